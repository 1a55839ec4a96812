/**
 * Free tracking: today's dashboard, logged meals with their foods, copies
 * of a meal or a day, recent and favourite meals, recipes and the month
 * calendar.
 *
 * Foods are replaced new-first: the new item rows go in before the old ones
 * are deleted by id, so a failed write never leaves a logged meal or a
 * recipe without its foods.
 */

import type { BackendClient } from '@/shared/backend';
import { addDays, today, type CalendarDay } from '@/shared/domain/date-time';
import { graphemeLength } from '@/shared/domain/grapheme-count';
import * as json from '@/shared/domain/json';

import { foodReferenceToJson } from '../domain/food-reference';
import { NutritionCalculations } from '../domain/nutrition-calculators';
import { nutritionCalendarStateFromWire } from '../domain/nutrition-enums';
import { NutritionFailure } from '../domain/nutrition-failure';
import {
  createNutritionDailyMeal,
  createNutritionRecipe,
  createNutritionSavedMeal,
  type NutritionDailyMeal,
  type NutritionMealItem,
  type NutritionRecipe,
  type NutritionSavedMeal,
} from '../domain/nutrition-records';
import {
  createNutritionCalendarEntry,
  createNutritionFreeDashboardData,
  type NutritionCalendarEntry,
  type NutritionFreeDashboardData,
} from '../domain/nutrition-tracking-records';
import {
  mapStandaloneItem,
  readInteger,
  readText,
  requiredDay,
  requireObject,
  signedInUserId,
  translated,
  translateFailure,
  unwrapResult,
} from './nutrition-backend-frame';
import { fetchTargets } from './nutrition-profile-backend';
import { fetchWeightLogs } from './nutrition-progress-backend';

export const DAILY_MEALS_TABLE = 'nutrition_daily_meals';
export const DAILY_ITEMS_TABLE = 'nutrition_daily_items';
export const SAVED_MEALS_TABLE = 'nutrition_saved_meals';
export const SAVED_MEAL_ITEMS_TABLE = 'nutrition_saved_meal_items';
export const RECIPES_TABLE = 'nutrition_recipes';
export const RECIPE_ITEMS_TABLE = 'nutrition_recipe_items';

/**
 * User-facing texts, in Spanish. Two of them repeat limits enforced elsewhere: the 6 meals match
 * positions 0 to 5 in checkDailyMeal, and the 50 characters match NOTE_LIMIT, so a limit and its
 * text have to change together.
 */
export const TrackingMessages = {
  fetchDay: 'No se pudo cargar el seguimiento del día.',
  badPosition: 'Solo puedes tener hasta 6 comidas al día.',
  longNote: 'El texto de la foto admite 50 caracteres.',
  saveMeal: 'No se pudo guardar la comida.',
  copyDay: 'No se pudo copiar el día.',
  copyMeal: 'No se pudo copiar la comida.',
  fetchRecent: 'No se pudieron cargar tus comidas recientes.',
  fetchSaved: 'No se pudieron cargar tus comidas favoritas.',
  emptyFavorite: 'Añade alimentos antes de guardar la comida.',
  saveFavorite: 'No se pudo guardar la comida favorita.',
  fetchRecipes: 'No se pudieron cargar tus recetas.',
  badRecipe: 'Revisa las raciones y los ingredientes.',
  saveRecipe: 'No se pudo guardar la receta.',
  fetchCalendar: 'No se pudo cargar el calendario de Nutrición.',
} as const;

/**
 * The mappers read rows by these column names, so a column dropped here reaches them as undefined
 * and either takes a default or fails the read.
 */
const ITEM_COLUMNS = 'id, position, provider_food_id, food_snapshot, quantity_grams, calories, protein_g, carbohydrate_g, fat_g';
/**
 * The nested select returns each meal with its item rows under the key nutrition_daily_items,
 * which is the key mapDailyMeal reads. One query therefore loads a meal and its foods.
 */
export const DAILY_MEAL_COLUMNS =
  `id, logged_on, name, position, source, planned_meal_id, note, is_confirmed, nutrition_daily_items(${ITEM_COLUMNS})`;
/**
 * Columns shared by saved-meal and recipe items. Unlike the daily list it has no provider_food_id,
 * because itemRow does not write that column and only dailyItemRow adds it.
 */
