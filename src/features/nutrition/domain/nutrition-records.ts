import { calendarDayOf, parseCalendarDay, type CalendarDay } from '@/shared/domain/date-time';

import type { FoodReference } from './food-reference';
import type { MealLogStatus, NutritionPace } from './nutrition-enums';
import { frozenList } from './nutrition-json';

// Units: energy in kcal, macronutrients and quantities in grams.

function sumOf<T>(items: readonly T[], pick: (item: T) => number): number {
  let total = 0;
  for (const item of items) total += pick(item);
  return total;
}

export interface NutritionMealItemFields {
  readonly id: string;
  readonly food: FoodReference;
  readonly quantityGrams: number;
  readonly calories: number;
  readonly proteinGrams: number;
  readonly carbohydrateGrams: number;
  readonly fatGrams: number;
}

/** One food line of a meal, with the amounts for the quantity eaten (never computed here). */
export class NutritionMealItem {
  readonly id: string;
  readonly food: FoodReference;
  readonly quantityGrams: number;
  readonly calories: number;
  readonly proteinGrams: number;
  readonly carbohydrateGrams: number;
  readonly fatGrams: number;

  constructor(fields: NutritionMealItemFields) {
    this.id = fields.id;
    this.food = fields.food;
    this.quantityGrams = fields.quantityGrams;
    this.calories = fields.calories;
    this.proteinGrams = fields.proteinGrams;
    this.carbohydrateGrams = fields.carbohydrateGrams;
    this.fatGrams = fields.fatGrams;
    Object.freeze(this);
  }
}

export interface NutritionMealFields {
  readonly id: string;
  readonly name: string;
  readonly scheduledTime?: string;
  readonly position: number;
  readonly items?: readonly NutritionMealItem[];
  readonly calories: number;
  readonly proteinGrams: number;
  readonly carbohydrateGrams: number;
  readonly fatGrams: number;
  readonly recipeSteps?: readonly string[];
  readonly preparationMinutes?: number;
  readonly status?: MealLogStatus | null;
}

/** One meal of a plan day; its totals are the stored plan figures, not sums of the items. */
export class NutritionMeal {
  readonly id: string;
  readonly name: string;
  readonly scheduledTime: string;
  readonly position: number;
  readonly items: readonly NutritionMealItem[];
  readonly calories: number;
  readonly proteinGrams: number;
  readonly carbohydrateGrams: number;
  readonly fatGrams: number;
  readonly recipeSteps: readonly string[];
  readonly preparationMinutes: number;
  /** How the user logged this meal today; null when not logged. */
  readonly status: MealLogStatus | null;

  constructor(fields: NutritionMealFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.scheduledTime = fields.scheduledTime ?? '';
    this.position = fields.position;
    this.items = frozenList(fields.items);
    this.calories = fields.calories;
    this.proteinGrams = fields.proteinGrams;
    this.carbohydrateGrams = fields.carbohydrateGrams;
    this.fatGrams = fields.fatGrams;
    this.recipeSteps = frozenList(fields.recipeSteps);
    this.preparationMinutes = fields.preparationMinutes ?? 0;
    this.status = fields.status ?? null;
    Object.freeze(this);
  }

  /** A value left out keeps the field; the status cannot be cleared this way. */
  copyWith(changes: { readonly position?: number; readonly status?: MealLogStatus | null }): NutritionMeal {
    return new NutritionMeal({
      ...this,
      position: changes.position ?? this.position,
      status: changes.status ?? this.status,
    });
  }
}

export interface NutritionPlanDayFields {
  readonly id: string;
  readonly dayIndex: number;
  readonly planDate: CalendarDay;
  readonly meals?: readonly NutritionMeal[];
}

/** One day of the seven-day plan. */
export class NutritionPlanDay {
  readonly id: string;
  readonly dayIndex: number;
  readonly planDate: CalendarDay;
  readonly meals: readonly NutritionMeal[];

  constructor(fields: NutritionPlanDayFields) {
    this.id = fields.id;
    this.dayIndex = fields.dayIndex;
    this.planDate = fields.planDate;
    this.meals = frozenList(fields.meals);
    Object.freeze(this);
  }

  copyWith(changes: { readonly meals: readonly NutritionMeal[] }): NutritionPlanDay {
    return new NutritionPlanDay({ ...this, meals: changes.meals });
  }
}

