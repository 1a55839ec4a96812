/*
 * Checks how the module state is copied and what its empty value holds. The copy cases start from
 * one fixture state whose nullable fields are all filled, so a field wrongly dropped or wrongly
 * kept shows as a difference from it.
 */
import { AI_USAGE, answeredDraft, dashboard, freeDashboard, modeState, plan } from '@test/fixtures/nutrition';

import { copyNutritionModuleState, emptyNutritionModuleState, type NutritionModuleState } from './nutrition-module-state';

/**
 * The three boolean flags are left out and so keep the empty state's false, which lets a later
 * case see `isGenerating` turn true.
 */
const FULL: NutritionModuleState = copyNutritionModuleState(emptyNutritionModuleState, {
  draft: answeredDraft(),
  modeState: modeState('aiPlan'),
  plan: plan(),
  dashboard: dashboard(),
  freeDashboard: freeDashboard(),
  aiUsage: AI_USAGE,
  syncError: 'No se pudo guardar tu progreso.',
});

describe('NutritionModuleState', () => {
  it('starts empty: an empty draft, no mode, AI limits version 0, no counters, flags down', () => {
    expect(emptyNutritionModuleState).toMatchObject({
      draft: { id: null, step: 0, completed: false, assessmentVersion: 2, answers: {}, updatedAt: null },
      modeState: { mode: null, changedAt: null, nextChangeAt: null, aiLimitsVersionSeen: 0 },
      plan: null,
      dashboard: null,
      freeDashboard: null,
      aiUsage: [],
      isGenerating: false,
      isSavingDraft: false,
      hasUnsavedChanges: false,
      syncError: null,
    });
    expect(Object.isFrozen(emptyNutritionModuleState)).toBe(true);
  });

  it('keeps a field left out and replaces a field given', () => {
    const next = copyNutritionModuleState(FULL, { isGenerating: true, plan: plan({ id: 'plan-2' }) });
    expect(next).toEqual({ ...FULL, isGenerating: true, plan: plan({ id: 'plan-2' }) });
    expect(Object.isFrozen(next)).toBe(true);
  });

  // Each row passes a value together with its flag: `clearPlan` with "plan-2" must give null,
  // neither "plan-2" nor the plan already in `FULL`.
  it.each([
    { flag: 'clearPlan', field: 'plan', given: { plan: plan({ id: 'plan-2' }) } },
    { flag: 'clearDashboard', field: 'dashboard', given: { dashboard: dashboard() } },
    { flag: 'clearFreeDashboard', field: 'freeDashboard', given: { freeDashboard: freeDashboard() } },
    { flag: 'clearSyncError', field: 'syncError', given: { syncError: 'Otro error.' } },
  ])('$flag empties $field and wins over a value given for it', ({ flag, field, given }) => {
    const next = copyNutritionModuleState(FULL, { ...given, [flag]: true });
    expect(next[field as keyof NutritionModuleState]).toBeNull();
    // `toBe` compares identity: an untouched draft is carried over as the same object, not cloned.
    expect(next.draft).toBe(FULL.draft);
  });

  it('never empties the draft, the mode state or the counters', () => {
    // An explicit undefined counts as left out, because the copy falls back to the old value for
    // it.
    const next = copyNutritionModuleState(FULL, { draft: undefined, modeState: undefined, aiUsage: undefined });
    expect(next).toEqual(FULL);
  });
});
