import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { DEMO_PASSWORD, goInPage, signInFresh } from './support/in-page.mjs';
import { onBackend, waitOnBackend } from './support/dev-server.mjs';

const MEMBER = 'socio@korvax.dev';
const COACH = 'coach@korvax.dev';
const KEY = 'sb_publishable_KorvaxDev_LocalOnly_NotASecret1';

/**
 * The coach acting through a second client of the development backend:
 * its own sign-in, then one procedure call with that session.
 */
function asCoach(page, procedure, args) {
  return onBackend(page,
    async ([key, email, password, name, body]) => {
      const backend = window.__korvaxDevBackend;
      const base = backend.url;
      const json = { 'content-type': 'application/json', apikey: key };
      const token = await backend.fetch(`${base}/auth/v1/token?grant_type=password`, { method: 'POST', headers: json, body: JSON.stringify({ email, password }) });
      const { access_token: access } = await token.json();
      const answer = await backend.fetch(`${base}/rest/v1/rpc/${name}`, { method: 'POST', headers: { ...json, authorization: `Bearer ${access}` }, body: JSON.stringify(body) });
      return answer.json().catch(() => null);
    },
    [KEY, COACH, DEMO_PASSWORD, procedure, args],
  );
}

/** The seeded member–coach conversation's id. */
function conversationId(page) {
  return onBackend(page, ([member, coach]) => {
    const backend = window.__korvaxDevBackend;
    const ids = [backend.auth.getUserByEmail(member).id, backend.auth.getUserByEmail(coach).id].sort();
    return String(backend.rows('social_conversations').find((row) => row.user_low_id === ids[0] && row.user_high_id === ids[1]).id);
  }, [MEMBER, COACH]);
}

/** The chat list shows its last pixel: the newest bubble is whole on screen. */
const atListEnd = () => {
  const list = document.querySelector('[data-testid="social_chat_list"]');
  return list.scrollHeight - list.clientHeight - list.scrollTop <= 1;
};

/** Scrolls the chat to its top and lets the list hear of it. */
const scrollChatToTop = async (page) => {
  await page.evaluate(() => {
    const list = document.querySelector('[data-testid="social_chat_list"]');
    list.scrollTop = 0;
  });
  await page.waitForTimeout(300);
};

describe('Direct messages (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('lists the conversations, pages back, sends, sees it read, follows the answer and opens it from a profile', async () => {
    const { page } = app;
    await signInFresh(app, MEMBER);
    await goInPage(page, '/social');
    const conversation = await conversationId(page);

    await page.getByTestId('social_messages_action').click();
    const row = page.getByTestId(`social_conversation_${conversation}`);
    await row.waitFor();
    await row.getByText('1', { exact: true }).waitFor();
    await app.screenshot('social-messages-list');

    // The chat: the newest 40, then the older 5.
    await row.click();
    const chat = page.getByTestId('social_chat_screen').last();
    await chat.getByText('Mañana revisamos tu técnica de sentadilla.').waitFor();
    await page.waitForFunction(atListEnd);
    await scrollChatToTop(page);
    // The page of older messages grows the list above: the bubble that was on top stays where it was.
    const topBubble = page.locator('[data-testid^="social_message_"]').first();
    const topId = await topBubble.getAttribute('data-testid');
    const topBefore = await topBubble.boundingBox();
    await page.getByTestId('social_chat_older').click();
    await waitOnBackend(page, () => window.__korvaxDevBackend.requestsTo('rpc/get_social_messages').length === 1);
    await page.waitForFunction(() => !document.querySelector('[data-testid="social_chat_older"]'));
    await page.waitForTimeout(700);
    const topAfter = await page.getByTestId(topId).boundingBox();
    assert.ok(Math.abs(topAfter.y - topBefore.y) <= 40, `the top bubble moved from ${topBefore.y} to ${topAfter.y}`);
    await app.screenshot('social-chat-older');

    // One's own message: one tick, then two once the coach has read it.
    await page.getByTestId('social_chat_field').fill('Perfecto, nos vemos mañana.');
    await page.getByTestId('social_chat_send').click();
    await chat.getByText('Perfecto, nos vemos mañana.').waitFor();
    await page.locator('[data-testid^="social_message_sent_"]').last().waitFor();
    await page.waitForFunction(atListEnd);
    await app.screenshot('social-chat-sent');
    await asCoach(page, 'mark_social_conversation_read', { target_conversation_id: conversation });
    const sentId = await onBackend(page, () => String(window.__korvaxDevBackend.rows('social_messages').find((m) => m.body === 'Perfecto, nos vemos mañana.').id));
    await page.getByTestId(`social_message_read_${sentId}`).waitFor();

    // The coach answers: it arrives at the end and the list follows it.
    await asCoach(page, 'send_social_message', { target_conversation_id: conversation, message_body: '¡Genial! Trae las zapatillas.', client_event_id: 'e2e-answer-1' });
    await chat.getByText('¡Genial! Trae las zapatillas.').waitFor();
    await page.waitForFunction(atListEnd);
    await app.screenshot('social-chat-answer');
    assert.equal(await onBackend(page, () => window.__korvaxDevBackend.requestsTo('rpc/mark_social_conversation_read').length), 2);

    // Back on the list: the answer counts as unread (one read mark per visit).
    await page.goBack();
    await row.getByText('¡Genial! Trae las zapatillas.').waitFor();
    await row.getByText('1', { exact: true }).waitFor();
    await app.screenshot('social-messages-unread');
    await page.goBack();

    // "Mensaje" on the coach's profile opens the same conversation.
    await page.getByTestId('social_search_action').click();
    await page.getByTestId('social_search_field').fill('@coa');
    await page.getByText('coach', { exact: true }).first().click();
    await page.getByTestId('social_profile_message').last().click();
    await page.getByTestId('social_chat_screen').last().getByText('¡Genial! Trae las zapatillas.').waitFor();
    await app.screenshot('social-chat-from-profile');
  });
});
