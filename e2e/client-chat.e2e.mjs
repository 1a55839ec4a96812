/*
 * Drives the member's chat in a browser page and checks each step against a development backend
 * reached inside that page as `window.__korvaxDevBackend`. Most steps act on the screen, wait for
 * the matching row in `client_messages`, and use that row's id to find its bubble. The steps form
 * one story and their order matters: the text sent early is the bubble whose single tick must turn
 * double at the end, once its row is marked read. The coach has no page of his own, so his message
 * and his reading are written straight into the backend tables.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { signInToTab } from './support/in-page.mjs';
import { onBackend, waitOnBackend } from './support/dev-server.mjs';

const MEMBER = 'socio@korvax.dev';
const COACH = 'coach@korvax.dev';

/** A small PNG drawn in the page. */
async function drawPng(page) {
  // A Blob cannot cross from the page to Node, so its bytes travel as a plain array of numbers and
  // are rebuilt into a Buffer here, the form that `setFiles` takes.
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d');
    context.fillStyle = '#2050d0';
    context.fillRect(0, 0, 64, 48);
    const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

/** Runs `body` on the app's development backend with the two demo ids. */
function withDemoIds(page, body) {
  // The function runs in the page and sees nothing of this module's scope, so the source text and
  // both addresses go in as arguments.
  return onBackend(page,
    ([source, emails]) => {
      const backend = window.__korvaxDevBackend;
      // Both accounts have to exist in the seed, because `id` is read straight from the result of
      // the lookup.
      const ids = { member: backend.auth.getUserByEmail(emails.member).id, coach: backend.auth.getUserByEmail(emails.coach).id };
      // `body` is the text of a function body with `backend` and `ids` as parameters. It needs its
      // own `return` to hand anything back, which is why the lookups start with `return` and the
      // bodies that just write rows do not.
      return new Function('backend', 'ids', source)(backend, ids);
    },
    [body, { member: MEMBER, coach: COACH }],
  );
}

describe('client chat (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('pages back, sends text, an image and a reply, and follows the coach live', async () => {
    const { page } = app;
    await signInToTab(app, MEMBER, 'Cliente', '/cliente');
    await page.getByTestId('client_message_list').waitFor();
    await page.getByText('Gracias.').last().waitFor();
    await app.screenshot('client-chat-history');

    // An older page: a bubble in view stays where it was.
    const older = page.getByTestId('client_load_older_messages');
    // The list is drawn flipped: its top is the scroll view's far end.
    for (let turn = 0; turn < 5; turn += 1) {
      // Five rounds with a pause between them: when the list draws more rows and grows, the next
      // round reads the new `scrollHeight` and goes on to the new end.
      await page.evaluate(() => {
        const list = document.querySelector('[data-testid="client_message_list"]');
        list.scrollTop = list.scrollHeight;
      });
      await page.waitForTimeout(200);
    }
    await older.waitFor();
    // The highest message bubble fully in view.
    const anchorId = await page.evaluate(() => {
      const height = window.innerHeight;
      const inView = [...document.querySelectorAll('[data-testid]')].filter((element) => {
        // Bubbles are told apart by the 36 characters of hex digits and dashes that end their test
        // id. Ids such as `client_message_list` or `client_message_time_…` share the prefix and
        // fail the pattern.
        if (!/^client_message_[0-9a-f-]{36}$/.test(element.getAttribute('data-testid'))) return false;
        const box = element.getBoundingClientRect();
        // An element without height would pass the two edge checks while showing nothing, so it is
        // ruled out too.
        return box.top >= 0 && box.bottom <= height && box.height > 0;
      });
      inView.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
      return inView[0]?.getAttribute('data-testid') ?? null;
    });
    assert.ok(anchorId, 'a message bubble is in view');
    // Taken before the click, in viewport coordinates, so it can be compared with the same
    // bubble's box once the older page is in.
    const before = await page.getByTestId(anchorId).boundingBox();
    const pages = () => onBackend(page, () => window.__korvaxDevBackend.requestsTo('rpc/get_client_messages').length);
    await older.click();
    await waitOnBackend(page, () => window.__korvaxDevBackend.requestsTo('rpc/get_client_messages').length === 1);
    // The button leaves the page after this one load. The pause that follows gives the list time
    // to settle before the bubble is measured again.
    await page.getByTestId('client_load_older_messages').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    const afterBox = await page.getByTestId(anchorId).boundingBox();
    // Counted again after the pause: still 1 means the list asked for no further page on its own
    // while it settled.
    assert.equal(await pages(), 1);
    // Up to 2 pixels of drift are accepted in either direction: from 310 to 311.5 passes, from 310
    // to 313 fails.
    assert.ok(Math.abs(afterBox.y - before.y) <= 2, `the bubble moved from ${before.y} to ${afterBox.y}`);
    await app.screenshot('client-chat-older-page');

    // A text.
    await page.getByTestId('client_message_input').fill('Mañana subo a 100 kg');
    await page.getByTestId('client_send_message').click();
    // The row has to be stored before the next line looks it up, since `find(...).id` would throw
    // on a missing row.
    await waitOnBackend(page, () => window.__korvaxDevBackend.rows('client_messages').some((row) => row.body === 'Mañana subo a 100 kg'));
    const mineId = await withDemoIds(page, "return backend.rows('client_messages').find((row) => row.body === 'Mañana subo a 100 kg').id;");
    const mine = page.getByTestId(`client_message_time_${mineId}`);
    // Matches a time followed by exactly one tick, such as "10:42 ✓". With "✓✓" the pattern fails,
    // because the first tick is then not the last character.
    await mine.filter({ hasText: /\d ✓$/ }).waitFor();

    // An image from the web picker.
    await page.getByTestId('client_add_attachment').click();
    // The wait for the file chooser starts together with the click. Begun after it, the wait could
    // miss an event that had already fired.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('client_attach_gallery').click()]);
    await chooser.setFiles({ name: 'progreso.png', mimeType: 'image/png', buffer: await drawPng(page) });
    await waitOnBackend(page, () =>
      window.__korvaxDevBackend.rows('client_messages').some((row) => row.kind === 'image' && row.attachment_name === 'progreso.png'),
    );
    const imageId = await withDemoIds(page, "return backend.rows('client_messages').find((row) => row.attachment_name === 'progreso.png').id;");
    await page.getByTestId(`client_message_image_${imageId}`).waitFor();
    // Its viewer opens as a dialog with a Spanish backdrop, and Escape closes it.
    await page.getByTestId(`client_message_image_${imageId}`).click();
    await page.getByTestId('client_image_viewer').waitFor();
    // Checks that the English label is absent, so it holds whatever wording the backdrop carries
    // instead.
    assert.equal(await page.getByLabel('Close modal').count(), 0);
    await page.keyboard.press('Escape');
    await page.getByTestId('client_image_viewer').waitFor({ state: 'detached' });

    // A reply to the coach's last message, by a long press.
    const coachLast = await withDemoIds(
      page,
      "return backend.rows('client_messages').filter((row) => row.sender_id === ids.coach && row.kind === 'text').sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))[0].id;",
    );
    const target = page.getByTestId(`client_message_${coachLast}`);
    // The box is measured in the viewport and the mouse is moved by raw coordinates, so the bubble
    // has to be scrolled into view before it is measured.
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button stays down for 700 ms, which is what makes this a long press and not a click.
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.getByTestId('client_reply_preview').waitFor();
    await page.getByTestId('client_message_input').fill('Entendido');
    await page.getByTestId('client_send_message').click();
    await waitOnBackend(page, () => window.__korvaxDevBackend.rows('client_messages').some((row) => row.body === 'Entendido'));
    const replyId = await withDemoIds(page, "return backend.rows('client_messages').find((row) => row.body === 'Entendido').id;");
    await page.getByTestId(`client_message_${replyId}`).getByText('↩ Respuesta').waitFor();
    await app.screenshot('client-chat-sent');

    // The coach writes, and then reads what the member sent.
    await withDemoIds(
      page,
      "const rel = backend.rows('coach_clients')[0].id; backend.seed('client_messages', { relationship_id: rel, sender_id: ids.coach, kind: 'text', body: 'Perfecto, a por ello', system_payload: {}, created_at: new Date().toISOString() });",
    );
    await page.getByText('Perfecto, a por ello').waitFor();
    // Sets `read_at` on the member's messages that have none yet, so rows that were already read
    // keep their time.
    await withDemoIds(
      page,
      "backend.table('client_messages').update((row) => row.sender_id === ids.member && row.read_at == null, { read_at: new Date().toISOString() });",
    );
    // `mine` is the locator from the first text. It is resolved afresh on use, so it finds the
    // same message's time again, now ending in two ticks.
    await mine.filter({ hasText: / ✓✓$/ }).waitFor();
    await app.screenshot('client-chat-read');

    // A system message opens its section.
    const checkIn = await withDemoIds(page, "return backend.rows('client_messages').find((row) => row.kind === 'check_in').id;");
    const system = page.getByTestId(`client_system_message_${checkIn}`);
    // Scrolled up step by step until the list has drawn it.
    for (let turn = 0; turn < 40 && (await system.count()) === 0; turn += 1) {
      await page.evaluate(() => {
        document.querySelector('[data-testid="client_message_list"]').scrollTop += 400;
      });
      await page.waitForTimeout(150);
    }
    await system.scrollIntoViewIfNeeded();
    await system.click();
    await page.waitForFunction(() => `${window.location.pathname}${window.location.search}` === '/cliente?tab=checkIn');
    await page.getByTestId('client_checkin_tab').waitFor({ state: 'attached' });
    // Comes last so that it covers the errors gathered over the whole run.
    assert.deepEqual(app.errors, []);
  });
});
