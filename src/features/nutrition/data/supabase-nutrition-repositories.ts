import type { BackendClient } from '@/shared/backend';

import type { FoodCatalogRepository, NutritionAiRepository, NutritionRepository } from './nutrition-repositories';

/** One object serving the three nutrition interfaces on the backend client. */
export class SupabaseNutritionRepositories implements NutritionRepository, FoodCatalogRepository, NutritionAiRepository {
  readonly nutritionKind = 'nutrition' as const;
  readonly foodCatalogKind = 'food-catalog' as const;
  readonly nutritionAiKind = 'nutrition-ai' as const;

  constructor(readonly client: BackendClient) {}
}
