/**
 * The three ways the nutrition module reaches its data: the stored records,
 * the AI functions and the food catalogue. Every failure they report is a
 * `NutritionFailure` with a Spanish message. Dates are local calendar days;
 * instants are `Date`s.
 */

import type { CalendarDay } from '@/shared/domain/date-time';
import type { JsonObject } from '@/shared/domain/json';

import type { FoodReference } from '../domain/food-reference';
import type { MealLogStatus, NutritionMode } from '../domain/nutrition-enums';
import { NutritionFailures } from '../domain/nutrition-failure';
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
  NutritionCheckInStatus,
  NutritionDashboardData,
  NutritionFreeDashboardData,
  NutritionModeState,
  NutritionPhotoAnalysis,
  NutritionProgressPhoto,
  NutritionWeeklyCheckIn,
  NutritionWeeklyCheckInDraft,
  NutritionWeeklyReviewRecord,
  NutritionWeightLog,
} from '../domain/nutrition-tracking-records';

/** What every AI chat message carries about the user's nutrition (see `chatContext`). */
export type NutritionChatContext = JsonObject;

/** Profile, mode, targets, plan, logs, meals, recipes, weight, photos, check-ins, reviews, calendar, chat and AI usage. */
export interface NutritionRepository {
  /** Null when the user has no nutrition profile yet. */
  fetchOnboardingDraft(): Promise<NutritionOnboardingDraft | null>;
  /** The draft as saved, with its id and update time. */
  saveOnboardingDraft(draft: NutritionOnboardingDraft): Promise<NutritionOnboardingDraft>;
  saveCompletedProfile(
    draft: NutritionOnboardingDraft,
    excludedFoods: readonly FoodReference[],
    favoriteFoods: readonly FoodReference[],
    targets: NutritionTargets,
  ): Promise<void>;
  /**
   * The targets the profile holds, with their whole calculation; null while
   * it holds none. A settings save writes these back, never a copy of them.
   */
  fetchTargets(): Promise<NutritionTargets | null>;
  /** No mode and version 0 when the user has no profile. */
  fetchModeState(): Promise<NutritionModeState>;
  switchMode(mode: NutritionMode, requestKey: string): Promise<NutritionModeState>;
  acknowledgeAiLimits(version: number): Promise<void>;
  /** The targets as applied. */
  updateTargets(
    plan: NutritionPlan | null,
    targets: NutritionTargets,
    reason: string,
    options: { readonly appliesFrom: CalendarDay | null },
  ): Promise<NutritionTargets>;
  fetchActivePlan(): Promise<NutritionPlan | null>;
  movePlanMeal(mealId: string, planDayId: string, position: number): Promise<void>;
  logMeal(items: readonly NutritionMealItem[], day: CalendarDay, planMealId: string, status: MealLogStatus): Promise<void>;
  /** Null without an active plan. */
  fetchDashboard(): Promise<NutritionDashboardData | null>;
  /** Null while the user has no targets. */
  fetchFreeDashboard(): Promise<NutritionFreeDashboardData | null>;
  /** The meal as saved, with its backend id. */
  saveDailyMeal(meal: NutritionDailyMeal): Promise<NutritionDailyMeal>;
  /** The target day's logged meals are replaced by copies of the source day's. */
  copyDay(sourceDay: CalendarDay, targetDay: CalendarDay): Promise<void>;
  copyMeal(mealId: string, targetDay: CalendarDay, position: number): Promise<void>;
  fetchRecentMeals(): Promise<readonly NutritionDailyMeal[]>;
  fetchSavedMeals(): Promise<readonly NutritionSavedMeal[]>;
  saveMealAsFavorite(meal: NutritionDailyMeal): Promise<NutritionSavedMeal>;
  fetchRecipes(): Promise<readonly NutritionRecipe[]>;
  /** The recipe as saved, with its backend id. */
  saveRecipe(recipe: NutritionRecipe): Promise<NutritionRecipe>;
  fetchWeightLogs(): Promise<readonly NutritionWeightLog[]>;
  saveWeight(day: CalendarDay, weightKg: number): Promise<NutritionWeightLog>;
  fetchProgressPhotos(): Promise<readonly NutritionProgressPhoto[]>;
  uploadProgressPhoto(bytes: Uint8Array, extension: string, takenAt: Date): Promise<NutritionProgressPhoto>;
  deleteProgressPhoto(photo: NutritionProgressPhoto): Promise<void>;
  submitWeeklyCheckIn(draft: NutritionWeeklyCheckInDraft, requestKey: string): Promise<NutritionWeeklyCheckIn>;
  fetchCheckInStatus(): Promise<NutritionCheckInStatus>;
  /** Without a `decision`, "applied" or "maintained" from `applied`. */
  resolveWeeklyReview(applied: boolean, weekStart: CalendarDay, options?: { readonly decision?: string | null }): Promise<void>;
  fetchWeeklyReviewHistory(): Promise<readonly NutritionWeeklyReviewRecord[]>;
  /** The days of the month that holds `month`. */
  fetchMonthCalendar(month: CalendarDay): Promise<readonly NutritionCalendarEntry[]>;
  fetchChatMessages(): Promise<readonly NutritionChatMessage[]>;
  resolveChatProposal(accepted: boolean, messageId: string): Promise<void>;
  applyMealChange(meal: NutritionMeal, reason: string, replacement: NutritionMeal): Promise<void>;
  fetchAiUsage(): Promise<readonly NutritionAiUsage[]>;
}

