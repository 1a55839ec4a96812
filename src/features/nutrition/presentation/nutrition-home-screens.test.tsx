/*
 * Tests the nutrition screens against a development backend, from the tap on a control to the
 * requests sent, the rows stored and the text shown. Most groups start the whole tab through
 * `entry`, which seeds the backend before the first render, while the usage page, the section
 * header and some free-tracking cases render one screen directly. Time is faked throughout, so
 * countdowns, polls, retries and calendar days are driven by the tests. Failures and delays are
 * set on the backend, which leaves the screens and their controllers running their own code. Each
 * test disposes of its screens before the real clock returns.
 */
import type { DevBackend } from '@dev/backend';
import { DAILY_MEALS_TABLE, FOOD_CATALOGUE, foodJson, PLANS_TABLE, PROFILES_TABLE, SAVED_MEALS_TABLE } from '@dev/backend/modules/nutrition';
import { GLOBAL_SCOPE, setOperationalFeature } from '@dev/backend/modules/owner';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { advance } from '@test/harness';
import { COMPLETE_ANSWERS } from '@test/fixtures/nutrition';
import { disposeNutritionScreens, startNutritionScreens, type NutritionScreenHarness } from '@test/fixtures/nutrition-screens';

import { mountProvider } from '@/shared/state';

import { nutritionControllerProvider } from '../application/nutrition-controller';
import { NutritionAiAction } from '../domain/nutrition-enums';
import { createNutritionDailyMeal, createNutritionTargets } from '../domain/nutrition-records';
import { createNutritionFreeDashboardData, emptyWeightTrend } from '../domain/nutrition-tracking-records';
import { NutritionFreeTrackingScreen } from './free-tracking/nutrition-free-tracking-screen';
import { NutritionAiUsageScreen } from './nutrition-ai-usage-screens';
import { NutritionEntryScreen } from './nutrition-entry-screen';
import { aiSwitchNow } from './nutrition-mode-selection-screen';
import { NutritionSectionHeader } from './nutrition-section-header';

// The screens go first, while the fake clock they were started under is still installed. Restoring
// real timers before that would leave their cleanup dealing with timers of another clock.
afterEach(async () => {
  await disposeNutritionScreens();
  jest.useRealTimers();
});

type Accounts = NutritionScreenHarness['accounts'];
type Prepare = (backend: DevBackend, accounts: Accounts) => void;

/**
 * Used as a reply delay, a day keeps a request pending for the length of a test, which holds a
 * screen in its loading state.
 */
const DAY_MS = 86_400_000;
/**
 * Complete answers with five real catalogue foods as favourites, in the JSON form the profile row
 * stores. They are for the test that has the backend make a plan.
 */
const ANSWERED = { ...COMPLETE_ANSWERS, favorite_foods: FOOD_CATALOGUE.slice(0, 5).map(foodJson) };
const ACCESS = 'rpc/my_operational_access';
const SWITCH = 'rpc/switch_nutrition_mode';

/**
 * Returns a function instead of updating at once, because the backend and the account IDs do not
 * exist until the harness starts. The changes are merged into the member's profile row.
 */
const member = (changes: Record<string, unknown>): Prepare => (backend, accounts) =>
  backend.table(PROFILES_TABLE).update({ user_id: accounts.member }, changes);

/**
 * The order matters: the clock is faked before the app starts so that its timers are fake too, and
 * `prepare` goes to the start call so that the rows are in place before the first load.
 */
async function entry(prepare: Prepare = () => undefined, user: 'member' | 'owner' = 'member', now?: number) {
  // Without `now` the fake clock starts at the real current time. Tests that depend on a weekday
  // or a clock change pass their own instant.
  jest.useFakeTimers(now === undefined ? {} : { now });
  const app = await startNutritionScreens({ user, prepare });
  app.render(<NutritionEntryScreen />);
  await app.settle();
  return app;
}

/**
 * Settles after the tap, so the expectations that follow see its outcome. Tests that need to look
 * while a request is still running fire the press themselves.
 */
const press = async (app: NutritionScreenHarness, testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await app.settle();
};

