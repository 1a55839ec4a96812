import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * Asks `intercept` first when Android's back button is pressed: when it
 * answers true the press is taken (the screen decides: a discard dialog,
 * or nothing during a save), otherwise the navigator goes back as usual.
 */
export function useInterceptedBack(intercept: () => boolean): void {
  const latest = useRef(intercept);
  useEffect(() => {
    latest.current = intercept;
  });
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => latest.current());
    return () => subscription.remove();
  }, []);
}
