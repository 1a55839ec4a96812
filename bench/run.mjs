// Prints the web bundle size (raw and gzip) of the app and of a blank Expo
// app with the same core packages, and the time from navigation to the
// first painted screen in headless Chromium (median of several runs).
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium.mjs';
import { serveStatic } from '../scripts/lib/static-server.mjs';
import { ROOT, exportWeb } from '../scripts/lib/web-export.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const HOSTED = {
  EXPO_PUBLIC_KORVAX_BACKEND_URL: 'https://benchproject.supabase.co',
  EXPO_PUBLIC_KORVAX_BACKEND_HOST: 'benchproject.supabase.co',
  EXPO_PUBLIC_KORVAX_PUBLISHABLE_KEY: 'sb_publishable_benchKey_0123456789abcdefghijk',
};

function jsFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => path.join(dir, String(name)))
    .filter((file) => file.endsWith('.js') && statSync(file).isFile());
}

function bundleSize(dir) {
  let raw = 0;
  let gzip = 0;
  for (const file of jsFiles(dir)) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

async function paintTimes(dir) {
  const server = await serveStatic(dir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const times = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      const started = Date.now();
      await page.goto(server.url);
      await page.getByTestId('vantro_app').waitFor();
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      times.push(Date.now() - started);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;

const appDir = exportWeb(path.join(ROOT, 'bench', 'artifacts', 'app'), HOSTED);
const blankDir = exportWeb(path.join(ROOT, 'bench', 'artifacts', 'blank'), { ...HOSTED, KORVAX_ROUTER_ROOT: './bench/blank-app' });

const app = bundleSize(appDir);
const blank = bundleSize(blankDir);
const appPaint = await paintTimes(appDir);
const blankPaint = await paintTimes(blankDir);

console.log('web bundle            app          blank        ratio');
console.log(`  raw                 ${kb(app.raw).padEnd(12)} ${kb(blank.raw).padEnd(12)} ${(app.raw / blank.raw).toFixed(2)}`);
console.log(`  gzip                ${kb(app.gzip).padEnd(12)} ${kb(blank.gzip).padEnd(12)} ${(app.gzip / blank.gzip).toFixed(2)}`);
console.log(`first painted screen  ${`${appPaint} ms`.padEnd(12)} ${`${blankPaint} ms`.padEnd(12)} ${(appPaint / blankPaint).toFixed(2)}  (median of ${RUNS})`);

for (const script of readdirSync(path.join(ROOT, 'bench')).filter((name) => name.endsWith('.ts'))) {
  console.log(`\n=== ${script} ===`);
  spawnSync(process.execPath, [path.join(ROOT, 'bench', 'run-ts.mjs'), path.join(ROOT, 'bench', script)], { stdio: 'inherit' });
}
