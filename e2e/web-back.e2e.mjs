/*
 * Checks what the browser's back and forward do over dialogs, sheets, menus, tabs, pushed pages,
 * the local lock and the deletion notice. The tests share one app and one page, so entries from an
 * earlier test may lie beneath a later one; those that must end outside the app load about:blank
 * first. markPage sets a flag on window that a page load wipes, so samePage tells a move inside
 * the app from leaving it. settle covers moments with nothing visible to wait for, such as a
 * history entry being laid or a dialog that must not appear.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { DEMO_PASSWORD, goInPage, returnToForeground, signInFresh, signInToTab, waitForPath } from './support/in-page.mjs';
import { accountId } from './support/owner-console.mjs';

const MEMBER = 'socio@korvax.dev';
const OWNER = 'owner@korvax.dev';

/** Marks the running page, so a later check tells whether the browser's back has left it. */
const markPage = (page) => page.evaluate(() => { window.__samePage = true; });
/**
 * evaluate rejects when a navigation destroys the page's context; the catch turns that into false,
 * which here means the page was left.
 */
const samePage = (page) => page.evaluate(() => window.__samePage === true).catch(() => false);

/** Long enough for a history move, and whatever it would open, to have landed and drawn. */
const settle = (page) => page.waitForTimeout(600);

