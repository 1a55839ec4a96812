/*
 * Exercises the tracking side of the nutrition repository against an in-process backend: free
 * dashboard, logged meals, copies, favourites, recipes and the month calendar. Each test starts
 * its own fixture for a seeded account with the clock fixed at WEDNESDAY, acts through
 * app.repository, and then reads the backend's tables or recorded requests directly. Failures are
 * injected with failNext just before the call they should hit, which shows what a half-finished
 * write leaves behind. Many expected values depend on the seeded data, so changing the seed
 * changes them too.
 */
import {
  DAILY_ITEMS_TABLE,
  DAILY_MEALS_TABLE,
  RECIPE_ITEMS_TABLE,
  RECIPES_TABLE,
  SAVED_MEALS_TABLE,
} from '@dev/backend/modules/nutrition';
import { closeNutritionBackends, startNutritionBackend, type NutritionBackendFixture } from '@test/fixtures/nutrition-backend';

import { parseFoodReference } from '../domain/food-reference';
import { NutritionCalendarState } from '../domain/nutrition-enums';
import {
  createNutritionDailyMeal,
  createNutritionMealItem,
  createNutritionRecipe,
  type NutritionDailyMeal,
  type NutritionMealItem,
} from '../domain/nutrition-records';

// Runs after every test, so a backend and its changed tables do not carry over into the next one.
afterEach(closeNutritionBackends);

/** Wednesday 3 February 2027, 11:00 in Madrid. */
const WEDNESDAY = Date.parse('2027-02-03T10:00:00Z');
/**
 * The calendar day that WEDNESDAY falls on; the three constants must move together, as must the
 * literal dates used further down.
 */
const TODAY = '2027-02-03';
const YESTERDAY = '2027-02-02';

/**
 * Serving and quantity are both 100 g, so the calories of the item equal those of the food. The
 * reference is parsed from its wire form, and its "es-" id is what the saved-row check later looks
 * for.
 */
const food = (name: string, kcal: number): NutritionMealItem =>
  createNutritionMealItem({
    id: '',
    food: parseFoodReference({ provider_id: `es-${name}`, name, serving_description: '100 g', serving_grams: 100, calories: kcal }),
    quantityGrams: 100,
    calories: kcal,
    proteinGrams: 10,
    carbohydrateGrams: 20,
    fatGrams: 5,
  });

/**
 * Position is the one field a test must choose, because it decides whether the save adds a meal or
 * replaces a seeded one. The spread comes last so that a test's fields win over these defaults.
 */
const meal = (fields: Partial<NutritionDailyMeal> & { position: number }): NutritionDailyMeal =>
  createNutritionDailyMeal({
    loggedOn: TODAY, name: 'Cena', source: 'manual', items: [food('Tortilla', 320)], note: null, plannedMealId: null,
    isConfirmed: true, ...fields,
  });

/**
 * Reads the table itself rather than the repository, so a mapping error cannot hide a wrong row.
 * Sorting by position makes the results comparable between days.
 */
const mealsOn = (app: NutritionBackendFixture, day: string) =>
  app.backend.table(DAILY_MEALS_TABLE).find({ user_id: app.accounts.member, logged_on: day }).sort((a, b) => Number(a.position) - Number(b.position));
/**
 * Names come from the food snapshot stored with each item, in the order the table gives its rows.
 */
const itemNames = (app: NutritionBackendFixture, mealId: unknown) =>
  app.backend.table(DAILY_ITEMS_TABLE).find({ daily_meal_id: mealId }).map((row) => (row.food_snapshot as { name: string }).name);

