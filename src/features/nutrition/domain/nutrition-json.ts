/**
 * Readers for untrusted values (backend JSON, stored assessment answers).
 * None of them throws: a value of the wrong kind reads as null.
 */

export type JsonMap = Readonly<Record<string, unknown>>;

/** True for a JSON object (not null, not an array). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/**
 * The text form of any value: a text unchanged, numbers and bools written
 * out, lists and maps as JSON. Null for null/undefined.
 */
export function textForm(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** A finite number, else null. */
export function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER_TEXT = /^[+-]?\d+$/;

/** Parses a real number from text (trimmed, decimal comma accepted); null when it does not parse. */
export function parseDecimalText(text: string): number | null {
  const normalized = text.trim().replace(/,/g, '.');
  if (!DECIMAL_TEXT.test(normalized)) return null;
  const value = Number(normalized);
  return Number.isFinite(value) ? value : null;
}

/** Parses a whole number from text (trimmed; optional sign and digits only); null otherwise. */
export function parseIntegerText(text: string): number | null {
  const trimmed = text.trim();
  if (!INTEGER_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** A number truncated toward zero, or a text holding a whole number; null otherwise. */
export function integerOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : null;
  if (typeof value === 'string') return parseIntegerText(value);
  return null;
}

/** A frozen copy of a list. */
export function frozenList<T>(items: readonly T[] | null | undefined): readonly T[] {
  return Object.freeze(items ? [...items] : []);
}

/** A frozen shallow copy of a map; anything that is not a map gives an empty one. */
export function frozenMap(value: unknown): JsonMap {
  return Object.freeze(isJsonMap(value) ? Object.fromEntries(Object.entries(value)) : {});
}
