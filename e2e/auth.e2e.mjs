/*
 * Takes the development build through registration, sign-in, lock-out and password recovery. Each
 * case begins with a page load that starts a fresh backend, so accounts and passwords changed by
 * one case do not reach the next; within a case, mailed links are followed in the running page to
 * keep that backend. Most steps go through the interface, while helpers ask the backend for what
 * no screen shows: the mailed link and which password an account accepts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { waitForPath } from './support/in-page.mjs';
import { onBackend, waitOnBackend } from './support/dev-server.mjs';

const MEMBER = 'socio@korvax.dev';
const MEMBER_PASSWORD = 'Korvax2026!';
const STRONG_PASSWORD = 'Tigre-Rojo-92x';

const pathnameOf = (page) => new URL(page.url()).pathname;

/** The last mail of a kind the embedded development backend "sent" to an address (development builds expose it). */
async function lastMailLink(page, email, type) {
  // The mail may not exist yet when the screen changes, so this polls for it. The loose comparison
  // treats null, undefined and a backend not yet exposed alike: keep waiting.
  await waitOnBackend(page,
    ([address, kind]) => window.__korvaxDevBackend?.auth.lastMail(address, kind) != null,
    [email, type],
  );
  return onBackend(page, ([address, kind]) => window.__korvaxDevBackend.auth.lastMail(address, kind).link, [email, type]);
}

/**
 * Opens a mailed link in the running page. The embedded backend lives in
 * the page's memory, so the link is followed through the page's history
 * instead of a new page load, which would start a fresh backend.
 */
async function openLinkInPage(page, link) {
  // Browsers refuse to push an address of another origin into the history. Checking first gives a
  // message that names the link.
  assert.equal(new URL(link).origin, new URL(page.url()).origin, `${link} does not lead back into the app`);
  await page.evaluate((href) => {
    // Pushing a state changes the address without firing popstate, so the event is dispatched by
    // hand to make the router read the new address.
    window.history.pushState(null, '', href);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, link);
}

/** Password sign-in straight against the embedded backend, to check which password an account has. */
async function backendAcceptsPassword(page, email, password) {
  // Leaves the app's own screens and session alone. Any status other than 200 counts as a refusal,
  // whatever its cause.
  return onBackend(page,
    async ([address, secret]) => {
      const backend = window.__korvaxDevBackend;
      const response = await backend.fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', apikey: backend.publishableKey },
        body: JSON.stringify({ email: address, password: secret }),
      });
      return response.status === 200;
    },
    [email, password],
  );
}

/** Waits until the page titled `title` lies in the pager's visible area. */
async function waitForVisibleIn(pager, title) {
  // Measured once, in the same viewport coordinates as the element rectangles below, so the pager
  // itself must stay in place while its pages slide.
  const box = await pager.boundingBox();
  await pager.page().waitForFunction(
    ([text, left, right]) =>
      [...document.querySelectorAll('[data-testid="presentation_pages"] div')].some((element) => {
        // A wrapper around the title has the same text content, so only elements without children
        // count.
        if (element.textContent !== text || element.children.length > 0) return false;
        const rect = element.getBoundingClientRect();
        // Allows one pixel for fractional positions. In a pager spanning 0 to 400, a title still
        // on the next page, at 420 to 560, fails; once it has slid to 20 to 160 it passes.
        return rect.left >= left - 1 && rect.right <= right + 1;
      }),
    [title, box.x, box.x + box.width],
  );
}

async function openSignIn(app) {
  await app.page.goto(app.url);
  await waitForPath(app.page, '/login');
  await app.page.getByTestId('login_submit').waitFor();
}

/**
 * Returns right after the click, so the caller waits for the result it expects, whether "/inicio"
 * or an error.
 */
async function signIn(page, email, password) {
  await page.getByTestId('login_email').fill(email);
  await page.getByTestId('login_password').fill(password);
  await page.getByTestId('login_submit').click();
}

