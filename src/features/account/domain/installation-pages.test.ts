/*
 * Pins down how installations and security events are read from untyped backend JSON and which
 * code is shown for an installation. The parsers receive a fixed `now`, which fills in missing
 * dates, so the results do not depend on the clock. Missing optional fields get defaults, while a
 * missing id or a flag of the wrong type fails the read with an `AccountFailure`. The id "abc"
 * recurs because its known code ties the hash test to the display tests of installations and
 * events.
 */
import { AccountFailure } from './account-failure';
import {
  parseAccountSecurityEvent,
  parseAccountSecurityEventPage,
  securityEventDisplayShortId,
} from './account-security-event';
import { installationDisplayShortId, parseAppInstallation, parseAppInstallationPage } from './app-installation';
import { fallbackInstallationShortId } from './installation-short-id';

const now = new Date('2026-08-10T12:00:00Z');

describe('fallbackInstallationShortId', () => {
  it('is "QV-" and six symbols, stable for an id', () => {
    // A literal code catches a change to the hash or the alphabet, which would alter codes users
    // have already seen. The hash of "abc" is 0x1A47E90B; its remainder by 32 is 11, and symbol 11
    // of the alphabet, counted from 0, is D.
    expect(fallbackInstallationShortId('abc')).toBe('QV-D3PBJP');
    const code = fallbackInstallationShortId('3f2b8c1e-4a5d-4e6f-8a9b-0c1d2e3f4a5b');
    expect(code).toMatch(/^QV-[2-9A-HJ-NP-Z]{6}$/);
    expect(fallbackInstallationShortId('3f2b8c1e-4a5d-4e6f-8a9b-0c1d2e3f4a5b')).toBe(code);
    expect(fallbackInstallationShortId('')).toMatch(/^QV-[2-9A-HJ-NP-Z]{6}$/);
  });
});

describe('parseAppInstallation', () => {
  it('fills the defaults of a bare installation', () => {
    const installation = parseAppInstallation({ installation_id: 'abc' }, now);
    expect(installation).toMatchObject({
      installationId: 'abc',
      shortId: null,
      platform: 'Desconocido',
      appVersion: '—',
      firstSeenAt: now,
      lastSeenAt: now,
      revokedAt: null,
      isCurrent: false,
    });
    expect(installationDisplayShortId(installation)).toBe('QV-D3PBJP');
  });

  it('prefers the short id the backend sent', () => {
    const installation = parseAppInstallation(
      { installation_id: 'abc', short_id: 'QV-AAAAAA', revoked_at: '2026-08-09T08:00:00Z', is_current: true },
      now,
    );
    expect(installationDisplayShortId(installation)).toBe('QV-AAAAAA');
    expect(installation.revokedAt?.toISOString()).toBe('2026-08-09T08:00:00.000Z');
    expect(installation.isCurrent).toBe(true);
  });

  // No id, a numeric id, a flag sent as 1 and a value that is no object: ids and flags are not
  // coerced.
  it.each([[{}], [{ installation_id: 12 }], [{ installation_id: 'a', is_current: 1 }], [7]])('fails for %j', (json) => {
    expect(() => parseAppInstallation(json, now)).toThrow(new AccountFailure('stateUnavailable'));
  });
});

describe('parseAppInstallationPage', () => {
  // Totals are read leniently. Numbers are cut towards zero, so -3.7 gives -3, and text must be a
  // whole integer, with a sign or outer spaces allowed. That is why the number 12.9 gives 12 but
  // the text "12.9" gives 0. Other values count as 0 and do not fail the page.
  it.each([
    ['12', 12],
    [12.9, 12],
    [-3.7, -3],
    ['+7', 7],
    [' 8 ', 8],
    ['12.9', 0],
    ['doce', 0],
    [true, 0],
    [null, 0],
  ])('reads a total of %j as %i', (total, expected) => {
    expect(parseAppInstallationPage({ total }, now).total).toBe(expected);
  });

  it('reads items in order with the totals', () => {
    const page = parseAppInstallationPage(
      { items: [{ installation_id: 'a' }, { installation_id: 'b' }], total: 5, active_total: '4', has_more: true },
      now,
    );
    expect(page.items.map((item) => item.installationId)).toEqual(['a', 'b']);
    expect([page.total, page.activeTotal, page.hasMore]).toEqual([5, 4, true]);
  });

  // Only the items are lost here; the totals sent beside them are still kept. A bad element inside
  // a real list is treated differently and fails the whole page, as the next table shows.
  it('gives an empty page when items is not a list', () => {
    const page = parseAppInstallationPage({ items: { a: 1 }, total: 3, active_total: 2 }, now);
    expect(page).toEqual({ items: [], total: 3, activeTotal: 2, hasMore: false });
  });

  it.each([
    ['an element that is a number', { items: [1] }],
    ['has_more as text', { items: [], has_more: 'true' }],
    ['a list result', []],
  ])('fails for %s', (_name, json) => {
    expect(() => parseAppInstallationPage(json, now)).toThrow(new AccountFailure('stateUnavailable'));
  });
});

describe('security events', () => {
  it('fills the defaults and derives the code from the installation id', () => {
    const event = parseAccountSecurityEvent({ id: 'e1', installation_id: 'abc' }, now);
    expect(event).toMatchObject({ id: 'e1', type: 'new_login', platform: 'Desconocido', createdAt: now, isRead: false });
    expect(securityEventDisplayShortId(event)).toBe('QV-D3PBJP');
    // With no id to derive a code from, the result is null, and the wording for an unknown device
    // is left to the caller.
    expect(securityEventDisplayShortId(parseAccountSecurityEvent({ id: 'e2' }, now))).toBeNull();
    expect(securityEventDisplayShortId(parseAccountSecurityEvent({ id: 'e3', short_id: 'QV-XYZ234', installation_id: 'abc' }, now))).toBe(
      'QV-XYZ234',
    );
  });

  it('reads a page and fails for an event without id', () => {
    const page = parseAccountSecurityEventPage({ items: [{ id: 'e1', is_read: true }], total: '1' }, now);
    expect(page.items[0]?.isRead).toBe(true);
    expect([page.total, page.hasMore]).toEqual([1, false]);
    // One bad event fails the page instead of being dropped from it.
    expect(() => parseAccountSecurityEventPage({ items: [{ type: 'x' }] }, now)).toThrow(AccountFailure);
  });
});
