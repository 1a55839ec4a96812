/** Where the auth flow stands. */
export const AuthStatus = {
  /** The app has started and the stored session has not been looked at yet. */
  restoring: 'restoring',
  /** Nobody is signed in. */
  unauthenticated: 'unauthenticated',
  /** A user is signed in. */
  authenticated: 'authenticated',
  /** The app was opened from a password-reset link; a new password must be set. */
  passwordRecovery: 'passwordRecovery',
} as const;

export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];
