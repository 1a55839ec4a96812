/*
 * Tests the devices and sessions screen against the development backend, first its two paged lists
 * and then its three ways of closing sessions. openDevices() seeds, renders and settles, after
 * which a test compares the cards on screen with the request bodies the backend recorded. Both
 * lists load 10 entries first and 20 more on demand. Closing other or all sessions passes through
 * the password dialog, which enterPassword() fills in, while signing out on this device does not.
 * Several expected counts build on the demo member's seeded data plus the sign-in made by the test
 * itself.
 */
import { DEMO_PASSWORD, pgTimestamp, type DevBackend } from '@dev/backend';
import { DEMO_MEMBER_DEVICE_COUNTS } from '@dev/backend/modules/account';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  ACCOUNT_TEST_INSTALLATION_ID,
  disposeAccountScreenClients,
  startAccountScreens,
  type AccountScreenHarness,
} from '@test/fixtures/account-settings-screens';

import { authControllerProvider } from '@/features/auth/application/auth-controller';
import { AuthStatus } from '@/features/auth/domain/auth-status';

import { DevicesSessionsScreen } from './devices-sessions-screen';

/**
 * Request paths as the backend records them, used both to read the sent bodies and to queue
 * failures.
 */
const INSTALLATIONS_PAGE = 'rpc/get_my_installations_page';
const EVENTS_PAGE = 'rpc/get_my_security_events_page';
const MARK_READ = 'rpc/mark_security_events_read_by_ids';
const SESSION_ADMIN = 'functions/v1/account-session-admin';
const KNOWN_INSTALLATION = 'instalacion-conocida';

// The 15-second test installs fake timers. Restoring the real ones here also covers the case where
// it fails halfway, so later tests are not left with a stopped clock.
afterEach(async () => {
  await disposeAccountScreenClients();
  jest.useRealTimers();
});

/**
 * Ten more earlier installations of the member, so that with the seeded
 * ones and this device there are 25; one of them, revoked, has fixed times
 * and is the most recent after this device.
 */
function seedTwentyFiveInstallations(backend: DevBackend, accounts: { member: string }) {
  // Nine rows, last seen 90 to 98 days ago and first seen ten days before that, so their order is
  // distinct. The tenth row is the one seeded after the loop.
  for (let i = 0; i < 9; i += 1) {
    backend.seed('app_installations', {
      user_id: accounts.member,
      installation_id: `instalacion-extra-${i}`,
      platform: 'Android',
      app_version: '0.5.0',
      first_seen_at: pgTimestamp(Date.now() - (100 + i) * 86_400_000),
      last_seen_at: pgTimestamp(Date.now() - (90 + i) * 86_400_000),
    });
  }
  // The fixed dates let a test compare the card with literal text. The last activity lies in 2030
  // so that this row sorts ahead of those dated relative to now.
  backend.seed('app_installations', {
    user_id: accounts.member,
    installation_id: KNOWN_INSTALLATION,
    short_id: 'QV-K2M9PX',
    platform: 'iOS',
    app_version: '0.5.0',
    first_seen_at: '2026-01-05T08:07:00Z',
    last_seen_at: '2030-07-31T21:45:00Z',
    revoked_at: '2030-08-01T10:00:00Z',
  });
}

/**
 * The options are spread after the location, so a caller can replace it. On return the first pages
 * have been requested and drawn, or their failure is showing.
 */
async function openDevices(options: Parameters<typeof startAccountScreens>[0] = {}): Promise<AccountScreenHarness> {
  const app = await startAccountScreens({ location: '/settings/account/devices', ...options });
  app.render(<DevicesSessionsScreen />);
  await app.settle();
  return app;
}

/**
 * The chip's testID shares the cards' prefix, so the negative lookahead leaves it out; otherwise
 * the current device would count twice.
 */
const installationCards = () => screen.queryAllByTestId(/^installation_(?!current_chip)/);
/**
 * The unread marker is excluded in the same way, so the result holds one element per event.
 */
