import type { SupabaseClient } from '@supabase/supabase-js';

import { LocalDateTime, type CalendarDay } from '@/shared/domain/date-time';
import { randomUuid } from '@/shared/platform/random';

import { personalRecordImprovements } from '../domain/personal-record-recalculation';
import { calculateMetrics } from '../domain/training-calculations';
import {
  createWorkoutSession,
  StoredWorkoutFailure,
  TrainingFailure,
  type ExerciseDefinition,
  type PersonalRecordEntry,
  type RoutineCollection,
  type RoutineDay,
  type RoutineDetails,
  type RoutineExercise,
  type RoutineSummary,
  type TrainingCalendarEntry,
  type WeightUnit,
  type WorkoutSession,
} from '../domain/training-models';
import { newWorkoutSession, WorkoutStatus } from '../domain/workout-start';
import { dataOrFailure, signedInUserId, TrainingFailureMessages as Messages } from './training-backend-calls';
import {
  MONTH_CALENDAR_PROCEDURE,
  parsePersonalRecordRows,
  parseTrainingCalendarRows,
  PERSONAL_RECORD_SELECT,
  personalRecordRow,
} from './training-record-rows';
import { SupabaseExerciseCatalogue } from './supabase-exercise-catalogue';
import { SupabaseRoutines } from './supabase-routines';
import {
  type AddRoutineExerciseRequest,
  type CreateCustomExerciseRequest,
  type FetchPersonalRecordsOptions,
  type TrainingRepositories,
} from './training-repositories';
import { SAVE_WORKOUT_SESSION_PROCEDURE, workoutSessionPayload } from './workout-session-payload';
import { parseWorkoutSessionRow, parseWorkoutSessionRows, WORKOUT_SESSION_SELECT } from './workout-session-rows';

const NEWEST_FIRST = { ascending: false, nullsFirst: false } as const;

/** Old record ids per delete request: the ids travel in the address, which must stay short. */
const RECORD_DELETE_BATCH = 100;

/** Which step of finishing a workout failed after the session was stored, and its message. */
const COMPLETION_STEP_MESSAGES = {
  records: Messages.recalculateRecords,
  routineLastUse: Messages.routineLastUse,
  readBack: Messages.openWorkout,
} as const;

/**
 * The backend implementation of the five training interfaces: one object,
 * holding only the backend client, serves every training provider.
 *
 * Every read and write of the user's own workouts and records also filters
 * by their id, so an account with wider row access (a coach, the owner)
 * never resumes, counts or deletes another user's sessions. Routines and
 * the exercise library live in their own parts, on the same client.
 */
export class SupabaseTrainingRepositories implements TrainingRepositories {
  private readonly routines: SupabaseRoutines;
  private readonly catalogue: SupabaseExerciseCatalogue;
  /** The running recalculation; the next one starts after it. */
  private recalculation: Promise<void> = Promise.resolve();

  constructor(private readonly client: SupabaseClient) {
    this.routines = new SupabaseRoutines(client);
    this.catalogue = new SupabaseExerciseCatalogue(client);
  }

  // WorkoutRepository
  async startWorkout(day: RoutineDay, routine: RoutineDetails, unit: WeightUnit): Promise<WorkoutSession> {
    const session = newWorkoutSession(day, routine, unit, LocalDateTime.now(), randomUuid());
    await this.writeSession(session);
    // The caller works on the draft as stored, with the backend's exercise and set ids.
    const stored = await this.fetchSession(session.id);
    // The stored start is wall-clock text; the device's own reading of it also knows its
    // instant, which the running time needs inside the autumn hour that repeats.
    if (!stored.startedAt.hasSameFields(session.startedAt)) return stored;
    return createWorkoutSession({ ...stored, startedAt: session.startedAt });
  }

  saveDraft(session: WorkoutSession): Promise<void> {
    return this.writeSession(createWorkoutSession({ ...session, status: WorkoutStatus.draft }));
  }

  /**
   * Stores the session as completed, rebuilds the personal records, stamps
   * the routine's last use and reads the session back, one step after the
   * other. Once the session is stored, a failed later step raises a
   * `StoredWorkoutFailure` carrying the completed session.
   */
  async completeWorkout(session: WorkoutSession): Promise<WorkoutSession> {
    const end = session.endedAt ?? LocalDateTime.now();
    const metrics = calculateMetrics(session);
    const completed = createWorkoutSession({
      ...session,
      status: WorkoutStatus.completed,
      endedAt: end,
      totalVolumeKg: metrics.totalVolumeKg,
      estimatedOneRepMaxKg: metrics.estimatedOneRepMaxKg,
    });
    await this.writeSession(completed);

    let step: keyof typeof COMPLETION_STEP_MESSAGES = 'records';
    try {
      await this.recalculateAllPersonalRecords();
      if (completed.routineId !== null) {
        step = 'routineLastUse';
        await this.stampRoutineLastUse(completed.routineId, end);
      }
      step = 'readBack';
      return await this.fetchSession(completed.id);
    } catch (error) {
      const message = error instanceof TrainingFailure ? error.message : COMPLETION_STEP_MESSAGES[step];
      throw new StoredWorkoutFailure(message, completed, error);
    }
  }

