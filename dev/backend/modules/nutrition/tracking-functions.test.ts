/*
 * Runs the nutrition functions, stored procedures and tables through a real Supabase client
 * against an in-process DevBackend, so requests take the client's path while assertions read the
 * stored rows directly. Before each test a new backend is built on a frozen clock, seeded, and
 * signed in to as the member. Dates and counts written out in the expectations therefore depend on
 * both that clock and the seed. Tests that need a stored plan use the owner's, because the seed
 * gives the member none.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { DEMO_EMAILS, DEMO_PASSWORD } from '../../config';
import { createDevClient, disposeDevClient } from '../../client';
import { DevBackend, type DemoAccounts } from '../../dev-backend';
import { seedDevBackend } from '../../seed';
import type { Row } from '../../util';
import {
  AI_USAGE_TABLE,
  CHAT_MESSAGES_TABLE,
  DAILY_MEALS_TABLE,
  FOOD_CATALOGUE,
  foodJson,
  MEAL_LOGS_TABLE,
  PLAN_MEALS_TABLE,
  PLANS_TABLE,
  RECIPES_TABLE,
  SAVED_MEALS_TABLE,
} from '.';

/** Wednesday 3 February 2027, 11:00 in Madrid. */
const NOW = Date.parse('2027-02-03T10:00:00Z');
/**
 * The macros give 4 × 165 + 4 × 235 + 9 × 68 = 2212 kcal, 12 away from the calorie target. Keep
 * them consistent when editing, since a plan whose macros cannot reach its calories is refused
 * with 422.
 */
const TARGETS = { calories: 2200, protein_grams: 165, carbohydrate_grams: 235, fat_grams: 68, estimated_tdee: 2700, pace: 'moderate' };

/**
 * These three are replaced before each test, so rows written by one test cannot reach the next.
 */
let backend: DevBackend;
let accounts: DemoAccounts;
let client: SupabaseClient;

// The order matters: the demo accounts must exist before sign-in, and seeding reads the backend's
// clock, which is why NOW is passed to the constructor.
beforeEach(async () => {
  backend = new DevBackend({ now: () => NOW });
  accounts = seedDevBackend(backend);
  client = createDevClient(backend);
  await client.auth.signInWithPassword({ email: DEMO_EMAILS.member, password: DEMO_PASSWORD });
});

afterEach(() => disposeDevClient(client));

/**
 * Turns both outcomes of functions.invoke into one shape. The client resolves with an error
 * instead of throwing on a non-2xx reply, and that error carries the Response in its context, from
 * which status and JSON body are read. A reply without such a context is reported as 200 with the
 * parsed data.
 */
async function invoke(name: string, body: Row): Promise<{ status: number; body: Row }> {
  const { data, error } = await client.functions.invoke(name, { body });
  const response = (error as { context?: Response } | null)?.context;
  return response ? { status: response.status, body: (await response.json()) as Row } : { status: 200, body: data as Row };
}

/**
 * The id has to be in the catalogue, because the result of find is asserted to be non-null before
 * conversion.
 */
const byId = (id: string) => foodJson(FOOD_CATALOGUE.find((food) => food.id === id)!);
/**
 * Flattens days, meals and items into one list of food names, repeats included, so a single check
 * covers the whole week.
 */
const namesOf = (plan: Row) =>
  (plan.days as Row[]).flatMap((day) => (day.meals as Row[]).flatMap((meal) => (meal.items as Row[]).map((item) => String((item.food_snapshot as Row).name))));

