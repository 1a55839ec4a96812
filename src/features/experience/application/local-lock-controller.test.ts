/*
 * Drives the lock controller over a test device, with fake timers whose clock the tests move by
 * hand. Most tests store a PIN with configureDeviceLock and then call startApp, which mounts the
 * provider and waits for the load to end. The device outlives the store, so a second startApp on
 * it acts as a restart that sees only what was persisted. Assertions follow the controller's
 * state, the device's secure values and the calls to verifyPin, because an attempt made during a
 * block must end before the PIN is checked.
 */
import { appStoreOn, configureDeviceLock, HeldSecureStore, lockDevice, type LockDevice } from '@test/local-lock-device';
import { flushMicrotasks, waitUntil } from '@test/harness';

import { AsyncValue, invalidate, mountProvider } from '@/shared/state';

import { LocalLockKeys, SecureLocalLockService } from '../data/secure-local-lock-service';
import { LocalLockFailure, LocalLockFailureMessages } from '../domain/local-lock/local-lock-failure';
import { LocalLockMode } from '../domain/local-lock/local-lock-mode';
import type { LocalLockState } from '../domain/local-lock/local-lock-state';
import { localLockControllerProvider } from './local-lock-controller';

const WRONG = 'El PIN no es correcto.';
/**
 * The answer to the fifth wrong PIN, which starts the first block; WAIT answers any attempt made
 * while that block lasts.
 */
const BLOCKED = 'Demasiados intentos. Espera 30 segundos.';
const WAIT = 'Espera unos segundos antes de volver a intentarlo.';

/** One start of the app on `device`, with its lock state loaded. */
async function startApp(device: LockDevice) {
  const store = appStoreOn(device);
  const release = mountProvider(store, localLockControllerProvider);
  const controller = store.get(localLockControllerProvider.controller);
  const state = () => store.get(localLockControllerProvider);
  // Throws unless the state holds data, so a failed load shows up as its state kind rather than as
  // a mismatch on undefined.
  const value = (): LocalLockState => {
    const current = state();
    if (current.kind !== 'data') throw new Error(`no lock state: ${current.kind}`);
    return current.value;
  };
  // An error also ends this wait; it surfaces at the first call of value().
  await waitUntil(() => state().kind !== 'loading');
  return { store, controller, state, value, release };
}

// Each PIN check runs the full derivation (a few hundred ms under Jest's transform).
jest.setTimeout(40_000);

