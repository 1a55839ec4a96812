import { useStore } from 'jotai';
import { useMemo } from 'react';

import type { AppRouter } from '@/shared/navigation/app-router';
import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import { useViewContext, type ViewContext } from '@/shared/presentation/view-hosts';
import type { AppStore } from '@/shared/state';

/** What the Social screens hand to the shared Social functions: the view hosts, the router and the store. */
export interface SocialScreenContext extends ViewContext {
  readonly router: AppRouter;
  readonly store: AppStore;
}

export function useSocialScreenContext(): SocialScreenContext {
  const view = useViewContext();
  const router = useAppRouter();
  const store: AppStore = useStore();
  return useMemo(() => ({ ...view, router, store }), [view, router, store]);
}