describe('the free-tracking dashboard', () => {
  it('brings today\'s meals highest position first, with their foods in order', async () => {
    const app = await startNutritionBackend('member', WEDNESDAY);
    // The seed fills positions 0 to 2 today, so these three saves complete the six allowed places.
    for (const position of [3, 4, 5]) await app.repository.saveDailyMeal(meal({ position }));
    const dashboard = await app.repository.fetchFreeDashboard();
    expect(dashboard?.meals.map((entry) => entry.position)).toEqual([5, 4, 3, 2, 1, 0]);
    // The list runs downwards, so the last entry is position 0, the seeded breakfast.
    expect(dashboard?.meals.at(-1)?.items.map((entry) => entry.food.name)).toEqual(['Yogur griego natural', 'Copos de avena', 'Plátano']);
    expect(dashboard?.targets.calories).toBe(2200);
    expect(dashboard?.weeklyConsistency).toBe(1);
  });

  it('has a consistency of 3/7 with five meals on three of the last seven days', async () => {
    const app = await startNutritionBackend('member', WEDNESDAY);
    // The seeded meals would count towards the consistency, so they are cleared and only the saves
    // below remain.
    app.backend.table(DAILY_MEALS_TABLE).delete({ user_id: app.accounts.member });
    // The window runs from 28 January to 3 February. Five of these six meals fall in it, on 3
    // February, 30 January and 28 January: three distinct days out of seven, since a second meal
    // on a day adds nothing.
    const days = [TODAY, TODAY, '2027-01-30', '2027-01-28', '2027-01-28', '2027-01-27'];
    // Each index gives a different position from 0 to 5, so two meals on the same day do not
    // replace each other.
    for (const [index, day] of days.entries()) await app.repository.saveDailyMeal(meal({ loggedOn: day, position: index % 6 }));
    // 27 January is the eighth day back.
    expect((await app.repository.fetchFreeDashboard())?.weeklyConsistency).toBeCloseTo(3 / 7, 10);
  });

  // The "new" account has no targets. The empty request list proves that the repository stops
  // there instead of loading meals it could not use.
  it('is none without targets, reading nothing else', async () => {
    const app = await startNutritionBackend('new', WEDNESDAY);
    await expect(app.repository.fetchFreeDashboard()).resolves.toBeNull();
    expect(app.sent('/rest/v1/nutrition_daily_meals')).toEqual([]);
  });
});

describe('saving a logged meal', () => {
  // Valid positions are 0 to 5, so −1 and 6 are the nearest refused values on each side, and 51
  // characters is the first note length that is too long.
  it.each([
    { name: 'position 6', fields: { position: 6 }, message: 'Solo puedes tener hasta 6 comidas al día.' },
    { name: 'position −1', fields: { position: -1 }, message: 'Solo puedes tener hasta 6 comidas al día.' },
    { name: 'a 51-character note', fields: { position: 4, note: 'n'.repeat(51) }, message: 'El texto de la foto admite 50 caracteres.' },
  ])('refuses $name without a request', async ({ fields, message }) => {
    const app = await startNutritionBackend('member', WEDNESDAY);
    await expect(app.repository.saveDailyMeal(meal(fields))).rejects.toMatchObject({ message });
    // Shows that the checks run before anything is sent, so a refused meal cannot leave a partial
    // write.
    expect(app.backend.requests).toEqual([]);
  });

  it('accepts a note of exactly 50 characters and gives back the meal with its id', async () => {
    const app = await startNutritionBackend('member', WEDNESDAY);
    // The "ñ" takes two bytes in UTF-8, so this note is 100 bytes long and passes only if the
    // limit counts characters.
    const saved = await app.repository.saveDailyMeal(meal({ position: 4, name: '  Cena  ', note: 'ñ'.repeat(50) }));
    const [row] = mealsOn(app, TODAY).filter((entry) => entry.position === 4);
    // The caller gets its own name back with the spaces, while the stored row has it trimmed; only
    // the id is taken from the backend.
    expect(saved).toMatchObject({ id: row.id, name: '  Cena  ' });
    expect(row).toMatchObject({ name: 'Cena', note: 'ñ'.repeat(50) });
    // The provider is filled in on the way, since food() does not set one.
    expect(app.backend.table(DAILY_ITEMS_TABLE).findOne({ daily_meal_id: row.id })).toMatchObject({
      provider: 'open_food_facts', provider_food_id: 'es-Tortilla', serving_snapshot: '100 g', position: 0,
    });
  });

  it('replaces the foods of an occupied position; saved without foods the meal keeps its row and has none', async () => {
    const app = await startNutritionBackend('member', WEDNESDAY);
    // Position 1 is taken in the seed. Keeping its id lets the test tell a replacement from a new
    // row at the same place.
    const [lunch] = mealsOn(app, TODAY).filter((entry) => entry.position === 1);
    await app.repository.saveDailyMeal(meal({ position: 1, name: 'Comida', items: [food('Lentejas', 290), food('Pan', 150)] }));
    expect(itemNames(app, lunch.id)).toEqual(['Lentejas', 'Pan']);
    // An empty list clears the foods but must not delete the meal: the same id is expected with
    // the new name.
    await app.repository.saveDailyMeal(meal({ position: 1, name: 'Comida ligera', items: [] }));
    expect(mealsOn(app, TODAY).find((entry) => entry.position === 1)).toMatchObject({ id: lunch.id, name: 'Comida ligera' });
    expect(itemNames(app, lunch.id)).toEqual([]);
  });

  it('keeps the previous foods when the new foods cannot be inserted', async () => {
    const app = await startNutritionBackend('member', WEDNESDAY);
    const [lunch] = mealsOn(app, TODAY).filter((entry) => entry.position === 1);
    const before = itemNames(app, lunch.id);
    // Only the insert of the foods fails, not the write of the meal row before it. The old foods
    // must therefore still be there at that point, or the user would be left with an empty meal.
    app.backend.failNext({ path: `/rest/v1/${DAILY_ITEMS_TABLE}`, method: 'POST', status: 500, code: 'XX000', message: 'boom' });
    await expect(app.repository.saveDailyMeal(meal({ position: 1, items: [food('Lentejas', 290)] }))).rejects.toMatchObject({
      message: 'No se pudo guardar la comida.',
    });
    expect(itemNames(app, lunch.id)).toEqual(before);
  });
});

