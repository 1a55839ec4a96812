import { useStore } from 'jotai';
import { useMemo } from 'react';

import { invalidate } from '@/shared/state';

import type { CreateCustomExerciseRequest } from '../data/training-repositories';
import type { ExerciseDefinition } from '../domain/training-models';
import { exerciseLibraryProvider } from './training-read-providers';
import { exerciseRepositoryProvider } from './training-providers';

/**
 * The library's writes. Each calls the exercise repository and, once it
 * succeeded, drops every cached library list, so each loads again when next
 * shown; a failure is thrown and drops nothing. The cache is dropped also
 * when the screen that asked has closed meanwhile: the stored data changed.
 */
export interface ExerciseLibraryActions {
  setFavorite(definition: ExerciseDefinition, favorite: boolean): Promise<void>;
  deleteCustom(definition: ExerciseDefinition): Promise<void>;
  create(request: CreateCustomExerciseRequest): Promise<ExerciseDefinition>;
  update(definition: ExerciseDefinition): Promise<ExerciseDefinition>;
}

export function useExerciseLibraryActions(): ExerciseLibraryActions {
  const store = useStore();
  return useMemo(() => {
    const repository = () => store.get(exerciseRepositoryProvider);
    const changed = <T,>(result: T): T => {
      invalidate(store, exerciseLibraryProvider);
      return result;
    };
    return {
      setFavorite: async (definition, favorite) => changed(await repository().setFavorite(definition, favorite)),
      deleteCustom: async (definition) => changed(await repository().deleteCustomExercise(definition.id)),
      create: async (request) => changed(await repository().createCustomExercise(request)),
      update: async (definition) => changed(await repository().updateCustomExercise(definition)),
    };
  }, [store]);
}
