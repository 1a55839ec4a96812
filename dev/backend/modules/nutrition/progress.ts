/*
 * Keeps a user's progress data: it defines the tables and the private photo bucket, and registers
 * the procedures for the weekly check-in and for deciding on a review. The current week is named
 * by its Monday, taken from the Madrid day of `backend.now()`, and that date keys both check-ins
 * and reviews. Submitting a check-in stores one row for the week and also logs the day's weight.
 * The status call reads the same row and the same window test, so it agrees with what a submission
 * would meet. Reviews are not created by these procedures; resolving one updates a row that must
 * already exist.
 */
import type { DevBackend } from '../../dev-backend';
import { DevBackendError, notFound } from '../../errors';
import type { RpcContext } from '../../types';
import { isRecord, type Row } from '../../util';
import { requireNutritionCaller } from './access';
import { addDaysTo, madridDay, madridMidnight, mondayOf, weekdayOf } from './calendar';

/**
 * Weights, private progress photos, the Monday check-in and the weekly
 * reviews. The check-in opens on Mondays in Madrid by the backend's clock
 * (`openCheckInWindow` opens it on any day for tests and the development
 * build); a second one in a week answers 23505, a missing answer or a
 * closed window 22023, a caller without the nutrition right 42501.
 */

export const WEIGHT_LOGS_TABLE = 'nutrition_weight_logs';
export const PROGRESS_PHOTOS_TABLE = 'nutrition_progress_photos';
export const CHECKINS_TABLE = 'nutrition_weekly_checkins';
export const WEEKLY_REVIEWS_TABLE = 'nutrition_weekly_reviews';
export const PROGRESS_PHOTOS_BUCKET = 'nutrition-progress-private';
/**
 * 12 MiB, that is 12,582,912 bytes; the bucket uses it as its file size limit.
 */
export const PROGRESS_PHOTO_BYTE_LIMIT = 12 * 1024 * 1024;

/**
 * The text answers a check-in must contain. The same list drives the check and the copy into the
 * stored row, so a key added here becomes both required and saved.
 */
const CHECKIN_ANSWERS = [
  'declared_adherence', 'hunger', 'energy', 'training_performance', 'nutrition_difficulty', 'weekly_problem',
] as const;
const DECISIONS = ['applied', 'maintained', 'manual'];

/**
 * Keyed by backend, so opening the window on one instance does not affect another, and weak, so an
 * entry does not keep a discarded backend in memory.
 */
const openWindows = new WeakMap<DevBackend, boolean>();

/** Opens (or closes again) the check-in window on every day, not only Mondays. */
export function openCheckInWindow(backend: DevBackend, open = true): void {
  openWindows.set(backend, open);
}

/**
 * The override can only widen the window: after `openCheckInWindow(backend, false)` Mondays are
 * still open, because the weekday test (1 is Monday) applies on its own.
 */
export function checkInWindowOpen(backend: DevBackend): boolean {
  return openWindows.get(backend) === true || weekdayOf(madridDay(backend.now())) === 1;
}

/**
 * From Monday to Sunday this gives the same date, so a check-in made on Monday is still found as
 * this week's on Thursday.
 */
export const currentWeekStart = (backend: DevBackend): string => mondayOf(madridDay(backend.now()));

export function checkInOf(backend: DevBackend, userId: string, weekStart: string): Row | null {
  return backend.table(CHECKINS_TABLE).findOne({ user_id: userId, week_start: weekStart });
}

const invalid = (message: string) => new DevBackendError({ code: '22023', message });

