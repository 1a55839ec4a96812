/*
 * Checks the rules that the nutrition operations share: the sign-in requirement, the failures of a
 * function call, the reading and writing of meal items, and the forms of dates and request keys.
 * The first two groups go through the repository with a development backend, so they cover the
 * path from the call to the error the user sees. The other groups call the frame's helpers
 * directly and need no backend.
 */
import { createNutritionMealItem } from '../domain/nutrition-records';
import { NutritionFailure } from '../domain/nutrition-failure';
import { itemJson, mapStandaloneItem, newRequestKey, shortDateTime } from './nutrition-backend-frame';
import { closeNutritionBackends, startNutritionBackend } from '@test/fixtures/nutrition-backend';

afterEach(closeNutritionBackends);

/**
 * Written out instead of taken from `FrameMessages`, so a change of wording shows up as a failing
 * test.
 */
const SESSION_EXPIRED = 'La sesión ha caducado.';
const INVALID = 'El servicio devolvió una respuesta inválida.';
const TOO_MANY = 'Hay demasiadas solicitudes. Espera un momento y reinténtalo.';
const NOT_RESPONDING = 'El servicio de Nutrición no responde. Reinténtalo sin perder tu progreso.';
const PNG = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0]);

/**
 * Complete down to the null brand, because the round trip below compares the written food with
 * this object field by field.
 */
const FOOD = {
  provider_id: 'off-1', name: 'Arroz', provider: 'open_food_facts', brand: null, serving_description: '100 g',
  serving_grams: 100, calories: 360, protein_grams: 7, carbohydrate_grams: 79, fat_grams: 1,
};

