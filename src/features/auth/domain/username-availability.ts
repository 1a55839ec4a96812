import { AuthValidators } from './auth-validators';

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

/** The username line's states: the check's answers, the form's own states, and a check that could not run. */
export type UsernameCheckState = UsernameAvailability | 'failed';

/** A username worth asking the backend about: not empty and of the accepted form. */
export function isCheckableUsername(candidate: string): boolean {
  return AuthValidators.username(candidate) === null;
}

/** How far the check of the username as it reads now has come: not yet asked, asking, or answered. */
export type UsernameCheckProgress =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'asking' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'answered'; readonly answer: UsernameAvailability };

/** The line under the username field for `candidate` (already trimmed) and its check. */
export function usernameLineState(candidate: string, check: UsernameCheckProgress): UsernameCheckState {
  if (candidate.length === 0) return UsernameAvailability.idle;
  if (!isCheckableUsername(candidate)) return UsernameAvailability.invalid;
  switch (check.kind) {
    case 'answered':
      return check.answer;
    case 'failed':
      return 'failed';
    default:
      return UsernameAvailability.checking;
  }
}
