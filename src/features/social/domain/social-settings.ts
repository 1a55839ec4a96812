/*
 * Reads the signed-in user's privacy settings and notification switches from backend rows, and
 * turns them back into procedure parameters. Each kind takes the same path: a schema maps
 * snake_case columns to a frozen camelCase record, a copy function applies changes, and a params
 * function names the values for the update procedure. The names read and the names written differ,
 * so a new setting has to be added to the schema, the defaults and the params together. The copy
 * functions never alter the record they are given, and both drop undefined values first through
 * `definedOnly`.
 */
import { z } from 'zod';

import * as json from '@/shared/domain/json';

import {
  SocialDmPermission,
  socialDmPermissionField,
  socialDmPermissionToWire,
  SocialVisibility,
  socialVisibilityField,
  socialVisibilityToWire,
} from './social-enums';
import { openFlag, readSocialRow } from './social-row-readers';

/**
 * A missing column does not fail the row: the two flags read false, visibilities read friends and
 * mentions read true. An empty row is therefore stricter than `DEFAULT_SOCIAL_SETTINGS`, which
 * shows followers and following to everyone. `readonly()` freezes the result, so the parser
 * returns it without a freeze of its own.
 */
export const socialSettingsSchema = z
  .object({
    is_private: json.flag(false),
    show_workout_count: json.flag(false),
    city_visibility: socialVisibilityField(),
    age_visibility: socialVisibilityField(),
    workout_count_visibility: socialVisibilityField(),
    followers_visibility: socialVisibilityField(),
    following_visibility: socialVisibilityField(),
    dm_permission: socialDmPermissionField(),
    mentions_from_friends: openFlag(),
  })
  .transform((row) => ({
    isPrivate: row.is_private,
    showWorkoutCount: row.show_workout_count,
    cityVisibility: row.city_visibility,
    ageVisibility: row.age_visibility,
    workoutCountVisibility: row.workout_count_visibility,
    followersVisibility: row.followers_visibility,
    followingVisibility: row.following_visibility,
    dmPermission: row.dm_permission,
    mentionsFromFriends: row.mentions_from_friends,
  }))
  .readonly();

/** The signed-in user's Social privacy settings. */
export type SocialSettings = z.output<typeof socialSettingsSchema>;

/** The settings of a user who has no settings row yet. */
export const DEFAULT_SOCIAL_SETTINGS: SocialSettings = Object.freeze({
  isPrivate: false,
  showWorkoutCount: false,
  cityVisibility: SocialVisibility.friends,
  ageVisibility: SocialVisibility.friends,
  workoutCountVisibility: SocialVisibility.friends,
  followersVisibility: SocialVisibility.everyone,
  followingVisibility: SocialVisibility.everyone,
  dmPermission: SocialDmPermission.mutuals,
  mentionsFromFriends: true,
});

/** A settings row; anything but an object throws `MalformedSocialRowError`. */
export const parseSocialSettings = (value: unknown): SocialSettings => readSocialRow(socialSettingsSchema, value, 'settings');

/**
 * Changes are spread last, so a given value wins, and undefined ones are removed first so that
 * they cannot erase a setting. With `{ isPrivate: true, ageVisibility: undefined }` only
 * `isPrivate` changes.
 */
export const copySocialSettings = (settings: SocialSettings, changes: Partial<SocialSettings> = {}): SocialSettings =>
  Object.freeze({ ...settings, ...definedOnly(changes) });

/** The parameters of `update_social_settings`, in the procedure's order. */
export function socialSettingsToParams(settings: SocialSettings): Record<string, boolean | string> {
  // The whole record is sent, not just what changed, so start from the current settings: values
  // taken from the defaults would be written as well. Visibilities and the message permission go
  // through their wire converters because member and wire word can differ, as with `everyone`,
  // which is sent as "public".
  return {
    profile_is_private: settings.isPrivate,
    profile_show_workout_count: settings.showWorkoutCount,
    setting_city_visibility: socialVisibilityToWire(settings.cityVisibility),
    setting_age_visibility: socialVisibilityToWire(settings.ageVisibility),
    setting_workout_count_visibility: socialVisibilityToWire(settings.workoutCountVisibility),
    setting_followers_visibility: socialVisibilityToWire(settings.followersVisibility),
    setting_following_visibility: socialVisibilityToWire(settings.followingVisibility),
    setting_dm_permission: socialDmPermissionToWire(settings.dmPermission),
    setting_mentions_from_friends: settings.mentionsFromFriends,
  };
}

