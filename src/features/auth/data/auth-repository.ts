import type { AuthChange } from '../domain/auth-change';
import { AuthFailure } from '../domain/auth-failure';
import type { AuthSignOutScope } from '../domain/auth-sign-out-scope';
import type { AuthUser } from '../domain/auth-user';
import type { SignUpOutcome } from '../domain/sign-up-outcome';
import type { UsernameAvailability } from '../domain/username-availability';

/** What a sign-up sends. */
export interface SignUpRequest {
  readonly acceptedLegal: boolean;
  readonly displayName: string;
  readonly email: string;
  readonly password: string;
  readonly username: string;
}

/** Hears every auth change. */
export type AuthChangeListener = (change: AuthChange) => void;

/**
 * The auth feature's road to the backend's e-mail and password
 * authentication. Expected refusals arrive as `AuthFailure`s holding one
 * Spanish message; anything else passes up as it came.
 */
export interface AuthRepository {
  readonly kind: 'auth';
  /** Follows the backend's auth events until the returned function is called; a new listener also hears of the session already held. */
  authChanges(listener: AuthChangeListener): () => void;
  /** The user of the session the client holds now, or null. */
  currentUser(): AuthUser | null;
  /** The user of the session the client restored at start-up, or null. No network call of its own. */
  restoreSession(): Promise<AuthUser | null>;
  /** Password sign-in; the e-mail is trimmed, the password sent as typed. */
  signIn(email: string, password: string): Promise<AuthUser>;
  signUp(request: SignUpRequest): Promise<SignUpOutcome>;
  /** Whether a username can still be registered from this installation. */
  checkRegistrationUsername(installationId: string, candidate: string): Promise<UsernameAvailability>;
  resendSignupConfirmation(email: string, redirectTo: string): Promise<void>;
  sendPasswordReset(email: string, redirectTo: string): Promise<void>;
  updatePassword(password: string): Promise<void>;
  /** Checks the password of the signed-in user by signing in again with it. */
  reauthenticateWithPassword(password: string): Promise<void>;
  signOut(scope: AuthSignOutScope): Promise<void>;
}

/** Used when the app started without a usable backend: every operation fails with its one message. */
export class UnavailableAuthRepository implements AuthRepository {
  readonly kind = 'auth' as const;

  constructor(readonly message: string) {}

  authChanges(): () => void {
    return () => undefined;
  }

  currentUser(): AuthUser | null {
    return null;
  }

  restoreSession(): Promise<AuthUser | null> {
    return this.fail();
  }

  signIn(): Promise<AuthUser> {
    return this.fail();
  }

  signUp(): Promise<SignUpOutcome> {
    return this.fail();
  }

  checkRegistrationUsername(): Promise<UsernameAvailability> {
    return this.fail();
  }

  resendSignupConfirmation(): Promise<void> {
    return this.fail();
  }

  sendPasswordReset(): Promise<void> {
    return this.fail();
  }

  updatePassword(): Promise<void> {
    return this.fail();
  }

  reauthenticateWithPassword(): Promise<void> {
    return this.fail();
  }

  signOut(): Promise<void> {
    return this.fail();
  }

  private fail(): Promise<never> {
    return Promise.reject(new AuthFailure('configurationUnavailable', this.message));
  }
}
