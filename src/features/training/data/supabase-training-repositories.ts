import type { SupabaseClient } from '@supabase/supabase-js';

import type { CalendarDay } from '@/shared/domain/date-time';

import type {
  ExerciseDefinition,
  PersonalRecordEntry,
  RoutineCollection,
  RoutineDay,
  RoutineDetails,
  RoutineExercise,
  RoutineSummary,
  TrainingCalendarEntry,
  WeightUnit,
  WorkoutSession,
} from '../domain/training-models';
import {
  UnavailableTrainingRepository,
  type AddRoutineExerciseRequest,
  type CreateCustomExerciseRequest,
  type FetchPersonalRecordsOptions,
  type TrainingRepositories,
} from './training-repositories';

/**
 * The backend implementation of the five training interfaces: one object,
 * holding only the backend client, serves every training provider.
 *
 * Backend persistence is not wired yet: until it is, every operation fails
 * exactly as the unavailable repository does.
 */
export class SupabaseTrainingRepositories implements TrainingRepositories {
  private readonly pending = new UnavailableTrainingRepository();

  constructor(private readonly client: SupabaseClient) {}

  // WorkoutRepository
  startWorkout(day: RoutineDay, routine: RoutineDetails, unit: WeightUnit): Promise<WorkoutSession> {
    return this.pending.startWorkout();
  }
  saveDraft(session: WorkoutSession): Promise<void> {
    return this.pending.saveDraft();
  }
  completeWorkout(session: WorkoutSession): Promise<WorkoutSession> {
    return this.pending.completeWorkout();
  }
  discardWorkout(sessionId: string): Promise<void> {
    return this.pending.discardWorkout();
  }
  fetchLatestDraft(): Promise<WorkoutSession | null> {
    return this.pending.fetchLatestDraft();
  }
  fetchDrafts(): Promise<WorkoutSession[]> {
    return this.pending.fetchDrafts();
  }

  // WorkoutHistoryRepository
  fetchHistory(): Promise<WorkoutSession[]> {
    return this.pending.fetchHistory();
  }
  fetchLastComparable(routineDayId: string, routineId: string): Promise<WorkoutSession | null> {
    return this.pending.fetchLastComparable();
  }
  fetchMonthCalendar(month: CalendarDay): Promise<TrainingCalendarEntry[]> {
    return this.pending.fetchMonthCalendar();
  }
  updateCompletedSession(session: WorkoutSession): Promise<WorkoutSession> {
    return this.pending.updateCompletedSession();
  }

  // PersonalRecordRepository
  fetchPersonalRecords(options?: FetchPersonalRecordsOptions): Promise<PersonalRecordEntry[]> {
    return this.pending.fetchPersonalRecords();
  }

  // RoutineRepository
  fetchRoutines(): Promise<RoutineSummary[]> {
    return this.pending.fetchRoutines();
  }
  fetchRoutineCollection(collection: RoutineCollection): Promise<RoutineSummary[]> {
    return this.pending.fetchRoutineCollection();
  }
  fetchRoutine(routineId: string): Promise<RoutineDetails> {
    return this.pending.fetchRoutine();
  }
  createRoutine(name: string): Promise<RoutineSummary> {
    return this.pending.createRoutine();
  }
  duplicateRoutine(routineId: string, name: string): Promise<RoutineSummary> {
    return this.pending.duplicateRoutine();
  }
  renameRoutine(routineId: string, name: string): Promise<void> {
    return this.pending.renameRoutine();
  }
  archiveRoutine(routineId: string): Promise<void> {
    return this.pending.archiveRoutine();
  }
  restoreRoutine(routineId: string): Promise<void> {
    return this.pending.restoreRoutine();
  }
  deleteRoutine(routineId: string): Promise<void> {
    return this.pending.deleteRoutine();
  }
  restoreRoutineFromTrash(routineId: string): Promise<void> {
    return this.pending.restoreRoutineFromTrash();
  }
  permanentlyDeleteRoutine(routineId: string): Promise<void> {
    return this.pending.permanentlyDeleteRoutine();
  }
  reorderRoutines(routines: readonly RoutineSummary[]): Promise<void> {
    return this.pending.reorderRoutines();
  }
  createDay(routineId: string, name: string, position: number): Promise<RoutineDay> {
    return this.pending.createDay();
  }
  renameDay(dayId: string, name: string): Promise<void> {
    return this.pending.renameDay();
  }
  deleteDay(dayId: string): Promise<void> {
    return this.pending.deleteDay();
  }
  duplicateDay(dayId: string, routineId: string, name: string, position: number): Promise<RoutineDay> {
    return this.pending.duplicateDay();
  }
  reorderDays(days: readonly RoutineDay[]): Promise<void> {
    return this.pending.reorderDays();
  }
  addExercise(request: AddRoutineExerciseRequest): Promise<RoutineExercise> {
    return this.pending.addExercise();
  }
  updateRoutineExercise(exercise: RoutineExercise): Promise<void> {
    return this.pending.updateRoutineExercise();
  }
  deleteRoutineExercise(routineExerciseId: string): Promise<void> {
    return this.pending.deleteRoutineExercise();
  }
  reorderExercises(exercises: readonly RoutineExercise[]): Promise<void> {
    return this.pending.reorderExercises();
  }

  // ExerciseRepository
  fetchExercises(equipment: string | null, muscle: string | null, query: string): Promise<ExerciseDefinition[]> {
    return this.pending.fetchExercises();
  }
  createCustomExercise(request: CreateCustomExerciseRequest): Promise<ExerciseDefinition> {
    return this.pending.createCustomExercise();
  }
  updateCustomExercise(exercise: ExerciseDefinition): Promise<ExerciseDefinition> {
    return this.pending.updateCustomExercise();
  }
  deleteCustomExercise(userExerciseId: string): Promise<void> {
    return this.pending.deleteCustomExercise();
  }
  setFavorite(exercise: ExerciseDefinition, favorite: boolean): Promise<void> {
    return this.pending.setFavorite();
  }
}
