import { z } from 'zod';

import { parseLocalInstant } from '@/shared/domain/date-time';
import { normalizeIdentityDefaultKey, type IdentityDefaultKind } from '@/shared/domain/identity-defaults';
import * as json from '@/shared/domain/json';

/**
 * The workspace's reading rules. Every reader accepts any JSON value, absent
 * included, and never fails: a value it cannot read gives the field's
 * default. Texts are read in their text form (a number or flag written
 * out), so a backend that sends 12 where it meant "12" still reads.
 */

/** The text form untrimmed; the empty text when missing. */
export const identifier = () => json.textForm('');

const trimmedTextOf = (value: unknown): string | null => {
  const trimmed = json.textFormOf(value)?.trim() ?? '';
  return trimmed.length > 0 ? trimmed : null;
};

/** The text form trimmed; `fallback` when missing or blank. */
export const trimmedText = (fallback: string) => json.field((value) => trimmedTextOf(value) ?? fallback);

/** The text form trimmed; null when missing or blank. */
export const nullableText = () => json.field(trimmedTextOf);

/** A number truncated toward zero or text holding a whole number ("3.5" is not); else `fallback`. */
export const integer = (fallback: number) => json.integer(fallback);

export const nullableInteger = () => json.integer(null);

/** A number, or text with a decimal point ("72,5" is unreadable); else null. */
export const nullableNumber = () => json.pointDecimal(null);

/** True only for the JSON value true. */
export const exactFlag = () => json.flag(false);

/** ISO-8601 text; without a zone it is local time, a plain date local midnight. Else null. */
export const dateTime = () => json.field((value) => parseLocalInstant(value));

/** As `dateTime`, but the moment of reading when it cannot be read. */
export const requiredDateTime = () => json.field((value) => parseLocalInstant(value) ?? new Date());

/** Each element's text form, untrimmed; a null element is an empty text. Not a list: empty. */
export const strings = () =>
  json.field((value): readonly string[] =>
    Object.freeze(Array.isArray(value) ? value.map((item: unknown) => json.textFormOf(item) ?? '') : []),
  );

/** Each key to its value's text form (null as an empty text). Not an object: empty. */
export const stringMap = () =>
  json.field((value): Readonly<Record<string, string>> => {
    const entries = Object.entries(json.objectOrEmpty(value)).map(([key, item]) => [key, json.textFormOf(item) ?? ''] as const);
    return Object.freeze(Object.fromEntries(entries));
  });

/** A list read record by record; an element that is not an object reads as a record of defaults. */
export function records<S extends z.ZodType>(schema: S) {
  return json.field((value): readonly z.output<S>[] =>
    Object.freeze(Array.isArray(value) ? value.map((item: unknown) => schema.parse(json.objectOrEmpty(item))) : []),
  );
}

/** A nested object read with `schema`; anything else reads as an empty object. */
export function record<S extends z.ZodType>(schema: S) {
  return json.field((value): z.output<S> => schema.parse(json.objectOrEmpty(value)));
}

/** A stored artwork key of the kind, or the kind's first one. */
export const defaultKey = (kind: IdentityDefaultKind) =>
  json.field((value) => normalizeIdentityDefaultKey(kind, trimmedTextOf(value)));
