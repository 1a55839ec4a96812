/*
 * Runs the conversations that end in a meal or a weight for today. showMealSources is the way in
 * for a position: it confirms the replacement of a meal already there, asks for a source and hands
 * over to the matching flow, while addFood, openSavedMeals and addWeight can also be started
 * directly. Flows that build a meal from items meet in save; a recent meal is copied by its id
 * instead. Throughout, a null from a dialog means the user backed out, and the flow ends without a
 * message.
 */
import { useStore } from 'jotai';

import { epochMicroseconds, today } from '@/shared/domain/date-time';
import { ensureSensitiveContentVisible } from '@/shared/presentation/discreet';
import { showSocialMessage } from '@/shared/presentation/feedback';
import { useViewContext } from '@/shared/presentation/view-hosts';
import { useController } from '@/shared/state';

import { nutritionControllerProvider } from '../../application/nutrition-controller';
import { fetchRecentMealsForMeals, fetchRecipesForMeals, savedMealsNow } from '../../application/nutrition-list-providers';
import { NutritionFailure } from '../../domain/nutrition-failure';
import { defaultMealName } from '../../domain/nutrition-free-tracking';
import {
  catalogFoodItem,
  manualMealItem,
  MealSourceId,
  type ManualMealInput,
  newFreeMeal,
  proposedGrams,
  proposedWeightKg,
  recipeServingItems,
} from '../../domain/meal-source-rules';
import type { FoodReference } from '../../domain/food-reference';
import type { NutritionDailyMeal, NutritionMealItem, NutritionRecipe, NutritionSavedMeal } from '../../domain/nutrition-records';
import type { NutritionFreeDashboardData } from '../../domain/nutrition-tracking-records';
import { FoodSearchSheet } from './food-search-sheet';
import { ManualMealDialog, MealNameEditorDialog, NumberEditorDialog, ReplaceMealDialog } from './meal-source-dialogs';
import { MealSourcesSheet, RecentMealsPicker, RecipeMealsPicker, SavedMealsSheet } from './meal-source-sheets';

/**
 * The promises resolve when a flow ends, whether it saved, failed with a message or was dismissed,
 * so resolving is no proof that a meal exists.
 */
export interface MealSourceFlows {
  showMealSources(position: number, existing: NutritionDailyMeal | null): Promise<void>;
  addFood(position: number): Promise<void>;
  openSavedMeals(position: number): Promise<void>;
  addWeight(): Promise<void>;
}

/** The pages the sources sheet opens that live elsewhere: the photo analysis and the history. */
export interface MealSourcePages {
  openPhoto(position: number): void;
  openHistory(): void;
}

/**
 * The ways the free-tracking day fills one of today's positions, and today's
 * weight. Each flow is a chain of dialogs, sheets and backend calls that
 * goes on only while the day is still on screen; the saves go through the
 * controller, whose refreshed dashboard redraws the day.
 */
