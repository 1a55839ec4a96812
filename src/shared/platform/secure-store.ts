/**
 * A small secure key-value store (the platform keystore on Android). Values
 * that can no longer be decrypted read as absent.
 */
export interface SecureStore {
  /** False when values do not outlive the running app (the web build). */
  readonly isPersistent: boolean;
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Keeps values in memory only: tests, and the web, which has no keystore. */
export class InMemorySecureStore implements SecureStore {
  readonly isPersistent = false;
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