  async discardWorkout(sessionId: string): Promise<void> {
    const userId = await this.userId();
    dataOrFailure(
      await this.client.from('workout_sessions').delete().eq('id', sessionId).eq('user_id', userId),
      Messages.discardWorkout,
    );
  }

  async fetchLatestDraft(): Promise<WorkoutSession | null> {
    const userId = await this.userId();
    const row = dataOrFailure(
      await this.sessions()
        .eq('status', WorkoutStatus.draft)
        .eq('user_id', userId)
        .order('updated_at', NEWEST_FIRST)
        .limit(1)
        .maybeSingle(),
      Messages.latestDraft,
    );
    return row === null ? null : parseWorkoutSessionRow(row);
  }

  async fetchDrafts(): Promise<WorkoutSession[]> {
    const userId = await this.userId();
    const rows = dataOrFailure(
      await this.sessions().eq('status', WorkoutStatus.draft).eq('user_id', userId).order('updated_at', NEWEST_FIRST),
      Messages.drafts,
    );
    return parseWorkoutSessionRows(rows);
  }

  /** The signed-in user's session with that id; no such session fails with "No se pudo abrir el entrenamiento.". */
  async fetchSession(sessionId: string): Promise<WorkoutSession> {
    const userId = await this.userId();
    const row = dataOrFailure(
      await this.sessions().eq('id', sessionId).eq('user_id', userId).single(),
      Messages.openWorkout,
    );
    return parseWorkoutSessionRow(row);
  }

  // WorkoutHistoryRepository
  async fetchHistory(): Promise<WorkoutSession[]> {
    const userId = await this.userId();
    const rows = dataOrFailure(
      await this.sessions().eq('status', WorkoutStatus.completed).eq('user_id', userId).order('ended_at', NEWEST_FIRST),
      Messages.history,
    );
    return parseWorkoutSessionRows(rows);
  }

  async fetchLastComparable(routineDayId: string, routineId: string): Promise<WorkoutSession | null> {
    const userId = await this.userId();
    const row = dataOrFailure(
      await this.sessions()
        .eq('status', WorkoutStatus.completed)
        .eq('routine_id', routineId)
        .eq('routine_day_id', routineDayId)
        .eq('user_id', userId)
        .order('ended_at', NEWEST_FIRST)
        .limit(1)
        .maybeSingle(),
      Messages.lastComparable,
    );
    return row === null ? null : parseWorkoutSessionRow(row);
  }

  /** Callers pass the first day of the month; the procedure is asked for the month holding that day. */
  async fetchMonthCalendar(month: CalendarDay): Promise<TrainingCalendarEntry[]> {
    const days = dataOrFailure(
      await this.client.rpc(MONTH_CALENDAR_PROCEDURE, { month_value: month }),
      Messages.calendar,
    );
    return parseTrainingCalendarRows(days);
  }

  /** Exactly `completeWorkout`: the session keeps its own end and is written whole again. */
  updateCompletedSession(session: WorkoutSession): Promise<WorkoutSession> {
    return this.completeWorkout(createWorkoutSession({ ...session, status: WorkoutStatus.completed }));
  }

  // PersonalRecordRepository
  async fetchPersonalRecords(options: FetchPersonalRecordsOptions = {}): Promise<PersonalRecordEntry[]> {
    const userId = await this.userId();
    let query = this.client.from('personal_records').select(PERSONAL_RECORD_SELECT).eq('user_id', userId);
    const name = options.exerciseName?.trim() ?? '';
    if (name.length > 0) query = query.eq('exercise_name_snapshot', name);
    const rows = dataOrFailure(await query.order('achieved_at', NEWEST_FIRST), Messages.personalRecords);
    return parsePersonalRecordRows(rows);
  }

  /**
   * Rebuilds the user's stored records from their whole completed history.
   * Runs one at a time: a call made while another runs waits for it, then
   * reads the history again, so overlapping completions never store an
   * improvement twice.
   */
  recalculateAllPersonalRecords(): Promise<void> {
    const run = this.recalculation.catch(() => undefined).then(() => this.recalculateNow());
    this.recalculation = run;
    return run;
  }

  /**
   * The new rows are written before the old ones go, and the old ones go by
   * id: a failed step leaves the user with the records they had (or, after
   * a failed delete, with both sets until the next rebuild), never with none.
   */
  private async recalculateNow(): Promise<void> {
    const history = await this.fetchHistory();
    const userId = await this.userId();
    const rows = personalRecordImprovements(history).map((improvement) => personalRecordRow(userId, improvement));
    const stored = dataOrFailure(
      await this.client.from('personal_records').select('id').eq('user_id', userId),
      Messages.recalculateRecords,
    );
    const oldIds = (Array.isArray(stored) ? stored : []).map((row: { id?: unknown }) => String(row.id));
    if (rows.length > 0) {
      dataOrFailure(await this.client.from('personal_records').insert(rows), Messages.recalculateRecords);
    }
    for (let start = 0; start < oldIds.length; start += RECORD_DELETE_BATCH) {
      const batch = oldIds.slice(start, start + RECORD_DELETE_BATCH);
      dataOrFailure(
        await this.client.from('personal_records').delete().eq('user_id', userId).in('id', batch),
        Messages.recalculateRecords,
      );
    }
  }

