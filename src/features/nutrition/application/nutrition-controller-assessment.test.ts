/*
 * Runs the nutrition controller against fake repositories on a fixed clock: wizard steps and draft
 * saves, answers and food lists, completing the assessment, saving settings and applying
 * recalculated targets. A test starts the module from a stored user, calls the controller, then
 * checks the state it publishes, the calls the fake recorded, or both. Saves held open by a
 * deferred promise show the state while a save runs; rejected ones show what is kept afterwards.
 */
import { deferred } from '@test/fixtures/fake-auth-repository';
import {
  answeredDraft,
  FAVORITE_FOODS,
  food,
  plan,
  settle,
  startNutrition,
  storeAiPlanUser,
  storeFreeTrackingUser,
  targets as fixtureTargets,
  type NutritionHarness,
} from '@test/fixtures/nutrition';

import { targetsForDraft } from '../domain/nutrition-draft-targets';
import { NutritionFailure } from '../domain/nutrition-failure';
import type { NutritionOnboardingDraft } from '../domain/nutrition-onboarding-draft';
import { createNutritionTargets } from '../domain/nutrition-records';

/**
 * One instant serves as the fake clock's start and as the `updatedAt` of the drafts the saves
 * return.
 */
const NOW = new Date('2026-03-02T10:00:00Z');
const TIMED_OUT = 'La conexión está tardando demasiado. Revisa tu red y reintenta.';

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

// Puts the real clock back, so the fake one does not leak out of a test.
afterEach(() => {
  jest.useRealTimers();
});

/** A user half way through the wizard, the draft not yet saved under an id. */
const inWizard = () =>
  startNutrition((fake) => {
    // With a null id, the id seen after a save can only have come from that save.
    fake.draft = answeredDraft({}, { step: 10, id: null });
  });

