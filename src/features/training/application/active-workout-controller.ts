import { authenticatedUserIdProvider } from '@/features/auth/application/auth-controller';
import { experiencePreferencesProvider } from '@/features/experience/application/experience-preference-providers';
import { epochMicroseconds, LocalDateTime } from '@/shared/domain/date-time';
import { reportUnhandledAsync } from '@/shared/diagnostics/global-error-hooks';
import { AsyncValue, Controller, controllerProvider, latestRun, type Cancel } from '@/shared/state';

import {
  copyActiveWorkoutExercise,
  copyRoutineExercise,
  copyWorkoutSession,
  EffortType,
  StoredWorkoutFailure,
  TrainingFailure,
  type ActiveWorkoutExercise,
  type ExerciseDefinition,
  type RoutineDay,
  type RoutineDetails,
  type WorkoutSession,
} from '../domain/training-models';
import {
  addWorkoutExercise,
  addWorkoutSet,
  changeWorkoutExercise,
  clampRestSeconds,
  noteText,
  removeWorkoutExercise,
  removeWorkoutSet,
  toggleWorkoutSet,
  updateWorkoutSet,
  withExercise,
  type LocalIds,
  type SetValueChanges,
} from '../domain/workout-edits';
import { WorkoutStatus } from '../domain/workout-start';
import { ActiveWorkoutState, RestTimerState } from './active-workout-state';
import { invalidateStoredWorkoutReads } from './stored-workout-invalidation';
import { trainingDraftsProvider } from './training-read-providers';
import {
  preferredWeightUnitProvider,
  routineRepositoryProvider,
  workoutHistoryRepositoryProvider,
  workoutRepositoryProvider,
} from './training-providers';

export const AUTOSAVE_DELAY_MS = 650;
export const ADD_SET_REPEAT_MS = 350;
export const TOGGLE_SET_REPEAT_MS = 450;

export const routineWriteBackFailedMessage = 'El entrenamiento se guardó, pero no se pudieron aplicar los cambios a la rutina.';

const localIds: LocalIds = { micros: epochMicroseconds };

/**
 * Owns the one running workout: resumes the latest draft (or a stored draft
 * it is asked for), starts one from a routine day, turns each edit into a
 * new session, autosaves 650 ms after the last change (one write at a time;
 * changes made during a write go in exactly one more), times the rest and
 * ends the workout. A finished workout stays in the state only until its
 * result has been shown, and refuses edits and a second completion
 * meanwhile: nothing done on it could be stored.
 *
 * A change of the signed-in user builds a new instance; the old one is
 * disposed, so whatever its running save brings back is dropped.
 */
export class ActiveWorkoutController extends Controller<AsyncValue<ActiveWorkoutState>> {
  private userId: string | null = null;
  private cancelAutosaveTimer: Cancel | null = null;
  private saveChain: Promise<void> | null = null;
  /** The save loop has not yet passed its last test; set and cleared synchronously. */
  private saveChainOpen = false;
  private savePending = false;
  private closing = false;
  private starting = false;
  private readonly lastAddSetAt = new Map<number, number>();
  private readonly lastToggleAt = new Map<string, number>();
  private generation = 0;
  private changeCounter = 0;
  private readonly loads = latestRun(this.ref);

  protected build(): AsyncValue<ActiveWorkoutState> {
    this.userId = this.ref.watch(authenticatedUserIdProvider);
    this.ref.onDispose(() => {
      this.generation += 1;
      this.savePending = false;
      this.cancelAutosave();
    });
    return AsyncValue.loading();
  }

  protected override onBuilt(): void {
    void this.resumeLatestDraft();
  }

  private async resumeLatestDraft(): Promise<void> {
    const run = this.loads.start();
    try {
      const state = await this.latestDraftState();
      if (!run.isStale) this.setState(AsyncValue.data(state));
    } catch (error) {
      if (!run.isStale) this.setState(AsyncValue.error(error));
    }
  }

