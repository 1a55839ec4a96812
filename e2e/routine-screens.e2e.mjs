/*
 * Takes one signed-in member through a routine's life on the screens of the development build: a
 * day is added, filled, grouped and moved, and then a coach's routine is opened to see that its
 * editing controls are absent. The test is one long chain, so each step needs the state left by
 * the one before it. Changes are compared on screen and in the rows of the backend that lives in
 * the page, which is why the test moves with clicks and history steps and does not reload once
 * changes are made.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { signInToTab, waitForPath } from './support/in-page.mjs';
import { onBackend, waitOnBackend } from './support/dev-server.mjs';

const MEMBER = 'socio@korvax.dev';
const ROUTINE = 'Hipertrofia express';

/** The routine's rows as the embedded backend stores them (a reload would forget them). */
function stored(page) {
  // The callback runs in the page and cannot see this module's constants, so the email and the
  // routine name travel in the argument array.
  return onBackend(page, ([email, name]) => {
    const backend = window.__korvaxDevBackend;
    const userId = backend.auth.getUserByEmail(email).id;
    // The owner is part of the match because a routine name alone does not identify one user's
    // row.
    const routine = backend.rows('routines').find((row) => row.user_id === userId && row.name === name);
    // Sorted by position, so index 2 of the result is the third day on screen. The filter makes a
    // new array first, so sorting leaves the backend's own rows in their order.
    const days = backend
      .rows('routine_days')
      .filter((row) => row.routine_id === routine.id)
      .sort((a, b) => a.position - b.position);
    const exercises = backend.rows('routine_exercises');
    const sets = backend.rows('routine_exercise_sets');
    // Exercises are cut down to what the test compares: a group id becomes a yes or no and the set
    // rows become a count, which keeps generated ids out of the expected values.
    return days.map((day) => ({
      id: day.id,
      name: day.name,
      exercises: exercises
        .filter((row) => row.routine_day_id === day.id)
        .sort((a, b) => a.position - b.position)
        .map((row) => ({
          name: row.exercise_name,
          grouped: row.superset_group_id !== null,
          sets: sets.filter((set) => set.routine_exercise_id === row.id).length,
        })),
    }));
  }, [MEMBER, ROUTINE]);
}

async function shownDays(page) {
  // The day's menu and drag handle have test ids with the same prefix as the card, so without the
  // two exclusions they would be counted as days.
  const cards = page.getByTestId('routine_days_list').locator('[data-testid^="routine_day_"]:not([data-testid^="routine_day_menu_"]):not([data-testid^="routine_day_drag_"])');
  const names = [];
  // The count is read at once, without waiting, so callers first wait for a text or an order that
  // shows the list is ready.
  for (let i = 0; i < (await cards.count()); i += 1) {
    // Indexes start at 0, so this reads the second text block of the card, the one holding the
    // name.
    names.push((await cards.nth(i).locator('div[dir="auto"]').nth(1).textContent()).trim());
  }
  return names;
}

/**
 * Starts and ends on the day screen, so calls can follow one another. It does not wait for the new
 * exercise's card; the caller does that before using it.
 */
async function pickExercise(page, name) {
  await page.getByTestId('add_exercise').click();
  await page.getByTestId('exercise_library_screen').waitFor();
  await page.getByTestId('exercise_search').fill(name);
  await page.getByTestId('exercise_library_list').getByText(name, { exact: true }).first().click();
  await page.getByTestId('routine_day_screen').waitFor();
}

