/*
 * Takes a signed-in member from a feature whose access has just been withdrawn to the plans
 * screen, then on to billing, checking what each screen shows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { goInPage, signInFresh, waitForPath } from './support/in-page.mjs';
import { onBackend } from './support/dev-server.mjs';

const MEMBER = 'socio@korvax.dev';

describe('subscriptions and billing (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
    await signInFresh(app, MEMBER);
  });
  after(() => app.close());

  it('reaches "/subscriptions" from a locked branch and opens "Facturación e historial"', async () => {
    const { page } = app;
    // The address is written out because `onBackend` rebuilds this function from its source, where
    // `MEMBER` is out of scope.
    await onBackend(page, () => window.__korvaxDevKit.access.withdrawEntitlement('socio@korvax.dev', 'nutrition'));
    // Moves through the app's router, since a page load would sign the member out.
    await goInPage(page, '/nutricion');
    await page.getByTestId('feature_locked_nutrition').waitFor();
    await page.getByTestId('feature_locked_nutrition').getByText(/^Desbloquear/).click();
    await waitForPath(page, '/subscriptions');

    await page.getByTestId('subscription_current_plan').waitFor();
    // `count()` does not wait, so this relies on the wait for the current plan just before it.
    assert.ok((await page.locator('[data-testid^="subscription_record_"]').count()) >= 2);
    await page.getByTestId('subscription_access_nutrition_subtitle').getByText('Sin acceso').waitFor();
    // With nutrition withdrawn, two of the three accesses remain.
    await page.getByTestId('subscription_active_access_count').getByText('2 de 3 accesos activos').waitFor();
    assert.equal(await page.getByText('Gestión disponible al integrar pagos').count(), 1);
    await app.screenshot('subscriptions');
    // Only the screenshot needs this scroll; `click()` scrolls by itself.
    await page.getByTestId('open_billing').scrollIntoViewIfNeeded();
    await app.screenshot('subscriptions-plans');

    await page.getByTestId('open_billing').click();
    await waitForPath(page, '/settings/billing');
    await page.getByTestId('billing_history_placeholder').waitFor();
    await page.getByTestId('payment_method_placeholder').waitFor();
    await app.screenshot('billing');
    assert.deepEqual(app.errors, []);
  });
});
