/*
 * Exercises the repository's profiles, settings and images against a fixture backend that holds
 * tables and storage and records the requests it receives. Each test gets a new backend and a held
 * clock, usually arranges rows or injected answers, signs in, calls the repository, and then
 * checks the result, the recorded request or both. Sign-in without a name gives the member whose
 * username is 'socio'; other names select accounts with different starting data. Expected failure
 * messages are the Spanish texts shown to users, so rewording them in the domain code requires
 * changes here too.
 */
import { hrtime } from 'node:process';

import { startSocialBackend, socialFailureOf, type SocialBackendFixture } from '@test/fixtures/social-backend';
// The clock's own module: the shared date-time module only re-exports it.
import * as clock from '@/shared/domain/date-time/microsecond-clock';

import { createSocialProfileDraft, type SocialProfileDraft } from '../domain/social-profile-draft';
import { MalformedSocialRowError } from '../domain/social-row-readers';
import { DEFAULT_SOCIAL_NOTIFICATION_PREFERENCES, DEFAULT_SOCIAL_SETTINGS } from '../domain/social-settings';
import { fixClock } from '@test/harness';

/**
 * The moment at which the tests' clock stands. Expected waiting times and the username-change date
 * below are calculated from it.
 */
const NOW = new Date('2026-03-02T10:00:00Z');
/**
 * Written out rather than imported from the storage module, so a changed bucket name in the code
 * makes the request checks fail.
 */
const BUCKET = 'social-media';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

let social: SocialBackendFixture;

// The clock is set first, so the backend starts under the held time. A new backend per test means
// that table changes and registered procedures do not carry over.
beforeEach(() => {
  fixClock(NOW);
  social = startSocialBackend();
});

