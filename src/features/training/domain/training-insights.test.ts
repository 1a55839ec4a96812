/*
 * Covers the figures behind the training statistics: where a period starts, which sessions belong
 * to it, the points of each metric and the overall counts. A session is placed in time by its end,
 * or by its start when it has none, and the period, point and ordering cases all lean on that
 * rule. Most cases pass a fixed current time, many of them near a clock change or a month end,
 * where arithmetic in hours or plain month subtraction goes wrong. Weeks run from Monday to Sunday
 * by calendar days.
 */
import { aRecord, aSession, aSet, anExercise, at } from '@test/fixtures/training';

import { copyWorkoutSession, LoadType, TrainingSetType, type WorkoutSession } from './training-models';
import { TrainingInsights, TrainingMetric, TrainingMetricLabel, TrainingPeriod } from './training-insights';

/**
 * Keeps the order of the sessions, so comparing ids checks the sequence as well as the membership.
 */
const ids = (sessions: readonly WorkoutSession[]) => sessions.map((session) => session.id);

describe('periodStart', () => {
  // When the target month is shorter, the day is held at its last one: 31 March less a month is 28
  // February, or 29 in 2028, and 29 February 2024 less a year is 28 February 2023. Plain Date
  // arithmetic would instead roll over into March.
  it.each([
    [TrainingPeriod.week, '2026-03-23T00:00:00', '2026-03-23'], // Monday at midnight: itself
    [TrainingPeriod.week, '2026-03-29T23:59:00', '2026-03-23'], // Sunday of the spring change
    [TrainingPeriod.week, '2026-10-25T23:59:00', '2026-10-19'], // Sunday of the autumn change
    [TrainingPeriod.week, '2026-03-30T00:00:00', '2026-03-30'],
    [TrainingPeriod.month, '2026-03-31T10:00:00', '2026-02-28'],
    [TrainingPeriod.month, '2028-03-31T10:00:00', '2028-02-29'],
    [TrainingPeriod.month, '2026-12-31T10:00:00', '2026-11-30'],
    [TrainingPeriod.month, '2026-04-10T10:00:00', '2026-03-10'],
    [TrainingPeriod.threeMonths, '2026-05-30T10:00:00', '2026-02-28'],
    [TrainingPeriod.sixMonths, '2026-03-15T10:00:00', '2025-09-15'],
    [TrainingPeriod.year, '2024-02-29T08:00:00', '2023-02-28'],
    [TrainingPeriod.year, '2026-01-15T08:00:00', '2025-01-15'],
  ])('%s from %s starts on %s at local midnight', (period, now, day) => {
    // Comparing the whole text checks the midnight too: a start found by subtracting hours across
    // a clock change would be an hour off.
    expect(TrainingInsights.periodStart(period, at(now))?.toString()).toBe(`${day}T00:00:00.000`);
  });

  // The second call gives no current time, so the result must hold whatever the clock reads.
  it('has no start for all, so every session is in it', () => {
    const sessions = [aSession('2001-01-01T10:00:00'), aSession('2030-01-01T10:00:00')];
    expect(TrainingInsights.periodStart(TrainingPeriod.all, at('2026-03-29T10:00:00'))).toBeNull();
    expect(ids(TrainingInsights.sessionsForPeriod(sessions, TrainingPeriod.all))).toEqual(ids(sessions));
  });
});

describe('sessionsForPeriod', () => {
  // The boundary is 10 March at 00:00, inclusive. One session ends a microsecond before it, so
  // rounding its end to milliseconds could wrongly let it in; another starts on 9 March but ends
  // at 00:30 on the 10th and counts by its end. There is no upper bound, so the session in May
  // stays.
  it('includes a session at the start, after now, or placed by its start when it has no end', () => {
    // A month back from 10 April crosses the spring change and still starts at midnight on 10 March.
    const sessions = [
      aSession('2026-03-10T00:00:00', [], null, 'at-start'),
      aSession('2026-03-09T22:00:00', [], '2026-03-09T23:59:59.999999', 'ended-before'),
      aSession('2026-03-09T23:30:00', [], '2026-03-10T00:30:00', 'ended-inside'),
      aSession('2026-03-12T18:00:00', [], null, 'no-end'),
      aSession('2026-05-01T18:00:00', [], null, 'future'),
    ];
    const inMonth = TrainingInsights.sessionsForPeriod(sessions, TrainingPeriod.month, {
      now: at('2026-04-10T10:00:00'),
    });
    expect(ids(inMonth)).toEqual(['at-start', 'ended-inside', 'no-end', 'future']);
  });

  // From Monday 00:00 to Sunday 23:30 this week lasts 168.5 hours, not 167.5. Going back by the
  // shorter figure would land on Monday at 01:00 and lose the session at midnight.
  it('keeps whole days in the week of the autumn change', () => {
    const sessions = [
      aSession('2026-10-18T23:59:59', [], null, 'sunday-before'),
      aSession('2026-10-19T00:00:00', [], null, 'monday'),
    ];
    const inWeek = TrainingInsights.sessionsForPeriod(sessions, TrainingPeriod.week, {
      now: at('2026-10-25T23:30:00'),
    });
    expect(ids(inWeek)).toEqual(['monday']);
  });
});

