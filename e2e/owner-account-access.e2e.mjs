/*
 * Checks that what the owner changes on a member's access and security sections reaches both the
 * screen and the development backend. Each test signs in afresh as the owner and opens the
 * member's access section. The first runs one chain of changes, in which every step starts from
 * the state the last one left: lifetime access, 30 days, none, then suspended and restored. The
 * second stays with the calendar for a custom expiry, first with a refused day and then with an
 * allowed one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { signInFresh, waitForPath } from './support/in-page.mjs';
import { openUserSection } from './support/owner-console.mjs';
import { onBackend } from './support/dev-server.mjs';

const MEMBER = 'socio@korvax.dev';
const OWNER = 'owner@korvax.dev';

/** The member's right and account state as the page's development backend holds them. */
async function memberState(page) {
  // Runs in the page and returns plain data, so each call gives a snapshot. It has to be called
  // again after every change.
  return onBackend(page, (email) => {
    const backend = window.__korvaxDevBackend;
    const member = backend.auth.getUserByEmail(email);
    const nutrition = backend.table('user_entitlements').findOne({ user_id: member.id, entitlement: 'nutrition' });
    const settings = backend.table('account_settings').findOne({ user_id: member.id });
    // An account without a settings row counts as active, so the caller doesn't have to tell the
    // two cases apart.
    return { nutrition, accountStatus: settings?.account_status ?? 'active' };
  }, MEMBER);
}

