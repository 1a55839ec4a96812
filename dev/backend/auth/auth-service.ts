/*
 * Answers the HTTP calls of the Supabase auth client from memory, and offers tests and other
 * handlers a direct API over the same users. A request enters through `handle`, which parses the
 * body and picks a route; the route validates its input, changes the stored users, sessions or
 * links, and answers JSON. Mailed flows record a pending link and an outbox entry, and redeeming
 * the link, by PKCE code or by token, ends in `completeLink`, which opens a session. Addresses are
 * trimmed and lower-cased before they are stored or looked up, and times are kept in milliseconds
 * from the injected clock.
 */
import { type DevRequest, bearerToken, emptyResponse, jsonBody, jsonResponse } from '../http';
import { type JwtClaims, signJwt, verifyJwt } from '../jwt';
import { base64UrlEncode, constantTimeEqual, sha256, toHex } from '../sha256';
import { clone, isRecord, pgTimestamp, randomToken, uuid } from '../util';

/** A mail the backend would have sent, with the link it would carry. */
export interface OutboxMail {
  readonly id: string;
  /**
   * The type decides what redeeming the link does: `email_change` moves the account to its new
   * address, and the others confirm the address if it was still unconfirmed.
   */
  readonly type: 'signup' | 'recovery' | 'email_change' | 'invite';
  /** The address it went to. */
  readonly email: string;
  /** The redirect link the client asked for, or null. */
  readonly redirectTo: string | null;
  /**
   * The link in the mail. With PKCE (the client sent a code challenge) it is
   * the redirect link with `?code=…` for `exchangeCodeForSession`; otherwise the
   * verify link with `token` and `type`.
   */
  readonly link: string;
  /** The PKCE authorisation code, when the flow is PKCE. */
  readonly code: string | null;
  /** For `verifyOtp({ token_hash, type })`. */
  readonly tokenHash: string;
  /** The six-digit code, for `verifyOtp({ email, token, type })`. */
  readonly otp: string;
  /**
   * Milliseconds; the lifetime of the link is counted from here.
   */
  readonly sentAt: number;
}

export interface CreateUserInput {
  readonly email: string;
  readonly password: string;
  readonly metadata?: Readonly<Record<string, unknown>>;
  /**
   * Merged over the default `provider` and `providers`, so either can be replaced.
   */
  readonly appMetadata?: Readonly<Record<string, unknown>>;
  /** Default true. */
  readonly confirmed?: boolean;
  /**
   * Used as the key of the stored user, so a caller that gives one must keep it unique; a random
   * UUID is made otherwise.
   */
  readonly id?: string;
}

/** A user as tests see it. */
export interface DevUser {
  readonly id: string;
  readonly email: string;
  readonly emailConfirmedAt: number | null;
  readonly metadata: Readonly<Record<string, unknown>>;
  readonly appMetadata: Readonly<Record<string, unknown>>;
  /**
   * The address an e-mail change is waiting for; null again once the link is redeemed.
   */
  readonly newEmail: string | null;
  readonly banned: boolean;
  readonly createdAt: number;
  readonly lastSignInAt: number | null;
}

/**
 * A sign-up's refusal by the check that runs before an account is made (the
 * hosted backend's "before user created" hook): the status and the message
 * the sign-up answers.
 */
export interface SignUpRefusal {
  readonly status: number;
  readonly message: string;
}

/** What a sign-up asks for, as the check before an account is made sees it. */
export interface SignUpAttempt {
  readonly email: string;
  /** The sign-up's `data`, as sent (the account's own metadata). */
  readonly metadata: Readonly<Record<string, unknown>>;
}

/**
 * The service keeps this object by reference and reads it on each request, so a test can change a
 * setting after the backend is built.
 */
export interface AuthSettings {
  /** Whether sign-up waits for the e-mail confirmation (default true). */
  confirmEmail: boolean;
  /** Minimum time between two mails of one kind to one user (default 60 s). */
  emailIntervalMs: number;
  /** Access-token lifetime in seconds (default 3600). */
  accessTokenTtlSeconds: number;
  /** How long a mailed link or code stays valid (default 3600 s). */
  linkTtlSeconds: number;
}

/**
 * The mutable record behind a user. It leaves the service as a `DevUser` view, as the user JSON or
 * as an exported copy, so callers cannot alter it by accident.
 */
interface StoredUser {
  id: string;
  email: string;
  /**
   * Made once with the account and kept when the password changes; the hash must be recomputed
   * with this same salt.
   */
  passwordSalt: string;
  passwordHash: string;
  emailConfirmedAt: number | null;
  userMetadata: Record<string, unknown>;
  appMetadata: Record<string, unknown>;
  createdAt: number;
  updatedAt: number;
  lastSignInAt: number | null;
  /**
   * Each kind of mail has its own time, so asking for a recovery does not delay a confirmation.
   */
  confirmationSentAt: number | null;
  recoverySentAt: number | null;
  emailChangeSentAt: number | null;
  newEmail: string | null;
  banned: boolean;
}

/**
 * One sign-in. `refreshToken` is the token now valid; on each refresh it moves into `rotated` and
 * a new one takes its place.
 */
