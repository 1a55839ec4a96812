/*
 * Checks the long Spanish date texts, the inclusive end of a local day and the microsecond clock
 * behind request keys. Instants are turned into local fields before they are worded, so the
 * expected values hold only when the process runs on Madrid time. The clock tests inject their own
 * wall and elapsed readings to control both sources separately.
 */
import {
  createMicrosecondClock,
  formatFullDate,
  formatFullDay,
  formatFullWeekdayDate,
  formatNumericDateTime,
  formatShortDate,
  localEndOfDay,
} from './date-time';

// A calendar day is split as text and never becomes an instant, so no time zone can move it. The
// day number loses its leading zero: "05" is written "5".
describe('full Spanish dates', () => {
  it.each([
    { day: '2026-12-21', text: '21 de diciembre de 2026' },
    { day: '2027-01-01', text: '1 de enero de 2027' },
    { day: '2028-02-29', text: '29 de febrero de 2028' },
    { day: '2026-09-05', text: '5 de septiembre de 2026' },
  ])('writes $day as "$text"', ({ day, text }) => {
    expect(formatFullDay(day)).toBe(text);
  });

  it('takes the local day of an instant (late UTC evening is the next day in Madrid)', () => {
    expect(formatFullDate(new Date('2026-12-31T23:30:00Z'))).toBe('1 de enero de 2027');
  });

  it('writes a far instant as a date, its year past 9999 included', () => {
    const far = new Date('9999-12-31T23:59:59Z');
    expect(formatFullDate(far)).toBe('1 de enero de 10000');
    expect(formatShortDate(far)).toBe('01/01/10000');
  });
});

// Weekday and date both come from local fields. On 29 March summer time has already begun, so
// 22:30 UTC is 00:30 on Monday; with the winter offset it would still be 23:30 on Sunday.
describe('full Spanish dates with the weekday', () => {
  it.each([
    { name: 'a Monday in winter', iso: '2026-12-21T10:00:00Z', text: 'lunes, 21 de diciembre de 2026' },
    { name: 'a Wednesday with an accent', iso: '2026-09-02T10:00:00Z', text: 'miércoles, 2 de septiembre de 2026' },
    { name: 'a Saturday with an accent', iso: '2028-02-26T10:00:00Z', text: 'sábado, 26 de febrero de 2028' },
    { name: 'a late UTC Sunday evening, already Monday in Madrid', iso: '2026-03-29T22:30:00Z', text: 'lunes, 30 de marzo de 2026' },
  ])('writes $name as "$text"', ({ iso, text }) => {
    expect(formatFullWeekdayDate(new Date(iso))).toBe(text);
  });
});

describe('formatNumericDateTime', () => {
  it.each([
    { name: 'a winter morning', iso: '2026-01-05T08:07:00Z', text: '05/01/2026 09:07' },
    { name: 'a summer evening', iso: '2026-07-31T21:45:59Z', text: '31/07/2026 23:45' },
    { name: 'a UTC evening that is the next day in Madrid', iso: '2026-12-31T23:30:00Z', text: '01/01/2027 00:30' },
  ])('writes $name in local time as "$text"', ({ iso, text }) => {
    expect(formatNumericDateTime(new Date(iso))).toBe(text);
  });
});

// The offset is the one in force at the end of the day. On 29 March, midnight plus 24 hours less a
// millisecond would land at 00:59:59.999 on the 30th; on 25 October it would stop at 22:59:59.999.
describe('localEndOfDay', () => {
  it.each([
    { name: 'a winter day', day: '2026-12-21', iso: '2026-12-21T22:59:59.999Z' },
    { name: 'a summer day', day: '2026-07-01', iso: '2026-07-01T21:59:59.999Z' },
    { name: 'the day the clocks go forward', day: '2026-03-29', iso: '2026-03-29T21:59:59.999Z' },
    { name: 'the day the clocks go back', day: '2026-10-25', iso: '2026-10-25T22:59:59.999Z' },
  ])('is 23:59:59.999 local time on $name', ({ day, iso }) => {
    expect(localEndOfDay(day).toISOString()).toBe(iso);
  });
});

describe('createMicrosecondClock', () => {
  // The first call fixes the anchor at wall minus elapsed, so it returns the wall time itself. A
  // further 0.0015 ms is 1.5 microseconds, rounded down to 1; two more milliseconds give 2001.
  it('counts microseconds since the epoch from the wall clock it read first', () => {
    let elapsed = 1000.25;
    const clock = createMicrosecondClock({ wallMs: () => 1_766_000_000_000, elapsedMs: () => elapsed });
    expect(clock()).toBe(1_766_000_000_000_000);
    elapsed += 0.0015;
    expect(clock()).toBe(1_766_000_000_000_001);
    elapsed += 2;
    expect(clock()).toBe(1_766_000_000_002_001);
  });

  // The elapsed time stays at 5, so each later reading equals the first and the clock answers with
  // its last value plus one. Setting the wall back changes nothing, since it is read only for the
  // anchor.
  it('never repeats nor goes back, even when the timer does not move or the wall clock is set back', () => {
    let wall = 1_766_000_000_000;
    const clock = createMicrosecondClock({ wallMs: () => wall, elapsedMs: () => 5 });
    const first = clock();
    wall -= 3_600_000;
    expect([clock(), clock()]).toEqual([first + 1, first + 2]);
  });

  // Microseconds since the epoch are around 1.8e15, below the safe integer limit of about 9e15, so
  // adding one still gives a distinct number.
  it('reads below the millisecond with the platform clock', () => {
    const clock = createMicrosecondClock();
    const a = clock();
    const b = clock();
    expect(Number.isSafeInteger(a)).toBe(true);
    expect(b).toBeGreaterThan(a);
    expect(Math.abs(a / 1000 - Date.now())).toBeLessThan(1000);
  });
});