describe('the mode choice', () => {
  // A null mode takes the tab to the mode choice, as the seeded member otherwise already has a
  // mode.
  const noMode = member({ active_mode: null, mode_changed_at: null });

  // Three different states of the switch must look the same to the user. The failed case refuses
  // 100 reads so that automatic retries fail as well and cannot turn the card on in the middle of
  // the test.
  it.each([
    { name: 'off', prepare: (b: DevBackend) => setOperationalFeature(b, GLOBAL_SCOPE, 'ai', false) },
    { name: 'loading', prepare: (b: DevBackend) => b.failNext({ path: ACCESS, delayMs: DAY_MS }) },
    { name: 'failed', prepare: (b: DevBackend) => b.failNext({ path: ACCESS, status: 500, code: 'XX000', message: 'x', times: 100 }) },
  ])('leaves the AI card inert with its line while "ai" is $name; free tracking still works', async ({ prepare }) => {
    const app = await entry((b, a) => {
      noMode(b, a);
      prepare(b);
    });
    expect(screen.getByText('Plan con IA está desactivado temporalmente. Puedes usar Seguimiento libre sin perder tus datos.')).toBeTruthy();
    await press(app, 'select_ai_plan_mode');
    // The tap on the inert card must not send a mode change. This is checked before free tracking
    // is chosen, since that tap does send one.
    expect(app.backend.requestsTo(SWITCH)).toEqual([]);
    await press(app, 'select_free_tracking_mode');
    expect(screen.getByTestId('nutrition_free_tracking')).toBeTruthy();
  });

  it('reads the switch again on the tap: turned off since the screen was drawn, nothing is stored', async () => {
    const app = await entry(noMode);
    expect(screen.queryByText(/Puedes usar Seguimiento libre/)).toBeNull();
    setOperationalFeature(app.backend, GLOBAL_SCOPE, 'ai', false);
    // Taken while the card is still drawn as enabled, so the later press goes to the handler of
    // that earlier drawing.
    const card = screen.getByTestId('select_ai_plan_mode');
    // The access poll brings the change; the tap lands before the screen is drawn again.
    await act(async () => {
      // Everything up to the press stays inside one `act`, which holds back the redraw until the
      // callback ends. Splitting it would let the card turn inert first, and the check made on the
      // tap would not be exercised.
      await jest.advanceTimersByTimeAsync(15_000);
      await app.backend.flush();
      // Gives chained promises 50 turns to finish, so the reply gets through to the store without
      // the clock moving further.
      for (let i = 0; i < 50; i += 1) await Promise.resolve();
      // Proves the precondition: the store already knows the switch is off although the screen
      // does not show it yet.
      expect(aiSwitchNow(app.store)).toBe(false);
      fireEvent.press(card);
    });
    await app.settle();
    expect(screen.getByText('Plan con IA está desactivado temporalmente.')).toBeTruthy();
    expect(app.backend.requestsTo(SWITCH)).toEqual([]);
  });

  it('shows a refused change with its wait, and a second tap with the busy message', async () => {
    const app = await entry(noMode);
    // 5 hours and 7 minutes are 307 minutes, plus 30 seconds to spare. The text counts whole
    // minutes, so it still reads 5 h 7 min after the test has used up to half a minute of fake
    // time.
    const next = new Date(Date.now() + (5 * 60 + 7) * 60_000 + 30_000).toISOString();
    // `slice(4)` removes the leading `rpc/`, because registration takes the bare function name
    // while requests are matched by path.
    app.backend.registerRpc(SWITCH.slice(4), () => ({ status: 'refused', reason: 'cooldown', next_change_at: next }), {
      params: ['requested_mode', 'request_key'],
    });
    await press(app, 'select_free_tracking_mode');
    expect(screen.getByText('Podrás cambiar de modo dentro de 5 h 7 min.')).toBeTruthy();
    expect(screen.getByTestId('nutrition_mode_selection')).toBeTruthy();
    // Keeps the first of the two taps in flight, so the second one meets a change that is still
    // running.
    app.backend.failNext({ path: SWITCH, delayMs: 5_000 });
    fireEvent.press(screen.getByTestId('select_free_tracking_mode'));
    fireEvent.press(screen.getByTestId('select_free_tracking_mode'));
    // The message on screen leaves first.
    for (let i = 0; i < 5; i += 1) await advance(app, 300);
    expect(screen.getByText('Esta acción ya está en curso. Espera a que termine.')).toBeTruthy();
  });
});

