/** Stored personal records, the month calendar and a session's metrics. */

import { z } from 'zod';

import type { CalendarDay, LocalDateTime } from '@/shared/domain/date-time';
import * as record from '@/shared/domain/record';

import type { PersonalRecordType, TrainingCalendarState } from './training-enums';

/** One stored personal record. */
export const personalRecordEntrySchema = z
  .object({
    id: record.given<string>(),
    workoutSessionId: record.given<string>(),
    exerciseNameSnapshot: record.given<string>(),
    type: record.given<PersonalRecordType>(),
    /** Kilograms (maximum weight, estimated 1RM) or kilograms × repetitions (set volume). */
    valueKg: record.given<number>(),
    reps: record.optional<number>(),
    achievedAt: record.given<LocalDateTime>(),
  })
  .readonly();

/**
 * Both types are derived from the schema, so a field is added or changed there and not here: the
 * output is what readers get, the input what a caller must supply.
 */
export type PersonalRecordEntry = z.output<typeof personalRecordEntrySchema>;
export type PersonalRecordEntryInit = z.input<typeof personalRecordEntrySchema>;

export function createPersonalRecordEntry(init: PersonalRecordEntryInit): PersonalRecordEntry {
  // `parse` throws when `init` does not fit the schema, so a caller gets either a complete entry
  // or an exception. The schema's `readonly()` also freezes the result, so a change needs a new
  // entry.
  return personalRecordEntrySchema.parse(init);
}

/** One day of the month calendar. */
export const trainingCalendarEntrySchema = z
  .object({ date: record.given<CalendarDay>(), state: record.given<TrainingCalendarState>() })
  .readonly();

export type TrainingCalendarEntry = z.output<typeof trainingCalendarEntrySchema>;

export function createTrainingCalendarEntry(date: CalendarDay, state: TrainingCalendarState): TrainingCalendarEntry {
  // Goes through the schema as well, so a calendar entry is checked and frozen like a record.
  return trainingCalendarEntrySchema.parse({ date, state });
}

/** What `calculateMetrics` gives for a session. */
export const workoutMetricsSchema = z
  .object({ totalVolumeKg: record.given<number>(), estimatedOneRepMaxKg: record.optional<number>() })
  .readonly();

export type WorkoutMetrics = z.output<typeof workoutMetricsSchema>;

/**
 * The estimate has to be passed even when there is none, as null; leaving it out is a type error.
 */
export function createWorkoutMetrics(totalVolumeKg: number, estimatedOneRepMaxKg: number | null): WorkoutMetrics {
  return workoutMetricsSchema.parse({ totalVolumeKg, estimatedOneRepMaxKg });
}
