/*
 * Walks the progress screen and the personal records opened from it, narrowing step by step from
 * the global tiles to one exercise and then to records by type, period and exercise. It logs no
 * workout itself, so it depends on the history the demo member already has. Filters stay on
 * between steps, which makes the order of taps matter: the volume pattern must still hold once the
 * month is chosen.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { signInToTab } from './support/in-page.mjs';

const MEMBER = 'socio@korvax.dev';

describe('training progress and personal records (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('shows the tiles, charts one exercise and filters the records by type and period', async () => {
    const { page } = app;
    await signInToTab(app, MEMBER, 'Entrenamiento', '/entrenar');
    await page.getByTestId('training_access_progress').click();

    // The global view of the last month.
    await page.getByTestId('training_progress_screen').waitFor();
    await page.getByText('Vista global', { exact: true }).waitFor();
    // The tile ids contain the visible Spanish labels, so rewording a label also changes the id
    // looked up here.
    for (const label of ['Sesiones', 'Frecuencia', 'Volumen', 'Duración', 'Series', 'PRs']) {
      await page.getByTestId(`progress_tile_${label}`).waitFor();
    }
    // The frequency keeps one decimal after a point: "3.0/sem" passes, "3/sem" and "3,0/sem" do
    // not.
    assert.match(await page.getByTestId('progress_tile_value_Frecuencia').textContent(), /^\d+\.\d\/sem$/);

    // One exercise, its estimated 1RM over the whole history.
    await page.getByTestId('progress_exercise_field').click();
    await page.getByTestId('progress_exercise_field').fill('sentad');
    await page.getByTestId('progress_exercise_entry_Sentadilla').click();
    await page.getByTestId('training_progress_heading').filter({ hasText: 'Sentadilla' }).waitFor();
    await page.getByText('Estadísticas exclusivas de este ejercicio').waitFor();
    await page.getByTestId('progress_metric_estimatedOneRepMax').click();
    await page.getByTestId('progress_period_all').click();
    // The line joins period and exercise, so it confirms that both choices reached the chart.
    await page.getByText('Todo · Sentadilla').waitFor();
    await page.getByTestId('training_metric_chart_line').waitFor();
    const dots = await page.locator('[data-testid^="training_metric_chart_dot_"]').count();
    // At least three points are required; the message gives the count when there are fewer.
    assert.ok(dots > 2, `${dots} dots`);
    assert.equal(await page.getByTestId('progress_detail_value_Tendencia').textContent(), 'Ascendente');
    await page.getByTestId('progress_chart_card').scrollIntoViewIfNeeded();
    await app.screenshot('training-progress-chart');

    // The records, by type and then by period.
    await page.getByTestId('open_progress_personal_records').click();
    await page.getByTestId('personal_records_screen').waitFor();
    const values = page.locator('[data-testid^="personal_record_value_"]');
    await values.first().waitFor();
    // $$eval reads at once and gives an empty list when nothing matches, so the first value is
    // awaited beforehand.
    const shownValues = () => page.$$eval('[data-testid^="personal_record_value_"]', (nodes) => nodes.map((node) => node.textContent));
    assert.ok((await shownValues()).some((text) => text.endsWith(' kg')));
    await page.getByTestId('pr_type_setVolume').click();
    await page.waitForFunction(() => {
      const texts = [...document.querySelectorAll('[data-testid^="personal_record_value_"]')].map((node) => node.textContent);
      // every() is true for an empty list, so the length check keeps a moment without cards from
      // passing. "1200 kg·rep" fits the pattern, "100 kg" does not.
      return texts.length > 0 && texts.every((text) => /^\d+ kg·rep$/.test(text));
    });
    await page.getByTestId('pr_period_month').click();
    // Every card left was achieved within the last month (its date leads the detail line).
    await page.waitForFunction(() => {
      const dates = [...document.querySelectorAll('[data-testid^="personal_record_detail_"]')].map((node) => {
        // The first ten characters are day, month and year: "05/03/2026" gives 5, 3 and 2026, and
        // the month becomes 2 because Date counts months from zero.
        const [day, month, year] = node.textContent.slice(0, 10).split('/').map(Number);
        return new Date(year, month - 1, day).getTime();
      });
      // 32 days of 86,400,000 ms leave a margin over a 31-day month, as the shown dates carry no
      // time of day.
      return dates.length > 0 && dates.every((time) => Date.now() - time < 32 * 86_400_000);
    });
    assert.ok((await shownValues()).every((text) => /^\d+ kg·rep$/.test(text)));
    await app.screenshot('personal-records');
    await page.getByTestId('pr_period_all').click();
    await page.getByTestId('pr_exercise_filter').click();
    await page.getByTestId('pr_exercise_option_Press banca').click();
    await page.getByText('Press banca', { exact: true }).first().waitFor();
    await page.waitForFunction(() => !document.body.innerText.includes('Sentadilla'));
  });
});
