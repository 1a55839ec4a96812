// `npm start`: installs what is missing or out of date, builds the web app and serves it on localhost.
// Without a hosted backend configured at build time, the build embeds the
// development backend with its demo accounts (data lives in memory).
import path from 'node:path';

import { ensureDependencies } from './lib/dependencies.mjs';
import { serveStatic } from './lib/static-server.mjs';
import { ROOT, exportWeb } from './lib/web-export.mjs';

ensureDependencies(ROOT);

const hosted = Boolean(process.env.EXPO_PUBLIC_KORVAX_BACKEND_URL);
const settings = {};
for (const key of ['EXPO_PUBLIC_KORVAX_BACKEND_URL', 'EXPO_PUBLIC_KORVAX_BACKEND_HOST', 'EXPO_PUBLIC_KORVAX_PUBLISHABLE_KEY']) {
  if (process.env[key]) settings[key] = process.env[key];
}
if (!hosted) settings.KORVAX_EMBED_DEV_BACKEND = '1';

console.log(hosted ? 'Building the web app for the configured backend…' : 'Building the web app with the development backend…');
const outDir = exportWeb(path.join(ROOT, 'dist', 'web'), settings, { quiet: false });

const port = Number(process.env.PORT ?? 8081);
const server = await serveStatic(outDir, port);
console.log(`\nKorvax Dedorar is running at ${server.url}`);
if (!hosted) {
  console.log('Demo accounts (password "Korvax2026!"): socio@korvax.dev, coach@korvax.dev, owner@korvax.dev');
}
