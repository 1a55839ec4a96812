/*
 * Checks where the app leads a visitor: from a cold start, a protected deep link or the sitemap
 * address to the sign-in, straight to a legal text, and after signing in through the five tabs.
 * The tests share one browser page and run in order. The first three rely on nobody being signed
 * in, so the one that signs in has to stay last.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { waitForPath } from './support/in-page.mjs';

const pathnameOf = (page) => new URL(page.url()).pathname;

describe('navigation (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('opens "/splash" on a cold start and goes on to "/login" without a session', async () => {
    // An init script runs in each newly loaded document before the page's own scripts, so even the
    // earliest redirect is noted. The list starts empty again with each full load.
    await app.page.addInitScript(() => {
      window.__paths = [];
      const note = () => {
        const last = window.__paths[window.__paths.length - 1];
        if (last !== window.location.pathname) window.__paths.push(window.location.pathname);
      };
      // History calls fire no event of their own, so they are wrapped; popstate covers back and
      // forward. The original runs first, because the path is read after it has changed, and
      // repeated paths are noted once.
      for (const method of ['pushState', 'replaceState']) {
        const original = history[method].bind(history);
        history[method] = (...args) => {
          original(...args);
          note();
        };
      }
      window.addEventListener('popstate', note);
      note();
    });
    // The bare start opens the splash; an instant session restore may pass it within one frame.
    await app.page.goto(app.url);
    await waitForPath(app.page, '/login');
    // Has to be read before the next goto, whose new document would replace the list.
    const paths = await app.page.evaluate(() => window.__paths);
    // Checks that no other page was passed on the way, without demanding that "/splash" was seen;
    // the list is the failure message.
    assert.ok(paths.every((pathname) => ['/', '/splash', '/login'].includes(pathname)), paths.join(' → '));
    await app.page.goto(`${app.url}/splash`);
    await waitForPath(app.page, '/login');
    await app.page.getByText('Iniciar sesión').first().waitFor();
    await app.screenshot('navigation-cold-start-login');
    assert.deepEqual(app.errors, []);
  });

  it('sends a signed-out deep link to the sign-in, and lets the legal texts through', async () => {
    await app.page.goto(`${app.url}/settings/owner/users/u-1`);
    await waitForPath(app.page, '/login');
    await app.page.goto(`${app.url}/entrenar`);
    await waitForPath(app.page, '/login');
    // The counterpart of the two addresses above: without a session this one keeps its path and
    // shows its screen.
    await app.page.goto(`${app.url}/legal/privacy`);
    await app.page.getByTestId('privacy_screen').waitFor();
    assert.equal(pathnameOf(app.page), '/legal/privacy');
    assert.deepEqual(app.errors, []);
  });

  it('has no sitemap: "/_sitemap" ends at the start without listing the route files', async () => {
    await app.page.goto(`${app.url}/_sitemap`);
    await waitForPath(app.page, '/login');
    await app.page.getByTestId('login_email').waitFor();
    const text = await app.page.locator('body').innerText();
    // The text is read once the sign-in form is there, so an empty page can't pass for one without
    // route names.
    assert.equal(/sitemap|owner|_layout/i.test(text), false, text);
    assert.deepEqual(app.errors, []);
  });

  it('signs in with a seeded account that has passed the gates, lands on "/inicio" and opens each of the five tabs', async () => {
    await app.page.goto(`${app.url}/login`);
    await app.page.getByTestId('login_email').fill('socio@korvax.dev');
    await app.page.getByTestId('login_password').fill('Korvax2026!');
    await app.page.getByTestId('login_submit').click();
    await waitForPath(app.page, '/inicio');
    await app.page.getByTestId('app_bottom_navigation').waitFor();
    await app.page.getByTestId('home_store').waitFor();
    // The member's seeded identity has the second default avatar.
    await app.page.getByTestId('profile_icon').getByTestId('default_avatar_02').waitFor();
    await app.screenshot('navigation-home');

    // "Inicio" comes last because the test already stands on it; first in the list, its path would
    // match even if the click did nothing.
    for (const [label, pathname] of [
      ['Entrenamiento', '/entrenar'],
      ['Nutrición', '/nutricion'],
      ['Cliente', '/cliente'],
      ['Social', '/social'],
      ['Inicio', '/inicio'],
    ]) {
      await app.page.getByRole('tab', { name: label }).click();
      await waitForPath(app.page, pathname);
      const selected = await app.page.getByRole('tab', { name: label }).getAttribute('aria-selected');
      assert.equal(selected, 'true', `${label} is not the selected tab`);
    }
    await app.page.getByRole('tab', { name: 'Social' }).click();
    await waitForPath(app.page, '/social');
    await app.screenshot('navigation-social');
    // Test ids also match elements that are merely hidden, so zero means the home content is gone
    // from the document.
    assert.equal(await app.page.getByTestId('home_store').count(), 0);
    assert.deepEqual(app.errors, []);
  });
});
