/*
 * Serves posts, comments and likes. Reading handlers keep the rows the viewer may see, order them,
 * cut them to a page and shape them with postRow or commentRow. Writing handlers check caller,
 * arguments and visibility, then change the tables, and call the matching event hook last, if
 * there is one. The exception is checkMentions, which runs before the insert so that it can still
 * refuse the text. Handlers that raise events are made by functions closing over one
 * SocialContentEvents object.
 */
import { DevBackendError, raiseException } from '../../errors';
import type { RpcContext, RpcHandler } from '../../types';
import { isRecord, type Row } from '../../util';
import {
  blockedBetween,
  canViewContent,
  type Db,
  follows,
  hasMuted,
  refuseBlocked,
  requireCaller,
  requireFitnessCaller,
  requireSocialCaller,
} from './social-access';
import { instantArg, invalid, numberArg, ownMediaPath, pageSizeArg, requiredTextArg, textArg } from './social-args';
import { profileView } from './social-profile-view';
import { SOCIAL_COMMENT_LIKES, SOCIAL_COMMENTS, SOCIAL_POST_LIKES, SOCIAL_POSTS } from './social-tables';
import { buildWorkoutSnapshot, sharedFieldsOf } from './social-workout-snapshot';

const DAY_MS = 24 * 60 * 60 * 1000;
const MAX_POST = 100;
const MAX_COMMENT = 300;

/** Hooks the relations part of the module fills in (notifications, mentions); none by default. */
export interface SocialContentEvents {
  /** The users a text mentions; throws to refuse the text before anything is stored. */
  checkMentions?(context: RpcContext, authorId: string, text: string | null): readonly string[];
  /**
   * This hook and those below run after the tables have changed. mentioned holds what
   * checkMentions answered, or an empty list when that hook is absent.
   */
  postCreated?(context: RpcContext, post: Row, mentioned: readonly string[]): void;
  postLiked?(context: RpcContext, post: Row, userId: string): void;
  commentCreated?(context: RpcContext, comment: Row, post: Row, parent: Row | null, mentioned: readonly string[]): void;
  commentLiked?(context: RpcContext, comment: Row, userId: string): void;
  /**
   * Gets the row as it was read before the deletion; the table no longer holds it.
   */
  postDeleted?(context: RpcContext, post: Row): void;
}

/**
 * NaN for anything but a parsable date string. Comparisons with NaN are false, so once a cursor is
 * given such a row falls off the profile and comment pages.
 */
const msOf = (value: unknown): number => (typeof value === 'string' ? Date.parse(value) : Number.NaN);

const likeCount = (db: Db, postId: unknown): number => db.from(SOCIAL_POST_LIKES).count({ post_id: postId });
/**
 * Replies are included, as they carry the post's id like any other comment.
 */
const commentCount = (db: Db, postId: unknown): number => db.from(SOCIAL_COMMENTS).count({ post_id: postId });

/**
 * "For you" ranks newer posts first (a day of age weighs one point) and
 * lifts those with likes and comments; a score depends only on the post's
 * own rows, so pages read a moment apart continue one order.
 */
function rankScore(db: Db, post: Row): number {
  const days = msOf(post.created_at) / DAY_MS;
  // Two likes and one comment add 0.5 + 0.5 = 1 point, which puts a post level with a bare one
  // created a day later. Four decimals are kept, and 0.0001 of a day is 8.64 seconds, so bare
  // posts closer together than that can tie and are then ordered by their times.
  return Math.round((days + 0.25 * likeCount(db, post.id) + 0.5 * commentCount(db, post.id)) * 10_000) / 10_000;
}

/**
 * The feed passes the rank it sorted by, so the rank_score a client sends back as its cursor is
 * the value that placed the row; other callers let it be computed here. Absent framing values fall
 * back to focal point 0, 0 and zoom 1.
 */
function postRow(db: Db, viewerId: string, post: Row, rank = rankScore(db, post)): Row {
  return {
    id: post.id,
    author: profileView(db, { id: viewerId }, String(post.author_id)),
    created_at: post.created_at,
    body: post.body ?? null,
    workout_snapshot: post.workout_snapshot ?? null,
    media_path: post.media_path ?? null,
    media_focal_x: post.media_focal_x ?? 0,
    media_focal_y: post.media_focal_y ?? 0,
    media_zoom: post.media_zoom ?? 1,
    is_sensitive: post.is_sensitive === true,
    like_count: likeCount(db, post.id),
    comment_count: commentCount(db, post.id),
    liked_by_me: db.from(SOCIAL_POST_LIKES).findOne({ post_id: post.id, user_id: viewerId }) !== null,
    is_owner: post.author_id === viewerId,
    rank_score: rank,
  };
}

