/*
 * Drives the nutrition module of a development build through two scenarios, sharing the one page
 * that the before hook opens. The first creates an account straight on the page's backend, signs
 * in through the real form and walks the wizard with choose and next, each step being awaited
 * before the following answer. It then logs two meals and compares what the screen shows with the
 * rows the backend holds. The second loads the login page again and continues as the demo member.
 * Callbacks given to onBackend read window, so the values they need are handed over as arguments.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { tapUntilShown, waitForPath } from './support/in-page.mjs';
import { onBackend } from './support/dev-server.mjs';

/**
 * The same address creates the account, fills the login form and later finds the member's rows, so
 * all these uses have to agree.
 */
const NEW_MEMBER = 'nutricion-nueva@korvax.dev';
const NEW_PASSWORD = 'Avena-Roja-27x';

/** A new member, past the first-run gates with the nutrition right, signed in on "/inicio". */
async function signInNewMember(app) {
  // The page has to be loaded before the account can be made, because the account is created
  // through an object on its window.
  const { page } = app;
  await page.goto(`${app.url}/login`);
  // Navigation can finish before the app's script has set this global, and the account creation
  // below would then read a property of undefined.
  await page.waitForFunction(() => Boolean(window.__korvaxDevKit));
  // The email and password travel as one array that the callback unpacks, since it can't rely on
  // the constants of this module.
  await onBackend(page,
    ([email, password]) => window.__korvaxDevKit.account.createSettledMember(email, password, 'Nueva Socia'),
    [NEW_MEMBER, NEW_PASSWORD],
  );
  await page.getByTestId('login_email').fill(NEW_MEMBER);
  await page.getByTestId('login_password').fill(NEW_PASSWORD);
  await page.getByTestId('login_submit').click();
  // Signing in goes on after the click, so callers may use the tab bar only once this path is
  // reached.
  await waitForPath(page, '/inicio');
}

/** The step now shown by the wizard (its scrolling list is keyed by the step). */
async function waitForStep(page, step) {
  // Waits until the step is visible and fails by timeout if the wizard stays elsewhere, which
  // makes every call an assertion too.
  await page.getByTestId(`nutrition_onboarding_step_${step}`).waitFor();
}

/**
 * Key and value together form the test id: choose(page, 'goal', 'fat_loss') clicks
 * "nutrition_choice_goal_fat_loss". It doesn't wait for the choice to register; the next call
 * shows that, as the wizard has to move on.
 */
async function choose(page, key, value) {
  await page.getByTestId(`nutrition_choice_${key}_${value}`).click();
}

/**
 * The step given is the one expected after the click, not the one being left. That lets a caller
 * state a jump, as from 15 to 17.
 */
async function next(page, step) {
  await page.getByTestId('nutrition_continue').click();
  await waitForStep(page, step);
}

/**
 * Needs the favourite foods step on screen, and ids that the query really finds. Filling replaces
 * the previous query, so calls can follow one another.
 */
async function pickFavorites(page, query, ids) {
  await page.getByTestId('search_favorite_foods').fill(query);
  await page.getByTestId('submit_search_favorite_foods').click();
  for (const id of ids) {
    await page.getByTestId(`food_result_favorite_foods_${id}`).click();
    // Each pick must show as selected before the next one is clicked, so a lost click fails here
    // with its own id and not later at the count.
    await page.getByTestId(`selected_favorite_foods_${id}`).waitFor();
  }
}

/** The assessment step the backend holds for the new member. */
function savedStep(page) {
  // Gives null when the member has no profile row yet or the row holds no step. The account itself
  // must exist, because its id is read without a check.
  return onBackend(page, (email) => {
    const backend = window.__korvaxDevBackend;
    const userId = backend.auth.getUserByEmail(email).id;
    return backend.rows('nutrition_profiles').find((row) => row.user_id === userId)?.onboarding_step ?? null;
  }, NEW_MEMBER);
}

