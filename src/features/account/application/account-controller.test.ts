/*
 * Runs the account controller in a real store against a development backend and checks the
 * snapshot it holds, the requests it sends and the failures it returns. `setUp` wires the client,
 * repositories and local store into one harness, and the tests sign in through it and wait for the
 * state to settle. The number of registration requests is the main evidence: each load, each
 * realtime notice and each automatic retry should add a known amount. Backend faults are queued
 * before the request they are meant to hit. The last block tests the acknowledged deletion
 * deadline with a bare store and no backend.
 */
import { closeDevClients, pause, startDevBackend, waitUntil } from '@test/harness';
import {
  DEMO_EMAILS,
  DEMO_PASSWORD,
  DevBackend,
  pgTimestamp,
  seedDevBackend,
  type DemoAccounts,
} from '@dev/backend';
import type { SupabaseClient } from '@supabase/supabase-js';

import { authControllerProvider } from '@/features/auth/application/auth-controller';
import { authRepositoryProvider } from '@/features/auth/application/auth-providers';
import { SupabaseAuthRepository } from '@/features/auth/data/supabase-auth-repository';
import { AuthStatus } from '@/features/auth/domain/auth-status';
import { inMemoryPreferences } from '@/shared/platform/preferences-store';
import { InMemorySecureStore } from '@/shared/platform/secure-store';
import { AsyncValue, createAppStore, mountProvider, type AppStore } from '@/shared/state';

import {
  LEGACY_INSTALLATION_ID_KEY,
  MemoryAccountLocalStore,
  SharedPreferencesAccountLocalStore,
  type AccountLocalStore,
} from '@/features/auth/data/account-local-store';
import { UnavailableAccountRepository } from '../data/account-repository';
import { SupabaseAccountRepository } from '../data/supabase-account-repository';
import type { AccountBootstrapSnapshot } from '../domain/account-bootstrap-snapshot';
import { AccountDeletionStatus } from '../domain/account-deletion-state';
import { AccountFailure } from '../domain/account-failure';
import {
  accountControllerProvider,
  accountDeletionAcknowledgedDeadlineProvider,
  type AccountController,
} from './account-controller';
import { accountLocalStoreProvider, accountRepositoryProvider } from './account-providers';

const INSTALLATION = '6f1c2d3e-4b5a-4c7d-8e9f-0a1b2c3d4e5f';
/**
 * Both the first load and every realtime refresh go through this call, so counting its requests
 * counts registrations of either kind.
 */
const REGISTER = 'rpc/register_app_installation';

interface Harness {
  readonly backend: DevBackend;
  readonly accounts: DemoAccounts;
  readonly client: SupabaseClient;
  readonly store: AppStore;
  readonly account: () => AccountController;
  readonly value: () => AsyncValue<AccountBootstrapSnapshot | null>;
  /**
   * Null is the signed-out value; undefined means the state holds no value yet. Waits for a
   * signed-in snapshot therefore use `!= null`, which rules out both.
   */
  readonly snapshot: () => AccountBootstrapSnapshot | null | undefined;
  signIn(email?: string): Promise<void>;
  mountAccount(): void;
}

/**
 * Builds a store with its providers replaced before anything is mounted, so the first load already
 * reads the replacements. With `mount: false` the account controller stays unmounted until
 * `mountAccount` is called, which lets a test sign in, queue faults or create a user before the
 * first registration.
 */
