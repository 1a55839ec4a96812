/**
 * The live workout's small rules: how its numbers are typed, checked and
 * shown, how a set finds last time's comparable set, and the texts of the
 * header, the rest countdown and the review's lines.
 */

import { fixedNumber } from './workout-history';
import {
  EffortType,
  LoadType,
  TrainingSetType,
  WeightConverter,
  type ActiveWorkoutExercise,
  type WeightUnit,
  type WorkoutSetEntry,
} from './training-models';

export const SET_TYPE_ORDER: readonly TrainingSetType[] = [
  TrainingSetType.normal,
  TrainingSetType.warmup,
  TrainingSetType.dropset,
  TrainingSetType.failure,
  TrainingSetType.restPause,
  TrainingSetType.superset,
];

export const SET_TYPE_LETTERS: Readonly<Record<TrainingSetType, string>> = {
  normal: 'N',
  warmup: 'C',
  dropset: 'D',
  failure: 'F',
  restPause: 'R',
  superset: 'S',
};

export const SET_TYPE_NAMES: Readonly<Record<TrainingSetType, string>> = {
  normal: 'Normal',
  warmup: 'Calentamiento',
  dropset: 'Dropset',
  failure: 'Fallo',
  restPause: 'Rest-pause',
  superset: 'Superserie',
};

export const LOAD_TYPE_NAMES: Readonly<Record<LoadType, string>> = {
  external: 'Peso externo',
  bodyweight: 'Peso corporal',
  added: 'Peso añadido',
  assisted: 'Peso asistido',
};

export const MAX_SET_WEIGHT = 99999.999;
export const MAX_SET_REPS = 9999;

/** "RIR" or "RPE". */
export const effortName = (type: EffortType): string => type.toUpperCase();

export const otherEffortType = (type: EffortType): EffortType => (type === EffortType.rir ? EffortType.rpe : EffortType.rir);

/** A decimal typed with "." or ",", or null when it is empty or no number. */
export function parseDecimal(text: string): number | null {
  const normalised = text.trim().replaceAll(',', '.');
  if (normalised === '') return null;
  // Number() would take "0x10", "1e3" or "Infinity": only plain decimals are figures here.
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(normalised)) return null;
  return Number(normalised);
}

/** A number for an input field: fixed to `digits` decimals, without trailing zeros or point. */
export function editableNumber(value: number | null, digits: number): string {
  if (value === null) return '';
  const fixed = fixedNumber(value, digits);
  return fixed.includes('.') ? fixed.replace(/0+$/, '').replace(/\.$/, '') : fixed;
}

const WEIGHT_TYPING = /^\d{0,5}(?:\.\d{0,3})?$/;
const EFFORT_TYPING = /^\d{0,2}(?:\.\d?)?$/;
const REPS_TYPING = /^\d{0,4}$/;

/** Whether a proposed weight text may stand in the field (the comma counts as the point). */
export const acceptsWeightTyping = (text: string): boolean => WEIGHT_TYPING.test(text.replaceAll(',', '.'));
export const acceptsEffortTyping = (text: string): boolean => EFFORT_TYPING.test(text.replaceAll(',', '.'));
export const acceptsRepsTyping = (text: string): boolean => REPS_TYPING.test(text);

/** What a field's text means: nothing (empty), a value to send, or invalid text to mark. */
export type FieldReading = { readonly kind: 'empty' } | { readonly kind: 'value'; readonly value: number } | { readonly kind: 'invalid' };

const EMPTY: FieldReading = { kind: 'empty' };
const INVALID: FieldReading = { kind: 'invalid' };

export function readWeightField(text: string): FieldReading {
  if (text.trim() === '') return EMPTY;
  const value = parseDecimal(text);
  if (value === null || value < 0 || value > MAX_SET_WEIGHT) return INVALID;
  return { kind: 'value', value };
}

export function readRepsField(text: string): FieldReading {
  const trimmed = text.trim();
  if (trimmed === '') return EMPTY;
  if (!/^\d+$/.test(trimmed)) return INVALID;
  const value = Number(trimmed);
  return value > MAX_SET_REPS ? INVALID : { kind: 'value', value };
}

/** `_effortValidation`: RIR from 0 to 10, RPE from 1 to 10. */
export function readEffortField(text: string, type: EffortType): FieldReading {
  if (text.trim() === '') return EMPTY;
  const value = parseDecimal(text);
  const min = type === EffortType.rpe ? 1 : 0;
  if (value === null || value < min || value > 10) return INVALID;
  return { kind: 'value', value };
}

export type SetField = 'weight' | 'reps' | 'effort';

export interface SetFieldTexts {
  readonly weight: string;
  readonly reps: string;
  readonly effort: string;
}

export interface SetFieldMarks {
  readonly weight: boolean;
  readonly reps: boolean;
  readonly effort: boolean;
}

/** The fields a pending set still lacks before it may be completed, in the order they are asked for. */
export function missingBeforeCompletion(set: WorkoutSetEntry, texts: SetFieldTexts, marks: SetFieldMarks): SetField[] {
  const missing: SetField[] = [];
  if (set.loadType !== LoadType.bodyweight && (parseDecimal(texts.weight) === null || marks.weight)) missing.push('weight');
  const reps = texts.reps.trim();
  if (!/^\d+$/.test(reps) || Number(reps) < 1 || marks.reps) missing.push('reps');
  if (readEffortField(texts.effort, set.effortType).kind !== 'value') missing.push('effort');
  return missing;
}

