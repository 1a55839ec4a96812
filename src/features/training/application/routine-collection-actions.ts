import { useStore } from 'jotai';
import { useMemo } from 'react';

import { invalidate } from '@/shared/state';

import type { TrainingFailure } from '../domain/training-models';
import { routinesControllerProvider } from './routines-controller';
import { routineCollectionProvider } from './training-read-providers';
import { routineRepositoryProvider } from './training-providers';

/**
 * What the routines list and the saved-routines screen do to whole
 * routines. Each repository call, once it completed, reloads the active
 * list and every collection (archived, trash), so every training screen
 * shows the new state; a failure is thrown and reloads nothing. The lists
 * reload also when the screen that asked has closed meanwhile: the stored
 * data changed.
 */
export interface RoutineCollectionActions {
  /** Brings an archived routine back to the active list. */
  restore(routineId: string): Promise<void>;
  /** Moves the routine to the trash. */
  trash(routineId: string): Promise<void>;
  restoreFromTrash(routineId: string): Promise<void>;
  permanentlyDelete(routineId: string): Promise<void>;
  /**
   * Reloads the lists after a routines-controller command answered no
   * failure; answers that failure unchanged.
   */
  afterCommand(failure: TrainingFailure | null): TrainingFailure | null;
  /** Reloads the active list and every collection. */
  reloadRoutineLists(): void;
}

export function useRoutineCollectionActions(): RoutineCollectionActions {
  const store = useStore();
  return useMemo(() => {
    const repository = () => store.get(routineRepositoryProvider);
    const reloadRoutineLists = () => {
      invalidate(store, routinesControllerProvider);
      invalidate(store, routineCollectionProvider);
    };
    const changed = async (call: Promise<void>): Promise<void> => {
      await call;
      reloadRoutineLists();
    };
    return {
      restore: (routineId) => changed(repository().restoreRoutine(routineId)),
      trash: (routineId) => changed(repository().deleteRoutine(routineId)),
      restoreFromTrash: (routineId) => changed(repository().restoreRoutineFromTrash(routineId)),
      permanentlyDelete: (routineId) => changed(repository().permanentlyDeleteRoutine(routineId)),
      afterCommand: (failure) => {
        if (failure === null) reloadRoutineLists();
        return failure;
      },
      reloadRoutineLists,
    };
  }, [store]);
}
