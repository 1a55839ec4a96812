import { APP_LINK_SCHEME } from '@/shared/platform/link-source';

import { isInAppPath } from './in-app-path';
import { INITIAL_LOCATION } from './route-paths';
import { PAGE_LIST } from './pages';

/** The segments of a path; "//" leaves an empty one, which no route has. */
function segmentsOf(pathname: string): string[] {
  return pathname === '/' ? [] : pathname.slice(1).split('/');
}

/** Every path a route file serves, parameters written ":name". */
const ROUTE_PATTERNS: readonly (readonly string[])[] = ['/', ...PAGE_LIST.map((page) => page.path)].map(segmentsOf);

// The mailed links' addresses; their code is read from the link by the auth repository.
const AUTH_LINK_PATHNAMES: ReadonlySet<string> = new Set(['/auth-confirmed', '/reset-password']);

const SCHEME_PREFIX = `${APP_LINK_SCHEME}://`;

/** The in-app path of an incoming link: a bare path, or a link of the app's own scheme; else null. */
function pathOfLink(link: string): string | null {
  if (link.startsWith('/')) return link;
  if (!link.toLowerCase().startsWith(SCHEME_PREFIX)) return null;
  const rest = link.slice(SCHEME_PREFIX.length);
  return rest.startsWith('/') ? rest : `/${rest}`;
}

function matchesRoute(pathname: string): boolean {
  const segments = segmentsOf(pathname);
  return ROUTE_PATTERNS.some(
    (pattern) =>
      pattern.length === segments.length &&
      pattern.every((part, i) => (part.startsWith(':') ? segments[i].length > 0 : part === segments[i])),
  );
}

/**
 * Where the navigator goes for a link the platform opens the app with. The
 * two mailed auth links go to the start, where the redirect decides once the
 * code has been exchanged; a page of the app opens as asked; anything else
 * (another scheme or host, an unknown page, a crafted path) opens the start.
 */
export function incomingLinkTarget(link: string): string {
  const path = pathOfLink(link);
  if (path === null || !isInAppPath(path)) return INITIAL_LOCATION;
  const pathname = path.split(/[?#]/, 1)[0];
  const trimmed = pathname.length > 1 && pathname.endsWith('/') ? pathname.slice(0, -1) : pathname;
  if (AUTH_LINK_PATHNAMES.has(trimmed) || !matchesRoute(trimmed)) return INITIAL_LOCATION;
  return path;
}