function setUp(
  options: { localStore?: AccountLocalStore; backend?: DevBackend; accountRepository?: 'backend' | 'unavailable'; mount?: boolean } = {},
): Harness {
  const { backend, accounts, client } = startDevBackend(options.backend);
  const store = createAppStore();
  store.set(authRepositoryProvider, new SupabaseAuthRepository(client, { links: null, linkBase: () => 'korvaxdedorar://' }));
  store.set(
    accountRepositoryProvider,
    options.accountRepository === 'unavailable' ? new UnavailableAccountRepository() : new SupabaseAccountRepository(client),
  );
  store.set(accountLocalStoreProvider, options.localStore ?? new MemoryAccountLocalStore(INSTALLATION));
  mountProvider(store, authControllerProvider);
  const harness: Harness = {
    backend,
    accounts,
    client,
    store,
    account: () => store.get(accountControllerProvider.controller),
    value: () => store.get(accountControllerProvider),
    snapshot: () => AsyncValue.valueOf(store.get(accountControllerProvider)),
    async signIn(email = DEMO_EMAILS.member) {
      // Waits out the session restore, so the sign-in starts from a settled auth state.
      await waitFor(() => store.get(authControllerProvider).status !== AuthStatus.restoring);
      const ok = await store.get(authControllerProvider.controller).signIn(email, DEMO_PASSWORD);
      // Throwing here shows the auth error itself; otherwise the test would only time out later
      // while waiting for a snapshot.
      if (!ok) throw new Error(store.get(authControllerProvider).errorMessage ?? 'sign-in failed');
    },
    mountAccount() {
      mountProvider(store, accountControllerProvider);
    },
  };
  if (options.mount !== false) harness.mountAccount();
  return harness;
}

afterEach(async () => {
  // Real timers must come back first: the pause below would not end by itself on a faked clock.
  jest.useRealTimers();
  // Lets a stream subscription scheduled by the last build open before the clients close.
  await settle();
  await closeDevClients();
});

const waitFor = (condition: () => boolean) => waitUntil(condition);

const registrations = (h: Harness) => h.backend.requestsTo(REGISTER).length;

/** Signs in and waits until the build and the stream's first notice have both registered. */
async function signedIn(h: Harness, email?: string): Promise<void> {
  await h.signIn(email);
  await waitFor(() => h.value().kind === 'data' && h.snapshot() !== null);
  // The first registration comes from `load`, the second from the notice the stream gives once
  // `watchChanges` listens. Waiting for both, then flushing, gives later tests a steady count to
  // compare against; without it a late second registration could be mistaken for an effect of the
  // test.
  await waitFor(() => registrations(h) >= 2);
  await h.backend.flush();
  await settle();
}

const settle = () => pause(20);

