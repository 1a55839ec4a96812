/*
 * Runs the nutrition repository against a test backend and checks weights, progress photos, the
 * Monday check-in and weekly reviews. Each test starts its own backend for one account, at a fixed
 * time where the weekday matters, calls the repository, and then compares the result with the
 * tables, stored files or requests behind it. Failures are provoked with `failNext`, which has to
 * be set up before the call it should hit, and unusual replies by registering a procedure or
 * function again.
 */
import {
  CHECKINS_TABLE,
  openCheckInWindow,
  PROGRESS_PHOTOS_BUCKET,
  PROGRESS_PHOTOS_TABLE,
  WEIGHT_LOGS_TABLE,
} from '@dev/backend/modules/nutrition';
import { closeNutritionBackends, startNutritionBackend, type NutritionBackendFixture } from '@test/fixtures/nutrition-backend';

import { NutritionCheckInState } from '../domain/nutrition-enums';
import { createNutritionWeeklyCheckIn } from '../domain/nutrition-tracking-records';

// Runs after failed tests too, so a backend is not left open when an expectation throws.
afterEach(closeNutritionBackends);

/**
 * One message covers all refusals: too large, empty or the wrong format. The tests below expect it
 * word for word.
 */
const BAD_PHOTO = 'Usa una imagen JPG, PNG o WebP de hasta 12 MB.';
/**
 * 12 × 1024 × 1024 bytes. The limit is inclusive: this length is accepted and one byte more is
 * refused.
 */
const LIMIT = 12_582_912;
/** 2027-02-01 is a Monday; 10:00 in Madrid. */
const MONDAY = Date.parse('2027-02-01T09:00:00Z');
/**
 * Same hour, one day later in the same week, so the weekday is what differs from MONDAY.
 */
const TUESDAY = Date.parse('2027-02-02T09:00:00Z');

/**
 * Only the start of the array marks it as a JPEG; the rest stays zero. That is enough because the
 * upload is judged by its leading bytes and its length. `length` must be at least 4, or `set`
 * throws a RangeError.
 */
function jpeg(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

const PNG = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13]);
/**
 * A format outside the accepted three. It is tried under its own extension and as "jpg", to show
 * that a permitted name does not get it through.
 */
const GIF = Uint8Array.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0]);

/**
 * Limits the count to the member's folder, so files of other accounts do not affect it. The slash
 * after the id keeps a longer id with the same beginning from matching.
 */
const storedFiles = (app: NutritionBackendFixture) =>
  app.backend.storage.objects(PROGRESS_PHOTOS_BUCKET).filter((file) => file.path.startsWith(`${app.accounts.member}/`));

/**
 * A complete set of answers; `comment` may stay null. Tests compare replies and stored state with
 * this same object, so changing a value here also means changing the expected request body below.
 */
const CHECK_IN = createNutritionWeeklyCheckIn({
  weightKg: 81.4, declaredAdherence: 'high', hunger: 'normal', energy: 'good', trainingPerformance: 'same',
  nutritionDifficulty: 'easy', weeklyProblem: 'none', comment: null,
});

describe('weights', () => {
  it('list the seeded 60 days newest first, and a second weight on a day replaces the first', async () => {
    const app = await startNutritionBackend('member');
    const logs = await app.repository.fetchWeightLogs();
    expect(logs).toHaveLength(60);
    // Days are written year first, so comparing them as text gives their order in time.
    expect(logs[0].loggedOn > logs[1].loggedOn).toBe(true);
    await app.repository.saveWeight('2027-01-31', 80.2);
    await expect(app.repository.saveWeight('2027-01-31', 79.9)).resolves.toEqual({ loggedOn: '2027-01-31', weightKg: 79.9 });
    // `find` returns a list, and the expected list has one entry: the second save overwrote 80.2
    // with 79.9 instead of adding a row.
    expect(app.backend.table(WEIGHT_LOGS_TABLE).find({ user_id: app.accounts.member, logged_on: '2027-01-31' })).toEqual([
      expect.objectContaining({ weight_kg: 79.9, source: 'manual' }),
    ]);
  });
});

