import { atom } from 'jotai';
import { useCallback } from 'react';
import { DatePickerModal } from 'react-native-paper-dates';

import { calendarDayOf, compareDays, startOfDayDate, type CalendarDay } from '@/shared/domain/date-time';
import { useProvider } from '@/shared/state';

import { useDialogHost, type CloseDialog, type DialogHost } from '../view-hosts';
import { PICKER_LOCALE } from './picker-locale';

/** How a typed day is written. */
export const TYPED_DAY_FORMAT = 'DD/MM/AAAA';

export interface DatePickOptions {
  /** The day selected when the picker opens. */
  readonly initial: CalendarDay;
  /** The first and last selectable days (inclusive). */
  readonly first: CalendarDay;
  readonly last: CalendarDay;
  /** The heading over the calendar. */
  readonly helpText: string;
  readonly confirmText: string;
}

/** Asks the user for one day; answers it, or null when cancelled. */
export interface DatePicker {
  pick(dialogs: DialogHost, options: DatePickOptions): Promise<CalendarDay | null>;
}

/** The day a confirmed calendar answers, or null when it answers none or one outside the range. */
export function pickedDay(date: Date | undefined, first: CalendarDay, last: CalendarDay): CalendarDay | null {
  if (date === undefined || Number.isNaN(date.getTime())) return null;
  const day = calendarDayOf(date);
  return compareDays(day, first) < 0 || compareDays(day, last) > 0 ? null : day;
}

/**
 * The Material calendar dialog (full screen on a phone, a dialog on a wide
 * window): days outside the range are greyed out and cannot be chosen, in
 * the calendar or typed; its close button cancels.
 */
export const calendarDatePicker: DatePicker = {
  pick: (dialogs, options) => dialogs.show<CalendarDay>((close) => <CalendarDialog options={options} close={close} />),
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

function CalendarDialog({ options, close }: { readonly options: DatePickOptions; readonly close: CloseDialog<CalendarDay> }) {
  const first = startOfDayDate(options.first);
  const last = startOfDayDate(options.last);
  return (
    <DatePickerModal
      visible
      locale={PICKER_LOCALE}
      mode="single"
      date={startOfDayDate(options.initial)}
      validRange={{ startDate: first, endDate: last }}
      startYear={first.getFullYear()}
      endYear={last.getFullYear()}
      startWeekOnMonday
      label={options.helpText}
      saveLabel={options.confirmText}
      // Typed, the day reads as Spanish dates are written.
      withDateFormatInLabel={false}
      placeholder={TYPED_DAY_FORMAT}
      onDismiss={() => close(null)}
      onConfirm={({ date }) => close(pickedDay(date, options.first, options.last))}
    />
  );
}
