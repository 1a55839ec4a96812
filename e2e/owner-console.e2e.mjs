/*
 * Checks who gets into the owner console and what it shows on arrival. Both tests share one page
 * but sign in afresh, first as the member and then as the owner, and go to the same address, so
 * the account alone makes the difference. The owner's test goes on from the figures to the summary
 * section.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { goInPage, signInFresh, waitForPath } from './support/in-page.mjs';

const MEMBER = 'socio@korvax.dev';
const OWNER = 'owner@korvax.dev';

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
    // Counting doesn't wait, so the refusal has to be on screen first; an earlier count could be 0
    // just because nothing was drawn yet.
    assert.equal(await page.getByTestId('owner_home').count(), 0);
    assert.deepEqual(app.errors, []);
  });

  it('shows the owner the figures and the nine sections, and opens "Resumen"', async () => {
    const { page } = app;
    await signInFresh(app, OWNER);
    await goInPage(page, '/settings/owner');
    const home = page.getByTestId('owner_home');
    await home.waitFor();
    // The figure below is read once and compared exactly, so the dashboard has to be visible
    // before that.
    await page.getByTestId('owner_home_dashboard').waitFor();
    // The demo data holds twenty-six accounts besides the TEST ones.
    assert.equal(await page.getByTestId('owner_home_figure_total_users').textContent(), '26');
    // A section may have more than one element with its test id, and the first one is enough.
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
