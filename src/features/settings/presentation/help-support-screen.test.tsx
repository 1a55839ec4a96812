/*
 * Runs the help page against a test backend with the real owner repository and a recording device,
 * so requests, clipboard text and navigation can all be inspected. A helper prepares the backend,
 * swaps in the repository and the device, and only then renders, since the page loads its tickets
 * on opening. Another fills in and sends the ticket composer. The tests cover lenient reading of
 * ticket rows, sending and keeping drafts, a failed list beside a working page, and the exact
 * diagnostic text.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { DEMO_EMAILS, type DevBackend } from '@dev/backend';
import { startExperienceViews, disposeExperienceViewClients, type ExperienceViewHarness } from '@test/fixtures/experience-views';

import { ownerRepositoryProvider } from '@/features/owner-access/application/owner-repository-provider';
import { SupabaseOwnerRepository } from '@/features/owner/data/supabase-owner-repository';
import { DeviceRecorder } from '@/shared/platform/device-recorder';
import { installDeviceRecorder } from '@/shared/platform/platform-providers';

import { HelpSupportScreen } from './help-support-screen';

afterEach(async () => {
  // One test replaces the clock; the real one is put back here even when that test fails, before
  // the clients are disposed.
  jest.useRealTimers();
  await disposeExperienceViewClients();
});

/**
 * The two calls are counted apart, because several tests check whether a submission led to another
 * read of the list.
 */
const LIST = 'rpc/get_my_support_tickets';
const SUBMIT = 'rpc/submit_support_ticket';

interface Help {
  readonly app: ExperienceViewHarness;
  readonly device: DeviceRecorder;
}

/** The member on the help page, with the real owner gateway and a recording device. */
async function openHelp(prepare?: (backend: DevBackend) => void): Promise<Help> {
  // The preparation has to be in place before the first render, or the opening request for the
  // list would miss a registered answer or a planned failure.
  const app = await startExperienceViews({ prepare });
  // Both replacements go into the store before rendering, so the page finds them from its first
  // render on.
  app.store.set(ownerRepositoryProvider, new SupabaseOwnerRepository(app.client));
  const device = new DeviceRecorder();
  installDeviceRecorder(app.store, device);
  app.render(<HelpSupportScreen />);
  await app.settle();
  return { app, device };
}

/**
 * Replaces the list call with fixed rows. They are typed as unknown on purpose, as the tests also
 * pass malformed ones.
 */
const answerTickets = (rows: unknown) => (backend: DevBackend) => backend.registerRpc('get_my_support_tickets', () => rows, { params: [] });

/**
 * Takes an element and not a test id, so that it also works with matches by text and with queries
 * limited to one card.
 */
async function press(app: ExperienceViewHarness, target: ReturnType<typeof screen.getByTestId>) {
  fireEvent.press(target);
  await app.settle();
}

/**
 * Opens the composer, fills in only the fields given and sends. A field left undefined keeps what
 * the composer shows, which is how an untouched module is tested.
 */
async function compose(app: ExperienceViewHarness, fields: { subject?: string; description?: string; errorId?: string; module?: string } = {}) {
  await press(app, screen.getByTestId('create_support_ticket'));
  if (fields.subject !== undefined) fireEvent.changeText(screen.getByTestId('support_ticket_subject'), fields.subject);
  if (fields.description !== undefined) fireEvent.changeText(screen.getByTestId('support_ticket_description'), fields.description);
  if (fields.errorId !== undefined) fireEvent.changeText(screen.getByTestId('support_ticket_error_id'), fields.errorId);
  if (fields.module !== undefined) {
    // The module is a picker: the first press opens it, the second chooses the entry.
    await press(app, screen.getByTestId('support_ticket_module'));
    await press(app, screen.getByTestId(`support_ticket_module_${fields.module}`));
  }
  await press(app, screen.getByTestId('support_ticket_send'));
}

const submitted = (app: ExperienceViewHarness) => app.backend.requestsTo(SUBMIT, 'POST').map((request) => request.body);

