/*
 * Fills the tracking tables with demo data for two accounts, with dates counted back from the
 * backend's clock so that the data looks recent whenever it runs. The member gets eight days of
 * logged meals, saved meals, recipes and a short chat ending in an open proposal; the owner gets a
 * stored weekly plan with logs for the days already past. Short food lists are expanded into full
 * item rows, and parents are inserted before their items. The tables must be defined before
 * seeding starts.
 */
import type { DemoAccounts, DevBackend } from '../../dev-backend';
import { pgTimestamp, type Row } from '../../util';
import { CHAT_MESSAGES_TABLE } from './assistant';
import { addDaysTo, DAY_MS, madridDay, mondayOf } from './calendar';
import { catalogueFood, itemOf } from './food-catalogue';
import { buildPlanDays } from './plan-builder';
import { MEAL_LOGS_TABLE, storePlan } from './plans';
import {
  DAILY_ITEMS_TABLE,
  DAILY_MEALS_TABLE,
  RECIPE_ITEMS_TABLE,
  RECIPES_TABLE,
  SAVED_MEAL_ITEMS_TABLE,
  SAVED_MEALS_TABLE,
} from './tracking';

/**
 * The id is written without its es- prefix, which portions adds: platano is looked up as
 * es-platano.
 */
type Portion = readonly [foodId: string, grams: number];

/**
 * Turns a food list into item rows; the place in the list becomes the position. An unknown id
 * throws, so a misspelt food stops the seeding instead of leaving a meal incomplete.
 */
const portions = (list: readonly Portion[]): Row[] =>
  list.map(([id, grams], position) => {
    const entry = catalogueFood(`es-${id}`);
    if (entry === null) throw new Error(`unknown seed food ${id}`);
    return { position, ...itemOf(entry, grams) };
  });

/**
 * These lists are shared by several days, and two of them also serve as saved meals, so changing
 * one changes all its uses. Each use builds new rows from them.
 */
const BREAKFAST: readonly Portion[] = [['yogur-griego', 125], ['copos-avena', 50], ['platano', 120]];
const TOAST: readonly Portion[] = [['pan-integral', 60], ['tomate', 80], ['aceite-oliva', 10], ['jamon-serrano', 40]];
const LUNCH: readonly Portion[] = [['pechuga-pollo-plancha', 160], ['arroz-blanco', 180], ['ensalada-mixta', 150], ['aceite-oliva', 10]];
const LENTILS: readonly Portion[] = [['lentejas-cocidas', 250], ['zanahoria', 60], ['pan-integral', 30]];
const SNACK: readonly Portion[] = [['manzana', 180], ['almendras', 25]];
const DINNER: readonly Portion[] = [['merluza-horno', 180], ['patata-cocida', 200], ['judias-verdes', 150]];
const SALMON: readonly Portion[] = [['salmon-plancha', 150], ['quinoa-cocida', 150], ['brocoli', 150]];

/** Today's three meals, then the last seven days with two to four each (the day before yesterday a full four). */
const MEMBER_DAYS: readonly (readonly [daysAgo: number, meals: readonly (readonly [position: number, name: string, foods: readonly Portion[]])[]])[] = [
  [0, [[0, 'Desayuno', BREAKFAST], [1, 'Comida', LUNCH], [2, 'Merienda', SNACK]]],
  [1, [[0, 'Desayuno', TOAST], [1, 'Comida', LENTILS], [3, 'Cena', SALMON]]],
  [2, [[0, 'Desayuno', BREAKFAST], [1, 'Comida', LUNCH], [2, 'Merienda', SNACK], [3, 'Cena', DINNER]]],
  [3, [[0, 'Desayuno', BREAKFAST], [3, 'Cena', DINNER]]],
  [4, [[0, 'Desayuno', TOAST], [1, 'Comida', LUNCH], [3, 'Cena', SALMON]]],
  [5, [[1, 'Comida', LENTILS], [3, 'Cena', DINNER]]],
  [6, [[0, 'Desayuno', BREAKFAST], [1, 'Comida', LUNCH], [2, 'Merienda', SNACK], [3, 'Cena', SALMON]]],
  [7, [[0, 'Desayuno', TOAST], [1, 'Comida', LENTILS]]],
];

