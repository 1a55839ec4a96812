/*
 * Checks how the nutrition controller loads its state and reloads parts of it, using fake
 * repositories and a frozen clock. A load runs as a chain: the onboarding draft decides whether
 * the mode state is read, the mode decides whether AI usage and a plan or a free dashboard follow,
 * and a held plan leads to its dashboard. The tests pin that order through the fake's recorded
 * calls, then cover time-outs, retries, a change of user and a missing repository. The later
 * groups refresh the dashboard and the AI counters on a loaded controller, and check that request
 * keys stay unique. Overrides under `fake.on` replace single operations, so a test can hang,
 * reject or delay one step.
 */
import { deferred, FakeAuthRepository, TEST_USER } from '@test/fixtures/fake-auth-repository';
import type { FakeNutritionRepositories, NutritionOperation } from '@test/fixtures/fake-nutrition-repositories';
import {
  AI_USAGE,
  answeredDraft,
  completedDraft,
  dashboard,
  freeDashboard,
  modeState,
  plan,
  settle,
  startNutrition,
  storeAiPlanUser,
  storeFreeTrackingUser,
} from '@test/fixtures/nutrition';

import { authControllerProvider } from '@/features/auth/application/auth-controller';
import { authRepositoryProvider } from '@/features/auth/application/auth-providers';
import { AuthChanges } from '@/features/auth/domain/auth-change';
import { createAuthUser } from '@/features/auth/domain/auth-user';
import { createAppStore, mountProvider } from '@/shared/state';

import type { NutritionOnboardingDraft } from '../domain/nutrition-onboarding-draft';
import { NutritionFailure } from '../domain/nutrition-failure';
import { emptyNutritionOnboardingDraft } from '../domain/nutrition-onboarding-draft';
import { nutritionControllerProvider } from './nutrition-controller';
import { emptyNutritionModuleState } from './nutrition-module-state';
import { nutritionRequestKey } from './nutrition-request';

const NOW = new Date('2026-03-02T10:00:00Z');
const TIMED_OUT = 'La conexión está tardando demasiado. Revisa tu red y reintenta.';
/**
 * A promise that never settles stands for a hung request, so the controller's own time-out has to
 * end the wait.
 */
const never = <T>() => new Promise<T>(() => undefined);

