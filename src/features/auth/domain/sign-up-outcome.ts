import type { AuthUser } from './auth-user';

/** The answer of a successful sign-up. */
export interface SignUpOutcome {
  readonly user: AuthUser;
  /** True when the answer carried no session: the e-mail must be confirmed before signing in. */
  readonly needsEmailConfirmation: boolean;
}

export function createSignUpOutcome(user: AuthUser, needsEmailConfirmation: boolean): SignUpOutcome {
  return Object.freeze({ user, needsEmailConfirmation });
}
