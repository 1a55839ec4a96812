/*
 * Runs the trainer landing against the development backend, with a registered RPC answering the
 * client list. Most cases go through `openLanding`, which prepares the answer, renders and waits;
 * the failure case does these steps itself because it must also make the first request fail. The
 * checks cover order, card text, masking, the empty and failed lists, and the page pushed when a
 * card is pressed. The backend answer has to be registered in `prepare`, before the landing
 * renders and asks for the list.
 */
import type { DevBackend } from '@dev/backend';
import { disposeClientScreens, startClientScreens } from '@test/fixtures/client-screens';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { TrainerClientLanding } from './trainer-client-landing';

// Awaited so that one test's app is fully taken down before the next one starts its own.
afterEach(async () => {
  await disposeClientScreens();
});

const ACTIVE_CLIENTS = 'trainer_get_active_clients_v2';
/**
 * Passed both as the known parameters and as the optional ones, so the registered answer does not
 * insist on any of them being sent.
 */
const PARAMS = ['search_query', 'page_size', 'timezone_offset_minutes'];

/**
 * What a test may vary about a client; `row` fills in the rest with fixed values.
 */
interface ListedClient {
  readonly id: string;
  readonly priority: string;
  readonly reasons?: readonly string[];
  readonly relationship?: string;
}

/**
 * The defaults apply only to fields left out. Client `a` without a relationship gets `rel-a`,
 * while an empty relationship passed on purpose stays empty, which the unlinked case relies on.
 * The counts are fixed at 3 workouts and 5 check-ins, the numbers expected in the card text.
 */
const row = ({ id, priority, reasons = [], relationship = `rel-${id}` }: ListedClient) => ({
  id,
  display_name: `Cliente ${id}`,
  relationship_id: relationship,
  email: `${id}@korvax.dev`,
  insights: { workouts_this_week: 3, checkins_completed: 5, attention: { priority, reasons } },
});

/** The coach's list answers these clients, in this order. */
const answerClients = (backend: DevBackend, clients: readonly ListedClient[]) =>
  backend.registerRpc(ACTIVE_CLIENTS, () => clients.map(row), { params: PARAMS, optional: PARAMS });

/**
 * Returns once the first answer has been rendered, so callers can query cards straight away.
 */
async function openLanding(clients: readonly ListedClient[], options: { readonly discreetMode?: boolean } = {}) {
  const app = await startClientScreens({ account: 'coach', discreetMode: options.discreetMode, prepare: (backend) => answerClients(backend, clients) });
  app.render(<TrainerClientLanding />);
  await app.settle();
  return app;
}

/**
 * Reads the ids in rendered order. The pattern stops at a hyphen, so client ids in these tests
 * must not contain one. The set drops repeated matches of one card and keeps the first position of
 * each. With no card on screen `getAllByTestId` throws, so absence is checked with a query
 * instead.
 */
const cardIds = () => [
  ...new Set(screen.getAllByTestId(/^trainer_client_card_[^-]+$/).map((card) => String(card.props.testID).replace('trainer_client_card_', ''))),
];

