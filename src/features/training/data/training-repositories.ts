/**
 * The five interfaces through which training reaches its stored data, and
 * the fallback that serves all five while no backend is available.
 *
 * Every operation returns a promise that resolves with the value or rejects,
 * as a rule with a `TrainingFailure`.
 */

import type { CalendarDay } from '@/shared/domain/date-time';

import type {
  EffortType,
  ExerciseDefinition,
  LoadType,
  PersonalRecordEntry,
  RoutineCollection,
  RoutineDay,
  RoutineDetails,
  RoutineExercise,
  RoutineSummary,
  TrainingCalendarEntry,
  TrainingSetType,
  WeightUnit,
  WorkoutSession,
} from '../domain/training-models';
// The failure class alone, so that the start-up's fallback does not load every training record.
import { TrainingFailure } from '../domain/training-failure';

export interface WorkoutRepository {
  /** Creates and stores the draft session for a routine day. */
  startWorkout(day: RoutineDay, routine: RoutineDetails, unit: WeightUnit): Promise<WorkoutSession>;
  saveDraft(session: WorkoutSession): Promise<void>;
  /** Stores the session as completed and returns it as stored. */
  completeWorkout(session: WorkoutSession): Promise<WorkoutSession>;
  discardWorkout(sessionId: string): Promise<void>;
  /** The most recently updated draft, or null. */
  fetchLatestDraft(): Promise<WorkoutSession | null>;
  fetchDrafts(): Promise<WorkoutSession[]>;
  /** The signed-in user's stored session with that id, as it stands now. */
  fetchSession(sessionId: string): Promise<WorkoutSession>;
}

export interface WorkoutHistoryRepository {
  /** Completed sessions, newest end first. */
  fetchHistory(): Promise<WorkoutSession[]>;
  /** The latest completed session of that routine day, or null. */
  fetchLastComparable(routineDayId: string, routineId: string): Promise<WorkoutSession | null>;
  /** The calendar of the month holding `month` (callers pass its first day). */
  fetchMonthCalendar(month: CalendarDay): Promise<TrainingCalendarEntry[]>;
  updateCompletedSession(session: WorkoutSession): Promise<WorkoutSession>;
}

export interface FetchPersonalRecordsOptions {
  /** Only this exercise's records when given and not blank. */
  readonly exerciseName?: string | null;
}

export interface PersonalRecordRepository {
  /** Records, newest first. */
  fetchPersonalRecords(options?: FetchPersonalRecordsOptions): Promise<PersonalRecordEntry[]>;
}

/** What `RoutineRepository.addExercise` plans on a routine day. */
export interface AddRoutineExerciseRequest {
  readonly routineDayId: string;
  readonly definition: ExerciseDefinition;
  readonly position: number;
  readonly setCount: number;
  readonly setType: TrainingSetType;
  readonly repsMin: number;
  readonly repsMax: number;
  readonly targetWeightKg: number | null;
  readonly effortType: EffortType;
  /** Also every planned set's effort target. */
  readonly defaultEffort: number | null;
  readonly restSeconds: number;
  readonly notes: string | null;
}

export interface RoutineRepository {
  /** Active routines. */
  fetchRoutines(): Promise<RoutineSummary[]>;
  fetchRoutineCollection(collection: RoutineCollection): Promise<RoutineSummary[]>;
  fetchRoutine(routineId: string): Promise<RoutineDetails>;
  createRoutine(name: string): Promise<RoutineSummary>;
  duplicateRoutine(routineId: string, name: string): Promise<RoutineSummary>;
  renameRoutine(routineId: string, name: string): Promise<void>;
  archiveRoutine(routineId: string): Promise<void>;
  /** Back from the archive. */
  restoreRoutine(routineId: string): Promise<void>;
  /** Moves the routine to the trash. */
  deleteRoutine(routineId: string): Promise<void>;
  restoreRoutineFromTrash(routineId: string): Promise<void>;
  permanentlyDeleteRoutine(routineId: string): Promise<void>;
  /** The routines in their new order. */
  reorderRoutines(routines: readonly RoutineSummary[]): Promise<void>;
  createDay(routineId: string, name: string, position: number): Promise<RoutineDay>;
  renameDay(dayId: string, name: string): Promise<void>;
  deleteDay(dayId: string): Promise<void>;
  duplicateDay(dayId: string, routineId: string, name: string, position: number): Promise<RoutineDay>;
  /** The days with their new positions. */
  reorderDays(days: readonly RoutineDay[]): Promise<void>;
  /** The new routine exercise with its set templates. */
  addExercise(request: AddRoutineExerciseRequest): Promise<RoutineExercise>;
  updateRoutineExercise(exercise: RoutineExercise): Promise<void>;
  deleteRoutineExercise(routineExerciseId: string): Promise<void>;
  /** The exercises with their new positions. */
  reorderExercises(exercises: readonly RoutineExercise[]): Promise<void>;
}

