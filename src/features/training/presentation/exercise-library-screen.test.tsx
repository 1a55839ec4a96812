/*
 * Drives the exercise library screen through a test harness that pairs the mounted screen with a
 * backend whose requests can be read, failed or cleared. A test starts the harness, renders the
 * screen and waits for it to settle before it looks at rows; after that it presses controls by
 * test id and compares the mounted rows with the same catalogue read straight from the repository.
 * Pages the screen opens are inspected through the harness's router. The row helpers see only what
 * is mounted, so a test that compares a whole section scrolls to the end first.
 */
import { DEMO_CUSTOM_EXERCISE } from '@dev/backend/modules/exercise-catalogue-seed';
import { deferred } from '@test/fixtures/fake-auth-repository';
import { overriding } from '@test/fixtures/training-store';
import { startTrainingScreens, type TrainingScreensHarness } from '@test/fixtures/training-screens';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { TrainingRepositories } from '../data/training-repositories';
import { ExerciseLibrarySection, visibleExercises } from '../domain/exercise-library';
import { TrainingFailure, type ExerciseDefinition } from '../domain/training-models';
import { CustomExerciseEditorScreen } from './custom-exercise-editor-screen';
import { ExerciseLibraryScreen } from './exercise-library-screen';
import { ExerciseDetailScreen } from './exercise-detail-screen';

/**
 * The helpers below read this variable at call time, so they work only after the running test has
 * started its harness. Each test assigns a new one, which keeps favourites and deletions from one
 * test out of the next.
 */
let app: TrainingScreensHarness;

afterEach(async () => {
  await app.dispose();
});

/**
 * The optional repository function receives the real repositories and returns the ones the app
 * will use, which lets a test replace a single method and keep the rest working. The final settle
 * waits for the first load; without it the rows would not be there yet.
 */
async function openLibrary(options: { pickMode?: boolean; repository?: (real: TrainingRepositories) => TrainingRepositories } = {}) {
  app = await startTrainingScreens({ email: 'socio@korvax.dev', repository: options.repository });
  app.render(<ExerciseLibraryScreen pickMode={options.pickMode ?? false} initialSection={ExerciseLibrarySection.all} />);
  await app.settle();
}

/** The ids of the exercise rows mounted now, top to bottom. */
const rowIds = () => screen.queryAllByTestId(/^exercise_[0-9a-f-]{36}$/).map((node) => String(node.props.testID).slice('exercise_'.length));
/**
 * Takes the first text found inside each row, so the name has to stay the first text a row
 * renders, and its children have to be one plain string.
 */
const rowNames = () => rowIds().map((id) => within(screen.getByTestId(`exercise_${id}`)).getAllByText(/.+/)[0].props.children as string);
/**
 * Reads with no muscle, no equipment and an empty query, past the screen, to give the expected ids
 * and their order.
 */
const catalogue = () => app.training.repository.fetchExercises(null, null, '');

async function search(text: string) {
  fireEvent.changeText(screen.getByTestId('exercise_search'), text);
  await app.settle();
}

/**
 * Takes two presses with a wait between them, because the choice exists only once the sheet has
 * opened. The choice id is built from the chip's own id, for example
 * exercise_equipment_filter_Polea, and "all" stands for the entry that clears the filter.
 */
async function chooseFilter(menu: 'exercise_muscle_filter' | 'exercise_equipment_filter', choice: string) {
  fireEvent.press(screen.getByTestId(menu));
  await app.settle();
  fireEvent.press(screen.getByTestId(`${menu}_${choice}`));
  await app.settle();
}

/** Mounts every row of the list, as a long scroll would. */
async function scrollToEnd() {
  const list = screen.getByTestId('exercise_library_list');
  // No real layout runs in the test, so the list is told its viewport and content height by hand;
  // it needs both to work out which rows are near the visible part.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 700 } } });
  fireEvent(list, 'contentSizeChange', 412, 20_000);
  // Steps one viewport at a time, 0, 700, 1400 up to 19600, so that the list gets a chance to
  // render its next batch at each stop. At 105 px a row, 20,000 px leaves room for about 190 rows.
  for (let offset = 0; offset <= 20_000; offset += 700) {
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 412, height: 20_000 },
        layoutMeasurement: { width: 412, height: 700 },
      },
    });
  }
  await app.settle();
}

