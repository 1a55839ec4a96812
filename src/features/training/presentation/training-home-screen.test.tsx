/*
 * Tests the training home screen against a harness with a repository, a backend that records
 * requests and can be told to fail, a device log and a record of navigations. A test starts the
 * harness, seeds or overrides data, renders the home, and lets pending work settle before it looks
 * at texts, requests or pushed pages. The order matters: data seeded before the render belongs to
 * the first load, while data changed afterwards shows up only through a refresh or an action. Held
 * promises freeze a load midway, to check what happens during the wait and after the home is gone.
 */
import { deferred } from '@test/fixtures/fake-auth-repository';
import { overriding } from '@test/fixtures/training-store';
import { startTrainingScreens, type TrainingScreensHarness } from '@test/fixtures/training-screens';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AsyncValue, mountProvider } from '@/shared/state';

import { activeWorkoutControllerProvider } from '../application/active-workout-controller';
import { trainingOverviewProvider } from '../application/training-read-providers';
import type { TrainingRepositories } from '../data/training-repositories';
import { EffortType, TrainingSetType, WeightUnit, type WorkoutSession } from '../domain/training-models';
import { ActiveWorkoutScreen } from './active-workout-screen';
import { TrainingHomeScreen } from './training-home-screen';
import { ExerciseLibraryScreen } from './exercise-library-screen';
import { RoutineDetailsScreen } from './routine-details-screen';
import { TrainingProfileScreen } from './training-profile-screen';
import { TrainingProgressScreen } from './training-progress-screen';
import { TrainingRoutinesScreen } from './training-routines-screen';
import { WorkoutHistoryScreen } from './workout-history-screen';

/**
 * Set anew by each test and disposed after it. The helpers below read it when called, so a test
 * must start the harness before using them.
 */
let app: TrainingScreensHarness;

afterEach(async () => {
  await app.dispose();
});

/**
 * For tests that need nothing between start and render. Those that seed routines or plan a failure
 * for the first load start the harness themselves, since here the first load is already over on
 * return.
 */
async function openHome(options: { email?: string; repository?: (real: TrainingRepositories) => TrainingRepositories } = {}) {
  app = await startTrainingScreens(options);
  app.render(<TrainingHomeScreen />);
  await app.settle();
}

const LIMIT = 'Puedes tener un máximo de 3 rutinas activas. Archiva una para continuar.';
/**
 * Gives the ids in the order shown. The underscore at the end of the pattern matters: it keeps out
 * saved_routines_reorderable, the list around the cards.
 */
const shownRoutineIds = () => screen.queryAllByTestId(/^saved_routine_/).map((node) => String(node.props.testID).replace('saved_routine_', ''));
/**
 * Takes the first non-empty text of each card, which is the name because RoutineCard puts it above
 * the sessions and status lines. Another text placed before it would break every order check built
 * on this.
 */
const routineNames = () => shownRoutineIds().map((id) => within(screen.getByTestId(`saved_routine_${id}`)).getAllByText(/.+/)[0].props.children as string);

/** A draft of Ana's on a new routine: 4 exercises of 3 planned sets, none done. */
async function storedDraft(real: TrainingRepositories): Promise<WorkoutSession> {
  // A new routine comes with its days, so the exercises can be added to the first one, the Lunes
  // that the expected card texts name.
  const routine = await real.createRoutine('Torso');
  const details = await real.fetchRoutine(routine.id);
  const catalogue = await real.fetchExercises(null, null, '');
  for (const [position, definition] of catalogue.slice(0, 4).entries()) {
    await real.addExercise({
      routineDayId: details.days[0].id,
      definition,
      position,
      setCount: 3,
      setType: TrainingSetType.normal,
      repsMin: 8,
      repsMax: 12,
      targetWeightKg: null,
      effortType: EffortType.rir,
      defaultEffort: 2,
      restSeconds: 90,
      notes: null,
    });
  }
  // Read again because details was fetched before the exercises were added; a workout started from
  // that older copy would have no sets. Now 4 exercises of 3 sets give the 12 in "0/12 series".
  const filled = await real.fetchRoutine(routine.id);
  return real.startWorkout(filled.days[0], filled, WeightUnit.kg);
}

