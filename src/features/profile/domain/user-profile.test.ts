/*
 * Checks the rules around changing the nick (the wait text, the 24-hour limit, the cooldown
 * instant read from an error message), the join date text and the reading of a profile row, all
 * without a screen or a backend. Cases that need a whole profile send a plain row through
 * `parseProfileRow` and then `createUserProfile`, so text timestamps take the same path as stored
 * ones. Instants are written with an explicit offset or as UTC, and "now" is passed in except in
 * one case that freezes the clock. The tables pin the boundaries: exact limits, rounding, clock
 * changes and midnight.
 */
import { parseDisplayNameCooldown, profileDisplayNameCooldown } from './profile-display-name';
import { profileMemberSince } from './profile-member-since';
import {
  canChangeDisplayNameAt,
  createUserProfile,
  displayNameChangeAvailableAt,
  MalformedProfileError,
  parseProfileRow,
  type UserProfile,
} from './user-profile';

/**
 * Leaves out all but the id and the change time, so the parser's defaults fill the rest of the
 * row.
 */
const profileChangedAt = (changedAt: string | null): UserProfile =>
  createUserProfile(parseProfileRow({ id: 'u-1', display_name_changed_at: changedAt }), {
    email: 'lucia@korvax.dev',
    avatarLink: null,
    bannerLink: null,
  });

describe('profileDisplayNameCooldown', () => {
  const now = new Date('2026-03-02T10:00:00Z');
  const after = (ms: number) => new Date(now.getTime() + ms);
  const WAIT = 'Podrás volver a cambiar tu nick dentro de ';

  // Milliseconds are dropped first and the minutes then rounded up. 61 s gives 2 min, while 60.9 s
  // counts as 60 s and gives 1 min. Half a second becomes 0 whole seconds, yet the wait is not
  // over, so the text says "0 min" instead of allowing the change.
  it.each([
    { name: '1 hour 5 minutes', left: 65 * 60_000, expected: `${WAIT}1 h 05 min` },
    { name: '30 minutes', left: 30 * 60_000, expected: `${WAIT}30 min` },
    { name: '59 seconds', left: 59_000, expected: `${WAIT}1 min` },
    { name: '61 seconds', left: 61_000, expected: `${WAIT}2 min` },
    { name: '60.9 seconds (whole seconds count)', left: 60_900, expected: `${WAIT}1 min` },
    { name: 'half a second', left: 500, expected: `${WAIT}0 min` },
    { name: 'exactly 24 hours', left: 24 * 3_600_000, expected: `${WAIT}24 h 00 min` },
    { name: 'no time', left: 0, expected: 'Ya puedes cambiar tu nick.' },
    { name: 'a past instant', left: -5_000, expected: 'Ya puedes cambiar tu nick.' },
  ])('tells $name left', ({ left, expected }) => {
    expect(profileDisplayNameCooldown(after(left), { now })).toBe(expected);
  });

  it('counts from the current time when no time is given', () => {
    jest.useFakeTimers({ now });
    try {
      expect(profileDisplayNameCooldown(after(30 * 60_000))).toBe(`${WAIT}30 min`);
    } finally {
      // Restored in `finally` so that a failed expectation does not leave the fake clock on for
      // later tests.
      jest.useRealTimers();
    }
  });
});

describe('the 24-hour nick rule', () => {
  it.each([
    { name: 'at 09:59 the next day', now: '2026-03-03T09:59:00+01:00', can: false },
    { name: 'at 10:00 the next day', now: '2026-03-03T10:00:00+01:00', can: true },
    { name: 'later on', now: '2026-03-09T08:00:00+01:00', can: true },
  ])('after a change at 10:00, refuses or allows a change $name', ({ now, can }) => {
    const profile = profileChangedAt('2026-03-02T10:00:00+01:00');
    // Compares the instant itself, so the offset used to write it does not matter.
    expect(displayNameChangeAvailableAt(profile)).toEqual(new Date('2026-03-03T10:00:00+01:00'));
    expect(canChangeDisplayNameAt(profile, new Date(now))).toBe(can);
  });

  it('counts 24 real hours across the change to summer time', () => {
    // The change is at 09:00 UTC. The next day 10:30 at +02:00 is 08:30 UTC, only 23.5 hours
    // later, and 11:00 is exactly 24 hours. A rule that added one calendar day would wrongly allow
    // the change at 10:00 local time.
    const profile = profileChangedAt('2026-03-28T10:00:00+01:00');
    expect(canChangeDisplayNameAt(profile, new Date('2026-03-29T10:30:00+02:00'))).toBe(false);
    expect(canChangeDisplayNameAt(profile, new Date('2026-03-29T11:00:00+02:00'))).toBe(true);
  });

  it('always allows a nick that never changed', () => {
    const profile = profileChangedAt(null);
    expect(displayNameChangeAvailableAt(profile)).toBeNull();
    // The epoch is an early "now" on purpose: without a last change, the time must not matter.
    expect(canChangeDisplayNameAt(profile, new Date(0))).toBe(true);
  });
});

