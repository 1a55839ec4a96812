import { calendarDayParts, isoWeekday, parseCalendarDay, type CalendarDay } from '@/shared/domain/date-time';
import { roundHalfAwayFromZero } from '@/shared/domain/rounding';

import {
  copyNutritionMeal,
  copyNutritionPlan,
  copyNutritionPlanDay,
  type NutritionPlan,
  type NutritionPlanDay,
} from './nutrition-records';

const SHORT_WEEKDAYS = ['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb', 'Dom'] as const;

/** "Lun" to "Dom"; empty for a date that cannot be read. */
export function planWeekday(day: CalendarDay): string {
  const parsed = parseCalendarDay(day);
  return parsed === null ? '' : SHORT_WEEKDAYS[isoWeekday(parsed) - 1];
}

/** The day of the month, as text; empty for a date that cannot be read. */
export function planDayOfMonth(day: CalendarDay): string {
  const parts = calendarDayParts(day);
  return parts === null ? '' : String(parts.day);
}

/** "Mié, 14": how the move dialogs name a day. */
export function planDayTitle(day: NutritionPlanDay): string {
  return `${planWeekday(day.planDate)}, ${planDayOfMonth(day.planDate)}`;
}

export function planDayCalories(day: NutritionPlanDay): number {
  return roundHalfAwayFromZero(day.meals.reduce((sum, meal) => sum + meal.calories, 0));
}

/** Where a meal moved to `day` goes: after its last meal, or first on an empty day. */
export function nextPlanMealPosition(day: NutritionPlanDay): number {
  if (day.meals.length === 0) return 0;
  return Math.max(...day.meals.map((meal) => meal.position)) + 1;
}

/** The day at the selected index, held to the last day; null for a plan without days. */
export function shownPlanDayIndex(plan: NutritionPlan, selected: number): number | null {
  if (plan.days.length === 0) return null;
  return Math.min(Math.max(0, selected), plan.days.length - 1);
}

/** The days a meal of `shownDayId` may move to, in the plan's order. */
export function planMoveTargets(plan: NutritionPlan, shownDayId: string): readonly NutritionPlanDay[] {
  return plan.days.filter((day) => day.id !== shownDayId);
}

/**
 * The plan after a stored move: the meal leaves its day and is appended to
 * the target day with its new position; the other days stay as they are.
 */
export function planWithMovedMeal(plan: NutritionPlan, mealId: string, targetDayId: string, position: number): NutritionPlan {
  const meal = plan.days.flatMap((day) => day.meals).find((candidate) => candidate.id === mealId);
  if (meal === undefined || !plan.days.some((day) => day.id === targetDayId)) return plan;
  const moved = copyNutritionMeal(meal, { position });
  const days = plan.days.map((day) => {
    const kept = day.meals.filter((candidate) => candidate.id !== mealId);
    if (day.id === targetDayId) return copyNutritionPlanDay(day, { meals: [...kept, moved] });
    return kept.length === day.meals.length ? day : copyNutritionPlanDay(day, { meals: kept });
  });
  return copyNutritionPlan(plan, { days });
}
