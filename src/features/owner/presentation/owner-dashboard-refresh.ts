import { useCallback, useState } from 'react';

import { useController } from '@/shared/state';

import { ownerDashboardProvider } from '@/features/owner-access/application/owner-console-providers';

/** Marks the dashboard stale; `pull` keeps its indicator turning until the new fetch has answered. */
export function useOwnerDashboardRefresh() {
  const controller = useController(ownerDashboardProvider);
  const [pulling, setPulling] = useState(false);
  const refresh = useCallback(() => void controller.refresh(), [controller]);
  const pull = useCallback(() => {
    setPulling(true);
    void controller.refresh().finally(() => setPulling(false));
  }, [controller]);
  return { refresh, pull, pulling };
}
