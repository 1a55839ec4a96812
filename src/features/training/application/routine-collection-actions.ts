import { useStore } from 'jotai';
import { useMemo } from 'react';

import { invalidate } from '@/shared/state';

import type { RoutineSummary, TrainingFailure } from '../domain/training-models';
import { routinesControllerProvider } from './routines-controller';
import { routineCollectionProvider } from './training-read-providers';
import { routineRepositoryProvider } from './training-providers';

/**
 * What the routines list and the saved-routines screen do to whole
 * routines. Each repository call or routines-controller command, once it
 * went through, reloads the active list and every collection (archived,
 * trash), so every training screen shows the new state; a failure (thrown,
 * or a command's answer) reloads nothing. The lists reload also when the
 * screen that asked has closed meanwhile: the stored data changed.
 */
export interface RoutineCollectionActions {
  /** Brings an archived routine back to the active list. */
  restore(routineId: string): Promise<void>;
  /** Moves the routine to the trash. */
  trash(routineId: string): Promise<void>;
  restoreFromTrash(routineId: string): Promise<void>;
  permanentlyDelete(routineId: string): Promise<void>;
  /** The routines controller's commands on an active routine; each answers the controller's failure unchanged. */
  rename(routineId: string, name: string): Promise<TrainingFailure | null>;
  duplicate(routine: RoutineSummary): Promise<TrainingFailure | null>;
  archive(routineId: string): Promise<TrainingFailure | null>;
  /** Moves an active routine to the trash. */
  delete(routineId: string): Promise<TrainingFailure | null>;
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
    const commanded = async (command: Promise<TrainingFailure | null>): Promise<TrainingFailure | null> => {
      const failure = await command;
      if (failure === null) reloadRoutineLists();
      return failure;
    };
    const controller = () => store.get(routinesControllerProvider.controller);
    return {
      restore: (routineId) => changed(repository().restoreRoutine(routineId)),
      trash: (routineId) => changed(repository().deleteRoutine(routineId)),
      restoreFromTrash: (routineId) => changed(repository().restoreRoutineFromTrash(routineId)),
      permanentlyDelete: (routineId) => changed(repository().permanentlyDeleteRoutine(routineId)),
      rename: (routineId, name) => commanded(controller().rename(routineId, name)),
      duplicate: (routine) => commanded(controller().duplicate(routine)),
      archive: (routineId) => commanded(controller().archive(routineId)),
      delete: (routineId) => commanded(controller().delete(routineId)),
    };
  }, [store]);
}
