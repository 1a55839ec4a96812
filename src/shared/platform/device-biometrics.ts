import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricAuthenticator, BiometricPromptRequest } from './biometric-authenticator';

/**
 * Android's BiometricPrompt through expo-local-authentication. The module
 * offers no way to keep the prompt open across a trip to the background nor
 * to turn the platform's own error dialogs off; both stay as the system has them.
 */
class ExpoBiometricAuthenticator implements BiometricAuthenticator {
  async hasHardware(): Promise<boolean> {
    return (await LocalAuthentication.hasHardwareAsync()) === true;
  }

  async hasEnrolledBiometrics(): Promise<boolean> {
    return (await LocalAuthentication.isEnrolledAsync()) === true;
  }

  async authenticate({ reason, cancelLabel }: BiometricPromptRequest): Promise<boolean> {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: reason,
      cancelLabel,
      // Biometrics only: the device PIN, pattern or password is no way in.
      disableDeviceFallback: true,
      // An explicit confirmation even for a face recognised on sight.
      requireConfirmation: true,
    });
    return result?.success === true;
  }
}

export function openDeviceBiometricAuthenticator(): BiometricAuthenticator {
  return new ExpoBiometricAuthenticator();
}