describe('the AI limits notice', () => {
  const generations = (app: NutritionScreenHarness) => app.backend.requestsTo('/functions/v1/nutrition-generate-plan');

  it('lets free tracking go on with "ai" off, generating nothing', async () => {
    const app = await entry((b, a) => {
      // Only the notice is reset. The seeded member is already in free tracking, which is why
      // acknowledging leads straight to that day.
      member({ ai_limits_version_seen: 0 })(b, a);
      setOperationalFeature(b, GLOBAL_SCOPE, 'ai', false);
    });
    expect(screen.getByText('Uso de IA en Nutrición')).toBeTruthy();
    await press(app, 'acknowledge_ai_limits');
    expect(screen.getByTestId('nutrition_free_tracking')).toBeTruthy();
    expect(generations(app)).toEqual([]);
  });

  it('refuses the AI plan with "ai" off', async () => {
    const app = await entry((b, a) => {
      member({ ai_limits_version_seen: 0, active_mode: 'ai_plan' })(b, a);
      setOperationalFeature(b, GLOBAL_SCOPE, 'ai', false);
    });
    await press(app, 'acknowledge_ai_limits');
    expect(screen.getByText('Plan con IA está desactivado temporalmente. Cambia a Seguimiento libre para continuar.')).toBeTruthy();
    // The refusal happens before a request is made, so the notice is not recorded as seen for a
    // plan that could not be started.
    expect(app.backend.requestsTo('rpc/acknowledge_nutrition_ai_limits')).toEqual([]);
  });

  it('only acknowledges in the AI-plan mode with a plan', async () => {
    // The owner is used because that account has a plan in the AI mode, unlike the member.
    // Acknowledging then leads to the dashboard with no generation request.
    const app = await entry((b, a) => b.table(PROFILES_TABLE).update({ user_id: a.owner }, { ai_limits_version_seen: 0 }), 'owner');
    await press(app, 'acknowledge_ai_limits');
    expect(app.backend.requestsTo('rpc/acknowledge_nutrition_ai_limits')).toHaveLength(1);
    expect(generations(app)).toEqual([]);
    expect(screen.getByTestId('nutrition_dashboard')).toBeTruthy();
  });

  it('acknowledges, then makes the first plan, in the AI-plan mode without one', async () => {
    // All three changes are needed: the unseen notice brings up the button, the AI mode asks for a
    // plan, and the answers give the generator its input.
    const app = await entry(member({ ai_limits_version_seen: 0, active_mode: 'ai_plan', onboarding_answers: ANSWERED }));
    await press(app, 'acknowledge_ai_limits');
    expect(generations(app)).toHaveLength(1);
    expect((generations(app)[0].body as { generation_kind: string }).generation_kind).toBe('initial');
    // Looks at the stored rows as well as the request, and requires exactly one active plan for
    // the member.
    expect(app.backend.table(PLANS_TABLE).find({ user_id: app.accounts.member, is_active: true })).toHaveLength(1);
    expect(screen.getByTestId('nutrition_dashboard')).toBeTruthy();
  });
});

