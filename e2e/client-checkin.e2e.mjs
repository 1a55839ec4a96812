/*
 * Fills in and sends one weekly check-in as the member, then follows it from the form to the
 * stored row and back to the history on screen. The clock is pinned before the app opens, because
 * the availability of the form and the `week_start` looked up later both depend on the day. The
 * stored row's id leads to its history entry, so the row is read before the history is opened.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { signInFresh } from './support/in-page.mjs';
import { onBackend } from './support/dev-server.mjs';

const MEMBER = 'socio@korvax.dev';
// A Monday morning in Madrid.
const MONDAY = new Date('2027-01-04T09:00:00Z');

async function drawPng(page) {
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 48;
    canvas.height = 64;
    const context = canvas.getContext('2d');
    context.fillStyle = '#d02050';
    context.fillRect(0, 0, 48, 64);
    const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

describe('the weekly check-in (development build)', () => {
  let app;
  before(async () => {
    // The page and the development server, with its seed, both live on that Monday.
    app = await openApp('dev', { at: MONDAY });
  });
  after(() => app.close());

  it('sends the Monday check-in with a front photo and finds it in the history', async () => {
    const { page } = app;
    await signInFresh(app, MEMBER);
    await page.getByRole('tab', { name: 'Cliente' }).click();
    await page.getByTestId('client_tab_checkIn').click();
    await page.getByText('Check-in de esta semana · Disponible').waitFor();
    await app.screenshot('client-checkin-tab');

    await page.getByTestId('open_client_checkin_form').click();
    await page.getByTestId('client_checkin_form').waitFor();
    // Typed with a decimal comma, as a Spanish user would. It has to be stored as the number 78.4
    // and is later shown as "78.4 kg".
    await page.getByTestId('checkin_weight').fill('78,4');
    await page.getByTestId('checkin_waist').fill('84');
    await page.getByTestId('checkin_photo_front').click();
    // Listening starts along with the click, so the chooser cannot open unnoticed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('client_image_source_gallery').click()]);
    await chooser.setFiles({ name: 'frente.png', mimeType: 'image/png', buffer: await drawPng(page) });
    await page.getByTestId('checkin_photo_front_image').waitFor();
    await app.screenshot('client-checkin-form');
    await page.getByTestId('submit_client_checkin').click();
    await page.getByText('Check-in enviado correctamente.').waitFor();
    // The form has to be gone before the tab behind it is used again.
    await page.getByTestId('client_checkin_form').waitFor({ state: 'detached' });

    // The week is keyed by its Monday, which here is the pinned day itself.
    const stored = await onBackend(page, () => window.__korvaxDevBackend.rows('client_checkins').find((row) => row.week_start === '2027-01-04'));
    assert.equal(stored.weight_kg, 78.4);
    assert.equal(stored.waist_cm, 84);
    // Photos are keyed by position, and a position that was not filled in leaves no key.
    assert.deepEqual(Object.keys(stored.photos), ['front']);

    await page.getByText('Check-in de esta semana · Enviado').waitFor();
    await page.getByTestId(`client_checkin_${stored.id}`).click();
    await page.getByText('Peso: 78.4 kg').waitFor();
    // The whole number 84 is shown with one decimal, as "84.0".
    await page.getByText('Cintura: 84.0 cm').waitFor();
    await page.getByTestId(`client_checkin_photo_${stored.id}_front`).getByText('Frente').waitFor();
    // It is enough for the image element to be in the document; it need not count as visible.
    await page.getByTestId(`client_checkin_photo_${stored.id}_front`).locator('img').first().waitFor({ state: 'attached' });
    await app.screenshot('client-checkin-history');
    assert.deepEqual(app.errors, []);
  });
});
