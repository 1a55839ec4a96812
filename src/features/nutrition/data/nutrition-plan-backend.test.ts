/*
 * Runs the plan operations of the nutrition repository against a local backend and checks both
 * ends: the records that come back, and the requests sent or rows stored. Each test starts its own
 * backend for a named account, at a chosen time where the date matters, and may replace a
 * function's reply or edit table rows before it calls the repository. Direct table access stands
 * apart from the recorded requests, so a test can prepare or inspect rows and still assert that
 * nothing was sent. Order, fallbacks, refusals and calendar arithmetic are the main concerns.
 */
import { MEAL_LOGS_TABLE, PLAN_MEALS_TABLE, PLANS_TABLE } from '@dev/backend/modules/nutrition';
import { closeNutritionBackends, startNutritionBackend, type NutritionBackendFixture } from '@test/fixtures/nutrition-backend';

import { parseFoodReference } from '../domain/food-reference';
import { MealLogStatus, NutritionPace } from '../domain/nutrition-enums';
import { createNutritionOnboardingDraft } from '../domain/nutrition-onboarding-draft';
import { createNutritionMealItem, createNutritionTargets, type NutritionPlan } from '../domain/nutrition-records';

afterEach(closeNutritionBackends);

/**
 * The expenditure differs from the calories on purpose of clarity: 2700 against 2200 shows which
 * of the two a mapped plan carries.
 */
const TARGETS = createNutritionTargets({
  calories: 2200, proteinGrams: 165, carbohydrateGrams: 235, fatGrams: 68, estimatedTdee: 2700,
  pace: NutritionPace.moderate, origin: 'korvax', guardrails: [],
});
/**
 * The three meals a day reach the function inside `onboarding`, and the generated plan is expected
 * to have three meals on its first day.
 */
const DRAFT = createNutritionOnboardingDraft({ id: 'd', step: 29, completed: true, answers: { meals_per_day: 3 } });

/**
 * Only the calories vary, so a test can read the expected sum straight from its calls.
 */
const item = (kcal: number) =>
  createNutritionMealItem({
    id: 'i', food: parseFoodReference({ provider_id: 'x', name: 'Arroz' }), quantityGrams: 100,
    calories: kcal, proteinGrams: 2, carbohydrateGrams: 28, fatGrams: 0.5,
  });

/**
 * The key follows the fixture's clock: two calls without moving the clock send the same key. The
 * two empty lists are the excluded and the favourite foods, in that order.
 */
const generate = (app: NutritionBackendFixture, regeneration = false) =>
  app.repository.generateSevenDayPlan(DRAFT, [], [], regeneration, `nutrition-plan-${app.clock.ms}`, TARGETS);

/** A reply plan in the function's form: days 3, 1, 2; meals 2, 0; items 1, 0. */
function shuffledReply(): Record<string, unknown> {
  // One name serves as both id and label, which is enough for the food to be parsed.
  const snapshot = (name: string) => ({ provider_id: name, name });
  // Items come with position 1 before position 0, so a mapping that kept the received order would
  // yield b, a. Their calories and macros are left out, which the mapping must accept.
  const meal = (position: number) => ({
    id: `m${position}`, name: `Comida ${position}`, position, calories: 500,
    items: [
      { id: 'b', position: 1, food_snapshot: snapshot('b'), quantity_grams: 10 },
      { id: 'a', position: 0, food_snapshot: snapshot('a'), quantity_grams: 20 },
    ],
  });
  // The date is built by appending the index to a zero, so it holds for indexes 1 to 9 only.
  const day = (index: number) => ({ id: `d${index}`, day_index: index, plan_date: `2027-02-0${index}`, meals: [meal(2), meal(0)] });
  // Expenditure, explanation, origin and creation time are missing here, so the mapped plan has to
  // fill each from its fallback.
  return {
    plan: {
      id: 'p', starts_on: '2027-02-01', calorie_target: 2200, protein_target_g: 165, carbohydrate_target_g: 235,
      fat_target_g: 68, pace: 'faster', days: [day(3), day(1), day(2)],
    },
  };
}

