/*
 * Runs the profile controller and the avatar provider in a real store, with fake auth and profile
 * repositories beneath them. Auth events pass from the fake through the auth controller to the
 * profile controller, which then fetches or empties the profile. Every test starts its own store,
 * so recorded calls begin at zero. Tests that need another first answer start unsettled, replace
 * the fetch handler and then flush; deferred answers hold a save or a retry open so the state in
 * between can be checked.
 */
import { deferred, FakeAuthRepository, TEST_USER } from '@test/fixtures/fake-auth-repository';
import { FakeProfileRepository, userProfile } from '@test/fixtures/fake-profile-repository';

import { authControllerProvider } from '@/features/auth/application/auth-controller';
import { authRepositoryProvider } from '@/features/auth/application/auth-providers';
import { AuthChanges } from '@/features/auth/domain/auth-change';
import { createAuthUser } from '@/features/auth/domain/auth-user';
import { AsyncValue, createAppStore, mountProvider, type AppStore } from '@/shared/state';

import { ProfileFailure } from '../domain/profile-failure';
import { createProfileIdentityDraft, type ProfileIdentityDraft } from '../domain/profile-identity-draft';
import { createProfileMediaUpload, ProfileMediaKind } from '../domain/profile-media';
import { MalformedProfileError, type UserProfile } from '../domain/user-profile';
import { profileAvatarProvider } from './profile-avatar-provider';
import { profileControllerProvider, type ProfileController } from './profile-controller';
import { profileRepositoryProvider } from './profile-providers';

/**
 * The id has to stay 'user-2': the fetch handler in the harness compares against it to answer with
 * Marta's profile.
 */
const OTHER_USER = createAuthUser('user-2', 'marta@korvax.dev', 'Marta Gil');
const STORED = userProfile({ display_name: 'Lucía', display_name_changed_at: '2026-03-02T08:00:00Z' });
const MARTA = userProfile({ id: 'user-2', display_name: 'Marta' }, { email: 'marta@korvax.dev' });
/**
 * Fits the other fixtures: the nick was changed at 08:00 and the test clock stands at 10:00, so a
 * retry at 08:00 the next day is 22 h 00 min away.
 */
const COOLDOWN = ProfileFailure.displayNameCooldown('Podrás volver a cambiar tu nick dentro de 22 h 00 min', new Date('2026-03-03T08:00:00Z'));

/**
 * Lets chained promises settle without moving the clock; native promises keep running under Jest's
 * fake timers. Twenty turns is a fixed bound, so a longer chain of awaits would need more.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

/**
 * Only its arrival at the repository is checked. The profile shown after a save comes from the
 * repository's answer, not from these fields.
 */
const DRAFT: ProfileIdentityDraft = createProfileIdentityDraft({
  displayName: ' Lucía P. ',
  avatarPath: null,
  bannerPath: null,
  avatarDefaultKey: 'default_avatar_02',
  bannerDefaultKey: 'default_banner_01',
  removeAvatar: false,
  removeBanner: false,
  avatarFocalX: 0,
  avatarFocalY: 0,
  bannerFocalX: 0,
  bannerFocalY: 0,
  avatarZoom: 1,
  bannerZoom: 1,
});

/**
 * The controller and the state are functions so that each call reads the store anew; a value
 * captured at the start would miss later changes.
 */
interface Harness {
  readonly store: AppStore;
  readonly auth: FakeAuthRepository;
  readonly profiles: FakeProfileRepository;
  controller(): ProfileController;
  state(): AsyncValue<UserProfile | null>;
}

/**
 * Signs in the test user unless told otherwise. With settle set to false it returns before
 * flushing, which leaves the test time to change what the first load will answer.
 */