describe('goToStep', () => {
  // Steps run from 0 to 29 and a step outside is brought to the nearest end: 35 gives 29, -1 gives
  // 0, and 11 stays.
  it.each([
    { asked: 35, shown: 29 },
    { asked: -1, shown: 0 },
    { asked: 11, shown: 11 },
  ])('shows step $shown at once for $asked and saves the draft with it', async ({ asked, shown }) => {
    const app = await inWizard();
    const save = deferred<NutritionOnboardingDraft>();
    app.fake.on.saveOnboardingDraft = () => save.promise;
    // Not awaited, because the new step and the saving flag must show before the save answers.
    const outcome = app.controller().goToStep(asked);
    expect(app.value()).toMatchObject({ draft: { step: shown }, isSavingDraft: true });
    // The draft sent carries the step shown, not the one asked for, so the stored draft and the
    // screen agree.
    const [sent] = app.fake.callsOf('saveOnboardingDraft')[0] as [NutritionOnboardingDraft];
    expect(sent.step).toBe(shown);

    const saved = { ...sent, id: 'draft-9', updatedAt: NOW };
    save.resolve(saved);
    // Null means success; a nutrition failure would come back as the resolved value too, not as a
    // rejection.
    await expect(outcome).resolves.toBeNull();
    expect(app.value()).toMatchObject({ draft: saved, isSavingDraft: false, hasUnsavedChanges: false, syncError: null });
  });

  it('keeps the new step after a save that timed out, with the sync error and the changes unsaved', async () => {
    const app = await inWizard();
    // An edit made before the save, so that the failed save has something it could lose.
    app.controller().setAnswer('goal', 'habits');
    app.fake.on.saveOnboardingDraft = () => new Promise(() => undefined);
    const outcome = app.controller().goToStep(11);
    // The outcome is there after exactly 20 s, so the caller does not wait for a second try.
    await jest.advanceTimersByTimeAsync(20_000);
    await expect(outcome).resolves.toMatchObject({ kind: 'timedOut', message: TIMED_OUT });
    expect(app.value()).toMatchObject({
      draft: { step: 11, answers: { goal: 'habits' } },
      isSavingDraft: false,
      hasUnsavedChanges: true,
      syncError: TIMED_OUT,
    });
  });

  it('keeps answers given while the save ran: they stay unsaved, under the id the save gave', async () => {
    const app = await inWizard();
    const save = deferred<NutritionOnboardingDraft>();
    app.fake.on.saveOnboardingDraft = () => save.promise;
    const outcome = app.controller().goToStep(11);
    // Given after the draft went out, so `sent` lacks this answer; taking the saved draft whole
    // would lose it.
    app.controller().setAnswer('meals_per_day', '5');
    const [sent] = app.fake.callsOf('saveOnboardingDraft')[0] as [NutritionOnboardingDraft];
    save.resolve({ ...sent, id: 'draft-9', updatedAt: NOW });
    await outcome;
    // The id comes from the save and the answer from the local draft. The unsaved mark stays up
    // because that answer was never sent.
    expect(app.value()).toMatchObject({
      draft: { id: 'draft-9', step: 11, answers: { meals_per_day: '5' } },
      isSavingDraft: false,
      hasUnsavedChanges: true,
    });
  });

  it('keeps the saving flag up until the last of two overlapping saves ends', async () => {
    const app = await inWizard();
    const saves = [deferred<NutritionOnboardingDraft>(), deferred<NutritionOnboardingDraft>()];
    // The call is recorded before this runs, so a length of 1 picks the first promise and 2 the
    // second.
    app.fake.on.saveOnboardingDraft = () => saves[app.fake.callsOf('saveOnboardingDraft').length - 1].promise;
    const first = app.controller().goToStep(11);
    const second = app.controller().goToStep(12);
    const sent = app.fake.callsOf('saveOnboardingDraft').map(([draft]) => draft as NutritionOnboardingDraft);
    saves[0].resolve({ ...sent[0], id: 'draft-9' });
    await first;
    // The first save ends while the second is open. Its id is taken, but the step stays 12 and
    // does not fall back to the 11 it sent, and the flag stays up.
    expect(app.value()).toMatchObject({ draft: { step: 12, id: 'draft-9' }, isSavingDraft: true });
    saves[1].resolve({ ...sent[1], id: 'draft-9' });
    await second;
    expect(app.value()).toMatchObject({ draft: { step: 12, id: 'draft-9' }, isSavingDraft: false, hasUnsavedChanges: false });
  });

  it('throws an error that is not a nutrition failure, and lowers the saving flag', async () => {
    const app = await inWizard();
    // Only a `NutritionFailure` becomes a resolved value; any other error, like this one, must
    // reach the caller.
    app.fake.on.saveOnboardingDraft = async () => Promise.reject(new RangeError('bad draft'));
    await expect(app.controller().goToStep(11)).rejects.toThrow(RangeError);
    // The flag comes down even though the call threw; otherwise the wizard would show a save that
    // never ends.
    expect(app.value()).toMatchObject({ draft: { step: 11 }, isSavingDraft: false });
  });
});

describe('saveProgress', () => {
  it('saves the draft as it is after a failed save, clearing the sync error', async () => {
    const app = await inWizard();
    const failure = NutritionFailure.operation('No se pudo guardar tu progreso.');
    app.fake.on.saveOnboardingDraft = async () => Promise.reject(failure);
    // `toBe` asks for the very failure the repository rejected with, not a copy of it.
    await expect(app.controller().goToStep(11)).resolves.toBe(failure);
    expect(app.value()).toMatchObject({ syncError: 'No se pudo guardar tu progreso.', hasUnsavedChanges: true });

    // Without the override the fake's own save answers again, and it gives the id 'draft-1'.
    app.fake.on.saveOnboardingDraft = undefined;
    await expect(app.controller().saveProgress()).resolves.toBeNull();
    // Index 1 is the second save, since the refused one was recorded as well. It sends step 11,
    // which the failure did not undo.
    expect(app.fake.callsOf('saveOnboardingDraft')[1][0]).toMatchObject({ step: 11 });
    expect(app.value()).toMatchObject({ draft: { id: 'draft-1', step: 11 }, syncError: null, hasUnsavedChanges: false });
  });
});

