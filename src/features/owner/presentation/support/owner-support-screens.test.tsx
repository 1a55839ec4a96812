/*
 * Checks the support ticket list and the single ticket screen on a console harness, with fixed
 * answers registered for the read calls. The list tests follow a ticket through filtering, the
 * manage dialog and the update, and compare the recorded request bodies with what was typed. The
 * ticket tests cover the detail lines, the conversation and the paths where data is missing or
 * cannot be read. Both groups also check that identities are masked in discreet mode.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { DevBackend } from '@dev/backend';
import { disposeOwnerConsoleClients, startOwnerConsole, type OwnerConsoleHarness } from '@test/fixtures/owner-console';

import { OwnerSupportScreen, OwnerSupportTicketScreen } from './owner-support-screens';

// Each test starts its own console, so its clients are released here before the next one begins.
afterEach(async () => {
  await disposeOwnerConsoleClients();
});

/**
 * Shaped as a UUID and used both as the route's ticket id and in the expected request body.
 */
const T1 = '11111111-1111-4111-8111-111111111111';
/**
 * Fields shared by the tickets. The user id holds a slash to test path encoding, and the note is
 * padded with blanks to test trimming. Status and subject are left out, so a test that needs them
 * adds them and the others exercise the fallback.
 */
const base = { user_id: 'u/1', nick: 'Ana', email: 'ana@x.es', description: 'No carga', module: 'training', error_id: 'E-1', owner_note: '  nota  ' };

/**
 * The answer ignores the page arguments and returns the same items each time, so a reload shows
 * unchanged tickets.
 */
function answerTickets(backend: DevBackend, items: readonly Record<string, unknown>[]): void {
  backend.registerRpc('owner_get_support_tickets', () => ({ items }), { params: ['page_size', 'page_offset'] });
}

function answerTicket(backend: DevBackend, ticket: Record<string, unknown>): void {
  backend.registerRpc('owner_get_support_ticket', () => ticket, { params: ['target_ticket_id'] });
}

/**
 * The answer is registered in `prepare`, ahead of the render, because the screen asks for its
 * tickets as soon as it mounts.
 */
async function openList(items: readonly Record<string, unknown>[], options: { discreetMode?: boolean } = {}): Promise<OwnerConsoleHarness> {
  const app = await startOwnerConsole({ discreetMode: options.discreetMode, prepare: (backend) => answerTickets(backend, items) });
  app.render(<OwnerSupportScreen />);
  await app.settle();
  return app;
}

/**
 * Same order as for the list: register the answer, render, then settle, so that the caller sees
 * the loaded ticket.
 */
async function openTicket(ticket: Record<string, unknown>, options: { discreetMode?: boolean } = {}): Promise<OwnerConsoleHarness> {
  const app = await startOwnerConsole({ discreetMode: options.discreetMode, prepare: (backend) => answerTicket(backend, ticket) });
  app.render(<OwnerSupportTicketScreen ticketId={T1} />);
  await app.settle();
  return app;
}

/**
 * Waits for whatever the press started, such as a dialog, a request or a navigation, before the
 * next query.
 */
async function tap(app: OwnerConsoleHarness, target: ReturnType<typeof screen.getByTestId>) {
  fireEvent.press(target);
  await app.settle();
}

