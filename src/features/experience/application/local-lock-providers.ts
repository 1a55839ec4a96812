import { atom } from 'jotai';

import { deviceClockSources, type ClockSources } from '@/shared/domain/date-time';
import { biometricAuthenticatorProvider, secureStoreProvider } from '@/shared/platform/platform-providers';
import type { AppStore } from '@/shared/state';

import type { LocalLockService } from '../data/local-lock-service';
import { SecureLocalLockService } from '../data/secure-local-lock-service';

/** The device's lock service, built once per store over its secure store and biometric check. */
export const localLockServiceProvider = atom<LocalLockService>(
  (get) => new SecureLocalLockService(get(secureStoreProvider), get(biometricAuthenticatorProvider)),
);

/** The clocks a wrong-PIN block is read on; tests put their own here. */
export const localLockClockProvider = atom<ClockSources>(deviceClockSources);

/**
 * The store that holds the device's lock when it is not the reading
 * store's own: the owner's view of the app as another user runs in a store
 * of its own but under the app's one lock (one device, one lock). Null:
 * this store's.
 */
export const deviceLockStoreProvider = atom<AppStore | null>(null);
