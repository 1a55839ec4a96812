import { PAGES, type PageName } from './pages';

/** Every top-level path of the app (path parameters written ":name"), by its page's name. */
export const RoutePaths: { readonly [N in PageName]: (typeof PAGES)[N]['path'] } = Object.freeze(
  Object.fromEntries(Object.entries(PAGES).map(([name, page]) => [name, page.path])),
) as { readonly [N in PageName]: (typeof PAGES)[N]['path'] };

/** Where the router starts unless the platform opens the app on another path. */
export const INITIAL_LOCATION = RoutePaths.splash;

/** A chain of more than this many redirects is the router's error. */
export const REDIRECT_LIMIT = 5;

