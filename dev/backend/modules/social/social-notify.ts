/*
 * Decides who is told about Social activity and stores the notifications. The hooks in
 * SOCIAL_CONTENT_NOTICES turn a stored post, comment or like into notices, and notify applies the
 * recipient's preferences to each one. Mentions take two steps: checkMentions resolves them before
 * the text is stored, and the ids it answers come back to postCreated or commentCreated once the
 * row exists.
 */
import { raiseException } from '../../errors';
import type { RpcContext } from '../../types';
import type { Row } from '../../util';
import { areFriends, type Db, preferencesOf, settingsOf } from './social-access';
import type { SocialContentEvents } from './social-post-procedures';
import { SOCIAL_FOLLOWS, SOCIAL_NOTIFICATIONS, SOCIAL_PROFILES } from './social-tables';

/** Which preference lets each kind of notification through. */
const PREFERENCE_OF = {
  new_follower: 'followers',
  follow_request: 'follow_requests',
  follow_accepted: 'follow_accepts',
  post_like: 'post_likes',
  comment: 'comments',
  reply: 'replies',
  comment_like: 'comment_likes',
  mention: 'mentions',
  new_message: 'messages',
  followed_user_post: 'followed_posts',
} as const;

/**
 * Taken from the map's keys, so a new type cannot be used before it is given a preference.
 */
export type SocialNotificationType = keyof typeof PREFERENCE_OF;

/**
 * The ids are unknown because they come straight from table rows; one left out is stored as null.
 */
export interface SocialNotice {
  readonly recipient: string;
  readonly actor: string;
  readonly type: SocialNotificationType;
  readonly postId?: unknown;
  readonly commentId?: unknown;
  readonly conversationId?: unknown;
}

/** Stores a notification unless it is the actor's own or the recipient's preferences turn it off. */
export function notify(db: Db, notice: SocialNotice): void {
  if (notice.recipient === notice.actor) return;
  // Only a strict true lets the notice through, so a preference that is missing counts as off.
  if (preferencesOf(db, notice.recipient)[PREFERENCE_OF[notice.type]] !== true) return;
  db.from(SOCIAL_NOTIFICATIONS).insert({
    recipient_id: notice.recipient,
    actor_id: notice.actor,
    type: notice.type,
    post_id: notice.postId ?? null,
    comment_id: notice.commentId ?? null,
    conversation_id: notice.conversationId ?? null,
  });
}

const MENTION = /(?:^|[^A-Za-z0-9_.])@([A-Za-z0-9_.]{3,20})/g;

/**
 * The users a text mentions (an @ and a username). A mention of a user who
 * is not the author's friend, or whose settings refuse mentions, refuses
 * the whole text; names no Social profile holds are plain text.
 */
export function mentionedUsers(db: Db, authorId: string, text: string | null): readonly string[] {
  // A set, so someone named twice in a text is told once.
  const found = new Set<string>();
  for (const match of (text ?? '').matchAll(MENTION)) {
    const target = db.from(SOCIAL_PROFILES).findOne({ username: match[1].toLowerCase() });
    if (target === null || target.user_id === authorId) continue;
    const targetId = String(target.user_id);
    if (!areFriends(db, authorId, targetId) || settingsOf(db, targetId).mentions_from_friends !== true) {
      throw raiseException(`mention not allowed: @${match[1]}`);
    }
    found.add(targetId);
  }
  return [...found];
}

/**
 * Follows with any other status are left out, so a request still waiting for an answer brings no
 * post notices.
 */
const acceptedFollowers = (db: Db, userId: string): readonly string[] =>
  db.from(SOCIAL_FOLLOWS).find({ following_id: userId, status: 'accepted' }).map((row) => String(row.follower_id));

/** What posting, liking and commenting tell the people concerned. */
export const SOCIAL_CONTENT_NOTICES: SocialContentEvents = {
  checkMentions: (context: RpcContext, authorId: string, text: string | null) => mentionedUsers(context.db, authorId, text),
  postCreated(context, post: Row, mentioned) {
    const actor = String(post.author_id);
    for (const follower of acceptedFollowers(context.db, actor)) {
      // A follower who is also mentioned gets the mention alone, not two notices for one post.
      if (!mentioned.includes(follower)) notify(context.db, { recipient: follower, actor, type: 'followed_user_post', postId: post.id });
    }
    for (const recipient of mentioned) notify(context.db, { recipient, actor, type: 'mention', postId: post.id });
  },
  postLiked(context, post, userId) {
    notify(context.db, { recipient: String(post.author_id), actor: userId, type: 'post_like', postId: post.id });
  },
  commentCreated(context, comment, post, parent, mentioned) {
    const actor = String(comment.author_id);
    // Gives each person at most one notice per comment, a mention before a reply before a comment.
    // Say C answers B's comment under A's post and mentions A: A gets the mention, B the reply,
    // and the comment notice is skipped because A is already in the set.
    const told = new Set<string>(mentioned);
    for (const recipient of mentioned) notify(context.db, { recipient, actor, type: 'mention', postId: post.id, commentId: comment.id });
    if (parent !== null && !told.has(String(parent.author_id))) {
      told.add(String(parent.author_id));
      notify(context.db, { recipient: String(parent.author_id), actor, type: 'reply', postId: post.id, commentId: comment.id });
    }
    if (!told.has(String(post.author_id))) {
      notify(context.db, { recipient: String(post.author_id), actor, type: 'comment', postId: post.id, commentId: comment.id });
    }
  },
  commentLiked(context, comment, userId) {
    notify(context.db, { recipient: String(comment.author_id), actor: userId, type: 'comment_like', postId: comment.post_id, commentId: comment.id });
  },
  postDeleted(context, post) {
    // Also clears the mention, reply, comment and comment_like notices under the post, since those
    // are stored with its id too.
    context.db.from(SOCIAL_NOTIFICATIONS).delete({ post_id: post.id });
  },
};
