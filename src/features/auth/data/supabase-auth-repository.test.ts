/*
 * Drives SupabaseAuthRepository through a client wired to a DevBackend, so the assertions see both
 * the requests that go out and the users, changes and failures that come back. setUp builds the
 * backend, client, link source and repository around one existing account, follow records auth
 * changes, and failureOf turns an expected rejection into a failure whose message can be compared.
 * Faults are queued on the backend before the call under test, and mailed links are read from its
 * mail and fed back in by hand. Sign-in events and link exchanges can settle after the triggering
 * call, so tests flush before reading the recorded changes. The final block covers the repository
 * that refuses its operations with one fixed message.
 */
import { flushTimers } from '@test/harness';
import type { SupabaseClient } from '@supabase/supabase-js';

import { createDevClient, DevBackend, disposeDevClient, MemoryAuthStorage } from '@dev/backend';
import { authModule, identityModule } from '@dev/backend/modules';
import { USERNAME_CHECKS_PER_WINDOW } from '@dev/backend/modules/auth';
import { BackendError } from '@/shared/backend';
import { ManualLinkSource } from '@/shared/platform/link-source';

import type { AuthChange } from '../domain/auth-change';
import { AuthFailure, AuthFailureMessages } from '../domain/auth-failure';
import { AuthSignOutScope } from '../domain/auth-sign-out-scope';
import { UsernameAvailability } from '../domain/username-availability';
import { UnavailableAuthRepository, type AuthRepository } from './auth-repository';
import { SupabaseAuthRepository } from './supabase-auth-repository';

const PASSWORD = 'Tigre-Rojo-92x';
const EMAIL = 'lucia@korvax.dev';
/**
 * Both links start with the base that setUp hands to the repository. That match matters: a code is
 * only taken from a link that belongs to the repository's own base.
 */
const RESET_LINK = 'korvaxdedorar://reset-password/';
const CONFIRM_LINK = 'korvaxdedorar://auth-confirmed/';

/**
 * Emitting a link only queues its exchange and gives the test nothing to await. Without this wait,
 * a check that no change arrived could pass simply because the exchange had not run yet.
 */
const flush = () => flushTimers(10);

/**
 * Awaits the promise and hands back the AuthFailure it rejects with, so that callers can compare
 * the message in one expression.
 */
async function failureOf(promise: Promise<unknown>): Promise<AuthFailure> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof AuthFailure) return error;
    // Errors of another type are rethrown, so a BackendError or a programming error fails the test
    // with its own message instead of passing as an expected refusal.
    throw error;
  }
  // Reached only when the promise resolved, which keeps a test from passing when the refusal never
  // came.
  throw new Error('expected the operation to fail');
}

/**
 * The parts belong together: the repository uses this client and these links, and the client talks
 * to this backend. A test can therefore spy on the client or emit a link and see the effect in the
 * repository.
 */
interface Setup {
  backend: DevBackend;
  client: SupabaseClient;
  links: ManualLinkSource;
  repository: SupabaseAuthRepository;
  userId: string;
}

/**
 * Clients waiting for disposal. A test that creates a further client has to push it here itself,
 * since setUp registers only its own.
 */
const clients: SupabaseClient[] = [];

/**
 * E-mail confirmation is on unless a test turns it off. The account created here can sign in
 * straight away even so; tests that need an unconfirmed one create it with confirmed set to false.
 */
function setUp(options: { confirmEmail?: boolean; initialLink?: string | null; storage?: MemoryAuthStorage } = {}): Setup {
  const backend = new DevBackend({
    modules: [identityModule, authModule],
    auth: { confirmEmail: options.confirmEmail ?? true },
  });
  const userId = backend.auth.createUser({
    email: EMAIL,
    password: PASSWORD,
    metadata: { display_name: 'Lucía Prieto', username: 'lucia' },
  }).id;
  // Handing the same storage to a second client later imitates the same device started again, with
  // its session and pending verifier still there.
  const client = createDevClient(backend, { storage: options.storage });
  clients.push(client);
  // Null stands for an app that was not opened from a link, in which case the repository takes
  // nothing at launch.
  const links = new ManualLinkSource(options.initialLink ?? null);
  const repository = new SupabaseAuthRepository(client, { links, linkBase: () => 'korvaxdedorar://' });
  return { backend, client, links, repository, userId };
}

