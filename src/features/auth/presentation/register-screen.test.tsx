/*
 * Drives the registration screen through a real render against a development backend, on a fake
 * clock, and checks what the user sees, which requests go out and where the app navigates. Tests
 * begin with `open`, which renders the screen and waits until it is quiet; those about the form
 * then use `fillForm`, which also waits out the username check. Time passes when a test calls
 * `advance`, so the 500 ms pause before a check can be measured to the millisecond. `failNext`
 * prepares the backend's next matching answer and must therefore be called before the request it
 * is meant for leaves.
 */
import { DEMO_EMAILS } from '@dev/backend';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { startAuthScreens, TEST_INSTALLATION_ID, type AuthScreenHarness } from '@test/fixtures/auth-screens';
import { advance, closeDevClients, settle } from '@test/harness';
import { AppDiagnostics } from '@/shared/diagnostics/app-diagnostics';

import { authControllerProvider } from '../application/auth-controller';
import { RegisterScreen } from './register-screen';

const CHECK = '/rest/v1/rpc/check_registration_username';
/**
 * Strong enough for the submit rule, unlike 'Abcdef1!', which the form test uses as its medium
 * password.
 */
const STRONG = 'Tigre-Rojo-92x';

let log: jest.Mock;

// The fake clock has to be in place before a screen renders, since the username check waits on a
// timer. The fresh `log` mock catches diagnostics, so a test can tell whether a failure was
// reported.
beforeEach(() => {
  jest.useFakeTimers();
  log = jest.fn();
  AppDiagnostics.resetForTests({ log });
});

// The clients close first, while the fake clock and the log mock are still installed, so whatever
// closing sets off stays within the test that caused it.
afterEach(async () => {
  await closeDevClients();
  jest.useRealTimers();
  AppDiagnostics.resetForTests();
});

/** The username line's text (its icon has no text of its own). */
const status = () => within(screen.getByTestId('register_username_status')).getByText(/./);
const checks = (app: AuthScreenHarness) => app.backend.requestsTo(CHECK, 'POST');
const typeUsername = (text: string) => fireEvent.changeText(screen.getByTestId('register_username'), text);

async function open(): Promise<AuthScreenHarness> {
  const app = await startAuthScreens();
  app.render(<RegisterScreen />);
  await settle(app.backend);
  return app;
}

/**
 * Fills in everything but the legal checkbox, which each test presses itself. The closing 500 ms
 * let the username check go out and be answered; without them the form would still be checking and
 * could not be submitted.
 */
async function fillForm(app: AuthScreenHarness, overrides: Partial<Record<'name' | 'username' | 'email' | 'password' | 'confirmation', string>> = {}) {
  const values = { name: 'Nueva Socia', username: 'nueva.socia', email: 'nueva@korvax.dev', password: STRONG, confirmation: STRONG, ...overrides };
  fireEvent.changeText(screen.getByTestId('register_name'), values.name);
  typeUsername(values.username);
  fireEvent.changeText(screen.getByTestId('register_email'), values.email);
  fireEvent.changeText(screen.getByTestId('register_password'), values.password);
  fireEvent.changeText(screen.getByTestId('register_confirmation'), values.confirmation);
  await advance(app, 500);
}