describe('HelpSupportScreen', () => {
  it('reads ticket rows leniently', async () => {
    // The first row lacks a subject and has an unreadable date and a text where the messages
    // belong; the second mixes good and bad messages; the third has neither status nor date.
    const { app } = await openHelp(
      answerTickets([
        { id: 't1', status: 'open', updated_at: 'ayer', error_id: 'QV-1', messages: 'nada' },
        {
          id: 't2',
          subject: 'Chat',
          status: 'resolved',
          updated_at: '2026-03-01T23:30:00Z',
          messages: [{ sender: 'user', message: 'No carga', created_at: '2026-03-01T10:00:00Z' }, { sender: 'owner', message: 'Arreglado' }, 'x'],
        },
        { id: 't3', subject: 'Sin estado' },
      ]),
    );
    const first = within(screen.getByTestId('support_ticket_t1'));
    expect(first.getByText('Sin asunto')).toBeTruthy();
    expect(first.getByText('Pendiente · —')).toBeTruthy();
    await press(app, first.getByText('Sin asunto'));
    expect(first.getByText('ID del error: QV-1')).toBeTruthy();
    // Messages that are not a list count as none, while the rest of the ticket is still shown.
    expect(first.queryByTestId('support_message_user')).toBeNull();

    const second = within(screen.getByTestId('support_ticket_t2'));
    // Dates are shown in local time: 23:30 UTC on 1 March is already 00:30 on 2 March at UTC+1.
    // The expectation needs a test time zone at least half an hour ahead of UTC.
    expect(second.getByText('Resuelto · 02/03/2026')).toBeTruthy();
    await press(app, second.getByText('Chat'));
    // Three entries give two user messages: the one marked as the user's and the bare 'x', which
    // is kept and not dropped. The owner's message is the one shown as staff.
    expect(second.getAllByTestId('support_message_user')).toHaveLength(2);
    expect(within(second.getByTestId('support_message_staff')).getByText('Arreglado')).toBeTruthy();
    // A message without a creation time shows a dash in place of its date.
    expect(within(second.getByTestId('support_message_staff')).getByText('—')).toBeTruthy();
    expect(within(screen.getByTestId('support_ticket_t3')).getByText('Pendiente · —')).toBeTruthy();
  });

  it('shows the empty card under "Mis solicitudes", and the questions open', async () => {
    const { app } = await openHelp(answerTickets([]));
    expect(screen.getByText('Mis solicitudes')).toBeTruthy();
    expect(screen.getByText('Aún no has enviado solicitudes.')).toBeTruthy();
    await press(app, screen.getByText('Social'));
    expect(screen.getByText('Social mantiene su propia privacidad, mensajes y centro de notificaciones.')).toBeTruthy();
    await press(app, screen.getByTestId('open_feedback'));
    // The harness records the navigation, so the test checks the requested route and not the page
    // behind it.
    expect(app.navigations).toEqual(['push /settings/help/feedback']);
  });

  // Blank fields are not treated alike: a blank error id is sent as null, a blank subject as an
  // empty string. An untouched module goes out as 'other'.
  it.each([
    {
      name: 'trimmed texts, a blank error id and an untouched module',
      fields: { subject: '  Chat  ', description: ' No carga ', errorId: '   ' },
      sends: { ticket_subject: 'Chat', ticket_description: 'No carga', ticket_module: 'other', related_error_id: null },
    },
    {
      name: 'a blank subject, "Cliente" and an error id',
      fields: { subject: '  ', description: 'Algo', errorId: ' QV-9 ', module: 'coach' },
      sends: { ticket_subject: '', ticket_description: 'Algo', ticket_module: 'coach', related_error_id: 'QV-9' },
    },
  ])('sends $name with the fixed version and platform', async ({ fields, sends }) => {
    const { app } = await openHelp();
    await compose(app, fields);
    // Compares the whole list of bodies, so a second request or an unexpected extra value would
    // fail too.
    expect(submitted(app)).toEqual([{ ...sends, client_app_version: '1.0.0', client_platform: 'android' }]);
  });

  it('says "Solicitud enviada." and lists the new ticket as pending', async () => {
    const { app } = await openHelp();
    // One read comes from opening the page; the second one below must come from the successful
    // submission.
    expect(app.backend.requestsTo(LIST)).toHaveLength(1);
    await compose(app, { subject: 'No suena el temporizador', description: 'En el descanso no suena.' });
    expect(screen.getByText('Solicitud enviada.')).toBeTruthy();
    expect(app.backend.requestsTo(LIST)).toHaveLength(2);
    expect(screen.getByText('No suena el temporizador')).toBeTruthy();
    // The new ticket carries the current date, so only its format is matched. At least two matches
    // are needed because another pending ticket is listed beside it.
    expect(screen.getAllByText(/^Pendiente · \d\d\/\d\d\/\d{4}$/).length).toBeGreaterThanOrEqual(2);
  });

  it('keeps a refused ticket for the next "Nueva solicitud", and starts empty once one is sent', async () => {
    const { app } = await openHelp();
    app.backend.failNext({ path: SUBMIT, method: 'POST', status: 400, code: '22023', message: 'ticket_description required' });
    await compose(app, { subject: 'Chat', description: 'No carga' });
    expect(screen.getByText('No se pudo completar la operación Owner.')).toBeTruthy();
    // Still the single read from opening: a refused submission does not load the list again.
    expect(app.backend.requestsTo(LIST)).toHaveLength(1);

    // The composer was closed by sending, so the old text can only come from the draft that the
    // page kept.
    await press(app, screen.getByTestId('create_support_ticket'));
    expect(screen.getByTestId('support_ticket_subject').props.value).toBe('Chat');
    expect(screen.getByTestId('support_ticket_description').props.value).toBe('No carga');
    await press(app, screen.getByTestId('support_ticket_send'));
    expect(await screen.findByText('Solicitud enviada.')).toBeTruthy();

    // Success has dropped the kept draft, so this composer starts from the empty one.
    await press(app, screen.getByTestId('create_support_ticket'));
    expect(screen.getByTestId('support_ticket_subject').props.value).toBe('');
  });

  it('shows the list failure with "Reintentar" while the questions, diagnostics and "Nueva solicitud" still work', async () => {
    // The failure is planned before rendering because it must hit the first read of the list.
    const { app, device } = await openHelp((backend) => backend.failNext({ path: LIST, status: 500, code: 'XX000', message: 'boom' }));
    const error = within(screen.getByTestId('support_tickets_error'));
    expect(error.getByText('No se pudieron cargar tus solicitudes. La ayuda y el diagnóstico siguen disponibles.')).toBeTruthy();
    await press(app, screen.getByText('Cuenta'));
    expect(screen.getByText(/^Puedes editar tu identidad/)).toBeTruthy();
    await press(app, screen.getByTestId('copy_support_diagnostics'));
    expect(device.clipboardText).toMatch(/^Korvax Dedorar 1\.0\.0\n/);
    await press(app, screen.getByTestId('create_support_ticket'));
    expect(screen.getByTestId('support_ticket_composer')).toBeTruthy();
    // Leaves the composer through its backdrop so that the test can go on with the page behind it.
    fireEvent.press(screen.getByTestId('support_ticket_composer_modal-backdrop'));
    await app.settle();
    // The planned failure was used up by the first read, so this retry gets the backend's normal
    // rows.
    await press(app, error.getByText('Reintentar'));
    expect(screen.queryByTestId('support_tickets_error')).toBeNull();
    expect(screen.getByText('No podía cambiar la foto de perfil')).toBeTruthy();
  });

  it('copies seven lines without identity: the system version third and the local time fifth', async () => {
    // Freezes the date but leaves timers and microtasks real, so that code which waits can still
    // move on. The instant is 08:15:30.250 UTC, and the expected local text needs a zone at UTC+2
    // then. Central European clocks moved forward earlier that same morning.
    jest.useFakeTimers({ now: new Date('2026-03-29T10:15:30.250+02:00'), doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'queueMicrotask'] });
    const { app, device } = await openHelp();
    const card = within(screen.getByTestId('support_safe_diagnostics'));
    // The four lines of the card, as the text matcher joins them.
    expect(card.getByText(/^Versión 1\.0\.0 · android OS: \S+ ID de error: no indicado No incluye identidad, email, contenido ni credenciales\.$/)).toBeTruthy();
    await press(app, screen.getByTestId('copy_support_diagnostics'));
    const lines = device.clipboardText.split('\n');
    expect(lines).toHaveLength(7);
    // The system version depends on the environment, so it only has to be present.
    expect(lines[2]).toMatch(/^Versión OS: ./);
    expect(lines[4]).toBe('Fecha local: 2026-03-29T10:15:30.250');
    expect([lines[0], lines[1], lines[3], lines[5], lines[6]]).toEqual([
      'Korvax Dedorar 1.0.0',
      'Plataforma: android',
      'Modo: release',
      'ID de error: no indicado',
      'No incluye datos personales ni credenciales.',
    ]);
    // The copied text must not contain the member's id, email or the word 'Socio'.
    for (const personal of [app.accounts.member, DEMO_EMAILS.member, 'Socio']) expect(device.clipboardText).not.toContain(personal);
    expect(screen.getByText('Diagnóstico seguro copiado.')).toBeTruthy();
  });
});
