/*
 * Checks the start and end of an announcement against a fixed `now`, and the sentence shown after
 * a send. Passing the instant in keeps the results independent of the machine's clock.
 */
import {
  announcementDaysOf,
  EMPTY_OWNER_ANNOUNCEMENT_DRAFT,
  ownerAnnouncementParams,
  ownerNotificationSentText,
} from './owner-notifications';

const NOW = new Date('2026-03-28T23:30:00.000Z'); // the eve of the spring change in Madrid
const HOUR_MS = 3600 * 1000;

describe('ownerAnnouncementParams', () => {
  // Texts that are no whole number fall back to 7 days, 168 hours. Thirty days stay 720 hours;
  // counting Madrid calendar days would give 719, as the clocks go forward within them.
  it.each([
    { name: 'text that is no number', days: 'abc', hours: 7 * 24 },
    { name: 'an empty text', days: '', hours: 7 * 24 },
    { name: 'a decimal', days: '1.5', hours: 7 * 24 },
    { name: 'zero', days: '0', hours: 0 },
    { name: 'thirty, in periods of 24 hours across the clock change', days: '30', hours: 720 },
    { name: 'a negative count, left to the backend', days: '-2', hours: -48 },
  ])('ends after the start by the days typed: $name', ({ days, hours }) => {
    const params = ownerAnnouncementParams({ ...EMPTY_OWNER_ANNOUNCEMENT_DRAFT, days }, NOW)!;
    expect(params.starts_at_value).toBe('2026-03-28T23:30:00.000Z');
    expect(Date.parse(String(params.ends_at_value)) - NOW.getTime()).toBe(hours * HOUR_MS);
  });

  // A date reaches 100,000,000 days either side of 1970. NOW is day 20,540 at 23:30, so 99979459
  // days lead to day 99,999,999 and one more passes the limit. The 400 nines become Infinity,
  // which the finite check turns away.
  it.each([
    { name: 'a count past the last date', days: '99979460' },
    { name: 'a count before the first date', days: '-100020541' },
    { name: 'a count too long for a number', days: '9'.repeat(400) },
  ])('answers nothing for $name', ({ days }) => {
    expect(ownerAnnouncementParams({ ...EMPTY_OWNER_ANNOUNCEMENT_DRAFT, days }, NOW)).toBeNull();
  });

  it('keeps the furthest day that fits', () => {
    expect(announcementDaysOf(' 99979459 ')).toBe(99979459);
    expect(ownerAnnouncementParams({ ...EMPTY_OWNER_ANNOUNCEMENT_DRAFT, days: '99979459' }, NOW)?.ends_at_value).toBe('+275760-09-12T23:30:00.000Z');
  });
});

describe('ownerNotificationSentText', () => {
  // A missing value and a null one read alike, so both give the general wording.
  it.each([
    { name: 'a count', result: { value: 128 }, text: 'Notificación enviada a 128.' },
    { name: 'a count as text', result: { value: '3' }, text: 'Notificación enviada a 3.' },
    { name: 'an object without value', result: { sent: 4 }, text: 'Notificación enviada a los destinatarios.' },
    { name: 'a null value', result: { value: null }, text: 'Notificación enviada a los destinatarios.' },
  ])('names $name', ({ result, text }) => {
    expect(ownerNotificationSentText(result)).toBe(text);
  });
});
