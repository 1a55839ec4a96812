/*
 * Tests the Social home page against the development backend, from the first load to paging,
 * posting, empty feeds and likes. Each test starts a fresh state through openHome, acts on the
 * rendered screen, and calls settle to let the pending work finish before it asserts. Requests are
 * counted through app.calls, delayed with app.hold and made to fail with failNext. Counts are
 * usually taken just before the action under test, so that earlier loads don't matter. The hooks
 * around each test switch the clock and then dispose of the state and the clients.
 */
import { setOperationalFeature } from '@dev/backend/modules/owner';
import { disposeSocialState, startSocialState, type SocialStateHarness } from '@test/fixtures/social-state';
import { closeDevClients } from '@test/harness';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { ReactElement } from 'react';

import type { PageHandle } from '@/shared/navigation/page-registry';

import { socialFeedControllerProvider } from '../application/social-feed-controller';
import { createSocialFeedPage } from '../domain/social-post';
import * as socialPostPresentation from '../domain/social-post-presentation';
import * as socialTexts from '../domain/social-texts';
import { SocialHomeScreen } from './social-home-screen';

const FEED = 'get_social_feed';

/**
 * The optional callback runs after the state has started but before the first render, so a failure
 * or delay set there hits the page's own first requests and not the ones made during start-up. The
 * options' prepare hook receives the backend itself.
 */
async function openHome(options: Parameters<typeof startSocialState>[0] = {}, before?: (app: SocialStateHarness) => void) {
  const app = await startSocialState(options);
  before?.(app);
  app.render(<SocialHomeScreen />);
  await app.settle();
  return app;
}

/**
 * The numbers put the view past the end: 5400 - (5000 + 800) is -400, which the screen clamps to
 * 0. That is below its threshold of two screens, 1600 here, so the next page is asked for.
 */
const scrollToEnd = () =>
  fireEvent.scroll(screen.getByTestId('social_feed_list'), {
    nativeEvent: { contentOffset: { y: 5000 }, contentSize: { height: 5400, width: 400 }, layoutMeasurement: { height: 800, width: 400 } },
  });

// The screen's polls and animations run on the fake clock, so nothing outlives a test.
beforeEach(() => {
  // These three stay real so that promise work and backend answers can still move forward while
  // the timers stand still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
});

afterEach(async () => {
  // Real timers come back first: the awaited clean-up below must not wait on a clock that nobody
  // advances. The state is disposed of before the clients it uses are closed.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await disposeSocialState();
  await closeDevClients();
});

