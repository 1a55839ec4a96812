/*
 * Checks the food search provider against a fake catalogue: one entry per query, the time-out and
 * its retry, the release of unread entries, and the failure with no catalogue. A test mounts the
 * provider to start its load, then moves the clock or lets promises settle before it reads the
 * store.
 */
import { deferred } from '@test/fixtures/fake-auth-repository';
import { FakeNutritionRepositories } from '@test/fixtures/fake-nutrition-repositories';
import { food, settle } from '@test/fixtures/nutrition';

import { createAppStore, mountProvider } from '@/shared/state';

import type { FoodReference } from '../domain/food-reference';
import { foodSearchProvider } from './food-search-provider';
import { foodCatalogRepositoryProvider } from './nutrition-providers';

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The fake goes into the store before anything is mounted, so the first load already reads it.
 */
function catalogue() {
  const store = createAppStore();
  const fake = new FakeNutritionRepositories();
  store.set(foodCatalogRepositoryProvider, fake);
  return { store, fake };
}

describe('foodSearchProvider', () => {
  it('answers the catalogue’s foods for each query text as its own entry', async () => {
    const { store, fake } = catalogue();
    fake.on.searchFoods = async (query) => [food(`${query}-1`)];
    mountProvider(store, foodSearchProvider('po'));
    mountProvider(store, foodSearchProvider('pollo'));
    await settle();
    expect(fake.callsOf('searchFoods')).toEqual([['po'], ['pollo']]);
    expect(store.get(foodSearchProvider('pollo'))).toEqual({ kind: 'data', value: [food('pollo-1')] });
  });

  it('fails with the time-out message past 20 s and tries again 200 ms later', async () => {
    const { store, fake } = catalogue();
    // Never settles, so only the request's own time limit can end the call.
    fake.on.searchFoods = () => new Promise(() => undefined);
    mountProvider(store, foodSearchProvider('arroz'));
    // One millisecond short of the retry: 20 000 for the limit plus 199 of the 200 ms pause, so
    // still one call.
    await jest.advanceTimersByTimeAsync(20_000 + 199);
    expect(fake.callsOf('searchFoods')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fake.callsOf('searchFoods')).toHaveLength(2);
    // Long enough for the tries to end, so the state read next is the error and not a load.
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    const state = store.get(foodSearchProvider('arroz'));
    expect(state.kind === 'error' && state.error).toMatchObject({
      message: 'La conexión está tardando demasiado. Revisa tu red y reintenta.',
    });
  });

  it('releases an entry no screen reads any more, dropping its late answer', async () => {
    const { store, fake } = catalogue();
    const late = deferred<readonly FoodReference[]>();
    fake.on.searchFoods = () => late.promise;
    const stop = mountProvider(store, foodSearchProvider('av'));
    await settle();
    // Stopped while the search is still open, so its answer arrives with no entry to go to.
    stop();
    await settle();
    expect(foodSearchProvider.members(store)).toEqual([]);
    late.resolve([food('avena')]);
    await settle();
    expect(foodSearchProvider.members(store)).toEqual([]);
  });

  it('fails for any query, the empty one included, with no catalogue installed', async () => {
    // A bare store, without the fake that `catalogue` installs.
    const store = createAppStore();
    mountProvider(store, foodSearchProvider(''));
    await jest.advanceTimersByTimeAsync(60_000);
    const state = store.get(foodSearchProvider(''));
    expect(state.kind === 'error' && state.error).toMatchObject({ message: 'El catálogo de alimentos no responde.' });
  });
});
