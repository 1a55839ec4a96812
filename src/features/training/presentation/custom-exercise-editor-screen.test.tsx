/*
 * Drives the custom exercise editor through its rendered fields and buttons, with a test backend
 * behind the real screen. Each test opens the editor first, which starts a fresh app in the shared
 * variable, then fills fields and presses save. Results are judged by the stored rows, the number
 * of POST requests and the answer the pushed page closes with. Saves that must hang or fail are
 * made by overriding createCustomExercise on the real repository.
 */
import { DEMO_CUSTOM_EXERCISE } from '@dev/backend/modules/exercise-catalogue-seed';
import { deferred } from '@test/fixtures/fake-auth-repository';
import { overriding } from '@test/fixtures/training-store';
import { startTrainingScreens, type TrainingScreensHarness } from '@test/fixtures/training-screens';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AsyncValue, mountProvider } from '@/shared/state';

import { exerciseLibraryProvider } from '../application/training-read-providers';
import type { TrainingRepositories } from '../data/training-repositories';
import { TrainingFailure, type ExerciseDefinition } from '../domain/training-models';
import { CustomExerciseEditorScreen } from './custom-exercise-editor-screen';

/**
 * Assigned by openEditor and disposed after each test, so the helpers below work only once the
 * editor has been opened.
 */
let app: TrainingScreensHarness;

afterEach(async () => {
  await app.dispose();
});

/**
 * The unfiltered library list. The same filter is used to mount the provider and to read it back,
 * so both refer to one cached list.
 */
const ALL = { equipment: null, muscle: null, query: '' } as const;

/**
 * Starts the app, pushes the editor and renders it. With edit set, the demo exercise is fetched
 * through the repository, so the form starts from what the backend returns; otherwise the
 * definition is null and the editor creates.
 */
async function openEditor(options: { edit?: boolean; repository?: (real: TrainingRepositories) => TrainingRepositories } = {}) {
  app = await startTrainingScreens({ email: 'socio@korvax.dev', repository: options.repository });
  const definition = options.edit
    ? (await app.training.repository.fetchExercises(null, null, '')).find((exercise) => exercise.id === DEMO_CUSTOM_EXERCISE.id)!
    : null;
  // Collects what the page closes with. An array lets a test check that no answer has come yet, or
  // that exactly one has.
  const answers: (boolean | null)[] = [];
  // Not awaited, because the promise settles only when the page closes and waiting here would
  // block the test before it could press anything.
  void app.router.pushPage<boolean>((page) => <CustomExerciseEditorScreen definition={definition} page={page} />).then((answer) => {
    answers.push(answer);
  });
  app.router.pages.attach(app.pushedKeys().at(-1)!, () => undefined);
  app.render(app.newestPage());
  await app.settle();
  return { answers, definition };
}

/**
 * Each key completes a test id, so name changes custom_exercise_name. Fields left out keep their
 * current text.
 */
function fill(fields: Partial<Record<'name' | 'primary_muscle' | 'secondary_muscles' | 'equipment' | 'instructions', string>>) {
  for (const [field, text] of Object.entries(fields)) fireEvent.changeText(screen.getByTestId(`custom_exercise_${field}`), text);
}

const storedCustom = () => app.training.backend.rows('user_exercises');
/**
 * Counts creation requests, which shows a duplicate save even if the stored rows would not.
 */
const inserts = () => app.training.backend.requestsTo('/rest/v1/user_exercises', 'POST');

async function save() {
  fireEvent.press(screen.getByTestId('save_custom_exercise'));
  await app.settle();
}

