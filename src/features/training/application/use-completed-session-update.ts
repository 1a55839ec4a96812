import { useStore } from 'jotai';
import { useCallback } from 'react';

import { invalidate } from '@/shared/state';

import { StoredWorkoutFailure, type WorkoutSession } from '../domain/training-models';
import { invalidateStoredWorkoutReads } from './stored-workout-invalidation';
import { workoutHistoryRepositoryProvider } from './training-providers';

/**
 * Stores a corrected completed workout (the repository recalculates the
 * personal records) and drops every cached read the workout feeds (history,
 * records, calendars and the figures built on them), so that each is read
 * again; also when a step after the write failed, as the workout is
 * rewritten all the same.
 */
export function useCompletedSessionUpdate(): (session: WorkoutSession) => Promise<WorkoutSession> {
  const store = useStore();
  return useCallback(
    async (session: WorkoutSession) => {
      const reads = { invalidate: (target: Parameters<typeof invalidate>[1]) => invalidate(store, target) };
      try {
        const saved = await store.get(workoutHistoryRepositoryProvider).updateCompletedSession(session);
        invalidateStoredWorkoutReads(reads);
        return saved;
      } catch (error) {
        if (error instanceof StoredWorkoutFailure) invalidateStoredWorkoutReads(reads);
        throw error;
      }
    },
    [store],
  );
}
