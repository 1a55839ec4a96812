/*
 * Puts a demo member under a restriction in the development backend and checks how the screen
 * words it, how it is left and how it reacts when the restriction ends. The opening helper applies
 * the restriction before signing in, so the account is already restricted when its first snapshot
 * loads. Most of the checks read the rendered texts; those on signing out and lifting read the
 * controllers' state instead.
 */
import { DEMO_EMAILS } from '@dev/backend';
import { liftAccountRestriction, restrictAccount, type AccountRestriction } from '@dev/backend/modules/account';
import { fakeBackButton, type BackButton } from '@test/back-button';
import { disposeAccountScreenClients, settle, startAccountScreens, type AccountScreenHarness } from '@test/fixtures/account-screens';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { authControllerProvider } from '@/features/auth/application/auth-controller';
import { AsyncValue } from '@/shared/state';

import { accountControllerProvider } from '../application/account-controller';
import { AccountRestrictedScreen } from './account-restricted-screen';

let app: AccountScreenHarness;
let back: BackButton;

beforeEach(() => {
  back = fakeBackButton();
});

afterEach(async () => {
  back.restore();
  await disposeAccountScreenClients();
});

/**
 * Only the status has to be given; a reason and an end are optional, which lets the tests cover
 * the default texts too.
 */
async function openRestrictedMember(restriction: AccountRestriction) {
  app = await startAccountScreens({ signedIn: true });
  restrictAccount(app.backend, app.accounts.member, restriction);
  await app.signIn(DEMO_EMAILS.member);
  app.render(<AccountRestrictedScreen />);
  await settle(app.backend);
}

describe('AccountRestrictedScreen', () => {
  it('shows a suspension without reason or end with the default reason and no planned end', async () => {
    await openRestrictedMember({ status: 'suspended' });
    expect(screen.getByText('Cuenta suspendida')).toBeTruthy();
    expect(screen.getByTestId('account_restriction_reason')).toHaveTextContent('El acceso a la aplicación está temporalmente restringido.');
    // The whole line must be missing, not just empty, when no end is planned.
    expect(screen.queryByTestId('account_restriction_end')).toBeNull();
    expect(screen.queryByText(/Fin previsto/)).toBeNull();
    expect(screen.getByText('Contacta con soporte si necesitas ayuda.')).toBeTruthy();
  });

  it('shows a disabled account with its reason', async () => {
    await openRestrictedMember({ status: 'disabled', reason: 'Incumplimiento de las normas de la comunidad.' });
    expect(screen.getByText('Cuenta desactivada')).toBeTruthy();
    expect(screen.getByTestId('account_restriction_reason')).toHaveTextContent('Incumplimiento de las normas de la comunidad.');
  });

  it('shows the planned end in local time', async () => {
    // The listed timer functions stay real, because the backend calls and waitFor depend on them.
    // The date is what this test needs to control.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    // Fixed four days before the planned end, so the restriction is still running whatever the
    // real date is.
    jest.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    try {
      // The end is given as 08:07 UTC and expected as 09:07, so the test relies on a time zone one
      // hour ahead of UTC on that day. Day and month are padded to two digits: 05/03/2026.
      await openRestrictedMember({ status: 'suspended', endsAt: new Date('2026-03-05T08:07:00Z') });
      expect(screen.getByTestId('account_restriction_end')).toHaveTextContent('Fin previsto: 05/03/2026 09:07');
    } finally {
      // Restored in finally, so a failed check does not leave the fixed clock to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('signs out with "Cerrar sesión", as often as it is pressed', async () => {
    await openRestrictedMember({ status: 'suspended' });
    fireEvent.press(screen.getByText('Cerrar sesión'));
    await settle(app.backend);
    expect(app.store.get(authControllerProvider).user).toBeNull();
    // The button has no busy state, so it can be pressed again after a sign-out.
    expect(screen.getByText('Cerrar sesión')).toBeEnabled();
  });

  it('follows a lifted restriction through a new snapshot', async () => {
    await openRestrictedMember({ status: 'suspended' });
    // Waits for at least two registration requests before lifting, so the change falls after the
    // opening load and has to be picked up by a later one.
    await waitFor(() => expect(app.backend.requestsTo('rpc/register_app_installation').length).toBeGreaterThanOrEqual(2));
    liftAccountRestriction(app.backend, app.accounts.member);
    // The test triggers nothing itself here; the active status must reach the controller on its
    // own.
    await waitFor(() => expect(AsyncValue.valueOf(app.store.get(accountControllerProvider))).toMatchObject({ status: 'active' }));
  });

  it('refuses Android’s back', async () => {
    await openRestrictedMember({ status: 'suspended' });
    expect(back.press()).toBe(true);
  });
});
