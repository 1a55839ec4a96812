import type { AuthFailureKind } from './auth-failure';
import { AuthStatus } from './auth-status';
import type { AuthUser } from './auth-user';

export interface AuthStateCopy {
  readonly status?: AuthStatus;
  readonly isLoading?: boolean;
  readonly errorMessage?: string | null;
  readonly errorKind?: AuthFailureKind | null;
  readonly clearError?: boolean;
}

/** The app-wide auth state: who is signed in and where the auth flow stands. */
export class AuthState {
  /** Start of the run: the stored session has not been looked at yet. */
  static readonly initial: AuthState = new AuthState(AuthStatus.restoring, null, false, null, null);

  /** Nobody signed in, nothing running, no error. */
  static readonly signedOut: AuthState = new AuthState(AuthStatus.unauthenticated, null, false, null, null);

  private constructor(
    readonly status: AuthStatus,
    readonly user: AuthUser | null,
    readonly isLoading: boolean,
    /** One Spanish message for the user, or null. */
    readonly errorMessage: string | null,
    /** What the message is about, for the screens that offer a way out of it. */
    readonly errorKind: AuthFailureKind | null,
  ) {
    Object.freeze(this);
  }

  static create(fields: {
    status: AuthStatus;
    user?: AuthUser | null;
    isLoading?: boolean;
    errorMessage?: string | null;
    errorKind?: AuthFailureKind | null;
  }): AuthState {
    const errorMessage = fields.errorMessage ?? null;
    const errorKind = errorMessage === null ? null : (fields.errorKind ?? null);
    return new AuthState(fields.status, fields.user ?? null, fields.isLoading ?? false, errorMessage, errorKind);
  }

  /** `authenticated` with the user, or `unauthenticated` without one. */
  static fromUser(user: AuthUser | null): AuthState {
    return user ? new AuthState(AuthStatus.authenticated, user, false, null, null) : AuthState.signedOut;
  }

  /**
   * A copy that always keeps the user. The error is the given message (with
   * its kind), or none when `clearError` is set or no message is given: an
   * existing error is never carried into a copy.
   */
  copyWith(changes: AuthStateCopy = {}): AuthState {
    const errorMessage = changes.clearError ? null : (changes.errorMessage ?? null);
    const errorKind = errorMessage === null ? null : (changes.errorKind ?? null);
    return new AuthState(changes.status ?? this.status, this.user, changes.isLoading ?? this.isLoading, errorMessage, errorKind);
  }
}
