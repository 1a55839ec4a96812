/*
 * Checks the progress screen's figures, from single number texts up to the complete view for one
 * selection. Sessions, sets and records are built with the shared fixtures, and `now` is passed in
 * as a fixed date-time, so period limits and the length of open sessions do not depend on the day
 * the tests run. The later groups build on the earlier ones: the tiles and chart details are
 * compared as finished texts, which also exercises the formatting and rounding beneath them.
 */
import { aRecord, aSession, aSet, anExercise, at } from '@test/fixtures/training';

import { TrainingMetric, TrainingMetricPoint, TrainingPeriod } from './training-insights';
import { WeightUnit } from './training-models';
import {
  formatMetricValue,
  formatSignedMetricValue,
  weeklyFrequency,
  compactDuration,
  globalMetricTiles,
  metricTileLayout,
  progressDetails,
  progressView,
  recordPanelCountLine,
} from './training-progress';

const kg = WeightUnit.kg;
/**
 * One point per value, on consecutive days from 1 March; the fixed "0" before the day keeps the
 * dates valid for up to nine values.
 */
const points = (...values: number[]) => values.map((value, i) => new TrainingMetricPoint(at(`2026-03-0${i + 1}T10:00:00`), value));
const detail = (cells: ReturnType<typeof progressDetails>, label: string) => cells?.find((cell) => cell.label === label)?.value;

describe('weeklyFrequency', () => {
  // The span counts both its first and its last day: 2 to 16 March is (14 + 1) / 7 weeks, so two
  // sessions give about 0.93. Anything shorter than a week counts as one, which is why two
  // sessions on one day give 2 and not 14.
  it.each([
    { name: 'no session', ends: [], expected: 0 },
    { name: 'two sessions on the same day', ends: ['2026-03-02T10:00:00', '2026-03-02T19:00:00'], expected: 2 },
    { name: 'two sessions 14 days apart', ends: ['2026-03-02T10:00:00', '2026-03-16T10:00:00'], expected: 2 / (15 / 7) },
    // 29 March 2026 moves the clocks forward: 24-hour lengths would count 13 days.
    { name: 'two sessions 14 days apart across the spring change', ends: ['2026-03-20T10:00:00', '2026-04-03T09:30:00'], expected: 2 / (15 / 7) },
    { name: 'three sessions within a week', ends: ['2026-03-02T10:00:00', '2026-03-04T10:00:00', '2026-03-08T10:00:00'], expected: 3 },
  ])('gives $expected for $name', ({ ends, expected }) => {
    // The same text serves as start and end, so the reference day is the same whichever of them is
    // used.
    expect(weeklyFrequency(ends.map((end) => aSession(end, [], end)))).toBeCloseTo(expected, 10);
  });

  it('reads "0.9/sem" 14 days apart and "2.0/sem" on one day in the tile', () => {
    const now = at('2026-03-20T12:00:00');
    // Finds the tile by its label, so the order of the tiles does not matter here.
    const tile = (ends: string[]) =>
      globalMetricTiles(ends.map((end) => aSession(end, [], end)), [], kg, now).find((t) => t.label === 'Frecuencia')?.value;
    expect(tile(['2026-03-02T10:00:00', '2026-03-16T10:00:00'])).toBe('0.9/sem');
    expect(tile(['2026-03-02T10:00:00', '2026-03-02T18:00:00'])).toBe('2.0/sem');
  });

  it('dates a session without an end by its start', () => {
    // The first session counts on 2 March by its start and the second on 16 March by its end,
    // which gives the same 15-day span as above.
    expect(weeklyFrequency([aSession('2026-03-02T10:00:00'), aSession('2026-03-16T10:00:00', [], '2026-03-16T11:00:00')])).toBeCloseTo(2 / (15 / 7), 10);
  });
});

