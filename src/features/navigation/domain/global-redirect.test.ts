/*
 * Checks the redirect as a plain function, without a router or providers. Most cases are table
 * rows: a location, the inputs that differ from a signed-in account with nothing due, and the
 * expected target, where null means staying put. The groups are numbered in the order of the
 * rules, and many rows meet several conditions at once to show which one wins. The last tests
 * follow a cold start step by step and try an address that has no route constant.
 */
import { AccountBootstrapSnapshot } from '@/features/account/domain/account-bootstrap-snapshot';
import { AccountDeletionStatus, createAccountDeletionState } from '@/features/account/domain/account-deletion-state';
import { AccountStatus } from '@/features/account/domain/account-status';
import { AuthStatus } from '@/features/auth/domain/auth-status';
import { createAuthUser } from '@/features/auth/domain/auth-user';

import { globalRedirect, type GlobalRedirectInput } from './global-redirect';
import { RoutePaths } from '@/shared/navigation/route-paths';

const user = createAuthUser('u-1', 'ana@example.com', 'Ana');
/**
 * Shared by the pending deletions and the acknowledgements, so rows that use it on both sides
 * describe the same deadline.
 */
const deadline = new Date('2026-08-31T09:30:00Z');

const signedIn = { status: AuthStatus.authenticated, user } as const;
const signedOut = { status: AuthStatus.unauthenticated, user: null } as const;

/**
 * Wraps a snapshot as loaded account data. Without fields it has no gate due, which is why the
 * rows under 7.6 can use it unchanged and expect the home screen.
 */
const snapshot = (fields: Parameters<typeof AccountBootstrapSnapshot.create>[1] = {}) => ({
  kind: 'data' as const,
  snapshot: AccountBootstrapSnapshot.create('inst-1', fields),
});
const pendingDeletion = (deleteAfter: Date | null) =>
  createAccountDeletionState({ status: AccountDeletionStatus.pending, deleteAfter, canCancel: true });

/**
 * The starting point for each row. Changes are spread over it one level deep, so a row that sets
 * `auth` or `maintenance` replaces that whole object and has to give all its fields.
 */
const base: Omit<GlobalRedirectInput, 'location'> = {
  auth: signedIn,
  account: snapshot(),
  acknowledgedDeletionDeadline: null,
  maintenance: { kind: 'data', enabled: false },
  maintenanceOwnerAccess: false,
};

type Row = readonly [name: string, location: string, changes: Partial<GlobalRedirectInput>, expected: string | null];

/**
 * Registers one test per row while the suite is being collected, so it has to be called from a
 * `describe` body and not from inside a test.
 */
function check(rows: readonly Row[]) {
  it.each(rows)('%s: %s → %j', (_name, location, changes, expected) => {
    // `location` comes after the spread changes, so the location column of the row is the one that
    // counts.
    expect(globalRedirect({ ...base, ...changes, location })).toBe(expected);
  });
}

