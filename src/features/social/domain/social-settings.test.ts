/*
 * Checks how Social settings and notification preferences are read from rows, copied, and written
 * back as procedure parameters, along with the wire words for visibility and message permission.
 * Both halves follow the same round: parse a row, compare it with the defaults, copy with changes,
 * then list the parameters. The defaults serve as the baseline throughout, so changing one of them
 * alters several expectations here. The two halves differ on an empty row, which equals the
 * defaults for preferences but not for settings.
 */
import { SocialDmPermission, SocialDmPermissionValue, SocialVisibility, socialVisibilityFromWire } from './social-enums';
import {
  copySocialNotificationPreferences,
  copySocialSettings,
  DEFAULT_SOCIAL_NOTIFICATION_PREFERENCES,
  DEFAULT_SOCIAL_SETTINGS,
  parseSocialNotificationPreferences,
  parseSocialSettings,
  socialNotificationPreferencesToParams,
  socialSettingsToParams,
} from './social-settings';
import { MalformedSocialRowError } from './social-row-readers';

describe('Social settings', () => {
  // The member `everyone` is spelled "public" on the wire, so the word "everyone" is unknown there
  // and reads as friends, just as null does. An unknown word thus never opens a field to
  // everybody.
  it.each([
    { wire: 'public', member: SocialVisibility.everyone },
    { wire: 'hidden', member: SocialVisibility.hidden },
    { wire: 'friends', member: SocialVisibility.friends },
    { wire: 'everyone', member: SocialVisibility.friends },
    { wire: null, member: SocialVisibility.friends },
  ])('reads the visibility $wire as $member', ({ wire, member }) => {
    expect(socialVisibilityFromWire(wire)).toBe(member);
  });

  // The exact wire word is "mutuals", but the shorter "mutual" and even a number end at the same
  // member, so an unreadable permission does not fail the row.
  it.each([
    { value: 'everyone', permission: SocialDmPermission.everyone },
    { value: 'mutual', permission: SocialDmPermission.mutuals },
    { value: 3, permission: SocialDmPermission.mutuals },
  ])('reads the message permission $value as $permission', ({ value, permission }) => {
    expect(SocialDmPermissionValue.fromValue(value)).toBe(permission);
  });

  it('reads a row without visibilities as friends everywhere (the defaults stand only for no row at all)', () => {
    // The two overrides are needed because the defaults show followers and following to everyone,
    // while a missing column reads as friends.
    expect(parseSocialSettings({})).toEqual({ ...DEFAULT_SOCIAL_SETTINGS, followersVisibility: 'friends', followingVisibility: 'friends' });
  });

  it('sends the defaults as the procedure’s parameters', () => {
    // `toEqual` ignores key order, so this fixes the names and values of the parameters but not
    // their sequence.
    expect(socialSettingsToParams(DEFAULT_SOCIAL_SETTINGS)).toEqual({
      profile_is_private: false,
      profile_show_workout_count: false,
      setting_city_visibility: 'friends',
      setting_age_visibility: 'friends',
      setting_workout_count_visibility: 'friends',
      setting_followers_visibility: 'public',
      setting_following_visibility: 'public',
      setting_dm_permission: 'mutuals',
      setting_mentions_from_friends: true,
    });
  });

  it('reads a row with "everyone" for the city and "mutual" for messages as friends and mutuals', () => {
    // "everyone" is not the wire word for the widest visibility, so the city ends up at friends,
    // the narrower choice.
    const settings = parseSocialSettings({ city_visibility: 'everyone', dm_permission: 'mutual', mentions_from_friends: false, is_private: true });
    expect(settings).toMatchObject({ cityVisibility: 'friends', dmPermission: 'mutuals', mentionsFromFriends: false, isPrivate: true });
  });

  it('copies only what is given', () => {
    // `ageVisibility` is passed as undefined on purpose: a plain spread would overwrite the
    // default "friends" with undefined, and this expectation would fail.
    expect(copySocialSettings(DEFAULT_SOCIAL_SETTINGS, { isPrivate: true, ageVisibility: undefined })).toEqual({
      ...DEFAULT_SOCIAL_SETTINGS,
      isPrivate: true,
    });
  });

  it('fails for a row that is not an object', () => {
    // An empty list holds no bad column, so only the object check ahead of the schema can reject
    // it.
    expect(() => parseSocialSettings([])).toThrow(MalformedSocialRowError);
  });
});

describe('Social notification preferences', () => {
  it('reads an empty row as the defaults', () => {
    // This ties the schema's fallbacks to the default constant: a switch changed in one place
    // alone fails here.
    expect(parseSocialNotificationPreferences({})).toEqual(DEFAULT_SOCIAL_NOTIFICATION_PREFERENCES);
  });

  it('turns a switch off only for false, and followed posts and push on only for true', () => {
    // "no" is not the boolean false, so mentions stay on; "true" is not the boolean true, so
    // followed posts stay off.
    const read = parseSocialNotificationPreferences({ comments: false, mentions: 'no', followed_posts: 'true', push_enabled: true });
    expect(read).toMatchObject({ comments: false, mentions: true, followedPosts: false, pushEnabled: true });
  });

  it('never changes the push flag by a copy', () => {
    // The cast hides `pushEnabled` from the compiler, which would otherwise refuse it, so the case
    // exercises the removal at run time.
    const copy = copySocialNotificationPreferences(DEFAULT_SOCIAL_NOTIFICATION_PREFERENCES, {
      messages: false,
      ...({ pushEnabled: true } as object),
    });
    expect(copy).toEqual({ ...DEFAULT_SOCIAL_NOTIFICATION_PREFERENCES, messages: false });
  });

  it('writes the switches with the procedure’s names, push as enable_push', () => {
    // Comparing the entries as a list also checks the order of the parameters, which comparing the
    // objects would not.
    expect(Object.entries(socialNotificationPreferencesToParams(DEFAULT_SOCIAL_NOTIFICATION_PREFERENCES))).toEqual([
      ['notify_followers', true],
      ['notify_follow_requests', true],
      ['notify_follow_accepts', true],
      ['notify_post_likes', true],
      ['notify_comments', true],
      ['notify_replies', true],
      ['notify_comment_likes', true],
      ['notify_mentions', true],
      ['notify_messages', true],
      ['notify_followed_posts', false],
      ['enable_push', false],
    ]);
  });
});