beforeEach(() => {
  // The fake clock is installed before a test starts the controller, so time-outs and retry waits
  // run on it and move when a test advances it.
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('loading the module', () => {
  it('gives the empty state to nobody signed in, without a single call', async () => {
    const app = await startNutrition(storeAiPlanUser, null);
    expect(app.state()).toEqual({ kind: 'data', value: emptyNutritionModuleState });
    expect(app.fake.calls).toEqual([]);
  });

  // Step 12 of an assessment that is not completed, which is enough to stop the load after the
  // draft.
  const HALF_ANSWERED = answeredDraft({ goal: 'muscle_gain' }, { step: 12 });

  // `operations` is the exact call sequence, so an extra, missing or reordered fetch fails the
  // case. `expected` lists just the fields that matter to that case.
  it.each<{
    name: string;
    prepare: (fake: FakeNutritionRepositories) => void;
    operations: NutritionOperation[];
    expected: Record<string, unknown>;
  }>([
    {
      name: 'an incomplete draft fetches nothing else',
      // The order matters: storeAiPlanUser puts in a completed draft, which the next line must
      // replace. The stored mode, plan and dashboard stay in the fake, so the nulls expected below
      // show that they were not read.
      prepare: (fake) => {
        storeAiPlanUser(fake);
        fake.draft = HALF_ANSWERED;
      },
      operations: ['fetchOnboardingDraft'],
      expected: { draft: HALF_ANSWERED, modeState: modeState(null, 0), aiUsage: [], plan: null, dashboard: null },
    },
    {
      name: 'no draft on the backend gives the empty draft',
      // An unprepared fake holds no draft. That counts as a user who has not begun, not as a
      // failure, and the empty draft is incomplete, so the load stops there as well.
      prepare: () => undefined,
      operations: ['fetchOnboardingDraft'],
      expected: { draft: emptyNutritionOnboardingDraft, aiUsage: [] },
    },
    {
      name: 'no mode skips fetchAiUsage',
      // The draft is complete here, so the load goes on to the mode state. With a null mode there
      // is neither a plan nor a dashboard to pick, and the stored plan stays unread.
      prepare: (fake) => {
        storeAiPlanUser(fake);
        fake.modeState = modeState(null, 0);
      },
      operations: ['fetchOnboardingDraft', 'fetchModeState'],
      expected: { draft: completedDraft(), modeState: modeState(null, 0), aiUsage: [], plan: null, dashboard: null },
    },
    {
      name: 'free tracking loads its dashboard only',
      prepare: (fake) => storeFreeTrackingUser(fake),
      operations: ['fetchOnboardingDraft', 'fetchModeState', 'fetchAiUsage', 'fetchFreeDashboard'],
      expected: { modeState: modeState('freeTracking'), aiUsage: AI_USAGE, freeDashboard: freeDashboard(), plan: null, dashboard: null },
    },
    {
      name: 'an AI plan without a plan skips fetchDashboard',
      // A dashboard is still stored in the fake, so its absence from the state comes from the
      // skipped fetch and not from missing data.
      prepare: (fake) => {
        storeAiPlanUser(fake);
        fake.plan = null;
      },
      operations: ['fetchOnboardingDraft', 'fetchModeState', 'fetchAiUsage', 'fetchActivePlan'],
      expected: { modeState: modeState('aiPlan'), aiUsage: AI_USAGE, plan: null, dashboard: null, freeDashboard: null },
    },
    {
      name: 'an AI plan loads the plan and its dashboard',
      prepare: (fake) => storeAiPlanUser(fake),
      operations: ['fetchOnboardingDraft', 'fetchModeState', 'fetchAiUsage', 'fetchActivePlan', 'fetchDashboard'],
      expected: { plan: plan(), dashboard: dashboard(), freeDashboard: null, aiUsage: AI_USAGE },
    },
    {
      name: 'a failed usage read still loads, without counters',
      // Usage is the one read in this chain whose failure is tolerated: the calls continue to the
      // plan and the counters become an empty list. A failed mode state or dashboard instead
      // causes a retry, as a later test shows.
      prepare: (fake) => {
        storeAiPlanUser(fake);
        fake.on.fetchAiUsage = async () => Promise.reject(NutritionFailure.operation('No se pudo cargar el uso de IA.'));
      },
      operations: ['fetchOnboardingDraft', 'fetchModeState', 'fetchAiUsage', 'fetchActivePlan', 'fetchDashboard'],
      expected: { plan: plan(), dashboard: dashboard(), aiUsage: [] },
    },
  ])('$name', async ({ prepare, operations, expected }) => {
    const app = await startNutrition(prepare);
    expect(app.fake.operations()).toEqual(operations);
    expect(app.state().kind).toBe('data');
    // The flags merged in here apply to all cases: a fresh load is idle, has nothing unsaved and
    // reports no sync error, even when the usage read failed.
    expect(app.value()).toMatchObject({ ...expected, isGenerating: false, isSavingDraft: false, hasUnsavedChanges: false, syncError: null });
  });

  it('brings an older draft to the current assessment before deciding what to load', async () => {
    // The version 1 draft has its answer under `sex` and null under `biological_sex`. After
    // loading, 'female' must have moved across, the version must be 2, and the source version 1
    // must be kept among the answers.
    const old: NutritionOnboardingDraft = { ...completedDraft({ biological_sex: null, sex: 'female' }), assessmentVersion: 1 };
    const app = await startNutrition((fake) => {
      storeAiPlanUser(fake);
      fake.draft = old;
    });
    expect(app.value().draft).toMatchObject({ assessmentVersion: 2, answers: { biological_sex: 'female', _migration_source_version: 1 } });
  });

  it('fails with the time-out message once a draft fetch passes 20 s, and retries after 200 ms, then 400 ms', async () => {
    const app = await startNutrition((fake) => {
      storeAiPlanUser(fake);
      fake.on.fetchOnboardingDraft = never;
    });
    const tries = () => app.fake.callsOf('fetchOnboardingDraft').length;
    // The first try times out at 20,000 ms and the next waits another 200 ms, so at 20,199 ms
    // there is still one call. One more millisecond starts the second.
    await jest.advanceTimersByTimeAsync(20_000 + 199);
    expect(tries()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(tries()).toBe(2);
    // The second try began at 20,200 ms, times out at 40,200 ms and is followed by a doubled wait
    // of 400 ms. The third therefore starts at 40,600 ms, not at 40,599 ms.
    await jest.advanceTimersByTimeAsync(20_000 + 399);
    expect(tries()).toBe(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(tries()).toBe(3);
    // Time-outs that will still be retried are not shown as errors; the state stays loading in
    // between.
    expect(app.state().kind).toBe('loading');

    // Ten minutes leave room for the remaining time-outs, 20 s apiece, and the waits between them.
    // The count ends at 11, the first try plus ten retries, and then the last failure becomes the
    // state.
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(tries()).toBe(11);
    const state = app.state();
    expect(state.kind).toBe('error');
    // The check on `kind` narrows the type for TypeScript. If the state were not an error, the
    // expression would be false and the match would fail.
    expect(state.kind === 'error' && state.error).toMatchObject({ kind: 'timedOut', message: TIMED_OUT });
  });

  it('answers a draft that arrives within 20 s', async () => {
    const held = deferred<NutritionOnboardingDraft | null>();
    const app = await startNutrition((fake) => {
      fake.on.fetchOnboardingDraft = () => held.promise;
    });
    // One millisecond short of the limit, so the answer must still be accepted.
    await jest.advanceTimersByTimeAsync(19_999);
    held.resolve(answeredDraft({}, { step: 4 }));
    await settle();
    expect(app.value().draft.step).toBe(4);
  });

  it('does not retry a programming error', async () => {
    const app = await startNutrition((fake) => {
      // A TypeError is not a NutritionFailure, so trying again would not help. It must reach the
      // state unchanged, after a single call.
      fake.on.fetchOnboardingDraft = async () => Promise.reject(new TypeError('draft.answers is not iterable'));
    });
    // One minute is far beyond the first 200 ms wait, so a retry would have shown up in the call
    // count by now.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(app.fake.callsOf('fetchOnboardingDraft')).toHaveLength(1);
    expect(app.state()).toMatchObject({ kind: 'error', error: expect.any(TypeError) });
  });

  it.each<{ name: string; fail: (fake: FakeNutritionRepositories) => void }>([
    { name: 'the mode state', fail: (fake) => (fake.on.fetchModeState = async () => Promise.reject(NutritionFailure.operation('No se pudo cargar tu modo.'))) },
    { name: 'the dashboard', fail: (fake) => (fake.on.fetchDashboard = async () => Promise.reject(NutritionFailure.operation('No se pudo cargar tu día.'))) },
  ])('retries the whole load after a failure of $name', async ({ fail }) => {
    const app = await startNutrition((fake) => {
      storeAiPlanUser(fake);
      fail(fake);
    });
    // Still loading rather than failed, because the first retry is pending.
    expect(app.state().kind).toBe('loading');
    // Clearing both overrides lets the retry succeed, whichever of the two this case had set.
    app.fake.on.fetchModeState = undefined;
    app.fake.on.fetchDashboard = undefined;
    await jest.advanceTimersByTimeAsync(200);
    // Two draft fetches show that a retry starts from the beginning of the chain and does not
    // resume at the step that failed.
    expect(app.fake.callsOf('fetchOnboardingDraft')).toHaveLength(2);
    expect(app.value().dashboard).toEqual(dashboard());
  });

  it('loads again for a new user and drops the former user’s late answer', async () => {
    const former = deferred<NutritionOnboardingDraft | null>();
    const app = await startNutrition((fake) => {
      fake.on.fetchOnboardingDraft = () => former.promise;
    });
    const marta = createAuthUser('user-2', 'marta@korvax.dev', 'Marta Gil');
    // The override is swapped after the first fetch has begun, so the first user's request still
    // hangs on `former` while the new user's is answered at once.
    app.fake.on.fetchOnboardingDraft = async () => answeredDraft({ goal: 'habits' }, { step: 3 });
    app.auth.current = marta;
    app.auth.emit(AuthChanges.signedIn(marta));
    await settle();
    expect(app.value().draft).toMatchObject({ step: 3, answers: { goal: 'habits' } });

    // The late answer is a completed draft, which would have led on to the mode state had it been
    // used. The unchanged draft and the two recorded calls show that the old load neither wrote
    // its result nor went on.
    former.resolve(completedDraft());
    await settle();
    expect(app.value().draft).toMatchObject({ step: 3, answers: { goal: 'habits' } });
    expect(app.fake.operations()).toEqual(['fetchOnboardingDraft', 'fetchOnboardingDraft']);
  });

  it('fails with the module’s unavailable message when no repository was installed', async () => {
    // The store is built by hand because this case needs a signed-in user but no nutrition
    // repository. The auth controller is mounted and settled first, so the user is known when the
    // nutrition controller starts.
    const store = createAppStore();
    const auth = new FakeAuthRepository();
    auth.current = TEST_USER;
    auth.onRestore = async () => TEST_USER;
    store.set(authRepositoryProvider, auth);
    mountProvider(store, authControllerProvider);
    await settle();
    mountProvider(store, nutritionControllerProvider);
    await jest.advanceTimersByTimeAsync(60_000);
    const state = store.get(nutritionControllerProvider);
    expect(state.kind === 'error' && state.error).toMatchObject({
      kind: 'moduleUnavailable',
      message: 'El módulo de nutrición no está disponible en este momento.',
    });
  });
});

describe('refreshDashboard', () => {
  it('empties the AI dashboard but keeps the plan when there is none any more', async () => {
    const app = await startNutrition(storeAiPlanUser);
    // Setting the stored dashboard to null after the load imitates a backend that has none any
    // more. An empty dashboard is a valid answer and says nothing about the plan, which therefore
    // stays.
    app.fake.dashboard = null;
    await expect(app.controller().refreshDashboard()).resolves.toBeNull();
    expect(app.value()).toMatchObject({ plan: plan(), dashboard: null });
  });

  it('takes the plan from a new AI dashboard', async () => {
    const app = await startNutrition(storeAiPlanUser);
    const newer = plan({ id: 'plan-2' });
    // Only the dashboard is replaced; the fake's own plan is still the old one. The new plan in
    // the state can thus come from nowhere but the dashboard.
    app.fake.dashboard = dashboard(newer);
    await app.controller().refreshDashboard();
    expect(app.value()).toMatchObject({ plan: newer, dashboard: dashboard(newer) });
  });

  it('reloads only the free dashboard in free tracking', async () => {
    const app = await startNutrition((fake) => storeFreeTrackingUser(fake));
    // Emptying the call list drops the calls made by the initial load, so the check below sees the
    // refresh alone.
    app.fake.calls.length = 0;
    app.fake.freeDashboard = null;
    await app.controller().refreshDashboard();
    expect(app.fake.operations()).toEqual(['fetchFreeDashboard']);
    expect(app.value().freeDashboard).toBeNull();
  });

  it('returns a repository failure and keeps the state; throws anything else', async () => {
    const app = await startNutrition(storeAiPlanUser);
    const before = app.value();
    const failure = NutritionFailure.operation('No se pudo cargar tu día.');
    app.fake.on.fetchDashboard = async () => Promise.reject(failure);
    // Expected failures come back as the resolved value, with null meaning success, so a caller
    // must look at the result instead of relying on a catch.
    await expect(app.controller().refreshDashboard()).resolves.toBe(failure);
    // Identity, not equality: a failed refresh must leave the very same state object in place.
    expect(app.value()).toBe(before);
    app.fake.on.fetchDashboard = async () => Promise.reject(new RangeError('bad'));
    await expect(app.controller().refreshDashboard()).rejects.toThrow(RangeError);
  });

  it('does nothing before the module has loaded', async () => {
    // The draft fetch hangs, so the module stays in loading and has no mode to choose a dashboard
    // by. Both refreshes resolve to null, and the one recorded call belongs to the load.
    const app = await startNutrition((fake) => {
      fake.on.fetchOnboardingDraft = never;
    });
    await expect(app.controller().refreshDashboard()).resolves.toBeNull();
    await expect(app.controller().refreshAiUsage()).resolves.toBeNull();
    expect(app.fake.operations()).toEqual(['fetchOnboardingDraft']);
  });
});

describe('refreshAiUsage', () => {
  it('replaces the counters, or returns the failure with the state unchanged', async () => {
    const app = await startNutrition(storeAiPlanUser);
    // An empty list is a real answer here and replaces the former counters.
    app.fake.aiUsage = [];
    await expect(app.controller().refreshAiUsage()).resolves.toBeNull();
    expect(app.value().aiUsage).toEqual([]);
    const failure = NutritionFailure.operation('No se pudo cargar el uso de IA.');
    app.fake.on.fetchAiUsage = async () => Promise.reject(failure);
    await expect(app.controller().refreshAiUsage()).resolves.toBe(failure);
  });
});

describe('request keys', () => {
  it('differ when made within one millisecond, and carry the kind after the prefix', () => {
    // The fake clock stands still between these two calls, so a key taken from the time alone
    // would repeat. The numeric part must still grow.
    const first = nutritionRequestKey('mode');
    const second = nutritionRequestKey('mode');
    expect(first).toMatch(/^kvx-mode-\d+$/);
    expect(second).not.toBe(first);
    expect(Number(second.slice('kvx-mode-'.length))).toBeGreaterThan(Number(first.slice('kvx-mode-'.length)));
    // A supplied clock makes the number predictable. The value is below Number.MAX_SAFE_INTEGER,
    // so its digits are printed exactly.
    expect(nutritionRequestKey('regenerate-plan', () => 1_772_445_600_000_123)).toBe('kvx-regenerate-plan-1772445600000123');
  });
});
