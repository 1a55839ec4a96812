/*
 * Answers the direct-message and notification procedures, taking the caller and the arguments from
 * the RpcContext and working on the Social tables. A conversation is one row per pair of users,
 * found through its two ordered ids, and messages point to it by conversation_id. Handlers given a
 * conversation id go through ownConversation, which refuses outsiders. Sending stores the message,
 * stamps the conversation and then hands a notice to notify, whose rows the notification handlers
 * here list and mark as read.
 */
import { DevBackendError, raiseException } from '../../errors';
import type { RpcContext, RpcHandler } from '../../types';
import { type Row, sortedByKey } from '../../util';
import { areFriends, blockedBetween, type Db, requireFitnessCaller, requireSocialCaller, settingsOf, socialProfileOf } from './social-access';
import { instantArg, invalid, pageSizeArg, requiredTextArg, textArg } from './social-args';
import { notify } from './social-notify';
import { profileView } from './social-profile-view';
import { SOCIAL_CONVERSATIONS, SOCIAL_MESSAGES, SOCIAL_NOTIFICATIONS } from './social-tables';

/**
 * Compared with the trimmed string's length, so it counts UTF-16 units: an emoji outside the basic
 * plane takes two.
 */
const MAX_MESSAGE = 1000;

/**
 * Anything but a parsable date string gives NaN. Comparisons with NaN are false, so once a cursor
 * is given such a row drops out of the page.
 */
const msOf = (value: unknown): number => (typeof value === 'string' ? Date.parse(value) : Number.NaN);

/** The two participants in text order: the conversation's key. */
export const conversationPair = (a: string, b: string): { user_low_id: string; user_high_id: string } =>
  a < b ? { user_low_id: a, user_high_id: b } : { user_low_id: b, user_high_id: a };

/**
 * Expects userId to be one of the two participants; for any other id it would answer the low one.
 */
const otherOf = (conversation: Row, userId: string): string =>
  String(conversation.user_low_id === userId ? conversation.user_high_id : conversation.user_low_id);

/**
 * Takes null as well, so the result of findOne can be passed straight in; after a true answer the
 * compiler treats the value as a Row.
 */
const isParticipant = (conversation: Row | null, userId: string): conversation is Row =>
  conversation !== null && (conversation.user_low_id === userId || conversation.user_high_id === userId);

/**
 * A conversation that does not exist and one between other people are refused with the same error,
 * so the answer does not tell a caller whether an id is in use.
 */
function ownConversation(context: RpcContext, userId: string): Row {
  const conversation = context.db.from(SOCIAL_CONVERSATIONS).findOne({ id: requiredTextArg(context.args, 'target_conversation_id') });
  if (!isParticipant(conversation, userId)) throw new DevBackendError({ code: '42501', message: 'not a participant of this conversation' });
  return conversation;
}

/**
 * What newestFirst sorts by: the creation time in milliseconds, then the id.
 */
interface Stamp {
  readonly at: number;
  readonly id: string;
}

/**
 * Rows of the same millisecond fall back on the id, descending, which keeps their order the same
 * from call to call. A time that does not parse makes the difference NaN, which is falsy, so the
 * id decides there too.
 */
const newestFirst = (rows: readonly Row[]): Row[] =>
  sortedByKey(rows, (row): Stamp => ({ at: msOf(row.created_at), id: String(row.id) }), (a, b) => b.at - a.at || b.id.localeCompare(a.id));

/**
 * Lists the caller's conversations by latest activity. Preview, time and unread count are derived
 * from the messages on each call; a conversation without messages shows a null preview and takes
 * its place in the list by its own creation time.
 */
