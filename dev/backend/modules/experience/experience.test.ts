/*
 * Exercises the experience tables and procedures through a signed-in client over a freshly seeded
 * backend. A test that depends on the date fixes the clock first and then calls `startAs`, so that
 * the seeded rows are dated by the fixed clock. `startAs` fills the shared `backend`, `accounts`
 * and `client`, which the rest of the test uses: the client for what a user may do, the backend
 * for reading or adding rows directly. After each test the client is disposed and real time comes
 * back.
 */
import { createDevClient, DEMO_EMAILS, DEMO_PASSWORD, DevBackend, disposeDevClient, seedDevBackend, type DemoAccounts } from '../..';
import type { SupabaseClient } from '@supabase/supabase-js';

import { addAppNotification } from '.';
import { fixClock } from '@test/harness';

let backend: DevBackend;
let accounts: DemoAccounts;
let client: SupabaseClient;

afterEach(async () => {
  await disposeDevClient(client);
  jest.useRealTimers();
});

/** Only the clock is fake: the backend and the client still run on real timers. */
async function startAs(email: string = DEMO_EMAILS.member): Promise<void> {
  backend = new DevBackend();
  accounts = seedDevBackend(backend);
  client = createDevClient(backend);
  const { error } = await client.auth.signInWithPassword({ email, password: DEMO_PASSWORD });
  // A failed sign-in stops the test here instead of showing up later as refused calls.
  if (error) throw error;
}

async function rpc(name: string, params?: Record<string, unknown>) {
  return client.rpc(name, params);
}

describe('the demo data', () => {
  // 2026-03-23 is a Monday; the week holds the change to summer time on Sunday the 29th.
  it.each([
    // No workout of the week can have ended yet: the training figures alone start at nothing.
    { weekday: 'Monday, just after midnight', now: '2026-03-23T00:05:00+01:00', sessions: 0 },
    { weekday: 'Tuesday', now: '2026-03-24T09:00:00+01:00' },
    { weekday: 'Wednesday', now: '2026-03-25T13:00:00+01:00' },
    { weekday: 'Thursday', now: '2026-03-26T18:00:00+01:00' },
    { weekday: 'Friday', now: '2026-03-27T08:00:00+01:00' },
    { weekday: 'Saturday', now: '2026-03-28T22:00:00+01:00' },
    { weekday: 'Sunday, late, in summer time', now: '2026-03-29T23:55:00+02:00' },
  ])('fills the current week on a $weekday', async ({ now, sessions }) => {
    fixClock(now);
    await startAs();
    // The week opens in winter time, so its start is at +01:00 even for the Sunday case, whose own
    // time is at +02:00.
    const weekStart = Date.parse('2026-03-23T00:00:00+01:00');
    const nowMs = Date.parse(now);
    // Both ends count as inside. The upper one is the present moment, so a seeded row dated later
    // in the week fails as well.
    const within = (iso: unknown) => {
      const ms = Date.parse(String(iso));
      return ms >= weekStart && ms <= nowMs;
    };

    // The first ten characters are the local date. At five past midnight on Monday the UTC date is
    // still Sunday the 22nd, which would ask for the week before.
    const { data: summary } = await rpc('weekly_personal_summary', { week_value: now.slice(0, 10) });
    expect(summary).toMatchObject({ week_start: '2026-03-23', week_end: '2026-03-29', nutrition_tracked_days: expect.any(Number) });
    // Only the Monday case sets `sessions`; in the others it is undefined and at least one workout
    // is expected.
    if (sessions === 0) expect(summary.training_sessions).toBe(0);
    else expect(summary.training_sessions).toBeGreaterThanOrEqual(1);
    expect(summary.weight_entries).toBeGreaterThanOrEqual(1);
    expect(typeof summary.weight_change_kg).toBe('number');
    // The order is part of the expectation: goals come oldest first.
    expect(summary.goals.map((goal: { kind: string }) => goal.kind)).toEqual(['training_sessions', 'custom']);

    const { data: goals } = await rpc('personal_goals_payload');
    expect(goals).toHaveLength(2);
    // Read from the backend and not through the client, so the time check takes in the entries of
    // every account.
    const history = backend.rows('personal_goal_history');
    expect(history.length).toBeGreaterThanOrEqual(4);
    expect(history.every((entry) => within(entry.recorded_at))).toBe(true);

    const { data: inbox } = await rpc('get_my_app_notifications');
    // The sign-in and payment notices come read, so the profile hub's account notices are the account one alone.
    expect(inbox.notifications.map((n: { category: string; is_read: boolean }) => [n.category, n.is_read])).toEqual([
      ['general', false],
      ['support', false],
      ['payment', true],
      ['security', true],
      ['account', false],
    ]);
    expect(inbox.notifications.every((n: { created_at: string }) => within(n.created_at))).toBe(true);
    expect(inbox.notifications.find((n: { category: string }) => n.category === 'payment').audience).toEqual({ sensitive: true });
    expect(inbox.notifications.find((n: { category: string }) => n.category === 'support').audience).toEqual({ type: 'support_ticket' });

    const { data: preferences } = await rpc('ensure_user_experience_preferences');
    expect(preferences).toMatchObject({ hidden_home_cards: [], what_new_last_seen_version: null });
    expect(preferences.quick_actions).toHaveLength(3);
    expect((await client.from('internal_reminders').select('id')).data).toHaveLength(3);
  });

  it('gives the owner an unread notice of a new support ticket', async () => {
    await startAs(DEMO_EMAILS.owner);
    const { data } = await rpc('get_my_app_notifications');
    // The list must hold exactly this one notice. The pattern asks for a version 4 UUID: the third
    // group starts with 4 and the fourth with 8, 9, a or b.
    expect(data.notifications).toEqual([
      expect.objectContaining({
        category: 'support',
        is_read: false,
        audience: { type: 'owner_support_ticket_created', ticket_id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/) },
      }),
    ]);
  });
});

