/*
 * Exercises the owner providers through the real Supabase repositories, connected to a seeded dev
 * backend. A test usually signs in, mounts a provider, moves the fake clock and then compares the
 * store's value or the number of requests the backend received. Backend, client and store are
 * rebuilt before each test, so neither counts nor sessions carry over. Nothing that waits on a
 * timer moves until `tick` is called, which is why almost every step is followed by one.
 */
import { createDevClient, DEMO_EMAILS, DEMO_PASSWORD, DevBackend, disposeDevClient, seedDevBackend, type DemoAccounts } from '@dev/backend';
import { addAppNotification } from '@dev/backend/modules/experience';
import { setOperationalFeature, suspendModule } from '@dev/backend/modules/owner';
import type { SupabaseClient } from '@supabase/supabase-js';

import { authControllerProvider } from '@/features/auth/application/auth-controller';
import { authRepositoryProvider } from '@/features/auth/application/auth-providers';
import { SupabaseAuthRepository } from '@/features/auth/data/supabase-auth-repository';
import { experienceRepositoryProvider } from '@/features/experience/application/experience-providers';
import { SupabaseExperienceRepository } from '@/features/experience/data/supabase-experience-repository';
import { AsyncValue, createAppStore, invalidate, mountProvider, type AppStore } from '@/shared/state';

import { SupabaseOwnerRepository } from '../data/supabase-owner-repository';
import { OwnerFailureMessages } from '@/features/owner-access/domain/owner-failure';
import { operationalModuleReason } from '@/features/owner-access/domain/owner-operational-access';
import {
  OPERATIONAL_ACCESS_POLL_MS,
  operationalAccessProvider,
  operationalFeatureEnabledProvider,
  ownerAccessProvider,
  ownerRepositoryProvider,
  ownerSupportNotificationsProvider,
} from './owner-providers';

const ACCESS = 'rpc/my_operational_access';
const TICKET = '3f2b8c1e-9d4a-4b6f-8e2d-7a1c5b9e0f34';

let backend: DevBackend;
let accounts: DemoAccounts;
let client: SupabaseClient;
let store: AppStore;

/**
 * The async variant also lets promise callbacks run between timers; `tick(0)` therefore settles
 * work that is already due without moving the clock.
 */
const tick = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const polls = () => backend.requestsTo(ACCESS).length;
const access = () => store.get(operationalAccessProvider);
const feature = (key: string) => store.get(operationalFeatureEnabledProvider(key));

beforeEach(() => {
  // The clock starts at a fixed time, and timers fire only through `tick`. The three queues listed
  // stay real, so work scheduled on them still runs by itself.
  jest.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z'), doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  backend = new DevBackend();
  accounts = seedDevBackend(backend);
  client = createDevClient(backend);
  store = createAppStore();
  // The repositories go in before the auth controller is mounted, so that everything it starts
  // already uses this test's client.
  store.set(authRepositoryProvider, new SupabaseAuthRepository(client, { links: null, linkBase: () => 'korvaxdedorar://' }));
  store.set(ownerRepositoryProvider, new SupabaseOwnerRepository(client));
  store.set(experienceRepositoryProvider, new SupabaseExperienceRepository(client));
  mountProvider(store, authControllerProvider);
});

afterEach(async () => {
  // Work already due finishes while the client still exists; real timers return last, since the
  // fake clock must be in place for this tick.
  await tick(0);
  await disposeDevClient(client);
  jest.useRealTimers();
});

async function signIn(email: string = DEMO_EMAILS.member): Promise<void> {
  await tick(0);
  // The promise is kept and awaited only after the tick. Awaiting it here would hang if sign-in
  // depends on a fake timer.
  const signedIn = store.get(authControllerProvider.controller).signIn(email, DEMO_PASSWORD);
  await tick(0);
  expect(await signedIn).toBe(true);
}

async function signOut(): Promise<void> {
  const done = store.get(authControllerProvider.controller).signOut();
  await tick(0);
  await done;
}

