/**
 * The backend's calendar: days and weeks in Europe/Madrid, by the
 * backend's clock, whatever zone the machine runs in.
 */

export const BACKEND_TIME_ZONE = 'Europe/Madrid';
export const DAY_MS = 86_400_000;

const dayFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: BACKEND_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** YYYY-MM-DD of the instant in Madrid. */
export function madridDay(ms: number): string {
  return dayFormat.format(new Date(ms));
}

/** 1 Monday … 7 Sunday. */
export function weekdayOf(day: string): number {
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
  return weekday === 0 ? 7 : weekday;
}

export function addDaysTo(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

export const mondayOf = (day: string): string => addDaysTo(day, 1 - weekdayOf(day));

/** The instant at which a Madrid day begins. */
export function madridMidnight(day: string): number {
  // Madrid is one or two hours ahead of UTC: try both, keep the one that lands on the day's start.
  for (const hours of [1, 2]) {
    const candidate = Date.parse(`${day}T00:00:00Z`) - hours * 3_600_000;
    if (madridDay(candidate) === day && madridDay(candidate - 1) !== day) return candidate;
  }
  return Date.parse(`${day}T00:00:00Z`);
}
