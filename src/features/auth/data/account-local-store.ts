/*
 * Keeps an installation id and a remembered e-mail behind one interface, with a device version and
 * a memory version. On the device, the first request for the id looks in the secure store, then at
 * the legacy preferences key, and creates a random UUID only if neither holds a valid one. The
 * promise of that work is cached, so later callers share it, and a failure empties the cache. The
 * e-mail is read from preferences on every call.
 */
import type { PreferencesStore } from '@/shared/platform/preferences-store';
import { randomUuid } from '@/shared/platform/random';
import type { SecureStore } from '@/shared/platform/secure-store';
import { StateError } from '@/shared/state/retry-policy';

/** The two account values kept on the device: the installation id and the last sign-in e-mail. */
export interface AccountLocalStore {
  getOrCreateInstallationId(): Promise<string>;
  readonly platformLabel: string;
  readRememberedEmail(): Promise<string | null>;
  saveRememberedEmail(email: string | null): Promise<void>;
}

export const INSTALLATION_ID_KEY = 'korvax_installation_id_v2';
export const LEGACY_INSTALLATION_ID_KEY = 'korvax_installation_id_v1';
export const REMEMBERED_EMAIL_KEY = 'korvax_recent_login_email_v1';

/**
 * Accepts versions 1 to 5 with the variant digit 8, 9, a or b; anything else, including the empty
 * string, counts as no id.
 */
const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

const normalise = (value: string | null): string => (value ?? '').trim().toLowerCase();

/** The device implementation: the id in the secure store (migrated from the legacy preferences key), the e-mail in preferences. */
export class SharedPreferencesAccountLocalStore implements AccountLocalStore {
  readonly platformLabel = 'Android';
  private installationId: Promise<string> | null = null;

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly secureStore: SecureStore,
  ) {}

  getOrCreateInstallationId(): Promise<string> {
    if (this.installationId) return this.installationId;
    const computation = this.computeInstallationId();
    this.installationId = computation;
    // The caller still gets the rejection through the returned promise; this branch only empties
    // the cache so that the next call computes again.
    computation.catch(() => {
      if (this.installationId === computation) this.installationId = null;
    });
    return computation;
  }

  private async computeInstallationId(): Promise<string> {
    const stored = normalise(await this.secureStore.read(INSTALLATION_ID_KEY));
    if (UUID_PATTERN.test(stored)) {
      // Finishes a migration that was interrupted after the secure write but before the legacy key
      // was removed.
      await this.preferences.remove(LEGACY_INSTALLATION_ID_KEY);
      return stored;
    }
    const legacy = normalise(this.preferences.getString(LEGACY_INSTALLATION_ID_KEY));
    const id = UUID_PATTERN.test(legacy) ? legacy : randomUuid();
    await this.secureStore.write(INSTALLATION_ID_KEY, id);
    // The id is handed out only once a second read returns it; otherwise a later start could find
    // nothing and create a different one.
    const readBack = normalise(await this.secureStore.read(INSTALLATION_ID_KEY));
    if (readBack !== id) throw new StateError('Secure installation storage could not be verified.');
    // Must follow the read-back check: if that throws, the legacy id is still in preferences for
    // the next try.
    await this.preferences.remove(LEGACY_INSTALLATION_ID_KEY);
    return id;
  }

  async readRememberedEmail(): Promise<string | null> {
    const value = (this.preferences.getString(REMEMBERED_EMAIL_KEY) ?? '').trim();
    return value.length > 0 ? value : null;
  }

  async saveRememberedEmail(email: string | null): Promise<void> {
    const value = (email ?? '').trim().toLowerCase();
    if (value.length === 0) await this.preferences.remove(REMEMBERED_EMAIL_KEY);
    else await this.preferences.setString(REMEMBERED_EMAIL_KEY, value);
  }
}

/** The provider's default until start-up installs the device store. */
export class MemoryAccountLocalStore implements AccountLocalStore {
  readonly platformLabel = 'Pruebas';
  private email: string | null = null;

  /**
   * This id is returned as given and never tested against the UUID pattern.
   */
  constructor(private readonly installationId: string = 'test-installation') {}

  async getOrCreateInstallationId(): Promise<string> {
    return this.installationId;
  }

  async readRememberedEmail(): Promise<string | null> {
    return this.email;
  }

  async saveRememberedEmail(email: string | null): Promise<void> {
    const value = (email ?? '').trim();
    this.email = value.length > 0 ? value : null;
  }
}
