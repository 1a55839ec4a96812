/*
 * Runs a Supabase client against the dev backend and checks which table changes reach its
 * channels. Each test gets a fresh backend with a `settings` table, one user and a signed-in
 * client; it subscribes, causes traffic and then calls `backend.flush()`, since frames arrive on
 * later microtasks. The whole suite runs twice, with real and with faked timers, so delivery that
 * leaned on a timer would stall in the second pass.
 */
import type { RealtimeChannel, RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';

import { createDevClient, DevBackend, disposeDevClient } from '.';

const PASSWORD = 'secret-123';
type Change = RealtimePostgresChangesPayload<Record<string, unknown>>;

/**
 * Turns the status callback into a promise. Later statuses call `resolve` or `reject` again with
 * no effect, because a promise settles once.
 */
function subscribed(channel: RealtimeChannel): Promise<void> {
  return new Promise((resolve, reject) => {
    channel.subscribe((status, error) => {
      if (status === 'SUBSCRIBED') resolve();
      else reject(error ?? new Error(status));
    });
  });
}

describe.each([
  ['real timers', false],
  ['fake timers', true],
])('postgres changes with %s', (_name, fake) => {
  let backend: DevBackend;
  let client: SupabaseClient;
  let me: string;

  beforeEach(async () => {
    // Timers are faked before the backend and the client exist, so both start on the fixed clock.
    if (fake) jest.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') });
    backend = new DevBackend();
    backend.defineTable('settings', { primaryKey: ['user_id'] });
    me = backend.auth.createUser({ email: 'ana@korvax.dev', password: PASSWORD }).id;
    backend.registerRpc('touch_settings', ({ userId, db }) => {
      db.from('settings').upsert({ user_id: userId, theme: 'dark' });
    });
    client = createDevClient(backend);
    await client.auth.signInWithPassword({ email: 'ana@korvax.dev', password: PASSWORD });
  });

  afterEach(async () => {
    await disposeDevClient(client);
    await backend.flush();
    if (fake) jest.useRealTimers();
  });

  it('delivers writes made through REST and by procedures, filtered and only to who may read them', async () => {
    const changes: Change[] = [];
    const channel = client
      .channel(`settings:${me}`)
      .on('postgres_changes', { event: '*', schema: 'public', table: 'settings', filter: `user_id=eq.${me}` }, (p) =>
        changes.push(p as Change),
      );
    // The join has to be confirmed before the first write, because a change goes only to channels
    // joined at that time.
    await subscribed(channel);

    await client.from('settings').insert({ user_id: me, theme: 'light' });
    await client.rpc('touch_settings');
    // Someone else's row fits the table and the event but fails the `user_id` filter, so it must
    // leave no entry in `changes`.
    backend.seed('settings', { user_id: 'someone-else', theme: 'light' });
    await backend.flush();

    expect(changes.map((c) => [c.eventType, c.new])).toEqual([
      ['INSERT', { user_id: me, theme: 'light' }],
      ['UPDATE', { user_id: me, theme: 'dark' }],
    ]);
    expect(changes[1].old).toEqual({ user_id: me, theme: 'light' });

    backend.table('settings').delete({ user_id: me });
    await backend.flush();
    expect(changes[2]).toMatchObject({ eventType: 'DELETE', old: { user_id: me } });
  });

  it('applies row rules to an unfiltered subscription', async () => {
    const changes: Change[] = [];
    await subscribed(
      client.channel('all').on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'settings' }, (p) => changes.push(p as Change)),
    );
    // With no filter on the binding, only the read rule can drop the first row: two rows are
    // seeded and one id arrives.
    backend.seed('settings', [{ user_id: 'someone-else' }, { user_id: me }]);
    await backend.flush();
    expect(changes.map((c) => (c.new as Record<string, unknown>).user_id)).toEqual([me]);
  });

  it('answers heartbeats and refuses a subscription to an unknown table', async () => {
    const errors: string[] = [];
    client
      .channel('bad')
      .on('postgres_changes', { event: '*', schema: 'public', table: 'nope' }, () => undefined)
      .subscribe((status) => errors.push(status));
    await backend.flush();
    expect(errors).toEqual(['CHANNEL_ERROR']);

    await client.realtime.sendHeartbeat();
    await backend.flush();
    expect(backend.realtime.received.some((f) => f.topic === 'phoenix' && f.event === 'heartbeat')).toBe(true);
    expect(client.realtime.isConnected()).toBe(true);
  });
});
