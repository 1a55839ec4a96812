/*
 * Drives the deletion card of the account settings and the full-screen pending notice against the
 * development backend. Each test starts the app through the shared harness, optionally seeds a
 * deletion, renders one screen and presses its controls by testID. Results are then read from
 * three sides: the text on screen, the requests the backend received and the navigations the
 * harness recorded. The harness has to settle after each step that starts asynchronous work, or
 * the checks would run too early.
 */
import { DEMO_EMAILS, DEMO_PASSWORD, pgTimestamp, type DevBackend } from '@dev/backend';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { disposeAccountScreenClients, startAccountScreens, type AccountScreenHarness } from '@test/fixtures/account-settings-screens';

import { appRouterProvider } from '@/shared/navigation/app-router-provider';
import { RoutePaths } from '@/shared/navigation/route-paths';
import { formatFullWeekdayDate, formatTimeOfDay } from '@/shared/domain/date-time';

import { accountControllerProvider, accountDeletionAcknowledgedDeadlineProvider } from '../application/account-controller';
import { AccountDeletionStatus } from '../domain/account-deletion-state';
import { AccountDeletionPendingScreen } from './account-deletion-pending-screen';
import { AccountSettingsScreen } from './account-settings-screen';

const DAY_MS = 24 * 3600 * 1000;
/**
 * These two names serve both to count the requests that arrived and to choose the one that should
 * fail.
 */
const REQUEST = 'rpc/request_my_account_deletion';
const CANCEL = 'rpc/cancel_my_account_deletion';

// Clients started by a test are disposed before the next one, so none of them stays alive across
// tests.
afterEach(async () => {
  await disposeAccountScreenClients();
});

/** A deletion request of the member, as the backend keeps it. */
function seedDeletion(fields: { status?: string; deleteAfter?: number | null } = {}) {
  // Returns a function because the member's id is only known once the harness has created the
  // backend and its accounts.
  return (backend: DevBackend, accounts: { member: string }) => {
    // Leaving the field out and passing null mean different things: the first gives a deadline
    // five days ahead, the second a row with no deadline at all. A plain ?? would merge the two.
    const deleteAfter = fields.deleteAfter === undefined ? Date.now() + 5 * DAY_MS : fields.deleteAfter;
    // With the defaults, the request lies two days back and the deadline five days ahead, which
    // adds up to the seven days the app promises when it schedules a deletion.
    backend.seed('account_deletion_requests', {
      user_id: accounts.member,
      status: fields.status ?? 'pending',
      requested_at: pgTimestamp(Date.now() - 2 * DAY_MS),
      delete_after: deleteAfter === null ? null : pgTimestamp(deleteAfter),
    });
  };
}

/** The state procedure answering a fixed deletion state (for states the backend's own rules never give). */
function answerDeletionState(state: Record<string, unknown>) {
  // The answer is the same on every call, so a cancellation or a new request would not change what
  // the app reads back.
  return (backend: DevBackend) => backend.registerRpc('get_my_account_deletion_status', () => state, { params: [] });
}

/**
 * The options are spread last, so a test can add a seed or an email and could even replace the
 * location.
 */
async function openSettings(options: Parameters<typeof startAccountScreens>[0] = {}): Promise<AccountScreenHarness> {
  const app = await startAccountScreens({ location: RoutePaths.settingsAccount, ...options });
  app.render(<AccountSettingsScreen />);
  await app.settle();
  return app;
}

/**
 * Goes through the first of the two dialogs only. If the word is accepted, the password dialog is
 * open when this returns, ready for enterPassword.
 */
async function confirmWord(app: AccountScreenHarness, word = 'ELIMINAR') {
  fireEvent.press(screen.getByTestId('delete_account_action'));
  fireEvent.changeText(screen.getByTestId('delete_account_confirmation'), word);
  fireEvent.press(screen.getByTestId('confirm_delete_account'));
  await app.settle();
}

