import { RoutePaths } from './route-paths';

type Params = Readonly<Record<string, unknown>> | undefined;

function paramText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map(String).join('/');
  return null;
}

/**
 * The path of a page from its route name in the file tree ("settings/owner/users/[userId]/index")
 * and its parameters: groups and "index" segments drop out, dynamic segments take their values.
 */
export function locationOfRoute(name: string, params: Params): string {
  const segments: string[] = [];
  for (const segment of name.split('/')) {
    if (segment === '' || segment === 'index' || /^\(.*\)$/.test(segment)) continue;
    const dynamic = /^\[(?:\.\.\.)?(.+)\]$/.exec(segment);
    if (dynamic) {
      segments.push(paramText(params?.[dynamic[1]]) ?? segment);
    } else {
      segments.push(segment);
    }
  }
  return `/${segments.join('/')}`;
}

/** Every path under "/settings/owner" is built inside the owner gate. */
export function isOwnerLocation(location: string): boolean {
  return location === RoutePaths.owner || location.startsWith(`${RoutePaths.owner}/`);
}