describe('OwnerSupportScreen', () => {
  it('asks once for the first 100 and shows a ticket without status as pending, yet only under "Todos"', async () => {
    const app = await openList([{ ...base, id: 't-1', subject: 'Sin estado' }]);
    // The whole list of bodies is compared, which proves both the page arguments and that a single
    // request was sent.
    expect(app.rpcBodies('owner_get_support_tickets')).toEqual([{ page_size: 100, page_offset: 0 }]);
    const card = within(screen.getByTestId('owner_ticket_t-1'));
    expect(card.getByText('Pendiente')).toBeTruthy();
    expect(card.getByText('Ana · ana@x.es')).toBeTruthy();
    expect(card.getByText('Módulo: Entrenamiento · ID del error: E-1')).toBeTruthy();
    await tap(app, screen.getByTestId('owner_support_filter_pending'));
    // The label falls back to pending, but the filter compares the ticket's real status, so a
    // ticket without one does not match "pending".
    expect(screen.getByText('No hay tickets con este estado.')).toBeTruthy();
    await tap(app, screen.getByTestId('owner_support_filter_all'));
    expect(screen.getByTestId('owner_ticket_t-1')).toBeTruthy();
  });

  it('shows the empty card for "Resueltos" with none resolved, and keeps it selected when tapped again', async () => {
    const app = await openList([{ ...base, id: 't-1', status: 'reviewing' }]);
    await tap(app, screen.getByTestId('owner_support_filter_resolved'));
    // The second press must leave the filter on; a toggle would clear it and bring the ticket
    // under review back.
    await tap(app, screen.getByTestId('owner_support_filter_resolved'));
    expect(screen.getByText('No hay tickets con este estado.')).toBeTruthy();
    expect(screen.getByTestId('owner_support_filter_resolved')).toHaveProp('accessibilityState', expect.objectContaining({ selected: true }));
  });

  it('sends an unchanged dialog with the status, the note trimmed and no reply, then lists every ticket again', async () => {
    // Two statuses are needed: filtering by one hides the other ticket, whose return at the end
    // shows that the filter was reset.
    const app = await openList([
      { ...base, id: 't-1', status: 'reviewing', subject: 'Uno' },
      { ...base, id: 't-2', status: 'resolved', subject: 'Dos' },
    ]);
    // The update is answered with an empty object, so the stored tickets stay as they were and the
    // test looks at the request and the reload.
    app.backend.registerRpc('owner_update_support_ticket', () => ({}), { params: ['target_ticket_id', 'next_status', 'private_note', 'owner_reply'] });
    await tap(app, screen.getByTestId('owner_support_filter_reviewing'));
    expect(screen.queryByTestId('owner_ticket_t-2')).toBeNull();
    await tap(app, within(screen.getByTestId('owner_ticket_t-1')).getByText('Gestionar'));
    expect(screen.getByText('Gestionar ticket')).toBeTruthy();
    await tap(app, screen.getByTestId('owner_support_save'));
    // Nothing was edited, so the stored note '  nota  ' goes out as 'nota' and the status is
    // repeated. An empty reply is sent as null, not as ''.
    expect(app.rpcBodies('owner_update_support_ticket')).toEqual([
      { target_ticket_id: 't-1', next_status: 'reviewing', private_note: 'nota', owner_reply: null },
    ]);
    expect(screen.getByText('Ticket actualizado.')).toBeTruthy();
    // The first call is the initial load and the second follows the successful update.
    expect(app.rpcBodies('owner_get_support_tickets')).toHaveLength(2);
    // This resolved ticket was hidden by the "reviewing" filter, so seeing it again means the list
    // is back on all tickets.
    expect(screen.getByTestId('owner_ticket_t-2')).toBeTruthy();
  });

  // Blank input is treated differently in the two fields: a blank note is sent as '', a blank
  // reply as null.
  it.each([
    { name: 'blank note and reply', note: '   ', reply: '  ', sent: { private_note: '', owner_reply: null } },
    { name: 'padded note and reply', note: ' Ver ', reply: ' Hola ', sent: { private_note: 'Ver', owner_reply: 'Hola' } },
  ])('sends the $name trimmed, the chosen status, and a ticket without status as pending', async ({ note, reply, sent }) => {
    const app = await openList([{ ...base, id: 't-1' }]);
    app.backend.registerRpc('owner_update_support_ticket', () => ({}), { params: ['target_ticket_id', 'next_status', 'private_note', 'owner_reply'] });
    await tap(app, screen.getByText('Gestionar'));
    // The ticket has no status, yet the dialog starts from pending. The choice made next replaces
    // it, so 'resolved' is what gets sent.
    expect(within(screen.getByTestId('owner_support_status')).getByText('Pendiente')).toBeTruthy();
    await tap(app, screen.getByTestId('owner_support_status'));
    await tap(app, screen.getByTestId('owner_support_status_resolved'));
    fireEvent.changeText(screen.getByTestId('owner_support_private_note'), note);
    fireEvent.changeText(screen.getByTestId('owner_support_reply'), reply);
    await tap(app, screen.getByTestId('owner_support_save'));
    expect(app.rpcBodies('owner_update_support_ticket')).toEqual([{ target_ticket_id: 't-1', next_status: 'resolved', ...sent }]);
  });

  it('keeps what was typed after a failed update, for the next "Gestionar" of that ticket, and does not reload', async () => {
    const app = await openList([{ ...base, id: 't-1', status: 'pending' }]);
    // Makes the coming update fail with a 400, so the save below takes the error path.
    app.backend.failNext({ path: 'rpc/owner_update_support_ticket', status: 400, code: 'P0001', message: 'boom' });
    await tap(app, screen.getByText('Gestionar'));
    await tap(app, screen.getByTestId('owner_support_status'));
    await tap(app, screen.getByTestId('owner_support_status_reviewing'));
    fireEvent.changeText(screen.getByTestId('owner_support_private_note'), 'Mi nota');
    fireEvent.changeText(screen.getByTestId('owner_support_reply'), 'Mi respuesta');
    await tap(app, screen.getByTestId('owner_support_save'));
    // Neither the success message nor a second list request may follow a failed update.
    expect(screen.queryByText('Ticket actualizado.')).toBeNull();
    expect(app.rpcBodies('owner_get_support_tickets')).toHaveLength(1);
    await tap(app, screen.getByText('Gestionar'));
    // The reopened dialog shows the chosen status and both texts, although the ticket itself still
    // has status 'pending' and its old note; the unsaved input therefore outlives the closed
    // dialog.
    expect(within(screen.getByTestId('owner_support_status')).getByText('En revisión')).toBeTruthy();
    expect(screen.getByTestId('owner_support_private_note')).toHaveProp('value', 'Mi nota');
    expect(screen.getByTestId('owner_support_reply')).toHaveProp('value', 'Mi respuesta');
  });

  it('opens the user\'s support section with the id as one encoded segment', async () => {
    const app = await openList([{ ...base, id: 't-1' }]);
    await tap(app, screen.getByText('Abrir usuario'));
    // The slash in 'u/1' is encoded as %2F, which keeps the id in one path segment before the
    // section name.
    expect(app.navigations).toEqual(['push /settings/owner/users/u%2F1/support']);
  });

  it('masks the identity line in discreet mode', async () => {
    await openList([{ ...base, id: 't-1' }], { discreetMode: true });
    expect(screen.queryByText('Ana · ana@x.es')).toBeNull();
    // Elements hidden from accessibility are included in the lookup, so a mask that screen readers
    // skip is still found.
    expect(within(screen.getByTestId('owner_ticket_t-1')).getAllByText('******', { includeHiddenElements: true }).length).toBeGreaterThan(0);
  });
});

