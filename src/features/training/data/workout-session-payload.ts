/**
 * The body of `save_workout_session_atomic`: the session written whole,
 * every key always present (an empty value as null), keys in the order the
 * procedure documents. No exercise, set or user id travels: the backend
 * gives new ids and takes the caller as the owner. The figures are
 * computed at write time, never taken from the session's own fields.
 */

import type { LocalDateTime } from '@/shared/domain/date-time';

import { calculateMetrics, estimatedOneRepMax, setVolume } from '../domain/training-calculations';
import {
  EffortTypeValue,
  LoadTypeValue,
  TrainingSetTypeValue,
  WeightUnitValue,
  type ActiveWorkoutExercise,
  type WorkoutSession,
  type WorkoutSetEntry,
} from '../domain/training-models';

export const SAVE_WORKOUT_SESSION_PROCEDURE = 'save_workout_session_atomic';

/** The text of a workout date-time exactly as held (read values unchanged, device values without offset). */
const dateTimeText = (value: LocalDateTime | null): string | null => (value === null ? null : value.toJSON());

function setPayload(set: WorkoutSetEntry): Record<string, unknown> {
  return {
    position: set.position,
    reps: set.reps,
    weight_kg: set.weightKg,
    effort_type: EffortTypeValue.value(set.effortType),
    effort_value: set.effortValue,
    set_type: TrainingSetTypeValue.value(set.type),
    load_type: LoadTypeValue.value(set.loadType),
    completed: set.completed,
    completed_at: dateTimeText(set.completedAt),
    volume_kg: setVolume(set),
    estimated_1rm_kg: estimatedOneRepMax(set),
  };
}

function bestEstimate(sets: readonly WorkoutSetEntry[]): number | null {
  let best: number | null = null;
  for (const set of sets) {
    const estimate = estimatedOneRepMax(set);
    if (estimate !== null && (best === null || estimate > best)) best = estimate;
  }
  return best;
}

export function workoutExercisePayload(exercise: ActiveWorkoutExercise): Record<string, unknown> {
  const definition = exercise.definitionSnapshot;
  let volume = 0;
  for (const set of exercise.sets) volume += setVolume(set);
  return {
    source_routine_exercise_id: exercise.sourceRoutineExerciseId,
    source_catalog_exercise_id: definition.isCustom ? null : definition.id,
    source_user_exercise_id: definition.isCustom ? definition.id : null,
    exercise_name_snapshot: definition.name,
    primary_muscle_snapshot: definition.primaryMuscle,
    secondary_muscles_snapshot: [...definition.secondaryMuscles],
    equipment_snapshot: definition.equipment,
    weight_mode_snapshot: LoadTypeValue.value(definition.loadType),
    position: exercise.position,
    rest_seconds: exercise.restSeconds,
    effort_type: EffortTypeValue.value(exercise.effortType),
    notes: exercise.notes,
    superset_group_id: exercise.supersetGroupId,
    changed_from_routine: exercise.changedFromRoutine,
    apply_change_to_routine: exercise.applyChangeToRoutine,
    volume_kg: volume,
    best_estimated_1rm_kg: bestEstimate(exercise.sets),
    sets: exercise.sets.map(setPayload),
  };
}

export function workoutSessionPayload(session: WorkoutSession): Record<string, unknown> {
  const metrics = calculateMetrics(session);
  return {
    target_session: {
      id: session.id,
      routine_id: session.routineId,
      routine_day_id: session.routineDayId,
      routine_name_snapshot: session.routineNameSnapshot,
      day_name_snapshot: session.dayNameSnapshot,
      status: session.status,
      weight_unit: WeightUnitValue.value(session.weightUnit),
      show_progress: session.showProgress,
      started_at: dateTimeText(session.startedAt),
      ended_at: dateTimeText(session.endedAt),
      duration_seconds: session.endedAt === null ? null : session.endedAt.differenceSeconds(session.startedAt),
      total_volume_kg: metrics.totalVolumeKg,
      estimated_1rm_kg: metrics.estimatedOneRepMaxKg,
      workout_note: session.workoutNote,
    },
    target_exercises: session.exercises.map(workoutExercisePayload),
  };
}
