/*
 * Tests the store's home screen through the same kind of harness: opening and refreshing, the
 * daily reward card and the catalogue search. A test prepares the backend's answers, opens the
 * store, acts by pressing, typing or sending app lifecycle events, and then compares the screen
 * with the store state and the number of calls. In-between states are made visible by holding an
 * answer back, and timed ones by switching to fake timers once the harness has started. What a
 * test changes in timers, mocks and motion settings is undone after it.
 */
import { disposeStoreScreenClients, startStoreScreens, type StoreScreenHarness } from '@test/fixtures/store-screens';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { resetMotionEnvironmentForTests } from '@/shared/presentation/motion/motion-environment';

import { StoreScreen } from './store-screen';

// An answer held back for a state in between to be seen, and how long waits for it may take on a busy machine.
const HELD_MS = 600;
const LOADED = { timeout: 5000 };

// Real timers return first, because the disposal at the end is asynchronous and could otherwise
// wait on a clock that nobody advances. Restoring the mocks brings back the accessibility queries,
// and the motion reset keeps one test's setting from reaching the next.
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetMotionEnvironmentForTests();
  await disposeStoreScreenClients();
});

/**
 * Moves the fake clock inside act, so the state updates set off by timers are rendered before the
 * next check. The async variant also lets promises resolve between timers. It needs fake timers to
 * be on.
 */
const advance = async (ms: number) => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
};

const CLAIM_PATH = 'rpc/claim_daily_korvaxes';
const DAILY_PATH = 'rpc/get_my_korvax_daily_reward';
const WALLET_PATH = 'rpc/ensure_my_korvax_wallet';

/** An open daily reward as the backend answers it, with `fields` on top. */
const dailyAnswer = (fields: Record<string, unknown>) => ({
  claimed_today: false,
  can_claim: true,
  current_streak: 6,
  reward_amount: 3,
  ...fields,
});

/**
 * Waits until the balance card is there, that is, until the first load has succeeded. Tests of the
 * loading view or of a failed first load render the screen themselves, as this would time out for
 * them. The view is returned so that a caller can unmount it.
 */
async function openStore(app: StoreScreenHarness) {
  const view = app.render(<StoreScreen />);
  await app.settle();
  await screen.findByTestId('store_balance');
  return view;
}

/**
 * Throws when there is no button, so tests that expect it to be missing use a query by its id
 * instead.
 */
const claimButton = () => screen.getByTestId('daily_reward_claim');

