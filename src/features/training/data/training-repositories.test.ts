/*
 * Checks that the fallback repository rejects every listed operation with the same failure, and
 * that the five jotai providers share one such object until another is set. The operation list
 * feeds the rejection cases and is also compared with the class's own methods, so the two must
 * change together. Each provider test creates its own store, which keeps what it installs away
 * from the other test.
 */
import { createStore } from 'jotai';

import {
  exerciseRepositoryProvider,
  personalRecordRepositoryProvider,
  routineRepositoryProvider,
  workoutHistoryRepositoryProvider,
  workoutRepositoryProvider,
} from '../application/training-providers';
import { TrainingFailure } from '../domain/training-models';
import { UnavailableTrainingRepository, type TrainingRepositories } from './training-repositories';

const unavailable = 'El módulo de entrenamiento no está disponible.';

// Every operation of the five interfaces, called with nonsense arguments:
// the unavailable repository must not look at them.
const operations: readonly (keyof TrainingRepositories)[] = [
  'startWorkout', 'saveDraft', 'completeWorkout', 'discardWorkout', 'fetchLatestDraft', 'fetchDrafts', 'fetchSession',
  'fetchHistory', 'fetchLastComparable', 'fetchMonthCalendar', 'updateCompletedSession',
  'fetchPersonalRecords',
  'fetchRoutines', 'fetchRoutineCollection', 'fetchRoutine', 'createRoutine', 'duplicateRoutine',
  'renameRoutine', 'archiveRoutine', 'restoreRoutine', 'deleteRoutine', 'restoreRoutineFromTrash',
  'permanentlyDeleteRoutine', 'reorderRoutines', 'createDay', 'renameDay', 'deleteDay', 'duplicateDay',
  'reorderDays', 'addExercise', 'updateRoutineExercise', 'deleteRoutineExercise', 'reorderExercises',
  'fetchExercises', 'createCustomExercise', 'updateCustomExercise', 'deleteCustomExercise', 'setFavorite',
];

function callWithGarbage(repository: TrainingRepositories, operation: keyof TrainingRepositories): Promise<unknown> {
  // The cast drops the separate signatures, so one helper can pass the same arguments to any
  // operation.
  const method = repository[operation] as (...args: unknown[]) => Promise<unknown>;
  // `call` restores `this`, which the detached method has lost; without it `this.fail()` would
  // throw a TypeError. Reading a property of `undefined` or `null`, or putting the symbol into a
  // template string, throws as well, so a method that used its arguments that way would not give
  // the expected failure.
  return method.call(repository, undefined, null, Symbol('x'));
}

describe('UnavailableTrainingRepository', () => {
  it.each(operations)('%s rejects with the unavailable failure', async (operation) => {
    const result = callWithGarbage(new UnavailableTrainingRepository(), operation);
    // Both checks await the same promise, which rejects with the same error each time: first its
    // class, then its message.
    await expect(result).rejects.toBeInstanceOf(TrainingFailure);
    await expect(result).rejects.toThrow(unavailable);
  });

  it('covers every operation of the five interfaces', () => {
    // `private` exists only for the type checker, so `fail` is on the prototype at run time and
    // has to be filtered out like the constructor.
    const methods = Object.getOwnPropertyNames(UnavailableTrainingRepository.prototype).filter(
      (name) => name !== 'constructor' && name !== 'fail',
    );
    // The `keyof` type refuses an unknown name but not a forgotten one; this comparison catches
    // that. Copies are sorted because `sort` reorders in place.
    expect([...methods].sort()).toEqual([...operations].sort());
  });
});

describe('training repository providers', () => {
  it('hold one shared unavailable repository until start-up installs another', async () => {
    const store = createStore();
    const values = [
      store.get(workoutRepositoryProvider),
      store.get(workoutHistoryRepositoryProvider),
      store.get(personalRecordRepositoryProvider),
      store.get(routineRepositoryProvider),
      store.get(exerciseRepositoryProvider),
    ];
    expect(values[0]).toBeInstanceOf(UnavailableTrainingRepository);
    // A Set compares objects by identity, so five separate but equal repositories would give 5,
    // not 1.
    expect(new Set(values).size).toBe(1);
    await expect(store.get(workoutHistoryRepositoryProvider).fetchHistory()).rejects.toThrow(unavailable);
  });

  it('give the very same object once one repository is installed for all five', () => {
    const store = createStore();
    const installed = new UnavailableTrainingRepository();
    store.set(workoutRepositoryProvider, installed);
    store.set(workoutHistoryRepositoryProvider, installed);
    store.set(personalRecordRepositoryProvider, installed);
    store.set(routineRepositoryProvider, installed);
    store.set(exerciseRepositoryProvider, installed);
    expect(store.get(workoutRepositoryProvider)).toBe(installed);
    expect(store.get(personalRecordRepositoryProvider)).toBe(installed);
    // Values belong to the store they were set in, so a new store still starts from the default.
    expect(createStore().get(workoutRepositoryProvider)).not.toBe(installed);
  });
});
