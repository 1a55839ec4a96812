/**
 * The client-side rules of the routine lists and days: their order, the
 * limits on routines and days, and the names and positions of new days.
 */

import type { RoutineDay, RoutineSummary } from './routine';

export const MAX_OWN_ACTIVE_ROUTINES = 3;
export const MAX_ROUTINE_NAME_LENGTH = 80;
export const MAX_ROUTINE_DAYS = 7;

/** New days are named by how many the routine already has, whatever the others are called. */
export const ROUTINE_DAY_NAMES: readonly string[] = Object.freeze([
  'Lunes',
  'Martes',
  'Miércoles',
  'Jueves',
  'Viernes',
  'Sábado',
  'Domingo',
]);

export const RoutineRuleMessages = {
  nameRequired: 'Escribe un nombre para la rutina.',
  nameTooLong: 'El nombre de la rutina no puede superar 80 caracteres.',
  creationRunning: 'Ya se está creando una rutina.',
  activeLimit: 'Puedes tener un máximo de 3 rutinas activas. Archiva una para continuar.',
  coachReorder: 'Las rutinas creadas por tu Coach no se pueden reordenar.',
  dayLimit: 'Una rutina admite un máximo de 7 días.',
  dayNameRequired: 'Escribe un nombre para el día.',
  supersetTooSmall: 'Selecciona al menos dos ejercicios para la superserie.',
} as const;

const compareCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Own routines first, then the coach's; each group by position, equal positions by name (code units). */
export function compareRoutineOrder(a: RoutineSummary, b: RoutineSummary): number {
  if (a.isCoachRoutine !== b.isCoachRoutine) return a.isCoachRoutine ? 1 : -1;
  if (a.position !== b.position) return a.position - b.position;
  return compareCodeUnits(a.name, b.name);
}

export function sortRoutines(routines: readonly RoutineSummary[]): RoutineSummary[] {
  return [...routines].sort(compareRoutineOrder);
}

export function ownRoutineCount(routines: readonly RoutineSummary[]): number {
  return routines.filter((routine) => !routine.isCoachRoutine).length;
}

/** Coach routines do not count toward the limit. */
export function hasReachedActiveRoutineLimit(routines: readonly RoutineSummary[]): boolean {
  return ownRoutineCount(routines) >= MAX_OWN_ACTIVE_ROUTINES;
}

/** The message that refuses a routine name, or null; the length counts UTF-16 code units of the trimmed name. */
export function routineNameRefusal(name: string, { checkLength }: { readonly checkLength: boolean }): string | null {
  const trimmed = name.trim();
  if (trimmed === '') return RoutineRuleMessages.nameRequired;
  if (checkLength && trimmed.length > MAX_ROUTINE_NAME_LENGTH) return RoutineRuleMessages.nameTooLong;
  return null;
}

/** The name of the day added to a routine that has `dayCount` days (below the limit). */
export function newDayName(dayCount: number): string {
  return ROUTINE_DAY_NAMES[Math.min(Math.max(dayCount, 0), ROUTINE_DAY_NAMES.length - 1)];
}

/**
 * The position of a day added to these days: their count, unless a day
 * already holds it (after a deletion), then one past the highest, so no
 * two days share a position and their order holds between loads.
 */
export function newDayPosition(days: readonly Pick<RoutineDay, 'position'>[]): number {
  const count = days.length;
  if (!days.some((day) => day.position === count)) return count;
  return Math.max(...days.map((day) => day.position)) + 1;
}
