/*
 * Exercises the change-password form against the development backend, from validation on submit to
 * signing in with the new password. The tests follow the order the screen works in: the fields are
 * validated first, then the current password is confirmed by a sign-in, and only then is the user
 * updated. Counting the requests to those two endpoints shows how far a submit got.
 */
import { createDevClient, DEMO_EMAILS, DEMO_PASSWORD, disposeDevClient } from '@dev/backend';
import { fireEvent, screen } from '@testing-library/react-native';

import { disposeAccountScreenClients, startAccountScreens } from '@test/fixtures/account-settings-screens';

import { AccountPasswordScreen } from './account-password-screen';

/**
 * Has to reach the level Fuerte, or the tests of later steps would stop at validation.
 */
const NEW_PASSWORD = 'Montaña-azul-2024';
const USER_UPDATE = '/auth/v1/user';
const PASSWORD_SIGN_IN = '/auth/v1/token';

afterEach(async () => {
  await disposeAccountScreenClients();
});

async function openPasswordScreen() {
  const app = await startAccountScreens({ location: '/settings/account/password' });
  app.render(<AccountPasswordScreen />);
  await app.settle();
  return app;
}

/**
 * Sets all three fields at once; an empty string leaves a field as an untouched form would have
 * it.
 */
function fill(current: string, next: string, confirmation: string) {
  fireEvent.changeText(screen.getByTestId('current_password'), current);
  fireEvent.changeText(screen.getByTestId('new_account_password'), next);
  fireEvent.changeText(screen.getByTestId('confirm_account_password'), confirmation);
}

/**
 * Only useful as a difference between two moments, since starting the app may already have sent a
 * sign-in.
 */
const signInsSent = (app: Awaited<ReturnType<typeof openPasswordScreen>>) => app.backend.requestsTo(PASSWORD_SIGN_IN, 'POST').length;

