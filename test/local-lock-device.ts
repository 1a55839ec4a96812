import { localLockControllerProvider } from '@/features/experience/application/local-lock-controller';
import { SecureLocalLockService } from '@/features/experience/data/secure-local-lock-service';
import type { LocalLockMode } from '@/features/experience/domain/local-lock/local-lock-mode';
import { ScriptedBiometricAuthenticator } from '@/shared/platform/biometric-authenticator';
import { biometricAuthenticatorProvider, secureStoreProvider } from '@/shared/platform/platform-providers';
import { InMemorySecureStore } from '@/shared/platform/secure-store';
import { createAppStore, mountProvider, type AppStore } from '@/shared/state';

import { waitUntil } from './harness';

/** A device for lock tests: its secure store (which outlives app restarts) and its biometric sensor. */
export interface LockDevice {
  readonly secure: InMemorySecureStore;
  readonly biometrics: ScriptedBiometricAuthenticator;
}

export function lockDevice(secure: InMemorySecureStore = new InMemorySecureStore()): LockDevice {
  return { secure, biometrics: new ScriptedBiometricAuthenticator() };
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

/** A secure store whose calls wait while `held` is on, to catch a screen in the middle of a check or a change. */
export class HeldSecureStore extends InMemorySecureStore {
  private waiting: (() => void)[] = [];
  held = false;

  override async read(key: string): Promise<string | null> {
    await this.pass();
    return super.read(key);
  }

  override async write(key: string, value: string): Promise<void> {
    await this.pass();
    return super.write(key, value);
  }

  override async delete(key: string): Promise<void> {
    await this.pass();
    return super.delete(key);
  }

  private async pass(): Promise<void> {
    if (this.held) await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  release(): void {
    this.held = false;
    for (const resume of this.waiting.splice(0)) resume();
  }
}

/**
 * Loads the device's lock into `store` before the app renders, so tests of
 * routing alone meet the app at once instead of the lock's first spinner.
 */
export async function loadLocalLock(store: AppStore): Promise<void> {
  mountProvider(store, localLockControllerProvider);
  await waitUntil(() => store.get(localLockControllerProvider).kind !== 'loading');
}
