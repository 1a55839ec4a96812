/** The six meal positions of a free-tracking day. Pure. */

import type { NutritionDailyMeal } from './nutrition-records';

export const MEAL_POSITIONS = [0, 1, 2, 3, 4, 5] as const;

const DEFAULT_NAMES = ['Desayuno', 'Comida', 'Merienda', 'Cena', 'Pre-entreno', 'Post-entreno'] as const;

/** The position's own name, the position first kept within 0..5. */
export function defaultMealName(position: number): string {
  return DEFAULT_NAMES[Math.min(5, Math.max(0, Math.trunc(position)))];
}

/** The first of the day's meals at the position, in list order; a second one there is not shown. */
export function mealAt(meals: readonly NutritionDailyMeal[], position: number): NutritionDailyMeal | null {
  return meals.find((meal) => meal.position === position) ?? null;
}

/** The lowest position no meal of the day uses, or null when all six are used. */
export function nextPosition(meals: readonly NutritionDailyMeal[]): number | null {
  return MEAL_POSITIONS.find((position) => mealAt(meals, position) === null) ?? null;
}
