import { createClient, type SupabaseClient, type SupportedStorage } from '@supabase/supabase-js';

import type { DevBackend } from './dev-backend';

/** A session store in memory; hand the same one to a second client to simulate a restart. */
export class MemoryAuthStorage {
  readonly items = new Map<string, string>();

  getItem = (key: string): string | null => this.items.get(key) ?? null;

  setItem = (key: string, value: string): void => {
    this.items.set(key, value);
  };

  removeItem = (key: string): void => {
    this.items.delete(key);
  };
}

export interface DevClientOptions {
  /** Where the client keeps its session (default: a new MemoryAuthStorage). */
  readonly storage?: SupportedStorage;
  readonly storageKey?: string;
  /** Default true. */
  readonly persistSession?: boolean;
  /** Default false, so no refresh timer runs in tests. */
  readonly autoRefreshToken?: boolean;
  /** Default false. */
  readonly detectSessionInUrl?: boolean;
  /** Default 'pkce'. */
  readonly flowType?: 'pkce' | 'implicit';
  readonly headers?: Readonly<Record<string, string>>;
}

/** A real backend client whose requests and realtime socket go to `backend`. */
export function createDevClient(backend: DevBackend, options: DevClientOptions = {}): SupabaseClient {
  return createClient(backend.url, backend.publishableKey, {
    auth: {
      storage: options.storage ?? new MemoryAuthStorage(),
      storageKey: options.storageKey,
      persistSession: options.persistSession ?? true,
      autoRefreshToken: options.autoRefreshToken ?? false,
      detectSessionInUrl: options.detectSessionInUrl ?? false,
      flowType: options.flowType ?? 'pkce',
    },
    global: options.headers ? { fetch: backend.fetch, headers: { ...options.headers } } : { fetch: backend.fetch },
    realtime: { transport: backend.realtime.transport },
  });
}

/**
 * Closes a client's channels, socket and timers at the end of a test.
 *
 * `removeAllChannels()` would leave the realtime client's ten-second
 * disconnect fallback timer (and, on the way, its deferred-disconnect timer)
 * running after the test, so the channels are left one by one and the socket
 * is closed directly.
 */
export async function disposeDevClient(client: SupabaseClient): Promise<void> {
  await client.auth.stopAutoRefresh();
  const realtime = client.realtime;
  for (const channel of [...realtime.getChannels()]) {
    await channel.unsubscribe();
    channel.teardown();
  }
  const internals = realtime as unknown as {
    _cancelPendingDisconnect?: () => void;
    socketAdapter?: { getSocket?: () => { disconnect(): void } };
  };
  const socket = internals.socketAdapter?.getSocket?.();
  if (typeof internals._cancelPendingDisconnect === 'function' && socket) {
    internals._cancelPendingDisconnect();
    socket.disconnect();
  } else {
    await realtime.disconnect();
  }
}
