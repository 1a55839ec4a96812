/*
 * Serves the RPC calls with which a caller reads and edits their own Social profile, default
 * artwork, privacy settings and notification preferences, and looks up someone else's profile.
 * Each handler first resolves the caller's id, then reads its arguments and works on the tables
 * through the context's db. Profile answers are built by profileView, so the privacy rules stay in
 * one place, while settings and preferences are answered as stored rows. A profile spans two
 * tables: nick, images and framing sit in `profiles`, the username, bio, city and age in the
 * Social table. The table at the end ties each RPC name to its handler and argument names.
 */
import { DevBackendError, raiseException } from '../../errors';
import type { RpcContext, RpcHandler } from '../../types';
import { pgTimestamp, type Row } from '../../util';
import { assertDisplayNameMayChange } from '../identity';
import { hasBlocked, requireCaller, requireFitnessCaller, socialProfileOf } from './social-access';
import { flagArg, invalid, numberArg, ownMediaPath, textArg, wholeArg } from './social-args';
import { profileView, USERNAME_COOLDOWN_MS } from './social-profile-view';
import { DEFAULT_PREFERENCES, SOCIAL_NOTIFICATION_PREFERENCES, SOCIAL_PROFILES, SOCIAL_SETTINGS } from './social-tables';

/**
 * Accepts lower case only, so input has to be trimmed and lower-cased before the test: "Laura.Fit"
 * fails as typed and passes as "laura.fit".
 */
const USERNAME_PATTERN = /^[a-z0-9_.]{3,20}$/;
/**
 * Anchored at both ends, so just the numbers 01 to 03 pass: "default_avatar_03" is accepted,
 * "default_avatar_04" is not.
 */
const DEFAULT_KEY_PATTERN = { avatar: /^default_avatar_0[1-3]$/, banner: /^default_banner_0[1-3]$/ } as const;
/**
 * profileView compares against "public" and "friends"; "hidden" matches neither, which leaves the
 * field to the owner alone.
 */
const VISIBILITIES = ['public', 'friends', 'hidden'];
const DM_PERMISSIONS = ['everyone', 'mutuals'];

/**
 * Normalises the name the way upsertSocialProfile does before storing it, so lookups compare like
 * with like. A missing argument becomes an empty string.
 */
const candidateUsername = (context: RpcContext): string => (textArg(context.args, 'candidate') ?? '').trim().toLowerCase();

/**
 * Viewer and target are the same id with no `as`, so profileView takes its owner path and hides
 * nothing by visibility. Null means that the caller has no Social profile yet.
 */
function myProfile(context: RpcContext): Row | null {
  const userId = requireCaller(context, 'get_my_social_profile');
  return profileView(context.db, { id: userId }, userId);
}

/** Another user's profile by username; none when there is none or its owner blocked the caller. */
function profileByUsername(context: RpcContext): Row | null {
  const userId = requireFitnessCaller(context, 'get_social_profile_by_username');
  const target = context.db.from(SOCIAL_PROFILES).findOne({ username: candidateUsername(context) });
  if (target === null) return null;
  const targetId = String(target.user_id);
  // Just the target's block on the caller hides the profile. Someone the caller has blocked is
  // still returned, with is_blocked set, so that the caller can see and undo the block.
  if (targetId !== userId && hasBlocked(context.db, targetId, userId)) return null;
  return profileView(context.db, { id: userId }, targetId);
}

function privacyPreview(context: RpcContext): Row | null {
  const userId = requireFitnessCaller(context, 'social_privacy_preview');
  const audience = textArg(context.args, 'audience_value');
  if (audience !== 'stranger' && audience !== 'mutual') throw invalid('audience_value must be "stranger" or "mutual"');
  // The caller is both viewer and target; passing `as` is what stops profileView from treating
  // them as the owner. Without it the preview would show hidden fields as well.
  return profileView(context.db, { id: userId, as: audience }, userId);
}