interface StoredSession {
  readonly id: string;
  readonly userId: string;
  refreshToken: string;
  /** Tokens already rotated away, with the time they were replaced. */
  readonly rotated: Map<string, number>;
  /**
   * A revoked session stays in the map, where both token refresh and bearer checks still find it
   * and refuse it.
   */
  revoked: boolean;
  readonly createdAt: number;
  /**
   * How the session was opened, repeated in the `amr` claim of each access token.
   */
  readonly method: string;
}

interface PendingLink {
  readonly mail: OutboxMail;
  readonly userId: string;
  /**
   * Null when the client sent no challenge; such a link can be redeemed through `verify` but not
   * through the `pkce` grant.
   */
  readonly challenge: string | null;
  readonly challengeMethod: 'plain' | 's256' | null;
  /**
   * Set when the link is redeemed, and also when a newer mail of the same type goes to the same
   * user.
   */
  used: boolean;
}

/** Everything the auth service holds, as plain JSON (for the development server's data file). */
export interface AuthState {
  readonly users: readonly StoredUser[];
  /**
   * `rotated` becomes a list of pairs because a Map does not survive JSON.
   */
  readonly sessions: readonly (Omit<StoredSession, 'rotated'> & { readonly rotated: readonly (readonly [string, number])[] })[];
  readonly links: readonly PendingLink[];
  readonly outbox: readonly OutboxMail[];
}

/**
 * With this header on the response, the Supabase client takes an error's code from the `code`
 * field of the body.
 */
const API_VERSION = { 'x-supabase-api-version': '2024-01-01' };
/**
 * How long a replaced refresh token is still honoured, so that two requests racing with the same
 * token, or a retry after a lost answer, do not end the session.
 */
const REFRESH_REUSE_INTERVAL_MS = 10_000;

/**
 * `local@domain.tld`: one `@`, no white space, a dot inside the domain. Read
 * with index look-ups rather than a pattern, whose backtracking took seconds
 * on a long pasted address.
 */
function isEmailAddress(email: string): boolean {
  const at = email.indexOf('@');
  // `at <= 0` covers both a missing `@` (-1) and an empty local part (0).
  if (at <= 0 || email.indexOf('@', at + 1) >= 0 || /\s/.test(email)) return false;
  const domain = email.slice(at + 1);
  const dot = domain.indexOf('.', 1);
  return dot > 0 && dot < domain.length - 1;
}

function authError(status: number, code: string, msg: string, extra: Record<string, unknown> = {}): Response {
  return jsonResponse(status, { code, msg, ...extra }, API_VERSION);
}

function ok(body: unknown, status = 200): Response {
  return jsonResponse(status, body, API_VERSION);
}

/**
 * A value of the wrong type counts as missing, so handlers need just one check for both.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Puts the parameters before any fragment and joins them to a query already there: `/x?a=1#top`
 * with code 7 becomes `/x?a=1&code=7#top`. After the `#` they would not be part of the query.
 */
function appendQuery(link: string, params: Record<string, string>): string {
  const query = new URLSearchParams(params).toString();
  const hashAt = link.indexOf('#');
  const base = hashAt >= 0 ? link.slice(0, hashAt) : link;
  const hash = hashAt >= 0 ? link.slice(hashAt) : '';
  return `${base}${base.includes('?') ? '&' : '?'}${query}${hash}`;
}

export interface AuthDependencies {
  /**
   * The current time in milliseconds. It is converted to whole seconds where a JWT needs it.
   */
  readonly now: () => number;
  readonly jwtSecret: string;
  /** The backend's base URL, e.g. https://korvax-dev.backend.local */
  readonly url: string;
  /** Where links go when the client names no redirect. */
  readonly siteUrl: string;
  readonly settings: AuthSettings;
}

/**
 * The auth service at /auth/v1: users, sessions with rotating refresh
 * tokens, PKCE flows for the mailed links, and an outbox instead of mail.
 */
export class DevAuth {
  /** Every mail "sent", oldest first. */
  readonly outbox: OutboxMail[] = [];
  readonly settings: AuthSettings;
  /**
   * Keyed by user id. Look-ups by address scan the values, so changing an address needs no second
   * index kept in step.
   */
  private readonly users = new Map<string, StoredUser>();
  private readonly sessions = new Map<string, StoredSession>();
  private readonly links: PendingLink[] = [];
  private readonly signUpListeners: ((user: DevUser) => void)[] = [];
  private readonly signUpChecks: ((attempt: SignUpAttempt) => SignUpRefusal | null)[] = [];

  constructor(private readonly deps: AuthDependencies) {
    this.settings = deps.settings;
  }

  /**
   * Runs `listener` for every account a sign-up makes, before the sign-up
   * answers: where the hosted backend's trigger on `auth.users` writes the
   * rows every account has.
   */
  onSignUp(listener: (user: DevUser) => void): void {
    this.signUpListeners.push(listener);
  }

  /**
   * Runs `check` on every sign-up before it is answered: a refusal answers
   * the sign-up with its status and message (code `validation_failed`) and
   * makes no account, as the hosted backend's "before user created" hook
   * does. It runs whether or not the address has an account already, so a
   * refusal says nothing about the address.
   */
  checkSignUp(check: (attempt: SignUpAttempt) => SignUpRefusal | null): void {
    this.signUpChecks.push(check);
  }

