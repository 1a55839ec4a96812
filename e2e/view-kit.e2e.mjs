/*
 * Signs in through the login form and checks that the profile button on the start page shows the
 * member's default artwork, loaded from its file and drawn at the expected size.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { waitForPath } from './support/in-page.mjs';

describe('view kit (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('shows the demo member\'s avatar in the profile button on "/inicio"', async () => {
    await app.page.goto(`${app.url}/login`);
    await app.page.getByTestId('login_email').fill('socio@korvax.dev');
    await app.page.getByTestId('login_password').fill('Korvax2026!');
    await app.page.getByTestId('login_submit').click();
    await waitForPath(app.page, '/inicio');
    const button = app.page.getByTestId('profile_icon');
    await button.waitFor();
    // The member keeps the second default artwork, drawn from its shipped file.
    const artwork = await app.page.waitForFunction(() => {
      // complete is also true for an image that failed to load, whose naturalWidth is 0, so both
      // are tested. Returning null keeps the wait going.
      const img = document.querySelector('[data-testid="profile_icon"] [data-testid="default_avatar_02"] img');
      return img && img.complete && img.naturalWidth > 0 ? { width: img.naturalWidth, height: img.naturalHeight } : null;
    });
    assert.deepEqual(await artwork.jsonValue(), { width: 512, height: 512 });
    assert.equal(await app.page.getByTestId('discreet_identity_avatar').count(), 0);
    const box = await app.page.getByTestId('profile_avatar_fallback').boundingBox();
    // The 512 px artwork is shown in a 32 px box; rounding absorbs layout fractions such as 31.99.
    assert.deepEqual([Math.round(box.width), Math.round(box.height)], [32, 32]);
    assert.equal(await button.getAttribute('aria-label'), 'Perfil personal');
    await app.screenshot('view-kit-profile-avatar');
    await app.screenshot('view-kit-profile-avatar-button', { target: button });
    assert.deepEqual(app.errors, []);
  });
});
