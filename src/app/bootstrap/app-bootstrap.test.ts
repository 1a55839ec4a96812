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
import { UnavailableTrainingRepository } from '@/features/training/data/training-repositories';
import { createBackendClient } from '@/shared/backend';
import { inMemoryPreferences } from '@/shared/platform/preferences-store';
import { InMemorySecureStore } from '@/shared/platform/secure-store';
import { themeAccentProvider } from '@/shared/presentation/theme/theme-controller';
import { createAppStore } from '@/shared/state';

import { AppConfig } from '../config/app-config';
import { AppBootstrap, STARTUP_MESSAGES, type AppBootstrapDependencies } from './app-bootstrap';
import { applyProviderOverrides } from './provider-overrides';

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
