import { z } from 'zod';

import * as json from '@/shared/domain/json';

import { personalGoalSchema, type PersonalGoal } from './personal-goal';

const requiredDay = json.calendarDay().refine((day) => day !== null, 'expected a date');

// Elements that are not objects are left out; a goal object that does not read fails the summary.
const goalObjects = json.strictListOf(z.unknown()).transform((items, context): readonly PersonalGoal[] => {
  const goals: PersonalGoal[] = [];
  for (const item of items) {
    if (!json.isJsonObject(item)) continue;
    const read = personalGoalSchema.safeParse(item);
    if (!read.success) {
      context.addIssue({ code: 'custom', message: 'malformed goal' });
      return z.NEVER;
    }
    goals.push(read.data);
  }
  return Object.freeze(goals);
});

const weeklyPersonalSummarySchema = z
  .object({
    week_start: requiredDay,
    week_end: requiredDay,
    training_volume_kg: json.strictNumber(null),
    training_sessions: json.strictInteger(),
    training_duration_seconds: json.strictInteger(),
    nutrition_tracked_days: json.strictInteger(),
    weight_entries: json.strictInteger(),
    weight_change_kg: json.strictNumber(null),
    goals: goalObjects,
  })
  .transform((row) => ({
    trainingSessions: row.training_sessions,
    trainingDurationSeconds: row.training_duration_seconds,
    nutritionTrackedDays: row.nutrition_tracked_days,
    weightEntries: row.weight_entries,
    weightChangeKg: row.weight_change_kg,
    goals: row.goals,
  }))
  .readonly();

/** This week's figures of the user and the goals of the week. */
export type WeeklyPersonalSummary = z.infer<typeof weeklyPersonalSummarySchema>;

/** The week before any reply exists, and a signed-out user's: every count 0, no weight change, no goals. */
export const emptyWeeklyPersonalSummary: WeeklyPersonalSummary = Object.freeze({
  trainingSessions: 0,
  trainingDurationSeconds: 0,
  nutritionTrackedDays: 0,
  weightEntries: 0,
  weightChangeKg: null,
  goals: Object.freeze([]),
});

/** Reads the summary reply; missing week dates or a figure of the wrong JSON type fail the read. */
export function parseWeeklyPersonalSummary(value: unknown): WeeklyPersonalSummary {
  return weeklyPersonalSummarySchema.parse(json.objectOrEmpty(value));
}
