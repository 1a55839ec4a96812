import { emptyNutritionOnboardingDraft, type NutritionOnboardingDraft } from '../domain/nutrition-onboarding-draft';
import type { NutritionPlan } from '../domain/nutrition-records';
import {
  emptyNutritionModeState,
  type NutritionAiUsage,
  type NutritionDashboardData,
  type NutritionFreeDashboardData,
  type NutritionModeState,
} from '../domain/nutrition-tracking-records';

/** Everything the nutrition tab shows for the signed-in user. Replaced as a whole, through `copyNutritionModuleState`. */
export interface NutritionModuleState {
  /** The assessment answers, step and completion flag. */
  readonly draft: NutritionOnboardingDraft;
  /** The chosen mode, its change times and the AI limits version the user has seen. */
  readonly modeState: NutritionModeState;
  /** The active seven-day AI plan. */
  readonly plan: NutritionPlan | null;
  /** The AI-plan dashboard of today. */
  readonly dashboard: NutritionDashboardData | null;
  /** The free-tracking dashboard of today. */
  readonly freeDashboard: NutritionFreeDashboardData | null;
  /** Empty when not loaded. */
  readonly aiUsage: readonly NutritionAiUsage[];
  /** A seven-day plan is being generated. */
  readonly isGenerating: boolean;
  /** The draft or the complete profile is being saved. */
  readonly isSavingDraft: boolean;
  /** Answers were changed locally and are not saved yet. */
  readonly hasUnsavedChanges: boolean;
  /** The message of the last failed save of the draft or profile. */
  readonly syncError: string | null;
}

export interface NutritionModuleStateChanges {
  readonly draft?: NutritionOnboardingDraft;
  readonly modeState?: NutritionModeState;
  readonly plan?: NutritionPlan | null;
  readonly dashboard?: NutritionDashboardData | null;
  readonly freeDashboard?: NutritionFreeDashboardData | null;
  readonly aiUsage?: readonly NutritionAiUsage[];
  readonly isGenerating?: boolean;
  readonly isSavingDraft?: boolean;
  readonly hasUnsavedChanges?: boolean;
  readonly syncError?: string | null;
  readonly clearPlan?: boolean;
  readonly clearDashboard?: boolean;
  readonly clearFreeDashboard?: boolean;
  readonly clearSyncError?: boolean;
}

/**
 * A copy with `changes` applied: a value given (not null) replaces the
 * field, a value left out keeps it; a clear flag empties its field and wins
 * over a value given with it. `draft`, `modeState` and `aiUsage` cannot be
 * emptied.
 */
export function copyNutritionModuleState(
  state: NutritionModuleState,
  changes: NutritionModuleStateChanges = {},
): NutritionModuleState {
  return Object.freeze({
    draft: changes.draft ?? state.draft,
    modeState: changes.modeState ?? state.modeState,
    plan: changes.clearPlan ? null : (changes.plan ?? state.plan),
    dashboard: changes.clearDashboard ? null : (changes.dashboard ?? state.dashboard),
    freeDashboard: changes.clearFreeDashboard ? null : (changes.freeDashboard ?? state.freeDashboard),
    aiUsage: changes.aiUsage ? Object.freeze([...changes.aiUsage]) : state.aiUsage,
    isGenerating: changes.isGenerating ?? state.isGenerating,
    isSavingDraft: changes.isSavingDraft ?? state.isSavingDraft,
    hasUnsavedChanges: changes.hasUnsavedChanges ?? state.hasUnsavedChanges,
    syncError: changes.clearSyncError ? null : (changes.syncError ?? state.syncError),
  });
}

/** The state of a user with nothing stored, and of nobody signed in. */
export const emptyNutritionModuleState: NutritionModuleState = Object.freeze({
  draft: emptyNutritionOnboardingDraft,
  modeState: emptyNutritionModeState,
  plan: null,
  dashboard: null,
  freeDashboard: null,
  aiUsage: Object.freeze([]),
  isGenerating: false,
  isSavingDraft: false,
  hasUnsavedChanges: false,
  syncError: null,
});