describe('the owner’s account and access sections (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('grants Nutrición for 30 days and removes it, then suspends the account for 30 days and restores it', async () => {
    const { page } = app;
    await signInFresh(app, OWNER);
    // The id returned here is needed again below to build the address of the security section.
    const memberId = await openUserSection(page, MEMBER, 'socio', 'access');

    // A locator looks its element up at each use, so this one constant can follow the card through
    // every change.
    const nutrition = page.getByTestId('owner_entitlement_nutrition');
    // The member must start with lifetime access; otherwise the date that appears later wouldn't
    // prove a change.
    await nutrition.getByText('De por vida').waitFor();
    await page.getByTestId('owner_manage_nutrition').click();
    await page.getByTestId('owner_access_mode_field').click();
    await page.getByTestId('owner_access_mode_days').click();
    await page.getByTestId('owner_access_amount_field').fill('30');
    await page.getByTestId('owner_access_reason_field').fill('Prueba de 30 días');
    await page.getByTestId('owner_access_save').click();
    await page.getByText('Acceso de Nutrición actualizado.').waitFor();
    // The pattern has no end anchor, so text may follow the date. The length of the grant is
    // checked on the stored value below.
    await nutrition.getByText(/^Hasta \d\d\/\d\d\/\d{4}/).waitFor();
    const granted = (await memberState(page)).nutrition;
    // 86,400,000 ms make one day. The read comes a little after the grant, so the result lies just
    // under 30: a minute later it is about 29.9993. The lower limit leaves 0.1 day, or 2.4 hours,
    // for a slow run.
    const days = (Date.parse(granted.expires_at) - Date.now()) / 86_400_000;
    assert.ok(days > 29.9 && days <= 30, `ends in ${days} days`);
    await app.screenshot('owner-access-granted');

    await page.getByTestId('owner_deactivate_nutrition').click();
    // The word can occur more than once in the dialog, and the click has to go to its last
    // occurrence.
    await page.getByTestId('owner_confirm_dialog').getByText('Desactivar', { exact: true }).last().click();
    await page.getByText('Acceso desactivado.').waitFor();
    await nutrition.getByText('Inactivo').waitFor();
    // Accepts any status but "active". The row itself must remain, since reading the status of a
    // missing one would throw.
    assert.notEqual((await memberState(page)).nutrition.status, 'active');
    await app.screenshot('owner-access-removed');

    await page.evaluate((id) => window.__korvaxDevKit.push(`/settings/owner/users/${id}/security`), memberId);
    await waitForPath(page, `/settings/owner/users/${memberId}/security`);
    await page.getByTestId('owner_security_suspend').click();
    await page.getByTestId('owner_text_dialog_field').fill('Conducta reiterada');
    await page.getByTestId('owner_text_dialog_continue').click();
    await page.getByTestId('owner_confirm_dialog').getByText('Suspender', { exact: true }).click();
    await page.getByText('Cuenta suspendida 30 días.').waitFor();
    await page.getByTestId('owner_security_restrictions').getByText('Conducta reiterada').waitFor();
    // Read after the confirmation message, because this is a single look at the backend that
    // doesn't wait for the change.
    assert.equal((await memberState(page)).accountStatus, 'suspended');
    await app.screenshot('owner-account-suspended');

    await page.getByTestId('owner_security_restore').click();
    await page.getByTestId('owner_confirm_dialog').getByText('Restaurar', { exact: true }).click();
    await page.getByText('Cuenta restaurada.').waitFor();
    assert.equal((await memberState(page)).accountStatus, 'active');
    await app.screenshot('owner-account-restored');
    assert.deepEqual(app.errors, []);
  });

  it('saves no typed expiry outside the calendar’s range, and saves the day typed once it is allowed', async () => {
    const { page } = app;
    await signInFresh(app, OWNER);
    await openUserSection(page, MEMBER, 'socio', 'access');
    await page.getByTestId('owner_manage_coaching').click();
    await page.getByTestId('owner_access_mode_field').click();
    await page.getByTestId('owner_access_mode_custom').click();
    await page.getByTestId('owner_access_reason_field').fill('Fecha escrita');
    // With a custom date, saving first opens the calendar; the access is stored once a day is
    // confirmed there.
    await page.getByTestId('owner_access_save').click();

    const calendar = page.getByRole('dialog', { name: 'Elegir fecha de caducidad' });
    await calendar.waitFor();
    // The page under the dialog is out of reach of the screen reader and the keyboard.
    assert.equal(await calendar.getAttribute('aria-modal'), 'true');
    // The search goes from the button up through its ancestors, so it holds whichever container
    // was made inert.
    assert.equal(await page.getByTestId('owner_manage_coaching').evaluate((node) => node.closest('[inert]') !== null), true);

    await calendar.getByRole('button', { name: 'Escribir fecha' }).click();
    const field = calendar.getByRole('textbox');
    const save = calendar.getByTestId('react-native-paper-dates-save');
    // Months count from 0 in JavaScript, hence the + 1, and the padding gives two digits: 5 March
    // 2030 becomes "05/03/2030".
    const typed = (date) => `${String(date.getDate()).padStart(2, '0')}/${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;
    // Today lies outside the range the calendar accepts, so it serves as the refused day whenever
    // the test runs.
    await field.fill(typed(new Date()));
    await calendar.getByText(/^Debe estar entre/).waitFor();
    assert.equal(await save.getAttribute('aria-disabled'), 'true');
    // Forcing the click skips the checks that would wait for an enabled button. The calendar must
    // stay open all the same.
    await save.click({ force: true });
    await app.screenshot('owner-access-typed-expiry-refused');
    assert.equal(await calendar.isVisible(), true);

    // 15 March of next year is always well ahead: even on 31 December it is at least 74 days away.
    const year = new Date().getFullYear() + 1;
    await field.fill(`15/03/${year}`);
    // An enabled button may carry "false" or no attribute at all, so only "true" is ruled out.
    assert.notEqual(await save.getAttribute('aria-disabled'), 'true');
    await save.click();
    await calendar.waitFor({ state: 'detached' });
    await page.getByText('Acceso de Cliente actualizado.').waitFor();
    const stored = await onBackend(page, (email) => {
      const backend = window.__korvaxDevBackend;
      const member = backend.auth.getUserByEmail(email);
      return backend.table('user_entitlements').findOne({ user_id: member.id, entitlement: 'coaching' }).expires_at;
    }, MEMBER);
    // The day typed ends at 23:59:59 on the device's clock.
    const endOfDay = await page.evaluate((typedYear) => new Date(typedYear, 2, 15, 23, 59, 59).getTime(), year);
    // Month 2 is March. The expected moment is built in the page, so it uses the browser's time
    // zone, and it must match to the millisecond.
    assert.equal(Date.parse(stored), endOfDay);
    // Closing the dialog has to give the page back, or the owner couldn't use it any more.
    assert.equal(await page.getByTestId('owner_manage_coaching').evaluate((node) => node.closest('[inert]') !== null), false);
    assert.deepEqual(app.errors, []);
  });
});
