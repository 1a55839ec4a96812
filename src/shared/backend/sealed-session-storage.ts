import type { PreferencesStore } from '../platform/preferences-store';
import { secureRandomBytes } from '../platform/random';
import type { SecureStore } from '../platform/secure-store';
import { base64ToBytes, bytesToBase64 } from './base64';

/** Where the session key lives in the secure store. */
export const SESSION_KEY_SECURE_KEY = 'korvax_session_key_v1';

const SEALED_PREFIX = 'sealed:v1:';

// The cipher's code arrives with the first read or write of the session, not with the first screen.
const loadCipher = () => import('./session-cipher').then((module) => module.SessionCipher);
const NONCE_BYTES = 12;

/** The storage the backend client persists its session in (the client's own interface). */
export interface SessionStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Keeps the backend session (which holds a refresh token) sealed with
 * AES-256-GCM in the preferences store; the key lives in the secure store.
 * A value that cannot be opened (lost key, tampering, a value stored in the
 * clear by an older build) is removed and reads as absent, which signs the
 * user out instead of trusting it.
 */
export class SealedSessionStorage implements SessionStorage {
  private keyPromise: Promise<Uint8Array> | null = null;
  // The client reads the session before every request: the value last sealed or opened is kept, so
  // the same sealed text is opened once, not on every page a list fetches.
  private known: { readonly sealed: string; readonly value: string } | null = null;

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly secureStore: SecureStore,
  ) {}

  async getItem(key: string): Promise<string | null> {
    const sealed = this.preferences.getString(key);
    if (sealed === null) return null;
    if (this.known?.sealed === sealed) return this.known.value;
    const opened = await this.open(sealed);
    if (opened === null) await this.preferences.remove(key);
    else this.known = { sealed, value: opened };
    return opened;
  }

  async setItem(key: string, value: string): Promise<void> {
    const sealed = await this.seal(value);
    await this.preferences.setString(key, sealed);
    this.known = { sealed, value };
  }

  async removeItem(key: string): Promise<void> {
    this.known = null;
    await this.preferences.remove(key);
  }

  private key(): Promise<Uint8Array> {
    this.keyPromise ??= (async () => {
      const stored = await this.secureStore.read(SESSION_KEY_SECURE_KEY);
      const decoded = stored ? base64ToBytes(stored) : null;
      if (decoded && decoded.length === 32) return decoded;
      const fresh = secureRandomBytes(32);
      await this.secureStore.write(SESSION_KEY_SECURE_KEY, bytesToBase64(fresh));
      return fresh;
    })().catch((error: unknown) => {
      this.keyPromise = null;
      throw error;
    });
    return this.keyPromise;
  }

  private async seal(value: string): Promise<string> {
    const nonce = secureRandomBytes(NONCE_BYTES);
    const cipher = await loadCipher();
    const cipherText = cipher.encrypt(await this.key(), nonce, value);
    const joined = new Uint8Array(nonce.length + cipherText.length);
    joined.set(nonce, 0);
    joined.set(cipherText, nonce.length);
    return SEALED_PREFIX + bytesToBase64(joined);
  }

  private async open(sealed: string): Promise<string | null> {
    if (!sealed.startsWith(SEALED_PREFIX)) return null;
    const joined = base64ToBytes(sealed.slice(SEALED_PREFIX.length));
    if (!joined || joined.length <= NONCE_BYTES) return null;
    // Outside the try: code that did not arrive says nothing about the stored value, which stays.
    const cipher = await loadCipher();
    try {
      return cipher.decrypt(await this.key(), joined.slice(0, NONCE_BYTES), joined.slice(NONCE_BYTES));
    } catch {
      return null;
    }
  }
}
