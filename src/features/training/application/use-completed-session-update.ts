import { useStore } from 'jotai';
import { useCallback } from 'react';

import { invalidate } from '@/shared/state';

import type { WorkoutSession } from '../domain/training-models';
import { trainingHistoryProvider } from './training-read-providers';
import { workoutHistoryRepositoryProvider } from './training-providers';

/**
 * Stores a corrected completed workout (the repository recalculates the
 * personal records) and drops the cached history so that it is read again.
 * The records list is left as it is: its screens refresh it themselves.
 */
export function useCompletedSessionUpdate(): (session: WorkoutSession) => Promise<WorkoutSession> {
  const store = useStore();
  return useCallback(
    async (session: WorkoutSession) => {
      const saved = await store.get(workoutHistoryRepositoryProvider).updateCompletedSession(session);
      invalidate(store, trainingHistoryProvider);
      return saved;
    },
    [store],
  );
}
