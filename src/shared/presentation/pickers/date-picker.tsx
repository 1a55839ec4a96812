import { atom } from 'jotai';
import { useCallback, useState } from 'react';
import { Button, Dialog, HelperText, Portal, TextInput } from 'react-native-paper';

import { calendarDayFromParts, compareDays, daysInMonth, type CalendarDay } from '@/shared/domain/date-time';
import { useProvider } from '@/shared/state';

import { useDialogHost, type CloseDialog, type DialogHost } from '../view-hosts';

export interface DatePickOptions {
  /** The day selected when the picker opens. */
  readonly initial: CalendarDay;
  /** The first and last selectable days (inclusive). */
  readonly first: CalendarDay;
  readonly last: CalendarDay;
  readonly helpText: string;
  readonly confirmText: string;
  readonly cancelText: string;
}

/** Asks the user for one day; answers it, or null when cancelled. */
export interface DatePicker {
  pick(dialogs: DialogHost, options: DatePickOptions): Promise<CalendarDay | null>;
}

export const DatePickerTexts = {
  day: 'Fecha (DD/MM/AAAA)',
  outOfRange: 'Elige una fecha válida dentro del rango permitido.',
} as const;

/** "DD/MM/AAAA" of a day. */
export function dayFieldText(day: CalendarDay): string {
  const [year, month, date] = day.split('-');
  return `${date}/${month}/${year}`;
}

/** The day a "DD/MM/AAAA" text names within first..last, else null. */
export function dayFromFieldText(text: string, first: CalendarDay, last: CalendarDay): CalendarDay | null {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  const chosen = calendarDayFromParts(year, month, day);
  return compareDays(chosen, first) < 0 || compareDays(chosen, last) > 0 ? null : chosen;
}

/** The app's own day dialog: the day typed as DD/MM/AAAA, refused outside its range. */
export const dialogDatePicker: DatePicker = {
  pick: (dialogs, options) => dialogs.show<CalendarDay>((close) => <DateDialog options={options} close={close} />),
};

/** The date picker screens use; tests put their own answers here. */
export const datePickerProvider = atom<DatePicker>(dialogDatePicker);
datePickerProvider.debugLabel = 'datePickerProvider';

/** `pickDate(options)`: opens the date picker; a day or null. */
export function usePickDate(): (options: DatePickOptions) => Promise<CalendarDay | null> {
  const picker = useProvider(datePickerProvider);
  const dialogs = useDialogHost();
  return useCallback((options: DatePickOptions) => picker.pick(dialogs, options), [picker, dialogs]);
}

function DateDialog({ options, close }: { readonly options: DatePickOptions; readonly close: CloseDialog<CalendarDay> }) {
  const [text, setText] = useState(() => dayFieldText(options.initial));
  const chosen = dayFromFieldText(text, options.first, options.last);
  return (
    <Portal>
      <Dialog visible testID="date_picker_dialog" onDismiss={() => close(null)}>
        <Dialog.Title>{options.helpText}</Dialog.Title>
        <Dialog.Content>
          <TextInput
            testID="date_picker_field"
            mode="outlined"
            label={DatePickerTexts.day}
            value={text}
            onChangeText={setText}
            keyboardType="numbers-and-punctuation"
            selectTextOnFocus
          />
          <HelperText type="error" visible={chosen === null}>
            {`${DatePickerTexts.outOfRange} ${dayFieldText(options.first)}–${dayFieldText(options.last)}`}
          </HelperText>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="date_picker_cancel" onPress={() => close(null)}>
            {options.cancelText}
          </Button>
          <Button testID="date_picker_confirm" disabled={chosen === null} onPress={() => chosen !== null && close(chosen)}>
            {options.confirmText}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