  /** `save_workout_session_atomic` with the whole session; its answer is not read. */
  private async writeSession(session: WorkoutSession): Promise<void> {
    dataOrFailure(
      await this.client.rpc(SAVE_WORKOUT_SESSION_PROCEDURE, workoutSessionPayload(session)),
      Messages.saveWorkout,
    );
  }

  private async stampRoutineLastUse(routineId: string, end: LocalDateTime): Promise<void> {
    const userId = await this.userId();
    dataOrFailure(
      await this.client
        .from('routines')
        .update({ last_used_at: end.toJSON() })
        .eq('id', routineId)
        .eq('user_id', userId),
      Messages.routineLastUse,
    );
  }

  private sessions() {
    return this.client.from('workout_sessions').select(WORKOUT_SESSION_SELECT);
  }

  private userId(): Promise<string> {
    return signedInUserId(this.client);
  }

  // RoutineRepository
  fetchRoutines(): Promise<RoutineSummary[]> {
    return this.routines.fetchRoutines();
  }
  fetchRoutineCollection(collection: RoutineCollection): Promise<RoutineSummary[]> {
    return this.routines.fetchRoutineCollection(collection);
  }
  /** Run before every collection load; answers how many routines left the trash. */
  purgeExpiredRoutines(): Promise<number> {
    return this.routines.purgeExpiredRoutines();
  }
  fetchRoutine(routineId: string): Promise<RoutineDetails> {
    return this.routines.fetchRoutine(routineId);
  }
  createRoutine(name: string): Promise<RoutineSummary> {
    return this.routines.createRoutine(name);
  }
  duplicateRoutine(routineId: string, name: string): Promise<RoutineSummary> {
    return this.routines.duplicateRoutine(routineId, name);
  }
  renameRoutine(routineId: string, name: string): Promise<void> {
    return this.routines.renameRoutine(routineId, name);
  }
  archiveRoutine(routineId: string): Promise<void> {
    return this.routines.archiveRoutine(routineId);
  }
  restoreRoutine(routineId: string): Promise<void> {
    return this.routines.restoreRoutine(routineId);
  }
  deleteRoutine(routineId: string): Promise<void> {
    return this.routines.deleteRoutine(routineId);
  }
  restoreRoutineFromTrash(routineId: string): Promise<void> {
    return this.routines.restoreRoutineFromTrash(routineId);
  }
  permanentlyDeleteRoutine(routineId: string): Promise<void> {
    return this.routines.permanentlyDeleteRoutine(routineId);
  }
  reorderRoutines(routines: readonly RoutineSummary[]): Promise<void> {
    return this.routines.reorderRoutines(routines);
  }
  createDay(routineId: string, name: string, position: number): Promise<RoutineDay> {
    return this.routines.createDay(routineId, name, position);
  }
  renameDay(dayId: string, name: string): Promise<void> {
    return this.routines.renameDay(dayId, name);
  }
  deleteDay(dayId: string): Promise<void> {
    return this.routines.deleteDay(dayId);
  }
  duplicateDay(dayId: string, routineId: string, name: string, position: number): Promise<RoutineDay> {
    return this.routines.duplicateDay(dayId, routineId, name, position);
  }
  reorderDays(days: readonly RoutineDay[]): Promise<void> {
    return this.routines.reorderDays(days);
  }
  addExercise(request: AddRoutineExerciseRequest): Promise<RoutineExercise> {
    return this.routines.addExercise(request);
  }
  updateRoutineExercise(exercise: RoutineExercise): Promise<void> {
    return this.routines.updateRoutineExercise(exercise);
  }
  deleteRoutineExercise(routineExerciseId: string): Promise<void> {
    return this.routines.deleteRoutineExercise(routineExerciseId);
  }
  reorderExercises(exercises: readonly RoutineExercise[]): Promise<void> {
    return this.routines.reorderExercises(exercises);
  }

  // ExerciseRepository
  fetchExercises(equipment: string | null, muscle: string | null, query: string): Promise<ExerciseDefinition[]> {
    return this.catalogue.fetchExercises(equipment, muscle, query);
  }
  createCustomExercise(request: CreateCustomExerciseRequest): Promise<ExerciseDefinition> {
    return this.catalogue.createCustomExercise(request);
  }
  updateCustomExercise(exercise: ExerciseDefinition): Promise<ExerciseDefinition> {
    return this.catalogue.updateCustomExercise(exercise);
  }
  deleteCustomExercise(userExerciseId: string): Promise<void> {
    return this.catalogue.deleteCustomExercise(userExerciseId);
  }
  setFavorite(exercise: ExerciseDefinition, favorite: boolean): Promise<void> {
    return this.catalogue.setFavorite(exercise, favorite);
  }
}
