import { Controller, controllerProvider, select, type Ref } from '@/shared/state';
import { appLinkBase } from '@/shared/platform/app-links';
import { shareSheetProvider } from '@/shared/platform/platform-providers';

import type { AuthRepository, SignUpRequest } from '../data/auth-repository';
import { authStateAfterChange, type AuthChange } from '../domain/auth-change';
import { AuthFailure } from '../domain/auth-failure';
import { AuthLinkPath, authRedirectLink } from '../domain/auth-links';
import { AuthSignOutScope } from '../domain/auth-sign-out-scope';
import { AuthState } from '../domain/auth-state';
import { AuthStatus } from '../domain/auth-status';
import type { SignUpOutcome } from '../domain/sign-up-outcome';
import {
  checkSignInAttempt,
  initialSignInLockout,
  recordSignInFailure,
  recordSignInSuccess,
  type SignInLockoutState,
} from '../domain/sign-in-lockout';
import { authRepositoryProvider } from './auth-providers';

/** Anything an operation threw, as the failure the state shows. */
const asAuthFailure = (error: unknown): AuthFailure =>
  error instanceof AuthFailure ? error : new AuthFailure('unexpected');

/** How one run of the shared runner ended. */
type RunOutcome = 'succeeded' | 'failed' | 'busy';

export interface AuthControllerOptions {
  /** The clock for the sign-in lock-out (epoch milliseconds). */
  readonly now?: () => number;
  /** Where the mailed links start (the app's link scheme, or the web origin). */
  readonly linkBase?: () => string;
}

/**
 * Owns the app-wide auth state: restores the session at start, follows the
 * backend's auth events and runs the user's auth operations, one at a time.
 * Operations answer true or false (sign-up its outcome or null) and leave
 * their failure as the state's message.
 */
export class AuthController extends Controller<AuthState> {
  private repository!: AuthRepository;
  private lockout: SignInLockoutState = initialSignInLockout;
  private readonly now: () => number;
  private readonly linkBase: () => string;

  constructor(ref: Ref, options: AuthControllerOptions = {}) {
    super(ref);
    this.now = options.now ?? Date.now;
    this.linkBase = options.linkBase ?? appLinkBase;
  }

  protected build(): AuthState {
    this.repository = this.ref.watch(authRepositoryProvider);
    return AuthState.initial;
  }

  protected override onBuilt(): void {
    const repository = this.repository;
    const stop = repository.authChanges((change) => this.onAuthChange(repository, change));
    this.ref.onDispose(stop);
    // After the build has handed out its state.
    void Promise.resolve().then(() => this.restore(repository));
  }

  /** Password sign-in, refused for a while after repeated failures. */
  async signIn(email: string, password: string): Promise<boolean> {
    const attemptAt = this.now();
    const check = checkSignInAttempt(this.lockout, attemptAt);
    if (check.blocked) {
      // Neither sent nor counted. A running operation keeps its loading flag.
      this.setState(this.state.copyWith({ errorMessage: check.message, errorKind: 'rateLimited' }));
      return false;
    }
    const outcome = await this.run(async (repository) => {
      const user = await repository.signIn(email, password);
      this.setState(AuthState.fromUser(user));
    });
    if (outcome === 'succeeded') {
      this.lockout = recordSignInSuccess();
      return true;
    }
    // A tap while another operation runs never reached the backend: not a failed attempt.
    if (outcome === 'busy') return false;
    const failure = recordSignInFailure(this.lockout, attemptAt);
    this.lockout = failure.state;
    if (failure.lockoutMessage !== null) {
      this.setState(this.state.copyWith({ isLoading: false, errorMessage: failure.lockoutMessage, errorKind: 'rateLimited' }));
    }
    return false;
  }

  /** Creates the account; signed in at once only when no e-mail confirmation is needed. */
  async signUp(request: SignUpRequest): Promise<SignUpOutcome | null> {
    let outcome: SignUpOutcome | null = null;
    const result = await this.run(async (repository) => {
      const answer = await repository.signUp(request);
      outcome = answer;
      if (!answer.needsEmailConfirmation) this.setState(AuthState.fromUser(answer.user));
    });
    return result === 'succeeded' ? outcome : null;
  }

