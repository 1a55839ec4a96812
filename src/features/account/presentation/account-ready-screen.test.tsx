/*
 * Checks the account-ready notice from the press of its button to the request, the changed
 * snapshot and the navigation. The opening helper creates a new account with or without accepted
 * legal documents, and that one flag decides whether the backend accepts or refuses the notice.
 * Refusal therefore comes from the backend's own rule here, not from an injected failure.
 */
import { fakeBackButton, type BackButton } from '@test/back-button';
import {
  disposeAccountScreenClients,
  NEW_ACCOUNT_PASSWORD,
  settle,
  startAccountScreens,
  type AccountScreenHarness,
} from '@test/fixtures/account-screens';
import { signedInReady } from '@test/redirect-inputs';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AsyncValue } from '@/shared/state';

import { accountControllerProvider } from '../application/account-controller';
import { AccountBootstrapSnapshot } from '../domain/account-bootstrap-snapshot';
import { AccountReadyScreen } from './account-ready-screen';

const SEEN = 'rpc/mark_account_ready_seen';
const NEW_EMAIL = 'nueva.socia@korvax.dev';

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
 * The account must exist before the sign-in, and the sign-in comes before rendering, so the screen
 * opens with the snapshot of this user.
 */
async function openAsNewAccount(acceptedLegal: boolean) {
  app = await startAccountScreens({ signedIn: true });
  app.createAccount(NEW_EMAIL, { acceptedLegal });
  await app.signIn(NEW_EMAIL, NEW_ACCOUNT_PASSWORD);
  app.render(<AccountReadyScreen />);
  await settle(app.backend);
}

/**
 * Looks the button up afresh on each call, so every check sees its current state.
 */
const proceed = () => screen.getByTestId('account_ready_continue');

describe('AccountReadyScreen', () => {
  it('marks the notice seen once, busy meanwhile, and goes on to the presentation', async () => {
    await openAsNewAccount(true);
    expect(screen.getByText('Tu cuenta de Korvax Dedorar está lista')).toBeTruthy();
    expect(screen.getByText('Tu correo y tu sesión ya se han resuelto. Ahora te enseñaremos lo esencial de la app.')).toBeTruthy();
    // Establishes the starting point; without it, the later check for false could pass on an
    // account that never had the notice due.
    expect(AsyncValue.valueOf(app.store.get(accountControllerProvider))).toMatchObject({ showAccountReady: true });

    // What the redirect will find once the notice is seen: the presentation due.
    app.setRedirectInputs({ ...signedInReady, account: { kind: 'data', snapshot: AccountBootstrapSnapshot.create('i-1', { needsPresentation: true }) } });
    // A delay without a status lets the call succeed after 150 ms, leaving time to see the busy
    // button and press it a second time.
    app.backend.failNext({ path: SEEN, delayMs: 150 });
    fireEvent.press(proceed());
    await settle(app.backend);
    expect(proceed()).toBeDisabled();
    expect(screen.getByTestId('account_ready_continue_busy')).toBeTruthy();
    fireEvent.press(proceed());

    await waitFor(() => expect(app.navigations).toEqual(['replace /presentation']));
    // Two presses were made, so exactly one request shows that the second was ignored.
    expect(app.backend.requestsTo(SEEN)).toHaveLength(1);
    expect(AsyncValue.valueOf(app.store.get(accountControllerProvider))).toMatchObject({
      showAccountReady: false,
      needsPresentation: true,
    });
  });

  it('shows the refusal, keeps the snapshot and enables the button again', async () => {
    // Without the legal documents accepted, the backend refuses the notice.
    await openAsNewAccount(false);
    fireEvent.press(proceed());
    await settle(app.backend);
    expect(screen.getByText('Debes aceptar los documentos legales vigentes.')).toBeTruthy();
    expect(proceed()).toBeEnabled();
    // A refused notice must not lead on, and the snapshot below must still hold it as due.
    expect(app.navigations).toEqual([]);
    expect(AsyncValue.valueOf(app.store.get(accountControllerProvider))).toMatchObject({ showAccountReady: true });

    // Being enabled is not enough; the second press has to reach the backend again, which brings
    // the count to 2.
    fireEvent.press(proceed());
    await settle(app.backend);
    expect(app.backend.requestsTo(SEEN)).toHaveLength(2);
  });

  // No account is needed here, since the refusal of the back button does not depend on a snapshot.
  it('refuses Android’s back', async () => {
    app = await startAccountScreens();
    app.render(<AccountReadyScreen />);
    expect(back.press()).toBe(true);
  });
});
