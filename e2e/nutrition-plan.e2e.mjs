/*
 * Covers the life of a stored AI plan through the page: today's meals on the dashboard, a meal
 * moved to another day, and a full regeneration. Snapshots of the plan are taken from the backend
 * before, after the move and after the regeneration, and the later ones are compared with the
 * first. A move must keep the version and change only where the meal sits, while a regeneration
 * must produce a new plan with the next version. The cards on the dashboard are matched to the
 * snapshots by meal id.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { signInToTab, todaysMealCards, waitForPath } from './support/in-page.mjs';
import { onBackend } from './support/dev-server.mjs';

const OWNER = 'owner@korvax.dev';

/** The owner's active plan as stored: its version and its days, in order, with their meals' ids in order. */
function storedPlan(page) {
  return onBackend(page, (email) => {
    const backend = window.__korvaxDevBackend;
    const userId = backend.auth.getUserByEmail(email).id;
    // Filtering on is_active matters after a regeneration, when the lookup must reach the new plan
    // and not the former one.
    const plan = backend.rows('nutrition_plans').find((row) => row.user_id === userId && row.is_active);
    // Days and meals are sorted explicitly, because the checks below rely on positions: days[0]
    // and days[1] are the first two days, and the last id is the last meal of its day.
    const days = backend
      .rows('nutrition_plan_days')
      .filter((row) => row.plan_id === plan.id)
      .sort((a, b) => a.day_index - b.day_index)
      .map((day) => ({
        id: day.id,
        date: day.plan_date,
        meals: backend
          .rows('nutrition_meals')
          .filter((meal) => meal.plan_day_id === day.id)
          .sort((a, b) => a.position - b.position)
          .map((meal) => meal.id),
      }));
    return { id: plan.id, version: plan.version, days };
  }, OWNER);
}

describe('the seven-day AI plan (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('the AI-plan owner sees today\'s meals, moves a meal to another day and regenerates the plan', async () => {
    const { page } = app;
    await signInToTab(app, OWNER, 'Nutrición', '/nutricion');
    await page.getByTestId('nutrition_dashboard').waitFor();
    await page.getByTestId('nutrition_active_mode').filter({ hasText: 'Plan con IA' }).waitFor();

    const before = await storedPlan(page);
    const shownBefore = await todaysMealCards(page);
    // Comparing as JSON demands the same ids in the same order: [a, b] does not match [b, a]. Some
    // day of the plan has to match, so the test need not work out which one is today.
    assert.ok(before.days.some((day) => JSON.stringify(day.meals) === JSON.stringify(shownBefore)), `today's cards ${shownBefore}`);
    await app.screenshot('nutrition-ai-dashboard');

    await page.getByTestId('open_nutrition_plan').click();
    await page.getByTestId('nutrition_plan_screen').waitFor();
    const [first, second] = before.days;
    // Taken from the first day, which must therefore hold at least one meal.
    const moving = first.meals[0];
    await page.getByTestId(`nutrition_plan_meal_${moving}`).waitFor();
    await app.screenshot('nutrition-seven-day-plan');

    await page.getByTestId(`nutrition_plan_meal_actions_${moving}`).click();
    await page.getByTestId('nutrition_plan_meal_move').click();
    // A timeout here is swallowed on purpose: the count on the next line is what decides that the
    // meal's own day is not offered as a target.
    await page.getByTestId(`move_meal_to_${first.id}`).waitFor({ state: 'detached', timeout: 1000 }).catch(() => undefined);
    assert.equal(await page.getByTestId(`move_meal_to_${first.id}`).count(), 0);
    await page.getByTestId(`move_meal_to_${second.id}`).click();
    await page.getByText('Confirmar movimiento').waitFor();
    await page.getByTestId('confirm_move_meal_confirm').click();
    await page.getByText('Comida movida sin regenerar el plan.').waitFor();
    const moved = await storedPlan(page);
    assert.equal(moved.version, before.version);
    // The moved meal goes to the end of the second day, after its existing meals, and the next
    // check makes sure it was not left behind as a copy.
    assert.equal(moved.days[1].meals.at(-1), moving);
    assert.ok(!moved.days[0].meals.includes(moving));
    await app.screenshot('nutrition-seven-day-plan-moved');

    await page.getByTestId('regenerate_nutrition_plan').click();
    await page.getByText('Regenerar plan completo').waitFor();
    await page.getByTestId('confirm_regenerate_plan_confirm').click();
    await waitForPath(page, '/nutricion');
    await page.getByTestId('nutrition_dashboard').waitFor();
    const regenerated = await storedPlan(page);
    // Compared with the first snapshot: a plan at version 3 must come back as version 4, under
    // another id.
    assert.equal(regenerated.version, before.version + 1);
    assert.notEqual(regenerated.id, before.id);
    // The dashboard can be visible while it still shows the former cards, so this waits for a card
    // whose id belongs to the new plan. Reading the cards earlier could return the former plan's
    // ids.
    await page.waitForFunction(
      (ids) => ids.some((id) => document.querySelector(`[data-testid="nutrition_today_meal_${id}"]`) !== null),
      regenerated.days.flatMap((day) => day.meals),
    );
    const shownAfter = await todaysMealCards(page);
    assert.ok(regenerated.days.some((day) => JSON.stringify(day.meals) === JSON.stringify(shownAfter)), `today's cards ${shownAfter}`);
    await app.screenshot('nutrition-ai-dashboard-regenerated');
  });
});
