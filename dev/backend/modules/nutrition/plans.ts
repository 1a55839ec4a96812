/*
 * Defines the plan and meal log tables and answers the calls that fill and change them.
 * generatePlan reads targets and answers from the request, builds and checks the days, and then
 * storePlan writes plan, days, meals and items from the top down, since each row needs its
 * parent's id. changeMeal and substitutions only suggest and write no plan rows; a meal the user
 * picks is stored by a separate call to applyMealChange. Both ways of storing a meal end in
 * insertMeal, so a new meal column has to be added there.
 */
import type { DevBackend } from '../../dev-backend';
import { DevBackendError, notFound } from '../../errors';
import type { FunctionResult, RpcContext } from '../../types';
import { isRecord, pgTimestamp, type Row } from '../../util';
import { requireNutritionCaller } from './access';
import { registerNutritionAiFunction } from './ai-functions';
import { madridDay } from './calendar';
import { breaksTerms, catalogueFood, FOOD_CATALOGUE, foodJson, foldText } from './food-catalogue';
import {
  buildMeal,
  buildPlanDays,
  foodIds,
  mealKindOf,
  planProblems,
  readPlanTargets,
  resolvedMealCount,
  restrictionTerms,
  type FoodChoice,
} from './plan-builder';
import { PROFILE_FOODS_TABLE, RESTRICTIONS_TABLE } from './profiles';

/**
 * The seven-day AI plan: `nutrition_plans` (one active per user) with its
 * days, meals and items, read by their user; the plan function writes
 * them, the user may only move a meal and log what they ate. Replacing a
 * meal (`apply_nutrition_meal_change`) keeps the old meal, detached from
 * its day and pointing to its replacement.
 */

export const PLANS_TABLE = 'nutrition_plans';
export const PLAN_DAYS_TABLE = 'nutrition_plan_days';
export const PLAN_MEALS_TABLE = 'nutrition_meals';
export const PLAN_MEAL_ITEMS_TABLE = 'nutrition_meal_items';
export const MEAL_LOGS_TABLE = 'nutrition_meal_logs';

const MEAL_LOG_STATUSES = ['followed', 'modified', 'skipped'];

/**
 * Refuses writes even to the row's own user. The functions here still fill these tables, because
 * they go through backend.table on the server side.
 */
const readOnly = { read: (row: Row, userId: string | null) => row.user_id === userId, write: () => false };
/**
 * 22023 is the Postgres code for an invalid parameter value. The RPC reports bad input by throwing
 * this, while the AI functions return a badRequest result.
 */
const invalid = (message: string) => new DevBackendError({ code: '22023', message });
const badRequest = (error: string, message: string): FunctionResult => ({ status: 400, body: { error, message } });

/** What the user's profile rules out: excluded foods and restrictions stored with the completed assessment. */
export function storedChoice(backend: DevBackend, userId: string): FoodChoice {
  const foods = backend.table(PROFILE_FOODS_TABLE).find({ user_id: userId });
  // Both kinds of food share one table and are told apart by the kind column; the food itself is a
  // stored record from which only the provider_id is used.
  const byKind = (kind: string) => foodIds(foods.filter((row) => row.kind === kind).map((row) => row.food));
  const terms = backend
    .table(RESTRICTIONS_TABLE)
    .find({ user_id: userId })
    .map((row) => String(row.name).toLowerCase());
  return { excludedIds: new Set(byKind('excluded')), favoriteIds: byKind('favorite'), terms };
}