/**
 * Calls the handler of the refresh control directly instead of imitating the gesture. The promise
 * is awaited inside act, so a refresh held open by a test must not go through this helper.
 */
const pullToRefresh = () => act(async () => {
  await screen.getByTestId('training_dashboard_scroll').props.refreshControl.props.onRefresh();
});

describe('the resume card', () => {
  it("shows the running workout's draft, 0 of its 12 sets done, even when the drafts list holds another first", async () => {
    app = await startTrainingScreens({
      repository: (real) =>
        overriding(real, {
          // The list answers with a copy of the real draft under another id and name. The
          // controller still finds the stored one through fetchLatestDraft, so the two sources
          // disagree, and Torso on the card proves that the controller's draft goes before the
          // list.
          fetchDrafts: async () => [{ ...(await real.fetchDrafts())[0], id: 'another-draft', routineNameSnapshot: 'Otra' } as WorkoutSession],
        }),
    });
    await storedDraft(app.training.repository);
    app.render(<TrainingHomeScreen />);
    await app.settle();
    expect(screen.getByTestId('training_draft_summary')).toHaveTextContent(/Continuar entrenamiento.*Torso · Lunes · 0\/12 series/);
  });

  it('falls back to the first stored draft when the controller holds none, and opens the live workout', async () => {
    // The override returns whatever this variable holds at the time of the call, so assigning it
    // later changes what the next refresh finds. With fetchLatestDraft giving null, the list is
    // the only source for the card.
    let drafts: WorkoutSession[] = [];
    app = await startTrainingScreens({ repository: (real) => overriding(real, { fetchLatestDraft: async () => null, fetchDrafts: async () => drafts }) });
    app.render(<TrainingHomeScreen />);
    await app.settle();
    expect(screen.queryByTestId('resume_workout')).toBeNull();

    drafts = [await storedDraft(app.training.repository)];
    await pullToRefresh();
    await app.settle();
    expect(screen.getByTestId('training_draft_summary')).toHaveTextContent(/Torso · Lunes · 0\/12 series/);

    fireEvent.press(screen.getByTestId('resume_workout'));
    expect(app.device.calls).toContainEqual({ kind: 'haptic', haptic: 'selection' });
    // The workout is pushed under /page/ with its origin in the query, whereas a new routine goes
    // under /entrenar/page/, the tab's own stack. The pattern leaves the generated key open.
    expect(app.navigations.at(-1)).toMatch(/^push \/page\/\w+\?desde=entrenar$/);
    expect(app.renderNewestPage().getByTestId('active_workout_screen')).toBeTruthy();
  });

  it('opens the draft it shows: a stored draft the workout does not hold is loaded into it, read afresh', async () => {
    let drafts: WorkoutSession[] = [];
    app = await startTrainingScreens({ repository: (real) => overriding(real, { fetchLatestDraft: async () => null, fetchDrafts: async () => drafts }) });
    app.render(<TrainingHomeScreen />);
    await app.settle();
    const shown = await storedDraft(app.training.repository);
    // The list holds an older copy; the stored draft has moved on since.
    drafts = [shown];
    // Stored after the list's copy was taken, so the two differ in the note alone. Finding "más
    // reciente" in the controller afterwards shows that resuming reads the draft again by its id
    // and does not load the list's object.
    await app.training.repository.saveDraft({ ...shown, workoutNote: 'más reciente' });
    await pullToRefresh();
    await app.settle();

    await act(async () => {
      fireEvent.press(screen.getByTestId('resume_workout'));
    });
    await app.settle();
    const running = AsyncValue.valueOf(app.store.get(activeWorkoutControllerProvider))?.session;
    expect(running).toMatchObject({ id: shown.id, status: 'draft', workoutNote: 'más reciente' });
    expect(app.newestPage().type).toBe(ActiveWorkoutScreen);
  });

  it('offers no card once the resumed draft is finished, although the cached drafts list still holds it', async () => {
    app = await startTrainingScreens();
    await storedDraft(app.training.repository);
    app.render(<TrainingHomeScreen />);
    await app.settle();
    expect(screen.getByTestId('training_draft_summary')).toBeTruthy();

    await act(async () => {
      // Completes the workout through the controller without refreshing the home. The controller
      // then still holds the session, now as completed, and the list may still offer the same one
      // as a draft; neither may bring the card back.
      await app.store.get(activeWorkoutControllerProvider.controller).complete();
    });
    await app.settle();
    expect(AsyncValue.valueOf(app.store.get(activeWorkoutControllerProvider))?.session?.status).toBe('completed');
    expect(screen.queryByTestId('resume_workout')).toBeNull();
  });
});

