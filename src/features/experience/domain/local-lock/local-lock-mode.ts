/** How the app is locked on this device; `disabled` is never stored (it is the absence of a lock). */
export const LocalLockMode = { disabled: 'disabled', pin: 'pin', biometric: 'biometric' } as const;
export type LocalLockMode = (typeof LocalLockMode)[keyof typeof LocalLockMode];

/** The two modes a stored configuration may hold. */
export type ConfiguredLocalLockMode = Exclude<LocalLockMode, 'disabled'>;

export function isConfiguredLocalLockMode(value: unknown): value is ConfiguredLocalLockMode {
  return value === LocalLockMode.pin || value === LocalLockMode.biometric;
}

// `[0-9]`, not `\d` alone: the rule is ASCII digits, whatever the engine's flags.
const PIN_PATTERN = /^[0-9]{4,8}$/;

/** 4 to 8 ASCII digits and nothing else. */
export function isValidLocalLockPin(pin: string): boolean {
  return PIN_PATTERN.test(pin);
}