/** Stores a plan (rows of the nested reply form) as the user's only active plan. */
export function storePlan(backend: DevBackend, userId: string, plan: Row, days: readonly Row[]): Row {
  const plans = backend.table(PLANS_TABLE);
  const previous = plans.find({ user_id: userId });
  // The old plan is switched off before the new one goes in, so there are never two active plans
  // for the user. Old plans stay in the table with their days and meals.
  plans.update({ user_id: userId, is_active: true }, { is_active: false });
  // Counts on from the highest version and not from the number of rows: versions 1 and 4 give 5,
  // and a first plan gets 1.
  const version = previous.reduce((max, row) => Math.max(max, Number(row.version) || 0), 0) + 1;
  // The fixed fields come after the spread, so a user_id, version or is_active inside plan cannot
  // override them.
  const [stored] = plans.insert({ ...plan, user_id: userId, version, is_active: true });
  const nestedDays = days.map((day) => {
    const [dayRow] = backend
      .table(PLAN_DAYS_TABLE)
      .insert({ user_id: userId, plan_id: stored.id, day_index: day.day_index, plan_date: day.plan_date });
    const meals = (day.meals as Row[]).map((meal) => ({ ...insertMeal(backend, userId, dayRow.id as string, meal) }));
    return { id: dayRow.id, day_index: dayRow.day_index, plan_date: dayRow.plan_date, meals };
  });
  // Returns the stored rows with their new ids in the same nested shape, which generatePlan sends
  // back as its reply.
  return { ...stored, days: nestedDays };
}

/**
 * Writes one meal and its items under a day and returns them nested. It expects items to be an
 * array whose entries carry a food_snapshot; applyMealChange checks this first, and buildMeal
 * produces it.
 */
function insertMeal(backend: DevBackend, userId: string, dayId: string, meal: Row): Row {
  // Any id that comes in is dropped, so the table gives a new one. A replacement copied from an
  // existing meal therefore cannot collide with it.
  const { items, id: _ignored, ...fields } = meal;
  // Columns are named one by one, so unknown fields in a client's replacement are not stored, and
  // missing numbers become 0.
  const [row] = backend.table(PLAN_MEALS_TABLE).insert({
    user_id: userId,
    plan_day_id: dayId,
    name: fields.name,
    scheduled_time: fields.scheduled_time ?? '',
    position: fields.position,
    calories: fields.calories ?? 0,
    protein_g: fields.protein_g ?? 0,
    carbohydrate_g: fields.carbohydrate_g ?? 0,
    fat_g: fields.fat_g ?? 0,
    recipe_steps: Array.isArray(fields.recipe_steps) ? fields.recipe_steps : [],
    preparation_minutes: fields.preparation_minutes ?? 0,
  });
  const storedItems = backend.table(PLAN_MEAL_ITEMS_TABLE).insert(
    (items as Row[]).map((item, position) => {
      const { id: _itemId, ...rest } = item;
      const snapshot = rest.food_snapshot as Row;
      // The fixed fields follow the spread, so owner, meal and position come from here. Items are
      // numbered by their place in the list, whatever position they arrived with.
      return {
        ...rest,
        user_id: userId,
        meal_id: row.id,
        position,
        provider_food_id: rest.provider_food_id ?? snapshot.provider_id ?? null,
      };
    }),
  );
  return { ...row, items: storedItems };
}

