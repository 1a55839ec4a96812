import { atom } from 'jotai';

import { biometricAuthenticatorProvider, secureStoreProvider } from '@/shared/platform/platform-providers';

import type { LocalLockService } from '../data/local-lock-service';
import { SecureLocalLockService } from '../data/secure-local-lock-service';

/** The device's lock service, built once per store over its secure store and biometric check. */
export const localLockServiceProvider = atom<LocalLockService>(
  (get) => new SecureLocalLockService(get(secureStoreProvider), get(biometricAuthenticatorProvider)),
);
