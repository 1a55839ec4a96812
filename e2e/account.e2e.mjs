/*
 * Drives the development build through the account settings on a single page that signs in once,
 * before the first case. The cases share that page and the backend in its memory, so they depend
 * on their order: the first replaces the password, the other two confirm the user's identity with
 * the replacement, and the last one ends the session. Moves between screens go through the app's
 * router, and each case closes by requiring an empty error list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { waitForPath } from './support/in-page.mjs';

const MEMBER = 'socio@korvax.dev';
const MEMBER_PASSWORD = 'Korvax2026!';
/**
 * Set by the first case and needed by the later ones. It also has to be strong enough for the
 * strength label to read "Muy fuerte".
 */
const NEW_PASSWORD = 'Montaña-azul-2024';
// One per installation card (the chip of this device carries the same prefix).
const INSTALLATION_CARDS = '[data-testid^="installation_"]:not([data-testid^="installation_current_chip"])';

/**
 * Opens an address of the app inside the running page, through the app's
 * router as an in-app link would. The embedded development backend lives in
 * the page's memory, so a page load would start over with a fresh backend.
 */
async function openInPage(page, pathname) {
  // The callback runs in the browser and cannot see this function's variables, so the address is
  // passed in as an argument.
  await page.evaluate((target) => window.__korvaxDevKit.push(target), pathname);
  await waitForPath(page, pathname);
}

/**
 * Submits the form and returns without waiting for an outcome, because callers expect different
 * ones: a move to "/inicio" or the error text. Filling replaces what a field held, so it can be
 * called again after a failed attempt.
 */
async function signIn(page, password) {
  await page.getByTestId('login_email').fill(MEMBER);
  await page.getByTestId('login_password').fill(password);
  await page.getByTestId('login_submit').click();
}

/**
 * Answers the password prompt that follows a sensitive action. Filling waits for the field to
 * appear, so callers need no wait of their own for the prompt.
 */
async function confirmIdentity(page, password) {
  await page.getByTestId('reauth_password').fill(password);
  await page.getByTestId('reauth_submit').click();
}

/** The app-wide snack bar shows this text. */
async function waitForMessage(page, text) {
  await page.getByTestId('social_message').getByText(text, { exact: true }).waitFor();
}