describe('SocialHomeScreen', () => {
  it('shows the member\'s following feed, with the unread counts in the tooltips', async () => {
    const app = await openHome();
    expect(screen.getByText('Siguiendo')).toBeTruthy();
    expect(screen.getAllByTestId(/^social_post_[0-9a-f-]+$/).length).toBeGreaterThan(0);
    expect(screen.getByTestId('social_notifications_action').props.accessibilityLabel).toBe('Notificaciones, 2 sin leer');
    // One call for the whole opening: rendering the header, the tabs and the list must not trigger
    // a second load.
    expect(app.calls(FEED)).toBe(1);
  });

  it('shows 0 unread when the counters fail', async () => {
    await openHome({ prepare: (backend) => backend.failNext({ path: 'rest/v1/social_notifications', status: 500, message: 'boom', times: 4 }) });
    // With no counters the page falls back to zero, and a zero count leaves the tooltip as the
    // bare word.
    expect(screen.getByTestId('social_notifications_action').props.accessibilityLabel).toBe('Notificaciones');
  });

  it('reloads when "Para ti" is tapped again', async () => {
    const app = await openHome();
    fireEvent.press(screen.getByTestId('social_feed_kind_for_you'));
    await app.settle();
    // Counted after the first tap, which switches the tab and loads by itself. What remains is the
    // effect of tapping the tab that is already chosen.
    const calls = app.calls(FEED);
    fireEvent.press(screen.getByTestId('social_feed_kind_for_you'));
    await app.settle();
    expect(app.calls(FEED)).toBe(calls + 1);
  });

  it('shows the loading row only while a further page loads, and asks nothing near the end without a cursor', async () => {
    const app = await openHome();
    fireEvent.press(screen.getByTestId('social_feed_kind_for_you'));
    await app.settle();
    expect(screen.queryByTestId('social_feed_loading_more')).toBeNull();
    // The held answer keeps the further page pending, so the loading row can be seen at all;
    // release then lets it arrive.
    const held = app.hold('fetchFeed');
    scrollToEnd();
    await app.settle();
    expect(screen.getByTestId('social_feed_loading_more')).toBeTruthy();
    await held.release();
    expect(screen.queryByTestId('social_feed_loading_more')).toBeNull();

    // The page just loaded was the last one, so the same scroll that fetched before must now send
    // nothing.
    const calls = app.calls(FEED);
    scrollToEnd();
    await app.settle();
    expect(app.calls(FEED)).toBe(calls);
  });

  it('renders only the cards a further page adds, never again the ones already shown nor the header', async () => {
    const app = await openHome();
    fireEvent.press(screen.getByTestId('social_feed_kind_for_you'));
    await app.settle();
    const cards = () => screen.getAllByTestId(/^social_post_[0-9a-f-]+$/).length;
    // The cards are counted and the spies installed after the first page is on screen, so renders
    // from opening the home are not included.
    const before = cards();
    // Every card render reads its post's relative time once.
    const cardRenders = jest.spyOn(socialTexts, 'socialRelativeTime');
    // Every header render names its two badges' tooltips.
    const headerRenders = jest.spyOn(socialPostPresentation, 'socialActionTooltip');
    const calls = app.calls(FEED);
    scrollToEnd();
    await app.settle();
    expect(app.calls(FEED)).toBe(calls + 1);
    // The expected number is the difference: if 10 cards became 15, exactly 5 calls are allowed. A
    // card already shown that rendered again would push the count above it.
    expect(cardRenders).toHaveBeenCalledTimes(cards() - before);
    expect(headerRenders).not.toHaveBeenCalled();
  });

  it('opens one search screen for two quick taps', async () => {
    const app = await openHome();
    // Both taps land before settle, so the second comes while the first push is still under way. A
    // guard that relied on the next render alone could miss it.
    fireEvent.press(screen.getByTestId('social_search_action'));
    fireEvent.press(screen.getByTestId('social_search_action'));
    await app.settle();
    expect(app.pushedPages()).toHaveLength(1);
  });

  // A null answer stands for leaving with back(), a true one for closing with a result.
  it.each([
    { name: 'after publishing', answer: true, reloads: 1 },
    { name: 'without publishing', answer: null, reloads: 0 },
  ])('reloads the feed when the editor closes $name, and only then', async ({ answer, reloads }) => {
    const app = await openHome();
    fireEvent.press(screen.getByTestId('social_create_post'));
    await app.settle();
    expect(screen.getByTestId('social_create_post_loading')).toBeTruthy();
    // This tap comes while the editor is open and the button is busy, and it must not push a
    // second editor.
    fireEvent.press(screen.getByTestId('social_create_post'));
    await app.settle();
    expect(app.pushedPages()).toHaveLength(1);
    const calls = app.calls(FEED);
    // The editor isn't in the rendered tree here. Rendering its page key gives the element, and
    // its props carry the handle the test uses to close the page as the editor would.
    const [key] = app.pushedPages();
    const editor = app.router.pages.render(key) as ReactElement<{ page: PageHandle<boolean> }>;
    await act(async () => {
      if (answer === null) editor.props.page.back();
      else editor.props.page.close(answer);
    });
    await app.settle();
    expect(app.calls(FEED)).toBe(calls + reloads);
    // The button takes taps again once the editor has closed.
    fireEvent.press(screen.getByTestId('social_create_post'));
    await app.settle();
    expect(app.pushedPages()).toHaveLength(2);
  });

  it('reads "Comprobando si puedes publicar…" while the switch loads, and the button answers with the switched-off message', async () => {
    // The held answer waits on a fake timer, which the test ends without running.
    const app = await openHome({}, (harness) => harness.backend.failNext({ path: 'rpc/my_operational_access', delayMs: 24 * 3600 * 1000 }));
    expect(within(screen.getByTestId('social_posts_disabled_notice')).getByText('Comprobando si puedes publicar…')).toBeTruthy();
    fireEvent.press(screen.getByTestId('social_create_post'));
    await app.settle();
    expect(screen.getByText('Las publicaciones están desactivadas temporalmente. Puedes seguir consultando Social.')).toBeTruthy();
    expect(app.pushedPages()).toEqual([]);
  });

  it('says posting is off while the switch is off, with the posts still readable', async () => {
    await openHome({ prepare: (backend) => setOperationalFeature(backend, 'global', 'social_posts', 'false') });
    expect(screen.getByText('Publicar e interactuar está desactivado temporalmente; el contenido sigue disponible.')).toBeTruthy();
    expect(screen.getAllByTestId(/^social_post_[0-9a-f-]+$/).length).toBeGreaterThan(0);
  });

  // A null tab means no tap is needed, because the home opens on the following feed.
  it.each([
    { name: 'following', tab: null, title: 'Tu feed de Siguiendo está vacío', action: 'Buscar personas' },
    { name: 'for you', tab: 'social_feed_kind_for_you', title: 'Aún no has publicado nada', action: 'Crear publicación' },
  ])('offers the empty $name feed\'s own action', async ({ tab, title, action }) => {
    const app = await openHome();
    if (tab !== null) {
      fireEvent.press(screen.getByTestId(tab));
      await app.settle();
    }
    // The replacement answer, an empty page, is released before anyone asks, so the refresh below
    // gets it without waiting.
    await app.hold('fetchFeed', () => createSocialFeedPage([])).release();
    await act(async () => {
      await app.store.get(socialFeedControllerProvider.controller).refresh();
    });
    await app.settle();
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.press(screen.getByText(action));
    await app.settle();
    // Either action leads to one pushed page: the search for the following feed, the editor for
    // the other.
    expect(app.pushedPages()).toHaveLength(1);
  });
});