describe('the browser\'s back button (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('closes a page\'s dialog first, and then the page, leaving no dialog over the page below', async () => {
    const { page } = app;
    await signInToTab(app, OWNER, 'Nutrición', '/nutricion');
    await page.getByTestId('open_nutrition_plan').click();
    const plan = page.getByTestId('nutrition_plan_screen');
    await plan.waitFor();
    await page.locator('[data-testid^="nutrition_plan_meal_actions_"]').first().click();
    // This id has no trailing underscore, so it names the dialog, while the prefix above matches
    // just the buttons on the meals.
    const actions = page.getByTestId('nutrition_plan_meal_actions');
    await actions.getByText(/^Acciones de /).waitFor();

    await page.goBack();
    await actions.waitFor({ state: 'detached' });
    // isVisible answers at once, so it is asked only after the dialog has gone; a back that took
    // the plan away as well would fail here.
    assert.equal(await plan.isVisible(), true, 'the plan stays');

    await page.goBack();
    await plan.waitFor({ state: 'detached' });
    await waitForPath(page, '/nutricion');
    assert.equal(await actions.count(), 0);
    // Nothing lies over the dashboard: its controls take taps again.
    await page.getByTestId('open_nutrition_plan').click();
    // Playwright clicks only when the target itself would receive the tap, so a leftover overlay
    // would already have stopped the click above.
    await plan.waitFor();
    assert.deepEqual(app.errors, []);
  });

  it('closes the "Dejar de seguir" confirmation on a profile, then leaves the profile', async () => {
    const { page } = app;
    await signInFresh(app, MEMBER);
    await goInPage(page, '/social');
    await page.locator('[data-testid^="social_post_author_"]').first().waitFor();
    // Looks for the coach's post by its author text instead of its place in the feed. With no
    // match the optional chaining gives undefined, and the assertion below names the problem.
    const coachPost = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="social_post_author_"]')].find((node) => node.textContent.includes('coach'))?.dataset.testid,
    );
    assert.ok(coachPost, 'a post of the coach is in the feed');
    await page.getByTestId(coachPost).click();
    const follow = page.getByTestId('social_profile_follow');
    // The follow must already be in place before the tap, or the tap would not be a request to
    // stop following.
    await follow.filter({ hasText: 'Siguiendo' }).waitFor();
    await follow.click();
    const confirmation = page.getByTestId('social_confirm_dialog');
    await confirmation.getByText('¿Quieres dejar de seguir esta cuenta?').waitFor();

    await page.goBack();
    await confirmation.waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('social_profile_screen').last().isVisible(), true, 'the profile stays');
    // Back counts as a refusal of the question, so the follow has to be unchanged.
    assert.equal(await follow.innerText(), 'Siguiendo');

    await page.goBack();
    await page.getByTestId('social_profile_screen').waitFor({ state: 'detached' });
    await page.getByTestId('social_home_screen').waitFor();
    assert.equal(await confirmation.count(), 0);
    assert.deepEqual(app.errors, []);
  });

  it('closes the "Ver entrenamiento" sheet and keeps the member on Social, signed in', async () => {
    const { page } = app;
    await signInToTab(app, MEMBER, 'Social', '/social');
    // Marked only after signing in, because a page load on the way would wipe the flag.
    await markPage(page);
    await page.getByTestId('social_filter_all').click();
    const details = page.locator('[data-testid^="social_post_snapshot_details_"]').first();
    await details.click();
    const sheet = page.getByTestId('social_workout_details_sheet');
    await sheet.waitFor();

    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    // The sheet needs a history entry of its own: without one, this back would move to whatever
    // lay before Social.
    assert.equal(await samePage(page), true, 'the page was not left');
    await waitForPath(page, '/social');
    await page.getByTestId('social_home_screen').waitFor();
    // The sheet opens again: nothing is left over the feed.
    await details.click();
    await sheet.waitFor();
    assert.deepEqual(app.errors, []);
  });

  it('goes from another tab back to "Inicio", and only from "Inicio" leaves the app', async () => {
    const { page } = app;
    // Gives the history a known entry under the app, which the last back of this test has to
    // reach.
    await page.goto('about:blank');
    await signInFresh(app, MEMBER);
    await markPage(page);
    // Visited tabs do not pile up: after "Inicio", "Cliente" and "Entrenamiento", a single back
    // leads to "Inicio" and not to "Cliente".
    for (const [label, pathname] of [
      ['Cliente', '/cliente'],
      ['Entrenamiento', '/entrenar'],
    ]) {
      await page.getByRole('tab', { name: label }).click();
      await waitForPath(page, pathname);
    }

    await page.goBack();
    await waitForPath(page, '/inicio');
    assert.equal(await samePage(page), true, 'the app was not left');
    // The path alone could be right while the bar still marks the old tab, so the selected tab is
    // checked as well.
    assert.equal(await page.getByRole('tab', { name: 'Inicio' }).getAttribute('aria-selected'), 'true');
    await page.getByTestId('home_store').waitFor();

    // A tab reached from a card's shortcut, not the bar, leads back to "Inicio" too.
    await page.getByTestId('home_quick_action_start_training').click();
    await waitForPath(page, '/entrenar');
    await page.getByTestId('training_dashboard_scroll').waitFor();
    // A switch the bar did not make lays its way back a moment after the router has written the tab.
    await page.waitForFunction(() => window.history.state?.korvaxLayer !== undefined);
    await page.goBack();
    await waitForPath(page, '/inicio');
    await page.getByTestId('home_store').waitFor();
    assert.equal(await samePage(page), true, 'the app was not left');

    await page.goBack();
    // Arriving with one back also shows that the tab switches left no entries between "Inicio" and
    // the blank page.
    await page.waitForURL('about:blank');
  });
  it('asks before a browser back drops the post being written, and staying keeps the text', async () => {
    const { page } = app;
    await signInToTab(app, MEMBER, 'Social', '/social');
    await markPage(page);
    await page.getByTestId('social_create_post').click();
    const editor = page.getByTestId('social_post_editor');
    await editor.waitFor();
    // The editor's own entry is written a moment after it opens.
    await settle(page);
    // This text is what the question protects, and it is compared again after each way of staying
    // in the editor.
    await page.getByTestId('social_post_body_field').fill('Hoy toca pierna');
    const question = page.getByTestId('social_post_discard_dialog');

    // A back uses up a history entry even when the editor stays, so the test goes round more than
    // once: the entry has to be there again for the next back to be caught.
    await page.goBack();
    await question.getByText('¿Descartar publicación?').waitFor();
    assert.equal(await editor.isVisible(), true, 'the editor stays under the question');
    // "Seguir editando" keeps the text, and the next back asks again.
    await page.getByTestId('social_post_keep_editing').click();
    await question.waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('social_post_body_field').inputValue(), 'Hoy toca pierna');

    await page.goBack();
    await question.waitFor();
    // A back over the question closes it and keeps editing too.
    await page.goBack();
    await question.waitFor({ state: 'detached' });
    // Closing the question may still be moving through the history, so the editor is judged only
    // after the pause.
    await settle(page);
    assert.equal(await editor.isVisible(), true);
    assert.equal(await page.getByTestId('social_post_body_field').inputValue(), 'Hoy toca pierna');
    // Forward shows nothing: no question, no page.
    await page.goForward();
    // An absence cannot be waited for: without the pause the count could read 0 before a question
    // had time to appear.
    await settle(page);
    assert.equal(await question.count(), 0);
    assert.equal(await page.getByTestId('social_post_body_field').inputValue(), 'Hoy toca pierna');

    // The last round takes the other answer, and now the question and the editor both have to go.
    await page.goBack();
    await question.waitFor();
    await page.getByTestId('social_post_discard').click();
    await editor.waitFor({ state: 'detached' });
    await waitForPath(page, '/social');
    await page.getByTestId('social_home_screen').waitFor();
    // The editor left no entry behind: the next back goes to "Inicio".
    await page.goBack();
    // An entry left by the editor would be used up by this back, the page would stay on Social and
    // the wait would time out.
    await waitForPath(page, '/inicio');
    assert.equal(await samePage(page), true, 'the app was not left');
    assert.deepEqual(app.errors, []);
  });

  it('asks before a browser back drops the maintenance message being written', async () => {
    const { page } = app;
    await signInFresh(app, OWNER);
    await goInPage(page, '/settings/owner/system');
    await page.getByTestId('owner_edit_maintenance_message').click();
    const dialog = page.getByTestId('owner_maintenance_message_dialog');
    await dialog.waitFor();
    // As with the post editor, back is pressed only after the dialog has had time to lay its
    // entry; earlier it would act on the page below.
    await settle(page);
    await page.getByTestId('owner_maintenance_message_field').fill('Volvemos a las diez');
    const question = page.getByTestId('owner_maintenance_discard_dialog');

    await page.goBack();
    await question.waitFor();
    // The second back falls on the question, not on the dialog beneath: it means going on with the
    // message, so the text must survive.
    await page.goBack();
    await question.waitFor({ state: 'detached' });
    await settle(page);
    assert.equal(await page.getByTestId('owner_maintenance_message_field').inputValue(), 'Volvemos a las diez');
    // Escape in the field asks as well.
    await page.getByTestId('owner_maintenance_message_field').focus();
    // Key presses go to the focused element, and the closed question may have moved the focus, so
    // the field is focused first.
    await page.keyboard.press('Escape');
    await question.waitFor();
    await page.getByTestId('owner_maintenance_discard').click();
    await dialog.waitFor({ state: 'detached' });
    // The dialog belongs to the system page, so discarding the message must not change the
    // address.
    await waitForPath(page, '/settings/owner/system');
    assert.deepEqual(app.errors, []);
  });

  it('does not ask to leave the live workout when the browser goes forward after a menu closed', async () => {
    const { page } = app;
    await signInToTab(app, MEMBER, 'Entrenamiento', '/entrenar');
    await page.getByText('Fuerza base', { exact: true }).first().click();
    await page.getByTestId('routine_details_screen').waitFor();
    await page.getByTestId('routine_days_list').getByText('Torso', { exact: true }).click();
    await page.getByTestId('routine_day_screen').waitFor();
    await page.getByTestId('start_workout').click();
    const live = page.getByTestId('active_workout_screen');
    await live.waitFor();
    // A locator is evaluated when used, so it can be made before the question exists and be asked
    // again after each move.
    const question = page.getByText('¿Salir del entrenamiento?');
    // The screen's own entry is laid a moment after it opens.
    await settle(page);

    // The button and its menu carry the same pair of numbers in their ids, which ties the menu
    // awaited below to this button.
    await page.getByTestId('set_type_0_0').click();
    const menu = page.getByTestId('set_type_menu_0_0');
    await menu.waitFor();
    await page.goBack();
    await menu.waitFor({ state: 'detached' });
    // The closed menu's entry can still lie ahead in the history. Stepping onto it must neither
    // reopen the menu nor pass for an attempt to leave.
    await page.goForward();
    await settle(page);
    assert.equal(await question.count(), 0, 'no question after forward');
    assert.equal(await menu.count(), 0, 'the menu stays closed');
    assert.equal(await live.isVisible(), true);

    // Back asks; a back over the question closes it, and forward does not bring it again.
    await page.goBack();
    await question.waitFor();
    await page.goBack();
    await question.waitFor({ state: 'detached' });
    // The same check for the question: its entry may lie ahead too, and moving forward must not
    // bring it back.
    await page.goForward();
    await settle(page);
    assert.equal(await question.count(), 0, 'no question after forward');
    assert.equal(await live.isVisible(), true);

    // The test ends by discarding, so that no live workout is left open behind it.
    await page.goBack();
    await question.waitFor();
    await page.getByTestId('discard_workout').click();
    await live.waitFor({ state: 'detached' });
    await page.getByTestId('routine_day_screen').waitFor();
    assert.deepEqual(app.errors, []);
  });

  it('closes the view as a user on back and shows the user record under it', async () => {
    const { page } = app;
    await signInFresh(app, OWNER);
    // The id is needed twice: for the member's row in the list and for the address of the record.
    const memberId = await accountId(page, MEMBER);
    await goInPage(page, '/settings/owner');
    await page.getByTestId('owner_section_users').first().click();
    await waitForPath(page, '/settings/owner/users');
    await page.getByTestId(`owner_user_${memberId}`).click();
    const recordPath = `/settings/owner/users/${memberId}`;
    await waitForPath(page, recordPath);
    const record = page.getByTestId('owner_user_detail');
    await record.waitFor();
    await page.getByTestId('owner_impersonate_user').click();
    await page.getByRole('button', { name: 'Entrar' }).click();
    const banner = page.getByTestId('owner_impersonation_banner');
    await banner.waitFor();
    // The bar is looked for inside the host, so it is the viewed user's app that has been drawn
    // and not a bar of the owner's own pages.
    await page.getByTestId('owner_impersonation_host').getByTestId('app_bottom_navigation').waitFor();

    await page.goBack();
    await banner.waitFor({ state: 'detached' });
    // waitForPath would be content with an address seen in passing; pausing and then reading the
    // URL shows that the record's address stays.
    await settle(page);
    assert.equal(new URL(page.url()).pathname, recordPath);
    assert.equal(await record.isVisible(), true);
    // Forward does not open the view again.
    await page.goForward();
    await settle(page);
    assert.equal(await banner.count(), 0);
    assert.equal(new URL(page.url()).pathname, recordPath);

    await page.goBack();
    // One back reaches the list, so neither opening the view nor the forward above has left an
    // extra entry on the record.
    await waitForPath(page, '/settings/owner/users');
    assert.deepEqual(app.errors, []);
  });

  it('goes forward to the page back left, and the next back leaves it at once', async () => {
    const { page } = app;
    await signInFresh(app, MEMBER);
    await markPage(page);
    await page.getByTestId('profile_icon').click();
    await waitForPath(page, '/profile');
    await page.getByTestId('settings_button').click();
    await waitForPath(page, '/settings');
    await page.getByTestId('settings_account').click();
    await waitForPath(page, '/settings/account');

    // Back and forward cross the same boundary here, so the account page has to be rebuilt above
    // the settings and not merely named in the address.
    await page.goBack();
    await waitForPath(page, '/settings');
    await page.getByTestId('settings_screen').waitFor();
    await page.goForward();
    await waitForPath(page, '/settings/account');
    await settle(page);
    assert.equal(new URL(page.url()).pathname, '/settings/account');
    // isVisible is false both for a page kept but hidden and for one that is gone, so either is
    // accepted; settings lying on top is not.
    assert.equal(await page.getByTestId('settings_screen').isVisible(), false, 'the settings page is under the account page');
    // No dead step: one back shows the settings again, the next the profile.
    await page.goBack();
    await waitForPath(page, '/settings');
    await page.getByTestId('settings_screen').waitFor();
    await page.goBack();
    await waitForPath(page, '/profile');
    assert.equal(await samePage(page), true, 'the app was not left');

    // In another tab forward returns to the page pushed there.
    await page.goBack();
    await waitForPath(page, '/inicio');
    await page.getByRole('tab', { name: 'Entrenamiento' }).click();
    await waitForPath(page, '/entrenar');
    await page.getByText('Fuerza base', { exact: true }).first().click();
    const details = page.getByTestId('routine_details_screen');
    await details.waitFor();
    // The routine's id is not known beforehand, so the path is noted before leaving, and forward
    // must lead to this same routine.
    const detailsPath = new URL(page.url()).pathname;
    await page.goBack();
    await details.waitFor({ state: 'detached' });
    await waitForPath(page, '/entrenar');
    await page.goForward();
    await waitForPath(page, detailsPath);
    await details.waitFor();
    // Two backs from the routine, first to its tab and then to "Inicio", show that going forward
    // added no step.
    await page.goBack();
    await waitForPath(page, '/entrenar');
    await page.goBack();
    await waitForPath(page, '/inicio');
    assert.equal(await samePage(page), true, 'the app was not left');
    assert.deepEqual(app.errors, []);
  });

  it('closes the menu of a routine opened from its creation, and the next back returns to the tab', async () => {
    const { page } = app;
    await signInToTab(app, MEMBER, 'Entrenamiento', '/entrenar');
    await markPage(page);
    await page.getByTestId('create_custom_routine').click();
    await page.getByText('Nueva rutina').waitFor();
    await page.getByTestId('name_dialog_field').fill('Espalda y hombro');
    await page.getByTestId('name_dialog_save').click();
    const details = page.getByTestId('routine_details_screen');
    await details.getByText(/^\d\/7 días$/).waitFor();
    const sheet = page.getByTestId('routine_details_menu_sheet');
    // Used after each return from the routine. It waits for the page to go before looking at the
    // tab, and it depends on markPage having run at the start of the test.
    const tabShown = async () => {
      await details.waitFor({ state: 'detached' });
      await waitForPath(page, '/entrenar');
      await page.getByTestId('training_dashboard_scroll').waitFor();
      assert.equal(await page.getByRole('tab', { name: 'Entrenamiento' }).getAttribute('aria-selected'), 'true');
      assert.equal(await samePage(page), true, 'the app was not left');
    };

    // One entry for the open menu: the page's pushed entry is the newest before it opens.
    await settle(page);
    // history.length counts the entries of the whole session, so only the difference matters: with
    // 7 before the menu, 8 is right, 7 would mean no entry and 9 two. A push drops whatever lies
    // ahead, so the count is taken with the newest entry current.
    const entries = await page.evaluate(() => window.history.length);
    await page.getByTestId('routine_details_menu').click();
    await sheet.waitFor();
    await settle(page);
    assert.equal(await page.evaluate(() => window.history.length), entries + 1, 'the menu lays one entry');
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    assert.equal(await details.isVisible(), true, 'the routine stays');
    await page.goBack();
    await tabShown();

    // Reopened from the list, closed with Escape: the same.
    await page.getByText('Espalda y hombro', { exact: true }).first().click();
    await details.waitFor();
    await page.getByTestId('routine_details_menu').click();
    await sheet.waitFor();
    // Escape closes the menu without a browser back, so its entry has to be taken care of
    // separately. If it stayed in the way, the next back would be spent on it and tabShown would
    // wait in vain.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await page.goBack();
    await tabShown();
    await page.goBack();
    await waitForPath(page, '/inicio');
    assert.equal(await samePage(page), true, 'the app was not left');
    assert.deepEqual(app.errors, []);
  });
  it('moves nothing under the local lock on back, so the PIN opens the page the lock came on over', async () => {
    const { page } = app;
    await signInFresh(app, MEMBER);
    const settings = '/settings/security/local-lock';
    await goInPage(page, settings);
    await page.getByTestId('lock_mode_pin').click();
    const pinDialog = page.getByTestId('local_lock_pin_dialog');
    await pinDialog.waitFor();
    await page.getByTestId('local_lock_setup_pin').fill('2468');
    await page.getByTestId('local_lock_repeat_pin').fill('2468');
    await page.getByTestId('confirm_local_lock_pin').click();
    await pinDialog.waitFor({ state: 'detached' });
    await page.getByText('Bloqueo local actualizado.').waitFor();

    await returnToForeground(page);
    await page.getByTestId('local_unlock_view').waitFor();
    // Gives the lock time to finish whatever it does to the history before back is tried over it.
    await settle(page);
    await page.goBack();
    await settle(page);
    // The cover hides the page, so the address is what tells whether something moved beneath it.
    assert.equal(new URL(page.url()).pathname, settings, 'the page under the lock did not move');
    await page.getByTestId('local_lock_pin').fill('2468');
    await page.getByTestId('unlock_with_pin').click();
    // The cover is awaited, not just the PIN view, so that the page is free again before it is
    // checked.
    await page.getByTestId('local_lock_cover').waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, settings);
    await page.getByTestId('local_app_lock_settings_screen').waitFor();
    // The lock left no entry behind: one back leaves the page.
    await page.goBack();
    // The page was opened from the start page after sign-in, so that is where a single back has to
    // lead.
    await waitForPath(page, '/inicio');
    assert.deepEqual(app.errors, []);
  });
  it('leaves from the deletion notice with one back, past the pages the notice now holds the account away from', async () => {
    const { page } = app;
    await page.goto('about:blank');
    await signInFresh(app, 'coach@korvax.dev');
    await markPage(page);
    // The way is walked by taps so that the profile, the settings and the account page each lie in
    // the history; the final back has to pass them all.
    await page.getByTestId('profile_icon').click();
    await waitForPath(page, '/profile');
    await page.getByTestId('settings_button').click();
    await waitForPath(page, '/settings');
    await page.getByTestId('settings_account').click();
    await waitForPath(page, '/settings/account');
    await page.getByTestId('delete_account_action').click();
    await page.getByTestId('delete_account_confirmation').fill('ELIMINAR');
    await page.getByTestId('confirm_delete_account').click();
    // The typed word alone does not finish the deletion: the password is asked for again before
    // the notice appears.
    await page.getByTestId('reauth_password').fill(DEMO_PASSWORD);
    await page.getByTestId('reauth_submit').click();
    await waitForPath(page, '/account-deletion');
    await page.getByTestId('account_deletion_priority_deadline').waitFor();
    await settle(page);

    await page.goBack();
    // Stopping at one of the earlier pages would leave this wait to time out, so success means
    // that one back crossed them all.
    await page.waitForURL('about:blank');
  });
});
