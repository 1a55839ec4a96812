import { useAtomValue, useStore } from 'jotai';
import { useCallback } from 'react';

import { invalidate, type ControllerProvider, type Invalidatable } from './controller';

/** The controller instance behind a provider, for calling its methods (does not re-render on state changes). */
export function useController<C, S>(provider: ControllerProvider<C, S>): C {
  return useAtomValue(provider.controller);
}

/**
 * What a screen calls when the person asks to see its reads afresh: the
 * "Reintentar" of a failed load, a pull to refresh, or a return to a page
 * whose list another page may have changed. Each target (a provider, a
 * family member or a whole family) is rebuilt in the screen's store (see
 * `invalidate`). A screen's own writes never need it: each write refreshes
 * what it changed.
 */
export function useRetry(): (...targets: readonly Invalidatable[]) => void {
  const store = useStore();
  return useCallback(
    (...targets: readonly Invalidatable[]) => {
      for (const target of targets) invalidate(store, target);
    },
    [store],
  );
}

export { useAtomValue as useProvider } from 'jotai';
