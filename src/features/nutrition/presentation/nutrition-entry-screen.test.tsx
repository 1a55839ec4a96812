/*
 * Checks which view the nutrition entry screen shows for a given account state, and how it moves
 * on when loads, plan requests or sign-ins finish. Each case prepares a development backend,
 * renders the screen and looks for test ids or Spanish texts. Timers are fake, so a delayed reply
 * arrives when advance moves the clock. Failures and delays are queued with failNext before the
 * request they are meant for.
 */
import { FOOD_CATALOGUE, foodJson, PLANS_TABLE, PROFILES_TABLE } from '@dev/backend/modules/nutrition';
import { GLOBAL_SCOPE, setOperationalFeature } from '@dev/backend/modules/owner';
import type { DevBackend } from '@dev/backend';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { advance } from '@test/harness';
import { COMPLETE_ANSWERS } from '@test/fixtures/nutrition';
import { disposeNutritionScreens, startNutritionScreens, type NutritionScreenHarness } from '@test/fixtures/nutrition-screens';

import { nutritionControllerProvider } from '../application/nutrition-controller';
import { NutritionEntryScreen } from './nutrition-entry-screen';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(async () => {
  // Disposed while the fake clock is still in place; switching to real timers first would leave
  // the harness cleaning up under a different clock from the one it ran on.
  await disposeNutritionScreens();
  jest.useRealTimers();
});

const PROFILE_READ = /\/rest\/v1\/nutrition_profiles$/;
/**
 * 24 × 60 × 60 × 1000 ms. As a reply delay it is longer than anything the cases advance, so the
 * request stays pending throughout.
 */
const DAY_MS = 86_400_000;

type Accounts = NutritionScreenHarness['accounts'];

/**
 * Settling does not wait out a queued delay, so a case with a slow reply gets the screen back with
 * that request still open.
 */
async function entry(options: Parameters<typeof startNutritionScreens>[0] = {}): Promise<NutritionScreenHarness> {
  const app = await startNutritionScreens(options);
  app.render(<NutritionEntryScreen />);
  await app.settle();
  return app;
}

/** A whole assessment, so a plan can be made from it. */
const ANSWERED = { ...COMPLETE_ANSWERS, favorite_foods: FOOD_CATALOGUE.slice(0, 5).map(foodJson) };

/**
 * Changes the member's stored profile and no other account's. It is called within prepare, so the
 * first load already reads the changed row.
 */
const memberProfile = (backend: DevBackend, accounts: Accounts, changes: Record<string, unknown>) =>
  backend.table(PROFILES_TABLE).update({ user_id: accounts.member }, changes);

