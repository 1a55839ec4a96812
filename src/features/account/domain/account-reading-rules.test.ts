/*
 * Runs the account parsers on the same awkward inputs to show that they share one set of reading
 * rules for dates and totals. The first suite sends each date text through every reader in the
 * table; the second feeds in values of the wrong type, which must give none or 0 without throwing.
 */
import { parseAccountBootstrapSnapshot } from './account-bootstrap-snapshot';
import { parseAccountDeletionState } from './account-deletion-state';
import { parseAccountSecurityEvent, parseAccountSecurityEventPage } from './account-security-event';
import { parseAppInstallation, parseAppInstallationPage } from './app-installation';
import { parseMaintenanceStatus } from './maintenance-status';

/**
 * Passed in as the time of the read, so that a date filled in for a missing one can be told from a
 * parsed one.
 */
const now = new Date('2026-08-10T12:00:00Z');

/** Each account date-time key, read from a result that holds only it (plus what the read requires). */
const dateReaders: { name: string; read: (text: unknown) => Date | null }[] = [
  { name: 'restriction_ends_at', read: (v) => parseAccountBootstrapSnapshot({ restriction_ends_at: v }, 'i').restrictionEndsAt },
  { name: 'requested_at', read: (v) => parseAccountDeletionState({ requested_at: v }).requestedAt },
  { name: 'delete_after', read: (v) => parseAccountDeletionState({ delete_after: v }).deleteAfter },
  { name: 'updated_at', read: (v) => parseMaintenanceStatus({ enabled: false, message: 'm', updated_at: v }).updatedAt },
  { name: 'revoked_at', read: (v) => parseAppInstallation({ installation_id: 'a', revoked_at: v }, now).revokedAt },
  { name: 'first_seen_at', read: (v) => parseAppInstallation({ installation_id: 'a', first_seen_at: v }, now).firstSeenAt },
  { name: 'created_at', read: (v) => parseAccountSecurityEvent({ id: 'e', created_at: v }, now).createdAt },
];

describe.each(dateReaders)('$name under Madrid time', ({ read }) => {
  // Text without a zone is read as Madrid time, which is UTC+2 in September and UTC+1 in January:
  // 18:00 becomes 16:00Z, local midnight falls at 22:00Z on the day before, and 10:00:00.5 becomes
  // 09:00:00.500Z. Text with Z or an offset already names its instant.
  it.each([
    { text: '2026-09-15T18:00:00', iso: '2026-09-15T16:00:00.000Z', reads: 'a zone-less date-time as local time' },
    { text: '2026-09-15', iso: '2026-09-14T22:00:00.000Z', reads: 'a date alone as local midnight' },
    { text: '2026-01-15 10:00:00.5', iso: '2026-01-15T09:00:00.500Z', reads: 'a winter date-time with a blank as local time' },
    { text: '2026-09-15T18:00:00Z', iso: '2026-09-15T18:00:00.000Z', reads: 'a UTC date-time unchanged' },
    { text: '2026-09-15T18:00:00+02:00', iso: '2026-09-15T16:00:00.000Z', reads: 'an offset unchanged' },
  ])('reads $reads', ({ text, iso }) => {
    expect(read(text)?.toISOString()).toBe(iso);
  });
});

describe('malformed values the rules read as none or 0', () => {
  // Wraps an empty list in the given number of further lists, in a loop so that building it needs
  // no deep call stack.
  const deep = (levels: number): unknown => {
    let value: unknown = [];
    for (let i = 0; i < levels; i += 1) value = [value];
    return value;
  };

  // Turning the first value into text throws a TypeError, because its toString is not a function,
  // so a reader cannot simply call String on whatever arrives.
  it.each([
    { name: 'an object with a toString key', value: { toString: 1 } },
    { name: 'a list nested 3,000 levels deep', value: deep(3000) },
    { name: 'a number', value: 20260915 },
  ])('a date holding $name is none', ({ value }) => {
    expect(parseAccountBootstrapSnapshot({ restriction_ends_at: value }, 'i').restrictionEndsAt).toBeNull();
    expect(parseAccountDeletionState({ delete_after: value }).deleteAfter).toBeNull();
    // toBe compares identity: an unreadable last-seen date is replaced by the very Date passed in,
    // while the two nullable dates above stay null.
    expect(parseAppInstallation({ installation_id: 'a', last_seen_at: value }, now).lastSeenAt).toBe(now);
  });

  // As text, [12] would read as 12, and 309 nines exceed the largest double and parse to Infinity;
  // both must still give 0.
  it.each([
    { name: 'an object with a toString key', value: { toString: 1 } },
    { name: 'a list nested 3,000 levels deep', value: deep(3000) },
    { name: 'a list of one number', value: [12] },
    { name: 'text of 309 digits', value: '9'.repeat(309) },
  ])('a total holding $name is 0', ({ value }) => {
    expect(parseAppInstallationPage({ total: value, active_total: value }, now)).toMatchObject({ total: 0, activeTotal: 0 });
    expect(parseAccountSecurityEventPage({ total: value }, now).total).toBe(0);
  });
});
