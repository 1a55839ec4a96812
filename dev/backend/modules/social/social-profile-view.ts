/*
 * Builds the one profile row that the Social procedures answer with, cut to what a given viewer
 * may see. It loads the target's Social row, identity and settings, works out the viewer's
 * relation to the target, and then fills the fields from those flags. A viewer with `as` set is
 * simulated: relations come from that value and not from the follow and block tables.
 */
import { pgTimestamp, type Row } from '../../util';
import { DISPLAY_NAME_COOLDOWN_MS } from '../identity';
import {
  areFriends,
  canViewContent,
  type Db,
  follows,
  followOf,
  hasBlocked,
  hasMuted,
  identityOf,
  settingsOf,
  socialProfileOf,
} from './social-access';
import { SOCIAL_FOLLOWS, SOCIAL_POSTS } from './social-tables';

/**
 * 30 days are 2,592,000,000 ms. The upsert enforces this value and profileView derives the next
 * change time from it, so both stay in step.
 */
export const USERNAME_COOLDOWN_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * Who looks at a profile: a signed-in user, or (the privacy preview) the
 * owner seeing it as a stranger or as a mutual friend would.
 */
export interface ProfileViewer {
  readonly id: string;
  readonly as?: 'stranger' | 'mutual';
}

/**
 * Gives null when there is no readable time, which stands for "no waiting period known". The
 * result may already lie in the past; it is a moment to compare with, not a flag.
 */
const plusMs = (instant: unknown, ms: number): string | null =>
  typeof instant === 'string' && !Number.isNaN(Date.parse(instant)) ? pgTimestamp(Date.parse(instant) + ms) : null;

/**
 * A failing count yields 0, so the rest of the profile can still be built.
 */
function completedWorkouts(db: Db, userId: string): number {
  try {
    return db.from('workout_sessions').count({ user_id: userId, status: 'completed' });
  } catch {
    return 0; // the workouts module is not installed
  }
}

/**
 * The column names the side on which the user stands: matching following_id counts their
 * followers, matching follower_id counts the accounts they follow. Pending requests are not
 * counted.
 */
const acceptedCount = (db: Db, column: 'follower_id' | 'following_id', userId: string): number =>
  db.from(SOCIAL_FOLLOWS).count({ [column]: userId, status: 'accepted' });

/**
 * The profile row of `targetId` as `viewer` sees it: the identity's nick,
 * images and framing from `profiles`, the Social fields, the viewer's
 * relation flags, and the city, age and counts only as far as the owner's
 * settings show them to this viewer. Null when the user has no Social
 * profile.
 */
export function profileView(db: Db, viewer: ProfileViewer, targetId: string): Row | null {
  const social = socialProfileOf(db, targetId);
  if (social === null) return null;
  const identity = identityOf(db, targetId);
  const settings = settingsOf(db, targetId);
  const preview = viewer.as !== undefined;
  // In a preview the ids are equal, yet this must be false, or the owner would see everything and
  // not what the audience sees.
  const self = !preview && viewer.id === targetId;
  const friend = preview ? viewer.as === 'mutual' : !self && areFriends(db, viewer.id, targetId);
  const following = preview ? viewer.as === 'mutual' : !self && follows(db, viewer.id, targetId);
  const blocked = !preview && !self && hasBlocked(db, viewer.id, targetId);
  // Kept apart from `blocked` because is_blocked reports just the viewer's own block, while
  // can_message is refused for a block from either side.
  const blockedEitherWay = blocked || (!preview && !self && hasBlocked(db, targetId, viewer.id));
  // With "friends" as the city setting, a "mutual" preview gets the city and a "stranger" preview
  // gets null; "hidden" gives null to both.
  const shows = (visibility: unknown): boolean =>
    self || visibility === 'public' || (visibility === 'friends' && friend);
  // A preview decides this from the privacy flag alone: a private profile opens for "mutual" and
  // stays closed for "stranger".
  const contentVisible = preview ? settings.is_private !== true || following : canViewContent(db, viewer.id, targetId);
  const dmAllowed = settings.dm_permission === 'everyone' || friend;
  // Null in city, age or a count can mean hidden as well as not set. The workout count has two
  // gates for others, the show_workout_count switch and its visibility; the owner passes both.
  return {
    user_id: targetId,
    username: social.username,
    nick: identity.display_name ?? null,
    bio: social.bio ?? null,
    avatar_path: identity.avatar_path ?? null,
    banner_path: identity.banner_path ?? null,
    avatar_default_key: identity.avatar_default_key ?? null,
    banner_default_key: identity.banner_default_key ?? null,
    avatar_url: identity.avatar_url ?? null,
    banner_url: null,
    avatar_focal_x: identity.avatar_focal_x ?? 0,
    avatar_focal_y: identity.avatar_focal_y ?? 0,
    banner_focal_x: identity.banner_focal_x ?? 0,
    banner_focal_y: identity.banner_focal_y ?? 0,
    avatar_zoom: identity.avatar_zoom ?? 1,
    banner_zoom: identity.banner_zoom ?? 1,
    city: shows(settings.city_visibility) ? (social.city ?? null) : null,
    age: shows(settings.age_visibility) ? (social.age ?? null) : null,
    is_private: settings.is_private === true,
    show_workout_count: settings.show_workout_count === true,
    follower_count: shows(settings.followers_visibility) ? acceptedCount(db, 'following_id', targetId) : null,
    following_count: shows(settings.following_visibility) ? acceptedCount(db, 'follower_id', targetId) : null,
    post_count: db.from(SOCIAL_POSTS).count({ author_id: targetId }),
    workout_count:
      (self || settings.show_workout_count === true) && shows(settings.workout_count_visibility)
        ? completedWorkouts(db, targetId)
        : null,
    is_owner: self,
    can_view_content: contentVisible,
    is_following: following,
    follows_me: preview ? viewer.as === 'mutual' : !self && follows(db, targetId, viewer.id),
    is_friend: friend,
    request_pending: !preview && !self && followOf(db, viewer.id, targetId)?.status === 'pending',
    is_muted: !preview && !self && hasMuted(db, viewer.id, targetId),
    is_blocked: blocked,
    can_message: !self && !blockedEitherWay && dmAllowed,
    username_changed_at: social.username_changed_at ?? null,
    username_change_available_at: plusMs(social.username_changed_at, USERNAME_COOLDOWN_MS),
    display_name_changed_at: identity.display_name_changed_at ?? null,
    display_name_change_available_at: plusMs(identity.display_name_changed_at, DISPLAY_NAME_COOLDOWN_MS),
    created_at: social.created_at ?? null,
    updated_at: social.updated_at ?? null,
  };
}
