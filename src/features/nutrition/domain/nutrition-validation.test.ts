/*
 * Pins the Spanish messages, their order and the numeric limits of the checks on targets, target
 * changes, onboarding drafts and whole plans. Tables put values on a limit and just past it, so a
 * moved threshold or a changed comparison fails a row. Apart from the empty plan, the plans are a
 * sound seven-day week with chosen parts altered, so the messages that come back belong to those
 * parts.
 */
import { parseFoodReference } from './food-reference';
import { createNutritionOnboardingDraft } from './nutrition-onboarding-draft';
import {
  createNutritionMeal,
  createNutritionMealItem,
  createNutritionPlan,
  createNutritionPlanDay,
  createNutritionTargets,
  type NutritionMeal,
  type NutritionMealItem,
  type NutritionPlan,
  type NutritionTargets,
} from './nutrition-records';
import { NutritionValidation } from './nutrition-validation';

const targets = (calories: number, proteinGrams: number, carbohydrateGrams: number, fatGrams: number) =>
  createNutritionTargets({ calories, proteinGrams, carbohydrateGrams, fatGrams, estimatedTdee: calories, pace: 'moderate', origin: 'manual' });

const MISMATCH = 'Las calorías no coinciden con los macronutrientes.';

describe('NutritionValidation.targets', () => {
  // Macros count 4, 4 and 9 kcal per gram: 150, 200 and 67 g give 600 + 800 + 603 = 2003, 3 off
  // 2000. At 1000 kcal 5% would be only 50, so the floor of 80 applies: 121 g of carbohydrate
  // gives 1080 and passes, 122 g gives 1084 and fails. The lower-bound row adds up to 550 kcal
  // against 1200, hence its mismatch.
  it.each<[string, NutritionTargets, string[]]>([
    ['2000 kcal matching its macros (2003)', targets(2000, 150, 200, 67), []],
    ['the same with 40 g fat (240 off, tolerance 100)', targets(2000, 150, 200, 40), [MISMATCH]],
    ['1000 kcal with matching macros', targets(1000, 50, 100, 44), ['Las calorías deben estar entre 1200 y 6000 kcal.']],
    ['1000 kcal, 80 kcal off (the minimum tolerance, not 50)', targets(1000, 50, 121, 44), ['Las calorías deben estar entre 1200 y 6000 kcal.']],
    ['1000 kcal, 84 kcal off', targets(1000, 50, 122, 44), ['Las calorías deben estar entre 1200 y 6000 kcal.', MISMATCH]],
    ['the lower bounds pass the range checks', targets(1200, 40, 30, 30), [MISMATCH]],
    [
      'every range broken',
      targets(7000, 401, 1001, 251),
      [
        'Las calorías deben estar entre 1200 y 6000 kcal.',
        'La proteína está fuera de un rango razonable.',
        'Las grasas están fuera de un rango razonable.',
        'Los carbohidratos están fuera de un rango razonable.',
        MISMATCH,
      ],
    ],
  ])('%s', (_label, value, errors) => {
    const result = NutritionValidation.targets(value);
    expect(result.errors).toEqual(errors);
    expect(result.isValid).toBe(errors.length === 0);
  });
});

describe('NutritionValidation.isLargeTargetChange', () => {
  const base = targets(2000, 150, 200, 67);
  // Differences count in both directions: 1751 is 249 below the base, and 120 g of protein is 30
  // below. The last row stays one short of each limit (249, 29, 59 and 19), which shows that small
  // changes are not added together.
  it.each<[string, NutritionTargets, boolean]>([
    ['250 kcal', targets(2250, 150, 200, 67), true],
    ['249 kcal', targets(1751, 150, 200, 67), false],
    ['30 g protein', targets(2000, 120, 200, 67), true],
    ['20 g fat alone', targets(2000, 150, 200, 87), true],
    ['60 g carbohydrate', targets(2000, 150, 260, 67), true],
    ['just under every threshold', targets(2249, 179, 259, 86), false],
  ])('%s → %p', (_label, proposed, large) => {
    expect(NutritionValidation.isLargeTargetChange(base, proposed)).toBe(large);
  });
});

describe('NutritionValidation.onboarding', () => {
  it('reports only the first issue, then the clinical note', () => {
    const draft = createNutritionOnboardingDraft({ answers: { requires_clinical_nutrition: true } });
    expect(NutritionValidation.onboarding(draft).errors).toEqual([
      'Te falta responder: ¿Cuál es tu objetivo principal?',
      'Nutrición V2 no crea dietas clínicas. Consulta a un profesional sanitario.',
    ]);
    // The text 'true' is not the boolean the flag needs, so the clinical note is absent and one
    // message remains.
    const textFlag = createNutritionOnboardingDraft({ answers: { requires_clinical_nutrition: 'true' } });
    expect(NutritionValidation.onboarding(textFlag).errors).toHaveLength(1);
  });
});

