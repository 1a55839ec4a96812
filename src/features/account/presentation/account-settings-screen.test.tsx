/*
 * Renders the account settings screen against the development backend and checks what its rows
 * show for different stored data. Each case seeds or breaks the backend through
 * startAccountScreens, renders, and waits for app.settle() before reading any text, because the
 * profile and the account state load asynchronously. The cases go from a complete profile, through
 * discreet mode, to a missing profile, a failing profile request and restricted accounts. The
 * clients a case started are disposed after it.
 */
import { DEMO_EMAILS, pgTimestamp } from '@dev/backend';
import { settledAccountSettings } from '@dev/backend/modules/account';
import { fireEvent, screen } from '@testing-library/react-native';

import { disposeAccountScreenClients, startAccountScreens } from '@test/fixtures/account-settings-screens';

import { AccountSettingsScreen } from './account-settings-screen';

const DAY_MS = 24 * 3600 * 1000;
const NAMELESS_EMAIL = 'sin.nombre@korvax.dev';
const NAMELESS_PASSWORD = 'Segura-2026-x';

afterEach(async () => {
  await disposeAccountScreenClients();
});

describe('AccountSettingsScreen', () => {
  it('shows the nick, the creation date, the e-mail and the state, and opens the identity editor from the name', async () => {
    const app = await startAccountScreens({
      location: '/settings/account',
      // 23:30 UTC in winter is 00:30 the next day in Madrid, so the row must read 01/01/2026;
      // formatting the date in UTC would give 31/12/2025.
      seed: (backend, accounts) =>
        backend.table('profiles').update({ id: accounts.member }, { display_name: 'Socia Fuerte', created_at: '2025-12-31T23:30:00Z' }),
    });
    app.render(<AccountSettingsScreen />);
    await app.settle();
    expect(screen.getByTestId('account_name')).toHaveTextContent('Socia Fuerte');
    // Late on New Year's Eve in UTC is already the first of January in Madrid.
    expect(screen.getByTestId('account_creation')).toHaveTextContent('01/01/2026');
    expect(screen.getByTestId('account_email')).toHaveTextContent(DEMO_EMAILS.member);
    expect(screen.getByText('Solo lectura')).toBeTruthy();
    expect(screen.getByTestId('account_status')).toHaveTextContent('Activa');
    expect(screen.getByTestId('delete_account_action')).toBeTruthy();

    fireEvent.press(screen.getByTestId('account_name_row'));
    expect(app.navigations).toEqual(['push /profile/edit']);
  });

  it('masks only the name and the e-mail in discreet mode', async () => {
    const app = await startAccountScreens({ discreetMode: true });
    app.render(<AccountSettingsScreen />);
    await app.settle();
    // The name and the e-mail give the same six asterisks, so the mask does not show how long the
    // hidden text is.
    expect(screen.getByTestId('account_name')).toHaveTextContent('******');
    expect(screen.getByTestId('account_email')).toHaveTextContent('******');
    expect(screen.queryByText('Socio Demo')).toBeNull();
    expect(screen.queryByText(DEMO_EMAILS.member)).toBeNull();
    // Only the shape of the date is checked, since this case does not set a creation time; the
    // point is that it stays unmasked.
    expect(screen.getByTestId('account_creation')).toHaveTextContent(/^\d{2}\/\d{2}\/\d{4}$/);
    expect(screen.getByTestId('account_status')).toHaveTextContent('Activa');
  });

  it('reads "Sin nombre" and "—" without a profile and without a display name, and the e-mail of the signed-in user', async () => {
    const app = await startAccountScreens({
      email: NAMELESS_EMAIL,
      password: NAMELESS_PASSWORD,
      // The user is created with the same credentials that are passed as options. Only an
      // account_settings row is seeded for it here, with neither a profile nor a display name, so
      // the name falls through to its last fallback and the date has no source.
      seed: (backend) => {
        const user = backend.auth.createUser({ email: NAMELESS_EMAIL, password: NAMELESS_PASSWORD });
        backend.seed('account_settings', settledAccountSettings(user.id, pgTimestamp(Date.now() - DAY_MS)));
      },
    });
    app.render(<AccountSettingsScreen />);
    await app.settle();
    expect(screen.getByTestId('account_name')).toHaveTextContent('Sin nombre');
    expect(screen.getByTestId('account_creation')).toHaveTextContent('—');
    expect(screen.getByTestId('account_email')).toHaveTextContent(NAMELESS_EMAIL);
  });

  it('falls back row by row when the profile cannot be loaded', async () => {
    const app = await startAccountScreens({
      // With ten failures queued, a repeated profile request would fail as well and could not
      // quietly fill the rows.
      seed: (backend) => backend.failNext({ path: 'rest/v1/profiles', status: 500, code: 'XX000', message: 'boom', times: 10 }),
    });
    app.render(<AccountSettingsScreen />);
    await app.settle();
    // The display name written at sign-up stands in for the nick.
    expect(screen.getByTestId('account_name')).toHaveTextContent('Socio Demo');
    expect(screen.getByTestId('account_creation')).toHaveTextContent('—');
    expect(screen.getByTestId('account_email')).toHaveTextContent(DEMO_EMAILS.member);
  });

  it.each([
    { name: 'suspended', status: 'suspended', text: 'Suspendida' },
    { name: 'disabled', status: 'disabled', text: 'Desactivada' },
  ])('names a $name account', async ({ status, text }) => {
    const app = await startAccountScreens({
      // The restriction ends one day from now, so it is still in force when the screen reads the
      // account.
      seed: (backend, accounts) =>
        backend
          .table('account_settings')
          .update({ user_id: accounts.member }, { account_status: status, restriction_ends_at: pgTimestamp(Date.now() + DAY_MS) }),
    });
    app.render(<AccountSettingsScreen />);
    await app.settle();
    expect(screen.getByTestId('account_status')).toHaveTextContent(text);
  });
});
