/*
 * Drives the plan meal screen against the in-memory development backend and checks both what is
 * shown and what is stored. A shared helper starts the app under fake timers, loads the nutrition
 * module, picks a meal and renders the screen with a page handle that counts closings. The tests
 * then press controls by test id, let pending work settle, and read log rows, sent requests or the
 * module's state. They cover the three statuses, replacing a food, changing the whole meal,
 * failing AI requests and the editor with its food search.
 */
import type { DevBackend } from '@dev/backend';
import { MEAL_LOGS_TABLE, PLAN_MEALS_TABLE, PROFILES_TABLE } from '@dev/backend/modules/nutrition';
import { GLOBAL_SCOPE, setOperationalFeature } from '@dev/backend/modules/owner';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { mealItem } from '@test/fixtures/nutrition';
import { disposeNutritionScreens, startNutritionScreens, type NutritionScreenHarness, type NutritionScreenUser } from '@test/fixtures/nutrition-screens';

import type { PageHandle } from '@/shared/navigation/page-registry';
import { today } from '@/shared/domain/date-time';
import { DeviceRecorder } from '@/shared/platform/device-recorder';
import { installDeviceRecorder } from '@/shared/platform/platform-providers';
import { mountProvider } from '@/shared/state';

import { nutritionControllerProvider } from '../../application/nutrition-controller';
import { nutritionAiRepositoryProvider } from '../../application/nutrition-providers';
import type { NutritionAiRepository } from '../../data/nutrition-repositories';
import { createNutritionMeal, type NutritionMeal } from '../../domain/nutrition-records';
import { NutritionMealScreen } from './nutrition-meal-screen';

// The screens are disposed of while the fake timers are still installed, so clean-up runs on the
// same clock the test used; real timers come back last.
afterEach(async () => {
  await disposeNutritionScreens();
  jest.useRealTimers();
});

type Row = Record<string, unknown>;
/**
 * Changes the backend's data or answers as part of the start, before the nutrition controller is
 * mounted, so the first load already sees them.
 */
type Prepare = (backend: DevBackend, accounts: NutritionScreenHarness['accounts']) => void;

const SUBSTITUTIONS = '/functions/v1/nutrition-substitutions';
const CHANGE_MEAL = '/functions/v1/nutrition-change-meal';
const ACCESS = 'rpc/my_operational_access';
/**
 * Used as a delay no test waits out: the access request stays unanswered for the whole test, and
 * with fake timers it costs no real time.
 */
const DAY_MS = 86_400_000;

interface MealScreen {
  readonly app: NutritionScreenHarness;
  readonly meal: NutritionMeal;
  readonly closed: () => boolean;
}

/** The meal screen of one planned meal (today's first, unless `pick` chooses), with the module loaded. */
async function mealScreen(
  options: {
    readonly user?: NutritionScreenUser;
    readonly prepare?: Prepare;
    /**
     * Runs after the module has loaded, so it may read the plan or the dashboard. A user without a
     * plan needs it, because the default takes the first meal of today's dashboard.
     */
    readonly pick?: (app: NutritionScreenHarness) => NutritionMeal;
  } = {},
): Promise<MealScreen> {
  // Installed before the app starts, so that delays set up during the start also obey the fake
  // clock.
  jest.useFakeTimers();
  const app = await startNutritionScreens({ user: options.user ?? 'owner', prepare: options.prepare });
  // The controller has to be mounted and settled before a meal is picked: the line that picks
  // reads the module and its dashboard with `!` and would throw if they were not loaded.
  mountProvider(app.store, nutritionControllerProvider);
  await app.settle();
  const meal = options.pick?.(app) ?? app.module()!.dashboard!.today.meals[0];
  let closes = 0;
  // Both ways of leaving raise the same counter, so `closed` tells that the page was left but not
  // by which of the two.
  const page: PageHandle<unknown> = { close: () => (closes += 1), back: () => (closes += 1) };
  app.render(<NutritionMealScreen page={page} meal={meal} />);
  await app.settle();
  // `closed` is a function because the counter moves after this helper returns; a plain boolean
  // would stay false for the whole test.
  return { app, meal, closed: () => closes > 0 };
}