describe('the seven-day plan', () => {
  it('holds days sent 3, 1, 2 as 1, 2, 3, their meals and items in position order', async () => {
    const app = await startNutritionBackend('new');
    app.backend.registerFunction('nutrition-generate-plan', () => ({ body: shuffledReply() }));
    const plan = await generate(app);
    expect(plan.days.map((day) => day.dayIndex)).toEqual([1, 2, 3]);
    expect(plan.days[0].meals.map((meal) => meal.position)).toEqual([0, 2]);
    // The received order was b, a; positions 1 and 0 turn it round.
    expect(plan.days[0].meals[0].items.map((entry) => entry.id)).toEqual(['a', 'b']);
    // Without an estimated expenditure, the calorie target stands for it.
    expect(plan.targets).toMatchObject({ estimatedTdee: 2200, pace: 'faster', explanation: '', origin: 'korvax' });
    // The reply has no creation time, so the repository's clock supplies it, and that clock has
    // not moved since the call.
    expect(plan.createdAt).toEqual(new Date(app.clock.ms));
  });

  it('reads the function\'s reply (days, meals, items) as the stored row (embedded tables)', async () => {
    const app = await startNutritionBackend('new');
    const generated = await generate(app);
    const stored = (await app.repository.fetchActivePlan()) as NutritionPlan;
    // Full equality covers ids, dates, targets and nesting at once: a field read from only one of
    // the two forms would show up here.
    expect(stored).toEqual(generated);
    expect(stored.days).toHaveLength(7);
    expect(stored.days[0].meals).toHaveLength(3);
    const body = app.sent('/functions/v1/nutrition-generate-plan', 'POST')[0].body as Record<string, unknown>;
    // Comparing the key list pins the order as well as the names, and fails on any added field.
    expect(Object.keys(body)).toEqual(['onboarding', 'targets', 'favorite_foods', 'excluded_foods', 'generation_kind', 'request_key']);
    expect(body).toMatchObject({ generation_kind: 'initial', onboarding: { meals_per_day: 3 } });
  });

  // The first case breaks at the plan itself, since an array is not accepted as an object; the
  // second gets past the plan and breaks at an entry of `days`.
  it.each([
    { name: 'a plan that is not an object', reply: { plan: [1] } },
    { name: 'a day that is not an object', reply: { plan: { ...(shuffledReply().plan as object), days: ['x'] } } },
  ])('fails on $name as an invalid reply', async ({ reply }) => {
    const app = await startNutritionBackend('new');
    app.backend.registerFunction('nutrition-generate-plan', () => ({ body: reply }));
    await expect(generate(app)).rejects.toMatchObject({ message: 'El servicio devolvió una respuesta inválida.' });
  });

  it('fails a plan without its start day untranslated', async () => {
    const app = await startNutritionBackend('new');
    // Drops just the start day, so every other part of the plan still maps and the failure can
    // come from nothing else.
    const { starts_on: _, ...plan } = shuffledReply().plan as Record<string, unknown>;
    app.backend.registerFunction('nutrition-generate-plan', () => ({ body: { plan } }));
    // The reply is mapped outside the error translation used by the other plan calls, so the
    // TypeError for a required field reaches the caller as it is.
    await expect(generate(app)).rejects.toBeInstanceOf(TypeError);
  });

  it('is none without an active plan', async () => {
    const app = await startNutritionBackend('member');
    await expect(app.repository.fetchActivePlan()).resolves.toBeNull();
    await expect(app.repository.fetchDashboard()).resolves.toBeNull();
    // The dashboard stops as soon as the plan is null, before it asks for logs.
    expect(app.sent('/rest/v1/nutrition_meal_logs')).toEqual([]);
  });
});

describe('moving a plan meal', () => {
  it('refuses position −1 without a request, and sends position 7 unchanged', async () => {
    const app = await startNutritionBackend('owner');
    // Reads the row straight from the table; this leaves the request list empty for the check
    // below.
    const [meal] = app.backend.table(PLAN_MEALS_TABLE).find({ user_id: app.accounts.owner, position: 0 });
    await expect(app.repository.movePlanMeal(String(meal.id), String(meal.plan_day_id), -1)).rejects.toMatchObject({
      message: 'La posición de la comida no es válida.',
    });
    // The sign is checked before the user is looked up, so not even that step leaves a trace.
    expect(app.backend.requests).toEqual([]);
    // Position 7 lies beyond the day's meals, yet the client sets no upper limit and does not
    // renumber.
    await app.repository.movePlanMeal(String(meal.id), String(meal.plan_day_id), 7);
    expect(app.backend.table(PLAN_MEALS_TABLE).findOne({ id: meal.id })).toMatchObject({ position: 7 });
  });

  it('cannot move a meal to another user\'s day', async () => {
    const app = await startNutritionBackend('owner');
    const [meal] = app.backend.table(PLAN_MEALS_TABLE).find({ user_id: app.accounts.owner });
    // The client passes the day id on unchecked. The refusal comes from the backend, and the
    // repository turns it into the message for moving.
    await expect(app.repository.movePlanMeal(String(meal.id), 'someone-elses-day', 1)).rejects.toMatchObject({
      message: 'No se pudo mover la comida al día seleccionado.',
    });
  });
});