/**
 * A post with its sort keys worked out once, before the sort. In the feed, post holds only id and
 * created_at; the profile page puts the whole row there.
 */
interface Ranked {
  readonly post: Row;
  readonly rank: number;
  readonly at: number;
  readonly id: string;
}

/** Newest first, or by rank first; the id settles ties, so the keyset is total. */
function comparer(byRank: boolean) {
  // Negative when a comes first. A difference of 0 is falsy, so || moves on to the next key: rank
  // if asked for, then time, then the higher id. Only the three keys are required, which lets a
  // bare cursor be compared with a row.
  return (a: Pick<Ranked, 'rank' | 'at' | 'id'>, b: Pick<Ranked, 'rank' | 'at' | 'id'>): number =>
    (byRank ? b.rank - a.rank : 0) || b.at - a.at || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);
}

/**
 * A missing post and one the viewer may not see raise the same error, so the caller cannot tell
 * them apart.
 */
function visiblePost(db: Db, viewerId: string, postId: string): Row {
  const post = db.from(SOCIAL_POSTS).findOne({ id: postId });
  if (post === null || !canViewContent(db, viewerId, String(post.author_id))) throw raiseException('post not found');
  return post;
}

function feed(context: RpcContext): Row[] {
  const userId = requireFitnessCaller(context, 'get_social_feed');
  const { args, db } = context;
  const kind = textArg(args, 'feed_kind');
  const filter = textArg(args, 'filter_kind') ?? 'all';
  if (kind !== 'following' && kind !== 'for_you') throw invalid('feed_kind must be "following" or "for_you"');
  if (!['all', 'photo', 'text'].includes(filter)) throw invalid('filter_kind must be "all", "photo" or "text"');
  const cursorAt = instantArg(args, 'cursor_created_at');
  const size = pageSizeArg(args, 'page_size', 15);
  const byRank = kind === 'for_you';
  const compare = comparer(byRank);
  // Only the page's posts are read whole: a workout's snapshot makes a post a large row.
  const ranked = db
    .from(SOCIAL_POSTS)
    .select((post) => {
      const author = String(post.author_id);
      // The viewer's own posts skip the mute, visibility and follow checks, so they show up in
      // both feeds. Other people's need the first two in either feed, and a follow as well in
      // "following".
      if (author !== userId && (hasMuted(db, userId, author) || !canViewContent(db, userId, author))) return false;
      if (kind === 'following' && author !== userId && !follows(db, userId, author)) return false;
      if (filter === 'photo') return typeof post.media_path === 'string';
      // "text" means without a workout. createPost takes a photo only together with a workout, so
      // the posts it stores without one have no photo either.
      if (filter === 'text') return post.workout_snapshot === null || post.workout_snapshot === undefined;
      return true;
    }, ['id', 'created_at'])
    .map((post): Ranked => ({ post, rank: rankScore(db, post), at: msOf(post.created_at), id: String(post.id) }))
    .sort(compare);
  // A position rather than a row: it is made from the created_at, rank_score and id of the last
  // post the client received, and that post may have been deleted since. In "following" the rank
  // is not compared.
  const cursor =
    cursorAt === null
      ? null
      : { at: cursorAt, rank: numberArg(args, 'cursor_rank_score', 0), id: textArg(args, 'cursor_post_id') ?? '' };
  // Keeps what sorts strictly after the cursor. The cursor's own post compares as 0 and is not
  // sent twice.
  const after = cursor === null ? ranked : ranked.filter((row) => compare(cursor, row) < 0);
  // The whole row is fetched only now, for the posts of this page.
  return after.slice(0, size).map((row) => postRow(db, userId, db.from(SOCIAL_POSTS).findOne({ id: row.id }) ?? row.post, row.rank));
}

function profilePosts(context: RpcContext): Row[] {
  const userId = requireFitnessCaller(context, 'get_social_profile_posts');
  const { args, db } = context;
  const targetId = requiredTextArg(args, 'target_user_id');
  // A profile the caller may not look into answers an empty list, not an error.
  if (!canViewContent(db, userId, targetId)) return [];
  const cursorAt = instantArg(args, 'cursor_created_at');
  // Newest first by time alone, so the rank is a constant 0 that the comparer ignores; postRow
  // works out the real score for the answer.
  return db
    .from(SOCIAL_POSTS)
    .find((post) => post.author_id === targetId && (cursorAt === null || msOf(post.created_at) < cursorAt))
    .map((post): Ranked => ({ post, rank: 0, at: msOf(post.created_at), id: String(post.id) }))
    .sort(comparer(false))
    .slice(0, pageSizeArg(args, 'page_size', 15))
    .map((row) => postRow(db, userId, row.post));
}

