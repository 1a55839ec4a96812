/*
 * Defines the three exercise tables with their checks and an RPC that derives recent use from
 * completed workouts. The checks throw errors with PostgreSQL codes, so a client sees the failures
 * a real database would report. Nothing about recent use is stored: the RPC works it out on each
 * call from the workout_sessions and workout_exercises tables, which are not defined here. Install
 * sets up tables and RPC, and seed fills the tables with the shared list and the demo member's
 * choices.
 */
import type { DevBackendModule } from '../dev-backend';
import { DevBackendError } from '../errors';
import type { RpcContext } from '../types';
import type { Row } from '../util';
import { seedExerciseCatalogue, seedDemoExerciseChoices } from './exercise-catalogue-seed';

/**
 * The shared exercise catalogue (read by everyone, written by no one), the
 * users' own exercises, their favourites, and their recent use of each
 * exercise as their completed workouts show it.
 */

export const EXERCISE_COLUMNS = [
  'id', 'name', 'primary_muscle', 'secondary_muscles', 'equipment', 'instructions', 'weight_mode', 'created_at',
] as const;

/**
 * Extends the shared columns, so a column added to the catalogue appears in users' own exercises
 * too.
 */
export const USER_EXERCISE_COLUMNS = [...EXERCISE_COLUMNS, 'user_id', 'updated_at'] as const;

export const EXERCISE_FAVORITE_COLUMNS = ['user_id', 'source', 'exercise_id', 'created_at'] as const;

const LOAD_TYPES = ['external', 'bodyweight', 'added', 'assisted'];
const SOURCES = ['catalog', 'custom'];

/**
 * Returns the error instead of throwing it; callers write the throw themselves, which lets the
 * compiler see that the flow ends there. 23514 is PostgreSQL's check violation.
 */
function violation(table: string, constraint: string): DevBackendError {
  return new DevBackendError({ code: '23514', message: `new row for relation "${table}" violates check constraint "${constraint}"` });
}

function notNull(column: string, table: string): DevBackendError {
  return new DevBackendError({
    code: '23502',
    message: `null value in column "${column}" of relation "${table}" violates not-null constraint`,
  });
}

/** The texts an exercise needs, none of them blank, and a known load type. */
function checkExercise(table: string) {
  // Returns a row check bound to one table name, so both exercise tables share the rules while
  // messages and constraint names fit each table.
  return (row: Row): void => {
    // Runs first because the casts to string below rely on it. A missing value, a null and a
    // number are all reported as 23502.
    for (const column of ['name', 'primary_muscle', 'equipment', 'weight_mode']) {
      if (typeof row[column] !== 'string') throw notNull(column, table);
    }
    if ((row.name as string).trim() === '') throw violation(table, `${table}_name_check`);
    if (!LOAD_TYPES.includes(row.weight_mode as string)) throw violation(table, `${table}_weight_mode_check`);
    // An empty list passes, as many exercises have no secondary muscle; null or a list holding a
    // non-string does not.
    if (!Array.isArray(row.secondary_muscles) || !row.secondary_muscles.every((muscle) => typeof muscle === 'string')) {
      throw new DevBackendError({ code: '22P02', message: 'malformed array literal (secondary_muscles)' });
    }
    if (row.instructions !== null && row.instructions !== undefined && typeof row.instructions !== 'string') {
      throw new DevBackendError({ code: '22P02', message: 'invalid input syntax for type text (instructions)' });
    }
  };
}

function checkFavorite(row: Row): void {
  if (typeof row.exercise_id !== 'string') throw notNull('exercise_id', 'exercise_favorites');
  if (!SOURCES.includes(row.source as string)) throw violation('exercise_favorites', 'exercise_favorites_source_check');
}

interface RecentUse {
  source: string;
  exercise_id: string;
  last_used_at: string;
  /**
   * Parsed form of last_used_at, kept for comparing and sorting and dropped from the reply.
   */
  last_used_ms: number;
  use_count: number;
}

/**
 * The exercises of the caller's completed workouts, most recently used
 * first: one row per exercise (catalogue or own), with the end of its last
 * workout and the number of workouts it was in.
 */