function conversations(context: RpcContext): Row[] {
  const userId = requireFitnessCaller(context, 'get_social_conversations');
  const { db } = context;
  return db
    .from(SOCIAL_CONVERSATIONS)
    .find((row) => isParticipant(row, userId))
    .map((conversation) => {
      // Sorted so that index 0 is the latest message; the whole list is needed because the unread
      // count goes through it as well.
      const messages = newestFirst(db.from(SOCIAL_MESSAGES).find({ conversation_id: conversation.id }));
      return {
        id: conversation.id,
        other_profile: profileView(db, { id: userId }, otherOf(conversation, userId)),
        last_message: messages[0]?.body ?? null,
        last_message_at: messages[0]?.created_at ?? conversation.created_at,
        unread_count: messages.filter((message) => message.sender_id !== userId && message.read_at === null).length,
      };
    })
    .sort((a, b) => msOf(b.last_message_at) - msOf(a.last_message_at));
}

/** The conversation with that user, opened when there is none; refused between blocked users or without the mutual follow "mutuals" asks for. */
function openConversation(context: RpcContext): string {
  const userId = requireSocialCaller(context, 'open_social_conversation');
  const { db } = context;
  const targetId = requiredTextArg(context.args, 'target_user_id');
  // Without this the pair would hold the same id twice, and otherOf would answer the caller as the
  // other side.
  if (targetId === userId) throw invalid('target_user_id must be another user');
  if (socialProfileOf(db, targetId) === null) throw raiseException('social profile not found');
  if (blockedBetween(db, userId, targetId)) throw raiseException('conversation blocked');
  // Both directions give the same key: for users "a1" and "b2" either one opening looks up low
  // "a1" and high "b2", so the second finds the first one's row.
  const pair = conversationPair(userId, targetId);
  const existing = db.from(SOCIAL_CONVERSATIONS).findOne(pair);
  // Returned before dm_permission is read, so a setting tightened later does not close a
  // conversation that already exists. A block is tested earlier and does refuse.
  if (existing !== null) return String(existing.id);
  if (settingsOf(db, targetId).dm_permission !== 'everyone' && !areFriends(db, userId, targetId)) {
    throw raiseException('direct messages refused: this user accepts them from mutual follows only');
  }
  return String(db.from(SOCIAL_CONVERSATIONS).insert(pair)[0].id);
}

/** Up to a page of messages created before the cursor, newest first. */
function messages(context: RpcContext): Row[] {
  const userId = requireFitnessCaller(context, 'get_social_messages');
  const conversation = ownConversation(context, userId);
  // The comparison below is strict: a client passes the created_at of the oldest message it holds
  // and does not get that message again.
  const before = instantArg(context.args, 'cursor_created_at');
  const messages = context.db.from(SOCIAL_MESSAGES);
  // Only the page's messages are read whole: a long chat is ordered by its times alone.
  return newestFirst(
    messages.select({ conversation_id: conversation.id }, ['id', 'created_at']).filter((row) => before === null || msOf(row.created_at) < before),
  )
    .slice(0, pageSizeArg(context.args, 'page_size', 40))
    .map((row) => messages.findOne({ id: row.id }) ?? {});
}

/** Stores a message once per sender and client event id: a repeated send answers the first one's id. */
function sendMessage(context: RpcContext): string {
  const userId = requireSocialCaller(context, 'send_social_message');
  const { args, db } = context;
  const conversation = ownConversation(context, userId);
  const eventId = requiredTextArg(args, 'client_event_id');
  // Looked up before the block and length checks, so a retry of a stored message still gets its id
  // if the two have blocked each other since. The key has no conversation in it: a client needs a
  // fresh event id for each message, across its conversations too.
  const repeated = db.from(SOCIAL_MESSAGES).findOne({ sender_id: userId, client_event_id: eventId });
  if (repeated !== null) return String(repeated.id);
  const otherId = otherOf(conversation, userId);
  if (blockedBetween(db, userId, otherId)) throw raiseException('conversation blocked');
  // Trimmed before it is measured, so a body of spaces alone has length 0 and is refused.
  const body = textArg(args, 'message_body')?.trim() ?? '';
  if (body.length === 0 || body.length > MAX_MESSAGE) throw new DevBackendError({ code: '23514', message: 'a message has 1 to 1000 characters' });
  const [message] = db.from(SOCIAL_MESSAGES).insert({ conversation_id: conversation.id, sender_id: userId, body, client_event_id: eventId });
  // Copies the time the stored message carries instead of reading the clock again, so the two rows
  // agree.
  db.from(SOCIAL_CONVERSATIONS).update({ id: conversation.id }, { last_message_at: message.created_at });
  // The message is stored either way; notify itself drops the notice when the recipient has
  // message notifications off.
  notify(db, { recipient: otherId, actor: userId, type: 'new_message', conversationId: conversation.id });
  return String(message.id);
}