  private async latestDraftState(): Promise<ActiveWorkoutState> {
    if (this.userId === null) return ActiveWorkoutState.empty;
    const draft = await this.repository().fetchLatestDraft();
    if (draft === null) return ActiveWorkoutState.empty;
    return ActiveWorkoutState.of(draft, await this.previousFor(draft));
  }

  private previousFor(session: WorkoutSession): Promise<WorkoutSession | null> {
    if (session.routineId === null || session.routineDayId === null) return Promise.resolve(null);
    return this.ref.read(workoutHistoryRepositoryProvider).fetchLastComparable(session.routineDayId, session.routineId);
  }

  /** Starts a session from the day. Never fails: a failure becomes the state's error. */
  start(routine: RoutineDetails, day: RoutineDay): Promise<void> {
    return this.openSession(async () => {
      const unit = this.ref.read(preferredWeightUnitProvider);
      const preferences = this.ref.read(experiencePreferencesProvider);
      const previous = await this.ref.read(workoutHistoryRepositoryProvider).fetchLastComparable(day.id, routine.id);
      const started = await this.repository().startWorkout(day, routine, unit);
      let session = started;
      if (started.showProgress !== preferences.trainingShowProgress) {
        session = copyWorkoutSession(started, { showProgress: preferences.trainingShowProgress });
        await this.repository().saveDraft(session);
      }
      return ActiveWorkoutState.of(session, previous);
    });
  }

  /**
   * Makes a stored draft the running workout, read afresh from the backend
   * (a cached list may hold an older copy, which the autosave would write
   * over the newer one). The running draft's unsaved edits are written
   * first. Never fails: a failure becomes the state's error.
   */
  resumeDraft(sessionId: string): Promise<void> {
    const running = this.currentValue()?.session;
    if (running?.id === sessionId && running.status === WorkoutStatus.draft) return Promise.resolve();
    return this.openSession(async () => {
      const draft = await this.repository().fetchSession(sessionId);
      if (draft.status !== WorkoutStatus.draft) throw new TrainingFailure('workoutAlreadyStored');
      return ActiveWorkoutState.of(draft, await this.previousFor(draft));
    });
  }

  /**
   * Once its completion has been shown, the finished workout stops being
   * the running one: the state goes back to the latest stored draft, or to
   * none. A draft in the state is left alone.
   */
  async closeCompleted(): Promise<void> {
    const session = this.currentValue()?.session;
    if (!session || session.status === WorkoutStatus.draft || this.closing || this.starting) return;
    this.setValue(ActiveWorkoutState.empty);
    await this.resumeLatestDraft();
  }

