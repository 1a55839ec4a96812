/*
 * Runs ownerFormatDate over instants, local texts and values that are no date; the expected hours
 * hold where the local time zone is Madrid's.
 */
import { ownerFormatDate } from './owner-format-date';

describe('ownerFormatDate (Madrid time)', () => {
  // Winter is UTC+1 and summer UTC+2, so 08:07Z reads 09:07 or 10:07. At +05:00, 08:07 is 03:07Z,
  // hence 04:07 in Madrid.
  it.each([
    { name: 'a UTC instant in winter', value: '2025-03-05T08:07:00Z', text: '05/03/2025 09:07' },
    { name: 'a UTC instant in summer', value: '2025-07-05T08:07:00Z', text: '05/07/2025 10:07' },
    { name: 'an instant with an offset', value: '2025-03-05T08:07:00+05:00', text: '05/03/2025 04:07' },
    { name: 'a zone-less text, read as local', value: '2025-03-05T08:07:00', text: '05/03/2025 08:07' },
    { name: 'a date alone, local midnight', value: '2025-12-31', text: '31/12/2025 00:00' },
    { name: 'a word', value: 'ayer', text: '—' },
    { name: 'a bare number', value: 12, text: '—' },
    { name: 'a number that looks like a date', value: 20250305, text: '—' },
    { name: 'the text "12"', value: '12', text: '—' },
    { name: 'an impossible date', value: '2025-02-30T10:00:00Z', text: '—' },
    { name: 'absent', value: null, text: '—' },
  ])('writes $name as "$text"', ({ value, text }) => {
    expect(ownerFormatDate(value)).toBe(text);
  });
});