export function installPlans(backend: DevBackend): void {
  backend.defineTable(PLANS_TABLE, {
    defaults: { id: 'gen_random_uuid()', version: 1, is_active: true, created_at: 'now()' },
    relations: { nutrition_plan_days: { kind: 'many', table: PLAN_DAYS_TABLE, foreignKey: 'plan_id' } },
    rules: readOnly,
  });
  backend.defineTable(PLAN_DAYS_TABLE, {
    defaults: { id: 'gen_random_uuid()' },
    relations: { nutrition_meals: { kind: 'many', table: PLAN_MEALS_TABLE, foreignKey: 'plan_day_id' } },
    rules: readOnly,
  });
  backend.defineTable(PLAN_MEALS_TABLE, {
    defaults: { id: 'gen_random_uuid()', replaced_by: null, replaced_at: null, change_reason: null },
    relations: { nutrition_meal_items: { kind: 'many', table: PLAN_MEAL_ITEMS_TABLE, foreignKey: 'meal_id' } },
    // Rows without a day pass, which is needed because applyMealChange clears plan_day_id on the
    // meal it replaces.
    check: (row) => {
      // A meal moves only to a day of its owner's own plan.
      if (row.plan_day_id === null || row.plan_day_id === undefined) return;
      const day = backend.table(PLAN_DAYS_TABLE).findOne({ id: row.plan_day_id });
      // A day that does not exist and a day of another user give the same foreign key error,
      // 23503, so the answer does not reveal that the other day exists.
      if (day === null || day.user_id !== row.user_id) {
        throw new DevBackendError({ code: '23503', message: 'insert or update on table "nutrition_meals" violates foreign key constraint "nutrition_meals_plan_day_id_fkey"' });
      }
    },
  });
  backend.defineTable(PLAN_MEAL_ITEMS_TABLE, { defaults: { id: 'gen_random_uuid()' }, rules: readOnly });
  // The unique key allows one log per user, meal and day, so the same meal can be logged again on
  // another date.
  backend.defineTable(MEAL_LOGS_TABLE, {
    unique: [['user_id', 'meal_id', 'logged_on']],
    defaults: { id: 'gen_random_uuid()', actual_items: [], created_at: 'now()' },
    // 23514 is the Postgres code for a failed check constraint; a missing status fails too, since
    // it turns into the text "undefined".
    check: (row) => {
      if (!MEAL_LOG_STATUSES.includes(String(row.status))) {
        throw new DevBackendError({
          code: '23514',
          message: 'new row for relation "nutrition_meal_logs" violates check constraint "nutrition_meal_logs_status_check"',
        });
      }
    },
  });

  registerNutritionAiFunction(backend, {
    name: 'nutrition-generate-plan',
    // First plans and regenerations are counted as separate actions. Any value other than
    // 'regeneration' counts as a first plan, and generatePlan stores the kind by the same test, so
    // the two must be changed together.
    action: (body) => (body.generation_kind === 'regeneration' ? 'plan_regeneration' : 'plan_initial'),
    feature: 'ai',
    handle: ({ userId, body }) => generatePlan(backend, userId, body),
  });
  registerNutritionAiFunction(backend, {
    name: 'nutrition-change-meal',
    action: 'meal_change',
    feature: 'ai',
    handle: ({ userId, body }) => changeMeal(backend, userId, body),
  });
  registerNutritionAiFunction(backend, {
    name: 'nutrition-substitutions',
    action: 'food_substitution',
    feature: 'ai',
    handle: ({ userId, body }) => substitutions(backend, userId, body),
  });
  // Registered as a plain RPC and not as an AI function: asking for suggestions goes through the
  // AI frame, applying one does not.
  backend.registerRpc('apply_nutrition_meal_change', (c) => applyMealChange(backend, c), {
    params: ['target_meal_id', 'replacement', 'change_reason'],
  });
}

