/*
 * Covers how a raw profile row becomes a frozen profile for one viewer, how that profile is copied
 * with changes, and from which instant a name may change. Rows are written inline with only the
 * keys a case is about, so whatever is left out takes the schema's fallback. Object rows go
 * through `read`, which fills in the viewer, unless the case varies the viewer itself. The copy
 * and change-window cases also start from a parsed row, so a break in the parser shows up there
 * too.
 */
import { MalformedSocialRowError } from './social-row-readers';
import { canChangeDisplayName, canChangeUsername, copySocialProfile, parseSocialProfile, type SocialProfile } from './social-profile';

const VIEWER = { signedInUserId: 'viewer-1' };
/**
 * A row read this way counts as the viewer's own only if its `user_id` is "viewer-1" or its
 * `is_owner` is true, so the "u" rows below are another user's.
 */
const read = (row: Record<string, unknown>, viewer = VIEWER): SocialProfile => parseSocialProfile(row, viewer);

describe('parseSocialProfile', () => {
  // `nickOf` moves on to the next name only when the one before it is null, and ends in an empty
  // text so that `nick` is a string even for an empty row.
  it.each([
    { name: 'the nick', row: { nick: 'Ana', display_name: 'Ana D', username: 'ana' }, nick: 'Ana' },
    { name: 'the display name without a nick', row: { display_name: 'Ana D', username: 'ana' }, nick: 'Ana D' },
    { name: 'the username without either', row: { username: 'ana' }, nick: 'ana' },
    { name: 'nothing when all three are missing', row: {}, nick: '' },
  ])('shows $name', ({ row, nick }) => {
    expect(read(row).nick).toBe(nick);
  });

  // The value is first raised to at least 1, then lowered to at most 3: 0.4 gives 1, 5 gives 3,
  // and a missing zoom reads as 0 and so becomes 1. 2.25 passes unchanged, which shows that zooms
  // are not rounded.
  it.each([
    { name: 'below the range', zoom: 0.4, read: 1 },
    { name: 'above the range', zoom: 5, read: 3 },
    { name: 'missing', zoom: undefined, read: 1 },
    { name: 'inside the range', zoom: 2.25, read: 2.25 },
  ])('holds a zoom $name to 1…3', ({ zoom, read: expected }) => {
    // The table's `read` column is renamed to `expected` in the parameters, since under its own
    // name it would hide the `read` helper called here.
    const profile = read({ avatar_zoom: zoom, banner_zoom: zoom });
    expect([profile.avatarZoom, profile.bannerZoom]).toEqual([expected, expected]);
  });

  it('counts only the boolean true as true, and a missing can_view_content as allowed', () => {
    // The text "true" and the number 1 are truthy in JavaScript, yet neither may switch a flag on.
    const profile = read({ is_following: 'true', is_private: 1, follows_me: true });
    expect(profile).toMatchObject({ isFollowing: false, isPrivate: false, followsMe: true, canViewContent: true });
    expect(read({ can_view_content: false }).canViewContent).toBe(false);
    // The open flag compares with the boolean false alone, so the text "false" still leaves the
    // content viewable.
    expect(read({ can_view_content: 'false' }).canViewContent).toBe(true);
  });

  // Ownership has two independent routes, a matching id or the row's own claim, and the preview
  // overrides both. The last row satisfies both routes at once to prove that.
  it.each([
    { name: 'the signed-in user’s own row without is_owner', row: { user_id: 'viewer-1' }, forceVisitor: false, own: true },
    { name: 'a row the backend marks as the owner’s', row: { user_id: 'other', is_owner: true }, forceVisitor: false, own: true },
    { name: 'another user’s row', row: { user_id: 'other' }, forceVisitor: false, own: false },
    { name: 'the own row in a privacy preview', row: { user_id: 'viewer-1', is_owner: true }, forceVisitor: true, own: false },
  ])('reads $name as own: $own', ({ row, forceVisitor, own }) => {
    expect(parseSocialProfile(row, { signedInUserId: 'viewer-1', forceVisitor }).isOwnProfile).toBe(own);
  });

  it('is nobody’s own profile while nobody is signed in', () => {
    // With a null signed-in user the id comparison is skipped, and the row makes no `is_owner`
    // claim, so neither route applies.
    expect(parseSocialProfile({ user_id: '' }, { signedInUserId: null }).isOwnProfile).toBe(false);
  });

  it('truncates numbers, keeps withheld counts as none and a missing post count as 0', () => {
    // The counts differ in what absence means: `following_count` is left out and stays null, while
    // a left-out `post_count` becomes 0. The numeric `user_id` is turned into text, so it can be
    // compared with the signed-in id.
    const profile = read({ age: 31.9, follower_count: 12.7, workout_count: null, user_id: 42 });
    expect(profile).toMatchObject({ age: 31, followerCount: 12, followingCount: null, workoutCount: null, postCount: 0, userId: '42' });
  });

  it('normalises unknown artwork keys and reads lenient instants', () => {
    // "ayer" is no readable date and gives null without failing the row, and an unknown artwork
    // key falls back to the first default of its kind.
    const profile = read({ avatar_default_key: 'nope', banner_default_key: 'default_banner_03', created_at: 'ayer', updated_at: '2026-03-01T10:00:00Z' });
    expect(profile).toMatchObject({ avatarDefaultKey: 'default_avatar_01', bannerDefaultKey: 'default_banner_03', createdAt: null });
    expect(profile.updatedAt?.toISOString()).toBe('2026-03-01T10:00:00.000Z');
  });

  // These columns accept a text or nothing. Unlike `user_id`, where 42 becomes "42", a value of
  // another type here rejects the whole row.
  it.each([
    { name: 'a number in bio', row: { bio: 5 } },
    { name: 'a list as avatar path', row: { avatar_path: ['a'] } },
    { name: 'a flag as city', row: { city: true } },
    { name: 'a number as avatar link', row: { avatar_url: 3 } },
  ])('fails the mapping for $name', ({ row }) => {
    expect(() => read(row)).toThrow(MalformedSocialRowError);
  });

  // `readSocialRow` checks for an object before the schema runs. The list matters because
  // JavaScript counts arrays as objects too, and a list holding one row must still fail.
  it.each([null, 'ana', [{}]])('fails the mapping for a row that is %p', (row) => {
    expect(() => parseSocialProfile(row, VIEWER)).toThrow(MalformedSocialRowError);
  });

  it('gives a frozen record', () => {
    // `parseSocialProfile` spreads the schema's result into a new object, which does not inherit
    // frozenness, so it has to freeze again.
    expect(Object.isFrozen(read({}))).toBe(true);
  });
});

