/**
 * What the routines list and the collections screen show of a routine and
 * which actions they offer on it.
 */

import { daysUntilPermanentDeletion, type RoutineSummary } from './routine';
import { MAX_OWN_ACTIVE_ROUTINES, ownRoutineCount } from './routine-rules';
import { RoutineCollection } from './training-enums';

/** The collections the routines list switches between. */
export type RoutineListCollection = typeof RoutineCollection.active | typeof RoutineCollection.archived;
/** The collections of the saved-routines screen. */
export type StoredRoutineCollection = typeof RoutineCollection.archived | typeof RoutineCollection.trash;

export type RoutineCardAction = 'assign' | 'rename' | 'duplicate' | 'archive' | 'delete' | 'restore';
export type StoredRoutineAction = 'restore' | 'trash' | 'permanent';

export const RoutineCollectionTexts = {
  neverUsed: 'Sin estrenar',
  archivedTag: 'Archivada',
  activeTag: 'Activa',
  coachTag: 'COACH · v',
  limitNoteSuffix: ' activas · Archiva una para liberar espacio.',
  noActivePlace: ' días · No ocupa una plaza activa',
  deletesIn: 'Se eliminará en ',
  days: ' días',
} as const;

/** "4 días · Sin estrenar", or the last use as dd/MM/yyyy; one day is "1 día". */
export function routineCardLine(routine: RoutineSummary): string {
  const days = `${routine.dayCount} ${routine.dayCount === 1 ? 'día' : 'días'}`;
  const lastUse = routine.lastUsedAt ? routine.lastUsedAt.formatShort() : RoutineCollectionTexts.neverUsed;
  return `${days} · ${lastUse}`;
}

/** The card's tag: the coach's version (1 when none is known), else the collection. */
export function routineCardTag(routine: RoutineSummary, collection: RoutineListCollection): string {
  if (routine.isCoachRoutine) return `${RoutineCollectionTexts.coachTag}${routine.assignmentVersion ?? 1}`;
  return collection === RoutineCollection.archived ? RoutineCollectionTexts.archivedTag : RoutineCollectionTexts.activeTag;
}

/**
 * The entries of a card's overflow menu, in order; empty for a coach's
 * routine, which has no menu. Assigning is offered to owners on active
 * routines only.
 */
export function routineCardActions(
  routine: RoutineSummary,
  collection: RoutineListCollection,
  isOwner: boolean,
): readonly RoutineCardAction[] {
  if (routine.isCoachRoutine) return [];
  if (collection === RoutineCollection.archived) return ['restore', 'delete'];
  return isOwner ? ['assign', 'rename', 'duplicate', 'archive', 'delete'] : ['rename', 'duplicate', 'archive', 'delete'];
}

/** "3/3 activas · Archiva una para liberar espacio." from 3 own routines on; null below. */
export function routineLimitNote(routines: readonly RoutineSummary[]): string | null {
  const own = ownRoutineCount(routines);
  if (own < MAX_OWN_ACTIVE_ROUTINES) return null;
  return `${own}/${MAX_OWN_ACTIVE_ROUTINES}${RoutineCollectionTexts.limitNoteSuffix}`;
}

/** The second line of a saved routine's row (the day count always says "días" here). */
export function storedRoutineLine(routine: RoutineSummary, collection: StoredRoutineCollection, now: Date): string {
  if (collection === RoutineCollection.archived) return `${routine.dayCount}${RoutineCollectionTexts.noActivePlace}`;
  return `${RoutineCollectionTexts.deletesIn}${daysUntilPermanentDeletion(routine, now)}${RoutineCollectionTexts.days}`;
}

export function storedRoutineActions(collection: StoredRoutineCollection): readonly StoredRoutineAction[] {
  return collection === RoutineCollection.archived ? ['restore', 'trash'] : ['restore', 'permanent'];
}
