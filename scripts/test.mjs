// `npm test`: type check, lint, the import graph's layers and the unused-code finder (side by side), then
// Jest (in Madrid time), then the browser tests with the Android release bundle
// built beside them; stops at the first stage that fails.
// Installs the packages first when node_modules is missing or out of date.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';

import { ensureDependencies, localBin } from './lib/dependencies.mjs';
import { bundleSizeLines } from './lib/production-bundle.mjs';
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

/** Runs a step with its output shown as it comes, without blocking a step beside it. */
function runInViewAsync(label, command, args) {
  console.log(`\n=== ${label} ===`);
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('error', (error) => {
      console.error(error.message);
      report(label, 1, started);
      resolve(1);
    });
    child.on('close', (status, signal) => {
      if (signal) console.error(`${label} stopped by ${signal}`);
      report(label, status ?? 1, started);
      resolve(status ?? 1);
    });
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
  // Files, exports and dependencies nothing uses (knip.jsonc says where the app, tests and tools start).
  runQuietly('unused code', localBin(ROOT, 'knip'), ['--no-progress']),
]);
const failed = checks.find((status) => status !== 0);
if (failed !== undefined) process.exit(failed);

const jest = runInView('unit and screen tests', localBin(ROOT, 'jest'), ['--ci']);
if (jest !== 0) process.exit(jest);

// The Android build runs beside the browser tests, which mostly wait on the browser.
const [browser, android] = await Promise.all([
  runInViewAsync('browser tests', process.execPath, ['e2e/run.mjs']),
  runQuietly('Android release bundle', process.execPath, ['scripts/check-android-bundle.mjs']),
]);
if (browser !== 0) process.exit(browser);
if (android !== 0) process.exit(android);
console.log('\n=== release bundle sizes ===');
for (const line of bundleSizeLines()) console.log(line);
console.log(`\n=== npm test: ok (${seconds(started)} s) ===`);
