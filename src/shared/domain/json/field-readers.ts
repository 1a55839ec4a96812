import { z } from 'zod';

import { LocalDateTime, parseCalendarDay, parseLocalInstant, type CalendarDay } from '../date-time';
import { field } from './field';
import type { JsonObject } from './json-object';
import {
  decimalOf,
  finiteNumberOf,
  frozenList,
  frozenObjectOf,
  integerOf,
  looseFlagOf,
  pointDecimalOf,
  textFormOf,
} from './value-readers';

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

/** A finite number, or text read as a real number with a decimal point ("72,5" is unreadable); else `fallback`. */
export function pointDecimal<F extends number | null = null>(fallback: F = null as F) {
  return field((value): number | F => pointDecimalOf(value) ?? fallback);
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
