/*
 * Drives the nutrition entry screen against an in-memory development backend and checks what each
 * way of logging a meal, and the weight shortcut, leaves in its tables. A test starts with `day`,
 * which seeds the backend, renders the screen and lets it settle; `press` and `type` then act by
 * test ID and settle again, so the next step sees finished work. Assertions read both the visible
 * Spanish texts and the stored rows, mostly through `storedMeal`. Timers are fake, so slow answers
 * and retries pass only when a test calls `advance`.
 */
import type { DevBackend } from '@dev/backend';
import {
  DAILY_ITEMS_TABLE,
  DAILY_MEALS_TABLE,
  FOOD_CATALOGUE,
  foodJson,
  PROFILES_TABLE,
  RECIPE_ITEMS_TABLE,
  RECIPES_TABLE,
  SAVED_MEALS_TABLE,
} from '@dev/backend/modules/nutrition';
import { WEIGHT_LOGS_TABLE } from '@dev/backend/modules/nutrition/progress';
import { fireEvent, screen } from '@testing-library/react-native';
import { advance } from '@test/harness';
import { COMPLETE_ANSWERS } from '@test/fixtures/nutrition';
import { disposeNutritionScreens, startNutritionScreens, type NutritionScreenHarness } from '@test/fixtures/nutrition-screens';

import { NutritionEntryScreen } from '../nutrition-entry-screen';

// The screens are disposed while the fake clock they were started under is still installed. With
// the two steps swapped, the teardown would run against real timers that know nothing of the
// pending fake ones.
afterEach(async () => {
  await disposeNutritionScreens();
  jest.useRealTimers();
});

type Accounts = NutritionScreenHarness['accounts'];
/**
 * Seeds or empties tables, or registers a function. `day` hands it to the harness start and awaits
 * that before rendering, so a test can rely on its data from the first load on.
 */
type Prepare = (backend: DevBackend, accounts: Accounts) => void;
type Row = Record<string, unknown>;

const SEARCH = '/functions/v1/nutrition-food-search';
const DAILY_MEALS = 'nutrition_daily_meals';

/**
 * The calories and macros belong to one serving of `servingGrams`. A serving of 0 g means the food
 * has no known serving, and its values then count per 100 g.
 */
const snapshot = (id: string, name: string, servingGrams: number, calories: number) => ({
  provider_id: id, name, provider: 'open_food_facts', brand: null,
  serving_description: servingGrams > 0 ? `1 ración (${servingGrams} g)` : '100 g', serving_grams: servingGrams,
  calories, protein_grams: 6, carbohydrate_grams: 12, fat_grams: 3,
});
/**
 * 120 kcal per 30 g is 4 kcal per gram, which makes the expected totals below easy to check: 150 g
 * gives 600 kcal.
 */
const CHEESE = snapshot('es-queso-30', 'Queso tierno', 30, 120);
const SOUP = snapshot('es-sopa-0', 'Sopa sin ración', 0, 40);

/** The catalogue answers these two foods to any search. */
const twoFoods: Prepare = (backend) => {
  backend.registerFunction('nutrition-food-search', ({ body }) => {
    // The exact text "qu" is the exception and gets Quinoa alone. The late-answer test depends on
    // that difference to tell which of its two requests filled the list.
    const query = String((body as { query?: unknown }).query ?? '');
    return { status: 200, body: { foods: query === 'qu' ? [snapshot('es-qu', 'Quinoa', 100, 120)] : [CHEESE, SOUP] } };
  });
};

async function day(prepare: Prepare = () => undefined, options: { discreetMode?: boolean } = {}) {
  // This comes before the harness starts, so timers set during start-up and rendering are already
  // on the fake clock that `advance` moves.
  jest.useFakeTimers();
  const app = await startNutritionScreens({ prepare, discreetMode: options.discreetMode });
  app.render(<NutritionEntryScreen />);
  await app.settle();
  return app;
}

/**
 * `getByTestId` throws when the element is absent, so each press also proves that the control is
 * on screen at that moment.
 */
const press = async (app: NutritionScreenHarness, testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await app.settle();
};
const type = async (app: NutritionScreenHarness, testID: string, text: string) => {
  fireEvent.changeText(screen.getByTestId(testID), text);
  await app.settle();
};

