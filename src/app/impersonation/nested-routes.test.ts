/*
 * Compares the nested route table with the paths routeFilePaths lists, then runs matchNestedRoute
 * on that same table, so a changed pattern can fail either part.
 */
import { routeFilePaths } from '@test/route-files';

import { matchNestedRoute } from './nested-route-match';
import { NESTED_ROUTES } from './nested-routes';

describe('NESTED_ROUTES', () => {
  it('offers every route file but the bare start, the old coach path and the development pages', () => {
    const expected = routeFilePaths()
      .filter((route) => route !== '/' && route !== '/coach' && !route.startsWith('/dev/'))
      .sort();
    // Both sides are sorted because order is not under test; a missing, extra or repeated pattern
    // still fails.
    expect(NESTED_ROUTES.map((route) => route.pattern).sort()).toEqual(expected);
  });

  // In the first row "a%2Fb" stays one segment, because the path is split before it is decoded,
  // and only then becomes "a/b".
  it.each([
    { location: '/settings/owner/users/a%2Fb', pattern: '/settings/owner/users/:userId', params: { userId: 'a/b' } },
    { location: '/settings/owner/users/u-1/social', pattern: '/settings/owner/users/:userId/:section', params: { userId: 'u-1', section: 'social' } },
    { location: '/settings/owner/support/t-9', pattern: '/settings/owner/support/:ticketId', params: { ticketId: 't-9' } },
    { location: '/cliente?tab=progress&view=client', pattern: '/cliente', params: { tab: 'progress', view: 'client' } },
    { location: '/inicio/page/k%201', pattern: '/inicio/page/:pageKey', params: { pageKey: 'k 1' } },
  ])('matches $location with its parameters, fixed segments first', ({ location, pattern, params }) => {
    const match = matchNestedRoute(location, NESTED_ROUTES);
    expect(match?.route.pattern).toBe(pattern);
    expect(match?.params).toEqual(params);
  });

  it('matches no route for an unknown path', () => {
    expect(matchNestedRoute('/no/such/page', NESTED_ROUTES)).toBeNull();
  });
});
