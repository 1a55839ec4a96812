/**
 * Figures of the progress and records screens and of the training profile,
 * computed from completed sessions and stored personal records. Pure: the
 * only outside input is the clock, read when a caller gives no `now`.
 *
 * A session is dated by its reference time: its end, or its start when it
 * has none. Periods begin at local midnight and are stepped by calendar
 * days and months, so a period that spans a daylight-saving change still
 * covers whole days.
 */

import {
  LocalDateTime,
  addDays,
  addMonths,
  calendarDayParts,
  startOfWeek,
  type CalendarDay,
} from '@/shared/domain/date-time';

import { calculateMetrics, estimatedOneRepMax, setVolume } from './training-calculations';
import {
  TrainingSetType,
  type PersonalRecordEntry,
  type WorkoutSession,
  type WorkoutSetEntry,
} from './training-models';

export const TrainingMetric = {
  maxWeight: 'maxWeight',
  bestSet: 'bestSet',
  repetitions: 'repetitions',
  volume: 'volume',
  setCount: 'setCount',
  estimatedOneRepMax: 'estimatedOneRepMax',
  frequency: 'frequency',
  personalRecords: 'personalRecords',
} as const;
export type TrainingMetric = (typeof TrainingMetric)[keyof typeof TrainingMetric];

const metricLabels: Readonly<Record<TrainingMetric, string>> = Object.freeze({
  maxWeight: 'Peso máximo',
  bestSet: 'Mejor serie',
  repetitions: 'Repeticiones',
  volume: 'Volumen',
  setCount: 'Nº de series',
  estimatedOneRepMax: '1RM estimado',
  frequency: 'Frecuencia',
  personalRecords: 'PRs',
});

export const TrainingMetricLabel = {
  label(metric: TrainingMetric): string {
    return metricLabels[metric];
  },
} as const;

/** Metrics whose values are kilograms (or kilograms × repetitions) and are shown in the display unit. */
export const weightTrainingMetrics: readonly TrainingMetric[] = Object.freeze([
  TrainingMetric.maxWeight,
  TrainingMetric.bestSet,
  TrainingMetric.volume,
  TrainingMetric.estimatedOneRepMax,
]);

export const TrainingPeriod = {
  week: 'week',
  month: 'month',
  threeMonths: 'threeMonths',
  sixMonths: 'sixMonths',
  year: 'year',
  all: 'all',
} as const;
export type TrainingPeriod = (typeof TrainingPeriod)[keyof typeof TrainingPeriod];

export class TrainingMetricPoint {
  constructor(
    /** The session's reference time. */
    readonly date: LocalDateTime,
    readonly value: number,
  ) {
    Object.freeze(this);
  }
}

export class TrainingOverview {
  constructor(
    readonly totalSessions: number,
    readonly sessionsThisWeek: number,
    readonly personalRecordCount: number,
  ) {
    Object.freeze(this);
  }
}

/** The session's end, or its start when it has none. */
export function sessionReferenceTime(session: WorkoutSession): LocalDateTime {
  return session.endedAt ?? session.startedAt;
}

function midnightOf(day: CalendarDay): LocalDateTime {
  const parts = calendarDayParts(day);
  if (!parts) throw new RangeError(`Not a calendar day: ${day}`);
  return LocalDateTime.fromFields(parts.year, parts.month, parts.day);
}

/** The same day of the month `months` calendar months earlier, clamped to that month's length. */
function calendarMonthsBefore(day: CalendarDay, months: number): CalendarDay {
  return addMonths(day, -months);
}

function periodStartDay(period: TrainingPeriod, today: CalendarDay): CalendarDay | null {
  switch (period) {
    case TrainingPeriod.week:
      return startOfWeek(today);
    case TrainingPeriod.month:
      return calendarMonthsBefore(today, 1);
    case TrainingPeriod.threeMonths:
      return calendarMonthsBefore(today, 3);
    case TrainingPeriod.sixMonths:
      return calendarMonthsBefore(today, 6);
    case TrainingPeriod.year:
      return calendarMonthsBefore(today, 12);
    case TrainingPeriod.all:
      return null;
  }
}

function isCounted(set: WorkoutSetEntry): boolean {
  return set.completed && set.type !== TrainingSetType.warmup;
}

/** Counts each session's records, keyed by session id, for the given exercise when there is one. */
function recordCountsBySession(
  records: readonly PersonalRecordEntry[],
  exerciseName: string | null,
): Map<string, number> {
  const counts = new Map<string, number>();
  for (const record of records) {
    if (exerciseName !== null && record.exerciseNameSnapshot !== exerciseName) continue;
    counts.set(record.workoutSessionId, (counts.get(record.workoutSessionId) ?? 0) + 1);
  }
  return counts;
}

