/*
 * Checks the Spanish texts for elapsed time, membership date and username, mostly at the edges
 * where the wording changes. Elapsed times are measured from a fixed `NOW` that is passed in, so
 * the real clock plays no part.
 */
import { socialMemberSince, socialRelativeTime, socialUsername } from './social-texts';

/**
 * Month numbers count from 0, so 2 is March. The date is built in local time, as are the dates the
 * texts print.
 */
const NOW = new Date(2025, 2, 20, 12, 0, 0);
/**
 * A negative amount gives an instant after `NOW`.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('socialRelativeTime', () => {
  // Units are truncated, not rounded: 47 h 59 min is 1.99 days and still reads "Ayer", while 48 h
  // gives 2 days.
  it.each([
    { name: '59 s ago', at: ago(59 * S), text: 'Ahora' },
    { name: 'two minutes in the future', at: ago(-2 * M), text: 'Ahora' },
    { name: '60 s ago', at: ago(60 * S), text: 'Hace 1 min' },
    { name: '59 min 59 s ago', at: ago(59 * M + 59 * S), text: 'Hace 59 min' },
    { name: 'exactly one hour ago', at: ago(H), text: 'Hace 1 h' },
    { name: '23 h 59 min ago', at: ago(23 * H + 59 * M), text: 'Hace 23 h' },
    { name: '24 h ago', at: ago(24 * H), text: 'Ayer' },
    { name: '47 h 59 min ago', at: ago(47 * H + 59 * M), text: 'Ayer' },
    { name: '48 h ago', at: ago(48 * H), text: 'Hace 2 días' },
    { name: '6 days 23 h ago', at: ago(6 * D + 23 * H), text: 'Hace 6 días' },
    { name: '7 days ago, as the local date', at: new Date(2025, 2, 13, 12, 0, 0), text: '13/03/2025' },
    { name: 'the 7th of March', at: new Date(2025, 2, 7, 9, 0, 0), text: '07/03/2025' },
  ])('reads $name as "$text"', ({ at, text }) => {
    expect(socialRelativeTime(at, NOW)).toBe(text);
  });
});

describe('socialMemberSince', () => {
  // The UTC instant below needs a local zone at least 30 minutes ahead of UTC to fall in January.
  it('names the local month and year, and is empty without a date', () => {
    expect(socialMemberSince(new Date(2025, 2, 3))).toBe('Miembro desde marzo de 2025');
    // The last instant of 2024 in UTC is already January in Madrid.
    expect(socialMemberSince(new Date('2024-12-31T23:30:00Z'))).toBe('Miembro desde enero de 2025');
    expect(socialMemberSince(null)).toBe('');
  });
});

describe('socialUsername', () => {
  // Only at signs at the start are removed, and blanks are trimmed before that.
  it.each([
    { name: 'two leading at signs and a trailing blank', stored: '@@ana ', shown: 'ana' },
    { name: 'an at sign in the middle', stored: 'ana@gym', shown: 'ana@gym' },
    { name: 'a bare name', stored: 'socio', shown: 'socio' },
  ])('shows $name bare', ({ stored, shown }) => {
    expect(socialUsername(stored)).toBe(shown);
  });
});
