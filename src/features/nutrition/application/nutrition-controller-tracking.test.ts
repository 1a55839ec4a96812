/*
 * Drives the nutrition controller's tracking operations (saving, moving, copying and logging
 * meals, changing targets, recording weight, building the chat context) against a fake repository
 * that records its calls. Each test starts the app from a stored user or an override, runs
 * operations on the controller, then checks the outcome, the recorded calls and sometimes the
 * resulting state. A function set under `app.fake.on` replaces one repository call, and setting it
 * to undefined brings the normal answer back. Starting the app already makes load calls, so tests
 * that compare the whole call list empty it first.
 */
import { deferred } from '@test/fixtures/fake-auth-repository';
import {
  dailyMeal,
  dashboard,
  food,
  mealItem,
  plan,
  startNutrition,
  storeAiPlanUser,
  storeFreeTrackingUser,
  targets,
} from '@test/fixtures/nutrition';

import { foodReferenceToJson } from '../domain/food-reference';
import { NutritionFailure } from '../domain/nutrition-failure';
import { withDraftFoods } from '../domain/nutrition-onboarding-draft';
import type { NutritionDailyMeal } from '../domain/nutrition-records';
import type { NutritionController } from './nutrition-controller';

// 11:00 in Madrid: the device's day is 2 March.
const NOW = new Date('2026-03-02T10:00:00Z');
const IN_FLIGHT = 'Esta acción ya está en curso. Espera a que termine.';
/**
 * One shared instance, so `toBe` can prove that the controller hands back the very failure the
 * repository rejected with, neither wrapped nor rebuilt.
 */
const RELOAD_FAILED = NutritionFailure.operation('No se pudo cargar tu día.');

// Meal logs and weights are stored under `today()`, so the clock must stand still for the expected
// '2026-03-02' to hold on whichever day the tests run.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('operation guards', () => {
  // The guard key is built from the meal's position: two saves for position 2 share a key and
  // clash, while position 3 has a key of its own and runs beside the held save.
  it('refuses a second save for the same position without a call, and runs one for another position', async () => {
    const app = await startNutrition((fake) => storeFreeTrackingUser(fake));
    const held = deferred<NutritionDailyMeal>();
    app.fake.on.saveDailyMeal = () => held.promise;
    const first = app.controller().saveDailyMeal(dailyMeal(2));
    await expect(app.controller().saveDailyMeal(dailyMeal(2))).resolves.toMatchObject({ kind: 'operationInFlight', message: IN_FLIGHT });
    expect(app.fake.callsOf('saveDailyMeal')).toHaveLength(1);

    // Only later calls see this change; the first save already waits on the held promise and still
    // occupies its key.
    app.fake.on.saveDailyMeal = undefined;
    await expect(app.controller().saveDailyMeal(dailyMeal(3))).resolves.toBeNull();
    expect(app.fake.callsOf('saveDailyMeal').map(([meal]) => (meal as NutritionDailyMeal).position)).toEqual([2, 3]);
    held.resolve(dailyMeal(2));
    await expect(first).resolves.toBeNull();
  });

  // A `RangeError` is not a `NutritionFailure`, so it is rethrown instead of returned. The key
  // must be released on that path too, or the second save would answer that one is still in
  // flight.
  it('frees the key after a throw, so the same save can start again at once', async () => {
    const app = await startNutrition((fake) => storeFreeTrackingUser(fake));
    app.fake.on.saveDailyMeal = async () => Promise.reject(new RangeError('bad meal'));
    await expect(app.controller().saveDailyMeal(dailyMeal(1))).rejects.toThrow(RangeError);
    app.fake.on.saveDailyMeal = undefined;
    await expect(app.controller().saveDailyMeal(dailyMeal(1))).resolves.toBeNull();
  });

  // Moving a meal and setting its status don't check for a loaded state. With the draft request
  // never settling there is none, so the closing reload returns null without fetching and the move
  // still succeeds.
  it('guards plan meals by id, without looking at the module state', async () => {
    const app = await startNutrition((fake) => {
      fake.on.fetchOnboardingDraft = () => new Promise(() => undefined);
    });
    const held = deferred<void>();
    app.fake.on.movePlanMeal = () => held.promise;
    const meal = plan().days[0].meals[0];
    const moving = app.controller().movePlanMeal(meal.id, 'plan-1-day-3', 1);
    // The key holds the meal id alone, so a different target day and position are still refused
    // while the first move runs.
    await expect(app.controller().movePlanMeal(meal.id, 'plan-1-day-4', 0)).resolves.toMatchObject({ message: IN_FLIGHT });
    app.fake.on.logMeal = () => new Promise(() => undefined);
    // The status key has its own prefix, so this log starts although the same meal is still being
    // moved. It never settles, which is why its promise is not awaited.
    void app.controller().setMealStatus(meal, 'followed', meal.items);
    await expect(app.controller().setMealStatus(meal, 'skipped', [])).resolves.toMatchObject({ message: IN_FLIGHT });
    held.resolve();
    await expect(moving).resolves.toBeNull();
    expect(app.fake.callsOf('movePlanMeal')).toEqual([[meal.id, 'plan-1-day-3', 1]]);
    expect(app.fake.callsOf('logMeal')).toHaveLength(1);
  });
});

