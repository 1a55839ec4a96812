import type { SupportedStorage } from '@supabase/supabase-js';

import type { BackendClient } from './backend-client';

/** The session storage and key the client was started with (its own, not public, fields). */
function storedSessionOf(client: BackendClient): { storage: SupportedStorage; key: string } {
  const auth = client.auth as unknown as { storage: SupportedStorage; storageKey: string };
  return { storage: auth.storage, key: auth.storageKey };
}

/** The entries the client keeps for one session: the session, its PKCE verifier and its user. */
function sessionEntryKeys(key: string): readonly string[] {
  return [key, `${key}-code-verifier`, `${key}-user`];
}

/**
 * Ends the session on this device whatever the backend answers. The client
 * deletes its stored session only after the logout request succeeds; offline
 * or on a server error it would keep the refresh token on the device. Here the
 * entries go through the client's own session storage; the client's sign-out
 * then finds no session, sends nothing and announces the sign-out to every
 * listener.
 */
export async function endLocalSession(client: BackendClient): Promise<void> {
  const { storage, key } = storedSessionOf(client);
  for (const entry of sessionEntryKeys(key)) await storage.removeItem(entry);
  const { error } = await client.auth.signOut({ scope: 'local' });
  if (error) throw error;
}

/** The raw stored PKCE verifier of the pending mailed link, or null when none is pending. */
export async function pendingCodeVerifier(client: BackendClient): Promise<string | null> {
  const { storage, key } = storedSessionOf(client);
  const value = await storage.getItem(`${key}-code-verifier`);
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/** Puts a pending PKCE verifier back, exactly as it was stored. */
export async function restoreCodeVerifier(client: BackendClient, stored: string): Promise<void> {
  const { storage, key } = storedSessionOf(client);
  await storage.setItem(`${key}-code-verifier`, stored);
}
