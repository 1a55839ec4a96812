import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { goInPage, signInFresh, signInToTab, waitForPath } from './support/in-page.mjs';

const MEMBER = 'socio@korvax.dev';
const OWNER = 'owner@korvax.dev';

/** Marks the running page, so a later check tells whether the browser's back has left it. */
const markPage = (page) => page.evaluate(() => { window.__samePage = true; });
const samePage = (page) => page.evaluate(() => window.__samePage === true).catch(() => false);

describe('the browser\'s back button (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('closes a page\'s dialog first, and then the page, leaving no dialog over the page below', async () => {
    const { page } = app;
    await signInToTab(app, OWNER, 'Nutrición', '/nutricion');
    await page.getByTestId('open_nutrition_plan').click();
    const plan = page.getByTestId('nutrition_plan_screen');
    await plan.waitFor();
    await page.locator('[data-testid^="nutrition_plan_meal_actions_"]').first().click();
    const actions = page.getByTestId('nutrition_plan_meal_actions');
    await actions.getByText(/^Acciones de /).waitFor();

    await page.goBack();
    await actions.waitFor({ state: 'detached' });
    assert.equal(await plan.isVisible(), true, 'the plan stays');

    await page.goBack();
    await plan.waitFor({ state: 'detached' });
    await waitForPath(page, '/nutricion');
    assert.equal(await actions.count(), 0);
    // Nothing lies over the dashboard: its controls take taps again.
    await page.getByTestId('open_nutrition_plan').click();
    await plan.waitFor();
    assert.deepEqual(app.errors, []);
  });

  it('closes the "Dejar de seguir" confirmation on a profile, then leaves the profile', async () => {
    const { page } = app;
    await signInFresh(app, MEMBER);
    await goInPage(page, '/social');
    await page.locator('[data-testid^="social_post_author_"]').first().waitFor();
    const coachPost = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="social_post_author_"]')].find((node) => node.textContent.includes('coach'))?.dataset.testid,
    );
    assert.ok(coachPost, 'a post of the coach is in the feed');
    await page.getByTestId(coachPost).click();
    const follow = page.getByTestId('social_profile_follow');
    await follow.filter({ hasText: 'Siguiendo' }).waitFor();
    await follow.click();
    const confirmation = page.getByTestId('social_confirm_dialog');
    await confirmation.getByText('¿Quieres dejar de seguir esta cuenta?').waitFor();

    await page.goBack();
    await confirmation.waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('social_profile_screen').last().isVisible(), true, 'the profile stays');
    assert.equal(await follow.innerText(), 'Siguiendo');

    await page.goBack();
    await page.getByTestId('social_profile_screen').waitFor({ state: 'detached' });
    await page.getByTestId('social_home_screen').waitFor();
    assert.equal(await confirmation.count(), 0);
    assert.deepEqual(app.errors, []);
  });

  it('closes the "Ver entrenamiento" sheet and keeps the member on Social, signed in', async () => {
    const { page } = app;
    await signInToTab(app, MEMBER, 'Social', '/social');
    await markPage(page);
    await page.getByTestId('social_filter_all').click();
    const details = page.locator('[data-testid^="social_post_snapshot_details_"]').first();
    await details.click();
    const sheet = page.getByTestId('social_workout_details_sheet');
    await sheet.waitFor();

    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    assert.equal(await samePage(page), true, 'the page was not left');
    await waitForPath(page, '/social');
    await page.getByTestId('social_home_screen').waitFor();
    // The sheet opens again: nothing is left over the feed.
    await details.click();
    await sheet.waitFor();
    assert.deepEqual(app.errors, []);
  });

  it('goes from another tab back to "Inicio", and only from "Inicio" leaves the app', async () => {
    const { page } = app;
    await page.goto('about:blank');
    await signInFresh(app, MEMBER);
    await markPage(page);
    for (const [label, pathname] of [
      ['Cliente', '/cliente'],
      ['Entrenamiento', '/entrenar'],
    ]) {
      await page.getByRole('tab', { name: label }).click();
      await waitForPath(page, pathname);
    }

    await page.goBack();
    await waitForPath(page, '/inicio');
    assert.equal(await samePage(page), true, 'the app was not left');
    assert.equal(await page.getByRole('tab', { name: 'Inicio' }).getAttribute('aria-selected'), 'true');
    await page.getByTestId('home_store').waitFor();

    // A tab reached from a card's shortcut, not the bar, leads back to "Inicio" too.
    await page.getByTestId('home_quick_action_start_training').click();
    await waitForPath(page, '/entrenar');
    await page.getByTestId('training_dashboard_scroll').waitFor();
    // A switch the bar did not make lays its way back a moment after the router has written the tab.
    await page.waitForFunction(() => window.history.state?.korvaxLayer !== undefined);
    await page.goBack();
    await waitForPath(page, '/inicio');
    await page.getByTestId('home_store').waitFor();
    assert.equal(await samePage(page), true, 'the app was not left');

    await page.goBack();
    await page.waitForURL('about:blank');
  });
});