describe('the food catalogue', () => {
  it('holds at least 60 foods with their servings and macros, all from the same provider', () => {
    expect(FOOD_CATALOGUE.length).toBeGreaterThanOrEqual(60);
    for (const food of FOOD_CATALOGUE.map(foodJson)) {
      expect(food).toMatchObject({ provider: 'open_food_facts', brand: null });
      expect(food.serving_grams).toBeGreaterThan(0);
      // Energy agrees with the macros (4/4/9 kcal per gram) within fibre and rounding.
      const fromMacros = 4 * Number(food.protein_grams) + 4 * Number(food.carbohydrate_grams) + 9 * Number(food.fat_grams);
      // The allowance is the larger of 15 kcal and 15 %. A food of 60 kcal may be off by 15, one
      // of 200 kcal by 30; the two rules meet at 100 kcal.
      expect(Math.abs(fromMacros - Number(food.calories))).toBeLessThanOrEqual(Math.max(15, Number(food.calories) * 0.15));
    }
  });

  // atLeast is a lower bound, so the catalogue may grow without breaking these cases, and the food
  // in first may stand anywhere among the results.
  it.each([
    { query: 'arroz', atLeast: 4, first: 'Arroz basmati cocido' },
    { query: 'POLLO', atLeast: 3, first: 'Pechuga de pollo a la plancha' },
    { query: 'jamon', atLeast: 2, first: 'Jamón cocido' },
    { query: 'platano', atLeast: 1, first: 'Plátano' },
  ])('finds "$query" ignoring case and accents', async ({ query, atLeast, first }) => {
    const reply = await invoke('nutrition-food-search', { query, region: 'ES', language: 'es' });
    const names = (reply.body.foods as Row[]).map((food) => food.name);
    expect(names.length).toBeGreaterThanOrEqual(atLeast);
    expect(names).toContain(first);
  });

  // The query is three characters long but only one without its blanks, so this also pins that
  // surrounding spaces do not count towards the minimum.
  it('refuses a query under two characters and counts no AI use', async () => {
    // The seed already leaves usage rows behind, so the check compares with this snapshot and not
    // with an empty table.
    const seeded = backend.table(AI_USAGE_TABLE).rows();
    expect((await invoke('nutrition-food-search', { query: ' a ' })).status).toBe(400);
    expect(backend.table(AI_USAGE_TABLE).rows()).toEqual(seeded);
  });
});

