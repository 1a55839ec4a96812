import { fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { calendarDayButton, calendarHeldDay, cancelCalendar, cancelClock, clockTime, confirmClock, layOutCalendar, saveCalendar, tapCalendarDay, toggleCalendarTyping, typeCalendarDay, typeClockTime } from '@test/date-time-pickers';
import { renderWithApp } from '@test/render';

import { pickedDay, usePickDate, type DatePickOptions } from './date-picker';
import { minuteOfDayFromClock, usePickTimeOfDay } from './time-of-day-picker';

const options: DatePickOptions = { initial: '2026-04-27', first: '2026-04-10', last: '2036-01-01', helpText: 'Elegir fecha de caducidad', confirmText: 'Guardar fecha' };

let answer: Promise<unknown> = Promise.resolve(null);

function DateOpener() {
  const pickDate = usePickDate();
  useEffect(() => {
    answer = pickDate(options);
  }, [pickDate]);
  return null;
}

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
    expect(calendarHeldDay()).toBe('27/04/2026');
    tapCalendarDay('2026-04-20');
    expect(calendarHeldDay()).toBe('20/04/2026');
    fireEvent.press(screen.getByText('Guardar fecha'));
    await expect(answer).resolves.toBe('2026-04-20');
  });

  it('lets no day outside the range be chosen, tapped before it or typed after it', async () => {
    renderWithApp(<DateOpener />);
    await screen.findAllByText('Elegir fecha de caducidad');
    layOutCalendar();
    expect(calendarDayButton('2026-04-09').props.accessibilityState).toMatchObject({ disabled: true });
    tapCalendarDay('2026-04-09');
    expect(calendarHeldDay()).toBe('27/04/2026');
    toggleCalendarTyping();
    typeCalendarDay('02/01/2036');
    expect(screen.getByText(/Debe estar entre/)).toBeTruthy();
    saveCalendar();
    await expect(answer).resolves.toBe('2026-04-27');
  });

  it('answers nothing when cancelled', async () => {
    renderWithApp(<DateOpener />);
    await screen.findAllByText('Elegir fecha de caducidad');
    layOutCalendar();
    tapCalendarDay('2026-05-02');
    expect(screen.getByLabelText('Cancelar')).toBeTruthy();
    cancelCalendar();
    await expect(answer).resolves.toBeNull();
  });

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

  it.each([
    { name: '07:30', time: { hours: 7, minutes: 30 }, minute: 450 },
    { name: 'a typed 24 as midnight', time: { hours: 24, minutes: 0 }, minute: 0 },
    { name: '23:59', time: { hours: 23, minutes: 59 }, minute: 1439 },
  ])('reads $name', ({ time, minute }) => {
    expect(minuteOfDayFromClock(time)).toBe(minute);
  });
});
