/*
 * Drives the development build in a browser to check that a tab shows its unlocked, locked or
 * suspended screen as the account's rights change. The tests share one app, opened before them,
 * and each starts with a fresh sign-in. Rights are then changed through the dev kit on `window`,
 * and the test waits for the screen to follow. Each test ends by requiring that the app recorded
 * no errors.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { waitForPath } from './support/in-page.mjs';
import { onBackend } from './support/dev-server.mjs';

const PASSWORD = 'Korvax2026!';
const MEMBER = 'socio@korvax.dev';
const COACH = 'coach@korvax.dev';

/**
 * Starts a fresh page signed in as `email` on "/inicio". A page load starts
 * a new embedded backend, so each road below stays inside one page.
 */
async function signInFresh(app, email) {
  await app.page.goto(`${app.url}/login`);
  await app.page.getByTestId('login_email').fill(email);
  await app.page.getByTestId('login_password').fill(PASSWORD);
  await app.page.getByTestId('login_submit').click();
  await waitForPath(app.page, '/inicio');
  // Reaching the path does not show that the dev kit is on `window` yet, and the tests call it
  // right after signing in.
  await app.page.waitForFunction(() => Boolean(window.__korvaxDevKit));
}

/**
 * Clicks the tab instead of loading its address, which would start a new backend and lose the
 * changes a test has made.
 */
async function openTab(page, label, pathname) {
  await page.getByRole('tab', { name: label }).click();
  await waitForPath(page, pathname);
}

describe('access rights and the branch gate (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('the coach, without the nutrition right, sees "Nutrición" locked; its button opens the subscriptions and back returns', async () => {
    const { page } = app;
    await signInFresh(app, COACH);
    await openTab(page, 'Nutrición', '/nutricion');
    const locked = page.getByTestId('feature_locked_nutrition');
    await locked.waitFor();
    await locked.getByText('Nutrición IA').waitFor();
    await locked.getByText('Planifica tu alimentación, controla calorías y macros y accede a las funciones de nutrición con IA.').waitFor();
    await app.screenshot('access-nutrition-locked');

    await locked.getByText('Desbloquear Nutrición').click();
    await waitForPath(page, '/subscriptions');
    await page.goBack();
    await waitForPath(page, '/nutricion');
    await page.getByTestId('feature_locked_nutrition').waitFor();

    // The same coach still has training, so the lock follows the single right and not the account.
    await openTab(page, 'Entrenamiento', '/entrenar');
    await page.getByTestId('feature_unlocked_training').waitFor();
    assert.deepEqual(app.errors, []);
  });

  it('the member\'s "Social" turns blocked after a suspension, without any action of the member', async () => {
    const { page } = app;
    await signInFresh(app, MEMBER);
    await openTab(page, 'Social', '/social');
    await page.getByTestId('feature_unlocked_social').waitFor();

    // The callback uses the page's `window`, where this module's constants are out of reach, so
    // the email is passed in as an argument.
    await onBackend(page, (email) => window.__korvaxDevKit.access.suspendModule(email, 'social', null), MEMBER);
    // The operational access is read every 15 s.
    const blocked = page.getByTestId('feature_operationally_blocked_social');
    // A suspension made just after a read waits up to 15 s for the next one; 20 s leaves 5 s for
    // the answer and the redraw.
    await blocked.waitFor({ timeout: 20_000 });
    await blocked.getByText('Social no está disponible').waitFor();
    await blocked.getByText('Acceso suspendido.').waitFor();
    await app.screenshot('access-social-blocked');

    await onBackend(page, (email) => window.__korvaxDevKit.access.liftSuspensions(email, 'social'), MEMBER);
    // Lifting the suspension is followed by a tap on the screen's own retry button, so this half
    // also covers the way back for the member.
    await blocked.getByText('Comprobar de nuevo').click();
    await page.getByTestId('feature_unlocked_social').waitFor();
    assert.deepEqual(app.errors, []);
  });

  it('a withdrawn right locks its branch live', async () => {
    const { page } = app;
    await signInFresh(app, MEMBER);
    await openTab(page, 'Entrenamiento', '/entrenar');
    await page.getByTestId('feature_unlocked_training').waitFor();

    await onBackend(page, (email) => window.__korvaxDevKit.access.withdrawEntitlement(email, 'dedorar'), MEMBER);
    // Nothing is clicked between the withdrawal and this wait: the open screen has to lock by
    // itself.
    const locked = page.getByTestId('feature_locked_training');
    await locked.waitFor();
    await locked.getByText('Desbloquear Dedorar').waitFor();
    await app.screenshot('access-training-locked-live');
    // Withdrawing the one entitlement locks Social as well as training, so both branches are
    // checked.
    await openTab(page, 'Social', '/social');
    await page.getByTestId('feature_locked_social').waitFor();
    assert.deepEqual(app.errors, []);
  });
});
