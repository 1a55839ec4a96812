import { createClient } from '@supabase/supabase-js';

import { installWebCrypto } from '../platform/web-crypto';
import type { BackendClient } from './backend-client';

/** Where the app's backend client goes: the compiled-in address and key, and the embedded backend's network when the build has one. */
export interface BackendConnection {
  readonly url: string;
  readonly publishableKey: string;
  readonly fetch?: typeof fetch;
  readonly realtimeTransport?: unknown;
}

/** The second client's own key, so it can never overwrite the app's stored session. */
export function supportSessionStorageKey(url: string): string {
  const host = new URL(url).hostname;
  return `sb-${host.split('.')[0]}-support-auth-token`;
}

/** A session store that lives only as long as its client. */
class MemorySessionStorage {
  private readonly items = new Map<string, string>();

  getItem = async (key: string): Promise<string | null> => this.items.get(key) ?? null;

  setItem = async (key: string, value: string): Promise<void> => {
    this.items.set(key, value);
  };

  removeItem = async (key: string): Promise<void> => {
    this.items.delete(key);
  };
}

/**
 * A second backend client on the same connection as the app's, for a
 * session of another account (the owner's support view): PKCE and token
 * refresh like the app's client, but the session is kept in memory under
 * its own key and nothing is stored on the device.
 */
export function createSupportClient(connection: BackendConnection): BackendClient {
  installWebCrypto();
  return createClient(connection.url, connection.publishableKey, {
    auth: {
      flowType: 'pkce',
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: false,
      storage: new MemorySessionStorage(),
      storageKey: supportSessionStorageKey(connection.url),
    },
    global: connection.fetch ? { fetch: connection.fetch } : undefined,
    realtime: connection.realtimeTransport
      ? ({ transport: connection.realtimeTransport } as unknown as Record<string, never>)
      : undefined,
  });
}

/** Stops a client that is done with: its token refresh, its channels and its socket. Never fails. */
export async function closeBackendClient(client: BackendClient): Promise<void> {
  try {
    await client.auth.stopAutoRefresh();
  } catch {
    // already stopped
  }
  try {
    const realtime = client.realtime;
    for (const channel of [...realtime.getChannels()]) {
      await channel.unsubscribe();
      channel.teardown();
    }
    // A plain disconnect leaves the realtime client's deferred-disconnect timers running; close the socket directly when it can be.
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
  } catch {
    // the socket is gone either way
  }
}
