import { z } from 'zod';

import { IdentityDefaultKind, normalizeIdentityDefaultKey } from '@/shared/domain/identity-defaults';
import * as json from '@/shared/domain/json';

import { openFlag, optionalWholeNumber, readSocialRow, wholeNumber, zoom } from './social-row-readers';

const nickOf = (nick: string | null, displayName: string | null, username: string | null): string =>
  nick ?? displayName ?? username ?? '';

/**
 * A profile row of any Social procedure. The row's own `is_owner` claim is
 * kept as `isOwnProfile`; `parseSocialProfile` adds the signed-in user's
 * view of it.
 */
export const socialProfileSchema = z
  .object({
    user_id: json.textForm(''),
    username: json.textForm(null),
    nick: json.textForm(null),
    display_name: json.textForm(null),
    bio: json.strictText(null),
    avatar_path: json.strictText(null),
    banner_path: json.strictText(null),
    avatar_default_key: json.strictText(null),
    banner_default_key: json.strictText(null),
    avatar_url: json.strictText(null),
    banner_url: json.strictText(null),
    avatar_focal_x: json.number(0),
    avatar_focal_y: json.number(0),
    banner_focal_x: json.number(0),
    banner_focal_y: json.number(0),
    avatar_zoom: zoom(),
    banner_zoom: zoom(),
    city: json.strictText(null),
    age: optionalWholeNumber(),
    is_private: json.flag(false),
    show_workout_count: json.flag(false),
    follower_count: optionalWholeNumber(),
    following_count: optionalWholeNumber(),
    post_count: wholeNumber(),
    workout_count: optionalWholeNumber(),
    is_owner: json.flag(false),
    can_view_content: openFlag(),
    is_following: json.flag(false),
    follows_me: json.flag(false),
    is_friend: json.flag(false),
    request_pending: json.flag(false),
    is_muted: json.flag(false),
    is_blocked: json.flag(false),
    can_message: json.flag(false),
    username_changed_at: json.instant(),
    username_change_available_at: json.instant(),
    display_name_changed_at: json.instant(),
    display_name_change_available_at: json.instant(),
    created_at: json.instant(),
    updated_at: json.instant(),
  })
  .transform((row) => ({
    userId: row.user_id,
    username: row.username ?? '',
    nick: nickOf(row.nick, row.display_name, row.username),
    bio: row.bio,
    avatarPath: row.avatar_path,
    bannerPath: row.banner_path,
    avatarDefaultKey: normalizeIdentityDefaultKey(IdentityDefaultKind.avatar, row.avatar_default_key),
    bannerDefaultKey: normalizeIdentityDefaultKey(IdentityDefaultKind.banner, row.banner_default_key),
    avatarUrl: row.avatar_url,
    bannerUrl: row.banner_url,
    avatarFocalX: row.avatar_focal_x,
    avatarFocalY: row.avatar_focal_y,
    bannerFocalX: row.banner_focal_x,
    bannerFocalY: row.banner_focal_y,
    avatarZoom: row.avatar_zoom,
    bannerZoom: row.banner_zoom,
    city: row.city,
    age: row.age,
    isPrivate: row.is_private,
    showWorkoutCount: row.show_workout_count,
    followerCount: row.follower_count,
    followingCount: row.following_count,
    postCount: row.post_count,
    workoutCount: row.workout_count,
    isOwnProfile: row.is_owner,
    canViewContent: row.can_view_content,
    isFollowing: row.is_following,
    followsMe: row.follows_me,
    isFriend: row.is_friend,
    requestPending: row.request_pending,
    isMuted: row.is_muted,
    isBlocked: row.is_blocked,
    canMessage: row.can_message,
    usernameChangedAt: row.username_changed_at,
    usernameChangeAvailableAt: row.username_change_available_at,
    displayNameChangedAt: row.display_name_changed_at,
    displayNameChangeAvailableAt: row.display_name_change_available_at,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  }))
  .readonly();

/** A user's Social identity as the signed-in viewer sees it, with the viewer's relation flags. */
export type SocialProfile = z.output<typeof socialProfileSchema>;

export interface SocialProfileViewer {
  /** The user signed in on the backend client when the row is read; none while nobody is. */
  readonly signedInUserId: string | null;
  /** Read as a visitor would (the privacy preview): never the viewer's own profile. */
  readonly forceVisitor?: boolean;
}

/**
 * Reads a profile row. A row that is not an object, or whose optional texts
 * hold another JSON type, throws `MalformedSocialRowError`.
 */
export function parseSocialProfile(value: unknown, viewer: SocialProfileViewer): SocialProfile {
  const profile = readSocialRow(socialProfileSchema, value, 'profile');
  const isOwnProfile =
    viewer.forceVisitor !== true &&
    (profile.isOwnProfile || (viewer.signedInUserId !== null && profile.userId === viewer.signedInUserId));
  return Object.freeze({ ...profile, isOwnProfile });
}

/** What a screen may change on its copy of a profile after a follow, mute or block, besides the links. */
export interface SocialProfileChanges {
  readonly avatarUrl?: string | null;
  readonly bannerUrl?: string | null;
  /** Drops the avatar link; wins over a given one. */
  readonly clearAvatarUrl?: boolean;
  readonly clearBannerUrl?: boolean;
  /** A count, never back to none. */
  readonly followerCount?: number;
  readonly isBlocked?: boolean;
  readonly isFollowing?: boolean;
  readonly isMuted?: boolean;
  readonly requestPending?: boolean;
}

function linkAfter(current: string | null, given: string | null | undefined, clear: boolean | undefined): string | null {
  if (clear === true) return null;
  return given === undefined ? current : given;
}

export function copySocialProfile(profile: SocialProfile, changes: SocialProfileChanges = {}): SocialProfile {
  return Object.freeze({
    ...profile,
    avatarUrl: linkAfter(profile.avatarUrl, changes.avatarUrl, changes.clearAvatarUrl),
    bannerUrl: linkAfter(profile.bannerUrl, changes.bannerUrl, changes.clearBannerUrl),
    followerCount: changes.followerCount ?? profile.followerCount,
    isBlocked: changes.isBlocked ?? profile.isBlocked,
    isFollowing: changes.isFollowing ?? profile.isFollowing,
    isMuted: changes.isMuted ?? profile.isMuted,
    requestPending: changes.requestPending ?? profile.requestPending,
  });
}

const availableAt = (instant: Date | null, now: Date): boolean => instant === null || instant.getTime() <= now.getTime();

/** Whether the username may change at `now` (from the available instant on). */
export const canChangeUsername = (profile: SocialProfile, now: Date): boolean =>
  availableAt(profile.usernameChangeAvailableAt, now);

/** Whether the nick may change at `now`. */
export const canChangeDisplayName = (profile: SocialProfile, now: Date): boolean =>
  availableAt(profile.displayNameChangeAvailableAt, now);
