/*
 * Drives the meal photo screen from end to end against the in-memory development backend, with a
 * recorder in place of the device's camera and gallery. `photoScreen` builds the harness on fake
 * timers, and each test then queues picker results, presses buttons by test ID and checks the
 * visible text, the requests sent or the rows stored. An image has to be queued before the press
 * that opens the picker. A backend failure or replaced function has to be set up before the
 * request it should affect. The helpers settle the app after each action, so assertions can follow
 * directly.
 */
import type { DevBackend } from '@dev/backend';
import { DAILY_ITEMS_TABLE, DAILY_MEALS_TABLE, MEAL_LOGS_TABLE } from '@dev/backend/modules/nutrition';
import { GLOBAL_SCOPE, setOperationalFeature } from '@dev/backend/modules/owner';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { disposeNutritionScreens, startNutritionScreens, type NutritionScreenHarness, type NutritionScreenUser } from '@test/fixtures/nutrition-screens';

import type { PageHandle } from '@/shared/navigation/page-registry';
import { bytesToBase64 } from '@/shared/backend/base64';
import { today } from '@/shared/domain/date-time';
import { DeviceRecorder, type RecordedImage } from '@/shared/platform/device-recorder';
import { ImagePickerAccessError } from '@/shared/platform/image-picking';
import { installDeviceRecorder } from '@/shared/platform/platform-providers';
import { mountProvider } from '@/shared/state';

import { nutritionControllerProvider } from '../../application/nutrition-controller';
import type { NutritionMeal } from '../../domain/nutrition-records';
import { NutritionPhotoScreen } from './nutrition-photo-screen';

// The harness is disposed while the fake clock is still installed, because its timers were created
// on that clock; real timers come back afterwards.
afterEach(async () => {
  await disposeNutritionScreens();
  jest.useRealTimers();
});

type Row = Record<string, unknown>;
type Prepare = (backend: DevBackend, accounts: NutritionScreenHarness['accounts']) => void;

const ANALYZE = '/functions/v1/nutrition-photo-analyze';
const ACCESS = 'rpc/my_operational_access';
/**
 * 24 × 60 × 60 × 1000 ms. As a reply delay it keeps the access request pending for the whole test,
 * which holds the screen in its loading view.
 */
const DAY_MS = 86_400_000;
/**
 * The tail bytes tell one test photo from another, while the fixed start lets them pass as JPEG.
 */
const jpeg = (...tail: number[]) => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...tail]);
/** One byte over the 8 MiB limit, with a JPEG's signature. */
function oversizedJpeg(): Uint8Array {
  // 8 × 1,048,576 = 8,388,608 bytes is the limit, so this length is the smallest that must be
  // refused. Bytes after the signature stay zero.
  const bytes = new Uint8Array(8_388_609);
  bytes.set(jpeg());
  return bytes;
}
const PHOTO = jpeg(1, 2, 3, 4, 5, 6);
/**
 * Differs from `PHOTO` in length and content, so the base64 text in a request shows which of the
 * two was sent.
 */
const OTHER_PHOTO = jpeg(9, 9, 9, 9, 9, 9, 9, 9);
/**
 * The name claims PNG, so a check that went by the extension would accept it; the refusal has to
 * come from the bytes.
 */
const GIF_NAMED_PNG: RecordedImage = {
  name: 'foto.png',
  bytes: new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0]),
};

interface PhotoScreen {
  readonly app: NutritionScreenHarness;
  readonly device: DeviceRecorder;
  /**
   * A function rather than a boolean, because the page closes long after `photoScreen` has
   * returned.
   */
  readonly closed: () => boolean;
}

/** The photo screen for position 3 (free tracking) or for today's first planned meal (`planned`), with a fake picker. */
async function photoScreen(options: { readonly prepare?: Prepare; readonly user?: NutritionScreenUser; readonly planned?: boolean } = {}): Promise<PhotoScreen & { readonly meal: NutritionMeal | null }> {
  // Comes before the harness starts, so that timers created during start-up already belong to the
  // fake clock.
  jest.useFakeTimers();
  // A planned meal needs an account with a plan, hence the owner; free tracking uses the member.
  // An explicit `user` wins over both.
  const app = await startNutritionScreens({ user: options.user ?? (options.planned === true ? 'owner' : 'member'), prepare: options.prepare });
  const device = new DeviceRecorder();
  // Installed before the screen renders, so its first pick already reaches the recorder.
  installDeviceRecorder(app.store, device);
  mountProvider(app.store, nutritionControllerProvider);
  await app.settle();
  // Readable only after the settle above, once the dashboard has loaded; the non-null assertions
  // depend on that.
  const meal = options.planned === true ? app.module()!.dashboard!.today.meals[0] : null;
  let closes = 0;
  // Both ways of leaving are counted together, so `closed()` does not depend on which one the
  // screen uses.
  const page: PageHandle<unknown> = { close: () => (closes += 1), back: () => (closes += 1) };
  app.render(<NutritionPhotoScreen page={page} position={3} plannedMeal={meal} initialItems={[]} />);
  await app.settle();
  return { app, device, meal, closed: () => closes > 0 };
}

