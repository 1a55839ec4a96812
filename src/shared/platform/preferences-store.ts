/**
 * The device's key-value preferences. Values are loaded into memory when
 * the store opens, so reads are synchronous; writes go to memory at once and
 * to the device in the background (the returned promise completes when
 * written).
 */
export interface PreferencesStore {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The persistent layer under a `PreferencesStore`. */
export interface KeyValueBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export class CachedPreferencesStore implements PreferencesStore {
  private constructor(
    private readonly values: Map<string, string>,
    private readonly backend: KeyValueBackend,
  ) {}

  static async open(backend: KeyValueBackend): Promise<CachedPreferencesStore> {
    const values = new Map<string, string>();
    try {
      const keys = await backend.getAllKeys();
      const pairs = await backend.multiGet(keys);
      for (const [key, value] of pairs) if (value !== null) values.set(key, value);
    } catch {
      // An unreadable store opens empty; the app still starts.
    }
    return new CachedPreferencesStore(values, backend);
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.backend.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.backend.removeItem(key);
  }
}

/** Preferences kept in memory only: tests, and the fallback when the device store is missing. */
export class InMemoryKeyValueBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async getAllKeys(): Promise<readonly string[]> {
    return [...this.data.keys()];
  }

  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    return keys.map((k) => [k, this.data.get(k) ?? null] as const);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export function inMemoryPreferences(initial: Record<string, string> = {}): Promise<CachedPreferencesStore> {
  return CachedPreferencesStore.open(new InMemoryKeyValueBackend(initial));
}
