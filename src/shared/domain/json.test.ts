/*
 * Exercises the JSON field readers, the list readers, the plain value helpers and the wire-name
 * tables. Field readers run through readField, which places the value under a key of an object, so
 * a missing key can be tested as well as a bad value. The lenient readers must succeed on whatever
 * a row holds and give a fallback, while the strict ones take a fallback for null or a missing key
 * and fail the read on a wrong type. The later groups check element handling in lists, own-key
 * lookup, nesting depth and the round trip between members and wire texts.
 */
import { z } from 'zod';

import * as json from './json';

/** Reads `value` under the key "v" of an object with the given field reader. */
function readField(reader: z.ZodType, value: unknown): { success: boolean; data?: unknown } {
  // The ABSENT marker becomes an object without the key, which differs from a key holding null.
  // The transform unwraps the field again, and safeParse reports a failure as a result instead of
  // throwing, so tests can assert on success.
  return z.object({ v: reader }).transform((row: { v?: unknown }) => row.v).safeParse(value === ABSENT ? {} : { v: value });
}
/**
 * A symbol equals nothing but itself, so no test value, null and undefined included, can be
 * mistaken for the marker. It is declared after readField, which works because readField runs only
 * inside tests, once the module has loaded.
 */
const ABSENT = Symbol('absent');

/**
 * Wraps 1 in the given number of lists: deepList(2) is [[1]]. It builds from the inside out with a
 * loop, so even 100,000 levels need no deep call stack.
 */
const deepList = (levels: number): unknown => {
  let value: unknown = 1;
  for (let i = 0; i < levels; i += 1) value = [value];
  return value;
};
/**
 * Neither key holds a function, so String(hostile) or Number(hostile) throws a TypeError. A reader
 * that converts before checking the type would throw on it instead of giving its fallback.
 */
const hostile = { toString: 1, valueOf: 1 };

/**
 * The expected value is what the reader yields, which for an unusable input is the fallback and
 * not an error.
 */
type Case = { name: string; value: unknown; expected: unknown };

/**
 * Each key becomes a test group title, and its one reader serves all rows below it. The instant
 * rows without a zone expect 18:00 local time to be 16:00 UTC and local midnight to be 22:00 UTC
 * the day before, so the run needs a time zone two hours ahead of UTC in September.
 */
