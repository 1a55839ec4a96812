import { atom } from 'jotai';
import { useCallback } from 'react';

import type { CalendarDay } from '@/shared/domain/date-time';
import { useProvider } from '@/shared/state';

import { useDialogHost, type DialogHost } from '../view-hosts';
import type { DatePickOptions } from './date-pick-options';

export { pickedDay, TYPED_DAY_FORMAT, type DatePickOptions } from './date-pick-options';

/** Asks the user for one day; answers it, or null when cancelled. */
export interface DatePicker {
  pick(dialogs: DialogHost, options: DatePickOptions): Promise<CalendarDay | null>;
}

/**
 * The Material calendar dialog (full screen on a phone, a dialog on a wide
 * window): days outside the range are greyed out and cannot be chosen, in
 * the calendar or typed (while the typed text is no allowed day there is
 * nothing to confirm); its close button cancels. Its code is fetched when
 * a picker first opens.
 */
export const calendarDatePicker: DatePicker = {
  pick: async (dialogs, options) => {
    const { CalendarDialog } = await import('./picker-dialogs');
    return dialogs.show<CalendarDay>((close) => <CalendarDialog options={options} close={close} />);
  },
};

/** The date picker screens use; tests may put their own answers here. */
export const datePickerProvider = atom<DatePicker>(calendarDatePicker);
datePickerProvider.debugLabel = 'datePickerProvider';

/** `pickDate(options)`: opens the date picker; a day or null. */
export function usePickDate(): (options: DatePickOptions) => Promise<CalendarDay | null> {
  const picker = useProvider(datePickerProvider);
  const dialogs = useDialogHost();
  return useCallback((options: DatePickOptions) => picker.pick(dialogs, options), [picker, dialogs]);
}
