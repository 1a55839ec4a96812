/*
 * Drives the assign-routine sheet through its rendered controls, against a fake backend that
 * records requests and holds rows. `openSheet` starts the app as the owner, opens the sheet from a
 * button and waits for the first search. The tests then type, pick and confirm, and look at the
 * screen, the recorded requests and `answers`. Every step settles the app before the next one,
 * because searches and assignments finish asynchronously.
 */
import { DEMO_EMAILS } from '@dev/backend';
import { deferred } from '@test/fixtures/fake-auth-repository';
import { disposeClientScreens, startClientScreens, type ClientScreenHarness } from '@test/fixtures/client-screens';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { useViewContext } from '@/shared/presentation/view-hosts';
import { mountProvider } from '@/shared/state';

import { activeClientsProvider, clientWorkspaceProvider } from '../application/client-controller';
import { clientRepositoryProvider } from '../application/client-providers';
import type { ClientRepository } from '../data/client-repository';
import { parseActiveClient } from '../domain/active-client';
import { ClientFailure } from '../domain/client-failure';
import { openAssignRoutineSheet } from './assign-routine-sheet';

// The owner's seeded routine "Mantenimiento".
const ROUTINE_ID = '6f2b8c1e-4d3a-4b7e-9c5f-1a2d3e4f5a06';
const LIST = 'trainer_get_active_clients_v2';
const ASSIGN = 'trainer_assign_routine_to_client';

afterEach(async () => {
  await disposeClientScreens();
});

/**
 * What the sheet's promise resolved to, in order: true after an assignment, null after a
 * dismissal. It stays empty while the sheet is open, and `openSheet` resets it so that no answer
 * leaks into the next test.
 */
let answers: (true | null)[];

/** A screen with one button that opens the sheet and keeps what it answered. */
function Opener({ routineId = ROUTINE_ID }: { readonly routineId?: string }) {
  const { dialogs } = useViewContext();
  const open = () => void openAssignRoutineSheet(dialogs, { routineId, routineName: 'Mantenimiento' }).then((answer) => answers.push(answer));
  return (
    <Button testID="open_assign_sheet" onPress={open}>
      Abrir
    </Button>
  );
}

/**
 * Opens the sheet and waits until it has settled. A test may pass `repository` to replace single
 * methods; it receives the real repository in case the replacement needs it.
 */
async function openSheet(
  options: { routineId?: string; repository?: (real: ClientRepository) => Partial<ClientRepository> } = {},
): Promise<ClientScreenHarness> {
  answers = [];
  const app = await startClientScreens({ account: 'owner' });
  if (options.repository) {
    const real = app.store.get(clientRepositoryProvider);
    // The real repository becomes the prototype and the overrides become own properties, so
    // methods that are not replaced still reach the real one. This must happen before the render,
    // so that the sheet's first search already uses the replacement.
    app.store.set(clientRepositoryProvider, Object.assign(Object.create(real) as ClientRepository, options.repository(real)));
  }
  app.render(<Opener routineId={options.routineId} />);
  fireEvent.press(screen.getByTestId('open_assign_sheet'));
  await app.settle();
  return app;
}

async function type(app: ClientScreenHarness, text: string) {
  fireEvent.changeText(screen.getByTestId('assign_client_search'), text);
  await app.settle();
}

async function pick(app: ClientScreenHarness, email: string) {
  // Rows are identified by user id, so the e-mail is looked up first. It must belong to a seeded
  // account, or the lookup has no `id` to read.
  fireEvent.press(screen.getByTestId(`assign_client_${app.backend.auth.getUserByEmail(email)!.id}`));
  await app.settle();
}

const radioOf = (app: ClientScreenHarness, email: string) => screen.getByTestId(`assign_client_radio_${app.backend.auth.getUserByEmail(email)!.id}`);
const confirmButton = () => screen.getByTestId('confirm_assign_routine');
/**
 * The search texts sent to the backend, in request order; an empty string is the unfiltered list.
 */
const searches = (app: ClientScreenHarness) => app.backend.requestsTo(`rpc/${LIST}`).map((request) => (request.body as { search_query: string }).search_query);

describe('searching', () => {
  it('editing the text clears the selection and disables the button, even when the same client comes back', async () => {
    const app = await openSheet();
    await type(app, 'Socio');
    expect(confirmButton()).toBeDisabled();
    await pick(app, DEMO_EMAILS.member);
    expect(radioOf(app, DEMO_EMAILS.member).props.accessibilityState).toMatchObject({ checked: true });
    expect(confirmButton()).toBeEnabled();

    // "Soci" still finds the same member, so the cleared radio comes from the edit itself and not
    // from the row leaving the list.
    await type(app, 'Soci');
    expect(screen.getByTestId(`assign_client_${app.accounts.member}`)).toBeTruthy();
    expect(radioOf(app, DEMO_EMAILS.member).props.accessibilityState).toMatchObject({ checked: false });
    expect(confirmButton()).toBeDisabled();
  });

  it('asks once per trimmed text: outer blanks send no second request', async () => {
    const app = await openSheet();
    await type(app, 'Socio');
    await type(app, '  Socio ');
    await type(app, 'Socio');
    // The empty text is the search made on opening. "  Socio " trims to "Socio", so three edits
    // add a single request.
    expect(searches(app)).toEqual(['', 'Socio']);
  });

  it('shows a client without e-mail with no subtitle', async () => {
    const client = parseActiveClient({ id: 'sin-correo', display_name: 'Sin correo', relationship_id: '', email: null });
    // Only the list call is replaced, because this test needs a client whose `email` is null.
    await openSheet({ repository: () => ({ fetchActiveClients: async () => [client] }) });
    const row = screen.getByTestId('assign_client_sin-correo');
    expect(within(row).getByText('Sin correo')).toBeTruthy();
    expect(within(row).queryByText(/@/)).toBeNull();
  });

  it('shows the empty text when nobody matches', async () => {
    const app = await openSheet();
    await type(app, 'nadie');
    expect(screen.getByText('No hay clientes con acceso Cliente activo.')).toBeTruthy();
  });

  it('"No se pudieron cargar. Reintentar" reloads only the current text', async () => {
    const app = await openSheet();
    // Must be armed before typing, since the search for "So" is the request meant to fail.
    app.backend.failNext({ path: `rpc/${LIST}`, status: 500, message: 'boom' });
    await type(app, 'So');
    // Forgets the opening search and the failed one, so the list below holds just what the retry
    // button sent.
    app.backend.clearRequests();
    fireEvent.press(screen.getByText('No se pudieron cargar. Reintentar'));
    await app.settle();
    expect(searches(app)).toEqual(['So']);
    expect(screen.getByTestId(`assign_client_${app.accounts.member}`)).toBeTruthy();
  });
});