describe('copies', () => {
  it('copy yesterday over today: its positions replaced, today\'s others removed, marked copied', async () => {
    const app = await startNutritionBackend('member', WEDNESDAY);
    await app.repository.copyDay(YESTERDAY, TODAY);
    const today = mealsOn(app, TODAY);
    // Yesterday's rows are the expected value, with the source changed to "copied" and the link to
    // a planned meal cleared, so a copy is not counted as following the plan.
    expect(today.map((row) => [row.position, row.name, row.source, row.planned_meal_id])).toEqual(
      mealsOn(app, YESTERDAY).map((row) => [row.position, row.name, 'copied', null]),
    );
    expect(itemNames(app, today[0].id)).toEqual(itemNames(app, mealsOn(app, YESTERDAY)[0].id));
  });

  // Copying replaces the whole day, so a source day without meals is a valid request that leaves
  // the target empty, not an error.
  it('copying an empty day empties the target day', async () => {
    const app = await startNutritionBackend('member', WEDNESDAY);
    await app.repository.copyDay('2027-01-01', TODAY);
    expect(mealsOn(app, TODAY)).toEqual([]);
  });

  it('a copy failing half-way leaves today\'s other meals in place', async () => {
    const app = await startNutritionBackend('member', WEDNESDAY);
    const before = mealsOn(app, TODAY);
    let upserts = 0;
    // The counter comes last in the condition, so it grows only for POST requests to the meals
    // table. The first meal is written and the second fails, which stops the copy in the middle.
    app.backend.failNext({
      match: (request) => request.method === 'POST' && request.path.endsWith(`/${DAILY_MEALS_TABLE}`) && ++upserts === 2,
      status: 500,
      code: 'XX000',
      message: 'boom',
    });
    await expect(app.repository.copyDay(YESTERDAY, TODAY)).rejects.toMatchObject({ message: 'No se pudo guardar la comida.' });
    const after = mealsOn(app, TODAY);
    // Yesterday's meal at 3 came first; today's 0, 1 and 2 are untouched.
    expect(after.map((row) => [row.position, row.source])).toEqual([[0, 'catalog'], [1, 'catalog'], [2, 'catalog'], [3, 'copied']]);
    // Equal ids show that the three meals were left alone, not deleted and written again; removal
    // of leftovers must wait until every copy has succeeded.
    expect(after.slice(0, 3).map((row) => row.id)).toEqual(before.map((row) => row.id));
  });

  it('copies one meal to tomorrow at a chosen position; an unknown meal reads "No se pudo copiar la comida."', async () => {
    const app = await startNutritionBackend('member', WEDNESDAY);
    const [snack] = mealsOn(app, TODAY).filter((entry) => entry.position === 2);
    // The snack sits at position 2 today and goes to 5 tomorrow, so the result shows that the
    // chosen position is used and not the source's.
    await app.repository.copyMeal(String(snack.id), '2027-02-04', 5);
    const [copy] = mealsOn(app, '2027-02-04');
    expect(copy).toMatchObject({ position: 5, name: 'Merienda', source: 'copied' });
    expect(itemNames(app, copy.id)).toEqual(itemNames(app, snack.id));
    await expect(app.repository.copyMeal('missing', '2027-02-04', 0)).rejects.toMatchObject({ message: 'No se pudo copiar la comida.' });
  });
});

