/*
 * Drives the nutrition assessment through its entry screen against a fake backend, from the
 * welcome view to the stored profile. Each case seeds a draft row at a chosen step, renders, and
 * then checks what is shown, what the module state holds and which requests went out. Time is
 * faked throughout, so a case must settle or advance the clock before it expects an effect that
 * comes later. The cases cover moving and saving, discreet mode, the food search, the tag editor
 * and the summary with its figures.
 */
import { FOOD_CATALOGUE, foodJson, PROFILES_TABLE } from '@dev/backend/modules/nutrition';
import { fireEvent, screen } from '@testing-library/react-native';
import { advance } from '@test/harness';
import { COMPLETE_ANSWERS } from '@test/fixtures/nutrition';
import { disposeNutritionScreens, startNutritionScreens, type NutritionScreenHarness } from '@test/fixtures/nutrition-screens';

import { NutritionEntryScreen } from '../nutrition-entry-screen';

beforeEach(() => {
  jest.useFakeTimers();
});

// The screens go first, while the fake clock is still in place, so that timers they cancel belong
// to the clock that created them.
afterEach(async () => {
  await disposeNutritionScreens();
  jest.useRealTimers();
});

/**
 * Five foods, the minimum the favourites step counts against, so a complete draft is not held up
 * there.
 */
const FAVORITES = FOOD_CATALOGUE.slice(0, 5).map(foodJson);
/**
 * Used both to count the saves and to delay the next one.
 */
const SAVE_PATH = 'rpc/save_my_nutrition_profile';

/** A fresh member whose stored draft stands at `step` with the complete answers changed by `changes`. */
async function wizardAt(
  step: number,
  changes: Record<string, unknown> = {},
  options: { readonly discreetMode?: boolean } = {},
): Promise<NutritionScreenHarness> {
  // The case names a step directly because walking there through the interface would add saves to
  // the request log that the cases count.
  const app = await startNutritionScreens({
    user: 'fresh',
    discreetMode: options.discreetMode,
    // The row is inserted before the first render, so the screen loads it like any stored draft.
    // The changes are spread last and can override every answer, the favourites included; passing
    // null stands for a question not yet answered.
    prepare: (backend, accounts) => {
      backend.table(PROFILES_TABLE).insert({
        user_id: accounts.fresh,
        onboarding_step: step,
        onboarding_answers: { ...COMPLETE_ANSWERS, favorite_foods: FAVORITES, ...changes },
      });
    },
  });
  app.render(<NutritionEntryScreen />);
  // Without this the loading of the draft would still be pending and the first query of a case
  // would find no question.
  await app.settle();
  return app;
}

/**
 * Reads the draft in the module state, not the stored row, so an answer can be checked before it
 * is saved.
 */
const answers = (app: NutritionScreenHarness) => app.module()?.draft.answers ?? {};
/**
 * Settles after the press, so what it set off can be asserted at once. Cases that look at the
 * moment right after a tap use fireEvent directly.
 */
const press = async (app: NutritionScreenHarness, testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await app.settle();
};

