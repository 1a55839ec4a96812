/*
 * Opens one exercise from the library as the member and goes through its summary, history and
 * instructions in turn. Nearly all lookups start from the `detail` locator, which keeps them off
 * the library screen the exercise was opened from. The test changes nothing but the view, and it
 * needs an exercise with recorded sessions, since records and history cards have to appear.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { signInToTab } from './support/in-page.mjs';

const MEMBER = 'socio@korvax.dev';

describe('exercise detail (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('opens a trained exercise from the library, switches metric and period, and goes through the tabs', async () => {
    const { page } = app;
    await signInToTab(app, MEMBER, 'Entrenamiento', '/entrenar');
    await page.getByTestId('training_access_exercises').click();
    await page.getByTestId('exercise_library_screen').waitFor();
    await page.getByTestId('exercise_search').fill('Sentadilla');
    // Rows carry an id with dashes in their test id, which leaves out `exercise_search` and
    // `exercise_library_screen`. The exact text keeps out exercises whose longer names merely
    // contain "Sentadilla".
    const row = page
      .locator('[data-testid^="exercise_"][data-testid*="-"]')
      .filter({ has: page.getByText('Sentadilla', { exact: true }) })
      .first();
    await row.click();

    const detail = page.getByTestId('exercise_detail_screen');
    await detail.waitFor();
    await detail.getByTestId('exercise_summary_tab').waitFor();
    await detail.getByTestId('exercise_detail_image').waitFor();
    await detail.getByTestId('training_metric_chart').waitFor();
    await detail.getByTestId('exercise_personal_records').getByText('Mayor peso').waitFor();

    await detail.getByTestId('exercise_metric_selector').click();
    // Looked up on the whole page, so it is found even if the list of options is drawn outside the
    // detail screen.
    await page.getByTestId('exercise_metric_option_bestReps').click();
    // The caption confirms the new metric before the period is changed.
    await detail.getByTestId('exercise_metric_caption').getByText('Mejor serie/reps · reps').waitFor();
    await detail.getByTestId('exercise_period_all').click();
    await detail.getByTestId('training_metric_chart').waitFor();
    await app.screenshot('exercise-detail-summary');

    await detail.getByTestId('exercise_tab_history').click();
    await detail.getByTestId('exercise_history_tab').waitFor();
    // `count()` answers at once without waiting, so the history tab has to be on screen before the
    // cards are counted.
    const cards = await detail.locator('[data-testid^="exercise_history_session_"]').count();
    assert.ok(cards > 0);
    await detail.getByText('Serie 1').first().waitFor();
    await app.screenshot('exercise-detail-history');

    await detail.getByTestId('exercise_tab_instructions').click();
    await detail.getByTestId('exercise_instructions_tab').waitFor();
    await detail.getByText('Indicaciones disponibles').waitFor();
    await detail.getByTestId('exercise_fact_secondary').getByText('Glúteos').waitFor();
    await app.screenshot('exercise-detail-instructions');
    assert.deepEqual(app.errors, []);
  });
});