const press = async (app: NutritionScreenHarness, testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await app.settle();
};
const type = async (app: NutritionScreenHarness, testID: string, text: string) => {
  fireEvent.changeText(screen.getByTestId(testID), text);
  await app.settle();
};
/**
 * The anchors and digits keep out the `photo_item_remove_0` buttons, which would otherwise double
 * the count.
 */
const itemCards = () => screen.queryAllByTestId(/^photo_item_\d+$/);
/**
 * Request bodies in the order they were sent; an empty list proves that the backend was not asked.
 */
const analyses = (app: NutritionScreenHarness) => app.backend.requestsTo(ANALYZE, 'POST').map((request) => request.body as Row);

/** Picks `image` from the gallery and analyses it. */
async function pickAndAnalyze({ app, device }: PhotoScreen, image: RecordedImage = PHOTO) {
  device.images.push(image);
  // The gallery button exists only while there is no photo. Afterwards "photo_change" takes its
  // place, so the helper works for first and later picks alike.
  await press(app, screen.queryByTestId('photo_change') === null ? 'photo_pick_gallery' : 'photo_change');
  await press(app, 'analyze_photo');
}

describe('the meal photo screen: the switch', () => {
  it.each([
    { name: 'loading', prepare: ((b) => b.failNext({ path: ACCESS, delayMs: DAY_MS })) as Prepare, testID: 'nutrition_photo_access_loading' },
    { name: 'off', prepare: ((b) => setOperationalFeature(b, GLOBAL_SCOPE, 'photo_ai', false)) as Prepare, testID: 'nutrition_photo_access_disabled' },
  ])('shows its $name view while "photo_ai" is $name', async ({ prepare, testID }) => {
    await photoScreen({ prepare });
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.queryByTestId('nutrition_photo_screen')).toBeNull();
  });

  // Covers the gap between the switch changing and the screen redrawing, when the analyse button
  // can still be tapped.
  it('reads the switch again at the tap: turned off since, it says so and asks nothing', async () => {
    const view = await photoScreen();
    view.device.images.push(PHOTO);
    await press(view.app, 'photo_pick_gallery');
    setOperationalFeature(view.app.backend, GLOBAL_SCOPE, 'photo_ai', false);
    // Taken before the wait, because the button disappears once the screen redraws with the switch
    // off.
    const analyze = screen.getByTestId('analyze_photo');
    // The wait and the press share one `act`, which holds back rendering until it ends. The new
    // switch value therefore reaches the store while the old button still has its handler; with
    // two `act` calls the disabled view would already have replaced it.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(15_000);
      await view.app.backend.flush();
      for (let i = 0; i < 50; i += 1) await Promise.resolve();
      fireEvent.press(analyze);
    });
    await view.app.settle();
    // The text is matched in full, so this finds the short message given at the tap and not the
    // longer sentence of the disabled view.
    expect(screen.getByText('El análisis de fotos con IA está desactivado temporalmente.')).toBeTruthy();
    expect(analyses(view.app)).toEqual([]);
  });
});

