/*
 * Drives the development build through a browser and checks two things the app's
 * window.__korvaxDevKit offers: pushing a page that answers a value, and showing a stored PNG. The
 * tests share one app, signed in once before them, and each ends by waiting for /inicio, the page
 * it pushed from. Values read in the page come back through evaluate and are compared here in
 * Node.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { signInFresh, waitForPath } from './support/in-page.mjs';
import { onBackend } from './support/dev-server.mjs';

/**
 * Leaves out origin and query, so the patterns can be anchored: a page pushed without a stack sits
 * under /inicio/page/, one pushed with stack 'root' under /page/.
 */
const pathnameOf = (page) => new URL(page.url()).pathname;

describe('shared kit (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
    await signInFresh(app, 'socio@korvax.dev');
  });
  after(() => app.close());

  // Returns a serialized copy, so an array read earlier doesn't grow; it is called again after
  // each close.
  const answers = () => app.page.evaluate(() => [...window.__korvaxDevKit.answers]);

  // Waiting for length 1 and then 2 keeps the order checkable: 'Pollo' comes from the close
  // button, then null from goBack, although that page was given 'Arroz'.
  it('pushes a page on the branch, which answers the value it closes with, and null on back', async () => {
    await app.page.evaluate(() => window.__korvaxDevKit.pushCheckPage({ answer: 'Pollo' }));
    await app.page.getByTestId('kit_check_page').waitFor();
    assert.match(pathnameOf(app.page), /^\/inicio\/page\/[0-9a-z]+$/);
    await app.page.getByTestId('app_bottom_navigation').waitFor();
    await app.screenshot('kit-pushed-page');
    await app.page.getByTestId('kit_check_close').click();
    await waitForPath(app.page, '/inicio');
    await app.page.waitForFunction(() => window.__korvaxDevKit.answers.length === 1);
    assert.deepEqual(await answers(), ['Pollo']);

    await app.page.evaluate(() => window.__korvaxDevKit.pushCheckPage({ answer: 'Arroz', stack: 'root' }));
    await app.page.getByTestId('kit_check_page').waitFor();
    assert.match(pathnameOf(app.page), /^\/page\/[0-9a-z]+$/);
    await app.page.goBack();
    await waitForPath(app.page, '/inicio');
    await app.page.waitForFunction(() => window.__korvaxDevKit.answers.length === 2);
    assert.deepEqual(await answers(), ['Pollo', null]);
    assert.equal(await app.page.getByTestId('kit_check_page').count(), 0);
    assert.deepEqual(app.errors, []);
  });

  it('shows a PNG stored in the development backend in an <Image>, from its signed link on the server', async () => {
    const link = await onBackend(app.page, () => window.__korvaxDevKit.storeCheckImage());
    assert.match(link, /\/storage\/v1\/object\/sign\/kit-check\/.+\.png\?token=/);
    await app.page.evaluate((imageLink) => window.__korvaxDevKit.pushCheckPage({ answer: 'Imagen', imageLink }), link);
    await app.page.getByTestId('kit_check_image').waitFor();
    const shown = await app.page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="kit_check_image"] img');
      return img && img.complete && img.naturalWidth > 0 ? { src: img.src, width: img.naturalWidth } : null;
    });
    assert.deepEqual(await shown.jsonValue(), { src: link, width: 2 });
    await app.screenshot('kit-stored-image');
    await app.page.getByTestId('kit_check_back').click();
    await waitForPath(app.page, '/inicio');
    assert.deepEqual(app.errors, []);
  });
});
