/*
 * Drives the workout editor screen through the training harness, with a real store and repository,
 * and checks what the screen shows and what it hands to the repository. openEditor starts an app,
 * stores a completed workout, reads it back and renders the editor on it. The small helpers then
 * type, press and read by test ID. The app, the close callback and the list of saved sessions are
 * shared module variables that openEditor replaces, so a test has to call it before it uses any
 * helper. The cases cover editing, saving, refreshed records and calendar, the masked form and the
 * records count.
 */
import { at, aSet, anExercise, aRecord } from '@test/fixtures/training';
import { overriding } from '@test/fixtures/training-store';
import { startTrainingScreens, type TrainingScreensHarness } from '@test/fixtures/training-screens';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { experienceControllerProvider } from '@/features/experience/application/experience-controller';
import { copyExperiencePreferences } from '@/features/experience/domain/experience-preferences';
import { today } from '@/shared/domain/date-time';
import { AsyncValue, mountProvider } from '@/shared/state';

import {
  exercisePersonalRecordsProvider,
  personalRecordsProvider,
  trainingCalendarProvider,
  trainingHistoryProvider,
} from '../application/training-read-providers';
import {
  createWorkoutSession,
  EffortType,
  LoadType,
  TrainingFailure,
  TrainingSetType,
  type WorkoutSession,
  type WorkoutSetEntry,
} from '../domain/training-models';
import { HistoricalWorkoutEditorScreen } from './historical-workout-editor-screen';

/**
 * Assigned by openEditor, and once directly by the records test. The helpers read it when they are
 * called, so they act on whichever app was started last.
 */
let app: TrainingScreensHarness;
/**
 * A new mock for each opening, so call counts start at zero in every test.
 */
let onClose: jest.Mock;
/** The sessions `updateCompletedSession` was given, in order. */
let saved: WorkoutSession[];

// Disposes only the app held at that moment. A test that starts a second one must dispose the
// first itself.
afterEach(async () => {
  await app.dispose();
});

/**
 * Grows over the whole run, so each stored session gets its own id: the first ends in
 * 000000000001, the second in 000000000002.
 */
let serial = 0;
/**
 * Builds a completed one-exercise workout from 18:00 to 19:05. Those fixed times are what the
 * duration and date figures are checked against.
 */
function storedSession(sets: readonly WorkoutSetEntry[], extra: { loadType?: LoadType; notes?: string } = {}): WorkoutSession {
  serial += 1;
  const exercise = anExercise('Press banca', sets, extra.loadType);
  return createWorkoutSession({
    id: `6c2e1d3f-8b4a-4d7f-9a01-${String(serial).padStart(12, '0')}`,
    routineNameSnapshot: 'Fuerza',
    dayNameSnapshot: 'Torso',
    status: 'completed',
    startedAt: at('2026-03-02T18:00:00'),
    endedAt: at('2026-03-02T19:05:00'),
    exercises: [{ ...exercise, notes: extra.notes ?? null }],
    workoutNote: 'Buen día',
  });
}

/**
 * Weight, repetitions and effort differ in every set, so a value shown in the wrong row is
 * noticed. The middle set is also a pending dropset, which makes its type and checkbox
 * recognisable after it moves.
 */
const THREE_SETS = [
  aSet({ position: 0, weightKg: 80, reps: 8, effortValue: 2, completedAt: at('2026-03-02T18:10:00') }),
  aSet({ position: 1, weightKg: 85, reps: 6, effortValue: 1, type: TrainingSetType.dropset, completed: false }),
  aSet({ position: 2, weightKg: 90, reps: 4, effortValue: 0.5, completedAt: at('2026-03-02T18:20:00') }),
];

/**
 * Everything is optional: with no argument the editor opens on THREE_SETS, unmasked, and saves
 * succeed.
 */
interface Opening {
  readonly sets?: readonly WorkoutSetEntry[];
  readonly loadType?: LoadType;
  readonly discreetMode?: boolean;
  readonly failSaves?: number;
}

