import { type AuthSettings, type AuthState, DevAuth } from './auth/auth-service';
import { DEV_BACKEND_URL, DEV_JWT_SECRET, DEV_PUBLISHABLE_KEY, DEV_SITE_URL } from './config';
import { DevDatabase, type TableApi } from './db/database';
import type { TableSpec } from './db/table-store';
import { DroppedConnection } from './errors';
import {
  type DevRequest,
  bearerToken,
  jsonBody,
  jsonResponse,
  readRequest,
  type RecordedRequest,
  recordRequest,
  bodyText,
  decodePathPart,
} from './http';
import { DevRealtime } from './realtime/realtime-hub';
import { handleRest } from './rest/rest-handler';
import { type BucketSpec, DevStorage, type StorageState } from './storage/storage-service';
import type {
  Caller,
  FunctionHandler,
  HandlerContext,
  RpcHandler,
  RpcOptions,
  RpcRegistration,
} from './types';
import { pgTimestamp, type Row } from './util';

/** A feature's share of the backend: its tables, procedures, functions and buckets, and its demo data. */
export interface DevBackendModule {
  readonly name: string;
  install(backend: DevBackend): void;
  /** Demo rows for the development build; runs after every module is installed and the demo accounts exist. */
  seed?(backend: DevBackend, accounts: DemoAccounts): void;
}

/** The ids of the seeded demo accounts. */
export interface DemoAccounts {
  readonly member: string;
  readonly coach: string;
  readonly owner: string;
}

export interface DevBackendOptions {
  readonly url?: string;
  readonly publishableKey?: string;
  readonly jwtSecret?: string;
  /** The clock (ms). Default Date.now, which Jest's modern fake timers also move. */
  readonly now?: () => number;
  /** Where mailed links point when the client names no redirect. */
  readonly siteUrl?: string;
  readonly auth?: Partial<AuthSettings>;
  readonly modules?: readonly DevBackendModule[];
  /**
   * Whether `requests` records every request (default true, for tests). A
   * long-running server says false: the record would keep every body and
   * bearer token for as long as it runs.
   */
  readonly recordRequests?: boolean;
}

/** Makes the next matching request fail or wait. */
export interface FailureSpec {
  /** Matches when the request path equals this or ends with '/' + this (e.g. 'rpc/get_x', '/rest/v1/profiles'). */
  readonly path?: string | RegExp;
  readonly method?: string;
  readonly match?: (request: RecordedRequest) => boolean;
  /** Answer this status with an error body shaped like the service's own. */
  readonly status?: number;
  /** Postgres code (REST), error code (auth, storage) of the answer. */
  readonly code?: string;
  readonly message?: string;
  readonly details?: string;
  readonly hint?: string;
  /** Replaces the whole error body. */
  readonly body?: unknown;
  /** Wait this long first (a timer, so fake timers must be advanced). Alone, the request then runs normally. */
  readonly delayMs?: number;
  /** The fetch rejects like a lost connection (TypeError). */
  readonly drop?: boolean;
  /** How many matching requests it applies to (default 1). */
  readonly times?: number;
}

/** What the backend holds (rows, accounts, sessions, mails, files), as plain data (file bytes as byte arrays). */
export interface DevBackendState {
  readonly tables: Readonly<Record<string, readonly Row[]>>;
  readonly auth: AuthState;
  readonly storage: StorageState;
}

interface PendingFailure {
  readonly spec: FailureSpec;
  remaining: number;
}

function pathMatches(pattern: string | RegExp, path: string): boolean {
  if (pattern instanceof RegExp) return pattern.test(path);
  const trimmed = pattern.replace(/^\/+/, '');
  return path === pattern || path === `/${trimmed}` || path.endsWith(`/${trimmed}`);
}

function abortError(): Error {
  if (typeof DOMException !== 'undefined') return new DOMException('The operation was aborted.', 'AbortError');
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

function wait(ms: number, signal: AbortSignal | null): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    function onAbort() {
      clearTimeout(timer);
      reject(abortError());
    }
    signal?.addEventListener('abort', onAbort);
  });
}

const ANON: Caller = { userId: null, role: 'anon', claims: {} };

/**
 * The in-memory stand-in for the hosted backend. Create a real client over it
 * with `createDevClient(backend)` (or pass `backend.fetch` as `global.fetch`
 * and `backend.realtime.transport` as `realtime.transport`).
 */