async function start(options: { signedIn?: boolean; settle?: boolean } = {}): Promise<Harness> {
  const store = createAppStore();
  const auth = new FakeAuthRepository();
  const restored = options.signedIn === false ? null : TEST_USER;
  auth.onRestore = async () => restored;
  const profiles = new FakeProfileRepository();
  profiles.stored = STORED;
  // Both the user and the stored profile are read when the fetch happens, so a test can sign in
  // someone else or replace the stored profile after the harness is built.
  profiles.onFetchCurrentProfile = async () => (store.get(authControllerProvider).user?.id === 'user-2' ? MARTA : profiles.stored);
  // The fakes go in before the controllers are mounted, so that the controllers are built on them.
  store.set(authRepositoryProvider, auth);
  store.set(profileRepositoryProvider, profiles);
  mountProvider(store, authControllerProvider);
  mountProvider(store, profileControllerProvider);
  const harness: Harness = {
    store,
    auth,
    profiles,
    controller: () => store.get(profileControllerProvider.controller),
    state: () => store.get(profileControllerProvider),
  };
  if (options.settle !== false) await flush();
  return harness;
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('loading', () => {
  it('loads the signed-in user\'s profile', async () => {
    const h = await start();
    expect(h.state()).toEqual(AsyncValue.data(STORED));
    expect(h.profiles.callsOf('fetchCurrentProfile')).toHaveLength(1);
  });

  it('is none while signed out, and empties on sign-out, without asking the backend', async () => {
    const signedOut = await start({ signedIn: false });
    expect(signedOut.state()).toEqual(AsyncValue.data(null));
    // Compares the whole call log, so a request of any kind while signed out would fail the test.
    expect(signedOut.profiles.calls).toEqual([]);

    const h = await start();
    h.auth.emit(AuthChanges.signedOut());
    await flush();
    expect(h.state()).toEqual(AsyncValue.data(null));
    // The one fetch is the load made while signed in; signing out added none.
    expect(h.profiles.callsOf('fetchCurrentProfile')).toHaveLength(1);
  });

  it('keeps a failed first load failed, with no retry of its own, until `retry`', async () => {
    const h = await start({ settle: false });
    const failure = ProfileFailure.of('loadFailed');
    h.profiles.onFetchCurrentProfile = () => Promise.reject(failure);
    await flush();
    // A minute of fake time would let a delayed automatic retry fire and raise the call count
    // above one.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(h.state()).toEqual(AsyncValue.error(failure));
    expect(h.profiles.callsOf('fetchCurrentProfile')).toHaveLength(1);

    const answer = deferred<UserProfile | null>();
    h.profiles.onFetchCurrentProfile = () => answer.promise;
    const retrying = h.controller().retry();
    // Checked before the answer is released, since the retrying state exists only while the
    // request is open.
    expect(AsyncValue.isRetrying(h.state())).toBe(true);
    answer.resolve(STORED);
    await retrying;
    expect(h.state()).toEqual(AsyncValue.data(STORED));
  });

  it('loads again for another signed-in user after a failed load', async () => {
    const h = await start({ settle: false });
    h.profiles.onFetchCurrentProfile = () => Promise.reject(ProfileFailure.of('loadFailed'));
    await flush();
    expect(h.state().kind).toBe('error');

    h.profiles.onFetchCurrentProfile = async () => MARTA;
    h.auth.emit(AuthChanges.signedIn(OTHER_USER));
    await flush();
    expect(h.state()).toEqual(AsyncValue.data(MARTA));
    // One failed fetch for the first user and one for the second: the change of user, not a retry,
    // caused the new load.
    expect(h.profiles.callsOf('fetchCurrentProfile')).toHaveLength(2);
  });
});

describe('updateIdentity', () => {
  it('shows the saved profile without passing through loading, and answers none', async () => {
    const h = await start();
    const saved = userProfile({ display_name: 'Lucía P.' });
    const answer = deferred<UserProfile>();
    h.profiles.onUpdateIdentity = () => answer.promise;
    const saving = h.controller().updateIdentity(DRAFT);
    // The save is still unanswered here, so this proves that the old profile stays visible instead
    // of a loading state.
    expect(h.state()).toEqual(AsyncValue.data(STORED));
    answer.resolve(saved);
    await expect(saving).resolves.toBeNull();
    expect(h.state()).toEqual(AsyncValue.data(saved));
    expect(h.profiles.callsOf('updateIdentity')).toEqual([[DRAFT]]);
  });

  // The first two cases are already profile failures and come back as they are; the last two are
  // other errors, which the controller turns into the general save failure.
  it.each([
    { name: 'the nick\'s waiting time', thrown: COOLDOWN, expected: COOLDOWN },
    { name: 'a backend refusal', thrown: ProfileFailure.of('saveFailed'), expected: ProfileFailure.of('saveFailed') },
    { name: 'a result of the wrong shape', thrown: new MalformedProfileError(), expected: ProfileFailure.of('saveFailed') },
    { name: 'a lost connection', thrown: new TypeError('Network request failed'), expected: ProfileFailure.of('saveFailed') },
  ])('answers $name as a failure and keeps the shown profile', async ({ thrown, expected }) => {
    const h = await start();
    h.profiles.onUpdateIdentity = () => Promise.reject(thrown);
    const failure = await h.controller().updateIdentity(DRAFT);
    expect(failure).toBeInstanceOf(ProfileFailure);
    // Compares fields, not identity, because the controller creates a new failure object for the
    // converted errors.
    expect(failure).toMatchObject({ kind: expected.kind, message: expected.message, retryAt: expected.retryAt });
    expect(h.state()).toEqual(AsyncValue.data(STORED));
  });

  it('keeps a failed load shown when a save fails without a profile', async () => {
    const h = await start({ settle: false });
    const loadFailure = ProfileFailure.of('loadFailed');
    h.profiles.onFetchCurrentProfile = () => Promise.reject(loadFailure);
    await flush();
    h.profiles.onUpdateIdentity = () => Promise.reject(COOLDOWN);
    expect(await h.controller().updateIdentity(DRAFT)).toBe(COOLDOWN);
    // With no profile ever loaded there is nothing to put back, so the load error has to survive;
    // restoring null would look like a user without a profile.
    expect(h.state()).toEqual(AsyncValue.error(loadFailure));
  });

  it.each([
    { name: 'another user signed in', change: () => AuthChanges.signedIn(OTHER_USER), expected: MARTA },
    { name: 'the user signed out', change: () => AuthChanges.signedOut(), expected: null },
  ])('drops a save that answers after $name', async ({ change, expected }) => {
    const h = await start();
    const answer = deferred<UserProfile>();
    h.profiles.onUpdateIdentity = () => answer.promise;
    const saving = h.controller().updateIdentity(DRAFT);
    // The user changes while the save is open, and the flush lets the new state settle before the
    // old answer arrives. The save remembers the user it began with, so its late answer no longer
    // matches.
    h.auth.emit(change());
    await flush();
    expect(h.state()).toEqual(AsyncValue.data(expected));

    answer.resolve(userProfile({ display_name: 'Lucía P.' }));
    await saving;
    expect(h.state()).toEqual(AsyncValue.data(expected));
  });

  it('drops a failed save that answers after another user signed in', async () => {
    const h = await start();
    const answer = deferred<UserProfile>();
    h.profiles.onUpdateIdentity = () => answer.promise;
    const saving = h.controller().updateIdentity(DRAFT);
    h.auth.emit(AuthChanges.signedIn(OTHER_USER));
    await flush();
    answer.reject(COOLDOWN);
    // The caller still receives the failure, but the profile remembered when the save began must
    // not be put back over Marta's.
    expect(await saving).toBe(COOLDOWN);
    expect(h.state()).toEqual(AsyncValue.data(MARTA));
  });
});

describe('images', () => {
  const upload = createProfileMediaUpload({
    kind: ProfileMediaKind.banner,
    bytes: new Uint8Array([1]),
    fileExtension: 'png',
    contentType: 'image/png',
  });

  it('uploads and removes through the repository', async () => {
    const h = await start();
    // The path is the fake repository's answer, passed on unchanged; it is not derived from the
    // upload, whose extension is png.
    await expect(h.controller().uploadMedia(upload)).resolves.toBe('user-1/banner/1.jpg');
    await h.controller().removeMedia('user-1/banner/1.jpg');
    // The slice skips the profile fetch that the start recorded.
    expect(h.profiles.calls.slice(1)).toEqual([
      { operation: 'uploadMedia', args: [upload] },
      { operation: 'removeMedia', args: ['user-1/banner/1.jpg'] },
    ]);
  });

  it.each([
    { name: 'an upload', work: (c: ProfileController) => c.uploadMedia(upload), failure: ProfileFailure.of('uploadFailed') },
    { name: 'a removal', work: (c: ProfileController) => c.removeMedia('p'), failure: ProfileFailure.of('removeFailed') },
  ])('passes the failure of $name to the caller and leaves the profile', async ({ work, failure }) => {
    const h = await start();
    h.profiles.onUploadMedia = () => Promise.reject(failure);
    h.profiles.onRemoveMedia = () => Promise.reject(failure);
    // Expects the very same failure object: image errors reject the promise, unlike a failed
    // identity save, which resolves with its failure.
    await expect(work(h.controller())).rejects.toBe(failure);
    expect(h.state()).toEqual(AsyncValue.data(STORED));
  });
});

describe('profileAvatarProvider', () => {
  it('gives the loaded profile\'s avatar and framing', async () => {
    const h = await start({ settle: false });
    // Replaced before the flush, so the first load already answers with this avatar.
    h.profiles.stored = userProfile(
      { avatar_path: 'user-1/avatar/1.png', avatar_default_key: 'default_avatar_03', avatar_focal_x: 0.5, avatar_focal_y: -1, avatar_zoom: 2 },
      { avatarLink: 'https://korvax.test/a.png' },
    );
    await flush();
    expect(h.store.get(profileAvatarProvider)).toEqual({
      url: 'https://korvax.test/a.png',
      defaultKey: 'default_avatar_03',
      focalX: 0.5,
      focalY: -1,
      zoom: 2,
    });
  });

  // The three answers leave the controller loading (a promise that never settles), in error, and
  // loaded with null. Each counts as having no profile, which gives the default artwork.
  it.each([
    { name: 'while the first load runs', answer: () => new Promise<UserProfile | null>(() => undefined) },
    { name: 'after a failed load', answer: () => Promise.reject(ProfileFailure.of('loadFailed')) },
    { name: 'without a profile row', answer: async () => null },
  ])('gives the first default avatar, centred and unzoomed, $name', async ({ answer }) => {
    const h = await start({ settle: false });
    h.profiles.onFetchCurrentProfile = answer;
    await flush();
    expect(h.store.get(profileAvatarProvider)).toEqual({ url: null, defaultKey: 'default_avatar_01', focalX: 0, focalY: 0, zoom: 1 });
  });
});
