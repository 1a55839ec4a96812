/*
 * Follows one support ticket from its arrival to its answer. The signed-in owner already has the
 * ticket list open when the dev kit raises a ticket as the member, so the notice has to turn up
 * without a reload. The returned ticket id ties the later steps together: it gives the address the
 * notice must open and the test id of the ticket shown there. The status and the reply are saved
 * last, from the dialog on that page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { goInPage, signInFresh, waitForPath } from './support/in-page.mjs';
import { onBackend } from './support/dev-server.mjs';

const OWNER = 'owner@korvax.dev';

describe('owner support tickets (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('announces a ticket the member raises, opens it from the snack bar and answers it', async () => {
    const { page } = app;
    await signInFresh(app, OWNER);
    await goInPage(page, '/settings/owner/support');
    await page.getByTestId('owner_support_tickets').waitFor();
    await app.screenshot('owner-support-list');

    const id = await onBackend(page, () => window.__korvaxDevKit.submitMemberSupportTicket('No se abre el chat', 'Se queda en blanco.'));
    const notice = page.getByTestId('owner_support_realtime_notice');
    await notice.getByText('Nuevo ticket de soporte', { exact: false }).waitFor();
    // The notice has to stay for at least 4.5 seconds. isVisible answers at once instead of
    // waiting, so a notice that has closed itself by then fails the assertion.
    await page.waitForTimeout(4500);
    assert.equal(await notice.isVisible(), true);
    await app.screenshot('owner-support-notice');

    await notice.getByText('Abrir', { exact: true }).click();
    await waitForPath(page, `/settings/owner/support/${id}`);
    await page.getByTestId(`owner_support_ticket_${id}`).waitFor();
    await page.getByText('No se abre el chat').waitFor();

    await page.getByTestId('owner_manage_support_ticket').click();
    await page.getByTestId('owner_support_ticket_dialog').waitFor();
    await page.getByTestId('owner_support_status').click();
    await page.getByTestId('owner_support_status_reviewing').click();
    await page.getByTestId('owner_support_reply').fill('Lo estamos revisando.');
    await app.screenshot('owner-support-dialog');
    await page.getByTestId('owner_support_save').click();
    await page.getByTestId('social_message').getByText('Ticket actualizado.', { exact: true }).waitFor();
    await page.getByText('Lo estamos revisando.').waitFor();
    await app.screenshot('owner-support-ticket');
  });
});
