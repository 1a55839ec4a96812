import { AsyncController, controllerProvider, invalidate, type AppStore, type AsyncValue } from '@/shared/state';

import type { NutritionRepository } from '../data/nutrition-repositories';
import type { NutritionOnboardingDraft } from '../domain/nutrition-onboarding-draft';
import type { NutritionRecipe, NutritionTargets } from '../domain/nutrition-records';
import { nutritionAiRepositoryProvider, nutritionRepositoryProvider } from './nutrition-providers';

/** The user's recipes, most recently changed first. */
export class NutritionRecipesController extends AsyncController<readonly NutritionRecipe[]> {
  private repository!: NutritionRepository;

  protected override build(): AsyncValue<readonly NutritionRecipe[]> {
    this.repository = this.ref.watch(nutritionRepositoryProvider);
    return super.build();
  }

  protected load(): Promise<readonly NutritionRecipe[]> {
    return this.repository.fetchRecipes();
  }
}

export const nutritionRecipesProvider = controllerProvider((ref) => new NutritionRecipesController(ref), {
  name: 'nutritionRecipesProvider',
});

export const nutritionRecipeActions = (store: AppStore) => ({
  save(recipe: NutritionRecipe): Promise<NutritionRecipe> {
    return store.get(nutritionRepositoryProvider).saveRecipe(recipe);
  },
  /** A recipe the AI wrote, not stored until the user keeps it. */
  generate(draft: NutritionOnboardingDraft, request: string, targets: NutritionTargets): Promise<NutritionRecipe> {
    return store.get(nutritionAiRepositoryProvider).generateRecipe(draft, request, targets);
  },
  reloadList(): void {
    invalidate(store, nutritionRecipesProvider);
  },
});
