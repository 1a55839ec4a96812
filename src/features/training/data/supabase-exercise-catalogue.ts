import type { SupabaseClient } from '@supabase/supabase-js';

import { matchesExerciseLibraryFilter } from '../domain/exercise-library-filter';
import { copyExerciseDefinition, LoadTypeValue, type ExerciseDefinition } from '../domain/training-models';
import {
  EXERCISE_SELECT,
  exerciseKey,
  ExerciseSource,
  exerciseSourceOf,
  favoriteKeysOf,
  parseExerciseRow,
  parseExerciseRows,
  RECENT_EXERCISES_LIMIT,
  RECENT_EXERCISES_PROCEDURE,
  recentUsesOf,
} from './exercise-catalogue-rows';
import { dataOrFailure, signedInUserId, TrainingFailureMessages as Messages } from './training-backend-calls';
import type { CreateCustomExerciseRequest, ExerciseRepository } from './training-repositories';

const BY_NAME_DESCENDING = { ascending: false, nullsFirst: false } as const;

/**
 * The exercise library operations of the training backend object: the
 * shared catalogue and the user's own exercises in one list, with the
 * user's favourites and recent use, and the custom exercises' writes.
 *
 * The user's own rows are always also filtered by their id, so a user with
 * wider row access (the owner) never lists, counts or marks another user's
 * exercises as theirs.
 */
export class SupabaseExerciseCatalogue implements ExerciseRepository {
  constructor(private readonly client: SupabaseClient) {}

  /**
   * Reads everything, then narrows on the device: the catalogue first, then
   * the user's exercises, each in the backend's order (name descending).
   */
  async fetchExercises(equipment: string | null, muscle: string | null, query: string): Promise<ExerciseDefinition[]> {
    const catalogue = dataOrFailure(
      await this.client.from('exercises').select(EXERCISE_SELECT).order('name', BY_NAME_DESCENDING),
      Messages.library,
    );
    const userId = await this.userId();
    const custom = dataOrFailure(
      await this.client.from('user_exercises').select(EXERCISE_SELECT).eq('user_id', userId).order('name', BY_NAME_DESCENDING),
      Messages.library,
    );
    const favorites = dataOrFailure(
      await this.client.from('exercise_favorites').select('source, exercise_id').eq('user_id', userId),
      Messages.library,
    );
    const recent = dataOrFailure(
      await this.client.rpc(RECENT_EXERCISES_PROCEDURE, { item_limit: RECENT_EXERCISES_LIMIT }),
      Messages.library,
    );

    const favoriteKeys = favoriteKeysOf(favorites);
    const uses = recentUsesOf(recent);
    const filter = { equipment, muscle, query };
    return [...parseExerciseRows(catalogue, false), ...parseExerciseRows(custom, true)]
      .map((definition) => {
        const key = exerciseKey(exerciseSourceOf(definition), definition.id);
        const use = uses.get(key);
        return copyExerciseDefinition(definition, {
          isFavorite: favoriteKeys.has(key),
          lastUsedAt: use?.lastUsedAt ?? null,
          useCount: use?.useCount ?? 0,
        });
      })
      .filter((definition) => matchesExerciseLibraryFilter(definition, filter));
  }

  async createCustomExercise(request: CreateCustomExerciseRequest): Promise<ExerciseDefinition> {
    const userId = await this.userId();
    const row = dataOrFailure(
      await this.client
        .from('user_exercises')
        .insert({
          user_id: userId,
          name: request.name.trim(),
          primary_muscle: request.primaryMuscle.trim(),
          secondary_muscles: [...request.secondaryMuscles],
          equipment: request.equipment.trim(),
          instructions: request.instructions?.trim() ?? null,
          weight_mode: LoadTypeValue.value(request.loadType),
        })
        .select(EXERCISE_SELECT)
        .single(),
      Messages.createCustomExercise,
    );
    return parseExerciseRow(row, true);
  }

  /** The stored exercise, with no favourite or use: the next library load brings them back. */
  async updateCustomExercise(exercise: ExerciseDefinition): Promise<ExerciseDefinition> {
    const row = dataOrFailure(
      await this.client
        .from('user_exercises')
        .update({
          name: exercise.name.trim(),
          primary_muscle: exercise.primaryMuscle.trim(),
          equipment: exercise.equipment.trim(),
          secondary_muscles: [...exercise.secondaryMuscles],
          instructions: exercise.instructions?.trim() ?? null,
          weight_mode: LoadTypeValue.value(exercise.loadType),
        })
        .eq('id', exercise.id)
        .select(EXERCISE_SELECT)
        .single(),
      Messages.updateCustomExercise,
    );
    return parseExerciseRow(row, true);
  }

  /** The favourite goes first; when the exercise's delete then fails, it stays gone. */
  async deleteCustomExercise(userExerciseId: string): Promise<void> {
    const userId = await this.userId();
    dataOrFailure(
      await this.client
        .from('exercise_favorites')
        .delete()
        .eq('user_id', userId)
        .eq('source', ExerciseSource.custom)
        .eq('exercise_id', userExerciseId),
      Messages.deleteCustomExercise,
    );
    dataOrFailure(
      await this.client.from('user_exercises').delete().eq('id', userExerciseId).eq('user_id', userId),
      Messages.deleteCustomExercise,
    );
  }

  /** Marking twice, or clearing a favourite that does not exist, is no error. */
  async setFavorite(exercise: ExerciseDefinition, favorite: boolean): Promise<void> {
    const userId = await this.userId();
    const row = { user_id: userId, source: exerciseSourceOf(exercise), exercise_id: exercise.id };
    const favorites = this.client.from('exercise_favorites');
    dataOrFailure(
      favorite
        ? // No conflict columns: the table's own key (user, source, exercise) decides.
          await favorites.upsert(row)
        : await favorites.delete().eq('user_id', row.user_id).eq('source', row.source).eq('exercise_id', row.exercise_id),
      Messages.favorite,
    );
  }

  private userId(): Promise<string> {
    return signedInUserId(this.client);
  }
}
