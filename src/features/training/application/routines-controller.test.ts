/*
 * Checks the controller behind the routines list: creating, duplicating, reordering, renaming,
 * archiving and deleting. open starts a store, mounts the list and waits for its first load.
 * ownRoutines and the seeds bypass the controller, so a test calls reload before the list shows
 * those routines. Refusals come in two forms: createNamedRoutine throws, while the other commands
 * answer a TrainingFailure, or null on success. Reading the list right after a command shows the
 * controller's own state, and the backend's request log shows what was sent.
 */
import { deferred } from '@test/fixtures/fake-auth-repository';
import { overriding, startTrainingStore, type TrainingStoreHarness } from '@test/fixtures/training-store';
import { act } from '@testing-library/react-native';

import { AsyncValue, mountProvider } from '@/shared/state';

import type { TrainingRepositories } from '../data/training-repositories';
import { TrainingFailure, type RoutineSummary } from '../domain/training-models';
import { routinesControllerProvider } from './routines-controller';

let h: TrainingStoreHarness;
let unmount: () => void = () => undefined;

async function open(repository?: (real: TrainingRepositories) => TrainingRepositories): Promise<void> {
  h = await startTrainingStore({ repository });
  unmount = mountProvider(h.store, routinesControllerProvider);
  await h.settle();
}

afterEach(async () => {
  unmount();
  await h.dispose();
});

const controller = () => h.store.get(routinesControllerProvider.controller);
/**
 * A list that holds no value reads as empty, so name checks then fail on a plain comparison.
 */
const list = (): readonly RoutineSummary[] => AsyncValue.valueOf(h.store.get(routinesControllerProvider)) ?? [];
const names = () => list().map((routine) => routine.name);
const creations = () => h.training.backend.requestsTo('rpc/create_training_routine_v2', 'POST');

async function ownRoutines(...routineNames: string[]): Promise<void> {
  // Awaited one at a time so that the routines are stored in the order given, which the expected
  // lists rely on.
  for (const name of routineNames) await h.training.repository.createRoutine(name);
}

async function reload(): Promise<void> {
  await act(() => controller().refresh());
  await h.settle();
}

async function failureOf(work: () => Promise<unknown>): Promise<unknown> {
  try {
    await work();
  } catch (error) {
    return error;
  }
  // Outside the try, so that a call which unexpectedly succeeds is not reported as the failure
  // looked for.
  throw new Error('expected a failure');
}

