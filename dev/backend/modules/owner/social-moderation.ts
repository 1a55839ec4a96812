/*
 * Gives the owner figures and recent content for the social tables, and deletes posts or comments
 * for good. The overview only reads, combining table counts with a set of recently active users
 * and the suspensions still in force. A deletion validates its arguments, finds the target,
 * gathers the ids of dependent comments, removes the rows that point at them and then the content
 * itself, and finally writes an audit entry. Dependents must be gathered before anything is
 * deleted, because they are found through the rows about to go.
 */
import type { DevBackend } from '../../dev-backend';
import { DevBackendError, notFound } from '../../errors';
import type { HandlerContext, RpcContext } from '../../types';
import type { Row } from '../../util';
import { SUSPENSIONS_TABLE } from './operational';
import { AUDIT_TABLE } from './system';

/**
 * The console's view of Social as a whole and its permanent deletions. The
 * tables are the Social module's (or the least of them the user sections
 * define when it is absent); a table that is not installed reads as empty.
 */

const POSTS = 'social_posts';
const POST_LIKES = 'social_post_likes';
const COMMENTS = 'social_comments';
const COMMENT_LIKES = 'social_comment_likes';
const MESSAGES = 'social_messages';
const NOTIFICATIONS = 'social_notifications';

/**
 * Applied to posts and comments separately, so the overview can return up to 20 of each.
 */
const RECENT_LIMIT = 20;
const ACTIVE_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;

function rowsOf(context: HandlerContext, table: string): Row[] {
  try {
    return context.db.from(table).find({});
  } catch {
    return [];
  }
}

/**
 * Removes every row that `match` accepts; an error from the table is swallowed so the remaining
 * deletions still run.
 */
function deleteWhere(context: HandlerContext, table: string, match: (row: Readonly<Row>) => boolean): void {
  try {
    context.db.from(table).delete(match);
  } catch {
    // Not installed: nothing to remove.
  }
}

/** The Social module's posts name their author `author_id`; the least stand-in tables may say `user_id`. */
const authorOf = (row: Row): unknown => row.author_id ?? row.user_id ?? null;

const byNewest = (a: Row, b: Row) => String(b.created_at).localeCompare(String(a.created_at));

/**
 * Falls back from the profile's display name to the account's metadata, then to null for an
 * unknown author.
 */
function nickOf(context: HandlerContext, userId: unknown): string | null {
  if (typeof userId !== 'string') return null;
  const profile = context.db.from('profiles').findOne({ id: userId });
  if (typeof profile?.display_name === 'string') return profile.display_name;
  const nick = context.auth.getUser(userId)?.metadata.display_name;
  return typeof nick === 'string' ? nick : null;
}

function suspendedUsers(context: HandlerContext, module: string): number {
  // A suspension stands while it is not lifted and has no end or one still ahead; one that ends
  // exactly now no longer counts.
  const now = context.now();
  const standing = rowsOf(context, SUSPENSIONS_TABLE).filter(
    (row) => row.module === module && row.lifted_at === null && (row.ends_at === null || row.ends_at === undefined || Date.parse(String(row.ends_at)) > now),
  );
  // Counts users, not rows: two standing suspensions of one user in the same module add 1.
  return new Set(standing.map((row) => row.user_id)).size;
}

/**
 * Cuts to the limit before mapping, so nicks are looked up only for the rows that are returned.
 */
function recentContent(context: HandlerContext, table: string): Row[] {
  return rowsOf(context, table)
    .sort(byNewest)
    .slice(0, RECENT_LIMIT)
    .map((row) => ({ id: row.id, user_id: authorOf(row), nick: nickOf(context, authorOf(row)), body: row.body ?? null, created_at: row.created_at ?? null }));
}

