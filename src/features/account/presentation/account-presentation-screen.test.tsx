/*
 * Drives the presentation screen against a development backend and checks what the user sees,
 * which requests go out and where the app navigates. Two helpers open it for accounts in different
 * states: one that must complete the presentation and one that may skip it. Both assert the
 * controller's snapshot before the test goes on, so a wrong setup fails there and not later as a
 * puzzling screen error. Each test starts its own harness in the shared app variable, and the
 * request helpers read from it, so they work only after a start.
 */
import { DEMO_EMAILS } from '@dev/backend';
import { grantEntitlement } from '@dev/backend/modules/entitlements';
import { fakeBackButton, type BackButton } from '@test/back-button';
import {
  disposeAccountScreenClients,
  NEW_ACCOUNT_PASSWORD,
  settle,
  startAccountScreens,
  type AccountScreenHarness,
} from '@test/fixtures/account-screens';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AsyncValue } from '@/shared/state';

import { accountControllerProvider } from '../application/account-controller';
import { AccountPresentationScreen } from './account-presentation-screen';

const COMPLETE = 'rpc/complete_account_presentation';
const NEW_EMAIL = 'nueva.socia@korvax.dev';

/**
 * Assigned inside each test or its opening helper, not in beforeEach, because the tests start the
 * harness with different options.
 */
let app: AccountScreenHarness;
let back: BackButton;

beforeEach(() => {
  back = fakeBackButton();
});

// The back button is restored first and the clients are disposed of after each test, so neither a
// fake nor a live client carries over into the next one.
afterEach(async () => {
  back.restore();
  await disposeAccountScreenClients();
});

/** A new account past the legal texts and the ready notice: its first presentation, which cannot be skipped. */
async function openAsNewAccount(): Promise<string> {
  app = await startAccountScreens({ signedIn: true });
  const userId = app.createAccount(NEW_EMAIL, { acceptedLegal: true });
  await app.signIn(NEW_EMAIL, NEW_ACCOUNT_PASSWORD);
  app.render(<AccountPresentationScreen />);
  await settle(app.backend);
  expect(AsyncValue.valueOf(app.store.get(accountControllerProvider))).toMatchObject({ needsPresentation: true, canSkipPresentation: false });
  return userId;
}

/** The member, shown a newer presentation than the one completed: it may be skipped. */
async function openAsMemberWithNewPresentation() {
  app = await startAccountScreens({ signedIn: true });
  // Lowering the stored version to 0 makes the completed presentation count as outdated. It has to
  // happen before the sign-in, so that the snapshot loaded then already says a presentation is due
  // and may be skipped.
  app.backend.table('account_settings').update({ user_id: app.accounts.member }, { presentation_version: 0 });
  await app.signIn(DEMO_EMAILS.member);
  app.render(<AccountPresentationScreen />);
  await settle(app.backend);
  expect(AsyncValue.valueOf(app.store.get(accountControllerProvider))).toMatchObject({ needsPresentation: true, canSkipPresentation: true });
}

const proceed = () => screen.getByTestId('presentation_continue');
/**
 * Gives one flag per completion request, so comparing with a one-element list checks two things at
 * once: that a single request was sent and which flag it carried.
 */
const skippedFlags = () => app.backend.requestsTo(COMPLETE).map((request) => (request.body as { was_skipped: boolean }).was_skipped);
/**
 * Returns the number of the first selected indicator, counting from 1, or undefined when none is
 * selected.
 */
const currentIndicator = () =>
  [1, 2, 3, 4, 5, 6].find((page) => screen.getByTestId(`presentation_indicator_${page}`).props.accessibilityState?.selected);

