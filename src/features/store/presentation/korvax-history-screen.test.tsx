/*
 * Drives the movement history screen through a harness with a controllable backend: a test starts
 * the harness, sets up the answers it needs, renders the screen, and then checks the visible
 * texts, the store state and the requests sent. Answers, delays and failures have to be set before
 * the render or gesture that sends the request, or they miss it. Scrolling and pulling go through
 * small helpers that call the list's handlers with made-up measurements. The clients are disposed
 * of after each test, so none starts with another's.
 */
import { disposeStoreScreenClients, startStoreScreens, type StoreScreenHarness } from '@test/fixtures/store-screens';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppTheme } from '@/shared/presentation/theme/app-theme';

import { KorvaxHistoryScreen } from './korvax-history-screen';

// An answer held back for a state in between to be seen, and how long waits for it may take on a busy machine.
const HELD_MS = 600;
const LOADED = { timeout: 5000 };

afterEach(async () => {
  await disposeStoreScreenClients();
});

/**
 * The icon colours are compared with this dark red theme, so the expectations hold only while the
 * harness renders the screen with the same palette.
 */
const THEME = AppTheme.darkFor('red');
const PAGE_PATH = 'rpc/get_my_korvax_transactions';
const WALLET_PATH = 'rpc/ensure_my_korvax_wallet';
/**
 * Matches the tiles but not their icons, whose ids share the prefix: "korvax_transaction_zero"
 * matches, "korvax_transaction_icon_zero" does not. Without the lookahead the icons could be
 * counted as tiles too.
 */
const TILE = /^korvax_transaction_(?!icon_)/;

async function openHistory(app: StoreScreenHarness) {
  app.render(<KorvaxHistoryScreen />);
  await app.settle();
}

/**
 * Looked up anew at each call, so the props read after a load or a pull are the current ones.
 */
const list = () => screen.getByTestId('korvax_history_list');

/** Scrolls the list so that `remaining` pixels of content are left below the visible part. */
function scrollTo(remaining: number) {
  const contentHeight = 4000;
  const visibleHeight = 800;
  // The offset is worked back from the wanted remainder: 600 left gives 4000 - 800 - 600 = 2600,
  // and 200 left gives 3000.
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y: contentHeight - visibleHeight - remaining },
      contentSize: { width: 412, height: contentHeight },
      layoutMeasurement: { width: 412, height: visibleHeight },
    },
  });
}

/**
 * Calls the refresh handler directly instead of making a gesture. The handler drops its promise,
 * so act cannot wait for the refresh itself; settling the app afterwards does.
 */
const pull = async (app: StoreScreenHarness) => {
  await act(async () => {
    list().props.refreshControl.props.onRefresh();
  });
  await app.settle();
};

/**
 * Hidden elements are included because a decorative icon may be left out of the accessibility
 * tree, which the queries otherwise respect. Flattening merges a style array into one object
 * before the colour is read.
 */
const iconColour = (id: string) => StyleSheet.flatten(screen.getByTestId(`korvax_transaction_icon_${id}`, { includeHiddenElements: true }).props.style).color;

