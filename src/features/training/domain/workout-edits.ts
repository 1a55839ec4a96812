/**
 * The edits of a running workout, each giving a new session value. An edit
 * builds new objects only for what it changes (the set, its exercise, the
 * session); every other exercise and set is the same object as before, so
 * a list can tell by identity which rows to draw again.
 */

import type { LocalDateTime } from '@/shared/domain/date-time';

import type { ExerciseDefinition } from './exercise-definition';
import { EffortType, TrainingSetType, WeightConverter, type TrainingSetType as SetType } from './training-enums';
import {
  copyActiveWorkoutExercise,
  copyWorkoutSession,
  copyWorkoutSetEntry,
  createActiveWorkoutExercise,
  createWorkoutSetEntry,
  type ActiveWorkoutExercise,
  type WorkoutSession,
  type WorkoutSetEntry,
} from './workout-session';

export const LOCAL_EXERCISE_ID_PREFIX = 'local-exercise-';
export const LOCAL_SET_ID_PREFIX = 'local-set-';
export const MAX_REST_SECONDS = 3600;

const STARTING_EFFORT: Readonly<Record<EffortType, number>> = { [EffortType.rir]: 2, [EffortType.rpe]: 8 };

/** What an exercise added during a workout takes from the preferences. */
export interface AddedExerciseSettings {
  readonly effortType: EffortType;
  readonly restSeconds: number;
}

/** Ids for items made on the device: `micros` is read anew for each id. */
export interface LocalIds {
  readonly micros: () => number;
}

export function withExercise(session: WorkoutSession, index: number, exercise: ActiveWorkoutExercise): WorkoutSession {
  const exercises = [...session.exercises];
  exercises[index] = exercise;
  return copyWorkoutSession(session, { exercises });
}

function withSet(exercise: ActiveWorkoutExercise, index: number, set: WorkoutSetEntry): ActiveWorkoutExercise {
  const sets = [...exercise.sets];
  sets[index] = set;
  return copyActiveWorkoutExercise(exercise, { sets });
}

/** Positions 0, 1, 2, … in list order; items already in place are kept as they are. */
function renumbered<T extends { readonly position: number }>(items: readonly T[], reposition: (item: T, position: number) => T): T[] {
  return items.map((item, position) => (item.position === position ? item : reposition(item, position)));
}

export function newWorkoutExercise(
  definition: ExerciseDefinition,
  position: number,
  settings: AddedExerciseSettings,
  ids: LocalIds,
): ActiveWorkoutExercise {
  const exerciseId = `${LOCAL_EXERCISE_ID_PREFIX}${ids.micros()}`;
  const setId = `${LOCAL_SET_ID_PREFIX}${ids.micros()}`;
  return createActiveWorkoutExercise({
    id: exerciseId,
    sourceRoutineExerciseId: null,
    definitionSnapshot: definition,
    position,
    restSeconds: settings.restSeconds,
    effortType: settings.effortType,
    notes: null,
    supersetGroupId: null,
    changedFromRoutine: true,
    applyChangeToRoutine: null,
    sets: [
      createWorkoutSetEntry({
        id: setId,
        position: 0,
        reps: null,
        weightKg: null,
        effortType: settings.effortType,
        effortValue: STARTING_EFFORT[settings.effortType],
        type: TrainingSetType.normal,
        loadType: definition.loadType,
        completed: false,
        completedAt: null,
      }),
    ],
  });
}

export function addWorkoutExercise(
  session: WorkoutSession,
  definition: ExerciseDefinition,
  settings: AddedExerciseSettings,
  ids: LocalIds,
): WorkoutSession {
  const added = newWorkoutExercise(definition, session.exercises.length, settings, ids);
  return copyWorkoutSession(session, { exercises: [...session.exercises, added] });
}

