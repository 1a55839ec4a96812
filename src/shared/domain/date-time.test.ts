/*
 * Exercises calendar days, instants and wall-clock date-times, mostly around midnight, leap days
 * and the two clock changes, where their rules differ. Day arithmetic runs on day numbers without
 * a zone, while the instant readers share one parser and differ in how they take text without an
 * offset. Wall-clock values keep their own fields and text, and become instants only to be
 * compared or measured. Expected values assume the process runs on Madrid time, one hour ahead of
 * UTC in winter and two in summer.
 */
import { cpuMsOf } from '@test/cpu-time';

import {
  LocalDateTime,
  addDays,
  addMonths,
  calendarDayOf,
  daysBetween,
  daysInRange,
  endOfDayDate,
  formatDayShort,
  isoWeekday,
  parseCalendarDay,
  parseInstant,
  parseLocalInstant,
  startOfDayDate,
  startOfWeek,
  timezoneOffsetMinutes,
  formatMediumDate,
  formatShortDateTime,
} from './date-time';

describe('calendar days', () => {
  // Only the first ten characters are judged, so a date-time passes on its date part. The day is
  // checked against its month's real length: 29 February exists in 2028 but not in 2026.
  it.each([
    ['2026-03-29', true],
    ['2026-02-29', false],
    ['2028-02-29', true],
    ['2026-13-01', false],
    ['29/03/2026', false],
    ['2026-03-29T10:00:00Z', true],
  ])('parseCalendarDay(%s) valid=%s', (text, valid) => {
    expect(parseCalendarDay(text) !== null).toBe(valid);
  });

  // Steps are whole day numbers, not hours. 25 October lasts 25 hours, so 48 hours after midnight
  // on the 24th would be 23:00 on the 25th instead of the 26th.
  it('steps across the spring and autumn changes by calendar days', () => {
    expect(addDays('2026-03-28', 1)).toBe('2026-03-29');
    expect(addDays('2026-03-29', 1)).toBe('2026-03-30');
    expect(addDays('2026-10-24', 2)).toBe('2026-10-26');
    expect(daysBetween('2026-03-01', '2026-04-01')).toBe(31);
    expect(daysInRange('2026-03-28', '2026-03-31')).toEqual(['2026-03-28', '2026-03-29', '2026-03-30', '2026-03-31']);
  });

  // The end is exclusive, being the midnight that starts 30 March; one millisecond earlier still
  // belongs to the 29th. Midnight moves from UTC+1 to UTC+2 between the two, which leaves 23
  // hours.
  it('keeps the short day of 29 March (23 hours long in Madrid)', () => {
    const start = startOfDayDate('2026-03-29');
    const end = endOfDayDate('2026-03-29');
    expect((end.getTime() - start.getTime()) / 3_600_000).toBe(23);
    expect(calendarDayOf(new Date(end.getTime() - 1))).toBe('2026-03-29');
  });

  // Sunday counts as 7, so the start of its week is 1 - 7 = -6 days away: the 27th goes back to
  // the 21st, not on to the 28th.
  it('starts weeks on Monday', () => {
    expect(isoWeekday('2026-12-21')).toBe(1);
    expect(isoWeekday('2026-12-27')).toBe(7);
    expect(startOfWeek('2026-12-27')).toBe('2026-12-21');
    expect(startOfWeek('2026-03-29')).toBe('2026-03-23');
  });

  // Months are counted as year * 12 + month - 1, which carries over years both ways: December 2026
  // plus one is 24324, that is 2027 with remainder 0, January. The day is then cut to the new
  // month's length.
  it('clamps month arithmetic and formats short dates', () => {
    expect(addMonths('2026-01-31', 1)).toBe('2026-02-28');
    expect(addMonths('2026-12-15', 1)).toBe('2027-01-15');
    expect(addMonths('2026-01-15', -1)).toBe('2025-12-15');
    expect(formatDayShort('2026-03-09')).toBe('09/03/2026');
  });

  it('reads the local day of an instant near midnight', () => {
    // 23:30 UTC on 31 December is already New Year in Madrid.
    expect(calendarDayOf(new Date(Date.UTC(2026, 11, 31, 23, 30)))).toBe('2027-01-01');
  });
});

