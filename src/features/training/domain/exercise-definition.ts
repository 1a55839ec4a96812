import { z } from 'zod';

import type { LocalDateTime } from '@/shared/domain/date-time';
import * as record from '@/shared/domain/record';

import type { LoadType } from './training-enums';

/** An exercise of the shared catalogue or one of the user's own. */
export const exerciseDefinitionSchema = z
  .object({
    /** The catalogue exercise id, or the user exercise id when `isCustom`. */
    id: record.given<string>(),
    /** The key by which history, records and pictograms find the exercise. */
    name: record.given<string>(),
    primaryMuscle: record.given<string>(),
    secondaryMuscles: record.listOf<string>(),
    equipment: record.given<string>(),
    loadType: record.given<LoadType>(),
    instructions: record.optional<string>(),
    isCustom: record.withDefault(false),
    isFavorite: record.withDefault(false),
    lastUsedAt: record.optional<LocalDateTime>(),
    useCount: record.withDefault(0),
  })
  .readonly();

export type ExerciseDefinition = z.output<typeof exerciseDefinitionSchema>;
export type ExerciseDefinitionInit = z.input<typeof exerciseDefinitionSchema>;

export function createExerciseDefinition(init: ExerciseDefinitionInit): ExerciseDefinition {
  return exerciseDefinitionSchema.parse(init);
}

/**
 * A value left out or given as null keeps the field, so an optional field
 * cannot be emptied by a copy; `id` and `isCustom` never change.
 */
export interface ExerciseDefinitionChanges {
  readonly name?: string | null;
  readonly primaryMuscle?: string | null;
  readonly secondaryMuscles?: readonly string[] | null;
  readonly equipment?: string | null;
  readonly loadType?: LoadType | null;
  readonly instructions?: string | null;
  readonly isFavorite?: boolean | null;
  readonly lastUsedAt?: LocalDateTime | null;
  readonly useCount?: number | null;
}

export function copyExerciseDefinition(
  definition: ExerciseDefinition,
  changes: ExerciseDefinitionChanges = {},
): ExerciseDefinition {
  return createExerciseDefinition({
    id: definition.id,
    name: changes.name ?? definition.name,
    primaryMuscle: changes.primaryMuscle ?? definition.primaryMuscle,
    secondaryMuscles: changes.secondaryMuscles ?? definition.secondaryMuscles,
    equipment: changes.equipment ?? definition.equipment,
    loadType: changes.loadType ?? definition.loadType,
    instructions: changes.instructions ?? definition.instructions,
    isCustom: definition.isCustom,
    isFavorite: changes.isFavorite ?? definition.isFavorite,
    lastUsedAt: changes.lastUsedAt ?? definition.lastUsedAt,
    useCount: changes.useCount ?? definition.useCount,
  });
}
