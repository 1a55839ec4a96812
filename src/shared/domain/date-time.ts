/**
 * The three kinds of time the app handles:
 *
 * - Calendar days: local dates as `YYYY-MM-DD` text. Never parsed with
 *   `new Date('YYYY-MM-DD')` (that reads UTC midnight). Windows of days step
 *   by calendar days, never by 24 hours, so daylight-saving changes cannot
 *   shift them.
 * - Instants: points in time, sent to the backend as ISO-8601 in UTC.
 * - Wall-clock date-times (`LocalDateTime`): the workout records' values,
 *   local and usually without offset, with microseconds. They are kept as
 *   the text they were read in and written back unchanged.
 *
 * Weeks start on Monday.
 */

const pad2 = (n: number): string => String(n).padStart(2, '0');
const pad4 = (n: number): string => String(n).padStart(4, '0');

// ---------------------------------------------------------------------------
// Calendar days
// ---------------------------------------------------------------------------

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

/** dd/MM/yyyy of an instant in local time. */
export function formatShortDate(date: Date): string {
  return formatDayShort(calendarDayOf(date));
}

/** HH:mm of an instant in local time. */
export function formatTimeOfDay(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

// ---------------------------------------------------------------------------
// Instants
// ---------------------------------------------------------------------------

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

// ---------------------------------------------------------------------------
// Instants whose zone-less text is local time
// ---------------------------------------------------------------------------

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

/** Minutes east of UTC of "Z", "+02", "+0200" or "+02:00"; undefined for an impossible offset. */
function offsetMinutesOf(zone: string): number | undefined {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2, 4) || '0');
  if (hours > 23 || minutes > 59) return undefined;
  return sign * (hours * 60 + minutes);
}

// ---------------------------------------------------------------------------
// Wall-clock date-times
// ---------------------------------------------------------------------------

const LOCAL_DATE_TIME_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A wall-clock date-time as the workout records keep it. Its fields are the
 * text's own (no time-zone conversion), microseconds included, and `toJSON`
 * gives back the text exactly as it was read.
 */
export class LocalDateTime {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly microsecond: number,
    /** Offset east of UTC in minutes when the text carried one, else null (local). */
    readonly offsetMinutes: number | null,
    private readonly text: string,
  ) {}

  /** Reads backend or stored text; null when malformed. */
  static parse(value: unknown): LocalDateTime | null {
    if (typeof value !== 'string') return null;
    const text = value.trim();
    const m = LOCAL_DATE_TIME_PATTERN.exec(text);
    if (!m) return null;
    const [, y, mo, d, h, mi, s, frac, zone] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s ?? '0');
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    const microsecond = frac ? Number(frac.slice(0, 6).padEnd(6, '0')) : 0;
    let offsetMinutes: number | null = null;
    if (zone) {
      if (zone.toUpperCase() === 'Z') offsetMinutes = 0;
      else {
        const sign = zone.startsWith('-') ? -1 : 1;
        const digits = zone.slice(1).replace(':', '');
        offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
      }
    }
    return new LocalDateTime(year, month, day, hour, minute, second, microsecond, offsetMinutes, text);
  }

  /** The device clock's local wall-clock time, written without offset. */
  static fromDate(date: Date, microsecondExtra = 0): LocalDateTime {
    const micro = date.getMilliseconds() * 1000 + (microsecondExtra % 1000);
    return LocalDateTime.fromFields(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      micro,
    );
  }

  /**
   * A local value built from fields, written "YYYY-MM-DDTHH:mm:ss.SSS", and
   * three more digits only when the microseconds within the millisecond are
   * not zero ("…05.123", "…05.123456").
   */
  static fromFields(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    microsecond = 0,
  ): LocalDateTime {
    const fraction = String(microsecond).padStart(6, '0');
    const text =
      `${calendarDayFromParts(year, month, day)}T${pad2(hour)}:${pad2(minute)}:${pad2(second)}` +
      `.${microsecond % 1000 === 0 ? fraction.slice(0, 3) : fraction}`;
    return new LocalDateTime(year, month, day, hour, minute, second, microsecond, null, text);
  }

  static now(clock: () => Date = () => new Date()): LocalDateTime {
    return LocalDateTime.fromDate(clock());
  }

  /** True when the text carried an offset or "Z". */
  get hasOffset(): boolean {
    return this.offsetMinutes !== null;
  }

  /** The calendar day of the value's own fields. */
  get calendarDay(): CalendarDay {
    return calendarDayFromParts(this.year, this.month, this.day);
  }

  /** The instant it stands for: local time without offset, else the given offset. */
  toDate(): Date {
    const ms = Math.floor(this.microsecond / 1000);
    if (this.offsetMinutes === null) {
      return new Date(this.year, this.month - 1, this.day, this.hour, this.minute, this.second, ms);
    }
    const utc = Date.UTC(this.year, this.month - 1, this.day, this.hour, this.minute, this.second, ms);
    return new Date(utc - this.offsetMinutes * 60_000);
  }

  /** Microseconds since the epoch of the instant it stands for. */
  get epochMicroseconds(): number {
    return Math.floor(this.toDate().getTime() / 1000) * 1_000_000 + this.microsecond;
  }

  /** Microseconds from `other` to this value (negative when this is earlier). */
  differenceMicros(other: LocalDateTime): number {
    return this.epochMicroseconds - other.epochMicroseconds;
  }

  /** Whole seconds from `other` to this value, truncated towards zero. */
  differenceSeconds(other: LocalDateTime): number {
    return Math.trunc(this.differenceMicros(other) / 1_000_000);
  }

  compareTo(other: LocalDateTime): number {
    const d = this.differenceMicros(other);
    return d < 0 ? -1 : d > 0 ? 1 : 0;
  }

  isBefore(other: LocalDateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: LocalDateTime): boolean {
    return this.compareTo(other) > 0;
  }

  equals(other: LocalDateTime | null | undefined): boolean {
    return other != null && this.compareTo(other) === 0;
  }

  /** dd/MM/yyyy of the value's own fields, without conversion. */
  formatShort(): string {
    return `${pad2(this.day)}/${pad2(this.month)}/${this.year}`;
  }

  /** HH:mm of the value's own fields. */
  formatTime(): string {
    return `${pad2(this.hour)}:${pad2(this.minute)}`;
  }

  /** The text as read (or as built), unchanged. */
  toString(): string {
    return this.text;
  }

  toJSON(): string {
    return this.text;
  }
}

