import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { goInPage, signInFresh } from './support/in-page.mjs';
import { onBackend, waitOnBackend } from './support/dev-server.mjs';

const MEMBER = 'socio@korvax.dev';
const OWNER = 'owner@korvax.dev';

/** How many feed pages the page's backend has answered, and how many of them after a cursor. */
function feedRequests(page) {
  return onBackend(page, () => {
    const requests = window.__korvaxDevBackend.requestsTo('rpc/get_social_feed');
    return { all: requests.length, further: requests.filter((request) => request.body?.cursor_post_id != null).length };
  });
}

/** The first post card's like button whose count the test reads, and that count. */
async function firstLike(page) {
  const like = page.locator('[data-testid^="social_post_like_"]:not([data-testid$="_count"])').first();
  await like.waitFor();
  const count = async () => Number(await like.locator('[data-testid$="_count"]').innerText());
  return { like, count };
}

describe('the Social home (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('reads the member’s feed in both tabs, pages it, filters it and likes a post at once', async () => {
    const { page } = app;
    await signInFresh(app, MEMBER);
    await goInPage(page, '/social');
    await page.getByTestId('social_home_screen').waitFor();
    await page.getByText('Siguiendo').waitFor();
    await page.locator('[data-testid^="social_post_"]').first().waitFor();
    await app.screenshot('social-home-following');

    await page.getByTestId('social_feed_kind_for_you').click();
    const before = await feedRequests(page);
    const list = page.getByTestId('social_feed_list');
    await list.locator('[data-testid^="social_post_"]').first().waitFor();
    for (let turn = 0; turn < 40 && (await feedRequests(page)).further <= before.further; turn++) {
      await list.hover();
      await page.mouse.wheel(0, 1600);
      await page.waitForTimeout(150);
    }
    assert.ok((await feedRequests(page)).further > before.further, 'a second page of "Para ti" was asked for');
    await app.screenshot('social-home-for-you-second-page');

    await page.getByTestId('social_filter_photo').click();
    await page.locator('[data-testid^="social_post_image_"]').first().waitFor();
    const { like, count } = await firstLike(page);
    const shown = await count();
    const liked = (await like.getAttribute('aria-label')).startsWith('Quitar');
    await like.click();
    const expected = liked ? shown - 1 : shown + 1;
    assert.equal(await count(), expected, 'the like shows at once');
    await waitOnBackend(page, () => window.__korvaxDevBackend.requestsTo('rpc/toggle_social_post_like').length === 1);
    // Choosing the selection again reloads the feed from the backend.
    await page.getByTestId('social_feed_kind_for_you').click();
    await page.waitForTimeout(400);
    assert.equal(await (await firstLike(page)).count(), expected, 'the like stays after a reload');

    await onBackend(page, () => window.__korvaxDevBackend.failNext({ path: 'rpc/toggle_social_post_like', status: 500, message: 'boom' }));
    const again = await firstLike(page);
    await again.like.click();
    await page.getByText('No se pudo actualizar el like.').waitFor();
    assert.equal(await again.count(), expected, 'a failed like puts the earlier count back');
    await app.screenshot('social-home-like-failed');

    await page.getByTestId('social_filter_all').click();
    const details = page.locator('[data-testid^="social_post_snapshot_details_"]').first();
    await details.waitFor();
    await details.click();
    await page.getByTestId('social_workout_details_sheet').waitFor();
    await app.screenshot('social-workout-details');
    assert.deepEqual(app.errors, []);
  });

  it('sends the owner without a Social identity to create one before the like goes through', async () => {
    const { page } = app;
    // The seed as it was, with no request recorded yet: the road above liked a post too.
    await app.backendServer.reset();
    await signInFresh(app, OWNER);
    await goInPage(page, '/social');
    await page.getByTestId('social_feed_kind_for_you').click();
    const { like, count } = await firstLike(page);
    const shown = await count();
    const liked = (await like.getAttribute('aria-label')).startsWith('Quitar');
    const id = (await like.getAttribute('data-testid')).slice('social_post_like_'.length);
    await like.click();
    await page.getByText('Completa tu perfil social').waitFor();
    await page.getByTestId('social_username_field').fill('owner.korvax');
    await page.getByTestId('social_display_name_field').fill('Owner Korvax');
    await app.screenshot('social-owner-identity');
    await page.getByTestId('save_social_profile').click();
    await page.getByTestId('social_home_screen').waitFor();
    await waitOnBackend(page, () => window.__korvaxDevBackend.requestsTo('rpc/toggle_social_post_like').length === 1);
    // Saving the identity reloads the feed, which may order it anew: follow the liked post by its id.
    const expected = liked ? shown - 1 : shown + 1;
    // The feed reload the new identity started may answer after the like with the count from before it;
    // choosing the tab again reads the feed as the backend now holds it.
    await page.waitForTimeout(1000);
    await page.getByTestId('social_feed_kind_for_you').click();
    await page.waitForFunction(
      ([postId, want]) => document.querySelector(`[data-testid="social_post_like_${postId}_count"]`)?.textContent === String(want),
      [id, expected],
    );
    await app.screenshot('social-owner-liked');
    assert.deepEqual(app.errors, []);
  });
});