function sessionMetric(
  session: WorkoutSession,
  metric: TrainingMetric,
  exerciseName: string | null,
  recordCounts: ReadonlyMap<string, number>,
): number {
  if (metric === TrainingMetric.personalRecords) return recordCounts.get(session.id) ?? 0;

  let value = 0;
  for (const exercise of session.exercises) {
    if (exerciseName !== null && exercise.definitionSnapshot.name !== exerciseName) continue;
    // An exercise counts for frequency even when none of its sets was completed.
    if (metric === TrainingMetric.frequency) return 1;
    for (const set of exercise.sets) {
      if (!isCounted(set)) continue;
      switch (metric) {
        case TrainingMetric.volume:
          value += setVolume(set);
          break;
        case TrainingMetric.repetitions:
          value += set.reps ?? 0;
          break;
        case TrainingMetric.setCount:
          value += 1;
          break;
        case TrainingMetric.maxWeight:
          value = Math.max(value, set.weightKg ?? 0);
          break;
        case TrainingMetric.bestSet:
          value = Math.max(value, setVolume(set));
          break;
        case TrainingMetric.estimatedOneRepMax:
          value = Math.max(value, estimatedOneRepMax(set) ?? 0);
          break;
      }
    }
  }
  return value;
}

export interface SessionsForPeriodOptions {
  /** Defaults to the device clock's local time. */
  readonly now?: LocalDateTime;
}

export interface MetricPointsOptions {
  /** Only this exercise's sets (exact name); all exercises when absent. */
  readonly exerciseName?: string | null;
  readonly now?: LocalDateTime;
  readonly records?: readonly PersonalRecordEntry[];
}

export class TrainingInsights {
  private constructor() {}

  /** Local midnight where the period begins for `now` (by its own date fields); null for `all`. */
  static periodStart(period: TrainingPeriod, now: LocalDateTime): LocalDateTime | null {
    const day = periodStartDay(period, now.calendarDay);
    return day === null ? null : midnightOf(day);
  }

  /** The sessions dated at or after the period's start (no upper bound), in the given order. */
  static sessionsForPeriod(
    sessions: readonly WorkoutSession[],
    period: TrainingPeriod,
    options: SessionsForPeriodOptions = {},
  ): WorkoutSession[] {
    const start = TrainingInsights.periodStart(period, options.now ?? LocalDateTime.now());
    if (start === null) return [...sessions];
    const startMicros = start.epochMicroseconds;
    return sessions.filter((session) => sessionReferenceTime(session).epochMicroseconds >= startMicros);
  }

  /** The sessions holding an exercise with exactly that name (case and accents count), in the given order. */
  static sessionsForExercise(sessions: readonly WorkoutSession[], exerciseName: string): WorkoutSession[] {
    return sessions.filter((session) =>
      session.exercises.some((exercise) => exercise.definitionSnapshot.name === exerciseName),
    );
  }

  /**
   * One point per session of the period, ascending by reference time, with
   * the metric's value for that session; points of value 0 are left out.
   */
  static metricPoints(
    sessions: readonly WorkoutSession[],
    metric: TrainingMetric,
    period: TrainingPeriod,
    options: MetricPointsOptions = {},
  ): TrainingMetricPoint[] {
    const exerciseName = options.exerciseName ?? null;
    const recordCounts = recordCountsBySession(options.records ?? [], exerciseName);
    const dated = TrainingInsights.sessionsForPeriod(sessions, period, { now: options.now }).map((session) => {
      const date = sessionReferenceTime(session);
      return { session, date, key: date.epochMicroseconds };
    });
    dated.sort((a, b) => a.key - b.key);
    const points: TrainingMetricPoint[] = [];
    for (const { session, date } of dated) {
      const value = sessionMetric(session, metric, exerciseName, recordCounts);
      if (value > 0) points.push(new TrainingMetricPoint(date, value));
    }
    return points;
  }

  /** Completed sets of every exercise, warm-ups included. */
  static completedSetCount(sessions: readonly WorkoutSession[]): number {
    let count = 0;
    for (const session of sessions) {
      for (const exercise of session.exercises) {
        for (const set of exercise.sets) if (set.completed) count += 1;
      }
    }
    return count;
  }

  /** Kilograms × repetitions over the sessions, computed from their sets (the stored totals are not used). */
  static totalVolume(sessions: readonly WorkoutSession[]): number {
    let total = 0;
    for (const session of sessions) total += calculateMetrics(session).totalVolumeKg;
    return total;
  }

  /** Sessions in the history, sessions of the current week (Monday to Sunday) and record entries. */
  static overview(
    sessions: readonly WorkoutSession[],
    records: readonly PersonalRecordEntry[],
    now: LocalDateTime = LocalDateTime.now(),
  ): TrainingOverview {
    const weekStart = startOfWeek(now.calendarDay);
    const from = midnightOf(weekStart).epochMicroseconds;
    const until = midnightOf(addDays(weekStart, 7)).epochMicroseconds;
    let thisWeek = 0;
    for (const session of sessions) {
      const at = sessionReferenceTime(session).epochMicroseconds;
      if (at >= from && at < until) thisWeek += 1;
    }
    return new TrainingOverview(sessions.length, thisWeek, records.length);
  }
}
