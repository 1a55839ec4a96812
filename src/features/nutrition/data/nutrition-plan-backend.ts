/**
 * The seven-day AI plan: generation through its function, the active plan
 * with its days, meals and items, moving and logging a planned meal, and
 * today's AI-plan dashboard.
 */

import type { BackendClient } from '@/shared/backend';
import { addDays, today, type CalendarDay } from '@/shared/domain/date-time';
import * as json from '@/shared/domain/json';

import { foodReferenceToJson, parseFoodReference, type FoodReference } from '../domain/food-reference';
import { NutritionCalculations } from '../domain/nutrition-calculators';
import { mealLogStatusFromWire, NutritionPace, type MealLogStatus } from '../domain/nutrition-enums';
import { NutritionFailure } from '../domain/nutrition-failure';
import type { NutritionOnboardingDraft } from '../domain/nutrition-onboarding-draft';
import {
  copyNutritionMeal,
  copyNutritionPlanDay,
  createNutritionMeal,
  createNutritionMealItem,
  createNutritionPlan,
  createNutritionPlanDay,
  createNutritionTargets,
  mealItemTotals,
  planDayFor,
  type NutritionMeal,
  type NutritionMealItem,
  type NutritionPlan,
  type NutritionPlanDay,
  type NutritionTargets,
} from '../domain/nutrition-records';
import { createNutritionDashboardData, type NutritionDashboardData } from '../domain/nutrition-tracking-records';
import {
  FrameMessages,
  invokeFunction,
  itemJson,
  readDate,
  readDouble,
  readInteger,
  readText,
  requiredDay,
  requireObject,
  signedInUserId,
  targetsJson,
  translated,
  unwrapResult,
} from './nutrition-backend-frame';
import { fetchTargets } from './nutrition-profile-backend';
import { fetchWeightLogs } from './nutrition-progress-backend';

export const PLANS_TABLE = 'nutrition_plans';
export const PLAN_MEALS_TABLE = 'nutrition_meals';
export const MEAL_LOGS_TABLE = 'nutrition_meal_logs';

/**
 * The texts for loading, moving and logging replace backend errors through `translated`; the one
 * for a bad position is thrown directly, before any request.
 */
export const PlanMessages = {
  fetchPlan: 'No se pudo cargar tu plan activo.',
  badPosition: 'La posición de la comida no es válida.',
  movePlanMeal: 'No se pudo mover la comida al día seleccionado.',
  logMeal: 'No se pudo registrar la comida.',
} as const;

/**
 * One nested select brings the plan with its days, meals and items in a single request. The
 * embedded table names must match the keys that `childObjects` looks up, or the lists would read
 * as empty. No order is requested, so the mapping sorts each level itself.
 */
export const PLAN_COLUMNS =
  'id, version, starts_on, calorie_target, protein_target_g, carbohydrate_target_g, fat_target_g, estimated_tdee, pace, ' +
  'pace_explanation, calculation_version, target_origin, created_at, nutrition_plan_days(id, day_index, plan_date, ' +
  'nutrition_meals(id, name, scheduled_time, position, calories, protein_g, carbohydrate_g, fat_g, recipe_steps, ' +
  'preparation_minutes, nutrition_meal_items(id, position, provider_food_id, food_snapshot, quantity_grams, calories, ' +
  'protein_g, carbohydrate_g, fat_g)))';

/**
 * A function rather than a constant, so each throw gets a fresh error with its own stack.
 */
const invalidReply = () => NutritionFailure.operation(FrameMessages.invalidReply);

/**
 * Anything but the two named values, null included, reads as moderate.
 */
const paceOf = (value: unknown): NutritionPace =>
  value === 'conservative' ? NutritionPace.conservative : value === 'faster' ? NutritionPace.faster : NutritionPace.moderate;

/** The objects under the first key present; every entry must be an object. */
function childObjects(row: json.JsonObject, keys: readonly string[]): json.JsonObject[] {
  // The table's name comes first in the callers' lists, then the reply's. Null counts as absent,
  // but an empty array counts as present and ends the search.
  const key = keys.find((name) => row[name] !== undefined && row[name] !== null);
  const list = key === undefined ? [] : row[key];
  // An absent list is simply empty; a key that holds something other than an array fails the whole
  // plan.
  if (!Array.isArray(list)) throw invalidReply();
  return list.map((entry) => requireObject(entry));
}

