/*
 * Turns the nutrition module's state into the object sent with a chat message. Targets, amounts
 * eaten and weight trend come from the AI dashboard first, then from the free one, and the helpers
 * rename the fields to the payload's keys. The state is only read.
 */
import type { NutritionChatContext } from '../data/nutrition-repositories';
import { foodReferenceToJson } from '../domain/food-reference';
import { draftFoods, draftText } from '../domain/nutrition-onboarding-draft';
import type { NutritionTargets } from '../domain/nutrition-records';
import { consumedToday } from '../domain/nutrition-tracking-records';
import type { NutritionModuleState } from './nutrition-module-state';

function targetsJson(targets: NutritionTargets) {
  return {
    calories: targets.calories,
    protein_g: targets.proteinGrams,
    carbohydrate_g: targets.carbohydrateGrams,
    fat_g: targets.fatGrams,
  };
}

/**
 * With neither dashboard loaded the amounts are zeros and not null, unlike the targets.
 */
function consumedJson(state: NutritionModuleState) {
  const { dashboard, freeDashboard } = state;
  if (dashboard) {
    return {
      calories: dashboard.consumedCalories,
      protein_g: dashboard.consumedProtein,
      carbohydrate_g: dashboard.consumedCarbohydrates,
      fat_g: dashboard.consumedFat,
    };
  }
  if (freeDashboard) {
    // The free dashboard's amounts are worked out by `consumedToday`, while the AI one already
    // carries its totals.
    const eaten = consumedToday(freeDashboard);
    return { calories: eaten.calories, protein_g: eaten.protein, carbohydrate_g: eaten.carbohydrates, fat_g: eaten.fat };
  }
  return { calories: 0, protein_g: 0, carbohydrate_g: 0, fat_g: 0 };
}

/**
 * What the assistant is told with every chat message. Every key is present,
 * in this order, even when its value is null; the AI dashboard is preferred
 * over the free one.
 */
export function nutritionChatContext(state: NutritionModuleState): NutritionChatContext {
  const { draft, dashboard, freeDashboard } = state;
  // `??` passes over null and undefined only, so below an AI weight trend of 0 is kept and not
  // replaced by the free one.
  const targets = dashboard?.plan.targets ?? freeDashboard?.targets ?? null;
  return {
    goal: draftText(draft, 'goal'),
    onboarding: draft.answers,
    mode: state.modeState.mode,
    targets: targets ? targetsJson(targets) : null,
    consumed: consumedJson(state),
    weight_trend_kg: dashboard?.trend.weightTrendKg ?? freeDashboard?.trend.weightTrendKg ?? null,
    plan_id: dashboard?.plan.id ?? null,
    favorite_foods: draftFoods(draft, 'favorite_foods').map(foodReferenceToJson),
    excluded_foods: draftFoods(draft, 'excluded_foods').map(foodReferenceToJson),
  };
}
