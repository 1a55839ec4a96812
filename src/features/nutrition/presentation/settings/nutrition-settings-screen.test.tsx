/*
 * Runs the nutrition settings screen against the development backend and checks both what it shows
 * and what it sends or stores. Each test prepares the user's profile row, opens the screen through
 * openSettings, presses rows and dialogs by test id, and lets the app settle after each step.
 * Results are read from three places: the screen, the draft in the app's store, and the backend's
 * row and request log. Telling the draft from the stored row matters in the tests where a save
 * fails.
 */
import type { DevBackend } from '@dev/backend';
import { FOOD_CATALOGUE, PROFILES_TABLE } from '@dev/backend/modules/nutrition';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { disposeNutritionScreens, startNutritionScreens, type NutritionScreenHarness } from '@test/fixtures/nutrition-screens';

import { addDays, today } from '@/shared/domain/date-time';
import { AsyncValue } from '@/shared/state';

import { nutritionControllerProvider } from '../../application/nutrition-controller';
import { draftAnswer } from '../../domain/nutrition-onboarding-draft';
import { createNutritionTargets } from '../../domain/nutrition-records';
import { NutritionSettingsScreen } from './nutrition-settings-screen';

// The screens are disposed of first and real timers restored afterwards, so a test with fake
// timers is taken down under the same clock it ran on. For the other tests the reset changes
// nothing.
afterEach(async () => {
  await disposeNutritionScreens();
  jest.useRealTimers();
});

type Accounts = NutritionScreenHarness['accounts'];
/**
 * Changes the backend before the screen is rendered; openSettings passes it on to the fixture.
 */
type Prepare = (backend: DevBackend, accounts: Accounts) => void;

/**
 * These paths serve two ends: counting the requests that were sent, and naming the one that should
 * fail.
 */
const SAVE = 'rpc/save_complete_nutrition_profile';
const APPLY = 'rpc/apply_my_nutrition_targets';
const SWITCH = 'rpc/switch_nutrition_mode';
/**
 * One hour in milliseconds, so 24 * HOUR_MS is a day and 48 * HOUR_MS lies safely past a 24 hour
 * limit.
 */
const HOUR_MS = 3_600_000;
/**
 * The targets passed to the screen. At 4, 4 and 9 kcal per gram the macros give 660 + 940 + 612 =
 * 2212 kcal, 12 away from the stated 2200.
 */
const OPENED_WITH = createNutritionTargets({
  calories: 2200, proteinGrams: 165, carbohydrateGrams: 235, fatGrams: 68, estimatedTdee: 2700, pace: 'moderate', origin: 'korvax',
});

/**
 * Sets whole columns of the member's row. The owner's row is not touched, so this has no effect on
 * a test that opens as owner.
 */
const profile = (changes: Record<string, unknown>): Prepare => (backend, accounts) =>
  backend.table(PROFILES_TABLE).update({ user_id: accounts.member }, changes);

/**
 * All answers share one column, so the old ones are spread in first. Writing only the changes
 * would drop every other answer.
 */
const answers = (changes: Record<string, unknown>): Prepare => (backend, accounts) =>
  backend.table(PROFILES_TABLE).update({ user_id: accounts.member }, (row) => ({
    onboarding_answers: { ...(row.onboarding_answers as Record<string, unknown>), ...changes },
  }));

/**
 * Opens the settings and waits until they have settled. The page is a stub whose close and back
 * only record calls, which lets a test see that the screen wanted to leave.
 */
async function openSettings(
  options: { readonly prepare?: Prepare; readonly discreetMode?: boolean; readonly fakeTimers?: boolean; readonly user?: 'member' | 'owner' } = {},
) {
  // Must come before the app starts, or timers created during the start would run on the real
  // clock.
  if (options.fakeTimers) jest.useFakeTimers();
  const app = await startNutritionScreens({ prepare: options.prepare, discreetMode: options.discreetMode, user: options.user });
  const page = { close: jest.fn(), back: jest.fn() };
  app.render(<NutritionSettingsScreen page={page} targets={OPENED_WITH} />);
  await app.settle();
  return { app, page };
}

