import { z } from 'zod';

import { LocalDateTime, parseCalendarDay, parseLocalInstant, type CalendarDay } from '../date-time';
import { field } from './field';
import type { JsonObject } from './json-object';
import { decimalOf, finiteNumberOf, frozenList, frozenObjectOf, integerOf, textFormOf } from './value-readers';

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

/** A JSON boolean, or `fallback` when absent or null; any other type fails the read. */
export function strictFlag<F extends boolean | null>(fallback: F) {
  return strictField((value): boolean | F | typeof REFUSED => {
    if (value === null) return fallback;
    return typeof value === 'boolean' ? value : REFUSED;
  }, 'expected a boolean');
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

/** Reads `value` with `schema`; when the read fails, throws what `failure` makes. */
export function parseOrThrow<S extends z.ZodType>(schema: S, value: unknown, failure: () => Error): z.output<S> {
  const read = schema.safeParse(value);
  if (!read.success) throw failure();
  return read.data;
}
