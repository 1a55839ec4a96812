/*
 * Exercises the recipes list, the recipe editor and AI generation through the real screens against
 * a development backend. Each test enters through the nutrition entry screen and then checks both
 * what is displayed and what the backend stored or was asked for. The helpers settle the app after
 * each action, and the clock is faked, so delayed responses arrive only when a test advances time.
 * The list and the page pushed over it are rendered separately, which lets a test watch the list
 * while the editor or a dialog is in use.
 */
import type { DevBackend } from '@dev/backend';
import { RECIPE_ITEMS_TABLE, RECIPES_TABLE } from '@dev/backend/modules/nutrition';
import { GLOBAL_SCOPE, setOperationalFeature } from '@dev/backend/modules/owner';
import { fireEvent, screen } from '@testing-library/react-native';
import { advance } from '@test/harness';
import { disposeNutritionScreens, startNutritionScreens, type NutritionScreenHarness } from '@test/fixtures/nutrition-screens';

import { NutritionEntryScreen } from '../nutrition-entry-screen';

afterEach(async () => {
  // The screens are disposed of while the fake clock is still installed, because their timers were
  // created on it; real timers come back afterwards for the next test.
  await disposeNutritionScreens();
  jest.useRealTimers();
});

/**
 * Changes the backend before the app starts, so that the very first reads already see the altered
 * functions or switches.
 */
type Prepare = (backend: DevBackend) => void;

const GENERATE = '/functions/v1/nutrition-generate-recipe';
const RECIPES_PATH = `rest/v1/${RECIPES_TABLE}`;

/**
 * A serving of 0 grams stands for a food without a serving size and is described as "100 g", while
 * 30 gives "1 ración (30 g)". The three macronutrients are the same for each food because no test
 * here compares them.
 */
const snapshot = (id: string, name: string, servingGrams: number, calories: number) => ({
  provider_id: id, name, provider: 'open_food_facts', brand: null,
  serving_description: servingGrams > 0 ? `1 ración (${servingGrams} g)` : '100 g', serving_grams: servingGrams,
  calories, protein_grams: 6, carbohydrate_grams: 12, fat_grams: 3,
});
const CHEESE = snapshot('es-queso-30', 'Queso tierno', 30, 120);
/**
 * The zero serving is what makes this food useful: it drives the case where the editor has to
 * choose a quantity itself.
 */
const SOUP = snapshot('es-sopa-0', 'Sopa sin ración', 0, 40);

const twoFoods: Prepare = (backend) => {
  // Answers with both foods whatever the search text is, so tests pick a result by its id and the
  // text typed has no influence on it.
  backend.registerFunction('nutrition-food-search', () => ({ status: 200, body: { foods: [CHEESE, SOUP] } }));
};

/** "Mis recetas" opened from the member's free-tracking day; answers the list's own render. */
async function recipes(prepare: Prepare = () => undefined) {
  // Must come before the app starts, so that timers set during startup are already on the fake
  // clock.
  jest.useFakeTimers();
  const app = await startNutritionScreens({ prepare });
  app.render(<NutritionEntryScreen />);
  await app.settle();
  fireEvent.press(screen.getByTestId('free_shortcut_recipes'));
  await app.settle();
  // Pressing the shortcut only pushes the page; it has to be rendered explicitly. The returned
  // queries stay bound to the list, whereas the global screen object follows the most recent
  // render.
  const list = app.renderPushedPage();
  await app.settle();
  return { app, list };
}

const press = async (app: NutritionScreenHarness, testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await app.settle();
};
const type = async (app: NutritionScreenHarness, testID: string, text: string) => {
  fireEvent.changeText(screen.getByTestId(testID), text);
  await app.settle();
};
/**
 * Reads the backend's table directly, so these checks do not depend on what the list has loaded so
 * far.
 */
const storedRecipes = (app: NutritionScreenHarness) => app.backend.table(RECIPES_TABLE).find({ user_id: app.accounts.member });

/** Opens the editor and fills it; `foods` are the search results tapped, in order. */
async function write(app: NutritionScreenHarness, fields: { name?: string; servings?: string; preparation?: string; foods?: readonly string[] }) {
  // Leaves the editor open and unsaved, so each test decides when to save.
  await press(app, 'create_own_recipe');
  app.renderPushedPage();
  await app.settle();
  // Compared with undefined, not tested for truthiness: an omitted field keeps the editor's
  // initial value, while an empty string is really typed in. The test with blank servings relies
  // on this.
  if (fields.name !== undefined) await type(app, 'recipe_name', fields.name);
  if (fields.servings !== undefined) await type(app, 'recipe_servings', fields.servings);
  if (fields.preparation !== undefined) await type(app, 'recipe_preparation', fields.preparation);
  for (const id of fields.foods ?? []) {
    await press(app, 'recipe_add_ingredient');
    // Two characters are the least that starts a search.
    await type(app, 'recipe_food_search', 'qu');
    await press(app, `recipe_food_result_${id}`);
  }
}