  /** A copy of the users, sessions, pending links and outbox. */
  exportState(): AuthState {
    // The copy keeps later changes in the service out of the exported state, and the other way
    // round.
    return clone({
      users: [...this.users.values()],
      sessions: [...this.sessions.values()].map((session) => ({ ...session, rotated: [...session.rotated.entries()] })),
      links: this.links,
      outbox: this.outbox,
    });
  }

  /** Replaces everything the service holds with `state` (from `exportState`). */
  importState(state: AuthState): void {
    const copy = clone(state);
    this.users.clear();
    for (const user of copy.users) this.users.set(user.id, user);
    this.sessions.clear();
    for (const session of copy.sessions) this.sessions.set(session.id, { ...session, rotated: new Map(session.rotated) });
    // The arrays are refilled in place, since the fields are read-only and a caller may already
    // hold `outbox`. Sign-up listeners and checks are not part of the state and stay registered.
    this.links.splice(0, this.links.length, ...copy.links);
    this.outbox.splice(0, this.outbox.length, ...copy.outbox);
  }

  // ---------------------------------------------------------------------------
  // Test and handler API
  // ---------------------------------------------------------------------------

  /** Creates an account directly (confirmed unless told otherwise). */
  /** Mails an invitation to an account made by an administrator: its link confirms the address and signs the person in. */
  invite(userId: string, redirectTo: string | null = null): OutboxMail {
    const user = this.users.get(userId);
    if (!user) throw new Error(`No user ${userId}.`);
    // Counts as a confirmation mail, so a sign-up confirmation asked for right afterwards is held
    // back by the rate limit.
    user.confirmationSentAt = this.deps.now();
    // No challenge is passed because no client started this flow and holds a verifier; the link is
    // therefore the `verify` kind.
    return this.mail(user, 'invite', user.email, redirectTo, null);
  }

  /** Mails a password-recovery link to the account's address, as an administrator asked (no rate limit). */
  mailRecovery(userId: string, redirectTo: string | null = null): OutboxMail {
    const user = this.users.get(userId);
    if (!user) throw new Error(`No user ${userId}.`);
    user.recoverySentAt = this.deps.now();
    return this.mail(user, 'recovery', user.email, redirectTo, null);
  }

  /**
   * Makes the account without a mail, a password-length check or the sign-up listeners. `signUp`
   * builds on it and adds those steps itself.
   */
  createUser(input: CreateUserInput): DevUser {
    const email = input.email.trim().toLowerCase();
    // Throws, since a direct caller has made a mistake. A sign-up never gets here with a taken
    // address, because it looks for the existing account first.
    if (this.findByEmail(email)) throw new Error(`A user with the e-mail ${email} already exists.`);
    const now = this.deps.now();
    const salt = randomToken(16);
    // Only an explicit `confirmed: false` leaves the address unconfirmed; leaving it out confirms
    // the account at creation.
    const user: StoredUser = {
      id: input.id ?? uuid(),
      email,
      passwordSalt: salt,
      passwordHash: hashPassword(salt, input.password),
      emailConfirmedAt: input.confirmed === false ? null : now,
      userMetadata: clone({ ...(input.metadata ?? {}) }),
      appMetadata: { provider: 'email', providers: ['email'], ...clone(input.appMetadata ?? {}) },
      createdAt: now,
      updatedAt: now,
      lastSignInAt: null,
      confirmationSentAt: null,
      recoverySentAt: null,
      emailChangeSentAt: null,
      newEmail: null,
      banned: false,
    };
    this.users.set(user.id, user);
    return this.view(user);
  }

  listUsers(): DevUser[] {
    return [...this.users.values()].map((u) => this.view(u));
  }

  getUser(id: string): DevUser | null {
    const user = this.users.get(id);
    return user ? this.view(user) : null;
  }

  getUserByEmail(email: string): DevUser | null {
    const user = this.findByEmail(email.trim().toLowerCase());
    return user ? this.view(user) : null;
  }

  /**
   * Applies only the fields that are given and sends no mail. Metadata is merged key by key at the
   * top level, so a nested object is replaced whole and keys not named stay.
   */
  updateUser(
    id: string,
    changes: { email?: string; password?: string; metadata?: Record<string, unknown>; appMetadata?: Record<string, unknown>; confirmed?: boolean; banned?: boolean },
  ): DevUser {
    const user = this.users.get(id);
    if (!user) throw new Error(`No user ${id}.`);
    if (changes.email !== undefined) user.email = changes.email.trim().toLowerCase();
    if (changes.password !== undefined) user.passwordHash = hashPassword(user.passwordSalt, changes.password);
    if (changes.metadata) user.userMetadata = { ...user.userMetadata, ...clone(changes.metadata) };
    if (changes.appMetadata) user.appMetadata = { ...user.appMetadata, ...clone(changes.appMetadata) };
    if (changes.confirmed !== undefined) user.emailConfirmedAt = changes.confirmed ? this.deps.now() : null;
    if (changes.banned !== undefined) {
      user.banned = changes.banned;
      // Lifting the ban does not bring these sessions back; the person has to sign in again.
      if (changes.banned) this.revokeSessions(id);
    }
    user.updatedAt = this.deps.now();
    return this.view(user);
  }

  deleteUser(id: string): void {
    this.users.delete(id);
    // Sessions are matched by user id alone, so they can still be found after the user is gone.
    this.revokeSessions(id);
  }

