/*
 * Checks how typed text becomes a calendar day, first by calling the parsing function directly,
 * then through the dialog. Both parts use the same range. For the dialog, a mounted component asks
 * for a day and leaves the promise in a shared variable, which the test awaits once it has pressed
 * confirm.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { renderWithApp } from '@test/render';

import { dayFromFieldText, usePickDate, type DatePickOptions } from './date-picker';

const range = { first: '2026-03-29', last: '2036-01-01' };

describe('dayFromFieldText', () => {
  // Both ends count as inside: 29/03/2026 is the first day and passes, while 28/03/2026 and
  // 02/01/2036 each miss by one day.
  it.each([
    { text: '15/03/2027', day: '2027-03-15' },
    { text: ' 1/4/2026 ', day: '2026-04-01' },
    { text: '29/03/2026', day: '2026-03-29' },
    { text: '28/03/2026', day: null },
    { text: '02/01/2036', day: null },
    { text: '30/02/2027', day: null },
    { text: '2027-03-15', day: null },
  ])('reads "$text" as $day', ({ text, day }) => {
    expect(dayFromFieldText(text, range.first, range.last)).toBe(day);
  });
});

describe('the day dialog', () => {
  const options: DatePickOptions = { ...range, initial: '2026-04-27', helpText: 'Elegir fecha de caducidad', confirmText: 'Guardar fecha', cancelText: 'Cancelar' };
  let answer: Promise<string | null> = Promise.resolve(null);

  function Opener() {
    const pickDate = usePickDate();
    useEffect(() => {
      answer = pickDate(options);
    }, [pickDate]);
    return null;
  }

  it('opens on the initial day, refuses a day out of range and answers the day typed', async () => {
    renderWithApp(<Opener />);
    // The dialog's code arrives through a dynamic import, so wait here before the synchronous
    // queries below.
    expect(await screen.findByText('Elegir fecha de caducidad')).toBeTruthy();
    expect(screen.getByTestId('date_picker_field').props.value).toBe('27/04/2026');
    fireEvent.changeText(screen.getByTestId('date_picker_field'), '01/01/2020');
    expect(screen.getByTestId('date_picker_confirm')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('date_picker_field'), '15/03/2027');
    fireEvent.press(screen.getByTestId('date_picker_confirm'));
    await expect(answer).resolves.toBe('2027-03-15');
  });
});