describe('the meal photo screen: picking', () => {
  // An entry with `error` makes the pick fail, while the first two rows are picks that succeed and
  // are then refused for their size or bytes. Each cause has its own message; an unknown one falls
  // back to the general text with a code.
  it.each([
    { name: 'an image over 8 MiB', image: oversizedJpeg() as RecordedImage, message: 'La imagen es demasiado grande. Elige una más ligera.' },
    { name: 'a ".png" whose bytes are a GIF', image: GIF_NAMED_PNG, message: 'Formato no compatible. Usa una imagen JPEG, PNG o WebP.' },
    { name: 'a refused camera', image: { error: new ImagePickerAccessError('camera') } as RecordedImage, message: 'No pudimos acceder a la cámara. Revisa su permiso en Ajustes.' },
    { name: 'a refused gallery', image: { error: new ImagePickerAccessError('gallery') } as RecordedImage, message: 'No pudimos acceder a la galería. Revisa su permiso en Ajustes.' },
    { name: 'any other failure', image: { error: new Error('decoder crashed') } as RecordedImage, message: 'No pudimos abrir esa imagen. Código de error: QV-IMG-02' },
  ])('refuses $name with its message and keeps the previous image and items', async ({ image, message }) => {
    const view = await photoScreen();
    await pickAndAnalyze(view);
    const before = itemCards().length;
    // Without items to begin with, the comparison of counts below would pass even if the screen
    // had lost them.
    expect(before).toBeGreaterThan(0);
    view.device.images.push(image);
    await press(view.app, 'photo_change');
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId('photo_preview')).toBeTruthy();
    expect(itemCards()).toHaveLength(before);
  });

  it('asks the picker for 1600 × 1600 px at quality 78, from the camera or the gallery', async () => {
    const view = await photoScreen();
    view.device.images.push(PHOTO);
    await press(view.app, 'photo_pick_camera');
    expect(view.device.callsOf('pickImage')).toEqual([{ kind: 'pickImage', source: 'camera', options: { maxWidth: 1600, maxHeight: 1600, quality: 78 } }]);
    await press(view.app, 'photo_change');
    // The change button opens the gallery even when the current photo came from the camera.
    expect(view.device.callsOf('pickImage').map((call) => call.source)).toEqual(['camera', 'gallery']);
  });

  it('keeps the image and items when a pick is cancelled, and a new photo empties the review', async () => {
    const view = await photoScreen();
    await pickAndAnalyze(view);
    const before = itemCards().length;
    // A queued null stands for a user who closes the picker without choosing.
    view.device.images.push(null);
    await press(view.app, 'photo_change');
    expect(itemCards()).toHaveLength(before);
    view.device.images.push(OTHER_PHOTO);
    await press(view.app, 'photo_change');
    expect(itemCards()).toEqual([]);
    expect(screen.queryByText('Revisa antes de guardar')).toBeNull();
    await press(view.app, 'analyze_photo');
    // The last request must carry the second photo, which shows that the picked bytes, and not
    // just the preview, were replaced.
    expect(analyses(view.app).at(-1)?.image_base64).toBe(bytesToBase64(OTHER_PHOTO));
  });

  // The order matters: the analysis of the first photo is held for 2 s, the second photo is picked
  // within that time, and only then does the clock let the first reply arrive.
  it('drops the estimate of a photo replaced while it was being analysed', async () => {
    const view = await photoScreen();
    view.device.images.push(PHOTO);
    await press(view.app, 'photo_pick_gallery');
    view.app.backend.failNext({ path: ANALYZE, delayMs: 2_000 });
    await press(view.app, 'analyze_photo');
    view.device.images.push(OTHER_PHOTO);
    await press(view.app, 'photo_change');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2_000);
    });
    await view.app.settle();
    // One request means the late estimate was discarded, and that picking the second photo did not
    // start an analysis by itself.
    expect(analyses(view.app)).toHaveLength(1);
    expect(itemCards().length).toBe(0);
    expect(screen.queryByText('Revisa antes de guardar')).toBeNull();
  });
});