// Disposal is awaited before the clock is released. Restoring the mocks matters for the tests that
// pin `epochMicroseconds`, which would otherwise leave later tests with a constant time.
afterEach(async () => {
  await social.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A complete, valid draft for the member account. The overrides are spread last, so a test names
 * just the fields it is about; username and nick match the stored ones, which keeps the change
 * limits out of unrelated tests.
 */
function draft(fields: Partial<SocialProfileDraft> = {}): SocialProfileDraft {
  return createSocialProfileDraft({
    username: 'socio',
    nick: 'Socio Demo',
    bio: 'Entrenando fuerza dos veces por semana.',
    city: 'Madrid',
    age: 32,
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
    ...fields,
  });
}

describe('profiles', () => {
  it('reads the signed-in user’s own profile, and none for an account without one', async () => {
    await social.signIn();
    expect(await social.repository.fetchMine()).toMatchObject({ username: 'socio', nick: 'Socio Demo', isOwnProfile: true, postCount: 8 });
    // Signing out and in again on the same repository also shows that the first user's profile is
    // not remembered.
    await social.client.auth.signOut();
    await social.signIn('owner');
    expect(await social.repository.fetchMine()).toBeNull();
  });

  it('asks for a padded mixed-case username trimmed and in lower case', async () => {
    await social.signIn();
    const coach = await social.repository.fetchProfile('  CoAch ');
    // Checks the recorded request as well as the result, because a backend that ignored case would
    // hide a missing normalisation.
    expect(social.lastCall('get_social_profile_by_username')).toEqual({ candidate: 'coach' });
    expect(coach).toMatchObject({ username: 'coach', nick: 'Coach Demo', isOwnProfile: false, isFollowing: true, followsMe: true, isFriend: true, canMessage: true });
    expect(await social.repository.isUsernameAvailable(' LAURA.fit ')).toBe(false);
    expect(social.lastCall('is_username_available')).toEqual({ candidate: 'laura.fit' });
    expect(await social.repository.isUsernameAvailable('nueva_cuenta')).toBe(true);
  });

  it('shows a private account’s content only to its followers, and the counts its settings allow', async () => {
    await social.signIn();
    // The member does not follow this private account: its content is closed, yet the follower
    // count of 1 still shows. Privacy of content and visibility of counts are separate settings.
    expect(await social.repository.fetchProfile('marta.gil')).toMatchObject({ isPrivate: true, canViewContent: false, followerCount: 1 });
    social.backend.table('social_settings').upsert({ user_id: social.idOf('coach'), followers_visibility: 'hidden', city_visibility: 'hidden' });
    // Hidden values arrive as null, not 0, so a screen can tell 'not shown' from 'none'. The
    // following count was not hidden and stays 2.
    expect(await social.repository.fetchProfile('coach')).toMatchObject({ followerCount: null, city: null, followingCount: 2 });
  });

  it('previews the own profile as a visitor sees it', async () => {
    await social.signIn();
    const stranger = await social.repository.fetchPrivacyPreview('stranger');
    expect(social.lastCall('social_privacy_preview')).toEqual({ audience_value: 'stranger' });
    // The age is withheld from a stranger and shown to a mutual follower, while the city is
    // visible here. In both previews `isOwnProfile` is false although the row belongs to the
    // viewer.
    expect(stranger).toMatchObject({ username: 'socio', isOwnProfile: false, age: null, city: 'Madrid', isFriend: false });
    expect(await social.repository.fetchPrivacyPreview('mutual')).toMatchObject({ age: 32, isFriend: true, isOwnProfile: false });
  });

  describe('the images', () => {
    const storeIdentity = (fields: Record<string, unknown>) => social.backend.table('profiles').update({ id: social.idOf('member') }, fields);

    it('drops a stored link whose path the storage refuses to sign, and keeps it without a path', async () => {
      // No object is stored at this path, so signing fails. The path takes precedence over the
      // link: the result is null, not the stored link as a fallback. Once the path is null, the
      // link is used.
      storeIdentity({ avatar_path: `${social.idOf('member')}/avatar/missing.png`, avatar_url: 'https://cdn.korvax.dev/a.png' });
      await social.signIn();
      expect(await social.repository.fetchMine()).toMatchObject({ avatarUrl: null });
      storeIdentity({ avatar_path: null });
      expect(await social.repository.fetchMine()).toMatchObject({ avatarUrl: 'https://cdn.korvax.dev/a.png' });
    });

    it('signs the avatar and the banner at the same time, for an hour', async () => {
      const avatar = `${social.idOf('member')}/avatar/1.png`;
      const banner = `${social.idOf('member')}/banner/2.png`;
      social.backend.storage.putObject(BUCKET, avatar, PNG, 'image/png');
      social.backend.storage.putObject(BUCKET, banner, PNG, 'image/png');
      storeIdentity({ avatar_path: avatar, banner_path: banner });
      await social.signIn();
      const arrived: Record<string, bigint> = {};
      // The matcher doubles as a probe: it notes the arrival time when the requested image
      // matches, then reports the match so that the injected behaviour applies to that request.
      const noting = (path: string) => (request: { path: string }) => {
        if (request.path.endsWith(path)) arrived[path] = hrtime.bigint();
        return request.path.endsWith(path);
      };
      // The avatar's answer is held back; a second request still arrives meanwhile only if both were sent at once.
      social.backend.failNext({ match: noting(avatar), delayMs: 300 });
      // No delay or failure is given here; this entry serves to record when the banner request
      // arrives.
      social.backend.failNext({ match: noting(banner) });
      const mine = await social.repository.fetchMine();
      // Nanoseconds divided by 1e6 give milliseconds. If the banner waited for the avatar's
      // answer, the gap would be at least the 300 ms delay and exceed the limit of 250. The
      // high-resolution timer is needed because the ordinary clock is held still. A banner
      // arriving first gives a negative gap, which passes too.
      expect(Number(arrived[banner] - arrived[avatar]) / 1e6).toBeLessThan(250);
      expect(mine?.avatarUrl).toContain(`/object/sign/${BUCKET}/${avatar}`);
      expect(mine?.bannerUrl).toContain(`/object/sign/${BUCKET}/${banner}`);
      expect(social.backend.requestsTo(`/storage/v1/object/sign/${BUCKET}/${avatar}`).at(-1)?.body).toEqual({ expiresIn: 3600 });
    });
  });

  describe('saving', () => {
    it('sends the default artwork first, then the profile: trimmed, "" for a removed avatar and null for an empty bio', async () => {
      await social.signIn();
      const saved = await social.repository.saveMine(
        draft({ username: '  Socio ', bio: '   ', city: ' Toledo ', avatarPath: 'kept/avatar/1.png', removeAvatar: true, avatarDefaultKey: 'default_avatar_03', age: null }),
      );
      // Reduces the log to procedure names, leaving out sign-in and storage traffic. The exact
      // list also shows that the profile is read once, after both writes.
      const order = social.backend.requests.filter((r) => r.path.includes('/rpc/')).map((r) => r.path.split('/').at(-1));
      expect(order).toEqual(['update_my_default_identity_media', 'upsert_social_profile', 'get_my_social_profile']);
      expect(social.lastCall('update_my_default_identity_media')).toEqual({
        candidate_avatar_default_key: 'default_avatar_03',
        candidate_banner_default_key: 'default_banner_01',
      });
      // Compares the full set of parameters, so an added, missing or renamed one is noticed.
      // `avatarPath` is filled and `removeAvatar` set at the same time to show which of them wins.
      expect(social.lastCall('upsert_social_profile')).toEqual({
        candidate_username: 'socio',
        candidate_nick: 'Socio Demo',
        candidate_bio: null,
        candidate_city: 'Toledo',
        candidate_age: null,
        candidate_avatar_path: '',
        candidate_banner_path: null,
        candidate_avatar_focal_x: 0,
        candidate_avatar_focal_y: 0,
        candidate_banner_focal_x: 0,
        candidate_banner_focal_y: 0,
        candidate_avatar_zoom: 1,
        candidate_banner_zoom: 1,
      });
      expect(saved).toMatchObject({ bio: null, city: 'Toledo', avatarDefaultKey: 'default_avatar_03', age: null });
    });

    it('fails when the read after the save finds no profile', async () => {
      // Both writes still succeed; just the final read is replaced by an answer of null. The
      // expected message is therefore the one for loading a profile, not for saving.
      social.backend.registerRpc('get_my_social_profile', () => null, { params: [] });
      await social.signIn();
      expect((await socialFailureOf(social.repository.saveMine(draft()))).message).toBe('No se pudo cargar tu Perfil Social.');
    });

    // Each case breaks one rule. The coach case keeps its own username and changes the nick, so
    // the username rules stay out of it: with the last change two hours ago, the 22 h 00 min left
    // make up a wait of 24 hours.
    it.each([
      { name: 'a username another user has', user: 'member', fields: { username: 'coach' }, message: 'Ese username ya está ocupado.' },
      { name: 'a second username change within 30 days', user: 'member', fields: { username: 'socio.dos' }, renamed: true, message: 'Solo puedes cambiar el username una vez cada 30 días.' },
      { name: 'a nick changed two hours ago', user: 'coach', fields: { username: 'coach', nick: 'Coach Nuevo', avatarDefaultKey: 'default_avatar_03', bannerDefaultKey: 'default_banner_02' }, message: 'Podrás volver a cambiar tu nick dentro de 22 h 00 min' },
    ] as const)('refuses $name', async ({ user, fields, message, ...rest }) => {
      // 86,400,000 ms are one day, so the last username change lies well within the 30 days.
      if ('renamed' in rest) social.backend.table('social_profiles').update({ user_id: social.idOf('member') }, { username_changed_at: new Date(NOW.getTime() - 86_400_000).toISOString() });
      await social.signIn(user);
      expect((await socialFailureOf(social.repository.saveMine(draft(fields)))).message).toBe(message);
    });

    it('refuses a user without the training right', async () => {
      // The right is removed before signing in and no failure is injected, so the refusal has to
      // come from the backend fixture's own handling of the save.
      social.backend.table('user_entitlements').delete({ user_id: social.idOf('member'), entitlement: 'dedorar' });
      await social.signIn();
      expect((await socialFailureOf(social.repository.saveMine(draft()))).message).toBe('Necesitas el Rol de entrenamiento para usar Social.');
    });
  });
});

describe('settings and notification preferences', () => {
  it('reads the defaults when the user has no row, and the stored row otherwise', async () => {
    // The coach account starts without rows for settings and preferences, which is what makes the
    // defaults appear; the member account has a stored settings row.
    await social.signIn('coach');
    expect(await social.repository.fetchSettings()).toEqual(DEFAULT_SOCIAL_SETTINGS);
    expect(await social.repository.fetchNotificationPreferences()).toEqual(DEFAULT_SOCIAL_NOTIFICATION_PREFERENCES);
    await social.client.auth.signOut();
    await social.signIn();
    expect(await social.repository.fetchSettings()).toMatchObject({ showWorkoutCount: true, cityVisibility: 'everyone' });
  });

  it('fails on an answer that is not an object', async () => {
    // An array and a plain text are valid answers but not rows. Unlike null, they must not lead to
    // the defaults, and the error keeps its own class on its way through the guard.
    social.backend.registerRpc('get_my_social_settings', () => [1], { params: [] });
    social.backend.registerRpc('get_social_notification_preferences', () => 'todo', { params: [] });
    await social.signIn();
    await expect(social.repository.fetchSettings()).rejects.toThrow(MalformedSocialRowError);
    await expect(social.repository.fetchNotificationPreferences()).rejects.toThrow(MalformedSocialRowError);
  });

  it('writes settings and preferences with the procedures’ names and answers what was passed', async () => {
    await social.signIn('coach');
    const settings = { ...DEFAULT_SOCIAL_SETTINGS, isPrivate: true, dmPermission: 'everyone' as const };
    // `toBe` checks for the same object, which shows that saving does not read back. The later
    // fetch then proves that the values were stored under names the parser understands.
    expect(await social.repository.saveSettings(settings)).toBe(settings);
    expect(social.lastCall('update_social_settings')).toMatchObject({ profile_is_private: true, setting_dm_permission: 'everyone', setting_followers_visibility: 'public' });
    expect(await social.repository.fetchSettings()).toEqual(settings);
    const preferences = { ...DEFAULT_SOCIAL_NOTIFICATION_PREFERENCES, mentions: false };
    expect(await social.repository.saveNotificationPreferences(preferences)).toBe(preferences);
    expect(social.lastCall('update_social_notification_preferences')).toMatchObject({ notify_mentions: false, enable_push: false });
    expect(await social.repository.fetchNotificationPreferences()).toEqual(preferences);
  });
});

describe('images', () => {
  // Returns the promise unawaited, so a test can either take the path or inspect the failure. The
  // bytes and content type stay fixed while the extension varies.
  const upload = (fileExtension: string) => social.repository.uploadMedia({ bytes: PNG, contentType: 'image/png', fileExtension, kind: 'post' });

  // The stored extension is derived from the given one, not from the content type: the point is
  // dropped and capitals are lowered, and when no usable character remains it becomes 'jpg', even
  // for an image sent as PNG.
  it.each([
    { name: 'a capitalised extension with a point', extension: '.JPEG', stored: 'jpeg' },
    { name: 'an extension of symbols', extension: '***', stored: 'jpg' },
  ])('stores $name under the posts folder as "$stored"', async ({ extension, stored }) => {
    // This is 2026-03-02T10:00:00Z in microseconds, the same moment as `NOW`. Pinning it makes the
    // whole object path predictable.
    jest.spyOn(clock, 'epochMicroseconds').mockReturnValue(1772445600000000);
    await social.signIn();
    const path = await upload(extension);
    expect(path).toBe(`${social.idOf('member')}/posts/1772445600000000.${stored}`);
    const request = social.backend.requestsTo(`/storage/v1/object/${BUCKET}/${path}`, 'POST').at(-1);
    expect(request?.headers).toMatchObject({ 'cache-control': 'max-age=3600', 'x-upsert': 'false', 'content-type': 'image/png' });
  });

  it('fails signed out without a request', async () => {
    // Empties the log first, so the later check covers the upload alone. An empty list proves that
    // the session is checked before anything is sent.
    social.backend.clearRequests();
    expect((await socialFailureOf(upload('png'))).message).toBe('La sesión ya no está disponible.');
    expect(social.backend.requests).toEqual([]);
  });

  it('never overwrites an existing object', async () => {
    // With the time pinned, both uploads arrive at the same path, which forces the collision that
    // differing times would normally prevent.
    jest.spyOn(clock, 'epochMicroseconds').mockReturnValue(1772445600000000);
    await social.signIn();
    const path = await upload('png');
    await expect(social.repository.uploadMedia({ bytes: new Uint8Array([9]), contentType: 'image/png', fileExtension: 'png', kind: 'post' })).rejects.toMatchObject({
      message: 'No se pudo subir la imagen.',
    });
    // The second upload carried the single byte 9. Finding the original bytes shows that the
    // refused upload left the stored object untouched.
    expect(social.backend.storage.objects(BUCKET).find((object) => object.path === path)?.bytes).toEqual(PNG);
  });

  it('removes an image and reads a refused removal as its own failure', async () => {
    await social.signIn();
    const path = await upload('png');
    await social.repository.removeMedia(path);
    expect(social.backend.storage.objects(BUCKET).some((object) => object.path === path)).toBe(false);
    // Picks an object outside the member's own folder, recognised by the user id at the start of
    // its path.
    const theirs = social.backend.storage.objects(BUCKET).find((object) => !object.path.startsWith(social.idOf('member')))?.path ?? '';
    // The 403 is injected, so the test does not depend on how the fixture's storage judges
    // ownership. It concerns how a refusal is worded: the message is the one for removing an
    // image, not the backend's 'denied'.
    social.backend.failNext({ path: `/storage/v1/object/${BUCKET}`, method: 'DELETE', status: 403, message: 'denied' });
    expect((await socialFailureOf(social.repository.removeMedia(theirs))).message).toBe('No se pudo retirar la imagen.');
  });
});