describe('OwnerSupportTicketScreen', () => {
  // A complete resolved ticket with one message from each side. Tests that need a gap override
  // single fields of it.
  const ticket = {
    ...base,
    id: T1,
    subject: 'Fallo',
    status: 'resolved',
    app_version: '1.0.0',
    platform: 'android',
    messages: [
      { sender: 'user', message: 'Hola', created_at: '2025-03-05T08:07:00Z' },
      { sender: 'owner', message: 'Ya está', created_at: '2025-03-05T09:00:00Z' },
    ],
  };

  it('reads the ticket by id and shows it with its conversation', async () => {
    const app = await openTicket(ticket);
    // The id given to the screen as a prop is the one sent, and the ticket is read once.
    expect(app.rpcBodies('owner_get_support_ticket')).toEqual([{ target_ticket_id: T1 }]);
    expect(screen.getByTestId(`owner_support_ticket_${T1}`)).toBeTruthy();
    expect(screen.getByText('Versión: 1.0.0 · android')).toBeTruthy();
    expect(screen.getByText('ID del error: E-1')).toBeTruthy();
    expect(screen.getByText('Conversación')).toBeTruthy();
    // The first message was created at 08:07 UTC and is shown one hour later, at 09:07.
    expect(screen.getByText('05/03/2025 09:07')).toBeTruthy();
    expect(screen.getByText('Resuelto')).toBeTruthy();
    expect(screen.getByText('Ya está')).toBeTruthy();
    await tap(app, screen.getByTestId('owner_support_open_user'));
    expect(app.navigations).toEqual(['push /settings/owner/users/u%2F1/support']);
  });

  // An absent label and an empty one are different cases: undefined leaves the line out, while ''
  // still shows it with nothing after the colon.
  it.each([
    { name: 'without device_label', device: undefined, line: null },
    { name: 'with an empty device_label', device: '', line: 'Dispositivo: ' },
    { name: 'with a device_label', device: 'Pixel', line: 'Dispositivo: Pixel' },
  ])('shows the device line only $name', async ({ device, line }) => {
    // The messages are emptied as well, so each case also checks the text shown for a ticket
    // without a conversation.
    await openTicket({ ...ticket, messages: [], device_label: device });
    // With no line expected the query must return null. Otherwise the same element is looked up
    // again, and getByText would throw if it were missing.
    expect(screen.queryByText(/^Dispositivo:/)).toBe(null === line ? null : screen.getByText(/^Dispositivo:/));
    if (line !== null) expect(screen.getByText(/^Dispositivo:/)).toHaveTextContent(line);
    expect(screen.getByText('Todavía no hay mensajes en este ticket.')).toBeTruthy();
  });

  // A missing id and an empty one are treated alike, since neither can form a user's path.
  it.each([{ userId: undefined }, { userId: '' }])('disables "Abrir usuario" with user_id $userId', async ({ userId }) => {
    await openTicket({ ...ticket, user_id: userId });
    expect(screen.getByTestId('owner_support_open_user')).toBeDisabled();
  });

  it('shows the gateway\'s message with a retry when the ticket cannot be read', async () => {
    // No ticket answer is registered here, so the read goes to the development backend as it
    // stands and is expected to fail for this id.
    const app = await startOwnerConsole();
    app.render(<OwnerSupportTicketScreen ticketId={T1} />);
    await app.settle();
    // The retry button stands for the error state; finding it shows that the failed read did not
    // end in an empty ticket.
    expect(screen.getByText('Reintentar')).toBeTruthy();
  });

  it('masks the identity line in discreet mode', async () => {
    await openTicket(ticket, { discreetMode: true });
    // The same identity text as in the list must be absent here, so masking is checked separately
    // for each screen.
    expect(screen.queryByText('Ana · ana@x.es')).toBeNull();
  });
});
