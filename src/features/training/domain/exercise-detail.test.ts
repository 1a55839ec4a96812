/*
 * Checks the chart points, best records and card texts of the exercise detail module against small
 * sessions built from the shared fixtures. Most chart cases go through exerciseMetricPoints with a
 * fixed clock, so the period limits never depend on the day the tests run. The expected numbers
 * rest partly on the fixtures' defaults: a set made without options must count as completed and
 * not as a warm-up. The functions describe, it and expect are not imported, so the test runner has
 * to provide them as globals.
 */
import { aRecord, aSession, aSet, anExercise, at } from '@test/fixtures/training';

import {
  bestRecordsByType,
  exerciseMetricPoints,
  sessionValue,
  ExerciseMetric,
  exerciseMetricCaption,
  instructionsText,
  secondaryMusclesText,
} from './exercise-detail';
import { createExerciseDefinition } from './exercise-definition';
import { LoadType, PersonalRecordType, TrainingSetType } from './training-enums';
import type { PersonalRecordEntry } from './training-records';

const squat = 'Sentadilla';
/**
 * A 31st, chosen with effect: February has no such day, so going back one month has to settle on
 * its last day.
 */
const now = at('2026-03-31T12:00:00');

const values = (points: ReturnType<typeof exerciseMetricPoints>) => points.map((point) => point.value);

describe('exerciseMetricPoints', () => {
  it('uses only the first occurrence of the exercise, ignoring warm-ups and pending sets', () => {
    // The warm-up of 140 and the pending 150 are both heavier than the counted 100, and the 200
    // sits in a repeat of the exercise, so each would show up in the result if its rule were
    // dropped.
    const session = aSession('2026-03-20T10:00:00', [
      anExercise(squat, [
        aSet({ weightKg: 140, type: TrainingSetType.warmup }),
        aSet({ weightKg: 150, completed: false }),
        aSet({ weightKg: 100 }),
      ]),
      anExercise(squat, [aSet({ weightKg: 200 })]),
    ]);
    expect(values(exerciseMetricPoints([session], squat, ExerciseMetric.maxWeight, 'all', now))).toEqual([100]);
  });

  it('keeps only values above 0 and adds nothing for a session of warm-ups only', () => {
    // Each session drops out by a different path: a null weight counts as 0 and fails the test for
    // values above 0, warm-ups leave no counted set and give null, and 'sentadilla' does not match
    // the name because case counts.
    const empty = aSession('2026-03-20T10:00:00', [anExercise(squat, [aSet({ weightKg: null })])]);
    const warmups = aSession('2026-03-21T10:00:00', [anExercise(squat, [aSet({ type: TrainingSetType.warmup })])]);
    const other = aSession('2026-03-22T10:00:00', [anExercise('sentadilla', [aSet()])]);
    expect(exerciseMetricPoints([empty, warmups, other], squat, ExerciseMetric.maxWeight, 'all', now)).toEqual([]);
  });

  it.each([
    { name: 'bodyweight', set: aSet({ loadType: LoadType.bodyweight }) },
    { name: 'assisted', set: aSet({ loadType: LoadType.assisted }) },
    { name: 'no weight', set: aSet({ weightKg: null }) },
    { name: 'no reps', set: aSet({ reps: null }) },
  ])('ignores a set without an estimate for "1RM estimado": $name', ({ set }) => {
    const session = aSession('2026-03-20T10:00:00', [anExercise(squat, [set, aSet({ weightKg: 90, reps: 10 })])]);
    // The set without an estimate is skipped and the other still counts: 90 kg for 10 reps gives
    // 120, which equals 90 × (1 + 10 / 30).
    expect(values(exerciseMetricPoints([session], squat, ExerciseMetric.estimatedOneRepMax, 'all', now))).toEqual([120]);
    const alone = aSession('2026-03-20T10:00:00', [anExercise(squat, [set])]);
    // With no estimate at all the value is null, not the 0 that the search for the best starts
    // from.
    expect(sessionValue(alone, squat, ExerciseMetric.estimatedOneRepMax)).toBeNull();
  });

  it('plots repetition counts for "Mejor serie/reps", captioned "reps"', () => {
    // The set of 12 is the lighter one, so the result shows that weight plays no part in this
    // metric.
    const session = aSession('2026-03-20T10:00:00', [anExercise(squat, [aSet({ reps: 8 }), aSet({ reps: 12, weightKg: 60 })])]);
    expect(values(exerciseMetricPoints([session], squat, ExerciseMetric.bestReps, 'all', now))).toEqual([12]);
    expect(exerciseMetricCaption(ExerciseMetric.bestReps, 'kg')).toBe('Mejor serie/reps · reps');
    expect(exerciseMetricCaption(ExerciseMetric.maxWeight, 'kg')).toBe('Mayor peso · kg');
  });

  it('charts every session for "Todo", oldest first, and starts "1M" on the last day of February', () => {
    const newest = aSession('2026-03-30T10:00:00', [anExercise(squat, [aSet({ weightKg: 110 })])]);
    // Midnight is the very start of the period and is kept, because only times before the start
    // are dropped; the next session, one minute earlier, falls outside.
    const edge = aSession('2026-02-28T00:00:00', [anExercise(squat, [aSet({ weightKg: 105 })])]);
    const before = aSession('2026-02-27T23:59:00', [anExercise(squat, [aSet({ weightKg: 100 })])]);
    const old = aSession('2024-01-10T10:00:00', [anExercise(squat, [aSet({ weightKg: 80 })])]);
    const history = [newest, edge, before, old];
    // The history goes in newest first, so this order comes from the sort by time.
    expect(values(exerciseMetricPoints(history, squat, ExerciseMetric.maxWeight, 'all', now))).toEqual([80, 100, 105, 110]);
    expect(values(exerciseMetricPoints(history, squat, ExerciseMetric.maxWeight, 'month', now))).toEqual([105, 110]);
  });

  it('dates a session by its end when it has one', () => {
    // Starts on 27 February, outside the month, and ends on the 28th, inside it; judged by its
    // start, it would give no point.
    const session = aSession('2026-02-27T23:30:00', [anExercise(squat, [aSet()])], '2026-02-28T00:30:00');
    const points = exerciseMetricPoints([session], squat, ExerciseMetric.maxWeight, 'month', now);
    expect(points.map((point) => point.date.toString())).toEqual([at('2026-02-28T00:30:00').toString()]);
  });
});

