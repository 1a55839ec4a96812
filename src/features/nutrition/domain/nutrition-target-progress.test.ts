/*
 * Checks targetProgress against a table of intakes and targets, in normal and discreet mode.
 */
import { targetProgress } from './nutrition-target-progress';

describe('targetProgress', () => {
  // For 12.5 of 1000 the fraction stays 0.0125 while 1.25 per cent rounds to 1. Discreet mode
  // hides the fraction and the per cent but leaves remaining as it was: 1100 for 1100 of 2200.
  it.each([
    { name: 'half of the target', consumed: 1100, target: 2200, discreet: false, fraction: 0.5, remaining: 1100, percent: 50 },
    { name: 'nothing eaten yet', consumed: 0, target: 2200, discreet: false, fraction: 0, remaining: 2200, percent: 0 },
    { name: 'intake above the target', consumed: 2600, target: 2200, discreet: false, fraction: 1, remaining: 0, percent: 100 },
    { name: 'a target of 0', consumed: 300, target: 0, discreet: false, fraction: 0, remaining: 0, percent: 0 },
    { name: 'a rounded half per cent', consumed: 12.5, target: 1000, discreet: false, fraction: 0.0125, remaining: 987.5, percent: 1 },
    { name: 'discreet mode', consumed: 1100, target: 2200, discreet: true, fraction: 0, remaining: 1100, percent: null },
    { name: 'discreet mode above the target', consumed: 2600, target: 2200, discreet: true, fraction: 0, remaining: 0, percent: null },
  ])('$name', ({ consumed, target, discreet, fraction, remaining, percent }) => {
    // Comparing the whole object also catches an unexpected extra field.
    expect(targetProgress(consumed, target, discreet)).toEqual({ fraction, remaining, percent });
  });
});
