/*
 * Decides who may call the Social procedures and what one user may see of or do to another. The
 * three require functions build on each other, from being signed in, to holding the entitlement,
 * to having a Social profile, and each returns the caller's id. The other helpers look rows up at
 * each call and combine single lookups into the view and interaction rules.
 */
import { DevBackendError, raiseException } from '../../errors';
import type { HandlerContext } from '../../types';
import type { Row } from '../../util';
import { holdsEntitlement } from '../entitlements';
import {
  DEFAULT_PREFERENCES,
  DEFAULT_SETTINGS,
  SOCIAL_BLOCKS,
  SOCIAL_FOLLOWS,
  SOCIAL_MUTES,
  SOCIAL_NOTIFICATION_PREFERENCES,
  SOCIAL_PROFILES,
  SOCIAL_SETTINGS,
} from './social-tables';

export type Db = HandlerContext['db'];

export function requireCaller(context: HandlerContext, procedure: string): string {
  if (context.userId === null) {
    throw new DevBackendError({ code: '42501', message: `permission denied for function ${procedure}` });
  }
  return context.userId;
}

/** Social belongs to the fitness right ("dedorar"). */
export function requireFitnessCaller(context: HandlerContext, procedure: string): string {
  const userId = requireCaller(context, procedure);
  if (!holdsEntitlement(context.db, userId, 'dedorar', context.now())) {
    throw new DevBackendError({ code: '42501', message: 'dedorar entitlement required' });
  }
  return userId;
}

/** As `requireFitnessCaller`, for what is done in the caller's name: it needs a Social profile too. */
export function requireSocialCaller(context: HandlerContext, procedure: string): string {
  // The entitlement is tested first, so a caller lacking both hears of the entitlement, not the
  // profile.
  const userId = requireFitnessCaller(context, procedure);
  if (socialProfileOf(context.db, userId) === null) throw raiseException('social profile required');
  return userId;
}

export const socialProfileOf = (db: Db, userId: string): Row | null => db.from(SOCIAL_PROFILES).findOne({ user_id: userId });

/**
 * An unknown user gives an empty object, so fields can be read without a null test, unlike with
 * socialProfileOf.
 */
export const identityOf = (db: Db, userId: string): Row => db.from('profiles').findOne({ id: userId }) ?? {};

export function settingsOf(db: Db, userId: string): Row {
  // The stored row is spread last and wins field by field; a user with no row gets the defaults
  // alone. A field stored as null also replaces its default.
  return { ...DEFAULT_SETTINGS, ...(db.from(SOCIAL_SETTINGS).findOne({ user_id: userId }) ?? {}) };
}

export function preferencesOf(db: Db, userId: string): Row {
  return { ...DEFAULT_PREFERENCES, ...(db.from(SOCIAL_NOTIFICATION_PREFERENCES).findOne({ user_id: userId }) ?? {}) };
}

export const followOf = (db: Db, followerId: string, followingId: string): Row | null =>
  db.from(SOCIAL_FOLLOWS).findOne({ follower_id: followerId, following_id: followingId });

/**
 * A follow row alone is not enough: in any status but accepted it does not count.
 */
export const follows = (db: Db, followerId: string, followingId: string): boolean =>
  followOf(db, followerId, followingId)?.status === 'accepted';

export const areFriends = (db: Db, a: string, b: string): boolean => follows(db, a, b) && follows(db, b, a);

export const hasBlocked = (db: Db, userId: string, otherId: string): boolean =>
  db.from(SOCIAL_BLOCKS).findOne({ user_id: userId, blocked_user_id: otherId }) !== null;

/** Either of the two blocked the other. */
export const blockedBetween = (db: Db, a: string, b: string): boolean => hasBlocked(db, a, b) || hasBlocked(db, b, a);

export const hasMuted = (db: Db, userId: string, otherId: string): boolean =>
  db.from(SOCIAL_MUTES).findOne({ user_id: userId, muted_user_id: otherId }) !== null;

/** Whether `viewerId` may see the posts and connection lists of `ownerId`. */
export function canViewContent(db: Db, viewerId: string, ownerId: string): boolean {
  if (viewerId === ownerId) return true;
  // Comes before the privacy test so that a block in either direction wins over a public profile
  // and an accepted follow.
  if (blockedBetween(db, viewerId, ownerId)) return false;
  // The follow must run from viewer to owner; a private owner following the viewer opens nothing.
  return settingsOf(db, ownerId).is_private !== true || follows(db, viewerId, ownerId);
}

/** Refuses an interaction between two users when either blocked the other. */
export function refuseBlocked(db: Db, userId: string, otherId: string): void {
  if (userId !== otherId && blockedBetween(db, userId, otherId)) throw raiseException('interaction blocked');
}