  /** Ends every session of the user (their refresh tokens stop working). */
  revokeSessions(userId: string, keepSessionId?: string): void {
    // With no `keepSessionId` the comparison excludes nothing and all the user's sessions end.
    for (const session of this.sessions.values()) {
      if (session.userId === userId && session.id !== keepSessionId) session.revoked = true;
    }
  }

  /** The live sessions of a user. */
  activeSessions(userId: string): { id: string; createdAt: number }[] {
    return [...this.sessions.values()]
      .filter((s) => s.userId === userId && !s.revoked)
      .map((s) => ({ id: s.id, createdAt: s.createdAt }));
  }

  /** Opens a session without a password, e.g. for `client.auth.setSession(...)` in tests. */
  signInAs(userId: string): { access_token: string; refresh_token: string } {
    const user = this.users.get(userId);
    if (!user) throw new Error(`No user ${userId}.`);
    // Opened as `password`, so the token's claims look like those of an ordinary sign-in.
    const session = this.openSession(user, 'password');
    return { access_token: this.accessToken(user, session), refresh_token: session.refreshToken };
  }

  /** The last mail, optionally to one address and of one type. */
  lastMail(email?: string, type?: OutboxMail['type']): OutboxMail | null {
    const address = email?.trim().toLowerCase();
    // Walks backwards because new mails are appended; the first match is the latest.
    for (let i = this.outbox.length - 1; i >= 0; i--) {
      const mail = this.outbox[i];
      if ((address === undefined || mail.email === address) && (type === undefined || mail.type === type)) return mail;
    }
    return null;
  }

  /** The user a verified access token speaks for, or null. */
  verifyAccessToken(token: string): { ok: true; claims: JwtClaims } | { ok: false; reason: 'malformed' | 'signature' | 'expired' } {
    // JWT times are in seconds, so the clock is divided by 1000 and rounded down.
    return verifyJwt(token, this.deps.jwtSecret, Math.floor(this.deps.now() / 1000));
  }

  // ---------------------------------------------------------------------------
  // HTTP
  // ---------------------------------------------------------------------------

  async handle(request: DevRequest, subpath: string): Promise<Response> {
    const route = `${request.method} ${subpath}`;
    const body = jsonBody(request.body);
    // Valid JSON that is not an object becomes an empty input, and the route then reports the
    // missing field. Malformed JSON is refused on the next line, before any route is chosen.
    const input = body.ok && isRecord(body.value) ? body.value : {};
    if (!body.ok) return authError(400, 'bad_json', 'Could not parse request body as JSON');
    const redirectTo = request.url.searchParams.get('redirect_to');
    switch (route) {
      case 'POST signup':
        return this.signUp(input, redirectTo);
      case 'POST token':
        return this.token(request.url.searchParams.get('grant_type'), input);
      case 'GET user':
        return this.withUser(request, (user) => ok(this.userJson(user)));
      case 'PUT user':
        return this.withUser(request, (user) => this.changeUser(user, input, redirectTo));
      case 'POST logout':
        return this.logout(request);
      case 'POST recover':
        return this.recover(input, redirectTo);
      case 'POST resend':
        return this.resend(input, redirectTo);
      case 'POST verify':
        return this.verify(input);
      case 'GET settings':
        return ok({
          external: { email: true, phone: false },
          disable_signup: false,
          mailer_autoconfirm: !this.settings.confirmEmail,
          phone_autoconfirm: false,
          sms_provider: '',
        });
      case 'GET health':
        return ok({ version: 'dev', name: 'GoTrue', description: 'Development auth service' });
      default:
        return authError(404, 'not_found', 'Not Found');
    }
  }

  /**
   * Validation runs first, then the registered checks, and only then is the address looked up, so
   * bad input gets the same refusal whether or not the account exists. What follows depends on
   * `confirmEmail`: a mail and a user without a session, or a session at once.
   */
  private signUp(input: Record<string, unknown>, redirectTo: string | null): Response {
    const email = text(input.email)?.trim().toLowerCase() ?? '';
    const password = text(input.password) ?? '';
    if (email === '') return authError(400, 'validation_failed', 'To signup, please provide your email');
    if (!isEmailAddress(email)) return authError(400, 'email_address_invalid', 'Unable to validate email address: invalid format');
    if (password === '') return authError(400, 'validation_failed', 'Signup requires a valid password');
    const weak = this.weakPassword(password);
    if (weak) return weak;
    const pkce = this.readChallenge(input);
    if (pkce instanceof Response) return pkce;
    const metadata = isRecord(input.data) ? clone(input.data) : {};
    // Checks run in the order they were added, and the first refusal ends the sign-up.
    for (const check of this.signUpChecks) {
      const refusal = check({ email, metadata });
      if (refusal) return authError(refusal.status, 'validation_failed', refusal.message);
    }
    const now = this.deps.now();

    const existing = this.findByEmail(email);
    if (existing) {
      if (!this.settings.confirmEmail) return authError(422, 'user_already_exists', 'User already registered');
      if (existing.emailConfirmedAt !== null) {
        // An address that already has an account: the same answer as a new
        // sign-up, without identities, so the address is not revealed.
        return ok({
          id: uuid(),
          aud: 'authenticated',
          role: 'authenticated',
          email,
          phone: '',
          confirmation_sent_at: pgTimestamp(now),
          app_metadata: { provider: 'email', providers: ['email'] },
          user_metadata: {},
          identities: [],
          created_at: pgTimestamp(now),
          updated_at: pgTimestamp(now),
          is_anonymous: false,
        });
      }
      // The account exists but was never confirmed. It keeps its first password and metadata; this
      // attempt only sends another confirmation mail, under the same rate limit as `resend`.
      const limited = this.rateLimited(existing.confirmationSentAt);
      if (limited) return limited;
      this.mail(existing, 'signup', email, redirectTo, pkce);
      existing.confirmationSentAt = now;
      return ok(this.userJson(existing));
    }

    const created = this.createUser({ email, password, metadata, confirmed: !this.settings.confirmEmail });
    // Listeners finish before the mail and the answer, so the rows they write are there when the
    // client makes its next call.
    for (const listener of this.signUpListeners) listener(created);
    // `createUser` returned a copied view; the changes below have to reach the stored record.
    const user = this.users.get(created.id) as StoredUser;
    if (this.settings.confirmEmail) {
      this.mail(user, 'signup', email, redirectTo, pkce);
      user.confirmationSentAt = now;
      return ok(this.userJson(user));
    }
    return ok(this.sessionJson(user, this.openSession(user, 'password')));
  }

