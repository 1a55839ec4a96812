/**
 * The user's progress: body weights, private progress photos, the Monday
 * check-in and the weekly reviews.
 */

import { classifyBackendError, type BackendClient } from '@/shared/backend';
import { calendarDayOf, epochMicroseconds, toUtcIso, type CalendarDay } from '@/shared/domain/date-time';
import * as json from '@/shared/domain/json';
import { validateSafeImageBytes } from '@/shared/media';

import { nutritionCheckInStateFromWire } from '../domain/nutrition-enums';
import { NutritionFailure } from '../domain/nutrition-failure';
import {
  createNutritionCheckInStatus,
  createNutritionProgressPhoto,
  createNutritionWeeklyCheckIn,
  createNutritionWeeklyReviewRecord,
  createNutritionWeightLog,
  weeklyCheckInToPayload,
  type NutritionCheckInStatus,
  type NutritionProgressPhoto,
  type NutritionWeeklyCheckIn,
  type NutritionWeeklyCheckInDraft,
  type NutritionWeeklyReviewRecord,
  type NutritionWeightLog,
} from '../domain/nutrition-tracking-records';
import {
  invokeFunction,
  optionalObject,
  readDate,
  readDouble,
  readInteger,
  readNullableDouble,
  readText,
  requiredDay,
  requireObject,
  signedInUserId,
  translated,
  translateFailure,
  unwrapResult,
} from './nutrition-backend-frame';

/**
 * Table names are exported apart from the queries so that other modules can address the same
 * tables without repeating the text.
 */
export const WEIGHT_LOGS_TABLE = 'nutrition_weight_logs';
export const PROGRESS_PHOTOS_TABLE = 'nutrition_progress_photos';
export const WEEKLY_REVIEWS_TABLE = 'nutrition_weekly_reviews';
export const PROGRESS_PHOTOS_BUCKET = 'nutrition-progress-private';
/**
 * That is 12,582,912 bytes. The limit is also spelled out as 12 MB in ProgressMessages.badPhoto,
 * so changing one means changing the other.
 */
export const PROGRESS_PHOTO_BYTE_LIMIT = 12 * 1024 * 1024;
/**
 * Fifteen minutes. A photo list held longer than that carries links that no longer open, and has
 * to be fetched again to get new ones.
 */
export const SIGNED_LINK_SECONDS = 900;

/**
 * User-facing texts, one for each way an operation can fail. They are handed to the translation
 * helpers or thrown as a NutritionFailure, so callers can show them as they are.
 */
export const ProgressMessages = {
  fetchWeights: 'No se pudo cargar el historial de peso.',
  saveWeight: 'No se pudo guardar el peso.',
  fetchPhotos: 'No se pudieron cargar las fotos de progreso.',
  badPhoto: 'Usa una imagen JPG, PNG o WebP de hasta 12 MB.',
  uploadPhoto: 'No se pudo subir la foto de progreso.',
  savePhoto: 'No se pudo guardar la foto de progreso.',
  deletePhoto: 'No se pudo eliminar la foto de progreso.',
  checkInRepeated: 'Ya completaste el check-in de esta semana.',
  checkInRefused: 'El check-in solo puede completarse el lunes y con todas las respuestas obligatorias.',
  checkInFailed: 'No se pudo guardar el check-in semanal.',
  checkInRoleMissing: 'Necesitas el rol de Nutrición activo.',
  checkInStatus: 'No se pudo consultar el check-in semanal.',
  resolveReview: 'No se pudo guardar tu decisión.',
  reviewHistory: 'No se pudo cargar el historial de revisiones.',
} as const;

/**
 * Reads and writes select the same columns, which lets one mapper serve both the history and the
 * row returned by a save.
 */
const WEIGHT_COLUMNS = 'id, logged_on, weight_kg, source';
const PHOTO_COLUMNS = 'id, taken_at, storage_path';
/**
 * The pieces are joined into one list, so each piece but the last must end in a comma and a space.
 * A field that mapWeeklyReview reads has to be named here, or the history arrives without it.
 */
