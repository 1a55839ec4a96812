/*
 * Runs the account and security sections against a test backend, comparing the request bodies that
 * reach it with the texts shown on screen. openSection starts the console, optionally swaps in a
 * fixed user detail or a fixed clock, renders one section and returns the helpers that drive its
 * dialogs. Each press, answer or confirm settles the app before the next step, so the assertions
 * see the finished result. Requests pile up within a test in the order sent, so later steps look
 * them up by position.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { disposeOwnerConsoleClients, startOwnerConsole } from '@test/fixtures/owner-console';

import { OwnerUserSectionScreen } from './owner-user-section-screen';

afterEach(async () => {
  // The suspension test installs fake timers, and restoring the real ones here keeps its fixed
  // clock out of the next test. The call does no harm after a test that never faked them.
  jest.useRealTimers();
  await disposeOwnerConsoleClients();
});

type Detail = Record<string, unknown>;

/**
 * Without options the section shows the fixture's member account as the test backend answers it. A
 * detail replaces the backend's answer for the whole test, and now fixes the clock.
 */
async function openSection(section: 'account' | 'security', options: { readonly detail?: () => Detail; readonly now?: number } = {}) {
  const app = await startOwnerConsole({
    // The handler is registered in prepare, before anything is rendered, so the section's first
    // load already gets the custom detail. It calls options.detail on every request, so a reload
    // after an action is answered by the same function.
    prepare: (backend) => options.detail && backend.registerRpc('owner_get_user_detail', () => options.detail!(), { params: ['target_user_id'] }),
  });
  // The clock is faked only once the console has started and before the first render.
  // queueMicrotask stays real, so work queued through it still runs without a test advancing
  // timers. The check is against undefined, so a time of 0 would count as a time.
  if (options.now !== undefined) jest.useFakeTimers({ now: options.now, doNotFake: ['queueMicrotask'] });
  const userId = app.accounts.member;
  app.render(<OwnerUserSectionScreen userId={userId} section={section} />);
  await app.settle();
  // Fills the open text dialog and presses its continue button. The text goes in untrimmed, which
  // lets a test show what the section does with surrounding blanks.
  const answer = async (text: string) => {
    fireEvent.changeText(screen.getByTestId('owner_text_dialog_field'), text);
    fireEvent.press(screen.getByTestId('owner_text_dialog_continue'));
    await app.settle();
  };
  // Presses a tile by test id and waits, so the dialog or the result is on screen when it returns.
  const press = async (target: string) => {
    fireEvent.press(screen.getByTestId(target));
    await app.settle();
  };
  const confirm = async (label: string) => {
    // The confirm button may repeat the title's words: it is the dialog's last text.
    fireEvent.press(within(screen.getByTestId('owner_confirm_dialog')).getAllByText(label).at(-1)!);
    await app.settle();
  };
  // Bodies of every auth call so far, oldest first: after an e-mail change and a recovery, index 0
  // is the change and index 1 the recovery. It reads the backend anew at each call.
  const authBodies = () => app.backend.requestsTo('functions/v1/owner-auth-admin', 'POST').map((request) => request.body);
  return { ...app, userId, answer, press, confirm, authBodies };
}

/**
 * Labels in the order the cards render them, because a value's test id carries the row's position.
 * 'Intentos fallidos' is at index 3, so its value is read from owner_data_value_3. Reordering rows
 * in a card means reordering them here; a label missing from the list gives index -1, and the
 * lookup throws.
 */
const ROWS: Readonly<Record<string, readonly string[]>> = {
  owner_account_state: ['Cuenta', 'Email confirmado', 'Bloqueo de seguridad', 'Intentos fallidos'],
  owner_security_restrictions: ['Estado', 'Suspensión hasta', 'Motivo visible', 'Bloqueo de seguridad'],
};

/** The value shown on a data card's row. */
const rowValue = (card: string, label: string): unknown =>
  within(screen.getByTestId(card)).getByTestId(`owner_data_value_${ROWS[card].indexOf(label)}`).props.children;