describe('number texts', () => {
  // The plain text keeps the ASCII hyphen that number formatting produces, while the signed text
  // formats the absolute value and puts U+2212 in front. Zero gets no sign at all.
  it.each([
    { name: 'a weight with one decimal and the unit', metric: TrainingMetric.maxWeight, value: 82.5, plain: '82.5 kg', signed: '+82.5 kg' },
    { name: 'a fall of ten kilograms with the minus sign', metric: TrainingMetric.maxWeight, value: -10, plain: '-10.0 kg', signed: '\u221210.0 kg' },
    { name: 'no change of weight', metric: TrainingMetric.volume, value: 0, plain: '0.0 kg', signed: '0.0 kg' },
    { name: 'a count without decimals or unit', metric: TrainingMetric.setCount, value: 12.4, plain: '12', signed: '+12' },
    { name: 'no change of a count', metric: TrainingMetric.repetitions, value: 0, plain: '0', signed: '0' },
    { name: 'a half rounded away from zero', metric: TrainingMetric.frequency, value: -2.5, plain: '-3', signed: '\u22123' },
  ])('$name', ({ metric, value, plain, signed }) => {
    expect(formatMetricValue(metric, kg, value)).toBe(plain);
    expect(formatSignedMetricValue(metric, kg, value)).toBe(signed);
  });

  // Leftover seconds are cut off, not rounded: 3599 s stays at 59 minutes instead of becoming an
  // hour. 3900 s is 65 minutes, so 1 h and 5 min.
  it.each([
    { seconds: 0, text: '0min' },
    { seconds: 59 * 60 + 59, text: '59min' },
    { seconds: 3900, text: '1h 5min' },
    { seconds: 2 * 3600, text: '2h 0min' },
  ])('$seconds s read "$text"', ({ seconds, text }) => {
    expect(compactDuration(seconds)).toBe(text);
  });

  it.each([
    { count: 0, text: 'Aún no hay récords en este periodo' },
    { count: 1, text: '1 récord en el periodo' },
    { count: 3, text: '3 récords en el periodo' },
  ])('the record panel reads "$text" for $count', ({ count, text }) => {
    expect(recordPanelCountLine(count)).toBe(text);
  });
});

describe('progressDetails', () => {
  it('reads a fall from 100 to 90 kg as −10.0 kg, -10.0% and falling', () => {
    // The best mark is the maximum of all points, here the first one. The change is 90 - 100 =
    // -10, and -10 / 100 gives -10%. The 4 is passed through as the session count and need not
    // match the three points.
    const cells = progressDetails(points(100, 95, 90), TrainingMetric.maxWeight, kg, 4);
    expect(cells?.map((cell) => [cell.label, cell.value])).toEqual([
      ['Mejor marca', '100.0 kg'],
      ['Primera', '100.0 kg'],
      ['Última', '90.0 kg'],
      ['Cambio', '\u221210.0 kg'],
      ['Cambio %', '-10.0%'],
      ['Sesiones', '4'],
      ['Tendencia', 'Descendente'],
    ]);
  });

  it.each([
    { name: 'one weight point', metric: TrainingMetric.volume, change: '0.0 kg' },
    { name: 'one count point', metric: TrainingMetric.setCount, change: '0' },
  ])('gives equal figures and "Estable" for $name', ({ metric, change }) => {
    // A single point is both first and last, so the change is 7 - 7 = 0 and the percentage 0 / 7 =
    // 0.
    const cells = progressDetails(points(7), metric, kg, 1);
    expect(detail(cells, 'Primera')).toBe(detail(cells, 'Última'));
    expect(detail(cells, 'Mejor marca')).toBe(detail(cells, 'Primera'));
    expect(detail(cells, 'Cambio')).toBe(change);
    expect(detail(cells, 'Cambio %')).toBe('0.0%');
    expect(detail(cells, 'Tendencia')).toBe('Estable');
  });

  it('shows a rise and "—" for the percentage when the first value is 0, and nothing without points', () => {
    // A first value of 0 allows no percentage, since 5 / 0 would be Infinity; the change and the
    // trend still work from the plain difference.
    const cells = progressDetails(points(0, 5), TrainingMetric.personalRecords, kg, 2);
    expect(detail(cells, 'Cambio %')).toBe('—');
    expect(detail(cells, 'Cambio')).toBe('+5');
    expect(detail(cells, 'Tendencia')).toBe('Ascendente');
    expect(progressDetails([], TrainingMetric.volume, kg, 2)).toBeNull();
  });
});

