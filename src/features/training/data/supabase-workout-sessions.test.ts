/*
 * These tests follow a workout session through its whole life: started from a routine day, saved
 * as a draft, read back, completed, listed or discarded. They run a training repository against an
 * in-process backend that logs the requests, so an assertion can look at the body sent, the order
 * of requests or the rows left in the tables. Saving goes through one procedure that receives the
 * session and its exercises together, and reading turns the rows back into domain objects.
 * Completing adds follow-up steps after that write, and the tests separate a workout that was not
 * stored from one that was stored but not followed up.
 */
import { at, aSet, anExercise } from '@test/fixtures/training';
import { startTrainingBackend, type TrainingBackendHarness } from '@test/fixtures/training-backend';

import {
  createExerciseDefinition,
  createRoutineDay,
  createRoutineDetails,
  createRoutineExercise,
  createRoutineSetTemplate,
  createWorkoutSession,
  EffortType,
  LoadType,
  StoredWorkoutFailure,
  TrainingFailure,
  TrainingSetType,
  WeightUnit,
  type ActiveWorkoutExercise,
  type WorkoutSession,
} from '../domain/training-models';
import { MalformedTrainingRowError } from './workout-session-rows';
import { fixClock } from '@test/harness';

let harness: TrainingBackendHarness;

beforeEach(() => {
  harness = startTrainingBackend();
});

afterEach(async () => {
  // Some tests pin the clock. Real timers come back before the backend is disposed of, so that
  // neither the clean-up nor the next test runs on the pinned time.
  jest.useRealTimers();
  await harness.dispose();
});

/**
 * Takes a date-time without offset, in the same notation the sessions use, so that a test can
 * expect the very text it set.
 */
function setClock(text: string): void {
  fixClock(at(text).toDate());
}

const SESSION_ID = '3f0c2a9e-6b1d-4e8f-a2c4-5d6e7f8a9b01';

/**
 * `init` is spread last and may replace any default, the id included. The shared default id means
 * that saving twice in one test writes to the same session, which several tests below depend on.
 */
function session(exercises: readonly ActiveWorkoutExercise[], init: Partial<Parameters<typeof createWorkoutSession>[0]> = {}): WorkoutSession {
  return createWorkoutSession({
    id: SESSION_ID,
    routineId: null,
    routineDayId: null,
    routineNameSnapshot: 'Entreno libre',
    dayNameSnapshot: 'Día libre',
    status: 'draft',
    startedAt: at('2025-03-10T18:00:00.000'),
    exercises,
    ...init,
  });
}

/**
 * Holds the bodies in the order they were sent: index 0 is the first save, index 1 the second.
 */
const saveBodies = () => harness.backend.requestsTo('rpc/save_workout_session_atomic', 'POST').map((r) => r.body);