export class DevBackend {
  readonly url: string;
  readonly publishableKey: string;
  readonly db: DevDatabase;
  readonly auth: DevAuth;
  readonly storage: DevStorage;
  readonly realtime: DevRealtime;
  /** Every HTTP request received, oldest first (none when made with `recordRequests: false`). */
  readonly requests: RecordedRequest[] = [];
  private readonly recordRequests: boolean;
  private readonly clock: () => number;
  private readonly procedures = new Map<string, RpcRegistration>();
  private readonly functions = new Map<string, FunctionHandler>();
  private readonly failures: PendingFailure[] = [];
  private readonly jwtSecret: string;
  /** Requests being answered (not counting a `delayMs` wait). */
  private answering = 0;

  constructor(options: DevBackendOptions = {}) {
    this.url = (options.url ?? DEV_BACKEND_URL).replace(/\/+$/, '');
    this.publishableKey = options.publishableKey ?? DEV_PUBLISHABLE_KEY;
    this.jwtSecret = options.jwtSecret ?? DEV_JWT_SECRET;
    this.clock = options.now ?? (() => Date.now());
    this.recordRequests = options.recordRequests ?? true;
    const now = () => this.clock();
    this.db = new DevDatabase(now);
    this.auth = new DevAuth({
      now,
      jwtSecret: this.jwtSecret,
      url: this.url,
      siteUrl: options.siteUrl ?? DEV_SITE_URL,
      settings: {
        confirmEmail: options.auth?.confirmEmail ?? true,
        emailIntervalMs: options.auth?.emailIntervalMs ?? 60_000,
        accessTokenTtlSeconds: options.auth?.accessTokenTtlSeconds ?? 3600,
        linkTtlSeconds: options.auth?.linkTtlSeconds ?? 3600,
      },
    });
    this.storage = new DevStorage({ now, jwtSecret: this.jwtSecret, db: { from: (table: string) => this.db.from(table) } });
    this.realtime = new DevRealtime({
      checkToken: (token) => {
        if (token === null || token === this.publishableKey) return { ok: true, userId: null };
        const check = this.auth.verifyAccessToken(token);
        if (!check.ok) return { ok: false, reason: check.reason === 'expired' ? 'Token has expired' : 'Invalid token' };
        return { ok: true, userId: typeof check.claims.sub === 'string' ? check.claims.sub : null };
      },
      tableExists: (table) => this.db.has(table),
      canRead: (table, row, userId) => this.db.find(table)?.readRule(row, userId) ?? false,
    });
    this.db.onChange((change) => this.realtime.publish(change));
    for (const module of options.modules ?? []) this.use(module);
  }

  /** The backend's clock (ms). */
  now(): number {
    return this.clock();
  }

  /** Installs a module's tables, procedures, functions and buckets. */
  use(module: DevBackendModule): this {
    module.install(this);
    return this;
  }

  /** A copy of everything the backend holds; `importState` on a backend with the same modules brings it back. */
  exportState(): DevBackendState {
    return { tables: this.db.exportState(), auth: this.auth.exportState(), storage: this.storage.exportState() };
  }

  /** Replaces the rows, accounts, sessions, mails and files with `state` (no subscriber is told). */
  importState(state: DevBackendState): void {
    this.db.importState(state.tables);
    this.auth.importState(state.auth);
    this.storage.importState(state.storage);
  }

  defineTable(name: string, spec: TableSpec = {}): this {
    this.db.define(name, spec);
    return this;
  }

  /** Privileged access to a table (no row rules). */
  table(name: string): TableApi {
    return this.db.from(name);
  }

  /** Inserts rows (defaults and constraints apply; subscribers are told). */
  seed(table: string, rows: Row | readonly Row[]): Row[] {
    return this.db.from(table).insert(rows);
  }

  /** A copy of a table's rows. */
  rows(table: string): Row[] {
    return this.db.from(table).rows();
  }

  registerRpc(name: string, handler: RpcHandler, options: RpcOptions = {}): this {
    this.procedures.set(name, { handler, options });
    return this;
  }

  /** The registered procedures with their parameter names (none listed: any). */
  procedureList(): { readonly name: string; readonly params: readonly string[] | null }[] {
    return [...this.procedures].map(([name, { options }]) => ({ name, params: options.params ?? null }));
  }

