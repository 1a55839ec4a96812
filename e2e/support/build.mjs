import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The web builds the browser tests run against. */
export const VARIANTS = {
  // The embedded development backend, seeded with the demo accounts.
  dev: { KORVAX_EMBED_DEV_BACKEND: '1' },
  // A valid hosted configuration (nothing is reached unless someone signs in).
  hosted: {
    EXPO_PUBLIC_KORVAX_BACKEND_URL: 'https://e2eproject.supabase.co',
    EXPO_PUBLIC_KORVAX_BACKEND_HOST: 'e2eproject.supabase.co',
    EXPO_PUBLIC_KORVAX_PUBLISHABLE_KEY: 'sb_publishable_e2eTestKey_0123456789abcdefghi',
  },
  // The http scheme makes the configuration invalid.
  invalid: {
    EXPO_PUBLIC_KORVAX_BACKEND_URL: 'http://e2eproject.supabase.co',
    EXPO_PUBLIC_KORVAX_BACKEND_HOST: 'e2eproject.supabase.co',
    EXPO_PUBLIC_KORVAX_PUBLISHABLE_KEY: 'sb_publishable_e2eTestKey_0123456789abcdefghi',
  },
};

export function variantDir(name) {
  return path.join(root, 'dist-e2e', name);
}

/** Exports one web build (Expo offline, no network). */
export function buildVariant(name, { outDir = variantDir(name), quiet = true } = {}) {
  const extra = VARIANTS[name];
  if (!extra) throw new Error(`Unknown build variant ${name}`);
  rmSync(outDir, { recursive: true, force: true });
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const key of Object.keys(VARIANTS.hosted)) delete env[key];
  delete env.KORVAX_EMBED_DEV_BACKEND;
  Object.assign(env, extra);
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
    env,
    encoding: 'utf8',
    stdio: quiet ? 'pipe' : 'inherit',
  });
  if (result.status !== 0 || !existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(`The ${name} web build failed:\n${result.stdout ?? ''}\n${result.stderr ?? ''}`);
  }
  return outDir;
}
