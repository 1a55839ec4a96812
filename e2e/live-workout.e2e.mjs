/*
 * Walks one member through a whole live workout in the browser: logging sets, resting, swapping
 * and adding exercises, saving through the review, then leaving a second workout as a draft and
 * resuming it. It is one long test whose steps build on each other, so a step moved or removed
 * changes what the later ones find. Screens are checked through test ids and Spanish texts, while
 * storedSessions reads the embedded backend to tell what was really saved.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { expectOpenedAtTop, recordFocus } from './support/focus.mjs';
import { signInToTab, waitForPath } from './support/in-page.mjs';
import { onBackend } from './support/dev-server.mjs';

/**
 * The account signed in with and the one whose rows are read must be the same, or the session
 * counts would describe another user.
 */
const MEMBER = 'socio@korvax.dev';
const ROUTINE = 'Fuerza base';
const DAY = 'Torso';

/** The member's workout sessions as the embedded backend stores them. */
function storedSessions(page) {
  // The callback uses window, so it runs in the page and can't see this module's constants; MEMBER
  // is handed over as its email argument. Rows are cut down to id and status, which is enough for
  // counting.
  return onBackend(page, (email) => {
    const backend = window.__korvaxDevBackend;
    const userId = backend.auth.getUserByEmail(email).id;
    return backend.rows('workout_sessions').filter((row) => row.user_id === userId).map((row) => ({ id: row.id, status: row.status }));
  }, MEMBER);
}

/**
 * Used for swapping and for adding alike, because both open the same library and return to the
 * workout. The exact match after the search keeps a longer name containing the same words from
 * being picked.
 */
async function pickFromLibrary(page, name) {
  await page.getByTestId('exercise_library_screen').waitFor();
  await page.getByTestId('exercise_search').fill(name);
  await page.getByTestId('exercise_library_list').getByText(name, { exact: true }).first().click();
  await page.getByTestId('active_workout_screen').waitFor();
}

async function restSeconds(page) {
  // A text such as "Descanso 1:30" gives 1 * 60 + 30 = 90. If the text doesn't match, exec returns
  // null and the destructuring throws, so a changed label fails here instead of yielding NaN.
  const text = await page.getByTestId('rest_timer_text').textContent();
  const [, minutes, seconds] = /Descanso (\d+):(\d\d)/.exec(text);
  return Number(minutes) * 60 + Number(seconds);
}

/**
 * Expects to start on a page that shows the routine's name, and waits for each screen before the
 * next click.
 */
async function openDay(page) {
  await page.getByText(ROUTINE, { exact: true }).first().click();
  await page.getByTestId('routine_details_screen').waitFor();
  await page.getByTestId('routine_days_list').getByText(DAY, { exact: true }).click();
  await page.getByTestId('routine_day_screen').waitFor();
}