describe('the view for the module state', () => {
  // Each altered case changes one profile column, so the view follows from that column alone. With
  // no change, the member lands in free tracking.
  it.each([
    { name: 'a new member: the assessment', prepare: () => undefined, shows: 'start_nutrition_onboarding' },
    {
      name: 'an assessed member without mode: mode selection',
      prepare: (b: DevBackend, a: Accounts) => memberProfile(b, a, { active_mode: null }),
      shows: 'nutrition_mode_selection',
    },
    {
      name: 'a first mode chosen: the AI limits notice first',
      prepare: (b: DevBackend, a: Accounts) => memberProfile(b, a, { ai_limits_version_seen: 0 }),
      shows: 'nutrition_ai_limits_intro',
    },
    { name: 'free tracking with its day', prepare: () => undefined, shows: 'nutrition_free_tracking' },
    {
      name: 'free tracking without targets: the load button',
      prepare: (b: DevBackend, a: Accounts) => memberProfile(b, a, { calorie_target: null }),
      shows: 'nutrition_free_tracking_pending',
    },
    {
      name: 'the AI plan without a plan: the plan-pending card',
      prepare: (b: DevBackend, a: Accounts) => memberProfile(b, a, { active_mode: 'ai_plan' }),
      shows: 'nutrition_plan_pending',
    },
  ])('shows $name', async ({ name, prepare, shows }) => {
    // The account is picked from the case's name: one starting with "a new" signs in as fresh, so
    // rewording that name changes the setup.
    await entry({ user: name.startsWith('a new') ? 'fresh' : 'member', prepare });
    expect(screen.getByTestId(shows)).toBeTruthy();
  });

  it('shows the AI-plan home for the owner\'s plan', async () => {
    await entry({ user: 'owner' });
    expect(screen.getByTestId('nutrition_dashboard')).toBeTruthy();
  });

  it('shows the skeleton while the first load runs', async () => {
    // With delayMs alone the read is slow but succeeds, which is why free tracking follows once 5
    // s have passed.
    const app = await startNutritionScreens({ prepare: (backend) => backend.failNext({ path: PROFILE_READ, delayMs: 5_000 }) });
    app.render(<NutritionEntryScreen />);
    await app.settle();
    expect(screen.getByTestId('nutrition_loading_skeleton')).toBeTruthy();
    expect(screen.getByText('Preparando tu espacio de Nutrición…')).toBeTruthy();
    await advance(app, 5_000);
    expect(screen.getByTestId('nutrition_free_tracking')).toBeTruthy();
  });

  it('shows the plan being made over everything, even over an assessment not completed', async () => {
    const app = await entry({ prepare: (b, a) => memberProfile(b, a, { active_mode: 'ai_plan', onboarding_answers: ANSWERED }) });
    app.backend.failNext({ path: '/functions/v1/nutrition-generate-plan', delayMs: 30_000 });
    await act(async () => {
      // Not awaited: the reply is 30 s away on the fake clock, and awaiting it here would block
      // the advance that brings it.
      void app.store.get(nutritionControllerProvider.controller).createPlan();
    });
    await app.settle();
    expect(screen.getByTestId('nutrition_generating_plan')).toBeTruthy();
    act(() => app.store.get(nutritionControllerProvider.controller).reopenOnboarding());
    // Confirms that the assessment really is open again; without this the next check could pass
    // for the wrong reason.
    expect(app.module()?.draft.completed).toBe(false);
    expect(screen.getByTestId('nutrition_generating_plan')).toBeTruthy();
    expect(screen.getByText('Creando tu plan de 7 días')).toBeTruthy();
    await advance(app, 30_000);
    expect(screen.getByTestId('nutrition_dashboard')).toBeTruthy();
  });

  it('shows the skeleton for another user, never the previous user\'s view', async () => {
    const app = await entry();
    expect(screen.getByTestId('nutrition_free_tracking')).toBeTruthy();
    // Queued before the sign-in so that the owner's profile read is the slow one, leaving a gap in
    // which the member's view could show through.
    app.backend.failNext({ path: PROFILE_READ, delayMs: 5_000 });
    await app.signInAs('owner');
    await app.settle();
    expect(screen.getByTestId('nutrition_loading_skeleton')).toBeTruthy();
    expect(screen.queryByTestId('nutrition_free_tracking')).toBeNull();
    await advance(app, 5_000);
    expect(screen.getByTestId('nutrition_dashboard')).toBeTruthy();
  });
});

