import { useEffect } from 'react';
import type { View } from 'react-native';

import { PickerTexts } from './picker-texts';
import { twoDigits } from './time-of-day-clock';
import type { ClockDialState } from './use-clock-dial-names';

/**
 * The dial's hour and minutes above the clock face are each a text field
 * under a button that picks which hand the face sets. In the page the
 * fields would be unnamed ("00", their placeholder) and typeable past the
 * dial's range, and the buttons unnamed: each button is named by its
 * part of the time and says whether its hand is the one being set, and the
 * field under it is left to the eye (typing has its own mode).
 */
export function useClockDialNames(dial: View | null, { hours, minutes, hand }: ClockDialState): void {
  useEffect(() => {
    const root = dial as unknown as HTMLElement | null;
    if (root === null) return;
    const parts = [
      { name: PickerTexts.hour, value: hours, selected: hand === 'hours' },
      { name: PickerTexts.minute, value: minutes, selected: hand === 'minutes' },
    ];
    root.querySelectorAll('input').forEach((field, index) => {
      const part = parts[index];
      if (part === undefined) return;
      field.readOnly = true;
      field.tabIndex = -1;
      field.setAttribute('aria-hidden', 'true');
      // The press area drawn over the field, after it.
      const selector = field.nextElementSibling;
      if (selector === null) return;
      selector.setAttribute('role', 'button');
      selector.setAttribute('aria-label', `${part.name}: ${twoDigits(part.value)}`);
      selector.setAttribute('aria-pressed', String(part.selected));
    });
  });
}
