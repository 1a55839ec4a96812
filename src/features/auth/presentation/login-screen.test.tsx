/*
 * Drives the sign-in screen against the development backend, with a real store and local storage
 * behind it. Each test starts its own app, renders the screen and calls settle before it looks at
 * the result, so that pending requests and storage reads have had their effect. Outcomes are read
 * in three places: the screen, the auth controller's state and the e-mail kept on the device.
 * Navigations are recorded by the fixture as strings.
 */
import { DEMO_EMAILS, DEMO_PASSWORD } from '@dev/backend';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startAuthScreens } from '@test/fixtures/auth-screens';
import { closeDevClients, settle } from '@test/harness';

import { authControllerProvider } from '../application/auth-controller';
import { AuthStatus } from '../domain/auth-status';
import { LoginScreen } from './login-screen';

// Restoring the real timers here, not inside the test that fakes them, keeps a failed expectation
// from leaving the fake clock to the tests that follow.
afterEach(async () => {
  await closeDevClients();
  jest.useRealTimers();
});

/**
 * The backend's type is taken from what startAuthScreens resolves to, so this helper follows the
 * fixture when it changes.
 */
const signInRequests = (backend: Awaited<ReturnType<typeof startAuthScreens>>['backend']) =>
  backend.requestsTo('/auth/v1/token', 'POST');

/**
 * changeText replaces a field's whole content, so this also overwrites a prefilled e-mail.
 */
async function type(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login_email'), email);
  fireEvent.changeText(screen.getByTestId('login_password'), password);
}

