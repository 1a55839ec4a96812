import { useController } from '@/shared/state';

import type { AppRouter } from './app-router';
import { appRouterProvider } from './app-router-provider';

/** The router, for navigating by path: `go` replaces the current page, `push` stacks one. */
export function useAppRouter(): AppRouter {
  return useController(appRouterProvider);
}