describe('instants', () => {
  // Text without an offset is taken as UTC here. A fraction is cut to three digits, not rounded,
  // and an offset is subtracted: 12:15 at +02:00 is 10:15 UTC.
  it.each([
    ['2026-03-29T10:15:00Z', '2026-03-29T10:15:00.000Z'],
    ['2026-03-29 10:15:00.123456+00', '2026-03-29T10:15:00.123Z'],
    ['2026-03-29T12:15:00+02:00', '2026-03-29T10:15:00.000Z'],
    ['2026-03-29T10:15:00', '2026-03-29T10:15:00.000Z'],
  ])('parseInstant(%s)', (text, iso) => {
    expect(parseInstant(text)?.toISOString()).toBe(iso);
  });

  it.each([[''], ['nope'], [42], [null]])('rejects %p', (value) => {
    expect(parseInstant(value)).toBeNull();
  });

  // JavaScript's own offset counts the other way, -120 for Madrid in summer, so the sign is
  // turned. The month argument is zero-based: 6 is July.
  it('gives the offset east of UTC', () => {
    expect(timezoneOffsetMinutes(new Date(2026, 6, 1))).toBe(120);
    expect(timezoneOffsetMinutes(new Date(2026, 0, 1))).toBe(60);
  });
});

describe('parseLocalInstant (Madrid time)', () => {
  // Text without a zone takes the offset in force on its own date, not today's. On 29 March
  // 01:59:59 is still UTC+1, and the next wall-clock second, 03:00:00, is UTC+2, so the two
  // instants lie one second apart. Years below 100 are set field by field, because the Date
  // constructor and Date.UTC would move 0050 to 1950.
  it.each([
    { name: 'a date alone, local midnight', text: '2026-09-15', iso: '2026-09-14T22:00:00.000Z' },
    { name: 'a winter date alone', text: '2026-01-15', iso: '2026-01-14T23:00:00.000Z' },
    { name: 'zone-less, the evening before the spring change', text: '2026-03-28T18:00:00', iso: '2026-03-28T17:00:00.000Z' },
    { name: 'zone-less, just before the spring change', text: '2026-03-29T01:59:59', iso: '2026-03-29T00:59:59.000Z' },
    { name: 'zone-less, just after the spring change', text: '2026-03-29T03:00:00', iso: '2026-03-29T01:00:00.000Z' },
    { name: 'zone-less, the day after the spring change', text: '2026-03-30T18:00:00', iso: '2026-03-30T16:00:00.000Z' },
    { name: 'zone-less, the evening before the autumn change', text: '2026-10-24T18:00:00', iso: '2026-10-24T16:00:00.000Z' },
    { name: 'zone-less, just after the autumn change', text: '2026-10-25T03:00:00', iso: '2026-10-25T02:00:00.000Z' },
    { name: 'zone-less, the day after the autumn change', text: '2026-10-26T18:00:00', iso: '2026-10-26T17:00:00.000Z' },
    { name: 'with "Z"', text: '2026-09-15T18:00:00Z', iso: '2026-09-15T18:00:00.000Z' },
    { name: 'with "+02:00"', text: '2026-09-15T18:00:00+02:00', iso: '2026-09-15T16:00:00.000Z' },
    { name: 'with a short offset', text: '2026-09-15 18:00:00-03', iso: '2026-09-15T21:00:00.000Z' },
    { name: 'with a blank instead of "T"', text: '2026-09-15 18:00:00', iso: '2026-09-15T16:00:00.000Z' },
    { name: 'with a fraction', text: '2026-09-15T18:00:00.123456', iso: '2026-09-15T16:00:00.123Z' },
    { name: 'without seconds', text: '2026-09-15T18:00', iso: '2026-09-15T16:00:00.000Z' },
    { name: 'a year before 100, as written', text: '0050-06-01T12:00:00Z', iso: '0050-06-01T12:00:00.000Z' },
    { name: 'the leap day of the year 0', text: '0000-02-29T00:00:00Z', iso: '0000-02-29T00:00:00.000Z' },
  ])('reads $name', ({ text, iso }) => {
    expect(parseLocalInstant(text)?.toISOString()).toBe(iso);
  });

  it('shows a zone-less end at the wall-clock time it names', () => {
    const end = parseLocalInstant('2026-09-15T18:00:00')!;
    expect([end.getHours(), end.getMinutes()]).toEqual([18, 0]);
  });

  // Ranges are checked before a Date is built, since Date would roll 30 February over into March.
  // An impossible offset is told apart from an absent one, which would mean local time. A zone is
  // accepted only after a time, and a value that is neither a string nor a Date is turned away
  // without being converted.
  it.each([
    { name: 'an empty text', value: '' },
    { name: 'a word', value: 'mañana' },
    { name: 'the 32nd of March', value: '2026-03-32' },
    { name: 'the 30th of February', value: '2026-02-30T10:00:00' },
    { name: 'month 13', value: '2026-13-01' },
    { name: 'hour 25', value: '2026-09-15T25:00:00' },
    { name: 'an offset of 99 hours', value: '2026-09-15T18:00:00+99:00' },
    { name: 'a date with a zone but no time', value: '2026-09-15Z' },
    { name: 'a number', value: 20260915 },
    { name: 'an object', value: { toString: 1 } },
    { name: 'null', value: null },
  ])('reads $name as none', ({ value }) => {
    expect(parseLocalInstant(value)).toBeNull();
  });

  // Both readers go through the same parser, so a change to its checks affects both; only the
  // meaning of a missing zone differs.
  it('keeps parseInstant reading zone-less text as UTC, with the same checks', () => {
    expect(parseInstant('2026-09-15')?.toISOString()).toBe('2026-09-15T00:00:00.000Z');
    expect(parseInstant('2026-03-32')).toBeNull();
    expect(parseInstant('2026-02-30')).toBeNull();
    expect(parseInstant('0099-12-31T00:00:00')?.getUTCFullYear()).toBe(99);
  });

  // The fraction accepts any number of digits, so the pattern must fail quickly when a stray
  // character follows them. The blanks are trimmed to an empty text before matching.
  it('reads a long text in linear time', () => {
    const ms = cpuMsOf(() => {
      expect(parseLocalInstant(`2026-09-15T18:00:00.${'1'.repeat(100_000)}x`)).toBeNull();
      expect(parseLocalInstant(' '.repeat(100_000))).toBeNull();
    });
    expect(ms).toBeLessThan(200);
  });
});