describe('opening the store', () => {
  it('shows the loading indicator on the first visit and makes one load, the refresh after the first frame being refused', async () => {
    const app = await startStoreScreens();
    app.render(<StoreScreen />);
    expect(screen.getByTestId('store_initial_loading')).toBeTruthy();
    expect(screen.queryByTestId('store_balance')).toBeNull();
    // The spinner is checked before this wait, right after the render, since it is gone once the
    // load has ended.
    await waitFor(() => expect(screen.getByTestId('store_balance')).toBeTruthy(), LOADED);
    await app.settle();
    expect(screen.getByTestId('store_screen')).toBeTruthy();
    expect(screen.getByText('Tienda')).toBeTruthy();
    expect(screen.getByTestId('store_balance_amount')).toHaveTextContent('1.250 K');
    // Each of the four procedures ran exactly once, which proves that the second refresh sent
    // nothing. The cast only satisfies the parameter's type; the names passed are the four in the
    // array.
    expect(['wallet', 'transactions', 'packs', 'daily'].map((procedure) => app.calls(procedure as 'wallet'))).toEqual([1, 1, 1, 1]);
  });

  it('refreshes on a later visit with the data kept on screen and no pull indicator', async () => {
    const app = await startStoreScreens();
    const first = await openStore(app);
    // Only the view goes away. The harness keeps the store state, so the next render counts as a
    // later visit with data.
    first.unmount();
    app.backend.failNext({ path: WALLET_PATH, delayMs: HELD_MS });
    app.render(<StoreScreen />);
    // The refresh has to be under way before the checks below, or they would pass without having
    // seen the state in between.
    await waitFor(() => expect(app.state().isRefreshing).toBe(true), LOADED);
    expect(screen.queryByTestId('store_initial_loading')).toBeNull();
    expect(screen.getByTestId('store_balance_amount')).toHaveTextContent('1.250 K');
    // A refresh is running, yet the pull indicator is off: it belongs to pulls by the user only.
    expect(screen.getByTestId('store_catalog').props.refreshControl.props.refreshing).toBe(false);
    await waitFor(() => expect(app.state().isRefreshing).toBe(false), LOADED);
    expect(app.calls('wallet')).toBe(2);
  });

  it('refreshes when the app returns to the foreground, keeping the data shown', async () => {
    const app = await startStoreScreens();
    await openStore(app);
    // Changes the stored balance behind the app's back, so that 1.400 K can appear only if the
    // wallet is read again.
    app.backend.table('korvax_wallets').update({ user_id: app.accounts.member }, { balance: 1400, version: 13 });
    // Pausing alone sends nothing; the call count is checked before the resume to tell the two
    // events apart.
    act(() => app.lifecycle.emit('paused'));
    expect(app.calls('wallet')).toBe(1);
    act(() => app.lifecycle.emit('resumed'));
    // Checked before the refresh has settled: the old balance is still shown instead of a spinner.
    expect(screen.getByTestId('store_balance_amount')).toHaveTextContent('1.250 K');
    await app.settle();
    expect(app.calls('wallet')).toBe(2);
    expect(screen.getByTestId('store_balance_amount')).toHaveTextContent('1.400 K');
  });

  it('shows the same message posted twice two times', async () => {
    const app = await startStoreScreens();
    // Switched on before the store is rendered, so the message's timers run on the fake clock.
    jest.useFakeTimers();
    await openStore(app);
    const failure = 'No se pudo cargar tu saldo de Korvaxes. Inténtalo de nuevo.';
    // Fails one refresh by way of a resume. The failure is used up by that request, so it has to
    // be set again for each call.
    const failRefresh = async () => {
      app.backend.failNext({ path: WALLET_PATH, status: 500, message: 'boom' });
      act(() => app.lifecycle.emit('resumed'));
      await app.settle();
    };
    await failRefresh();
    await advance(1000);
    expect(screen.getByTestId('social_message')).toHaveTextContent(failure);
    // Together with the second before, 3 s have passed since the first post, so its message is
    // still up when the same text is posted again.
    await advance(2000);
    await failRefresh();
    // The text is the same both times; the serial is what tells the second post from the first.
    expect(app.state().messageSerial).toBe(2);
    // Shown again, the text stays its whole 4 s from the second post, past the first one's time.
    let shownMs = 0;
    // Steps in quarters of a second until the text is gone. The limit of 20 s ends the loop if it
    // never goes, and the last check then fails.
    while (screen.queryByText(failure) !== null && shownMs < 20_000) {
      await advance(250);
      shownMs += 250;
    }
    // Had the first post's timer kept running, the text would have gone after about 1 s, well
    // under the 4 s asked for here.
    expect(shownMs).toBeGreaterThanOrEqual(4000);
    expect(shownMs).toBeLessThan(20_000);
  });

  it('shows the error view when the first load fails, and its "Reintentar" loads the store again', async () => {
    const app = await startStoreScreens();
    // The wallet alone fails, and that is enough to put the error view in place of the whole
    // store.
    app.backend.failNext({ path: WALLET_PATH, status: 500, message: 'boom' });
    app.render(<StoreScreen />);
    await app.settle();
    expect(screen.getByTestId('store_error')).toBeTruthy();
    expect(screen.getByText('No se pudo cargar tu saldo de Korvaxes. Inténtalo de nuevo.')).toBeTruthy();
    expect(screen.queryByTestId('store_balance')).toBeNull();

    fireEvent.press(screen.getByTestId('store_retry'));
    // Checked straight after the press, before the answer: the loading view replaces the error at
    // once.
    expect(screen.getByTestId('store_initial_loading')).toBeTruthy();
    await app.settle();
    expect(screen.queryByTestId('store_error')).toBeNull();
    expect(screen.getByTestId('store_balance_amount')).toHaveTextContent('1.250 K');
  });

  it('opens the history from the balance card and the packs from the buy entry', async () => {
    const app = await startStoreScreens();
    await openStore(app);
    expect(screen.getByText('Comprar Korvaxes')).toBeTruthy();
    expect(screen.getByText('Consulta los packs que estarán disponibles.')).toBeTruthy();
    // Both cards can be pressed one after the other because the harness only records the
    // navigation and the store stays rendered. The list is compared in order.
    fireEvent.press(screen.getByTestId('store_balance'));
    fireEvent.press(screen.getByTestId('store_buy_korvaxes'));
    expect(app.navigations).toEqual(['push /tienda/historial', 'push /tienda/comprar']);
  });
});