/** Stamps the other participant's unread messages as read now. */
function markConversationRead(context: RpcContext): void {
  const userId = requireFitnessCaller(context, 'mark_social_conversation_read');
  const conversation = ownConversation(context, userId);
  // Messages already stamped are skipped, so a repeated call keeps the first reading time. The
  // caller's own messages are skipped because their read_at belongs to the other side.
  context.db
    .from(SOCIAL_MESSAGES)
    .update((row) => row.conversation_id === conversation.id && row.sender_id !== userId && row.read_at === null, { read_at: context.nowIso() });
}

/**
 * Fills absent references with null, so a row has the same keys whatever its type: a new_message
 * carries a conversation_id and null for the post and the comment.
 */
function notificationRow(db: Db, viewerId: string, row: Row): Row {
  return {
    id: row.id,
    type: row.type,
    actor: typeof row.actor_id === 'string' ? profileView(db, { id: viewerId }, row.actor_id) : null,
    post_id: row.post_id ?? null,
    comment_id: row.comment_id ?? null,
    conversation_id: row.conversation_id ?? null,
    is_read: row.is_read === true,
    created_at: row.created_at,
  };
}

function notifications(context: RpcContext): Row[] {
  const userId = requireFitnessCaller(context, 'get_social_notifications');
  const { db } = context;
  const before = instantArg(context.args, 'cursor_created_at');
  // Notices from users blocked either way are hidden while reading, not deleted. Both filters run
  // before the cut to a page, so hidden rows do not shorten it.
  return newestFirst(
    db
      .from(SOCIAL_NOTIFICATIONS)
      .find({ recipient_id: userId })
      .filter((row) => before === null || msOf(row.created_at) < before)
      .filter((row) => typeof row.actor_id !== 'string' || !blockedBetween(db, userId, row.actor_id)),
  )
    .slice(0, pageSizeArg(context.args, 'page_size', 30))
    .map((row) => notificationRow(db, userId, row));
}

function markNotificationsRead(context: RpcContext): void {
  const userId = requireFitnessCaller(context, 'mark_social_notifications_read');
  const id = textArg(context.args, 'target_notification_id');
  // Without an id all of the caller's unread notifications are marked. An id belonging to someone
  // else matches no row, so the call changes nothing and raises no error.
  context.db
    .from(SOCIAL_NOTIFICATIONS)
    .update((row) => row.recipient_id === userId && row.is_read !== true && (id === null || row.id === id), { is_read: true });
}

/**
 * Procedure name, handler and the argument names that handler reads from args; a new argument has
 * to be added in both places.
 */
export const SOCIAL_MESSAGE_PROCEDURES: readonly (readonly [string, RpcHandler, readonly string[]])[] = [
  ['get_social_conversations', conversations, []],
  ['open_social_conversation', openConversation, ['target_user_id']],
  ['get_social_messages', messages, ['target_conversation_id', 'cursor_created_at', 'page_size']],
  ['send_social_message', sendMessage, ['target_conversation_id', 'message_body', 'client_event_id']],
  ['mark_social_conversation_read', markConversationRead, ['target_conversation_id']],
  ['get_social_notifications', notifications, ['cursor_created_at', 'page_size']],
  ['mark_social_notifications_read', markNotificationsRead, ['target_notification_id']],
];
