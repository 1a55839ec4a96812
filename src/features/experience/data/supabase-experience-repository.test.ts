/*
 * Runs the Supabase repository against a development backend and checks both sides of a call: the
 * request the backend recorded and the value the repository returns. Before a test, the clock is
 * fixed, a new backend is seeded, and a client and repository are built on it, so tests share no
 * stored data. Most tests then sign in as the demo member, whose seeded goals, reminders and
 * notifications explain the expected numbers. Replies and errors the seeded backend would not give
 * are set up with registerRpc and failNext.
 */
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
import { addAppNotification } from '@dev/backend/modules/experience';
import type { SupabaseClient } from '@supabase/supabase-js';

import type { AppInboxItem } from '../domain/app-inbox-item';
import { PersonalGoalKind, PersonalGoalStatus, ReminderKind } from '../domain/experience-enums';
import { ExperienceFailure, ExperienceFailureMessages } from '../domain/experience-failure';
import {
  copyExperiencePreferences,
  defaultExperiencePreferences,
  experiencePreferencesToDatabase,
} from '../domain/experience-preferences';
import { UnavailableExperienceRepository, type ExperienceRepository } from './experience-repository';
import { SupabaseExperienceRepository } from './supabase-experience-repository';
import { fixClock } from '@test/harness';

/**
 * An account created after seeding, so it has no demo goals, reminders or preferences.
 */
const NEW_EMAIL = 'nueva@korvax.dev';
const NEW_PASSWORD = 'Segura2026!';

let backend: DevBackend;
let accounts: DemoAccounts;
let client: SupabaseClient;
let repository: SupabaseExperienceRepository;
let newUser: string;

// A Wednesday afternoon: the demo week already holds its Monday workout, weights and meals.
const WEDNESDAY = '2027-01-13T17:00:00+01:00';

// The clock must be fixed before seeding, because the demo week is laid out around the current
// day. The client and repository come last, as they need the finished backend.
beforeEach(() => {
  fixClock(WEDNESDAY);
  backend = new DevBackend();
  accounts = seedDevBackend(backend);
  newUser = backend.auth.createUser({ email: NEW_EMAIL, password: NEW_PASSWORD }).id;
  client = createDevClient(backend);
  repository = new SupabaseExperienceRepository(client);
});

// The client is disposed of first, then the fixed clock is given up so that it cannot carry over
// into later tests.
afterEach(async () => {
  await disposeDevClient(client);
  jest.useRealTimers();
});

/**
 * Signs in the demo member unless told otherwise. Supabase returns a sign-in error instead of
 * throwing it; throwing here stops the test at once, rather than letting it fail later with a
 * misleading session message.
 */
async function signIn(email: string = DEMO_EMAILS.member, password = DEMO_PASSWORD): Promise<void> {
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
}

/**
 * Gives the ExperienceFailure that the work rejects with, for checks on its kind and message.
 * Another type of error is rethrown unchanged, and work that resolves is an error too, so a test
 * cannot pass when nothing failed.
 */
async function failureOf(work: Promise<unknown>): Promise<ExperienceFailure> {
  try {
    await work;
  } catch (error) {
    if (error instanceof ExperienceFailure) return error;
    throw error;
  }
  throw new Error('expected an ExperienceFailure');
}

/**
 * The recorded query parameters as a plain object, with filters in their wire form such as
 * "eq.<id>". If a parameter were repeated, the last one would win.
 */
const query = (request: RecordedRequest) => Object.fromEntries(request.query);
/**
 * The newest matching request. The cast hides the undefined of an empty list, so a request that
 * was never sent fails the test when its body or query is read.
 */
const last = (path: string, method?: string) => backend.requestsTo(path, method).at(-1) as RecordedRequest;

