/*
 * Drives the development auth service through the Supabase client, so both the service's answers
 * and the client's reading of them are checked. The tests follow an account through sign-up,
 * mailed link, sign-in, refresh, password change, sign-out and recovery. Mails are read from the
 * backend's outbox, and the code in a link goes back to the client that asked for it, since that
 * client alone holds the matching PKCE verifier. Tests that depend on time freeze the clock before
 * the backend or client acts and restore it afterwards.
 */
import { AuthApiError, isAuthApiError } from '@supabase/supabase-js';

import { createDevClient, DevBackend, MemoryAuthStorage } from '.';

const EMAIL = 'nueva@korvax.dev';
const PASSWORD = 'Segura2026!';
const CONFIRM = 'korvax://auth-confirmed/';

/**
 * Only links made with a PKCE challenge carry `code`; other mails have `token` and `type` instead,
 * so the throw separates a wrong flow from a wrong code.
 */
function codeOf(link: string): string {
  const code = new URL(link).searchParams.get('code');
  if (!code) throw new Error(`no code in ${link}`);
  return code;
}

describe('sign-up with e-mail confirmation', () => {
  it('keeps the metadata, mails a PKCE link, refuses sign-in until the link is exchanged', async () => {
    const backend = new DevBackend();
    const client = createDevClient(backend);

    // The leading space and capitals are there on purpose: the service trims and lower-cases the
    // address, so the user comes back with the plain form.
    const signUp = await client.auth.signUp({
      email: ` ${EMAIL.toUpperCase()}`,
      password: PASSWORD,
      options: { data: { display_name: 'Nueva', username: 'nueva' }, emailRedirectTo: CONFIRM },
    });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session).toBeNull();
    expect(signUp.data.user).toMatchObject({ email: EMAIL, user_metadata: { display_name: 'Nueva', username: 'nueva' } });
    expect(signUp.data.user?.identities).toHaveLength(1);

    // The password is right, so this refusal can only come from the missing confirmation, which
    // the service checks after the password.
    const early = await client.auth.signInWithPassword({ email: EMAIL, password: PASSWORD });
    expect(early.error).toBeInstanceOf(AuthApiError);
    expect(early.error).toMatchObject({ status: 400, code: 'email_not_confirmed', message: 'Email not confirmed' });

    const mail = backend.auth.lastMail(EMAIL, 'signup');
    expect(mail?.link.startsWith(`${CONFIRM}?code=`)).toBe(true);

    // This must be the client that signed up, because the verifier was put in its storage at that
    // moment.
    const exchanged = await client.auth.exchangeCodeForSession(codeOf(mail!.link));
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.session?.user.email).toBe(EMAIL);
    expect(backend.auth.getUserByEmail(EMAIL)?.emailConfirmedAt).not.toBeNull();

    const user = await client.auth.getUser();
    expect(user.data.user?.id).toBe(signUp.data.user?.id);
    expect((await client.auth.signInWithPassword({ email: EMAIL, password: PASSWORD })).error).toBeNull();
  });

  it('refuses a code exchanged by a client that does not hold its verifier', async () => {
    const backend = new DevBackend();
    await createDevClient(backend).auth.signUp({ email: EMAIL, password: PASSWORD });
    const code = codeOf(backend.auth.lastMail(EMAIL)!.link);

    const stranger = createDevClient(backend);
    await stranger.auth.signUp({ email: 'otra@korvax.dev', password: PASSWORD }); // its own verifier
    // The stranger's own sign-up gave it a verifier, so the exchange gets as far as comparing it
    // with the challenge; with an empty one the service would answer `validation_failed` instead.
    const wrongVerifier = await stranger.auth.exchangeCodeForSession(code);
    expect(wrongVerifier.error).toMatchObject({ status: 403, code: 'bad_code_verifier' });
  });

  it('hides an address that already has an account behind a user without identities', async () => {
    const backend = new DevBackend();
    backend.auth.createUser({ email: EMAIL, password: PASSWORD });
    const { data, error } = await createDevClient(backend).auth.signUp({ email: EMAIL, password: 'Otra2026!' });
    expect(error).toBeNull();
    // The empty identities list is the only sign that the address was taken; there is no error and
    // no mail, and the account keeps its own password.
    expect(data.user?.identities).toEqual([]);
    expect(backend.auth.outbox).toHaveLength(0);
  });

  it('refuses to resend a confirmation without an address', async () => {
    const { error } = await createDevClient(new DevBackend()).auth.resend({ type: 'signup', email: '' });
    expect(error).toMatchObject({ status: 400, code: 'validation_failed' });
  });

  it('limits confirmation mails to one a minute', async () => {
    jest.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') });
    try {
      const backend = new DevBackend();
      const client = createDevClient(backend);
      await client.auth.signUp({ email: EMAIL, password: PASSWORD });
      const tooSoon = await client.auth.resend({ type: 'signup', email: EMAIL });
      expect(tooSoon.error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
      // 61 seconds after the first mail, just past the default interval of one minute.
      jest.setSystemTime(new Date('2026-03-02T10:01:01Z'));
      expect((await client.auth.resend({ type: 'signup', email: EMAIL })).error).toBeNull();
      expect(backend.auth.outbox.map((m) => m.type)).toEqual(['signup', 'signup']);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests on a frozen
      // clock.
      jest.useRealTimers();
    }
  });
});

