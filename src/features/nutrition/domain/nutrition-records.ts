/**
 * The nutrition plan, meal and target records. Units: energy in kcal,
 * macronutrients and quantities in grams.
 */

import { z } from 'zod';

import { calendarDayOf, parseCalendarDay, type CalendarDay } from '@/shared/domain/date-time';
import * as record from '@/shared/domain/record';

import type { FoodReference } from './food-reference';
import type { MealLogStatus, NutritionPace } from './nutrition-enums';

function sumOf<T>(items: readonly T[], pick: (item: T) => number): number {
  let total = 0;
  for (const item of items) total += pick(item);
  return total;
}

/** One food line of a meal, with the amounts for the quantity eaten (never computed here). */
export const nutritionMealItemSchema = z
  .object({
    id: record.given<string>(),
    food: record.given<FoodReference>(),
    quantityGrams: record.given<number>(),
    calories: record.given<number>(),
    proteinGrams: record.given<number>(),
    carbohydrateGrams: record.given<number>(),
    fatGrams: record.given<number>(),
  })
  .readonly();

export type NutritionMealItem = z.output<typeof nutritionMealItemSchema>;
export type NutritionMealItemFields = z.input<typeof nutritionMealItemSchema>;

export function createNutritionMealItem(fields: NutritionMealItemFields): NutritionMealItem {
  return nutritionMealItemSchema.parse(fields);
}

/** One meal of a plan day; its totals are the stored plan figures, not sums of the items. */
export const nutritionMealSchema = z
  .object({
    id: record.given<string>(),
    name: record.given<string>(),
    scheduledTime: record.withDefault(''),
    position: record.given<number>(),
    items: record.listOf<NutritionMealItem>(),
    calories: record.given<number>(),
    proteinGrams: record.given<number>(),
    carbohydrateGrams: record.given<number>(),
    fatGrams: record.given<number>(),
    recipeSteps: record.listOf<string>(),
    preparationMinutes: record.withDefault(0),
    /** How the user logged this meal today; null when not logged. */
    status: record.optional<MealLogStatus>(),
  })
  .readonly();

export type NutritionMeal = z.output<typeof nutritionMealSchema>;
export type NutritionMealFields = z.input<typeof nutritionMealSchema>;

export function createNutritionMeal(fields: NutritionMealFields): NutritionMeal {
  return nutritionMealSchema.parse(fields);
}

/** A value left out keeps the field; the status cannot be cleared this way. */
export function copyNutritionMeal(
  meal: NutritionMeal,
  changes: { readonly position?: number; readonly status?: MealLogStatus | null },
): NutritionMeal {
  return createNutritionMeal({
    ...meal,
    position: changes.position ?? meal.position,
    status: changes.status ?? meal.status,
  });
}

/** One day of the seven-day plan. */
export const nutritionPlanDaySchema = z
  .object({
    id: record.given<string>(),
    dayIndex: record.given<number>(),
    planDate: record.given<CalendarDay>(),
    meals: record.listOf<NutritionMeal>(),
  })
  .readonly();

export type NutritionPlanDay = z.output<typeof nutritionPlanDaySchema>;
export type NutritionPlanDayFields = z.input<typeof nutritionPlanDaySchema>;

export function createNutritionPlanDay(fields: NutritionPlanDayFields): NutritionPlanDay {
  return nutritionPlanDaySchema.parse(fields);
}

export function copyNutritionPlanDay(day: NutritionPlanDay, changes: { readonly meals: readonly NutritionMeal[] }): NutritionPlanDay {
  return createNutritionPlanDay({ ...day, meals: changes.meals });
}

/** Who set the targets. */
export type NutritionTargetsOrigin = 'calculated' | 'korvax' | 'manual' | 'weekly_review' | (string & {});

/** The daily targets and how they were reached. */
export const nutritionTargetsSchema = z
  .object({
    calories: record.given<number>(),
    proteinGrams: record.given<number>(),
    carbohydrateGrams: record.given<number>(),
    fatGrams: record.given<number>(),
    /** Estimated maintenance energy (total daily energy expenditure). */
    estimatedTdee: record.given<number>(),
    pace: record.given<NutritionPace>(),
    explanation: record.withDefault(''),
    basalMetabolicRate: record.optional<number>(),
    stepsFactor: record.optional<number>(),
    trainingKcalDaily: record.optional<number>(),
    trainingKcalAdjusted: record.optional<number>(),
    energyAdjustmentPercent: record.optional<number>(),
    recommendedCalorieTarget: record.optional<number>(),
    referenceWeightKg: record.optional<number>(),
    calculationVersion: record.withDefault(1),
    /** "calculated", "korvax", "manual" or "weekly_review". */
    origin: record.given<NutritionTargetsOrigin>(),
    /** Safety notes of the calculation, shown with the targets. */
    guardrails: record.listOf<string>(),
  })
  .readonly();

export type NutritionTargets = z.output<typeof nutritionTargetsSchema>;
export type NutritionTargetsFields = z.input<typeof nutritionTargetsSchema>;

export function createNutritionTargets(fields: NutritionTargetsFields): NutritionTargets {
  return nutritionTargetsSchema.parse(fields);
}

/**
 * Calories, carbohydrate, protein, fat and explanation take new values
 * where given; the origin always takes the given one; every other field
 * (the recommended calorie target included) stays.
 */
