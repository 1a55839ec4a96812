/*
 * Checks how backend rows become the typed models of the social feature, including the fallbacks
 * for missing or mistyped columns, and how feed pages and share options are built from them. The
 * parsers receive the current time as an argument, and those that need an author receive it
 * already mapped. One fixed instant and one author can therefore serve the whole file, with dates
 * compared exactly.
 */
import {
  copyWorkoutShareOptions,
  createSocialFeedPage,
  embeddedObject,
  DEFAULT_WORKOUT_SHARE_OPTIONS,
  parseSocialComment,
  parseSocialPost,
  socialWorkoutSnapshotTitle,
  workoutShareOptionsToJson,
  type SocialPost,
} from './social-post';
import { parseSocialConversation, parseSocialMessage, parseSocialNotificationItem } from './social-messages';
import { parseSocialProfile } from './social-profile';

/**
 * A `createdAt` equal to this instant shows that the fallback was taken and not a date from the
 * row.
 */
const NOW = new Date('2026-03-01T10:00:00Z');
const author = parseSocialProfile({ user_id: 'a', username: 'ana' }, { signedInUserId: null });
const post = (row: Record<string, unknown>): SocialPost => parseSocialPost(row, { author, mediaUrl: null }, NOW);

describe('parseSocialPost', () => {
  // The text case holds valid JSON on purpose: a string is not parsed, so only a value that is
  // already an object is kept.
  it.each([
    { name: 'a list', snapshot: [{ routine_name: 'A' }] },
    { name: 'a text', snapshot: '{"routine_name":"A"}' },
    { name: 'missing', snapshot: undefined },
  ])('keeps no snapshot for $name', ({ snapshot }) => {
    expect(post({ id: 'p', workout_snapshot: snapshot }).workoutSnapshot).toBeNull();
  });

  it('copies an object snapshot, holds the zoom to 3 and dates a post without created_at now', () => {
    // The numeric id becomes text, 2.9 likes are cut to 2, and a zoom of 7 is held to 3.
    const read = post({ id: 7, workout_snapshot: { routine_name: 'Fuerza' }, media_zoom: 7, like_count: 2.9, is_owner: true });
    expect(read).toMatchObject({ id: '7', workoutSnapshot: { routine_name: 'Fuerza' }, mediaZoom: 3, likeCount: 2, isOwnPost: true, createdAt: NOW });
    // Freezing the post is shallow and would leave the nested snapshot writable, so its own freeze
    // is checked apart.
    expect(Object.isFrozen(read.workoutSnapshot)).toBe(true);
  });

  it.each([
    { name: 'the routine', snapshot: { routine_name: 'Fuerza', day_name: 'Día 1' }, title: 'Fuerza' },
    { name: 'the day', snapshot: { day_name: 'Día 1' }, title: 'Día 1' },
    { name: 'a fixed text', snapshot: {}, title: 'Entrenamiento completado' },
  ])('titles a snapshot by $name', ({ snapshot, title }) => {
    expect(socialWorkoutSnapshotTitle(snapshot)).toBe(title);
  });
});

describe('createSocialFeedPage', () => {
  // Dates run backwards from 28 February, one day per post, so a count above 28 would produce day
  // 00.
  const posts = (count: number) =>
    Array.from({ length: count }, (_, i) => post({ id: `p${i + 1}`, created_at: `2026-02-${String(28 - i).padStart(2, '0')}T08:00:00Z`, rank_score: i / 2 }));

  it('ends the feed on a page of 14', () => {
    expect(createSocialFeedPage(posts(14)).nextCursor).toBeNull();
  });

  it('continues after the 15th post of a full page', () => {
    // The 15th post has i = 14, which gives day 28 - 14 = 14 and rank 14 / 2 = 7.
    expect(createSocialFeedPage(posts(15)).nextCursor).toEqual({
      createdAt: new Date('2026-02-14T08:00:00Z'),
      postId: 'p15',
      rankScore: 7,
    });
  });
});

describe('WorkoutShareOptions', () => {
  it('gives the nine keys in order, personal records as "prs"', () => {
    // Comparing entries as a list makes the key order count; `toEqual` on the object itself would
    // ignore it.
    expect(Object.entries(workoutShareOptionsToJson(DEFAULT_WORKOUT_SHARE_OPTIONS))).toEqual([
      ['routine', true],
      ['exercises', true],
      ['sets', true],
      ['reps', true],
      ['weights', false],
      ['effort', false],
      ['duration', true],
      ['volume', false],
      ['prs', false],
    ]);
  });

  it('copies the flags given', () => {
    // The undefined `routine` must leave the option true. A plain spread of the changes would
    // overwrite it, which is why the copy keeps only boolean values.
    expect(copyWorkoutShareOptions(DEFAULT_WORKOUT_SHARE_OPTIONS, { personalRecords: true, routine: undefined })).toEqual({
      ...DEFAULT_WORKOUT_SHARE_OPTIONS,
      personalRecords: true,
    });
  });
});

describe('comments, messages, conversations and notifications', () => {
  it('reads a comment with its parent and a missing date as now', () => {
    const comment = parseSocialComment({ id: 'c', post_id: 'p', body: 'Bien', parent_comment_id: 'c0', can_delete: true }, author, NOW);
    expect(comment).toMatchObject({ id: 'c', postId: 'p', parentCommentId: 'c0', canDelete: true, likedByMe: false, createdAt: NOW });
  });

  // Unlike `createdAt`, a missing or unparseable `read_at` stays null; falling back to the current
  // time would show an unread message as read.
  it.each([
    { name: 'an unparseable read_at', readAt: 'leído', read: null },
    { name: 'no read_at', readAt: undefined, read: null },
    { name: 'a read instant', readAt: '2026-03-01T09:00:00Z', read: new Date('2026-03-01T09:00:00Z') },
  ])('reads a message with $name', ({ readAt, read }) => {
    expect(parseSocialMessage({ id: 'm', sender_id: 's', body: 'Hola', read_at: readAt }, NOW)).toEqual({
      id: 'm',
      senderId: 's',
      body: 'Hola',
      createdAt: NOW,
      readAt: read,
    });
  });

  it('reads a conversation without a last message date as now', () => {
    expect(parseSocialConversation({ id: 'c', unread_count: 3 }, author, NOW)).toMatchObject({
      lastMessage: null,
      lastMessageAt: NOW,
      unreadCount: 3,
    });
  });

  // The list case matters because `typeof` calls an array an object too, yet it must not pass for
  // an actor.
  it.each([
    { name: 'a text', actor: 'ana', found: null },
    { name: 'null', actor: null, found: null },
    { name: 'a list', actor: [{ user_id: 'a' }], found: null },
    { name: 'an object', actor: { user_id: 'a' }, found: { user_id: 'a' } },
  ])('finds an embedded actor that is $name: $found', ({ actor, found }) => {
    expect(embeddedObject({ id: 'n', actor }, 'actor')).toEqual(found);
  });

  it('lists a notification whose actor was no object without an actor', () => {
    // The text 'true' is not taken as a flag, so the item stays unread, and ids absent from the
    // row read as null.
    expect(parseSocialNotificationItem({ id: 'n', type: 'post_like', post_id: 'p', is_read: 'true' }, null, NOW)).toEqual({
      id: 'n',
      type: 'post_like',
      actor: null,
      postId: 'p',
      commentId: null,
      conversationId: null,
      isRead: false,
      createdAt: NOW,
    });
  });
});
