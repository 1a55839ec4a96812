/**
 * A workout session with its exercises and sets. Copies follow one rule: a
 * value left out or given as null keeps the field, so an optional field is
 * emptied only through its clear flag, and a clear flag wins over a value
 * given for the same field. Fields a copy does not name never change.
 */

import { z } from 'zod';

import type { LocalDateTime } from '@/shared/domain/date-time';
import * as record from '@/shared/domain/record';

import type { ExerciseDefinition } from './exercise-definition';
import { WeightUnit, type EffortType, type LoadType, type TrainingSetType } from './training-enums';

/** One performed (or planned) set. */
export const workoutSetEntrySchema = z
  .object({
    id: record.given<string>(),
    position: record.given<number>(),
    reps: record.optional<number>(),
    /** For assisted exercises, the assistance. */
    weightKg: record.optional<number>(),
    effortType: record.given<EffortType>(),
    effortValue: record.optional<number>(),
    type: record.given<TrainingSetType>(),
    loadType: record.given<LoadType>(),
    completed: record.withDefault(false),
    completedAt: record.optional<LocalDateTime>(),
  })
  .readonly();

export type WorkoutSetEntry = z.output<typeof workoutSetEntrySchema>;
export type WorkoutSetEntryInit = z.input<typeof workoutSetEntrySchema>;

export function createWorkoutSetEntry(init: WorkoutSetEntryInit): WorkoutSetEntry {
  return workoutSetEntrySchema.parse(init);
}

/** `id` and `position` never change, so renumbering builds new sets. */
export interface WorkoutSetEntryChanges {
  readonly reps?: number | null;
  readonly clearReps?: boolean;
  readonly weightKg?: number | null;
  readonly clearWeightKg?: boolean;
  readonly effortType?: EffortType | null;
  readonly effortValue?: number | null;
  readonly clearEffortValue?: boolean;
  readonly type?: TrainingSetType | null;
  readonly loadType?: LoadType | null;
  readonly completed?: boolean | null;
  readonly completedAt?: LocalDateTime | null;
  readonly clearCompletedAt?: boolean;
}

export function copyWorkoutSetEntry(set: WorkoutSetEntry, changes: WorkoutSetEntryChanges = {}): WorkoutSetEntry {
  return createWorkoutSetEntry({
    id: set.id,
    position: set.position,
    reps: changes.clearReps ? null : (changes.reps ?? set.reps),
    weightKg: changes.clearWeightKg ? null : (changes.weightKg ?? set.weightKg),
    effortType: changes.effortType ?? set.effortType,
    effortValue: changes.clearEffortValue ? null : (changes.effortValue ?? set.effortValue),
    type: changes.type ?? set.type,
    loadType: changes.loadType ?? set.loadType,
    completed: changes.completed ?? set.completed,
    completedAt: changes.clearCompletedAt ? null : (changes.completedAt ?? set.completedAt),
  });
}

/** One exercise inside a session. */
export const activeWorkoutExerciseSchema = z
  .object({
    id: record.given<string>(),
    /** None for an exercise added during the workout. */
    sourceRoutineExerciseId: record.optional<string>(),
    /** The exercise as it was when the session used it. */
    definitionSnapshot: record.given<ExerciseDefinition>(),
    position: record.given<number>(),
    restSeconds: record.given<number>(),
    effortType: record.given<EffortType>(),
    sets: record.listOf<WorkoutSetEntry>(),
    notes: record.optional<string>(),
    supersetGroupId: record.optional<string>(),
    changedFromRoutine: record.withDefault(false),
    /** Whether a change made during the workout goes back to the routine; null until the user chooses. */
    applyChangeToRoutine: record.optional<boolean>(),
  })
  .readonly();

export type ActiveWorkoutExercise = z.output<typeof activeWorkoutExerciseSchema>;
export type ActiveWorkoutExerciseInit = z.input<typeof activeWorkoutExerciseSchema>;

export function createActiveWorkoutExercise(init: ActiveWorkoutExerciseInit): ActiveWorkoutExercise {
  return activeWorkoutExerciseSchema.parse(init);
}

/** `applyChangeToRoutine` cannot go back to undecided; `id`, the source, effort type and superset never change. */
export interface ActiveWorkoutExerciseChanges {
  readonly definitionSnapshot?: ExerciseDefinition | null;
  readonly position?: number | null;
  readonly restSeconds?: number | null;
  readonly sets?: readonly WorkoutSetEntry[] | null;
  readonly notes?: string | null;
  readonly clearNotes?: boolean;
  readonly changedFromRoutine?: boolean | null;
  readonly applyChangeToRoutine?: boolean | null;
}