describe('the AI usage page', () => {
  const page = { close: () => undefined, back: () => undefined };

  const START = Date.parse('2027-04-07T08:00:00Z');

  // Set here because `usagePage` does not fake the clock itself, and the reset times below are
  // computed from `START`.
  beforeEach(() => {
    jest.useFakeTimers({ now: START });
  });

  // Without `answer` the backend's own counters are used. A given answer is registered after the
  // module has loaded and before the page is drawn, so it is in place for the page's first read.
  async function usagePage(answer?: () => unknown) {
    const app = await startNutritionScreens({ user: 'member' });
    // The module is loaded, as it is when the page opens from the tab.
    mountProvider(app.store, nutritionControllerProvider);
    await app.settle();
    if (answer) app.backend.registerRpc('get_nutrition_ai_usage', answer, { params: [] });
    app.render(<NutritionAiUsageScreen page={page} />);
    await advance(app, 0);
    return app;
  }
  const usageReads = (app: NutritionScreenHarness) => app.backend.requestsTo('rpc/get_nutrition_ai_usage').length;

  it('redraws the reset countdown every 60 s without a request, and stops with the page', async () => {
    // The spies go on after the timers are faked and before the page is rendered. They therefore
    // wrap the fake functions and see the page's own interval being created.
    const setIntervalSpy = jest.spyOn(global, 'setInterval');
    const clearIntervalSpy = jest.spyOn(global, 'clearInterval');
    // The remaining time starts at 5 h 7 min 30 s and is shown as 5 h 7 min. A minute later it is
    // 5 h 6 min 30 s, shown as 5 h 6 min, so one redraw must change the text.
    const resetsAt = new Date(START + (5 * 60 + 7) * 60_000 + 30_000).toISOString();
    const app = await usagePage(() => [
      { action: 'photo_analysis', period: 'daily', maximum: 10, used: 10, remaining: 0, resets_at: resetsAt },
      { action: 'weekly_review', period: 'weekly', maximum: 0, used: 0, remaining: 0, resets_at: null },
    ]);
    expect(screen.getByTestId('nutrition_usage_line_photoAnalysis').props.children).toBe('0 restantes · diario · reinicio en 5 h 7 min');
    expect(screen.getByText('Has alcanzado tu límite de fotos hoy. · reinicio en 5 h 7 min')).toBeTruthy();
    expect(screen.getByText('Has alcanzado tu límite de revisiones esta semana.')).toBeTruthy();
    // With a maximum of 0, used divided by maximum would be 0 / 0, which is NaN. The bar has to
    // report 0 instead.
    expect(screen.getByTestId('nutrition_usage_bar_weeklyReview').props.accessibilityValue).toMatchObject({ now: 0 });
    // Counted after the first load, so the comparison below covers just the minute that passes.
    const reads = usageReads(app);
    await advance(app, 60_000);
    expect(screen.getByTestId('nutrition_usage_line_photoAnalysis').props.children).toBe('0 restantes · diario · reinicio en 5 h 6 min');
    expect(usageReads(app)).toBe(reads);
    // Calls and results share an index, so the 60 second call leads to the timer it returned. If
    // there is no such call, `findIndex` gives -1 and the lookup is undefined, which the next
    // check catches.
    const redraw = setIntervalSpy.mock.results[setIntervalSpy.mock.calls.findIndex(([, ms]) => ms === 60_000)]?.value;
    expect(redraw).toBeDefined();
    screen.unmount();
    expect(clearIntervalSpy).toHaveBeenCalledWith(redraw);
  });

  it('ends its loading state on a malformed reply, with a retry', async () => {
    // The page expects a list, and this reply is an object that holds one. An empty list, as
    // registered below, is valid and leads to the empty message instead of the error.
    const app = await usagePage(() => ({ counters: [] }));
    expect(screen.queryAllByTestId('nutrition_usage_placeholder')).toEqual([]);
    expect(screen.getByText('No se pudo consultar el uso de IA.')).toBeTruthy();
    app.backend.registerRpc('get_nutrition_ai_usage', () => [], { params: [] });
    fireEvent.press(screen.getByText('Reintentar'));
    await app.settle();
    expect(screen.getByText('Todavía no hay contadores disponibles. Desliza hacia abajo para actualizar.')).toBeTruthy();
  });

  it('lists the seeded member\'s eight counters', async () => {
    await usagePage();
    // The test IDs are built from the enum values, so an action added to the enum also needs a
    // counter in the seed.
    for (const action of Object.values(NutritionAiAction)) expect(screen.getByTestId(`nutrition_usage_${action}`)).toBeTruthy();
  });
});

