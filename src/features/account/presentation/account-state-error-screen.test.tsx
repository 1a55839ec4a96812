/*
 * Exercises the two actions of the account error screen, retry and sign-out, and its handling of
 * Android's back button. Each test signs in as the demo member, renders the screen directly and
 * then reads the outcome from the provider store or the backend's request log. The app and the
 * fake back button are shared variables: the button is replaced before each test, and
 * openAsMember() must run before app is used.
 */
import { DEMO_EMAILS } from '@dev/backend';
import { fakeBackButton, type BackButton } from '@test/back-button';
import { disposeAccountScreenClients, settle, startAccountScreens, type AccountScreenHarness } from '@test/fixtures/account-screens';
import { fireEvent, screen } from '@testing-library/react-native';

import { authControllerProvider } from '@/features/auth/application/auth-controller';

import { accountControllerProvider } from '../application/account-controller';
import { AccountStateErrorScreen } from './account-state-error-screen';

const REGISTER = 'rpc/register_app_installation';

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
 * The screen is rendered whatever the account's state is, so a test can press its buttons without
 * first causing a failed load.
 */
async function openAsMember() {
  app = await startAccountScreens({ signedIn: true });
  await app.signIn(DEMO_EMAILS.member);
  app.render(<AccountStateErrorScreen />);
  await settle(app.backend);
}

describe('AccountStateErrorScreen', () => {
  it('reads the snapshot again with "Reintentar", its failure shown at once', async () => {
    await openAsMember();
    expect(screen.getByText('No se pudo comprobar el estado de tu cuenta.')).toBeTruthy();
    // Signing in may already have registered the installation, so later counts are taken relative
    // to this number.
    const before = app.backend.requestsTo(REGISTER).length;

    // Queued just before the press, so the failure is spent on the retry and the second press gets
    // a normal answer.
    app.backend.failNext({ path: REGISTER, status: 503, code: '57P01', message: 'terminating connection' });
    fireEvent.press(screen.getByText('Reintentar'));
    // Read before settling: the controller has to enter loading synchronously with the press.
    expect(app.store.get(accountControllerProvider).kind).toBe('loading');
    await settle(app.backend);
    expect(app.store.get(accountControllerProvider).kind).toBe('error');
    // Exactly one more request shows that the failed read was not repeated automatically.
    expect(app.backend.requestsTo(REGISTER)).toHaveLength(before + 1);

    fireEvent.press(screen.getByText('Reintentar'));
    await settle(app.backend);
    expect(app.store.get(accountControllerProvider)).toMatchObject({ kind: 'data', value: { status: 'active' } });
    // The new build's settings stream registers once more when it opens.
    expect(app.backend.requestsTo(REGISTER).length).toBeGreaterThanOrEqual(before + 2);
  });

  it('signs out with "Cerrar sesión"', async () => {
    await openAsMember();
    fireEvent.press(screen.getByText('Cerrar sesión'));
    await settle(app.backend);
    expect(app.store.get(authControllerProvider).user).toBeNull();
  });

  it('leaves Android’s back to the navigator', async () => {
    await openAsMember();
    // False means that no handler consumed the press, so it goes on to the navigator.
    expect(back.press()).toBe(false);
  });
});
