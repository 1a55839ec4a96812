/*
 * Drives the training home as one demo member and compares what is drawn with what the embedded
 * backend holds. The steps build on one another: two routines are expected at first, the name
 * dialog adds a third, and the drag then reorders them, so they cannot be shuffled. shownOrder
 * reads the names off the cards and storedOrder reads the rows, so an order that is merely painted
 * does not pass for a saved one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { signInToTab, waitForPath } from './support/in-page.mjs';
import { onBackend, waitOnBackend } from './support/dev-server.mjs';

const MEMBER = 'socio@korvax.dev';

/** The member's active own routines as the embedded backend stores them, by position. */
function storedOrder(page) {
  // The callback works on the page's own window, so the member's address goes in as an argument
  // instead of through a closure.
  return onBackend(page, (email) => {
    const backend = window.__korvaxDevBackend;
    const userId = backend.auth.getUserByEmail(email).id;
    return backend
      .rows('routines')
      .filter((row) => row.user_id === userId && row.archived_at === null && row.deleted_at === null)
      .sort((a, b) => a.position - b.position)
      .map((row) => row.name);
  }, MEMBER);
}

/** The names on the saved routine cards, top to bottom. */
async function shownOrder(page) {
  // Routine ids are not known beforehand, so cards are matched by the prefix of their test id, and
  // document order stands for top to bottom. Nothing here waits for the cards: callers first wait
  // for a sign that the list is drawn.
  const cards = page.locator('[data-testid^="saved_routine_"]');
  const names = [];
  for (let i = 0; i < (await cards.count()); i += 1) {
    names.push((await cards.nth(i).locator('[data-testid^="open_routine_"] div[dir="auto"]').first().textContent()).trim());
  }
  return names;
}

describe('training home (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('shows the routines, collapses them, creates one through the name dialog and keeps a dragged order', async () => {
    const { page } = app;
    await signInToTab(app, MEMBER, 'Entrenamiento', '/entrenar');

    await page.getByTestId('training_home_screen').waitFor();
    // The counter fixes the starting state: two of three slots are taken, which leaves room for
    // the one routine created below.
    await page.getByTestId('routine_slot_counter').filter({ hasText: '2/3' }).waitFor();
    await page.getByText('Fuerza base').waitFor();
    await page.getByText('Hipertrofia express').waitFor();
    await page.getByText('Creada por tu Coach').waitFor();
    // Just the first two names are compared, so a card listed after them does not affect the
    // check.
    assert.deepEqual((await shownOrder(page)).slice(0, 2), ['Fuerza base', 'Hipertrofia express']);
    await app.screenshot('training-home');

    // Collapse and expand.
    await page.getByTestId('toggle_saved_routines').click();
    // Without exact, this text would also match "Ocultar guardadas", the label of the expanded
    // state, and the wait would prove nothing.
    await page.getByText('Guardadas', { exact: true }).waitFor();
    assert.equal(await page.locator('[data-testid^="saved_routine_"]').count(), 0);
    await page.getByTestId('toggle_saved_routines').click();
    await page.getByText('Ocultar guardadas').waitFor();
    await page.getByText('Fuerza base').waitFor();

    // Create a routine: its details open on the tab's own stack.
    await page.getByTestId('create_custom_routine').click();
    await page.getByText('Nueva rutina').waitFor();
    await page.getByTestId('name_dialog_field').fill('Pierna y core');
    await page.getByTestId('name_dialog_save').click();
    // The new routine's id is unknown, so one word-like segment after /entrenar/page/ is accepted.
    await page.waitForFunction(() => /^\/entrenar\/page\/\w+$/.test(window.location.pathname));
    await page.getByTestId('routine_details_screen').getByText(/^\d\/7 días$/).waitFor();
    await page.goBack();
    await waitForPath(page, '/entrenar');
    await page.getByTestId('routine_slot_counter').filter({ hasText: '3/3' }).waitFor();
    assert.deepEqual((await shownOrder(page)).slice(0, 3), ['Fuerza base', 'Hipertrofia express', 'Pierna y core']);

    // Drag the first own routine below the second by its handle.
    const handle = page.locator('[data-testid^="drag_routine_"]').first();
    // boundingBox and mouse.move both use viewport coordinates, so the handle's centre can be
    // passed on directly.
    const box = await handle.boundingBox();
    const cardHeight = (await page.locator('[data-testid^="saved_routine_"]').first().boundingBox()).height;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Ten small moves add up to 1.3 card heights: with a 100 px card each step is 13 px and the
    // pointer ends 130 px lower, past one neighbour.
    for (let step = 1; step <= 10; step += 1) {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + (step * (cardHeight * 1.3)) / 10);
    }
    await page.mouse.up();
    // Waits for the two names to swap after the release; the exact order of all three is asserted
    // next.
    await page.waitForFunction(
      () => {
        const names = [...document.querySelectorAll('[data-testid^="open_routine_"] div[dir="auto"]')].map((node) => node.textContent);
        return names.indexOf('Hipertrofia express') < names.indexOf('Fuerza base');
      },
    );
    const expected = ['Hipertrofia express', 'Fuerza base', 'Pierna y core'];
    assert.deepEqual((await shownOrder(page)).slice(0, 3), expected);
    // What a reload would read: the embedded backend forgets everything on a page reload, so its rows are asked.
    await waitOnBackend(page,
      ([email, names]) => {
        const backend = window.__korvaxDevBackend;
        const userId = backend.auth.getUserByEmail(email).id;
        const stored = backend
          .rows('routines')
          .filter((row) => row.user_id === userId && row.archived_at === null && row.deleted_at === null)
          .sort((a, b) => a.position - b.position)
          .map((row) => row.name);
        // Comparing the JSON texts compares content and order; === on the arrays themselves would
        // be false even for equal names.
        return JSON.stringify(stored) === JSON.stringify(names);
      },
      [MEMBER, expected],
    );
    assert.deepEqual(await storedOrder(page), expected);

    // The order holds when the tab is left and opened again.
    await page.getByRole('tab', { name: 'Inicio' }).click();
    await waitForPath(page, '/inicio');
    await page.getByRole('tab', { name: 'Entrenamiento' }).click();
    await waitForPath(page, '/entrenar');
    assert.deepEqual((await shownOrder(page)).slice(0, 3), expected);
    await app.screenshot('training-home-reordered');
    assert.deepEqual(app.errors, []);
  });
});
