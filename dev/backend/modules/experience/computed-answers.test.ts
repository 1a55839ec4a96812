/*
 * Exercises answers the backend computes from stored rows: the weekly summary with goal progress,
 * the claiming of due reminders, and the data export. Each test calls startAs first, which builds
 * a seeded backend, fixes the clock and signs one account in; the other helpers work on that
 * shared client. The coach account serves where the week has to start empty, the member account
 * where seeded data is needed. Tests then write through the client as a user would, and compare
 * the reply before and after.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { createDevClient, DEMO_EMAILS, DEMO_PASSWORD, DevBackend, disposeDevClient, seedDevBackend, type DemoAccounts } from '../..';

/** Wednesday 25 March 2026, noon in Madrid: the week runs from Monday the 23rd to Sunday the 29th. */
const WEDNESDAY = Date.parse('2026-03-25T12:00:00+01:00');

/**
 * Set by startAs, not by a beforeEach, because each test chooses its account.
 */
let backend: DevBackend;
let accounts: DemoAccounts;
let client: SupabaseClient;
/**
 * Read through a closure each time the backend asks for the time, so it must have a value before
 * the backend is built and seeded. Nothing in these tests moves it afterwards.
 */
let clock: number;

/**
 * Has to be awaited before anything else in a test: the other helpers use the client it creates,
 * and afterEach disposes of that client.
 */
async function startAs(email: string): Promise<void> {
  clock = WEDNESDAY;
  backend = new DevBackend({ now: () => clock });
  accounts = seedDevBackend(backend);
  client = createDevClient(backend);
  const { error } = await client.auth.signInWithPassword({ email, password: DEMO_PASSWORD });
  if (error) throw error;
}

afterEach(async () => {
  await disposeDevClient(client);
});

/**
 * Unwraps an RPC reply. Errors become exceptions that carry the RPC's name, so a failing call is
 * easy to place. The type parameter is only a cast; the shape of the reply is not checked at run
 * time.
 */
async function data<T = Record<string, unknown>>(name: string, params?: Record<string, unknown>): Promise<T> {
  const { data: reply, error } = await client.rpc(name, params);
  if (error) throw new Error(`${name}: ${error.message}`);
  return reply as T;
}

/** A one-exercise workout as the app saves it. */
function workout(id: string, status: string, startedAt: string, endedAt: string | null, seconds: number | null) {
  // The totals are sent ready-made with the session. The volume is the same 1500 for each workout,
  // so a weekly volume of 1500 also shows that exactly one was added up; two would give 3000.
  return {
    target_session: {
      id, routine_id: null, routine_day_id: null, routine_name_snapshot: 'Libre', day_name_snapshot: 'Día 1', status,
      weight_unit: 'kg', show_progress: true, started_at: startedAt, ended_at: endedAt, duration_seconds: seconds,
      total_volume_kg: 1500, estimated_1rm_kg: null, workout_note: null,
    },
    target_exercises: [],
  };
}

