import { useAtomValue } from 'jotai';

import type { ControllerProvider } from './controller';

/** The controller instance behind a provider, for calling its methods (does not re-render on state changes). */
export function useController<C, S>(provider: ControllerProvider<C, S>): C {
  return useAtomValue(provider.controller);
}

export { useAtomValue as useProvider } from 'jotai';
