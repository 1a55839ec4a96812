/*
 * Exercises the active workout controller through a harness that joins a store, a training backend
 * and a wrapper recording the saves, with Jest's fake clock driving the delays. Before each test a
 * fresh harness is opened on a fixed date; tests then build a routine, start a workout from it,
 * edit through the controller, and compare three views: the state in memory, the save calls
 * recorded in `h.workouts.saves`, and the requests that reached the backend. Further stores can be
 * opened over the same training backend, which is how restarts, other preferences and replaced
 * repositories are set up. Time moves only when a test or a harness helper moves it, so the
 * debounce, the repeat guards and the rest timer can be checked to the millisecond.
 */
import { MADRID_CLOCK_CHANGE_STARTS } from '@test/fixtures/clock-changes';
import { openActiveWorkoutStore, startActiveWorkout, type ActiveWorkoutHarness } from '@test/fixtures/active-workout';
import { advance, flushMicrotasks } from '@test/harness';
import { act } from '@testing-library/react-native';

import { AuthChanges } from '@/features/auth/domain/auth-change';
import { createAuthUser } from '@/features/auth/domain/auth-user';
import { AppDiagnostics } from '@/shared/diagnostics/app-diagnostics';
import { LocalDateTime } from '@/shared/domain/date-time';
import { AsyncValue, mountProvider } from '@/shared/state';

import type { RoutineRepository } from '../data/training-repositories';
import {
  EffortType,
  StoredWorkoutFailure,
  TrainingFailure,
  TrainingSetType,
  workoutDurationAt,
  type ExerciseDefinition,
  type RoutineDay,
  type RoutineDetails,
  type RoutineExercise,
} from '../domain/training-models';
import type { ActiveWorkoutController } from './active-workout-controller';
import { RestTimerState } from './active-workout-state';
import { trainingDraftsProvider, trainingHistoryProvider } from './training-read-providers';

/**
 * Months count from 0 in this constructor, so this is 2 March 2026, 18:00 in the local time zone.
 */
const START = new Date(2026, 2, 2, 18, 0, 0);

let h: ActiveWorkoutHarness;
/**
 * Stores a test opens besides `h`. Push each one here as soon as it is open, so that `afterEach`
 * disposes it even when a later expectation throws.
 */
const extra: ActiveWorkoutHarness[] = [];