describe('sessionsForExercise', () => {
  it('matches the exercise name exactly', () => {
    const sessions = [
      aSession('2026-03-01T10:00:00', [anExercise('Press banca', [])], null, 'press'),
      aSession('2026-03-02T10:00:00', [anExercise('Remo', [])], null, 'remo'),
    ];
    expect(ids(TrainingInsights.sessionsForExercise(sessions, 'Press banca'))).toEqual(['press']);
    // Variants in case, accent and trailing space must not match: names are compared without any
    // normalising.
    for (const name of ['press banca', 'Press Banca', 'Prés banca', 'Press banca ']) {
      expect(TrainingInsights.sessionsForExercise(sessions, name)).toEqual([]);
    }
  });
});

describe('metricPoints', () => {
  const now = at('2026-03-31T12:00:00');
  // Two bench sets count, 100 × 5 and 80 × 8. The others are decoys: the warm-up would raise the
  // repetitions from 13 to 23, and the unfinished 120 × 1 would win both the maximum weight and,
  // at 124, the estimate. The best set is 80 × 8 with 640, although 100 × 5 is heavier.
  const session = aSession(
    '2026-03-20T18:00:00',
    [
      anExercise('Press banca', [
        aSet({ weightKg: 100, reps: 5 }),
        aSet({ weightKg: 80, reps: 8 }),
        aSet({ weightKg: 60, reps: 10, type: TrainingSetType.warmup }),
        aSet({ weightKg: 120, reps: 1, completed: false }),
      ]),
      anExercise(
        'Dominadas',
        [aSet({ weightKg: 10, reps: 8, loadType: LoadType.assisted })],
        LoadType.assisted,
      ),
    ],
    '2026-03-20T19:00:00',
    'main',
  );
  // Two records of the same exercise in one session both count. The one from session "other" must
  // not, which keeps the results at 2 for the bench press and 3 for the whole session.
  const records = [aRecord('main', 'Press banca'), aRecord('main', 'Press banca'), aRecord('main', 'Dominadas'), aRecord('other', 'Press banca')];

  // A null exercise name measures the whole session: 2 + 1 sets, and a volume of 500 + 640 with
  // nothing from the assisted set. A null value means that no point is expected, not a point at 0.
  it.each([
    [TrainingMetric.maxWeight, 'Press banca', 100],
    [TrainingMetric.bestSet, 'Press banca', 640],
    [TrainingMetric.repetitions, 'Press banca', 13],
    [TrainingMetric.volume, 'Press banca', 1140],
    [TrainingMetric.setCount, 'Press banca', 2],
    [TrainingMetric.estimatedOneRepMax, 'Press banca', (100 * 7) / 6],
    [TrainingMetric.frequency, 'Press banca', 1],
    [TrainingMetric.personalRecords, 'Press banca', 2],
    [TrainingMetric.personalRecords, null, 3],
    [TrainingMetric.volume, null, 1140],
    [TrainingMetric.setCount, null, 3],
    [TrainingMetric.maxWeight, 'Dominadas', 10], // an assisted set counts with its recorded weight
    [TrainingMetric.repetitions, 'Dominadas', 8],
    [TrainingMetric.setCount, 'Dominadas', 1],
    [TrainingMetric.volume, 'Dominadas', null], // but adds no volume
    [TrainingMetric.bestSet, 'Dominadas', null],
    [TrainingMetric.estimatedOneRepMax, 'Dominadas', null],
    [TrainingMetric.frequency, 'Sentadilla', null],
  ])('%s of %p: %p', (metric, exerciseName, value) => {
    const points = TrainingInsights.metricPoints([session], metric, TrainingPeriod.month, { exerciseName, now, records });
    if (value === null) {
      expect(points).toEqual([]);
    } else {
      expect(points).toHaveLength(1);
      expect(points[0].value).toBeCloseTo(value, 10);
      // The point carries the session's end, 19:00, and not its start at 18:00.
      expect(points[0].date.toString()).toBe('2026-03-20T19:00:00');
    }
  });

  // Frequency asks only whether the session took place, so warm-ups are enough for it; a weight
  // needs a set that counts.
  it('gives a warm-up-only session a frequency point but no weight point', () => {
    const warmups = [aSession('2026-03-20T18:00:00', [anExercise('Sentadilla', [aSet({ type: TrainingSetType.warmup })])])];
    const options = { now };
    expect(TrainingInsights.metricPoints(warmups, TrainingMetric.maxWeight, TrainingPeriod.month, options)).toEqual([]);
    const frequency = TrainingInsights.metricPoints(warmups, TrainingMetric.frequency, TrainingPeriod.month, options);
    expect(frequency.map((point) => point.value)).toEqual([1]);
  });

  // The input is out of order on purpose. The month starts on 28 February, which leaves out the
  // January session, and the session without sets yields no point instead of a zero.
  it('orders points by reference time, keeps only the period and drops empty values', () => {
    const sets = [aSet({ weightKg: 50, reps: 10 })];
    const sessions = [
      aSession('2026-03-25T18:00:00', [anExercise('Remo', sets)], null, 'late'),
      aSession('2026-01-10T18:00:00', [anExercise('Remo', sets)], null, 'old'),
      aSession('2026-03-05T18:00:00', [anExercise('Remo', sets)], '2026-03-05T19:00:00', 'early'),
      aSession('2026-03-10T18:00:00', [anExercise('Remo', [])], null, 'empty'),
    ];
    const points = TrainingInsights.metricPoints(sessions, TrainingMetric.volume, TrainingPeriod.month, { now });
    expect(points.map((point) => point.date.toString())).toEqual(['2026-03-05T19:00:00', '2026-03-25T18:00:00']);
    // No records are passed, so even the unlimited period has nothing to plot.
    expect(TrainingInsights.metricPoints(sessions, TrainingMetric.personalRecords, TrainingPeriod.all, { now })).toEqual([]);
  });
});

