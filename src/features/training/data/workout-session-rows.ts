/**
 * How a stored workout session reads: the one column list every session
 * read asks for, and the row schemas. A required key that is absent or of
 * another type fails the whole read, so a list is never returned in part.
 */

import { z } from 'zod';

import * as json from '@/shared/domain/json';

import {
  createActiveWorkoutExercise,
  createExerciseDefinition,
  createWorkoutSession,
  createWorkoutSetEntry,
  EffortTypeValue,
  LoadTypeValue,
  TrainingSetTypeValue,
  WeightUnit,
  type ActiveWorkoutExercise,
  type WorkoutSession,
  type WorkoutSetEntry,
} from '../domain/training-models';

/**
 * Columns nest in parentheses the way the row schemas nest: session, then workout_exercises, then
 * workout_sets. A key that a schema requires must be listed here at its own level; drop one and
 * every row at that level fails to parse. The volume and estimate written for each exercise and
 * set are not asked for, so those figures have to be worked out again from the sets.
 */
export const WORKOUT_SESSION_SELECT =
  'id, routine_id, routine_day_id, routine_name_snapshot, day_name_snapshot, status, weight_unit, show_progress, ' +
  'started_at, ended_at, updated_at, total_volume_kg, estimated_1rm_kg, workout_note, ' +
  'workout_exercises(id, source_routine_exercise_id, source_catalog_exercise_id, source_user_exercise_id, ' +
  'exercise_name_snapshot, primary_muscle_snapshot, secondary_muscles_snapshot, equipment_snapshot, ' +
  'weight_mode_snapshot, position, rest_seconds, effort_type, notes, superset_group_id, changed_from_routine, ' +
  'apply_change_to_routine, workout_sets(id, position, reps, weight_kg, effort_type, effort_value, set_type, ' +
  'load_type, completed, completed_at))';

/**
 * Copies before sorting, because sort reorders an array in place and the parsed row should stay as
 * it was. Rows at positions 2, 0, 1 come out as 0, 1, 2; two rows with the same position keep the
 * order they arrived in.
 */
const byPosition = <T extends { readonly position: number }>(items: readonly T[]): T[] =>
  [...items].sort((a, b) => a.position - b.position);

/** An id column: text, with an empty one counted as none. */
const presentId = (value: string | null): string | null => (value === null || value === '' ? null : value);

/**
 * Checks the columns first and builds the entry after, so the transform runs only on a row whose
 * fields have all passed. The enum columns are checked here merely as text; turning that text into
 * a domain value is left to each fromValue.
 */
export const workoutSetRowSchema = z
  .object({
    id: json.requiredText(),
    position: json.requiredInteger(),
    reps: json.strictWholeNumber(null),
    weight_kg: json.strictNumber(null),
    effort_type: json.requiredText(),
    effort_value: json.strictNumber(null),
    set_type: json.requiredText(),
    load_type: json.requiredText(),
    completed: json.strictFlag(false),
    completed_at: json.localDateTime(),
  })
  .transform(
    (row): WorkoutSetEntry =>
      createWorkoutSetEntry({
        id: row.id,
        position: row.position,
        reps: row.reps,
        weightKg: row.weight_kg,
        effortType: EffortTypeValue.fromValue(row.effort_type),
        effortValue: row.effort_value,
        type: TrainingSetTypeValue.fromValue(row.set_type),
        loadType: LoadTypeValue.fromValue(row.load_type),
        completed: row.completed,
        completedAt: row.completed_at,
      }),
  );

/**
 * Rebuilds the exercise together with the definition it had when the session was saved, taken from
 * the snapshot columns and not from the current catalogue. Fields with no column here, such as
 * isFavorite and useCount, fall back to the defaults of the definition schema (false and 0).
 */
