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

function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  const c: Crypto | undefined = (globalThis as { crypto?: Crypto }).crypto;
  if (c && typeof c.getRandomValues === 'function') {
    c.getRandomValues(bytes);
  } else {
    for (let i = 0; i < length; i++) bytes[i] = Math.floor(Math.random() * 256);
  }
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

/** A deep copy of JSON-like data, so callers never share the stored objects. */
export function clone<T>(value: T): T {
  if (value === undefined || value === null || typeof value !== 'object') return value;
  return JSON.parse(JSON.stringify(value)) as T;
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
