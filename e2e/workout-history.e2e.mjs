/*
 * Drives the running app in a browser through one long scenario on a member's workout history:
 * correct a past session, check the recalculated volume, then check that discreet mode hides the
 * same figures. The helpers each end by waiting for the screen they lead to, so the next step
 * never acts on the previous one. The day and session id found in the first pass are reused in the
 * second, when the calendar has no dots to find them by. The steps therefore depend on each other
 * and must run in this order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { expectOpenedAtTop, recordFocus } from './support/focus.mjs';
import { waitForPath } from './support/in-page.mjs';
import { onBackend } from './support/dev-server.mjs';

const MEMBER = 'socio@korvax.dev';
const PASSWORD = 'Korvax2026!';

async function signIn(page) {
  await page.getByTestId('login_email').fill(MEMBER);
  await page.getByTestId('login_password').fill(PASSWORD);
  await page.getByTestId('login_submit').click();
  await waitForPath(page, '/inicio');
}

async function openHistory(page) {
  await page.getByRole('tab', { name: 'Entrenamiento' }).click();
  await waitForPath(page, '/entrenar');
  await page.getByTestId('training_access_history').click();
  await page.getByTestId('workout_history_screen').waitFor();
}

async function previousMonth(page) {
  const shownMonth = await page.getByTestId('history_month_label').textContent();
  await page.getByTestId('history_previous_month').click();
  // The callback runs in the page and can't see this scope, so the old label is passed in as an
  // argument. Without this wait, the dots and days read next could still belong to the month being
  // left.
  await page.waitForFunction((before) => document.querySelector('[data-testid="history_month_label"]')?.textContent !== before, shownMonth);
  await page.getByTestId('history_calendar').waitFor();
}

async function selectDay(page, day) {
  await page.getByTestId(`history_calendar_day_${day}`).click();
  // The wait is on the heading's text, not just its presence, so the sessions read afterwards are
  // those of the tapped day.
  await page.getByTestId('history_sessions_heading').filter({ hasText: 'Sesiones del' }).waitFor();
}

/**
 * Turns "1250 kg volumen" into 1250. Masked text would give NaN, so this is used only before
 * discreet mode is on.
 */
const volumeOf = async (page, id) => Number((await page.getByTestId(`history_session_volume_${id}`).textContent()).replace(' kg volumen', ''));

describe('workout history (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('corrects a workout of the previous month from the calendar, then shows it masked in discreet mode', async () => {
    const { page } = app;
    await page.goto(`${app.url}/login`);
    await signIn(page);
    await openHistory(page);
    await page.getByTestId('history_calendar').waitFor();
    await app.screenshot('workout-history');

    await previousMonth(page);
    const dot = page.locator('[data-testid^="history_calendar_dot_"]').first();
    await dot.waitFor();
    // The day comes from whichever dot is first, so the test doesn't depend on a fixed date in the
    // data.
    const day = (await dot.getAttribute('data-testid')).replace('history_calendar_dot_', '');
    await selectDay(page, day);
    const timing = page.locator('[data-testid^="history_session_timing_"]').first();
    const id = (await timing.getAttribute('data-testid')).replace('history_session_timing_', '');
    const volumeBefore = await volumeOf(page, id);
    await recordFocus(page);
    await page.getByTestId(`history_session_${id}`).click();
    // It opens on the six figures at its top, the focus left where it was.
    await expectOpenedAtTop(page, 'historical_workout_editor');

    // The first working set (the warm-up comes first): ten more kilos and ten repetitions.
    const weight = page.getByTestId('historical_weight_0_1');
    const reps = page.getByTestId('historical_reps_0_1');
    const oldWeight = Number(await weight.inputValue());
    const oldReps = Number(await reps.inputValue());
    // The sum is typed with a decimal comma: 72.5 goes in as "72,5".
    await weight.fill(String(oldWeight + 10).replace('.', ','));
    await reps.fill('10');
    // Rows are numbered from zero, so the count before adding is the new row's index: with three
    // sets, 0 to 2, the new one is 3.
    const setsBefore = await page.locator('[data-testid^="historical_set_0_"]').count();
    await page.getByTestId('historical_add_set_0').click();
    await page.getByTestId(`historical_set_0_${setsBefore}`).waitFor();
    await app.screenshot('workout-history-editor');

    await page.getByTestId('save_historical_workout').click();
    await page.getByTestId('historical_workout_editor').waitFor({ state: 'detached' });
    // The added set is pending, so only the changed set moves the volume.
    const expected = Math.round(volumeBefore - oldWeight * oldReps + (oldWeight + 10) * 10);
    // For example, a volume of 1000 with the set going from 60 × 8 to 70 × 10 gives 1000 - 480 +
    // 700 = 1220.
    await page.getByTestId(`history_session_volume_${id}`).filter({ hasText: `${expected} kg volumen` }).waitFor();
    await app.screenshot('workout-history-saved');

    // Signed in again with discreet mode stored on.
    await page.evaluate((target) => window.__korvaxDevKit.push(target), '/settings/account/devices');
    await waitForPath(page, '/settings/account/devices');
    await page.getByTestId('sign_out_current_device').click();
    await waitForPath(page, '/login');
    // The preference is stored while signed out, so the next sign-in starts with it.
    await onBackend(page, (email) => {
      const backend = window.__korvaxDevBackend;
      const userId = backend.auth.getUserByEmail(email).id;
      backend.table('user_experience_preferences').update({ user_id: userId }, { discreet_mode: true });
    }, MEMBER);
    await signIn(page);
    await openHistory(page);
    await previousMonth(page);
    // No day is marked in discreet mode, and the card's figures are masked.
    assert.equal(await page.locator('[data-testid^="history_calendar_dot_"]').count(), 0);
    await selectDay(page, day);
    assert.equal(await page.getByTestId(`history_session_volume_${id}`).textContent(), '••••');
    await app.screenshot('workout-history-discreet');
    // Tapped on its title: a tap on a masked figure offers to leave discreet mode instead.
    await page.getByTestId(`history_session_${id}`).getByText('Fuerza base · ').click();
    await page.getByTestId('historical_workout_editor').waitFor();
    await page.getByTestId('disable_discreet_to_edit_history').waitFor();
    assert.equal(await page.locator('[data-testid="historical_workout_editor"] input, [data-testid="historical_workout_editor"] textarea').count(), 0);
    // The index counts from zero and the label from one, so this is the set edited earlier.
    assert.equal(await page.getByTestId('historical_set_discreet_0_1').textContent(), 'Serie 2: ••••');
    await app.screenshot('workout-history-editor-discreet');
    assert.deepEqual(app.errors, []);
  });
});
