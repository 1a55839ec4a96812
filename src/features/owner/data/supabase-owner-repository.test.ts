/*
 * Runs the Supabase owner repository against a development backend and checks both what callers
 * get back and what was sent. A typical test signs in, stages a reply, failure or table row on the
 * backend, calls the repository, then compares the result or the recorded request. The backend,
 * its account ids, the client and the repository are shared variables rebuilt before each test, so
 * staged replies and sessions do not carry over. Failures are mostly compared by their user-facing
 * text, which ties these tests to the domain's failure mapping as well as to the repository.
 */
import {
  createDevClient,
  DEMO_EMAILS,
  DEMO_PASSWORD,
  DevBackend,
  disposeDevClient,
  seedDevBackend,
  type DemoAccounts,
  type RecordedRequest,
} from '@dev/backend';
import { setOperationalFeature, suspendModule } from '@dev/backend/modules/owner';
import type { SupabaseClient } from '@supabase/supabase-js';

import { OwnerFailure, OwnerFailureMessages } from '@/features/owner-access/domain/owner-failure';
import { ownerFailureFrom } from '@/features/owner-access/domain/owner-failure-mapping';
import type { OwnerGatewayProcedure } from '@/features/owner-access/domain/owner-gateway-operations';
import { operationalFeatureEnabled, operationalModuleReason } from '@/features/owner-access/domain/owner-operational-access';
import { UnavailableOwnerRepository } from '@/features/owner-access/data/owner-repository';
import { OWNER_CALL_LIMIT_MS, SupabaseOwnerRepository } from './supabase-owner-repository';

/**
 * Both names have to be on the gateway's list, because rpc and rpcList refuse an unlisted name
 * before they send anything.
 */
const TICKETS: OwnerGatewayProcedure = 'get_my_support_tickets';
const SUBMIT: OwnerGatewayProcedure = 'submit_support_ticket';
/**
 * Serves two purposes: it selects the call that a staged failure hits, and it finds the recorded
 * request afterwards.
 */
const FUNCTION_PATH = 'functions/v1/owner-auth-admin';
/**
 * The upload only has to exist so that its path can be signed; no test reads these bytes back.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47]);

let backend: DevBackend;
let accounts: DemoAccounts;
let client: SupabaseClient;
let repository: SupabaseOwnerRepository;

// The order matters: accounts are seeded into the backend before the client is created on it, and
// the repository wraps that same client, so signing in through the client also decides who the
// repository acts as.
beforeEach(() => {
  backend = new DevBackend();
  accounts = seedDevBackend(backend);
  client = createDevClient(backend);
  repository = new SupabaseOwnerRepository(client);
});

afterEach(async () => {
  // The time-out test installs fake timers and leaves them on. Restoring them here works even when
  // that test fails midway, and doing it before the disposal lets any timer used there run on the
  // real clock.
  jest.useRealTimers();
  await disposeDevClient(client);
});

/**
 * Throws when the sign-in is refused. Without that, a test would go on with no session, and
 * isOwner would answer false for the wrong reason.
 */
async function signIn(email: string = DEMO_EMAILS.owner): Promise<void> {
  const { error } = await client.auth.signInWithPassword({ email, password: DEMO_PASSWORD });
  if (error) throw error;
}

/**
 * Turns an expected rejection into a value whose message and kind can be compared. An error of
 * another class is thrown again unchanged, so the test report shows the real fault instead of a
 * failed comparison.
 */
async function failureOf(work: Promise<unknown>): Promise<OwnerFailure> {
  try {
    await work;
  } catch (error) {
    if (error instanceof OwnerFailure) return error;
    throw error;
  }
  // Reached only when the work resolves, so an operation that unexpectedly succeeds fails the
  // test.
  throw new Error('expected an OwnerFailure');
}

/**
 * Reads the newest recorded request for a path. With none recorded the result is undefined despite
 * the assertion, and reading its body then throws, which still fails the test.
 */
const last = (path: string): RecordedRequest => backend.requestsTo(path).at(-1)!;

