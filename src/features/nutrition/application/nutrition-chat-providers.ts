import { AsyncController, controllerProvider, invalidate, type AppStore, type AsyncValue } from '@/shared/state';

import type { NutritionRepository } from '../data/nutrition-repositories';
import type { NutritionOnboardingDraft } from '../domain/nutrition-onboarding-draft';
import type { NutritionMeal, NutritionRecipe, NutritionTargets } from '../domain/nutrition-records';
import { NutritionFailure } from '../domain/nutrition-failure';
import type { NutritionChatMessage } from '../domain/nutrition-tracking-records';
import { nutritionControllerProvider } from './nutrition-controller';
import { nutritionAiRepositoryProvider, nutritionRepositoryProvider } from './nutrition-providers';
import { nutritionRecipesProvider } from './nutrition-recipe-providers';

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
 * The chat's calls to the backend; each write reads again what it changed.
 * The assistant's answer is not returned: the history, read again, holds
 * both the question and the answer.
 */
export const nutritionChatActions = (store: AppStore) => ({
  /** Sends a message; the history and the AI counters read again. */
  async send(text: string): Promise<void> {
    const controller = store.get(nutritionControllerProvider.controller);
    await store.get(nutritionAiRepositoryProvider).sendChatMessage(controller.chatContext(), text);
    invalidate(store, nutritionChatProvider);
    await controller.refreshAiUsage();
  },
  /** Declines a proposal; the history reads again. */
  async decline(messageId: string): Promise<void> {
    await store.get(nutritionRepositoryProvider).resolveChatProposal(false, messageId);
    invalidate(store, nutritionChatProvider);
  },
  /**
   * Marks a proposal whose change went through. The change stands whatever
   * the mark's fate, so a mark the backend refuses is no failure here. The
   * dashboard, the AI counters and the history read again.
   */
  async markApplied(messageId: string): Promise<void> {
    try {
      await store.get(nutritionRepositoryProvider).resolveChatProposal(true, messageId);
    } catch (error) {
      if (!(error instanceof NutritionFailure)) throw error;
    }
    const controller = store.get(nutritionControllerProvider.controller);
    await controller.refreshDashboard();
    await controller.refreshAiUsage();
    invalidate(store, nutritionChatProvider);
  },
  /** A recipe the assistant proposed, generated and stored; the recipe list reads again. */
  async generateRecipe(draft: NutritionOnboardingDraft, request: string, targets: NutritionTargets): Promise<NutritionRecipe> {
    const recipe = await store.get(nutritionAiRepositoryProvider).generateRecipe(draft, request, targets);
    const saved = await store.get(nutritionRepositoryProvider).saveRecipe(recipe);
    invalidate(store, nutritionRecipesProvider);
    return saved;
  },
  suggestMealChanges(draft: NutritionOnboardingDraft, meal: NutritionMeal, targets: NutritionTargets): Promise<readonly NutritionMeal[]> {
    return store.get(nutritionAiRepositoryProvider).suggestMealChanges(draft, meal, targets);
  },
  /** Puts the chosen meal in the plan; the dashboard reads again once the proposal is marked (`markApplied`). */
  applyMealChange(meal: NutritionMeal, reason: string, replacement: NutritionMeal): Promise<void> {
    return store.get(nutritionRepositoryProvider).applyMealChange(meal, reason, replacement);
  },
});
