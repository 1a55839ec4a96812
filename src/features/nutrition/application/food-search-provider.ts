import { AsyncController, controllerFamily, type Ref } from '@/shared/state';

import type { FoodReference } from '../domain/food-reference';
import { foodCatalogRepositoryProvider } from './nutrition-providers';
import { nutritionRequest } from './nutrition-request';

/** The catalogue's answer for one query text, under the module's 20 s limit. */
export class FoodSearchController extends AsyncController<readonly FoodReference[]> {
  constructor(
    ref: Ref,
    private readonly query: string,
  ) {
    super(ref);
  }

  protected load(): Promise<readonly FoodReference[]> {
    // The query is sent as it is: the pickers ask only for two letters or more.
    return nutritionRequest(this.ref.read(foodCatalogRepositoryProvider).searchFoods(this.query));
  }
}

/**
 * The catalogue search of every food picker, one entry per query text; an
 * entry no screen reads any more is released, so typing does not pile up
 * searches for the whole session.
 */
export const foodSearchProvider = controllerFamily((ref, query: string) => new FoodSearchController(ref, query), {
  name: 'foodSearchProvider',
});