export function copyNutritionTargets(
  targets: NutritionTargets,
  changes: {
    readonly origin: NutritionTargetsOrigin;
    readonly calories?: number;
    readonly carbohydrateGrams?: number;
    readonly proteinGrams?: number;
    readonly fatGrams?: number;
    readonly explanation?: string;
  },
): NutritionTargets {
  return createNutritionTargets({
    ...targets,
    calories: changes.calories ?? targets.calories,
    carbohydrateGrams: changes.carbohydrateGrams ?? targets.carbohydrateGrams,
    proteinGrams: changes.proteinGrams ?? targets.proteinGrams,
    fatGrams: changes.fatGrams ?? targets.fatGrams,
    explanation: changes.explanation ?? targets.explanation,
    origin: changes.origin,
  });
}

/** The seven-day AI plan. */
export const nutritionPlanSchema = z
  .object({
    id: record.given<string>(),
    version: record.withDefault(1),
    startsOn: record.given<CalendarDay>(),
    targets: record.given<NutritionTargets>(),
    days: record.listOf<NutritionPlanDay>(),
    createdAt: record.given<Date>(),
  })
  .readonly();

export type NutritionPlan = z.output<typeof nutritionPlanSchema>;
export type NutritionPlanFields = z.input<typeof nutritionPlanSchema>;

export function createNutritionPlan(fields: NutritionPlanFields): NutritionPlan {
  return nutritionPlanSchema.parse(fields);
}

export function copyNutritionPlan(plan: NutritionPlan, changes: { readonly days: readonly NutritionPlanDay[] }): NutritionPlan {
  return createNutritionPlan({ ...plan, days: changes.days });
}

/**
 * The plan day on the same local calendar day as `date` (an instant, or a
 * calendar day), else the plan's first day; null for a plan without days.
 */
export function planDayFor(plan: NutritionPlan, date: Date | CalendarDay): NutritionPlanDay | null {
  const day = typeof date === 'string' ? parseCalendarDay(date) : calendarDayOf(date);
  const match = day === null ? undefined : plan.days.find((d) => parseCalendarDay(d.planDate) === day);
  return match ?? plan.days[0] ?? null;
}

/** One meal logged in free tracking (positions 0 to 5). */
export const nutritionDailyMealSchema = z
  .object({
    /** Empty for a meal not saved yet. */
    id: record.withDefault(''),
    loggedOn: record.given<CalendarDay>(),
    name: record.given<string>(),
    position: record.given<number>(),
    /** "manual", "catalog", "recipe", "favorite", "recent", "photo", "copied", as the backend gives it. */
    source: record.given<string>(),
    items: record.listOf<NutritionMealItem>(),
    note: record.optional<string>(),
    plannedMealId: record.optional<string>(),
    isConfirmed: record.given<boolean>(),
  })
  .readonly();

export type NutritionDailyMeal = z.output<typeof nutritionDailyMealSchema>;
export type NutritionDailyMealFields = z.input<typeof nutritionDailyMealSchema>;

export function createNutritionDailyMeal(fields: NutritionDailyMealFields): NutritionDailyMeal {
  return nutritionDailyMealSchema.parse(fields);
}

/** The sums over a list of meal items. */
export interface MealItemTotals {
  readonly calories: number;
  readonly proteinGrams: number;
  readonly carbohydrateGrams: number;
  readonly fatGrams: number;
}

export function mealItemTotals(items: readonly NutritionMealItem[]): MealItemTotals {
  return Object.freeze({
    calories: sumOf(items, (i) => i.calories),
    proteinGrams: sumOf(items, (i) => i.proteinGrams),
    carbohydrateGrams: sumOf(items, (i) => i.carbohydrateGrams),
    fatGrams: sumOf(items, (i) => i.fatGrams),
  });
}

/** A favourite saved meal. */
export const nutritionSavedMealSchema = z
  .object({
    id: record.given<string>(),
    name: record.given<string>(),
    items: record.listOf<NutritionMealItem>(),
  })
  .readonly();

export type NutritionSavedMeal = z.output<typeof nutritionSavedMealSchema>;
export type NutritionSavedMealFields = z.input<typeof nutritionSavedMealSchema>;

export function createNutritionSavedMeal(fields: NutritionSavedMealFields): NutritionSavedMeal {
  return nutritionSavedMealSchema.parse(fields);
}

/** A recipe; its items are the ingredients for the whole recipe. */
export const nutritionRecipeSchema = z
  .object({
    /** Empty for a recipe not saved yet. */
    id: record.withDefault(''),
    name: record.given<string>(),
    servings: record.given<number>(),
    items: record.listOf<NutritionMealItem>(),
    instructions: record.listOf<string>(),
    /** "user" for the user's own, "openai" for one the assistant generated. */
    source: record.given<string>(),
    isFavorite: record.given<boolean>(),
  })
  .readonly();

export type NutritionRecipe = z.output<typeof nutritionRecipeSchema>;
export type NutritionRecipeFields = z.input<typeof nutritionRecipeSchema>;

export function createNutritionRecipe(fields: NutritionRecipeFields): NutritionRecipe {
  return nutritionRecipeSchema.parse(fields);
}

/**
 * The ingredients' kcal over the servings, unrounded. A recipe read with
 * fewer than one serving counts as one, so no division by zero reaches a
 * screen.
 */
export function recipeCaloriesPerServing(recipe: NutritionRecipe): number {
  const servings = recipe.servings >= 1 ? recipe.servings : 1;
  return sumOf(recipe.items, (i) => i.calories) / servings;
}
