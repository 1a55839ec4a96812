// The development server stops while a chat is open and starts again.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { signInToTab } from './support/in-page.mjs';

const MEMBER = 'socio@korvax.dev';
const COACH = 'coach@korvax.dev';

/** The coach writes in the member's client chat, on the server as it is now. */
function coachWrites(app, body) {
  const backend = app.backend;
  const coach = backend.auth.getUserByEmail(COACH).id;
  const member = backend.auth.getUserByEmail(MEMBER).id;
  const relationship = backend.table('coach_clients').findOne({ coach_id: coach, client_id: member });
  backend.seed('client_messages', { relationship_id: relationship.id, sender_id: coach, kind: 'text', body, system_payload: {}, created_at: new Date().toISOString() });
}

describe('a stopped and restarted development server (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev', { keepData: true });
  });
  after(() => app.close());

  it('shows the lost connection in the open chat, fails a message sent meanwhile, and after the restart shows what the coach sent, once', async () => {
    const { page } = app;
    await signInToTab(app, MEMBER, 'Cliente', '/cliente');
    await page.getByTestId('client_message_list').waitFor();
    await page.getByText('Gracias.').last().waitFor();

    await app.backendServer.stop();
    // The lost live channel shows as the chat's error, while it keeps trying again by itself.
    await page.getByTestId('client_chat_retry').getByText('No se pudo cargar el chat. Reintentar').waitFor();
    // A message sent while the server is away fails and says so.
    await page.getByTestId('client_message_input').fill('¿Se ha caído algo?');
    await page.getByTestId('client_send_message').click();
    await page.getByText('No se pudo enviar el mensaje. Puedes reintentarlo. · QV-CLIENT-SEND').waitFor();
    await app.screenshot('server-restart-offline');

    // The server comes back with its data; the coach writes before the chat has reconnected.
    await app.backendServer.start();
    coachWrites(app, 'Vuelvo a estar aquí.');
    coachWrites(app, '¿Me lees?');
    // Nobody taps "Reintentar": the channel comes back by its own backoff.
    await page.getByText('¿Me lees?').waitFor({ timeout: 40_000 });
    await page.getByText('Vuelvo a estar aquí.').waitFor();
    assert.equal(await page.getByText('Vuelvo a estar aquí.', { exact: true }).count(), 1);
    assert.equal(await page.getByText('¿Me lees?', { exact: true }).count(), 1);

    // The failed message waits with its retry, and goes through once.
    const pending = page.locator('[data-testid^="client_pending_"]').filter({ hasText: '¿Se ha caído algo?' });
    await pending.getByRole('button', { name: 'Reintentar' }).click();
    await pending.waitFor({ state: 'detached' });
    await page.getByText('¿Se ha caído algo?', { exact: true }).waitFor();
    assert.equal(await page.getByText('¿Se ha caído algo?', { exact: true }).count(), 1);
    assert.equal(app.backend.rows('client_messages').filter((row) => row.body === '¿Se ha caído algo?').length, 1);
    await app.screenshot('server-restart-back');
    // The page reports no error of its own (failed requests while the server is away are no page errors).
    assert.deepEqual(app.errors, []);
  });

  it('keeps the data across the restart: a new page load signs in and finds it', async () => {
    const { page } = app;
    await signInToTab(app, MEMBER, 'Cliente', '/cliente');
    await page.getByText('¿Me lees?').waitFor();
  });
});
