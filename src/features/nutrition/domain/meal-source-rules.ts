/** How the meal sources build the meal they save: amounts, ids and the checks of typed numbers. Pure. */

import type { CalendarDay } from '@/shared/domain/date-time';
import { roundHalfAwayFromZero } from '@/shared/domain/rounding';

import type { FoodReference } from './food-reference';
import {
  createNutritionDailyMeal,
  createNutritionMealItem,
  type NutritionDailyMeal,
  type NutritionMealItem,
  type NutritionRecipe,
} from './nutrition-records';

/** The sources sheet's identifiers, in the sheet's order. */
export const MealSourceId = {
  photo: 'photo',
  catalog: 'catalog',
  favorite: 'favorite',
  recent: 'recent',
  recipe: 'recipe',
  copy: 'copy',
  manual: 'manual',
} as const;
export type MealSourceId = (typeof MealSourceId)[keyof typeof MealSourceId];

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A typed number: spaces around it ignored, a comma read as the decimal point; null when it is no number. */
export function parseDecimalText(text: string): number | null {
  const candidate = text.trim().replace(/,/g, '.');
  if (!DECIMAL.test(candidate)) return null;
  const value = Number(candidate);
  return Number.isFinite(value) ? value : null;
}

/** The number dialog's starting text: the value with no decimals. */
export function numberFieldText(value: number): string {
  return String(roundHalfAwayFromZero(value));
}

/** The grams first proposed for a catalogue food: its serving, or 100 when it has none. */
export function proposedGrams(food: FoodReference): number {
  return food.servingGrams > 0 ? food.servingGrams : 100;
}

/** The weight first proposed for today: the latest one, or 70 kg. */
export function proposedWeightKg(latestWeightKg: number | null): number {
  return latestWeightKg ?? 70;
}

/** A catalogue food eaten in `grams`: its per-serving values scaled (per 100 g when it has no serving). */
export function catalogFoodItem(food: FoodReference, grams: number, micros: number): NutritionMealItem {
  const factor = grams / proposedGrams(food);
  return createNutritionMealItem({
    id: `${food.providerId}-${micros}`,
    food,
    quantityGrams: grams,
    calories: food.calories * factor,
    proteinGrams: food.proteinGrams * factor,
    carbohydrateGrams: food.carbohydrateGrams * factor,
    fatGrams: food.fatGrams * factor,
  });
}

export interface ManualMealFields {
  readonly name: string;
  readonly grams: string;
  readonly calories: string;
  readonly protein: string;
  readonly carbohydrate: string;
  readonly fat: string;
}

export interface ManualMealInput {
  readonly name: string;
  readonly grams: number;
  readonly calories: number;
  readonly protein: number;
  readonly carbohydrate: number;
  readonly fat: number;
}

export const MANUAL_MEAL_INVALID = 'Completa nombre, gramos y macros con valores válidos.';

/** The manual dialog's fields when they make a meal: a name, grams above 0, no value missing or negative. */
export function readManualMealInput(fields: ManualMealFields): ManualMealInput | null {
  const name = fields.name.trim();
  const numbers = [fields.grams, fields.calories, fields.protein, fields.carbohydrate, fields.fat].map(parseDecimalText);
  const [grams, calories, protein, carbohydrate, fat] = numbers;
  if (name === '' || numbers.some((n) => n === null || n < 0) || grams === null || grams <= 0) return null;
  return { name, grams, calories: calories ?? 0, protein: protein ?? 0, carbohydrate: carbohydrate ?? 0, fat: fat ?? 0 };
}

/** The one item of a manual meal: the values typed are totals for its grams. */
export function manualMealItem(input: ManualMealInput, micros: number): NutritionMealItem {
  const id = `manual-${micros}`;
  const food: FoodReference = Object.freeze({
    providerId: id,
    name: input.name,
    provider: 'manual',
    brand: null,
    servingDescription: `${roundHalfAwayFromZero(input.grams)} g`,
    servingGrams: input.grams,
    calories: input.calories,
    proteinGrams: input.protein,
    carbohydrateGrams: input.carbohydrate,
    fatGrams: input.fat,
  });
  return createNutritionMealItem({
    id,
    food,
    quantityGrams: input.grams,
    calories: input.calories,
    proteinGrams: input.protein,
    carbohydrateGrams: input.carbohydrate,
    fatGrams: input.fat,
  });
}

/** An item with its quantity and values multiplied by `factor`, under a new id. */
export function scaledItem(item: NutritionMealItem, factor: number, micros: number): NutritionMealItem {
  return createNutritionMealItem({
    id: `${item.id}-${micros}`,
    food: item.food,
    quantityGrams: item.quantityGrams * factor,
    calories: item.calories * factor,
    proteinGrams: item.proteinGrams * factor,
    carbohydrateGrams: item.carbohydrateGrams * factor,
    fatGrams: item.fatGrams * factor,
  });
}

/** One serving of a recipe's ingredients; a recipe with fewer than one serving counts as one. */
export function recipeServingItems(recipe: NutritionRecipe, clock: () => number): NutritionMealItem[] {
  const servings = recipe.servings >= 1 ? recipe.servings : 1;
  return recipe.items.map((item) => scaledItem(item, 1 / servings, clock()));
}

/** A meal not stored yet, logged today at the position; the backend gives it its id. */
export function newFreeMeal(
  day: CalendarDay,
  meal: { readonly name: string; readonly position: number; readonly source: string; readonly items: readonly NutritionMealItem[] },
): NutritionDailyMeal {
  return createNutritionDailyMeal({
    loggedOn: day,
    name: meal.name,
    position: meal.position,
    source: meal.source,
    items: meal.items,
    note: null,
    plannedMealId: null,
    isConfirmed: true,
  });
}
