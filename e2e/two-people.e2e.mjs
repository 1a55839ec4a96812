// Two people on two phones: two browser contexts of the development build,
// signed in as two demo users, on one development server.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { goInPage, signInFresh, waitForPath } from './support/in-page.mjs';

const MEMBER = 'socio@korvax.dev';
const COACH = 'coach@korvax.dev';
const OWNER = 'owner@korvax.dev';
const MARTA = 'marta@korvax.dev';
/** The maintenance status is read every 15 s: a window sees a change within one poll. */
const POLL = { timeout: 25_000 };

/** A second phone on the same app and server. */
async function secondPhone(app) {
  // The app's url is added so that the sign-in helper can take a second phone just as it takes the
  // app itself.
  const phone = await app.openWindow();
  return { ...phone, url: app.url };
}

/**
 * Asks the backend object held by the test process, so the answer comes synchronously and needs no
 * page.
 */
function userId(app, email) {
  return app.backend.auth.getUserByEmail(email).id;
}

// The tests share one app and one backend. The app's own window is the member's phone and is
// signed in afresh by each test; the second phone is opened per test and its context closed at the
// end.
describe('two people on one development server (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('a direct chat between the member and the coach runs live both ways, with the unread badge', async () => {
    const member = app;
    const coach = await secondPhone(app);
    await signInFresh(member, MEMBER);
    await signInFresh(coach, COACH);
    // A conversation row keeps its two people as a low and a high id, so the pair is sorted before
    // the search: of "b" and "a", "a" is looked up as user_low_id.
    const ids = [userId(app, MEMBER), userId(app, COACH)].sort();
    const conversation = String(app.backend.rows('social_conversations').find((row) => row.user_low_id === ids[0] && row.user_high_id === ids[1]).id);

    // Both chats are open before anything is sent, so a message has to arrive in a list already on
    // screen instead of being loaded with it.
    for (const phone of [member, coach]) {
      await goInPage(phone.page, '/social');
      await phone.page.getByTestId('social_messages_action').click();
      await phone.page.getByTestId(`social_conversation_${conversation}`).click();
      await phone.page.getByTestId('social_chat_list').waitFor();
    }
    // last() picks the latest chat screen in document order, in case an earlier one is still
    // mounted.
    const memberChat = member.page.getByTestId('social_chat_screen').last();
    const coachChat = coach.page.getByTestId('social_chat_screen').last();

    await member.page.getByTestId('social_chat_field').fill('¿Vemos la sentadilla el jueves?');
    await member.page.getByTestId('social_chat_send').click();
    await coachChat.getByText('¿Vemos la sentadilla el jueves?').waitFor();
    await coach.screenshot('two-people-chat-coach-hears');

    await coach.page.getByTestId('social_chat_field').fill('Claro, a las siete.');
    await coach.page.getByTestId('social_chat_send').click();
    await memberChat.getByText('Claro, a las siete.').waitFor();
    // The sender's phone and the live update could each add a message, so one arrival must mean
    // one bubble. count() does not wait, which is why the text is awaited first.
    assert.equal(await memberChat.getByText('Claro, a las siete.').count(), 1);
    await member.screenshot('two-people-chat-member-hears');

    // Back on the member's list: the coach's answer is the conversation's unread message.
    await member.page.goBack();
    const row = member.page.getByTestId(`social_conversation_${conversation}`);
    await row.getByText('Claro, a las siete.').waitFor();
    // exact keeps the badge from being confused with other text that contains a 1, such as a time
    // like 10:15.
    await row.getByText('1', { exact: true }).waitFor();
    // Joining both lists makes an error in either window fail the test.
    assert.deepEqual([...member.errors, ...coach.errors], []);
    await coach.page.context().close();
  });

  it('Marta accepts the member’s request in her window, the member then sees her posts; a like reaches the other window', async () => {
    const member = app;
    const marta = await secondPhone(app);
    app.kit.account.settle(MARTA);
    await signInFresh(member, MEMBER);
    await signInFresh(marta, MARTA);
    // The accept button's test id ends in the id of the person asking, so it is looked up before
    // the windows part ways.
    const memberId = userId(app, MEMBER);

    // The member asks to follow Marta's private profile.
    await goInPage(member.page, '/social');
    await member.page.getByTestId('social_search_action').click();
    await member.page.getByTestId('social_search_field').fill('@mar');
    await member.page.getByText('Marta Gil').first().click();
    const profile = member.page.getByTestId('social_profile_screen').last();
    await profile.getByTestId('social_profile_private').waitFor();
    await profile.getByTestId('social_profile_follow').click();
    // The button now reports a request, not a follow: the profile stays private until the other
    // window accepts.
    await profile.getByTestId('social_profile_follow').getByText('Solicitud enviada').waitFor();

    // In Marta's window: the request, accepted.
    await goInPage(marta.page, '/social');
    await marta.page.getByTestId('social_notifications_action').click();
    await marta.page.getByText('Socio Demo quiere seguirte.').click();
    await marta.page.getByTestId('social_follow_requests_screen').waitFor();
    await marta.page.getByTestId(`social_accept_request_${memberId}`).click();
    // The member reopens the profile right after this, so the step ends only when the request has
    // left the list.
    await marta.page.getByTestId(`social_accept_request_${memberId}`).waitFor({ state: 'detached' });
    await marta.screenshot('two-people-request-accepted');

    // The member opens her profile again: her posts are there.
    await member.page.goBack();
    // The profile is opened anew, so this covers what a fresh visit shows and not a live change of
    // the open page.
    await member.page.getByText('Marta Gil').first().click();
    const opened = member.page.getByTestId('social_profile_screen').last();
    await opened.getByText('Primera semana del plan nuevo.').waitFor();
    // Reading the count at once is enough here, because the post awaited above shows that the
    // profile has loaded.
    assert.equal(await opened.getByTestId('social_profile_private').count(), 0);
    await member.screenshot('two-people-private-posts');

    // The member likes her post: Marta's window counts it and tells her.
    const post = app.backend.rows('social_posts').find((row) => row.body === 'Primera semana del plan nuevo.');
    // Counting before the tap makes the checks relative: with 2 likes already stored, 3 are
    // expected, whatever the demo data holds.
    const likesBefore = app.backend.rows('social_post_likes').filter((row) => row.post_id === post.id).length;
    await opened.getByTestId(`social_post_like_${post.id}`).click();
    // The row is awaited in the backend so that the other window is inspected only after the like
    // exists.
    await waitUntil(() => app.backend.rows('social_post_likes').filter((row) => row.post_id === post.id).length === likesBefore + 1);
    // Two backs undo the two steps taken here, from the requests to the notifications and on to
    // Social, so that the notifications can be opened anew.
    await marta.page.goBack();
    await marta.page.goBack();
    await marta.page.getByTestId('social_notifications_action').click();
    await marta.page.getByText('Socio Demo indicó que le gusta tu publicación.').waitFor();
    await goInPage(marta.page, '/social');
    await marta.page.getByTestId('social_profile_avatar_button').last().click();
    const own = marta.page.getByTestId('social_profile_screen').last();
    // exact matters for a number: a count of 3 must not be satisfied by 13 or 30.
    await own.getByTestId(`social_post_like_${post.id}`).getByText(String(likesBefore + 1), { exact: true }).waitFor();
    await marta.screenshot('two-people-like-arrives');
    assert.deepEqual([...member.errors, ...marta.errors], []);
    await marta.page.context().close();
  });

  it('the owner switches maintenance on and off: the member’s window is covered within its poll and keeps what was typed; the member’s ticket reaches the owner', async () => {
    const member = app;
    const owner = await secondPhone(app);
    await signInFresh(member, MEMBER);
    await signInFresh(owner, OWNER);

    // The member starts a support ticket and stops half-way.
    await goInPage(member.page, '/settings');
    await member.page.getByTestId('settings_help').click();
    await member.page.getByTestId('help_support_screen').waitFor();
    await member.page.getByTestId('create_support_ticket').click();
    await member.page.getByTestId('support_ticket_subject').fill('No suena el descanso');
    // The sentence stops midway on purpose of the check below: both fields must come back letter
    // for letter once the cover is gone.
    await member.page.getByTestId('support_ticket_description').fill('En el descanso entre series no');

    // The owner switches maintenance on.
    await goInPage(owner.page, '/settings/owner/system');
    await owner.page.getByTestId('owner_maintenance_switch').click();
    await confirm(owner.page, 'Activar');
    // The 25 s limit leaves 10 s beyond a full 15 s interval for the answer and the drawing.
    await member.page.getByTestId('maintenance_screen').waitFor(POLL);
    await member.screenshot('two-people-maintenance-member');

    // And off again: the member finds the form as it was left.
    await owner.page.getByTestId('owner_maintenance_switch').click();
    await confirm(owner.page, 'Desactivar');
    // The cover must be out of the document, not just hidden, before the fields are read; the
    // fields could hold their text beneath it too.
    await member.page.getByTestId('maintenance_gate_cover').waitFor({ state: 'detached', ...POLL });
    assert.equal(await member.page.getByTestId('support_ticket_subject').inputValue(), 'No suena el descanso');
    assert.equal(await member.page.getByTestId('support_ticket_description').inputValue(), 'En el descanso entre series no');

    // The owner watches the tickets; the member sends theirs.
    await goInPage(owner.page, '/settings/owner/support');
    await owner.page.getByTestId('owner_support_tickets').waitFor();
    // fill() replaces the field's content and does not append, so the whole sentence is given
    // again.
    await member.page.getByTestId('support_ticket_description').fill('En el descanso entre series no suena.');
    await member.page.getByTestId('support_ticket_module').click();
    await member.page.getByTestId('support_ticket_module_training').click();
    await member.page.getByTestId('support_ticket_send').click();
    await member.page.getByTestId('social_message').getByText('Solicitud enviada.', { exact: true }).waitFor();
    const notice = owner.page.getByTestId('owner_support_realtime_notice');
    await notice.getByText('Nuevo ticket de soporte', { exact: false }).waitFor();
    await owner.screenshot('two-people-ticket-alert');
    await notice.getByText('Abrir', { exact: true }).click();
    // The id exists only once the ticket is sent; the notice has arrived by now, so the row can be
    // found by its subject.
    const ticket = app.backend.rows('support_tickets').find((row) => row.subject === 'No suena el descanso');
    await waitForPath(owner.page, `/settings/owner/support/${ticket.id}`);
    assert.deepEqual([...member.errors, ...owner.errors], []);
    await owner.page.context().close();
  });
});

async function confirm(page, label) {
  const dialog = page.getByTestId('owner_confirm_dialog');
  await dialog.waitFor();
  // Names otherwise match by substring without regard to case, and "Desactivar" contains
  // "activar", so exact keeps the two labels apart.
  await dialog.getByRole('button', { name: label, exact: true }).click();
  // Waiting for the dialog to go keeps the caller's next tap from landing on it.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Checks first and then every 50 ms, so a condition already met returns without delay. The check
 * must be synchronous: a returned promise would count as true at once. An exception inside it goes
 * straight to the caller, and the deadline is looked at only after a failed check.
 */
async function waitUntil(check, timeout = 15_000) {
  const until = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > until) throw new Error('The development backend never reached the expected state.');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