describe('answers', () => {
  it('marks a local edit unsaved and clears the sync error; nothing is sent', async () => {
    const app = await inWizard();
    app.fake.on.saveOnboardingDraft = async () => Promise.reject(NutritionFailure.operation('No se pudo guardar tu progreso.'));
    // The refused save puts a sync error in the state, so the edit below has one to clear.
    await app.controller().saveProgress();
    // Drops the calls made so far, so the empty list at the end speaks of the edit alone.
    app.fake.calls.length = 0;
    app.controller().setAnswer('age', 31);
    expect(app.value()).toMatchObject({ draft: { answers: { age: 31 } }, hasUnsavedChanges: true, syncError: null });
    expect(app.fake.calls).toEqual([]);
  });

  it('ignores edits before the module has loaded', async () => {
    const app = await startNutrition((fake) => {
      // The draft never arrives, so the module stays loading and the calls below must pass without
      // effect.
      fake.on.fetchOnboardingDraft = () => new Promise(() => undefined);
    });
    app.controller().setAnswer('age', 31);
    app.controller().addFood('favorite_foods', food('pan'));
    app.controller().reopenOnboarding();
    // The same null as for a successful save, though here there is no draft to move or send.
    await expect(app.controller().goToStep(3)).resolves.toBeNull();
    expect(app.controller().foods('favorite_foods')).toEqual([]);
    expect(app.controller().calculateTargets()).toBeNull();
    expect(app.state().kind).toBe('loading');
  });
});

describe('food lists', () => {
  it('adds a food once per id and provider, whatever the provider’s letter case', async () => {
    const app = await inWizard();
    const controller = app.controller();
    controller.addFood('excluded_foods', food('gamba', 'Gamba', 'open_food_facts'));
    // The same food as above once the id is trimmed and the provider trimmed and lower-cased, so
    // nothing is added.
    controller.addFood('excluded_foods', food(' gamba ', 'Gamba cocida', ' Open_Food_Facts '));
    // The same id under another provider counts as another food.
    controller.addFood('excluded_foods', food('gamba', 'Gamba', 'korvax'));
    // A food with a blank id is left out, and so is the next one, whose name is blank.
    controller.addFood('excluded_foods', food('  ', 'Sin id'));
    controller.addFood('excluded_foods', food('x1', '   '));
    expect(controller.foods('excluded_foods').map((f) => [f.providerId, f.provider])).toEqual([
      ['gamba', 'open_food_facts'],
      ['gamba', 'korvax'],
    ]);
    // The ids are kept beside the foods, one for each, so an id shared by two providers stands
    // there twice.
    expect(app.value().draft.answers.excluded_foods_ids).toEqual(['gamba', 'gamba']);
    expect(app.value().hasUnsavedChanges).toBe(true);
  });

  it('removes every food with that id, whatever its provider', async () => {
    const app = await inWizard();
    const controller = app.controller();
    controller.addFood('excluded_foods', food('gamba', 'Gamba', 'open_food_facts'));
    controller.addFood('excluded_foods', food('gamba', 'Gamba', 'korvax'));
    controller.addFood('excluded_foods', food('nuez'));
    // The id is trimmed before it is matched and no provider is given, so both foods called
    // 'gamba' go.
    controller.removeFood('excluded_foods', ' gamba ');
    expect(controller.foods('excluded_foods').map((f) => f.providerId)).toEqual(['nuez']);
  });
});

