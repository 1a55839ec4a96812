import { LocalLockMode } from './local-lock-mode';

/** What the lock gate and the settings screen know of the device's lock. */
export interface LocalLockState {
  readonly mode: LocalLockMode;
  readonly isLocked: boolean;
  /** The device's answer when the state was built. */
  readonly biometricsAvailable: boolean;
  readonly failedAttempts: number;
  readonly blockedUntil: Date | null;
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
  message: null,
});

export interface LocalLockStateChanges {
  readonly isLocked?: boolean;
  readonly failedAttempts?: number;
  readonly blockedUntil?: Date | null;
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
    message: changes.message ?? null,
  });
}

export function isTemporarilyBlocked(state: LocalLockState, now: Date): boolean {
  return state.blockedUntil !== null && now.getTime() < state.blockedUntil.getTime();
}
