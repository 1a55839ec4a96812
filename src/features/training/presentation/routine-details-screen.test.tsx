/*
 * Tests the routine and day screens through a harness that supplies the repositories, a backend
 * whose rows can be inspected, and a record of pushed pages. A test starts the harness, builds a
 * routine, renders one screen and lets it settle, then checks what is drawn, what was pushed or
 * which rows were stored. The harness sits in one shared variable, so `start` has to run before
 * any other helper. Routines of the user are built through the repository, a coach's routine
 * partly by seeding rows.
 */
import { overriding } from '@test/fixtures/training-store';
import { startTrainingScreens, type TrainingScreensHarness } from '@test/fixtures/training-screens';
import { fireEvent, screen } from '@testing-library/react-native';
import { randomUUID } from 'node:crypto';

import type { TrainingRepositories } from '../data/training-repositories';
import { EffortType, TrainingFailure, TrainingSetType, type RoutineDetails } from '../domain/training-models';
import { RoutineDayScreen } from './routine-day-screen';
import { RoutineDetailsScreen } from './routine-details-screen';
import { ActiveWorkoutScreen } from './active-workout-screen';

/**
 * Replaced by each call of `start` and read by all the helpers below, so no helper can be used
 * before it.
 */
let app: TrainingScreensHarness;

// Disposes the harness of the test that just ran, which means every test has to call `start`, even
// if it needs nothing special from it.
afterEach(async () => {
  await app.dispose();
});

/**
 * The optional function receives the real repositories and returns the ones the screens should
 * use. This lets a test replace a single method and leave the others working.
 */
async function start(repository?: (real: TrainingRepositories) => TrainingRepositories) {
  app = await startTrainingScreens({ repository });
  return app.training.repository;
}