/**
 * Inserts the parent first because its generated id goes into the items under the column named by
 * key, and the item tables refuse rows whose parent is missing or belongs to someone else. With
 * daily set, the items also receive the provider columns.
 */
function insertWithItems(backend: DevBackend, table: string, itemTable: string, key: string, row: Row, items: readonly Row[], daily = false): Row {
  const [parent] = backend.table(table).insert(row);
  backend.table(itemTable).insert(
    items.map((item) => {
      const snapshot = item.food_snapshot as Row;
      // provider_food_id is taken out here and put back only for daily items; saved meals and
      // recipes keep the food in food_snapshot alone.
      const { provider_food_id: providerFoodId, ...amounts } = item;
      return {
        ...amounts,
        user_id: row.user_id,
        [key]: parent.id,
        ...(daily ? { provider: snapshot.provider, provider_food_id: providerFoodId, serving_snapshot: snapshot.serving_description } : {}),
      };
    }),
  );
  return parent;
}

function seedMember(backend: DevBackend, member: string, now: number): void {
  // Days are counted back from the calendar day in Madrid, which shortly before midnight UTC is
  // already the next one.
  const today = madridDay(now);
  for (const [daysAgo, meals] of MEMBER_DAYS) {
    // The position is given explicitly, so a day without a snack still has its dinner at position
    // 3. No day may repeat a position, as the table is unique on user, day and position.
    for (const [position, name, foods] of meals) {
      insertWithItems(
        backend,
        DAILY_MEALS_TABLE,
        DAILY_ITEMS_TABLE,
        'daily_meal_id',
        { user_id: member, logged_on: addDaysTo(today, -daysAgo), name, position, source: 'catalog', is_confirmed: true },
        portions(foods),
        true,
      );
    }
  }
  // Spaces the timestamps one day apart, 1 and 2 days ago, so sorting by updated_at has a definite
  // order with the first entry newest.
  for (const [index, [name, foods]] of ([['Desayuno de avena', BREAKFAST], ['Pollo con arroz', LUNCH]] as const).entries()) {
    insertWithItems(backend, SAVED_MEALS_TABLE, SAVED_MEAL_ITEMS_TABLE, 'saved_meal_id', {
      user_id: member, name, is_favorite: true, source: 'user', updated_at: pgTimestamp(now - (index + 1) * DAY_MS),
    }, portions(foods));
  }
  // Each entry holds name, servings, foods and steps. The grams are stored as written and not
  // divided by the servings: 800 g of lentils stays 800 g beside 4 servings.
  const recipes: readonly (readonly [string, number, readonly Portion[], readonly string[]])[] = [
    ['Lentejas con verduras', 4, [['lentejas-cocidas', 800], ['zanahoria', 200], ['pimiento-rojo', 120], ['aceite-oliva', 20]], [
      'Sofríe la zanahoria y el pimiento con el aceite.', 'Añade las lentejas cocidas y calienta 10 minutos.',
    ]],
    ['Salmón al horno con patata', 2, [['salmon-plancha', 300], ['patata-cocida', 400], ['aceite-oliva', 10]], [
      'Hornea la patata en rodajas 20 minutos a 200 °C.', 'Añade el salmón y hornea 12 minutos más.',
    ]],
    ['Tortitas de avena y plátano', 1, [['copos-avena', 50], ['platano', 120], ['claras-huevo', 100]], [
      'Tritura todos los ingredientes.', 'Cuaja la masa en una sartén antiadherente por ambos lados.',
    ]],
  ];
  // The recipes were last updated 2, 4 and 6 days ago, in list order.
  for (const [index, [name, servings, foods, instructions]] of recipes.entries()) {
    insertWithItems(backend, RECIPES_TABLE, RECIPE_ITEMS_TABLE, 'recipe_id', {
      user_id: member, name, servings, instructions, source: 'user', is_favorite: true,
      updated_at: pgTimestamp(now - (index + 1) * 2 * DAY_MS),
    }, portions(foods));
  }
  // The chat starts two hours ago, with the second question a minute after the first. Each answer
  // is stamped one millisecond after its question so that sorting by time keeps the pairs in
  // order.
  const asked = now - 2 * 3_600_000;
  backend.table(CHAT_MESSAGES_TABLE).insert([
    { user_id: member, role: 'user', content: '¿Qué ceno si me quedan 600 kcal?', created_at: pgTimestamp(asked) },
    {
      user_id: member, role: 'assistant', created_at: pgTimestamp(asked + 1),
      content: 'Con 600 kcal te encaja una merluza al horno con patata y judías verdes: unos 45 g de proteína.',
    },
    { user_id: member, role: 'user', content: 'Hazme una receta con garbanzos para 2', created_at: pgTimestamp(asked + 60_000) },
    {
      user_id: member, role: 'assistant', created_at: pgTimestamp(asked + 60_001),
      content: 'Te propongo una receta con lo que me pides. Confírmala y la guardo en tus recetas.',
      action_type: 'recipe_generation', action_status: 'pending',
      action_payload: {
        summary: 'Hazme una receta con garbanzos para 2',
        impact: 'Se guardará en tus recetas.',
        payload: { request: 'Hazme una receta con garbanzos para 2' },
      },
    },
  ]);
}

