import { isJsonObject, objectOrEmpty, type JsonObject } from './json-object';

// Deeper values are not written out as text: no stored answer nests this far.
const MAX_TEXT_FORM_DEPTH = 64;

/**
 * The text form of a value: a text unchanged, a number or flag written out,
 * a list or object as its JSON text. Null for null and absent, and for a
 * value that cannot be written (nested beyond 64 levels).
 */
export function textFormOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value !== 'object' || nestsDeeperThan(value, MAX_TEXT_FORM_DEPTH)) return null;
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

/** True when lists and objects inside `value` nest deeper than `limit` levels (walked without recursion). */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  const seen = new Set<object>();
  while (pending.length > 0) {
    const [current, depth] = pending.pop()!;
    if (typeof current !== 'object' || current === null || seen.has(current)) continue;
    if (depth > limit) return true;
    seen.add(current);
    for (const child of Object.values(current)) {
      if (typeof child === 'object' && child !== null) pending.push([child, depth + 1]);
    }
  }
  return false;
}

/** A finite JSON number, else null (numeric text is not a number). */
export function finiteNumberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER_TEXT = /^[+-]?\d+$/;

/** A real number from text: trimmed, every "," read as "."; null when it does not parse or is not finite. */
export function decimalFromText(text: string): number | null {
  const normalized = text.trim().replace(/,/g, '.');
  if (!DECIMAL_TEXT.test(normalized)) return null;
  return finiteNumberOf(Number(normalized));
}

/** A real number from text written with a decimal point: trimmed; a "," makes it unreadable (null). */
export function pointDecimalFromText(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed)) return null;
  return finiteNumberOf(Number(trimmed));
}

/** A finite number, or text read as a real number with a decimal point only; else null. */
export function pointDecimalOf(value: unknown): number | null {
  if (typeof value === 'number') return finiteNumberOf(value);
  if (typeof value === 'string') return pointDecimalFromText(value);
  return null;
}

/** A whole number from text: trimmed, an optional sign and digits only; null otherwise or when not finite. */
export function integerFromText(text: string): number | null {
  const trimmed = text.trim();
  if (!INTEGER_TEXT.test(trimmed)) return null;
  const value = finiteNumberOf(Number(trimmed));
  return value === null ? null : value + 0; // -0 reads as 0
}

/** A finite number, or text read as a real number (decimal comma accepted); else null. */
export function decimalOf(value: unknown): number | null {
  if (typeof value === 'number') return finiteNumberOf(value);
  if (typeof value === 'string') return decimalFromText(value);
  return null;
}

/** A finite number truncated toward zero, or text holding a whole number; else null. */
export function integerOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : null;
  if (typeof value === 'string') return integerFromText(value);
  return null;
}

/**
 * A flag written loosely: a boolean as it is; a number true unless 0; the
 * text "true" or "false" in any mix of cases, or exactly "1" or "0". Null
 * for anything else (other words, blanks around the text).
 */
export function looseFlagOf(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value !== 'string') return null;
  const lower = value.toLowerCase();
  if (lower === 'true' || value === '1') return true;
  if (lower === 'false' || value === '0') return false;
  return null;
}

/** A frozen shallow copy of a JSON object; anything else gives an empty one. */
export function frozenObjectOf(value: unknown): JsonObject {
  return isJsonObject(value) ? Object.freeze(Object.fromEntries(Object.entries(value))) : objectOrEmpty(null);
}

/** A frozen copy of a list (none gives an empty list). */
export function frozenList<T>(items: readonly T[] | null | undefined): readonly T[] {
  return Object.freeze(items ? [...items] : []);
}