  async sendPasswordReset(email: string): Promise<boolean> {
    const link = authRedirectLink(this.linkBase(), AuthLinkPath.passwordReset);
    return (await this.run((repository) => repository.sendPasswordReset(email, link))) === 'succeeded';
  }

  async resendSignupConfirmation(email: string): Promise<boolean> {
    const link = authRedirectLink(this.linkBase(), AuthLinkPath.confirmation);
    return (await this.run((repository) => repository.resendSignupConfirmation(email, link))) === 'succeeded';
  }

  /** Sets the new password; the user is then signed in (also after a password-reset link). */
  async updatePassword(password: string): Promise<boolean> {
    const result = await this.run(async (repository) => {
      await repository.updatePassword(password);
      this.setState(this.state.copyWith({ status: AuthStatus.authenticated, isLoading: false, clearError: true }));
    });
    return result === 'succeeded';
  }

  async reauthenticateWithPassword(password: string): Promise<boolean> {
    return (await this.run((repository) => repository.reauthenticateWithPassword(password))) === 'succeeded';
  }

  /** Ends this installation's session only; other devices stay signed in. */
  async signOut(): Promise<boolean> {
    const result = await this.run(async (repository) => {
      await repository.signOut(AuthSignOutScope.local);
      this.setState(AuthState.signedOut);
    });
    return result === 'succeeded';
  }

  /**
   * Every state change goes through here: leaving a signed-in user (a
   * sign-out, a session ended elsewhere) also removes the files the share
   * sheet may have left on the device, such as a data export.
   */
  protected override setState(next: AuthState): void {
    const hadUser = (this.state as AuthState | undefined)?.user != null;
    super.setState(next);
    if (hadUser && next.user === null) {
      this.ref
        .read(shareSheetProvider)
        .clearSharedFiles()
        .catch(() => undefined);
    }
  }

  private async restore(repository: AuthRepository): Promise<void> {
    try {
      const user = await repository.restoreSession();
      // An auth event that came first has the last word.
      if (this.state.status === AuthStatus.restoring) this.setState(AuthState.fromUser(user));
    } catch (error) {
      if (this.state.status !== AuthStatus.restoring) return;
      // Never left waiting on the splash: any failure settles as signed out.
      const failure = asAuthFailure(error);
      this.setState(
        AuthState.create({ status: AuthStatus.unauthenticated, errorMessage: failure.message, errorKind: failure.kind }),
      );
    }
  }

  /** Every auth event replaces the whole state, also while an operation runs. */
  private onAuthChange(repository: AuthRepository, change: AuthChange): void {
    this.setState(authStateAfterChange(change, repository.currentUser()));
  }

  /** The shared runner: one auth operation at a time, failures left as the state's message. */
  private async run(action: (repository: AuthRepository) => Promise<void>): Promise<RunOutcome> {
    if (this.state.isLoading) return 'busy';
    this.setState(this.state.copyWith({ isLoading: true, clearError: true }));
    try {
      await action(this.ref.read(authRepositoryProvider));
      if (this.state.isLoading) this.setState(this.state.copyWith({ isLoading: false, clearError: true }));
      return 'succeeded';
    } catch (error) {
      const failure = asAuthFailure(error);
      this.setState(this.state.copyWith({ isLoading: false, errorMessage: failure.message, errorKind: failure.kind }));
      return 'failed';
    }
  }
}

/** The app-wide auth state; never disposed during the run. */
export const authControllerProvider = controllerProvider((ref) => new AuthController(ref), {
  keepAlive: true,
  name: 'authControllerProvider',
});

/** The signed-in user's id; notifies only when the id itself changes. */
export const authenticatedUserIdProvider = select(authControllerProvider, (state) => state.user?.id ?? null);