describe('the account section', () => {
  it('corrects the e-mail and the username, sends a recovery, clears the lock and marks TEST, each with its text', async () => {
    const app = await openSection('account');
    expect(rowValue('owner_account_state', 'Bloqueo de seguridad')).toBe('Activo');
    expect(rowValue('owner_account_state', 'Intentos fallidos')).toBe('5');

    await app.press('owner_account_change_email');
    expect(within(screen.getByTestId('owner_text_dialog')).getByText('Corregir email')).toBeTruthy();
    // The blanks around the address check the trimming: the body below must hold the bare address.
    await app.answer(' nuevo@example.com ');
    expect(app.authBodies()).toEqual([{ action: 'update_email', target_user_id: app.userId, email: 'nuevo@example.com' }]);
    expect(screen.getByText('Email corregido y confirmado.')).toBeTruthy();

    await app.press('owner_account_change_username');
    expect(screen.getByText('3–20 caracteres: letras, números, punto o guion bajo.')).toBeTruthy();
    await app.answer('socio.nuevo');
    expect(app.rpcBodies('owner_force_social_username')).toEqual([{ target_user_id: app.userId, requested_username: 'socio.nuevo' }]);
    // The outcome replaces the snack bar still on screen.
    expect(await screen.findByText('Username actualizado.')).toBeTruthy();

    await app.press('owner_account_recovery');
    expect(screen.getByText('Se enviará un enlace seguro al email actual. La contraseña nunca será visible en el panel.')).toBeTruthy();
    await app.confirm('Enviar');
    expect(app.authBodies()[1]).toEqual({ action: 'recovery', target_user_id: app.userId });
    expect(await screen.findByText('Recuperación enviada.')).toBeTruthy();
    // The mail is looked up under the new address, since the correction earlier in this test
    // already changed it. Run alone, this step would find the member under the old one.
    expect(app.backend.auth.lastMail('nuevo@example.com', 'recovery')).not.toBeNull();

    await app.press('owner_account_unlock');
    expect(app.rpcBodies('owner_set_account_state')).toEqual([{ target_user_id: app.userId, requested_state: 'unlock' }]);
    expect(await screen.findByText('Bloqueo de seguridad retirado.')).toBeTruthy();
    // The card is drawn from the detail, so 'No' here shows that the detail was loaded again after
    // the unlock.
    expect(rowValue('owner_account_state', 'Bloqueo de seguridad')).toBe('No');

    // The event is fired on the switch directly. Its value comes from the detail and not from
    // local state, so the true expected below appears only after the reload.
    fireEvent(screen.getByTestId('owner_account_test_switch'), 'valueChange', true);
    await app.settle();
    expect(app.rpcBodies('owner_set_test_account')).toEqual([{ target_user_id: app.userId, test_value: true }]);
    expect(await screen.findByText('Cuenta marcada como TEST.')).toBeTruthy();
    expect(screen.getByTestId('owner_account_test_switch').props.value).toBe(true);
  });

  it.each([
    { name: 'e-mail', tile: 'owner_account_change_email' },
    { name: 'username', tile: 'owner_account_change_username' },
  ])('sends nothing for an empty $name', async ({ tile }) => {
    const app = await openSection('account');
    await app.press(tile);
    // Three blanks trim to an empty string, on which both corrections return before calling the
    // backend.
    await app.answer('   ');
    expect(app.authBodies()).toEqual([]);
    expect(app.rpcBodies('owner_force_social_username')).toEqual([]);
  });

  it('shows a taken username as the gateway’s message', async () => {
    const app = await openSection('account');
    // The coach's username is read from the backend, so the clash with another account is real
    // whatever name the fixture gives it.
    const taken = String(app.backend.auth.getUser(app.accounts.coach)!.metadata.username);
    await app.press('owner_account_change_username');
    await app.answer(taken);
    expect(screen.getByText('Ese username ya está en uso.')).toBeTruthy();
  });
});

/**
 * Each gap has a purpose: both reasons are set to test which one wins, the log has neither
 * error_id nor module to reach the fallbacks, and installations and events are absent to reach the
 * empty texts.
 */
const ownerDetail: Detail = {
  header: { id: 'u-1', email: 'owner@example.com', status: 'active', is_owner: true, is_test: false },
  account: { security_locked_at: '2026-01-01T10:00:00Z', suspension_visible_reason: 'Suspensión', ban_visible_reason: 'Ban' },
  security: { logs: [{ severity: 'error' }] },
};

describe('an owner target', () => {
  it('disables the four sanctions and the TEST switch and keeps the corrections', async () => {
    await openSection('security', { detail: () => ownerDetail });
    for (const tile of ['owner_security_suspend', 'owner_security_ban', 'owner_security_restore', 'owner_security_sign_out']) {
      expect(screen.getByTestId(tile)).toBeDisabled();
    }
    // The first section has to go before the second is opened, as screen follows the latest render
    // and the old tree would otherwise stay mounted.
    screen.unmount();
    await openSection('account', { detail: () => ownerDetail });
    expect(screen.getByTestId('owner_account_test_switch').props.disabled).toBe(true);
    for (const tile of ['owner_account_change_email', 'owner_account_change_username', 'owner_account_recovery', 'owner_account_unlock']) {
      expect(screen.getByTestId(tile)).toBeEnabled();
    }
  });

  it('reads the suspension reason first, the lock as "Sí" and a bare log as "Sin ID · Aplicación · …"', async () => {
    await openSection('security', { detail: () => ownerDetail });
    expect(rowValue('owner_security_restrictions', 'Motivo visible')).toBe('Suspensión');
    expect(rowValue('owner_security_restrictions', 'Bloqueo de seguridad')).toBe('Sí');
    expect(within(screen.getByTestId('owner_security_logs')).getByText(/^Sin ID · Aplicación · /)).toBeTruthy();
    expect(screen.getByText('Sin instalaciones registradas.')).toBeTruthy();
    expect(screen.getByText('Sin eventos recientes.')).toBeTruthy();
  });
});

