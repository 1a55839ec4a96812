/** How stored personal records and the month calendar read, and how a new record row is written. */

import { z } from 'zod';

import * as json from '@/shared/domain/json';

import type { PersonalRecordImprovement } from '../domain/personal-record-recalculation';
import {
  createPersonalRecordEntry,
  createTrainingCalendarEntry,
  PersonalRecordTypeValue,
  TrainingCalendarStateValue,
  type PersonalRecordEntry,
  type TrainingCalendarEntry,
} from '../domain/training-models';
import { MalformedTrainingRowError } from './workout-session-rows';

export const PERSONAL_RECORD_SELECT = 'id, workout_session_id, exercise_name_snapshot, record_type, value_kg, reps, achieved_at';

export const MONTH_CALENDAR_PROCEDURE = 'training_month_calendar';

export const personalRecordRowSchema = z
  .object({
    id: json.textForm(''),
    workout_session_id: json.textForm(''),
    exercise_name_snapshot: json.textForm('Ejercicio'),
    record_type: json.text(null),
    value_kg: json.strictNumber(0),
    reps: json.strictNumber(null),
    achieved_at: json.requiredLocalDateTime(),
  })
  .transform(
    (row): PersonalRecordEntry =>
      createPersonalRecordEntry({
        id: row.id,
        workoutSessionId: row.workout_session_id,
        exerciseNameSnapshot: row.exercise_name_snapshot,
        type: PersonalRecordTypeValue.fromValue(row.record_type),
        valueKg: row.value_kg,
        reps: row.reps === null ? null : Math.trunc(row.reps) + 0,
        achievedAt: row.achieved_at,
      }),
  );

// The day's session count, duration and volume also travel; the calendar shows only the state.
export const trainingCalendarRowSchema = z
  .object({ date: json.requiredCalendarDay(), state: json.text('') })
  .transform((row): TrainingCalendarEntry => createTrainingCalendarEntry(row.date, TrainingCalendarStateValue.fromValue(row.state)));

function parseRows<T>(schema: z.ZodType<T>, value: unknown, what: string): T[] {
  // A procedure that answers null has nothing to list.
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new MalformedTrainingRowError(`${what} list`);
  return value.map((row) => json.parseOrThrow(schema, row, () => new MalformedTrainingRowError(what)));
}

export const parsePersonalRecordRows = (value: unknown): PersonalRecordEntry[] =>
  parseRows(personalRecordRowSchema, value, 'personal record');

export const parseTrainingCalendarRows = (value: unknown): TrainingCalendarEntry[] =>
  parseRows(trainingCalendarRowSchema, value, 'training calendar');

/** A `personal_records` row: eight keys in the table's order; the date-time as held, never converted to UTC. */
export function personalRecordRow(userId: string, improvement: PersonalRecordImprovement): Record<string, unknown> {
  return {
    user_id: userId,
    workout_session_id: improvement.workoutSessionId,
    workout_set_id: improvement.workoutSetId,
    exercise_name_snapshot: improvement.exerciseNameSnapshot,
    record_type: PersonalRecordTypeValue.value(improvement.type),
    value_kg: improvement.valueKg,
    reps: improvement.reps,
    achieved_at: improvement.achievedAt.toJSON(),
  };
}