describe('the meal photo screen: the analysis', () => {
  // Three spaces must become null both in the request and in the saved note. The usage count goes
  // from 3 to 4 after the first analysis and to 5 after the second, without reopening the screen.
  it('sends a hint of spaces as none, saves no note, and refreshes the usage after each analysis', async () => {
    const view = await photoScreen();
    await type(view.app, 'photo_hint', '   ');
    await pickAndAnalyze(view);
    expect(analyses(view.app)[0]).toMatchObject({ hint: null, image_base64: bytesToBase64(PHOTO) });
    // The member's three seeded analyses of today come first.
    expect(view.app.module()?.aiUsage.find((usage) => usage.action === 'photoAnalysis')?.used).toBe(4);
    await press(view.app, 'analyze_photo');
    expect(view.app.module()?.aiUsage.find((usage) => usage.action === 'photoAnalysis')?.used).toBe(5);
    await press(view.app, 'confirm_photo_meal');
    // The day is taken from the backend's clock, which is also what the query for stored rows has
    // to agree with.
    const [meal] = view.app.backend.table(DAILY_MEALS_TABLE).find({ user_id: view.app.accounts.member, logged_on: today(new Date(view.app.backend.now())), position: 3 });
    expect(meal).toMatchObject({ name: 'Comida por foto', source: 'photo', note: null });
  });

  it.each([
    { name: 'the limit (429)', answer: { status: 429, body: { error: 'rate_limited' } }, message: 'Hay demasiadas solicitudes. Espera un momento y reinténtalo.' },
    { name: 'switched off on the backend (403)', answer: { status: 403, body: { error: 'feature_disabled' } }, message: 'El servicio de Nutrición no responde. Reinténtalo sin perder tu progreso.' },
    { name: 'a malformed reply', answer: { status: 200, body: { items: 'x' } }, message: 'El servicio devolvió una respuesta inválida.' },
  ])('shows an analysis refused for $name and keeps the items', async ({ answer, message }) => {
    const view = await photoScreen();
    await pickAndAnalyze(view);
    const before = itemCards().length;
    // Replaced after a first successful analysis, so there are items on screen that the refusal
    // could wrongly clear.
    view.app.backend.registerFunction('nutrition-photo-analyze', () => answer);
    await press(view.app, 'analyze_photo');
    expect(screen.getByText(message)).toBeTruthy();
    expect(itemCards()).toHaveLength(before);
    // The button has to be usable again after a failure, or the user could not retry.
    expect(screen.getByTestId('analyze_photo').props.accessibilityState).toMatchObject({ disabled: false });
  });
});

describe('the meal photo screen: corrections', () => {
  // Zero, negative and non-numeric texts leave the item at 200 g. The last row checks that a
  // decimal comma is read, so "12,5" is 12.5 and not 12 or 125.
  it.each([
    { text: '0', grams: null },
    { text: '-5', grams: null },
    { text: 'abc', grams: null },
    { text: '12,5', grams: 12.5 },
  ])('grams edited to "$text" give $grams', async ({ text, grams }) => {
    const view = await photoScreen({ prepare: (backend) => backend.registerFunction('nutrition-photo-analyze', () => ({ status: 200, body: { items: [PHOTO_ITEM] } })) });
    await pickAndAnalyze(view);
    expect(screen.getByText('200 g · 300 kcal')).toBeTruthy();
    await press(view.app, 'photo_item_0');
    await type(view.app, 'nutrition_photo_quantity_field', text);
    await press(view.app, 'nutrition_photo_quantity_apply');
    // 12.5 g of an item with 300 kcal in 200 g is 300 × 12.5 / 200 = 18.75 kcal. The card rounds
    // both numbers, giving 13 g and 19 kcal.
    expect(screen.getByText(grams === null ? '200 g · 300 kcal' : '13 g · 19 kcal')).toBeTruthy();
    await press(view.app, 'confirm_photo_meal');
    const [meal] = view.app.backend.table(DAILY_MEALS_TABLE).find({ user_id: view.app.accounts.member, position: 3, source: 'photo' });
    const [item] = view.app.backend.table(DAILY_ITEMS_TABLE).find({ daily_meal_id: meal.id });
    // Storage keeps the exact values, 12.5 g and 18.75 kcal; rounding belongs to the card alone.
    expect(item.quantity_grams).toBe(grams ?? 200);
    expect(item.calories).toBeCloseTo(grams === null ? 300 : 18.75);
  });

  // A serving weight of 0 cannot be used to scale by grams, so the food enters as 100 g with the
  // 40 kcal of its serving unchanged.
  it('adds a catalogue food with serving grams 0 at 100 g with its per-serving values, and deletes items', async () => {
    const view = await photoScreen({
      prepare: (backend) =>
        backend.registerFunction('nutrition-food-search', () => ({
          status: 200,
          body: { foods: [{ provider_id: 'es-sopa', name: 'Sopa casera', serving_grams: 0, serving_description: '1 plato', calories: 40, protein_grams: 2 }] },
        })),
    });
    await pickAndAnalyze(view);
    // Removing index 0 moves the next item into its place, so the same button empties the list
    // whatever its length.
    while (itemCards().length > 0) await press(view.app, 'photo_item_remove_0');
    expect(screen.queryByTestId('photo_add_food')).toBeNull();
    expect(screen.queryByTestId('confirm_photo_meal')).toBeNull();
    // The add button is part of the review, which is hidden while the list is empty; a new
    // analysis brings it back.
    await press(view.app, 'analyze_photo');
    await press(view.app, 'photo_add_food');
    // Surrounding spaces do not count: " s " is one character, below the minimum of two.
    await type(view.app, 'photo_food_query', ' s ');
    expect(screen.getByText('Escribe al menos 2 caracteres.')).toBeTruthy();
    await type(view.app, 'photo_food_query', 'sopa');
    expect(screen.getByText('1 plato')).toBeTruthy();
    await press(view.app, 'photo_food_result_es-sopa');
    expect(screen.getByText('100 g · 40 kcal')).toBeTruthy();
  });
});