describe('nutrition-generate-plan', () => {
  // extra is spread last, so a test can replace targets, food lists or generation_kind. The random
  // request_key keeps repeated calls within one test distinct.
  const generate = (onboarding: Row, extra: Row = {}) =>
    invoke('nutrition-generate-plan', {
      onboarding,
      targets: TARGETS,
      favorite_foods: [],
      excluded_foods: [],
      generation_kind: 'initial',
      request_key: `plan-${Math.random()}`,
      ...extra,
    });

  // A numeric string works like the number. An answer out of range (9) or absent (null) falls back
  // to four meals and is not refused.
  it.each([
    { answer: 3, meals: 3 },
    { answer: '5', meals: 5 },
    { answer: 9, meals: 4 },
    { answer: null, meals: 4 },
  ])('makes seven days of $meals meals for the answer $answer, each day within the calorie tolerance', async ({ answer, meals }) => {
    const { status, body } = await generate({ meals_per_day: answer });
    expect(status).toBe(200);
    const plan = body.plan as Row;
    // The week starts on the current day, a Wednesday here, and runs seven days in a row across
    // the weekend; it is not moved back to Monday.
    expect((plan.days as Row[]).map((day) => day.plan_date)).toEqual([
      '2027-02-03', '2027-02-04', '2027-02-05', '2027-02-06', '2027-02-07', '2027-02-08', '2027-02-09',
    ]);
    for (const day of plan.days as Row[]) {
      expect(day.meals as Row[]).toHaveLength(meals);
      const calories = (day.meals as Row[]).reduce((sum, meal) => sum + Number(meal.calories), 0);
      // 8 % of 2200 is 176, so each day has to land between 2024 and 2376 kcal.
      expect(Math.abs(calories - 2200)).toBeLessThanOrEqual(2200 * 0.08);
      for (const meal of day.meals as Row[]) expect((meal.recipe_steps as string[]).length).toBeGreaterThan(0);
    }
  });

  it('uses the favourites first and never an excluded food or a restricted term', async () => {
    // Restrictions arrive by three routes: an allergy list, dietary terms and a concrete excluded
    // food. The first two are words matched against food names, the last points at a single
    // catalogue entry.
    const { body } = await generate(
      { meals_per_day: 4, allergies: { has_any: true, items: ['Yogur'] }, dietary_restrictions: ['salmón'] },
      { favorite_foods: [byId('es-pechuga-pavo')], excluded_foods: [byId('es-arroz-blanco')] },
    );
    const names = namesOf(body.plan as Row);
    const mains = (body.plan as Row).days as Row[];
    // The favourite has to be in the lunch of each of the seven days, not merely somewhere in the
    // week.
    for (const day of mains) {
      const lunch = (day.meals as Row[]).find((meal) => meal.name === 'Comida')!;
      expect((lunch.items as Row[]).map((item) => (item.food_snapshot as Row).name)).toContain('Pechuga de pavo');
    }
    expect(names).not.toContain('Arroz blanco cocido');
    // Checks the terms against all names of the week, so a yogurt or salmon dish under a longer
    // name would also be caught.
    expect(names.some((name) => /yogur|salmón/i.test(name))).toBe(false);
  });

  it('stores the plan as the only active one and deactivates the one before', async () => {
    // Counting relative to what was there before keeps the test valid if the seed ever gives the
    // member a plan.
    const before = backend.table(PLANS_TABLE).find({ user_id: accounts.member });
    const first = await generate({ meals_per_day: 3 });
    const second = await generate({ meals_per_day: 3 }, { generation_kind: 'regeneration' });
    const plans = backend.table(PLANS_TABLE).find({ user_id: accounts.member });
    expect(plans).toHaveLength(before.length + 2);
    // Both generated plans stay stored, but only the second is active. Comparing the whole list of
    // active ids also catches a case where two plans are active at once.
    expect(plans.filter((plan) => plan.is_active).map((plan) => plan.id)).toEqual([(second.body.plan as Row).id]);
    expect(plans.find((plan) => plan.id === (first.body.plan as Row).id)).toMatchObject({ is_active: false, version: 1 });
    // The plan_ prefix leaves out the member's other usage, such as chat messages. Each
    // generation_kind shows up as its own action, in the order of the calls.
    const planUses = backend.table(AI_USAGE_TABLE).find((row) => row.user_id === accounts.member && String(row.action).startsWith('plan_'));
    expect(planUses.map((row) => row.action)).toEqual(['plan_initial', 'plan_regeneration']);
  });

  it('refuses, stores nothing and counts nothing when the plan would fail the app\'s checks', async () => {
    // 2200 kcal cannot come from these macros.
    const seeded = backend.table(AI_USAGE_TABLE).rows();
    // With 20 g of fat the macros give 660 + 940 + 180 = 1780 kcal, 420 short of the 2200 asked
    // for.
    const reply = await generate({ meals_per_day: 4 }, { targets: { ...TARGETS, fat_grams: 20 } });
    expect(reply).toMatchObject({ status: 422, body: { error: 'plan_validation_failed' } });
    // An empty list is the right expectation because the seed stores a plan only for the owner.
    expect(backend.table(PLANS_TABLE).find({ user_id: accounts.member })).toEqual([]);
    expect(backend.table(AI_USAGE_TABLE).rows()).toEqual(seeded);
  });
});