describe('AccountController build', () => {
  it('holds none while signed out, then registers the installation on sign-in with its deletion state', async () => {
    const h = setUp();
    const deleteAfter = Date.now() + 5 * 24 * 3600 * 1000;
    h.backend.seed('account_deletion_requests', {
      user_id: h.accounts.member,
      status: 'pending',
      requested_at: pgTimestamp(Date.now() - 2 * 24 * 3600 * 1000),
      delete_after: pgTimestamp(deleteAfter),
    });
    await waitFor(() => h.value().kind === 'data');
    // With no user, `load` returns null before it asks for an installation id, so the state is
    // data rather than loading and no request has gone out.
    expect(h.value()).toEqual(AsyncValue.data(null));
    expect(registrations(h)).toBe(0);

    await h.signIn();
    await waitFor(() => h.snapshot() != null);
    expect(h.backend.requestsTo(REGISTER)[0].body).toEqual({
      installation_identifier: INSTALLATION,
      installation_platform: 'Pruebas',
      client_app_version: '1.0.0',
      client_presentation_version: 1,
    });
    expect(h.snapshot()).toMatchObject({
      installationId: INSTALLATION,
      needsLegalAcceptance: false,
      deletion: { status: AccountDeletionStatus.pending, canCancel: true, deleteAfter: new Date(deleteAfter) },
    });
  });

  it('registers once more on the first notice of the settings stream', async () => {
    const h = setUp();
    await signedIn(h);
    expect(registrations(h)).toBeGreaterThanOrEqual(2);
    expect(h.value().kind).toBe('data');
  });

  it('drops a registration that finishes after the user signed out', async () => {
    const h = setUp();
    // The registration is held back for 80 ms, which leaves time to sign out while it is still
    // under way.
    h.backend.failNext({ path: REGISTER, delayMs: 80 });
    await h.signIn();
    await waitFor(() => registrations(h) === 1);
    await h.store.get(authControllerProvider.controller).signOut();
    await waitFor(() => h.value().kind === 'data');
    expect(h.value()).toEqual(AsyncValue.data(null));
    // 120 ms outlasts the 80 ms delay, so the second check looks at the state after the late
    // answer has had time to arrive, not merely before it.
    await pause(120);
    expect(h.value()).toEqual(AsyncValue.data(null));
  });

  it('registers anew for another user', async () => {
    const h = setUp();
    await signedIn(h);
    expect(h.snapshot()?.isOwner).toBe(false);
    await h.store.get(authControllerProvider.controller).signOut();
    await h.signIn(DEMO_EMAILS.owner);
    await waitFor(() => h.snapshot()?.isOwner === true);
  });

  it('keeps one installation id across restarts and takes over the legacy one', async () => {
    // Written in upper case on purpose: the id must come out in lower case, in the snapshot as
    // well as in the backend's row.
    const legacy = 'A1B2C3D4-E5F6-4A7B-8C9D-0E1F2A3B4C5D';
    const preferences = await inMemoryPreferences({ [LEGACY_INSTALLATION_ID_KEY]: legacy });
    const secure = new InMemorySecureStore();
    const backend = new DevBackend();
    const accounts = seedDevBackend(backend);

    const first = setUp({ backend, localStore: new SharedPreferencesAccountLocalStore(preferences, secure) });
    await first.signIn();
    await waitFor(() => first.snapshot() != null);
    expect(first.snapshot()?.installationId).toBe(legacy.toLowerCase());
    expect(first.snapshot()?.isNewInstallation).toBe(true);
    // The legacy key is removed once its id is taken over, so the second start has to find the id
    // where the new store keeps it.
    expect(preferences.getString(LEGACY_INSTALLATION_ID_KEY)).toBeNull();

    // A restart: new stores over the same device storage.
    const second = setUp({ backend, localStore: new SharedPreferencesAccountLocalStore(preferences, secure) });
    await second.signIn();
    await waitFor(() => second.snapshot() != null);
    expect(second.snapshot()).toMatchObject({ installationId: legacy.toLowerCase(), isNewInstallation: false });
    const installations = backend.table('app_installations').find({ user_id: accounts.member });
    // Both starts register the same id, and realtime notices may add further registrations, yet
    // the user must end up with a single row for it.
    expect(installations.filter((row) => row.installation_id === legacy.toLowerCase())).toHaveLength(1);
  });

  it('retries a failed first registration automatically, then fails, and retries by hand', async () => {
    const h = setUp({ mount: false });
    // Signing in happens on real timers and before the controller is mounted, so the faked clock
    // governs only the registration and its retries.
    await h.signIn();
    // Microtasks, `nextTick` and `setImmediate` stay real so that promise chains can move on
    // between the steps of the faked clock.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    // Eleven failures cover the first attempt and ten automatic retries; the twelfth request, made
    // by hand below, succeeds.
    h.backend.failNext({ path: REGISTER, status: 503, code: '57P01', message: 'terminating connection', times: 11 });
    h.mountAccount();
    await jest.advanceTimersByTimeAsync(0);
    // The wait doubles from 200 ms and stops growing at 6400 ms. These nine waits bring the count
    // to ten attempts, and the state must still be loading before each of them.
    for (const wait of [200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400]) {
      expect(h.value().kind).toBe('loading');
      await jest.advanceTimersByTimeAsync(wait);
    }
    expect(h.value().kind).toBe('loading');
    // The tenth retry is the last: after 38.2 seconds of waiting in all, the eleventh failure is
    // shown as an error.
    await jest.advanceTimersByTimeAsync(6400);
    expect(registrations(h)).toBe(11);
    const failed = h.value();
    expect(failed.kind).toBe('error');
    expect(failed.kind === 'error' && failed.error).toEqual(new AccountFailure('updateFailed'));
    // A further minute would fit several more 6400 ms waits, so an unchanged count shows that the
    // automatic retries have really ended.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(registrations(h)).toBe(11);

    // The promise is kept rather than awaited so the loading state can be seen first, and the
    // clock is moved on before waiting for it to finish.
    const retry = h.account().retry();
    expect(AsyncValue.isFirstLoad(h.value())).toBe(true);
    await jest.advanceTimersByTimeAsync(0);
    await retry;
    expect(h.value().kind).toBe('data');
    expect(h.snapshot()?.installationId).toBe(INSTALLATION);
  });

  it('answers the ready snapshot with the device id when no backend is available', async () => {
    const h = setUp({ accountRepository: 'unavailable' });
    await h.signIn();
    await waitFor(() => h.snapshot() != null);
    expect(h.snapshot()).toMatchObject({ installationId: INSTALLATION, needsLegalAcceptance: false });
    expect(await h.account().acceptRequiredLegal()).toBeNull();
    // A mutation's snapshot replaces the value whole, so the id this repository answers with takes
    // the place of the device's own.
    expect(h.snapshot()?.installationId).toBe('test-installation');
  });
});

