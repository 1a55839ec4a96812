/*
 * Turns the assessment draft, nutrition targets, weight trend and weekly reviews into short
 * Spanish texts for the profile. The functions are pure and share no state beyond the constant
 * label tables. Stored codes are looked up in those tables with a fallback text, and numbers are
 * rounded half away from zero before they are formatted.
 */
import { roundHalfAwayFromZero } from '@/shared/domain/rounding';

import { draftText, type NutritionOnboardingDraft } from './nutrition-onboarding-draft';
import type { NutritionTargets } from './nutrition-records';
import type { NutritionWeeklyReviewRecord, WeightTrend } from './nutrition-tracking-records';

const GOALS: Readonly<Record<string, string>> = {
  fat_loss: 'Perder grasa',
  muscle_gain: 'Ganar masa muscular',
  maintain: 'Mantener peso',
  performance: 'Mejorar rendimiento',
};

export function profileGoalLabel(draft: NutritionOnboardingDraft): string {
  const goal = draftText(draft, 'goal');
  // The goal is stored text, so the own-key check matters: a plain lookup of 'toString' would find
  // the inherited method instead of a label. Unknown and missing goals share the fallback.
  return goal !== null && Object.hasOwn(GOALS, goal) ? GOALS[goal] : 'Mejorar hábitos';
}

const PRIORITIES: Readonly<Record<string, string>> = {
  preserve: 'Prioridad: preservar masa muscular',
  speed: 'Prioridad: avanzar más rápido',
  minimize_fat: 'Prioridad: minimizar ganancia de grasa',
};

/** The priority when one is stored, else "Ritmo " and the stored pace value as it is ("Ritmo faster"). */
export function profilePaceLabel(draft: NutritionOnboardingDraft): string {
  const priority = draftText(draft, 'pace_priority');
  // Trimming serves only the blank test; the lookup uses the stored text as it is.
  if (priority !== null && priority.trim() !== '') return Object.hasOwn(PRIORITIES, priority) ? PRIORITIES[priority] : 'Prioridad equilibrada';
  return `Ritmo ${draftText(draft, 'selected_pace') ?? 'moderado'}`;
}

const whole = (value: number) => roundHalfAwayFromZero(value);

/**
 * Each figure is rounded on its own, so 120.5 g of protein shows as 121 whatever the others do.
 */
export const targetsSummary = (targets: NutritionTargets): string =>
  `${whole(targets.calories)} kcal · P ${whole(targets.proteinGrams)} · C ${whole(targets.carbohydrateGrams)} · G ${whole(targets.fatGrams)}`;

/**
 * Rounding comes first so that halves go away from zero; `toFixed` then just pads, as in 78 to
 * "78.0 kg".
 */
export const latestWeightText = (trend: WeightTrend): string =>
  trend.latestWeightKg === null ? 'Sin datos' : `${roundHalfAwayFromZero(trend.latestWeightKg, 1).toFixed(1)} kg`;

/** "+0.00 kg" from zero up, "-0.35 kg" below, "Sin tendencia" without a change. */
export function trendText(trend: WeightTrend): string {
  const change = trend.weightTrendKg;
  if (change === null) return 'Sin tendencia';
  // A negative number brings its own minus, so only the plus is written here.
  return `${change >= 0 ? '+' : ''}${roundHalfAwayFromZero(change, 2).toFixed(2)} kg`;
}

export const adherenceText = (adherence: number): string => `${roundHalfAwayFromZero(adherence * 100)}%`;

/**
 * `reviews` exists on the loaded state alone, so `kind` has to be checked before the list is read.
 */
export type ReviewHistoryRead =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly reviews: readonly NutritionWeeklyReviewRecord[] };

export interface ReviewHistorySubtitle {
  readonly text: string;
  /**
   * True only for the text that carries the review count and calorie change; the fixed messages
   * reveal no personal data.
   */
  readonly isPrivate: boolean;
}

/** The review tile's subtitle: the failure, the count and the newest change, or that there are none yet. */
export function reviewHistorySubtitle(read: ReviewHistoryRead): ReviewHistorySubtitle {
  if (read.kind === 'failed') return { text: 'No se pudo cargar el historial', isPrivate: false };
  if (read.kind === 'loading' || read.reviews.length === 0) return { text: 'Todavía no hay revisiones', isPrivate: false };
  // The checks above leave at least one review. The list is not sorted here, so the caller must
  // pass the newest first.
  const delta = read.reviews[0].calorieDelta;
  const change = delta === 0 ? 'mantener' : `${delta > 0 ? '+' : ''}${delta} kcal`;
  return { text: `${read.reviews.length} revisiones · Última: ${change}`, isPrivate: true };
}
