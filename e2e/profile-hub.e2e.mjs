/*
 * Checks the access cards and the stack of notices on the profile page. One sign-in serves the
 * whole test, which opens an access, returns, dismisses the top notice and reviews the one below
 * it. The order matters: the counts expected later rest on the notices dismissed so far and on
 * which access has been opened.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { goInPage, signInFresh, waitForPath } from './support/in-page.mjs';

const MEMBER = 'socio@korvax.dev';

/**
 * Goes through the shell's button and returns once the home tab is drawn, since the address can
 * change before the content is there.
 */
async function openProfile(page) {
  await page.getByTestId('profile_icon').click();
  await waitForPath(page, '/profile');
  await page.getByTestId('profile_home_tab').waitFor();
}

/**
 * After going elsewhere and back, an earlier copy of the page can still be in the document, so the
 * last match is read. The text is read once and isn't awaited until it changes.
 */
const headline = (page) => page.getByTestId('profile_notice_headline').last().textContent();
const noticeTitle = (page) => page.getByTestId('profile_notice_title').last().textContent();

describe('profile hub on "/profile" (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
    await signInFresh(app, MEMBER);
  });
  after(() => app.close());

  it('shows the accesses with "Nuevo" until opened, dismisses the top notice and opens the next one\'s route', async () => {
    const { page } = app;
    await openProfile(page);
    await page.getByTestId('profile_active_access_count').getByText('3 de 3 accesos activos').waitFor();
    await page.getByTestId('profile_access_dedorar_new').waitFor();
    await page.getByTestId('profile_important_notice').waitFor();
    // The seeded past-due payment, a new device, an announcement and an account notice.
    assert.equal(await headline(page), 'Aviso · +3');
    await app.screenshot('profile-hub');

    await page.getByTestId('profile_access_dedorar').click();
    await waitForPath(page, '/entrenar');
    await goInPage(page, '/profile');
    await page.getByTestId('profile_home_tab').waitFor();
    // Only the opened access loses its "Nuevo". Waiting for the badge that must stay comes first,
    // so the zero below isn't counted on a page that hasn't drawn its cards yet.
    await page.getByTestId('profile_access_nutrition_new').waitFor();
    assert.equal(await page.getByTestId('profile_access_dedorar_new').count(), 0);

    await page.getByTestId('profile_important_notice').waitFor();
    assert.equal(await headline(page), 'Aviso · +3');
    assert.equal(await noticeTitle(page), 'No se pudo completar un pago');
    await page.getByTestId('profile_notice_dismiss').last().click();
    // headline reads only once, so the change from +3 to +2 is awaited in the page itself, again
    // on the last copy.
    await page.waitForFunction(
      () => [...document.querySelectorAll('[data-testid="profile_notice_headline"]')].at(-1)?.textContent === 'Aviso · +2',
    );
    assert.notEqual(await noticeTitle(page), 'No se pudo completar un pago');
    await app.screenshot('profile-hub-next-notice');

    await page.getByTestId('profile_notice_review').last().click();
    await page.waitForFunction(() => window.location.pathname !== '/profile');
    // The test doesn't fix which notice comes second, so it accepts any of five routes.
    assert.ok(['/notifications', '/subscriptions', '/settings/account', '/settings/account/devices', '/settings'].includes(await page.evaluate(() => window.location.pathname)));
    assert.deepEqual(app.errors, []);
  });
});
