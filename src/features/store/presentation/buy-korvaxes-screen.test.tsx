/*
 * Renders the pack screen on the store fixture and reads it through test ids. Each test starts the
 * fixture, sets backend answers or the fake clock if it needs them, renders, and lets loading
 * settle before it looks at the screen. The last test also moves the clock by hand to follow the
 * snack bar.
 */
import { disposeStoreScreenClients, startStoreScreens } from '@test/fixtures/store-screens';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BuyKorvaxesScreen, PACKS_COMING_SOON_MESSAGE } from './buy-korvaxes-screen';

// Real timers come back first, since a teardown that waited on a timer would hang while the clock
// is fake. This also stops the fake clock of one test from reaching the next.
afterEach(async () => {
  jest.useRealTimers();
  await disposeStoreScreenClients();
});

/**
 * Timers fired here can update React state, so the clock moves inside act and the resulting
 * renders are done before the next assertion.
 */
const advance = async (ms: number) => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
};

/**
 * Builds a raw backend row. The total is computed from base and bonus, so it always adds up.
 */
const pack = (id: string, price: string, base: number, bonus: number, order: number) => ({
  id,
  price_display: price,
  base_korvaxes: base,
  bonus_korvaxes: bonus,
  total_korvaxes: base + bonus,
  active: true,
  sort_order: order,
});

describe('the buy screen', () => {
  it('shows the balance, the explanation and the packs in order: the total alone without a bonus, the breakdown above it with one', async () => {
    const app = await startStoreScreens();
    app.render(<BuyKorvaxesScreen />);
    await app.settle();
    expect(screen.getByTestId('buy_korvaxes_screen')).toBeTruthy();
    expect(screen.getByText('Comprar Korvaxes')).toBeTruthy();
    expect(screen.getByTestId('buy_korvaxes_balance')).toHaveTextContent('Saldo actual: 1.250 K');
    expect(screen.getByTestId('buy_korvaxes_explanation')).toHaveTextContent(
      'Los Korvaxes son la moneda de Korvax. Úsalos para comprar productos y servicios dentro de la app.',
    );
    // Matches come in tree order, so the list of ids also proves the order on screen.
    const cards = screen.getAllByTestId(/^pack_card_\w+$/).map((card) => card.props.testID as string);
    expect(cards).toEqual(['korvax_pack_100', 'korvax_pack_525', 'korvax_pack_1100', 'korvax_pack_2300', 'korvax_pack_6000'].map((id) => `pack_card_${id}`));
    expect(screen.queryByTestId('pack_breakdown_korvax_pack_100')).toBeNull();
    const rows = [
      { id: 'korvax_pack_100', breakdown: null, total: '100 K', price: '0,99 €' },
      { id: 'korvax_pack_525', breakdown: '500 K + 25 K extra', total: '525 K', price: '4,99 €' },
      { id: 'korvax_pack_1100', breakdown: '1.000 K + 100 K extra', total: '1.100 K', price: '9,99 €' },
      { id: 'korvax_pack_2300', breakdown: '2.000 K + 300 K extra', total: '2.300 K', price: '19,99 €' },
      { id: 'korvax_pack_6000', breakdown: '5.000 K + 1.000 K extra', total: '6.000 K', price: '49,99 €' },
    ];
    // The expected texts check the grouping as well: 5000 and 1000 must read "5.000 K + 1.000 K
    // extra". A null breakdown means the line must be absent, not empty.
    for (const row of rows) {
      if (row.breakdown === null) expect(screen.queryByTestId(`pack_breakdown_${row.id}`)).toBeNull();
      else expect(screen.getByTestId(`pack_breakdown_${row.id}`)).toHaveTextContent(row.breakdown);
      expect(screen.getByTestId(`pack_total_${row.id}`)).toHaveTextContent(row.total);
      expect(screen.getByTestId(`pack_price_${row.id}`)).toHaveTextContent(row.price);
      expect(screen.getByTestId(`pack_soon_${row.id}`)).toBeEnabled();
    }
  });

  it('sorts the backend\'s packs by their order without changing the state', async () => {
    const app = await startStoreScreens();
    // The rows arrive as b, a while their orders are 2 and 1, so showing them unsorted would fail.
    app.answer('packs', [pack('b', '2,00 €', 200, 0, 2), pack('a', '1,00 €', 100, 5, 1)]);
    app.render(<BuyKorvaxesScreen />);
    await app.settle();
    expect(screen.getAllByTestId(/^pack_card_\w+$/).map((card) => card.props.testID)).toEqual(['pack_card_a', 'pack_card_b']);
    expect(screen.getByTestId('pack_breakdown_a')).toHaveTextContent('100 K + 5 K extra');
    expect(screen.getByTestId('pack_total_b')).toHaveTextContent('200 K');
  });

  it('announces the packs for later on "Próximamente", one snack bar at a time, and buys nothing', async () => {
    const app = await startStoreScreens();
    // The clock is faked before rendering so that timers set by the screen fall under it.
    jest.useFakeTimers();
    app.render(<BuyKorvaxesScreen />);
    await app.settle();
    // Counted after settling, so the requests of the initial load are left out and a later
    // difference can only come from the presses.
    const requests = app.backend.requests.length;
    fireEvent.press(screen.getByTestId('pack_soon_korvax_pack_525'));
    await advance(1000);
    expect(screen.getByTestId('social_message')).toHaveTextContent(PACKS_COMING_SOON_MESSAGE);
    fireEvent.press(screen.getByTestId('pack_soon_korvax_pack_100'));
    await advance(150);
    // Both presses announce the same text, so two stacked bars would show up as two matches.
    expect(screen.getAllByText(PACKS_COMING_SOON_MESSAGE)).toHaveLength(1);
    expect(app.backend.requests.length).toBe(requests);
  });
});