describe('results go onto the newest state', () => {
  it('keeps an answer given while a meal was saved', async () => {
    const app = await startNutrition((fake) => storeFreeTrackingUser(fake));
    const held = deferred<NutritionDailyMeal>();
    app.fake.on.saveDailyMeal = () => held.promise;
    const saving = app.controller().saveDailyMeal(dailyMeal(0));
    // The answer changes the draft between the start of the save and its end. The closing reload
    // has to write onto the state as it is then; writing onto a copy taken at the start would lose
    // the '5'.
    app.controller().setAnswer('meals_per_day', '5');
    // The reload reads the dashboard from the fake, so the saved meal is put there before the save
    // is released.
    app.fake.freeDashboard = { ...app.fake.freeDashboard!, meals: [dailyMeal(0)] };
    held.resolve(dailyMeal(0));
    await saving;
    expect(app.value()).toMatchObject({ draft: { answers: { meals_per_day: '5' } }, freeDashboard: { meals: [dailyMeal(0)] } });
  });
});

describe('updateTargets', () => {
  it('refuses targets that break a rule before any call', async () => {
    const app = await startNutrition(storeAiPlanUser);
    // Drops the calls made by the load, so the empty list below shows that validation ran before
    // the repository was reached.
    app.fake.calls.length = 0;
    await expect(app.controller().updateTargets(targets(1000, 50, 100, 44), 'manual')).resolves.toMatchObject({
      kind: 'invalid',
      message: 'Las calorías deben estar entre 1200 y 6000 kcal.',
    });
    expect(app.fake.calls).toEqual([]);
  });

  it('applies them to the plan held, then reloads the dashboard; a failed reload is dropped', async () => {
    const app = await startNutrition(storeAiPlanUser);
    app.fake.calls.length = 0;
    app.fake.on.fetchDashboard = async () => Promise.reject(RELOAD_FAILED);
    const next = targets(2100, 160, 210, 70);
    // Null although the reload rejects: the targets are stored by then, so the outcome of the
    // reload is ignored.
    await expect(app.controller().updateTargets(next, 'weekly_review', { appliesFrom: '2026-03-09' })).resolves.toBeNull();
    expect(app.fake.operations()).toEqual(['updateTargets', 'fetchDashboard']);
    expect(app.fake.callsOf('updateTargets')[0]).toEqual([plan(), next, 'weekly_review', { appliesFrom: '2026-03-09' }]);
  });

  it('sends no plan in free tracking and returns the repository failure', async () => {
    const app = await startNutrition((fake) => storeFreeTrackingUser(fake));
    const failure = NutritionFailure.operation('No se pudieron aplicar tus objetivos.');
    app.fake.on.updateTargets = async () => Promise.reject(failure);
    await expect(app.controller().updateTargets(targets(), 'manual')).resolves.toBe(failure);
    // Free tracking holds no plan, so null goes in its place, and omitted options become an
    // explicit `appliesFrom: null`.
    expect(app.fake.callsOf('updateTargets')[0]).toEqual([null, targets(), 'manual', { appliesFrom: null }]);
    // That one fetch belongs to the load; a refused update returns before any reload.
    expect(app.fake.callsOf('fetchFreeDashboard')).toHaveLength(1);
  });
});

