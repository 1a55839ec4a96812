import { pad2, pad4 } from './padding';

/** A local calendar day written `YYYY-MM-DD`. */
export type CalendarDay = string;

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

export interface DayParts {
  readonly year: number;
  readonly month: number; // 1..12
  readonly day: number; // 1..31
}

const MONTH_LENGTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

// By arithmetic: `Date.UTC` reads the years 0..99 as 1900..1999 (and 1900 is no leap year).
export function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_LENGTHS[month - 1];
}

/** The parts of a well-formed day, or null (also for impossible dates like 2026-02-30). */
export function calendarDayParts(text: string): DayParts | null {
  const m = DAY_PATTERN.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** The day text if `text` is a valid calendar day (trimmed), else null. */
export function parseCalendarDay(text: unknown): CalendarDay | null {
  if (typeof text !== 'string') return null;
  // Accept a date-time too and keep its date part (backend `date` columns
  // sometimes come back with a time).
  const candidate = text.trim().slice(0, 10);
  return calendarDayParts(candidate) ? candidate : null;
}

export function calendarDayFromParts(year: number, month: number, day: number): CalendarDay {
  return `${pad4(year)}-${pad2(month)}-${pad2(day)}`;
}

/** The local calendar day of an instant. */
export function calendarDayOf(date: Date): CalendarDay {
  return calendarDayFromParts(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** Today's local calendar day. */
export function today(now: Date = new Date()): CalendarDay {
  return calendarDayOf(now);
}

function requireParts(day: CalendarDay): DayParts {
  const parts = calendarDayParts(day);
  if (!parts) throw new RangeError(`Not a calendar day: ${day}`);
  return parts;
}

/** Local midnight at the start of the day. */
export function startOfDayDate(day: CalendarDay): Date {
  const { year, month, day: d } = requireParts(day);
  return new Date(year, month - 1, d, 0, 0, 0, 0);
}

/** Local midnight at the start of the following day (exclusive end of `day`). */
export function endOfDayDate(day: CalendarDay): Date {
  return startOfDayDate(addDays(day, 1));
}

// Day numbers count days since 1970-01-01 on the proleptic calendar, with
// no time zone involved, so arithmetic never meets a DST change.
function dayNumber(day: CalendarDay): number {
  const { year, month, day: d } = requireParts(day);
  return Math.round(Date.UTC(year, month - 1, d) / 86_400_000);
}

function fromDayNumber(n: number): CalendarDay {
  const date = new Date(n * 86_400_000);
  return calendarDayFromParts(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
}

export function addDays(day: CalendarDay, days: number): CalendarDay {
  return fromDayNumber(dayNumber(day) + days);
}

/** Whole calendar days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: CalendarDay, to: CalendarDay): number {
  return dayNumber(to) - dayNumber(from);
}

/** ISO weekday: 1 = Monday … 7 = Sunday. */
export function isoWeekday(day: CalendarDay): number {
  const n = dayNumber(day);
  // 1970-01-01 was a Thursday (4).
  return ((((n + 3) % 7) + 7) % 7) + 1;
}

/** The Monday that starts the week holding `day`. */
export function startOfWeek(day: CalendarDay): CalendarDay {
  return addDays(day, 1 - isoWeekday(day));
}

export function startOfMonth(day: CalendarDay): CalendarDay {
  const { year, month } = requireParts(day);
  return calendarDayFromParts(year, month, 1);
}

/** Adds months, clamping the day to the target month's length (31 Jan + 1 → 28/29 Feb). */
export function addMonths(day: CalendarDay, months: number): CalendarDay {
  const { year, month, day: d } = requireParts(day);
  const index = year * 12 + (month - 1) + months;
  const y = Math.floor(index / 12);
  const m = index - y * 12 + 1;
  return calendarDayFromParts(y, m, Math.min(d, daysInMonth(y, m)));
}

export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The days from `from` to `to`, both included, in order. Empty when `to` is before `from`. */
export function daysInRange(from: CalendarDay, to: CalendarDay): CalendarDay[] {
  const count = daysBetween(from, to);
  const out: CalendarDay[] = [];
  for (let i = 0; i <= count; i += 1) out.push(addDays(from, i));
  return out;
}

/** dd/MM/yyyy of a calendar day. */
export function formatDayShort(day: CalendarDay): string {
  const { year, month, day: d } = requireParts(day);
  return `${pad2(d)}/${pad2(month)}/${year}`;
}

/** dd/MM/yyyy of an instant in local time; a far instant keeps its year (31/12/9999 UTC reads 01/01/10000 in Madrid). */
export function formatShortDate(date: Date): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** HH:mm of an instant in local time. */
export function formatTimeOfDay(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** The Spanish month names in lower case, January first. */
export const SPANISH_MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const;

/** The full Spanish date of a calendar day ("21 de diciembre de 2026"). */
export function formatFullDay(day: CalendarDay): string {
  const { year, month, day: d } = requireParts(day);
  return `${d} de ${SPANISH_MONTHS[month - 1]} de ${year}`;
}

/** The full Spanish date of an instant in local time ("21 de diciembre de 2026"), far years included. */
export function formatFullDate(date: Date): string {
  return `${date.getDate()} de ${SPANISH_MONTHS[date.getMonth()]} de ${date.getFullYear()}`;
}

/** The last millisecond of the day in local time (23:59:59.999), for inclusive day ends. */
export function localEndOfDay(day: CalendarDay): Date {
  const { year, month, day: d } = requireParts(day);
  return new Date(year, month - 1, d, 23, 59, 59, 999);
}