function generatePlan(backend: DevBackend, userId: string, body: Row): FunctionResult {
  const answers = isRecord(body.onboarding) ? body.onboarding : null;
  const targets = readPlanTargets(body.targets);
  if (answers === null || targets === null) return badRequest('invalid_request', 'onboarding and targets are required');
  // Exclusions, favourites and restrictions come from the request alone here, whereas changeMeal
  // and substitutions start from the stored profile rows.
  const choice: FoodChoice = {
    excludedIds: new Set(foodIds(body.excluded_foods)),
    favoriteIds: foodIds(body.favorite_foods),
    terms: restrictionTerms(answers),
  };
  const mealCount = resolvedMealCount(answers);
  const startsOn = madridDay(backend.now());
  const days = buildPlanDays(startsOn, mealCount, targets.calories, choice);
  if (days === null) {
    return { status: 422, body: { error: 'plan_not_possible', message: 'No allowed food left for a meal' } };
  }
  // Checked before anything is written, so a refused plan leaves the user's current plan active
  // and unchanged.
  const problems = planProblems(days, targets, mealCount, choice);
  if (problems.length > 0) return { status: 422, body: { error: 'plan_validation_failed', message: problems[0], problems } };
  // The cast holds because readPlanTargets has already returned null for anything that is not a
  // record.
  const source = body.targets as Row;
  const plan = storePlan(
    backend,
    userId,
    {
      starts_on: startsOn,
      calorie_target: targets.calories,
      protein_target_g: targets.proteinGrams,
      carbohydrate_target_g: targets.carbohydrateGrams,
      fat_target_g: targets.fatGrams,
      estimated_tdee: typeof source.estimated_tdee === 'number' ? Math.trunc(source.estimated_tdee) : targets.calories,
      pace: typeof source.pace === 'string' ? source.pace : 'moderate',
      pace_explanation: typeof source.explanation === 'string' ? source.explanation : '',
      calculation_version: typeof source.calculation_version === 'number' ? source.calculation_version : 1,
      target_origin: typeof source.origin === 'string' ? source.origin : 'korvax',
      generation_kind: body.generation_kind === 'regeneration' ? 'regeneration' : 'initial',
      request_key: typeof body.request_key === 'string' ? body.request_key : null,
      created_at: pgTimestamp(backend.now()),
    },
    days,
  );
  return { status: 200, body: { plan } };
}

/**
 * Builds a title from the first two foods, lowering only the first letter of the second: "Pollo"
 * and "Arroz" give "Pollo con arroz". For a main meal these are the protein and the carbohydrate,
 * as the roles are listed in that order.
 */
const nameOf = (items: readonly Row[]): string => {
  const [first, second] = items.map((item) => String((item.food_snapshot as Row).name));
  return second === undefined ? first : `${first} con ${second.charAt(0).toLowerCase()}${second.slice(1)}`;
};

function changeMeal(backend: DevBackend, userId: string, body: Row): FunctionResult {
  const meal = body.meal;
  if (!isRecord(meal)) return badRequest('invalid_request', 'meal is required');
  const stored = storedChoice(backend, userId);
  // Restrictions from the request are added to the stored ones and never replace them, so a
  // request can only narrow the choice.
  const terms = [...stored.terms, ...(isRecord(body.onboarding) ? restrictionTerms(body.onboarding) : [])];
  // The foods of the current meal are avoided, so that no suggestion brings one of them back.
  const choice: FoodChoice = {
    ...stored,
    terms,
    avoidIds: new Set(foodIds((Array.isArray(meal.items) ? meal.items : []).filter(isRecord).map((item) => item.food_snapshot))),
  };
  // A meal without positive calories is replaced by one of about 500 kcal.
  const calories = typeof meal.calories === 'number' && meal.calories > 0 ? meal.calories : 500;
  const kind = mealKindOf(meal.name);
  const meals: Row[] = [];
  for (let turn = 1; turn <= 3; turn += 1) {
    // Favourites are emptied because pick would otherwise use only them, and a single favourite
    // protein would appear in every suggestion. The turns are 2, 4 and 6, which in a pool of three
    // foods gives indexes 2, 1 and 0.
    const built = buildMeal(kind, calories, { ...choice, favoriteIds: [] }, turn * 2);
    // Whether a role has any food does not depend on the turn, so the later turns would fail as
    // well. The reply is then an empty list with status 200.
    if (built === null) break;
    const name = nameOf(built.items);
    // Small pools repeat themselves: with two foods per role all three turns pick index 0, and
    // only one suggestion remains.
    if (meals.some((other) => other.name === name)) continue;
    meals.push({
      name,
      scheduled_time: typeof meal.scheduled_time === 'string' ? meal.scheduled_time : '',
      position: typeof meal.position === 'number' ? meal.position : 0,
      items: built.items.map(({ position: _position, ...item }) => item),
      ...built.totals,
      recipe_steps: built.steps,
      preparation_minutes: built.minutes,
    });
  }
  return { status: 200, body: { meals } };
}

