/*
 * Exercises the routine exercise editor card through the whole training screen harness, from typed
 * text down to the stored backend rows. Each test first has plannedExercise start the app and
 * store a routine with one exercise, then renders the card for it and finds fields by test id.
 * Assertions look either at what the card shows or at the rows and requests of the harness
 * backend. The started app is shared through one module variable, so a test must call
 * plannedExercise before it renders or reads anything.
 */
import { startTrainingScreens, type TrainingScreensHarness } from '@test/fixtures/training-screens';
import { fireEvent, screen } from '@testing-library/react-native';

import { copyRoutineExercise, createRoutineSetTemplate, EffortType, TrainingSetType, type RoutineExercise } from '../domain/training-models';
import { RoutineExerciseEditorCard } from './routine-exercise-editor-card';

/**
 * Assigned by plannedExercise and read by the helpers below and the cleanup hook.
 */
let app: TrainingScreensHarness;

// Each test starts its own app, so each one is disposed here before the next test replaces the
// variable.
afterEach(async () => {
  await app.dispose();
});

/** Ana's routine exercise with two planned sets: 80 kg at effort 2, then one without targets. */
async function plannedExercise(setCount = 2): Promise<{ routineId: string; exercise: RoutineExercise }> {
  app = await startTrainingScreens();
  const real = app.training.repository;
  const routine = await real.createRoutine('Torso');
  const details = await real.fetchRoutine(routine.id);
  // The first exercise returned is used. The tests type into the weight field, so it must not be a
  // bodyweight exercise, whose weight field the card disables.
  const [definition] = await real.fetchExercises(null, null, '');
  await real.addExercise({
    routineDayId: details.days[0].id,
    definition,
    position: 0,
    setCount,
    setType: TrainingSetType.normal,
    repsMin: 8,
    repsMax: 12,
    targetWeightKg: null,
    effortType: EffortType.rir,
    defaultEffort: 2,
    restSeconds: 90,
    notes: 'Codos cerrados',
  });
  // The exercise is read back because its id and the ids of its sets are needed to write the
  // per-set targets below.
  const [added] = (await real.fetchRoutine(routine.id)).days[0].exercises;
  const [first, second] = added.sets;
  const sets = [createRoutineSetTemplate({ ...first, targetWeightKg: 80, targetEffort: 2 })];
  // With a setCount of 1 there is no second set and this step is skipped. Otherwise the second set
  // loses its effort and rep targets, which lets a test see what the card shows for missing
  // values.
  if (second) sets.push(createRoutineSetTemplate({ ...second, targetEffort: null, repsMin: null, repsMax: null }));
  await real.updateRoutineExercise(copyRoutineExercise(added, { sets }));
  // Read once more after the update, so the card receives the exercise as stored, not the local
  // copy.
  const [exercise] = (await real.fetchRoutine(routine.id)).days[0].exercises;
  return { routineId: routine.id, exercise };
}

async function renderCard(routineId: string, exercise: RoutineExercise) {
  app.render(<RoutineExerciseEditorCard routineId={routineId} exercise={exercise} onMenu={() => undefined} />);
  await app.settle();
}

/**
 * The index is the row's current place, counted from 0, so removing a row shifts the ids of the
 * rows after it.
 */
const field = (kind: string, exerciseId: string, index: number) => screen.getByTestId(`routine_set_${kind}_${exerciseId}_${index}`);
const valueOf = (kind: string, exerciseId: string, index: number) => field(kind, exerciseId, index).props.value as string;
/**
 * Reads the backend table directly, bypassing the repository, and sorts by position so that
 * expectations can rely on row order.
 */
const storedSets = (exerciseId: string) =>
  app.training.backend
    .rows('routine_exercise_sets')
    .filter((row) => row.routine_exercise_id === exerciseId)
    .sort((a, b) => Number(a.position) - Number(b.position));

// The second set has null rep targets, yet its fields are expected to show 8 and 12. Only its
// missing weight stays empty.
it('writes templates with one decimal ("80.0", "2.0") and a missing effort as "2"', async () => {
  const { routineId, exercise } = await plannedExercise();
  await renderCard(routineId, exercise);
  expect(valueOf('weight', exercise.id, 0)).toBe('80.0');
  expect(valueOf('effort', exercise.id, 0)).toBe('2.0');
  expect(valueOf('effort', exercise.id, 1)).toBe('2');
  expect(valueOf('reps_min', exercise.id, 1)).toBe('8');
  expect(valueOf('reps_max', exercise.id, 1)).toBe('12');
  expect(valueOf('weight', exercise.id, 1)).toBe('');
  expect(screen.getByText('2 series')).toBeTruthy();
});

