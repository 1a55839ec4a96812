import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { accountRepositoryProvider } from '@/features/account/application/account-providers';
import { authRepositoryProvider } from '@/features/auth/application/auth-providers';
import type { BackendClient } from '@/shared/backend';
import { createAppStore } from '@/shared/state';

import { builtRepositories, deferredRepositories, unavailableRepositories, type RepositoryClasses, type RepositorySet } from './repository-wiring';

const FEATURES = path.join(__dirname, '..', '..', 'features');

/** A provider found in the code: where it is exported, and the atom itself. */
interface FoundProvider {
  readonly name: string;
  readonly atom: { readonly init: unknown };
}

function sourcesUnder(folder: string, found: string[] = []): string[] {
  if (!existsSync(folder)) return found;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) sourcesUnder(file, found);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) found.push(file);
  }
  return found;
}

const isStandIn = (value: unknown) => typeof value === 'object' && value !== null && value.constructor.name.startsWith('Unavailable');

/**
 * Every provider of a feature's application or data layer whose default value is an
 * unavailable stand-in (an instance of an `Unavailable…` class): a backend
 * repository that something must set before the app reads it.
 */
function standInProviders(): FoundProvider[] {
  const found: FoundProvider[] = [];
  for (const feature of readdirSync(FEATURES)) {
    for (const file of ['application', 'data'].flatMap((layer) => sourcesUnder(path.join(FEATURES, feature, layer)))) {
      if (!/unavailable/i.test(readFileSync(file, 'utf8'))) continue;
      const exports = jest.requireActual<Record<string, unknown>>(file);
      for (const [exportName, value] of Object.entries(exports)) {
        if (typeof value !== 'object' || value === null || !('init' in value) || !('write' in value)) continue;
        if (isStandIn(value.init)) found.push({ name: `${path.relative(FEATURES, file)}: ${exportName}`, atom: value });
      }
    }
  }
  return found;
}

// Start-up builds these two at once, for the first screens, beside the wiring list.
const SET_BY_START_UP = new Set<unknown>([authRepositoryProvider, accountRepositoryProvider]);

const client = {} as BackendClient;
// Any class the wiring asks for builds a plain object.
const classes = new Proxy({}, { get: () => class BuiltRepository {} }) as unknown as RepositoryClasses;

const REPOSITORY_SETS: readonly { readonly name: string; readonly set: RepositorySet }[] = [
  { name: 'the deferred repositories of a start', set: deferredRepositories(() => new Promise<never>(() => undefined), client) },
  { name: 'the repositories built by the later part and the view-as-user instance', set: builtRepositories(classes, client) },
  { name: 'the stand-ins of a failed start', set: unavailableRepositories('sin cliente') },
];

describe('the repository wiring', () => {
  const providers = standInProviders();

  it('finds the repository providers by their stand-ins, the two start-up sets itself among them', () => {
    expect(providers.length).toBeGreaterThanOrEqual(18);
    for (const own of SET_BY_START_UP) expect(providers.some((provider) => provider.atom === own)).toBe(true);
  });

  it.each(REPOSITORY_SETS)('sets every other one in $name', ({ set }) => {
    const store = createAppStore();
    set(store);
    const unset = providers
      .filter((provider) => !SET_BY_START_UP.has(provider.atom))
      .filter((provider) => store.get(provider.atom as never) === provider.atom.init)
      .map((provider) => provider.name);
    // A provider listed here has no entry in REPOSITORY_WIRING: the app would read its stand-in at run time.
    expect(unset).toEqual([]);
  });
});
