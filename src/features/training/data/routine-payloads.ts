/**
 * The rows routine writes send, key by key as the backend's columns expect
 * them, and the procedure names of the routine collections.
 */

import {
  EffortTypeValue,
  LoadTypeValue,
  TrainingSetTypeValue,
  type ExerciseDefinition,
  type RoutineExercise,
  type RoutineSetTemplate,
} from '../domain/training-models';
import type { AddRoutineExerciseRequest } from './training-repositories';

export const CREATE_ROUTINE_PROCEDURE = 'create_training_routine_v2';
export const REORDER_ROUTINES_PROCEDURE = 'reorder_training_routines_v2';
export const PURGE_EXPIRED_ROUTINES_PROCEDURE = 'purge_expired_routines';

/** The definition's snapshot columns. */
function snapshotColumns(definition: ExerciseDefinition) {
  return {
    exercise_name: definition.name,
    primary_muscle: definition.primaryMuscle,
    secondary_muscles: [...definition.secondaryMuscles],
    equipment: definition.equipment,
    weight_mode: LoadTypeValue.value(definition.loadType),
  };
}

/**
 * A new `routine_exercises` row: the id column of the definition's kind
 * only (the other is not sent), notes trimmed or null, and no superset.
 */
export function addedRoutineExerciseRow(request: AddRoutineExerciseRequest): Record<string, unknown> {
  const { definition } = request;
  const notes = request.notes?.trim() ?? null;
  return {
    routine_day_id: request.routineDayId,
    ...(definition.isCustom ? { user_exercise_id: definition.id } : { catalog_exercise_id: definition.id }),
    ...snapshotColumns(definition),
    position: request.position,
    rest_seconds: request.restSeconds,
    effort_type: EffortTypeValue.value(request.effortType),
    default_effort: request.defaultEffort,
    notes,
  };
}

/** The `setCount` planned sets of a new exercise, all alike, numbered from 0. */
export function addedRoutineSetRows(routineExerciseId: string, request: AddRoutineExerciseRequest): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = [];
  for (let position = 0; position < request.setCount; position += 1) {
    rows.push({
      routine_exercise_id: routineExerciseId,
      position,
      reps_min: request.repsMin,
      reps_max: request.repsMax,
      target_weight_kg: request.targetWeightKg,
      target_effort: request.defaultEffort,
      set_type: TrainingSetTypeValue.value(request.setType),
    });
  }
  return rows;
}

/** Every column of a stored exercise as the record holds it (nothing trimmed); null clears a column. */
export function routineExerciseUpdateRow(exercise: RoutineExercise): Record<string, unknown> {
  const { definition } = exercise;
  return {
    catalog_exercise_id: definition.isCustom ? null : definition.id,
    user_exercise_id: definition.isCustom ? definition.id : null,
    ...snapshotColumns(definition),
    position: exercise.position,
    rest_seconds: exercise.restSeconds,
    effort_type: EffortTypeValue.value(exercise.effortType),
    default_effort: exercise.defaultEffort,
    notes: exercise.notes,
    superset_group_id: exercise.supersetGroupId,
  };
}

/** The exercise's set templates as new rows: the backend gives them new ids. */
export function routineSetRows(routineExerciseId: string, sets: readonly RoutineSetTemplate[]): Record<string, unknown>[] {
  return sets.map((set) => ({
    routine_exercise_id: routineExerciseId,
    position: set.position,
    reps_min: set.repsMin,
    reps_max: set.repsMax,
    target_weight_kg: set.targetWeightKg,
    target_effort: set.targetEffort,
    set_type: TrainingSetTypeValue.value(set.type),
  }));
}