export interface NutritionPlanFields {
  readonly id: string;
  readonly version?: number;
  readonly startsOn: CalendarDay;
  readonly targets: NutritionTargets;
  readonly days?: readonly NutritionPlanDay[];
  readonly createdAt: Date;
}

/** The seven-day AI plan. */
export class NutritionPlan {
  readonly id: string;
  readonly version: number;
  readonly startsOn: CalendarDay;
  readonly targets: NutritionTargets;
  readonly days: readonly NutritionPlanDay[];
  readonly createdAt: Date;

  constructor(fields: NutritionPlanFields) {
    this.id = fields.id;
    this.version = fields.version ?? 1;
    this.startsOn = fields.startsOn;
    this.targets = fields.targets;
    this.days = frozenList(fields.days);
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  copyWith(changes: { readonly days: readonly NutritionPlanDay[] }): NutritionPlan {
    return new NutritionPlan({ ...this, days: changes.days });
  }

  /**
   * The plan day on the same local calendar day as `date` (an instant, or a
   * calendar day), else the plan's first day; null for a plan without days.
   */
  dayFor(date: Date | CalendarDay): NutritionPlanDay | null {
    const day = typeof date === 'string' ? parseCalendarDay(date) : calendarDayOf(date);
    const match = day === null ? undefined : this.days.find((d) => parseCalendarDay(d.planDate) === day);
    return match ?? this.days[0] ?? null;
  }
}

export interface NutritionDailyMealFields {
  readonly id?: string;
  readonly loggedOn: CalendarDay;
  readonly name: string;
  readonly position: number;
  readonly source: string;
  readonly items?: readonly NutritionMealItem[];
  readonly note?: string | null;
  readonly plannedMealId?: string | null;
  readonly isConfirmed: boolean;
}

/** One meal logged in free tracking (positions 0 to 5). */
export class NutritionDailyMeal {
  /** Empty for a meal not saved yet. */
  readonly id: string;
  readonly loggedOn: CalendarDay;
  readonly name: string;
  readonly position: number;
  /** "manual", "catalog", "recipe", "favorite", "recent", "photo", "copied", as the backend gives it. */
  readonly source: string;
  readonly items: readonly NutritionMealItem[];
  readonly note: string | null;
  readonly plannedMealId: string | null;
  readonly isConfirmed: boolean;

  constructor(fields: NutritionDailyMealFields) {
    this.id = fields.id ?? '';
    this.loggedOn = fields.loggedOn;
    this.name = fields.name;
    this.position = fields.position;
    this.source = fields.source;
    this.items = frozenList(fields.items);
    this.note = fields.note ?? null;
    this.plannedMealId = fields.plannedMealId ?? null;
    this.isConfirmed = fields.isConfirmed;
    Object.freeze(this);
  }

  get calories(): number {
    return sumOf(this.items, (i) => i.calories);
  }

  get proteinGrams(): number {
    return sumOf(this.items, (i) => i.proteinGrams);
  }

  get carbohydrateGrams(): number {
    return sumOf(this.items, (i) => i.carbohydrateGrams);
  }

  get fatGrams(): number {
    return sumOf(this.items, (i) => i.fatGrams);
  }
}

export interface NutritionSavedMealFields {
  readonly id: string;
  readonly name: string;
  readonly items?: readonly NutritionMealItem[];
}

/** A favourite saved meal. */
export class NutritionSavedMeal {
  readonly id: string;
  readonly name: string;
  readonly items: readonly NutritionMealItem[];

  constructor(fields: NutritionSavedMealFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.items = frozenList(fields.items);
    Object.freeze(this);
  }

  get calories(): number {
    return sumOf(this.items, (i) => i.calories);
  }
}

export interface NutritionRecipeFields {
  readonly id?: string;
  readonly name: string;
  readonly servings: number;
  readonly items?: readonly NutritionMealItem[];
  readonly instructions?: readonly string[];
  readonly source: string;
  readonly isFavorite: boolean;
}

/** A recipe; its items are the ingredients for the whole recipe. */
export class NutritionRecipe {
  /** Empty for a recipe not saved yet. */
  readonly id: string;
  readonly name: string;
  readonly servings: number;
  readonly items: readonly NutritionMealItem[];
  readonly instructions: readonly string[];
  /** "user" for the user's own, "openai" for one the assistant generated. */
  readonly source: string;
  readonly isFavorite: boolean;