  /** One start or resume at a time; a second call while one runs is ignored. */
  private async openSession(load: () => Promise<ActiveWorkoutState>): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    const run = this.loads.start();
    try {
      await this.flushRunningDraft();
      if (run.isStale) return;
      this.setState(AsyncValue.loading());
      const state = await load();
      if (!run.isStale) this.setState(AsyncValue.data(state));
    } catch (error) {
      if (!run.isStale) this.setState(AsyncValue.error(error, this.latestValueHolder()));
    } finally {
      this.starting = false;
    }
  }

  /**
   * Writes the running draft's unsaved edits before a new session replaces
   * it; when that write fails, the start stops with its message.
   */
  private async flushRunningDraft(): Promise<void> {
    const current = this.currentValue();
    const draft = current?.session;
    if (!current || !draft || draft.status !== WorkoutStatus.draft) return;
    const unsaved = this.cancelAutosaveTimer !== null || this.savePending || this.saveChainOpen || current.message !== null;
    if (!unsaved) return;
    await this.saveNow();
    const message = this.currentValue()?.message ?? null;
    if (message !== null) throw new TrainingFailure('operation', message);
  }

  async saveNow(): Promise<void> {
    if (this.isDisposed || this.closing) return;
    this.cancelAutosave();
    this.savePending = true;
    if (this.saveChainOpen && this.saveChain !== null) {
      await this.saveChain;
      return;
    }
    this.saveChainOpen = true;
    const chain = this.drainSaves();
    this.saveChain = chain;
    try {
      await chain;
    } finally {
      if (this.saveChain === chain) this.saveChain = null;
    }
  }

  private async drainSaves(): Promise<void> {
    try {
      while (this.savePending && !this.isDisposed && !this.closing) {
        this.savePending = false;
        this.cancelAutosave();
        const generation = this.generation;
        const changes = this.changeCounter;
        const current = this.currentValue();
        const session = current?.session;
        if (!current || !session || session.status !== WorkoutStatus.draft) return;
        this.setValue(current.copyWith({ isSaving: true, clearMessage: true }));
        try {
          await this.repository().saveDraft(session);
        } catch (error) {
          if (!(error instanceof TrainingFailure)) {
            // Nothing is being written any more, so the indicator must not stay on.
            const after = this.currentValue();
            if (after?.isSaving) this.setValue(after.copyWith({ isSaving: false }));
            throw error;
          }
          if (this.isStalePass(generation)) return;
          if (this.changeCounter !== changes) this.savePending = true;
          const after = this.currentValue();
          if (after) this.setValue(after.copyWith({ isSaving: false, message: error.message }));
          continue;
        }
        if (this.isStalePass(generation)) return;
        if (this.changeCounter !== changes) this.savePending = true;
        const after = this.currentValue();
        if (!after || this.savePending) continue;
        this.setValue(after.copyWith({ isSaving: false }));
      }
    } finally {
      this.saveChainOpen = false;
    }
  }

  private isStalePass(generation: number): boolean {
    return this.isDisposed || this.generation !== generation || this.closing;
  }

  private async cancelAutosaveAndDrain(): Promise<void> {
    this.cancelAutosave();
    this.savePending = false;
    this.generation += 1;
    if (this.saveChainOpen && this.saveChain !== null) await this.saveChain;
    // The dropped pass left its indicator on.
    const current = this.currentValue();
    if (current?.isSaving) this.setValue(current.copyWith({ isSaving: false }));
  }

  /** Deletes the draft and empties the state; a completed workout is only let go, never deleted. */
  async discard(): Promise<void> {
    if (this.closing) return;
    const session = this.currentValue()?.session;
    if (!session) return;
    this.closing = true;
    try {
      await this.cancelAutosaveAndDrain();
      if (session.status === WorkoutStatus.draft) await this.repository().discardWorkout(session.id);
      this.setValue(ActiveWorkoutState.empty);
      // The home's draft card reads the stored drafts again once the running one is gone.
      this.ref.invalidate(trainingDraftsProvider);
    } finally {
      this.closing = false;
    }
  }

  /**
   * Finishes, stores and writes the chosen exercise changes back to the
   * routine. Once the session is stored as completed the state holds it,
   * and a later step that fails is a `StoredWorkoutFailure` (a warning:
   * the workout is saved).
   */
  async complete(): Promise<WorkoutSession> {
    if (this.closing) throw new TrainingFailure('workoutClosing');
    // A stored workout is never stored again: that would report as saved what nobody wrote.
    const session = this.currentSession();
    const finished = copyWorkoutSession(session, { endedAt: LocalDateTime.now() });
    this.closing = true;
    try {
      await this.cancelAutosaveAndDrain();
      let completed: WorkoutSession;
      try {
        completed = await this.repository().completeWorkout(finished);
      } catch (error) {
        if (!(error instanceof StoredWorkoutFailure)) throw error;
        await this.applyRoutineChanges(error.session).catch(() => undefined);
        this.showStored(error.session);
        throw error;
      }
      try {
        await this.applyRoutineChanges(completed);
      } catch (error) {
        this.showStored(completed);
        const message = error instanceof TrainingFailure ? error.message : routineWriteBackFailedMessage;
        throw new StoredWorkoutFailure(message, completed, error);
      }
      this.showStored(completed);
      return completed;
    } finally {
      this.closing = false;
    }
  }

  /** A completed workout is stored: it shows, and every read it changes is dropped, for whoever shows them next. */
  private showStored(session: WorkoutSession): void {
    this.showCompleted(session);
    invalidateStoredWorkoutReads(this.ref);
  }

  private showCompleted(session: WorkoutSession): void {
    this.setValue(ActiveWorkoutState.of(session, null));
  }

  /** Only the choice of exercise goes back; sets, weights, rest and notes stay as planned. */
  private async applyRoutineChanges(session: WorkoutSession): Promise<void> {
    if (session.routineId === null) return;
    const candidates = session.exercises.filter(
      (exercise) => exercise.changedFromRoutine && exercise.applyChangeToRoutine === true && exercise.sourceRoutineExerciseId !== null,
    );
    if (candidates.length === 0) return;
    const routines = this.ref.read(routineRepositoryProvider);
    const routine = await routines.fetchRoutine(session.routineId);
    const planned = routine.days.flatMap((day) => day.exercises);
    for (const candidate of candidates) {
      const target = planned.find((exercise) => exercise.id === candidate.sourceRoutineExerciseId);
      if (target === undefined) continue;
      await routines.updateRoutineExercise(copyRoutineExercise(target, { definition: candidate.definitionSnapshot }));
    }
  }

  addExercise(definition: ExerciseDefinition): void {
    const session = this.currentSession();
    const preferences = this.ref.read(experiencePreferencesProvider);
    const effortType = preferences.trainingEffortType === 'rpe' ? EffortType.rpe : EffortType.rir;
    this.setSession(
      addWorkoutExercise(session, definition, { effortType, restSeconds: preferences.trainingDefaultRestSeconds }, localIds),
    );
  }

  changeExercise(index: number, definition: ExerciseDefinition): void {
    const session = this.currentSession();
    this.replaceExercise(session, index, changeWorkoutExercise(session.exercises[index], definition));
  }

  removeExercise(index: number): void {
    this.setSession(removeWorkoutExercise(this.currentSession(), index));
  }

  /** A second tap on the same exercise within 350 ms is a double tap and adds nothing. */
  addSet(index: number): void {
    const session = this.currentSession();
    const now = Date.now();
    const last = this.lastAddSetAt.get(index);
    if (last !== undefined && now - last < ADD_SET_REPEAT_MS) return;
    this.lastAddSetAt.set(index, now);
    this.replaceExercise(session, index, addWorkoutSet(session.exercises[index], localIds));
  }

  removeSet(index: number, setIndex: number): void {
    const session = this.currentSession();
    const exercise = session.exercises[index];
    const updated = removeWorkoutSet(exercise, setIndex);
    if (updated !== exercise) this.replaceExercise(session, index, updated);
  }

  updateSet(index: number, setIndex: number, changes: SetValueChanges): void {
    const session = this.currentSession();
    this.replaceExercise(session, index, updateWorkoutSet(session, session.exercises[index], setIndex, changes));
  }

  /**
   * Completes or reopens a set (a second tap within 450 ms is ignored). A
   * completion starts the rest; anything else stops a rest that runs.
   */
  toggleSet(index: number, setIndex: number): void {
    const session = this.currentSession();
    const exercise = session.exercises[index];
    const set = exercise.sets[setIndex];
    const nowMs = Date.now();
    const last = this.lastToggleAt.get(set.id);
    if (last !== undefined && nowMs - last < TOGGLE_SET_REPEAT_MS) return;
    this.lastToggleAt.set(set.id, nowMs);
    const now = new Date(nowMs);
    const timerOn = this.ref.read(experiencePreferencesProvider).trainingTimerEnabled;
    const restTimer =
      !set.completed && timerOn && exercise.restSeconds > 0 ? RestTimerState.start(now, exercise.restSeconds) : RestTimerState.idle;
    this.replaceExercise(session, index, toggleWorkoutSet(exercise, setIndex, LocalDateTime.fromDate(now)), restTimer);
  }

  updateExerciseRest(index: number, seconds: number): void {
    const session = this.currentSession();
    const exercise = session.exercises[index];
    this.replaceExercise(session, index, copyActiveWorkoutExercise(exercise, { restSeconds: clampRestSeconds(seconds) }));
  }

  updateExerciseNotes(index: number, text: string): void {
    const session = this.currentSession();
    const notes = noteText(text);
    const exercise = session.exercises[index];
    this.replaceExercise(session, index, copyActiveWorkoutExercise(exercise, notes === null ? { clearNotes: true } : { notes }));
  }

  setApplyChange(index: number, value: boolean): void {
    const session = this.currentSession();
    const exercise = session.exercises[index];
    this.replaceExercise(session, index, copyActiveWorkoutExercise(exercise, { applyChangeToRoutine: value }));
  }

  setWorkoutNote(text: string): void {
    const session = this.currentSession();
    const note = noteText(text);
    this.setSession(copyWorkoutSession(session, note === null ? { clearWorkoutNote: true } : { workoutNote: note }));
  }

  toggleProgress(): void {
    const session = this.currentSession();
    this.setSession(copyWorkoutSession(session, { showProgress: !session.showProgress }));
  }

  skipRest(): void {
    this.changeRest(() => RestTimerState.idle);
  }

  toggleRestPause(now: Date): void {
    this.changeRest((timer) => (timer.endsAt !== null ? timer.pause(now) : timer.resume(now)));
  }

  addRestSeconds(): void {
    this.changeRest((timer) => timer.addSeconds());
  }

  /** The rest lives only in the state: it keeps the message and is never saved. */
  private changeRest(change: (timer: RestTimerState) => RestTimerState): void {
    const current = this.currentValue();
    if (!current) return;
    this.setValue(current.copyWith({ restTimer: change(current.restTimer) }));
  }

  private currentValue(): ActiveWorkoutState | null {
    return AsyncValue.valueOf(this.state) ?? null;
  }

  private latestValueHolder(): { readonly value: ActiveWorkoutState } | null {
    return AsyncValue.latest(this.state);
  }

  /** The running draft that edits and the completion work on; a stored workout refuses them. */
  private currentSession(): WorkoutSession {
    const session = this.currentValue()?.session;
    if (!session) throw new TrainingFailure('noActiveWorkout');
    if (session.status !== WorkoutStatus.draft) throw new TrainingFailure('workoutAlreadyStored');
    return session;
  }

  private setValue(value: ActiveWorkoutState): void {
    this.setState(AsyncValue.data(value));
  }

  /** The one path by which edits reach the state; edits during a completion or discard are dropped. */
  private setSession(session: WorkoutSession, restTimer?: RestTimerState): void {
    if (this.isDisposed || this.closing) return;
    this.changeCounter += 1;
    const current = this.currentValue() ?? ActiveWorkoutState.empty;
    this.setValue(current.copyWith({ session, restTimer, clearMessage: true }));
    this.scheduleAutosave();
  }

  private replaceExercise(session: WorkoutSession, index: number, exercise: ActiveWorkoutExercise, restTimer?: RestTimerState): void {
    this.setSession(withExercise(session, index, exercise), restTimer);
  }

  private scheduleAutosave(): void {
    if (this.isDisposed || this.closing) return;
    this.cancelAutosave();
    this.cancelAutosaveTimer = this.ref.setTimeout(() => {
      this.cancelAutosaveTimer = null;
      // Nobody waits for the autosave: an unexpected failure goes to the global hook.
      this.saveNow().catch(reportUnhandledAsync);
    }, AUTOSAVE_DELAY_MS);
  }

  private cancelAutosave(): void {
    this.cancelAutosaveTimer?.();
    this.cancelAutosaveTimer = null;
  }

  private repository() {
    return this.ref.read(workoutRepositoryProvider);
  }
}

/** Kept alive: the workout runs on while no training screen is shown. */
export const activeWorkoutControllerProvider = controllerProvider((ref) => new ActiveWorkoutController(ref), {
  keepAlive: true,
  name: 'activeWorkoutControllerProvider',
});