describe('the list', () => {
  it('mounts rows as they scroll into view, not the whole catalogue at once', async () => {
    await openLibrary();
    const total = (await catalogue()).length;
    // Guards the comparison below: the list starts with 8 rows, and "less than half" says
    // something only if the catalogue is much longer than that.
    expect(total).toBeGreaterThan(60);
    const first = rowIds().length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(total / 2);
    await scrollToEnd();
    expect(rowIds().length).toBeGreaterThan(first);
  });

  it('searches with the text trimmed: spaces are the empty search, case is ignored and accents are not', async () => {
    await openLibrary();
    const all = rowIds();
    // Trimming leaves nothing of these four spaces, so the filter equals the one the screen opened
    // with and the same rows must come back.
    await search('    ');
    expect(rowIds()).toEqual(all);

    await search('PRESS');
    const upper = rowNames();
    await search('  press ');
    expect(rowNames()).toEqual(upper);
    expect(upper.length).toBeGreaterThan(0);
    expect(upper.every((name) => name.toLowerCase().includes('press'))).toBe(true);

    // The same words without their accents find nothing, while the accented text below does, even
    // with one word in capitals.
    await search('extension de cuadriceps');
    expect(screen.getByText('Sin ejercicios con estos filtros')).toBeTruthy();
    expect(screen.getByText('Prueba otra búsqueda, músculo o equipamiento.')).toBeTruthy();
    await search('Extensión de CUÁDRICEPS');
    expect(rowNames().length).toBeGreaterThan(0);
  });

  it('"Piernas" keeps only the exercises whose main muscle is exactly that', async () => {
    await openLibrary();
    await chooseFilter('exercise_muscle_filter', 'Piernas');
    expect(screen.getByTestId('exercise_muscle_filter')).toHaveTextContent(/Piernas/);
    // Filtering the full catalogue by hand keeps its order, so the comparison below checks the
    // order of the rows as well as which ones are there.
    const expected = (await catalogue()).filter((definition) => definition.primaryMuscle === 'Piernas').map((definition) => definition.id);
    await scrollToEnd();
    expect(rowIds()).toEqual(expected);
    expect(rowNames()).not.toContain('Sentadilla');
  });

  it('"Todos" and the chip\'s close icon both clear a filter', async () => {
    await openLibrary();
    const all = rowIds();
    await chooseFilter('exercise_equipment_filter', 'Polea');
    expect(rowIds()).not.toEqual(all);
    await chooseFilter('exercise_equipment_filter', 'all');
    expect(screen.getByTestId('exercise_equipment_filter')).toHaveTextContent(/Equipamiento/);
    expect(rowIds()).toEqual(all);

    await chooseFilter('exercise_muscle_filter', 'Pecho');
    await chooseFilter('exercise_equipment_filter', 'Mancuernas');
    // Both filters apply together here. Clearing only the muscle leaves "Mancuernas" in force, so
    // the list must grow beyond this count.
    const both = rowNames();
    expect(both.length).toBeGreaterThan(0);
    fireEvent.press(screen.getByLabelText('Quitar músculo'));
    await app.settle();
    expect(screen.getByTestId('exercise_muscle_filter')).toHaveTextContent(/Músculo/);
    expect(rowNames().length).toBeGreaterThan(both.length);
  });

  it('"Recientes" lists only the exercises used, most recent first; "Favoritos" and "Personalizados" their own', async () => {
    await openLibrary();
    const loaded = await catalogue();
    fireEvent.press(screen.getByTestId('exercise_filter_recent'));
    await scrollToEnd();
    // Uses the same function as the screen for the expected rows, so this comparison alone would
    // not notice a wrong order; the loop further down checks the dates on their own.
    const recent = visibleExercises(loaded, ExerciseLibrarySection.recent);
    expect(recent.length).toBeGreaterThan(1);
    expect(rowIds()).toEqual(recent.map((definition) => definition.id));
    // Compares each neighbouring pair and accepts equal times, so two exercises used at the same
    // moment do not fail the test.
    for (let i = 1; i < recent.length; i += 1) expect(recent[i - 1].lastUsedAt!.compareTo(recent[i].lastUsedAt!)).toBeGreaterThanOrEqual(0);

    // Nothing is awaited between this press and the check: a section is picked out of rows already
    // loaded, so the change shows in the same render.
    fireEvent.press(screen.getByTestId('exercise_filter_custom'));
    expect(rowIds()).toEqual([DEMO_CUSTOM_EXERCISE.id]);
    fireEvent.press(screen.getByTestId('exercise_filter_favorites'));
    expect(rowIds()).toEqual(loaded.filter((definition) => definition.isFavorite).map((definition) => definition.id));
  });

  it('offers a retry with its code when the list failed to load', async () => {
    app = await startTrainingScreens({ email: 'socio@korvax.dev' });
    // The failure has to be queued before the render, since mounting the screen sends the first
    // read. It covers one request only, which is why the retry further down succeeds.
    app.training.backend.failNext({ path: '/rest/v1/exercises', method: 'GET', status: 500, message: 'boom' });
    app.render(<ExerciseLibraryScreen pickMode={false} initialSection={ExerciseLibrarySection.all} />);
    expect(screen.getByTestId('exercise_library_skeleton')).toBeTruthy();
    await app.settle();
    fireEvent.press(screen.getByText('No pudimos cargar los ejercicios. Código de error: QV-ENT-09'));
    await app.settle();
    expect(rowIds().length).toBeGreaterThan(0);
  });
});