describe('operationalAccessProvider', () => {
  it('reads at once and every 15 s while the user is signed in, and stops at sign-out', async () => {
    await signIn();
    mountProvider(store, operationalAccessProvider);
    await tick(0);
    expect(polls()).toBe(1);
    expect(access().kind).toBe('data');
    // One millisecond short of the interval there is still a single request; the `tick(1)` below
    // completes it and brings the second.
    await tick(OPERATIONAL_ACCESS_POLL_MS - 1);
    expect(polls()).toBe(1);
    // Changed between two polls, so the new state can only arrive with the next one. No reason is
    // given, hence the default text further down.
    suspendModule(backend, accounts.member, 'nutrition');
    await tick(1);
    expect(polls()).toBe(2);
    const value = AsyncValue.valueOf(access());
    expect(value && operationalModuleReason(value, 'nutrition')).toBe('Acceso suspendido.');
    await tick(OPERATIONAL_ACCESS_POLL_MS);
    expect(polls()).toBe(3);

    await signOut();
    expect(access()).toEqual(AsyncValue.data(null));
    // Four whole intervals without a new request show that the polling stopped, not merely that
    // its value was cleared.
    await tick(4 * OPERATIONAL_ACCESS_POLL_MS);
    expect(polls()).toBe(3);
  });

  it('fails a reply that takes 20 s with the time-out text, skips the ticks meanwhile and recovers at the next poll', async () => {
    await signIn();
    // The 25 s delay outlasts the 20 s limit. Request at 0 s, tick at 15 s skipped because that
    // request is pending, time-out at 20 s, second request at 30 s.
    backend.failNext({ path: ACCESS, delayMs: 25_000 });
    mountProvider(store, operationalAccessProvider);
    await tick(OPERATIONAL_ACCESS_POLL_MS);
    expect(polls()).toBe(1);
    expect(access().kind).toBe('loading');
    await tick(20_000 - OPERATIONAL_ACCESS_POLL_MS);
    const failed = access();
    // The kind check narrows the type; if the state were not an error, the expression would be
    // false and the comparison would fail.
    expect(failed.kind === 'error' && (failed.error as Error).message).toBe(OwnerFailureMessages.timedOut);
    await tick(30_000 - 20_000);
    expect(polls()).toBe(2);
    expect(access().kind).toBe('data');
  });

  it('is read again at once when invalidated', async () => {
    await signIn();
    mountProvider(store, operationalAccessProvider);
    await tick(0);
    invalidate(store, operationalAccessProvider);
    store.get(operationalAccessProvider);
    await tick(0);
    // No interval has passed, so the second request comes from the invalidation and not from the
    // timer.
    expect(polls()).toBe(2);
  });
});

describe('operationalFeatureEnabledProvider', () => {
  it('follows the switch table, and reads false for everything when signed out', async () => {
    await signIn();
    // Four different cases: false, null, a string that is not true, and a missing row. The first
    // three must read as off.
    setOperationalFeature(backend, accounts.member, 'ai', false);
    setOperationalFeature(backend, accounts.member, 'dms', null);
    setOperationalFeature(backend, 'global', 'photo_ai', 'yes');
    // With its row gone the switch is not named in the reply, and an unnamed switch is on.
    backend.table('operational_feature_switches').delete({ scope: 'global', feature_key: 'social_posts' });
    for (const key of ['ai', 'photo_ai', 'dms', 'social_posts']) mountProvider(store, operationalFeatureEnabledProvider(key));
    // Before the first reply the answer is loading, neither on nor off.
    expect(feature('ai').kind).toBe('loading');
    await tick(0);
    expect([feature('ai'), feature('photo_ai'), feature('dms'), feature('social_posts')]).toEqual([
      AsyncValue.data(false),
      AsyncValue.data(false),
      AsyncValue.data(false),
      AsyncValue.data(true),
    ]);
    await signOut();
    // Includes "social_posts", which was on a moment ago: the default of on applies to a reply,
    // not to having no user.
    for (const key of ['ai', 'photo_ai', 'dms', 'social_posts']) expect(feature(key)).toEqual(AsyncValue.data(false));
  });
});

