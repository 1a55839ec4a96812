import { DatePickerModal, TimePickerModal } from 'react-native-paper-dates';

import { startOfDayDate, type CalendarDay } from '@/shared/domain/date-time';

import type { CloseDialog } from '../view-hosts';
import { pickedDay, TYPED_DAY_FORMAT, type DatePickOptions } from './date-pick-options';
import { PICKER_LOCALE } from './picker-locale';
import { minuteOfDayFromClock, TimeOfDayTexts } from './time-of-day-clock';

// The calendar and clock dialogs, with the date library they are drawn with:
// loaded when a picker first opens, not with every screen that offers one.

export function CalendarDialog({ options, close }: { readonly options: DatePickOptions; readonly close: CloseDialog<CalendarDay> }) {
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

export function ClockDialog({ initialMinutes, close }: { readonly initialMinutes: number; readonly close: CloseDialog<number> }) {
  return (
    <TimePickerModal
      visible
      locale={PICKER_LOCALE}
      use24HourClock
      hours={Math.floor(initialMinutes / 60)}
      minutes={initialMinutes % 60}
      label={TimeOfDayTexts.title}
      cancelLabel={TimeOfDayTexts.cancel}
      confirmLabel={TimeOfDayTexts.confirm}
      onDismiss={() => close(null)}
      onConfirm={(time) => close(minuteOfDayFromClock(time))}
    />
  );
}
