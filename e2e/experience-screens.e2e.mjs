/*
 * Tests personal goals, reminders with quiet hours, and the notification inbox in one app that is
 * signed in once, before the first test. Each test moves to its own screen inside the running
 * page, acts as the user would, and compares the screen with the row in the backend. The two often
 * differ by design: goal figures are rounded on screen but kept exact in storage, and times are
 * shown as hours and minutes but stored as a minute of the day or with seconds. The clock is
 * pinned to a fixed day before the app opens.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { goInPage, signInFresh, waitForPath } from './support/in-page.mjs';
import { onBackend, waitOnBackend } from './support/dev-server.mjs';

// A Wednesday afternoon in Madrid: the week's figures already hold its Monday workout.
const WEDNESDAY = new Date('2027-01-13T17:00:00+01:00');

const pathnameOf = (page) => new URL(page.url()).pathname;

/** A row of the embedded backend's table, read in the page. */
function backendRow(page, table, match) {
  // `where` is an object of column values to match. The result is null when no row fits, which the
  // deletion check relies on.
  return onBackend(page, ([name, where]) => window.__korvaxDevBackend.table(name).findOne(where), [table, match]);
}

/** Answers the clock dialog: switched to its keyboard, the hour and the minutes typed, "Aceptar". */
async function pickTime(page, hour, minute) {
  const clock = page.getByRole('dialog', { name: 'Selecciona la hora' });
  await clock.waitFor();
  // On the dial, the hour and the minutes are buttons named by their part of the time.
  await clock.getByRole('button', { name: /^Hora: \d\d$/ }).waitFor();
  // Seeing both parts as buttons proves that the clock opened on its dial, so the switch to the
  // keyboard below has something to switch.
  await clock.getByRole('button', { name: /^Minuto: \d\d$/ }).waitFor();
  await clock.getByRole('button', { name: 'Escribir la hora' }).click();
  // Values are typed as two-digit strings. The exact label keeps "Hora" from also matching longer
  // labels that contain the word, such as "Escribir la hora".
  for (const [label, text] of [['Hora', hour], ['Minuto', minute]]) {
    // As a person types: into the field, over what it holds.
    const field = clock.getByLabel(label, { exact: true });
    await field.click();
    // Selects what the field holds so that the typed digits replace it and are not added to it.
    await field.press('ControlOrMeta+A');
    await field.pressSequentially(text);
  }
  await clock.getByText('Aceptar', { exact: true }).click();
  // Waits until the dialog is gone, because the quiet hours open a second clock right after the
  // first and the lookup by name must not find the old one.
  await clock.waitFor({ state: 'detached' });
}

