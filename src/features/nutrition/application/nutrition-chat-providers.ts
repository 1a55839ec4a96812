import { AsyncController, controllerProvider, invalidate, type AppStore, type AsyncValue } from '@/shared/state';

import type { NutritionRepository } from '../data/nutrition-repositories';
import type { NutritionOnboardingDraft } from '../domain/nutrition-onboarding-draft';
import type { NutritionMeal, NutritionRecipe, NutritionTargets } from '../domain/nutrition-records';
import type { NutritionChatMessage } from '../domain/nutrition-tracking-records';
import { nutritionControllerProvider } from './nutrition-controller';
import { nutritionAiRepositoryProvider, nutritionRepositoryProvider } from './nutrition-providers';

/** The chat's latest messages, oldest first, read afresh every time the chat opens. */
export class NutritionChatController extends AsyncController<readonly NutritionChatMessage[]> {
  private repository!: NutritionRepository;

  protected override build(): AsyncValue<readonly NutritionChatMessage[]> {
    this.repository = this.ref.watch(nutritionRepositoryProvider);
    return super.build();
  }

  protected load(): Promise<readonly NutritionChatMessage[]> {
    return this.repository.fetchChatMessages();
  }
}

export const nutritionChatProvider = controllerProvider((ref) => new NutritionChatController(ref), {
  name: 'nutritionChatProvider',
});

/**
 * The chat's calls to the backend. The assistant's answer is not returned:
 * the history, read again, holds both the question and the answer.
 */
export const nutritionChatActions = (store: AppStore) => ({
  async send(text: string): Promise<void> {
    const context = store.get(nutritionControllerProvider.controller).chatContext();
    await store.get(nutritionAiRepositoryProvider).sendChatMessage(context, text);
  },
  resolve(confirmed: boolean, messageId: string): Promise<void> {
    return store.get(nutritionRepositoryProvider).resolveChatProposal(confirmed, messageId);
  },
  async generateRecipe(draft: NutritionOnboardingDraft, request: string, targets: NutritionTargets): Promise<NutritionRecipe> {
    const recipe = await store.get(nutritionAiRepositoryProvider).generateRecipe(draft, request, targets);
    return store.get(nutritionRepositoryProvider).saveRecipe(recipe);
  },
  suggestMealChanges(draft: NutritionOnboardingDraft, meal: NutritionMeal, targets: NutritionTargets): Promise<readonly NutritionMeal[]> {
    return store.get(nutritionAiRepositoryProvider).suggestMealChanges(draft, meal, targets);
  },
  applyMealChange(meal: NutritionMeal, reason: string, replacement: NutritionMeal): Promise<void> {
    return store.get(nutritionRepositoryProvider).applyMealChange(meal, reason, replacement);
  },
  reloadHistory(): void {
    invalidate(store, nutritionChatProvider);
  },
});