function usernameAvailable(context: RpcContext): boolean {
  const userId = requireCaller(context, 'is_username_available');
  const candidate = candidateUsername(context);
  // A malformed name is answered with false, not an error, and saves the lookup.
  if (!USERNAME_PATTERN.test(candidate)) return false;
  const owner = context.db.from(SOCIAL_PROFILES).findOne({ username: candidate });
  // The caller's own current username counts as available, matching the upsert, which lets a
  // profile be saved again under an unchanged name.
  return owner === null || owner.user_id === userId;
}

/**
 * Null means that the argument was not given, and the caller of this helper then leaves that
 * column out of its patch. A key of the wrong kind is refused, for example a banner key passed as
 * the avatar.
 */
function defaultKey(context: RpcContext, name: string, kind: keyof typeof DEFAULT_KEY_PATTERN): string | null {
  const key = textArg(context.args, name);
  if (key !== null && !DEFAULT_KEY_PATTERN[kind].test(key)) throw invalid(`${name} is not a default ${kind}`);
  return key;
}

/** The identity's default artwork keys; the answer is the stored pair. */
function updateDefaultIdentityMedia(context: RpcContext): Row {
  const userId = requireCaller(context, 'update_my_default_identity_media');
  const patch: Row = {};
  const avatar = defaultKey(context, 'candidate_avatar_default_key', 'avatar');
  const banner = defaultKey(context, 'candidate_banner_default_key', 'banner');
  if (avatar !== null) patch.avatar_default_key = avatar;
  if (banner !== null) patch.banner_default_key = banner;
  const profiles = context.db.from('profiles');
  // The identity row may not exist yet, in which case it is created with just the id and the keys
  // given. Both branches take the first returned row, so the answer comes from the table and not
  // from the arguments.
  const row = profiles.findOne({ id: userId }) === null ? profiles.insert({ id: userId, ...patch })[0] : profiles.update({ id: userId }, patch)[0];
  return { avatar_default_key: row.avatar_default_key, banner_default_key: row.banner_default_key };
}

/** "" removes the image, none keeps the stored one, a path must be the caller's own. */
function imagePatch(context: RpcContext, userId: string, kind: 'avatar' | 'banner'): Row {
  const path = textArg(context.args, `candidate_${kind}_path`);
  if (path === null) return {};
  if (path === '') return kind === 'avatar' ? { avatar_path: null, avatar_url: null } : { banner_path: null };
  return { [`${kind}_path`]: ownMediaPath(path, `candidate_${kind}_path`, userId, [kind]) };
}

/**
 * Missing and blank text both become null, so a bio of three spaces clears the bio. The limit
 * applies after trimming, in UTF-16 units, and exactly `max` units still pass.
 */
function optionalTrimmed(context: RpcContext, name: string, max: number): string | null {
  const text = textArg(context.args, name)?.trim() ?? '';
  if (text.length > max) throw new DevBackendError({ code: '23514', message: `${name} is too long` });
  return text.length === 0 ? null : text;
}

/**
 * Creates or changes the caller's Social profile. The username (3 to 20 of
 * a–z, 0–9, "_" and ".") changes once every 30 days ("username cooldown")
 * and is unique (23505); the nick, images and framing are the shared
 * identity's, so the nick keeps its 24-hour rule.
 */