describe('isOwner', () => {
  it.each([
    { name: 'the owner', email: DEMO_EMAILS.owner, owner: true },
    { name: 'the member', email: DEMO_EMAILS.member, owner: false },
  ])('answers $owner for $name', async ({ email, owner }) => {
    await signIn(email);
    expect(await repository.isOwner()).toBe(owner);
    // The procedure is called without parameters, and the request still carries an empty object as
    // its body.
    expect(last('rpc/is_app_owner').body).toEqual({});
  });

  it('answers false without a session (no call) and on a refusal, and fails when the backend cannot be reached', async () => {
    expect(await repository.isOwner()).toBe(false);
    // The missing session is noticed on the client, so the false above costs no request.
    expect(backend.requestsTo('rpc/is_app_owner')).toHaveLength(0);
    await signIn();
    // A refusal by the backend is an answer about rights and becomes false; the dropped connection
    // staged below says nothing about rights and has to reject instead.
    backend.failNext({ path: 'rpc/is_app_owner', status: 403, code: '42501', message: 'permission denied' });
    expect(await repository.isOwner()).toBe(false);
    backend.failNext({ path: 'rpc/is_app_owner', drop: true });
    // isOwner runs outside the guard, so its failure keeps the backend's error class and is not
    // translated into an OwnerFailure.
    await expect(repository.isOwner()).rejects.not.toBeInstanceOf(OwnerFailure);
  });
});

describe('the guard', () => {
  // Several rows fix the order of the mapping. Code 42501 beats a message that would match another
  // rule, and "Promotion User Not Found: x" also contains "user not found", so the longer phrase
  // has to be tried first. The last row shows that an unmatched message is replaced by a general
  // text, not shown to the user.
  it.each([
    { name: 'code 42501, whatever its message', code: '42501', message: 'promotion user not found', text: OwnerFailureMessages.ownerRequired },
    { name: '"owner required" in any case', code: 'P0001', message: 'OWNER REQUIRED for this', text: OwnerFailureMessages.ownerRequired },
    { name: 'a taken username', code: 'P0001', message: 'username unavailable', text: OwnerFailureMessages.usernameUnavailable },
    { name: '"promotion user not found" before "user not found"', code: 'P0001', message: 'Promotion User Not Found: x', text: OwnerFailureMessages.promotionUserNotFound },
    { name: '"user not found"', code: 'P0002', message: 'user not found', text: OwnerFailureMessages.userNotFound },
    { name: 'an existing promotion code', code: '23505', message: 'promotion code already exists', text: OwnerFailureMessages.promotionCodeExists },
    { name: 'a missing confirmation', code: 'P0001', message: 'confirmation required', text: OwnerFailureMessages.confirmationRequired },
    { name: 'a missing reason', code: 'P0001', message: 'reason required', text: OwnerFailureMessages.reasonRequired },
    { name: 'another promotion fault', code: 'P0001', message: 'promotion ends before it starts', text: OwnerFailureMessages.invalidPromotion },
    { name: 'any other refusal', code: '22023', message: 'invalid input', text: 'No se pudo completar la operación Owner.' },
  ])('maps a procedure error with $name', async ({ code, message, text }) => {
    await signIn();
    backend.failNext({ path: `rpc/${SUBMIT}`, status: 400, code, message });
    // The subject is arbitrary, since the staged failure answers in place of the procedure.
    expect((await failureOf(repository.rpc(SUBMIT, { subject: 'Hola' }))).message).toBe(text);
  });

  // Only the "error" key counts as text for the user. The second body has a "message" key instead,
  // so "nope" is dropped and the general refusal text appears.
  it.each([
    { name: "a 403's own error text", body: { error: 'Solo el Owner principal puede hacerlo.' }, text: 'Solo el Owner principal puede hacerlo.' },
    { name: 'a reply without error text', body: { message: 'nope' }, text: 'La operación Owner ha fallado.' },
  ])('maps a function reply with $name', async ({ body, text }) => {
    await signIn();
    backend.failNext({ path: FUNCTION_PATH, status: 403, body });
    expect((await failureOf(repository.authAction('health'))).message).toBe(text);
  });

  it('maps an unreachable function, a storage error and a fault in the code', async () => {
    await signIn();
    // A dropped connection yields no reply body to take a text from, so it gets its own failure,
    // separate from a refusal.
    backend.failNext({ path: FUNCTION_PATH, drop: true });
    expect((await failureOf(repository.authAction('health'))).message).toBe(OwnerFailureMessages.functionUnavailable);
    // The mapping is called directly because the repository's only storage operation, signing
    // avatar links, turns storage errors into a missing link before they could reach it.
    expect(ownerFailureFrom({ __isStorageError: true, name: 'StorageApiError', message: 'Object not found', statusCode: '404' }).message).toBe(
      OwnerFailureMessages.privateImage,
    );
    expect(ownerFailureFrom(new TypeError('x is not a function')).message).toBe(OwnerFailureMessages.unexpected);
  });

  it('fails a call that takes 21 s with the time-out text, though the backend completes it later', async () => {
    await signIn();
    // Faked only after the sign-in, which therefore runs on the real clock. Microtasks, nextTick
    // and setImmediate stay real so that promise chains keep moving while the test controls the
    // timeouts.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    backend.registerRpc(SUBMIT, () => ({ id: 'ticket-1' }));
    // The delay of 21,000 ms is one second over the limit of 20,000 ms, so the limit has to fire
    // first.
    backend.failNext({ path: `rpc/${SUBMIT}`, delayMs: 21_000 });
    // Wrapped before the clock moves, so the rejection already has a handler when the limit fires.
    const call = failureOf(repository.rpc(SUBMIT, { subject: 'Hola' }));
    await jest.advanceTimersByTimeAsync(OWNER_CALL_LIMIT_MS);
    expect((await call).message).toBe(OwnerFailureMessages.timedOut);
    // Brings the clock to 21,000 ms, the moment the delayed reply is due. The late reply must not
    // disturb the failure already delivered.
    await jest.advanceTimersByTimeAsync(1_000);
    await backend.flush();
    // A single request shows that a timed-out submission is not sent again, which could otherwise
    // create a second ticket.
    expect(backend.requestsTo(`rpc/${SUBMIT}`)).toHaveLength(1);
  });
});