describe('AccountPresentationScreen', () => {
  // Without a sign-in there is no snapshot to grant the skip, so the button must be absent, not
  // merely disabled.
  it('offers no "Saltar" without a snapshot', async () => {
    app = await startAccountScreens();
    app.render(<AccountPresentationScreen />);
    await settle(app.backend);
    expect(screen.getByTestId('account_presentation_screen')).toBeTruthy();
    expect(screen.queryByTestId('presentation_skip')).toBeNull();
  });

  it('walks the six pages and enters the app from the last one, not skipped', async () => {
    await openAsNewAccount();
    expect(screen.queryByTestId('presentation_skip')).toBeNull();
    const titles = ['Korvax Dedorar', 'Entrenamiento', 'Nutrición', 'Cliente', 'Social', 'Tu cuenta'];
    // The entries count from 0 and the test IDs from 1, so 'Korvax Dedorar' at index 0 is looked
    // up in presentation_page_1 and 'Tu cuenta' at index 5 in presentation_page_6. All pages are
    // found without paging, as they are rendered together.
    for (const [page, title] of titles.entries()) {
      expect(within(screen.getByTestId(`presentation_page_${page + 1}`)).getByText(title)).toBeTruthy();
    }
    // Five presses lead from page 1 to page 6. The indicator is checked before each press, so a
    // press that moved by none or by two pages would fail in the next round.
    for (const page of [1, 2, 3, 4, 5]) {
      expect(currentIndicator()).toBe(page);
      expect(proceed()).toHaveTextContent('Continuar');
      fireEvent.press(proceed());
    }
    expect(currentIndicator()).toBe(6);
    expect(proceed()).toHaveTextContent('Entrar a Korvax Dedorar');
    // Paging alone must not report completion; the request belongs to the press on the last page.
    expect(app.backend.requestsTo(COMPLETE)).toHaveLength(0);

    // With a delay and no status the call still succeeds, only later. The 150 ms keep it open long
    // enough to observe the busy state and to press again.
    app.backend.failNext({ path: COMPLETE, delayMs: 150 });
    fireEvent.press(proceed());
    await settle(app.backend);
    expect(proceed()).toBeDisabled();
    fireEvent.press(proceed());
    await waitFor(() => expect(app.navigations).toEqual(['replace /inicio']));
    // The second press during the call must leave no trace: two requests would give two flags
    // here.
    expect(skippedFlags()).toEqual([false]);
    expect(AsyncValue.valueOf(app.store.get(accountControllerProvider))).toMatchObject({ needsPresentation: false });
  });

  it('skips with "Saltar" from any page when the account may skip, once while the call runs', async () => {
    await openAsMemberWithNewPresentation();
    // Moves to page 2 first, so the skip is shown to work away from the opening page.
    fireEvent.press(proceed());
    app.backend.failNext({ path: COMPLETE, delayMs: 150 });
    fireEvent.press(screen.getByTestId('presentation_skip'));
    await settle(app.backend);
    expect(screen.getByTestId('presentation_skip')).toBeDisabled();
    // Both exits share one busy state, so a running skip also has to block the continue button.
    expect(proceed()).toBeDisabled();
    fireEvent.press(screen.getByTestId('presentation_skip'));
    await waitFor(() => expect(app.navigations).toEqual(['replace /inicio']));
    expect(skippedFlags()).toEqual([true]);
  });

  it('stays on the page with the refusal when the backend will not let the first presentation be skipped', async () => {
    await openAsMemberWithNewPresentation();
    // Two presses lead from page 1 to page 3, the page the indicator must still show after the
    // refusal.
    fireEvent.press(proceed());
    fireEvent.press(proceed());
    // This account may skip according to its snapshot, so the button is there to press; the
    // refusal is injected to test the case where the backend disagrees.
    app.backend.failNext({ path: COMPLETE, status: 400, code: 'P0001', message: 'first presentation cannot be skipped' });
    fireEvent.press(screen.getByTestId('presentation_skip'));
    await settle(app.backend);
    expect(screen.getByText('La primera presentación debe completarse.')).toBeTruthy();
    expect(currentIndicator()).toBe(3);
    expect(screen.getByTestId('presentation_skip')).toBeEnabled();
    expect(proceed()).toBeEnabled();
    expect(app.navigations).toEqual([]);
  });

  it('says Social needs Dedorar until the rights load with it, then "Disponible"', async () => {
    const userId = await openAsNewAccount();
    // This element is looked up once and read again after the grant, so the page must be updated
    // in place and not mounted anew.
    const social = screen.getByTestId('presentation_page_5');
    expect(screen.getByTestId('presentation_status_5')).toHaveTextContent('Requiere Dedorar');
    expect(social).toHaveTextContent(/Comunidad, publicaciones, perfiles y mensajes\. Requiere acceso Dedorar\./);

    grantEntitlement(app.backend, userId, 'dedorar');
    // Nothing is rendered again by the test. The new status has to arrive through the entitlements
    // provider that the screen listens to.
    await waitFor(() => expect(screen.getByTestId('presentation_status_5')).toHaveTextContent('Disponible'));
    expect(social).toHaveTextContent(/Tu acceso Dedorar incluye comunidad, publicaciones, perfiles y mensajes\./);
  });

  it('counts the fitness right as missing while the rights load', async () => {
    app = await startAccountScreens({ signedIn: true });
    // Queued before the sign-in so that the first load of the rights is the one delayed. The check
    // right after rendering then sees the loading state, although this member turns out to hold
    // the right.
    app.backend.failNext({ path: 'user_entitlements', delayMs: 150 });
    await app.signIn(DEMO_EMAILS.member);
    app.render(<AccountPresentationScreen />);
    expect(screen.getByTestId('presentation_status_5')).toHaveTextContent('Requiere Dedorar');
    await waitFor(() => expect(screen.getByTestId('presentation_status_5')).toHaveTextContent('Disponible'));
  });

  it('refuses Android’s back', async () => {
    app = await startAccountScreens();
    app.render(<AccountPresentationScreen />);
    // True means that a handler claimed the press, so Android does not go on to its default of
    // leaving.
    expect(back.press()).toBe(true);
  });
});
