/*
 * Tests the dashboard at two depths. The first group renders it directly from fixture data, varied
 * to reach the edge cases of texts, bars, masking and navigation. The second goes through the
 * entry screen on a development backend, so loading, logged meals and a failing refresh take part.
 * Both run on fake timers and let the app settle before asserting, and the shared teardown
 * restores the real clock.
 */
import type { DevBackend } from '@dev/backend';
import { MEAL_LOGS_TABLE, PLAN_DAYS_TABLE, PLAN_MEALS_TABLE } from '@dev/backend/modules/nutrition';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { dashboard, mealItem, plan } from '@test/fixtures/nutrition';
import { disposeNutritionScreens, startNutritionScreens, type NutritionScreenHarness } from '@test/fixtures/nutrition-screens';
import { RefreshControl } from 'react-native';

import { today } from '@/shared/domain/date-time';

import { MealLogStatus } from '../../domain/nutrition-enums';
import { copyNutritionPlanDay, createNutritionMeal, type NutritionMeal } from '../../domain/nutrition-records';
import { createNutritionDashboardData, createWeightTrend, type NutritionDashboardData } from '../../domain/nutrition-tracking-records';
import { NutritionEntryScreen } from '../nutrition-entry-screen';
import { NutritionDashboardScreen } from './nutrition-dashboard-screen';

// The screens are disposed of before the real timers return, so timers cleared during teardown
// belong to the clock that set them.
afterEach(async () => {
  await disposeNutritionScreens();
  jest.useRealTimers();
});

/**
 * The request path of the meal logs, used to make the dashboard reload slow and then failing.
 */
const LOGS_PATH = `rest/v1/${MEAL_LOGS_TABLE}`;

/**
 * Fake timers go in before the harness starts, so whatever is scheduled during start-up already
 * runs on the controlled clock.
 */
async function dashboardOf(data: NutritionDashboardData, options: { readonly discreetMode?: boolean } = {}) {
  jest.useFakeTimers();
  const app = await startNutritionScreens({ discreetMode: options.discreetMode });
  app.render(<NutritionDashboardScreen data={data} />);
  await app.settle();
  return app;
}

/**
 * Builds a new dashboard with only today's meals replaced; the fixture's targets, totals and trend
 * stay as they were.
 */
const withToday = (data: NutritionDashboardData, meals: readonly NutritionMeal[]) =>
  createNutritionDashboardData({ ...data, today: copyNutritionPlanDay(data.today, { meals }) });

/**
 * Settles after the tap, so a page opened asynchronously has been recorded by the time the caller
 * asserts.
 */
const press = async (app: NutritionScreenHarness, testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await app.settle();
};

