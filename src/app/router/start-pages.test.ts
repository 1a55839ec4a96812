/*
 * Runs loadStartPages against a fake require context that records each key it is asked for. One
 * test checks which files are picked, the other that the promise resolves whatever goes wrong
 * while loading.
 */
import { loadStartPages, type RouteFileContext } from './start-pages';

function contextOf(keys: readonly string[], failing: readonly string[] = []) {
  const loaded: string[] = [];
  const context = ((key: string) => {
    loaded.push(key);
    // The key is recorded before the outcome is chosen, so a failing file still counts as
    // requested.
    return failing.includes(key) ? Promise.reject(new Error('chunk failed')) : Promise.resolve({});
  }) as RouteFileContext;
  context.keys = () => [...keys];
  return { context, loaded };
}

describe('loadStartPages', () => {
  it('loads only the route files a start can show, whatever their extension', async () => {
    const { context, loaded } = contextOf([
      './_layout.tsx',
      './index.tsx',
      './splash.tsx',
      './login.tsx',
      './register.tsx',
      './(shell)/_layout.tsx',
      './(shell)/inicio/_layout.ts',
      './(shell)/inicio/index.jsx',
      './(shell)/entrenar/index.tsx',
      './settings/index.tsx',
    ]);
    await loadStartPages(context);
    // The extension is cut off before matching, so './(shell)/inicio/index.jsx' matches
    // '(shell)/inicio/index', while './register.tsx' matches no entry.
    expect(loaded.sort()).toEqual(
      [
        './(shell)/_layout.tsx',
        './(shell)/inicio/_layout.ts',
        './(shell)/inicio/index.jsx',
        './_layout.tsx',
        './index.tsx',
        './login.tsx',
        './splash.tsx',
      ].sort(),
    );
  });

  it('resolves when a page fails to load or throws, and when the app has none of the pages', async () => {
    const { context } = contextOf(['./_layout.tsx', './login.tsx'], ['./login.tsx']);
    await expect(loadStartPages(context)).resolves.toBeUndefined();

    // Throws at once instead of returning a rejected promise; the loader calls it inside a then
    // callback, which turns the throw into a rejection.
    const throwing = (() => {
      throw new Error('unknown module');
    }) as unknown as RouteFileContext;
    throwing.keys = () => ['./splash.tsx'];
    await expect(loadStartPages(throwing)).resolves.toBeUndefined();

    const blank = contextOf(['./other.tsx']);
    await expect(loadStartPages(blank.context)).resolves.toBeUndefined();
    expect(blank.loaded).toEqual([]);
  });
});
