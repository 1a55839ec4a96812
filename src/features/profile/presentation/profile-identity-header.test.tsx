/*
 * Checks the identity header in its loading, error and loaded states, and then the whole profile
 * screen. The header tests go through renderHeader, which feeds the component a hand-made
 * AsyncValue and a mock retry, so they control the state directly. The screen test passes no
 * profile and lets the providers fetch one from the fixture backend.
 */
import { disposeAccountScreenClients, startAccountScreens } from '@test/fixtures/account-settings-screens';
import { userProfile } from '@test/fixtures/fake-profile-repository';
import { fireEvent, screen } from '@testing-library/react-native';

import { AsyncValue } from '@/shared/state';

import { ProfileFailure } from '../domain/profile-failure';
import type { UserProfile } from '../domain/user-profile';
import { ProfileIdentityHeader } from './profile-identity-header';
import { ProfileScreen } from './profile-screen';

// Jest awaits the promise this returns, so the clients of one test are gone before the next one
// starts.
afterEach(disposeAccountScreenClients);

/**
 * Settles the app before returning, so callers can query the screen at once. It hands back the app
 * for its navigation log and the mock to count retries.
 */
async function renderHeader(profile: AsyncValue<UserProfile | null>, fallbackName: string | null, options: { discreetMode?: boolean } = {}) {
  const app = await startAccountScreens({ discreetMode: options.discreetMode ?? false, location: '/profile' });
  const onRetry = jest.fn();
  app.render(<ProfileIdentityHeader profile={profile} fallbackName={fallbackName} onRetry={onRetry} />);
  await app.settle();
  return { app, onRetry };
}

describe('ProfileIdentityHeader', () => {
  // Covers the order of choice: a nick that is not blank after trimming wins, then the trimmed
  // fallback, then the fixed word. In the third case both inputs are blanks, so neither may count
  // as a name.
  it.each([
    { name: 'the nick, trimmed', nick: '  Lucía  ', fallback: 'Lucía Pérez', shown: 'Lucía' },
    { name: 'the fallback name for a nick of blanks', nick: '   ', fallback: ' Lucía Pérez ', shown: 'Lucía Pérez' },
    { name: '"Usuario" without a nick or a fallback', nick: '  ', fallback: '  ', shown: 'Usuario' },
  ])('names the user with $name', async ({ nick, fallback, shown }) => {
    await renderHeader(AsyncValue.data(userProfile({ display_name: nick, created_at: '2025-11-03T10:00:00Z' })), fallback);
    // The exact match matters because "Lucía" is also the start of the fallback "Lucía Pérez".
    expect(screen.getByTestId('profile_display_name')).toHaveTextContent(shown, { exact: true });
    // 10:00 UTC is still 3 November in zones from UTC-10 to UTC+13, so the expected date holds on
    // machines across that range.
    expect(screen.getByTestId('profile_member_since')).toHaveTextContent('Miembro desde 03/11/2025');
    expect(screen.getByTestId('edit_profile_button')).toBeEnabled();
  });

  // Null inside `data` is a finished load without a profile, so the normal header is expected here
  // and not the skeleton.
  it('shows the defaults for a missing profile, with the edit button disabled', async () => {
    await renderHeader(AsyncValue.data(null), null);
    expect(screen.getByTestId('profile_display_name')).toHaveTextContent('Usuario');
    expect(screen.getByTestId('profile_member_since')).toHaveTextContent('Miembro desde —');
    expect(screen.getByTestId('edit_profile_button')).toBeDisabled();
    expect(screen.queryByTestId('identity_avatar_image')).toBeNull();
  });

  it('masks the name in discreet mode and keeps the member-since line', async () => {
    await renderHeader(AsyncValue.data(userProfile({ display_name: 'Lucía', created_at: '2025-11-03T10:00:00Z' })), null, { discreetMode: true });
    expect(screen.getByTestId('profile_display_name')).toHaveTextContent('******');
    // Searches the whole tree, so the real name may not appear outside the masked field either.
    expect(screen.queryByText('Lucía')).toBeNull();
    expect(screen.getByTestId('profile_member_since')).toHaveTextContent('Miembro desde 03/11/2025');
  });

  it('goes to "/inicio" with "Volver" when there is no page to go back to, and pushes the settings and the editor', async () => {
    const { app } = await renderHeader(AsyncValue.data(userProfile()), null);
    fireEvent.press(screen.getByTestId('profile_back_button'));
    fireEvent.press(screen.getByTestId('settings_button'));
    fireEvent.press(screen.getByTestId('edit_profile_button'));
    await app.settle();
    // The log follows the order of the presses. The back button is recorded as a replace because
    // the test has no history to return to.
    expect(app.navigations).toEqual(['replace /inicio', 'push /settings', 'push /profile/edit']);
  });

  it('shows the skeleton while loading, and the error card with QV-PROFILE-01 whose "Reintentar" runs the retry', async () => {
    const loading = await renderHeader(AsyncValue.loading(), null);
    expect(screen.getByTestId('profile_header_skeleton')).toBeTruthy();
    screen.unmount();
    // The second renderHeader starts another app within the same test, so the first tree and its
    // clients are taken down by hand; the afterEach hook runs only after the test ends.
    await disposeAccountScreenClients();
    loading.app.navigations.length = 0;

    const { onRetry } = await renderHeader(AsyncValue.error(ProfileFailure.of('loadFailed')), null);
    expect(screen.getByText('No pudimos cargar tu identidad.')).toBeTruthy();
    expect(screen.getByText('El resto del Perfil sigue disponible. Código QV-PROFILE-01')).toBeTruthy();
    fireEvent.press(screen.getByText('Reintentar'));
    // The header only passes the press on; loading again is up to its owner.
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('ProfileScreen', () => {
  it('draws the signed-in member\'s identity from the backend', async () => {
    const app = await startAccountScreens({ location: '/profile' });
    app.render(<ProfileScreen />);
    await app.settle();
    expect(screen.getByTestId('profile_display_name')).toHaveTextContent('Socio Demo');
    expect(screen.getByTestId('edit_profile_button')).toBeEnabled();
  });
});