describe('parseDisplayNameCooldown', () => {
  // The instant has to close the message: a trailing blank is accepted, but further words give
  // null instead of a partly read date. 12:00 at +02:00 comes back as 10:00 UTC.
  it.each([
    { name: 'the marker, a blank and an instant at the end', message: 'nick locked display_name_cooldown: 2025-06-01T10:00:00Z', expected: '2025-06-01T10:00:00.000Z' },
    { name: 'an instant with an offset', message: 'display_name_cooldown:2025-06-01T12:00:00+02:00 ', expected: '2025-06-01T10:00:00.000Z' },
    { name: 'a word after the marker', message: 'display_name_cooldown: tomorrow', expected: null },
    { name: 'words after the instant', message: 'display_name_cooldown: 2025-06-01T10:00:00Z (24 h)', expected: null },
    { name: 'no marker', message: 'display name must have between 2 and 60 characters', expected: null },
    { name: 'the marker alone', message: 'display_name_cooldown:', expected: null },
  ])('reads $name', ({ message, expected }) => {
    // `?? null` turns the undefined left by the optional call into the null that the table
    // expects.
    expect(parseDisplayNameCooldown(message)?.toISOString() ?? null).toBe(expected);
  });
});

describe('profileMemberSince', () => {
  // Madrid is one hour ahead of UTC in winter and two in summer. So 23:30 UTC on 6 March is
  // already 00:30 on the 7th, and 22:00 UTC on 30 June is exactly midnight on 1 July.
  it.each([
    { name: 'no date', createdAt: null, expected: 'Miembro desde \u2014' },
    { name: 'a date in the day', createdAt: '2025-03-07T12:00:00Z', expected: 'Miembro desde 07/03/2025' },
    { name: 'half an hour before midnight UTC in winter', createdAt: '2025-03-06T23:30:00Z', expected: 'Miembro desde 07/03/2025' },
    { name: 'two hours before midnight UTC in summer', createdAt: '2025-06-30T22:00:00Z', expected: 'Miembro desde 01/07/2025' },
    { name: 'just after midnight UTC', createdAt: '2025-03-07T00:10:00Z', expected: 'Miembro desde 07/03/2025' },
  ])('tells the Madrid date for $name', ({ createdAt, expected }) => {
    expect(profileMemberSince(createdAt === null ? null : new Date(createdAt))).toBe(expected);
  });
});

describe('parseProfileRow', () => {
  // Values are not coerced: the text '0.5' and the flag true are refused where a number is due,
  // although JavaScript could convert both.
  it.each([
    { name: 'not an object', row: ['u-1'] },
    { name: 'an id that is not text', row: { id: 7 } },
    { name: 'no id', row: { display_name: 'Lucía' } },
    { name: 'a path that is not text', row: { id: 'u-1', avatar_path: 12 } },
    { name: 'a focal value in text', row: { id: 'u-1', banner_focal_y: '0.5' } },
    { name: 'a zoom that is a flag', row: { id: 'u-1', avatar_zoom: true } },
  ])('refuses $name', ({ row }) => {
    expect(() => parseProfileRow(row)).toThrow(MalformedProfileError);
  });

  it('reads a minimal row with the defaults', () => {
    const profile = createUserProfile(parseProfileRow({ id: 'u-1' }), { email: null, avatarLink: null, bannerLink: null });
    // Lists the whole profile, so a changed default or an added field with a value fails here. The
    // row's id is not carried over, and a missing session e-mail becomes "".
    expect(profile).toEqual({
      email: '',
      displayName: null,
      avatarPath: null,
      bannerPath: null,
      avatarDefaultKey: 'default_avatar_01',
      bannerDefaultKey: 'default_banner_01',
      avatarUrl: null,
      bannerUrl: null,
      avatarFocalX: 0,
      avatarFocalY: 0,
      bannerFocalX: 0,
      bannerFocalY: 0,
      avatarZoom: 1,
      bannerZoom: 1,
      displayNameChangedAt: null,
      createdAt: null,
    });
    expect(Object.isFrozen(profile)).toBe(true);
  });
});
