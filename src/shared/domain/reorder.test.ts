/*
 * Pins down the arithmetic of dragging a row: `dropIndexFor` turns an offset into a place,
 * `rowShiftFor` opens the gap there, and `moveItem` reorders the list to match.
 */
import { dropIndexFor, moveItem, rowShiftFor } from './reorder';

/**
 * Five touching rows, with tops at 0, 60, 120, 180 and 240.
 */
const rows = [0, 1, 2, 3, 4].map((index) => ({ y: index * 60, height: 60 }));

describe('dropIndexFor', () => {
  it.each([
    { name: 'no movement', from: 2, offset: 0, to: 2 },
    { name: 'up, short of the middle above', from: 2, offset: -29, to: 2 },
    { name: 'up, past the middle above', from: 2, offset: -31, to: 1 },
    { name: 'up, past the top', from: 3, offset: -500, to: 0 },
    { name: 'down, past one middle', from: 0, offset: 31, to: 1 },
    { name: 'down, past the bottom', from: 1, offset: 500, to: 4 },
  ])('$name: place $to', ({ from, offset, to }) => {
    // Row 2 has its middle at 150: offset -29 gives 121, still inside row 2 (from 120), while -31
    // gives 119, which is in row 1.
    expect(dropIndexFor(rows, from, offset)).toBe(to);
  });
});

describe('rowShiftFor', () => {
  it('moves the rows between the two places aside by the dragged height', () => {
    expect([0, 1, 2, 3, 4].map((index) => rowShiftFor(index, 3, 1, 60))).toEqual([0, 60, 60, 0, 0]);
    expect([0, 1, 2, 3, 4].map((index) => rowShiftFor(index, 0, 2, 60))).toEqual([0, -60, -60, 0, 0]);
    expect([0, 1, 2].map((index) => rowShiftFor(index, 1, 1, 60))).toEqual([0, 0, 0]);
  });
});

describe('moveItem', () => {
  it.each([
    { from: 3, to: 0, result: ['d', 'a', 'b', 'c', 'e'] },
    { from: 0, to: 4, result: ['b', 'c', 'd', 'e', 'a'] },
    { from: 2, to: 2, result: ['a', 'b', 'c', 'd', 'e'] },
    { from: 1, to: 99, result: ['a', 'c', 'd', 'e', 'b'] },
    { from: 7, to: 0, result: ['a', 'b', 'c', 'd', 'e'] },
  ])('from $from to $to', ({ from, to, result }) => {
    // Place 99 is cut to the end of the list; a `from` outside the list leaves the order as it
    // was.
    expect(moveItem(['a', 'b', 'c', 'd', 'e'], from, to)).toEqual(result);
  });
});