describe('LoginScreen', () => {
  // A null in the last two columns means that field must show no error. The third row has spaces
  // around a valid address and still expects no e-mail error, so validation has to tolerate them.
  it.each([
    ['', '', 'Introduce tu email.', 'Introduce tu contraseña.'],
    ['socio@korvax', 'x', 'Introduce un email válido.', null],
    ['  socio@korvax.dev ', '', null, 'Introduce tu contraseña.'],
  ])('refuses %p / %p on submit with the rules\' messages, without calling the backend', async (email, password, emailError, passwordError) => {
    const app = await startAuthScreens();
    app.render(<LoginScreen />);
    await settle(app.backend);
    await type(email, password);
    // Typing alone must not bring up a message; validation waits for the submit.
    expect(screen.queryByTestId('login_email_error')).toBeNull();
    fireEvent.press(screen.getByTestId('login_submit'));
    await settle(app.backend);
    if (emailError) expect(screen.getByTestId('login_email_error')).toHaveTextContent(emailError);
    else expect(screen.queryByTestId('login_email_error')).toBeNull();
    if (passwordError) expect(screen.getByTestId('login_password_error')).toHaveTextContent(passwordError);
    else expect(screen.queryByTestId('login_password_error')).toBeNull();
    // Checks that a refused form stops before the network, not merely that it shows messages.
    expect(signInRequests(app.backend)).toHaveLength(0);
  });

  it('names its fields for screen readers, and its remember-me row is one checkbox with its state and no control inside', async () => {
    const app = await startAuthScreens();
    app.render(<LoginScreen />);
    await settle(app.backend);
    expect(screen.getByLabelText('Email').props.testID).toBe('login_email');
    expect(screen.getByLabelText('Contraseña').props.testID).toBe('login_password');
    const row = screen.getByRole('checkbox', { name: 'Recordar email en este dispositivo' });
    // Comparing the full list with this one row proves that no second checkbox is nested inside it
    // or placed elsewhere.
    expect(screen.getAllByRole('checkbox')).toEqual([row]);
    expect(row).toBeChecked();
    fireEvent.press(row);
    expect(screen.getByRole('checkbox', { name: 'Recordar email en este dispositivo' })).not.toBeChecked();
  });

  it('signs in with the e-mail remembered on the device; the router leads on', async () => {
    const app = await startAuthScreens();
    app.render(<LoginScreen />);
    await settle(app.backend);
    expect(screen.getByTestId('remember_email')).toBeChecked();
    await type(' Socio@Korvax.dev ', DEMO_PASSWORD);
    fireEvent.press(screen.getByTestId('login_submit'));
    await settle(app.backend);
    expect(app.store.get(authControllerProvider)).toMatchObject({ status: AuthStatus.authenticated, user: { email: DEMO_EMAILS.member } });
    await expect(app.localStore.readRememberedEmail()).resolves.toBe('Socio@Korvax.dev');
    // The screen must not navigate by itself after signing in; an empty list shows it left that to
    // the router.
    expect(app.navigations).toEqual([]);
  });

  it('prefills the remembered e-mail and forgets it on request', async () => {
    const app = await startAuthScreens();
    // Stored before the render, because the screen reads the remembered e-mail when it mounts.
    await app.localStore.saveRememberedEmail(DEMO_EMAILS.member);
    app.render(<LoginScreen />);
    await settle(app.backend);
    expect(screen.getByTestId('login_email')).toHaveDisplayValue(DEMO_EMAILS.member);
    fireEvent.press(screen.getByTestId('forget_remembered_email'));
    await settle(app.backend);
    expect(screen.getByTestId('login_email')).toHaveDisplayValue('');
    expect(screen.getByTestId('remember_email')).not.toBeChecked();
    // The button has to go along with the e-mail, since nothing is left to forget.
    expect(screen.queryByTestId('forget_remembered_email')).toBeNull();
    await expect(app.localStore.readRememberedEmail()).resolves.toBeNull();
  });

  it('without the remember box, a successful sign-in removes the stored e-mail', async () => {
    const app = await startAuthScreens();
    await app.localStore.saveRememberedEmail('antes@korvax.dev');
    app.render(<LoginScreen />);
    await settle(app.backend);
    // The box starts checked, so one press clears it. The sign-in then has to remove the older
    // address and not store the new one.
    fireEvent.press(screen.getByTestId('remember_email'));
    await type(DEMO_EMAILS.member, DEMO_PASSWORD);
    fireEvent.press(screen.getByTestId('login_submit'));
    await settle(app.backend);
    expect(app.store.get(authControllerProvider).status).toBe(AuthStatus.authenticated);
    await expect(app.localStore.readRememberedEmail()).resolves.toBeNull();
  });

  it('shows the backend\'s refusal, and the lock-out from the third failure on', async () => {
    const app = await startAuthScreens();
    app.render(<LoginScreen />);
    await settle(app.backend);
    await type(DEMO_EMAILS.member, 'mala-clave');
    // One expected message per press, in order: two plain refusals, then the lock-out with its
    // waiting time.
    for (const expected of [
      'Email o contraseña incorrectos.',
      'Email o contraseña incorrectos.',
      'Demasiados intentos. Inténtalo de nuevo en 5 s.',
    ]) {
      fireEvent.press(screen.getByTestId('login_submit'));
      await settle(app.backend);
      expect(screen.getByTestId('auth_error')).toHaveTextContent(expected);
    }
    // The third press also reached the backend, so the lock-out message answers a request and is
    // not a block made up by the screen.
    expect(signInRequests(app.backend)).toHaveLength(3);
    await expect(app.localStore.readRememberedEmail()).resolves.toBeNull();
  });

  it('disables the form and shows a spinner while signing in', async () => {
    // The fake clock is installed before the app starts, so timers created during start-up already
    // run on it.
    jest.useFakeTimers();
    const app = await startAuthScreens();
    // Given just a path and a delay, this holds the answer back for 1000 ms; the sign-in still
    // succeeds, as the end of the test shows.
    app.backend.failNext({ path: '/auth/v1/token', delayMs: 1000 });
    app.render(<LoginScreen />);
    await settle(app.backend);
    await type(DEMO_EMAILS.member, DEMO_PASSWORD);
    fireEvent.press(screen.getByTestId('login_submit'));
    await settle(app.backend);
    expect(screen.getByTestId('login_submit')).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByTestId('login_email')).toHaveProp('editable', false);
    expect(screen.getByTestId('login_password')).toHaveProp('editable', false);
    expect(screen.getByTestId('remember_email')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Crear cuenta' })).toBeDisabled();
    // Moves the clock over the whole delay inside act, so the state updates it releases are
    // applied before the next check.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    await settle(app.backend);
    await waitFor(() => expect(app.store.get(authControllerProvider).status).toBe(AuthStatus.authenticated));
    expect(screen.getByTestId('login_submit')).toBeEnabled();
  });

  it('opens the recovery and the registration on top, and has no registration during the owner\'s maintenance sign-in', async () => {
    const app = await startAuthScreens();
    const view = app.render(<LoginScreen />);
    await settle(app.backend);
    fireEvent.press(screen.getByRole('button', { name: '¿Has olvidado tu contraseña?' }));
    fireEvent.press(screen.getByRole('button', { name: 'Crear cuenta' }));
    // Both entries are pushes, so the sign-in stays underneath and the user can come back to it.
    expect(app.navigations).toEqual(['push /forgot-password', 'push /register']);
    expect(
      screen.getByText('Si solicitaste eliminar tu cuenta, inicia sesión antes de que termine el plazo de 7 días para cancelarla.'),
    ).toHaveProp('numberOfLines', 1);

    // Rerendering the same tree changes the prop on the mounted screen: registration disappears
    // while password recovery stays.
    view.rerender(<LoginScreen ownerMaintenanceSignIn />);
    expect(screen.queryByRole('button', { name: 'Crear cuenta' })).toBeNull();
    expect(screen.getByRole('button', { name: '¿Has olvidado tu contraseña?' })).toBeTruthy();
  });

  it('toggles the password\'s visibility', async () => {
    const app = await startAuthScreens();
    app.render(<LoginScreen />);
    await settle(app.backend);
    expect(screen.getByTestId('login_password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Mostrar contraseña'));
    // The same input is looked up again after the press, since the earlier props belong to the
    // previous render.
    expect(screen.getByTestId('login_password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Ocultar contraseña')).toBeTruthy();
  });
});