function onePost(context: RpcContext): Row | null {
  const userId = requireFitnessCaller(context, 'get_social_post');
  const post = context.db.from(SOCIAL_POSTS).findOne({ id: requiredTextArg(context.args, 'target_post_id') });
  // Answers null where visiblePost would throw, again without telling a missing post from a hidden
  // one.
  if (post === null || !canViewContent(context.db, userId, String(post.author_id))) return null;
  return postRow(context.db, userId, post);
}

function ownCompletedWorkout(context: RpcContext, userId: string, sessionId: string): Row {
  let session: Row | null = null;
  try {
    // Searching with user_id makes someone else's session look like a missing one. That case, an
    // unfinished workout and an absent table all end in the same error below.
    session = context.db.from('workout_sessions').findOne({ id: sessionId, user_id: userId });
  } catch {
    session = null; // the workouts module is not installed
  }
  if (session === null || session.status !== 'completed') throw raiseException('workout not found: only a completed workout of your own can be shared');
  return session;
}

function createPost(events: SocialContentEvents) {
  return (context: RpcContext): string => {
    const userId = requireSocialCaller(context, 'create_social_post');
    const { args, db } = context;
    const body = textArg(args, 'post_body')?.trim() ?? '';
    if (body.length > MAX_POST) throw new DevBackendError({ code: '23514', message: 'post body is longer than 100 characters' });
    const sessionId = textArg(args, 'source_workout_session_id');
    const session = sessionId === null ? null : ownCompletedWorkout(context, userId, sessionId);
    // Both parts are optional but not together: a workout may go without text, and text without a
    // workout.
    if (body.length === 0 && session === null) throw new DevBackendError({ code: '23514', message: 'a post needs text or a workout' });
    // Required for a plain text post as well, although its content is read only when there is a
    // workout to build a snapshot from.
    if (!isRecord(args.shared_fields)) throw invalid('shared_fields must be an object');
    const mediaPath = textArg(args, 'post_media_path');
    if (mediaPath !== null && session === null) throw raiseException('a photo goes only with a workout');
    // Runs before the insert: a refused mention throws here, and no post is left behind.
    const mentioned = events.checkMentions?.(context, userId, body) ?? [];
    // The snapshot and the media path are worked out while the row is being built, so an error
    // from either comes before anything is stored. Readers get the snapshot from the post, not
    // from the session. Zoom is held between 1 and 3: 0.5 becomes 1 and 5 becomes 3.
    const [post] = db.from(SOCIAL_POSTS).insert({
      author_id: userId,
      body: body.length === 0 ? null : body,
      source_workout_session_id: sessionId,
      workout_snapshot: session === null ? null : buildWorkoutSnapshot(db, session, sharedFieldsOf(args.shared_fields)),
      media_path: mediaPath === null ? null : ownMediaPath(mediaPath, 'post_media_path', userId, ['posts']),
      media_focal_x: numberArg(args, 'post_media_focal_x', 0),
      media_focal_y: numberArg(args, 'post_media_focal_y', 0),
      media_zoom: Math.min(3, Math.max(1, numberArg(args, 'post_media_zoom', 1))),
    });
    events.postCreated?.(context, post, mentioned);
    return String(post.id);
  };
}

/** Deletes the caller's post with its likes and comments; answers its photo's path, for the client to remove. */
function deletePost(events: SocialContentEvents) {
  return (context: RpcContext): string | null => {
    const userId = requireCaller(context, 'delete_social_post');
    const { db } = context;
    const post = db.from(SOCIAL_POSTS).findOne({ id: requiredTextArg(context.args, 'target_post_id') });
    if (post === null) throw raiseException('post not found');
    if (post.author_id !== userId) throw new DevBackendError({ code: '42501', message: 'only the author deletes a post' });
    // Comment likes know only their comment, not the post, so they have to be found through the
    // comments before those are deleted on the next line.
    for (const comment of db.from(SOCIAL_COMMENTS).find({ post_id: post.id })) db.from(SOCIAL_COMMENT_LIKES).delete({ comment_id: comment.id });
    db.from(SOCIAL_COMMENTS).delete({ post_id: post.id });
    db.from(SOCIAL_POST_LIKES).delete({ post_id: post.id });
    db.from(SOCIAL_POSTS).delete({ id: post.id });
    events.postDeleted?.(context, post);
    return typeof post.media_path === 'string' && post.media_path.length > 0 ? post.media_path : null;
  };
}

