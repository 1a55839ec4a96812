/*
 * Turns nutrition records into the short Spanish texts of the dashboard. Every function is pure:
 * it takes values already loaded and returns a string or an InsightTexts, with no formatting state
 * kept between calls. The two insight functions share that result shape, so one kind of card can
 * show either.
 */
import { formatBodyWeight } from '@/features/experience/domain/body-weight';
import { roundHalfAwayFromZero } from '@/shared/domain/rounding';

import { MealLogStatus } from './nutrition-enums';
import type { NutritionMeal } from './nutrition-records';
import type { WeightTrend } from './nutrition-tracking-records';

/**
 * The Record type covers the whole of MealLogStatus, so adding a status without a label here fails
 * to compile.
 */
const STATUS_LABELS: Readonly<Record<MealLogStatus, string>> = {
  [MealLogStatus.followed]: 'La seguí',
  [MealLogStatus.modified]: 'La modifiqué',
  [MealLogStatus.skipped]: 'No la hice',
};

/** How today's log of a planned meal reads; "Pendiente" before it is logged. */
export function mealStatusLabel(status: MealLogStatus | null | undefined): string {
  return status === null || status === undefined ? 'Pendiente' : STATUS_LABELS[status];
}

/** The scheduled time, " · " and the first two foods. */
export function plannedMealLine(meal: NutritionMeal): string {
  // slice copies, so the meal's own list stays untouched, and it accepts lists shorter than two.
  const foods = meal.items
    .slice(0, 2)
    .map((item) => item.food.name)
    .join(', ');
  return `${meal.scheduledTime} · ${foods}`;
}

export interface InsightTexts {
  readonly value: string;
  readonly detail: string;
  /** Whether discreet mode hides value and detail. */
  readonly isPrivate: boolean;
}

export function weightInsight(trend: WeightTrend): InsightTexts {
  // Undefined and null are folded together, while 0 stays a real value: an unchanged weight still
  // shows its change.
  const latest = trend.latestWeightKg ?? null;
  const average = trend.averageWeightKg ?? null;
  const change = trend.weightTrendKg ?? null;
  let detail: string;
  // The average is tested first, so a change that comes without an average is not shown.
  if (average === null) detail = 'Añade tu primer registro';
  else if (change === null) detail = `Media ${formatBodyWeight(average)}`;
  else detail = `Media · ${formatBodyWeight(change, { showSign: true })}`;
  return {
    value: latest === null ? 'Sin datos' : formatBodyWeight(latest),
    detail,
    isPrivate: latest !== null,
  };
}

/**
 * Takes a fraction, not a percentage: 0.79 gives "79%". The limit is compared with the unrounded
 * fraction.
 */
export function adherenceInsight(adherence: number): InsightTexts {
  return {
    value: `${roundHalfAwayFromZero(adherence * 100)}%`,
    detail: adherence >= 0.8 ? 'Semana consistente' : 'Sin juicios, sigue registrando',
    isPrivate: true,
  };
}
