/*
 * Adds the workout tables, their delete cascades and two remote procedures to a `DevBackend`. A
 * save turns its arguments into rows through `sessionRow`, `exerciseRow` and `setRow`, which throw
 * a `DevBackendError` with a PostgreSQL error code on bad input, and touches the tables only
 * afterwards. Replacing a session depends on the installed cascade, since the save deletes the old
 * exercises and leaves their sets to the change handler. The calendar reads the stored sessions
 * back and groups them by day. Volumes and one-rep estimates are stored as the caller sent them;
 * the calendar merely adds volumes up.
 */
import type { DevBackend, DevBackendModule } from '../dev-backend';
import { DevBackendError, quotedValue } from '../errors';
import type { HandlerContext, RpcContext } from '../types';
import { isRecord, type Row, uuid } from '../util';
import { seedDemoWorkouts } from './workout-seed';

/**
 * Workout sessions with their exercises and sets, the personal records
 * derived from them, and the month calendar of trained days.
 *
 * A session is written whole by `save_workout_session_atomic`; users read
 * and delete their own rows through the REST interface, and deleting a
 * session removes its exercises and sets. Workout date-times are wall-clock
 * texts kept exactly as sent (no time zone added or converted), so a
 * session reads back in the form it was written.
 */

export const WORKOUT_SESSION_COLUMNS = [
  'id', 'user_id', 'routine_id', 'routine_day_id', 'routine_name_snapshot', 'day_name_snapshot', 'status',
  'weight_unit', 'show_progress', 'started_at', 'ended_at', 'duration_seconds', 'total_volume_kg',
  'estimated_1rm_kg', 'workout_note', 'created_at', 'updated_at',
] as const;

/**
 * `user_id` is repeated on each exercise although the session has it too; `exerciseRow` fills it
 * from the signed-in caller and ignores any value in the payload.
 */
export const WORKOUT_EXERCISE_COLUMNS = [
  'id', 'session_id', 'user_id', 'source_routine_exercise_id', 'source_catalog_exercise_id',
  'source_user_exercise_id', 'exercise_name_snapshot', 'primary_muscle_snapshot', 'secondary_muscles_snapshot',
  'equipment_snapshot', 'weight_mode_snapshot', 'position', 'rest_seconds', 'effort_type', 'notes',
  'superset_group_id', 'changed_from_routine', 'apply_change_to_routine', 'volume_kg', 'best_estimated_1rm_kg',
] as const;

/**
 * A set points to its exercise and not to the session, so finding the sets of a session means
 * going through `workout_exercises`.
 */
export const WORKOUT_SET_COLUMNS = [
  'id', 'workout_exercise_id', 'user_id', 'position', 'reps', 'weight_kg', 'effort_type', 'effort_value',
  'set_type', 'load_type', 'completed', 'completed_at', 'volume_kg', 'estimated_1rm_kg',
] as const;

export const PERSONAL_RECORD_COLUMNS = [
  'id', 'user_id', 'workout_session_id', 'workout_set_id', 'exercise_name_snapshot', 'record_type', 'value_kg',
  'reps', 'achieved_at', 'created_at',
] as const;

/**
 * `sessionRow` refuses any other status with 23514. The calendar counts just 'completed', so a
 * draft can be saved without marking a day as trained.
 */
const SESSION_STATUSES = ['draft', 'completed'];
const RECORD_TYPES = ['max_weight', 'estimated_1rm', 'set_volume'];
/**
 * `started_at` is checked twice: here for being a text (23502 when missing) and later by
 * `dateTimeOrNull` for its form (22007).
 */
const SESSION_TEXT_KEYS = ['routine_name_snapshot', 'day_name_snapshot', 'status', 'started_at'] as const;
const EXERCISE_TEXT_KEYS = [
  'exercise_name_snapshot', 'primary_muscle_snapshot', 'equipment_snapshot', 'weight_mode_snapshot', 'effort_type',
] as const;
/**
 * `completed_at` is not among these because a set may be stored without it.
 */
