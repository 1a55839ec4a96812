import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secure-store';

/** The Android keystore through expo-secure-store (AES-GCM under a keystore-wrapped key). */
class KeystoreSecureStore implements SecureStore {
  readonly isPersistent = true;

  async read(key: string): Promise<string | null> {
    try {
      return await ExpoSecureStore.getItemAsync(key, { requireAuthentication: false });
    } catch {
      // Contents the keystore can no longer decrypt are reset.
      await ExpoSecureStore.deleteItemAsync(key).catch(() => undefined);
      return null;
    }
  }

  write(key: string, value: string): Promise<void> {
    return ExpoSecureStore.setItemAsync(key, value, { requireAuthentication: false });
  }

  delete(key: string): Promise<void> {
    return ExpoSecureStore.deleteItemAsync(key);
  }
}

export function openDeviceSecureStore(): SecureStore {
  return new KeystoreSecureStore();
}