describe('preferences', () => {
  it('creates a new account\'s row with every home card hidden', async () => {
    await signIn(NEW_EMAIL, NEW_PASSWORD);
    const preferences = await repository.fetchPreferences();
    // A procedure called without parameters sends an empty object, not an empty body.
    expect(last('rpc/ensure_user_experience_preferences').body).toEqual({});
    expect(preferences.hiddenHomeCards.size).toBe(5);
    expect(preferences.quickActions).toEqual(['startTraining', 'logMeal', 'logWeight']);
    // Minutes after midnight: 1320 is 22:00 and 480 is 08:00, so the quiet period runs across
    // midnight and its start is larger than its end.
    expect(preferences).toMatchObject({ quietStartMinutes: 1320, quietEndMinutes: 480, discreetMode: false });
    // The new user had no row before, so this shows that fetching creates exactly one.
    expect(backend.rows('user_experience_preferences').filter((row) => row.user_id === newUser)).toHaveLength(1);
  });

  it('saves the database form filtered by the signed-in user and reads it back', async () => {
    await signIn();
    const loaded = await repository.fetchPreferences();
    expect(loaded.hiddenHomeCards.size).toBe(0);
    // 1500 is past the last minute of a day, 1439, to show what happens to an out-of-range time.
    const changed = copyExperiencePreferences(loaded, { discreetMode: true, quietStartMinutes: 1500 });
    // toBe checks identity: saving answers the very object passed in, still with 1500, and does
    // not read the row again.
    await expect(repository.savePreferences(changed)).resolves.toBe(changed);
    const request = last('/rest/v1/user_experience_preferences', 'PATCH');
    expect(query(request)).toEqual({ user_id: `eq.${accounts.member}` });
    expect(request.body).toEqual(experiencePreferencesToDatabase(changed));
    // A fresh read gives 1439, which is 23:59, in place of 1500; the other changes come back as
    // saved.
    expect(await repository.fetchPreferences()).toEqual(copyExperiencePreferences(changed, { quietStartMinutes: 1439 }));
  });
});

describe('the weekly summary', () => {
  // Dates where local time and UTC disagree, or the offset changes. 00:30 on Monday 30 March at
  // +02:00 is still 22:30 on Sunday in UTC, so a date taken from UTC would name the wrong day and
  // the week before. Likewise 00:10 on 2 November is 23:10 on 1 November in UTC.
  it.each([
    { name: 'a Sunday when summer time starts', now: '2026-03-29T12:00:00+02:00', weekValue: '2026-03-29', weekStart: '2026-03-23' },
    { name: 'just after midnight on the Monday after it', now: '2026-03-30T00:30:00+02:00', weekValue: '2026-03-30', weekStart: '2026-03-30' },
    { name: 'a Monday just after midnight in winter', now: '2026-11-02T00:10:00+01:00', weekValue: '2026-11-02', weekStart: '2026-11-02' },
  ])('asks for the local day on $name, and goals start on its Monday', async ({ now, weekValue, weekStart }) => {
    // Replaces the clock set in beforeEach; the demo data was already seeded around January 2027,
    // which is why the summary for these weeks holds no goals at first.
    fixClock(now);
    await signIn();
    const summary = await repository.fetchWeeklySummary();
    // The day itself is sent, even on a Sunday; finding its week is left to the backend.
    expect(last('rpc/weekly_personal_summary').body).toEqual({ week_value: weekValue });
    expect(summary.goals).toEqual([]);

    await repository.createGoal(PersonalGoalKind.nutritionDays, 'Registrar comidas', 5);
    // Unlike the summary, a new goal carries the Monday worked out in the app: Sunday 29 March
    // gives 23 March.
    expect(last('/rest/v1/personal_goals', 'POST').body).toMatchObject({ week_start: weekStart });
    // The goal showing up in the summary proves that the app's Monday and the backend's week
    // agree.
    expect((await repository.fetchWeeklySummary()).goals.map((goal) => goal.title)).toEqual(['Registrar comidas']);
  });

  it('gives this week\'s figures and goals with their automatic progress', async () => {
    await signIn();
    const summary = await repository.fetchWeeklySummary();
    // Lower bounds, so further entries in the demo week do not break the test.
    expect(summary.trainingSessions).toBeGreaterThanOrEqual(1);
    expect(summary.nutritionTrackedDays).toBeGreaterThanOrEqual(1);
    expect(summary.weightEntries).toBeGreaterThanOrEqual(1);
    expect(summary.weightChangeKg).not.toBeNull();
    const automatic = summary.goals.find((goal) => goal.kind === PersonalGoalKind.trainingSessions);
    // An automatic goal's progress is the same count the summary gives, not a value typed by the
    // user.
    expect(automatic?.progress).toBe(summary.trainingSessions);
    // A custom goal has nothing to count, so its progress equals the typed number.
    expect(summary.goals.find((goal) => goal.kind === PersonalGoalKind.custom)).toMatchObject({ progress: 3, manualProgress: 3 });
  });

  it('reports a reply it cannot read with its own message', async () => {
    await signIn();
    // The request succeeds, but the count is text and other fields are absent. The error therefore
    // comes from parsing, and must still end in the operation's own message.
    backend.registerRpc('weekly_personal_summary', () => ({ week_start: '2026-03-23', week_end: '2026-03-29', training_sessions: '2' }), {
      params: ['week_value'],
    });
    expect((await failureOf(repository.fetchWeeklySummary())).message).toBe(ExperienceFailureMessages.fetchWeeklySummary);
  });
});