describe('AccountPasswordScreen', () => {
  // Each row lists only the errors it expects. "Abcdef1!" mixes upper case, lower case, a digit
  // and a symbol and is still too weak. The row with the trailing space shows that the two
  // passwords are compared as typed, without trimming.
  it.each([
    {
      name: 'an empty form',
      current: '',
      next: '',
      confirmation: '',
      errors: { current_password: 'Introduce tu contraseña.', new_account_password: 'Introduce una contraseña.', confirm_account_password: 'Confirma tu contraseña.' },
    },
    {
      name: 'a new password below the level Fuerte',
      current: DEMO_PASSWORD,
      next: 'Abcdef1!',
      confirmation: 'Abcdef1!',
      errors: { new_account_password: 'La contraseña debe alcanzar el nivel Fuerte.' },
    },
    {
      name: 'a confirmation that differs by a trailing space',
      current: DEMO_PASSWORD,
      next: NEW_PASSWORD,
      confirmation: `${NEW_PASSWORD} `,
      errors: { confirm_account_password: 'Las contraseñas no coinciden.' },
    },
  ])('refuses $name on submit without sending anything', async ({ current, next, confirmation, errors }) => {
    const app = await openPasswordScreen();
    const before = signInsSent(app);
    fill(current, next, confirmation);
    fireEvent.press(screen.getByTestId('save_account_password'));
    await app.settle();
    for (const key of ['current_password', 'new_account_password', 'confirm_account_password'] as const) {
      // The cast is needed because the rows have different keys. A key missing from a row means
      // that its field must show no error.
      const expected = (errors as Partial<Record<typeof key, string>>)[key];
      if (expected) expect(screen.getByTestId(`${key}_error`)).toHaveTextContent(expected);
      else expect(screen.queryByTestId(`${key}_error`)).toBeNull();
    }
    // Equal counts show that a refused form doesn't even try the current password.
    expect(signInsSent(app)).toBe(before);
    expect(app.backend.requestsTo(USER_UPDATE, 'PUT')).toHaveLength(0);
  });

  // The confirmation is deliberately incomplete: the meter rates the new password alone, and a
  // mismatch brings no obstacle before submit.
  it('shows the meter live and lets the new password\'s eye reveal the confirmation, which has no eye of its own', async () => {
    await openPasswordScreen();
    fill(DEMO_PASSWORD, 'Tigre-Rojo-92x', 'Tigre');
    expect(screen.getByTestId('password_strength_label')).toHaveTextContent('Fuerte');
    expect(screen.queryByTestId('confirm_account_password_visibility')).toBeNull();
    expect(screen.getByTestId('new_account_password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('confirm_account_password').props.secureTextEntry).toBe(true);
    // One press uncovers both the new password and its confirmation, while the current password
    // stays hidden until its own eye is pressed.
    fireEvent.press(screen.getByTestId('new_account_password_visibility'));
    expect(screen.getByTestId('new_account_password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('confirm_account_password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('current_password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('current_password_visibility'));
    expect(screen.getByTestId('current_password').props.secureTextEntry).toBe(false);
  });

  // The failed check must not cost the user their input: the new password is still in its field
  // and the button is enabled again.
  it('keeps the user on the screen when the current password is wrong, and never attempts the update', async () => {
    const app = await openPasswordScreen();
    fill('NoEsLaClave-1', NEW_PASSWORD, NEW_PASSWORD);
    fireEvent.press(screen.getByTestId('save_account_password'));
    await app.settle();
    expect(screen.getByTestId('account_password_error')).toHaveTextContent('No se pudo confirmar la contraseña actual.');
    expect(app.backend.requestsTo(USER_UPDATE, 'PUT')).toHaveLength(0);
    expect(screen.getByTestId('save_account_password')).toBeEnabled();
    expect(screen.getByTestId('new_account_password').props.value).toBe(NEW_PASSWORD);
    expect(app.navigations).toEqual([]);
  });

  it('shows the failed update and stays', async () => {
    const app = await openPasswordScreen();
    // The failure is limited to the PUT, so the current password is confirmed normally and the
    // flow breaks at the update itself. The screen shows its own general text, not the server's
    // message.
    app.backend.failNext({ path: USER_UPDATE, method: 'PUT', status: 422, code: 'same_password', message: 'New password should be different from the old password.' });
    fill(DEMO_PASSWORD, NEW_PASSWORD, NEW_PASSWORD);
    fireEvent.press(screen.getByTestId('save_account_password'));
    await app.settle();
    expect(screen.getByTestId('account_password_error')).toHaveTextContent('No se pudo actualizar la contraseña.');
    expect(app.navigations).toEqual([]);
  });

  it('confirms the current password, sets the new one, says so and closes; the old password no longer signs in', async () => {
    const app = await openPasswordScreen();
    fill(DEMO_PASSWORD, NEW_PASSWORD, NEW_PASSWORD);
    fireEvent.press(screen.getByTestId('save_account_password'));
    await app.settle();
    // The list has a single entry, so the update was sent once and with the password exactly as
    // typed.
    expect(app.backend.requestsTo(USER_UPDATE, 'PUT').map((request) => (request.body as { password?: string }).password)).toEqual([NEW_PASSWORD]);
    expect(screen.getByTestId('social_message')).toHaveTextContent('Contraseña actualizada.');
    // Opened without a page below it, the screen closes to the account settings.
    expect(app.navigations).toEqual(['replace /settings/account']);

    // A second client on the same backend proves the change by real sign-ins: the old password
    // must give an error and the new one none. The test created this client itself, so it also
    // disposes of it.
    const other = createDevClient(app.backend);
    expect((await other.auth.signInWithPassword({ email: DEMO_EMAILS.member, password: DEMO_PASSWORD })).error).not.toBeNull();
    expect((await other.auth.signInWithPassword({ email: DEMO_EMAILS.member, password: NEW_PASSWORD })).error).toBeNull();
    await disposeDevClient(other);
  });
});