describe('the body of save_workout_session_atomic', () => {
  it('sends every key in order, nulls for empty values, rest_pause, and the id column of the definition kind', async () => {
    await harness.signIn();
    // The second set mixes a set type written as `rest_pause` with an effort scale other than the
    // exercise's own. Its `effort_type` must therefore come from the set and not from the
    // exercise.
    const bench = anExercise('Press banca', [
      aSet({ id: 'x-1', position: 0, weightKg: 100, reps: 5, effortValue: 2, completedAt: at('2025-03-10T18:10:00.250') }),
      aSet({ id: 'x-2', position: 1, weightKg: 90, reps: 6, type: TrainingSetType.restPause, effortType: EffortType.rpe, effortValue: 8.5 }),
    ]);
    const custom = {
      ...anExercise('Remo en anillas', [aSet({ id: 'x-3', position: 0, weightKg: null, reps: 12, completed: false })], LoadType.bodyweight),
    };
    // Marked as custom, so its definition id must travel in `source_user_exercise_id` with the
    // catalogue column null; the other exercise does the reverse. The non-empty optional fields
    // here balance the nulls there, so both forms of each are covered.
    const customExercise = {
      ...custom,
      definitionSnapshot: createExerciseDefinition({ ...custom.definitionSnapshot, id: 'user-exercise-7', isCustom: true, secondaryMuscles: ['Bíceps'] }),
      position: 1,
      notes: 'Pies elevados',
      supersetGroupId: 'ss-1',
      changedFromRoutine: true,
      applyChangeToRoutine: false,
    };
    const catalogueExercise = { ...bench, definitionSnapshot: createExerciseDefinition({ ...bench.definitionSnapshot, id: 'catalog-3' }), sourceRoutineExerciseId: 're-1' };

    // Duration is counted in whole seconds and the remainder is dropped: 18:00:00.000 to
    // 18:59:59.999 gives 3599, not 3600.
    await harness.repository.saveDraft(
      session([catalogueExercise, customExercise], {
        routineId: 'routine-1',
        routineDayId: 'day-1',
        endedAt: at('2025-03-10T18:59:59.999'),
        workoutNote: 'Buen día',
        // Stale figures: the body carries the ones computed at write time.
        totalVolumeKg: 1,
        estimatedOneRepMaxKg: 1,
      }),
    );

    // The best estimate is the highest among the sets, not that of the last one. The first set
    // gives 100 × (1 + 5/30) ≈ 116.67 and the second 90 × (1 + 6/30) = 108, so the first is
    // expected on the set, the exercise and the session.
    const bestOfBench = 100 * (1 + 5 / 30);
    // The set ids given above do not appear in the body: a set is identified by its position
    // within the exercise, and the backend assigns its own id. The unfinished set of the second
    // exercise has 12 repetitions but counts 0 volume and no estimate, so the session total stays
    // 500 + 540 = 1040.
    const expected = {
      target_session: {
        id: SESSION_ID,
        routine_id: 'routine-1',
        routine_day_id: 'day-1',
        routine_name_snapshot: 'Entreno libre',
        day_name_snapshot: 'Día libre',
        status: 'draft',
        weight_unit: 'kg',
        show_progress: true,
        started_at: '2025-03-10T18:00:00.000',
        ended_at: '2025-03-10T18:59:59.999',
        duration_seconds: 3599,
        total_volume_kg: 500 + 540,
        estimated_1rm_kg: bestOfBench,
        workout_note: 'Buen día',
      },
      target_exercises: [
        {
          source_routine_exercise_id: 're-1',
          source_catalog_exercise_id: 'catalog-3',
          source_user_exercise_id: null,
          exercise_name_snapshot: 'Press banca',
          primary_muscle_snapshot: 'Pecho',
          secondary_muscles_snapshot: [],
          equipment_snapshot: 'Barra',
          weight_mode_snapshot: 'external',
          position: 0,
          rest_seconds: 90,
          effort_type: 'rir',
          notes: null,
          superset_group_id: null,
          changed_from_routine: false,
          apply_change_to_routine: null,
          volume_kg: 1040,
          best_estimated_1rm_kg: bestOfBench,
          sets: [
            {
              position: 0,
              reps: 5,
              weight_kg: 100,
              effort_type: 'rir',
              effort_value: 2,
              set_type: 'normal',
              load_type: 'external',
              completed: true,
              completed_at: '2025-03-10T18:10:00.250',
              volume_kg: 500,
              estimated_1rm_kg: bestOfBench,
            },
            {
              position: 1,
              reps: 6,
              weight_kg: 90,
              effort_type: 'rpe',
              effort_value: 8.5,
              set_type: 'rest_pause',
              load_type: 'external',
              completed: true,
              completed_at: null,
              volume_kg: 540,
              estimated_1rm_kg: 90 * (1 + 6 / 30),
            },
          ],
        },
        {
          source_routine_exercise_id: null,
          source_catalog_exercise_id: null,
          source_user_exercise_id: 'user-exercise-7',
          exercise_name_snapshot: 'Remo en anillas',
          primary_muscle_snapshot: 'Pecho',
          secondary_muscles_snapshot: ['Bíceps'],
          equipment_snapshot: 'Barra',
          weight_mode_snapshot: 'bodyweight',
          position: 1,
          rest_seconds: 90,
          effort_type: 'rir',
          notes: 'Pies elevados',
          superset_group_id: 'ss-1',
          changed_from_routine: true,
          apply_change_to_routine: false,
          volume_kg: 0,
          best_estimated_1rm_kg: null,
          sets: [
            {
              position: 0,
              reps: 12,
              weight_kg: null,
              effort_type: 'rir',
              effort_value: null,
              set_type: 'normal',
              load_type: 'external',
              completed: false,
              completed_at: null,
              volume_kg: 0,
              estimated_1rm_kg: null,
            },
          ],
        },
      ],
    };
    const [body] = saveBodies();
    // The text comparison checks the key order as well as the values.
    expect(JSON.stringify(body)).toBe(JSON.stringify(expected));
  });

  it('sends a warm-up-only session with 0 volume and no estimate at every level, and no end as nulls', async () => {
    await harness.signIn();
    // Both sets carry weights, so zero volume can only come from their type. The estimate is null
    // and not 0, which keeps "nothing to estimate" apart from a real figure.
    const warmups = [aSet({ type: TrainingSetType.warmup, weightKg: 60 }), aSet({ type: TrainingSetType.warmup, weightKg: 80, position: 1 })];
    await harness.repository.saveDraft(session([anExercise('Sentadilla', warmups)]));
    const [body] = saveBodies() as { target_session: Record<string, unknown>; target_exercises: Record<string, unknown>[] }[];
    expect(body.target_session).toMatchObject({ ended_at: null, duration_seconds: null, total_volume_kg: 0, estimated_1rm_kg: null });
    expect(body.target_exercises[0]).toMatchObject({ volume_kg: 0, best_estimated_1rm_kg: null });
    expect(body.target_exercises[0].sets).toEqual([
      expect.objectContaining({ volume_kg: 0, estimated_1rm_kg: null, set_type: 'warmup' }),
      expect.objectContaining({ volume_kg: 0, estimated_1rm_kg: null, set_type: 'warmup' }),
    ]);
  });
});

