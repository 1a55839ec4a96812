/*
 * Pins the page table and what is derived from it: the route paths, the redirect's route sets and
 * the shell branches. The expected counts and lists are written out by hand, so adding, moving or
 * regrouping a page fails here until the matching expectation is changed too.
 */
import { PAGE_LIST, PAGES } from './pages';
import { RoutePaths } from './route-paths';
import { AUTH_ROUTES, GATE_ROUTES, MAINTENANCE_SIGN_IN_ROUTES } from './route-sets';
import { SHELL_BRANCHES } from './route-table';

describe('page table', () => {
  it('declares 62 pages, each path once, and the route paths are theirs', () => {
    expect(PAGE_LIST).toHaveLength(62);
    const paths = PAGE_LIST.map((page) => page.path);
    expect(new Set(paths).size).toBe(paths.length);
    // Comparing entries as arrays checks names, paths and their order together.
    expect(Object.entries(RoutePaths)).toEqual(Object.entries(PAGES).map(([name, page]) => [name, page.path]));
    expect(PAGE_LIST.every((page) => page.title.length > 0)).toBe(true);
  });

  it('draws the splash, the sign-in and the maintenance screen with the start, and only sends "/coach" on', () => {
    expect(PAGE_LIST.filter((page) => page.part === 'start').map((page) => page.path)).toEqual(['/splash', '/login', '/maintenance']);
    expect(PAGE_LIST.filter((page) => page.part === 'redirect').map((page) => page.path)).toEqual(['/coach']);
  });

  it('marks the route sets', () => {
    expect(AUTH_ROUTES.size).toBe(7);
    expect([...MAINTENANCE_SIGN_IN_ROUTES]).not.toContain('/register');
    // The seven auth paths less "/register", which carries "auth" alone.
    expect(MAINTENANCE_SIGN_IN_ROUTES.size).toBe(6);
    expect(GATE_ROUTES.size).toBe(7);
    const byPath = new Map(PAGE_LIST.map((page) => [page.path, page.sets]));
    expect(byPath.get('/register')).toEqual(['auth']);
    expect(byPath.get('/login')).toEqual(['auth', 'maintenanceSignIn']);
    expect(byPath.get('/maintenance')).toEqual(['gate']);
    // A page declared without sets gets an empty list, not undefined.
    expect(byPath.get('/splash')).toEqual([]);
  });

  // The order of this list is part of the check; a branch without an access rule shows as null.
  it('has five branches in tab order, each a page, the first not gated', () => {
    expect(SHELL_BRANCHES.map((branch) => [branch.path, branch.title, branch.access?.requiredRight ?? null])).toEqual([
      ['/inicio', 'Inicio', null],
      ['/entrenar', 'Entrenamiento', 'dedorar'],
      ['/nutricion', 'Nutrición', 'nutrition'],
      ['/cliente', 'Cliente', 'coaching'],
      ['/social', 'Social', 'dedorar'],
    ]);
  });
});