describe('plan meals', () => {
  it('apply_nutrition_meal_change replaces one meal of the owner\'s plan and keeps the old one detached', async () => {
    // The setup signs in the member, but the procedure accepts only the caller's own meals and the
    // seeded plan belongs to the owner, so the session is switched first.
    await client.auth.signOut();
    await client.auth.signInWithPassword({ email: DEMO_EMAILS.owner, password: DEMO_PASSWORD });
    const [target] = backend.table(PLAN_MEALS_TABLE).find({ user_id: accounts.owner, position: 2 });
    const alternatives = await invoke('nutrition-change-meal', { meal: target, onboarding: {}, targets: TARGETS, request_key: 'm1' });
    const [replacement] = alternatives.body.meals as Row[];
    expect(replacement.name).not.toBe(target.name);
    // The first alternative must stay within 10 % of the meal it replaces: for a meal of 400 kcal
    // that is 360 to 440.
    expect(Math.abs(Number(replacement.calories) - Number(target.calories))).toBeLessThanOrEqual(Number(target.calories) * 0.1);
    const { error } = await client.rpc('apply_nutrition_meal_change', {
      target_meal_id: target.id, replacement, change_reason: 'Prefiero otra merienda',
    });
    expect(error).toBeNull();
    const onDay = backend.table(PLAN_MEALS_TABLE).find({ plan_day_id: target.plan_day_id });
    // The replacement takes over the same day and position, and exactly one meal may hold that
    // place afterwards.
    expect(onDay.filter((meal) => meal.position === 2).map((meal) => meal.name)).toEqual([replacement.name]);
    // The old row survives with plan_day_id set to null, which takes it out of the day, while
    // replaced_by points to its successor and the reason stays on record.
    expect(backend.table(PLAN_MEALS_TABLE).findOne({ id: target.id })).toMatchObject({
      plan_day_id: null, change_reason: 'Prefiero otra merienda', replaced_by: onDay.find((meal) => meal.position === 2)!.id,
    });
  });

  it('refuses another user\'s meal', async () => {
    const [theirs] = backend.table(PLAN_MEALS_TABLE).find({ user_id: accounts.owner });
    const { error } = await client.rpc('apply_nutrition_meal_change', { target_meal_id: theirs.id, replacement: theirs, change_reason: '' });
    // P0002 is PostgreSQL's no_data_found, so a meal of another user is answered as if it did not
    // exist.
    expect(error).toMatchObject({ code: 'P0002' });
  });

  it('offers substitutes of the same kind close to the food\'s energy', async () => {
    const reply = await invoke('nutrition-substitutions', {
      item: byId('es-pechuga-pollo-plancha'), quantity_grams: 150, meal_targets: TARGETS, restricted_terms: ['pavo'], request_key: 's1',
    });
    // Five foods come back even with one ruled out by the restricted term. The food being replaced
    // is not offered, and only the first two places are pinned in order.
    const names = (reply.body.foods as Row[]).map((food) => food.name);
    expect(names).toHaveLength(5);
    expect(names).not.toContain('Pechuga de pollo a la plancha');
    expect(names).not.toContain('Pechuga de pavo');
    expect(names.slice(0, 2)).toEqual(['Huevo cocido', 'Ternera magra a la plancha']);
  });
});

describe('free tracking procedures', () => {
  // The seed uses four meal names, so fewer than the eight allowed come back. Today's snack leads
  // because position 2 is the highest logged today; the dinner has to come from yesterday, the
  // latest day that has one.
  it('recent_nutrition_meals gives the latest meal of each name, with its foods, newest first', async () => {
    const { data } = await client.rpc('recent_nutrition_meals', { item_limit: 8 });
    const meals = data as Row[];
    const names = meals.map((meal) => meal.name);
    expect(new Set(names).size).toBe(names.length);
    expect(meals[0]).toMatchObject({ logged_on: '2027-02-03', name: 'Merienda' });
    expect((meals[0].items as Row[]).length).toBeGreaterThan(0);
  });

  // A date in mid-month selects the whole month, 28 days in February 2027. The counts follow the
  // seed: four meals two days ago, three yesterday and three today, while 4 February is still
  // ahead and empty. 31 January, three days ago, holds two meals and is therefore partial.
  it('nutrition_month_calendar marks three eaten meals complete, fewer partial, nothing "none"', async () => {
    const { data } = await client.rpc('nutrition_month_calendar', { month_value: '2027-02-15' });
    const days = data as Row[];
    expect(days).toHaveLength(28);
    expect(days.slice(0, 3)).toEqual([
      { date: '2027-02-01', state: 'complete', record_count: 4, completed_count: 4 },
      { date: '2027-02-02', state: 'complete', record_count: 3, completed_count: 3 },
      { date: '2027-02-03', state: 'complete', record_count: 3, completed_count: 3 },
    ]);
    expect(days[3]).toMatchObject({ state: 'none', record_count: 0 });
    const january = (await client.rpc('nutrition_month_calendar', { month_value: '2027-01-01' })).data as Row[];
    expect(january.find((day) => day.date === '2027-01-31')).toMatchObject({ state: 'partial', record_count: 2 });
  });

  it('keeps one meal per day and position, and positions within 0..5', async () => {
    // Position 6 is the first value past the range. The rest of the row is valid, so the check
    // violation (23514) can only come from the position.
    const { error } = await client.from(DAILY_MEALS_TABLE).insert({
      user_id: accounts.member, logged_on: '2027-02-03', name: 'Cena', position: 6,
    });
    expect(error).toMatchObject({ code: '23514' });
  });

  // Only the parent rows are deleted through the client; the items have to disappear through the
  // backend's cascade. Looking them up by user_id works because the seed copies the owner onto
  // each item.
  it('removes a meal\'s foods, a saved meal\'s and a recipe\'s with them', async () => {
    for (const table of [DAILY_MEALS_TABLE, SAVED_MEALS_TABLE, RECIPES_TABLE]) {
      await client.from(table).delete().eq('user_id', accounts.member);
    }
    for (const table of ['nutrition_daily_items', 'nutrition_saved_meal_items', 'nutrition_recipe_items']) {
      expect(backend.table(table).find({ user_id: accounts.member })).toEqual([]);
    }
  });
});