describe('the section header', () => {
  // The last row fixes that the title is compared with its capitals: a lower-case first letter is
  // not taken for the AI plan and gets the free-tracking icon.
  it.each([
    { title: 'Plan con IA', icon: 'aiPlan' },
    { title: 'Seguimiento libre', icon: 'freeTracking' },
    { title: 'plan con IA', icon: 'freeTracking' },
  ])('shows the $icon icon for "$title" and the date of Wednesday 7', async ({ title, icon }) => {
    // The offset makes this a fixed instant, 08:00 UTC, which is still Wednesday 7 April in
    // Madrid.
    jest.useFakeTimers({ now: new Date('2027-04-07T10:00:00+02:00') });
    const app = await startNutritionScreens();
    app.render(<NutritionSectionHeader title={title} onSettings={() => undefined} onProfile={() => undefined} onChat={() => undefined} />);
    expect(screen.getByTestId(`nutrition_active_mode_icon_${icon}`)).toBeTruthy();
    expect(screen.getByText('Hoy, miércoles 7')).toBeTruthy();
  });
});

describe('the check-in card', () => {
  it.each([
    { name: 'loading', prepare: (b: DevBackend) => b.failNext({ path: 'rpc/get_my_nutrition_checkin_status', delayMs: DAY_MS }) },
    {
      name: 'failed',
      prepare: (b: DevBackend) => b.failNext({ path: 'rpc/get_my_nutrition_checkin_status', status: 500, code: 'XX000', message: 'x', times: 100 }),
    },
  ])('opens the weekly review page while $name', async ({ name, prepare }) => {
    const app = await entry(prepare);
    // Twelve steps of 7 seconds, 84 in all, let the automatic retries run out. Until then the card
    // could still be showing its loading text.
    if (name === 'failed') for (let i = 0; i < 12; i += 1) await advance(app, 7_000);
    expect(screen.getByText(name === 'failed' ? 'No se pudo consultar el check-in.' : 'Consultando tu próximo check-in…')).toBeTruthy();
    await press(app, 'nutrition_checkin_card');
    // The page's own segment may be anything, but the query must name nutrition as the place the
    // user came from.
    expect(app.navigations.at(-1)).toMatch(/^push \/page\/[^/?]+\?desde=nutricion$/);
    // The harness records a navigation without drawing its target, so the pushed page has to be
    // rendered explicitly.
    app.renderPushedPage();
    await app.settle();
    expect(screen.getByTestId('nutrition_weekly_review_page')).toBeTruthy();
    expect(screen.getAllByText('Revisión semanal', { exact: true }).length).toBeGreaterThan(0);
  });

  it('does not fetch again when the review page opens and closes', async () => {
    // On a Wednesday the next check-in is Monday's (on a Monday the review itself is open).
    const app = await entry(undefined, 'member', Date.parse('2027-01-13T12:00:00+01:00'));
    expect(screen.getByText('Próximo check-in: lunes')).toBeTruthy();
    await press(app, 'nutrition_checkin_card');
    await advance(app, 60_000);
    // Counts from the start of the test: the one request is the card's first load, and neither the
    // tap nor the following minute adds another.
    expect(app.backend.requestsTo('rpc/get_my_nutrition_checkin_status')).toHaveLength(1);
  });
});