/** The exercise takes the new definition; its sets keep their values but take its load type. */
export function changeWorkoutExercise(exercise: ActiveWorkoutExercise, definition: ExerciseDefinition): ActiveWorkoutExercise {
  return copyActiveWorkoutExercise(exercise, {
    definitionSnapshot: definition,
    changedFromRoutine: true,
    sets: exercise.sets.map((set) => copyWorkoutSetEntry(set, { loadType: definition.loadType })),
  });
}

export function removeWorkoutExercise(session: WorkoutSession, index: number): WorkoutSession {
  const rest = session.exercises.filter((_, i) => i !== index);
  return copyWorkoutSession(session, {
    exercises: renumbered(rest, (exercise, position) => copyActiveWorkoutExercise(exercise, { position })),
  });
}

/** A set after the last one, repeating its values, not completed; its id is `idPrefix` and the clock's microseconds. */
export function addWorkoutSet(exercise: ActiveWorkoutExercise, ids: LocalIds, idPrefix: string = LOCAL_SET_ID_PREFIX): ActiveWorkoutExercise {
  const last = exercise.sets.at(-1);
  const set = createWorkoutSetEntry({
    id: `${idPrefix}${ids.micros()}`,
    position: exercise.sets.length,
    reps: last?.reps ?? null,
    weightKg: last?.weightKg ?? null,
    effortType: last?.effortType ?? exercise.effortType,
    effortValue: last?.effortValue ?? null,
    type: last?.type ?? TrainingSetType.normal,
    loadType: last?.loadType ?? exercise.definitionSnapshot.loadType,
    completed: false,
    completedAt: null,
  });
  return copyActiveWorkoutExercise(exercise, { sets: [...exercise.sets, set] });
}

/** The last set of an exercise stays. */
export function removeWorkoutSet(exercise: ActiveWorkoutExercise, setIndex: number): ActiveWorkoutExercise {
  if (exercise.sets.length <= 1) return exercise;
  const rest = exercise.sets.filter((_, i) => i !== setIndex);
  return copyActiveWorkoutExercise(exercise, {
    sets: renumbered(rest, (set, position) => createWorkoutSetEntry({ ...set, position })),
  });
}

export interface SetValueChanges {
  readonly reps?: number;
  /** In the session's weight unit. */
  readonly visibleWeight?: number;
  readonly effort?: number;
  readonly effortType?: EffortType;
  readonly type?: SetType;
  readonly clearReps?: boolean;
  readonly clearVisibleWeight?: boolean;
  readonly clearEffort?: boolean;
}

export function updateWorkoutSet(
  session: WorkoutSession,
  exercise: ActiveWorkoutExercise,
  setIndex: number,
  changes: SetValueChanges,
): ActiveWorkoutExercise {
  const set = exercise.sets[setIndex];
  const updated = copyWorkoutSetEntry(set, {
    reps: changes.reps,
    clearReps: changes.clearReps,
    weightKg: changes.visibleWeight === undefined ? undefined : WeightConverter.toKilograms(session.weightUnit, changes.visibleWeight),
    clearWeightKg: changes.clearVisibleWeight,
    effortValue: changes.effort,
    clearEffortValue: changes.clearEffort,
    effortType: changes.effortType,
    type: changes.type,
  });
  return withSet(exercise, setIndex, updated);
}

/** Completes an open set at `now`, or reopens a completed one. */
export function toggleWorkoutSet(exercise: ActiveWorkoutExercise, setIndex: number, now: LocalDateTime): ActiveWorkoutExercise {
  const set = exercise.sets[setIndex];
  const flipped = set.completed
    ? copyWorkoutSetEntry(set, { completed: false, clearCompletedAt: true })
    : copyWorkoutSetEntry(set, { completed: true, completedAt: now });
  return withSet(exercise, setIndex, flipped);
}

export function clampRestSeconds(seconds: number): number {
  return Math.min(MAX_REST_SECONDS, Math.max(0, seconds));
}

/** The trimmed text, or null when it is blank. */
export function noteText(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}