describe('realtime refresh', () => {
  it('refreshes the snapshot when the user\'s settings row changes', async () => {
    const h = setUp();
    await signedIn(h);
    h.backend.table('account_settings').update({ user_id: h.accounts.member }, { terms_version: 'terms-2025' });
    await waitFor(() => h.snapshot()?.needsLegalAcceptance === true);
  });

  it('runs one more registration for a notice that arrives while a refresh runs', async () => {
    const h = setUp();
    await signedIn(h);
    const before = registrations(h);
    // The refresh's registration reads the first change, then waits on the deletion status.
    h.backend.failNext({ path: 'rpc/get_my_account_deletion_status', delayMs: 80 });
    h.backend.table('account_settings').update({ user_id: h.accounts.member }, { account_status: 'suspended' });
    // `before` counts registrations but is compared with deletion status calls, so this wait
    // relies on the two being made in step, one status call for each registration.
    await waitFor(() => h.backend.requestsTo('rpc/get_my_account_deletion_status').length > before);
    h.backend
      .table('account_settings')
      .update({ user_id: h.accounts.member }, { restriction_reason: 'Revisión de pagos' });
    await waitFor(() => h.snapshot()?.restrictionReason === 'Revisión de pagos');
    expect(h.snapshot()?.status).toBe('suspended');
    await settle();
    // One registration for the first change and one for the notice kept in `trailingNotice`:
    // starting from 2, the count ends at 4. A dropped notice would give 3.
    expect(registrations(h)).toBe(before + 2);
  });

  it('stops listening after sign-out', async () => {
    const h = setUp();
    await signedIn(h);
    await h.store.get(authControllerProvider.controller).signOut();
    await waitFor(() => h.value().kind === 'data' && h.snapshot() === null);
    const before = registrations(h);
    h.backend.table('account_settings').update({ user_id: h.accounts.member }, { terms_version: 'terms-2025' });
    // Flushing gives the change every chance to be delivered, so the unchanged count means nobody
    // was listening and not that the notice was still on its way.
    await h.backend.flush();
    await settle();
    expect(registrations(h)).toBe(before);
  });
});

