import { calendarDayFromParts, daysInMonth, type CalendarDay } from './calendar-day';
import { pad2 } from './padding';
import { offsetMinutesOf } from './zone-offset';

const LOCAL_DATE_TIME_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A wall-clock date-time as the workout records keep it. Its fields are the
 * text's own (no time-zone conversion), microseconds included, and `toJSON`
 * gives back the text exactly as it was read.
 *
 * A value taken from the device clock also remembers the instant it was
 * taken at: inside the hour that repeats when clocks go back, its fields
 * alone name two instants, and durations and deadlines must use the right
 * one. Text without offset read from elsewhere stands for the first of them.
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

  /**
   * Milliseconds since the epoch when the value came from the device clock,
   * else null. A private slot, not a field: two readings of the same text
   * still compare equal as records.
   */
  #instantMs: number | null = null;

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
    const offsetMinutes = zone ? offsetMinutesOf(zone) : null;
    if (offsetMinutes === undefined) return null;
    return new LocalDateTime(year, month, day, hour, minute, second, microsecond, offsetMinutes, text);
  }

  /** The device clock's local wall-clock time, written without offset. */
  static fromDate(date: Date, microsecondExtra = 0): LocalDateTime {
    const micro = date.getMilliseconds() * 1000 + (microsecondExtra % 1000);
    const value = LocalDateTime.fromFields(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      micro,
    );
    value.#instantMs = date.getTime();
    return value;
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

  /**
   * The instant it stands for: the device's own instant when it came from
   * the clock; else local time without offset, or the given offset.
   */
  toDate(): Date {
    if (this.#instantMs !== null) return new Date(this.#instantMs);
    const ms = Math.floor(this.microsecond / 1000);
    // Set field by field: the Date constructor and `Date.UTC` read the years 0..99 as 1900..1999.
    const date = new Date(0);
    if (this.offsetMinutes === null) {
      date.setFullYear(this.year, this.month - 1, this.day);
      date.setHours(this.hour, this.minute, this.second, ms);
    } else {
      date.setUTCFullYear(this.year, this.month - 1, this.day);
      date.setUTCHours(this.hour, this.minute - this.offsetMinutes, this.second, ms);
    }
    return date;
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

  /** The same fields (the same wall-clock reading), whichever instant each stands for. */
  hasSameFields(other: LocalDateTime): boolean {
    return (
      this.year === other.year &&
      this.month === other.month &&
      this.day === other.day &&
      this.hour === other.hour &&
      this.minute === other.minute &&
      this.second === other.second &&
      this.microsecond === other.microsecond
    );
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