describe('the daily reward card', () => {
  it('claims the reward: the button waits, then reads "Recompensa reclamada" with "Vuelve mañana", the celebration and the message', async () => {
    const app = await startStoreScreens();
    await openStore(app);
    expect(claimButton()).toBeEnabled();
    expect(claimButton()).toHaveTextContent('Reclamar +3 K');
    // Label and amount are separate texts, and the matcher joins them without a space, hence
    // "Racha6 días" and "Hoy+3 K".
    expect(screen.getByTestId('daily_reward_streak')).toHaveTextContent('Racha6 días');
    expect(screen.getByTestId('daily_reward_today')).toHaveTextContent('Hoy+3 K');
    expect(screen.getByTestId('daily_reward_celebration_empty')).toBeTruthy();
    expect(screen.queryByTestId('daily_reward_claimed')).toBeNull();
    expect(screen.getByText('La recompensa diaria se reinicia a las 00:00 hora de España.')).toBeTruthy();

    // Holds the claim's answer back so that the progress and the disabled button can be seen. The
    // claim itself still succeeds.
    app.backend.failNext({ path: CLAIM_PATH, delayMs: HELD_MS });
    fireEvent.press(claimButton());
    await waitFor(() => expect(screen.getByTestId('daily_reward_claim_progress')).toBeTruthy(), LOADED);
    expect(claimButton()).toBeDisabled();

    await waitFor(() => expect(screen.getByTestId('daily_reward_claimed')).toHaveTextContent('Vuelve mañana'), LOADED);
    await app.settle();
    // The button stays disabled after the claim, now because today's reward is taken and no longer
    // because a request is running.
    expect(claimButton()).toBeDisabled();
    expect(claimButton()).toHaveTextContent('Recompensa reclamada');
    expect(screen.getByTestId('daily_reward_today')).toHaveTextContent('Reclamado hoy+3 K');
    expect(screen.getByTestId('daily_reward_streak')).toHaveTextContent('Racha7 días');
    expect(screen.getByTestId('daily_reward_celebration_1')).toHaveTextContent('+3 K');
    expect(screen.getByText('+3 K · Racha de 7 días')).toBeTruthy();
    // The balance follows the claim: 1250 and the reward of 3 make 1.253 K.
    expect(screen.getByTestId('store_balance_amount')).toHaveTextContent('1.253 K');
    // The whole flow, with the button pressed once, sent one claim.
    expect(app.calls('claim')).toBe(1);
  });

  it.each([
    { name: 'over 240 ms', reduceMotion: false },
    { name: 'at once with reduced motion', reduceMotion: true },
  ])('switches the celebration in $name', async ({ reduceMotion }) => {
    // The reset comes before the mocks and the render, so the motion setting is read again from
    // the mocked values and not kept from earlier.
    resetMotionEnvironmentForTests();
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduceMotion);
    jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(false);
    const app = await startStoreScreens();
    // The harness is started on real timers; the screen and its animation then run on the fake
    // ones.
    jest.useFakeTimers();
    await openStore(app);
    fireEvent.press(claimButton());
    await app.settle();
    expect(screen.getByTestId('daily_reward_celebration_1')).toBeTruthy();
    // With reduced motion there is no crossing over: the empty box is already gone when the amount
    // appears, and nothing is left to time.
    if (reduceMotion) {
      expect(screen.queryByTestId('daily_reward_celebration_empty')).toBeNull();
      return;
    }
    // The empty box leaves while the amount comes in.
    expect(screen.getByTestId('daily_reward_celebration_empty')).toBeTruthy();
    // 225 ms is still inside the 240 ms switch, so both boxes are there. The further 100 ms make
    // 325, past the end, and only the amount is left.
    await advance(225);
    expect(screen.getByTestId('daily_reward_celebration_empty')).toBeTruthy();
    await advance(100);
    expect(screen.queryByTestId('daily_reward_celebration_empty')).toBeNull();
    expect(screen.getByTestId('daily_reward_celebration_1')).toHaveTextContent('+3 K');
  });

  // Label and availability are separate. In the second row the claim is refused though nothing was
  // claimed today, so the button is disabled but still reads "Reclamar +3 K". Only a reward
  // claimed today changes the wording.
  it.each([
    { name: 'an open reward', daily: {}, enabled: true, label: 'Reclamar +3 K' },
    { name: 'a reward the backend will not give', daily: { can_claim: false }, enabled: false, label: 'Reclamar +3 K' },
    { name: 'a reward claimed today', daily: { claimed_today: true, can_claim: false }, enabled: false, label: 'Recompensa reclamada' },
    { name: 'a reward of 1.000 K', daily: { reward_amount: 1000 }, enabled: true, label: 'Reclamar +1.000 K' },
  ])('enables the claim button for $name only', async ({ daily, enabled, label }) => {
    const app = await startStoreScreens();
    // The row's fields override the open reward, so each case names only what differs from it. The
    // first case changes nothing.
    app.answer('daily', dailyAnswer(daily));
    await openStore(app);
    expect(claimButton()).toHaveTextContent(label);
    if (enabled) expect(claimButton()).toBeEnabled();
    else expect(claimButton()).toBeDisabled();
  });

  it('disables the claim button while the daily reward is reloaded', async () => {
    const app = await startStoreScreens();
    await openStore(app);
    // Holds back only the daily reward's answer, which keeps its loading flag on long enough to be
    // checked.
    app.backend.failNext({ path: DAILY_PATH, delayMs: HELD_MS });
    act(() => app.lifecycle.emit('resumed'));
    await waitFor(() => expect(app.state().isLoadingDaily).toBe(true), LOADED);
    expect(claimButton()).toBeDisabled();
    // The amount already known stays on the button during the reload; only the press is blocked.
    expect(claimButton()).toHaveTextContent('Reclamar +3 K');
    await waitFor(() => expect(app.state().isLoadingDaily).toBe(false), LOADED);
    expect(claimButton()).toBeEnabled();
  });

  // Only 1 takes the singular "día"; 0 is written in the plural like 2.
  it.each([
    { streak: 0, text: 'Racha0 días' },
    { streak: 1, text: 'Racha1 día' },
    { streak: 2, text: 'Racha2 días' },
  ])('writes a streak of $streak as "$text"', async ({ streak, text }) => {
    const app = await startStoreScreens();
    app.answer('daily', dailyAnswer({ current_streak: streak }));
    await openStore(app);
    expect(screen.getByTestId('daily_reward_streak')).toHaveTextContent(text);
  });

  // The bar shows the share of the period already behind: 1 day left of 7 is 6/7, or 86 %, and 3
  // left of 30 is 27/30, or 90 %. The 9 days of the first row are cut to the week's 7, which gives
  // "7 días" and 0 % instead of a negative share.
  it.each([
    { name: '9 days to the weekly bonus', daily: { days_until_weekly_bonus: 9 }, bar: 'weekly', text: '7 días para el bonus', filled: 0 },
    { name: '1 day to the weekly bonus', daily: { days_until_weekly_bonus: 1 }, bar: 'weekly', text: '1 día para el bonus', filled: 86 },
    { name: '30 days to the monthly bonus', daily: { days_until_monthly_bonus: 30 }, bar: 'monthly', text: '30 días para el bonus', filled: 0 },
    { name: '3 days to the monthly bonus', daily: { days_until_monthly_bonus: 3 }, bar: 'monthly', text: '3 días para el bonus', filled: 90 },
  ])('shows $name as "$text" with the bar at $filled %', async ({ daily, bar, text, filled }) => {
    const app = await startStoreScreens();
    app.answer('daily', dailyAnswer(daily));
    await openStore(app);
    expect(screen.getByTestId(`daily_reward_${bar}_days`)).toHaveTextContent(text);
    // The filled part is read from the value the bar announces to accessibility services, not from
    // its drawn width.
    expect(screen.getByTestId(`daily_reward_${bar}_bar`).props.accessibilityValue).toMatchObject({ now: filled });
  });

  it('shows the unavailable view with its own retry when the daily reward cannot be read; the rest of the store works', async () => {
    const app = await startStoreScreens();
    app.backend.failNext({ path: DAILY_PATH, status: 500, message: 'boom' });
    // Opening still succeeds, because the failed daily reward leaves the balance card in place;
    // only its own card shows the error.
    await openStore(app);
    expect(screen.getByTestId('daily_reward_error')).toHaveTextContent('No se pudo consultar la recompensa diaria. Revisa tu conexión.');
    expect(screen.queryByTestId('daily_reward_claim')).toBeNull();
    expect(screen.getByTestId('store_balance_amount')).toHaveTextContent('1.250 K');
    expect(screen.getByTestId('daily_reward_retry-text')).toHaveTextContent('Reintentar');

    // The first failure is used up by now. This one only delays the retry, so that "Consultando…"
    // and the disabled button can be seen before the reward arrives.
    app.backend.failNext({ path: DAILY_PATH, delayMs: HELD_MS });
    fireEvent.press(screen.getByTestId('daily_reward_retry'));
    await waitFor(() => expect(screen.getByTestId('daily_reward_retry-text')).toHaveTextContent('Consultando…'), LOADED);
    expect(screen.getByTestId('daily_reward_retry')).toBeDisabled();
    // The claim button coming back enabled marks the end of the retry; the error has to be gone by
    // then.
    await waitFor(() => expect(claimButton()).toBeEnabled(), LOADED);
    expect(screen.queryByTestId('daily_reward_error')).toBeNull();
  });

  it('names the missing daily reward with its default text when no failure text is known', async () => {
    const app = await startStoreScreens();
    await openStore(app);
    // Makes sure no failure text is left from opening the store, so the text below can come only
    // from the reload.
    expect(app.state().dailyErrorMessage).toBeNull();
    // The request itself succeeds but carries no fields. The expected text therefore lacks the
    // advice to check the connection that a failed request gives.
    app.answer('daily', {});
    act(() => app.lifecycle.emit('resumed'));
    await app.settle();
    // An empty answer is a failure of its own, with its own text.
    expect(screen.getByTestId('daily_reward_error')).toHaveTextContent('No se pudo consultar la recompensa diaria.');
  });
});

