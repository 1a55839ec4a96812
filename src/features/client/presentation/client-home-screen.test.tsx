/*
 * Checks how /cliente picks what to show and which addresses and pages follow from taps. The tab
 * and view props stand for the address; the harness logs navigation as text and counts backend
 * calls, so tests can prove which requests were made. The entry tests follow the order of session,
 * trainer check, then workspace or trainer landing. The rest start from an opened home and compare
 * the logged addresses. A logged navigation does not change the props, so a test that needs the
 * new address renders again with it.
 */
import { disposeClientScreens, startClientScreens, type ClientScreenHarness } from '@test/fixtures/client-screens';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ClientHomeScreen } from './client-home-screen';
import { ClientWorkspaceView } from './client-workspace-view';

afterEach(async () => {
  await disposeClientScreens();
});

/**
 * Names of backend functions. The same name counts calls and, behind "rpc/", selects the request
 * that should fail.
 */
const TRAINER_CHECK = 'is_app_trainer';
const WORKSPACE = 'get_my_client_workspace';
const ACTIVE_CLIENTS = 'trainer_get_active_clients_v2';

/**
 * The null defaults stand for an address without parameters. It returns after loading has settled,
 * so tests about the loading state call app.render themselves.
 */
async function openHome(app: ClientScreenHarness, tab: string | null = null, view: string | null = null) {
  const rendered = app.render(<ClientHomeScreen tab={tab} view={view} />);
  await app.settle();
  return rendered;
}

/**
 * Keeps the order of the log, so the last entry is the address written by the latest tap.
 */
const replaced = (app: ClientScreenHarness) => app.navigations.filter((entry) => entry.startsWith('replace '));

describe('the entry of /cliente', () => {
  it('shows the loading page while the session is restored, before any trainer check', async () => {
    // Restoring the session is left until the render, which makes the loading page observable. The
    // assertions before settle must stay synchronous, or the restore could finish ahead of them.
    const app = await startClientScreens({ restoreOnRender: true });
    app.render(<ClientHomeScreen tab={null} view={null} />);
    expect(screen.getByTestId('client_trainer_access_loading')).toBeTruthy();
    expect(screen.getByTestId('client_loading')).toBeTruthy();
    expect(app.calls(TRAINER_CHECK)).toBe(0);
    await app.settle();
    expect(screen.getByTestId('client_coach_card')).toBeTruthy();
    // Exactly one call: restoring the session must not trigger the check a second time.
    expect(app.calls(TRAINER_CHECK)).toBe(1);
  });

  it('shows the fixed access error when the trainer check fails, and the workspace after a retry', async () => {
    const app = await startClientScreens();
    // Only the next matching request fails, so the retry below gets a normal answer without
    // further setup.
    app.backend.failNext({ path: `rpc/${TRAINER_CHECK}`, status: 500, message: 'internal error' });
    await openHome(app);
    expect(screen.getByTestId('client_trainer_access_error')).toBeTruthy();
    expect(screen.getByText('No pudimos comprobar el tipo de acceso de esta cuenta.')).toBeTruthy();
    expect(screen.getByText('QV-CLIENT-ACCESS')).toBeTruthy();
    // The workspace is requested only after the trainer check has answered, so a failed check must
    // leave this count at zero.
    expect(app.calls(WORKSPACE)).toBe(0);
    fireEvent.press(screen.getByTestId('retry_client_trainer_access'));
    // The error stays while the retry runs.
    expect(screen.getByTestId('client_trainer_access_error')).toBeTruthy();
    await app.settle();
    expect(screen.getByTestId('client_home_screen')).toBeTruthy();
    expect(screen.queryByTestId('client_trainer_access_error')).toBeNull();
  });

  it('opens the trainer landing for a trainer, inside the perspective host', async () => {
    const app = await startClientScreens({ account: 'coach' });
    await openHome(app);
    expect(screen.getByTestId('client_perspective_host')).toBeTruthy();
    expect(screen.getByTestId('client_perspective_trainer')).toBeTruthy();
    expect(screen.queryByTestId('client_perspective_client')).toBeNull();
    expect(screen.getByText('Vista del entrenador')).toBeTruthy();
    expect(screen.getByTestId(`trainer_client_card_${app.accounts.member}`)).toBeTruthy();
  });

  it('ignores the view for a member, who gets their own workspace on the asked section', async () => {
    const app = await startClientScreens();
    // The view asks for the trainer side, but the trainer check decides: a member gets no host,
    // and only the tab is used.
    await openHome(app, 'calendar', 'trainer');
    expect(screen.queryByTestId('client_perspective_host')).toBeNull();
    expect(screen.getByTestId('client_home_screen')).toBeTruthy();
    expect(screen.getByTestId('client_calendar_tab')).toBeTruthy();
    expect(screen.getByText('Tu espacio privado con tu entrenador')).toBeTruthy();
    // Seeing the right screen is not enough; the trainer's client list must not even be requested
    // for a member.
    expect(app.calls(ACTIVE_CLIENTS)).toBe(0);
  });

  // Tab names are matched exactly. "check_in" differs from checkIn and "Calendar" has a capital,
  // so both end up in the chat, just like a missing tab.
  it.each([{ tab: 'check_in' }, { tab: 'Calendar' }, { tab: null }])('opens the chat for the tab $tab', async ({ tab }) => {
    const app = await startClientScreens();
    await openHome(app, tab);
    expect(screen.getByTestId('client_chat_tab')).toBeTruthy();
  });
});