describe('moving through the assessment', () => {
  it('starts at the welcome view and saves each step it moves to', async () => {
    const app = await wizardAt(0, { goal: null });
    expect(screen.getByText('Vamos a preparar tu plan')).toBeTruthy();
    await press(app, 'start_nutrition_onboarding');
    expect(screen.getByText('¿Cuál es tu objetivo principal?')).toBeTruthy();
    expect(screen.getByText('OBJETIVO Y CUERPO · 1 DE 7')).toBeTruthy();
    // One save, carrying the step being entered (1) and not the one being left (0).
    expect(app.backend.requestsTo(SAVE_PATH).map((r) => (r.body as { requested_step: number }).requested_step)).toEqual([1]);
    expect(screen.getByText('Guardado')).toBeTruthy();
  });

  it('refuses age "17" with its message, marks the field for 3 s and stays; "18" moves on', async () => {
    // The age is emptied so that the typed text alone decides whether the step may be left.
    const app = await wizardAt(2, { age: null });
    fireEvent.changeText(screen.getByTestId('nutrition_field_age'), '17');
    await press(app, 'nutrition_continue');
    expect(screen.getByText('Introduce una edad válida entre 18 y 100 años.')).toBeTruthy();
    expect(screen.getByTestId('nutrition_invalid_age')).toBeTruthy();
    expect(screen.getByText('¿Qué edad tienes?')).toBeTruthy();
    // The check runs before saving: a refused answer sends nothing.
    expect(app.backend.requestsTo(SAVE_PATH)).toEqual([]);
    // Pins both sides of the limit: the mark is there after 2,999 ms and gone after 3,000.
    await advance(app, 2_999);
    expect(screen.getByTestId('nutrition_invalid_age')).toBeTruthy();
    await advance(app, 1);
    expect(screen.queryByTestId('nutrition_invalid_age')).toBeNull();
    fireEvent.changeText(screen.getByTestId('nutrition_field_age'), '18');
    await press(app, 'nutrition_continue');
    expect(screen.getByText('¿Cuál es tu sexo biológico?')).toBeTruthy();
    // 18 is the lowest age accepted, and it is stored as a number although it was typed as text.
    expect(answers(app).age).toBe(18);
  });

  // Step 6 holds two answers, checked in order: first whether there is a target weight, then the
  // weight itself.
  it('marks the status on step 6, then the weight; the second mark outlives the first one\'s timer', async () => {
    const app = await wizardAt(6, { target_weight_status: null, target_weight_kg: null });
    await press(app, 'nutrition_continue');
    expect(screen.getByTestId('nutrition_invalid_target_weight_status')).toBeTruthy();
    // Counted from the first mark, that one would end at 3,000 ms, while the second is set at
    // 2,000 and lasts until 5,000. The two later advances of 1,500 ms therefore look at 3,500,
    // between both ends, and at 5,000.
    await advance(app, 2_000);
    // Saying yes satisfies the first check and makes the weight required, which is still null.
    fireEvent.press(screen.getByText('Sí'));
    await press(app, 'nutrition_continue');
    expect(screen.getByTestId('nutrition_invalid_target_weight_kg')).toBeTruthy();
    // Only one field is marked at a time; the new mark replaces the old one.
    expect(screen.queryByTestId('nutrition_invalid_target_weight_status')).toBeNull();
    expect(screen.getByText('No utilizaremos este peso para calcular tu metabolismo basal.')).toBeTruthy();
    // The first mark's 3 s end here; it must not clear the second.
    await advance(app, 1_500);
    expect(screen.getByTestId('nutrition_invalid_target_weight_kg')).toBeTruthy();
    await advance(app, 1_500);
    expect(screen.queryByTestId('nutrition_invalid_target_weight_kg')).toBeNull();
  });

  // The last two cases start on the same step and differ only in the recent phase: going back
  // skips the question about its length for "untracked" and shows it for "deficit", so the way
  // back obeys the same conditions as the answers.
  it.each([
    { name: 'from step 1 to the welcome view', step: 1, changes: {}, shows: 'Vamos a preparar tu plan' },
    { name: 'from 17 past the phase length when eating untracked', step: 17, changes: { recent_nutrition_phase: 'untracked' }, shows: '¿Qué has estado haciendo recientemente?' },
    { name: 'from 17 to the phase length after a deficit', step: 17, changes: { recent_nutrition_phase: 'deficit', recent_phase_duration: '1_3_months' }, shows: '¿Cuánto tiempo llevas en esa etapa?' },
  ])('goes back $name', async ({ step, changes, shows }) => {
    const app = await wizardAt(step, changes);
    await press(app, 'nutrition_onboarding_back');
    expect(screen.getByText(shows)).toBeTruthy();
  });

  it('ignores taps while "Guardando…" shows', async () => {
    const app = await wizardAt(2, { biological_sex: null });
    // A delay without a status holds the request back and then lets it succeed, as the "Guardado"
    // further down shows.
    app.backend.failNext({ path: SAVE_PATH, delayMs: 10_000 });
    await press(app, 'nutrition_continue');
    // The wizard has already moved on to the next question while the save for it is still running.
    expect(screen.getByText('Guardando…')).toBeTruthy();
    fireEvent.press(screen.getByText('Mujer'));
    fireEvent.press(screen.getByTestId('nutrition_onboarding_back'));
    await app.settle();
    // Both taps were dropped: the answer is still null and, as the next check shows, the back
    // button left the question in place.
    expect(answers(app).biological_sex).toBeNull();
    expect(screen.getByText('¿Cuál es tu sexo biológico?')).toBeTruthy();
    await advance(app, 10_000);
    expect(screen.getByText('Guardado')).toBeTruthy();
    // The same tap counts once the save is through. It changes the draft only, hence the pending
    // status until the next save.
    fireEvent.press(screen.getByText('Mujer'));
    expect(answers(app).biological_sex).toBe('female');
    expect(screen.getByText('Cambios pendientes')).toBeTruthy();
  });

  it('shows a save that timed out as "Error al sincronizar", and "Reintentar" saves again', async () => {
    const app = await wizardAt(3);
    // The reply would take 60 s but the clock runs only 20, so the error has to come from a time
    // limit on the waiting side and not from the backend.
    app.backend.failNext({ path: SAVE_PATH, delayMs: 60_000 });
    await press(app, 'nutrition_continue');
    await advance(app, 20_000);
    expect(screen.getByText('Error al sincronizar')).toBeTruthy();
    expect(screen.getByText('La conexión está tardando demasiado. Revisa tu red y reintenta.')).toBeTruthy();
    // Step 3 was left before the save failed, and the failure does not send the user back to it.
    expect(screen.getByText('¿Cuánto mides?')).toBeTruthy();
    await press(app, 'nutrition_retry_save');
    expect(screen.getByText('Guardado')).toBeTruthy();
    expect(screen.queryByTestId('nutrition_retry_save')).toBeNull();
    // The save that timed out and the one from the button; the wizard did not repeat the save by
    // itself.
    expect(app.backend.requestsTo(SAVE_PATH)).toHaveLength(2);
  });

  it('keeps "72,5" as typed and stores 72.5; letters store none', async () => {
    const app = await wizardAt(5, { weight_kg: 80 });
    const field = screen.getByTestId('nutrition_field_weight_kg');
    // A stored whole number is shown with one decimal when the field is first filled.
    expect(field.props.value).toBe('80.0');
    fireEvent.changeText(field, '72,5');
    await app.settle();
    // The value is looked up afresh after settling, to prove that the stored 72.5 did not flow
    // back and replace the comma.
    expect(screen.getByTestId('nutrition_field_weight_kg').props.value).toBe('72,5');
    expect(answers(app).weight_kg).toBe(72.5);
    fireEvent.changeText(screen.getByTestId('nutrition_field_weight_kg'), 'setenta');
    // Text that is no number clears the answer; the earlier 72.5 must not survive behind a field
    // that shows something else.
    expect(answers(app).weight_kg).toBeNull();
  });

  it('completes from the summary, or takes the user to the first answer to fix', async () => {
    // Step 29 is the summary, and 17 is an age that the assessment refuses, so the draft is
    // complete but not valid.
    const app = await wizardAt(29, { age: 17 });
    // Completing checks the answers again and jumps to the first invalid one, marked as if the
    // user had pressed continue there.
    await press(app, 'complete_nutrition_assessment');
    expect(screen.getByText('¿Qué edad tienes?')).toBeTruthy();
    expect(screen.getByTestId('nutrition_invalid_age')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('nutrition_field_age'), '30');
    // From step 2 to step 29 at most 27 moves are needed, which is what this loop allows.
    // Questions that do not apply are skipped, so it leaves early once there is no continue
    // button.
    for (let step = 2; step < 29; step += 1) {
      if (screen.queryByTestId('nutrition_continue') === null) break;
      await press(app, 'nutrition_continue');
    }
    expect(screen.getByText('Tu punto de partida')).toBeTruthy();
    await press(app, 'complete_nutrition_assessment');
    expect(app.module()?.draft.completed).toBe(true);
    // The entry screen picks its view from the module state, so completing the assessment leads to
    // the mode choice without any navigation in the case.
    expect(screen.getByTestId('nutrition_mode_selection')).toBeTruthy();
  });
});