const REVIEW_COLUMNS =
  'id, week_start, status, calorie_delta, explanation, days_with_data, previous_average_weight_kg, average_weight_kg, ' +
  'weight_change_kg, weight_change_percent, nutrition_adherence_percent, menu_adherence_percent, hunger, energy, ' +
  'training_performance, nutrition_difficulty, decision, ai_analysis, checkin_answers, previous_targets, resulting_targets';
/**
 * Seven days of 86,400 seconds. Date arithmetic works in milliseconds, so it is multiplied by 1000
 * where it is used.
 */
const WEEK_SECONDS = 604_800;

/**
 * Strict on purpose of shape: a row with a missing id, a non-text source or a non-numeric weight
 * throws instead of getting a default. The id and source are only checked; the record keeps just
 * the day and the weight.
 */
function mapWeightLog(value: unknown): NutritionWeightLog {
  const row = requireObject(value);
  if (typeof row.id !== 'string') throw new TypeError('id: required text');
  // A null or absent source passes here, so older or imported history still loads; saveWeight asks
  // for more from the row it has just written.
  if (row.source !== null && row.source !== undefined && typeof row.source !== 'string') throw new TypeError('source: text');
  // A weight sent as text, such as "72.5", is refused rather than converted.
  if (typeof row.weight_kg !== 'number') throw new TypeError('weight_kg: required number');
  return createNutritionWeightLog({ loggedOn: requiredDay(row.logged_on, 'logged_on'), weightKg: row.weight_kg });
}

/**
 * Mapping runs inside translated, so a single malformed row fails the whole history with the
 * fetchWeights message instead of being dropped silently.
 */
export function fetchWeightLogs(client: BackendClient): Promise<readonly NutritionWeightLog[]> {
  return translated({ message: ProgressMessages.fetchWeights }, async () => {
    const userId = await signedInUserId(client);
    // Descending order matters together with the limit: it is what makes the 90 rows the latest
    // ones. A null result counts as an empty history.
    const rows: readonly unknown[] = unwrapResult(
      await client
        .from(WEIGHT_LOGS_TABLE)
        .select(WEIGHT_COLUMNS)
        .eq('user_id', userId)
        .order('logged_on', { ascending: false, nullsFirst: false })
        .limit(90),
    ) ?? [];
    return rows.map(mapWeightLog);
  });
}

/**
 * One weight per user and day. The upsert conflicts on user_id and logged_on, so saving 72.5 and
 * then 72.1 for the same day leaves one row holding 72.1. The pair needs a unique constraint in
 * the database for that conflict target to work.
 */
export function saveWeight(client: BackendClient, day: CalendarDay, weightKg: number): Promise<NutritionWeightLog> {
  return translated({ message: ProgressMessages.saveWeight }, async () => {
    const userId = await signedInUserId(client);
    const row: unknown = unwrapResult(
      await client
        .from(WEIGHT_LOGS_TABLE)
        .upsert({ user_id: userId, logged_on: day, weight_kg: weightKg, source: 'manual' }, { onConflict: 'user_id,logged_on' })
        .select(WEIGHT_COLUMNS)
        .single(),
    );
    // The save always sends a source, so a reply without one is not the row that was written. This
    // check must come before mapWeightLog, which would let a null through.
    if (typeof requireObject(row).source !== 'string') throw new TypeError('source: required text');
    return mapWeightLog(row);
  });
}

function photosBucket(client: BackendClient) {
  return client.storage.from(PROGRESS_PHOTOS_BUCKET);
}

/** A signed link, or null when the bucket would not sign one. */
async function signedLinkOrNull(client: BackendClient, path: string): Promise<string | null> {
  // A refusal returned in the result and an exception both end as null. Callers can therefore
  // await this inside Promise.all or after a finished save without one bad link failing the whole
  // operation.
  try {
    const { data, error } = await photosBucket(client).createSignedUrl(path, SIGNED_LINK_SECONDS);
    return error || !data ? null : data.signedUrl;
  } catch {
    return null;
  }
}

/**
 * Loads the rows first and then signs a link for each. Only the query and the row shapes can fail
 * the call; a photo whose link cannot be signed is still listed, with a null link.
 */
