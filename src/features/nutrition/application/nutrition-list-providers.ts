import { AsyncController, controllerProvider, futureOf, invalidate, type AppStore, type AsyncValue } from '@/shared/state';

import type { NutritionRepository } from '../data/nutrition-repositories';
import type { NutritionDailyMeal, NutritionRecipe, NutritionSavedMeal } from '../domain/nutrition-records';
import type { NutritionCheckInStatus } from '../domain/nutrition-tracking-records';
import { nutritionRepositoryProvider } from './nutrition-providers';

/** A list read straight from the nutrition repository, loaded again when the repository changes. */
abstract class RepositoryRead<T> extends AsyncController<T> {
  protected repository!: NutritionRepository;

  protected override build(): AsyncValue<T> {
    this.repository = this.ref.watch(nutritionRepositoryProvider);
    return super.build();
  }
}

/** This week's check-in, fetched when a card first shows it and again after the card has left; never polled. */
export class NutritionCheckInStatusController extends RepositoryRead<NutritionCheckInStatus> {
  protected load(): Promise<NutritionCheckInStatus> {
    return this.repository.fetchCheckInStatus();
  }
}

export const nutritionCheckInStatusProvider = controllerProvider((ref) => new NutritionCheckInStatusController(ref), {
  name: 'nutritionCheckInStatusProvider',
});

/** The favourite saved meals of the meal sources; a saved favourite invalidates it. */
export class NutritionSavedMealsController extends RepositoryRead<readonly NutritionSavedMeal[]> {
  protected load(): Promise<readonly NutritionSavedMeal[]> {
    return this.repository.fetchSavedMeals();
  }
}

export const nutritionSavedMealsProvider = controllerProvider((ref) => new NutritionSavedMealsController(ref), {
  name: 'nutritionSavedMealsProvider',
});

/** Saves a logged meal as a favourite straight through the repository; the saved meals read again. */
export async function saveMealAsFavorite(store: AppStore, meal: NutritionDailyMeal): Promise<NutritionSavedMeal> {
  const saved = await store.get(nutritionRepositoryProvider).saveMealAsFavorite(meal);
  invalidate(store, nutritionSavedMealsProvider);
  return saved;
}

/** The user's recipes, read once for the recipe picker of the meal sources. */
export function fetchRecipesForMeals(store: AppStore): Promise<readonly NutritionRecipe[]> {
  return store.get(nutritionRepositoryProvider).fetchRecipes();
}

/** The user's latest real meals, read once for the recent-meal picker. */
export function fetchRecentMealsForMeals(store: AppStore): Promise<readonly NutritionDailyMeal[]> {
  return store.get(nutritionRepositoryProvider).fetchRecentMeals();
}

/** The favourite saved meals once loaded: at once when they are, after the running load otherwise. */
export function savedMealsNow(store: AppStore): Promise<readonly NutritionSavedMeal[]> {
  return futureOf(store, nutritionSavedMealsProvider);
}
