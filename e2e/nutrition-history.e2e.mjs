/*
 * Drives the nutrition history of one free-tracking member in a real page and checks the outcome
 * both on screen and in the development backend. The single test is one continuous path: the month
 * view, one month back, a recent meal copied into today, then the profile screen and out to
 * another area. Each step starts from the screen the previous one left open, so the order matters.
 * Ids read from the page select the backend rows, and names read from those rows are then looked
 * for on the page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { signInFresh, waitForPath } from './support/in-page.mjs';
import { onBackend } from './support/dev-server.mjs';

const MEMBER = 'socio@korvax.dev';
/**
 * Indexed by Date.getMonth(), which counts from 0, so 'enero' must stay first.
 */
const MONTHS = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];

describe('nutrition history (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('the free-tracking member goes back a month, reuses a recent meal into today and switches areas from the nutrition profile', async () => {
    const { page } = app;
    await signInFresh(app, MEMBER);
    await page.getByRole('tab', { name: 'Nutrición' }).click();
    await waitForPath(page, '/nutricion');
    await page.getByTestId('nutrition_free_tracking').waitFor();
    await page.getByTestId('free_shortcut_history').click();
    await page.getByTestId('nutrition_history_screen').waitFor();
    await page.getByTestId('nutrition_month_grid').waitFor();
    const now = new Date();
    await page.getByTestId('nutrition_history_month').filter({ hasText: `${MONTHS[now.getMonth()]} ${now.getFullYear()}` }).waitFor();
    await app.screenshot('nutrition-history-month');

    await page.getByTestId('nutrition_history_previous_month').click();
    // Day 1 keeps the subtraction exact: going back from 31 March with the day kept would ask for
    // 31 February and land in March again. In January the month becomes -1, which Date turns into
    // December of the year before, so the year is read from this date too.
    const before = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    await page.getByTestId('nutrition_history_month').filter({ hasText: `${MONTHS[before.getMonth()]} ${before.getFullYear()}` }).waitFor();
    await page.getByTestId('nutrition_month_grid').waitFor();

    const card = page.locator('[data-testid^="recent_meal_"]').first();
    await card.waitFor();
    // The row id is the tail of the test id, and the reuse button below carries the same id.
    const mealId = (await card.getAttribute('data-testid')).replace('recent_meal_', '');
    // The callback reads the page's window, so the id is handed in as an argument instead of being
    // taken from this scope.
    const name = await onBackend(page, (id) => window.__korvaxDevBackend.rows('nutrition_daily_meals').find((row) => row.id === id).name, mealId);
    await page.getByTestId(`reuse_recent_meal_${mealId}`).click();
    await page.getByText('¿En qué comida de hoy?').waitFor();
    await page.getByTestId('reuse_position_4').click();
    await page.getByText('Comida copiada en el día de hoy.').waitFor();

    await page.getByTestId('nutrition_page_back').click();
    await page.getByTestId('nutrition_free_tracking').waitFor();
    // Both filters apply to the same slot, so the name and the registered mark must appear
    // together in position 4.
    await page.getByTestId('free_meal_slot_4').filter({ hasText: name }).filter({ hasText: 'Registrada' }).waitFor();
    const copies = await onBackend(page, (email) => {
      const backend = window.__korvaxDevBackend;
      const userId = backend.auth.getUserByEmail(email).id;
      return backend.rows('nutrition_daily_meals').filter((row) => row.user_id === userId && row.position === 4 && row.source === 'copied');
    }, MEMBER);
    // The filter has no date, so this also relies on the member having no copied meal at position
    // 4 beforehand; a second row would show that one tap had copied twice.
    assert.equal(copies.length, 1);

    // The nutrition profile from the header, and from there another area of the app.
    await page.getByTestId('open_nutrition_profile').click();
    await page.getByTestId('nutrition_profile_screen').waitFor();
    await page.getByTestId('profile_identity_header').waitFor();
    await page.getByText('Perfil de Nutrición').first().waitFor();
    await page.getByTestId('nutrition_profile_mode').filter({ hasText: 'Seguimiento libre' }).waitFor();
    await page.getByText(/^\d+ revisiones · Última: /).waitFor();
    await app.screenshot('nutrition-profile');
    await page.getByTestId('nutrition_profile_area_entrenar').click();
    await waitForPath(page, '/entrenar');
    // The path alone does not prove that the profile closed; its screen must also leave the DOM.
    await page.getByTestId('nutrition_profile_screen').waitFor({ state: 'detached' });
  });
});
