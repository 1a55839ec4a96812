// Runs the benchmarks that render screens (bench/*.bench.tsx) under Jest,
// which they need for the React Native renderer; each prints its figures.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const result = spawnSync(
  'npx',
  ['jest', '--maxWorkers=1', '--testMatch', '<rootDir>/bench/**/*.bench.tsx', '--silent'],
  { cwd: root, stdio: 'inherit', env: { ...process.env, TZ: 'Europe/Madrid' } },
);
process.exit(result.status ?? 1);