const KEPT_ITEM_COLUMNS = 'id, position, food_snapshot, quantity_grams, calories, protein_g, carbohydrate_g, fat_g';
const SAVED_MEAL_COLUMNS = `id, name, is_favorite, updated_at, nutrition_saved_meal_items(${KEPT_ITEM_COLUMNS})`;
const RECIPE_COLUMNS = `id, name, servings, instructions, source, is_favorite, updated_at, nutrition_recipe_items(${KEPT_ITEM_COLUMNS})`;
const NOTE_LIMIT = 50;
/**
 * Sent to the database function as item_limit; the reply is not cut again on this side.
 */
const RECENT_MEALS = 8;

/**
 * Anything that is not an array, such as null or a missing nested list, counts as no rows. Each
 * entry of a real array still has to pass requireObject.
 */
const rowsOf = (value: unknown): json.JsonObject[] => (Array.isArray(value) ? value.map((entry) => requireObject(entry)) : []);

/** Item rows of a parent, in position order (0 when missing); ties keep their order. */
function sortedItems(value: unknown): NutritionMealItem[] {
  // The original index travels with each row as the tie-breaker: positions 2, missing, 0 are read
  // as 2, 0, 0 and come out as the second, third and first row.
  return rowsOf(value)
    .map((row, index) => ({ row, index, at: readInteger(row.position, 'position', 0) }))
    .sort((a, b) => a.at - b.at || a.index - b.index)
    .map(({ row }) => mapStandaloneItem(row));
}

/**
 * Turns a row selected with DAILY_MEAL_COLUMNS into a meal. Missing text falls back to a default,
 * while logged_on goes through requiredDay and has no fallback. Only a literal false makes the
 * meal unconfirmed; a missing or non-boolean flag counts as confirmed.
 */
export function mapDailyMeal(row: json.JsonObject): NutritionDailyMeal {
  return createNutritionDailyMeal({
    id: readText(row.id) ?? '',
    loggedOn: requiredDay(row.logged_on, 'logged_on'),
    name: readText(row.name) ?? '',
    position: readInteger(row.position, 'position', null),
    source: readText(row.source) ?? 'manual',
    items: sortedItems(row.nutrition_daily_items),
    note: readText(row.note),
    plannedMealId: readText(row.planned_meal_id),
    isConfirmed: typeof row.is_confirmed === 'boolean' ? row.is_confirmed : true,
  });
}

/**
 * Maps an entry of the recent_nutrition_meals reply, whose foods sit under items and keep the
 * order received. The source is always set to 'recent', and the note and planned-meal link are
 * left null whatever the entry holds.
 */
function mapRecentMeal(row: json.JsonObject): NutritionDailyMeal {
  return createNutritionDailyMeal({
    id: readText(row.id) ?? '',
    loggedOn: requiredDay(row.logged_on, 'logged_on'),
    name: readText(row.name) ?? 'Comida reciente',
    position: readInteger(row.position, 'position', 0),
    source: 'recent',
    items: rowsOf(row.items).map(mapStandaloneItem),
    note: null,
    plannedMealId: null,
    isConfirmed: row.is_confirmed !== false,
  });
}

function mapSavedMeal(row: json.JsonObject): NutritionSavedMeal {
  return createNutritionSavedMeal({
    id: readText(row.id) ?? '',
    name: readText(row.name) ?? '',
    items: sortedItems(row.nutrition_saved_meal_items),
  });
}

/** A recipe row, or the recipe function's reply; its ingredients keep the order received. */
export function mapRecipe(row: json.JsonObject): NutritionRecipe {
  // A table query nests the ingredients under the child table's name, while a function reply uses
  // items. The nested key wins even when its list is empty, since ?? only skips null and
  // undefined.
  const items = row.nutrition_recipe_items ?? row.items;
  // Missing fields get usable defaults: one serving, source 'user', and favourite unless
  // is_favorite is false. A step that is not readable text becomes an empty string, so the
  // remaining steps keep their places in the list.
  return createNutritionRecipe({
    id: readText(row.id) ?? '',
    name: readText(row.name) ?? 'Receta',
    servings: readInteger(row.servings, 'servings', 1),
    items: rowsOf(items).map(mapStandaloneItem),
    instructions: Array.isArray(row.instructions) ? row.instructions.map((step) => readText(step) ?? '') : [],
    source: readText(row.source) ?? 'user',
    isFavorite: typeof row.is_favorite === 'boolean' ? row.is_favorite : true,
  });
}

