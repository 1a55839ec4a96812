/**
 * The arithmetic of sets, in one place so that a figure is the same wherever
 * it is shown or stored. Full precision throughout: views round, the backend
 * receives the unrounded values.
 *
 * A set counts only when it is completed and not a warm-up.
 */

import {
  createWorkoutMetrics,
  LoadType,
  TrainingSetType,
  type WorkoutMetrics,
  type WorkoutSession,
  type WorkoutSetEntry,
} from './training-models';

function isCounted(set: WorkoutSetEntry): boolean {
  return set.completed && set.type !== TrainingSetType.warmup;
}

/** Bodyweight and assisted loads carry no weight of their own into volume or 1RM. */
function carriesLoad(set: WorkoutSetEntry): boolean {
  return set.loadType !== LoadType.bodyweight && set.loadType !== LoadType.assisted;
}

/** Kilograms × repetitions of a counted set with an external or added load; else 0. */
export function setVolume(set: WorkoutSetEntry): number {
  if (!isCounted(set) || set.reps === null || set.weightKg === null || !carriesLoad(set)) return 0;
  return set.weightKg * set.reps;
}

/** Epley's estimate, weight × (1 + reps / 30), or null when the set gives none. */
export function estimatedOneRepMax(set: WorkoutSetEntry): number | null {
  if (!isCounted(set) || !carriesLoad(set)) return null;
  if (set.reps === null || set.reps <= 0 || set.weightKg === null || set.weightKg <= 0) return null;
  return set.weightKg * (1 + set.reps / 30);
}

/**
 * Total volume (summed per exercise name, names in order of first
 * appearance) and the best estimated 1RM of a session.
 */
export function calculateMetrics(session: WorkoutSession): WorkoutMetrics {
  const volumeByName = new Map<string, number>();
  let best: number | null = null;
  for (const exercise of session.exercises) {
    let exerciseVolume = 0;
    for (const set of exercise.sets) {
      exerciseVolume += setVolume(set);
      const estimate = estimatedOneRepMax(set);
      if (estimate !== null && (best === null || estimate > best)) best = estimate;
    }
    const name = exercise.definitionSnapshot.name;
    volumeByName.set(name, (volumeByName.get(name) ?? 0) + exerciseVolume);
  }
  let total = 0;
  for (const volume of volumeByName.values()) total += volume;
  return createWorkoutMetrics(total, best);
}

// Far below any weight step: two figures this close come from equal lifts
// whose arithmetic rounded differently (100 kg × 5 and 87.5 kg × 10).
const RECORD_TOLERANCE = 1e-9;

/**
 * True when `value` beats `best` by more than floating-point noise, so that
 * equal lifts never count as a new record. The figures themselves are kept
 * as computed; only the comparison allows for the noise.
 */
export function beatsRecord(value: number, best: number): boolean {
  return value - best > RECORD_TOLERANCE * Math.max(Math.abs(value), Math.abs(best));
}

/** True when the set's estimated 1RM beats the best of the earlier sets (0 when none has one). */
export function isPersonalRecord(set: WorkoutSetEntry, earlierSets: Iterable<WorkoutSetEntry>): boolean {
  const estimate = estimatedOneRepMax(set);
  if (estimate === null) return false;
  let best = 0;
  for (const earlier of earlierSets) {
    const value = estimatedOneRepMax(earlier);
    if (value !== null && value > best) best = value;
  }
  return beatsRecord(estimate, best);
}
