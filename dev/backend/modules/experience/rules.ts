import { addDays, calendarDayFromParts, isoWeekday, parseCalendarDay, startOfWeek, type CalendarDay } from '@/shared/domain/date-time';

import type { TableApi } from '../../db/database';
import { DevBackendError, quotedValue, raiseException } from '../../errors';
import type { HandlerContext } from '../../types';
import type { Row } from '../../util';

/** The backend allows this many active goals in one week. */
export const ACTIVE_GOAL_LIMIT = 5;
/** A feature may be rated again after this many days. */
export const RATING_COOLDOWN_DAYS = 30;
export const GOAL_KINDS = ['training_sessions', 'nutrition_days', 'weight_logs', 'custom'] as const;
export const GOAL_STATUSES = ['active', 'paused', 'completed'] as const;
export const REMINDER_KINDS = ['training', 'weight', 'weekly_review', 'meal', 'goal'] as const;
const MAX_OFFSET_MINUTES = 14 * 60;
const DAY_MS = 24 * 60 * 60 * 1000;

export const ownRow = (row: Row, userId: string | null): boolean => userId !== null && row.user_id === userId;
export const never = (): boolean => false;

export function requireUser(context: HandlerContext, procedure: string): string {
  if (context.userId === null) {
    throw new DevBackendError({ code: '42501', message: `permission denied for function ${procedure}` });
  }
  return context.userId;
}

export function checkViolation(table: string, constraint: string): DevBackendError {
  return new DevBackendError({
    code: '23514',
    message: `new row for relation "${table}" violates check constraint "${constraint}"`,
  });
}

