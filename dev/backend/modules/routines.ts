/*
 * Defines the four nested routine tables with their row checks and access rules, and three
 * procedures that create, reorder and purge the caller's routines. A write is judged by a check
 * function, which for routines and days also sees the earlier row and the table's rows, and by
 * rules that climb the parent ids to the owning routine. Deletes run the other way: a change
 * listener removes the direct children of a deleted row. Failures are raised with PostgreSQL error
 * codes. Installation builds the access rules first, because all four table definitions take
 * theirs from it.
 */
import type { DevBackend, DevBackendModule } from '../dev-backend';
import type { CheckContext, TableRules } from '../db/table-store';
import { DevBackendError, quotedValue } from '../errors';
import type { HandlerContext, RpcContext } from '../types';
import { type Row, uuid } from '../util';
import { defineRoutineAssignments } from './routine-assignments';
import { seedDemoRoutines } from './routine-seed';

/**
 * Routines with their days, planned exercises and planned sets, and the
 * coach's assignments of routines to clients.
 *
 * A routine is read by its owner and by a client it is actively assigned
 * to; only its owner changes it or anything below it. A user has at most 3
 * active routines of their own (checked on every write that makes one
 * active) and a routine at most 7 days. Deleting a routine removes its days
 * and assignments, a day its exercises, an exercise its sets.
 */

export const ROUTINE_COLUMNS = [
  'id', 'user_id', 'name', 'position', 'last_used_at', 'archived_at', 'deleted_at', 'created_at', 'updated_at',
] as const;

export const ROUTINE_DAY_COLUMNS = ['id', 'routine_id', 'name', 'position', 'created_at'] as const;

export const ROUTINE_EXERCISE_COLUMNS = [
  'id', 'routine_day_id', 'catalog_exercise_id', 'user_exercise_id', 'exercise_name', 'primary_muscle',
  'secondary_muscles', 'equipment', 'weight_mode', 'position', 'rest_seconds', 'effort_type', 'default_effort',
  'notes', 'superset_group_id', 'created_at',
] as const;

export const ROUTINE_EXERCISE_SET_COLUMNS = [
  'id', 'routine_exercise_id', 'position', 'reps_min', 'reps_max', 'target_weight_kg', 'target_effort', 'set_type',
  'created_at',
] as const;

export const ACTIVE_ROUTINE_LIMIT = 3;
export const ROUTINE_DAY_LIMIT = 7;
export const TRASH_RETENTION_DAYS = 30;
/**
 * Used in order as the starting days, each index becoming the day's position. There are seven,
 * exactly ROUTINE_DAY_LIMIT, so an eighth name would make checkDay reject the insert in
 * createRoutine.
 */
export const DEFAULT_DAY_NAMES = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'] as const;

const LOAD_TYPES = ['external', 'bodyweight', 'added', 'assisted'];
const EFFORT_TYPES = ['rir', 'rpe'];
const SET_TYPES = ['normal', 'warmup', 'dropset', 'failure', 'rest_pause', 'superset'];
const DAY_MS = 86_400_000;

/**
 * Loose equality lets a column that is missing altogether count as null, so a row without
 * archived_at or deleted_at, such as createRoutine inserts, is active.
 */
const isActive = (routine: Row) => routine.archived_at == null && routine.deleted_at == null;

/**
 * Code 23514 is PostgreSQL's check_violation. The constraint name shows only in the default text;
 * the two limit checks pass their own message instead.
 */
function violation(table: string, constraint: string, message?: string): DevBackendError {
  return new DevBackendError({
    code: '23514',
    message: message ?? `new row for relation "${table}" violates check constraint "${constraint}"`,
  });
}

function notNull(column: string, table: string): DevBackendError {
  return new DevBackendError({
    code: '23502',
    message: `null value in column "${column}" of relation "${table}" violates not-null constraint`,
  });
}

/**
 * An empty string passes; requireName adds the blank test for names.
 */
function requireText(row: Row, column: string, table: string): void {
  if (typeof row[column] !== 'string') throw notNull(column, table);
}

/**
 * Trims only to test, so a name of spaces fails, but surrounding spaces stay in the row unless the
 * caller has trimmed them, as createRoutine does.
 */
function requireName(row: Row, table: string): void {
  requireText(row, 'name', table);
  if ((row.name as string).trim() === '') throw violation(table, `${table}_name_check`);
}

/**
 * Tells absent from malformed: null or undefined gives 23502, while 1.5, "3" or 2**53 gives 22P02.
 * Nothing is converted, so numeric text is refused.
 */
