/**
 * Figures of the exercise detail screen: the chart points of one exercise,
 * its best record per type and the texts of its cards. Pure: the clock
 * comes in as `now`. Sessions and records belong to the exercise only when
 * stored under exactly its name (case and accents count).
 */

import type { LocalDateTime } from '@/shared/domain/date-time';

import type { ExerciseDefinition } from './exercise-definition';
import { estimatedOneRepMax } from './training-calculations';
import { PersonalRecordType, TrainingSetType, type WeightUnit } from './training-enums';
import { TrainingInsights, TrainingMetricPoint, sessionReferenceTime, type TrainingPeriod } from './training-insights';
import type { PersonalRecordEntry } from './training-records';
import { fixedDecimals } from './training-progress';
import type { ActiveWorkoutExercise, WorkoutSession, WorkoutSetEntry } from './workout-session';

export const ExerciseMetric = {
  maxWeight: 'maxWeight',
  estimatedOneRepMax: 'estimatedOneRepMax',
  bestReps: 'bestReps',
} as const;
export type ExerciseMetric = (typeof ExerciseMetric)[keyof typeof ExerciseMetric];

export const exerciseMetrics: readonly ExerciseMetric[] = Object.freeze([
  ExerciseMetric.maxWeight,
  ExerciseMetric.estimatedOneRepMax,
  ExerciseMetric.bestReps,
]);

const metricLabels: Readonly<Record<ExerciseMetric, string>> = Object.freeze({
  maxWeight: 'Mayor peso',
  estimatedOneRepMax: '1RM estimado',
  bestReps: 'Mejor serie/reps',
});

export function exerciseMetricLabel(metric: ExerciseMetric): string {
  return metricLabels[metric];
}

/** "Mayor peso · kg", "Mejor serie/reps · reps". */
export function exerciseMetricCaption(metric: ExerciseMetric, unit: WeightUnit): string {
  return `${metricLabels[metric]} · ${metric === ExerciseMetric.bestReps ? 'reps' : unit}`;
}

/** The periods offered on this screen: every one but the week. */
export const exercisePeriods: readonly TrainingPeriod[] = Object.freeze(['month', 'threeMonths', 'sixMonths', 'year', 'all']);

const periodLabels: Readonly<Record<TrainingPeriod, string>> = Object.freeze({
  week: 'Semana',
  month: '1M',
  threeMonths: '3M',
  sixMonths: '6M',
  year: 'Año',
  all: 'Todo',
});

export function exercisePeriodLabel(period: TrainingPeriod): string {
  return periodLabels[period];
}

/** The first exercise of the session stored under exactly that name; later repeats are left out everywhere. */
export function firstOccurrence(session: WorkoutSession, exerciseName: string): ActiveWorkoutExercise | null {
  return session.exercises.find((exercise) => exercise.definitionSnapshot.name === exerciseName) ?? null;
}

function isCounted(set: WorkoutSetEntry): boolean {
  return set.completed && set.type !== TrainingSetType.warmup;
}

function setValue(set: WorkoutSetEntry, metric: ExerciseMetric): number | null {
  switch (metric) {
    case ExerciseMetric.maxWeight:
      return set.weightKg ?? 0;
    case ExerciseMetric.estimatedOneRepMax:
      return estimatedOneRepMax(set);
    case ExerciseMetric.bestReps:
      return set.reps ?? 0;
  }
}

/**
 * The session's value for the metric over the counted sets of the
 * exercise's first occurrence; null when it has none of them, or (for the
 * estimate) when no counted set gives an estimate.
 */
export function sessionValue(session: WorkoutSession, exerciseName: string, metric: ExerciseMetric): number | null {
  const exercise = firstOccurrence(session, exerciseName);
  if (exercise === null) return null;
  const counted = exercise.sets.filter(isCounted);
  if (counted.length === 0) return null;
  let best = 0;
  let any = false;
  for (const set of counted) {
    const value = setValue(set, metric);
    if (value === null) continue;
    any = true;
    best = Math.max(best, value);
  }
  return any ? best : null;
}

/** One point per session of the period with a value above 0, oldest first. */
export function exerciseMetricPoints(
  sessions: readonly WorkoutSession[],
  exerciseName: string,
  metric: ExerciseMetric,
  period: TrainingPeriod,
  now: LocalDateTime,
): TrainingMetricPoint[] {
  const start = TrainingInsights.periodStart(period, now);
  const dated = sessions
    .map((session) => ({ session, time: sessionReferenceTime(session) }))
    .filter(({ time }) => start === null || !time.isBefore(start));
  // Array sort is stable, so sessions of one time keep the history's order.
  dated.sort((a, b) => a.time.epochMicroseconds - b.time.epochMicroseconds);
  const points: TrainingMetricPoint[] = [];
  for (const { session, time } of dated) {
    const value = sessionValue(session, exerciseName, metric);
    if (value !== null && value > 0) points.push(new TrainingMetricPoint(time, value));
  }
  return points;
}

const recordTypeOrder: readonly PersonalRecordType[] = Object.freeze([
  PersonalRecordType.maxWeight,
  PersonalRecordType.estimatedOneRepMax,
  PersonalRecordType.setVolume,
]);

/** The highest record of each type (the first of equals), in the order weight, estimate, set volume. */
export function bestRecordsByType(records: readonly PersonalRecordEntry[]): PersonalRecordEntry[] {
  const best = new Map<PersonalRecordType, PersonalRecordEntry>();
  for (const record of records) {
    const kept = best.get(record.type);
    if (kept === undefined || record.valueKg > kept.valueKg) best.set(record.type, record);
  }
  return recordTypeOrder.flatMap((type) => {
    const record = best.get(type);
    return record === undefined ? [] : [record];
  });
}

export const NO_INSTRUCTIONS = 'Este ejercicio todavía no tiene instrucciones guardadas.';
export const NO_FACT = 'Sin datos';

export function instructionsText(definition: ExerciseDefinition): string {
  const trimmed = definition.instructions?.trim() ?? '';
  return trimmed === '' ? NO_INSTRUCTIONS : trimmed;
}

/** The secondary muscles joined with ", ", or null when there are none. */
export function secondaryMusclesText(definition: ExerciseDefinition): string | null {
  return definition.secondaryMuscles.length === 0 ? null : definition.secondaryMuscles.join(', ');
}

/** "80.0 kg × 8", with "—" for a missing weight or repetitions. */
export function detailSetLoadText(set: WorkoutSetEntry, unit: WeightUnit): string {
  const weight = set.weightKg === null || set.weightKg === undefined ? '—' : fixedDecimals(set.weightKg, 1);
  const reps = set.reps === null || set.reps === undefined ? '—' : String(set.reps);
  return `${weight} ${unit} × ${reps}`;
}

/** "RIR 2.0", or "RPE —" without a value. */
export function detailSetEffortText(set: WorkoutSetEntry): string {
  const value = set.effortValue === null || set.effortValue === undefined ? '—' : fixedDecimals(set.effortValue, 1);
  return `${set.effortType.toUpperCase()} ${value}`;
}

/** "102.5 kg": every record type with one decimal and the unit's name. */
export function detailRecordValueText(record: PersonalRecordEntry, unit: WeightUnit): string {
  return `${fixedDecimals(record.valueKg, 1)} ${unit}`;
}
