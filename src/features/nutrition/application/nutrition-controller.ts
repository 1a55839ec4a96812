import { authenticatedUserIdProvider } from '@/features/auth/application/auth-controller';
import { today, type CalendarDay } from '@/shared/domain/date-time';
import { AsyncController, AsyncValue, controllerProvider, type AppStore } from '@/shared/state';

import type { NutritionChatContext, NutritionRepository } from '../data/nutrition-repositories';
import type { FoodReference } from '../domain/food-reference';
import { NutritionAssessmentV2 } from '../domain/nutrition-assessment-v2';
import { selectedPaceOf, targetsForDraft } from '../domain/nutrition-draft-targets';
import { NutritionMode, type MealLogStatus, type NutritionPace } from '../domain/nutrition-enums';
import { INVALID_PLAN_PREFIX, NutritionFailure } from '../domain/nutrition-failure';
import { NEEDS_RECALCULATION } from '../domain/nutrition-settings';
import {
  copyNutritionOnboardingDraft,
  createNutritionOnboardingDraft,
  draftFoods,
  draftRestrictionTerms,
  emptyNutritionOnboardingDraft,
  withDraftAnswer,
  withDraftFoods,
  type NutritionOnboardingDraft,
} from '../domain/nutrition-onboarding-draft';
import type { NutritionDailyMeal, NutritionMeal, NutritionMealItem, NutritionTargets } from '../domain/nutrition-records';
import { createNutritionModeState, type NutritionAiUsage } from '../domain/nutrition-tracking-records';
import { NutritionValidation, type NutritionValidationResult } from '../domain/nutrition-validation';
import { nutritionChatContext } from './nutrition-chat-context';
import {
  copyNutritionModuleState,
  emptyNutritionModuleState,
  type NutritionModuleState,
  type NutritionModuleStateChanges,
} from './nutrition-module-state';
import { nutritionAiRepositoryProvider, nutritionRepositoryProvider } from './nutrition-providers';
import { NutritionOperationGuard, nutritionRequest, nutritionRequestKey } from './nutrition-request';

/** None is success; a failure carries the message to show. */
export type NutritionOutcome = NutritionFailure | null;

/** The version of the AI limits notice this app shows. */
export const NUTRITION_AI_LIMITS_VERSION = 1;

/** The wizard's steps: 0 the welcome, 1..28 the questions, 29 the summary. */
const SUMMARY_STEP = 29;

const FAVORITE_FOODS = 'favorite_foods';
const EXCLUDED_FOODS = 'excluded_foods';

function clampStep(step: number): number {
  if (!(step > 0)) return 0;
  return Math.min(SUMMARY_STEP, Math.trunc(step));
}

function firstIssue(result: NutritionValidationResult): NutritionFailure | null {
  return result.isValid ? null : NutritionFailure.invalid(result.errors[0]);
}

/** A repository failure is an answer; anything else is a fault for the caller. */
function failureOrThrow(error: unknown): NutritionFailure {
  if (error instanceof NutritionFailure) return error;
  throw error;
}

/** Runs one repository call: none on success, its `NutritionFailure` as the answer, other errors thrown. */
async function attempt(work: () => Promise<unknown>): Promise<NutritionOutcome> {
  try {
    await work();
    return null;
  } catch (error) {
    return failureOrThrow(error);
  }
}

async function valueOrNull<T>(work: () => Promise<T>): Promise<T | null> {
  try {
    return await work();
  } catch {
    return null;
  }
}

/** The newer local draft, known to the backend under the id the save gave it. */
function withStoredIdentity(draft: NutritionOnboardingDraft, stored: NutritionOnboardingDraft): NutritionOnboardingDraft {
  return createNutritionOnboardingDraft({ ...draft, id: stored.id ?? draft.id, updatedAt: stored.updatedAt ?? draft.updatedAt });
}

/** Ends the load of a controller that was replaced; its result would be dropped anyway. */
class SupersededLoad extends Error {
  constructor() {
    super('The nutrition load was superseded');
    this.name = 'SupersededLoad';
  }
}

