/*
 * Takes a free-tracking member through the weekly check-in, the resulting review and its
 * application from the next day. The backend is prepared first, since the path needs an open
 * check-in window and weights that lead to a recommended change. The form is then sent twice, once
 * incomplete to see the missing question brought into view and once with its answers. The decision
 * is checked on screen, in the stored review and again after leaving the screen and coming back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { signInFresh, waitForPath } from './support/in-page.mjs';
import { onBackend } from './support/dev-server.mjs';

const MEMBER = 'socio@korvax.dev';

/** The member's weekly review row of this week, as the backend holds it. */
function storedReview(page) {
  // Picks the member's review with the latest week_start, or null when there is none, by sorting
  // in descending order and taking the first.
  return onBackend(page, (email) => {
    const backend = window.__korvaxDevBackend;
    const userId = backend.auth.getUserByEmail(email).id;
    const rows = backend.rows('nutrition_weekly_reviews').filter((row) => row.user_id === userId);
    return rows.sort((a, b) => String(b.week_start).localeCompare(String(a.week_start)))[0] ?? null;
  }, MEMBER);
}

describe('weekly check-in and review (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('the free-tracking member answers the check-in, gets the review, applies it from tomorrow and finds it applied', async () => {
    const { page } = app;
    await signInFresh(app, MEMBER);
    // The window opens on Mondays only; the week's weights are raised so that the review recommends a change.
    await onBackend(page, (email) => {
      window.__korvaxDevKit.openNutritionCheckInWindow();
      const backend = window.__korvaxDevBackend;
      const userId = backend.auth.getUserByEmail(email).id;
      const logs = backend.rows('nutrition_weight_logs').filter((row) => row.user_id === userId);
      // The dates are sorted as text, which is also day order for year-month-day values, so the
      // slice keeps the latest 14 logs.
      const days = logs.map((row) => String(row.logged_on)).sort().slice(-14);
      // The latest 10 of those form the raised group. With 14 logs, the first 4 keep their weight
      // and the other 10 gain 1.5 kg, which creates a rise inside the period instead of shifting
      // it as a whole.
      const recent = new Set(days.slice(-10));
      // update takes a predicate to choose the rows and a function that computes each new weight
      // from the row's own, so the differences between the raised days are kept.
      backend
        .table('nutrition_weight_logs')
        .update((row) => row.user_id === userId && recent.has(String(row.logged_on)), (row) => ({ weight_kg: row.weight_kg + 1.5 }));
    }, MEMBER);

    await page.getByRole('tab', { name: 'Nutrición' }).click();
    await waitForPath(page, '/nutricion');
    await page.getByTestId('nutrition_free_tracking').waitFor();
    await page.getByText('Tu revisión semanal está disponible').waitFor();
    await page.getByTestId('nutrition_checkin_card').click();
    await page.getByTestId('nutrition_weekly_review_screen').waitFor();

    // Typed with a comma; the stored answer is checked further down as the number 81.6.
    await page.getByTestId('weekly_checkin_weight').fill('81,6');
    // Saving with the first choice unanswered brings its card back up into view, outlined.
    await page.getByTestId('submit_weekly_checkin').click();
    await page.getByText('Te falta responder: ¿Qué porcentaje de tus objetivos has cumplido aproximadamente?').waitFor();
    // Polled because the scroll may still be moving when the message appears. The page function
    // takes no argument, so undefined fills that place and the timeout goes in the options.
    await page.waitForFunction(() => {
      const view = document.querySelector('[data-testid="nutrition_weekly_review_screen"]');
      const card = document.querySelector('[data-testid="weekly_question_adherence"]');
      if (!view || !card) return false;
      // The height left over once the card is in view, never below 0 for a card taller than the
      // view. With a view of 800 px and a card of 300 px it is 500 px.
      const free = Math.max(0, view.clientHeight - card.getBoundingClientRect().height);
      const above = card.getBoundingClientRect().top - view.getBoundingClientRect().top;
      // The card must rest 8% of the free height below the top of the view, give or take 2 px: 40
      // px in a free height of 500. A scrollTop above 0 shows that the view really is scrolled,
      // and a computed colour starting with rgb( and not rgba( means an opaque border, the outline
      // of the missing answer.
      return view.scrollTop > 0 && Math.abs(above - free * 0.08) < 2 && getComputedStyle(card).borderTopColor.replace(/\s/g, '').match(/^rgb\(/) !== null;
    }, undefined, { timeout: 3000 });
    for (const chip of [
      'weekly_adherence_85_94',
      'weekly_hunger_normal',
      'weekly_energy_high',
      'weekly_performance_same',
      'weekly_difficulty_fine',
      'weekly_problem_schedule',
    ]) {
      // One chip for each question; the first of them answers the question that stopped the
      // earlier attempt.
      await page.getByTestId(chip).click();
    }
    await page.getByTestId('weekly_checkin_comment').fill('Semana con muchas cenas fuera.');
    await page.getByTestId('submit_weekly_checkin').click();

    const card = page.getByTestId('weekly_review_result');
    await card.waitFor();
    await page.getByTestId('apply_weekly_adjustment').waitFor();
    await page.getByTestId('weekly_review_weight_chart').waitFor();
    await card.evaluate((element) => element.scrollIntoView({ block: 'start' }));
    await app.screenshot('nutrition-weekly-review');
    const pending = await storedReview(page);
    // A delta of zero would mean that the prepared weights had not led to a change, and there
    // would be no adjustment to apply.
    assert.notEqual(pending.calorie_delta, 0);
    assert.equal(pending.checkin_answers.weight_kg, 81.6);

    await page.getByTestId('apply_weekly_adjustment').click();
    await page.getByText('¿Cuándo aplicar los objetivos?').waitFor();
    await page.getByTestId('weekly_apply_tomorrow').click();
    // Only the shape of the date is matched, so the test does not depend on the day it runs.
    await page.getByText(/^Objetivos actualizados desde \d{2}\/\d{2}\/\d{4}\.$/).waitFor();
    await page.getByTestId('weekly_review_decision').filter({ hasText: 'Aplicada' }).waitFor();
    // Once decided, the review can no longer be applied a second time from this screen.
    assert.equal(await page.getByTestId('apply_weekly_adjustment').count(), 0);
    assert.equal((await storedReview(page)).decision, 'applied');

    // Reopened from the tab, the review of the week shows the decision taken.
    await page.getByTestId('nutrition_page_back').click();
    await page.getByTestId('nutrition_free_tracking').waitFor();
    await page.getByTestId('free_shortcut_review').click();
    await page.getByTestId('nutrition_weekly_review_screen').waitFor();
    await page.getByTestId('weekly_review_decision').filter({ hasText: 'Aplicada' }).waitFor();
    // With a review already stored for the week, the screen opens on the result and the form is
    // not offered again.
    assert.equal(await page.getByTestId('submit_weekly_checkin').count(), 0);
  });
});
