import { RoutePaths } from './route-paths';
import { SHELL_BRANCHES } from './route-table';

/**
 * Pushed pages (a screen with in-memory arguments that answers a value) live
 * at a host address: "/page/<key>" on the root stack, above the shell, or
 * "<branch>/page/<key>" on a branch's own stack, inside the shell. A page a
 * branch opens above the shell may live at "/page<branch>/<key>", so that
 * the address, reloaded, leads back to that branch.
 */
const PAGE_SEGMENT = 'page';

/** The host routes as the route files serve them. */
export const PAGE_HOST_ROUTES: readonly string[] = Object.freeze([
  `/${PAGE_SEGMENT}/:pageKey`,
  ...SHELL_BRANCHES.map((branch) => `${branch.path}/${PAGE_SEGMENT}/:pageKey`),
  ...SHELL_BRANCHES.map((branch) => `/${PAGE_SEGMENT}${branch.path}/:pageKey`),
]);

/** Where a pushed page lives: on the root stack (`null`) or on a branch's stack (its path). */
export type PageStack = string | null;

export interface PageHostAddress {
  readonly stack: PageStack;
  readonly key: string;
  /** For a root-stack page opened from a branch: that branch's path, where a reload leads. */
  readonly returnTo?: string;
}

const branchPath = (path: string | null | undefined): string | null =>
  SHELL_BRANCHES.find((branch) => branch.path === path)?.path ?? null;

const pathOf = (location: string): string => location.split(/[?#]/, 1)[0];

/** The host address of the page `key` on `stack`; a root page may name the branch a reload returns to. */
export function pageHostLocation(stack: PageStack, key: string, returnTo: string | null = null): string {
  const branch = stack === null ? branchPath(returnTo) : null;
  if (branch !== null) return `/${PAGE_SEGMENT}${branch}/${encodeURIComponent(key)}`;
  return `${stack ?? ''}/${PAGE_SEGMENT}/${encodeURIComponent(key)}`;
}

/** The stack and key of a host address, or null for any other location. */
export function pageHostOf(location: string | null): PageHostAddress | null {
  if (location === null) return null;
  const segments = pathOf(location).split('/').slice(1);
  if (segments.length === 2 && segments[0] === PAGE_SEGMENT && segments[1] !== '') {
    return { stack: null, key: decodeURIComponent(segments[1]) };
  }
  if (segments.length === 3 && segments[1] === PAGE_SEGMENT && segments[2] !== '') {
    const branch = SHELL_BRANCHES.find((candidate) => candidate.path === `/${segments[0]}`);
    if (branch) return { stack: branch.path, key: decodeURIComponent(segments[2]) };
  }
  if (segments.length === 3 && segments[0] === PAGE_SEGMENT && segments[2] !== '') {
    const branch = branchPath(`/${segments[1]}`);
    if (branch !== null) return { stack: null, key: decodeURIComponent(segments[2]), returnTo: branch };
  }
  return null;
}

/** The branch stack a location belongs to, or null when it lies on the root stack. */
export function stackOfLocation(location: string | null): PageStack {
  if (location === null) return null;
  const path = pathOf(location);
  const branch = SHELL_BRANCHES.find((candidate) => path === candidate.path || path.startsWith(`${candidate.path}/`));
  return branch?.path ?? null;
}

/**
 * Where a host address whose page is gone (a reload, an old link) leads:
 * its branch's first page, the branch a root page was opened from, or the
 * home branch for the root stack's host.
 */
export function pageHostFallback(address: PageHostAddress): string {
  return address.stack ?? branchPath(address.returnTo) ?? RoutePaths.home;
}