/** The seed gives the owner no experience preferences: theirs are the member's, in discreet mode. */
const ownerInDiscreetMode: Prepare = (backend, accounts) => {
  // The member's row is copied without its `id`, so the owner's row does not carry the same one.
  // `discreet_mode` comes after the spread and therefore wins over the member's own setting.
  const preferences = backend.table('user_experience_preferences');
  const { id: _id, ...member } = preferences.findOne({ user_id: accounts.member }) ?? {};
  preferences.insert({ ...member, user_id: accounts.owner, discreet_mode: true });
};

/**
 * Handlers of the screen go on after the press, through dialogs and requests, so the settling is
 * part of the press; an assertion right after `fireEvent` could run too early.
 */
const press = async (app: NutritionScreenHarness, testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await app.settle();
};

/**
 * Finds the logs of the meal on all days, so a test that cares about the day has to filter on
 * `logged_on` itself.
 */
const logsOf = (app: NutritionScreenHarness, meal: NutritionMeal) => app.backend.table(MEAL_LOGS_TABLE).find({ meal_id: meal.id });
/**
 * Bodies of the POST requests to one path, so an empty list proves that nothing was asked of that
 * function.
 */
const sentTo = (app: NutritionScreenHarness, path: string) => app.backend.requestsTo(path, 'POST').map((request) => request.body as Row);

describe('the plan meal screen: statuses', () => {
  // Dismissing the editor yields null, which leaves the items alone but does not cancel the
  // status: the log is written with the planned grams in the planned order.
  it('"La modifiqué" saves `modified` with the items when the editor is dismissed, then closes', async () => {
    const { app, meal, closed } = await mealScreen();
    await press(app, 'meal_status_modified');
    expect(screen.getByTestId('meal_editor_sheet')).toBeTruthy();
    // Fired by hand rather than through `press`, since dismissing is an event of the modal inside
    // the sheet and not a press on a control.
    await act(async () => {
      fireEvent(screen.getByTestId('meal_editor_sheet_modal'), 'onDismiss');
    });
    await app.settle();
    const [log] = logsOf(app, meal);
    expect(log).toMatchObject({ status: 'modified', logged_on: today(new Date(app.backend.now())) });
    expect((log.actual_items as Row[]).map((item) => item.quantity_grams)).toEqual(meal.items.map((item) => item.quantityGrams));
    expect(closed()).toBe(true);
  });

  // Keeping discreet mode skips the editor, yet the status the user pressed is still saved.
  it('"La modifiqué" saves `modified` also when the user keeps discreet mode', async () => {
    const { app, meal, closed } = await mealScreen({ prepare: ownerInDiscreetMode });
    await press(app, 'meal_status_modified');
    await press(app, 'keep_discreet_mode');
    expect(screen.queryByTestId('meal_editor_sheet')).toBeNull();
    expect(logsOf(app, meal).map((log) => log.status)).toEqual(['modified']);
    expect(closed()).toBe(true);
  });

  it('removing every food then "La seguí" saves `followed` with no items', async () => {
    const { app, meal, closed } = await mealScreen();
    // Index 0 is pressed each time because the remaining foods move up. `meal.items` can serve as
    // the count since removing works on the page's own list and leaves the record as it was.
    for (let left = meal.items.length; left > 0; left -= 1) {
      await press(app, 'nutrition_meal_item_menu_0');
      await press(app, 'meal_item_remove');
    }
    expect(screen.queryByTestId('nutrition_meal_item_0')).toBeNull();
    // The total is worked out from the foods left on the page, so it falls to zero instead of
    // keeping the calories stored with the plan.
    expect(screen.getByText('0 kcal')).toBeTruthy();
    await press(app, 'meal_status_followed');
    expect(logsOf(app, meal)).toEqual([expect.objectContaining({ status: 'followed', actual_items: [] })]);
    expect(closed()).toBe(true);
  });

  // The second status has to replace the first log rather than add one: both reads of the table
  // expect exactly one row.
  it('"No la hice" then "La seguí" leaves one log, `followed`, and the dashboard reads it', async () => {
    const first = await mealScreen();
    await press(first.app, 'meal_status_skipped');
    expect(logsOf(first.app, first.meal).map((log) => log.status)).toEqual(['skipped']);
    // Rendered again with the very same record, as if the page were opened from an old list. The
    // handle does nothing here because this test does not look at closing.
    first.app.render(<NutritionMealScreen page={{ close: () => undefined, back: () => undefined }} meal={first.meal} />);
    await first.app.settle();
    // The highlight follows the status in the record passed in, and that record still dates from
    // before the first save.
    expect(screen.getByTestId('meal_status_skipped').props.accessibilityState?.selected).toBeFalsy();
    await press(first.app, 'meal_status_followed');
    expect(logsOf(first.app, first.meal).map((log) => log.status)).toEqual(['followed']);
    expect(first.app.module()?.dashboard?.today.meals.find((meal) => meal.id === first.meal.id)?.status).toBe('followed');
  });

  // The day of the log is the day it is saved, not the plan day the meal belongs to.
  it('logs a meal of another plan day for today', async () => {
    const { app, meal } = await mealScreen({
      pick: (harness) => {
        const days = harness.module()!.plan!.days;
        // Takes the first plan day that is not today by the backend's clock, the same clock the
        // expected log date is read from.
        const other = days.find((day) => day.planDate !== today(new Date(harness.backend.now())));
        return other!.meals[0];
      },
    });
    await press(app, 'meal_status_followed');
    const day = today(new Date(app.backend.now()));
    expect(logsOf(app, meal).filter((log) => log.logged_on === day)).toEqual([expect.objectContaining({ status: 'followed' })]);
  });

  it('shows a refused save and stays', async () => {
    const { app, meal, closed } = await mealScreen();
    // Armed after the screen has loaded, so it is the save that meets the refusal. The page must
    // then show the failure, write no row and stay open for another try.
    app.backend.failNext({ path: `rest/v1/${MEAL_LOGS_TABLE}`, method: 'POST', status: 400, code: '22023', message: 'no' });
    await press(app, 'meal_status_followed');
    expect(screen.getByText('No se pudo registrar la comida.')).toBeTruthy();
    expect(logsOf(app, meal)).toEqual([]);
    expect(closed()).toBe(false);
  });
});