describe('metricTileLayout', () => {
  // The limit of 560 belongs to the wide layout. Gaps of 8 lie only between tiles, so two tiles
  // share 559 - 8 pixels and three share 560 - 16.
  it.each([
    { width: 559, perRow: 2, tileWidth: (559 - 8) / 2 },
    { width: 560, perRow: 3, tileWidth: (560 - 16) / 3 },
  ])('puts $perRow tiles in a row of $width px', ({ width, perRow, tileWidth }) => {
    expect(metricTileLayout(width)).toEqual({ perRow, tileWidth });
  });
});

describe('globalMetricTiles', () => {
  it('counts whole sessions: working volume, time to the end (or to now), completed sets with warm-ups, and the records', () => {
    const now = at('2026-03-20T12:00:00');
    // The second session has no end, so its time runs to `now`: 3930 s + 1800 s = 5730 s, cut to
    // 95 minutes.
    const sessions = [
      aSession('2026-03-19T10:00:00', [anExercise('Sentadilla', [aSet({ weightKg: 100, reps: 5 }), aSet({ type: 'warmup', weightKg: 40, reps: 10 })])], '2026-03-19T11:05:30'),
      aSession('2026-03-20T11:30:00', [anExercise('Press banca', [aSet({ weightKg: 60, reps: 10 }), aSet({ completed: false })])]),
    ];
    const records = [aRecord(sessions[0].id, 'Sentadilla')];
    // The volume is 100 × 5 + 60 × 10 = 1100, without the warm-up's 40 × 10. The set count does
    // include that warm-up but leaves out the open set, which makes 3.
    expect(globalMetricTiles(sessions, records, kg, now).map((tile) => tile.value)).toEqual(['2', '2.0/sem', '1100 kg', '1h 35min', '3', '1']);
  });
});

describe('progressView', () => {
  const now = at('2026-03-20T12:00:00');
  const old = aSession('2025-12-01T10:00:00', [anExercise('Remo', [aSet()]), anExercise('Sentadilla', [aSet({ weightKg: 80 })])], '2025-12-01T11:00:00');
  const recent = aSession('2026-03-10T10:00:00', [anExercise('Sentadilla', [aSet({ weightKg: 100 })]), anExercise('Press banca', [aSet()])], '2026-03-10T11:00:00');
  // Newest first: the search for the chosen definition stops at the first session holding the
  // exercise, so this order decides which snapshot wins.
  const history = [recent, old];
  // The first two records lie one second apart around midnight of 20 February, where the month
  // before `now` begins. A record is kept by its own date, whatever the date of its session.
  const records = [
    aRecord(recent.id, 'Sentadilla', '2026-02-20T00:00:00'),
    aRecord(recent.id, 'Press banca', '2026-02-19T23:59:59'),
    aRecord(old.id, 'Sentadilla', '2025-12-01T11:00:00'),
  ];

  it('lists every name of the history, and the period\'s sessions and records from its first midnight', () => {
    const view = progressView(history, records, { period: TrainingPeriod.month, metric: TrainingMetric.maxWeight, exerciseName: null }, kg, now);
    // "Remo" occurs only in the December session, outside the month, yet stays in the list of
    // names.
    expect(view.exerciseNames).toEqual(['Press banca', 'Remo', 'Sentadilla']);
    expect(view.sessions).toEqual([recent]);
    expect(view.records.map((record) => record.exerciseNameSnapshot)).toEqual(['Sentadilla']);
    expect(view.definition).toBeNull();
  });

  it('narrows to one exercise, takes its newest definition and charts its own sets', () => {
    const view = progressView(history, records, { period: TrainingPeriod.all, metric: TrainingMetric.maxWeight, exerciseName: 'Sentadilla' }, kg, now);
    expect(view.sessions).toEqual(history);
    expect(view.records).toHaveLength(2);
    // `toBe` compares identity: both sessions hold "Sentadilla", and the snapshot must be the very
    // object of the March one.
    expect(view.definition).toBe(recent.exercises[0].definitionSnapshot);
    // The points run from oldest to newest although the history is newest first.
    expect(view.points.map((point) => point.value)).toEqual([80, 100]);
  });
});
