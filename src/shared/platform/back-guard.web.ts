import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useEffect, useEffectEvent, useMemo, useRef } from 'react';

import { afterHistoryMoves, openHistoryLayer, type HistoryLayer } from './history-layers';
import type { BackGuard } from './back-guard';

export type { BackGuard } from './back-guard';

// The router writes a page's own history entry after the page mounts;
// the guard's entry goes on top of it once that is done.
const LAY_DELAY_MS = 120;

/**
 * The browser's back asks the screen instead of leaving it: while `active`,
 * a guard entry lies over the screen's own in the history (one layer of the
 * page's history layers), so a back only steps from it to the screen's entry
 * (the router sees the same screen); the entry is laid again and `onBack`
 * decides. Pages opened over the screen keep their own back, and forward
 * onto the guard's entry asks nothing. Outside a navigator (a dialog) the
 * guard holds while the view is shown. `release` takes the entry away
 * before the screen leaves on purpose, so the history keeps no stray entry.
 */
export function useBackGuard(active: boolean, onBack: () => void): BackGuard {
  const navigation = useContext(NavigationContext);
  const back = useEffectEvent(onBack);
  const layer = useRef<HistoryLayer | null>(null);
  const released = useRef(false);
  // Once the router has written the screen's entry, a guard turning active (the first letter typed) is laid at once.
  const settled = useRef(false);
  useEffect(() => {
    const timer = setTimeout(() => {
      settled.current = true;
    }, LAY_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (!active || typeof window === 'undefined') return undefined;
    let shown = true;
    const lay = () => {
      if (!shown || released.current || layer.current !== null || !(navigation?.isFocused() ?? true)) return;
      layer.current = openHistoryLayer({ kind: 'guard', onBack: () => back() });
    };
    const timer = settled.current ? undefined : setTimeout(lay, LAY_DELAY_MS);
    if (settled.current) lay();
    // Covered by a page when it turned active: laid once it is in front again.
    const stopFocus = navigation?.addListener('focus', lay);
    return () => {
      shown = false;
      clearTimeout(timer);
      stopFocus?.();
      layer.current?.remove();
      layer.current = null;
    };
  }, [active, navigation]);
  return useMemo(
    () => ({
      release: () => {
        released.current = true;
        layer.current?.remove();
        layer.current = null;
        return new Promise<void>((resolve) => afterHistoryMoves(resolve));
      },
    }),
    [],
  );
}
