/*
 * Tests the rights controller with a real store, the Supabase repositories and a development
 * backend, all on a faked clock. The usual path is `startRights`: sign in, mount the three flag
 * providers, then let the first read and the live stream settle. Tests then move the clock with
 * `tick`, or change rights in the backend and flush it, and look at the flags or the raw state.
 * Grants meant for the first read must be made before the rights are mounted. Tests that need a
 * delayed or failed first read sign in and mount by themselves.
 */
import { createDevClient, DEMO_EMAILS, DEMO_PASSWORD, DevBackend, disposeDevClient, pgTimestamp, seedDevBackend, type DemoAccounts } from '@dev/backend';
import { grantEntitlement, withdrawEntitlement } from '@dev/backend/modules/entitlements';
import type { SupabaseClient } from '@supabase/supabase-js';

import { authControllerProvider } from '@/features/auth/application/auth-controller';
import { authRepositoryProvider } from '@/features/auth/application/auth-providers';
import { SupabaseAuthRepository } from '@/features/auth/data/supabase-auth-repository';
import { AuthStatus } from '@/features/auth/domain/auth-status';
import { AsyncValue, createAppStore, MAX_TIMER_DELAY_MS, mountProvider, type AppStore } from '@/shared/state';

import { UnavailableEntitlementRepository } from '../data/entitlement-repository';
import { SupabaseEntitlementRepository } from '../data/supabase-entitlement-repository';
import { EntitlementFailure, EntitlementFailureMessages } from '../domain/entitlement-failure';
import { EMPTY_ENTITLEMENTS_STATE, type EntitlementsState } from '../domain/entitlement-models';
import { entitlementRepositoryProvider } from './entitlement-providers';
import {
  ENTITLEMENTS_LOAD_LIMIT_MS,
  entitlementsControllerProvider,
  hasCoachingProvider,
  hasDedorarProvider,
  hasNutritionProvider,
} from './entitlements-controller';

/**
 * The faked clock starts here, and setup advances it only by zero, so offsets given to `at` also
 * count from the moment of the first read.
 */
const START = new Date('2026-03-02T10:00:00Z');
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const RIGHTS = 'rest/v1/user_entitlements';

let backend: DevBackend;
let accounts: DemoAccounts;
let client: SupabaseClient;
let store: AppStore;

/**
 * The async form lets promise callbacks run between timers. `tick(0)` runs what is already due
 * without moving the clock.
 */
const tick = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const value = (): AsyncValue<EntitlementsState> => store.get(entitlementsControllerProvider);
/**
 * Reads the three derived flags together, so a test can also show that the other rights did not
 * change.
 */
const flags = () => ({
  dedorar: store.get(hasDedorarProvider),
  nutrition: store.get(hasNutritionProvider),
  coaching: store.get(hasCoachingProvider),
});
/**
 * Frames the backend received that mention the rights table; an empty list means that no live
 * subscription was asked for.
 */
const rightsChannelFrames = () => backend.realtime.received.filter((frame) => JSON.stringify(frame).includes('user_entitlements'));
const at = (offsetMs: number) => pgTimestamp(START.getTime() + offsetMs);

