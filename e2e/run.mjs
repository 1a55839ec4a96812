// Builds the web variants once (side by side), then runs every browser test
// against them, a few files at a time: each file opens its own browser and
// server on a free port, so files share nothing but the builds they read.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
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
try {
  await Promise.all(
    variants.map(async (variant) => {
      const started = Date.now();
      await buildVariant(variant);
      console.log(`built web variant "${variant}" in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    }),
  );
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

// E2E_FILES=a,b runs only the browser tests whose file names contain one of the words.
const only = (process.env.E2E_FILES ?? '').split(',').filter(Boolean);
const files = readdirSync(here)
  .filter((name) => name.endsWith('.e2e.mjs'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .map((name) => path.join(here, name));
// E2E_CONCURRENCY=n runs n files at once (default: one for every four cores, at most four).
const concurrency = Number(process.env.E2E_CONCURRENCY) || Math.min(4, Math.ceil(availableParallelism() / 4));
const result = spawnSync(process.execPath, ['--test', `--test-concurrency=${concurrency}`, ...files], { stdio: 'inherit' });
process.exit(result.status ?? 1);