describe('the plan meal screen: one food replaced', () => {
  // Follows one replacement from the request to the saved log, with the grams checked at both
  // ends.
  it('keeps the replaced grams, and asks for the totals with the replaced item included', async () => {
    const { app, meal } = await mealScreen();
    const replaced = meal.items[0];
    await press(app, 'nutrition_meal_item_menu_0');
    await press(app, 'meal_item_replace');
    const [sent] = sentTo(app, SUBSTITUTIONS);
    // The sum runs over all foods, the one being replaced included. With foods of 200 and 300
    // kcal, replacing the first still asks with a target of 500, not 300.
    const calories = meal.items.reduce((sum, item) => sum + item.calories, 0);
    expect(sent).toMatchObject({ quantity_grams: replaced.quantityGrams, meal_targets: { calories: Math.round(calories), estimated_tdee: Math.round(calories), pace: 'moderate' } });
    expect(screen.getByText('Alternativas sugeridas')).toBeTruthy();
    const option = screen.getAllByTestId(/^meal_substitute_/)[0];
    fireEvent.press(option);
    await app.settle();
    expect(screen.getByTestId('nutrition_meal_item_0')).toBeTruthy();
    expect(screen.queryByText(replaced.food.name)).toBeNull();
    // This status opens the editor first; dismissing it lets the replaced list through unchanged,
    // so the log shows what the replacement itself produced.
    await press(app, 'meal_status_modified');
    await act(async () => {
      fireEvent(screen.getByTestId('meal_editor_sheet_modal'), 'onDismiss');
    });
    await app.settle();
    const [log] = logsOf(app, meal);
    const first = (log.actual_items as Row[])[0];
    expect(first.quantity_grams).toBe(replaced.quantityGrams);
    // The prefix shows that the logged item was newly made from the chosen food and is not the
    // planned item under another name.
    expect(String(first.id)).toMatch(/^replacement-/);
    // The usage is read from the module, so the count must have been refreshed there and not just
    // raised on the backend.
    expect(app.module()?.aiUsage.find((usage) => usage.action === 'foodSubstitution')?.used).toBe(1);
  });

  it('sends the assessment\'s allergies as restricted terms and leaves out a suggestion that names one', async () => {
    const { app } = await mealScreen({
      prepare: (backend, accounts) => {
        const profiles = backend.table(PROFILES_TABLE);
        const answers = profiles.findOne({ user_id: accounts.owner })?.onboarding_answers as Row;
        // The other answers are spread back in because the update replaces the whole
        // `onboarding_answers` value; only `allergies` is meant to differ.
        profiles.update((row) => row.user_id === accounts.owner, { onboarding_answers: { ...answers, allergies: { has_any: true, items: ['Leche'] } } });
        // This answer ignores the restricted terms and returns a milk product regardless. Its
        // absence from the dialog therefore shows that the app filters the suggestions itself,
        // besides sending the terms.
        backend.registerFunction('nutrition-substitutions', () => ({
          status: 200,
          body: {
            foods: [
              { provider_id: 'es-leche', name: 'Leche semidesnatada', serving_grams: 250, calories: 115 },
              { provider_id: 'es-arroz-integral', name: 'Arroz integral', serving_grams: 100, calories: 350 },
            ],
          },
        }));
      },
    });
    await press(app, 'nutrition_meal_item_menu_0');
    await press(app, 'meal_item_replace');
    // "Leche" in the assessment goes out as "leche": the terms are sent in lower case.
    expect(sentTo(app, SUBSTITUTIONS)[0].restricted_terms).toEqual(['leche']);
    expect(screen.getByTestId('meal_substitute_es-arroz-integral')).toBeTruthy();
    expect(screen.queryByTestId('meal_substitute_es-leche')).toBeNull();
  });

  // A switch whose state has not arrived yet must count as off, which is why the delayed request
  // is tested beside the plain refusal.
  const switchStates: readonly { readonly state: string; readonly prepare: Prepare }[] = [
    { state: 'off', prepare: (backend) => setOperationalFeature(backend, GLOBAL_SCOPE, 'ai', false) },
    { state: 'still loading', prepare: (backend) => backend.failNext({ path: ACCESS, delayMs: DAY_MS }) },
  ];
  // `open` lists the test ids to press in order: a substitution goes through the menu of the food,
  // a whole-meal change is one press.
  const aiActions = [
    { action: 'a substitution', open: ['nutrition_meal_item_menu_0', 'meal_item_replace'], message: 'Las sustituciones con IA están desactivadas temporalmente.' },
    { action: 'a whole-meal change', open: ['change_entire_meal'], message: 'Los cambios de comida con IA están desactivados temporalmente.' },
  ];

  // Two switch states times two actions give four cases.
  it.each(switchStates.flatMap((state) => aiActions.map((action) => ({ ...state, ...action }))))(
    'with "ai" $state, $action says "$message" and asks nothing',
    async ({ prepare, open, message }) => {
      const { app } = await mealScreen({ prepare });
      for (const testID of open) await press(app, testID);
      expect(screen.getByText(message)).toBeTruthy();
      // Without a spinner and without a request, the action stopped at the switch and not at some
      // later failure.
      expect(screen.queryByTestId('modal_spinner')).toBeNull();
      expect([...sentTo(app, SUBSTITUTIONS), ...sentTo(app, CHANGE_MEAL)]).toEqual([]);
    },
  );
});

