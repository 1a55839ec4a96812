/*
 * Checks the reminders screen from the outside, by pressing controls and then reading both the
 * rendered text and the rows and requests of a test backend. Most tests open it through
 * `openReminders`, which replaces the time picker with a scripted one before the first render; the
 * tests of the clock dialog render the screen without that replacement. `press` waits for the app
 * to settle after each tap, so the following checks see the finished result. Times are minutes of
 * the day in reminders and clock strings in the quiet hours, and weekdays run from 1 for Monday to
 * 7 for Sunday.
 */
import { disposeExperienceViewClients, startExperienceViews, type ExperienceViewHarness } from '@test/fixtures/experience-views';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { cancelClock, clockConfirmButton, clockTime, confirmClock, typeClockTime } from '@test/date-time-pickers';

import { timeOfDayPickerProvider } from '@/shared/presentation/pickers/time-of-day-picker';

import { InternalRemindersScreen } from './internal-reminders-screen';

const REMINDERS_TABLE = 'rest/v1/internal_reminders';

// Runs after each test so that clients started by one harness don't live on into the next test.
afterEach(disposeExperienceViewClients);

interface Screen extends ExperienceViewHarness {
  readonly view: ReturnType<ExperienceViewHarness['render']>;
  /** The times the picker will answer, in order; the picker's calls are kept in `picked`. */
  readonly answers: (number | null)[];
  /**
   * Holds the starting minutes passed to the picker, not the chosen ones, so a test can check
   * which time the dialog would have opened at.
   */
  readonly picked: number[];
}

/**
 * The order matters: the picker is replaced and `setUp` runs before the render, so seeded or
 * deleted rows are already in place for the first load. The returned arrays are the same ones the
 * picker uses, which lets a test push answers after the screen is open.
 */
async function openReminders(setUp: (app: ExperienceViewHarness) => void = () => undefined): Promise<Screen> {
  const app = await startExperienceViews();
  const answers: (number | null)[] = [];
  const picked: number[] = [];
  app.store.set(timeOfDayPickerProvider, {
    pick: async (_dialogs, initialMinutes) => {
      picked.push(initialMinutes);
      // With no answer queued this gives null, which counts as a cancelled picker. A test that
      // forgets to push an answer therefore sees an unchanged time, not an error.
      return answers.shift() ?? null;
    },
  });
  setUp(app);
  const view = app.render(<InternalRemindersScreen />);
  await app.settle();
  return { ...app, view, answers, picked };
}

/**
 * Settling after the tap lets requests and state updates finish before the caller goes on.
 */
async function press(app: ExperienceViewHarness, testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await app.settle();
}

/**
 * Reads the backend row afresh at each call, by title. The `!` means the row must exist: for an
 * unknown title, reading its id fails.
 */
const reminderRow = (app: ExperienceViewHarness, title: string) => app.backend.table('internal_reminders').findOne({ title })!;
/**
 * Finds the list entry through the row's id, then limits queries to it, so equal text in another
 * reminder can't satisfy a check.
 */
const rowOf = (app: ExperienceViewHarness, title: string) => within(screen.getByTestId(`reminder_${reminderRow(app, title).id}`));
const posts = (app: ExperienceViewHarness) => app.backend.requestsTo(REMINDERS_TABLE, 'POST');
/**
 * Reads the selection from the accessibility state of the seven day buttons, so it works only
 * while the editor is open. The result is in weekday order, whatever the order of taps.
 */
const selectedDays = () =>
  [1, 2, 3, 4, 5, 6, 7].filter((day) => screen.getByTestId(`reminder_day_${day}`).props.accessibilityState?.selected === true);