function requireInteger(row: Row, column: string, table: string): void {
  if (row[column] === null || row[column] === undefined) throw notNull(column, table);
  if (!Number.isSafeInteger(row[column])) {
    throw new DevBackendError({ code: '22P02', message: `invalid input syntax for type integer: "${quotedValue(row[column])}"` });
  }
}

function optionalInteger(row: Row, column: string): void {
  if (row[column] !== null && row[column] !== undefined && !Number.isSafeInteger(row[column])) {
    throw new DevBackendError({ code: '22P02', message: `invalid input syntax for type integer: "${quotedValue(row[column])}"` });
  }
}

/**
 * NaN and the infinities are refused along with numeric text; null and undefined pass as no value.
 */
function optionalNumber(row: Row, column: string): void {
  const value = row[column];
  if (value !== null && value !== undefined && !(typeof value === 'number' && Number.isFinite(value))) {
    throw new DevBackendError({ code: '22P02', message: `invalid input syntax for type numeric: "${quotedValue(value)}"` });
  }
}

/**
 * Builds the constraint name from table and column, so a bad weight_mode in routine_exercises
 * reports routine_exercises_weight_mode_check. A missing value fails earlier, as a null.
 */
function oneOf(row: Row, column: string, allowed: readonly string[], table: string): void {
  requireText(row, column, table);
  if (!allowed.includes(row[column] as string)) throw violation(table, `${table}_${column}_check`);
}

function checkRoutine(row: Row, { before, rows }: CheckContext): void {
  requireText(row, 'user_id', 'routines');
  requireName(row, 'routines');
  requireInteger(row, 'position', 'routines');
  // True only for a write that adds to a user's active count: an insert, a return from the archive
  // or trash, or a change of owner. Renaming a routine that is already active therefore skips the
  // count.
  const becomesActive = isActive(row) && (before === null || !isActive(before) || before.user_id !== row.user_id);
  if (!becomesActive) return;
  // The count is that of the row's new owner and relies on rows already including the candidate.
  // With three active routines and a fourth inserted it is 4, and 4 > 3 throws; a third gives 3
  // and passes.
  const active = rows.filter((routine) => routine.user_id === row.user_id && isActive(routine)).length;
  if (active > ACTIVE_ROUTINE_LIMIT) {
    throw violation('routines', 'routines_active_limit', `active routine limit: at most ${ACTIVE_ROUTINE_LIMIT} routines may be active`);
  }
}

function checkDay(row: Row, { before, rows }: CheckContext): void {
  requireText(row, 'routine_id', 'routine_days');
  requireName(row, 'routine_days');
  requireInteger(row, 'position', 'routine_days');
  // Only an insert or a move to another routine can raise a routine's day count, so renaming or
  // repositioning a day stops here.
  if (before !== null && before.routine_id === row.routine_id) return;
  // Here too the candidate is counted among rows: the seventh day gives 7 and passes, the eighth
  // gives 8 and throws.
  if (rows.filter((day) => day.routine_id === row.routine_id).length > ROUTINE_DAY_LIMIT) {
    throw violation('routine_days', 'routine_days_limit', `a routine may have at most ${ROUTINE_DAY_LIMIT} days`);
  }
}

function checkExercise(row: Row): void {
  const table = 'routine_exercises';
  for (const column of ['routine_day_id', 'exercise_name', 'primary_muscle', 'equipment']) requireText(row, column, table);
  oneOf(row, 'weight_mode', LOAD_TYPES, table);
  oneOf(row, 'effort_type', EFFORT_TYPES, table);
  requireInteger(row, 'position', table);
  requireInteger(row, 'rest_seconds', table);
  optionalNumber(row, 'default_effort');
  // An exercise may point to a catalog exercise, to a user exercise or to neither, but not to
  // both.
  if (row.catalog_exercise_id != null && row.user_exercise_id != null) throw violation(table, `${table}_source_check`);
  if (!Array.isArray(row.secondary_muscles) || !row.secondary_muscles.every((muscle) => typeof muscle === 'string')) {
    throw new DevBackendError({ code: '22P02', message: 'malformed array literal (secondary_muscles)' });
  }
}

function checkSet(row: Row): void {
  const table = 'routine_exercise_sets';
  requireText(row, 'routine_exercise_id', table);
  requireInteger(row, 'position', table);
  // Reps and targets may be absent. Reps must be whole numbers, while weight and effort may have
  // decimals, such as 22.5.
  optionalInteger(row, 'reps_min');
  optionalInteger(row, 'reps_max');
  optionalNumber(row, 'target_weight_kg');
  optionalNumber(row, 'target_effort');
  oneOf(row, 'set_type', SET_TYPES, table);
}

