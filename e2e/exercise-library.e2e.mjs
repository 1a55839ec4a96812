/*
 * Takes the exercise library through search, filters and favourites, then through the life of one
 * custom exercise. Filters stay set between steps, so they are cleared before the custom exercise
 * is created and the custom filter then stays on to the end. Changes to the list are awaited with
 * `waitForRows`, which tests the names on screen inside the page until they fit. The id read after
 * creation serves both editing and deletion, because the name changes in between.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { signInToTab } from './support/in-page.mjs';
import { onBackend } from './support/dev-server.mjs';

const MEMBER = 'socio@korvax.dev';

/** The names of the exercise rows on screen, top to bottom. */
function rowNames(page) {
  // The selector also lets through other ids that start with `exercise_` and hold a dash, such as
  // `exercise_menu_` plus an id. The pattern then keeps the rows, where the 36 characters follow
  // the prefix directly. The name is the first text element in the row.
  return page
    .locator('[data-testid="exercise_library_screen"] [data-testid^="exercise_"][data-testid*="-"]')
    .evaluateAll((rows) => rows.filter((row) => /^exercise_[0-9a-f-]{36}$/.test(row.dataset.testid)).map((row) => row.querySelector('div[dir="auto"]').textContent));
}

/**
 * The predicate is sent to the page as source text, so it may use its own parameters and nothing
 * else from this module. A value from the test would have to come in through `arg`.
 */
async function waitForRows(page, predicate, arg) {
  await page.waitForFunction(
    ([source, value]) => {
      const rows = [...document.querySelectorAll('[data-testid^="exercise_"]')].filter((row) => /^exercise_[0-9a-f-]{36}$/.test(row.dataset.testid));
      const names = rows.map((row) => row.querySelector('div[dir="auto"]').textContent);
      // Rebuilds the predicate from its text and calls it in place: the source becomes `return
      // ((names) => …)(names, value);`. A falsy result makes the page try again later.
      return new Function('names', 'value', `return (${source})(names, value);`)(names, value);
    },
    [predicate.toString(), arg],
  );
}

