import { authControllerProvider } from '@/features/auth/application/auth-controller';
import type { AppStore } from '@/shared/state';

import { maintenanceStateClosesOwnerAccess } from '../domain/maintenance-gate';
import { maintenanceControllerProvider, maintenanceOwnerAccessProvider } from './maintenance-controller';

/**
 * Closes the owner access of the maintenance screen on changes only (not
 * for the states already there): when the maintenance status changes to
 * one without maintenance (or without any status), and when someone signs
 * in, from which point an owner passes the gate only once the account
 * snapshot says so. Returns the end of both listeners.
 */
export function closeOwnerAccessOnChanges(store: AppStore): () => void {
  const close = () => {
    if (store.get(maintenanceOwnerAccessProvider)) store.get(maintenanceOwnerAccessProvider.controller).close();
  };
  const stopStatus = store.sub(maintenanceControllerProvider, () => {
    if (maintenanceStateClosesOwnerAccess(store.get(maintenanceControllerProvider))) close();
  });
  const stopAuth = store.sub(authControllerProvider, () => {
    if (store.get(authControllerProvider).user !== null) close();
  });
  return () => {
    stopStatus();
    stopAuth();
  };
}