describe('nutrition (development build)', () => {
  // Set once for both tests, so the second one starts from the page as the first one left it.
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('a new member answers the whole assessment, resumes it after a reload, chooses free tracking and logs a breakfast and a lunch', async () => {
    const { page } = app;
    await signInNewMember(app);
    await page.getByRole('tab', { name: 'Nutrición' }).click();
    await waitForPath(page, '/nutricion');
    await page.getByText('Vamos a preparar tu plan').waitFor();
    await page.getByTestId('start_nutrition_onboarding').click();

    await waitForStep(page, 1);
    await choose(page, 'goal', 'fat_loss');
    await next(page, 2);

    // A blocked step marks its field.
    await page.getByTestId('nutrition_field_age').fill('17');
    // A plain click and not next, because the wizard must stay on step 2 here and next would wait
    // for another step.
    await page.getByTestId('nutrition_continue').click();
    // The marker only has to be in the document; asking for visibility would make the test depend
    // on how it is drawn.
    await page.getByTestId('nutrition_invalid_age').waitFor({ state: 'attached' });
    await page.getByText('Introduce una edad válida entre 18 y 100 años.').first().waitFor();
    await app.screenshot('nutrition-assessment-highlighted-age');
    // Filling replaces the 17, and the same step then lets the member through.
    await page.getByTestId('nutrition_field_age').fill('30');
    await next(page, 3);
    await choose(page, 'biological_sex', 'male');
    await next(page, 4);
    await page.getByTestId('nutrition_field_height_cm').fill('180');
    await next(page, 5);
    await page.getByTestId('nutrition_field_weight_kg').fill('80');
    await next(page, 6);

    // Opening the app again resumes at the step the backend saved.
    await page.getByText('Guardado').waitFor();
    // Read only after "Guardado" is shown; an earlier read could still find the previous step.
    assert.equal(await savedStep(page), 6);
    await page.evaluate(() => window.__korvaxDevKit.reloadNutrition());
    await waitForStep(page, 6);
    // Checks that the resumed step shows its own question, not just a container with the right
    // number.
    await page.getByText('¿Tienes un peso objetivo?').waitFor();

    await choose(page, 'target_weight_status', 'none');
    await next(page, 7);
    await choose(page, 'body_fat_input', 'estimate');
    // Choosing an estimate asks for a category in the same step, so two choices are made before
    // moving on.
    await choose(page, 'body_fat_category', 'medium');
    await next(page, 8);
    await choose(page, 'daily_steps', '5000_8000');
    await next(page, 9);
    await page.getByTestId('nutrition_field_training_days_per_week').fill('4');
    await next(page, 10);
    await choose(page, 'training_duration', '45_60');
    await next(page, 11);
    await choose(page, 'training_intensity', 'moderate');
    await next(page, 12);
    await choose(page, 'training_focus', 'hypertrophy');
    await next(page, 13);
    await choose(page, 'training_experience', '1_3_years');
    await next(page, 14);
    await choose(page, 'nutrition_tracking_experience', 'little');
    await next(page, 15);
    // Eating untracked has no phase length: step 16 is skipped.
    await choose(page, 'recent_nutrition_phase', 'untracked');
    // Waiting for 17 straight after 15 is the check: if step 16 appeared, this would time out.
    await next(page, 17);
    await choose(page, 'pace_priority', 'balanced');
    await next(page, 18);
    await choose(page, 'meals_per_day', '4');
    await next(page, 19);
    await choose(page, 'diet_type', 'unrestricted');
    await next(page, 20);
    // Yes or no questions have test ids of their own pattern, which choose can't build.
    await page.getByTestId('nutrition_yes_no_allergies_no').click();
    await next(page, 21);
    await page.getByTestId('nutrition_yes_no_intolerances_no').click();
    await next(page, 22);
    // Step 22 is left without an answer, so this also shows that it isn't required.
    await next(page, 23);
    // Two picks here, two for "arroz" and one for "avena" make the five that the counter asks for.
    // The total is reached only if earlier picks survive each new search.
    await pickFavorites(page, 'pollo', ['es-pechuga-pollo-plancha', 'es-arroz-con-pollo']);
    await pickFavorites(page, 'arroz', ['es-arroz-integral', 'es-arroz-basmati']);
    await pickFavorites(page, 'avena', ['es-copos-avena']);
    await page.getByTestId('favorite_foods_selection_count').filter({ hasText: '5/5 mínimos' }).waitFor();
    await next(page, 24);
    await choose(page, 'cooking_preference', 'normal');
    await next(page, 25);
    await choose(page, 'variety_preference', 'balanced');
    await next(page, 26);
    await choose(page, 'meal_size_preference', 'medium');
    await next(page, 27);
    await choose(page, 'flexibility_preference', 'yes');
    await next(page, 28);
    await choose(page, 'eating_difficulty', 'none');
    await next(page, 29);

    // Step 29 shows the calculated result, so from here on the test reads figures and gives no
    // more answers.
    await page.getByTestId('nutrition_v2_target_calories').waitFor();
    await page.getByText('Perder grasa manteniendo músculo').waitFor();
    await app.screenshot('nutrition-starting-point');
    await page.getByTestId('nutrition_calculation_explanation').click();
    await page.getByText('Metabolismo basal').waitFor();
    // The sheet slides up: let it arrive before the picture.
    await page.waitForTimeout(700);
    await app.screenshot('nutrition-calculation-sheet');
    // A click lands in the middle of its target by default, where the sheet may lie over the
    // backdrop; 20 pixels from the corner keeps clear of it.
    await page.getByTestId('nutrition_calculation_sheet_modal-backdrop').click({ position: { x: 20, y: 20 } });
    // The sheet must be gone before the next click, which it could otherwise cover.
    await page.getByText('Metabolismo basal').waitFor({ state: 'detached' });

    await page.getByTestId('complete_nutrition_assessment').click();
    await page.getByTestId('nutrition_mode_selection').waitFor();
    await page.getByText('Elige cómo quieres usar Nutrición').waitFor();
    await app.screenshot('nutrition-mode-selection');
    // The whole row is fetched, not just the flag, because its calorie target is compared with the
    // screen several times below.
    const stored = await onBackend(page, (email) => {
      const backend = window.__korvaxDevBackend;
      const userId = backend.auth.getUserByEmail(email).id;
      return backend.rows('nutrition_profiles').find((row) => row.user_id === userId);
    }, NEW_MEMBER);
    assert.equal(stored.onboarding_completed, true);
    // Only a lower limit is checked; the exact target is left to the calculation and reused from
    // the stored row.
    assert.ok(stored.calorie_target >= 1200);

    // Free tracking, after the one-time notice of the AI limits: an empty day.
    await page.getByTestId('select_free_tracking_mode').click();
    await page.getByTestId('nutrition_ai_limits_intro').waitFor();
    await page.getByText('Uso de IA en Nutrición').waitFor();
    await app.screenshot('nutrition-ai-limits-notice');
    await page.getByTestId('acknowledge_ai_limits').click();
    await page.getByTestId('nutrition_free_tracking').waitFor();
    // Counting doesn't wait, so it comes after the tracking screen is visible. An empty day shows
    // six pending meals.
    assert.equal(await page.getByText('Pendiente · sin registrar').count(), 6);
    // Ties the screen to the backend: the target in the header has to be the one stored by the
    // assessment.
    await page.getByTestId('free_calories').filter({ hasText: `0 / ${stored.calorie_target} kcal` }).waitFor();
    await app.screenshot('nutrition-free-tracking-empty-day');

    // Breakfast from the catalogue: a search, the grams and a name.
    await page.getByTestId('open_free_meal_sources').click();
    // The first free position is breakfast, so the title proves which meal the sheet will log
    // before any food is chosen.
    await page.getByText('Registrar Desayuno', { exact: true }).waitFor();
    await page.getByTestId('free_meal_source_catalog').click();
    await page.getByTestId('free_food_search').fill('avena');
    await page.getByTestId('free_food_result_es-copos-avena').click();
    await page.getByText('Cantidad de Copos de avena').waitFor();
    await page.getByTestId('nutrition_free_number_field').fill('80');
    await page.getByTestId('nutrition_free_number_confirm').click();
    await page.getByTestId('nutrition_free_meal_name_field').fill('Avena del desayuno');
    await page.getByTestId('nutrition_free_meal_name_save').click();
    // Position 0 must carry the typed name, not the name of the food.
    await page.getByTestId('free_meal_slot_0').filter({ hasText: 'Avena del desayuno' }).waitFor();

    // Lunch typed by hand, in the next free position.
    await page.getByTestId('open_free_meal_sources').click();
    await page.getByText('Registrar Comida', { exact: true }).waitFor();
    await page.getByTestId('free_meal_source_manual').click();
    await page.getByTestId('manual_meal_name').fill('Ensalada de pasta');
    await page.getByTestId('manual_meal_grams').fill('250');
    await page.getByTestId('manual_meal_calories').fill('420');
    await page.getByTestId('manual_meal_protein').fill('15');
    await page.getByTestId('manual_meal_carbohydrate').fill('60');
    // Typed with a decimal comma, as Spanish writes it, so the form has to accept 12,5 for the
    // save to succeed.
    await page.getByTestId('manual_meal_fat').fill('12,5');
    await page.getByTestId('save_manual_meal').click();
    await page.getByText('Comida manual añadida a hoy.').waitFor();

    // 80 g of oats at 372 kcal per 100 g, and the 420 kcal typed: 718 kcal, also once the module loads again.
    const logged = async () => {
      // 80 g give 0.8 × 372 = 297.6 kcal, shown as 298 in the slot. With lunch the day holds
      // 717.6, shown as 718.
      await page.getByTestId('free_calories').filter({ hasText: `718 / ${stored.calorie_target} kcal` }).waitFor();
      // Chained filters have to match the same slot, so a right name beside another meal's
      // calories doesn't pass.
      await page.getByTestId('free_meal_slot_0').filter({ hasText: 'Avena del desayuno' }).filter({ hasText: '1 alimentos · 298 kcal · Registrada' }).waitFor();
      await page.getByTestId('free_meal_slot_1').filter({ hasText: 'Ensalada de pasta' }).filter({ hasText: '1 alimentos · 420 kcal · Registrada' }).waitFor();
    };
    await logged();
    // The same checks run again after reloading, so the figures can't come just from what the
    // screen held after saving.
    await page.evaluate(() => window.__korvaxDevKit.reloadNutrition());
    await logged();
    await app.screenshot('nutrition-free-tracking-two-meals');
    const meals = await onBackend(page, (email) => {
      const backend = window.__korvaxDevBackend;
      const userId = backend.auth.getUserByEmail(email).id;
      return backend.rows('nutrition_daily_meals').filter((row) => row.user_id === userId);
    }, NEW_MEMBER);
    // Sorting without a comparator compares the triples as text, so "0,Avena…" comes before
    // "1,Ensalada…" whatever order the backend returns. Comparing the full list also fails on a
    // duplicate or a stray meal.
    assert.deepEqual(
      meals.map((row) => [row.position, row.name, row.source]).sort(),
      [[0, 'Avena del desayuno', 'catalog'], [1, 'Ensalada de pasta', 'manual']],
    );
  });

  it('the demo member copies a meal to tomorrow and opens "Uso de IA"', async () => {
    const { page } = app;
    await page.goto(`${app.url}/login`);
    await page.getByTestId('login_email').fill('socio@korvax.dev');
    await page.getByTestId('login_password').fill('Korvax2026!');
    await page.getByTestId('login_submit').click();
    await waitForPath(page, '/inicio');
    await page.getByRole('tab', { name: 'Nutrición' }).click();
    await waitForPath(page, '/nutricion');
    await page.getByTestId('nutrition_free_tracking').waitFor();
    await page.getByTestId('nutrition_active_mode').filter({ hasText: 'Seguimiento libre' }).waitFor();
    await app.screenshot('nutrition-free-tracking-day');

    const lunch = await onBackend(page, () => {
      const backend = window.__korvaxDevBackend;
      const userId = backend.auth.getUserByEmail('socio@korvax.dev').id;
      const meals = backend.rows('nutrition_daily_meals').filter((row) => row.user_id === userId);
      // The latest date among the member's meals stands for today, which holds as long as the demo
      // data has no meal on a later day.
      const today = meals.map((row) => row.logged_on).sort().at(-1);
      // Positions count from 0, so 1 is lunch. If that day had no lunch, reading its id below
      // would throw.
      return meals.find((row) => row.logged_on === today && row.position === 1);
    });
    await tapUntilShown(page.getByTestId(`meal_actions_${lunch.id}`), page.getByTestId('meal_action_copy_tomorrow'));
    // The menu's items keep a hover ripple going, which the pointer click reads as never settling.
    await page.waitForTimeout(400);
    await app.screenshot('nutrition-meal-actions');
    // Dispatching the event skips the wait for a still element, which the ripple would hold up.
    await page.getByTestId('meal_action_copy_tomorrow').dispatchEvent('click');
    await page.getByText('Comida copiada a mañana.').waitFor();
    // The date passed in was the latest one before the copy, so any later row was made by it.
    const copies = await onBackend(page, (today) => {
      const backend = window.__korvaxDevBackend;
      const userId = backend.auth.getUserByEmail('socio@korvax.dev').id;
      return backend.rows('nutrition_daily_meals').filter((row) => row.user_id === userId && row.logged_on > today);
    }, lunch.logged_on);
    // Exactly one copy is expected, at the same position as the original but with its own source.
    assert.deepEqual(copies.map((row) => [row.position, row.name, row.source]), [[1, 'Comida', 'copied']]);

    await page.getByTestId('free_shortcut_usage').click();
    await page.getByTestId('nutrition_ai_usage_screen').waitFor();
    await page.getByTestId('nutrition_usage_chatMessage').waitFor();
    // A root page that names its branch, where a reload of its address leads.
    const address = new URL(page.url());
    // Allows just one segment after "/page/", so a deeper route doesn't match.
    assert.match(address.pathname, /^\/page\/[^/]+$/);
    assert.equal(address.searchParams.get('desde'), 'nutricion');
    await app.screenshot('nutrition-ai-usage');
    await page.getByTestId('nutrition_page_back').click();
    await page.getByTestId('nutrition_free_tracking').waitFor();
  });
});