describe('progress photos', () => {
  it('list the seeded photos with links, and one whose file is gone without a link', async () => {
    const app = await startNutritionBackend('member');
    const [newest, oldest] = await app.repository.fetchProgressPhotos();
    expect(newest.signedUrl).toEqual(expect.stringContaining('/storage/v1/object/sign/'));
    // Deletes the file directly in storage and leaves its row in place. The photo must then still
    // be listed, with a null link, and must not make the whole list fail.
    await app.client.storage.from(PROGRESS_PHOTOS_BUCKET).remove([oldest.storagePath]);
    const again = await app.repository.fetchProgressPhotos();
    expect(again.map((photo) => photo.signedUrl === null)).toEqual([false, true]);
  });

  it('upload a photo of exactly 12 MiB', async () => {
    const app = await startNutritionBackend('member');
    // The date given lies apart from the moment of upload, which shows that `takenAt` comes from
    // the argument.
    const photo = await app.repository.uploadProgressPhoto(jpeg(LIMIT), 'jpg', new Date('2027-01-30T08:00:00Z'));
    expect(photo.takenAt).toEqual(new Date('2027-01-30T08:00:00Z'));
    expect(photo.signedUrl).not.toBeNull();
    expect(app.backend.table(PROGRESS_PHOTOS_TABLE).findOne({ id: photo.id })).toMatchObject({ taken_at: '2027-01-30T08:00:00.000Z' });
  });

  it.each([
    { name: 'one byte over 12 MiB', bytes: jpeg(LIMIT + 1), extension: 'jpg' },
    { name: 'empty bytes', bytes: new Uint8Array(0), extension: 'jpg' },
    { name: 'a GIF', bytes: GIF, extension: 'gif' },
    { name: 'GIF bytes named ".jpg"', bytes: GIF, extension: 'jpg' },
  ])('refuse $name before anything is sent', async ({ bytes, extension }) => {
    const app = await startNutritionBackend('member');
    await expect(app.repository.uploadProgressPhoto(bytes, extension, new Date())).rejects.toMatchObject({ message: BAD_PHOTO });
    // An empty request log proves that the check happens on the device: neither the file nor a row
    // was attempted.
    expect(app.backend.requests).toEqual([]);
  });

  it.each([
    { name: 'JPEG bytes named ".JPEG"', bytes: jpeg(64), extension: '.JPEG', stored: '.jpg', type: 'image/jpeg' },
    { name: 'PNG bytes named "jpg"', bytes: PNG, extension: 'jpg', stored: '.png', type: 'image/png' },
  ])('store $name by what the bytes are', async ({ bytes, extension, stored, type }) => {
    const app = await startNutritionBackend('member');
    const photo = await app.repository.uploadProgressPhoto(bytes, extension, new Date());
    // `stored` begins with a dot, and the backslash before it escapes that dot. For ".jpg" the
    // pattern becomes the member's id, a slash, digits and a literal ".jpg". The second case
    // therefore fails if the path keeps the "jpg" it was given instead of ".png".
    expect(photo.storagePath).toMatch(new RegExp(`^${app.accounts.member}/\\d+\\${stored}$`));
    const upload = app.sent(`/storage/v1/object/${PROGRESS_PHOTOS_BUCKET}/`, 'POST')[0];
    expect(upload.headers['content-type']).toContain(type);
    expect(upload.headers['cache-control']).toContain('900');
  });

  // The file is uploaded before its row is inserted, so a failed insert would leave a file that no
  // row points to. The upload has to remove it again.
  it('remove the file when the row insert fails', async () => {
    const app = await startNutritionBackend('member');
    // The account already has seeded files, so the count is compared with the one before, not with
    // zero.
    const before = storedFiles(app).length;
    app.backend.failNext({ path: `/rest/v1/${PROGRESS_PHOTOS_TABLE}`, method: 'POST', status: 500, code: 'XX000', message: 'boom' });
    await expect(app.repository.uploadProgressPhoto(PNG, 'png', new Date())).rejects.toMatchObject({
      message: 'No se pudo guardar la foto de progreso.',
    });
    expect(storedFiles(app)).toHaveLength(before);
  });

  it('come back without a link when the photo was stored but the link failed', async () => {
    const app = await startNutritionBackend('member');
    // Fails just the signing request; storing the file and inserting the row still succeed. The
    // upload must resolve all the same, because rejecting would suggest that the photo was lost.
    app.backend.failNext({ match: (r) => r.path.includes('/object/sign/'), status: 500 });
    const photo = await app.repository.uploadProgressPhoto(PNG, 'png', new Date());
    expect(photo.signedUrl).toBeNull();
    expect(app.backend.table(PROGRESS_PHOTOS_TABLE).findOne({ id: photo.id })).not.toBeNull();
  });

  // The order matters: as long as the row exists, the photo stays listed and its deletion can be
  // tried again. Removing the row first would lose the path to the file if the storage request
  // then failed.
  it('are deleted file first; a failed removal keeps the row and says so', async () => {
    const app = await startNutritionBackend('member');
    const [photo] = await app.repository.fetchProgressPhotos();
    app.backend.failNext({ match: (r) => r.method === 'DELETE' && r.path.includes('/storage/v1/object/'), status: 500 });
    await expect(app.repository.deleteProgressPhoto(photo)).rejects.toMatchObject({
      message: 'No se pudo eliminar la foto de progreso.',
    });
    expect(app.backend.table(PROGRESS_PHOTOS_TABLE).findOne({ id: photo.id })).not.toBeNull();
    // The prepared failure applied to one request, so the same call now goes through and removes
    // both file and row.
    await app.repository.deleteProgressPhoto(photo);
    expect(app.backend.table(PROGRESS_PHOTOS_TABLE).findOne({ id: photo.id })).toBeNull();
    expect(storedFiles(app).map((file) => file.path)).not.toContain(photo.storagePath);
  });

  // A missing file does not count as a failed removal; otherwise such a photo could never be
  // cleared from the list.
  it('are deleted when the file is already gone', async () => {
    const app = await startNutritionBackend('member');
    const [photo] = await app.repository.fetchProgressPhotos();
    await app.client.storage.from(PROGRESS_PHOTOS_BUCKET).remove([photo.storagePath]);
    await app.repository.deleteProgressPhoto(photo);
    expect(app.backend.table(PROGRESS_PHOTOS_TABLE).findOne({ id: photo.id })).toBeNull();
  });
});

