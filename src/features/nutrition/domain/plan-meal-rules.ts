/** How the plan meal screen and its editor rebuild items and ask for substitutes. Pure. */

import { roundHalfAwayFromZero } from '@/shared/domain/rounding';

import type { FoodReference } from './food-reference';
import { NutritionPace } from './nutrition-enums';
import { draftFoods, draftRestrictionTerms, type NutritionOnboardingDraft } from './nutrition-onboarding-draft';
import { createNutritionMealItem, createNutritionTargets, mealItemTotals, type NutritionMealItem, type NutritionTargets } from './nutrition-records';
import { parseDecimalText } from './meal-source-rules';

/** The four sums of a meal's items; screens show them rounded. */
export const mealTotals = mealItemTotals;

/**
 * The same food at other grams, its values in proportion. An item stored
 * at 0 g has no proportion to keep, so it takes the food's own values for
 * those grams instead of infinite ones.
 */
export function scaleItem(item: NutritionMealItem, grams: number): NutritionMealItem {
  if (!(item.quantityGrams > 0)) return createNutritionMealItem({ ...itemFromFood(item.food, grams), id: item.id });
  const factor = grams / item.quantityGrams;
  return createNutritionMealItem({
    id: item.id,
    food: item.food,
    quantityGrams: grams,
    calories: item.calories * factor,
    proteinGrams: item.proteinGrams * factor,
    carbohydrateGrams: item.carbohydrateGrams * factor,
    fatGrams: item.fatGrams * factor,
  });
}

/** A catalogue food eaten in `grams`: its per-serving values scaled (unscaled when the serving has no grams). */
export function itemFromFood(food: FoodReference, grams: number): NutritionMealItem {
  const factor = food.servingGrams === 0 ? 1 : grams / food.servingGrams;
  return createNutritionMealItem({
    id: `replacement-${food.providerId}`,
    food,
    quantityGrams: grams,
    calories: food.calories * factor,
    proteinGrams: food.proteinGrams * factor,
    carbohydrateGrams: food.carbohydrateGrams * factor,
    fatGrams: food.fatGrams * factor,
  });
}

/** The grams typed in an editor row (a decimal comma read as a point), or null when they are no amount above 0. */
export function editedGrams(text: string): number | null {
  const grams = parseDecimalText(text);
  return grams !== null && grams > 0 ? grams : null;
}

/** What a substitution is asked to match: the meal's rounded totals, the replaced item included. */
export function substitutionTargets(items: readonly NutritionMealItem[]): NutritionTargets {
  const totals = mealTotals(items);
  const calories = roundHalfAwayFromZero(totals.calories);
  return createNutritionTargets({
    calories,
    estimatedTdee: calories,
    proteinGrams: roundHalfAwayFromZero(totals.proteinGrams),
    carbohydrateGrams: roundHalfAwayFromZero(totals.carbohydrateGrams),
    fatGrams: roundHalfAwayFromZero(totals.fatGrams),
    pace: NutritionPace.moderate,
    explanation: '',
    calculationVersion: 2,
    origin: 'calculated',
  });
}

/** The assessment's hard limits on a substitute: excluded foods, and the terms a food's name must not hold. */
export interface SubstitutionLimits {
  readonly excludedFoodIds: ReadonlySet<string>;
  /** Lower-cased allergies, intolerances and dietary restrictions. */
  readonly restrictedTerms: readonly string[];
}

export function substitutionLimits(draft: NutritionOnboardingDraft | null): SubstitutionLimits {
  if (draft === null) return { excludedFoodIds: new Set(), restrictedTerms: [] };
  return {
    excludedFoodIds: new Set(draftFoods(draft, 'excluded_foods').map((food) => food.providerId)),
    restrictedTerms: draftRestrictionTerms(draft).filter((term) => term !== ''),
  };
}

/** The suggested foods the assessment allows, in their order: the plan's own check applied to a substitute. */
export function allowedSubstitutes(foods: readonly FoodReference[], limits: SubstitutionLimits): readonly FoodReference[] {
  return foods.filter((food) => {
    if (limits.excludedFoodIds.has(food.providerId)) return false;
    const name = food.name.toLowerCase();
    return !limits.restrictedTerms.some((term) => name.includes(term));
  });
}
