/*
 * Drives the development build in a browser through the screens that can stand between an account
 * and the app: maintenance, outdated legal versions and suspension. The suite opens one app and
 * every test shares it, so each begins with openFresh, directly or through signInFresh, to drop
 * what the test before it left. A test then changes maintenance or account state through the
 * development kit on the page's window and waits for the interface to follow. Each ends by
 * checking that app.errors is still empty.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { returnToForeground, waitForPath } from './support/in-page.mjs';
import { onBackend } from './support/dev-server.mjs';

const PASSWORD = 'Korvax2026!';
const MEMBER = 'socio@korvax.dev';
const OWNER = 'owner@korvax.dev';
const MAINTENANCE_MESSAGE = 'Volvemos a las 10:00.';

/**
 * A fresh page on "/login" with the development kit ready, on a development
 * server started over from the seed (maintenance off, every account as
 * seeded), so each road below starts where the others did.
 */
async function openFresh(app) {
  // The reset comes before the navigation so that the login page loads against seeded state. Two
  // of the tests end with maintenance still on, and its cover would otherwise greet the next one.
  await app.backendServer.reset();
  await app.page.goto(`${app.url}/login`);
  await app.page.getByTestId('login_submit').waitFor();
  // The form can be on screen before the kit is attached to window, and the tests call the kit
  // soon after this returns.
  await app.page.waitForFunction(() => Boolean(window.__korvaxDevKit));
}

async function signIn(page, email) {
  await page.getByTestId('login_email').fill(email);
  await page.getByTestId('login_password').fill(PASSWORD);
  await page.getByTestId('login_submit').click();
}

/**
 * Resolves once "/inicio" is reached, so it suits only accounts that no gate stops at sign-in;
 * gates are raised afterwards.
 */
async function signInFresh(app, email) {
  await openFresh(app);
  await signIn(app.page, email);
  await waitForPath(app.page, '/inicio');
}

/**
 * The callback uses the page's window, so the flag and the message travel as an argument instead
 * of being read from this module. The same message is sent when maintenance is switched off.
 */
const setMaintenance = (page, enabled) =>
  onBackend(page, ([on, message]) => window.__korvaxDevKit.account.setMaintenance(on, message), [enabled, MAINTENANCE_MESSAGE]);

