/*
 * Logs a meal from a photo from start to finish: sign in, pick an image, have it analysed, correct
 * one quantity and confirm. The image is generated in the page, so the test needs no fixture file.
 * It checks three places in turn: the request sent for analysis, the review list on screen, and
 * the meal and items stored at the end. The stored position then tells which slot on the page must
 * show the meal.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { waitForPath } from './support/in-page.mjs';
import { onBackend } from './support/dev-server.mjs';

const MEMBER = 'socio@korvax.dev';
const PASSWORD = 'Korvax2026!';

/** A small JPEG drawn on a canvas in the page: a plate on a table. */
async function mealJpeg(page) {
  // The drawing runs in the page because it needs a canvas. Only serialisable values come back
  // from evaluate, so the bytes travel as a plain array of numbers and become a Buffer on the Node
  // side.
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const context = canvas.getContext('2d');
    context.fillStyle = '#7a4a24';
    context.fillRect(0, 0, 320, 240);
    context.fillStyle = '#f4f4f0';
    context.beginPath();
    context.arc(160, 120, 90, 0, Math.PI * 2);
    context.fill();
    context.fillStyle = '#e0b040';
    context.fillRect(110, 90, 100, 60);
    // toBlob reports through a callback, so it is wrapped in a promise that can be awaited.
    const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

describe('meal photo analysis (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('the member logs a meal from a photo: picked, analysed, one grams corrected, confirmed into the next slot', async () => {
    const { page } = app;
    await page.goto(`${app.url}/login`);
    await page.getByTestId('login_email').fill(MEMBER);
    await page.getByTestId('login_password').fill(PASSWORD);
    await page.getByTestId('login_submit').click();
    await waitForPath(page, '/inicio');
    await page.getByRole('tab', { name: 'Nutrición' }).click();
    await waitForPath(page, '/nutricion');
    await page.getByTestId('nutrition_free_tracking').waitFor();

    await page.getByTestId('free_photo_action').click();
    await page.getByTestId('nutrition_photo_screen').waitFor();
    const file = { name: 'comida.jpg', mimeType: 'image/jpeg', buffer: await mealJpeg(page) };
    // The wait for the chooser is set up together with the click; started after it, the event
    // could already have fired and the wait would time out.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('photo_pick_gallery').click()]);
    await chooser.setFiles(file);
    await page.getByTestId('photo_preview').waitFor();
    await page.getByTestId('analyze_photo').click();
    await page.getByTestId('photo_item_0').waitFor();
    // Reads the bodies of the recorded analysis requests, so the count below also proves that one
    // tap sent one request.
    const analysis = await onBackend(page, () => window.__korvaxDevBackend.requests.filter((r) => r.path.endsWith('/nutrition-photo-analyze')).map((r) => r.body));
    assert.equal(analysis.length, 1);
    // The first three bytes are the JPEG signature. Decoding to them shows that the field holds
    // bare base64 of a JPEG, since a data URL prefix would decode to other bytes.
    assert.ok(Buffer.from(analysis[0].image_base64, 'base64').subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])));
    assert.equal(analysis[0].hint, null);

    await page.getByTestId('photo_item_0').click();
    // Typed with a decimal comma. The list shows the rounded 13 g while the row stored later must
    // keep 12.5, so rounding belongs to the display and must not reach the saved value.
    await page.getByTestId('nutrition_photo_quantity_field').fill('12,5');
    await page.getByTestId('nutrition_photo_quantity_apply').click();
    await page.getByTestId('photo_item_0').filter({ hasText: '13 g ·' }).waitFor();
    await app.screenshot('nutrition-photo-review');

    await page.getByTestId('confirm_photo_meal').click();
    await page.getByTestId('nutrition_free_tracking').waitFor();
    await page.getByText('Comida por foto').first().waitFor();
    const stored = await onBackend(page, (email) => {
      const backend = window.__korvaxDevBackend;
      const userId = backend.auth.getUserByEmail(email).id;
      // Selected by member and by source 'photo', so meals logged in other ways cannot be mistaken
      // for this one.
      const meal = backend.rows('nutrition_daily_meals').find((row) => row.user_id === userId && row.source === 'photo');
      const items = backend.rows('nutrition_daily_items').filter((row) => row.daily_meal_id === meal.id);
      return { name: meal.name, position: meal.position, grams: items.map((item) => item.quantity_grams) };
    }, MEMBER);
    assert.equal(stored.name, 'Comida por foto');
    assert.equal(stored.grams[0], 12.5);
    // The slot number comes from the stored row, so the test does not assume which position was
    // free.
    await page.getByTestId(`free_meal_slot_${stored.position}`).filter({ hasText: 'Comida por foto' }).waitFor();
    assert.deepEqual(app.errors, []);
  });
});
