import { useEffect } from 'react';

import { appLifecycleProvider } from '@/shared/platform/platform-providers';
import { useProvider } from '@/shared/state';

import type { StoreController } from '../application/store-controller';

/**
 * Refreshes the store once the screen is on screen (its effects run after
 * the first frame is committed), and whenever the app comes back to the
 * foreground while the screen is shown. On the first visit the controller
 * is still in its first load and refuses that refresh itself.
 */
export function useStoreRefreshOnShow(controller: StoreController): void {
  const lifecycle = useProvider(appLifecycleProvider);
  useEffect(() => {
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
