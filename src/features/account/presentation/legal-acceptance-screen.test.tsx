/*
 * Exercises the legal acceptance screen against the development backend, with real account state
 * and recorded navigation. The tests cover the versions shown, the link between checkbox and
 * button, saving, failure, documents that become outdated during a session, and the refused back
 * button. Each test starts its own harness and renders the screen; the hooks around it replace the
 * back button and dispose of the clients.
 */
import { DEMO_EMAILS } from '@dev/backend';
import { outdateLegalAcceptance } from '@dev/backend/modules/account';
import { fakeBackButton, type BackButton } from '@test/back-button';
import {
  disposeAccountScreenClients,
  NEW_ACCOUNT_PASSWORD,
  settle,
  startAccountScreens,
  type AccountScreenHarness,
} from '@test/fixtures/account-screens';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AsyncValue } from '@/shared/state';

import { accountControllerProvider } from '../application/account-controller';
import { LegalAcceptanceScreen } from './legal-acceptance-screen';

/**
 * Names the accepting call both when a test delays or fails it and when it counts the requests
 * sent.
 */
const ACCEPT = 'rpc/accept_current_legal_documents';
const NEW_EMAIL = 'nueva.socia@korvax.dev';

/**
 * Assigned anew by each test, directly or through openAsNewAccount, so no store or backend state
 * carries over.
 */
let app: AccountScreenHarness;
let back: BackButton;

beforeEach(() => {
  back = fakeBackButton();
});

afterEach(async () => {
  back.restore();
  await disposeAccountScreenClients();
});

/** A new account that has not accepted the documents in force, on the legal screen. */
async function openAsNewAccount() {
  app = await startAccountScreens({ signedIn: true });
  // The account has to exist in the backend before the sign-in on the next line can succeed.
  app.createAccount(NEW_EMAIL);
  await app.signIn(NEW_EMAIL, NEW_ACCOUNT_PASSWORD);
  app.render(<LegalAcceptanceScreen />);
  await settle(app.backend);
  // Checks the starting point, so a wrong fixture fails here and not in a later, less clear
  // assertion.
  expect(AsyncValue.valueOf(app.store.get(accountControllerProvider))).toMatchObject({ needsLegalAcceptance: true });
}

/**
 * A function rather than a stored element, so each assertion looks at the screen as it is at that
 * moment.
 */
const checkbox = () => screen.getByTestId('accept_updated_legal');
const submit = () => screen.getByTestId('accept_updated_legal_submit');

describe('LegalAcceptanceScreen', () => {
  // Nobody signs in here, which leaves the account without a snapshot to read versions from.
  it('shows "—" for both versions without a snapshot', async () => {
    app = await startAccountScreens();
    app.render(<LegalAcceptanceScreen />);
    await settle(app.backend);
    expect(screen.getByText('Documentos actualizados')).toBeTruthy();
    expect(screen.getByText('Necesitamos tu aceptación')).toBeTruthy();
    // The row's title and description are matched as one joined text, hence no space before the
    // dash.
    expect(screen.getByTestId('legal_terms_row')).toHaveTextContent(/Términos de uso—/);
    expect(screen.getByTestId('legal_privacy_row')).toHaveTextContent(/Política de privacidad—/);
  });

  it('shows the versions in force and opens each document on top of the screen', async () => {
    await openAsNewAccount();
    expect(screen.getByTestId('legal_terms_row')).toHaveTextContent(/terms-development-2026-08-v2/);
    expect(screen.getByTestId('legal_privacy_row')).toHaveTextContent(/privacy-development-2026-08-v2/);
    fireEvent.press(screen.getByTestId('legal_terms_row'));
    fireEvent.press(screen.getByTestId('legal_privacy_row'));
    expect(app.navigations).toEqual(['push /legal/terms', 'push /legal/privacy']);
  });

  it('enables the button only while the box is ticked, and disables both while it saves, then goes on to "/inicio"', async () => {
    await openAsNewAccount();
    expect(submit()).toBeDisabled();
    fireEvent.press(checkbox());
    expect(submit()).toBeEnabled();
    // Unticking must disable the button again; the third press leaves the box ticked for the
    // saving part.
    fireEvent.press(checkbox());
    expect(submit()).toBeDisabled();
    fireEvent.press(checkbox());

    // Only a delay is given, no error status: the answer arrives after 150 ms and succeeds, which
    // leaves time to look at the saving state.
    app.backend.failNext({ path: ACCEPT, delayMs: 150 });
    fireEvent.press(submit());
    await settle(app.backend);
    expect(submit()).toBeDisabled();
    expect(checkbox()).toBeDisabled();
    expect(screen.getByTestId('accept_updated_legal_submit_busy')).toBeTruthy();
    // This press falls on a disabled button; the single request counted below shows that it had no
    // effect.
    fireEvent.press(submit());

    await waitFor(() => expect(app.navigations).toEqual(['replace /inicio']));
    expect(app.backend.requestsTo(ACCEPT)).toHaveLength(1);
    expect(AsyncValue.valueOf(app.store.get(accountControllerProvider))).toMatchObject({ needsLegalAcceptance: false });
    expect(app.navigations).toEqual(['replace /inicio']);
    // Saving stays shown while the next screen replaces this one.
    expect(submit()).toBeDisabled();
  });

  it('shows the failure under the content and enables the button again', async () => {
    await openAsNewAccount();
    fireEvent.press(checkbox());
    // The backend's English message must reach the user as the Spanish text asserted below.
    app.backend.failNext({ path: ACCEPT, status: 400, code: 'P0001', message: 'account suspended' });
    fireEvent.press(submit());
    await settle(app.backend);
    expect(screen.getByText('Esta cuenta está suspendida.')).toBeTruthy();
    expect(submit()).toBeEnabled();
    expect(checkbox()).toBeEnabled();
    expect(app.navigations).toEqual([]);
    expect(AsyncValue.valueOf(app.store.get(accountControllerProvider))).toMatchObject({ needsLegalAcceptance: true });
  });

  it('asks an account whose accepted versions became outdated to accept the new ones', async () => {
    app = await startAccountScreens({ signedIn: true });
    await app.signIn(DEMO_EMAILS.member);
    app.render(<LegalAcceptanceScreen />);
    await settle(app.backend);
    // The member starts with everything accepted, so the later change to true can only come from
    // outdating the documents.
    expect(AsyncValue.valueOf(app.store.get(accountControllerProvider))).toMatchObject({ needsLegalAcceptance: false });
    // The account's settings stream opens just after the first registration.
    await waitFor(() => expect(app.backend.requestsTo('rpc/register_app_installation').length).toBeGreaterThanOrEqual(2));

    outdateLegalAcceptance(app.backend, app.accounts.member);
    // The screen does nothing to learn of the change; the new state has to arrive in the store by
    // itself, so the test waits for it.
    await waitFor(() =>
      expect(AsyncValue.valueOf(app.store.get(accountControllerProvider))).toMatchObject({ needsLegalAcceptance: true }),
    );
    fireEvent.press(checkbox());
    fireEvent.press(submit());
    await settle(app.backend);
    expect(AsyncValue.valueOf(app.store.get(accountControllerProvider))).toMatchObject({ needsLegalAcceptance: false });
  });

  it('refuses Android’s back', async () => {
    app = await startAccountScreens();
    app.render(<LegalAcceptanceScreen />);
    // True tells Android that the press was handled, so the system does not leave the screen.
    expect(back.press()).toBe(true);
  });
});