/**
 * Finding the element throws when it is missing, so each press also checks that the row or dialog
 * button is there. Settling afterwards lets requests and renders finish before the next step.
 */
const press = async (app: NutritionScreenHarness, testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await app.settle();
};

/**
 * The draft as the app holds it, which may be ahead of the backend. It needs a loaded controller,
 * as openSettings leaves it.
 */
const draftOf = (app: NutritionScreenHarness) => AsyncValue.valueOf(app.store.get(nutritionControllerProvider))!.draft;
/**
 * The answers as the backend holds them, for the member only. Tests that open as owner read their
 * row through storedProfile instead.
 */
const storedAnswers = (app: NutritionScreenHarness) =>
  app.backend.table(PROFILES_TABLE).findOne({ user_id: app.accounts.member })!.onboarding_answers as Record<string, unknown>;
/**
 * Limits the text search to one row, since the same words may appear elsewhere on the screen.
 */
const rowText = (testID: string) => within(screen.getByTestId(testID));

/**
 * The last argument is the test id of the button that confirms, not a value to save.
 */
async function typeIn(app: NutritionScreenHarness, testID: string, text: string, save: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
  await press(app, save);
}

describe('the recalculation mark', () => {
  // Each flow starts at a settings row and runs up to the press that ends it. The changes are all
  // ones that bear on the calculated targets.
  const flows: readonly { readonly name: string; readonly run: (app: NutritionScreenHarness) => Promise<void> }[] = [
    {
      name: 'the goal flow',
      // Three dialogs follow one another, goal, priority and pace, yet the shared test expects a
      // single save for the whole chain.
      run: async (app) => {
        await press(app, 'nutrition_settings_goal');
        await press(app, 'nutrition_goal_dialog_fat_loss');
        await press(app, 'nutrition_priority_dialog_preserve');
        await press(app, 'nutrition_pace_dialog_conservative');
      },
    },
    {
      name: 'the target weight',
      run: async (app) => {
        await press(app, 'nutrition_settings_target_weight');
        // Typed with a decimal comma, as Spanish keyboards offer it.
        await typeIn(app, 'nutrition_target_weight_field', '76,5', 'nutrition_text_editor_save');
      },
    },
    {
      name: 'the body fat',
      run: async (app) => {
        await press(app, 'nutrition_settings_body_fat');
        await typeIn(app, 'nutrition_body_fat_field', '18', 'nutrition_text_editor_save');
      },
    },
    {
      name: 'the physical data',
      run: async (app) => {
        await press(app, 'nutrition_settings_physical_data');
        await typeIn(app, 'nutrition_physical_age_field', '35', 'nutrition_physical_save');
      },
    },
    ...[
      ['steps', 'nutrition_settings_steps', 'nutrition_choice_dialog_daily_steps_8000_12000'],
      ['training days', 'nutrition_settings_training_days', 'nutrition_choice_dialog_training_days_per_week_5'],
      ['duration', 'nutrition_settings_training_duration', 'nutrition_choice_dialog_training_duration_60_90'],
      ['intensity', 'nutrition_settings_training_intensity', 'nutrition_choice_dialog_training_intensity_high'],
      ['training type', 'nutrition_settings_training_focus', 'nutrition_choice_dialog_training_focus_strength'],
    ].map(([name, row, option]) => ({
      name: `the ${name} row`,
      // These rows need only two presses: picking an option is itself the confirmation, with no
      // save button.
      run: async (app: NutritionScreenHarness) => {
        await press(app, row);
        await press(app, option);
      },
    })),
  ];

  it.each(flows)('is set by $name, saved with the profile, and shows the notice', async ({ run }) => {
    const { app } = await openSettings();
    // Checked before the flow, so that a notice already on screen could not pass for its result.
    expect(screen.queryByTestId('nutrition_recalculation_notice')).toBeNull();
    await run(app);
    expect(screen.getByTestId('nutrition_recalculation_notice')).toBeTruthy();
    expect(app.backend.requestsTo(SAVE)).toHaveLength(1);
    // The mark has to be in the stored answers too, as a notice held only in memory would be lost
    // on the next start.
    expect(storedAnswers(app)._needs_recalculation).toBe(true);
  });

  // Meal size shapes the plan and not the targets. The answer must therefore be stored while no
  // notice appears.
  it('is left alone by the plan preferences', async () => {
    const { app } = await openSettings();
    await press(app, 'nutrition_settings_meal_size');
    await press(app, 'nutrition_choice_dialog_meal_size_preference_small');
    expect(storedAnswers(app).meal_size_preference).toBe('small');
    expect(screen.queryByTestId('nutrition_recalculation_notice')).toBeNull();
  });

  // Goes through the comparison twice in one session: the first time it is dismissed and nothing
  // may be applied, the second time it is confirmed. This also shows that dismissing leaves the
  // way open for another try.
  it('stays with "Ahora no" and clears once the new targets are applied', async () => {
    const { app } = await openSettings({ prepare: answers({ _needs_recalculation: true }) });
    await press(app, 'recalculate_nutrition_targets');
    expect(screen.getByText('Comparativa de objetivos')).toBeTruthy();
    await press(app, 'dismiss_nutrition_recalculation');
    expect(screen.getByTestId('nutrition_recalculation_notice')).toBeTruthy();
    expect(app.backend.requestsTo(APPLY)).toEqual([]);

    await press(app, 'recalculate_nutrition_targets');
    await press(app, 'confirm_nutrition_recalculation');
    expect(app.backend.requestsTo(APPLY)[0].body).toMatchObject({ change_reason: 'Recálculo por datos actualizados en Ajustes de Nutrición' });
    expect(screen.queryByTestId('nutrition_recalculation_notice')).toBeNull();
    // An explicit false is expected, not a missing answer.
    expect(storedAnswers(app)._needs_recalculation).toBe(false);
    expect(screen.getByText('Objetivos recalculados y guardados.')).toBeTruthy();
  });

  // Applying the targets and saving the profile are two requests, and only the second one fails
  // here. The new targets are in force by then, so the mark goes, but the success message must not
  // hide the failed save.
  it('clears the mark but shows the failed save after a successful update', async () => {
    const { app } = await openSettings({
      prepare: (b, a) => {
        answers({ _needs_recalculation: true })(b, a);
        b.failNext({ path: SAVE, status: 500, code: 'XX000', message: 'boom' });
      },
    });
    await press(app, 'recalculate_nutrition_targets');
    await press(app, 'confirm_nutrition_recalculation');
    expect(app.backend.requestsTo(APPLY)).toHaveLength(1);
    // Read from the draft, because the save that would have carried the value to the backend was
    // refused.
    expect(draftAnswer(draftOf(app), '_needs_recalculation')).toBe(false);
    expect(screen.getByText('No se pudo guardar el perfil nutricional. Reinténtalo.')).toBeTruthy();
    expect(screen.queryByText('Objetivos recalculados y guardados.')).toBeNull();
  });

  // The last change is set one hour back on the backend's own clock, which is well inside the 24
  // hours.
  it('keeps the notice and names the date when the backend refuses a second change within 24 h', async () => {
    const { app } = await openSettings({
      prepare: (b, a) => {
        answers({ _needs_recalculation: true })(b, a);
        profile({ targets_changed_at: new Date(b.now() - HOUR_MS).toISOString() })(b, a);
      },
    });
    await press(app, 'recalculate_nutrition_targets');
    await press(app, 'confirm_nutrition_recalculation');
    expect(screen.getByText(/^Podrás aplicar otros objetivos el /)).toBeTruthy();
    expect(screen.getByTestId('nutrition_recalculation_notice')).toBeTruthy();
    // A refused update must not lead to a profile save, as that would be the step that stores a
    // cleared mark.
    expect(app.backend.requestsTo(SAVE)).toEqual([]);
  });

  // The goal was changed two days ago, so the seven day limit still holds and the backend refuses
  // the save. By then the dialogs have already put new answers into the draft, and these must be
  // taken out again.
  it('writes the four previous answers back when the goal was changed less than 7 days ago', async () => {
    const { app } = await openSettings({ prepare: profile({ goal_changed_at: new Date(Date.now() - 2 * 24 * HOUR_MS).toISOString() }) });
    // Taken before the first press, as the answers to compare with later.
    const before = draftOf(app);
    await press(app, 'nutrition_settings_goal');
    await press(app, 'nutrition_goal_dialog_muscle_gain');
    await press(app, 'nutrition_priority_dialog_minimize_fat');
    await press(app, 'nutrition_pace_dialog_faster');
    expect(screen.getByText('El objetivo principal solo puede cambiarse una vez cada 7 días.')).toBeTruthy();
    const after = draftOf(app);
    // These are the three answers the dialogs set; the mark is the fourth and is checked on its
    // own below.
    for (const key of ['goal', 'pace_priority', 'selected_pace']) expect(draftAnswer(after, key)).toEqual(draftAnswer(before, key));
    expect(draftAnswer(after, '_needs_recalculation')).toBe(false);
    expect(rowText('nutrition_settings_goal').getByText('Perder grasa · Equilibrio')).toBeTruthy();
    expect(screen.queryByTestId('nutrition_recalculation_notice')).toBeNull();
    // Only the refused attempt is counted. Putting the old answers back happens in the draft,
    // without a second request.
    expect(app.backend.requestsTo(SAVE)).toHaveLength(1);
  });
});