describe('RegisterScreen: the username check', () => {
  it('sends one check 500 ms after the last keystroke and shows its answer', async () => {
    const app = await open();
    expect(status()).toHaveTextContent('Usa entre 3 y 20 caracteres');
    // Each pause of 300 ms is shorter than the 500 ms wait, so every keystroke starts the wait
    // again. Some 1200 ms pass in this loop without one request.
    for (const text of ['nue', 'nuev', 'nueva', 'nueva_']) {
      typeUsername(text);
      await advance(app, 300);
    }
    typeUsername('Nueva_Socia');
    expect(status()).toHaveTextContent('Comprobando...');
    // Pins the boundary: nothing has been sent after 499 ms, and the request leaves at the 500th.
    await advance(app, 499);
    expect(checks(app)).toHaveLength(0);
    await advance(app, 1);
    // The candidate goes out as typed, capitals included; the earlier drafts never reach the
    // backend.
    expect(checks(app).map((request) => request.body)).toEqual([{ candidate: 'Nueva_Socia', installation_identifier: TEST_INSTALLATION_ID }]);
    expect(status()).toHaveTextContent('Disponible');
  });

  // Two characters count as a wrong format, whereas an empty or blank field counts as not filled
  // in yet and keeps the neutral hint.
  it.each([
    ['so', 'Formato no válido'],
    ['no-vale', 'Formato no válido'],
    ['', 'Usa entre 3 y 20 caracteres'],
    ['   ', 'Usa entre 3 y 20 caracteres'],
  ])('answers %p at once without asking the backend', async (text, expected) => {
    const app = await open();
    // Leaves a check of a well-formed name waiting, so the case also proves that the next text
    // cancels it: otherwise "algo" would be sent within the 1000 ms below.
    typeUsername('algo');
    typeUsername(text);
    expect(status()).toHaveTextContent(expected);
    await advance(app, 1000);
    expect(checks(app)).toHaveLength(0);
    expect(status()).toHaveTextContent(expected);
  });

  it('shows a taken username as unavailable and the backend\'s rate limit as such', async () => {
    const app = await open();
    // The capital makes no difference: "Socio" is as taken as "socio".
    typeUsername('Socio');
    await advance(app, 500);
    expect(status()).toHaveTextContent('No disponible');

    // This refusal gets a line of its own, while the status 500 in the retry test ends in the
    // general failure text. The name changes to "socio2" so that a new check starts.
    app.backend.failNext({ path: CHECK, status: 400, code: 'P0001', message: 'rate limit exceeded for username checks' });
    typeUsername('socio2');
    await advance(app, 500);
    expect(status()).toHaveTextContent('Demasiadas comprobaciones. Espera un minuto.');
  });

  it('drops the answer of a check overtaken by a newer one', async () => {
    const app = await open();
    // With a delay alone the answer stays genuine and merely comes late. The first check leaves at
    // 500 ms and is due at 2500 ms; the second leaves at 1000 ms and is answered at once. The last
    // advance ends at 3000 ms, well past the late answer.
    app.backend.failNext({ path: CHECK, delayMs: 2000 });
    typeUsername('socio');
    await advance(app, 500);
    expect(checks(app)).toHaveLength(1);
    typeUsername('socia.nueva');
    await advance(app, 500);
    expect(status()).toHaveTextContent('Disponible');
    // The first check ("socio", taken) answers now: too late to count.
    await advance(app, 2000);
    expect(checks(app)).toHaveLength(2);
    expect(status()).toHaveTextContent('Disponible');
  });

  // Comparing the answer's username with the field's would not be enough here, because both checks
  // ask for the same name. The late "available" must lose because it belongs to an older request.
  it('drops the answer of a check even when the username is changed back meanwhile', async () => {
    const app = await open();
    app.backend.failNext({ path: CHECK, delayMs: 2000 });
    typeUsername('socia.nueva');
    await advance(app, 500);
    typeUsername('socia.nuev');
    typeUsername('socia.nueva');
    // Gives the second check a different answer from the first, so the line shows which of the two
    // was counted.
    app.backend.failNext({ path: CHECK, status: 400, code: 'P0001', message: 'rate limit exceeded for username checks' });
    await advance(app, 500);
    expect(status()).toHaveTextContent('Demasiadas comprobaciones. Espera un minuto.');
    await advance(app, 2000);
    expect(status()).toHaveTextContent('Demasiadas comprobaciones. Espera un minuto.');
  });

  // The last column says whether the failure is written to the diagnostics log: a lost connection
  // is, an answer refused by the backend is not.
  it.each([
    ['a refused check', { status: 500, code: 'XX000', message: 'check failed' }, false],
    ['a lost connection', { drop: true }, true],
  ])('after %s offers a retry instead of waiting for good', async (_, failure, reported) => {
    const app = await open();
    app.backend.failNext({ path: CHECK, ...failure });
    typeUsername('socia.nueva');
    await advance(app, 500);
    expect(status()).toHaveTextContent('No se pudo comprobar el username.');
    expect(screen.getByTestId('register_submit')).toBeDisabled();
    expect(log.mock.calls.some(([line]) => String(line).includes('QV-ASYNC-01'))).toBe(reported);

    // The prepared failure was used up by the first check, so this one gets a genuine answer.
    // Advancing by 0 ms suffices because a retry skips the 500 ms wait.
    fireEvent.press(screen.getByTestId('register_username_retry'));
    expect(status()).toHaveTextContent('Comprobando...');
    await advance(app, 0);
    expect(status()).toHaveTextContent('Disponible');
    expect(screen.queryByTestId('register_username_retry')).toBeNull();
  });
});

