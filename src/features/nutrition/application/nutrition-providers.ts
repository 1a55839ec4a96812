/*
 * Holds the module's three repositories in writable atoms, each starting with an "Unavailable"
 * implementation; controllers that watch an atom load again when another repository is set in it.
 */
import { atom } from 'jotai';

import {
  UnavailableFoodCatalogRepository,
  UnavailableNutritionAiRepository,
  UnavailableNutritionRepository,
  type FoodCatalogRepository,
  type NutritionAiRepository,
  type NutritionRepository,
} from '../data/nutrition-repositories';

export const nutritionRepositoryProvider = atom<NutritionRepository>(new UnavailableNutritionRepository());
export const foodCatalogRepositoryProvider = atom<FoodCatalogRepository>(new UnavailableFoodCatalogRepository());
export const nutritionAiRepositoryProvider = atom<NutritionAiRepository>(new UnavailableNutritionAiRepository());
