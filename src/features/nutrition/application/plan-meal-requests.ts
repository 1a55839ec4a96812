import { AsyncValue, type AppStore } from '@/shared/state';

import type { FoodReference } from '../domain/food-reference';
import type { NutritionMeal, NutritionMealItem } from '../domain/nutrition-records';
import { allowedSubstitutes, substitutionLimits, substitutionTargets } from '../domain/plan-meal-rules';
import { nutritionControllerProvider, refreshAiUsageAfterRequest } from './nutrition-controller';
import { nutritionAiRepositoryProvider, nutritionRepositoryProvider } from './nutrition-providers';

const moduleNow = (store: AppStore) => AsyncValue.valueOf(store.get(nutritionControllerProvider)) ?? null;

/**
 * Foods that could take `item`'s place in a meal whose actual items are
 * `items` (the item included). The assessment's allergies, intolerances and
 * restrictions travel as restricted terms and the answer is checked against
 * them and the excluded foods, as a generated plan is: a suggestion is
 * untrusted and must never bring back a food the user cannot eat.
 */
export async function suggestSubstitutes(store: AppStore, item: NutritionMealItem, items: readonly NutritionMealItem[]): Promise<readonly FoodReference[]> {
  const limits = substitutionLimits(moduleNow(store)?.draft ?? null);
  const foods = await spendingAiUse(store, store.get(nutritionAiRepositoryProvider).suggestSubstitutions(item, substitutionTargets(items), limits.restrictedTerms));
  return allowedSubstitutes(foods, limits);
}

/** Alternatives to a planned meal for the active plan's targets, or null when the module holds no plan. */
export function suggestMealAlternatives(store: AppStore, meal: NutritionMeal): Promise<readonly NutritionMeal[]> | null {
  const current = moduleNow(store);
  if (current === null || current.plan === null) return null;
  return spendingAiUse(store, store.get(nutritionAiRepositoryProvider).suggestMealChanges(current.draft, meal, current.plan.targets));
}

/** An AI request's answer; once it has come, whatever it is, the AI counters read again. */
async function spendingAiUse<T>(store: AppStore, request: Promise<T>): Promise<T> {
  try {
    return await request;
  } finally {
    void refreshAiUsageAfterRequest(store);
  }
}

export const MEAL_CHANGE_REASON = 'Cambio de comida confirmado por el usuario';

/**
 * Puts `replacement` in the plan in `meal`'s place; the old meal stays in
 * the history. The dashboard and the AI counters read again; the change
 * stands even when those reads fail.
 */
export async function applyMealAlternative(store: AppStore, meal: NutritionMeal, replacement: NutritionMeal): Promise<void> {
  await store.get(nutritionRepositoryProvider).applyMealChange(meal, MEAL_CHANGE_REASON, replacement);
  try {
    await store.get(nutritionControllerProvider.controller).refreshDashboard();
  } catch {
    // A failed reload shows the last dashboard until the next one.
  }
  await refreshAiUsageAfterRequest(store);
}
