/*
 * Keeps an app lock in the device's secure store and checks a PIN or biometrics against it.
 * configure derives a hash from the PIN and a fresh salt and stores both with the mode as one
 * record; readMode and verifyPin load that record through readConfig, which first moves an older
 * three-key lock into it. Store access runs through storeCall, so a platform error or a timeout
 * reaches callers as a LocalLockFailure. The throttle is a separate record that verifyPin neither
 * reads nor updates, so its caller must do both.
 */
import { bytesToBase64Url } from '@/shared/backend/base64';
import { withTimeLimit } from '@/shared/backend/time-limit';
import type { BiometricAuthenticator } from '@/shared/platform/biometric-authenticator';
import { secureRandomBytes } from '@/shared/platform/random';
import type { SecureStore } from '@/shared/platform/secure-store';

import { constantTimeEquals, derive } from '../domain/local-lock/local-lock-derivation';
import { LocalLockFailure } from '../domain/local-lock/local-lock-failure';
import { isConfiguredLocalLockMode, isValidLocalLockPin, LocalLockMode } from '../domain/local-lock/local-lock-mode';
import {
  EMPTY_LOCAL_LOCK_THROTTLE,
  hasStoredSecretLengths,
  localLockConfig,
  localLockConfigToJson,
  localLockThrottleToJson,
  parseLocalLockConfig,
  parseLocalLockThrottle,
  type LocalLockConfig,
  type LocalLockThrottle,
} from '../domain/local-lock/local-lock-records';
import { LocalLockMessages } from '../domain/local-lock/local-lock-rules';
import type { LocalLockService } from './local-lock-service';

/**
 * These strings address data already on devices. With a changed config key, readConfig would no
 * longer find a stored lock and could report the lock as disabled.
 */
export const LocalLockKeys = Object.freeze({
  config: 'korvax_local_lock_config_v2',
  throttle: 'korvax_local_lock_throttle_v1',
  legacyMode: 'korvax_local_lock_mode_v1',
  legacySalt: 'korvax_local_lock_salt_v1',
  legacyHash: 'korvax_local_lock_hash_v1',
});

/** Each secure-store call (or the three legacy reads together), and the biometric check. */
export const LOCAL_LOCK_STORE_LIMIT_MS = 2000;
/**
 * 24 bytes become exactly 32 base64url characters, with no padding.
 */
const SALT_BYTES = 24;

/** The lock kept in the device's secure store; it holds nothing else between calls. */
export class SecureLocalLockService implements LocalLockService {
  constructor(
    private readonly store: SecureStore,
    private readonly biometrics: BiometricAuthenticator,
    private readonly randomBytes: (length: number) => Uint8Array = secureRandomBytes,
  ) {}

  /**
   * A missing record means disabled, but a store failure rejects, so callers can tell "no lock"
   * from "unknown".
   */
  async readMode(): Promise<LocalLockMode> {
    return (await this.readConfig())?.mode ?? LocalLockMode.disabled;
  }

  async readThrottle(): Promise<LocalLockThrottle> {
    const text = await this.storeCall(() => this.store.read(LocalLockKeys.throttle));
    return text === null ? EMPTY_LOCAL_LOCK_THROTTLE : parseLocalLockThrottle(text);
  }

  writeThrottle(throttle: LocalLockThrottle): Promise<void> {
    return this.storeCall(() => this.store.write(LocalLockKeys.throttle, localLockThrottleToJson(throttle)));
  }

  clearThrottle(): Promise<void> {
    return this.storeCall(() => this.store.delete(LocalLockKeys.throttle));
  }

  /**
   * Both hardware questions share one time limit; an error or an overrun counts as not available.
   */
  async biometricsAvailable(): Promise<boolean> {
    try {
      return await withTimeLimit(this.askBiometrics(), LOCAL_LOCK_STORE_LIMIT_MS);
    } catch {
      return false;
    }
  }

  /**
   * No time limit applies here, since the prompt waits for a person; a rejected prompt counts as
   * not authenticated.
   */
  async authenticateBiometric(): Promise<boolean> {
    try {
      return await this.biometrics.authenticate({
        reason: LocalLockMessages.biometricReason,
        cancelLabel: LocalLockMessages.biometricCancel,
      });
    } catch {
      return false;
    }
  }

