import * as json from '@/shared/domain/json';

import type { NutritionMeal, NutritionTargets } from './nutrition-records';
import type { NutritionChatMessage, NutritionDashboardData, NutritionFreeDashboardData } from './nutrition-tracking-records';

/** The proposal types the chat can carry out itself. */
export const ChatProposalType = {
  planRegeneration: 'plan_regeneration',
  recipeGeneration: 'recipe_generation',
  mealChange: 'meal_change',
} as const;

/** A message's proposal still waits for an answer: not resolved on the backend, nor applied on this screen. */
export function isProposalOpen(message: NutritionChatMessage, appliedHere: ReadonlySet<string>): boolean {
  return message.proposal !== null && message.proposal.status === 'pending' && !appliedHere.has(message.id);
}

/**
 * The planned meal a meal-change proposal acts on: the plan's first meal
 * with the payload's "meal_id" (days and meals in order), else today's
 * first meal; null when today has none.
 */
export function chatTargetMeal(dashboard: NutritionDashboardData, payload: json.JsonObject): NutritionMeal | null {
  const id = typeof payload.meal_id === 'string' ? payload.meal_id : typeof payload.meal_id === 'number' ? String(payload.meal_id) : '';
  if (id !== '') {
    for (const day of dashboard.plan.days) {
      const match = day.meals.find((meal) => meal.id === id);
      if (match) return match;
    }
  }
  return dashboard.today.meals[0] ?? null;
}

/** The targets a recipe proposal is generated against: the AI plan's, else free tracking's. */
export function chatRecipeTargets(
  dashboard: NutritionDashboardData | null,
  freeDashboard: NutritionFreeDashboardData | null,
): NutritionTargets | null {
  return dashboard?.plan.targets ?? freeDashboard?.targets ?? null;
}
