/*
 * Runs the routine editing commands against a training store started for each test, then checks
 * what the details provider holds and which requests reached the backend. A test calls open first,
 * which fills the shared h; seedRoutine then writes rows straight into the tables, and details
 * mounts the provider and reads its value. Where the details are already mounted, a command is
 * followed by a settle so the next read sees reloaded data. The hook after each test releases the
 * mounts before it disposes of the store.
 */
import { overriding, startTrainingStore, type TrainingStoreHarness } from '@test/fixtures/training-store';
import { act } from '@testing-library/react-native';

import { uuid } from '@dev/backend';
import { AsyncValue, mountProvider } from '@/shared/state';

import type { TrainingRepositories } from '../data/training-repositories';
import { EffortType, TrainingFailure, TrainingSetType, type RoutineDetails } from '../domain/training-models';
import { routineActionsProvider } from './routine-actions';
import { routinesControllerProvider } from './routines-controller';
import { routineDetailsProvider } from './training-read-providers';

let h: TrainingStoreHarness;
/**
 * Filled by details and the cache test. The same routine may be mounted several times, and each
 * mount needs its own release.
 */
const unmounts: (() => void)[] = [];

/**
 * The optional function receives the real repositories and returns the ones the store shall use;
 * the cache test makes one call fail this way.
 */
async function open(repository?: (real: TrainingRepositories) => TrainingRepositories): Promise<void> {
  h = await startTrainingStore({ repository });
}

afterEach(async () => {
  // splice(0) hands back the releases and empties the array in one step, so the next test does not
  // call those of a store already disposed of.
  for (const unmount of unmounts.splice(0)) unmount();
  await h.dispose();
});

/**
 * Looked up on each call, because open puts a new harness in h for every test.
 */
const actions = () => h.store.get(routineActionsProvider.controller);

/** Ana's routine with days of these names at these positions, straight in the tables. */
function seedRoutine(days: readonly { readonly name: string; readonly position: number }[]): string {
  const routineId = uuid();
  h.training.backend.seed('routines', { id: routineId, user_id: h.training.anaId, name: 'Semana', position: 0 });
  // Skipped for the case without days, so no empty batch is seeded.
  if (days.length > 0) h.training.backend.seed('routine_days', days.map((day) => ({ routine_id: routineId, ...day })));
  return routineId;
}

/** The routine as the details provider holds it, kept mounted for the test. */
async function details(routineId: string): Promise<RoutineDetails> {
  unmounts.push(mountProvider(h.store, routineDetailsProvider(routineId)));
  await h.settle();
  const value = AsyncValue.valueOf(h.store.get(routineDetailsProvider(routineId)));
  // Reached when the provider holds no value after settling; the test then stops here instead of
  // on an undefined routine later.
  if (!value) throw new Error('no routine details');
  return value;
}

const daysOf = (routine: RoutineDetails) => routine.days.map((day) => [day.name, day.position]);
/**
 * Keeps the reads whose URL carries this routine's id, which tells them from reads of the list on
 * the same path.
 */
const detailReads = (routineId: string) =>
  h.training.backend.requestsTo('/rest/v1/routines', 'GET').filter((request) => request.url.includes(routineId));

async function failureOf(work: () => Promise<unknown>): Promise<unknown> {
  try {
    await work();
  } catch (error) {
    return error;
  }
  // Stands outside the try: thrown inside it, this error would be caught and returned as if it
  // were the expected failure.
  throw new Error('expected a failure');
}

