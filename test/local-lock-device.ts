import { ScriptedBiometricAuthenticator } from '@/shared/platform/biometric-authenticator';
import { biometricAuthenticatorProvider, secureStoreProvider } from '@/shared/platform/platform-providers';
import { InMemorySecureStore } from '@/shared/platform/secure-store';
import { createAppStore, type AppStore } from '@/shared/state';

import { SecureLocalLockService } from '@/features/experience/data/secure-local-lock-service';
import type { LocalLockMode } from '@/features/experience/domain/local-lock/local-lock-mode';

/** A device for lock tests: its secure store (which outlives app restarts) and its biometric sensor. */
export interface LockDevice {
  readonly secure: InMemorySecureStore;
  readonly biometrics: ScriptedBiometricAuthenticator;
}

export function lockDevice(): LockDevice {
  return { secure: new InMemorySecureStore(), biometrics: new ScriptedBiometricAuthenticator() };
}

/** Sets a lock up on the device the way settings would, before the app starts. */
export async function configureDeviceLock(device: LockDevice, mode: LocalLockMode, pin: string): Promise<void> {
  await new SecureLocalLockService(device.secure, device.biometrics).configure(mode, pin);
}

/** A fresh app store on the device: one start of the app. */
export function appStoreOn(device: LockDevice): AppStore {
  const store = createAppStore();
  store.set(secureStoreProvider, device.secure);
  store.set(biometricAuthenticatorProvider, device.biometrics);
  return store;
}
