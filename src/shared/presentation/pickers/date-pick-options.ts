import { calendarDayFromParts, calendarDayOf, calendarDayParts, compareDays, type CalendarDay } from '@/shared/domain/date-time';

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

/**
 * What a typed day (DD/MM/AAAA) names: `incomplete` while the text holds
 * fewer than a day, a month and a four-digit year; `impossible` when it
 * holds them but no calendar day has them (31/02/2027, 29/02/2027,
 * 31/04/2027, 00/01/2027); else the day. The parts are read as the field
 * reads them: separated by any mark (one digit each for the day and the
 * month is enough), or eight digits in a row.
 */
export function typedCalendarDay(text: string): CalendarDay | 'incomplete' | 'impossible' {
  const trimmed = text.trim();
  const parts = /^\d{8}$/.test(trimmed)
    ? [trimmed.slice(0, 2), trimmed.slice(2, 4), trimmed.slice(4)]
    : /^(\d{1,2})\D+(\d{1,2})\D+(\d{4})$/.exec(trimmed)?.slice(1);
  if (parts === undefined) return 'incomplete';
  const [day, month, year] = parts.map(Number);
  const candidate = calendarDayFromParts(year, month, day);
  return calendarDayParts(candidate) === null ? 'impossible' : candidate;
}
