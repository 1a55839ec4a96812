import { formatTimeOfDay } from './calendar-day';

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
