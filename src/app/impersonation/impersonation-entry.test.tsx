/*
 * Drives the view-as-user flow from the owner's user record, with the real impersonation runtime
 * on the fixture's backend. Each test opens the confirmation first, then enters, and checks what
 * is on screen. The first two also check that the support session is closed by one logout request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pause, waitUntil } from '@test/harness';
import { disposeOwnerConsoleClients, startOwnerConsole } from '@test/fixtures/owner-console';

import { OwnerUserDetailScreen } from '@/features/owner/presentation/user-detail/owner-user-detail-screen';

import { createOwnerImpersonationRuntime } from './impersonated-instance';

afterEach(() => disposeOwnerConsoleClients());

/**
 * Stops at the confirmation dialog, before any support session is asked for, so that a test can
 * still prepare the backend's next answer.
 */
async function openRecord() {
  const app = await startOwnerConsole({
    runtime: (connection, outer) => createOwnerImpersonationRuntime({ outer, configurationValid: true, connection }),
  });
  const view = app.render(<OwnerUserDetailScreen userId={app.accounts.member} />);
  await app.settle();
  fireEvent.press(screen.getByTestId('owner_impersonate_user'));
  await app.settle();
  expect(screen.getByText('Se abrirá una sesión temporal aislada con los datos y restricciones de Socio Demo.')).toBeTruthy();
  return { ...app, view };
}

const logouts = (app: { backend: { requestsTo(path: RegExp, method: string): unknown[] } }) => app.backend.requestsTo(/\/auth\/v1\/logout/, 'POST').length;

describe('the record’s view-as entry', () => {
  it('opens the member’s app over the record, and comes back to the same record', async () => {
    const app = await openRecord();
    fireEvent.press(screen.getByText('Entrar'));
    await app.settle();
    await waitUntil(() => screen.queryByTestId('owner_impersonation_leave') !== null);
    expect(screen.getByTestId('owner_user_detail')).toBeTruthy();
    fireEvent.press(screen.getByTestId('owner_impersonation_leave'));
    await app.settle();
    await waitUntil(() => logouts(app) === 1);
    expect(screen.queryByTestId('owner_impersonation_host')).toBeNull();
    expect(screen.getByTestId('owner_user_detail')).toBeTruthy();
    // The nested app moves on its own router, so entering and leaving it must leave no navigation
    // on the outer one.
    expect(app.navigations).toEqual([]);
  });

  it('ends a support session that arrives after the record closed, and opens nothing', async () => {
    const app = await openRecord();
    // The answer is held back for 40 ms. The 5 ms pause lets the request leave before the record
    // unmounts, and the 60 ms pause outlasts the delay, so the session arrives with no screen left
    // to show it.
    app.backend.failNext({ path: /functions\/v1\/owner-auth-admin/, delayMs: 40 });
    const sessionsBefore = app.backend.auth.activeSessions(app.accounts.member).length;
    fireEvent.press(screen.getByText('Entrar'));
    await act(() => pause(5));
    app.view.unmount();
    await act(() => pause(60));
    await app.settle();
    await waitUntil(() => logouts(app) === 1);
    expect(app.backend.auth.activeSessions(app.accounts.member)).toHaveLength(sessionsBefore);
  });

  it('shows the refusal of the gateway in a snack bar and opens nothing', async () => {
    const app = await openRecord();
    // The status is 200 on purpose: the refusal must come from the empty session in the body, not
    // from an HTTP error.
    app.backend.failNext({ path: /functions\/v1\/owner-auth-admin/, status: 200, body: { session: {} } });
    fireEvent.press(screen.getByText('Entrar'));
    await app.settle();
    expect(screen.getByText('No se recibió una sesión de soporte válida.')).toBeTruthy();
    expect(screen.queryByTestId('owner_impersonation_host')).toBeNull();
  });
});
