/*
 * Checks that the nutrition settings change just what they are meant to change, for a
 * free-tracking member and for an AI-plan owner. Each step is made through the dialogs and then
 * confirmed in the profile row read from the backend. One test compares the whole row before and
 * after a small edit; the others follow the calorie targets through manual edits, recalculation
 * and restoring, and end with a change of mode. The tests share one app, so each of them signs in
 * with the account it needs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { signInFresh, waitForPath } from './support/in-page.mjs';
import { onBackend, waitOnBackend } from './support/dev-server.mjs';

const MEMBER = 'socio@korvax.dev';
const OWNER = 'owner@korvax.dev';

/** The nutrition profile row of `email` (the member by default), as the backend holds it. */
function storedProfile(page, email = MEMBER) {
  // The address is passed as an argument because the callback works on the page's window. An
  // account without a profile gives undefined.
  return onBackend(page, (address) => {
    const backend = window.__korvaxDevBackend;
    const userId = backend.auth.getUserByEmail(address).id;
    return backend.rows('nutrition_profiles').find((row) => row.user_id === userId);
  }, email);
}

/** Everything stored but the update time. */
const withoutUpdateTime = ({ updated_at: _updatedAt, ...columns }) => columns;

/** Sets "Tiempo máximo para cocinar" to 60 min and checks that nothing else stored changed. */
async function changeCookingTimeOnly(page, email) {
  // Has to be read before the dialog is used, as the expected row is built from it.
  const before = await storedProfile(page, email);
  await page.getByTestId('nutrition_settings_cooking_time').click();
  await page.getByTestId('nutrition_choice_dialog_max_cooking_minutes_60').click();
  await page.getByTestId('nutrition_settings_cooking_time').filter({ hasText: '60 min' }).waitFor();
  // Seeing 60 min on screen does not prove that the row was written, so the stored answer is
  // polled before the second read.
  await waitOnBackend(
    page,
    (address) => {
      const backend = window.__korvaxDevBackend;
      const userId = backend.auth.getUserByEmail(address).id;
      return backend.rows('nutrition_profiles').find((row) => row.user_id === userId).onboarding_answers.max_cooking_minutes === 60;
    },
    email,
  );
  const after = await storedProfile(page, email);
  // The expected row is the old one with a single answer replaced. The inner spread keeps the
  // other onboarding answers, so a save that overwrote the whole answers object would fail here,
  // as would one that reset any other column.
  assert.deepEqual(
    withoutUpdateTime(after),
    withoutUpdateTime({ ...before, onboarding_answers: { ...before.onboarding_answers, max_cooking_minutes: 60 } }),
  );
}