describe('a stored session read back', () => {
  it('comes back as sent, with backend ids and date-times read without offset sent back exactly as read', async () => {
    await harness.signIn();
    // The sets are handed over in reverse, position 1 before position 0, to show that reading
    // sorts them by position. One time has microseconds and the other no fraction at all, so any
    // reformatting on the way would show.
    const draft = session([
      anExercise('Press banca', [
        aSet({ position: 1, type: TrainingSetType.restPause, completedAt: at('2025-03-10T18:30:05.123456') }),
        aSet({ position: 0, completedAt: at('2025-03-10T18:20:00') }),
      ]),
    ]);
    await harness.repository.saveDraft(draft);
    const stored = await harness.repository.fetchSession(SESSION_ID);

    expect(stored.startedAt.toString()).toBe('2025-03-10T18:00:00.000');
    expect(stored.updatedAt).not.toBeNull();
    const [exercise] = stored.exercises;
    // Exercise ids given by the caller do not survive a save. Code that keeps a reference to an
    // exercise or set has to take the ids from the session read back.
    expect(exercise.id).not.toBe(draft.exercises[0].id);
    expect(exercise.sets.map((set) => [set.position, set.type, set.completedAt?.toString()])).toEqual([
      [0, TrainingSetType.normal, '2025-03-10T18:20:00'],
      [1, TrainingSetType.restPause, '2025-03-10T18:30:05.123456'],
    ]);

    // Saving what was just read must not shift or shorten a date-time. A trip through a `Date`
    // would lose the last three digits of .123456, and an added offset could move the hour.
    await harness.repository.saveDraft(stored);
    const [, again] = saveBodies() as { target_session: { started_at: string }; target_exercises: { sets: { completed_at: string }[] }[] }[];
    expect(again.target_session.started_at).toBe('2025-03-10T18:00:00.000');
    expect(again.target_exercises[0].sets.map((set) => set.completed_at)).toEqual(['2025-03-10T18:20:00', '2025-03-10T18:30:05.123456']);
  });

  it('is stored as a draft by saveDraft, whatever the status given', async () => {
    await harness.signIn();
    // The caller's status is overruled, so saving an edit of a finished session this way would
    // turn it back into a draft. Changes to a completed session need their own method for that
    // reason.
    await harness.repository.saveDraft(session([], { status: 'completed' }));
    expect((await harness.repository.fetchSession(SESSION_ID)).status).toBe('draft');
  });

  it('reads the defaults of empty columns', async () => {
    const anaId = await harness.signIn();
    // Every optional column here is empty or holds a value the reader does not know, while the
    // required ones are sound. An unreadable end counts as no end, whereas an unreadable start
    // fails the read, as the table of cases further down shows.
    harness.backend.seed('workout_sessions', {
      id: 's-defaults', user_id: anaId, routine_name_snapshot: 'R', day_name_snapshot: 'D', status: 'draft',
      started_at: '2025-03-10T18:00:00', ended_at: 'no es una fecha', show_progress: null, total_volume_kg: null,
      weight_unit: 'lb',
    });
    harness.backend.seed('workout_exercises', {
      id: 'e-defaults', session_id: 's-defaults', user_id: anaId, exercise_name_snapshot: 'Remo', primary_muscle_snapshot: 'Espalda',
      secondary_muscles_snapshot: null, equipment_snapshot: 'Barra', weight_mode_snapshot: 'pesado', position: 0, rest_seconds: 60,
      effort_type: 'RPE', changed_from_routine: null, apply_change_to_routine: null,
    });
    harness.backend.seed('workout_sets', {
      id: 'set-defaults', workout_exercise_id: 'e-defaults', user_id: anaId, position: 0, effort_type: 'rpe',
      set_type: 'giant_set', load_type: 'assisted', completed: null, completed_at: 'ayer',
    });

    const read = await harness.repository.fetchSession('s-defaults');
    expect(read).toMatchObject({
      weightUnit: WeightUnit.kg, showProgress: true, totalVolumeKg: 0, estimatedOneRepMaxKg: null, endedAt: null,
      routineId: null, workoutNote: null,
    });
    // With neither source column filled, the definition takes the id of the exercise row itself,
    // so it is not left without one. `RPE` in upper case is not recognised and falls back to
    // `rir`.
    const [exercise] = read.exercises;
    expect(exercise).toMatchObject({
      effortType: EffortType.rir, changedFromRoutine: false, applyChangeToRoutine: null, sourceRoutineExerciseId: null,
      definitionSnapshot: { id: 'e-defaults', isCustom: false, loadType: LoadType.external, secondaryMuscles: [], isFavorite: false, useCount: 0 },
    });
    // The lower-case `rpe` and the load type `assisted` are known values and are kept, which shows
    // that the fallback applies column by column and not to the row as a whole. An unknown set
    // type becomes normal, and a null `completed` becomes false.
    expect(exercise.sets[0]).toMatchObject({
      reps: null, weightKg: null, effortType: EffortType.rpe, type: TrainingSetType.normal, loadType: LoadType.assisted,
      completed: false, completedAt: null,
    });
  });

  // Each case breaks one required or typed column at one of the three levels. Numbers sent as text
  // are refused and not converted, so a volume of '100' is an error and not 100.
  it.each([
    { name: 'a session without its start', table: 'workout_sessions', change: { started_at: null } },
    { name: 'a start that is no date-time', table: 'workout_sessions', change: { started_at: '10/03/2025' } },
    { name: 'a volume given as text', table: 'workout_sessions', change: { total_volume_kg: '100' } },
    { name: 'an exercise without its position', table: 'workout_exercises', change: { position: null } },
    { name: 'a set without its type', table: 'workout_sets', change: { set_type: null } },
    { name: 'a set whose repetitions are text', table: 'workout_sets', change: { reps: '8' } },
  ])('fails the whole list for $name, never a partial one', async ({ table, change }) => {
    const anaId = await harness.signIn();
    // Two identical sessions are seeded and just one is damaged afterwards. A reader that skipped
    // bad rows would return the good one and let the user believe that the list is complete.
    for (const id of ['s-good', 's-bad']) {
      harness.backend.seed('workout_sessions', {
        id, user_id: anaId, routine_name_snapshot: 'R', day_name_snapshot: 'D', status: 'draft', started_at: '2025-03-10T18:00:00',
      });
      harness.backend.seed('workout_exercises', {
        id: `${id}-e`, session_id: id, user_id: anaId, exercise_name_snapshot: 'Remo', primary_muscle_snapshot: 'Espalda',
        equipment_snapshot: 'Barra', weight_mode_snapshot: 'external', position: 0, rest_seconds: 60, effort_type: 'rir',
      });
      harness.backend.seed('workout_sets', {
        id: `${id}-s`, workout_exercise_id: `${id}-e`, user_id: anaId, position: 0, effort_type: 'rir', set_type: 'normal', load_type: 'external',
      });
    }
    const badId = { workout_sessions: 's-bad', workout_exercises: 's-bad-e', workout_sets: 's-bad-s' }[table]!;
    harness.backend.table(table).update({ id: badId }, change);

    await expect(harness.repository.fetchDrafts()).rejects.toBeInstanceOf(MalformedTrainingRowError);
    // The failure belongs to the answer that holds the bad row, so a sound session can still be
    // opened by its id.
    await expect(harness.repository.fetchSession('s-good')).resolves.toMatchObject({ id: 's-good' });
  });
});

