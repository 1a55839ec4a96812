/** How the recipe editor turns its inputs into a recipe. Pure. */

import type { FoodReference } from './food-reference';
import { proposedGrams } from './meal-source-rules';
import { createNutritionMealItem, createNutritionRecipe, type NutritionMealItem, type NutritionRecipe } from './nutrition-records';

export const RECIPE_INPUT_REFUSED = 'Añade nombre, raciones e ingredientes.';

const WHOLE = /^[+-]?\d+$/;

/** The servings typed: a whole number (spaces around it ignored), else null. The range is the repository's check. */
export function parseRecipeServings(text: string): number | null {
  const candidate = text.trim();
  if (!WHOLE.test(candidate)) return null;
  const value = Number(candidate);
  return Number.isSafeInteger(value) ? value : null;
}

/** The preparation's steps: one per line, trimmed, blank lines dropped. */
export function recipeInstructionLines(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** An ingredient as it enters the editor: one serving (100 g without one) with the food's per-serving values. */
export function recipeIngredientLine(food: FoodReference, micros: number): NutritionMealItem {
  return createNutritionMealItem({
    id: `${food.providerId}-${micros}`,
    food,
    quantityGrams: proposedGrams(food),
    calories: food.calories,
    proteinGrams: food.proteinGrams,
    carbohydrateGrams: food.carbohydrateGrams,
    fatGrams: food.fatGrams,
  });
}

export interface RecipeEditorInput {
  readonly name: string;
  readonly servings: string;
  readonly preparation: string;
  readonly items: readonly NutritionMealItem[];
}

/** The user's own recipe, stored as a favourite; null when a name, whole servings or an ingredient is missing. */
export function editorRecipe(input: RecipeEditorInput): NutritionRecipe | null {
  const name = input.name.trim();
  const servings = parseRecipeServings(input.servings);
  if (name === '' || servings === null || input.items.length === 0) return null;
  return createNutritionRecipe({
    id: '',
    name,
    servings,
    items: [...input.items],
    instructions: recipeInstructionLines(input.preparation),
    source: 'user',
    isFavorite: true,
  });
}