const cases: Record<string, { reader: z.ZodType; rows: Case[] }> = {
  'text with a fallback': {
    reader: json.text('por defecto'),
    rows: [
      { name: 'a text, untrimmed', value: '  Hola ', expected: '  Hola ' },
      { name: 'an empty text', value: '', expected: '' },
      { name: 'a number', value: 5, expected: 'por defecto' },
      { name: 'null', value: null, expected: 'por defecto' },
      { name: 'absent', value: ABSENT, expected: 'por defecto' },
      { name: 'an object with a toString key', value: hostile, expected: 'por defecto' },
    ],
  },
  'text form': {
    reader: json.textForm(null),
    rows: [
      { name: 'a text', value: ' a ', expected: ' a ' },
      { name: 'a number', value: 12345, expected: '12345' },
      { name: 'a decimal', value: 4.5, expected: '4.5' },
      { name: 'false', value: false, expected: 'false' },
      { name: 'a list', value: [1, 'a'], expected: '[1,"a"]' },
      { name: 'a map', value: { a: null }, expected: '{"a":null}' },
      { name: 'nested nulls', value: [[null], { b: [null] }], expected: '[[null],{"b":[null]}]' },
      { name: 'an object with a toString key', value: hostile, expected: '{"toString":1,"valueOf":1}' },
      { name: 'a list nested 4,000 levels deep', value: deepList(4000), expected: null },
      { name: 'null', value: null, expected: null },
    ],
  },
  'finite number or 0': {
    reader: json.number(),
    rows: [
      { name: 'a decimal', value: 4.5, expected: 4.5 },
      { name: 'a negative number', value: -2, expected: -2 },
      { name: 'numeric text', value: '125', expected: 0 },
      { name: 'NaN', value: NaN, expected: 0 },
      { name: 'Infinity', value: Infinity, expected: 0 },
      { name: 'a list of one number', value: [3], expected: 0 },
      { name: 'an object', value: { kcal: 90 }, expected: 0 },
      { name: 'absent', value: ABSENT, expected: 0 },
    ],
  },
  decimal: {
    reader: json.decimal(),
    rows: [
      { name: 'a decimal comma', value: '72,5', expected: 72.5 },
      { name: 'text with blanks', value: '  80.25  ', expected: 80.25 },
      { name: 'a number', value: 29.9, expected: 29.9 },
      { name: 'text with a unit', value: '72.5kg', expected: null },
      { name: 'text of 400 digits', value: '9'.repeat(400), expected: null },
      { name: 'true', value: true, expected: null },
      { name: 'a list', value: [70], expected: null },
      { name: 'Infinity', value: -Infinity, expected: null },
    ],
  },
  'integer truncated toward zero or from decimal text': {
    reader: json.integer(),
    rows: [
      { name: 'a decimal', value: 12.9, expected: 12 },
      { name: 'a negative decimal', value: -3.7, expected: -3 },
      { name: 'a small negative decimal, not -0', value: -0.5, expected: 0 },
      { name: 'integer text', value: '12', expected: 12 },
      { name: 'signed text with blanks', value: ' +7 ', expected: 7 },
      { name: 'text with a fraction', value: '12.9', expected: 0 },
      { name: 'a word', value: 'doce', expected: 0 },
      { name: 'text of 309 digits', value: '9'.repeat(309), expected: 0 },
      { name: 'Infinity', value: Infinity, expected: 0 },
      { name: 'true', value: true, expected: 0 },
      { name: 'a list of one number', value: [12], expected: 0 },
      { name: 'an object with a toString key', value: hostile, expected: 0 },
      { name: 'null', value: null, expected: 0 },
    ],
  },
  'integer or none': {
    reader: json.integer(null),
    rows: [
      { name: 'a decimal', value: 29.9, expected: 29 },
      { name: 'text with a fraction', value: '29.9', expected: null },
      { name: 'text with an inner blank', value: '4 5', expected: null },
      { name: 'false', value: false, expected: null },
    ],
  },
  'a JSON boolean': {
    reader: json.flag(false),
    rows: [
      { name: 'true', value: true, expected: true },
      { name: '"true" as text', value: 'true', expected: false },
      { name: 'the number 1', value: 1, expected: false },
      { name: 'null', value: null, expected: false },
    ],
  },
  'a loosely written flag': {
    reader: json.looseFlag(null),
    rows: [
      { name: 'false', value: false, expected: false },
      { name: 'a number other than 0', value: -2, expected: true },
      { name: 'the number 0', value: 0, expected: false },
      { name: '"TRUE" in upper case', value: 'TRUE', expected: true },
      { name: '"FaLsE" in mixed case', value: 'FaLsE', expected: false },
      { name: '"1" and "0" as text', value: '0', expected: false },
      { name: 'another word', value: 'yes', expected: null },
      { name: 'blanks around the word', value: ' true', expected: null },
      { name: 'a list', value: [true], expected: null },
      { name: 'absent', value: ABSENT, expected: null },
    ],
  },
  'an instant that never fails': {
    reader: json.instant(),
    rows: [
      { name: 'UTC text', value: '2026-09-15T18:00:00Z', expected: new Date('2026-09-15T18:00:00Z') },
      { name: 'zone-less text, local', value: '2026-09-15T18:00:00', expected: new Date('2026-09-15T16:00:00Z') },
      { name: 'a date alone, local midnight', value: '2026-09-15', expected: new Date('2026-09-14T22:00:00Z') },
      { name: 'a word', value: 'mañana', expected: null },
      { name: 'an impossible date', value: '2026-02-30', expected: null },
      { name: 'a number', value: 20260915, expected: null },
      { name: 'an object with a toString key', value: hostile, expected: null },
      { name: 'a list nested 3,000 levels deep', value: deepList(3000), expected: null },
    ],
  },
  'a calendar day': {
    reader: json.calendarDay(),
    rows: [
      { name: 'a day', value: '2026-03-29', expected: '2026-03-29' },
      { name: 'the date part of a date-time', value: '2026-03-29T23:30:00Z', expected: '2026-03-29' },
      { name: 'an impossible day', value: '2026-02-29', expected: null },
      { name: 'a number', value: 5, expected: null },
    ],
  },
  'a frozen object': {
    reader: json.object(),
    rows: [
      { name: 'an object', value: { a: [1] }, expected: { a: [1] } },
      { name: 'a list', value: [1], expected: {} },
      { name: 'a text', value: '{}', expected: {} },
    ],
  },
};