export function fetchProgressPhotos(client: BackendClient, clock: () => Date): Promise<readonly NutritionProgressPhoto[]> {
  return translated({ message: ProgressMessages.fetchPhotos }, async () => {
    const userId = await signedInUserId(client);
    const rows: readonly unknown[] = unwrapResult(
      await client
        .from(PROGRESS_PHOTOS_TABLE)
        .select(PHOTO_COLUMNS)
        .eq('user_id', userId)
        .order('taken_at', { ascending: false, nullsFirst: false })
        .limit(120),
    ) ?? [];
    // Checked before any signing, so a row that is not an object fails the call without link
    // requests having been sent.
    const photos = rows.map((value) => requireObject(value));
    // The links are requested in parallel, up to 120 at once. Promise.all keeps the input order,
    // which is what lets links[index] below belong to photos[index]; filtering either list alone
    // would pair photos with the wrong links.
    const links = await Promise.all(photos.map((row) => signedLinkOrNull(client, readText(row.storage_path) ?? '')));
    // Missing fields get defaults here instead of failing the list: an unreadable date becomes the
    // clock's current time, so such a photo shows as just taken.
    return photos.map((row, index) =>
      createNutritionProgressPhoto({
        id: readText(row.id) ?? '',
        takenAt: readDate(row.taken_at) ?? clock(),
        storagePath: readText(row.storage_path) ?? '',
        signedUrl: links[index],
      }),
    );
  });
}

/**
 * The bytes decide the format: a caller's extension or a picker's type is
 * never trusted for a private body photo.
 */
function progressPhotoFormat(bytes: Uint8Array) {
  // Empty input and bytes the validator refuses end in the same message, so the caller has a
  // single failure to show for an unusable picture.
  if (bytes.byteLength === 0) throw NutritionFailure.operation(ProgressMessages.badPhoto);
  try {
    return validateSafeImageBytes(bytes, PROGRESS_PHOTO_BYTE_LIMIT);
  } catch {
    throw NutritionFailure.operation(ProgressMessages.badPhoto);
  }
}

/**
 * Compared after lower-casing and removing dots, so ".JPG" passes as "jpg", while "heic" or an
 * empty extension is refused.
 */
const ALLOWED_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'webp']);

/**
 * Works in a fixed order: local checks, sign-in, file upload, row insert, link. The checks come
 * first so that an unusable picture costs no request, and the row comes after the file so that no
 * row points to a file that was never stored.
 */
export async function uploadProgressPhoto(
  client: BackendClient,
  bytes: Uint8Array,
  extension: string,
  takenAt: Date,
): Promise<NutritionProgressPhoto> {
  // The caller's extension still has to name an image format; the stored one comes from the bytes.
  if (!ALLOWED_EXTENSIONS.has(extension.toLowerCase().replaceAll('.', ''))) {
    throw NutritionFailure.operation(ProgressMessages.badPhoto);
  }
  const format = progressPhotoFormat(bytes);
  const userId = await signedInUserId(client);
  // The user's id is the folder, and the time in microseconds names the file. The extension comes
  // from the detected format, so PNG bytes announced as "jpg" are not stored under the caller's
  // extension.
  const path = `${userId}/${Math.trunc(epochMicroseconds())}.${format.fileExtension}`;
  // A failed upload leaves here with the upload message, before any row exists, so there is
  // nothing to undo.
  await translated({ message: ProgressMessages.uploadPhoto }, async () => {
    // With upsert off, a name already taken makes the upload fail instead of replacing another
    // photo.
    unwrapResult(
      await photosBucket(client).upload(path, bytes, { contentType: format.mimeType, cacheControl: '900', upsert: false }),
    );
  });
  let row: json.JsonObject;
  try {
    // The shape check sits inside the try as well: a reply that is not an object triggers the same
    // clean-up as a refused insert.
    row = requireObject(
      unwrapResult(
        await client
          .from(PROGRESS_PHOTOS_TABLE)
          .insert({ user_id: userId, taken_at: toUtcIso(takenAt), storage_path: path })
          .select(PHOTO_COLUMNS)
          .single(),
      ),
    );
  } catch (error) {
    // Without its row the file would stay in the bucket, unseen and never removed.
    await translated({ message: ProgressMessages.uploadPhoto }, () => removeStoredFile(client, path));
    // Reached only once the file has been removed. If the removal fails too, the line above throws
    // first and the user sees the upload message instead of this one.
    throw translateFailure(error, { message: ProgressMessages.savePhoto });
  }
  // Stored and listed: a failed link leaves the photo without one (a retry would store it twice).
  return createNutritionProgressPhoto({
    id: readText(row.id) ?? '',
    takenAt: readDate(row.taken_at) ?? takenAt,
    storagePath: path,
    signedUrl: await signedLinkOrNull(client, path),
  });
}

