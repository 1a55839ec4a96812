/*
 * Drives the weight and photo progress page against the dev backend and checks three things: what
 * is on screen, which rows are stored and which requests were sent. Each test starts with
 * `progress`, which puts the clock under fake timers, opens the page through the entry screen and
 * returns the harness with a device recorder. Data is changed before the start through `prepare`,
 * and failures meant for this page are set through `beforeOpen`. Presses go through a helper that
 * lets the app settle, so the checks that follow see the finished state.
 */
import type { DevBackend } from '@dev/backend';
import { PROGRESS_PHOTOS_BUCKET, PROGRESS_PHOTOS_TABLE, WEIGHT_LOGS_TABLE } from '@dev/backend/modules/nutrition/progress';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { advance } from '@test/harness';
import { disposeNutritionScreens, startNutritionScreens, type NutritionScreenHarness } from '@test/fixtures/nutrition-screens';

import { addDays, today } from '@/shared/domain/date-time';
import { AppTheme } from '@/shared/presentation/theme/app-theme';
import { DeviceRecorder } from '@/shared/platform/device-recorder';
import { installDeviceRecorder } from '@/shared/platform/platform-providers';

import { WEIGHT_PERIODS } from '../../domain/nutrition-progress-rules';
import { NutritionEntryScreen } from '../nutrition-entry-screen';

// The screens are disposed while the fake clock is still installed, so timers they clear are
// cleared on the clock that created them. Real timers come back only afterwards.
afterEach(async () => {
  await disposeNutritionScreens();
  jest.useRealTimers();
});

type Accounts = NutritionScreenHarness['accounts'];
/**
 * Changes the seeded data before the screens start. It gets the accounts too, because rows have to
 * be tied to the member's id.
 */
type Prepare = (backend: DevBackend, accounts: Accounts) => void;

/**
 * Used both to count requests and to make one fail, so both look at the same endpoint.
 */
const WEIGHTS_PATH = `rest/v1/${WEIGHT_LOGS_TABLE}`;
/**
 * A pattern instead of a fixed path, because the object's name after the bucket is chosen during
 * the upload.
 */
const UPLOAD = new RegExp(`storage/v1/object/${PROGRESS_PHOTOS_BUCKET}/`);
/**
 * atob gives one character per byte and the mapper takes each one's code, so the array holds the
 * raw bytes of an image. It serves as a stored object and as the file a picker returns.
 */
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY_MS = 86_400_000;
/**
 * Lets a query also match elements hidden from accessibility. For checks that something is absent
 * this is the stricter form, since a reading left in a hidden element would be found.
 */
const hidden = { includeHiddenElements: true };

/** "Peso y progreso" opened from the member's free-tracking day, with a recorder for the photo picker. */
async function progress(options: { prepare?: Prepare; discreetMode?: boolean; beforeOpen?: (backend: DevBackend) => void } = {}) {
  // Comes before the harness starts, so timers set during the start already run on the fake clock.
  jest.useFakeTimers();
  const app = await startNutritionScreens({ prepare: options.prepare, discreetMode: options.discreetMode });
  const recorder = new DeviceRecorder();
  // Installed before the first render, so the screens find the recorder when they ask for the
  // device.
  installDeviceRecorder(app.store, recorder);
  app.render(<NutritionEntryScreen />);
  await app.settle();
  // Runs when the entry screen has finished loading and just before the page opens. A failure set
  // here meets the progress page's request and isn't used up by the entry screen's own.
  options.beforeOpen?.(app.backend);
  fireEvent.press(screen.getByTestId('free_shortcut_progress'));
  await app.settle();
  // The press only pushes the page; this mounts it, and the settle after it lets its first load
  // finish.
  app.renderPushedPage();
  await app.settle();
  return { app, recorder };
}

/**
 * A control that isn't on screen makes getByTestId throw, so the test stops at the press itself.
 */