describe('moving inside the workspace', () => {
  it('replaces the address on a tab change, also for the tab already selected', async () => {
    const app = await startClientScreens();
    await openHome(app, 'routine');
    fireEvent.press(screen.getByTestId('client_tab_progress'));
    // The props still say routine after the first tap, so this one hits the tab already selected
    // and must write its address all the same.
    fireEvent.press(screen.getByTestId('client_tab_routine'));
    expect(replaced(app)).toEqual(['replace /cliente?tab=progress', 'replace /cliente?tab=routine']);
    // Replacing instead of pushing keeps tab changes from piling up in the back history.
    expect(app.navigations.some((entry) => entry.startsWith('push'))).toBe(false);
  });

  it('writes the perspective into the addresses inside the trainer host', async () => {
    // A member who is also an app trainer sees both sides.
    const app = await startClientScreens({ prepare: (backend, accounts) => backend.seed('app_trainers', { user_id: accounts.member }) });
    await openHome(app, 'progress', 'trainer');
    fireEvent.press(screen.getByTestId('client_perspective_segment_client'));
    // Moving to the client side carries the current section along, so progress stays in the
    // address.
    expect(replaced(app).at(-1)).toBe('replace /cliente?view=client&tab=progress');

    // Rendering afresh with view client stands for arriving at the address just written.
    screen.unmount();
    await openHome(app, 'progress', 'client');
    expect(within(screen.getByTestId('client_perspective_client')).getByTestId('client_progress_tab')).toBeTruthy();
    expect(screen.queryByTestId('client_open_context_profile')).toBeNull();
    fireEvent.press(screen.getByTestId('client_tab_routine'));
    // A tab change inside the host has to keep view=client, or the address would lose the side
    // being shown. Going back to the trainer side, below, drops the tab.
    expect(replaced(app).at(-1)).toBe('replace /cliente?tab=routine&view=client');
    fireEvent.press(screen.getByTestId('client_perspective_segment_trainer'));
    expect(replaced(app).at(-1)).toBe('replace /cliente?view=trainer');
  });

  it('offers "Ir a vista Entrenador" when the trainer opens the client side of their own relationship', async () => {
    const app = await startClientScreens({ account: 'coach' });
    // This coach account has no client workspace of its own, so loading the client side fails with
    // a perspective error.
    await openHome(app, 'technique', 'client');
    const embedded = screen.getByTestId('client_perspective_client');
    expect(within(embedded).getByText('Esta cuenta pertenece al entrenador y no tiene un espacio Cliente propio.')).toBeTruthy();
    expect(within(embedded).getByText('QV-CLIENT-PERSPECTIVE')).toBeTruthy();
    // Inside the host the way out is a switch to the trainer side, so the retry button gives place
    // to that action.
    expect(screen.queryByTestId('retry_client_workspace')).toBeNull();
    fireEvent.press(screen.getByTestId('open_trainer_perspective'));
    expect(replaced(app).at(-1)).toBe('replace /cliente?view=trainer');
  });

  it('offers the retry for the same failure outside the host', async () => {
    const app = await startClientScreens({ account: 'coach' });
    // Renders the view directly, because ClientHomeScreen would put a trainer inside the host.
    // Without the host there is no other side to switch to, so the same error offers a retry.
    app.render(<ClientWorkspaceView tab="chat" embedded={false} perspective={null} />);
    await app.settle();
    expect(screen.getByText('QV-CLIENT-PERSPECTIVE')).toBeTruthy();
    expect(screen.queryByTestId('open_trainer_perspective')).toBeNull();
    expect(screen.getByTestId('retry_client_workspace')).toBeTruthy();
  });

  it('shows the skeleton again while a retry reloads the workspace', async () => {
    const app = await startClientScreens();
    // The trainer check still succeeds; only the workspace request fails, which yields the load
    // error and not the access error.
    app.backend.failNext({ path: `rpc/${WORKSPACE}`, status: 500, message: 'internal error' });
    await openHome(app);
    expect(screen.getByText('QV-CLIENT-LOAD')).toBeTruthy();
    expect(screen.getByText('No pudimos abrir tu espacio de Cliente.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('retry_client_workspace'));
    // Read before settling, while the reload is running. Here the error gives way to the skeleton,
    // whereas the access error above stays visible during its retry.
    expect(screen.getByTestId('client_loading')).toBeTruthy();
    await app.settle();
    expect(screen.getByTestId('client_coach_card')).toBeTruthy();
  });

  it('switches to the section chosen in the context profile', async () => {
    const app = await startClientScreens();
    await openHome(app);
    fireEvent.press(screen.getByTestId('client_open_context_profile'));
    expect(app.pushedPages()).toHaveLength(1);
    const page = app.renderPushedPage();
    expect(page.getByText('Perfil Cliente')).toBeTruthy();
    // The awaited act lets promise work started by the tap finish, so the new address is in the
    // log when it is read.
    await act(async () => {
      fireEvent.press(page.getByTestId('client_profile_tab_technique'));
    });
    expect(replaced(app).at(-1)).toBe('replace /cliente?tab=technique');
  });

  it('opens the coach profile, whose call actions only explain that calls are not available', async () => {
    const app = await startClientScreens();
    await openHome(app);
    fireEvent.press(screen.getByTestId('client_coach_card'));
    const page = app.renderPushedPage();
    expect(page.getByTestId('coach_professional_profile')).toBeTruthy();
    fireEvent.press(page.getByTestId('coach_profile_call'));
    expect(page.getByText('Llamadas aún no disponibles')).toBeTruthy();
    fireEvent.press(page.getByTestId('client_call_unavailable_close'));
    expect(page.queryByText('Llamadas aún no disponibles')).toBeNull();
    // The dialog is the whole effect of the button: the device must have received no call request.
    expect(app.device.calls).toEqual([]);
  });
});
