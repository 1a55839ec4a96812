/*
 * Runs the device account store against in-memory preferences and an in-memory secure store, which
 * each test creates for itself. A restart is played by building a second store over the same two
 * backends: the cached promise is gone, but whatever was written remains. The remaining tests
 * cover the move from the legacy key, a secure store whose reads fail to confirm a write, and the
 * cleaning of the remembered e-mail.
 */
import { inMemoryPreferences } from '@/shared/platform/preferences-store';
import { InMemorySecureStore, type SecureStore } from '@/shared/platform/secure-store';
import { isProgrammingError } from '@/shared/state';

import {
  INSTALLATION_ID_KEY,
  LEGACY_INSTALLATION_ID_KEY,
  REMEMBERED_EMAIL_KEY,
  SharedPreferencesAccountLocalStore,
} from './account-local-store';

/**
 * Upper case here and padded with spaces when seeded, so the migration test passes only if the id
 * is trimmed and lower-cased before it is stored.
 */
const LEGACY = '0F8FAD5B-D9CB-469F-A165-70867728950E';

describe('SharedPreferencesAccountLocalStore', () => {
  it('keeps one installation id across restarts and shares one computation', async () => {
    const preferences = await inMemoryPreferences();
    const secure = new InMemorySecureStore();
    const store = new SharedPreferencesAccountLocalStore(preferences, secure);
    // Both calls start before either settles, so the second one receives the promise cached by the
    // first.
    const [a, b] = await Promise.all([store.getOrCreateInstallationId(), store.getOrCreateInstallationId()]);
    expect(a).toBe(b);
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const restarted = new SharedPreferencesAccountLocalStore(preferences, secure);
    expect(await restarted.getOrCreateInstallationId()).toBe(a);
  });

  it('migrates the legacy id from preferences and removes the legacy key', async () => {
    const preferences = await inMemoryPreferences({ [LEGACY_INSTALLATION_ID_KEY]: ` ${LEGACY} ` });
    const secure = new InMemorySecureStore();
    const id = await new SharedPreferencesAccountLocalStore(preferences, secure).getOrCreateInstallationId();
    expect(id).toBe(LEGACY.toLowerCase());
    expect(await secure.read(INSTALLATION_ID_KEY)).toBe(id);
    expect(preferences.getString(LEGACY_INSTALLATION_ID_KEY)).toBeNull();
  });

  it('fails when the secure store does not keep what was written, and tries again next time', async () => {
    const preferences = await inMemoryPreferences();
    let broken = true;
    const inner = new InMemorySecureStore();
    const flaky: SecureStore = {
      isPersistent: true,
      // Writes still reach the inner store while reads answer null, so the read-back check
      // compares an empty string with the new id and throws.
      read: (key) => (broken ? Promise.resolve(null) : inner.read(key)),
      write: (key, value) => inner.write(key, value),
      delete: (key) => inner.delete(key),
    };
    const store = new SharedPreferencesAccountLocalStore(preferences, flaky);
    const failure = store.getOrCreateInstallationId();
    await expect(failure).rejects.toThrow('Secure installation storage could not be verified.');
    // Not retried by the provider kit: another try would fail the same way.
    expect(isProgrammingError(await failure.catch((e: unknown) => e))).toBe(true);
    broken = false;
    // The same instance succeeds now because the rejected promise was dropped from its cache. The
    // failed try had already written its id to the inner store, so this call finds that one.
    await expect(store.getOrCreateInstallationId()).resolves.toMatch(/-4/);
  });

  it('remembers the e-mail trimmed and lower-cased, and forgets an empty one', async () => {
    const preferences = await inMemoryPreferences();
    const store = new SharedPreferencesAccountLocalStore(preferences, new InMemorySecureStore());
    await store.saveRememberedEmail('  Socio@Korvax.DEV ');
    expect(await store.readRememberedEmail()).toBe('socio@korvax.dev');
    await store.saveRememberedEmail('   ');
    expect(preferences.getString(REMEMBERED_EMAIL_KEY)).toBeNull();
    expect(await store.readRememberedEmail()).toBeNull();
  });
});