describe('a failed load', () => {
  it('shows QV-NUT-01 after the automatic retries, and keeps it while the user\'s retry runs', async () => {
    const app = await startNutritionScreens({
      prepare: (backend) => backend.failNext({ path: PROFILE_READ, status: 500, code: 'XX000', message: 'boom', times: 11 }),
    });
    app.render(<NutritionEntryScreen />);
    await app.settle();
    expect(screen.getByTestId('nutrition_loading_skeleton')).toBeTruthy();
    // 12 steps of 7 s move the clock 84 s in all, in small moves so that one retry can run and
    // schedule the next.
    for (let i = 0; i < 12; i += 1) await advance(app, 7_000);
    expect(screen.getByText('No se pudo recuperar tu progreso de Nutrición.')).toBeTruthy();
    expect(screen.getByText('Código de error: QV-NUT-01')).toBeTruthy();
    // Delays the user's own retry by 4 s, opening a window in which the error must stay and the
    // skeleton must not return.
    app.backend.failNext({ path: PROFILE_READ, delayMs: 4_000 });
    fireEvent.press(screen.getByTestId('nutrition_load_retry'));
    await app.settle();
    expect(screen.getByTestId('nutrition_load_error')).toBeTruthy();
    expect(screen.queryByTestId('nutrition_loading_skeleton')).toBeNull();
    await advance(app, 4_000);
    expect(screen.getByTestId('nutrition_free_tracking')).toBeTruthy();
  });
});

describe('the plan-pending card', () => {
  const aiPlanWithoutPlan = (b: DevBackend, a: Accounts) =>
    memberProfile(b, a, { active_mode: 'ai_plan', onboarding_answers: ANSWERED });

  // Off, unanswered and failed must look the same to the user: none of them is a confirmed on, so
  // the plan button stays disabled.
  it.each([
    { name: 'off', prepare: (b: DevBackend) => setOperationalFeature(b, GLOBAL_SCOPE, 'ai', false) },
    { name: 'loading', prepare: (b: DevBackend) => b.failNext({ path: 'rpc/my_operational_access', delayMs: DAY_MS }) },
    {
      name: 'failed',
      // A high count keeps repeated tries failing too; after a single failure the next try could
      // succeed.
      prepare: (b: DevBackend) => b.failNext({ path: 'rpc/my_operational_access', status: 500, code: 'XX000', message: 'boom', times: 100 }),
    },
  ])('leaves "Reintentar plan" off while the switch is $name; "Revisar respuestas" still opens the summary', async ({ prepare }) => {
    const app = await entry({
      prepare: (b, a) => {
        aiPlanWithoutPlan(b, a);
        prepare(b);
      },
    });
    expect(screen.getByText('Tu perfil está guardado')).toBeTruthy();
    expect(screen.getByTestId('retry_nutrition_plan')).toBeDisabled();
    expect(screen.getByText('La generación con IA está desactivada temporalmente.')).toBeTruthy();
    fireEvent.press(screen.getByText('Revisar respuestas'));
    await app.settle();
    expect(screen.getByText('Tu punto de partida')).toBeTruthy();
    // Neither showing the card nor opening the summary may ask for a plan in these states.
    expect(app.backend.requestsTo('/functions/v1/nutrition-generate-plan')).toEqual([]);
  });

  it('makes the plan with the switch on and then shows the AI-plan home', async () => {
    const app = await entry({ prepare: aiPlanWithoutPlan });
    expect(screen.queryByText('La generación con IA está desactivada temporalmente.')).toBeNull();
    fireEvent.press(screen.getByTestId('retry_nutrition_plan'));
    await app.settle();
    expect(screen.getByTestId('nutrition_dashboard')).toBeTruthy();
    // Looks in the backend as well as on the screen: exactly one active plan must be stored for
    // the member.
    expect(app.backend.table(PLANS_TABLE).find({ user_id: app.accounts.member, is_active: true })).toHaveLength(1);
  });

  it('shows the failure of a refused plan in the snack bar', async () => {
    const app = await entry({ prepare: aiPlanWithoutPlan });
    // The 429 must reach the user as the text about too many requests, with the card left in place
    // for another try.
    app.backend.failNext({ path: '/functions/v1/nutrition-generate-plan', status: 429 });
    fireEvent.press(screen.getByTestId('retry_nutrition_plan'));
    await app.settle();
    expect(screen.getByText('Hay demasiadas solicitudes. Espera un momento y reinténtalo.')).toBeTruthy();
    expect(screen.getByTestId('nutrition_plan_pending')).toBeTruthy();
  });
});
