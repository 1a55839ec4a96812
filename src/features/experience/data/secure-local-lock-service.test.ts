/*
 * Exercises the lock service against an in-memory store and a scripted biometric check, so each
 * case can seed raw stored text, call the service and then look at what the store holds. Two
 * behaviours recur: an absent record means no lock, while a damaged one is rejected as
 * unverifiable rather than taken for an unlocked device. The literal JSON strings and key names
 * pin the stored format, which has to stay readable for locks already saved. Cases build their own
 * store and service, so no stored state passes between them; the slow-store group also swaps in
 * fake timers and restores them afterwards.
 */
import { ScriptedBiometricAuthenticator } from '@/shared/platform/biometric-authenticator';
import { InMemorySecureStore, type SecureStore } from '@/shared/platform/secure-store';

import { constantTimeEquals, derive } from '../domain/local-lock/local-lock-derivation';
import { LocalLockFailure, LocalLockFailureMessages } from '../domain/local-lock/local-lock-failure';
import { isValidLocalLockPin, LocalLockMode } from '../domain/local-lock/local-lock-mode';
import { LocalLockKeys, SecureLocalLockService } from './secure-local-lock-service';

/**
 * Goes into the derivation as text, exactly as written here, and is not decoded first.
 */
const SALT = 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYX';
/**
 * What `derive` must give for PIN 1234 with `SALT`. The records seeded below rely on the pair
 * matching, so changing one constant alone makes the PIN checks fail.
 */
const HASH_OF_1234 = 'x7kdTZwJzU6fnDacSvVVtMLAwmVhRG9thj0WuTtz0Yw=';

/**
 * Hands back the store and the biometric double along with the service, so a test can inspect what
 * was written or change the device's answers after the service is built.
 */
function start(initial: Record<string, string> = {}) {
  const store = new InMemorySecureStore(initial);
  const biometrics = new ScriptedBiometricAuthenticator();
  return { store, biometrics, service: new SecureLocalLockService(store, biometrics) };
}

/**
 * A valid version-2 record unless `fields` says otherwise: the spread comes last, so `v2({ hash: 7
 * })` keeps the good version, mode and salt and breaks only the hash. An overridden key keeps its
 * place in the JSON.
 */
const v2 = (fields: Record<string, unknown>) => JSON.stringify({ version: 2, mode: 'pin', salt: SALT, hash: HASH_OF_1234, ...fields });
const unverifiable = LocalLockFailureMessages.unverifiable;

