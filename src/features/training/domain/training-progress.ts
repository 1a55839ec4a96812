/**
 * The figures of the progress screen: labels, number texts, the period's
 * tiles and the chart's details, worked out from the cached history and
 * records. Pure: the clock comes in as `now`.
 */

import { daysBetween, type LocalDateTime } from '@/shared/domain/date-time';
import { roundHalfAwayFromZero } from '@/shared/domain/rounding';

import { WeightConverter, type WeightUnit } from './training-enums';
import {
  sessionReferenceTime,
  TrainingInsights,
  TrainingMetricPoint,
  TrainingPeriod,
  weightTrainingMetrics,
  type TrainingMetric,
} from './training-insights';
import type { ExerciseDefinition, PersonalRecordEntry, WorkoutSession } from './training-models';

const MINUS_SIGN = '\u2212';

const periodLabels: Readonly<Record<TrainingPeriod, string>> = Object.freeze({
  week: 'Semana',
  month: '1M',
  threeMonths: '3M',
  sixMonths: '6M',
  year: '1A',
  all: 'Todo',
});

/** The periods offered as chips, shortest first (no chip for the week). */
export const progressPeriodChoices: readonly TrainingPeriod[] = Object.freeze([
  TrainingPeriod.month,
  TrainingPeriod.threeMonths,
  TrainingPeriod.sixMonths,
  TrainingPeriod.year,
  TrainingPeriod.all,
]);

/** The short label of a period's chip and of the chart's subtitle. */
export function trainingPeriodLabel(period: TrainingPeriod): string {
  return periodLabels[period];
}

function isWeightMetric(metric: TrainingMetric): boolean {
  return weightTrainingMetrics.includes(metric);
}

/** "." as the decimal point and no grouping; halves away from zero. */
export function fixedDecimals(value: number, decimals: number): string {
  const rounded = roundHalfAwayFromZero(value, decimals);
  return (rounded === 0 ? 0 : rounded).toFixed(decimals);
}

/** A weight metric's value in the display unit; other metrics as they are. */
function displayValue(metric: TrainingMetric, unit: WeightUnit, value: number): number {
  return isWeightMetric(metric) ? WeightConverter.fromKilograms(unit, value) : value;
}

/** "82.5 kg" for a weight metric, "12" for the others. */
export function formatMetricValue(metric: TrainingMetric, unit: WeightUnit, value: number): string {
  return isWeightMetric(metric) ? `${fixedDecimals(value, 1)} ${unit}` : fixedDecimals(value, 0);
}

/** `formatMetricValue` of the size, after "+" or the minus sign U+2212; nothing for 0. */
export function formatSignedMetricValue(metric: TrainingMetric, unit: WeightUnit, value: number): string {
  const sign = value > 0 ? '+' : value < 0 ? MINUS_SIGN : '';
  return `${sign}${formatMetricValue(metric, unit, Math.abs(value))}`;
}

/**
 * Sessions per week between the earliest and the latest session, counting
 * at least one week. The days between them are calendar days, so a span
 * across a daylight-saving change is not a day short.
 */
export function weeklyFrequency(sessions: readonly WorkoutSession[]): number {
  if (sessions.length === 0) return 0;
  const days = sessions.map((session) => sessionReferenceTime(session).calendarDay).sort();
  const span = daysBetween(days[0], days[days.length - 1]);
  const weeks = Math.max(1, (span + 1) / 7);
  return sessions.length / weeks;
}

/** "45min" under one hour, else "1h 5min"; from whole seconds. */
export function compactDuration(totalSeconds: number): string {
  const minutesInAll = Math.trunc(totalSeconds / 60);
  const hours = Math.trunc(minutesInAll / 60);
  const minutes = minutesInAll - hours * 60;
  return hours === 0 ? `${minutes}min` : `${hours}h ${minutes}min`;
}

export interface ProgressTile {
  readonly label: string;
  readonly value: string;
}

/** Whole seconds from the start to the end, or to `now` for a session without an end. */
function durationSeconds(session: WorkoutSession, now: LocalDateTime): number {
  return (session.endedAt ?? now).differenceSeconds(session.startedAt);
}

/** The six tiles of the period: whole sessions count, also with an exercise chosen. */
export function globalMetricTiles(
  sessions: readonly WorkoutSession[],
  records: readonly PersonalRecordEntry[],
  unit: WeightUnit,
  now: LocalDateTime,
): ProgressTile[] {
  const volume = WeightConverter.fromKilograms(unit, TrainingInsights.totalVolume(sessions));
  let seconds = 0;
  for (const session of sessions) seconds += durationSeconds(session, now);
  return [
    { label: 'Sesiones', value: String(sessions.length) },
    { label: 'Frecuencia', value: `${fixedDecimals(weeklyFrequency(sessions), 1)}/sem` },
    { label: 'Volumen', value: `${fixedDecimals(volume, 0)} ${unit}` },
    { label: 'Duración', value: compactDuration(seconds) },
    { label: 'Series', value: String(TrainingInsights.completedSetCount(sessions)) },
    { label: 'PRs', value: String(records.length) },
  ];
}