describe('exercise library (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('searches, filters, stars an exercise, and creates, edits and deletes a custom one', async () => {
    const { page } = app;
    await signInToTab(app, MEMBER, 'Entrenamiento', '/entrenar');
    await page.getByTestId('training_access_exercises').click();
    await page.getByTestId('exercise_library_screen').waitFor();
    await waitForRows(page, (names) => names.length > 3);
    await app.screenshot('exercise-library');

    // 1. Search.
    await page.getByTestId('exercise_search').fill('  PRESS ');
    // The length is checked first because `every` is true for an empty list, which would pass
    // while no rows are drawn.
    await waitForRows(page, (names) => names.length > 0 && names.every((name) => name.toLowerCase().includes('press')));

    // 2. Muscle and equipment.
    await page.getByTestId('exercise_search').fill('');
    await page.getByTestId('exercise_muscle_filter').click();
    await page.getByTestId('exercise_muscle_filter_Pecho').click();
    await page.getByTestId('exercise_equipment_filter').click();
    await page.getByTestId('exercise_equipment_filter_Mancuernas').click();
    // One name has to be present and another absent, so a list that is not filtered yet does not
    // pass.
    await waitForRows(page, (names) => names.length > 0 && names.includes('Aperturas con mancuernas') && !names.includes('Press banca'));
    // A single reading without waiting, which works because the line above has already waited for
    // the filtered list.
    const filtered = await rowNames(page);
    assert.ok(filtered.includes('Press de banca con mancuernas'));

    // 3. Star one and find it under "Favoritos".
    const apertures = page.locator('[data-testid^="exercise_"][data-testid*="-"]').filter({ hasText: 'Aperturas con mancuernas' }).first();
    // Cutting off the prefix leaves the bare exercise id, which the star's test id is built from.
    const id = (await apertures.getAttribute('data-testid')).slice('exercise_'.length);
    await page.getByTestId(`favorite_exercise_${id}`).click();
    // Both conditions have to hold for the same element: this exercise's star, now labelled as one
    // that can be removed.
    await page.getByTestId(`favorite_exercise_${id}`).and(page.getByLabel('Quitar de favoritos')).waitFor();
    await page.getByTestId('exercise_filter_favorites').click();
    await waitForRows(page, (names) => names.includes('Aperturas con mancuernas'));
    // Muscle and equipment filters outlast the switch to favourites. Left on, Pecho and Mancuernas
    // would not fit the exercise created next, which has Glúteos and Banda.
    await page.getByLabel('Quitar músculo').click();
    await page.getByLabel('Quitar equipamiento').click();
    await page.getByTestId('exercise_filter_all').click();

    // 4. Create a custom exercise and find it under "Personalizados".
    await page.getByTestId('create_custom_exercise').click();
    await page.getByTestId('custom_exercise_editor').waitFor();
    await page.getByTestId('custom_exercise_name').fill('Puente de glúteo con banda');
    await page.getByTestId('custom_exercise_primary_muscle').fill('Glúteos');
    // Typed with stray spaces and an empty entry between two commas, and the save still has to go
    // through.
    await page.getByTestId('custom_exercise_secondary_muscles').fill('  Isquiotibiales , ,Core ');
    await page.getByTestId('custom_exercise_equipment').fill('Banda');
    await page.getByTestId('custom_exercise_load_type').click();
    await page.getByTestId('custom_exercise_load_type_bodyweight').click();
    await page.getByTestId('save_custom_exercise').click();
    await page.getByTestId('custom_exercise_editor').waitFor({ state: 'detached' });
    await page.getByTestId('exercise_filter_custom').click();
    await waitForRows(page, (names) => names.includes('Puente de glúteo con banda'));
    // The line under the name joins primary muscle, equipment and load type, so it confirms three
    // of the fields just typed or chosen.
    await page.getByText('Glúteos · Banda · Peso corporal').waitFor();

    // 5. Edit it.
    const created = page.locator('[data-testid^="exercise_"][data-testid*="-"]').filter({ hasText: 'Puente de glúteo con banda' }).first();
    const createdId = (await created.getAttribute('data-testid')).slice('exercise_'.length);
    await page.getByTestId(`exercise_menu_${createdId}`).click();
    await page.getByTestId(`exercise_menu_edit_${createdId}`).click();
    await page.getByTestId('custom_exercise_editor').waitFor();
    await page.getByTestId('custom_exercise_name').fill('Puente de glúteo a una pierna');
    await page.getByTestId('save_custom_exercise').click();
    await page.getByTestId('custom_exercise_editor').waitFor({ state: 'detached' });
    // The new name has to be there and the old one gone, which shows that the edit changed the
    // exercise and did not add a second one.
    await waitForRows(page, (names) => names.includes('Puente de glúteo a una pierna') && !names.includes('Puente de glúteo con banda'));

    // 6. Delete it after the confirmation.
    await page.getByTestId(`exercise_menu_${createdId}`).click();
    await page.getByTestId(`exercise_menu_delete_${createdId}`).click();
    await page.getByText('Eliminar ejercicio personalizado').waitFor();
    await page.getByTestId('confirm_destructive_action').click();
    // An empty list passes here on purpose: the custom filter is still on, and this may have been
    // its last entry.
    await waitForRows(page, (names) => !names.includes('Puente de glúteo a una pierna'));
    // The table is read after the row has left the screen, to confirm that the exercise is gone
    // from storage as well as from the list.
    const stored = await onBackend(page, () => window.__korvaxDevBackend.rows('user_exercises').map((row) => row.name));
    assert.ok(!stored.includes('Puente de glúteo a una pierna'));
    assert.deepEqual(app.errors, []);
  });
});