/**
 * Builds the columns common to daily, saved-meal and recipe items; the caller adds the parent id.
 * The position is the food's index in the list being saved, so list order is what gets stored. The
 * nutrient amounts are copied from the item, not recalculated from the food.
 */
function itemRow(item: NutritionMealItem, position: number, userId: string): Record<string, unknown> {
  return {
    user_id: userId,
    position,
    food_snapshot: foodReferenceToJson(item.food),
    quantity_grams: item.quantityGrams,
    calories: item.calories,
    protein_g: item.proteinGrams,
    carbohydrate_g: item.carbohydrateGrams,
    fat_g: item.fatGrams,
  };
}

/**
 * Adds to the common columns the parent meal and the provider fields, which only daily items store
 * beside the food snapshot.
 */
function dailyItemRow(item: NutritionMealItem, position: number, userId: string, mealId: string): Record<string, unknown> {
  return {
    daily_meal_id: mealId,
    ...itemRow(item, position, userId),
    provider: item.food.provider,
    provider_food_id: item.food.providerId,
    serving_snapshot: item.food.servingDescription,
  };
}

/**
 * Fails when a reply has no readable id, so child rows are never written under an unknown parent
 * and no deletion runs with a missing id.
 */
function idOf(row: unknown): string {
  const id = readText(requireObject(row).id);
  if (id === null) throw new TypeError('id: required text');
  return id;
}

/** The ids of the item rows that hang from a parent now, to delete once their replacements are in. */
async function itemIds(client: BackendClient, table: string, parentColumn: string, parentId: string): Promise<string[]> {
  return rowsOf(unwrapResult(await client.from(table).select('id').eq(parentColumn, parentId))).map(idOf);
}

/** Puts the new item rows in, then removes the old ones by id. */
async function replaceItems(
  client: BackendClient,
  table: string,
  parentColumn: string,
  parentId: string,
  rows: readonly Record<string, unknown>[],
): Promise<void> {
  // The old ids have to be read before the insert. Read afterwards, the list would include the new
  // rows, and the delete below would remove them too.
  const old = await itemIds(client, table, parentColumn, parentId);
  // An empty list skips the insert but not the delete, so saving a meal with no foods clears the
  // ones it had.
  if (rows.length > 0) unwrapResult(await client.from(table).insert(rows));
  if (old.length > 0) unwrapResult(await client.from(table).delete().in('id', old));
}

/**
 * Returns null when the user has no targets, before any meal or weight query runs. Otherwise it
 * combines today's meals, the weight trend and the share of the last seven days that have a logged
 * meal.
 */
export async function fetchFreeDashboard(client: BackendClient, clock: () => Date): Promise<NutritionFreeDashboardData | null> {
  const targets = await fetchTargets(client);
  if (targets === null) return null;
  // The clock is read once, so the day queried and the weight trend rest on the same instant even
  // if midnight passes between the requests.
  const now = clock();
  const day = today(now);
  const { meals, days } = await translated({ message: TrackingMessages.fetchDay }, async () => {
    const userId = await signedInUserId(client);
    const mealRows = rowsOf(
      unwrapResult(
        await client
          .from(DAILY_MEALS_TABLE)
          .select(DAILY_MEAL_COLUMNS)
          .eq('user_id', userId)
          .eq('logged_on', day)
          .order('position', { ascending: false, nullsFirst: false }),
      ),
    );
    // The seven calendar days ending today, whatever daylight saving does to their length.
    const weekRows = rowsOf(
      unwrapResult(
        await client
          .from(DAILY_MEALS_TABLE)
          .select('logged_on')
          .eq('user_id', userId)
          .gte('logged_on', addDays(day, -6))
          .lte('logged_on', day),
      ),
    );
    // The set counts days, not meals: three meals on Monday and one on Tuesday give a size of 2,
    // and a consistency of 2/7, about 0.29.
    return { meals: mealRows, days: new Set(weekRows.map((row) => readText(row.logged_on))) };
  });
  const weights = await fetchWeightLogs(client);
  return createNutritionFreeDashboardData({
    targets,
    meals: meals.map(mapDailyMeal),
    trend: NutritionCalculations.weightTrend(weights, now),
    weeklyConsistency: Math.min(1, Math.max(0, days.size / 7)),
  });
}