describe('sign-up without confirmation', () => {
  it('answers a session at once and "User already registered" the second time', async () => {
    const backend = new DevBackend({ auth: { confirmEmail: false } });
    const client = createDevClient(backend);
    const first = await client.auth.signUp({ email: EMAIL, password: PASSWORD });
    expect(first.data.session?.access_token).toEqual(expect.any(String));
    expect((await client.auth.getSession()).data.session?.user.email).toBe(EMAIL);

    // With confirmation off there is no mail to hide behind, so the service says openly that the
    // address is registered.
    const again = await createDevClient(backend).auth.signUp({ email: EMAIL, password: PASSWORD });
    expect(again.error).toMatchObject({ status: 422, code: 'user_already_exists', message: 'User already registered' });
  });
});

describe('password sign-in and the session', () => {
  let backend: DevBackend;

  beforeEach(() => {
    backend = new DevBackend();
    backend.auth.createUser({ email: EMAIL, password: PASSWORD, metadata: { display_name: 'Ana' } });
  });

  // Both rows expect the same code and message, so the answer does not tell a wrong password from
  // an unknown address.
  it.each([
    ['a wrong password', EMAIL, 'nope-nope', 'invalid_credentials', 'Invalid login credentials'],
    ['an unknown address', 'nadie@korvax.dev', PASSWORD, 'invalid_credentials', 'Invalid login credentials'],
  ])('refuses %s', async (_name, email, password, code, message) => {
    const { error } = await createDevClient(backend).auth.signInWithPassword({ email, password });
    expect(isAuthApiError(error)).toBe(true);
    expect(error).toMatchObject({ status: 400, code, message });
  });

  it('issues a real signed token the client decodes, and refreshes it after expiry', async () => {
    jest.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') });
    try {
      const client = createDevClient(backend);
      const { data } = await client.auth.signInWithPassword({ email: EMAIL, password: PASSWORD });
      const claims = await client.auth.getClaims();
      expect(claims.data?.claims).toMatchObject({ sub: data.user?.id, email: EMAIL, role: 'authenticated' });
      expect(claims.data?.claims.user_metadata).toMatchObject({ display_name: 'Ana' });

      // The token was issued at 10:00:00 for 3600 seconds and so expired at 11:00:00. At 11:00:30
      // `getSession` has to refresh, and the new expiry is 12:00:30.
      jest.setSystemTime(new Date('2026-03-02T11:00:30Z'));
      const refreshed = await client.auth.getSession();
      expect(refreshed.data.session?.refresh_token).not.toBe(data.session?.refresh_token);
      expect(refreshed.data.session?.expires_at).toBe(Date.parse('2026-03-02T12:00:30Z') / 1000);
      // The request log shows one sign-in and a single refresh; reading the claims asked for no
      // token.
      expect(backend.requestsTo('/auth/v1/token').map((r) => r.query)).toEqual([
        [['grant_type', 'password']],
        [['grant_type', 'refresh_token']],
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('changes the password, refusing a weak or unchanged one', async () => {
    const client = createDevClient(backend);
    await client.auth.signInWithPassword({ email: EMAIL, password: PASSWORD });

    // Three characters are below the minimum of six. The length is checked before the comparison
    // with the old password.
    const weak = await client.auth.updateUser({ password: '123' });
    expect(weak.error).toMatchObject({ status: 422, code: 'weak_password', name: 'AuthWeakPasswordError', reasons: ['length'] });
    const same = await client.auth.updateUser({ password: PASSWORD });
    expect(same.error).toMatchObject({ status: 422, code: 'same_password' });

    expect((await client.auth.updateUser({ password: 'NuevaClave1' })).error).toBeNull();
    expect((await createDevClient(backend).auth.signInWithPassword({ email: EMAIL, password: 'NuevaClave1' })).error).toBeNull();
  });

  // Each pair says whether the first and the second client's refresh tokens still work after the
  // first client signs out.
  it.each([
    ['local', [false, true]],
    ['others', [true, false]],
    ['global', [false, false]],
  ] as const)('signs out with the %s scope', async (scope, [firstAlive, secondAlive]) => {
    const first = createDevClient(backend);
    const second = createDevClient(backend);
    await first.auth.signInWithPassword({ email: EMAIL, password: PASSWORD });
    // Both refresh tokens are taken before the sign-out, because the client may drop its stored
    // session with it.
    const secondSession = (await second.auth.signInWithPassword({ email: EMAIL, password: PASSWORD })).data.session!;
    const firstSession = (await first.auth.getSession()).data.session!;

    expect((await first.auth.signOut({ scope })).error).toBeNull();

    // Tries the token from a fresh client, so neither signed-in client's state interferes. A
    // successful refresh rotates the token, so each one is tried once.
    const alive = async (refreshToken: string) =>
      (await createDevClient(backend).auth.refreshSession({ refresh_token: refreshToken })).error === null;
    expect([await alive(firstSession.refresh_token), await alive(secondSession.refresh_token)]).toEqual([firstAlive, secondAlive]);
  });
});

describe('password recovery', () => {
  it('mails a PKCE reset link whose exchange raises PASSWORD_RECOVERY', async () => {
    const backend = new DevBackend();
    backend.auth.createUser({ email: EMAIL, password: PASSWORD });
    const client = createDevClient(backend);
    const events: string[] = [];
    // Subscribed before the exchange, which is what raises the event.
    client.auth.onAuthStateChange((event) => events.push(event));

    expect((await client.auth.resetPasswordForEmail(EMAIL, { redirectTo: 'korvax://reset-password/' })).error).toBeNull();
    // An unknown address gets the same success and no mail, which is why the outbox holds one mail
    // after two requests.
    expect((await createDevClient(backend).auth.resetPasswordForEmail('nadie@korvax.dev')).error).toBeNull();
    expect(backend.auth.outbox).toHaveLength(1);

    const mail = backend.auth.lastMail(EMAIL, 'recovery')!;
    const { data, error } = await client.auth.exchangeCodeForSession(codeOf(mail.link));
    expect(error).toBeNull();
    expect((data as { redirectType?: string | null }).redirectType).toBe('recovery');
    expect(events).toContain('PASSWORD_RECOVERY');
  });
});

describe('session storage', () => {
  it('restores the session for a new client over the same store', async () => {
    const backend = new DevBackend();
    backend.auth.createUser({ email: EMAIL, password: PASSWORD });
    const storage = new MemoryAuthStorage();
    await createDevClient(backend, { storage }).auth.signInWithPassword({ email: EMAIL, password: PASSWORD });

    // The second client never signs in; its session can only come from the storage the two share.
    const restarted = createDevClient(backend, { storage });
    expect((await restarted.auth.getSession()).data.session?.user.email).toBe(EMAIL);
  });
});
