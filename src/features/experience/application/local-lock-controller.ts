import { AsyncController, controllerProvider } from '@/shared/state';

import type { LocalLockService } from '../data/local-lock-service';
import { LocalLockFailure } from '../domain/local-lock/local-lock-failure';
import { LocalLockMode } from '../domain/local-lock/local-lock-mode';
import { EMPTY_LOCAL_LOCK_THROTTLE } from '../domain/local-lock/local-lock-records';
import {
  anchoredThrottle,
  blockedMessage,
  LocalLockMessages,
  readLocalLockClock,
  throttleAfterWrongPin,
  wrongPinMessage,
  type LocalLockClockReading,
} from '../domain/local-lock/local-lock-rules';
import {
  copyLocalLockState,
  isTemporarilyBlocked,
  localLockState,
  throttleOfLocalLockState,
  type LocalLockState,
} from '../domain/local-lock/local-lock-state';
import { localLockClockProvider, localLockServiceProvider } from './local-lock-providers';

/** The outcome of a PIN checked under the wrong-PIN counter, with the line it gives. */
type PinCheck =
  | { readonly kind: 'right' }
  | { readonly kind: 'blocked'; readonly message: string }
  | { readonly kind: 'wrong'; readonly blocks: boolean; readonly message: string };

/**
 * The device's lock at run time. It never reads who is signed in: the
 * lock covers the sign-in screens too, and outlives every sign-out.
 * Every PIN it checks, from the unlock view or from settings, goes through
 * the same counter, so settings are no side door for guessing.
 */
export class LocalLockController extends AsyncController<LocalLockState> {
  private busy = false;

  protected async load(): Promise<LocalLockState> {
    const service = this.service();
    const mode = await service.readMode();
    const stored = mode === LocalLockMode.disabled ? EMPTY_LOCAL_LOCK_THROTTLE : await service.readThrottle();
    const throttle = anchoredThrottle(stored, this.now());
    const biometricsAvailable = await service.biometricsAvailable();
    return localLockState({
      mode,
      isLocked: mode !== LocalLockMode.disabled,
      biometricsAvailable,
      failedAttempts: throttle.failedAttempts,
      blockedUntil: throttle.blockedUntil,
      blockReference: throttle.blockReference,
      message: null,
    });
  }

  /** Covers the app again (the gate calls it on every trip to the background). */
  lock(): void {
    const current = this.value();
    if (current === null || current.mode === LocalLockMode.disabled || current.isLocked) return;
    this.setData(copyLocalLockState(current, { isLocked: true }));
  }

  /** Whether the app is usable now; false while the state is loading or failed, as the app stays covered then. */
  async unlockWithPin(pin: string): Promise<boolean> {
    if (this.busy) return false;
    const current = this.value();
    if (current === null) return false;
    if (current.mode === LocalLockMode.disabled) return true;
    this.busy = true;
    try {
      const check = await this.checkPin(current, pin);
      const latest = this.value() ?? current;
      switch (check.kind) {
        case 'right':
          this.setData(unlocked(latest));
          return true;
        default:
          this.setData(copyLocalLockState(latest, { message: check.message }));
          return false;
      }
    } catch (error) {
      if (!(error instanceof LocalLockFailure)) throw error;
      this.setData(copyLocalLockState(this.value() ?? current, { message: error.message }));
      return false;
    } finally {
      this.busy = false;
    }
  }

  /** The prompt's verdict; a refusal is not a wrong PIN and leaves the counter alone. */
  async unlockWithBiometric(): Promise<boolean> {
    if (this.busy) return false;
    const current = this.value();
    if (current === null || current.mode !== LocalLockMode.biometric) return false;
    this.busy = true;
    try {
      const recognised = await this.service().authenticateBiometric();
      if (recognised) await this.service().clearThrottle();
      const latest = this.value() ?? current;
      this.setData(recognised ? unlocked(latest) : copyLocalLockState(latest, { message: LocalLockMessages.biometricFailed }));
      return recognised;
    } catch (error) {
      if (!(error instanceof LocalLockFailure)) throw error;
      this.setData(copyLocalLockState(current, { message: error.message }));
      return false;
    } finally {
      this.busy = false;
    }
  }

