/*
 * Drives the date picker, the time picker and the option sheet through small opener components,
 * and checks the functions that read typed or picked values with tables of cases. An opener asks
 * its question in an effect once mounted and leaves the promise in the shared `answer`. A dialog
 * test then waits for text of the dialog to appear, works its controls, and awaits `answer` last.
 * That order matters: before the dialog is drawn `answer` may still hold an earlier promise, and
 * before it closes the new promise is pending.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import {
  calendarDayButton,
  calendarHeldDay,
  cancelCalendar,
  cancelClock,
  clockConfirmButton,
  clockTime,
  confirmClock,
  layOutCalendar,
  saveCalendar,
  tapCalendarDay,
  toggleCalendarTyping,
  typeCalendarDay,
  typeClockTime,
} from '@test/date-time-pickers';
import { renderWithApp } from '@test/render';

import { useDialogHost } from '../view-hosts';
import { pickedDay, usePickDate, type DatePickOptions } from './date-picker';
import { typedCalendarDay } from './date-pick-options';
import { showOptionSheet } from './option-sheet';
import { PickerTexts } from './picker-texts';
import { minuteOfDayFromClock, typedMinuteOfDay, usePickTimeOfDay } from './time-of-day-picker';

/**
 * The initial day lies inside the range, and both ends are days that can be picked. The refusal
 * cases below sit one day beyond them, 09/04/2026 and 02/01/2036, so moving an end means moving
 * those cases too.
 */
const options: DatePickOptions = { initial: '2026-04-27', first: '2026-04-10', last: '2036-01-01', helpText: 'Elegir fecha de caducidad', confirmText: 'Guardar fecha' };

/**
 * Typed `unknown` because the openers put different answers here: a day as text, a minute of the
 * day, or an option's value, each null when nothing was chosen.
 */
let answer: Promise<unknown> = Promise.resolve(null);

/**
 * The lookup must include hidden elements, since the layer is expected to be hidden from screen
 * readers at the moment it is read.
 */
const pageHiddenFromReaders = () =>
  screen.getByTestId('korvax_page_layer', { includeHiddenElements: true }).props.importantForAccessibility;

/**
 * Draws nothing itself; it exists because the hook can be called only inside a component. The
 * effect depends on `pickDate`, so a function that changed identity between renders would ask
 * again and replace `answer`.
 */
function DateOpener() {
  const pickDate = usePickDate();
  useEffect(() => {
    answer = pickDate(options);
  }, [pickDate]);
  return null;
}

/**
 * `usePickTimeOfDay` memoizes its function on the picker and the dialog host, so a plain rerender
 * does not open a second clock.
 */
function TimeOpener({ initial }: { readonly initial: number }) {
  const pickTime = usePickTimeOfDay();
  useEffect(() => {
    answer = pickTime(initial);
  }, [pickTime, initial]);
  return null;
}