  private token(grant: string | null, input: Record<string, unknown>): Response {
    if (grant === 'password') {
      const email = text(input.email)?.trim().toLowerCase() ?? '';
      const password = text(input.password) ?? '';
      const user = this.findByEmail(email);
      // An unknown address and a wrong password get one answer. Confirmation and ban are looked at
      // afterwards, so only someone who knows the password learns of them.
      if (!user || !constantTimeEqual(user.passwordHash, hashPassword(user.passwordSalt, password))) {
        return authError(400, 'invalid_credentials', 'Invalid login credentials');
      }
      if (user.emailConfirmedAt === null) return authError(400, 'email_not_confirmed', 'Email not confirmed');
      if (user.banned) return authError(400, 'user_banned', 'User is banned');
      return ok(this.sessionJson(user, this.openSession(user, 'password')));
    }
    if (grant === 'refresh_token') return this.refresh(text(input.refresh_token) ?? '');
    if (grant === 'pkce') {
      const code = text(input.auth_code) ?? '';
      const verifier = text(input.code_verifier) ?? '';
      if (code === '' || verifier === '') return authError(400, 'validation_failed', 'invalid request: both auth code and code verifier should be non-empty');
      // Links without a challenge are skipped, because there would be nothing to compare the
      // verifier with.
      const link = this.links.find((l) => l.mail.code === code && l.challenge !== null);
      if (!link || link.used) return authError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
      if (this.expired(link)) return authError(422, 'flow_state_expired', 'invalid flow state, flow state has expired');
      // The client sent the challenge at the start and shows the verifier now. With `s256` the
      // challenge is the base64url form of the verifier's SHA-256 hash; with `plain` it is the
      // verifier itself.
      const expected = link.challengeMethod === 'plain' ? verifier : base64UrlEncode(sha256(verifier));
      // A mismatch returns before the link is marked used, so the client with the right verifier
      // can still exchange the code.
      if (!constantTimeEqual(expected, link.challenge ?? '')) {
        return authError(403, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
      }
      return this.completeLink(link);
    }
    return authError(400, 'unsupported_grant_type', 'unsupported_grant_type');
  }

  /**
   * Rotates a current token, tolerates one replaced a moment ago and ends the session when an
   * older one comes back. Sessions are scanned because both the current and the replaced tokens
   * have to be searched.
   */
  private refresh(token: string): Response {
    const now = this.deps.now();
    for (const session of this.sessions.values()) {
      const user = this.users.get(session.userId);
      if (session.refreshToken === token) {
        // Leaving the loop leads to the "not found" answer, so a revoked session, a deleted user
        // and a ban look the same as an unknown token.
        if (session.revoked || !user || user.banned) break;
        // The old token is recorded before it is overwritten; otherwise its later reuse could not
        // be recognised.
        session.rotated.set(token, now);
        session.refreshToken = randomToken(40);
        return ok(this.sessionJson(user, session));
      }
      const rotatedAt = session.rotated.get(token);
      if (rotatedAt !== undefined) {
        if (session.revoked || !user || user.banned) break;
        // The answer carries the session's current refresh token and does not rotate again. For a
        // token replaced at 0 ms, a call at 9,000 ms succeeds, while one at 12,000 ms revokes the
        // session.
        if (now - rotatedAt <= REFRESH_REUSE_INTERVAL_MS) return ok(this.sessionJson(user, session));
        session.revoked = true;
        return authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
      }
    }
    return authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  }

  /**
   * Guards the routes that act for a signed-in person. The token must verify, its user must exist
   * and its session must be live before `handler` runs, so handlers need not check any of this
   * again.
   */
  private withUser(request: DevRequest, handler: (user: StoredUser, session: StoredSession) => Response): Response {
    const token = bearerToken(request.headers);
    if (!token) return authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    const check = this.verifyAccessToken(token);
    if (!check.ok) {
      return authError(
        403,
        'bad_jwt',
        check.reason === 'expired'
          ? 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired'
          : 'invalid JWT: unable to parse or verify signature, signature is invalid',
      );
    }
    const sub = text(check.claims.sub);
    if (!sub) return authError(403, 'bad_jwt', 'invalid claim: missing sub claim');
    const user = this.users.get(sub);
    if (!user) return authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    // A missing `session_id` claim turns into a look-up that finds no session and is refused
    // below.
    const session = this.sessions.get(text(check.claims.session_id) ?? '');
    // Looking up the session makes a sign-out take effect at once, although the access token
    // itself has not expired.
    if (!session || session.revoked) return authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    return handler(user, session);
  }

  /**
   * All refusals come before the first write, so a request that changes password and address
   * together is either accepted whole or leaves the user as it was.
   */
  private changeUser(user: StoredUser, input: Record<string, unknown>, redirectTo: string | null): Response {
    // Null means that no password was sent and the current one stays; an empty string was sent and
    // fails the length check.
    const password = text(input.password);
    const email = text(input.email)?.trim().toLowerCase();
    const pkce = this.readChallenge(input);
    if (pkce instanceof Response) return pkce;
    if (password !== null) {
      const weak = this.weakPassword(password);
      if (weak) return weak;
      if (constantTimeEqual(user.passwordHash, hashPassword(user.passwordSalt, password))) {
        return authError(422, 'same_password', 'New password should be different from the old password.');
      }
    }
    if (email !== undefined && email !== user.email) {
      if (!isEmailAddress(email)) return authError(400, 'email_address_invalid', 'Unable to validate email address: invalid format');
      if (this.findByEmail(email)) return authError(422, 'email_exists', 'A user with this email address has already been registered');
      const limited = this.rateLimited(user.emailChangeSentAt);
      if (limited) return limited;
    }
    if (password !== null) user.passwordHash = hashPassword(user.passwordSalt, password);
    if (isRecord(input.data)) user.userMetadata = { ...user.userMetadata, ...clone(input.data) };
    if (email !== undefined && email !== user.email) {
      // `email` keeps the old address, which still signs in, until the link mailed to the new one
      // is redeemed.
      user.newEmail = email;
      user.emailChangeSentAt = this.deps.now();
      this.mail(user, 'email_change', email, redirectTo, pkce);
    }
    user.updatedAt = this.deps.now();
    return ok(this.userJson(user));
  }

  private logout(request: DevRequest): Response {
    const scope = request.url.searchParams.get('scope') ?? 'global';
    if (!['global', 'local', 'others'].includes(scope)) return authError(400, 'validation_failed', 'Unsupported logout scope');
    // The session from the token is the one `local` ends and `others` spares; `global` ends it
    // with the rest.
    return this.withUser(request, (user, session) => {
      if (scope === 'local') session.revoked = true;
      else if (scope === 'others') this.revokeSessions(user.id, session.id);
      else this.revokeSessions(user.id);
      return emptyResponse(204, API_VERSION);
    });
  }

  private recover(input: Record<string, unknown>, redirectTo: string | null): Response {
    const email = text(input.email)?.trim().toLowerCase() ?? '';
    if (email === '') return authError(400, 'validation_failed', 'Password recovery requires an email');
    const pkce = this.readChallenge(input);
    if (pkce instanceof Response) return pkce;
    const user = this.findByEmail(email);
    // An unknown address gets the same empty success as a known one, and nothing is mailed.
    if (!user) return ok({});
    const limited = this.rateLimited(user.recoverySentAt);
    if (limited) return limited;
    user.recoverySentAt = this.deps.now();
    this.mail(user, 'recovery', email, redirectTo, pkce);
    return ok({});
  }

  private resend(input: Record<string, unknown>, redirectTo: string | null): Response {
    const type = text(input.type);
    const email = text(input.email)?.trim().toLowerCase() ?? '';
    if ((type === 'signup' || type === 'email_change') && email === '') {
      return authError(400, 'validation_failed', 'Type provided requires an email address');
    }
    const pkce = this.readChallenge(input);
    if (pkce instanceof Response) return pkce;
    if (type === 'signup') {
      const user = this.findByEmail(email);
      // An unknown address and one already confirmed are answered as if a mail had gone out.
      if (!user || user.emailConfirmedAt !== null) return ok({});
      const limited = this.rateLimited(user.confirmationSentAt);
      if (limited) return limited;
      user.confirmationSentAt = this.deps.now();
      this.mail(user, 'signup', email, redirectTo, pkce);
      return ok({});
    }
    if (type === 'email_change') {
      // The client may name either the current address or the one it is changing to.
      const user = [...this.users.values()].find((u) => u.email === email || u.newEmail === email);
      if (!user || user.newEmail === null) return ok({});
      const limited = this.rateLimited(user.emailChangeSentAt);
      if (limited) return limited;
      user.emailChangeSentAt = this.deps.now();
      // Goes to the new address whichever of the two was given, because that is the one to be
      // proved.
      this.mail(user, 'email_change', user.newEmail, redirectTo, pkce);
      return ok({});
    }
    return authError(400, 'validation_failed', 'Missing one of these types: signup, email_change, sms, phone_change');
  }

  private verify(input: Record<string, unknown>): Response {
    const type = text(input.type);
    const tokenHash = text(input.token_hash);
    const otp = text(input.token);
    const email = text(input.email)?.trim().toLowerCase();
    // A sign-up mail can also be redeemed under the types `email` and `magiclink`; other mails
    // need their exact type.
    const accepts = (mail: OutboxMail) =>
      mail.type === type || (mail.type === 'signup' && (type === 'email' || type === 'magiclink'));
    // A token hash identifies a mail by itself and takes precedence when sent. The six-digit code
    // must come with the address, since two users may hold the same digits.
    const link = this.links.find(
      (l) =>
        !l.used &&
        accepts(l.mail) &&
        (tokenHash !== null ? l.mail.tokenHash === tokenHash : otp !== null && l.mail.otp === otp && l.mail.email === email),
    );
    if (!link || this.expired(link)) return authError(403, 'otp_expired', 'Email link is invalid or has expired');
    return this.completeLink(link);
  }

  // ---------------------------------------------------------------------------
  // Internals
  // ---------------------------------------------------------------------------

  private findByEmail(email: string): StoredUser | undefined {
    // Compares exactly, so callers must pass an address already trimmed and lower-cased.
    for (const user of this.users.values()) if (user.email === email) return user;
    return undefined;
  }

  private weakPassword(password: string): Response | null {
    // Spreading counts code points, not UTF-16 units: `abcde` has five and is refused, and an
    // emoji outside the basic plane counts as one although its `length` is 2.
    if ([...password].length >= 6) return null;
    return authError(422, 'weak_password', 'Password should be at least 6 characters.', {
      weak_password: { reasons: ['length'] },
    });
  }

  /**
   * Has three outcomes the callers must tell apart: null when no challenge was sent (the flow is
   * not PKCE), the challenge with its method, or a ready error response to return as it is.
   */
  private readChallenge(input: Record<string, unknown>): { challenge: string; method: 'plain' | 's256' } | null | Response {
    const challenge = text(input.code_challenge);
    if (!challenge) return null;
    const method = (text(input.code_challenge_method) ?? '').toLowerCase();
    if (method !== 'plain' && method !== 's256') {
      return authError(400, 'validation_failed', 'Code challenge method should be one of s256 or plain');
    }
    return { challenge, method };
  }

  private rateLimited(lastSentAt: number | null): Response | null {
    if (lastSentAt === null) return null;
    // With a 60-second interval and a mail sent at 10:00:00, a request at 10:00:45 leaves 15,000
    // ms and is told to wait 15 seconds; at 10:01:00 the wait is 0 and it passes.
    const wait = lastSentAt + this.settings.emailIntervalMs - this.deps.now();
    if (wait <= 0) return null;
    return authError(
      429,
      'over_email_send_rate_limit',
      `For security purposes, you can only request this after ${Math.ceil(wait / 1000)} seconds.`,
    );
  }

  private expired(link: PendingLink): boolean {
    // A link exactly as old as the limit is still valid; with 3600 seconds it fails from 3,600,001
    // ms on.
    return this.deps.now() - link.mail.sentAt > this.settings.linkTtlSeconds * 1000;
  }

  /**
   * Records the mail and its pending link together. Rate limits are not checked here: callers that
   * need them check first and set the user's sent time themselves.
   */
  private mail(
    user: StoredUser,
    type: OutboxMail['type'],
    email: string,
    redirectTo: string | null,
    pkce: { challenge: string; method: 'plain' | 's256' } | null,
  ): OutboxMail {
    const tokenHash = toHex(sha256(randomToken(32)));
    const code = pkce ? uuid() : null;
    const target = redirectTo ?? this.deps.siteUrl;
    // A PKCE link goes straight to the app with the code; the other kind points at the service's
    // verify address and carries the redirect as a parameter.
    const link = code
      ? appendQuery(target, { code })
      : `${this.deps.url}/auth/v1/verify?${new URLSearchParams({ token: tokenHash, type, redirect_to: target }).toString()}`;
    // `otp` has six digits without padding: the random part runs from 0 to 899,999, which gives
    // 100000 to 999999.
    const mail: OutboxMail = {
      id: uuid(),
      type,
      email,
      redirectTo,
      link,
      code,
      tokenHash,
      otp: String(100000 + Math.floor(Math.random() * 900000)),
      sentAt: this.deps.now(),
    };
    // A new mail of a kind replaces the links of the earlier ones.
    for (const pending of this.links) {
      if (pending.userId === user.id && pending.mail.type === type) pending.used = true;
    }
    // Added after the loop above, which would otherwise mark this new link as used too. The entry
    // shares the mail object with the outbox.
    this.links.push({ mail, userId: user.id, challenge: pkce?.challenge ?? null, challengeMethod: pkce?.method ?? null, used: false });
    this.outbox.push(mail);
    return mail;
  }

  /**
   * The common end of the `pkce` grant and `verify`. Callers have already checked that the link is
   * unused, unexpired and proved; this applies what the mail's type means and signs the person in.
   */
  private completeLink(link: PendingLink): Response {
    const user = this.users.get(link.userId);
    if (!user) return authError(404, 'user_not_found', 'User not found');
    link.used = true;
    const now = this.deps.now();
    if ((link.mail.type === 'signup' || link.mail.type === 'invite') && user.emailConfirmedAt === null) user.emailConfirmedAt = now;
    // Opening a recovery mail proves control of the address just as a confirmation does, so an
    // unconfirmed account can sign in afterwards.
    if (link.mail.type === 'recovery' && user.emailConfirmedAt === null) user.emailConfirmedAt = now;
    if (link.mail.type === 'email_change' && user.newEmail !== null) {
      // Checked again because another account may have taken the address between the request and
      // the opening of the link.
      if (this.findByEmail(user.newEmail)) return authError(422, 'email_exists', 'A user with this email address has already been registered');
      user.email = user.newEmail;
      user.newEmail = null;
    }
    user.updatedAt = now;
    // Kept on the session and shown in its tokens: confirmations and invitations count as `otp`,
    // the other two under their own names.
    const method = link.mail.type === 'recovery' ? 'recovery' : link.mail.type === 'email_change' ? 'email_change' : 'otp';
    return ok(this.sessionJson(user, this.openSession(user, method)));
  }

  /**
   * Every sign-in path ends here, so `lastSignInAt` is set in one place. A refresh does not pass
   * through and leaves it alone.
   */
  private openSession(user: StoredUser, method: string): StoredSession {
    const now = this.deps.now();
    const session: StoredSession = {
      id: uuid(),
      userId: user.id,
      refreshToken: randomToken(40),
      rotated: new Map(),
      revoked: false,
      createdAt: now,
      method,
    };
    this.sessions.set(session.id, session);
    user.lastSignInAt = now;
    return session;
  }

  private accessToken(user: StoredUser, session: StoredSession): string {
    const iat = Math.floor(this.deps.now() / 1000);
    // `iat` and `exp` are in seconds and move with each refresh, while the `amr` timestamp is the
    // session's creation and so keeps the time of the original sign-in.
    return signJwt(
      {
        aud: 'authenticated',
        exp: iat + this.settings.accessTokenTtlSeconds,
        iat,
        iss: `${this.deps.url}/auth/v1`,
        sub: user.id,
        email: user.email,
        phone: '',
        app_metadata: user.appMetadata,
        user_metadata: this.userMetadata(user),
        role: 'authenticated',
        aal: 'aal1',
        amr: [{ method: session.method, timestamp: Math.floor(session.createdAt / 1000) }],
        session_id: session.id,
        is_anonymous: false,
      },
      this.deps.jwtSecret,
    );
  }

  /**
   * Reads the session's refresh token as it stands, so `refresh` has to rotate it before calling
   * this.
   */
  private sessionJson(user: StoredUser, session: StoredSession): Record<string, unknown> {
    const iat = Math.floor(this.deps.now() / 1000);
    return {
      access_token: this.accessToken(user, session),
      token_type: 'bearer',
      expires_in: this.settings.accessTokenTtlSeconds,
      expires_at: iat + this.settings.accessTokenTtlSeconds,
      refresh_token: session.refreshToken,
      user: this.userJson(user),
    };
  }

  private userMetadata(user: StoredUser): Record<string, unknown> {
    // The stored metadata is spread first, so an `email` or `sub` that a person put in their own
    // metadata is overwritten by the account's real values.
    return {
      ...clone(user.userMetadata),
      email: user.email,
      email_verified: user.emailConfirmedAt !== null,
      phone_verified: false,
      sub: user.id,
    };
  }

  private userJson(user: StoredUser): Record<string, unknown> {
    // Undefined fields are dropped when the answer is written as JSON, so a time not yet set is
    // absent rather than null.
    const at = (ms: number | null) => (ms === null ? undefined : pgTimestamp(ms));
    // The single identity is what marks a real account; the sign-up answer for an address already
    // taken has an empty list in its place.
    return {
      id: user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: user.email,
      email_confirmed_at: at(user.emailConfirmedAt),
      new_email: user.newEmail ?? undefined,
      phone: '',
      confirmation_sent_at: at(user.confirmationSentAt),
      recovery_sent_at: at(user.recoverySentAt),
      email_change_sent_at: at(user.emailChangeSentAt),
      confirmed_at: at(user.emailConfirmedAt),
      last_sign_in_at: at(user.lastSignInAt),
      app_metadata: clone(user.appMetadata),
      user_metadata: this.userMetadata(user),
      identities: [
        {
          identity_id: user.id,
          id: user.id,
          user_id: user.id,
          identity_data: { email: user.email, email_verified: user.emailConfirmedAt !== null, phone_verified: false, sub: user.id },
          provider: 'email',
          last_sign_in_at: at(user.lastSignInAt),
          created_at: pgTimestamp(user.createdAt),
          updated_at: pgTimestamp(user.updatedAt),
          email: user.email,
        },
      ],
      created_at: pgTimestamp(user.createdAt),
      updated_at: pgTimestamp(user.updatedAt),
      is_anonymous: false,
    };
  }

  /**
   * The metadata is cloned so that a test or listener changing what it received does not change
   * the stored user.
   */
  private view(user: StoredUser): DevUser {
    return {
      id: user.id,
      email: user.email,
      emailConfirmedAt: user.emailConfirmedAt,
      metadata: clone(user.userMetadata),
      appMetadata: clone(user.appMetadata),
      newEmail: user.newEmail,
      banned: user.banned,
      createdAt: user.createdAt,
      lastSignInAt: user.lastSignInAt,
    };
  }
}

/**
 * The salt differs per account, so equal passwords give different hashes. Storing and checking
 * both go through here; changing the format would lock out accounts in state exported earlier.
 */
function hashPassword(salt: string, password: string): string {
  return toHex(sha256(`${salt}:${password}`));
}