describe('LocalDateTime', () => {
  // The text is stored beside the parsed fields and returned by toJSON, which JSON.stringify
  // calls. Rebuilding it from a Date would lose the last three digits, as Date stops at
  // milliseconds.
  it('writes back the text it read, microseconds kept', () => {
    const value = LocalDateTime.parse('2026-03-29T10:15:00.123456');
    expect(value?.toJSON()).toBe('2026-03-29T10:15:00.123456');
    expect(JSON.stringify({ at: value })).toBe('{"at":"2026-03-29T10:15:00.123456"}');
    expect(value?.microsecond).toBe(123456);
  });

  // In Madrid this instant falls on 30 March at 01:30, yet the short date uses the written fields.
  // The offset counts only when the value becomes an instant.
  it('keeps the fields of a value with an offset without converting', () => {
    const value = LocalDateTime.parse('2026-03-29T23:30:00+00:00');
    expect(value?.formatShort()).toBe('29/03/2026');
    expect(value?.toDate().toISOString()).toBe('2026-03-29T23:30:00.000Z');
  });

  // The fields are two hours apart, but 01:30 is 00:30 UTC and 03:30 is 01:30 UTC, so one hour
  // really passed.
  it('measures across the spring change in real elapsed time', () => {
    const before = LocalDateTime.parse('2026-03-29T01:30:00')!;
    const after = LocalDateTime.parse('2026-03-29T03:30:00')!;
    expect(after.differenceSeconds(before)).toBe(3600);
    expect(before.differenceSeconds(after)).toBe(-3600);
  });

  it('builds device values without offset', () => {
    const value = LocalDateTime.fromDate(new Date(2026, 2, 29, 10, 15, 0, 123));
    expect(value.toJSON()).toBe('2026-03-29T10:15:00.123');
    expect(value.hasOffset).toBe(false);
  });

  // The count is padded to six digits, and the last three are dropped only when they are all zero:
  // 1 becomes "000001", 123000 becomes "123". Reading pads on the right instead, so "123" gives
  // 123000 again and the round trip compares equal.
  it.each([
    { name: 'whole milliseconds', microsecond: 123_000, text: '2025-03-10T18:30:05.123' },
    { name: 'no fraction at all', microsecond: 0, text: '2025-03-10T18:30:05.000' },
    { name: 'microseconds within the millisecond', microsecond: 123_456, text: '2025-03-10T18:30:05.123456' },
    { name: 'one microsecond', microsecond: 1, text: '2025-03-10T18:30:05.000001' },
  ])('writes milliseconds, and microseconds only when there are any: $name', ({ microsecond, text }) => {
    const value = LocalDateTime.fromFields(2025, 3, 10, 18, 30, 5, microsecond);
    expect(value.toJSON()).toBe(text);
    expect(value.microsecond).toBe(microsecond);
    expect(LocalDateTime.parse(text)?.equals(value)).toBe(true);
  });

  // The extra part fills the digits below the millisecond: 123 * 1000 + 456 = 123456.
  it('keeps the extra microseconds of a device value', () => {
    expect(LocalDateTime.fromDate(new Date(2026, 2, 29, 10, 15, 0, 123), 456).toJSON()).toBe('2026-03-29T10:15:00.123456');
  });

  // A wall-clock value needs both a date and a time, unlike the instant readers, which take a date
  // alone as midnight.
  it.each([['2026-02-30T10:00:00'], ['2026-03-29'], ['10:00'], [5]])('rejects %p', (text) => {
    expect(LocalDateTime.parse(text)).toBeNull();
  });

  it.each([
    { name: 'the year 0099, local', text: '0099-05-01T10:00:00', iso: null, year: 99 },
    { name: 'the year 0000 in UTC', text: '0000-01-01T00:00:00Z', iso: '0000-01-01T00:00:00.000Z', year: null },
    { name: 'the year 0050 with an offset', text: '0050-06-15T12:00:00+02:00', iso: '0050-06-15T10:00:00.000Z', year: null },
  ])('reads $name as written, never in the 1900s', ({ text, iso, year }) => {
    const value = LocalDateTime.parse(text)!;
    if (iso !== null) expect(value.toDate().toISOString()).toBe(iso);
    if (year !== null) expect(value.toDate().getFullYear()).toBe(year);
    expect(value.isBefore(LocalDateTime.parse('1900-01-01T00:00:00Z')!)).toBe(true);
  });

  it.each([
    { name: 'hours past 23', text: '2026-03-29T10:00:00+99:99' },
    { name: 'a whole day', text: '2026-03-29T10:00:00+24:00' },
    { name: 'minutes past 59', text: '2026-03-29T10:00:00-00:60' },
  ])('refuses an impossible offset: $name', ({ text }) => {
    expect(LocalDateTime.parse(text)).toBeNull();
  });
});

