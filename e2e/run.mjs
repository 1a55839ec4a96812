// Builds the web variants once, then runs every browser test against them.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildVariant } from './support/build.mjs';
import { ensureChromium } from './support/chromium.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

try {
  ensureChromium();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const variants = (process.env.E2E_VARIANTS ?? 'invalid,hosted,dev').split(',');
for (const variant of variants) {
  const started = Date.now();
  buildVariant(variant);
  console.log(`built web variant "${variant}" in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

// E2E_FILES=a,b runs only the browser tests whose file names contain one of the words.
const only = (process.env.E2E_FILES ?? '').split(',').filter(Boolean);
const files = readdirSync(here)
  .filter((name) => name.endsWith('.e2e.mjs'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .map((name) => path.join(here, name));
const result = spawnSync(process.execPath, ['--test', '--test-concurrency=1', ...files], { stdio: 'inherit' });
process.exit(result.status ?? 1);