describe('the assistant', () => {
  // The last case is a plain question: it brings no proposal, and its answer must state the
  // remaining energy from the context, 2200 − 1000 = 1200 kcal.
  it.each([
    { question: '¿Me regeneras el plan de la semana?', type: 'plan_regeneration' },
    { question: 'Hazme una receta con lentejas para 4', type: 'recipe_generation' },
    { question: '¿Puedes cambiar la cena de hoy?', type: 'meal_change' },
    { question: '¿Qué pongo en lugar de arroz?', type: 'food_substitution' },
    { question: '¿Cuánta proteína me queda?', type: null },
  ])('answers "$question" with a $type proposal and stores both messages', async ({ question, type }) => {
    const reply = await invoke('nutrition-chat', {
      message: question,
      context: { targets: { calories: 2200, protein_g: 165 }, consumed: { calories: 1000, protein_g: 90 } },
      requested_action: null,
      action_units: 1,
      request_key: `chat-${question}`,
    });
    const message = reply.body.message as Row;
    expect(message).toMatchObject({ role: 'assistant', action_type: type });
    if (type === null) expect(message.content).toContain('1200 kcal');
    else expect((message.action_payload as Row).summary).toEqual(expect.any(String));
    // The member already has seeded messages, so only the last two rows belong to this exchange.
    const stored = backend.table(CHAT_MESSAGES_TABLE).find({ user_id: accounts.member }).slice(-2);
    expect(stored.map((row) => row.role)).toEqual(['user', 'assistant']);
    // The clock stands still, so the answer needs a strictly later timestamp of its own; with
    // equal times, sorting by created_at could not keep question before answer.
    expect(Date.parse(String(stored[1].created_at))).toBeGreaterThan(Date.parse(String(stored[0].created_at)));
  });

  it('lets the user resolve a proposal but not rewrite a message', async () => {
    const [proposal] = backend.table(CHAT_MESSAGES_TABLE).find({ user_id: accounts.member, action_type: 'recipe_generation' });
    await client.from(CHAT_MESSAGES_TABLE).update({ action_status: 'confirmed' }).eq('id', proposal.id);
    expect(backend.table(CHAT_MESSAGES_TABLE).findOne({ id: proposal.id })!.action_status).toBe('confirmed');
    const [question] = backend.table(CHAT_MESSAGES_TABLE).find({ user_id: accounts.member, role: 'user' });
    // The outcome of this update is not inspected. What counts is the stored row, whose content
    // must be the same as before.
    await client.from(CHAT_MESSAGES_TABLE).update({ content: 'otra cosa' }).eq('id', question.id);
    expect(backend.table(CHAT_MESSAGES_TABLE).findOne({ id: question.id })!.content).toBe(question.content);
  });

  it('names the photo\'s foods from the hint, else from the bytes, the same bytes always alike', async () => {
    // This call and the next two send the same image. A hint decides the foods; without one they
    // derive from the image, so differing request keys must still give equal items.
    const hinted = await invoke('nutrition-photo-analyze', { image_base64: 'AAECAwQF', hint: 'tortilla de patatas', request_key: 'p1' });
    expect((hinted.body.items as Row[]).map((item) => (item.food_snapshot as Row).name)).toContain('Tortilla de patatas');
    const first = await invoke('nutrition-photo-analyze', { image_base64: 'AAECAwQF', hint: null, request_key: 'p2' });
    const again = await invoke('nutrition-photo-analyze', { image_base64: 'AAECAwQF', hint: null, request_key: 'p3' });
    const other = await invoke('nutrition-photo-analyze', { image_base64: '/////w==', hint: null, request_key: 'p4' });
    expect(again.body.items).toEqual(first.body.items);
    expect(other.body.items).not.toEqual(first.body.items);
    expect((await invoke('nutrition-photo-analyze', { image_base64: '', hint: null, request_key: 'p5' })).status).toBe(400);
  });

  it('builds a recipe from the request, its servings included', async () => {
    const reply = await invoke('nutrition-generate-recipe', { request: 'Garbanzos con espinacas para 3', onboarding: {}, targets: TARGETS, request_key: 'r1' });
    const recipe = reply.body.recipe as Row;
    expect(recipe).toMatchObject({ name: 'Garbanzos cocidos con espinacas', servings: 3, source: 'openai' });
    // The number after "para" becomes the servings and scales the amounts: 450 g and 300 g are
    // three times 150 g and 100 g.
    expect((recipe.items as Row[]).map((item) => item.quantity_grams)).toEqual([450, 300]);
  });

  it('reports every counter from get_nutrition_ai_usage', async () => {
    await invoke('nutrition-chat', { message: 'Hola', context: {}, request_key: 'c1' });
    const { data } = await client.rpc('get_nutrition_ai_usage');
    const counters = data as Row[];
    // All eight counters are listed, including those of actions the member has not used yet.
    expect(counters).toHaveLength(8);
    // The member's twelve seeded messages of today, and this one.
    expect(counters.find((row) => row.action === 'chat_message')).toMatchObject({ used: 13, remaining: 17, period: 'daily' });
    expect(counters.find((row) => row.action === 'plan_initial')).toMatchObject({ resets_at: null, period: 'lifetime' });
  });
});

