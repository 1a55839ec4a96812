/**
 * The client-side lock-out after repeated failed sign-ins. The count is kept
 * in memory only (not per e-mail, never reset by time); a successful sign-in
 * or a new run of the app clears it.
 */

/** Failed sign-ins in a row that are still let through without a lock-out. */
export const SIGN_IN_FAILURES_WITHOUT_LOCKOUT = 2;

export interface SignInLockoutState {
  /** Consecutive failed sign-ins. */
  readonly consecutiveFailures: number;
  /** End of the current lock-out, epoch milliseconds, or null. */
  readonly lockedUntil: number | null;
}

export const initialSignInLockout: SignInLockoutState = Object.freeze({ consecutiveFailures: 0, lockedUntil: null });

/** Lock-out length after this many consecutive failures: none for 0–2, then 5, 10, 20 and 40 s for good. */
export function signInLockoutSeconds(consecutiveFailures: number): number | null {
  if (consecutiveFailures <= SIGN_IN_FAILURES_WITHOUT_LOCKOUT) return null;
  return 5 * 2 ** Math.min(consecutiveFailures - 3, 3);
}

export function signInLockoutMessage(seconds: number): string {
  return `Demasiados intentos. Inténtalo de nuevo en ${seconds} s.`;
}

/** Seconds shown while blocked: the remaining whole seconds, truncated, plus one (4.2 s → 5, 5 s → 6). */
export function remainingLockoutSeconds(lockedUntil: number, now: number): number {
  return Math.floor((lockedUntil - now) / 1000) + 1;
}

export type SignInAttemptCheck = { readonly blocked: false } | { readonly blocked: true; readonly message: string };

/** Whether an attempt made at `now` is blocked; a blocked attempt is neither sent nor counted. */
export function checkSignInAttempt(state: SignInLockoutState, now: number): SignInAttemptCheck {
  if (state.lockedUntil !== null && now < state.lockedUntil) {
    return { blocked: true, message: signInLockoutMessage(remainingLockoutSeconds(state.lockedUntil, now)) };
  }
  return { blocked: false };
}

export interface SignInFailureResult {
  readonly state: SignInLockoutState;
  /** The lock-out text that replaces the failure's own message, or null when no lock-out starts. */
  readonly lockoutMessage: string | null;
}

/** Counts a failed attempt made at `attemptAt` and starts the lock-out it earns. */
export function recordSignInFailure(state: SignInLockoutState, attemptAt: number): SignInFailureResult {
  const consecutiveFailures = state.consecutiveFailures + 1;
  const seconds = signInLockoutSeconds(consecutiveFailures);
  if (seconds === null) {
    return { state: Object.freeze({ consecutiveFailures, lockedUntil: state.lockedUntil }), lockoutMessage: null };
  }
  return {
    state: Object.freeze({ consecutiveFailures, lockedUntil: attemptAt + seconds * 1000 }),
    lockoutMessage: signInLockoutMessage(seconds),
  };
}

export function recordSignInSuccess(): SignInLockoutState {
  return initialSignInLockout;
}
