/*
 * Checks the app's PIN lock from the outside: switching it on and off in the settings, the cover
 * after a return from the background, and unlocking. The first test signs in as a member and ends
 * with the lock disabled; the second signs in afresh as the owner, sets the PIN again and enters
 * the view as another user. There it probes from several sides that what lies under the cover
 * can't be reached, and that unlocking gives it back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { goInPage, returnToForeground, signInFresh } from './support/in-page.mjs';
import { onBackend } from './support/dev-server.mjs';

const LOCK_SETTINGS = '/settings/security/local-lock';

/**
 * Fills the same dialog for setting a PIN, which asks for it twice (repeat), and for switching the
 * lock off, which asks once. It returns when the dialog is gone, so only a PIN that is accepted
 * gets past it.
 */
async function answerPinDialog(page, pin, { repeat = false } = {}) {
  const dialog = page.getByTestId('local_lock_pin_dialog');
  await dialog.waitFor();
  await page.getByTestId('local_lock_setup_pin').fill(pin);
  if (repeat) await page.getByTestId('local_lock_repeat_pin').fill(pin);
  await page.getByTestId('confirm_local_lock_pin').click();
  await dialog.waitFor({ state: 'detached' });
}

/** Whether the topmost element at the middle of `locator`'s box lies inside the lock's cover. */
async function coverOnTopOf(page, locator) {
  // A box at x 0, y 700, 400 wide and 60 high is probed at (200, 730). boundingBox gives null for
  // an element that isn't visible, and reading box.x then throws, so the locator must already be
  // on screen.
  const box = await locator.boundingBox();
  return page.evaluate(({ x, y }) => {
    const top = document.elementFromPoint(x, y);
    return top !== null && top.closest('[data-testid="local_lock_cover"]') !== null;
  }, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

/**
 * Only submits the PIN and waits for no outcome, since it serves the wrong PIN as well as the
 * right one; the caller waits for what should follow.
 */
async function unlockWith(page, pin) {
  await page.getByTestId('local_lock_pin').fill(pin);
  await page.getByTestId('unlock_with_pin').click();
}

describe('local app lock (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
    await signInFresh(app, 'socio@korvax.dev');
  });
  after(() => app.close());

  it('sets a PIN, covers the page after a trip to the background, refuses a wrong PIN, unlocks onto the same page and switches off with the PIN', async () => {
    const { page } = app;
    await goInPage(page, LOCK_SETTINGS);
    await page.getByTestId('local_app_lock_settings_screen').waitFor();
    await page.getByText('No disponible en este dispositivo').waitFor();
    // The biometric choice is still shown but marked disabled, in line with the text that it isn't
    // available on this device.
    assert.equal(await page.getByTestId('lock_mode_biometric').getAttribute('aria-disabled'), 'true');
    await app.screenshot('local-lock-settings-disabled');

    await page.getByTestId('lock_mode_pin').click();
    await answerPinDialog(page, '2468', { repeat: true });
    await page.getByText('Bloqueo local actualizado.').waitFor();
    assert.equal(await page.getByTestId('lock_mode_pin').getAttribute('aria-checked'), 'true');
    await app.screenshot('local-lock-settings-pin');

    await returnToForeground(page);
    await page.getByTestId('local_unlock_view').waitFor();
    await page.getByText('Korvax Dedorar bloqueado').waitFor();
    await app.screenshot('local-lock-unlock-view');

    await unlockWith(page, '1357');
    await page.getByTestId('local_lock_message').getByText('El PIN no es correcto.').waitFor();
    // A refused PIN is cleared, so the next attempt starts from an empty field.
    assert.equal(await page.getByTestId('local_lock_pin').inputValue(), '');
    await app.screenshot('local-lock-wrong-pin');

    await unlockWith(page, '2468');
    await page.getByTestId('local_lock_cover').waitFor({ state: 'detached' });
    // Unlocking must not navigate: the path is still the settings page that was open when the lock
    // came down.
    assert.equal(new URL(page.url()).pathname, LOCK_SETTINGS);
    await page.getByTestId('local_app_lock_settings_screen').waitFor();

    await page.getByTestId('lock_mode_disabled').click();
    await answerPinDialog(page, '2468');
    await page.waitForFunction(() => document.querySelector('[data-testid="lock_mode_disabled"]')?.getAttribute('aria-checked') === 'true');
    await returnToForeground(page);
    // An absence can't be waited for. Checking at once could pass before a cover had time to
    // appear, so it gets 300 ms first.
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('local_lock_cover').count(), 0);
    assert.deepEqual(app.errors, []);
  });

  it('covers the owner’s view of the app as another user after a trip to the background, leaving nothing of it within reach', async () => {
    const { page } = app;
    await signInFresh(app, 'owner@korvax.dev');
    await goInPage(page, LOCK_SETTINGS);
    await page.getByTestId('lock_mode_pin').click();
    await answerPinDialog(page, '2468', { repeat: true });
    await page.getByText('Bloqueo local actualizado.').waitFor();

    // The id is looked up in the backend because the user's page is addressed by id, not by email.
    const memberId = await onBackend(page, () => window.__korvaxDevBackend.auth.getUserByEmail('socio@korvax.dev').id);
    await goInPage(page, `/settings/owner/users/${memberId}`);
    await page.getByTestId('owner_impersonate_user').click();
    await page.getByRole('button', { name: 'Entrar' }).click();
    const banner = page.getByTestId('owner_impersonation_banner');
    await banner.waitFor();
    await page.getByTestId('owner_impersonation_host').getByTestId('app_bottom_navigation').waitFor();
    // Confirms that entering the other user's view doesn't bring up the lock by itself, so the
    // cover seen next comes from the return to the foreground.
    assert.equal(await page.getByTestId('local_lock_cover').count(), 0);

    await returnToForeground(page);
    await page.getByTestId('local_unlock_view').waitFor();
    // One lock, drawn once, over everything: the banner and the member's pages lie under it.
    assert.equal(await page.getByTestId('local_unlock_view').count(), 1);
    assert.equal(await coverOnTopOf(page, banner), true);
    assert.equal(await coverOnTopOf(page, page.getByTestId('owner_impersonation_host').getByTestId('app_bottom_navigation')), true);
    // Role queries skip what is hidden from the accessibility tree, so zero here means assistive
    // technology can't reach the button or the tab, although both are still mounted under the
    // cover.
    assert.equal(await page.getByRole('button', { name: 'Volver a Owner' }).count(), 0);
    assert.equal(await page.getByRole('tab', { name: 'Entrenamiento' }).count(), 0);
    // With trial, Playwright checks whether the click could land but doesn't perform it. The
    // rejection after one second is the expected outcome; the failure raised in the first handler
    // isn't swallowed by the second, as both belong to the same then.
    await page.getByTestId('owner_impersonation_leave').click({ timeout: 1000, trial: true }).then(
      () => assert.fail('the banner’s button took a tap through the cover'),
      () => undefined,
    );
    // Six Tab presses give the keyboard focus a chance to wander out of the cover; it must not end
    // up inside the hidden view.
    for (let step = 0; step < 6; step += 1) await page.keyboard.press('Tab');
    assert.equal(await page.evaluate(() => Boolean(document.activeElement?.closest('[data-testid="owner_impersonation_host"]'))), false);
    await app.screenshot('local-lock-over-view-as-user');

    await unlockWith(page, '2468');
    await page.getByTestId('local_lock_cover').waitFor({ state: 'detached' });
    // The same role query that found nothing under the cover finds the button again once the cover
    // is gone.
    await page.getByRole('button', { name: 'Volver a Owner' }).click();
    await banner.waitFor({ state: 'detached' });
    await page.getByTestId('owner_user_detail').waitFor();
    assert.deepEqual(app.errors, []);
  });
});
