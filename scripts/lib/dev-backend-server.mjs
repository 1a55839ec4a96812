import { chmodSync, existsSync } from 'node:fs';
import path from 'node:path';

import { loadTypeScriptSource } from './typescript-source.mjs';
import { ROOT } from './web-export.mjs';

/** The git-ignored file the development server keeps its data in between runs of `npm start`. */
export const DEV_DATA_FILE = path.join(ROOT, '.dev-data', 'backend.json');

const BACKEND_DIR = path.join(ROOT, 'dev', 'backend');

/** The development server's module, compiled from its TypeScript sources. */
export function devServerModule() {
  return loadTypeScriptSource(path.join(BACKEND_DIR, 'server', 'index.ts'));
}

/**
 * Starts the development backend as a local server on 127.0.0.1 (see
 * dev/backend/server); `dataFile` keeps its data across restarts, `fresh`
 * starts from the seed whatever the file holds, `now` replaces its clock,
 * `recordRequests` keeps a record of every request (for tests).
 */
export function startDevBackend({ port = 0, siteUrl, dataFile, fresh = false, log, now, recordRequests = false } = {}) {
  const { startDevServer, seedVersion } = devServerModule();
  const backend = now ? { now } : undefined;
  // A folder made by an earlier version was readable by every account; it holds live sessions.
  if (dataFile === DEV_DATA_FILE && existsSync(path.dirname(DEV_DATA_FILE))) chmodSync(path.dirname(DEV_DATA_FILE), 0o700);
  return startDevServer({
    port,
    siteUrl,
    dataFile,
    fresh,
    log,
    backend,
    recordRequests,
    seedVersion: dataFile ? seedVersion(BACKEND_DIR) : undefined,
  });
}
