/*
 * Checks the script that holds the pages a start doesn't show: when it is fetched, what appears
 * when it fails and how often it is fetched again. Routes on its path let the tests abort, shorten
 * or count the requests. The first two tests share a page, so the second has to remove its route
 * again; the third works in a window of its own. The last suite measures the automatic attempts
 * against fetchesAllowed and then the attempts made by tapping.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { DEMO_PASSWORD } from './support/in-page.mjs';

// The pages a start does not show come in one script, fetched after the first screen has painted.
const LATER_CODE = /\/_expo\/static\/js\/web\/later-app-[0-9a-f]+\.js$/;

/** The fetches of a later part that keeps failing the app makes by itself in `elapsedMs`: the first, then after 10 s, 20 s, 40 s… */
function fetchesAllowed(elapsedMs) {
  let fetches = 1;
  // at is the moment of the next automatic fetch and wait the pause after it. For 35,000 ms, the
  // fetches at 0, 10 and 30 seconds count and the one at 70 seconds doesn't, which gives 3. The
  // pause doubles up to 300 seconds.
  for (let at = 10_000, wait = 20_000; at <= elapsedMs; at += wait, wait = Math.min(wait * 2, 300_000)) fetches += 1;
  return fetches;
}

/** Notes the moment the first screen (the splash or the sign-in) has painted. */
function notePaint() {
  // Runs inside the page before the page's own scripts, so it can use nothing from this module. It
  // observes the document itself, because the body may not exist yet.
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid="korvax_splash_screen"],[data-testid="login_screen"]')) return;
    // Stops at the first match, so a later screen can't overwrite the recorded moment.
    observer.disconnect();
    // The observer hears of the element before the browser has painted it, so the time is taken in
    // the next animation frame. performance.now counts from the same origin as the startTime of
    // resource entries, so the two can be compared.
    requestAnimationFrame(() => {
      window.__firstScreenAt = performance.now();
    });
  }).observe(document, { childList: true, subtree: true });
}

describe('the pages a start does not show (production build)', () => {
  let app;
  before(async () => {
    app = await openApp('hosted');
    await app.page.addInitScript(notePaint);
  });
  after(() => app.close());

  it('fetches them only once the first screen has painted, and opens them from there', async () => {
    await app.page.goto(app.url);
    await app.page.getByTestId('login_screen').waitFor();
    // The pattern travels as its source text and is rebuilt in the page. Its flags would be lost
    // that way, but it has none.
    await app.page.waitForFunction((source) => {
      const pattern = new RegExp(source);
      return performance.getEntriesByType('resource').some((entry) => pattern.test(new URL(entry.name).pathname));
    }, LATER_CODE.source);
    const { paintedAt, laterAt } = await app.page.evaluate((source) => {
      const pattern = new RegExp(source);
      const later = performance.getEntriesByType('resource').find((entry) => pattern.test(new URL(entry.name).pathname));
      return { paintedAt: window.__firstScreenAt, laterAt: later.startTime };
    }, LATER_CODE.source);
    // An undefined time means that the observer saw neither first screen, and the test must fail
    // then too.
    assert.ok(paintedAt !== undefined && laterAt >= paintedAt, `later code requested at ${laterAt} ms, first screen at ${paintedAt} ms`);

    await app.page.getByText('Crear cuenta', { exact: true }).click();
    await app.page.getByTestId('register_screen').waitFor();
    assert.deepEqual(app.errors, []);
  });

  it('says so when their code does not arrive, and shows the page after a retry', async () => {
    // Set before the page is opened, because the script is requested without any tap soon after
    // the first screen.
    await app.page.route(LATER_CODE, (route) => route.abort('failed'));
    try {
      await app.page.goto(`${app.url}/legal/privacy`);
      const failed = app.page.getByTestId('later_page_failed');
      await failed.waitFor();
      assert.match(await failed.innerText(), /No se pudo cargar esta pantalla\. Comprueba tu conexión e inténtalo de nuevo\./);
      assert.equal(await app.page.getByTestId('privacy_screen').count(), 0);
      await app.screenshot('later-code-failed-to-load');
    } finally {
      // In a finally block so that a failed assertion doesn't leave the script blocked on the
      // shared page. It also has to come before the tap below, which needs the script to arrive.
      await app.page.unroute(LATER_CODE);
    }
    await app.page.getByText('Reintentar').click();
    await app.page.getByTestId('privacy_screen').waitFor();
  });

  it('runs their code again after a retry when it arrived but could not run, and leaves what is stored alone', async () => {
    const context = await app.openWindow();
    const { page } = context;
    let cutShort = true;
    let requests = 0;
    // While `cutShort`, each answer stops halfway, so running it throws.
    await page.route(LATER_CODE, async (route) => {
      requests += 1;
      if (!cutShort) return route.continue();
      const response = await route.fetch();
      const body = await response.text();
      // Status and headers stay those of the real response, so the fetch itself succeeds and only
      // running the script fails. Of 1,001 characters the first 500 are kept.
      return route.fulfill({ response, body: body.slice(0, Math.floor(body.length / 2)) });
    });
    try {
      await page.goto(`${app.url}/legal/privacy`);
      await page.getByTestId('later_page_failed').waitFor();
      // The entries are sorted so that the order of the keys can't make two equal stores look
      // different.
      const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()));
      const failedRequests = requests;

      // The route reads this flag on each request, so the next answer passes through whole.
      cutShort = false;
      await page.getByText('Reintentar').click();
      await page.getByTestId('privacy_screen').waitFor();
      // The retry has to ask for the script exactly once more. Running the broken copy again
      // without a new request would leave the count unchanged.
      assert.equal(requests, failedRequests + 1);
      assert.equal(await page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort())), stored);
    } finally {
      // Closes the window's whole context, and its route goes with it, even when an assertion has
      // failed.
      await page.context().close();
    }
  });
});

describe('the pages a start does not show, for someone signed in (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('fetches their code again only after a wait while it keeps failing, and once per "Reintentar"', async () => {
    const { page } = app;
    let requests = 0;
    await page.route(LATER_CODE, (route) => {
      requests += 1;
      return route.abort('failed');
    });
    const loadedAt = Date.now();
    await page.goto(`${app.url}/login`);
    await page.getByTestId('login_email').fill('socio@korvax.dev');
    await page.getByTestId('login_password').fill(DEMO_PASSWORD);
    await page.getByTestId('login_submit').click();
    await page.waitForFunction(() => window.location.pathname !== '/login');
    // The shell is a page of the later part: it says the code did not arrive, and nobody taps.
    await page.getByTestId('later_page_failed').first().waitFor();
    await page.waitForTimeout(6000);
    const elapsed = Date.now() - loadedAt;
    // At least one request must have been made, or nothing was tested. The upper limit follows the
    // time really spent, sign-in included: 8 seconds allow 1 fetch, 12 seconds allow 2.
    assert.ok(requests >= 1 && requests <= fetchesAllowed(elapsed), `${requests} fetches of the later part in ${elapsed} ms with nobody tapping`);

    // Two rounds, because the second tap must cost one fetch as well and not add to what the first
    // one started.
    for (const tap of [1, 2]) {
      const before = requests;
      await page.getByText('Reintentar').first().click();
      await page.waitForFunction(() => document.querySelector('[data-testid="later_page_failed"]') !== null);
      // One more second gives any surplus request time to show up before the count is compared.
      await page.waitForTimeout(1000);
      assert.equal(requests, before + 1, `tap ${tap}: ${requests - before} fetches`);
    }
  });
});