const press = async (app: NutritionScreenHarness, testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await app.settle();
};
const entries = () => screen.queryAllByTestId(/^nutrition_weight_entry_/).length;
/**
 * The member's photo rows, oldest first. The times are compared as text, which matches time order
 * for ISO strings of one format.
 */
const photoRows = (app: NutritionScreenHarness) =>
  app.backend.table(PROGRESS_PHOTOS_TABLE).find({ user_id: app.accounts.member }).sort((a, b) => String(a.taken_at).localeCompare(String(b.taken_at)));

/** A third photo, taken 14 days ago, between the two seeded ones (28 and 7 days ago). */
const thirdPhoto: Prepare = (backend, accounts) => {
  const path = `${accounts.member}/middle.png`;
  // The object is stored before the row that points to it, so this photo can get a link, unlike
  // the row in the lock test.
  backend.storage.putObject(PROGRESS_PHOTOS_BUCKET, path, PNG, 'image/png');
  backend.table(PROGRESS_PHOTOS_TABLE).insert({ user_id: accounts.member, taken_at: new Date(backend.now() - 14 * DAY_MS).toISOString(), storage_path: path });
};

describe('the weights', () => {
  it('refilters the loaded entries by period without asking the backend again', async () => {
    const { app } = await progress();
    expect(entries()).toBe(28);
    expect(screen.getByText('Registros · 4 semanas')).toBeTruthy();
    // Taken after the first load as the baseline; the period changes must leave the count where it
    // is.
    const reads = app.backend.requestsTo(WEIGHTS_PATH, 'GET').length;
    await press(app, 'nutrition_weight_period_90');
    expect(entries()).toBe(60);
    expect(screen.getByText('Tendencia de 3 meses')).toBeTruthy();
    // The option for the whole history has -1 as its number of days.
    await press(app, 'nutrition_weight_period_-1');
    expect(screen.getByText('Registros · todo el historial')).toBeTruthy();
    expect(app.backend.requestsTo(WEIGHTS_PATH, 'GET')).toHaveLength(reads);
  });

  it('marks the chosen period, for the eye and for screen readers', async () => {
    const { app } = await progress();
    // Collects every checked period, so an answer of [28] also proves that no other one is
    // checked.
    const chosen = () => WEIGHT_PERIODS.filter((period) => screen.getByTestId(`nutrition_weight_period_${period.days}`).props.accessibilityState?.checked === true).map((period) => period.days);
    expect(screen.getAllByRole('radio')).toHaveLength(WEIGHT_PERIODS.length);
    expect(chosen()).toEqual([28]);
    await press(app, 'nutrition_weight_period_90');
    expect(chosen()).toEqual([90]);
    expect(screen.getByTestId('nutrition_weight_period_90')).toBeChecked();
    // The style may be nested arrays; flattening gives the colour that finally applies.
    const fill = (days: number) => StyleSheet.flatten(screen.getByTestId(`nutrition_weight_period_${days}`).props.style).backgroundColor;
    expect(fill(90)).toBe(AppTheme.darkFor('red').colors.primary);
    // Without this, a page that painted every period in the primary colour would pass.
    expect(fill(28)).not.toBe(fill(90));
  });

  it('in discreet mode masks the charts, signals and weights, while dates, "Manual" and "—" stay', async () => {
    const { app } = await progress({
      discreetMode: true,
      // Only this week's entries: the trend against last week reads "—".
      prepare: (backend, accounts) => {
        // Rows strictly before this day are deleted, so today and the five days before it remain:
        // the 6 entries expected below.
        const from = addDays(today(new Date(backend.now())), -5);
        backend.table(WEIGHT_LOGS_TABLE).delete((row) => row.user_id === accounts.member && String(row.logged_on) < from);
      },
    });
    expect(entries()).toBe(6);
    expect(screen.queryByTestId('nutrition_weight_chart')).toBeNull();
    expect(screen.queryAllByTestId(/^nutrition_signal_\w+_chart$/)).toHaveLength(0);
    expect(screen.getByText('Tendencia oculta', hidden)).toBeTruthy();
    expect(screen.getAllByText('Peso oculto', hidden)).toHaveLength(6);
    expect(screen.getAllByText('Señal oculta', hidden).length).toBeGreaterThan(0);
    // Looks for any reading that slipped through: a number in kg, one of the five level words or a
    // percentage, hidden elements included.
    expect(screen.queryByText(/\d kg|^(Muy baja|Baja|Media|Alta|Muy alta)$|\d%/, hidden)).toBeNull();
    expect(screen.getByTestId('nutrition_metric_trend')).toHaveTextContent(/—/);
    expect(screen.getAllByText('Manual')).toHaveLength(6);
    expect(screen.getAllByText(/^\d\d\/\d\d\/\d{4}$/).length).toBeGreaterThanOrEqual(6);
    // Shows that the weights were requested, so the masks aren't simply the look of a page that
    // never loaded.
    expect(app.backend.requestsTo(WEIGHTS_PATH, 'GET').length).toBeGreaterThan(0);
  });

  it('draws the chart and the signals with discreet mode off', async () => {
    await progress();
    await act(async () => {
      // No native layout runs in these tests, so the chart is told its size by hand before its
      // line is looked for.
      fireEvent(screen.getByTestId('nutrition_weight_chart'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 150 } } });
    });
    expect(screen.getByTestId('nutrition_weight_chart_line')).toBeTruthy();
    expect(screen.getByTestId('nutrition_signal_hunger_latest')).toHaveTextContent('Media');
    expect(screen.getByTestId('nutrition_signal_adherence_latest')).toHaveTextContent('85%');
  });

  // In each row a null `stored` means the day's weight must stay as it was, and a null `message`
  // means no error text is checked.
  it.each([
    { name: '"72,35" saves 72.35 kg', text: '72,35', stored: 72.35, message: null },
    { name: 'letters save nothing', text: 'setenta', stored: null, message: null },
    { name: '30 is refused', text: '30', stored: null, message: 'Introduce un peso entre 35 y 350 kg.' },
  ])('$name', async ({ text, stored, message }) => {
    const { app } = await progress();
    const day = today(new Date(app.backend.now()));
    // The day may already have a weight, or none; either way the refused inputs are compared with
    // this value.
    const before = app.backend.table(WEIGHT_LOGS_TABLE).findOne({ user_id: app.accounts.member, logged_on: day })?.weight_kg;
    await press(app, 'add_nutrition_weight');
    // The field opens already filled with a weight of one decimal, so the typed text replaces
    // something.
    expect(screen.getByTestId('nutrition_weight_field').props.value).toMatch(/^\d+\.\d$/);
    fireEvent.changeText(screen.getByTestId('nutrition_weight_field'), text);
    await press(app, 'nutrition_weight_save');
    const after = app.backend.table(WEIGHT_LOGS_TABLE).findOne({ user_id: app.accounts.member, logged_on: day })?.weight_kg;
    // For "72,35" this expects 72.35; for the two inputs that save nothing it falls back to the
    // earlier weight.
    expect(after).toBe(stored ?? before);
    if (message !== null) expect(screen.getByText(message)).toBeTruthy();
    // The list rounds to one decimal while the stored row keeps both: 72.35 is shown as 72.4 kg.
    if (stored !== null) expect(screen.getByTestId(`nutrition_weight_entry_${day}`)).toHaveTextContent(/72\.4 kg/);
  });

  it('shows the retry card when the entries fail and loads them again from "Reintentar"', async () => {
    const { app } = await progress({
      // Only the next read of the weights fails, so the retry meets a working backend and brings
      // all 28 entries.
      beforeOpen: (backend) => backend.failNext({ path: WEIGHTS_PATH, method: 'GET', status: 500, code: 'XX000', message: 'boom' }),
    });
    expect(screen.getByText('No pudimos cargar tu progreso. Código de error: QV-NUT-06')).toBeTruthy();
    expect(screen.getByTestId('add_nutrition_weight')).toBeTruthy();
    await press(app, 'retry_nutrition_progress');
    expect(entries()).toBe(28);
  });
});

