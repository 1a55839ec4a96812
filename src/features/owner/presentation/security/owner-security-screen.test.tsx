/*
 * Checks the security screen against an owner console harness whose backend answers the overview
 * call. A test passes its own payload to replace that answer, or none to use the development
 * backend's data. The cases cover lenient parsing of figures and events, the fallback texts,
 * navigation from a row and the number of requests sent.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { disposeOwnerConsoleClients, startOwnerConsole, type OwnerConsoleHarness } from '@test/fixtures/owner-console';

import { OwnerSecurityScreen } from './owner-security-screen';

// Each test starts its own console, so the clients are disposed of after each one.
afterEach(async () => {
  await disposeOwnerConsoleClients();
});

/**
 * Leaving out `overview` registers no RPC, which keeps the development backend's own answer; an
 * empty object is still a payload and replaces it. Settling before returning lets the tests query
 * loaded content at once.
 */
async function openSecurity(overview?: unknown, discreetMode = false): Promise<OwnerConsoleHarness> {
  const app = await startOwnerConsole({
    discreetMode,
    prepare: overview === undefined ? undefined : (backend) => backend.registerRpc('owner_get_security_overview', () => overview, { params: [] }),
  });
  app.render(<OwnerSecurityScreen />);
  await app.settle();
  return app;
}

/**
 * Reads the displayed values in row order, so the expected arrays depend on the order of the
 * figure rows.
 */
const figures = () => Array.from({ length: 4 }, (_, index) => within(screen.getByTestId('owner_security_figures')).getByTestId(`owner_data_value_${index}`).props.children);

describe('OwnerSecurityScreen', () => {
  it('reads the four figures leniently and shows the banner', async () => {
    await openSecurity({ locked_accounts: '7', suspended_accounts: 2.9, banned_accounts: 'x' });
    expect(screen.getByText('Estado de cuentas')).toBeTruthy();
    expect(screen.getByText('Bloqueos de seguridad')).toBeTruthy();
    // A numeric string is accepted, 2.9 is cut to 2, 'x' becomes 0, and the fourth figure, absent
    // from the payload, also becomes 0.
    expect(figures()).toEqual(['7', '2', '0', '0']);
    expect(screen.getByText('Las sanciones, cierres de sesión y desbloqueos se aplican desde la ficha del usuario y quedan registrados en auditoría.')).toBeTruthy();
  });

  it.each([
    { name: 'no recent_events', overview: {} },
    { name: 'recent_events that is not a list', overview: { recent_events: { type: 'sign_in' } } },
  ])('shows "Sin eventos recientes." for $name', async ({ overview }) => {
    await openSecurity(overview);
    expect(within(screen.getByTestId('owner_security_recent_events')).getByText('Sin eventos recientes.')).toBeTruthy();
  });

  it('labels each event and names who from nick, user id or "Usuario", unmasked in discreet mode', async () => {
    await openSecurity(
      {
        recent_events: [
          { type: 'password_changed', user_id: 'u1', nick: 'Ana', platform: 'Android', created_at: '2026-03-01T10:05:00Z' },
          { type: 'rare_kind', user_id: 'u2' },
          { platform: 'Web' },
        ],
      },
      true,
    );
    const row = (index: number) => within(screen.getByTestId(`owner_security_event_${index}`));
    expect(row(0).getByText('Contraseña cambiada')).toBeTruthy();
    // 10:05 UTC is expected as 11:05, so the displayed time is one hour ahead of UTC on this date.
    expect(row(0).getByText('Ana · Android · 01/03/2026 11:05')).toBeTruthy();
    expect(row(1).getByText('Evento del sistema')).toBeTruthy();
    // Without a nick the user id takes its place; the missing platform and date each leave a dash.
    expect(row(1).getByText('u2 · — · —')).toBeTruthy();
    expect(row(2).getByText('Evento')).toBeTruthy();
    expect(row(2).getByText('Usuario · Web · —')).toBeTruthy();
  });

  it("opens the user's security section with the id as one segment; a row without user_id is not tappable", async () => {
    const app = await openSecurity({ recent_events: [{ type: 'sign_in', user_id: 'a/b' }, { type: 'sign_in' }] });
    // The row without a user is pressed first; the single navigation expected below then proves
    // that this press did nothing.
    fireEvent.press(screen.getByTestId('owner_security_event_1'));
    fireEvent.press(screen.getByTestId('owner_security_event_0'));
    await app.settle();
    // The slash inside the id must become %2F, or it would split the path into an extra segment.
    expect(app.navigations).toEqual(['push /settings/owner/users/a%2Fb/security']);
  });

  it("shows the development backend's picture with the member's events", async () => {
    const app = await openSecurity();
    // The last figure is matched only as digits, so this test does not fix its value.
    expect(figures()).toEqual(['1', '1', '1', expect.stringMatching(/^\d+$/)]);
    expect(screen.getAllByText(/ · (Android|Web|iOS) · \d\d\/\d\d\/\d{4} \d\d:\d\d$/).length).toBeGreaterThan(5);
    expect(app.rpcBodies('owner_get_security_overview')).toHaveLength(1);
  });
});