describe('recent and favourite meals', () => {
  it('reads the recent meals with their defaults', async () => {
    const app = await startNutritionBackend('member', WEDNESDAY);
    // The first row lacks a name and position and has a null confirmation, to bring out the
    // defaults. The second has an explicit false, which must survive: a default applied to every
    // falsy value would turn it into true.
    app.backend.registerRpc('recent_nutrition_meals', () => [
      { id: 'r1', logged_on: '2027-02-01', is_confirmed: null, items: [{ food: { name: 'Pan' }, protein_grams: 4 }] },
      { id: 'r2', logged_on: '2027-02-01', name: 'Cena', position: 3, is_confirmed: false },
    ], { params: ['item_limit'] });
    const [first, second] = await app.repository.fetchRecentMeals();
    expect(first).toMatchObject({ name: 'Comida reciente', position: 0, source: 'recent', isConfirmed: true, note: null });
    expect(first.items[0]).toMatchObject({ proteinGrams: 4, food: expect.objectContaining({ name: 'Pan' }) });
    expect(second).toMatchObject({ name: 'Cena', isConfirmed: false });
    // The repository chooses the limit of 8 itself, as the caller passes none.
    expect(app.rpcBody('recent_nutrition_meals')).toEqual({ item_limit: 8 });
  });

  it('lists the seeded favourites most recently updated first and saves a new one every time', async () => {
    const app = await startNutritionBackend('member', WEDNESDAY);
    expect((await app.repository.fetchSavedMeals()).map((saved) => saved.name)).toEqual(['Desayuno de avena', 'Pollo con arroz']);
    const first = await app.repository.saveMealAsFavorite(meal({ position: 3, name: ' Cena rápida ' }));
    // Saving the same favourite again is deliberate: favourites are not matched by name, so two
    // rows are expected, both stored under the trimmed name.
    await app.repository.saveMealAsFavorite(meal({ position: 3, name: ' Cena rápida ' }));
    expect(first.name).toBe(' Cena rápida ');
    expect(app.backend.table(SAVED_MEALS_TABLE).find({ user_id: app.accounts.member, name: 'Cena rápida' })).toHaveLength(2);
  });

  it('refuses a favourite without foods, and removes the new row when its foods cannot be saved', async () => {
    const app = await startNutritionBackend('member', WEDNESDAY);
    await expect(app.repository.saveMealAsFavorite(meal({ position: 3, items: [] }))).rejects.toMatchObject({
      message: 'Añade alimentos antes de guardar la comida.',
    });
    expect(app.backend.requests).toEqual([]);
    // The favourite's own row is written before its foods, so this failure comes when the row
    // already exists and has to be taken back.
    app.backend.failNext({ path: '/rest/v1/nutrition_saved_meal_items', method: 'POST', status: 500, code: 'XX000', message: 'boom' });
    await expect(app.repository.saveMealAsFavorite(meal({ position: 3 }))).rejects.toMatchObject({
      message: 'No se pudo guardar la comida favorita.',
    });
    // The two seeded favourites are all that remain, so the row of the failed save is gone.
    expect(app.backend.table(SAVED_MEALS_TABLE).find({ user_id: app.accounts.member })).toHaveLength(2);
  });
});

