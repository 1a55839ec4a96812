import { BackHandler } from 'react-native';

type BackListener = () => boolean | null | undefined;

export interface BackButton {
  /** Presses Android's back button: true when a listener took it (a screen refused it). */
  press(): boolean;
  /** How many listeners are registered now. */
  listeners(): number;
  restore(): void;
}

/**
 * Stands in for Android's back button: records the listeners screens add
 * and asks them in the platform's order, the last added first.
 */
export function fakeBackButton(): BackButton {
  const listeners: BackListener[] = [];
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener: BackListener) => {
    listeners.push(listener);
    return {
      remove: () => {
        const index = listeners.indexOf(listener);
        if (index >= 0) listeners.splice(index, 1);
      },
    };
  });
  return {
    press: () => [...listeners].reverse().some((listener) => listener() === true),
    listeners: () => listeners.length,
    restore: () => spy.mockRestore(),
  };
}
