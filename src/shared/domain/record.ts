/**
 * Field schemas for records built in code rather than read from JSON (the
 * training and nutrition values the app computes or assembles). A record is
 * still declared once, as a `z.object` of these fields: its type is the
 * schema's output, its builder's argument the schema's input, so optional
 * fields, their defaults and the frozen lists live in one place.
 *
 * Values are taken as given: the types check them, and a record built from
 * a computation (a NaN on the way, say) must not start throwing. Untrusted
 * input goes through the readers of `json.ts` instead.
 */

import { z } from 'zod';

/** A required field, taken as given. */
export function given<T>() {
  return z.custom<T>();
}

/** A field that may be left out or null; it then holds null. */
export function optional<T>() {
  return z
    .custom<T>()
    .nullish()
    .transform((value): T | null => value ?? null);
}

/** A field that may be left out or null; it then holds `fallback`. */
export function withDefault<T>(fallback: T) {
  return z
    .custom<T>()
    .nullish()
    .transform((value): T => value ?? fallback);
}

/** A list field: a frozen copy of the given list, or an empty one when left out. */
export function listOf<T>() {
  return z
    .custom<readonly T[]>()
    .nullish()
    .transform((items): readonly T[] => Object.freeze(items ? [...items] : []));
}