beforeEach(() => {
  // advanceTimersByTime moves Date and performance.now together, while setSystemTime moves Date
  // alone. The tests of a changed clock depend on that difference.
  jest.useFakeTimers({ now: new Date('2026-12-26T22:30:00.000+01:00') });
});
afterEach(() => {
  // Several tests spy on SecureLocalLockService.prototype, which every instance shares, so a spy
  // left in place would carry its calls into the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('LocalLockController', () => {
  it('starts locked when a lock is configured, and unlocked with nothing to lock when none is', async () => {
    const device = lockDevice();
    const open = await startApp(device);
    expect(open.value()).toMatchObject({ mode: 'disabled', isLocked: false, biometricsAvailable: true, failedAttempts: 0, message: null });
    // In disabled mode lock() returns without touching the state, and unlockWithPin answers true
    // before it looks at the PIN, so even '0000' passes.
    open.controller.lock();
    expect(open.value().isLocked).toBe(false);
    await expect(open.controller.unlockWithPin('0000')).resolves.toBe(true);

    // The running controller does not notice this write; only the next start loads the new mode,
    // and any mode but disabled loads as locked.
    await configureDeviceLock(device, LocalLockMode.pin, '2468');
    const locked = await startApp(device);
    expect(locked.value()).toMatchObject({ mode: 'pin', isLocked: true, failedAttempts: 0, blockedUntil: null });
    await expect(locked.controller.unlockWithPin('2468')).resolves.toBe(true);
    expect(locked.value().isLocked).toBe(false);
    locked.controller.lock();
    expect(locked.value()).toMatchObject({ isLocked: true, message: null });
  });

  it('counts four wrong PINs, blocks from the fifth for 30 s without counting, then longer on each later one, and a right PIN resets it', async () => {
    const device = lockDevice();
    await configureDeviceLock(device, LocalLockMode.pin, '2468');
    const app = await startApp(device);
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      await expect(app.controller.unlockWithPin('1111')).resolves.toBe(false);
      expect(app.value()).toMatchObject({ failedAttempts: attempt, blockedUntil: null, message: WRONG, isLocked: true });
    }
    await app.controller.unlockWithPin('1111');
    // The fake clock stands still during the PIN check, so a deadline computed afterwards equals
    // the stored one to the millisecond.
    const blockedUntil = new Date(Date.now() + 30_000);
    expect(app.value()).toMatchObject({ failedAttempts: 5, blockedUntil, message: BLOCKED });

    // The spy still runs the real check. Set after the fifth attempt, it counts only calls made
    // during the block.
    const verify = jest.spyOn(SecureLocalLockService.prototype, 'verifyPin');
    // The right PIN is refused like the wrong one, and neither attempt raises the count from 5 or
    // moves the deadline.
    for (const pin of ['1111', '2468']) {
      await expect(app.controller.unlockWithPin(pin)).resolves.toBe(false);
      expect(app.value()).toMatchObject({ failedAttempts: 5, blockedUntil, message: WAIT, isLocked: true });
    }
    // One millisecond before the end the block still holds; the single millisecond added below
    // completes 30,000 and the PIN is checked again.
    jest.advanceTimersByTime(29_999);
    await app.controller.unlockWithPin('2468');
    expect(app.value().message).toBe(WAIT);
    expect(verify).not.toHaveBeenCalled();

    jest.advanceTimersByTime(1);
    await app.controller.unlockWithPin('1111');
    expect(app.value()).toMatchObject({ failedAttempts: 6, blockedUntil: new Date(Date.now() + 60_000), message: 'Demasiados intentos. Espera 1 minuto.' });
    // The block is stored twice: as a wall-clock deadline, and as 60,000 ms left at a reading of
    // the elapsed-time clock. The second form is what survives a change of the device's date.
    expect(JSON.parse(device.secure.values.get(LocalLockKeys.throttle) ?? '{}')).toEqual({
      failed_attempts: 6,
      blocked_until: new Date(Date.now() + 60_000).toISOString(),
      block_remaining_ms: 60_000,
      block_elapsed_ms: performance.now(),
    });
    await app.controller.unlockWithPin('2468');
    expect(app.value().message).toBe('Espera 1 minuto antes de volver a intentarlo.');

    // Each row pairs the length of the block now running with the text of the next one. The
    // seventh wrong PIN waits out 60 s and starts 5 minutes, the eighth starts 15 minutes, the
    // ninth 1 hour, and the tenth 1 hour again.
    for (const [wait, message] of [
      [60_000, 'Demasiados intentos. Espera 5 minutos.'],
      [5 * 60_000, 'Demasiados intentos. Espera 15 minutos.'],
      [15 * 60_000, 'Demasiados intentos. Espera 1 hora.'],
      [60 * 60_000, 'Demasiados intentos. Espera 1 hora.'],
    ] as const) {
      jest.advanceTimersByTime(wait - 1);
      await app.controller.unlockWithPin('1111');
      // This matters most in the last row, where the old and new blocks share one text: the early
      // attempt must have replaced it with the waiting text, or the next assertion would prove
      // nothing.
      expect(app.value().message).not.toBe(message);
      jest.advanceTimersByTime(1);
      await app.controller.unlockWithPin('1111');
      expect(app.value().message).toBe(message);
    }
    // Five wrong PINs before the first block, one after it and four in the loop make 10; the
    // attempts made during blocks add nothing.
    expect(app.value().failedAttempts).toBe(10);

    jest.advanceTimersByTime(60 * 60_000);
    await expect(app.controller.unlockWithPin('2468')).resolves.toBe(true);
    expect(app.value()).toMatchObject({ isLocked: false, failedAttempts: 0, blockedUntil: null, blockReference: null, message: null });
    // The record is deleted, not rewritten with zeros.
    expect(device.secure.values.has(LocalLockKeys.throttle)).toBe(false);
  });

  it.each([
    { name: 'a day forward', shift: 24 * 3_600_000 },
    { name: 'a day back', shift: -24 * 3_600_000 },
    { name: 'five seconds back', shift: -5_000 },
  ])('holds a block for its time when the clock is set $name, also across a restart', async ({ shift }) => {
    const device = lockDevice();
    await configureDeviceLock(device, LocalLockMode.pin, '2468');
    const first = await startApp(device);
    for (let attempt = 1; attempt <= 5; attempt += 1) await first.controller.unlockWithPin('1111');
    // Lets the first block run out, so that the sixth wrong PIN starts one of 60 s, long enough to
    // be cut in the middle by the restart.
    jest.advanceTimersByTime(30_000);
    await first.controller.unlockWithPin('1111');
    expect(first.value()).toMatchObject({ failedAttempts: 6, message: 'Demasiados intentos. Espera 1 minuto.' });
    jest.advanceTimersByTime(10_000);
    // Only the wall clock jumps. By the elapsed-time clock 10 s of the 60 have passed, so 50 s
    // remain.
    jest.setSystemTime(Date.now() + shift);
    first.release();

    const second = await startApp(device);
    const verify = jest.spyOn(SecureLocalLockService.prototype, 'verifyPin');
    await expect(second.controller.unlockWithPin('2468')).resolves.toBe(false);
    expect(second.value().message).toBe('Espera 1 minuto antes de volver a intentarlo.');
    // A clock set back within the block holds it that much longer; set back further, it is no reading at all.
    const extra = shift === -5_000 ? 5_000 : 0;
    // After a shift of a day either way this leaves 1 ms of the 50 s. After five seconds back, 55
    // s remain and 54,999 ms pass, again 1 ms short.
    jest.advanceTimersByTime(49_999 + extra);
    await expect(second.controller.unlockWithPin('2468')).resolves.toBe(false);
    expect(verify).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await expect(second.controller.unlockWithPin('2468')).resolves.toBe(true);
  });

  it('keeps the counter and the block across a restart of the app', async () => {
    const device = lockDevice();
    await configureDeviceLock(device, LocalLockMode.pin, '2468');
    const first = await startApp(device);
    for (let attempt = 1; attempt <= 5; attempt += 1) await first.controller.unlockWithPin('1111');
    first.release();

    const second = await startApp(device);
    // No time passes between the two starts, so the full 30,000 ms remain, now counted from the
    // current elapsed reading. The message is not persisted and starts as null.
    expect(second.value()).toMatchObject({
      isLocked: true,
      failedAttempts: 5,
      blockedUntil: new Date(Date.now() + 30_000),
      blockReference: { remainingMs: 30_000, elapsedMs: performance.now() },
      message: null,
    });
    await expect(second.controller.unlockWithPin('2468')).resolves.toBe(false);
    expect(second.value().message).toBe(WAIT);
    jest.advanceTimersByTime(30_000);
    await expect(second.controller.unlockWithPin('2468')).resolves.toBe(true);
  });

  it('does not count a refused biometric prompt, and a recognised one unlocks and resets the counter', async () => {
    const device = lockDevice();
    await configureDeviceLock(device, LocalLockMode.biometric, '2468');
    const app = await startApp(device);
    // One counted failure first, so that the refusal can be seen to leave it at 1 and the
    // recognition to bring it to 0.
    await app.controller.unlockWithPin('1111');
    device.biometrics.verdict = false;
    await expect(app.controller.unlockWithBiometric()).resolves.toBe(false);
    expect(app.value()).toMatchObject({ isLocked: true, failedAttempts: 1, message: 'No se pudo verificar la biometría. Usa tu PIN.' });
    device.biometrics.verdict = true;
    await expect(app.controller.unlockWithBiometric()).resolves.toBe(true);
    expect(app.value()).toMatchObject({ isLocked: false, failedAttempts: 0, message: null });
    expect(device.biometrics.prompts).toHaveLength(2);
  });

  it('offers no biometric unlock to a PIN lock', async () => {
    const device = lockDevice();
    await configureDeviceLock(device, LocalLockMode.pin, '2468');
    const app = await startApp(device);
    // The mode is checked before the service is asked, so the device shows no prompt.
    await expect(app.controller.unlockWithBiometric()).resolves.toBe(false);
    expect(device.biometrics.prompts).toHaveLength(0);
  });

  it('verifies once when unlock is tapped twice quickly', async () => {
    const device = lockDevice();
    await configureDeviceLock(device, LocalLockMode.pin, '2468');
    const app = await startApp(device);
    const verify = jest.spyOn(SecureLocalLockService.prototype, 'verifyPin');
    // The first call sets the busy flag before its first await, so the second finds it set and
    // returns false at once. Had both run, the count could reach 2.
    const results = await Promise.all([app.controller.unlockWithPin('1111'), app.controller.unlockWithPin('1111')]);
    expect(results).toEqual([false, false]);
    expect(verify).toHaveBeenCalledTimes(1);
    expect(app.value().failedAttempts).toBe(1);
  });

  it('keeps the app locked with the storage text when a right PIN’s counter cannot be cleared', async () => {
    const device = lockDevice();
    await configureDeviceLock(device, LocalLockMode.pin, '2468');
    const app = await startApp(device);
    // checkPin clears the stored counter before it answers that the PIN is right. When this delete
    // fails, unlockWithPin catches the LocalLockFailure, shows its text and never reaches the
    // unlocking step.
    jest.spyOn(device.secure, 'delete').mockRejectedValue(new Error('keystore busy'));
    await expect(app.controller.unlockWithPin('2468')).resolves.toBe(false);
    expect(app.value()).toMatchObject({ isLocked: true, message: LocalLockFailureMessages.storageUnavailable });
  });

  it('fails to build, after its automatic retries, on an unreadable counter, and answers no unlock meanwhile', async () => {
    const device = lockDevice();
    await configureDeviceLock(device, LocalLockMode.pin, '2468');
    // The count is a string where a number belongs. Such a record fails the load instead of
    // counting as zero, which would hand out fresh attempts.
    device.secure.values.set(LocalLockKeys.throttle, '{"failed_attempts":"5"}');
    // Mounted by hand, because startApp would wait until the state leaves loading, and the state
    // during the retries is what is checked first.
    const store = appStoreOn(device);
    mountProvider(store, localLockControllerProvider);
    const controller = store.get(localLockControllerProvider.controller);
    // The async variant lets promises settle between timers, which is needed because a retry can
    // be scheduled only once the load before it has rejected.
    await jest.advanceTimersByTimeAsync(1000);
    expect(store.get(localLockControllerProvider).kind).toBe('loading');
    // Without a loaded value the controller returns false even for the right PIN, both here and
    // after the final error.
    await expect(controller.unlockWithPin('2468')).resolves.toBe(false);
    await jest.advanceTimersByTimeAsync(60_000);
    const failed = store.get(localLockControllerProvider);
    expect(failed.kind).toBe('error');
    expect(AsyncValue.shownError(failed)?.error).toEqual(new LocalLockFailure('unverifiable'));
    await expect(controller.unlockWithPin('2468')).resolves.toBe(false);

    // The error view's retry reads everything again.
    device.secure.values.delete(LocalLockKeys.throttle);
    // Starts a new build; with the unreadable record gone it loads as locked with no failures.
    invalidate(store, localLockControllerProvider);
    await waitUntil(() => store.get(localLockControllerProvider).kind === 'data');
    expect(AsyncValue.valueOf(store.get(localLockControllerProvider))).toMatchObject({ isLocked: true, failedAttempts: 0 });
  });

  it('does not read the counter while the lock is disabled', async () => {
    const device = lockDevice();
    // Would fail the load if it were read; in disabled mode load() takes the empty throttle
    // instead of asking the service.
    device.secure.values.set(LocalLockKeys.throttle, 'not json');
    const app = await startApp(device);
    expect(app.value()).toMatchObject({ mode: 'disabled', isLocked: false });
  });

  describe('from settings', () => {
    it('disables only with the right PIN, counting wrong ones and honouring the block', async () => {
      const device = lockDevice();
      await configureDeviceLock(device, LocalLockMode.pin, '2468');
      const app = await startApp(device);
      // Unlocked first, so the checks below can show that wrong PINs given in settings do not lock
      // the app again.
      await app.controller.unlockWithPin('2468');
      for (let attempt = 1; attempt <= 4; attempt += 1) await expect(app.controller.disableWithPin('1111')).resolves.toBe(false);
      expect(app.value()).toMatchObject({ mode: 'pin', isLocked: false, failedAttempts: 4 });
      // The wrong PIN that starts a block rejects instead of returning false. toThrow compares the
      // message, so the controller's text must equal the default one of this failure code.
      await expect(app.controller.disableWithPin('1111')).rejects.toThrow(new LocalLockFailure('tooManyAttempts'));
      // The first block keeps its texts outside the unlock view too.
      await expect(app.controller.disableWithPin('2468')).rejects.toThrow(new LocalLockFailure('temporarilyBlocked'));
      expect(device.secure.values.has(LocalLockKeys.config)).toBe(true);

      jest.advanceTimersByTime(30_000);
      await expect(app.controller.disableWithPin('2468')).resolves.toBe(true);
      expect(app.value()).toMatchObject({ mode: 'disabled', isLocked: false, failedAttempts: 0, blockedUntil: null });
      // Neither the configuration nor the counter may remain in the store.
      expect(device.secure.values.size).toBe(0);
    });

    it('sets a first lock with its new PIN alone, and replaces a configured one only with the current PIN', async () => {
      const device = lockDevice();
      const app = await startApp(device);
      // With no lock configured there is no current PIN to confirm, and the app stays unlocked
      // after the setup.
      await expect(app.controller.configure(LocalLockMode.pin, '2468')).resolves.toBe(true);
      expect(app.value()).toMatchObject({ mode: 'pin', isLocked: false, failedAttempts: 0 });

      // A missing current PIN is refused without being checked or counted; only the '0000' below
      // is, which is why the count is 1 after two refusals.
      await expect(app.controller.configure(LocalLockMode.biometric, '1357')).resolves.toBe(false);
      await expect(app.controller.configure(LocalLockMode.biometric, '1357', '0000')).resolves.toBe(false);
      expect(app.value()).toMatchObject({ mode: 'pin', failedAttempts: 1 });
      await expect(app.controller.configure(LocalLockMode.biometric, '1357', '2468')).resolves.toBe(true);
      expect(app.value()).toMatchObject({ mode: 'biometric', isLocked: false, failedAttempts: 0 });
      // A separate service over the same store shows that the new PIN was really persisted and the
      // old one replaced.
      const service = new SecureLocalLockService(device.secure, device.biometrics);
      await expect(service.verifyPin('1357')).resolves.toBe(true);
      await expect(service.verifyPin('2468')).resolves.toBe(false);
    });

    it('stays locked when the app went to the background while a change was applied', async () => {
      const secure = new HeldSecureStore();
      const device = lockDevice(secure);
      await configureDeviceLock(device, LocalLockMode.pin, '2468');
      const app = await startApp(device);
      await app.controller.unlockWithPin('2468');
      // Held only from here on, so that setup and unlock finish normally and just the change is
      // left hanging.
      secure.held = true;
      const replaced = app.controller.configure(LocalLockMode.biometric, '1357', '2468');
      await flushMicrotasks();
      // The old state is still in place and unlocked, so lock() takes effect. configure reads
      // isLocked again once the change is stored; without that, its new state would uncover the
      // app.
      app.controller.lock();
      secure.release();
      await expect(replaced).resolves.toBe(true);
      expect(app.value()).toMatchObject({ mode: 'biometric', isLocked: true, failedAttempts: 0 });
    });

    it('leaves the state as it was when the service refuses the change', async () => {
      const device = lockDevice();
      // Set before the start, so that the load already reports biometrics as unavailable.
      device.biometrics.enrolled = false;
      const app = await startApp(device);
      // No current PIN is needed here, so the call reaches the service, whose rejection comes
      // before configure sets any state.
      await expect(app.controller.configure(LocalLockMode.biometric, '2468')).rejects.toThrow(LocalLockFailureMessages.biometricsUnavailable);
      expect(app.value()).toMatchObject({ mode: 'disabled', biometricsAvailable: false });
    });
  });
});