  /**
   * Sets up a lock of `mode` with a new PIN. A lock already configured is
   * replaced only with its `currentPin`, checked under the counter: false
   * when that PIN is wrong; a block, or the wrong PIN that starts one,
   * fails with its `LocalLockFailure`. Other failures propagate and leave
   * the state as it was.
   */
  async configure(mode: LocalLockMode, pin: string, currentPin: string | null = null): Promise<boolean> {
    if (!(await this.confirmCurrentPin(currentPin))) return false;
    await this.service().configure(mode, pin);
    this.setData(await this.settledState(mode));
    return true;
  }

  /** Switches the lock off; false when the PIN is wrong (counted like any other). */
  async disableWithPin(pin: string): Promise<boolean> {
    if (!(await this.confirmCurrentPin(pin))) return false;
    await this.service().disable();
    this.setData(await this.settledState(LocalLockMode.disabled));
    return true;
  }

  private async confirmCurrentPin(pin: string | null): Promise<boolean> {
    const current = this.value();
    // Settings are out of reach while the gate covers a loading or failed lock; a caller that gets here anyway is refused.
    if (current === null) throw new LocalLockFailure('storageUnavailable');
    if (current.mode === LocalLockMode.disabled) return true;
    if (pin === null) return false;
    const check = await this.checkPin(current, pin);
    if (check.kind === 'right') return true;
    if (check.kind === 'blocked') throw new LocalLockFailure('temporarilyBlocked', check.message);
    if (check.blocks) throw new LocalLockFailure('tooManyAttempts', check.message);
    return false;
  }

  /**
   * Verifies `pin` unless a block lasts. A right PIN clears the stored
   * counter; a wrong one is written first, then taken into the state.
   */
  private async checkPin(current: LocalLockState, pin: string): Promise<PinCheck> {
    const now = this.now();
    if (isTemporarilyBlocked(current, now)) return { kind: 'blocked', message: blockedMessage(throttleOfLocalLockState(current), now) };
    const service = this.service();
    if (await service.verifyPin(pin)) {
      await service.clearThrottle();
      const latest = this.value();
      if (latest !== null) this.setData(copyLocalLockState(latest, { failedAttempts: 0, clearBlockedUntil: true, message: latest.message }));
      return { kind: 'right' };
    }
    const latest = this.value() ?? current;
    const throttle = throttleAfterWrongPin(latest.failedAttempts, this.now());
    await service.writeThrottle(throttle);
    const counted = copyLocalLockState(this.value() ?? latest, {
      failedAttempts: throttle.failedAttempts,
      blockedUntil: throttle.blockedUntil,
      blockReference: throttle.blockReference,
      clearBlockedUntil: throttle.blockedUntil === null,
    });
    this.setData(counted);
    return { kind: 'wrong', blocks: throttle.blockedUntil !== null, message: wrongPinMessage(throttle) };
  }

  /**
   * The state after a configuration change: no failures, and unlocked
   * unless the app went to the background while the change was applied.
   */
  private async settledState(mode: LocalLockMode): Promise<LocalLockState> {
    const biometricsAvailable = this.value()?.biometricsAvailable ?? (await this.service().biometricsAvailable());
    const isLocked = mode !== LocalLockMode.disabled && (this.value()?.isLocked ?? false);
    return localLockState({ mode, isLocked, biometricsAvailable, failedAttempts: 0, blockedUntil: null, blockReference: null, message: null });
  }

  /** The wall clock and the elapsed-time clock now: a block is read on both. */
  private now(): LocalLockClockReading {
    return readLocalLockClock(this.ref.read(localLockClockProvider));
  }

  /** The state's value when it holds one now (not while loading or failed). */
  private value(): LocalLockState | null {
    return this.state.kind === 'data' ? this.state.value : null;
  }

  private service(): LocalLockService {
    return this.ref.read(localLockServiceProvider);
  }
}

function unlocked(state: LocalLockState): LocalLockState {
  return copyLocalLockState(state, { isLocked: false, failedAttempts: 0, clearBlockedUntil: true });
}

/** Kept for the whole run, with the automatic retry of a failed first load. */
export const localLockControllerProvider = controllerProvider((ref) => new LocalLockController(ref), {
  keepAlive: true,
  name: 'localLockControllerProvider',
});
