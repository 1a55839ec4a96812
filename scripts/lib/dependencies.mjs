// Keeps node_modules in step with package-lock.json, so `npm start` and
// `npm test` work as the first command on a fresh clone and after a pull
// that changed the lock file. Uses only Node's own modules: it runs before
// anything is installed.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

function readPackages(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8')).packages ?? null;
  } catch {
    return null;
  }
}

/**
 * Why node_modules does not match the lock file, or null when it does.
 *
 * npm writes the tree it installed to node_modules/.package-lock.json; the
 * tree is fresh when that record holds every package of the lock file at
 * the same version and integrity and nothing else. Optional packages may be
 * absent (those for other platforms are never installed). File times are
 * not used: a checkout or a copied tree gives them no meaning.
 */
export function staleReason(root) {
  const installedFile = path.join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(path.join(root, 'node_modules'))) return 'node_modules is missing';
  const installed = readPackages(installedFile);
  if (!installed) return 'node_modules holds no record of a complete install';
  const locked = readPackages(path.join(root, 'package-lock.json'));
  if (!locked) return 'package-lock.json cannot be read';
  for (const [key, entry] of Object.entries(locked)) {
    if (key === '') continue;
    const present = installed[key];
    if (!present) {
      if (entry.optional) continue;
      return `${key} is not installed`;
    }
    if (present.version !== entry.version || (entry.integrity && present.integrity !== entry.integrity)) {
      return `${key} is installed at ${present.version ?? 'another version'}, the lock file asks for ${entry.version}`;
    }
  }
  for (const key of Object.keys(installed)) {
    if (!(key in locked)) return `${key} is installed but no longer in the lock file`;
  }
  return null;
}

/** Runs `npm ci` when node_modules is missing or does not match the lock file; exits when it fails. */
export function ensureDependencies(root) {
  const reason = staleReason(root);
  if (reason === null) return;
  console.log(`Installing the packages of package-lock.json with npm ci (${reason})…`);
  const install = spawnSync('npm', ['ci'], { cwd: root, stdio: 'inherit' });
  if (install.status !== 0) {
    console.error('npm ci failed; fix the error above and run the command again.');
    process.exit(install.status ?? 1);
  }
  const after = staleReason(root);
  if (after !== null) {
    console.error(`node_modules still does not match package-lock.json after npm ci: ${after}.`);
    process.exit(1);
  }
}

/** The path of a command installed by a package, so nothing is fetched on the fly. */
export function localBin(root, name) {
  return path.join(root, 'node_modules', '.bin', name);
}