/** What an assessment calls for once it is checked: its targets and the draft marked completed. */
interface CompletedAssessment {
  readonly completed: NutritionOnboardingDraft;
  readonly targets: NutritionTargets;
  readonly excludedFoods: readonly FoodReference[];
  readonly favoriteFoods: readonly FoodReference[];
}

/**
 * The one owner of the nutrition module's state for the signed-in user:
 * the staged load, the assessment saves with their sync state, the mode,
 * the plan and the day's logs. Operations answer a `NutritionFailure` or
 * none; only the load fails the provider. Each result is written onto the
 * newest state, so what another operation changed meanwhile stays. A change
 * of user builds a new controller; answers that reach the old one are
 * dropped.
 */
export class NutritionController extends AsyncController<NutritionModuleState> {
  private userId: string | null = null;
  private readonly guard = new NutritionOperationGuard();
  /** Draft and profile saves running; the saving flag stays up until the last one ends. */
  private savesInFlight = 0;

  protected override build(): AsyncValue<NutritionModuleState> {
    this.userId = this.ref.watch(authenticatedUserIdProvider);
    // Nobody signed in: the empty state at once, and no backend call.
    if (this.userId === null) return AsyncValue.data(emptyNutritionModuleState);
    return super.build();
  }

  protected override onBuilt(): void {
    if (this.userId !== null) super.onBuilt();
  }

  protected async load(): Promise<NutritionModuleState> {
    if (this.userId === null) return emptyNutritionModuleState;
    const repository = this.repository();
    const stored = await this.stage(nutritionRequest(repository.fetchOnboardingDraft()));
    const draft = NutritionAssessmentV2.migrateDraft(stored ?? emptyNutritionOnboardingDraft);
    const assessed = copyNutritionModuleState(emptyNutritionModuleState, { draft });
    if (!draft.completed) return assessed;

    const modeState = await this.stage(nutritionRequest(repository.fetchModeState()));
    if (modeState.mode === null) return copyNutritionModuleState(assessed, { modeState });

    const aiUsage = await this.stage(this.optionalAiUsage(repository));
    if (modeState.mode === NutritionMode.freeTracking) {
      const freeDashboard = await this.stage(nutritionRequest(repository.fetchFreeDashboard()));
      return copyNutritionModuleState(assessed, { modeState, aiUsage, freeDashboard });
    }
    const plan = await this.stage(nutritionRequest(repository.fetchActivePlan()));
    const dashboard = plan === null ? null : await this.stage(nutritionRequest(repository.fetchDashboard()));
    return copyNutritionModuleState(assessed, { modeState, aiUsage, plan, dashboard });
  }

  /**
   * One stage of the load. Once this controller is replaced (another user
   * signed in), the load stops: nothing more is fetched for the former user.
   */
  private async stage<T>(work: Promise<T>): Promise<T> {
    const value = await work;
    if (this.isDisposed) throw new SupersededLoad();
    return value;
  }

  /** The counters, or none when they cannot be read: the module works without them. */
  private async optionalAiUsage(repository: NutritionRepository): Promise<readonly NutritionAiUsage[]> {
    try {
      return await nutritionRequest(repository.fetchAiUsage());
    } catch (error) {
      failureOrThrow(error);
      return [];
    }
  }

  /** Reloads the dashboard of the current mode (the AI one without a mode). */
  async refreshDashboard(): Promise<NutritionOutcome> {
    const current = this.current();
    if (current === null) return null;
    const repository = this.repository();
    try {
      if (current.modeState.mode === NutritionMode.freeTracking) {
        const freeDashboard = await repository.fetchFreeDashboard();
        this.write({ freeDashboard, clearFreeDashboard: freeDashboard === null });
      } else {
        const dashboard = await repository.fetchDashboard();
        // Without a dashboard the plan held stays.
        this.write(dashboard === null ? { clearDashboard: true } : { dashboard, plan: dashboard.plan });
      }
      return null;
    } catch (error) {
      return failureOrThrow(error);
    }
  }

  async refreshAiUsage(): Promise<NutritionOutcome> {
    if (this.current() === null) return null;
    try {
      const aiUsage = await this.repository().fetchAiUsage();
      this.write({ aiUsage });
      return null;
    } catch (error) {
      return failureOrThrow(error);
    }
  }