function recentTrainingExercises(context: RpcContext): Omit<RecentUse, 'last_used_ms'>[] {
  const userId = context.userId;
  if (userId === null) {
    throw new DevBackendError({ code: '42501', message: 'permission denied for function recent_training_exercises' });
  }
  const limit = context.args.item_limit;
  // Refuses fractions, numeric strings and a missing value. Zero is allowed and gives an empty
  // list.
  if (!Number.isSafeInteger(limit) || (limit as number) < 0) {
    throw new DevBackendError({ code: '22023', message: 'item_limit must be a whole number of 0 or more' });
  }
  // Completed sessions by id. Exercise rows are matched against this map, so those of drafts find
  // no session and are skipped below.
  const sessions = new Map<unknown, Row>();
  for (const session of context.db.from('workout_sessions').find({ user_id: userId, status: 'completed' })) {
    sessions.set(session.id, session);
  }
  const uses = new Map<string, RecentUse>();
  // Remembers exercise and session pairs. A workout that lists an exercise twice adds 1 to
  // use_count, not 2.
  const counted = new Set<string>();
  for (const exercise of context.db.from('workout_exercises').find({ user_id: userId })) {
    const session = sessions.get(exercise.session_id);
    if (session === undefined) continue;
    // The user's own exercise takes precedence if a row carries both ids. Rows with neither are
    // skipped, as there is nothing to point at.
    const custom = typeof exercise.source_user_exercise_id === 'string' && exercise.source_user_exercise_id !== '';
    const id = custom ? exercise.source_user_exercise_id : exercise.source_catalog_exercise_id;
    if (typeof id !== 'string' || id === '') continue;
    const source = custom ? 'custom' : 'catalog';
    const key = `${source}:${id}`;
    const at = (session.ended_at ?? session.started_at) as string;
    // Zone-less workout texts are wall-clock times: compared as instants of one zone, their order holds.
    const ms = Date.parse(at);
    // A new entry starts at 0 uses with this session's time; the count is raised just below.
    const use = uses.get(key) ?? { source, exercise_id: id, last_used_at: at, last_used_ms: ms, use_count: 0 };
    if (!counted.has(`${key}|${String(session.id)}`)) {
      counted.add(`${key}|${String(session.id)}`);
      use.use_count += 1;
    }
    // Rows need not come in time order, so only a later time replaces the stored one. With
    // workouts on 1 and 3 June, the result is 3 June whichever is read first.
    if (ms > use.last_used_ms) {
      use.last_used_at = at;
      use.last_used_ms = ms;
    }
    uses.set(key, use);
  }
  // Sorting has to come before the cut, or the limit could drop the newest exercises. The sort is
  // stable, so equal times keep the order in which they were first met.
  return [...uses.values()]
    .sort((a, b) => b.last_used_ms - a.last_used_ms)
    .slice(0, limit as number)
    .map(({ source, exercise_id, last_used_at, use_count }) => ({ source, exercise_id, last_used_at, use_count }));
}

export const exerciseCatalogueModule: DevBackendModule = {
  name: 'exercise-catalogue',
  install(backend) {
    // Readable without a session and closed to client writes; seeding still fills it.
    backend.defineTable('exercises', {
      columns: EXERCISE_COLUMNS,
      defaults: { id: 'gen_random_uuid()', secondary_muscles: [], weight_mode: 'external', created_at: 'now()' },
      rules: { read: () => true, write: () => false },
      check: checkExercise('exercises'),
    });
    // Unlike the shared table, this one has no default for weight_mode, so an insert has to name
    // it.
    backend.defineTable('user_exercises', {
      columns: USER_EXERCISE_COLUMNS,
      // Names key a user's history and records, so one user never has two exercises of one name.
      unique: [['user_id', 'name']],
      defaults: { id: 'gen_random_uuid()', secondary_muscles: [], created_at: 'now()', updated_at: 'now()' },
      check: checkExercise('user_exercises'),
    });
    // The three-part key lets a user mark a catalogue and a custom exercise with equal ids, and
    // gives upserts a key to merge on.
    backend.defineTable('exercise_favorites', {
      columns: EXERCISE_FAVORITE_COLUMNS,
      primaryKey: ['user_id', 'source', 'exercise_id'],
      defaults: { created_at: 'now()' },
      check: checkFavorite,
    });
    backend.registerRpc('recent_training_exercises', recentTrainingExercises, { params: ['item_limit'] });
  },
  seed(backend, accounts) {
    seedExerciseCatalogue(backend);
    seedDemoExerciseChoices(backend, accounts.member);
  },
};
