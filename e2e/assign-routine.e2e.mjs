/*
 * Follows a routine assignment from the owner who makes it to the member who receives it. The
 * first case plays both people in turn on one page, while the second gives the owner a window of
 * their own so that the member's open chat can be watched for live changes. Clicks go through the
 * interface; the two helpers read the development backend directly for row ids, which the test ids
 * contain, and for the stored assignment.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { DEMO_PASSWORD, goInPage, signInFresh, waitForPath } from './support/in-page.mjs';
import { onBackend } from './support/dev-server.mjs';

const MEMBER = 'socio@korvax.dev';
const OWNER = 'owner@korvax.dev';
const ROUTINE = 'Mantenimiento';

/**
 * Resolves the member's and the routine's ids from e-mails and a name. The callback works on the
 * page's window object, so it receives those values as an argument instead of using the constants
 * above.
 */
function ids(page) {
  return onBackend(page, ([owner, member, name]) => {
    const backend = window.__korvaxDevBackend;
    const ownerId = backend.auth.getUserByEmail(owner).id;
    const memberId = backend.auth.getUserByEmail(member).id;
    // Matched by owner as well as name, since another user may have a routine with the same name.
    // If none is found, reading its id below throws and the case stops there.
    const routine = backend.rows('routines').find((row) => row.user_id === ownerId && row.name === name);
    return { member: memberId, routine: routine.id };
  }, [OWNER, MEMBER, ROUTINE]);
}

/**
 * Gives the name, not the id, of the first active assignment of the client, or null when there is
 * none. Rows with another status are passed over.
 */
function activeAssignment(page, memberId) {
  return onBackend(page, (clientId) => {
    const row = window.__korvaxDevBackend.rows('client_routine_assignments').find((item) => item.client_id === clientId && item.status === 'active');
    return row === undefined ? null : row.routine_name;
  }, memberId);
}

describe('assigning a routine to a client (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('the owner assigns a routine to the member, who finds it in the Rutina tab', async () => {
    const { page } = app;
    await signInFresh(app, OWNER);
    // Read after signing in, when the page is loaded and its backend can be queried.
    const { member, routine } = await ids(page);
    await page.getByRole('tab', { name: 'Entrenamiento' }).click();
    await waitForPath(page, '/entrenar');
    await page.getByTestId('training_access_routines').click();
    await page.getByTestId(`routine_menu_${routine}`).click();
    await page.getByTestId('routine_action_assign').click();
    await page.getByTestId('assign_routine_sheet').waitFor();
    // The search only narrows the list. The client is then picked by id, so other matches do no
    // harm.
    await page.getByTestId('assign_client_search').fill('Socio');
    await page.getByTestId(`assign_client_${member}`).click();
    await app.screenshot('assign-routine-selected');
    await page.getByTestId('confirm_assign_routine').click();
    // The backend is read once, without retries, so the sheet must have closed first; an earlier
    // read could still find the previous assignment.
    await page.getByTestId('assign_routine_sheet').waitFor({ state: 'detached' });
    assert.equal(await activeAssignment(page, member), ROUTINE);
    await page.getByTestId('training_routines_screen').waitFor();

    // The member, signed in on the same page (a reload would start a new backend).
    await goInPage(page, '/settings/account/devices');
    await page.getByTestId('sign_out_current_device').click();
    await waitForPath(page, '/login');
    await page.getByTestId('login_email').fill(MEMBER);
    await page.getByTestId('login_password').fill(DEMO_PASSWORD);
    await page.getByTestId('login_submit').click();
    await waitForPath(page, '/inicio');
    await page.getByRole('tab', { name: 'Cliente' }).click();
    // The announcement text may match more than one element, and waiting on several matches is an
    // error, so the first is taken.
    await page.getByTestId('client_chat_tab').getByText(`Nueva rutina asignada: ${ROUTINE}`).first().waitFor();
    await page.getByTestId('client_tab_routine').click();
    await page.getByTestId('client_active_routine').getByText(ROUTINE).waitFor();
    await app.screenshot('assign-routine-member-routine-tab');
    await page.getByRole('tab', { name: 'Entrenamiento' }).click();
    await waitForPath(page, '/entrenar');
    // Uses the id read from the owner's row: the member's training screen lists the routine under
    // that same id.
    await page.getByTestId(`saved_routine_${routine}`).getByText(ROUTINE).waitFor();
    await app.screenshot('assign-routine-member-training');
  });

  it('the member\'s open chat announces a routine the owner assigns meanwhile, and the Rutina tab offers the new one', async () => {
    const member = app;
    // The sign-in helper takes an object shaped like the app, so the new window's fields are
    // joined with the address.
    const owner = { ...(await app.openWindow()), url: app.url };
    await signInFresh(member, MEMBER);
    await member.page.getByRole('tab', { name: 'Cliente' }).click();
    // The chat must be open before the owner acts. Otherwise the announcement could come from an
    // ordinary load instead of a live update.
    await member.page.getByTestId('client_chat_tab').waitFor();
    const shownBefore = await activeAssignment(member.page, (await ids(member.page)).member);

    // The owner, on another phone, assigns another routine of theirs.
    assert.equal(shownBefore, ROUTINE);
    // Creates the second routine straight in the backend, with one day, because building it is not
    // what this case checks. Its name differs from the one already assigned, so seeing it later
    // can only come from the new assignment. The insert returns a list, from which the first row
    // is taken.
    const other = await onBackend(member.page, (email) => {
      const backend = window.__korvaxDevBackend;
      const ownerId = backend.auth.getUserByEmail(email).id;
      const [routine] = backend.table('routines').insert({ user_id: ownerId, name: 'Movilidad diaria', position: 9 });
      backend.table('routine_days').insert({ routine_id: routine.id, name: 'Día 1', position: 0 });
      return { id: routine.id, name: routine.name };
    }, OWNER);
    await signInFresh(owner, OWNER);
    await owner.page.getByRole('tab', { name: 'Entrenamiento' }).click();
    await waitForPath(owner.page, '/entrenar');
    await owner.page.getByTestId('training_access_routines').click();
    await owner.page.getByTestId(`routine_menu_${other.id}`).click();
    await owner.page.getByTestId('routine_action_assign').click();
    await owner.page.getByTestId('assign_client_search').fill('Socio');
    await owner.page.getByTestId(`assign_client_${(await ids(member.page)).member}`).click();
    await owner.page.getByTestId('confirm_assign_routine').click();
    await owner.page.getByTestId('assign_routine_sheet').waitFor({ state: 'detached' });

    // Live on the member's phone: the announcement, then the new routine in the Rutina tab, which opens.
    await member.page.getByTestId('client_chat_tab').getByText(`Nueva rutina asignada: ${other.name}`).first().waitFor();
    await member.page.getByTestId('client_tab_routine').click();
    await member.page.getByTestId('client_active_routine').getByText(other.name).waitFor();
    // Opening the routine checks more than its name in the tab: the member must also be able to
    // load the details of a routine that belongs to the owner.
    await member.page.getByTestId('client_active_routine').click();
    await member.page.getByTestId('routine_details_screen').getByText(other.name).first().waitFor();
    // Read once the name is on the details screen, so a zero means they loaded without the retry
    // control showing.
    assert.equal(await member.page.getByTestId('routine_details_retry').count(), 0);
    assert.deepEqual(member.errors, []);
  });
});