  registerFunction(name: string, handler: FunctionHandler): this {
    this.functions.set(name, handler);
    return this;
  }

  /**
   * A `data:` address holding the file that a signed (still valid) or public
   * link of this backend opens, so an image view in the page can show it;
   * null for any other address, an expired or forged link, or a missing file.
   */
  viewableLink(link: string): string | null {
    return this.storage.viewableLink(link, this.url);
  }

  createBucket(id: string, spec: BucketSpec = {}): this {
    this.storage.createBucket(id, spec);
    return this;
  }

  failNext(spec: FailureSpec): this {
    this.failures.push({ spec, remaining: spec.times ?? 1 });
    return this;
  }

  /** Forgets the recorded requests. */
  clearRequests(): void {
    this.requests.length = 0;
  }

  /** The recorded requests to a path (same matching as `failNext`). */
  requestsTo(path: string | RegExp, method?: string): RecordedRequest[] {
    return this.requests.filter((r) => pathMatches(path, r.path) && (method === undefined || r.method === method.toUpperCase()));
  }

  /**
   * Waits until no request is being answered and no realtime frame is in
   * flight, and the clients had some microtasks to react. Uses promises only,
   * so fake timers need no advancing (a request held by `delayMs` is not waited for).
   */
  async flush(): Promise<void> {
    let quiet = 0;
    for (let turn = 0; turn < 2000 && quiet < 20; turn++) {
      await Promise.resolve();
      quiet = this.answering === 0 && this.realtime.idle ? quiet + 1 : 0;
    }
  }

  /** The context procedure and function handlers receive. */
  handlerContext(caller: Caller): HandlerContext {
    return {
      userId: caller.userId,
      role: caller.role,
      claims: caller.claims,
      db: { from: (table: string) => this.db.from(table) },
      auth: this.auth,
      storage: this.storage,
      now: () => this.clock(),
      nowIso: () => pgTimestamp(this.clock()),
    };
  }

