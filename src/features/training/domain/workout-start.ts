/**
 * The draft session a routine day starts: its exercises and sets planned
 * from the day's templates. Items carry "pending-" ids until the backend
 * stores the draft and gives them ids of its own.
 */

import type { LocalDateTime } from '@/shared/domain/date-time';

import type { RoutineDay, RoutineDetails, RoutineExercise } from './routine';
import type { WeightUnit } from './training-enums';
import {
  createActiveWorkoutExercise,
  createWorkoutSession,
  createWorkoutSetEntry,
  type ActiveWorkoutExercise,
  type WorkoutSession,
} from './workout-session';

export const PENDING_ID_PREFIX = 'pending-';

export const WorkoutStatus = { draft: 'draft', completed: 'completed' } as const;

/** One exercise of the session from a planned exercise, its sets from the set templates in order. */
export function activeExerciseFromTemplate(exercise: RoutineExercise): ActiveWorkoutExercise {
  return createActiveWorkoutExercise({
    id: `${PENDING_ID_PREFIX}${exercise.id}`,
    sourceRoutineExerciseId: exercise.id,
    definitionSnapshot: exercise.definition,
    position: exercise.position,
    restSeconds: exercise.restSeconds,
    effortType: exercise.effortType,
    notes: exercise.notes,
    supersetGroupId: exercise.supersetGroupId,
    changedFromRoutine: false,
    applyChangeToRoutine: null,
    sets: exercise.sets.map((template) =>
      createWorkoutSetEntry({
        id: `${PENDING_ID_PREFIX}${template.id}`,
        position: template.position,
        reps: template.repsMin,
        weightKg: template.targetWeightKg,
        effortType: exercise.effortType,
        effortValue: template.targetEffort ?? exercise.defaultEffort,
        type: template.type,
        loadType: exercise.definition.loadType,
        completed: false,
        completedAt: null,
      }),
    ),
  });
}

/** The new draft of `day`, started at `startedAt` under the id `sessionId`. */
export function newWorkoutSession(
  day: RoutineDay,
  routine: RoutineDetails,
  unit: WeightUnit,
  startedAt: LocalDateTime,
  sessionId: string,
): WorkoutSession {
  return createWorkoutSession({
    id: sessionId,
    routineId: routine.id,
    routineDayId: day.id,
    routineNameSnapshot: routine.name,
    dayNameSnapshot: day.name,
    status: WorkoutStatus.draft,
    weightUnit: unit,
    showProgress: true,
    startedAt,
    endedAt: null,
    workoutNote: null,
    totalVolumeKg: 0,
    estimatedOneRepMaxKg: null,
    exercises: day.exercises.map(activeExerciseFromTemplate),
  });
}
