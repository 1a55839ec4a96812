/*
 * Follows stored bounds from raw rows through parsing to the two questions asked of them: is the
 * right in force, and when does it next change. An absent or null bound sets no limit, while one
 * that is present but unreadable closes the right.
 */
import { isUserEntitlementActive, nextEntitlementBoundary, parseUserEntitlementRows } from './entitlement-models';

const NOW = new Date('2026-06-01T10:00:00Z');
/**
 * The bounds are spread last, so a case can leave a column out entirely, which differs from
 * storing null in it.
 */
const row = (bounds: Record<string, unknown>) => ({ entitlement: 'nutrition', status: 'active', source: 'owner', ...bounds });

describe('the bounds of a right', () => {
  it.each([
    { name: 'no bounds at all', bounds: {}, active: true },
    { name: 'null bounds', bounds: { starts_at: null, expires_at: null }, active: true },
    { name: 'readable bounds around now', bounds: { starts_at: '2026-01-01T00:00:00Z', expires_at: '2027-01-01T00:00:00Z' }, active: true },
    { name: 'a far expiry', bounds: { expires_at: '9999-12-31T23:59:59Z' }, active: true },
    { name: 'an expiry that is a list', bounds: { expires_at: [] }, active: false },
    { name: 'an impossible expiry', bounds: { expires_at: '2026-02-30T10:00:00Z' }, active: false },
    { name: 'an expiry that is a number', bounds: { expires_at: 1_900_000_000 }, active: false },
    { name: 'a start that is an object', bounds: { starts_at: {} }, active: false },
    { name: 'an impossible start', bounds: { starts_at: '2026-02-30T10:00:00Z' }, active: false },
  ])('reads $name: in force is $active', ({ bounds, active }) => {
    // An unreadable bound does not fail the read: the row still yields a right, which is then not
    // in force.
    const [right] = parseUserEntitlementRows([row(bounds)]);
    expect(isUserEntitlementActive(right, NOW)).toBe(active);
  });

  it('sets no boundary timer for an unreadable bound', () => {
    // The unreadable expiry is kept as null and there is no start, so no instant is left to wait
    // for.
    expect(nextEntitlementBoundary(parseUserEntitlementRows([row({ expires_at: 'mañana' })]), NOW)).toBeNull();
  });
});
