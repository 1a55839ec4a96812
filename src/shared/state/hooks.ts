import { useAtomValue, useStore } from 'jotai';
import { useCallback } from 'react';

import { invalidate, type ControllerProvider, type Invalidatable } from './controller';

/** The controller instance behind a provider, for calling its methods (does not re-render on state changes). */
export function useController<C, S>(provider: ControllerProvider<C, S>): C {
  return useAtomValue(provider.controller);
}

/** Rebuilds a provider, a family member or a whole family in the screen's store (see `invalidate`). */
export function useInvalidate(): (target: Invalidatable) => void {
  const store = useStore();
  return useCallback((target: Invalidatable) => invalidate(store, target), [store]);
}

export { useAtomValue as useProvider } from 'jotai';