describe('the Monday check-in', () => {
  it('is saved once a week; a second fails with its own message', async () => {
    const app = await startNutritionBackend('member', MONDAY);
    await expect(app.repository.fetchCheckInStatus()).resolves.toMatchObject({ state: NutritionCheckInState.available, weekStart: '2027-02-01' });
    await expect(app.repository.submitWeeklyCheckIn(CHECK_IN, 'checkin-1')).resolves.toEqual(CHECK_IN);
    // Checks the translation to the server's names: `declaredAdherence` is sent as
    // `declared_adherence`, and the null comment is sent as null, not left out.
    expect(app.rpcBody('submit_my_nutrition_weekly_checkin')).toEqual({
      checkin_payload: {
        weight_kg: 81.4, declared_adherence: 'high', hunger: 'normal', energy: 'good', training_performance: 'same',
        nutrition_difficulty: 'easy', weekly_problem: 'none', comment: null,
      },
      request_key: 'checkin-1',
    });
    // The key differs from the first one, so this is a second check-in and not a repeat of the
    // same request.
    await expect(app.repository.submitWeeklyCheckIn(CHECK_IN, 'checkin-2')).rejects.toMatchObject({
      message: 'Ya completaste el check-in de esta semana.',
    });
    const status = await app.repository.fetchCheckInStatus();
    expect(status).toMatchObject({ state: NutritionCheckInState.completed, checkIn: CHECK_IN });
    // Midnight in Madrid at the start of Monday 8 February, which is 23:00 UTC on Sunday because
    // winter time there is one hour ahead.
    expect(status.nextAvailableAt).toEqual(new Date('2027-02-07T23:00:00Z'));
  });

  it('is refused on a Tuesday, unless the development window is open', async () => {
    const app = await startNutritionBackend('member', TUESDAY);
    // With the day past and nothing submitted, the state is `notCompleted`, neither available nor
    // completed.
    await expect(app.repository.fetchCheckInStatus()).resolves.toMatchObject({ state: NutritionCheckInState.notCompleted });
    await expect(app.repository.submitWeeklyCheckIn(CHECK_IN, 'k')).rejects.toMatchObject({
      message: 'El check-in solo puede completarse el lunes y con todas las respuestas obligatorias.',
    });
    openCheckInWindow(app.backend);
    // Uses the refused attempt's key again. One row at the end shows that the refusal stored
    // nothing and did not use up the key.
    await app.repository.submitWeeklyCheckIn(CHECK_IN, 'k');
    expect(app.backend.table(CHECKINS_TABLE).find({ user_id: app.accounts.member })).toHaveLength(1);
  });

  it('is closed to the coach, who lacks the nutrition right', async () => {
    // Set on a Monday on purpose, so that the missing right, and not the weekday, explains the
    // refusal.
    const app = await startNutritionBackend('coach', MONDAY);
    await expect(app.repository.fetchCheckInStatus()).rejects.toMatchObject({ message: 'Necesitas el rol de Nutrición activo.' });
  });

  it.each([
    { name: 'without `next_available_at`, reports now plus 7 days', reply: { state: 'available', week_start: '2027-02-01' } },
  ])('status $name', async ({ reply }) => {
    const app = await startNutritionBackend('member', MONDAY);
    app.backend.registerRpc('get_my_nutrition_checkin_status', () => reply, { params: [] });
    const status = await app.repository.fetchCheckInStatus();
    // The fallback counts from the current time, not from the start of the week: Monday 09:00 UTC
    // plus seven days is 8 February, 09:00 UTC. Exact equality works because the backend was
    // started at a fixed time.
    expect(status.nextAvailableAt).toEqual(new Date(MONDAY + 7 * 86_400_000));
    // Registering the name again replaces the earlier reply. Without `week_start` there is no
    // sensible default, so the read must fail instead of inventing a week.
    app.backend.registerRpc('get_my_nutrition_checkin_status', () => ({ state: 'available' }), { params: [] });
    await expect(app.repository.fetchCheckInStatus()).rejects.toThrow(TypeError);
  });
});

