/*
 * Drives the history screen against the development backend and checks what is drawn, what is
 * stored and how often each list was requested. Most tests open the screen through openHistory,
 * act through press and then read the backend's request log, which shows whether one list was
 * reloaded without disturbing the other. Tests of failing lists pass the step made by failing,
 * which also installs fake timers, and must run throughRetries before they look for an error.
 */
import type { DevBackend } from '@dev/backend';
import { DAILY_MEALS_TABLE } from '@dev/backend/modules/nutrition';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { advance } from '@test/harness';
import { disposeNutritionScreens, startNutritionScreens, type NutritionScreenHarness } from '@test/fixtures/nutrition-screens';

import { addMonths, startOfMonth, today } from '@/shared/domain/date-time';
import { AsyncValue } from '@/shared/state';

import { nutritionCalendarProvider } from '../../application/nutrition-list-providers';
import { nutritionControllerProvider } from '../../application/nutrition-controller';
import { monthLabel } from '../../domain/nutrition-history';
import { NutritionHistoryScreen } from './nutrition-history-screen';

// The screens are disposed of while the test's clock is still installed; real timers return only
// afterwards, so the next test starts with them.
afterEach(async () => {
  await disposeNutritionScreens();
  jest.useRealTimers();
});

type Accounts = NutritionScreenHarness['accounts'];

const CALENDAR = 'rpc/nutrition_month_calendar';
const RECENT = 'rpc/recent_nutrition_meals';
/**
 * Builds a prepare step for openHistory. The 100 failures outnumber the automatic attempts, so the
 * list cannot recover halfway through a test, and the fake clock is what lets the waits pass
 * without real time.
 */
const failing = (path: string) => (backend: DevBackend) => {
  jest.useFakeTimers();
  backend.failNext({ path, status: 500, code: 'XX000', message: 'boom', times: 100 });
};

/** A failed list is retried a few times on its own (200 ms doubling to 6.4 s) before its error shows. */
async function throughRetries(app: NutritionScreenHarness) {
  // Each step of 7 s is longer than the longest wait of 6.4 s, so one step can cover any single
  // wait. Doubling from 200 ms to 6.4 s gives six waits of 12.6 s together, well within the 84 s
  // of the loop.
  for (let i = 0; i < 12; i += 1) await advance(app, 7_000);
}

/**
 * Settles after rendering, so lists that answer normally are on screen when it returns; a failing
 * one may still be between attempts.
 */
async function openHistory(options: { readonly prepare?: (backend: DevBackend, accounts: Accounts) => void; readonly discreetMode?: boolean } = {}) {
  const app = await startNutritionScreens(options);
  app.render(<NutritionHistoryScreen page={{ close: () => undefined, back: () => undefined }} />);
  await app.settle();
  return app;
}

const press = async (app: NutritionScreenHarness, testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await app.settle();
};

/**
 * The anchor at the start keeps out the buttons, whose ids begin with reuse_recent_meal_. With no
 * cards this gives an empty array instead of throwing.
 */
const recentCards = () => screen.queryAllByTestId(/^recent_meal_/);

