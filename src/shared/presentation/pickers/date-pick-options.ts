import { calendarDayOf, compareDays, type CalendarDay } from '@/shared/domain/date-time';

/** How a typed day is written. */
export const TYPED_DAY_FORMAT = 'DD/MM/AAAA';

export interface DatePickOptions {
  /** The day selected when the picker opens. */
  readonly initial: CalendarDay;
  /** The first and last selectable days (inclusive). */
  readonly first: CalendarDay;
  readonly last: CalendarDay;
  /** The heading over the calendar. */
  readonly helpText: string;
  readonly confirmText: string;
}

/** The day a confirmed calendar answers, or null when it answers none or one outside the range. */
export function pickedDay(date: Date | undefined, first: CalendarDay, last: CalendarDay): CalendarDay | null {
  if (date === undefined || Number.isNaN(date.getTime())) return null;
  const day = calendarDayOf(date);
  return compareDays(day, first) < 0 || compareDays(day, last) > 0 ? null : day;
}