export function installProgress(backend: DevBackend): void {
  // One weight per user and day, which the check-in's upsert relies on when that day already has
  // an entry.
  backend.defineTable(WEIGHT_LOGS_TABLE, {
    columns: ['id', 'user_id', 'logged_on', 'weight_kg', 'source', 'created_at'],
    unique: [['user_id', 'logged_on']],
    defaults: { id: 'gen_random_uuid()', source: 'manual', created_at: 'now()' },
    check: (row) => {
      // Both limits are allowed values. The check-in accepts 35 to 350 kg, a range inside this
      // one, so a weight it lets through also fits here.
      if (typeof row.weight_kg !== 'number' || row.weight_kg < 20 || row.weight_kg > 400) {
        throw new DevBackendError({
          code: '23514',
          message: 'new row for relation "nutrition_weight_logs" violates check constraint "nutrition_weight_logs_weight_kg_check"',
        });
      }
    },
  });
  backend.defineTable(PROGRESS_PHOTOS_TABLE, {
    columns: ['id', 'user_id', 'taken_at', 'storage_path', 'created_at'],
    defaults: { id: 'gen_random_uuid()', created_at: 'now()' },
    check: (row) => {
      // A row names only a file in its owner's own folder.
      if (typeof row.storage_path !== 'string' || !row.storage_path.startsWith(`${String(row.user_id)}/`)) {
        throw new DevBackendError({ code: '42501', message: 'progress photo path outside the owner folder' });
      }
    },
  });
  const ownRead = { read: (row: Row, userId: string | null) => row.user_id === userId, write: () => false };
  // The unique pair enforces one check-in per user and week at table level, behind the earlier
  // lookup in `submitCheckIn`.
  backend.defineTable(CHECKINS_TABLE, {
    unique: [['user_id', 'week_start']],
    defaults: { id: 'gen_random_uuid()', submitted_at: 'now()' },
    rules: ownRead,
  });
  backend.defineTable(WEEKLY_REVIEWS_TABLE, {
    unique: [['user_id', 'week_start']],
    defaults: {
      id: 'gen_random_uuid()', status: 'pending', decision: null, ai_analysis: null, checkin_answers: {},
      previous_targets: {}, resulting_targets: {}, created_at: 'now()',
    },
    rules: ownRead,
  });
  // The default rule: a user reads and writes only under a first folder named by their id.
  backend.createBucket(PROGRESS_PHOTOS_BUCKET, {
    public: false,
    fileSizeLimit: PROGRESS_PHOTO_BYTE_LIMIT,
    allowedMimeTypes: ['image/jpeg', 'image/png', 'image/webp'],
  });

  backend.registerRpc('submit_my_nutrition_weekly_checkin', (c) => submitCheckIn(c), {
    params: ['checkin_payload', 'request_key'],
  });
  backend.registerRpc('get_my_nutrition_checkin_status', (c) => checkInStatus(c), { params: [] });
  backend.registerRpc('resolve_my_nutrition_weekly_review', (c) => resolveReview(c), {
    params: ['requested_week_start', 'requested_decision'],
  });

  // Flattens a stored row for the client: the answers sit beside the id and dates instead of in a
  // nested object. The request key is left out.
  function checkInJson(row: Row): Row {
    return { id: row.id, week_start: row.week_start, submitted_at: row.submitted_at, ...(row.answers as Row) };
  }

  // Looks for this week's row before testing the window or the payload. A check-in sent on Monday
  // and retried with the same key on Tuesday therefore returns the stored row, although the window
  // has closed.
  function submitCheckIn({ userId, args }: RpcContext): Row {
    const caller = requireNutritionCaller(backend, userId);
    const weekStart = currentWeekStart(backend);
    const existing = checkInOf(backend, caller, weekStart);
    const key = typeof args.request_key === 'string' ? args.request_key : null;
    if (existing !== null) {
      // A match needs a text key; without one, a second submission in the week is a duplicate even
      // if its answers are the same.
      if (key !== null && existing.request_key === key) return checkInJson(existing);
      throw new DevBackendError({
        code: '23505',
        message: 'duplicate key value violates unique constraint "nutrition_weekly_checkins_user_id_week_start_key"',
      });
    }
    if (!checkInWindowOpen(backend)) throw invalid('weekly check-in is only open on Mondays');
    const payload = args.checkin_payload;
    if (!isRecord(payload)) throw invalid('check-in payload must be an object');
    const weight = payload.weight_kg;
    if (typeof weight !== 'number' || weight < 35 || weight > 350) throw invalid('check-in weight out of range');
    for (const answer of CHECKIN_ANSWERS) {
      // Blank text counts as missing, so an answer of spaces is refused. The error names the first
      // missing key in list order.
      if (typeof payload[answer] !== 'string' || (payload[answer] as string).trim() === '') {
        throw invalid(`check-in answer missing: ${answer}`);
      }
    }
    // The stored object is built key by key, so extra keys in the payload are dropped. The comment
    // is optional and becomes null when it is not text.
    const answers: Row = { weight_kg: weight, comment: typeof payload.comment === 'string' ? payload.comment : null };
    for (const answer of CHECKIN_ANSWERS) answers[answer] = payload[answer];
    // Written before the weight log, so a check-in the table rejects leaves the day's weight
    // alone. The upsert that follows replaces a weight already logged that day instead of failing
    // on the unique pair.
    const [row] = backend.table(CHECKINS_TABLE).insert({ user_id: caller, week_start: weekStart, request_key: key, answers });
    // The check-in's weight is also the day's weight.
    backend.table(WEIGHT_LOGS_TABLE).upsert(
      { user_id: caller, logged_on: madridDay(backend.now()), weight_kg: weight, source: 'checkin' },
      { onConflict: ['user_id', 'logged_on'] },
    );
    return checkInJson(row);
  }

  function checkInStatus({ userId }: RpcContext): Row {
    const caller = requireNutritionCaller(backend, userId);
    const weekStart = currentWeekStart(backend);
    const done = checkInOf(backend, caller, weekStart);
    const open = checkInWindowOpen(backend);
    const nextMonday = addDaysTo(weekStart, 7);
    // A finished check-in wins over an open window. On Monday before submitting, the state is
    // `available` and the next time is now; after submitting it is `completed`, and on Tuesday
    // without one `not_completed`, both pointing to the next Monday's midnight in Madrid.
    return {
      state: done ? 'completed' : open ? 'available' : 'not_completed',
      week_start: weekStart,
      next_available_at: new Date(!done && open ? backend.now() : madridMidnight(nextMonday)).toISOString(),
      checkin: done ? checkInJson(done) : null,
    };
  }

  // Records the user's decision on a weekly review. It sets the decision and status alone; the
  // profile's targets are not touched here, and a later call replaces an earlier decision.
  function resolveReview({ userId, args }: RpcContext): Row {
    const caller = requireNutritionCaller(backend, userId);
    const decision = args.requested_decision;
    if (typeof decision !== 'string' || !DECISIONS.includes(decision)) throw invalid('invalid review decision');
    const week = args.requested_week_start;
    // The lookup includes the caller's id, so another user's review is reported as not found, the
    // same answer as for a week that is not text or has no review.
    const review =
      typeof week === 'string' ? backend.table(WEEKLY_REVIEWS_TABLE).findOne({ user_id: caller, week_start: week }) : null;
    if (review === null) throw notFound('weekly review not found');
    return backend.table(WEEKLY_REVIEWS_TABLE).update({ id: review.id }, { decision, status: 'resolved' })[0];
  }
}
