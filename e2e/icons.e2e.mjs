/*
 * Checks the brand icons twice: as the running app draws them in its navigation bar, and as a
 * sheet generated straight from the drawing code. Both tests share one app and page. The first
 * signs in, changes tab and repeats the sign-in under the light appearance; the second replaces
 * the page's whole content with the sheet, so anything run after it would have to navigate to the
 * app again.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { loadTypeScriptSource } from '../scripts/lib/typescript-source.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The localStorage key under which the test writes the appearance; it has to be the one the app
 * reads.
 */
const APPEARANCE_MODE_KEY = 'korvax_appearance_mode';
const TAB_ICONS = ['home', 'training', 'nutrition', 'client', 'social'];

async function signInAsMember(page, url) {
  await page.goto(`${url}/login`);
  await page.getByTestId('login_email').fill('socio@korvax.dev');
  await page.getByTestId('login_password').fill('Korvax2026!');
  await page.getByTestId('login_submit').click();
  await page.waitForFunction(() => window.location.pathname === '/inicio');
  await page.getByTestId('app_bottom_navigation').waitFor();
}

/** Which tab icons the bar draws selected and idle, by their keys. */
async function tabIconStates(page) {
  const bar = page.getByTestId('app_bottom_navigation');
  const states = {};
  for (const icon of TAB_ICONS) {
    // count() answers at once, so the bar must already be drawn. An icon found in neither state
    // gets no entry, which makes the comparison with expectedStates fail.
    if (await bar.getByTestId(`korvax_icon_${icon}_selected`).count()) states[icon] = 'selected';
    else if (await bar.getByTestId(`korvax_icon_${icon}_idle`).count()) states[icon] = 'idle';
  }
  return states;
}

/**
 * For 'home' this gives home as selected and the other four as idle.
 */
const expectedStates = (selected) => Object.fromEntries(TAB_ICONS.map((icon) => [icon, icon === selected ? 'selected' : 'idle']));

describe('brand icons (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('draws the painted tabs with the current one selected, in the dark and the light appearance', async () => {
    await signInAsMember(app.page, app.url);
    assert.deepEqual(await tabIconStates(app.page), expectedStates('home'));
    await app.page.getByTestId('home_store').getByTestId('korvax_icon_store_selected').waitFor();
    // Each tab's icon is drawn as vector art, not as a font glyph.
    assert.equal(await app.page.getByTestId('app_bottom_navigation').locator('svg').count(), 5);
    await app.page.waitForTimeout(300);
    await app.screenshot('icons-shell-dark');
    // Kept for comparison with the light bar. The test asks only that the two colours differ, so
    // either may be restyled.
    const darkBar = await app.page.getByTestId('app_bottom_navigation').evaluate((bar) => getComputedStyle(bar).backgroundColor);

    await app.page.getByRole('tab', { name: 'Social' }).click();
    await app.page.waitForFunction(() => window.location.pathname === '/social');
    await app.page.getByTestId('korvax_icon_social_selected').waitFor();
    assert.deepEqual(await tabIconStates(app.page), expectedStates('social'));

    // The appearance lives in the page's preferences, which survive the reload; the session does not.
    await app.page.evaluate(([key]) => window.localStorage.setItem(key, 'light'), [APPEARANCE_MODE_KEY]);
    await app.page.reload();
    await signInAsMember(app.page, app.url);
    assert.deepEqual(await tabIconStates(app.page), expectedStates('home'));
    const lightBar = await app.page.getByTestId('app_bottom_navigation').evaluate((bar) => getComputedStyle(bar).backgroundColor);
    assert.notEqual(lightBar, darkBar);
    await app.page.waitForTimeout(300);
    await app.screenshot('icons-shell-light');
    assert.deepEqual(app.errors, []);
  });

  it('writes the artwork sheet from the painters and shows it in Chromium', async () => {
    const sheet = loadTypeScriptSource(path.join(root, 'src/shared/presentation/icons/painting/korvax-artwork-sheet.ts'));
    // The sheet is produced in the test's own process, so the one string can go both to a file and
    // into the page.
    const svg = sheet.korvaxArtworkSheetSvg();
    mkdirSync(app.artifacts, { recursive: true });
    writeFileSync(path.join(app.artifacts, 'icons-artwork-sheet.svg'), svg);

    await app.page.setViewportSize({ width: 860, height: 1200 });
    // The SVG is placed inline so that its groups are part of the document and can be queried and
    // measured below.
    await app.page.setContent(`<!doctype html><html><body style="margin:0">${svg}</body></html>`);
    assert.equal(await app.page.locator('g[data-drawing]').count(), 19);
    // Every drawing painted something visible in both states.
    const empty = await app.page.locator('g[data-state]').evaluateAll((groups) =>
      groups
        .filter((group) => group.querySelector('g').getBBox().width < 4) // the painting, in canvas units
        .map((group) => `${group.parentElement.dataset.drawing} ${group.dataset.state}`),
    );
    // The list holds the drawing and state of each group whose painting is under 4 units wide, so
    // a failure names the culprits. An empty painting has width 0 and is caught; one exactly 4
    // wide passes.
    assert.deepEqual(empty, []);
    await app.screenshot('icons-artwork-sheet', { fullPage: true });
  });
});
