/**
 * The app's rules for reading untrusted JSON (backend answers, stored
 * values) into records. Each field reader is a zod schema that accepts any
 * value, absent included, and gives the field's value; records compose them
 * in a `z.object` keyed by the JSON names:
 *
 *   const schema = z.object({ name: json.text(''), total: json.integer() })
 *     .transform((row) => ({ name: row.name, total: row.total }))
 *     .readonly();
 *
 * Absent and null are the same everywhere. The plain readers never fail: a
 * value of the wrong kind gives the reader's fallback. The `strict…` and
 * `required…` readers fail the whole read instead; `parseOrThrow` turns that
 * into the feature's own failure.
 *
 * No reader calls `String()` on an object (a `toString` key would throw) or
 * walks a value without a depth bound, so hostile input cannot crash a read.
 */

import { z } from 'zod';

import { LocalDateTime, parseCalendarDay, parseLocalInstant, type CalendarDay } from './date-time';

export type JsonObject = Readonly<Record<string, unknown>>;

/** A JSON object: not null, not a list. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/** The value when it is a JSON object, else an empty one (for reads that never fail). */
export function objectOrEmpty(value: unknown): JsonObject {
  return isJsonObject(value) ? value : EMPTY_OBJECT;
}

const EMPTY_OBJECT: JsonObject = Object.freeze({});

/** The value under an own key (never one inherited, like "constructor"); null when absent. */
export function ownValue(object: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? (object[key] ?? null) : null;
}

// ---------------------------------------------------------------------------
// Plain value readers (for records that read keys chosen at run time)
// ---------------------------------------------------------------------------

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
  return isJsonObject(value) ? Object.freeze(Object.fromEntries(Object.entries(value))) : EMPTY_OBJECT;
}

/** A frozen copy of a list (none gives an empty list). */
export function frozenList<T>(items: readonly T[] | null | undefined): readonly T[] {
  return Object.freeze(items ? [...items] : []);
}

// ---------------------------------------------------------------------------
// Field readers
// ---------------------------------------------------------------------------

// A bare `z.unknown().transform(…)` key counts as required in a zod object;
// starting from `.optional()` lets an absent key reach the transform.
function field<T>(read: (value: unknown) => T) {
  return z
    .unknown()
    .optional()
    .transform((value) => read(value ?? null));
}

const REFUSED: unique symbol = Symbol('refused');

function strictField<T>(read: (value: unknown) => T | typeof REFUSED, message: string) {
  return z
    .unknown()
    .optional()
    .transform((value, context) => {
      const result = read(value ?? null);
      if (result !== REFUSED) return result;
      context.addIssue({ code: 'custom', message });
      return z.NEVER;
    });
}

/** A JSON text as it comes (no trimming); any other value gives `fallback`. */
export function text<F extends string | null>(fallback: F) {
  return field((value): string | F => (typeof value === 'string' ? value : fallback));
}

/** The text form of whatever stands under the key (see `textFormOf`); none gives `fallback`. */
export function textForm<F extends string | null>(fallback: F) {
  return field((value): string | F => textFormOf(value) ?? fallback);
}

/** A JSON text, or `fallback` when absent or null; any other type fails the read. */
export function strictText<F extends string | null>(fallback: F) {
  return strictField((value): string | F | typeof REFUSED => {
    if (value === null) return fallback;
    return typeof value === 'string' ? value : REFUSED;
  }, 'expected text');
}

/** A JSON text; anything else, absent included, fails the read. */
export function requiredText() {
  return strictField((value): string | typeof REFUSED => (typeof value === 'string' ? value : REFUSED), 'required text');
}

/** A finite JSON number; anything else (numeric text, NaN, Infinity) gives `fallback`. */
export function number<F extends number | null = number>(fallback: F = 0 as F) {
  return field((value): number | F => finiteNumberOf(value) ?? fallback);
}

/** A finite number, or text read as a real number with "," or "."; else `fallback`. */
export function decimal<F extends number | null = null>(fallback: F = null as F) {
  return field((value): number | F => decimalOf(value) ?? fallback);
}

/** A number truncated toward zero, or text holding a whole number; else `fallback`. */
export function integer<F extends number | null = number>(fallback: F = 0 as F) {
  return field((value): number | F => integerOf(value) ?? fallback);
}

/** A JSON boolean; anything else (the text "true", 1) gives `fallback`. */
export function flag<F extends boolean | null>(fallback: F) {
  return field((value): boolean | F => (typeof value === 'boolean' ? value : fallback));
}

/** A flag read by `looseFlagOf` (1, "0", "TRUE" …); anything it cannot read gives `fallback`. */
export function looseFlag<F extends boolean | null>(fallback: F) {
  return field((value): boolean | F => looseFlagOf(value) ?? fallback);
}

/** A JSON boolean, or `fallback` when absent or null; any other type fails the read. */
export function strictFlag<F extends boolean | null>(fallback: F) {
  return strictField((value): boolean | F | typeof REFUSED => {
    if (value === null) return fallback;
    return typeof value === 'boolean' ? value : REFUSED;
  }, 'expected a boolean');
}

/** A whole JSON number, or `fallback` when absent or null; anything else (2.5, "3") fails the read. */
export function strictWholeNumber<F extends number | null>(fallback: F) {
  return strictField((value): number | F | typeof REFUSED => {
    if (value === null) return fallback;
    return Number.isSafeInteger(value) ? (value as number) + 0 : REFUSED;
  }, 'expected a whole number');
}

/** A whole JSON number; anything else, absent included, fails the read. */
export function requiredInteger() {
  return strictField(
    (value): number | typeof REFUSED => (Number.isSafeInteger(value) ? (value as number) + 0 : REFUSED),
    'required whole number',
  );
}