describe('the generic entries', () => {
  // The result is an object whatever the procedure replies: objects pass through, null becomes an
  // empty object, and other values, lists included, are wrapped under "value".
  it.each([
    { name: 'a number', reply: 5, result: { value: 5 } },
    { name: 'nothing', reply: null, result: {} },
    { name: 'a text', reply: 'ok', result: { value: 'ok' } },
    { name: 'a list', reply: [1], result: { value: [1] } },
    { name: 'an object', reply: { id: 't-1' }, result: { id: 't-1' } },
  ])('rpc answers $name as $result', async ({ reply, result }) => {
    await signIn();
    backend.registerRpc(SUBMIT, () => reply);
    expect(await repository.rpc(SUBMIT, { subject: 'Hola' })).toEqual(result);
  });

  it('calls a procedure with empty params without parameters at all', async () => {
    await signIn();
    // The handler reports how many arguments it received, so a count of 0 proves that neither the
    // omitted nor the empty params put one in the request.
    backend.registerRpc(SUBMIT, ({ args }) => ({ count: Object.keys(args).length }), { params: [] });
    expect(await repository.rpc(SUBMIT)).toEqual({ count: 0 });
    expect(await repository.rpc(SUBMIT, {})).toEqual({ count: 0 });
    expect(last(`rpc/${SUBMIT}`).body).toEqual({});
  });

  it('refuses a procedure name outside its list before any request', async () => {
    await signIn();
    // The cast gets the string past the compiler, leaving the runtime check as the only thing that
    // can stop it. Sent unchecked, the name would become part of the request path.
    const hostile = '../user_entitlements?select=*' as OwnerGatewayProcedure;
    expect((await failureOf(repository.rpc(hostile))).kind).toBe('unknownOperation');
    expect((await failureOf(repository.rpcList(hostile))).kind).toBe('unknownOperation');
    expect(backend.requests.filter((request) => request.path.includes('user_entitlements'))).toHaveLength(0);
  });

  it('rpcList reads every element as an object', async () => {
    await signIn();
    backend.registerRpc(TICKETS, () => [{ id: 't-1' }, 7, null]);
    // Elements that are not objects turn into empty ones instead of being dropped, so three
    // elements in the reply give three in the result.
    expect(await repository.rpcList(TICKETS)).toEqual([{ id: 't-1' }, {}, {}]);
  });

  it('authAction writes the action and its target after the values, which cannot change them', async () => {
    await signIn();
    // The values try to replace both reserved keys, asking for a ban on the owner while the
    // arguments ask to sign out the member.
    const reply = await repository.authAction('sign_out', accounts.member, {
      action: 'ban',
      target_user_id: accounts.owner,
      reason: 'Soporte',
    });
    expect(last(FUNCTION_PATH).body).toEqual({ reason: 'Soporte', action: 'sign_out', target_user_id: accounts.member });
    expect(reply).toEqual({ user_id: accounts.member, signed_out: true });
    // Checks the effect as well as the request: the account named in the values was left alone.
    expect(backend.auth.getUser(accounts.owner)?.banned).toBe(false);

    // With a null target the id in the values must not fill the gap, so the request carries no
    // target at all.
    await repository.authAction('health', null, { target_user_id: accounts.member });
    expect(last(FUNCTION_PATH).body).toEqual({ action: 'health' });
  });

  it('owner-auth-admin refuses everyone but the owner', async () => {
    await signIn(DEMO_EMAILS.member);
    // The repository does not check roles itself, so this refusal comes from the function, and the
    // coach's unchanged ban flag shows that it came before any effect.
    expect((await failureOf(repository.authAction('ban', accounts.coach))).message).toBe('Acceso Owner requerido.');
    expect(backend.auth.getUser(accounts.coach)?.banned).toBe(false);
  });
});

