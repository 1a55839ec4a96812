import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';

const PASSWORD = 'Korvax2026!';
const MEMBER = 'socio@korvax.dev';
const OWNER = 'owner@korvax.dev';

async function waitForPath(page, pathname) {
  await page.waitForFunction((expected) => window.location.pathname === expected, pathname);
}

/** Starts a fresh page signed in as `email`; a page load starts a new embedded backend. */
async function signInFresh(app, email) {
  await app.page.goto(`${app.url}/login`);
  await app.page.getByTestId('login_email').fill(email);
  await app.page.getByTestId('login_password').fill(PASSWORD);
  await app.page.getByTestId('login_submit').click();
  await waitForPath(app.page, '/inicio');
  await app.page.waitForFunction(() => Boolean(window.__korvaxDevKit));
}

/** Opens an address inside the running page through the app's router. */
async function goInPage(page, pathname) {
  await page.evaluate((target) => window.__korvaxDevKit.push(target), pathname);
  await waitForPath(page, pathname);
}

describe('the owner console (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('shows the member "Acceso no disponible" on "/settings/owner"', async () => {
    const { page } = app;
    await signInFresh(app, MEMBER);
    await goInPage(page, '/settings/owner');
    const denied = page.getByTestId('owner_access_denied');
    await denied.waitFor();
    await denied.getByText('Acceso no disponible').waitFor();
    await denied.getByText('Esta sección está reservada a la cuenta Owner.').waitFor();
    await app.screenshot('owner-console-denied');
    assert.equal(await page.getByTestId('owner_home').count(), 0);
    assert.deepEqual(app.errors, []);
  });

  it('shows the owner the figures and the nine sections, and opens "Resumen"', async () => {
    const { page } = app;
    await signInFresh(app, OWNER);
    await goInPage(page, '/settings/owner');
    const home = page.getByTestId('owner_home');
    await home.waitFor();
    await page.getByTestId('owner_home_dashboard').waitFor();
    // The demo data holds twenty-six accounts besides the TEST ones.
    assert.equal(await page.getByTestId('owner_home_figure_total_users').textContent(), '26');
    for (const segment of ['summary', 'users', 'subscriptions', 'ai', 'social', 'support', 'security', 'notifications', 'system']) {
      await page.getByTestId(`owner_section_${segment}`).first().waitFor();
    }
    await app.screenshot('owner-console-home');

    await page.getByTestId('owner_section_summary').first().click();
    await waitForPath(page, '/settings/owner/summary');
    await page.getByTestId('owner_summary').waitFor();
    await page.getByText('Usuarios totales').waitFor();
    await page.getByTestId('owner_payments_not_integrated').waitFor();
    await page.getByText('Conversión de accesos').waitFor();
    await app.screenshot('owner-console-summary');
    assert.deepEqual(app.errors, []);
  });
});
