/*
 * Tests the search screen on a fake clock against a development backend, so the wait before a
 * search can be checked to the millisecond. Tests type into the field, move the clock with advance
 * and read which queries reached the backend. Where the order of answers matters, a repository
 * call is held and released by hand, which lets the text change while a search is still under way.
 */
import type { DevBackend } from '@dev/backend';
import { SOCIAL_RECENT_SEARCHES } from '@dev/backend/modules/social/social-tables';
import { SOCIAL_EMAILS } from '@test/fixtures/social-backend';
import { disposeSocialState, startSocialState, type SocialStateHarness } from '@test/fixtures/social-state';
import { advance, closeDevClients } from '@test/harness';
import { fireEvent, screen } from '@testing-library/react-native';

import { AppDiagnostics } from '@/shared/diagnostics/app-diagnostics';

import type { SocialProfile } from '../domain/social-profile';
import { SocialSearchScreen } from './social-search-screen';

const SEARCH = 'search_social_users';
const RECENTS = 'get_recent_social_searches';

/**
 * Settles after rendering, so the first load of the recents is over before a test types or sets up
 * a failure.
 */
async function openSearch(options: Parameters<typeof startSocialState>[0] = {}) {
  const app = await startSocialState(options);
  app.render(<SocialSearchScreen />);
  await app.settle();
  return app;
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('social_search_field'), text);
/**
 * Lists the query of each search request in order, so one comparison checks both how many were
 * sent and what they asked for.
 */
const searchedFor = (app: SocialStateHarness) => app.backend.requestsTo(`rpc/${SEARCH}`).map((request) => (request.body as { search_query: string }).search_query);

/** One earlier search of the member's, for Laura. */
function seedRecent(backend: DevBackend) {
  const id = (who: 'member' | 'laura') => backend.auth.getUserByEmail(SOCIAL_EMAILS[who])?.id;
  backend.seed(SOCIAL_RECENT_SEARCHES, { user_id: id('member'), target_user_id: id('laura'), searched_at: '2026-03-07T10:00:00Z' });
}

beforeEach(() => {
  // The debounce timer is faked, while setImmediate, microtasks and nextTick stay real so that
  // promises and backend answers can still move on.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
});

afterEach(async () => {
  // The real clock comes back before the awaited clean-up, so a timer that the clean-up relies on
  // can still fire.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await disposeSocialState();
  await closeDevClients();
});