describe('impersonate', () => {
  it('answers a session for the target, whose token stays out of its text and JSON forms', async () => {
    await signIn();
    const session = await repository.impersonate('Socio Demo', accounts.member);
    expect(session).toMatchObject({ targetUserId: accounts.member, displayName: 'Socio Demo' });
    expect(session.refreshToken.length).toBeGreaterThan(0);
    // The session passes through logs and messages as text, so neither form may reveal the token,
    // although the property itself stays readable.
    expect(JSON.stringify(session)).not.toContain(session.refreshToken);
    expect(String(session)).not.toContain(session.refreshToken);
    // The display name stays on the client and is only attached to the resulting session.
    expect(last(FUNCTION_PATH).body).toEqual({ action: 'impersonate', target_user_id: accounts.member });
  });

  it.each([
    { name: 'without "session"', body: { ok: true } },
    { name: 'with an empty token', body: { session: { refresh_token: '' } } },
  ])('fails on a reply $name', async ({ body }) => {
    await signIn();
    // Status 200 makes the call itself succeed, so the failure can only come from the check on the
    // token.
    backend.registerFunction('owner-auth-admin', () => ({ status: 200, body }));
    expect((await failureOf(repository.impersonate('Socio', accounts.member))).message).toBe(OwnerFailureMessages.invalidSupportSession);
  });
});

