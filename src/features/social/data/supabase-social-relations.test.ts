/*
 * Runs the social repository's relation calls against a test backend and checks three things: what
 * the call returns, the name and arguments of the last RPC it sent, and the rows left in the
 * backend's tables. A test signs in as one seeded user, acts through the repository, and switches
 * user when the other side of a relation must be seen. Rows are also written straight to tables to
 * set up settings, blocks or preferences. The clock is fixed, so tests that depend on order move
 * it by hand between calls.
 */
import { startSocialBackend, socialFailureOf, type SocialBackendFixture } from '@test/fixtures/social-backend';
import { fixClock } from '@test/harness';

const NOW = new Date('2026-03-02T10:00:00Z');

/**
 * Assigned before each test, so it is still undefined while the suites are being declared; only
 * code inside hooks and test callbacks may read it.
 */
let social: SocialBackendFixture;

// The clock is fixed before the backend starts, so whatever the backend stamps while starting
// already reads NOW.
beforeEach(() => {
  fixClock(NOW);
  social = startSocialBackend();
});

// The backend is disposed while the clock is still fixed; real timers come back only once that has
// finished, so the next suite doesn't inherit the fixed time.
afterEach(async () => {
  await social.dispose();
  jest.useRealTimers();
});

/**
 * Keeps the order of the answer, so a plain toEqual on the result also checks the sorting, while
 * arrayContaining leaves order and extra accounts open.
 */
const usernames = (profiles: readonly { username: string }[]) => profiles.map((profile) => profile.username);

/**
 * Changes user on the same client and backend: the next calls run as the new user but still see
 * the rows the previous one left.
 */
async function switchTo(user: Parameters<SocialBackendFixture['signIn']>[0]): Promise<void> {
  await social.client.auth.signOut();
  await social.signIn(user);
}

/**
 * Sorts by created_at as text, newest first, which matches time order as long as the stamps share
 * one format. A user without posts gives undefined.
 */
const latestPostOf = (user: Parameters<SocialBackendFixture['idOf']>[0]) =>
  social.backend
    .table('social_posts')
    .find({ author_id: social.idOf(user) })
    .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))[0];

/**
 * Reads the table afresh on each call and bypasses the repository, so a recipient's notifications
 * can be checked while someone else is signed in.
 */
const notificationsOf = (user: Parameters<SocialBackendFixture['idOf']>[0]) =>
  social.backend.rows('social_notifications').filter((row) => row.recipient_id === social.idOf(user));