describe('the trainer landing', () => {
  // Both `b` and `d` are high and arrive in that order, so they must stay `b`, `d`; a sort that
  // broke ties differently would fail here.
  it('puts high before medium before low, keeping the returned order within a priority', async () => {
    await openLanding([
      { id: 'a', priority: 'low' },
      { id: 'b', priority: 'high' },
      { id: 'c', priority: 'medium' },
      { id: 'd', priority: 'high' },
    ]);
    expect(cardIds()).toEqual(['b', 'd', 'c', 'a']);
    expect(within(screen.getByTestId('trainer_client_card_b')).getByText('Prioridad alta')).toBeTruthy();
    expect(within(screen.getByTestId('trainer_client_card_c')).getByText('Revisar')).toBeTruthy();
    expect(within(screen.getByTestId('trainer_client_card_a')).getByText('Al día')).toBeTruthy();
  });

  it.each([
    { name: 'no attention reasons', reasons: [], line: 'Sin alertas pendientes' },
    { name: 'two attention reasons', reasons: ['Check-in pendiente', 'Dolor de rodilla'], line: 'Check-in pendiente · Dolor de rodilla' },
  ])('writes the week and $name on the card', async ({ reasons, line }) => {
    await openLanding([{ id: 'a', priority: 'low', reasons }]);
    // The whole description is one text node, so the activity line, the line break and the reasons
    // must match as a single string.
    expect(within(screen.getByTestId('trainer_client_card_a')).getByText(`3 entrenamientos esta semana · 5 check-ins\n${line}`)).toBeTruthy();
  });

  it('masks names and avatars in discreet mode, not the counts or the badges', async () => {
    await openLanding([{ id: 'a', priority: 'high' }], { discreetMode: true });
    const card = within(screen.getByTestId('trainer_client_card_a'));
    expect(card.queryByText('Cliente a')).toBeNull();
    expect(card.getByLabelText('Identidad oculta por el Modo discreto')).toBeTruthy();
    expect(card.getByTestId('discreet_identity_avatar')).toBeTruthy();
    // A pattern is enough here because the same text node also carries the reasons line.
    expect(card.getByText(/3 entrenamientos esta semana/)).toBeTruthy();
    expect(card.getByText('Prioridad alta')).toBeTruthy();
  });

  it('shows the empty state, whose "Actualizar" loads the list again', async () => {
    const app = await openLanding([]);
    expect(screen.getByTestId('trainer_clients_empty_state')).toBeTruthy();
    expect(screen.getByText('Aún no hay clientes activos')).toBeTruthy();
    // The new answer is registered before the press, so a card `z` can only come from a second
    // request. The call count of 2 confirms that one press made exactly one more.
    answerClients(app.backend, [{ id: 'z', priority: 'medium' }]);
    fireEvent.press(screen.getByText('Actualizar'));
    await app.settle();
    expect(app.calls(ACTIVE_CLIENTS)).toBe(2);
    expect(cardIds()).toEqual(['z']);
  });

  it('shows only "Reintentar" below the heading when the list fails, and the list after it', async () => {
    const app = await startClientScreens({
      account: 'coach',
      prepare: (backend) => {
        answerClients(backend, [{ id: 'a', priority: 'low' }]);
        // Only the next request fails. The answer registered just above stays in place and serves
        // the retry.
        backend.failNext({ path: `rpc/${ACTIVE_CLIENTS}`, status: 500, message: 'internal error' });
      },
    });
    app.render(<TrainerClientLanding />);
    await app.settle();
    expect(screen.getByText('Vista del entrenador')).toBeTruthy();
    expect(screen.getByText('Clientes activos')).toBeTruthy();
    expect(screen.queryByTestId(/^trainer_client_card_/)).toBeNull();
    fireEvent.press(screen.getByTestId('trainer_clients_retry'));
    // The button stays while the retry runs.
    expect(screen.getByTestId('trainer_clients_retry')).toBeTruthy();
    await app.settle();
    expect(cardIds()).toEqual(['a']);
  });

  it.each([
    { name: 'a linked client', relationship: 'rel-a', chip: 'Seguimiento vinculado', finalCard: false },
    { name: 'a client not linked yet', relationship: '', chip: 'Pendiente de vinculación', finalCard: true },
  ])('opens the summary of $name', async ({ relationship, chip, finalCard }) => {
    const app = await openLanding([{ id: 'a', priority: 'low', relationship }]);
    fireEvent.press(screen.getByTestId('trainer_client_card_a'));
    const page = app.renderPushedPage();
    expect(page.getByTestId('trainer_client_context_profile')).toBeTruthy();
    expect(page.getByText(chip)).toBeTruthy();
    // Compares presence with the expected flag, so the linked case also proves that the card is
    // absent.
    expect(page.queryByText('Seguimiento todavía no iniciado') !== null).toBe(finalCard);
    // The full stop matters: the summary page adds it to the text, while the card in the list
    // shows the same words without it.
    expect(page.getByText('Sin alertas pendientes.')).toBeTruthy();
    expect(page.getByText('a@korvax.dev')).toBeTruthy();
  });
});