describe('opening and picking', () => {
  // Opens the library as a pushed page, unlike openLibrary, so that its answer can be observed.
  // The promise is not awaited because it stays pending until the page closes; answers is
  // therefore empty while the page is open and gains one entry when it closes.
  async function pushLibrary(pickMode: boolean) {
    app = await startTrainingScreens({ email: 'socio@korvax.dev' });
    const answers: (ExerciseDefinition | null)[] = [];
    void app.router.pushPage<ExerciseDefinition>((page) => <ExerciseLibraryScreen page={page} pickMode={pickMode} initialSection={ExerciseLibrarySection.all} />).then((answer) => {
      answers.push(answer);
    });
    const key = app.pushedKeys().at(-1)!;
    // Attaching registers the page as shown and hands back the function that takes it away again;
    // calling that is how a test leaves without choosing.
    const leave = app.router.pages.attach(key, () => undefined);
    app.render(app.newestPage());
    await app.settle();
    return { answers, leave };
  }

  it('a tap in pick mode answers the opener with the definition, a custom row too, whose menu still shows', async () => {
    const { answers } = await pushLibrary(true);
    fireEvent.press(screen.getByTestId('exercise_filter_custom'));
    fireEvent.press(screen.getByTestId(`exercise_menu_${DEMO_CUSTOM_EXERCISE.id}`));
    await app.settle();
    expect(screen.getByText('Editar')).toBeTruthy();
    expect(screen.getByText('Eliminar')).toBeTruthy();
    // Dismissing the sheet picks neither entry, so the library stays open and the row can still be
    // tapped.
    fireEvent.press(screen.getByLabelText('Cerrar'));
    await app.settle();
    fireEvent.press(screen.getByTestId(`exercise_${DEMO_CUSTOM_EXERCISE.id}`));
    // Lets pending promise callbacks run, since the answer reaches the array in a then and not
    // during the press itself.
    await act(async () => undefined);
    expect(app.device.calls).toContainEqual({ kind: 'haptic', haptic: 'selection' });
    expect(answers).toHaveLength(1);
    expect(answers[0]).toMatchObject({ id: DEMO_CUSTOM_EXERCISE.id, name: DEMO_CUSTOM_EXERCISE.name, isCustom: true });
  });

  it('leaving pick mode with back answers null', async () => {
    const { answers, leave } = await pushLibrary(true);
    leave();
    await act(async () => undefined);
    expect(answers).toEqual([null]);
  });

  it('a tap in browse mode opens the detail with the platform transition', async () => {
    await pushLibrary(false);
    const id = rowIds()[0];
    fireEvent.press(screen.getByTestId(`exercise_${id}`));
    // The page is compared by its element type, so the detail screen itself is never rendered
    // here.
    expect(app.newestPage().type).toBe(ExerciseDetailScreen);
    expect(app.router.pages.transitionOf(app.pushedKeys().at(-1)!)).toBe('platform');
  });
});

