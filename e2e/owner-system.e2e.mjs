/*
 * Exercises the maintenance switch, its message and the sending of a notification, comparing what
 * the page shows with what its backend answers. Both tests share one page and one sign-in: the
 * first signs the owner in, and the second goes straight to the notifications page, so it depends
 * on the first having run. Each change is awaited through its snack bar before the backend is
 * read, which keeps the assertions from racing the request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { goInPage, returnToForeground, signInFresh } from './support/in-page.mjs';
import { onBackend } from './support/dev-server.mjs';

const MEMBER = 'socio@korvax.dev';
const OWNER = 'owner@korvax.dev';
const NEW_MESSAGE = 'Volvemos a las 10:00 con mejoras.';

/**
 * The maintenance state as the backend gives it out: an object with enabled and message, which the
 * tests below also compare as a whole.
 */
const publicMaintenance = (page) => onBackend(page, () => window.__korvaxDevKit.account.publicMaintenance());

/**
 * Presses the button inside the dialog and returns only when the dialog has left the document, so
 * the next click can't meet it. The exact name matters: by default a role name matches as a
 * substring in any letter case, and "Activar" would then also match "Desactivar".
 */
async function confirm(page, label) {
  const dialog = page.getByTestId('owner_confirm_dialog');
  await dialog.waitFor();
  await dialog.getByRole('button', { name: label, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

async function snackBar(page, text) {
  await page.getByTestId('social_message').getByText(text, { exact: true }).waitFor();
}

describe('the owner system and notifications pages (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('switches maintenance on, keeps the console usable under it, edits the message and switches it off', async () => {
    const { page } = app;
    await signInFresh(app, OWNER);
    await goInPage(page, '/settings/owner/system');
    await page.getByTestId('owner_system').waitFor();
    await page.getByText('Salud de servicios').waitFor();
    await page.getByText('Funciones Edge').waitFor();
    await app.screenshot('owner-system');

    await page.getByTestId('owner_maintenance_switch').click();
    await page.getByText('Activar modo mantenimiento').waitFor();
    await app.screenshot('owner-system-confirm');
    await confirm(page, 'Activar');
    await snackBar(page, 'Control actualizado.');
    assert.equal((await publicMaintenance(page)).enabled, true);
    assert.equal(await page.getByTestId('owner_maintenance_switch').locator('input').isChecked(), true);

    // The owner passes the maintenance gate even when it reads the status again.
    await returnToForeground(page);
    // A cover that must not appear gives nothing to wait for, so the page gets half a second to
    // draw one before the count is taken.
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('maintenance_gate_cover').count(), 0);

    await page.getByTestId('owner_edit_maintenance_message').click();
    const field = page.getByTestId('owner_maintenance_message_field');
    await field.fill(NEW_MESSAGE);
    await app.screenshot('owner-system-message');
    await page.getByTestId('owner_maintenance_message_save').click();
    await snackBar(page, 'Mensaje actualizado.');
    await page.getByTestId('owner_system').getByText(NEW_MESSAGE).waitFor();
    // Editing the message leaves the switch alone: enabled is still true from the step before.
    assert.deepEqual(await publicMaintenance(page), { enabled: true, message: NEW_MESSAGE });

    await page.getByTestId('owner_maintenance_switch').click();
    await confirm(page, 'Desactivar');
    await snackBar(page, 'Control actualizado.');
    // Switching off keeps the edited message, so only enabled differs from the previous
    // comparison.
    assert.deepEqual(await publicMaintenance(page), { enabled: false, message: NEW_MESSAGE });
    assert.equal(await page.getByTestId('owner_maintenance_switch').locator('input').isChecked(), false);
    assert.equal(await page.getByTestId('maintenance_gate_cover').count(), 0);
    assert.deepEqual(app.errors, []);
  });

  it('sends the member a notification', async () => {
    const { page } = app;
    // The dialog asks for a user id and not an email, so the id is looked up in the backend first.
    const memberId = await onBackend(page, (email) => window.__korvaxDevKit.account.userId(email), MEMBER);
    await goInPage(page, '/settings/owner/notifications');
    await page.getByTestId('owner_notifications').waitFor();
    await page.getByTestId('owner_send_notification').click();
    await page.getByTestId('owner_notification_dialog').waitFor();
    // The test doesn't choose an audience: it relies on the dialog opening with the single user
    // already selected, which is what the user id field below belongs to.
    await page.getByTestId('owner_notification_audience').getByText('Usuario individual').waitFor();
    await page.getByTestId('owner_notification_title').fill('Novedades de tu plan');
    await page.getByTestId('owner_notification_message').fill('Ya tienes disponible la nueva rutina.');
    await page.getByTestId('owner_notification_user_id').fill(memberId);
    await page.waitForTimeout(400); // the field labels finish floating up
    await app.screenshot('owner-notifications-dialog');
    await page.getByTestId('owner_notification_continue').click();
    // The number is the count of recipients, so one user id gives 1.
    await snackBar(page, 'Notificación enviada a 1.');
    await app.screenshot('owner-notifications-sent');
    assert.deepEqual(app.errors, []);
  });
});
