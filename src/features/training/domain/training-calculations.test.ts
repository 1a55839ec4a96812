/*
 * Pins the arithmetic of sets, from one set's volume and estimate up to a session's totals and the
 * decision on a new record. Each table row overrides a few fields of a fixture set, so the row
 * shows which field changes the result. Exact matchers are used where the figure must not be
 * rounded, close ones where the expected value is worked out in another way. The later suites
 * build on the first: a record is judged by comparing estimates, with a small tolerance for
 * floating-point noise.
 */
import { aSession, aSet, anExercise } from '@test/fixtures/training';

import {
  beatsRecord,
  calculateMetrics,
  estimatedOneRepMax,
  isPersonalRecord,
  setVolume,
} from './training-calculations';
import { LoadType, TrainingSetType } from './training-models';

/**
 * Same as 100 × (1 + 5 / 30), about 116.67, but reached by other operations, so the last bits may
 * differ and the tests compare it with toBeCloseTo.
 */
const epley100x5 = (100 * 7) / 6;

describe('setVolume and estimatedOneRepMax', () => {
  // Volume and estimate are checked side by side because their guards differ: −10 kg × 5 still
  // gives a volume of −50, while the estimate needs weight and repetitions above zero and is null.
  it.each([
    ['external 100 × 5', 500, epley100x5, {}],
    ['added 100 × 5', 500, epley100x5, { loadType: LoadType.added }],
    ['bodyweight 100 × 5', 0, null, { loadType: LoadType.bodyweight }],
    ['assisted 100 × 5', 0, null, { loadType: LoadType.assisted }],
    ['a warm-up', 0, null, { type: TrainingSetType.warmup }],
    ['not completed', 0, null, { completed: false }],
    ['a dropset', 500, epley100x5, { type: TrainingSetType.dropset }],
    ['100 × 0', 0, null, { reps: 0 }],
    ['0 kg × 8', 0, null, { weightKg: 0, reps: 8 }],
    ['no weight', 0, null, { weightKg: null }],
    ['no repetitions', 0, null, { reps: null }],
    ['-10 kg × 5 (no range check on volume)', -50, null, { weightKg: -10 }],
    ['100 × 40 (no cap on repetitions)', 4000, 100 * (1 + 40 / 30), { reps: 40 }],
  ] as const)('%s: volume %d, estimate %p', (_, volume, estimate, init) => {
    // The row's fields are spread last, so they replace the 100 × 5 baseline; a row with {} tests
    // the baseline itself.
    const set = aSet({ weightKg: 100, reps: 5, ...init });
    expect(setVolume(set)).toBe(volume);
    const value = estimatedOneRepMax(set);
    // Null means the set has no estimate, which is different from an estimate of 0, so it gets its
    // own matcher.
    if (estimate === null) expect(value).toBeNull();
    else expect(value).toBeCloseTo(estimate, 10);
  });
});

describe('calculateMetrics', () => {
  // Counted volume is 500 + 500 + 300 = 1300. The unfinished 200 × 1 must stay out of both
  // figures: it would add 200 kg, and its estimate of about 206.67 would replace the best one.
  it('sums the volume over exercises, sharing one sum per name', () => {
    const session = aSession('2026-03-29T10:00:00', [
      anExercise('Press banca', [aSet({ weightKg: 100, reps: 5 })]),
      anExercise('Remo', [aSet({ weightKg: 50, reps: 10 }), aSet({ weightKg: 200, reps: 1, completed: false })]),
      anExercise('Press banca', [aSet({ weightKg: 60, reps: 5 })]),
    ]);
    const metrics = calculateMetrics(session);
    expect(metrics.totalVolumeKg).toBe(1300);
    expect(metrics.estimatedOneRepMaxKg).toBeCloseTo(epley100x5, 10);
  });

  it('gives 0 and no estimate for a session of warm-ups only', () => {
    const session = aSession('2026-03-29T10:00:00', [
      anExercise('Sentadilla', [aSet({ type: TrainingSetType.warmup }), aSet({ type: TrainingSetType.warmup })]),
    ]);
    expect(calculateMetrics(session)).toEqual({ totalVolumeKg: 0, estimatedOneRepMaxKg: null });
    // With no exercises the loops never run, so the result is the same as for warm-ups only.
    expect(calculateMetrics(aSession('2026-03-29T10:00:00'))).toEqual({ totalVolumeKg: 0, estimatedOneRepMaxKg: null });
  });
});

