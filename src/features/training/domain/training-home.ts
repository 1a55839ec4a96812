/**
 * What the training home derives from the training data: the draft it
 * offers to resume, the lines of the draft and routine cards, and the
 * descriptions of its panels.
 */

import { roundHalfAwayFromZero } from '@/shared/domain/rounding';
import type { AsyncValue } from '@/shared/state';

import { calculateMetrics } from './training-calculations';
import type { RoutineSummary } from './routine';
import { MAX_OWN_ACTIVE_ROUTINES, ownRoutineCount } from './routine-rules';
import { WorkoutStatus } from './workout-start';
import type { WorkoutSession } from './workout-session';

/** How many of the newest workouts the progress panel adds up. */
export const RECENT_PROGRESS_SESSIONS = 7;

/**
 * The draft the home offers to resume: the running workout when it is a
 * draft; else the first stored draft, unless that is the running session
 * itself after it stopped being a draft (finished or discarded while the
 * cached list still holds it); else none.
 */
export function draftToResume(running: WorkoutSession | null, drafts: readonly WorkoutSession[] | null): WorkoutSession | null {
  if (running !== null && running.status === WorkoutStatus.draft) return running;
  const first = drafts?.[0] ?? null;
  if (first === null) return null;
  if (running !== null && first.id === running.id) return null;
  return first;
}

/** "Torso · Lunes · 5/12 series": routine, day, completed sets over all sets. */
export function draftSummaryLine(session: WorkoutSession): string {
  let done = 0;
  let all = 0;
  for (const exercise of session.exercises) {
    for (const set of exercise.sets) {
      all += 1;
      if (set.completed) done += 1;
    }
  }
  return `${session.routineNameSnapshot} · ${session.dayNameSnapshot} · ${done}/${all} series`;
}

/** The own routines over the limit: "2/3"; it can read "4/3". */
export function routineSlotCounter(routines: readonly RoutineSummary[]): string {
  return `${ownRoutineCount(routines)}/${MAX_OWN_ACTIVE_ROUTINES}`;
}

/** The completed workouts of one routine. */
export function sessionsForRoutine(routine: Pick<RoutineSummary, 'id'>, history: readonly WorkoutSession[]): number {
  return history.filter((session) => session.routineId === routine.id).length;
}

/** "5 días · 2 sesiones"; the days are always "días", also one. */
export function routineSessionsLine(dayCount: number, sessions: number): string {
  const done = sessions === 0 ? 'Sin sesiones' : `${sessions} ${sessions === 1 ? 'sesión' : 'sesiones'}`;
  return `${dayCount} días · ${done}`;
}

/** The card's third line: who made it, or whether and when it was last trained. */
export function routineStatusLine(routine: RoutineSummary): string {
  if (routine.isCoachRoutine) return 'Creada por tu Coach';
  if (routine.lastUsedAt === null) return 'Activa · Sin estrenar';
  return `Activa · Última ${routine.lastUsedAt.formatShort()}`;
}

/** The calendar panel's description, following the history's state. */
export function historyPanelDescription(history: AsyncValue<readonly WorkoutSession[]>): string {
  if (history.kind === 'loading') return 'Preparando tus sesiones realizadas';
  if (history.kind === 'error') return 'Consulta y reintenta cargar tu historial';
  const count = history.value.length;
  if (count === 0) return 'Aún no hay sesiones registradas';
  return `${count} ${count === 1 ? 'sesión guardada' : 'sesiones guardadas'}`;
}

/** The progress panel's description, following the history's state. */
export function progressPanelDescription(history: AsyncValue<readonly WorkoutSession[]>): string {
  if (history.kind === 'loading') return 'Calculando tu evolución';
  if (history.kind === 'error') return 'Tus métricas siguen disponibles al reintentar';
  if (history.value.length === 0) return 'Completa tu primer entrenamiento para ver estadísticas';
  return progressDescription(history.value);
}

/**
 * "3 sesiones recientes · 850 kg de volumen": the newest 7 workouts (the
 * history is newest first) with their volumes computed again and added up.
 * The plural is used for one workout too.
 */
export function progressDescription(history: readonly WorkoutSession[]): string {
  const recent = history.slice(0, RECENT_PROGRESS_SESSIONS);
  const volume = recent.reduce((sum, session) => sum + calculateMetrics(session).totalVolumeKg, 0);
  return `${recent.length} sesiones recientes · ${roundHalfAwayFromZero(volume)} kg de volumen`;
}
