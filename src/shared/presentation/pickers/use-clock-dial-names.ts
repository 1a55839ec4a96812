import type { View } from 'react-native';

export interface ClockDialState {
  readonly hours: number;
  readonly minutes: number;
  readonly hand: 'hours' | 'minutes';
}

/**
 * Names the dial's hour and minute selectors in the web build
 * (`use-clock-dial-names.web.ts`); on a phone they are read by their value.
 */
export function useClockDialNames(_dial: View | null, _state: ClockDialState): void {}