describe('the manual targets', () => {
  // From 2200 kcal, P 165, C 235, G 68; each change keeps the calories in line with the macros.
  const CAL = 'nutrition_target_calories_field';
  const PROTEIN = 'nutrition_target_protein_field';
  const CARBOHYDRATE = 'nutrition_target_carbohydrate_field';
  const FAT = 'nutrition_target_fat_field';
  // The cases sit on the limits: 250 kcal asks and 249 does not, 60 g of carbohydrate asks and 59
  // g does not. Each case stays under the other limits, so one value alone decides. With 30 g more
  // protein, for example, the calories rise by only 100, and with 20 g less fat they fall by only
  // 150.
  it.each([
    { name: '250 kcal more', fields: { [CAL]: '2450', [CARBOHYDRATE]: '270' }, asks: true },
    { name: '249 kcal more', fields: { [CAL]: '2449', [CARBOHYDRATE]: '270' }, asks: false },
    { name: '30 g more protein', fields: { [CAL]: '2300', [PROTEIN]: '195' }, asks: true },
    { name: '20 g less fat', fields: { [CAL]: '2050', [FAT]: '48' }, asks: true },
    { name: '60 g more carbohydrate', fields: { [CAL]: '2400', [CARBOHYDRATE]: '295' }, asks: true },
    { name: '59 g more carbohydrate', fields: { [CAL]: '2400', [CARBOHYDRATE]: '294' }, asks: false },
  ])('with $name asks "Cambio importante": $asks', async ({ fields, asks }) => {
    const { app } = await openSettings();
    await press(app, 'nutrition_settings_targets');
    // Fields that are not listed keep the values the editor opened with.
    for (const [field, value] of Object.entries(fields)) fireEvent.changeText(screen.getByTestId(field), value);
    await press(app, 'nutrition_targets_editor_continue');
    expect(screen.queryByText('Cambio importante') !== null).toBe(asks);
    if (asks) {
      // While the question is open nothing may have been sent; the update belongs to the
      // confirming press.
      expect(app.backend.requestsTo(APPLY)).toEqual([]);
      await press(app, 'nutrition_large_change_confirm');
    }
    expect(app.backend.requestsTo(APPLY)[0].body).toMatchObject({
      change_reason: 'Edición manual en Ajustes de Nutrición',
      change_source: 'manual',
    });
    expect(app.backend.requestsTo(SAVE)).toHaveLength(1);
  });

  // A calorie target has to be a whole number. Both texts must leave the editor open with no
  // request sent.
  it.each([
    { name: 'a decimal', text: '2100.5' },
    { name: 'an empty field', text: '' },
  ])('leaves "Continuar" doing nothing with $name', async ({ text }) => {
    const { app } = await openSettings();
    await press(app, 'nutrition_settings_targets');
    await typeIn(app, 'nutrition_target_calories_field', text, 'nutrition_targets_editor_continue');
    expect(screen.getByTestId('nutrition_targets_editor')).toBeTruthy();
    expect(app.backend.requestsTo(APPLY)).toEqual([]);
  });

  // The row first has to be absent, then appear after a manual edit, and go again after restoring.
  // The edit to 2150 is only 50 kcal below the start, so no question about a large change gets in
  // the way.
  it('offers the restore row only for manual targets with a recommendation, and restores it', async () => {
    const { app } = await openSettings();
    expect(screen.queryByTestId('restore_korvax_recommendation')).toBeNull();
    await press(app, 'nutrition_settings_targets');
    await typeIn(app, 'nutrition_target_calories_field', '2150', 'nutrition_targets_editor_continue');
    expect(rowText('restore_korvax_recommendation').getByText('2200 kcal recomendadas')).toBeTruthy();
    // A second change within 24 h is the backend's to refuse; move the last one back.
    app.backend.table(PROFILES_TABLE).update({ user_id: app.accounts.member }, { targets_changed_at: new Date(Date.now() - 48 * HOUR_MS).toISOString() });
    await press(app, 'restore_korvax_recommendation');
    expect(screen.getByText('Volverás a 2200 kcal. El cambio quedará en el historial.')).toBeTruthy();
    await press(app, 'nutrition_restore_confirm');
    // Index 1, because the first update was the edit to 2150.
    expect(app.backend.requestsTo(APPLY)[1].body).toMatchObject({
      change_reason: 'Restaurar recomendación de Korvax',
      target_payload: expect.objectContaining({ calories: 2200 }),
    });
    expect(screen.queryByTestId('restore_korvax_recommendation')).toBeNull();
  });
});