describe('weekly reviews', () => {
  it('are generated once a week from the check-in; a second is one too many', async () => {
    const app = await startNutritionBackend('member', MONDAY);
    // Required first: the review takes its answers from this check-in, as `hunger` shows below,
    // and is refused without one.
    await app.repository.submitWeeklyCheckIn(CHECK_IN, 'k');
    const review = await app.repository.generateWeeklyReview();
    expect(review).toMatchObject({ weekStart: '2027-02-01', status: 'pending', daysWithData: 7, hunger: 'normal' });
    // The amount depends on the seeded data, so only its being a whole number is checked.
    expect(Number.isInteger(review.calorieDelta)).toBe(true);
    await expect(app.repository.generateWeeklyReview()).rejects.toMatchObject({
      message: 'Hay demasiadas solicitudes. Espera un momento y reinténtalo.',
    });
    const [newest] = await app.repository.fetchWeeklyReviewHistory();
    // The review built from the function's reply and the one read from the history must agree in
    // all fields, so both readings have to change together.
    expect(newest).toEqual(review);
  });

  it('are refused before the check-in', async () => {
    const app = await startNutritionBackend('member', MONDAY);
    // This refusal gets the general service message, not one that mentions the check-in.
    await expect(app.repository.generateWeeklyReview()).rejects.toMatchObject({
      message: 'El servicio de Nutrición no responde. Reinténtalo sin perder tu progreso.',
    });
  });

  it.each([
    { name: 'at the top level', reply: { week_start: '2027-02-01', calorie_delta: -100 } },
    { name: 'under `review`', reply: { review: { week_start: '2027-02-01', calorie_delta: -100 } } },
  ])('read a reply $name the same', async ({ reply }) => {
    const app = await startNutritionBackend('member', MONDAY);
    app.backend.registerFunction('nutrition-weekly-review', () => ({ body: reply }));
    // The replies leave out status and answers, so this also fixes their defaults: "pending" and
    // an empty object.
    await expect(app.repository.generateWeeklyReview()).resolves.toMatchObject({
      weekStart: '2027-02-01', calorieDelta: -100, status: 'pending', checkInAnswers: {},
    });
  });

  it('fail on a malformed reply', async () => {
    const app = await startNutritionBackend('member', MONDAY);
    // `review` is present but is text. It has to be reported as invalid, not skipped in favour of
    // the top level.
    app.backend.registerFunction('nutrition-weekly-review', () => ({ body: { review: 'bien' } }));
    await expect(app.repository.generateWeeklyReview()).rejects.toMatchObject({
      message: 'El servicio devolvió una respuesta inválida.',
    });
  });

  // Without a decision the flag chooses between "applied" and "maintained". An explicit decision
  // wins over it: in the last case the flag is true, yet "manual" is sent.
  it.each([
    { name: 'the flag set', applied: true, decision: undefined, sent: 'applied' },
    { name: 'the flag clear', applied: false, decision: undefined, sent: 'maintained' },
    { name: 'the decision "manual"', applied: true, decision: 'manual', sent: 'manual' },
  ])('are resolved with $name', async ({ applied, decision, sent }) => {
    const app = await startNutritionBackend('member', MONDAY);
    const [past] = await app.repository.fetchWeeklyReviewHistory();
    await app.repository.resolveWeeklyReview(applied, past.weekStart, { decision });
    expect(app.rpcBody('resolve_my_nutrition_weekly_review')).toEqual({ requested_week_start: past.weekStart, requested_decision: sent });
  });

  it('list the seeded history newest first', async () => {
    const app = await startNutritionBackend('member', MONDAY);
    const history = await app.repository.fetchWeeklyReviewHistory();
    // The three weeks before MONDAY. The current week is absent because no review has been
    // generated in this test.
    expect(history.map((review) => review.weekStart)).toEqual(['2027-01-25', '2027-01-18', '2027-01-11']);
  });
});
