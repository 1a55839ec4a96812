/*
 * Plays one member's session through the feed, the comments and the post editor in a single test.
 * Each step starts on the screen and with the data the step before it left, so the order matters.
 * Screen reads such as the counts and the first post's id happen once without polling, which is
 * why a wait for a visible sign comes before most of them. At the end the request recorded by the
 * page's development backend is compared with what was entered, and the card with what was
 * published.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { goInPage, signInFresh } from './support/in-page.mjs';
import { onBackend } from './support/dev-server.mjs';

const MEMBER = 'socio@korvax.dev';
/**
 * Resolved from this module's own folder, so the run may start from any working directory.
 */
const PHOTO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'identity', 'defaults', 'default_banner_01.jpg');
/**
 * Typed into the editor, then used to recognise both the recorded request and the new card, so no
 * other post may carry the same text.
 */
const LINE = 'Pierna completada, ¡a por la siguiente!';

/** The id of the first post card on screen. */
function firstPostId(page) {
  // Likes, counts and images share the "social_post_" prefix. The pattern keeps a test id only
  // when exactly 36 hex digits or hyphens follow, so "social_post_like_…" drops out and the card
  // itself stays. Document order makes the first match the top card; without any card the result
  // is null, which the test asserts against.
  return page.evaluate(() => {
    const card = [...document.querySelectorAll('[data-testid^="social_post_"]')].find((node) => /^social_post_[0-9a-f-]{36}$/.test(node.dataset.testid));
    return card ? card.dataset.testid.slice('social_post_'.length) : null;
  });
}

const countOf = async (page, testID) => Number(await page.getByTestId(`${testID}_count`).innerText());

describe('Social’s main road (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('likes a post, comments on it, and publishes a workout with a framed photo that leads the feed', async () => {
    const { page } = app;
    await signInFresh(app, MEMBER);
    await goInPage(page, '/social');
    await page.getByTestId('social_home_screen').waitFor();
    await page.locator('[data-testid^="social_post_like_"]').first().waitFor();
    // Taken before any tap, so that the like and the comment are both checked on this card even if
    // the feed changes order.
    const postId = await firstPostId(page);
    assert.ok(postId, 'the feed shows a post');

    const likes = await countOf(page, `social_post_like_${postId}`);
    // The label starts with "Quitar" when the member already likes the post, and the tap then
    // removes the like. From 7 likes the test expects 6 in that case and 8 otherwise.
    const liked = (await page.getByTestId(`social_post_like_${postId}`).getAttribute('aria-label')).startsWith('Quitar');
    await page.getByTestId(`social_post_like_${postId}`).click();
    // Read straight after the tap with no wait, so the card has to change its count at once.
    assert.equal(await countOf(page, `social_post_like_${postId}`), liked ? likes - 1 : likes + 1);

    const comments = await countOf(page, `social_post_comments_${postId}`);
    await page.getByTestId(`social_post_comments_${postId}`).click();
    await page.getByTestId('social_comments_screen').waitFor();
    await page.getByTestId('social_comment_field').fill('¡Vamos con todo!');
    await page.getByTestId('social_comment_send').click();
    await page.getByText('¡Vamos con todo!').waitFor();
    await app.screenshot('social-comments');
    await page.getByTestId('social_comments_back').click();
    // The count on the card is read a single time, so the comments screen has to be gone first.
    await page.getByTestId('social_comments_screen').waitFor({ state: 'detached' });
    assert.equal(await countOf(page, `social_post_comments_${postId}`), comments + 1);

    await page.getByTestId('social_create_post').click();
    await page.getByTestId('social_post_editor').waitFor();
    await page.getByTestId('social_post_type_workout').click();
    // The chooser shows once the history has loaded; the menu opens once it has measured its anchor.
    await page.getByTestId('social_post_workout_field').waitFor();
    await page.waitForTimeout(1000);
    await page.getByTestId('social_post_workout_field').click();
    // The entry for no workout shows that the menu is open; the search below looks at the page
    // only once.
    await page.getByTestId('social_post_workout_none').waitFor();
    const workoutId = await page.evaluate(() => {
      // The field and the "none" entry share this prefix, and the 36-character pattern leaves them
      // out.
      const item = [...document.querySelectorAll('[data-testid^="social_post_workout_"]')].find((node) => /^social_post_workout_[0-9a-f-]{36}$/.test(node.dataset.testid));
      return item ? item.dataset.testid.slice('social_post_workout_'.length) : null;
    });
    assert.ok(workoutId, 'the chooser lists the member’s finished workouts');
    await page.getByTestId(`social_post_workout_${workoutId}`).click();
    await page.getByTestId('social_post_share_section').waitFor();
    await app.screenshot('social-post-workout-chosen');
    // A single tap has to end with weights shared, as the request is checked for true below.
    await page.getByTestId('social_post_share_weights').click();
    // The wait for the file chooser is registered before the tap; the other way round the event
    // could pass unheard.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('social_post_pick_photo').click()]);
    await chooser.setFiles(PHOTO);
    await page.getByTestId('social_post_photo_framer').waitFor();
    // A raw mouse click does not scroll as a locator's click does, so the slider must be in view
    // before its box is measured.
    await page.getByTestId('social_post_zoom').scrollIntoViewIfNeeded();
    const zoom = await page.getByTestId('social_post_zoom').boundingBox();
    // Halfway along the track: a box at x 100 and 200 wide is clicked at 200. The resulting zoom
    // is checked as a range, between 1.5 and 2.5, because a pixel position gives no exact value.
    await page.mouse.click(zoom.x + zoom.width * 0.5, zoom.y + zoom.height / 2);
    await page.getByTestId('social_post_body_field').fill(LINE);
    await app.screenshot('social-post-editor');
    await page.getByTestId('social_post_publish').click();
    await page.getByTestId('social_post_editor').waitFor({ state: 'detached' });

    const [sent] = await onBackend(page, () => window.__korvaxDevBackend.requestsTo('rpc/create_social_post').map((request) => request.body));
    assert.equal(sent.post_body, LINE);
    assert.equal(sent.shared_fields.weights, true);
    assert.ok(sent.post_media_path.includes('/posts/'));
    assert.ok(sent.post_media_zoom > 1.5 && sent.post_media_zoom < 2.5, `zoom ${sent.post_media_zoom}`);

    await page.getByText(LINE).waitFor();
    // The wait for the line above comes first, since this reads the top card as it stands at that
    // moment.
    const newest = await firstPostId(page);
    const card = page.getByTestId(`social_post_${newest}`);
    assert.ok((await card.innerText()).includes(LINE), 'the new post leads the feed');
    await card.locator(`[data-testid="social_post_snapshot_${newest}"]`).waitFor();
    await card.locator(`[data-testid="social_post_image_${newest}"]`).waitFor();
    await app.screenshot('social-post-published');
    assert.deepEqual(app.errors, []);
  });
});