/**
 * An instant from ISO-8601 text; text without an offset is local time (see
 * `parseLocalInstant`). Never fails: anything that does not parse is null.
 */
export function instant() {
  return field((value): Date | null => parseLocalInstant(value));
}

/** A calendar day ("YYYY-MM-DD", or the date part of a date-time); else null. */
export function calendarDay() {
  return field((value): CalendarDay | null => parseCalendarDay(value));
}

/** A wall-clock date-time kept exactly as read; else null. */
export function localDateTime() {
  return field((value): LocalDateTime | null => LocalDateTime.parse(value));
}

/** A wall-clock date-time kept exactly as read; anything that does not parse, absent included, fails the read. */
export function requiredLocalDateTime() {
  return strictField(
    (value): LocalDateTime | typeof REFUSED => LocalDateTime.parse(value) ?? REFUSED,
    'required date-time',
  );
}

/**
 * The calendar day of a date ("2025-03-10") or of a date-time's own fields;
 * text that is neither, absent included, fails the read.
 */
export function requiredCalendarDay() {
  return strictField((value): CalendarDay | typeof REFUSED => {
    if (typeof value !== 'string' || parseLocalInstant(value) === null) return REFUSED;
    return parseCalendarDay(value) ?? REFUSED;
  }, 'required calendar day');
}

/** A frozen shallow copy of a JSON object; anything else gives an empty one. */
export function object() {
  return field((value): JsonObject => frozenObjectOf(value));
}

/** The elements of a list that read with `element`, in order; a malformed one is skipped. Not a list: empty. */
export function list<S extends z.ZodType>(element: S) {
  return field((value): readonly z.output<S>[] => {
    if (!Array.isArray(value)) return frozenList<z.output<S>>([]);
    const items: z.output<S>[] = [];
    for (const item of value) {
      const read = element.safeParse(item);
      if (read.success) items.push(read.data);
    }
    return Object.freeze(items);
  });
}

/** The elements of a list, each read with `element`; one malformed element fails the read. Not a list: empty. */
export function strictList<S extends z.ZodType>(element: S) {
  return z
    .unknown()
    .optional()
    .transform((value, context): readonly z.output<S>[] => {
      if (!Array.isArray(value)) return frozenList<z.output<S>>([]);
      const items: z.output<S>[] = [];
      for (const item of value) {
        const read = element.safeParse(item);
        if (!read.success) {
          context.addIssue({ code: 'custom', message: 'malformed element' });
          return z.NEVER;
        }
        items.push(read.data);
      }
      return Object.freeze(items);
    });
}

/** A finite JSON number, or `fallback` when absent or null; any other type (numeric text included) fails the read. */
export function strictNumber<F extends number | null = number>(fallback: F = 0 as F) {
  return strictField((value): number | F | typeof REFUSED => {
    if (value === null) return fallback;
    return finiteNumberOf(value) ?? REFUSED;
  }, 'expected a number');
}

/** A finite JSON number truncated toward zero, or `fallback` when absent or null; any other type fails the read. */
export function strictInteger<F extends number | null = number>(fallback: F = 0 as F) {
  return strictField((value): number | F | typeof REFUSED => {
    if (value === null) return fallback;
    const number = finiteNumberOf(value);
    return number === null ? REFUSED : Math.trunc(number) + 0;
  }, 'expected a number');
}

/**
 * A list whose elements read with `element`, a malformed one skipped (or,
 * with `malformed: 'fail'`, failing the read); absent or null gives an
 * empty list, and any other type fails the read.
 */
export function strictListOf<S extends z.ZodType>(element: S, options: { readonly malformed?: 'skip' | 'fail' } = {}) {
  const items: z.ZodType<readonly z.output<S>[]> = options.malformed === 'fail' ? strictList(element) : list(element);
  return z
    .unknown()
    .optional()
    .transform((value, context): readonly z.output<S>[] => {
      const read = value === undefined || value === null || Array.isArray(value) ? items.safeParse(value) : null;
      if (read?.success) return read.data;
      context.addIssue({ code: 'custom', message: read ? 'malformed element' : 'expected a list' });
      return z.NEVER;
    });
}

/** Reads `value` with `schema`; when the read fails, throws what `failure` makes. */
export function parseOrThrow<S extends z.ZodType>(schema: S, value: unknown, failure: () => Error): z.output<S> {
  const read = schema.safeParse(value);
  if (!read.success) throw failure();
  return read.data;
}

// ---------------------------------------------------------------------------
// Enumerations
// ---------------------------------------------------------------------------

export interface WireNames<M extends string, F> {
  /** The member's wire text. */
  readonly toWire: (member: M) => string;
  /** The member whose wire text is exactly `value` (case matters); anything else gives the fallback. */
  readonly fromWire: (value: unknown) => M | F;
  /** A field reader with the same rule. */
  readonly field: () => ReturnType<typeof field<M | F>>;
}

/**
 * One map, member → wire text, gives both directions and a field reader.
 * Reading compares exactly against the map's own entries, so a text like
 * "constructor" is simply unknown.
 */
export function wireNames<M extends string, F extends string | null>(
  wire: Readonly<Record<M, string>>,
  fallback: F,
): WireNames<M, F> {
  const members = new Map<string, M>();
  for (const member of Object.keys(wire) as M[]) {
    if (!members.has(wire[member])) members.set(wire[member], member);
  }
  const fromWire = (value: unknown): M | F => (typeof value === 'string' ? (members.get(value) ?? fallback) : fallback);
  return Object.freeze({
    toWire: (member: M) => wire[member],
    fromWire,
    field: () => field(fromWire),
  });
}
