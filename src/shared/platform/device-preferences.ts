/*
 * Adapts AsyncStorage to the four calls a key-value backend needs and passes that one shared
 * adapter to the preferences store on every opening; callers wait on a promise for the opened
 * store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CachedPreferencesStore, type KeyValueBackend } from './preferences-store';

const asyncStorageBackend: KeyValueBackend = {
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

/** Opens the device's preferences (AsyncStorage: SharedPreferences-backed on Android, localStorage on the web). */
export function openDevicePreferences(): Promise<CachedPreferencesStore> {
  return CachedPreferencesStore.open(asyncStorageBackend);
}
