/**
 * How a planned exercise is copied into another day: it is added like a new
 * exercise shaped by its first set, then updated to carry exact copies of
 * its own sets and its superset.
 */

import {
  copyRoutineExercise,
  createRoutineSetTemplate,
  TrainingSetType,
  type RoutineExercise,
} from '../domain/training-models';
import type { AddRoutineExerciseRequest } from './training-repositories';

const DEFAULT_REPS_MIN = 8;
const DEFAULT_REPS_MAX = 12;

/** The add step of the copy: the source's settings, and its first set's range, load and type. */
export function exerciseCopyRequest(routineDayId: string, source: RoutineExercise): AddRoutineExerciseRequest {
  const first = source.sets[0] ?? null;
  return {
    routineDayId,
    definition: source.definition,
    position: source.position,
    setCount: source.sets.length,
    setType: first?.type ?? TrainingSetType.normal,
    repsMin: first?.repsMin ?? DEFAULT_REPS_MIN,
    repsMax: first?.repsMax ?? DEFAULT_REPS_MAX,
    targetWeightKg: first?.targetWeightKg ?? null,
    effortType: source.effortType,
    defaultEffort: source.defaultEffort,
    restSeconds: source.restSeconds,
    notes: source.notes,
  };
}

/** The added exercise as the update step writes it: the source's superset and sets, renumbered from 0. */
export function exerciseCopyUpdate(added: RoutineExercise, source: RoutineExercise): RoutineExercise {
  return copyRoutineExercise(added, {
    supersetGroupId: source.supersetGroupId,
    sets: source.sets.map((set, position) =>
      createRoutineSetTemplate({
        id: set.id,
        position,
        repsMin: set.repsMin,
        repsMax: set.repsMax,
        targetWeightKg: set.targetWeightKg,
        targetEffort: set.targetEffort,
        type: set.type,
      }),
    ),
  });
}
