import { atom } from 'jotai';

import {
  UnavailableTrainingRepository,
  type ExerciseRepository,
  type PersonalRecordRepository,
  type RoutineRepository,
  type WorkoutHistoryRepository,
  type WorkoutRepository,
} from '../data/training-repositories';
import { WeightUnit } from '../domain/training-enums';

/**
 * The five training repository providers. Until start-up installs the
 * backend object (the same one for all five), each holds one shared
 * unavailable repository.
 */
const unavailableTrainingRepository = new UnavailableTrainingRepository();

export const workoutRepositoryProvider = atom<WorkoutRepository>(unavailableTrainingRepository);
export const workoutHistoryRepositoryProvider = atom<WorkoutHistoryRepository>(unavailableTrainingRepository);
export const personalRecordRepositoryProvider = atom<PersonalRecordRepository>(unavailableTrainingRepository);
export const routineRepositoryProvider = atom<RoutineRepository>(unavailableTrainingRepository);
export const exerciseRepositoryProvider = atom<ExerciseRepository>(unavailableTrainingRepository);

/** Weights are kept and entered in kilograms only. */
export const preferredWeightUnitProvider = atom<WeightUnit>(() => WeightUnit.kg);
preferredWeightUnitProvider.debugLabel = 'preferredWeightUnitProvider';
