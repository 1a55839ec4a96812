/*
 * Names the social tables, sets their keys and column defaults, and decides who may read or write
 * their rows directly. Composite primary keys and unique lists hold the rules about duplicates,
 * such as one like per user and post, so callers lean on them as much as on their own checks. Most
 * tables share one rule object that refuses everything; messages and notifications have read rules
 * of their own. The message rule looks into the conversations table, because a message names only
 * its conversation and its sender.
 */
import type { DevBackend } from '../../dev-backend';
import type { Row } from '../../util';

export const SOCIAL_PROFILES = 'social_profiles';
export const SOCIAL_SETTINGS = 'social_settings';
export const SOCIAL_NOTIFICATION_PREFERENCES = 'social_notification_preferences';
export const SOCIAL_POSTS = 'social_posts';
export const SOCIAL_POST_LIKES = 'social_post_likes';
export const SOCIAL_COMMENTS = 'social_comments';
export const SOCIAL_COMMENT_LIKES = 'social_comment_likes';
export const SOCIAL_FOLLOWS = 'social_follows';
export const SOCIAL_MUTES = 'social_mutes';
export const SOCIAL_BLOCKS = 'social_blocks';
export const SOCIAL_RECENT_SEARCHES = 'social_recent_searches';
export const SOCIAL_CONVERSATIONS = 'social_conversations';
export const SOCIAL_MESSAGES = 'social_messages';
export const SOCIAL_NOTIFICATIONS = 'social_notifications';

/** The settings of a user without a settings row (the profile views read them too). */
export const DEFAULT_SETTINGS = {
  is_private: false,
  show_workout_count: false,
  city_visibility: 'friends',
  age_visibility: 'friends',
  workout_count_visibility: 'friends',
  followers_visibility: 'public',
  following_visibility: 'public',
  dm_permission: 'mutuals',
  mentions_from_friends: true,
} as const;

/**
 * Starting values for a new preferences row: everything is on except posts of followed accounts
 * and push.
 */
export const DEFAULT_PREFERENCES = {
  followers: true,
  follow_requests: true,
  follow_accepts: true,
  post_likes: true,
  comments: true,
  replies: true,
  comment_likes: true,
  mentions: true,
  messages: true,
  followed_posts: false,
  push_enabled: false,
} as const;

/**
 * Social's tables. Nobody writes them through the REST interface, and only
 * two are readable there: a conversation's messages by its two participants
 * (owners included: nobody else), live, and a notification by its
 * recipient. Every other read and every change goes through the
 * procedures, which apply the privacy, follow and block rules.
 */
export function defineSocialTables(backend: DevBackend): void {
  // Refuses even a row's own user, so a table given these rules can be served only by code that
  // does not go through them.
  const closed = { read: () => false, write: () => false };
  // The user id is the key, which allows one profile per user, and the separate unique list keeps
  // two users from holding the same username.
  backend.defineTable(SOCIAL_PROFILES, {
    primaryKey: ['user_id'],
    unique: [['username']],
    defaults: { bio: null, city: null, age: null, username_changed_at: null, created_at: 'now()', updated_at: 'now()' },
    rules: closed,
  });
  // The spread hands the table its own copy, so the shared constant is not tied to what happens to
  // the table's defaults.
  backend.defineTable(SOCIAL_SETTINGS, { primaryKey: ['user_id'], defaults: { ...DEFAULT_SETTINGS }, rules: closed });
  backend.defineTable(SOCIAL_NOTIFICATION_PREFERENCES, {
    primaryKey: ['user_id'],
    defaults: { ...DEFAULT_PREFERENCES },
    rules: closed,
  });
  backend.defineTable(SOCIAL_POSTS, {
    defaults: {
      id: 'gen_random_uuid()',
      body: null,
      workout_snapshot: null,
      source_workout_session_id: null,
      media_path: null,
      media_focal_x: 0,
      media_focal_y: 0,
      media_zoom: 1,
      is_sensitive: false,
      created_at: 'now()',
    },
    rules: closed,
  });
  // With the pair as key, a second like of the same post by the same user would be a duplicate,
  // not a new row.
  backend.defineTable(SOCIAL_POST_LIKES, { primaryKey: ['post_id', 'user_id'], defaults: { created_at: 'now()' }, rules: closed });
  backend.defineTable(SOCIAL_COMMENTS, {
    defaults: { id: 'gen_random_uuid()', parent_comment_id: null, created_at: 'now()' },
    rules: closed,
  });
  backend.defineTable(SOCIAL_COMMENT_LIKES, {
    primaryKey: ['comment_id', 'user_id'],
    defaults: { created_at: 'now()' },
    rules: closed,
  });
  // A row has a direction: two users who follow each other have two rows. A request is the same
  // kind of row with status `pending`, which must be given explicitly because the default is
  // `accepted`.
  backend.defineTable(SOCIAL_FOLLOWS, {
    primaryKey: ['follower_id', 'following_id'],
    defaults: { status: 'accepted', created_at: 'now()' },
    rules: closed,
  });
  // Directed like follows: the first column is the user who mutes, the second the one muted, so
  // the reverse needs its own row.
  backend.defineTable(SOCIAL_MUTES, { primaryKey: ['user_id', 'muted_user_id'], defaults: { created_at: 'now()' }, rules: closed });
  backend.defineTable(SOCIAL_BLOCKS, { primaryKey: ['user_id', 'blocked_user_id'], defaults: { created_at: 'now()' }, rules: closed });
  backend.defineTable(SOCIAL_RECENT_SEARCHES, {
    primaryKey: ['user_id', 'target_user_id'],
    defaults: { searched_at: 'now()' },
    rules: closed,
  });
  backend.defineTable(SOCIAL_CONVERSATIONS, {
    // The pair is stored in text order, so one pair has one conversation.
    unique: [['user_low_id', 'user_high_id']],
    defaults: { id: 'gen_random_uuid()', created_at: 'now()', last_message_at: null },
    rules: closed,
  });
  // Runs one conversation lookup for each message checked. A null user is refused, and so is a
  // message whose conversation cannot be found.
  const participant = (row: Row, userId: string | null): boolean => {
    if (userId === null) return false;
    const conversation = backend.table(SOCIAL_CONVERSATIONS).findOne({ id: row.conversation_id });
    return conversation !== null && (conversation.user_low_id === userId || conversation.user_high_id === userId);
  };
  // A message sent again with the same `client_event_id` cannot be stored twice for one sender,
  // while two senders may use the same id.
  backend.defineTable(SOCIAL_MESSAGES, {
    columns: ['id', 'conversation_id', 'sender_id', 'body', 'client_event_id', 'created_at', 'read_at'],
    unique: [['sender_id', 'client_event_id']],
    defaults: { id: 'gen_random_uuid()', created_at: 'now()', read_at: null },
    rules: { read: participant, write: () => false },
  });
  // The link columns default to null because each type fills different ones: a like names a post,
  // a comment names a post and a comment, and a follow request names neither.
  backend.defineTable(SOCIAL_NOTIFICATIONS, {
    columns: ['id', 'recipient_id', 'actor_id', 'type', 'post_id', 'comment_id', 'conversation_id', 'is_read', 'created_at'],
    defaults: { id: 'gen_random_uuid()', actor_id: null, post_id: null, comment_id: null, conversation_id: null, is_read: false, created_at: 'now()' },
    rules: { read: (row, userId) => userId !== null && row.recipient_id === userId, write: () => false },
  });
}