describe('the procedures', () => {
  it('refuse a caller that is not signed in', async () => {
    await startAs();
    await client.auth.signOut();
    const { error } = await rpc('ensure_user_experience_preferences');
    // 42501 is PostgreSQL's code for insufficient privilege.
    expect(error).toMatchObject({ code: '42501' });
  });

  it('count goals automatically in the requested week, and refuse a sixth active goal', async () => {
    fixClock('2026-03-25T12:00:00+01:00');
    await startAs();
    const insert = (title: string, status = 'active') =>
      client.from('personal_goals').insert({ user_id: accounts.member, title, kind: 'custom', target_value: 1, week_start: '2026-03-23', status });
    // With the two seeded goals these three make five active ones, which is still accepted.
    for (const title of ['Uno', 'Dos', 'Tres']) expect((await insert(title)).error).toBeNull();
    // A paused goal takes no place in the limit, so it goes in although five are active.
    expect((await insert('En pausa', 'paused')).error).toBeNull();
    const refused = await insert('Seis');
    expect(refused.error?.message.toLowerCase()).toContain('goal limit');
    // Another week has room.
    const nextWeek = await client
      .from('personal_goals')
      .insert({ user_id: accounts.member, title: 'Siguiente', kind: 'custom', target_value: 1, week_start: '2026-03-30' });
    expect(nextWeek.error).toBeNull();
    // Resuming the paused one is refused as well.
    const resumed = await client.from('personal_goals').update({ status: 'active' }).eq('title', 'En pausa');
    // The limit is therefore checked on updates too, not only on inserts.
    expect(resumed.error?.message).toContain('goal limit');

    // The 29th is the Sunday of the week that starts on the 23rd, so any day of a week can stand
    // for it.
    const { data: summary } = await rpc('weekly_personal_summary', { week_value: '2026-03-29' });
    const training = summary.goals.find((goal: { kind: string }) => goal.kind === 'training_sessions');
    expect(training.progress).toBe(summary.training_sessions);
    // Two seeded goals, three active ones and the paused one; the refused goal was not stored and
    // "Siguiente" belongs to the next week.
    expect(summary.goals).toHaveLength(6);
    // 22007 is PostgreSQL's code for an invalid date or time format.
    expect((await rpc('weekly_personal_summary', { week_value: 'lunes' })).error).toMatchObject({ code: '22007' });
  });

  it('refuse rating the same feature again within the cooldown', async () => {
    await startAs();
    const rate = () => client.from('user_feedback').insert({ user_id: accounts.member, kind: 'rating', feature_key: 'home', helpful: true });
    expect((await rate()).error).toBeNull();
    expect((await rate()).error?.message).toContain('cooldown');
  });

  // The offset is the minutes to add to UTC to get local time: 60 in winter, 120 in summer. The
  // training reminder is due at 18:00, minute 1080, so a claim at 17:59, minute 1079, leaves it
  // out.
  it.each([
    { name: 'before the minute', now: '2026-03-23T17:59:00+01:00', offset: 60, claimed: ['Pésate en ayunas'] },
    { name: 'at the minute', now: '2026-03-23T18:00:00+01:00', offset: 60, claimed: ['Hora de entrenar', 'Pésate en ayunas'] },
    { name: 'on a Tuesday', now: '2026-03-24T19:00:00+01:00', offset: 60, claimed: [] },
    // 06:45 UTC is 07:45 in Madrid: the weigh-in is due by the local clock only.
    { name: 'by the local clock', now: '2026-03-23T06:45:00Z', offset: 60, claimed: ['Pésate en ayunas'] },
    // 23:30 UTC on Sunday is already Monday 01:30 in summer time: nothing of Monday is due yet.
    { name: 'by the local weekday', now: '2026-03-29T23:30:00Z', offset: 120, claimed: [] },
  ])('claim reminders by local weekday and minute, once a day: $name', async ({ now, offset, claimed }) => {
    fixClock(now);
    await startAs();
    // The time is sent in UTC, so the local day and minute can come only from the offset.
    const claim = () => rpc('claim_due_reminders', { now_value: new Date(now).toISOString(), timezone_offset_minutes: offset });
    const first = await claim();
    // Both sides are sorted because the order of claimed reminders is not under test; the copy
    // keeps the case's own list unsorted.
    expect(first.data.map((row: { title: string }) => row.title).sort()).toEqual([...claimed].sort());
    // Nothing has moved but the mark left by the first claim, which is enough to keep the same
    // reminders from coming back.
    expect((await claim()).data).toEqual([]);
  });

  it('claims a reminder again on the next local day', async () => {
    fixClock('2026-03-23T18:30:00+01:00');
    await startAs();
    // Adds Tuesday to the training reminder, which makes it due on two days running.
    await client.from('internal_reminders').update({ weekdays: [1, 2] }).eq('title', 'Hora de entrenar');
    const claim = (iso: string) => rpc('claim_due_reminders', { now_value: iso, timezone_offset_minutes: 60 });
    // The weigh-in is due on Mondays too, so the title is only looked for among the claimed ones.
    expect((await claim('2026-03-23T17:30:00Z')).data.map((row: { title: string }) => row.title)).toContain('Hora de entrenar');
    // The fixed clock still says Monday: the procedure takes the day from its argument. The
    // weigh-in is not due on Tuesdays, so the list is exact.
    expect((await claim('2026-03-24T17:30:00Z')).data.map((row: { title: string }) => row.title)).toEqual(['Hora de entrenar']);
  });

  it('mark notifications read, counting only unread ones of the caller', async () => {
    await startAs();
    const added = addAppNotification(backend, accounts.member, { category: 'security' });
    addAppNotification(backend, accounts.owner, { category: 'security' });
    expect((await rpc('mark_my_app_notifications_read', { notification_id: added.id })).data).toBe(1);
    // The result counts rows that changed, so marking the same notice twice gives 0.
    expect((await rpc('mark_my_app_notifications_read', { notification_id: added.id })).data).toBe(0);
    // 22P02 is PostgreSQL's code for a value that cannot be read as its type, here a UUID.
    expect((await rpc('mark_my_app_notifications_read', { notification_id: 'x' })).error).toMatchObject({ code: '22P02' });
    // The member's seeded notices still unread: all but the sign-in and payment ones, which come read.
    expect((await rpc('mark_all_app_notifications_read')).data).toBe(3);
    // The owner has unread notices at this point, so this shows that marking all stays within the
    // caller's own rows.
    expect(backend.rows('app_notifications').filter((row) => row.recipient_id === accounts.owner && row.is_read)).toEqual([]);
  });
});