const SET_TEXT_KEYS = ['effort_type', 'set_type', 'load_type'] as const;
// Date and time as written, an optional fraction and an optional zone: what a `timestamp` column accepts.
const DATE_TIME_TEXT = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}(:?\d{2})?)?$/;
/**
 * `monthCalendar` uses the second group to check the month, and otherwise works with the text
 * itself.
 */
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Both procedures call this before looking at their arguments, so a caller without a session gets
 * 42501 whatever was sent. The returned id is the one used for ownership on reads and writes.
 */
function requireUser(context: HandlerContext, procedure: string): string {
  if (context.userId === null) {
    throw new DevBackendError({ code: '42501', message: `permission denied for function ${procedure}` });
  }
  return context.userId;
}

/**
 * Returns the error instead of throwing it. Callers write `throw notNull(...)`, which lets
 * TypeScript narrow the type of the checked value in the code that follows.
 */
function notNull(column: string, table: string): DevBackendError {
  return new DevBackendError({
    code: '23502',
    message: `null value in column "${column}" of relation "${table}" violates not-null constraint`,
  });
}

function invalidText(message: string): DevBackendError {
  return new DevBackendError({ code: '22P02', message });
}

/**
 * A value of another type counts as missing: the number 5 as an exercise name gives 23502, just
 * like null. The first failing key in list order is the one reported.
 */
function requireTexts(source: Row, keys: readonly string[], table: string): void {
  for (const key of keys) {
    if (typeof source[key] !== 'string') throw notNull(key, table);
  }
}

/**
 * Numbers are not converted from text, so "3" is refused like 1.5, both with 22P02.
 */
function requireIntegers(source: Row, keys: readonly string[], table: string): void {
  for (const key of keys) {
    // Has to come before the integer test, which is false for null as well and would report 22P02
    // in place of 23502.
    if (source[key] === null || source[key] === undefined) throw notNull(key, table);
    if (!Number.isSafeInteger(source[key])) throw invalidText(`invalid input syntax for type integer: "${quotedValue(source[key])}"`);
  }
}

/**
 * Tests the form and hands back the same text. '2025-06-04T11:00:00.123456' thus keeps its six
 * fraction digits, which a round trip through `Date` would cut to milliseconds.
 */
function dateTimeOrNull(value: unknown, column: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string' || !DATE_TIME_TEXT.test(value)) {
    throw new DevBackendError({ code: '22007', message: `invalid input syntax for type timestamp: "${quotedValue(value)}" (${column})` });
  }
  return value;
}

/**
 * These three helpers serve optional columns: a value of the wrong type is replaced by null or the
 * fallback and does not refuse the save, unlike the `require` functions.
 */
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
/**
 * The finite test matters even for parsed JSON, because `JSON.parse` reads 1e999 as Infinity.
 */
const numberOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);
const flagOr = (value: unknown, fallback: boolean | null): boolean | null => (typeof value === 'boolean' ? value : fallback);

/**
 * A missing list counts as empty, so saving an existing session without `target_exercises` leaves
 * it with no exercises. One entry that is not an object refuses the whole list.
 */
function listOf(value: unknown, name: string): Row[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value) || !value.every(isRecord)) throw invalidText(`${name} must be an array of objects`);
  return value as Row[];
}

/** The session row the payload describes; refused like the table's own constraints would. */
function sessionRow(target: Row, userId: string, nowIso: string): Row {
  // The caller must choose the id, as `workout_sessions` has no default for it; sending the same
  // id again is what makes a save a replacement.
  if (typeof target.id !== 'string' || target.id.length === 0) throw notNull('id', 'workout_sessions');
  requireTexts(target, SESSION_TEXT_KEYS, 'workout_sessions');
  // `requireTexts` has already established that the status is a string, which the cast relies on.
  if (!SESSION_STATUSES.includes(target.status as string)) {
    throw new DevBackendError({
      code: '23514',
      message: 'new row for relation "workout_sessions" violates check constraint "workout_sessions_status_check"',
    });
  }
  // `created_at` is not part of the row: an insert takes it from the table default, and an update
  // does not set it. `user_id` comes from the caller, so one in the payload has no effect. A
  // duration such as 90.5 is stored as null.
  return {
    id: target.id,
    user_id: userId,
    routine_id: textOrNull(target.routine_id),
    routine_day_id: textOrNull(target.routine_day_id),
    routine_name_snapshot: target.routine_name_snapshot,
    day_name_snapshot: target.day_name_snapshot,
    status: target.status,
    weight_unit: textOrNull(target.weight_unit) ?? 'kg',
    show_progress: flagOr(target.show_progress, true),
    started_at: dateTimeOrNull(target.started_at, 'started_at'),
    ended_at: dateTimeOrNull(target.ended_at, 'ended_at'),
    duration_seconds: Number.isSafeInteger(target.duration_seconds) ? target.duration_seconds : null,
    total_volume_kg: numberOrNull(target.total_volume_kg) ?? 0,
    estimated_1rm_kg: numberOrNull(target.estimated_1rm_kg),
    workout_note: textOrNull(target.workout_note),
    updated_at: nowIso,
  };
}

