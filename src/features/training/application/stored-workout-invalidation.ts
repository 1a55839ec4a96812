import { experienceControllerProvider } from '@/features/experience/application/experience-controller';
import type { Invalidatable } from '@/shared/state';

import { routinesControllerProvider } from './routines-controller';
import {
  exercisePersonalRecordsProvider,
  personalRecordsProvider,
  trainingCalendarProvider,
  trainingDraftsProvider,
  trainingHistoryProvider,
  trainingOverviewProvider,
} from './training-read-providers';

/**
 * Every training read that a stored workout changes: the history, the
 * personal records (rebuilt from the whole history on every write, also
 * per exercise), the month calendars, the figures built on them (overview,
 * training profile and progress read these), the drafts (a finished
 * workout is no draft any more), the routines (their last use) and the
 * home's week, whose sessions and minutes count the stored workouts.
 *
 * Dropped by the writer itself after a completion (also one whose later
 * step failed: the workout is stored all the same) and after a past workout
 * is saved again, so that no screen goes on showing the figures from before
 * it, whoever asked for the write.
 */
export const STORED_WORKOUT_READS: readonly Invalidatable[] = [
  trainingHistoryProvider,
  personalRecordsProvider,
  exercisePersonalRecordsProvider,
  trainingCalendarProvider,
  trainingOverviewProvider,
  trainingDraftsProvider,
  routinesControllerProvider,
  experienceControllerProvider,
];

/** Something that rebuilds a read: a controller's `ref`, or a store's invalidation. */
export interface ReadInvalidator {
  invalidate(target: Invalidatable): void;
}

export function invalidateStoredWorkoutReads(reads: ReadInvalidator): void {
  for (const read of STORED_WORKOUT_READS) reads.invalidate(read);
}
