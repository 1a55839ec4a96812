/*
 * Checks the nutrition module from the outside, through a signed-in client and by reading the
 * backend's tables directly. Before each test a new backend is seeded, the member signs in and a
 * small echo function is registered, so that the shared AI frame can be tested without a real plan
 * or meal. The tests share four variables that are set anew each time, and time moves only when a
 * test changes the clock.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { DEMO_EMAILS, DEMO_PASSWORD } from '../../config';
import { createDevClient, disposeDevClient } from '../../client';
import { DevBackend, type DemoAccounts } from '../../dev-backend';
import { seedDevBackend } from '../../seed';
import { GLOBAL_SCOPE, setOperationalFeature } from '../owner';
import {
  AI_USAGE_TABLE,
  nutritionAiUsageOf,
  PROFILES_TABLE,
  PROGRESS_PHOTOS_BUCKET,
  registerNutritionAiFunction,
  WEEKLY_REVIEWS_TABLE,
  WEIGHT_LOGS_TABLE,
  weeklyCalorieDelta,
} from '.';

let backend: DevBackend;
let accounts: DemoAccounts;
let client: SupabaseClient;
/**
 * Backend time in milliseconds; a test adds to it instead of waiting.
 */
let clock: number;

beforeEach(async () => {
  clock = Date.parse('2027-02-03T10:00:00Z');
  // The function reads the variable at each call, so a later change to clock is seen by this
  // backend at once.
  backend = new DevBackend({ now: () => clock });
  accounts = seedDevBackend(backend);
  // The daily limit test moves the clock on by a whole day. The long token life keeps the session
  // valid across that jump, and it is set before the sign-in that issues the token.
  backend.auth.settings.accessTokenTtlSeconds = 30 * 86_400;
  client = createDevClient(backend);
  await client.auth.signInWithPassword({ email: DEMO_EMAILS.member, password: DEMO_PASSWORD });
  registerNutritionAiFunction(backend, {
    name: 'nutrition-test-echo',
    action: 'meal_change',
    feature: 'ai',
    // Returns the clock as well as the text, so a repeated stored answer can be told from a second
    // run of the handler.
    handle: ({ body }) => ({ body: { echo: body.text ?? null, at: clock } }),
  });
});

afterEach(() => disposeDevClient(client));

/**
 * For a non-2xx answer the client puts the raw Response in error.context, and status and body are
 * read from there. With no such response the status is taken as 200 and the body is the parsed
 * data.
 */
async function call(body: Record<string, unknown>) {
  const { data, error } = await client.functions.invoke('nutrition-test-echo', { body });
  const response = (error as { context?: Response } | null)?.context;
  return { status: response?.status ?? 200, data, body: response ? await response.json() : data };
}

describe('the AI function frame', () => {
  it('counts answered calls against the daily limit and answers 429 when it is used up', async () => {
    // Four different keys make four counted calls, which is the member's whole daily allowance for
    // meal_change; the fifth key is the one refused.
    for (let i = 0; i < 4; i += 1) expect((await call({ request_key: `k${i}` })).status).toBe(200);
    const refused = await call({ request_key: 'k4' });
    expect(refused).toMatchObject({ status: 429, body: { error: 'rate_limited', action: 'meal_change' } });
    expect(nutritionAiUsageOf(backend, accounts.member, 'meal_change')).toMatchObject({ used: 4, remaining: 0, period: 'daily' });
    // Exactly one day later the count starts afresh, so the same user is answered again.
    clock += 86_400_000;
    expect((await call({ request_key: 'k5' })).status).toBe(200);
  });

  it('counts a repeated request key once and gives its first answer again', async () => {
    const first = await call({ request_key: 'same', text: 'a' });
    clock += 1000;
    // Both the text and the time differ from the first call, so equal data can only come from the
    // stored answer.
    const again = await call({ request_key: 'same', text: 'b' });
    expect(again.data).toEqual(first.data);
    expect(backend.table(AI_USAGE_TABLE).find({ user_id: accounts.member, action: 'meal_change' })).toHaveLength(1);
  });

  // The scopes are functions because this list is built before beforeEach has filled accounts. The
  // third case shows that the text 'true' does not count as the boolean true.
  it.each([
    { name: 'off for everyone', scope: () => GLOBAL_SCOPE, value: false },
    { name: 'off for the user', scope: () => accounts.member, value: false },
    { name: 'stored as text', scope: () => GLOBAL_SCOPE, value: 'true' },
  ])('refuses while the switch is $name, counting nothing', async ({ scope, value }) => {
    setOperationalFeature(backend, scope(), 'ai', value);
    expect(await call({ request_key: 'k' })).toMatchObject({ status: 403, body: { error: 'feature_disabled' } });
    // Searches without a user id, so it also relies on the seed leaving no meal_change rows
    // behind.
    expect(backend.table(AI_USAGE_TABLE).find({ action: 'meal_change' })).toEqual([]);
  });

  it('refuses a caller without the nutrition right', async () => {
    await client.auth.signOut();
    await client.auth.signInWithPassword({ email: DEMO_EMAILS.coach, password: DEMO_PASSWORD });
    expect(await call({})).toMatchObject({ status: 403, body: { error: 'nutrition_entitlement_required' } });
  });
});