describe('follows and requests', () => {
  it('follows a public account at once and a private one by a request read as "requested"', async () => {
    await social.signIn('pablo');
    expect(await social.repository.follow(social.idOf('dani'))).toBe('following');
    // lastCall holds only the latest call of that RPC, so the arguments are checked before the
    // second follow replaces them.
    expect(social.lastCall('social_follow_user')).toEqual({ target_user_id: social.idOf('dani') });
    expect(await social.repository.follow(social.idOf('marta'))).toBe('requested');
    expect(notificationsOf('dani').map((row) => row.type)).toContain('new_follower');
    expect(notificationsOf('marta').map((row) => row.type)).toContain('follow_request');
  });

  it('lets the private account see, accept and reject requests, and tells the accepted requester', async () => {
    await social.signIn('pablo');
    await social.repository.follow(social.idOf('marta'));
    // One minute separates the two requests. With pablo's at 10:00 and dani's at 10:01, the
    // newest-first list expected below has a single right order.
    jest.setSystemTime(new Date(NOW.getTime() + 60_000));
    await switchTo('dani');
    await social.repository.follow(social.idOf('marta'));
    await switchTo('marta');
    expect(usernames(await social.repository.fetchFollowRequests())).toEqual(['dani_runner', 'pablo.nz']);
    await social.repository.respondToFollowRequest(social.idOf('pablo'), true);
    expect(social.lastCall('respond_social_follow_request')).toEqual({ requester_user_id: social.idOf('pablo'), accept_request: true });
    // Accepting and rejecting both take the request off the list, which is why it is empty after
    // one of each.
    await social.repository.respondToFollowRequest(social.idOf('dani'), false);
    expect(await social.repository.fetchFollowRequests()).toEqual([]);
    expect(notificationsOf('pablo').map((row) => row.type)).toContain('follow_accepted');
    await switchTo('pablo');
    // Read as the requester: acceptance has turned the request into a follow, and that opens the
    // private profile's content.
    expect(await social.repository.fetchProfile('marta.gil')).toMatchObject({ isFollowing: true, canViewContent: true });
  });

  it('unfollows, and removes a follower', async () => {
    // Without an argument signIn gives the "member" user, whose id the later checks use. The
    // seeded rows have that user following dani and followed by pablo, so both false flags below
    // show a real change.
    await social.signIn();
    await social.repository.unfollow(social.idOf('dani'));
    expect(social.lastCall('social_unfollow_user')).toEqual({ target_user_id: social.idOf('dani') });
    await social.repository.removeFollower(social.idOf('pablo'));
    expect(social.lastCall('social_remove_follower')).toEqual({ follower_user_id: social.idOf('pablo') });
    expect(await social.repository.fetchProfile('dani_runner')).toMatchObject({ isFollowing: false });
    expect(await social.repository.fetchProfile('pablo.nz')).toMatchObject({ followsMe: false });
  });

  it('lists followers, or the accounts followed when the flag is false, as the listed profile allows', async () => {
    await social.signIn();
    expect(usernames(await social.repository.fetchConnections(social.idOf('member'), false))).toEqual(expect.arrayContaining(['coach', 'laura.fit', 'dani_runner']));
    // The boolean travels as a word: false is sent as 'following'.
    expect(social.lastCall('get_social_connections')).toEqual({ target_user_id: social.idOf('member'), connection_kind: 'following' });
    expect(usernames(await social.repository.fetchConnections(social.idOf('member'), true))).toEqual(expect.arrayContaining(['coach', 'laura.fit', 'pablo.nz']));
    // Written straight to the table so the member stays signed in. It hides dani's followers from
    // others; marta needs no such row, since her account is private and the member is not let in.
    social.backend.table('social_settings').upsert({ user_id: social.idOf('dani'), followers_visibility: 'hidden' });
    expect((await socialFailureOf(social.repository.fetchConnections(social.idOf('dani'), true))).message).toBe('Esta lista no está disponible.');
    expect((await socialFailureOf(social.repository.fetchConnections(social.idOf('marta'), true))).message).toBe('Esta lista no está disponible.');
  });

  it('reads a list answer of null as an empty list', async () => {
    // Replaces the RPC's handler with one that answers null, to show that the repository turns a
    // missing list into [] instead of failing on it.
    social.backend.registerRpc('get_social_follow_requests', () => null, { params: [] });
    await social.signIn();
    expect(await social.repository.fetchFollowRequests()).toEqual([]);
  });
});

