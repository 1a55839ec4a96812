/**
 * How the exercise library reads: the catalogue and custom exercise rows,
 * the user's favourites and recent use, and the exercise key that ties a
 * favourite or a use to one exercise of one table.
 */

import { z } from 'zod';

import type { LocalDateTime } from '@/shared/domain/date-time';
import * as json from '@/shared/domain/json';

import { createExerciseDefinition, LoadTypeValue, type ExerciseDefinition } from '../domain/training-models';
import { MalformedTrainingRowError } from './workout-session-rows';

export const EXERCISE_SELECT = 'id, name, primary_muscle, secondary_muscles, equipment, instructions, weight_mode';

export const RECENT_EXERCISES_PROCEDURE = 'recent_training_exercises';
export const RECENT_EXERCISES_LIMIT = 30;

/** Which table an exercise id points into, as `exercise_favorites.source` and the recent rows name it. */
export const ExerciseSource = { catalog: 'catalog', custom: 'custom' } as const;
export type ExerciseSource = (typeof ExerciseSource)[keyof typeof ExerciseSource];

export const exerciseSourceOf = (definition: Pick<ExerciseDefinition, 'isCustom'>): ExerciseSource =>
  definition.isCustom ? ExerciseSource.custom : ExerciseSource.catalog;

/** "catalog:<id>" or "custom:<id>": equal ids of the two tables never meet. */
export const exerciseKey = (source: string, id: string): string => `${source}:${id}`;

const exerciseRowSchema = z.object({
  id: json.requiredText(),
  name: json.requiredText(),
  primary_muscle: json.requiredText(),
  secondary_muscles: json.strictList(json.requiredText()),
  equipment: json.requiredText(),
  instructions: json.strictText(null),
  weight_mode: json.requiredText(),
});

/** One row of `exercises` or `user_exercises`; the caller says which. Not a favourite, never used. */
export function parseExerciseRow(value: unknown, isCustom: boolean): ExerciseDefinition {
  const row = json.parseOrThrow(exerciseRowSchema, value, () => new MalformedTrainingRowError('exercise'));
  return createExerciseDefinition({
    id: row.id,
    name: row.name,
    primaryMuscle: row.primary_muscle,
    secondaryMuscles: row.secondary_muscles,
    equipment: row.equipment,
    instructions: row.instructions,
    loadType: LoadTypeValue.fromValue(row.weight_mode),
    isCustom,
  });
}

export function parseExerciseRows(value: unknown, isCustom: boolean): ExerciseDefinition[] {
  if (!Array.isArray(value)) throw new MalformedTrainingRowError('exercise list');
  return value.map((row) => parseExerciseRow(row, isCustom));
}

const keyFields = { source: json.textForm(''), exercise_id: json.textForm('') };

const favoriteRowSchema = z.object(keyFields).transform((row) => exerciseKey(row.source, row.exercise_id));

/** The keys of the favourite rows; a row that is not an object marks nothing. */
export function favoriteKeysOf(value: unknown): ReadonlySet<string> {
  const keys = json.list(favoriteRowSchema).parse(value);
  return new Set(keys);
}

export interface RecentExerciseUse {
  readonly lastUsedAt: LocalDateTime | null;
  readonly useCount: number;
}

const recentRowSchema = z
  .object({ ...keyFields, last_used_at: json.localDateTime(), use_count: json.integer(0) })
  .transform((row): [string, RecentExerciseUse] => [
    exerciseKey(row.source, row.exercise_id),
    { lastUsedAt: row.last_used_at, useCount: row.use_count },
  ]);

/** Recent use by exercise key; a later row of the same key replaces an earlier one. Not a list: no use. */
export function recentUsesOf(value: unknown): ReadonlyMap<string, RecentExerciseUse> {
  return new Map(json.list(recentRowSchema).parse(value));
}
