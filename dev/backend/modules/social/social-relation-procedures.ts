/*
 * Serves the RPC calls about relations between users: follows and requests, mutes, blocks, user
 * search and recent searches. A follow is one directed row from follower_id to following_id whose
 * status is "pending" or "accepted"; accepting a request updates that row, and declining,
 * unfollowing or blocking deletes it. The list handlers gather user ids first, sort and filter
 * them, and then turn them into viewer-specific rows through profilesFor. Handlers that need a
 * real other person go through otherUser before they write.
 */
import { raiseException } from '../../errors';
import type { RpcContext, RpcHandler } from '../../types';
import type { Row } from '../../util';
import {
  areFriends,
  blockedBetween,
  canViewContent,
  type Db,
  followOf,
  refuseBlocked,
  requireFitnessCaller,
  requireSocialCaller,
  settingsOf,
  socialProfileOf,
} from './social-access';
import { flagArg, invalid, pageSizeArg, requiredTextArg, textArg } from './social-args';
import { notify } from './social-notify';
import { profileView } from './social-profile-view';
import { SOCIAL_BLOCKS, SOCIAL_FOLLOWS, SOCIAL_MUTES, SOCIAL_PROFILES, SOCIAL_RECENT_SEARCHES } from './social-tables';

/**
 * Limits the answer of recentSearches, not the number of rows stored.
 */
const RECENT_SEARCHES = 20;

/**
 * Keeps the order of the ids given and drops users without a Social profile, so the result can be
 * shorter than the list passed in.
 */
const profilesFor = (db: Db, viewerId: string, userIds: readonly string[]): Row[] =>
  userIds.map((id) => profileView(db, { id: viewerId }, id)).filter((row): row is Row => row !== null);

/** Another user with a Social profile, named by `name`; never the caller. */
function otherUser(context: RpcContext, name: string, userId: string): string {
  const targetId = requiredTextArg(context.args, name);
  // Refusing the caller's own id here keeps follow, mute, block and recorded search rows from
  // pointing back at their owner.
  if (targetId === userId) throw invalid(`${name} must be another user`);
  if (socialProfileOf(context.db, targetId) === null) throw raiseException('social profile not found');
  return targetId;
}

/** Follows at once a public profile ("following"); a private one gets a request ("pending"). */
function follow(context: RpcContext): string {
  const userId = requireSocialCaller(context, 'social_follow_user');
  const { db } = context;
  const targetId = otherUser(context, 'target_user_id', userId);
  // Comes before the lookup and the insert, so a blocked pair gets neither a row nor a
  // notification.
  refuseBlocked(db, userId, targetId);
  const existing = followOf(db, userId, targetId);
  // Repeating the call is harmless: the present state is answered without a second row or
  // notification. A request already pending stays pending here even if the profile has become
  // public since.
  if (existing !== null) return existing.status === 'accepted' ? 'following' : 'pending';
  const status = settingsOf(db, targetId).is_private === true ? 'pending' : 'accepted';
  db.from(SOCIAL_FOLLOWS).insert({ follower_id: userId, following_id: targetId, status });
  notify(db, { recipient: targetId, actor: userId, type: status === 'pending' ? 'follow_request' : 'new_follower' });
  // The stored status and the answer use different words: "accepted" in the table is "following"
  // to the client.
  return status === 'pending' ? 'pending' : 'following';
}

/** Ends a follow or withdraws a request. */
function unfollow(context: RpcContext): void {
  const userId = requireFitnessCaller(context, 'social_unfollow_user');
  // Matches on the pair and not on the status, which is why one call serves both an accepted
  // follow and an open request.
  context.db.from(SOCIAL_FOLLOWS).delete({ follower_id: userId, following_id: requiredTextArg(context.args, 'target_user_id') });
}

/**
 * The mirror of unfollow: the caller is now the followed side. No block is set, so the removed
 * person can follow or ask again.
 */
function removeFollower(context: RpcContext): void {
  const userId = requireFitnessCaller(context, 'social_remove_follower');
  context.db.from(SOCIAL_FOLLOWS).delete({ follower_id: requiredTextArg(context.args, 'follower_user_id'), following_id: userId });
}

function followRequests(context: RpcContext): Row[] {
  const userId = requireFitnessCaller(context, 'get_social_follow_requests');
  const { db } = context;
  // Swapping b and a in the comparison puts the newest request first. Comparing as text works as
  // long as the stamps share one sortable format.
  const requesters = db
    .from(SOCIAL_FOLLOWS)
    .find({ following_id: userId, status: 'pending' })
    .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))
    .map((row) => String(row.follower_id));
  return profilesFor(db, userId, requesters);
}