describe('a settings save', () => {
  // Takes the user as an argument, since these tests run for the member as well as for the owner.
  const storedProfile = (app: NutritionScreenHarness, user: 'member' | 'owner') =>
    app.backend.table(PROFILES_TABLE).findOne({ user_id: app.accounts[user] })!;
  // The save time is left out, as it differs after a save even when nothing else does.
  const withoutUpdateTime = ({ updated_at: _updatedAt, ...columns }: Record<string, unknown>) => columns;

  // A save sends the complete profile, so a value the screen fails to carry along could be
  // overwritten. Both modes are run, because their rows need not hold the same values.
  it.each([
    { name: 'in free tracking', user: 'member' as const },
    { name: 'in the AI plan', user: 'owner' as const },
  ])('keeps every stored value it does not change, $name', async ({ user }) => {
    const { app } = await openSettings({ user });
    const before = storedProfile(app, user);
    await press(app, 'nutrition_settings_cooking_time');
    await press(app, 'nutrition_choice_dialog_max_cooking_minutes_60');
    expect(app.backend.requestsTo(SAVE)).toHaveLength(1);
    const after = storedProfile(app, user);
    const answers = before.onboarding_answers as Record<string, unknown>;
    // Compares the entire row, not just the answer that was changed. Any other column or answer
    // that moved would fail here.
    expect(withoutUpdateTime(after)).toEqual(withoutUpdateTime({ ...before, onboarding_answers: { ...answers, max_cooking_minutes: 60 } }));
  });

  // The change of 100 kcal stays below the limit for the extra question. The manual figure
  // replaces the target, while the recommendation of 2200 and the basal rate of 1820 must survive
  // the save.
  it('keeps the manual calories of an AI-plan user, from tomorrow on, and shows them', async () => {
    const { app } = await openSettings({ user: 'owner' });
    await press(app, 'nutrition_settings_targets');
    await typeIn(app, 'nutrition_target_calories_field', '2300', 'nutrition_targets_editor_continue');
    expect(app.backend.requestsTo(SAVE)).toHaveLength(1);
    expect(storedProfile(app, 'owner')).toMatchObject({
      calorie_target: 2300,
      target_origin: 'manual',
      targets_applies_from: addDays(today(new Date(app.backend.now())), 1),
      basal_metabolic_rate: 1820,
      recommended_calorie_target: 2200,
    });
    expect(rowText('nutrition_settings_targets').getByText(/^2300 kcal/)).toBeTruthy();
    expect(screen.getByTestId('restore_korvax_recommendation')).toBeTruthy();
  });
});

