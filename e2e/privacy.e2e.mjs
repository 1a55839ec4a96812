/*
 * Takes one member through the privacy centre in a single run: data export, a hidden city, a
 * notification preference and the profile preview. The parts share one browser history, so the
 * goBack calls are steps of the path and have to match the number of screens opened. Each result
 * is checked where it ends up: in the downloaded file, on the reopened settings screen, in the
 * backend's rows or in the preview.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { goInPage, signInFresh } from './support/in-page.mjs';
import { waitOnBackend } from './support/dev-server.mjs';

const MEMBER = 'socio@korvax.dev';

/** Today in Madrid as YYYY-MM-DD. */
const madridToday = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Madrid', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());

describe('privacy centre (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('exports the data, hides the city, follows posts and previews the profile', async () => {
    const { page } = app;
    await signInFresh(app, MEMBER);
    await goInPage(page, '/settings/privacy');
    await page.getByText('Centro de privacidad').waitFor();
    await app.screenshot('privacy-centre');

    // The export downloads today's file, which is the backend's JSON.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('privacy_export_data').click()]);
    // The expected date is worked out for Madrid, not for the machine's own time zone: at 23:30
    // UTC on 1 July the name must carry 2 July.
    assert.equal(download.suggestedFilename(), `korvax-fitness-data-${madridToday()}.json`);
    const exported = JSON.parse(await readFile(await download.path(), 'utf8'));
    assert.equal(typeof exported.user_id, 'string');
    // The truth test comes first because typeof null is "object" too, so a null would pass the
    // second half alone.
    assert.ok(exported.social && typeof exported.social === 'object');

    // "Ciudad" hidden, saved, and still hidden when the screen opens again.
    await page.getByTestId('social_privacy_settings').click();
    await page.getByText('Ajustes Sociales').waitFor();
    await page.getByTestId('social_settings_cityVisibility').click();
    await page.getByTestId('social_settings_cityVisibility_hidden').click();
    await page.getByTestId('social_settings_save').click();
    await page.getByText('Ajustes Sociales guardados.').waitFor();
    await page.goBack();
    await page.getByTestId('social_privacy_settings').click();
    // The label joins the field and its value, so finding it on the reopened screen shows that the
    // saved choice was loaded again.
    await page.getByLabel('Ciudad: Oculto').waitFor();
    await app.screenshot('social-settings');

    // The followed accounts' posts now notify.
    await page.getByTestId('social_open_notification_preferences').click();
    await page.getByText('Notificaciones de Social').first().waitFor();
    const followedPosts = page.getByTestId('social_notification_9');
    await followedPosts.click();
    // No save button is pressed on this screen, so nothing visible tells when the choice is
    // stored. The test waits for the member's row to have followed_posts set to true.
    await waitOnBackend(page, () => {
      const backend = window.__korvaxDevBackend;
      const userId = backend.auth.getUserByEmail('socio@korvax.dev').id;
      return backend.rows('social_notification_preferences').some((row) => row.user_id === userId && row.followed_posts === true);
    });
    // Two steps back: first to the social settings, then to the privacy centre, which holds the
    // preview button.
    await page.goBack();
    await page.goBack();

    // The profile as a stranger sees it.
    await page.getByTestId('social_privacy_preview').click();
    await page.getByTestId('privacy_preview_stranger').click();
    await page.getByText('Vista previa · Persona desconocida').first().waitFor();
    await app.screenshot('privacy-preview');
  });
});
