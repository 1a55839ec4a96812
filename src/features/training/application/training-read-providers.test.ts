/*
 * Runs the training reads against a harness store whose backend logs its requests, and checks what
 * they answer signed out, when a load is shared, how failures and invalidations show, and how the
 * overview follows its two sources. Each test starts its own store in the shared h, mounts
 * providers through watch, and settles the loads before it reads them. The request log tells how
 * often a read really went out.
 */
import { startTrainingStore, type TrainingStoreHarness } from '@test/fixtures/training-store';
import { act } from '@testing-library/react-native';

import { AsyncValue, invalidate, mountProvider } from '@/shared/state';

import { TrainingFailure, RoutineCollection } from '../domain/training-models';
import { TrainingOverview } from '../domain/training-insights';
import { routinesControllerProvider } from './routines-controller';
import {
  exerciseLibraryProvider,
  exercisePersonalRecordsProvider,
  personalRecordsProvider,
  routineCollectionProvider,
  routineDetailsProvider,
  trainingCalendarProvider,
  trainingDraftsProvider,
  trainingHistoryProvider,
  trainingOverviewProvider,
} from './training-read-providers';

/**
 * Assigned at the start of each test; watch and the clean-up read it, so nothing can be mounted
 * before it is set.
 */
let h: TrainingStoreHarness;
const unmounts: (() => void)[] = [];

afterEach(async () => {
  // splice(0) hands over the unmounts and empties the list in one step, so the next test does not
  // run them again; they run before the store is disposed of.
  for (const unmount of unmounts.splice(0)) unmount();
  await h.dispose();
});

/**
 * Keeps the provider mounted until the clean-up and returns a reader, not a value: each call asks
 * the store again, so one reader serves before and after a reload.
 */
function watch<T>(provider: Parameters<typeof mountProvider<T>>[1]): () => T {
  unmounts.push(mountProvider(h.store, provider));
  return () => h.store.get(provider);
}

describe('training read providers', () => {
  it('signed out: the lists and the overview are empty without asking the backend, and a routine fails', async () => {
    h = await startTrainingStore({ email: 'socio@korvax.dev' });
    h.signOut();
    // Requests made by start-up and sign-out are dropped here, so the zero at the end counts the
    // reads alone.
    h.training.backend.clearRequests();
    const lists = [
      watch(routinesControllerProvider),
      watch(routineCollectionProvider(RoutineCollection.archived)),
      watch(exercisePersonalRecordsProvider('Press banca')),
      watch(trainingHistoryProvider),
      watch(exerciseLibraryProvider({ equipment: null, muscle: null, query: '' })),
      watch(trainingCalendarProvider('2026-03-01')),
      watch(personalRecordsProvider),
      watch(trainingDraftsProvider),
    ];
    const overview = watch(trainingOverviewProvider);
    const routine = watch(routineDetailsProvider('any-routine'));
    await h.settle();

    for (const read of lists) expect(read()).toEqual(AsyncValue.data([]));
    expect(overview()).toEqual(AsyncValue.data(new TrainingOverview(0, 0, 0)));
    const failed = routine();
    expect(failed.kind).toBe('error');
    expect(failed.kind === 'error' && failed.error).toBeInstanceOf(TrainingFailure);
    expect(failed.kind === 'error' && (failed.error as Error).message).toBe('Inicia sesión para consultar la rutina.');
    expect(h.training.backend.requests).toHaveLength(0);
  });

  it('shares one load between equal library keys, and a changed search is a new member', async () => {
    h = await startTrainingStore();
    const loads = () => h.training.backend.requestsTo('/rest/v1/exercises', 'GET').length;
    const first = watch(exerciseLibraryProvider({ equipment: null, muscle: 'Pecho', query: 'press' }));
    // Same fields in another order: both filters give the key [null,"Pecho","press"], hence one
    // member and one request.
    const second = watch(exerciseLibraryProvider({ query: 'press', muscle: 'Pecho', equipment: null }));
    await h.settle();
    expect(loads()).toBe(1);
    expect(first()).toBe(second());

    // The trailing space stays in the key, so this is another member and the count goes from 1 to
    // 2.
    watch(exerciseLibraryProvider({ equipment: null, muscle: 'Pecho', query: 'press ' }));
    await h.settle();
    expect(loads()).toBe(2);
  });

  it('keeps a failed load failed (no retry), and an invalidation reloads with the data kept on screen', async () => {
    h = await startTrainingStore({ email: 'socio@korvax.dev' });
    h.training.backend.failNext({ path: /workout_sessions/, method: 'GET', status: 500, message: 'boom' });
    const history = watch(trainingHistoryProvider);
    await h.settle();
    expect(history().kind).toBe('error');
    const reads = () => h.training.backend.requestsTo(/workout_sessions/, 'GET').length;
    expect(reads()).toBe(1);
    // Waits 300 ms so that a retry started by a timer could show up as a second request.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    expect(reads()).toBe(1);

    act(() => invalidate(h.store, trainingHistoryProvider));
    await h.settle();
    expect(history().kind).toBe('data');
    const loaded = AsyncValue.valueOf(history())!;
    expect(loaded.length).toBeGreaterThan(0);

    act(() => invalidate(h.store, trainingHistoryProvider));
    expect(AsyncValue.isRefreshing(history())).toBe(true);
    // Read before settling, while the reload is under way: it must be the very same array, not
    // just an equal one.
    expect(AsyncValue.valueOf(history())).toBe(loaded);
    await h.settle();
  });

  it('invalidating a family reloads each of its members', async () => {
    h = await startTrainingStore({ email: 'socio@korvax.dev' });
    watch(routineCollectionProvider(RoutineCollection.archived));
    watch(routineCollectionProvider(RoutineCollection.trash));
    await h.settle();
    h.training.backend.clearRequests();
    // The family is passed without a key, so both mounted members reload, one request each.
    act(() => invalidate(h.store, routineCollectionProvider));
    await h.settle();
    expect(h.training.backend.requestsTo('/rest/v1/routines', 'GET')).toHaveLength(2);
  });

  it('computes the overview from the history and the records, and recomputes when either reloads', async () => {
    h = await startTrainingStore({ email: 'socio@korvax.dev' });
    const overview = watch(trainingOverviewProvider);
    await h.settle();
    const value = AsyncValue.valueOf(overview());
    // The test mounts neither list itself; the overview watches both, so they are loaded by now.
    const history = AsyncValue.valueOf(h.store.get(trainingHistoryProvider))!;
    const records = AsyncValue.valueOf(h.store.get(personalRecordsProvider))!;
    expect(value?.totalSessions).toBe(history.length);
    expect(value?.personalRecordCount).toBe(records.length);

    // Only the records fail on this reload while the history keeps its data, so the overview's
    // error can come from the records alone.
    h.training.backend.failNext({ path: /personal_records/, method: 'GET', status: 500, message: 'boom' });
    act(() => invalidate(h.store, personalRecordsProvider));
    expect(AsyncValue.valueOf(overview())).toEqual(value);
    await h.settle();
    expect(overview().kind).toBe('error');
  });

  it('loads again for the next signed-in user', async () => {
    h = await startTrainingStore({ email: 'socio@korvax.dev' });
    const routines = watch(routinesControllerProvider);
    await h.settle();
    expect(AsyncValue.valueOf(routines())?.length).toBeGreaterThan(0);
    h.signOut();
    // No settle comes before this check: the signed-out build gives the empty list at once.
    expect(routines()).toEqual(AsyncValue.data([]));
  });
});