/**
 * Takes "today" from the data: the latest `logged_on` among the member's meals, which sorts
 * correctly as text because the dates are written year first. It needs at least one meal logged
 * today and none on a later day; a meal copied to tomorrow would move the result.
 */
const todayOf = (app: NutritionScreenHarness) =>
  String(app.backend.table(DAILY_MEALS_TABLE).find({ user_id: app.accounts.member }).map((r) => r.logged_on).sort().at(-1));

/** Today's stored meal at the position, with its items. */
function storedMeal(app: NutritionScreenHarness, position: number): { meal: Row; items: Row[] } | null {
  // One row is expected per member, day and position. No row gives null, which the tests use as
  // proof that nothing was saved.
  const [meal] = app.backend.table(DAILY_MEALS_TABLE).find({ user_id: app.accounts.member, logged_on: todayOf(app), position });
  if (meal === undefined) return null;
  return { meal, items: app.backend.table(DAILY_ITEMS_TABLE).find({ daily_meal_id: meal.id }) };
}

/** Opens the sources sheet for the next free position (3, "Cena", on the demo member's day) and picks a source. */
async function source(app: NutritionScreenHarness, id: string) {
  await press(app, 'open_free_meal_sources');
  await press(app, `free_meal_source_${id}`);
}

/**
 * Walks the whole catalogue flow: source, search, result, quantity, name. Passing null for `grams`
 * confirms the proposed quantity unchanged, and leaving out `name` types "Cena".
 */
async function pickFood(app: NutritionScreenHarness, id: string, grams: string | null, name = 'Cena') {
  await source(app, 'catalog');
  await type(app, 'free_food_search', 'queso');
  await press(app, `free_food_result_${id}`);
  if (grams !== null) await type(app, 'nutrition_free_number_field', grams);
  await press(app, 'nutrition_free_number_confirm');
  // A refused quantity such as "mucho" ends the flow before the name dialog opens. Without this
  // return the next `type` would throw for a missing field and hide what the test wants to check.
  if (screen.queryByTestId('nutrition_free_meal_name_field') === null) return;
  await type(app, 'nutrition_free_meal_name_field', name);
  await press(app, 'nutrition_free_meal_name_save');
}

