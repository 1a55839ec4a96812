/*
 * Tests the owner's promotion and AI rule procedures through signed-in Supabase clients, checking
 * both the RPC answers and the rows left in the dev backend. Before each test `startSignedIn`
 * supplies a backend, its demo accounts and an owner client, held in shared variables that the
 * helpers read when called. The last suite closes that client and starts again with an owner and a
 * member together. It changes a limit as the owner, spends it as the member, and then compares
 * what both of them see.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { DEMO_EMAILS, type DemoAccounts, type DevBackend } from '../..';
import { closeClients, startSignedIn } from '../../testing/signed-in';
import { AI_EVENTS_TABLE, periodWindow } from '../ai-limits';
import { AI_RULES_TABLE } from './ai-rules';
import { PROMOTIONS_TABLE } from './promotions';

/**
 * Reassigned before each test, so a helper must read these when it runs and not capture them while
 * the suites are being declared.
 */
let backend: DevBackend;
let accounts: DemoAccounts;
let client: SupabaseClient;

// The outer parentheses make the braces a destructuring assignment to the variables above; without
// them the arrow function would have a block body.
beforeEach(async () => ({ backend, accounts, clients: [client] } = await startSignedIn(DEMO_EMAILS.owner)));
afterEach(() => closeClients(client));

/**
 * Builds a full set of valid arguments. `changes` is spread last, so a case overrides just the
 * field it is about and the other checks still pass.
 */
const promotion = (changes: Record<string, unknown> = {}) => ({
  promotion_code: 'KORVAX20',
  discount_percent_value: 20,
  starts_at_value: '2026-03-01T23:00:00.000Z',
  ends_at_value: '2026-03-31T21:59:59.999Z',
  maximum_uses_value: null,
  valid_products_value: ['fitness', 'pack'],
  restricted_user_ids: null,
  active_value: true,
  ...changes,
});

describe('promotions', () => {
  it('lists the seeded promotions and a created one first, with its restricted-user count', async () => {
    expect((await client.rpc('owner_get_promotions')).data).toHaveLength(2);
    // The same member is passed twice on purpose: duplicates are dropped before storing, so the
    // list below reports a restricted-user count of 1, not 2.
    const { error } = await client.rpc('owner_create_promotion', promotion({ restricted_user_ids: [accounts.member, accounts.member] }));
    expect(error).toBeNull();
    // The seeded promotions carry creation dates 5 and 61 days in the past, so the one created
    // just now has to come first.
    const [first] = (await client.rpc('owner_get_promotions')).data as Record<string, unknown>[];
    expect(first).toMatchObject({
      code: 'KORVAX20',
      discount_percent: 20,
      current_uses: 0,
      maximum_uses: null,
      valid_products: ['fitness', 'pack'],
      restricted_user_count: 1,
      active: true,
    });
  });

  // Each case breaks one argument, so the message shows which check refused it. For example
  // 'KOR.VAX' has a permitted length of 7 and fails on the dot alone, and 101 is one above the
  // highest discount. 'BIENVENIDA' is well formed but already belongs to a seeded promotion.
  it.each([
    { name: 'a taken code', changes: { promotion_code: 'BIENVENIDA' }, message: 'promotion code already exists' },
    { name: 'an unknown user', changes: { restricted_user_ids: ['00000000-0000-4000-8000-000000000000'] }, message: 'promotion user not found' },
    { name: 'an unknown product', changes: { valid_products_value: ['fitness', 'gold'] }, message: 'invalid promotion products' },
    { name: 'no product', changes: { valid_products_value: [] }, message: 'invalid promotion products' },
    { name: 'a discount of 101', changes: { discount_percent_value: 101 }, message: 'invalid promotion discount' },
    { name: 'an end before the start', changes: { ends_at_value: '2026-02-01T00:00:00.000Z' }, message: 'invalid promotion period' },
    { name: 'a code with a dot', changes: { promotion_code: 'KOR.VAX' }, message: 'invalid promotion code' },
  ])('refuses $name and stores nothing', async ({ changes, message }) => {
    // Counted before the call, because the seeded rows are already there; a refusal must leave
    // this same number.
    const before = backend.rows(PROMOTIONS_TABLE).length;
    const { error } = await client.rpc('owner_create_promotion', promotion(changes));
    expect(error?.message).toBe(message);
    expect(backend.rows(PROMOTIONS_TABLE)).toHaveLength(before);
  });
});

