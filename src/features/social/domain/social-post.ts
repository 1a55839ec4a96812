import { z } from 'zod';

import * as json from '@/shared/domain/json';

import type { SocialProfile } from './social-profile';
import { optionalObject, readSocialRow, wholeNumber, zoom } from './social-row-readers';

/** What a post row adds to its author (mapped apart) and its photo's signed link. */
export interface SocialPostParts {
  readonly author: SocialProfile;
  /** The signed link of `media_path`; none without a path or when no link could be made. */
  readonly mediaUrl: string | null;
}

const postRowSchema = z
  .object({
    id: json.textForm(''),
    created_at: json.instant(),
    body: json.strictText(null),
    workout_snapshot: optionalObject(),
    media_path: json.strictText(null),
    media_focal_x: json.number(0),
    media_focal_y: json.number(0),
    media_zoom: zoom(),
    is_sensitive: json.flag(false),
    like_count: wholeNumber(),
    comment_count: wholeNumber(),
    liked_by_me: json.flag(false),
    is_owner: json.flag(false),
    rank_score: json.number(0),
  })
  .readonly();

/** One post as the viewer sees it: text, a workout snapshot or both, a photo only with a workout. */
export interface SocialPost {
  readonly id: string;
  readonly author: SocialProfile;
  readonly createdAt: Date;
  readonly body: string | null;
  /** Built by the backend from the shared parts of the workout; see `socialWorkoutSnapshotTitle`. */
  readonly workoutSnapshot: json.JsonObject | null;
  readonly mediaPath: string | null;
  readonly mediaUrl: string | null;
  readonly mediaFocalX: number;
  readonly mediaFocalY: number;
  readonly mediaZoom: number;
  readonly isSensitive: boolean;
  readonly likeCount: number;
  readonly commentCount: number;
  readonly likedByMe: boolean;
  readonly isOwnPost: boolean;
  readonly rankScore: number;
}

/** The object under `author` of a post or comment row; none when the row has no object there. */
export function embeddedObject(row: unknown, key: string): json.JsonObject | null {
  if (!json.isJsonObject(row)) return null;
  const value = json.ownValue(row, key);
  return json.isJsonObject(value) ? value : null;
}

/** Reads a post row whose author was mapped apart; a missing `created_at` is `now`. */
export function parseSocialPost(value: unknown, { author, mediaUrl }: SocialPostParts, now: Date): SocialPost {
  const row = readSocialRow(postRowSchema, value, 'post');
  return Object.freeze({
    id: row.id,
    author,
    createdAt: row.created_at ?? now,
    body: row.body,
    workoutSnapshot: row.workout_snapshot,
    mediaPath: row.media_path,
    mediaUrl,
    mediaFocalX: row.media_focal_x,
    mediaFocalY: row.media_focal_y,
    mediaZoom: row.media_zoom,
    isSensitive: row.is_sensitive,
    likeCount: row.like_count,
    commentCount: row.comment_count,
    likedByMe: row.liked_by_me,
    isOwnPost: row.is_owner,
    rankScore: row.rank_score,
  });
}

export interface SocialPostChanges {
  readonly commentCount?: number;
  readonly likeCount?: number;
  readonly likedByMe?: boolean;
}

export function copySocialPost(post: SocialPost, changes: SocialPostChanges = {}): SocialPost {
  return Object.freeze({
    ...post,
    commentCount: changes.commentCount ?? post.commentCount,
    likeCount: changes.likeCount ?? post.likeCount,
    likedByMe: changes.likedByMe ?? post.likedByMe,
  });
}

/** The title of a workout snapshot: the routine's name, else the day's, else a fixed text. */
export function socialWorkoutSnapshotTitle(snapshot: json.JsonObject): string {
  const routine = json.ownValue(snapshot, 'routine_name');
  if (typeof routine === 'string') return routine;
  const day = json.ownValue(snapshot, 'day_name');
  if (typeof day === 'string') return day;
  return 'Entrenamiento completado';
}

/** Which parts of the chosen workout a post shares. */
export interface WorkoutShareOptions {
  readonly routine: boolean;
  readonly exercises: boolean;
  readonly sets: boolean;
  readonly reps: boolean;
  readonly weights: boolean;
  readonly effort: boolean;
  readonly duration: boolean;
  readonly volume: boolean;
  readonly personalRecords: boolean;
}

/** The options the post editor starts with. */
export const DEFAULT_WORKOUT_SHARE_OPTIONS: WorkoutShareOptions = Object.freeze({
  routine: true,
  exercises: true,
  sets: true,
  reps: true,
  weights: false,
  effort: false,
  duration: true,
  volume: false,
  personalRecords: false,
});

export function copyWorkoutShareOptions(
  options: WorkoutShareOptions,
  changes: Partial<WorkoutShareOptions> = {},
): WorkoutShareOptions {
  const given = Object.entries(changes).filter(([, value]) => typeof value === 'boolean');
  return Object.freeze({ ...options, ...Object.fromEntries(given) });
}

/** The backend's `shared_fields`: exactly these nine keys, in this order. */
export function workoutShareOptionsToJson(options: WorkoutShareOptions): Record<string, boolean> {
  return {
    routine: options.routine,
    exercises: options.exercises,
    sets: options.sets,
    reps: options.reps,
    weights: options.weights,
    effort: options.effort,
    duration: options.duration,
    volume: options.volume,
    prs: options.personalRecords,
  };
}

const commentRowSchema = z
  .object({
    id: json.textForm(''),
    post_id: json.textForm(''),
    body: json.textForm(''),
    created_at: json.instant(),
    parent_comment_id: json.strictText(null),
    like_count: wholeNumber(),
    liked_by_me: json.flag(false),
    can_delete: json.flag(false),
  })
  .readonly();

export interface SocialComment {
  readonly id: string;
  readonly postId: string;
  readonly author: SocialProfile;
  readonly body: string;
  readonly createdAt: Date;
  /** The comment this one answers; none for a comment on the post itself. */
  readonly parentCommentId: string | null;
  readonly likeCount: number;
  readonly likedByMe: boolean;
  /** The viewer may delete it. */
  readonly canDelete: boolean;
}

export function parseSocialComment(value: unknown, author: SocialProfile, now: Date): SocialComment {
  const row = readSocialRow(commentRowSchema, value, 'comment');
  return Object.freeze({
    id: row.id,
    postId: row.post_id,
    author,
    body: row.body,
    createdAt: row.created_at ?? now,
    parentCommentId: row.parent_comment_id,
    likeCount: row.like_count,
    likedByMe: row.liked_by_me,
    canDelete: row.can_delete,
  });
}

/** A full page holds this many posts; a shorter one ends the feed. */
export const SOCIAL_FEED_PAGE_SIZE = 15;

/** The keyset position after a page's last post. */
export interface SocialFeedCursor {
  readonly createdAt: Date;
  readonly postId: string;
  readonly rankScore: number;
}

export interface SocialFeedPage {
  readonly posts: readonly SocialPost[];
  /** Set only for a full page; none marks the end of the feed. */
  readonly nextCursor: SocialFeedCursor | null;
}

export function createSocialFeedPage(posts: readonly SocialPost[]): SocialFeedPage {
  const last = posts.at(-1);
  const nextCursor =
    posts.length >= SOCIAL_FEED_PAGE_SIZE && last !== undefined
      ? Object.freeze({ createdAt: last.createdAt, postId: last.id, rankScore: last.rankScore })
      : null;
  return Object.freeze({ posts: Object.freeze([...posts]), nextCursor });
}
