/*
 * Checks how records are rebuilt by walking sessions from oldest to newest while keeping the best
 * figure per exercise name and kind. A counted set yields up to three rows, and a row appears when
 * its figure beats the best so far. The sessions are often given out of order on purpose, so the
 * expected rows also prove the sorting. Row order matters in these assertions: by session, then
 * exercise, set and kind.
 */
import { aSession, aSet, anExercise } from '@test/fixtures/training';

import { personalRecordImprovements, type PersonalRecordImprovement } from './personal-record-recalculation';
import { LoadType, PersonalRecordType, TrainingSetType } from './training-models';

const { maxWeight, estimatedOneRepMax, setVolume } = PersonalRecordType;

/** type, value and reps of each improvement, values rounded for reading. */
const summary = (rows: readonly PersonalRecordImprovement[]) =>
  rows.map((row) => [row.exerciseNameSnapshot, row.type, Math.round(row.valueKg * 100) / 100, row.reps]);

describe('personalRecordImprovements', () => {
  // The estimates fit weight × (1 + reps / 30): 80 × 35 / 30 = 93.33 and 85 × 35 / 30 = 99.17.
  // Volume is weight × reps, 400 and then 425. The third session equals the second in all three
  // kinds, so it leaves no row.
  it('gives two rows per kind for 80, 85 and 85 kg in three sessions: the third adds nothing', () => {
    const history = [
      // Newest first, as the history arrives.
      aSession('2025-03-12T18:00:00', [anExercise('Sentadilla', [aSet({ weightKg: 85, reps: 5 })])], '2025-03-12T19:00:00', 's3'),
      aSession('2025-03-10T18:00:00', [anExercise('Sentadilla', [aSet({ weightKg: 85, reps: 5 })])], '2025-03-10T19:00:00', 's2'),
      aSession('2025-03-08T18:00:00', [anExercise('Sentadilla', [aSet({ weightKg: 80, reps: 5 })])], '2025-03-08T19:00:00', 's1'),
    ];
    const rows = personalRecordImprovements(history);
    expect(summary(rows)).toEqual([
      ['Sentadilla', maxWeight, 80, 5],
      ['Sentadilla', estimatedOneRepMax, 93.33, 5],
      ['Sentadilla', setVolume, 400, 5],
      ['Sentadilla', maxWeight, 85, 5],
      ['Sentadilla', estimatedOneRepMax, 99.17, 5],
      ['Sentadilla', setVolume, 425, 5],
    ]);
    expect(rows.map((row) => row.workoutSessionId)).toEqual(['s1', 's1', 's1', 's2', 's2', 's2']);
    // The date is the session's end at 19:00, not its start at 18:00.
    expect(rows[0].achievedAt.toString()).toBe('2025-03-08T19:00:00');
    // The schema is readonly, so parsing freezes the row; code that receives it has to copy it to
    // change a field.
    expect(Object.isFrozen(rows[0])).toBe(true);
  });

  it('adds no row for a second 100 kg set of the same session, and one for a later 102.5 kg set', () => {
    // The sets are kept in variables because the rows are matched by set id: two equal lifts could
    // not be told apart by their figures.
    const first = aSet({ weightKg: 100, reps: 5 });
    const second = aSet({ weightKg: 100, reps: 5 });
    const heavier = aSet({ weightKg: 102.5, reps: 5 });
    const rows = personalRecordImprovements([
      aSession('2025-03-10T18:00:00', [anExercise('Press banca', [first, second])], '2025-03-10T19:00:00'),
      aSession('2025-03-12T18:00:00', [anExercise('Press banca', [heavier])], '2025-03-12T19:00:00'),
    ]);
    expect(rows.filter((row) => row.type === maxWeight).map((row) => [row.workoutSetId, row.valueKg])).toEqual([
      [first.id, 100],
      [heavier.id, 102.5],
    ]);
    // Looks across all kinds, since the repeated set also equals the first in estimate and volume.
    expect(rows.some((row) => row.workoutSetId === second.id)).toBe(false);
  });

  // The first two cases are dropped before any figure is worked out. The third has no figure to
  // offer, and the last fails the test for values above 0, even with 12 repetitions.
  it.each([
    { name: 'a set not completed', set: aSet({ weightKg: 300, completed: false }) },
    { name: 'a warm-up', set: aSet({ weightKg: 300, type: TrainingSetType.warmup }) },
    { name: 'a completed set with no weight and no repetitions', set: aSet({ weightKg: null, reps: null }) },
    { name: 'a set of 0 kg', set: aSet({ weightKg: 0, reps: 12 }) },
  ])('never adds a row for $name', ({ set }) => {
    expect(personalRecordImprovements([aSession('2025-03-10T18:00:00', [anExercise('Peso muerto', [set])])])).toEqual([]);
  });

  // Maximum weight needs just a weight. The estimate and the volume are null without repetitions,
  // and also for a bodyweight load, even though that set has both 10 kg and 8 repetitions.
  it('adds only a maximum-weight row for a weight without repetitions, and for a weighted bodyweight set', () => {
    const rows = personalRecordImprovements([
      aSession('2025-03-10T18:00:00', [
        anExercise('Remo', [aSet({ weightKg: 60, reps: null })]),
        anExercise('Dominadas', [aSet({ weightKg: 10, reps: 8, loadType: LoadType.bodyweight })], LoadType.bodyweight),
      ]),
    ]);
    expect(summary(rows)).toEqual([
      ['Remo', maxWeight, 60, null],
      ['Dominadas', maxWeight, 10, 8],
    ]);
  });

  it('orders and dates a session without an end by its start', () => {
    // The given order is the reverse of the expected one. If 20 kg were walked first, the 15 kg
    // set would beat nothing and its row would vanish.
    const rows = personalRecordImprovements([
      aSession('2025-03-10T18:00:00', [anExercise('Curl', [aSet({ weightKg: 20, reps: null })])], '2025-03-10T19:00:00'),
      // Started earlier and never ended: it comes first, so 20 kg beats its 15 kg.
      aSession('2025-03-09T18:00:00', [anExercise('Curl', [aSet({ weightKg: 15, reps: null })])]),
    ]);
    expect(rows.map((row) => [row.valueKg, row.achievedAt.toString()])).toEqual([
      [15, '2025-03-09T18:00:00'],
      [20, '2025-03-10T19:00:00'],
    ]);
  });

  // The weights fall from 100 to 90 to 80 so that merged names would show: with one shared best,
  // just the first set would leave a row.
  it('compares names exactly, so case and spaces make another exercise', () => {
    const rows = personalRecordImprovements([
      aSession('2025-03-10T18:00:00', [
        anExercise('Sentadilla', [aSet({ weightKg: 100, reps: null })]),
        anExercise('sentadilla', [aSet({ weightKg: 90, reps: null })]),
        anExercise('Sentadilla ', [aSet({ weightKg: 80, reps: null })]),
      ]),
    ]);
    expect(rows.map((row) => row.exerciseNameSnapshot)).toEqual(['Sentadilla', 'sentadilla', 'Sentadilla ']);
  });

  it('takes an equal figure from another set for no new record', () => {
    // 87.5 × 10 and 43.75 × 20 both give exactly 875, so the tie does not depend on rounding.
    const rows = personalRecordImprovements([
      aSession('2025-03-10T18:00:00', [anExercise('Press', [aSet({ weightKg: 87.5, reps: 10 })])], '2025-03-10T19:00:00'),
      aSession('2025-03-12T18:00:00', [anExercise('Press', [aSet({ weightKg: 43.75, reps: 20 })])], '2025-03-12T19:00:00'),
    ]);
    // 875 kg of volume both times: only the first counts.
    expect(rows.filter((row) => row.type === setVolume).map((row) => row.valueKg)).toEqual([875]);
  });

  it('gives nothing for an empty history', () => {
    expect(personalRecordImprovements([])).toEqual([]);
  });
});
