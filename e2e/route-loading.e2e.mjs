import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';

// A page's own code is a separate script named after its route file.
const PRIVACY_CODE = /\/_expo\/static\/js\/web\/privacy-[0-9a-f]+\.js$/;
const TRAINING_CODE = /\/_expo\/static\/js\/web\/training-[0-9a-f]+\.js$/;

function recordScripts(page) {
  const scripts = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  return scripts;
}

describe('route code loaded on demand (production build)', () => {
  let app;
  before(async () => {
    app = await openApp('hosted');
  });
  after(() => app.close());

  it('shows the sign-in page without the code of the other pages, and fetches a page when it opens', async () => {
    const scripts = recordScripts(app.page);
    await app.page.goto(app.url);
    await app.page.getByTestId('login_screen').waitFor();
    assert.ok(scripts.length > 1, scripts.join(', '));
    assert.equal(scripts.filter((pathname) => PRIVACY_CODE.test(pathname) || TRAINING_CODE.test(pathname)).length, 0);

    await app.page.goto(`${app.url}/legal/privacy`);
    await app.page.getByTestId('privacy_screen').waitFor();
    assert.ok(scripts.some((pathname) => PRIVACY_CODE.test(pathname)), scripts.join(', '));
    assert.deepEqual(app.errors, []);
  });

  it('shows the view error box in place of a page whose code fails to load', async () => {
    await app.page.route(PRIVACY_CODE, (route) => route.abort('failed'));
    try {
      await app.page.goto(`${app.url}/legal/privacy`);
      const box = app.page.getByTestId('build_error_view');
      await box.waitFor();
      assert.match(await box.innerText(), /No pudimos mostrar esta pantalla\. Vuelve atrás e inténtalo de nuevo\./);
      assert.match(await box.innerText(), /QV-UI-01/);
      assert.equal(await app.page.getByTestId('privacy_screen').count(), 0);
      await app.screenshot('route-code-failed-to-load');
    } finally {
      await app.page.unroute(PRIVACY_CODE);
    }
  });
});
