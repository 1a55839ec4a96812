import { formatDayShort, type CalendarDay } from '@/shared/domain/date-time';
import type * as json from '@/shared/domain/json';
import { roundHalfAwayFromZero } from '@/shared/domain/rounding';

import { copyNutritionTargets, type NutritionTargets } from './nutrition-records';
import type { NutritionWeeklyReviewRecord } from './nutrition-tracking-records';

/** How many earlier reviews the screen lists. */
export const REVIEW_HISTORY_LIMIT = 12;

/** A map value as a number: a number, or a text that reads as one; anything else is missing. */
export function asDouble(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** "—" when missing; whole numbers without decimals, any other with one; then the unit. */
export function targetValue(map: json.JsonObject, key: string, unit: string): string {
  const value = asDouble(map[key]);
  if (value === null) return '—';
  const text = Number.isInteger(value) ? String(value) : roundHalfAwayFromZero(value, 1).toFixed(1);
  return `${text} ${unit}`;
}

const ANSWER_LABELS: Readonly<Record<string, string>> = {
  under_50: 'menos del 50%',
  '50_69': '50–69%',
  '70_84': '70–84%',
  '85_94': '85–94%',
  '95_100': '95–100%',
  very_low: 'muy baja',
  low: 'baja',
  normal: 'normal',
  high: 'alta',
  very_high: 'muy alta',
  much_worse: 'mucho peor',
  worse: 'algo peor',
  same: 'igual',
  better: 'mejor',
  much_better: 'mucho mejor',
  very_hard: 'muy difícil',
  hard: 'difícil',
  fine: 'adecuada',
  easy: 'fácil',
  very_easy: 'muy fácil',
};

/** A check-in answer in words; any other value is shown unchanged. */
export function answerLabel(value: string): string {
  return Object.hasOwn(ANSWER_LABELS, value) ? ANSWER_LABELS[value] : value;
}

const PROBLEM_LABELS: Readonly<Record<string, string>> = {
  none: 'Ninguno',
  high_hunger: 'Hambre alta',
  low_hunger: 'Hambre muy baja',
  low_energy: 'Energía baja',
  meals_hard: 'Comidas difíciles de seguir',
  schedule: 'Horarios',
  other: 'Otro',
};

export function problemLabel(value: unknown): string {
  return typeof value === 'string' && Object.hasOwn(PROBLEM_LABELS, value) ? PROBLEM_LABELS[value] : 'Sin indicar';
}

export function decisionLabel(status: string, decision: string | null): string {
  if (decision === 'manual') return 'Ajuste manual';
  if (status === 'accepted' || decision === 'applied') return 'Aplicada';
  if (status === 'rejected' || decision === 'maintained') return 'Mantenida';
  return 'Pendiente';
}

/**
 * A review whose decision is taken: applying it again would add its change
 * to targets that already hold it, so only a manual adjustment is offered.
 */
export function isReviewDecided(review: NutritionWeeklyReviewRecord): boolean {
  return (review.decision ?? '').trim() !== '' || review.status === 'accepted' || review.status === 'rejected';
}

/** The carbohydrate grams that carry a calorie change (4 kcal a gram), halves away from zero. */
export function carbohydrateChange(calorieDelta: number): number {
  return roundHalfAwayFromZero(calorieDelta / 4);
}

/** The screen's targets with the review's calorie change, carried by carbohydrate; protein and fat stay. */
export function reviewedTargets(targets: NutritionTargets, review: NutritionWeeklyReviewRecord): NutritionTargets {
  return copyNutritionTargets(targets, {
    calories: targets.calories + review.calorieDelta,
    carbohydrateGrams: targets.carbohydrateGrams + carbohydrateChange(review.calorieDelta),
    origin: 'weekly_review',
    explanation: review.explanation,
  });
}

export const reviewChangeReason = (weekStart: CalendarDay): string => `Revisión semanal ${formatDayShort(weekStart)}`;

/** "+150 kcal al día", "-100 kcal al día", or "Mantener objetivos" for no change. */
export function recommendationLabel(calorieDelta: number): string {
  if (calorieDelta === 0) return 'Mantener objetivos';
  return `${calorieDelta > 0 ? '+' : ''}${calorieDelta} kcal al día`;
}

/** The history's change: "+150 kcal", "-100 kcal", or "Mantener". */
export function historyChangeLabel(calorieDelta: number): string {
  if (calorieDelta === 0) return 'Mantener';
  return `${calorieDelta > 0 ? '+' : ''}${calorieDelta} kcal`;
}

/** The review of the status's week, compared by calendar day. */
export function reviewOfWeek(history: readonly NutritionWeeklyReviewRecord[], weekStart: CalendarDay): NutritionWeeklyReviewRecord | null {
  return history.find((review) => review.weekStart === weekStart) ?? null;
}

export interface ReviewChip {
  readonly text: string;
  readonly isPrivate: boolean;
}

const oneDecimal = (value: number) => roundHalfAwayFromZero(value, 1).toFixed(1);

/** The result card's chips, in order, each only when its value exists; all but the first are private. */
export function reviewChips(review: NutritionWeeklyReviewRecord): readonly ReviewChip[] {
  const chips: ReviewChip[] = [{ text: `${review.daysWithData} días con datos`, isPrivate: false }];
  const add = (text: string) => chips.push({ text, isPrivate: true });
  if (review.nutritionAdherencePercent !== null) add(`Adherencia ${roundHalfAwayFromZero(review.nutritionAdherencePercent)}%`);
  if (review.menuAdherencePercent !== null) add(`Menú seguido ${roundHalfAwayFromZero(review.menuAdherencePercent)}%`);
  const weight = asDouble(review.checkInAnswers.weight_kg);
  if (weight !== null) add(`Peso ${oneDecimal(weight)} kg`);
  if (review.averageWeightKg !== null) add(`Media ${oneDecimal(review.averageWeightKg)} kg`);
  if (review.weightChangePercent !== null) {
    add(`Peso ${review.weightChangePercent >= 0 ? '+' : ''}${roundHalfAwayFromZero(review.weightChangePercent, 2).toFixed(2)}%`);
  }
  const labelled: readonly (readonly [string, string | null])[] = [
    ['Hambre: ', review.hunger],
    ['Energía: ', review.energy],
    ['Rendimiento: ', review.trainingPerformance],
    ['Dificultad: ', review.nutritionDifficulty],
  ];
  for (const [label, value] of labelled) if (value !== null) add(`${label}${answerLabel(value)}`);
  return chips;
}

export const WEIGHT_BAR_MAX_HEIGHT = 76;
const WEIGHT_BAR_MIN_HEIGHT = 4;

/** A bar's height: the weight over the larger of the two, times 76, kept within 4 to 76 points. */
export function weightBarHeight(weightKg: number, largestKg: number): number {
  if (largestKg <= 0) return WEIGHT_BAR_MIN_HEIGHT;
  return Math.min(WEIGHT_BAR_MAX_HEIGHT, Math.max(WEIGHT_BAR_MIN_HEIGHT, (weightKg / largestKg) * WEIGHT_BAR_MAX_HEIGHT));
}

/** "+0.20 kg frente a la semana anterior" (the sign only when not below zero). */
export function weightAverageChangeLine(previousKg: number, currentKg: number): string {
  const change = currentKg - previousKg;
  return `${change >= 0 ? '+' : ''}${roundHalfAwayFromZero(change, 2).toFixed(2)} kg frente a la semana anterior`;
}