describe('the weekly review rule', () => {
  // A negative delta cuts calories and a positive one adds them. Losing 1.4 in a week on fat_loss
  // gives +100, while losing only 0.1 gives -100; with just two weighed days nothing changes,
  // however large the drop.
  it.each([
    { name: 'too few weighed days', change: -2, days: 2, goal: 'fat_loss', delta: 0 },
    { name: 'fat loss on pace', change: -0.5, days: 7, goal: 'fat_loss', delta: 0 },
    { name: 'fat loss while gaining', change: 0.3, days: 7, goal: 'fat_loss', delta: -150 },
    { name: 'fat loss too slow', change: -0.1, days: 7, goal: 'fat_loss', delta: -100 },
    { name: 'fat loss too fast', change: -1.4, days: 7, goal: 'fat_loss', delta: 100 },
    { name: 'muscle gain while losing', change: -0.2, days: 7, goal: 'muscle_gain', delta: 150 },
    { name: 'maintenance drifting up', change: 0.8, days: 5, goal: 'maintain', delta: -100 },
  ])('changes $delta kcal for $name', ({ change, days, goal, delta }) => {
    expect(weeklyCalorieDelta(change, days, goal).calorieDelta).toBe(delta);
  });
});

describe('the nutrition seed', () => {
  it('has the member assessed in free tracking, the owner in the AI plan, and nothing for the coach', () => {
    const profiles = backend.table(PROFILES_TABLE);
    expect(profiles.findOne({ user_id: accounts.member })).toMatchObject({
      onboarding_completed: true, active_mode: 'free_tracking', ai_limits_version_seen: 1,
    });
    const modeChanged = Date.parse(String(profiles.findOne({ user_id: accounts.member })!.mode_changed_at));
    // The seeded mode change lies more than a day before the test's clock.
    expect(clock - modeChanged).toBeGreaterThan(86_400_000);
    expect(profiles.findOne({ user_id: accounts.owner })).toMatchObject({ active_mode: 'ai_plan' });
    expect(profiles.findOne({ user_id: accounts.coach })).toBeNull();
    expect(backend.table(WEIGHT_LOGS_TABLE).find({ user_id: accounts.member })).toHaveLength(60);
    expect(backend.table(WEEKLY_REVIEWS_TABLE).find({ user_id: accounts.member })).toHaveLength(3);
    expect(backend.storage.objects(PROGRESS_PHOTOS_BUCKET)).toHaveLength(2);
  });

  it('keeps the profile out of reach of direct writes', async () => {
    const { error } = await client.from(PROFILES_TABLE).update({ calorie_target: 9000 }).eq('user_id', accounts.member).select();
    // Reading the row directly is the real proof, because an update that matches no row can come
    // back without an error.
    const row = backend.table(PROFILES_TABLE).findOne({ user_id: accounts.member });
    expect(row!.calorie_target).toBe(2200);
    // Either outcome is accepted: no error with nothing changed, or 42501, the Postgres code for
    // insufficient privilege.
    expect(error === null || error.code === '42501').toBe(true);
  });

  it('keeps one user out of another user\'s photos', async () => {
    // Uses the path of a photo that exists, so the refusal is not caused by a wrong path. The test
    // needs this first photo to belong to someone other than the owner account.
    const [theirs] = backend.storage.objects(PROGRESS_PHOTOS_BUCKET);
    await client.auth.signOut();
    await client.auth.signInWithPassword({ email: DEMO_EMAILS.owner, password: DEMO_PASSWORD });
    const { error } = await client.storage.from(PROGRESS_PHOTOS_BUCKET).createSignedUrl(theirs.path, 900);
    expect(error).not.toBeNull();
  });
});
