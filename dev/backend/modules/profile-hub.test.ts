/*
 * Signs in as the demo member on a freshly seeded backend for each test and calls
 * get_my_security_events through the client, so the procedure sees a real user id. One test reads
 * the seeded event; the others add a newer event and check which row is answered first.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { createDevClient, DEMO_EMAILS, DEMO_PASSWORD, DevBackend, disposeDevClient, pgTimestamp, seedDevBackend, type DemoAccounts } from '..';

let backend: DevBackend;
let accounts: DemoAccounts;
let client: SupabaseClient;

beforeEach(async () => {
  backend = new DevBackend();
  accounts = seedDevBackend(backend);
  client = createDevClient(backend);
  const { error } = await client.auth.signInWithPassword({ email: DEMO_EMAILS.member, password: DEMO_PASSWORD });
  if (error) throw error;
});

afterEach(() => disposeDevClient(client));

describe('get_my_security_events', () => {
  it('answers the seeded new-device event as the member\'s newest unread one', async () => {
    const { data } = await client.rpc('get_my_security_events');
    expect(data).toEqual([expect.objectContaining({ is_read: false, type: 'new_device', platform: 'iOS' })]);
  });

  it.each([
    { type: 'new_device', shown: true },
    { type: 'new_login', shown: true },
    { type: 'password_changed', shown: false },
    { type: 'new_installation', shown: false },
  ])('answers a newer unread $type event: $shown', async ({ type, shown }) => {
    // Dated a minute ahead, the row is newer than the seeded event, so its type alone decides
    // whether it is answered. For a hidden type the seeded new_device event stays first.
    const [row] = backend.seed('account_security_events', {
      user_id: accounts.member,
      type,
      platform: 'Web',
      installation_id: null,
      created_at: pgTimestamp(Date.now() + 60_000),
      read_at: null,
    });
    const { data } = await client.rpc('get_my_security_events');
    expect((data as { id: string }[])[0].id === row!.id).toBe(shown);
  });
});