beforeEach(() => {
  // The clock and the ordinary timers are faked, but microtasks, `nextTick` and `setImmediate`
  // stay real, so asynchronous work can go on while the time stands still.
  jest.useFakeTimers({ now: START, doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  backend = new DevBackend();
  accounts = seedDevBackend(backend);
  client = createDevClient(backend);
  store = createAppStore();
  // Both repositories are set before the auth controller is mounted, so it starts on this test's
  // backend and not on a default.
  store.set(authRepositoryProvider, new SupabaseAuthRepository(client, { links: null, linkBase: () => 'korvaxdedorar://' }));
  store.set(entitlementRepositoryProvider, new SupabaseEntitlementRepository(client));
  mountProvider(store, authControllerProvider);
});

afterEach(async () => {
  // Lets work that is already due finish while the clock is still faked; real timers return only
  // after the client has been disposed of.
  await tick(0);
  await disposeDevClient(client);
  jest.useRealTimers();
});

/**
 * The first tick lets the session restore end, and the check stops the test if it has not. The
 * sign-in is started, the clock is ticked, and only then is the result awaited: a faked timer
 * fires only when `tick` runs, so awaiting first could hang.
 */
async function signIn(email: string = DEMO_EMAILS.member): Promise<void> {
  await tick(0);
  expect(store.get(authControllerProvider).status).not.toBe(AuthStatus.restoring);
  const signedIn = store.get(authControllerProvider.controller).signIn(email, DEMO_PASSWORD);
  await tick(0);
  expect(await signedIn).toBe(true);
}

/** Signs in, mounts the rights and lets the first read and the live stream settle. */
async function startRights(email?: string): Promise<void> {
  // Signing in comes first so that the rights are read for this account. The flush between the two
  // ticks handles the backend's pending work, and the last tick lets the store take in its
  // results.
  await signIn(email);
  mountProvider(store, hasDedorarProvider);
  mountProvider(store, hasNutritionProvider);
  mountProvider(store, hasCoachingProvider);
  await tick(0);
  await backend.flush();
  await tick(0);
}

describe('the boundary timer', () => {
  it('turns a right that expires in 10 minutes off 100 ms after it, without any backend event', async () => {
    grantEntitlement(backend, accounts.member, 'dedorar', { expires_at: at(10 * MINUTE) });
    await startRights();
    expect(flags().dedorar).toBe(true);
    // Counted after the first read. The same count at the end shows that the right was switched
    // off by the local timer and not by asking the backend again.
    const reads = backend.requestsTo(RIGHTS).length;

    // Both sides of the boundary are checked: at 600,099 ms the right is still on, and one more
    // millisecond, 600,100, turns it off.
    await tick(10 * MINUTE + 99);
    expect(flags().dedorar).toBe(true);
    await tick(1);
    expect(flags()).toEqual({ dedorar: false, nutrition: true, coaching: true });
    expect(backend.requestsTo(RIGHTS)).toHaveLength(reads);
  });

  it('opens a right that starts tomorrow at its start plus 100 ms', async () => {
    grantEntitlement(backend, accounts.member, 'nutrition', { starts_at: at(DAY) });
    await startRights();
    expect(flags().nutrition).toBe(false);
    await tick(DAY + 99);
    expect(flags().nutrition).toBe(false);
    await tick(1);
    expect(flags().nutrition).toBe(true);
  });

  // Sixty days are 5,184,000,000 ms, more than the 2,147,483,647 ms a JavaScript timer can hold; a
  // longer delay would fire at once. The wait has to be split into shorter ones.
  it('re-arms a wait of 60 days instead of firing it at once, and fires it on time', async () => {
    grantEntitlement(backend, accounts.member, 'coaching', { expires_at: at(60 * DAY) });
    await startRights();
    const before = value();
    await tick(MAX_TIMER_DELAY_MS + 1);
    // Compares identity, not content: passing the end of the first partial wait must not publish a
    // new state.
    expect(value()).toBe(before);
    expect(flags().coaching).toBe(true);
    // The two ticks add up to exactly 60 days plus 100 ms, the same margin as for short waits.
    await tick(60 * DAY - (MAX_TIMER_DELAY_MS + 1) + 100);
    expect(flags().coaching).toBe(false);
  });

  it('sets no timer when every start and expiry lies in the past', async () => {
    grantEntitlement(backend, accounts.member, 'coaching', { starts_at: at(-2 * DAY), expires_at: at(-DAY) });
    await startRights();
    const before = value();
    expect(flags().coaching).toBe(false);
    await tick(7 * DAY);
    // The same object after seven days shows that nothing was recomputed in between.
    expect(value()).toBe(before);
  });
});

describe('the first read', () => {
  // Fixes the edges of a right's period: the start belongs to it and the expiry does not. The
  // clock still stands at the start time during the first read, so an offset of zero is exactly
  // now. The status is compared with its case.
  it.each([
    { name: 'a start equal to now has begun', fields: { starts_at: at(0) }, active: true },
    { name: 'an expiry equal to now has ended', fields: { expires_at: at(0) }, active: false },
    { name: 'the status "ACTIVE" does not count', fields: { status: 'ACTIVE' }, active: false },
    { name: 'a start in the past without expiry counts', fields: { starts_at: at(-DAY) }, active: true },
  ])('$name', async ({ fields, active }) => {
    grantEntitlement(backend, accounts.member, 'dedorar', fields);
    await startRights();
    expect(flags().dedorar).toBe(active);
  });

  it('fails the whole read on a null source, and is not retried by itself', async () => {
    grantEntitlement(backend, accounts.member, 'nutrition', { source: null });
    await startRights();
    expect(value()).toMatchObject({ kind: 'error', error: new EntitlementFailure('loadFailed') });
    // Only the nutrition row is broken, yet all three flags are off, because one unreadable row
    // rejects the whole list instead of being skipped.
    expect(flags()).toEqual({ dedorar: false, nutrition: false, coaching: false });
    const reads = backend.requestsTo(RIGHTS, 'GET').length;
    await tick(60_000);
    expect(backend.requestsTo(RIGHTS, 'GET')).toHaveLength(reads);
  });

  it('fails with the check text after 15 s without an answer', async () => {
    await signIn();
    // The answer is held for 30 s, twice the limit, so it is the limit that ends the read. One
    // millisecond earlier the state must still be loading.
    backend.failNext({ path: RIGHTS, method: 'GET', delayMs: 30_000 });
    mountProvider(store, hasDedorarProvider);
    await tick(ENTITLEMENTS_LOAD_LIMIT_MS - 1);
    expect(value().kind).toBe('loading');
    await tick(1);
    const failed = value();
    expect(failed.kind === 'error' && (failed.error as EntitlementFailure).message).toBe(EntitlementFailureMessages.checkTimedOut);
  });

  it('fails with the unavailable message when there is no backend', async () => {
    // Replaces the repository from the setup before the rights are mounted; the failure then
    // carries this repository's own text.
    store.set(entitlementRepositoryProvider, new UnavailableEntitlementRepository('Falta la configuración segura necesaria para iniciar Korvax Dedorar.'));
    await startRights();
    const failed = value();
    expect(failed.kind === 'error' && (failed.error as Error).message).toBe('Falta la configuración segura necesaria para iniciar Korvax Dedorar.');
  });

  it('answers the empty state to nobody, with no backend call', async () => {
    // Lets the session restore end with nobody signed in before the rights are mounted.
    await tick(0);
    mountProvider(store, hasDedorarProvider);
    await tick(0);
    expect(value()).toEqual(AsyncValue.data(EMPTY_ENTITLEMENTS_STATE));
    expect(backend.requestsTo(RIGHTS)).toHaveLength(0);
  });
});

describe('the live rights', () => {
  it('applies a realtime change: a withdrawn right, then a granted one', async () => {
    await startRights(DEMO_EMAILS.coach);
    expect(flags()).toEqual({ dedorar: true, nutrition: false, coaching: true });
    // Makes sure that a live subscription exists, so the changes below can arrive through it.
    expect(rightsChannelFrames()).not.toHaveLength(0);
    withdrawEntitlement(backend, accounts.coach, 'dedorar');
    await backend.flush();
    await tick(0);
    expect(flags().dedorar).toBe(false);
    grantEntitlement(backend, accounts.coach, 'nutrition');
    await backend.flush();
    await tick(0);
    expect(flags()).toEqual({ dedorar: false, nutrition: true, coaching: true });
  });

  // Two withdrawals prove two things: the owner's own nutrition goes off even though a member
  // still has it, and the member's lost coaching leaves the owner's on.
  it("ignores another user's changes and, for an owner, everyone else's rows", async () => {
    await startRights(DEMO_EMAILS.owner);
    withdrawEntitlement(backend, accounts.owner, 'nutrition');
    withdrawEntitlement(backend, accounts.member, 'coaching');
    await backend.flush();
    await tick(0);
    // The member still holds nutrition: the owner must not inherit it.
    expect(flags()).toEqual({ dedorar: true, nutrition: false, coaching: true });
  });

  it('drops a list that arrives after sign-out, and opens no stream for it', async () => {
    await signIn();
    // Holds the first read open for 5 s, so the sign-out happens while it is still under way.
    backend.failNext({ path: RIGHTS, method: 'GET', delayMs: 5_000 });
    mountProvider(store, hasDedorarProvider);
    await tick(0);
    expect(value().kind).toBe('loading');
    const signedOut = store.get(authControllerProvider.controller).signOut();
    await tick(0);
    await signedOut;
    expect(value()).toEqual(AsyncValue.data(EMPTY_ENTITLEMENTS_STATE));
    // The late answer comes due now. State and flag must stay empty, and no subscription may have
    // been opened for the user who left.
    await tick(5_000);
    await backend.flush();
    await tick(0);
    expect(value()).toEqual(AsyncValue.data(EMPTY_ENTITLEMENTS_STATE));
    expect(flags().dedorar).toBe(false);
    expect(rightsChannelFrames()).toHaveLength(0);
  });
});

describe('retry', () => {
  it('keeps the flags at their last value while a reload runs, and reads again from scratch', async () => {
    await startRights();
    expect(flags().dedorar).toBe(true);
    // Slows the reload down by 2 s to make the time in between visible, when the state is
    // refreshing and the old flags still hold.
    backend.failNext({ path: RIGHTS, method: 'GET', delayMs: 2_000 });
    const retry = store.get(entitlementsControllerProvider.controller).retry();
    await tick(0);
    expect(AsyncValue.isRefreshing(value())).toBe(true);
    expect(flags().dedorar).toBe(true);
    // Withdrawn while the reload is running; the flag must be off once it has finished.
    withdrawEntitlement(backend, accounts.member, 'dedorar');
    await tick(2_000);
    await retry;
    expect(value().kind).toBe('data');
    expect(flags().dedorar).toBe(false);
  });

  it('recovers from a failed first read', async () => {
    await signIn();
    // Fails only the next read, so the retry below gets a normal answer and the member's right
    // comes on without a new sign-in.
    backend.failNext({ path: RIGHTS, method: 'GET', status: 500, code: 'XX000', message: 'boom' });
    mountProvider(store, hasDedorarProvider);
    await tick(0);
    await backend.flush();
    await tick(0);
    expect(value()).toMatchObject({ kind: 'error', error: new EntitlementFailure('loadFailed') });
    const retry = store.get(entitlementsControllerProvider.controller).retry();
    await tick(0);
    await retry;
    expect(flags().dedorar).toBe(true);
  });
});
