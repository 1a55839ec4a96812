// The development backend of the browser tests: a local server on 127.0.0.1
// in the test file's own process, freshly seeded for each app it serves, so
// the test reaches its data directly while every browser window of the app
// shares it over the network.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDevBackend } from '../../scripts/lib/dev-backend-server.mjs';
import { loadTypeScriptSource } from '../../scripts/lib/typescript-source.mjs';
import { ROOT } from '../../scripts/lib/web-export.mjs';

const { backendKit } = loadTypeScriptSource(path.join(ROOT, 'dev', 'kit-check', 'backend-kit.ts'));

/**
 * A fresh development server for one app. `keepData` keeps its data in a
 * file of its own, so `restart()` brings back what it held (a stop and a
 * start of `npm start`); otherwise a restart starts from the seed. With
 * `at`, its clock starts at that instant and runs on.
 */
export async function startTestBackend({ siteUrl, keepData = false, at = null } = {}) {
  const dir = keepData ? mkdtempSync(path.join(os.tmpdir(), 'korvax-e2e-backend-')) : null;
  const dataFile = dir ? path.join(dir, 'backend.json') : undefined;
  // The server's clock runs with the machine's, from `at` when given (the seed is made there), and
  // moved by `setTime` as a page's clock can be.
  let offset = at ? at.getTime() - Date.now() : 0;
  const now = () => Date.now() + offset;
  let server = await startDevBackend({ port: 0, siteUrl, dataFile, now, recordRequests: true });
  let running = true;
  const port = server.port;
  return {
    url: server.url,
    get backend() {
      return server.backend;
    },
    get kit() {
      return backendKit(server.backend);
    },
    /** Moves the server's clock to `date`, from where it runs on (as `page.clock.install` does in a page). */
    setTime(date) {
      offset = date.getTime() - Date.now();
    },
    /** Stops listening and ends every connection, as a stopped `npm start` does. */
    async stop() {
      if (!running) return;
      running = false;
      await server.stop();
    },
    /** Starts again on the same port. */
    async start() {
      if (running) return;
      server = await startDevBackend({ port, siteUrl, dataFile, now, recordRequests: true });
      running = true;
    },
    /** Starts over from the seed on the same port, as `npm start -- --fresh` does. */
    async reset() {
      if (running) await server.stop();
      server = await startDevBackend({ port, siteUrl, dataFile, now, fresh: true, recordRequests: true });
      running = true;
    },
    async close() {
      await this.stop();
      if (dir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

const backends = new WeakMap();

/** Ties a page to the development server its app talks to. */
export function registerPageBackend(page, testBackend) {
  backends.set(page, testBackend);
}

/** The development server of the app in `page`. */
export function backendOf(page) {
  const found = backends.get(page);
  if (!found) throw new Error('This page has no development backend (open it with openApp("dev")).');
  return found;
}

/**
 * Runs `fn(arg)` beside the development server of the app in `page`, the
 * way `page.evaluate` would run it in the page: from its source, with a
 * `window` whose `__korvaxDevBackend` is the server's backend and whose
 * `__korvaxDevKit` is its backend kit (maintenance, access, stored files).
 */
export async function onBackend(page, fn, arg) {
  const server = backendOf(page);
  const window = { __korvaxDevBackend: server.backend, __korvaxDevKit: server.kit };
  const compiled = new Function('window', `return (${fn.toString()});`)(window);
  return compiled(arg);
}

/** Waits until `fn(arg)`, run as `onBackend` runs it, answers a truthy value, and answers it. */
export async function waitOnBackend(page, fn, arg, { timeout = 30_000 } = {}) {
  const until = Date.now() + timeout;
  for (;;) {
    const value = await onBackend(page, fn, arg);
    if (value) return value;
    if (Date.now() > until) throw new Error(`The development backend never answered ${fn.toString().slice(0, 120)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
