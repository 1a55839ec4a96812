import { DEMO_EMAILS, DEMO_PASSWORD, type RecordedRequest } from '@dev/backend';
import type { Atom } from 'jotai';

import { startupErrorProvider } from '@/features/auth/application/auth-providers';
import {
  foodCatalogRepositoryProvider,
  nutritionAiRepositoryProvider,
  nutritionRepositoryProvider,
} from '@/features/nutrition/application/nutrition-providers';
import {
  exerciseRepositoryProvider,
  personalRecordRepositoryProvider,
  routineRepositoryProvider,
  workoutHistoryRepositoryProvider,
  workoutRepositoryProvider,
} from '@/features/training/application/training-providers';
import { socialProfileRepositoryProvider } from '@/features/social/application/social-providers';
import { storeRepositoryProvider } from '@/features/store/application/store-providers';
import type { KorvaxWallet } from '@/features/store/domain/korvax-wallet';
import { UnavailableTrainingRepository } from '@/features/training/data/training-repositories';
import { createBackendClient } from '@/shared/backend';
import { inMemoryPreferences } from '@/shared/platform/preferences-store';
import { InMemorySecureStore } from '@/shared/platform/secure-store';
import { themeAccentProvider } from '@/shared/presentation/theme/theme-controller';
import { createAppStore, type AppStore } from '@/shared/state';
import { closeDevClients, startDevBackend, waitUntil } from '@test/harness';

import { AppConfig } from '../config/app-config';
import { AppBootstrap, STARTUP_MESSAGES, type AppBootstrapDependencies } from './app-bootstrap';
import { loadLaterRepositories } from './load-later-repositories';
import { applyProviderOverrides } from './provider-overrides';
import * as repositoryClasses from './repository-classes';
import { builtRepositories } from './repository-wiring';

const HOST = 'korvaxtest.supabase.co';
const VALID = new AppConfig(`https://${HOST}`, 'sb_publishable_' + 'k'.repeat(31), HOST);

const deps = (overrides: Partial<AppBootstrapDependencies> = {}): AppBootstrapDependencies => ({
  config: VALID,
  openPreferences: () => inMemoryPreferences({ korvax_appearance_accent: 'blue' }),
  openSecureStore: () => new InMemorySecureStore(),
  startClient: (options) =>
    createBackendClient({
      ...options,
      fetch: () => Promise.reject(new Error('offline')),
      // Node 20 has no WebSocket; nothing connects in these tests.
      realtimeTransport: class NoSocket {},
    }),
  ...overrides,
});

const training: Atom<unknown>[] = [
  routineRepositoryProvider,
  exerciseRepositoryProvider,
  workoutRepositoryProvider,
  workoutHistoryRepositoryProvider,
  personalRecordRepositoryProvider,
];
const nutrition: Atom<unknown>[] = [nutritionRepositoryProvider, foodCatalogRepositoryProvider, nutritionAiRepositoryProvider];

async function start(overrides: Partial<AppBootstrapDependencies> = {}) {
  const result = await AppBootstrap.initialize(deps(overrides));
  const store = createAppStore();
  applyProviderOverrides(store, result);
  return { result, store };
}

describe('AppBootstrap.initialize', () => {
  it('shares one training object and one nutrition object after a good start', async () => {
    const { result, store } = await start();
    expect(result.backendClient).not.toBeNull();
    expect(store.get(startupErrorProvider)).toBeNull();
    expect(new Set(training.map((p) => store.get(p))).size).toBe(1);
    expect(new Set(nutrition.map((p) => store.get(p))).size).toBe(1);
  });

  it.each([
    ['http scheme', new AppConfig(`http://${HOST}`, VALID.publishableKey, HOST)],
    ['another host', new AppConfig('https://other.supabase.co', VALID.publishableKey, HOST)],
    ['a key without the prefix', new AppConfig(`https://${HOST}`, 'anon-key', HOST)],
  ])('refuses an invalid configuration (%s) without starting a client', async (_label, config) => {
    const startClient = jest.fn();
    const { result, store } = await start({ config, startClient });
    expect(startClient).not.toHaveBeenCalled();
    expect(result.backendClient).toBeNull();
    expect(store.get(startupErrorProvider)).toBe(STARTUP_MESSAGES.invalidConfiguration);
  });

  it('falls back to distinct unavailable repositories when the client throws while starting', async () => {
    const { result, store } = await start({
      startClient: () => {
        throw new Error('boom');
      },
    });
    expect(result.startupError).toBe(STARTUP_MESSAGES.connectionFailed);
    const trainingRepos = training.map((p) => store.get(p));
    expect(new Set(trainingRepos).size).toBe(5);
    trainingRepos.forEach((repo) => expect(repo).toBeInstanceOf(UnavailableTrainingRepository));
    expect(new Set(nutrition.map((p) => store.get(p))).size).toBe(3);
    await expect(result.authRepository.kind).toBe('auth');
  });

  it('keeps the device stores working after a failed start, so the stored accent still applies', async () => {
    const { store } = await start({ config: new AppConfig('', '', '') });
    expect(store.get(themeAccentProvider)).toBe('blue');
  });
});

