import { request } from 'node:http';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { MemoryAuthStorage } from '../client';
import { DEV_PUBLISHABLE_KEY } from '../config';

/** A body as Node's HTTP client sends it: text, bytes or a blob, never re-encoded. */
async function bodyBytes(body: RequestInit['body']): Promise<Buffer | undefined> {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') return Buffer.from(body, 'utf8');
  if (body instanceof ArrayBuffer) return Buffer.from(body);
  if (ArrayBuffer.isView(body)) return Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  if (body instanceof Blob) return Buffer.from(await body.arrayBuffer());
  throw new Error('a body this fetch does not send');
}

/**
 * A fetch over Node's own HTTP client that carries bodies and answers as
 * bytes (the test set-up's global fetch never reaches the network).
 */
export const networkFetch: typeof fetch = async (input, init) => {
  const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.toString() : input.url);
  const headers: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, name) => {
    headers[name] = value;
  });
  const body = await bodyBytes(init?.body);
  if (body !== undefined) headers['content-length'] = String(body.length);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, method: init?.method ?? 'GET', path: `${url.pathname}${url.search}`, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const answerHeaders = new Headers();
        for (const [name, value] of Object.entries(res.headers)) if (typeof value === 'string') answerHeaders.set(name, value);
        const status = res.statusCode ?? 500;
        resolve(new Response(status === 204 ? null : new Uint8Array(Buffer.concat(chunks)), { status, headers: answerHeaders }));
      });
    });
    req.on('error', reject);
    req.end(body);
  });
};

/** The backend client as the app makes it, talking to a running development server over the network. */
export function networkClient(serverUrl: string): SupabaseClient {
  return createClient(serverUrl, DEV_PUBLISHABLE_KEY, {
    auth: { storage: new MemoryAuthStorage(), autoRefreshToken: false, detectSessionInUrl: false, flowType: 'pkce' },
    global: { fetch: networkFetch },
    realtime: { transport: WebSocket as unknown as never },
  });
}
