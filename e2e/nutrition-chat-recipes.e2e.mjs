/*
 * Follows one member through two ways of getting a recipe: confirming a proposal from the
 * nutrition chat, and filling in the recipe editor. What the screens show is checked against the
 * rows in the development backend, which also supply ids and names the test can't know beforehand.
 * The chat part comes first, because the recipe list is then searched for the name it generated.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { signInToTab, userRows } from './support/in-page.mjs';
import { onBackend } from './support/dev-server.mjs';

const MEMBER = 'socio@korvax.dev';

describe('the AI nutrition chat and the recipes (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('the free-tracking member has the chat write a recipe, confirms it, finds it in "Mis recetas" and writes one of their own', async () => {
    const { page } = app;
    await signInToTab(app, MEMBER, 'Nutrición', '/nutricion');
    await page.getByTestId('nutrition_free_tracking').waitFor();

    await page.getByTestId('free_shortcut_chat').click();
    await page.getByTestId('nutrition_chat_screen').waitFor();
    await page.getByTestId('nutrition_chat_input').fill('Hazme una receta con pollo y arroz para la cena');
    await page.getByTestId('nutrition_chat_send').click();
    await page.getByText('Hazme una receta con pollo y arroz para la cena').first().waitFor();
    // The buttons carry the id of the message, so the proposal is looked up in the stored rows.
    // Sorting by created_at in ascending order and taking the last gives the newest pending one;
    // should there be none, reading proposal.id below throws.
    const proposal = (await userRows(page, MEMBER, 'nutrition_chat_messages'))
      .filter((row) => row.action_type === 'recipe_generation' && row.action_status === 'pending')
      .sort((a, b) => String(a.created_at).localeCompare(String(b.created_at)))
      .at(-1);
    await page.getByTestId(`nutrition_chat_confirm_${proposal.id}`).waitFor();
    await app.screenshot('nutrition-chat-proposal');

    // Counted after the proposal exists and before it is confirmed, so the increase by one belongs
    // to the confirmation and not to the proposal.
    const before = (await userRows(page, MEMBER, 'nutrition_recipes')).length;
    await page.getByTestId(`nutrition_chat_confirm_${proposal.id}`).click();
    await page.getByText('Cambios aplicados.').waitFor();
    await page.getByTestId(`nutrition_chat_resolved_${proposal.id}`).waitFor();
    const recipes = await userRows(page, MEMBER, 'nutrition_recipes');
    assert.equal(recipes.length, before + 1);
    // The source tells the generated recipe from the member's own, which is stored as 'user'
    // further down.
    const generated = recipes.find((row) => row.source === 'openai');
    assert.ok(generated, 'the confirmed proposal stored an AI recipe');

    await page.getByTestId('nutrition_page_back').click();
    await page.getByTestId('nutrition_free_tracking').waitFor();
    await page.getByTestId('free_shortcut_recipes').click();
    await page.getByTestId('nutrition_recipes_screen').waitFor();
    await page.getByText(generated.name, { exact: true }).waitFor();

    await page.getByTestId('create_own_recipe').click();
    await page.getByTestId('recipe_editor').waitFor();
    await page.getByTestId('recipe_name').fill('Pollo con arroz de táper');
    await page.getByTestId('recipe_servings').fill('3');
    // The empty line separates two steps: the stored instructions are expected as an array of two
    // strings, without the line break.
    await page.getByTestId('recipe_preparation').fill('Cuece el arroz.\n\nHaz el pollo a la plancha.');
    // Each pair holds what is typed in the search and the id of the food to pick from its results,
    // so the choice doesn't depend on the order of the results.
    for (const [query, id] of [['pollo', 'es-pechuga-pollo-plancha'], ['arroz', 'es-arroz-blanco']]) {
      await page.getByTestId('recipe_add_ingredient').click();
      await page.getByTestId('recipe_food_search').fill(query);
      await page.getByTestId(`recipe_food_result_${id}`).click();
      // The sheet must be gone before the next round presses the add button again.
      await page.getByTestId('recipe_food_search_sheet').waitFor({ state: 'detached' });
    }
    await page.getByTestId('save_recipe').click();
    await page.getByTestId('nutrition_recipes_screen').waitFor();
    await page.getByText('Pollo con arroz de táper', { exact: true }).waitFor();
    const own = (await userRows(page, MEMBER, 'nutrition_recipes')).find((row) => row.name === 'Pollo con arroz de táper');
    // The servings typed as "3" are stored as a number, and the recipe is a favourite although the
    // test never marked it as one.
    assert.deepEqual([own.servings, own.source, own.is_favorite, own.instructions], [3, 'user', true, ['Cuece el arroz.', 'Haz el pollo a la plancha.']]);
    // The ingredients are rows of their own, tied to the recipe by recipe_id; own.id is passed in
    // as an argument because the callback runs in the page. Two foods were added, so two rows are
    // expected.
    const items = await onBackend(page, (id) => window.__korvaxDevBackend.rows('nutrition_recipe_items').filter((row) => row.recipe_id === id).length, own.id);
    assert.equal(items, 2);
    await app.screenshot('nutrition-recipes-list');
  });
});