/** Stores a workout for Ana, reads it back as the history lists it, and opens the editor on it. */
async function openEditor({ sets = THREE_SETS, loadType, discreetMode = false, failSaves = 0 }: Opening = {}): Promise<WorkoutSession> {
  saved = [];
  onClose = jest.fn();
  // Counts down across save attempts. With failSaves 1 the first attempt throws and the second
  // reaches the real repository.
  let failures = failSaves;
  app = await startTrainingScreens({
    discreetMode,
    repository: (real) =>
      overriding(real, {
        updateCompletedSession: async (session) => {
          // Recorded before the possible throw, so failed attempts are in the list too.
          saved.push(session);
          if (failures > 0) {
            failures -= 1;
            throw new TrainingFailure('operation', 'No pudimos guardar el entrenamiento.');
          }
          return real.updateCompletedSession(session);
        },
      }),
  });
  await app.training.repository.completeWorkout(storedSession(sets, { loadType }));
  // The editor gets the session as the repository returns it, not the object built above, so its
  // ids and values are those that the later update will meet.
  const [session] = await app.training.repository.fetchHistory();
  app.render(<HistoricalWorkoutEditorScreen session={session} onClose={onClose} />);
  await app.settle();
  return session;
}

/**
 * Typing is synchronous and does not settle the app, whereas press waits for the work it started.
 * Tests therefore await press but not type.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await app.settle();
};
const save = () => press('save_historical_workout');
/**
 * Takes the latest attempt, and is only usable once a save has been made.
 */
const lastSaved = () => saved.at(-1)!;
const setsSaved = () => lastSaved().exercises[0].sets;
/**
 * The fields are uncontrolled, so defaultValue is the text a field starts from and not proof of
 * what was typed.
 */
const field = (testID: string) => screen.getByTestId(testID).props as { defaultValue: string; editable?: boolean };
const metric = (label: string) => within(screen.getByTestId(`historical_metric_${label}`));

