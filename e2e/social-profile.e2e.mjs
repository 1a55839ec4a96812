/*
 * Covers following from the member's side and moderation from the owner's, in two tests that share
 * one app and each begin with a fresh sign-in. Posts are found through the ids of the cards on
 * screen, and an author's profile is opened from such a card. Both tests undo their last change,
 * the follow and the suspension, by tapping the same button again, and wait for its new wording or
 * a notice in between. The removed post is not put back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { goInPage, signInFresh } from './support/in-page.mjs';
import { onBackend } from './support/dev-server.mjs';

const MEMBER = 'socio@korvax.dev';
const OWNER = 'owner@korvax.dev';

/** The ids of the post cards on screen, in order. */
function postIds(page) {
  // The function runs inside the page and returns plain strings. Only ids of exactly 36 hex digits
  // or hyphens pass, which leaves out the menus, author lines and other parts of a card that share
  // the prefix.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="social_post_"]')]
      .map((node) => node.dataset.testid)
      .filter((id) => /^social_post_[0-9a-f-]{36}$/.test(id))
      .map((id) => id.slice('social_post_'.length)),
  );
}

/** The first post card whose author line reads `username`. */
async function postBy(page, username) {
  // Goes down the feed one card at a time and stops at the first match. The name may be any part
  // of the author line, and null means that no card on screen matched at that moment.
  for (const id of await postIds(page)) {
    const text = await page.getByTestId(`social_post_author_${id}`).innerText();
    if (text.includes(username)) return id;
  }
  return null;
}

const followers = async (page) => Number(await page.getByTestId('social_profile_stat_followers').innerText());

describe('Social profiles and the owner’s moderation (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('opens the own profile, then the coach’s from a post, and unfollows and follows again', async () => {
    const { page } = app;
    await signInFresh(app, MEMBER);
    await goInPage(page, '/social');
    await page.getByTestId('social_profile_avatar_button').click();
    await page.getByTestId('social_edit_profile').waitFor();
    await page.getByTestId('social_context_selector').waitFor();
    await app.screenshot('social-profile-own');
    // Several elements may carry this label at once; the last in document order is the one tapped.
    await page.getByLabel('Atrás').last().click();
    await page.getByTestId('social_home_screen').waitFor();

    // The search for the coach's post does not wait for cards, so the first author line has to be
    // there already.
    await page.locator('[data-testid^="social_post_author_"]').first().waitFor();
    const coachPost = await postBy(page, 'coach');
    assert.ok(coachPost, 'a post of the coach is in the feed');
    await page.getByTestId(`social_post_author_${coachPost}`).click();
    await page.getByTestId('social_profile_follow').waitFor();
    // The button's text is the follow state. The member must already follow the coach here, or the
    // first tap would follow instead of unfollow.
    assert.equal(await page.getByTestId('social_profile_follow').innerText(), 'Siguiendo');
    const before = await followers(page);
    await page.getByTestId('social_profile_follow').click();
    // Unfollowing asks for confirmation, while following again below takes a single tap.
    await page.getByTestId('social_confirm_accept').click();
    // Without the exact match, any longer text containing "seguir" would end the wait too early.
    await page.getByText('Seguir', { exact: true }).waitFor();
    // With 3 followers at the start, this expects 2, and 3 again after the second follow.
    assert.equal(await followers(page), before - 1);
    await page.getByTestId('social_profile_follow').click();
    await page.getByText('Ahora le sigues.').waitFor();
    assert.equal(await followers(page), before);
    await app.screenshot('social-profile-coach');
    assert.deepEqual(app.errors, []);
  });

  it('lets the owner remove a post with "Spam" and suspend and restore the member’s direct messages', async () => {
    const { page } = app;
    await signInFresh(app, OWNER);
    await goInPage(page, '/social');
    await page.getByTestId('social_feed_kind_for_you').click();
    await page.locator('[data-testid^="social_post_menu_"]').first().waitFor();
    // The top card's id is kept, as the menu, the card's disappearance and the recorded request
    // are all checked against it.
    const [first] = await postIds(page);
    // A menu opens once the page has settled and its anchor has been measured.
    await page.waitForTimeout(1000);
    await page.getByTestId(`social_post_menu_${first}`).click();
    await page.getByTestId('owner_delete_social_post').click();
    await page.getByTestId('owner_moderation_reason').waitFor();
    await page.waitForTimeout(500);
    await page.getByTestId('owner_moderation_reason').click();
    // The ending of this test id is the reason that the request must carry.
    await page.getByTestId('owner_moderation_reason_Spam').click();
    await app.screenshot('social-owner-moderation');
    await page.getByTestId('owner_confirm_moderation').click();
    await page.getByText('Publicación eliminada por moderación.').waitFor();
    // The notice alone is not enough: the card with this id has to leave the feed as well.
    await page.getByTestId(`social_post_${first}`).waitFor({ state: 'detached' });
    const [sent] = await onBackend(page, () => window.__korvaxDevBackend.requestsTo('rpc/owner_delete_social_content').map((request) => request.body));
    // A strict deep comparison, so an additional field in the request fails it too.
    assert.deepEqual(sent, { content_kind: 'post', content_id: first, moderation_reason: 'Spam' });

    // Looked up only after the removal, so the deleted card cannot be the one found.
    const memberPost = await postBy(page, 'socio');
    assert.ok(memberPost, 'a post of the member is in the feed');
    await page.getByTestId(`social_post_author_${memberPost}`).click();
    await page.getByTestId('social_profile_owner_actions').click();
    await page.getByTestId('social_owner_suspension_line').waitFor();
    await page.getByTestId('social_owner_toggle_dms').click();
    await page.getByText('Suspensión aplicada.').waitFor();
    // One button both suspends and restores. Its wording has to change before the second tap,
    // which otherwise might not act on the suspended state.
    await page.getByText('Quitar suspensión DMs').waitFor();
    await app.screenshot('social-owner-sheet-suspended');
    await page.getByTestId('social_owner_toggle_dms').click();
    await page.getByText('Suspensión retirada.').waitFor();
    await page.getByText('Suspender DMs').waitFor();
    assert.deepEqual(app.errors, []);
  });
});
