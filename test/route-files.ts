import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/** The folder of the app's route files. */
export const ROUTES_DIR = path.join(__dirname, '..', 'src', 'app', 'routes');

export interface RouteFile {
  /** Relative to the routes folder ("settings/owner/users/[userId]/index.tsx"). */
  readonly file: string;
  /** The URL path it serves ("/settings/owner/users/:userId"). */
  readonly path: string;
  readonly source: string;
}

/** Every route file that serves a page (no layouts, no special files, no tests), with its path. */
export function routeFiles(dir = ROUTES_DIR, prefix = ''): RouteFile[] {
  const found: RouteFile[] = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) {
      const segment = /^\(.*\)$/.test(name) ? '' : `/${name.replace(/^\[(.+)\]$/, ':$1')}`;
      found.push(...routeFiles(full, prefix + segment));
    } else if (name.endsWith('.tsx') && !name.endsWith('.test.tsx') && name !== '_layout.tsx' && !name.startsWith('+')) {
      const stem = name.slice(0, -'.tsx'.length);
      const segment = stem === 'index' ? '' : `/${stem.replace(/^\[(.+)\]$/, ':$1')}`;
      found.push({ file: path.relative(ROUTES_DIR, full), path: prefix + segment || '/', source: readFileSync(full, 'utf8') });
    }
  }
  return found;
}

/** The paths the route files serve. */
export function routeFilePaths(): string[] {
  return routeFiles().map((route) => route.path);
}