describe('the photos', () => {
  // Oldest first, which lets the tests name the ids by position.
  const photoIds = (app: NutritionScreenHarness) => photoRows(app).map((row) => String(row.id));
  const comparedDates = () => [0, 1].map((index) => screen.getByTestId(`nutrition_progress_photo_compared_${index}`));

  it('drops the first selected photo, not the oldest, for a third selection, and compares the earlier one on the left', async () => {
    const { app } = await progress({ prepare: thirdPhoto });
    const [oldest, middle, newest] = photoIds(app);
    // The order of presses is the point: newest, oldest, middle. The third choice pushes out the
    // newest, as it was chosen first, leaving [true, true, false]; dropping the oldest photo
    // instead would give [false, true, true].
    await press(app, `nutrition_progress_photo_${newest}`);
    expect(screen.getByText('Selecciona una segunda foto para comparar.')).toBeTruthy();
    await press(app, `nutrition_progress_photo_${oldest}`);
    await press(app, `nutrition_progress_photo_${middle}`);
    const checked = (id: string) => screen.getByTestId(`nutrition_progress_photo_${id}`).props.accessibilityState.checked;
    expect([oldest, middle, newest].map(checked)).toEqual([true, true, false]);
    expect(screen.getByText('Comparación visual')).toBeTruthy();
    const [left, right] = comparedDates();
    // Builds the expected text from the backend's clock, the same one the photo dates were counted
    // back from.
    const date = (daysAgo: number) => new Date(app.backend.now() - daysAgo * DAY_MS).toLocaleDateString('es-ES', { day: '2-digit', month: '2-digit', year: 'numeric' });
    expect(left).toHaveTextContent(date(28));
    expect(right).toHaveTextContent(date(14));
  });

  it('deleting a selected photo takes it out of the selection and the comparison', async () => {
    const { app } = await progress();
    const [oldest, newest] = photoIds(app);
    await press(app, `nutrition_progress_photo_${oldest}`);
    await press(app, `nutrition_progress_photo_${newest}`);
    expect(screen.getByTestId('nutrition_progress_photo_comparison')).toBeTruthy();
    // This only opens the confirmation; the row goes after the second press.
    await press(app, `delete_nutrition_progress_photo_${newest}`);
    expect(screen.getByText('Esta acción no se puede deshacer.')).toBeTruthy();
    await press(app, 'delete_progress_photo_confirm');
    expect(photoIds(app)).toEqual([oldest]);
    expect(screen.queryByTestId(`nutrition_progress_photo_${newest}`)).toBeNull();
    expect(screen.queryByTestId('nutrition_progress_photo_comparison')).toBeNull();
    // The other photo is still selected, so the section is back at the hint for a single choice.
    expect(screen.getByText('Selecciona una segunda foto para comparar.')).toBeTruthy();
  });

  // Both files are refused before anything is stored. The second has an accepted extension but
  // starts with GIF89a, so looking at the name alone would let it through.
  it.each([
    { name: 'a HEIC photo', file: { name: 'foto.HEIC', bytes: new TextEncoder().encode('....ftypheic....') } },
    { name: 'a GIF renamed .png', file: { name: 'foto.png', bytes: new TextEncoder().encode('GIF89a......') } },
  ])('refuses $name', async ({ file }) => {
    const { app, recorder } = await progress();
    // Queued before the picker opens; the recorder hands it over as the chosen image.
    recorder.images.push(file);
    await press(app, 'add_nutrition_progress_photo');
    await press(app, 'nutrition_progress_photo_gallery');
    expect(screen.getByText('Usa una imagen JPG, PNG o WebP de hasta 12 MB.')).toBeTruthy();
    // The two seeded photos and nothing more.
    expect(photoRows(app)).toHaveLength(2);
    expect(screen.getByTestId('add_nutrition_progress_photo')).not.toBeDisabled();
  });

  it('picks from the source chosen in the box and quality of progress photos', async () => {
    const { app, recorder } = await progress();
    recorder.images.push({ name: 'foto.png', bytes: PNG });
    await press(app, 'add_nutrition_progress_photo');
    await press(app, 'nutrition_progress_photo_camera');
    // Checks the request made to the device, source included: the size box and quality are passed
    // to the picker.
    expect(recorder.calls).toContainEqual({ kind: 'pickImage', source: 'camera', options: { maxWidth: 2200, maxHeight: 2800, quality: 88 } });
    expect(photoRows(app)).toHaveLength(3);
    // The 36-character id in the pattern keeps out other testIDs with the same beginning, such as
    // the image and the lock. Three cards are within the strip's first batch of four, so all of
    // them are mounted.
    expect(screen.queryAllByTestId(/^nutrition_progress_photo_[0-9a-f-]{36}$/)).toHaveLength(3);
  });

  it('shows the lock for a photo without a link', async () => {
    await progress({
      prepare: (backend, accounts) => {
        // The seeded photos go first, so the one left is the row whose path has no stored object,
        // and the check for no image covers the whole page.
        backend.table(PROGRESS_PHOTOS_TABLE).delete({ user_id: accounts.member });
        backend.table(PROGRESS_PHOTOS_TABLE).insert({ user_id: accounts.member, taken_at: new Date(backend.now()).toISOString(), storage_path: `${accounts.member}/perdida.png` });
      },
    });
    expect(screen.getByTestId('nutrition_progress_photo_locked')).toBeTruthy();
    expect(screen.queryByTestId('nutrition_progress_photo_image')).toBeNull();
  });

  it('in discreet mode draws no photo, yet "Añadir" still uploads', async () => {
    const { app, recorder } = await progress({ discreetMode: true });
    expect(screen.getByText('Fotos ocultas por el modo discreto')).toBeTruthy();
    expect(screen.queryAllByTestId(/^nutrition_progress_photo_[0-9a-f-]{36}$/)).toHaveLength(0);
    recorder.images.push({ name: 'foto.png', bytes: PNG });
    await press(app, 'add_nutrition_progress_photo');
    await press(app, 'nutrition_progress_photo_gallery');
    // Two seeded rows and the new one: hiding the photos doesn't stop an upload.
    expect(photoRows(app)).toHaveLength(3);
  });

  it('keeps "Añadir" and every delete off while an upload runs, the selection still open', async () => {
    const { app, recorder } = await progress();
    const [oldest, newest] = photoIds(app);
    // Only a delay is given, with no error status. The upload hangs for three seconds and then
    // succeeds, as the third row at the end shows.
    app.backend.failNext({ path: UPLOAD, delayMs: 3_000 });
    recorder.images.push({ name: 'foto.png', bytes: PNG });
    await press(app, 'add_nutrition_progress_photo');
    await press(app, 'nutrition_progress_photo_gallery');
    // Settling after the press doesn't use up the three seconds, so these checks fall in the
    // middle of the upload.
    expect(screen.getByTestId('add_nutrition_progress_photo')).toBeDisabled();
    for (const id of [oldest, newest]) expect(screen.getByTestId(`delete_nutrition_progress_photo_${id}`)).toBeDisabled();
    await press(app, `nutrition_progress_photo_${oldest}`);
    expect(screen.getByTestId(`nutrition_progress_photo_${oldest}`).props.accessibilityState.checked).toBe(true);
    // Moves the fake clock past the delay, which lets the upload finish and the buttons come back.
    await advance(app, 3_000);
    expect(screen.getByTestId('add_nutrition_progress_photo')).not.toBeDisabled();
    expect(photoRows(app)).toHaveLength(3);
  });
});