describe('goals, reminders and the inbox (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev', { at: WEDNESDAY });
    await signInFresh(app, 'socio@korvax.dev');
  });
  after(() => app.close());

  it('creates a goal, edits only its title, pauses, completes, reads its history and deletes it', async () => {
    const { page } = app;
    await goInPage(page, '/goals');
    await page.getByText('2/5 objetivos activos').waitFor();

    await page.getByTestId('create_personal_goal').click();
    await page.getByTestId('goal_title').fill('Leer 20 minutos');
    await page.getByTestId('goal_kind').click();
    await page.getByTestId('goal_kind_custom').click();
    // A target with decimals entered with a comma. It is stored as 2.75 and rounded to 3 on the
    // card, hence "1 de 3" below.
    await page.getByTestId('goal_target').fill('2,75');
    await page.getByTestId('goal_progress').fill('1');
    await app.screenshot('goals-editor-new');
    await page.getByTestId('save_goal').click();
    await page.getByText('3/5 objetivos activos').waitFor();
    const created = await backendRow(page, 'personal_goals', { title: 'Leer 20 minutos' });
    assert.equal(created.target_value, 2.75);
    assert.equal(created.manual_progress, 1);
    const card = page.getByTestId(`goal_${created.id}`);
    await card.getByText('1 de 3').waitFor();
    await app.screenshot('goals-list');

    // Opens the goal's menu and picks one action. The menu is opened anew for each action, and the
    // goal is found by id because its title changes during the test.
    const act = async (action) => {
      await page.getByTestId(`goal_actions_${created.id}`).click();
      await page.getByTestId(`goal_action_${action}`).click();
    };

    await act('edit');
    // The editor has to show the exact value, not the rounded 3 from the card. Otherwise saving a
    // new title would change the target from 2.75 to 3.
    assert.equal(await page.getByTestId('goal_target').inputValue(), '2,75');
    await page.getByTestId('goal_title').fill('Leer 30 minutos');
    await page.getByTestId('save_goal').click();
    await card.getByText('Leer 30 minutos').waitFor();
    const edited = await backendRow(page, 'personal_goals', { id: created.id });
    assert.equal(edited.target_value, 2.75);

    await act('pause');
    await card.getByText('Objetivo manual · Pausado').waitFor();
    // A paused goal no longer counts as active, so the figure drops from 3 back to the 2 of the
    // start.
    await page.getByText('2/5 objetivos activos').waitFor();

    await act('complete');
    await card.getByText('Objetivo manual · Completado').waitFor();
    await card.getByText('3 de 3').waitFor();
    // Completing lifts the progress to the exact target: 2.75 is stored although the card reads "3
    // de 3".
    assert.equal((await backendRow(page, 'personal_goals', { id: created.id })).manual_progress, 2.75);

    await act('history');
    const sheet = page.getByTestId('goal_history_sheet');
    await sheet.getByText('Historial · Leer 30 minutos').waitFor();
    await sheet.getByText('3 · Completado').waitFor();
    // A history entry keeps the progress of its moment: 1 when the goal was paused, and 3, rounded
    // from 2.75, when it was completed.
    await sheet.getByText('1 · Pausado').waitFor();
    await app.screenshot('goals-history');
    // A click near the top of the page, away from the sheet, is what closes it.
    await page.mouse.click(200, 60);
    await sheet.waitFor({ state: 'detached' });

    await act('delete');
    await page.getByText('Se eliminarán el objetivo y su historial de cambios.').waitFor();
    await page.getByTestId('confirm_goal_delete').click();
    await card.waitFor({ state: 'detached' });
    assert.equal(await backendRow(page, 'personal_goals', { id: created.id }), null);
    assert.deepEqual(app.errors, []);
  });

  it('creates a Monday and Thursday 07:30 reminder and sets quiet hours from 22:00 to 08:00', async () => {
    const { page } = app;
    await goInPage(page, '/settings/notifications/reminders');
    await page.getByTestId('quiet_hours_card').waitFor();

    await page.getByTestId('create_reminder').click();
    await page.getByTestId('reminder_title').fill('Pesarme antes de desayunar');
    await page.getByTestId('reminder_kind').click();
    await page.getByTestId('reminder_kind_weight').click();
    // A new reminder starts with all seven days on, and a press turns a day off. Taking out 2, 3,
    // 5, 6 and 7 leaves 1 and 4, Monday and Thursday.
    for (const day of [2, 3, 5, 6, 7]) await page.getByTestId(`reminder_day_${day}`).click();
    await page.getByTestId('reminder_time').click();
    await page.getByRole('dialog').filter({ hasText: 'Selecciona la hora' }).waitFor();
    await app.screenshot('reminders-clock');
    await pickTime(page, '07', '30');
    await page.getByTestId('reminder_time').getByText('07:30').waitFor();
    await app.screenshot('reminders-editor');
    await page.getByTestId('save_reminder').click();
    await page.getByText('Peso · 07:30 · L, J').first().waitFor();
    const reminder = await backendRow(page, 'internal_reminders', { title: 'Pesarme antes de desayunar' });
    assert.deepEqual(reminder.weekdays, [1, 4]);
    // 07:30 is stored as minutes since midnight: 7 × 60 + 30 = 450.
    assert.equal(reminder.minute_of_day, 450);

    // The range runs over midnight, so the start is later in the day than the end, and it has to
    // be accepted as it stands.
    await page.getByTestId('quiet_hours_start').click();
    await pickTime(page, '22', '00');
    await page.getByTestId('quiet_hours_end').click();
    await pickTime(page, '08', '00');
    await page.getByTestId('quiet_hours_subtitle').getByText('22:00–08:00').waitFor();
    // The subtitle can change before the row is written, so storage is awaited separately. The
    // check for `row` covers the time before a first row exists.
    await waitOnBackend(page, () => {
      const row = window.__korvaxDevBackend.table('user_experience_preferences').find({})[0];
      return row && row.quiet_start === '22:00:00' && row.quiet_end === '08:00:00';
    });
    await app.screenshot('reminders-quiet-hours');
    assert.deepEqual(app.errors, []);
  });

  it('opens the support notice, lands on "/settings/help" and finds it read on the way back', async () => {
    const { page } = app;
    await goInPage(page, '/notifications');
    // The seeded notice is found by its event key, and its id then leads to the row and its card
    // on screen.
    const notice = await backendRow(page, 'app_notifications', { event_key: 'support_ticket_reply' });
    const row = page.getByTestId(`app_notification_${notice.id}`);
    await row.waitFor();
    await page.getByTestId(`app_notification_card_${notice.id}`).getByTestId('bell_unread').waitFor();
    await app.screenshot('inbox-unread');

    await row.click();
    await waitForPath(page, '/settings/help');
    // Read once with no waiting, so the notice has to be marked as read by the time the help page
    // has opened.
    assert.equal((await backendRow(page, 'app_notifications', { id: notice.id })).is_read, true);
    await page.goBack();
    await waitForPath(page, '/notifications');
    // The bell is checked after coming back, which shows that the inbox picks up the change and
    // does not keep its earlier picture.
    await page.getByTestId(`app_notification_card_${notice.id}`).getByTestId('bell_read').waitFor();
    assert.equal(pathnameOf(page), '/notifications');
    await app.screenshot('inbox-read');
    assert.deepEqual(app.errors, []);
  });
});
