import { LocalLockFailureMessages } from './local-lock-failure';
import type { LocalLockThrottle } from './local-lock-records';

/** Wrong PINs in a row from which each one blocks the next attempts. */
export const LOCAL_LOCK_BLOCK_FROM_ATTEMPT = 5;
export const LOCAL_LOCK_BLOCK_MS = 30_000;

export const LocalLockMessages = Object.freeze({
  wrongPin: 'El PIN no es correcto.',
  tooManyAttempts: LocalLockFailureMessages.tooManyAttempts,
  waitBeforeRetrying: LocalLockFailureMessages.temporarilyBlocked,
  biometricFailed: 'No se pudo verificar la biometría. Usa tu PIN.',
  biometricReason: 'Desbloquea Korvax Dedorar',
  biometricCancel: 'Cancelar',
});

/** The counter after one more wrong PIN at `now`: the 5th and every later one blocks for 30 s. */
export function throttleAfterWrongPin(failedAttempts: number, now: Date): LocalLockThrottle {
  const count = failedAttempts + 1;
  const blockedUntil = count >= LOCAL_LOCK_BLOCK_FROM_ATTEMPT ? new Date(now.getTime() + LOCAL_LOCK_BLOCK_MS) : null;
  return Object.freeze({ failedAttempts: count, blockedUntil });
}

/** The unlock view's line after a wrong PIN. */
export function wrongPinMessage(throttle: LocalLockThrottle): string {
  return throttle.failedAttempts >= LOCAL_LOCK_BLOCK_FROM_ATTEMPT ? LocalLockMessages.tooManyAttempts : LocalLockMessages.wrongPin;
}
