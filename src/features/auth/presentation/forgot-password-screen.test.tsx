/*
 * Exercises the password recovery page in its two states, the entry form and the sent notice, with
 * a fake backend and fake timers. sendLink() fills in and submits the form as a user would, so
 * tests of the sent state pass through validation and the first request too. The outbox shows
 * which mails really went out, and the request log shows whether the backend was called at all.
 * Refusals are scripted with failNext() just before the press that should meet them.
 */
import { DEMO_EMAILS } from '@dev/backend';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { startAuthScreens, type AuthScreenHarness } from '@test/fixtures/auth-screens';
import { advance, closeDevClients, settle } from '@test/harness';

import { ForgotPasswordScreen } from './forgot-password-screen';

// Installed before each render so that the countdown's seconds pass only when a test advances
// them.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(async () => {
  await closeDevClients();
  jest.useRealTimers();
});

const resend = () => screen.getByTestId('resend_recovery');
/** The resend button's label (its icon has no text of its own). */
const resendText = () => within(resend()).getByText(/^Reenviar/);
/**
 * Counting recovery mails tells a real delivery from the sent notice, which appears either way.
 */
const recoveryMails = (app: AuthScreenHarness) => app.backend.auth.outbox.filter((mail) => mail.type === 'recovery');

/**
 * It returns once the backend has settled, but a request held back by delayMs is still pending
 * then; the busy test relies on this.
 */
async function sendLink(app: AuthScreenHarness, email: string = DEMO_EMAILS.member) {
  fireEvent.changeText(screen.getByTestId('forgot_email'), email);
  fireEvent.press(screen.getByTestId('forgot_submit'));
  await settle(app.backend);
}

async function open(): Promise<AuthScreenHarness> {
  const app = await startAuthScreens();
  app.render(<ForgotPasswordScreen />);
  await settle(app.backend);
  return app;
}

describe('ForgotPasswordScreen', () => {
  // The empty text and the address whose domain has no dot get different messages, and neither may
  // reach the backend.
  it.each([
    ['', 'Introduce tu email.'],
    ['socio@korvax', 'Introduce un email válido.'],
  ])('refuses %p before sending anything', async (email, message) => {
    const app = await open();
    await sendLink(app, email);
    expect(screen.getByTestId('forgot_email_error')).toHaveTextContent(message);
    expect(app.backend.requestsTo('/auth/v1/recover')).toHaveLength(0);
    expect(screen.getByText('Recupera tu acceso')).toBeTruthy();
  });

  it('sends the reset link and then waits exactly 60 ticks before it can be sent again', async () => {
    const app = await open();
    // The screen hands the typed text over with its blanks, so this also checks that they are
    // removed before the mail is addressed.
    await sendLink(app, ` ${DEMO_EMAILS.member} `);
    expect(recoveryMails(app)).toMatchObject([{ email: DEMO_EMAILS.member, redirectTo: 'korvaxdedorar://reset-password/' }]);
    expect(screen.getByText('Revisa tu correo')).toBeTruthy();
    expect(screen.getByText('Si existe una cuenta con ese email, recibirás un enlace para cambiar tu contraseña.')).toBeTruthy();
    expect(screen.queryByTestId('forgot_email')).toBeNull();
    expect(resendText()).toHaveTextContent('Reenviar en 60 s');
    expect(resend()).toBeDisabled();
    await advance(app, 1000);
    expect(resendText()).toHaveTextContent('Reenviar en 59 s');
    // 1 s and 58 s make 59, which leaves 1 s on the label and the button still disabled.
    await advance(app, 58_000);
    expect(resendText()).toHaveTextContent('Reenviar en 1 s');
    expect(resend()).toBeDisabled();
    await advance(app, 1000);
    expect(resendText()).toHaveTextContent('Reenviar enlace');
    expect(resend()).toBeEnabled();

    fireEvent.press(resend());
    await settle(app.backend);
    // The second mail shows that the resend reuses the typed address although its field is no
    // longer on screen.
    expect(recoveryMails(app)).toHaveLength(2);
    expect(resendText()).toHaveTextContent('Reenviar en 60 s');
    expect(resend()).toBeDisabled();
  });

  it('shows the same sent state for an address without an account', async () => {
    const app = await open();
    await sendLink(app, 'nadie@korvax.dev');
    expect(screen.getByText('Revisa tu correo')).toBeTruthy();
    // The notice is the same as for a known address while no mail leaves, so the page does not
    // reveal which accounts exist.
    expect(recoveryMails(app)).toHaveLength(0);
  });

  it('keeps the entry form and shows why when the send is refused, with the button busy meanwhile', async () => {
    const app = await open();
    // With both a delay and a status, the request hangs for 500 ms and is then refused, so one
    // test sees the busy form and the error after it.
    app.backend.failNext({ path: '/auth/v1/recover', delayMs: 500, status: 429, code: 'over_email_send_rate_limit', message: 'email rate limit exceeded' });
    await sendLink(app);
    expect(screen.getByTestId('forgot_submit')).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByTestId('forgot_email')).toHaveProp('editable', false);
    await advance(app, 500);
    expect(screen.getByTestId('auth_error')).toHaveTextContent('Demasiados intentos. Inténtalo de nuevo más tarde.');
    expect(screen.getByTestId('forgot_email')).toHaveDisplayValue(DEMO_EMAILS.member);
    expect(screen.getByTestId('forgot_submit')).toBeEnabled();
  });

  it('shows a failed resend\'s error in the sent state and leaves the resend enabled', async () => {
    const app = await open();
    await sendLink(app);
    // The first send must succeed and its 60 s pass before the failure is set up, otherwise the
    // disabled button would swallow the press.
    await advance(app, 60_000);
    app.backend.failNext({ path: '/auth/v1/recover', status: 429, code: 'over_email_send_rate_limit', message: 'email rate limit exceeded' });
    fireEvent.press(resend());
    await settle(app.backend);
    expect(screen.getByTestId('auth_error')).toHaveTextContent('Demasiados intentos. Inténtalo de nuevo más tarde.');
    expect(resendText()).toHaveTextContent('Reenviar enlace');
    expect(resend()).toBeEnabled();

    // The scripted failure covers one request, so pressing again succeeds, which must clear the
    // old error and restart the wait at 60 s.
    fireEvent.press(resend());
    await settle(app.backend);
    expect(screen.queryByTestId('auth_error')).toBeNull();
    expect(resendText()).toHaveTextContent('Reenviar en 60 s');
  });

  it('goes back to the screen that opened it (the sign-in without one)', async () => {
    const app = await open();
    await sendLink(app);
    fireEvent.press(screen.getByRole('button', { name: 'Volver a iniciar sesión' }));
    // There is no page to go back to here, so close() falls through to resetting the router to the
    // sign-in.
    expect(app.navigations).toEqual(['reset /login']);
  });
});