describe('the signed-in user rule', () => {
  it.each([
    { name: 'the draft', run: (r: Repo) => r.fetchOnboardingDraft() },
    { name: 'the targets', run: (r: Repo) => r.fetchTargets() },
    { name: 'the mode', run: (r: Repo) => r.fetchModeState() },
    { name: 'the weights', run: (r: Repo) => r.fetchWeightLogs() },
    { name: 'a weight', run: (r: Repo) => r.saveWeight('2027-01-31', 80) },
    { name: 'the photos', run: (r: Repo) => r.fetchProgressPhotos() },
    { name: 'a photo upload', run: (r: Repo) => r.uploadProgressPhoto(PNG, 'png', new Date()) },
    {
      name: 'a photo removal',
      // The id and path need not exist: the missing sign-in must stop the call before either is
      // used.
      run: (r: Repo) => r.deleteProgressPhoto({ id: 'p', takenAt: new Date(), storagePath: 'x/1.png', signedUrl: null }),
    },
    { name: 'the review history', run: (r: Repo) => r.fetchWeeklyReviewHistory() },
  ])('refuses $name without a sign-in, before any table or file request', async ({ run }) => {
    const app = await startNutritionBackend('nobody');
    await expect(run(app.repository)).rejects.toMatchObject({ name: 'NutritionFailure', message: SESSION_EXPIRED });
    // Checking the message alone would miss a request sent before the refusal. Only table and file
    // paths are counted, so other requests do not fail the test.
    expect(app.backend.requests.filter((r) => /\/(rest|storage)\/v1\//.test(r.path))).toEqual([]);
  });
});

/**
 * Used in the table above before it is declared, which is fine for a type because it has no
 * runtime order.
 */
type Repo = Awaited<ReturnType<typeof startNutritionBackend>>['repository'];

describe('the function frame', () => {
  it.each([
    { name: '200 with an array', answer: { status: 200, body: [1, 2] }, message: INVALID },
    { name: '200 with plain text', answer: { status: 200, body: 'hola' }, message: INVALID },
    { name: '429 with a JSON body', answer: { status: 429, body: { error: 'rate_limited' } }, message: TOO_MANY },
    { name: '500', answer: { status: 500, body: { error: 'boom' } }, message: NOT_RESPONDING },
  ])('turns $name into its failure', async ({ answer, message }) => {
    const app = await startNutritionBackend('member');
    // Gives a fixed answer in place of the real review. Only the status 429 has a message of its
    // own; the body's `error` text is not what decides.
    app.backend.registerFunction('nutrition-weekly-review', () => answer);
    await expect(app.repository.generateWeeklyReview()).rejects.toMatchObject({ name: 'NutritionFailure', message });
    // The review takes no input, but the function still gets an empty object as its body.
    expect(app.sent('/functions/v1/nutrition-weekly-review', 'POST')[0].body).toEqual({});
  });

  it('fails an unreachable function as not responding', async () => {
    const app = await startNutritionBackend('member');
    // A dropped request has no status at all, so it cannot be told apart as "too many" and ends in
    // the same message as a 500.
    app.backend.failNext({ path: '/functions/v1/nutrition-weekly-review', drop: true });
    await expect(app.repository.generateWeeklyReview()).rejects.toMatchObject({ message: NOT_RESPONDING });
  });
});

describe('meal items', () => {
  // The form that `itemJson` writes, with `food_snapshot` and the short amount keys; the tests
  // below vary one field of it at a time.
  const usual = {
    id: 'i1', food_snapshot: FOOD, quantity_grams: 150, calories: 540, protein_g: 10.5, carbohydrate_g: 118.5, fat_g: 1.5,
  };

  it('read a row with `food` and `protein_grams` as the usual row', () => {
    const other = {
      id: 'i1', food: FOOD, quantity_grams: 150, calories: 540, protein_grams: 10.5, carbohydrate_grams: 118.5, fat_grams: 1.5,
    };
    expect(mapStandaloneItem(other)).toEqual(mapStandaloneItem(usual));
    // Reading and writing back must lose nothing, since items read from one reply are sent again
    // in later requests.
    expect(itemJson(mapStandaloneItem(usual))).toEqual(usual);
  });

  it('take the provider food id, then the empty text, when the row has no id', () => {
    // The numeric id 42 becomes the text "42", so item ids are text whatever type the row holds.
    expect(mapStandaloneItem({ ...usual, id: undefined, provider_food_id: 42 }).id).toBe('42');
    expect(mapStandaloneItem({ ...usual, id: null }).id).toBe('');
  });

  it('fail without a food object, read a null amount as 0 and refuse a text amount', () => {
    expect(() => mapStandaloneItem({ ...usual, food_snapshot: 'arroz' })).toThrow(new NutritionFailure('operationFailed', INVALID));
    expect(mapStandaloneItem({ ...usual, fat_g: null }).fatGrams).toBe(0);
    // Text is not converted, even when it looks like a number; only null or missing counts as 0.
    expect(() => mapStandaloneItem({ ...usual, calories: '540' })).toThrow(TypeError);
    expect(createNutritionMealItem(mapStandaloneItem(usual)).food.name).toBe('Arroz');
  });
});

describe('forms', () => {
  it('write short date-times in local time (Madrid: an hour ahead in winter)', () => {
    // 09:05 UTC is 10:05 in Madrid, and the day comes before the month, so 05/01 is 5 January. The
    // test process must run in the Madrid time zone.
    expect(shortDateTime(new Date('2026-01-05T09:05:00+00:00'))).toBe('05/01 10:05');
    // Summer time adds two hours, so 23:30 becomes 01:30 and the date moves on to 6 July.
    expect(shortDateTime(new Date('2026-07-05T23:30:00Z'))).toBe('06/07 01:30');
  });

  it('make request keys from the microsecond clock', () => {
    // The clock is passed in to make the key predictable. Microsecond values of this size are
    // still exact as JavaScript numbers, so no digit is lost.
    expect(newRequestKey('targets', () => 1_767_000_000_123_456)).toBe('nutrition-targets-1767000000123456');
    // One microsecond apart is enough for two keys of the same kind to differ.
    expect(newRequestKey('photo', () => 1)).not.toBe(newRequestKey('photo', () => 2));
  });
});
