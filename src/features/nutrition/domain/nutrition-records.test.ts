/*
 * Checks the nutrition records from the outside: item sums, the choice of a plan day, what the
 * copy functions keep or replace, the check-in payload and the reading of wire strings. Cases
 * build their records through the create functions, so schema defaults and freezing are exercised
 * along the way. The small builders at the top supply food lines, targets and daily meals, and
 * since the records are frozen, cases can share them without affecting each other.
 */
import { parseFoodReference } from './food-reference';
import {
  BiologicalSex,
  MealLogStatus,
  NutritionAiAction,
  NutritionGoal,
  NutritionMode,
  biologicalSexFromWire,
  nutritionAiActionFromWire,
  nutritionAiActionToWire,
  nutritionCalendarStateFromWire,
  nutritionCheckInStateFromWire,
  nutritionGoalFromWire,
  nutritionModeFromWire,
  nutritionPaceFromWire,
} from './nutrition-enums';
import {
  createNutritionDailyMeal,
  createNutritionMeal,
  createNutritionMealItem,
  createNutritionPlan,
  createNutritionPlanDay,
  createNutritionRecipe,
  createNutritionTargets,
  copyNutritionMeal,
  copyNutritionPlan,
  copyNutritionTargets,
  mealItemTotals,
  planDayFor,
  recipeCaloriesPerServing,
  type NutritionMealItem,
} from './nutrition-records';
import {
  consumedToday,
  createNutritionFreeDashboardData,
  createNutritionWeeklyCheckIn,
  emptyWeightTrend,
  weeklyCheckInToPayload,
} from './nutrition-tracking-records';

/**
 * One food serves every item, as the sums read only the item's own amounts and never the food.
 */
const food = parseFoodReference({ provider_id: 'f1', name: 'Arroz' });

/**
 * The id comes from the calories, so two items with equal kcal would share an id; the sums don't
 * look at it. Macros default to 0 for cases that only care about energy.
 */
const item = (calories: number, protein = 0, carbohydrate = 0, fat = 0): NutritionMealItem =>
  createNutritionMealItem({
    id: `i-${calories}`,
    food,
    quantityGrams: 100,
    calories,
    proteinGrams: protein,
    carbohydrateGrams: carbohydrate,
    fatGrams: fat,
  });

/**
 * Calories and the recommended target both start at 2000, so a copy that changes only the calories
 * shows whether the recommendation stayed behind. The calculation version is left out to let its
 * default of 1 apply.
 */
const targets = createNutritionTargets({
  calories: 2000,
  proteinGrams: 150,
  carbohydrateGrams: 200,
  fatGrams: 67,
  estimatedTdee: 2300,
  pace: 'moderate',
  recommendedCalorieTarget: 2000,
  origin: 'calculated',
  guardrails: ['nota'],
});

const dailyMeal = (items: NutritionMealItem[]) =>
  createNutritionDailyMeal({ loggedOn: '2026-03-29', name: 'Comida', position: 1, source: 'manual', items, isConfirmed: true });

