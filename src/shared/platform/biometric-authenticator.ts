/**
 * The device's biometric check (fingerprint, face). Each call may fail with
 * the platform's own error; callers decide what a failure means.
 */
export interface BiometricAuthenticator {
  /** Whether the device has biometric hardware at all. */
  hasHardware(): Promise<boolean>;
  /** Whether at least one biometric is enrolled on the device. */
  hasEnrolledBiometrics(): Promise<boolean>;
  /** Shows one biometric-only system prompt; true when the person was recognised. */
  authenticate(request: BiometricPromptRequest): Promise<boolean>;
}

export interface BiometricPromptRequest {
  /** The prompt's title. */
  readonly reason: string;
  /** The prompt's dismiss button (Android needs one when the device credential is not offered). */
  readonly cancelLabel: string;
}

/** A device without biometrics: the web build, and tests that need none. */
export class NoBiometricAuthenticator implements BiometricAuthenticator {
  async hasHardware(): Promise<boolean> {
    return false;
  }

  async hasEnrolledBiometrics(): Promise<boolean> {
    return false;
  }

  async authenticate(): Promise<boolean> {
    return false;
  }
}

/** A biometric device driven by the test: answers and prompts are set by hand. */
export class ScriptedBiometricAuthenticator implements BiometricAuthenticator {
  hardware = true;
  enrolled = true;
  /** The next prompts' verdict, or an error they fail with. */
  verdict: boolean | Error = true;
  readonly prompts: BiometricPromptRequest[] = [];

  async hasHardware(): Promise<boolean> {
    return this.hardware;
  }

  async hasEnrolledBiometrics(): Promise<boolean> {
    return this.enrolled;
  }

  async authenticate(request: BiometricPromptRequest): Promise<boolean> {
    this.prompts.push(request);
    if (this.verdict instanceof Error) throw this.verdict;
    return this.verdict;
  }
}
