/*
 * Checks the Supabase repository end to end against the in-memory backend: the requests it sends,
 * how it reads the answers, and which account failure each kind of error becomes. Every test
 * starts with a newly seeded backend and its own client, and those needing an account sign in
 * first and usually register, because later mutations reuse what the registration sent. The last
 * groups cover the neutral repository and the page cutting function, which need no backend.
 */
import { pause, waitUntil } from '@test/harness';
import {
  createDevClient,
  DEMO_EMAILS,
  DEMO_PASSWORD,
  DevBackend,
  disposeDevClient,
  seedDevBackend,
  type DemoAccounts,
} from '@dev/backend';
import { DEMO_MEMBER_DEVICE_COUNTS, setPublicMaintenance } from '@dev/backend/modules/account';
import type { SupabaseClient } from '@supabase/supabase-js';

import { AccountDeletionStatus } from '../domain/account-deletion-state';
import { AccountFailure, AccountFailureMessages } from '../domain/account-failure';
import { createAppInstallation } from '../domain/app-installation';
import { cutInstallationPage, UnavailableAccountRepository } from './account-repository';
import { SupabaseAccountRepository } from './supabase-account-repository';

const INSTALLATION = '0b7f6f9e-2c1d-4a57-9f3e-8d2a6b1c4e5f';
const NEW_EMAIL = 'nueva@korvax.dev';
const NEW_PASSWORD = 'Segura2026!';

let backend: DevBackend;
let accounts: DemoAccounts;
let client: SupabaseClient;
let repository: SupabaseAccountRepository;

beforeEach(() => {
  backend = new DevBackend();
  accounts = seedDevBackend(backend);
  // Added next to the demo accounts because those have already passed the first-run gates, while
  // this one still has them all ahead.
  backend.auth.createUser({ email: NEW_EMAIL, password: NEW_PASSWORD });
  client = createDevClient(backend);
  repository = new SupabaseAccountRepository(client);
});

afterEach(async () => {
  // The timeout test switches to fake timers; restoring them here also covers the case where it
  // fails midway.
  jest.useRealTimers();
  await disposeDevClient(client);
});

async function signIn(email: string, password = DEMO_PASSWORD): Promise<void> {
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
}

/**
 * Uses fixed arguments, so repeated calls register the same installation again and do not add
 * another.
 */
const register = () => repository.bootstrapInstallation('1.0.0', INSTALLATION, 'Android', 1);

/**
 * Turns an expected rejection into a value whose message can be compared. An error of another type
 * is thrown on, so a programming mistake is not taken for a mapped failure.
 */
async function failureOf(work: Promise<unknown>): Promise<AccountFailure> {
  try {
    await work;
  } catch (error) {
    if (error instanceof AccountFailure) return error;
    throw error;
  }
  // Reached when the work succeeds. It stands outside the try, so the catch above cannot intercept
  // it.
  throw new Error('expected an AccountFailure');
}