describe('the date picker', () => {
  it('opens on the initial day under its heading, and answers the day tapped', async () => {
    renderWithApp(<DateOpener />);
    expect(await screen.findAllByText('Elegir fecha de caducidad')).not.toHaveLength(0);
    layOutCalendar();
    // The calendar shows days as DD/MM/YYYY, while the options and the answer use YYYY-MM-DD.
    expect(calendarHeldDay()).toBe('27/04/2026');
    tapCalendarDay('2026-04-20');
    expect(calendarHeldDay()).toBe('20/04/2026');
    fireEvent.press(screen.getByText('Guardar fecha'));
    await expect(answer).resolves.toBe('2026-04-20');
  });

  it('lets no day outside the range be tapped', async () => {
    renderWithApp(<DateOpener />);
    await screen.findAllByText('Elegir fecha de caducidad');
    layOutCalendar();
    // 9 April is the day just before `first`. The disabled state and the tap are checked
    // separately: one is what a screen reader is told, the other that the held day really stays.
    expect(calendarDayButton('2026-04-09').props.accessibilityState).toMatchObject({ disabled: true });
    tapCalendarDay('2026-04-09');
    expect(calendarHeldDay()).toBe('27/04/2026');
  });

  // The first two texts are whole days just outside either end, so the range message is expected.
  // "15/05/20" lacks two digits of its year: it is unfinished rather than wrong, so no message is
  // looked for, though saving is still blocked.
  it.each([
    { name: 'a day after the range', text: '02/01/2036', refusal: /Debe estar entre/ },
    { name: 'a day before the range', text: '09/04/2026', refusal: /Debe estar entre/ },
    { name: 'half a day', text: '15/05/20', refusal: null },
  ])('confirms nothing while $name is typed, then the day typed once it is whole and allowed', async ({ text, refusal }) => {
    renderWithApp(<DateOpener />);
    await screen.findAllByText('Elegir fecha de caducidad');
    layOutCalendar();
    toggleCalendarTyping();
    typeCalendarDay(text);
    if (refusal !== null) expect(screen.getByText(refusal)).toBeTruthy();
    expect(screen.getByTestId('react-native-paper-dates-save')).toBeDisabled();
    // Saving is tried in spite of the disabled button; the dialog must stay open so that the same
    // one can take the corrected day.
    saveCalendar();
    expect(screen.getByTestId('picker_calendar')).toBeTruthy();
    typeCalendarDay('15/05/2026');
    expect(screen.getByTestId('react-native-paper-dates-save')).toBeEnabled();
    saveCalendar();
    await expect(answer).resolves.toBe('2026-05-15');
  });

  // These have the shape of a whole day but name none. JavaScript's `Date` would roll them over:
  // 31/02/2027 becomes 3 March 2027, inside the range, and would pass as a day nobody typed.
  // 00/04/2026 becomes 31 March 2026, before `first`, and would bring the range message instead.
  it.each([
    { name: '31 February', text: '31/02/2027' },
    { name: '29 February of a common year', text: '29/02/2027' },
    { name: '31 April', text: '31/04/2027' },
    { name: 'day 0', text: '00/01/2027' },
    { name: 'month 13', text: '01/13/2027' },
    { name: 'a day that would roll over to one before the range', text: '00/04/2026' },
  ])('refuses $name as no calendar day, keeping the text typed, and then takes the day typed', async ({ text }) => {
    renderWithApp(<DateOpener />);
    await screen.findAllByText('Elegir fecha de caducidad');
    layOutCalendar();
    toggleCalendarTyping();
    typeCalendarDay(text);
    expect(screen.getByTestId('picker_calendar_impossible_day')).toHaveTextContent(PickerTexts.impossibleDay);
    // The range message must be absent, which shows that the text was judged impossible and not
    // first turned into some other day.
    expect(screen.queryByText(/Debe estar entre/)).toBeNull();
    expect(screen.getByPlaceholderText('DD/MM/AAAA').props.value).toBe(text);
    expect(screen.getByTestId('react-native-paper-dates-save')).toBeDisabled();
    saveCalendar();
    expect(screen.getByTestId('picker_calendar')).toBeTruthy();

    typeCalendarDay('28/02/2027');
    expect(screen.queryByTestId('picker_calendar_impossible_day')).toBeNull();
    expect(screen.getByTestId('react-native-paper-dates-save')).toBeEnabled();
    saveCalendar();
    await expect(answer).resolves.toBe('2027-02-28');
  });

  it('confirms the day shown in the calendar after a refused text is left for it', async () => {
    renderWithApp(<DateOpener />);
    await screen.findAllByText('Elegir fecha de caducidad');
    layOutCalendar();
    toggleCalendarTyping();
    // The refused day is past the range, so it must not replace the held one; back in the
    // calendar, saving answers the initial 27 April.
    typeCalendarDay('02/01/2036');
    toggleCalendarTyping();
    layOutCalendar();
    expect(screen.getByTestId('react-native-paper-dates-save')).toBeEnabled();
    saveCalendar();
    await expect(answer).resolves.toBe('2026-04-27');
  });

  it('is a modal dialog named by its heading, whose controls are read out in Spanish', async () => {
    renderWithApp(<DateOpener />);
    await screen.findAllByText('Elegir fecha de caducidad');
    const dialog = screen.getByTestId('picker_calendar');
    expect(dialog.props).toMatchObject({ role: 'dialog', 'aria-modal': true, 'aria-label': 'Elegir fecha de caducidad', accessibilityViewIsModal: true });
    // On Android this value hides the layer and its descendants from screen readers.
    expect(pageHiddenFromReaders()).toBe('no-hide-descendants');
    expect(screen.getByLabelText(PickerTexts.cancel)).toBeTruthy();
    expect(screen.getByLabelText(PickerTexts.typeDay)).toBeTruthy();
    // The toggle is named for the mode it leads to, so its label changes after the press.
    toggleCalendarTyping();
    expect(screen.getByLabelText(PickerTexts.pickDayInCalendar)).toBeTruthy();
    expect(screen.getByPlaceholderText('DD/MM/AAAA').props.accessibilityLabel).toBe('Elegir fecha de caducidad');
  });

  it('answers nothing when cancelled', async () => {
    renderWithApp(<DateOpener />);
    await screen.findAllByText('Elegir fecha de caducidad');
    layOutCalendar();
    // A day is picked first, so that null shows the cancel discards a choice already made.
    tapCalendarDay('2026-05-02');
    expect(screen.getByLabelText('Cancelar')).toBeTruthy();
    cancelCalendar();
    await expect(answer).resolves.toBeNull();
  });

  // Three outcomes are told apart: a day in YYYY-MM-DD, "impossible" for a full text no calendar
  // day matches, and "incomplete". Single digits are padded (3/2/2027 gives 2027-02-03), eight
  // digits need no slashes, and digits beyond ASCII count as incomplete.
  it.each([
    { text: '15/05/2026', named: '2026-05-15' },
    { text: '29/02/2028', named: '2028-02-29' },
    { text: '3/2/2027', named: '2027-02-03' },
    { text: '31122027', named: '2027-12-31' },
    { text: '31/02/2027', named: 'impossible' },
    { text: '29/02/2027', named: 'impossible' },
    { text: '31/04/2027', named: 'impossible' },
    { text: '00/01/2027', named: 'impossible' },
    { text: '10/00/2027', named: 'impossible' },
    { text: '15/05/20', named: 'incomplete' },
    { text: '', named: 'incomplete' },
    { text: '١٥/٠٥/٢٠٢٦', named: 'incomplete' },
  ])('reads the typed $text as $named', ({ text, named }) => {
    expect(typedCalendarDay(text)).toBe(named);
  });

  // Months in `new Date` count from 0, so (2030, 5, 1) is 1 June. The last day at 23:59:59 still
  // counts, so the range goes by calendar day and not by instant.
  it.each([
    { name: 'a day inside', date: new Date(2030, 5, 1), day: '2030-06-01' },
    { name: 'the first day', date: new Date(2026, 3, 10), day: '2026-04-10' },
    { name: 'the last day, late in the evening', date: new Date(2036, 0, 1, 23, 59, 59), day: '2036-01-01' },
    { name: 'a day past the end', date: new Date(2036, 0, 2), day: null },
    { name: 'no day', date: undefined, day: null },
  ])('reads $name as $day', ({ date, day }) => {
    expect(pickedDay(date, options.first, options.last)).toBe(day);
  });
});

