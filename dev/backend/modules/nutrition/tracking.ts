/*
 * Defines the tables for logged meals, saved meals and recipes on the dev backend, with the checks
 * and cascading deletes a PostgreSQL schema would provide, and registers two read procedures.
 * Writes run through the check functions, which raise errors with PostgreSQL codes, and a change
 * listener removes child rows after their parent. The procedures first resolve the caller and then
 * read only that user's rows. The calendar combines logged meals with the logs of plan meals,
 * whose table belongs to the plans module.
 */
import type { DevBackend } from '../../dev-backend';
import { DevBackendError } from '../../errors';
import type { RpcContext } from '../../types';
import type { Row } from '../../util';
import { requireNutritionCaller } from './access';
import { foldText } from './food-catalogue';
import { MEAL_LOGS_TABLE } from './plans';

/**
 * Free tracking: the day's logged meals (one per user, day and position
 * 0..5) with their foods, favourite saved meals and recipes, all written by
 * their user; the recent meals and the month calendar are procedures.
 */

export const DAILY_MEALS_TABLE = 'nutrition_daily_meals';
/**
 * The item tables point back to their parent through daily_meal_id, saved_meal_id and recipe_id;
 * the checks, relations and cascades below all rely on these column names.
 */
export const DAILY_ITEMS_TABLE = 'nutrition_daily_items';
export const SAVED_MEALS_TABLE = 'nutrition_saved_meals';
export const SAVED_MEAL_ITEMS_TABLE = 'nutrition_saved_meal_items';
export const RECIPES_TABLE = 'nutrition_recipes';
export const RECIPE_ITEMS_TABLE = 'nutrition_recipe_items';

/** A day with at least this many eaten meals (confirmed logs, plan meals not skipped) is complete. */
export const COMPLETE_DAY_MEALS = 3;

/**
 * Builds the error without throwing it, so callers write throw themselves. 23514 is PostgreSQL's
 * check_violation.
 */
const violation = (table: string, constraint: string) =>
  new DevBackendError({ code: '23514', message: `new row for relation "${table}" violates check constraint "${constraint}"` });

function checkDailyMeal(row: Row): void {
  // Number.isInteger also turns away null, fractions and numeric strings, so "2" is refused
  // although 2 is fine.
  if (!Number.isInteger(row.position) || (row.position as number) < 0 || (row.position as number) > 5) {
    throw violation(DAILY_MEALS_TABLE, 'nutrition_daily_meals_position_check');
  }
  // Spreading the string counts code points, so an emoji outside the basic plane counts once where
  // length would count two. Fifty characters pass, 51 do not; a null note is skipped.
  if (typeof row.note === 'string' && [...row.note].length > 50) throw violation(DAILY_MEALS_TABLE, 'nutrition_daily_meals_note_check');
  // A name made only of blanks is refused like a missing one.
  if (typeof row.name !== 'string' || row.name.trim() === '') throw violation(DAILY_MEALS_TABLE, 'nutrition_daily_meals_name_check');
}

function checkRecipe(row: Row): void {
  // From 1 to 50 servings, whole numbers only; zero is excluded.
  if (!Number.isInteger(row.servings) || (row.servings as number) < 1 || (row.servings as number) > 50) {
    throw violation(RECIPES_TABLE, 'nutrition_recipes_servings_check');
  }
}

/** An item row belongs to a parent row of the same user. */
function parentCheck(backend: DevBackend, parentTable: string, column: string) {
  // The lookup happens at each write, so the parent has to be stored before its items.
  return (row: Row) => {
    const parent = backend.table(parentTable).findOne({ id: row[column] });
    // A parent owned by another user gives the same foreign key error (23503) as one that does not
    // exist, so the reply does not reveal which it was.
    if (parent === null || parent.user_id !== row.user_id) {
      throw new DevBackendError({ code: '23503', message: `insert or update violates foreign key constraint "${column}_fkey"` });
    }
  };
}

/** Child rows go with their parent (`on delete cascade`). */
const CASCADES: Readonly<Record<string, readonly [table: string, column: string][]>> = {
  [DAILY_MEALS_TABLE]: [[DAILY_ITEMS_TABLE, 'daily_meal_id']],
  [SAVED_MEALS_TABLE]: [[SAVED_MEAL_ITEMS_TABLE, 'saved_meal_id']],
  [RECIPES_TABLE]: [[RECIPE_ITEMS_TABLE, 'recipe_id']],
  nutrition_plans: [['nutrition_plan_days', 'plan_id']],
  nutrition_plan_days: [['nutrition_meals', 'plan_day_id']],
  nutrition_meals: [['nutrition_meal_items', 'meal_id']],
};