  setAnswer(key: string, value: unknown): void {
    const current = this.current();
    if (current === null) return;
    this.write({ draft: withDraftAnswer(current.draft, key, value), hasUnsavedChanges: true, clearSyncError: true });
  }

  /** Shows the step at once (clamped to 0..29) and saves the draft with it. */
  async goToStep(step: number): Promise<NutritionOutcome> {
    const current = this.current();
    if (current === null) return null;
    const stepped = copyNutritionOnboardingDraft(current.draft, { step: clampStep(step) });
    this.write({ draft: stepped, isSavingDraft: true, clearSyncError: true });
    return this.saveDraft(stepped);
  }

  /** Saves the draft as it is (the retry of a failed save). */
  async saveProgress(): Promise<NutritionOutcome> {
    const current = this.current();
    if (current === null) return null;
    this.write({ isSavingDraft: true, clearSyncError: true });
    return this.saveDraft(current.draft);
  }

  private saveDraft(sent: NutritionOnboardingDraft): Promise<NutritionOutcome> {
    return this.trackSave(
      () => nutritionRequest(this.repository().saveOnboardingDraft(sent)),
      (saved, newest) =>
        // Answers given while the save ran are newer than what it stored: they stay, still unsaved.
        newest.draft === sent
          ? { draft: saved, hasUnsavedChanges: false, clearSyncError: true }
          : { draft: withStoredIdentity(newest.draft, saved) },
    );
  }

  /** Checks the answers, calculates the targets and saves the completed profile. */
  async completeOnboarding(): Promise<NutritionOutcome> {
    const current = this.current();
    if (current === null) return null;
    const assessment = this.completedAssessment(current.draft);
    if (assessment instanceof NutritionFailure) return assessment;
    const { completed, excludedFoods, favoriteFoods, targets } = assessment;
    this.write({ isSavingDraft: true, clearSyncError: true });
    return this.trackSave(
      () => this.repository().saveCompletedProfile(completed, excludedFoods, favoriteFoods, targets),
      () => ({ draft: completed, hasUnsavedChanges: false, clearSyncError: true }),
    );
  }

  /** The targets the current answers call for; none when they cannot be calculated. */
  calculateTargets(options: { readonly selectedPace?: NutritionPace | null } = {}): NutritionTargets | null {
    const current = this.current();
    return current === null ? null : targetsForDraft(current.draft, options.selectedPace ?? null);
  }

  foods(key: string): readonly FoodReference[] {
    const current = this.current();
    return current === null ? [] : draftFoods(current.draft, key);
  }

  /** Appends a food unless it has no id or name, or the list holds it already (same id and provider). */
  addFood(key: string, food: FoodReference): void {
    if (this.current() === null) return;
    const id = food.providerId.trim();
    const provider = food.provider.trim().toLowerCase();
    if (id === '' || food.name.trim() === '') return;
    const foods = this.foods(key);
    if (foods.some((held) => held.providerId.trim() === id && held.provider.trim().toLowerCase() === provider)) return;
    this.setFoods(key, [...foods, food]);
  }

  /** Removes every food with that id, whatever its provider. */
  removeFood(key: string, id: string): void {
    if (this.current() === null) return;
    const removed = id.trim();
    this.setFoods(
      key,
      this.foods(key).filter((food) => food.providerId.trim() !== removed),
    );
  }

  private setFoods(key: string, foods: readonly FoodReference[]): void {
    const current = this.current();
    if (current === null) return;
    this.write({ draft: withDraftFoods(current.draft, key, foods), hasUnsavedChanges: true, clearSyncError: true });
  }

  /**
   * Saves the answers edited in the settings with the targets the profile
   * holds; calculates nothing. The whole profile is written, so the targets
   * are read from it first: the plan's copy lacks the calculation's
   * breakdown, and a change applied from a later day is only in the profile.
   */
  saveNutritionSettings(): Promise<NutritionOutcome> {
    return this.saveSettings(null);
  }

