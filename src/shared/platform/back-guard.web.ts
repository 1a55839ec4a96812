import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useEffect, useEffectEvent, useMemo, useRef } from 'react';

import type { BackGuard } from './back-guard';

export type { BackGuard } from './back-guard';

// The router writes the screen's own history entry after the screen mounts;
// the copy goes on top of it once that is done.
const LAY_DELAY_MS = 120;
// The router gives a history move of its own this long before it gives up on it.
const ROUTER_MOVE_MS = 400;

/** Resolves after the next history move, or after a short wait when the browser makes none. */
function historyBack(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener('popstate', done);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, ROUTER_MOVE_MS);
    window.addEventListener('popstate', done);
    window.history.back();
  });
}

/**
 * The browser's back asks the screen instead of leaving it: while `active`,
 * a copy of the screen's history entry lies on top, so a back only steps
 * from the copy to the entry itself (the router sees the same screen); the
 * copy is laid again and `onBack` decides. Pages opened over the screen
 * are pushed from the copy, so a history move that ends one of them lands
 * on the copy again. `release` takes the copy away before the screen
 * leaves on purpose, so the history keeps no stray entry.
 */
export function useBackGuard(active: boolean, onBack: () => void): BackGuard {
  const navigation = useContext(NavigationContext);
  const back = useEffectEvent(onBack);
  const releaser = useRef<() => Promise<void>>(async () => undefined);
  const guarding = useRef(active);
  useEffect(() => {
    guarding.current = active;
  }, [active]);
  // Laid once, while the screen is guarded; the copy is then followed until the screen leaves, guarded or not.
  useEffect(() => {
    if (typeof window === 'undefined') return undefined;
    let onCopy = false;
    let covered = false;
    let listening = true;
    const inFront = () => navigation?.isFocused() ?? true;
    const lay = () => {
      const state = (window.history.state as Record<string, unknown> | null) ?? {};
      window.history.pushState(state, '', window.location.href);
      onCopy = true;
    };
    const layTimer = setTimeout(() => {
      if (listening && guarding.current && inFront()) lay();
    }, LAY_DELAY_MS);
    const stopBlur = navigation?.addListener('blur', () => {
      covered = true;
    });
    const onPop = () => {
      if (covered) {
        // A page over the screen ended (the router's own move or the user's back): the copy is on top again.
        covered = false;
        onCopy = true;
        return;
      }
      if (!onCopy || !inFront()) return;
      onCopy = false;
      if (!guarding.current) return;
      lay();
      back();
    };
    window.addEventListener('popstate', onPop);
    const stop = () => {
      if (!listening) return;
      listening = false;
      clearTimeout(layTimer);
      stopBlur?.();
      window.removeEventListener('popstate', onPop);
    };
    releaser.current = async () => {
      // A page over the screen that has just closed may still be moving the history back to the copy.
      const waitUntil = Date.now() + ROUTER_MOVE_MS;
      while (covered && Date.now() < waitUntil) await new Promise((resolve) => setTimeout(resolve, 20));
      const leaveCopy = onCopy;
      stop();
      onCopy = false;
      if (leaveCopy) await historyBack();
    };
    return stop;
  }, [navigation]);
  return useMemo(() => ({ release: () => releaser.current() }), []);
}