export interface CreateCustomExerciseRequest {
  readonly name: string;
  readonly primaryMuscle: string;
  readonly secondaryMuscles: readonly string[];
  readonly equipment: string;
  readonly loadType: LoadType;
  readonly instructions: string | null;
}

export interface ExerciseRepository {
  fetchExercises(equipment: string | null, muscle: string | null, query: string): Promise<ExerciseDefinition[]>;
  createCustomExercise(request: CreateCustomExerciseRequest): Promise<ExerciseDefinition>;
  updateCustomExercise(exercise: ExerciseDefinition): Promise<ExerciseDefinition>;
  deleteCustomExercise(userExerciseId: string): Promise<void>;
  setFavorite(exercise: ExerciseDefinition, favorite: boolean): Promise<void>;
}

/** All five training interfaces in one object. */
export type TrainingRepositories = WorkoutRepository &
  WorkoutHistoryRepository &
  PersonalRecordRepository &
  RoutineRepository &
  ExerciseRepository;

/**
 * Serves the five interfaces while training has no backend: every call
 * rejects with "El módulo de entrenamiento no está disponible." without
 * looking at its arguments.
 */
export class UnavailableTrainingRepository implements TrainingRepositories {
  private fail(): Promise<never> {
    return Promise.reject(TrainingFailure.unavailable());
  }

  // WorkoutRepository
  startWorkout(): Promise<WorkoutSession> {
    return this.fail();
  }
  saveDraft(): Promise<void> {
    return this.fail();
  }
  completeWorkout(): Promise<WorkoutSession> {
    return this.fail();
  }
  discardWorkout(): Promise<void> {
    return this.fail();
  }
  fetchLatestDraft(): Promise<WorkoutSession | null> {
    return this.fail();
  }
  fetchDrafts(): Promise<WorkoutSession[]> {
    return this.fail();
  }
  fetchSession(): Promise<WorkoutSession> {
    return this.fail();
  }

  // WorkoutHistoryRepository
  fetchHistory(): Promise<WorkoutSession[]> {
    return this.fail();
  }
  fetchLastComparable(): Promise<WorkoutSession | null> {
    return this.fail();
  }
  fetchMonthCalendar(): Promise<TrainingCalendarEntry[]> {
    return this.fail();
  }
  updateCompletedSession(): Promise<WorkoutSession> {
    return this.fail();
  }

  // PersonalRecordRepository
  fetchPersonalRecords(): Promise<PersonalRecordEntry[]> {
    return this.fail();
  }

  // RoutineRepository
  fetchRoutines(): Promise<RoutineSummary[]> {
    return this.fail();
  }
  fetchRoutineCollection(): Promise<RoutineSummary[]> {
    return this.fail();
  }
  fetchRoutine(): Promise<RoutineDetails> {
    return this.fail();
  }
  createRoutine(): Promise<RoutineSummary> {
    return this.fail();
  }
  duplicateRoutine(): Promise<RoutineSummary> {
    return this.fail();
  }
  renameRoutine(): Promise<void> {
    return this.fail();
  }
  archiveRoutine(): Promise<void> {
    return this.fail();
  }
  restoreRoutine(): Promise<void> {
    return this.fail();
  }
  deleteRoutine(): Promise<void> {
    return this.fail();
  }
  restoreRoutineFromTrash(): Promise<void> {
    return this.fail();
  }
  permanentlyDeleteRoutine(): Promise<void> {
    return this.fail();
  }
  reorderRoutines(): Promise<void> {
    return this.fail();
  }
  createDay(): Promise<RoutineDay> {
    return this.fail();
  }
  renameDay(): Promise<void> {
    return this.fail();
  }
  deleteDay(): Promise<void> {
    return this.fail();
  }
  duplicateDay(): Promise<RoutineDay> {
    return this.fail();
  }
  reorderDays(): Promise<void> {
    return this.fail();
  }
  addExercise(): Promise<RoutineExercise> {
    return this.fail();
  }
  updateRoutineExercise(): Promise<void> {
    return this.fail();
  }
  deleteRoutineExercise(): Promise<void> {
    return this.fail();
  }
  reorderExercises(): Promise<void> {
    return this.fail();
  }

  // ExerciseRepository
  fetchExercises(): Promise<ExerciseDefinition[]> {
    return this.fail();
  }
  createCustomExercise(): Promise<ExerciseDefinition> {
    return this.fail();
  }
  updateCustomExercise(): Promise<ExerciseDefinition> {
    return this.fail();
  }
  deleteCustomExercise(): Promise<void> {
    return this.fail();
  }
  setFavorite(): Promise<void> {
    return this.fail();
  }
}