describe('discreet mode', () => {
  // Each key names the answer that is masked on its step; on step 6 that is the target weight, not
  // the yes or no before it.
  it.each([
    { step: 2, key: 'age' },
    { step: 4, key: 'height_cm' },
    { step: 5, key: 'weight_kg' },
    { step: 6, key: 'target_weight_kg' },
    { step: 7, key: 'body_fat_input' },
    { step: 9, key: 'training_days_per_week' },
  ])('hides the answer of step $step behind a card', async ({ step, key }) => {
    await wizardAt(step, {}, { discreetMode: true });
    expect(screen.getByTestId(`nutrition_sensitive_answer_hidden_${key}`)).toBeTruthy();
    expect(screen.getByLabelText('Información privada oculta')).toBeTruthy();
    // The input is not rendered at all, so its value cannot be found in the tree behind the card.
    expect(screen.queryByTestId(`nutrition_field_${key}`)).toBeNull();
  });

  // Hiding an answer must not exempt it from the range check: a stored 17 is refused with the same
  // message as when the field is visible.
  it('still checks a hidden answer before moving on', async () => {
    const app = await wizardAt(2, { age: 17 }, { discreetMode: true });
    await press(app, 'nutrition_continue');
    expect(screen.getByText('Introduce una edad válida entre 18 y 100 años.')).toBeTruthy();
    expect(screen.getByText('¿Qué edad tienes?')).toBeTruthy();
  });
});