// Weekday, day and month are all local fields, whatever offset the text had. The last case is
// 23:00 UTC on 31 December, which is midnight on 1 January in Madrid. September is abbreviated to
// four letters.
describe('formatMediumDate', () => {
  it.each([
    ['2026-08-31T09:30:00Z', 'lun, 31 ago'],
    // 23:30 UTC is already the next day in Madrid.
    ['2026-09-05T23:30:00Z', 'dom, 6 sept'],
    ['2027-01-01T00:00:00+01:00', 'vie, 1 ene'],
  ])('%s → %s', (iso, expected) => {
    expect(formatMediumDate(new Date(iso))).toBe(expected);
  });
});

describe('formatShortDateTime', () => {
  it.each([
    { iso: '2026-03-05T08:30:00Z', expected: '5 mar 2026 · 09:30' },
    // Summer time: two hours ahead, and 23:05 UTC is the next day.
    { iso: '2026-09-30T23:05:00Z', expected: '1 oct 2026 · 01:05' },
    { iso: '2026-12-31T22:59:00Z', expected: '31 dic 2026 · 23:59' },
    { iso: '1970-01-01T00:00:00Z', expected: '1 ene 1970 · 01:00' },
  ])('$iso → $expected', ({ iso, expected }) => {
    expect(formatShortDateTime(new Date(iso))).toBe(expected);
  });
});
