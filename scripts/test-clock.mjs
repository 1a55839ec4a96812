// `npm run test:clock -- <instant> [<jest arguments>]`: the Jest suite (in Madrid
// time) with the wall clock moved to <instant>, an ISO-8601 time with its
// offset (e.g. 2027-03-28T03:30:00+02:00). Each test file starts at that
// instant and time runs on; fake timers that name no `now` start there too.
// For whoever changes a date rule: the suite must pass at any instant.
import { spawn } from 'node:child_process';

import { localBin } from './lib/dependencies.mjs';
import { ROOT } from './lib/web-export.mjs';

const [instant, ...jestArguments] = process.argv.slice(2);
const OFFSET_GIVEN = /(Z|[+-]\d{2}:?\d{2})$/i;
const target = instant === undefined ? Number.NaN : Date.parse(instant);
if (!OFFSET_GIVEN.test(instant ?? '') || !Number.isFinite(target)) {
  console.error('usage: npm run test:clock -- <instant with offset, e.g. 2027-03-28T03:30:00+02:00> [jest arguments]');
  process.exit(2);
}

console.log(`=== Jest with the clock at ${new Date(target).toISOString()} (${instant}) ===`);
const jest = spawn(localBin(ROOT, 'jest'), ['--ci', ...jestArguments], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, TZ: 'Europe/Madrid', KORVAX_TEST_CLOCK: String(target) },
});
jest.on('error', (error) => {
  console.error(error.message);
  process.exit(1);
});
jest.on('exit', (code, signal) => {
  if (signal) console.error(`Jest stopped by ${signal}`);
  process.exit(code ?? 1);
});
