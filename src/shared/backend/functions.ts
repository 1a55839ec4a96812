import type { BackendClient } from './backend-client';
import { FunctionCallError } from './backend-error';

export interface FunctionAnswer {
  readonly status: number;
  readonly body: unknown;
}

/**
 * Calls a serverless function and gives back its status and JSON body, also
 * for non-2xx answers (raised as `FunctionCallError`). A lost connection
 * raises whatever the client raised.
 */
export async function callFunction(client: BackendClient, name: string, payload: unknown): Promise<FunctionAnswer> {
  const { data, error } = await client.functions.invoke(name, { body: payload as Record<string, unknown> });
  if (!error) return { status: 200, body: data ?? null };
  const context = (error as { context?: unknown }).context;
  if (context instanceof Response || (typeof context === 'object' && context !== null && 'status' in context)) {
    const response = context as Response;
    let body: unknown = null;
    try {
      body = await response.clone().json();
    } catch {
      try {
        body = await response.text();
      } catch {
        body = null;
      }
    }
    throw new FunctionCallError(response.status, body);
  }
  throw error;
}