describe('the time picker', () => {
  it('opens at the given minute on a 24-hour clock, and answers the time typed', async () => {
    // 18 * 60 + 5 is minute 1085, shown as 18 and 05; the answer 7:30 comes back as 450.
    renderWithApp(<TimeOpener initial={18 * 60 + 5} />);
    expect(await screen.findByText('Selecciona la hora')).toBeTruthy();
    expect(clockTime()).toEqual(['18', '05']);
    typeClockTime('7', '30');
    confirmClock();
    await expect(answer).resolves.toBe(7 * 60 + 30);
  });

  it('answers nothing when cancelled', async () => {
    renderWithApp(<TimeOpener initial={600} />);
    await screen.findByText('Selecciona la hora');
    typeClockTime('22', '15');
    cancelClock();
    await expect(answer).resolves.toBeNull();
  });

  // A typed 24 is refused, although the dial's own 24 is read as midnight further down. The empty
  // field and the letter fail the pattern of one or two digits before any range is checked.
  it.each([
    { name: 'hour 24', hour: '24', minute: '00' },
    { name: 'minute 60', hour: '7', minute: '60' },
    { name: 'no hour', hour: '', minute: '30' },
    { name: 'a letter', hour: 'a', minute: '10' },
  ])('confirms nothing while $name is typed, and says why', async ({ hour, minute }) => {
    renderWithApp(<TimeOpener initial={600} />);
    await screen.findByText('Selecciona la hora');
    typeClockTime(hour, minute);
    expect(screen.getByText(PickerTexts.invalidTime)).toBeTruthy();
    expect(clockConfirmButton()).toBeDisabled();
    // 23:59 is the last time accepted, minute 1439.
    typeClockTime('23', '59');
    expect(screen.queryByText(PickerTexts.invalidTime)).toBeNull();
    confirmClock();
    await expect(answer).resolves.toBe(23 * 60 + 59);
  });

  it('is a modal dialog whose keyboard toggle and fields are read out in Spanish', async () => {
    renderWithApp(<TimeOpener initial={600} />);
    await screen.findByText('Selecciona la hora');
    expect(screen.getByTestId('picker_clock').props).toMatchObject({ role: 'dialog', 'aria-modal': true, 'aria-label': 'Selecciona la hora' });
    expect(pageHiddenFromReaders()).toBe('no-hide-descendants');
    expect(screen.queryByLabelText('toggle keyboard')).toBeNull();
    fireEvent.press(screen.getByLabelText(PickerTexts.typeTime));
    // Minute 600 is 10:00, and the minutes keep both digits.
    expect(screen.getByLabelText(PickerTexts.hour).props.value).toBe('10');
    expect(screen.getByLabelText(PickerTexts.minute).props.value).toBe('00');
    expect(screen.getByLabelText(PickerTexts.pickTimeOnClock)).toBeTruthy();
  });

  // "24" and "60" match the digit pattern but exceed 23 and 59; the non-ASCII hour fails the
  // pattern itself, which takes just 0 to 9.
  it.each([
    { name: '7 and 30', hour: '7', minute: '30', minute_: 450 },
    { name: '00 and 00', hour: '00', minute: '00', minute_: 0 },
    { name: '24 and 00', hour: '24', minute: '00', minute_: null },
    { name: '23 and 60', hour: '23', minute: '60', minute_: null },
    { name: 'a digit beyond ASCII', hour: '١٢', minute: '00', minute_: null },
  ])('reads the typed $name', ({ hour, minute, minute_ }) => {
    expect(typedMinuteOfDay(hour, minute)).toBe(minute_);
  });

  // The hour is taken modulo 24, so 24 gives 0 * 60 + 0 = 0 and not 1440, which would lie outside
  // the day.
  it.each([
    { name: '07:30', time: { hours: 7, minutes: 30 }, minute: 450 },
    { name: 'a dial hour of 24 as midnight', time: { hours: 24, minutes: 0 }, minute: 0 },
    { name: '23:59', time: { hours: 23, minutes: 59 }, minute: 1439 },
  ])('reads the dial at $name', ({ time, minute }) => {
    expect(minuteOfDayFromClock(time)).toBe(minute);
  });
});

/**
 * Hands the dialog host straight to `showOptionSheet`, with no picker hook between. Labels differ
 * from values, so the test finds a row by "Uno" while choosing it would answer "a".
 */
function SheetOpener() {
  const dialogs = useDialogHost();
  useEffect(() => {
    answer = showOptionSheet(dialogs, { title: 'Tipo', options: [{ value: 'a', label: 'Uno' }, { value: 'b', label: 'Dos' }] });
  }, [dialogs]);
  return null;
}

describe('the option sheet', () => {
  it('names the backdrop that dismisses it in Spanish, and answers nothing through it', async () => {
    renderWithApp(<SheetOpener />);
    await screen.findByText('Uno');
    // The backdrop must not keep an English label; pressing it counts as choosing nothing, hence
    // null.
    expect(screen.queryByLabelText('Close modal')).toBeNull();
    fireEvent.press(screen.getByLabelText('Cerrar'));
    await expect(answer).resolves.toBeNull();
  });
});
