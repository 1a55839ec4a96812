/*
 * Exercises the feed controller through a real store and a test backend, with most cases about
 * answers that arrive late or fail. `startFeed` mounts the controller and waits for its first
 * load; tests then drive the selection and feed controllers and read the result through `shown` or
 * `feedOf`. Races are staged by holding one repository answer, starting something newer, and
 * releasing the old answer. Page lengths and request counts tell which answer won.
 */
import { disposeSocialState, startSocialState, type SocialStateHarness } from '@test/fixtures/social-state';
import { closeDevClients } from '@test/harness';
import { act } from '@testing-library/react-native';

import { authenticatedUserIdProvider } from '@/features/auth/application/auth-controller';
import { BackendError } from '@/shared/backend';
import { AsyncValue, mountProvider } from '@/shared/state';

import { SocialFeedFilter, SocialFeedKind } from '../domain/social-enums';
import type { SocialFeedState } from '../domain/social-feed';
import { createSocialFeedPage, type SocialFeedPage } from '../domain/social-post';
import { SocialProfileFailure } from '../domain/social-profile-failure';
import { socialFeedControllerProvider, socialFeedSelectionProvider } from './social-feed-controller';
import { socialProfileControllerProvider } from './social-profile-controller';

const FEED = 'get_social_feed';

/**
 * Mounting builds the controller, which starts the first load by itself; settling afterwards lets
 * a test begin with that load finished.
 */
async function startFeed(options: Parameters<typeof startSocialState>[0] = {}): Promise<SocialStateHarness> {
  const app = await startSocialState(options);
  mountProvider(app.store, socialFeedControllerProvider);
  await app.settle();
  return app;
}

const feedOf = (app: SocialStateHarness) => app.store.get(socialFeedControllerProvider);
/**
 * Throws with the state's kind when there is no value, so a test that meets a loading or error
 * state says so instead of failing on a missing property.
 */
const shown = (app: SocialStateHarness): SocialFeedState => {
  const value = AsyncValue.valueOf(feedOf(app));
  if (value === undefined) throw new Error(`no feed data (${feedOf(app).kind})`);
  return value;
};
const feed = (app: SocialStateHarness) => app.store.get(socialFeedControllerProvider.controller);
const selection = (app: SocialStateHarness) => app.store.get(socialFeedSelectionProvider.controller);

/**
 * The feed controller watches the selection, so setting the kind rebuilds it and fetches a first
 * page. Callers that hold `fetchFeed` beforehand catch exactly that fetch.
 */
async function chooseForYou(app: SocialStateHarness): Promise<void> {
  act(() => {
    selection(app).setKind(SocialFeedKind.forYou);
  });
  await app.settle();
}

/**
 * Shortens a held page so that it can be told from a normal one: if a stale answer were applied,
 * the feed would show 1 post instead of 15.
 */
const onlyFirst = (count: number) => (page: SocialFeedPage) => createSocialFeedPage(page.posts.slice(0, count));
const lastCursorPostId = (app: SocialStateHarness): unknown =>
  (app.backend.requestsTo(`rpc/${FEED}`).at(-1)?.body as Record<string, unknown>).cursor_post_id;

afterEach(async () => {
  await disposeSocialState();
  await closeDevClients();
});