describe('console reads', () => {
  it('searches with the filters and a page of 20, with a signed avatar link, keeping a user whose file is gone', async () => {
    await signIn();
    backend.storage.putObject('social-media', `${accounts.member}/avatar/1767000000000000.png`, PNG, 'image/png');
    backend.table('profiles').update({ id: accounts.member }, { avatar_path: `${accounts.member}/avatar/1767000000000000.png` });
    // This path has no stored object behind it, so signing fails for the coach while it succeeds
    // for the member.
    backend.table('profiles').update({ id: accounts.coach }, { avatar_path: `${accounts.coach}/gone.png` });
    const page = await repository.searchUsers('', { nutrition: false }, 0);
    expect(last('rpc/owner_search_users').body).toEqual({
      search_term: '',
      search_filters: { nutrition: false },
      page_size: 20,
      page_offset: 0,
    });
    // The three demo accounts, the seven the console's demo data adds, the four Social members and the fourteen numbered users.
    expect(page).toMatchObject({ total: 28, offset: 0, limit: 20, hasMore: true });
    const byId = new Map(page.items.map((item) => [item.id, item]));
    expect(byId.get(accounts.member)?.avatarUrl).toContain('/storage/v1/object/sign/social-media/');
    // The path survives next to a null link, so one missing file costs neither the user's row nor
    // the rest of the page.
    expect(byId.get(accounts.coach)).toMatchObject({ avatarPath: `${accounts.coach}/gone.png`, avatarUrl: null });
    expect(byId.get(accounts.owner)?.accesses.get('nutrition')).toBe(true);
  });

  it("reads a user's detail with their rights under \"entitlements\" and the header's link, one call after the other", async () => {
    await signIn();
    backend.table('profiles').update({ id: accounts.coach }, { avatar_path: `${accounts.coach}/gone.png` });
    const detail = await repository.fetchUserDetail(accounts.coach);
    // Sorted because the order of the rights is not part of what is tested.
    expect(detail.entitlements.map((row) => row.entitlement).sort()).toEqual(['coaching', 'dedorar']);
    expect(detail.header).toMatchObject({ id: accounts.coach, avatar_url: null });
    const calls = backend.requests.filter((request) => request.path.includes('/rpc/owner_get_user_'));
    // The last path segment is the procedure name; the recorded order shows the detail being
    // requested before the rights.
    expect(calls.map((request) => request.path.split('/').at(-1))).toEqual(['owner_get_user_detail', 'owner_get_user_entitlements']);
  });

  it('refuses the console to a non-owner with "Acceso Owner requerido."', async () => {
    await signIn(DEMO_EMAILS.member);
    expect((await failureOf(repository.fetchDashboard())).message).toBe(OwnerFailureMessages.ownerRequired);
  });

  it('reads the dashboard', async () => {
    await signIn();
    const dashboard = await repository.fetchDashboard();
    expect(dashboard.accessDistribution).toEqual([
      // The three demo accounts, the console's demo accounts and the four Social members; the TEST ones are left out.
      { label: 'Dedorar', count: 14 },
      { label: 'Nutrición', count: 9 },
      { label: 'Cliente', count: 3 },
      { label: null, count: 6 },
    ]);
    // Revenue stays null while payments are not integrated, so it cannot be mistaken for an income
    // of zero.
    expect(dashboard).toMatchObject({ revenue: null, paymentsIntegrated: false });
  });
});

describe('operational access', () => {
  it("reads the user's switches and suspensions", async () => {
    // A plain member is enough here, because the procedure reports on the caller and needs no
    // owner rights.
    await signIn(DEMO_EMAILS.member);
    setOperationalFeature(backend, accounts.member, 'dms', null);
    suspendModule(backend, accounts.member, 'social', 'Revisión de contenido.');
    const access = await repository.fetchOperationalAccess();
    expect(operationalFeatureEnabled(access, 'dms')).toBe(false);
    // A switch that was not touched reads as enabled, just as a module without a suspension has a
    // null reason below.
    expect(operationalFeatureEnabled(access, 'ai')).toBe(true);
    expect(operationalModuleReason(access, 'social')).toBe('Revisión de contenido.');
    expect(operationalModuleReason(access, 'nutrition')).toBeNull();
  });

  it('without a backend: nobody is an owner and every other operation fails with its text', async () => {
    const unavailable = new UnavailableOwnerRepository();
    // Resolves instead of rejecting, so a caller can ask about ownership without handling a
    // missing backend.
    expect(await unavailable.isOwner()).toBe(false);
    expect((await failureOf(unavailable.fetchOperationalAccess())).message).toBe('El Panel Owner no está disponible.');
  });
});