describe('RoutinesController creation', () => {
  it('creates a trimmed name of exactly 80 characters and refuses 81 before sending anything', async () => {
    await open();
    const eighty = 'R'.repeat(80);
    // The input is 84 characters long with its spaces and still passes, so the length is judged
    // after trimming.
    const created = await act(() => controller().createNamedRoutine(`  ${eighty}  `));
    expect(created.name).toBe(eighty);
    // The successful creation above is in the log too; without this the count of zero below could
    // not hold.
    h.training.backend.clearRequests();

    const refused = await failureOf(() => controller().createNamedRoutine('R'.repeat(81)));
    expect(refused).toBeInstanceOf(TrainingFailure);
    expect((refused as Error).message).toBe('El nombre de la rutina no puede superar 80 caracteres.');
    expect(creations()).toHaveLength(0);
  });

  // Three own routines already reach the limit, so each input breaks two rules at once. The
  // message tells which check comes first: the name's.
  it.each([
    { name: 'a blank name', input: '   ', message: 'Escribe un nombre para la rutina.' },
    { name: 'a long name, before the limit of routines', input: 'x'.repeat(81), message: 'El nombre de la rutina no puede superar 80 caracteres.' },
  ])('refuses $name first, whatever else holds', async ({ input, message }) => {
    await open();
    await ownRoutines('A', 'B', 'C');
    await reload();
    await expect(controller().createNamedRoutine(input)).rejects.toThrow(message);
  });

  it('refuses creating and duplicating with 3 own routines, coach routines besides, and sends nothing', async () => {
    await open();
    await ownRoutines('A', 'B', 'C');
    h.seedCoachRoutine('Plan del coach');
    await reload();
    h.training.backend.clearRequests();

    const limit = 'Puedes tener un máximo de 3 rutinas activas. Archiva una para continuar.';
    await expect(controller().createNamedRoutine('D')).rejects.toThrow(limit);
    const duplicated = await controller().duplicate(list()[0]);
    expect(duplicated?.message).toBe(limit);
    // Not even a read is sent: the limit is judged on the list already loaded.
    expect(h.training.backend.requests).toHaveLength(0);
  });

  it('lets 2 own routines and 5 coach routines create and duplicate', async () => {
    await open();
    await ownRoutines('A', 'B');
    // Only own routines count towards the limit of 3. The list holds 2 + 5 = 7 entries, yet one
    // more own routine is accepted.
    for (let i = 0; i < 5; i += 1) h.seedCoachRoutine(`Coach ${i}`, i);
    await reload();
    expect(list()).toHaveLength(7);

    await act(() => controller().createNamedRoutine('C'));
    expect(list().filter((routine) => !routine.isCoachRoutine)).toHaveLength(3);
  });

  it('lets a coach routine be duplicated with 2 own routines: the copy is the user\'s own and comes last', async () => {
    await open();
    await ownRoutines('A', 'B');
    h.seedCoachRoutine('Plan del coach');
    await reload();
    const coach = list().find((routine) => routine.isCoachRoutine)!;

    // The copy counts as the user's own, so it takes the third and last place; with 3 own routines
    // the same call would be refused.
    expect(await act(() => controller().duplicate(coach))).toBeNull();
    expect(names()).toEqual(['A', 'B', 'Plan del coach', 'Plan del coach copia']);
    expect(list().at(-1)?.isCoachRoutine).toBe(false);
  });

  it('refuses a second creation or a duplication while one runs, and sends neither', async () => {
    // Keeps the first creation pending for as long as the test needs, so the other two calls
    // surely meet one that is running.
    const held = deferred<void>();
    await open((real) =>
      overriding(real, {
        createRoutine: async (name) => {
          await held.promise;
          return real.createRoutine(name);
        },
      }),
    );
    // Goes through the harness's repository and not the held override; otherwise it would wait for
    // a promise that is resolved only further down.
    await ownRoutines('A');
    await reload();

    // Deliberately not awaited: it cannot finish before held is resolved.
    const first = controller().createNamedRoutine('B');
    await expect(controller().createNamedRoutine('C')).rejects.toThrow('Ya se está creando una rutina.');
    expect((await controller().duplicate(list()[0]))?.message).toBe('Ya se está creando una rutina.');
    held.resolve();
    await act(() => first);
    // "C" is absent, so the refused creation was dropped and not queued behind the first.
    expect(names()).toEqual(['A', 'B']);
    expect(h.training.backend.requestsTo(/duplicate|copy/)).toHaveLength(0);

    // The flag is cleared after a failure too.
    h.training.backend.failNext({ path: 'rpc/create_training_routine_v2', status: 403, code: '42501', message: 'permission denied' });
    // The prepared 403 is used up by this attempt. The same call then succeeds, which it could not
    // do if the controller still believed a creation was running.
    await expect(controller().createNamedRoutine('C')).rejects.toBeInstanceOf(TrainingFailure);
    await act(() => controller().createNamedRoutine('C'));
    expect(names()).toEqual(['A', 'B', 'C']);
  });

  it('sorts the list own-first by position then name after a creation, and appends a duplicate unsorted', async () => {
    await open();
    h.seedCoachRoutine('Coach primero', 0);
    h.training.backend.seed('routines', [
      { user_id: h.training.anaId, name: 'Zeta', position: 1 },
      { user_id: h.training.anaId, name: 'Alfa', position: 1 },
    ]);
    await reload();
    // The backend lists by position alone.
    expect(names()[0]).toBe('Coach primero');

    await act(() => controller().createNamedRoutine('Beta'));
    // "Alfa" and "Zeta" share position 1, so the name decides; "Beta" follows them. The coach
    // routine comes last in spite of its position 0, because own routines go first.
    expect(names()).toEqual(['Alfa', 'Zeta', 'Beta', 'Coach primero']);

    // Archiving "Beta" brings the own routines from 3 back to 2; without it the limit would refuse
    // the duplication below.
    await act(async () => {
      await controller().archive(list().find((routine) => routine.name === 'Beta')!.id);
    });
    await act(() => controller().duplicate(list()[1]));
    // Sorted own-first, the copy would stand before the coach routine. Its place at the end shows
    // that duplicating does not sort again.
    expect(names()).toEqual(['Alfa', 'Zeta', 'Coach primero', 'Zeta copia']);
  });
});