describe('the sanctions', () => {
  // Thirty days from this instant span 29 March 2026, when European clocks change. An end counted
  // in local calendar days would be an hour off in such a zone, while one counted in UTC is not.
  const NOW = Date.parse('2026-03-28T11:00:00Z');

  it('suspends for 30 days from the confirmation, in UTC, and restores', async () => {
    const app = await openSection('security', { now: NOW });
    await app.press('owner_security_suspend');
    expect(screen.getByText('Suspensión temporal')).toBeTruthy();
    expect(screen.getByText('También se guardará como motivo interno de auditoría.')).toBeTruthy();
    await app.answer('  Spam repetido ');
    expect(screen.getByText('La cuenta quedará bloqueada durante 30 días.')).toBeTruthy();
    // One minute passes while the confirmation is open. The end must therefore be
    // 2026-04-27T11:01:00.000Z, counted from the confirmation, and not 11:00, when the flow began.
    jest.setSystemTime(NOW + 60_000);
    await app.confirm('Suspender');
    expect(app.authBodies()).toEqual([
      {
        action: 'ban',
        target_user_id: app.userId,
        permanent: false,
        ends_at: new Date(NOW + 60_000 + 2_592_000_000).toISOString(),
        internal_reason: 'Spam repetido',
        visible_reason: 'Spam repetido',
      },
    ]);
    expect(screen.getByText('Cuenta suspendida 30 días.')).toBeTruthy();
    expect(rowValue('owner_security_restrictions', 'Motivo visible')).toBe('Spam repetido');

    await app.press('owner_security_restore');
    expect(screen.getByText('Se retirarán los bloqueos de Auth y de la aplicación.')).toBeTruthy();
    await app.confirm('Restaurar');
    expect(app.authBodies()[1]).toEqual({ action: 'unban', target_user_id: app.userId });
    expect(await screen.findByText('Cuenta restaurada.')).toBeTruthy();
    // With the sanction lifted neither reason is left, so the row falls back to the dash.
    expect(rowValue('owner_security_restrictions', 'Motivo visible')).toBe('—');
  });

  it('bans with no end and the reason twice, and closes every session', async () => {
    const app = await openSection('security');
    await app.press('owner_security_ban');
    await app.answer('Fraude');
    expect(screen.getByText('La cuenta quedará bloqueada hasta que el Owner la restaure.')).toBeTruthy();
    await app.confirm('Banear');
    expect(app.authBodies()).toEqual([
      { action: 'ban', target_user_id: app.userId, permanent: true, ends_at: null, internal_reason: 'Fraude', visible_reason: 'Fraude' },
    ]);
    expect(screen.getByText('Cuenta baneada.')).toBeTruthy();
    expect(app.backend.auth.getUser(app.userId)!.banned).toBe(true);

    await app.press('owner_security_sign_out');
    expect(screen.getByText('El usuario tendrá que iniciar sesión de nuevo en sus dispositivos.')).toBeTruthy();
    await app.confirm('Cerrar sesiones');
    expect(app.authBodies()[1]).toEqual({ action: 'sign_out', target_user_id: app.userId });
    expect(await screen.findByText('Sesiones cerradas.')).toBeTruthy();
  });

  // '  a  ' trims to one character, below the minimum of two, so the flow stops before the
  // confirmation. 'Spam' passes that check and is stopped by the cancel button instead.
  it.each([
    { name: 'a letter between blanks', reason: '  a  ', confirmShown: false },
    { name: 'a cancelled confirmation', reason: 'Spam', confirmShown: true },
  ])('sends nothing for $name', async ({ reason, confirmShown }) => {
    const app = await openSection('security');
    await app.press('owner_security_suspend');
    await app.answer(reason);
    expect(screen.queryByTestId('owner_confirm_dialog') !== null).toBe(confirmShown);
    if (confirmShown) await app.confirm('Cancelar');
    expect(app.authBodies()).toEqual([]);
    expect(screen.queryByText('Cuenta suspendida 30 días.')).toBeNull();
  });
});
