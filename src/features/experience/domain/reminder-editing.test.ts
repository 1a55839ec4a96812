/*
 * Checks the Spanish texts shown for reminders and the answers the reminder editor gives. Stored
 * reminders are built through the real parser, so the cases also rely on its field names, while
 * editor fields are written out by hand.
 */
import { ReminderKind } from './experience-enums';
import { parseInternalReminder } from './internal-reminder';
import {
  dayInitial,
  quietHoursText,
  ReminderDialogResult,
  reminderEditorStart,
  reminderSubtitle,
  timeOfDayText,
  toggledWeekday,
  weekdaysText,
} from './reminder-editing';

/**
 * `fields` overrides the defaults. `enabled` is false here so that a kept flag can be told apart
 * from the true a new reminder gets.
 */
const reminder = (fields: Record<string, unknown> = {}) =>
  parseInternalReminder({ id: 'r-1', kind: 'weight', title: 'Pesarme', minute_of_day: 450, weekdays: [1, 4], enabled: false, ...fields });

describe('reminder texts', () => {
  // Days 7, 0 and 9 look up indexes 6, -1 and 8, which the six-letter list lacks, so all fall back
  // to "D".
  it.each([
    { weekday: 1, initial: 'L' },
    { weekday: 3, initial: 'X' },
    { weekday: 6, initial: 'S' },
    { weekday: 7, initial: 'D' },
    { weekday: 0, initial: 'D' },
    { weekday: 9, initial: 'D' },
  ])('day $weekday is "$initial"', ({ weekday, initial }) => {
    expect(dayInitial(weekday)).toBe(initial);
  });

  it.each([
    { minute: 0, text: '00:00' },
    { minute: 450, text: '07:30' },
    { minute: 1080, text: '18:00' },
    { minute: 1439, text: '23:59' },
  ])('minute $minute is $text', ({ minute, text }) => {
    expect(timeOfDayText(minute)).toBe(text);
  });

  it('writes the days in weekday order whatever the order they were chosen in', () => {
    // A Set iterates in insertion order, here 7, 1, 3; without the sort the text would read "D, L,
    // X".
    const chosen = [7, 1, 3].reduce((days, day) => toggledWeekday(days, day), new Set<number>() as ReadonlySet<number>);
    expect(weekdaysText(chosen)).toBe('L, X, D');
    expect(weekdaysText(new Set([1, 2, 3, 4, 5, 6, 7]))).toBe('Todos los días');
  });

  it('joins kind, time and days', () => {
    expect(reminderSubtitle(reminder())).toBe('Peso · 07:30 · L, J');
  });

  it('shows quiet hours across midnight, or that they are off', () => {
    // The start (1320) may exceed the end (480): each is formatted on its own and they are never
    // compared.
    expect(quietHoursText(true, 1320, 480)).toBe('22:00–08:00');
    expect(quietHoursText(false, 1320, 480)).toBe('Desactivadas');
  });
});

describe('the reminder editor', () => {
  it('starts a new reminder as "Mi recordatorio", training, 18:00, every day', () => {
    expect(reminderEditorStart(null)).toEqual({
      title: 'Mi recordatorio',
      kind: ReminderKind.training,
      minuteOfDay: 1080,
      weekdays: new Set([1, 2, 3, 4, 5, 6, 7]),
    });
  });

  it('opens a stored reminder without days on every day', () => {
    // An empty set would open an editor whose answer cannot be saved until a day is picked.
    expect(reminderEditorStart(reminder({ weekdays: [] })).weekdays).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]));
  });

  // Length is measured after trimming, so four spaces count as 0. The last case has a valid name,
  // which leaves the empty day set as the sole cause of the null.
  it.each([
    { name: 'a one-character name', title: 'a', weekdays: new Set([1]) },
    { name: 'a name of only spaces', title: '    ', weekdays: new Set([1]) },
    { name: 'no day', title: 'Pesarme', weekdays: new Set<number>() },
  ])('saves nothing with $name', ({ title, weekdays }) => {
    expect(ReminderDialogResult.saved({ title, kind: ReminderKind.meal, minuteOfDay: 600, weekdays }, null)).toBeNull();
  });

  it('keeps the edited reminder\'s enabled flag; a new one is on', () => {
    const fields = { title: ' Comer ', kind: ReminderKind.meal, minuteOfDay: 600, weekdays: new Set([2]) };
    // The spread supplies the raw title, so the trimmed one must come after it to win.
    expect(ReminderDialogResult.saved(fields, reminder())).toEqual({ ...fields, title: 'Comer', enabled: false, deleted: false });
    expect(ReminderDialogResult.saved(fields, null)?.enabled).toBe(true);
  });

  it('asks to delete with the reminder\'s own values', () => {
    // A deletion is built from the stored reminder alone, so edits typed in the editor play no
    // part in it.
    expect(ReminderDialogResult.deleted(reminder())).toMatchObject({ title: 'Pesarme', minuteOfDay: 450, deleted: true });
  });
});
