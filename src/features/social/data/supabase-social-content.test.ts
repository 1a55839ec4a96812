/*
 * Runs the Social repository's feed, post and comment operations against a test backend and checks
 * both sides of each exchange. A test signs in (the member by default), calls the repository, then
 * compares the arguments of the last procedure call with what was passed in, and the returned
 * records with the seeded rows. State is shared through the `social` fixture, which is built anew
 * before every test, so likes, deletions and replaced procedures do not leak into the next one.
 * Setup that bypasses the repository, such as a mute, a block or a removed right, is written
 * straight into the backend's tables.
 */
import { startSocialBackend, socialFailureOf, type SocialBackendFixture } from '@test/fixtures/social-backend';

import { DEFAULT_WORKOUT_SHARE_OPTIONS } from '../domain/social-post';
import { MalformedSocialRowError } from '../domain/social-row-readers';
import { fixClock } from '@test/harness';

const NOW = new Date('2026-03-02T10:00:00Z');
const BUCKET = 'social-media';

let social: SocialBackendFixture;

// The clock is fixed before the backend starts, so anything the start reads from it is already
// relative to NOW rather than to the day of the run.
beforeEach(() => {
  fixClock(NOW);
  social = startSocialBackend();
});

// The fixture is disposed of while the clock is still fixed, and only then do the real timers
// return.
afterEach(async () => {
  await social.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The body is padded on purpose: a test that expects 'Hola' in the request proves the trimming.
 * The overrides are spread last, so an explicit null, such as `body: null` for a workout post,
 * replaces the default.
 */
const newPost = (fields: Partial<Parameters<SocialBackendFixture['repository']['createPost']>[0]> = {}) => ({
  body: ' Hola ',
  mediaPath: null,
  shareOptions: DEFAULT_WORKOUT_SHARE_OPTIONS,
  workoutId: null,
  mediaFocalX: 0,
  mediaFocalY: 0,
  mediaZoom: 1,
  ...fields,
});

/**
 * A set drops repeats and order, so a comparison says who appears in the feed and not how often or
 * where.
 */
const authorsOf = (posts: readonly { author: { username: string } }[]) => new Set(posts.map((post) => post.author.username));

describe('the feed', () => {
  it('pages the following feed by its keyset: three nulls and 15 first, then the 15th post’s UTC instant, score and id', async () => {
    await social.signIn();
    const first = await social.repository.fetchFeed('following', 'all', null);
    // The three cursor parts are null together on a first page; the page size is sent with every
    // request.
    expect(social.lastCall('get_social_feed')).toEqual({
      feed_kind: 'following',
      filter_kind: 'all',
      cursor_created_at: null,
      cursor_rank_score: null,
      cursor_post_id: null,
      page_size: 15,
    });
    expect(first.posts).toHaveLength(15);
    // The cursor must come from the last post of the page, index 14 of 15. Taking it from any
    // earlier post would make the next page repeat those after it.
    const fifteenth = first.posts[14];
    expect(first.nextCursor).toEqual({ createdAt: fifteenth.createdAt, postId: fifteenth.id, rankScore: fifteenth.rankScore });

    const second = await social.repository.fetchFeed('following', 'all', first.nextCursor);
    // The instant travels as the ISO string in UTC, while the cursor itself holds a Date. Score
    // and id go along so that posts of the same instant still have a definite place in the order.
    expect(social.lastCall('get_social_feed')).toEqual({
      feed_kind: 'following',
      filter_kind: 'all',
      cursor_created_at: fifteenth.createdAt.toISOString(),
      cursor_rank_score: fifteenth.rankScore,
      cursor_post_id: fifteenth.id,
      page_size: 15,
    });
    // Six posts are fewer than the page size of 15, and no further cursor is given, which is how a
    // caller knows to stop.
    expect(second.posts).toHaveLength(6);
    expect(second.nextCursor).toBeNull();
    const all = [...first.posts, ...second.posts];
    // 15 + 6 = 21 distinct ids: a post returned on both pages would shrink the set below 21.
    expect(new Set(all.map((post) => post.id)).size).toBe(21);
    expect(authorsOf(all)).toEqual(new Set(['socio', 'coach', 'laura.fit', 'dani_runner']));
    // The times are copied before sorting because `sort` works in place; otherwise the list would
    // be compared with itself. Equal times pass, since the sort is stable.
    expect(all.map((post) => post.createdAt.getTime())).toEqual([...all.map((post) => post.createdAt.getTime())].sort((a, b) => b - a));
  });

  it('ranks "for you" without the private account the member does not follow, and continues the ranked order', async () => {
    await social.signIn();
    const first = await social.repository.fetchFeed('forYou', 'all', null);
    const second = await social.repository.fetchFeed('forYou', 'all', first.nextCursor);
    expect(social.lastCall('get_social_feed')).toMatchObject({ feed_kind: 'for_you' });
    const all = [...first.posts, ...second.posts];
    // 23 posts do not fit in one page of 15, so the exclusion and the order below are checked
    // across the page boundary too.
    expect(all).toHaveLength(23);
    expect(authorsOf(all).has('marta.gil')).toBe(false);
    // Here the score decides the order, not the date; the creation time may go up and down within
    // the list.
    expect(all.map((post) => post.rankScore)).toEqual([...all.map((post) => post.rankScore)].sort((a, b) => b - a));
  });

  it('shows the private account’s posts to its follower, and hides a muted author', async () => {
    await social.signIn('coach');
    // The counterpart of the previous test: the same private author is visible once the viewer is
    // a follower, so the absence there comes from the viewer and not from missing posts.
    expect(authorsOf((await social.repository.fetchFeed('following', 'all', null)).posts).has('marta.gil')).toBe(true);
    await social.client.auth.signOut();
    // The row reads as "the member mutes Laura". It is inserted between the two sessions, so the
    // member's feed is first read with the mute in place.
    social.backend.table('social_mutes').insert({ user_id: social.idOf('member'), muted_user_id: social.idOf('laura') });
    await social.signIn();
    const page = await social.repository.fetchFeed('forYou', 'all', null);
    const next = await social.repository.fetchFeed('forYou', 'all', page.nextCursor);
    // Both pages are searched, because a muted author could otherwise go unnoticed on the second
    // one.
    expect(authorsOf([...page.posts, ...next.posts]).has('laura.fit')).toBe(false);
  });

  // Each case pairs a filter with the rule its posts must satisfy. The text filter is about the
  // workout: it requires a null snapshot and says nothing about photos.
  it.each([
    { filter: 'photo' as const, holds: (post: { mediaPath: string | null }) => post.mediaPath !== null },
    { filter: 'text' as const, holds: (post: { workoutSnapshot: unknown }) => post.workoutSnapshot === null },
  ])('keeps only the $filter posts under that filter (photos signed)', async ({ filter, holds }) => {
    await social.signIn();
    const { posts } = await social.repository.fetchFeed('forYou', filter, null);
    // `every` is true for an empty list, so the length check keeps the next line from passing with
    // no posts at all.
    expect(posts.length).toBeGreaterThan(0);
    expect(posts.every((post) => holds(post as never))).toBe(true);
    // A photo whose link could not be signed has a null `mediaUrl`; the optional call then yields
    // undefined, which counts as a failure here.
    if (filter === 'photo') expect(posts.every((post) => post.mediaUrl?.includes(`/object/sign/${BUCKET}/`))).toBe(true);
  });

  it('reads an object for a list as an empty page, and fails a page with a post without author', async () => {
    await social.signIn();
    // Replaces the procedure's answer. The wrapping object is not an array, so it is read as no
    // rows, even though it has a `posts` key.
    social.backend.registerRpc('get_social_feed', () => ({ posts: [] }));
    expect(await social.repository.fetchFeed('following', 'all', null)).toEqual({ posts: [], nextCursor: null });
    // The row has an id and a body but no `author` object, and a profile is needed to build a
    // post. That one row rejects the whole page instead of being left out.
    social.backend.registerRpc('get_social_feed', () => [{ id: 'p1', body: 'Hola' }]);
    await expect(social.repository.fetchFeed('following', 'all', null)).rejects.toThrow(MalformedSocialRowError);
  });

  it('reads a profile’s first 15 posts without a cursor', async () => {
    await social.signIn();
    const page = await social.repository.fetchProfilePosts(social.idOf('member'));
    // Unlike the feed, the profile list has only a creation time as its cursor, with no score or
    // id.
    expect(social.lastCall('get_social_profile_posts')).toEqual({ target_user_id: social.idOf('member'), cursor_created_at: null, page_size: 15 });
    expect(page.posts).toHaveLength(8);
    // Both flags depend on who is signed in, so the member's own list is where they must all be
    // true.
    expect(page.posts.every((post) => post.isOwnPost && post.author.isOwnProfile)).toBe(true);
    // The member does not follow this private account. The answer is an empty list, not a failure.
    expect((await social.repository.fetchProfilePosts(social.idOf('marta'))).posts).toEqual([]);
  });

  it('refuses the feed to a user without the training right', async () => {
    // The right is removed before signing in, so the session never exists alongside it.
    social.backend.table('user_entitlements').delete({ user_id: social.idOf('member'), entitlement: 'dedorar' });
    await social.signIn();
    expect((await socialFailureOf(social.repository.fetchFeed('following', 'all', null))).message).toBe(
      'Necesitas el Rol de entrenamiento para usar Social.',
    );
  });
});

describe('posts', () => {
  it('publishes a text post with the nine switches and no workout, and reads it back', async () => {
    await social.signIn();
    const id = await social.repository.createPost(newPost());
    // The default options switch on five of the nine parts (routine, exercises, sets, reps,
    // duration) and leave weights, effort, volume and records off. All nine are sent, so an
    // unshared part is an explicit false.
    expect(social.lastCall('create_social_post')).toEqual({
      post_body: 'Hola',
      source_workout_session_id: null,
      shared_fields: { routine: true, exercises: true, sets: true, reps: true, weights: false, effort: false, duration: true, volume: false, prs: false },
      post_media_path: null,
      post_media_focal_x: 0,
      post_media_focal_y: 0,
      post_media_zoom: 1,
    });
    expect(await social.repository.fetchPost(id)).toMatchObject({ id, body: 'Hola', workoutSnapshot: null, isOwnPost: true, likeCount: 0 });
  });

  it('builds the snapshot from the chosen completed workout with only the shared parts', async () => {
    await social.signIn();
    const [session] = social.backend.table('workout_sessions').find({ user_id: social.idOf('member'), status: 'completed' });
    // A post may have no text when it carries a workout. Sets and duration are switched off over
    // the defaults, to be looked for in the snapshot.
    const id = await social.repository.createPost(
      newPost({ body: null, workoutId: String(session.id), shareOptions: { ...DEFAULT_WORKOUT_SHARE_OPTIONS, sets: false, duration: false } }),
    );
    const { workoutSnapshot } = await social.repository.fetchPost(id);
    // The names come from the session's own snapshot columns, so the expected values are read from
    // the same row that was shared.
    expect(workoutSnapshot).toMatchObject({ routine_name: session.routine_name_snapshot, day_name: session.day_name_snapshot });
    expect(workoutSnapshot).not.toHaveProperty('duration_seconds');
    const exercises = (workoutSnapshot?.exercises ?? []) as readonly Record<string, unknown>[];
    expect(exercises.length).toBeGreaterThan(0);
    // Switching sets off removes the `sets` detail but keeps the number in `set_count`, so an
    // exercise still shows how many sets were done.
    expect(exercises.every((exercise) => typeof exercise.name === 'string' && typeof exercise.set_count === 'number' && !('sets' in exercise))).toBe(true);
  });

  it('refuses to publish for an account without a Social profile', async () => {
    await social.signIn('owner');
    expect((await socialFailureOf(social.repository.createPost(newPost()))).message).toBe('Completa primero tu Perfil Social.');
  });

  it('deletes a text post without a storage call, and a photo post with its photo', async () => {
    await social.signIn();
    const text = await social.repository.createPost(newPost());
    // Creating the post made requests as well; clearing them leaves only those of the deletion to
    // inspect.
    social.backend.clearRequests();
    await social.repository.deletePost(text);
    expect(social.backend.requests.filter((request) => request.path.startsWith('/storage/'))).toEqual([]);

    // The following feed also holds the viewer's own posts, which is why a photo post to delete
    // can be found there.
    const { posts } = await social.repository.fetchFeed('following', 'photo', null);
    const photo = posts.find((post) => post.isOwnPost && post.mediaPath !== null);
    await social.repository.deletePost(photo?.id ?? '');
    // The stored file is looked up by the path noted before the deletion, as the post can no
    // longer supply it.
    expect(social.backend.storage.objects(BUCKET).some((object) => object.path === photo?.mediaPath)).toBe(false);
    expect((await socialFailureOf(social.repository.fetchPost(photo?.id ?? ''))).message).toBe('La publicacion ya no esta disponible.');
  });

  it('reports the deletion done when the photo’s removal is refused, since the post is gone', async () => {
    await social.signIn();
    const { posts } = await social.repository.fetchFeed('following', 'photo', null);
    const photo = posts.find((post) => post.isOwnPost && post.mediaPath !== null);
    // Only the photo's DELETE is refused with 403. The call must still resolve, because a
    // rejection would tell the user that a post already removed is still there.
    social.backend.failNext({ path: `/storage/v1/object/${BUCKET}`, method: 'DELETE', status: 403, message: 'denied' });
    await expect(social.repository.deletePost(photo?.id ?? '')).resolves.toBeUndefined();
    expect(social.backend.table('social_posts').findOne({ id: photo?.id })).toBeNull();
  });

  it('reads a missing post as no longer available', async () => {
    await social.signIn();
    expect((await socialFailureOf(social.repository.fetchPost('00000000-0000-4000-8000-000000000000'))).message).toBe(
      'La publicacion ya no esta disponible.',
    );
  });

  it('toggles a like and reads anything but the boolean true as not liked', async () => {
    await social.signIn();
    const id = (await social.repository.fetchProfilePosts(social.idOf('coach'))).posts[0].id;
    // The state is read first and its opposite expected, so the test does not depend on whether
    // the seeded post is already liked.
    const before = (await social.repository.fetchPost(id)).likedByMe;
    expect(await social.repository.togglePostLike(id)).toBe(!before);
    expect(social.lastCall('toggle_social_post_like')).toEqual({ target_post_id: id });
    // The string 'true' is the telling case: a plain truthiness check would take it for a like, a
    // comparison with the boolean does not.
    for (const answer of [null, 'true']) {
      social.backend.registerRpc('toggle_social_post_like', () => answer);
      expect(await social.repository.togglePostLike(id)).toBe(false);
    }
  });

  it('refuses a like between blocked users', async () => {
    // The coach is the one who blocks, yet it is the member's action that is refused: the block
    // also binds the blocked side.
    social.backend.table('social_blocks').insert({ user_id: social.idOf('coach'), blocked_user_id: social.idOf('member') });
    await social.signIn();
    const coachPost = social.backend.table('social_posts').find({ author_id: social.idOf('coach') })[0];
    expect((await socialFailureOf(social.repository.togglePostLike(String(coachPost.id)))).message).toBe('Esta interacción no está disponible.');
  });
});

describe('comments', () => {
  // Finds the user's newest post by comparing `created_at` as text, which matches the order in
  // time only while the values share one format. It yields undefined for a user without posts.
  const latestOf = (user: string) =>
    social.backend
      .table('social_posts')
      .find({ author_id: user })
      .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))[0];

  it('reads the first 40 comments oldest first, replies among them', async () => {
    await social.signIn();
    const post = latestOf(social.idOf('member'));
    const comments = await social.repository.fetchComments(String(post.id));
    expect(social.lastCall('get_social_comments')).toEqual({ target_post_id: post.id, cursor_created_at: null, page_size: 40 });
    expect(comments.map((comment) => comment.body)).toEqual(['¡Así me gusta! Mañana toca descanso.', 'Gracias, coach.', '¡Bien hecho!']);
    // The reply follows its parent because it is later, and it is linked only by
    // `parentCommentId`; the list itself is flat.
    expect(comments[1].parentCommentId).toBe(comments[0].id);
    expect(comments.every((comment) => comment.canDelete)).toBe(true);
    expect(comments[0]).toMatchObject({ likeCount: 1, likedByMe: true, author: { username: 'coach' } });
  });

  it('answers a reply to a reply in its thread, trims the body, and lets the post owner delete the thread', async () => {
    await social.signIn('coach');
    const post = latestOf(social.idOf('member'));
    const [first, reply] = await social.repository.fetchComments(String(post.id));
    // The client sends the id of the reply it answers. The comment read back hangs from `first`
    // instead, so threads stay one level deep.
    const id = await social.repository.createComment({ postId: String(post.id), body: '  De nada  ', parentCommentId: reply.id });
    expect(social.lastCall('create_social_comment')).toEqual({ target_post_id: post.id, comment_body: 'De nada', reply_to_comment_id: reply.id });
    expect((await social.repository.fetchComments(String(post.id))).find((comment) => comment.id === id)).toMatchObject({
      body: 'De nada',
      parentCommentId: first.id,
      canDelete: false,
    });
    // The coach wrote this comment but does not own the post, so the refusal shows that authorship
    // is not enough.
    expect((await socialFailureOf(social.repository.deleteCommentAsPostOwner(first.id))).message).toBe('No se pudo eliminar el comentario.');
    await social.client.auth.signOut();
    await social.signIn();
    await social.repository.deleteCommentAsPostOwner(first.id);
    expect(social.lastCall('delete_social_comment_as_post_owner')).toEqual({ target_comment_id: first.id });
    // Deleting the first comment takes both replies with it, 'Gracias, coach.' and 'De nada', and
    // leaves the one comment outside the thread.
    expect((await social.repository.fetchComments(String(post.id))).map((comment) => comment.body)).toEqual(['¡Bien hecho!']);
  });

  it.each([
    { name: "the comment's author under another member's post", viewer: 'coach' as const, allowed: false },
    { name: "the post's owner", viewer: 'member' as const, allowed: true },
  ])('offers the delete exactly where the backend accepts it: $name', async ({ viewer, allowed }) => {
    await social.signIn(viewer);
    const post = latestOf(social.idOf('member'));
    const comment = (await social.repository.fetchComments(String(post.id))).find((entry) => entry.author.username === 'coach');
    expect(comment?.canDelete).toBe(allowed);
    // Success and failure are both turned into a boolean, so one comparison covers the accepted
    // and the refused case, and `canDelete` is held to what the backend really does.
    const deleted = await social.repository.deleteCommentAsPostOwner(String(comment?.id)).then(
      () => true,
      () => false,
    );
    expect(deleted).toBe(allowed);
  });

  it('toggles a comment like', async () => {
    await social.signIn();
    const [comment] = await social.repository.fetchComments(String(latestOf(social.idOf('member')).id));
    // The member already likes this seeded comment, so the first toggle removes the like and the
    // second restores it.
    expect(await social.repository.toggleCommentLike(comment.id)).toBe(false);
    expect(await social.repository.toggleCommentLike(comment.id)).toBe(true);
    expect(social.lastCall('toggle_social_comment_like')).toEqual({ target_comment_id: comment.id });
  });
});