describe('logging and copying meals', () => {
  it('logs a plan meal for today and drops a failed reload', async () => {
    const app = await startNutrition(storeAiPlanUser);
    const meal = plan().days[0].meals[1];
    const eaten = [mealItem('pollo', 410)];
    app.fake.on.fetchDashboard = async () => Promise.reject(RELOAD_FAILED);
    await expect(app.controller().setMealStatus(meal, 'modified', eaten)).resolves.toBeNull();
    expect(app.fake.callsOf('logMeal')).toEqual([[eaten, '2026-03-02', meal.id, 'modified']]);
  });

  // Unlike `setMealStatus`, `updateTargets` and `addWeight`, these four pass on the result of the
  // reload, so a failure here can mean that the change was stored and only the refresh failed.
  it.each([
    { name: 'saveDailyMeal', run: (c: NutritionController) => c.saveDailyMeal(dailyMeal(0)) },
    { name: 'movePlanMeal', run: (c: NutritionController) => c.movePlanMeal('plan-1-meal-0-0', 'plan-1-day-1', 2) },
    { name: 'copyMeal', run: (c: NutritionController) => c.copyMeal('meal-7', '2026-03-03', 4) },
    { name: 'copyDay', run: (c: NutritionController) => c.copyDay('2026-03-01', '2026-03-02') },
  ])('$name returns what its closing reload returns', async ({ run }) => {
    const app = await startNutrition(storeAiPlanUser);
    app.fake.on.fetchDashboard = async () => Promise.reject(RELOAD_FAILED);
    await expect(run(app.controller())).resolves.toBe(RELOAD_FAILED);
    app.fake.on.fetchDashboard = undefined;
    app.fake.dashboard = dashboard(plan(), { consumedCalories: 1200 });
    // The same operation runs a second time, so for the two guarded ones this also shows that a
    // returned failure frees the key.
    await expect(run(app.controller())).resolves.toBeNull();
    expect(app.value().dashboard?.consumedCalories).toBe(1200);
  });

  it.each([
    { name: 'copyMeal', run: (c: NutritionController) => c.copyMeal('meal-7', '2026-03-03', 4), operation: 'copyMeal' as const },
    { name: 'copyDay', run: (c: NutritionController) => c.copyDay('2026-03-01', '2026-03-02'), operation: 'copyDay' as const },
  ])('$name returns the repository failure without reloading', async ({ run, operation }) => {
    const app = await startNutrition((fake) => storeFreeTrackingUser(fake));
    const failure = NutritionFailure.operation('No se pudo copiar.');
    app.fake.on[operation] = async () => Promise.reject(failure);
    app.fake.calls.length = 0;
    await expect(run(app.controller())).resolves.toBe(failure);
    expect(app.fake.operations()).toEqual([operation]);
  });
});

describe('addWeight', () => {
  // Both limits are included: 35 and 350 are saved, 34.9 and 350.1 are not. NaN fails every
  // comparison, so it is refused only because the controller negates the in-range test.
  it.each([
    { kg: 34.9, saved: false },
    { kg: 350.1, saved: false },
    { kg: Number.NaN, saved: false },
    { kg: 35, saved: true },
    { kg: 350, saved: true },
  ])('$kg kg is saved: $saved', async ({ kg, saved }) => {
    const app = await startNutrition((fake) => storeFreeTrackingUser(fake));
    const outcome = await app.controller().addWeight(kg);
    if (saved) {
      expect(outcome).toBeNull();
      expect(app.fake.callsOf('saveWeight')).toEqual([['2026-03-02', kg]]);
    } else {
      expect(outcome).toMatchObject({ message: 'Introduce un peso entre 35 y 350 kg.' });
      expect(app.fake.callsOf('saveWeight')).toEqual([]);
    }
  });

  it('keeps the saved weight when the reload fails, and returns a save failure', async () => {
    const app = await startNutrition((fake) => storeFreeTrackingUser(fake));
    app.fake.on.fetchFreeDashboard = async () => Promise.reject(RELOAD_FAILED);
    await expect(app.controller().addWeight(72.4)).resolves.toBeNull();
    const failure = NutritionFailure.operation('No se pudo guardar el peso.');
    // The reload override is still in place but is not reached this time, since a failed save
    // returns first.
    app.fake.on.saveWeight = async () => Promise.reject(failure);
    await expect(app.controller().addWeight(72.4)).resolves.toBe(failure);
  });
});