describe('account gates (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('maintenance covers the sign-in on the next read and gives back the same page with what was typed', async () => {
    const { page } = app;
    await openFresh(app);
    await page.getByTestId('login_email').fill('alguien@korvax.dev');

    await setMaintenance(page, true);
    // The page learns of the change at its next status read; coming back to the foreground brings
    // that read forward instead of waiting for the poll.
    await returnToForeground(page);
    const cover = page.getByTestId('maintenance_screen');
    await cover.waitFor();
    await cover.getByText('Korvax Dedorar está en mantenimiento').waitFor();
    assert.equal(await page.getByTestId('maintenance_message').innerText(), MAINTENANCE_MESSAGE);
    await page.getByTestId('maintenance_owner_access').waitFor();
    // A signed-out visitor is offered the owner access and no sign-out. The signed-in member's
    // test expects exactly the reverse.
    assert.equal(await page.getByTestId('maintenance_sign_out').count(), 0);
    await app.screenshot('gates-maintenance-signed-out');

    await setMaintenance(page, false);
    await returnToForeground(page);
    await page.getByTestId('maintenance_gate_cover').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('login_email').inputValue(), 'alguien@korvax.dev');
    assert.equal(new URL(page.url()).pathname, '/login');
    assert.deepEqual(app.errors, []);
  });

  it('a signed-out owner gets through with "Acceso Owner" and signs in during maintenance', async () => {
    const { page } = app;
    await openFresh(app);
    await setMaintenance(page, true);
    await returnToForeground(page);
    await page.getByTestId('maintenance_owner_access').click();
    await page.getByTestId('maintenance_gate_cover').waitFor({ state: 'detached' });
    await waitForPath(page, '/login');
    // The owner's sign-in offers no way to create an account.
    assert.equal(await page.getByText('Crear cuenta', { exact: true }).count(), 0);
    await app.screenshot('gates-maintenance-owner-sign-in');

    await signIn(page, OWNER);
    await waitForPath(page, '/inicio');
    await page.getByTestId('app_bottom_navigation').waitFor();
    // Maintenance is still on at this point, so the owner's account alone is what keeps the cover
    // away.
    assert.equal(await page.getByTestId('maintenance_gate_cover').count(), 0);
    assert.deepEqual(app.errors, []);
  });

  it('a signed-in member is covered by maintenance at the next poll and may sign out under it', async () => {
    const { page } = app;
    await signInFresh(app, MEMBER);
    await setMaintenance(page, true);
    // The status is read again every 15 s.
    const cover = page.getByTestId('maintenance_screen');
    // Nothing brings the page to the foreground here, so the poll alone must raise the cover. 20 s
    // leaves room for a full 15 s interval and 5 s more.
    await cover.waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('maintenance_owner_access').count(), 0);
    await app.screenshot('gates-maintenance-member');

    await page.getByTestId('maintenance_sign_out').click();
    await waitForPath(page, '/login');
    // Signing out changes the path beneath the cover but does not lift it: the cover stays and
    // swaps its sign-out for the owner access.
    await page.getByTestId('maintenance_owner_access').waitFor();
    assert.equal(await page.getByTestId('maintenance_sign_out').count(), 0);
    assert.deepEqual(app.errors, []);
  });

  it('an account whose accepted legal versions are outdated accepts the new ones', async () => {
    const { page } = app;
    await signInFresh(app, MEMBER);
    await onBackend(page, (email) => window.__korvaxDevKit.account.outdateLegal(email), MEMBER);
    await waitForPath(page, '/legal/accept');
    const screen = page.getByTestId('legal_acceptance_screen');
    await screen.getByText('Necesitamos tu aceptación').waitFor();
    await screen.getByText('terms-development-2026-08-v2').waitFor();
    // The submit button stays disabled until the acceptance control is clicked further down.
    assert.equal(await page.getByTestId('accept_updated_legal_submit').isDisabled(), true);
    await app.screenshot('gates-legal-acceptance');

    // Reading the terms is allowed while the gate is up, and going back must return to the
    // acceptance screen, not past it.
    await page.getByTestId('legal_terms_row').click();
    await waitForPath(page, '/legal/terms');
    await page.goBack();
    await waitForPath(page, '/legal/accept');

    await page.getByTestId('accept_updated_legal').click();
    await page.getByTestId('accept_updated_legal_submit').click();
    await waitForPath(page, '/inicio');
    assert.deepEqual(app.errors, []);
  });

  it('a suspended account sees "Cuenta suspendida" and signs out', async () => {
    const { page } = app;
    await signInFresh(app, MEMBER);
    // The end is given in UTC and expected in local time: 08:07Z on 5 March shows as 09:07, day
    // before month. A year as far off as 2099 keeps the end ahead of the clock.
    await onBackend(page,
      ([email, endsAt]) => window.__korvaxDevKit.account.restrict(email, 'suspended', null, endsAt),
      [MEMBER, '2099-03-05T08:07:00Z'],
    );
    await waitForPath(page, '/account-restricted');
    const screen = page.getByTestId('account_restricted_screen');
    await screen.getByText('Cuenta suspendida').waitFor();
    await screen.getByText('El acceso a la aplicación está temporalmente restringido.').waitFor();
    await screen.getByText('Fin previsto: 05/03/2099 09:07').waitFor();
    await app.screenshot('gates-account-suspended');

    await screen.getByText('Cerrar sesión').click();
    await waitForPath(page, '/login');
    assert.deepEqual(app.errors, []);
  });
});
