import type { DevBackend } from '../../dev-backend';
import type { FunctionContext, FunctionResult, RpcContext, RpcHandler, RpcOptions } from '../../types';
import { requireOwner } from './console';

/**
 * Every owner procedure and `owner-auth-admin` action goes through here, so
 * none can be added without the owner check, and the refusal test walks
 * them all.
 */

const ownerProcedures = new Map<string, readonly string[]>();

/** The names of every owner procedure registered so far. */
export function ownerProcedureNames(): readonly string[] {
  return [...ownerProcedures.keys()];
}

/** The parameter names a registered owner procedure takes. */
export function ownerProcedureParams(name: string): readonly string[] {
  return ownerProcedures.get(name) ?? [];
}

/** Registers a procedure that only the owner may call; anyone else gets 42501 before the handler runs. */
export function registerOwnerRpc(
  backend: DevBackend,
  name: string,
  handler: (context: RpcContext, ownerId: string) => ReturnType<RpcHandler>,
  options: RpcOptions = {},
): void {
  ownerProcedures.set(name, options.params ?? []);
  backend.registerRpc(name, (context) => handler(context, requireOwner(backend, context)), options);
}

/** An action of `owner-auth-admin`, run only for the owner; `body` is the request's object. */
export type OwnerAuthActionHandler = (context: FunctionContext, body: Readonly<Record<string, unknown>>) => FunctionResult;

const ownerAuthActions = new Map<string, OwnerAuthActionHandler>();

/** Adds an action to `owner-auth-admin`. */
export function registerOwnerAuthAction(name: string, handler: OwnerAuthActionHandler): void {
  ownerAuthActions.set(name, handler);
}

export function ownerAuthActionNames(): readonly string[] {
  return [...ownerAuthActions.keys()];
}

export function ownerAuthActionOf(name: unknown): OwnerAuthActionHandler | null {
  return typeof name === 'string' ? (ownerAuthActions.get(name) ?? null) : null;
}
