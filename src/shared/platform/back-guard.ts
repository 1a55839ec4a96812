import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useEffect, useEffectEvent, useMemo, useRef } from 'react';
import { BackHandler } from 'react-native';

/** What a guarded screen calls before it leaves on purpose. */
export interface BackGuard {
  /** Stops asking; resolves once the screen may be left. */
  release(): Promise<void>;
}

/**
 * While `active`, Android's back (button or gesture) does not leave the
 * screen in front but calls `onBack`, which decides. A page stacked over the
 * screen keeps its own back.
 */
export function useBackGuard(active: boolean, onBack: () => void): BackGuard {
  const navigation = useContext(NavigationContext);
  const back = useEffectEvent(onBack);
  const released = useRef(false);
  useEffect(() => {
    if (!active) return undefined;
    released.current = false;
    // Handlers added last are asked first: this one answers before the navigator's.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (released.current || !(navigation?.isFocused() ?? true)) return false;
      back();
      return true;
    });
    return () => subscription.remove();
  }, [active, navigation]);
  return useMemo(
    () => ({
      release: async () => {
        released.current = true;
      },
    }),
    [],
  );
}