describe('the list', () => {
  // The calories are matched as any digits, so the test fixes the wording and the 4 servings but
  // not the figure computed from the seeded ingredients.
  it('shows the member\'s recipes with their servings and kcal per serving', async () => {
    await recipes();
    expect(screen.getByTestId('nutrition_recipes_screen')).toBeTruthy();
    expect(screen.getByText('Lentejas con verduras')).toBeTruthy();
    expect(screen.getByText(/^4 raciones · \d+ kcal\/ración$/)).toBeTruthy();
  });

  it('with the AI switched off keeps "Receta propia" and explains the disabled generation', async () => {
    await recipes((backend) => setOperationalFeature(backend, GLOBAL_SCOPE, 'ai', false));
    expect(screen.getByTestId('generate_ai_recipe')).toBeDisabled();
    expect(screen.getByTestId('create_own_recipe')).not.toBeDisabled();
    expect(screen.getByText('La generación con IA está desactivada temporalmente; las recetas propias siguen disponibles.')).toBeTruthy();
  });
});

describe('the editor', () => {
  // Both values are whole numbers, so the editor's own check accepts them and the refusal comes
  // with the repository's message. Afterwards the row count is unchanged, the save button works
  // again and the typed name is still there for another try.
  it.each([{ servings: '0' }, { servings: '51' }])('lets servings $servings through to the repository, which refuses them', async ({ servings }) => {
    const { app } = await recipes(twoFoods);
    const before = storedRecipes(app).length;
    await write(app, { name: 'Queso', servings, foods: ['es-queso-30'] });
    await press(app, 'save_recipe');
    expect(screen.getByText('Revisa las raciones y los ingredientes.')).toBeTruthy();
    expect(storedRecipes(app)).toHaveLength(before);
    expect(screen.getByTestId('save_recipe')).not.toBeDisabled();
    expect(screen.getByTestId('recipe_name').props.value).toBe('Queso');
  });

  // Here the editor stops the save before any request is sent: one value is not a whole number and
  // the other is blank. The different message and the absence of a POST tell this apart from a
  // refusal by the repository.
  it.each([{ servings: '2,5' }, { servings: '' }])('refuses servings "$servings" itself', async ({ servings }) => {
    const { app } = await recipes(twoFoods);
    await write(app, { name: 'Queso', servings, foods: ['es-queso-30'] });
    await press(app, 'save_recipe');
    expect(screen.getByText('Añade nombre, raciones e ingredientes.')).toBeTruthy();
    expect(app.backend.requestsTo(RECIPES_PATH, 'POST')).toHaveLength(0);
  });

  it('stores the recipe as a favourite with the non-blank steps, a food without serving grams at 100 g, and the list keeps showing while it reloads', async () => {
    const { app, list } = await recipes(twoFoods);
    await write(app, { name: ' Sopa con queso ', servings: '3', preparation: '  Calienta la sopa \n\n   \nAñade el queso  ', foods: ['es-sopa-0', 'es-queso-30'] });
    expect(screen.getByText('Sopa sin ración')).toBeTruthy();
    // Given just a delay, this holds back the next read of the recipes for three seconds. It is
    // set after the editor is filled and right before saving, so it catches the list's reload.
    app.backend.failNext({ path: RECIPES_PATH, method: 'GET', delayMs: 3_000 });
    await press(app, 'save_recipe');

    const [stored] = storedRecipes(app).filter((r) => r.name === 'Sopa con queso');
    // The preparation holds four lines, of which one is empty and one is only spaces; the two that
    // remain are trimmed into steps. The name was typed with spaces around it and is found here
    // without them.
    expect(stored).toMatchObject({ servings: 3, source: 'user', is_favorite: true, instructions: ['Calienta la sopa', 'Añade el queso'] });
    const items = app.backend.table(RECIPE_ITEMS_TABLE).find({ recipe_id: stored.id });
    // The rows follow the order of the taps. The soup has no serving grams, so it is stored at 100
    // g with its 40 kcal; the cheese keeps its serving of 30 g with 120 kcal.
    expect(items.map((item) => [item.quantity_grams, item.calories])).toEqual([[100, 40], [30, 120]]);

    // The reload is still waiting at this point: the old entry remains, no loading placeholder
    // replaces it, and the new recipe is not there yet. It appears once the three seconds have
    // passed.
    expect(list.getByText('Lentejas con verduras')).toBeTruthy();
    expect(list.queryByTestId('nutrition_recipes_loading')).toBeNull();
    expect(list.queryByText('Sopa con queso')).toBeNull();
    await advance(app, 3_000);
    expect(list.getByText('Sopa con queso')).toBeTruthy();
  });

  it('removes an ingredient line', async () => {
    const { app } = await recipes(twoFoods);
    await write(app, { name: 'Sopa', foods: ['es-sopa-0'] });
    // The pattern is anchored at the start, so it matches the ingredient lines and not their
    // remove buttons, whose ids begin differently.
    const [line] = screen.getAllByTestId(/^recipe_ingredient_/);
    // The line's id ends in a part not known beforehand, so the matching remove button is found by
    // swapping the prefix and keeping that ending.
    await press(app, line.props.testID.replace('recipe_ingredient_', 'recipe_remove_ingredient_'));
    expect(screen.queryAllByTestId(/^recipe_ingredient_/)).toHaveLength(0);
    // Saving is tried as well, to show that the editor refuses it now that the only ingredient has
    // gone.
    await press(app, 'save_recipe');
    expect(screen.getByText('Añade nombre, raciones e ingredientes.')).toBeTruthy();
  });

  it('asks for two characters before searching', async () => {
    const { app } = await recipes();
    await write(app, {});
    await press(app, 'recipe_add_ingredient');
    // Counted after the picker has opened, so a request made on opening would not be mistaken for
    // one caused by the single character.
    const searches = app.backend.requestsTo('/functions/v1/nutrition-food-search').length;
    await type(app, 'recipe_food_search', 'q');
    expect(screen.getByText('Escribe al menos 2 caracteres.')).toBeTruthy();
    expect(app.backend.requestsTo('/functions/v1/nutrition-food-search')).toHaveLength(searches);
  });
});