describe('AI rules and usage', () => {
  type Overview = { usage: Record<string, number>; costs: Record<string, number>; costs_configured: boolean; rules: Record<string, unknown>[]; top_users: Record<string, unknown>[]; by_action: Record<string, unknown>[] };
  const overview = async () => (await client.rpc('owner_get_ai_overview')).data as Overview;

  it('has one rule per AI function and no costs until a unit cost is set', async () => {
    const data = await overview();
    const actions = data.rules.map((rule) => rule.action);
    // A set drops repeats, so equal sizes prove that no action has two rules.
    expect(new Set(actions).size).toBe(actions.length);
    // `arrayContaining` lets further rules exist; adding an AI function does not break this check.
    expect(actions).toEqual(expect.arrayContaining(['plan_initial', 'chat_message', 'photo_analysis', 'generate_plan']));
    expect(data.costs_configured).toBe(false);
    const counted = backend.rows(AI_EVENTS_TABLE).length;
    // A lower bound only: the month's figure may be larger than the number of rows in the events
    // table.
    expect(data.usage.month).toBeGreaterThanOrEqual(counted);
    expect(data.top_users[0]).toMatchObject({ user_id: accounts.member, nick: 'Socio Demo' });
  });

  it('updates a rule, and a unit cost turns the estimate on', async () => {
    const { error } = await client.rpc('owner_update_ai_rule', {
      target_action: 'chat_message',
      next_maximum: 50,
      next_period: 'daily',
      next_enabled: false,
      next_minimum_interval_ms: 1000,
      next_estimated_unit_cost_eur: 0.015,
    });
    expect(error).toBeNull();
    // Reads the stored row directly, so the update is proved without relying on the overview
    // procedure.
    expect(backend.table(AI_RULES_TABLE).findOne({ action: 'chat_message' })).toMatchObject({ maximum: 50, period: 'daily', enabled: false, minimum_interval_ms: 1000 });
    const data = await overview();
    // The previous test shows this flag false on a fresh backend, so here it is the 0.015 set on
    // one rule that turns it on.
    expect(data.costs_configured).toBe(true);
    expect(data.costs.month).toBeGreaterThan(0);
  });

  // The base arguments in the test body are valid and each case replaces one of them. The null
  // maximum must be refused by name, not taken as "no limit".
  it.each([
    { name: 'a null maximum', changes: { next_maximum: null }, message: 'next_maximum must be a whole number of at least 0' },
    { name: 'an unknown period', changes: { next_period: 'hourly' }, message: 'unknown period' },
    { name: 'an unknown function', changes: { target_action: 'teleport' }, message: 'unknown AI action' },
  ])('refuses $name', async ({ changes, message }) => {
    const { error } = await client.rpc('owner_update_ai_rule', {
      target_action: 'chat_message',
      next_maximum: 5,
      next_period: 'daily',
      next_enabled: true,
      next_minimum_interval_ms: 0,
      next_estimated_unit_cost_eur: null,
      ...changes,
    });
    expect(error?.message).toBe(message);
  });
});

