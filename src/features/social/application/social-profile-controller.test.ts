/*
 * Drives the own Social profile, the header counters and the settings reads through a store and a
 * dev backend, and checks both the state shown and the requests sent. Each test starts its own
 * harness, mounts the providers it examines and lets them settle before reading, because their
 * loads are asynchronous. The request counts matter as much as the values: several cases hold only
 * if a call was not made. After each test the harness is disposed of first and the dev clients are
 * closed last.
 */
import { setOperationalFeature } from '@dev/backend/modules/owner';
import { disposeSocialState, startSocialState, type SocialStateHarness } from '@test/fixtures/social-state';
import { closeDevClients } from '@test/harness';
import { act } from '@testing-library/react-native';
import type { Atom } from 'jotai';

import { activeClientsProvider, clientWorkspaceProvider } from '@/features/client/application/client-controller';
import { profileControllerProvider } from '@/features/profile/application/profile-controller';
import { AsyncValue, mountProvider } from '@/shared/state';

import type { SocialProfile } from '../domain/social-profile';
import { createSocialProfileDraft, type SocialProfileDraft } from '../domain/social-profile-draft';
import { socialFeedControllerProvider } from './social-feed-controller';
import { socialProfileControllerProvider } from './social-profile-controller';
import { socialHeaderCountersProvider, socialNotificationPreferencesProvider, socialSettingsProvider } from './social-read-providers';

const CHECK = 'is_username_available';
/**
 * Used both to count calls and, behind `rpc/`, as the path of the request made to fail.
 */
const SAVE = 'upsert_social_profile';

/**
 * `null` is a loaded answer of "no profile", while `undefined` is no value at all; `toBeNull`
 * accepts just the first, so it also proves that the load finished.
 */
const own = (app: SocialStateHarness): SocialProfile | null | undefined => AsyncValue.valueOf(app.store.get(socialProfileControllerProvider));
/**
 * Looked up at each call, so a test speaks to the controller the store holds at that moment.
 */
const controller = (app: SocialStateHarness) => app.store.get(socialProfileControllerProvider.controller);

/**
 * A complete draft that keeps what the profile has and fills the rest with a newcomer's values.
 * The changes are spread last, so they win: `draftFor(null, { username: 'duena' })` has the
 * username "duena" and the nick "Nuevo".
 */
function draftFor(profile: SocialProfile | null, changes: Partial<SocialProfileDraft> = {}): SocialProfileDraft {
  return createSocialProfileDraft({
    username: profile?.username ?? 'nuevo_socio',
    nick: profile?.nick ?? 'Nuevo',
    bio: profile?.bio ?? '',
    city: profile?.city ?? '',
    age: profile?.age ?? null,
    avatarPath: profile?.avatarPath ?? null,
    bannerPath: profile?.bannerPath ?? null,
    avatarDefaultKey: profile?.avatarDefaultKey ?? 'default_avatar_01',
    bannerDefaultKey: profile?.bannerDefaultKey ?? 'default_banner_01',
    removeAvatar: false,
    removeBanner: false,
    avatarFocalX: 0,
    avatarFocalY: 0,
    bannerFocalX: 0,
    bannerFocalY: 0,
    avatarZoom: 1,
    bannerZoom: 1,
    ...changes,
  });
}

/**
 * Settles before returning because `save` compares the draft with the profile in the state;
 * without a loaded one it would treat the save as a first profile and check the username.
 */
async function startOwn(options: Parameters<typeof startSocialState>[0] = {}): Promise<SocialStateHarness> {
  const app = await startSocialState(options);
  mountProvider(app.store, socialProfileControllerProvider);
  await app.settle();
  return app;
}

async function save(app: SocialStateHarness, draft: SocialProfileDraft) {
  // The type is taken from the controller's `save`, so it follows a change there. A thrown error
  // rejects the `act` below, so this starting `null` is not mistaken for a success.
  let answer: Awaited<ReturnType<ReturnType<typeof controller>['save']>> = null;
  await act(async () => {
    answer = await controller(app).save(draft);
  });
  // A successful save also invalidates other providers; this waits for the reloads that follow.
  await app.settle();
  return answer;
}

afterEach(async () => {
  await disposeSocialState();
  await closeDevClients();
});

