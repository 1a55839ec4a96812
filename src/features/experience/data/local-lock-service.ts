import type { LocalLockMode } from '../domain/local-lock/local-lock-mode';
import type { LocalLockThrottle } from '../domain/local-lock/local-lock-records';

/**
 * The device's lock: its configuration and failure counter in the secure
 * store, PIN checks and the biometric prompt. Every failure it reports is a
 * `LocalLockFailure`; the biometric operations never fail.
 */
export interface LocalLockService {
  readMode(): Promise<LocalLockMode>;
  readThrottle(): Promise<LocalLockThrottle>;
  writeThrottle(throttle: LocalLockThrottle): Promise<void>;
  clearThrottle(): Promise<void>;
  biometricsAvailable(): Promise<boolean>;
  authenticateBiometric(): Promise<boolean>;
  /** Replaces any lock with this one (`disabled` removes it); asks for no earlier PIN. */
  configure(mode: LocalLockMode, pin: string): Promise<void>;
  verifyPin(pin: string): Promise<boolean>;
  disable(): Promise<void>;
}
