import { useAtomValue, useStore } from 'jotai';
import { useCallback } from 'react';

import { invalidate, type AppStore } from '@/shared/state';

import { localLockControllerProvider } from './local-lock-controller';
import { deviceLockStoreProvider } from './local-lock-providers';

/** The store the device's lock lives in: the screen's own, or the app's for the nested view-as-user instance. */
export function useDeviceLockStore(): AppStore {
  const own = useStore();
  return useAtomValue(deviceLockStoreProvider) ?? own;
}

/** Whether this instance's lock is the app's, whose gate already covers it. */
export function useDeviceLockHeldElsewhere(): boolean {
  return useAtomValue(deviceLockStoreProvider) !== null;
}

/** The device's lock state, wherever the screen is drawn. */
export function useDeviceLockState() {
  return useAtomValue(localLockControllerProvider, { store: useDeviceLockStore() });
}

/** The device's lock controller, for its intents. */
export function useDeviceLockController() {
  return useAtomValue(localLockControllerProvider.controller, { store: useDeviceLockStore() });
}

/** Reads the device's lock again (the error view's retry). */
export function useRetryDeviceLock(): () => void {
  const store = useDeviceLockStore();
  return useCallback(() => invalidate(store, localLockControllerProvider), [store]);
}
