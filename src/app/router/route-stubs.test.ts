/*
 * Holds the later route files to the page table: each file calling laterPage must name its own
 * path, and together they must be exactly the pages whose part is 'later'.
 */
import { ROUTES_DIR, routeFiles } from '@test/route-files';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PAGE_LIST } from '@/shared/navigation/pages';

// A route file of a later page is only this call, naming the page by its path.
const LATER_STUB = /\blaterPage\('([^']*)'\)/;

describe('route stubs', () => {
  it('each name the page of their own path, and are the later pages of the table', () => {
    const files = routeFiles().filter((route) => route.source.includes('laterPage('));
    // A call the pattern cannot read gives null, which differs from the path and so fails the next
    // check.
    const named = files.map((route) => ({ file: route.file, serves: route.path, names: LATER_STUB.exec(route.source)?.[1] ?? null }));
    expect(named.filter((stub) => stub.names !== stub.serves)).toEqual([]);
    const laterPages = PAGE_LIST.filter((page) => page.part === 'later').map((page) => page.path);
    // Both sides are sorted, so order is free, but a missing or repeated path still fails.
    expect(named.map((stub) => stub.serves).sort()).toEqual(laterPages.sort());
  });

  it('name the shell by its group in the shell layout', () => {
    const layout = readFileSync(path.join(ROUTES_DIR, '(shell)', '_layout.tsx'), 'utf8');
    expect(LATER_STUB.exec(layout)?.[1]).toBe('(shell)');
  });
});
