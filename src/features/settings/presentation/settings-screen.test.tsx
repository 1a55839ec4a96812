/*
 * Drives the settings index through a harness that records navigations and backend requests, from
 * the list of rows to signing out. `openSettings` renders without settling, so a test can look at
 * the first frame before the loads finish and calls `settle` itself when it wants the final one.
 * The sign-out tests also read the auth controller's state, since the screen shows its error
 * message and loading flag.
 */
import { DEMO_EMAILS } from '@dev/backend';
import { disposeAccountScreenClients, startAccountScreens, type AccountScreenHarness } from '@test/fixtures/account-settings-screens';
import { waitUntil } from '@test/harness';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { authControllerProvider } from '@/features/auth/application/auth-controller';
import { authRepositoryProvider } from '@/features/auth/application/auth-providers';
import { ownerRepositoryProvider } from '@/features/owner-access/application/owner-repository-provider';
import { SupabaseOwnerRepository } from '@/features/owner/data/supabase-owner-repository';

import { SETTINGS_SECTIONS } from './settings-rows';
import { SettingsScreen } from './settings-screen';

// Spies are restored even after a failed test, so a mocked `signOut` cannot leak into the next
// one.
afterEach(async () => {
  jest.restoreAllMocks();
  await disposeAccountScreenClients();
});

/**
 * Flattened from the shared data. The owner panel is not in it, because that row lives in a
 * constant of its own.
 */
const ROWS = SETTINGS_SECTIONS.flatMap((section) => section.rows);

async function openSettings(options: { readonly email?: string } = {}): Promise<AccountScreenHarness> {
  const app = await startAccountScreens({ location: '/settings', ...options });
  // Set before the render, so that the owner status is asked of this harness's backend from the
  // first load on.
  app.store.set(ownerRepositoryProvider, new SupabaseOwnerRepository(app.client));
  app.render(<SettingsScreen />);
  return app;
}

describe('SettingsScreen', () => {
  it('shows a member exactly fourteen rows in eight sections, each pushing its page', async () => {
    const app = await openSettings();
    await app.settle();
    expect(SETTINGS_SECTIONS.map((section) => section.title)).toEqual([
      'Cuenta',
      'Seguridad',
      'Suscripciones y facturación',
      'Notificaciones',
      'Apariencia',
      'Tu experiencia',
      'Privacidad y soporte',
      'Legal',
    ]);
    // `arrayContaining` ignores order and allows further headers on the page. The order of the
    // sections is pinned by the comparison above.
    expect(screen.getAllByRole('header').map((heading) => heading.props.children)).toEqual(expect.arrayContaining(SETTINGS_SECTIONS.map((section) => section.title)));
    expect(screen.queryByText('Administración')).toBeNull();
    expect(screen.queryByTestId('settings_owner_panel')).toBeNull();
    expect(ROWS).toHaveLength(14);
    for (const row of ROWS) fireEvent.press(screen.getByTestId(row.key));
    await app.settle();
    expect(app.navigations).toEqual([
      'push /settings/account',
      'push /settings/account/password',
      'push /settings/account/devices',
      'push /settings/security/local-lock',
      'push /settings/billing',
      'push /settings/notifications',
      'push /settings/appearance',
      'push /settings/personalization',
      'push /goals',
      'push /whats-new',
      'push /settings/privacy',
      'push /settings/help',
      'push /legal/terms',
      'push /legal/privacy',
    ]);
  });

  it('adds the owners\' section below "Legal" only once the owner status has loaded as true', async () => {
    const app = await openSettings({ email: DEMO_EMAILS.owner });
    // Checked before settling, while the owner status is still loading: even an owner must not see
    // the section yet.
    expect(screen.queryByText('Administración')).toBeNull();
    await app.settle();
    const headings = screen.getAllByRole('header').map((heading) => heading.props.children);
    // Looks at the last two headers, which fixes both that the section exists and that it follows
    // "Legal".
    expect(headings.slice(-2)).toEqual(['Legal', 'Administración']);
    fireEvent.press(screen.getByTestId('settings_owner_panel'));
    expect(app.navigations.at(-1)).toBe('push /settings/owner');
  });

  it('disables "Cerrar sesión" while the sign-out runs and ends on "/login" through the redirect', async () => {
    const app = await openSettings();
    await app.settle();
    // Holds back the answer by 300 ms, which leaves time to see the button in its disabled state.
    app.backend.failNext({ path: /\/auth\/v1\/logout/, delayMs: 300 });
    fireEvent.press(screen.getByTestId('logout_button'));
    // Flushes the updates caused by the press without waiting for the delayed answer. Settling
    // here could let the sign-out finish before the button is checked.
    await act(async () => undefined);
    expect(screen.getByTestId('logout_button')).toBeDisabled();
    // A second press during the sign-out. The single request counted below shows that it had no
    // effect.
    fireEvent.press(screen.getByTestId('logout_button'));
    await act(async () => {
      // Waits for the controller's own flag instead of a fixed time. The `settle` after it gives
      // the redirect its turn.
      await waitUntil(() => !app.store.get(authControllerProvider).isLoading);
    });
    await app.settle();
    expect(app.backend.requestsTo(/\/auth\/v1\/logout/)).toHaveLength(1);
    expect(app.navigations).toContain('reset /login');
  });

  it('shows a failed sign-out\'s message under the button and stays signed in', async () => {
    const app = await openSettings();
    await app.settle();
    // Rejects once, on the repository instance held in the store. The error is a plain one, so the
    // screen must show the general message and not this text.
    jest.spyOn(app.store.get(authRepositoryProvider), 'signOut').mockRejectedValueOnce(new Error('the device store is gone'));
    fireEvent.press(screen.getByTestId('logout_button'));
    await app.settle();
    expect(screen.getByTestId('settings_auth_error')).toHaveTextContent('Ha ocurrido un error inesperado. Inténtalo de nuevo.');
    expect(screen.getByTestId('logout_button')).toBeEnabled();
    expect(app.store.get(authControllerProvider).user).not.toBeNull();
  });

  it('shows an error an earlier auth operation left in the auth state', async () => {
    const app = await openSettings();
    await app.settle();
    await act(async () => {
      // A wrong password has to end up in the auth state and not as a rejection, since nothing
      // here would catch one.
      await app.store.get(authControllerProvider.controller).reauthenticateWithPassword('no-es-la-clave');
    });
    await app.settle();
    // Compares with the message in the state itself, so the wording is free to change. If no
    // message was stored, the fallback `missing` makes the check fail.
    expect(screen.getByTestId('settings_auth_error')).toHaveTextContent(app.store.get(authControllerProvider).errorMessage ?? 'missing');
  });
});