describe('startWorkout', () => {
  const definition = createExerciseDefinition({
    id: 'catalog-9', name: 'Sentadilla', primaryMuscle: 'Cuádriceps', equipment: 'Barra', loadType: LoadType.external,
  });
  // The exercise's default effort is 2 and the first template asks for 1, so the two sources can
  // be told apart in the planned sets. The second template gives neither repetitions, weight nor
  // effort.
  const planned = createRoutineExercise({
    id: 're-9', definition, position: 0, restSeconds: 150, effortType: EffortType.rir, defaultEffort: 2, notes: 'Profunda',
    sets: [
      createRoutineSetTemplate({ id: 'tpl-1', position: 0, repsMin: 5, repsMax: 8, targetWeightKg: 100, targetEffort: 1, type: TrainingSetType.normal }),
      createRoutineSetTemplate({ id: 'tpl-2', position: 1, type: TrainingSetType.dropset }),
    ],
  });
  const day = createRoutineDay({ id: 'day-9', routineId: 'routine-9', name: 'Pierna', position: 0, exercises: [planned] });
  const routine = createRoutineDetails({ id: 'routine-9', name: 'Fuerza', days: [day] });

  it('stores the draft planned from the templates at the clock time and returns it as stored', async () => {
    await harness.signIn();
    // The start time is taken from the clock, and the milliseconds have to reach the body
    // unchanged.
    setClock('2025-03-10T18:30:05.123');
    const started = await harness.repository.startWorkout(day, routine, WeightUnit.kg);

    const [body] = saveBodies() as { target_session: Record<string, unknown>; target_exercises: { sets: unknown[] }[] }[];
    expect(body.target_session).toMatchObject({
      routine_id: 'routine-9', routine_day_id: 'day-9', routine_name_snapshot: 'Fuerza', day_name_snapshot: 'Pierna',
      status: 'draft', started_at: '2025-03-10T18:30:05.123', ended_at: null, show_progress: true,
    });
    // The id is made on the client and has the form of a random version 4 UUID: the third group
    // begins with 4 and the fourth with 8, 9, a or b.
    expect(String(body.target_session.id)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(body.target_exercises[0].sets).toEqual([
      expect.objectContaining({ reps: 5, weight_kg: 100, effort_value: 1, set_type: 'normal', completed: false }),
      // No lowest repetitions and no target effort: no repetitions, the exercise's default effort.
      expect.objectContaining({ reps: null, weight_kg: null, effort_value: 2, set_type: 'dropset' }),
    ]);

    // The same session id comes back, but the exercises and sets carry the ids of the stored rows.
    // A `pending-` prefix would mean that the planned object had been returned without reading it
    // back, and its ids would match no row.
    expect(started.id).toBe(body.target_session.id);
    expect(started.exercises[0].sourceRoutineExerciseId).toBe('re-9');
    expect(started.exercises[0].id.startsWith('pending-')).toBe(false);
    expect(started.exercises[0].sets.every((set) => !set.id.startsWith('pending-'))).toBe(true);
    expect(started.startedAt.toString()).toBe('2025-03-10T18:30:05.123');
  });

  it('stores a day without exercises as an empty draft', async () => {
    await harness.signIn();
    const empty = createRoutineDay({ id: 'day-0', routineId: 'routine-9', name: 'Descanso activo', position: 1 });
    const started = await harness.repository.startWorkout(empty, routine, WeightUnit.kg);
    expect(started).toMatchObject({ exercises: [], showProgress: true, totalVolumeKg: 0, status: 'draft' });
  });
});

describe('completeWorkout', () => {
  // One set of 80 kg by 5 repetitions gives a volume of 400 and one record of each kind. No end is
  // given, so completing has to supply it.
  const trained = () =>
    session([anExercise('Press banca', [aSet({ weightKg: 80, reps: 5 })])], { routineId: 'routine-1', routineDayId: 'day-1' });

  // Keeps just the data requests, so sign-in traffic does not disturb the exact order compared
  // below.
  const steps = () =>
    harness.backend.requests
      .filter((r) => r.path.startsWith('/rest/v1/'))
      .map((r) => `${r.method} ${r.path.replace('/rest/v1/', '')}`);

  it('stores, recalculates the records, stamps the routine and reads back, in that order', async () => {
    const anaId = await harness.signIn();
    harness.backend.seed('routines', { id: 'routine-1', user_id: anaId, name: 'Fuerza', last_used_at: null });
    setClock('2025-03-10T19:05:00.500');

    const completed = await harness.repository.completeWorkout(trained());

    // The order matters: the rebuild reads the history, so the session must be stored as completed
    // before it. The first `GET workout_sessions` is that history read, and the last one fetches
    // the finished session for the caller.
    expect(steps()).toEqual([
      'POST rpc/save_workout_session_atomic',
      'GET workout_sessions',
      // The new records are written before any old one goes (there is none yet).
      'GET personal_records',
      'POST personal_records',
      'PATCH routines',
      'GET workout_sessions',
    ]);
    expect(completed).toMatchObject({ status: 'completed', totalVolumeKg: 400 });
    // The end comes from the clock, and the routine gets the same value down to the millisecond.
    // Reading the clock a second time for the stamp could make the two differ.
    expect(completed.endedAt?.toString()).toBe('2025-03-10T19:05:00.500');
    expect(harness.routineRow('routine-1')?.last_used_at).toBe('2025-03-10T19:05:00.500');
    expect(harness.backend.requestsTo('routines', 'PATCH')[0].query).toEqual(
      expect.arrayContaining([['id', 'eq.routine-1'], ['user_id', `eq.${anaId}`]]),
    );
    expect(harness.backend.rows('personal_records').filter((row) => row.user_id === anaId)).toHaveLength(3);
  });

  it('makes no routines request without a routine, and keeps an end already set', async () => {
    await harness.signIn();
    // The clock stands on the next morning, so an end taken from it would be noticed. The duration
    // follows from the given end: 18:00 to 19:00 is 3600 seconds.
    setClock('2025-03-11T09:00:00');
    const completed = await harness.repository.completeWorkout(
      session([anExercise('Press banca', [aSet()])], { endedAt: at('2025-03-10T19:00:00') }),
    );
    expect(steps()).not.toContain('PATCH routines');
    expect(completed.endedAt?.toString()).toBe('2025-03-10T19:00:00');
    expect(saveBodies()[0]).toMatchObject({ target_session: { status: 'completed', ended_at: '2025-03-10T19:00:00', duration_seconds: 3600 } });
  });

  it('fails as an unsaved workout only when the write itself fails', async () => {
    await harness.signIn();
    harness.backend.failNext({ path: 'rpc/save_workout_session_atomic', status: 400, code: 'XX000', message: 'boom' });
    // Catching the error turns it into a value that several assertions can examine. Had the call
    // succeeded, `failure` would be a session and the first check would fail.
    const failure = await harness.repository.completeWorkout(trained()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TrainingFailure);
    // The distinction tells the caller whether repeating the save makes sense: a plain failure
    // means that nothing was stored. The single request in the log shows that neither records nor
    // routine were touched after it.
    expect(failure).not.toBeInstanceOf(StoredWorkoutFailure);
    expect((failure as TrainingFailure).message).toBe('No se pudo guardar el entrenamiento.');
    expect(steps()).toEqual(['POST rpc/save_workout_session_atomic']);
  });

  // Each case fails one step after the session is safely written. The message is that of the step
  // that failed, so it differs from case to case, while the error type and the session it carries
  // are the same.
  it.each([
    { name: 'the records', failure: { path: 'personal_records', method: 'POST', status: 400 }, message: 'No se pudieron recalcular los récords.' },
    { name: 'the history read of the records', failure: { path: 'workout_sessions', method: 'GET', status: 400 }, message: 'No se pudo cargar el historial.' },
    { name: 'the routine stamp, on a lost connection', failure: { path: 'routines', method: 'PATCH', drop: true }, message: 'No se pudo actualizar la rutina.' },
    { name: 'the read-back', failure: { path: 'workout_sessions', method: 'GET', status: 400, times: 2 }, skipHistory: true, message: 'No se pudo abrir el entrenamiento.' },
  ])('carries the stored session when $name fails after the write', async ({ failure, message, skipHistory }) => {
    await harness.signIn();
    // The history read and the read-back are both GETs on `workout_sessions`, and the history read
    // comes first. Matching on the session id in the query singles out the read-back; without it
    // the failure would hit the history read and give the message of the case before.
    if (skipHistory) {
      // Let the history read through; fail only the read-back.
      harness.backend.failNext({ ...failure, match: (r) => r.query.some(([key, value]) => key === 'id' && value === `eq.${SESSION_ID}`) });
    } else {
      harness.backend.failNext(failure);
    }
    const error = await harness.repository.completeWorkout(trained()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoredWorkoutFailure);
    const stored = error as StoredWorkoutFailure;
    expect(stored.message).toBe(message);
    // The session in the error must be as complete as a returned one, with status, totals and end
    // filled in, because the read-back may be the very step that failed. The check on the table
    // then confirms that the backend agrees.
    expect(stored.session).toMatchObject({ id: SESSION_ID, status: 'completed', totalVolumeKg: 400 });
    expect(stored.session.endedAt).not.toBeNull();
    expect(harness.backend.rows('workout_sessions').find((row) => row.id === SESSION_ID)?.status).toBe('completed');
  });
});

describe('drafts and discarding', () => {
  it('finds the latest draft of the user only, or none', async () => {
    const anaId = await harness.signIn();
    await expect(harness.repository.fetchLatestDraft()).resolves.toBeNull();
    await harness.repository.saveDraft(session([]));
    const latest = await harness.repository.fetchLatestDraft();
    expect(latest?.id).toBe(SESSION_ID);
    // Looks at the last GET because the first lookup, made before any draft existed, is in the log
    // too. Sorting by update time with a limit of 1 leaves the choice of the latest draft to the
    // backend.
    expect(harness.backend.requestsTo('workout_sessions', 'GET').at(-1)?.query).toEqual(
      expect.arrayContaining([['status', 'eq.draft'], ['user_id', `eq.${anaId}`], ['order', 'updated_at.desc.nullslast'], ['limit', '1']]),
    );
  });

  it('lists drafts most recently updated first', async () => {
    await harness.signIn();
    await harness.repository.saveDraft(session([]));
    await harness.repository.saveDraft(session([], { id: '3f0c2a9e-6b1d-4e8f-a2c4-5d6e7f8a9b02' }));
    // Saving the first session again updates it in place and makes it the most recent. The list
    // therefore starts with it and still has two entries, not three.
    await harness.repository.saveDraft(session([]));
    expect((await harness.repository.fetchDrafts()).map((draft) => draft.id)).toEqual([SESSION_ID, '3f0c2a9e-6b1d-4e8f-a2c4-5d6e7f8a9b02']);
  });

  it('discards the session with its exercises and sets', async () => {
    await harness.signIn();
    await harness.repository.saveDraft(session([anExercise('Remo', [aSet(), aSet({ position: 1 })])]));
    expect(harness.backend.rows('workout_sets')).not.toHaveLength(0);
    // Counted after the save, so it includes the two sets of this session and those of other
    // users. Exactly two fewer afterwards means that the discard took its own sets and left the
    // rest.
    const seededSets = harness.backend.rows('workout_sets').length;

    await harness.repository.discardWorkout(SESSION_ID);

    expect(harness.backend.rows('workout_sessions').some((row) => row.id === SESSION_ID)).toBe(false);
    expect(harness.backend.rows('workout_exercises').some((row) => row.session_id === SESSION_ID)).toBe(false);
    expect(harness.backend.rows('workout_sets')).toHaveLength(seededSets - 2);
  });

  it('refuses to open a session of another user, or one that does not exist', async () => {
    await harness.signIn();
    // The borrowed session really exists, so the refusal comes from its owner and not from a
    // missing row. Both ids give the same message, so a caller cannot find out whether a foreign
    // session exists.
    const socioSession = harness.backend.rows('workout_sessions').find((row) => row.user_id === harness.accounts.member)!;
    for (const id of [socioSession.id as string, 'no-such-session']) {
      await expect(harness.repository.fetchSession(id)).rejects.toEqual(new TrainingFailure('operation', 'No se pudo abrir el entrenamiento.'));
    }
  });

  it("refuses to overwrite another user's session through its id", async () => {
    await harness.signIn();
    const socioSession = harness.backend.rows('workout_sessions').find((row) => row.user_id === harness.accounts.member)!;
    const attempt = harness.repository.saveDraft(session([], { id: socioSession.id as string }));
    await expect(attempt).rejects.toEqual(new TrainingFailure('operation', 'No se pudo guardar el entrenamiento.'));
    // A save through `saveDraft` would have set the status to draft, so a row that is still
    // completed shows that nothing was overwritten.
    expect(harness.backend.rows('workout_sessions').find((row) => row.id === socioSession.id)?.status).toBe('completed');
  });
});

describe('without a signed-in user', () => {
  // Each call receives the harness as an argument because this table is built while the tests are
  // being declared, before `beforeEach` has assigned one.
  it.each([
    { name: 'fetchDrafts', call: (h: TrainingBackendHarness) => h.repository.fetchDrafts() },
    { name: 'fetchLatestDraft', call: (h: TrainingBackendHarness) => h.repository.fetchLatestDraft() },
    { name: 'fetchSession', call: (h: TrainingBackendHarness) => h.repository.fetchSession(SESSION_ID) },
    { name: 'discardWorkout', call: (h: TrainingBackendHarness) => h.repository.discardWorkout(SESSION_ID) },
    { name: 'fetchHistory', call: (h: TrainingBackendHarness) => h.repository.fetchHistory() },
    { name: 'fetchLastComparable', call: (h: TrainingBackendHarness) => h.repository.fetchLastComparable('day-1', 'routine-1') },
    { name: 'fetchPersonalRecords', call: (h: TrainingBackendHarness) => h.repository.fetchPersonalRecords() },
    { name: 'recalculateAllPersonalRecords', call: (h: TrainingBackendHarness) => h.repository.recalculateAllPersonalRecords() },
  ])('$name fails with "La sesión ha caducado." before any request', async ({ call }) => {
    harness.backend.clearRequests();
    await expect(call(harness)).rejects.toEqual(TrainingFailure.sessionExpired());
    // An empty log shows that the user is checked first. A request sent without one could come
    // back as an empty list and look like a user who has no data.
    expect(harness.backend.requests).toEqual([]);
  });
});