describe('completeOnboarding', () => {
  const startWith = (draft: NutritionOnboardingDraft) =>
    startNutrition((fake) => {
      fake.draft = draft;
    });

  it('stops at the first validation message before calculating, and saves nothing', async () => {
    // Lacks an age and also asks for clinical nutrition; the message about the age is the one that
    // comes back.
    const noAge = answeredDraft({ age: null, requires_clinical_nutrition: true });
    const app = await startWith(noAge);
    const before = app.value();
    await expect(app.controller().completeOnboarding()).resolves.toMatchObject({
      kind: 'invalid',
      message: 'Introduce una edad válida entre 18 y 100 años.',
    });
    // `toBe` wants the same object: a refused completion publishes no new state, not even an equal
    // one.
    expect(app.value()).toBe(before);
    expect(app.fake.callsOf('saveCompletedProfile')).toEqual([]);
    // The same draft still calculates, with age 30.
    expect(app.controller().calculateTargets()).toEqual(targetsForDraft(answeredDraft({ age: 30 }), null));
  });

  it('saves the completed profile with the foods and the calculated targets', async () => {
    const excluded = food('gamba');
    // Starts at step 27, so the 29 expected below can only have been set by the completion.
    const app = await startWith(answeredDraft({ selected_pace: 'conservative' }, { step: 27 }));
    app.controller().addFood('excluded_foods', excluded);
    // Read once the food is in, so it holds the answers the completion starts from.
    const asked = app.value().draft;
    await expect(app.controller().completeOnboarding()).resolves.toBeNull();

    // The excluded foods come before the favourites. Both are lists of foods, so only the order of
    // the arguments tells them apart.
    const [[draft, excludedFoods, favoriteFoods, targets]] = app.fake.callsOf('saveCompletedProfile');
    expect(draft).toMatchObject({ completed: true, step: 29, answers: asked.answers });
    expect(excludedFoods).toEqual([excluded]);
    expect(favoriteFoods).toEqual(FAVORITE_FOODS);
    expect(targets).toEqual(targetsForDraft(asked, 'conservative'));
    expect(app.value()).toMatchObject({ draft, isSavingDraft: false, hasUnsavedChanges: false, syncError: null });
  });

  it('calculates with no chosen pace for an unknown pace answer', async () => {
    // 'lightning' is no known pace and counts as none chosen, so the targets equal those of the
    // plain draft with a null pace.
    const app = await startWith(answeredDraft({ selected_pace: 'lightning' }));
    await app.controller().completeOnboarding();
    expect(app.fake.callsOf('saveCompletedProfile')[0][3]).toEqual(targetsForDraft(answeredDraft(), null));
  });

  it('leaves the draft not completed when the save fails, with the sync error', async () => {
    const app = await startWith(answeredDraft());
    const failure = NutritionFailure.operation('No se pudo guardar tu perfil nutricional.');
    const save = deferred<void>();
    app.fake.on.saveCompletedProfile = () => save.promise;
    const outcome = app.controller().completeOnboarding();
    // While the save runs the draft is not shown as completed; that waits for the save to succeed.
    expect(app.value()).toMatchObject({ draft: { completed: false }, isSavingDraft: true });
    save.reject(failure);
    await expect(outcome).resolves.toBe(failure);
    // The refusal leaves `completed` false and the changes unsaved, so the profile does not look
    // stored when it is not.
    expect(app.value()).toMatchObject({
      draft: { completed: false, step: 29 },
      isSavingDraft: false,
      hasUnsavedChanges: true,
      syncError: 'No se pudo guardar tu perfil nutricional.',
    });
  });

  it('completes again after reopening, saving the profile once more', async () => {
    const app = await startNutrition(storeAiPlanUser);
    app.controller().reopenOnboarding();
    expect(app.value().draft).toMatchObject({ completed: false, step: 29 });
    // Reopening changes the local draft alone and sends nothing.
    expect(app.fake.callsOf('saveOnboardingDraft')).toEqual([]);
    await expect(app.controller().completeOnboarding()).resolves.toBeNull();
    // One call in all: the user starts out completed in the fake's stored data, which records no
    // save.
    expect(app.fake.callsOf('saveCompletedProfile')).toHaveLength(1);
    expect(app.value().draft).toMatchObject({ completed: true, step: 29 });
  });
});