describe('globalRedirect', () => {
  // The owner flag matters only while nobody is signed in and maintenance is not known to be off.
  // Registration, open in the rows with maintenance off or the flag closed, then leads to login,
  // while password recovery stays reachable. The restoring row shows that a location this rule
  // accepts is still passed on to the next rule instead of ending with null.
  describe('1. owner sign-in during maintenance', () => {
    const owner = { auth: signedOut, maintenanceOwnerAccess: true };
    check([
      ['maintenance on', RoutePaths.register, { ...owner, maintenance: { kind: 'data', enabled: true } }, RoutePaths.login],
      ['maintenance on', RoutePaths.forgotPassword, { ...owner, maintenance: { kind: 'data', enabled: true } }, null],
      ['maintenance loading', RoutePaths.splash, { ...owner, maintenance: { kind: 'loading' } }, RoutePaths.login],
      ['maintenance failed', RoutePaths.home, { ...owner, maintenance: { kind: 'error' } }, RoutePaths.login],
      ['on a sign-in route, rule 2 goes on', RoutePaths.legalTerms, { ...owner, maintenance: { kind: 'loading' }, auth: { status: AuthStatus.restoring, user: null } }, RoutePaths.splash],
      ['maintenance off: registration is open', RoutePaths.register, { ...owner, maintenance: { kind: 'data', enabled: false } }, null],
      ['flag closed: registration is open', RoutePaths.register, { auth: signedOut, maintenance: { kind: 'data', enabled: true } }, null],
      ['a signed-in user is not held', RoutePaths.home, { maintenanceOwnerAccess: true, maintenance: { kind: 'data', enabled: true } }, null],
      ['on /login nothing changes', RoutePaths.login, { ...owner, maintenance: { kind: 'error' } }, null],
    ]);
  });

  // Both states come before the account snapshot and the legal texts: recovery leads to the
  // password page even while the snapshot loads or from the privacy text. The status alone
  // decides, as the row without a user shows. The "already there" rows expect null, because a
  // redirect to the current location would never come to rest.
  describe('2–3. restoring and password recovery', () => {
    const restoring = { auth: { status: AuthStatus.restoring, user: null } };
    const recovery = { auth: { status: AuthStatus.passwordRecovery, user } };
    check([
      ['restoring', RoutePaths.login, restoring, RoutePaths.splash],
      ['restoring', RoutePaths.home, restoring, RoutePaths.splash],
      ['restoring, already there', RoutePaths.splash, restoring, null],
      ['recovery', RoutePaths.home, recovery, RoutePaths.updatePassword],
      ['recovery', RoutePaths.legalPrivacy, recovery, RoutePaths.updatePassword],
      ['recovery before the snapshot', RoutePaths.splash, { ...recovery, account: { kind: 'loading' } }, RoutePaths.updatePassword],
      ['recovery, already there', RoutePaths.updatePassword, recovery, null],
      ['recovery without a user', RoutePaths.login, { auth: { status: AuthStatus.passwordRecovery, user: null } }, RoutePaths.updatePassword],
    ]);
  });

  describe('4. signed out', () => {
    // A null snapshot is what sends a signed-in user to the splash screen in the next group. Using
    // it here shows that the signed-out rule is applied first and leads to login instead.
    const out = { auth: signedOut, account: { kind: 'data', snapshot: null } as const };
    // The inner list expands to one row for each path a signed-out visitor may stay on. The last
    // row adds a query to such a path: it must still match, so only the part before the question
    // mark may be compared.
    check([
      ['splash', RoutePaths.splash, out, RoutePaths.login],
      ['home', RoutePaths.home, out, RoutePaths.login],
      ['a gate', RoutePaths.legalAccept, out, RoutePaths.login],
      ['settings', RoutePaths.settingsAccount, out, RoutePaths.login],
      ...[...[RoutePaths.login, RoutePaths.register, RoutePaths.forgotPassword, RoutePaths.checkEmail, RoutePaths.updatePassword, RoutePaths.legalTerms, RoutePaths.legalPrivacy]].map(
        (path): Row => ['an auth route stays', path, out, null],
      ),
      ['the query is not part of the path', `${RoutePaths.checkEmail}?email=ana%40example.com`, out, null],
    ]);
  });

  // The first three rows show that the legal texts stay readable whether the snapshot is loading,
  // has failed or has a gate due. After that, loading and a null snapshot are treated alike and
  // wait on the splash screen, while a failure has its own page.
  describe('5–6. legal texts and the snapshot state', () => {
    check([
      ['legal text while loading', RoutePaths.legalTerms, { account: { kind: 'loading' } }, null],
      ['legal text while failed', RoutePaths.legalPrivacy, { account: { kind: 'error' } }, null],
      ['legal text with a gate due', RoutePaths.legalTerms, { account: snapshot({ needsLegalAcceptance: true }) }, null],
      ['loading', RoutePaths.login, { account: { kind: 'loading' } }, RoutePaths.splash],
      ['loading, on splash', RoutePaths.splash, { account: { kind: 'loading' } }, null],
      ['loading, in the app', RoutePaths.settings, { account: { kind: 'loading' } }, RoutePaths.splash],
      ['no snapshot yet', RoutePaths.home, { account: { kind: 'data', snapshot: null } }, RoutePaths.splash],
      ['failed', RoutePaths.splash, { account: { kind: 'error' } }, RoutePaths.accountError],
      ['failed, already there', RoutePaths.accountError, { account: { kind: 'error' } }, null],
    ]);
  });

  // The expected order is unacknowledged pending deletion, restriction, legal acceptance,
  // account-ready, presentation. Most of the ordering rows leave later gates due as well, so a
  // swapped pair of rules would change the result.
  describe('7. the account gates in their order', () => {
    // Four gates due at once. With an unacknowledged deletion added, the deletion page wins; once
    // that deadline is acknowledged, the same account falls through to the restriction page.
    const everything = { status: AccountStatus.suspended, needsLegalAcceptance: true, showAccountReady: true, needsPresentation: true };
    // Deadlines are compared by instant and not by object: a second Date built from the same
    // milliseconds counts as acknowledged. Two nulls are equal as well, so a pending deletion
    // without a deadline passes when nothing was acknowledged, but not when the acknowledged value
    // is a real date.
    check([
      ['unacknowledged deletion before restriction', RoutePaths.home, { account: snapshot({ ...everything, deletion: pendingDeletion(deadline) }) }, RoutePaths.accountDeletion],
      ['unacknowledged deletion, even from /legal/accept', RoutePaths.legalAccept, { account: snapshot({ needsLegalAcceptance: true, deletion: pendingDeletion(deadline) }) }, RoutePaths.accountDeletion],
      ['deletion, already there', RoutePaths.accountDeletion, { account: snapshot({ deletion: pendingDeletion(deadline) }) }, null],
      ['acknowledged deadline (same instant) passes', RoutePaths.home, { account: snapshot({ deletion: pendingDeletion(deadline) }), acknowledgedDeletionDeadline: new Date(deadline.getTime()) }, null],
      ['acknowledged deadline, then restriction', RoutePaths.home, { account: snapshot({ ...everything, deletion: pendingDeletion(deadline) }), acknowledgedDeletionDeadline: deadline }, RoutePaths.accountRestricted],
      ['another deadline is not acknowledged', RoutePaths.home, { account: snapshot({ deletion: pendingDeletion(deadline) }), acknowledgedDeletionDeadline: new Date('2026-07-01T00:00:00Z') }, RoutePaths.accountDeletion],
      ['an acknowledged deadline against none', RoutePaths.home, { account: snapshot({ deletion: pendingDeletion(null) }), acknowledgedDeletionDeadline: deadline }, RoutePaths.accountDeletion],
      ['two absent deadlines are equal', RoutePaths.home, { account: snapshot({ deletion: pendingDeletion(null) }) }, null],
      ['processing deletion is no gate', RoutePaths.home, { account: snapshot({ deletion: createAccountDeletionState({ status: AccountDeletionStatus.processing, deleteAfter: deadline }) }) }, null],
      ['restriction before legal acceptance', RoutePaths.home, { account: snapshot(everything) }, RoutePaths.accountRestricted],
      ['disabled', RoutePaths.splash, { account: snapshot({ status: AccountStatus.disabled }) }, RoutePaths.accountRestricted],
      ['restricted, already there', RoutePaths.accountRestricted, { account: snapshot(everything) }, null],
      ['legal before account-ready', RoutePaths.home, { account: snapshot({ needsLegalAcceptance: true, showAccountReady: true, needsPresentation: true }) }, RoutePaths.legalAccept],
      ['legal, already there', RoutePaths.legalAccept, { account: snapshot({ needsLegalAcceptance: true }) }, null],
      ['account-ready before presentation', RoutePaths.legalAccept, { account: snapshot({ showAccountReady: true, needsPresentation: true }) }, RoutePaths.accountReady],
      ['account-ready, already there', RoutePaths.accountReady, { account: snapshot({ showAccountReady: true, needsPresentation: true }) }, null],
      ['presentation', RoutePaths.accountReady, { account: snapshot({ needsPresentation: true }) }, RoutePaths.presentation],
      ['presentation, already there', RoutePaths.presentation, { account: snapshot({ needsPresentation: true }) }, null],
    ]);
  });

  describe('7.6 nothing due', () => {
    // Routes that only make sense before or during a gate. With a ready account they have nothing
    // left to show, so each one leads home.
    const toHome = [
      RoutePaths.splash,
      RoutePaths.login,
      RoutePaths.register,
      RoutePaths.forgotPassword,
      RoutePaths.checkEmail,
      RoutePaths.updatePassword,
      RoutePaths.accountDeletion,
      RoutePaths.accountReady,
      RoutePaths.presentation,
      RoutePaths.legalAccept,
      RoutePaths.accountRestricted,
      RoutePaths.accountError,
      RoutePaths.maintenance,
    ];
    // Past the generated rows, each location is expected to stay. The legal texts are among them,
    // although a signed-out visitor may read them too. For the owner path and the coach path, null
    // only means that this rule does not object.
    check([
      ...toHome.map((path): Row => ['splash, auth or gate route', path, {}, RoutePaths.home]),
      ['home stays', RoutePaths.home, {}, null],
      ['a branch stays', RoutePaths.social, {}, null],
      ['settings stay', RoutePaths.settingsAccount, {}, null],
      ['an owner path stays (the owner gate decides)', '/settings/owner/users/u-9', {}, null],
      ['"/coach" is let through to its own redirect', `${RoutePaths.coach}?tab=chat`, {}, null],
      ['the legal texts stay', RoutePaths.legalPrivacy, {}, null],
    ]);
  });

  // The same location is judged three times as the inputs advance. The first two steps want the
  // splash screen and the app is already there, so they yield null; only the ready snapshot moves
  // it on to home.
  it('walks a cold start with a stored sign-in to the home screen', () => {
    const restoring = globalRedirect({ ...base, location: RoutePaths.splash, auth: { status: AuthStatus.restoring, user: null } });
    const loading = globalRedirect({ ...base, location: RoutePaths.splash, account: { kind: 'loading' } });
    const ready = globalRedirect({ ...base, location: RoutePaths.splash });
    expect([restoring, loading, ready]).toEqual([null, null, RoutePaths.home]);
  });
});

describe('globalRedirect outside the development build', () => {
  it('treats the pictogram gallery address like any other page', () => {
    // The address gets no exception of its own: signed out it leads to login, and signed in it is
    // left alone like any page that is neither an auth nor a gate route.
    expect(globalRedirect({ ...base, auth: signedOut, location: '/dev/pictogramas' })).toBe(RoutePaths.login);
    expect(globalRedirect({ ...base, location: '/dev/pictogramas' })).toBeNull();
  });
});
