/*
 * Covers inbox items and the display of recorded times. Items are built by the real parser with a
 * fixed clock, so results do not depend on when the tests run, while the time cases do depend on
 * the local time zone of the test process.
 */
import { LocalDateTime } from '@/shared/domain/date-time';

import { parseAppInboxItem } from './app-inbox-item';
import { isPrivateInboxItem, withAllRead, withItemRead } from './inbox-reading';
import { formatRecordedTime } from './recorded-time';

const NOW = new Date('2026-03-02T10:00:00Z');
const item = (fields: Record<string, unknown>) => parseAppInboxItem({ id: 'n-1', title: 'Aviso', ...fields }, NOW);

describe('inbox items', () => {
  it.each([
    { name: 'sensitive true', audience: { sensitive: true }, private: true },
    { name: 'sensitive as text', audience: { sensitive: 'true' }, private: false },
    { name: 'no audience', audience: {}, private: false },
  ])('$name is private: $private', ({ audience, private: expected }) => {
    expect(isPrivateInboxItem(item({ audience }))).toBe(expected);
  });

  it('marks one item or all of them read, leaving the list it was given', () => {
    const items = [item({ id: 'a' }), item({ id: 'b' })];
    expect(withItemRead(items, 'b').map((entry) => entry.isRead)).toEqual([false, true]);
    expect(withAllRead(items).map((entry) => entry.isRead)).toEqual([true, true]);
    // Reading the original list again proves that both calls built new items and did not change
    // the ones they were given.
    expect(items.map((entry) => entry.isRead)).toEqual([false, false]);
  });
});

describe('backend times', () => {
  // The expected texts need a zone one hour ahead of UTC in winter and two in summer: 23:30 UTC on
  // 15 January becomes 00:30 on the 16th.
  it.each([
    { name: 'a UTC time in winter', text: '2026-01-15 23:30:00+00:00', shown: '16/01/2026 · 00:30' },
    { name: 'a UTC time in summer', text: '2026-07-01T06:05:00.25Z', shown: '01/07/2026 · 08:05' },
    { name: 'a time without offset, as written', text: '2026-07-01T06:05:00', shown: '01/07/2026 · 06:05' },
  ])('shows $name in local time', ({ text, shown }) => {
    expect(formatRecordedTime(LocalDateTime.parse(text)!)).toBe(shown);
  });
});