/** This week's plan from Monday, with the week's meals logged up to yesterday (one skipped, one changed). */
function seedOwnerPlan(backend: DevBackend, owner: string, now: number): void {
  const monday = mondayOf(madridDay(now));
  // Four meals a day at 2200 kcal without any restriction. The calorie figure is repeated as
  // calorie_target below, so the two have to change together.
  const days = buildPlanDays(monday, 4, 2200, { excludedIds: new Set(), favoriteIds: [], terms: [] });
  // When the builder finds no plan, the owner simply gets none and the rest of the seed stands.
  if (days === null) return;
  const plan = storePlan(backend, owner, {
    starts_on: monday, calorie_target: 2200, protein_target_g: 165, carbohydrate_target_g: 235, fat_target_g: 68,
    estimated_tdee: 2700, pace: 'moderate', pace_explanation: 'Un ritmo moderado protege tu masa muscular y tu energía para entrenar.',
    calculation_version: 1, target_origin: 'korvax', generation_kind: 'initial', request_key: null,
    // Made on Monday morning, or a minute ago when the seed runs earlier than that.
    created_at: pgTimestamp(Math.min(Date.parse(`${monday}T07:00:00Z`), now - 60_000)),
  }, days);
  const today = madridDay(now);
  let count = 0;
  for (const day of plan.days as Row[]) {
    // ISO dates compare correctly as text. Today and later days stay unlogged, so a seed run on a
    // Monday writes no logs.
    if (String(day.plan_date) >= today) continue;
    for (const meal of day.meals as Row[]) {
      count += 1;
      // The counter runs on across days. Meals 3, 10, 17 and 24 are skipped, and multiples of 5
      // are modified unless already skipped, as with 10. On a Wednesday, with eight meals past,
      // that gives one skipped, one modified and six followed.
      const status = count % 7 === 3 ? 'skipped' : count % 5 === 0 ? 'modified' : 'followed';
      // A skipped meal is logged with no foods, which makes its totals 0. A modified one keeps the
      // planned foods and differs only in status.
      const items = status === 'skipped' ? [] : (meal.items as Row[]);
      // Sums one nutrient over the eaten items, counting a missing value as 0, and rounds to one
      // decimal: 41.26 becomes 41.3.
      const total = (key: string) => Math.round(items.reduce((sum, item) => sum + Number(item[key] ?? 0), 0) * 10) / 10;
      // The log copies the foods and amounts into itself, so it holds what was eaten independently
      // of the plan's item rows.
      backend.table(MEAL_LOGS_TABLE).insert({
        user_id: owner, meal_id: meal.id, logged_on: day.plan_date, status,
        actual_items: items.map(({ id, food_snapshot, quantity_grams, calories, protein_g, carbohydrate_g, fat_g }) => ({
          id, food_snapshot, quantity_grams, calories, protein_g, carbohydrate_g, fat_g,
        })),
        actual_calories: total('calories'), actual_protein_g: total('protein_g'),
        actual_carbohydrate_g: total('carbohydrate_g'), actual_fat_g: total('fat_g'),
      });
    }
  }
}

/**
 * The clock is read once so that both accounts are dated from the same moment.
 */
export function seedTracking(backend: DevBackend, accounts: DemoAccounts): void {
  const now = backend.now();
  seedMember(backend, accounts.member, now);
  seedOwnerPlan(backend, accounts.owner, now);
}
