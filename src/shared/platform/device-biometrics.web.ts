import { NoBiometricAuthenticator, type BiometricAuthenticator } from './biometric-authenticator';

/** Browsers offer no biometric check the app could use: the device has none. */
export function openDeviceBiometricAuthenticator(): BiometricAuthenticator {
  return new NoBiometricAuthenticator();
}
