import { daysInMonth } from './calendar-day';
import { offsetMinutesOf } from './zone-offset';

/**
 * Parses an instant from backend text: ISO-8601 or Postgres' form
 * ("2026-03-29 10:15:00.123456+00"). Without an offset the text is read as
 * UTC, as the backend sends its timestamps in UTC; a date alone is UTC
 * midnight. Returns null when malformed or impossible.
 */
export function parseInstant(value: unknown): Date | null {
  return readInstantText(value, 'utc');
}

/** ISO-8601 in UTC with milliseconds and "Z", the form instants travel in. */
export function toUtcIso(date: Date): string {
  return date.toISOString();
}

/** The device's offset east of UTC in minutes (Madrid in summer: 120). */
export function timezoneOffsetMinutes(date: Date = new Date()): number {
  const offset = -date.getTimezoneOffset();
  return offset === 0 ? 0 : offset;
}



const DATE_TIME_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Reads an instant from ISO-8601 text (a date alone, or date and time
 * separated by "T" or a blank, an optional fraction of a second, an
 * optional "Z" or numeric offset). Text with "Z" or an offset is that
 * instant; text without one is the device's local time, and a date alone is
 * local midnight. Impossible dates ("2026-02-30") and text that does not
 * parse give null; years are read as written (0099 is the year 99).
 */
export function parseLocalInstant(value: unknown): Date | null {
  return readInstantText(value, 'local');
}

function readInstantText(value: unknown, zoneless: 'utc' | 'local'): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string') return null;
  const m = DATE_TIME_PATTERN.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? '0');
  const minute = Number(mi ?? '0');
  const second = Number(s ?? '0');
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const ms = frac ? Number(frac.slice(0, 3).padEnd(3, '0')) : 0;
  const offset = zone === undefined ? null : offsetMinutesOf(zone);
  if (offset === undefined) return null;
  const result = new Date(0);
  if (offset === null && zoneless === 'local') {
    // Set field by field: the Date constructor reads years 0..99 as 1900..1999.
    result.setFullYear(year, month - 1, day);
    result.setHours(hour, minute, second, ms);
  } else {
    result.setUTCFullYear(year, month - 1, day);
    result.setUTCHours(hour, minute - (offset ?? 0), second, ms);
  }
  return Number.isNaN(result.getTime()) ? null : result;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The local wall-clock time of an instant in ISO-8601 without a zone, to the millisecond ("2026-03-29T10:15:00.123"). */
export function localIsoDateTime(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}