describe('sign-up, sign-in and password recovery (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('a new person registers, confirms the e-mail from the mailed link, sees the ready notice and the presentation and enters "/inicio"', async () => {
    const { page } = app;
    const email = 'nueva.socia@korvax.dev';
    await openSignIn(app);
    await page.getByText('Crear cuenta', { exact: true }).click();
    await waitForPath(page, '/register');

    await page.getByTestId('register_name').fill('Nueva Socia');
    // A username already in use, to see the refusal before a free one is chosen.
    await page.getByTestId('register_username').fill('socio');
    await page.getByTestId('register_username_status').getByText('No disponible').waitFor();
    await page.getByTestId('register_username').fill('nueva.socia');
    // The exact match matters: text is otherwise matched by substring regardless of case, and "No
    // disponible" would pass too.
    await page.getByTestId('register_username_status').getByText('Disponible', { exact: true }).waitFor();
    await page.getByTestId('register_email').fill(email);
    await page.getByTestId('register_password').fill(STRONG_PASSWORD);
    await page.getByTestId('register_confirmation').fill(STRONG_PASSWORD);
    await page.getByText('Las contraseñas coinciden').waitFor();
    // Everything but the legal checkbox is filled in, so the button is disabled for that reason
    // alone.
    assert.equal(await page.getByTestId('register_submit').isDisabled(), true);
    await page.getByTestId('register_legal_checkbox').click();
    await page.getByTestId('register_submit').click();

    await waitForPath(page, '/check-email');
    assert.equal(new URL(page.url()).searchParams.get('email'), email);
    await page.getByText(email).waitFor();
    // This is the countdown's starting value, visible only briefly. Slow steps placed before it
    // could miss it.
    await page.getByText('Reenviar en 60 s').waitFor();
    await app.screenshot('auth-check-email');

    const link = await lastMailLink(page, email, 'signup');
    assert.match(new URL(link).pathname, /^\/auth-confirmed\/?$/);
    await openLinkInPage(page, link);
    // The documents were accepted at sign-up: the first gate is the ready notice.
    await waitForPath(page, '/account-ready');
    await page.getByText('Tu cuenta de Korvax Dedorar está lista').waitFor();
    await app.screenshot('gates-account-ready');
    await page.getByTestId('account_ready_continue').click();

    await waitForPath(page, '/presentation');
    const pages = page.getByTestId('presentation_pages');
    await pages.getByText('Una plataforma fitness integrada para organizar tu progreso.').waitFor();
    // The first presentation cannot be skipped.
    assert.equal(await page.getByTestId('presentation_skip').count(), 0);
    // The pages after the opening one, in order. Five clicks on "Continuar" reach the last, where
    // the button changes its label.
    const titles = ['Entrenamiento', 'Nutrición', 'Cliente', 'Social', 'Tu cuenta'];
    for (const title of titles) {
      await page.getByTestId('presentation_continue').getByText('Continuar').click();
      // Pages outside the visible area are in the document too, so finding the title is not
      // enough; it must have slid into view before the next click.
      await waitForVisibleIn(pages, title);
      // Social is the fourth title but the fifth page, counting the opening one, hence the 5 in
      // the status id.
      if (title === 'Social') {
        // A new account has no rights yet.
        await page.getByTestId('presentation_status_5').getByText('Requiere Dedorar').waitFor();
        await app.screenshot('gates-presentation-social');
      }
    }
    await page.getByTestId('presentation_continue').getByText('Entrar a Korvax Dedorar').waitFor();
    await app.screenshot('gates-presentation-last');
    await page.getByTestId('presentation_continue').click();
    await waitForPath(page, '/inicio');

    // The sign-up made the identity: the profile says since when, under the nick chosen, and can be edited.
    await page.getByTestId('profile_icon').click();
    await waitForPath(page, '/profile');
    // Only the shape of the date is checked, because its value depends on the day of the run.
    await page.getByTestId('profile_member_since').filter({ hasText: /^Miembro desde \d{2}\/\d{2}\/\d{4}$/ }).waitFor();
    await page.getByText('Nueva Socia').first().waitFor();
    assert.equal(await page.getByTestId('edit_profile_button').isDisabled(), false);
    assert.deepEqual(app.errors, []);
  });

  it('a known member signs in, and after a reload finds the e-mail remembered', async () => {
    const { page } = app;
    await openSignIn(app);
    // No earlier case has signed in through this form, so no e-mail is remembered yet. A case
    // doing so before this one could break the check.
    assert.equal(await page.getByTestId('login_email').inputValue(), '');
    await signIn(page, MEMBER, MEMBER_PASSWORD);
    await waitForPath(page, '/inicio');

    // The reload discards the backend and the session with it, so the e-mail found afterwards must
    // have been kept outside that memory.
    await page.reload();
    await waitForPath(page, '/login');
    // The field's value is read once, so this waits first for the control that comes with a
    // remembered e-mail.
    await page.getByTestId('forget_remembered_email').waitFor();
    assert.equal(await page.getByTestId('login_email').inputValue(), MEMBER);
    await page.getByTestId('login_password').fill(MEMBER_PASSWORD);
    await page.getByTestId('login_submit').click();
    await waitForPath(page, '/inicio');
    assert.deepEqual(app.errors, []);
  });

  it('a wrong password shows the backend\'s message, and the third failure the lock-out', async () => {
    const { page } = app;
    await openSignIn(app);
    // The expected message after each attempt: the first two failures read the same, and the third
    // announces a wait of 5 seconds.
    for (const message of [
      'Email o contraseña incorrectos.',
      'Email o contraseña incorrectos.',
      'Demasiados intentos. Inténtalo de nuevo en 5 s.',
    ]) {
      await signIn(page, MEMBER, 'NoEsLaClave-1');
      // Compares the whole text, not a part of it. While no error is shown the value is undefined,
      // and polling goes on.
      await page.waitForFunction(
        (expected) => document.querySelector('[data-testid="auth_error"]')?.textContent === expected,
        message,
      );
    }
    await app.screenshot('auth-sign-in-lockout');
    assert.equal(pathnameOf(page), '/login');
    assert.deepEqual(app.errors, []);
  });

  it('"¿Has olvidado tu contraseña?" sends the reset link, which leads to "/update-password", where a new password is set', async () => {
    const { page } = app;
    const newPassword = 'Montaña-azul-2024';
    await openSignIn(app);
    await page.getByText('¿Has olvidado tu contraseña?').click();
    await waitForPath(page, '/forgot-password');
    await page.getByTestId('forgot_email').fill(MEMBER);
    await page.getByTestId('forgot_submit').click();
    await page.getByText('Revisa tu correo').waitFor();
    await page.getByText('Reenviar en 60 s').waitFor();

    const link = await lastMailLink(page, MEMBER, 'recovery');
    // The mailed address differs from the final one: the app handles the link on "/reset-password"
    // and then moves to "/update-password".
    assert.match(new URL(link).pathname, /^\/reset-password\/?$/);
    await openLinkInPage(page, link);
    await waitForPath(page, '/update-password');
    await page.getByTestId('update_password').fill(newPassword);
    await page.getByTestId('update_confirmation').fill(newPassword);
    await page.getByTestId('update_password_match').getByText('Las contraseñas coinciden').waitFor();
    await page.getByTestId('update_submit').click();
    await waitForPath(page, '/inicio');

    // Both checks are needed, since the first alone would not show that the old password stopped
    // working. They must run before any page load, which would restore the initial password.
    assert.equal(await backendAcceptsPassword(page, MEMBER, newPassword), true);
    assert.equal(await backendAcceptsPassword(page, MEMBER, MEMBER_PASSWORD), false);
    assert.deepEqual(app.errors, []);
  });
});
