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
  type ActiveWorkoutExercise,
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

/** What one session's sets give each set-based metric, for one exercise or for all of them. */
interface SetFigures {
  /** The exercise (any exercise, without a name) is in the session, even with no completed set. */
  readonly present: boolean;
  readonly maxWeight: number;
  readonly bestSet: number;
  readonly repetitions: number;
  readonly volume: number;
  readonly setCount: number;
  readonly estimatedOneRepMax: number;
}

function computeSetFigures(exercises: readonly ActiveWorkoutExercise[], exerciseName: string | null): SetFigures {
  let present = false;
  let maxWeight = 0;
  let bestSet = 0;
  let repetitions = 0;
  let volume = 0;
  let setCount = 0;
  let bestEstimate = 0;
  for (const exercise of exercises) {
    if (exerciseName !== null && exercise.definitionSnapshot.name !== exerciseName) continue;
    present = true;
    for (const set of exercise.sets) {
      if (!isCounted(set)) continue;
      const setKg = setVolume(set);
      volume += setKg;
      repetitions += set.reps ?? 0;
      setCount += 1;
      maxWeight = Math.max(maxWeight, set.weightKg ?? 0);
      bestSet = Math.max(bestSet, setKg);
      bestEstimate = Math.max(bestEstimate, estimatedOneRepMax(set) ?? 0);
    }
  }
  return { present, maxWeight, bestSet, repetitions, volume, setCount, estimatedOneRepMax: bestEstimate };
}

/*
 * The charts ask for every metric of the same history in turn, and walking
 * every set of a long history once per metric costs far more than the
 * arithmetic (the sets no longer fit in the processor's caches). A
 * session's exercises are an immutable list, so their figures are worked
 * out once per list and exercise filter and kept while the list lives.
 * (Instants are not kept: a local date-time's instant follows the device's
 * time zone.)
 */
const wholeSessionFigures = new WeakMap<readonly ActiveWorkoutExercise[], SetFigures>();
const exerciseFigures = new WeakMap<readonly ActiveWorkoutExercise[], Map<string, SetFigures>>();

function setFigures(session: WorkoutSession, exerciseName: string | null): SetFigures {
  const exercises = session.exercises;
  if (exerciseName === null) {
    let figures = wholeSessionFigures.get(exercises);
    if (figures === undefined) {
      figures = computeSetFigures(exercises, null);
      wholeSessionFigures.set(exercises, figures);
    }
    return figures;
  }
  let byName = exerciseFigures.get(exercises);
  if (byName === undefined) {
    byName = new Map();
    exerciseFigures.set(exercises, byName);
  }
  let figures = byName.get(exerciseName);
  if (figures === undefined) {
    figures = computeSetFigures(exercises, exerciseName);
    byName.set(exerciseName, figures);
  }
  return figures;
}

/** Microseconds since the epoch of the session's reference time. */
function referenceMicros(session: WorkoutSession): number {
  return sessionReferenceTime(session).epochMicroseconds;
}

function sessionMetric(
  session: WorkoutSession,
  metric: TrainingMetric,
  exerciseName: string | null,
  recordCounts: ReadonlyMap<string, number>,
): number {
  if (metric === TrainingMetric.personalRecords) return recordCounts.get(session.id) ?? 0;
  const figures = setFigures(session, exerciseName);
  switch (metric) {
    case TrainingMetric.frequency:
      return figures.present ? 1 : 0;
    case TrainingMetric.volume:
      return figures.volume;
    case TrainingMetric.repetitions:
      return figures.repetitions;
    case TrainingMetric.setCount:
      return figures.setCount;
    case TrainingMetric.maxWeight:
      return figures.maxWeight;
    case TrainingMetric.bestSet:
      return figures.bestSet;
    case TrainingMetric.estimatedOneRepMax:
      return figures.estimatedOneRepMax;
  }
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
    return sessions.filter((session) => referenceMicros(session) >= startMicros);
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
    const recordCounts = recordCountsBySession(
      metric === TrainingMetric.personalRecords ? (options.records ?? []) : [],
      exerciseName,
    );
    const start = TrainingInsights.periodStart(period, options.now ?? LocalDateTime.now());
    const startMicros = start === null ? null : start.epochMicroseconds;
    const dated: { readonly session: WorkoutSession; readonly key: number }[] = [];
    for (const session of sessions) {
      const key = referenceMicros(session);
      if (startMicros === null || key >= startMicros) dated.push({ session, key });
    }
    // Stable, and linear for a history already in either order.
    dated.sort((a, b) => a.key - b.key);
    const points: TrainingMetricPoint[] = [];
    for (const { session } of dated) {
      const value = sessionMetric(session, metric, exerciseName, recordCounts);
      if (value > 0) points.push(new TrainingMetricPoint(sessionReferenceTime(session), value));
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
      const at = referenceMicros(session);
      if (at >= from && at < until) thisWeek += 1;
    }
    return new TrainingOverview(sessions.length, thisWeek, records.length);
  }
}