describe('one source for the AI limits', () => {
  let member: SupabaseClient;
  beforeEach(async () => {
    // The outer `beforeEach` has already run and opened a client. It is closed here because the
    // next line overwrites the variable, after which nothing could close it.
    await closeClients(client);
    ({ backend, accounts, clients: [client, member] } = await startSignedIn(DEMO_EMAILS.owner, DEMO_EMAILS.member));
  });
  // Closes the member only; the outer `afterEach` closes whatever `client` holds by then, which is
  // the second owner client.
  afterEach(() => closeClients(member));

  // Calls the photo function as the member. For a non-2xx answer supabase-js puts the `Response`
  // in `error.context`, and status and body are taken from there. Without one the result is status
  // 200 with a null body, so the body can be checked for refusals only. Every call in this suite
  // passes its own request key.
  const analyse = async (key: string) => {
    const { error } = await member.functions.invoke('nutrition-photo-analyze', { body: { image_base64: 'AAECAw==', hint: 'tortilla', request_key: key } });
    const response = (error as { context?: Response } | null)?.context;
    return { status: response?.status ?? 200, body: response ? ((await response.json()) as Record<string, unknown>) : null };
  };
  // The owner's view of the member's photo use. It gives undefined when there is no such row,
  // which makes the `toEqual` checks fail.
  const photoUsage = async () => {
    const { data } = await client.rpc('owner_get_user_detail', { target_user_id: accounts.member });
    return (data.ai.usage as { action: string; used: number; maximum: number }[]).find((row) => row.action === 'photo_analysis');
  };
  // Sets the daily photo limit as the owner. The minimum interval is 0, so calls made straight
  // after one another are not held back by spacing.
  const setPhotoRule = (maximum: number, enabled = true) =>
    client.rpc('owner_update_ai_rule', {
      target_action: 'photo_analysis',
      next_maximum: maximum,
      next_period: 'daily',
      next_enabled: enabled,
      next_minimum_interval_ms: 0,
      next_estimated_unit_cost_eur: null,
    });

  it('shows the user the rule\'s limit, applies a lowered one on the next call and lets a bonus use through', async () => {
    // The member analysed three photos today: the owner's view and the rule agree.
    expect(await photoUsage()).toEqual({ action: 'photo_analysis', used: 3, maximum: 10 });
    // With 3 uses on record and a maximum of 4, 'p1' is the fourth and passes, while 'p2' is
    // refused. Use then stays at 4, which shows that a refused call is not counted.
    expect((await setPhotoRule(4)).error).toBeNull();
    expect((await analyse('p1')).status).toBe(200);
    const refused = await analyse('p2');
    expect(refused).toMatchObject({ status: 429, body: { error: 'rate_limited', action: 'photo_analysis' } });
    // The expected reset time comes from the same `periodWindow` helper that the limits module
    // exports, so the test does not repeat the rule for where a day ends.
    expect(refused.body?.resets_at).toBe(new Date(periodWindow('daily', Date.now()).resetsAt!).toISOString());
    expect(await photoUsage()).toEqual({ action: 'photo_analysis', used: 4, maximum: 4 });

    // A bonus of 1 lifts this member's maximum from 4 to 5 without touching the rule: 'p3' becomes
    // the fifth use and 'p4' is refused again.
    const bonus = await client.rpc('owner_add_ai_adjustment', {
      target_user_id: accounts.member, target_action: 'photo_analysis', adjustment_kind: 'bonus', adjustment_amount: 1, adjustment_reason: 'Prueba',
    });
    expect(bonus.error).toBeNull();
    expect((await analyse('p3')).status).toBe(200);
    expect((await analyse('p4')).status).toBe(429);
    expect(await photoUsage()).toEqual({ action: 'photo_analysis', used: 5, maximum: 5 });
    // The member's own procedure must agree with the owner's view, bonus included: 5 allowed less
    // 5 used leaves 0.
    const { data: usage } = await member.rpc('get_nutrition_ai_usage');
    expect((usage as Record<string, unknown>[]).find((row) => row.action === 'photo_analysis')).toMatchObject({ maximum: 5, used: 5, remaining: 0 });
  });

  it('refuses a function the owner switched off, and counts again from a reset', async () => {
    // The maximum of 10 is well above the 3 uses on record, so the refusal below can only come
    // from the switch. It is a 403, distinct from the 429 of a spent limit.
    expect((await setPhotoRule(10, false)).error).toBeNull();
    expect(await analyse('off')).toMatchObject({ status: 403, body: { error: 'feature_disabled' } });
    // Switched on again with a maximum equal to the 3 uses already made, so the very next call is
    // over the limit.
    expect((await setPhotoRule(3)).error).toBeNull();
    expect((await analyse('full')).status).toBe(429);
    expect((await client.rpc('owner_reset_ai_usage', { target_user_id: accounts.member, target_action: 'photo_analysis' })).error).toBeNull();
    expect((await analyse('again')).status).toBe(200);
    // The reset brings the count back to 0 and 'again' makes it 1; the rule's maximum of 3 is
    // unchanged.
    expect(await photoUsage()).toEqual({ action: 'photo_analysis', used: 1, maximum: 3 });
  });
});