describe('saveNutritionSettings', () => {
  it('refuses in free tracking before the free dashboard has loaded', async () => {
    const app = await startNutrition((fake) => {
      storeFreeTrackingUser(fake);
      // With no free dashboard there are no targets to send beside the draft, so the save is
      // refused before any write.
      fake.freeDashboard = null;
    });
    await expect(app.controller().saveNutritionSettings()).resolves.toMatchObject({
      message: 'No se pudieron identificar tus objetivos nutricionales.',
    });
    expect(app.fake.callsOf('saveCompletedProfile')).toEqual([]);
  });

  it('saves the current draft with the plan’s targets, unchanged in step and completion, once at a time', async () => {
    const app = await startNutrition(storeAiPlanUser);
    const save = deferred<void>();
    app.fake.on.saveCompletedProfile = () => save.promise;
    app.controller().setAnswer('_needs_recalculation', true);
    // Not awaited, so the second call finds the first still running and resolves with a failure
    // instead of waiting its turn.
    const first = app.controller().saveNutritionSettings();
    await expect(app.controller().saveNutritionSettings()).resolves.toMatchObject({
      message: 'Esta acción ya está en curso. Espera a que termine.',
    });
    save.resolve();
    await expect(first).resolves.toBeNull();
    const calls = app.fake.callsOf('saveCompletedProfile');
    expect(calls).toHaveLength(1);
    // Step and completion go out as they were, and the recalculation mark stays true because no
    // new targets were applied.
    expect(calls[0][0]).toMatchObject({ completed: true, step: 29, answers: { _needs_recalculation: true } });
    expect(calls[0][3]).toEqual(plan().targets);
    expect(app.value()).toMatchObject({ isSavingDraft: false, hasUnsavedChanges: false, syncError: null });
  });

  it('saves the targets the profile holds, breakdown and all, instead of the plan’s copy', async () => {
    // Carries breakdown fields beside the main amounts, and the save must pass them on whole.
    const stored = createNutritionTargets({
      ...fixtureTargets(2300, 165, 255, 68),
      origin: 'manual',
      basalMetabolicRate: 1820,
      stepsFactor: 1.35,
      recommendedCalorieTarget: 2200,
      referenceWeightKg: 84,
    });
    const app = await startNutrition((fake) => {
      storeAiPlanUser(fake);
      fake.storedTargets = stored;
    });
    app.controller().setAnswer('max_cooking_minutes', 60);
    await expect(app.controller().saveNutritionSettings()).resolves.toBeNull();
    expect(app.fake.callsOf('saveCompletedProfile')[0][3]).toEqual(stored);
  });

  it('saves nothing when the stored targets cannot be read, and keeps the change unsaved', async () => {
    const app = await startNutrition(storeAiPlanUser);
    // The stored targets are read before the write, so a failed read ends the save. Going on with
    // the plan's copy could overwrite what the profile holds.
    app.fake.on.fetchTargets = async () => Promise.reject(NutritionFailure.operation('No se pudieron cargar tus objetivos.'));
    app.controller().setAnswer('max_cooking_minutes', 60);
    await expect(app.controller().saveNutritionSettings()).resolves.toMatchObject({ message: 'No se pudieron cargar tus objetivos.' });
    expect(app.fake.callsOf('saveCompletedProfile')).toEqual([]);
    expect(app.value()).toMatchObject({ isSavingDraft: false, hasUnsavedChanges: true, syncError: 'No se pudieron cargar tus objetivos.' });
  });

  it('writes a failed save as the sync error', async () => {
    const app = await startNutrition(storeAiPlanUser);
    app.fake.on.saveCompletedProfile = async () => Promise.reject(NutritionFailure.operation('No se pudieron guardar tus ajustes.'));
    // The returned failure is left aside, as the state must carry the message by itself.
    await app.controller().saveNutritionSettings();
    expect(app.value()).toMatchObject({ isSavingDraft: false, hasUnsavedChanges: true, syncError: 'No se pudieron guardar tus ajustes.' });
  });
});

