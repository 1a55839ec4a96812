/*
 * Exercises the progress screen of a free-tracking member: a weight entry for today, a longer
 * period, then a photo added, compared and deleted. The weight part checks that a value typed with
 * a comma ends up as a number in the backend. The photo part counts the member's rows before the
 * upload and expects the same count after the deletion, so it cleans up what it added. Its
 * comparison needs a photo that was there already.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { signInToTab, userRows } from './support/in-page.mjs';
import { waitOnBackend } from './support/dev-server.mjs';

const MEMBER = 'socio@korvax.dev';
// A 1×1 PNG: small enough to stand for any photo the gallery offers.
const SMALL_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

describe('weight progress and private photos (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('the free-tracking member records today\'s weight, widens the period, adds a photo, compares two and deletes one', async () => {
    const { page } = app;
    await signInToTab(app, MEMBER, 'Nutrición', '/nutricion');
    await page.getByTestId('nutrition_free_tracking').waitFor();
    await page.getByTestId('free_shortcut_progress').click();
    await page.getByTestId('nutrition_progress_screen').waitFor();
    await page.getByText('Registros · 4 semanas').waitFor();

    await page.getByTestId('add_nutrition_weight').click();
    // Entered as 79,4, shown as 79.4 kg and stored as the number 79.4.
    await page.getByTestId('nutrition_weight_field').fill('79,4');
    await page.getByTestId('nutrition_weight_save').click();
    // The page's own calendar day, as the app records it.
    const today = await page.evaluate(() => new Date().toLocaleDateString('sv-SE'));
    await page.getByTestId(`nutrition_weight_entry_${today}`).filter({ hasText: '79.4 kg' }).waitFor();
    const stored = (await userRows(page, MEMBER, 'nutrition_weight_logs')).find((row) => row.logged_on === today);
    assert.equal(stored.weight_kg, 79.4);

    await page.getByTestId('nutrition_weight_period_90').click();
    await page.getByText('Registros · 3 meses').waitFor();

    // The baseline for both later counts: with 2 photos at the start, the upload must bring 3 and
    // the deletion must return to 2.
    const before = (await userRows(page, MEMBER, 'nutrition_progress_photos')).length;
    await page.getByTestId('add_nutrition_progress_photo').click();
    // The listener has to be in place when the click opens the chooser, so both start together.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('nutrition_progress_photo_gallery').click()]);
    await chooser.setFiles({ name: 'progreso.png', mimeType: 'image/png', buffer: SMALL_PNG });
    // Choosing the file does not mean that the photo is stored, so the backend is polled until the
    // count has grown by one. Without this wait, the list read next could lack the new photo and
    // the wrong one would be deleted.
    await waitOnBackend(page,
      ([email, count]) => {
        const backend = window.__korvaxDevBackend;
        const userId = backend.auth.getUserByEmail(email).id;
        return backend.rows('nutrition_progress_photos').filter((row) => row.user_id === userId).length === count;
      },
      [MEMBER, before + 1],
    );
    // Sorted by taken_at, newest first, so the upload is expected at index 0 and the photo before
    // it at index 1.
    const photos = (await userRows(page, MEMBER, 'nutrition_progress_photos')).sort((a, b) => String(b.taken_at).localeCompare(String(a.taken_at)));
    const [newest, previous] = photos;
    await page.getByTestId(`nutrition_progress_photo_${newest.id}`).waitFor();

    // The first tap selects one photo and prompts for a second; the tap on the other photo opens
    // the comparison.
    await page.getByTestId(`nutrition_progress_photo_${newest.id}`).click();
    await page.getByText('Selecciona una segunda foto para comparar.').waitFor();
    await page.getByTestId(`nutrition_progress_photo_${previous.id}`).click();
    await page.getByTestId('nutrition_progress_photo_comparison').waitFor();
    await page.getByText('Comparación visual').waitFor();
    await page.getByTestId('nutrition_progress_photo_comparison').scrollIntoViewIfNeeded();
    await app.screenshot('nutrition-progress');

    await page.getByTestId(`delete_nutrition_progress_photo_${newest.id}`).click();
    await page.getByTestId('delete_progress_photo_confirm').click();
    await page.getByTestId(`nutrition_progress_photo_${newest.id}`).waitFor({ state: 'detached' });
    // Deleting one of the two compared photos leaves the other selected, so the prompt for a
    // second one returns.
    await page.getByText('Selecciona una segunda foto para comparar.').waitFor();
    assert.equal((await userRows(page, MEMBER, 'nutrition_progress_photos')).length, before);
  });
});
