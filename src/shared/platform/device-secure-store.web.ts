import { InMemorySecureStore, type SecureStore } from './secure-store';

/**
 * Browsers have no keystore: secrets are kept for the page's life only and
 * are never written to web storage.
 */
export function openDeviceSecureStore(): SecureStore {
  return new InMemorySecureStore();
}