describe('mutes and blocks', () => {
  it('keeps the muted and blocked lists', async () => {
    await social.signIn();
    await social.repository.setMuted(social.idOf('dani'), true);
    expect(social.lastCall('set_social_user_muted')).toEqual({ target_user_id: social.idOf('dani'), should_mute: true });
    await social.repository.setBlocked(social.idOf('pablo'), true);
    expect(social.lastCall('set_social_user_blocked')).toEqual({ target_user_id: social.idOf('pablo'), should_block: true });
    // toMatchObject compares array lengths but allows extra fields in each entry, so this demands
    // exactly one muted account without fixing the rest of its profile.
    expect(await social.repository.fetchManagedUsers('muted')).toMatchObject([{ username: 'dani_runner', isMuted: true }]);
    expect(social.lastCall('get_social_managed_users')).toEqual({ list_kind: 'muted' });
    expect(await social.repository.fetchManagedUsers('blocked')).toMatchObject([{ username: 'pablo.nz', isBlocked: true }]);
    await social.repository.setBlocked(social.idOf('pablo'), false);
    await social.repository.setMuted(social.idOf('dani'), false);
    expect([await social.repository.fetchManagedUsers('muted'), await social.repository.fetchManagedUsers('blocked')]).toEqual([[], []]);
  });

  it('ends follows both ways on a block and then refuses the interactions', async () => {
    await social.signIn();
    await social.repository.setBlocked(social.idOf('coach'), true);
    // A row counts when both ids appear in it, whichever is follower and whichever is followed, so
    // the empty result covers both directions at once.
    const follows = social.backend.rows('social_follows').filter(
      (row) => [row.follower_id, row.following_id].includes(social.idOf('coach')) && [row.follower_id, row.following_id].includes(social.idOf('member')),
    );
    expect(follows).toEqual([]);
    expect((await socialFailureOf(social.repository.follow(social.idOf('coach')))).message).toBe('Esta interacción no está disponible.');
    // The block was made by the member, yet it binds the blocked side too: coach can't open a
    // conversation, and the profile reads as null instead of raising a failure.
    await switchTo('coach');
    expect((await socialFailureOf(social.repository.openConversation(social.idOf('member')))).message).toBe('Esta interacción no está disponible.');
    expect(await social.repository.fetchProfile('socio')).toBeNull();
  });
});

describe('search', () => {
  it('sends the query trimmed with 20, finds usernames by prefix and leaves out blocked users', async () => {
    await social.signIn();
    expect(usernames(await social.repository.searchUsers('  DA '))).toEqual(['dani_runner']);
    expect(social.lastCall('search_social_users')).toEqual({ search_query: 'DA', page_size: 20 });
    expect(usernames(await social.repository.searchUsers('@co'))).toEqual(['coach']);
    // Here the found user is the one who blocks. The same 'da' search that matched before now
    // gives nothing, so a block hides the blocker from the blocked user as well.
    social.backend.table('social_blocks').insert({ user_id: social.idOf('dani'), blocked_user_id: social.idOf('member') });
    expect(await social.repository.searchUsers('da')).toEqual([]);
  });

  it('keeps recent searches newest first, and clears them', async () => {
    await social.signIn();
    await social.repository.recordSearch(social.idOf('laura'));
    // Gives the second search a later time, so pablo at 10:01 must be listed before laura at
    // 10:00.
    jest.setSystemTime(new Date(NOW.getTime() + 60_000));
    await social.repository.recordSearch(social.idOf('pablo'));
    expect(social.lastCall('record_social_search')).toEqual({ target_user_id: social.idOf('pablo') });
    expect(usernames(await social.repository.fetchRecentSearches())).toEqual(['pablo.nz', 'laura.fit']);
    await social.repository.clearRecentSearches();
    expect(await social.repository.fetchRecentSearches()).toEqual([]);
  });
});