describe('a catalogue food', () => {
  // 150 g is five servings of 30 g, so everything is multiplied by five: 120 kcal becomes 600, and
  // 6, 12 and 3 g of macros become 30, 60 and 15 g.
  it('150 g of a food of 30 g and 120 kcal per serving logs 600 kcal under the name given', async () => {
    const app = await day(twoFoods);
    await press(app, 'open_free_meal_sources');
    expect(screen.getByText('Registrar Cena')).toBeTruthy();
    await press(app, 'free_meal_source_catalog');
    await type(app, 'free_food_search', 'queso');
    await press(app, 'free_food_result_es-queso-30');
    expect(screen.getByText('Cantidad de Queso tierno')).toBeTruthy();
    expect(screen.getByTestId('nutrition_free_number_field').props.value).toBe('30');
    // The number field and its dialog are named by the dialog's question.
    expect(screen.getByTestId('nutrition_free_number_field')).toHaveAccessibleName('Cantidad de Queso tierno');
    expect(screen.getAllByLabelText('Cantidad de Queso tierno')).toHaveLength(2);
    await type(app, 'nutrition_free_number_field', '150');
    await press(app, 'nutrition_free_number_confirm');
    expect(screen.getByTestId('nutrition_free_meal_name_field').props.value).toBe('Cena');
    // The spaces around the name are typed on purpose: the stored name has to come back trimmed.
    await type(app, 'nutrition_free_meal_name_field', '  Queso de la cena ');
    await press(app, 'nutrition_free_meal_name_save');

    const stored = storedMeal(app, 3);
    expect(stored?.meal).toMatchObject({ name: 'Queso de la cena', source: 'catalog', is_confirmed: true });
    expect(stored?.items).toEqual([expect.objectContaining({ quantity_grams: 150, calories: 600, protein_g: 30, carbohydrate_g: 60, fat_g: 15 })]);
    expect(screen.getByText('Queso de la cena')).toBeTruthy();
    expect(screen.getByTestId('free_meal_slot_3')).toHaveTextContent(/1 alimentos · 600 kcal · Registrada/);
  });

  // With 0 serving grams there is nothing to divide by, so 100 g is the base: 250 g is 2.5 times
  // 40 kcal, which is 100 kcal.
  it('proposes 100 g for a food without serving grams and takes its values per 100 g', async () => {
    const app = await day(twoFoods);
    await source(app, 'catalog');
    await type(app, 'free_food_search', 'sopa');
    await press(app, 'free_food_result_es-sopa-0');
    expect(screen.getByTestId('nutrition_free_number_field').props.value).toBe('100');
    await type(app, 'nutrition_free_number_field', '250');
    await press(app, 'nutrition_free_number_confirm');
    await press(app, 'nutrition_free_meal_name_save');
    expect(storedMeal(app, 3)?.items).toEqual([expect.objectContaining({ quantity_grams: 250, calories: 100 })]);
  });

  // The first case stops at the quantity dialog and the second at the name dialog, since a name of
  // spaces is empty once trimmed. The first row has no `mealName`, so `pickFood` falls back to its
  // default, which is not typed there.
  it.each([
    { name: 'a quantity of letters', grams: 'mucho' },
    { name: 'an empty name', grams: '150', mealName: '   ' },
  ])('ends the flow silently after $name and saves nothing', async ({ grams, mealName }) => {
    const app = await day(twoFoods);
    await pickFood(app, 'es-queso-30', grams, mealName);
    // Looking at the requests as well as the table separates "nothing was sent" from "something
    // was sent and not stored".
    expect(app.backend.requestsTo(DAILY_MEALS).filter((r) => r.method === 'POST')).toEqual([]);
    expect(storedMeal(app, 3)).toBeNull();
    expect(screen.queryByTestId('nutrition_free_meal_name_dialog')).toBeNull();
    expect(screen.queryByTestId('social_message')).toBeNull();
  });

  it('shows only the answer for the current text: a late answer to an earlier one never replaces it', async () => {
    const app = await day(twoFoods);
    await source(app, 'catalog');
    // With just a delay the request still succeeds, 3 s late, and the setting is used up by the
    // first search. The answer to "que" is therefore pending while "qu" is answered at once.
    app.backend.failNext({ path: SEARCH, delayMs: 3_000 });
    await type(app, 'free_food_search', 'que');
    expect(screen.getByTestId('free_food_search_loading')).toBeTruthy();
    await type(app, 'free_food_search', 'qu');
    expect(screen.getByText('Quinoa')).toBeTruthy();
    // Now the answer to "que" arrives with Queso tierno in it. Quinoa must stay, because the field
    // says "qu" by this time.
    await advance(app, 3_000);
    expect(screen.getByText('Quinoa')).toBeTruthy();
    expect(screen.queryByText('Queso tierno')).toBeNull();
    // Proves that both searches really went out. If "que" had not been sent, the check above would
    // pass without testing anything.
    expect(app.backend.requestsTo(SEARCH).map((r) => (r.body as { query: string }).query)).toEqual(['que', 'qu']);
  });

  // The length is counted after trimming, so "  q  " is one letter, below the two that are enough
  // for "qu" in the test above.
  it('with one letter between spaces shows the favourite chips and searches nothing; a chip is picked', async () => {
    const favorites = FOOD_CATALOGUE.slice(0, 2).map(foodJson);
    // The update sets the entire `onboarding_answers` value, so the complete answers are spread in
    // first. Favourites alone would leave a profile without its other answers.
    const app = await day((backend, accounts) =>
      backend.table(PROFILES_TABLE).update({ user_id: accounts.member }, { onboarding_answers: { ...COMPLETE_ANSWERS, favorite_foods: favorites } }),
    );
    await source(app, 'catalog');
    await type(app, 'free_food_search', '  q  ');
    expect(screen.getByText('Favoritos')).toBeTruthy();
    expect(screen.getByText('Busca o elige un favorito.')).toBeTruthy();
    expect(app.backend.requestsTo(SEARCH)).toEqual([]);
    await press(app, `free_food_favorite_${favorites[0].provider_id}`);
    expect(screen.getByText(`Cantidad de ${favorites[0].name}`)).toBeTruthy();
  });

  it('shows the QV-NUT-03 line once the search has failed for good', async () => {
    const app = await day();
    await source(app, 'catalog');
    // 100 failures are far more than the retries that fit in the 49 s of fake time below, so no
    // retry can reach a working search and clear the error.
    app.backend.failNext({ path: SEARCH, status: 500, message: 'down', times: 100 });
    await type(app, 'free_food_search', 'pollo');
    // The search is tried again, as every failed load is, before its failure shows.
    for (let i = 0; i < 7; i += 1) await advance(app, 7_000);
    expect(screen.getByText('No pudimos buscar alimentos. Código de error: QV-NUT-03')).toBeTruthy();
  });
});

