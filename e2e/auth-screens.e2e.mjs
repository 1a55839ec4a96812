/*
 * Checks the screens of the hosted build that need no signed-in user: the splash and the legal
 * documents. The cases share one page, and each loads its own address from scratch. The legal
 * cases are generated from a table, so a new entry there adds a case.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';

/**
 * The path is both the address opened and the one expected at the end. Title, version and last
 * heading must match the rendered text to the letter.
 */
const LEGAL = [
  {
    path: '/legal/terms',
    key: 'terms_screen',
    title: 'Términos de uso',
    version: 'terms-development-2026-08-v2',
    last: '13. Cambios de los términos',
    shot: 'legal-terms',
  },
  {
    path: '/legal/privacy',
    key: 'privacy_screen',
    title: 'Política de privacidad',
    version: 'privacy-development-2026-08-v2',
    last: '13. Contacto y cambios',
    shot: 'legal-privacy',
  },
];

describe('auth screens', () => {
  let app;
  before(async () => {
    app = await openApp('hosted');
  });
  after(() => app.close());

  it('shows the splash while the session is restored, and leaves it once restored', async () => {
    // The splash may last only a moment: note every time it enters the page.
    await app.page.addInitScript(() => {
      window.__splashSeen = false;
      // Init scripts run before the page's own, so the observer is in place before the app
      // renders. It watches the document because the body may not exist yet.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="korvax_splash_screen"]')) window.__splashSeen = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await app.page.goto(`${app.url}/splash`);
    await app.page.waitForFunction(() => window.__splashSeen === true);
    await app.page.getByTestId('korvax_splash_screen').waitFor({ state: 'detached' });
    assert.deepEqual(app.errors, []);
  });

  for (const document of LEGAL) {
    it(`shows the ${document.title} without a signed-in user`, async () => {
      await app.page.goto(`${app.url}${document.path}`);
      const page = app.page.getByTestId(document.key);
      await page.waitFor();
      const text = await page.innerText();
      assert.match(text, /DOCUMENTO PROVISIONAL — PENDIENTE DE REVISIÓN LEGAL ANTES DE PRODUCCIÓN\./);
      assert.ok(text.includes(document.title));
      assert.ok(text.includes(`Versión: ${document.version}`));
      assert.ok(text.includes(document.last));
      assert.equal(await app.page.getByTestId('legal_section_13').count(), 1);
      // An unchanged address shows that the visitor was not redirected to sign in.
      assert.equal(new URL(app.page.url()).pathname, document.path);
      await app.screenshot(document.shot);
      assert.deepEqual(app.errors, []);
    });
  }
});
