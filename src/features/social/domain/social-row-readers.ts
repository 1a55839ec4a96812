import { z } from 'zod';

import * as json from '@/shared/domain/json';

/**
 * The reading rules every Social row shares: flags are true only for the
 * boolean true (or, "open" ones, anything but false), numbers are finite
 * numbers, optional texts are a text or nothing (any other type fails the
 * row), and instants never fail.
 */

/** Anything but the boolean false, a missing key included. */
export const openFlag = () => json.field((value): boolean => value !== false);

/** A finite number truncated toward zero; none when missing or not a number. */
export const optionalWholeNumber = () =>
  json.field((value): number | null => {
    const number = json.finiteNumberOf(value);
    return number === null ? null : Math.trunc(number) + 0;
  });

/** A finite number truncated toward zero; 0 when missing or not a number. */
export const wholeNumber = () => optionalWholeNumber().transform((value) => value ?? 0);

const MIN_ZOOM = 1;
const MAX_ZOOM = 3;

/** A framing zoom held to 1…3 (a missing one reads 0, so 1). */
export const zoom = () => json.number(0).transform((value) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, value)));

/** A JSON object copied into a frozen text-keyed map; anything else is none. */
export const optionalObject = () =>
  json.field((value): json.JsonObject | null => (json.isJsonObject(value) ? json.frozenObjectOf(value) : null));

/** A Social answer that cannot be read (not an object where one is needed, a number where a text must be …). */
export class MalformedSocialRowError extends Error {
  constructor(what: string) {
    super(`The Social answer is malformed: ${what}`);
    this.name = 'MalformedSocialRowError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Reads an object row with `schema`; anything else throws `MalformedSocialRowError`. */
export function readSocialRow<S extends z.ZodType>(schema: S, value: unknown, what: string): z.output<S> {
  if (!json.isJsonObject(value)) throw new MalformedSocialRowError(what);
  return json.parseOrThrow(schema, value, () => new MalformedSocialRowError(what));
}
