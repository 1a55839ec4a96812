import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { DevBackendState } from '../dev-backend';
import { isRecord } from '../util';

const FORMAT = 'korvax-dev-backend';

/** The data file's content. */
interface SavedBackend {
  readonly format: typeof FORMAT;
  readonly seedVersion: string;
  readonly savedAt: string;
  readonly state: DevBackendState;
}

export type LoadedState =
  | { readonly kind: 'loaded'; readonly state: DevBackendState; readonly savedAt: string }
  | { readonly kind: 'missing' }
  /** The file was moved to `setAsideTo`, for `reason`; the seed is loaded instead. */
  | { readonly kind: 'set-aside'; readonly reason: string; readonly setAsideTo: string };

/**
 * The version of the seed: a digest of the backend's own sources (its
 * modules, their tables and their demo data). Saved data of another version
 * may not fit the tables and procedures of this one, so it is set aside.
 */
export function seedVersion(backendDir: string): string {
  const hash = createHash('sha256');
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir).sort()) {
      const file = path.join(dir, name);
      if (statSync(file).isDirectory()) {
        if (name !== 'server' && name !== 'testing') walk(file);
      } else if (name.endsWith('.ts') && !name.endsWith('.test.ts')) {
        hash.update(path.relative(backendDir, file)).update('\0').update(readFileSync(file)).update('\0');
      }
    }
  };
  walk(backendDir);
  return hash.digest('hex').slice(0, 16);
}

function looksLikeState(value: unknown): value is DevBackendState {
  return isRecord(value) && isRecord(value.tables) && isRecord(value.auth) && Array.isArray(value.storage);
}

function setAside(file: string, reason: string): LoadedState {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const setAsideTo = `${file}.${stamp}.set-aside`;
  renameSync(file, setAsideTo);
  return { kind: 'set-aside', reason, setAsideTo };
}

/** Reads the data file; one that cannot be read or is of another seed version is moved aside, never deleted. */
export function loadStateFile(file: string, version: string): LoadedState {
  if (!existsSync(file)) return { kind: 'missing' };
  let saved: unknown;
  try {
    saved = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return setAside(file, 'it cannot be read');
  }
  if (!isRecord(saved) || saved.format !== FORMAT || !looksLikeState(saved.state)) return setAside(file, 'it cannot be read');
  if (saved.seedVersion !== version) return setAside(file, 'it was written by another version of the seed');
  return { kind: 'loaded', state: saved.state, savedAt: typeof saved.savedAt === 'string' ? saved.savedAt : '' };
}

/**
 * Writes the data file atomically: a temporary file beside it, then a
 * rename, so a crash mid-write leaves the previous file whole.
 */
export function writeStateFile(file: string, version: string, state: DevBackendState): void {
  mkdirSync(path.dirname(file), { recursive: true });
  const saved: SavedBackend = { format: FORMAT, seedVersion: version, savedAt: new Date().toISOString(), state };
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, JSON.stringify(saved));
  renameSync(temporary, file);
}
