/*
 * Checks the demo data behind Social by calling the development backend's procedures from inside
 * the page, without opening a Social screen. The first test loads the login page, which also gives
 * the second one the page it works in, so their order matters. Feed, chat, requests and
 * notifications are read as the member through the procedures, while the photo bytes are taken
 * from the backend's storage on the test's side and handed to the browser.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { onBackend } from './support/dev-server.mjs';

const MEMBER = 'socio@korvax.dev';

/** Calls a procedure of the development backend as the member, the way the hosted client would. */
function callAsMember(page, procedure, args) {
  return onBackend(page,
    async ([email, name, body]) => {
      const backend = window.__korvaxDevBackend;
      // The token is issued directly for the member's id, so no login form has to be filled in.
      const { access_token: token } = backend.auth.signInAs(backend.auth.getUserByEmail(email).id);
      const response = await backend.fetch(`${backend.url}/rest/v1/rpc/${name}`, {
        method: 'POST',
        headers: { apikey: backend.publishableKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      // A response object cannot leave the page, so its status and parsed body are returned as
      // plain data.
      return { status: response.status, body: await response.json() };
    },
    [MEMBER, procedure, args],
  );
}

describe('Social in the development build', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('holds the Social demo: two pages of the member’s feed, and post photos the browser decodes', async () => {
    const { page } = app;
    await page.goto(`${app.url}/login`);
    // The form being there shows that the app has started, before its backend is used.
    await page.getByTestId('login_email').waitFor();

    // Null cursors ask for the first page.
    const args = { feed_kind: 'following', filter_kind: 'all', cursor_created_at: null, cursor_rank_score: null, cursor_post_id: null, page_size: 15 };
    const first = await callAsMember(page, 'get_social_feed', args);
    assert.equal(first.status, 200);
    assert.equal(first.body.length, 15);
    // The last of the 15 rows, index 14, marks where the next page begins; its time, score and id
    // replace the null cursors below.
    const last = first.body[14];
    const second = await callAsMember(page, 'get_social_feed', {
      ...args,
      cursor_created_at: new Date(last.created_at).toISOString(),
      cursor_rank_score: last.rank_score,
      cursor_post_id: last.id,
    });
    // A second page with 1 to 14 rows is the last one: with the first 15, the two pages hold 16 to
    // 29 rows.
    assert.ok(second.body.length > 0 && second.body.length < 15);

    // The stored photos, decoded by the browser.
    const photos = app.backend.storage
      .objects('social-media')
      .filter((object) => object.path.includes('/posts/'))
      .map((object) => `data:${object.contentType};base64,${Buffer.from(object.bytes).toString('base64')}`);
    // The images are passed as data addresses, so no request is involved. A photo that cannot be
    // decoded rejects its promise, and that fails the test.
    const sizes = await page.evaluate(
      (addresses) =>
        Promise.all(
          addresses.map((address) => {
            const image = new Image();
            image.src = address;
            return image.decode().then(() => image.naturalWidth);
          }),
        ),
      photos,
    );
    // Checked first because the width test below would also pass on an empty list.
    assert.ok(sizes.length >= 5);
    assert.ok(sizes.every((width) => width === 32));
  });

  it('holds the member’s chat with the coach, a request and two unread notifications', async () => {
    const { page } = app;
    const conversations = await callAsMember(page, 'get_social_conversations', {});
    assert.equal(conversations.body.length, 1);
    assert.equal(conversations.body[0].other_profile.username, 'coach');
    assert.equal(conversations.body[0].unread_count, 1);
    const messages = await callAsMember(page, 'get_social_messages', {
      target_conversation_id: conversations.body[0].id,
      cursor_created_at: new Date().toISOString(),
      page_size: 40,
    });
    // A full page shows that the chat holds at least 40 messages, not how many there are.
    assert.equal(messages.body.length, 40);
    const requests = await callAsMember(page, 'get_social_follow_requests', {});
    // Comparing the whole list also fixes its length: one request, from this user.
    assert.deepEqual(requests.body.map((profile) => profile.username), ['marta.gil']);
    const notifications = await callAsMember(page, 'get_social_notifications', { cursor_created_at: null, page_size: 30 });
    // Only unread items are counted, so read ones may be in the list as well.
    assert.equal(notifications.body.filter((item) => !item.is_read).length, 2);
  });
});