describe('mutations', () => {
  it.each([
    ['completePresentation', 'rpc/complete_account_presentation', (c: AccountController) => c.completePresentation(false)],
    ['markAccountReadySeen', 'rpc/mark_account_ready_seen', (c: AccountController) => c.markAccountReadySeen()],
    ['acceptRequiredLegal', 'rpc/accept_current_legal_documents', (c: AccountController) => c.acceptRequiredLegal()],
    ['requestAccountDeletion', 'rpc/request_my_account_deletion', (c: AccountController) => c.requestAccountDeletion()],
    ['cancelAccountDeletion', 'rpc/cancel_my_account_deletion', (c: AccountController) => c.cancelAccountDeletion()],
  ])('%s returns its failure instead of throwing and keeps the value', async (_name, path, run) => {
    const h = setUp();
    await signedIn(h);
    const held = h.snapshot();
    h.backend.failNext({ path, status: 400, code: 'P0001', message: 'account disabled' });
    await expect(run(h.account())).resolves.toEqual(new AccountFailure('accountDisabled'));
    // Compares by identity: a failed mutation must leave the very same snapshot object in place,
    // not an equal copy.
    expect(h.snapshot()).toBe(held);

    h.backend.failNext({ path, drop: true });
    await expect(run(h.account())).resolves.toEqual(new AccountFailure('stateUnavailable'));
    // The queued faults are used up, so the same mutation now succeeds and answers null, which is
    // how success is told from failure.
    await expect(run(h.account())).resolves.toBeNull();
  });

  it('walks a new account through the gates and schedules the deletion with the confirmation word', async () => {
    const h = setUp({ mount: false });
    // The user is created without any seeded account settings, so each first-run gate is still
    // open at the first snapshot.
    h.backend.auth.createUser({ email: 'nueva@korvax.dev', password: DEMO_PASSWORD });
    h.mountAccount();
    await signedIn(h, 'nueva@korvax.dev');
    expect(h.snapshot()).toMatchObject({ needsLegalAcceptance: true, showAccountReady: true, needsPresentation: true });
    expect(await h.account().acceptRequiredLegal()).toBeNull();
    expect(h.snapshot()?.needsLegalAcceptance).toBe(false);
    expect(await h.account().markAccountReadySeen()).toBeNull();
    // Passing true means the presentation was skipped, which is refused while it is still
    // required; only the call with false closes the gate.
    expect(await h.account().completePresentation(true)).toEqual(
      new AccountFailure('presentationRequired'),
    );
    expect(await h.account().completePresentation(false)).toBeNull();
    expect(h.snapshot()).toMatchObject({ needsLegalAcceptance: false, showAccountReady: false, needsPresentation: false });

    expect(await h.account().requestAccountDeletion()).toBeNull();
    // The caller passes no word; the controller adds the confirmation itself.
    expect(h.backend.requestsTo('rpc/request_my_account_deletion')[0].body).toEqual({ confirmation_text: 'ELIMINAR' });
    expect(h.snapshot()?.deletion.status).toBe(AccountDeletionStatus.pending);
    expect(await h.account().cancelAccountDeletion()).toBeNull();
    expect(h.snapshot()?.deletion.status).toBe(AccountDeletionStatus.none);
  });

  it('turns an unexpected error into the generic update failure', async () => {
    const h = setUp();
    await signedIn(h);
    class Broken extends UnavailableAccountRepository {
      override async markAccountReadySeen(): Promise<AccountBootstrapSnapshot> {
        throw new Error('socket closed');
      }
    }
    // The controller reads the repository anew for each mutation, so replacing it after sign-in
    // takes effect without mounting again.
    h.store.set(accountRepositoryProvider, new Broken());
    expect(await h.account().markAccountReadySeen()).toEqual(new AccountFailure('updateFailed'));
  });

  it('keeps a snapshot a realtime refresh delivered while the failing mutation ran', async () => {
    const h = setUp();
    await signedIn(h);
    h.backend.failNext({ path: 'rpc/accept_current_legal_documents', delayMs: 100, status: 500, code: 'XX000', message: 'boom' });
    // Left running so that the settings change can arrive during its 100 ms delay.
    const result = h.account().acceptRequiredLegal();
    h.backend.table('account_settings').update({ user_id: h.accounts.member }, { account_status: 'suspended' });
    await waitFor(() => h.snapshot()?.status === 'suspended');
    expect(await result).toEqual(new AccountFailure('updateFailed'));
    // The failure path never writes the state; putting back a snapshot saved before the call would
    // undo the suspension here.
    expect(h.snapshot()?.status).toBe('suspended');
  });
});

describe('accountDeletionAcknowledgedDeadlineProvider', () => {
  it('starts empty and notifies only when the deadline changes', () => {
    const store = createAppStore();
    const seen: (Date | null)[] = [];
    store.sub(accountDeletionAcknowledgedDeadlineProvider, () => seen.push(store.get(accountDeletionAcknowledgedDeadlineProvider)));
    expect(store.get(accountDeletionAcknowledgedDeadlineProvider)).toBeNull();
    const controller = store.get(accountDeletionAcknowledgedDeadlineProvider.controller);
    controller.set(new Date('2026-05-01T10:00:00Z'));
    // A different `Date` object for the same instant: deadlines are compared by time, so three
    // calls to `set` give only two notifications.
    controller.set(new Date('2026-05-01T10:00:00Z'));
    controller.set(null);
    expect(seen).toEqual([new Date('2026-05-01T10:00:00Z'), null]);
  });
});
