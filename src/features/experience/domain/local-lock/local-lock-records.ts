import { parseLocalInstant } from '@/shared/domain/date-time';

import { LocalLockFailure } from './local-lock-failure';
import { isConfiguredLocalLockMode, type ConfiguredLocalLockMode } from './local-lock-mode';

/** The stored lock: the mode and the salted derivation of its PIN (a biometric lock keeps a fall-back PIN). */
export interface LocalLockConfig {
  readonly version: 2;
  readonly mode: ConfiguredLocalLockMode;
  /** Base64url of 24 random bytes: 32 characters. */
  readonly salt: string;
  /** Base64url of the 32-byte derivation: 44 characters. */
  readonly hash: string;
}

/**
 * Where a block stood on the device's elapsed-time clock, which the person
 * cannot set: what was left of it, and that clock's reading then.
 */
export interface LocalLockBlockReference {
  readonly remainingMs: number;
  readonly elapsedMs: number;
}

/**
 * Wrong PINs since the last unlock or configuration, and the block they
 * set: its wall-clock end, and (in records written since blocks kept it)
 * its reference on the elapsed-time clock.
 */
export interface LocalLockThrottle {
  readonly failedAttempts: number;
  readonly blockedUntil: Date | null;
  readonly blockReference: LocalLockBlockReference | null;
}

export const EMPTY_LOCAL_LOCK_THROTTLE: LocalLockThrottle = Object.freeze({ failedAttempts: 0, blockedUntil: null, blockReference: null });

export function localLockThrottle(
  failedAttempts: number,
  blockedUntil: Date | null = null,
  blockReference: LocalLockBlockReference | null = null,
): LocalLockThrottle {
  const reference = blockedUntil === null || blockReference === null ? null : Object.freeze({ ...blockReference });
  return Object.freeze({ failedAttempts, blockedUntil, blockReference: reference });
}

/**
 * The longest salt or hash text a stored record may hold. The app writes 32
 * and 44 characters, but earlier versions wrote theirs without a stated
 * length, and a record they wrote must still unlock. Each PIN check hashes
 * the salt text 12,000 times, so an unbounded one would make every check
 * slower in proportion: anything longer is refused like any record the app
 * could not have written.
 */
export const LOCAL_LOCK_SECRET_MAX_LENGTH = 256;

export function hasStoredSecretLengths(salt: string, hash: string): boolean {
  return salt.length > 0 && hash.length > 0 && salt.length <= LOCAL_LOCK_SECRET_MAX_LENGTH && hash.length <= LOCAL_LOCK_SECRET_MAX_LENGTH;
}

/** The highest count stored, so that every record written reads back. */
export const MAX_STORED_FAILED_ATTEMPTS = 1000;

export function localLockConfig(mode: ConfiguredLocalLockMode, salt: string, hash: string): LocalLockConfig {
  return Object.freeze({ version: 2, mode, salt, hash });
}

/** Compact JSON, keys in the order version, mode, salt, hash. */
export function localLockConfigToJson(config: LocalLockConfig): string {
  return JSON.stringify({ version: 2, mode: config.mode, salt: config.salt, hash: config.hash });
}

/** Reads a stored configuration; anything out of shape is an unverifiable lock. */
export function parseLocalLockConfig(text: string): LocalLockConfig {
  const value = parseObject(text);
  const { version, mode, salt, hash } = value;
  if (version !== 2 || typeof mode !== 'string' || !isNonEmptyText(salt) || !isNonEmptyText(hash)) throw unverifiable();
  if (!isConfiguredLocalLockMode(mode) || !hasStoredSecretLengths(salt, hash)) throw unverifiable();
  return localLockConfig(mode, salt, hash);
}

/**
 * Compact JSON, keys in the order failed_attempts, blocked_until, then the
 * block's reference as block_remaining_ms and block_elapsed_ms when it has
 * one; the count capped at 1000.
 */
export function localLockThrottleToJson(throttle: LocalLockThrottle): string {
  const reference = throttle.blockedUntil === null ? null : throttle.blockReference;
  return JSON.stringify({
    failed_attempts: Math.min(throttle.failedAttempts, MAX_STORED_FAILED_ATTEMPTS),
    blocked_until: throttle.blockedUntil === null ? null : throttle.blockedUntil.toISOString(),
    ...(reference === null ? {} : { block_remaining_ms: reference.remainingMs, block_elapsed_ms: reference.elapsedMs }),
  });
}

export function parseLocalLockThrottle(text: string): LocalLockThrottle {
  const value = parseObject(text);
  const attempts = value.failed_attempts;
  if (typeof attempts !== 'number' || !Number.isInteger(attempts) || attempts < 0 || attempts > MAX_STORED_FAILED_ATTEMPTS) {
    throw unverifiable();
  }
  const until = value.blocked_until;
  const remaining = value.block_remaining_ms;
  const elapsed = value.block_elapsed_ms;
  if (until === undefined || until === null) {
    if (remaining !== undefined || elapsed !== undefined) throw unverifiable();
    return localLockThrottle(attempts);
  }
  const blockedUntil = typeof until === 'string' ? parseLocalInstant(until) : null;
  if (blockedUntil === null) throw unverifiable();
  // A record written before blocks kept their reference has neither key.
  if (remaining === undefined && elapsed === undefined) return localLockThrottle(attempts, blockedUntil);
  if (!isReading(remaining) || !isReading(elapsed)) throw unverifiable();
  return localLockThrottle(attempts, blockedUntil, { remainingMs: remaining, elapsedMs: elapsed });
}

const isReading = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

function parseObject(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw unverifiable();
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw unverifiable();
  return value as Record<string, unknown>;
}

const isNonEmptyText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

const unverifiable = () => new LocalLockFailure('unverifiable');