describe('the meal photo screen: confirming', () => {
  // The hint is used twice, trimmed both times: it goes to the analysis and is saved as the note
  // of the meal.
  it('in free tracking saves "Comida por foto" with source "photo" at the position, with the hint as its note', async () => {
    const view = await photoScreen();
    await type(view.app, 'photo_hint', '  lleva aceite ');
    await pickAndAnalyze(view);
    expect(analyses(view.app)[0].hint).toBe('lleva aceite');
    const count = itemCards().length;
    await press(view.app, 'confirm_photo_meal');
    const meals = view.app.backend.table(DAILY_MEALS_TABLE).find({ user_id: view.app.accounts.member, logged_on: today(new Date(view.app.backend.now())), position: 3 });
    // Comparing with a list of one also proves that a single meal was written, and the null
    // `planned_meal_id` that it is not tied to a plan.
    expect(meals).toEqual([expect.objectContaining({ name: 'Comida por foto', source: 'photo', note: 'lleva aceite', planned_meal_id: null })]);
    expect(view.app.backend.table(DAILY_ITEMS_TABLE).find({ daily_meal_id: meals[0].id }).length).toBe(count);
    expect(view.closed()).toBe(true);
  });

  // A planned meal goes another way than free tracking: the items are stored in the meal's log,
  // and no daily meal with source "photo" may appear beside it.
  it('for a planned meal logs it as `modified` with the photo\'s items, and closes back to the meal screen', async () => {
    const view = await photoScreen({ planned: true });
    await pickAndAnalyze(view);
    const count = itemCards().length;
    await press(view.app, 'confirm_photo_meal');
    const logs = view.app.backend.table(MEAL_LOGS_TABLE).find({ meal_id: view.meal!.id });
    expect(logs).toEqual([expect.objectContaining({ status: 'modified', logged_on: today(new Date(view.app.backend.now())) })]);
    expect(logs[0].actual_items).toHaveLength(count);
    expect(view.app.backend.table(DAILY_MEALS_TABLE).find({ user_id: view.app.accounts.owner, source: 'photo' })).toEqual([]);
    expect(view.closed()).toBe(true);
  });

  it('shows a refused save and stays with its items', async () => {
    const view = await photoScreen();
    await pickAndAnalyze(view);
    // Refuses just the POST that stores the meal, so everything up to the confirmation works as
    // usual.
    view.app.backend.failNext({ path: `rest/v1/${DAILY_MEALS_TABLE}`, method: 'POST', status: 400, code: '22023', message: 'no' });
    await press(view.app, 'confirm_photo_meal');
    expect(view.closed()).toBe(false);
    expect(itemCards().length).toBeGreaterThan(0);
    // An enabled button and the remaining items let the user try again without repeating the photo
    // or the corrections.
    expect(screen.getByTestId('confirm_photo_meal').props.accessibilityState).toMatchObject({ disabled: false });
    expect(screen.getByTestId('social_message')).toBeTruthy();
  });
});

/**
 * Declared after the tests that use it, which works because they read it when they run, after the
 * module has loaded. The totals follow from the food's values per 100 g: 200 g gives 2 × 150 = 300
 * kcal, 2 × 3 = 6 g protein, 2 × 33 = 66 g carbohydrate and 2 × 0.5 = 1 g fat.
 */
const PHOTO_ITEM = {
  id: 'photo-1',
  food_snapshot: { provider_id: 'es-arroz', name: 'Arroz blanco', serving_grams: 100, calories: 150, protein_grams: 3, carbohydrate_grams: 33, fat_grams: 0.5 },
  quantity_grams: 200,
  calories: 300,
  protein_g: 6,
  carbohydrate_g: 66,
  fat_g: 1,
};
