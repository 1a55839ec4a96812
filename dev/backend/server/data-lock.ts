import { closeSync, openSync, readFileSync, unlinkSync, writeFileSync, writeSync } from 'node:fs';

import { isRecord } from '../util';

/** Who holds a data file: the server's process and, once it listens, its address. */
interface LockHolder {
  readonly pid: number;
  readonly url: string | null;
}

/** A data file already in use by another running server. */
export class DataFileInUseError extends Error {
  constructor(
    readonly dataFile: string,
    readonly holder: LockHolder,
  ) {
    super(
      `The development data ${dataFile} is in use by another development backend ` +
        `(process ${holder.pid}${holder.url ? `, ${holder.url}` : ''}). Stop that one first; ` +
        `if that process is no development backend, delete ${dataFile}.lock.`,
    );
    this.name = 'DataFileInUseError';
  }
}

export interface DataLock {
  /** Adds the server's address to the lock, for the message a second server shows. */
  announce(url: string): void;
  release(): void;
}

function readHolder(lockFile: string): LockHolder | null {
  try {
    const value: unknown = JSON.parse(readFileSync(lockFile, 'utf8'));
    if (!isRecord(value) || typeof value.pid !== 'number' || !Number.isInteger(value.pid) || value.pid <= 0) return null;
    return { pid: value.pid, url: typeof value.url === 'string' ? value.url : null };
  } catch {
    return null;
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to another account.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function hasCode(error: unknown, code: string): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === code;
}

/**
 * Takes `<dataFile>.lock` for this process, so that a second server of the
 * same data refuses to start instead of overwriting the first one's writes.
 * A lock left by a process that is gone (a crash, a kill) is taken over.
 */
export function lockDataFile(dataFile: string): DataLock {
  const lockFile = `${dataFile}.lock`;
  const write = (url: string | null) => JSON.stringify({ pid: process.pid, url });
  for (let attempt = 0; ; attempt++) {
    try {
      const fd = openSync(lockFile, 'wx', 0o600);
      try {
        writeSync(fd, write(null));
      } finally {
        closeSync(fd);
      }
      break;
    } catch (error) {
      if (!hasCode(error, 'EEXIST')) throw error;
      const holder = readHolder(lockFile);
      if (holder && isRunning(holder.pid)) throw new DataFileInUseError(dataFile, holder);
      if (attempt >= 2) throw error;
      try {
        unlinkSync(lockFile);
      } catch (removal) {
        if (!hasCode(removal, 'ENOENT')) throw removal;
      }
    }
  }
  let held = true;
  return {
    announce(url) {
      if (held) writeFileSync(lockFile, write(url), { mode: 0o600 });
    },
    release() {
      if (!held) return;
      held = false;
      if (readHolder(lockFile)?.pid !== process.pid) return;
      try {
        unlinkSync(lockFile);
      } catch (error) {
        if (!hasCode(error, 'ENOENT')) throw error;
      }
    },
  };
}