/** Removes a stored file; one already gone counts as removed. */
async function removeStoredFile(client: BackendClient, path: string): Promise<void> {
  // The client reports failures in the result rather than only by throwing, so the error has to be
  // inspected here.
  const { error } = await photosBucket(client).remove([path]);
  if (!error) return;
  const classified = classifyBackendError(error);
  // Treating 404 as done makes removal repeatable: a second attempt after the file has gone can
  // still go on to the row.
  if (classified.kind === 'storage' && classified.status === 404) return;
  throw error;
}

/**
 * If the row delete fails after the file is gone, the photo stays listed and the user can try
 * again; removeStoredFile accepts the missing file and the retry reaches the row.
 */
export function deleteProgressPhoto(client: BackendClient, photo: NutritionProgressPhoto): Promise<void> {
  return translated({ message: ProgressMessages.deletePhoto }, async () => {
    const userId = await signedInUserId(client);
    // The file goes first: a row deleted over a file that stayed would hide a private photo still stored.
    await removeStoredFile(client, photo.storagePath);
    // The user_id filter restricts the delete to the signed-in user's rows, whatever id the photo
    // object carries.
    unwrapResult(await client.from(PROGRESS_PHOTOS_TABLE).delete().eq('id', photo.id).eq('user_id', userId));
  });
}

function mapCheckIn(value: json.JsonObject): NutritionWeeklyCheckIn {
  // The day is checked and then dropped, since the record is built without it. The call is here to
  // refuse a reply that does not say which week it belongs to.
  requiredDay(value.week_start, 'week_start');
  // An absent answer becomes empty text, whereas the optional comment below stays null, so "no
  // comment" remains distinguishable.
  const answer = (key: string) => readText(value[key]) ?? '';
  return createNutritionWeeklyCheckIn({
    weightKg: readDouble(value.weight_kg, 'weight_kg'),
    declaredAdherence: answer('declared_adherence'),
    hunger: answer('hunger'),
    energy: answer('energy'),
    trainingPerformance: answer('training_performance'),
    nutritionDifficulty: answer('nutrition_difficulty'),
    weeklyProblem: answer('weekly_problem'),
    comment: readText(value.comment),
  });
}

export function submitWeeklyCheckIn(
  client: BackendClient,
  draft: NutritionWeeklyCheckInDraft,
  requestKey: string,
): Promise<NutritionWeeklyCheckIn> {
  // These are PostgreSQL error codes: 23505 is a unique violation, read here as a second check-in
  // for the week, and 22023 is an invalid parameter value, read as a wrong day or incomplete
  // answers.
  const translation = {
    message: ProgressMessages.checkInFailed,
    byCode: { '23505': ProgressMessages.checkInRepeated, '22023': ProgressMessages.checkInRefused },
  };
  // The returned check-in is mapped from the backend's reply, not from the draft, so the caller
  // sees what was stored. The request key is passed on unchanged.
  return translated(translation, async () => {
    const reply = unwrapResult(
      await client.rpc('submit_my_nutrition_weekly_checkin', {
        checkin_payload: weeklyCheckInToPayload(draft),
        request_key: requestKey,
      }),
    );
    return mapCheckIn(requireObject(reply));
  });
}

