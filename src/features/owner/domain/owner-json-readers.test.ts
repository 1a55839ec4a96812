/*
 * Feeds the lenient readers values of right and wrong shape, and expects a fallback for the wrong
 * ones, not a throw.
 */
import { ownerFlagOf, ownerIntegerOf, ownerListOf, ownerObjectOf, ownerTextOf } from './owner-json-readers';

describe('the console readers', () => {
  // Cutting goes toward zero, so -2.5 gives -2 where rounding down would give -3. A text must be
  // an integer as a whole: "7.5" gives 0, not 7.
  it.each([
    { name: 'a whole number', value: 7, read: 7 },
    { name: 'a real number, cut', value: 12.9, read: 12 },
    { name: 'a negative real, cut toward zero', value: -2.5, read: -2 },
    { name: 'a text holding an integer', value: '7', read: 7 },
    { name: 'a text holding a word', value: '7 días', read: 0 },
    { name: 'a text holding a decimal', value: '7.5', read: 0 },
    { name: 'a flag', value: true, read: 0 },
    { name: 'absent', value: undefined, read: 0 },
    { name: 'infinity', value: Number.POSITIVE_INFINITY, read: 0 },
  ])('reads $name as the whole number $read', ({ value, read }) => {
    expect(ownerIntegerOf(value)).toBe(read);
  });

  // Truthy values such as 1 and "true" still read as false: a flag needs the boolean itself.
  it.each([
    { name: 'true', value: true, read: true },
    { name: 'the text "true"', value: 'true', read: false },
    { name: '1', value: 1, read: false },
    { name: 'absent', value: null, read: false },
  ])('reads $name as the flag $read', ({ value, read }) => {
    expect(ownerFlagOf(value)).toBe(read);
  });

  it.each([
    { name: 'a text', value: 'hola', read: 'hola' },
    { name: 'a number', value: 12.5, read: '12.5' },
    { name: 'null', value: null, read: null },
  ])('reads $name as its text form', ({ value, read }) => {
    expect(ownerTextOf(value)).toBe(read);
  });

  it('reads a list as objects and anything else as empty', () => {
    // Elements that are no object become {} and keep their place, so the list's length is
    // unchanged.
    expect(ownerListOf([{ a: 1 }, 'x', null])).toEqual([{ a: 1 }, {}, {}]);
    expect(ownerListOf({ a: 1 })).toEqual([]);
    expect(ownerObjectOf([1])).toEqual({});
    expect(ownerObjectOf({ a: 1 })).toEqual({ a: 1 });
  });
});
