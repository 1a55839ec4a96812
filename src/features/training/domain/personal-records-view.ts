/** The filters and texts of the personal-records screen. Pure: the clock comes in as `now`. */

import type { LocalDateTime } from '@/shared/domain/date-time';

import { createExerciseDefinition, type ExerciseDefinition } from './exercise-definition';
import { LoadType, PersonalRecordType, WeightConverter, type WeightUnit } from './training-enums';
import { TrainingInsights, TrainingPeriod } from './training-insights';
import type { PersonalRecordEntry } from './training-records';
import { byCharacterCode, fixedDecimals } from './training-progress';

export interface PersonalRecordFilters {
  /** None for every exercise. */
  readonly exerciseName: string | null;
  /** None for every type. */
  readonly type: PersonalRecordType | null;
  readonly period: TrainingPeriod;
}

/** Every exercise, every type, the whole history: where the screen starts each time. */
export const defaultPersonalRecordFilters: PersonalRecordFilters = Object.freeze({
  exerciseName: null,
  type: null,
  period: TrainingPeriod.all,
});

const typeLabels: Readonly<Record<PersonalRecordType, string>> = Object.freeze({
  maxWeight: 'Mayor peso',
  estimatedOneRepMax: '1RM estimado',
  setVolume: 'Mejor serie',
});

export const personalRecordTypes: readonly PersonalRecordType[] = Object.freeze([
  PersonalRecordType.maxWeight,
  PersonalRecordType.estimatedOneRepMax,
  PersonalRecordType.setVolume,
]);

export function personalRecordTypeLabel(type: PersonalRecordType): string {
  return typeLabels[type];
}

const longPeriodLabels: Readonly<Record<TrainingPeriod, string>> = Object.freeze({
  week: 'Semana',
  month: 'Mes',
  threeMonths: '3 meses',
  sixMonths: '6 meses',
  year: 'Año',
  all: 'Todo',
});

export function longPeriodLabel(period: TrainingPeriod): string {
  return longPeriodLabels[period];
}

/** The records that pass the three filters, in the given order. */
export function visibleRecords(
  records: readonly PersonalRecordEntry[],
  filters: PersonalRecordFilters,
  now: LocalDateTime,
): PersonalRecordEntry[] {
  const start = TrainingInsights.periodStart(filters.period, now);
  return records.filter(
    (record) =>
      (filters.exerciseName === null || record.exerciseNameSnapshot === filters.exerciseName) &&
      (filters.type === null || record.type === filters.type) &&
      (start === null || !record.achievedAt.isBefore(start)),
  );
}

/** The distinct names of all the records, whatever the filters hide. */
export function recordExerciseNames(records: readonly PersonalRecordEntry[]): string[] {
  return [...new Set(records.map((record) => record.exerciseNameSnapshot))].sort(byCharacterCode);
}

/** "102.5 kg", or "1200 kg·rep" for a set volume. */
export function personalRecordValueText(record: PersonalRecordEntry, unit: WeightUnit): string {
  const value = WeightConverter.fromKilograms(unit, record.valueKg);
  return record.type === PersonalRecordType.setVolume ? `${fixedDecimals(value, 0)} ${unit}·rep` : `${fixedDecimals(value, 1)} ${unit}`;
}

/** "07/03/2026 · 8 reps", or only the date without repetitions. */
export function personalRecordDetailText(record: PersonalRecordEntry): string {
  const date = record.achievedAt.formatShort();
  return record.reps === null || record.reps === undefined ? date : `${date} · ${record.reps} reps`;
}

/** An exercise made up from the record alone, so its picture is chosen from the name. */
export function personalRecordDefinition(record: PersonalRecordEntry): ExerciseDefinition {
  return createExerciseDefinition({
    id: `record-${record.id}`,
    name: record.exerciseNameSnapshot,
    primaryMuscle: '',
    secondaryMuscles: [],
    equipment: '',
    loadType: LoadType.external,
    isCustom: false,
    isFavorite: false,
    useCount: 0,
  });
}
