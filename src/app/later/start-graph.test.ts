/*
 * Guards what the app loads before its first screen by walking the source's import graph, without
 * running the app. Starting from the entry and the start pages, it parses each file, follows the
 * imports that load code and collects the files reached. The tests then compare that set with the
 * pages imported by the later part, and check that the known start files are in it.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { START_PAGE_FILES } from '../router/start-pages';

const ROOT = path.join(__dirname, '..', '..', '..');
/**
 * The empty extension comes first for specifiers that already carry one. It can also match a
 * folder, which the isFile check below rejects, so that the search goes on to the folder's index
 * file.
 */
const EXTENSIONS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

function resolve(from: string, specifier: string): string | null {
  let base: string;
  if (specifier.startsWith('@/')) base = path.join(ROOT, 'src', specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
  else return null;
  const found = EXTENSIONS.map((extension) => base + extension).find((file) => existsSync(file) && statSync(file).isFile());
  return found ?? null;
}

/** The project files `file` runs when it loads: its value imports and re-exports, not `import()` or types. */
function loadedImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const found: string[] = [];
  for (const statement of source.statements) {
    let specifier: ts.Expression | undefined;
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      // A clause counts as types only when it is marked so as a whole, or when each name in its
      // braces is: `import { type A, type B }` is skipped, `import { type A, b }` is followed. A
      // bare `import './x'` has no clause and is followed, since it runs the module.
      const typesOnly =
        clause?.isTypeOnly === true ||
        (clause !== undefined &&
          clause.name === undefined &&
          clause.namedBindings !== undefined &&
          ts.isNamedImports(clause.namedBindings) &&
          clause.namedBindings.elements.length > 0 &&
          clause.namedBindings.elements.every((element) => element.isTypeOnly));
      if (!typesOnly) specifier = statement.moduleSpecifier;
    } else if (ts.isExportDeclaration(statement) && !statement.isTypeOnly) {
      specifier = statement.moduleSpecifier;
    }
    if (specifier && ts.isStringLiteral(specifier)) {
      const target = resolve(file, specifier.text);
      if (target) found.push(target);
    }
  }
  return found;
}

/** Every project file that runs before the first screen: the entry and the start pages, with what they load. */
function startFiles(): Set<string> {
  const routes = path.join(ROOT, 'src', 'app', 'routes');
  // The "_" stands for a file inside the routes folder: resolve takes the folder of its first
  // argument, so "./" plus a start page's name is looked up there.
  const queue = [path.join(ROOT, 'src', 'app', 'entry.ts'), ...START_PAGE_FILES.map((file) => resolve(path.join(routes, '_'), `./${file}`) ?? file)];
  const seen = new Set(queue);
  while (queue.length > 0) {
    for (const target of loadedImports(queue.shift() as string)) {
      // Files are marked when queued, not when read, so import cycles end and no file is parsed
      // twice.
      if (!seen.has(target)) {
        seen.add(target);
        queue.push(target);
      }
    }
  }
  return seen;
}

const relative = (file: string) => path.relative(ROOT, file);

describe('what a start loads before its first screen', () => {
  const start = new Set([...startFiles()].map(relative));
  const later = path.join(ROOT, 'src', 'app', 'later');

  it('holds none of the pages of the later part, nor the view-as-user instance', () => {
    const laterPages = ['later-app.ts', 'later-pages.ts', 'routed-pages.tsx']
      .map((file) => path.join(later, file))
      .flatMap(loadedImports)
      .map(relative)
      .filter((file) => file.includes('/presentation/') || file.startsWith('src/app/impersonation/'));
    // Without this floor, a path filter that matched nothing would leave an empty list and let the
    // next check pass.
    expect(laterPages.length).toBeGreaterThan(50);
    expect(laterPages.filter((file) => start.has(file))).toEqual([]);
  });

  // The counterpart of the test above: a walk that stopped early would find no later page either,
  // so files known to belong to the start must turn up in the set.
  it('still holds the splash, the sign-in and the start-up', () => {
    expect([...start]).toEqual(
      expect.arrayContaining([
        'src/features/auth/presentation/korvax-splash-screen.tsx',
        'src/features/auth/presentation/login-screen.tsx',
        'src/app/main.ts',
      ]),
    );
  });
});
