import type { AuthChangeEvent, Session } from '@supabase/supabase-js';

import {
  BackendError,
  classifyBackendError,
  endLocalSession,
  pendingCodeVerifier,
  restoreCodeVerifier,
  type BackendClient,
} from '@/shared/backend';
import { appLinkBase, openLinkSource } from '@/shared/platform/app-links';
import type { LinkSource } from '@/shared/platform/link-source';

import { authChangeFromBackendEvent } from '../domain/auth-change';
import {
  AuthFailure,
  authFailureFor,
  authFailureFromAuthError,
  isRateLimitMessage,
} from '../domain/auth-failure';
import { AuthLinkPath, authCodeFromLink, authRedirectLink } from '../domain/auth-links';
import { LEGAL_VERSIONS } from '../domain/legal-documents';
import type { AuthSignOutScope } from '../domain/auth-sign-out-scope';
import { authUserFromBackendUser, type AuthUser } from '../domain/auth-user';
import { createSignUpOutcome, type SignUpOutcome } from '../domain/sign-up-outcome';
import { UsernameAvailability } from '../domain/username-availability';
import type { AuthChangeListener, AuthRepository, SignUpRequest } from './auth-repository';

export const REGISTRATION_VERSION = 'account-v1';

export interface SupabaseAuthRepositoryOptions {
  /**
   * Where the mailed auth links come in. The platform's links by default;
   * null for a client that must not take them (a second, nested client).
   */
  readonly links?: LinkSource | null;
  /** Where links into the app start (the app's link scheme, or the web origin). */
  readonly linkBase?: () => string;
}

/**
 * An auth error becomes the `AuthFailure` its message calls for; any other
 * error passes up as it came. The answer is always one of the fixed texts,
 * so nothing typed (a password) and nothing of the session reaches it.
 */
function authFailureOr(error: unknown): unknown {
  const classified = classifyBackendError(error);
  return classified.kind === 'auth' ? authFailureFromAuthError(classified) : error;
}

/** The client's own refusal of an answer that carried no session or no user. */
function isMissingUserAnswer(error: unknown): boolean {
  const classified = classifyBackendError(error);
  return classified.kind === 'auth' && /session or user missing/i.test(classified.message);
}

/** The auth repository over the backend client's auth part and its remote procedures. */
export class SupabaseAuthRepository implements AuthRepository {
  readonly kind = 'auth' as const;

  private readonly links: LinkSource | null;
  private readonly linkBase: () => string;
  private knownUser: AuthUser | null = null;
  private linksFollowed = false;
  private readonly exchangedCodes = new Set<string>();
  private linkQueue: Promise<void> = Promise.resolve();

  constructor(
    readonly client: BackendClient,
    options: SupabaseAuthRepositoryOptions = {},
  ) {
    this.links = options.links === undefined ? openLinkSource() : options.links;
    this.linkBase = options.linkBase ?? appLinkBase;
    this.trackSession();
  }

  authChanges(listener: AuthChangeListener): () => void {
    let active = true;
    const { data } = this.client.auth.onAuthStateChange((event: AuthChangeEvent, session: Session | null) => {
      if (!active) return;
      const sessionUser = authUserFromBackendUser(session?.user ?? null);
      const change = authChangeFromBackendEvent(event, sessionUser, this.knownUser);
      if (change) listener(change);
    });
    this.followLinks();
    return () => {
      active = false;
      data.subscription.unsubscribe();
    };
  }

  currentUser(): AuthUser | null {
    return this.knownUser;
  }

  async restoreSession(): Promise<AuthUser | null> {
    const { data, error } = await this.client.auth.getSession();
    if (error) throw authFailureOr(error);
    const user = authUserFromBackendUser(data.session?.user ?? null);
    this.knownUser = user;
    return user;
  }

  async signIn(email: string, password: string): Promise<AuthUser> {
    const { data, error } = await this.client.auth.signInWithPassword({ email: email.trim(), password });
    if (error && !isMissingUserAnswer(error)) throw authFailureOr(error);
    const user = authUserFromBackendUser(data.user);
    if (!user) throw new AuthFailure('signInFailed');
    this.knownUser = user;
    return user;
  }

  async signUp(request: SignUpRequest): Promise<SignUpOutcome> {
    const { data, error } = await this.client.auth.signUp({
      email: request.email.trim(),
      password: request.password,
      options: {
        emailRedirectTo: authRedirectLink(this.linkBase(), AuthLinkPath.confirmation),
        data: {
          display_name: request.displayName.trim(),
          username: request.username.trim().toLowerCase(),
          registration_version: REGISTRATION_VERSION,
          accepted_legal: request.acceptedLegal,
          terms_version: LEGAL_VERSIONS.terms,
          privacy_version: LEGAL_VERSIONS.privacy,
        },
      },
    });
    if (error) throw authFailureOr(error);
    const backendUser: unknown = data.user;
    const user = authUserFromBackendUser(backendUser);
    if (!user) throw new AuthFailure('signUpFailed');
    // An address that already has an account comes back as a user without identities.
    const identities = (backendUser as { identities?: unknown }).identities;
    if (Array.isArray(identities) && identities.length === 0) {
      throw new AuthFailure('emailAlreadyRegistered');
    }
    return createSignUpOutcome(user, data.session === null || data.session === undefined);
  }