/**
 * Row rules that walk up to the routine a row belongs to. They read the
 * stored rows directly (no copies): they run once per candidate row.
 */
function routineAccess(backend: DevBackend) {
  // Looks the table up at each call, so the rules can be built before the tables are defined.
  const stored = (table: string) => backend.db.get(table).rows;
  // A null id answers null without a search, which lets the chains below pass a missing parent
  // along until canRead or canWrite refuses it.
  const byId = (table: string, id: unknown): Row | null =>
    id === null || id === undefined ? null : (stored(table).find((row) => row.id === id) ?? null);
  const dayRoutine = (dayId: unknown) => byId('routines', byId('routine_days', dayId)?.routine_id);
  // A set climbs three links: routine_exercise_id to the exercise, its routine_day_id to the day,
  // and its routine_id to the routine.
  const exerciseRoutine = (exerciseId: unknown) => dayRoutine(byId('routine_exercises', exerciseId)?.routine_day_id);

  // An assignment in any status but active gives no read access. While the assignments table is
  // not defined, only the owner can read.
  const isAssignedTo = (routine: Row, userId: string) =>
    backend.db.has('client_routine_assignments') &&
    stored('client_routine_assignments').some(
      (assignment) => assignment.routine_id === routine.id && assignment.client_id === userId && assignment.status === 'active',
    );
  const canRead = (routine: Row | null, userId: string | null) =>
    routine !== null && userId !== null && (routine.user_id === userId || isAssignedTo(routine, userId));
  // Ownership alone decides here: an assigned client who can read a routine is still refused
  // writes to it and to its days, exercises and sets.
  const canWrite = (routine: Row | null, userId: string | null) => routine !== null && userId !== null && routine.user_id === userId;
  // Binds the same two tests to a table through the function that finds a row's routine. A row
  // whose parent is gone, or a null user, gets false for both.
  const rulesFor = (routineOf: (row: Row) => Row | null): TableRules => ({
    read: (row, userId) => canRead(routineOf(row), userId),
    write: (row, userId) => canWrite(routineOf(row), userId),
  });

  return {
    routines: rulesFor((row) => row),
    days: rulesFor((row) => byId('routines', row.routine_id)),
    exercises: rulesFor((row) => dayRoutine(row.routine_day_id)),
    sets: rulesFor((row) => exerciseRoutine(row.routine_exercise_id)),
  };
}

/** Deleting a routine removes its days and assignments, a day its exercises, an exercise its sets (`on delete cascade`). */
function installCascades(backend: DevBackend): void {
  const children: Readonly<Record<string, readonly [table: string, column: string][]>> = {
    routines: [['routine_days', 'routine_id'], ['client_routine_assignments', 'routine_id']],
    routine_days: [['routine_exercises', 'routine_day_id']],
    routine_exercises: [['routine_exercise_sets', 'routine_exercise_id']],
  };
  // Handles one level per change and relies on the deletes it makes reaching this listener again
  // for the next. A deleted routine takes its days, each day its exercises, each exercise its
  // sets; sets have no entry in children, so the chain ends there.
  backend.db.onChange((change) => {
    if (change.type !== 'DELETE' || change.oldRecord === null) return;
    for (const [table, column] of children[change.table] ?? []) {
      if (backend.db.has(table)) backend.table(table).delete({ [column]: change.oldRecord.id });
    }
  });
}

/**
 * Stops an anonymous call with 42501 and gives the rest of the procedure a user id that cannot be
 * null.
 */
function requireUser(context: HandlerContext, procedure: string): string {
  if (context.userId === null) {
    throw new DevBackendError({ code: '42501', message: `permission denied for function ${procedure}` });
  }
  return context.userId;
}