describe('account settings, password, deletion and devices (development build)', () => {
  let app;
  // The only page load of the suite. Another one would bring back the initial backend, and with it
  // the old password.
  before(async () => {
    app = await openApp('dev');
    await app.page.goto(app.url);
    await waitForPath(app.page, '/login');
    await signIn(app.page, MEMBER_PASSWORD);
    await waitForPath(app.page, '/inicio');
    await app.page.getByTestId('app_bottom_navigation').waitFor();
  });
  after(() => app.close());

  it('changes the password after confirming the current one; then only the new one signs in', async () => {
    const { page } = app;
    await openInPage(page, '/settings/account/password');
    await page.getByTestId('account_password_screen').waitFor();
    await page.getByTestId('current_password').fill(MEMBER_PASSWORD);
    await page.getByTestId('new_account_password').fill(NEW_PASSWORD);
    await page.getByTestId('confirm_account_password').fill(NEW_PASSWORD);
    await page.getByTestId('password_strength_label').getByText('Muy fuerte').waitFor();
    await app.screenshot('account-password');
    await page.getByTestId('save_account_password').click();
    await waitForMessage(page, 'Contraseña actualizada.');
    // The screen goes away by itself after saving. Waiting for that keeps the next navigation from
    // overlapping with it.
    await page.getByTestId('account_password_screen').waitFor({ state: 'detached' });

    // Signed out on this device, the old password no longer signs in and the new one does.
    await openInPage(page, '/settings/account/devices');
    await page.getByTestId('sign_out_current_device').click();
    await waitForPath(page, '/login');
    await signIn(page, MEMBER_PASSWORD);
    // Waiting for the refusal lets the first attempt finish before the same fields are filled for
    // the second.
    await page.getByTestId('auth_error').getByText('Email o contraseña incorrectos.').waitFor();
    await signIn(page, NEW_PASSWORD);
    await waitForPath(page, '/inicio');
    assert.deepEqual(app.errors, []);
  });

  it('schedules the deletion with the word and the password, continues to the app past the notice, and cancels it from the account settings', async () => {
    const { page } = app;
    await openInPage(page, '/settings/account');
    await page.getByTestId('account_settings_screen').waitFor();
    await page.getByTestId('account_name').getByText('Socio Demo').waitFor();
    await page.getByTestId('account_email').getByText(MEMBER).waitFor();
    await app.screenshot('account-settings');

    await page.getByTestId('delete_account_action').click();
    // Same word in lower case: the button must stay disabled, so the comparison is case-sensitive.
    await page.getByTestId('delete_account_confirmation').fill('eliminar');
    assert.equal(await page.getByTestId('confirm_delete_account').isDisabled(), true);
    await page.getByTestId('delete_account_confirmation').fill('ELIMINAR');
    await app.screenshot('account-deletion-word');
    await page.getByTestId('confirm_delete_account').click();
    // The first case has already replaced the password, so the initial one would be refused here.
    await confirmIdentity(page, NEW_PASSWORD);

    await waitForPath(page, '/account-deletion');
    // Only the start of the sentence is matched, because what follows it depends on the scheduled
    // date.
    await page.getByTestId('account_deletion_priority_deadline').getByText(/^Está prevista para /).waitFor();
    await app.screenshot('account-deletion-pending');
    // Continuing leaves the deletion scheduled, which is why the banner must show on "/inicio".
    await page.getByTestId('account_deletion_priority_continue').click();
    await waitForPath(page, '/inicio');
    await page.getByTestId('account_deletion_banner').waitFor();
    await app.screenshot('account-deletion-banner');

    await openInPage(page, '/settings/account');
    await page.getByTestId('account_deletion_pending_card').getByText(/^Fecha prevista: /).waitFor();
    await page.getByTestId('cancel_account_deletion').click();
    await page.getByTestId('confirm_cancel_account_deletion').click();
    await waitForMessage(page, 'La eliminación de tu cuenta se ha cancelado.');
    // The delete action is offered again once nothing is pending, which shows the cancellation
    // reached the screen as well as the message.
    await page.getByTestId('delete_account_action').waitFor();
    assert.equal(new URL(page.url()).pathname, '/settings/account');
    assert.deepEqual(app.errors, []);
  });

  it('pages through the installations and notices, then "Cerrar todas las sesiones" lands on "/login"', async () => {
    const { page } = app;
    await openInPage(page, '/settings/account/devices');
    await page.getByTestId('devices_sessions_screen').waitFor();
    const installations = page.getByTestId('devices_installations');
    // Counting does not wait for elements, so the list has to be on screen before the cards are
    // counted.
    await installations.getByText('Este dispositivo').waitFor();
    const cards = installations.locator(INSTALLATION_CARDS);
    assert.equal(await cards.count(), 10);
    const more = page.getByTestId('view_all_installations');
    const label = await more.innerText();
    assert.match(label, /Ver todas \((\d+)\)/);
    // The match above guarantees a result here. A label "Ver todas (12)" gives 12, which passes
    // the next check because more than the 10 cards already shown must exist.
    const total = Number(/\((\d+)\)/.exec(label)[1]);
    assert.ok(total > 10, label);
    await app.screenshot('account-devices');

    await more.click();
    // Polls until the expanded list holds as many cards as the label promised. The function
    // accepts a single argument, hence the array with the selector and the total.
    await page.waitForFunction(
      ([selector, expected]) => document.querySelectorAll(`[data-testid="devices_installations"] ${selector}`).length === expected,
      [INSTALLATION_CARDS, total],
    );
    await page.getByTestId('view_all_security_events').click();
    await page.getByTestId('view_all_security_events').waitFor({ state: 'detached' });
    await page.getByText('Dispositivo desconocido', { exact: false }).first().waitFor();
    // This count is read once, so it comes after the wait for a notice text; on a list still
    // loading, zero would prove nothing.
    assert.equal(await page.getByLabel('Evento sin leer').count(), 0);
    await app.screenshot('account-devices-expanded', { fullPage: true });

    // Has to stay at the end of the suite: it signs the page out, and the cases above start from a
    // signed-in one.
    await page.getByTestId('sign_out_all_sessions').click();
    await confirmIdentity(page, NEW_PASSWORD);
    await waitForPath(page, '/login');
    assert.deepEqual(app.errors, []);
  });
});
