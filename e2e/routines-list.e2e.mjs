/*
 * Sends one routine of a member from active to archived, to the trash and back to active, deletes
 * another for good, and then opens the assignment sheet as an owner. Cards and menus carry row ids
 * in their test ids, so each test first looks the ids up by name in the page's backend, then acts
 * on screen and, where data changes, compares the stored row. Both tests share one app and sign in
 * for themselves; within the first, every step builds on the state left by the previous one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { signInFresh, waitForPath } from './support/in-page.mjs';
import { onBackend } from './support/dev-server.mjs';

const MEMBER = 'socio@korvax.dev';
const OWNER = 'owner@korvax.dev';

/** The member's or owner's routine of that name as the embedded backend stores it, or null once deleted. */
function storedRoutine(page, email, name) {
  return onBackend(page, ([who, routineName]) => {
    const backend = window.__korvaxDevBackend;
    const userId = backend.auth.getUserByEmail(who).id;
    const row = backend.rows('routines').find((routine) => routine.user_id === userId && routine.name === routineName);
    // The two timestamps become flags, so the comparison does not depend on the clock: a set
    // archived_at with a null deleted_at reads as archived true, trashed false.
    return row === undefined ? null : { archived: row.archived_at !== null, trashed: row.deleted_at !== null };
  }, [email, name]);
}

/**
 * Needs a signed-in page with the tab bar in view, and returns once the list screen is there.
 */
async function openRoutinesList(page) {
  await page.getByRole('tab', { name: 'Entrenamiento' }).click();
  await waitForPath(page, '/entrenar');
  await page.getByTestId('training_access_routines').click();
  await page.getByTestId('training_routines_screen').waitFor();
}

/** Opens the card's or row's menu and picks an entry. */
async function choose(page, menuTestId, entryTestId) {
  // The menu's test id names the routine but the entry's does not, so the entry can only be told
  // apart by opening the right menu first.
  await page.getByTestId(menuTestId).click();
  await page.getByTestId(entryTestId).click();
}

/**
 * The routine has to exist: unlike storedRoutine, this throws when no row matches. The id stays
 * valid while the routine moves between collections.
 */
async function routineIdOf(page, email, name) {
  return onBackend(page, ([who, routineName]) => {
    const backend = window.__korvaxDevBackend;
    const userId = backend.auth.getUserByEmail(who).id;
    return backend.rows('routines').find((routine) => routine.user_id === userId && routine.name === routineName).id;
  }, [email, name]);
}

describe('routines list, archive and trash (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('archives a routine, trashes it from the collections screen, restores it and deletes the seeded trashed one', async () => {
    const { page } = app;
    await signInFresh(app, MEMBER);
    await openRoutinesList(page);
    const routine = await routineIdOf(page, MEMBER, 'Hipertrofia express');
    // Read now because the lookup by name needs the row, which is gone at the end of this test.
    const trashed = await routineIdOf(page, MEMBER, 'Rutina de prueba');
    await page.getByTestId(`routine_card_${routine}`).waitFor();
    await app.screenshot('routines-list-active');

    await choose(page, `routine_menu_${routine}`, 'routine_action_archive');
    // The card leaving the active list marks the end of the action, so the stored row is read
    // after it.
    await page.getByTestId(`routine_card_${routine}`).waitFor({ state: 'detached' });
    assert.deepEqual(await storedRoutine(page, MEMBER, 'Hipertrofia express'), { archived: true, trashed: false });
    await page.getByTestId('routine_collection_archived').click();
    await page.getByTestId(`routine_card_${routine}`).getByText('Archivada', { exact: true }).waitFor();
    await app.screenshot('routines-list-archived');

    // The bin opens the saved routines on the trash; the archived routine goes there without a question.
    await page.getByTestId('open_routine_trash').click();
    await page.getByTestId('routine_collections_screen').waitFor();
    // Any number of days is accepted for the seeded routine, while the one trashed during this
    // test must show exactly 29 further down.
    await page.getByTestId(`stored_routine_${trashed}`).getByText(/^Se eliminará en \d+ días$/).waitFor();
    await page.getByTestId('stored_collection_archived').click();
    await page.getByTestId(`stored_routine_${routine}`).getByText('2 días · No ocupa una plaza activa').waitFor();
    await choose(page, `stored_routine_menu_${routine}`, 'stored_routine_action_trash');
    await page.getByTestId(`stored_routine_${routine}`).waitFor({ state: 'detached' });
    // Trashing also clears the archive mark, so the routine is in one collection at a time.
    assert.deepEqual(await storedRoutine(page, MEMBER, 'Hipertrofia express'), { archived: false, trashed: true });

    await page.getByTestId('stored_collection_trash').click();
    await page.getByTestId(`stored_routine_${routine}`).getByText('Se eliminará en 29 días').waitFor();
    await app.screenshot('routine-collections-trash');
    await choose(page, `stored_routine_menu_${routine}`, 'stored_routine_action_restore');
    await page.getByTestId(`stored_routine_${routine}`).waitFor({ state: 'detached' });
    // Both marks are clear, so restoring leads to the active routines and not back to the archive
    // it was trashed from.
    assert.deepEqual(await storedRoutine(page, MEMBER, 'Hipertrofia express'), { archived: false, trashed: false });

    await choose(page, `stored_routine_menu_${trashed}`, 'stored_routine_action_permanent');
    await page.getByTestId('confirm_dialog').waitFor();
    await app.screenshot('routine-permanent-delete-confirm');
    await page.getByTestId('confirm_destructive_action').click();
    // This text needs both earlier steps: the first routine restored and the seeded one deleted.
    // Either of them left behind would keep the trash from being empty.
    await page.getByText('La papelera está vacía.').waitFor();
    // Null means that the row itself is gone, not merely marked as deleted.
    assert.equal(await storedRoutine(page, MEMBER, 'Rutina de prueba'), null);

    // Back on the list, the restored routine is active again.
    await page.goBack();
    await page.getByTestId('training_routines_screen').waitFor();
    await page.getByTestId('routine_collection_active').click();
    await page.getByTestId(`routine_card_${routine}`).getByText('Activa', { exact: true }).waitFor();
  });

  it('offers an owner "Asignar a cliente" on an own active routine and opens the sheet', async () => {
    const { page } = app;
    await signInFresh(app, OWNER);
    await openRoutinesList(page);
    const routine = await routineIdOf(page, OWNER, 'Mantenimiento');
    // The menu is opened by hand instead of through choose, because the entry's label is checked
    // and a screenshot taken while it is open.
    await page.getByTestId(`routine_menu_${routine}`).click();
    await page.getByTestId('routine_action_assign').getByText('Asignar a cliente').waitFor();
    await app.screenshot('routine-card-owner-menu');
    await page.getByTestId('routine_action_assign').click();
    // The test ends with the sheet open; no client is picked, so nothing is assigned.
    await page.getByTestId('assign_routine_sheet').waitFor();
    await app.screenshot('assign-routine-sheet');
  });
});