describe('the own Social profile', () => {
  it('is the member\'s profile, and none for the owner, who has not created one', async () => {
    const member = await startOwn();
    expect(own(member)?.username).toBe('socio');
    const owner = await startOwn({ user: 'owner' });
    expect(own(owner)).toBeNull();
  });

  // Both forms trim and lower-case to "socio", the stored username, so `save` goes straight to the
  // write.
  it.each([
    { name: 'differs only in letter case', username: 'SOCIO' },
    { name: 'has blanks around it as typed', username: 'Socio ' },
  ])('saves without checking a username that $name', async ({ username }) => {
    const app = await startOwn();
    const answer = await save(app, draftFor(own(app) ?? null, { username, bio: 'Nueva bio' }));
    expect(answer).toBeNull();
    expect(app.calls(CHECK)).toBe(0);
    // The stored username keeps its plain form although the draft was typed differently; the
    // controller compares the two but does not rewrite the draft.
    expect(own(app)).toMatchObject({ username: 'socio', bio: 'Nueva bio' });
  });

  // With no profile before, the check runs without comparing usernames. The nick "Nuevo" comes
  // from the fallback in `draftFor`.
  it('always checks a first profile, and saves it', async () => {
    const app = await startOwn({ user: 'owner' });
    const answer = await save(app, draftFor(null, { username: 'duena' }));
    expect(answer).toBeNull();
    expect(app.calls(CHECK)).toBe(1);
    expect(own(app)).toMatchObject({ username: 'duena', nick: 'Nuevo' });
  });

  it('refuses a taken username with nothing saved', async () => {
    const app = await startOwn({ user: 'owner' });
    const answer = await save(app, draftFor(null, { username: 'coach' }));
    expect(answer).toMatchObject({ message: 'Ese username ya está ocupado.' });
    // The refusal returns before the write and before any `setData`, so the state is still the
    // loaded "no profile".
    expect(app.calls(SAVE)).toBe(0);
    expect(app.store.get(socialProfileControllerProvider)).toEqual(AsyncValue.data(null));
  });

  it('shows the stored profile without a loading state, then reloads the identity, the coach–client lists and the feed, in that order', async () => {
    const app = await startOwn();
    mountProvider(app.store, profileControllerProvider);
    mountProvider(app.store, clientWorkspaceProvider);
    mountProvider(app.store, activeClientsProvider(''));
    mountProvider(app.store, socialFeedControllerProvider);
    // The first loads must be over before the subscriptions below, or their changes would be
    // recorded as effects of the save.
    await app.settle();
    const kinds: string[] = [];
    const order: string[] = [];
    // Reads the kind at every notification, so a loading state in between would be caught even if
    // data followed it.
    app.store.sub(socialProfileControllerProvider, () => kinds.push(app.store.get(socialProfileControllerProvider).kind));
    const named = [
      ['identity', profileControllerProvider],
      ['workspace', clientWorkspaceProvider],
      ['clients', activeClientsProvider('')],
      ['feed', socialFeedControllerProvider],
    ] as const;
    for (const [name, provider] of named) {
      // The providers hold different types of value; the callback ignores the value, so `unknown`
      // is enough.
      app.store.sub(provider as Atom<unknown>, () => {
        // Keeps a provider's first notification only. A reload may notify more than once, and
        // repeated names would break the exact comparison below.
        if (order.at(-1) !== name && !order.includes(name)) order.push(name);
      });
    }

    expect(await save(app, draftFor(own(app) ?? null, { city: 'Sevilla' }))).toBeNull();
    // The first change is the stored profile set by the save itself.
    expect(kinds[0]).toBe('data');
    expect(kinds).not.toContain('loading');
    // Follows the order of the invalidations in `save`; the workspace and the client list sit
    // between the identity and the feed, where the client directory is invalidated.
    expect(order).toEqual(['identity', 'workspace', 'clients', 'feed']);
    expect(own(app)?.city).toBe('Sevilla');
  });

  it('puts the profile shown before back when the save fails', async () => {
    const app = await startOwn();
    const before = own(app);
    // The username is unchanged, so no check comes first and the write itself meets this failure.
    app.backend.failNext({ path: `rpc/${SAVE}`, status: 400, code: 'P0001', message: 'boom' });
    const answer = await save(app, draftFor(before ?? null, { city: 'Sevilla' }));
    // An answer here, not a throw, means the backend's error arrived as a `SocialProfileFailure`;
    // `save` rethrows anything else.
    expect(answer).toMatchObject({ message: expect.any(String) });
    expect(app.store.get(socialProfileControllerProvider)).toEqual(AsyncValue.data(before));
  });
});

