/*
 * Turns a location into the route of a given table that should show it, together with its
 * parameters. The location is cut at "#" and "?", its path is compared segment by segment with
 * each pattern, and the best match so far is kept. The query is read and merged in only after a
 * route has won.
 */
import type { NestedRoute } from './nested-routes';

export interface NestedRouteMatch {
  readonly route: NestedRoute;
  /** The path parameters, decoded, and the query's parameters (a repeated one as a list). */
  readonly params: Readonly<Record<string, string | string[]>>;
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // decodeURIComponent throws on a malformed escape such as "%zz"; keeping the raw segment lets
    // the route still match.
    return segment;
  }
}

/** The route a location opens in the nested instance, or null when none does. Fixed segments win over parameters. */
export function matchNestedRoute(location: string, routes: readonly NestedRoute[]): NestedRouteMatch | null {
  const [pathAndQuery] = location.split('#', 1);
  const queryStart = pathAndQuery.indexOf('?');
  const path = queryStart < 0 ? pathAndQuery : pathAndQuery.slice(0, queryStart);
  // Empty segments are dropped, so "/cliente/" matches like "/cliente".
  const segments = path.split('/').filter((segment) => segment.length > 0);
  let best: { match: NestedRouteMatch; fixed: number } | null = null;
  for (const route of routes) {
    const pattern = route.pattern.split('/').filter((segment) => segment.length > 0);
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string | string[]> = {};
    let fixed = 0;
    let matches = true;
    for (let index = 0; index < pattern.length && matches; index += 1) {
      const part = pattern[index];
      if (part.startsWith(':')) params[part.slice(1)] = decoded(segments[index]);
      else if (part === segments[index]) fixed += 1;
      else matches = false;
    }
    // The strict comparison leaves a tie with the route listed first.
    if (matches && (best === null || fixed > best.fixed)) best = { match: { route, params }, fixed };
  }
  if (best === null) return null;
  const query = new URLSearchParams(queryStart < 0 ? '' : pathAndQuery.slice(queryStart + 1));
  const params: Record<string, string | string[]> = {};
  for (const key of new Set(query.keys())) {
    const values = query.getAll(key);
    params[key] = values.length === 1 ? values[0] : values;
  }
  // Path parameters are spread last, so "?userId=x" cannot replace the userId taken from the path.
  return { route: best.match.route, params: { ...params, ...best.match.params } };
}
