/*
 * Checks the promotions list and its link to the editor: how loosely typed rows are displayed, and
 * when the list is loaded again. openPromotions starts the console, optionally with a replaced
 * list answer, and renders the screen. The tests then read the cards by position and count the
 * list requests.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { DevBackend } from '@dev/backend';
import { disposeOwnerConsoleClients, startOwnerConsole, type OwnerConsoleHarness } from '@test/fixtures/owner-console';

import { OwnerSubscriptionsScreen } from './owner-subscriptions-screen';

afterEach(async () => {
  await disposeOwnerConsoleClients();
});

const LIST = 'owner_get_promotions';

async function openPromotions(answer?: (backend: DevBackend) => void): Promise<OwnerConsoleHarness> {
  // The replacement is handed over at the start, before the screen renders, so the first load
  // already receives it.
  const app = await startOwnerConsole({ prepare: answer });
  app.render(<OwnerSubscriptionsScreen />);
  await app.settle();
  return app;
}

/**
 * Returns a function for `prepare`, because the backend does not exist yet when a test states its
 * rows. The items are typed unknown so that malformed rows can be passed.
 */
const listed = (items: unknown) => (backend: DevBackend) => backend.registerRpc(LIST, () => items, { params: [] });

/**
 * Reads the seven values of one card in display order: discount, uses, start, end, products,
 * number of restricted users and status.
 */
const rowValues = (card: string) =>
  Array.from({ length: 7 }, (_, index) => within(screen.getByTestId(card)).getByTestId(`owner_data_value_${index}`).props.children);

async function press(app: OwnerConsoleHarness, testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await app.settle();
}

describe('OwnerSubscriptionsScreen', () => {
  it('shows a promotion leniently: uses without a cap, raw product keys, and the fallbacks', async () => {
    await openPromotions(
      listed([
        {
          code: 'KORVAX20',
          discount_percent: 20.7,
          current_uses: '3',
          starts_at: '2026-03-01T23:00:00Z',
          ends_at: 'mañana',
          valid_products: ['fitness', 'pack'],
          restricted_user_count: 2,
          active: true,
        },
        { maximum_uses: 50, active: 'true' },
      ]),
    );
    expect(within(screen.getByTestId('owner_promotion_0')).getByText('KORVAX20')).toBeTruthy();
    // The discount 20.7 loses its fraction, a missing maximum reads as no limit, and 23:00 UTC on
    // 1 March is midnight on the 2nd in Madrid. The end is not a date, so it becomes a dash.
    expect(rowValues('owner_promotion_0')).toEqual(['20 %', '3 / sin límite', '02/03/2026 00:00', '—', 'fitness, pack', '2', 'Activa']);
    expect(within(screen.getByTestId('owner_promotion_1')).getByText('Promoción')).toBeTruthy();
    // The text "true" does not count as active; missing numbers become 0 and missing dates or
    // products a dash.
    expect(rowValues('owner_promotion_1')).toEqual(['0 %', '0 / 50', '—', '—', '—', '0', 'Inactiva']);
  });

  it('shows the banner, the button and the empty card for an empty list', async () => {
    await openPromotions(listed([]));
    expect(screen.getByText('Aún no hay proveedor de pagos conectado. Cancelaciones, reembolsos e importes permanecen deshabilitados y no se simulan.')).toBeTruthy();
    expect(screen.getByTestId('owner_create_promotion')).toHaveTextContent(/Crear promoción$/);
    expect(screen.getByText('No hay promociones creadas.')).toBeTruthy();
  });

  it('neither reloads nor speaks when the editor closes without creating', async () => {
    const app = await openPromotions();
    await press(app, 'owner_create_promotion');
    await press(app, 'owner_promotion_cancel');
    expect(screen.queryByTestId('owner_promotion_editor')).toBeNull();
    // The single request is the load made when the screen opened.
    expect(app.rpcBodies(LIST)).toHaveLength(1);
    expect(screen.queryByTestId('social_message')).toBeNull();
  });

  it('says "Promoción creada" and lists the new promotion after a creation', async () => {
    const app = await openPromotions();
    await press(app, 'owner_create_promotion');
    fireEvent.changeText(screen.getByTestId('owner_promotion_code'), 'korvax20');
    fireEvent.changeText(screen.getByTestId('owner_promotion_discount'), '20');
    await press(app, 'owner_promotion_submit');
    expect(screen.getByText('Promoción creada')).toBeTruthy();
    // The first load plus one reload after the creation.
    expect(app.rpcBodies(LIST)).toHaveLength(2);
    expect(within(screen.getByTestId('owner_promotion_0')).getByText('KORVAX20')).toBeTruthy();
    // The 100 was not typed here; it is the editor's initial maximum.
    expect(rowValues('owner_promotion_0').slice(0, 2)).toEqual(['20 %', '0 / 100']);
  });
});