/**
 * Rejects a bad meal before any request is made. Valid positions are the whole numbers 0 to 5,
 * which gives six meals a day.
 */
function checkDailyMeal(meal: NutritionDailyMeal): void {
  if (!Number.isInteger(meal.position) || meal.position < 0 || meal.position > 5) {
    throw NutritionFailure.operation(TrackingMessages.badPosition);
  }
  // The note is measured in graphemes, so an emoji built from several code points counts as one
  // character. Exactly 50 is accepted, 51 is not, and null skips the check.
  if (meal.note !== null && graphemeLength(meal.note) > NOTE_LIMIT) throw NutritionFailure.operation(TrackingMessages.longNote);
}

/**
 * Writes the meal into the slot given by user, day and position, then swaps its foods. The id of
 * the meal passed in is not used: a meal already in that slot is overwritten and keeps its row,
 * and an empty slot gets a new one.
 */
export async function saveDailyMeal(client: BackendClient, meal: NutritionDailyMeal): Promise<NutritionDailyMeal> {
  checkDailyMeal(meal);
  return translated({ message: TrackingMessages.saveMeal }, async () => {
    const userId = await signedInUserId(client);
    const saved = unwrapResult(
      await client
        .from(DAILY_MEALS_TABLE)
        .upsert(
          {
            user_id: userId,
            logged_on: meal.loggedOn,
            name: meal.name.trim(),
            position: meal.position,
            source: meal.source,
            planned_meal_id: meal.plannedMealId,
            note: meal.note,
            is_confirmed: meal.isConfirmed,
          },
          { onConflict: 'user_id,logged_on,position' },
        )
        .select('id')
        .single(),
    );
    // The id comes from the upserted row, because the foods must hang from whichever row now holds
    // the slot, and that may not be the id the caller passed.
    const id = idOf(saved);
    await replaceItems(
      client,
      DAILY_ITEMS_TABLE,
      'daily_meal_id',
      id,
      meal.items.map((item, position) => dailyItemRow(item, position, userId, id)),
    );
    // Built from the caller's meal plus the stored id, without reading the rows again.
    return createNutritionDailyMeal({ ...meal, id });
  });
}

/**
 * Reads the signed-in user's meals as raw rows. The filters combine when both are given, and with
 * neither the query covers all of that user's meals, so callers pass at least one.
 */
async function readDailyMeals(client: BackendClient, filter: { readonly day?: CalendarDay; readonly id?: string }) {
  const userId = await signedInUserId(client);
  let query = client.from(DAILY_MEALS_TABLE).select(DAILY_MEAL_COLUMNS).eq('user_id', userId);
  if (filter.day !== undefined) query = query.eq('logged_on', filter.day);
  if (filter.id !== undefined) query = query.eq('id', filter.id);
  return rowsOf(unwrapResult(await query.order('position', { ascending: false, nullsFirst: false })));
}

/**
 * The empty id is only a placeholder, since saveDailyMeal takes the id from the slot it writes.
 * The copy drops the link to the planned meal and counts as confirmed even when its source was
 * not.
 */
const copyOf = (source: NutritionDailyMeal, day: CalendarDay, position: number): NutritionDailyMeal =>
  createNutritionDailyMeal({
    id: '',
    loggedOn: day,
    name: source.name,
    position,
    source: 'copied',
    items: source.items,
    note: source.note,
    plannedMealId: null,
    isConfirmed: true,
  });

/**
 * The copies are saved first, each over its own position; only then are
 * the target day's meals at positions the source lacks deleted. A copy
 * that fails half-way leaves the target day's other meals in place.
 */