describe('the history screen', () => {
  it('shows the balance and the newest movements first, loading while the first load runs', async () => {
    const app = await startStoreScreens();
    // With a delay and no status the request is only held back, not failed: the balance and the
    // tiles still arrive afterwards.
    app.backend.failNext({ path: PAGE_PATH, delayMs: HELD_MS });
    app.render(<KorvaxHistoryScreen />);
    expect(screen.getByTestId('korvax_history_screen')).toBeTruthy();
    expect(screen.getByText('Historial de Korvaxes')).toBeTruthy();
    expect(screen.getByTestId('korvax_history_loading')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('korvax_history_loading')).toBeNull(), LOADED);
    await app.settle();
    expect(screen.getByTestId('korvax_history_balance')).toHaveTextContent('1.250 K');
    // The first tile has to carry the id of the first movement in the state, which shows that the
    // screen keeps the state's order.
    const newest = app.state().transactions[0];
    expect(screen.getAllByTestId(TILE)[0].props.testID).toBe(`korvax_transaction_${newest.id}`);
    // Yesterday's claim, the sixth day of the streak.
    expect(within(screen.getAllByTestId(TILE)[0]).getByText('+1 K · Recompensa diaria')).toBeTruthy();
  });

  // The rows give UTC times and the subtitles local ones: 08:30 in March reads 09:30, 17:05 in
  // July reads 19:05 with summer time, and 23:10 on 1 March falls on 2 March at 00:10. The undated
  // row shows 01:00 for the same one-hour shift. The last row also shows that the source outweighs
  // the type "purchase" in the title.
  it.each([
    {
      name: 'a movement of 0 without a sign, in the accent colour',
      row: { id: 'zero', type: 'adjustment', amount: 0, status: 'confirmed', created_at: '2026-03-05T08:30:00Z' },
      title: '0 K · Ajuste',
      subtitle: '5 mar 2026 · 09:30',
      status: 'Confirmado',
      colour: THEME.colors.primary,
    },
    {
      name: 'a debit of 50 with its icon in the error colour',
      row: { id: 'debit', type: 'purchase', amount: -50, status: 'pending', created_at: '2026-07-14T17:05:00Z' },
      title: '-50 K · Compra',
      subtitle: '14 jul 2026 · 19:05',
      status: 'Pendiente',
      colour: THEME.colors.error,
    },
    {
      name: 'a movement without a date at the start of the epoch in local time',
      row: { id: 'undated', type: 'reward', amount: 25, status: 'rejected', concept: '  Reto semanal  ' },
      title: '+25 K · Reto semanal',
      subtitle: '1 ene 1970 · 01:00',
      status: 'Rechazado',
      colour: THEME.colors.primary,
    },
    {
      name: 'a daily claim tagged by its source',
      row: { id: 'daily', type: 'purchase', source: 'daily_reward_bonus', amount: 3, status: 'confirmed', created_at: '2026-03-01T23:10:00Z' },
      title: '+3 K · Racha de 7 días',
      subtitle: '2 mar 2026 · 00:10',
      status: 'Confirmado',
      colour: THEME.colors.primary,
    },
  ])('shows $name', async ({ row, title, subtitle, status, colour }) => {
    const app = await startStoreScreens();
    // Replaces the page of movements with this single row, and has to come before the render,
    // which sends the request.
    app.answer('transactions', [row]);
    await openHistory(app);
    const tile = within(screen.getByTestId(`korvax_transaction_${row.id}`));
    expect(tile.getByText(title)).toBeTruthy();
    expect(tile.getByText(subtitle)).toBeTruthy();
    expect(tile.getByText(status)).toBeTruthy();
    expect(iconColour(row.id)).toBe(colour);
  });

  it('draws a gift for daily claims and a receipt for the rest', async () => {
    const app = await startStoreScreens();
    app.answer('transactions', [
      { id: 'claim', type: 'daily_reward', amount: 1, status: 'confirmed' },
      { id: 'buy', type: 'purchase', amount: -40, status: 'confirmed' },
    ]);
    await openHistory(app);
    const glyph = (id: string) => screen.getByTestId(`korvax_transaction_icon_${id}`, { includeHiddenElements: true }).props.children;
    // Only the difference between the two glyphs is checked, so changing either icon name keeps
    // the test valid as long as they stay distinct.
    expect(glyph('claim')).not.toBe(glyph('buy'));
    expect(within(screen.getByTestId('korvax_transaction_claim')).getByText('+1 K · Recompensa diaria')).toBeTruthy();
  });

  it('asks for the next page only near the end, shows its progress row, appends it, and stops after a page under 25', async () => {
    const app = await startStoreScreens();
    await openHistory(app);
    expect(app.state().transactions).toHaveLength(25);
    // Reads the recorded request bodies at each call; its length is therefore the number of pages
    // asked for so far.
    const pages = () => app.bodies('transactions');

    // 600 pixels left is still too far from the end, so the first request stays the only one; the
    // 200 used below is near enough.
    scrollTo(600);
    await app.settle();
    expect(pages()).toHaveLength(1);

    app.backend.failNext({ path: PAGE_PATH, delayMs: HELD_MS });
    scrollTo(200);
    await waitFor(() => expect(screen.getByTestId('korvax_history_loading_more')).toBeTruthy(), LOADED);
    await waitFor(() => expect(screen.queryByTestId('korvax_history_loading_more')).toBeNull(), LOADED);
    await app.settle();
    expect(app.state().transactions).toHaveLength(50);
    // By now 50 movements are loaded, but the second request was made from the last one of the
    // first page, at index 24. Its time and id together form the cursor, which tells apart
    // movements made at the same moment.
    const oldest = app.state().transactions[24];
    expect(pages()[1]).toEqual({ page_size: 25, before_created_at: oldest.createdAt.toISOString(), before_id: oldest.id });

    scrollTo(100);
    await app.settle();
    // The seed holds 59 movements: the third page has 9.
    expect(app.state().transactions).toHaveLength(59);
    expect(app.state().hasMore).toBe(false);
    // At the very end the position would call for a page, but hasMore is false, so the count stays
    // at three.
    scrollTo(0);
    await app.settle();
    expect(pages()).toHaveLength(3);
  });

  it('says there are no movements yet, and pulling refreshes', async () => {
    const app = await startStoreScreens();
    app.answer('transactions', []);
    await openHistory(app);
    expect(screen.getByTestId('korvax_history_empty')).toHaveTextContent('Todavía no hay movimientos de Korvaxes.');
    expect(screen.getByTestId('korvax_history_balance')).toHaveTextContent('1.250 K');
    await pull(app);
    // One call from the first load and one from the pull, for the movements and the wallet alike.
    expect(app.calls('transactions')).toBe(2);
    expect(app.calls('wallet')).toBe(2);
    expect(list().props.refreshControl.props.refreshing).toBe(false);
  });

  it('shows the first load\'s failure in place of the list, without a button; pulling loads the movements', async () => {
    const app = await startStoreScreens();
    // Failing the wallet alone is enough to replace the whole list: no tile is shown, whatever the
    // movements request returned.
    app.backend.failNext({ path: WALLET_PATH, status: 500, message: 'boom' });
    await openHistory(app);
    expect(screen.getByTestId('korvax_history_error')).toHaveTextContent('No se pudo cargar tu saldo de Korvaxes. Inténtalo de nuevo.');
    expect(screen.queryByText('Reintentar')).toBeNull();
    expect(screen.queryAllByTestId(TILE)).toHaveLength(0);
    // The failure was set for one request only, so this second load succeeds and the error gives
    // way to the tiles.
    await pull(app);
    expect(screen.queryByTestId('korvax_history_error')).toBeNull();
    expect(screen.getAllByTestId(TILE).length).toBeGreaterThan(0);
  });
});