describe('confirming', () => {
  it('assigns, closes with true, and reloads the workspace and every watched list', async () => {
    const app = await openSheet();
    // Keeps the workspace and the unfiltered list watched, as open screens would. They load and
    // settle before the requests are cleared, so that what is counted later is a reload and not a
    // first load.
    const unmountWorkspace = mountProvider(app.store, clientWorkspaceProvider);
    const unmountLanding = mountProvider(app.store, activeClientsProvider(''));
    await app.settle();
    await type(app, 'Socio');
    await pick(app, DEMO_EMAILS.member);
    app.backend.clearRequests();
    fireEvent.press(confirmButton());
    await app.settle();

    expect(answers).toEqual([true]);
    expect(screen.queryByTestId('assign_routine_sheet')).toBeNull();
    expect(app.backend.requestsTo(`rpc/${ASSIGN}`).map((request) => request.body)).toEqual([
      { target_routine_id: ROUTINE_ID, target_client_id: app.accounts.member },
    ]);
    expect(app.calls('get_my_client_workspace')).toBe(1);
    // The landing's list and the sheet's own, still watched when the assignment ended.
    expect(searches(app).sort()).toEqual(['', 'Socio']);
    expect(app.backend.rows('client_routine_assignments').find((row) => row.status === 'active' && row.client_id === app.accounts.member)).toMatchObject({
      routine_id: ROUTINE_ID,
    });
    unmountWorkspace();
    unmountLanding();
  });

  it('shows a refusal as "message · code", and offers the button again with the same client selected', async () => {
    // An unknown routine id makes the backend itself refuse, so the real path from its error to
    // the shown text is covered.
    const app = await openSheet({ routineId: 'no-existe' });
    await type(app, 'Socio');
    await pick(app, DEMO_EMAILS.member);
    fireEvent.press(confirmButton());
    await app.settle();
    expect(within(screen.getByTestId('social_message')).getByText('No se pudo asignar la rutina. · QV-CLIENT-ASSIGN')).toBeTruthy();
    expect(screen.getByTestId('assign_routine_sheet')).toBeTruthy();
    expect(confirmButton()).toBeEnabled();
    expect(radioOf(app, DEMO_EMAILS.member).props.accessibilityState).toMatchObject({ checked: true });
    // Still empty: a refusal must not settle the sheet's promise, because the user can try again.
    expect(answers).toEqual([]);
  });

  it('says "No se pudo asignar la rutina." for a failure of another kind', async () => {
    const app = await openSheet({
      repository: () => ({
        assignRoutine: async () => {
          // Not a `ClientFailure`, so the sheet must show its fixed text, without a code and
          // without the error's own message.
          throw new TypeError('sin conexión');
        },
      }),
    });
    await type(app, 'Socio');
    await pick(app, DEMO_EMAILS.member);
    fireEvent.press(confirmButton());
    await app.settle();
    expect(within(screen.getByTestId('social_message')).getByText('No se pudo asignar la rutina.')).toBeTruthy();
    expect(confirmButton()).toBeEnabled();
  });

  it('disables the button while it runs; dismissed meanwhile, the sheet answers nothing and shows nothing when it ends', async () => {
    // Holds the assignment open until the test rejects it, which leaves time to see the disabled
    // button and to dismiss the sheet.
    const held = deferred<void>();
    const app = await openSheet({ repository: () => ({ assignRoutine: () => held.promise }) });
    await type(app, 'Socio');
    await pick(app, DEMO_EMAILS.member);
    fireEvent.press(confirmButton());
    await app.settle();
    expect(confirmButton()).toBeDisabled();

    fireEvent.press(screen.getByTestId('assign_routine_sheet_modal-backdrop'));
    await app.settle();
    // The null comes from the dismissal, while the assignment is still pending.
    expect(answers).toEqual([null]);
    // Fails with a `ClientFailure`, which an open sheet would report, so the missing message below
    // is due to the dismissal. `act` lets React process what follows from the rejection before the
    // test goes on.
    await act(async () => held.reject(new ClientFailure('operation', 'No se pudo asignar la rutina.', 'QV-CLIENT-ASSIGN')));
    await app.settle();
    expect(screen.queryByTestId('social_message')).toBeNull();
  });
});
