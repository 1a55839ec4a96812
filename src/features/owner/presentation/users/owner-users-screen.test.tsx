/*
 * Drives the users screen against the development backend and judges it by the recorded search
 * bodies and the cards on screen. `openList` starts the console, switches to fake timers and
 * renders, so the typing pause can be stepped through by the millisecond. Tests of the search
 * itself use the fixture's accounts, while tests of cards and navigation fix the answer with
 * `answerPage` through `prepare`. The stale-answer test wraps the repository instead, because it
 * has to decide which of two answers arrives first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { DevBackend } from '@dev/backend';
import { disposeOwnerConsoleClients, startOwnerConsole } from '@test/fixtures/owner-console';

import { ownerRepositoryProvider } from '@/features/owner-access/application/owner-repository-provider';
import type { OwnerUserPage } from '@/features/owner-access/domain/owner-console-records';
import { ownerPreviousOffset } from '../../domain/owner-user-directory';
import { OWNER_SEARCH_PAUSE_MS, OwnerUsersScreen } from './owner-users-screen';

afterEach(async () => {
  // Real timers return first, so a disposal that waits on a timer is not left hanging on a faked
  // clock.
  jest.useRealTimers();
  await disposeOwnerConsoleClients();
});

/**
 * Describes the bodies for the assertions; the recorded data is cast to it, not checked. A filter
 * may be absent or false, and the tests tell the two apart.
 */
type SearchBody = { search_term: string; search_filters: Record<string, boolean>; page_size: number; page_offset: number };

async function openList(options: { readonly prepare?: (backend: DevBackend) => void; readonly discreetMode?: boolean } = {}) {
  const app = await startOwnerConsole({ prepare: options.prepare, discreetMode: options.discreetMode });
  // Switched after the console has started, which can then use real time, and before the render,
  // so the timers of the screen are created on the fake clock.
  jest.useFakeTimers();
  app.render(<OwnerUsersScreen />);
  await app.settle();
  // Reads the record anew at each call, so the last entry is the latest search at that moment.
  const searches = () => app.rpcBodies('owner_search_users') as SearchBody[];
  const advance = async (ms: number) => {
    await act(async () => {
      // The asynchronous variant lets promise callbacks run between timers, so a search started by
      // a timer can go on. The settle that follows waits for its answer to be drawn.
      await jest.advanceTimersByTimeAsync(ms);
    });
    await app.settle();
  };
  return { ...app, searches, advance };
}

/** The backend answers this page for every search. */
function answerPage(backend: DevBackend, page: Record<string, unknown>): void {
  // The handler ignores its arguments, so text, filters and offset do not change the answer.
  backend.registerRpc('owner_search_users', () => page, { params: ['search_term', 'search_filters', 'page_size', 'page_offset'] });
}

const openFilters = () => fireEvent.press(screen.getByText('Filtros'));