describe('an AI recipe', () => {
  it('asked for with spaces alone starts nothing', async () => {
    const { app } = await recipes();
    await press(app, 'generate_ai_recipe');
    await type(app, 'nutrition_recipe_request_field', '    ');
    await press(app, 'nutrition_recipe_request_generate');
    // The request text counts as empty once its spaces are ignored, so the generation function is
    // never called.
    expect(app.backend.requestsTo(GENERATE)).toHaveLength(0);
  });

  it('discarded is not stored and leaves the list as it was', async () => {
    const { app } = await recipes();
    const before = storedRecipes(app).length;
    await press(app, 'generate_ai_recipe');
    await type(app, 'nutrition_recipe_request_field', 'cena con pollo y arroz');
    await press(app, 'nutrition_recipe_request_generate');
    expect(screen.getByText(/^\d+ ingredientes · \d+ kcal por ración\./)).toBeTruthy();
    await press(app, 'nutrition_recipe_preview_discard');
    expect(storedRecipes(app)).toHaveLength(before);
    // Discarding drops the result but not the call: exactly one generation was requested, and the
    // number of stored recipes is the same as before.
    expect(app.backend.requestsTo(GENERATE)).toHaveLength(1);
  });

  it('discarded still counts: the AI uses read again at once and hold the generation', async () => {
    const { app } = await recipes();
    // A function, because the module data is replaced when it is read again; a value captured once
    // would hide the change the test looks for.
    const recipeUses = () => app.module()?.aiUsage.find((usage) => usage.action === 'recipeGeneration')?.used;
    const before = recipeUses();
    // Makes sure the usage entry exists at the start. Without this, a missing entry would count as
    // 0 in the final comparison.
    expect(before).toBeDefined();
    await press(app, 'generate_ai_recipe');
    await type(app, 'nutrition_recipe_request_field', 'cena con pollo y arroz');
    await press(app, 'nutrition_recipe_request_generate');
    await press(app, 'nutrition_recipe_preview_discard');
    expect(recipeUses()).toBe((before ?? 0) + 1);
  });

  it('cannot be asked for twice while one is generated, and once kept is stored and listed', async () => {
    const { app, list } = await recipes();
    // Slows the generation down to four seconds, which opens a window to observe the button while
    // the request is still running.
    app.backend.failNext({ path: GENERATE, delayMs: 4_000 });
    await press(app, 'generate_ai_recipe');
    await type(app, 'nutrition_recipe_request_field', 'cena con pollo y arroz');
    await press(app, 'nutrition_recipe_request_generate');
    // The list's button, under the request dialog.
    expect(list.getByTestId('generate_ai_recipe', { includeHiddenElements: true })).toBeDisabled();
    // Lets the delayed answer arrive, after which the list's button must be usable again even
    // before the preview is saved or discarded.
    await advance(app, 4_000);
    expect(list.getByTestId('generate_ai_recipe', { includeHiddenElements: true })).not.toBeDisabled();
    await press(app, 'nutrition_recipe_preview_save');
    // The source value separates the generated recipe from those written by the member, so the
    // seeded recipes need not be counted.
    const generated = storedRecipes(app).filter((r) => r.source === 'openai');
    expect(generated).toHaveLength(1);
    // The name is taken from the stored row, since the test does not fix what the generator calls
    // its recipe.
    expect(list.getByText(String(generated[0].name))).toBeTruthy();
    // More than one read shows that the usage was fetched again and not just once at startup.
    expect(app.backend.requestsTo('rpc/get_nutrition_ai_usage').length).toBeGreaterThan(1);
  });
});
