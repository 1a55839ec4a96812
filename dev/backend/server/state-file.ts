import { createHash, randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { AuthState } from '../auth/auth-service';
import type { DevBackendState } from '../dev-backend';
import type { StoredObject } from '../storage/storage-service';
import { isRecord, type Row } from '../util';

import { type DataLock, lockDataFile } from './data-lock';

const FORMAT = 'korvax-dev-backend';

/** A stored file as the data file names it: its details, and the name of the file its bytes are kept in. */
type SavedObject = Omit<StoredObject, 'bytes'> & { readonly file: string };

/** The data file's content. */
interface SavedBackend {
  readonly format: typeof FORMAT;
  readonly seedVersion: string;
  readonly savedAt: string;
  readonly state: Omit<DevBackendState, 'storage'> & { readonly storage: readonly SavedObject[] };
}

export type LoadedState =
  | { readonly kind: 'loaded'; readonly state: DevBackendState; readonly savedAt: string }
  | { readonly kind: 'missing' }
  /** The file was moved to `setAsideTo`, for `reason`; the seed is loaded instead. */
  | { readonly kind: 'set-aside'; readonly reason: string; readonly setAsideTo: string };

/** Why a data file that cannot be loaded whole is set aside. */
export const UNREADABLE = 'it cannot be read';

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

/** The folder beside a data file that keeps its stored files, one file per stored version. */
export function objectsFolder(file: string): string {
  return `${file}.objects`;
}

const OBJECT_FILE_NAME = /^[0-9a-f-]{36}$/;

const isString = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isNullable = <T>(check: (value: unknown) => value is T) => (value: unknown) => value === null || check(value);
const listOf = (value: unknown, check: (item: Record<string, unknown>) => boolean): boolean =>
  Array.isArray(value) && value.every((item) => isRecord(item) && check(item));

function looksLikeAuth(value: unknown): value is AuthState {
  return (
    isRecord(value) &&
    listOf(value.users, (user) => [user.id, user.email, user.passwordSalt, user.passwordHash].every(isString) && isRecord(user.userMetadata) && isRecord(user.appMetadata)) &&
    listOf(
      value.sessions,
      (session) =>
        [session.id, session.userId, session.refreshToken].every(isString) &&
        Array.isArray(session.rotated) &&
        session.rotated.every((entry) => Array.isArray(entry) && entry.length === 2 && isString(entry[0]) && isNumber(entry[1])),
    ) &&
    listOf(value.links, (link) => isRecord(link.mail) && isString(link.userId)) &&
    listOf(value.outbox, (mail) => [mail.id, mail.type, mail.email, mail.link].every(isString))
  );
}

function looksLikeObjects(value: unknown): value is SavedObject[] {
  return listOf(
    value,
    (object) =>
      [object.id, object.bucket, object.path, object.contentType, object.cacheControl].every(isString) &&
      isString(object.file) &&
      OBJECT_FILE_NAME.test(object.file) &&
      isNullable(isString)(object.owner) &&
      isNumber(object.createdAt) &&
      isNumber(object.updatedAt),
  );
}

/** Whether the saved content has every part whole: the backend takes in only what it wrote itself. */
function looksLikeSaved(value: unknown): value is SavedBackend {
  if (!isRecord(value) || value.format !== FORMAT || !isRecord(value.state)) return false;
  const { tables, auth, storage } = value.state;
  return isRecord(tables) && Object.values(tables).every((rows) => listOf(rows, () => true)) && looksLikeAuth(auth) && looksLikeObjects(storage);
}

function hasCode(error: unknown, code: string): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === code;
}

function removeIfThere(file: string): void {
  rmSync(file, { force: true, recursive: true });
}

/** A data file of the development server, held by it alone while it runs (see `lockDataFile`). */
export interface DataFile {
  /** Reads the data file; one that cannot be loaded whole or is of another seed version is moved aside, never deleted. */
  load(): LoadedState;
  /** Moves the data file and its stored files aside (e.g. when the backend could not take them in). */
  setAside(reason: string): LoadedState;
  /**
   * Writes the state: first the stored files not written yet, then the data
   * file through a temporary file and a rename, so a crash at any moment
   * leaves a whole data file whose stored files are all there; then removes
   * the stored files it no longer names.
   */
  save(state: DevBackendState): void;
  /** Adds the server's address to the lock. */
  announce(url: string): void;
  /** Lets another server use the data file. */
  release(): void;
}