describe('RoutineActions days', () => {
  // The third case separates name from position. Two days are left, so the count picks the third
  // name, "Miércoles", although a day already has it; the position is 3, one past the highest,
  // where the count would give 2 and collide.
  it.each([
    { name: 'no day', days: [], created: ['Lunes', 0] },
    { name: 'two days, whatever their names', days: [{ name: 'Pierna', position: 0 }, { name: 'Torso', position: 1 }], created: ['Miércoles', 2] },
    {
      name: 'two days left after a deletion, one at position 2',
      days: [{ name: 'Lunes', position: 0 }, { name: 'Miércoles', position: 2 }],
      created: ['Miércoles', 3],
    },
    { name: 'six days', days: [0, 1, 2, 3, 4, 5].map((position) => ({ name: `Día ${position}`, position })), created: ['Domingo', 6] },
  ])('createDay names the day by the count and places it after $name', async ({ days, created }) => {
    await open();
    const routineId = seedRoutine(days);
    // The details are not mounted yet, so createDay's limit check has to load them itself.
    await act(() => actions().createDay(routineId));
    const after = await details(routineId);
    expect(daysOf(after).at(-1)).toEqual(created);
    expect(new Set(after.days.map((day) => day.position)).size).toBe(after.days.length);
  });

  it('refuses an eighth day, and a duplicate of a day of a full routine, sending no write', async () => {
    await open();
    const routineId = seedRoutine([0, 1, 2, 3, 4, 5, 6].map((position) => ({ name: `Día ${position}`, position })));
    const routine = await details(routineId);
    h.training.backend.clearRequests();

    const eighth = await failureOf(() => actions().createDay(routineId));
    expect(eighth).toBeInstanceOf(TrainingFailure);
    expect((eighth as Error).message).toBe('Una rutina admite un máximo de 7 días.');
    await expect(actions().duplicateDay(routineId, routine.days[0])).rejects.toThrow('Una rutina admite un máximo de 7 días.');
    // Reads are left out of the count because the limit check, which both commands share, may
    // fetch the details before it refuses.
    expect(h.training.backend.requests.filter((request) => request.method !== 'GET')).toHaveLength(0);
  });

  it('duplicateDay copies "Lunes" of a 3-day routine as "Lunes copia" at position 3', async () => {
    await open();
    const routineId = seedRoutine(['Lunes', 'Martes', 'Miércoles'].map((name, position) => ({ name, position })));
    const routine = await details(routineId);
    await act(() => actions().duplicateDay(routineId, routine.days[0]));
    await h.settle();
    expect(daysOf(await details(routineId)).at(-1)).toEqual(['Lunes copia', 3]);
  });

  it('renames a day with the trimmed name and refuses a blank one', async () => {
    await open();
    const routineId = seedRoutine([{ name: 'Lunes', position: 0 }]);
    const [day] = (await details(routineId)).days;
    // Three spaces trim to an empty string, which is refused before the repository is called.
    await expect(actions().renameDay(routineId, day.id, '   ')).rejects.toThrow('Escribe un nombre para el día.');
    await act(() => actions().renameDay(routineId, day.id, '  Pierna '));
    await h.settle();
    expect(daysOf(await details(routineId))).toEqual([['Pierna', 0]]);
  });

  it('reorders days with positions renumbered from 0', async () => {
    await open();
    // The gaps show that the stored positions 0, 4 and 9 are replaced by list indexes: C moves
    // from 9 to 0, A from 0 to 1 and B from 4 to 2.
    const routineId = seedRoutine([{ name: 'A', position: 0 }, { name: 'B', position: 4 }, { name: 'C', position: 9 }]);
    const [a, b, c] = (await details(routineId)).days;
    await act(() => actions().reorderDays(routineId, [c, a, b]));
    await h.settle();
    expect(daysOf(await details(routineId))).toEqual([['C', 0], ['A', 1], ['B', 2]]);
  });
});

