import { NavigationContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useEffect, useRef } from 'react';

import { afterHistoryMoves, openHistoryLayer, type HistoryLayer } from '@/shared/platform/history-layers';

// A switch the bar did not make (a link, a card's shortcut) is written by the router first; the entry goes on top after.
const LAY_DELAY_MS = 120;

/**
 * On the web, the browser's back from any tab but the first returns to the
 * first ("Inicio"), as the bottom-navigation rule has it; from the first,
 * it leaves. While another tab is shown, the history keeps one entry under
 * the shell's own, and a back onto it switches to the first tab. Elsewhere
 * (Android) this does nothing.
 *
 * `switchTo` runs a tab switch of the bar: `goFirst` switches to the first tab.
 */
export function useFirstTabBack(currentIndex: number, goFirst: () => void): (index: number, jump: () => void) => void {
  const screen = useContext(NavigationContext);
  const layer = useRef<HistoryLayer | null>(null);
  const first = useRef(goFirst);
  useEffect(() => {
    first.current = goFirst;
  });

  const lay = useCallback(() => {
    if (layer.current !== null) return;
    const laid = openHistoryLayer({
      kind: 'sticky',
      onBack: () => {
        if (layer.current === laid) layer.current = null;
        first.current();
      },
    });
    layer.current = laid;
  }, []);

  useEffect(() => {
    if (currentIndex === 0) {
      // Reached by the router (a link to "/inicio"): it has written over the entry already.
      layer.current?.forget();
      layer.current = null;
      return undefined;
    }
    if (layer.current !== null) return undefined;
    const timer = setTimeout(() => {
      if (screen?.isFocused() ?? true) lay();
    }, LAY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [currentIndex, lay, screen]);

  useEffect(
    () => () => {
      layer.current?.forget();
      layer.current = null;
    },
    [],
  );

  return useCallback(
    (index: number, jump: () => void) => {
      if (index === 0 && layer.current !== null) {
        // Back on the first tab the entry under the shell's goes, so the next back leaves.
        layer.current.remove();
        layer.current = null;
        afterHistoryMoves(jump);
        return;
      }
      // Laid before the router writes the new tab over the entry, so the one under it keeps the first tab.
      if (index !== 0) lay();
      jump();
    },
    [lay],
  );
}