describe('recipes', () => {
  // An empty id means a new recipe and any other id an update. The name has spaces around it so
  // that a test can see it stored trimmed.
  const recipe = (fields: { id?: string; servings?: number; items?: NutritionMealItem[] } = {}) =>
    createNutritionRecipe({
      id: fields.id ?? '', name: ' Crema de calabacín ', servings: fields.servings ?? 2,
      items: fields.items ?? [food('Calabacín', 50)], instructions: ['Cuece', 'Tritura'], source: 'user', isFavorite: true,
    });

  // Servings may run from 1 to 50. These cases sit just outside both ends, and the next test saves
  // the upper limit itself.
  it.each([
    { name: '0 servings', fields: { servings: 0 } },
    { name: '51 servings', fields: { servings: 51 } },
    { name: 'no ingredients', fields: { items: [] } },
  ])('refuses $name without a request', async ({ fields }) => {
    const app = await startNutritionBackend('member', WEDNESDAY);
    await expect(app.repository.saveRecipe(recipe(fields))).rejects.toMatchObject({ message: 'Revisa las raciones y los ingredientes.' });
    expect(app.backend.requests).toEqual([]);
  });

  it('saves a new recipe of 50 servings and updates it in place', async () => {
    const app = await startNutritionBackend('member', WEDNESDAY);
    const saved = await app.repository.saveRecipe(recipe({ servings: 50 }));
    expect(app.backend.table(RECIPES_TABLE).findOne({ id: saved.id })).toMatchObject({ name: 'Crema de calabacín', servings: 50 });
    // The same id is sent back with two ingredients, so the list must show both and still hold
    // four recipes: three others and this one, with no duplicate.
    await app.repository.saveRecipe(recipe({ id: saved.id, items: [food('Calabacín', 50), food('Patata', 80)] }));
    const list = await app.repository.fetchRecipes();
    expect(list.find((entry) => entry.id === saved.id)?.items.map((entry) => entry.food.name)).toEqual(['Calabacín', 'Patata']);
    expect(list).toHaveLength(4);
  });

  // The recipe's id is real but belongs to another account, so the update matches nothing. That
  // has to surface as a failed save, not pass as a success that changed nothing.
  it('finds no row for another user\'s recipe: "No se pudo guardar la receta."', async () => {
    const app = await startNutritionBackend('owner', WEDNESDAY);
    const [theirs] = app.backend.table(RECIPES_TABLE).rows();
    await expect(app.repository.saveRecipe(recipe({ id: String(theirs.id) }))).rejects.toMatchObject({
      message: 'No se pudo guardar la receta.',
    });
    // The stored name is compared as well, because an error message alone would not prove that the
    // row was left untouched.
    expect(app.backend.table(RECIPES_TABLE).findOne({ id: theirs.id })).toMatchObject({ name: theirs.name });
  });

  it.each([
    { name: 'a new recipe leaves no row', existing: false },
    { name: 'an existing recipe keeps its ingredients', existing: true },
  ])('when the ingredients cannot be saved, $name', async ({ existing }) => {
    const app = await startNutritionBackend('member', WEDNESDAY);
    const [stored] = app.backend.table(RECIPES_TABLE).find({ user_id: app.accounts.member });
    const before = app.backend.table(RECIPE_ITEMS_TABLE).find({ recipe_id: stored.id }).length;
    const recipes = app.backend.table(RECIPES_TABLE).rows().length;
    // Both cases fail at the ingredients, after the recipe row has been handled: the new recipe
    // must be taken back, and the existing one must not have lost its old ingredients yet.
    app.backend.failNext({ path: `/rest/v1/${RECIPE_ITEMS_TABLE}`, method: 'POST', status: 500, code: 'XX000', message: 'boom' });
    await expect(app.repository.saveRecipe(recipe({ id: existing ? String(stored.id) : '' }))).rejects.toMatchObject({
      message: 'No se pudo guardar la receta.',
    });
    // The same two counts serve both cases: no recipe row added or lost, and the stored recipe
    // with as many ingredients as before.
    expect(app.backend.table(RECIPES_TABLE).rows()).toHaveLength(recipes);
    expect(app.backend.table(RECIPE_ITEMS_TABLE).find({ recipe_id: stored.id })).toHaveLength(before);
  });

  it('reads a recipe without its optional fields with the defaults', async () => {
    const app = await startNutritionBackend('member', WEDNESDAY);
    // Inserted straight into the table, since the repository would not save a recipe without
    // ingredients. The 2030 update time puts it ahead of the seeded recipes in the newest-first
    // list.
    app.backend.table(RECIPES_TABLE).insert({ user_id: app.accounts.member, name: null, servings: 1, source: null, is_favorite: null, instructions: null, updated_at: '2030-01-01T00:00:00Z' });
    const [newest] = await app.repository.fetchRecipes();
    expect(newest).toMatchObject({ name: 'Receta', servings: 1, source: 'user', isFavorite: true, instructions: [], items: [] });
  });
});

describe('the month calendar', () => {
  it('reads each day\'s state and counts for the month sent', async () => {
    const app = await startNutritionBackend('member', WEDNESDAY);
    const days = await app.repository.fetchMonthCalendar('2027-02-03');
    // The day is sent as given, not moved to the first of the month; the reply still covers all of
    // February 2027, which has 28 days.
    expect(app.rpcBody('nutrition_month_calendar')).toEqual({ month_value: '2027-02-03' });
    expect(days).toHaveLength(28);
    expect(days[0]).toEqual({ date: '2027-02-01', state: NutritionCalendarState.complete, recordCount: 4, completedCount: 4 });
    // Index 3 is 4 February, the day after the fixed clock, so nothing has been logged for it.
    expect(days[3].state).toBe(NutritionCalendarState.noRecord);
  });

  it('fails a backend error with its own message', async () => {
    const app = await startNutritionBackend('member', WEDNESDAY);
    app.backend.failNext({ path: 'rpc/nutrition_month_calendar', status: 500, code: 'XX000', message: 'boom' });
    await expect(app.repository.fetchMonthCalendar('2027-02-03')).rejects.toMatchObject({
      message: 'No se pudo cargar el calendario de Nutrición.',
    });
  });
});
