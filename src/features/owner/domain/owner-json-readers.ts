import * as json from '@/shared/domain/json';

/**
 * The console's lenient reads of the backend's JSON: none of them fails, a
 * value of the wrong shape reads as empty, 0, false or absent.
 */

/** The value when it is an object, else an empty object. */
export function ownerObjectOf(value: unknown): json.JsonObject {
  return json.objectOrEmpty(value);
}

/** Every element of a list read as an object; anything else is an empty list. */
export function ownerListOf(value: unknown): readonly json.JsonObject[] {
  return Array.isArray(value) ? value.map((item) => json.objectOrEmpty(item)) : [];
}

/** A whole number: a number cut to its whole part or a text holding an integer; anything else 0. */
export function ownerIntegerOf(value: unknown): number {
  return json.integerOf(value) ?? 0;
}

/** True only for the boolean true: the text "true" is no flag. */
export function ownerFlagOf(value: unknown): boolean {
  return value === true;
}

/** The value's text form (a number as its decimal text); null when absent. */
export function ownerTextOf(value: unknown): string | null {
  return json.textFormOf(value);
}

/** The value under `key` of an object (never an inherited one); null when absent. */
export function ownerValueOf(object: json.JsonObject, key: string): unknown {
  return json.ownValue(object, key);
}

/** The whole number under `key` of an object, by `ownerIntegerOf`. */
export function ownerIntegerAt(object: json.JsonObject, key: string): number {
  return ownerIntegerOf(json.ownValue(object, key));
}