/** Ana's routine with the named days, each with `exercises` exercises of 3 planned sets. */
async function ownRoutine(dayNames: readonly string[], exercises = 0): Promise<RoutineDetails> {
  const real = app.training.repository;
  const routine = await real.createRoutine('Torso');
  const created = await real.fetchRoutine(routine.id);
  // A new routine arrives with seven days, as the "7/7 días" test below shows. Three names
  // therefore keep the first three days and delete the other four.
  for (const day of created.days.slice(dayNames.length)) await real.deleteDay(day.id);
  const catalogue = await real.fetchExercises(null, null, '');
  // `created` was read before the renaming and still holds the old names, so the new name is taken
  // from `dayNames` by index.
  for (const [index, day] of created.days.slice(0, dayNames.length).entries()) {
    await real.renameDay(day.id, dayNames[index]);
    // The first catalogue entries are used on each day, at positions 0, 1, 2 and so on. With the
    // default of 0 the slice is empty and the day stays without exercises.
    for (const [position, definition] of catalogue.slice(0, exercises).entries()) {
      await real.addExercise({
        routineDayId: day.id,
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
  }
  // Fetched again because `created` knows nothing of the deleted days, the new names or the added
  // exercises.
  return real.fetchRoutine(routine.id);
}

/** A coach's routine assigned to Ana with one day of one exercise of 4 sets. */
function coachRoutine(): { readonly routineId: string; readonly dayId: string; readonly exerciseId: string } {
  // The rows are linked by hand: the day points to the routine, the exercise to the day and each
  // set to the exercise. A wrong id in this chain would leave the screen without that part.
  const routineId = app.seedCoachRoutine('Plan del coach');
  const { backend } = app.training;
  const dayId = randomUUID();
  const exerciseId = randomUUID();
  backend.seed('routine_days', { id: dayId, routine_id: routineId, name: 'Empuje', position: 0 });
  backend.seed('routine_exercises', {
    id: exerciseId,
    routine_day_id: dayId,
    exercise_name: 'Press militar',
    primary_muscle: 'Hombro',
    secondary_muscles: [],
    equipment: 'Barra',
    weight_mode: 'external',
    position: 0,
    rest_seconds: 120,
    effort_type: 'rir',
    default_effort: 2,
  });
  // Four rows at positions 0 to 3 become the "4 series" on the locked card; the 120 beside it
  // comes from `rest_seconds` above.
  backend.seed(
    'routine_exercise_sets',
    [0, 1, 2, 3].map((position) => ({ id: randomUUID(), routine_exercise_id: exerciseId, position, reps_min: 6, reps_max: 8, set_type: 'normal' })),
  );
  return { routineId, dayId, exerciseId };
}

/**
 * Renders the screen without a `page`, then waits until the harness has settled, so that the
 * checks do not run against the spinner.
 */
async function openDetails(routineId: string) {
  app.render(<RoutineDetailsScreen routineId={routineId} />);
  await app.settle();
}

async function openDay(routineId: string, dayId: string) {
  app.render(<RoutineDayScreen routineId={routineId} dayId={dayId} />);
  await app.settle();
}

/**
 * Reads the day names in stored order, so a test can tell that a move reached the backend and not
 * just the screen. `filter` makes a new array, which `sort` may reorder freely.
 */
const dayOrder = (routineId: string) =>
  app.training.backend
    .rows('routine_days')
    .filter((row) => row.routine_id === routineId)
    .sort((a, b) => Number(a.position) - Number(b.position))
    .map((row) => row.name);

describe('a coach-created routine', () => {
  it('shows no menus and no drag, chevrons, the notice, locked cards without add or superset, and still starts a workout', async () => {
    await start();
    const { routineId, dayId, exerciseId } = coachRoutine();
    await openDetails(routineId);

    expect(screen.getByText('COACH')).toBeTruthy();
    // One day was seeded, out of a maximum of seven.
    expect(screen.getByText('1/7 días')).toBeTruthy();
    expect(screen.queryByTestId('routine_details_menu')).toBeNull();
    expect(screen.queryByTestId(`routine_day_menu_${dayId}`)).toBeNull();
    expect(screen.queryByTestId(`routine_day_drag_${dayId}`)).toBeNull();
    expect(screen.getByTestId('coach_routine_read_only')).toHaveTextContent(/Configurada por tu entrenador/);
    expect(screen.queryByTestId('create_routine_day')).toBeNull();

    fireEvent.press(screen.getByTestId(`routine_day_${dayId}`));
    // The push is checked by the props of the recorded page. The day screen is then rendered
    // separately, after the first one is unmounted, so queries cannot match leftovers of the
    // details screen.
    expect(app.newestPage().props).toMatchObject({ routineId, dayId });
    screen.unmount();
    await openDay(routineId, dayId);
    // The name and the plan sit in separate texts inside the card; the `.*` spans whatever lies
    // between them in the joined text.
    expect(screen.getByTestId(`routine_exercise_locked_${exerciseId}`)).toHaveTextContent(/Press militar.*4 series · 120s descanso/);
    expect(screen.queryByTestId(`routine_exercise_editor_${exerciseId}`)).toBeNull();
    expect(screen.queryByTestId('routine_day_screen_menu')).toBeNull();
    expect(screen.queryByTestId('add_exercise')).toBeNull();
    expect(screen.queryByTestId('create_superset')).toBeNull();

    fireEvent.press(screen.getByTestId('start_workout'));
    await app.settle();
    expect(app.newestPage().type).toBe(ActiveWorkoutScreen);
    // Exactly one session row shows that the press started the workout once, besides opening the
    // page.
    expect(app.training.backend.rows('workout_sessions').filter((row) => row.routine_day_id === dayId)).toHaveLength(1);
  });
});

describe('the details of an own routine', () => {
  it('offers "Mover arriba" and "Mover abajo" only where they can act, and moves a day down', async () => {
    await start();
    const routine = await ownRoutine(['A', 'B', 'C']);
    await openDetails(routine.id);
    expect(screen.getByText('ACTIVA')).toBeTruthy();
    expect(screen.getByTestId('create_routine_day')).toBeTruthy();
    // Each menu is left through "Renombrar" and the name dialog's "Cancelar", which change nothing.
    const offered = async (index: number) => {
      fireEvent.press(screen.getByTestId(`routine_day_menu_${routine.days[index].id}`));
      await app.settle();
      const moves = [screen.queryByText('Mover arriba') !== null, screen.queryByText('Mover abajo') !== null];
      fireEvent.press(screen.getByText('Renombrar'));
      await app.settle();
      fireEvent.press(screen.getByText('Cancelar'));
      await app.settle();
      return moves;
    };
    expect(await offered(0)).toEqual([false, true]);
    expect(await offered(1)).toEqual([true, true]);
    expect(await offered(2)).toEqual([true, false]);

    fireEvent.press(screen.getByTestId(`routine_day_menu_${routine.days[0].id}`));
    await app.settle();
    fireEvent.press(screen.getByText('Mover abajo'));
    await app.settle();
    // Index 0 was moved to index 1, so A and B change places and C keeps its own.
    expect(dayOrder(routine.id)).toEqual(['B', 'A', 'C']);
  });

  it('with one day offers neither move; with 7 days shows the limit text instead of the button', async () => {
    await start();
    const single = await ownRoutine(['Solo']);
    // Made directly rather than with `ownRoutine`, which would trim it. It keeps its initial seven
    // days and so sits at the limit.
    const full = await app.training.repository.createRoutine('Completa');
    await openDetails(single.id);
    fireEvent.press(screen.getByTestId(`routine_day_menu_${single.days[0].id}`));
    await app.settle();
    expect(screen.queryByText('Mover arriba')).toBeNull();
    expect(screen.queryByText('Mover abajo')).toBeNull();
    screen.unmount();

    await openDetails(full.id);
    expect(screen.getByText('7/7 días')).toBeTruthy();
    expect(screen.getByTestId('day_limit_message')).toHaveTextContent('7/7 días configurados');
    expect(screen.queryByTestId('create_routine_day')).toBeNull();
  });

  it('duplicates an archived routine, which is not in the active list, from a summary made of its details', async () => {
    const calls: [string, string][] = [];
    // The replacement records its arguments and then calls the real method, so both the call and
    // the stored copy can be checked.
    await start((real) =>
      overriding(real, {
        duplicateRoutine: (routineId, name) => {
          calls.push([routineId, name]);
          return real.duplicateRoutine(routineId, name);
        },
      }),
    );
    const routine = await ownRoutine(['A']);
    // Archived before the screen opens, so the screen has to build the summary from the loaded
    // details instead of finding it among the active routines.
    await app.training.repository.archiveRoutine(routine.id);
    await openDetails(routine.id);
    fireEvent.press(screen.getByTestId('routine_details_menu'));
    await app.settle();
    fireEvent.press(screen.getByText('Duplicar'));
    await app.settle();
    expect(calls).toEqual([[routine.id, 'Torso copia']]);
    expect(app.training.backend.rows('routines').filter((row) => row.name === 'Torso copia')).toHaveLength(1);
  });

  it('says so when the routine cannot be loaded, and loads it again on request', async () => {
    // The override reads this variable at each call, so setting it to false later makes the next
    // load succeed without a new harness.
    let fail = true;
    await start((real) =>
      overriding(real, {
        fetchRoutine: (routineId) => (fail ? Promise.reject(new TrainingFailure('operation', 'caído')) : real.fetchRoutine(routineId)),
      }),
    );
    // `ownRoutine` itself calls `fetchRoutine`, so this setup relies on `app.training.repository`
    // being the one without the failing override.
    const routine = await ownRoutine(['A']);
    await openDetails(routine.id);
    await app.settle();
    // The error may take a while to appear, hence the wait of up to 20 seconds. The test's own
    // limit of 30 seconds has to stay above it.
    expect(await screen.findByText('No pudimos cargar la rutina. Código de error: QV-ENT-07', {}, { timeout: 20_000 })).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByTestId('routine_details_retry'));
    await app.settle();
    expect(screen.getByText('A')).toBeTruthy();
  }, 30_000);
});

describe('the day screen', () => {
  it('keeps "Agrupar" disabled with fewer than two ticks and groups the two ticked exercises', async () => {
    await start();
    const routine = await ownRoutine(['A'], 3);
    // Takes the first and the third exercise, so the test also covers a group whose members are
    // not neighbours.
    const [first, , third] = routine.days[0].exercises;
    await openDay(routine.id, routine.days[0].id);
    fireEvent.press(screen.getByTestId('create_superset'));
    await app.settle();
    expect(screen.getByTestId('save_superset')).toBeDisabled();
    fireEvent.press(screen.getByTestId(`superset_option_${first.id}`));
    expect(screen.getByTestId('save_superset')).toBeDisabled();
    fireEvent.press(screen.getByTestId(`superset_option_${third.id}`));
    expect(screen.getByTestId('save_superset')).toBeEnabled();
    fireEvent.press(screen.getByTestId('save_superset'));
    await app.settle();
    const groups = app.training.backend.rows('routine_exercises').filter((row) => row.routine_day_id === routine.days[0].id);
    const grouped = groups.filter((row) => row.superset_group_id !== null).map((row) => row.id);
    // Both sides are sorted because the order in which the rows come back is not what is being
    // tested.
    expect(grouped.sort()).toEqual([first.id, third.id].sort());
    // One label for each grouped card. A string query matches the whole text, so "Crear
    // superserie" would not be counted.
    expect(screen.getAllByText('Superserie')).toHaveLength(2);
  });

  it('shows no superset button with one exercise, and a disabled start without exercises', async () => {
    await start();
    const one = await ownRoutine(['A'], 1);
    await openDay(one.id, one.days[0].id);
    expect(screen.queryByTestId('create_superset')).toBeNull();
    expect(screen.getByTestId('start_workout')).toBeEnabled();
    screen.unmount();
    const none = await ownRoutine(['B']);
    await openDay(none.id, none.days[0].id);
    expect(screen.getByText('Añade ejercicios para preparar este entrenamiento.')).toBeTruthy();
    expect(screen.getByTestId('start_workout')).toBeDisabled();
  });

  it('shows the failure of a start and pushes nothing', async () => {
    // The repository rejects, and the text given here is what the user should see: the screen
    // shows the failure's own message, not a general one.
    await start((real) => overriding(real, { startWorkout: () => Promise.reject(new TrainingFailure('operation', 'No pudimos iniciar el entrenamiento.')) }));
    const routine = await ownRoutine(['A'], 1);
    await openDay(routine.id, routine.days[0].id);
    fireEvent.press(screen.getByTestId('start_workout'));
    await app.settle();
    expect(screen.getByText('No pudimos iniciar el entrenamiento.')).toBeTruthy();
    expect(app.pushedKeys()).toEqual([]);
  });

  it('says "Este día ya no existe." for a day deleted meanwhile', async () => {
    await start();
    const routine = await ownRoutine(['A', 'B']);
    // Deleted after `routine` was fetched, so the old object still supplies the id of a day that
    // is gone.
    await app.training.repository.deleteDay(routine.days[1].id);
    await openDay(routine.id, routine.days[1].id);
    expect(screen.getByText('Este día ya no existe.')).toBeTruthy();
  });

  it('adds the exercise picked in the library last, with the default plan', async () => {
    await start();
    const routine = await ownRoutine(['A'], 1);
    const day = routine.days[0];
    await openDay(routine.id, day.id);
    fireEvent.press(screen.getByTestId('add_exercise'));
    await app.settle();
    const library = app.newestPage();
    expect(library.props).toMatchObject({ pickMode: true, initialSection: 'all' });
    const catalogue = await app.training.repository.fetchExercises(null, null, '');
    // Closing the recorded page with a value plays the part of a pick in the library: it resolves
    // the push that the add button is waiting for.
    (library.props as { page: { close: (value: unknown) => void } }).page.close(catalogue[5]);
    await app.settle();
    const rows = app.training.backend.rows('routine_exercises').filter((row) => row.routine_day_id === day.id);
    // The day already holds one exercise at position 0, so the new one belongs at 1. Entry 5
    // differs from that first one, which `ownRoutine` took from index 0.
    expect(rows.find((row) => row.exercise_name === catalogue[5].name)).toMatchObject({ position: 1, rest_seconds: 90 });
    expect(screen.getByText(catalogue[5].name)).toBeTruthy();
  });
});
