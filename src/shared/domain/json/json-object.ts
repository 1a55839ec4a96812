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