describe('the food step', () => {
  // Types and submits in one go, as typing alone starts no search. The key is the favourites
  // unless a case works on the excluded foods.
  const search = async (app: NutritionScreenHarness, text: string, key = 'favorite_foods') => {
    fireEvent.changeText(screen.getByTestId(`search_${key}`), text);
    await press(app, `submit_search_${key}`);
  };
  const searches = (app: NutritionScreenHarness) => app.backend.requestsTo('/functions/v1/nutrition-food-search');

  it('shows the hint for one letter, and searches the same text only once', async () => {
    // Favourites are asked on step 23 and excluded foods on step 22; the list is emptied so that
    // the count starts at zero.
    const app = await wizardAt(23, { favorite_foods: [] });
    await search(app, 'a');
    expect(screen.getByTestId('food_search_hint')).toBeTruthy();
    // One letter is below the minimum of two, so not even a submitted search reaches the backend.
    expect(searches(app)).toEqual([]);
    // Trimmed, both submissions are the same query, and one request is expected for the two.
    await search(app, ' arroz ');
    await search(app, 'arroz');
    expect(searches(app)).toHaveLength(1);
    expect(screen.getByText('Arroz blanco cocido')).toBeTruthy();
    expect(screen.getByText('Datos del catálogo: Open Food Facts')).toBeTruthy();
    expect(screen.getByTestId('favorite_foods_selection_count').props.children).toBe('0/5 mínimos');
  });

  it('shows a food picked under a capitalised provider as picked; tapping it removes it', async () => {
    // The same id as in the catalogue but another spelling of the provider, which a strict
    // comparison would treat as a different food.
    const rice = { ...foodJson(FOOD_CATALOGUE.find((f) => f.id === 'es-arroz-blanco')!), provider: 'OPEN_FOOD_FACTS' };
    const app = await wizardAt(23, { favorite_foods: [rice] });
    expect(screen.getByTestId('selected_favorite_foods_es-arroz-blanco')).toBeTruthy();
    await search(app, 'arroz');
    // The result row recognises the stored food: its button offers removal, not adding.
    expect(screen.getByLabelText('Quitar favorito')).toBeTruthy();
    await press(app, 'food_result_favorite_foods_es-arroz-blanco');
    expect(screen.queryByTestId('selected_favorite_foods_es-arroz-blanco')).toBeNull();
    await press(app, 'food_result_favorite_foods_es-arroz-blanco');
    expect(screen.getByTestId('selected_favorite_foods_es-arroz-blanco')).toBeTruthy();
    // One food after removing and adding again shows that the tap replaced the stored entry and
    // left no duplicate.
    expect(screen.getByTestId('favorite_foods_selection_count').props.children).toBe('1/5 mínimos');
  });

  it('shows QV-NUT-10 when the search fails, and its retry searches again', async () => {
    const app = await wizardAt(22);
    app.backend.failNext({ path: '/functions/v1/nutrition-food-search', status: 500, times: 11 });
    await search(app, 'pollo', 'excluded_foods');
    // While a retry is pending the spinner covers the error, so the clock has to run on until the
    // card appears.
    await advance(app, 60_000);
    expect(screen.getByText('No pudimos buscar alimentos. Código de error: QV-NUT-10')).toBeTruthy();
    // The number of earlier requests is read, not fixed, so the case only claims that the button
    // adds exactly one.
    const before = searches(app).length;
    fireEvent.press(screen.getByText('Reintentar'));
    await app.settle();
    expect(searches(app).length).toBe(before + 1);
    expect(screen.getByText('Pechuga de pollo a la plancha')).toBeTruthy();
  });

  // A search that succeeds without matches has to be told apart from a failed one, so the text
  // quotes what was searched.
  it('names the query of an empty result', async () => {
    const app = await wizardAt(22);
    await search(app, 'kiwano', 'excluded_foods');
    expect(screen.getByText('No encontramos alimentos para «kiwano». Prueba con otro término.')).toBeTruthy();
  });
});

