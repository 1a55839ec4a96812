import type { BackendClient } from '@/shared/backend';
import type { CalendarDay } from '@/shared/domain/date-time';

import type { FoodReference } from '../domain/food-reference';
import type { NutritionMode } from '../domain/nutrition-enums';
import type { NutritionOnboardingDraft } from '../domain/nutrition-onboarding-draft';
import type { NutritionPlan, NutritionTargets } from '../domain/nutrition-records';
import type {
  NutritionCheckInStatus,
  NutritionModeState,
  NutritionProgressPhoto,
  NutritionWeeklyCheckIn,
  NutritionWeeklyCheckInDraft,
  NutritionWeeklyReviewRecord,
  NutritionWeightLog,
} from '../domain/nutrition-tracking-records';
import * as profile from './nutrition-profile-backend';
import * as progress from './nutrition-progress-backend';
import {
  UnavailableFoodCatalogRepository,
  UnavailableNutritionAiRepository,
  UnavailableNutritionRepository,
  type FoodCatalogRepository,
  type NutritionAiRepository,
  type NutritionRepository,
} from './nutrition-repositories';

const data = new UnavailableNutritionRepository();
const ai = new UnavailableNutritionAiRepository();
const catalog = new UnavailableFoodCatalogRepository();

export interface SupabaseNutritionRepositoriesOptions {
  /** The device clock (tests pin it). */
  readonly now?: () => Date;
}

/**
 * One object serving the three nutrition interfaces on the backend client.
 * It holds nothing but the client: no cache, timer, retry or time limit.
 * Operations whose backend calls are not written yet answer as the
 * fallbacks do, so the module shows its unavailable message, not a crash.
 */
export class SupabaseNutritionRepositories implements NutritionRepository, NutritionAiRepository, FoodCatalogRepository {
  private readonly now: () => Date;

  constructor(
    readonly client: BackendClient,
    options: SupabaseNutritionRepositoriesOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
  }

  fetchOnboardingDraft(): Promise<NutritionOnboardingDraft | null> {
    return profile.fetchOnboardingDraft(this.client);
  }

  saveOnboardingDraft(draft: NutritionOnboardingDraft): Promise<NutritionOnboardingDraft> {
    return profile.saveOnboardingDraft(this.client, draft);
  }

  saveCompletedProfile(
    draft: NutritionOnboardingDraft,
    excludedFoods: readonly FoodReference[],
    favoriteFoods: readonly FoodReference[],
    targets: NutritionTargets,
  ): Promise<void> {
    return profile.saveCompletedProfile(this.client, draft, excludedFoods, favoriteFoods, targets);
  }

  /** Read by the free-tracking dashboard only; not part of the interface. */
  fetchTargets(): Promise<NutritionTargets | null> {
    return profile.fetchTargets(this.client);
  }

  updateTargets(
    plan: NutritionPlan | null,
    targets: NutritionTargets,
    reason: string,
    options: { readonly appliesFrom: CalendarDay | null },
  ): Promise<NutritionTargets> {
    return profile.updateTargets(this.client, plan, targets, reason, options.appliesFrom, this.now());
  }

  fetchModeState(): Promise<NutritionModeState> {
    return profile.fetchModeState(this.client);
  }

  switchMode(mode: NutritionMode, requestKey: string): Promise<NutritionModeState> {
    return profile.switchMode(this.client, mode, requestKey, this.now);
  }

  /** The notice has one version today; the backend stores that one whatever the caller holds. */
  acknowledgeAiLimits(): Promise<void> {
    return profile.acknowledgeAiLimits(this.client);
  }

  fetchWeightLogs(): Promise<readonly NutritionWeightLog[]> {
    return progress.fetchWeightLogs(this.client);
  }

  saveWeight(day: CalendarDay, weightKg: number): Promise<NutritionWeightLog> {
    return progress.saveWeight(this.client, day, weightKg);
  }

  fetchProgressPhotos(): Promise<readonly NutritionProgressPhoto[]> {
    return progress.fetchProgressPhotos(this.client, this.now);
  }

  uploadProgressPhoto(bytes: Uint8Array, extension: string, takenAt: Date): Promise<NutritionProgressPhoto> {
    return progress.uploadProgressPhoto(this.client, bytes, extension, takenAt);
  }

  deleteProgressPhoto(photo: NutritionProgressPhoto): Promise<void> {
    return progress.deleteProgressPhoto(this.client, photo);
  }

  submitWeeklyCheckIn(draft: NutritionWeeklyCheckInDraft, requestKey: string): Promise<NutritionWeeklyCheckIn> {
    return progress.submitWeeklyCheckIn(this.client, draft, requestKey);
  }

  fetchCheckInStatus(): Promise<NutritionCheckInStatus> {
    return progress.fetchCheckInStatus(this.client, this.now);
  }

  resolveWeeklyReview(
    applied: boolean,
    weekStart: CalendarDay,
    options: { readonly decision?: string | null } = {},
  ): Promise<void> {
    return progress.resolveWeeklyReview(this.client, applied, weekStart, options.decision ?? null);
  }

  fetchWeeklyReviewHistory(): Promise<readonly NutritionWeeklyReviewRecord[]> {
    return progress.fetchWeeklyReviewHistory(this.client);
  }

  fetchActivePlan(): Promise<never> {
    return data.fetchActivePlan();
  }

  movePlanMeal(): Promise<never> {
    return data.movePlanMeal();
  }

  logMeal(): Promise<never> {
    return data.logMeal();
  }

  fetchDashboard(): Promise<never> {
    return data.fetchDashboard();
  }

  fetchFreeDashboard(): Promise<never> {
    return data.fetchFreeDashboard();
  }

  saveDailyMeal(): Promise<never> {
    return data.saveDailyMeal();
  }

  copyDay(): Promise<never> {
    return data.copyDay();
  }

  copyMeal(): Promise<never> {
    return data.copyMeal();
  }

  fetchRecentMeals(): Promise<never> {
    return data.fetchRecentMeals();
  }

  fetchSavedMeals(): Promise<never> {
    return data.fetchSavedMeals();
  }

  saveMealAsFavorite(): Promise<never> {
    return data.saveMealAsFavorite();
  }

  fetchRecipes(): Promise<never> {
    return data.fetchRecipes();
  }

  saveRecipe(): Promise<never> {
    return data.saveRecipe();
  }

  fetchMonthCalendar(): Promise<never> {
    return data.fetchMonthCalendar();
  }

  fetchChatMessages(): Promise<never> {
    return data.fetchChatMessages();
  }

  resolveChatProposal(): Promise<never> {
    return data.resolveChatProposal();
  }

  applyMealChange(): Promise<never> {
    return data.applyMealChange();
  }

  fetchAiUsage(): Promise<never> {
    return data.fetchAiUsage();
  }

  generateSevenDayPlan(): Promise<never> {
    return ai.generateSevenDayPlan();
  }

  suggestSubstitutions(): Promise<never> {
    return ai.suggestSubstitutions();
  }

  analyzePhoto(): Promise<never> {
    return ai.analyzePhoto();
  }

  generateRecipe(): Promise<never> {
    return ai.generateRecipe();
  }

  suggestMealChanges(): Promise<never> {
    return ai.suggestMealChanges();
  }

  generateWeeklyReview(): Promise<NutritionWeeklyReviewRecord> {
    return progress.generateWeeklyReview(this.client);
  }

  sendChatMessage(): Promise<never> {
    return ai.sendChatMessage();
  }

  searchFoods(): Promise<never> {
    return catalog.searchFoods();
  }
}
