import { AuthState } from './auth-state';
import { AuthStatus } from './auth-status';
import type { AuthUser } from './auth-user';

export const AuthChangeType = {
  signedIn: 'signedIn',
  signedOut: 'signedOut',
  passwordRecovery: 'passwordRecovery',
} as const;

export type AuthChangeType = (typeof AuthChangeType)[keyof typeof AuthChangeType];

/** One auth event of the backend, as the app reads it. */
export type AuthChange =
  | { readonly type: typeof AuthChangeType.signedIn; readonly user: AuthUser | null }
  | { readonly type: typeof AuthChangeType.signedOut; readonly user: null }
  | { readonly type: typeof AuthChangeType.passwordRecovery; readonly user: AuthUser | null };

export const AuthChanges = {
  signedIn(user: AuthUser | null): AuthChange {
    return Object.freeze({ type: AuthChangeType.signedIn, user });
  },
  signedOut(): AuthChange {
    return Object.freeze({ type: AuthChangeType.signedOut, user: null });
  },
  passwordRecovery(user: AuthUser | null): AuthChange {
    return Object.freeze({ type: AuthChangeType.passwordRecovery, user });
  },
} as const;

/**
 * Reads one event of the backend client's auth stream. "SIGNED_OUT" is a
 * sign-out. Every other event takes the event session's user, else the
 * client's current user; with a user, "PASSWORD_RECOVERY" is a password
 * recovery and every other event (initial session, sign-in, token refresh,
 * user update, …) a sign-in; without a user the event means nothing (null).
 */
export function authChangeFromBackendEvent(
  event: string,
  sessionUser: AuthUser | null,
  currentUser: AuthUser | null,
): AuthChange | null {
  if (event === 'SIGNED_OUT') return AuthChanges.signedOut();
  const user = sessionUser ?? currentUser;
  if (!user) return null;
  return event === 'PASSWORD_RECOVERY' ? AuthChanges.passwordRecovery(user) : AuthChanges.signedIn(user);
}

/**
 * The state an auth event leaves: it replaces the whole state (not loading,
 * no error). A change without a user falls back to the client's current user.
 */
export function authStateAfterChange(change: AuthChange, currentUser: AuthUser | null): AuthState {
  switch (change.type) {
    case AuthChangeType.signedOut:
      return AuthState.signedOut;
    case AuthChangeType.signedIn:
      return AuthState.create({ status: AuthStatus.authenticated, user: change.user ?? currentUser });
    case AuthChangeType.passwordRecovery:
      return AuthState.create({ status: AuthStatus.passwordRecovery, user: change.user ?? currentUser });
  }
}