function substitutions(backend: DevBackend, userId: string, body: Row): FunctionResult {
  const item = body.item;
  if (!isRecord(item)) return badRequest('invalid_request', 'item is required');
  const known = catalogueFood(item.provider_id);
  const servingGrams = typeof item.serving_grams === 'number' && item.serving_grams > 0 ? item.serving_grams : 100;
  // A catalogue food uses its own value per 100 g; otherwise it is worked out from the serving, so
  // 150 kcal in 60 g gives 250. A missing serving size is taken as 100 g.
  const kcalPer100 = known?.per100[0] ?? ((typeof item.calories === 'number' ? item.calories : 0) * 100) / servingGrams;
  const choice = storedChoice(backend, userId);
  const terms = [
    ...choice.terms,
    ...(Array.isArray(body.restricted_terms) ? body.restricted_terms.filter((t): t is string => typeof t === 'string') : []),
  ];
  const ownName = foldText(typeof item.name === 'string' ? item.name : '');
  // A food not in the catalogue has no role to match, so every role is allowed. Matches are
  // ordered by distance in kcal per 100 g, with ties settled by Spanish name order, and the
  // nearest five are kept: for 250 kcal, a food with 240 comes before one with 270. Since filter
  // makes a new array, sorting does not reorder the shared catalogue.
  const foods = FOOD_CATALOGUE.filter(
    (entry) =>
      (known === null || entry.role === known.role) &&
      entry.id !== item.provider_id &&
      foldText(entry.name) !== ownName &&
      !choice.excludedIds.has(entry.id) &&
      !breaksTerms(entry, terms),
  )
    .sort((a, b) => Math.abs(a.per100[0] - kcalPer100) - Math.abs(b.per100[0] - kcalPer100) || a.name.localeCompare(b.name, 'es'))
    .slice(0, 5)
    .map(foodJson);
  return { status: 200, body: { foods } };
}

function applyMealChange(backend: DevBackend, { userId, args }: RpcContext): Row {
  const caller = requireNutritionCaller(backend, userId);
  const meals = backend.table(PLAN_MEALS_TABLE);
  // The search includes the caller's id, so another user's meal looks the same as one that does
  // not exist.
  const target = typeof args.target_meal_id === 'string' ? meals.findOne({ id: args.target_meal_id, user_id: caller }) : null;
  // A meal without a day has already been replaced, so applying a change to the same meal twice is
  // refused the second time.
  if (target === null || target.plan_day_id === null) throw notFound('plan meal not found');
  const replacement = args.replacement;
  if (!isRecord(replacement) || !Array.isArray(replacement.items) || replacement.items.length === 0) {
    throw invalid('replacement meal with items required');
  }
  const items = replacement.items.filter(isRecord);
  // A shorter filtered list means that some entry was not a record. The snapshot is required
  // because insertMeal reads the food's id from it.
  if (items.length !== replacement.items.length || items.some((item) => !isRecord(item.food_snapshot))) {
    throw invalid('every replacement item needs a food snapshot');
  }
  // The new meal takes over the day and position of the old one, whatever the replacement says,
  // and keeps the old name or time when none is given.
  const inserted = insertMeal(backend, caller, target.plan_day_id as string, {
    ...replacement,
    name: typeof replacement.name === 'string' && replacement.name.trim() !== '' ? replacement.name : target.name,
    scheduled_time: typeof replacement.scheduled_time === 'string' ? replacement.scheduled_time : target.scheduled_time,
    position: target.position,
    items,
  });
  // Comes after the insert because replaced_by needs the new meal's id. The old row keeps its own
  // id and items, so meal logs that refer to it still find it.
  meals.update(
    { id: target.id },
    {
      plan_day_id: null,
      replaced_by: inserted.id,
      replaced_at: pgTimestamp(backend.now()),
      change_reason: typeof args.change_reason === 'string' ? args.change_reason : null,
    },
  );
  return { status: 'applied', meal_id: inserted.id };
}
