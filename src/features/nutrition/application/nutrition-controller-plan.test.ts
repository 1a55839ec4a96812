/*
 * Checks the controller actions that change what a user has: making a seven-day plan, switching
 * between free tracking and the AI plan, and confirming the AI limits notice. Making a plan
 * validates the draft, saves the completed profile, generates and checks the plan, then reloads
 * the dashboard and usage. Switching mode first changes it in the repository and then fetches what
 * the new mode shows. The tests follow both paths through the fake's call list and break them at
 * different steps, to pin what the state holds afterwards. Expected failures are returned as
 * values, with null for success, and a second run of a running action is refused.
 */
import { deferred } from '@test/fixtures/fake-auth-repository';
import type { FakeNutritionRepositories } from '@test/fixtures/fake-nutrition-repositories';
import {
  AI_USAGE,
  answeredDraft,
  dashboard,
  food,
  freeDashboard,
  modeState,
  plan,
  startNutrition,
  storeAiPlanUser,
  storeFreeTrackingUser,
} from '@test/fixtures/nutrition';

import { targetsForDraft } from '../domain/nutrition-draft-targets';
import { NutritionFailure } from '../domain/nutrition-failure';
import { withDraftFoods } from '../domain/nutrition-onboarding-draft';
import { createNutritionAiUsage, type NutritionModeState } from '../domain/nutrition-tracking-records';

const NOW = new Date('2026-03-02T10:00:00Z');
/**
 * The refusal for a second mode switch. Plan creation answers with its own message and failure
 * kind instead.
 */
const IN_FLIGHT = 'Esta acción ya está en curso. Espera a que termine.';

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

/** A user whose assessment is answered, in the AI-plan mode with no plan yet. */
function awaitingPlan(fake: FakeNutritionRepositories): void {
  // The helper runs first because it stores a plan and dashboard that the next lines remove. The
  // generated plan has the id 'plan-2', so tests can tell it from the default plan().
  storeAiPlanUser(fake);
  fake.plan = null;
  fake.dashboard = null;
  fake.generatedPlan = plan({ id: 'plan-2' });
}