/**
 * The id is made here and not left to the table default, because the sets need it as their parent
 * before anything has been inserted.
 */
function exerciseRow(source: Row, sessionId: string, userId: string): Row {
  requireTexts(source, EXERCISE_TEXT_KEYS, 'workout_exercises');
  requireIntegers(source, ['position', 'rest_seconds'], 'workout_exercises');
  // Entries that are not text are dropped without an error: `['Tríceps', null, 3]` becomes
  // `['Tríceps']`.
  const muscles = Array.isArray(source.secondary_muscles_snapshot)
    ? source.secondary_muscles_snapshot.filter((muscle): muscle is string => typeof muscle === 'string')
    : [];
  // The two flags differ in their fallback: `changed_from_routine` becomes false, while
  // `apply_change_to_routine` keeps null as a third state next to true and false.
  return {
    id: uuid(),
    session_id: sessionId,
    user_id: userId,
    source_routine_exercise_id: textOrNull(source.source_routine_exercise_id),
    source_catalog_exercise_id: textOrNull(source.source_catalog_exercise_id),
    source_user_exercise_id: textOrNull(source.source_user_exercise_id),
    exercise_name_snapshot: source.exercise_name_snapshot,
    primary_muscle_snapshot: source.primary_muscle_snapshot,
    secondary_muscles_snapshot: muscles,
    equipment_snapshot: source.equipment_snapshot,
    weight_mode_snapshot: source.weight_mode_snapshot,
    position: source.position,
    rest_seconds: source.rest_seconds,
    effort_type: source.effort_type,
    notes: textOrNull(source.notes),
    superset_group_id: textOrNull(source.superset_group_id),
    changed_from_routine: flagOr(source.changed_from_routine, false),
    apply_change_to_routine: flagOr(source.apply_change_to_routine, null),
    volume_kg: numberOrNull(source.volume_kg) ?? 0,
    best_estimated_1rm_kg: numberOrNull(source.best_estimated_1rm_kg),
  };
}

/**
 * `exerciseId` must be the id generated by `exerciseRow` in the same save. Volume is not derived
 * from reps and weight: a set of 5 reps at 100 kg sent without `volume_kg` is stored with 0.
 */
function setRow(source: Row, exerciseId: string, userId: string): Row {
  requireTexts(source, SET_TEXT_KEYS, 'workout_sets');
  requireIntegers(source, ['position'], 'workout_sets');
  return {
    id: uuid(),
    workout_exercise_id: exerciseId,
    user_id: userId,
    position: source.position,
    reps: Number.isSafeInteger(source.reps) ? source.reps : null,
    weight_kg: numberOrNull(source.weight_kg),
    effort_type: source.effort_type,
    effort_value: numberOrNull(source.effort_value),
    set_type: source.set_type,
    load_type: source.load_type,
    completed: flagOr(source.completed, false),
    completed_at: dateTimeOrNull(source.completed_at, 'completed_at'),
    volume_kg: numberOrNull(source.volume_kg) ?? 0,
    estimated_1rm_kg: numberOrNull(source.estimated_1rm_kg),
  };
}

/**
 * Creates or replaces a session with all its exercises and sets. Every row
 * is built and checked before anything is written, so a refused payload
 * changes nothing.
 */
