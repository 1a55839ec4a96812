/*
 * Walks one signed-in member through the help section: a question is opened, a support ticket
 * sent, then a suggestion and a rating given. It is a single test whose steps build on each other,
 * the feedback screen being opened from the help screen where the ticket was sent. There are no
 * assertions as such; an expected text or path that never shows fails the test when its wait runs
 * out.
 */
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { goInPage, signInFresh, waitForPath } from './support/in-page.mjs';

const MEMBER = 'socio@korvax.dev';
const SUBJECT = 'No suena el temporizador';

describe('help, support tickets and feedback (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('from "Ajustes" opens a question, sends a ticket that waits as pending, and sends a suggestion and a rating', async () => {
    const { page } = app;
    await signInFresh(app, MEMBER);
    await goInPage(page, '/settings');
    await page.getByTestId('settings_help').click();
    await waitForPath(page, '/settings/help');
    await page.getByTestId('help_support_screen').waitFor();
    await page.getByText('No podía cambiar la foto de perfil').waitFor();
    await page.getByTestId('faq_Entrenamiento').click();
    await page.getByText('Entrenamiento V2 guarda rutinas', { exact: false }).waitFor();
    await app.screenshot('help-support');

    await page.getByTestId('create_support_ticket').click();
    await page.getByTestId('support_ticket_subject').fill(SUBJECT);
    await page.getByTestId('support_ticket_description').fill('En el descanso entre series no suena.');
    await page.getByTestId('support_ticket_module').click();
    await page.getByTestId('support_ticket_module_training').click();
    await app.screenshot('help-support-composer');
    await page.getByTestId('support_ticket_send').click();
    await page.getByTestId('social_message').getByText('Solicitud enviada.', { exact: true }).waitFor();
    // The ticket's id is not known beforehand, so any 36 characters of hex digits and hyphens
    // match. The anchored pattern leaves out the composer's fields, such as
    // support_ticket_subject, which share the prefix.
    const ticket = page.getByTestId(/^support_ticket_[0-9a-f-]{36}$/).filter({ hasText: SUBJECT });
    // Only the date's shape is checked, as the day depends on when the test runs.
    await ticket.getByText(/^Pendiente · \d\d\/\d\d\/\d{4}$/).waitFor();
    await app.screenshot('help-support-sent');

    await page.getByTestId('open_feedback').click();
    await waitForPath(page, '/settings/help/feedback');
    await page.getByTestId('feedback_screen').waitFor();
    await page.getByTestId('suggestion_field').fill('Me gustaría ver el resumen semanal en el widget.');
    await page.getByTestId('send_suggestion').click();
    // The ticket's confirmation used this same test id, so the exact text is what tells the two
    // messages apart.
    await page.getByTestId('social_message').getByText('Gracias. Tu sugerencia se ha enviado.', { exact: true }).waitFor();
    await page.getByTestId('helpful_training_calendar_yes').click();
    await page.getByText('Calendario de Entrenamiento · valorado', { exact: true }).waitFor();
    await app.screenshot('feedback');
  });
});