export const workoutExerciseRowSchema = z
  .object({
    id: json.requiredText(),
    source_routine_exercise_id: json.strictText(null),
    source_catalog_exercise_id: json.strictText(null),
    source_user_exercise_id: json.strictText(null),
    exercise_name_snapshot: json.requiredText(),
    primary_muscle_snapshot: json.requiredText(),
    secondary_muscles_snapshot: json.strictList(json.requiredText()),
    equipment_snapshot: json.requiredText(),
    weight_mode_snapshot: json.requiredText(),
    position: json.requiredInteger(),
    rest_seconds: json.requiredInteger(),
    effort_type: json.requiredText(),
    notes: json.strictText(null),
    superset_group_id: json.strictText(null),
    changed_from_routine: json.strictFlag(false),
    apply_change_to_routine: json.strictFlag(null),
    workout_sets: json.strictList(workoutSetRowSchema),
  })
  .transform((row): ActiveWorkoutExercise => {
    // Worked out once because it settles two things that must agree: which id the definition gets
    // and whether it counts as custom.
    const userExerciseId = presentId(row.source_user_exercise_id);
    // Undoes the split made by workoutExercisePayload, which puts the definition's id in one of
    // two columns. A user id 'u1' gives id 'u1' and isCustom true; no user id but a catalogue id
    // 'c7' gives 'c7' and false; with neither, the row's own id stands in, so the definition still
    // has one, and isCustom is false.
    return createActiveWorkoutExercise({
      id: row.id,
      sourceRoutineExerciseId: row.source_routine_exercise_id,
      definitionSnapshot: createExerciseDefinition({
        id: userExerciseId ?? presentId(row.source_catalog_exercise_id) ?? row.id,
        name: row.exercise_name_snapshot,
        primaryMuscle: row.primary_muscle_snapshot,
        secondaryMuscles: row.secondary_muscles_snapshot,
        equipment: row.equipment_snapshot,
        loadType: LoadTypeValue.fromValue(row.weight_mode_snapshot),
        isCustom: userExerciseId !== null,
      }),
      position: row.position,
      restSeconds: row.rest_seconds,
      effortType: EffortTypeValue.fromValue(row.effort_type),
      sets: byPosition(row.workout_sets),
      notes: row.notes,
      supersetGroupId: row.superset_group_id,
      changedFromRoutine: row.changed_from_routine,
      applyChangeToRoutine: row.apply_change_to_routine,
    });
  });

/**
 * Sets are parsed inside their exercise and exercises inside their session, so one bad set fails
 * the session that holds it. The volume and estimate of the session are taken as stored, not
 * recalculated from the sets read here. Exercises are sorted after parsing, since the select asks
 * for no order.
 */
export const workoutSessionRowSchema = z
  .object({
    id: json.requiredText(),
    routine_id: json.strictText(null),
    routine_day_id: json.strictText(null),
    routine_name_snapshot: json.requiredText(),
    day_name_snapshot: json.requiredText(),
    status: json.requiredText(),
    show_progress: json.strictFlag(true),
    started_at: json.requiredLocalDateTime(),
    ended_at: json.localDateTime(),
    updated_at: json.localDateTime(),
    total_volume_kg: json.strictNumber(0),
    estimated_1rm_kg: json.strictNumber(null),
    workout_note: json.strictText(null),
    workout_exercises: json.strictList(workoutExerciseRowSchema),
  })
  .transform(
    (row): WorkoutSession =>
      createWorkoutSession({
        id: row.id,
        routineId: row.routine_id,
        routineDayId: row.routine_day_id,
        routineNameSnapshot: row.routine_name_snapshot,
        dayNameSnapshot: row.day_name_snapshot,
        status: row.status,
        // The stored unit is not read: every figure is kept in kilograms.
        weightUnit: WeightUnit.kg,
        showProgress: row.show_progress,
        startedAt: row.started_at,
        endedAt: row.ended_at,
        updatedAt: row.updated_at,
        exercises: byPosition(row.workout_exercises),
        workoutNote: row.workout_note,
        totalVolumeKg: row.total_volume_kg,
        estimatedOneRepMaxKg: row.estimated_1rm_kg,
      }),
  );

/** Raised when a stored row does not have the shape of a session. */
export class MalformedTrainingRowError extends Error {
  /**
   * Takes only the kind of row, so the message carries none of the row's contents.
   */
  constructor(what: string) {
    super(`Malformed ${what} row`);
    // Without this the error would print under the inherited name "Error".
    this.name = 'MalformedTrainingRowError';
  }
}

/**
 * The error is handed over as a function, so it is built only when that function is called.
 */
export function parseWorkoutSessionRow(value: unknown): WorkoutSession {
  return json.parseOrThrow(workoutSessionRowSchema, value, () => new MalformedTrainingRowError('workout session'));
}

/** Every row, or a failure for the whole list when one is malformed. */
export function parseWorkoutSessionRows(value: unknown): WorkoutSession[] {
  // Anything but an array, null included, throws here instead of passing as an empty history; an
  // empty array is valid and gives an empty list.
  if (!Array.isArray(value)) throw new MalformedTrainingRowError('workout session list');
  // Keeps the order of the rows as received. The first malformed row throws out of map, and the
  // sessions already parsed are lost with it.
  return value.map(parseWorkoutSessionRow);
}