/** A new routine of the caller after their other active ones, with the seven weekdays when asked. */
function createRoutine(context: RpcContext): string {
  const userId = requireUser(context, 'create_training_routine_v2');
  const { target_name: name, create_default_days: withDays } = context.args;
  if (typeof name !== 'string') throw notNull('name', 'routines');
  if (typeof withDays !== 'boolean') {
    throw new DevBackendError({ code: '22P02', message: `invalid input syntax for type boolean: "${quotedValue(withDays)}"` });
  }
  const routines = context.db.from('routines');
  // Looks at active routines only, so archived and trashed ones do not push the new one further
  // down. A position that is not a number counts as 0.
  const positions = routines.find((row) => row.user_id === userId && isActive(row)).map((row) => Number(row.position) || 0);
  // Made here instead of left to the column default, since the days need it as their routine_id
  // and the caller gets it back.
  const id = uuid();
  const now = context.nowIso();
  // The new position is one past the highest, not the count: positions 0 and 4 give 5. With no
  // active routine it is 0, as Math.max of nothing would be -Infinity. checkRoutine applies the
  // active limit to this insert, before any day is added.
  routines.insert({
    id,
    user_id: userId,
    name: name.trim(),
    position: positions.length === 0 ? 0 : Math.max(...positions) + 1,
    created_at: now,
    updated_at: now,
  });
  if (withDays) {
    context.db.from('routine_days').insert(DEFAULT_DAY_NAMES.map((dayName, position) => ({ routine_id: id, name: dayName, position })));
  }
  return id;
}

/** Each of the caller's routines takes its index in the list as its position; other ids are passed over. */
function reorderRoutines(context: RpcContext): void {
  const userId = requireUser(context, 'reorder_training_routines_v2');
  const ids = context.args.target_routine_ids;
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
    throw new DevBackendError({ code: '22P02', message: 'target_routine_ids must be an array of text' });
  }
  const now = context.nowIso();
  ids.forEach((id, position) => {
    // Filtering by user_id as well as id makes another user's routine match nothing. Its index is
    // still used up: in [a, x, b] with x foreign, a gets 0 and b gets 2. For a repeated id the
    // last index wins, and routines left out of the list keep their position.
    context.db.from('routines').update({ id, user_id: userId }, { position, updated_at: now });
  });
}

/** Removes the caller's routines that have been in the trash for 30 days or more; answers how many. */
function purgeExpiredRoutines(context: RpcContext): number {
  const userId = requireUser(context, 'purge_expired_routines');
  // The cutoff lies 30 × 86,400,000 = 2,592,000,000 ms before now. The comparison below is
  // inclusive, so a routine deleted exactly 30 days ago goes.
  const limit = context.now() - TRASH_RETENTION_DAYS * DAY_MS;
  return context.db.from('routines').delete((row) => {
    if (row.user_id !== userId || typeof row.deleted_at !== 'string') return false;
    const deletedAt = Date.parse(row.deleted_at);
    // A date that cannot be parsed gives NaN, and the routine is kept.
    return Number.isFinite(deletedAt) && deletedAt <= limit;
  }).length;
}

export const routinesModule: DevBackendModule = {
  name: 'routines',
  install(backend) {
    const access = routineAccess(backend);
    backend.defineTable('routines', {
      columns: ROUTINE_COLUMNS,
      defaults: { id: 'gen_random_uuid()', position: 0, created_at: 'now()', updated_at: 'now()' },
      relations: {
        routine_days: { kind: 'many', table: 'routine_days', foreignKey: 'routine_id' },
        client_routine_assignments: { kind: 'many', table: 'client_routine_assignments', foreignKey: 'routine_id' },
      },
      rules: access.routines,
      check: checkRoutine,
    });
    backend.defineTable('routine_days', {
      columns: ROUTINE_DAY_COLUMNS,
      defaults: { id: 'gen_random_uuid()', created_at: 'now()' },
      relations: { routine_exercises: { kind: 'many', table: 'routine_exercises', foreignKey: 'routine_day_id' } },
      rules: access.days,
      check: checkDay,
    });
    backend.defineTable('routine_exercises', {
      columns: ROUTINE_EXERCISE_COLUMNS,
      defaults: { id: 'gen_random_uuid()', secondary_muscles: [], created_at: 'now()' },
      relations: {
        routine_exercise_sets: { kind: 'many', table: 'routine_exercise_sets', foreignKey: 'routine_exercise_id' },
      },
      rules: access.exercises,
      check: checkExercise,
    });
    backend.defineTable('routine_exercise_sets', {
      columns: ROUTINE_EXERCISE_SET_COLUMNS,
      defaults: { id: 'gen_random_uuid()', created_at: 'now()' },
      rules: access.sets,
      check: checkSet,
    });
    defineRoutineAssignments(backend);
    installCascades(backend);
    backend.registerRpc('create_training_routine_v2', createRoutine, { params: ['target_name', 'create_default_days'] });
    backend.registerRpc('reorder_training_routines_v2', reorderRoutines, { params: ['target_routine_ids'] });
    backend.registerRpc('purge_expired_routines', purgeExpiredRoutines, { params: [] });
  },
  seed(backend, accounts) {
    seedDemoRoutines(backend, accounts);
  },
};