describe('the tag editor', () => {
  it('adds items, keeps a text that differs only in letter case, and deletes a chip', async () => {
    const app = await wizardAt(20, { allergies: null });
    fireEvent(screen.getByText('Sí'), 'press');
    await app.settle();
    // Saying yes creates the answer with an empty list, a state that is allowed while editing.
    expect(answers(app).allergies).toEqual({ has_any: true, items: [] });
    fireEvent.changeText(screen.getByTestId('nutrition_tag_allergies'), ' Cacahuete ');
    fireEvent(screen.getByTestId('nutrition_tag_allergies'), 'submitEditing');
    expect(answers(app).allergies).toEqual({ has_any: true, items: ['Cacahuete'] });
    // An accepted item is trimmed and the field is cleared for the next one.
    expect(screen.getByTestId('nutrition_tag_allergies').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('nutrition_tag_allergies'), 'cacahuete');
    fireEvent(screen.getByTestId('nutrition_tag_allergies'), 'submitEditing');
    expect(answers(app).allergies).toEqual({ has_any: true, items: ['Cacahuete'] });
    // A duplicate is refused by leaving the text in the field; were it cleared, the user could
    // think that it had been added.
    expect(screen.getByTestId('nutrition_tag_allergies').props.value).toBe('cacahuete');
    fireEvent.press(screen.getByLabelText('Quitar Cacahuete'));
    expect(answers(app).allergies).toEqual({ has_any: true, items: [] });
    await press(app, 'nutrition_continue');
    // Having allergies but naming none does not count as an answer, so the step cannot be left
    // after the last chip is deleted.
    expect(screen.getByTestId('nutrition_invalid_allergies')).toBeTruthy();
  });
});

