import type { ComponentType } from 'react';

import { PAGES, type StartPagePath } from '@/shared/navigation/pages';
import type { PageStack } from '@/shared/navigation/page-host-paths';
import { pageHostRoute } from '@/shared/navigation/page-host-screen';
import { SHELL_BRANCHES } from '@/shared/navigation/route-table';

import { LATER_PAGES } from '../later/later-pages';

/**
 * The pages of the view-as-user instance: the pages of the page table, as the
 * app's own navigator has them, and the hosts of pushed pages. This instance
 * comes with the later part of the app, so its later pages are at hand; the
 * start pages load from their route files. The bare start and the old coach
 * path are answered by the nested navigator itself, development pages are not
 * offered.
 */
export interface NestedRoute {
  /** Path parameters written ":name". */
  readonly pattern: string;
  readonly load: () => Promise<{ readonly default: ComponentType }>;
}

type RouteModule = Promise<{ readonly default: ComponentType }>;

/** The route file of each start page, which gives it what the route passes. */
const START_ROUTE_FILES: { readonly [Path in StartPagePath]: () => RouteModule } = {
  '/splash': () => import('../routes/splash'),
  '/login': () => import('../routes/login'),
  '/maintenance': () => import('../routes/maintenance'),
};

function hostRoute(stack: PageStack): NestedRoute {
  const Host = pageHostRoute(stack);
  return { pattern: `${stack ?? ''}/page/:pageKey`, load: () => Promise.resolve({ default: Host }) };
}

export const NESTED_ROUTES: readonly NestedRoute[] = [
  ...Object.values(PAGES).flatMap((page): NestedRoute[] => {
    if (page.part === 'later') return [{ pattern: page.path, load: () => Promise.resolve({ default: LATER_PAGES[page.path] }) }];
    if (page.part === 'start') return [{ pattern: page.path, load: START_ROUTE_FILES[page.path] }];
    return [];
  }),
  hostRoute(null),
  ...SHELL_BRANCHES.map((branch) => hostRoute(branch.path)),
];