describe.each(Object.entries(cases))('%s', (_rule, { reader, rows }) => {
  it.each(rows)('reads $name', ({ value, expected }) => {
    const read = readField(reader, value);
    // Success is asserted for bad input too: these readers replace a value they can't use, so one
    // odd field does not fail the object around it.
    expect(read.success).toBe(true);
    // Compares by content, which the lists, objects and dates need. Jest still tells 0 from -0
    // here, so the row that reads -0.5 as an integer does check the sign of zero.
    expect(read.data).toEqual(expected);
  });
});

describe('strict readers', () => {
  // In each row, bad is a value a loose conversion might accept, such as '120' for a number or
  // 'true' for a flag. The flag row pairs a good false with a fallback of true, so a reader that
  // treated false as missing would be caught.
  it.each([
    { name: 'text', reader: json.strictText(null), good: 'a', bad: 5, none: null },
    { name: 'text with a fallback', reader: json.strictText('Desconocido'), good: 'a', bad: ['a'], none: 'Desconocido' },
    { name: 'flag', reader: json.strictFlag(true), good: false, bad: 'true', none: true },
    { name: 'number', reader: json.strictNumber(), good: 120.9, bad: '120', none: 0 },
    { name: 'number or none', reader: json.strictNumber(null), good: -2.5, bad: true, none: null },
  ])('$name: takes its type, reads none as the fallback, fails the read on another type', ({ reader, good, bad, none }) => {
    expect(readField(reader, good).data).toBe(good);
    expect(readField(reader, null).data).toBe(none);
    // Null and a missing key reach the reader differently, as a null value and as undefined, so
    // both are checked against the same fallback.
    expect(readField(reader, ABSENT).data).toBe(none);
    expect(readField(reader, bad).success).toBe(false);
  });

  // The fallback of 90 matches none of the truncated results, so a row shows clearly which path it
  // took: 120.9 gives 120 by truncation, while null gives 90.
  it.each([
    { name: 'a decimal', value: 120.9, expected: 120 },
    { name: 'a negative decimal, not -0', value: -0.5, expected: 0 },
    { name: 'null', value: null, expected: 90 },
    { name: 'absent', value: ABSENT, expected: 90 },
  ])('strict integer: truncates $name toward zero', ({ value, expected }) => {
    const read = readField(json.strictInteger(90), value);
    expect(read.data).toBe(expected);
    // Truncating -0.5 with Math.trunc gives -0, which === treats as 0. Object.is is what tells the
    // two apart.
    expect(Object.is(read.data, -0)).toBe(false);
  });

  // Number('12') and Number([12]) are both 12, so these rows show that no conversion takes place.
  // NaN has the type number and must be refused separately.
  it.each([
    { name: 'integer text', value: '12' },
    { name: 'a list', value: [12] },
    { name: 'NaN', value: NaN },
  ])('strict integer: fails the read on $name', ({ value }) => {
    expect(readField(json.strictInteger(90), value).success).toBe(false);
  });

  // A required reader has no fallback, so a missing key fails the read just as a wrong type does.
  it('requires text for a required key', () => {
    expect(readField(json.requiredText(), 'id-1').data).toBe('id-1');
    expect(readField(json.requiredText(), ABSENT).success).toBe(false);
    expect(readField(json.requiredText(), 7).success).toBe(false);
  });

  // The whole-number reader refuses 2.5, unlike the strict integer reader, which truncates
  // decimals. Zero stands among its good values with a null fallback, so a test for falsiness
  // would show up as null.
  it.each([
    { name: 'number', reader: json.strictNumber(0), good: [2.5, -1, 0], bad: ['2.5', NaN, Infinity, true], none: 0 },
    { name: 'whole number', reader: json.strictWholeNumber(null), good: [3, -2, 0], bad: [2.5, '3', [3]], none: null },
  ])('$name: takes its type, reads none as the fallback, fails the read on anything else', ({ reader, good, bad, none }) => {
    for (const value of good) expect(readField(reader, value).data).toBe(value);
    expect(readField(reader, null).data).toBe(none);
    expect(readField(reader, ABSENT).data).toBe(none);
    for (const value of bad) expect(readField(reader, value).success).toBe(false);
  });

  // The date-time must keep its six fractional digits, which a Date would cut to milliseconds. The
  // day is taken as written: 23:30 at +00:00 stays on the 10th, though in a zone one hour ahead it
  // is already the 11th. Trailing garbage must fail, so taking the first ten characters is not
  // enough.
  it.each([
    { name: 'a whole number', reader: json.requiredInteger(), good: 4, expected: '4', bad: [4.5, '4', null, ABSENT] },
    {
      name: 'a date-time kept as read',
      reader: json.requiredLocalDateTime(),
      good: '2025-03-10T18:30:05.123456',
      expected: '2025-03-10T18:30:05.123456',
      bad: ['2025-02-30T10:00:00', '2025-03-10', 7, null, ABSENT],
    },
    {
      name: 'a calendar day of a date or date-time',
      reader: json.requiredCalendarDay(),
      good: '2025-03-10T23:30:00+00:00',
      expected: '2025-03-10',
      bad: ['2025-03-10garbage', '2025-02-30', 20250310, null, ABSENT],
    },
  ])('requires $name for a required key', ({ reader, good, expected, bad }) => {
    const read = readField(reader, good);
    // Converting to text lets the number 4 and the two date texts share one column of expected
    // values.
    expect(String(read.data)).toBe(expected);
    for (const value of bad) expect(readField(reader, value).success).toBe(false);
  });
});

