/** The part of a bundler's require context used here: its file keys ("./login.tsx") and their loading. */
export interface RouteFileContext {
  keys(): string[];
  (key: string): unknown;
}

/**
 * The route files a start can show before any other page, root layout
 * included: the bare start, the splash, the sign-in and the first tab.
 */
export const START_PAGE_FILES: readonly string[] = Object.freeze([
  '_layout',
  'index',
  'splash',
  'login',
  '(shell)/_layout',
  '(shell)/inicio/_layout',
  '(shell)/inicio/index',
]);

/**
 * Loads the start pages' code. The web build fetches each page's code when
 * the page first opens, and a page that has to wait for its code stays
 * blank for at least 300 ms (React holds a suspended screen back that
 * long), so these few, small pages are fetched before the first render.
 * Never fails: a page whose code did not arrive shows its error box when it
 * opens.
 */
export function loadStartPages(context: RouteFileContext): Promise<void> {
  const wanted = new Set(START_PAGE_FILES.map((file) => `./${file}`));
  const keys = context.keys().filter((key) => wanted.has(key.replace(/\.[jt]sx?$/, '')));
  return Promise.all(keys.map((key) => Promise.resolve().then(() => context(key)))).then(
    () => undefined,
    () => undefined,
  );
}