function respondToRequest(context: RpcContext): void {
  const userId = requireSocialCaller(context, 'respond_social_follow_request');
  const { db } = context;
  const requesterId = requiredTextArg(context.args, 'requester_user_id');
  const accept = flagArg(context.args, 'accept_request', false);
  // The requester is the follower and the caller the followed side; with the arguments swapped
  // this would find the caller's own request to that person.
  const request = followOf(db, requesterId, userId);
  // An accepted follow is refused too, so a late "decline" cannot remove an existing follower.
  if (request === null || request.status !== 'pending') throw raiseException('follow request not found');
  if (!accept) {
    // Declining deletes the row and keeps no trace of the refusal. The requester is not notified,
    // and a later follow call starts afresh.
    db.from(SOCIAL_FOLLOWS).delete({ follower_id: requesterId, following_id: userId });
    return;
  }
  db.from(SOCIAL_FOLLOWS).update({ follower_id: requesterId, following_id: userId }, { status: 'accepted' });
  notify(db, { recipient: requesterId, actor: userId, type: 'follow_accepted' });
}

/**
 * A user's followers or followed accounts, as far as that user's settings
 * show them to the caller (and a private profile only to its followers);
 * users blocked either way are left out.
 */
function connections(context: RpcContext): Row[] {
  const userId = requireFitnessCaller(context, 'get_social_connections');
  const { args, db } = context;
  const targetId = requiredTextArg(args, 'target_user_id');
  const kind = textArg(args, 'connection_kind');
  if (kind !== 'followers' && kind !== 'following') throw invalid('connection_kind must be "followers" or "following"');
  // Each direction has its own setting, so a user can show their followers and still hide whom
  // they follow.
  const visibility = settingsOf(db, targetId)[kind === 'followers' ? 'followers_visibility' : 'following_visibility'];
  const self = targetId === userId;
  const shown = self || visibility === 'public' || (visibility === 'friends' && areFriends(db, userId, targetId));
  // Both gates must open. With followers_visibility "public" on a private profile, a caller whom
  // canViewContent refuses still gets this error.
  if (!shown || !canViewContent(db, userId, targetId)) throw raiseException('connections hidden by the profile settings');
  // The person listed is on the opposite side of the row from the target, hence the column switch
  // in both the query and the mapping. The caller's own id is kept without a block check.
  const ids = db
    .from(SOCIAL_FOLLOWS)
    .find(kind === 'followers' ? { following_id: targetId, status: 'accepted' } : { follower_id: targetId, status: 'accepted' })
    .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))
    .map((row) => String(kind === 'followers' ? row.follower_id : row.following_id))
    .filter((id) => id === userId || !blockedBetween(db, userId, id));
  return profilesFor(db, userId, ids);
}

/**
 * Touches the mute row alone; follows in either direction stay as they are.
 */
function setMuted(context: RpcContext): void {
  const userId = requireFitnessCaller(context, 'set_social_user_muted');
  const targetId = otherUser(context, 'target_user_id', userId);
  const mutes = context.db.from(SOCIAL_MUTES);
  if (flagArg(context.args, 'should_mute', true)) mutes.upsert({ user_id: userId, muted_user_id: targetId });
  else mutes.delete({ user_id: userId, muted_user_id: targetId });
}

/** A block ends the follows and requests of both sides. */
function setBlocked(context: RpcContext): void {
  const userId = requireFitnessCaller(context, 'set_social_user_blocked');
  const { db } = context;
  const targetId = otherUser(context, 'target_user_id', userId);
  // Lifting a block just removes the block row. The follows deleted when it was set do not come
  // back.
  if (!flagArg(context.args, 'should_block', true)) {
    db.from(SOCIAL_BLOCKS).delete({ user_id: userId, blocked_user_id: targetId });
    return;
  }
  db.from(SOCIAL_BLOCKS).upsert({ user_id: userId, blocked_user_id: targetId });
  // Follows are directed, so each side needs its own delete; with one of them missing, the other
  // person would go on following.
  db.from(SOCIAL_FOLLOWS).delete({ follower_id: userId, following_id: targetId });
  db.from(SOCIAL_FOLLOWS).delete({ follower_id: targetId, following_id: userId });
}