describe('the AI-plan dashboard', () => {
  // The two rows sit on either side of the threshold: 0.8 already counts as consistent, 0.79 does
  // not.
  it.each([
    { adherence: 0.8, detail: 'Semana consistente', value: '80%' },
    { adherence: 0.79, detail: 'Sin juicios, sigue registrando', value: '79%' },
  ])('reads adherence $adherence as "$detail"', async ({ adherence, detail, value }) => {
    await dashboardOf(createNutritionDashboardData({ ...dashboard(), weeklyAdherence: adherence }));
    expect(screen.getByText(value)).toBeTruthy();
    expect(screen.getByText(detail)).toBeTruthy();
  });

  // A missing weight is not a private figure, so its texts must stay readable although discreet
  // mode is on.
  it('shows "Sin datos" and "Añade tu primer registro" without a weight, unmasked in discreet mode', async () => {
    await dashboardOf(createNutritionDashboardData({ ...dashboard(), trend: createWeightTrend() }), { discreetMode: true });
    expect(screen.getByText('Sin datos')).toBeTruthy();
    expect(screen.getByText('Añade tu primer registro')).toBeTruthy();
  });

  it('shows a meal without items as its time followed by " · "', async () => {
    // Without items there is nothing to list after the separator, and the line must still render.
    const bare = createNutritionMeal({ id: 'bare', name: 'Cena ligera', scheduledTime: '21:00', position: 3, calories: 0, proteinGrams: 0, carbohydrateGrams: 0, fatGrams: 0 });
    await dashboardOf(withToday(dashboard(), [bare]));
    expect(screen.getByText('21:00 · ')).toBeTruthy();
  });

  it('labels each of today\'s statuses', async () => {
    const base = dashboard();
    // Copies the first fixture meal under its own id, since the row's test ids are built from it.
    // The index comes from map, giving m0 to m3 in the order of the statuses.
    const meal = (status: MealLogStatus | null, index: number) =>
      createNutritionMeal({ ...base.today.meals[0], id: `m${index}`, status, items: [mealItem('avena', 100)] });
    await dashboardOf(withToday(base, [MealLogStatus.followed, MealLogStatus.modified, MealLogStatus.skipped, null].map(meal)));
    expect(['m0', 'm1', 'm2', 'm3'].map((id) => screen.getByTestId(`nutrition_today_meal_status_${id}`).props.children)).toEqual([
      'La seguí',
      'La modifiqué',
      'No la hice',
      'Pendiente',
    ]);
  });

  it('draws full bars and rings at 100 % above the target, empty ones at a target of 0', async () => {
    // Covers both ends. 2600 of 2000 kcal would be 130 % with -600 left, and must read 100 % and
    // 0. Protein has 42 g against a target of 0, which must give an empty ring rather than a
    // division by zero.
    const targets = { ...plan().targets, calories: 2000, proteinGrams: 0 };
    const base = dashboard(plan({ targets }), { consumedCalories: 2600 });
    await dashboardOf(base);
    expect(screen.getByText('2600 / 2000 kcal')).toBeTruthy();
    expect(screen.getByText('0 kcal restantes')).toBeTruthy();
    expect(screen.getByTestId('nutrition_calories_percent').props.children).toBe('100%');
    expect(screen.getByTestId('nutrition_calories_bar').props.accessibilityValue).toMatchObject({ now: 100 });
    expect(screen.getByTestId('nutrition_macro_protein_ring').props.accessibilityValue).toMatchObject({ now: 0 });
    expect(screen.getByTestId('nutrition_macro_protein_ring')).toHaveAccessibleName('Proteína');
    expect(screen.queryByTestId('nutrition_macro_protein_ring_fill')).toBeNull();
    expect(screen.getByText('42/0 g')).toBeTruthy();
  });

  it('in discreet mode draws empty bars and rings, no percentage, and masks every figure', async () => {
    await dashboardOf(dashboard(), { discreetMode: true });
    expect(screen.queryByTestId('nutrition_calories_percent')).toBeNull();
    // Masked texts are hidden from accessibility queries, so they are found only with this option.
    // It also makes the absence check below stricter: the real figures must not be in the tree at
    // all.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByText('•••• kcal', hidden)).toBeTruthy();
    expect(screen.getByText('Datos ocultos por el modo discreto', hidden)).toBeTruthy();
    expect(screen.getByTestId('nutrition_calories_bar').props.accessibilityValue).toMatchObject({ now: 0 });
    for (const ring of ['protein', 'carbs', 'fat']) expect(screen.queryByTestId(`nutrition_macro_${ring}_ring_fill`)).toBeNull();
    expect(screen.getAllByText('••', hidden)).toHaveLength(3);
    expect(screen.queryByText(/kcal restantes|\d+%|79.6 kg/, hidden)).toBeNull();
    expect(screen.getAllByLabelText('Información privada oculta').length).toBeGreaterThan(8);
  });

  it('opens the plan from "Plan semanal", and every shortcut and insight card opens a page above the tab', async () => {
    const app = await dashboardOf(dashboard());
    await press(app, 'open_nutrition_plan');
    app.renderPushedPage();
    expect(screen.getByTestId('nutrition_plan_screen')).toBeTruthy();
    const opens = ['chat', 'plan', 'progress', 'review', 'history', 'usage', 'recipes', 'settings'].map((key) => `nutrition_shortcut_${key}`);
    // The pushed page was rendered in place of the dashboard, so the dashboard is rendered again
    // before its shortcuts can be pressed.
    app.render(<NutritionDashboardScreen data={dashboard()} />);
    await app.settle();
    for (const testID of [...opens, 'nutrition_insight_weight', 'nutrition_insight_adherence']) await press(app, testID);
    // One press on the weekly plan button, eight shortcuts and two insight cards make 11.
    expect(app.navigations).toHaveLength(11);
    expect(app.navigations.every((entry) => entry.startsWith('push /page/') && entry.endsWith('?desde=nutricion'))).toBe(true);
  });
});