describe('the answer editors', () => {
  // Starts from a known 18 %, so that clearing the field has something to remove. The two text
  // answers become "unknown" and the number becomes null, which leaves no old percentage behind.
  it('stores an empty body fat as "unknown" under both keys', async () => {
    const { app } = await openSettings({ prepare: answers({ body_fat_input: 'known', body_fat_percent: 18, body_fat_category: 'medium' }) });
    expect(rowText('nutrition_settings_body_fat').getByText('18.0% aproximado')).toBeTruthy();
    await press(app, 'nutrition_settings_body_fat');
    await typeIn(app, 'nutrition_body_fat_field', '', 'nutrition_text_editor_save');
    expect(storedAnswers(app)).toMatchObject({ body_fat_input: 'unknown', body_fat_category: 'unknown', body_fat_percent: null });
    expect(rowText('nutrition_settings_body_fat').getByText('No indicada')).toBeTruthy();
  });

  // A value of 70,1 is just above the upper limit of 70. The refusal happens in the app, so not
  // even a failed save may appear in the log.
  it('refuses a body fat out of range, storing nothing', async () => {
    const { app } = await openSettings();
    await press(app, 'nutrition_settings_body_fat');
    await typeIn(app, 'nutrition_body_fat_field', '70,1', 'nutrition_text_editor_save');
    expect(screen.getByText('Introduce un porcentaje entre 2 y 70.')).toBeTruthy();
    expect(app.backend.requestsTo(SAVE)).toEqual([]);
  });

  // Rounding belongs to the display only: the row shows 175, while the decimal is kept in the
  // answers.
  it('stores a height of "175,4" cm as 175.4 and shows 175', async () => {
    const { app } = await openSettings();
    await press(app, 'nutrition_settings_physical_data');
    await typeIn(app, 'nutrition_physical_height_field', '175,4', 'nutrition_physical_save');
    expect(storedAnswers(app).height_cm).toBe(175.4);
    expect(rowText('nutrition_settings_physical_data').getByText('34 años · 175 cm · 84.0 kg')).toBeTruthy();
  });

  // The commas split the text into four parts. The blank one is dropped, and the second spelling
  // of Cacahuete counts as a repeat despite its small letter, so the first spelling and Marisco
  // remain.
  it('stores the allergies as distinct trimmed names', async () => {
    const { app } = await openSettings();
    await press(app, 'nutrition_settings_allergies');
    fireEvent.changeText(screen.getByTestId('nutrition_allergies_field'), ' Cacahuete, ,cacahuete , Marisco');
    await press(app, 'nutrition_restrictions_save');
    expect(storedAnswers(app)).toMatchObject({
      allergies: { has_any: true, items: ['Cacahuete', 'Marisco'] },
      intolerances: { has_any: false, items: [] },
    });
    expect(rowText('nutrition_settings_allergies').getByText('2 registradas')).toBeTruthy();
  });

  // The member starts with five favourites, the minimum, so no delete mark may be shown at first.
  it('shows delete marks on the favourites only above 5, and saves when the sheet closes', async () => {
    const { app } = await openSettings();
    await press(app, 'nutrition_settings_favorites');
    expect(screen.queryAllByLabelText(/^Quitar /)).toEqual([]);
    const search = screen.getByTestId('nutrition_settings_food_search');
    // One letter is below the minimum of two, so the hint stays in place of the results.
    fireEvent(search, 'submitEditing', { nativeEvent: { text: 'a' } });
    await app.settle();
    expect(screen.getByText('Tus cambios se guardarán al cerrar.')).toBeTruthy();
    // This food must not be among the five starting favourites, or adding it would not bring the
    // count to six.
    const sixth = FOOD_CATALOGUE[10];
    // The outer spaces check that the query is trimmed before the search.
    fireEvent(search, 'submitEditing', { nativeEvent: { text: `  ${sixth.name.slice(0, 6)}  ` } });
    await app.settle();
    await press(app, `nutrition_settings_food_result_${sixth.id}`);
    // With the sixth food all chips gain a mark, not only the new one. Nothing is saved yet, as
    // the change so far exists only in the draft.
    expect(screen.queryAllByLabelText(/^Quitar /)).toHaveLength(6);
    expect(app.backend.requestsTo(SAVE)).toEqual([]);
    await press(app, 'close_nutrition_food_settings');
    expect(app.backend.requestsTo(SAVE)).toHaveLength(1);
    expect((storedAnswers(app).favorite_foods as unknown[]).length).toBe(6);
    expect(rowText('nutrition_settings_favorites').getByText('6 seleccionados')).toBeTruthy();
  });
});

