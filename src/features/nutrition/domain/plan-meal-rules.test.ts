/*
 * Checks the arithmetic behind editing a meal: rescaling an item, building one from a food,
 * summing a meal, reading typed grams and filtering substitutes. The shared builders give a stored
 * item and its food different values, so a result shows which of the two was scaled. The filter
 * test goes from a questionnaire draft to limits and then to the foods left, as each step needs
 * the one before.
 */
import { completedDraft } from '@test/fixtures/nutrition';

import { parseFoodReference } from './food-reference';
import { withDraftFoods } from './nutrition-onboarding-draft';
import { createNutritionMealItem } from './nutrition-records';
import {
  allowedSubstitutes,
  editedGrams,
  itemFromFood,
  mealTotals,
  scaleItem,
  substitutionLimits,
  substitutionTargets,
} from './plan-meal-rules';

const foodOf = (id: string, name: string, servingGrams: number) =>
  parseFoodReference({ provider_id: id, name, serving_grams: servingGrams, calories: 160, protein_grams: 12, carbohydrate_grams: 8, fat_grams: 4 });

const item = (grams: number, calories = 200) =>
  createNutritionMealItem({ id: 'row-1', food: foodOf('es-arroz', 'Arroz', 100), quantityGrams: grams, calories, proteinGrams: 10, carbohydrateGrams: 40, fatGrams: 2 });

const values = (entry: ReturnType<typeof item>) => [entry.quantityGrams, entry.calories, entry.proteinGrams, entry.carbohydrateGrams, entry.fatGrams];

describe('scaleItem', () => {
  // Stored values scale by the ratio of grams: 50 / 200 = 0.25 turns 200 kcal into 50. With 0 g
  // stored there is nothing to divide by, so the food's 160 kcal per 100 g gives 80 for 50 g.
  it.each([
    { name: '150 over 100 g: one and a half times every value', from: 100, to: 150, expected: [150, 300, 15, 60, 3] },
    { name: '50 over 200 g: a quarter', from: 200, to: 50, expected: [50, 50, 2.5, 10, 0.5] },
    { name: 'the same grams: unchanged', from: 80, to: 80, expected: [80, 200, 10, 40, 2] },
    { name: 'an item stored at 0 g: the food\'s own values for the grams', from: 0, to: 50, expected: [50, 80, 6, 4, 2] },
  ])('$name', ({ from, to, expected }) => {
    const scaled = scaleItem(item(from), to);
    expect(values(scaled)).toEqual(expected);
    // The 0 g path goes through itemFromFood, which makes a 'replacement-' id, so the row's own id
    // has to be put back.
    expect([scaled.id, scaled.food.providerId]).toEqual(['row-1', 'es-arroz']);
  });
});

describe('itemFromFood', () => {
  // At 150 g of a 100 g serving, 160 kcal becomes 240. Without serving grams the 250 g are
  // recorded, but the values stay those of one serving.
  it.each([
    { name: 'a 40 g serving at 40 g: its own values', servingGrams: 40, grams: 40, expected: [40, 160, 12, 8, 4] },
    { name: 'a 100 g serving at 150 g: one and a half servings', servingGrams: 100, grams: 150, expected: [150, 240, 18, 12, 6] },
    { name: 'serving grams 0: factor 1', servingGrams: 0, grams: 250, expected: [250, 160, 12, 8, 4] },
  ])('$name', ({ servingGrams, grams, expected }) => {
    const made = itemFromFood(foodOf('es-queso', 'Queso', servingGrams), grams);
    expect(values(made)).toEqual(expected);
    expect(made.id).toBe('replacement-es-queso');
  });
});

describe('mealTotals and substitutionTargets', () => {
  it.each([
    { name: 'no items', items: [], expected: { calories: 0, proteinGrams: 0, carbohydrateGrams: 0, fatGrams: 0 } },
    { name: 'two items', items: [item(100, 200.4), item(50, 100.2)], expected: { calories: 300.6, proteinGrams: 20, carbohydrateGrams: 80, fatGrams: 4 } },
  ])('sums $name', ({ items, expected }) => {
    const totals = mealTotals(items);
    expect(totals.calories).toBeCloseTo(expected.calories);
    expect([totals.proteinGrams, totals.carbohydrateGrams, totals.fatGrams]).toEqual([expected.proteinGrams, expected.carbohydrateGrams, expected.fatGrams]);
  });

  it('asks a substitution for the meal\'s rounded totals, halves away from zero', () => {
    // Rounding comes after the sum: protein 10 + 2.5 = 12.5 becomes 13, and 200.5 kcal becomes
    // 201. The spread supplies the second item's id, food and grams; its values are overridden.
    const targets = substitutionTargets([item(100, 200.5), createNutritionMealItem({ ...item(10), proteinGrams: 2.5, carbohydrateGrams: 0, fatGrams: 0, calories: 0 })]);
    expect(targets).toMatchObject({ calories: 201, estimatedTdee: 201, proteinGrams: 13, carbohydrateGrams: 40, fatGrams: 2, pace: 'moderate', explanation: '', calculationVersion: 2, origin: 'calculated', guardrails: [] });
    expect(targets.basalMetabolicRate).toBeNull();
  });
});

describe('editedGrams', () => {
  // A decimal comma and outer spaces are accepted. Zero, negatives and text that is no number give
  // null, so callers get a positive amount or nothing.
  it.each([
    { text: '150', grams: 150 },
    { text: '12,5', grams: 12.5 },
    { text: ' 12.5 ', grams: 12.5 },
    { text: '0', grams: null },
    { text: '-5', grams: null },
    { text: 'abc', grams: null },
    { text: '', grams: null },
  ])('reads "$text" as $grams', ({ text, grams }) => {
    expect(editedGrams(text)).toBe(grams);
  });
});

describe('allowedSubstitutes', () => {
  // One food falls to each rule, the yogurt by its name and the tofu by its id; the turkey passes
  // both.
  const suggested = [foodOf('es-yogur', 'Yogur natural', 125), foodOf('es-pavo', 'Pechuga de pavo', 100), foodOf('es-tofu', 'Tofu firme', 100)];

  it('leaves out excluded foods and names holding an allergy, intolerance or restriction, whatever their case', () => {
    const draft = withDraftFoods(
      completedDraft({ allergies: { has_any: true, items: ['YOGUR'] }, intolerances: { has_any: false, items: [] }, dietary_restrictions: [] }),
      'excluded_foods',
      [foodOf('es-tofu', 'Tofu firme', 100)],
    );
    const limits = substitutionLimits(draft);
    // The assessment's 'YOGUR' must come out in lower case, since the filter lowers only the
    // food's name.
    expect(limits.restrictedTerms).toEqual(['yogur']);
    expect(allowedSubstitutes(suggested, limits).map((food) => food.providerId)).toEqual(['es-pavo']);
  });

  it('keeps every food without an assessment', () => {
    expect(allowedSubstitutes(suggested, substitutionLimits(null))).toHaveLength(3);
  });
});
