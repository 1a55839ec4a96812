/*
 * Feeds weight logs to the trend engine with a chosen `now` and checks which of two seven-day
 * windows each log falls in. Logged days are text moved by calendar steps, while `now` is a real
 * moment built in local time. The last table repeats the window check around daylight-saving
 * changes, where counting hours would go wrong.
 */
import { addDays, type CalendarDay } from '@/shared/domain/date-time';

import {
  createNutritionWeightLog,
  type NutritionWeightLog,
} from './nutrition-tracking-records';
import { NutritionWeightTrendEngine } from './nutrition-weight-trend-engine';

const log = (loggedOn: CalendarDay, weightKg: number) => createNutritionWeightLog({ loggedOn, weightKg });
/**
 * Date months count from 0, hence m − 1. Local parts matter: parsing the bare text would give
 * midnight UTC, which can fall on another local day.
 */
const at = (day: CalendarDay, hour = 12): Date => {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d, hour);
};
const analyze = (logs: NutritionWeightLog[], today: CalendarDay, hour?: number) =>
  NutritionWeightTrendEngine.analyze(logs, at(today, hour));

describe('NutritionWeightTrendEngine.analyze', () => {
  const today = '2026-05-20';
  const ago = (days: number) => addDays(today, -days);

  it('gives four nones without logs', () => {
    expect(analyze([], today).legacy).toEqual({
      latestWeightKg: null,
      averageWeightKg: null,
      previousAverageWeightKg: null,
      weightTrendKg: null,
    });
  });

  it('one log today is the latest weight and the current average', () => {
    expect(analyze([log(today, 80)], today)).toMatchObject({
      latestWeightKg: 80,
      averageWeightKg: 80,
      previousAverageWeightKg: null,
      weightTrendKg: null,
    });
  });

  it('keeps the first log given for a day', () => {
    // Keeping 81 instead would change the latest weight, and keeping both would average 80.5. The
    // log from 8 days ago fills the previous window, giving 80 − 82 = −2.
    const result = analyze([log(ago(8), 82), log(today, 80), log(today, 81)], today);
    expect(result).toMatchObject({ latestWeightKg: 80, averageWeightKg: 80, previousAverageWeightKg: 82, weightTrendKg: -2 });
  });

  it.each<[number, 'current' | 'previous' | 'neither']>([
    [0, 'current'],
    [6, 'current'],
    [7, 'previous'],
    [13, 'previous'],
    [14, 'neither'],
    [-1, 'neither'], // tomorrow
  ])('a log %p days ago belongs to the %s window', (days, window) => {
    const result = analyze([log(ago(days), 75)], today);
    // No window limits the latest weight: a log 14 days old, or dated tomorrow, still supplies it.
    expect(result.latestWeightKg).toBe(75);
    expect(result.averageWeightKg).toBe(window === 'current' ? 75 : null);
    expect(result.previousAverageWeightKg).toBe(window === 'previous' ? 75 : null);
  });

  it('averages two full weeks and ignores the order of the input', () => {
    const logs = Array.from({ length: 14 }, (_, i) => log(ago(i), i < 7 ? 80 : 81)).reverse();
    expect(analyze(logs, today)).toMatchObject({ averageWeightKg: 80, previousAverageWeightKg: 81, weightTrendKg: -1 });
    expect(analyze(logs.reverse(), today)).toMatchObject({ averageWeightKg: 80, previousAverageWeightKg: 81 });
  });

  it('the latest weight is the newest day, also when no window holds it', () => {
    expect(analyze([log(ago(30), 90), log(ago(20), 88)], today)).toMatchObject({ latestWeightKg: 88, averageWeightKg: null });
  });

  it('ignores logs whose day is malformed', () => {
    // As text, 'not-a-day' sorts above a date starting with a digit, so if kept it would supply
    // the latest weight.
    expect(analyze([log('not-a-day', 70), log(today, 80)], today).latestWeightKg).toBe(80);
  });
});

// In Madrid, 6 × 24 hours before midnight on 31 March 2026 is 23:00 on 24 March, a day too early;
// six calendar days back is 25 March.
describe('windows across daylight-saving changes (Madrid)', () => {
  // Spring: 29 March 2026 has 23 hours. Autumn: 25 October 2026 has 25.
  it.each<[string, CalendarDay, number, CalendarDay, CalendarDay]>([
    ['spring, just after', '2026-03-31', 0, '2026-03-25', '2026-03-24'],
    ['spring, late evening', '2026-03-31', 23, '2026-03-25', '2026-03-24'],
    ['spring, on the change day', '2026-03-29', 1, '2026-03-23', '2026-03-22'],
    ['autumn, just after', '2026-10-27', 0, '2026-10-21', '2026-10-20'],
    ['autumn, on the change day', '2026-10-25', 23, '2026-10-19', '2026-10-18'],
  ])('%s: the current window starts on its seventh calendar day and the previous one ends the day before', (_label, today, hour, currentStart, previousEnd) => {
    // The logs lie on the edges: 70 opens the current window, while 90 and 92 close and open the
    // previous one and average 91, so the trend is 70 − 91 = −21. The 200 is one day too old and
    // would lift that average to about 127 if let in.
    const result = analyze(
      [log(currentStart, 70), log(addDays(currentStart, -1), 90), log(addDays(previousEnd, -6), 92), log(addDays(previousEnd, -7), 200)],
      today,
      hour,
    );
    expect(addDays(currentStart, -1)).toBe(previousEnd);
    expect(result.averageWeightKg).toBe(70);
    expect(result.previousAverageWeightKg).toBe(91);
    expect(result.weightTrendKg).toBe(-21);
  });
});
