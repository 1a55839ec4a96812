import { LocalLockMode } from './local-lock-mode';
import { localLockThrottle, type LocalLockBlockReference, type LocalLockThrottle } from './local-lock-records';
import { isLocalLockBlocked, type LocalLockClockReading } from './local-lock-rules';

/** What the lock gate and the settings screen know of the device's lock. */
export interface LocalLockState {
  readonly mode: LocalLockMode;
  readonly isLocked: boolean;
  /** The device's answer when the state was built. */
  readonly biometricsAvailable: boolean;
  readonly failedAttempts: number;
  readonly blockedUntil: Date | null;
  /** The block's place on the elapsed-time clock, kept with `blockedUntil`. */
  readonly blockReference: LocalLockBlockReference | null;
  /** The text the unlock view shows, or null. */
  readonly message: string | null;
}

export function localLockState(fields: LocalLockState): LocalLockState {
  return Object.freeze({
    mode: fields.mode,
    isLocked: fields.isLocked,
    biometricsAvailable: fields.biometricsAvailable,
    failedAttempts: fields.failedAttempts,
    blockedUntil: fields.blockedUntil,
    blockReference: fields.blockedUntil === null ? null : fields.blockReference,
    message: fields.message,
  });
}

/** The settings screen's stand-in while no state is known. */
export const DEFAULT_LOCAL_LOCK_STATE = localLockState({
  mode: LocalLockMode.disabled,
  isLocked: false,
  biometricsAvailable: false,
  failedAttempts: 0,
  blockedUntil: null,
  blockReference: null,
  message: null,
});

export interface LocalLockStateChanges {
  readonly isLocked?: boolean;
  readonly failedAttempts?: number;
  readonly blockedUntil?: Date | null;
  /** Goes with `blockedUntil`: a new block brings its own reference. */
  readonly blockReference?: LocalLockBlockReference | null;
  readonly clearBlockedUntil?: boolean;
  readonly message?: string | null;
}

/**
 * A copy keeping the mode and the biometrics answer. The block stays unless
 * replaced or cleared; the message never carries over: the copy has the one
 * given, or none.
 */
export function copyLocalLockState(state: LocalLockState, changes: LocalLockStateChanges = {}): LocalLockState {
  return localLockState({
    mode: state.mode,
    isLocked: changes.isLocked ?? state.isLocked,
    biometricsAvailable: state.biometricsAvailable,
    failedAttempts: changes.failedAttempts ?? state.failedAttempts,
    blockedUntil: changes.clearBlockedUntil ? null : (changes.blockedUntil ?? state.blockedUntil),
    blockReference: changes.clearBlockedUntil
      ? null
      : changes.blockedUntil !== undefined && changes.blockedUntil !== null
        ? (changes.blockReference ?? null)
        : state.blockReference,
    message: changes.message ?? null,
  });
}

/** The failure counter the state holds. */
export function throttleOfLocalLockState(state: LocalLockState): LocalLockThrottle {
  return localLockThrottle(state.failedAttempts, state.blockedUntil, state.blockReference);
}

export function isTemporarilyBlocked(state: LocalLockState, now: LocalLockClockReading): boolean {
  return isLocalLockBlocked(throttleOfLocalLockState(state), now);
}
