import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync } from 'node:fs';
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
  delete env.KORVAX_METRO_CACHE_DIR;
  return Object.assign(env, settings);
}

/** The files besides the sources that change what Metro makes of them. */
const BUILD_INPUTS = ['babel.config.js', 'metro.config.js', 'app.config.js', 'app.json', 'package-lock.json'];

/**
 * Metro's transform cache for a build with `env`. The settings are inlined
 * at transform time, so every combination of them (and of the build's own
 * configuration files) has a cache of its own: a build never reads a module
 * transformed for other settings, needs no clearing, and builds of different
 * variants can run side by side. A later build with the same settings
 * transforms only the files that changed.
 */
function metroCacheDir(env) {
  const hash = createHash('sha256');
  const relevant = Object.keys(env)
    .filter((key) => /^(EXPO_|KORVAX_|NODE_ENV$|BABEL_ENV$)/.test(key))
    .sort();
  for (const key of relevant) hash.update(`${key}=${env[key]}\n`);
  for (const file of BUILD_INPUTS) {
    const full = path.join(ROOT, file);
    hash.update(`${file}:${existsSync(full) ? readFileSync(full, 'utf8') : ''}\n`);
  }
  return path.join(ROOT, 'node_modules', '.cache', 'korvax-metro', hash.digest('hex').slice(0, 16));
}

function exportCommand(outDir, settings, sourceMaps) {
  rmSync(outDir, { recursive: true, force: true });
  const env = exportEnvironment(settings);
  env.KORVAX_METRO_CACHE_DIR = metroCacheDir(env);
  const args = ['export', '-p', 'web', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps', 'external');
  return { command: localBin(ROOT, 'expo'), args, options: { cwd: ROOT, env } };
}

function checkExport(outDir, status, stdout, stderr) {
  if (status !== 0 || !existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(`The web build failed:\n${stdout ?? ''}\n${stderr ?? ''}`);
  }
  return outDir;
}

/**
 * Exports the web app (Expo offline) into `outDir` with `settings` as its
 * build-time configuration; `sourceMaps` writes the bundles' maps beside them
 * (not referenced from the bundles), which list every module a bundle holds.
 */
export function exportWeb(outDir, settings, { quiet = true, sourceMaps = false } = {}) {
  const { command, args, options } = exportCommand(outDir, settings, sourceMaps);
  const result = spawnSync(command, args, { ...options, encoding: 'utf8', stdio: quiet ? 'pipe' : 'inherit' });
  return checkExport(outDir, result.status, result.stdout, result.stderr);
}

/** `exportWeb` (quiet) without blocking, so several builds can run side by side. */
export function exportWebAsync(outDir, settings, { sourceMaps = false } = {}) {
  const { command, args, options } = exportCommand(outDir, settings, sourceMaps);
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (chunk) => (stdout += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (status) => {
      try {
        resolve(checkExport(outDir, status, stdout, stderr));
      } catch (error) {
        reject(error);
      }
    });
  });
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
