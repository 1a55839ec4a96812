/*
 * Checks rounding on both sides of zero, with 1.005 as the case that binary noise would pull down
 * to 1.
 */
import { roundHalfAwayFromZero, roundToStep } from './rounding';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [-2.4, 0, -2],
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [0.5, 0, 1],
    [-0.4, 0, 0],
    [1234.5, 0, 1235],
  ])('%p to %p decimals is %p', (value, decimals, expected) => {
    expect(roundHalfAwayFromZero(value, decimals)).toBe(expected);
  });

  // -0.2 rounds to 0 and keeps its sign as -0, which `===` cannot tell from 0.
  it('never yields negative zero', () => {
    expect(Object.is(roundHalfAwayFromZero(-0.2), 0)).toBe(true);
  });

  it('rounds to a step', () => {
    expect(roundToStep(1845, 10)).toBe(1850);
    expect(roundToStep(-1845, 10)).toBe(-1850);
  });
});