describe('a manual meal', () => {
  // Types the fields one after another in the order of the object's keys. Fields left out keep
  // what the dialog proposes, such as the name "Cena" and 100 g.
  const fill = async (app: NutritionScreenHarness, values: Record<string, string>) => {
    for (const [field, value] of Object.entries(values)) await type(app, `manual_meal_${field}`, value);
  };
  const MACROS = { calories: '210', protein: '12,5', carbohydrate: '20', fat: '8' };

  // The macros typed are the totals eaten, not values per 100 g: 210 kcal with 12.5 g is stored as
  // 210 kcal, without scaling. The comma is read as a decimal separator in both the grams and the
  // protein.
  it('accepts "12,5" grams with every macro, as totals for the quantity, under a "manual-" food', async () => {
    const app = await day();
    await source(app, 'manual');
    expect(screen.getByTestId('manual_meal_name').props.value).toBe('Cena');
    expect(screen.getByTestId('manual_meal_grams').props.value).toBe('100');
    await fill(app, { name: ' Tortilla ', grams: '12,5', ...MACROS });
    await press(app, 'save_manual_meal');
    expect(screen.getByText('Comida manual añadida a hoy.')).toBeTruthy();
    const stored = storedMeal(app, 3);
    expect(stored?.meal).toMatchObject({ name: 'Tortilla', source: 'manual' });
    expect(stored?.items).toEqual([
      expect.objectContaining({ quantity_grams: 12.5, calories: 210, protein_g: 12.5, carbohydrate_g: 20, fat_g: 8 }),
    ]);
    const food = stored?.items[0].food_snapshot as Row;
    expect(String(food.provider_id)).toMatch(/^manual-\d+$/);
    // The description shows whole grams, so 12.5 becomes "13 g", while `serving_grams` keeps the
    // exact value for calculations.
    expect(food).toMatchObject({ name: 'Tortilla', provider: 'manual', serving_description: '13 g', serving_grams: 12.5 });
  });

  // Each row breaks one rule and leaves the rest valid. The empty calories case matters because
  // `Number('')` is 0 in JavaScript, so a plain conversion would accept a missing value as zero.
  it.each([
    { name: 'grams of 0', values: { grams: '0', ...MACROS } },
    { name: 'an empty calories field', values: { ...MACROS, calories: '' } },
    { name: 'a negative fat', values: { ...MACROS, fat: '-1' } },
    { name: 'an empty name', values: { name: '  ', ...MACROS } },
  ])('keeps the dialog with its message for $name', async ({ values }) => {
    const app = await day();
    await source(app, 'manual');
    await fill(app, values);
    await press(app, 'save_manual_meal');
    // Unlike the catalogue flow, which ends silently, the manual dialog stays open with its
    // message so the user can correct the field.
    expect(screen.getByText('Completa nombre, gramos y macros con valores válidos.')).toBeTruthy();
    expect(screen.getByTestId('manual_meal_dialog')).toBeTruthy();
    expect(storedMeal(app, 3)).toBeNull();
  });

  // While the first save waits, the dashboard does not show its meal yet, so the button still
  // offers position 3 and the second save aims at the same place.
  it('refuses a second save at a position whose save is running', async () => {
    const app = await day();
    app.backend.failNext({ path: DAILY_MEALS, method: 'POST', delayMs: 5_000 });
    await source(app, 'manual');
    await fill(app, MACROS);
    await press(app, 'save_manual_meal');
    await source(app, 'manual');
    await fill(app, MACROS);
    await press(app, 'save_manual_meal');
    expect(screen.getByText('Esta acción ya está en curso. Espera a que termine.')).toBeTruthy();
    // Six steps of 1 s outlast the 5 s delay. The meal found afterwards is the first save's, so
    // the refusal did not disturb it.
    for (let i = 0; i < 6; i += 1) await advance(app, 1_000);
    expect(storedMeal(app, 3)?.meal).toMatchObject({ name: 'Cena', source: 'manual' });
  });
});

