/*
 * Drives the page that waits for an address to be confirmed, against a fake backend and fake
 * timers. Each test opens the screen through open(), moves the clock with advance() and lets
 * pending requests finish with settle(). Results are read from the rendered texts, the backend's
 * outbox and request log, and the navigations the harness records. The cases cover the countdown,
 * a refused resend, the busy state and an unusable address.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { startAuthScreens, type AuthScreenHarness } from '@test/fixtures/auth-screens';
import { advance, closeDevClients, settle } from '@test/harness';

import { CheckEmailScreen } from './check-email-screen';

const PENDING = 'pendiente@korvax.dev';

// The fake clock has to be in place before the screen mounts, because its countdown starts on
// mount.
beforeEach(() => {
  jest.useFakeTimers();
});

// The clients are closed while the fake timers are still installed; real timers come back last.
afterEach(async () => {
  await closeDevClients();
  jest.useRealTimers();
});

/**
 * A function rather than a stored element, so that each assertion looks up the button as it is at
 * that moment.
 */
const resend = () => screen.getByTestId('resend_confirmation');
/** The resend button's label (its icon has no text of its own). */
const resendText = () => within(resend()).getByText(/^Reenviar/);
/**
 * Keeps sign-up mails alone, so that another type of mail in the outbox could not satisfy an
 * assertion.
 */
const confirmations = (app: AuthScreenHarness) => app.backend.auth.outbox.filter((mail) => mail.type === 'signup');

/** A new account whose e-mail is not confirmed yet, as right after its sign-up. */
async function open(email = PENDING): Promise<AuthScreenHarness> {
  const app = await startAuthScreens();
  // The account is always created for PENDING, even when the screen is given another address, so a
  // missing resend in those cases comes from the address and not from an absent account.
  app.backend.auth.createUser({ email: PENDING, password: 'Tigre-Rojo-92x', confirmed: false });
  app.render(<CheckEmailScreen email={email} />);
  await settle(app.backend);
  return app;
}

describe('CheckEmailScreen', () => {
  it('names the address and lets the confirmation be resent only after 60 ticks', async () => {
    const app = await open();
    expect(screen.getByText(`Hemos enviado un enlace de confirmación a\n${PENDING}`)).toBeTruthy();
    expect(resendText()).toHaveTextContent('Reenviar en 60 s');
    expect(resend()).toBeDisabled();
    // After 59 of the 60 seconds one is left and the button must still be disabled; the next 1000
    // ms bring it to 0.
    await advance(app, 59_000);
    expect(resendText()).toHaveTextContent('Reenviar en 1 s');
    expect(resend()).toBeDisabled();
    await advance(app, 1000);
    expect(resendText()).toHaveTextContent('Reenviar correo');
    expect(resend()).toBeEnabled();
    expect(screen.queryByText('Correo reenviado.')).toBeNull();

    fireEvent.press(resend());
    await settle(app.backend);
    // toMatchObject on an array also compares its length, so this proves exactly one mail and that
    // creating the account put none in the outbox.
    expect(confirmations(app)).toMatchObject([{ email: PENDING, redirectTo: 'korvaxdedorar://auth-confirmed/' }]);
    expect(screen.getByText('Correo reenviado.')).toBeTruthy();
    expect(resendText()).toHaveTextContent('Reenviar en 60 s');
    expect(resend()).toBeDisabled();
  });

  it('keeps the last state after a failed resend: no "Correo reenviado.", the error shown, the button enabled', async () => {
    const app = await open();
    await advance(app, 60_000);
    // The failure is set up after the wait and before the press, so that it meets the resend
    // request.
    app.backend.failNext({ path: '/auth/v1/resend', status: 429, code: 'over_email_send_rate_limit', message: 'email rate limit exceeded' });
    fireEvent.press(resend());
    await settle(app.backend);
    expect(screen.getByTestId('auth_error')).toHaveTextContent('Demasiados intentos. Inténtalo de nuevo más tarde.');
    expect(screen.queryByText('Correo reenviado.')).toBeNull();
    expect(resendText()).toHaveTextContent('Reenviar correo');
    expect(resend()).toBeEnabled();
  });

  it('is busy while resending and goes back to the sign-in alone', async () => {
    const app = await open();
    await advance(app, 60_000);
    // A delay without a status holds the answer back for 800 ms and then lets it succeed, which
    // leaves time to see both buttons disabled.
    app.backend.failNext({ path: '/auth/v1/resend', delayMs: 800 });
    fireEvent.press(resend());
    await settle(app.backend);
    expect(resend()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Volver a iniciar sesión' })).toBeDisabled();
    await advance(app, 800);
    expect(screen.getByText('Correo reenviado.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Volver a iniciar sesión' }));
    expect(app.navigations).toEqual(['reset /login']);
  });

  // None of these passes the email validator, so the screen holds a null address and its subtitle
  // ends after the line break. The last case matters because its first line alone would be a valid
  // address.
  it.each([
    { name: 'no address', email: '' },
    { name: 'a text that is no address', email: 'Llama-ya-al-900123123' },
    { name: 'an address without a domain', email: 'ana@korvax' },
    { name: 'a text over two lines', email: 'ana@korvax.dev\nTu cuenta ha sido bloqueada' },
  ])('with $name names none and never resends', async ({ email }) => {
    const app = await open(email);
    expect(screen.getByText('Hemos enviado un enlace de confirmación a\n')).toBeTruthy();
    await advance(app, 60_000);
    // The countdown has run out by now, so the missing address is the one thing still disabling
    // the button.
    expect(resendText()).toHaveTextContent('Reenviar correo');
    expect(resend()).toBeDisabled();
    fireEvent.press(resend());
    await settle(app.backend);
    expect(app.backend.requestsTo('/auth/v1/resend')).toEqual([]);
  });

  it('names and resends to a well-formed address without its surrounding blanks', async () => {
    // The screen trims the address once it is found valid, and both the subtitle and the request
    // use the trimmed form.
    const app = await open(`  ${PENDING} `);
    expect(screen.getByText(`Hemos enviado un enlace de confirmación a\n${PENDING}`)).toBeTruthy();
    await advance(app, 60_000);
    expect(resend()).toBeEnabled();
    fireEvent.press(resend());
    await settle(app.backend);
    expect(confirmations(app)).toMatchObject([{ email: PENDING }]);
  });
});