/**
 * Opens a data file for this process: takes its lock (throws
 * `DataFileInUseError` when another server holds it) and removes the
 * temporary files a save cut short left behind. The data file's folder is
 * made readable by this account alone, and so is every file written: the
 * data holds live sessions.
 */
export function openDataFile(file: string, version: string): DataFile {
  mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  const lock: DataLock = lockDataFile(file);
  const objects = objectsFolder(file);
  try {
    const prefix = `${path.basename(file)}.`;
    for (const name of readdirSync(path.dirname(file))) {
      if (name.startsWith(prefix) && name.endsWith('.tmp')) removeIfThere(path.join(path.dirname(file), name));
    }
    if (existsSync(objects)) {
      for (const name of readdirSync(objects)) if (name.endsWith('.tmp')) removeIfThere(path.join(objects, name));
    }
  } catch (error) {
    lock.release();
    throw error;
  }

  // The file each stored version's bytes are written to; the same bytes are never written twice.
  let written = new WeakMap<Uint8Array, string>();

  const setAside = (reason: string): LoadedState => {
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    const setAsideTo = `${file}.${stamp}.set-aside`;
    if (existsSync(file)) renameSync(file, setAsideTo);
    if (existsSync(objects)) renameSync(objects, objectsFolder(setAsideTo));
    written = new WeakMap();
    return { kind: 'set-aside', reason, setAsideTo };
  };

  const readObjects = (saved: readonly SavedObject[]): StoredObject[] | null => {
    const read = new Map<string, Uint8Array>();
    const loaded: StoredObject[] = [];
    for (const { file: name, ...object } of saved) {
      let bytes = read.get(name);
      if (!bytes) {
        try {
          bytes = new Uint8Array(readFileSync(path.join(objects, name)));
        } catch (error) {
          if (hasCode(error, 'ENOENT')) return null;
          throw error;
        }
        read.set(name, bytes);
        written.set(bytes, name);
      }
      loaded.push({ ...object, bytes });
    }
    return loaded;
  };

  const writeAtomically = (target: string, content: string | Uint8Array) => {
    const temporary = `${target}.${process.pid}.tmp`;
    writeFileSync(temporary, content, { mode: 0o600 });
    renameSync(temporary, target);
  };

  return {
    load() {
      if (!existsSync(file)) return { kind: 'missing' };
      let saved: unknown;
      try {
        saved = JSON.parse(readFileSync(file, 'utf8'));
      } catch {
        return setAside(UNREADABLE);
      }
      if (!looksLikeSaved(saved)) return setAside(UNREADABLE);
      if (saved.seedVersion !== version) return setAside('it was written by another version of the seed');
      const storage = readObjects(saved.state.storage);
      if (!storage) return setAside(UNREADABLE);
      const state: DevBackendState = { tables: saved.state.tables as Record<string, Row[]>, auth: saved.state.auth, storage };
      return { kind: 'loaded', state, savedAt: typeof saved.savedAt === 'string' ? saved.savedAt : '' };
    },
    setAside,
    save(state) {
      mkdirSync(objects, { recursive: true, mode: 0o700 });
      const named: SavedObject[] = state.storage.map(({ bytes, ...object }) => {
        let name = written.get(bytes);
        if (!name) {
          name = randomUUID();
          writeAtomically(path.join(objects, name), bytes);
          written.set(bytes, name);
        }
        return { ...object, file: name };
      });
      const saved: SavedBackend = {
        format: FORMAT,
        seedVersion: version,
        savedAt: new Date().toISOString(),
        state: { tables: state.tables, auth: state.auth, storage: named },
      };
      writeAtomically(file, JSON.stringify(saved));
      const kept = new Set(named.map((object) => object.file));
      for (const name of readdirSync(objects)) if (!kept.has(name)) removeIfThere(path.join(objects, name));
    },
    announce: (url) => lock.announce(url),
    release: () => lock.release(),
  };
}
