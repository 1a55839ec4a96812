import type { IncomingMessage, ServerResponse } from 'node:http';

import type { DevBackend } from '../dev-backend';
import { DroppedConnection } from '../errors';

import { isLoopbackHost, isLoopbackOrigin } from './loopback';

/** The headers the backend client reads from answers across origins (ranges, counts, auth API version). */
const EXPOSED_HEADERS = 'content-range, content-profile, content-type, x-supabase-api-version, preference-applied';
/** Room for a multipart form's boundaries, part headers and small fields around the file it carries. */
const FORM_OVERHEAD_BYTES = 64 * 1024;

/** The largest body answered: the largest file some bucket takes, in its upload form. */
export function maxBodyBytes(backend: DevBackend): number {
  return backend.storage.largestFileSize() + FORM_OVERHEAD_BYTES;
}

/** Input the bridge cannot hand to the backend (a multipart form that does not parse): answered 400. */
class MalformedRequest extends Error {}

function refuse(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}

async function readBody(req: IncomingMessage, limit: number): Promise<Buffer | 'too large'> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as string);
    size += buffer.length;
    if (size > limit) return 'too large';
    chunks.push(buffer);
  }
  return Buffer.concat(chunks);
}

function requestHeaders(req: IncomingMessage): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined || name === 'host' || name === 'connection' || name === 'content-length') continue;
    for (const item of Array.isArray(value) ? value : [value]) headers.append(name, item);
  }
  return headers;
}

/**
 * The body as the backend reads it from the client in the same process: a
 * multipart form as a form (storage uploads), anything else as the bytes
 * received. Nothing is decoded here: a route that reads text (JSON, a
 * function's body) decodes it itself, and a stored file keeps its bytes
 * whatever type it declares (a `text/plain` document need not be UTF-8).
 */
async function requestBody(bytes: Buffer, headers: Headers): Promise<BodyInit | undefined> {
  if (bytes.length === 0) return undefined;
  const type = headers.get('content-type') ?? '';
  if (type.startsWith('multipart/form-data')) {
    headers.delete('content-type');
    // Node's own Response parses the form; the React Native typings of BodyInit do not know Node's types.
    const parsed = new Response(new Uint8Array(bytes) as unknown as BodyInit, { headers: { 'content-type': type } });
    const form = await parsed.formData().catch(() => {
      throw new MalformedRequest('The multipart form could not be read');
    });
    return form as unknown as BodyInit;
  }
  return new Uint8Array(bytes) as unknown as BodyInit;
}

function corsHeaders(origin: string | undefined): Record<string, string> {
  if (origin === undefined) return {};
  return { 'access-control-allow-origin': origin, 'access-control-expose-headers': EXPOSED_HEADERS, vary: 'Origin' };
}

/**
 * Answers one HTTP request from the backend's own `fetch`, the same routes
 * the client reaches in tests: auth, REST, procedures, storage and
 * functions. Every request gets an answer (400 for input that cannot be
 * read, 500 with a JSON body for a fault of the bridge), so a client never
 * takes a fault for a lost connection; only a drop a test plays cuts the
 * socket.
 */
export async function answerHttp(req: IncomingMessage, res: ServerResponse, backend: () => DevBackend): Promise<void> {
  try {
    await answer(req, res, backend);
  } catch (error) {
    if (error instanceof DroppedConnection || res.headersSent) {
      res.destroy();
      return;
    }
    const malformed = error instanceof MalformedRequest;
    const message = error instanceof Error ? error.message : String(error);
    const cors = isLoopbackOrigin(req.headers.origin) ? corsHeaders(req.headers.origin) : {};
    res.writeHead(malformed ? 400 : 500, { ...cors, 'content-type': 'application/json; charset=utf-8' });
    res.end(
      JSON.stringify(
        malformed
          ? { statusCode: '400', error: 'Bad Request', message }
          : { code: 'XX000', message: `The development server could not answer: ${message}`, details: null, hint: null },
      ),
    );
  }
}

async function answer(req: IncomingMessage, res: ServerResponse, backend: () => DevBackend): Promise<void> {
  const origin = req.headers.origin;
  if (!isLoopbackHost(req.headers.host)) return refuse(res, 403, 'Forbidden host');
  if (!isLoopbackOrigin(origin)) return refuse(res, 403, 'Forbidden origin');
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      ...corsHeaders(origin),
      'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
      'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
      'access-control-max-age': '600',
    });
    res.end();
    return;
  }
  const current = backend();
  const body = await readBody(req, maxBodyBytes(current));
  if (body === 'too large') return refuse(res, 413, 'Payload too large');
  const headers = requestHeaders(req);
  const method = req.method ?? 'GET';
  const reply = await current.fetch(`${current.url}${req.url ?? '/'}`, {
    method,
    headers,
    body: method === 'GET' || method === 'HEAD' ? undefined : await requestBody(body, headers),
  });
  const out: Record<string, string> = { ...corsHeaders(origin) };
  reply.headers.forEach((value, name) => {
    out[name] = value;
  });
  const bytes = Buffer.from(await reply.arrayBuffer());
  delete out['content-length'];
  res.writeHead(reply.status, out);
  res.end(method === 'HEAD' ? undefined : bytes);
}
