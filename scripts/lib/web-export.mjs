import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { localBin } from './dependencies.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The build settings that pick the backend; cleared before each build so none leaks in. */
export const BACKEND_SETTINGS = [
  'EXPO_PUBLIC_KORVAX_BACKEND_URL',
  'EXPO_PUBLIC_KORVAX_BACKEND_HOST',
  'EXPO_PUBLIC_KORVAX_PUBLISHABLE_KEY',
  'KORVAX_EMBED_DEV_BACKEND',
];

/** The Expo CLI's environment for an offline build with `settings` as its only backend settings. */
function exportEnvironment(settings) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const key of BACKEND_SETTINGS) delete env[key];
  return Object.assign(env, settings);
}

/**
 * Exports the web app (Expo offline) into `outDir` with `settings` as its
 * build-time configuration; `sourceMaps` writes the bundles' maps beside them
 * (not referenced from the bundles), which list every module a bundle holds.
 */
export function exportWeb(outDir, settings, { quiet = true, sourceMaps = false } = {}) {
  rmSync(outDir, { recursive: true, force: true });
  const env = exportEnvironment(settings);
  const args = ['export', '-p', 'web', '--output-dir', outDir, '--clear'];
  if (sourceMaps) args.push('--source-maps', 'external');
  const result = spawnSync(localBin(ROOT, 'expo'), args, {
    cwd: ROOT,
    env,
    encoding: 'utf8',
    stdio: quiet ? 'pipe' : 'inherit',
  });
  if (result.status !== 0 || !existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(`The web build failed:\n${result.stdout ?? ''}\n${result.stderr ?? ''}`);
  }
  return outDir;
}

/**
 * Exports the Android release bundle (Hermes bytecode, with its map beside
 * it) into `outDir` with `settings` as its build-time configuration. Metro's
 * transform cache is kept in `cacheDir` across runs: the settings are
 * compiled into the transformed modules, so a cache serves one set of
 * settings only. Returns the bundler's output; throws it when the build
 * fails.
 */
export function exportAndroid(outDir, settings, cacheDir) {
  rmSync(outDir, { recursive: true, force: true });
  const env = { ...exportEnvironment(settings), KORVAX_METRO_CACHE_DIR: cacheDir };
  const args = ['export', '-p', 'android', '--output-dir', outDir, '--source-maps', 'external'];
  const result = spawnSync(localBin(ROOT, 'expo'), args, { cwd: ROOT, env, encoding: 'utf8', stdio: 'pipe' });
  const output = `${result.stdout ?? ''}\n${result.stderr ?? ''}`;
  if (result.status !== 0 || !existsSync(path.join(outDir, 'metadata.json'))) {
    throw new Error(`The Android build failed:\n${output}`);
  }
  return output;
}