/** A stand-in that fails one AI call with an error that is no `NutritionFailure`. */
function brokenAi(app: NutritionScreenHarness, method: 'suggestSubstitutions' | 'suggestMealChanges') {
  // The real repository becomes the prototype, so its other methods keep working while the one
  // named is shadowed. Call this after the screen has loaded and before the press that uses the
  // method.
  const real = app.store.get(nutritionAiRepositoryProvider);
  const broken: NutritionAiRepository = Object.assign(Object.create(real) as NutritionAiRepository, {
    // A rejected promise, not a throw, so the failure arrives where the screen awaits the call, as
    // a failing request would.
    [method]: () => Promise.reject(new TypeError('boom')),
  });
  app.store.set(nutritionAiRepositoryProvider, broken);
}

describe('the plan meal screen: failures of the AI requests', () => {
  const TOO_MANY = 'Hay demasiadas solicitudes. Espera un momento y reinténtalo.';
  const NOT_RESPONDING = 'El servicio de Nutrición no responde. Reinténtalo sin perder tu progreso.';
  const INVALID = 'El servicio devolvió una respuesta inválida.';
  // Three answers that end in a failure with its own message. The malformed one has a status of
  // 200, so it can be told from a good reply by its body alone; it carries both `foods` and
  // `meals` because both functions are given the same answer.
  const answers = [
    { name: '429', answer: { status: 429, body: { error: 'rate_limited' } }, message: TOO_MANY },
    { name: '500', answer: { status: 500, body: { error: 'boom' } }, message: NOT_RESPONDING },
    { name: 'a malformed reply', answer: { status: 200, body: { foods: 'x', meals: 'x' } }, message: INVALID },
  ];
  const actions = [
    { action: 'a substitution', fn: 'nutrition-substitutions', open: ['nutrition_meal_item_menu_0', 'meal_item_replace'] },
    { action: 'a whole-meal change', fn: 'nutrition-change-meal', open: ['change_entire_meal'] },
  ];

  // Two actions times three answers give six cases.
  it.each(actions.flatMap((action) => answers.map((answer) => ({ ...action, ...answer }))))(
    '$action answered $name closes the spinner, then says "$message"',
    async ({ fn, open, answer, message }) => {
      const { app, closed } = await mealScreen({
        // The answer is registered before the start, while the delay is added after the loading,
        // so the request held back is the one the press sends.
        prepare: (backend) => backend.registerFunction(fn, () => answer),
      });
      // Without the delay the settling inside `press` would already bring the answer, and the
      // spinner could not be seen open.
      app.backend.failNext({ path: `/functions/v1/${fn}`, delayMs: 2_000 });
      for (const testID of open) await press(app, testID);
      expect(screen.getByTestId('modal_spinner')).toBeTruthy();
      expect(screen.queryByText(message)).toBeNull();
      await act(async () => {
        // Advances exactly the delay set above, inside `act` because the answer closes the spinner
        // and shows a message.
        await jest.advanceTimersByTimeAsync(2_000);
      });
      await app.settle();
      // The request, held back, reaches the function's answer: the spinner is gone and the message shown.
      expect(screen.queryByTestId('modal_spinner')).toBeNull();
      expect(screen.getByText(message)).toBeTruthy();
      expect(closed()).toBe(false);
    },
  );

  // These errors carry no text meant for the user, so each action falls back to its own sentence.
  // `as const` keeps the method names as literals, which the parameter of `brokenAi` requires.
  it.each([
    { action: 'a substitution', method: 'suggestSubstitutions' as const, open: ['nutrition_meal_item_menu_0', 'meal_item_replace'], message: 'No se pudieron cargar alternativas.' },
    { action: 'a whole-meal change', method: 'suggestMealChanges' as const, open: ['change_entire_meal'], message: 'No se pudo cambiar la comida.' },
  ])('$action failing with any other error says "$message" after the spinner closed', async ({ method, open, message }) => {
    const { app } = await mealScreen();
    brokenAi(app, method);
    for (const testID of open) await press(app, testID);
    expect(screen.queryByTestId('modal_spinner')).toBeNull();
    expect(screen.getByText(message)).toBeTruthy();
  });
});

