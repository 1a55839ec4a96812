import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import type { AppLifecycle } from '../platform/app-lifecycle';
import type { PreferencesStore } from '../platform/preferences-store';
import type { SecureStore } from '../platform/secure-store';
import { installWebCrypto } from '../platform/web-crypto';
import { SealedSessionStorage, type SessionStorage } from './sealed-session-storage';

export type BackendClient = SupabaseClient;

export interface BackendClientOptions {
  readonly url: string;
  readonly publishableKey: string;
  readonly preferences: PreferencesStore;
  readonly secureStore: SecureStore;
  /** Replaces the network (the development backend). */
  readonly fetch?: typeof fetch;
  /** Replaces the realtime socket (the development backend). */
  readonly realtimeTransport?: unknown;
  /** Pauses token refresh while the app is in the background. */
  readonly lifecycle?: AppLifecycle;
  /** Where the session is kept; sealed storage over the device stores by default. */
  readonly sessionStorage?: SessionStorage;
  /** Overrides the session's storage key (the owner's second client). */
  readonly storageKey?: string;
}

/** "sb-" + the first label of the backend host + "-auth-token". */
export function sessionStorageKey(url: string): string {
  const host = new URL(url).hostname;
  return `sb-${host.split('.')[0]}-auth-token`;
}

/**
 * Starts the backend client: PKCE sign-in, automatic token refresh, the
 * session persisted sealed (never in the clear). Incoming e-mail links are
 * handled by the auth feature, not inspected by the client.
 */
export function createBackendClient(options: BackendClientOptions): BackendClient {
  // The client picks its PKCE method when it sends a mail request: on a device
  // Web Crypto must be there before the first one.
  installWebCrypto();
  const client = createClient(options.url, options.publishableKey, {
    auth: {
      flowType: 'pkce',
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: false,
      storage: options.sessionStorage ?? new SealedSessionStorage(options.preferences, options.secureStore),
      storageKey: options.storageKey ?? sessionStorageKey(options.url),
    },
    global: options.fetch ? { fetch: options.fetch } : undefined,
    realtime: options.realtimeTransport
      ? ({ transport: options.realtimeTransport } as unknown as Record<string, never>)
      : undefined,
  });
  if (options.lifecycle) {
    options.lifecycle.subscribe((state) => {
      if (state === 'resumed') void client.auth.startAutoRefresh();
      else void client.auth.stopAutoRefresh();
    });
  }
  return client;
}
