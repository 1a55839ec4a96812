import { z } from 'zod';

import { LocalDateTime, parseCalendarDay } from '@/shared/domain/date-time';
import * as json from '@/shared/domain/json';

import { PersonalGoalKind, PersonalGoalKindValue, PersonalGoalStatusValue } from './experience-enums';

// The backend's `date` column; the read fails without one.
const requiredDay = json.calendarDay().refine((day) => day !== null, 'expected a date');

export const personalGoalSchema = z
  .object({
    id: json.textForm(''),
    title: json.textForm('Objetivo'),
    kind: PersonalGoalKindValue.field(),
    target_value: json.strictNumber(),
    progress: json.strictNumber(null),
    manual_progress: json.strictNumber(null),
    status: PersonalGoalStatusValue.field(),
    week_start: requiredDay,
  })
  .transform((row) => ({
    id: row.id,
    title: row.title,
    kind: row.kind,
    targetValue: row.target_value,
    /** The backend's automatic progress, else the manual one. */
    progress: row.progress ?? row.manual_progress ?? 0,
    manualProgress: row.manual_progress ?? 0,
    status: row.status,
  }))
  .readonly();

/** A weekly personal goal (a row of `personal_goals`, with the backend's progress). */
export type PersonalGoal = z.infer<typeof personalGoalSchema>;

/** Reads a goal; a number field of another JSON type, or a missing "week_start", fails the read. */
export function parsePersonalGoal(value: unknown): PersonalGoal {
  return personalGoalSchema.parse(json.objectOrEmpty(value));
}

/** Automatic goals count the user's real data; only custom goals are typed by hand. */
export const isAutomaticGoal = (goal: PersonalGoal): boolean => goal.kind !== PersonalGoalKind.custom;

/** Progress over target, clamped to 0..1; 0 for a target of 0 or less. */
export function goalFraction(goal: PersonalGoal): number {
  if (!(goal.targetValue > 0)) return 0;
  return Math.min(1, Math.max(0, goal.progress / goal.targetValue));
}

// A date-time kept as the backend wrote it (the history shows it unconverted); a date alone is its midnight.
const requiredDateTime = z
  .unknown()
  .optional()
  .transform((value, context) => {
    const read = LocalDateTime.parse(value) ?? midnightOf(value);
    if (read !== null) return read;
    context.addIssue({ code: 'custom', message: 'expected a date-time' });
    return z.NEVER;
  });

function midnightOf(value: unknown): LocalDateTime | null {
  const day = typeof value === 'string' && value.trim().length === 10 ? parseCalendarDay(value) : null;
  if (day === null) return null;
  const [year, month, date] = day.split('-').map(Number);
  return LocalDateTime.fromFields(year, month, date);
}

const personalGoalHistoryEntrySchema = z
  .object({
    progress: json.strictNumber(),
    status: PersonalGoalStatusValue.field(),
    recorded_at: requiredDateTime,
  })
  .transform((row) => ({ progress: row.progress, status: row.status, recordedAt: row.recorded_at }))
  .readonly();

/** One change of a goal (a row of `personal_goal_history`). */
export type PersonalGoalHistoryEntry = z.infer<typeof personalGoalHistoryEntrySchema>;

export function parsePersonalGoalHistoryEntry(value: unknown): PersonalGoalHistoryEntry {
  return personalGoalHistoryEntrySchema.parse(json.objectOrEmpty(value));
}
