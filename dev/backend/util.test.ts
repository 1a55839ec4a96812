/*
 * Checks that `clone` gives what writing a value to JSON and reading it back gives, and that
 * `uuid` makes distinct, well-formed ids. `roundTrip` is the yardstick: hand-picked values aim at
 * cases where JSON changes or drops something, then seeded random values widen the search. In the
 * random runs an error counts as a result too, so both ways must fail alike.
 */
import { randomValue, seededRandom } from '@test/fixtures/random-json';

import { clone, uuid } from './util';

const roundTrip = (value: unknown): unknown => JSON.parse(JSON.stringify(value)) as unknown;

describe('clone', () => {
  it.each([
    { name: 'a date', value: { at: new Date('2026-03-01T09:30:00Z') } },
    { name: 'undefined, functions and symbols', value: { a: undefined, b: () => 1, c: Symbol('c'), list: [undefined, () => 1, Symbol('d')] } },
    { name: 'numbers JSON cannot hold', value: { nan: Number.NaN, inf: Infinity, list: [-Infinity, -0], zero: -0 } },
    { name: 'a __proto__ key', value: JSON.parse('{"__proto__":{"polluted":true},"a":1}') as unknown },
    { name: 'a toJSON method', value: { a: { toJSON: () => 'texto' }, b: [{ toJSON: () => 7 }] } },
    { name: 'boxed values', value: { s: new String('s'), n: new Number(2), b: new Boolean(false) } },
    { name: 'a list with holes', value: { list: [1, , 3] } },
    { name: 'integer-like keys', value: { b: 1, 2: 'two', a: 3, 1: 'one' } },
    { name: 'a list nested 3,000 levels deep', value: { deep: Array.from({ length: 3000 }).reduce<unknown[]>((inner) => [inner], []) } },
    { name: 'a map and a set', value: { map: new Map([['a', 1]]), set: new Set([1]) } },
  ])('copies $name as a JSON round trip would', ({ value }) => {
    const copy = clone(value);
    // Comparing the texts checks key order as well: integer-like keys come first, so b, 2, a, 1 is
    // written as 1, 2, b, a.
    expect(JSON.stringify(copy)).toBe(JSON.stringify(roundTrip(value)));
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
  });

  it('leaves no prototype set through a __proto__ key', () => {
    const copy = clone(JSON.parse('{"__proto__":{"polluted":true}}') as Record<string, unknown>);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('agrees with a JSON round trip on 3,000 random values, and shares nothing with the original', () => {
    const random = seededRandom(20260301);
    const outcome = (copy: () => unknown) => {
      try {
        return JSON.stringify(copy());
      } catch (error) {
        return (error as Error).name;
      }
    };
    for (let run = 0; run < 3000; run += 1) {
      // An undefined value drops out under a key but becomes null in a list, so each run tries
      // both places.
      const value = { value: randomValue(random), list: [randomValue(random)] };
      expect(outcome(() => clone(value))).toBe(outcome(() => roundTrip(value)));
      // Error names such as `TypeError` do not start with `{`, so a value that JSON rejects is not
      // cloned again here.
      if (typeof value.value === 'object' && value.value !== null && outcome(() => roundTrip(value)).startsWith('{')) {
        expect(clone(value).value).not.toBe(value.value);
      }
    }
  });

  it('fails on what JSON cannot write', () => {
    const cycle: Record<string, unknown> = {};
    cycle.self = { back: cycle };
    expect(() => clone({ n: BigInt(1) })).toThrow(TypeError);
    // The direct copy stops at depth 64 and leaves the cycle to JSON, whose TypeError comes
    // through.
    expect(() => clone(cycle)).toThrow(TypeError);
  });
});

describe('uuid', () => {
  it('makes distinct version-4 ids', () => {
    // At 16 bytes an id, a 4096-byte block serves 256 ids, so 2000 ids also cross several refills.
    const ids = Array.from({ length: 2000 }, () => uuid());
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