/**
 * Creates them one after another, so the creation order is the order of the names; tests that
 * expect A before B rely on that.
 */
async function ownRoutines(...names: string[]): Promise<void> {
  for (const name of names) await app.training.repository.createRoutine(name);
}

describe('the routines', () => {
  it('with 3 own routines, "Crear rutina" shows the limit message and opens no dialog', async () => {
    app = await startTrainingScreens();
    await ownRoutines('A', 'B', 'C');
    // A fourth routine that must not count: the counter stays at 3/3, not 4/3, since only own
    // routines use a slot.
    app.seedCoachRoutine('Plan del coach');
    app.render(<TrainingHomeScreen />);
    await app.settle();
    expect(screen.getByTestId('routine_slot_counter')).toHaveTextContent('3/3');

    fireEvent.press(screen.getByTestId('create_custom_routine'));
    await app.settle();
    expect(screen.getByText(LIMIT)).toBeTruthy();
    expect(screen.queryByTestId('name_dialog')).toBeNull();
  });

  it('with 2 own and 3 coach routines opens the dialog, creates, and opens the new routine on the tab\'s own stack', async () => {
    app = await startTrainingScreens();
    await ownRoutines('A', 'B');
    // Brings the total to 5 while the own routines stay at 2, so a limit that counted coach
    // routines would refuse the creation here.
    for (let i = 0; i < 3; i += 1) app.seedCoachRoutine(`Coach ${i}`);
    app.render(<TrainingHomeScreen />);
    await app.settle();
    expect(screen.getByTestId('routine_slot_counter')).toHaveTextContent('2/3');

    fireEvent.press(screen.getByTestId('create_custom_routine'));
    await app.settle();
    expect(screen.getByText('Nueva rutina')).toBeTruthy();
    // The spaces around the name check the trimming: the list must show "Pierna" without them.
    fireEvent.changeText(screen.getByTestId('name_dialog_field'), '  Pierna  ');
    fireEvent.press(screen.getByTestId('name_dialog_save'));
    await app.settle();

    expect(screen.getByTestId('routine_slot_counter')).toHaveTextContent('3/3');
    expect(routineNames()).toEqual(['A', 'B', 'Pierna', 'Coach 0', 'Coach 1', 'Coach 2']);
    expect(app.navigations.at(-1)).toMatch(/^push \/entrenar\/page\/\w+$/);
    // Index 2 is the new routine: it follows A and B as the last own one and stands before the
    // three coach routines. Its id has to be the one given to the details page.
    const created = shownRoutineIds()[2];
    expect(app.newestPage().type).toBe(RoutineDetailsScreen);
    expect(app.newestPage().props).toMatchObject({ routineId: created });
  });

  it('cancelling the name dialog creates nothing and says nothing', async () => {
    await openHome();
    fireEvent.press(screen.getByTestId('create_custom_routine'));
    await app.settle();
    // Drops the requests made by the first load, so that the empty list below speaks for the
    // cancelling alone.
    app.training.backend.clearRequests();
    fireEvent.press(screen.getByText('Cancelar'));
    await app.settle();
    expect(app.training.backend.requests).toHaveLength(0);
    expect(screen.queryByTestId('social_message')).toBeNull();
    expect(app.pushedKeys()).toEqual([]);
  });

  it('shows the own routines with drag handles and the coach routines after them without one', async () => {
    app = await startTrainingScreens();
    // Seeded before the own routine, so that its place at the end of the list cannot come from the
    // order of creation.
    const coach = app.seedCoachRoutine('Plan del coach', 0);
    await ownRoutines('Única');
    app.render(<TrainingHomeScreen />);
    await app.settle();
    const ids = shownRoutineIds();
    expect(routineNames()).toEqual(['Única', 'Plan del coach']);
    expect(within(screen.getByTestId('saved_routines_reorderable')).getByTestId(`drag_routine_${ids[0]}`)).toBeTruthy();
    expect(screen.queryByTestId(`drag_routine_${coach}`)).toBeNull();
    expect(within(screen.getByTestId(`saved_routine_${coach}`)).getByText('Creada por tu Coach')).toBeTruthy();
    expect(within(screen.getByTestId(`saved_routine_${ids[0]}`)).getByText('Activa · Sin estrenar')).toBeTruthy();
  });

  it("shows the demo member's routine lines: days, sessions and the last use", async () => {
    await openHome({ email: 'socio@korvax.dev' });
    const first = within(screen.getAllByTestId(/^saved_routine_/)[0]);
    expect(first.getByText('Fuerza base')).toBeTruthy();
    // The number of sessions and the date of last use are matched by shape only, so the test does
    // not depend on their exact values in the demo data.
    expect(first.getByText(/^2 días · \d+ sesiones$/)).toBeTruthy();
    expect(first.getByText(/^Activa · Última \d\d\/\d\d\/\d{4}$/)).toBeTruthy();
  });

  // Plays a whole drag through the responder events of the handle: touch down at 100, one move,
  // release at the same point. The callers use 200, which is more than two minimum card slots of
  // 94 (84 of height plus 10 of padding), enough to carry the first of two routines past the
  // second.
  async function drag(routineId: string, by: number) {
    const handle = screen.getByTestId(`drag_routine_${routineId}`);
    fireEvent(handle, 'responderGrant', { nativeEvent: { pageY: 100 } });
    fireEvent(handle, 'responderMove', { nativeEvent: { pageY: 100 + by } });
    fireEvent(handle, 'responderRelease', { nativeEvent: { pageY: 100 + by } });
    await app.settle();
  }

  it('a drag gives a medium haptic and stores the new order', async () => {
    app = await startTrainingScreens();
    await ownRoutines('A', 'B');
    app.render(<TrainingHomeScreen />);
    await app.settle();
    await drag(shownRoutineIds()[0], 200);
    expect(app.device.calls).toContainEqual({ kind: 'haptic', haptic: 'mediumImpact' });
    expect(routineNames()).toEqual(['B', 'A']);
    // The order on screen could have changed locally only; loading the routines again shows that
    // the new order was stored.
    await pullToRefresh();
    await app.settle();
    expect(routineNames()).toEqual(['B', 'A']);
  });

  it('a reorder the backend refuses shows the old order again and its message', async () => {
    app = await startTrainingScreens();
    await ownRoutines('A', 'B');
    app.render(<TrainingHomeScreen />);
    await app.settle();
    // Planned after the first load and limited to the reorder path, so the drag itself works and
    // only storing its result fails.
    app.training.backend.failNext({ path: /reorder/, status: 500, message: 'boom' });
    await drag(shownRoutineIds()[0], 200);
    expect(routineNames()).toEqual(['A', 'B']);
    expect(screen.getByTestId('social_message')).toBeTruthy();
  });

  it('collapsing hides the cards but keeps the header and the buttons', async () => {
    await openHome({ email: 'socio@korvax.dev' });
    fireEvent.press(screen.getByTestId('toggle_saved_routines'));
    // Looked up without settling first: the cards must leave the tree with the press itself and
    // not once the height animation ends.
    expect(screen.queryAllByTestId(/^saved_routine_/)).toHaveLength(0);
    expect(screen.getByText('Guardadas')).toBeTruthy();
    expect(screen.getByTestId('routine_slot_counter')).toBeTruthy();
    fireEvent.press(screen.getByTestId('toggle_saved_routines'));
    expect(screen.getByText('Ocultar guardadas')).toBeTruthy();
    expect(screen.queryAllByTestId(/^saved_routine_/).length).toBeGreaterThan(0);
  });

  it('with no routine shows the first-routine message and 0/3; a failed load offers a retry', async () => {
    app = await startTrainingScreens();
    // Set before the render so that it hits the first read of the routines. The retry then
    // succeeds and finds none, which leads to the first-routine message.
    app.training.backend.failNext({ path: '/rest/v1/routines', method: 'GET', status: 500, message: 'boom' });
    app.render(<TrainingHomeScreen />);
    await app.settle();
    expect(screen.getByText('No pudimos cargar tus rutinas.')).toBeTruthy();
    fireEvent.press(screen.getByText('Reintentar'));
    await app.settle();
    expect(screen.getByText('Crea tu primera rutina y configura sus siete días.')).toBeTruthy();
    expect(screen.getByTestId('routine_slot_counter')).toHaveTextContent('0/3');
  });
});