/** The AI functions of nutrition. */
export interface NutritionAiRepository {
  generateSevenDayPlan(
    draft: NutritionOnboardingDraft,
    excludedFoods: readonly FoodReference[],
    favoriteFoods: readonly FoodReference[],
    regeneration: boolean,
    requestKey: string,
    targets: NutritionTargets,
  ): Promise<NutritionPlan>;
  suggestSubstitutions(
    item: NutritionMealItem,
    targets: NutritionTargets,
    restrictedTerms: readonly string[],
  ): Promise<readonly FoodReference[]>;
  /** `hint`: at most 50 characters; `photoBase64`: the photo's bytes in Base64. */
  analyzePhoto(hint: string | null, photoBase64: string): Promise<NutritionPhotoAnalysis>;
  /** A recipe not saved yet. */
  generateRecipe(draft: NutritionOnboardingDraft, request: string, targets: NutritionTargets): Promise<NutritionRecipe>;
  /** Alternatives to a plan meal. */
  suggestMealChanges(draft: NutritionOnboardingDraft, meal: NutritionMeal, targets: NutritionTargets): Promise<readonly NutritionMeal[]>;
  generateWeeklyReview(): Promise<NutritionWeeklyReviewRecord>;
  /** The assistant's reply. */
  sendChatMessage(context: NutritionChatContext, text: string): Promise<NutritionChatMessage>;
}

/** The food-catalogue search, reached only through `foodSearchProvider`. */
export interface FoodCatalogRepository {
  searchFoods(query: string): Promise<readonly FoodReference[]>;
}

const moduleUnavailable = (): Promise<never> => Promise.reject(NutritionFailures.moduleUnavailable);
const aiUnavailable = (): Promise<never> => Promise.reject(NutritionFailures.aiUnavailable);
const catalogUnavailable = (): Promise<never> => Promise.reject(NutritionFailures.catalogUnavailable);

/**
 * Used when the backend cannot be reached: every operation fails with one
 * message, without looking at its arguments.
 */
export class UnavailableNutritionRepository implements NutritionRepository {
  fetchOnboardingDraft(): Promise<never> {
    return moduleUnavailable();
  }

  saveOnboardingDraft(): Promise<never> {
    return moduleUnavailable();
  }

  saveCompletedProfile(): Promise<never> {
    return moduleUnavailable();
  }

  fetchTargets(): Promise<never> {
    return moduleUnavailable();
  }

  fetchModeState(): Promise<never> {
    return moduleUnavailable();
  }

  switchMode(): Promise<never> {
    return moduleUnavailable();
  }

  acknowledgeAiLimits(): Promise<never> {
    return moduleUnavailable();
  }

  updateTargets(): Promise<never> {
    return moduleUnavailable();
  }

  fetchActivePlan(): Promise<never> {
    return moduleUnavailable();
  }

  movePlanMeal(): Promise<never> {
    return moduleUnavailable();
  }

  logMeal(): Promise<never> {
    return moduleUnavailable();
  }

  fetchDashboard(): Promise<never> {
    return moduleUnavailable();
  }

  fetchFreeDashboard(): Promise<never> {
    return moduleUnavailable();
  }

  saveDailyMeal(): Promise<never> {
    return moduleUnavailable();
  }

  copyDay(): Promise<never> {
    return moduleUnavailable();
  }

  copyMeal(): Promise<never> {
    return moduleUnavailable();
  }

  fetchRecentMeals(): Promise<never> {
    return moduleUnavailable();
  }

  fetchSavedMeals(): Promise<never> {
    return moduleUnavailable();
  }

  saveMealAsFavorite(): Promise<never> {
    return moduleUnavailable();
  }

  fetchRecipes(): Promise<never> {
    return moduleUnavailable();
  }

  saveRecipe(): Promise<never> {
    return moduleUnavailable();
  }

  fetchWeightLogs(): Promise<never> {
    return moduleUnavailable();
  }

  saveWeight(): Promise<never> {
    return moduleUnavailable();
  }

  fetchProgressPhotos(): Promise<never> {
    return moduleUnavailable();
  }

  uploadProgressPhoto(): Promise<never> {
    return moduleUnavailable();
  }

  deleteProgressPhoto(): Promise<never> {
    return moduleUnavailable();
  }

  submitWeeklyCheckIn(): Promise<never> {
    return moduleUnavailable();
  }

  fetchCheckInStatus(): Promise<never> {
    return moduleUnavailable();
  }

  resolveWeeklyReview(): Promise<never> {
    return moduleUnavailable();
  }

  fetchWeeklyReviewHistory(): Promise<never> {
    return moduleUnavailable();
  }

  fetchMonthCalendar(): Promise<never> {
    return moduleUnavailable();
  }

  fetchChatMessages(): Promise<never> {
    return moduleUnavailable();
  }

  resolveChatProposal(): Promise<never> {
    return moduleUnavailable();
  }

  applyMealChange(): Promise<never> {
    return moduleUnavailable();
  }

  fetchAiUsage(): Promise<never> {
    return moduleUnavailable();
  }
}

export class UnavailableNutritionAiRepository implements NutritionAiRepository {
  generateSevenDayPlan(): Promise<never> {
    return aiUnavailable();
  }

  suggestSubstitutions(): Promise<never> {
    return aiUnavailable();
  }

  analyzePhoto(): Promise<never> {
    return aiUnavailable();
  }

  generateRecipe(): Promise<never> {
    return aiUnavailable();
  }

  suggestMealChanges(): Promise<never> {
    return aiUnavailable();
  }

  generateWeeklyReview(): Promise<never> {
    return aiUnavailable();
  }

  sendChatMessage(): Promise<never> {
    return aiUnavailable();
  }
}

export class UnavailableFoodCatalogRepository implements FoodCatalogRepository {
  searchFoods(): Promise<never> {
    return catalogUnavailable();
  }
}