describe('routine screens (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('adds a day and plans its exercises, moves a day, keeps it all, and opens the coach routine read-only', async () => {
    const { page } = app;
    await signInToTab(app, MEMBER, 'Entrenamiento', '/entrenar');

    // The details of an own routine; a new day is added.
    await page.getByText(ROUTINE, { exact: true }).click();
    // A locator is looked up afresh at each use, so this one still works after leaving the screen
    // and coming back.
    const details = page.getByTestId('routine_details_screen');
    await details.getByText('2/7 días').waitFor();
    await details.getByText('ACTIVA').waitFor();
    await page.getByTestId('create_routine_day').click();
    // The counter going from 2/7 to 3/7 is the sign that the day was added; only then is the list
    // read.
    await details.getByText('3/7 días').waitFor();
    assert.deepEqual(await shownDays(page), ['Empuje', 'Tirón y brazos', 'Miércoles']);
    await app.screenshot('routine-details');

    // In the new day: two exercises from the library, planned sets changed and saved, then grouped.
    await page.getByTestId('routine_days_list').getByText('Miércoles', { exact: true }).click();
    await page.getByTestId('routine_day_screen').getByText('Añade ejercicios para preparar este entrenamiento.').waitFor();
    await pickExercise(page, 'Sentadilla goblet');
    const save = page.locator('[data-testid^="save_routine_exercise_"]').first();
    await save.waitFor();
    // The id is created during the run, so it is cut out of the test id. The selector can also
    // match a wrapper: "save_routine_exercise_abc-container" and "save_routine_exercise_abc" both
    // give "abc".
    const cardId = (await save.getAttribute('data-testid')).replace('save_routine_exercise_', '').replace('-container', '');
    const card = page.getByTestId(`routine_exercise_editor_${cardId}`);
    // The 0 in the test id is the first set, stored below as position 0.
    await page.getByTestId(`routine_set_reps_min_${cardId}_0`).fill('6');
    await page.getByTestId(`add_routine_set_${cardId}`).click();
    await card.getByText('4 series').waitFor();
    await page.getByTestId(`save_routine_exercise_${cardId}`).click();
    // The click returns before the save has to be finished, so the stored rows are polled. Taking
    // the day's first exercise is unambiguous here, since the second one is added later.
    await waitOnBackend(page,
      ([email, name]) => {
        const backend = window.__korvaxDevBackend;
        const userId = backend.auth.getUserByEmail(email).id;
        const routine = backend.rows('routines').find((row) => row.user_id === userId && row.name === name);
        const day = backend.rows('routine_days').find((row) => row.routine_id === routine.id && row.name === 'Miércoles');
        const exercise = backend.rows('routine_exercises').find((row) => row.routine_day_id === day.id);
        const sets = backend.rows('routine_exercise_sets').filter((row) => row.routine_exercise_id === exercise.id);
        // Four rows show that the added set was saved, and the 6 at position 0 shows that the
        // edited value was saved with it.
        return sets.length === 4 && sets.some((set) => set.position === 0 && set.reps_min === 6);
      },
      [MEMBER, ROUTINE],
    );
    await page.getByTestId(`routine_exercise_editor_${cardId}`).getByText('4 series').waitFor();
    await pickExercise(page, 'Flexiones');
    await page.locator('[data-testid^="save_routine_exercise_"]').nth(1).waitFor();
    await page.getByTestId('create_superset').click();
    await page.getByRole('checkbox', { name: 'Sentadilla goblet' }).click();
    await page.getByRole('checkbox', { name: 'Flexiones' }).click();
    await page.getByTestId('save_superset').click();
    // Waiting for index 1 means waiting until two such labels are shown.
    await page.getByTestId('routine_day_screen').getByText('Superserie', { exact: true }).nth(1).waitFor();
    await app.screenshot('routine-day');
    // Index 2 is Miércoles. The goblet squat has the 4 sets saved above, while Flexiones keeps the
    // 3 it was added with.
    assert.deepEqual((await stored(page))[2].exercises, [
      { name: 'Sentadilla goblet', grouped: true, sets: 4 },
      { name: 'Flexiones', grouped: true, sets: 3 },
    ]);

    // Back on the details: the first day moves down.
    await page.goBack();
    await details.getByText('3/7 días').waitFor();
    // The first menu belongs to Empuje, so moving it down one place swaps it with Tirón y brazos.
    await page.locator('[data-testid^="routine_day_menu_"]').first().click();
    await page.getByRole('menuitem', { name: 'Mover abajo' }).click();
    await page.waitForFunction(() => {
      const names = [...document.querySelectorAll('[data-testid="routine_days_list"] [data-testid^="routine_day_"] div[dir="auto"]')].map((node) => node.textContent);
      // A missing name gives -1, which would count as standing before index 0, so the first check
      // keeps a half-drawn list from passing.
      return names.indexOf('Tirón y brazos') >= 0 && names.indexOf('Tirón y brazos') < names.indexOf('Empuje');
    });
    const expected = ['Tirón y brazos', 'Empuje', 'Miércoles'];
    assert.deepEqual(await shownDays(page), expected);
    assert.deepEqual((await stored(page)).map((day) => day.name), expected);

    // Left and opened again, the routine reads the same.
    await page.goBack();
    await waitForPath(page, '/entrenar');
    await page.getByText(ROUTINE, { exact: true }).click();
    await details.getByText('3/7 días').waitFor();
    assert.deepEqual(await shownDays(page), expected);
    await page.getByTestId('routine_days_list').getByText('Miércoles', { exact: true }).click();
    await page.getByTestId('routine_day_screen').getByText('Sentadilla goblet').first().waitFor();
    // The id read before leaving still finds the card, so this is the same exercise with its four
    // sets.
    await page.getByTestId(`routine_exercise_editor_${cardId}`).getByText('4 series').waitFor();
    await page.goBack();
    await details.waitFor();
    await page.goBack();
    await waitForPath(page, '/entrenar');

    // The coach's routine is read-only.
    await page.getByText('Plan del coach: piernas y core', { exact: true }).click();
    // This marker must be on screen before the counts below: they do not wait, and a page still
    // loading would also give 0.
    await page.getByTestId('coach_routine_read_only').waitFor();
    await page.getByTestId('routine_details_screen').getByText('COACH', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('routine_details_menu').count(), 0);
    assert.equal(await page.locator('[data-testid^="routine_day_menu_"]').count(), 0);
    await app.screenshot('routine-details-coach');
    await page.getByTestId('routine_days_list').getByText('Piernas', { exact: true }).click();
    // A locked exercise shows that the day has loaded, which gives the missing add button its
    // meaning.
    await page.locator('[data-testid^="routine_exercise_locked_"]').first().waitFor();
    assert.equal(await page.getByTestId('add_exercise').count(), 0);
    await app.screenshot('routine-day-coach');
    assert.deepEqual(app.errors, []);
  });
});