describe('new reminders', () => {
  it('start as "Mi recordatorio", training, 18:00, every day, and list as such once saved', async () => {
    const app = await openReminders();
    await press(app, 'create_reminder');
    expect(screen.getByText('Nuevo recordatorio', { exact: true })).toBeTruthy();
    expect(screen.getByTestId('reminder_title').props.value).toBe('Mi recordatorio');
    expect(within(screen.getByTestId('reminder_kind')).getByText('Entrenamiento')).toBeTruthy();
    expect(within(screen.getByTestId('reminder_time')).getByText('18:00')).toBeTruthy();
    expect(selectedDays()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // A reminder that hasn't been stored has nothing to delete, so the editor offers no delete
    // button.
    expect(screen.queryByTestId('delete_reminder')).toBeNull();
    await press(app, 'save_reminder');

    // 18:00 is stored as 18 × 60 = 1080 minutes.
    expect(posts(app)[0].body).toMatchObject({ title: 'Mi recordatorio', kind: 'training', minute_of_day: 1080, weekdays: [1, 2, 3, 4, 5, 6, 7], enabled: true });
    expect(rowOf(app, 'Mi recordatorio').getByText('Entrenamiento · 18:00 · Todos los días')).toBeTruthy();
  });

  it('write Monday, Wednesday and Sunday as "L, X, D" whatever the order they were tapped in, at the time picked', async () => {
    const app = await openReminders();
    // Queued before the picker is opened; 7 × 60 + 30 = 450, which shows as 07:30.
    app.answers.push(7 * 60 + 30);
    await press(app, 'create_reminder_fab');
    // All days start selected, so tapping each once clears them. The next loop then selects 7, 3
    // and 1, and the saved list must come out sorted as 1, 3, 7.
    for (const day of [1, 2, 3, 4, 5, 6, 7]) await press(app, `reminder_day_${day}`);
    for (const day of [7, 3, 1]) await press(app, `reminder_day_${day}`);
    await press(app, 'reminder_time');
    expect(app.picked).toEqual([1080]);
    fireEvent.changeText(screen.getByTestId('reminder_title'), 'Correr');
    await press(app, 'reminder_kind');
    await press(app, 'reminder_kind_meal');
    await press(app, 'save_reminder');
    expect(posts(app)[0].body).toMatchObject({ kind: 'meal', minute_of_day: 450, weekdays: [1, 3, 7] });
    expect(rowOf(app, 'Correr').getByText('Comida · 07:30 · L, X, D')).toBeTruthy();
  });

  // `days` lists the buttons to tap, not the days left selected. Tapping all seven leaves none,
  // while an empty list keeps all seven, so in the two name cases only the title can stop the
  // save.
  it.each([
    { name: 'no day', title: 'Correr', days: [1, 2, 3, 4, 5, 6, 7] },
    { name: 'a one-character name', title: 'C', days: [] },
    { name: 'a name of only spaces', title: '    ', days: [] },
  ])('make "Guardar" do nothing with $name', async ({ title, days }) => {
    const app = await openReminders();
    await press(app, 'create_reminder');
    fireEvent.changeText(screen.getByTestId('reminder_title'), title);
    for (const day of days) await press(app, `reminder_day_${day}`);
    await press(app, 'save_reminder');
    // The editor stays open, no message appears and no POST is sent: the save is held back without
    // any notice.
    expect(screen.getByTestId('reminder_editor')).toBeTruthy();
    expect(screen.queryByTestId('social_message')).toBeNull();
    expect(posts(app)).toHaveLength(0);
  });

  // Starts the harness directly, because `openReminders` would replace the dialog under test with
  // the scripted picker.
  it('pick their time on the clock dialog, which opens at 18:00 and changes nothing when cancelled', async () => {
    const app = await startExperienceViews();
    app.render(<InternalRemindersScreen />);
    await app.settle();
    await press(app, 'create_reminder');
    await press(app, 'reminder_time');
    expect(screen.getByText('Selecciona la hora')).toBeTruthy();
    expect(clockTime()).toEqual(['18', '00']);
    // Typed and then cancelled: the reminder must still read 18:00, not 09:45.
    typeClockTime('9', '45');
    cancelClock();
    await app.settle();
    expect(within(screen.getByTestId('reminder_time')).getByText('18:00')).toBeTruthy();
    await press(app, 'reminder_time');
    // Hour 24 is outside the day, so the confirm button is disabled and pressing it leaves the
    // dialog open. The same dialog then accepts 07:30.
    typeClockTime('24', '00');
    expect(clockConfirmButton()).toBeDisabled();
    confirmClock();
    await app.settle();
    expect(screen.getByText('Selecciona la hora')).toBeTruthy();
    typeClockTime('7', '30');
    confirmClock();
    await app.settle();
    expect(within(screen.getByTestId('reminder_time')).getByText('07:30')).toBeTruthy();
  });
});

describe('stored reminders', () => {
  it('list with kind, time and days, latest time first, and switch on or off', async () => {
    const app = await openReminders();
    expect(rowOf(app, 'Pésate en ayunas').getByText('Peso · 07:30 · L, J')).toBeTruthy();
    // The pattern is anchored at both ends, so only whole titles match, and the matches come back
    // in the order they are rendered. That makes the array a check of the list order.
    const titles = screen.getAllByText(/^(Hora de entrenar|Pésate en ayunas|Revisa tu semana)$/).map((node) => node.props.children);
    expect(titles).toEqual(['Revisa tu semana', 'Hora de entrenar', 'Pésate en ayunas']);

    const id = reminderRow(app, 'Revisa tu semana').id;
    expect(screen.getByTestId(`reminder_switch_${id}`).props.value).toBe(false);
    await act(async () => fireEvent(screen.getByTestId(`reminder_switch_${id}`), 'valueChange', true));
    await app.settle();
    // The days and the time are checked too, since switching a reminder on must not disturb its
    // other fields; 1200 is 20:00.
    expect(reminderRow(app, 'Revisa tu semana')).toMatchObject({ enabled: true, weekdays: [7], minute_of_day: 1200 });
    expect(screen.getByTestId(`reminder_switch_${id}`).props.value).toBe(true);
  });

  it('open with all days when stored with none, and keep their enabled flag when saved', async () => {
    const app = await openReminders((harness) => {
      // Stored without days and switched off, a combination the editor doesn't start from when
      // creating.
      harness.backend.seed('internal_reminders', {
        user_id: harness.accounts.member,
        kind: 'goal',
        title: 'Sin días',
        minute_of_day: 600,
        weekdays: [],
        enabled: false,
      });
    });
    await press(app, `reminder_${reminderRow(app, 'Sin días').id}`);
    expect(screen.getByText('Editar recordatorio')).toBeTruthy();
    expect(selectedDays()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    await press(app, 'save_reminder');
    // Saving writes the seven days the editor showed. `enabled` stays false, unlike in a new
    // reminder, which is saved switched on.
    expect(reminderRow(app, 'Sin días')).toMatchObject({ weekdays: [1, 2, 3, 4, 5, 6, 7], enabled: false, kind: 'goal' });
  });

  it('are deleted by "Eliminar" without a question', async () => {
    const app = await openReminders();
    await press(app, `reminder_${reminderRow(app, 'Pésate en ayunas').id}`);
    await press(app, 'delete_reminder');
    expect(app.backend.requestsTo(REMINDERS_TABLE, 'DELETE')).toHaveLength(1);
    expect(app.backend.table('internal_reminders').findOne({ title: 'Pésate en ayunas' })).toBeNull();
    expect(screen.queryByText('Pésate en ayunas')).toBeNull();
  });

  it('show a failed save\'s message and are not reloaded', async () => {
    const app = await openReminders();
    // Counted after the first load, so an equal count at the end proves that the failed save
    // caused no further GET.
    const loads = app.backend.requestsTo(REMINDERS_TABLE, 'GET').length;
    app.backend.failNext({ path: REMINDERS_TABLE, method: 'PATCH', status: 500, message: 'boom' });
    await press(app, `reminder_${reminderRow(app, 'Pésate en ayunas').id}`);
    await press(app, 'save_reminder');
    expect(screen.getByText('No se pudo guardar el recordatorio.')).toBeTruthy();
    expect(app.backend.requestsTo(REMINDERS_TABLE, 'GET')).toHaveLength(loads);
  });

  it('say so when there are none', async () => {
    // Removes the member's rows before the first render, so the list loads successfully but empty.
    await openReminders((harness) => harness.backend.table('internal_reminders').delete({ user_id: harness.accounts.member }));
    expect(screen.getByText('Crea recordatorios para entrenar, registrar peso, comidas, objetivos o tu revisión semanal.')).toBeTruthy();
  });
});

describe('quiet hours', () => {
  it('take from the clock only a time of day typed there, stored as typed', async () => {
    const app = await startExperienceViews();
    app.render(<InternalRemindersScreen />);
    await app.settle();
    // Baseline for the check that the refused times below write no preferences.
    const writes = app.preferenceWrites().length;
    await press(app, 'quiet_hours_start');
    // The first pair fails by its hour and the second by its minute; 22 alone would be a valid
    // hour.
    for (const [hour, minute] of [['24', '00'], ['22', '75']]) {
      typeClockTime(hour, minute);
      expect(clockConfirmButton()).toBeDisabled();
      confirmClock();
      await app.settle();
    }
    expect(app.preferenceWrites()).toHaveLength(writes);
    typeClockTime('21', '45');
    confirmClock();
    await app.settle();
    expect(screen.getByText('Desde 21:45')).toBeTruthy();
    // The bound is stored as a time with seconds, unlike a reminder's time in minutes.
    expect(app.backend.table('user_experience_preferences').findOne({ user_id: app.accounts.member })).toMatchObject({ quiet_start: '21:45:00' });
  });

  it('are set from 22:00 to 08:00, and switched off show "Desactivadas" without time buttons', async () => {
    const app = await openReminders();
    expect(screen.getByTestId('quiet_hours_subtitle').props.children).toBe('23:00–07:30');
    // Answers are taken from the front, so their order must match the presses: first the start,
    // then the end.
    app.answers.push(22 * 60, 8 * 60);
    await press(app, 'quiet_hours_start');
    await press(app, 'quiet_hours_end');
    // Each picker opens at the bound stored so far, 23:00 and 07:30, that is 1380 and 450 minutes.
    expect(app.picked).toEqual([23 * 60, 7 * 60 + 30]);
    expect(screen.getByTestId('quiet_hours_subtitle').props.children).toBe('22:00–08:00');
    expect(screen.getByText('Desde 22:00')).toBeTruthy();
    expect(screen.getByText('Hasta 08:00')).toBeTruthy();
    expect(app.backend.table('user_experience_preferences').findOne({ user_id: app.accounts.member })).toMatchObject({
      quiet_start: '22:00:00',
      quiet_end: '08:00:00',
    });

    await act(async () => fireEvent(screen.getByTestId('quiet_hours_switch'), 'valueChange', false));
    await app.settle();
    expect(screen.getByTestId('quiet_hours_subtitle').props.children).toBe('Desactivadas');
    expect(screen.queryByTestId('quiet_hours_start')).toBeNull();
    expect(screen.queryByTestId('quiet_hours_end')).toBeNull();
    // Switching off keeps the chosen start time in the write, so the bounds aren't lost with the
    // switch.
    expect(app.preferenceWrites().at(-1)).toMatchObject({ quiet_hours_enabled: false, quiet_start: '22:00:00' });
  });

  it('keep their bound when the picker is cancelled', async () => {
    const app = await openReminders();
    // No answer was queued, so the scripted picker returns null and nothing may be written.
    await press(app, 'quiet_hours_start');
    expect(app.preferenceWrites()).toEqual([]);
  });

  it('show only once the list has loaded; after a failed load, only the error button', async () => {
    const app = await startExperienceViews();
    // Set before the render because it has to hit the first load; the retry at the end then
    // succeeds.
    app.backend.failNext({ path: REMINDERS_TABLE, method: 'GET', status: 500, message: 'boom' });
    app.render(<InternalRemindersScreen />);
    // Checked before settling, while the request is still pending.
    expect(screen.getByTestId('reminders_loading')).toBeTruthy();
    expect(screen.queryByTestId('quiet_hours_card')).toBeNull();
    await app.settle();
    expect(screen.getByText('No pudimos cargar los recordatorios. Código de error: QV-EXP-02')).toBeTruthy();
    expect(screen.queryByTestId('quiet_hours_card')).toBeNull();
    expect(screen.queryByText(/Funcionan dentro de Korvax Dedorar/)).toBeNull();
    await press(app, 'reminders_retry');
    expect(screen.getByTestId('quiet_hours_card')).toBeTruthy();
  });
});

describe('after the screen has closed', () => {
  it('drops a save answered late: no reload, no message', async () => {
    const app = await openReminders();
    const loads = app.backend.requestsTo(REMINDERS_TABLE, 'GET').length;
    app.backend.failNext({ path: REMINDERS_TABLE, method: 'POST', delayMs: 150 });
    await press(app, 'create_reminder');
    await press(app, 'save_reminder');
    // Rendering an empty fragment unmounts the screen while the harness stays usable.
    app.view.rerender(<></>);
    // The wait of 250 ms is longer than the 150 ms delay set on the POST, so the answer has had
    // time to arrive before the counts are checked.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 250)));
    await app.settle();
    expect(posts(app)).toHaveLength(1);
    expect(app.backend.requestsTo(REMINDERS_TABLE, 'GET')).toHaveLength(loads);
    expect(screen.queryByTestId('social_message')).toBeNull();
  });
});