/**
 * Throws a TypeError, not a nutrition failure, for a missing value, for NaN or infinity, and for a
 * number sent as text such as '3'.
 */
function requiredNumber(value: unknown, field: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${field}: required number`);
  return value;
}

/** Sorts by a numeric key without disturbing entries that tie. */
function sortedBy<T>(entries: readonly T[], key: (entry: T) => number): T[] {
  // Works on a new array and computes each key once. With positions 1, 0, 1 the middle entry comes
  // first and the other two keep their received order.
  return entries
    .map((entry, index) => ({ entry, index, at: key(entry) }))
    .sort((a, b) => a.at - b.at || a.index - b.index)
    .map(({ entry }) => entry);
}

/**
 * An unreadable step becomes an empty text instead of being dropped, so the later steps keep their
 * places.
 */
function recipeSteps(value: unknown): string[] {
  return Array.isArray(value) ? value.map((step) => readText(step) ?? '') : [];
}

function mapPlanItem(row: json.JsonObject): NutritionMealItem {
  // Plan items carry their food only as `food_snapshot`.
  if (!json.isJsonObject(row.food_snapshot)) throw invalidReply();
  // The item's own id is preferred, then the provider's food id, then an empty text, so a missing
  // id does not fail the plan.
  return createNutritionMealItem({
    id: readText(row.id) ?? readText(row.provider_food_id) ?? '',
    food: parseFoodReference(row.food_snapshot),
    quantityGrams: readDouble(row.quantity_grams, 'quantity_grams'),
    calories: readDouble(row.calories, 'calories'),
    proteinGrams: readDouble(row.protein_g, 'protein_g'),
    carbohydrateGrams: readDouble(row.carbohydrate_g, 'carbohydrate_g'),
    fatGrams: readDouble(row.fat_g, 'fat_g'),
  });
}

function mapPlanMeal(row: json.JsonObject): NutritionMeal {
  // Items are sorted as raw rows because their position is not passed on to the mapped record. A
  // missing position reads as 0, and ties keep the received order.
  const items = sortedBy(childObjects(row, ['nutrition_meal_items', 'items']), (item) =>
    readInteger(item.position, 'position', 0),
  );
  // Calories and macros come from the meal's own row; they are not summed from its items. The
  // status stays null here, since a plan row knows nothing of logs: `fetchDashboard` fills it in
  // for today.
  return createNutritionMeal({
    id: readText(row.id) ?? '',
    name: readText(row.name) ?? '',
    scheduledTime: readText(row.scheduled_time) ?? '',
    position: readInteger(row.position, 'position', null),
    items: items.map(mapPlanItem),
    calories: readDouble(row.calories, 'calories'),
    proteinGrams: readDouble(row.protein_g, 'protein_g'),
    carbohydrateGrams: readDouble(row.carbohydrate_g, 'carbohydrate_g'),
    fatGrams: readDouble(row.fat_g, 'fat_g'),
    recipeSteps: recipeSteps(row.recipe_steps),
    preparationMinutes: readInteger(row.preparation_minutes, 'preparation_minutes', 0),
    status: null,
  });
}

function mapPlanDay(row: json.JsonObject): NutritionPlanDay {
  // Meals keep their position when mapped, so they can be sorted afterwards, unlike items.
  const meals = childObjects(row, ['nutrition_meals', 'meals']).map(mapPlanMeal);
  // A day needs a numeric index and a date, since the order of the plan and the choice of today's
  // day rest on them. Ids may be missing and become empty.
  return createNutritionPlanDay({
    id: readText(row.id) ?? '',
    dayIndex: readInteger(requiredNumber(row.day_index, 'day_index'), 'day_index', null),
    planDate: requiredDay(row.plan_date, 'plan_date'),
    meals: sortedBy(meals, (meal) => meal.position),
  });
}

/** A plan from the table row (embedded names) or the plan function's reply (`days`, `meals`, `items`). */
export function mapPlan(row: json.JsonObject, clock: () => Date): NutritionPlan {
  // Read first because it also serves as the fallback for the expenditure: a plan with 2200
  // calories and no `estimated_tdee` gets 2200 for both.
  const calories = readInteger(row.calorie_target, 'calorie_target', null);
  // The guardrails are empty because neither the selected columns nor this mapping carry any for a
  // plan.
  const targets: NutritionTargets = createNutritionTargets({
    calories,
    proteinGrams: readInteger(row.protein_target_g, 'protein_target_g', null),
    carbohydrateGrams: readInteger(row.carbohydrate_target_g, 'carbohydrate_target_g', null),
    fatGrams: readInteger(row.fat_target_g, 'fat_target_g', null),
    estimatedTdee: readInteger(row.estimated_tdee, 'estimated_tdee', calories),
    pace: paceOf(row.pace),
    explanation: readText(row.pace_explanation) ?? '',
    calculationVersion: readInteger(row.calculation_version, 'calculation_version', 1),
    origin: readText(row.target_origin) ?? 'korvax',
    guardrails: [],
  });
  const days = childObjects(row, ['nutrition_plan_days', 'days']).map(mapPlanDay);
  // The start day is required, while the version falls back to 1 and the creation time to the
  // clock. A reply that has not been read back from the table can therefore be mapped too.
  return createNutritionPlan({
    id: readText(row.id) ?? '',
    version: readInteger(row.version, 'version', 1),
    startsOn: requiredDay(row.starts_on, 'starts_on'),
    targets,
    days: sortedBy(days, (day) => day.dayIndex),
    createdAt: readDate(row.created_at) ?? clock(),
  });
}

/**
 * Excluded foods come before favourites here, while the request lists them the other way round.
 * Both have the same type, so the compiler will not notice swapped arguments. The targets are the
 * caller's and are sent as given; those in the returned plan are read from the reply.
 */
export async function generateSevenDayPlan(
  client: BackendClient,
  draft: NutritionOnboardingDraft,
  excludedFoods: readonly FoodReference[],
  favoriteFoods: readonly FoodReference[],
  regeneration: boolean,
  requestKey: string,
  targets: NutritionTargets,
  clock: () => Date,
): Promise<NutritionPlan> {
  // Only the draft's answers are sent, without its step or completion state.
  const reply = await invokeFunction(client, 'nutrition-generate-plan', {
    onboarding: draft.answers,
    targets: targetsJson(targets),
    favorite_foods: favoriteFoods.map(foodReferenceToJson),
    excluded_foods: excludedFoods.map(foodReferenceToJson),
    generation_kind: regeneration ? 'regeneration' : 'initial',
    request_key: requestKey,
  });
  // Mapping runs outside `translated`: a malformed reply fails as an invalid reply, and a missing
  // required field as a TypeError.
  return mapPlan(requireObject(reply.plan), clock);
}

/**
 * Null means that the user has no active plan; a failed request rejects with the loading message
 * instead.
 */
export function fetchActivePlan(client: BackendClient, clock: () => Date): Promise<NutritionPlan | null> {
  return translated({ message: PlanMessages.fetchPlan }, async () => {
    const userId = await signedInUserId(client);
    // The limit keeps `maybeSingle` from seeing more than one row, which it would report as an
    // error. No row at all gives null.
    const row: unknown = unwrapResult(
      await client.from(PLANS_TABLE).select(PLAN_COLUMNS).eq('user_id', userId).eq('is_active', true).limit(1).maybeSingle(),
    );
    return row === null ? null : mapPlan(requireObject(row), clock);
  });
}

export async function movePlanMeal(client: BackendClient, mealId: string, planDayId: string, position: number): Promise<void> {
  // Position 0 is the first place and is allowed. As the function is async, a negative position
  // arrives as a rejected promise, not as a synchronous throw.
  if (position < 0) throw NutritionFailure.operation(PlanMessages.badPosition);
  await translated({ message: PlanMessages.movePlanMeal }, async () => {
    const userId = await signedInUserId(client);
    // Day and position change in one update, so the meal is never on the new day with its old
    // place. The day's other meals keep their positions; if two then share one, `sortedBy` leaves
    // them in received order.
    unwrapResult(
      await client.from(PLAN_MEALS_TABLE).update({ plan_day_id: planDayId, position }).eq('id', mealId).eq('user_id', userId),
    );
  });
}

/**
 * Stores what was eaten, not what was planned: the sums come from the items passed in, so a
 * skipped meal logged with an empty list is stored with zeros.
 */
export function logMeal(
  client: BackendClient,
  items: readonly NutritionMealItem[],
  day: CalendarDay,
  planMealId: string,
  status: MealLogStatus,
): Promise<void> {
  return translated({ message: PlanMessages.logMeal }, async () => {
    const userId = await signedInUserId(client);
    const totals = mealItemTotals(items);
    // One row exists per user, meal and day, and logging again overwrites its status, items and
    // sums. The conflict columns need a matching unique constraint in the table, or the upsert is
    // rejected.
    unwrapResult(
      await client.from(MEAL_LOGS_TABLE).upsert(
        {
          user_id: userId,
          meal_id: planMealId,
          logged_on: day,
          status,
          actual_items: items.map(itemJson),
          actual_calories: totals.calories,
          actual_protein_g: totals.proteinGrams,
          actual_carbohydrate_g: totals.carbohydrateGrams,
          actual_fat_g: totals.fatGrams,
        },
        { onConflict: 'user_id,meal_id,logged_on' },
      ),
    );
  });
}

/**
 * Counts a missing or non-numeric column as 0. Added as it stands, undefined would turn the sum
 * into NaN, and a text would be appended instead of added.
 */
const amount = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * Null has two causes: no active plan, or a plan that offers no day to show. The weights, the
 * week's logs and the stored targets are requested only once both are ruled out.
 */
export async function fetchDashboard(client: BackendClient, clock: () => Date): Promise<NutritionDashboardData | null> {
  const plan = await fetchActivePlan(client, clock);
  if (plan === null) return null;
  // Read once, so that the log date, the chosen plan day and the weight trend agree even if
  // midnight passes during the requests.
  const now = clock();
  const day = today(now);
  const userId = await signedInUserId(client);
  const todaysLogs: readonly unknown[] =
    unwrapResult(
      await client
        .from(MEAL_LOGS_TABLE)
        .select('meal_id, status, actual_calories, actual_protein_g, actual_carbohydrate_g, actual_fat_g')
        .eq('user_id', userId)
        .eq('logged_on', day),
    ) ?? [];
  // Keyed by meal id for the lookup below. The upsert in `logMeal` keeps one row per meal and day,
  // so no log from there overwrites another.
  const logsByMeal = new Map<string, json.JsonObject>();
  for (const entry of todaysLogs) {
    const row = requireObject(entry);
    logsByMeal.set(readText(row.meal_id) ?? '', row);
  }
  const planDay = planDayFor(plan, now);
  // A plan without days has no day to show; the dashboard is read as absent rather than crash.
  if (planDay === null) return null;
  // Works on copies, so the plan handed back beside it keeps its null statuses. A meal without a
  // log looks up undefined and stays null.
  const todayWithStatus = copyNutritionPlanDay(planDay, {
    meals: planDay.meals.map((meal) =>
      copyNutritionMeal(meal, { status: mealLogStatusFromWire(logsByMeal.get(meal.id)?.status) }),
    ),
  });
  const weights = await fetchWeightLogs(client);
  // Seven calendar days ending today: a 24-hour step would cross a daylight-saving change wrongly.
  const weekLogs: readonly unknown[] =
    unwrapResult(
      await client.from(MEAL_LOGS_TABLE).select('status').eq('user_id', userId).gte('logged_on', addDays(day, -6)),
    ) ?? [];
  // Every status but skipped counts, modified included. The share is taken of the meals logged,
  // not of the meals planned: four logs with one skipped give 3 / 4 = 0.75.
  const followed = weekLogs.filter((entry) => requireObject(entry).status !== 'skipped').length;
  // Takes all of today's logs, also those whose meal is not in today's plan day, since they were
  // eaten today all the same.
  const eaten = [...logsByMeal.values()];
  const total = (column: string) => eaten.reduce((sum, row) => sum + amount(row[column]), 0);
  const storedTargets = await fetchTargets(client);
  // An empty week is given as 0, because 0 / 0 would be NaN. The stored targets travel beside the
  // plan's own, and neither replaces the other here.
  return createNutritionDashboardData({
    plan,
    today: todayWithStatus,
    consumedCalories: total('actual_calories'),
    consumedProtein: total('actual_protein_g'),
    consumedCarbohydrates: total('actual_carbohydrate_g'),
    consumedFat: total('actual_fat_g'),
    weeklyAdherence: weekLogs.length === 0 ? 0 : followed / weekLogs.length,
    trend: NutritionCalculations.weightTrend(weights, now),
    storedTargets,
  });
}