describe('registration and the first-run gates', () => {
  it('walks a new account through legal acceptance, the account-ready notice and the presentation', async () => {
    await signIn(NEW_EMAIL, NEW_PASSWORD);
    const first = await register();
    expect(backend.requestsTo('rpc/register_app_installation')[0].body).toEqual({
      installation_identifier: INSTALLATION,
      installation_platform: 'Android',
      client_app_version: '1.0.0',
      client_presentation_version: 1,
    });
    // One registration also reads the deletion status, which supplies the `deletion` part of the
    // snapshot.
    expect(backend.requestsTo('rpc/get_my_account_deletion_status')).toHaveLength(1);
    expect(first).toMatchObject({
      installationId: INSTALLATION,
      status: 'active',
      needsLegalAcceptance: true,
      showAccountReady: true,
      needsPresentation: true,
      canSkipPresentation: false,
      isNewInstallation: true,
      isOwner: false,
      deletion: { status: AccountDeletionStatus.none, deleteAfter: null },
    });

    // The gates have an order: the account-ready notice cannot be marked as seen until the legal
    // documents are accepted.
    expect(await failureOf(repository.markAccountReadySeen())).toMatchObject({
      message: AccountFailureMessages.legalAcceptanceRequired,
    });
    const accepted = await repository.acceptRequiredLegal();
    // The mutation registers the same installation a second time, which is why it no longer counts
    // as new.
    expect(accepted).toMatchObject({ needsLegalAcceptance: false, showAccountReady: true, isNewInstallation: false });
    const seen = await repository.markAccountReadySeen();
    expect(seen).toMatchObject({ showAccountReady: false, needsPresentation: true });

    // Skipping is refused for this account, in line with `canSkipPresentation` being false in the
    // first snapshot. The same call without skipping succeeds below.
    expect(await failureOf(repository.completePresentation(true))).toMatchObject({
      message: AccountFailureMessages.presentationRequired,
    });
    // Clears the earlier registrations, so that index 0 below is the request made by this
    // mutation.
    backend.clearRequests();
    const done = await repository.completePresentation(false);
    expect(backend.requestsTo('rpc/complete_account_presentation')[0].body).toEqual({
      installation_identifier: INSTALLATION,
      client_presentation_version: 1,
      was_skipped: false,
    });
    // The mutation registers again with what the last registration sent.
    expect(backend.requestsTo('rpc/register_app_installation')[0].body).toMatchObject({
      installation_identifier: INSTALLATION,
      installation_platform: 'Android',
    });
    expect(done).toMatchObject({ needsLegalAcceptance: false, showAccountReady: false, needsPresentation: false });
  });

  it.each([
    ['member', DEMO_EMAILS.member, false],
    ['owner', DEMO_EMAILS.owner, true],
  ])('lets the demo %s through every gate', async (_label, email, isOwner) => {
    await signIn(email);
    // Both demo accounts differ in `isOwner` alone here, and may skip the presentation, unlike a
    // new account.
    expect(await register()).toMatchObject({
      needsLegalAcceptance: false,
      showAccountReady: false,
      needsPresentation: false,
      canSkipPresentation: true,
      isOwner,
    });
  });

  // Completing the presentation needs the installation id of an earlier registration, so without
  // one it fails locally.
  it('refuses completePresentation before any registration without calling the backend', async () => {
    await signIn(DEMO_EMAILS.member);
    expect(await failureOf(repository.completePresentation(false))).toMatchObject({
      message: AccountFailureMessages.installationUnknown,
    });
    // The pattern matches any procedure call, so this also rules out a hidden registration.
    expect(backend.requestsTo(/\/rpc\//)).toHaveLength(0);
  });

  it('fails the whole registration when the deletion status cannot be read', async () => {
    await signIn(DEMO_EMAILS.member);
    // The registration call itself is left to succeed; the failure of the second read alone must
    // reject the whole result, and no snapshot without deletion data is returned.
    backend.failNext({ path: 'rpc/get_my_account_deletion_status', status: 503, code: '57014', message: 'canceling statement' });
    expect(await failureOf(register())).toMatchObject({ message: AccountFailureMessages.updateFailed });
  });

  it('reads a restriction from the account settings', async () => {
    await signIn(DEMO_EMAILS.member);
    // Written straight to the table, as a change made on the server would be, so the snapshot can
    // learn of it only by reading.
    backend
      .table('account_settings')
      .update({ user_id: accounts.member }, { account_status: 'suspended', restriction_reason: 'Spam', restriction_ends_at: '2099-01-01T00:00:00+00:00' });
    expect(await register()).toMatchObject({
      status: 'suspended',
      restrictionReason: 'Spam',
      restrictionEndsAt: new Date('2099-01-01T00:00:00Z'),
    });
    // The restriction holds for mutations too, and its message takes the place of any first-run
    // refusal.
    expect(await failureOf(repository.markAccountReadySeen())).toMatchObject({
      message: AccountFailureMessages.accountSuspended,
    });
  });
});

describe('error mapping', () => {
  beforeEach(() => signIn(DEMO_EMAILS.member));

  // Server messages are matched by phrase, whatever the case and surrounding words. In the second
  // row the legal phrase comes first in the text, yet the disabled account wins, so the order of
  // the known phrases decides and not their position in the message. Without a known phrase, an
  // answered error and a lost connection get different texts.
  it.each([
    ['the suspension phrase in capitals among other words', { status: 400, code: 'P0001', message: 'Error: ACCOUNT SUSPENDED until review' }, AccountFailureMessages.accountSuspended],
    ['the first phrase of the list when two are present', { status: 400, code: 'P0001', message: 'legal acceptance required; account disabled' }, AccountFailureMessages.accountDisabled],
    ['a database error with an unknown message', { status: 500, code: 'XX000', message: 'boom' }, AccountFailureMessages.updateFailed],
    ['a lost connection', { drop: true }, AccountFailureMessages.stateUnavailable],
  ])('maps %s', async (_label, spec, message) => {
    backend.failNext({ path: 'rpc/register_app_installation', ...spec });
    expect(await failureOf(register())).toMatchObject({ message });
  });

  it('maps an expired token refused by the REST interface through the server message', async () => {
    // Queued before the registration but bound to another path, so the registration passes and the
    // acceptance meets the 401. Its text holds no known phrase, which leads to the general update
    // failure.
    backend.failNext({ path: 'rpc/accept_current_legal_documents', status: 401, code: 'PGRST303', message: 'JWT expired' });
    await register();
    expect(await failureOf(repository.acceptRequiredLegal())).toMatchObject({ message: AccountFailureMessages.updateFailed });
  });

  it('gives up after 20 seconds, also when the mutation and its refresh together take too long', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    // Registers before the delays are queued, so this call is not slowed and the mutation has an
    // installation to refresh.
    await register();
    backend.failNext({ path: 'rpc/register_app_installation', delayMs: 19_000 });
    // The mutation takes 2 s and the registration after it 19 s. Each is below 20 s, but their sum
    // of 21 s is not, so this passes only if one limit spans both.
    backend.failNext({ path: 'rpc/mark_account_ready_seen', delayMs: 2_000 });
    // The handler is attached before the clock moves, so the rejection is already being awaited
    // when it happens.
    const pending = failureOf(repository.markAccountReadySeen());
    await jest.advanceTimersByTimeAsync(20_000);
    expect(await pending).toMatchObject({ message: AccountFailureMessages.timeout });
  });

  it('reads a malformed maintenance status as a failure', async () => {
    // `enabled` is the text 'true' and not a boolean. It is refused, not converted, so a malformed
    // answer cannot switch maintenance on or off.
    backend.registerRpc('get_public_maintenance_status', () => ({ enabled: 'true', message: 'x', updated_at: '2026-01-01T00:00:00Z' }));
    expect(await failureOf(repository.fetchPublicMaintenanceStatus())).toMatchObject({
      message: AccountFailureMessages.maintenanceUnverified,
    });
  });
});

describe('maintenance status', () => {
  it('is public and reads what the service reports', async () => {
    // Nobody is signed in here, and the blanks around the message are expected to be trimmed.
    setPublicMaintenance(backend, true, '  Volvemos en una hora.  ');
    const status = await repository.fetchPublicMaintenanceStatus();
    expect(status).toMatchObject({ enabled: true, message: 'Volvemos en una hora.' });
    expect(status.updatedAt).toBeInstanceOf(Date);
  });
});

describe('account deletion', () => {
  it('schedules the deletion 7 days ahead with the confirmation word and cancels it', async () => {
    await signIn(DEMO_EMAILS.member);
    await register();
    // The word is compared with its case, so the lower-case form is refused.
    expect(await failureOf(repository.requestAccountDeletion('eliminar'))).toMatchObject({
      message: AccountFailureMessages.deletionConfirmationRequired,
    });
    const before = Date.now();
    const pending = await repository.requestAccountDeletion('ELIMINAR');
    // Index 1, because the refused attempt also reached the backend as request 0: the word is
    // judged there and not in the repository.
    expect(backend.requestsTo('rpc/request_my_account_deletion')[1].body).toEqual({ confirmation_text: 'ELIMINAR' });
    expect(pending.deletion).toMatchObject({ status: AccountDeletionStatus.pending, canCancel: true });
    // Seven days are 604,800,000 ms; a second of slack on either side absorbs the time the calls
    // take.
    const due = pending.deletion.deleteAfter!.getTime() - before;
    expect(due).toBeGreaterThanOrEqual(7 * 24 * 3600 * 1000 - 1000);
    expect(due).toBeLessThanOrEqual(7 * 24 * 3600 * 1000 + 1000);

    const cancelled = await repository.cancelAccountDeletion();
    expect(cancelled.deletion).toMatchObject({ status: AccountDeletionStatus.none, deleteAfter: null });
  });

  it('refuses the owner account', async () => {
    await signIn(DEMO_EMAILS.owner);
    await register();
    // The confirmation word is correct here, so the refusal comes from the account being the
    // owner's.
    expect(await failureOf(repository.requestAccountDeletion('ELIMINAR'))).toMatchObject({
      message: AccountFailureMessages.ownerCannotBeDeleted,
    });
  });
});

describe('installations and security events', () => {
  beforeEach(async () => {
    await signIn(DEMO_EMAILS.member);
    // Registering adds one installation and one unread sign-in notice to the seeded data, which
    // explains the `+ 1` in the counts below.
    await register();
  });

  it('pages installations with the current one first', async () => {
    // Without options the request still carries an explicit offset of 0.
    const page = await repository.fetchInstallationsPage(INSTALLATION, 10);
    expect(backend.requestsTo('rpc/get_my_installations_page')[0].body).toEqual({
      current_installation_identifier: INSTALLATION,
      page_limit: 10,
      page_offset: 0,
    });
    // The seeded earlier installations of the member, and this one.
    const total = DEMO_MEMBER_DEVICE_COUNTS.installations + 1;
    // Counted from the table, so the expected active total follows the seed data and is not a
    // fixed number.
    const revoked = backend.table('app_installations').find({ user_id: accounts.member }).filter((row) => row.revoked_at).length;
    // Guards the next check: with no revoked rows, both totals would be equal and the difference
    // between them would go untested.
    expect(revoked).toBeGreaterThan(0);
    expect(page).toMatchObject({ total, activeTotal: total - revoked, hasMore: true });
    expect(page.items).toHaveLength(10);
    // Pairs the id comparison with the flag, which shows that the registered installation is first
    // and that no other item in the page is marked as current.
    expect(page.items.map((i) => [i.installationId === INSTALLATION, i.isCurrent])).toEqual([
      [true, true],
      ...Array.from({ length: 9 }, () => [false, false]),
    ]);
    // A page of one at offset 1 skips the current installation. The version 0.9.0 shows it is a
    // seeded one, as this test registers with 1.0.0.
    const second = await repository.fetchInstallationsPage(INSTALLATION, 1, { offset: 1 });
    expect(second).toMatchObject({ total, hasMore: true });
    expect(second.items[0].appVersion).toBe('0.9.0');
    // One element is left at this offset, so the page is shorter than its limit of 10 and reports
    // no more.
    const last = await repository.fetchInstallationsPage(INSTALLATION, 10, { offset: total - 1 });
    expect(last).toMatchObject({ total, hasMore: false });
    expect(last.items).toHaveLength(1);
  });

  it('pages security events and marks them read', async () => {
    const page = await repository.fetchSecurityEventsPage(10);
    // The seeded notices and this installation's sign-in, which is unread.
    expect(page.total).toBe(DEMO_MEMBER_DEVICE_COUNTS.securityEvents + 1);
    const unread = page.items.filter((e) => !e.isRead).map((e) => e.id);
    // The unread notices all fall within the first ten, so this single page is enough to count
    // them.
    expect(unread).toHaveLength(DEMO_MEMBER_DEVICE_COUNTS.unreadSecurityEvents + 1);
    await repository.markSecurityEventsReadByIds(unread);
    expect(backend.requestsTo('rpc/mark_security_events_read_by_ids')[0].body).toEqual({ security_event_ids: unread });
    // Reads the page again, so the check rests on what the backend stored and not on the objects
    // fetched earlier.
    expect((await repository.fetchSecurityEventsPage(10)).items.every((e) => e.isRead)).toBe(true);
  });

  it('reads items that are not a list as an empty page, and fails on an element that is not an object', async () => {
    // The three fields are read independently: an object in place of the list gives no items, the
    // text '12' becomes the number 12, and `has_more` stays true although the page is empty.
    backend.registerRpc('get_my_security_events_page', () => ({ items: { id: 'x' }, total: '12', has_more: true }));
    expect(await repository.fetchSecurityEventsPage(10)).toEqual({ items: [], total: 12, hasMore: true });
    // A list with a bad element is treated more strictly than a missing list: the whole page
    // fails, and the element is not dropped.
    backend.registerRpc('get_my_security_events_page', () => ({ items: [7], total: 1 }));
    expect(await failureOf(repository.fetchSecurityEventsPage(10))).toMatchObject({
      message: AccountFailureMessages.stateUnavailable,
    });
  });

  it('reads the whole lists through the pages', async () => {
    // No id is passed, yet the first item is marked as current, so the repository uses the
    // installation registered in the set-up.
    expect((await repository.fetchInstallations()).map((i) => i.isCurrent)).toEqual([
      true,
      ...Array.from({ length: DEMO_MEMBER_DEVICE_COUNTS.installations }, () => false),
    ]);
    expect(await repository.fetchSecurityEvents()).toHaveLength(DEMO_MEMBER_DEVICE_COUNTS.securityEvents + 1);
  });
});

describe('closing sessions', () => {
  beforeEach(async () => {
    await signIn(DEMO_EMAILS.member);
    await register();
  });

  it('closes the other sessions, keeping this installation', async () => {
    await repository.revokeOtherSessions(INSTALLATION);
    expect(backend.requestsTo('functions/v1/account-session-admin')[0].body).toEqual({
      scope: 'others',
      current_installation_id: INSTALLATION,
    });
    const page = await repository.fetchInstallationsPage(INSTALLATION, 10);
    // The revoked installations stay in the list, so the active total is what shows the effect.
    expect(page.activeTotal).toBe(1);
    // If the current installation were missing, this would yield undefined and fail, so the check
    // also proves that it is present.
    expect(page.items.find((i) => i.isCurrent)?.revokedAt).toBeNull();
  });

  it('closes every session with the global scope and no installation id', async () => {
    await repository.revokeAllSessions();
    // The exact comparison would fail on an extra installation id. The session making the call is
    // closed as well, which leaves none.
    expect(backend.requestsTo('functions/v1/account-session-admin')[0].body).toEqual({ scope: 'global' });
    expect(backend.auth.activeSessions(accounts.member)).toHaveLength(0);
  });

  // The function's own `error` text reaches the user when it is not empty; an empty one or a
  // different field falls back to the text for sessions.
  it.each([
    ['the error text of the answer', { error: 'Vuelve a iniciar sesión.' }, 'Vuelve a iniciar sesión.'],
    ['the generic text when the answer has none', { message: 'nope' }, AccountFailureMessages.sessionsNotRevoked],
    ['the generic text for an empty error', { error: '' }, AccountFailureMessages.sessionsNotRevoked],
  ])('reports a refusal with %s', async (_label, body, message) => {
    backend.failNext({ path: 'functions/v1/account-session-admin', status: 403, body });
    expect(await failureOf(repository.revokeOtherSessions(null))).toMatchObject({ message });
  });

  it('reports a lost connection as the generic account failure', async () => {
    // Here no answer arrives at all, so the failure is the one for an unavailable state and not
    // the refusal text used above.
    backend.failNext({ path: 'functions/v1/account-session-admin', drop: true });
    expect(await failureOf(repository.revokeAllSessions())).toMatchObject({
      message: AccountFailureMessages.stateUnavailable,
    });
  });
});

describe('account changes', () => {
  it('notices the current row at once and every change of it', async () => {
    await signIn(NEW_EMAIL, NEW_PASSWORD);
    await register();
    const userId = backend.auth.getUserByEmail(NEW_EMAIL)!.id;
    let notices = 0;
    const stop = repository.watchAccountChanges(userId).listen(() => {
      notices += 1;
    });
    // The first notice reports the row as it stands, before anything has changed.
    await waitFor(() => notices >= 1);
    // Lets notices still on their way arrive before the count is taken, so that the increase below
    // is due to the acceptance.
    await backend.flush();
    const settled = notices;
    await repository.acceptRequiredLegal();
    await waitFor(() => notices > settled);
    stop();
    const afterStop = notices;
    // Changes the account once more after the listener has ended. The flush and the short pause
    // give a late notice time to show up before the count is compared.
    await repository.markAccountReadySeen();
    await backend.flush();
    await pause(10);
    expect(notices).toBe(afterStop);
  });
});

describe('UnavailableAccountRepository', () => {
  const unavailable = new UnavailableAccountRepository();

  it('answers neutral values', async () => {
    // Registration echoes the id it was given, while the mutations receive none and answer the
    // fixed one, even after this call.
    expect(await unavailable.bootstrapInstallation('1.0.0', 'device-1', 'Pruebas', 1)).toMatchObject({
      installationId: 'device-1',
      needsLegalAcceptance: false,
    });
    expect((await unavailable.acceptRequiredLegal()).installationId).toBe('test-installation');
    expect(await unavailable.fetchPublicMaintenanceStatus()).toEqual({
      enabled: false,
      message: 'Estamos realizando mejoras. Inténtalo de nuevo más tarde.',
      updatedAt: null,
    });
    // On an empty list offset 5 is clamped to 0 and limit 0 is raised to 1, but the end stays at
    // 0, so there is nothing more to fetch.
    expect(await unavailable.fetchInstallationsPage('x', 0, { offset: 5 })).toEqual({
      items: [],
      total: 0,
      activeTotal: 0,
      hasMore: false,
    });
    await expect(unavailable.revokeOtherSessions(null)).resolves.toBeUndefined();
  });
});

describe('cutInstallationPage', () => {
  const at = new Date('2026-03-01T10:00:00Z');
  const installation = (id: string, revoked: boolean) =>
    createAppInstallation({
      installationId: id,
      shortId: null,
      platform: 'Android',
      appVersion: '1.0.0',
      firstSeenAt: at,
      lastSeenAt: at,
      revokedAt: revoked ? at : null,
      isCurrent: false,
    });
  // One of the three is revoked, so the active total is 2 for every page, whichever items it
  // holds.
  const all = [installation('a', false), installation('b', true), installation('c', false)];

  // Limit 0 counts as 1, so offset 1 gives the range 1 to 2 and there is more. Offset -3 becomes
  // 0, and limit 5 ends at the list's length of 3. Offset 9 becomes 3, which leaves an empty page
  // with nothing after it.
  it.each([
    [2, 0, ['a', 'b'], true],
    [2, 2, ['c'], false],
    [0, 1, ['b'], true],
    [5, -3, ['a', 'b', 'c'], false],
    [5, 9, [], false],
  ])('limit %i offset %i', (limit, offset, ids, hasMore) => {
    const page = cutInstallationPage(all, limit, offset);
    expect(page.items.map((i) => i.installationId)).toEqual(ids);
    expect(page).toMatchObject({ total: 3, activeTotal: 2, hasMore });
  });
});

/**
 * Declared after its uses, which works because the test bodies run once the whole module has been
 * evaluated.
 */
const waitFor = (condition: () => boolean) => waitUntil(condition, { timeoutMs: 2000, pauseMs: 5 });