describe('the Social header counters', () => {
  const counters = (app: SocialStateHarness) => app.store.get(socialHeaderCountersProvider);
  // Counted separately, since switching direct messages off must drop one request and keep the
  // other.
  const countRequests = (app: SocialStateHarness) => ({
    notifications: app.backend.requestsTo('rest/v1/social_notifications').length,
    messages: app.backend.requestsTo('rest/v1/social_messages').length,
  });

  // Mounting the counters is enough: they watch the own profile and the direct-message switch
  // themselves. Settling covers both stages, first those two and then the counts.
  async function startCounters(options: Parameters<typeof startSocialState>[0] = {}) {
    const app = await startSocialState(options);
    mountProvider(app.store, socialHeaderCountersProvider);
    await app.settle();
    return app;
  }

  it('asks for both counts at once', async () => {
    const app = await startCounters();
    expect(counters(app)).toEqual(AsyncValue.data({ unreadNotifications: 2, unreadMessages: expect.any(Number) }));
    // The equality above accepts any number, so this rules out the 0 given when messages are not
    // asked for.
    expect(AsyncValue.valueOf(counters(app))?.unreadMessages).toBeGreaterThan(0);
    // One of each, although the counters are built again as the profile and the switch arrive.
    expect(countRequests(app)).toEqual({ notifications: 1, messages: 1 });
  });

  it('gives 0 messages without asking while direct messages are switched off', async () => {
    const app = await startCounters({ prepare: (backend) => setOperationalFeature(backend, 'global', 'dms', 'false') });
    expect(counters(app)).toEqual(AsyncValue.data({ unreadNotifications: 2, unreadMessages: 0 }));
    expect(countRequests(app).messages).toBe(0);
  });

  // Two different branches with one result: the first has no user, the second has a user whose
  // profile loaded as `null`.
  it.each([
    { name: 'signed out', user: null },
    { name: 'without a Social profile', user: 'owner' as const },
  ])('gives 0 and 0 without a request $name', async ({ user }) => {
    const app = await startCounters({ user });
    expect(counters(app)).toEqual(AsyncValue.data({ unreadNotifications: 0, unreadMessages: 0 }));
    expect(countRequests(app)).toEqual({ notifications: 0, messages: 0 });
  });

  it('is the error state when a count fails', async () => {
    const app = await startCounters({
      // Set for four requests, so a repeated request would fail too. The message count is left
      // working: one failed count is enough for the error state.
      prepare: (backend) => backend.failNext({ path: 'rest/v1/social_notifications', status: 500, message: 'boom', times: 4 }),
    });
    expect(counters(app).kind).toBe('error');
  });
});

describe('the Social settings and notification preferences', () => {
  it('are the defaults without a request while signed out', async () => {
    const app = await startSocialState({ user: null });
    mountProvider(app.store, socialSettingsProvider);
    mountProvider(app.store, socialNotificationPreferencesProvider);
    await app.settle();
    expect(app.store.get(socialSettingsProvider)).toEqual(
      AsyncValue.data(expect.objectContaining({ isPrivate: false, dmPermission: 'mutuals', followersVisibility: 'everyone', cityVisibility: 'friends' })),
    );
    expect(app.store.get(socialNotificationPreferencesProvider)).toEqual(
      AsyncValue.data(expect.objectContaining({ followers: true, followedPosts: false, pushEnabled: false })),
    );
    // Matches by prefix, so one check covers every call whose name begins this way.
    expect(app.backend.requestsTo(/rpc\/get_my_social/).length).toBe(0);
  });

  it('are the member\'s own once signed in', async () => {
    const app = await startSocialState();
    mountProvider(app.store, socialSettingsProvider);
    mountProvider(app.store, socialNotificationPreferencesProvider);
    await app.settle();
    expect(app.store.get(socialSettingsProvider).kind).toBe('data');
    expect(app.store.get(socialNotificationPreferencesProvider).kind).toBe('data');
  });
});