describe('mentions and notifications', () => {
  it('tells a friend who allows mentions, and refuses a mention of someone else', async () => {
    await social.signIn();
    const post = String(social.backend.table('social_posts').find({ author_id: social.idOf('coach') })[0].id);
    await social.repository.createComment({ postId: post, body: 'Vamos @coach', parentCommentId: null });
    // Filtered by type because the comment sits on coach's own post and could notify coach for
    // other reasons too.
    expect(notificationsOf('coach').filter((row) => row.type === 'mention')).toHaveLength(1);
    expect((await socialFailureOf(social.repository.createComment({ postId: post, body: 'Hola @pablo.nz', parentCommentId: null }))).message).toBe(
      'Solo puedes mencionar a amistades que permitan menciones.',
    );
    // The same friend whose mention was accepted above now turns mentions off, and the refusal is
    // checked through createPost, so posts and comments follow one rule.
    social.backend.table('social_settings').upsert({ user_id: social.idOf('coach'), mentions_from_friends: false });
    expect((await socialFailureOf(social.repository.createPost({ body: 'Con @coach', mediaPath: null, shareOptions: { routine: true, exercises: true, sets: true, reps: true, weights: false, effort: false, duration: true, volume: false, personalRecords: false }, workoutId: null, mediaFocalX: 0, mediaFocalY: 0, mediaZoom: 1 }))).message).toBe(
      'Solo puedes mencionar a amistades que permitan menciones.',
    );
  });

  // Each act is a function so that it runs inside the test, after beforeEach has assigned the
  // backend; looking up ids directly in this table would fail.
  it.each([
    {
      name: 'a like of a post',
      act: async () => {
        // The call is a toggle: on a post Laura already likes it would take the like away and
        // notify nobody. Her liked post ids are collected first, so an unliked one is picked.
        const liked = new Set(social.backend.table('social_post_likes').find({ user_id: social.idOf('laura') }).map((like) => like.post_id));
        const post = social.backend.table('social_posts').find((row) => row.author_id === social.idOf('member') && !liked.has(row.id))[0];
        return social.repository.togglePostLike(String(post.id));
      },
      type: 'post_like',
    },
    {
      name: 'a comment on a post',
      act: async () => social.repository.createComment({ postId: String(latestPostOf('member').id), body: 'Genial', parentCommentId: null }),
      type: 'comment',
    },
    {
      name: 'a reply to a comment',
      act: async () => {
        // The parent must be the member's comment for the member to be told, and the post id is
        // taken from that same comment so the two belong together.
        const comment = social.backend.table('social_comments').find({ author_id: social.idOf('member') })[0];
        return social.repository.createComment({ postId: String(comment.post_id), body: 'Gracias', parentCommentId: String(comment.id) });
      },
      type: 'reply',
    },
    {
      name: 'a like of a comment',
      act: async () => social.repository.toggleCommentLike(String(social.backend.table('social_comments').find({ author_id: social.idOf('member') })[0].id)),
      type: 'comment_like',
    },
  ])('tells the member of $name by Laura', async ({ act, type }) => {
    await social.signIn('laura');
    // Earlier notifications of this type may exist, so the test compares counts: with 2 before,
    // exactly 3 are expected after. The check on actor_id ties the type to Laura.
    const before = notificationsOf('member').filter((row) => row.type === type).length;
    await act();
    expect(notificationsOf('member').filter((row) => row.type === type && row.actor_id === social.idOf('laura')).length).toBeGreaterThan(0);
    expect(notificationsOf('member').filter((row) => row.type === type).length).toBe(before + 1);
  });

  it('tells followers who asked for it of a new post', async () => {
    // The member follows coach and opts in here. No preference is written for dani, who must get
    // no such notification from the same post.
    social.backend.table('social_notification_preferences').upsert({ user_id: social.idOf('member'), followed_posts: true });
    await social.signIn('coach');
    await social.repository.createPost({ body: 'Nuevo plan', mediaPath: null, shareOptions: { routine: true, exercises: true, sets: true, reps: true, weights: false, effort: false, duration: true, volume: false, personalRecords: false }, workoutId: null, mediaFocalX: 0, mediaFocalY: 0, mediaZoom: 1 });
    expect(notificationsOf('member').filter((row) => row.type === 'followed_user_post')).toHaveLength(1);
    expect(notificationsOf('dani').filter((row) => row.type === 'followed_user_post')).toEqual([]);
  });

  it('lets the recipient’s preferences turn a notification off', async () => {
    // Same follow as in the first test, where dani did get new_follower; the only difference is
    // followers: false, so the empty result comes from the preference.
    social.backend.table('social_notification_preferences').upsert({ user_id: social.idOf('dani'), followers: false });
    await social.signIn('pablo');
    await social.repository.follow(social.idOf('dani'));
    expect(notificationsOf('dani').filter((row) => row.type === 'new_follower')).toEqual([]);
  });
});
