/**
 * Stored personal records are derived data: the whole completed history,
 * walked from the oldest workout to the newest, gives every improvement of
 * each exercise's maximum weight, estimated 1RM and set volume, the first
 * one included. The highest improvement of a kind is the current record.
 */

import { z } from 'zod';

import type { LocalDateTime } from '@/shared/domain/date-time';
import * as record from '@/shared/domain/record';

import { beatsRecord, estimatedOneRepMax, setVolume } from './training-calculations';
import { PersonalRecordType, TrainingSetType } from './training-enums';
import type { WorkoutSession, WorkoutSetEntry } from './workout-session';

/** One improvement: the set that beat every earlier set of its exercise in one kind of record. */
export const personalRecordImprovementSchema = z
  .object({
    workoutSessionId: record.given<string>(),
    workoutSetId: record.given<string>(),
    exerciseNameSnapshot: record.given<string>(),
    type: record.given<PersonalRecordType>(),
    /** Greater than 0. */
    valueKg: record.given<number>(),
    reps: record.optional<number>(),
    /** The session's end, or its start when it has none. */
    achievedAt: record.given<LocalDateTime>(),
  })
  .readonly();

export type PersonalRecordImprovement = z.output<typeof personalRecordImprovementSchema>;

function isCounted(set: WorkoutSetEntry): boolean {
  return set.completed && set.type !== TrainingSetType.warmup;
}

/**
 * The three candidates of a counted set, in the order they are recorded.
 * Maximum weight takes the weight whatever the load type, so a weighted
 * bodyweight or assisted set can set it without having volume or an estimate.
 */
function candidatesOf(set: WorkoutSetEntry): readonly (readonly [PersonalRecordType, number | null])[] {
  return [
    [PersonalRecordType.maxWeight, set.weightKg],
    [PersonalRecordType.estimatedOneRepMax, estimatedOneRepMax(set)],
    [PersonalRecordType.setVolume, setVolume(set)],
  ];
}

/** The oldest first by end (or start); sessions with equal times keep the order given. */
function chronological(history: readonly WorkoutSession[]): WorkoutSession[] {
  // Each time is computed once: a comparator that converts on every call costs more than the sort.
  const keyed = history.map((session, index) => ({
    session,
    index,
    at: (session.endedAt ?? session.startedAt).epochMicroseconds,
  }));
  keyed.sort((a, b) => a.at - b.at || a.index - b.index);
  return keyed.map((entry) => entry.session);
}

/**
 * Every improvement of the history, in chronological order. Names compare
 * exactly (case and spaces count); equal lifts are no improvement, nor is a
 * value of 0 or less. Time: one sort of the sessions plus one pass over
 * their sets.
 */
export function personalRecordImprovements(history: readonly WorkoutSession[]): PersonalRecordImprovement[] {
  const bests = new Map<string, number>();
  const improvements: PersonalRecordImprovement[] = [];
  for (const session of chronological(history)) {
    const achievedAt = session.endedAt ?? session.startedAt;
    for (const exercise of session.exercises) {
      const name = exercise.definitionSnapshot.name;
      for (const set of exercise.sets) {
        if (!isCounted(set)) continue;
        for (const [type, value] of candidatesOf(set)) {
          if (value === null || !(value > 0)) continue;
          const key = `${name}|${type}`;
          if (!beatsRecord(value, bests.get(key) ?? 0)) continue;
          bests.set(key, value);
          improvements.push(
            personalRecordImprovementSchema.parse({
              workoutSessionId: session.id,
              workoutSetId: set.id,
              exerciseNameSnapshot: name,
              type,
              valueKg: value,
              reps: set.reps,
              achievedAt,
            }),
          );
        }
      }
    }
  }
  return improvements;
}