export function useMealSourceFlows(data: NutritionFreeDashboardData, pages: MealSourcePages): MealSourceFlows {
  const controller = useController(nutritionControllerProvider);
  const store = useStore();
  const context = useViewContext();
  // A function and not a stored boolean, because the answer can change during each await and has
  // to be read again afterwards.
  const shown = () => context.isMounted();
  const say = (message: string) => {
    if (shown()) showSocialMessage(context, message);
  };

  // The day is read here, at the moment of saving, so a flow opened before midnight and finished
  // after it stores the meal on the new day. The controller hands back a failure as a value, with
  // null for success. A null success text makes a good save silent.
  const save = async (position: number, name: string, source: string, items: readonly NutritionMealItem[], success: string | null) => {
    const failure = await controller.saveDailyMeal(newFreeMeal(today(), { name, position, source, items }));
    if (failure !== null) say(failure.message);
    else if (success !== null) say(success);
  };

  const askNumber = (title: string, initialValue: number, suffix: string) =>
    context.dialogs.show<number>((close) => <NumberEditorDialog title={title} initialValue={initialValue} suffix={suffix} close={close} />);

  // Folds a dismissed dialog and an empty name into null, so callers have one value to test. Only
  // the exact empty string counts as empty here.
  const askName = async (position: number): Promise<string | null> => {
    const name = await context.dialogs.show<string>((close) => <MealNameEditorDialog initialName={defaultMealName(position)} close={close} />);
    return name === null || name === '' ? null : name;
  };

  // Food, grams and name are asked in turn, and nothing is stored until the last answer, so
  // backing out at any step leaves the day as it was.
  const addFood = async (position: number) => {
    const favorites = controller.foods('favorite_foods');
    const food = await context.dialogs.show<FoodReference>((close) => <FoodSearchSheet favorites={favorites} close={close} />);
    if (food === null || !shown()) return;
    const grams = await askNumber(`Cantidad de ${food.name}`, proposedGrams(food), 'g');
    // Compared with null and not by truthiness, so an answer of 0 would not be mistaken for a
    // dismissal.
    if (grams === null || !shown()) return;
    const name = await askName(position);
    if (name === null || !shown()) return;
    await save(position, name, 'catalog', [catalogFoodItem(food, grams, epochMicroseconds())], null);
  };

  const addManualMeal = async (position: number) => {
    const input = await context.dialogs.show<ManualMealInput>((close) => <ManualMealDialog initialName={defaultMealName(position)} close={close} />);
    if (input === null || !shown()) return;
    await save(position, input.name, 'manual', [manualMealItem(input, epochMicroseconds())], 'Comida manual añadida a hoy.');
  };

  // The order of checks after the read matters: first whether the day is still there, then
  // failure, then an empty list. The instanceof check also narrows the type, so that length can be
  // read on the next line.
  const openRecipeMeals = async (position: number) => {
    const recipes = await loaded(fetchRecipesForMeals(store));
    if (!shown()) return;
    if (recipes instanceof NutritionFailure) return say(recipes.message);
    if (recipes.length === 0) return say('Aún no tienes recetas. Puedes crearlas desde Recetas.');
    const recipe = await context.dialogs.show<NutritionRecipe>((close) => <RecipeMealsPicker recipes={recipes} close={close} />);
    if (recipe === null || !shown()) return;
    // The clock function itself is passed, not its result as in the single-item flows, so
    // recipeServingItems can call it for itself while building the items.
    await save(position, recipe.name, 'recipe', recipeServingItems(recipe, epochMicroseconds), 'Receta añadida a hoy.');
  };

  const openRecentMeals = async (position: number) => {
    const meals = await loaded(fetchRecentMealsForMeals(store));
    if (!shown()) return;
    if (meals instanceof NutritionFailure) return say(meals.message);
    if (meals.length === 0) return say('Aún no tienes comidas recientes.');
    const meal = await context.dialogs.show<NutritionDailyMeal>((close) => <RecentMealsPicker meals={meals} close={close} />);
    if (meal === null || !shown()) return;
    // Sends only the id, the day and the position, with no items from the list that was read. A
    // null failure makes the expression below fall through to the success text.
    const failure = await controller.copyMeal(meal.id, today(), position);
    say(failure?.message ?? 'Comida reciente copiada a hoy.');
  };

  const openSavedMeals = async (position: number) => {
    // Unlike the recipe and recent flows, this one turns every error into a message, with a
    // general text for those that are not a NutritionFailure. The catch needs no check of its own
    // because say already stays quiet once the day is gone.
    let meals;
    try {
      meals = await savedMealsNow(store);
    } catch (error) {
      return say(error instanceof NutritionFailure ? error.message : 'No se pudieron cargar tus favoritas.');
    }
    if (!shown()) return;
    if (meals.length === 0) return say('Aún no tienes comidas favoritas. Guárdalas desde el menú de una comida.');
    const chosen = await context.dialogs.show<NutritionSavedMeal>((close) => <SavedMealsSheet meals={meals} close={close} />);
    if (chosen === null || !shown()) return;
    await save(position, chosen.name, 'favorite', chosen.items, 'Comida favorita añadida a hoy.');
  };

  const showMealSources = async (position: number, existing: NutritionDailyMeal | null) => {
    // A meal whose name is only spaces is announced by the default name of its position, so the
    // question never shows a blank.
    if (existing !== null) {
      const name = existing.name.trim() === '' ? defaultMealName(position) : existing.name;
      const confirmed = await context.dialogs.show<boolean>((close) => <ReplaceMealDialog mealName={name} close={close} />);
      // Anything but an explicit true stops here: false and the null of a dismissed dialog are
      // treated alike.
      if (confirmed !== true || !shown()) return;
    }
    const source = await context.dialogs.show<MealSourceId>((close) => <MealSourcesSheet position={position} close={close} />);
    if (source === null || !shown()) return;
    // The photo and copy sources only open another page, so nothing is saved from here for them.
    // The other cases return their flow's promise, which keeps the caller waiting until that flow
    // ends.
    switch (source) {
      case MealSourceId.photo:
        return pages.openPhoto(position);
      case MealSourceId.catalog:
        return addFood(position);
      case MealSourceId.favorite:
        return openSavedMeals(position);
      case MealSourceId.recent:
        return openRecentMeals(position);
      case MealSourceId.recipe:
        return openRecipeMeals(position);
      case MealSourceId.copy:
        return pages.openHistory();
      case MealSourceId.manual:
        return addManualMeal(position);
    }
  };

  const addWeight = async () => {
    // Asked before the dialog opens because its initial value is derived from the latest weight.
    // The mounted check sits to the right of the await, so it runs after the user has answered.
    if (!(await ensureSensitiveContentVisible(context, store)) || !shown()) return;
    const kilograms = await askNumber('Peso de hoy', proposedWeightKg(data.trend.latestWeightKg), 'kg');
    if (kilograms === null || !shown()) return;
    const failure = await controller.addWeight(kilograms);
    if (failure !== null) say(failure.message);
  };

  return { showMealSources, addFood, openSavedMeals, addWeight };
}

/**
 * A list read for a picker, or the failure to show in its place. Errors of
 * any other kind are left to the app's hook for uncaught errors.
 */
async function loaded<T>(read: Promise<T>): Promise<T | NutritionFailure> {
  try {
    // The await is needed inside the try: returning the bare promise would let a rejection pass by
    // the catch below.
    return await read;
  } catch (error) {
    if (error instanceof NutritionFailure) return error;
    throw error;
  }
}
