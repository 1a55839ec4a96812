/*
 * Reads the named arguments of procedure calls and answers bad input with PostgreSQL error codes.
 * The argument readers treat null and undefined alike as absent and then return null or the
 * fallback, or throw when the argument is required. Values of the wrong type are refused, not
 * converted.
 */
import { DevBackendError } from '../../errors';
import type { RpcContext } from '../../types';

type Args = RpcContext['args'];

export const invalid = (message: string): DevBackendError => new DevBackendError({ code: '22023', message });

export function textArg(args: Args, name: string): string | null {
  const value = args[name];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw invalid(`${name} must be a text`);
  return value;
}

export function requiredTextArg(args: Args, name: string): string {
  const value = textArg(args, name);
  // Only the empty string counts as missing; text made of spaces passes.
  if (value === null || value.length === 0) throw invalid(`${name} is required`);
  return value;
}

export function flagArg(args: Args, name: string, fallback: boolean): boolean {
  const value = args[name];
  if (value === null || value === undefined) return fallback;
  if (typeof value !== 'boolean') throw invalid(`${name} must be a boolean`);
  return value;
}

export function numberArg(args: Args, name: string, fallback: number): number {
  const value = args[name];
  if (value === null || value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new DevBackendError({ code: '22P02', message: `invalid input syntax for type double precision: ${name}` });
  }
  return value;
}

/**
 * Both bounds are allowed values, and the fallback is returned without being checked against them.
 */
export function wholeArg(args: Args, name: string, fallback: number | null, min: number, max: number): number | null {
  const value = args[name];
  if (value === null || value === undefined) return fallback;
  if (!Number.isInteger(value) || (value as number) < min || (value as number) > max) {
    throw invalid(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value as number;
}

const MAX_PAGE = 100;

/**
 * A size out of range throws instead of being clamped: 100 passes, 0 and 101 do not. The second
 * fallback only removes null from the type, since wholeArg has already applied it.
 */
export const pageSizeArg = (args: Args, name: string, fallback: number): number =>
  wholeArg(args, name, fallback, 1, MAX_PAGE) ?? fallback;

/** An instant parameter: ISO-8601 text with a zone, as the clients send them; none when absent. */
export function instantArg(args: Args, name: string): number | null {
  const text = textArg(args, name);
  if (text === null) return null;
  const ms = Date.parse(text);
  // Without a zone, Date.parse would read a date and time in the machine's local time, so
  // 2024-05-01T10:00:00 is refused while the same text ending in Z or +02:00 passes.
  if (!/(Z|[+-]\d{2}(:?\d{2})?)$/i.test(text) || Number.isNaN(ms)) {
    throw new DevBackendError({ code: '22007', message: `invalid input syntax for type timestamp with time zone: "${name}"` });
  }
  return ms;
}

/** A stored image path the caller may name: under their own `<user id>/<folder>/`, without empty or parent segments. */
export function ownMediaPath(path: string, name: string, userId: string, folders: readonly string[]): string {
  const segments = path.split('/');
  // For user u1, u1/posts/a.png passes if posts is an allowed folder; u1/posts/x/a.png has four
  // segments and u1/posts/ ends in an empty one, so both fail.
  const clean = segments.length === 3 && segments.every((segment) => segment.length > 0 && segment !== '.' && segment !== '..');
  if (!clean || segments[0] !== userId || !folders.includes(segments[1])) {
    throw invalid(`${name} must be an image of the caller under ${folders.join(' or ')}`);
  }
  return path;
}
