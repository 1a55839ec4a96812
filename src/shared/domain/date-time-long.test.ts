import { createMicrosecondClock, formatFullDate, formatFullDay, localEndOfDay } from './date-time';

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
});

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
  it('counts microseconds since the epoch from the wall clock it read first', () => {
    let elapsed = 1000.25;
    const clock = createMicrosecondClock({ wallMs: () => 1_766_000_000_000, elapsedMs: () => elapsed });
    expect(clock()).toBe(1_766_000_000_000_000);
    elapsed += 0.0015;
    expect(clock()).toBe(1_766_000_000_000_001);
    elapsed += 2;
    expect(clock()).toBe(1_766_000_000_002_001);
  });

  it('never repeats nor goes back, even when the timer does not move or the wall clock is set back', () => {
    let wall = 1_766_000_000_000;
    const clock = createMicrosecondClock({ wallMs: () => wall, elapsedMs: () => 5 });
    const first = clock();
    wall -= 3_600_000;
    expect([clock(), clock()]).toEqual([first + 1, first + 2]);
  });

  it('reads below the millisecond with the platform clock', () => {
    const clock = createMicrosecondClock();
    const a = clock();
    const b = clock();
    expect(Number.isSafeInteger(a)).toBe(true);
    expect(b).toBeGreaterThan(a);
    expect(Math.abs(a / 1000 - Date.now())).toBeLessThan(1000);
  });
});