describe('SecureLocalLockService', () => {
  it('reads nothing stored as no lock, no PIN and an empty counter', async () => {
    const { service } = start();
    // With no record the PIN check answers false instead of failing; the unverifiable failure is
    // kept for records that exist but cannot be used.
    await expect(service.readMode()).resolves.toBe(LocalLockMode.disabled);
    await expect(service.verifyPin('1234')).resolves.toBe(false);
    await expect(service.readThrottle()).resolves.toEqual({ failedAttempts: 0, blockedUntil: null, blockReference: null });
  });

  it('derives the fixed vector: 12,000 rounds over the salt text, Base64url with padding', () => {
    expect(derive('1234', SALT)).toBe(HASH_OF_1234);
    // The second vector also fixes the alphabet: its result contains `_`, which plain Base64 would
    // write as `/`. The first has no character that differs between the two alphabets, so it could
    // not tell them apart.
    expect(derive('00000000', 'abcdefghijklmnopqrstuvwxyz012345')).toBe('ETGa_X0EGxDhIpGvK00ddLLrBKLNhLmXOGXO_ea2RGI=');
  });

  it('stores a 32-character salt and a 44-character hash, different for two set-ups of one PIN, and never the PIN', async () => {
    const { service, store } = start();
    await service.configure(LocalLockMode.pin, '482916');
    const first = JSON.parse(store.values.get(LocalLockKeys.config) ?? '{}');
    await service.configure(LocalLockMode.pin, '482916');
    const raw = store.values.get(LocalLockKeys.config) ?? '';
    const second = JSON.parse(raw);
    // Compares the key list as an array, so both an extra field and a changed order fail; the
    // migration cases compare the whole JSON string and depend on the same order.
    expect(Object.keys(second)).toEqual(['version', 'mode', 'salt', 'hash']);
    expect(second).toMatchObject({ version: 2, mode: 'pin' });
    expect(second.salt).toHaveLength(32);
    // A 32-byte digest in Base64 takes 44 characters, the last of them one `=` of padding.
    expect(second.hash).toHaveLength(44);
    expect(second.hash.endsWith('=')).toBe(true);
    // The salt must be drawn anew on each set-up. With a reused salt the same PIN would give the
    // same hash, and two equal records would reveal equal PINs.
    expect(second.salt).not.toBe(first.salt);
    expect(second.hash).not.toBe(first.hash);
    expect(raw).not.toContain('482916');
    await expect(service.readMode()).resolves.toBe(LocalLockMode.pin);
  });

  // A malformed PIN such as `48291a` is simply a wrong answer here, whereas `configure` rejects
  // one with `invalidPin`. The prefix and the longer PIN make sure the whole text counts, not just
  // its first digits.
  it.each([
    { name: 'the configured PIN', pin: '482916', right: true },
    { name: 'one differing in its last digit', pin: '482917', right: false },
    { name: 'a prefix of it', pin: '4829', right: false },
    { name: 'a longer one starting with it', pin: '4829160', right: false },
    { name: 'text outside the PIN rule', pin: '48291a', right: false },
  ])('verifies $name: $right', async ({ pin, right }) => {
    const { service } = start();
    await service.configure(LocalLockMode.pin, '482916');
    await expect(service.verifyPin(pin)).resolves.toBe(right);
  });

  // The rule is four to eight ASCII digits over the whole text. `1234` plus a line break is five
  // characters, inside the length range, so only a check on every character turns it away. `0007`
  // must stay text: read as a number it would become 7.
  it.each([
    { name: 'three digits', pin: '123', valid: false },
    { name: 'nine digits', pin: '123456789', valid: false },
    { name: 'a letter among digits', pin: '12a4', valid: false },
    { name: 'Arabic-Indic digits', pin: '١٢٣٤', valid: false },
    { name: 'full-width digits', pin: '１２３４', valid: false },
    { name: 'a trailing line break', pin: '1234\n', valid: false },
    { name: 'four digits with leading zeros', pin: '0007', valid: true },
    { name: 'eight digits', pin: '00000000', valid: true },
  ])('the PIN rule takes $name: $valid', async ({ pin, valid }) => {
    expect(isValidLocalLockPin(pin)).toBe(valid);
    const { service, store } = start();
    const configured = service.configure(LocalLockMode.pin, pin);
    if (valid) await expect(configured).resolves.toBeUndefined();
    else await expect(configured).rejects.toThrow(new LocalLockFailure('invalidPin'));
    // Checked once the promise has settled: a refused PIN must leave no configuration behind, and
    // an accepted one must have been written by the time `configure` resolves.
    expect(store.values.has(LocalLockKeys.config)).toBe(valid);
  });

  it('refuses a biometric lock on a device without enrolled biometrics, writing nothing', async () => {
    const { service, store, biometrics } = start();
    biometrics.enrolled = false;
    // The PIN is a valid one, so the refusal can only come from the missing enrolment.
    await expect(service.configure(LocalLockMode.biometric, '1234')).rejects.toThrow(LocalLockFailureMessages.biometricsUnavailable);
    expect(store.values.size).toBe(0);
    // Flipping the flag on the same double shows that enrolment is asked for at each `configure`,
    // not remembered from the earlier refusal.
    biometrics.enrolled = true;
    await service.configure(LocalLockMode.biometric, '1234');
    await expect(service.readMode()).resolves.toBe(LocalLockMode.biometric);
  });

  it('configures disabled by removing the lock, whatever the PIN', async () => {
    const { service, store } = start();
    await service.configure(LocalLockMode.pin, '1234');
    await service.configure(LocalLockMode.disabled, '');
    // Size zero covers the whole store, so neither the configuration nor a counter nor an old key
    // may remain.
    expect(store.values.size).toBe(0);
  });

  describe('version-1 keys', () => {
    // Version 1 spread the lock over three separate keys. All three are needed to rebuild it, and
    // the cases below remove or spoil one or more of them.
    const legacy = { [LocalLockKeys.legacyMode]: 'biometric', [LocalLockKeys.legacySalt]: SALT, [LocalLockKeys.legacyHash]: HASH_OF_1234 };

    it('migrate when complete: the same salt and hash under version 2, the old keys gone, the old PIN verifying', async () => {
      const { service, store } = start(legacy);
      await expect(service.readMode()).resolves.toBe(LocalLockMode.biometric);
      // Salt and hash must be carried over character for character. Reading the mode involves no
      // PIN, so a new hash could not be computed at this point.
      expect(store.values.get(LocalLockKeys.config)).toBe(JSON.stringify({ version: 2, mode: 'biometric', salt: SALT, hash: HASH_OF_1234 }));
      await Promise.resolve();
      // `readMode` may answer before the old keys are deleted. A timer turn runs after the promise
      // callbacks already queued, which gives that clean-up time to finish before the keys are
      // listed.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect([...store.values.keys()]).toEqual([LocalLockKeys.config]);
      await expect(service.verifyPin('1234')).resolves.toBe(true);
    });

    // Leftovers of a version-1 lock must not read as "no lock": that would open a device whose
    // owner had set a PIN. Both calls reject, and no version-2 record is written from the
    // incomplete data.
    it.each<{ name: string; keys: Record<string, string> }>([
      { name: 'the hash missing', keys: { [LocalLockKeys.legacyMode]: 'pin', [LocalLockKeys.legacySalt]: SALT } },
      { name: 'only the mode', keys: { [LocalLockKeys.legacyMode]: 'pin' } },
      { name: 'an unknown mode', keys: { ...legacy, [LocalLockKeys.legacyMode]: 'face' } },
      { name: 'a salt longer than 256 characters', keys: { ...legacy, [LocalLockKeys.legacySalt]: 'A'.repeat(257) } },
    ])('cannot be verified with $name', async ({ keys }) => {
      const { service, store } = start(keys);
      await expect(service.readMode()).rejects.toThrow(unverifiable);
      await expect(service.verifyPin('1234')).rejects.toThrow(unverifiable);
      expect(store.values.has(LocalLockKeys.config)).toBe(false);
    });

    // Earlier versions wrote their salt without a fixed length.
    it.each([
      { name: 'a 24-character salt', salt: 'AAECAwQFBgcICQoLDA0ODxAR' },
      { name: 'a 44-character salt', salt: 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8=' },
      { name: 'a 256-character salt', salt: 'k'.repeat(256) },
    ])('migrate with $name, and unlock with the old PIN', async ({ salt }) => {
      // Computed here because each row has its own salt. The service is thus checked for accepting
      // these lengths, up to and including 256, while the fixed vector above guards the derivation
      // itself.
      const hash = derive('1234', salt);
      const { service, store } = start({ [LocalLockKeys.legacyMode]: 'pin', [LocalLockKeys.legacySalt]: salt, [LocalLockKeys.legacyHash]: hash });
      await expect(service.readMode()).resolves.toBe(LocalLockMode.pin);
      expect(store.values.get(LocalLockKeys.config)).toBe(JSON.stringify({ version: 2, mode: 'pin', salt, hash }));
      await expect(service.verifyPin('1234')).resolves.toBe(true);
      await expect(service.verifyPin('1235')).resolves.toBe(false);
    });
  });

  // Each row spoils one thing. Mode `disabled` is refused because an unlocked device is
  // represented by having no record at all, and the 257-character rows sit one past the longest
  // salt that migrates.
  it.each([
    { name: 'version 1', text: v2({ version: 1 }) },
    { name: 'another mode', text: v2({ mode: 'disabled' }) },
    { name: 'an empty salt', text: v2({ salt: '' }) },
    // Each check hashes the salt text 12,000 times: a longer salt would slow every check.
    { name: 'a salt of 257 characters', text: v2({ salt: 'A'.repeat(257) }) },
    { name: 'a hash of 257 characters', text: v2({ hash: 'A'.repeat(257) }) },
    { name: 'an empty hash', text: v2({ hash: '' }) },
    { name: 'a hash that is not text', text: v2({ hash: 7 }) },
    { name: 'a list', text: '[2,"pin"]' },
    { name: 'text that is not JSON', text: '{version: 2' },
  ])('refuses a version-2 record with $name', async ({ text }) => {
    const { service } = start({ [LocalLockKeys.config]: text });
    await expect(service.readMode()).rejects.toThrow(unverifiable);
    // Rejecting rather than answering false lets a caller tell an unreadable record from a wrong
    // PIN.
    await expect(service.verifyPin('1234')).rejects.toThrow(unverifiable);
  });

  describe('the failure counter', () => {
    // Accepted counts are whole numbers up to 1000. A block must be text that parses as a date, so
    // `1767000000000` is refused although `Date` would take it. The two reference fields go
    // together and need a block beside them.
    it.each([
      { name: '1001 failures', text: '{"failed_attempts":1001,"blocked_until":null}' },
      { name: 'a negative count', text: '{"failed_attempts":-1,"blocked_until":null}' },
      { name: 'a count written as text', text: '{"failed_attempts":"5","blocked_until":null}' },
      { name: 'a fractional count', text: '{"failed_attempts":2.5,"blocked_until":null}' },
      { name: 'a block that does not parse', text: '{"failed_attempts":5,"blocked_until":"pronto"}' },
      { name: 'a block that is a number', text: '{"failed_attempts":5,"blocked_until":1767000000000}' },
      { name: 'a block reference without a block', text: '{"failed_attempts":5,"blocked_until":null,"block_remaining_ms":30000,"block_elapsed_ms":10}' },
      { name: 'half a block reference', text: '{"failed_attempts":5,"blocked_until":"2026-12-26T22:30:00.000Z","block_remaining_ms":30000}' },
      { name: 'a negative remaining time', text: '{"failed_attempts":5,"blocked_until":"2026-12-26T22:30:00.000Z","block_remaining_ms":-1,"block_elapsed_ms":10}' },
      { name: 'an elapsed-time reading as text', text: '{"failed_attempts":5,"blocked_until":"2026-12-26T22:30:00.000Z","block_remaining_ms":30000,"block_elapsed_ms":"10"}' },
    ])('cannot be verified with $name', async ({ text }) => {
      const { service } = start({ [LocalLockKeys.throttle]: text });
      await expect(service.readThrottle()).rejects.toThrow(unverifiable);
    });

    // The accepted side of the same limits: 1000 is still valid, a missing `blocked_until` equals
    // null, and a block without a reference loads with `blockReference` null. The elapsed reading
    // may carry a fraction, as in 1234.5.
    it.each([
      { name: '1000 failures and no block', text: '{"failed_attempts":1000,"blocked_until":null}', expected: { failedAttempts: 1000, blockedUntil: null, blockReference: null } },
      { name: 'no block key', text: '{"failed_attempts":3}', expected: { failedAttempts: 3, blockedUntil: null, blockReference: null } },
      {
        name: 'a block in UTC written before blocks kept a reference',
        text: '{"failed_attempts":5,"blocked_until":"2026-12-26T22:30:00.000Z"}',
        expected: { failedAttempts: 5, blockedUntil: new Date('2026-12-26T22:30:00.000Z'), blockReference: null },
      },
      {
        name: 'a block with its reference on the elapsed-time clock',
        text: '{"failed_attempts":6,"blocked_until":"2026-12-26T22:30:00.000Z","block_remaining_ms":60000,"block_elapsed_ms":1234.5}',
        expected: { failedAttempts: 6, blockedUntil: new Date('2026-12-26T22:30:00.000Z'), blockReference: { remainingMs: 60000, elapsedMs: 1234.5 } },
      },
    ])('reads $name', async ({ text, expected }) => {
      const { service } = start({ [LocalLockKeys.throttle]: text });
      await expect(service.readThrottle()).resolves.toEqual(expected);
    });

    it('writes compact JSON in UTC with milliseconds, a count above 1000 as 1000, and reads it back', async () => {
      const { service, store } = start();
      // Given with a +02:00 offset so the conversion shows: 10:00:05.250 must be stored as
      // 08:00:05.250Z.
      const blockedUntil = new Date('2026-07-01T10:00:05.250+02:00');
      const blockReference = { remainingMs: 3_600_000, elapsedMs: 98_765.25 };
      // Writing caps the count at 1000 because reading refuses 1001; without the cap the service
      // could store a counter it could no longer read.
      await service.writeThrottle({ failedAttempts: 1001, blockedUntil, blockReference });
      expect(store.values.get(LocalLockKeys.throttle)).toBe(
        '{"failed_attempts":1000,"blocked_until":"2026-07-01T08:00:05.250Z","block_remaining_ms":3600000,"block_elapsed_ms":98765.25}',
      );
      await expect(service.readThrottle()).resolves.toEqual({ failedAttempts: 1000, blockedUntil, blockReference });
      // Without a block the reference fields are left out of the JSON altogether, since the reader
      // rejects a reference that has no block.
      await service.writeThrottle({ failedAttempts: 3, blockedUntil: null, blockReference: null });
      expect(store.values.get(LocalLockKeys.throttle)).toBe('{"failed_attempts":3,"blocked_until":null}');
      await service.clearThrottle();
      expect(store.values.has(LocalLockKeys.throttle)).toBe(false);
    });
  });

  it('disables with nothing stored, and deletes every lock key in order, stopping at the first failure', async () => {
    await expect(start().service.disable()).resolves.toBeUndefined();
    const deleted: string[] = [];
    const store = new InMemorySecureStore({ [LocalLockKeys.config]: v2({}) });
    // Passes everything through to the real in-memory store except the deletion of the counter,
    // which throws a plain error the service has to turn into its own storage failure.
    const failing: SecureStore = {
      isPersistent: false,
      read: (key) => store.read(key),
      write: (key, value) => store.write(key, value),
      delete: async (key) => {
        // Recorded before the throw, so the key whose deletion failed appears in the list too.
        deleted.push(key);
        if (key === LocalLockKeys.throttle) throw new Error('keystore busy');
        return store.delete(key);
      },
    };
    const service = new SecureLocalLockService(failing, new ScriptedBiometricAuthenticator());
    await expect(service.disable()).rejects.toThrow(LocalLockFailureMessages.storageUnavailable);
    // The configuration goes last. Stopping early therefore leaves the lock in force, and old keys
    // cannot outlive it to be migrated back into a lock on the next read.
    expect(deleted).toEqual([LocalLockKeys.legacyMode, LocalLockKeys.legacySalt, LocalLockKeys.legacyHash, LocalLockKeys.throttle]);
    expect(store.values.has(LocalLockKeys.config)).toBe(true);
  });

  describe('with a store slower than 2 s', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('fails with the storage text', async () => {
      const slow: SecureStore = {
        isPersistent: true,
        // Would answer after 2500 ms, past the service's 2-second limit, so the limit has to fire
        // first.
        read: () => new Promise((resolve) => setTimeout(() => resolve(null), 2500)),
        write: async () => undefined,
        delete: async () => undefined,
      };
      const service = new SecureLocalLockService(slow, new ScriptedBiometricAuthenticator());
      const mode = service.readMode();
      // The expectation is attached before the clock moves. Otherwise the promise would reject
      // during the advance with nothing handling it, and the run could report an unhandled
      // rejection.
      const outcome = expect(mode).rejects.toThrow(new LocalLockFailure('storageUnavailable'));
      await jest.advanceTimersByTimeAsync(2000);
      await outcome;
    });

    it('answers no biometrics when the device does not answer in time', async () => {
      const biometrics = new ScriptedBiometricAuthenticator();
      // Never settles, so only the time limit can end the wait. Unlike the store, a silent device
      // yields false and not a failure.
      biometrics.hasEnrolledBiometrics = () => new Promise(() => undefined);
      const service = new SecureLocalLockService(new InMemorySecureStore(), biometrics);
      const available = service.biometricsAvailable();
      await jest.advanceTimersByTimeAsync(2000);
      await expect(available).resolves.toBe(false);
    });
  });

  it('answers the biometric prompt, and false for a platform error, with the app’s reason', async () => {
    const { service, biometrics } = start();
    await expect(service.authenticateBiometric()).resolves.toBe(true);
    // An `Error` as the verdict makes the double fail instead of answering; the service must turn
    // that into a plain false.
    biometrics.verdict = new Error('BiometricPrompt unavailable');
    await expect(service.authenticateBiometric()).resolves.toBe(false);
    expect(biometrics.prompts[0]).toEqual({ reason: 'Desbloquea Korvax Dedorar', cancelLabel: 'Cancelar' });
    biometrics.hasHardware = () => Promise.reject(new Error('no module'));
    await expect(service.biometricsAvailable()).resolves.toBe(false);
  });

  it.each([
    { left: 'abc', right: 'abc', equal: true },
    { left: 'abc', right: 'abd', equal: false },
    { left: 'abc', right: 'abc\u0000', equal: false },
    { left: '', right: '', equal: true },
    { left: 'ñ', right: 'n', equal: false },
  ])('compares "$left" and "$right" in constant time: $equal', ({ left, right, equal }) => {
    expect(constantTimeEquals(left, right)).toBe(equal);
  });
});
