/*
 * Checks the ordered route table against the page paths and route sets. The table holds the
 * screens, one shell entry and one redirect, while the five branches are listed apart in
 * `SHELL_BRANCHES`. Together they must cover each path in `RoutePaths` exactly once, so a page
 * added on one side alone fails here.
 */
import { RoutePaths } from './route-paths';
import { AUTH_ROUTES, GATE_ROUTES, MAINTENANCE_SIGN_IN_ROUTES } from './route-sets';
import { APP_ROUTE_TABLE, SCREEN_ROUTES, SHELL_BRANCHES } from './route-table';

describe('route table', () => {
  it('holds 58 entries in order: 56 screens, the shell at 16 and "/coach" at 17', () => {
    expect(APP_ROUTE_TABLE).toHaveLength(58);
    // Positions count from 1 and array indexes from 0, so index 15 below is the entry at position
    // 16.
    expect(APP_ROUTE_TABLE.map((entry) => entry.position)).toEqual(Array.from({ length: 58 }, (_, i) => i + 1));
    expect(SCREEN_ROUTES).toHaveLength(56);
    expect(APP_ROUTE_TABLE[15]?.kind).toBe('shell');
    expect(APP_ROUTE_TABLE[16]).toMatchObject({ kind: 'redirect', path: '/coach', redirectTo: '/cliente', keepsQuery: false });
    expect(APP_ROUTE_TABLE[0]).toMatchObject({ path: '/splash', screen: 'KorvaxSplashScreen' });
    expect(APP_ROUTE_TABLE[57]).toMatchObject({ path: '/settings/account/devices', screen: 'DevicesSessionsScreen' });
  });

  it('uses every path constant once', () => {
    // 56 screens, five branches and "/coach" give 62 paths; the table has 58 entries because one
    // shell entry stands for the five branches.
    const paths = [
      ...SCREEN_ROUTES.map((entry) => entry.path),
      ...SHELL_BRANCHES.map((branch) => branch.path),
      RoutePaths.coach,
    ];
    expect(new Set(paths).size).toBe(paths.length);
    // Both sides are sorted, so this compares which paths exist and not their order.
    expect([...paths].sort()).toEqual([...Object.values(RoutePaths)].sort());
  });

  it('gates exactly the 13 owner routes', () => {
    const gated = SCREEN_ROUTES.filter((entry) => entry.ownerGated);
    expect(gated).toHaveLength(13);
    // The prefix has no closing slash so that the panel's own path, "/settings/owner", matches
    // along with those below it.
    expect(gated.every((entry) => entry.path.startsWith('/settings/owner') && entry.screen.startsWith('Owner'))).toBe(true);
  });

  it('marks the route sets', () => {
    expect(AUTH_ROUTES.size).toBe(7);
    expect([...MAINTENANCE_SIGN_IN_ROUTES]).not.toContain('/register');
    expect(MAINTENANCE_SIGN_IN_ROUTES.size).toBe(6);
    expect(GATE_ROUTES.size).toBe(7);
    const byPath = new Map(SCREEN_ROUTES.map((entry) => [entry.path, entry.sets]));
    expect(byPath.get('/register')).toEqual(['auth']);
    expect(byPath.get('/login')).toEqual(['auth', 'maintenanceSignIn']);
    expect(byPath.get('/maintenance')).toEqual(['gate']);
    expect(byPath.get('/splash')).toEqual([]);
    // Matching the size of `GATE_ROUTES` shows that each gate path is a screen entry, not a branch
    // or the redirect.
    expect(SCREEN_ROUTES.filter((entry) => entry.sets.includes('gate'))).toHaveLength(7);
  });

  it('has five branches in tab order, the first not gated', () => {
    expect(SHELL_BRANCHES.map((branch) => [branch.path, branch.title, branch.access?.requiredRight ?? null])).toEqual([
      ['/inicio', 'Inicio', null],
      ['/entrenar', 'Entrenamiento', 'dedorar'],
      ['/nutricion', 'Nutrición', 'nutrition'],
      ['/cliente', 'Cliente', 'coaching'],
      ['/social', 'Social', 'dedorar'],
    ]);
  });

  // One example for each of three argument kinds: a query parameter with its fallback, path
  // parameters by name, and a fixed notification module.
  it('names what a route passes to its screen', () => {
    const byPath = new Map(SCREEN_ROUTES.map((entry) => [entry.path, entry.argument]));
    expect(byPath.get('/check-email')).toEqual({ kind: 'queryParameter', name: 'email', fallback: '' });
    // The names match the ":userId" and ":section" placeholders of the path, in the same order.
    expect(byPath.get('/settings/owner/users/:userId/:section')).toEqual({ kind: 'pathParameters', names: ['userId', 'section'] });
    expect(byPath.get('/settings/notifications/client')).toEqual({ kind: 'notificationModule', module: 'client' });
    expect(SCREEN_ROUTES.every((entry) => entry.title.length > 0)).toBe(true);
  });
});
