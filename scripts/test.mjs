// `npm test`: type check, lint, Jest (in Madrid time) and the browser tests, in that order.
import { spawnSync } from 'node:child_process';

import { ROOT } from './lib/web-export.mjs';

const steps = [
  ['type check', 'npx', ['tsc', '--noEmit', '-p', '.']],
  ['lint', 'npx', ['eslint', '--max-warnings=0', 'src', 'dev', 'test', 'e2e', 'scripts', 'bench']],
  ['unit and screen tests', 'npx', ['jest', '--ci']],
  ['browser tests', process.execPath, ['e2e/run.mjs']],
];

for (const [label, command, args] of steps) {
  console.log(`\n=== ${label} ===`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, TZ: 'Europe/Madrid' } });
  console.log(`=== ${label}: ${result.status === 0 ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(0)} s) ===`);
  if (result.status !== 0) process.exit(result.status ?? 1);
}
