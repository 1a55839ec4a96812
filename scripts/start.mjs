// `npm start`: installs what is missing or out of date, builds the web app and serves it on localhost.
// Without a hosted backend configured at build time, it also runs the
// development backend as a local server on 127.0.0.1 that every window
// shares, its data kept in .dev-data/ across reloads and restarts;
// `npm start -- --fresh` starts again from the seed.
import path from 'node:path';

import { ensureDependencies } from './lib/dependencies.mjs';
import { serveStatic } from './lib/static-server.mjs';
import { ROOT, exportWeb } from './lib/web-export.mjs';

ensureDependencies(ROOT);

const fresh = process.argv.slice(2).includes('--fresh');
const hosted = Boolean(process.env.EXPO_PUBLIC_KORVAX_BACKEND_URL);
const settings = {};
for (const key of ['EXPO_PUBLIC_KORVAX_BACKEND_URL', 'EXPO_PUBLIC_KORVAX_BACKEND_HOST', 'EXPO_PUBLIC_KORVAX_PUBLISHABLE_KEY']) {
  if (process.env[key]) settings[key] = process.env[key];
}
if (!hosted) settings.KORVAX_EMBED_DEV_BACKEND = '1';

const port = Number(process.env.PORT ?? 8081);
const appUrl = `http://127.0.0.1:${port}`;
let backend = null;
if (!hosted) {
  // Loaded only here: a hosted set-up never compiles the development backend.
  const { DEV_DATA_FILE, startDevBackend } = await import('./lib/dev-backend-server.mjs');
  const backendPort = Number(process.env.KORVAX_DEV_BACKEND_PORT ?? 54321);
  // Started before the build, so that a second start of this checkout refuses at once rather than after it.
  try {
    backend = await startDevBackend({ port: backendPort, siteUrl: appUrl, dataFile: DEV_DATA_FILE, fresh, log: (line) => console.log(line) });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
  // Saves, and frees the data file for the next start.
  const stop = () => {
    backend.stop().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

console.log(hosted ? 'Building the web app for the configured backend…' : 'Building the web app for the development backend…');
const outDir = exportWeb(path.join(ROOT, 'dist', 'web'), settings, { quiet: false });
const server = await serveStatic(outDir, port, backend ? { devBackendUrl: backend.url } : {});
console.log(`\nKorvax Dedorar is running at ${server.url}`);
if (backend) {
  console.log(`Development backend at ${backend.url} (data kept in .dev-data/; \`npm start -- --fresh\` starts from the seed)`);
  console.log('Demo accounts (password "Korvax2026!"): socio@korvax.dev, coach@korvax.dev, owner@korvax.dev');
}
