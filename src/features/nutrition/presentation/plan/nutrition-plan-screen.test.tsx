/*
 * Drives the weekly plan page through its dialogs against the development backend and checks both
 * what is shown and what was stored or requested. `planPage` loads the nutrition module, takes the
 * plan from its state and renders the page with it; `press` taps an element and lets the app
 * settle before the next step. Time is faked in these tests, so a slow reply can be held back and
 * released on demand.
 */
import type { DevBackend } from '@dev/backend';
import { PLAN_DAYS_TABLE, PLAN_MEALS_TABLE, PLANS_TABLE } from '@dev/backend/modules/nutrition';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { disposeNutritionScreens, startNutritionScreens, type NutritionScreenHarness } from '@test/fixtures/nutrition-screens';

import { copyNutritionPlan, type NutritionPlan } from '../../domain/nutrition-records';
import { NutritionEntryScreen } from '../nutrition-entry-screen';
import { NutritionPlanScreen } from './nutrition-plan-screen';

afterEach(async () => {
  await disposeNutritionScreens();
  // Real timers return only after the harness has been disposed, so its teardown still runs on the
  // clock it was started with.
  jest.useRealTimers();
});

const GENERATE = 'functions/v1/nutrition-generate-plan';
const MOVED = 'Comida movida sin regenerar el plan.';

interface PlanPage {
  readonly app: NutritionScreenHarness;
  readonly plan: NutritionPlan;
  readonly back: jest.Mock;
}

/** The owner's plan page above the tab, as the dashboard opens it; `prepare` changes the stored plan first. */
async function planPage(prepare: (backend: DevBackend, owner: string) => void = () => undefined, change: (plan: NutritionPlan) => NutritionPlan = (p) => p): Promise<PlanPage> {
  // The fake clock has to be in place before the harness starts, or timers set during startup
  // would run on the real one.
  jest.useFakeTimers();
  const app = await startNutritionScreens({ user: 'owner', prepare: (backend, accounts) => prepare(backend, accounts.owner) });
  // Rendering the entry screen makes the module load; the plan can be read from its state only
  // once that has settled.
  app.render(<NutritionEntryScreen />);
  await app.settle();
  // `change` alters just the copy handed to the page, unlike `prepare`, which edits the stored
  // rows. The assertions require the owner to have an active plan.
  const plan = change(app.module()!.plan!);
  const back = jest.fn();
  app.render(<NutritionPlanScreen page={{ close: () => undefined, back }} plan={plan} />);
  await app.settle();
  return { app, plan, back };
}

const press = async (app: NutritionScreenHarness, testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await app.settle();
};

/** The meals of the stored day with this index of the owner's active plan. */
function storedDay(backend: DevBackend, owner: string, dayIndex: number) {
  const plan = backend.table(PLANS_TABLE).findOne({ user_id: owner, is_active: true });
  // `day_index` counts from zero, so it lines up with the indexes the tests use on `plan.days`.
  const day = backend.table(PLAN_DAYS_TABLE).findOne({ plan_id: plan?.id, day_index: dayIndex })!;
  return { day, meals: backend.table(PLAN_MEALS_TABLE).find({ plan_day_id: day.id }) };
}

/**
 * Walks the whole path of a move: actions menu, target day, confirmation. The page must still be
 * showing day 0, because the meal is taken from that day and its card has to be on screen.
 */
async function moveFirstMeal({ app, plan }: PlanPage, targetIndex: number) {
  const meal = plan.days[0].meals[0];
  await press(app, `nutrition_plan_meal_actions_${meal.id}`);
  await press(app, 'nutrition_plan_meal_move');
  await press(app, `move_meal_to_${plan.days[targetIndex].id}`);
  await press(app, 'confirm_move_meal_confirm');
  return meal;
}

/**
 * The cards share their id prefix with the buttons inside them and with the menu's move entry; the
 * lookahead drops those. Ids come back in render order, so the last one is the bottom card. The
 * query throws when no card is shown.
 */
const shownMealIds = () => screen.getAllByTestId(/^nutrition_plan_meal_(?!actions_|move|open_)/).map((node) => String(node.props.testID));