describe('AppBootstrap.initialize, the repositories the first screens do without', () => {
  afterEach(closeDevClients);

  it('loads their code only on the first call to one of them, once for all', async () => {
    const loadLater = jest.fn(loadLaterRepositories);
    const { store } = await start({ loadLaterRepositories: loadLater });
    expect(loadLater).not.toHaveBeenCalled();
    // Offline: each call fails as the backend's repository fails, after the one load.
    await Promise.allSettled([
      store.get(nutritionRepositoryProvider).fetchModeState(),
      store.get(routineRepositoryProvider).fetchRoutines(),
      store.get(storeRepositoryProvider).fetchActivePacks(),
    ]);
    await Promise.allSettled([store.get(foodCatalogRepositoryProvider).searchFoods('arroz')]);
    expect(loadLater).toHaveBeenCalledTimes(1);
  });

  it('runs none of their modules at start', async () => {
    const evaluated: string[] = [];
    const recordEvaluation = (path: string) => {
      jest.doMock(path, () => {
        evaluated.push(path);
        return jest.requireActual(path);
      });
    };
    const nutritionModule = '@/features/nutrition/data/supabase-nutrition-repositories';
    const socialModule = '@/features/social/data/supabase-social-profile-repository';
    await jest.isolateModulesAsync(async () => {
      [nutritionModule, socialModule].forEach(recordEvaluation);
      const { AppBootstrap: isolated } = jest.requireActual<typeof import('./app-bootstrap')>('./app-bootstrap');
      const { applyProviderOverrides: apply } = jest.requireActual<typeof import('./provider-overrides')>('./provider-overrides');
      // The providers of the same module registry as the start-up that sets them.
      const isolatedNutrition = jest.requireActual<typeof import('@/features/nutrition/application/nutrition-providers')>(
        '@/features/nutrition/application/nutrition-providers',
      ).nutritionRepositoryProvider;
      const result = await isolated.initialize(deps());
      const store = createAppStore();
      apply(store, result);
      expect(evaluated).toEqual([]);
      await Promise.allSettled([store.get(isolatedNutrition).fetchModeState()]);
      expect(evaluated.sort()).toEqual([nutritionModule, socialModule].sort());
    });
  });

  /** Started on a seeded development backend, signed in as the member; beside it, the backend's repositories built at once. */
  async function startSignedIn(): Promise<{ store: AppStore; eager: AppStore; sent: () => unknown[] }> {
    const { backend, client } = startDevBackend();
    const result = await AppBootstrap.initialize(deps({ startClient: () => client }));
    await result.authRepository.signIn(DEMO_EMAILS.member, DEMO_PASSWORD);
    const store = createAppStore();
    applyProviderOverrides(store, result);
    const eager = createAppStore();
    builtRepositories(repositoryClasses, client)(eager);
    const wire = ({ method, path, query, body }: RecordedRequest) => ({ method, path, query, body });
    backend.clearRequests();
    return {
      store,
      eager,
      sent: () => {
        const requests = backend.requests.map(wire);
        backend.clearRequests();
        return requests;
      },
    };
  }

  it.each([
    { name: 'the routines', read: (store: AppStore) => store.get(routineRepositoryProvider).fetchRoutines() },
    { name: 'the nutrition mode', read: (store: AppStore) => store.get(nutritionRepositoryProvider).fetchModeState() },
    { name: 'the own social profile', read: (store: AppStore) => store.get(socialProfileRepositoryProvider).fetchMine() },
    { name: 'the store\'s packs', read: (store: AppStore) => store.get(storeRepositoryProvider).fetchActivePacks() },
  ])('reads $name from the backend with the same requests and answer as a repository built at once', async ({ read }) => {
    const { store, eager, sent } = await startSignedIn();
    const deferred = await read(store);
    const deferredRequests = sent();
    const direct = await read(eager);
    expect(deferredRequests).not.toEqual([]);
    expect(deferredRequests).toEqual(sent());
    expect(deferred).toEqual(direct);
  });

  it('follows the wallet live through a stream asked for before the code arrived', async () => {
    const { store } = await startSignedIn();
    const wallets: KorvaxWallet[] = [];
    const stop = store.get(storeRepositoryProvider).watchWallet().listen({ onWallet: (wallet) => wallets.push(wallet) });
    const wallet = await store.get(storeRepositoryProvider).ensureWallet();
    await waitUntil(() => wallets.length > 0);
    stop();
    expect(wallets.at(-1)).toEqual(wallet);
  });
});
