/*
 * Checks the fallback repositories: a fresh store hands them out, and each of their operations
 * rejects with the one Spanish message of its group. The operations are discovered by reflection
 * and called without arguments, so new methods are covered without being listed here.
 */
import { createAppStore } from '@/shared/state';

import { nutritionAiRepositoryProvider, nutritionRepositoryProvider } from '../application/nutrition-providers';
import {
  UnavailableFoodCatalogRepository,
  UnavailableNutritionAiRepository,
  UnavailableNutritionRepository,
} from './nutrition-repositories';

type Operation = () => Promise<unknown>;

/** Every operation an object offers, by name. */
function operationsOf(target: object): [string, Operation][] {
  const names = new Set<string>();
  // Class methods live on the prototype and are not enumerable, hence getOwnPropertyNames. The
  // walk stops before Object.prototype, and the set counts an overridden method once.
  for (let proto = Object.getPrototypeOf(target); proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
    for (const name of Object.getOwnPropertyNames(proto)) if (name !== 'constructor') names.add(name);
  }
  return [...names].map((name) => [name, (target as Record<string, Operation>)[name].bind(target)]);
}

const MODULE = 'El módulo de nutrición no está disponible en este momento.';
const AI = 'La generación personalizada no está disponible. Reinténtalo más tarde.';
const CATALOG = 'El catálogo de alimentos no responde.';

describe('the unavailable repositories', () => {
  it('are what the providers hold until start-up installs the backend', async () => {
    const store = createAppStore();
    await expect(store.get(nutritionRepositoryProvider).fetchActivePlan()).rejects.toMatchObject({ message: MODULE });
    await expect(store.get(nutritionAiRepositoryProvider).generateWeeklyReview()).rejects.toMatchObject({ message: AI });
  });

  // The counts are fixed so that a discovery that finds too few methods cannot pass unnoticed;
  // adding an operation to a repository means raising its number.
  it.each([
    { name: 'nutrition data', repository: new UnavailableNutritionRepository(), count: 35, message: MODULE },
    { name: 'the AI functions', repository: new UnavailableNutritionAiRepository(), count: 7, message: AI },
    { name: 'the food catalogue', repository: new UnavailableFoodCatalogRepository(), count: 1, message: CATALOG },
  ])('fail every operation of $name with one message', async ({ repository, count, message }) => {
    const operations = operationsOf(repository);
    expect(operations).toHaveLength(count);
    for (const [, operation] of operations) await expect(operation()).rejects.toMatchObject({ name: 'NutritionFailure', message });
  });

  it('search nothing, not even the empty query', async () => {
    await expect(new UnavailableFoodCatalogRepository().searchFoods()).rejects.toMatchObject({ message: CATALOG });
  });
});