describe('recipes, recent meals and favourites', () => {
  // One serving out of four is logged, so each stored amount is divided by four: 200 g to 50 g,
  // 800 kcal to 200, and macros of 40, 80 and 20 g to 10, 20 and 5 g.
  it('logs a quarter of a recipe of 4 servings: its 200 g ingredient as 50 g', async () => {
    const app = await day((backend, accounts) => {
      // Clearing the member's recipes first leaves one in the list, so the lookup by user further
      // down can only return this one.
      backend.table(RECIPES_TABLE).delete({ user_id: accounts.member });
      const [recipe] = backend.table(RECIPES_TABLE).insert({
        user_id: accounts.member, name: 'Guiso para cuatro', servings: 4, instructions: [], source: 'user', is_favorite: false,
      });
      backend.table(RECIPE_ITEMS_TABLE).insert({
        user_id: accounts.member, recipe_id: recipe.id, position: 0, food_snapshot: CHEESE,
        quantity_grams: 200, calories: 800, protein_g: 40, carbohydrate_g: 80, fat_g: 20,
      });
    });
    await source(app, 'recipe');
    expect(screen.getByText('Elegir receta')).toBeTruthy();
    expect(screen.getByText('200 kcal por ración')).toBeTruthy();
    const [recipe] = app.backend.table(RECIPES_TABLE).find({ user_id: app.accounts.member });
    await press(app, `pick_recipe_${String(recipe.id)}`);
    expect(screen.getByText('Receta añadida a hoy.')).toBeTruthy();
    const stored = storedMeal(app, 3);
    expect(stored?.meal).toMatchObject({ name: 'Guiso para cuatro', source: 'recipe' });
    expect(stored?.items).toEqual([expect.objectContaining({ quantity_grams: 50, calories: 200, protein_g: 10, carbohydrate_g: 20, fat_g: 5 })]);
  });

  // The copy lands at position 3 but keeps the name "Desayuno" from its source instead of taking
  // the position's own "Cena".
  it('copies a recent real meal onto today at the position', async () => {
    const app = await day();
    await source(app, 'recent');
    expect(screen.getByText('Comidas recientes')).toBeTruthy();
    const breakfast = storedMeal(app, 0);
    await press(app, `pick_recent_meal_${String(breakfast?.meal.id)}`);
    expect(screen.getByText('Comida reciente copiada a hoy.')).toBeTruthy();
    expect(storedMeal(app, 3)?.meal).toMatchObject({ name: 'Desayuno', source: 'copied' });
    // The fallback of -1 is a length no array has, so a missing breakfast makes this check fail
    // instead of matching an empty list.
    expect(storedMeal(app, 3)?.items).toHaveLength(breakfast?.items.length ?? -1);
  });

  // The two favourites fill two positions in turn: the oats take 3, and the snack saved from
  // position 2 then goes to 4, the next one free.
  it('logs a favourite with its own name and items, and finds one just saved from a slot\'s menu', async () => {
    const app = await day();
    await press(app, 'saved_meals_action');
    const [oats] = app.backend.table(SAVED_MEALS_TABLE).find({ user_id: app.accounts.member, name: 'Desayuno de avena' });
    await press(app, `saved_meal_${String(oats.id)}`);
    expect(screen.getByText('Comida favorita añadida a hoy.')).toBeTruthy();
    expect(storedMeal(app, 3)?.meal).toMatchObject({ name: 'Desayuno de avena', source: 'favorite' });

    const snack = storedMeal(app, 2);
    await press(app, `meal_actions_${String(snack?.meal.id)}`);
    await press(app, 'meal_action_favorite');
    await press(app, 'saved_meals_action');
    const [saved] = app.backend.table(SAVED_MEALS_TABLE).find({ user_id: app.accounts.member, name: 'Merienda' });
    await press(app, `saved_meal_${String(saved.id)}`);
    const stored = storedMeal(app, 4);
    expect(stored?.meal).toMatchObject({ name: 'Merienda', source: 'favorite' });
    // Compares quantity, calories and food in order. Whole rows would not match, because the
    // copy's items belong to another meal.
    const amounts = (items: Row[] | undefined) => (items ?? []).map((i) => [i.quantity_grams, i.calories, (i.food_snapshot as Row).provider_id]);
    expect(amounts(stored?.items)).toEqual(amounts(snack?.items));
  });

  // Each source is emptied for the member before the screen loads. For recent meals this also
  // removes today's, so the sheet opens on an empty day.
  it.each([
    { name: 'recipes', id: 'recipe', table: RECIPES_TABLE, message: 'Aún no tienes recetas. Puedes crearlas desde Recetas.' },
    { name: 'recent meals', id: 'recent', table: DAILY_MEALS_TABLE, message: 'Aún no tienes comidas recientes.' },
    { name: 'favourites', id: 'favorite', table: SAVED_MEALS_TABLE, message: 'Aún no tienes comidas favoritas. Guárdalas desde el menú de una comida.' },
  ])('says so when there are no $name', async ({ id, table, message }) => {
    const app = await day((backend, accounts) => backend.table(table).delete({ user_id: accounts.member }));
    await source(app, id);
    expect(screen.getByText(message)).toBeTruthy();
  });

  // Position 1 is already filled, so its button asks first. Cancelling must not open the sources
  // sheet; confirming opens it with the title of that position.
  it('asks before replacing a logged meal, and stops on "Cancelar"', async () => {
    const app = await day();
    await press(app, 'add_free_meal_1');
    expect(screen.getByText('La nueva opción sustituirá Comida en esta posición. Los días anteriores no cambiarán.')).toBeTruthy();
    await press(app, 'replace_free_meal_cancel');
    expect(screen.queryByTestId('free_meal_sources_sheet')).toBeNull();
    await press(app, 'add_free_meal_1');
    await press(app, 'replace_free_meal_confirm');
    expect(screen.getByText('Registrar Comida')).toBeTruthy();
  });
});

