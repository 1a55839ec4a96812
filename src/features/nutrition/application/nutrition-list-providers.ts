import { today, type CalendarDay } from '@/shared/domain/date-time';
import { AsyncController, controllerFamily, controllerProvider, futureOf, invalidate, type AppStore, type AsyncValue, type Ref } from '@/shared/state';

import type { NutritionRepository } from '../data/nutrition-repositories';
import type { NutritionDailyMeal, NutritionRecipe, NutritionSavedMeal } from '../domain/nutrition-records';
import type { NutritionCalendarEntry, NutritionCheckInStatus } from '../domain/nutrition-tracking-records';
import { nutritionControllerProvider } from './nutrition-controller';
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

/** One month of the history's calendar; a month no longer shown is released. */
export class NutritionCalendarController extends RepositoryRead<readonly NutritionCalendarEntry[]> {
  constructor(
    ref: Ref,
    private readonly month: CalendarDay,
  ) {
    super(ref);
  }

  protected load(): Promise<readonly NutritionCalendarEntry[]> {
    return this.repository.fetchMonthCalendar(this.month);
  }
}

export const nutritionCalendarProvider = controllerFamily((ref, month: CalendarDay) => new NutritionCalendarController(ref, month), {
  name: 'nutritionCalendarProvider',
});

/** The user's latest real meals, listed by the history for reuse. */
export class NutritionRecentMealsController extends RepositoryRead<readonly NutritionDailyMeal[]> {
  protected load(): Promise<readonly NutritionDailyMeal[]> {
    return this.repository.fetchRecentMeals();
  }
}

export const nutritionRecentMealsProvider = controllerProvider((ref) => new NutritionRecentMealsController(ref), {
  name: 'nutritionRecentMealsProvider',
});

/**
 * Copies a recent meal onto today at `position`, then lets the tab's day
 * load it (its outcome is not waited for); the history's recent meals and
 * calendar read again.
 */
export async function reuseRecentMeal(store: AppStore, meal: NutritionDailyMeal, position: number, now: Date): Promise<void> {
  await store.get(nutritionRepositoryProvider).copyMeal(meal.id, today(now), position);
  await store.get(nutritionControllerProvider.controller).refreshDashboard();
  invalidate(store, nutritionRecentMealsProvider);
  invalidate(store, nutritionCalendarProvider);
}
