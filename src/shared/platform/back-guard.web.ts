import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useEffect, useEffectEvent, useMemo, useRef } from 'react';

import type { BackGuard } from './back-guard';

export type { BackGuard } from './back-guard';

let guardSerial = 0;

/** Resolves after the next history move, or after a short wait when the browser makes none. */
function historyBack(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener('popstate', done);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, 300);
    window.addEventListener('popstate', done);
    window.history.back();
  });
}

/**
 * The browser's back asks the screen instead of leaving it: while `active`,
 * a copy of the screen's history entry lies on top, so a back only steps
 * from the copy to the entry itself (the router sees the same screen); the
 * copy is laid again and `onBack` decides. `release` takes the copy away
 * before the screen leaves on purpose, so the history keeps no stray entry.
 */
export function useBackGuard(active: boolean, onBack: () => void): BackGuard {
  const navigation = useContext(NavigationContext);
  const back = useEffectEvent(onBack);
  const releaser = useRef<() => Promise<void>>(async () => undefined);
  useEffect(() => {
    if (!active || typeof window === 'undefined') return undefined;
    guardSerial += 1;
    const token = `guard-${guardSerial}`;
    let onCopy = false;
    let listening = true;
    const isCopy = () => (window.history.state as { korvaxBackGuard?: string } | null)?.korvaxBackGuard === token;
    const lay = () => {
      const state = (window.history.state as Record<string, unknown> | null) ?? {};
      window.history.pushState({ ...state, korvaxBackGuard: token }, '', window.location.href);
      onCopy = true;
    };
    const inFront = () => navigation?.isFocused() ?? true;
    if (inFront()) lay();
    const onPop = () => {
      if (isCopy()) {
        onCopy = true;
        return;
      }
      const wasOnCopy = onCopy;
      onCopy = false;
      if (!wasOnCopy || !inFront()) return;
      lay();
      back();
    };
    window.addEventListener('popstate', onPop);
    const stop = () => {
      if (!listening) return;
      listening = false;
      window.removeEventListener('popstate', onPop);
    };
    releaser.current = async () => {
      stop();
      if (onCopy && isCopy()) await historyBack();
      onCopy = false;
    };
    return stop;
  }, [active, navigation]);
  return useMemo(() => ({ release: () => releaser.current() }), []);
}