describe('today\'s weight', () => {
  // Removes the member's existing weights first, so the seeded one is the latest by being the sole
  // entry. Passing null leaves no weight at all.
  const weights = (kg: number | null): Prepare => (backend, accounts) => {
    backend.table(WEIGHT_LOGS_TABLE).delete({ user_id: accounts.member });
    if (kg !== null) backend.table(WEIGHT_LOGS_TABLE).insert({ user_id: accounts.member, logged_on: '2026-01-05', weight_kg: kg });
  };

  // The proposal is a whole number, so 72.6 becomes 73. Without a logged weight it is 70.
  it.each([
    { name: 'a latest weight of 72.6 kg', kg: 72.6, proposed: '73' },
    { name: 'no weight', kg: null, proposed: '70' },
  ])('proposes $proposed for $name', async ({ kg, proposed }) => {
    const app = await day(weights(kg));
    await press(app, 'free_shortcut_weight_add');
    expect(screen.getByText('Peso de hoy')).toBeTruthy();
    expect(screen.getByTestId('nutrition_free_number_field').props.value).toBe(proposed);
  });

  // 30 lies below the lower limit of 35 kg. The list at the end holds exactly one row, which shows
  // that the refused attempt stored nothing, since the member started without weights.
  it('refuses 30 kg and stores "71,4" as 71.4', async () => {
    const app = await day(weights(null));
    await press(app, 'free_shortcut_weight_add');
    await type(app, 'nutrition_free_number_field', '30');
    await press(app, 'nutrition_free_number_confirm');
    expect(screen.getByText('Introduce un peso entre 35 y 350 kg.')).toBeTruthy();
    await advance(app, 5_000);
    await press(app, 'free_shortcut_weight_add');
    await type(app, 'nutrition_free_number_field', '71,4');
    await press(app, 'nutrition_free_number_confirm');
    expect(app.backend.table(WEIGHT_LOGS_TABLE).find({ user_id: app.accounts.member })).toEqual([expect.objectContaining({ weight_kg: 71.4 })]);
    expect(screen.getByText('71.4 kg')).toBeTruthy();
  });

  // The proposed weight would reveal a hidden value, so the reveal question comes first. Keeping
  // discreet mode ends the action; turning it off goes straight on to the weight dialog without
  // another press.
  it('in discreet mode opens the dialog only after the user leaves it', async () => {
    const app = await day(weights(72.6), { discreetMode: true });
    await press(app, 'free_shortcut_weight_add');
    expect(screen.getByTestId('discreet_reveal_dialog')).toBeTruthy();
    await press(app, 'keep_discreet_mode');
    expect(screen.queryByText('Peso de hoy')).toBeNull();
    await press(app, 'free_shortcut_weight_add');
    await press(app, 'disable_discreet_and_show');
    expect(screen.getByText('Peso de hoy')).toBeTruthy();
  });
});