// These tests type into the field and read the empty catalogue's text, which shows how the raw
// text and the trimmed query are used apart.
describe('the catalogue search', () => {
  it('keeps the coming-soon text and no clear button for blanks, quotes a query, and clears it', async () => {
    const app = await startStoreScreens();
    await openStore(app);
    expect(screen.getByTestId('store_empty_catalog')).toHaveTextContent('Próximamente habrá artículos disponibles.');
    expect(screen.getByPlaceholderText('Buscar en la tienda')).toBeTruthy();

    // Three blanks trim down to nothing, so the text stays as it was and there is nothing to offer
    // for clearing.
    fireEvent.changeText(screen.getByTestId('store_search'), '   ');
    expect(screen.getByTestId('store_empty_catalog')).toHaveTextContent('Próximamente habrá artículos disponibles.');
    expect(screen.queryByTestId('store_search_clear')).toBeNull();

    // The blanks around the words are dropped in the quoted query, while those between the words
    // stay.
    fireEvent.changeText(screen.getByTestId('store_search'), '  cinta de correr ');
    expect(screen.getByTestId('store_empty_catalog')).toHaveTextContent('No hay artículos disponibles para “cinta de correr”.');
    expect(screen.getByLabelText('Borrar búsqueda')).toBeTruthy();

    // Clearing has to reach both sides: the field's own value and the catalogue text, which
    // returns to the coming-soon wording.
    fireEvent.press(screen.getByTestId('store_search_clear'));
    expect(screen.getByTestId('store_search').props.value).toBe('');
    expect(screen.getByTestId('store_empty_catalog')).toHaveTextContent('Próximamente habrá artículos disponibles.');
    expect(screen.queryByTestId('store_search_clear')).toBeNull();
  });
});
