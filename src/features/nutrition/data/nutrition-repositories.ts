import { NutritionFailure } from '../domain/nutrition-failure';

/** Plans, daily logs, saved meals, recipes, weights, photos and check-ins; operations arrive with the nutrition core. */
export interface NutritionRepository {
  readonly nutritionKind: 'nutrition';
}

/** The food-catalogue search. */
export interface FoodCatalogRepository {
  readonly foodCatalogKind: 'food-catalog';
}

/** The AI functions of nutrition. */
export interface NutritionAiRepository {
  readonly nutritionAiKind: 'nutrition-ai';
}

export const NUTRITION_UNAVAILABLE_MESSAGE = 'El módulo de nutrición no está disponible en este momento.';
export const FOOD_CATALOG_UNAVAILABLE_MESSAGE = 'El catálogo de alimentos no responde.';
export const NUTRITION_AI_UNAVAILABLE_MESSAGE = 'La generación personalizada no está disponible. Reinténtalo más tarde.';

/** Used when the backend cannot be reached: every operation fails with one message. */
export class UnavailableNutritionRepository implements NutritionRepository {
  readonly nutritionKind = 'nutrition' as const;

  protected fail(): never {
    throw new NutritionFailure('unavailable', NUTRITION_UNAVAILABLE_MESSAGE);
  }
}

export class UnavailableFoodCatalogRepository implements FoodCatalogRepository {
  readonly foodCatalogKind = 'food-catalog' as const;

  protected fail(): never {
    throw new NutritionFailure('unavailable', FOOD_CATALOG_UNAVAILABLE_MESSAGE);
  }
}

export class UnavailableNutritionAiRepository implements NutritionAiRepository {
  readonly nutritionAiKind = 'nutrition-ai' as const;

  protected fail(): never {
    throw new NutritionFailure('unavailable', NUTRITION_AI_UNAVAILABLE_MESSAGE);
  }
}
