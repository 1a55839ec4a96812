import type { Atom } from 'jotai';
import { selectAtom } from 'jotai/utils';

/**
 * A narrowed view of a provider that notifies only when the selected part
 * changes (by `equals`, `Object.is` by default).
 */
export function select<T, R>(
  source: Atom<T>,
  selector: (value: T) => R,
  equals: (a: R, b: R) => boolean = Object.is,
): Atom<R> {
  return selectAtom(source, selector, equals);
}