describe('the plan meal screen: the whole meal changed', () => {
  // Checks the whole chain: the dialog, the wording of the confirmation, one single request, the
  // rows on the backend, the refreshed module and the page going back.
  it('a confirmed change applies it, refreshes the dashboard and the usage, and closes', async () => {
    const { app, meal, closed } = await mealScreen();
    await press(app, 'change_entire_meal');
    expect(screen.getByText('Alternativas compatibles')).toBeTruthy();
    await press(app, 'meal_alternative_0');
    // The name of the alternative is not known beforehand, hence `.+`; the anchors make sure the
    // sentence holds nothing else.
    expect(screen.getByText(new RegExp(`^Sustituirás ${meal.name} por .+\\. El resto del plan no cambiará y la versión anterior quedará en el historial\\.$`))).toBeTruthy();
    await press(app, 'confirm_meal_change_confirm');
    const applied = app.backend.requestsTo('rest/v1/rpc/apply_nutrition_meal_change', 'POST');
    expect(applied).toHaveLength(1);
    expect(applied[0].body).toMatchObject({ target_meal_id: meal.id, change_reason: 'Cambio de comida confirmado por el usuario' });
    const old = app.backend.table(PLAN_MEALS_TABLE).findOne({ id: meal.id });
    // The old meal keeps its row and loses its day, which takes it out of the plan without
    // deleting it.
    expect(old?.plan_day_id).toBeNull();
    const todays = app.module()!.dashboard!.today.meals;
    expect(todays.map((entry) => entry.id)).not.toContain(meal.id);
    // The new meal takes the position of the old one in the day, so it is looked up by position
    // and compared with the name that was sent.
    expect(todays.find((entry) => entry.position === meal.position)?.name).toBe((applied[0].body as { replacement: Row }).replacement.name);
    expect(app.module()?.aiUsage.find((usage) => usage.action === 'mealChange')?.used).toBe(1);
    expect(closed()).toBe(true);
  });

  // Alternatives have been asked for by then, but the plan is touched only after the confirmation.
  it('cancelling the confirmation changes nothing', async () => {
    const { app, meal, closed } = await mealScreen();
    await press(app, 'change_entire_meal');
    await press(app, 'meal_alternative_0');
    await press(app, 'confirm_meal_change_cancel');
    expect(app.backend.requestsTo('rest/v1/rpc/apply_nutrition_meal_change', 'POST')).toEqual([]);
    expect(app.backend.table(PLAN_MEALS_TABLE).findOne({ id: meal.id })?.plan_day_id).not.toBeNull();
    expect(closed()).toBe(false);
  });

  it('does nothing while the module holds no plan', async () => {
    // Built by hand because this user has no plan to pick a meal from.
    const planned = createNutritionMeal({
      id: 'm-free', name: 'Comida del plan', position: 1, items: [mealItem('arroz', 300)], calories: 300, proteinGrams: 20, carbohydrateGrams: 30, fatGrams: 8,
    });
    const { app } = await mealScreen({ user: 'member', pick: () => planned });
    expect(app.module()?.plan).toBeNull();
    await press(app, 'change_entire_meal');
    expect(screen.queryByTestId('modal_spinner')).toBeNull();
    // The second word of the pattern matters: were the AI switch off, the action would also send
    // nothing, but it would say so. Silence shows that the lack of a plan ended it.
    expect(screen.queryByText(/Alternativas|desactivad/)).toBeNull();
    expect(sentTo(app, CHANGE_MEAL)).toEqual([]);
  });
});