describe('live workout (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('logs sets, rests, swaps and adds exercises, saves through the review, and resumes a draft from the home', async () => {
    const { page } = app;
    await signInToTab(app, MEMBER, 'Entrenamiento', '/entrenar');
    // Counted before the workout because the account may already have completed sessions; the
    // later checks compare against this number instead of a fixed one.
    const completedBefore = (await storedSessions(page)).filter((row) => row.status === 'completed').length;

    // 1. A routine, a day, the start: the workout opens at its first exercise, the focus left where it was.
    await openDay(page);
    // Has to run before the click that opens the workout, so that the focus is recorded from
    // before the opening.
    await recordFocus(page);
    await page.getByTestId('start_workout').click();
    // A locator is looked up again at each use, so this one constant serves the first workout, its
    // disappearance, and the draft opened later.
    const live = page.getByTestId('active_workout_screen');
    await expectOpenedAtTop(page, 'active_workout_screen');
    await live.getByText(`${ROUTINE} · ${DAY}`).waitFor();
    await page.getByTestId('active_workout_progress_line').getByText(/0\/\d+ series/).waitFor();

    // 2. Sets logged; a wrong weight is refused at completion, then corrected.
    await page.getByTestId('set_weight_0_0').fill('.');
    // A lone "." is no number, so completing the set brings up the message about the weight and
    // the count stays at 0 until the corrected set is completed.
    await page.getByTestId('complete_set_0_0').click();
    await page.getByText(/^Completa peso antes de marcar la serie\.$/).waitFor();
    // Typed with a decimal comma, which the field has to accept for the set to count as done.
    await page.getByTestId('set_weight_0_0').fill('82,5');
    await page.getByTestId('set_reps_0_0').fill('8');
    await page.getByTestId('set_effort_0_0').fill('2');
    await page.getByTestId('complete_set_0_0').click();
    await page.getByTestId('active_workout_progress_line').getByText(/1\/\d+ series/).waitFor();

    // 3. The rest counts down; then a short rest runs out.
    await page.getByTestId('rest_timer').waitFor();
    // The rest's starting length isn't fixed here; the wait below measures against whatever is on
    // screen now.
    const first = await restSeconds(page);
    // Polls until at least two seconds have gone: from 90 it needs 88 or less. While the timer
    // text is absent the match is null and the poll goes on, so a timer that vanished isn't taken
    // for one that counts down.
    await page.waitForFunction(
      (start) => {
        const match = /Descanso (\d+):(\d\d)/.exec(document.querySelector('[data-testid="rest_timer_text"]')?.textContent ?? '');
        return match !== null && Number(match[1]) * 60 + Number(match[2]) <= start - 2;
      },
      first,
      { timeout: 10_000 },
    );
    await app.screenshot('live-workout');
    await page.getByTestId('skip_rest').click();
    await page.getByTestId('rest_timer').waitFor({ state: 'detached' });
    await page.getByTestId('active_exercise_menu_0').click();
    await page.getByRole('menuitem', { name: 'Cambiar descanso' }).click();
    // Two seconds let the next rest run out by itself well inside the 10 second wait for "Descanso
    // terminado".
    await page.getByTestId('active_exercise_rest_field').fill('2');
    await page.getByTestId('save_active_exercise_rest').click();
    await live.getByText('2 s descanso').waitFor();
    await page.getByTestId('set_weight_0_1').fill('85');
    await page.getByTestId('set_reps_0_1').fill('6');
    await page.getByTestId('complete_set_0_1').click();
    await page.getByText('Descanso terminado').waitFor({ timeout: 10_000 });
    await page.getByTestId('rest_timer').waitFor({ state: 'detached' });

    // 4. One exercise swapped, another added.
    await page.getByTestId('active_exercise_menu_1').click();
    await page.getByRole('menuitem', { name: 'Cambiar ejercicio' }).click();
    // This is the exercise at index 1, the same index that apply_change_1_false refers to in the
    // review.
    await pickFromLibrary(page, 'Press de banca con mancuernas');
    await page.getByTestId('add_active_exercise').click();
    await pickFromLibrary(page, 'Flexiones');
    await live.getByText('Flexiones', { exact: true }).waitFor();

    // 5. The review refuses the save until the swap's choice is made.
    await page.getByTestId('finish_workout_header').click();
    const review = page.getByTestId('workout_review_screen');
    await review.waitFor();
    await review.getByText('Ejercicio añadido solo para este entrenamiento.').waitFor();
    await page.getByTestId('save_completed_workout').click();
    await page.getByText('Elige si los cambios de ejercicio se aplican también a la rutina.').waitFor();
    // The message alone wouldn't prove the refusal; the unchanged count shows that nothing was
    // stored as completed.
    assert.equal((await storedSessions(page)).filter((row) => row.status === 'completed').length, completedBefore);
    // Answers the pending choice with false, which lets the second press of the same save button
    // through.
    await page.getByTestId('apply_change_1_false').click();
    await app.screenshot('workout-review');

    // 6. Saved: the result dialog, "Listo", back on the day.
    await page.getByTestId('save_completed_workout').click();
    const dialog = page.getByTestId('workout_result_dialog');
    await dialog.waitFor();
    await dialog.getByText(/Nuevo récord personal|Entrenamiento guardado/).waitFor();
    await app.screenshot('workout-result');
    await page.getByTestId('workout_result_done').click();
    await page.getByTestId('routine_day_screen').waitFor();
    await live.waitFor({ state: 'detached' });
    // Exactly one more than the baseline, so the refused attempt and the accepted one together
    // stored a single workout.
    assert.equal((await storedSessions(page)).filter((row) => row.status === 'completed').length, completedBefore + 1);

    // Again: the browser's back asks, "Guardar como borrador" leaves with a draft.
    await page.getByTestId('start_workout').click();
    await live.waitFor();
    await page.getByTestId('set_weight_0_0').fill('60');
    // Going back must only raise the question: the workout is waited for again behind it, and
    // "continue_workout" closes the question without leaving.
    await page.goBack();
    await page.getByText('¿Salir del entrenamiento?').waitFor();
    await live.waitFor();
    await page.getByTestId('continue_workout').click();
    await page.getByText('¿Salir del entrenamiento?').waitFor({ state: 'detached' });
    await page.getByTestId('exit_active_workout').click();
    await page.getByTestId('save_workout_draft').click();
    await page.getByTestId('routine_day_screen').waitFor();
    await live.waitFor({ state: 'detached' });
    const drafts = (await storedSessions(page)).filter((row) => row.status === 'draft');
    // One draft in all, which also shows that the finished workout left none behind.
    assert.equal(drafts.length, 1);

    // Resumed from the home's draft card, with the weight typed before.
    await page.goBack();
    await page.getByTestId('routine_details_screen').waitFor();
    await page.goBack();
    await waitForPath(page, '/entrenar');
    // Recorded afresh, because the focus has moved since the first workout was opened.
    await recordFocus(page);
    await page.getByTestId('resume_workout').click();
    await expectOpenedAtTop(page, 'active_workout_screen');
    await live.getByText(`${ROUTINE} · ${DAY}`).waitFor();
    // The 60 was typed but its set never completed, so this covers values that are saved with a
    // draft without being logged.
    assert.equal(await page.getByTestId('set_weight_0_0').inputValue(), '60');
    assert.deepEqual(app.errors, []);
  });
});