describe('nutrition settings (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('a settings change keeps the rest of the stored profile, in free tracking and in the AI plan', async () => {
    const { page } = app;
    await signInFresh(app, MEMBER);
    await page.getByRole('tab', { name: 'Nutrición' }).click();
    await page.getByTestId('nutrition_free_tracking').waitFor();
    await page.getByTestId('free_shortcut_settings').click();
    await page.getByTestId('nutrition_settings_screen').waitFor();
    await changeCookingTimeOnly(page, MEMBER);

    // The same check runs again for an account on the AI plan, whose settings are reached from the
    // dashboard.
    await signInFresh(app, OWNER);
    await page.getByRole('tab', { name: 'Nutrición' }).click();
    await page.getByTestId('nutrition_dashboard').waitFor();
    await page.getByTestId('nutrition_shortcut_settings').click();
    await page.getByTestId('nutrition_settings_screen').waitFor();
    await changeCookingTimeOnly(page, OWNER);
    // The comparison above shows that nothing changed; this pins a calculated column to its known
    // value, so a row that had already lost it would be caught too.
    assert.equal((await storedProfile(page, OWNER)).basal_metabolic_rate, 1820);
  });

  it('the AI-plan owner sets 2300 kcal by hand: stored from tomorrow, shown, and restorable', async () => {
    const { page } = app;
    await signInFresh(app, OWNER);
    await page.getByRole('tab', { name: 'Nutrición' }).click();
    await page.getByTestId('nutrition_dashboard').waitFor();
    await page.getByTestId('nutrition_shortcut_settings').click();
    await page.getByTestId('nutrition_settings_screen').waitFor();
    await page.getByTestId('nutrition_settings_targets').click();
    // The calories are the one field filled here; the other targets stay as the editor offers
    // them.
    await page.getByTestId('nutrition_target_calories_field').fill('2300');
    await page.getByTestId('nutrition_targets_editor_continue').click();
    await page.getByTestId('nutrition_settings_targets').filter({ hasText: '2300 kcal' }).waitFor();
    await page.getByTestId('restore_korvax_recommendation').waitFor();
    await app.screenshot('nutrition-settings-ai-plan-targets');
    // With a plan running, today's plan stays as it was made: the change applies from tomorrow, the device's day.
    const tomorrow = await page.evaluate(() => {
      const next = new Date();
      // setDate rolls over by itself: 31 January plus one day becomes 1 February, and 31 December
      // moves on to the next year.
      next.setDate(next.getDate() + 1);
      const pad = (value) => String(value).padStart(2, '0');
      // Built from local date parts, because toISOString would give the UTC day, which can differ
      // from the device's day near midnight. Months count from 0, hence the + 1.
      return `${next.getFullYear()}-${pad(next.getMonth() + 1)}-${pad(next.getDate())}`;
    });
    const stored = await storedProfile(page, OWNER);
    assert.equal(stored.calorie_target, 2300);
    assert.equal(stored.target_origin, 'manual');
    assert.equal(stored.targets_applies_from, tomorrow);
    // A manual target sits beside the recommendation and does not replace it, which is what leaves
    // something to restore.
    assert.equal(stored.recommended_calorie_target, 2200);
  });

  it('the free-tracking member recalculates, edits the calories by hand, adds an allergy and switches to the AI plan', async () => {
    const { page } = app;
    await signInFresh(app, MEMBER);
    await page.getByRole('tab', { name: 'Nutrición' }).click();
    await waitForPath(page, '/nutricion');
    await page.getByTestId('nutrition_free_tracking').waitFor();
    await page.getByTestId('free_shortcut_settings').click();
    await page.getByTestId('nutrition_settings_screen').waitFor();

    // Training days feed the energy calculation: the notice offers the new targets.
    await page.getByTestId('nutrition_settings_training_days').click();
    await page.getByTestId('nutrition_choice_dialog_training_days_per_week_6').click();
    await page.getByTestId('nutrition_settings_training_days').filter({ hasText: '6 por semana' }).waitFor();
    await page.getByTestId('nutrition_recalculation_notice').waitFor();
    // The answer is saved as soon as it is chosen, while the targets wait for the recalculation to
    // be confirmed.
    assert.equal((await storedProfile(page)).onboarding_answers.training_days_per_week, 6);
    await app.screenshot('nutrition-settings-list');
    await page.getByTestId('recalculate_nutrition_targets').click();
    await page.getByText('Comparativa de objetivos').waitFor();
    await page.waitForTimeout(300);
    await app.screenshot('nutrition-settings-comparison');
    await page.getByTestId('confirm_nutrition_recalculation').click();
    await page.getByText('Objetivos recalculados y guardados.').waitFor();
    // The notice must disappear, and the stored flag below must agree, so that it does not come
    // back on the next visit.
    await page.getByTestId('nutrition_recalculation_notice').waitFor({ state: 'detached' });
    const recalculated = await storedProfile(page);
    assert.equal(recalculated.onboarding_answers._needs_recalculation, false);
    // The applied calculation is stored whole: its recommendation and breakdown, not the seeded ones.
    assert.equal(recalculated.recommended_calorie_target, recalculated.calorie_target);
    assert.equal(recalculated.calculation_version, 2);
    assert.notEqual(recalculated.training_kcal_adjusted, 180);

    // The backend allows one target change a day: the last one is moved back a day, as if made yesterday.
    await onBackend(page, (email) => {
      const backend = window.__korvaxDevBackend;
      const userId = backend.auth.getUserByEmail(email).id;
      // 26 hours is more than a full day even when a clock change makes that day 25 hours long, so
      // the stored time falls on the previous calendar day at any hour the test runs.
      backend.table('nutrition_profiles').update({ user_id: userId }, { targets_changed_at: new Date(Date.now() - 26 * 3_600_000).toISOString() });
    }, MEMBER);
    // The two edits fit together: 75 g of carbohydrate at 4 kcal per gram are the 300 kcal added.
    // From 2200 kcal and 250 g, the fields would receive 2500 and 325.
    const calories = recalculated.calorie_target + 300;
    const carbohydrate = recalculated.carbohydrate_target_g + 75;
    await page.getByTestId('nutrition_settings_targets').click();
    await page.getByTestId('nutrition_target_calories_field').fill(String(calories));
    await page.getByTestId('nutrition_target_carbohydrate_field').fill(String(carbohydrate));
    await page.getByTestId('nutrition_targets_editor_continue').click();
    // An increase of this size asks for a second confirmation, and the targets are not shown as
    // changed until it is given.
    await page.getByText('Cambio importante').waitFor();
    await page.getByTestId('nutrition_large_change_confirm').click();
    await page.getByTestId('nutrition_settings_targets').filter({ hasText: `${calories} kcal` }).waitFor();
    // The offer to restore still names the recalculated figure, not the one typed by hand.
    await page.getByTestId('restore_korvax_recommendation').filter({ hasText: `${recalculated.calorie_target} kcal recomendadas` }).waitFor();
    const edited = await storedProfile(page);
    assert.equal(edited.calorie_target, calories);
    assert.equal(edited.target_origin, 'manual');

    await page.getByTestId('nutrition_settings_allergies').click();
    // Three pieces separated by commas: a name, a blank, and the same name in lower case with a
    // trailing space. The blank is dropped and the repeat is recognised despite its case and
    // spacing, so one item remains, in the spelling typed first.
    await page.getByTestId('nutrition_allergies_field').fill('Cacahuete, , cacahuete ');
    await page.getByTestId('nutrition_restrictions_save').click();
    await page.getByTestId('nutrition_settings_allergies').filter({ hasText: '1 registradas' }).waitFor();
    assert.deepEqual((await storedProfile(page)).onboarding_answers.allergies, { has_any: true, items: ['Cacahuete'] });

    await page.getByTestId('nutrition_settings_mode').click();
    await page.getByText('Cambiar a Plan con IA').waitFor();
    await page.getByTestId('nutrition_mode_change_confirm').click();
    // Confirming the mode closes the settings, so the next wait looks at the tab and not at this
    // screen.
    await page.getByTestId('nutrition_settings_screen').waitFor({ state: 'detached' });
    // The tab follows the new mode: the AI plan, whose first plan is still to be made.
    await page.getByTestId('nutrition_plan_pending').waitFor();
    assert.equal((await storedProfile(page)).active_mode, 'ai_plan');
  });
});