describe('the weekly summary and the automatic goals', () => {
  it('count the caller\'s own workouts, meal days and weigh-ins of the requested week as they are recorded', async () => {
    await startAs(DEMO_EMAILS.coach);
    // A function, not a stored reply, so each call makes the backend compute the week again after
    // new rows were written.
    const week = () => data<Record<string, unknown> & { goals: { kind: string; progress: number }[] }>('weekly_personal_summary', { week_value: '2026-03-25' });
    // Only the target is given. The progress expected later is not written by the test, so it has
    // to come from the recorded workouts and weigh-ins.
    await client.from('personal_goals').insert({ user_id: accounts.coach, title: 'Entrenar 2 veces', kind: 'training_sessions', target_value: 2, week_start: '2026-03-23' });
    await client.from('personal_goals').insert({ user_id: accounts.coach, title: 'Pesarme', kind: 'weight_logs', target_value: 3, week_start: '2026-03-23' });
    // The starting point: the coach has nothing in this week, and without weights the change is
    // null, not 0.
    expect(await week()).toMatchObject({ training_sessions: 0, training_duration_seconds: 0, nutrition_tracked_days: 0, weight_entries: 0, weight_change_kg: null });

    // One finished hour today, a draft, and a workout of the week before: only the first counts.
    await data('save_workout_session_atomic', workout('6b1f4a52-0c1d-4e2f-9a3b-4c5d6e7f8a01', 'completed', '2026-03-25T10:00:00', '2026-03-25T11:00:00', 3600));
    await data('save_workout_session_atomic', workout('6b1f4a52-0c1d-4e2f-9a3b-4c5d6e7f8a02', 'draft', '2026-03-25T11:30:00', null, null));
    // Sunday 22 March is one day before the week starts, which puts this workout just outside the
    // boundary.
    await data('save_workout_session_atomic', workout('6b1f4a52-0c1d-4e2f-9a3b-4c5d6e7f8a03', 'completed', '2026-03-22T10:00:00', '2026-03-22T11:00:00', 3600));
    // Two meals on Monday and one today make two days; the weights of Sunday and today give the change.
    for (const [day, position] of [['2026-03-23', 0], ['2026-03-23', 1], ['2026-03-25', 0]] as const) {
      // Position tells the two Monday meals apart. Checking the error here keeps a refused insert
      // from looking like a wrong count later.
      expect((await client.from('nutrition_daily_meals').insert({ user_id: accounts.coach, logged_on: day, position, name: 'Comida' })).error).toBeNull();
    }
    // Sunday's weight lies before the week, so it is not counted in weight_entries, yet it serves
    // as the base for the change: 80.9 - 81.4 = -0.5.
    for (const [day, kg] of [['2026-03-22', 81.4], ['2026-03-25', 80.9]] as const) {
      expect((await client.from('nutrition_weight_logs').insert({ user_id: accounts.coach, logged_on: day, weight_kg: kg })).error).toBeNull();
    }

    const summary = await week();
    // The request named Wednesday the 25th, and week_start comes back as Monday the 23rd: any day
    // given is brought back to the start of its week, at least for this case.
    expect(summary).toMatchObject({
      week_start: '2026-03-23',
      training_sessions: 1,
      training_duration_seconds: 3600,
      training_volume_kg: 1500,
      nutrition_tracked_days: 2,
      weight_entries: 1,
      weight_change_kg: -0.5,
    });
    // One workout of the 2 wanted and one weigh-in of the 3 wanted. Sunday's weigh-in does not
    // count towards the goal either.
    expect(summary.goals.map((goal) => [goal.kind, goal.progress])).toEqual([['training_sessions', 1], ['weight_logs', 1]]);
    // The separate goals RPC must report the same progress as the summary.
    const goals = await data<{ kind: string; progress: number }[]>('personal_goals_payload');
    expect(goals.map((goal) => goal.progress)).toEqual([1, 1]);
    // The next week starts empty.
    expect(await data('weekly_personal_summary', { week_value: '2026-03-30' })).toMatchObject({ training_sessions: 0, nutrition_tracked_days: 0 });
  });

  it('give the demo member this week\'s seeded workouts, meals and weights', async () => {
    await startAs(DEMO_EMAILS.member);
    const summary = await data('weekly_personal_summary', { week_value: '2026-03-25' });
    // Monday's workout of the routine (Thursday's is still ahead), meals and a weigh-in on each day so far.
    expect(summary).toMatchObject({ training_sessions: 1, nutrition_tracked_days: 3, weight_entries: 3 });
    // The exact length and change depend on the seeded data, so only a positive duration and a
    // numeric change are required.
    expect(summary.training_duration_seconds).toBeGreaterThan(0);
    expect(typeof summary.weight_change_kg).toBe('number');
  });
});

describe('the due reminders', () => {
  // Only the fields these tests read.
  type Inbox = { notifications: { title: string; message: string; is_read: boolean; audience: Record<string, unknown> }[]; unread_count: number };
  const inbox = () => data<Inbox>('get_my_app_notifications');
  // Passes the moment explicitly, so a claim for Monday works although the backend clock stands on
  // Wednesday. The offset of 60 minutes turns 17:05 UTC into 18:05 local time.
  const claim = (iso: string) => data<{ title: string }[]>('claim_due_reminders', { now_value: iso, timezone_offset_minutes: 60 });

  it('leave one unread notice in the inbox per due time', async () => {
    await startAs(DEMO_EMAILS.member);
    // The member's inbox may already hold seeded notices, so the later count is compared with this
    // one.
    const before = await inbox();
    // Monday 23 March, 18:05 in Madrid: the training reminder of 18:00 and the weigh-in of 07:30 are due.
    expect((await claim('2026-03-23T17:05:00Z')).map((row) => row.title).sort()).toEqual(['Hora de entrenar', 'Pésate en ayunas']);
    // At 18:20 the same due times are still past, but they were already claimed at 18:05, so
    // nothing is returned and no second notice appears.
    expect((await claim('2026-03-23T17:20:00Z'))).toEqual([]);
    const after = await inbox();
    expect(after.unread_count).toBe(before.unread_count + 2);
    // Keeps just the notices that came from reminders; others in the inbox have a different
    // audience type.
    const notices = after.notifications.filter((row) => row.audience.type === 'internal_reminder');
    expect(notices.map((row) => [row.title, row.message, row.is_read]).sort()).toEqual([
      ['Hora de entrenar', 'Es hora de entrenar.', false],
      ['Pésate en ayunas', 'Registra tu peso de hoy.', false],
    ]);
    // A time moved later the same day is a new due time.
    await client.from('internal_reminders').update({ minute_of_day: 18 * 60 + 30 }).eq('title', 'Hora de entrenar');
    // 18 * 60 + 30 is 18:30, and the claim is made at 18:35 local time. The weigh-in stays out
    // because its due time has not changed since it was claimed.
    expect((await claim('2026-03-23T17:35:00Z')).map((row) => row.title)).toEqual(['Hora de entrenar']);
  });

  // Minutes count from local midnight: 23 * 60 + 30 is 1410, or 23:30, and is claimed at 23:45. In
  // the third case the quiet hours end at 18:00, exactly when the reminder is due, so the end
  // itself must not hold the notice back.
  it.each([
    { name: 'inside quiet hours that cross midnight', quiet: ['23:00:00', '07:30:00'], minute: 23 * 60 + 30, now: '2026-03-23T22:45:00Z', notices: 0 },
    { name: 'inside quiet hours of the evening', quiet: ['17:00:00', '19:00:00'], minute: 18 * 60, now: '2026-03-23T17:05:00Z', notices: 0 },
    { name: 'at the end of the quiet hours', quiet: ['17:00:00', '18:00:00'], minute: 18 * 60, now: '2026-03-23T17:05:00Z', notices: 1 },
    { name: 'with quiet hours switched off', quiet: null, minute: 23 * 60 + 30, now: '2026-03-23T22:45:00Z', notices: 1 },
  ])('a reminder due $name leaves $notices notices', async ({ quiet, minute, now, notices }) => {
    await startAs(DEMO_EMAILS.member);
    // Removes the seeded reminders, so the number of notices depends on the one inserted next.
    await client.from('internal_reminders').delete().eq('user_id', accounts.member);
    // Weekday 1 is Monday, the day of each claim in the table.
    await client.from('internal_reminders').insert({ user_id: accounts.member, kind: 'meal', title: 'Cena', minute_of_day: minute, weekdays: [1] });
    // The update below changes an existing row; without one it would match nothing and report no
    // error. This call has to come first so that the preferences are there.
    await data('ensure_user_experience_preferences');
    await client
      .from('user_experience_preferences')
      .update(quiet === null ? { quiet_hours_enabled: false } : { quiet_hours_enabled: true, quiet_start: quiet[0], quiet_end: quiet[1] })
      .eq('user_id', accounts.member);
    // Read after the setup and before the claim, so the difference is due to the claim alone.
    const unread = (await inbox()).unread_count;
    // A reminder held back by quiet hours is missing from the reply as well as from the inbox.
    expect(await claim(now)).toHaveLength(notices);
    expect((await inbox()).unread_count).toBe(unread + notices);
  });
});

