/*
 * Checks the pure functions behind the progress charts: choosing the points of a period, reading
 * one metric from them, writing a value and laying out its line. The period cases share a fixed
 * `NOW` and count back from it, so they do not depend on the clock. The drawing cases pass plain
 * numbers through `progressLinePoints` and then `progressLinePath`.
 */
import { ClientProgressPeriod } from './client-enums';
import type { ClientProgressPoint } from './client-journey';
import {
  CLIENT_PROGRESS_METRICS,
  progressLinePath,
  progressLinePoints,
  progressMetricEntries,
  progressPointsInPeriod,
  progressValueText,
} from './client-progress';

const DAY_MS = 24 * 60 * 60 * 1000;
const NOW = new Date('2027-03-31T10:30:00+02:00');

const point = (date: Date, values: Partial<Omit<ClientProgressPoint, 'date'>> = {}): ClientProgressPoint =>
  Object.freeze({ date, weightKg: null, waistCm: null, adherenceScore: null, workoutVolumeKg: null, ...values });
/**
 * Subtracts whole 24-hour spans, the same arithmetic as the filter, so `daysAgo(28)` falls on the
 * four-week cut-off to the millisecond.
 */
const daysAgo = (days: number) => new Date(NOW.getTime() - days * DAY_MS);

describe('the period filter', () => {
  // The four weeks reach over the 28 March change: the span is exact, not in calendar days.
  const points = [point(daysAgo(400)), point(daysAgo(29)), point(daysAgo(28)), point(daysAgo(27)), point(daysAgo(0))];

  it('keeps 27 days and the cut-off itself under "4 sem", and drops 29 days', () => {
    expect(progressPointsInPeriod(points, ClientProgressPeriod.fourWeeks, NOW)).toEqual(points.slice(2));
  });

  it('keeps every point, in the workspace order, with "Todo"', () => {
    // The dates run 27, 400 and 0 days back, so a filter that sorted them would fail here.
    const shuffled = [points[3], points[0], points[4]];
    expect(progressPointsInPeriod(shuffled, ClientProgressPeriod.all, NOW)).toEqual(shuffled);
  });

  // Each pair brackets a span: the `kept` day must pass and the day before it must not.
  it.each([
    { period: ClientProgressPeriod.threeMonths, kept: 92, dropped: 93 },
    { period: ClientProgressPeriod.sixMonths, kept: 184, dropped: 185 },
    { period: ClientProgressPeriod.oneYear, kept: 366, dropped: 367 },
  ])('reaches $kept days back for $period', ({ period, kept, dropped }) => {
    const chosen = progressPointsInPeriod([point(daysAgo(dropped)), point(daysAgo(kept))], period, NOW);
    expect(chosen.map((entry) => entry.date)).toEqual([daysAgo(kept)]);
  });

  it('gives each card one entry per kept point, absent where the point has no value', () => {
    const kept = [point(daysAgo(3), { weightKg: 82.4 }), point(daysAgo(1), { waistCm: 88 })];
    // Relies on the order of the metrics: weight first, waist second.
    const [weight, waist] = CLIENT_PROGRESS_METRICS;
    expect(progressMetricEntries(kept, weight)).toEqual([82.4, null]);
    expect(progressMetricEntries(kept, waist)).toEqual([null, 88]);
  });
});

describe('the value text', () => {
  it.each([
    { value: 91, unit: '%', text: '91.0 %' },
    { value: 82.44, unit: 'kg', text: '82.4 kg' },
    { value: 82.45, unit: 'kg', text: '82.5 kg' },
    { value: 12000, unit: 'kg', text: '12000.0 kg' },
  ])('writes $value $unit as "$text"', ({ value, unit, text }) => {
    expect(progressValueText(value, unit)).toBe(text);
  });
});

describe('the line points', () => {
  it.each([
    { name: 'no value', values: [] },
    { name: 'a single value', values: [80] },
  ])('draws nothing for $name', ({ values }) => {
    expect(progressLinePoints(values, 300, 80)).toEqual([]);
    expect(progressLinePath(progressLinePoints(values, 300, 80))).toBe('');
  });

  it('lays a flat series on y = H − 4', () => {
    // The span is 0, so the range becomes 1 and each y is 80 − 0 − 4 = 76.
    const points = progressLinePoints([80, 80, 80], 300, 80);
    expect(points.map((entry) => entry.y)).toEqual([76, 76, 76]);
  });

  it('spaces x evenly by position and keeps 4 px at the top and bottom', () => {
    // Four gaps over 200 give steps of 50. The usable height is 48 − 8 = 40, so 20, halfway
    // between 10 and 30, lands on 48 − 20 − 4 = 24.
    const points = progressLinePoints([10, 30, 20, 10, 30], 200, 48);
    expect(points.map((entry) => entry.x)).toEqual([0, 50, 100, 150, 200]);
    expect(points.map((entry) => entry.y)).toEqual([44, 4, 24, 44, 4]);
  });

  it('draws one path that moves to the first point and lines through the others', () => {
    expect(progressLinePath(progressLinePoints([1, 2], 100, 40))).toBe('M0 36 L100 4');
  });
});