// ---------------------------------------------------------------------------
// Spanish medium dates
// ---------------------------------------------------------------------------

const SPANISH_SHORT_WEEKDAYS = ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'] as const;
const SPANISH_SHORT_MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'] as const;

/** The Spanish medium date of an instant in local time: abbreviated weekday, day and month ("lun, 31 ago"). */
export function formatMediumDate(date: Date): string {
  return `${SPANISH_SHORT_WEEKDAYS[date.getDay()]}, ${date.getDate()} ${SPANISH_SHORT_MONTHS[date.getMonth()]}`;
}

// ---------------------------------------------------------------------------
// Spanish long dates, the end of a local day, the request-key clock
// ---------------------------------------------------------------------------

const SPANISH_MONTHS = [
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

/** The full Spanish date of an instant in local time ("21 de diciembre de 2026"). */
export function formatFullDate(date: Date): string {
  return formatFullDay(calendarDayOf(date));
}

const SPANISH_WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'] as const;

/** The full Spanish date with its weekday, in local time ("lunes, 21 de diciembre de 2026"). */
export function formatFullWeekdayDate(date: Date): string {
  return `${SPANISH_WEEKDAYS[date.getDay()]}, ${formatFullDate(date)}`;
}

/** dd/MM/yyyy HH:mm of an instant in local time (24-hour clock). */
export function formatShortDateTime(date: Date): string {
  return `${formatShortDate(date)} ${formatTimeOfDay(date)}`;
}

/** The last millisecond of the day in local time (23:59:59.999), for inclusive day ends. */
export function localEndOfDay(day: CalendarDay): Date {
  const { year, month, day: d } = requireParts(day);
  return new Date(year, month - 1, d, 23, 59, 59, 999);
}

/** Reads the wall clock and an elapsed-time clock, both in (fractional) milliseconds. */
export interface ClockSources {
  readonly wallMs: () => number;
  readonly elapsedMs: () => number;
}

function defaultClockSources(): ClockSources {
  const perf = (globalThis as { performance?: { now?: () => number } }).performance;
  const elapsed = typeof perf?.now === 'function' ? () => perf.now!() : () => Date.now();
  return { wallMs: () => Date.now(), elapsedMs: elapsed };
}

/**
 * A clock of whole microseconds since the epoch for request keys and ids made
 * on the device. It reads the wall clock once and then counts elapsed time,
 * so a change of the device's clock cannot send it back; and each reading is
 * later than the one before, so two keys made in a row never repeat, even
 * where the platform's timer is coarser than a microsecond.
 */
export function createMicrosecondClock(sources: ClockSources = defaultClockSources()): () => number {
  let anchor: number | null = null;
  let last = -Infinity;
  return () => {
    const elapsed = sources.elapsedMs();
    anchor ??= sources.wallMs() - elapsed;
    const reading = Math.floor((anchor + elapsed) * 1000);
    last = reading > last ? reading : last + 1;
    return last;
  };
}

/** Microseconds since the epoch from the app's one request-key clock. */
export const epochMicroseconds: () => number = createMicrosecondClock();