describe('CustomExerciseEditorScreen', () => {
  it('marks the blank required fields and sends nothing', async () => {
    await openEditor();
    expect(screen.getByText('Nuevo ejercicio')).toBeTruthy();
    // The name holds only spaces and so counts as blank. With primary muscle and equipment
    // untouched that makes three messages; the secondary muscles are not required.
    fill({ name: '   ', secondary_muscles: 'Core' });
    await save();
    expect(screen.getAllByText('Campo obligatorio')).toHaveLength(3);
    expect(inserts()).toHaveLength(0);
  });

  it('creates with the secondary muscles split at commas, trimmed, empty parts dropped, and no instructions for blank ones', async () => {
    const { answers } = await openEditor();
    // Mounted before the save so that a loaded list exists for the save to refresh.
    const unmount = mountProvider(app.store, exerciseLibraryProvider(ALL));
    await app.settle();
    // Splitting '  Glúteos , ,Core ' at the commas gives three parts, the middle one only a space;
    // trimming and dropping it leaves Glúteos and Core.
    fill({ name: 'Puente de glúteo', primary_muscle: 'Glúteos', secondary_muscles: '  Glúteos , ,Core ', equipment: 'Banda', instructions: '   ' });
    fireEvent.press(screen.getByTestId('custom_exercise_load_type'));
    fireEvent.press(screen.getByTestId('custom_exercise_load_type_bodyweight'));
    await app.settle();
    expect(screen.getByTestId('custom_exercise_load_type')).toHaveTextContent(/Tipo de carga: Peso corporal/);
    // Taken just before saving, so only reads caused by the save can raise the count.
    const reads = app.training.backend.requestsTo('/rest/v1/exercises', 'GET').length;
    await save();

    const row = storedCustom().find((exercise) => exercise.name === 'Puente de glúteo')!;
    expect(row).toMatchObject({ secondary_muscles: ['Glúteos', 'Core'], instructions: null, equipment: 'Banda', primary_muscle: 'Glúteos' });
    expect(answers).toEqual([true]);
    // Every cached library list is dropped and loads again.
    expect(app.training.backend.requestsTo('/rest/v1/exercises', 'GET').length).toBeGreaterThan(reads);
    const list = AsyncValue.valueOf(app.store.get(exerciseLibraryProvider(ALL))) ?? [];
    expect(list.some((exercise: ExerciseDefinition) => exercise.name === 'Puente de glúteo' && exercise.loadType === 'bodyweight')).toBe(true);
    unmount();
  });

  it('edits a custom exercise, storing emptied instructions as empty', async () => {
    const { answers } = await openEditor({ edit: true });
    expect(screen.getByText('Editar ejercicio')).toBeTruthy();
    expect(screen.getByTestId('custom_exercise_secondary_muscles').props.value).toBe('Bíceps, Core');
    // Blank instructions are stored as an empty string on an edit, whereas the creation test
    // expects null for the same input.
    fill({ name: '  Remo en anillas ', instructions: '  ' });
    await save();
    const row = storedCustom().find((exercise) => exercise.id === DEMO_CUSTOM_EXERCISE.id)!;
    expect(row).toMatchObject({ name: 'Remo en anillas', instructions: '' });
    expect(answers).toEqual([true]);
  });

  it('ignores a second press while "Guardando…" shows', async () => {
    const held = deferred<void>();
    const { answers } = await openEditor({
      repository: (real) =>
        overriding(real, {
          createCustomExercise: async (request) => {
            await held.promise;
            return real.createCustomExercise(request);
          },
        }),
    });
    fill({ name: 'Plancha', primary_muscle: 'Core', equipment: 'Peso corporal' });
    // Two presses with nothing awaited between them test the immediate lock. The third press comes
    // once the saving label shows and tests the disabled button.
    fireEvent.press(screen.getByTestId('save_custom_exercise'));
    fireEvent.press(screen.getByTestId('save_custom_exercise'));
    await act(async () => undefined);
    expect(screen.getByText('Guardando…')).toBeTruthy();
    fireEvent.press(screen.getByTestId('save_custom_exercise'));
    held.resolve();
    await app.settle();
    expect(inserts()).toHaveLength(1);
    expect(answers).toEqual([true]);
  });

  it('shows a failed save, keeps the texts and lets the user try again', async () => {
    // Read on every call, so flipping it later makes the same open editor succeed without being
    // rebuilt.
    let fail = true;
    const { answers } = await openEditor({
      repository: (real) =>
        overriding(real, {
          createCustomExercise: (request) => (fail ? Promise.reject(new TrainingFailure('operation', 'No se pudo crear el ejercicio.')) : real.createCustomExercise(request)),
        }),
    });
    fill({ name: 'Plancha', primary_muscle: 'Core', equipment: 'Peso corporal' });
    await save();
    expect(screen.getByText('No se pudo crear el ejercicio.')).toBeTruthy();
    expect(screen.getByTestId('custom_exercise_name').props.value).toBe('Plancha');
    expect(screen.getByText('Guardar ejercicio')).toBeTruthy();
    fail = false;
    await save();
    expect(answers).toEqual([true]);
  });

  it('drops a save that ends after the editor closed', async () => {
    const held = deferred<void>();
    const { answers } = await openEditor({
      repository: (real) =>
        overriding(real, {
          createCustomExercise: async () => {
            await held.promise;
            // Thrown only after the editor is gone, so it would surface as a message if the screen
            // still reported errors.
            throw new Error('late');
          },
        }),
    });
    fill({ name: 'Plancha', primary_muscle: 'Core', equipment: 'Peso corporal' });
    fireEvent.press(screen.getByTestId('save_custom_exercise'));
    screen.unmount();
    held.resolve();
    await app.settle();
    // An empty tree is rendered after the unmount so there is something to search for a stray
    // message.
    const probe = app.render(<></>);
    expect(probe.queryByTestId('social_message')).toBeNull();
    expect(answers).not.toContain(true);
  });
});
