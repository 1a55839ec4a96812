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
      assert.equal(await root.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(8, 9, 10)');
      await app.page.evaluate(() => {
        localStorage.setItem('korvax_appearance_mode', 'light');
        localStorage.setItem('korvax_appearance_accent', 'green');
      });
      await app.page.reload();
      await root.waitFor();
      assert.equal(await root.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(244, 244, 242)');
      await app.screenshot('startup-light-green');
      assert.deepEqual(app.errors, []);
    });
  });
});

describe('the production build', () => {
  it('never contains the development backend', async () => {
    const { readdirSync, readFileSync } = await import('node:fs');
    const path = await import('node:path');
    const { variantDir } = await import('./support/build.mjs');
    const dir = path.join(variantDir('hosted'), '_expo', 'static', 'js', 'web');
    const bundles = readdirSync(dir).filter((file) => file.endsWith('.js'));
    assert.ok(bundles.length > 0, 'the build has no bundle');
    const modules = [];
    for (const file of bundles) {
      const text = readFileSync(path.join(dir, file), 'utf8');
      assert.equal(text.includes('korvax-dev.backend.local'), false, `${file} embeds the development backend`);
      assert.equal(text.includes('Korvax2026!'), false, `${file} embeds the demo password`);
      assert.equal(text.includes('__korvaxDevBackend'), false, `${file} exposes the development backend`);
      assert.equal(text.includes('korvax-dev-backend') || text.includes('127.0.0.1:54321'), false, `${file} names the development server`);
      assert.equal(text.includes('pictogram_gallery'), false, `${file} contains the development pictogram gallery`);
      // The bundle's map lists every module in it, by its path in the project.
      const map = JSON.parse(readFileSync(path.join(dir, `${file}.map`), 'utf8'));
      modules.push(...map.sources);
    }
    assert.ok(modules.includes('/src/app/config/backend-target.ts'), 'the maps do not list the project\'s modules');
    const fromDev = modules.filter((source) => /^\/?dev\//.test(source));
    assert.deepEqual(fromDev, [], 'modules under dev/ are in the production bundle');
  });
});