export const TILE_GAP = 8;
const WIDE_LAYOUT_MIN_WIDTH = 560;

/** Three tiles per row from 560 pixels, else two; each tile's width. */
export function metricTileLayout(availableWidth: number): { readonly perRow: number; readonly tileWidth: number } {
  const perRow = availableWidth >= WIDE_LAYOUT_MIN_WIDTH ? 3 : 2;
  return { perRow, tileWidth: (availableWidth - (perRow - 1) * TILE_GAP) / perRow };
}

export type ProgressTrend = 'Ascendente' | 'Descendente' | 'Estable';

/** The seven cells under the chart; none without points. */
export function progressDetails(
  points: readonly TrainingMetricPoint[],
  metric: TrainingMetric,
  unit: WeightUnit,
  sessionCount: number,
): ProgressTile[] | null {
  if (points.length === 0) return null;
  const first = points[0].value;
  const last = points[points.length - 1].value;
  let best = first;
  for (const point of points) best = Math.max(best, point.value);
  const change = last - first;
  const percent = first !== 0 ? (change / first) * 100 : null;
  const trend: ProgressTrend = change > 0 ? 'Ascendente' : change < 0 ? 'Descendente' : 'Estable';
  return [
    { label: 'Mejor marca', value: formatMetricValue(metric, unit, best) },
    { label: 'Primera', value: formatMetricValue(metric, unit, first) },
    { label: 'Última', value: formatMetricValue(metric, unit, last) },
    { label: 'Cambio', value: formatSignedMetricValue(metric, unit, change) },
    { label: 'Cambio %', value: percent === null ? '—' : `${fixedDecimals(percent, 1)}%` },
    { label: 'Sesiones', value: String(sessionCount) },
    { label: 'Tendencia', value: trend },
  ];
}

/** "3 récords en el periodo", or the line for none. */
export function recordPanelCountLine(count: number): string {
  if (count === 0) return 'Aún no hay récords en este periodo';
  return `${count} ${count === 1 ? 'récord' : 'récords'} en el periodo`;
}

export interface ProgressSelection {
  readonly period: TrainingPeriod;
  readonly metric: TrainingMetric;
  /** None for the global view. */
  readonly exerciseName: string | null;
}

export interface ProgressView {
  /** Every exercise name of the whole history, ascending by character code. */
  readonly exerciseNames: readonly string[];
  readonly sessions: readonly WorkoutSession[];
  readonly records: readonly PersonalRecordEntry[];
  /** The chosen exercise as the newest session holding it knew it. */
  readonly definition: ExerciseDefinition | null;
  /** In the display unit. */
  readonly points: readonly TrainingMetricPoint[];
}

/** Ascending by UTF-16 code units, as the records and progress filters list names. */
export function byCharacterCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function chosenDefinition(history: readonly WorkoutSession[], name: string | null): ExerciseDefinition | null {
  if (name === null) return null;
  for (const session of history) {
    for (const exercise of session.exercises) {
      if (exercise.definitionSnapshot.name === name) return exercise.definitionSnapshot;
    }
  }
  return null;
}

/** The records at or after the period's start (all of them for `all`), of the exercise when one is chosen. */
export function recordsForSelection(
  records: readonly PersonalRecordEntry[],
  period: TrainingPeriod,
  exerciseName: string | null,
  now: LocalDateTime,
): PersonalRecordEntry[] {
  const start = TrainingInsights.periodStart(period, now);
  return records.filter(
    (record) =>
      (start === null || !record.achievedAt.isBefore(start)) &&
      (exerciseName === null || record.exerciseNameSnapshot === exerciseName),
  );
}

/** Everything the screen shows for one selection over the cached history and records. */
export function progressView(
  history: readonly WorkoutSession[],
  allRecords: readonly PersonalRecordEntry[],
  selection: ProgressSelection,
  unit: WeightUnit,
  now: LocalDateTime,
): ProgressView {
  const names = new Set<string>();
  for (const session of history) for (const exercise of session.exercises) names.add(exercise.definitionSnapshot.name);
  const inPeriod = TrainingInsights.sessionsForPeriod(history, selection.period, { now });
  const sessions = selection.exerciseName === null ? inPeriod : TrainingInsights.sessionsForExercise(inPeriod, selection.exerciseName);
  const records = recordsForSelection(allRecords, selection.period, selection.exerciseName, now);
  const points = TrainingInsights.metricPoints(history, selection.metric, selection.period, {
    exerciseName: selection.exerciseName,
    now,
    records,
  }).map((point) => new TrainingMetricPoint(point.date, displayValue(selection.metric, unit, point.value)));
  return {
    exerciseNames: [...names].sort(byCharacterCode),
    sessions,
    records,
    definition: chosenDefinition(history, selection.exerciseName),
    points,
  };
}
