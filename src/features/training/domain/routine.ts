/**
 * Routines: the summaries of the routine lists, and one routine with its
 * days, planned exercises and set templates. Copies keep a field left out
 * or given as null; fields a copy does not name never change.
 */

import { z } from 'zod';

import type { LocalDateTime } from '@/shared/domain/date-time';
import * as record from '@/shared/domain/record';

import type { ExerciseDefinition } from './exercise-definition';
import type { EffortType, TrainingSetType } from './training-enums';

const trashRetentionMicros = 2_592_000 * 1_000_000; // 30 days
const microsPerDay = 86_400 * 1_000_000;

/** A routine in a routine list. */
export const routineSummarySchema = z
  .object({
    id: record.given<string>(),
    name: record.given<string>(),
    dayCount: record.given<number>(),
    /** Order among the user's routines. */
    position: record.withDefault(0),
    lastUsedAt: record.optional<LocalDateTime>(),
    archivedAt: record.optional<LocalDateTime>(),
    /** When it was moved to the trash. */
    deletedAt: record.optional<LocalDateTime>(),
    /** The routine's owner is not the signed-in user (the coach assigned it). */
    isCoachRoutine: record.withDefault(false),
    assignmentVersion: record.optional<number>(),
  })
  .readonly();

export type RoutineSummary = z.output<typeof routineSummarySchema>;
export type RoutineSummaryInit = z.input<typeof routineSummarySchema>;

export function createRoutineSummary(init: RoutineSummaryInit): RoutineSummary {
  return routineSummarySchema.parse(init);
}

/** Only the name, the day count and the position change. */
export function copyRoutineSummary(
  routine: RoutineSummary,
  changes: { readonly name?: string | null; readonly dayCount?: number | null; readonly position?: number | null } = {},
): RoutineSummary {
  return createRoutineSummary({
    ...routine,
    name: changes.name ?? routine.name,
    dayCount: changes.dayCount ?? routine.dayCount,
    position: changes.position ?? routine.position,
  });
}

/**
 * Whole days (0 to 30) left before a routine in the trash is removed: 30
 * days after `deletedAt`, counted from `now` and truncated toward zero.
 * 30 when the routine is not in the trash.
 */
export function daysUntilPermanentDeletion(routine: RoutineSummary, now: Date): number {
  if (!routine.deletedAt) return 30;
  const remaining = routine.deletedAt.epochMicroseconds + trashRetentionMicros - now.getTime() * 1000;
  const days = Math.trunc(remaining / microsPerDay);
  return Math.min(30, Math.max(0, days));
}

/** A planned set (no copy operation). */
export const routineSetTemplateSchema = z
  .object({
    id: record.given<string>(),
    position: record.given<number>(),
    repsMin: record.optional<number>(),
    repsMax: record.optional<number>(),
    targetWeightKg: record.optional<number>(),
    targetEffort: record.optional<number>(),
    type: record.given<TrainingSetType>(),
  })
  .readonly();

export type RoutineSetTemplate = z.output<typeof routineSetTemplateSchema>;
export type RoutineSetTemplateInit = z.input<typeof routineSetTemplateSchema>;

export function createRoutineSetTemplate(init: RoutineSetTemplateInit): RoutineSetTemplate {
  return routineSetTemplateSchema.parse(init);
}

/** An exercise planned on a routine day. */
export const routineExerciseSchema = z
  .object({
    id: record.given<string>(),
    definition: record.given<ExerciseDefinition>(),
    position: record.given<number>(),
    restSeconds: record.given<number>(),
    effortType: record.given<EffortType>(),
    /** Effort value for sets whose template has none. */
    defaultEffort: record.optional<number>(),
    notes: record.optional<string>(),
    supersetGroupId: record.optional<string>(),
    sets: record.listOf<RoutineSetTemplate>(),
  })
  .readonly();

export type RoutineExercise = z.output<typeof routineExerciseSchema>;
export type RoutineExerciseInit = z.input<typeof routineExerciseSchema>;

export function createRoutineExercise(init: RoutineExerciseInit): RoutineExercise {
  return routineExerciseSchema.parse(init);
}

/** `notes` and `defaultEffort` cannot be emptied by a copy; the superset only through `clearSuperset`. */
export interface RoutineExerciseChanges {
  readonly definition?: ExerciseDefinition | null;
  readonly position?: number | null;
  readonly restSeconds?: number | null;
  readonly effortType?: EffortType | null;
  readonly defaultEffort?: number | null;
  readonly notes?: string | null;
  readonly supersetGroupId?: string | null;
  readonly clearSuperset?: boolean;
  readonly sets?: readonly RoutineSetTemplate[] | null;
}

export function copyRoutineExercise(exercise: RoutineExercise, changes: RoutineExerciseChanges = {}): RoutineExercise {
  return createRoutineExercise({
    id: exercise.id,
    definition: changes.definition ?? exercise.definition,
    position: changes.position ?? exercise.position,
    restSeconds: changes.restSeconds ?? exercise.restSeconds,
    effortType: changes.effortType ?? exercise.effortType,
    defaultEffort: changes.defaultEffort ?? exercise.defaultEffort,
    notes: changes.notes ?? exercise.notes,
    supersetGroupId: changes.clearSuperset ? null : (changes.supersetGroupId ?? exercise.supersetGroupId),
    sets: changes.sets ?? exercise.sets,
  });
}

/** One day of a routine. */
export const routineDaySchema = z
  .object({
    id: record.given<string>(),
    routineId: record.given<string>(),
    name: record.given<string>(),
    position: record.given<number>(),
    exercises: record.listOf<RoutineExercise>(),
  })
  .readonly();

export type RoutineDay = z.output<typeof routineDaySchema>;
export type RoutineDayInit = z.input<typeof routineDaySchema>;

export function createRoutineDay(init: RoutineDayInit): RoutineDay {
  return routineDaySchema.parse(init);
}

/** Only the position and the exercises change. */
export function copyRoutineDay(
  day: RoutineDay,
  changes: { readonly position?: number | null; readonly exercises?: readonly RoutineExercise[] | null } = {},
): RoutineDay {
  return createRoutineDay({
    ...day,
    position: changes.position ?? day.position,
    exercises: changes.exercises ?? day.exercises,
  });
}

/** One routine with its days. */
export const routineDetailsSchema = z
  .object({
    id: record.given<string>(),
    name: record.given<string>(),
    days: record.listOf<RoutineDay>(),
    isCoachRoutine: record.withDefault(false),
  })
  .readonly();

export type RoutineDetails = z.output<typeof routineDetailsSchema>;
export type RoutineDetailsInit = z.input<typeof routineDetailsSchema>;

export function createRoutineDetails(init: RoutineDetailsInit): RoutineDetails {
  return routineDetailsSchema.parse(init);
}