function managedUsers(context: RpcContext): Row[] {
  const userId = requireFitnessCaller(context, 'get_social_managed_users');
  const kind = textArg(context.args, 'list_kind');
  if (kind !== 'muted' && kind !== 'blocked') throw invalid('list_kind must be "muted" or "blocked"');
  // Blocked users are not filtered out as in the other lists, because that would empty the very
  // list from which a block is lifted.
  const rows = kind === 'muted' ? context.db.from(SOCIAL_MUTES).find({ user_id: userId }) : context.db.from(SOCIAL_BLOCKS).find({ user_id: userId });
  const ids = rows
    .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))
    .map((row) => String(kind === 'muted' ? row.muted_user_id : row.blocked_user_id));
  return profilesFor(context.db, userId, ids);
}

/** Users whose username begins with the query (an "@" in front is ignored), without blocked ones either way. */
function searchUsers(context: RpcContext): Row[] {
  const userId = requireFitnessCaller(context, 'search_social_users');
  const { args, db } = context;
  const query = (textArg(args, 'search_query') ?? '').trim().replace(/^@/, '').toLowerCase();
  // Needed because startsWith("") is true for every string, so an empty query would list all
  // users.
  if (query.length === 0) return [];
  // Sorting by username before the cut makes the page the alphabetically first matches. Blocked
  // users are dropped before it too, so they take up no places.
  const ids = db
    .from(SOCIAL_PROFILES)
    .find((row) => typeof row.username === 'string' && row.username.startsWith(query))
    .map((row) => String(row.user_id))
    .filter((id) => id !== userId && !blockedBetween(db, userId, id))
    .sort((a, b) => String(socialProfileOf(db, a)?.username).localeCompare(String(socialProfileOf(db, b)?.username)))
    .slice(0, pageSizeArg(args, 'page_size', 20));
  return profilesFor(db, userId, ids);
}

function recordSearch(context: RpcContext): void {
  const userId = requireFitnessCaller(context, 'record_social_search');
  const targetId = otherUser(context, 'target_user_id', userId);
  // The time written here is what recentSearches sorts by.
  context.db.from(SOCIAL_RECENT_SEARCHES).upsert({ user_id: userId, target_user_id: targetId, searched_at: context.nowIso() });
}

function recentSearches(context: RpcContext): Row[] {
  const userId = requireFitnessCaller(context, 'get_recent_social_searches');
  const { db } = context;
  // Blocked users go before the cut, so they use up none of the 20 places: of 25 stored searches
  // with 3 blocked, 22 remain and the newest 20 are taken.
  const ids = db
    .from(SOCIAL_RECENT_SEARCHES)
    .find({ user_id: userId })
    .sort((a, b) => Date.parse(String(b.searched_at)) - Date.parse(String(a.searched_at)))
    .map((row) => String(row.target_user_id))
    .filter((id) => !blockedBetween(db, userId, id))
    .slice(0, RECENT_SEARCHES);
  return profilesFor(db, userId, ids);
}

function clearRecentSearches(context: RpcContext): void {
  const userId = requireFitnessCaller(context, 'clear_recent_social_searches');
  context.db.from(SOCIAL_RECENT_SEARCHES).delete({ user_id: userId });
}

/**
 * Each entry pairs an RPC name with its handler and the argument names that handler reads; the
 * same RPC name is passed to the caller check inside the handler.
 */
export const SOCIAL_RELATION_PROCEDURES: readonly (readonly [string, RpcHandler, readonly string[]])[] = [
  ['social_follow_user', follow, ['target_user_id']],
  ['social_unfollow_user', unfollow, ['target_user_id']],
  ['social_remove_follower', removeFollower, ['follower_user_id']],
  ['get_social_follow_requests', followRequests, []],
  ['respond_social_follow_request', respondToRequest, ['requester_user_id', 'accept_request']],
  ['get_social_connections', connections, ['target_user_id', 'connection_kind']],
  ['set_social_user_muted', setMuted, ['target_user_id', 'should_mute']],
  ['set_social_user_blocked', setBlocked, ['target_user_id', 'should_block']],
  ['get_social_managed_users', managedUsers, ['list_kind']],
  ['search_social_users', searchUsers, ['search_query', 'page_size']],
  ['record_social_search', recordSearch, ['target_user_id']],
  ['get_recent_social_searches', recentSearches, []],
  ['clear_recent_social_searches', clearRecentSearches, []],
];