describe('the AI-plan dashboard on the owner\'s plan', () => {
  // Starts as the owner and lets a test change the backend's data through prepare, which gets the
  // owner's id, before the entry screen is rendered.
  async function entry(prepare: (backend: DevBackend, owner: string) => void = () => undefined) {
    jest.useFakeTimers();
    const app = await startNutritionScreens({ user: 'owner', prepare: (backend, accounts) => prepare(backend, accounts.owner) });
    app.render(<NutritionEntryScreen />);
    await app.settle();
    return app;
  }

  // Takes the date from the backend's clock, the same one the test uses for its inserted log, and
  // sorts by numeric position so that the first meal is the earliest in the plan.
  const todaysMeals = (backend: DevBackend, owner: string) => {
    const day = backend.table(PLAN_DAYS_TABLE).findOne({ user_id: owner, plan_date: today(new Date(backend.now())) });
    return backend.table(PLAN_MEALS_TABLE).find({ plan_day_id: day?.id }).sort((a, b) => Number(a.position) - Number(b.position));
  };

  it('shows today\'s planned meals with what was logged', async () => {
    const app = await entry((backend, owner) => {
      const [first] = todaysMeals(backend, owner);
      backend.table(MEAL_LOGS_TABLE).insert({ user_id: owner, meal_id: first.id, logged_on: today(new Date(backend.now())), status: 'modified', actual_items: [] });
    });
    expect(screen.getByText('Plan con IA')).toBeTruthy();
    const meals = todaysMeals(app.backend, app.accounts.owner);
    // Without this check an empty plan would let the loop below pass without testing anything.
    expect(meals.length).toBeGreaterThan(0);
    for (const meal of meals) expect(screen.getByTestId(`nutrition_today_meal_${String(meal.id)}`)).toBeTruthy();
    expect(screen.getByTestId(`nutrition_today_meal_status_${String(meals[0].id)}`).props.children).toBe('La modifiqué');
  });

  it('pull-to-refresh waits for the reload, and a failed one leaves the day and says nothing', async () => {
    const app = await entry();
    const refresh = () => screen.UNSAFE_getByType(RefreshControl);
    // The delay keeps the reload pending long enough to see the spinner; the refusal with status
    // 500 is what the screen must then swallow.
    app.backend.failNext({ path: LOGS_PATH, delayMs: 5_000 });
    app.backend.failNext({ path: LOGS_PATH, status: 500, code: 'XX000', message: 'boom' });
    // The refresh is started without being awaited, because it cannot finish until the fake clock
    // moves on by 5,000 ms.
    await act(async () => {
      refresh().props.onRefresh();
    });
    expect(refresh().props.refreshing).toBe(true);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5_000);
    });
    await app.settle();
    expect(refresh().props.refreshing).toBe(false);
    expect(screen.getByTestId('nutrition_dashboard')).toBeTruthy();
    expect(screen.queryByText(/No se pudo|QV-NUT/)).toBeNull();
    // The controller's state must also keep its dashboard, not just the screen its last drawing.
    expect(app.module()?.dashboard).not.toBeNull();
  });
});
