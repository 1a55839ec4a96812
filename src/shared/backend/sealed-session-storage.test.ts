/*
 * Exercises `SealedSessionStorage` over in-memory preferences and an in-memory secure store. An
 * instance remembers its key and the value it last sealed or opened, so the tests build further
 * instances over the same two stores to force a real decryption.
 */
import { inMemoryPreferences } from '../platform/preferences-store';
import { InMemorySecureStore } from '../platform/secure-store';
import { SESSION_KEY_SECURE_KEY, SealedSessionStorage } from './sealed-session-storage';
import { SessionCipher } from './session-cipher';

const KEY = 'sb-korvax-auth-token';
const SESSION = JSON.stringify({ access_token: 'a', refresh_token: 'r-secret' });

describe('SealedSessionStorage', () => {
  it('never writes the session in the clear and reads it back after a restart', async () => {
    const preferences = await inMemoryPreferences();
    const secure = new InMemorySecureStore();
    await new SealedSessionStorage(preferences, secure).setItem(KEY, SESSION);

    const stored = preferences.getString(KEY) ?? '';
    expect(stored).not.toContain('r-secret');
    expect(stored.startsWith('sealed:v1:')).toBe(true);
    expect(await secure.read(SESSION_KEY_SECURE_KEY)).toBeTruthy();

    const restarted = new SealedSessionStorage(preferences, secure);
    expect(await restarted.getItem(KEY)).toBe(SESSION);
  });

  it.each([
    ['the key was lost', async (secure: InMemorySecureStore) => secure.values.clear()],
    ['the value was tampered with', async () => undefined],
  ])('drops a value it cannot open (%s)', async (label, damage) => {
    const preferences = await inMemoryPreferences();
    const secure = new InMemorySecureStore();
    await new SealedSessionStorage(preferences, secure).setItem(KEY, SESSION);
    // With the key gone, the new instance below generates another one, and decryption with it
    // fails authentication.
    await damage(secure);
    if (label.includes('tampered')) {
      const value = preferences.getString(KEY)!;
      // The sealed bytes are 12 of nonce, 47 of text and 16 of tag, 75 in all, giving 100 Base64
      // characters without padding. The last four therefore hold the final three tag bytes, and
      // the choice between two fillers guarantees a real change.
      await preferences.setString(KEY, value.slice(0, -4) + (value.endsWith('AAAA') ? 'BBBB' : 'AAAA'));
    }
    expect(await new SealedSessionStorage(preferences, secure).getItem(KEY)).toBeNull();
    expect(preferences.getString(KEY)).toBeNull();
  });

  it('opens a stored session once however often the client reads it, and again once it changes', async () => {
    const preferences = await inMemoryPreferences();
    const secure = new InMemorySecureStore();
    await new SealedSessionStorage(preferences, secure).setItem(KEY, SESSION);
    // A separate reader is needed because `setItem` already remembers what it wrote, and the
    // writer would never decrypt.
    const storage = new SealedSessionStorage(preferences, secure);
    const opens = jest.spyOn(SessionCipher, 'decrypt');
    for (let read = 0; read < 3; read++) expect(await storage.getItem(KEY)).toBe(SESSION);
    expect(opens).toHaveBeenCalledTimes(1);

    // Another instance (another tab) stores a newer session: the new sealed text is opened.
    const newer = JSON.stringify({ access_token: 'b', refresh_token: 'r-newer' });
    // Sealing uses a new nonce, so the stored text differs from the remembered one and the next
    // read has to decrypt.
    await new SealedSessionStorage(preferences, secure).setItem(KEY, newer);
    expect(await storage.getItem(KEY)).toBe(newer);
    expect(opens).toHaveBeenCalledTimes(2);
    opens.mockRestore();
  });

  it('drops a session left in the clear by an older build', async () => {
    const preferences = await inMemoryPreferences({ [KEY]: SESSION });
    const storage = new SealedSessionStorage(preferences, new InMemorySecureStore());
    // Text without the sealed prefix is turned down before the key or the cipher is involved.
    expect(await storage.getItem(KEY)).toBeNull();
    expect(preferences.getString(KEY)).toBeNull();
  });
});