describe('the plan meal editor', () => {
  // After "12,5" the two later texts are refused, so the item keeps 12.5 g while the field goes on
  // showing "abc".
  it('rescales a row from what is typed, a decimal comma included, and ignores 0 and letters', async () => {
    const { app, meal } = await mealScreen();
    const first = meal.items[0];
    await press(app, 'edit_meal_items');
    for (const text of ['12,5', '0', 'abc']) fireEvent.changeText(screen.getByTestId('meal_editor_grams_0'), text);
    await app.settle();
    expect(screen.getByTestId('meal_editor_grams_0').props.value).toBe('abc');
    await press(app, 'meal_editor_save');
    // Saving the editor changes the page's list alone; the log read below is written by this
    // status.
    await press(app, 'meal_status_followed');
    const saved = (logsOf(app, meal)[0].actual_items as Row[])[0];
    expect(saved.quantity_grams).toBe(12.5);
    // Calories scale with the grams: a food of 100 g and 80 kcal would be saved with 80 × 12.5 /
    // 100 = 10 kcal. Compared loosely because the result is a fraction.
    expect(saved.calories).toBeCloseTo((first.calories * 12.5) / first.quantityGrams);
  });

  it('disables "Guardar cambios" once the last row is deleted', async () => {
    const { app, meal } = await mealScreen();
    await press(app, 'edit_meal_items');
    // Row ids follow the position, so the first row is deleted until none is left.
    for (let left = meal.items.length; left > 0; left -= 1) await press(app, 'meal_editor_remove_0');
    expect(screen.getByTestId('meal_editor_save').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('searches nothing for one character, and adds one serving of the food tapped', async () => {
    const { app } = await mealScreen();
    await press(app, 'edit_meal_items');
    await press(app, 'meal_editor_add');
    // Three characters typed, one left after trimming; the minimum applies to what is left.
    fireEvent.changeText(screen.getByTestId('meal_editor_food_query'), ' p ');
    fireEvent(screen.getByTestId('meal_editor_food_query'), 'submitEditing');
    await app.settle();
    expect(screen.getByText('Escribe al menos dos caracteres.')).toBeTruthy();
    expect(sentTo(app, '/functions/v1/nutrition-food-search')).toEqual([]);
    fireEvent.changeText(screen.getByTestId('meal_editor_food_query'), 'avena');
    fireEvent(screen.getByTestId('meal_editor_food_query'), 'submitEditing');
    await app.settle();
    expect(sentTo(app, '/functions/v1/nutrition-food-search')[0]).toMatchObject({ query: 'avena' });
    const [row] = screen.getAllByTestId(/^meal_editor_food_result_/);
    fireEvent.press(row);
    await app.settle();
    expect(screen.queryByTestId('meal_editor_food_search')).toBeNull();
    expect(screen.getAllByTestId(/^meal_editor_row_/).length).toBeGreaterThan(0);
  });

  // In contrast to "La modifiqué", dismissing the editor here logs nothing, and the page stays
  // open so that the same path can be taken a second time.
  it('"Comí otra cosa" by catalogue starts empty, saves nothing when dismissed, and saves `modified` with the foods added', async () => {
    const { app, meal, closed } = await mealScreen();
    await press(app, 'log_real_meal_photo');
    expect(screen.getByText('¿Cómo quieres registrarla?')).toBeTruthy();
    await press(app, 'other_meal_catalog');
    expect(screen.queryByTestId('meal_editor_row_0')).toBeNull();
    expect(screen.getByTestId('meal_editor_save').props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => {
      fireEvent(screen.getByTestId('meal_editor_sheet_modal'), 'onDismiss');
    });
    await app.settle();
    expect(logsOf(app, meal)).toEqual([]);
    await press(app, 'log_real_meal_photo');
    await press(app, 'other_meal_catalog');
    await press(app, 'meal_editor_add');
    fireEvent.changeText(screen.getByTestId('meal_editor_food_query'), 'avena');
    fireEvent(screen.getByTestId('meal_editor_food_query'), 'submitEditing');
    await app.settle();
    fireEvent.press(screen.getAllByTestId(/^meal_editor_food_result_/)[0]);
    await app.settle();
    await press(app, 'meal_editor_save');
    const [log] = logsOf(app, meal);
    expect(log.status).toBe('modified');
    // One item, although the planned meal has its own foods: the list logged is what was added and
    // is not joined to the plan.
    expect(log.actual_items).toHaveLength(1);
    expect(closed()).toBe(true);
  });

  it('"Comí otra cosa" by photo opens the photo page for this meal; its confirmation logs `modified` and this screen stays', async () => {
    const { app, meal, closed } = await mealScreen();
    const device = new DeviceRecorder();
    // The recorder has to be in the store before the photo page asks for a picture.
    installDeviceRecorder(app.store, device);
    await press(app, 'log_real_meal_photo');
    await press(app, 'other_meal_photo');
    // The page's identifier differs from run to run, so the pattern fixes just the path around it
    // and the return parameter.
    expect(app.navigations.at(-1)).toMatch(/^push \/page\/[^/?]+\?desde=nutricion$/);
    // The harness records the push; the pushed page has to be rendered separately before its
    // controls can be pressed.
    app.renderPushedPage();
    await app.settle();
    // Queued before the gallery is pressed, since the recorder hands out what is already waiting.
    device.images.push(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
    await press(app, 'photo_pick_gallery');
    await press(app, 'analyze_photo');
    await press(app, 'confirm_photo_meal');
    expect(logsOf(app, meal)).toEqual([expect.objectContaining({ status: 'modified' })]);
    // The photo page writes the log and leaves through its own handle, so this screen's handle is
    // never called.
    expect(closed()).toBe(false);
  });
});
