import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { serveStatic } from '../../scripts/lib/static-server.mjs';
import { variantDir } from './build.mjs';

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