export function copyActiveWorkoutExercise(
  exercise: ActiveWorkoutExercise,
  changes: ActiveWorkoutExerciseChanges = {},
): ActiveWorkoutExercise {
  return createActiveWorkoutExercise({
    id: exercise.id,
    sourceRoutineExerciseId: exercise.sourceRoutineExerciseId,
    definitionSnapshot: changes.definitionSnapshot ?? exercise.definitionSnapshot,
    position: changes.position ?? exercise.position,
    restSeconds: changes.restSeconds ?? exercise.restSeconds,
    effortType: exercise.effortType,
    sets: changes.sets ?? exercise.sets,
    notes: changes.clearNotes ? null : (changes.notes ?? exercise.notes),
    supersetGroupId: exercise.supersetGroupId,
    changedFromRoutine: changes.changedFromRoutine ?? exercise.changedFromRoutine,
    applyChangeToRoutine: changes.applyChangeToRoutine ?? exercise.applyChangeToRoutine,
  });
}

/** One training session: a draft being trained or a completed workout. */
export const workoutSessionSchema = z
  .object({
    id: record.given<string>(),
    routineId: record.optional<string>(),
    routineDayId: record.optional<string>(),
    routineNameSnapshot: record.given<string>(),
    dayNameSnapshot: record.given<string>(),
    /** "draft" while trained, "completed" once finished. */
    status: record.given<string>(),
    weightUnit: record.withDefault<WeightUnit>(WeightUnit.kg),
    showProgress: record.withDefault(true),
    startedAt: record.given<LocalDateTime>(),
    endedAt: record.optional<LocalDateTime>(),
    /** Time of the last backend write; read only, never sent. */
    updatedAt: record.optional<LocalDateTime>(),
    exercises: record.listOf<ActiveWorkoutExercise>(),
    workoutNote: record.optional<string>(),
    totalVolumeKg: record.withDefault(0),
    estimatedOneRepMaxKg: record.optional<number>(),
  })
  .readonly();

export type WorkoutSession = z.output<typeof workoutSessionSchema>;
export type WorkoutSessionInit = z.input<typeof workoutSessionSchema>;

export function createWorkoutSession(init: WorkoutSessionInit): WorkoutSession {
  return workoutSessionSchema.parse(init);
}

/** `endedAt` and `estimatedOneRepMaxKg` cannot be emptied by a copy. */
export interface WorkoutSessionChanges {
  readonly status?: string | null;
  readonly showProgress?: boolean | null;
  readonly endedAt?: LocalDateTime | null;
  readonly exercises?: readonly ActiveWorkoutExercise[] | null;
  readonly workoutNote?: string | null;
  readonly clearWorkoutNote?: boolean;
  readonly totalVolumeKg?: number | null;
  readonly estimatedOneRepMaxKg?: number | null;
}

export function copyWorkoutSession(session: WorkoutSession, changes: WorkoutSessionChanges = {}): WorkoutSession {
  return createWorkoutSession({
    id: session.id,
    routineId: session.routineId,
    routineDayId: session.routineDayId,
    routineNameSnapshot: session.routineNameSnapshot,
    dayNameSnapshot: session.dayNameSnapshot,
    status: changes.status ?? session.status,
    weightUnit: session.weightUnit,
    showProgress: changes.showProgress ?? session.showProgress,
    startedAt: session.startedAt,
    endedAt: changes.endedAt ?? session.endedAt,
    updatedAt: session.updatedAt,
    exercises: changes.exercises ?? session.exercises,
    workoutNote: changes.clearWorkoutNote ? null : (changes.workoutNote ?? session.workoutNote),
    totalVolumeKg: changes.totalVolumeKg ?? session.totalVolumeKg,
    estimatedOneRepMaxKg: changes.estimatedOneRepMaxKg ?? session.estimatedOneRepMaxKg,
  });
}

/**
 * Signed microseconds from the start to the end, or to `now` while the
 * session has no end (negative when `now` lies before the start).
 */
export function workoutDurationAt(session: WorkoutSession, now: LocalDateTime): number {
  return (session.endedAt ?? now).differenceMicros(session.startedAt);
}