describe('the Social feed', () => {
  it('opens on following, all, with the first page of that feed', async () => {
    const app = await startFeed();
    expect(app.store.get(socialFeedSelectionProvider)).toMatchObject({ kind: 'following', filter: 'all' });
    expect(shown(app).posts.length).toBeGreaterThan(0);
    expect(app.backend.requestsTo(`rpc/${FEED}`)[0].body).toMatchObject({ feed_kind: 'following', filter_kind: 'all' });
  });

  it('is empty without asking while nobody is signed in', async () => {
    const app = await startFeed({ user: null });
    expect(feedOf(app)).toEqual(AsyncValue.data({ posts: [], nextCursor: null, isLoadingMore: false }));
    expect(app.calls(FEED)).toBe(0);
  });

  it('drops a first page that arrives after a refresh started', async () => {
    const app = await startFeed();
    // The hold is placed before the tab change, so it catches the first-page fetch of the rebuild
    // and leaves the later refresh free to finish.
    const held = app.hold<SocialFeedPage>('fetchFeed', onlyFirst(1));
    await chooseForYou(app);
    // Without a fetch already under way there would be no race, and the test would pass for the
    // wrong reason.
    expect(held.started).toBe(true);
    await act(async () => {
      await feed(app).refresh();
    });
    const refreshed = shown(app).posts.length;
    expect(refreshed).toBe(15);

    await held.release();
    expect(shown(app).posts).toHaveLength(refreshed);
  });

  it('drops a refresh answered after the tab changed, keeping the new tab\'s page', async () => {
    const app = await startFeed();
    const held = app.hold<SocialFeedPage>('fetchFeed', onlyFirst(1));
    // The promise is kept outside `act` because it cannot settle until the held answer is
    // released; awaiting it earlier would block the test.
    let refreshing: Promise<void> = Promise.resolve();
    act(() => {
      refreshing = feed(app).refresh();
    });
    // The rebuild raises the generation past the one the refresh took and changes the selection
    // too, so the refresh's one-post answer is dropped on release.
    await chooseForYou(app);
    await held.release();
    await act(() => refreshing);
    expect(shown(app).posts).toHaveLength(15);
  });

  it('reloads when the tab already shown is chosen again, with a new selection object', async () => {
    const app = await startFeed();
    const before = app.store.get(socialFeedSelectionProvider);
    const calls = app.calls(FEED);
    act(() => {
      selection(app).setKind(SocialFeedKind.following);
    });
    await app.settle();
    // `toBe` compares identity: the kind is the same as before, and it is the new object that
    // makes the watching feed load again.
    expect(app.store.get(socialFeedSelectionProvider)).not.toBe(before);
    expect(app.calls(FEED)).toBe(calls + 1);
  });

  it('appends further pages once per post, across and within pages, and stops without a cursor', async () => {
    const app = await startFeed();
    await chooseForYou(app);
    const first = shown(app).posts;
    expect(shown(app).nextCursor).not.toBeNull();
    // The page repeats two posts already shown and carries one new post twice, so of its five
    // entries only two are new: 15 shown posts become 17. Releasing the hold before `loadMore`
    // means it only rewrites the page and delays nothing.
    await app
      .hold<SocialFeedPage>('fetchFeed', (page) => ({
        posts: [first[0], page.posts[0], page.posts[0], page.posts[1], first[1]],
        nextCursor: null,
      }))
      .release();
    await act(() => feed(app).loadMore());

    const ids = shown(app).posts.map((post) => post.id);
    expect(ids).toHaveLength(first.length + 2);
    expect(new Set(ids).size).toBe(ids.length);
    expect(shown(app)).toMatchObject({ nextCursor: null, isLoadingMore: false });

    // With the cursor now null, `loadMore` returns before it reaches the repository, so the count
    // must stand still.
    const calls = app.calls(FEED);
    await act(() => feed(app).loadMore());
    expect(app.calls(FEED)).toBe(calls);
  });

  it('marks a further page as loading only while it is fetched, and fetches one at a time', async () => {
    const app = await startFeed();
    await chooseForYou(app);
    const held = app.hold('fetchFeed');
    let loading: Promise<void> = Promise.resolve();
    act(() => {
      loading = feed(app).loadMore();
    });
    // The flag is set before the first await in `loadMore`, so it is visible while the answer is
    // still held.
    expect(shown(app).isLoadingMore).toBe(true);
    await app.settle();
    // Counted after settling, so that the first call's own request is not mistaken for one made by
    // the second call.
    const calls = app.calls(FEED);
    await act(() => feed(app).loadMore());
    expect(app.calls(FEED)).toBe(calls);

    await held.release();
    await act(() => loading);
    expect(shown(app).isLoadingMore).toBe(false);
    expect(shown(app).posts.length).toBeGreaterThan(15);
  });

  it('drops a further page that arrives after a refresh started', async () => {
    const app = await startFeed();
    await chooseForYou(app);
    const held = app.hold('fetchFeed');
    let loading: Promise<void> = Promise.resolve();
    act(() => {
      loading = feed(app).loadMore();
    });
    // The refresh replaces the feed with a fresh first page and raises the generation. If the held
    // page were still appended, the feed would exceed 15 posts.
    await act(() => feed(app).refresh());
    await held.release();
    await act(() => loading);
    expect(shown(app)).toMatchObject({ isLoadingMore: false });
    expect(shown(app).posts).toHaveLength(15);
  });

  it('keeps the cursor of a further page that failed, so the next call asks for the same page', async () => {
    const app = await startFeed();
    await chooseForYou(app);
    const cursor = shown(app).nextCursor;
    app.backend.failNext({ path: `rpc/${FEED}`, status: 500, message: 'boom' });
    // A status 500 reaches the controller as a `SocialProfileFailure`, which `loadMore` swallows,
    // so this call resolves and only the state shows what happened.
    await act(() => feed(app).loadMore());
    expect(shown(app)).toMatchObject({ nextCursor: cursor, isLoadingMore: false, posts: expect.any(Array) });
    const asked = lastCursorPostId(app);

    await act(() => feed(app).loadMore());
    expect(lastCursorPostId(app)).toBe(asked);
    expect(shown(app).posts.length).toBeGreaterThan(15);
  });

  it('passes a lost connection on from a further page, loading no more', async () => {
    const app = await startFeed();
    await chooseForYou(app);
    app.backend.failNext({ path: `rpc/${FEED}`, drop: true });
    await act(async () => {
      // A dropped connection is a `BackendError`, which the controller rethrows after clearing the
      // loading flag; both halves are checked.
      await expect(feed(app).loadMore()).rejects.toBeInstanceOf(BackendError);
    });
    expect(shown(app).isLoadingMore).toBe(false);
  });

  it.each([
    { name: 'a backend failure', failure: { status: 500, message: 'boom' }, passedOn: false },
    { name: 'a lost connection', failure: { drop: true }, passedOn: true },
  ])('keeps the posts shown, silently, when a refresh meets $name', async ({ failure, passedOn }) => {
    const app = await startFeed();
    const posts = shown(app).posts;
    app.backend.failNext({ path: `rpc/${FEED}`, ...failure });
    let thrown: unknown = null;
    await act(async () => {
      // Catching here keeps a rejection from ending `act`; `thrown` stays null when the refresh
      // swallowed the failure.
      await feed(app).refresh().catch((error: unknown) => {
        thrown = error;
      });
    });
    expect(feedOf(app)).toEqual(AsyncValue.data(expect.objectContaining({ posts })));
    expect(thrown instanceof BackendError).toBe(passedOn);
  });

  it.each([
    { name: 'a backend failure', failure: { status: 500, message: 'boom' }, errorType: SocialProfileFailure },
    { name: 'a lost connection', failure: { drop: true }, errorType: BackendError },
  ])('shows the error state, never endless loading, when the first load and its refresh meet $name', async ({ failure, errorType }) => {
    const app = await startSocialState({
      // Queued before the controller is mounted. Two failures cover the first load and the first
      // refresh, so the third request, the last refresh below, succeeds and shows that the error
      // state can be left.
      prepare: (backend) => backend.failNext({ path: `rpc/${FEED}`, ...failure, times: 2 }),
    });
    mountProvider(app.store, socialFeedControllerProvider);
    await app.settle();
    expect(feedOf(app)).toMatchObject({ kind: 'error', error: expect.any(errorType) });

    await act(async () => {
      await feed(app).refresh().catch(() => undefined);
    });
    expect(feedOf(app)).toMatchObject({ kind: 'error', error: expect.any(errorType) });

    await act(() => feed(app).refresh());
    expect(shown(app).posts.length).toBeGreaterThan(0);
  });

  it('starts over at following, all, for another user, and reloads the profile and the feed', async () => {
    const app = await startFeed();
    mountProvider(app.store, socialProfileControllerProvider);
    await chooseForYou(app);
    // The filter is changed as well as the tab, so that both resets can be seen after the next
    // sign-in.
    act(() => {
      selection(app).setFilter(SocialFeedFilter.photo);
    });
    await app.settle();
    await app.signOut();
    // Requests up to the sign-out are cut off by this count; the one-element list below then also
    // proves that the new user's feed is fetched exactly once.
    const calls = app.calls(FEED);

    await app.signIn('coach');
    expect(app.store.get(authenticatedUserIdProvider)).toBe(app.idOf('coach'));
    expect(app.store.get(socialFeedSelectionProvider)).toMatchObject({ kind: 'following', filter: 'all' });
    expect(app.backend.requestsTo(`rpc/${FEED}`).slice(calls).map((request) => request.body)).toEqual([
      expect.objectContaining({ feed_kind: 'following', filter_kind: 'all' }),
    ]);
    expect(AsyncValue.valueOf(app.store.get(socialProfileControllerProvider))?.username).toBe('coach');
  });
});
