import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { serveStatic } from '../../scripts/lib/static-server.mjs';
import { VARIANTS, variantDir } from './build.mjs';
import { registerPageBackend, startTestBackend } from './dev-server.mjs';

const artifacts = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'artifacts');

const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  locale: 'es-ES',
  timezoneId: 'Europe/Madrid',
};

/** A phone-sized window of `browser`, with the errors its page raised and a screenshot helper. */
async function openWindow(browser, variant, backend, shiftMs) {
  const context = await browser.newContext(PHONE);
  if (variant === 'hosted') await answerMaintenanceStatus(context, VARIANTS.hosted.EXPO_PUBLIC_KORVAX_BACKEND_URL);
  const page = await context.newPage();
  if (shiftMs !== null) {
    // The page's clock runs on from the same moved instant as the server's.
    await page.clock.install({ time: new Date(Date.now() + shiftMs) });
    await page.clock.resume();
  }
  if (backend) registerPageBackend(page, backend);
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  return {
    page,
    errors,
    /** Saves the page, or only `target` (a locator), as e2e/artifacts/<name>.png; other options go to Playwright. */
    async screenshot(name, { target = page, ...options } = {}) {
      mkdirSync(artifacts, { recursive: true });
      await target.screenshot({ ...options, path: path.join(artifacts, `${name}.png`) });
    },
  };
}

/**
 * A phone-sized page on one web build. The development build gets a
 * freshly seeded development server of its own (`backend`, `kit`);
 * `openWindow()` opens another browser context on the same app and
 * server, as a second person on another phone. `keepData` lets
 * `backendServer.stop()` and `.start()` keep the data, as `npm start` does.
 * `at` starts the server's clock, its seed and every window's clock at that
 * instant, from where they run on together: a road whose figures depend on
 * the day or the hour names its day.
 */
export async function openApp(variant, { keepData = false, at = null } = {}) {
  const shiftMs = at ? at.getTime() - Date.now() : null;
  let backendServer = null;
  const server = await serveStatic(variantDir(variant), 0, variant === 'dev' ? { devBackendUrl: () => backendServer?.url } : {});
  if (variant === 'dev') backendServer = await startTestBackend({ siteUrl: server.url, keepData, at: shiftMs === null ? null : new Date(Date.now() + shiftMs) });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  const first = await openWindow(browser, variant, backendServer, shiftMs);
  return {
    ...first,
    url: server.url,
    artifacts,
    /** The development server (dev build only): `backend`, `kit`, `stop()`, `start()`. */
    backendServer,
    get backend() {
      return backendServer?.backend;
    },
    get kit() {
      return backendServer?.kit;
    },
    openWindow: () => openWindow(browser, variant, backendServer, shiftMs),
    async close() {
      await browser.close();
      await server.close();
      await backendServer?.close();
    },
  };
}

/**
 * The hosted build reads the public maintenance status at start, before
 * anyone signs in; no hosted backend is reachable here, so the browser
 * answers that one procedure itself: no maintenance.
 */
async function answerMaintenanceStatus(context, backendUrl) {
  const headers = {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': '*',
    'access-control-allow-methods': 'GET, POST, OPTIONS',
  };
  await context.route(`${backendUrl}/rest/v1/rpc/get_public_maintenance_status*`, (route) => {
    if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers });
    return route.fulfill({
      status: 200,
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify({
        enabled: false,
        message: 'Estamos realizando mejoras. Inténtalo de nuevo más tarde.',
        updated_at: new Date().toISOString(),
      }),
    });
  });
}
