/**
 * Every backend failure falls in one of these classes. Repositories map
 * from them to their feature's failure type and never look at the raw
 * client errors themselves.
 */
export type BackendErrorClass =
  | {
      readonly kind: 'request';
      /** Postgres or PostgREST code ("23505", "42501", "PGRST116"), or null. */
      readonly code: string | null;
      readonly message: string;
      readonly details: string | null;
      readonly hint: string | null;
      readonly status: number | null;
    }
  | { readonly kind: 'auth'; readonly status: number | null; readonly code: string | null; readonly message: string }
  | { readonly kind: 'storage'; readonly status: number | null; readonly message: string }
  | { readonly kind: 'function'; readonly status: number; readonly body: unknown }
  | { readonly kind: 'timeout'; readonly operation: string | null }
  | { readonly kind: 'other'; readonly message: string };

/** A failure the client handed back (`{ data, error }`), raised so callers can catch one thing. */
export class BackendError extends Error {
  constructor(readonly classified: BackendErrorClass) {
    super(classified.kind === 'function' || classified.kind === 'timeout' ? classified.kind : classified.message);
    this.name = 'BackendError';
  }
}

/** Raised by `withTimeLimit` when the backend does not answer in time. */
export class BackendTimeoutError extends Error {
  constructor(readonly operation: string | null = null) {
    super('The backend did not answer in time');
    this.name = 'BackendTimeoutError';
  }
}

/** Raised by `callFunction` for a non-2xx answer of a serverless function. */
export class FunctionCallError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`Function answered ${status}`);
    this.name = 'FunctionCallError';
  }
}

const text = (value: unknown): string | null => (typeof value === 'string' && value.length > 0 ? value : null);
const num = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

export function classifyBackendError(error: unknown): BackendErrorClass {
  if (error instanceof BackendError) return error.classified;
  if (error instanceof BackendTimeoutError) return { kind: 'timeout', operation: error.operation };
  if (error instanceof FunctionCallError) return { kind: 'function', status: error.status, body: error.body };
  if (!isRecord(error)) return { kind: 'other', message: String(error ?? '') };

  const name = text(error.name) ?? '';
  const message = text(error.message) ?? '';
  if (error.__isAuthError === true || /^Auth[A-Za-z]*Error$/.test(name)) {
    return { kind: 'auth', status: num(error.status), code: text(error.code), message };
  }
  if (error.__isStorageError === true || /^Storage[A-Za-z]*Error$/.test(name)) {
    // The storage service answers 400 and puts the real code in `statusCode` ("409", "404").
    const statusCode = typeof error.statusCode === 'string' ? Number.parseInt(error.statusCode, 10) : num(error.statusCode);
    return { kind: 'storage', status: Number.isFinite(statusCode) ? (statusCode as number) : num(error.status), message };
  }
  if (name === 'FunctionsHttpError' && isRecord(error.context)) {
    return { kind: 'function', status: num(error.context.status) ?? 500, body: null };
  }
  if (name === 'FunctionsFetchError' || name === 'FunctionsRelayError') {
    return { kind: 'other', message };
  }
  // PostgREST errors: plain objects or PostgrestError instances with code/details/hint.
  if ('code' in error || 'details' in error || 'hint' in error || name === 'PostgrestError') {
    const code = text(error.code);
    // A lost connection reaches postgrest-js as a TypeError turned into an error with an empty code.
    if (code === null && /fetch|network/i.test(message) && !('hint' in error && text(error.hint))) {
      return { kind: 'other', message };
    }
    return {
      kind: 'request',
      code,
      message,
      details: text(error.details),
      hint: text(error.hint),
      status: num(error.status),
    };
  }
  return { kind: 'other', message };
}

/** Postgres' unique violation. */
export const isUniqueViolation = (c: BackendErrorClass): boolean => c.kind === 'request' && c.code === '23505';
/** Postgres' insufficient privilege (also row rules refusing a write). */
export const isPermissionDenied = (c: BackendErrorClass): boolean => c.kind === 'request' && c.code === '42501';
/** A check constraint (23514) or another integrity class-23 violation other than uniqueness. */
export const isCheckViolation = (c: BackendErrorClass): boolean =>
  c.kind === 'request' && c.code !== null && c.code.startsWith('23') && c.code !== '23505';

/** The server's own words (message, details, hint) in lower case, for phrase matching. */
export function serverText(c: BackendErrorClass): string {
  switch (c.kind) {
    case 'request':
      return [c.message, c.details, c.hint].filter(Boolean).join(' ').toLowerCase();
    case 'auth':
    case 'storage':
    case 'other':
      return c.message.toLowerCase();
    case 'function': {
      const body = c.body;
      if (isRecord(body)) {
        return [body.error, body.message, body.code].filter((v) => typeof v === 'string').join(' ').toLowerCase();
      }
      return typeof body === 'string' ? body.toLowerCase() : '';
    }
    default:
      return '';
  }
}

export interface ErrorMapping<F> {
  /** Failures by Postgres code. */
  readonly byCode?: Readonly<Record<string, F>>;
  /** Failures by a phrase found in the server's message (checked in order, case-insensitive). */
  readonly byPhrase?: readonly (readonly [string, F])[];
  /** For a time-out. */
  readonly timeout?: F;
  /** The operation's own failure for everything else. */
  readonly fallback: F;
}

/** Maps any error to a feature failure: code first, then phrases, then the operation's own failure. */
export function mapBackendError<F>(error: unknown, mapping: ErrorMapping<F>): F {
  const c = classifyBackendError(error);
  if (c.kind === 'timeout' && mapping.timeout !== undefined) return mapping.timeout;
  if (c.kind === 'request' && c.code && mapping.byCode && c.code in mapping.byCode) {
    return mapping.byCode[c.code];
  }
  if (mapping.byPhrase) {
    const words = serverText(c);
    for (const [phrase, failure] of mapping.byPhrase) {
      if (words.includes(phrase.toLowerCase())) return failure;
    }
  }
  return mapping.fallback;
}

/** Returns `data` or raises the client's error as a `BackendError`. */
export function unwrap<T>(result: { data: T; error: unknown }): T {
  if (result.error) throw new BackendError(classifyBackendError(result.error));
  return result.data;
}