describe('chatContext', () => {
  it('carries every key in order, from the AI dashboard', async () => {
    const favorite = food('pollo');
    const excluded = food('gamba');
    const app = await startNutrition((fake) => {
      storeAiPlanUser(fake);
      const draft = withDraftFoods(withDraftFoods(fake.draft!, 'favorite_foods', [favorite]), 'excluded_foods', [excluded]);
      // The load stops after the draft unless it is completed, and mode, targets and plan id would
      // then be null.
      fake.draft = { ...draft, completed: true };
    });
    const context = app.controller().chatContext();
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(context)).toEqual([
      'goal',
      'onboarding',
      'mode',
      'targets',
      'consumed',
      'weight_trend_kg',
      'plan_id',
      'favorite_foods',
      'excluded_foods',
    ]);
    expect(context).toEqual({
      goal: 'fat_loss',
      onboarding: app.value().draft.answers,
      mode: 'aiPlan',
      targets: { calories: 2000, protein_g: 150, carbohydrate_g: 200, fat_g: 67 },
      consumed: { calories: 640.5, protein_g: 42, carbohydrate_g: 71.5, fat_g: 19 },
      weight_trend_kg: -0.4,
      plan_id: 'plan-1',
      favorite_foods: [foodReferenceToJson(favorite)],
      excluded_foods: [foodReferenceToJson(excluded)],
    });
  });

  // With no meals the totals are 0 rather than null, while the weight trend and plan id stay null.
  it('gives 0 eaten and no plan id in free tracking with no meal logged', async () => {
    const app = await startNutrition((fake) => storeFreeTrackingUser(fake));
    expect(app.controller().chatContext()).toMatchObject({
      mode: 'freeTracking',
      targets: { calories: 2200, protein_g: 160, carbohydrate_g: 230, fat_g: 72 },
      consumed: { calories: 0, protein_g: 0, carbohydrate_g: 0, fat_g: 0 },
      weight_trend_kg: null,
      plan_id: null,
    });
  });

  it('sums the meals logged in free tracking', async () => {
    const app = await startNutrition((fake) => storeFreeTrackingUser(fake, [dailyMeal(0), dailyMeal(2, [mealItem('pan', 180), mealItem('queso', 95.5)])]));
    // The second meal brings 180 + 95.5 = 275.5 kcal and the first the other 350, which makes
    // 625.5.
    expect(app.controller().chatContext().consumed).toEqual({ calories: 625.5, protein_g: 60, carbohydrate_g: 90, fat_g: 24 });
  });

  // Without a stored draft the load falls back to the empty one, which is not completed, and ends
  // before asking for the mode. A state exists all the same, so every key is present.
  it('keeps every key, empty, with no mode or dashboard', async () => {
    const app = await startNutrition((fake) => {
      fake.draft = null;
    });
    expect(app.controller().chatContext()).toEqual({
      goal: null,
      onboarding: {},
      mode: null,
      targets: null,
      consumed: { calories: 0, protein_g: 0, carbohydrate_g: 0, fat_g: 0 },
      weight_trend_kg: null,
      plan_id: null,
      favorite_foods: [],
      excluded_foods: [],
    });
  });

  // Here no state exists yet, so the context has no keys at all, unlike the loaded but empty
  // module above.
  it('is empty before the module has loaded', async () => {
    const app = await startNutrition((fake) => {
      fake.on.fetchOnboardingDraft = () => new Promise(() => undefined);
    });
    expect(app.controller().chatContext()).toEqual({});
  });
});
