/*
 * Edits a member's identity from start to finish: a new nick, an uploaded avatar and a ready-made
 * banner, then what the profile shows and what storage holds. The picture is drawn in the page and
 * handed to the file chooser as bytes, so no image file is needed. The last part depends on the
 * save before it, because it is the changed nick that starts the countdown and locks the field.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { signInFresh, waitForPath } from './support/in-page.mjs';
import { onBackend } from './support/dev-server.mjs';

const MEMBER = 'socio@korvax.dev';
const NEW_NICK = 'Socia Nueva';

/** A PNG drawn on a canvas in the page: its file bytes. */
async function drawPng(page) {
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 400;
    const context = canvas.getContext('2d');
    context.fillStyle = '#2050d0';
    context.fillRect(0, 0, 400, 400);
    context.fillStyle = '#f0c020';
    context.fillRect(100, 100, 200, 200);
    // toBlob reports through a callback, so it is wrapped in a promise to be awaited.
    const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
    // A Blob can't be returned from the page to the test, so the bytes cross over as a plain array
    // of numbers and are made into a Buffer again there.
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

describe('identity editor from the shell\'s profile button (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
    await signInFresh(app, MEMBER);
  });
  after(() => app.close());

  it('saves a new nick, an uploaded avatar and a default banner, shows them on "/profile" and counts the nick down on reopening', async () => {
    const { page } = app;
    await page.getByTestId('profile_icon').click();
    await waitForPath(page, '/profile');
    await page.getByTestId('edit_profile_button').click();
    await waitForPath(page, '/profile/edit');
    await page.getByTestId('edit_display_name').fill(NEW_NICK);

    const png = await drawPng(page);
    // The wait for the chooser starts together with the click. Started after it, the wait could
    // miss the event.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('avatar_choose_gallery').click()]);
    await chooser.setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: png });
    // The picked image and then the selected banner have to show before saving, so that both
    // choices are in the editor's state by then.
    await page.getByTestId('profile_avatar_media_picked_image').waitFor();
    await page.getByLabel('Banner predeterminado 2').click();
    await page.getByTestId('default_banner_02_selected').waitFor();
    await app.screenshot('profile-identity-editor');
    await page.getByTestId('save_profile_button').click();

    await waitForPath(page, '/profile');
    await page.getByTestId('profile_display_name').getByText(NEW_NICK, { exact: true }).waitFor();
    const avatar = page.getByTestId('profile_avatar').locator('img');
    // An image element can be present while its file is still loading. complete is also true after
    // a failed load, so the width above 0 is what proves that the picture was decoded.
    await page.waitForFunction(() => {
      const image = document.querySelector('[data-testid="profile_avatar"] img');
      return image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0;
    });
    assert.equal(await avatar.count(), 1);
    const stored = await onBackend(page, () => window.__korvaxDevKit.storedPaths('social-media', '').filter((path) => path.includes('/avatar/')));
    assert.equal(stored.length, 1);
    // The path has three parts, such as "abc/avatar/123.png": a first folder, the avatar folder
    // and a name of digits that keeps the type of the uploaded file.
    assert.match(stored[0], /^[^/]+\/avatar\/\d+\.png$/);
    await app.screenshot('profile-identity-header');

    await page.getByTestId('edit_profile_button').click();
    await waitForPath(page, '/profile/edit');
    // Both texts are accepted because the time left lies right at the edge: with 23 h 59 min 50 s
    // to go, rounding down gives 23 h 59 and rounding up gives 24 h 00.
    await page.getByText(/Podrás volver a cambiar tu nick dentro de (23 h 59|24 h 00) min/).waitFor();
    // During the countdown the field itself is locked, so a new nick can't even be typed.
    assert.equal(await page.getByTestId('edit_display_name').isEditable(), false);
    await app.screenshot('profile-identity-editor-countdown');
    assert.deepEqual(app.errors, []);
  });
});
