/*
 * Checks the pure functions that turn a search field's text into a query, and a notification into
 * its wording, icon and tap destination. Most cases are table rows that pass through `item`, which
 * fills in a complete notification, so a row names just the fields that decide its outcome. The
 * texts and the destination are tested apart because an unknown type gets the generic text and yet
 * can still lead to a post.
 */
import type { SocialNotificationItem } from './social-messages';
import {
  socialNotificationAnonymousDescription,
  socialNotificationDescription,
  socialNotificationIcon,
  socialNotificationTarget,
  UNKNOWN_SOCIAL_ACTIVITY,
} from './social-notification-texts';
import type { SocialProfile } from './social-profile';
import { socialSearchQuery } from './social-search-query';

/**
 * The cast hides the profile's other fields: the functions under test read `nick` and `username`,
 * and one that began to read another field would get undefined here with no type error.
 */
const laura = { userId: 'u-laura', username: 'laura.fit', nick: 'Laura Pérez' } as SocialProfile;

/**
 * `fields` is spread last so that a row overrides the defaults. With the actor and the ids null by
 * default, a destination other than "none" comes from what the row sets or from its type.
 */
const item = (fields: Partial<SocialNotificationItem>): SocialNotificationItem => ({
  id: 'n1',
  type: 'post_like',
  actor: null,
  postId: null,
  commentId: null,
  conversationId: null,
  isRead: false,
  createdAt: new Date('2026-03-07T10:00:00Z'),
  ...fields,
});

describe('socialSearchQuery', () => {
  it.each([
    { text: '  @laura ', query: 'laura' },
    { text: 'lau@ra', query: 'laura' },
    { text: '@@laura', query: '@laura' },
    { text: '@', query: '' },
    { text: '   ', query: '' },
  ])('"$text" searches "$query"', ({ text, query }) => {
    expect(socialSearchQuery(text)).toBe(query);
  });
});

describe('notification texts', () => {
  // The last two rows guard the lookup: "Mention" differs in case from a known key, and
  // "constructor" would find an inherited function on a plain object and end the text in
  // "undefined".
  it.each([
    { type: 'new_follower', full: 'Laura Pérez ha empezado a seguirte.', icon: 'bell-outline' },
    { type: 'post_like', full: 'Laura Pérez indicó que le gusta tu publicación.', icon: 'heart-outline' },
    { type: 'reply', full: 'Laura Pérez respondió a tu comentario.', icon: 'comment-outline' },
    { type: 'mention', full: 'Laura Pérez te mencionó.', icon: 'at' },
    { type: 'new_message', full: 'Laura Pérez te envió un mensaje.', icon: 'chat-outline' },
    { type: 'Mention', full: UNKNOWN_SOCIAL_ACTIVITY, icon: 'bell-outline' },
    { type: 'constructor', full: UNKNOWN_SOCIAL_ACTIVITY, icon: 'bell-outline' },
  ])('$type', ({ type, full, icon }) => {
    expect(socialNotificationDescription(item({ type, actor: laura }))).toBe(full);
    // The actor is passed on purpose, to show that the nick doesn't leak into the discreet text.
    expect(socialNotificationAnonymousDescription(item({ type, actor: laura }))).toBe(full === UNKNOWN_SOCIAL_ACTIVITY ? full : full.replace('Laura Pérez', 'Alguien'));
    expect(socialNotificationIcon(type)).toBe(icon);
  });

  it('names "Alguien" without an actor', () => {
    expect(socialNotificationDescription(item({ type: 'comment' }))).toBe('Alguien comentó tu publicación.');
  });
});

describe('socialNotificationTarget', () => {
  // Rows with several fields set pin the order of the checks. A message lacking its conversation
  // falls past the chat to the post, and a comment like opens the comments by its type alone, with
  // `commentId` null.
  it.each([
    { name: 'a follow request, even with a post', fields: { type: 'follow_request', postId: 'p1', actor: laura }, target: { kind: 'followRequests' } },
    { name: 'a message with conversation and actor', fields: { type: 'new_message', conversationId: 'c1', actor: laura }, target: { kind: 'chat', conversationId: 'c1', actor: laura } },
    { name: 'a message without conversation, with a post', fields: { type: 'new_message', postId: 'p1', actor: laura }, target: { kind: 'post', postId: 'p1', comments: false } },
    { name: 'a message without actor', fields: { type: 'new_message', conversationId: 'c1' }, target: { kind: 'none' } },
    { name: 'a message without conversation', fields: { type: 'new_message', actor: laura }, target: { kind: 'profile', username: 'laura.fit' } },
    { name: 'a mention with a comment', fields: { type: 'mention', postId: 'p1', commentId: 'k1' }, target: { kind: 'post', postId: 'p1', comments: true } },
    { name: 'a mention without a comment', fields: { type: 'mention', postId: 'p1' }, target: { kind: 'post', postId: 'p1', comments: false } },
    { name: 'a comment like', fields: { type: 'comment_like', postId: 'p1' }, target: { kind: 'post', postId: 'p1', comments: true } },
    { name: 'an accepted request', fields: { type: 'follow_accepted', actor: laura }, target: { kind: 'profile', username: 'laura.fit' } },
    { name: 'an unknown type with a post', fields: { type: 'streak', postId: 'p1' }, target: { kind: 'post', postId: 'p1', comments: false } },
    { name: 'an unknown type with nothing', fields: { type: 'streak' }, target: { kind: 'none' } },
  ])('$name', ({ fields, target }) => {
    expect(socialNotificationTarget(item(fields))).toEqual(target);
  });
});
