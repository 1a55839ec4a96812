/*
 * Pins the behaviour that callers of the training models rely on: how the copy functions treat
 * null, omitted fields and clear flags, how durations and trash days are computed, and how stored
 * texts map to enum members. Records come from the shared fixtures or the create functions, then
 * pass through the copy functions, and the results are compared with literal values. Durations are
 * in microseconds, and unknown wire texts are expected to fall back to a default member instead of
 * failing.
 */
import { LocalDateTime } from '@/shared/domain/date-time';
import { aSession, aSet, anExercise, at } from '@test/fixtures/training';

import {
  copyActiveWorkoutExercise,
  copyExerciseDefinition,
  copyRoutineExercise,
  copyRoutineSummary,
  copyWorkoutSession,
  copyWorkoutSetEntry,
  createExerciseDefinition,
  createRoutineExercise,
  createRoutineSummary,
  daysUntilPermanentDeletion,
  EffortType,
  EffortTypeValue,
  LoadType,
  LoadTypeValue,
  PersonalRecordType,
  PersonalRecordTypeValue,
  TrainingCalendarState,
  TrainingCalendarStateValue,
  TrainingFailure,
  TrainingSetType,
  TrainingSetTypeValue,
  WeightConverter,
  WeightUnit,
  WeightUnitValue,
  workoutDurationAt,
} from './training-models';

describe('copy rules', () => {
  it('lets a clear flag win over a value, and keeps a field given as null or not at all', () => {
    // Every nullable field starts with a value, so a null in a result can only come from its clear
    // flag.
    const set = aSet({ reps: 5, weightKg: 80, effortValue: 2, completedAt: at('2026-03-29T10:15:00.123456') });
    expect(copyWorkoutSetEntry(set, { reps: 8, clearReps: true }).reps).toBeNull();
    expect(copyWorkoutSetEntry(set, { weightKg: 90, clearWeightKg: true }).weightKg).toBeNull();
    expect(copyWorkoutSetEntry(set, { effortValue: 3, clearEffortValue: true }).effortValue).toBeNull();
    expect(copyWorkoutSetEntry(set, { completedAt: at('2026-03-29T11:00:00'), clearCompletedAt: true }).completedAt).toBeNull();
    // Null and undefined both mean "leave as it is", which is why emptying a field needs a
    // separate flag.
    const kept = copyWorkoutSetEntry(set, { reps: null, weightKg: undefined });
    expect([kept.reps, kept.weightKg, kept.id, kept.position]).toEqual([5, 80, set.id, set.position]);
    // Zero and false are real values, not absent ones: a copy that tested for truthiness would
    // keep the old 5 repetitions here.
    expect(copyWorkoutSetEntry(set, { reps: 0, completed: false })).toMatchObject({ reps: 0, completed: false });
  });

  it('cannot remove a session end or best estimate, but can clear its note', () => {
    const session = copyWorkoutSession(aSession('2026-03-29T10:00:00', [], '2026-03-29T11:00:00'), {
      workoutNote: 'Buena sesión',
      estimatedOneRepMaxKg: 120,
    });
    // There is no clear flag in play for these two fields, so passing null leaves the stored end
    // and estimate in place.
    const copy = copyWorkoutSession(session, { endedAt: null, estimatedOneRepMaxKg: null });
    expect(copy.endedAt?.toString()).toBe('2026-03-29T11:00:00');
    expect(copy.estimatedOneRepMaxKg).toBe(120);
    expect(copyWorkoutSession(copy, { workoutNote: 'otra', clearWorkoutNote: true }).workoutNote).toBeNull();
    // As with sets, false and 0 must replace the previous values instead of counting as "not
    // given".
    expect(copyWorkoutSession(copy, { showProgress: false, totalVolumeKg: 0 })).toMatchObject({
      showProgress: false,
      totalVolumeKg: 0,
    });
  });

  it('cannot reset an exercise choice to undecided, and clears notes only by flag', () => {
    const exercise = copyActiveWorkoutExercise(anExercise('Press banca', []), { applyChangeToRoutine: false, notes: 'Codos' });
    // The choice was made as false above; null keeps that answer, so once decided it can change
    // but not return to undecided.
    expect(copyActiveWorkoutExercise(exercise, { applyChangeToRoutine: null }).applyChangeToRoutine).toBe(false);
    expect(copyActiveWorkoutExercise(exercise, { notes: null }).notes).toBe('Codos');
    expect(copyActiveWorkoutExercise(exercise, { notes: 'x', clearNotes: true }).notes).toBeNull();
  });

  it('empties a routine exercise superset only by flag, never its notes or default effort', () => {
    const exercise = createRoutineExercise({
      id: 'r1',
      definition: anExercise('Remo', []).definitionSnapshot,
      position: 0,
      restSeconds: 90,
      effortType: EffortType.rir,
      defaultEffort: 2,
      notes: 'Lento',
      supersetGroupId: 'g1',
      sets: [],
    });
    // Null keeps all three fields; of them, only the superset group is then emptied, through its
    // flag.
    const copy = copyRoutineExercise(exercise, { notes: null, defaultEffort: null, supersetGroupId: null });
    expect([copy.notes, copy.defaultEffort, copy.supersetGroupId]).toEqual(['Lento', 2, 'g1']);
    expect(copyRoutineExercise(exercise, { supersetGroupId: 'g2', clearSuperset: true }).supersetGroupId).toBeNull();
  });

  it('keeps an exercise definition id and custom flag', () => {
    const definition = createExerciseDefinition({
      id: 'u1',
      name: 'Mi press',
      primaryMuscle: 'Pecho',
      equipment: 'Mancuernas',
      loadType: LoadType.external,
      isCustom: true,
    });
    // These four fields were not passed to the create function, so this checks the defaults it
    // fills in.
    expect(definition).toMatchObject({ secondaryMuscles: [], isFavorite: false, useCount: 0, instructions: null });
    const copy = copyExerciseDefinition(definition, { name: 'Press', isFavorite: true, useCount: 3 });
    expect(copy).toMatchObject({ id: 'u1', isCustom: true, name: 'Press', isFavorite: true, useCount: 3 });
  });

  it('makes frozen records whose lists the caller cannot change afterwards', () => {
    const sets = [aSet()];
    const exercise = anExercise('Sentadilla', sets);
    // The push happens after the exercise exists. Its list must stay at one set, which needs a
    // copy of the array: freezing the caller's own array would make this push throw.
    sets.push(aSet());
    expect(exercise.sets).toHaveLength(1);
    expect(Object.isFrozen(exercise)).toBe(true);
    expect(Object.isFrozen(exercise.sets)).toBe(true);
  });
});

