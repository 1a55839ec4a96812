// `npm test`: type check, lint and the import graph's layers (side by side), then
// Jest (in Madrid time), the browser tests and the Android release bundle, in that
// order; stops at the first stage that fails.
// Installs the packages first when node_modules is missing or out of date.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';

import { ensureDependencies, localBin } from './lib/dependencies.mjs';
import { ROOT } from './lib/web-export.mjs';

ensureDependencies(ROOT);

const env = { ...process.env, TZ: 'Europe/Madrid' };

const seconds = (started) => ((Date.now() - started) / 1000).toFixed(0);

function report(label, status, started) {
  console.log(`=== ${label}: ${status === 0 ? 'ok' : 'FAILED'} (${seconds(started)} s) ===`);
}

/** Runs a step with its output held back, then prints it whole, so steps running at once do not interleave. */
function runQuietly(label, command, args) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    const finish = (status, problem) => {
      console.log(`\n=== ${label} ===`);
      process.stdout.write(Buffer.concat(output));
      if (problem) console.error(problem);
      report(label, status, started);
      resolve(status);
    };
    child.on('error', (error) => finish(1, error.message));
    child.on('close', (status, signal) => finish(status ?? 1, signal ? `${label} stopped by ${signal}` : null));
  });
}

function runInView(label, command, args) {
  console.log(`\n=== ${label} ===`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env });
  if (result.error) console.error(result.error.message);
  if (result.signal) console.error(`${label} stopped by ${result.signal}`);
  report(label, result.status, started);
  return result.status ?? 1;
}

const started = Date.now();
const checks = await Promise.all([
  runQuietly('type check', localBin(ROOT, 'tsc'), ['--noEmit', '-p', '.']),
  runQuietly('lint', localBin(ROOT, 'eslint'), ['--max-warnings=0', '--concurrency=auto', 'src', 'dev', 'test', 'e2e', 'scripts', 'bench']),
  runQuietly('import layers', process.execPath, ['scripts/check-layers.mjs']),
]);
const failed = checks.find((status) => status !== 0);
if (failed !== undefined) process.exit(failed);

for (const [label, command, args] of [
  ['unit and screen tests', localBin(ROOT, 'jest'), ['--ci']],
  ['browser tests', process.execPath, ['e2e/run.mjs']],
  ['Android release bundle', process.execPath, ['scripts/check-android-bundle.mjs']],
]) {
  const status = runInView(label, command, args);
  if (status !== 0) process.exit(status);
}
console.log(`\n=== npm test: ok (${seconds(started)} s) ===`);