/**
 * Needs the password dialog to be open already; getByTestId throws otherwise.
 */
async function enterPassword(app: AccountScreenHarness, password: string) {
  fireEvent.changeText(screen.getByTestId('reauth_password'), password);
  fireEvent.press(screen.getByTestId('reauth_submit'));
  await app.settle();
}

/**
 * A function, so each call looks at the current screen, and a query rather than a get, so that
 * tests can also expect null.
 */
const message = () => screen.queryByTestId('social_message');

describe('the deletion card', () => {
  // The check is strict about case and completeness but ignores outer spaces: "ELIMINA" lacks the
  // final R and stays refused, while the padded word passes. Each row first sees the button
  // disabled with the field still empty.
  it.each([
    { name: 'the word in lower case', typed: 'eliminar', enabled: false },
    { name: 'the word with another letter', typed: 'ELIMINA', enabled: false },
    { name: 'the upper-case word between spaces', typed: '  ELIMINAR  ', enabled: true },
  ])('with $name, "Programar eliminación" is enabled: $enabled', async ({ typed, enabled }) => {
    await openSettings();
    fireEvent.press(screen.getByTestId('delete_account_action'));
    expect(screen.getByTestId('confirm_delete_account')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('delete_account_confirmation'), typed);
    if (enabled) expect(screen.getByTestId('confirm_delete_account')).toBeEnabled();
    else expect(screen.getByTestId('confirm_delete_account')).toBeDisabled();
  });

  // Leaves the flow at both of its dialogs in turn. The first exit must not lead on to the
  // password dialog.
  it('stops at "Volver" and at a cancelled password dialog, whose empty confirmation does nothing, without a word or a request', async () => {
    const app = await openSettings();
    fireEvent.press(screen.getByTestId('delete_account_action'));
    fireEvent.press(screen.getByTestId('delete_account_back'));
    await app.settle();
    expect(screen.queryByTestId('delete_account_dialog')).toBeNull();
    expect(screen.queryByTestId('reauth_dialog')).toBeNull();

    await confirmWord(app);
    expect(screen.getByText('Confirmar eliminación de cuenta')).toBeTruthy();
    // Submitting without a password leaves the dialog open instead of counting as a wrong
    // password.
    fireEvent.press(screen.getByTestId('reauth_submit'));
    await app.settle();
    expect(screen.getByTestId('reauth_dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('reauth_cancel'));
    await app.settle();
    expect(screen.queryByTestId('reauth_dialog')).toBeNull();
    // Backing out is not a failure, so there is no message, no request and no change of status,
    // and the card can be used again.
    expect(message()).toBeNull();
    expect(app.backend.requestsTo(REQUEST)).toHaveLength(0);
    expect(app.snapshot()?.deletion.status).toBe(AccountDeletionStatus.none);
    expect(screen.getByTestId('delete_account_action')).toBeEnabled();
  });

  // The identity is checked before the deletion is requested, so a wrong password means the
  // request never reaches the backend.
  it('sends nothing after a wrong password and says the identity was not confirmed', async () => {
    const app = await openSettings();
    await confirmWord(app);
    await enterPassword(app, 'NoEsLaClave-1');
    expect(message()).toHaveTextContent('No se pudo confirmar tu identidad.');
    expect(app.backend.requestsTo(REQUEST)).toHaveLength(0);
  });

  it('schedules the deletion with the word and the password; the redirect then holds the user at the pending notice', async () => {
    const app = await openSettings();
    await confirmWord(app);
    await enterPassword(app, DEMO_PASSWORD);
    // Comparing the whole list proves that exactly one request was sent and that it carries the
    // confirmation word.
    expect(app.backend.requestsTo(REQUEST).map((request) => request.body)).toEqual([{ confirmation_text: 'ELIMINAR' }]);
    expect(message()).toHaveTextContent('Eliminación programada. Puedes cancelarla durante 7 días completos.');
    // The move is a reset made by the redirect, not by the card. Only the settings screen is
    // rendered in this test, so it stays on screen and the card's new state can still be checked
    // below.
    expect(app.navigations).toEqual([`reset ${RoutePaths.accountDeletion}`]);

    // The deadline depends on when the test runs, so the expected text is built from the value in
    // the snapshot with the shared date formatters instead of a fixed date.
    const deadline = app.snapshot()?.deletion.deleteAfter;
    expect(deadline).toBeInstanceOf(Date);
    expect(screen.getByText('Eliminación programada')).toBeTruthy();
    expect(screen.getByTestId('account_deletion_pending_text')).toHaveTextContent(
      `Fecha prevista: ${formatFullWeekdayDate(deadline!)} · ${formatTimeOfDay(deadline!)}. Hasta que empiece el procesamiento puedes conservar la cuenta sin perder datos.`,
    );
    expect(screen.getByTestId('cancel_account_deletion')).toBeEnabled();
  });

  // The word and the password are both correct here, so the refusal comes after them. The card
  // must remain usable afterwards.
  it('shows the refusal of the owner account', async () => {
    const app = await openSettings({ email: DEMO_EMAILS.owner });
    await confirmWord(app);
    await enterPassword(app, DEMO_PASSWORD);
    expect(message()).toHaveTextContent('La cuenta propietaria principal no se puede eliminar desde la app.');
    expect(screen.getByTestId('delete_account_action')).toBeEnabled();
  });

  // The processing row keeps the seeded status pending and only moves the deadline one day into
  // the past, so a passed deadline is enough to change the title and remove the button. The failed
  // row is the opposite: its deadline is still five days ahead, but the status alone closes the
  // cancellation.
  it.each([
    { name: 'pending without a deadline', seed: seedDeletion({ deleteAfter: null }), title: 'Eliminación programada', text: 'Hasta que empiece el procesamiento puedes conservar la cuenta sin perder datos.', button: true },
    {
      name: 'pending that can no longer be cancelled',
      seed: answerDeletionState({ status: 'pending', requested_at: null, delete_after: null, can_cancel: false }),
      title: 'Eliminación programada',
      text: 'Hasta que empiece el procesamiento puedes conservar la cuenta sin perder datos.',
      button: false,
    },
    {
      name: 'processing',
      seed: seedDeletion({ deleteAfter: Date.now() - DAY_MS }),
      title: 'Eliminación en proceso',
      text: 'El plazo de cancelación ha terminado. El proceso es idempotente y se reintentará de forma segura si algún proveedor no responde.',
      button: false,
    },
    {
      name: 'failed',
      seed: seedDeletion({ status: 'failed' }),
      title: 'Eliminación pendiente de reintento',
      text: 'El plazo de cancelación ha terminado. El proceso es idempotente y se reintentará de forma segura si algún proveedor no responde.',
      button: false,
    },
  ])('for a deletion $name shows its title and text, and a cancel button: $button', async ({ seed, title, text, button }) => {
    await openSettings({ seed });
    expect(screen.getByText(title)).toBeTruthy();
    // The exact match matters for the rows without a deadline: a date placed before the sentence
    // would otherwise go unnoticed.
    expect(screen.getByTestId('account_deletion_pending_text')).toHaveTextContent(text, { exact: true });
    expect(screen.queryByText(/Fecha prevista/)).toBeNull();
    if (button) expect(screen.getByTestId('cancel_account_deletion')).toBeTruthy();
    else expect(screen.queryByTestId('cancel_account_deletion')).toBeNull();
  });

  // The same dialog is opened twice, first refused and then accepted. Counting the requests after
  // each round shows that only the accepted one reaches the backend.
  it('cancels a pending deletion after asking, and a tap on "Volver" keeps it', async () => {
    const app = await openSettings({ seed: seedDeletion() });
    fireEvent.press(screen.getByTestId('cancel_account_deletion'));
    expect(screen.getByText('Tu cuenta y tus datos seguirán activos. ¿Quieres cancelar la eliminación programada?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cancel_account_deletion_back'));
    await app.settle();
    expect(app.backend.requestsTo(CANCEL)).toHaveLength(0);

    fireEvent.press(screen.getByTestId('cancel_account_deletion'));
    fireEvent.press(screen.getByTestId('confirm_cancel_account_deletion'));
    await app.settle();
    expect(app.backend.requestsTo(CANCEL)).toHaveLength(1);
    expect(message()).toHaveTextContent('La eliminación de tu cuenta se ha cancelado.');
    expect(screen.getByTestId('delete_account_action')).toBeTruthy();
  });

  it('shows the failure of the cancellation and keeps the card', async () => {
    const app = await openSettings({ seed: seedDeletion() });
    // Only the next cancellation request is made to fail. The backend's English message must come
    // out as the app's own Spanish text, and the card must keep its cancel button because the
    // deletion still stands.
    app.backend.failNext({ path: CANCEL, status: 400, code: 'P0001', message: 'account deletion already processing' });
    fireEvent.press(screen.getByTestId('cancel_account_deletion'));
    fireEvent.press(screen.getByTestId('confirm_cancel_account_deletion'));
    await app.settle();
    expect(message()).toHaveTextContent('La eliminación ya está en proceso y no puede cancelarse.');
    expect(screen.getByTestId('cancel_account_deletion')).toBeEnabled();
  });
});

describe('AccountDeletionPendingScreen', () => {
  // Like openSettings, but starts at the deletion route and renders the notice itself.
  async function openPending(options: Parameters<typeof startAccountScreens>[0] = {}) {
    const app = await startAccountScreens({ location: RoutePaths.accountDeletion, ...options });
    app.render(<AccountDeletionPendingScreen />);
    await app.settle();
    return app;
  }

  // The seeded deadline is 09:05 UTC and the screen says 10:05, so the expected text relies on a
  // display zone one hour ahead of UTC on that date.
  it('tells the deadline in full, and "Continuar a la app" acknowledges it; a new deadline brings the notice back', async () => {
    const app = await openPending({ seed: seedDeletion({ deleteAfter: Date.parse('2030-03-04T09:05:00Z') }) });
    expect(screen.getByText('Eliminación de cuenta programada')).toBeTruthy();
    expect(screen.getByTestId('account_deletion_priority_deadline')).toHaveTextContent('Está prevista para lunes, 4 de marzo de 2030 a las 10:05.');
    expect(screen.getByText('Puedes cancelarla ahora o continuar usando la app. Continuar no cancela la solicitud.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('account_deletion_priority_continue'));
    await app.settle();
    // The stored value is the deadline itself, to the millisecond, which is what lets a different
    // one be told apart later.
    expect(app.store.get(accountDeletionAcknowledgedDeadlineProvider)?.toISOString()).toBe('2030-03-04T09:05:00.000Z');
    // The redirect lets the user go at once; the screen's own move lands on the same page.
    expect(app.navigations.at(-1)).toBe(`replace ${RoutePaths.home}`);
    // Continuing leaves the deletion as it is: no cancellation may have been sent.
    expect(app.backend.requestsTo(CANCEL)).toHaveLength(0);
    // Resolving a location tells where the redirect would send the user. With the deadline
    // acknowledged, home leads to home.
    const router = app.store.get(appRouterProvider.controller);
    expect(router.resolve(RoutePaths.home)).toBe(RoutePaths.home);

    // Cancelled elsewhere (the shell's banner), then scheduled again: another deadline.
    const account = app.store.get(accountControllerProvider.controller);
    // Calls the controller directly, so the screen's own clearing of the acknowledgement doesn't
    // run. The old deadline stays acknowledged while the new request gets another one. A null
    // result means the call succeeded, and act lets React apply the state changes.
    await act(async () => {
      expect(await account.cancelAccountDeletion()).toBeNull();
      expect(await account.requestAccountDeletion()).toBeNull();
    });
    await app.settle();
    // The acknowledgement of 4 March 2030 doesn't match the new deadline, so home leads back to
    // the notice.
    expect(router.resolve(RoutePaths.home)).toBe(RoutePaths.accountDeletion);
    expect(app.navigations.at(-1)).toBe(`reset ${RoutePaths.accountDeletion}`);
  });

  // Without a deadline there is no date to print, and the sentence has to make sense on its own.
  it('says the deletion can still be cancelled when the backend gave no deadline', async () => {
    await openPending({ seed: seedDeletion({ deleteAfter: null }) });
    expect(screen.getByTestId('account_deletion_priority_deadline')).toHaveTextContent('La eliminación todavía puede cancelarse.');
  });

  it('cancels the deletion, forgets the acknowledged deadline and goes home', async () => {
    const app = await openPending({ seed: seedDeletion() });
    // The epoch date can't equal the seeded deadline, so the notice still applies, yet the value
    // is not null. The null expected at the end therefore proves that the cancellation cleared it.
    act(() => app.store.get(accountDeletionAcknowledgedDeadlineProvider.controller).set(new Date(0)));
    fireEvent.press(screen.getByTestId('account_deletion_priority_cancel'));
    await app.settle();
    expect(app.backend.requestsTo(CANCEL)).toHaveLength(1);
    expect(app.snapshot()?.deletion.status).toBe(AccountDeletionStatus.none);
    expect(app.store.get(accountDeletionAcknowledgedDeadlineProvider)).toBeNull();
    // Looks for the move home anywhere in the list, so other moves recorded along the way don't
    // break the test.
    expect(app.navigations).toContain(`replace ${RoutePaths.home}`);
  });

  // An empty navigation list shows that the user was not sent home, and the enabled button shows
  // that the busy state was released for another try.
  it('shows a failed cancellation and stays', async () => {
    const app = await openPending({ seed: seedDeletion() });
    app.backend.failNext({ path: CANCEL, status: 400, code: 'P0001', message: 'account deletion already processing' });
    fireEvent.press(screen.getByTestId('account_deletion_priority_cancel'));
    await app.settle();
    expect(message()).toHaveTextContent('La eliminación ya está en proceso y no puede cancelarse.');
    expect(app.navigations).toEqual([]);
    expect(screen.getByTestId('account_deletion_priority_cancel')).toBeEnabled();
  });

  // The status is still pending and a deadline is given, so it is the can_cancel flag that locks
  // the button and brings up the explanation.
  it('offers no cancellation once the backend no longer allows it, and says so', async () => {
    const app = await openPending({
      seed: answerDeletionState({ status: 'pending', requested_at: null, delete_after: '2030-03-04T09:05:00Z', can_cancel: false }),
    });
    expect(screen.getByTestId('account_deletion_priority_cancel')).toBeDisabled();
    expect(screen.getByTestId('account_deletion_priority_locked')).toHaveTextContent(
      'El plazo de cancelación ha terminado: esta eliminación ya no puede cancelarse.',
    );
    // The press on the disabled button must have no effect, which the empty request list confirms.
    // Continuing stays available, so the user isn't trapped on the notice.
    fireEvent.press(screen.getByTestId('account_deletion_priority_cancel'));
    await app.settle();
    expect(app.backend.requestsTo(CANCEL)).toHaveLength(0);
    expect(screen.getByTestId('account_deletion_priority_continue')).toBeEnabled();
  });

  // Nothing is seeded, so the account loads with no pending deletion and the screen stays on its
  // waiting layout.
  it('shows only a progress circle without a pending deletion', async () => {
    await openPending();
    expect(screen.getByTestId('account_deletion_priority_loading')).toBeTruthy();
    expect(screen.queryByTestId('account_deletion_priority_cancel')).toBeNull();
  });
});