describe('workout date-times', () => {
  it('writes a value back exactly as read, through copies too', () => {
    // The copy changes only the status, so the start time must come through with all six
    // fractional digits.
    const session = copyWorkoutSession(aSession('2026-03-29T10:15:00.123456'), { status: 'draft' });
    expect(session.startedAt.microsecond).toBe(123456);
    expect(JSON.stringify({ started_at: session.startedAt })).toBe('{"started_at":"2026-03-29T10:15:00.123456"}');
  });

  it('measures a signed duration to its end or to now', () => {
    const ended = aSession('2026-03-29T10:00:00', [], '2026-03-29T11:05:00.500000');
    // Once a session has an end, the second argument has no effect, whether earlier or later: 1 h
    // 5 min 0.5 s is 3,900.5 s, or 3,900,500,000 microseconds.
    expect(workoutDurationAt(ended, at('2020-01-01T00:00:00'))).toBe(3_900_500_000);
    expect(workoutDurationAt(ended, at('2030-01-01T00:00:00'))).toBe(3_900_500_000);

    const running = aSession('2026-03-29T10:00:00');
    expect(workoutDurationAt(running, at('2026-03-29T10:00:30'))).toBe(30_000_000);
    expect(workoutDurationAt(running, at('2026-03-29T10:01:00'))).toBe(60_000_000);
    // A clock set back before the start gives a negative duration; it is not clamped to zero.
    expect(workoutDurationAt(running, at('2026-03-29T09:59:00'))).toBe(-60_000_000);
  });

  it('counts the real elapsed time across the spring change (01:30 to 03:30 is one hour)', () => {
    // The wall clock reads two hours apart, but 02:00 to 03:00 does not exist that night. The
    // result depends on the test run's time zone being one that changes its clocks then.
    const running = aSession('2026-03-29T01:30:00');
    expect(workoutDurationAt(running, at('2026-03-29T03:30:00'))).toBe(3_600_000_000);
  });
});

describe('daysUntilPermanentDeletion', () => {
  const now = new Date('2026-03-29T12:00:00Z');
  const routine = (deletedAt: string | null) =>
    createRoutineSummary({ id: 'r', name: 'Fuerza', dayCount: 3, deletedAt: deletedAt ? at(deletedAt) : null });

  // The remaining time is 30 days less the time in the trash, in whole days and held between 0 and
  // 30. Moved 10.5 days ago leaves 19.5, which gives 19; 45 days ago gives 0, and a deletion 12
  // days ahead gives 30, not 42.
  it.each([
    { label: 'not in the trash', deletedAt: null, days: 30 },
    { label: 'moved 10.5 days ago', deletedAt: '2026-03-19T00:00:00Z', days: 19 },
    { label: 'moved exactly 30 days ago', deletedAt: '2026-02-27T12:00:00Z', days: 0 },
    { label: 'moved 45 days ago', deletedAt: '2026-02-12T12:00:00Z', days: 0 },
    { label: 'moved just now', deletedAt: '2026-03-29T12:00:00Z', days: 30 },
    { label: 'a deletion time in the future', deletedAt: '2026-04-10T12:00:00Z', days: 30 },
  ])('$label → $days', ({ deletedAt, days }) => {
    expect(daysUntilPermanentDeletion(routine(deletedAt), now)).toBe(days);
  });

  it('copies only name, day count and position', () => {
    const summary = copyRoutineSummary(routine('2026-03-19T00:00:00Z'), { name: 'Hipertrofia', dayCount: 4, position: 2 });
    expect(summary).toMatchObject({ id: 'r', name: 'Hipertrofia', dayCount: 4, position: 2 });
    // The deletion time is carried over by the copy and keeps its UTC marker when written.
    expect(summary.deletedAt?.toString()).toBe('2026-03-19T00:00:00Z');
  });
});

