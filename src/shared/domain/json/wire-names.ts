import { field } from './field';

export interface WireNames<M extends string, F> {
  /** The member's wire text. */
  readonly toWire: (member: M) => string;
  /** The member whose wire text is exactly `value` (case matters); anything else gives the fallback. */
  readonly fromWire: (value: unknown) => M | F;
  /** A field reader with the same rule. */
  readonly field: () => ReturnType<typeof field<M | F>>;
}

/**
 * One map, member → wire text, gives both directions and a field reader.
 * Reading compares exactly against the map's own entries, so a text like
 * "constructor" is simply unknown.
 */
export function wireNames<M extends string, F extends string | null>(
  wire: Readonly<Record<M, string>>,
  fallback: F,
): WireNames<M, F> {
  const members = new Map<string, M>();
  for (const member of Object.keys(wire) as M[]) {
    if (!members.has(wire[member])) members.set(wire[member], member);
  }
  const fromWire = (value: unknown): M | F => (typeof value === 'string' ? (members.get(value) ?? fallback) : fallback);
  return Object.freeze({
    toWire: (member: M) => wire[member],
    fromWire,
    field: () => field(fromWire),
  });
}