describe('the data export', () => {
  it('holds every kind of the member\'s data, grouped, without secrets, owner data or other people\'s private rows', async () => {
    await startAs(DEMO_EMAILS.member);
    const exported = await data<Record<string, Record<string, unknown>>>('export_my_data');
    // Asserts that a kind is present: a list needs at least one row, other values must not be null
    // or undefined. Area and kind are part of the compared tuple, so a failure says which one is
    // empty.
    const filled = (area: string, kinds: string[]) => {
      for (const kind of kinds) {
        const value = exported[area]?.[kind];
        expect([area, kind, Array.isArray(value) ? value.length > 0 : value !== null && value !== undefined]).toEqual([area, kind, true]);
      }
    };
    filled('identity', ['profile']);
    filled('account', ['user', 'settings', 'installations', 'security_events', 'entitlements', 'subscriptions']);
    filled('experience', ['preferences', 'goals', 'goal_history', 'reminders', 'notifications']);
    filled('training', ['routines', 'routine_days', 'routine_exercises', 'workouts', 'workout_exercises', 'workout_sets', 'personal_records']);
    filled('nutrition', ['profile', 'daily_meals', 'daily_items', 'saved_meals', 'recipes', 'weights', 'progress_photos', 'weekly_reviews', 'assistant_messages']);
    filled('social', ['profile', 'settings', 'posts', 'comments', 'follows', 'conversations', 'messages_sent', 'notifications']);
    filled('store', ['wallet', 'movements', 'daily_claims']);
    filled('client', ['coaching_as_client', 'messages_sent', 'check_ins', 'technique_submissions', 'routine_assignments']);
    filled('support', ['tickets', 'ticket_messages']);
    expect((exported.account.user as Record<string, unknown>).email).toBe(DEMO_EMAILS.member);

    // Searching the serialised text reaches values and keys at any depth, including fields that no
    // one thought to list.
    const text = JSON.stringify(exported);
    expect(text).not.toContain(DEMO_PASSWORD);
    // The closing quote and colon limit this to key names. A key such as "push_token" would fail,
    // while a message that merely mentions a password would not.
    expect(text).not.toMatch(/"[^"]*(token|password|hash|secret)[^"]*":/i);
    expect(text).not.toMatch(/"(is_test|internal_reason|created_by)":/);
    const members = new Set([accounts.member]);
    // every is true for an empty list, so these checks have weight only because filled has already
    // shown that the three lists have rows.
    const wroteBy = (rows: unknown, column: string) => (rows as Record<string, unknown>[]).every((row) => members.has(String(row[column])));
    // Conversations have two sides; this makes sure that the other person's messages are not
    // exported as the member's.
    expect(wroteBy(exported.social.messages_sent, 'sender_id')).toBe(true);
    expect(wroteBy(exported.client.messages_sent, 'sender_id')).toBe(true);
    expect(wroteBy(exported.social.posts, 'author_id')).toBe(true);
    // What owners keep about the member stays with them.
    for (const row of backend.rows('owner_audit_events')) expect(text).not.toContain(String(row.id));
    expect(Object.keys(exported)).not.toContain('owner');
  });
});
