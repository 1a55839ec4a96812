import type { DevAuth } from './auth/auth-service';
import type { TableApi } from './db/database';
import type { JwtClaims } from './jwt';
import type { DevStorage } from './storage/storage-service';

export type { Caller } from './caller';

/** What a procedure or function handler gets. */
export interface HandlerContext {
  readonly userId: string | null;
  readonly role: 'anon' | 'authenticated';
  readonly claims: JwtClaims;
  /** Privileged table access: row rules do not apply (like a security-definer function). */
  readonly db: { from(table: string): TableApi };
  /** The auth service's admin side (users, sessions, outbox). */
  readonly auth: DevAuth;
  readonly storage: DevStorage;
  /** The backend's clock in milliseconds. */
  now(): number;
  /** The backend's clock as a `timestamptz` text. */
  nowIso(): string;
}

export interface RpcContext extends HandlerContext {
  /** The named arguments (the JSON body, or the query parameters of a GET call). */
  readonly args: Readonly<Record<string, unknown>>;
}

/**
 * A procedure. Its result becomes the JSON answer (undefined: no content).
 * Throw a DevBackendError to answer a Postgres error.
 */
export type RpcHandler = (context: RpcContext) => unknown;

export interface RpcOptions {
  /** The parameter names; when given, a call with another name is answered like a missing function. */
  readonly params?: readonly string[];
  /** Which of `params` may be left out (they have defaults). */
  readonly optional?: readonly string[];
}

export interface RpcRegistration {
  readonly handler: RpcHandler;
  readonly options: RpcOptions;
}

export interface FunctionContext extends HandlerContext {
  readonly method: string;
  /** The JSON body parsed, a text body as text, or null. */
  readonly body: unknown;
  readonly headers: Headers;
  /** The query parameters of the call. */
  readonly query: URLSearchParams;
}

export interface FunctionResult {
  /** Default 200. */
  readonly status?: number;
  /** Sent as JSON unless it is a string (sent as text). */
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
}

export type FunctionHandler = (context: FunctionContext) => FunctionResult | Promise<FunctionResult>;
