import { RoutePaths } from './route-paths';
import { SHELL_BRANCHES } from './route-table';

/**
 * Pushed pages (a screen with in-memory arguments that answers a value) live
 * at a host address: "/page/<key>" on the root stack, above the shell, or
 * "<branch>/page/<key>" on a branch's own stack, inside the shell.
 */
const PAGE_SEGMENT = 'page';

/** The host routes as the route files serve them. */
export const PAGE_HOST_ROUTES: readonly string[] = Object.freeze([
  `/${PAGE_SEGMENT}/:pageKey`,
  ...SHELL_BRANCHES.map((branch) => `${branch.path}/${PAGE_SEGMENT}/:pageKey`),
]);

/** Where a pushed page lives: on the root stack (`null`) or on a branch's stack (its path). */
export type PageStack = string | null;

export interface PageHostAddress {
  readonly stack: PageStack;
  readonly key: string;
  /**
   * On the root stack, the branch the page was opened from (carried in the
   * address as "?desde=<branch>"), so an address whose page is gone leads
   * back there; null when it was opened from another root page.
   */
  readonly origin?: string | null;
}

const ORIGIN_PARAM = 'desde';

/** A shell branch's path, or null for anything else (an address is outside input). */
function branchPath(candidate: string | null | undefined): string | null {
  if (!candidate) return null;
  return SHELL_BRANCHES.find((branch) => branch.path === candidate)?.path ?? null;
}

/** The branch a root host's "desde" parameter names, or null. */
export function pageHostOrigin(parameter: string | null | undefined): string | null {
  return parameter ? branchPath(`/${parameter}`) : null;
}

function originOf(location: string): string | null {
  const query = location.split('#', 1)[0].split('?')[1];
  if (query === undefined) return null;
  for (const pair of query.split('&')) {
    const [name, value = ''] = pair.split('=');
    if (name !== ORIGIN_PARAM) continue;
    try {
      return pageHostOrigin(decodeURIComponent(value));
    } catch {
      return null;
    }
  }
  return null;
}

const pathOf = (location: string): string => location.split(/[?#]/, 1)[0];

/** The host address of the page `key` on `stack`; a root page may name the branch it was opened from. */
export function pageHostLocation(stack: PageStack, key: string, origin: string | null = null): string {
  const path = `${stack ?? ''}/${PAGE_SEGMENT}/${encodeURIComponent(key)}`;
  const from = stack === null ? branchPath(origin) : null;
  return from === null ? path : `${path}?${ORIGIN_PARAM}=${encodeURIComponent(from.slice(1))}`;
}

/** The stack and key of a host address, or null for any other location. */
export function pageHostOf(location: string | null): PageHostAddress | null {
  if (location === null) return null;
  const segments = pathOf(location).split('/').slice(1);
  if (segments.length === 2 && segments[0] === PAGE_SEGMENT && segments[1] !== '') {
    const origin = originOf(location);
    return origin === null ? { stack: null, key: decodeURIComponent(segments[1]) } : { stack: null, key: decodeURIComponent(segments[1]), origin };
  }
  if (segments.length === 3 && segments[1] === PAGE_SEGMENT && segments[2] !== '') {
    const branch = SHELL_BRANCHES.find((candidate) => candidate.path === `/${segments[0]}`);
    if (branch) return { stack: branch.path, key: decodeURIComponent(segments[2]) };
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
 * its branch's first page; for the root stack's host, the branch it was
 * opened from, or the home branch.
 */
export function pageHostFallback(address: PageHostAddress): string {
  return address.stack ?? branchPath(address.origin) ?? RoutePaths.home;
}