  /**
   * The checks come before the first write, so a refused call leaves the earlier lock as it was.
   * Biometric mode needs a valid PIN too.
   */
  async configure(mode: LocalLockMode, pin: string): Promise<void> {
    if (mode === LocalLockMode.disabled) return this.disable();
    if (!isValidLocalLockPin(pin)) throw new LocalLockFailure('invalidPin');
    if (mode === LocalLockMode.biometric && !(await this.biometricsAvailable())) {
      throw new LocalLockFailure('biometricsUnavailable');
    }
    // The salt's text form goes into derive and into the record, so verifyPin can repeat the same
    // derivation.
    const salt = bytesToBase64Url(this.randomBytes(SALT_BYTES));
    const config = localLockConfig(mode, salt, derive(pin, salt));
    await this.storeCall(() => this.store.write(LocalLockKeys.config, localLockConfigToJson(config)));
    await this.clearThrottle();
  }

  /**
   * False means a wrong PIN or no lock at all; a store failure rejects instead.
   */
  async verifyPin(pin: string): Promise<boolean> {
    const config = await this.readConfig();
    if (config === null) return false;
    return constantTimeEquals(derive(pin, config.salt), config.hash);
  }

  async disable(): Promise<void> {
    // The config goes last: if an earlier delete fails, the lock stays on. With the config gone
    // first, leftover legacy keys would be migrated back into a lock by readConfig.
    const keys = [LocalLockKeys.legacyMode, LocalLockKeys.legacySalt, LocalLockKeys.legacyHash, LocalLockKeys.throttle, LocalLockKeys.config];
    for (const key of keys) {
      await this.storeCall(() => this.store.delete(key));
    }
  }

  private async readConfig(): Promise<LocalLockConfig | null> {
    const text = await this.storeCall(() => this.store.read(LocalLockKeys.config));
    if (text !== null) return parseLocalLockConfig(text);

    const [mode, salt, hash] = await this.storeCall(() =>
      Promise.all([LocalLockKeys.legacyMode, LocalLockKeys.legacySalt, LocalLockKeys.legacyHash].map((key) => this.store.read(key))),
    );
    if (mode === null && salt === null && hash === null) return null;
    // An incomplete set, such as a mode and salt without a hash, must throw: answering null would
    // make readMode report the lock as disabled.
    if (mode === null || salt === null || hash === null || !isConfiguredLocalLockMode(mode) || !hasStoredSecretLengths(salt, hash)) {
      throw new LocalLockFailure('unverifiable');
    }
    const migrated = localLockConfig(mode, salt, hash);
    // Awaited before the legacy keys are deleted, so a failed write leaves them for the next read
    // to migrate.
    await this.storeCall(() => this.store.write(LocalLockKeys.config, localLockConfigToJson(migrated)));
    // Not awaited, so cleanup does not delay the caller; its errors are caught inside.
    void this.deleteLegacyBestEffort();
    return migrated;
  }

  private async deleteLegacyBestEffort(): Promise<void> {
    for (const key of [LocalLockKeys.legacyMode, LocalLockKeys.legacySalt, LocalLockKeys.legacyHash]) {
      try {
        await this.storeCall(() => this.store.delete(key));
      } catch {
        // The version-2 record is in place; a leftover key is only read when that record is gone.
      }
    }
  }

  private async askBiometrics(): Promise<boolean> {
    if (!(await this.biometrics.hasHardware())) return false;
    return this.biometrics.hasEnrolledBiometrics();
  }

  /** A store call within its 2 s; any platform error or overrun is the storage failure. */
  private async storeCall<T>(call: () => Promise<T>): Promise<T> {
    // call() runs inside the try so that a synchronous throw is converted as well.
    try {
      return await withTimeLimit(call(), LOCAL_LOCK_STORE_LIMIT_MS);
    } catch {
      throw new LocalLockFailure('storageUnavailable');
    }
  }
}
