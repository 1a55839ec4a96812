/*
 * Exercises image picking through a real file chooser, from the kit's call in the page to the
 * outcome it resolves with. The tests make their input on the spot, as canvas drawings of known
 * size or a small GIF, and hand it over through pick, which also reports how the file input was
 * set up. The expected sizes show that images are scaled to fit a box with their proportions kept.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';

/** Draws an image of the given size on a canvas in the page and answers its file bytes. */
async function drawImage(page, width, height, type) {
  const bytes = await page.evaluate(
    async ({ width, height, type }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      context.fillStyle = '#2050d0';
      context.fillRect(0, 0, width, height);
      context.fillStyle = '#f0c020';
      context.fillRect(0, 0, width / 2, height / 2);
      // toBlob reports through a callback, so it is wrapped in a promise. The 0.9 is a quality
      // that applies to JPEG and is ignored for PNG.
      const blob = await new Promise((resolve) => canvas.toBlob(resolve, type, 0.9));
      return [...new Uint8Array(await blob.arrayBuffer())];
    },
    { width, height, type },
  );
  // Values leave the page in serialised form, so the bytes cross as a plain array of numbers and
  // become a Buffer again here.
  return Buffer.from(bytes);
}

describe('image picking through the browser\'s file input (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
    await app.page.goto(`${app.url}/login`);
    await app.page.waitForFunction(() => Boolean(window.__korvaxDevKit));
  });
  after(() => app.close());

  /**
   * Starts a pick as a tap would (the browser opens a file chooser only on a
   * user action), hands the chooser `file`, and answers what the pick gave
   * and the input's attributes.
   */
  async function pick(kind, source, file) {
    await app.page.mouse.click(5, 5);
    // The wait for the chooser is set up before the pick starts, so the event cannot be missed.
    const [chooser] = await Promise.all([
      app.page.waitForEvent('filechooser'),
      app.page.evaluate(({ kind, source }) => {
        // The pending pick is parked on window and not returned. Returning it would make evaluate
        // wait for a pick that cannot finish until the file is set below.
        window.__kitPick = window.__korvaxDevKit.pickCheckImage(kind, source);
      }, { kind, source }),
    ]);
    // The attributes are read before the file is handed over, because the input does not stay in
    // the page after the pick.
    const input = await chooser.element();
    const attributes = await input.evaluate((element) => ({ accept: element.accept, capture: element.getAttribute('capture') }));
    await chooser.setFiles(file);
    const outcome = await app.page.evaluate(() => window.__kitPick);
    return { outcome, attributes };
  }

  it('fits a wide PNG from the gallery into the avatar box and keeps it a PNG', async () => {
    const file = { name: 'ancha.png', mimeType: 'image/png', buffer: await drawImage(app.page, 3000, 1000, 'image/png') };
    const { outcome, attributes } = await pick('avatar', 'gallery', file);
    assert.deepEqual(attributes, { accept: 'image/*', capture: null });
    assert.equal(outcome.outcome, 'picked');
    // The width sets the scale: 3000 becomes 1024, and 1000 × 1024 / 3000 is 341.3, so the height
    // is 341.
    assert.deepEqual([outcome.mimeType, outcome.fileExtension, outcome.width, outcome.height], ['image/png', 'png', 1024, 341]);
    assert.equal(await app.page.locator('[data-testid="image_picker_input"]').count(), 0);
    assert.deepEqual(app.errors, []);
  });

  it('asks the camera through `capture` and fits a tall photo into the banner box as a JPEG', async () => {
    const file = { name: 'foto.jpg', mimeType: 'image/jpeg', buffer: await drawImage(app.page, 2000, 3000, 'image/jpeg') };
    const { outcome, attributes } = await pick('banner', 'camera', file);
    assert.deepEqual(attributes, { accept: 'image/*', capture: 'environment' });
    // Here the height sets the scale: 3000 becomes 1080, a factor of 0.36, and 2000 × 0.36 is 720.
    assert.deepEqual([outcome.outcome, outcome.mimeType, outcome.width, outcome.height], ['picked', 'image/jpeg', 720, 1080]);
    assert.ok(outcome.byteLength < file.buffer.length);
  });

  it('refuses GIF bytes in a file named .png, untouched by the canvas', async () => {
    const gif = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
    const { outcome } = await pick('post', 'gallery', { name: 'foto.png', mimeType: 'image/png', buffer: gif });
    // The file's name and declared type both say PNG, so the refusal has to come from the bytes
    // themselves.
    assert.deepEqual(outcome, { outcome: 'failed', message: 'Formato no compatible. Usa una imagen JPEG, PNG o WebP.' });
    assert.deepEqual(app.errors, []);
  });
});
