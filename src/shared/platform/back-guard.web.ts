import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useEffect, useEffectEvent, useMemo, useRef } from 'react';

import { afterHistoryMoves, openHistoryLayer, type HistoryLayer } from './history-layers';
import type { BackGuard } from './back-guard';

export type { BackGuard } from './back-guard';

// The router writes a pushed page's own history entry (its address) a moment after the page
// mounts, later when other moves are in flight; the guard's entry goes on top of it once it is
// written. A screen whose address does not change (a dialog, the view as a user) lays it after
// the longest such moment.
const WRITE_WAIT_MS = 600;
const LOOK_EVERY_MS = 40;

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
  // Where the screen was when it mounted, until the router has written its own entry.
  const mountedAt = useRef<{ readonly url: string; readonly time: number } | null>(null);
  useEffect(() => {
    if (typeof window !== 'undefined') mountedAt.current = { url: window.location.href, time: Date.now() };
  }, []);
  useEffect(() => {
    if (!active || typeof window === 'undefined') return undefined;
    let shown = true;
    const written = () => {
      const mount = mountedAt.current;
      // Outside a navigator (a dialog) there is no entry of the router's to wait for.
      if (navigation === undefined || mount === null || window.location.href !== mount.url || Date.now() - mount.time >= WRITE_WAIT_MS) {
        mountedAt.current = null;
        return true;
      }
      return false;
    };
    const lay = () => {
      if (!shown || released.current || layer.current !== null || !(navigation?.isFocused() ?? true)) return;
      layer.current = openHistoryLayer({ kind: 'guard', onBack: () => back() });
    };
    let timer: ReturnType<typeof setInterval> | undefined;
    if (written()) lay();
    else {
      timer = setInterval(() => {
        if (!written()) return;
        clearInterval(timer);
        lay();
      }, LOOK_EVERY_MS);
    }
    // Covered by a page when it turned active: laid once it is in front again.
    const stopFocus = navigation?.addListener('focus', () => {
      if (written()) lay();
    });
    return () => {
      shown = false;
      clearInterval(timer);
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