  /**
   * Applies targets chosen in the settings, then clears the recalculation
   * mark and saves the settings with exactly those targets. The save writes
   * the whole profile, so it carries the applied calculation itself rather
   * than a copy read around the change: the stored recommendation and
   * breakdown then always describe the stored target.
   */
  async applySettingsTargets(targets: NutritionTargets, reason: string): Promise<NutritionOutcome> {
    if (this.current() === null) return null;
    const refused = await this.updateTargets(targets, reason);
    if (refused !== null) return refused;
    this.setAnswer(NEEDS_RECALCULATION, false);
    return this.saveSettings(targets);
  }

  private async saveSettings(applied: NutritionTargets | null): Promise<NutritionOutcome> {
    const current = this.current();
    const held = applied ?? current?.plan?.targets ?? current?.freeDashboard?.targets ?? null;
    if (held === null) return NutritionFailure.of('targetsUnknown');
    return this.guard.run('save-settings', () => {
      this.write({ isSavingDraft: true, clearSyncError: true });
      const { draft } = this.current() ?? (current as NutritionModuleState);
      return this.trackSave(
        async () => {
          const repository = this.repository();
          const targets = applied ?? (await repository.fetchTargets()) ?? held;
          await repository.saveCompletedProfile(draft, draftFoods(draft, EXCLUDED_FOODS), draftFoods(draft, FAVORITE_FOODS), targets);
        },
        () => ({ hasUnsavedChanges: false, clearSyncError: true }),
      );
    });
  }

  /** Opens the wizard at its summary again; nothing is saved until it is completed. */
  reopenOnboarding(): void {
    const current = this.current();
    if (current === null) return;
    this.write({ draft: copyNutritionOnboardingDraft(current.draft, { completed: false, step: SUMMARY_STEP }) });
  }

  async chooseMode(mode: NutritionMode): Promise<NutritionOutcome> {
    if (this.current() === null) return null;
    return this.guard.run('choose-mode', async () => {
      const repository = this.repository();
      try {
        const modeState = await repository.switchMode(mode, nutritionRequestKey('mode'));
        try {
          if (mode === NutritionMode.freeTracking) {
            const freeDashboard = await repository.fetchFreeDashboard();
            this.write({ modeState, freeDashboard, clearFreeDashboard: freeDashboard === null, clearPlan: true, clearDashboard: true });
          } else {
            const plan = await repository.fetchActivePlan();
            const dashboard = plan === null ? null : await repository.fetchDashboard();
            this.write({ modeState, plan, dashboard, clearPlan: plan === null, clearDashboard: dashboard === null, clearFreeDashboard: true });
          }
        } catch (error) {
          // The backend holds the new mode and its 24 h wait already: show that mode's pending
          // view, not the old mode (whose every change would now be refused).
          this.write({ modeState, clearPlan: true, clearDashboard: true, clearFreeDashboard: true });
          throw error;
        }
        return null;
      } catch (error) {
        return failureOrThrow(error);
      }
    });
  }

  async acknowledgeAiLimits(): Promise<NutritionOutcome> {
    if (this.current() === null) return null;
    return this.guard.run('acknowledge-ai-limits', async () => {
      const failure = await attempt(() => this.repository().acknowledgeAiLimits(NUTRITION_AI_LIMITS_VERSION));
      if (failure) return failure;
      const newest = this.current();
      if (newest) {
        this.write({ modeState: createNutritionModeState({ ...newest.modeState, aiLimitsVersionSeen: NUTRITION_AI_LIMITS_VERSION }) });
      }
      return null;
    });
  }

  /**
   * Saves the completed profile, generates the seven-day plan and checks it.
   * A plan that fails the check never enters the state.
   */
  async createPlan(options: { readonly regeneration?: boolean } = {}): Promise<NutritionOutcome> {
    const regeneration = options.regeneration ?? false;
    const current = this.current();
    if (current === null) return null;
    if (current.isGenerating) return NutritionFailure.of('planGenerationInProgress');
    const assessment = this.completedAssessment(current.draft);
    if (assessment instanceof NutritionFailure) return assessment;
    const hadPlan = current.plan !== null;
    return this.guard.run('generate-plan', () => this.generatePlan(assessment, regeneration, hadPlan));
  }

