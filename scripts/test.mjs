// `npm test`: type check, lint, the import graph's layers, Jest (in Madrid time) and the browser tests, in that order.
// Installs the packages first when node_modules is missing or out of date.
import { spawnSync } from 'node:child_process';

import { ensureDependencies, localBin } from './lib/dependencies.mjs';
import { ROOT } from './lib/web-export.mjs';

ensureDependencies(ROOT);

const steps = [
  ['type check', localBin(ROOT, 'tsc'), ['--noEmit', '-p', '.']],
  ['lint', localBin(ROOT, 'eslint'), ['--max-warnings=0', 'src', 'dev', 'test', 'e2e', 'scripts', 'bench']],
  ['import layers', process.execPath, ['scripts/check-layers.mjs']],
  ['unit and screen tests', localBin(ROOT, 'jest'), ['--ci']],
  ['browser tests', process.execPath, ['e2e/run.mjs']],
  ['Android release bundle', process.execPath, ['scripts/check-android-bundle.mjs']],
];

for (const [label, command, args] of steps) {
  console.log(`\n=== ${label} ===`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, TZ: 'Europe/Madrid' } });
  if (result.error) console.error(result.error.message);
  if (result.signal) console.error(`${label} stopped by ${result.signal}`);
  console.log(`=== ${label}: ${result.status === 0 ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(0)} s) ===`);
  if (result.status !== 0) process.exit(result.status ?? 1);
}
