// `npm run test:busy [-- <jest arguments>]`: the Jest suite (in Madrid time)
// with one CPU-bound process per core running beside it, as on a loaded CI
// machine. A test that only passes when it has the machine to itself fails
// here. Exits with Jest's exit code; the burners stop whatever happens.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';

import { localBin } from './lib/dependencies.mjs';
import { ROOT } from './lib/web-export.mjs';

const BURN = 'for (;;) Math.sqrt(Math.random());';
const cores = Number(process.env.BUSY_BURNERS) || availableParallelism();

const burners = Array.from({ length: cores }, () => spawn(process.execPath, ['-e', BURN], { stdio: 'ignore' }));

function stopBurners() {
  for (const burner of burners) if (burner.exitCode === null && burner.signalCode === null) burner.kill('SIGKILL');
}

process.on('exit', stopBurners);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopBurners();
    process.exit(130);
  });
}

console.log(`=== Jest beside ${cores} CPU-bound processes ===`);
const started = Date.now();
const jest = spawn(localBin(ROOT, 'jest'), ['--ci', ...process.argv.slice(2)], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, TZ: 'Europe/Madrid' },
});
jest.on('error', (error) => {
  console.error(error.message);
  process.exit(1);
});
jest.on('exit', (code, signal) => {
  stopBurners();
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  if (signal) console.error(`Jest stopped by ${signal}`);
  console.log(`=== busy Jest run: ${code === 0 ? 'ok' : 'FAILED'} (${seconds} s) ===`);
  process.exit(code ?? 1);
});