describe('the mode row', () => {
  // Without an active mode there is nothing to switch from, so the press must not open the
  // confirmation.
  it('does nothing without a mode', async () => {
    const { app } = await openSettings({ prepare: profile({ active_mode: null, mode_changed_at: null }) });
    expect(rowText('nutrition_settings_mode').getByText('Sin elegir · puedes cambiar')).toBeTruthy();
    await press(app, 'nutrition_settings_mode');
    expect(screen.queryByText(/^Cambiar a /)).toBeNull();
  });

  // The answer about the switch is held back for a day, and under fake timers that day does not
  // pass by itself. The switch is thus neither on nor off, and an unknown state has to count as
  // off.
  it('refuses the AI plan while the switch "ai" is still loading', async () => {
    const { app } = await openSettings({
      fakeTimers: true,
      prepare: (b) => void b.failNext({ path: 'rpc/my_operational_access', delayMs: 24 * HOUR_MS }),
    });
    await press(app, 'nutrition_settings_mode');
    expect(screen.getByText('Plan con IA está desactivado temporalmente.')).toBeTruthy();
    expect(app.backend.requestsTo(SWITCH)).toEqual([]);
  });

  // Leaving is seen through the stub: back must be called once, after the single switch request.
  it('closes the settings once the mode has changed', async () => {
    const { app, page } = await openSettings();
    await press(app, 'nutrition_settings_mode');
    expect(screen.getByText('Cambiar a Plan con IA')).toBeTruthy();
    await press(app, 'nutrition_mode_change_confirm');
    expect(app.backend.requestsTo(SWITCH)).toHaveLength(1);
    expect(page.back).toHaveBeenCalledTimes(1);
  });
});