it('"Añadir" copies the last row; "Quitar serie" shows only while there is more than one row', async () => {
  const { routineId, exercise } = await plannedExercise(1);
  await renderCard(routineId, exercise);
  expect(screen.queryByLabelText('Quitar serie')).toBeNull();
  // The typed values differ from the planned 8, 12 and 80, so the later comparison proves that the
  // new row copies the current text and not the stored template.
  fireEvent.changeText(field('reps_min', exercise.id, 0), '10');
  fireEvent.changeText(field('reps_max', exercise.id, 0), '15');
  fireEvent.changeText(field('weight', exercise.id, 0), '60');
  fireEvent.changeText(field('effort', exercise.id, 0), '1');
  fireEvent.press(screen.getByTestId('inline_set_type_0'));
  // The option sheet opens asynchronously, so the option can be pressed only after the app has
  // settled.
  await app.settle();
  fireEvent.press(screen.getByTestId('inline_set_type_0_dropset'));
  await app.settle();

  fireEvent.press(screen.getByTestId(`add_routine_set_${exercise.id}`));
  expect([0, 1].map((index) => ['reps_min', 'reps_max', 'weight', 'effort'].map((kind) => valueOf(kind, exercise.id, index)))).toEqual([
    ['10', '15', '60', '1'],
    ['10', '15', '60', '1'],
  ]);
  expect(screen.getByTestId('inline_set_type_1')).toHaveTextContent(/Dropset/);
  expect(screen.getAllByLabelText('Quitar serie')).toHaveLength(2);

  // Removing either of the two rows leaves one, and the remove button must then disappear from
  // that row as well.
  fireEvent.press(screen.getAllByLabelText('Quitar serie')[0]);
  expect(screen.queryByLabelText('Quitar serie')).toBeNull();
  expect(screen.getByText('1 series')).toBeTruthy();
});

it('names the failing row and saves nothing; then saves the rows, the first effort as default, and clears blank notes', async () => {
  const { routineId, exercise } = await plannedExercise();
  await renderCard(routineId, exercise);
  // Row ids are noted before the refused save, to be compared with those stored after it.
  const before = storedSets(exercise.id).map((row) => row.id);
  // The weight field passes the minus sign through, so the refusal comes from the check on saving.
  // Index 1 is named "serie 2" in the message, which counts from 1.
  fireEvent.changeText(field('weight', exercise.id, 1), '-2');
  fireEvent.press(screen.getByTestId(`save_routine_exercise_${exercise.id}`));
  await app.settle();
  expect(screen.getByText('Revisa el peso de la serie 2.')).toBeTruthy();
  expect(storedSets(exercise.id).map((row) => row.id)).toEqual(before);

  // A decimal comma is accepted: "82,5" is stored as 82.5 and "7,5" as 7.5.
  fireEvent.changeText(field('weight', exercise.id, 1), '82,5');
  fireEvent.changeText(field('effort', exercise.id, 0), '7,5');
  fireEvent.changeText(screen.getByTestId(`routine_rest_${exercise.id}`), '120');
  fireEvent.changeText(screen.getByTestId(`routine_notes_${exercise.id}`), '   ');
  fireEvent.press(screen.getByTestId(`routine_effort_rpe_${exercise.id}`));
  fireEvent.press(screen.getByTestId(`save_routine_exercise_${exercise.id}`));
  await app.settle();

  const stored = app.training.backend.rows('routine_exercises').find((row) => row.id === exercise.id);
  expect(stored).toMatchObject({ rest_seconds: 120, effort_type: 'rpe', default_effort: 7.5, notes: null });
  // The second set had no effort target, but its field showed "2", so saving stores 2 for it.
  expect(storedSets(exercise.id).map((row) => [row.target_weight_kg, row.target_effort])).toEqual([
    [80, 7.5],
    [82.5, 2],
  ]);
});

// Each case sets only the properties it needs. The others arrive as undefined and leave their
// fields as planned.
it.each([
  { name: 'a rest of 0', rest: '0', message: 'Introduce un descanso válido.' },
  { name: 'a first row whose minimum is above its maximum', minimum: '10', message: 'Revisa el rango de la serie 1.' },
])('refuses $name with "$message"', async ({ rest, minimum, message }) => {
  const { routineId, exercise } = await plannedExercise();
  await renderCard(routineId, exercise);
  if (rest !== undefined) fireEvent.changeText(screen.getByTestId(`routine_rest_${exercise.id}`), rest);
  // The maximum is lowered as well, since a minimum of 10 would still fit under the planned 12.
  // With 8 the range becomes 10 to 8 and is refused.
  if (minimum !== undefined) {
    fireEvent.changeText(field('reps_min', exercise.id, 0), minimum);
    fireEvent.changeText(field('reps_max', exercise.id, 0), '8');
  }
  // Setting up the routine has already sent requests. Clearing them makes the count below cover
  // the save attempt alone.
  app.training.backend.clearRequests();
  fireEvent.press(screen.getByTestId(`save_routine_exercise_${exercise.id}`));
  await app.settle();
  expect(screen.getByText(message)).toBeTruthy();
  expect(app.training.backend.requests).toHaveLength(0);
});

it('switching to RPE relabels the effort fields and keeps their values', async () => {
  const { routineId, exercise } = await plannedExercise();
  await renderCard(routineId, exercise);
  fireEvent.press(screen.getByTestId(`routine_effort_rpe_${exercise.id}`));
  // Three is the button of the effort switch plus one effort label for each of the two sets.
  expect(screen.getAllByText('RPE').length).toBeGreaterThanOrEqual(3);
  expect(valueOf('effort', exercise.id, 0)).toBe('2.0');
});