/**
 * Besides recording changes, this is what makes the repository subscribe to its link source,
 * because it does so on the first authChanges call. Tests that emit links must call it before they
 * emit.
 */
function follow(repository: SupabaseAuthRepository): { changes: AuthChange[]; stop: () => void } {
  const changes: AuthChange[] = [];
  const stop = repository.authChanges((change) => changes.push(change));
  return { changes, stop };
}

afterEach(async () => {
  jest.restoreAllMocks();
  // splice(0) empties the list while handing over its content, so the next test starts with no
  // clients and none is disposed twice.
  await Promise.all(clients.splice(0).map((client) => disposeDevClient(client)));
});

describe('SupabaseAuthRepository', () => {
  describe('signIn', () => {
    it('sends the e-mail trimmed and the password as typed, and answers the mapped user', async () => {
      const { backend, repository, userId } = setUp();
      const user = await repository.signIn(`  ${EMAIL.toUpperCase()}  `.replace('KORVAX', 'korvax'), PASSWORD);
      expect(user).toEqual({ id: userId, email: EMAIL, displayName: 'Lucía Prieto' });
      const [request] = backend.requestsTo('/auth/v1/token', 'POST');
      expect(request.query).toEqual([['grant_type', 'password']]);
      expect(request.body).toMatchObject({ email: EMAIL.toUpperCase().replace('KORVAX', 'korvax'), password: PASSWORD });
      // Read without a flush: signIn stores the user itself before it returns, so callers need not
      // wait for the session event.
      expect(repository.currentUser()).toEqual(user);
    });

    it('does not trim the password', async () => {
      const { repository } = setUp();
      // The spaces make this a different password. Trimming it would let the sign-in succeed and
      // would break accounts whose password really starts or ends with a space.
      const failure = await failureOf(repository.signIn(EMAIL, ` ${PASSWORD} `));
      expect(failure.message).toBe(AuthFailureMessages.invalidCredentials);
    });

    it('refuses an unconfirmed account with its own message, never echoing the password', async () => {
      const { backend, repository } = setUp();
      backend.auth.createUser({ email: 'nuevo@korvax.dev', password: PASSWORD, confirmed: false });
      const failure = await failureOf(repository.signIn('nuevo@korvax.dev', PASSWORD));
      expect(failure.message).toBe(AuthFailureMessages.emailNotConfirmed);
      expect(failure.message).not.toContain(PASSWORD);
    });

    it('fails with its own message when the answer holds no user', async () => {
      const { backend, repository } = setUp();
      // The client reports such an answer as an auth error of its own. The repository lets that
      // one error through to its check for a missing user, which gives signInFailed instead of the
      // generic message.
      backend.failNext({ path: '/auth/v1/token', status: 200, body: { access_token: null, user: null } });
      const failure = await failureOf(repository.signIn(EMAIL, PASSWORD));
      expect(failure.message).toBe(AuthFailureMessages.signInFailed);
    });
  });

  describe('backend errors', () => {
    // The message text decides, not the status: 422 alone leads to three different results.
    // Matching ignores case, and the row naming both username and password pins the order, since
    // the username rule has to win over the password rule.
    it.each([
      ['Invalid login credentials', 400, AuthFailureMessages.invalidCredentials],
      ['Email not confirmed', 400, AuthFailureMessages.emailNotConfirmed],
      ['User ALREADY REGISTERED', 422, AuthFailureMessages.emailAlreadyRegistered],
      ['A user with this email address has already been registered', 422, AuthFailureMessages.emailAlreadyRegistered],
      ['username is already taken', 422, AuthFailureMessages.usernameTaken],
      ['Database error saving new user', 422, AuthFailureMessages.usernameTaken],
      ['The username must not contain the password', 422, AuthFailureMessages.usernameTaken],
      ['Password should be at least 6 characters.', 422, AuthFailureMessages.weakPassword],
      ['Email rate limit exceeded', 429, AuthFailureMessages.rateLimited],
      ['Something unexpected happened', 500, AuthFailureMessages.operationFailed],
    ])('maps "%s" to its Spanish message', async (message, status, expected) => {
      const { backend, repository } = setUp();
      // Each row is injected at the sign-in endpoint, even those worded for registration, because
      // the mapping looks at the error and not at the call that received it.
      backend.failNext({ path: '/auth/v1/token', status, code: 'injected', message });
      const failure = await failureOf(repository.signIn(EMAIL, PASSWORD));
      expect(failure.message).toBe(expected);
    });

    it('maps a lost connection of an auth call to the generic operation message', async () => {
      const { backend, repository } = setUp();
      // The client reports the dropped request on the console itself.
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      // The auth part of the client returns a dropped request as an auth error, so it ends as an
      // AuthFailure. The same drop on a remote procedure stays a BackendError, as the username
      // checks below show.
      backend.failNext({ path: '/auth/v1/token', drop: true });
      const failure = await failureOf(repository.signIn(EMAIL, PASSWORD));
      expect(failure.message).toBe(AuthFailureMessages.operationFailed);
    });
  });

  describe('signUp', () => {
    // The padding and capitals are deliberate input: " Marta.Gil_90 " has to leave as
    // "marta.gil_90", while the display name is trimmed but keeps its case.
    const request = {
      acceptedLegal: true,
      displayName: '  Marta Gil ',
      email: '  marta@korvax.dev ',
      password: PASSWORD,
      username: ' Marta.Gil_90 ',
    };

    it('sends the metadata with the username lower-cased and the confirmation redirect, and waits for the e-mail', async () => {
      const { backend, repository } = setUp();
      const outcome = await repository.signUp(request);
      // The flag comes from the answer holding no session, which is how the backend replies while
      // the address is still unconfirmed.
      expect(outcome.needsEmailConfirmation).toBe(true);
      expect(outcome.user).toMatchObject({ email: 'marta@korvax.dev', displayName: 'Marta Gil' });

      const [sent] = backend.requestsTo('/auth/v1/signup', 'POST');
      // The caller passes no redirect to signUp; the repository builds it from its link base and
      // the confirmation path.
      expect(sent.query).toEqual([['redirect_to', CONFIRM_LINK]]);
      // A partial match, since the client adds fields of its own to the body. The version strings
      // are written out instead of imported, so changing a registration or legal version makes
      // this test fail until it is updated too.
      expect(sent.body).toMatchObject({
        email: 'marta@korvax.dev',
        password: PASSWORD,
        data: {
          display_name: 'Marta Gil',
          username: 'marta.gil_90',
          registration_version: 'account-v1',
          accepted_legal: true,
          terms_version: 'terms-development-2026-08-v2',
          privacy_version: 'privacy-development-2026-08-v2',
        },
      });
      expect(backend.auth.lastMail('marta@korvax.dev', 'signup')?.link).toMatch(/^korvaxdedorar:\/\/auth-confirmed\/\?code=/);
    });

    it('answers a signed-in outcome when the backend needs no confirmation', async () => {
      const { repository } = setUp({ confirmEmail: false });
      const { changes } = follow(repository);
      // acceptedLegal is false here and the call still succeeds: the repository passes the value
      // on and does not enforce it, so a caller that requires acceptance has to check it first.
      const outcome = await repository.signUp({ ...request, acceptedLegal: false });
      expect(outcome.needsEmailConfirmation).toBe(false);
      await flush();
      expect(changes.at(-1)).toMatchObject({ type: 'signedIn', user: { id: outcome.user.id } });
    });

    it('refuses an address that already has an account, also when the backend hides it', async () => {
      // With confirmation on, a known address can be answered with an ordinary-looking user whose
      // identities list is empty instead of an error. The repository has to read that as a
      // refusal, or the person would wait for a mail about an account that already exists.
      const hidden = setUp({ confirmEmail: true });
      expect((await failureOf(hidden.repository.signUp({ ...request, email: EMAIL }))).message).toBe(
        AuthFailureMessages.emailAlreadyRegistered,
      );
      const open = setUp({ confirmEmail: false });
      expect((await failureOf(open.repository.signUp({ ...request, email: EMAIL }))).message).toBe(
        AuthFailureMessages.emailAlreadyRegistered,
      );
    });

    it('fails with its own message when the answer holds no user', async () => {
      const { backend, repository } = setUp();
      // The body yields no usable user, and signUp must stop there, before it reads the identities
      // of that user.
      backend.failNext({ path: '/auth/v1/signup', status: 200, body: {} });
      expect((await failureOf(repository.signUp(request))).message).toBe(AuthFailureMessages.signUpFailed);
    });

    it('maps a taken username refused by the backend', async () => {
      const { backend, repository } = setUp();
      backend.failNext({ path: '/auth/v1/signup', status: 422, code: 'unexpected_failure', message: 'Database error saving new user' });
      expect((await failureOf(repository.signUp(request))).message).toBe(AuthFailureMessages.usernameTaken);
    });
  });

  describe('mailed links', () => {
    it('resends the confirmation to the trimmed e-mail with the redirect link, and the link signs the user in', async () => {
      const { backend, links, repository } = setUp();
      const pending = backend.auth.createUser({ email: 'pendiente@korvax.dev', password: PASSWORD, confirmed: false });
      const { changes } = follow(repository);
      // Unlike signUp, this call takes the redirect from its caller and sends it unchanged. It
      // must also leave a verifier on the device, because the link emitted below is exchanged only
      // while one is pending.
      await repository.resendSignupConfirmation(' pendiente@korvax.dev ', CONFIRM_LINK);

      const [sent] = backend.requestsTo('/auth/v1/resend', 'POST');
      expect(sent.query).toEqual([['redirect_to', CONFIRM_LINK]]);
      expect(sent.body).toMatchObject({ email: 'pendiente@korvax.dev', type: 'signup' });
      const mail = backend.auth.lastMail('pendiente@korvax.dev', 'signup');
      expect(mail?.redirectTo).toBe(CONFIRM_LINK);

      links.emit(mail?.link ?? '');
      await flush();
      // One exchange does both things: it confirms the address on the backend and opens the
      // session announced as signedIn.
      expect(backend.auth.getUser(pending.id)?.emailConfirmedAt).not.toBeNull();
      expect(changes.at(-1)).toMatchObject({ type: 'signedIn', user: { id: pending.id } });
    });

    it('sends the recovery e-mail with the reset link; the link opens a password recovery', async () => {
      const { backend, links, repository, userId } = setUp();
      const { changes } = follow(repository);
      await repository.sendPasswordReset(`  ${EMAIL} `, RESET_LINK);

      const [sent] = backend.requestsTo('/auth/v1/recover', 'POST');
      expect(sent.query).toEqual([['redirect_to', RESET_LINK]]);
      expect(sent.body).toMatchObject({ email: EMAIL });
      const mail = backend.auth.lastMail(EMAIL, 'recovery');
      expect(mail?.link).toMatch(/^korvaxdedorar:\/\/reset-password\/\?code=/);

      links.emit(mail?.link ?? '');
      // The same link a second time, as when a person taps it twice. The code is already
      // remembered as tried, so only one token request goes out and only one recovery is
      // announced.
      links.emit(mail?.link ?? '');
      await flush();
      // Filtered by type because the exchange may bring other session changes too; what counts is
      // that the recovery appears exactly once.
      expect(changes.filter((c) => c.type === 'passwordRecovery')).toEqual([
        { type: 'passwordRecovery', user: { id: userId, email: EMAIL, displayName: 'Lucía Prieto' } },
      ]);
      expect(backend.requestsTo('/auth/v1/token', 'POST')).toHaveLength(1);
    });

    it('takes the link the app was launched with', async () => {
      const storage = new MemoryAuthStorage();
      const first = setUp({ storage });
      await first.repository.sendPasswordReset(EMAIL, RESET_LINK);
      const link = first.backend.auth.lastMail(EMAIL, 'recovery')?.link ?? '';

      // The same device started again from the mailed link: same stored verifier, same backend.
      const client = createDevClient(first.backend, { storage });
      clients.push(client);
      const relaunched = new SupabaseAuthRepository(client, { links: new ManualLinkSource(link) });
      // The launch link is read when the first listener is added, not in the constructor, so
      // nothing would be exchanged without this call.
      const { changes } = follow(relaunched);
      await flush();
      expect(changes.at(-1)).toMatchObject({ type: 'passwordRecovery', user: { id: first.userId } });
    });

    it('ignores links that are not auth links or carry an unknown code', async () => {
      const { backend, links, repository } = setUp();
      const { changes } = follow(repository);
      links.emit('korvaxdedorar://inicio?code=abc');
      // This link has an auth path, but no mail was requested on this device. With no verifier
      // pending, the code is dropped before a request is made.
      links.emit('korvaxdedorar://reset-password/?code=3f1c0a7e-9b1d-4c55-8a51-0e4c1d2b9f10');
      await flush();
      expect(changes).toEqual([]);
      expect(backend.requestsTo('/auth/v1/token')).toEqual([]);
    });

    it('ignores a genuine code in a link of another scheme or host', async () => {
      const { backend, links, repository } = setUp();
      const { changes } = follow(repository);
      // Asking for the mail first leaves a verifier pending, so the missing exchange below can
      // only be due to the scheme and host of the link.
      await repository.sendPasswordReset(EMAIL, RESET_LINK);
      const code = new URL(backend.auth.lastMail(EMAIL, 'recovery')?.link ?? '').searchParams.get('code');
      // Path and code are those of the real mail; just the start of the link differs. The link is
      // compared with the repository's base before its code is considered.
      links.emit(`evil://reset-password/?code=${code}`);
      links.emit(`https://evil.example/reset-password/?code=${code}`);
      await flush();
      expect(backend.requestsTo('/auth/v1/token')).toEqual([]);
      expect(changes).toEqual([]);
    });

    it('exchanges nothing while no mailed link is pending on this device', async () => {
      const { backend, repository } = setUp();
      // This repository has no listener and so follows no links. Any token request seen below
      // would have to come from the second installation.
      await repository.sendPasswordReset(EMAIL, RESET_LINK);
      const link = backend.auth.lastMail(EMAIL, 'recovery')?.link ?? '';

      // Another installation, which never asked for the mail.
      const client = createDevClient(backend);
      clients.push(client);
      const elsewhere = new SupabaseAuthRepository(client, { links: new ManualLinkSource(link) });
      const { changes } = follow(elsewhere);
      await flush();
      expect(backend.requestsTo('/auth/v1/token')).toEqual([]);
      expect(changes).toEqual([]);
    });

    // The two rows give the two error codes after which the repository puts the pending verifier
    // back; after another error it stays dropped.
    it.each([
      { name: 'a code the backend does not know', error: 'flow_state_not_found', forged: () => 'korvaxdedorar://reset-password/?code=inventado123' },
      {
        name: 'a code mailed to another device',
        error: 'bad_code_verifier',
        // A function, because the table is built before any test runs, when neither the backend
        // nor the mailed code exists yet.
        forged: (backend: DevBackend) => {
          const mail = backend.auth.lastMail('atacante@korvax.dev', 'recovery');
          return `korvaxdedorar://reset-password/?code=${mail?.code}`;
        },
      },
    ])('keeps the pending link working after $name', async ({ error, forged }) => {
      const { backend, client, links, repository, userId } = setUp();
      // The spy still calls the real method and merely keeps its result. It has to be in place
      // before the first link arrives.
      const exchange = jest.spyOn(client.auth, 'exchangeCodeForSession');
      backend.auth.createUser({ email: 'atacante@korvax.dev', password: PASSWORD });
      const attacker = createDevClient(backend);
      clients.push(attacker);
      // The code in this mail is bound to the verifier stored by this other client, so exchanging
      // it with the repository's own verifier is refused.
      await attacker.auth.resetPasswordForEmail('atacante@korvax.dev', { redirectTo: RESET_LINK });
      const { changes } = follow(repository);
      await repository.sendPasswordReset(EMAIL, RESET_LINK);
      const genuine = backend.auth.lastMail(EMAIL, 'recovery')?.link ?? '';

      links.emit(forged(backend));
      await flush();
      // The foreign code really was sent. This separates the case from links that are ignored up
      // front, and means the client has by now dropped its pending verifier.
      expect(backend.requestsTo('/auth/v1/token', 'POST')).toHaveLength(1);
      // The client returns auth errors in its answer instead of rejecting, which is why the
      // recorded promise resolves with an error inside.
      await expect(exchange.mock.results[0]?.value).resolves.toMatchObject({ error: { code: error } });
      expect(changes).toEqual([]);

      // This works only because the verifier was restored after the failed exchange. The genuine
      // code is a different one, so the memory of tried codes does not block it.
      links.emit(genuine);
      await flush();
      expect(changes.at(-1)).toEqual({
        type: 'passwordRecovery',
        user: { id: userId, email: EMAIL, displayName: 'Lucía Prieto' },
      });
    });

    it('takes no links when told not to', async () => {
      const { client } = setUp();
      // Null and a missing option differ: null switches links off, while leaving the option out
      // opens the platform's own link source.
      const repository = new SupabaseAuthRepository(client, { links: null });
      const { changes } = follow(repository);
      await flush();
      expect(changes).toEqual([]);
    });
  });

  describe('with a session', () => {
    it('updates the password', async () => {
      const { backend, repository } = setUp();
      await repository.signIn(EMAIL, PASSWORD);
      await repository.updatePassword('Montaña-azul-2024');
      const [sent] = backend.requestsTo('/auth/v1/user', 'PUT');
      expect(sent.body).toMatchObject({ password: 'Montaña-azul-2024' });
      // Signing in again shows that the backend really took the new password, beyond having
      // received the request.
      await expect(repository.signIn(EMAIL, 'Montaña-azul-2024')).resolves.toMatchObject({ email: EMAIL });
    });

    it('maps a refused new password', async () => {
      const { repository } = setUp();
      await repository.signIn(EMAIL, PASSWORD);
      // The new password equals the current one. The backend refuses it, and the person sees the
      // weak password message.
      expect((await failureOf(repository.updatePassword(PASSWORD))).message).toBe(AuthFailureMessages.weakPassword);
    });

    it('re-authenticates with the session e-mail and the given password', async () => {
      const { backend, repository } = setUp();
      await repository.signIn(`  ${EMAIL}`, PASSWORD);
      // Drops the token request of the sign-in above, so the first one found below belongs to the
      // re-authentication.
      backend.clearRequests();
      await repository.reauthenticateWithPassword(PASSWORD);
      const [sent] = backend.requestsTo('/auth/v1/token', 'POST');
      expect(sent.body).toMatchObject({ email: EMAIL, password: PASSWORD });
      expect((await failureOf(repository.reauthenticateWithPassword('otra-clave'))).message).toBe(
        AuthFailureMessages.invalidCredentials,
      );
    });

    it('refuses re-authentication without a session, without calling the backend', async () => {
      const { backend, repository } = setUp();
      expect((await failureOf(repository.reauthenticateWithPassword(PASSWORD))).message).toBe(
        AuthFailureMessages.sessionUnavailable,
      );
      // The missing session is noticed before any credentials are sent, so a password typed
      // without a session never leaves the device.
      expect(backend.requests).toEqual([]);
    });

    // The rows lose the e-mail at different depths: a null user, no user at all, and a user with
    // only an id. All of them must end as sessionUnavailable and not as a type error.
    it.each([
      { name: 'a session whose user is null', session: { user: null } },
      { name: 'a session without a user', session: {} },
      { name: 'a user without an e-mail', session: { user: { id: 'u1' } } },
    ])('reads $name as a session gone, without calling the backend', async ({ session }) => {
      const { backend, client, repository } = setUp();
      // The stored session comes back malformed: the client hands it over as it is.
      jest.spyOn(client.auth, 'getSession').mockResolvedValue({ data: { session }, error: null } as never);
      expect((await failureOf(repository.reauthenticateWithPassword(PASSWORD))).message).toBe(
        AuthFailureMessages.sessionUnavailable,
      );
      expect(backend.requests).toEqual([]);
    });

    it('signs out this installation only', async () => {
      const { backend, repository, userId } = setUp();
      const other = createDevClient(backend);
      clients.push(other);
      await other.auth.signInWithPassword({ email: EMAIL, password: PASSWORD });
      await repository.signIn(EMAIL, PASSWORD);
      const { changes } = follow(repository);
      // Lets the events of the existing session arrive first, so the last recorded change can only
      // stem from the sign-out.
      await flush();

      await repository.signOut(AuthSignOutScope.local);
      await flush();
      const [sent] = backend.requestsTo('/auth/v1/logout', 'POST');
      expect(sent.query).toEqual([['scope', 'local']]);
      expect(repository.currentUser()).toBeNull();
      expect(changes.at(-1)).toEqual({ type: 'signedOut', user: null });
      // Two sessions were open for this user. The one left belongs to the other client, which a
      // local sign-out must not revoke.
      expect(backend.auth.activeSessions(userId)).toHaveLength(1);
    });

    // One row loses the connection and two get a server answer. In each case the client reports an
    // error from signOut, and the repository then ends the session locally.
    it.each([
      { name: 'a dropped logout request', failure: { drop: true } },
      { name: 'a server error', failure: { status: 500, code: 'unexpected_failure', message: 'internal error' } },
      { name: 'a gateway error', failure: { status: 502, message: 'bad gateway' } },
    ])('still ends the session on this device after $name', async ({ failure }) => {
      const storage = new MemoryAuthStorage();
      const { backend, repository } = setUp({ storage });
      await repository.signIn(EMAIL, PASSWORD);
      // A mailed link still pending: its verifier is stored beside the session.
      await repository.sendPasswordReset(EMAIL, RESET_LINK);
      expect(storage.items.size).toBe(2);
      const { changes } = follow(repository);
      await flush();

      backend.failNext({ path: '/auth/v1/logout', ...failure });
      await repository.signOut(AuthSignOutScope.local);
      await flush();
      // A single request: the local clean-up does not try the backend a second time.
      expect(backend.requestsTo('/auth/v1/logout', 'POST')).toHaveLength(1);
      // The verifier has to go along with the session, otherwise a reset link requested before the
      // sign-out could still open a session on this device.
      expect([...storage.items.keys()]).toEqual([]);
      expect(repository.currentUser()).toBeNull();
      expect(changes.at(-1)).toEqual({ type: 'signedOut', user: null });
      // restoreSession asks the client for its stored session again, so null here proves more than
      // a cleared currentUser would.
      await expect(repository.restoreSession()).resolves.toBeNull();
    });
  });

  describe('session events and restore', () => {
    it('gives no change for a start without a stored session, and restores none', async () => {
      const { backend, repository } = setUp();
      // The client also notifies a new subscriber when there is no session. That event must not
      // reach the listener, or every fresh start would look like a sign-out.
      const { changes } = follow(repository);
      await expect(repository.restoreSession()).resolves.toBeNull();
      await flush();
      expect(changes).toEqual([]);
      expect(backend.requests).toEqual([]);
    });

    it('restores the stored session without a network call and announces it', async () => {
      const storage = new MemoryAuthStorage();
      const first = setUp({ storage });
      await first.repository.signIn(EMAIL, PASSWORD);
      first.backend.clearRequests();

      const client = createDevClient(first.backend, { storage });
      clients.push(client);
      const restarted = new SupabaseAuthRepository(client, { links: null });
      const { changes } = follow(restarted);
      await expect(restarted.restoreSession()).resolves.toEqual({
        id: first.userId,
        email: EMAIL,
        displayName: 'Lucía Prieto',
      });
      await flush();
      // How many events a restart brings is left open; there must be at least one, and each must
      // announce the same signed-in user.
      expect(changes.length).toBeGreaterThan(0);
      for (const change of changes) {
        expect(change).toEqual({ type: 'signedIn', user: { id: first.userId, email: EMAIL, displayName: 'Lucía Prieto' } });
      }
      expect(restarted.currentUser()?.id).toBe(first.userId);
      expect(first.backend.requests).toEqual([]);
    });

    it('stops following when told', async () => {
      const { repository } = setUp();
      const { changes, stop } = follow(repository);
      // Stopped before the sign-in, so the session event that follows must find no active
      // listener.
      stop();
      await repository.signIn(EMAIL, PASSWORD);
      await flush();
      expect(changes).toEqual([]);
    });
  });

  describe('checkRegistrationUsername', () => {
    it('sends the candidate trimmed with its case and the installation id', async () => {
      const { backend, repository } = setUp();
      await expect(repository.checkRegistrationUsername('inst-1', '  Nuevo_Atleta ')).resolves.toBe(
        UsernameAvailability.available,
      );
      const [sent] = backend.requestsTo('/rest/v1/rpc/check_registration_username', 'POST');
      // The candidate keeps its capitals here, whereas signUp lower-cases the username. Comparing
      // without regard to case is left to the backend.
      expect(sent.body).toEqual({ candidate: 'Nuevo_Atleta', installation_identifier: 'inst-1' });
    });

    // The repository does not judge the name itself; whatever the procedure answers other than
    // true counts as unavailable. "LUCIA" collides with the username "lucia" created by setUp.
    it.each([
      ['a taken username in any case', 'LUCIA'],
      ['a reserved username', 'soporte'],
      ['a malformed username', 'con espacio'],
    ])('answers unavailable for %s', async (_, candidate) => {
      const { repository } = setUp();
      await expect(repository.checkRegistrationUsername('inst-1', candidate)).resolves.toBe(
        UsernameAvailability.unavailable,
      );
    });

    it('answers rateLimited once the installation has checked too often', async () => {
      const { repository } = setUp();
      // Uses up the whole allowance with different names, so the next call is the first one over
      // the limit. The limit is imported, which keeps the loop right if it changes.
      for (let i = 0; i < USERNAME_CHECKS_PER_WINDOW; i += 1) {
        await repository.checkRegistrationUsername('inst-2', `nombre${i}`);
      }
      await expect(repository.checkRegistrationUsername('inst-2', 'otro_nombre')).resolves.toBe(
        UsernameAvailability.rateLimited,
      );
      // The same name is available to another installation, which shows that the refusal was about
      // the number of checks by inst-2 and not about the name.
      await expect(repository.checkRegistrationUsername('inst-3', 'otro_nombre')).resolves.toBe(
        UsernameAvailability.available,
      );
    });

    it('maps any other procedure error through the message table', async () => {
      const { backend, repository } = setUp();
      // This error came back as an answer and does not speak of a rate limit, so it goes through
      // the same messages as auth errors.
      backend.failNext({ path: 'rpc/check_registration_username', status: 500, code: 'XX000', message: 'internal error' });
      expect((await failureOf(repository.checkRegistrationUsername('inst-1', 'marta'))).message).toBe(
        AuthFailureMessages.operationFailed,
      );
    });

    it('passes a lost connection up unchanged', async () => {
      const { backend, repository } = setUp();
      backend.failNext({ path: 'rpc/check_registration_username', drop: true });
      // Caught by hand because failureOf rethrows whatever is not an AuthFailure, and here the
      // other type is the expected result.
      const error: unknown = await repository.checkRegistrationUsername('inst-1', 'marta').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(BackendError);
      expect(error).not.toBeInstanceOf(AuthFailure);
    });
  });
});