describe('the starting point', () => {
  // Fixes the body fat answer to an estimate, so that the figures checked below rest on known
  // input.
  const EXAMPLE = { body_fat_input: 'estimate', body_fat_category: 'medium' };

  it('shows the worked example and explains it', async () => {
    const app = await wizardAt(29, EXAMPLE);
    // The figures agree with each other: at 4, 4 and 9 kcal per gram, 160, 241 and 64 g give 640 +
    // 964 + 576 = 2180 kcal.
    expect(screen.getByText('2180 kcal')).toBeTruthy();
    expect(screen.getByText('160 g')).toBeTruthy();
    expect(screen.getByText('241 g')).toBeTruthy();
    expect(screen.getByText('64 g')).toBeTruthy();
    expect(screen.getByText('Perder grasa manteniendo músculo')).toBeTruthy();
    expect(screen.getByText('Moderado')).toBeTruthy();
    await press(app, 'nutrition_calculation_explanation');
    // The steps behind the target: 1780 × 1.35 = 2403, plus 160 makes 2563, and 15 % less is
    // 2178.55, which the summary shows as 2180.
    for (const value of ['1780 kcal', '1.35', '160 kcal/día', '2563 kcal', '-15.0 %']) expect(screen.getByText(value)).toBeTruthy();
    // Only the leading 2 is pinned, so a later minor version of the calculation does not break the
    // case.
    expect(screen.getByText(/^Versión de cálculo 2\./)).toBeTruthy();
  });

  it('masks every figure in discreet mode, the goal and pace labels still shown', async () => {
    const app = await wizardAt(29, EXAMPLE, { discreetMode: true });
    expect(screen.queryByText('2180 kcal')).toBeNull();
    expect(screen.getByText('Perder grasa manteniendo músculo')).toBeTruthy();
    expect(screen.getByText('Moderado')).toBeTruthy();
    await press(app, 'nutrition_calculation_explanation');
    // The explanation repeats the figures, so it has to mask them as well as the page beneath it.
    expect(screen.queryByText('1780 kcal')).toBeNull();
    // The figures of the page under the explanation's dialog count too.
    expect(screen.getAllByLabelText('Información privada oculta', { includeHiddenElements: true }).length).toBeGreaterThanOrEqual(9);
  });

  it('shows the figures the completion stores, with the pace the answers hold', async () => {
    const app = await wizardAt(29, { ...EXAMPLE, selected_pace: 'conservative' });
    expect(screen.getByText('Conservador')).toBeTruthy();
    // Read before completing, because the summary is replaced by the mode choice afterwards.
    const shown = screen.getByTestId('nutrition_v2_target_calories').props.children as string;
    await press(app, 'complete_nutrition_assessment');
    const stored = app.backend.table(PROFILES_TABLE).findOne({ user_id: app.accounts.fresh });
    // Compares the screen with the stored row and not with a fixed number, so it guards the
    // agreement of the two: a summary calculated with another pace than the one saved would fail
    // here.
    expect(shown).toBe(`${String(stored?.calorie_target)} kcal`);
    expect(stored?.selected_pace).toBe('conservative');
  });

  it('shows only its card when the answers cannot be calculated', async () => {
    // 1e308 is still a finite number and can be stored, but multiplying it even by 10 overflows to
    // Infinity, so the calculation has no usable result.
    await wizardAt(29, { height_cm: 1e308, weight_kg: 1e308 });
    expect(screen.getByText('No pudimos calcular el punto de partida. Revisa tus datos físicos.')).toBeTruthy();
    // With no result there is nothing to explain, so the button for it must be gone too.
    expect(screen.queryByTestId('nutrition_calculation_explanation')).toBeNull();
  });
});
