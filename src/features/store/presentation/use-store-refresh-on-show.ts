import { useLayoutEffect } from 'react';

import { appLifecycleProvider } from '@/shared/platform/platform-providers';
import { useProvider } from '@/shared/state';

import type { StoreController } from '../application/store-controller';

/**
 * Refreshes the store once the screen's first frame is laid out, and
 * whenever the app comes back to the foreground while the screen is shown.
 * On the first visit the controller's first load is already due, so the
 * controller refuses that refresh itself.
 */
export function useStoreRefreshOnShow(controller: StoreController): void {
  const lifecycle = useProvider(appLifecycleProvider);
  useLayoutEffect(() => {
    let shown = true;
    void controller.refresh();
    const stopListening = lifecycle.subscribe((state) => {
      if (shown && state === 'resumed') void controller.refresh();
    });
    return () => {
      shown = false;
      stopListening();
    };
  }, [controller, lifecycle]);
}
