import * as json from '@/shared/domain/json';

/*
 * The store's procedures have answered with a bare object, a one-row table
 * or a wrapped value over time; these read each shape the same way.
 */

/** A non-empty list gives its first row; an object's "data" (else "result") is unwrapped once; anything else stays. */
export function unwrapSingle(value: unknown): unknown {
  if (Array.isArray(value)) return value.length > 0 ? value[0] : value;
  if (!json.isJsonObject(value)) return value;
  const inner = json.ownValue(value, 'data') ?? json.ownValue(value, 'result');
  if (Array.isArray(inner) && inner.length > 0) return inner[0];
  if (json.isJsonObject(inner)) return inner;
  return value;
}

/** A JSON object as a frozen copy; anything else gives an empty object. */
export function toMap(value: unknown): json.JsonObject {
  return json.frozenObjectOf(value);
}

const LIST_KEYS = ['transactions', 'packs', 'data', 'rows'];

/** A list as it is; for an object, the first of its list keys that is present (a non-list there gives none). */
export function toList(value: unknown): readonly unknown[] {
  if (Array.isArray(value)) return value;
  if (!json.isJsonObject(value)) return [];
  for (const key of LIST_KEYS) {
    const found = json.ownValue(value, key);
    if (found !== null) return Array.isArray(found) ? found : [];
  }
  return [];
}