export async function copyDay(client: BackendClient, sourceDay: CalendarDay, targetDay: CalendarDay): Promise<void> {
  // The whole source day is loaded before anything is written, so the later steps work from a
  // fixed list.
  const sources = await translated({ message: TrackingMessages.copyDay }, async () =>
    (await readDailyMeals(client, { day: sourceDay })).map(mapDailyMeal),
  );
  // Saves run one after another, and the first failure ends the copy before the removal below is
  // reached.
  for (const source of sources) await saveDailyMeal(client, copyOf(source, targetDay, source.position));
  await translated({ message: TrackingMessages.copyDay }, async () => {
    const userId = await signedInUserId(client);
    let removal = client.from(DAILY_MEALS_TABLE).delete().eq('user_id', userId).eq('logged_on', targetDay);
    const kept = sources.map((source) => source.position);
    // With source positions 4, 2 and 0 the filter reads (4,2,0), so the target day loses its meals
    // at 1, 3 and 5. An empty source day adds no filter, and the target day is cleared completely.
    if (kept.length > 0) removal = removal.not('position', 'in', `(${kept.join(',')})`);
    unwrapResult(await removal);
  });
}

/**
 * Copies one meal into the given slot of the target day, replacing whatever is logged there. The
 * position is checked by saveDailyMeal, after the source has been read.
 */
export async function copyMeal(client: BackendClient, mealId: string, targetDay: CalendarDay, position: number): Promise<void> {
  const source = await translated({ message: TrackingMessages.copyMeal }, async () => {
    const rows = await readDailyMeals(client, { id: mealId });
    // The read is limited to the signed-in user, so an unknown id and another user's meal both
    // give zero rows and end here, before any write.
    if (rows.length !== 1) throw NutritionFailure.operation(TrackingMessages.copyMeal);
    return mapDailyMeal(rows[0]);
  });
  await saveDailyMeal(client, copyOf(source, targetDay, position));
}

export function fetchRecentMeals(client: BackendClient): Promise<readonly NutritionDailyMeal[]> {
  return translated({ message: TrackingMessages.fetchRecent }, async () => {
    const reply: unknown = unwrapResult(await client.rpc('recent_nutrition_meals', { item_limit: RECENT_MEALS }));
    // A null reply means there are no recent meals. Any other reply that is not an array is
    // treated as a failure instead of being shown as an empty list.
    if (reply === null) return [];
    if (!Array.isArray(reply)) throw new TypeError('recent_nutrition_meals: expected an array');
    return reply.map((entry) => mapRecentMeal(requireObject(entry)));
  });
}

/**
 * Favourites only, the most recently updated first. The foods inside each one are put in position
 * order by mapSavedMeal.
 */
export function fetchSavedMeals(client: BackendClient): Promise<readonly NutritionSavedMeal[]> {
  return translated({ message: TrackingMessages.fetchSaved }, async () => {
    const userId = await signedInUserId(client);
    const rows = rowsOf(
      unwrapResult(
        await client
          .from(SAVED_MEALS_TABLE)
          .select(SAVED_MEAL_COLUMNS)
          .eq('user_id', userId)
          .eq('is_favorite', true)
          .order('updated_at', { ascending: false, nullsFirst: false }),
      ),
    );
    return rows.map(mapSavedMeal);
  });
}

/** Deletes a parent row made by the failed save, so no saved meal or recipe stays without its foods. */
async function undoInsert(client: BackendClient, table: string, id: string, userId: string): Promise<void> {
  try {
    // The result is not unwrapped, so an error reported in it is passed over just like a thrown
    // one. The user filter limits the delete to the user's own row.
    await client.from(table).delete().eq('id', id).eq('user_id', userId);
  } catch {
    // The save already failed; its own failure is the one to report.
  }
}

/**
 * Stores the meal as a new favourite in two writes, the parent row first because its foods need
 * its id. It always inserts, so saving the same meal twice makes two favourites.
 */
export async function saveMealAsFavorite(client: BackendClient, meal: NutritionDailyMeal): Promise<NutritionSavedMeal> {
  if (meal.items.length === 0) throw NutritionFailure.operation(TrackingMessages.emptyFavorite);
  return translated({ message: TrackingMessages.saveFavorite }, async () => {
    const userId = await signedInUserId(client);
    const id = idOf(
      unwrapResult(
        await client
          .from(SAVED_MEALS_TABLE)
          .insert({ user_id: userId, name: meal.name.trim(), is_favorite: true, source: 'user' })
          .select('id')
          .single(),
      ),
    );
    try {
      unwrapResult(
        await client
          .from(SAVED_MEAL_ITEMS_TABLE)
          .insert(meal.items.map((item, position) => ({ saved_meal_id: id, ...itemRow(item, position, userId) }))),
      );
    } catch (error) {
      // The undo is awaited before the error is thrown on, so the parent row's removal has been
      // attempted by the time the caller hears of the failure.
      await undoInsert(client, SAVED_MEALS_TABLE, id, userId);
      throw translateFailure(error, { message: TrackingMessages.saveFavorite });
    }
    return createNutritionSavedMeal({ id, name: meal.name, items: meal.items });
  });
}