function upsertSocialProfile(context: RpcContext): Row | null {
  const userId = requireFitnessCaller(context, 'upsert_social_profile');
  const { args, db } = context;
  const now = context.now();
  const username = (textArg(args, 'candidate_username') ?? '').trim().toLowerCase();
  if (!USERNAME_PATTERN.test(username)) throw new DevBackendError({ code: '23514', message: 'username must have 3 to 20 of a-z, 0-9, _ and .' });
  const nick = textArg(args, 'candidate_nick')?.trim() ?? '';
  // Spreading the string counts code points, not UTF-16 units: a nick of one emoji has length 2 as
  // a string but counts as 1 here and is refused.
  if ([...nick].length < 2 || [...nick].length > 60) throw raiseException('display name must have between 2 and 60 characters');
  const age = wholeArg(args, 'candidate_age', null, 13, 120);
  const social: Row = {
    username,
    bio: optionalTrimmed(context, 'candidate_bio', 100),
    city: optionalTrimmed(context, 'candidate_city', 60),
    age,
    updated_at: pgTimestamp(now),
  };
  // The row before the change decides three things: whether this is a rename, whether the cooldown
  // applies, and whether the final write is an insert or an update.
  const current = socialProfileOf(db, userId);
  if (current !== null && current.username !== username) {
    // Without a stored stamp there is nothing to wait for, so such a rename passes at once. The
    // stamp is set below on a rename and not on creation.
    const changedAt = typeof current.username_changed_at === 'string' ? Date.parse(current.username_changed_at) : null;
    // The limit is exclusive: a name changed at day 0 is refused up to the last millisecond before
    // day 30 and accepted at exactly 30 days.
    if (changedAt !== null && changedAt + USERNAME_COOLDOWN_MS > now) throw raiseException('username cooldown: 30 days');
    social.username_changed_at = pgTimestamp(now);
  }
  // Finding the caller's own row is no conflict, otherwise saving the profile without a new
  // username would fail.
  const taken = db.from(SOCIAL_PROFILES).findOne({ username });
  if (taken !== null && taken.user_id !== userId) {
    throw new DevBackendError({ code: '23505', message: 'duplicate key value violates unique constraint "social_profiles_username_key"' });
  }

  const profiles = db.from('profiles');
  const identity = profiles.findOne({ id: userId });
  // Has to see the identity as it was before the write. The result tells whether the nick really
  // differs, and only then is the change time stamped below, so saving the same nick does not
  // restart its waiting period.
  const nickChanges = assertDisplayNameMayChange(identity, nick, now);
  // The whole patch is built before the first write, so an image path refused by ownMediaPath
  // leaves both tables untouched.
  const identityPatch: Row = {
    display_name: nick,
    ...imagePatch(context, userId, 'avatar'),
    ...imagePatch(context, userId, 'banner'),
    avatar_focal_x: numberArg(args, 'candidate_avatar_focal_x', 0),
    avatar_focal_y: numberArg(args, 'candidate_avatar_focal_y', 0),
    banner_focal_x: numberArg(args, 'candidate_banner_focal_x', 0),
    banner_focal_y: numberArg(args, 'candidate_banner_focal_y', 0),
    avatar_zoom: numberArg(args, 'candidate_avatar_zoom', 1),
    banner_zoom: numberArg(args, 'candidate_banner_zoom', 1),
  };
  if (nickChanges) identityPatch.display_name_changed_at = pgTimestamp(now);
  // Identity and Social rows are inserted or updated independently, since a user can already have
  // an identity without a Social profile.
  if (identity === null) profiles.insert({ id: userId, ...identityPatch });
  else profiles.update({ id: userId }, identityPatch);
  if (current === null) db.from(SOCIAL_PROFILES).insert({ user_id: userId, ...social });
  else db.from(SOCIAL_PROFILES).update({ user_id: userId }, social);
  // Read back after both writes, so the answer holds the new values and the next allowed change
  // times.
  return profileView(db, { id: userId }, userId);
}

function mySettings(context: RpcContext): Row | null {
  const userId = requireCaller(context, 'get_my_social_settings');
  return context.db.from(SOCIAL_SETTINGS).findOne({ user_id: userId });
}

/**
 * There is no fallback here: a missing value is refused just like an unknown one, so each update
 * has to send all the choices.
 */
function choice(context: RpcContext, name: string, allowed: readonly string[]): string {
  const value = textArg(context.args, name);
  if (value === null || !allowed.includes(value)) throw invalid(`${name} must be one of ${allowed.join(', ')}`);
  return value;
}