  /** The `fetch` the client is created with. */
  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    this.answering++;
    try {
      return await this.answer(input, init);
    } finally {
      this.answering--;
    }
  };

  private async answer(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const request = await readRequest(input, init);
    const recorded = recordRequest(request, this.clock());
    if (this.recordRequests) this.requests.push(recorded);

    const failure = this.takeFailure(recorded);
    if (failure?.delayMs) {
      this.answering--;
      try {
        await wait(failure.delayMs, request.signal);
      } finally {
        this.answering++;
      }
    }
    if (request.signal?.aborted) throw abortError();
    if (failure?.drop) throw new DroppedConnection();
    if (failure?.status !== undefined) return this.injectedError(recorded.path, failure);

    const base = new URL(this.url);
    if (request.url.origin !== base.origin) throw new TypeError('Network request failed');
    try {
      return await this.route(request);
    } catch (error) {
      // A fault in a handler answers 500, never a rejected fetch that would read as a lost connection.
      const message = error instanceof Error ? error.message : String(error);
      return jsonResponse(500, { code: 'XX000', message, details: null, hint: null });
    }
  }

  private takeFailure(request: RecordedRequest): FailureSpec | null {
    const index = this.failures.findIndex(
      ({ spec }) =>
        (spec.path === undefined || pathMatches(spec.path, request.path)) &&
        (spec.method === undefined || spec.method.toUpperCase() === request.method) &&
        (spec.match === undefined || spec.match(request)),
    );
    if (index < 0) return null;
    const pending = this.failures[index];
    pending.remaining--;
    if (pending.remaining <= 0) this.failures.splice(index, 1);
    return pending.spec;
  }

  private injectedError(path: string, failure: FailureSpec): Response {
    const status = failure.status ?? 500;
    const message = failure.message ?? 'Injected failure';
    if (failure.body !== undefined) {
      return jsonResponse(status, failure.body, path.startsWith('/auth/v1/') ? { 'x-supabase-api-version': '2024-01-01' } : {});
    }
    if (path.startsWith('/auth/v1/')) {
      return jsonResponse(status, { code: failure.code ?? 'unexpected_failure', msg: message }, { 'x-supabase-api-version': '2024-01-01' });
    }
    if (path.startsWith('/storage/v1/')) {
      return jsonResponse(status, { statusCode: failure.code ?? String(status), error: failure.code ?? 'Error', message });
    }
    if (path.startsWith('/functions/v1/')) {
      return jsonResponse(status, { error: message, ...(failure.code ? { code: failure.code } : {}) });
    }
    return jsonResponse(status, {
      code: failure.code ?? 'XX000',
      message,
      details: failure.details ?? null,
      hint: failure.hint ?? null,
    });
  }

  private async route(request: DevRequest): Promise<Response> {
    const path = request.url.pathname;
    const service = /^\/(rest|auth|storage|functions|realtime)\/v1(?:\/(.*))?$/.exec(path);
    if (!service) return jsonResponse(404, { message: 'no Route matched with those values' });
    const [, name, rest = ''] = service;
    const publicRead =
      name === 'storage' && request.method === 'GET' && (rest.startsWith('object/public/') || rest.startsWith('object/sign/'));
    if (!publicRead && request.headers.get('apikey') !== this.publishableKey) {
      return jsonResponse(401, {
        message: 'Invalid API key',
        hint: 'Double check your Supabase `anon` or `service_role` API key.',
      });
    }
    if (name === 'auth') return this.auth.handle(request, rest);

    const caller = this.identify(request);
    if (caller === 'expired' || caller === 'invalid') return this.badToken(name, caller);
    switch (name) {
      case 'rest':
        return handleRest(request, rest, caller, {
          db: this.db,
          procedures: this.procedures,
          now: () => this.clock(),
          context: (c) => this.handlerContext(c),
        });
      case 'storage':
        // A name the service cannot decode is the caller's fault, never the storage service's.
        if (rest.split('/').some((part) => decodePathPart(part) === null)) {
          return jsonResponse(400, { statusCode: '400', error: 'InvalidKey', message: `Invalid key: ${rest}` });
        }
        return this.storage.handle(request, rest, caller);
      case 'functions': {
        const functionName = decodePathPart(rest);
        if (functionName === null) return jsonResponse(400, { code: 'BAD_REQUEST', message: `Invalid function name: ${rest}` });
        return this.callFunction(request, functionName, caller);
      }
      default:
        return jsonResponse(404, { message: 'Not found' });
    }
  }

  private identify(request: DevRequest): Caller | 'expired' | 'invalid' {
    const token = bearerToken(request.headers);
    if (token === null || token === this.publishableKey) return ANON;
    const check = this.auth.verifyAccessToken(token);
    if (!check.ok) return check.reason === 'expired' ? 'expired' : 'invalid';
    const sub = typeof check.claims.sub === 'string' ? check.claims.sub : null;
    return { userId: sub, role: sub ? 'authenticated' : 'anon', claims: check.claims };
  }

  private badToken(service: string, reason: 'expired' | 'invalid'): Response {
    if (service === 'rest') {
      return jsonResponse(
        401,
        reason === 'expired'
          ? { code: 'PGRST303', message: 'JWT expired', details: null, hint: null }
          : { code: 'PGRST301', message: 'No suitable key or wrong key type', details: null, hint: null },
        { 'www-authenticate': `Bearer error="invalid_token", error_description="${reason === 'expired' ? 'JWT expired' : 'invalid token'}"` },
      );
    }
    if (service === 'storage') {
      return jsonResponse(400, { statusCode: '403', error: 'Unauthorized', message: reason === 'expired' ? '"exp" claim timestamp check failed' : 'invalid signature' });
    }
    return jsonResponse(401, { code: 401, message: 'Invalid JWT' });
  }

  private async callFunction(request: DevRequest, name: string, caller: Caller): Promise<Response> {
    const handler = this.functions.get(name);
    if (!handler) return jsonResponse(404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
    const parsed = jsonBody(request.body);
    const isJson = (request.headers.get('content-type') ?? '').includes('json');
    const body = request.body.kind === 'none' ? null : isJson && parsed.ok ? (parsed.value ?? null) : bodyText(request.body);
    try {
      const result = await handler({
        ...this.handlerContext(caller),
        method: request.method,
        body,
        headers: request.headers,
        query: request.url.searchParams,
      });
      const status = result.status ?? 200;
      if (typeof result.body === 'string') {
        return new Response(result.body, { status, headers: { 'content-type': 'text/plain; charset=utf-8', ...result.headers } });
      }
      if (result.body === undefined || status === 204) return new Response(null, { status, headers: result.headers });
      return jsonResponse(status, result.body, { ...result.headers });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      return jsonResponse(500, { error: message });
    }
  }
}