describe('the AI-plan dashboard', () => {
  /** Wednesday 3 February 2027, 11:00 in Madrid: the owner's seeded plan runs Monday to Sunday. */
  const WEDNESDAY = Date.parse('2027-02-03T10:00:00Z');

  it('marks today\'s logged meals, sums what was eaten today, a meal outside today\'s plan day included', async () => {
    const app = await startNutritionBackend('owner', WEDNESDAY);
    const plan = (await app.repository.fetchActivePlan()) as NutritionPlan;
    // The plan starts on Monday at index 0, so index 2 is Wednesday, today.
    const [breakfast] = plan.days[2].meals;
    const yesterdaysLunch = plan.days[1].meals[1];
    await app.repository.logMeal([item(300)], '2027-02-03', breakfast.id, MealLogStatus.modified);
    // The meal belongs to Tuesday but is logged on Wednesday; the log's date decides what counts
    // as eaten today.
    await app.repository.logMeal([item(200), item(150)], '2027-02-03', yesterdaysLunch.id, MealLogStatus.followed);
    const dashboard = await app.repository.fetchDashboard();
    expect(dashboard?.today.planDate).toBe('2027-02-03');
    // Statuses are matched by meal id, so only breakfast is marked. The logged lunch has no place
    // in today's list.
    expect(dashboard?.today.meals.map((meal) => meal.status)).toEqual([MealLogStatus.modified, null, null, null]);
    // 300 for breakfast plus 200 and 150 for the lunch gives 650.
    expect(dashboard?.consumedCalories).toBe(650);
    expect(dashboard?.trend.latestWeightKg).toBeNull();
  });

  it('replaces a second log of the same meal on the same day; a skipped meal stores zero sums', async () => {
    const app = await startNutritionBackend('owner', WEDNESDAY);
    const plan = (await app.repository.fetchActivePlan()) as NutritionPlan;
    const meal = plan.days[2].meals[0];
    await app.repository.logMeal([item(300)], '2027-02-03', meal.id, MealLogStatus.followed);
    await app.repository.logMeal([], '2027-02-03', meal.id, MealLogStatus.skipped);
    // The whole list is compared, so a second row beside the first would fail. With no items the
    // sums are 0, and the 300 of the first log is gone.
    expect(app.backend.table(MEAL_LOGS_TABLE).find({ meal_id: meal.id })).toEqual([
      expect.objectContaining({ status: 'skipped', actual_items: [], actual_calories: 0, actual_fat_g: 0 }),
    ]);
  });

  // Modified counts as kept and only skipped does not: 3 of 4 gives 0.75. Without logs the result
  // must be 0, not 0 divided by 0.
  it.each([
    { name: 'three of four logs eaten', statuses: ['followed', 'modified', 'skipped', 'followed'], adherence: 0.75 },
    { name: 'no logs', statuses: [], adherence: 0 },
  ])('has a weekly adherence of $adherence with $name', async ({ statuses, adherence }) => {
    const app = await startNutritionBackend('owner', WEDNESDAY);
    // Removes the seeded logs, which would otherwise change the fraction.
    app.backend.table(MEAL_LOGS_TABLE).delete({ user_id: app.accounts.owner });
    const plan = (await app.repository.fetchActivePlan()) as NutritionPlan;
    const meals = plan.days.flatMap((day) => day.meals);
    // Each status gets its own meal and its own date, counted from 1 February, so no log replaces
    // another.
    for (const [index, status] of statuses.entries()) {
      await app.repository.logMeal([], `2027-02-0${index + 1}`, meals[index].id, status as MealLogStatus);
    }
    // Eight days back lies outside the week.
    app.backend.table(MEAL_LOGS_TABLE).insert({ user_id: app.accounts.owner, meal_id: 'old', logged_on: '2027-01-26', status: 'followed' });
    expect((await app.repository.fetchDashboard())?.weeklyAdherence).toBe(adherence);
  });

  it('counts the week by calendar days across the change to summer time', async () => {
    // Monday 29 March 2027, 00:30 in Madrid, the night after the clocks went forward.
    const app = await startNutritionBackend('owner', Date.parse('2027-03-28T22:30:00Z'));
    const plan = (await app.repository.fetchActivePlan()) as NutritionPlan;
    app.backend.table(MEAL_LOGS_TABLE).delete({ user_id: app.accounts.owner });
    const meal = plan.days[0].meals[0].id;
    // The first row is on the earliest day of the week and the second one day before it. Counting
    // both would give 1 of 2, or 0.5, instead of 1.
    app.backend.table(MEAL_LOGS_TABLE).insert([
      { user_id: app.accounts.owner, meal_id: meal, logged_on: '2027-03-23', status: 'followed' },
      // Six times 24 hours back would reach this day too.
      { user_id: app.accounts.owner, meal_id: meal, logged_on: '2027-03-22', status: 'skipped' },
    ]);
    expect((await app.repository.fetchDashboard())?.weeklyAdherence).toBe(1);
    // The first read of this table fetches today's logs, the second the week's. From 29 March, six
    // calendar days back is 23 March; 144 hours back would be 23:30 on 22 March.
    expect(app.sent('/rest/v1/nutrition_meal_logs', 'GET')[1].query).toContainEqual(['logged_on', 'gte.2027-03-23']);
  });

  it('reads a plan whose stored row has no days as no dashboard', async () => {
    const app = await startNutritionBackend('new');
    app.backend.table(PLANS_TABLE).insert({
      user_id: app.accounts.fresh, starts_on: '2027-01-25', calorie_target: 2000, protein_target_g: 150,
      carbohydrate_target_g: 200, fat_target_g: 60, is_active: true,
    });
    // The row maps to a plan with an empty list of days, so no day can be chosen for today.
    await expect(app.repository.fetchDashboard()).resolves.toBeNull();
  });
});