describe('ownerAccessProvider', () => {
  it.each([
    { name: 'the owner', email: DEMO_EMAILS.owner, owner: true },
    { name: 'the coach', email: DEMO_EMAILS.coach, owner: false },
  ])('answers $owner for $name, and false once signed out', async ({ email, owner }) => {
    // Mounted before sign-in, so the same mounted provider has to follow the user in and out
    // again.
    mountProvider(store, ownerAccessProvider);
    await tick(0);
    expect(store.get(ownerAccessProvider)).toEqual(AsyncValue.data(false));
    await signIn(email);
    await tick(0);
    expect(store.get(ownerAccessProvider)).toEqual(AsyncValue.data(owner));
    await signOut();
    expect(store.get(ownerAccessProvider)).toEqual(AsyncValue.data(false));
  });
});

describe('ownerSupportNotificationsProvider', () => {
  // `fields` is spread last, so a test can override any default, such as `is_read`.
  const ticketNotice = (fields: Record<string, unknown> = {}) => ({
    category: 'support',
    title: 'Nuevo ticket de soporte',
    audience: { type: 'owner_support_ticket_created', ticket_id: TICKET },
    is_read: false,
    ...fields,
  });
  const feed = () => store.get(ownerSupportNotificationsProvider);

  it("lists the owner's unread new-ticket notices, live, and drops one once read", async () => {
    // The demo owner's own notice of a new ticket is left out: this test brings its own.
    backend.table('app_notifications').delete({ recipient_id: accounts.owner });
    addAppNotification(backend, accounts.owner, ticketNotice({ id: 'a0000000-0000-4000-8000-000000000001' }));
    addAppNotification(backend, accounts.owner, ticketNotice({ is_read: true }));
    addAppNotification(backend, accounts.owner, { category: 'support', audience: { type: 'support_ticket' } });
    await signIn(DEMO_EMAILS.owner);
    mountProvider(store, ownerSupportNotificationsProvider);
    await tick(0);
    await backend.flush();
    await tick(0);
    // Only the first of the three rows qualifies: the second is already read and the third has
    // another audience type.
    expect(AsyncValue.valueOf(feed())?.map((item) => item.id)).toEqual(['a0000000-0000-4000-8000-000000000001']);

    // Dated an hour after the fixed clock's start. Only the length is checked next, so the order
    // of the two is not pinned here.
    addAppNotification(backend, accounts.owner, ticketNotice({ id: 'a0000000-0000-4000-8000-000000000002', created_at: '2026-03-02T11:00:00Z' }));
    await backend.flush();
    await tick(0);
    expect(AsyncValue.valueOf(feed())).toHaveLength(2);
    // Marking the row read in the table is enough: the mounted provider drops it without being
    // invalidated.
    backend.table('app_notifications').update({ id: 'a0000000-0000-4000-8000-000000000001' }, { is_read: true });
    await backend.flush();
    await tick(0);
    expect(AsyncValue.valueOf(feed())?.map((item) => item.id)).toEqual(['a0000000-0000-4000-8000-000000000002']);
  });

  it('is an empty list for a member, who holds such a notice, without opening the inbox', async () => {
    addAppNotification(backend, accounts.member, ticketNotice());
    await signIn(DEMO_EMAILS.member);
    mountProvider(store, ownerSupportNotificationsProvider);
    await tick(0);
    await backend.flush();
    expect(feed()).toEqual(AsyncValue.data([]));
    // The empty list alone could also come from filtering. Zero requests to the table prove that a
    // member's inbox is never opened for this feed.
    expect(backend.requestsTo('rest/v1/app_notifications')).toHaveLength(0);
  });
});