describe('totals and overview', () => {
  // The stored total of 9999 is a decoy that must be ignored. The volume is 500 from the default
  // set plus 40 × 10 = 400. Completed warm-ups are included in this set count, unlike in the set
  // count metric, which gives 1 + 1 + 1 = 3 here.
  it('counts completed warm-ups and computes volume from the sets', () => {
    const sessions = [
      copyWorkoutSession(
        aSession('2026-03-20T18:00:00', [
          anExercise('Press banca', [aSet({ type: TrainingSetType.warmup }), aSet(), aSet({ completed: false })]),
        ]),
        { totalVolumeKg: 9999 },
      ),
      aSession('2026-03-21T18:00:00', [anExercise('Remo', [aSet({ weightKg: 40, reps: 10 })])]),
    ];
    expect(TrainingInsights.completedSetCount(sessions)).toBe(3);
    expect(TrainingInsights.totalVolume(sessions)).toBe(900);
  });

  // The record count is the length of the list given; the records need no matching session in the
  // history.
  it('gives an empty history 0 sessions and still counts the records', () => {
    expect(TrainingInsights.overview([], [aRecord('x', 'Remo'), aRecord('y', 'Remo')], at('2026-03-29T10:00:00'))).toEqual({
      totalSessions: 0,
      sessionsThisWeek: 0,
      personalRecordCount: 2,
    });
  });

  // Each row tries both edges of the week: Monday 00:00 is in, the next Monday is out. Adding a
  // fixed 168 hours to the Monday would end the autumn week on Sunday at 23:00 and lose the 23:30
  // session, and would end the spring week on Monday at 01:00 and take in the one at 00:30.
  it.each([
    // Autumn: the week of 19 October is 169 hours long; a late Sunday session still belongs to it.
    ['2026-10-25T23:45:00', ['2026-10-19T00:00:00', '2026-10-25T23:30:00'], ['2026-10-18T23:59:59', '2026-10-26T00:00:00']],
    // Spring: the week of 23 March is 167 hours long; next Monday's early session does not belong to it.
    ['2026-03-25T12:00:00', ['2026-03-23T00:00:00', '2026-03-29T23:59:59'], ['2026-03-30T00:30:00', '2026-03-22T23:00:00']],
  ])('counts this week from Monday to Sunday by calendar days (now %s)', (now, inside, outside) => {
    const sessions = [...inside, ...outside].map((startedAt) => aSession(startedAt));
    // The total covers all four sessions whatever their week. In the spring row the current time
    // is a Wednesday, so the Sunday session counts although it is still to come.
    expect(TrainingInsights.overview(sessions, [], at(now))).toEqual({
      totalSessions: 4,
      sessionsThisWeek: inside.length,
      personalRecordCount: 0,
    });
  });
});

it('labels the metrics in Spanish, in index order', () => {
  // Object.values follows the order of declaration, so moving a metric fails here just as a
  // changed label does. The label function is passed on its own, so it can't rely on being called
  // as a method of its object.
  expect(Object.values(TrainingMetric).map(TrainingMetricLabel.label)).toEqual([
    'Peso máximo',
    'Mejor serie',
    'Repeticiones',
    'Volumen',
    'Nº de series',
    '1RM estimado',
    'Frecuencia',
    'PRs',
  ]);
});