describe('RegisterScreen: the form', () => {
  it('enables "Crear cuenta" only when every part of the submit rule holds', async () => {
    const app = await open();
    const submit = () => screen.getByTestId('register_submit');
    // The two passwords match and the username is free, so once the box is ticked the password's
    // strength is the one thing still missing.
    await fillForm(app, { password: 'Abcdef1!', confirmation: 'Abcdef1!' });
    fireEvent.press(screen.getByTestId('register_legal_checkbox'));
    // A medium password keeps it disabled.
    expect(submit()).toBeDisabled();
    // Changing the password alone leaves the old confirmation behind, which swaps the strength
    // problem for a mismatch.
    fireEvent.changeText(screen.getByTestId('register_password'), STRONG);
    expect(within(screen.getByTestId('password_confirmation_status')).getByText(/./)).toHaveTextContent('No coinciden');
    expect(submit()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('register_confirmation'), STRONG);
    expect(within(screen.getByTestId('password_confirmation_status')).getByText(/./)).toHaveTextContent('Las contraseñas coinciden');
    expect(submit()).toBeEnabled();
    fireEvent.press(screen.getByTestId('register_legal_checkbox'));
    expect(submit()).toBeDisabled();
    fireEvent.press(screen.getByTestId('register_legal_checkbox'));
    // The button must go off at once, while the new name is unchecked, and stay off when "socio"
    // turns out to be taken.
    typeUsername('socio');
    expect(submit()).toBeDisabled();
    await advance(app, 500);
    expect(submit()).toBeDisabled();
  });

  it('catches the display name\'s length and the e-mail\'s form only on submit', async () => {
    const app = await open();
    // A one-letter name and an address without a dot in its domain leave the button enabled. They
    // are caught on pressing it, before any sign-up request is made.
    await fillForm(app, { name: 'N', email: 'nueva@korvax' });
    fireEvent.press(screen.getByTestId('register_legal_checkbox'));
    expect(screen.queryByTestId('register_name_error')).toBeNull();
    fireEvent.press(screen.getByTestId('register_submit'));
    await settle(app.backend);
    expect(screen.getByTestId('register_name_error')).toHaveTextContent('Usa entre 2 y 60 caracteres.');
    expect(screen.getByTestId('register_email_error')).toHaveTextContent('Introduce un email válido.');
    expect(app.backend.requestsTo('/auth/v1/signup')).toHaveLength(0);
  });

  it('creates the account and, with the e-mail still to confirm, goes alone to "/check-email"', async () => {
    const app = await open();
    // Holds the sign-up back for a second so that the busy state can be seen: button off, spinner
    // shown, fields locked.
    app.backend.failNext({ path: '/auth/v1/signup', delayMs: 1000 });
    // The spaces, the capital and the plus sign each test something: the address in the route is
    // trimmed and its plus becomes %2B, while the account is found under the lower-case form.
    await fillForm(app, { email: ' Nueva+1@korvax.dev ' });
    fireEvent.press(screen.getByTestId('register_legal_checkbox'));
    fireEvent.press(screen.getByTestId('register_submit'));
    await settle(app.backend);
    expect(screen.getByTestId('register_submit')).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByTestId('register_username')).toHaveProp('editable', false);
    await advance(app, 1000);
    expect(app.navigations).toEqual(['reset /check-email?email=Nueva%2B1%40korvax.dev']);
    const user = app.backend.auth.getUserByEmail('nueva+1@korvax.dev');
    expect(user?.metadata).toMatchObject({ display_name: 'Nueva Socia', username: 'nueva.socia', accepted_legal: true });
    expect(app.backend.auth.lastMail('nueva+1@korvax.dev', 'signup')).not.toBeNull();
  });

  it('offers the sign-in and the recovery when the e-mail already has an account', async () => {
    const app = await open();
    await fillForm(app, { email: DEMO_EMAILS.member });
    fireEvent.press(screen.getByTestId('register_legal_checkbox'));
    fireEvent.press(screen.getByTestId('register_submit'));
    await settle(app.backend);
    expect(screen.getByTestId('auth_error')).toHaveTextContent('Ya existe una cuenta con este correo.');
    expect(app.store.get(authControllerProvider).user).toBeNull();
    fireEvent.press(screen.getByTestId('existing_email_login'));
    fireEvent.press(screen.getByRole('button', { name: 'Recuperar contraseña' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ver Términos' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ver Privacidad' }));
    fireEvent.press(screen.getByRole('button', { name: '¿Ya tienes cuenta? Iniciar sesión' }));
    // Navigations are recorded and the screen stays rendered, which is why five buttons can be
    // pressed in a row and compared as one list.
    expect(app.navigations).toEqual([
      'reset /login',
      'push /forgot-password',
      'push /legal/terms',
      'push /legal/privacy',
      'reset /login',
    ]);
  });

  it('cancels a pending check when it closes', async () => {
    const app = await open();
    typeUsername('socia.nueva');
    // Closes the screen inside the 500 ms wait, so the check's timer is still pending at that
    // moment.
    screen.unmount();
    await advance(app, 1000);
    expect(checks(app)).toHaveLength(0);
  });
});