describe('OwnerUsersScreen', () => {
  it('loads the first page at once: the total above the cards, paging from the first page', async () => {
    const app = await openList();
    // Comparing the whole list also proves that opening the screen sends one search and not two.
    expect(app.searches()).toEqual([{ search_term: '', search_filters: {}, page_size: 20, page_offset: 0 }]);
    expect(screen.getByTestId('owner_users_total')).toHaveTextContent('28 usuarios');
    expect(screen.getByTestId('owner_users_previous')).toBeDisabled();
    expect(screen.getByTestId('owner_users_next')).toBeEnabled();
  });

  it('sends one search, 350 ms after the last of three quick keystrokes, with the text as typed at offset 0', async () => {
    const app = await openList();
    fireEvent.changeText(screen.getByTestId('owner_user_search'), ' s');
    await app.advance(100);
    fireEvent.changeText(screen.getByTestId('owner_user_search'), ' so');
    await app.advance(100);
    fireEvent.changeText(screen.getByTestId('owner_user_search'), ' soc');
    // The keystrokes fall at 0, 100 and 200 ms, and each restarts the pause. This step ends at 549
    // ms with just the opening search on record; one more millisecond completes 350 ms after the
    // last key. Had the pause not restarted, the first key would have sent a search at 350 ms.
    await app.advance(OWNER_SEARCH_PAUSE_MS - 1);
    expect(app.searches()).toHaveLength(1);
    await app.advance(1);
    expect(app.searches().slice(1)).toEqual([{ search_term: ' soc', search_filters: {}, page_size: 20, page_offset: 0 }]);
    // The leading space is sent as typed and the member is still found.
    expect(screen.getByTestId(`owner_user_${app.accounts.member}`)).toBeTruthy();
  });

  it('keeps a chip switched off again as false and reads "Todos"; two on read "2 activos"', async () => {
    const app = await openList();
    openFilters();
    fireEvent.press(screen.getByTestId('owner_user_filter_banned'));
    await app.settle();
    fireEvent.press(screen.getByTestId('owner_user_filter_banned'));
    await app.settle();
    // Switching a chip off leaves its key in the filters with the value false instead of removing
    // it.
    expect(app.searches().at(-1)?.search_filters).toEqual({ banned: false });
    expect(screen.getByText('Todos')).toBeTruthy();
    // Pressed without settling in between, so the second press has to build on the first one's
    // filters and not replace them.
    fireEvent.press(screen.getByTestId('owner_user_filter_fitness'));
    fireEvent.press(screen.getByTestId('owner_user_filter_nutrition'));
    await app.settle();
    // Only filters that are true are counted: banned is still present as false, so three keys read
    // as two active.
    expect(screen.getByText('2 activos')).toBeTruthy();
    expect(app.searches().at(-1)).toEqual({ search_term: '', search_filters: { banned: false, fitness: true, nutrition: true }, page_size: 20, page_offset: 0 });
  });

  it('pages with "Siguiente" and "Anterior", each disabled at its end', async () => {
    const app = await openList();
    fireEvent.press(screen.getByTestId('owner_users_next'));
    await app.settle();
    // With 28 users and a page size of 20, the second page starts at 20 and holds the last eight,
    // which is why "Siguiente" is disabled there.
    expect(app.searches().at(-1)?.page_offset).toBe(20);
    expect(screen.getByTestId('owner_users_next')).toBeDisabled();
    expect(screen.getByTestId('owner_users_previous')).toBeEnabled();
    fireEvent.press(screen.getByTestId('owner_users_previous'));
    await app.settle();
    expect(app.searches().at(-1)?.page_offset).toBe(0);
    expect(screen.getByTestId('owner_users_previous')).toBeDisabled();
    // Without a page the step back is the page size.
    expect(ownerPreviousOffset(null, 40)).toBe(20);
    // Null, not 0 or a negative offset, is the answer when there is no earlier page.
    expect(ownerPreviousOffset(null, 0)).toBeNull();
  });

  it('drops a slower, older answer and keeps the newer page', async () => {
    const app = await openList();
    const real = app.owner;
    // Collects one resolver per search, in the order in which the searches were made.
    const held: { resolve: () => void }[] = [];
    app.store.set(
      ownerRepositoryProvider,
      Object.assign(Object.create(real) as typeof real, {
        searchUsers: async (text: string, filters: Record<string, boolean>, offset: number): Promise<OwnerUserPage> => {
          // The real answer is fetched before the wait, so each held search keeps the page for its
          // own filters: one banned user for the first, all 28 for the second.
          const page = await real.searchUsers(text, filters, offset);
          await new Promise<void>((resolve) => held.push({ resolve }));
          return page;
        },
      }),
    );
    await app.settle();
    openFilters();
    fireEvent.press(screen.getByTestId('owner_user_filter_banned'));
    await app.settle();
    fireEvent.press(screen.getByTestId('owner_user_filter_banned'));
    await app.settle();
    // Exactly two, one per press, so replacing the repository started no search of its own.
    expect(held).toHaveLength(2);
    // The newer search is answered first. The older one then arrives with a total of 1, which
    // would overwrite the 28 if answers were applied simply as they come in.
    act(() => held[1].resolve());
    await app.settle();
    expect(screen.getByTestId('owner_users_total')).toHaveTextContent('28 usuarios');
    act(() => held[0].resolve());
    await app.settle();
    expect(screen.getByTestId('owner_users_total')).toHaveTextContent('28 usuarios');
    expect(screen.queryByText('1 usuarios')).toBeNull();
  });

  it('shows a failure with its retry, which reloads the current offset', async () => {
    const app = await openList();
    fireEvent.press(screen.getByTestId('owner_users_next'));
    await app.settle();
    // Only the next matching request fails, so the retry further down reaches the working backend.
    app.backend.failNext({ path: 'rpc/owner_search_users', status: 403, code: '42501', message: 'owner required' });
    fireEvent.press(screen.getByTestId('owner_users_previous'));
    await app.settle();
    expect(screen.getByText('Acceso Owner requerido.')).toBeTruthy();
    expect(screen.queryByTestId('owner_users_total')).toBeNull();
    fireEvent.press(screen.getByText('Reintentar'));
    await app.settle();
    // The failed step back did not move the list: it was at 20, the search for 0 failed, and the
    // retry asks for 20 again.
    expect(app.searches().at(-1)?.page_offset).toBe(20);
    expect(screen.getByTestId('owner_users_total')).toBeTruthy();
  });

  it('shows the backend’s total, not the number of cards', async () => {
    // Twenty items against a total of 57, so a count taken from the cards could not pass for the
    // backend's total.
    const items = Array.from({ length: 20 }, (_, index) => ({ id: `u-${index}`, email: `u${index}@x.es`, nick: `U ${index}` }));
    await openList({ prepare: (backend) => answerPage(backend, { items, total: 57, offset: 0, limit: 20, has_more: true }) });
    expect(screen.getByTestId('owner_users_total')).toHaveTextContent('57 usuarios');
    expect(items.filter((item) => screen.queryByTestId(`owner_user_${item.id}`) !== null)).toHaveLength(20);
  });

  it('draws a card: the access chips in order, "K" for a blank nick, "Sin actividad" without activity', async () => {
    await openList({
      prepare: (backend) =>
        answerPage(backend, {
          items: [{ id: 'u-1', email: 'ana@x.es', nick: '   ', username: 'ana', status: 'banned', accesses: { dedorar: true, coaching: false, pack: true } }],
          total: 1,
          offset: 0,
          limit: 20,
          has_more: false,
        }),
    });
    const card = within(screen.getByTestId('owner_user_u-1'));
    // The key dedorar has a label of its own, while pack has none and is shown as its key.
    // Coaching is false, so its label must not appear.
    expect(card.getByText('Entrenamiento')).toBeTruthy();
    expect(card.getByText('pack')).toBeTruthy();
    expect(card.queryByText('Cliente')).toBeNull();
    expect(card.getByText('Baneado')).toBeTruthy();
    // The nick is three spaces, so no letter can be taken from it and the fallback is used.
    expect(card.getByTestId('owner_user_card_letter')).toHaveTextContent('K');
    expect(card.getByText('Última conexión: Sin actividad')).toBeTruthy();
    expect(card.getByText('ana · ana@x.es')).toBeTruthy();
  });

  it('masks the avatar, the nick and the username line in discreet mode, not the chips and the last connection', async () => {
    await openList({
      discreetMode: true,
      // The item has no status, and the card is still expected to read "Activo" below.
      prepare: (backend) =>
        answerPage(backend, {
          items: [{ id: 'u-1', email: 'ana@x.es', nick: 'Ana', username: 'ana', accesses: { nutrition: true }, last_active_at: '2025-03-05T08:07:00Z' }],
          total: 1,
          offset: 0,
          limit: 20,
          has_more: false,
        }),
    });
    const card = within(screen.getByTestId('owner_user_u-1'));
    expect(card.getByTestId('discreet_identity_avatar')).toBeTruthy();
    // Two masks per card: one for the nick, one for the joined username and e-mail. Hidden
    // elements are included so that a mask kept from screen readers is counted too.
    expect(card.getAllByText('******', { includeHiddenElements: true })).toHaveLength(2);
    expect(card.queryByText('Ana')).toBeNull();
    expect(card.getByText('Nutrición')).toBeTruthy();
    expect(card.getByText('Activo')).toBeTruthy();
    // The date is written day first and without the time, so 5 March reads 05/03.
    expect(card.getByText('Última conexión: 05/03/2025')).toBeTruthy();
  });

  it('opens the record of a card with the id as one encoded segment', async () => {
    const app = await openList({
      prepare: (backend) => answerPage(backend, { items: [{ id: 'a/b c', email: 'x@y.es' }], total: 1, offset: 0, limit: 20, has_more: false }),
    });
    fireEvent.press(screen.getByTestId('owner_user_a/b c'));
    // The id contains a slash and a space. Unencoded, the slash would split it into two path
    // segments and lead to another route; the test id above keeps the raw form.
    expect(app.navigations).toEqual(['push /settings/owner/users/a%2Fb%20c']);
  });
});