function updateSettings(context: RpcContext): Row {
  const userId = requireCaller(context, 'update_social_settings');
  // Builds a complete row and not a patch. A flag that is left out is written with its fallback
  // and does not keep its stored value.
  const row: Row = {
    user_id: userId,
    is_private: flagArg(context.args, 'profile_is_private', false),
    show_workout_count: flagArg(context.args, 'profile_show_workout_count', false),
    city_visibility: choice(context, 'setting_city_visibility', VISIBILITIES),
    age_visibility: choice(context, 'setting_age_visibility', VISIBILITIES),
    workout_count_visibility: choice(context, 'setting_workout_count_visibility', VISIBILITIES),
    followers_visibility: choice(context, 'setting_followers_visibility', VISIBILITIES),
    following_visibility: choice(context, 'setting_following_visibility', VISIBILITIES),
    dm_permission: choice(context, 'setting_dm_permission', DM_PERMISSIONS),
    mentions_from_friends: flagArg(context.args, 'setting_mentions_from_friends', true),
  };
  return context.db.from(SOCIAL_SETTINGS).upsert(row)[0];
}

function myPreferences(context: RpcContext): Row | null {
  const userId = requireCaller(context, 'get_social_notification_preferences');
  return context.db.from(SOCIAL_NOTIFICATION_PREFERENCES).findOne({ user_id: userId });
}

function updatePreferences(context: RpcContext): Row {
  const userId = requireCaller(context, 'update_social_notification_preferences');
  const row: Row = { user_id: userId };
  for (const key of Object.keys(DEFAULT_PREFERENCES) as (keyof typeof DEFAULT_PREFERENCES)[]) {
    // The push switch has its own parameter name; other keys get a "notify_" prefix.
    // PREFERENCE_PARAMS repeats this mapping, so the two must change together.
    const param = key === 'push_enabled' ? 'enable_push' : `notify_${key}`;
    row[key] = flagArg(context.args, param, DEFAULT_PREFERENCES[key]);
  }
  return context.db.from(SOCIAL_NOTIFICATION_PREFERENCES).upsert(row)[0];
}

/**
 * Must stand above the procedure table, which reads it while the module loads.
 */
export const PREFERENCE_PARAMS = Object.keys(DEFAULT_PREFERENCES).map((key) => (key === 'push_enabled' ? 'enable_push' : `notify_${key}`));

/**
 * Each entry holds the RPC name, its handler and the argument names that handler reads. A new
 * argument has to be added both in the handler and here.
 */
export const SOCIAL_PROFILE_PROCEDURES: readonly (readonly [string, RpcHandler, readonly string[]])[] = [
  ['get_my_social_profile', myProfile, []],
  ['get_social_profile_by_username', profileByUsername, ['candidate']],
  ['social_privacy_preview', privacyPreview, ['audience_value']],
  ['is_username_available', usernameAvailable, ['candidate']],
  ['update_my_default_identity_media', updateDefaultIdentityMedia, ['candidate_avatar_default_key', 'candidate_banner_default_key']],
  [
    'upsert_social_profile',
    upsertSocialProfile,
    [
      'candidate_username', 'candidate_nick', 'candidate_bio', 'candidate_city', 'candidate_age', 'candidate_avatar_path',
      'candidate_banner_path', 'candidate_avatar_focal_x', 'candidate_avatar_focal_y', 'candidate_banner_focal_x',
      'candidate_banner_focal_y', 'candidate_avatar_zoom', 'candidate_banner_zoom',
    ],
  ],
  ['get_my_social_settings', mySettings, []],
  [
    'update_social_settings',
    updateSettings,
    [
      'profile_is_private', 'profile_show_workout_count', 'setting_city_visibility', 'setting_age_visibility',
      'setting_workout_count_visibility', 'setting_followers_visibility', 'setting_following_visibility',
      'setting_dm_permission', 'setting_mentions_from_friends',
    ],
  ],
  ['get_social_notification_preferences', myPreferences, []],
  ['update_social_notification_preferences', updatePreferences, PREFERENCE_PARAMS],
];
