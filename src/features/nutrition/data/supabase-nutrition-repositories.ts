/*
 * Puts the three nutrition interfaces on top of plain functions from the profile, progress, plan,
 * tracking and AI backend modules. Each call puts the client in front of the caller's arguments,
 * adds the device clock where the function takes one, and returns the function's promise as it is,
 * so a rejection reaches the caller unwrapped. The methods share only the client and the clock and
 * never call each other, so the class itself imposes no order of calls. Nothing is validated here;
 * ranges, blanks and missing rows are left to the functions called.
 */
import type { BackendClient } from '@/shared/backend';
import type { CalendarDay } from '@/shared/domain/date-time';

import type { FoodReference } from '../domain/food-reference';
import type { MealLogStatus, NutritionMode } from '../domain/nutrition-enums';
import type { NutritionOnboardingDraft } from '../domain/nutrition-onboarding-draft';
import type {
  NutritionDailyMeal,
  NutritionMeal,
  NutritionMealItem,
  NutritionPlan,
  NutritionRecipe,
  NutritionSavedMeal,
  NutritionTargets,
} from '../domain/nutrition-records';
import type {
  NutritionAiUsage,
  NutritionCalendarEntry,
  NutritionChatMessage,
  NutritionDashboardData,
  NutritionFreeDashboardData,
  NutritionPhotoAnalysis,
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
import * as assistant from './nutrition-ai-backend';
import * as plans from './nutrition-plan-backend';
import type {
  FoodCatalogRepository,
  NutritionAiRepository,
  NutritionChatContext,
  NutritionRepository,
} from './nutrition-repositories';
import * as tracking from './nutrition-tracking-backend';

export interface SupabaseNutritionRepositoriesOptions {
  /** The device clock (tests pin it). */
  readonly now?: () => Date;
}

/**
 * One object serving the three nutrition interfaces on the backend client.
 * It holds nothing but the client (and the device clock): no cache,
 * timer, retry or time limit.
 */
export class SupabaseNutritionRepositories implements NutritionRepository, NutritionAiRepository, FoodCatalogRepository {
  /**
   * Kept as a function rather than a Date, so a long-lived repository does not freeze at its
   * construction time. It is handed on without its object, so a clock given in the options must
   * work without `this`.
   */
  private readonly now: () => Date;

  /**
   * The client stays publicly readable but cannot be reassigned, so all methods keep talking
   * through the one given here.
   */
  constructor(
    readonly client: BackendClient,
    options: SupabaseNutritionRepositoriesOptions = {},
  ) {
    // The fallback builds a new Date on every call. A pinned clock works the same way: with `() =>
    // new Date(clock.ms)`, adding 86_400_000 to `clock.ms` makes the next read one day later
    // without a new repository.
    this.now = options.now ?? (() => new Date());
  }

  fetchOnboardingDraft(): Promise<NutritionOnboardingDraft | null> {
    return profile.fetchOnboardingDraft(this.client);
  }

  saveOnboardingDraft(draft: NutritionOnboardingDraft): Promise<NutritionOnboardingDraft> {
    return profile.saveOnboardingDraft(this.client, draft);
  }

  /**
   * The two food lists have the same type, so swapping them would still compile and would store
   * exclusions as favourites. Keep the order excluded, then favourite, here and in
   * `generateSevenDayPlan`.
   */
  saveCompletedProfile(
    draft: NutritionOnboardingDraft,
    excludedFoods: readonly FoodReference[],
    favoriteFoods: readonly FoodReference[],
    targets: NutritionTargets,
  ): Promise<void> {
    return profile.saveCompletedProfile(this.client, draft, excludedFoods, favoriteFoods, targets);
  }

  fetchTargets(): Promise<NutritionTargets | null> {
    return profile.fetchTargets(this.client);
  }

  /**
   * Takes `appliesFrom` out of the options object, because the backend function expects it as a
   * positional argument; a null day is passed on as null.
   */
  updateTargets(
    plan: NutritionPlan | null,
    targets: NutritionTargets,
    reason: string,
    options: { readonly appliesFrom: CalendarDay | null },
  ): Promise<NutritionTargets> {
    // The clock is read here, once, and goes on as a Date, unlike the other methods that hand over
    // the function itself. Passing `this.now` would not fit this parameter.
    return profile.updateTargets(this.client, plan, targets, reason, options.appliesFrom, this.now());
  }

  fetchModeState(): Promise<NutritionModeState> {
    return profile.fetchModeState(this.client);
  }

  /**
   * The request key comes from the caller and is forwarded untouched. No key is made here, so
   * whether a repeated attempt carries the same key is the caller's decision;
   * `submitWeeklyCheckIn` and `generateSevenDayPlan` follow the same rule.
   */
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

  /**
   * The time of the photo is the caller's `takenAt`; the repository's clock plays no part in an
   * upload, although `fetchProgressPhotos` does receive it.
   */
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
    // Omitted options, an undefined decision and a null decision all arrive as null. An empty text
    // is kept, since `??` replaces only null and undefined.
    return progress.resolveWeeklyReview(this.client, applied, weekStart, options.decision ?? null);
  }

  fetchWeeklyReviewHistory(): Promise<readonly NutritionWeeklyReviewRecord[]> {
    return progress.fetchWeeklyReviewHistory(this.client);
  }

  fetchActivePlan(): Promise<NutritionPlan | null> {
    return plans.fetchActivePlan(this.client, this.now);
  }

  movePlanMeal(mealId: string, planDayId: string, position: number): Promise<void> {
    return plans.movePlanMeal(this.client, mealId, planDayId, position);
  }

  /**
   * The day is chosen by the caller and not derived from the clock, so a meal can be logged for a
   * day other than today.
   */
  logMeal(items: readonly NutritionMealItem[], day: CalendarDay, planMealId: string, status: MealLogStatus): Promise<void> {
    return plans.logMeal(this.client, items, day, planMealId, status);
  }

  fetchDashboard(): Promise<NutritionDashboardData | null> {
    return plans.fetchDashboard(this.client, this.now);
  }

  fetchFreeDashboard(): Promise<NutritionFreeDashboardData | null> {
    return tracking.fetchFreeDashboard(this.client, this.now);
  }

  saveDailyMeal(meal: NutritionDailyMeal): Promise<NutritionDailyMeal> {
    return tracking.saveDailyMeal(this.client, meal);
  }

  /**
   * Source and target are both calendar days, so the compiler cannot catch a swap; the day copied
   * from comes first.
   */
  copyDay(sourceDay: CalendarDay, targetDay: CalendarDay): Promise<void> {
    return tracking.copyDay(this.client, sourceDay, targetDay);
  }

  copyMeal(mealId: string, targetDay: CalendarDay, position: number): Promise<void> {
    return tracking.copyMeal(this.client, mealId, targetDay, position);
  }

  fetchRecentMeals(): Promise<readonly NutritionDailyMeal[]> {
    return tracking.fetchRecentMeals(this.client);
  }

  fetchSavedMeals(): Promise<readonly NutritionSavedMeal[]> {
    return tracking.fetchSavedMeals(this.client);
  }

  saveMealAsFavorite(meal: NutritionDailyMeal): Promise<NutritionSavedMeal> {
    return tracking.saveMealAsFavorite(this.client, meal);
  }

  fetchRecipes(): Promise<readonly NutritionRecipe[]> {
    return tracking.fetchRecipes(this.client);
  }

  saveRecipe(recipe: NutritionRecipe): Promise<NutritionRecipe> {
    return tracking.saveRecipe(this.client, recipe);
  }

  /**
   * The month travels as a full CalendarDay and is not moved to the first of the month here.
   */
  fetchMonthCalendar(month: CalendarDay): Promise<readonly NutritionCalendarEntry[]> {
    return tracking.fetchMonthCalendar(this.client, month);
  }

  fetchChatMessages(): Promise<readonly NutritionChatMessage[]> {
    return assistant.fetchChatMessages(this.client);
  }

  resolveChatProposal(accepted: boolean, messageId: string): Promise<void> {
    return assistant.resolveChatProposal(this.client, accepted, messageId);
  }

  /**
   * The current meal and its replacement share one type and are kept apart only by position, with
   * the reason between them.
   */
  applyMealChange(meal: NutritionMeal, reason: string, replacement: NutritionMeal): Promise<void> {
    return assistant.applyMealChange(this.client, meal, reason, replacement);
  }

  fetchAiUsage(): Promise<readonly NutritionAiUsage[]> {
    return assistant.fetchAiUsage(this.client);
  }

  /**
   * Belongs to the AI interface by its purpose but runs in the plan module, next to
   * `fetchActivePlan`. It is the one generating method here that passes the clock on.
   */
  generateSevenDayPlan(
    draft: NutritionOnboardingDraft,
    excludedFoods: readonly FoodReference[],
    favoriteFoods: readonly FoodReference[],
    regeneration: boolean,
    requestKey: string,
    targets: NutritionTargets,
  ): Promise<NutritionPlan> {
    return plans.generateSevenDayPlan(this.client, draft, excludedFoods, favoriteFoods, regeneration, requestKey, targets, this.now);
  }

  suggestSubstitutions(
    item: NutritionMealItem,
    targets: NutritionTargets,
    restrictedTerms: readonly string[],
  ): Promise<readonly FoodReference[]> {
    return assistant.suggestSubstitutions(this.client, item, targets, restrictedTerms);
  }

  analyzePhoto(hint: string | null, photoBase64: string): Promise<NutritionPhotoAnalysis> {
    return assistant.analyzePhoto(this.client, hint, photoBase64);
  }

  generateRecipe(draft: NutritionOnboardingDraft, request: string, targets: NutritionTargets): Promise<NutritionRecipe> {
    return assistant.generateRecipe(this.client, draft, request, targets);
  }

  suggestMealChanges(
    draft: NutritionOnboardingDraft,
    meal: NutritionMeal,
    targets: NutritionTargets,
  ): Promise<readonly NutritionMeal[]> {
    return assistant.suggestMealChanges(this.client, draft, meal, targets);
  }

  /**
   * Takes no draft or targets, unlike the other generating methods; the progress module gets only
   * the client, so anything else it needs must come through that.
   */
  generateWeeklyReview(): Promise<NutritionWeeklyReviewRecord> {
    return progress.generateWeeklyReview(this.client);
  }

  sendChatMessage(context: NutritionChatContext, text: string): Promise<NutritionChatMessage> {
    return assistant.sendChatMessage(this.client, context, text);
  }

  /**
   * The query goes on as typed, without trimming or a minimum length, so a caller that wants to
   * skip blank searches must do so before calling.
   */
  searchFoods(query: string): Promise<readonly FoodReference[]> {
    return assistant.searchFoods(this.client, query);
  }
}
