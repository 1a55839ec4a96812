import { formatFullDate, formatShortDate, formatTimeOfDay } from './calendar-day';

const SPANISH_WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'] as const;
const SPANISH_SHORT_WEEKDAYS = ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'] as const;
const SPANISH_SHORT_MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'] as const;

/** The Spanish medium date of an instant in local time: abbreviated weekday, day and month ("lun, 31 ago"). */
export function formatMediumDate(date: Date): string {
  return `${SPANISH_SHORT_WEEKDAYS[date.getDay()]}, ${date.getDate()} ${SPANISH_SHORT_MONTHS[date.getMonth()]}`;
}

/** The Spanish short date of an instant in local time with its time of day, 24-hour ("5 mar 2026 · 09:30"). */
export function formatShortDateTime(date: Date): string {
  const day = `${date.getDate()} ${SPANISH_SHORT_MONTHS[date.getMonth()]} ${date.getFullYear()}`;
  return `${day} · ${formatTimeOfDay(date)}`;
}

/** The full Spanish date with its weekday, in local time ("lunes, 21 de diciembre de 2026"). */
export function formatFullWeekdayDate(date: Date): string {
  return `${SPANISH_WEEKDAYS[date.getDay()]}, ${formatFullDate(date)}`;
}

/** dd/MM/yyyy HH:mm of an instant in local time (24-hour clock). */
export function formatNumericDateTime(date: Date): string {
  return `${formatShortDate(date)} ${formatTimeOfDay(date)}`;
}