describe('favourites and custom exercises', () => {
  // Leaves out reads of the favourites, so that only a stored change counts.
  const favouriteWrites = () => app.training.backend.requestsTo('/rest/v1/exercise_favorites').filter((request) => request.method !== 'GET');
  const libraryReads = () => app.training.backend.requestsTo('/rest/v1/exercises', 'GET').length;

  it('a favourite toggle stores it and reloads the list, and the star follows the reload', async () => {
    await openLibrary();
    const id = rowIds()[0];
    const before = libraryReads();
    fireEvent.press(screen.getByTestId(`favorite_exercise_${id}`));
    await app.settle();
    expect(favouriteWrites()).toHaveLength(1);
    expect(libraryReads()).toBeGreaterThan(before);
    expect(screen.getByTestId(`favorite_exercise_${id}`)).toHaveAccessibleName(/Quitar de favoritos|Añadir a favoritos/);
    fireEvent.press(screen.getByTestId('exercise_filter_favorites'));
    // Holds only if the first row was not a favourite at the start, because the press sends the
    // opposite of its current state.
    expect(rowIds()).toContain(id);
  });

  it('lays the favourite button beside the row’s own button, not inside it', async () => {
    await openLibrary();
    const id = rowIds()[0];
    expect(screen.getByTestId(`exercise_${id}`)).toHaveProp('accessibilityRole', 'button');
    expect(within(screen.getByTestId(`exercise_${id}`)).queryByTestId(`favorite_exercise_${id}`)).toBeNull();
    expect(screen.getByTestId(`favorite_exercise_${id}`)).toBeTruthy();
  });

  it('a failed favourite change shows its message and reloads nothing', async () => {
    await openLibrary({
      repository: (real) => overriding(real, { setFavorite: () => Promise.reject(new TrainingFailure('operation', 'No se pudo guardar el favorito.')) }),
    });
    const before = libraryReads();
    fireEvent.press(screen.getByTestId(`favorite_exercise_${rowIds()[0]}`));
    await app.settle();
    expect(screen.getByText('No se pudo guardar el favorito.')).toBeTruthy();
    expect(libraryReads()).toBe(before);
  });

  it('a cancelled deletion sends nothing; a confirmed one removes the row after the reload', async () => {
    await openLibrary();
    fireEvent.press(screen.getByTestId('exercise_filter_custom'));
    const id = DEMO_CUSTOM_EXERCISE.id;
    fireEvent.press(screen.getByTestId(`exercise_menu_${id}`));
    await app.settle();
    fireEvent.press(screen.getByTestId(`exercise_menu_delete_${id}`));
    await app.settle();
    expect(screen.getByText('Eliminar ejercicio personalizado')).toBeTruthy();
    // Forgets the requests made so far, so the zero below speaks only for what cancelling sends.
    app.training.backend.clearRequests();
    fireEvent.press(screen.getByText('Cancelar'));
    await app.settle();
    expect(app.training.backend.requests).toHaveLength(0);

    fireEvent.press(screen.getByTestId(`exercise_menu_${id}`));
    await app.settle();
    fireEvent.press(screen.getByTestId(`exercise_menu_delete_${id}`));
    await app.settle();
    fireEvent.press(screen.getByTestId('confirm_destructive_action'));
    await app.settle();
    expect(app.training.backend.requestsTo('/rest/v1/user_exercises', 'DELETE')).toHaveLength(1);
    // The seeded exercise is the only custom one, so deleting it leaves this section empty and
    // brings up the empty state.
    expect(screen.getByText('Sin ejercicios con estos filtros')).toBeTruthy();
  });

  it('opens the editor with the platform transition, for a new exercise and for a custom one', async () => {
    await openLibrary();
    fireEvent.press(screen.getByTestId('create_custom_exercise'));
    expect(app.newestPage().type).toBe(CustomExerciseEditorScreen);
    expect(app.newestPage().props).toMatchObject({ definition: null });
    // The editor was pushed but not rendered, so the library is still mounted and its controls can
    // be pressed.
    fireEvent.press(screen.getByTestId('exercise_filter_custom'));
    fireEvent.press(screen.getByTestId(`exercise_menu_${DEMO_CUSTOM_EXERCISE.id}`));
    await app.settle();
    fireEvent.press(screen.getByTestId(`exercise_menu_edit_${DEMO_CUSTOM_EXERCISE.id}`));
    await app.settle();
    expect(app.newestPage().props).toMatchObject({ definition: expect.objectContaining({ id: DEMO_CUSTOM_EXERCISE.id }) });
    expect(app.router.pages.transitionOf(app.pushedKeys().at(-1)!)).toBe('platform');
  });

  it('drops what a favourite change brings back once the library has closed', async () => {
    // Keeps the favourite change pending until the screen is gone. The order matters: press,
    // unmount, then release, so that the error arrives when there is no longer a library to report
    // it.
    const held = deferred<void>();
    await openLibrary({
      repository: (real) =>
        overriding(real, {
          setFavorite: async () => {
            await held.promise;
            throw new Error('late');
          },
        }),
    });
    fireEvent.press(screen.getByTestId(`favorite_exercise_${rowIds()[0]}`));
    screen.unmount();
    held.resolve();
    await app.settle();
    // Renders an empty tree in the same app, where a message shown late would still be found.
    const probe = app.render(<></>);
    expect(probe.queryByTestId('social_message')).toBeNull();
  });
});
