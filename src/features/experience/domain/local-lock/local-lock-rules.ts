import type { ClockSources } from '@/shared/domain/date-time';

import { LocalLockFailureMessages } from './local-lock-failure';
import { localLockThrottle, type LocalLockBlockReference, type LocalLockThrottle } from './local-lock-records';

/** Wrong PINs in a row from which each one blocks the next attempts. */
export const LOCAL_LOCK_BLOCK_FROM_ATTEMPT = 5;
/** The first block. */
export const LOCAL_LOCK_BLOCK_MS = 30_000;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/**
 * The block each wrong PIN sets from the 5th on: 30 s, then 1 min, 5 min,
 * 15 min and 1 h, and 1 h for every one after, so that patient guessing
 * takes months rather than days.
 */
const LOCAL_LOCK_BLOCKS_MS = [LOCAL_LOCK_BLOCK_MS, MINUTE_MS, 5 * MINUTE_MS, 15 * MINUTE_MS, HOUR_MS] as const;

export const LocalLockMessages = Object.freeze({
  wrongPin: 'El PIN no es correcto.',
  tooManyAttempts: LocalLockFailureMessages.tooManyAttempts,
  waitBeforeRetrying: LocalLockFailureMessages.temporarilyBlocked,
  biometricFailed: 'No se pudo verificar la biometría. Usa tu PIN.',
  biometricReason: 'Desbloquea Korvax Dedorar',
  biometricCancel: 'Cancelar',
});

/** The readings of the two clocks at one moment. */
export interface LocalLockClockReading {
  readonly wallMs: number;
  readonly elapsedMs: number;
}

export function readLocalLockClock(clock: ClockSources): LocalLockClockReading {
  return { wallMs: clock.wallMs(), elapsedMs: clock.elapsedMs() };
}

/** How long the wrong PIN number `failedAttempts` blocks; null below the 5th. */
export function localLockBlockMs(failedAttempts: number): number | null {
  if (failedAttempts < LOCAL_LOCK_BLOCK_FROM_ATTEMPT) return null;
  const step = Math.min(failedAttempts - LOCAL_LOCK_BLOCK_FROM_ATTEMPT, LOCAL_LOCK_BLOCKS_MS.length - 1);
  return LOCAL_LOCK_BLOCKS_MS[step];
}

/** The counter after one more wrong PIN at `now`, with the block it sets on both clocks. */
export function throttleAfterWrongPin(failedAttempts: number, now: LocalLockClockReading): LocalLockThrottle {
  const count = failedAttempts + 1;
  const blockMs = localLockBlockMs(count);
  if (blockMs === null) return localLockThrottle(count);
  return localLockThrottle(count, new Date(now.wallMs + blockMs), { remainingMs: blockMs, elapsedMs: now.elapsedMs });
}

/**
 * What is left of the block at `now`. The elapsed-time clock, which nobody
 * can set, decides; the wall clock can only make the block last longer
 * (the longer of the two readings wins), so setting it forward never ends
 * a block early, and setting it back before the block's start is no
 * reading at all. When the elapsed-time clock cannot be read against the
 * reference (it restarted with the device), the whole remaining time
 * stands. Never more than the block the count sets.
 */
export function localLockBlockRemainingMs(throttle: LocalLockThrottle, now: LocalLockClockReading): number {
  if (throttle.blockedUntil === null) return 0;
  const longest = localLockBlockMs(Math.max(throttle.failedAttempts, LOCAL_LOCK_BLOCK_FROM_ATTEMPT)) ?? LOCAL_LOCK_BLOCK_MS;
  const reference = throttle.blockReference ?? legacyReference(throttle.blockedUntil, longest, now);
  const remaining = Math.min(reference.remainingMs, longest);
  const elapsed = now.elapsedMs - reference.elapsedMs;
  if (elapsed < 0) return remaining;
  const wall = now.wallMs - (throttle.blockedUntil.getTime() - reference.remainingMs);
  const left = wall >= 0 ? Math.max(remaining - elapsed, remaining - wall) : remaining - elapsed;
  return Math.min(Math.max(left, 0), remaining);
}

/**
 * A block written before blocks kept a reference: what its wall-clock end
 * leaves now, from now on the elapsed-time clock.
 */
function legacyReference(blockedUntil: Date, longest: number, now: LocalLockClockReading): LocalLockBlockReference {
  return { remainingMs: Math.min(Math.max(blockedUntil.getTime() - now.wallMs, 0), longest), elapsedMs: now.elapsedMs };
}

/**
 * The counter as this run goes on with it. A reference the elapsed-time
 * clock cannot read any more (the device restarted) is taken again from
 * now with the whole time it had left, so the block still counts down.
 */
export function anchoredThrottle(throttle: LocalLockThrottle, now: LocalLockClockReading): LocalLockThrottle {
  const { blockedUntil, blockReference } = throttle;
  if (blockedUntil === null) return throttle;
  if (blockReference !== null && now.elapsedMs >= blockReference.elapsedMs) return throttle;
  const remainingMs = localLockBlockRemainingMs(throttle, now);
  return localLockThrottle(throttle.failedAttempts, new Date(now.wallMs + remainingMs), { remainingMs, elapsedMs: now.elapsedMs });
}

export function isLocalLockBlocked(throttle: LocalLockThrottle, now: LocalLockClockReading): boolean {
  return localLockBlockRemainingMs(throttle, now) > 0;
}

/** The unlock view's line after a wrong PIN: the first block keeps its own words, longer ones say how long. */
export function wrongPinMessage(throttle: LocalLockThrottle): string {
  const blockMs = localLockBlockMs(throttle.failedAttempts);
  if (blockMs === null) return LocalLockMessages.wrongPin;
  if (blockMs === LOCAL_LOCK_BLOCK_MS) return LocalLockMessages.tooManyAttempts;
  return `Demasiados intentos. Espera ${spokenDuration(blockMs)}.`;
}

/** The line for an attempt while a block lasts: the first block keeps its own words, longer ones say what is left. */
export function blockedMessage(throttle: LocalLockThrottle, now: LocalLockClockReading): string {
  const remaining = localLockBlockRemainingMs(throttle, now);
  if (remaining <= LOCAL_LOCK_BLOCK_MS) return LocalLockMessages.waitBeforeRetrying;
  return `Espera ${spokenDuration(remaining)} antes de volver a intentarlo.`;
}

/** Whole minutes, rounded up, or "1 hora". */
function spokenDuration(ms: number): string {
  if (ms >= HOUR_MS) return '1 hora';
  const minutes = Math.ceil(ms / MINUTE_MS);
  return minutes === 1 ? '1 minuto' : `${minutes} minutos`;
}
