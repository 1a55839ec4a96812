/** What the weight progress screen computes: periods, chart geometry, weekly signals and the photo selection. Pure. */

import { addDays, type CalendarDay } from '@/shared/domain/date-time';
import { roundHalfAwayFromZero } from '@/shared/domain/rounding';

import type { NutritionProgressPhoto, NutritionWeeklyReviewRecord, NutritionWeightLog } from './nutrition-tracking-records';

export interface WeightPeriod {
  readonly label: string;
  /** Calendar days counting today; -1 for the whole history. */
  readonly days: number;
  readonly longLabel: string;
}

export const WEIGHT_PERIODS: readonly WeightPeriod[] = Object.freeze([
  { label: '4 semanas', days: 28, longLabel: '4 semanas' },
  { label: '3 meses', days: 90, longLabel: '3 meses' },
  { label: '6 meses', days: 180, longLabel: '6 meses' },
  { label: '1 año', days: 365, longLabel: '1 año' },
  { label: 'Todo', days: -1, longLabel: 'todo el historial' },
]);

export const DEFAULT_WEIGHT_PERIOD_DAYS = 28;

export function weightPeriodOf(days: number): WeightPeriod {
  return WEIGHT_PERIODS.find((period) => period.days === days) ?? WEIGHT_PERIODS[0];
}

/** The period's first day (N calendar days counting today), or null for the whole history. */
export function periodFirstDay(today: CalendarDay, days: number): CalendarDay | null {
  return days < 0 ? null : addDays(today, -(days - 1));
}

/** The entries of the period, in the order given. */
export function weightsInPeriod(logs: readonly NutritionWeightLog[], today: CalendarDay, days: number): NutritionWeightLog[] {
  const first = periodFirstDay(today, days);
  return first === null ? [...logs] : logs.filter((log) => log.loggedOn >= first);
}

/** The reviews of the period, by week start, oldest first. */
export function reviewsInPeriod(
  reviews: readonly NutritionWeeklyReviewRecord[],
  today: CalendarDay,
  days: number,
): NutritionWeeklyReviewRecord[] {
  const first = periodFirstDay(today, days);
  return reviews
    .filter((review) => first === null || review.weekStart >= first)
    .sort((a, b) => (a.weekStart < b.weekStart ? -1 : a.weekStart > b.weekStart ? 1 : 0));
}

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

const pointX = (index: number, count: number, width: number) => (count === 1 ? width / 2 : (width * index) / (count - 1));

/**
 * The weight line's points, oldest entry first: 9 points kept free above
 * and below, and a range under 0.1 kg drawn as 1 kg so noise stays flat.
 */
export function weightChartPoints(logs: readonly NutritionWeightLog[], width: number, height: number): ChartPoint[] {
  const weights = [...logs].sort((a, b) => (a.loggedOn < b.loggedOn ? -1 : a.loggedOn > b.loggedOn ? 1 : 0)).map((log) => log.weightKg);
  if (weights.length === 0) return [];
  const min = Math.min(...weights);
  const spread = Math.max(...weights) - min;
  const range = spread < 0.1 ? 1 : spread;
  return weights.map((weight, index) => ({
    x: pointX(index, weights.length, width),
    y: height - ((weight - min) / range) * (height - 18) - 9,
  }));
}

/** A signal's points on its scale (clamped to 0..max), 4 points kept free above and below. */
export function signalChartPoints(values: readonly number[], scaleMaximum: number, width: number, height: number): ChartPoint[] {
  return values.map((value, index) => {
    const v = Math.min(1, Math.max(0, value / scaleMaximum));
    return { x: pointX(index, values.length, width), y: height - v * (height - 8) - 4 };
  });
}

/** The straight line through the points, or null when there is nothing to stroke (fewer than two). */
export function linePath(points: readonly ChartPoint[]): string | null {
  if (points.length < 2) return null;
  return points.map((point, index) => `${index === 0 ? 'M' : 'L'}${point.x} ${point.y}`).join(' ');
}

const SCORES: Readonly<Record<string, number>> = Object.freeze({
  very_low: 1, much_worse: 1, very_hard: 1,
  low: 2, worse: 2, hard: 2,
  normal: 3, same: 3, fine: 3,
  high: 4, better: 4, easy: 4,
  very_high: 5, much_better: 5, very_easy: 5,
});

/** A check-in answer on the 1 to 5 scale; null for any other value. */
export function answerScore(value: string | null): number | null {
  return value !== null && Object.hasOwn(SCORES, value) ? SCORES[value] : null;
}

export function levelLabel(score: number): string {
  switch (roundHalfAwayFromZero(score)) {
    case 1:
      return 'Muy baja';
    case 2:
      return 'Baja';
    case 3:
      return 'Media';
    case 4:
      return 'Alta';
    default:
      return 'Muy alta';
  }
}

export interface SignalSeries {
  readonly key: string;
  readonly title: string;
  readonly icon: string;
  readonly values: readonly number[];
  readonly scaleMaximum: number;
  /** The latest value as read; null without values. */
  readonly latestText: string | null;
}

type ScoredField = 'hunger' | 'energy' | 'trainingPerformance' | 'nutritionDifficulty';

/** The five signals of the reviews (oldest first), each from the reviews that hold a value for it. */
export function signalSeries(reviews: readonly NutritionWeeklyReviewRecord[]): SignalSeries[] {
  const adherence = reviews.map((review) => review.nutritionAdherencePercent).filter((value): value is number => value !== null);
  const scored = (key: string, title: string, icon: string, field: ScoredField): SignalSeries => {
    const values = reviews.map((review) => answerScore(review[field])).filter((value): value is number => value !== null);
    const latest = values.at(-1);
    return { key, title, icon, values, scaleMaximum: 5, latestText: latest === undefined ? null : levelLabel(latest) };
  };
  const latestAdherence = adherence.at(-1);
  return [
    {
      key: 'adherence', title: 'Adherencia', icon: 'check-circle-outline', values: adherence, scaleMaximum: 100,
      latestText: latestAdherence === undefined ? null : `${roundHalfAwayFromZero(latestAdherence)}%`,
    },
    scored('hunger', 'Hambre', 'silverware-fork-knife', 'hunger'),
    scored('energy', 'Energía', 'lightning-bolt', 'energy'),
    scored('performance', 'Rendimiento', 'dumbbell', 'trainingPerformance'),
    scored('difficulty', 'Dificultad', 'head-cog-outline', 'nutritionDifficulty'),
  ];
}

/** Selecting a photo: a selected one leaves; a third drops the one selected first. */
export function toggledPhotoSelection(selected: readonly string[], id: string): string[] {
  if (selected.includes(id)) return selected.filter((other) => other !== id);
  return [...(selected.length >= 2 ? selected.slice(1) : selected), id];
}

/** The selected photos still in the list, earliest taken first. */
export function comparedPhotos(photos: readonly NutritionProgressPhoto[], selected: readonly string[]): NutritionProgressPhoto[] {
  return photos
    .filter((photo) => selected.includes(photo.id))
    .slice(0, 2)
    .sort((a, b) => a.takenAt.getTime() - b.takenAt.getTime());
}

/** The extension a picked file is sent with: the name's, lower-cased, after its last "."; "jpg" without one. */
export function photoExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? 'jpg' : fileName.slice(dot + 1).toLowerCase();
}
