import {
  createDevClient,
  DEMO_EMAILS,
  DEMO_PASSWORD,
  DevBackend,
  disposeDevClient,
  seedDevBackend,
  type DemoAccounts,
  type RecordedRequest,
} from '@dev/backend';
import { grantEntitlement } from '@dev/backend/modules/entitlements';
import type { SupabaseClient } from '@supabase/supabase-js';

import { SupabaseNutritionRepositories } from '../supabase-nutrition-repositories';

export const NEW_EMAIL = 'nueva@korvax.dev';
const NEW_PASSWORD = 'Segura2026!';

export type NutritionTestUser = 'member' | 'coach' | 'owner' | 'new' | 'nobody';

export interface NutritionBackendFixture {
  readonly backend: DevBackend;
  readonly accounts: DemoAccounts & { readonly fresh: string };
  readonly client: SupabaseClient;
  readonly repository: SupabaseNutritionRepositories;
  /** The backend's and the device's clock, moved by tests. */
  readonly clock: { ms: number };
  /** The requests sent since sign-in, to paths containing `part`. */
  sent(part: string, method?: string): RecordedRequest[];
  /** The JSON body of the one call of a procedure since sign-in. */
  rpcBody(name: string): Record<string, unknown>;
}

const clients: SupabaseClient[] = [];

/**
 * A seeded development backend on a clock the test moves, a real client
 * signed in as `user` ("new": an account with the nutrition right and no
 * nutrition rows), and the repository on that client.
 */
export async function startNutritionBackend(
  user: NutritionTestUser,
  start = Date.parse('2027-01-31T10:00:00Z'),
): Promise<NutritionBackendFixture> {
  const clock = { ms: start };
  const backend = new DevBackend({ now: () => clock.ms });
  const seeded = seedDevBackend(backend);
  // Tests move the clock by days; the session must outlive those moves.
  backend.auth.settings.accessTokenTtlSeconds = 60 * 86_400;
  const fresh = backend.auth.createUser({ email: NEW_EMAIL, password: NEW_PASSWORD }).id;
  grantEntitlement(backend, fresh, 'nutrition');
  const client = createDevClient(backend);
  clients.push(client);
  if (user !== 'nobody') {
    const email = user === 'new' ? NEW_EMAIL : DEMO_EMAILS[user];
    const { error } = await client.auth.signInWithPassword({ email, password: user === 'new' ? NEW_PASSWORD : DEMO_PASSWORD });
    if (error) throw error;
  }
  backend.clearRequests();
  const repository = new SupabaseNutritionRepositories(client, { now: () => new Date(clock.ms) });
  const sent = (part: string, method?: string) =>
    backend.requests.filter((r) => r.path.includes(part) && (method === undefined || r.method === method));
  return {
    backend,
    accounts: { ...seeded, fresh },
    client,
    repository,
    clock,
    sent,
    rpcBody(name) {
      const calls = sent(`/rest/v1/rpc/${name}`, 'POST');
      if (calls.length !== 1) throw new Error(`${name} was called ${calls.length} times`);
      return calls[0].body as Record<string, unknown>;
    },
  };
}

export async function closeNutritionBackends(): Promise<void> {
  for (const client of clients.splice(0)) await disposeDevClient(client);
}