describe('RoutineActions exercises', () => {
  // Adds the first catalogue entries one after the other, with the loop index as position, and
  // returns the exercises as reread. A catalogue shorter than count would yield fewer.
  async function routineWithExercises(count: number) {
    const routineId = seedRoutine([{ name: 'Lunes', position: 0 }]);
    const [day] = (await details(routineId)).days;
    const catalogue = await h.training.repository.fetchExercises(null, null, '');
    for (const [position, definition] of catalogue.slice(0, count).entries()) {
      await act(() => actions().addExercise(day.id, definition, position, routineId));
    }
    await h.settle();
    return { routineId, exercises: (await details(routineId)).days[0].exercises };
  }

  it('adds an exercise with 3 normal sets of 8 to 12 at 2 RIR, 90 s of rest and no weight', async () => {
    await open();
    const { exercises } = await routineWithExercises(1);
    expect(exercises[0]).toMatchObject({ restSeconds: 90, effortType: EffortType.rir, defaultEffort: 2, notes: null });
    // The plan's setCount of 3 becomes three separate sets, and its defaultEffort of 2 reappears
    // as each set's targetEffort.
    expect(exercises[0].sets).toHaveLength(3);
    for (const set of exercises[0].sets) {
      expect(set).toMatchObject({ type: TrainingSetType.normal, repsMin: 8, repsMax: 12, targetEffort: 2, targetWeightKg: null });
    }
  });

  it('writes one new group id to every member of a superset, and refuses fewer than two', async () => {
    await open();
    const { routineId, exercises } = await routineWithExercises(3);
    await expect(actions().createSuperset(routineId, exercises.slice(0, 1))).rejects.toThrow(
      'Selecciona al menos dos ejercicios para la superserie.',
    );
    await act(() => actions().createSuperset(routineId, exercises));
    await h.settle();
    const groups = (await details(routineId)).days[0].exercises.map((exercise) => exercise.supersetGroupId);
    // A version 4 UUID: the third block starts with 4, the fourth with 8, 9, a or b. The match
    // also rules out null, so the equality below cannot pass on exercises without a group.
    expect(groups[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(groups)).toEqual(new Set([groups[0]]));

    const [first, ...rest] = (await details(routineId)).days[0].exercises;
    await act(() => actions().removeFromSuperset(routineId, first));
    await h.settle();
    const after = (await details(routineId)).days[0].exercises;
    expect(after[0].supersetGroupId).toBeNull();
    // rest only supplies the length here: both remaining members must still carry the old group
    // id.
    expect(after.slice(1).map((exercise) => exercise.supersetGroupId)).toEqual(rest.map(() => groups[0]));
  });
});

describe('RoutineActions cached data', () => {
  it('drops the routine details and the active list only after a command succeeded', async () => {
    // Read by the override at each call, so one store can serve the failing rename and then the
    // successful one.
    let failRename = true;
    await open((real) =>
      overriding(real, {
        renameDay: (dayId, name) => (failRename ? Promise.reject(new TrainingFailure('operation', 'No se pudo renombrar.')) : real.renameDay(dayId, name)),
      }),
    );
    const routineId = seedRoutine([{ name: 'Lunes', position: 0 }]);
    const [day] = (await details(routineId)).days;
    // The list is mounted too, so that dropping it shows up as a request.
    unmounts.push(mountProvider(h.store, routinesControllerProvider));
    await h.settle();
    h.training.backend.clearRequests();

    await expect(actions().renameDay(routineId, day.id, 'Pierna')).rejects.toThrow('No se pudo renombrar.');
    await h.settle();
    // The override rejects before the backend is reached, so any request here would be a reload
    // the failed command must not cause.
    expect(h.training.backend.requests).toHaveLength(0);

    failRename = false;
    await act(() => actions().renameDay(routineId, day.id, 'Pierna'));
    await h.settle();
    expect(detailReads(routineId).length).toBeGreaterThan(0);
    // Detail reads are a subset of the GETs on this path. Strictly more GETs than detail reads,
    // say 2 against 1, means the list was read again as well.
    expect(h.training.backend.requestsTo('/rest/v1/routines', 'GET').length).toBeGreaterThan(detailReads(routineId).length);
    expect(daysOf(await details(routineId))).toEqual([['Pierna', 0]]);
  });
});
