/*
 * Checks the client area from both sides: a member moving between sections and profile pages, and
 * a coach going from the client list to a summary and over to the client view. The section and the
 * view live in the query string, so most moves are confirmed by comparing path and query with an
 * exact address. Each role has its own app, opened and closed by its own hooks, and signs in
 * through the login form as its first step. The tests go on from screen to screen, so a step
 * starts where the one before it ended.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';

/**
 * Loads the login page, submits the form and returns once the path is `/inicio`. Callers can then
 * use the tab bar at once.
 */
async function signIn(app, email) {
  const { page } = app;
  await page.goto(`${app.url}/login`);
  await page.getByTestId('login_email').fill(email);
  await page.getByTestId('login_password').fill('Korvax2026!');
  await page.getByTestId('login_submit').click();
  await page.waitForFunction(() => window.location.pathname === '/inicio');
}

/**
 * Path and query together, because the path alone stays `/cliente` while sections and views
 * change.
 */
const address = (page) => page.evaluate(() => `${window.location.pathname}${window.location.search}`);
const historyLength = (page) => page.evaluate(() => window.history.length);

async function waitForAddress(page, expected) {
  // `expected` is handed over as an argument because the function runs in the page. The comparison
  // is on the whole string, so the order of the query parameters counts: `?view=client&tab=chat`
  // does not match `?tab=chat&view=client`.
  await page.waitForFunction((wanted) => `${window.location.pathname}${window.location.search}` === wanted, expected);
}

describe('client home (development build)', () => {
  describe('the member', () => {
    let app;
    before(async () => {
      app = await openApp('dev');
    });
    after(() => app.close());

    it('opens the workspace, changes sections in place and uses the two profile pages', async () => {
      const { page } = app;
      await signIn(app, 'socio@korvax.dev');
      await page.getByRole('tab', { name: 'Cliente' }).click();
      await page.getByTestId('client_coach_card').waitFor();
      await page.getByTestId('client_coach_card').getByText('Fuerza e hipertrofia con cabeza').waitFor();
      for (const tab of ['chat', 'routine', 'progress', 'technique', 'checkIn', 'calendar']) {
        await page.getByTestId(`client_tab_${tab}`).waitFor();
      }
      // Waits for the section to be in the document, not for it to be visible.
      await page.getByTestId('client_chat_tab').waitFor({ state: 'attached' });
      await app.screenshot('client-home-member');

      // Taken once the workspace is open, so that just the two section changes below lie between
      // the two readings. Equal lengths mean that the address was replaced and not pushed.
      const before = await historyLength(page);
      await page.getByTestId('client_tab_routine').click();
      await waitForAddress(page, '/cliente?tab=routine');
      await page.getByTestId('client_routine_tab').waitFor({ state: 'attached' });
      await page.getByTestId('client_tab_calendar').click();
      await waitForAddress(page, '/cliente?tab=calendar');
      assert.equal(await historyLength(page), before, 'a section change adds no history entry');

      // "Tu entrenador" and its call dialog.
      await page.getByTestId('client_coach_card').click();
      await page.getByTestId('coach_professional_profile').waitFor();
      await page.getByText('Entrenador personal · Servicio activo').waitFor();
      await page.getByTestId('coach_profile_call').click();
      await page.getByText('Llamadas aún no disponibles').waitFor();
      await app.screenshot('client-home-call-dialog');
      await page.getByTestId('client_call_unavailable_close').click();
      // The dialog has to be gone before the back button beneath it is pressed.
      await page.getByText('Llamadas aún no disponibles').waitFor({ state: 'detached' });
      // Several screens can be in the document at once, each with its own "Atrás". The last one in
      // document order is taken as the screen on top.
      await page.getByLabel('Atrás').last().click();
      // Going back has to restore the section that was open before the profile, here the calendar,
      // and not the default one.
      await waitForAddress(page, '/cliente?tab=calendar');

      // "Perfil Cliente" hands its shortcut back to the workspace.
      await page.getByTestId('client_open_context_profile').click();
      await page.getByTestId('client_context_profile').waitFor();
      await page.getByText('Accesos Cliente').waitFor();
      await app.screenshot('client-home-context-profile');
      await page.getByTestId('client_profile_tab_technique').click();
      // The shortcut changes the section and closes the profile: the address moves from
      // `tab=calendar` to `tab=technique`, and below the profile page has to leave the document.
      await waitForAddress(page, '/cliente?tab=technique');
      await page.getByTestId('client_technique_tab').waitFor({ state: 'attached' });
      await page.getByTestId('client_context_profile').waitFor({ state: 'detached' });
      assert.deepEqual(app.errors, []);
    });
  });

  describe('the coach', () => {
    let app;
    before(async () => {
      app = await openApp('dev');
    });
    after(() => app.close());

    // The coach's `/cliente` opens on the list of clients, and the switch to the client side is
    // made from there. The way back ends on `view=trainer` with no `tab` left in the address.
    it('sees the landing, opens a client summary and switches to the client side', async () => {
      const { page } = app;
      await signIn(app, 'coach@korvax.dev');
      await page.getByRole('tab', { name: 'Cliente' }).click();
      await page.getByTestId('client_perspective_host').waitFor();
      await page.getByText('Vista del entrenador').waitFor();
      // Card ids end in a value that the test does not know, so it matches the prefix and takes
      // the first card.
      const card = page.getByTestId(/^trainer_client_card_/).first();
      await card.waitFor();
      await card.getByText(/entrenamientos esta semana/).waitFor();
      // One of the three labels is enough, so the test does not depend on how the seed ranks this
      // client.
      await card.getByText(/Prioridad alta|Revisar|Al día/).waitFor();
      await app.screenshot('client-home-trainer-landing');

      await card.click();
      await page.getByTestId('trainer_client_context_profile').waitFor();
      await page.getByText('Resumen de seguimiento').waitFor();
      await app.screenshot('client-home-trainer-summary');
      await page.getByLabel('Atrás').last().click();
      // The summary has to be gone before the perspective switch on the landing is used.
      await page.getByTestId('trainer_client_context_profile').waitFor({ state: 'detached' });

      await page.getByTestId('client_perspective_segment_client').click();
      await waitForAddress(page, '/cliente?view=client&tab=chat');
      await page.getByTestId('open_trainer_perspective').waitFor();
      await page.getByText('QV-CLIENT-PERSPECTIVE').waitFor();
      await app.screenshot('client-home-trainer-client-side');
      await page.getByTestId('open_trainer_perspective').click();
      await waitForAddress(page, '/cliente?view=trainer');
      assert.equal(await address(page), '/cliente?view=trainer');
      assert.deepEqual(app.errors, []);
    });
  });
});
