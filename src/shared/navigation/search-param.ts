/** An address parameter as the router hands it over: absent, once, or repeated. */
export type SearchParamValue = string | readonly string[] | undefined;

/** The parameter's first value, or null when the address does not carry it. */
export function firstSearchParam(value: SearchParamValue): string | null {
  if (typeof value === 'string') return value;
  return value?.[0] ?? null;
}
