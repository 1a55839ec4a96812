/**
 * What the workout history derives from the sessions and records: the
 * month grid of its calendar, the sessions of a day, the personal-record
 * counts and the texts of its cards, shared with the editor of past
 * workouts. A session is dated by its reference time: its end, or its
 * start when it has none.
 */

import {
  addMonths,
  calendarDayParts,
  daysInMonth,
  isoWeekday,
  SPANISH_MONTHS,
  startOfMonth,
  type CalendarDay,
  type LocalDateTime,
} from '@/shared/domain/date-time';
import { roundHalfAwayFromZero } from '@/shared/domain/rounding';

import { LoadType, WeightConverter, type TrainingCalendarState, type WeightUnit } from './training-enums';
import type { PersonalRecordEntry, TrainingCalendarEntry } from './training-records';
import type { WorkoutSession, WorkoutSetEntry } from './workout-session';

/** The day initials of the calendar's header, Monday first. */
export const HISTORY_WEEKDAY_INITIALS = ['L', 'M', 'X', 'J', 'V', 'S', 'D'] as const;

const MICROS_PER_MINUTE = 60_000_000;
const MICROS_PER_HOUR = 3_600_000_000;

function partsOf(month: CalendarDay): { readonly year: number; readonly month: number } {
  const parts = calendarDayParts(month);
  if (parts === null) throw new RangeError(`Not a calendar day: ${month}`);
  return parts;
}

/** The first day of the previous (-1) or next (+1) calendar month of `month`'s first day. */
export function stepHistoryMonth(month: CalendarDay, months: number): CalendarDay {
  return addMonths(startOfMonth(month), months);
}

/** "marzo 2026". */
export function historyMonthLabel(month: CalendarDay): string {
  const { year, month: m } = partsOf(month);
  return `${SPANISH_MONTHS[m - 1]} ${year}`;
}

export interface HistoryMonthGrid {
  /** Empty cells before the first day, so that weeks start on Monday. */
  readonly leadingBlanks: number;
  readonly dayCount: number;
}

export function historyMonthGrid(month: CalendarDay): HistoryMonthGrid {
  const { year, month: m } = partsOf(month);
  return { leadingBlanks: isoWeekday(startOfMonth(month)) - 1, dayCount: daysInMonth(year, m) };
}

/** The calendar states by day of the month; of two entries for one day, the later one wins. */
export function calendarStatesByDay(entries: readonly TrainingCalendarEntry[]): ReadonlyMap<number, TrainingCalendarState> {
  const states = new Map<number, TrainingCalendarState>();
  for (const entry of entries) {
    const parts = calendarDayParts(entry.date);
    if (parts !== null) states.set(parts.day, entry.state);
  }
  return states;
}

export function sessionReferenceTime(session: WorkoutSession): LocalDateTime {
  return session.endedAt ?? session.startedAt;
}

/** End minus start, or zero for a session without an end. */
export function sessionDurationMicros(session: WorkoutSession): number {
  return session.endedAt === null ? 0 : session.endedAt.differenceMicros(session.startedAt);
}

/** The sessions whose reference time falls on `day`, in the history's order. */
export function sessionsOnDay(history: readonly WorkoutSession[], day: CalendarDay): WorkoutSession[] {
  return history.filter((session) => sessionReferenceTime(session).calendarDay === day);
}

/** How many of the records were set in this session. */
export function personalRecordCount(records: readonly PersonalRecordEntry[], sessionId: string): number {
  let count = 0;
  for (const entry of records) if (entry.workoutSessionId === sessionId) count += 1;
  return count;
}

/** The counts of every session at once, for a list of many sessions. */
export function personalRecordCounts(records: readonly PersonalRecordEntry[]): ReadonlyMap<string, number> {
  const counts = new Map<string, number>();
  for (const entry of records) counts.set(entry.workoutSessionId, (counts.get(entry.workoutSessionId) ?? 0) + 1);
  return counts;
}

/** "Sin PRs", "1 PR", "3 PRs". */
export function personalRecordCountLabel(count: number): string {
  if (count === 0) return 'Sin PRs';
  return `${count} PR${count === 1 ? '' : 's'}`;
}

/** "45min" under one hour, else "1h 5min"; both parts truncated. */
export function compactDuration(micros: number): string {
  const hours = Math.trunc(micros / MICROS_PER_HOUR);
  const minutes = Math.trunc(micros / MICROS_PER_MINUTE) - 60 * hours;
  return hours === 0 ? `${minutes}min` : `${hours}h ${minutes}min`;
}

/** Fixed notation with `decimals` places, halves rounded away from zero. */
export function fixedNumber(value: number, decimals: number): string {
  return roundHalfAwayFromZero(value, decimals).toFixed(decimals);
}

/** "07/03/2026 · 18:05", from the value's own fields. */
export function historyDateTime(time: LocalDateTime): string {
  return `${time.formatShort()} · ${time.formatTime()}`;
}

/** "Serie 2: 80.0 kg × 8 · RIR 2.0"; "Peso corporal" for a bodyweight set, "— kg" without a weight. */
export function historicalSetSummary(set: WorkoutSetEntry, unit: WeightUnit, index: number): string {
  let load: string;
  if (set.loadType === LoadType.bodyweight) load = 'Peso corporal';
  else if (set.weightKg === null) load = `— ${unit}`;
  else load = `${fixedNumber(WeightConverter.fromKilograms(unit, set.weightKg), 1)} ${unit}`;
  const reps = set.reps === null ? '—' : String(set.reps);
  const effort = set.effortValue === null ? '—' : fixedNumber(set.effortValue, 1);
  return `Serie ${index + 1}: ${load} × ${reps} · ${set.effortType.toUpperCase()} ${effort}`;
}