describe('meal and recipe sums', () => {
  // The sums start from 0, so an empty list gives zeros instead of undefined or NaN.
  it('an empty daily meal has 0 kcal and 0 of every macro', () => {
    const meal = mealItemTotals(dailyMeal([]).items);
    expect([meal.calories, meal.proteinGrams, meal.carbohydrateGrams, meal.fatGrams]).toEqual([0, 0, 0, 0]);
  });

  it('a daily meal sums its items', () => {
    // Each macro has its own figures, so a sum that picked the wrong field would fail: protein 10
    // + 12 = 22, carbohydrate 20 + 30 = 50, fat 5 + 6 = 11. The half kcal in 350.5 would be lost
    // by any rounding.
    const meal = mealItemTotals(dailyMeal([item(150.5, 10, 20, 5), item(200, 12, 30, 6)]).items);
    expect([meal.calories, meal.proteinGrams, meal.carbohydrateGrams, meal.fatGrams]).toEqual([350.5, 22, 50, 11]);
  });

  // The two items give 500 + 400 = 900 kcal: over 4 servings 225, over 3 servings 300. With 0
  // servings the divisor becomes 1, so the result is 900 and not Infinity.
  it.each([
    [4, 225],
    [3, 300],
    [0, 900], // a malformed recipe without servings counts as one serving
  ])('a 900 kcal recipe of %p servings has %p kcal per serving', (servings, perServing) => {
    const recipe = createNutritionRecipe({ name: 'Guiso', servings, items: [item(500), item(400)], source: 'user', isFavorite: false });
    expect(recipeCaloriesPerServing(recipe)).toBe(perServing);
  });

  it('the free dashboard sums its meals without rounding', () => {
    const empty = consumedToday(createNutritionFreeDashboardData({ targets, meals: [], trend: emptyWeightTrend, weeklyConsistency: 0 }));
    expect([empty.calories, empty.protein, empty.carbohydrates, empty.fat]).toEqual([0, 0, 0, 0]);
    // The totals run across meals as well as items: 150.5 + 200 kcal, protein 1 + 4, carbohydrate
    // 2 + 5, fat 3 + 6.
    const dashboard = consumedToday(
      createNutritionFreeDashboardData({
        targets,
        meals: [dailyMeal([item(150.5, 1, 2, 3)]), dailyMeal([item(200, 4, 5, 6)])],
        trend: emptyWeightTrend,
        weeklyConsistency: 2 / 7,
      }),
    );
    expect(dashboard.calories).toBe(350.5);
    expect([dashboard.protein, dashboard.carbohydrates, dashboard.fat]).toEqual([5, 7, 9]);
  });
});

describe('plans', () => {
  // The id repeats the index, so the lookup cases below can tell by id alone which day was picked.
  const day = (index: number, planDate: string) => createNutritionPlanDay({ id: `d${index}`, dayIndex: index, planDate, meals: [] });
  const plan = createNutritionPlan({
    id: 'p1',
    startsOn: '2026-03-28',
    targets,
    days: [day(0, '2026-03-28'), day(1, '2026-03-29'), day(2, '2026-03-30')],
    createdAt: new Date('2026-03-27T20:00:00Z'),
  });

  // The Date is built from local parts (month 2 is March), so it stands for 29 March in whatever
  // time zone the tests run. A day outside the plan falls back to the first day, d0, and not to
  // null.
  it.each<[string, Date | string, string]>([
    ['a calendar day', '2026-03-30', 'd2'],
    ['a late-evening local instant (UTC is already the next day)', new Date(2026, 2, 29, 23, 30), 'd1'],
    ['a day outside the plan', '2026-04-10', 'd0'],
  ])('dayFor with %s', (_label, date, expected) => {
    expect(planDayFor(plan, date)?.id).toBe(expected);
  });

  it('a plan without days has no day to give', () => {
    // With no match and no first day the lookup ends in null; undefined would fail here.
    expect(planDayFor(copyNutritionPlan(plan, { days: [] }), '2026-03-28')).toBeNull();
  });

  // Object.freeze is shallow, so the list and the plan holding it are checked separately.
  it('defaults the version to 1 and keeps its lists frozen', () => {
    expect(plan.version).toBe(1);
    expect(Object.isFrozen(plan.days)).toBe(true);
    expect(Object.isFrozen(plan)).toBe(true);
  });

  it('a meal copy changes position and status but cannot clear the status', () => {
    const meal = createNutritionMeal({ id: 'm', name: 'Cena', position: 3, calories: 600, proteinGrams: 40, carbohydrateGrams: 60, fatGrams: 20 });
    expect(meal).toMatchObject({ scheduledTime: '', preparationMinutes: 0, status: null });
    const logged = copyNutritionMeal(meal, { status: MealLogStatus.skipped });
    // The position changes while the earlier status survives, because a change left out falls back
    // to the meal's own value.
    expect(copyNutritionMeal(logged, { position: 1 })).toMatchObject({ position: 1, status: 'skipped' });
    // Null is treated like a value left out, so clearing a status needs a route other than this
    // copy.
    expect(copyNutritionMeal(logged, { status: null }).status).toBe('skipped');
  });
});