export function fetchCheckInStatus(client: BackendClient, clock: () => Date): Promise<NutritionCheckInStatus> {
  // PostgreSQL reports 42501 for insufficient privilege, which for this function is shown as the
  // missing Nutrition role.
  const translation = { message: ProgressMessages.checkInStatus, byCode: { '42501': ProgressMessages.checkInRoleMissing } };
  return translated(translation, async () => {
    const reply = requireObject(unwrapResult(await client.rpc('get_my_nutrition_checkin_status')));
    const weekStart = readDate(reply.week_start);
    // Unlike the next date, the week has no sensible default, so the status fails without it.
    if (weekStart === null) throw new TypeError('week_start: required date');
    // Without a next date the check-in is offered seven days from the clock: 3 February 10:00 UTC
    // gives 10 February 10:00 UTC. The check-in is null unless the reply holds an object, but an
    // object that is present must map, or the whole status fails.
    return createNutritionCheckInStatus({
      state: nutritionCheckInStateFromWire(reply.state),
      weekStart: calendarDayOf(weekStart),
      nextAvailableAt: readDate(reply.next_available_at) ?? new Date(clock().getTime() + WEEK_SECONDS * 1000),
      checkIn: json.isJsonObject(reply.checkin) ? mapCheckIn(reply.checkin) : null,
    });
  });
}

/**
 * Shared by the generated review and the history. Only the week is mandatory: a missing status
 * reads as "pending" and missing counts as 0, while averages and percentages stay null so that
 * "not measured" is not mistaken for zero.
 */
export function mapWeeklyReview(row: json.JsonObject): NutritionWeeklyReviewRecord {
  return createNutritionWeeklyReviewRecord({
    weekStart: requiredDay(row.week_start, 'week_start'),
    status: readText(row.status) ?? 'pending',
    calorieDelta: readInteger(row.calorie_delta, 'calorie_delta', 0),
    explanation: readText(row.explanation) ?? '',
    daysWithData: readInteger(row.days_with_data, 'days_with_data', 0),
    previousAverageWeightKg: readNullableDouble(row.previous_average_weight_kg),
    averageWeightKg: readNullableDouble(row.average_weight_kg),
    weightChangePercent: readNullableDouble(row.weight_change_percent),
    nutritionAdherencePercent: readNullableDouble(row.nutrition_adherence_percent),
    menuAdherencePercent: readNullableDouble(row.menu_adherence_percent),
    hunger: readText(row.hunger),
    energy: readText(row.energy),
    trainingPerformance: readText(row.training_performance),
    nutritionDifficulty: readText(row.nutrition_difficulty),
    decision: readText(row.decision),
    aiAnalysis: readText(row.ai_analysis),
    checkInAnswers: optionalObject(row.checkin_answers),
    previousTargets: optionalObject(row.previous_targets),
    resultingTargets: optionalObject(row.resulting_targets),
  });
}

export async function generateWeeklyReview(client: BackendClient): Promise<NutritionWeeklyReviewRecord> {
  const reply = await invokeFunction(client, 'nutrition-weekly-review', {});
  // Accepts both reply shapes, the review wrapped under "review" and the review as the reply
  // itself. An explicit null counts as unwrapped, so the reply itself is then mapped and must
  // carry a week_start.
  const review = reply.review === undefined || reply.review === null ? reply : reply.review;
  return mapWeeklyReview(requireObject(review));
}

export function resolveWeeklyReview(
  client: BackendClient,
  applied: boolean,
  weekStart: CalendarDay,
  decision: string | null,
): Promise<void> {
  // An explicit decision wins over the flag; with null, true sends "applied" and false sends
  // "maintained". Only null falls back, so empty text would be sent as given. The result is
  // unwrapped just to surface an error.
  return translated({ message: ProgressMessages.resolveReview }, async () => {
    unwrapResult(
      await client.rpc('resolve_my_nutrition_weekly_review', {
        requested_week_start: weekStart,
        requested_decision: decision ?? (applied ? 'applied' : 'maintained'),
      }),
    );
  });
}

/**
 * At one review a week, 104 rows cover about two years, newest first. As with the weights, one row
 * that cannot be mapped fails the whole list.
 */
export function fetchWeeklyReviewHistory(client: BackendClient): Promise<readonly NutritionWeeklyReviewRecord[]> {
  return translated({ message: ProgressMessages.reviewHistory }, async () => {
    const userId = await signedInUserId(client);
    const rows: readonly unknown[] = unwrapResult(
      await client
        .from(WEEKLY_REVIEWS_TABLE)
        .select(REVIEW_COLUMNS)
        .eq('user_id', userId)
        .order('week_start', { ascending: false, nullsFirst: false })
        .limit(104),
    ) ?? [];
    return rows.map((row) => mapWeeklyReview(requireObject(row)));
  });
}