  constructor(fields: NutritionRecipeFields) {
    this.id = fields.id ?? '';
    this.name = fields.name;
    this.servings = fields.servings;
    this.items = frozenList(fields.items);
    this.instructions = frozenList(fields.instructions);
    this.source = fields.source;
    this.isFavorite = fields.isFavorite;
    Object.freeze(this);
  }

  /**
   * The ingredients' kcal over the servings, unrounded. A recipe read with
   * fewer than one serving counts as one, so no division by zero reaches a
   * screen.
   */
  get caloriesPerServing(): number {
    const servings = this.servings >= 1 ? this.servings : 1;
    return sumOf(this.items, (i) => i.calories) / servings;
  }
}

/** Who set the targets. */
export type NutritionTargetsOrigin = 'calculated' | 'korvax' | 'manual' | 'weekly_review' | (string & {});

export interface NutritionTargetsFields {
  readonly calories: number;
  readonly proteinGrams: number;
  readonly carbohydrateGrams: number;
  readonly fatGrams: number;
  readonly estimatedTdee: number;
  readonly pace: NutritionPace;
  readonly explanation?: string;
  readonly basalMetabolicRate?: number | null;
  readonly stepsFactor?: number | null;
  readonly trainingKcalDaily?: number | null;
  readonly trainingKcalAdjusted?: number | null;
  readonly energyAdjustmentPercent?: number | null;
  readonly recommendedCalorieTarget?: number | null;
  readonly referenceWeightKg?: number | null;
  readonly calculationVersion?: number;
  readonly origin: NutritionTargetsOrigin;
  readonly guardrails?: readonly string[];
}

/** The daily targets and how they were reached. */
export class NutritionTargets {
  readonly calories: number;
  readonly proteinGrams: number;
  readonly carbohydrateGrams: number;
  readonly fatGrams: number;
  /** Estimated maintenance energy (total daily energy expenditure). */
  readonly estimatedTdee: number;
  readonly pace: NutritionPace;
  readonly explanation: string;
  readonly basalMetabolicRate: number | null;
  readonly stepsFactor: number | null;
  readonly trainingKcalDaily: number | null;
  readonly trainingKcalAdjusted: number | null;
  readonly energyAdjustmentPercent: number | null;
  readonly recommendedCalorieTarget: number | null;
  readonly referenceWeightKg: number | null;
  readonly calculationVersion: number;
  /** "calculated", "korvax", "manual" or "weekly_review". */
  readonly origin: NutritionTargetsOrigin;
  /** Safety notes of the calculation, shown with the targets. */
  readonly guardrails: readonly string[];

  constructor(fields: NutritionTargetsFields) {
    this.calories = fields.calories;
    this.proteinGrams = fields.proteinGrams;
    this.carbohydrateGrams = fields.carbohydrateGrams;
    this.fatGrams = fields.fatGrams;
    this.estimatedTdee = fields.estimatedTdee;
    this.pace = fields.pace;
    this.explanation = fields.explanation ?? '';
    this.basalMetabolicRate = fields.basalMetabolicRate ?? null;
    this.stepsFactor = fields.stepsFactor ?? null;
    this.trainingKcalDaily = fields.trainingKcalDaily ?? null;
    this.trainingKcalAdjusted = fields.trainingKcalAdjusted ?? null;
    this.energyAdjustmentPercent = fields.energyAdjustmentPercent ?? null;
    this.recommendedCalorieTarget = fields.recommendedCalorieTarget ?? null;
    this.referenceWeightKg = fields.referenceWeightKg ?? null;
    this.calculationVersion = fields.calculationVersion ?? 1;
    this.origin = fields.origin;
    this.guardrails = frozenList(fields.guardrails);
    Object.freeze(this);
  }

  /**
   * Calories, carbohydrate, protein, fat and explanation take new values
   * where given; the origin always takes the given one; every other field
   * (the recommended calorie target included) stays.
   */
  copyWith(changes: {
    readonly origin: NutritionTargetsOrigin;
    readonly calories?: number;
    readonly carbohydrateGrams?: number;
    readonly proteinGrams?: number;
    readonly fatGrams?: number;
    readonly explanation?: string;
  }): NutritionTargets {
    return new NutritionTargets({
      ...this,
      calories: changes.calories ?? this.calories,
      carbohydrateGrams: changes.carbohydrateGrams ?? this.carbohydrateGrams,
      proteinGrams: changes.proteinGrams ?? this.proteinGrams,
      fatGrams: changes.fatGrams ?? this.fatGrams,
      explanation: changes.explanation ?? this.explanation,
      origin: changes.origin,
    });
  }
}
