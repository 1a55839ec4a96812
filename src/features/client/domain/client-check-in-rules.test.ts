/*
 * Pins the check-in's small conversions at their edges: typed text to a number, a number to
 * printed text, a date to its week's Monday, a photo view to its caption and a slider position to
 * a score.
 */
import { sliderValueAt } from '@/shared/presentation/slider/korvax-slider';

import { checkInWeekStart, readCheckInDecimal } from './client-check-in-form';
import { checkInPhotoCaption, formatCheckInMeasure } from './client-check-in-view';

describe('the check-in rules', () => {
  // Each comma becomes a point, so '7,2,5' turns into '7.2.5' and fails the pattern. '1e400'
  // passes the pattern but overflows to Infinity, which the finite check turns into null.
  it.each([
    { text: '72,5', value: 72.5 },
    { text: ' 80 ', value: 80 },
    { text: '.5', value: 0.5 },
    { text: '', value: null },
    { text: '72.5 kg', value: null },
    { text: '7,2,5', value: null },
    { text: 'Infinity', value: null },
    { text: '1e400', value: null },
  ])('reads "$text" as $value', ({ text, value }) => {
    expect(readCheckInDecimal(text)).toBe(value);
  });

  it.each([
    { value: 80, text: '80.0' },
    { value: 72.5, text: '72.5' },
    { value: 72.25, text: '72.25' },
  ])('prints $value as $text', ({ value, text }) => {
    expect(formatCheckInMeasure(value)).toBe(text);
  });

  // Months count from zero, so 5 is June and 9 October. A Sunday closes its week: 14 June goes
  // back six days to the 8th.
  it.each([
    { name: 'a Monday', now: new Date(2026, 5, 8, 0, 30), monday: new Date(2026, 5, 8) },
    { name: 'a Sunday night', now: new Date(2026, 5, 14, 23, 59), monday: new Date(2026, 5, 8) },
    { name: 'the Sunday the clocks go back', now: new Date(2026, 9, 25, 12), monday: new Date(2026, 9, 19) },
  ])('starts the week of $name on local midnight of its Monday', ({ now, monday }) => {
    expect(checkInWeekStart(now)).toEqual(monday);
  });

  // 'toString' is inherited by plain objects, so a bare lookup would return a function; the
  // own-property check lets the text through.
  it.each([
    { view: 'front', caption: 'Frente' },
    { view: 'side', caption: 'Lateral' },
    { view: 'back', caption: 'Espalda' },
    { view: 'arriba', caption: 'arriba' },
    { view: 'toString', caption: 'toString' },
  ])('captions the view "$view" as "$caption"', ({ view, caption }) => {
    expect(checkInPhotoCaption(view)).toBe(caption);
  });

  // Position 84 of 200 is 42 %, nearest to 40; 85 is 42.5 %, halfway, and goes up to 45. Positions
  // beyond the track stop at its ends.
  it.each([
    { position: -20, value: 0 },
    { position: 84, value: 40 },
    { position: 85, value: 45 },
    { position: 500, value: 100 },
  ])('stops an adherence slider 200 wide at $value from $position', ({ position, value }) => {
    expect(sliderValueAt(position, 200, { min: 0, max: 100, step: 5 })).toBe(value);
  });
});
