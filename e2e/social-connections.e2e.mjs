import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { goInPage, signInFresh, tapUntilShown } from './support/in-page.mjs';
import { onBackend } from './support/dev-server.mjs';

const MEMBER = 'socio@korvax.dev';

/** The member's unread Social notifications in the embedded backend. */
function unreadNotifications(page) {
  return onBackend(page, (email) => {
    const backend = window.__korvaxDevBackend;
    const userId = backend.auth.getUserByEmail(email).id;
    return backend.rows('social_notifications').filter((row) => row.recipient_id === userId && !row.is_read).length;
  }, MEMBER);
}

describe('Social notifications, requests and search (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('reads the notifications, answers the request, marks all read and finds the coach', async () => {
    const { page } = app;
    await signInFresh(app, MEMBER);
    await goInPage(page, '/social');

    // The notifications from the header's badge.
    await page.getByTestId('social_notifications_action').click();
    await page.getByText('Notificaciones').first().waitFor();
    await page.getByText('Laura Pérez indicó que le gusta tu publicación.').waitFor();
    await app.screenshot('social-notifications');

    // A like leads to the post's own page, where the member likes it back.
    await page.getByText('Laura Pérez indicó que le gusta tu publicación.').click();
    await page.getByText('Publicacion').first().waitFor();
    const detail = page.getByTestId('social_post_detail_screen');
    const count = detail.locator('[data-testid^="social_post_like_"][data-testid$="_count"]');
    const before = await count.textContent();
    await detail.locator('[data-testid^="social_post_like_"]').first().click();
    await page.waitForFunction(
      (shown) => document.querySelector('[data-testid="social_post_detail_screen"] [data-testid^="social_post_like_"][data-testid$="_count"]')?.textContent !== shown,
      before,
    );
    await app.screenshot('social-notification-post');
    await page.goBack();

    // The follow request opens the requests; accepting the only one empties them.
    await page.getByText('Marta Gil quiere seguirte.').click();
    await page.getByText('Solicitudes de seguimiento').waitFor();
    await page.getByLabel('Aceptar').click();
    await page.getByText('No tienes solicitudes pendientes.').waitFor();
    await app.screenshot('social-follow-requests');
    await page.goBack();

    // Everything read: no unread dot, nothing unread in the backend.
    await page.getByTestId('social_notifications_mark_all').click();
    await page.waitForFunction(() => document.querySelectorAll('[aria-label="Pendiente sin leer"]').length === 0);
    assert.equal(await unreadNotifications(page), 0);
    await page.goBack();
    // The notifications page has left before the header's search is tapped (a tap during its exit lands on nothing).
    await page.getByTestId('social_notifications_screen').waitFor({ state: 'detached' });

    // The search finds the coach; opening it records a recent search.
    await tapUntilShown(page.getByTestId('social_search_action'), page.getByTestId('social_search_field'));
    await page.getByTestId('social_search_field').fill('@coa');
    await page.getByTestId('social_search_results').getByText('coach', { exact: true }).first().click();
    await page.getByTestId('social_profile_screen').waitFor();
    await page.goBack();
    await page.getByTestId('social_profile_screen').waitFor({ state: 'detached' });
    await page.getByTestId('social_search_field').fill('');
    await page.getByText('Recientes').waitFor();
    await page.getByText('coach', { exact: true }).first().waitFor();
    await app.screenshot('social-search-recents');
  });
});