/**
 * Returns all of the user's recipes, favourite or not, with the most recently updated first.
 */
export function fetchRecipes(client: BackendClient): Promise<readonly NutritionRecipe[]> {
  return translated({ message: TrackingMessages.fetchRecipes }, async () => {
    const userId = await signedInUserId(client);
    const rows = rowsOf(
      unwrapResult(
        await client
          .from(RECIPES_TABLE)
          .select(RECIPE_COLUMNS)
          .eq('user_id', userId)
          .order('updated_at', { ascending: false, nullsFirst: false }),
      ),
    );
    return rows.map(mapRecipe);
  });
}

/**
 * Creates or updates a recipe and replaces its ingredients. It needs at least one ingredient and a
 * whole number of servings from 1 to 50; anything else is refused before a request is made.
 */
export async function saveRecipe(client: BackendClient, recipe: NutritionRecipe): Promise<NutritionRecipe> {
  if (!Number.isInteger(recipe.servings) || recipe.servings < 1 || recipe.servings > 50 || recipe.items.length === 0) {
    throw NutritionFailure.operation(TrackingMessages.badRecipe);
  }
  return translated({ message: TrackingMessages.saveRecipe }, async () => {
    const userId = await signedInUserId(client);
    const fields = {
      user_id: userId,
      name: recipe.name.trim(),
      servings: recipe.servings,
      instructions: [...recipe.instructions],
      source: recipe.source,
      is_favorite: recipe.isFavorite,
    };
    // An empty id marks a recipe that has not been stored yet. The flag also decides below whether
    // a failure may delete the parent row.
    const isNew = recipe.id === '';
    const saved = isNew
      ? await client.from(RECIPES_TABLE).insert(fields).select('id').single()
      : await client.from(RECIPES_TABLE).update(fields).eq('id', recipe.id).eq('user_id', userId).select('id').single();
    // An update that matches no row of this user yields no id and fails here, before any
    // ingredient is touched.
    const id = idOf(unwrapResult(saved));
    const rows = recipe.items.map((item, position) => ({ recipe_id: id, ...itemRow(item, position, userId) }));
    try {
      await replaceItems(client, RECIPE_ITEMS_TABLE, 'recipe_id', id, rows);
    } catch (error) {
      // Only a recipe created by this call is removed. An existing one must stay, and a failed
      // insert leaves its old ingredients in place because replaceItems deletes them last.
      if (isNew) await undoInsert(client, RECIPES_TABLE, id, userId);
      throw translateFailure(error, { message: TrackingMessages.saveRecipe });
    }
    return createNutritionRecipe({ ...recipe, id });
  });
}

/**
 * Passes the month's day unchanged to the database function and maps one entry per element of the
 * reply. A null reply gives an empty calendar, and missing counts are read as 0, but each entry
 * needs a date.
 */
export function fetchMonthCalendar(client: BackendClient, month: CalendarDay): Promise<readonly NutritionCalendarEntry[]> {
  return translated({ message: TrackingMessages.fetchCalendar }, async () => {
    const reply: unknown = unwrapResult(await client.rpc('nutrition_month_calendar', { month_value: month }));
    if (reply === null) return [];
    if (!Array.isArray(reply)) throw new TypeError('nutrition_month_calendar: expected an array');
    return reply.map((entry) => {
      const row = requireObject(entry);
      return createNutritionCalendarEntry({
        date: requiredDay(row.date, 'date'),
        state: nutritionCalendarStateFromWire(row.state),
        recordCount: readInteger(row.record_count, 'record_count', 0),
        completedCount: readInteger(row.completed_count, 'completed_count', 0),
      });
    });
  });
}