  async checkRegistrationUsername(installationId: string, candidate: string): Promise<UsernameAvailability> {
    const { data, error } = await this.client.rpc('check_registration_username', {
      candidate: candidate.trim(),
      installation_identifier: installationId,
    });
    if (error) {
      const classified = classifyBackendError(error);
      if (classified.kind !== 'request') throw new BackendError(classified);
      if (isRateLimitMessage(classified.message)) return UsernameAvailability.rateLimited;
      throw authFailureFor(classified.message);
    }
    return data === true ? UsernameAvailability.available : UsernameAvailability.unavailable;
  }

  async resendSignupConfirmation(email: string, redirectTo: string): Promise<void> {
    const { error } = await this.client.auth.resend({
      type: 'signup',
      email: email.trim(),
      options: { emailRedirectTo: redirectTo },
    });
    if (error) throw authFailureOr(error);
  }

  async sendPasswordReset(email: string, redirectTo: string): Promise<void> {
    const { error } = await this.client.auth.resetPasswordForEmail(email.trim(), { redirectTo });
    if (error) throw authFailureOr(error);
  }

  async updatePassword(password: string): Promise<void> {
    const { error } = await this.client.auth.updateUser({ password });
    if (error) throw authFailureOr(error);
  }

  async reauthenticateWithPassword(password: string): Promise<void> {
    const { data, error: sessionError } = await this.client.auth.getSession();
    if (sessionError) throw authFailureOr(sessionError);
    // A stored session may come back without its user: that is a session gone, not an error.
    const email = authUserFromBackendUser(data.session?.user)?.email;
    if (email === undefined || email.length === 0) {
      throw new AuthFailure('sessionUnavailable');
    }
    const { error } = await this.client.auth.signInWithPassword({ email, password });
    if (error) throw authFailureOr(error);
  }

  /**
   * Signing out of this device always ends the session here; revoking it on
   * the backend is best effort (offline or on a server error the refresh
   * token would otherwise stay on the device).
   */
  async signOut(scope: AuthSignOutScope): Promise<void> {
    const { error } = await this.client.auth.signOut({ scope });
    if (!error) return;
    try {
      await endLocalSession(this.client);
    } catch (localError) {
      throw authFailureOr(localError);
    }
  }

  /** Keeps the user of the client's current session at hand, for `currentUser`. */
  private trackSession(): void {
    this.client.auth.onAuthStateChange((_event, session) => {
      this.knownUser = authUserFromBackendUser(session?.user ?? null);
    });
  }

  /**
   * Exchanges the code of a mailed link (the launch link or one that comes
   * while running) for a session; the client then announces the sign-in or
   * the password recovery itself. Links are taken one at a time and each code
   * is tried once; a link that can no longer be used leaves the auth state as
   * it is.
   */
  private followLinks(): void {
    if (this.linksFollowed || !this.links) return;
    this.linksFollowed = true;
    const links = this.links;
    const take = (url: string) => {
      this.linkQueue = this.linkQueue.then(() => this.exchangeLink(url)).catch(() => undefined);
    };
    links.subscribe(take);
    void links
      .initialUrl()
      .then((url) => (url ? take(url) : undefined))
      .catch(() => undefined);
  }

  /**
   * Only a code that arrives while this device waits for a mailed link is
   * exchanged. The client drops the pending verifier whatever the exchange
   * answers, so a crafted link opened while the person waits for their mail
   * would make the genuine one useless: when the backend knows no such code,
   * or the code belongs to another verifier, the verifier is put back.
   */
  private async exchangeLink(url: string): Promise<void> {
    const code = authCodeFromLink(url, this.linkBase());
    if (code === null || this.exchangedCodes.has(code)) return;
    this.exchangedCodes.add(code);
    const verifier = await pendingCodeVerifier(this.client);
    if (verifier === null) return;
    let error: unknown = null;
    try {
      ({ error } = await this.client.auth.exchangeCodeForSession(code));
    } catch (thrown) {
      error = thrown;
    }
    if (error !== null && isForeignCode(error) && (await pendingCodeVerifier(this.client)) === null) {
      await restoreCodeVerifier(this.client, verifier);
    }
  }
}

/** The backend has no flow for the code, or the code was issued for another verifier. */
function isForeignCode(error: unknown): boolean {
  const classified = classifyBackendError(error);
  return classified.kind === 'auth' && (classified.code === 'flow_state_not_found' || classified.code === 'bad_code_verifier');
}