/** `owner_get_social_overview`: seven figures and the newest posts and comments of every user. */
export function ownerSocialOverview(_backend: DevBackend, context: RpcContext): Row {
  // The window is a rolling 30 times 24 hours, not calendar days. A row exactly at the limit is
  // included, and one with an unreadable date is not, as comparing with NaN is false.
  const since = context.now() - ACTIVE_DAYS * DAY_MS;
  const recent = (row: Row) => Date.parse(String(row.created_at)) >= since;
  // A user who posts, comments and sends messages counts once. Comment likes do not feed this set,
  // though they are part of the likes figure.
  const active = new Set<unknown>([
    ...rowsOf(context, POSTS).filter(recent).map(authorOf),
    ...rowsOf(context, COMMENTS).filter(recent).map(authorOf),
    ...rowsOf(context, POST_LIKES).filter(recent).map((row) => row.user_id),
    ...rowsOf(context, MESSAGES).filter(recent).map((row) => row.sender_id),
  ]);
  // Rows without an author or sender leave null or undefined in the set, which would otherwise
  // count as one more user.
  active.delete(null);
  active.delete(undefined);
  return {
    metrics: {
      posts: rowsOf(context, POSTS).length,
      comments: rowsOf(context, COMMENTS).length,
      likes: rowsOf(context, POST_LIKES).length + rowsOf(context, COMMENT_LIKES).length,
      messages: rowsOf(context, MESSAGES).length,
      active_users_30_days: active.size,
      social_suspended: suspendedUsers(context, 'social'),
      dms_suspended: suspendedUsers(context, 'dms'),
    },
    recent_posts: recentContent(context, POSTS),
    recent_comments: recentContent(context, COMMENTS),
  };
}

/** A comment with its replies (one level), as ids. */
function commentThread(context: HandlerContext, ids: ReadonlySet<unknown>): Set<unknown> {
  // Starts from a copy, so the caller's set is not changed. With ids {c1}, a row r1 whose parent
  // is c1 makes it {c1, r1}; a top-level comment has no parent in the set and is skipped.
  const thread = new Set(ids);
  for (const row of rowsOf(context, COMMENTS)) if (thread.has(row.parent_comment_id)) thread.add(row.id);
  return thread;
}

function deleteComments(context: HandlerContext, ids: ReadonlySet<unknown>): void {
  // Likes and notifications are matched by comment id and go first, then the comments themselves.
  // The caller passes the complete set of ids, replies included, because no thread is followed
  // here.
  deleteWhere(context, COMMENT_LIKES, (row) => ids.has(row.comment_id));
  deleteWhere(context, NOTIFICATIONS, (row) => ids.has(row.comment_id));
  deleteWhere(context, COMMENTS, (row) => ids.has(row.id));
}

/**
 * `owner_delete_social_content`: removes a post with its likes, comments
 * and replies, or a comment with its likes and replies, and keeps the
 * moderation reason in the audit.
 */
export function ownerDeleteSocialContent(_backend: DevBackend, context: RpcContext, ownerId: string): Row {
  const kind = context.args.content_kind;
  // Must come before the table is chosen below, where anything other than 'post' would select the
  // comments table.
  if (kind !== 'post' && kind !== 'comment') throw new DevBackendError({ code: '22023', message: 'unknown content kind' });
  // A missing, non-string or blank reason ends up as an empty string and is refused, so each audit
  // entry has a real text.
  const reason = typeof context.args.moderation_reason === 'string' ? context.args.moderation_reason.trim() : '';
  if (reason === '') throw new DevBackendError({ code: 'P0001', message: 'reason required' });
  const id = context.args.content_id;
  const table = kind === 'post' ? POSTS : COMMENTS;
  // The row is kept in `target` because the audit entry needs its author after the deletion.
  const target = typeof id === 'string' ? (rowsOf(context, table).find((row) => row.id === id) ?? null) : null;
  if (target === null) throw notFound('content not found');

  if (kind === 'post') {
    // Comments are found by their post, which takes in replies without following threads. The ids
    // are collected first, since likes on comments are matched by comment id.
    const comments = new Set(rowsOf(context, COMMENTS).filter((row) => row.post_id === id).map((row) => row.id));
    deleteComments(context, comments);
    deleteWhere(context, POST_LIKES, (row) => row.post_id === id);
    // Removes the notifications tied to the post itself; those tied to its comments went with
    // `deleteComments`.
    deleteWhere(context, NOTIFICATIONS, (row) => row.post_id === id);
    deleteWhere(context, POSTS, (row) => row.id === id);
  } else {
    // Replies are looked up while the comments still exist, then the whole thread is removed; the
    // post and its other comments stay.
    deleteComments(context, commentThread(context, new Set([id])));
  }
  // Written last, so a refused request leaves no entry.
  context.db.from(AUDIT_TABLE).insert({
    actor_id: ownerId,
    action: 'delete_social_content',
    details: { content_kind: kind, content_id: id, author_id: authorOf(target), reason },
    created_at: context.nowIso(),
  });
  return { content_kind: kind, content_id: id, deleted: true };
}
