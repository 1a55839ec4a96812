/*
 * Drives the page for choosing a new password from the state a reset link leaves the app in: a
 * recovery session that is not yet a normal sign-in. `openFromResetLink` gets there by the real
 * route, requesting the mail, taking its code and exchanging it for a session, before rendering
 * the page. The tests then check what is refused locally, what the page shows while typing and
 * saving, and how the auth status changes with the backend's answer.
 */
import { createDevClient, DEMO_EMAILS, DEMO_PASSWORD, disposeDevClient } from '@dev/backend';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { startAuthScreens, type AuthScreenHarness } from '@test/fixtures/auth-screens';
import { closeDevClients, settle } from '@test/harness';
import { signedInReady } from '@test/redirect-inputs';

import { authControllerProvider } from '../application/auth-controller';
import { AuthStatus } from '../domain/auth-status';
import { UpdatePasswordScreen } from './update-password-screen';

/**
 * Strong enough to pass the page's own rules and different from the demo member's password, so an
 * update is refused only where a test arranges it.
 */
const NEW_PASSWORD = 'Montaña-azul-2024';

// Most tests here run on the real clock; restoring it each time covers the one that installs a
// fake clock, even if it fails halfway.
afterEach(async () => {
  await closeDevClients();
  jest.useRealTimers();
});

/** The app as opened from the member's password-reset link. */
async function openFromResetLink(): Promise<AuthScreenHarness> {
  const app = await startAuthScreens();
  const controller = app.store.get(authControllerProvider.controller);
  await act(async () => {
    await controller.sendPasswordReset(DEMO_EMAILS.member);
  });
  // The mail is read from the backend's outbox, so the link's form and its code are those the app
  // would really receive.
  const mail = app.backend.auth.lastMail(DEMO_EMAILS.member, 'recovery');
  expect(mail?.link).toMatch(/^korvaxdedorar:\/\/reset-password\/\?code=/);
  // Stands for opening the link. The exchange must come before the render, because it is what puts
  // the app into password recovery.
  await act(async () => {
    await app.client.auth.exchangeCodeForSession(mail?.code ?? '');
  });
  expect(app.store.get(authControllerProvider).status).toBe(AuthStatus.passwordRecovery);
  app.render(<UpdatePasswordScreen />);
  await settle(app.backend);
  return app;
}

/**
 * Enters both fields without submitting, so a test can look at the page between typing and
 * pressing the button.
 */
function type(password: string, confirmation: string) {
  fireEvent.changeText(screen.getByTestId('update_password'), password);
  fireEvent.changeText(screen.getByTestId('update_confirmation'), confirmation);
}

describe('UpdatePasswordScreen', () => {
  // A null column means that field must show no error. In the last row the confirmation has an
  // extra space at the end, so spaces count and the two are not trimmed before comparing.
  it.each([
    ['', '', 'Introduce una contraseña.', 'Confirma tu contraseña.'],
    ['Abcdef1!', 'Abcdef1!', 'La contraseña debe alcanzar el nivel Fuerte.', null],
    [NEW_PASSWORD, `${NEW_PASSWORD} `, null, 'Las contraseñas no coinciden.'],
  ])('refuses %p / %p before calling the backend', async (password, confirmation, passwordError, confirmationError) => {
    const app = await openFromResetLink();
    type(password, confirmation);
    fireEvent.press(screen.getByTestId('update_submit'));
    await settle(app.backend);
    if (passwordError) expect(screen.getByTestId('update_password_error')).toHaveTextContent(passwordError);
    else expect(screen.queryByTestId('update_password_error')).toBeNull();
    if (confirmationError) expect(screen.getByTestId('update_confirmation_error')).toHaveTextContent(confirmationError);
    else expect(screen.queryByTestId('update_confirmation_error')).toBeNull();
    // The point of the table: the messages come from the page's own rules, and no update request
    // is sent.
    expect(app.backend.requestsTo('/auth/v1/user', 'PUT')).toHaveLength(0);
  });

  it('follows the typing with the strength meter and the match line', async () => {
    await openFromResetLink();
    // With nothing typed there is no match line, so an empty form does not open with a complaint.
    expect(screen.queryByTestId('update_password_match')).toBeNull();
    type('Tigre-Rojo-92x', 'Tigre');
    expect(screen.getByTestId('password_strength_label')).toHaveTextContent('Fuerte');
    expect(screen.getByTestId('update_password_match')).toHaveTextContent('Las contraseñas no coinciden');
    fireEvent.changeText(screen.getByTestId('update_confirmation'), 'Tigre-Rojo-92x');
    expect(screen.getByTestId('update_password_match')).toHaveTextContent('Las contraseñas coinciden');
    // Each field has its own switch: showing the confirmation leaves the password hidden.
    fireEvent.press(screen.getByLabelText('Mostrar confirmación'));
    expect(screen.getByTestId('update_confirmation').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('update_password').props.secureTextEntry).toBe(true);
  });

  it('saves the new password, is busy meanwhile, and goes alone to "/inicio"; the new password then signs in', async () => {
    // Installed before the page opens, so the 700 ms delay below passes only when the test says
    // so.
    jest.useFakeTimers();
    const app = await openFromResetLink();
    // Keeps the update pending long enough to see the button off, the spinner shown and the field
    // locked.
    app.backend.failNext({ path: '/auth/v1/user', method: 'PUT', delayMs: 700 });
    type(NEW_PASSWORD, NEW_PASSWORD);
    fireEvent.press(screen.getByTestId('update_submit'));
    await settle(app.backend);
    expect(screen.getByTestId('update_submit')).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByTestId('update_password')).toHaveProp('editable', false);
    // Set while the update is still held back, so the signed-in inputs are in place before the
    // answer arrives and the page navigates.
    app.setRedirectInputs(signedInReady);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(700);
    });
    await settle(app.backend);
    expect(app.store.get(authControllerProvider).status).toBe(AuthStatus.authenticated);
    expect(app.navigations).toEqual(['reset /inicio']);

    // The sign-ins below wait for the backend without anyone advancing a clock, so they need real
    // time again.
    jest.useRealTimers();
    // A separate client starts without the recovery session, so its sign-ins prove that the
    // password changed in the backend: the old one is refused and the new one accepted.
    const other = createDevClient(app.backend);
    const old = await other.auth.signInWithPassword({ email: DEMO_EMAILS.member, password: DEMO_PASSWORD });
    expect(old.error).not.toBeNull();
    const renewed = await other.auth.signInWithPassword({ email: DEMO_EMAILS.member, password: NEW_PASSWORD });
    expect(renewed.error).toBeNull();
    await disposeDevClient(other);
  });

  it('shows a refused update and stays', async () => {
    const app = await openFromResetLink();
    // The page shows the app's own Spanish text for this refusal, not the backend's message.
    app.backend.failNext({ path: '/auth/v1/user', method: 'PUT', status: 422, code: 'same_password', message: 'New password should be different from the old password.' });
    type(NEW_PASSWORD, NEW_PASSWORD);
    fireEvent.press(screen.getByTestId('update_submit'));
    await settle(app.backend);
    expect(screen.getByTestId('auth_error')).toHaveTextContent('La contraseña no cumple los requisitos de seguridad.');
    expect(app.navigations).toEqual([]);
    // Still in recovery, so the user can try another password without asking for a new mail.
    expect(app.store.get(authControllerProvider).status).toBe(AuthStatus.passwordRecovery);
  });
});