function saveWorkoutSession(context: RpcContext): string {
  const userId = requireUser(context, 'save_workout_session_atomic');
  const target = context.args.target_session;
  if (!isRecord(target)) throw notNull('target_session', 'workout_sessions');
  const session = sessionRow(target, userId, context.nowIso());
  const sessions = context.db.from('workout_sessions');
  // Looked up by id alone so that another user's session is found and refused below. With the user
  // in the filter it would seem absent, and the save would go on to insert a row under an id
  // already taken.
  const existing = sessions.findOne({ id: session.id });
  if (existing && existing.user_id !== userId) {
    throw new DevBackendError({ code: '42501', message: 'permission denied for workout session' });
  }
  // Rows gather here until the whole payload has passed; an error in the last set still leaves the
  // loop before the first write.
  const exercises: Row[] = [];
  const sets: Row[] = [];
  for (const source of listOf(context.args.target_exercises, 'target_exercises')) {
    const exercise = exerciseRow(source, session.id as string, userId);
    exercises.push(exercise);
    for (const set of listOf(source.sets, 'sets')) sets.push(setRow(set, exercise.id as string, userId));
  }

  // The old exercises have to be deleted before the new ones are inserted: the delete matches on
  // `session_id`, which the new rows share, so in the reverse order it would remove them too.
  if (existing) {
    sessions.update({ id: session.id }, session);
    // The cascade removes the old sets with their exercises.
    context.db.from('workout_exercises').delete({ session_id: session.id });
  } else {
    sessions.insert(session);
  }
  // Exercises go in before the sets that refer to them. The length checks skip the insert for an
  // empty list, as when a session is saved without exercises.
  if (exercises.length > 0) context.db.from('workout_exercises').insert(exercises);
  if (sets.length > 0) context.db.from('workout_sets').insert(sets);
  return session.id as string;
}

/** The wall-clock day of a workout date-time text: its own date, whatever zone it names. */
function dayOf(dateTime: unknown): string | null {
  // '2025-06-04T00:30:00+02:00' gives '2025-06-04', although that instant falls on 3 June in UTC.
  return typeof dateTime === 'string' && DATE_TIME_TEXT.test(dateTime) ? dateTime.slice(0, 10) : null;
}

/** The caller's trained days of the month holding `month_value`, in order: one entry per day with a completed workout. */
function monthCalendar(context: RpcContext): Row[] {
  const userId = requireUser(context, 'training_month_calendar');
  const value = context.args.month_value;
  // Cutting to ten characters lets a full date-time such as '2025-06-01T00:00:00' name a month
  // too. A value that is not text cannot match the pattern and ends in the 22007 error.
  const text = typeof value === 'string' ? value.slice(0, 10) : '';
  const match = DAY_TEXT.exec(text);
  if (!match || Number(match[2]) < 1 || Number(match[2]) > 12) {
    throw new DevBackendError({ code: '22007', message: `invalid input syntax for type date: "${quotedValue(value)}"` });
  }
  const month = text.slice(0, 7);
  const days = new Map<string, { sessions: number; duration: number; volume: number }>();
  for (const session of context.db.from('workout_sessions').find({ user_id: userId, status: 'completed' })) {
    // The end decides the day, and the start is used when there is none. A workout from
    // 2025-06-30T23:30 to 2025-07-01T00:20 therefore belongs to July.
    const day = dayOf(session.ended_at ?? session.started_at);
    if (day === null || !day.startsWith(`${month}-`)) continue;
    // Two sessions on one day of 1800 and 2400 seconds with 500 and 700 kg add up to a count of 2,
    // 4200 seconds and 1200 kg. Missing figures count as 0.
    const totals = days.get(day) ?? { sessions: 0, duration: 0, volume: 0 };
    totals.sessions += 1;
    totals.duration += numberOrNull(session.duration_seconds) ?? 0;
    totals.volume += numberOrNull(session.total_volume_kg) ?? 0;
    days.set(day, totals);
  }
  // Dates in year-month-day form sort as text in calendar order. Map keys are unique, so the
  // comparison needs no case for equal days.
  return [...days.entries()]
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([date, totals]) => ({
      date,
      state: 'complete',
      session_count: totals.sessions,
      duration_seconds: totals.duration,
      volume_kg: totals.volume,
    }));
}