/** "Completa peso, repeticiones y RIR antes de marcar la serie." */
export function completionMessage(missing: readonly SetField[], effortType: EffortType): string {
  const words = missing.map((field) => (field === 'weight' ? 'peso' : field === 'reps' ? 'repeticiones' : effortName(effortType)));
  return `Completa ${naturalList(words)} antes de marcar la serie.`;
}

/** "a", "a y b", "a, b y c". */
export function naturalList(items: readonly string[]): string {
  if (items.length < 2) return items[0] ?? '';
  return `${items.slice(0, -1).join(', ')} y ${items[items.length - 1]}`;
}

/** The field texts shown for a set. */
export function setFieldTexts(set: WorkoutSetEntry, unit: WeightUnit): SetFieldTexts {
  return {
    weight: set.weightKg === null ? '' : editableNumber(WeightConverter.fromKilograms(unit, set.weightKg), 3),
    reps: set.reps === null ? '' : String(set.reps),
    effort: editableNumber(set.effortValue, 1),
  };
}

/**
 * The set of last time's same-named exercise that set `index` compares
 * with: the k-th completed set of the same set and load type, k counting
 * this exercise's sets of that kind up to `index`; sets beyond last time's
 * count compare with its last such set.
 */
export function previousComparableSet(
  sets: readonly WorkoutSetEntry[],
  previous: ActiveWorkoutExercise | null,
  index: number,
): WorkoutSetEntry | null {
  if (previous === null || index < 0 || index >= sets.length) return null;
  const target = sets[index];
  const sameKind = (set: WorkoutSetEntry) => set.type === target.type && set.loadType === target.loadType;
  const k = sets.slice(0, index + 1).filter(sameKind).length;
  const candidates = previous.sets.filter((set) => set.completed && sameKind(set));
  if (candidates.length === 0) return null;
  return candidates[Math.min(Math.max(k - 1, 0), candidates.length - 1)];
}

/** "82.5×8 @2", "PC×12", or "—". */
export function previousSetCompact(set: WorkoutSetEntry | null, unit: WeightUnit): string {
  if (set === null || !set.completed) return '—';
  const weight =
    set.loadType === LoadType.bodyweight
      ? 'PC'
      : set.weightKg === null
        ? '—'
        : editableNumber(WeightConverter.fromKilograms(unit, set.weightKg), 2);
  const effort = set.effortValue === null ? '' : ` @${editableNumber(set.effortValue, 1)}`;
  return `${weight}×${set.reps ?? '—'}${effort}`;
}

/** "82.5 kg × 8 · RIR 2.0", "Corporal × 12 · RIR 2.0", or "—". */
export function previousSetLabel(set: WorkoutSetEntry | null, unit: WeightUnit): string {
  if (set === null || !set.completed) return '—';
  const weight =
    set.loadType === LoadType.bodyweight
      ? 'Corporal'
      : set.weightKg === null
        ? '—'
        : `${fixedNumber(WeightConverter.fromKilograms(unit, set.weightKg), 1)} ${unit}`;
  const effort = set.effortValue === null ? '' : ` · ${effortName(set.effortType)} ${fixedNumber(set.effortValue, 1)}`;
  return `${weight} × ${set.reps ?? '—'}${effort}`;
}

const two = (value: number) => String(value).padStart(2, '0');

/** Elapsed time from milliseconds: "07:05" under an hour, "1:02:09" from one. */
export function elapsedTime(ms: number): string {
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor(seconds / 60) - hours * 60;
  const rest = seconds - Math.floor(seconds / 60) * 60;
  return hours === 0 ? `${two(minutes)}:${two(rest)}` : `${hours}:${two(minutes)}:${two(rest)}`;
}

/** A countdown from milliseconds: total minutes (not wrapped at 60) and seconds, "01:30", "75:00". */
export function countdownTime(ms: number): string {
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  const minutes = Math.floor(seconds / 60);
  return `${two(minutes)}:${two(seconds - minutes * 60)}`;
}

export interface ProgressLine {
  readonly line: string;
  /** "735 kg vol.", only while the progress shows. */
  readonly volume: string | null;
}

/** The header's texts: duration and completed sets, or "Sesión en curso" with the progress hidden. */
export function progressLine(input: {
  readonly durationMs: number;
  readonly showDuration: boolean;
  readonly showProgress: boolean;
  readonly completedSets: number;
  readonly totalSets: number;
  readonly volumeKg: number;
}): ProgressLine {
  const duration = input.showDuration ? `${elapsedTime(input.durationMs)} · ` : '';
  const tail = input.showProgress ? `${input.completedSets}/${input.totalSets} series` : 'Sesión en curso';
  return { line: `${duration}${tail}`, volume: input.showProgress ? `${fixedNumber(input.volumeKg, 0)} kg vol.` : null };
}

/** The rest dialog's answer: a whole number of seconds from 0 to 3600, else null. */
export function parseRestSeconds(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return value <= 3600 ? value : null;
}

/** "✓ Serie 1: 80.0 kg × 8 · RIR 2.0 · Normal". */
export function setSummaryLine(index: number, set: WorkoutSetEntry, unit: WeightUnit): string {
  const weight = set.weightKg === null ? LOAD_TYPE_NAMES[set.loadType] : `${fixedNumber(WeightConverter.fromKilograms(unit, set.weightKg), 1)} ${unit}`;
  const effort = set.effortValue === null ? '—' : fixedNumber(set.effortValue, 1);
  return `${set.completed ? '✓' : '○'} Serie ${index + 1}: ${weight} × ${set.reps ?? '—'} · ${effortName(set.effortType)} ${effort} · ${SET_TYPE_NAMES[set.type]}`;
}