  private async generatePlan(
    { completed, excludedFoods, favoriteFoods, targets }: CompletedAssessment,
    regeneration: boolean,
    hadPlan: boolean,
  ): Promise<NutritionOutcome> {
    this.write({ draft: completed, isGenerating: true });
    const repository = this.repository();
    let profileSaved = false;
    try {
      await repository.saveCompletedProfile(completed, excludedFoods, favoriteFoods, targets);
      profileSaved = true;
      const plan = await this.ai().generateSevenDayPlan(
        completed,
        excludedFoods,
        favoriteFoods,
        regeneration || hadPlan,
        nutritionRequestKey(regeneration ? 'regenerate-plan' : 'plan'),
        targets,
      );
      const check = NutritionValidation.plan(
        plan,
        excludedFoods.map((food) => food.providerId),
        NutritionAssessmentV2.resolvedMealCount(completed),
        draftRestrictionTerms(completed),
      );
      if (!check.isValid) throw NutritionFailure.invalid(`${INVALID_PLAN_PREFIX}${check.errors[0]}`);

      const dashboard = await valueOrNull(() => repository.fetchDashboard());
      const aiUsage = await valueOrNull(() => repository.fetchAiUsage());
      this.write({
        draft: completed,
        plan,
        dashboard,
        clearDashboard: dashboard === null,
        clearFreeDashboard: true,
        aiUsage: aiUsage ?? undefined,
        isGenerating: false,
        isSavingDraft: this.savesInFlight > 0,
        hasUnsavedChanges: false,
        clearSyncError: true,
      });
      return null;
    } catch (error) {
      this.write({ draft: completed, isGenerating: false });
      if (error instanceof NutritionFailure) return error;
      // Promise only what is true: the onboarding is saved once the profile save succeeded.
      return NutritionFailure.of(profileSaved ? 'planNotCreated' : 'profileNotSaved');
    }
  }

  /** The checks and the calculation `completeOnboarding` and `createPlan` share; the first failure found, else the result. */
  private completedAssessment(draft: NutritionOnboardingDraft): CompletedAssessment | NutritionFailure {
    const invalidAnswers = firstIssue(NutritionValidation.onboarding(draft));
    if (invalidAnswers) return invalidAnswers;
    const targets = targetsForDraft(draft, selectedPaceOf(draft));
    if (targets === null) return NutritionFailure.of('targetsNotCalculated');
    const invalidTargets = firstIssue(NutritionValidation.targets(targets));
    if (invalidTargets) return invalidTargets;
    const completed = copyNutritionOnboardingDraft(draft, { completed: true, step: SUMMARY_STEP });
    return {
      completed,
      targets,
      excludedFoods: draftFoods(completed, EXCLUDED_FOODS),
      favoriteFoods: draftFoods(completed, FAVORITE_FOODS),
    };
  }

  async updateTargets(
    targets: NutritionTargets,
    reason: string,
    options: { readonly appliesFrom?: CalendarDay | null } = {},
  ): Promise<NutritionOutcome> {
    if (this.current() === null) return null;
    const invalid = firstIssue(NutritionValidation.targets(targets));
    if (invalid) return invalid;
    return this.guard.run('update-targets', async () => {
      const plan = this.current()?.plan ?? null;
      const failure = await attempt(() =>
        this.repository().updateTargets(plan, targets, reason, { appliesFrom: options.appliesFrom ?? null }),
      );
      if (failure) return failure;
      await this.refreshDashboard(); // the new targets stand even when the reload fails
      return null;
    });
  }

  movePlanMeal(mealId: string, planDayId: string, position: number): Promise<NutritionOutcome> {
    return this.guard.run(`move-plan-meal-${mealId}`, async () => {
      const failure = await attempt(() => this.repository().movePlanMeal(mealId, planDayId, position));
      return failure ?? this.refreshDashboard();
    });
  }

