import { atom } from 'jotai';
import { useCallback } from 'react';

import { useProvider } from '@/shared/state';

import { useDialogHost, type DialogHost } from '../view-hosts';

export { minuteOfDayFromClock, typedMinuteOfDay } from './time-of-day-clock';

/** Asks the user for a time of day; answers the minute of the day chosen, or null. */
export interface TimeOfDayPicker {
  pick(dialogs: DialogHost, initialMinutes: number): Promise<number | null>;
}

/** The Material clock dialog on a 24-hour dial, with a keyboard mode of its own; its code is fetched when a picker first opens. */
export const clockTimeOfDayPicker: TimeOfDayPicker = {
  pick: async (dialogs, initialMinutes) => {
    const { ClockDialog } = await import('./picker-dialogs');
    return dialogs.show<number>((close) => <ClockDialog initialMinutes={initialMinutes} close={close} />);
  },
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