/** The calendar day of an instant in the zone of the backend's process (the device, for the embedded backend). */
export function localDayOf(ms: number): CalendarDay {
  const date = new Date(ms);
  return calendarDayFromParts(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

export function dayArgument(value: unknown): CalendarDay {
  const day = typeof value === 'string' ? parseCalendarDay(value) : null;
  if (day === null) {
    throw new DevBackendError({ code: '22007', message: `invalid input syntax for type date: "${quotedValue(value)}"` });
  }
  return day;
}

/** The week of `day`: its Monday and its Sunday. */
export function weekOf(day: CalendarDay): { start: CalendarDay; end: CalendarDay } {
  const start = startOfWeek(day);
  return { start, end: addDays(start, 6) };
}

const numberOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export interface WeekActivity {
  readonly trainingSessions: number;
  readonly trainingSeconds: number;
  readonly trainingVolumeKg: number;
  readonly nutritionDays: number;
  readonly weightEntries: number;
  readonly weightChangeKg: number | null;
}

/** Rows of a table, or none while no module has defined it. */
export type RowReader = (table: string, match: Readonly<Row>) => Row[];

export function rowReader(db: { from(table: string): TableApi }): RowReader {
  return (table, match) => {
    try {
      return db.from(table).find(match);
    } catch {
      return [];
    }
  };
}

/** The day a workout belongs to: the wall-clock date it ended on (or started on, without an end). */
function workoutDay(session: Row): string {
  const at = typeof session.ended_at === 'string' ? session.ended_at : session.started_at;
  return typeof at === 'string' ? at.slice(0, 10) : '';
}

/**
 * The user's activity in the week starting on `start`, from their own
 * records: completed workouts (by the day they ended), days with a logged
 * meal or a plan meal marked, and weigh-ins. The weight change compares the
 * week's last weight with the last one before the week, or with the week's
 * first when there is none before.
 */
export function weekActivity(read: RowReader, userId: string, start: CalendarDay): WeekActivity {
  const end = addDays(start, 6);
  const inWeek = (day: unknown) => typeof day === 'string' && day >= start && day <= end;
  const workouts = read('workout_sessions', { user_id: userId, status: 'completed' }).filter((row) => inWeek(workoutDay(row)));
  const mealDays = [...read('nutrition_daily_meals', { user_id: userId }), ...read('nutrition_meal_logs', { user_id: userId })]
    .map((row) => row.logged_on)
    .filter(inWeek);
  const weights = read('nutrition_weight_logs', { user_id: userId })
    .filter((row) => typeof row.weight_kg === 'number' && typeof row.logged_on === 'string' && row.logged_on <= end)
    .sort((a, b) => String(a.logged_on).localeCompare(String(b.logged_on)));
  const weekWeights = weights.filter((row) => inWeek(row.logged_on)).map((row) => row.weight_kg as number);
  const before = weights.filter((row) => String(row.logged_on) < start).map((row) => row.weight_kg as number);
  const baseline = before.length > 0 ? before[before.length - 1] : weekWeights.length > 1 ? weekWeights[0] : null;
  const last = weekWeights.length > 0 ? weekWeights[weekWeights.length - 1] : null;
  return {
    trainingSessions: workouts.length,
    trainingSeconds: workouts.reduce((sum, row) => sum + numberOf(row.duration_seconds), 0),
    trainingVolumeKg: workouts.reduce((sum, row) => sum + numberOf(row.total_volume_kg), 0),
    nutritionDays: new Set(mealDays).size,
    weightEntries: weekWeights.length,
    weightChangeKg: last !== null && baseline !== null ? Math.round((last - baseline) * 100) / 100 : null,
  };
}

/** A goal's progress: counted from the week's activity for the automatic kinds, typed for a custom one. */
export function goalProgress(goal: Row, activity: WeekActivity): number {
  switch (goal.kind) {
    case 'training_sessions':
      return activity.trainingSessions;
    case 'nutrition_days':
      return activity.nutritionDays;
    case 'weight_logs':
      return activity.weightEntries;
    default:
      return numberOf(goal.manual_progress);
  }
}

/** Refuses a goal that would be one active goal too many in its week. */
export function assertGoalLimit(goals: readonly Row[], goal: Row): void {
  if (goal.status !== 'active') return;
  const others = goals.filter(
    (other) =>
      other.id !== goal.id && other.user_id === goal.user_id && other.week_start === goal.week_start && other.status === 'active',
  );
  if (others.length >= ACTIVE_GOAL_LIMIT) {
    throw raiseException('active goal limit reached', `At most ${ACTIVE_GOAL_LIMIT} active goals per week.`);
  }
}

/** Refuses a rating of the same feature within the cooldown. */
export function assertRatingCooldown(feedback: readonly Row[], rating: Row, now: number): void {
  if (rating.kind !== 'rating') return;
  const recent = feedback.some(
    (other) =>
      other.id !== rating.id &&
      other.user_id === rating.user_id &&
      other.kind === 'rating' &&
      other.feature_key === rating.feature_key &&
      now - Date.parse(String(other.created_at)) < RATING_COOLDOWN_DAYS * DAY_MS,
  );
  if (recent) throw raiseException('rating cooldown active for this feature');
}

export function offsetArgument(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || Math.abs(value) > MAX_OFFSET_MINUTES) {
    throw new DevBackendError({ code: '22023', message: 'timezone_offset_minutes must be a whole number of minutes' });
  }
  return value;
}

/** The wall clock at `offsetMinutes` east of UTC: its day, ISO weekday and minute of the day. */
export function wallClock(ms: number, offsetMinutes: number): { day: CalendarDay; weekday: number; minute: number } {
  const shifted = new Date(ms + offsetMinutes * 60_000);
  const day = calendarDayFromParts(shifted.getUTCFullYear(), shifted.getUTCMonth() + 1, shifted.getUTCDate());
  return { day, weekday: isoWeekday(day), minute: shifted.getUTCHours() * 60 + shifted.getUTCMinutes() };
}

/** The quiet hours of a preferences row, as minutes of the day; none while they are off. */
export function quietHoursOf(preferences: Row | null): { readonly start: number; readonly end: number } | null {
  if (preferences?.quiet_hours_enabled !== true) return null;
  const minutes = (value: unknown): number | null => {
    const match = typeof value === 'string' ? /^(\d{1,2}):(\d{2})/.exec(value) : null;
    return match ? Number(match[1]) * 60 + Number(match[2]) : null;
  };
  const start = minutes(preferences.quiet_start);
  const end = minutes(preferences.quiet_end);
  return start === null || end === null || start === end ? null : { start, end };
}

/** Whether a minute of the day falls in the quiet hours, which may run past midnight (22:00–08:00). */
export function isQuiet(quiet: { readonly start: number; readonly end: number } | null, minute: number): boolean {
  if (quiet === null) return false;
  return quiet.start < quiet.end ? minute >= quiet.start && minute < quiet.end : minute >= quiet.start || minute < quiet.end;
}
