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

export * from './json/field';
export * from './json/json-object';
export * from './json/value-readers';
export * from './json/field-readers';
export * from './json/wire-names';