/**
 * Given to `personal_records` as its table check, so a bad record is refused by a thrown error and
 * not by a return value.
 */
function checkPersonalRecord(row: Row): void {
  if (!RECORD_TYPES.includes(row.record_type as string)) {
    throw new DevBackendError({
      code: '23514',
      message: 'new row for relation "personal_records" violates check constraint "personal_records_record_type_check"',
    });
  }
  // Written as `!(value > 0)` because every comparison with NaN is false: `value <= 0` would let
  // NaN through, this form refuses it together with zero and negatives.
  if (typeof row.value_kg !== 'number' || !(row.value_kg > 0)) {
    throw new DevBackendError({
      code: '23514',
      message: 'new row for relation "personal_records" violates check constraint "personal_records_value_kg_check"',
    });
  }
  if (typeof row.achieved_at !== 'string' || !DATE_TIME_TEXT.test(row.achieved_at)) throw notNull('achieved_at', 'personal_records');
}

/** Deleting a session removes its exercises, and deleting an exercise its sets, as `on delete cascade` does. */
function installCascades(backend: DevBackend): void {
  // The handler triggers itself in a chain: deleting a session deletes its exercises here, those
  // deletions arrive as further changes, and each removes its sets. Deleting a set matches neither
  // branch, which ends the chain.
  backend.db.onChange((change) => {
    // Inserts and updates pass by untouched, and the old record must be present because its id
    // selects the children.
    if (change.type !== 'DELETE' || change.oldRecord === null) return;
    if (change.table === 'workout_sessions') {
      backend.table('workout_exercises').delete({ session_id: change.oldRecord.id });
    } else if (change.table === 'workout_exercises') {
      backend.table('workout_sets').delete({ workout_exercise_id: change.oldRecord.id });
    }
  });
}

export const workoutsModule: DevBackendModule = {
  name: 'workouts',
  // The relations link sessions to exercises and exercises to sets, using the same foreign keys
  // that the cascades delete by; a renamed key has to change in both places.
  install(backend) {
    backend.defineTable('workout_sessions', {
      columns: WORKOUT_SESSION_COLUMNS,
      defaults: { created_at: 'now()', updated_at: 'now()', weight_unit: 'kg', show_progress: true, total_volume_kg: 0 },
      relations: { workout_exercises: { kind: 'many', table: 'workout_exercises', foreignKey: 'session_id' } },
    });
    backend.defineTable('workout_exercises', {
      columns: WORKOUT_EXERCISE_COLUMNS,
      defaults: { id: 'gen_random_uuid()', secondary_muscles_snapshot: [], changed_from_routine: false },
      relations: { workout_sets: { kind: 'many', table: 'workout_sets', foreignKey: 'workout_exercise_id' } },
    });
    backend.defineTable('workout_sets', {
      columns: WORKOUT_SET_COLUMNS,
      defaults: { id: 'gen_random_uuid()', completed: false },
    });
    // `workout_set_id` names the set without a foreign key: rewriting a session gives its sets new ids,
    // and the records are rebuilt after every write anyway.
    backend.defineTable('personal_records', {
      columns: PERSONAL_RECORD_COLUMNS,
      defaults: { id: 'gen_random_uuid()', created_at: 'now()' },
      check: checkPersonalRecord,
    });
    // Saving depends on this call as much as deleting does: without it a replaced session would
    // leave the sets of its former exercises in the table.
    installCascades(backend);
    // The names in `params` must match the properties that the function reads from `context.args`.
    backend.registerRpc('save_workout_session_atomic', saveWorkoutSession, {
      params: ['target_session', 'target_exercises'],
    });
    backend.registerRpc('training_month_calendar', monthCalendar, { params: ['month_value'] });
  },
  // The member alone receives demo workouts from this module, which lets tests use another account
  // as one without any history.
  seed(backend, accounts) {
    seedDemoWorkouts(backend, accounts.member);
  },
};