describe('the panels', () => {
  it('describe the demo member\'s history and progress, and open their screens', async () => {
    app = await startTrainingScreens({ email: 'socio@korvax.dev' });
    const home = app.render(<TrainingHomeScreen />);
    await app.settle();
    expect(screen.getByTestId('training_access_history_description')).toHaveTextContent(/^\d+ sesiones guardadas$/);
    expect(screen.getByTestId('training_access_progress_description')).toHaveTextContent(/^7 sesiones recientes · \d+ kg de volumen$/);
    // The presses go through the queries of the home's own render, and each one must push the
    // expected page. All five count as pushes under /page/, including the routines list, although
    // a single routine's details open on the tab's stack.
    for (const [panel, page] of [
      ['training_access_history', WorkoutHistoryScreen],
      ['training_access_progress', TrainingProgressScreen],
      ['training_access_exercises', ExerciseLibraryScreen],
      ['training_access_routines', TrainingRoutinesScreen],
      ['open_training_profile', TrainingProfileScreen],
    ] as const) {
      fireEvent.press(home.getByTestId(panel));
      expect(app.newestPage().type).toBe(page);
    }
    // The loop ends on the training profile, so this checks that its page is pushed without any
    // props.
    expect(app.newestPage().props).toEqual({});
    expect(app.navigations.filter((entry) => entry.startsWith('push /page/'))).toHaveLength(5);
  });

  it('say so when the history failed, and offer to check the drafts again when they failed', async () => {
    app = await startTrainingScreens();
    // The history and the drafts read the same table, so one path pattern makes both fail. The
    // count of 3 has to cover the reads of the first load and be used up before the retry, or the
    // drafts would fail again and their message would stay.
    app.training.backend.failNext({ path: /workout_sessions/, method: 'GET', status: 500, message: 'boom', times: 3 });
    app.render(<TrainingHomeScreen />);
    await app.settle();
    expect(screen.getByTestId('training_access_history_description')).toHaveTextContent('Consulta y reintenta cargar tu historial');
    expect(screen.getByTestId('training_access_progress_description')).toHaveTextContent('Tus métricas siguen disponibles al reintentar');
    expect(screen.getByText('No pudimos comprobar tus borradores.')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('drafts_load_failed')).getByText('Reintentar'));
    await app.settle();
    expect(screen.queryByTestId('drafts_load_failed')).toBeNull();
  });
});