describe('the editable form', () => {
  it('adds up edits of one set\'s fields, its checkbox, its type and its exercise\'s notes, and saves them all', async () => {
    const original = await openEditor();
    // Mounted before the edits, so the last assertion can tell whether the save made the history
    // read again.
    mountProvider(app.store, trainingHistoryProvider);
    await app.settle();
    // A decimal comma is accepted: "82,5" is saved as 82.5.
    type('historical_weight_0_0', '82,5');
    type('historical_reps_0_0', '7');
    type('historical_effort_0_0', '1.5');
    // The second set starts pending, so one press completes it. Its weight of 85 must come through
    // untouched.
    await press('historical_set_done_0_1');
    await press('historical_set_type_0_0');
    await press('historical_set_type_0_0_failure');
    fireEvent.changeText(screen.getByTestId('historical_exercise_notes_0'), '  Codos cerrados  ');
    // An emptied workout note is stored as null, not as an empty string. The exercise notes typed
    // above lose their outer blanks.
    type('historical_workout_note', '');
    await save();

    const [first, second] = setsSaved();
    expect(first).toMatchObject({ weightKg: 82.5, reps: 7, effortValue: 1.5, type: TrainingSetType.failure, completed: true });
    expect(second).toMatchObject({ weightKg: 85, completed: true });
    expect(lastSaved().exercises[0].notes).toBe('Codos cerrados');
    expect(lastSaved().workoutNote).toBeNull();
    expect(lastSaved().id).toBe(original.id);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The history reads the corrected workout again.
    const history = AsyncValue.valueOf(app.store.get(trainingHistoryProvider))!;
    expect(history[0].exercises[0].sets[0]).toMatchObject({ weightKg: 82.5, reps: 7 });
  });

  // Empty or blank text clears a value to null, while text that cannot be read as a number leaves
  // the old one: "8o" keeps 80.
  it.each([
    { name: 'emptied repetitions', testID: 'historical_reps_0_0', text: ' ', expected: { reps: null } },
    { name: 'text that is not a weight', testID: 'historical_weight_0_0', text: '8o', expected: { weightKg: 80 } },
    { name: 'a weight with blanks around it', testID: 'historical_weight_0_0', text: ' 77.25 ', expected: { weightKg: 77.25 } },
    { name: 'an emptied effort', testID: 'historical_effort_0_0', text: '', expected: { effortValue: null } },
  ])('stores $name as the field reads it', async ({ testID, text, expected }) => {
    await openEditor();
    type(testID, text);
    await save();
    expect(setsSaved()[0]).toMatchObject(expected);
  });

  it('starts each field from the set: one decimal for the weight, a point kept in the effort', async () => {
    await openEditor();
    expect(field('historical_weight_0_0').defaultValue).toBe('80.0');
    expect(field('historical_reps_0_0').defaultValue).toBe('8');
    expect(field('historical_effort_0_0').defaultValue).toBe('2.0');
    expect(field('historical_effort_0_2').defaultValue).toBe('0.5');
    expect(screen.getAllByText('Peso kg').length).toBeGreaterThan(0);
    expect(screen.getAllByText('RIR').length).toBeGreaterThan(0);
  });

  it('removing the first of three sets shows the second and third in fresh fields, and the last set has no remove button', async () => {
    await openEditor();
    // Typed into the set that is about to go. If the row's field were reused, this 81 would stay
    // in front of the next set's data.
    type('historical_weight_0_0', '81');
    await press('historical_remove_set_0_0');

    expect(field('historical_weight_0_0').defaultValue).toBe('85.0');
    expect(field('historical_reps_0_0').defaultValue).toBe('6');
    expect(field('historical_effort_0_0').defaultValue).toBe('1.0');
    expect(screen.getByTestId('historical_set_type_0_0')).toHaveTextContent(/Dropset$/);
    expect(screen.getByTestId('historical_set_done_0_0').props.accessibilityState).toMatchObject({ checked: false });
    // A checkbox with its name and state, and the set type's button named by what it shows.
    expect(screen.getByRole('checkbox', { name: 'Serie 1 completada' })).not.toBeChecked();
    // Without a label of its own, the button is announced by its visible text, so the chosen type
    // is read out.
    expect(screen.getByTestId('historical_set_type_0_0').props.accessibilityLabel).toBeUndefined();
    expect(field('historical_weight_0_1').defaultValue).toBe('90.0');
    expect(screen.queryByTestId('historical_set_0_2')).toBeNull();

    // The former third set is now at index 1. Removing it leaves a single set, which cannot be
    // removed.
    await press('historical_remove_set_0_1');
    expect(screen.queryByTestId('historical_remove_set_0_0')).toBeNull();
    await save();
    // The survivor was stored at position 1 and is saved at position 0: positions are renumbered
    // after removals.
    expect(setsSaved()).toEqual([expect.objectContaining({ position: 0, weightKg: 85, reps: 6 })]);
  });

  it('keeps a completion time when a set is ticked, and takes a new one after untick and retick', async () => {
    // A pending set that already carries a time, to show that ticking keeps the 18:15 it has.
    const pending = aSet({ position: 1, completed: false, completedAt: at('2026-03-02T18:15:00') });
    await openEditor({ sets: [THREE_SETS[0], pending] });
    await press('historical_set_done_0_1');
    // Unticking drops the 18:10 time, so the second press has to take the current one.
    await press('historical_set_done_0_0');
    await press('historical_set_done_0_0');
    await save();
    const [reticked, ticked] = setsSaved();
    expect(ticked).toMatchObject({ completed: true });
    expect(String(ticked.completedAt)).toBe('2026-03-02T18:15:00');
    expect(reticked.completed).toBe(true);
    expect(String(reticked.completedAt)).not.toBe('2026-03-02T18:10:00');
    expect(reticked.completedAt!.calendarDay).toBe(today());
  });

  it('adds a pending "historical-" set repeating the last one', async () => {
    // A single set, so the added one lands at index 1 and has only this set to copy.
    await openEditor({ sets: [aSet({ position: 0, weightKg: 80, reps: 8, effortValue: 2, effortType: EffortType.rir })] });
    await press('historical_add_set_0');
    expect(field('historical_weight_0_1').defaultValue).toBe('80.0');
    await save();
    const added = setsSaved()[1];
    expect(added.id).toMatch(/^historical-\d+$/);
    expect(added).toMatchObject({
      position: 1,
      weightKg: 80,
      reps: 8,
      effortValue: 2,
      effortType: EffortType.rir,
      type: TrainingSetType.normal,
      loadType: LoadType.external,
      completed: false,
      completedAt: null,
    });
  });

  it('disables the weight of a bodyweight set and shows the summary figures', async () => {
    // With no weight there is no one-repetition estimate, hence the dash, and the volume is 0.0.
    // The duration is 18:00 to 19:05, or 1h 5min, and the date shown is the end of the workout.
    await openEditor({ sets: [aSet({ weightKg: null, reps: 10, loadType: LoadType.bodyweight })], loadType: LoadType.bodyweight });
    expect(field('historical_weight_0_0').editable).toBe(false);
    expect(metric('1RM estimado').getByText('— kg')).toBeTruthy();
    expect(metric('Duración').getByText('1h 5min')).toBeTruthy();
    expect(metric('Fecha').getByText('02/03/2026 · 19:05')).toBeTruthy();
    expect(metric('Volumen').getByText('0.0 kg')).toBeTruthy();
    expect(metric('PRs').getByText('0')).toBeTruthy();
  });

  it('a failed save keeps the edits, shows the failure and enables the button again', async () => {
    await openEditor({ failSaves: 1 });
    type('historical_weight_0_0', '95');
    // Pressed directly instead of through save(), because settling would finish the attempt before
    // the saving label and the disabled button could be seen.
    fireEvent.press(screen.getByTestId('save_historical_workout'));
    expect(screen.getByTestId('save_historical_workout')).toHaveTextContent(/Guardando…/);
    expect(screen.getByTestId('save_historical_workout')).toBeDisabled();
    await app.settle();
    expect(screen.getByTestId('social_message')).toHaveTextContent('No pudimos guardar el entrenamiento.');
    expect(screen.getByTestId('save_historical_workout')).toHaveTextContent(/Guardar cambios/);
    expect(screen.getByTestId('save_historical_workout')).toBeEnabled();
    expect(onClose).not.toHaveBeenCalled();

    await save();
    // Both attempts were recorded, and the second still carries the 95 typed before the failure.
    expect(saved).toHaveLength(2);
    expect(setsSaved()[0].weightKg).toBe(95);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('after a save', () => {
  it('shows the rebuilt records and reads the calendar again at once, without a reload', async () => {
    await openEditor({ sets: [aSet({ position: 0, weightKg: 80, reps: 8 })] });
    // Keeps the three providers mounted during the save, as open screens would, so a refresh shows
    // in their values without reopening anything.
    const unmounts = [
      mountProvider(app.store, personalRecordsProvider),
      mountProvider(app.store, exercisePersonalRecordsProvider('Press banca')),
      mountProvider(app.store, trainingCalendarProvider('2026-03-01')),
    ];
    await app.settle();
    // Math.max over an empty list gives -Infinity, which is what this returns while no records are
    // loaded.
    const best = () => Math.max(...(AsyncValue.valueOf(app.store.get(personalRecordsProvider)) ?? []).map((r) => r.valueKg));
    const bestOfExercise = () =>
      Math.max(...(AsyncValue.valueOf(app.store.get(exercisePersonalRecordsProvider('Press banca'))) ?? []).map((r) => r.valueKg));
    // The stored set gives a volume of 80 × 8 = 640 kg, so a figure of 2400 later can only come
    // from the edit.
    expect(best()).toBeLessThan(1000);
    // Counted before the save, so the final check measures exactly one further calendar request.
    const calendars = app.training.backend.requestsTo('rpc/training_month_calendar', 'POST').length;
    type('historical_weight_0_0', '300');
    await save();
    await app.settle();
    // 300 kg × 8: a volume of 2400 kg is the best figure now, everywhere.
    expect(best()).toBe(2400);
    expect(bestOfExercise()).toBe(2400);
    expect(app.training.backend.requestsTo('rpc/training_month_calendar', 'POST')).toHaveLength(calendars + 1);
    for (const unmount of unmounts) unmount();
  });
});

describe('the masked form', () => {
  it('has no field, add-set or save button, masks every figure and set, and "Desactivar para editar" asks to leave discreet mode', async () => {
    await openEditor({ discreetMode: true });
    // Looks for any element that takes text input, so a field under an unexpected test ID would be
    // caught as well.
    expect(screen.UNSAFE_queryAllByProps({ onChangeText: expect.any(Function) })).toEqual([]);
    expect(screen.queryByTestId('historical_add_set_0')).toBeNull();
    expect(screen.queryByTestId('save_historical_workout')).toBeNull();
    // One hidden label for each of the six summary figures.
    expect(screen.getAllByLabelText('Detalle del entrenamiento oculto')).toHaveLength(6);
    expect(screen.getByTestId('historical_set_discreet_0_1')).toHaveTextContent('Serie 2: ••••');
    expect(screen.getByLabelText('Métricas de la serie 2 ocultas')).toBeTruthy();
    expect(screen.getByTestId('historical_exercise_note_0')).toHaveTextContent('Notas del ejercicio ocultas');
    expect(screen.getByTestId('historical_workout_fields_hidden')).toHaveTextContent('Nota del entrenamiento' + 'Nota oculta');

    // The button opens a confirmation first. The fields come back only after the second press.
    await press('disable_discreet_to_edit_history');
    expect(screen.getByTestId('discreet_reveal_dialog')).toBeTruthy();
    await press('disable_discreet_and_show');
    expect(field('historical_weight_0_1').defaultValue).toBe('85.0');
    expect(screen.getByTestId('save_historical_workout')).toBeTruthy();
  });

  it('keeps the edited copy across a switch into discreet mode and back', async () => {
    await openEditor();
    type('historical_weight_0_0', '100');
    await press('historical_add_set_0');
    await switchDiscreetMode(true);
    expect(screen.queryByTestId('historical_weight_0_0')).toBeNull();
    expect(screen.getByTestId('historical_set_discreet_0_3')).toHaveTextContent('Serie 4: ••••');
    await switchDiscreetMode(false);
    // The fields were unmounted while masked and start again from the edited copy, so the typed
    // 100 returns as "100.0". The added fourth set repeats the last one, hence 90.0.
    expect(field('historical_weight_0_0').defaultValue).toBe('100.0');
    expect(field('historical_weight_0_3').defaultValue).toBe('90.0');
  });
});

/**
 * Switches the preference through its controller while the editor stays open. The other
 * preferences are copied unchanged.
 */
async function switchDiscreetMode(discreetMode: boolean) {
  const controller = app.store.get(experienceControllerProvider.controller);
  const preferences = AsyncValue.valueOf(app.store.get(experienceControllerProvider))!.preferences;
  await act(async () => {
    await controller.savePreferences(copyExperiencePreferences(preferences, { discreetMode }));
  });
  await app.settle();
}

describe('the records figure', () => {
  it('counts only the records of this session', async () => {
    const session = await openEditor();
    // The first app serves only to obtain a stored session. It is disposed here because the
    // variable is about to point at a second app, and afterEach would no longer reach this one.
    await app.dispose();
    app = await startTrainingScreens({
      // Two records carry this session's id and one belongs to another, so the figure must be 2
      // and not 3.
      repository: (real) => overriding(real, { fetchPersonalRecords: async () => [aRecord(session.id, 'Press banca'), aRecord(session.id, 'Press banca'), aRecord('other', 'Sentadilla')] }),
    });
    app.render(<HistoricalWorkoutEditorScreen session={session} onClose={onClose} />);
    await app.settle();
    expect(metric('PRs').getByText('2')).toBeTruthy();
  });
});
