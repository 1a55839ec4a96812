// Prints how many post cards the Social home keeps mounted with 100, 1,000
// and 10,000 posts held in the feed state, scrolled to the middle: the feed
// is virtualized, so the figure stays the same however long it grows.
// Runs under Jest (it renders the screen): `node bench/run-jest.mjs`.
import { disposeSocialState, startSocialState } from '@test/fixtures/social-state';
import { closeDevClients } from '@test/harness';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { socialFeedControllerProvider } from '@/features/social/application/social-feed-controller';
import type { SocialFeedPage, SocialPost } from '@/features/social/domain/social-post';
import { SocialHomeScreen } from '@/features/social/presentation/social-home-screen';

/** Every post a copy of a seeded one under its own id; no cursor, so scrolling asks for nothing more. */
const feedOf = (sample: SocialPost, count: number): SocialFeedPage =>
  Object.freeze({ posts: Array.from({ length: count }, (_, index) => Object.freeze({ ...sample, id: `bench-${index}` })), nextCursor: null });

const mountedCards = () => screen.queryAllByTestId(/^social_post_bench-\d+$/).length;
const CARD_HEIGHT = 420;

/** Each mounted card's cell reports its place, as the phone's layout pass would. */
function measureMountedCards(): void {
  for (const card of screen.queryAllByTestId(/^social_post_bench-\d+$/)) {
    const index = Number(String(card.props.testID).slice('social_post_bench-'.length));
    let cell = card.parent;
    while (cell !== null && typeof cell.props.onLayout !== 'function') cell = cell.parent;
    if (cell !== null) fireEvent(cell, 'layout', { nativeEvent: { layout: { x: 0, y: index * CARD_HEIGHT, width: 412, height: CARD_HEIGHT } } });
  }
}
const VIEWPORT = { width: 412, height: 840 };

afterEach(async () => {
  await disposeSocialState();
  await closeDevClients();
});

it('mounts the same number of post cards for 100, 1,000 and 10,000 posts, scrolled to the middle', async () => {
  const lines: string[] = [];
  const figures: number[] = [];
  for (const count of [100, 1_000, 10_000]) {
    const app = await startSocialState();
    app.render(<SocialHomeScreen />);
    await app.settle();
    const held = app.hold<SocialFeedPage>('fetchFeed', (page) => feedOf(page.posts[0]!, count));
    await act(async () => {
      const refreshing = app.store.get(socialFeedControllerProvider.controller).refresh();
      await held.release();
      await refreshing;
    });
    await app.settle();
    const list = screen.getByTestId('social_feed_list');
    const middle = (count * CARD_HEIGHT) / 2;
    await act(async () => {
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...VIEWPORT } } });
      measureMountedCards();
      fireEvent(list, 'contentSizeChange', VIEWPORT.width, count * CARD_HEIGHT);
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: middle },
          contentSize: { width: VIEWPORT.width, height: count * CARD_HEIGHT },
          layoutMeasurement: VIEWPORT,
        },
      });
    });
    // The list renders its new window in batches on a timer; let a few of them pass, measuring the new cells.
    for (let pass = 0; pass < 6; pass++) {
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 120));
        measureMountedCards();
      });
    }
    await app.settle();
    figures.push(mountedCards());
    const last = screen.queryAllByTestId(/^social_post_bench-\d+$/).at(-1)?.props.testID ?? 'none';
    lines.push(`${String(count).padStart(6)} posts: ${String(mountedCards()).padStart(3)} cards mounted, the last ${last}`);
    await disposeSocialState();
    await closeDevClients();
  }
  process.stdout.write(`\nSocial feed list, scrolled to the middle\n${lines.join('\n')}\n`);
  expect(new Set(figures).size).toBe(1);
});