  setMealStatus(meal: NutritionMeal, status: MealLogStatus, items: readonly NutritionMealItem[]): Promise<NutritionOutcome> {
    return this.guard.run(`meal-status-${meal.id}`, async () => {
      const failure = await attempt(() => this.repository().logMeal(items, today(), meal.id, status));
      if (failure) return failure;
      await this.refreshDashboard(); // the log stands even when the reload fails
      return null;
    });
  }

  saveDailyMeal(meal: NutritionDailyMeal): Promise<NutritionOutcome> {
    return this.guard.run(`save-daily-meal-${meal.position}`, async () => {
      const failure = await attempt(() => this.repository().saveDailyMeal(meal));
      return failure ?? this.refreshDashboard();
    });
  }

  async copyMeal(mealId: string, targetDay: CalendarDay, position: number): Promise<NutritionOutcome> {
    const failure = await attempt(() => this.repository().copyMeal(mealId, targetDay, position));
    return failure ?? this.refreshDashboard();
  }

  /** Replaces the target day's logged meals with copies of the source day's. */
  async copyDay(sourceDay: CalendarDay, targetDay: CalendarDay): Promise<NutritionOutcome> {
    const failure = await attempt(() => this.repository().copyDay(sourceDay, targetDay));
    return failure ?? this.refreshDashboard();
  }

  /** Records today's weight (35 to 350 kg, both included). */
  async addWeight(weightKg: number): Promise<NutritionOutcome> {
    // Written so that a weight that is not a number is refused too.
    if (!(weightKg >= 35 && weightKg <= 350)) return NutritionFailure.of('weightOutOfRange');
    const failure = await attempt(() => this.repository().saveWeight(today(), weightKg));
    if (failure) return failure;
    await this.refreshDashboard(); // the weight stands even when the reload fails
    return null;
  }

  /** What every AI chat message carries; empty before the module has loaded. */
  chatContext(): NutritionChatContext {
    const current = this.current();
    return current === null ? {} : nutritionChatContext(current);
  }

  /**
   * Runs one draft or profile save with its sync state: the saving flag is
   * up until the last save ends, a failure is shown as the sync error with
   * the changes still unsaved, and the answers on screen never go back.
   */
  private async trackSave<T>(
    work: () => Promise<T>,
    saved: (result: T, newest: NutritionModuleState) => NutritionModuleStateChanges,
  ): Promise<NutritionOutcome> {
    this.savesInFlight += 1;
    let result: T;
    try {
      result = await work();
    } catch (error) {
      this.savesInFlight -= 1;
      const isSavingDraft = this.savesInFlight > 0;
      if (!(error instanceof NutritionFailure)) {
        this.write({ isSavingDraft });
        throw error;
      }
      this.write({ isSavingDraft, hasUnsavedChanges: true, syncError: error.message });
      return error;
    }
    this.savesInFlight -= 1;
    const newest = this.current();
    if (newest) this.write({ ...saved(result, newest), isSavingDraft: this.savesInFlight > 0 });
    return null;
  }

  /** The last value the module held, also while it reloads; null before the first load ended. */
  private current(): NutritionModuleState | null {
    return AsyncValue.valueOf(this.state) ?? null;
  }

  /** Applies `changes` to the newest state. */
  private write(changes: NutritionModuleStateChanges): void {
    const current = this.current();
    if (current !== null) this.setData(copyNutritionModuleState(current, changes));
  }

  private repository() {
    return this.ref.read(nutritionRepositoryProvider);
  }

  private ai() {
    return this.ref.read(nutritionAiRepositoryProvider);
  }
}

/** The nutrition module of the signed-in user; kept for the whole run. */
export const nutritionControllerProvider = controllerProvider((ref) => new NutritionController(ref), {
  keepAlive: true,
  name: 'nutritionControllerProvider',
});

/**
 * Reads the AI counters again after a request that may have spent one of
 * them, whatever its answer; a failed read leaves the counters shown before.
 */
export async function refreshAiUsageAfterRequest(store: Pick<AppStore, 'get'>): Promise<void> {
  try {
    await store.get(nutritionControllerProvider.controller).refreshAiUsage();
  } catch {
    // The counters are shown on their own page, which reads them again when it opens.
  }
}