describe('SocialPostCard in the feed', () => {
  it('shows a like at once and keeps what the backend answered', async () => {
    const app = await openHome();
    const [like] = screen.getAllByTestId(/^social_post_like_[0-9a-f-]+$/);
    const before = Number(within(like).getByTestId(/_count$/).props.children);
    const held = app.hold('togglePostLike');
    fireEvent.press(like);
    await app.settle();
    const shown = Number(within(like).getByTestId(/_count$/).props.children);
    // The fixture's post may or may not be liked already, so the count can go either way: from 7
    // to 8, or from 7 to 6. The size of the step is what matters.
    expect(Math.abs(shown - before)).toBe(1);
    // A second tap while the first is still held must not undo it: after the release, the count is
    // the one shown after the first tap.
    fireEvent.press(like);
    await held.release();
    expect(Number(within(like).getByTestId(/_count$/).props.children)).toBe(shown);
  });

  // A null message means that the test checks only the count, and makes no claim about the text
  // shown.
  it.each([
    { name: 'a backend failure', failure: { status: 500, message: 'boom' }, message: 'No se pudo actualizar el like.' },
    { name: 'a lost connection', failure: { drop: true }, message: null },
  ])('puts the earlier count back after $name', async ({ failure, message }) => {
    const app = await openHome();
    const [like] = screen.getAllByTestId(/^social_post_like_[0-9a-f-]+$/);
    const before = within(like).getByTestId(/_count$/).props.children;
    // The failure is set after the page has opened and names only the like request, so the feed
    // itself loads normally.
    app.backend.failNext({ path: 'rpc/toggle_social_post_like', ...failure });
    fireEvent.press(like);
    await app.settle();
    expect(within(like).getByTestId(/_count$/).props.children).toBe(before);
    if (message !== null) expect(screen.getByText(message)).toBeTruthy();
  });
});
