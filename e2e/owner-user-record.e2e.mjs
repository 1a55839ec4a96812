/*
 * Checks the owner's record of a member and the use of the app as that member. The owner saves a
 * note, enters the member's app under a banner, leaves it and must be back on the same record,
 * still as the owner. Three things are followed across that trip: the address, which must not
 * change, the saved note, and the member's number of live sessions, which has to rise by one and
 * then fall back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { goInPage, signInFresh } from './support/in-page.mjs';
import { onBackend, waitOnBackend } from './support/dev-server.mjs';

const MEMBER = 'socio@korvax.dev';
const OWNER = 'owner@korvax.dev';

/** The member's live sessions in the page's development backend. */
const memberSessions = (page) =>
  onBackend(page, (email) => {
    const auth = window.__korvaxDevBackend.auth;
    return auth.activeSessions(auth.getUserByEmail(email).id).length;
  }, MEMBER);

describe('the owner’s record of a user and the view as that user (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('saves a note, uses the app as the member under the banner, and comes back to the same record', async () => {
    const { page } = app;
    await signInFresh(app, OWNER);
    const memberId = await onBackend(page, (email) => window.__korvaxDevBackend.auth.getUserByEmail(email).id, MEMBER);
    const recordPath = `/settings/owner/users/${memberId}`;
    await goInPage(page, recordPath);
    const record = page.getByTestId('owner_user_detail');
    await record.waitFor();
    // The name may stand in more than one place in the record, and waitFor throws when its locator
    // matches several elements, so the first match is taken.
    await record.getByText('Socio Demo').first().waitFor();

    await page.getByTestId('owner_user_note_edit').click();
    await page.getByTestId('owner_note_field').fill('Revisar su plan el lunes');
    await page.getByTestId('owner_note_save').click();
    await page.getByText('Nota guardada.').waitFor();
    await page.getByTestId('owner_user_note').getByText('Revisar su plan el lunes').waitFor();
    await app.screenshot('owner-user-record');

    // Taken before entering, because the member may already have sessions. The later checks
    // compare with this number and don't assume it is zero.
    const sessionsBefore = await memberSessions(page);
    await page.getByTestId('owner_impersonate_user').click();
    await page.getByText('Se abrirá una sesión temporal aislada con los datos y restricciones de Socio Demo.').waitFor();
    await page.getByRole('button', { name: 'Entrar' }).click();
    const banner = page.getByTestId('owner_impersonation_banner');
    await banner.waitFor();
    await banner.getByText('Modo Owner — estás usando Korvax Dedorar como Socio Demo').waitFor();
    // The member's own app below the banner, while the address stays the record's.
    await page.getByTestId('owner_impersonation_host').getByTestId('app_bottom_navigation').waitFor();
    await page.getByTestId('owner_impersonation_host').getByText('Entrenamiento').first().waitFor();
    const box = await banner.boundingBox();
    // The banner has to touch the top edge of the window. boundingBox gives null for an element
    // that isn't visible; box?.y is then undefined, and the assertion fails with a clear message
    // instead of a TypeError.
    assert.equal(box?.y, 0);
    // Entering opens exactly one session more: with 2 before, 3 are expected here.
    assert.equal(await memberSessions(page), sessionsBefore + 1);
    assert.equal(await page.evaluate(() => window.location.pathname), recordPath);
    await app.screenshot('owner-impersonation-banner');

    await page.getByTestId('owner_impersonation_leave').click();
    await banner.waitFor({ state: 'detached' });
    await record.waitFor();
    assert.equal(await page.evaluate(() => window.location.pathname), recordPath);
    // The banner can be gone before the backend has ended the session, so the count is waited for
    // and not read once. The callback gets the earlier count as its argument and has the email
    // written out inside.
    await waitOnBackend(page, (count) => {
      const auth = window.__korvaxDevBackend.auth;
      return auth.activeSessions(auth.getUserByEmail('socio@korvax.dev').id).length === count;
    }, sessionsBefore);

    // Still the owner: the record refreshes.
    await page.getByTestId('owner_user_detail_refresh').click();
    await page.getByTestId('owner_user_detail_refresh').waitFor();
    // The note from the start of the test must still be in the record after the refresh.
    await record.getByText('Revisar su plan el lunes').waitFor();
    await app.screenshot('owner-user-record-after-impersonation');
    assert.deepEqual(app.errors, []);
  });
});