describe('the seven-day plan page', () => {
  it('opens on the plan\'s first day, whatever today is', async () => {
    const { plan } = await planPage();
    expect(screen.getByTestId('nutrition_plan_day_0')).toBeChecked();
    expect(shownMealIds()).toEqual(plan.days[0].meals.map((meal) => `nutrition_plan_meal_${meal.id}`));
    expect(screen.getByText(`${plan.days[0].meals.length} comidas · `)).toBeTruthy();
  });

  it('never offers the shown day as a target', async () => {
    const { app, plan } = await planPage();
    // Day 2 is used instead of the opening day, which shows that the left-out target follows the
    // selection and is not fixed at index 0.
    await press(app, 'nutrition_plan_day_2');
    await press(app, `nutrition_plan_meal_actions_${plan.days[2].meals[0].id}`);
    await press(app, 'nutrition_plan_meal_move');
    const dialog = within(screen.getByTestId('move_meal_dialog'));
    expect(dialog.queryByTestId(`move_meal_to_${plan.days[2].id}`)).toBeNull();
    for (const index of [0, 1, 3, 4, 5, 6]) expect(dialog.getByTestId(`move_meal_to_${plan.days[index].id}`)).toBeTruthy();
  });

  it.each([
    {
      name: 'after positions 0, 1 and 3',
      // Deleting position 2 leaves 0, 1 and 3. The moved meal must get 4, one past the highest;
      // counting the three meals would give 3, which is taken.
      prepare: (backend: DevBackend, owner: string) => {
        const { meals } = storedDay(backend, owner, 2);
        backend.table(PLAN_MEALS_TABLE).delete({ id: meals.find((meal) => meal.position === 2)!.id });
      },
      target: 2,
      position: 4,
    },
    {
      name: 'on an empty day',
      // With no meals left there is no highest position to build on, and numbering starts at 0.
      prepare: (backend: DevBackend, owner: string) => backend.table(PLAN_MEALS_TABLE).delete({ plan_day_id: storedDay(backend, owner, 3).day.id }),
      target: 3,
      position: 0,
    },
  ])('moves a meal $name to position $position, selects the target day and shows the meal last', async ({ prepare, target, position }) => {
    const page = await planPage(prepare);
    const meal = await moveFirstMeal(page, target);
    // Looks at the stored row, so a move that changed only the page's working copy would fail
    // here.
    expect(page.app.backend.table(PLAN_MEALS_TABLE).findOne({ id: meal.id })).toMatchObject({ plan_day_id: page.plan.days[target].id, position });
    expect(screen.getByTestId(`nutrition_plan_day_${target}`)).toBeChecked();
    expect(shownMealIds().at(-1)).toBe(`nutrition_plan_meal_${meal.id}`);
    expect(screen.getByText(MOVED)).toBeTruthy();
    // A move must not spend a regeneration, so the generating function may not have been called.
    expect(page.app.backend.requestsTo(GENERATE)).toEqual([]);
  });

  it('asks before moving, and a cancel changes nothing', async () => {
    const { app, plan } = await planPage();
    const meal = plan.days[0].meals[0];
    await press(app, `nutrition_plan_meal_actions_${meal.id}`);
    await press(app, 'nutrition_plan_meal_move');
    await press(app, `move_meal_to_${plan.days[1].id}`);
    // The date part is reduced to a plain day number: for 2025-03-04, `slice(8)` gives "04" and
    // `Number` makes it 4.
    expect(screen.getByText(`${meal.name} pasará a Mar, ${Number(plan.days[1].planDate.slice(8))}. El plan no se regenerará.`)).toBeTruthy();
    await press(app, 'confirm_move_meal_cancel');
    expect(app.backend.requestsTo(`rest/v1/${PLAN_MEALS_TABLE}`, 'PATCH')).toEqual([]);
    expect(shownMealIds()).toContain(`nutrition_plan_meal_${meal.id}`);
  });

  it('keeps the copy when the controller refuses the move, and says why', async () => {
    const page = await planPage();
    // Armed after the page has loaded, so it is the move's own PATCH that meets the error.
    page.app.backend.failNext({ path: `rest/v1/${PLAN_MEALS_TABLE}`, method: 'PATCH', status: 500, code: 'XX000', message: 'boom' });
    const meal = await moveFirstMeal(page, 1);
    expect(screen.getByText('No se pudo mover la comida al día seleccionado.')).toBeTruthy();
    expect(screen.getByTestId('nutrition_plan_day_0')).toBeChecked();
    expect(shownMealIds()).toContain(`nutrition_plan_meal_${meal.id}`);
    expect(screen.queryByText(MOVED)).toBeNull();
  });

  it('refuses a second regeneration while one runs, and closes the page when the first succeeds', async () => {
    const { app, back } = await planPage();
    // Only a delay is given, so the first generation still succeeds, but stays pending until the
    // clock is moved on.
    app.backend.failNext({ path: GENERATE, delayMs: 5_000 });
    await press(app, 'regenerate_nutrition_plan');
    expect(screen.getByText('Usarás una regeneración semanal. El plan actual y su historial se conservarán.')).toBeTruthy();
    await press(app, 'confirm_regenerate_plan_confirm');
    // The button still works during the run; the refusal comes after the second confirmation.
    await press(app, 'regenerate_nutrition_plan');
    await press(app, 'confirm_regenerate_plan_confirm');
    expect(screen.getByText('La generación del plan ya está en curso.')).toBeTruthy();
    expect(back).not.toHaveBeenCalled();
    // Releases the held reply by advancing the full 5,000 ms; the async `act` lets the promises
    // and state updates that follow run too.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5_000);
    });
    await app.settle();
    expect(back).toHaveBeenCalledTimes(1);
    // One request for two confirmations: the second was refused before it reached the backend.
    expect(app.backend.requestsTo(GENERATE)).toHaveLength(1);
    expect((app.backend.requestsTo(GENERATE)[0].body as { generation_kind: string }).generation_kind).toBe('regeneration');
  });

  it('shows an empty state for a plan without days', async () => {
    // Only the copy given to the page loses its days; passing undefined keeps the default
    // `prepare`.
    await planPage(undefined, (plan) => copyNutritionPlan(plan, { days: [] }));
    expect(screen.getByTestId('nutrition_plan_empty')).toBeTruthy();
    expect(screen.getByTestId('regenerate_nutrition_plan')).toBeTruthy();
  });
});
