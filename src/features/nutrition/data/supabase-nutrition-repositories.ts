import type { BackendClient } from '@/shared/backend';

import {
  UnavailableFoodCatalogRepository,
  UnavailableNutritionAiRepository,
  UnavailableNutritionRepository,
  type FoodCatalogRepository,
  type NutritionAiRepository,
} from './nutrition-repositories';

const ai = new UnavailableNutritionAiRepository();
const catalog = new UnavailableFoodCatalogRepository();

/**
 * One object serving the three nutrition interfaces on the backend client.
 * Until its backend calls are written it answers as the fallbacks do, so
 * the module shows its unavailable message rather than a crash.
 */
export class SupabaseNutritionRepositories
  extends UnavailableNutritionRepository
  implements NutritionAiRepository, FoodCatalogRepository
{
  constructor(readonly client: BackendClient) {
    super();
  }

  generateSevenDayPlan(): Promise<never> {
    return ai.generateSevenDayPlan();
  }

  suggestSubstitutions(): Promise<never> {
    return ai.suggestSubstitutions();
  }

  analyzePhoto(): Promise<never> {
    return ai.analyzePhoto();
  }

  generateRecipe(): Promise<never> {
    return ai.generateRecipe();
  }

  suggestMealChanges(): Promise<never> {
    return ai.suggestMealChanges();
  }

  generateWeeklyReview(): Promise<never> {
    return ai.generateWeeklyReview();
  }

  sendChatMessage(): Promise<never> {
    return ai.sendChatMessage();
  }

  searchFoods(): Promise<never> {
    return catalog.searchFoods();
  }
}