const eventTiles = () => screen.queryAllByTestId(/^security_event_(?!unread)/);
/**
 * Bodies come in the order the requests were made: index 1 is the second page and at(-1) the
 * latest request.
 */
const bodiesOf = (app: AccountScreenHarness, path: string) => app.backend.requestsTo(path).map((request) => request.body);

/**
 * The dialog must already be open. Settling afterwards covers the whole chain that the submit
 * starts: the dialog's answer, the re-authentication and the session request that may follow.
 */
async function enterPassword(app: AccountScreenHarness, password: string) {
  fireEvent.changeText(screen.getByTestId('reauth_password'), password);
  fireEvent.press(screen.getByTestId('reauth_submit'));
  await app.settle();
}

describe('DevicesSessionsScreen lists', () => {
  it('shows the first 10 of 25 installations, then 20 more from offset 10, then no button', async () => {
    const app = await openDevices({ seed: seedTwentyFiveInstallations });
    // Comparing the whole array also proves that only one page was requested on arrival.
    expect(bodiesOf(app, INSTALLATIONS_PAGE)).toEqual([
      { current_installation_identifier: ACCOUNT_TEST_INSTALLATION_ID, page_limit: 10, page_offset: 0 },
    ]);
    expect(bodiesOf(app, EVENTS_PAGE)).toEqual([{ page_limit: 10, page_offset: 0 }]);
    expect(installationCards()).toHaveLength(10);
    expect(screen.getByTestId('view_all_installations')).toHaveTextContent(/Ver todas \(25\)$/);
    // Revoked rows are counted from the table instead of written as a number, because the demo
    // data may hold some besides the one seeded here.
    const revoked = app.backend.table('app_installations').find({ user_id: app.accounts.member }).filter((row) => row.revoked_at).length;
    expect(screen.getByText(`${25 - revoked} con acceso`)).toBeTruthy();

    fireEvent.press(screen.getByTestId('view_all_installations'));
    await app.settle();
    // The offset equals the 10 rows already listed. The remaining 15 fit within the limit of 20,
    // so a single press completes the list and the button goes away.
    expect(bodiesOf(app, INSTALLATIONS_PAGE)[1]).toEqual({
      current_installation_identifier: ACCOUNT_TEST_INSTALLATION_ID,
      page_limit: 20,
      page_offset: 10,
    });
    expect(installationCards()).toHaveLength(25);
    expect(screen.queryByTestId('view_all_installations')).toBeNull();
  });

  it('merges a further page without listing an installation twice', async () => {
    const app = await openDevices({ seed: seedTwentyFiveInstallations });
    // A newer installation pushes every other one a place down: the next page starts with one already listed.
    app.backend.table('app_installations').insert({
      user_id: app.accounts.member,
      installation_id: 'instalacion-nueva',
      platform: 'Web',
      app_version: '1.0.0',
      first_seen_at: pgTimestamp(Date.now()),
      last_seen_at: '2031-01-01T00:00:00Z',
    });
    fireEvent.press(screen.getByTestId('view_all_installations'));
    await app.settle();
    const ids = installationCards().map((card) => card.props.testID as string);
    expect(new Set(ids).size).toBe(ids.length);
    // The table now has 26 rows. The page from offset 10 returns 16, one of them already listed,
    // so 15 are added to the first 10. The new installation falls within the first ten places and
    // is therefore not fetched by this page.
    expect(ids).toHaveLength(25);
  });

  it('shows the current installation first with its chip, and a card\'s times and state in local time', async () => {
    await openDevices({ seed: seedTwentyFiveInstallations });
    const cards = installationCards();
    expect(within(cards[0]).getByText('Este dispositivo')).toBeTruthy();
    // Second place shows that the current device leads the list even though this row's last
    // activity is in 2030.
    expect(cards[1].props.testID).toBe(`installation_${KNOWN_INSTALLATION}`);
    expect(within(cards[1]).getByText('iOS · QV-K2M9PX')).toBeTruthy();
    // The two times cover both Madrid offsets: 08:07 UTC in January becomes 09:07, and 21:45 UTC
    // in July becomes 23:45.
    expect(
      within(cards[1]).getByText('Primera vez: 05/01/2026 09:07\nÚltima actividad: 31/07/2030 23:45\nEstado: Acceso revocado · App 0.5.0'),
    ).toBeTruthy();
    expect(within(cards[1]).getByLabelText('Acceso revocado')).toBeTruthy();
  });

  it('marks the unread events of the first page as read on arrival and shows them read', async () => {
    const app = await openDevices();
    // The first request to the marking call carries the ids of the unread events on the page.
    const [marked] = bodiesOf(app, MARK_READ) as { security_event_ids: string[] }[];
    // This device's sign-in and the seeded unread notices.
    expect(marked.security_event_ids).toHaveLength(DEMO_MEMBER_DEVICE_COUNTS.unreadSecurityEvents + 1);
    expect(eventTiles()).toHaveLength(10);
    // The markers disappear without a new page request: the second entry in the log, checked
    // below, is the one for offset 10.
    expect(screen.queryAllByTestId('security_event_unread')).toHaveLength(0);
    // The extra one is the event created by this test's own sign-in.
    const total = DEMO_MEMBER_DEVICE_COUNTS.securityEvents + 1;
    expect(screen.getByTestId('view_all_security_events')).toHaveTextContent(new RegExp(`Ver todos \\(${total}\\)$`));

    fireEvent.press(screen.getByTestId('view_all_security_events'));
    await app.settle();
    expect(bodiesOf(app, EVENTS_PAGE)[1]).toEqual({ page_limit: 20, page_offset: 10 });
    expect(eventTiles()).toHaveLength(total);
    expect(screen.queryByTestId('view_all_security_events')).toBeNull();
  });

  it('keeps the events unread when marking them fails, without a message', async () => {
    await openDevices({ seed: (backend) => backend.failNext({ path: MARK_READ, status: 500, code: 'XX000', message: 'boom' }) });
    // The markers staying proves that the screen waits for the server's answer before it shows
    // events as read.
    expect(screen.getAllByTestId('security_event_unread')).toHaveLength(DEMO_MEMBER_DEVICE_COUNTS.unreadSecurityEvents + 1);
    expect(screen.getAllByLabelText('Evento sin leer')).toHaveLength(DEMO_MEMBER_DEVICE_COUNTS.unreadSecurityEvents + 1);
    expect(screen.queryByTestId('social_message')).toBeNull();
  });

  it('names the event\'s kind, and reads "Dispositivo desconocido" for one without an installation', async () => {
    const app = await openDevices({
      // The 2030 date places this event first in the list, and the read_at value keeps it from
      // being marked on arrival.
      seed: (backend, accounts) =>
        backend.seed('account_security_events', {
          user_id: accounts.member,
          type: 'password_changed',
          platform: 'Web',
          installation_id: null,
          created_at: '2030-01-02T03:04:00Z',
          read_at: '2030-01-02T03:04:00Z',
        }),
    });
    const [newest, thisDevice] = eventTiles();
    // The type password_changed gets the general wording, unlike the sign-in and new-installation
    // events checked below.
    expect(within(newest).getByText('Actividad de seguridad detectada')).toBeTruthy();
    expect(within(newest).getByText('Web · Dispositivo desconocido · 02/01/2030 04:04')).toBeTruthy();
    expect(within(thisDevice).getByText('Inicio de sesión detectado')).toBeTruthy();
    const seeded = app.backend.table('account_security_events').find({ type: 'new_installation' });
    // Guards the comparison at the end, which would prove nothing if the demo data held no such
    // event.
    expect(seeded.length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('view_all_security_events'));
    await app.settle();
    // The full list has to be opened first, because these events may lie beyond the first ten.
    expect(screen.getAllByText('Nueva instalación detectada').length).toBe(seeded.length);
  });

  it('reports a further page that fails and keeps the lists', async () => {
    const app = await openDevices({ seed: seedTwentyFiveInstallations });
    app.backend.failNext({ path: INSTALLATIONS_PAGE, status: 500, code: 'XX000', message: 'boom' });
    fireEvent.press(screen.getByTestId('view_all_installations'));
    await app.settle();
    expect(screen.getByTestId('social_message')).toHaveTextContent('No se pudieron cargar más instalaciones.');
    expect(installationCards()).toHaveLength(10);
    // The button must be usable again after the failure, since it is how the user asks for the
    // page a second time.
    expect(screen.getByTestId('view_all_installations')).toBeEnabled();

    app.backend.failNext({ path: EVENTS_PAGE, status: 500, code: 'XX000', message: 'boom' });
    fireEvent.press(screen.getByTestId('view_all_security_events'));
    await app.settle();
    // The earlier message leaves first.
    expect(await screen.findByText('No se pudieron cargar más eventos.')).toBeTruthy();
    expect(eventTiles()).toHaveLength(10);
  });

  // A load that never answers in time must end in the error view, just as a failed one does. The
  // test holds back a single request and moves the clock to either side of the limit.
  it('gives the error view after 15 s, and "Reintentar" loads again', async () => {
    const app = await startAccountScreens({ location: '/settings/account/devices' });
    // Installed after startAccountScreens, so that sign-in and seeding run on real timers. The
    // three functions left real are the ones that promise callbacks and settling can depend on;
    // faking them could leave the test waiting forever.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    // A delay of 60 s is far beyond the limit, so the answer cannot arrive during the 15.1 s that
    // the test advances.
    app.backend.failNext({ path: EVENTS_PAGE, delayMs: 60_000 });
    app.render(<DevicesSessionsScreen />);
    await app.settle();
    expect(screen.getByTestId('devices_sessions_loading')).toBeTruthy();
    await act(async () => {
      // 14.9 s is still inside the limit. The next step of 0.2 s brings the total to 15.1 s and
      // crosses it. The async variant also lets promise callbacks run between timers.
      await jest.advanceTimersByTimeAsync(14_900);
    });
    expect(screen.queryByTestId('devices_sessions_error')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(screen.getByText('No pudimos cargar tus dispositivos. Comprueba tu conexión y vuelve a intentarlo.')).toBeTruthy();
    expect(screen.getByText('Código de error: QV-SES-01')).toBeTruthy();

    fireEvent.press(screen.getByTestId('devices_sessions_retry'));
    // The delay was queued for one request, so the retry gets its pages without it.
    await app.settle();
    expect(screen.queryByTestId('devices_sessions_error')).toBeNull();
    expect(installationCards().length).toBeGreaterThan(0);
  });

  it('gives the error view when a first page fails', async () => {
    // Four failures are queued so that a repeated request for the first page cannot succeed and
    // hide the error view.
    await openDevices({ seed: (backend) => backend.failNext({ path: INSTALLATIONS_PAGE, status: 500, code: 'XX000', message: 'boom', times: 4 }) });
    expect(screen.getByTestId('devices_sessions_error')).toBeTruthy();
    // The failure belongs to this screen's own load, so the message about the account's state must
    // not appear as well.
    expect(screen.queryByText('No se pudo recuperar el estado de la cuenta.')).toBeNull();
  });
});

describe('DevicesSessionsScreen sessions', () => {
  it('signs out on this device at once', async () => {
    const app = await openDevices();
    fireEvent.press(screen.getByTestId('sign_out_current_device'));
    await app.settle();
    expect(app.store.get(authControllerProvider).status).toBe(AuthStatus.unauthenticated);
    expect(app.navigations).toContain('reset /login');
    // Signing out here needs neither the password dialog nor the session function, which serves
    // the two wider scopes.
    expect(app.backend.requestsTo(SESSION_ADMIN)).toHaveLength(0);
  });

  it('changes nothing when the password dialog is cancelled, and sends nothing after a wrong password', async () => {
    const app = await openDevices();
    fireEvent.press(screen.getByTestId('sign_out_other_sessions'));
    expect(within(screen.getByTestId('reauth_dialog')).getByText('Cerrar las demás sesiones')).toBeTruthy();
    fireEvent.press(screen.getByTestId('reauth_cancel'));
    await app.settle();
    // Cancelling answers null, which confirmAccountIdentity turns into false without a message.
    expect(screen.queryByTestId('social_message')).toBeNull();

    // Opening the dialog again also shows that the cancelled attempt left the button usable.
    fireEvent.press(screen.getByTestId('sign_out_other_sessions'));
    await enterPassword(app, 'NoEsLaClave-1');
    expect(screen.getByTestId('social_message')).toHaveTextContent('No se pudo confirmar tu identidad.');
    // Re-authentication comes before the session request, so a refused password stops the flow
    // with nothing sent and the user still signed in.
    expect(app.backend.requestsTo(SESSION_ADMIN)).toHaveLength(0);
    expect(app.store.get(authControllerProvider).status).toBe(AuthStatus.authenticated);
  });

  it('closes the other sessions, keeps this one, and loads the first pages again', async () => {
    const app = await openDevices({ seed: seedTwentyFiveInstallations });
    // The list is expanded to 25 first, so that the drop to 10 at the end shows the reload
    // replacing the rows instead of merging into them.
    fireEvent.press(screen.getByTestId('view_all_installations'));
    await app.settle();
    expect(installationCards()).toHaveLength(25);

    fireEvent.press(screen.getByTestId('sign_out_other_sessions'));
    await enterPassword(app, DEMO_PASSWORD);
    // The installation id accompanies the "others" scope to name the device to keep; the "global"
    // scope is sent alone.
    expect(bodiesOf(app, SESSION_ADMIN)).toEqual([{ scope: 'others', current_installation_id: ACCOUNT_TEST_INSTALLATION_ID }]);
    expect(app.store.get(authControllerProvider).status).toBe(AuthStatus.authenticated);
    expect(screen.queryByTestId('social_message')).toBeNull();
    expect(bodiesOf(app, INSTALLATIONS_PAGE).at(-1)).toMatchObject({ page_offset: 0, page_limit: 10 });
    expect(installationCards()).toHaveLength(10);
    // Only this device still has access, while the total stays at 25: revoked installations remain
    // in the list.
    expect(screen.getByText('1 con acceso')).toBeTruthy();
    expect(screen.getByTestId('view_all_installations')).toHaveTextContent(/Ver todas \(25\)$/);
  });

  it('shows the failure of closing the other sessions and enables the buttons again', async () => {
    const app = await openDevices();
    // The message shown is the error text from the response body, so the body is given here in
    // place of a code and message pair.
    app.backend.failNext({ path: SESSION_ADMIN, status: 500, body: { error: 'Servicio de sesiones no disponible.' } });
    fireEvent.press(screen.getByTestId('sign_out_other_sessions'));
    await enterPassword(app, DEMO_PASSWORD);
    expect(screen.getByTestId('social_message')).toHaveTextContent('Servicio de sesiones no disponible.');
    // The button checked is the one that was not pressed, so the failure must leave that one
    // enabled too.
    expect(screen.getByTestId('sign_out_all_sessions')).toBeEnabled();
  });

  it('closes every session and signs this device out too', async () => {
    const app = await openDevices();
    fireEvent.press(screen.getByTestId('sign_out_all_sessions'));
    expect(within(screen.getByTestId('reauth_dialog')).getByText('Cerrar todas las sesiones')).toBeTruthy();
    await enterPassword(app, DEMO_PASSWORD);
    expect(bodiesOf(app, SESSION_ADMIN)).toEqual([{ scope: 'global' }]);
    expect(app.store.get(authControllerProvider).status).toBe(AuthStatus.unauthenticated);
    // Asked of the backend and not of the store: a purely local sign-out would also empty the
    // store's user but leave sessions open on the server.
    expect(app.backend.auth.activeSessions(app.accounts.member)).toHaveLength(0);
    expect(app.navigations).toContain('reset /login');
  });
});