function togglePostLike(events: SocialContentEvents) {
  return (context: RpcContext): boolean => {
    const userId = requireSocialCaller(context, 'toggle_social_post_like');
    const { db } = context;
    const postId = requiredTextArg(context.args, 'target_post_id');
    const found = db.from(SOCIAL_POSTS).findOne({ id: postId });
    // Tested ahead of visiblePost, so that a block between the two is answered by refuseBlocked
    // and not as a post that was not found.
    if (found !== null) refuseBlocked(db, userId, String(found.author_id));
    const post = visiblePost(db, userId, postId);
    const likes = db.from(SOCIAL_POST_LIKES);
    // The answer is the new state: false after taking a like back, true after adding one. Only
    // adding calls the hook.
    if (likes.findOne({ post_id: post.id, user_id: userId }) !== null) {
      likes.delete({ post_id: post.id, user_id: userId });
      return false;
    }
    likes.insert({ post_id: post.id, user_id: userId });
    events.postLiked?.(context, post, userId);
    return true;
  };
}

function commentRow(db: Db, viewerId: string, post: Row, comment: Row): Row {
  return {
    id: comment.id,
    post_id: comment.post_id,
    author: profileView(db, { id: viewerId }, String(comment.author_id)),
    body: comment.body,
    created_at: comment.created_at,
    parent_comment_id: comment.parent_comment_id ?? null,
    like_count: db.from(SOCIAL_COMMENT_LIKES).count({ comment_id: comment.id }),
    liked_by_me: db.from(SOCIAL_COMMENT_LIKES).findOne({ comment_id: comment.id, user_id: viewerId }) !== null,
    // Exactly who `delete_social_comment_as_post_owner` accepts: the post's owner.
    can_delete: post.author_id === viewerId,
  };
}

/** A post's comments, oldest first with their replies among them, without those of blocked users. */
function comments(context: RpcContext): Row[] {
  const userId = requireFitnessCaller(context, 'get_social_comments');
  const { args, db } = context;
  const post = visiblePost(db, userId, requiredTextArg(args, 'target_post_id'));
  const cursorAt = instantArg(args, 'cursor_created_at');
  // Comments run forward in time, so the cursor keeps what is later than it, the opposite of the
  // post pages. Blocked authors are left out before the cut, so they do not shorten a page, and
  // the id orders comments of the same instant.
  return db
    .from(SOCIAL_COMMENTS)
    .find(
      (comment) =>
        comment.post_id === post.id &&
        !blockedBetween(db, userId, String(comment.author_id)) &&
        (cursorAt === null || msOf(comment.created_at) > cursorAt),
    )
    .sort((a, b) => msOf(a.created_at) - msOf(b.created_at) || String(a.id).localeCompare(String(b.id)))
    .slice(0, pageSizeArg(args, 'page_size', 40))
    .map((comment) => commentRow(db, userId, post, comment));
}

function createComment(events: SocialContentEvents) {
  return (context: RpcContext): string => {
    const userId = requireSocialCaller(context, 'create_social_comment');
    const { args, db } = context;
    const postId = requiredTextArg(args, 'target_post_id');
    const found = db.from(SOCIAL_POSTS).findOne({ id: postId });
    if (found !== null) refuseBlocked(db, userId, String(found.author_id));
    const post = visiblePost(db, userId, postId);
    const body = textArg(args, 'comment_body')?.trim() ?? '';
    if (body.length === 0 || body.length > MAX_COMMENT) {
      throw new DevBackendError({ code: '23514', message: 'a comment has 1 to 300 characters' });
    }
    const replyTo = textArg(args, 'reply_to_comment_id');
    // Ends up as the comment heading the thread. If C1 has a reply R2 and someone answers R2, the
    // new comment is stored under C1, and commentCreated gets C1 as the parent, so the reply
    // notice is addressed to C1's author.
    let parent: Row | null = null;
    if (replyTo !== null) {
      // Searching with post_id as well stops a comment from being attached to a thread under
      // another post.
      const answered = db.from(SOCIAL_COMMENTS).findOne({ id: replyTo, post_id: post.id });
      if (answered === null) throw raiseException('comment not found');
      // The post's author was checked above; the person being answered may be someone else and
      // needs a check of their own.
      refuseBlocked(db, userId, String(answered.author_id));
      // One level of replies: an answer to a reply joins the thread of its parent.
      parent = answered.parent_comment_id ? db.from(SOCIAL_COMMENTS).findOne({ id: answered.parent_comment_id }) ?? answered : answered;
    }
    const mentioned = events.checkMentions?.(context, userId, body) ?? [];
    const [comment] = db.from(SOCIAL_COMMENTS).insert({
      post_id: post.id,
      author_id: userId,
      body,
      parent_comment_id: parent === null ? null : parent.id,
    });
    events.commentCreated?.(context, comment, post, parent, mentioned);
    return String(comment.id);
  };
}

