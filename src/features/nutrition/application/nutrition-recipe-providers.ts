import { AsyncController, controllerProvider, invalidate, type AppStore, type AsyncValue } from '@/shared/state';

import type { NutritionRepository } from '../data/nutrition-repositories';
import type { NutritionOnboardingDraft } from '../domain/nutrition-onboarding-draft';
import type { NutritionRecipe, NutritionTargets } from '../domain/nutrition-records';
import { refreshAiUsageAfterRequest } from './nutrition-controller';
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

/** The recipe writes; each reads again what it changed. */
export const nutritionRecipeActions = (store: AppStore) => ({
  /** Stores a recipe; the list reads again. */
  async save(recipe: NutritionRecipe): Promise<NutritionRecipe> {
    const saved = await store.get(nutritionRepositoryProvider).saveRecipe(recipe);
    invalidate(store, nutritionRecipesProvider);
    return saved;
  },
  /**
   * A recipe the AI wrote, not stored until the user keeps it. The generation
   * spends one of the day's uses whether the recipe is kept or not, so the
   * AI counters read again as soon as it arrives.
   */
  async generate(draft: NutritionOnboardingDraft, request: string, targets: NutritionTargets): Promise<NutritionRecipe> {
    const recipe = await store.get(nutritionAiRepositoryProvider).generateRecipe(draft, request, targets);
    void refreshAiUsageAfterRequest(store);
    return recipe;
  },
});
