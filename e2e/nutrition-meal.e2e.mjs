/*
 * Follows one planned meal and modifies another as the owner of an AI plan, then compares the
 * status shown on the dashboard with the log kept by the backend. The ids of today's cards link
 * the two sides: they build the test ids to click and also select the stored log. The second half
 * swaps a food before saving, so the order of steps there decides what the log must contain. The
 * closing check on the app's collected errors covers the whole run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { signInToTab, todaysMealCards } from './support/in-page.mjs';
import { onBackend } from './support/dev-server.mjs';

const OWNER = 'owner@korvax.dev';

/** Today's stored log of one plan meal, or null. */
function storedLog(page, mealId) {
  // A meal without a log gives null instead of undefined, and callers read it with optional
  // chaining, so a missing log fails as a plain assertion and not as a TypeError.
  return onBackend(page, (id) => window.__korvaxDevBackend.rows('nutrition_meal_logs').find((row) => row.meal_id === id) ?? null, mealId);
}

describe('a planned meal of the AI plan (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('the AI-plan owner follows one of today\'s meals, then substitutes a food in another and saves it as modified', async () => {
    const { page } = app;
    await signInToTab(app, OWNER, 'Nutrición', '/nutricion');
    await page.getByTestId('nutrition_dashboard').waitFor();
    // The test needs two separate meals, since the first has already been given a status by the
    // time the substitution starts.
    const [first, second] = await todaysMealCards(page);
    assert.ok(second !== undefined, 'two meals today');

    await page.getByTestId(`nutrition_today_meal_${first}`).click();
    await page.getByTestId('nutrition_meal_screen').waitFor();
    await page.getByTestId('meal_status_followed').click();
    await page.getByTestId('nutrition_dashboard').waitFor();
    await page.getByTestId(`nutrition_today_meal_status_${first}`).filter({ hasText: 'La seguí' }).waitFor();
    assert.equal((await storedLog(page, first))?.status, 'followed');

    await page.getByTestId(`nutrition_today_meal_${second}`).click();
    await page.getByTestId('nutrition_meal_screen').waitFor();
    // Read before the menu opens, because the row is redrawn with the substitute and the former
    // text would be gone.
    const replaced = await page.getByTestId('nutrition_meal_item_0').innerText();
    await page.getByTestId('nutrition_meal_item_menu_0').click();
    await page.getByTestId('meal_item_replace').click();
    await page.getByText('Alternativas sugeridas').waitFor();
    const option = page.locator('[data-testid^="meal_substitute_"]').first();
    // The option's text spans several lines and the first is taken as the food name: "Arroz\n150
    // g" would give "Arroz". It has to be read before the click that picks the option.
    const substitute = (await option.innerText()).split('\n')[0];
    await option.click();
    await page.getByTestId('nutrition_meal_item_0').filter({ hasText: substitute }).waitFor();
    // The wait above would also pass if the old row already contained the substitute's name, so
    // the text must differ as well.
    assert.notEqual(await page.getByTestId('nutrition_meal_item_0').innerText(), replaced);
    await app.screenshot('nutrition-meal-substituted');

    await page.getByTestId('meal_status_modified').click();
    await page.getByTestId('meal_editor_sheet').waitFor();
    await page.getByTestId('meal_editor_save').click();
    await page.getByTestId('nutrition_dashboard').waitFor();
    await page.getByTestId(`nutrition_today_meal_status_${second}`).filter({ hasText: 'La modifiqué' }).waitFor();
    const log = await storedLog(page, second);
    assert.equal(log?.status, 'modified');
    // Reached only once the status check has proved that the log exists. Item 0 is the row that
    // was replaced, so its saved snapshot must carry the substitute's name.
    assert.equal(log.actual_items[0].food_snapshot.name, substitute);
    assert.deepEqual(app.errors, []);
  });
});