function deleteCommentAsPostOwner(context: RpcContext): void {
  const userId = requireCaller(context, 'delete_social_comment_as_post_owner');
  const { db } = context;
  const comment = db.from(SOCIAL_COMMENTS).findOne({ id: requiredTextArg(context.args, 'target_comment_id') });
  if (comment === null) throw raiseException('comment not found');
  const post = db.from(SOCIAL_POSTS).findOne({ id: comment.post_id });
  // The right comes from owning the post, so the comment's own author is refused here unless the
  // two are the same. If the post is gone, the optional chaining gives undefined and the call is
  // refused too.
  if (post?.author_id !== userId) throw new DevBackendError({ code: '42501', message: 'only the post owner deletes its comments' });
  // Replies go as well, since they would otherwise point to a parent that no longer exists. They
  // have no replies of their own, because createComment keeps threads one level deep.
  const removed = [comment, ...db.from(SOCIAL_COMMENTS).find({ parent_comment_id: comment.id })];
  for (const row of removed) {
    db.from(SOCIAL_COMMENT_LIKES).delete({ comment_id: row.id });
    db.from(SOCIAL_COMMENTS).delete({ id: row.id });
  }
}

function toggleCommentLike(events: SocialContentEvents) {
  return (context: RpcContext): boolean => {
    const userId = requireSocialCaller(context, 'toggle_social_comment_like');
    const { db } = context;
    const comment = db.from(SOCIAL_COMMENTS).findOne({ id: requiredTextArg(context.args, 'target_comment_id') });
    if (comment === null) throw raiseException('comment not found');
    refuseBlocked(db, userId, String(comment.author_id));
    // Called only for its error: the returned post is not needed, but a comment under a post the
    // caller may not see cannot be liked.
    visiblePost(db, userId, String(comment.post_id));
    const likes = db.from(SOCIAL_COMMENT_LIKES);
    if (likes.findOne({ comment_id: comment.id, user_id: userId }) !== null) {
      likes.delete({ comment_id: comment.id, user_id: userId });
      return false;
    }
    likes.insert({ comment_id: comment.id, user_id: userId });
    events.commentLiked?.(context, comment, userId);
    return true;
  };
}

/**
 * Each entry holds the procedure name, its handler and the argument names that handler reads.
 * Handlers that raise events are created here around the given object, while the others are listed
 * as they are.
 */
export function socialContentProcedures(events: SocialContentEvents): readonly (readonly [string, RpcHandler, readonly string[]])[] {
  return [
    ['get_social_feed', feed, ['feed_kind', 'filter_kind', 'cursor_created_at', 'cursor_rank_score', 'cursor_post_id', 'page_size']],
    ['get_social_profile_posts', profilePosts, ['target_user_id', 'cursor_created_at', 'page_size']],
    ['get_social_post', onePost, ['target_post_id']],
    [
      'create_social_post',
      createPost(events),
      ['post_body', 'source_workout_session_id', 'shared_fields', 'post_media_path', 'post_media_focal_x', 'post_media_focal_y', 'post_media_zoom'],
    ],
    ['delete_social_post', deletePost(events), ['target_post_id']],
    ['toggle_social_post_like', togglePostLike(events), ['target_post_id']],
    ['get_social_comments', comments, ['target_post_id', 'cursor_created_at', 'page_size']],
    ['create_social_comment', createComment(events), ['target_post_id', 'comment_body', 'reply_to_comment_id']],
    ['delete_social_comment_as_post_owner', deleteCommentAsPostOwner, ['target_comment_id']],
    ['toggle_social_comment_like', toggleCommentLike(events), ['target_comment_id']],
  ];
}