describe('createPlan', () => {
  it('saves the completed profile, generates the plan, and holds it with its dashboard', async () => {
    const app = await startNutrition(awaitingPlan);
    const generated = plan({ id: 'plan-2' });
    // The dashboard is stored after the load and built on the generated plan, so it can reach the
    // state only through the reload that follows generation.
    app.fake.dashboard = dashboard(generated);
    const fresherUsage = [createNutritionAiUsage({ action: 'planInitial', maximum: 3, used: 1, remaining: 2 })];
    app.fake.aiUsage = fresherUsage;
    // Clears the calls of the initial load, leaving those of createPlan for the order check.
    app.fake.calls.length = 0;

    await expect(app.controller().createPlan()).resolves.toBeNull();
    // The profile is saved before generation, so a failed generation does not cost the user their
    // answers. The dashboard and usage come last because both can change with the new plan.
    expect(app.fake.operations()).toEqual(['saveCompletedProfile', 'generateSevenDayPlan', 'fetchDashboard', 'fetchAiUsage']);
    const [profile] = app.fake.callsOf('saveCompletedProfile');
    // The skipped position holds the request key, which has its own test below.
    const [draft, excluded, favorites, regeneration, , targets] = app.fake.callsOf('generateSevenDayPlan')[0];
    // Identity shows that the draft sent for generation is the very object that was saved, so the
    // plan cannot rest on different answers from the stored profile.
    expect(draft).toBe(profile[0]);
    expect(draft).toMatchObject({ completed: true, step: 29 });
    // Exclusions, favorites and targets must also match between the two calls.
    expect([excluded, favorites, targets]).toEqual([profile[1], profile[2], profile[3]]);
    expect(targets).toEqual(targetsForDraft(app.value().draft, null));
    expect(regeneration).toBe(false);
    expect(app.value()).toMatchObject({
      plan: generated,
      dashboard: dashboard(generated),
      freeDashboard: null,
      aiUsage: fresherUsage,
      isGenerating: false,
      isSavingDraft: false,
      hasUnsavedChanges: false,
      syncError: null,
    });
  });

  it('shows the completed draft as generating while it runs, and refuses a second run without a call', async () => {
    const app = await startNutrition(awaitingPlan);
    const save = deferred<void>();
    // Holding the save open keeps the first run unfinished while the second is attempted.
    app.fake.on.saveCompletedProfile = () => save.promise;
    const first = app.controller().createPlan();
    // Nothing is awaited between the call and this check, so the flag and the completed draft must
    // be set synchronously. That closes the gap in which a second tap could start another run.
    expect(app.value()).toMatchObject({ isGenerating: true, draft: { completed: true, step: 29 } });
    const calls = app.fake.calls.length;
    // Asking for a regeneration does not get past the guard: both variants count as the same
    // action.
    await expect(app.controller().createPlan({ regeneration: true })).resolves.toMatchObject({
      kind: 'planGenerationInProgress',
      message: 'La generación del plan ya está en curso.',
    });
    expect(app.fake.calls).toHaveLength(calls);
    // Without this release the first run would never settle.
    save.resolve();
    await expect(first).resolves.toBeNull();
  });

  // The two values follow different rules. The flag is true when a plan is already held, even if
  // no regeneration was asked for, whereas the key kind follows the request: a new plan over a
  // held one sends true but still uses 'plan'.
  it.each([
    { name: 'a first plan', hadPlan: false, regeneration: false, flag: false, kind: 'plan' },
    { name: 'a new plan over one held', hadPlan: true, regeneration: false, flag: true, kind: 'plan' },
    { name: 'an asked regeneration', hadPlan: true, regeneration: true, flag: true, kind: 'regenerate-plan' },
  ])('sends the regeneration flag and key kind for $name', async ({ hadPlan, regeneration, flag, kind }) => {
    const app = await startNutrition((fake) => {
      awaitingPlan(fake);
      // This must come after awaitingPlan, which sets the plan to null.
      if (hadPlan) fake.plan = plan();
    });
    await app.controller().createPlan({ regeneration });
    const [, , , sentFlag, key] = app.fake.callsOf('generateSevenDayPlan')[0];
    expect(sentFlag).toBe(flag);
    expect(key).toMatch(new RegExp(`^kvx-${kind}-\\d+$`));
  });

  it('keeps the former plan when the generated one serves an excluded food', async () => {
    const app = await startNutrition((fake) => {
      storeAiPlanUser(fake);
      // The same food, 'gamba', is excluded in the draft and served by the generated plan, which
      // forces the check to fail. The draft is marked completed so that the load continues and the
      // former plan is held.
      fake.draft = withDraftFoods({ ...fake.draft!, completed: true }, 'excluded_foods', [food('gamba')]);
      fake.generatedPlan = plan({ id: 'plan-2', foodId: 'gamba' });
    });
    app.fake.calls.length = 0;
    await expect(app.controller().createPlan()).resolves.toMatchObject({
      kind: 'invalid',
      message: 'El plan generado no pasó la validación: El plan contiene un alimento excluido.',
    });
    // The check runs between generation and the reloads, so a rejected plan causes no dashboard or
    // usage fetch.
    expect(app.fake.operations()).toEqual(['saveCompletedProfile', 'generateSevenDayPlan']);
    // The old plan and dashboard survive, while the draft stays completed because its profile had
    // already been saved.
    expect(app.value()).toMatchObject({ plan: plan(), dashboard: dashboard(), isGenerating: false, draft: { completed: true, step: 29 } });
  });

  it('checks the plan against the restriction answers and the meal count asked for', async () => {
    const app = await startNutrition((fake) => {
      awaitingPlan(fake);
      // The allergy is entered as the text 'Arroz', not picked as a food, and the default plan
      // must be caught by it. Restriction answers are thus checked apart from the excluded foods.
      fake.draft = answeredDraft({ allergies: { has_any: true, items: ['Arroz'] } }, { completed: true });
    });
    await expect(app.controller().createPlan()).resolves.toMatchObject({
      message: 'El plan generado no pasó la validación: El plan contiene una restricción alimentaria.',
    });
    const fiveMeals = await startNutrition((fake) => {
      awaitingPlan(fake);
      // The draft asks for five meals a day and the generated plan does not provide them, so the
      // count in the message comes from the answer.
      fake.draft = answeredDraft({ meals_per_day: '5' }, { completed: true });
    });
    await expect(fiveMeals.controller().createPlan()).resolves.toMatchObject({
      message: 'El plan generado no pasó la validación: Cada día debe contener 5 comidas.',
    });
  });

  it('stores the plan when the dashboard and usage reloads fail afterwards', async () => {
    const app = await startNutrition(awaitingPlan);
    app.fake.on.fetchDashboard = async () => Promise.reject(NutritionFailure.operation('No se pudo cargar tu día.'));
    // This throws synchronously, before any promise exists, unlike the rejection above. Both kinds
    // must be absorbed, since the plan has already been made and a failed reload must not discard
    // it.
    app.fake.on.fetchAiUsage = () => {
      throw new TypeError('usage is not a function');
    };
    await expect(app.controller().createPlan()).resolves.toBeNull();
    // With no new dashboard the field is null, whereas the usage counters keep the values from the
    // load.
    expect(app.value()).toMatchObject({ plan: plan({ id: 'plan-2' }), dashboard: null, aiUsage: AI_USAGE, isGenerating: false });
  });

  it('holds no free dashboard after a plan is made', async () => {
    const app = await startNutrition((fake) => {
      storeFreeTrackingUser(fake);
      fake.generatedPlan = plan({ id: 'plan-2' });
    });
    // Confirms that there is a free dashboard to lose; otherwise the null below would prove
    // nothing.
    expect(app.value().freeDashboard).toEqual(freeDashboard());
    await app.controller().createPlan();
    expect(app.value()).toMatchObject({ freeDashboard: null, plan: plan({ id: 'plan-2' }) });
  });

  it.each([
    { name: 'an invalid answer', draft: answeredDraft({ height_cm: 90 }), message: 'Introduce una altura válida entre 120 y 230 cm.' },
    {
      name: 'a clinical diet',
      draft: answeredDraft({ requires_clinical_nutrition: true }),
      message: 'Nutrición V2 no crea dietas clínicas. Consulta a un profesional sanitario.',
    },
  ])('refuses $name before any call', async ({ draft, message }) => {
    const app = await startNutrition((fake) => {
      awaitingPlan(fake);
      // Marking the draft completed shows that the flag is not taken at its word: createPlan
      // validates the answers again. A height of 90 cm, for instance, is under the lower limit of
      // 120.
      fake.draft = { ...draft, completed: true };
    });
    app.fake.calls.length = 0;
    await expect(app.controller().createPlan()).resolves.toMatchObject({ message });
    expect(app.fake.calls).toEqual([]);
    expect(app.value().isGenerating).toBe(false);
  });

  // The cases pair up for the save and the generation. An unexpected error is replaced by a fixed
  // message for that step, while a NutritionFailure keeps its own. `generated` is 0 for the save
  // cases because generation must not start without a saved profile.
  it.each([
    {
      name: 'the profile save throws',
      prepare: (fake: FakeNutritionRepositories) => (fake.on.saveCompletedProfile = async () => Promise.reject(new Error('socket hang up'))),
      message: 'No se pudo guardar el perfil nutricional. Reinténtalo.',
      generated: 0,
    },
    {
      name: 'the profile save fails',
      prepare: (fake: FakeNutritionRepositories) =>
        (fake.on.saveCompletedProfile = async () => Promise.reject(NutritionFailure.operation('No se pudo guardar tu perfil nutricional.'))),
      message: 'No se pudo guardar tu perfil nutricional.',
      generated: 0,
    },
    {
      name: 'the generation throws',
      prepare: (fake: FakeNutritionRepositories) => (fake.on.generateSevenDayPlan = async () => Promise.reject(new Error('socket hang up'))),
      message: 'No se pudo crear el plan. Tu onboarding está guardado.',
      generated: 1,
    },
    {
      name: 'the generation fails',
      prepare: (fake: FakeNutritionRepositories) =>
        (fake.on.generateSevenDayPlan = async () => Promise.reject(NutritionFailure.operation('Has alcanzado el límite de planes de hoy.'))),
      message: 'Has alcanzado el límite de planes de hoy.',
      generated: 1,
    },
  ])('answers the right message when $name, and stops generating', async ({ prepare, message, generated }) => {
    const app = await startNutrition(awaitingPlan);
    prepare(app.fake);
    await expect(app.controller().createPlan()).resolves.toMatchObject({ message });
    expect(app.fake.callsOf('generateSevenDayPlan')).toHaveLength(generated);
    // The draft stays completed in the state whichever step failed, so the user can try again
    // without answering anew.
    expect(app.value()).toMatchObject({ isGenerating: false, plan: null, draft: { completed: true, step: 29 } });
  });

  it('frees its key once it ends, so it can run again at once', async () => {
    const app = await startNutrition(awaitingPlan);
    // The failed run must release the guard as well; if it did not, the second call would be
    // refused as already in progress.
    app.fake.on.generateSevenDayPlan = async () => Promise.reject(new Error('socket hang up'));
    await app.controller().createPlan();
    app.fake.on.generateSevenDayPlan = undefined;
    await expect(app.controller().createPlan()).resolves.toBeNull();
    expect(app.value().plan).toEqual(plan({ id: 'plan-2' }));
  });
});

