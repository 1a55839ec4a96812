import { calendarDayParts, daysInMonth, isoWeekday, SPANISH_MONTHS, type CalendarDay } from '@/shared/domain/date-time';
import { roundHalfAwayFromZero } from '@/shared/domain/rounding';

import { NutritionCalendarState } from './nutrition-enums';
import { mealItemTotals, type NutritionDailyMeal } from './nutrition-records';
import type { NutritionCalendarEntry } from './nutrition-tracking-records';

export const WEEKDAY_INITIALS = ['L', 'M', 'X', 'J', 'V', 'S', 'D'] as const;

const partsOf = (month: CalendarDay) => {
  const parts = calendarDayParts(month);
  if (parts === null) throw new RangeError(`Not a calendar day: ${month}`);
  return parts;
};

/** "marzo 2026". */
export function monthLabel(month: CalendarDay): string {
  const { year, month: m } = partsOf(month);
  return `${SPANISH_MONTHS[m - 1]} ${year}`;
}

export interface MonthGrid {
  /** Empty cells before the first, one per weekday before it (Monday first). */
  readonly leading: number;
  readonly days: number;
}

export function monthGrid(month: CalendarDay): MonthGrid {
  const { year, month: m } = partsOf(month);
  const first = `${year}-${String(m).padStart(2, '0')}-01`;
  return { leading: isoWeekday(first) - 1, days: daysInMonth(year, m) };
}

/** Each entry by its day of the month; a day with none counts as without record. */
export function entriesByDay(entries: readonly NutritionCalendarEntry[]): ReadonlyMap<number, NutritionCalendarEntry> {
  const byDay = new Map<number, NutritionCalendarEntry>();
  for (const entry of entries) {
    const parts = calendarDayParts(entry.date);
    if (parts !== null) byDay.set(parts.day, entry);
  }
  return byDay;
}

export function calendarTooltip(entry: NutritionCalendarEntry | undefined): string {
  const state = entry?.state ?? NutritionCalendarState.noRecord;
  if (entry === undefined || state === NutritionCalendarState.noRecord) return 'Sin registro';
  if (state === NutritionCalendarState.complete) return `${entry.completedCount} registros completos`;
  return `${entry.completedCount}/${entry.recordCount} registros completos`;
}

const POSITION_LABELS = ['Desayuno', 'Comida', 'Merienda', 'Cena'] as const;

/** The history's own names of today's positions: the last two are "Comida 5" and "Comida 6". */
export function positionLabel(position: number): string {
  return position < POSITION_LABELS.length ? POSITION_LABELS[position] : `Comida ${position + 1}`;
}

/** "3 alimentos · 540 kcal · 32 g proteína", or only the count while figures are hidden. */
export function recentMealSubtitle(meal: NutritionDailyMeal, discreet: boolean): string {
  const count = `${meal.items.length} alimentos`;
  if (discreet) return `${count} · Datos ocultos`;
  const totals = mealItemTotals(meal.items);
  return `${count} · ${roundHalfAwayFromZero(totals.calories)} kcal · ${roundHalfAwayFromZero(totals.proteinGrams)} g proteína`;
}