describe('goals', () => {
  it('creates a goal with a trimmed title and answers it from the goal list', async () => {
    await signIn();
    const goal = await repository.createGoal(PersonalGoalKind.weightLogs, '  Pesarme  ', 2);
    expect(last('/rest/v1/personal_goals', 'POST').body).toMatchObject({
      user_id: accounts.member,
      title: 'Pesarme',
      kind: 'weight_logs',
      target_value: 2,
    });
    // The insert asks for the id alone. The goal returned comes from the list call checked next,
    // which must therefore follow the insert.
    expect(query(last('/rest/v1/personal_goals', 'POST')).select).toBe('id');
    expect(last('rpc/personal_goals_payload').body).toEqual({});
    // The kind is 'weight_logs' on the wire and 'weightLogs' in the app.
    expect(goal).toMatchObject({ title: 'Pesarme', kind: 'weightLogs', targetValue: 2, status: 'active' });
    expect((await repository.fetchGoals()).map((g) => g.title)).toContain('Pesarme');
  });

  it.each([
    { name: 'a custom goal starts from the typed progress', kind: PersonalGoalKind.custom, sent: { manual_progress: 2.5 }, progress: 2.5 },
    { name: 'an automatic goal leaves its progress to the backend', kind: PersonalGoalKind.trainingSessions, sent: {}, progress: null },
  ])('$name', async ({ kind, sent, progress }) => {
    await signIn();
    // Both cases pass 2.5 as typed progress; the kind alone decides whether it is sent.
    const goal = await repository.createGoal(kind, 'Meta', 4, 2.5);
    const body = last('/rest/v1/personal_goals', 'POST').body as Record<string, unknown>;
    expect(body).toMatchObject(sent);
    // For the automatic goal, the match above against an empty object accepts whatever was sent,
    // so the absence of the field needs its own check.
    if (progress === null) expect(body).not.toHaveProperty('manual_progress');
    else expect(goal.manualProgress).toBe(progress);
  });

  it('refuses a sixth active goal with the limit\'s message', async () => {
    await signIn();
    // The member's two seeded active goals and these three make five, the most allowed, so the
    // next one is refused.
    for (const title of ['Uno', 'Dos', 'Tres']) await repository.createGoal(PersonalGoalKind.custom, title, 1);
    const failure = await failureOf(repository.createGoal(PersonalGoalKind.custom, 'Seis', 1));
    expect(failure).toMatchObject({ kind: 'goalLimit', message: 'Puedes tener un máximo de 5 objetivos activos.' });
  });

  it('updates and deletes only the signed-in user\'s goal', async () => {
    await signIn();
    const [goal] = await repository.fetchGoals();
    // The spaces around the title are there to show that updates trim it, as creation does.
    await repository.updateGoal({ id: goal.id, title: ' Nuevo título ', targetValue: 4, manualProgress: 2, status: PersonalGoalStatus.paused });
    const update = last('/rest/v1/personal_goals', 'PATCH');
    // Filtering by user as well as id means that an id belonging to someone else matches no row.
    expect(query(update)).toEqual({ id: `eq.${goal.id}`, user_id: `eq.${accounts.member}` });
    expect(update.body).toEqual({ title: 'Nuevo título', target_value: 4, manual_progress: 2, status: 'paused' });
    expect((await repository.fetchGoals()).find((g) => g.id === goal.id)).toMatchObject({ title: 'Nuevo título', status: 'paused' });

    await repository.deleteGoal(goal.id);
    expect(query(last('/rest/v1/personal_goals', 'DELETE'))).toEqual({ id: `eq.${goal.id}`, user_id: `eq.${accounts.member}` });
    expect((await repository.fetchGoals()).map((g) => g.id)).not.toContain(goal.id);
  });

  it('reads at most 50 history entries, newest first', async () => {
    await signIn();
    const [goal] = await repository.fetchGoals();
    // 60 entries one minute apart, from 10:00 to 10:59 UTC, exceed the limit of 50, so both the
    // limit and the order matter to the result.
    const base = Date.parse('2026-01-05T10:00:00Z');
    backend.seed(
      'personal_goal_history',
      Array.from({ length: 60 }, (_, i) => ({
        goal_id: goal.id,
        user_id: accounts.member,
        progress: i,
        status: 'active',
        recorded_at: new Date(base + i * 60_000).toISOString(),
      })),
    );
    const history = await repository.fetchGoalHistory(goal.id);
    // The backend does the sorting and cutting. Descending order must go with the limit, or the 50
    // rows kept could be old ones.
    expect(query(last('/rest/v1/personal_goal_history'))).toEqual({
      select: 'progress,status,recorded_at',
      goal_id: `eq.${goal.id}`,
      user_id: `eq.${accounts.member}`,
      order: 'recorded_at.desc.nullslast',
      limit: '50',
    });
    expect(history).toHaveLength(50);
    const times = history.map((entry) => entry.recordedAt.toDate().getTime());
    // Compared with a sorted copy, because sort works in place and would otherwise reorder the
    // very list under test.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });
});

describe('reminders', () => {
  it('inserts a new reminder with sorted weekdays and a trimmed title, then updates it by id and user', async () => {
    await signIn();
    const saved = await repository.saveReminder({
      kind: ReminderKind.meal,
      title: '  Cena  ',
      minuteOfDay: 21 * 60,
      weekdays: [7, 1, 3],
      enabled: true,
    });
    // 21 * 60 is 1260, and weekdays 7, 1, 3 are sent as 1, 3, 7.
    expect(last('/rest/v1/internal_reminders', 'POST').body).toEqual({
      user_id: accounts.member,
      kind: 'meal',
      title: 'Cena',
      minute_of_day: 1260,
      weekdays: [1, 3, 7],
      enabled: true,
    });
    // The weekdays come back as a set, where order does not count, so the sorting is visible only
    // in the request body above.
    expect(saved).toMatchObject({ kind: 'meal', title: 'Cena', minuteOfDay: 1260, weekdays: new Set([1, 3, 7]), enabled: true });

    // The presence of an id turns the save into an update of the same row.
    const updated = await repository.saveReminder({ id: saved.id, kind: ReminderKind.meal, title: 'Cena', minuteOfDay: 1260, weekdays: [2], enabled: false });
    // A partial match, since the update also asks for the row back and so carries a select
    // parameter.
    expect(query(last('/rest/v1/internal_reminders', 'PATCH'))).toMatchObject({ id: `eq.${saved.id}`, user_id: `eq.${accounts.member}` });
    expect(updated).toMatchObject({ id: saved.id, enabled: false, weekdays: new Set([2]) });

    const reminders = await repository.fetchReminders();
    expect(query(last('/rest/v1/internal_reminders', 'GET'))).toEqual({
      select: '*',
      user_id: `eq.${accounts.member}`,
      order: 'minute_of_day.desc.nullslast',
    });
    // Latest time of day first: the saved 21:00, then the seeded 20:00, 18:00 and 07:30. The saved
    // reminder is listed though it was just disabled.
    expect(reminders.map((r) => r.minuteOfDay)).toEqual([1260, 1200, 1080, 450]);

    await repository.deleteReminder(saved.id);
    expect(query(last('/rest/v1/internal_reminders', 'DELETE'))).toEqual({ id: `eq.${saved.id}`, user_id: `eq.${accounts.member}` });
  });

  // Both cases are Mondays at 18:05 local time. The offset is positive east of UTC, the opposite
  // sign to JavaScript's getTimezoneOffset: 18:05 with 60 minutes is 17:05 UTC, and with 120
  // minutes 16:05 UTC.
  it.each([
    { name: 'winter time', now: '2026-03-02T18:05:00+01:00', utc: '2026-03-02T17:05:00.000Z', offset: 60 },
    { name: 'summer time', now: '2026-07-06T18:05:00+02:00', utc: '2026-07-06T16:05:00.000Z', offset: 120 },
  ])('claims due reminders with the instant in UTC and the offset of $name, once a day', async ({ now, utc, offset }) => {
    fixClock(now);
    await signIn();
    // Mondays: the 18:00 training reminder and the 07:30 weigh-in are due; the Sunday review is not.
    expect(await repository.claimDueReminders()).toBe(2);
    expect(last('rpc/claim_due_reminders').body).toEqual({ now_value: utc, timezone_offset_minutes: offset });
    // The clock has not moved, so the same two reminders are still due but have already been
    // claimed for the day.
    expect(await repository.claimDueReminders()).toBe(0);
  });

  it('counts a claim with no reply as 0', async () => {
    await signIn();
    // Null stands for a procedure that returns nothing; it is read as an empty list, whose length
    // is 0.
    backend.registerRpc('claim_due_reminders', () => null, { params: ['now_value', 'timezone_offset_minutes'] });
    expect(await repository.claimDueReminders()).toBe(0);
  });
});

describe('notifications', () => {
  it('lists every notification, general ones included, and marks them read', async () => {
    await signIn();
    const items = await repository.fetchNotifications();
    expect(items.map((item) => item.category)).toEqual(['general', 'support', 'payment', 'security', 'account']);
    // The second item is the support notice, which is still unread, so marking it changes one row.
    const first = items[1];
    expect(await repository.markNotificationRead(first.id)).toBe(1);
    expect(last('rpc/mark_my_app_notifications_read').body).toEqual({ notification_id: first.id });
    // The others but the sign-in and payment notices, which are seeded read.
    expect(await repository.markAllNotificationsRead()).toBe(2);
    expect((await repository.fetchNotifications()).every((item) => item.isRead)).toBe(true);
  });

  it('truncates a count reply of 3.0 to 3', async () => {
    await signIn();
    // The replaced procedure ignores its parameter, so the id 'x' need not exist.
    backend.registerRpc('mark_my_app_notifications_read', () => 3.0, { params: ['notification_id'] });
    expect(await repository.markNotificationRead('x')).toBe(3);
  });

  it('streams the general inbox of the signed-in user, never a "general" notice', async () => {
    await signIn();
    const stream = await repository.watchNotifications();
    const emitted: (readonly AppInboxItem[])[] = [];
    // Listening is what starts the reading; flush then lets the first list arrive before the
    // checks.
    const stop = stream.listen((items) => emitted.push(items));
    await backend.flush();
    expect(query(last('/rest/v1/app_notifications'))).toEqual({
      select: '*',
      recipient_id: `eq.${accounts.member}`,
      order: 'created_at.desc',
      limit: '100',
    });
    // The general notice that fetchNotifications lists is missing here, because the stream filters
    // it out after reading.
    expect(emitted.at(-1)?.map((item) => item.category)).toEqual(['support', 'payment', 'security', 'account']);

    addAppNotification(backend, accounts.member, { category: 'general', title: 'Anuncio' });
    await backend.flush();
    const reads = backend.requestsTo('/rest/v1/app_notifications').length;
    // Without proof of a second read, the missing title below could simply mean that the stream
    // had not noticed the new row.
    expect(reads).toBeGreaterThanOrEqual(2);
    expect(emitted.at(-1)?.some((item) => item.title === 'Anuncio')).toBe(false);

    addAppNotification(backend, accounts.member, { category: 'access', title: 'Acceso concedido' });
    // Addressed to another user, so the stream's recipient filter must keep it out.
    addAppNotification(backend, accounts.owner, { category: 'account', title: 'De otro usuario' });
    await backend.flush();
    expect(emitted.at(-1)?.[0].title).toBe('Acceso concedido');
    // Looks through all emissions, not just the last, since a brief appearance would be wrong too.
    expect(emitted.flat().some((item) => item.title === 'De otro usuario')).toBe(false);
    stop();
  });
});

describe('feedback and export', () => {
  it('sends a trimmed suggestion and a rating, refusing the same rating again', async () => {
    await signIn();
    await repository.sendSuggestion('  Más gráficos  ');
    // An exact match on the body: a suggestion carries no rating fields, and a rating below
    // carries no message.
    expect(last('/rest/v1/user_feedback', 'POST').body).toEqual({ user_id: accounts.member, kind: 'suggestion', message: 'Más gráficos' });
    await repository.rateFeature('home', true);
    expect(last('/rest/v1/user_feedback', 'POST').body).toEqual({ user_id: accounts.member, kind: 'rating', feature_key: 'home', helpful: true });
    // The answer changes from true to false and is still refused, so the cooldown goes by the
    // feature and not by the answer given.
    expect(await failureOf(repository.rateFeature('home', false))).toMatchObject({
      kind: 'ratingCooldown',
      message: 'Ya recibimos esta valoración. Podrás repetirla más adelante.',
    });
  });

  it('answers the export object', async () => {
    await signIn();
    const data = await repository.exportMyData();
    expect(data).toMatchObject({ user_id: accounts.member, experience: { goals: expect.any(Array) } });
  });
});

describe('failures', () => {
  // The words are looked for in the message and in the details, in upper or lower case, and
  // whichever operation was running. Errors without those words, and a connection with no reply at
  // all, fall back to the operation's own message.
  it.each([
    { name: '"Goal Limit" in the message', failure: { message: 'Goal Limit reached' }, operation: 'createGoal', expected: ExperienceFailureMessages.goalLimit },
    { name: '"GOAL LIMIT" in the details', failure: { message: 'refused', details: 'GOAL LIMIT' }, operation: 'updateGoal', expected: ExperienceFailureMessages.goalLimit },
    { name: '"Cooldown" in the message', failure: { message: 'Cooldown active' }, operation: 'rateFeature', expected: ExperienceFailureMessages.ratingCooldown },
    { name: '"goal limit" on another operation', failure: { message: 'goal limit' }, operation: 'sendSuggestion', expected: ExperienceFailureMessages.goalLimit },
    { name: 'another request error', failure: { message: 'permission denied', code: '42501' }, operation: 'sendSuggestion', expected: ExperienceFailureMessages.sendSuggestion },
    { name: 'a lost connection', failure: { drop: true }, operation: 'rateFeature', expected: ExperienceFailureMessages.rateFeature },
  ])('maps $name', async ({ failure, operation, expected }) => {
    await signIn();
    const [goal] = await repository.fetchGoals();
    // Keyed by the operation names in the table above, so a case can choose its call by text.
    const calls: Record<string, () => Promise<unknown>> = {
      createGoal: () => repository.createGoal(PersonalGoalKind.custom, 'Meta', 1),
      updateGoal: () => repository.updateGoal({ id: goal.id, title: 'Meta', targetValue: 1, manualProgress: 0, status: PersonalGoalStatus.active }),
      rateFeature: () => repository.rateFeature('home', true),
      sendSuggestion: () => repository.sendSuggestion('Hola'),
    };
    // The path pattern matches the two tables written to, not the sign-in or procedure calls. The
    // case is spread last, so that its own code, such as 42501, replaces P0001.
    backend.failNext({ path: /\/rest\/v1\/(personal_goals|user_feedback)$/, status: 400, code: 'P0001', ...failure });
    expect((await failureOf(calls[operation]())).message).toBe(expected);
  });

  it('fails every operation without a signed-in user, before any request', async () => {
    // Nobody signs in here, and the client is new for each test, so there is no session to find.
    const operations: Record<string, () => Promise<unknown>> = {
      fetchPreferences: () => repository.fetchPreferences(),
      savePreferences: () => repository.savePreferences(defaultExperiencePreferences),
      fetchWeeklySummary: () => repository.fetchWeeklySummary(),
      fetchGoals: () => repository.fetchGoals(),
      createGoal: () => repository.createGoal(PersonalGoalKind.custom, 'Meta', 1),
      updateGoal: () => repository.updateGoal({ id: 'g', title: 'Meta', targetValue: 1, manualProgress: 0, status: PersonalGoalStatus.active }),
      deleteGoal: () => repository.deleteGoal('g'),
      fetchGoalHistory: () => repository.fetchGoalHistory('g'),
      fetchReminders: () => repository.fetchReminders(),
      saveReminder: () => repository.saveReminder({ kind: ReminderKind.goal, title: 'R', minuteOfDay: 0, weekdays: [1], enabled: true }),
      deleteReminder: () => repository.deleteReminder('r'),
      claimDueReminders: () => repository.claimDueReminders(),
      fetchNotifications: () => repository.fetchNotifications(),
      watchNotifications: () => repository.watchNotifications(),
      markNotificationRead: () => repository.markNotificationRead('n'),
      markAllNotificationsRead: () => repository.markAllNotificationsRead(),
      sendSuggestion: () => repository.sendSuggestion('Hola'),
      rateFeature: () => repository.rateFeature('home', true),
      exportMyData: () => repository.exportMyData(),
    };
    // Guards the map: dropping an entry by accident fails here instead of quietly testing less.
    expect(Object.keys(operations)).toHaveLength(19);
    for (const [name, run] of Object.entries(operations)) {
      const failure = await failureOf(run());
      // The name stands on both sides so that a mismatch shows which operation caused it.
      expect({ name, kind: failure.kind, message: failure.message }).toEqual({
        name,
        kind: 'sessionUnavailable',
        message: 'Tu sesión ya no está disponible.',
      });
    }
    // Sign-in requests are left out of the check; what must not appear is a table or procedure
    // request.
    expect(backend.requests.filter((request) => /\/(rest|rpc)\//.test(request.path))).toEqual([]);
  });
});

describe('the unavailable repository', () => {
  it('fails every operation and streams one notification failure', async () => {
    const unavailable: ExperienceRepository = new UnavailableExperienceRepository();
    await expect(unavailable.fetchGoals()).rejects.toMatchObject({ kind: 'unavailable', message: ExperienceFailureMessages.unavailable });
    await expect(unavailable.exportMyData()).rejects.toBeInstanceOf(ExperienceFailure);
    const errors: unknown[] = [];
    const items: unknown[] = [];
    // Here watchNotifications itself resolves, and the failure arrives through the error callback,
    // unlike the other operations, which reject.
    (await unavailable.watchNotifications()).listen((list) => items.push(list), (error) => errors.push(error));
    // Two turns of the promise queue give the failure time to reach the callback.
    await Promise.resolve();
    await Promise.resolve();
    expect(items).toEqual([]);
    expect(errors).toEqual([expect.objectContaining({ message: 'Tus notificaciones no están disponibles en este momento.' })]);
  });
});