describe('the free-tracking day', () => {
  // The figures agree with each other: 150 g and 200 g at 4 kcal plus 67 g at 9 kcal give 2003
  // kcal, the 2000 target within gram rounding.
  const TARGETS = createNutritionTargets({
    calories: 2000, proteinGrams: 150, carbohydrateGrams: 200, fatGrams: 67, estimatedTdee: 2400, pace: 'moderate', origin: 'korvax',
  });
  // The ID is built from the name, so meals in one day need different names to stay distinct.
  const meal = (position: number, name: string) =>
    createNutritionDailyMeal({ id: `m-${name}`, loggedOn: '2027-04-07', name, position, source: 'manual', isConfirmed: true });

  // Renders the day straight from the given meals, past the tab and its loading. That allows days
  // with gaps or two meals at one position without storing them first.
  async function dayOf(meals: ReturnType<typeof meal>[], options: { discreetMode?: boolean } = {}) {
    jest.useFakeTimers();
    const app = await startNutritionScreens({ discreetMode: options.discreetMode });
    app.render(
      <NutritionFreeTrackingScreen
        data={createNutritionFreeDashboardData({ targets: TARGETS, meals, trend: emptyWeightTrend, weeklyConsistency: 0 })}
      />,
    );
    await app.settle();
    return app;
  }

  it('makes 1 the next position with meals at 0 and 2', async () => {
    // The next position is the first gap. Counting the meals would give 2, which is taken, and
    // going past the highest would give 3. The default name "Comida" in the form shows that
    // position 1 was chosen.
    const app = await dayOf([meal(0, 'Desayuno'), meal(2, 'Merienda')]);
    await press(app, 'free_search_action');
    fireEvent.changeText(screen.getByTestId('free_food_search'), 'pollo');
    await app.settle();
    await press(app, 'free_food_result_es-pechuga-pollo-plancha');
    await press(app, 'nutrition_free_number_confirm');
    expect(screen.getByTestId('nutrition_free_meal_name_field').props.value).toBe('Comida');
  });

  it('with six meals turns the next-position controls off, while every slot offers "Sustituir comida"', async () => {
    const app = await dayOf([0, 1, 2, 3, 4, 5].map((p) => meal(p, `Comida ${p}`)));
    expect(screen.getByText('Ya tienes 6 comidas')).toBeTruthy();
    expect(screen.getByTestId('open_free_meal_sources')).toBeDisabled();
    // Pressed in a row without settling, as none of the three may do anything. The checks below
    // cover both possible effects, a navigation and an opened sheet.
    for (const id of ['free_photo_action', 'free_search_action', 'saved_meals_action']) fireEvent.press(screen.getByTestId(id));
    await app.settle();
    expect(app.navigations).toEqual([]);
    for (const id of ['free_food_search_sheet', 'saved_meals_sheet', 'free_meal_sources_sheet']) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.getAllByLabelText('Sustituir comida')).toHaveLength(6);
    // A full day can still be changed slot by slot. Position 3 holds "Comida 3", so the warning
    // must name that meal as the one being replaced.
    await press(app, 'add_free_meal_3');
    expect(screen.getByText('La nueva opción sustituirá Comida 3 en esta posición. Los días anteriores no cambiarán.')).toBeTruthy();
  });

  // A name made up of spaces counts as empty, and both fall back to the default for position 4. A
  // name with content is shown as given.
  it.each([
    { name: 'an empty name', given: '', shown: 'Pre-entreno' },
    { name: 'a blank name', given: '   ', shown: 'Pre-entreno' },
    { name: 'a name of its own', given: 'Batido', shown: 'Batido' },
  ])('names the meal at position 4 with $name "$shown"', async ({ given, shown }) => {
    await dayOf([meal(4, given)]);
    // The search is limited to slot 4, so the same text elsewhere on the screen cannot satisfy it.
    expect(within(screen.getByTestId('free_meal_slot_4')).getByText(shown)).toBeTruthy();
  });

  it('shows the first of two meals at one position', async () => {
    // List order decides between them, since both meals have position 1 and nothing else ranks
    // them.
    await dayOf([meal(1, 'Primera'), meal(1, 'Segunda')]);
    expect(screen.getByText('Primera')).toBeTruthy();
    expect(screen.queryByText('Segunda')).toBeNull();
  });

  it('masks every figure in discreet mode, names and labels still shown', async () => {
    await dayOf([meal(0, 'Tostadas')], { discreetMode: true });
    expect(screen.queryByText(/kcal restantes/)).toBeNull();
    // The bar's accessibility value has to be masked too, or a screen reader would still give away
    // the progress hidden on screen.
    expect(screen.getByTestId('free_calories_bar').props.accessibilityValue).toMatchObject({ now: 0 });
    expect(screen.getByText('Tostadas')).toBeTruthy();
    expect(screen.getByText('Proteína')).toBeTruthy();
    expect(screen.getByText('Añadir peso')).toBeTruthy();
  });
});

