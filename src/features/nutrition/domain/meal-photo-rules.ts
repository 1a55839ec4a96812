/** How the photo screen builds what it saves. Pure. */

import type { CalendarDay } from '@/shared/domain/date-time';

import type { FoodReference } from './food-reference';
import { catalogFoodItem, proposedGrams } from './meal-source-rules';
import { createNutritionDailyMeal, type NutritionDailyMeal, type NutritionMealItem } from './nutrition-records';

export const PHOTO_MEAL_NAME = 'Comida por foto';

/** A catalogue food added to the review: one serving (100 g when it has none), its per-serving values as they are. */
export function photoCatalogItem(food: FoodReference, micros: number): NutritionMealItem {
  return catalogFoodItem(food, proposedGrams(food), micros);
}

/** The free-tracking meal a confirmed photo becomes; the hint, when there is one, is its note. */
export function photoDailyMeal(day: CalendarDay, position: number, items: readonly NutritionMealItem[], hint: string | null): NutritionDailyMeal {
  return createNutritionDailyMeal({
    loggedOn: day,
    name: PHOTO_MEAL_NAME,
    position,
    source: 'photo',
    items,
    note: hint,
    plannedMealId: null,
    isConfirmed: true,
  });
}
