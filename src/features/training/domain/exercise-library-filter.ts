import type { ExerciseDefinition } from './exercise-definition';

/** What the exercise library is narrowed to: a muscle or equipment of none, or a blank search, narrows nothing. */
export interface ExerciseLibraryFilter {
  readonly equipment: string | null;
  readonly muscle: string | null;
  readonly query: string;
}

/**
 * The search text, trimmed and without regard to case, must appear in the
 * name (never in the muscle or equipment); a muscle and an equipment, when
 * chosen, must equal the exercise's exactly, case included.
 */
export function matchesExerciseLibraryFilter(
  definition: Pick<ExerciseDefinition, 'name' | 'primaryMuscle' | 'equipment'>,
  filter: ExerciseLibraryFilter,
): boolean {
  const query = filter.query.trim().toLowerCase();
  if (query !== '' && !definition.name.toLowerCase().includes(query)) return false;
  if (filter.muscle !== null && definition.primaryMuscle !== filter.muscle) return false;
  return filter.equipment === null || definition.equipment === filter.equipment;
}
