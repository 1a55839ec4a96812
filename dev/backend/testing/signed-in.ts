import type { SupabaseClient } from '@supabase/supabase-js';

import { createDevClient, DEMO_PASSWORD, DevBackend, disposeDevClient, seedDevBackend, type DemoAccounts } from '..';

export interface SignedInStart {
  readonly backend: DevBackend;
  readonly accounts: DemoAccounts;
  /** One client for each email asked for, in the same order, signed in as that demo account. */
  readonly clients: SupabaseClient[];
}

/** A freshly seeded development backend and a client for each of the demo accounts `emails`, signed in one after another. */
export async function startSignedIn(...emails: string[]): Promise<SignedInStart> {
  const backend = new DevBackend();
  const accounts = seedDevBackend(backend);
  const clients: SupabaseClient[] = [];
  for (const email of emails) {
    const client = createDevClient(backend);
    const { error } = await client.auth.signInWithPassword({ email, password: DEMO_PASSWORD });
    if (error) throw error;
    clients.push(client);
  }
  return { backend, accounts, clients };
}

/** Closes the clients one after another; call from `afterEach`. */
export async function closeClients(...clients: SupabaseClient[]): Promise<void> {
  for (const client of clients) await disposeDevClient(client);
}
