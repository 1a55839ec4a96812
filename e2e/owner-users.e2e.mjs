/*
 * Walks through the owner's user directory: search, filter, open a record, come back and invite a
 * new account. The steps build on one another, since the filter chosen for the search is clicked a
 * second time before the invited account is looked up. The lists are checked on screen by their
 * totals, and the invitation also in the backend, by the state of the account and the mails sent
 * to it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { goInPage, signInFresh, waitForPath } from './support/in-page.mjs';
import { onBackend } from './support/dev-server.mjs';

const MEMBER = 'socio@korvax.dev';
const OWNER = 'owner@korvax.dev';

describe('the owner’s user directory (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('searches, filters, opens a record, and opens an account by invitation', async () => {
    const { page } = app;
    await signInFresh(app, OWNER);
    const memberId = await onBackend(page, (email) => window.__korvaxDevBackend.auth.getUserByEmail(email).id, MEMBER);
    await goInPage(page, '/settings/owner/users');
    // The total comes from the accounts the development build starts with, so a change to that
    // demo data changes this number too.
    await page.getByTestId('owner_users_total').getByText('28 usuarios').waitFor();
    await app.screenshot('owner-users-list');

    await page.getByTestId('owner_user_search').fill('socio');
    // The fall from 28 to 1 shows that the search has taken effect before the filter is added to
    // it.
    await page.getByTestId('owner_users_total').getByText('1 usuarios').waitFor();
    await page.getByText('Filtros').click();
    await page.getByTestId('owner_user_filter_nutrition').click();
    await page.getByText('1 activos').waitFor();
    await page.getByTestId(`owner_user_${memberId}`).waitFor();
    await app.screenshot('owner-users-search');

    await page.getByTestId(`owner_user_${memberId}`).click();
    await waitForPath(page, `/settings/owner/users/${memberId}`);
    await page.getByTestId('owner_user_detail').waitFor();
    // Several pages with a back button can be in the document at once. Only the visible buttons
    // count, and the last of them is the one that leads from the record to the list, as the next
    // wait confirms.
    await page.locator('[aria-label="Atrás"]:visible').last().click();
    await waitForPath(page, '/settings/owner/users');

    await page.getByTestId('owner_create_user').click();
    await page.getByText('Se enviará una invitación. El Owner no conoce ni establece la contraseña.').waitFor();
    await page.getByTestId('owner_create_email').fill('invitada@korvax.dev');
    await page.getByTestId('owner_create_nick').fill('Persona Invitada');
    await page.getByTestId('owner_create_username').fill('invitada');
    await page.getByTestId('owner_create_access_dedorar').click();
    await app.screenshot('owner-users-create');
    await page.getByTestId('owner_create_submit').click();
    await page.getByText('Invitación enviada.').waitFor();
    await page.getByTestId('owner_create_user_sheet').waitFor({ state: 'detached' });
    const invited = await onBackend(page, () => {
      const backend = window.__korvaxDevBackend;
      const user = backend.auth.getUserByEmail('invitada@korvax.dev');
      // The mails are narrowed to this address and reduced to their types, so the comparison below
      // fails on a second mail as well as on one of another kind. emailConfirmedAt has to be null,
      // as nobody has accepted the invitation yet.
      return { confirmed: user.emailConfirmedAt !== null, mails: backend.auth.outbox.filter((mail) => mail.email === 'invitada@korvax.dev').map((mail) => mail.type) };
    });
    assert.deepEqual(invited, { confirmed: false, mails: ['invite'] });

    // The second click takes the nutrition filter off again. The form above ticked only the
    // "dedorar" access for the invited account, so the filter could keep it out of the list.
    await page.getByTestId('owner_user_filter_nutrition').click();
    await page.getByTestId('owner_user_search').fill('invitada@korvax.dev');
    await page.getByTestId('owner_users_total').getByText('1 usuarios').waitFor();
    await page.getByText('Persona Invitada').waitFor();
    await app.screenshot('owner-users-invited');
    assert.deepEqual(app.errors, []);
  });
});