describe('lists of records', () => {
  // Each element reads as its bare id, so the results below are plain lists of texts.
  const item = z.object({ id: json.requiredText() }).transform((row) => row.id);

  it('skips malformed elements, keeping the order', () => {
    // Three elements drop out: { id: 3 } has the wrong type for its id, and null and 'b' are not
    // objects. The ids 'a' and 'c' keep their order.
    expect(readField(json.list(item), [{ id: 'a' }, { id: 3 }, null, 'b', { id: 'c' }]).data).toEqual(['a', 'c']);
  });

  it('fails the whole read on one malformed element with the strict variant', () => {
    expect(readField(json.strictList(item), [{ id: 'a' }, { id: 'b' }]).data).toEqual(['a', 'b']);
    // The empty object lacks its required id, and that one element is enough to lose the valid 'a'
    // as well.
    expect(readField(json.strictList(item), [{ id: 'a' }, {}]).success).toBe(false);
  });

  it.each([
    { name: 'absent', value: ABSENT },
    { name: 'an object', value: { items: [] } },
    { name: 'a text', value: 'a,b' },
  ])('reads $name as an empty, frozen list', ({ value }) => {
    // Strictness here concerns the elements only: both variants read a value that is not a list as
    // empty, without failing.
    for (const reader of [json.list(item), json.strictList(item)]) {
      const read = readField(reader, value);
      expect(read.data).toEqual([]);
      // Frozen, so a caller that tries to add to the empty result can't change it.
      expect(Object.isFrozen(read.data)).toBe(true);
    }
  });
});

describe('lists that must be lists', () => {
  const item = z.object({ id: json.requiredText() }).transform((row) => row.id);

  // By default a malformed element is skipped; the malformed option turns it into a failed read. A
  // failed read carries no data, which is why the second row expects undefined.
  it.each([
    { name: 'skips', reader: json.strictListOf(item), expected: ['a'] },
    { name: 'fails on', reader: json.strictListOf(item, { malformed: 'fail' }), expected: undefined },
  ])('$name a malformed element', ({ reader, expected }) => {
    expect(readField(reader, [{ id: 'a' }, { id: 7 }]).data).toEqual(expected);
  });

  // Unlike the list readers above, this one accepts only null or a missing key as empty. Text or
  // an object in place of the list fails the read.
  it.each([
    { name: 'absent', value: ABSENT, success: true },
    { name: 'null', value: null, success: true },
    { name: 'a text', value: 'a,b', success: false },
    { name: 'an object', value: { items: [] }, success: false },
  ])('reads $name as empty or fails the read', ({ value, success }) => {
    const read = readField(json.strictListOf(item), value);
    expect(read.success).toBe(success);
    if (success) expect(read.data).toEqual([]);
  });
});

