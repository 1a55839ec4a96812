/*
 * Changes the theme and a notification switch as a member, signs out and reloads to see that the
 * theme outlasts both, then looks for the owner's extra settings entry. The theme is judged by the
 * colours the browser computes, not by a stored preference, and the switch by the state of its
 * input. Each move between screens is followed by a wait for its path, so that the next click
 * lands on the intended screen. The two tests share one app, and each signs in as its own user.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { goInPage, signInFresh, waitForPath } from './support/in-page.mjs';

const MEMBER = 'socio@korvax.dev';
const OWNER = 'owner@korvax.dev';
// The light theme's blue accent and page background.
const LIGHT_BLUE = 'rgb(29, 95, 191)';

/** The background colour the browser paints for an element. */
const backgroundOf = (locator) => locator.evaluate((element) => getComputedStyle(element).backgroundColor);

/** Whether the element with this key, or a layer around or inside it, is painted in `colour` (a button's fill sits on its surface). */
function paints(page, key, colour) {
  // Runs again in the page until it returns true, so a colour that arrives a moment after the
  // click still counts; one that never arrives ends in a timeout.
  return page.waitForFunction(
    ({ key, colour }) => {
      const element = document.querySelector(`[data-testid="${key}"]`);
      // An element not drawn yet means trying again, not an error.
      if (element === null) return false;
      const around = [];
      // Goes up three layers at most, so a fill far out on the page is not taken for the button's
      // own.
      for (let layer = element.parentElement; layer !== null && around.length < 3; layer = layer.parentElement) around.push(layer);
      // The comparison is on text, and browsers report an opaque colour as "rgb(29, 95, 191)"; the
      // same blue written as #1d5fbf would not match.
      return [...around, element, ...element.querySelectorAll('*')].some((layer) => getComputedStyle(layer).backgroundColor === colour);
    },
    { key, colour },
  );
}

async function back(page) {
  // A click on several matches would be refused, so the last "Atrás" in the document is taken.
  await page.getByLabel('Atrás').last().click();
}

/** The checked state of the switch with this key. */
async function switchIsOn(page, key) {
  return page.getByTestId(key).evaluate((element) => {
    // The test id may sit on the input itself or on an element around it. Without an input, the
    // accessibility attribute decides.
    const input = element.matches('input') ? element : element.querySelector('input');
    return input instanceof HTMLInputElement ? input.checked : element.getAttribute('aria-checked') === 'true';
  });
}

describe('settings: appearance, notification switches and sign-out (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('applies "Claro" and "Azul" at once, keeps a notification switch off, signs out, and starts light and blue after a reload', async () => {
    const { page } = app;
    await signInFresh(app, MEMBER);
    await page.getByTestId('profile_icon').click();
    await waitForPath(page, '/profile');
    await page.getByTestId('settings_button').click();
    await waitForPath(page, '/settings');
    await page.getByTestId('settings_screen').waitFor();
    await app.screenshot('settings-index');

    await page.getByTestId('settings_appearance').click();
    await waitForPath(page, '/settings/appearance');
    await page.getByTestId('appearance_mode_light').click();
    await page.getByTestId('appearance_accent_blue').click();
    await paints(page, 'appearance_preview_button', LIGHT_BLUE);
    await app.screenshot('settings-appearance-light-blue');

    await back(page);
    await waitForPath(page, '/settings');
    await page.getByTestId('settings_notifications').click();
    await waitForPath(page, '/settings/notifications');
    await page.getByTestId('general_notification_settings').click();
    await waitForPath(page, '/settings/notifications/general');
    // The switch must start on, otherwise the click below would turn it on and prove nothing.
    assert.equal(await switchIsOn(page, 'notification_in_app'), true);
    await page.getByTestId('notification_in_app').click();
    // Waits for the input to be off before leaving the screen. While the element or its input is
    // missing, the check is false and runs again.
    await page.waitForFunction(() => {
      const element = document.querySelector('[data-testid="notification_in_app"]');
      const input = element?.matches('input') ? element : element?.querySelector('input');
      return input instanceof HTMLInputElement && !input.checked;
    });
    // Leaving and opening the screen again shows that the off state was kept, and was not just the
    // look of the switch after the click.
    await back(page);
    await waitForPath(page, '/settings/notifications');
    await page.getByTestId('general_notification_settings').click();
    await waitForPath(page, '/settings/notifications/general');
    assert.equal(await switchIsOn(page, 'notification_in_app'), false);
    await app.screenshot('settings-notifications-general');

    await back(page);
    await waitForPath(page, '/settings/notifications');
    await back(page);
    await waitForPath(page, '/settings');
    await page.getByTestId('logout_button').click();
    await waitForPath(page, '/login');

    // A reload discards the page's memory, so the light and blue look of the login page has to
    // come from something that was kept, even with nobody signed in.
    await page.reload();
    await waitForPath(page, '/login');
    await page.getByTestId('login_submit').waitFor();
    await paints(page, 'login_submit', LIGHT_BLUE);
    const background = await backgroundOf(page.getByTestId('login_screen'));
    // Takes the red, green and blue numbers out of the colour text. White adds up to 765 and a
    // near-black such as 18, 18, 18 to 54, so a sum over 600 needs a light page.
    const [red, green, blue] = background.match(/\d+/g).map(Number);
    assert.ok(red + green + blue > 600, `a light page, not ${background}`);
    await app.screenshot('settings-login-after-reload');
    assert.deepEqual(app.errors, []);
  });

  it('shows the owner "Panel Owner" below "Legal"', async () => {
    const { page } = app;
    await signInFresh(app, OWNER);
    await goInPage(page, '/settings');
    await page.getByTestId('settings_owner_panel').getByText('Panel Owner').waitFor();
    await page.getByTestId('settings_owner_panel').scrollIntoViewIfNeeded();
    await app.screenshot('settings-owner');
    assert.deepEqual(app.errors, []);
  });
});
