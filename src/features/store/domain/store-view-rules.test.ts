/*
 * Checks the store's small display rules at their edges: the clamped bonus countdown, the sign
 * before an amount and the distance at which the history counts as near its end.
 */
import { bonusProgress, isNearListEnd, signedKorvaxAmountText } from './store-view-rules';

describe('bonusProgress', () => {
  // Nine days of 7 clamp to 7, so the bar is empty: (7 - 7) / 7 = 0. Zero or negative counts clamp
  // to 1.
  it.each([
    { name: 'more days than the bonus has', daysLeft: 9, total: 7, text: '7 días para el bonus', fraction: 0 },
    { name: 'one day', daysLeft: 1, total: 7, text: '1 día para el bonus', fraction: 6 / 7 },
    { name: 'no day left (clamped to 1)', daysLeft: 0, total: 30, text: '1 día para el bonus', fraction: 29 / 30 },
    { name: 'a negative count', daysLeft: -4, total: 7, text: '1 día para el bonus', fraction: 6 / 7 },
    { name: 'two days', daysLeft: 2, total: 30, text: '2 días para el bonus', fraction: 28 / 30 },
  ])('reads $name', ({ daysLeft, total, text, fraction }) => {
    const progress = bonusProgress(daysLeft, total);
    expect(progress.text).toBe(text);
    expect(progress.fraction).toBeCloseTo(fraction, 10);
  });
});

describe('signedKorvaxAmountText', () => {
  it.each([
    { amount: 0, text: '0 K' },
    { amount: 1, text: '+1 K' },
    { amount: 1100, text: '+1.100 K' },
    { amount: -50, text: '-50 K' },
  ])('writes $amount as "$text"', ({ amount, text }) => {
    expect(signedKorvaxAmountText(amount)).toBe(text);
  });
});

describe('isNearListEnd', () => {
  it.each([
    { name: 'far from the end', remaining: 600, near: false },
    { name: 'exactly 240 px left', remaining: 240, near: false },
    { name: 'less than 240 px left', remaining: 239, near: true },
    { name: 'overscrolled past the end', remaining: -30, near: true },
  ])('is $near $name', ({ remaining, near }) => {
    // The offset is worked back from the wanted remainder: 240 left gives 3000 - 800 - 240 = 1960.
    // The comparison is strict, so exactly 240 is not near.
    expect(isNearListEnd({ offset: 3000 - 800 - remaining, visibleHeight: 800, contentHeight: 3000 })).toBe(near);
  });
});
