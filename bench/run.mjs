// Prints, for the app and for a blank Expo app with the same core packages:
// the size of all their web bundles (raw and gzip), the JavaScript the
// browser requests before the first screen paints (gzip) and the time from
// navigation to that paint in headless Chromium (median of several runs,
// the two apps loaded in turn). Then the long lists scrolled in the browser
// beside a plain list of the same rows (bench/scroll.mjs), and the figures of
// the other benchmarks.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium.mjs';
import { bundleComposition } from './bundle-composition.mjs';
import { scrollBench } from './scroll.mjs';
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

function fileSize(file) {
  const bytes = readFileSync(file);
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

function totalSize(files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const size = fileSize(file);
    raw += size.raw;
    gzip += size.gzip;
  }
  return { raw, gzip, files: files.length };
}

/**
 * Loads each build `RUNS` times in fresh pages, taking the builds in turn
 * (app, blank, app, …) so that a change in the machine's load weighs on
 * both alike. A screen counts as painted at the first animation frame after
 * an element with one of its `screenTestIds` enters the page; gives, per
 * build, the median time from navigation to that frame and the scripts
 * requested before it.
 */
async function firstScreens(builds) {
  const servers = await Promise.all(builds.map(({ dir }) => serveStatic(dir)));
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const runs = builds.map(() => ({ times: [], scripts: [], modules: null }));
  try {
    for (let i = 0; i < RUNS; i += 1) {
      for (const [index, { screenTestIds }] of builds.entries()) {
        const run = await loadOnce(browser, servers[index].url, screenTestIds);
        const result = runs[index];
        result.times.push(Math.round(run.at));
        result.modules = run.modules;
        if (run.scripts.length > result.scripts.length) result.scripts = run.scripts;
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
  return runs.map(({ times, scripts, modules }, index) => {
    times.sort((a, b) => a - b);
    const files = [...new Set(scripts)].map((pathname) => path.join(builds[index].dir, pathname));
    return { paintMs: times[Math.floor(times.length / 2)], download: totalSize(files), files, modules };
  });
}

/** One load of `url` in a fresh page: when the first screen painted, the modules defined and run by then, the scripts requested. */
async function loadOnce(browser, url, screenTestIds) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    // Counts the modules the bundles define and the ones that run (Metro's `__d` and its factories).
    await context.addInitScript(() => {
      let define;
      window.__modules = { defined: 0, run: 0 };
      Object.defineProperty(window, '__d', {
        configurable: true,
        get: () => define,
        set: (original) => {
          define = (factory, ...rest) => {
            window.__modules.defined += 1;
            return original(function (...args) {
              window.__modules.run += 1;
              return factory.apply(this, args);
            }, ...rest);
          };
        },
      });
    });
    await context.addInitScript((ids) => {
      const selector = ids.map((id) => `[data-testid="${id}"]`).join(',');
      new MutationObserver((_, observer) => {
        if (!document.querySelector(selector)) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          window.__firstScreenAt = performance.now();
          window.__modulesAtPaint = { ...window.__modules };
        });
      }).observe(document, { childList: true, subtree: true });
    }, screenTestIds);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.__firstScreenAt !== undefined);
    return await page.evaluate(() => ({
      at: window.__firstScreenAt,
      modules: window.__modulesAtPaint,
      scripts: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.initiatorType === 'script' && entry.startTime <= window.__firstScreenAt)
        .map((entry) => decodeURIComponent(new URL(entry.name).pathname)),
    }));
  } finally {
    await context.close();
  }
}

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;

// The maps (beside the bundles, not referenced by them) name what the first paint waits for.
const appDir = exportWeb(path.join(ROOT, 'bench', 'artifacts', 'app'), HOSTED, { sourceMaps: true });
const blankDir = exportWeb(path.join(ROOT, 'bench', 'artifacts', 'blank'), { ...HOSTED, KORVAX_ROUTER_ROOT: './bench/blank-app' });

const app = totalSize(jsFiles(appDir));
const blank = totalSize(jsFiles(blankDir));
// The app's first screen is the splash, or the sign-in when the splash is passed within a frame.
const [appScreen, blankScreen] = await firstScreens([
  { dir: appDir, screenTestIds: ['korvax_splash_screen', 'login_screen'] },
  { dir: blankDir, screenTestIds: ['vantro_app'] },
]);

const row = (label, appValue, blankValue, ratio, note = '') =>
  console.log(`${label.padEnd(34)} ${appValue.padEnd(12)} ${blankValue.padEnd(12)} ${ratio.toFixed(2)}${note}`);
console.log(`${''.padEnd(34)} ${'app'.padEnd(12)} ${'blank'.padEnd(12)} ratio`);
row('all web bundles, raw', kb(app.raw), kb(blank.raw), app.raw / blank.raw, `  (${app.files} and ${blank.files} files)`);
row('all web bundles, gzip', kb(app.gzip), kb(blank.gzip), app.gzip / blank.gzip);
row(
  'JavaScript before first paint, gzip',
  kb(appScreen.download.gzip),
  kb(blankScreen.download.gzip),
  appScreen.download.gzip / blankScreen.download.gzip,
  `  (${appScreen.download.files} and ${blankScreen.download.files} files; goal ≤ 1.50)`,
);
row(
  'first painted screen',
  `${appScreen.paintMs} ms`,
  `${blankScreen.paintMs} ms`,
  appScreen.paintMs / blankScreen.paintMs,
  `  (median of ${RUNS}; goal ≤ 1.30)`,
);

row(
  'modules run before first paint',
  `${appScreen.modules.run}`,
  `${blankScreen.modules.run}`,
  appScreen.modules.run / blankScreen.modules.run,
  `  (of ${appScreen.modules.defined} and ${blankScreen.modules.defined} defined)`,
);

const composition = bundleComposition(appScreen.files);
const sizes = (entries) => entries.map(([name, size]) => `  ${name.padEnd(40)} ${kb(size).padStart(10)}`).join('\n');
console.log(`\nWhat the app loads before its first paint, minified (largest first):`);
console.log(`packages:\n${sizes(composition.packages)}`);
console.log(`project folders:\n${sizes(composition.folders)}`);

for (const script of readdirSync(path.join(ROOT, 'bench')).filter((name) => name.endsWith('.ts'))) {
  console.log(`\n=== ${script} ===`);
  spawnSync(process.execPath, [path.join(ROOT, 'bench', 'run-ts.mjs'), path.join(ROOT, 'bench', script)], { stdio: 'inherit' });
}

console.log('\n=== long lists scrolled in the browser ===');
await scrollBench();

console.log('\n=== screens (Jest) ===');
const screens = spawnSync(process.execPath, [path.join(ROOT, 'bench', 'run-jest.mjs')], { stdio: 'inherit' });
process.exitCode = screens.status ?? 1;
