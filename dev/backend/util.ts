/** A row or JSON object as the backend stores it. */
export type Row = Record<string, unknown>;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether `key` is the object's own property (never one inherited from Object.prototype, like `toString`). */
export function hasOwn(object: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

/** Sets an own data property, so a key such as `__proto__` is a plain key and never the object's prototype. */
export function setOwn(object: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
}

/** Random bytes are drawn from the platform's generator a block at a time: one call per id costs more than the id. */
const RANDOM_BLOCK = 4096;
let randomBlock = new Uint8Array(0);
let randomOffset = 0;

function fillRandom(bytes: Uint8Array): void {
  const c: Crypto | undefined = (globalThis as { crypto?: Crypto }).crypto;
  if (c && typeof c.getRandomValues === 'function') {
    c.getRandomValues(bytes);
  } else {
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  }
}

function randomBytes(length: number): Uint8Array {
  if (length > RANDOM_BLOCK) {
    const bytes = new Uint8Array(length);
    fillRandom(bytes);
    return bytes;
  }
  if (randomOffset + length > randomBlock.length) {
    randomBlock = new Uint8Array(RANDOM_BLOCK);
    fillRandom(randomBlock);
    randomOffset = 0;
  }
  const bytes = randomBlock.slice(randomOffset, randomOffset + length);
  randomOffset += length;
  return bytes;
}

export function uuid(): string {
  const b = randomBytes(16);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

const TOKEN_CHARS = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** A random token of lower-case letters and digits. */
export function randomToken(length = 32): string {
  return Array.from(randomBytes(length), (x) => TOKEN_CHARS[x % TOKEN_CHARS.length]).join('');
}

/**
 * An instant in the form PostgREST writes `timestamptz` values:
 * `2026-03-01T09:30:00.25+00:00` (fraction without trailing zeros, none when zero).
 */
export function pgTimestamp(ms: number): string {
  const iso = new Date(ms).toISOString(); // 2026-03-01T09:30:00.250Z
  const [whole, fraction] = iso.slice(0, -1).split('.');
  const trimmed = (fraction ?? '').replace(/0+$/, '');
  return `${whole}${trimmed ? `.${trimmed}` : ''}+00:00`;
}

/** Deeper than this, `clone` leaves the copy to JSON (which also reports cycles). */
const CLONE_DEPTH = 64;

/** Thrown inside `copyPlain` for a value it leaves to JSON. */
const NOT_PLAIN: unique symbol = Symbol('not plain data');

function isPlainObject(value: object): boolean {
  const prototype = Object.getPrototypeOf(value) as unknown;
  return (prototype === Object.prototype || prototype === null) && typeof (value as { toJSON?: unknown }).toJSON !== 'function';
}

/**
 * What a JSON round trip makes of a value inside an object or list
 * (`undefined` where the key drops out), for the plain data rows are made
 * of: texts, numbers, booleans, null, lists and plain objects. Anything else
 * (a date, a map, a big integer, a value nested very deep) throws NOT_PLAIN.
 */
function copyPlain(value: unknown, depth: number): unknown {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return Number.isFinite(value) ? value + 0 : null;
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
    case 'object': {
      if (value === null) return null;
      if (depth >= CLONE_DEPTH) throw NOT_PLAIN;
      if (Array.isArray(value)) {
        if (typeof (value as { toJSON?: unknown }).toJSON === 'function') throw NOT_PLAIN;
        const copy: unknown[] = new Array(value.length);
        for (let i = 0; i < value.length; i++) copy[i] = copyPlain(value[i], depth + 1) ?? null;
        return copy;
      }
      if (!isPlainObject(value)) throw NOT_PLAIN;
      const copy: Record<string, unknown> = {};
      for (const key of Object.keys(value)) {
        const item = copyPlain((value as Record<string, unknown>)[key], depth + 1);
        if (item === undefined) continue;
        if (key === '__proto__') setOwn(copy, key, item);
        else copy[key] = item;
      }
      return copy;
    }
    default:
      throw NOT_PLAIN;
  }
}

/**
 * A deep copy of JSON-like data, so callers never share the stored objects:
 * exactly what `JSON.parse(JSON.stringify(value))` gives. Plain data is
 * copied directly, without writing and reading the text; anything else goes
 * through JSON as a whole.
 */
export function clone<T>(value: T): T {
  if (value === undefined || value === null || typeof value !== 'object') return value;
  try {
    return copyPlain(value, 0) as T;
  } catch (error) {
    if (error !== NOT_PLAIN) throw error;
    return JSON.parse(JSON.stringify(value)) as T;
  }
}

/** Whether a JSON value nests deeper than `limit` arrays and objects (counted without recursion). */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth + 1 > limit) return true;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}

/**
 * `rows` sorted as `compare` orders their keys, each key computed once per
 * row: a comparator that parses times itself parses them n log n times,
 * which a long chat feels.
 */
export function sortedByKey<T, K>(rows: readonly T[], keyOf: (row: T) => K, compare: (a: K, b: K) => number): T[] {
  return rows
    .map((row) => ({ row, key: keyOf(row) }))
    .sort((a, b) => compare(a.key, b.key))
    .map(({ row }) => row);
}