/**
 * Defaults such as now() and gen_random_uuid() are passed as text in SQL form. The three item
 * tables share one set of defaults.
 */
export function installTracking(backend: DevBackend): void {
  const itemDefaults = { id: 'gen_random_uuid()', position: 0, created_at: 'now()' };
  // A second meal for the same user, day and position is refused; another user or another day may
  // use the same position.
  backend.defineTable(DAILY_MEALS_TABLE, {
    unique: [['user_id', 'logged_on', 'position']],
    defaults: { id: 'gen_random_uuid()', source: 'manual', planned_meal_id: null, note: null, is_confirmed: true, created_at: 'now()' },
    relations: { nutrition_daily_items: { kind: 'many', table: DAILY_ITEMS_TABLE, foreignKey: 'daily_meal_id' } },
    check: checkDailyMeal,
  });
  backend.defineTable(DAILY_ITEMS_TABLE, { defaults: itemDefaults, check: parentCheck(backend, DAILY_MEALS_TABLE, 'daily_meal_id') });
  backend.defineTable(SAVED_MEALS_TABLE, {
    defaults: { id: 'gen_random_uuid()', is_favorite: true, source: 'user', created_at: 'now()', updated_at: 'now()' },
    relations: { nutrition_saved_meal_items: { kind: 'many', table: SAVED_MEAL_ITEMS_TABLE, foreignKey: 'saved_meal_id' } },
  });
  backend.defineTable(SAVED_MEAL_ITEMS_TABLE, {
    defaults: itemDefaults,
    check: parentCheck(backend, SAVED_MEALS_TABLE, 'saved_meal_id'),
  });
  backend.defineTable(RECIPES_TABLE, {
    defaults: { id: 'gen_random_uuid()', servings: 1, instructions: [], source: 'user', is_favorite: true, created_at: 'now()', updated_at: 'now()' },
    relations: { nutrition_recipe_items: { kind: 'many', table: RECIPE_ITEMS_TABLE, foreignKey: 'recipe_id' } },
    check: checkRecipe,
  });
  backend.defineTable(RECIPE_ITEMS_TABLE, { defaults: itemDefaults, check: parentCheck(backend, RECIPES_TABLE, 'recipe_id') });

  // CASCADES names only the direct children. A deleted plan reaches its meal items step by step,
  // through the DELETE changes of its days and then of its meals.
  backend.db.onChange((change) => {
    if (change.type !== 'DELETE' || change.oldRecord === null) return;
    for (const [table, column] of CASCADES[change.table] ?? []) {
      // The plan tables are not defined here, so a child table that does not exist is passed over.
      if (backend.db.has(table)) backend.table(table).delete({ [column]: change.oldRecord.id });
    }
  });

  backend.registerRpc('recent_nutrition_meals', (c) => recentMeals(backend, c), { params: ['item_limit'] });
  backend.registerRpc('nutrition_month_calendar', (c) => monthCalendar(backend, c), { params: ['month_value'] });
}

/** A daily meal with its foods, in the shape the recent meals return. */
function mealWithItems(backend: DevBackend, meal: Row): Row {
  // Items are sorted by position explicitly, since callers should not depend on storage order. The
  // fields are listed one by one, which keeps columns such as user_id out of the reply.
  const items = backend
    .table(DAILY_ITEMS_TABLE)
    .find({ daily_meal_id: meal.id })
    .sort((a, b) => Number(a.position) - Number(b.position));
  return {
    id: meal.id,
    logged_on: meal.logged_on,
    name: meal.name,
    position: meal.position,
    is_confirmed: meal.is_confirmed,
    items: items.map((item) => ({
      id: item.id,
      provider_food_id: item.provider_food_id,
      food_snapshot: item.food_snapshot,
      quantity_grams: item.quantity_grams,
      calories: item.calories,
      protein_g: item.protein_g,
      carbohydrate_g: item.carbohydrate_g,
      fat_g: item.fat_g,
    })),
  };
}

/**
 * The caller's latest logged meals that hold foods, newest day and
 * position first, one per name (ignoring case and accents), at most
 * `item_limit` (1 to 50) meals.
 */
