/** A request as the backend's routes see it, body already read. */
export interface DevRequest {
  readonly method: string;
  readonly url: URL;
  readonly headers: Headers;
  readonly body: RequestBody;
  readonly signal: AbortSignal | null;
}

export type RequestBody =
  | { readonly kind: 'none' }
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'form'; readonly form: FormData }
  | { readonly kind: 'binary'; readonly bytes: Uint8Array; readonly type: string | null };

/** What the backend records of every request, for tests to inspect. */
export interface RecordedRequest {
  readonly method: string;
  /** The full URL. */
  readonly url: string;
  /** The path, e.g. '/rest/v1/profiles'. */
  readonly path: string;
  /** Query parameters, in order (a key may repeat). */
  readonly query: readonly (readonly [string, string])[];
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The JSON body parsed, a text body as text, a form's field names, or binary length. */
  readonly body: unknown;
  readonly at: number;
}

/** The web FormData methods the backend reads (the React Native typings lack them). */
export interface FormView {
  get(name: string): unknown;
  keys(): IterableIterator<string>;
}

export function formView(form: FormData): FormView {
  return form as unknown as FormView;
}

export async function readRequest(input: RequestInfo | URL, init?: RequestInit): Promise<DevRequest> {
  if (typeof Request !== 'undefined' && input instanceof Request) {
    const method = (init?.method ?? input.method).toUpperCase();
    const headers = new Headers(init?.headers ?? input.headers);
    const hasBody = init?.body !== undefined || (method !== 'GET' && method !== 'HEAD' && input.body !== null);
    const body = init?.body !== undefined ? await readBody(init.body, headers) : hasBody ? await readBody(await input.blob(), headers) : { kind: 'none' as const };
    return { method, url: new URL(input.url), headers, body, signal: init?.signal ?? input.signal ?? null };
  }
  const url = new URL(typeof input === 'string' ? input : input.toString());
  const headers = new Headers(init?.headers);
  return {
    method: (init?.method ?? 'GET').toUpperCase(),
    url,
    headers,
    body: await readBody(init?.body ?? null, headers),
    signal: init?.signal ?? null,
  };
}

async function readBody(body: BodyInit | null | undefined, headers: Headers): Promise<RequestBody> {
  if (body === null || body === undefined) return { kind: 'none' };
  if (typeof body === 'string') return { kind: 'text', text: body };
  if (typeof FormData !== 'undefined' && body instanceof FormData) return { kind: 'form', form: body };
  if (typeof URLSearchParams !== 'undefined' && body instanceof URLSearchParams) return { kind: 'text', text: body.toString() };
  if (typeof Blob !== 'undefined' && body instanceof Blob) {
    return { kind: 'binary', bytes: new Uint8Array(await body.arrayBuffer()), type: body.type || headers.get('content-type') };
  }
  if (body instanceof ArrayBuffer) return { kind: 'binary', bytes: new Uint8Array(body.slice(0)), type: headers.get('content-type') };
  if (ArrayBuffer.isView(body)) {
    const view = new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
    return { kind: 'binary', bytes: new Uint8Array(view), type: headers.get('content-type') };
  }
  if (typeof ReadableStream !== 'undefined' && body instanceof ReadableStream) {
    const bytes = new Uint8Array(await new Response(body).arrayBuffer());
    return { kind: 'binary', bytes, type: headers.get('content-type') };
  }
  return { kind: 'text', text: String(body) };
}

/** The body read as text (binary decoded as UTF-8), or '' when there is none. */
export function bodyText(body: RequestBody): string {
  if (body.kind === 'text') return body.text;
  if (body.kind === 'binary') return new TextDecoder().decode(body.bytes);
  return '';
}

export type JsonBody = { readonly ok: true; readonly value: unknown } | { readonly ok: false };

/** The body parsed as JSON; an empty body is `undefined`. */
export function jsonBody(body: RequestBody): JsonBody {
  const text = bodyText(body);
  if (text.trim() === '') return { ok: true, value: undefined };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

export function recordRequest(request: DevRequest, at: number): RecordedRequest {
  const headers: Record<string, string> = {};
  request.headers.forEach((value, key) => {
    headers[key.toLowerCase()] = value;
  });
  let body: unknown;
  if (request.body.kind === 'form') {
    body = { form: [...formView(request.body.form).keys()] };
  } else if (request.body.kind === 'binary' && !(request.body.type ?? '').includes('json')) {
    body = { bytes: request.body.bytes.length, type: request.body.type };
  } else if (request.body.kind !== 'none') {
    const parsed = jsonBody(request.body);
    body = parsed.ok ? parsed.value : bodyText(request.body);
  }
  return {
    method: request.method,
    url: request.url.toString(),
    path: request.url.pathname,
    query: [...request.url.searchParams.entries()],
    headers,
    body,
    at,
  };
}

export function jsonResponse(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
  });
}

export function emptyResponse(status: number, headers: Record<string, string> = {}): Response {
  return new Response(null, { status, headers });
}

/** The bearer token of the Authorization header, if any. */
export function bearerToken(headers: Headers): string | null {
  const value = headers.get('authorization');
  if (!value) return null;
  const m = /^Bearer\s+(.+)$/i.exec(value.trim());
  return m ? m[1] : null;
}

/** A percent-encoded path part decoded, or null when its escapes are malformed (`profiles%`, `%E0%A4`). */
export function decodePathPart(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}
