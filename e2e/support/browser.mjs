import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { serveStatic } from '../../scripts/lib/static-server.mjs';
import { VARIANTS, variantDir } from './build.mjs';

const artifacts = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'artifacts');

/** A phone-sized page on one web build, with a screenshot helper. */
export async function openApp(variant) {
  const server = await serveStatic(variantDir(variant));
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
    timezoneId: 'Europe/Madrid',
  });
  if (variant === 'hosted') await answerMaintenanceStatus(context, VARIANTS.hosted.EXPO_PUBLIC_KORVAX_BACKEND_URL);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  return {
    page,
    url: server.url,
    errors,
    artifacts,
    /** Saves the page, or only `target` (a locator), as e2e/artifacts/<name>.png; other options go to Playwright. */
    async screenshot(name, { target = page, ...options } = {}) {
      mkdirSync(artifacts, { recursive: true });
      await target.screenshot({ ...options, path: path.join(artifacts, `${name}.png`) });
    },
    async close() {
      await browser.close();
      await server.close();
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