function recentMeals(backend: DevBackend, { userId, args }: RpcContext): Row[] {
  const caller = requireNutritionCaller(backend, userId);
  const limit = args.item_limit;
  // There is no default: a missing limit is refused just like 0 or 51.
  if (!Number.isInteger(limit) || (limit as number) < 1 || (limit as number) > 50) {
    throw new DevBackendError({ code: '22023', message: 'item_limit must be between 1 and 50' });
  }
  // Sorts newest day first and, within a day, the highest position first, so today's snack (2)
  // comes before today's lunch (1). ISO dates sort correctly as text.
  const meals = backend
    .table(DAILY_MEALS_TABLE)
    .find({ user_id: caller })
    .sort((a, b) => String(b.logged_on).localeCompare(String(a.logged_on)) || Number(b.position) - Number(a.position));
  const seen = new Set<string>();
  const result: Row[] = [];
  for (const meal of meals) {
    const name = foldText(String(meal.name));
    if (seen.has(name)) continue;
    const withItems = mealWithItems(backend, meal);
    // This check has to come before the name is marked as seen. Otherwise an empty dinner today
    // would hide yesterday's dinner that does hold foods.
    if ((withItems.items as Row[]).length === 0) continue;
    seen.add(name);
    result.push(withItems);
    // The limit counts meals returned, not meals looked at, so repeated names and empty meals do
    // not use it up.
    if (result.length === limit) break;
  }
  return result;
}

/**
 * Anchored only at the start, so a full timestamp is accepted as well. The day digits must be
 * present but play no part in choosing the month.
 */
const isoDay = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * Every day of the month holding `month_value`: `record_count` counts the
 * day's logged meals and plan meal logs, `completed_count` the confirmed
 * logged meals and the plan meals not skipped. A day is "complete" with
 * at least three meals eaten, "partial" with any record, else "none".
 */
function monthCalendar(backend: DevBackend, { userId, args }: RpcContext): Row[] {
  const caller = requireNutritionCaller(backend, userId);
  const match = typeof args.month_value === 'string' ? isoDay.exec(args.month_value) : null;
  const year = match ? Number(match[1]) : NaN;
  const month = match ? Number(match[2]) : NaN;
  // A value that is not a string ends here too, because it counts as no match. 22007 is
  // PostgreSQL's code for an invalid date format.
  if (!match || month < 1 || month > 12) throw new DevBackendError({ code: '22007', message: 'invalid input syntax for type date' });
  // For 2027-02-15 the prefix is 2027-02-, which selects the month's rows by text and later starts
  // each day's date.
  const prefix = `${match[1]}-${match[2]}-`;
  const dailyMeals = backend.table(DAILY_MEALS_TABLE).find((row) => row.user_id === caller && String(row.logged_on).startsWith(prefix));
  // Without the plan logs table the calendar still works and counts logged meals alone.
  const logs = backend.db.has(MEAL_LOGS_TABLE)
    ? backend.table(MEAL_LOGS_TABLE).find((row) => row.user_id === caller && String(row.logged_on).startsWith(prefix))
    : [];
  // Months in Date.UTC start at 0, so the 1-based month already means the following one, and its
  // day 0 is the last day of the wanted month: (2027, 2, 0) is 28 February, giving 28. December
  // works too, as month 12 rolls into the next year.
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const result: Row[] = [];
  for (let day = 1; day <= days; day += 1) {
    const date = `${prefix}${String(day).padStart(2, '0')}`;
    const meals = dailyMeals.filter((row) => row.logged_on === date);
    const dayLogs = logs.filter((row) => row.logged_on === date);
    const recordCount = meals.length + dayLogs.length;
    // Only an explicit false makes a logged meal unconfirmed; null counts as eaten. Two confirmed
    // meals and one unconfirmed give 3 records but 2 completed, so the day is partial.
    const completedCount = meals.filter((row) => row.is_confirmed !== false).length + dayLogs.filter((row) => row.status !== 'skipped').length;
    // Completed meals decide first. A day with nothing but skipped plan meals has records and none
    // completed, and is therefore partial, not none.
    const state = completedCount >= COMPLETE_DAY_MEALS ? 'complete' : recordCount > 0 ? 'partial' : 'none';
    result.push({ date, state, record_count: recordCount, completed_count: completedCount });
  }
  return result;
}