describe('applySettingsTargets', () => {
  const before = createNutritionTargets({
    ...fixtureTargets(2200, 160, 250, 70),
    trainingKcalAdjusted: 180,
    energyAdjustmentPercent: 0,
    recommendedCalorieTarget: 2200,
    calculationVersion: 1,
  });
  // Differs from `before` in its target (2270 against 2200), its training adjustment (250 against
  // 180) and its version (2 against 1), so a save that mixed the two would not pass.
  const recalculated = createNutritionTargets({
    ...fixtureTargets(2270, 160, 268, 70),
    trainingKcalAdjusted: 250,
    energyAdjustmentPercent: -5,
    recommendedCalorieTarget: 2270,
    calculationVersion: 2,
  });

  it('applies first, then saves the settings with the applied calculation whole and the mark cleared', async () => {
    const app = await startNutrition((fake) => {
      storeFreeTrackingUser(fake);
      fake.storedTargets = before; // a backend that kept the old breakdown beside the new target
    });
    // Set beforehand, so that its clearing can be seen in the saved draft.
    app.controller().setAnswer('_needs_recalculation', true);
    await expect(app.controller().applySettingsTargets(recalculated, 'Recálculo')).resolves.toBeNull();
    // Other operations are filtered out, which leaves the order of the two writes.
    const writes = app.fake.operations().filter((operation) => operation === 'updateTargets' || operation === 'saveCompletedProfile');
    expect(writes).toEqual(['updateTargets', 'saveCompletedProfile']);
    expect(app.fake.callsOf('updateTargets')[0][1]).toBe(recalculated);
    const [saved] = app.fake.callsOf('saveCompletedProfile');
    expect(saved[0]).toMatchObject({ answers: { _needs_recalculation: false } });
    // Compared whole, so a breakdown left over from `before` would fail here.
    expect(saved[3]).toEqual(recalculated);
  });

  it('saves nothing and keeps the mark when the backend refuses the targets', async () => {
    const app = await startNutrition(storeFreeTrackingUser);
    // The targets are written first, so their refusal stops the settings save. The other order
    // could store a cleared mark beside the old targets.
    app.fake.on.updateTargets = async () => Promise.reject(NutritionFailure.operation('Aún no puedes aplicar otros objetivos.'));
    app.controller().setAnswer('_needs_recalculation', true);
    await expect(app.controller().applySettingsTargets(recalculated, 'Recálculo')).resolves.toMatchObject({
      message: 'Aún no puedes aplicar otros objetivos.',
    });
    expect(app.fake.callsOf('saveCompletedProfile')).toEqual([]);
    expect(app.value().draft.answers).toMatchObject({ _needs_recalculation: true });
  });
});

describe('the module state stays the newest', () => {
  it('keeps a mode chosen while a settings save ran', async () => {
    const app: NutritionHarness = await startNutrition(storeAiPlanUser);
    const save = deferred<void>();
    app.fake.on.saveCompletedProfile = () => save.promise;
    // Left running while the mode changes. A save that wrote back the state it began with would
    // undo the choice and bring the plan back.
    const saving = app.controller().saveNutritionSettings();
    await app.controller().chooseMode('freeTracking');
    save.resolve();
    await saving;
    // Lets the remaining work finish first, so a late overwrite would show in the state read next.
    await settle();
    expect(app.value()).toMatchObject({ modeState: { mode: 'freeTracking' }, plan: null, isSavingDraft: false });
  });
});