/**
 * Nine switches are open flags and stay on unless the row holds the boolean false. Followed posts
 * and push are opt-in and need the boolean true. A new column's reader thus decides what users
 * without a stored value get.
 */
export const socialNotificationPreferencesSchema = z
  .object({
    followers: openFlag(),
    follow_requests: openFlag(),
    follow_accepts: openFlag(),
    post_likes: openFlag(),
    comments: openFlag(),
    replies: openFlag(),
    comment_likes: openFlag(),
    mentions: openFlag(),
    messages: openFlag(),
    followed_posts: json.flag(false),
    push_enabled: json.flag(false),
  })
  .transform((row) => ({
    followers: row.followers,
    followRequests: row.follow_requests,
    followAccepts: row.follow_accepts,
    postLikes: row.post_likes,
    comments: row.comments,
    replies: row.replies,
    commentLikes: row.comment_likes,
    mentions: row.mentions,
    messages: row.messages,
    followedPosts: row.followed_posts,
    pushEnabled: row.push_enabled,
  }))
  .readonly();

/** Which Social events notify the user. */
export type SocialNotificationPreferences = z.output<typeof socialNotificationPreferencesSchema>;

/**
 * These values have to match what the schema makes of an empty row, so a user without a row and a
 * user with an empty one get the same switches.
 */
export const DEFAULT_SOCIAL_NOTIFICATION_PREFERENCES: SocialNotificationPreferences = Object.freeze({
  followers: true,
  followRequests: true,
  followAccepts: true,
  postLikes: true,
  comments: true,
  replies: true,
  commentLikes: true,
  mentions: true,
  messages: true,
  followedPosts: false,
  pushEnabled: false,
});

/**
 * Columns of an unexpected type do not fail this row, since the flags fall back; a value that is
 * not an object does, and the label given here ends up in the error message.
 */
export const parseSocialNotificationPreferences = (value: unknown): SocialNotificationPreferences =>
  readSocialRow(socialNotificationPreferencesSchema, value, 'notification preferences');

/** The ten switches a person changes; the push flag is not one of them. */
export type SocialNotificationSwitches = Partial<Omit<SocialNotificationPreferences, 'pushEnabled'>>;

/**
 * Returns a new frozen record with the given switches applied, carrying the push flag over from
 * `preferences` whatever `changes` holds.
 */
export function copySocialNotificationPreferences(
  preferences: SocialNotificationPreferences,
  changes: SocialNotificationSwitches = {},
): SocialNotificationPreferences {
  // The type leaves `pushEnabled` out, but an object built elsewhere can still carry it at run
  // time; the cast lets it be named here and taken out. From `{ messages: false, pushEnabled: true
  // }` only `messages` remains in `switches`.
  const { pushEnabled: _ignored, ...switches } = definedOnly(changes as Partial<SocialNotificationPreferences>);
  return Object.freeze({ ...preferences, ...switches });
}

/** The parameters of `update_social_notification_preferences`, in the procedure's order. */
export function socialNotificationPreferencesToParams(preferences: SocialNotificationPreferences): Record<string, boolean> {
  // The push flag is sent too, although the copy function cannot change it, so the value that was
  // read goes back as it was. Its parameter is `enable_push`, outside the `notify_` pattern of the
  // others.
  return {
    notify_followers: preferences.followers,
    notify_follow_requests: preferences.followRequests,
    notify_follow_accepts: preferences.followAccepts,
    notify_post_likes: preferences.postLikes,
    notify_comments: preferences.comments,
    notify_replies: preferences.replies,
    notify_comment_likes: preferences.commentLikes,
    notify_mentions: preferences.mentions,
    notify_messages: preferences.messages,
    notify_followed_posts: preferences.followedPosts,
    enable_push: preferences.pushEnabled,
  };
}

/**
 * Removes only undefined; false and null are real values and stay. Without this step, spreading a
 * key whose value is undefined would overwrite the current value. As a function declaration it is
 * hoisted, so the functions above can call it.
 */
function definedOnly<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined)) as Partial<T>;
}