describe('discreet mode', () => {
  // Each of these rows opens an editor that shows personal figures or goals. Keeping the mode must
  // leave the editor shut, while leaving it opens the editor straight away, without a second press
  // on the row.
  it.each([
    { row: 'nutrition_settings_goal', editor: 'nutrition_goal_dialog' },
    { row: 'nutrition_settings_target_weight', editor: 'nutrition_text_editor' },
    { row: 'nutrition_settings_body_fat', editor: 'nutrition_text_editor' },
    { row: 'nutrition_settings_physical_data', editor: 'nutrition_physical_editor' },
    { row: 'nutrition_settings_targets', editor: 'nutrition_targets_editor' },
  ])('opens $row only after leaving it', async ({ row, editor }) => {
    const { app } = await openSettings({ discreetMode: true });
    await press(app, row);
    expect(screen.queryByTestId(editor)).toBeNull();
    await press(app, 'keep_discreet_mode');
    expect(screen.queryByTestId(editor)).toBeNull();
    await press(app, row);
    await press(app, 'disable_discreet_and_show');
    expect(screen.getByTestId(editor)).toBeTruthy();
  });
});


describe('the plan preference rows', () => {
  // The stored values are English keys, and the row must show their Spanish names instead. The
  // last pattern is case sensitive on purpose of need: "Vegetariana" with its capital letter does
  // not match it, but would if case were ignored.
  it.each([
    { row: 'nutrition_settings_diet_type', option: 'nutrition_choice_dialog_diet_type_vegetarian', shown: 'Vegetariana' },
    { row: 'nutrition_settings_budget', option: 'nutrition_choice_dialog_budget_economical', shown: 'Económico' },
  ])('name the stored choice in Spanish: $shown', async ({ row, option, shown }) => {
    const { app } = await openSettings();
    await press(app, row);
    await press(app, option);
    expect(screen.getByTestId(row)).toHaveTextContent(new RegExp(shown));
    expect(screen.getByTestId(row)).not.toHaveTextContent(/vegetarian|economical/);
  });
});
