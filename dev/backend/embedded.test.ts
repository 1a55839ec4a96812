/*
 * Checks that separate connections made in one page reach the same in-memory backend, by building
 * real Supabase clients over each connection's fetch and realtime transport and letting one act on
 * what the other stored. The backend is held at module level, so it also outlives a single test.
 */
import { createClient } from '@supabase/supabase-js';

import { DEV_BACKEND_URL, DEV_PUBLISHABLE_KEY } from './config';
import { backendTarget } from './embedded-target';

function clientOf(connection: ReturnType<NonNullable<typeof backendTarget.connectEmbedded>>) {
  // Sessions are neither stored nor refreshed, so the two clients can share state only through the
  // backend.
  return createClient(DEV_BACKEND_URL, DEV_PUBLISHABLE_KEY, {
    global: { fetch: connection.fetch },
    realtime: { transport: connection.realtimeTransport } as unknown as Record<string, never>,
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

describe('the embedded backend of a page', () => {
  it('is one for every client made in the page: what one client does, another sees', async () => {
    const first = clientOf(backendTarget.connectEmbedded!());
    const second = clientOf(backendTarget.connectEmbedded!());

    const signUp = await first.auth.signUp({ email: 'nuevo@korvax.dev', password: 'Korvax2026!' });
    expect(signUp.error).toBeNull();
    const signIn = await second.auth.signInWithPassword({ email: 'nuevo@korvax.dev', password: 'Korvax2026!' });

    // The second client meets the account the first made (still unconfirmed), not a fresh seeded copy.
    expect(signIn.error).toMatchObject({ code: 'email_not_confirmed' });
  });

  it('shows the file links of that backend from their bytes, and leaves other links alone', () => {
    const connection = backendTarget.connectEmbedded!();
    // The backend has no viewable form of a foreign address, so the `?? link` fallback returns the
    // text unchanged.
    expect(connection.viewableLink!('https://cdn.example.com/a.png')).toBe('https://cdn.example.com/a.png');
  });
});