describe('bestRecordsByType', () => {
  // The given id, type and value come after the spread so that they replace the fixture's own; the
  // id is what tells equal records apart in the results.
  const record = (type: PersonalRecordType, valueKg: number, id: string): PersonalRecordEntry =>
    Object.freeze({ ...aRecord('session-1', squat), id, type, valueKg });

  it('keeps the first of equal best records and lists the types in their order', () => {
    const records = [
      record(PersonalRecordType.setVolume, 800, 'volume'),
      record(PersonalRecordType.maxWeight, 100, 'first'),
      record(PersonalRecordType.maxWeight, 90, 'lower'),
      record(PersonalRecordType.maxWeight, 100, 'equal'),
    ];
    // The second 100 does not replace the first, as only a strictly higher value does. The volume
    // record comes first in the input but last here, and the type without a record leaves no gap.
    expect(bestRecordsByType(records).map((kept) => kept.id)).toEqual(['first', 'volume']);
  });

  it('lets a later, strictly higher record replace the kept one', () => {
    const records = [record(PersonalRecordType.estimatedOneRepMax, 100, 'a'), record(PersonalRecordType.estimatedOneRepMax, 100.5, 'b')];
    expect(bestRecordsByType(records).map((kept) => kept.id)).toEqual(['b']);
  });
});

describe('the texts', () => {
  const definition = (instructions: string | null, secondaryMuscles: string[] = []) =>
    createExerciseDefinition({ id: 'e', name: squat, primaryMuscle: 'Piernas', equipment: 'Barra', loadType: LoadType.external, instructions, secondaryMuscles });

  it.each([
    { name: 'missing', instructions: null, shown: 'Este ejercicio todavía no tiene instrucciones guardadas.' },
    { name: 'spaces', instructions: '   \n ', shown: 'Este ejercicio todavía no tiene instrucciones guardadas.' },
    { name: 'padded', instructions: '  Baja controlado.  ', shown: 'Baja controlado.' },
  ])('shows the instructions trimmed or the fallback: $name', ({ instructions, shown }) => {
    // Null and blank text both end up empty after trimming, so they share the fallback.
    expect(instructionsText(definition(instructions))).toBe(shown);
  });

  it('joins the secondary muscles, or gives none', () => {
    // An empty list gives null, not an empty text.
    expect(secondaryMusclesText(definition(null))).toBeNull();
    expect(secondaryMusclesText(definition(null, ['Glúteos', 'Core']))).toBe('Glúteos, Core');
  });
});
