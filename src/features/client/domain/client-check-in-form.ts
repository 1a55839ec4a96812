/**
 * The weekly check-in form's rules: its scores and photo slots, how its
 * numbers are read, what refuses a submit, and the draft it sends.
 */

import { calendarDayOf, startOfDayDate, startOfWeek, timezoneOffsetMinutes } from '@/shared/domain/date-time';
import { graphemeLength } from '@/shared/domain/grapheme-count';

import type { ClientAttachmentUpload, ClientCheckInDraft } from './client-uploads';

export type CheckInScoreKey = 'sleep' | 'energy' | 'hunger' | 'stress' | 'fatigue' | 'performance' | 'adherence' | 'painIntensity';

export interface CheckInScoreSpec {
  readonly key: CheckInScoreKey;
  readonly label: string;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly start: number;
  readonly suffix: string;
}

const tenPoint = (key: CheckInScoreKey, label: string, start: number): CheckInScoreSpec => ({ key, label, min: 1, max: 10, step: 1, start, suffix: '/10' });

/** The week's scores, in the form's order. */
export const CHECK_IN_WEEK_SCORES: readonly CheckInScoreSpec[] = Object.freeze([
  tenPoint('sleep', 'Sueño', 7),
  tenPoint('energy', 'Energía', 7),
  tenPoint('hunger', 'Hambre', 5),
  tenPoint('stress', 'Estrés', 5),
  tenPoint('fatigue', 'Fatiga', 5),
  tenPoint('performance', 'Rendimiento percibido', 7),
  { key: 'adherence', label: 'Adherencia', min: 0, max: 100, step: 5, start: 80, suffix: '%' },
]);

export const CHECK_IN_PAIN_SCORE: CheckInScoreSpec = tenPoint('painIntensity', 'Intensidad de la molestia', 3);

export type CheckInScores = Readonly<Record<CheckInScoreKey, number>>;

export const DEFAULT_CHECK_IN_SCORES: CheckInScores = Object.freeze(
  Object.fromEntries([...CHECK_IN_WEEK_SCORES, CHECK_IN_PAIN_SCORE].map((spec) => [spec.key, spec.start])) as Record<CheckInScoreKey, number>,
);

/** The photo slots, in the form's order. */
export const CHECK_IN_PHOTO_SLOTS: readonly { readonly key: string; readonly label: string }[] = Object.freeze([
  { key: 'front', label: 'Frente' },
  { key: 'side', label: 'Perfil' },
  { key: 'back', label: 'Espalda' },
]);

export const CheckInFormMessages = {
  weight: 'Revisa el peso.',
  waist: 'Revisa la medida de cintura.',
  painArea: 'Indica la zona de la molestia.',
} as const;

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The trimmed text as a decimal, a comma read as the point; null when it is not one (the empty text included). */
export function readCheckInDecimal(text: string): number | null {
  const normalised = text.trim().replaceAll(',', '.');
  if (!DECIMAL.test(normalised)) return null;
  const value = Number(normalised);
  return Number.isFinite(value) ? value : null;
}

export interface CheckInFormValues {
  readonly weight: string;
  readonly waist: string;
  readonly notes: string;
  readonly hasPain: boolean;
  readonly painArea: string;
  readonly painDetails: string;
  readonly scores: CheckInScores;
  /** Slot key → photo, in the order the slots were first filled. */
  readonly photos: ReadonlyMap<string, ClientAttachmentUpload>;
}

/** The first message that refuses the values (the relationship is checked by the screen), or null. */
export function checkInFormRefusal(values: CheckInFormValues): string | null {
  if (values.weight.trim() !== '' && readCheckInDecimal(values.weight) === null) return CheckInFormMessages.weight;
  if (values.waist.trim() !== '' && readCheckInDecimal(values.waist) === null) return CheckInFormMessages.waist;
  if (values.hasPain && graphemeLength(values.painArea.trim()) < 2) return CheckInFormMessages.painArea;
  return null;
}

/** Local midnight of the Monday of the week holding `now` (counted in calendar days). */
export function checkInWeekStart(now: Date): Date {
  return startOfDayDate(startOfWeek(calendarDayOf(now)));
}

/** The draft of values that passed `checkInFormRefusal`; the pain fields go only while pain is on. */
export function buildCheckInDraft(values: CheckInFormValues, now: Date): ClientCheckInDraft {
  const { scores } = values;
  return Object.freeze({
    weekStart: checkInWeekStart(now),
    weightKg: readCheckInDecimal(values.weight),
    waistCm: readCheckInDecimal(values.waist),
    sleepScore: scores.sleep,
    energyScore: scores.energy,
    hungerScore: scores.hunger,
    stressScore: scores.stress,
    fatigueScore: scores.fatigue,
    performanceScore: scores.performance,
    adherenceScore: scores.adherence,
    hasPain: values.hasPain,
    painArea: values.hasPain ? values.painArea : null,
    painIntensity: values.hasPain ? scores.painIntensity : null,
    painDetails: values.hasPain && values.painDetails.trim() !== '' ? values.painDetails : null,
    notes: values.notes,
    photos: new Map(values.photos),
    timezoneOffsetMinutes: timezoneOffsetMinutes(now),
  });
}
