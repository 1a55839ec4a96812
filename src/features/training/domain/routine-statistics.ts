/**
 * The figures of the routine details screen: the statistics of the workouts
 * done with a routine, and the lines of its day cards. The clock comes in
 * as `now`, for sessions that have no end yet.
 */

import type { LocalDateTime } from '@/shared/domain/date-time';
import { roundHalfAwayFromZero } from '@/shared/domain/rounding';

import { calculateMetrics } from './training-calculations';
import type { PersonalRecordEntry, RoutineDay, RoutineDetails, RoutineSummary, WorkoutSession } from './training-models';
import { createRoutineSummary } from './training-models';

/** "45min" below an hour, otherwise "1h 0min", "2h 5min". */
export function routineDurationText(seconds: number): string {
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc(seconds / 60) - 60 * hours;
  return hours < 1 ? `${minutes}min` : `${hours}h ${minutes}min`;
}

export interface RoutineStatistics {
  readonly sessions: number;
  readonly totalSeconds: number;
  readonly volumeKg: number;
  readonly personalRecords: number;
  readonly since: LocalDateTime;
  readonly averageSeconds: number;
}

const sessionEnd = (session: WorkoutSession): LocalDateTime => session.endedAt ?? session.startedAt;

/** Whole seconds from start to end, or to `now` while the session has no end. */
export function sessionSeconds(session: WorkoutSession, now: LocalDateTime): number {
  return (session.endedAt ?? now).differenceSeconds(session.startedAt);
}

export function sessionsOfRoutine(routineId: string, history: readonly WorkoutSession[]): WorkoutSession[] {
  return history.filter((session) => session.routineId === routineId);
}

/** Null when the routine has not been trained. */
export function routineStatistics(
  sessions: readonly WorkoutSession[],
  records: readonly PersonalRecordEntry[],
  now: LocalDateTime,
): RoutineStatistics | null {
  const first = sessions[0];
  if (first === undefined) return null;
  const ids = new Set(sessions.map((session) => session.id));
  let totalSeconds = 0;
  let volumeKg = 0;
  let since = sessionEnd(first);
  for (const session of sessions) {
    totalSeconds += sessionSeconds(session, now);
    volumeKg += calculateMetrics(session).totalVolumeKg;
    const end = sessionEnd(session);
    if (end.isBefore(since)) since = end;
  }
  return {
    sessions: sessions.length,
    totalSeconds,
    volumeKg,
    personalRecords: records.filter((entry) => ids.has(entry.workoutSessionId)).length,
    since,
    averageSeconds: Math.trunc(totalSeconds / sessions.length),
  };
}

export function volumeText(volumeKg: number): string {
  return `${roundHalfAwayFromZero(volumeKg)} kg`;
}

/** "<exercises> ejercicios · <sets> series". */
export function routineDayPlanLine(day: RoutineDay): string {
  const sets = day.exercises.reduce((sum, exercise) => sum + exercise.sets.length, 0);
  return `${day.exercises.length} ejercicios · ${sets} series`;
}

/** "Última: <date> · <duration> · <volume> kg" of the day's newest session, or null. */
export function routineDayLastSessionLine(day: RoutineDay, sessions: readonly WorkoutSession[], now: LocalDateTime): string | null {
  let latest: WorkoutSession | null = null;
  for (const session of sessions) {
    if (session.routineDayId !== day.id) continue;
    if (latest === null || sessionEnd(session).isAfter(sessionEnd(latest))) latest = session;
  }
  if (latest === null) return null;
  const volume = volumeText(calculateMetrics(latest).totalVolumeKg);
  return `Última: ${sessionEnd(latest).formatShort()} · ${routineDurationText(sessionSeconds(latest, now))} · ${volume}`;
}

/**
 * What "Duplicar" copies: the routine's summary in the active list, or,
 * for a routine that is not there (opened from the archive), one made
 * from its details.
 */
export function routineSummaryToDuplicate(details: RoutineDetails, activeList: readonly RoutineSummary[]): RoutineSummary {
  return (
    activeList.find((routine) => routine.id === details.id) ??
    createRoutineSummary({ id: details.id, name: details.name, dayCount: details.days.length, position: 0, isCoachRoutine: false })
  );
}
