import { atom } from 'jotai';
import { useCallback } from 'react';
import { TimePickerModal } from 'react-native-paper-dates';

import { useProvider } from '@/shared/state';

import { useDialogHost, type CloseDialog, type DialogHost } from '../view-hosts';
import { PICKER_LOCALE } from './picker-locale';

/** Asks the user for a time of day; answers the minute of the day chosen, or null. */
export interface TimeOfDayPicker {
  pick(dialogs: DialogHost, initialMinutes: number): Promise<number | null>;
}

export const TimeOfDayTexts = {
  title: 'Selecciona la hora',
  cancel: 'Cancelar',
  confirm: 'Aceptar',
} as const;

/**
 * The minute of the day a confirmed clock answers. Typed on its keyboard the
 * hour can read 24 (midnight) and the minutes are held to 0..59.
 */
export function minuteOfDayFromClock({ hours, minutes }: { readonly hours: number; readonly minutes: number }): number {
  const hour = ((Math.trunc(hours) % 24) + 24) % 24;
  const minute = Math.min(59, Math.max(0, Math.trunc(minutes)));
  return hour * 60 + minute;
}

/** The Material clock dialog on a 24-hour dial, with a keyboard mode of its own. */
export const clockTimeOfDayPicker: TimeOfDayPicker = {
  pick: (dialogs, initialMinutes) => dialogs.show<number>((close) => <ClockDialog initialMinutes={initialMinutes} close={close} />),
};

/** The time picker screens use; tests may put their own answers here. */
export const timeOfDayPickerProvider = atom<TimeOfDayPicker>(clockTimeOfDayPicker);
timeOfDayPickerProvider.debugLabel = 'timeOfDayPickerProvider';

/** `pickTimeOfDay(initialMinutes)`: opens the time picker at a minute of the day. */
export function usePickTimeOfDay(): (initialMinutes: number) => Promise<number | null> {
  const picker = useProvider(timeOfDayPickerProvider);
  const dialogs = useDialogHost();
  return useCallback((initialMinutes: number) => picker.pick(dialogs, initialMinutes), [picker, dialogs]);
}

function ClockDialog({ initialMinutes, close }: { readonly initialMinutes: number; readonly close: CloseDialog<number> }) {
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