function fakeClock(): void {
  // Dates and timeouts are faked, but nextTick, setImmediate and queueMicrotask stay real, so
  // asynchronous work that relies on them can go on while the clock stands still.
  jest.useFakeTimers({ now: START, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/**
 * Creates a routine with the first two catalogue exercises on its first day. Many expectations
 * below rest on these numbers: 2 sets per exercise, 60 kg, a lower bound of 8 reps, 90 s of rest
 * and RIR 2. Each call creates another routine, even though the name is the same.
 */
async function openRoutine(harness: ActiveWorkoutHarness = h): Promise<{ routine: RoutineDetails; day: RoutineDay; catalogue: ExerciseDefinition[] }> {
  const repository = harness.training.repository;
  const catalogue = await repository.fetchExercises(null, null, '');
  const created = await repository.createRoutine('Torso');
  const day = (await repository.fetchRoutine(created.id)).days[0];
  for (const [position, definition] of catalogue.slice(0, 2).entries()) {
    await repository.addExercise({
      routineDayId: day.id,
      definition,
      position,
      setCount: 2,
      setType: TrainingSetType.normal,
      repsMin: 8,
      repsMax: 10,
      targetWeightKg: 60,
      effortType: EffortType.rir,
      defaultEffort: 2,
      restSeconds: 90,
      notes: null,
    });
  }
  // The day read earlier was fetched before the exercises were added, so the routine is read again
  // and the day taken from this newer copy.
  const routine = await repository.fetchRoutine(created.id);
  return { routine, day: routine.days[0], catalogue };
}

/** A running draft started from a fresh routine. */
async function startWorkout(harness: ActiveWorkoutHarness = h) {
  const opened = await openRoutine(harness);
  await act(() => harness.controller().start(opened.routine, opened.day));
  await harness.settle();
  return opened;
}

/**
 * The text thrown when an edit reaches a stored workout. Edits throw it synchronously, so tests
 * wrap them in a function for `toThrow`.
 */
const STORED_MESSAGE = 'Este entrenamiento ya está guardado y no admite más cambios.';

/**
 * Counts what reached the backend, while `h.workouts.saves` counts calls to save. The completion
 * posts to the same endpoint, so its write shows up here as well as those of drafts. Being a
 * function, it reads the current `h` and its requests at the time of the call.
 */
const draftWrites = () => h.training.backend.requestsTo('rpc/save_workout_session_atomic', 'POST');

/**
 * Returns what `work` throws, whether it throws at once or its promise rejects, because the call
 * itself sits inside the `try`.
 */
async function failureOf(work: () => unknown): Promise<unknown> {
  try {
    await work();
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, so that a missing failure fails the test instead of being caught and
  // returned as the expected one.
  throw new Error('expected a failure');
}

beforeEach(async () => {
  // The fake clock goes in before the store opens, so that times and timers taken during start-up
  // already belong to it.
  fakeClock();
  h = await startActiveWorkout();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test begins with
  // none. These stores go before `h`, whose training backend they were opened on, and the real
  // timers return only after every disposal.
  for (const other of extra.splice(0)) await other.dispose();
  await h.dispose();
  jest.useRealTimers();
});

describe('resuming and starting', () => {
  it('starts from the day, then a restarted app resumes that draft with the idle timer', async () => {
    const { routine, day } = await startWorkout();
    const started = h.session();
    expect(started).toMatchObject({ status: 'draft', routineId: routine.id, routineDayId: day.id, dayNameSnapshot: day.name });
    expect(started.exercises).toHaveLength(2);

    // A second store over the same training backend acts as the restarted app: it shares nothing
    // held in the first store's memory and must find the draft through the backend.
    const again = await openActiveWorkoutStore(h.training);
    extra.push(again);
    expect(again.session().id).toBe(started.id);
    // `toBe` compares by reference, so the idle timer has to be the shared `RestTimerState.idle`
    // and not merely an equal object.
    expect(again.value().restTimer).toBe(RestTimerState.idle);
  });

  it('stores the progress preference when it differs from what the start gave', async () => {
    const off = await openActiveWorkoutStore(h.training, { preferences: { trainingShowProgress: false } });
    extra.push(off);
    await startWorkout(off);
    expect(off.session().showProgress).toBe(false);
    // Exactly one save is expected, carrying the corrected flag; the preference is not just
    // applied in memory.
    expect(off.workouts.saves.map((s) => s.showProgress)).toEqual([false]);
  });

  it('writes the running draft\'s pending edits before a new start replaces it', async () => {
    const { routine, day } = await startWorkout();
    const first = h.session();
    // The clock is not advanced to the end of the 650 ms autosave delay, so this note is still
    // pending when `start` is called. `start` has to write it itself, or the edit would be lost
    // with the replaced session.
    h.controller().setWorkoutNote('Último cambio');
    await act(() => h.controller().start(routine, day));
    await h.settle();
    expect(h.workouts.saves[0]).toMatchObject({ id: first.id, workoutNote: 'Último cambio' });
    expect(h.session().id).not.toBe(first.id);
  });
});

describe('after a completion, and resuming a stored draft', () => {
  /** Draft A with a typed weight, saved and left; then workout B started from another routine. */
  async function draftThenAnother() {
    const first = await startWorkout();
    // 79 kg differs from the planned 60 kg, so finding it again later shows that the stored edit
    // came back and not the routine's target.
    h.controller().updateSet(0, 0, { visibleWeight: 79 });
    await act(() => h.controller().saveNow());
    const draftA = h.session();
    await startWorkout();
    return { first, draftA, workoutB: h.session() };
  }

  it('lets go of the completed session once it has been shown, back to the latest stored draft', async () => {
    const { draftA } = await draftThenAnother();
    // Workout B gets a completed set before it is finished; the session that returns after closing
    // must be draft A and not B.
    h.controller().toggleSet(0, 1);
    await act(() => h.controller().complete());
    await act(() => h.controller().closeCompleted());
    await h.settle();
    expect(h.session()).toMatchObject({ id: draftA.id, status: 'draft' });
    expect(h.session().exercises[0].sets[0].weightKg).toBe(79);
    // The draft is the running workout again: its edits are saved.
    h.controller().toggleSet(0, 0);
    await advance(h.training, 650);
    expect(h.workouts.saves.at(-1)).toMatchObject({ id: draftA.id });
  });

  // The counterpart of the previous case: with the only workout completed, there is no draft to
  // fall back to and the session becomes null.
  it('lets go of the completed session to none when no draft is stored', async () => {
    await startWorkout();
    await act(() => h.controller().complete());
    await act(() => h.controller().closeCompleted());
    await h.settle();
    expect(h.value().session).toBeNull();
  });

  it('resumes the stored draft it is given, read afresh from the backend', async () => {
    const { draftA } = await draftThenAnother();
    // Clears the requests made during set-up, so the GET expected below can only come from the
    // resume.
    h.training.backend.clearRequests();
    await act(() => h.controller().resumeDraft(draftA.id));
    await h.settle();
    expect(h.session()).toMatchObject({ id: draftA.id, status: 'draft' });
    expect(h.session().exercises[0].sets[0].weightKg).toBe(79);
    expect(h.training.backend.requestsTo('workout_sessions', 'GET')).not.toHaveLength(0);
  });

  it('writes the running draft\'s pending edits before it resumes another one', async () => {
    const { draftA, workoutB } = await draftThenAnother();
    // Left unsaved on purpose: `resumeDraft` must flush workout B before it switches, so the last
    // save carries B's id while the session on show is already draft A.
    h.controller().setWorkoutNote('sin guardar');
    await act(() => h.controller().resumeDraft(draftA.id));
    await h.settle();
    expect(h.workouts.saves.at(-1)).toMatchObject({ id: workoutB.id, workoutNote: 'sin guardar' });
    expect(h.session().id).toBe(draftA.id);
  });

  it('refuses to resume a session that is no longer a draft', async () => {
    await startWorkout();
    const completed = await act(() => h.controller().complete());
    // The call itself does not reject. As with `start`, the failure ends up in the state, which is
    // why the test reads `h.state()` afterwards.
    await act(() => h.controller().resumeDraft(completed.id));
    const state = h.state();
    expect(state.kind).toBe('error');
    // The repeated `kind` check narrows the type so that `error` can be read. Were the state of
    // another kind, the expression would be `false` and the comparison would fail.
    expect(state.kind === 'error' && state.error).toEqual(new TrainingFailure('workoutAlreadyStored'));
  });
});

describe('deadlines and durations across the 2026 clock changes', () => {
  // Runs once for each start in the fixture. Rest and duration have to follow elapsed time and not
  // the difference between wall-clock readings, which is an hour off when the clocks change in
  // between.
  it.each(MADRID_CLOCK_CHANGE_STARTS)('times the rest and the workout started $name in elapsed seconds', async ({ start }) => {
    jest.setSystemTime(new Date(start));
    await startWorkout();
    const startedAt = Date.now();
    // `workoutDurationAt` gives microseconds, so dividing by 1,000,000 yields seconds to compare
    // with the millisecond difference divided by 1000.
    const elapsed = () => Math.round(workoutDurationAt(h.session(), LocalDateTime.fromDate(new Date())) / 1_000_000);
    h.controller().toggleSet(0, 0);
    const toggledAt = Date.now();
    // `setSystemTime` moves the date without firing timers. 15 s into a rest of 90 s leaves 75 s,
    // hence the 75,000 ms below.
    jest.setSystemTime(toggledAt + 15_000);
    expect(h.value().restTimer.remainingAt(new Date())).toBe(75_000);
    expect(h.value().restTimer.isFinishedAt(new Date())).toBe(false);
    expect(elapsed()).toBe(Math.round((Date.now() - startedAt) / 1000));
    // Pauses with 75 s left, lets an hour pass and resumes. The hour must not use up any rest: 74
    // s after resuming the timer still runs, and at 75 s it is finished.
    h.controller().toggleRestPause(new Date());
    jest.setSystemTime(toggledAt + 15_000 + 3_600_000);
    h.controller().toggleRestPause(new Date());
    jest.setSystemTime(toggledAt + 15_000 + 3_600_000 + 74_000);
    expect(h.value().restTimer.isFinishedAt(new Date())).toBe(false);
    jest.setSystemTime(toggledAt + 15_000 + 3_600_000 + 75_000);
    expect(h.value().restTimer.isFinishedAt(new Date())).toBe(true);
    // The workout's own duration does include the paused hour: 15 + 3600 + 75 = 3690 s since the
    // set was toggled.
    expect(elapsed()).toBe(Math.round((Date.now() - startedAt) / 1000));
  });
});

describe('the autosave', () => {
  // Each edit restarts the 650 ms delay. The first comes at 0 ms and the second at 400 ms, so
  // nothing is saved by 1049 ms, and at 1050 ms a single save carries the second note. Without the
  // restart the first note would have been saved at 650 ms.
  it('gives one save 650 ms after the last of a burst of edits', async () => {
    await startWorkout();
    h.training.backend.clearRequests();
    h.controller().setWorkoutNote('uno');
    await advance(h.training, 400);
    h.controller().setWorkoutNote('dos');
    await advance(h.training, 649);
    expect(h.workouts.saves).toHaveLength(0);
    await advance(h.training, 1);
    expect(h.workouts.saves.map((s) => s.workoutNote)).toEqual(['dos']);
    expect(draftWrites()).toHaveLength(1);
    expect(h.value().isSaving).toBe(false);
  });

  it('folds changes made during a save into exactly one more save with the newest session, never overlapping', async () => {
    await startWorkout();
    // While `hold` is set, a save that has begun stays open until `release()`, which gives the
    // test a window in which to edit during a running save.
    h.workouts.hold = true;
    h.controller().setWorkoutNote('a');
    await advance(h.training, 650);
    expect(h.value().isSaving).toBe(true);
    h.controller().setWorkoutNote('b');
    h.controller().setWorkoutNote('c');
    // Not awaited, because it cannot finish before the held save is released. It must join the
    // follow-up save and not open a second one beside the first.
    void h.controller().saveNow();
    await flushMicrotasks();
    expect(h.workouts.saves).toHaveLength(1);
    h.workouts.release();
    await h.settle();
    expect(h.workouts.saves.map((s) => s.workoutNote)).toEqual(['a', 'c']);
    // `hold` is still on, so the follow-up save carrying "c" needs a release of its own.
    h.workouts.release();
    await h.settle();
    // Another full delay passes to show that no timer from the edits is left over that would give
    // a third save.
    await advance(h.training, 650);
    expect(h.workouts.saves).toHaveLength(2);
    expect(h.workouts.maxOpen).toBe(1);
    expect(h.value().isSaving).toBe(false);
  });

  it('makes complete() wait for the running save before it stores the workout', async () => {
    await startWorkout();
    h.workouts.hold = true;
    h.controller().setWorkoutNote('a');
    await advance(h.training, 650);
    h.training.backend.clearRequests();
    let done = false;
    // Kept as a promise and not awaited, since it stays pending until the release; the flag shows
    // whether it has settled too early.
    const completion = h.controller().complete().then(() => (done = true));
    await h.settle();
    expect(done).toBe(false);
    // No request at all may go out yet, so the completion waits before its first contact with the
    // backend.
    expect(h.training.backend.requests).toHaveLength(0);
    h.workouts.release();
    await act(() => completion);
    const writes = draftWrites().map((r) => (r.body as { target_session: { status: string } }).target_session.status);
    // The order matters: a draft write landing after the completed one could put the stored
    // workout back to a draft.
    expect(writes).toEqual(['draft', 'completed']);
    expect(h.session().status).toBe('completed');
  });

  // A `TrainingFailure` is shown to the user: its text becomes `message` and the saving flag
  // drops. The next edit clears the message straight away, before any new save has run.
  it('shows the message of a failed save, and the next edit clears it', async () => {
    await startWorkout();
    h.workouts.failNext = new TrainingFailure('operation', 'No se pudo guardar el entrenamiento.');
    h.controller().setWorkoutNote('a');
    await advance(h.training, 650);
    expect(h.value()).toMatchObject({ isSaving: false, message: 'No se pudo guardar el entrenamiento.' });
    h.controller().setWorkoutNote('b');
    expect(h.value().message).toBeNull();
  });

  // Errors other than `TrainingFailure` do not become a message. They reject the caller's promise
  // with the very same object, and the saving flag still has to be cleared or the state would show
  // a save that is no longer running.
  it('passes an unexpected save error on to its caller and clears the saving flag', async () => {
    await startWorkout();
    const lost = new Error('Network request failed');
    h.workouts.failNext = lost;
    h.controller().setWorkoutNote('a');
    await expect(h.controller().saveNow()).rejects.toBe(lost);
    expect(h.value()).toMatchObject({ isSaving: false, message: null });
  });

  // An autosave starts from a timer, so there is no caller to receive its rejection. The error has
  // to arrive at the diagnostics report instead, which is stubbed here so the call can be
  // inspected.
  it('sends an unexpected autosave error to the global hook as QV-ASYNC-01', async () => {
    await startWorkout();
    const report = jest.spyOn(AppDiagnostics, 'report').mockImplementation(() => undefined);
    const lost = new Error('Network request failed');
    h.workouts.failNext = lost;
    h.controller().setWorkoutNote('a');
    await advance(h.training, 650);
    expect(report).toHaveBeenCalledWith('unhandled_async', lost, 'QV-ASYNC-01', 'app', 'runtime');
    expect(h.value().isSaving).toBe(false);
    report.mockRestore();
  });

  it('never writes the completed session again: its edits are refused', async () => {
    await startWorkout();
    await act(() => h.controller().complete());
    // The count is taken after the completion, so the comparison below concerns only what happens
    // after the refused edit.
    const writes = h.workouts.saves.length;
    expect(() => h.controller().setWorkoutNote('después')).toThrow(STORED_MESSAGE);
    await advance(h.training, 650);
    expect(h.workouts.saves).toHaveLength(writes);
  });
});

describe('the repeat guards', () => {
  // The planned exercise has 2 sets. The first call makes 3; the second is ignored at 349 ms and
  // gives 4 at 350 ms, so the limit itself already lets a call through.
  it.each([
    { name: 'within 349 ms adds one set', waitMs: 349, sets: 3 },
    { name: 'after 350 ms adds another', waitMs: 350, sets: 4 },
  ])('a second addSet on the same exercise $name', async ({ waitMs, sets }) => {
    await startWorkout();
    h.controller().addSet(0);
    // Moves the fake date along with the timers, so a guard based on either one sees the time
    // pass.
    jest.advanceTimersByTime(waitMs);
    h.controller().addSet(0);
    expect(h.session().exercises[0].sets).toHaveLength(sets);
  });

  // The guard is kept per exercise: two calls at the same instant both count when they name
  // different exercises.
  it('lets addSet on two exercises both add a set', async () => {
    await startWorkout();
    h.controller().addSet(0);
    h.controller().addSet(1);
    expect(h.session().exercises.map((e) => e.sets.length)).toEqual([3, 3]);
  });

  // Toggling has a longer window of 450 ms. An ignored second call leaves the set completed; an
  // accepted one reopens it. Tests that reopen a set therefore advance 450 ms first.
  it.each([
    { name: 'within 449 ms is ignored', waitMs: 449, completed: true },
    { name: 'after 450 ms reopens the set', waitMs: 450, completed: false },
  ])('a second toggleSet on the same set $name', async ({ waitMs, completed }) => {
    await startWorkout();
    h.controller().toggleSet(0, 0);
    jest.advanceTimersByTime(waitMs);
    h.controller().toggleSet(0, 0);
    expect(h.session().exercises[0].sets[0].completed).toBe(completed);
  });
});

describe('completing and discarding', () => {
  it.each([
    { name: 'a completion drops the stored history', read: trainingHistoryProvider, write: async (c: ActiveWorkoutController): Promise<void> => {
        await c.complete();
      },
    },
    { name: 'a discard drops the stored drafts', read: trainingDraftsProvider, write: (c: ActiveWorkoutController): Promise<void> => c.discard() },
  ])('$name itself, so whichever screen asked, the next reader sees the write', async ({ read, write }) => {
    await startWorkout();
    // Mounted and settled before the write, so `before` is a value that was already loaded. A
    // different reference afterwards shows that the controller itself dropped it, without help
    // from a screen.
    const unmount = mountProvider(h.store, read);
    await h.settle();
    const before = h.store.get(read);
    await act(() => write(h.controller()));
    expect(h.store.get(read)).not.toBe(before);
    unmount();
  });

  it('refuses a second complete() while the first runs', async () => {
    await startWorkout();
    const first = h.controller().complete();
    // The first call must mark itself as running before it gives up control, because the second
    // follows in the same synchronous stretch. The refusal leaves the first one undisturbed, as
    // the final status shows.
    const second = await failureOf(() => h.controller().complete());
    expect(second).toBeInstanceOf(TrainingFailure);
    expect((second as TrainingFailure).message).toBe('El entrenamiento ya se está finalizando.');
    await act(() => first);
    expect(h.session().status).toBe('completed');
  });

  it('refuses to complete an already completed session again, and writes nothing', async () => {
    await startWorkout();
    await act(() => h.controller().complete());
    h.training.backend.clearRequests();
    await expect(h.controller().complete()).rejects.toEqual(new TrainingFailure('workoutAlreadyStored'));
    expect(h.training.backend.requests).toHaveLength(0);
  });

  it.each([
    { name: 'toggleSet', edit: (harness: ActiveWorkoutHarness) => harness.controller().toggleSet(0, 1) },
    { name: 'updateSet', edit: (harness: ActiveWorkoutHarness) => harness.controller().updateSet(0, 1, { reps: 5 }) },
    { name: 'addSet', edit: (harness: ActiveWorkoutHarness) => harness.controller().addSet(0) },
    { name: 'setWorkoutNote', edit: (harness: ActiveWorkoutHarness) => harness.controller().setWorkoutNote('más') },
  ])('refuses $name on the completed session: the screen can never show a set that is not stored', async ({ edit }) => {
    // Each row edits a different way, but the result is the same: a synchronous throw, the same
    // session object as before and no save.
    await startWorkout();
    h.controller().toggleSet(0, 0);
    const completed = await act(() => h.controller().complete());
    expect(() => edit(h)).toThrow(STORED_MESSAGE);
    expect(h.session()).toBe(completed);
    await advance(h.training, 650);
    // Zero also covers the set toggled before completing: the completion leaves no pending
    // autosave of that edit behind.
    expect(h.workouts.saves).toHaveLength(0);
  });

  it('discards the draft: deleted on the backend, empty state', async () => {
    await startWorkout();
    const id = h.session().id;
    await act(() => h.controller().discard());
    expect(h.value().session).toBeNull();
    expect(h.training.backend.table('workout_sessions').findOne({ id })).toBeNull();
  });

  // Discarding depends on the status: a draft is deleted from the backend, while a completed
  // workout only leaves the state and its row stays.
  it('lets go of a completed workout on discard without deleting it', async () => {
    await startWorkout();
    const completed = await act(() => h.controller().complete());
    await act(() => h.controller().discard());
    expect(h.value().session).toBeNull();
    expect(h.training.backend.table('workout_sessions').findOne({ id: completed.id })).toMatchObject({ status: 'completed' });
  });

  // Unlike edits after the completion, an edit made while it runs does not throw. It is dropped:
  // the stored note stays null and no autosave follows.
  it('drops edits made while the completion runs', async () => {
    await startWorkout();
    const completion = h.controller().complete();
    h.controller().setWorkoutNote('tarde');
    const completed = await act(() => completion);
    expect(completed.workoutNote).toBeNull();
    await advance(h.training, 650);
    expect(h.workouts.saves).toHaveLength(0);
  });

  it('keeps the stored completed session when a later step fails, and reports it as a stored workout', async () => {
    await startWorkout();
    const real = h.training.repository;
    // Stores the workout for real and then fails, as when a step after the write goes wrong. The
    // failure carries the stored session, which the controller must adopt; otherwise it would go
    // on treating a completed workout as an editable draft.
    h.workouts.completeWorkout = async (session) => {
      const stored = await real.completeWorkout(session);
      throw new StoredWorkoutFailure('No se pudieron actualizar tus récords.', stored, new Error('records'));
    };
    const failure = await act(() => failureOf(() => h.controller().complete()));
    expect(failure).toBeInstanceOf(StoredWorkoutFailure);
    const completed = h.session();
    expect(completed.status).toBe('completed');
    expect(() => h.controller().setWorkoutNote('después')).toThrow(STORED_MESSAGE);
    await advance(h.training, 650);
    // Discarding here must follow the completed path and leave the row in place, even though
    // `complete()` rejected.
    await act(() => h.controller().discard());
    expect(h.workouts.saves).toHaveLength(0);
    expect(h.training.backend.table('workout_sessions').findOne({ id: completed.id })).toMatchObject({ status: 'completed' });
  });

  it('fails edits without a running workout', () => {
    expect(() => h.controller().addSet(0)).toThrow('No hay un entrenamiento activo.');
  });
});

describe('the write-back to the routine', () => {
  it('reports a failed write-back as a warning on the stored workout', async () => {
    const broken = await openActiveWorkoutStore(h.training, {
      routines: (real) =>
        new Proxy(real, {
          // Only `fetchRoutine` is replaced; every other member passes through. The set-up still
          // works because `openRoutine` goes through `harness.training.repository` and not through
          // this proxy.
          get(target, key, receiver) {
            if (key === 'fetchRoutine') return () => Promise.reject(new Error('offline'));
            return Reflect.get(target, key, receiver) as unknown;
          },
        }) as RoutineRepository,
    });
    extra.push(broken);
    const { catalogue } = await startWorkout(broken);
    broken.controller().changeExercise(0, catalogue[5]);
    // The write-back needs both the change and the mark; with either one missing the failing
    // repository would not be reached and the completion would succeed.
    broken.controller().setApplyChange(0, true);
    const failure = await act(() => failureOf(() => broken.controller().complete()));
    expect(failure).toBeInstanceOf(StoredWorkoutFailure);
    expect((failure as StoredWorkoutFailure).message).toBe('El entrenamiento se guardó, pero no se pudieron aplicar los cambios a la rutina.');
    expect(broken.session().status).toBe('completed');
  });

  it('sends only the definition of changed, apply-marked exercises whose routine exercise still exists', async () => {
    const sent: RoutineExercise[] = [];
    const spy = await openActiveWorkoutStore(h.training, {
      routines: (real) =>
        new Proxy(real, {
          get(target, key, receiver) {
            if (key === 'updateRoutineExercise') {
              return (exercise: RoutineExercise) => {
                sent.push(exercise);
                // Recorded first and then passed to the real repository, so the test can check
                // both what was sent and what was stored.
                return target.updateRoutineExercise(exercise);
              };
            }
            return Reflect.get(target, key, receiver) as unknown;
          },
        }) as RoutineRepository,
    });
    extra.push(spy);
    const { routine, catalogue } = await startWorkout(spy);
    const controller = spy.controller();
    const replacement = catalogue[5];
    controller.changeExercise(0, replacement);
    controller.setApplyChange(0, true);
    controller.changeExercise(1, catalogue[6]); // changed, but not marked
    controller.addExercise(catalogue[7]); // no routine exercise
    controller.setApplyChange(2, true);
    // A change of rest during the workout belongs to that workout alone. The routine must keep its
    // 90 s, which is checked in the object sent and in the routine read back.
    controller.updateExerciseRest(0, 30);
    await act(() => controller.complete());

    const planned = routine.days[0].exercises[0];
    expect(sent).toHaveLength(1);
    // The object sent is the planned exercise with only its definition swapped, so sets, weight,
    // effort and notes of the routine stay as they were.
    expect(sent[0]).toEqual({ ...planned, definition: replacement });
    const stored = await h.training.repository.fetchRoutine(routine.id);
    expect(stored.days[0].exercises[0]).toMatchObject({ restSeconds: 90, definition: { id: replacement.id } });
    expect(stored.days[0].exercises[1].definition.id).toBe(routine.days[0].exercises[1].definition.id);
  });

  it('skips an exercise whose routine exercise no longer exists', async () => {
    const { routine, catalogue } = await startWorkout();
    h.controller().changeExercise(0, catalogue[5]);
    h.controller().setApplyChange(0, true);
    // Deleted after the workout began, so the session still refers to a routine exercise that is
    // gone. The completion has to skip it without a PATCH and without failing.
    await h.training.repository.deleteRoutineExercise(routine.days[0].exercises[0].id);
    h.training.backend.clearRequests();
    await act(() => h.controller().complete());
    expect(h.training.backend.requests.filter((r) => r.method === 'PATCH' && r.path.includes('routine_exercises'))).toHaveLength(0);
    expect(h.session().status).toBe('completed');
  });
});

describe('starting', () => {
  it('puts a failed start into the state, not into the call', async () => {
    const { routine, day } = await openRoutine();
    const refused = new TrainingFailure('operation', 'No se pudo iniciar el entrenamiento.');
    // The promise returned by `start` still resolves, so callers must look at the state to learn
    // that it failed.
    h.workouts.startWorkout = () => Promise.reject(refused);
    await act(() => h.controller().start(routine, day));
    expect(h.state()).toMatchObject({ kind: 'error', error: refused });
  });

  it('ignores a second start while one runs', async () => {
    const { routine, day } = await openRoutine();
    const real = h.training.repository;
    // Wraps the real method so that calls can be counted while the start still succeeds.
    const starts = jest.fn((d: RoutineDay, r: RoutineDetails, unit: Parameters<typeof real.startWorkout>[2]) => real.startWorkout(d, r, unit));
    h.workouts.startWorkout = starts;
    const first = h.controller().start(routine, day);
    // This call returns without waiting for the first and without raising an error; it simply has
    // no effect.
    await h.controller().start(routine, day);
    await act(() => first);
    expect(starts).toHaveBeenCalledTimes(1);
    expect(h.state().kind).toBe('data');
  });

  it('stops a start whose flush of the running draft fails, keeping the draft', async () => {
    const { routine, day } = await startWorkout();
    const draft = h.session();
    h.workouts.failNext = new TrainingFailure('operation', 'No se pudo guardar el entrenamiento.');
    h.controller().setWorkoutNote('sin guardar');
    await act(() => h.controller().start(routine, day));
    expect(h.state()).toMatchObject({ kind: 'error', error: { message: 'No se pudo guardar el entrenamiento.' } });
    // The error state keeps the previous value, so the draft can still be read and its unsaved
    // edit is not replaced by a new workout.
    expect(h.session().id).toBe(draft.id);
  });

  it('is empty while nobody is signed in', async () => {
    await startWorkout();
    act(() => h.auth.emit(AuthChanges.signedOut()));
    await h.settle();
    // Signed out counts as ordinary data with a null session, neither loading nor an error.
    expect(h.state()).toEqual(AsyncValue.data(expect.objectContaining({ session: null })));
  });
});

describe('the rest timer', () => {
  const now = () => new Date();

  it('starts on a completed set with its rest, and stops when the set is reopened', async () => {
    await startWorkout();
    h.controller().toggleSet(0, 0);
    expect(h.value().restTimer.remainingAt(now())).toBe(90_000);
    // Gets past the repeat guard on toggles; without it the second call would be ignored and the
    // timer would go on.
    jest.advanceTimersByTime(450);
    h.controller().toggleSet(0, 0);
    expect(h.value().restTimer).toBe(RestTimerState.idle);
  });

  it.each([
    { name: 'a rest of 0 s', rest: 0, timer: true },
    { name: 'the timer preference off', rest: 90, timer: false },
  ])('leaves no rest after completing a set with $name', async ({ rest, timer }) => {
    const other = await openActiveWorkoutStore(h.training, { preferences: { trainingTimerEnabled: timer } });
    extra.push(other);
    await startWorkout(other);
    // Completes a set of the other exercise first, which starts a 90 s rest when the preference is
    // on. The set completed next has a rest of 0, so it must also clear that running rest instead
    // of leaving it to count down.
    other.controller().toggleSet(1, 0);
    other.controller().updateExerciseRest(0, rest);
    other.controller().toggleSet(0, 0);
    expect(other.value().restTimer).toBe(RestTimerState.idle);
  });

  // Paused at the full 40 s, plus 15 s gives 55 s, and 120 s of waiting takes nothing off. Once
  // resumed, it finishes after exactly 55 s.
  it('adds 15 s to a paused timer, which never finishes', async () => {
    await startWorkout();
    h.controller().updateExerciseRest(0, 40);
    h.controller().toggleSet(0, 0);
    h.controller().toggleRestPause(now());
    h.controller().addRestSeconds();
    jest.advanceTimersByTime(120_000);
    expect(h.value().restTimer.remainingAt(now())).toBe(55_000);
    expect(h.value().restTimer.isFinishedAt(now())).toBe(false);
    h.controller().toggleRestPause(now());
    jest.advanceTimersByTime(55_000);
    expect(h.value().restTimer.isFinishedAt(now())).toBe(true);
  });

  it('keeps the message and writes nothing', async () => {
    await startWorkout();
    h.workouts.failNext = new TrainingFailure('operation', 'Fallo');
    h.controller().toggleSet(0, 0);
    await advance(h.training, 650);
    const writes = h.workouts.saves.length;
    // Skipping makes the running rest idle, and adding seconds to an idle timer must not start
    // one. Neither is an edit of the session, so the failed save's message stays and no autosave
    // is scheduled.
    h.controller().skipRest();
    h.controller().addRestSeconds();
    await advance(h.training, 650);
    expect(h.value()).toMatchObject({ message: 'Fallo', restTimer: RestTimerState.idle });
    expect(h.workouts.saves).toHaveLength(writes);
  });
});

describe('edits', () => {
  // The starting effort depends on the scale: 8 for RPE and 2 for RIR. The rest comes from the
  // preference, 75 s here, and not from the routine's 90 s.
  it.each([
    { name: 'RPE', preference: 'rpe' as const, effortType: EffortType.rpe, effort: 8 },
    { name: 'RIR', preference: 'rir' as const, effortType: EffortType.rir, effort: 2 },
  ])('adds an exercise with the $name preference: its starting effort and the default rest', async ({ preference, effortType, effort }) => {
    const other = await openActiveWorkoutStore(h.training, { preferences: { trainingEffortType: preference, trainingDefaultRestSeconds: 75 } });
    extra.push(other);
    const { catalogue } = await startWorkout(other);
    other.controller().addExercise(catalogue[3]);
    const added = other.session().exercises[2];
    // The routine fills positions 0 and 1, so the added exercise gets 2. It has no routine
    // exercise behind it, and its apply mark starts as null, which is distinct from false.
    expect(added).toMatchObject({ position: 2, restSeconds: 75, effortType, changedFromRoutine: true, applyChangeToRoutine: null, sourceRoutineExerciseId: null });
    expect(added.id).toMatch(/^local-exercise-\d+$/);
    expect(added.sets).toEqual([
      expect.objectContaining({ effortValue: effort, effortType, type: TrainingSetType.normal, loadType: catalogue[3].loadType, reps: null, weightKg: null, completed: false }),
    ]);
  });

  it('keeps "local-set-" ids unique within one millisecond', async () => {
    await startWorkout();
    // The two calls name different exercises, so the repeat guard lets both through at the same
    // instant.
    for (let e = 0; e < 2; e += 1) h.controller().addSet(e);
    const { catalogue } = { catalogue: [h.session().exercises[0].definitionSnapshot] };
    h.controller().addExercise(catalogue[0]);
    h.controller().addExercise(catalogue[0]);
    const ids = h.session().exercises.flatMap((e) => e.sets.map((s) => s.id)).filter((id) => id.startsWith('local-set-'));
    // Two sets from `addSet` plus the one set of each added exercise make 4. The clock stands
    // still between them, so ids built from the time alone would collide.
    expect(ids).toHaveLength(4);
    expect(new Set(ids).size).toBe(4);
  });

  // Untouched exercises and sets keep their references, so code that compares by reference sees a
  // change only along the path from the session to the edited set.
  it('replaces only the changed set, its exercise and the session', async () => {
    await startWorkout();
    const before = h.session();
    h.controller().updateSet(1, 1, { reps: 12, visibleWeight: 62.5 });
    const after = h.session();
    expect(after).not.toBe(before);
    expect(after.exercises[0]).toBe(before.exercises[0]);
    expect(after.exercises[1]).not.toBe(before.exercises[1]);
    expect(after.exercises[1].sets[0]).toBe(before.exercises[1].sets[0]);
    expect(after.exercises[1].sets[1]).toMatchObject({ reps: 12, weightKg: 62.5 });
  });

  // Rest is held within 0 to 3600 s, and a note that is blank after trimming is stored as null.
  // The note row first sets "x", so the blank one has something to remove.
  it.each([
    { name: 'rest 5000 stores 3600', act: (h: ActiveWorkoutHarness) => h.controller().updateExerciseRest(0, 5000), read: (h: ActiveWorkoutHarness) => h.session().exercises[0].restSeconds, expected: 3600 },
    { name: 'rest -5 stores 0', act: (h: ActiveWorkoutHarness) => h.controller().updateExerciseRest(0, -5), read: (h: ActiveWorkoutHarness) => h.session().exercises[0].restSeconds, expected: 0 },
    { name: 'a note of spaces removes it', act: (h: ActiveWorkoutHarness) => (h.controller().setWorkoutNote('x'), h.controller().setWorkoutNote('   ')), read: (h: ActiveWorkoutHarness) => h.session().workoutNote, expected: null },
    { name: 'exercise notes are trimmed', act: (h: ActiveWorkoutHarness) => h.controller().updateExerciseNotes(0, '  agarre  '), read: (h: ActiveWorkoutHarness) => h.session().exercises[0].notes, expected: 'agarre' },
  ])('$name', async ({ act: edit, read, expected }) => {
    await startWorkout();
    edit(h);
    expect(read(h)).toBe(expected);
  });

  it('copies the last set on addSet, and never removes the last set', async () => {
    await startWorkout();
    // Only the last set is given these values, so finding them in the new one shows which set was
    // copied. It is also completed, to show that completion is not copied along with them.
    h.controller().updateSet(0, 1, { reps: 8, visibleWeight: 60, effort: 8, effortType: EffortType.rpe, type: TrainingSetType.dropset });
    h.controller().toggleSet(0, 1);
    h.controller().addSet(0);
    expect(h.session().exercises[0].sets[2]).toMatchObject({ position: 2, reps: 8, weightKg: 60, effortValue: 8, effortType: EffortType.rpe, type: TrainingSetType.dropset, completed: false, completedAt: null });
    // Two removals in a row take the exercise from 3 sets to 1; no repeat guard holds the second
    // back. The remaining set is renumbered to position 0.
    h.controller().removeSet(0, 0);
    h.controller().removeSet(0, 0);
    const one = h.session();
    h.controller().removeSet(0, 0);
    // The refused removal returns the very same session object, so it does not count as an edit.
    expect(h.session()).toBe(one);
    expect(one.exercises[0].sets).toEqual([expect.objectContaining({ position: 0 })]);
  });
});

describe('the personal record count', () => {
  it('counts every set with an estimate without a previous session, and only better sets with one', async () => {
    const { routine, day } = await startWorkout();
    h.controller().toggleSet(0, 0);
    h.controller().toggleSet(0, 1);
    h.controller().updateSet(1, 0, { type: TrainingSetType.warmup });
    h.controller().toggleSet(1, 0);
    // Three sets are completed but only two count: the one marked as a warm-up is left out.
    expect(h.value().personalRecordCount).toBe(2);
    await act(() => h.controller().complete());

    await act(() => h.controller().start(routine, day));
    await h.settle();
    expect(h.value().previousSession?.status).toBe('completed');
    h.controller().toggleSet(0, 0); // the same 60 kg × 8: no record
    h.controller().updateSet(0, 1, { visibleWeight: 65 });
    h.controller().toggleSet(0, 1);
    // Against the completed session, 60 kg × 8 only equals the earlier result and is no record,
    // while 65 kg × 8 beats it, so the count is 1.
    expect(h.value().personalRecordCount).toBe(1);
  });
});

describe('users and stores', () => {
  it('drops the workout and the outcome of a running save when the user changes, then loads that user\'s draft', async () => {
    await startWorkout();
    const old = h.controller();
    // The old controller's save is held open across the change of user, so it finishes only when a
    // new controller is already in place.
    h.workouts.hold = true;
    old.setWorkoutNote('a');
    await advance(h.training, 650);
    act(() => h.auth.emit(AuthChanges.signedIn(createAuthUser('user-2', 'marta@korvax.dev', 'Marta Gil'))));
    await h.settle();
    expect(h.controller()).not.toBe(old);
    h.workouts.release();
    await h.settle();
    // The backend client is still Ana's, so the new instance finds her draft again, fresh.
    expect(AsyncValue.valueOf(h.state())?.isSaving).toBe(false);
    // The new instance loaded its draft before the release, so "a" appears here only if the old
    // save's outcome leaked into it. The `??` also turns a missing session into null.
    expect(h.value().session?.workoutNote ?? null).toBeNull();
  });

  // Both stores resume the same stored draft, yet each has its own controller and session; an
  // unsaved note in one does not show in the other.
  it('gives two stores two workouts', async () => {
    await startWorkout();
    const other = await openActiveWorkoutStore(h.training);
    extra.push(other);
    h.controller().setWorkoutNote('solo aquí');
    expect(other.controller()).not.toBe(h.controller());
    expect(other.session().workoutNote).toBeNull();
  });
});