describe('wire texts', () => {
  // Matching is exact: a different case or the member's own name instead of its wire text reads as
  // normal. The 'constructor' row guards against a lookup in a plain object, which would find the
  // inherited property.
  it.each([
    ['warmup', TrainingSetType.warmup],
    ['dropset', TrainingSetType.dropset],
    ['failure', TrainingSetType.failure],
    ['rest_pause', TrainingSetType.restPause],
    ['superset', TrainingSetType.superset],
    ['normal', TrainingSetType.normal],
    ['Rest_pause', TrainingSetType.normal],
    ['restPause', TrainingSetType.normal],
    ['', TrainingSetType.normal],
    [null, TrainingSetType.normal],
    ['constructor', TrainingSetType.normal],
  ])('set type %p reads as %s', (text, type) => {
    expect(TrainingSetTypeValue.fromValue(text)).toBe(type);
  });

  it('writes every set type so that it reads back', () => {
    // Looping over the enum covers members added later: one without its own wire text would read
    // back as normal and fail here.
    for (const type of Object.values(TrainingSetType)) {
      expect(TrainingSetTypeValue.fromValue(TrainingSetTypeValue.value(type))).toBe(type);
    }
    expect(TrainingSetTypeValue.value(TrainingSetType.restPause)).toBe('rest_pause');
  });

  // The functions are stored unbound, so they must work without `this`.
  const readers: Record<string, (text: unknown) => string> = {
    effort: EffortTypeValue.fromValue,
    load: LoadTypeValue.fromValue,
    record: PersonalRecordTypeValue.fromValue,
    calendar: TrainingCalendarStateValue.fromValue,
  };
  // Each reader has its own fallback for unknown, wrongly cased or missing text: rir, external,
  // maxWeight and noRecord.
  it.each([
    ['effort', 'rpe', EffortType.rpe],
    ['effort', 'RPE', EffortType.rir],
    ['effort', undefined, EffortType.rir],
    ['load', 'assisted', LoadType.assisted],
    ['load', 'Bodyweight', LoadType.external],
    ['load', 'machine', LoadType.external],
    ['record', 'estimated_1rm', PersonalRecordType.estimatedOneRepMax],
    ['record', 'set_volume', PersonalRecordType.setVolume],
    ['record', 'max_weight', PersonalRecordType.maxWeight],
    ['record', null, PersonalRecordType.maxWeight],
    ['calendar', 'complete', TrainingCalendarState.complete],
    ['calendar', 'Complete', TrainingCalendarState.noRecord],
  ])('%s %p reads as %s', (reader, text, member) => {
    expect(readers[reader](text)).toBe(member);
  });

  it('names record types and the unit on the wire', () => {
    expect(Object.values(PersonalRecordType).map(PersonalRecordTypeValue.value)).toEqual([
      'max_weight',
      'estimated_1rm',
      'set_volume',
    ]);
    expect(WeightUnitValue.value(WeightUnit.kg)).toBe('kg');
  });
});

describe('TrainingFailure and WeightConverter', () => {
  it('is an error value carrying its Spanish message', () => {
    const failure = TrainingFailure.unavailable();
    expect(failure).toBeInstanceOf(TrainingFailure);
    expect(failure).toBeInstanceOf(Error);
    expect(failure.message).toBe('El módulo de entrenamiento no está disponible.');
    // Equality goes by content, since these are two separate instances.
    expect(failure.equals(new TrainingFailure('unavailable', 'El módulo de entrenamiento no está disponible.'))).toBe(true);
    expect(TrainingFailure.sessionExpired().message).toBe('La sesión ha caducado.');
  });

  it('leaves kilograms unchanged', () => {
    expect(WeightConverter.fromKilograms(WeightUnit.kg, 82.5)).toBe(82.5);
    expect(WeightConverter.toKilograms(WeightUnit.kg, 82.5)).toBe(82.5);
  });
});

describe('device clock values', () => {
  it('are local wall-clock values without offset', () => {
    // The Date is built from local fields, with month 2 meaning March, so the expected text is the
    // same in every time zone. Whole milliseconds are written with three fractional digits.
    const value = LocalDateTime.fromDate(new Date(2026, 2, 29, 10, 15, 0, 123));
    expect(value.hasOffset).toBe(false);
    expect(value.toString()).toBe('2026-03-29T10:15:00.123');
  });
});