describe('RoutinesController.reorderPersonalRoutines', () => {
  it('shows the new order at once, positions from 0, the coach routines after it, and a reload keeps it', async () => {
    const held = deferred<void>();
    await open((real) =>
      overriding(real, {
        reorderRoutines: async (routines) => {
          await held.promise;
          return real.reorderRoutines(routines);
        },
      }),
    );
    await ownRoutines('A', 'B', 'C');
    h.seedCoachRoutine('Coach');
    await reload();
    const [a, b, c] = list();

    const done = controller().reorderPersonalRoutines([c, a, b]);
    // Read with no await after the call and while the write is held, so the controller has to
    // change its list before it waits for the repository.
    expect(names()).toEqual(['C', 'A', 'B', 'Coach']);
    expect(list().map((routine) => routine.position).slice(0, 3)).toEqual([0, 1, 2]);
    held.resolve();
    expect(await act(() => done)).toBeNull();

    // Fetches the list from the backend, so the order now comes from what was stored and not from
    // the controller's early change.
    await reload();
    expect(names()).toEqual(['C', 'A', 'B', 'Coach']);
  });

  // Both failures must undo the early change, but they reach the caller differently: the first as
  // the resolved answer, the second as a rejection. expectOutcome hides that difference from the
  // shared test body.
  it.each([
    {
      name: 'a TrainingFailure, which it answers',
      fail: () => Promise.reject(new TrainingFailure('operation', 'No se pudo reordenar.')),
      expectOutcome: async (outcome: Promise<TrainingFailure | null>) => expect((await outcome)?.message).toBe('No se pudo reordenar.'),
    },
    {
      name: 'any other error, which it passes on',
      fail: () => Promise.reject(new Error('socket closed')),
      expectOutcome: (outcome: Promise<TrainingFailure | null>) => expect(outcome).rejects.toThrow('socket closed'),
    },
  ])('puts the old order back after $name', async ({ fail, expectOutcome }) => {
    await open((real) => overriding(real, { reorderRoutines: fail }));
    await ownRoutines('A', 'B');
    await reload();
    const [a, b] = list();

    const outcome = controller().reorderPersonalRoutines([b, a]);
    expect(names()).toEqual(['B', 'A']);
    // The old order returns only once the rejected write has been handled, so that wait runs
    // inside act.
    await act(() => expectOutcome(outcome));
    expect(names()).toEqual(['A', 'B']);
  });

  it('refuses a list holding a coach routine and sends nothing', async () => {
    await open();
    await ownRoutines('A');
    h.seedCoachRoutine('Coach');
    await reload();
    h.training.backend.clearRequests();

    // Copied before reversing, because reverse works in place and would otherwise reorder the
    // controller's own array, making the check below meaningless.
    const outcome = await controller().reorderPersonalRoutines([...list()].reverse());
    expect(outcome?.message).toBe('Las rutinas creadas por tu Coach no se pueden reordenar.');
    // Unlike a failed write, this refusal comes before the early change, so there is nothing to
    // put back.
    expect(names()).toEqual(['A', 'Coach']);
    expect(h.training.backend.requests).toHaveLength(0);
  });
});

describe('RoutinesController rename, archive and delete', () => {
  it('renames with the trimmed name and no length limit, and answers a blank name', async () => {
    await open();
    await ownRoutines('A');
    await reload();
    // Well over the 80 characters that creation allows; renaming checks only for a blank name.
    const long = 'N'.repeat(120);
    expect(await act(() => controller().rename(list()[0].id, `  ${long} `))).toBeNull();
    expect(names()).toEqual([long]);
    expect((await controller().rename(list()[0].id, '  '))?.message).toBe('Escribe un nombre para la rutina.');
  });

  it('takes an archived or trashed routine off the list, and keeps the list when the backend refuses', async () => {
    await open();
    await ownRoutines('A', 'B', 'C');
    await reload();
    // Both are picked before the first command: once A is archived, the indexes shift and
    // list()[0] would be B.
    const [a, b] = list();
    expect(await act(() => controller().archive(a.id))).toBeNull();
    expect(await act(() => controller().delete(b.id))).toBeNull();
    expect(names()).toEqual(['C']);

    h.training.backend.failNext({ path: /routines/, method: 'PATCH', status: 403, code: '42501', message: 'permission denied' });
    const refused = await act(() => controller().archive(list()[0].id));
    // The backend's refusal arrives as the answer, not as a rejection, and "C" stays listed
    // because nothing was archived.
    expect(refused).toBeInstanceOf(TrainingFailure);
    expect(names()).toEqual(['C']);
  });
});