describe('copySocialProfile', () => {
  // Shared by both cases below; being frozen, it cannot be altered by one case for the next.
  const profile = read({ user_id: 'u', avatar_url: 'https://a', banner_url: 'https://b', follower_count: 4 });

  it('drops a link when asked to clear it, even with a new link given', () => {
    const copy = copySocialProfile(profile, { avatarUrl: 'https://new', clearAvatarUrl: true, bannerUrl: 'https://b2' });
    expect([copy.avatarUrl, copy.bannerUrl]).toEqual([null, 'https://b2']);
  });

  it('keeps what is not given, and never sets the follower count back to none', () => {
    // A key present with the value undefined counts as not given, so the count stays 4. Only the
    // last expectation moves a count from null to a number.
    const copy = copySocialProfile(profile, { isFollowing: true, followerCount: undefined });
    expect(copy).toEqual({ ...profile, isFollowing: true });
    expect(copySocialProfile(read({ user_id: 'u' }), { followerCount: 1 }).followerCount).toBe(1);
  });
});

describe('the change windows', () => {
  // The instant is passed in as an argument, so these cases need no fake clock.
  const now = new Date('2026-03-01T10:00:00Z');
  it.each([
    { name: 'no instant', at: undefined, can: true },
    { name: 'one minute ahead', at: '2026-03-01T10:01:00Z', can: false },
    { name: 'exactly now', at: '2026-03-01T10:00:00Z', can: true },
    { name: 'earlier', at: '2026-02-01T10:00:00Z', can: true },
  ])('lets a change happen with $name: $can', ({ at, can }) => {
    // Both columns get the same instant because the two checks share one rule: available when the
    // instant is null or not later than `now`. Equality therefore already allows the change.
    const profile = read({ username_change_available_at: at, display_name_change_available_at: at });
    expect([canChangeUsername(profile, now), canChangeDisplayName(profile, now)]).toEqual([can, can]);
  });
});
