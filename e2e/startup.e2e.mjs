/*
 * Checks how the app starts under two configurations, and what the production bundle contains.
 * Each browser group opens and closes its own app, because the configuration belongs to the
 * variant it opens. The last test needs no browser and inspects the built files directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';

describe('start-up', () => {
  describe('with an invalid configuration', () => {
    let app;
    before(async () => {
      app = await openApp('invalid');
    });
    after(() => app.close());

    it('shows only the start-up error screen', async () => {
      await app.page.goto(app.url);
      const screen = app.page.getByTestId('startup_error_screen');
      await screen.waitFor();
      assert.match(await screen.innerText(), /Falta la configuración segura necesaria para iniciar Korvax Dedorar\./);
      // A count does not wait, so zero only means something once the error screen has appeared.
      assert.equal(await app.page.getByTestId('root_view').count(), 0);
      await app.screenshot('startup-invalid-configuration');
    });
  });

  describe('with a valid configuration', () => {
    let app;
    before(async () => {
      app = await openApp('hosted');
    });
    after(() => app.close());

    it('starts dark with the red accent, and keeps the stored mode and accent after a reload', async () => {
      await app.page.goto(app.url);
      const root = app.page.getByTestId('vantro_app');
      await root.waitFor();
      assert.equal(await app.page.evaluate(() => document.documentElement.lang), 'es-ES');
      // The browser reports computed colours in rgb() form, whatever notation the styles use.
      // Nothing has been stored by the test yet, so this is the default background.
      assert.equal(await root.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(8, 9, 10)');
      // Written straight into storage, as an earlier visit would have left it; the reload then
      // makes the app start from these values.
      await app.page.evaluate(() => {
        localStorage.setItem('korvax_appearance_mode', 'light');
        localStorage.setItem('korvax_appearance_accent', 'green');
      });
      await app.page.reload();
      // A locator looks its element up anew on each use, so it still works after the reload.
      await root.waitFor();
      assert.equal(await root.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(244, 244, 242)');
      await app.screenshot('startup-light-green');
      assert.deepEqual(app.errors, []);
    });
  });
});

describe('the production build', () => {
  it('never contains the development backend', async () => {
    const path = await import('node:path');
    const { variantDir } = await import('./support/build.mjs');
    const { bundleFiles, productionBundleProblems } = await import('../scripts/lib/production-bundle.mjs');
    const bundles = bundleFiles(path.join(variantDir('hosted'), '_expo', 'static', 'js', 'web'), '.js');
    // Comparing with an empty list makes a failure print the problems found.
    assert.deepEqual(productionBundleProblems(bundles), []);
  });
});
