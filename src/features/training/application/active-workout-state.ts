/**
 * The running workout as the screens see it, and its rest countdown. The
 * countdown lives only here: it is never stored, so a resumed draft starts
 * with the idle timer.
 */

import { isPersonalRecord } from '../domain/training-calculations';
import type { WorkoutSession, WorkoutSetEntry } from '../domain/training-models';

const REST_STEP_MS = 15_000;

/**
 * At most one field is set: running (`endsAt`), paused (`pausedRemaining`,
 * in ms) or idle (neither). The end is an instant and every reading takes
 * the instant `now`: a rest is elapsed time, so a change of the clocks (the
 * autumn hour that repeats, the spring hour that is skipped) neither
 * shortens nor lengthens it.
 */
export class RestTimerState {
  static readonly idle = new RestTimerState(null, null);

  private constructor(
    /** Milliseconds since the epoch at which a running rest ends. */
    readonly endsAt: number | null,
    readonly pausedRemaining: number | null,
  ) {
    Object.freeze(this);
  }

  static start(now: Date, seconds: number): RestTimerState {
    return new RestTimerState(now.getTime() + seconds * 1000, null);
  }

  get isIdle(): boolean {
    return this.endsAt === null && this.pausedRemaining === null;
  }

  get isPaused(): boolean {
    return this.pausedRemaining !== null;
  }

  pause(now: Date): RestTimerState {
    if (this.endsAt === null) return this;
    return new RestTimerState(null, this.remainingAt(now));
  }

  resume(now: Date): RestTimerState {
    if (this.pausedRemaining === null) return this;
    return new RestTimerState(now.getTime() + this.pausedRemaining, null);
  }

  addSeconds(): RestTimerState {
    if (this.pausedRemaining !== null) return new RestTimerState(null, this.pausedRemaining + REST_STEP_MS);
    if (this.endsAt !== null) return new RestTimerState(this.endsAt + REST_STEP_MS, null);
    return this;
  }

  /** Milliseconds of rest left at `now`. */
  remainingAt(now: Date): number {
    if (this.pausedRemaining !== null) return this.pausedRemaining;
    if (this.endsAt !== null && this.endsAt > now.getTime()) return this.endsAt - now.getTime();
    return 0;
  }

  /** Only a running timer finishes; a paused or idle one never does. */
  isFinishedAt(now: Date): boolean {
    return this.endsAt !== null && this.endsAt <= now.getTime();
  }
}

export interface ActiveWorkoutStateChanges {
  readonly session?: WorkoutSession | null;
  readonly restTimer?: RestTimerState;
  readonly isSaving?: boolean;
  readonly message?: string | null;
  readonly clearMessage?: boolean;
}

export class ActiveWorkoutState {
  static readonly empty = new ActiveWorkoutState(null, null, RestTimerState.idle, false, null);

  constructor(
    /** The running draft; right after a completion, the stored completed session. */
    readonly session: WorkoutSession | null,
    /** The last completed session of the same routine day. */
    readonly previousSession: WorkoutSession | null,
    readonly restTimer: RestTimerState,
    readonly isSaving: boolean,
    /** The message of the last failed save pass. */
    readonly message: string | null,
  ) {
    Object.freeze(this);
  }

  static of(session: WorkoutSession, previousSession: WorkoutSession | null): ActiveWorkoutState {
    return new ActiveWorkoutState(session, previousSession, RestTimerState.idle, false, null);
  }

  /** `previousSession` never changes through a copy. */
  copyWith(changes: ActiveWorkoutStateChanges): ActiveWorkoutState {
    return new ActiveWorkoutState(
      changes.session === undefined ? this.session : changes.session,
      this.previousSession,
      changes.restTimer ?? this.restTimer,
      changes.isSaving ?? this.isSaving,
      changes.clearMessage ? null : changes.message === undefined ? this.message : changes.message,
    );
  }

  /**
   * The sets that beat every set of the same-named exercises of the previous
   * session (each set with an estimate counts when there is none).
   */
  get personalRecordCount(): number {
    return countPersonalRecords(this.session, this.previousSession);
  }
}

export function countPersonalRecords(session: WorkoutSession | null, previous: WorkoutSession | null): number {
  if (session === null) return 0;
  const earlierByName = new Map<string, WorkoutSetEntry[]>();
  for (const exercise of previous?.exercises ?? []) {
    const name = exercise.definitionSnapshot.name;
    earlierByName.set(name, [...(earlierByName.get(name) ?? []), ...exercise.sets]);
  }
  let count = 0;
  for (const exercise of session.exercises) {
    const earlier = earlierByName.get(exercise.definitionSnapshot.name) ?? [];
    for (const set of exercise.sets) if (isPersonalRecord(set, earlier)) count += 1;
  }
  return count;
}
