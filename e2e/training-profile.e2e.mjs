/*
 * Checks that training preferences chosen in the settings are stored, are still there when the
 * screen is opened again, and shape an exercise added to a live workout. One test walks from the
 * training home to the profile and the settings and back, and its last part depends on the RPE and
 * 120-second choices made earlier. Each choice is looked at in the drawn control, in the backend's
 * row and in the values the workout fills in.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { signInToTab, waitForPath } from './support/in-page.mjs';
import { onBackend, waitOnBackend } from './support/dev-server.mjs';

const MEMBER = 'socio@korvax.dev';

/** The member's stored training preferences in the embedded backend. */
function storedPreferences(page) {
  return onBackend(page, (email) => {
    const backend = window.__korvaxDevBackend;
    const userId = backend.auth.getUserByEmail(email).id;
    const row = backend.rows('user_experience_preferences').find((candidate) => candidate.user_id === userId);
    // With no row for the member both fields come back undefined, so the caller's comparison fails
    // with a readable difference instead of an exception here.
    return { effort: row?.training_effort_type, rest: row?.training_default_rest_seconds };
  }, MEMBER);
}

/** How each effort segment is drawn: the first colour behind its label, from the label outwards. */
function segmentColours(page) {
  // The result is a pair in the order of the ids, RIR first, which the caller takes apart by
  // position.
  return page.evaluate(() =>
    ['training_effort_rir', 'training_effort_rpe'].map((id) => {
      const button = document.querySelector(`[data-testid="${id}"]`);
      // Reversed document order puts inner nodes before the ones around them. For a box holding a
      // label the search goes label, box, button, parent, so a fill on one of these layers is
      // found.
      const nodes = [...button.querySelectorAll('*')].reverse().concat([button, button.parentElement]);
      // A computed background with no colour reads rgba(0, 0, 0, 0), so the first other value is a
      // painted layer.
      const painted = nodes.map((node) => getComputedStyle(node).backgroundColor).find((colour) => colour !== 'rgba(0, 0, 0, 0)');
      return painted ?? 'none';
    }),
  );
}

/**
 * Has to be called with the profile on screen, since the button it taps is there.
 */
async function openSettings(page) {
  await page.getByTestId('profile_training_settings').click();
  await page.getByTestId('training_settings_screen').waitFor();
}

describe('training profile and settings (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('reaches the settings from the home avatar, keeps RPE and 2 min, and starts an added exercise at effort 8', async () => {
    const { page } = app;
    await signInToTab(app, MEMBER, 'Entrenamiento', '/entrenar');

    // The profile from the home's avatar.
    await page.getByTestId('open_training_profile').click();
    const profile = page.getByTestId('training_profile_screen');
    await profile.waitFor();
    await page.getByTestId('training_profile_overview').waitFor();
    await profile.getByText('Fuerza base', { exact: true }).waitFor();
    await profile.getByText('Creada por tu Coach', { exact: false }).first().waitFor();
    await app.screenshot('training-profile');

    // The settings: RPE and 2 min.
    await openSettings(page);
    await page.getByRole('button', { name: 'RPE' }).click();
    await page.getByTestId('training_default_rest').click();
    await page.getByTestId('training_default_rest_120').click();
    await page.getByTestId('training_default_rest').getByText('2 min', { exact: true }).waitFor();
    // The controls can show the new choice before the row has it, so the row is awaited, with both
    // fields right in the same read.
    await waitOnBackend(page,
      (email) => {
        const backend = window.__korvaxDevBackend;
        const userId = backend.auth.getUserByEmail(email).id;
        const row = backend.rows('user_experience_preferences').find((candidate) => candidate.user_id === userId);
        return row?.training_effort_type === 'rpe' && row?.training_default_rest_seconds === 120;
      },
      MEMBER,
    );
    await app.screenshot('training-settings');

    // Left and opened again: both kept.
    await page.goBack();
    await profile.waitFor();
    await openSettings(page);
    await page.getByTestId('training_default_rest').getByText('2 min', { exact: true }).waitFor();
    // The web build marks the chosen segment only by its colour: RPE is painted, RIR is not.
    const [rir, rpe] = await segmentColours(page);
    // Both halves are needed: a painted RPE alone would also hold if the two segments were filled
    // alike.
    assert.equal(rir, 'none');
    assert.notEqual(rpe, 'none');
    assert.deepEqual(await storedPreferences(page), { effort: 'rpe', rest: 120 });

    // A new workout: the added exercise starts at effort 8 (RPE) with 120 s of rest.
    await page.goBack();
    await profile.waitFor();
    await page.goBack();
    await waitForPath(page, '/entrenar');
    // The name may stand in more than one place, and a click on a locator with several matches
    // throws, hence first().
    await page.getByText('Fuerza base', { exact: true }).first().click();
    await page.getByTestId('routine_details_screen').waitFor();
    await page.getByTestId('routine_days_list').getByText('Torso', { exact: true }).click();
    await page.getByTestId('start_workout').click();
    const live = page.getByTestId('active_workout_screen');
    await live.waitFor();
    await page.getByTestId('add_active_exercise').click();
    await page.getByTestId('exercise_library_screen').waitFor();
    await page.getByTestId('exercise_search').fill('Flexiones');
    await page.getByTestId('exercise_library_list').getByText('Flexiones', { exact: true }).first().click();
    // The id prefix limits the next two waits to the added card, so a rest time shown elsewhere in
    // the workout cannot satisfy them.
    const added = page.locator('[data-testid^="active_exercise_local-exercise-"]');
    await added.getByText('Flexiones', { exact: true }).waitFor();
    await added.getByText('120 s descanso').waitFor();
    const efforts = page.locator('input[data-testid^="set_effort_"]');
    // last() takes the final effort field in document order, so this relies on the added exercise
    // standing below the others. Input values are strings, hence '8'.
    assert.equal(await efforts.last().inputValue(), '8');
    const toggles = page.locator('[data-testid^="toggle_effort_type_"]');
    assert.equal((await toggles.last().textContent()).trim(), 'RPE');

    // Leave without keeping the workout.
    await page.getByTestId('exit_active_workout').click();
    await page.getByTestId('discard_workout').click();
    await page.getByTestId('routine_day_screen').waitFor();
    assert.deepEqual(app.errors, []);
  });
});