describe('the free-tracking day on the demo member', () => {
  // The menu's test ID contains the row ID, so the meal is looked up by position in the stored day
  // first.
  const menuOf = async (app: NutritionScreenHarness, position: number) => {
    const [row] = app.backend.table(DAILY_MEALS_TABLE).find({ user_id: app.accounts.member, position, logged_on: todayOf(app) });
    await press(app, `meal_actions_${String(row.id)}`);
    return row;
  };
  // Takes the latest day on which the member has meals. Dates written as year, month, day sort
  // correctly as text, so the last one is the newest. It has to be read before a test copies meals
  // to tomorrow, because that day would then be the latest.
  const todayOf = (app: NutritionScreenHarness) =>
    String(app.backend.table(DAILY_MEALS_TABLE).find({ user_id: app.accounts.member }).map((r) => r.logged_on).sort().at(-1));

  it('saves a meal as a favourite through the repository', async () => {
    const app = await entry();
    expect(screen.getAllByText(/^\d alimentos · \d+ kcal · Registrada$/)).toHaveLength(3);
    await menuOf(app, 0);
    await press(app, 'meal_action_favorite');
    expect(screen.getByText('Comida guardada en favoritos.')).toBeTruthy();
    // The count covers the member's whole collection, including the favourites stored before this
    // tap.
    expect(app.backend.table(SAVED_MEALS_TABLE).find({ user_id: app.accounts.member })).toHaveLength(3);
  });

  it('shows the repository\'s message for a meal without foods', async () => {
    const app = await entry();
    const [row] = app.backend.table(DAILY_MEALS_TABLE).find({ user_id: app.accounts.member, position: 2, logged_on: todayOf(app) });
    // Removes the foods behind the app's back and leaves the meal row itself, so its menu can
    // still be opened.
    app.backend.table('nutrition_daily_items').delete({ daily_meal_id: row.id });
    await act(async () => {
      // The screen does not notice a direct change to the tables, so the dashboard is loaded again
      // before the menu is used.
      await app.store.get(nutritionControllerProvider.controller).refreshDashboard();
    });
    await app.settle();
    await press(app, `meal_actions_${String(row.id)}`);
    await press(app, 'meal_action_favorite');
    expect(screen.getByText('Añade alimentos antes de guardar la comida.')).toBeTruthy();
  });

  it('copies a meal to tomorrow\'s calendar day, also at 23:30 before the clocks go forward', async () => {
    // Saturday 27 March 2027, 23:30 in Madrid: 24 hours later it is already Monday.
    const app = await entry(() => undefined, 'member', Date.parse('2027-03-27T22:30:00Z'));
    await menuOf(app, 1);
    await press(app, 'meal_action_copy_tomorrow');
    expect(screen.getByText('Comida copiada a mañana.')).toBeTruthy();
    // Comparing the whole list also rules out a second copy on that day. The new row keeps its
    // position and name but is marked as copied.
    expect(app.backend.table(DAILY_MEALS_TABLE).find({ user_id: app.accounts.member, logged_on: '2027-03-28' })).toEqual([
      expect.objectContaining({ position: 1, name: 'Comida', source: 'copied' }),
    ]);
  });

  it('"Copiar ayer" from an empty yesterday empties today, after the confirmation', async () => {
    const app = await entry((b, a) => {
      // A day has several meals and so appears several times. Sorting and then removing repeats
      // leaves one entry per day in order, and the second from the end is the day before the
      // latest.
      const days = b.table(DAILY_MEALS_TABLE).find({ user_id: a.member }).map((r) => String(r.logged_on)).sort();
      const yesterday = [...new Set(days)].at(-2);
      b.table(DAILY_MEALS_TABLE).delete({ user_id: a.member, logged_on: yesterday });
    });
    await press(app, 'copy_yesterday');
    expect(screen.getByText('Esto sustituirá las comidas registradas hoy. El historial de ayer no cambiará.')).toBeTruthy();
    await press(app, 'copy_yesterday_confirm');
    // All six slots are empty, so the copy replaced today's meals with yesterday's empty list
    // instead of adding to them.
    expect(screen.getAllByText('Pendiente · sin registrar')).toHaveLength(6);
  });
});