describe('NutritionValidation.plan', () => {
  const food = (providerId: string, name: string) => parseFoodReference({ provider_id: providerId, name });
  // Zero calories in the items do not upset the day totals, because the plan check adds up the
  // meals' own figures.
  const item = (quantityGrams = 100, f = food('f1', 'Arroz integral')) =>
    createNutritionMealItem({ id: 'i', food: f, quantityGrams, calories: 0, proteinGrams: 0, carbohydrateGrams: 0, fatGrams: 0 });
  // `??` replaces only a missing field, so a test can pass an empty list and have it kept.
  const meal = (calories: number, fields: Partial<{ items: NutritionMealItem[]; recipeSteps: string[] }> = {}) =>
    createNutritionMeal({
      id: 'm',
      name: 'Comida',
      position: 0,
      calories,
      proteinGrams: 0,
      carbohydrateGrams: 0,
      fatGrams: 0,
      items: fields.items ?? [item()],
      recipeSteps: fields.recipeSteps ?? ['Cocinar'],
    });
  const day = (dayIndex: number, meals: NutritionMeal[]) =>
    createNutritionPlanDay({ id: `d${dayIndex}`, dayIndex, planDate: '2026-03-30', meals });
  // Four meals of 500 reach the 2000 kcal target exactly, so the calorie check stays quiet.
  const defaultMeals = () => [meal(500), meal(500), meal(500), meal(500)];
  const planOf = (mealsFor: (index: number) => NutritionMeal[] = defaultMeals, count = 7) =>
    createNutritionPlan({
      id: 'p',
      startsOn: '2026-03-30',
      targets: targets(2000, 150, 200, 67),
      days: Array.from({ length: count }, (_, i) => day(i, mealsFor(i))),
      createdAt: new Date(),
    });
  const check = (plan: NutritionPlan, excluded: string[] = [], meals = 4, restrictions: string[] = []) =>
    NutritionValidation.plan(plan, excluded, meals, restrictions).errors;

  it('accepts a sound plan', () => {
    expect(check(planOf())).toEqual([]);
  });

  it('an empty plan reports the day count and the target checks only', () => {
    const empty = createNutritionPlan({ id: 'p', startsOn: '2026-03-30', targets: targets(1000, 10, 10, 10), createdAt: new Date() });
    expect(check(empty)[0]).toBe('El plan debe contener exactamente 7 días.');
    expect(check(empty)).toContain('Las calorías deben estar entre 1200 y 6000 kcal.');
  });

  it('lists the meal-count and missing-recipe messages once', () => {
    // Meals of 700, 700 and 600 still make 2000 kcal, which keeps the calorie message out. The
    // week raises the count message 7 times and the recipe message 21 times, and each is reduced
    // to one.
    const errors = check(planOf(() => [meal(700, { recipeSteps: [] }), meal(700, { recipeSteps: [] }), meal(600, { recipeSteps: [] })]));
    expect(errors).toEqual(['Cada día debe contener 4 comidas.', 'Todas las comidas necesitan alimentos y receta.']);
  });

  // 8% of 2000 is 160, above the floor of 150, so 1840 is the lowest total accepted and 1839
  // misses by 161.
  it.each<[number, string[]]>([
    [2400, ['Las calorías del día 3 no cuadran.']],
    [2150, []],
    [1840, []],
    [1839, ['Las calorías del día 3 no cuadran.']],
  ])('day 3 at %p kcal against 2000 (tolerance 160)', (calories, errors) => {
    // Index 2 is reported as day 3. Its first meal takes what the other three leave: 1840 − 1500 =
    // 340.
    const plan = planOf((i) => (i === 2 ? [meal(calories - 1500), meal(500), meal(500), meal(500)] : defaultMeals()));
    expect(check(plan)).toEqual(errors);
  });

  it.each<[string, NutritionMealItem, string[], string[]]>([
    ['0 g', item(0), [], ['Hay una cantidad de alimento no válida.']],
    ['2000 g', item(2000), [], []],
    ['2001 g', item(2001), [], ['Hay una cantidad de alimento no válida.']],
    ['an excluded id', item(100, food('x1', 'Pan')), [], ['El plan contiene un alimento excluido.']],
    ['a restriction inside a longer word, in capitals', item(100, food('p', 'Pan de TRIGO')), ['trigo'], ['El plan contiene una restricción alimentaria.']],
    ['a term in no name', item(100, food('p', 'Pan')), ['cacahuete'], []],
  ])('an item with %s', (_label, badItem, restrictions, errors) => {
    // The item under test sits in a meal that keeps its 500 kcal, so no calorie message mixes in.
    const plan = planOf((i) => (i === 0 ? [meal(500, { items: [badItem] }), meal(500), meal(500), meal(500)] : defaultMeals()));
    expect(check(plan, ['x1'], 4, restrictions)).toEqual(errors);
  });

  it('appends the plan targets\' own messages', () => {
    // The calorie target stays 2000, so the days still fit; only the macros (600 + 800 + 360 =
    // 1760) miss it by 240.
    const plan = createNutritionPlan({ ...planOf(), targets: targets(2000, 150, 200, 40) });
    expect(check(plan)).toEqual([MISMATCH]);
  });
});
