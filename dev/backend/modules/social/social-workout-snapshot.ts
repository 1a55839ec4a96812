import { isRecord, type Row } from '../../util';
import type { Db } from './social-access';

export const SHARE_KEYS = ['routine', 'exercises', 'sets', 'reps', 'weights', 'effort', 'duration', 'volume', 'prs'] as const;
export type ShareKey = (typeof SHARE_KEYS)[number];
export type SharedFields = Readonly<Record<ShareKey, boolean>>;

/** The share switches as sent; a switch that is missing or not a boolean is off. */
export function sharedFieldsOf(value: unknown): SharedFields {
  const source = isRecord(value) ? value : {};
  return Object.fromEntries(SHARE_KEYS.map((key) => [key, source[key] === true])) as SharedFields;
}

const byPosition = (a: Row, b: Row): number => Number(a.position ?? 0) - Number(b.position ?? 0);

function durationSeconds(session: Row): number | null {
  if (typeof session.duration_seconds === 'number') return session.duration_seconds;
  if (typeof session.started_at !== 'string' || typeof session.ended_at !== 'string') return null;
  // Both are wall-clock texts of the same device, so their difference is the duration.
  const seconds = Math.round((Date.parse(session.ended_at) - Date.parse(session.started_at)) / 1000);
  return Number.isFinite(seconds) && seconds >= 0 ? seconds : null;
}

/**
 * The snapshot a workout post shows: only the parts the author chose to
 * share, copied from the completed workout when the post is created (a
 * later edit of the workout does not change the post).
 */
export function buildWorkoutSnapshot(db: Db, session: Row, shared: SharedFields): Row {
  const snapshot: Row = {};
  if (shared.routine) {
    snapshot.routine_name = session.routine_name_snapshot ?? null;
    snapshot.day_name = session.day_name_snapshot ?? null;
  }
  if (shared.duration) snapshot.duration_seconds = durationSeconds(session);
  if (shared.volume) snapshot.volume_kg = session.total_volume_kg ?? null;
  if (shared.exercises) {
    const exercises = db.from('workout_exercises').find({ session_id: session.id }).sort(byPosition);
    snapshot.exercises = exercises.map((exercise) => {
      const sets = db.from('workout_sets').find({ workout_exercise_id: exercise.id }).sort(byPosition);
      const item: Row = { name: exercise.exercise_name_snapshot ?? '', set_count: sets.length };
      if (shared.sets) {
        item.sets = sets.map((set) => {
          const shown: Row = {};
          if (shared.reps) shown.reps = set.reps ?? null;
          if (shared.weights) shown.weight_kg = set.weight_kg ?? null;
          if (shared.effort) {
            shown.effort_type = set.effort_type ?? null;
            shown.effort_value = set.effort_value ?? null;
          }
          return shown;
        });
      }
      return item;
    });
  }
  if (shared.prs) {
    snapshot.personal_records = db
      .from('personal_records')
      .find({ workout_session_id: session.id })
      .map((record) => ({
        exercise_name: record.exercise_name_snapshot ?? '',
        record_type: record.record_type ?? null,
        value_kg: record.value_kg ?? null,
        reps: record.reps ?? null,
      }));
  }
  return snapshot;
}