describe('the history', () => {
  it('shows the month with its days and the recent meals with their figures', async () => {
    await openHistory();
    expect(screen.getByTestId('nutrition_history_month').props.children).toBe(monthLabel(startOfMonth(today())));
    // Takes the day from the end of the date text and drops its leading zero: "07" becomes 7, as
    // the test ids of the squares carry no padding.
    const day = Number(today().slice(8));
    expect(screen.getByTestId(`nutrition_month_day_${day}`).props.accessibilityLabel).toMatch(/registros completos$/);
    expect(recentCards().length).toBeGreaterThan(0);
    expect(within(recentCards()[0]).getByText(/^\d+ alimentos · \d+ kcal · \d+ g proteína$/)).toBeTruthy();
  });

  it('hides the figures of the recent meals in discreet mode and leaves the calendar as it is', async () => {
    await openHistory({ discreetMode: true });
    for (const card of recentCards()) expect(within(card).getByText(/^\d+ alimentos · Datos ocultos$/)).toBeTruthy();
    const day = Number(today().slice(8));
    expect(screen.getByTestId(`nutrition_month_day_${day}`).props.accessibilityLabel).toMatch(/registros completos$/);
  });

  it('keeps the recent meals when the calendar fails, and asks again on its retry', async () => {
    const app = await openHistory({ prepare: failing(CALENDAR) });
    await throughRetries(app);
    expect(screen.getByText('No pudimos cargar el historial de comidas. Código de error: QV-NUT-11')).toBeTruthy();
    expect(recentCards().length).toBeGreaterThan(0);
    // Counted just before the press and compared with "greater than", as the number of automatic
    // attempts so far is not what this test fixes. The other list must stay at exactly one
    // request.
    const asked = app.backend.requestsTo(CALENDAR).length;
    await press(app, 'nutrition_history_calendar_error_retry');
    expect(app.backend.requestsTo(CALENDAR).length).toBeGreaterThan(asked);
    expect(app.backend.requestsTo(RECENT)).toHaveLength(1);
  });

  it('keeps the calendar when the recent meals fail, and asks again on their retry', async () => {
    const app = await openHistory({ prepare: failing(RECENT) });
    await throughRetries(app);
    expect(screen.getByText(/Código de error: QV-NUT-12$/)).toBeTruthy();
    expect(screen.getByTestId('nutrition_month_grid')).toBeTruthy();
    const asked = app.backend.requestsTo(RECENT).length;
    await press(app, 'nutrition_history_recent_error_retry');
    expect(app.backend.requestsTo(RECENT).length).toBeGreaterThan(asked);
    expect(app.backend.requestsTo(CALENDAR)).toHaveLength(1);
  });

  it('loads the month before and releases the one left behind', async () => {
    const app = await openHistory();
    const thisMonth = startOfMonth(today());
    await press(app, 'nutrition_history_previous_month');
    const previous = addMonths(thisMonth, -1);
    expect(screen.getByTestId('nutrition_history_month').props.children).toBe(monthLabel(previous));
    // The whole list is compared, so it proves both the order and that neither month was requested
    // twice.
    expect(app.backend.requestsTo(CALENDAR).map((request) => (request.body as { month_value: string }).month_value)).toEqual([thisMonth, previous]);
    // The provider keeps one member per month; only the month on screen may remain once the screen
    // has moved on.
    expect(nutritionCalendarProvider.members(app.store)).toEqual([previous]);
  });
});

describe('reusing a recent meal', () => {
  // Positions count from 0, so position 4 is the fifth meal and the "Comida 6" looked for in the
  // dialog is position 5.
  it('copies it into position 4 as "Comida 5", says so and loads both lists again', async () => {
    const app = await openHistory();
    const [card] = recentCards();
    const mealId = String(card.props.testID).replace('recent_meal_', '');
    const source = app.backend.table(DAILY_MEALS_TABLE).findOne({ id: mealId })!;
    await press(app, `reuse_recent_meal_${mealId}`);
    expect(screen.getByText('¿En qué comida de hoy?')).toBeTruthy();
    expect(screen.getByText('Comida 6')).toBeTruthy();
    await press(app, 'reuse_position_4');
    // The copy is found by user, day and position, since its own id is not known to the test.
    const copied = app.backend.table(DAILY_MEALS_TABLE).findOne({ user_id: app.accounts.member, logged_on: today(), position: 4 });
    expect(copied).toMatchObject({ name: source.name, source: 'copied' });
    expect(screen.getByText('Comida copiada en el día de hoy.')).toBeTruthy();
    // Two requests each: the first load and the reload after the copy.
    expect(app.backend.requestsTo(RECENT)).toHaveLength(2);
    expect(app.backend.requestsTo(CALENDAR)).toHaveLength(2);

    // The tab's day has it too, in its position 4 (its "Pre-entreno"; a stored meal always has a name of its own).
    const free = AsyncValue.valueOf(app.store.get(nutritionControllerProvider))!.freeDashboard!;
    expect(free.meals.find((meal) => meal.position === 4)).toMatchObject({ name: source.name, source: 'copied' });
  });

  it('shows QV-NUT-13 for an unexpected error and reloads nothing', async () => {
    const app = await openHistory();
    const [card] = recentCards();
    const mealId = String(card.props.testID).replace('recent_meal_', '');
    // The write of the copy loses the connection (a read would be retried by the client).
    app.backend.failNext({ path: `/rest/v1/${DAILY_MEALS_TABLE}`, method: 'POST', drop: true });
    await press(app, `reuse_recent_meal_${mealId}`);
    await press(app, 'reuse_position_2');
    expect(screen.getByText('No pudimos completar la acción. Código de error: QV-NUT-13')).toBeTruthy();
    // Still the single request of the first load, so the failed copy did not trigger a refresh.
    expect(app.backend.requestsTo(RECENT)).toHaveLength(1);
  });
});