describe('pull to refresh', () => {
  // Counts the GET requests to a path that are in the record, so a test clears the record first to
  // leave out the initial load.
  const reads = (path: RegExp) => app.training.backend.requestsTo(path, 'GET').length;

  it('waits for the routines, then reloads the history, drafts and records', async () => {
    const held = deferred<void>();
    // Starts as false so that the first load runs through. Only when it is set to true do reads of
    // the routines wait for the promise, which stops the refresh at its first step.
    let hold = false;
    app = await startTrainingScreens({
      email: 'socio@korvax.dev',
      repository: (real) =>
        overriding(real, {
          fetchRoutines: async () => {
            if (hold) await held.promise;
            return real.fetchRoutines();
          },
        }),
    });
    app.render(<TrainingHomeScreen />);
    // Another training screen read the overview (and so the records) before.
    const unmountOverview = mountProvider(app.store, trainingOverviewProvider);
    await app.settle();
    app.training.backend.clearRequests();
    hold = true;
    // The braces keep the handler's promise from being returned to act. Awaiting it here would
    // block the test, as it cannot finish until held is resolved further down.
    act(() => {
      screen.getByTestId('training_dashboard_scroll').props.refreshControl.props.onRefresh();
    });
    await app.settle();
    expect(screen.getByTestId('training_dashboard_scroll').props.refreshControl.props.refreshing).toBe(true);
    // While the routines are still held, neither sessions nor records may have been asked for;
    // this is what shows that the refresh waits and does not start everything at once.
    expect(reads(/workout_sessions|personal_records/)).toBe(0);

    held.resolve();
    await app.settle();
    expect(screen.getByTestId('training_dashboard_scroll').props.refreshControl.props.refreshing).toBe(false);
    expect(reads(/personal_records/)).toBeGreaterThan(0);
    // The history and the drafts both read the sessions table.
    expect(reads(/workout_sessions/)).toBeGreaterThanOrEqual(2);
    unmountOverview();
  });

  it.each([
    { name: 'a refresh', start: () => screen.getByTestId('training_dashboard_scroll').props.refreshControl.props.onRefresh() },
    {
      name: 'a creation',
      // Goes through the dialog up to the save press and stops there: createRoutine then waits on
      // the held promise, just as the routines read does in the refresh case.
      start: async () => {
        fireEvent.press(screen.getByTestId('create_custom_routine'));
        await app.settle();
        fireEvent.changeText(screen.getByTestId('name_dialog_field'), 'Pierna');
        fireEvent.press(screen.getByTestId('name_dialog_save'));
      },
    },
  ])('after its wait, $name leaves everything alone once the home is gone', async ({ start }) => {
    const held = deferred<void>();
    let hold = false;
    app = await startTrainingScreens({
      repository: (real) =>
        overriding(real, {
          fetchRoutines: async () => {
            if (hold) await held.promise;
            return real.fetchRoutines();
          },
          createRoutine: async (name) => {
            // Waits without looking at hold, which is fine because nothing creates a routine
            // before the save press.
            await held.promise;
            return real.createRoutine(name);
          },
        }),
    });
    app.render(<TrainingHomeScreen />);
    await app.settle();
    hold = true;
    await act(async () => {
      // Not awaited, because the refresh case ends only after held is resolved. act still flushes
      // what the start sets off before the home is unmounted.
      void start();
    });
    await app.settle();
    screen.unmount();
    // Cleared between the unmount and the release, so only requests made after the wait can
    // appear. The check looks at sessions and records and not at routines, because the held call
    // still goes on to the real repository; what must not follow is the rest of the refresh or the
    // opening of the new routine.
    app.training.backend.clearRequests();
    held.resolve();
    await app.settle();
    expect(reads(/workout_sessions|personal_records/)).toBe(0);
    expect(app.pushedKeys()).toEqual([]);
  });
});