describe('chooseMode', () => {
  // The draft is complete but no mode is chosen, so the load stops before any plan or dashboard.
  // What the state holds later therefore comes from the switch.
  const choosing = () =>
    startNutrition((fake) => {
      storeAiPlanUser(fake);
      fake.modeState = modeState(null, 0);
      fake.freeDashboard = freeDashboard();
    });

  it('switches to free tracking with a mode key and holds only its dashboard', async () => {
    const app = await choosing();
    app.fake.calls.length = 0;
    await expect(app.controller().chooseMode('freeTracking')).resolves.toBeNull();
    // Neither the AI plan nor the usage counters are read when going to free tracking.
    expect(app.fake.operations()).toEqual(['switchMode', 'fetchFreeDashboard']);
    const [mode, key] = app.fake.callsOf('switchMode')[0];
    expect(mode).toBe('freeTracking');
    expect(key).toMatch(/^kvx-mode-\d+$/);
    expect(app.value()).toMatchObject({ modeState: app.fake.modeState, freeDashboard: freeDashboard(), plan: null, dashboard: null });
  });

  // Both cases start from free tracking, so a free dashboard is held and has to be dropped.
  // Without an active plan the dashboard fetch is skipped, just as in the initial load.
  it.each([
    { name: 'with an active plan', activePlan: plan(), operations: ['switchMode', 'fetchActivePlan', 'fetchDashboard'], held: dashboard() },
    { name: 'without a plan', activePlan: null, operations: ['switchMode', 'fetchActivePlan'], held: null },
  ])('switches to the AI plan $name, holding no free dashboard', async ({ activePlan, operations, held }) => {
    const app = await startNutrition((fake) => {
      storeFreeTrackingUser(fake);
      fake.plan = activePlan;
      fake.dashboard = held;
    });
    app.fake.calls.length = 0;
    await app.controller().chooseMode('aiPlan');
    expect(app.fake.operations()).toEqual(operations);
    expect(app.value()).toMatchObject({ modeState: { mode: 'aiPlan' }, plan: activePlan, dashboard: held, freeDashboard: null });
  });

  it('holds the new mode with no dashboards when a fetch after the switch fails, and returns the failure', async () => {
    const app = await choosing();
    const failure = NutritionFailure.operation('No se pudo cargar tu día.');
    app.fake.on.fetchFreeDashboard = async () => Promise.reject(failure);
    await expect(app.controller().chooseMode('freeTracking')).resolves.toBe(failure);
    // The repository has already accepted the switch, so the state must show the new mode although
    // its data is missing. The next change is allowed 86,400,000 ms later, which is 24 hours after
    // the frozen NOW.
    expect(app.value()).toMatchObject({
      modeState: { mode: 'freeTracking', nextChangeAt: new Date(NOW.getTime() + 86_400_000) },
      plan: null,
      dashboard: null,
      freeDashboard: null,
    });
  });

  it('keeps the state when the switch itself fails', async () => {
    const app = await choosing();
    const before = app.value();
    const failure = NutritionFailure.operation('Podrás cambiar de modo dentro de 24 horas.');
    app.fake.on.switchMode = async () => Promise.reject(failure);
    await expect(app.controller().chooseMode('aiPlan')).resolves.toBe(failure);
    // Nothing changed in the repository, so the state must remain the same object.
    expect(app.value()).toBe(before);
  });

  it('runs one switch at a time, and frees its key after a throw', async () => {
    const app = await choosing();
    const held = deferred<NutritionModeState>();
    app.fake.on.switchMode = () => held.promise;
    const first = app.controller().chooseMode('freeTracking');
    // The second call asks for another mode and is still refused, so the guard covers the action
    // and not its argument.
    await expect(app.controller().chooseMode('aiPlan')).resolves.toMatchObject({ message: IN_FLIGHT });
    expect(app.fake.callsOf('switchMode')).toHaveLength(1);
    // A RangeError is not a NutritionFailure, so it rejects the call instead of being returned.
    // The guard must be released on this path too, or no later switch could run.
    held.reject(new RangeError('bad mode'));
    await expect(first).rejects.toThrow(RangeError);
    app.fake.on.switchMode = undefined;
    await expect(app.controller().chooseMode('aiPlan')).resolves.toBeNull();
  });
});

describe('acknowledgeAiLimits', () => {
  it('confirms version 1 and keeps the mode and its times', async () => {
    const app = await startNutrition((fake) => {
      storeAiPlanUser(fake);
      // The second argument is the confirmed version of the notice, 0 here, so the step to 1 is
      // visible.
      fake.modeState = modeState('aiPlan', 0);
    });
    await expect(app.controller().acknowledgeAiLimits()).resolves.toBeNull();
    // One call with the single argument 1.
    expect(app.fake.callsOf('acknowledgeAiLimits')).toEqual([[1]]);
    // Full equality, so the confirmation may change the version but not the mode or its times.
    expect(app.value().modeState).toEqual(modeState('aiPlan', 1));
  });

  it('returns a failure with the state unchanged', async () => {
    const app = await startNutrition(storeAiPlanUser);
    const before = app.value();
    app.fake.on.acknowledgeAiLimits = async () => Promise.reject(NutritionFailure.operation('No se pudo confirmar el aviso.'));
    await expect(app.controller().acknowledgeAiLimits()).resolves.toMatchObject({ message: 'No se pudo confirmar el aviso.' });
    // A failed confirmation must not count as given, so the earlier state object stays in place.
    expect(app.value()).toBe(before);
  });
});
