/**
 * The state of a username check. The repository answers only `available`,
 * `unavailable` or `rateLimited`; the others are states of the registration form.
 */
export const UsernameAvailability = {
  idle: 'idle',
  checking: 'checking',
  available: 'available',
  unavailable: 'unavailable',
  invalid: 'invalid',
  rateLimited: 'rateLimited',
} as const;

export type UsernameAvailability = (typeof UsernameAvailability)[keyof typeof UsernameAvailability];