describe('SocialSearchScreen', () => {
  // The first text would be searched at 300 ms, but the change at 200 ms cancels it and moves the
  // search to 500 ms. At 499 ms nothing has been sent; one millisecond later "lau" goes out, once.
  it('searches once, 300 ms after the last change, for the query without its first "@"', async () => {
    const app = await openSearch();
    type('@la');
    await advance(app, 200);
    type('@lau');
    await advance(app, 299);
    expect(searchedFor(app)).toEqual([]);
    expect(screen.getByTestId('social_search_progress')).toBeTruthy();
    await advance(app, 1);
    expect(searchedFor(app)).toEqual(['lau']);
    expect(screen.getByText('Laura Pérez')).toBeTruthy();
    expect(screen.queryByTestId('social_search_progress')).toBeNull();
  });

  // Both texts give an empty query, but "@" still counts as text and shows the result side, while
  // blanks count as an empty field and show the recents.
  it.each([
    { name: 'only "@"', text: '@', shows: 'No hay coincidencias de username.' },
    { name: 'only blanks', text: '   ', shows: 'No tienes búsquedas recientes.' },
  ])('with $name searches nothing and shows "$shows"', async ({ text, shows }) => {
    const app = await openSearch();
    type(text);
    await advance(app, 400);
    expect(searchedFor(app)).toEqual([]);
    expect(screen.getByText(shows)).toBeTruthy();
  });

  // The answer for "lau" comes back when the field says "dan", so it is ignored and leaves loading
  // set. The bar goes away when the search for "dan" ends.
  it('drops a result that arrives after the text changed, keeping the bar until the current search ends', async () => {
    const app = await openSearch();
    const held = app.hold('searchUsers');
    type('lau');
    await advance(app, 300);
    type('dan');
    await held.release();
    expect(screen.queryByText('Laura Pérez')).toBeNull();
    expect(screen.getByTestId('social_search_progress')).toBeTruthy();
    await advance(app, 300);
    expect(screen.getByText('Dani Romero')).toBeTruthy();
    expect(screen.queryByTestId('social_search_progress')).toBeNull();
  });

  // Unlike results, a failure is not compared with the current text, so the one for "lau" shows
  // while "laur" is still waiting for its delay.
  it('shows a failure even after the text changed, and hides the bar', async () => {
    const app = await openSearch();
    app.backend.failNext({ path: `rpc/${SEARCH}`, status: 500, message: 'boom' });
    const held = app.hold('searchUsers');
    type('lau');
    await advance(app, 300);
    type('laur');
    await held.release();
    expect(screen.getByText('No se pudo buscar ese username.')).toBeTruthy();
    expect(screen.queryByTestId('social_search_progress')).toBeNull();
  });

  it('stops the bar on an unexpected error, keeping the list shown and reporting the error', async () => {
    const app = await openSearch();
    // The first search succeeds, which puts Laura in the list that must survive the second
    // search's error.
    type('lau');
    await advance(app, 300);
    const report = jest.spyOn(AppDiagnostics, 'report').mockImplementation(() => undefined);
    const unexpected = new TypeError('unexpected answer');
    const held = app.hold('searchUsers', () => {
      throw unexpected;
    });
    type('laur');
    await advance(app, 300);
    expect(screen.getByTestId('social_search_progress')).toBeTruthy();
    await held.release();
    expect(screen.queryByTestId('social_search_progress')).toBeNull();
    expect(screen.getByText('Laura Pérez')).toBeTruthy();
    expect(report).toHaveBeenCalledWith('unhandled_async', unexpected, 'QV-ASYNC-01', 'app', 'runtime');
  });

  it('clears the field at once: no pending search, the recents shown', async () => {
    const app = await openSearch({ prepare: seedRecent });
    type('lau');
    fireEvent.press(screen.getByTestId('social_search_clear_field'));
    // 400 ms is past the 300 ms delay, so a timer that clearing had failed to cancel would show up
    // as a request.
    await advance(app, 400);
    expect(searchedFor(app)).toEqual([]);
    expect(screen.getByText('Recientes')).toBeTruthy();
  });

  it('shows three of ten recents, and "Borrar" empties them without asking again', async () => {
    const app = await startSocialState({ prepare: seedRecent });
    // The held answer is swapped for ten copies of the seeded profile. They get IDs u0 to u9
    // because row keys and test IDs are built from userId. The hold must be in place before
    // rendering, so this test does not use openSearch.
    const ten = app.hold<readonly SocialProfile[]>('fetchRecentSearches', ([laura]) => Array.from({ length: 10 }, (_, i) => ({ ...laura!, userId: `u${i}` })));
    app.render(<SocialSearchScreen />);
    await ten.release();
    expect(screen.getAllByTestId(/^social_profile_tile_/)).toHaveLength(3);
    const asked = app.calls(RECENTS);
    fireEvent.press(screen.getByTestId('social_search_clear_recents'));
    await app.settle();
    expect(screen.getByText('No tienes búsquedas recientes.')).toBeTruthy();
    expect(app.calls(RECENTS)).toBe(asked);
  });

  it('opens the profile even when recording the search fails, and reloads the recents on return', async () => {
    const app = await openSearch();
    type('pab');
    await advance(app, 300);
    app.backend.failNext({ path: 'rpc/record_social_search', status: 500, message: 'boom' });
    fireEvent.press(screen.getByText('Pablo Núñez'));
    await app.settle();
    expect(app.pushedPages()).toHaveLength(1);
    const asked = app.calls(RECENTS);
    // Ends the pushed page, which lets the screen's awaited push finish and go on to reload the
    // recents.
    app.router.pages.abandon(app.pushedPages()[0] ?? '');
    await app.settle();
    expect(app.calls(RECENTS)).toBe(asked + 1);
  });
});