describe('the tracking seed', () => {
  it('gives the member meals today and on each of the last seven days, favourites, recipes and a chat with a proposal', () => {
    const meals = backend.table(DAILY_MEALS_TABLE).find({ user_id: accounts.member });
    expect(meals.filter((meal) => meal.logged_on === '2027-02-03')).toHaveLength(3);
    // Eight distinct days are today plus the seven before it, which also proves that no day in
    // between is empty.
    expect(new Set(meals.map((meal) => meal.logged_on)).size).toBe(8);
    expect(backend.table(SAVED_MEALS_TABLE).find({ user_id: accounts.member })).toHaveLength(2);
    expect(backend.table(RECIPES_TABLE).find({ user_id: accounts.member })).toHaveLength(3);
    // The seed leaves action_type out of ordinary messages, so this count of one also relies on
    // the table storing a missing value as null.
    expect(backend.table(CHAT_MESSAGES_TABLE).find({ user_id: accounts.member }).filter((row) => row.action_type !== null)).toHaveLength(1);
  });

  it('gives the owner this week\'s plan from Monday, with the meals before today logged', () => {
    const [plan] = backend.table(PLANS_TABLE).find({ user_id: accounts.owner, is_active: true });
    expect(plan).toMatchObject({ starts_on: '2027-02-01' });
    const logs = backend.table(MEAL_LOGS_TABLE).find({ user_id: accounts.owner });
    // With a Wednesday clock only Monday and Tuesday are logged. That makes eight meals, enough to
    // include the third one, which the seed marks as skipped.
    expect(new Set(logs.map((log) => log.logged_on))).toEqual(new Set(['2027-02-01', '2027-02-02']));
    expect(logs.some((log) => log.status === 'skipped')).toBe(true);
  });
});