describe('plain value readers', () => {
  it('look up own keys only', () => {
    // Plain access to {}.constructor would find the inherited Object function, so the lookup must
    // stop at the object's own keys.
    expect(json.ownValue({}, 'constructor')).toBeNull();
    expect(json.ownValue({ a: undefined }, 'a')).toBeNull();
    // A stored 0 comes back as it is, whereas an own key holding undefined reads as null.
    expect(json.ownValue({ a: 0 }, 'a')).toBe(0);
  });

  it('tell objects from lists, null and dates', () => {
    // Lists, null and dates all have typeof 'object', so typeof alone would give true for the
    // first four values.
    expect([{}, [], null, new Date(0), 'x'].map(json.isJsonObject)).toEqual([true, false, false, false, false]);
    expect(json.objectOrEmpty([1])).toEqual({});
  });

  it('measure nesting without recursion', () => {
    // The limit itself is allowed: three levels do not exceed 3, and four do.
    expect(json.nestsDeeperThan(deepList(3), 3)).toBe(false);
    expect(json.nestsDeeperThan(deepList(4), 3)).toBe(true);
    // A walk that called itself once per level could exhaust the call stack at this depth, so the
    // measure has to get by without recursion.
    expect(json.nestsDeeperThan(deepList(100_000), 64)).toBe(true);
  });

  it('throw the feature failure when a read fails', () => {
    const schema = z.object({ id: json.requiredText() });
    expect(json.parseOrThrow(schema, { id: 'x' }, () => new Error('fallo'))).toEqual({ id: 'x' });
    // The list is not an object, so the schema refuses it and the error made by the callback is
    // thrown. The call sits in a function so that expect can catch it.
    expect(() => json.parseOrThrow(schema, [], () => new Error('fallo'))).toThrow('fallo');
  });
});

describe('wireNames', () => {
  const Goal = { muscleGain: 'muscleGain', fatLoss: 'fatLoss', maintain: 'maintain' } as const;
  // The table maps each member to its wire text, and the second argument is what unknown input
  // reads as: a member for goals, null for paces.
  const goalWire = json.wireNames({ muscleGain: 'muscle_gain', fatLoss: 'fat_loss', maintain: 'maintain' }, Goal.maintain);
  const paceWire = json.wireNames({ slow: 'slow', fast: 'fast' }, null);

  it('writes each member and reads it back', () => {
    // Going out and back for each member also catches two members that share one wire text, since
    // one of them would come back as the other.
    for (const member of Object.values(Goal)) expect(goalWire.fromWire(goalWire.toWire(member))).toBe(member);
    expect(goalWire.toWire(Goal.muscleGain)).toBe('muscle_gain');
  });

  // The value 'muscleGain' is a key of the table but not a wire text, so reading must match the
  // written texts and not the member names. The match is exact, letter case included.
  it.each([
    { name: 'another letter case', value: 'Muscle_gain' },
    { name: 'the member name instead of the wire text', value: 'muscleGain' },
    { name: 'an inherited key', value: 'constructor' },
    { name: 'a number', value: 1 },
    { name: 'null', value: null },
  ])('reads $name as the fallback', ({ value }) => {
    expect(goalWire.fromWire(value)).toBe(Goal.maintain);
    expect(paceWire.fromWire(value)).toBeNull();
  });

  it('gives a field reader with the same rule', () => {
    expect(readField(goalWire.field(), 'fat_loss').data).toBe(Goal.fatLoss);
    // A missing key gives the fallback member and does not fail the read, so this field reader is
    // lenient.
    expect(readField(goalWire.field(), ABSENT).data).toBe(Goal.maintain);
  });
});