describe('UnavailableAuthRepository', () => {
  const message = 'Falta la configuración segura necesaria para iniciar Korvax Dedorar.';
  // Typed as the interface, so the calls below are checked against the contract that both
  // repositories share.
  const repository: AuthRepository = new UnavailableAuthRepository(message);

  it('has no events and no user', () => {
    const listener = jest.fn();
    // authChanges must still return a function for stopping, even with nothing to follow, because
    // callers invoke it when they clean up.
    repository.authChanges(listener)();
    expect(listener).not.toHaveBeenCalled();
    expect(repository.currentUser()).toBeNull();
  });

  // The calls are wrapped in functions so that each promise is created inside its own test.
  // Created in the table, they would reject before anything could handle them.
  it.each([
    ['restoreSession', () => repository.restoreSession()],
    ['signIn', () => repository.signIn(EMAIL, PASSWORD)],
    [
      'signUp',
      () => repository.signUp({ acceptedLegal: true, displayName: 'Ana', email: EMAIL, password: PASSWORD, username: 'ana' }),
    ],
    ['checkRegistrationUsername', () => repository.checkRegistrationUsername('inst', 'ana')],
    ['resendSignupConfirmation', () => repository.resendSignupConfirmation(EMAIL, CONFIRM_LINK)],
    ['sendPasswordReset', () => repository.sendPasswordReset(EMAIL, RESET_LINK)],
    ['updatePassword', () => repository.updatePassword(PASSWORD)],
    ['reauthenticateWithPassword', () => repository.reauthenticateWithPassword(PASSWORD)],
    ['signOut', () => repository.signOut(AuthSignOutScope.local)],
  ])('%s fails with its message', async (_, call) => {
    // The call is evaluated before failureOf can catch anything, so these methods have to return a
    // rejected promise; a synchronous throw would fail the test.
    expect((await failureOf(call())).message).toBe(message);
  });
});