describe('copyNutritionTargets', () => {
  it('takes the given values, always the given origin, and keeps the rest', () => {
    // Nothing is recalculated: calories rise to 2100 while carbohydrate stays at 200 g and the
    // recommendation at 2000.
    const copy = copyNutritionTargets(targets, { origin: 'manual', calories: 2100, fatGrams: 70 });
    expect(copy).toMatchObject({
      calories: 2100,
      fatGrams: 70,
      proteinGrams: 150,
      carbohydrateGrams: 200,
      origin: 'manual',
      recommendedCalorieTarget: 2000,
      estimatedTdee: 2300,
      calculationVersion: 1,
      guardrails: ['nota'],
    });
    // The copy goes through the schema again, and its list must come out frozen as well.
    expect(Object.isFrozen(copy.guardrails)).toBe(true);
  });
});

describe('check-in payload', () => {
  it('holds every key in order, the comment as null when there is none', () => {
    const payload = weeklyCheckInToPayload(
      createNutritionWeeklyCheckIn({
        weightKg: 80,
        declaredAdherence: 'high',
        hunger: 'normal',
        energy: 'good',
        trainingPerformance: 'same',
        nutritionDifficulty: 'easy',
        weeklyProblem: 'none',
      }),
    );
    // Object.keys follows insertion order and toEqual compares arrays by position, so reordering
    // the payload's keys breaks this as surely as dropping one.
    expect(Object.keys(payload)).toEqual([
      'weight_kg',
      'declared_adherence',
      'hunger',
      'energy',
      'training_performance',
      'nutrition_difficulty',
      'weekly_problem',
      'comment',
    ]);
    // Null matters here: JSON.stringify omits a key whose value is undefined but keeps one that is
    // null.
    expect(payload.comment).toBeNull();
  });
});

describe('enumeration wire values', () => {
  // Unrecognised values don't throw. Goal, sex, AI action and the two states fall back to a fixed
  // member, while pace and mode give null, so their callers must handle a missing value. Matching
  // is case-sensitive ("FEMALE" reads as male), and the in-app name "aiPlan" is not accepted as a
  // wire value.
  it.each<[string, unknown, unknown]>([
    ['goal', 'muscle_gain', NutritionGoal.muscleGain],
    ['goal', 'maintain', NutritionGoal.maintain],
    ['goal', 'lose_weight', NutritionGoal.maintain],
    ['sex', 'female', BiologicalSex.female],
    ['sex', 'FEMALE', BiologicalSex.male],
    ['pace', 'faster', 'faster'],
    ['pace', 'fast', null],
    ['mode', 'free_tracking', NutritionMode.freeTracking],
    ['mode', 'aiPlan', null],
    ['ai action', 'photo_analysis', NutritionAiAction.photoAnalysis],
    ['ai action', 'unknown', NutritionAiAction.chatMessage],
    ['check-in state', 'completed', 'completed'],
    ['check-in state', 'closed', 'notCompleted'],
    ['calendar state', 'partial', 'partial'],
    ['calendar state', null, 'noRecord'],
  ])('%s %p reads as %p', (kind, wire, expected) => {
    // The keys must match the first column of the table; a kind without a reader makes the call
    // throw, so a typo can't pass unnoticed.
    const readers: Record<string, (value: unknown) => unknown> = {
      goal: nutritionGoalFromWire,
      sex: biologicalSexFromWire,
      pace: nutritionPaceFromWire,
      mode: nutritionModeFromWire,
      'ai action': nutritionAiActionFromWire,
      'check-in state': nutritionCheckInStateFromWire,
      'calendar state': nutritionCalendarStateFromWire,
    };
    expect(readers[kind](wire)).toBe(expected);
  });

  it('writes AI actions back in their wire form', () => {
    expect(nutritionAiActionToWire(NutritionAiAction.recipeGeneration)).toBe('recipe_generation');
  });
});