describe('isPersonalRecord', () => {
  const set = aSet({ weightKg: 100, reps: 5 });

  // The set under test is worth about 116.67. Against it, 100 × 4 gives about 113.33, 90 × 4 gives
  // 102 and 100 × 6 gives 120, so in the last row one better earlier set is enough to refuse the
  // record. Without any earlier estimate the best stays 0.
  it.each([
    ['no earlier sets', true, []],
    ['earlier sets without estimate', true, [aSet({ loadType: LoadType.bodyweight }), aSet({ completed: false })]],
    ['an earlier equal estimate', false, [aSet({ weightKg: 100, reps: 5 })]],
    ['a lower earlier estimate', true, [aSet({ weightKg: 100, reps: 4 })]],
    ['a higher earlier estimate', false, [aSet({ weightKg: 90, reps: 4 }), aSet({ weightKg: 100, reps: 6 })]],
  ])('with %s: %p', (_, expected, earlier) => {
    expect(isPersonalRecord(set, earlier)).toBe(expected);
  });

  // The earlier list is empty on purpose: any set with an estimate would be a record here, so
  // false can only come from the missing estimate.
  it('is never a record for a set without an estimate', () => {
    expect(isPersonalRecord(aSet({ type: TrainingSetType.warmup }), [])).toBe(false);
    expect(isPersonalRecord(aSet({ loadType: LoadType.assisted }), [])).toBe(false);
  });
});

describe('equal lifts are no new record', () => {
  // The equal pairs meet at about 116.67, at 98 (70 × 1.4 and 73.5 × 4/3) and at 112. The first
  // pair runs in both orders, since rounding may leave either side a hair higher. The last rows
  // guard the other direction: 10 g more on the bar gives about 0.012 kg more, far above the
  // tolerance of roughly 0.0000001.
  it.each([
    { name: '100 kg × 5 after 87.5 kg × 10 (equal estimates)', set: { weightKg: 100, reps: 5 }, earlier: { weightKg: 87.5, reps: 10 }, record: false },
    { name: '87.5 kg × 10 after 100 kg × 5 (equal estimates)', set: { weightKg: 87.5, reps: 10 }, earlier: { weightKg: 100, reps: 5 }, record: false },
    { name: '70 kg × 12 after 73.5 kg × 10 (equal estimates)', set: { weightKg: 70, reps: 12 }, earlier: { weightKg: 73.5, reps: 10 }, record: false },
    { name: '105 kg × 2 after 84 kg × 10 (equal estimates)', set: { weightKg: 105, reps: 2 }, earlier: { weightKg: 84, reps: 10 }, record: false },
    { name: '100.01 kg × 5 after 87.5 kg × 10', set: { weightKg: 100.01, reps: 5 }, earlier: { weightKg: 87.5, reps: 10 }, record: true },
    { name: '87.5 kg × 10 after 87.49 kg × 10', set: { weightKg: 87.5, reps: 10 }, earlier: { weightKg: 87.49, reps: 10 }, record: true },
    { name: '0.5 kg × 1 after 0.25 kg × 1', set: { weightKg: 0.5, reps: 1 }, earlier: { weightKg: 0.25, reps: 1 }, record: true },
  ])('$name: record $record', ({ set, earlier, record }) => {
    expect(isPersonalRecord(aSet(set), [aSet(earlier)])).toBe(record);
  });

  // Uses toBe with the same operations in the same order, so rounding the estimate itself to make
  // equal lifts match would fail here.
  it('keeps each estimate as computed', () => {
    expect(estimatedOneRepMax(aSet({ weightKg: 100, reps: 5 }))).toBe(100 * (1 + 5 / 30));
    expect(estimatedOneRepMax(aSet({ weightKg: 87.5, reps: 10 }))).toBe(87.5 * (1 + 10 / 30));
  });

  // The tolerance scales with the larger figure: near 116.67 it is about 1.2e-7, so one gram
  // passes and a difference in the last digit does not. With zero on both sides it is 0, and the
  // strict comparison gives false.
  it.each([
    { name: 'an equal figure', value: 116.66666666666667, best: 116.66666666666666, beats: false },
    { name: 'a lower figure', value: 116.6, best: 116.7, beats: false },
    { name: 'a figure one gram above', value: 116.668, best: 116.667, beats: true },
    { name: 'any figure above none', value: 0.001, best: 0, beats: true },
    { name: 'zero against zero', value: 0, best: 0, beats: false },
  ])('beatsRecord with $name: $beats', ({ value, best, beats }) => {
    expect(beatsRecord(value, best)).toBe(beats);
  });
});
