/**
 * Days as the caller sees them: every procedure gets the device's offset
 * east of UTC, so "Monday" and "this week" follow the caller's own clock.
 */

const DAY_MS = 24 * 60 * 60 * 1000;
const pad = (n: number): string => String(n).padStart(2, '0');

/** The calendar day ("YYYY-MM-DD") at `ms` for a clock `offsetMinutes` east of UTC. */
export function dayAtOffset(ms: number, offsetMinutes: number): string {
  const shifted = new Date(ms + offsetMinutes * 60_000);
  return `${shifted.getUTCFullYear()}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())}`;
}

function dayNumber(day: string): number {
  const [year, month, date] = day.split('-').map(Number);
  return Math.round(Date.UTC(year, month - 1, date) / DAY_MS);
}

export function shiftDays(day: string, days: number): string {
  const shifted = new Date((dayNumber(day) + days) * DAY_MS);
  return `${shifted.getUTCFullYear()}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())}`;
}

/** 1 = Monday … 7 = Sunday. */
export function weekdayOf(day: string): number {
  return ((((dayNumber(day) + 3) % 7) + 7) % 7) + 1;
}

export const mondayOf = (day: string): string => shiftDays(day, 1 - weekdayOf(day));

/** The instant at which `day` starts on a clock `offsetMinutes` east of UTC. */
export function startOfDayAtOffset(day: string, offsetMinutes: number): number {
  return dayNumber(day) * DAY_MS - offsetMinutes * 60_000;
}

