/*
 * Checks the home dashboard against what the member chooses and does. One suite changes cards,
 * order, quick actions, news and discreet mode and looks for each change on the home; the other
 * saves a workout and compares the week's figures before and after. Each suite opens its own app
 * at the same set moment, which keeps the week's content predictable. The helpers read the page
 * once without retrying, so the tests wait for a visible sign of the new state before calling
 * them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { signInFresh, waitForPath } from './support/in-page.mjs';

// A Wednesday afternoon in Madrid: the week's figures already hold its Monday workout.
const WEDNESDAY = new Date('2027-01-13T17:00:00+01:00');

/**
 * Both the filter in shownCards and the order expected before any personalisation, so rearranging
 * this list changes what the first check demands.
 */
const CARDS = ['home_weekly_summary', 'home_training_card', 'home_nutrition_card', 'home_goals_card', 'home_quick_actions'];

/** The home cards on screen, top to bottom. */
function shownCards(page) {
  // The callback runs in the browser and cannot see CARDS, hence the argument. Matches come in
  // document order, so the list follows the markup and not measured positions, and a card merely
  // hidden by styling would still be listed.
  return page.evaluate(
    (ids) =>
      [...document.querySelectorAll('[data-testid]')]
        .map((node) => node.getAttribute('data-testid'))
        .filter((id) => ids.includes(id)),
    CARDS,
  );
}

/**
 * Answers the card keys of the personalisation rows in document order. A row's switch shares the
 * row's prefix and has to be dropped: home_card_nutrition gives "nutrition", while
 * home_card_nutrition_switch is left out.
 */
function rowOrder(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="home_card_"]')]
      .map((node) => node.getAttribute('data-testid'))
      .filter((id) => !id.endsWith('_switch'))
      .map((id) => id.replace('home_card_', '')),
  );
}

/** The labels of the home's quick-action chips, in order (the icon's glyph left out). */
function chipLabels(page) {
  return page.evaluate(() => {
    // The card must already be on the page: without it this is null and the next line throws.
    const card = document.querySelector('[data-testid="home_quick_actions"]');
    const chips = [...card.querySelectorAll('[data-testid^="home_quick_action_"]')];
    // Elements inside a chip may carry the same prefix, so only matches not contained in another
    // match are kept and each label counts once. The inequality is needed because contains() is
    // also true of a node and itself.
    const outer = chips.filter((chip) => !chips.some((other) => other !== chip && other.contains(chip)));
    // The label is the last line of the chip's text, after the line with the glyph.
    return outer.map((chip) => chip.innerText.split('\n').pop().trim());
  });
}

/** A long press on a row's drag handle, then a drag to the top of another row. */
async function dragRow(page, fromTestId, toTestId) {
  // Both boxes are measured before the press, since rows may shift once one is lifted. They are in
  // viewport coordinates, like the mouse's, and nothing here scrolls, so both rows need to be in
  // view.
  const from = await page.getByTestId(fromTestId).boundingBox();
  const to = await page.getByTestId(toTestId).boundingBox();
  const x = from.x + 20;
  const startY = from.y + from.height / 2;
  await page.mouse.move(x, startY);
  await page.mouse.down();
  // The pointer rests for 700 ms so that the press counts as a long one before any movement.
  await page.waitForTimeout(700);
  const endY = to.y + 6;
  // Ten even moves give the list a path to follow instead of one jump. From 400 to 106, the first
  // step goes to 370.6 and the tenth lands exactly on 106, which is 6 pixels below the target
  // row's top edge.
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(x, startY + ((endY - startY) * step) / 10);
  }
  await page.mouse.up();
}

describe('home dashboard and personalisation (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev', { at: WEDNESDAY });
  });
  after(() => app.close());

  it('the member personalises the home inside one page: cards, order, quick actions, news and discreet mode', async () => {
    const { page } = app;
    await page.goto(`${app.url}/login`);
    await page.getByTestId('login_email').fill('socio@korvax.dev');
    await page.getByTestId('login_password').fill('Korvax2026!');
    await page.getByTestId('login_submit').click();
    await waitForPath(page, '/inicio');

    // The seeded week: every card with real figures, the news card and the chosen actions.
    await page.getByTestId('home_quick_actions').waitFor();
    await page.getByText('Hola, Socio').waitFor();
    await page.getByTestId('home_sync_label').filter({ hasText: /^Actualizado \d\d:\d\d$/ }).waitFor();
    await page.getByTestId('home_whats_new').waitFor();
    assert.deepEqual(await shownCards(page), CARDS);
    // These figures are matched by shape, not by value, so different seeded numbers would still
    // pass.
    assert.match(await page.getByTestId('home_week_training').innerText(), /^\d+ sesiones · \d+ minutos$/);
    assert.match(await page.getByTestId('home_week_nutrition').innerText(), /^\d+ días con registros · \d+ controles de peso$/);
    assert.match(await page.getByTestId('home_training_card_subtitle').innerText(), /^\d+ sesiones esta semana · \d+ min$/);
    await page.getByTestId('home_goals_card').getByText('Entrenar 3 veces esta semana').waitFor();
    assert.deepEqual(await chipLabels(page), ['Entrenar', 'Registrar comida', 'Ver objetivos']);
    await app.screenshot('home-member');

    // Personalisation: hide "Nutrición", drag "Objetivos" first, swap "Ver objetivos" for "Registrar peso".
    await page.getByTestId('home_personalize').click();
    await waitForPath(page, '/settings/personalization');
    await page.getByTestId('personalization_settings_screen').waitFor();
    assert.deepEqual(await rowOrder(page), ['week', 'training', 'nutrition', 'goals', 'quick_actions']);
    await page.getByTestId('home_card_nutrition_switch').click();
    // Waits for the switch's own input to turn off. If the input is missing, the optional chaining
    // gives undefined, which is not false, so the wait goes on.
    await page.waitForFunction(() => document.querySelector('[data-testid="home_card_nutrition_switch"] input')?.checked === false);
    await dragRow(page, 'home_card_goals', 'home_card_week');
    // rowOrder reads only once, so the new first row has to be in place before the full order is
    // compared.
    await page.waitForFunction(
      () => document.querySelector('[data-testid^="home_card_"]')?.getAttribute('data-testid') === 'home_card_goals',
    );
    // "goals" moves from fourth to first and the others keep their relative order. "nutrition"
    // keeps its row although its card is now off.
    assert.deepEqual(await rowOrder(page), ['goals', 'week', 'training', 'nutrition', 'quick_actions']);
    // Three actions are already chosen, so this fourth is refused with a message. Taking out
    // open_goals frees a place, and the same click then succeeds.
    await page.getByTestId('quick_action_log_weight').click();
    await page.getByTestId('social_message').filter({ hasText: 'Selecciona un máximo de 3 acciones.' }).waitFor();
    await page.getByTestId('quick_action_open_goals').click();
    await page.getByTestId('quick_action_log_weight').click();
    // The refusal's snack bar leaves after its 4 s.
    await page.getByTestId('social_message').waitFor({ state: 'detached' });
    await app.screenshot('home-personalization');

    await page.getByRole('button', { name: 'Atrás' }).click();
    await waitForPath(page, '/inicio');
    await page.getByTestId('home_goals_card').waitFor();
    assert.deepEqual(await shownCards(page), ['home_goals_card', 'home_weekly_summary', 'home_training_card', 'home_quick_actions']);
    // The replacement takes the last place, where "Ver objetivos" stood.
    assert.deepEqual(await chipLabels(page), ['Entrenar', 'Registrar comida', 'Registrar peso']);
    await app.screenshot('home-personalized');

    // "Entrenar" switches to the training branch.
    await page.getByTestId('home_quick_action_start_training').click();
    await waitForPath(page, '/entrenar');
    await page.getByRole('tab', { name: 'Inicio' }).click();
    await waitForPath(page, '/inicio');

    // "Ocultar novedades" removes the news card.
    await page.getByTestId('home_hide_whats_new').click();
    await page.getByTestId('home_whats_new').waitFor({ state: 'detached' });
    await app.screenshot('home-news-hidden');

    // Discreet mode masks the figures; a tap on one asks, and "Desactivar y mostrar" brings them back.
    await page.getByTestId('home_personalize').click();
    await waitForPath(page, '/settings/personalization');
    await page.getByTestId('discreet_mode_switch').click();
    // The mode must be on before leaving the settings, or the home could be read while it still
    // shows its figures.
    await page.waitForFunction(() => document.querySelector('[data-testid="discreet_mode_switch"] input')?.checked === true);
    await page.getByRole('button', { name: 'Atrás' }).click();
    await waitForPath(page, '/inicio');
    await page.getByTestId('home_week_training').filter({ hasText: 'Actividad oculta' }).waitFor();
    // count() does not wait, so these absence checks hold only because the masked label was
    // awaited just before. The mode hides the goal's title and the member's name as well as the
    // figures.
    assert.equal(await page.getByText('Entrenar 3 veces esta semana').count(), 0);
    assert.equal(await page.getByText('Hola, Socio').count(), 0);
    await page.getByText('Tu espacio Korvax').waitFor();
    await app.screenshot('home-discreet');
    await page.getByTestId('home_week_training').click();
    const dialog = page.getByTestId('discreet_reveal_dialog');
    await dialog.waitFor();
    await dialog.getByText('Para mostrar esta información debes desactivar el Modo discreto.').waitFor();
    await app.screenshot('home-discreet-reveal-dialog');
    await page.getByTestId('disable_discreet_and_show').click();
    await dialog.waitFor({ state: 'detached' });
    // The figures, the greeting and the goal must all return on the home itself, with no visit to
    // the settings.
    await page.getByTestId('home_week_training').filter({ hasText: /^\d+ sesiones · \d+ minutos$/ }).waitFor();
    await page.getByText('Hola, Socio').waitFor();
    await page.getByTestId('home_goals_card').getByText('Entrenar 3 veces esta semana').waitFor();
    await app.screenshot('home-discreet-revealed');
    assert.deepEqual(app.errors, []);
  });
});

/** The sessions of the week card, of the training card and the progress of the automatic sessions goal. */
async function weekFigures(page) {
  // The leading comma skips the whole match and keeps the captured number. A text of another shape
  // makes exec answer null, and the destructuring then throws, so the test stops here instead of
  // comparing wrong values.
  const [, sessions] = /^(\d+) sesiones · \d+ minutos$/.exec(await page.getByTestId('home_week_training').innerText());
  const [, trainingCard] = /^(\d+) sesiones esta semana · \d+ min$/.exec(await page.getByTestId('home_training_card_subtitle').innerText());
  // Unanchored, as the card may hold other text. The \s+ also spans a line break: the title, a new
  // line and "1 / 3" give "1".
  const [, goal] = /Entrenar 3 veces esta semana\s+(\d+) \/ 3/.exec(await page.getByTestId('home_goals_card').innerText());
  // Conversion matters to the caller, which adds one: with strings, "1" + 1 would be "11".
  return { sessions: Number(sessions), trainingCard: Number(trainingCard), goal: Number(goal) };
}

describe('the home counts what the member does (development build)', () => {
  let app;
  before(async () => {
    // A separate app, since the suite above leaves its own with the nutrition card off and the
    // news card removed.
    app = await openApp('dev', { at: WEDNESDAY });
  });
  after(() => app.close());

  it('a finished workout raises the week, the training card and the automatic sessions goal', async () => {
    const { page } = app;
    await signInFresh(app, 'socio@korvax.dev');
    await page.getByTestId('home_training_card').waitFor();
    // Inside this test, before and after name the two readings and shadow the imported hooks; the
    // hooks registered above are unaffected.
    const before = await weekFigures(page);
    assert.equal(before.trainingCard, before.sessions);

    // A workout of the routine's first day, one set logged, saved through the review.
    await page.getByRole('tab', { name: 'Entrenamiento' }).click();
    await waitForPath(page, '/entrenar');
    // The routine's name may appear more than once, and a click needs a single match.
    await page.getByText('Fuerza base', { exact: true }).first().click();
    await page.getByTestId('routine_details_screen').waitFor();
    await page.getByTestId('routine_days_list').getByText('Torso', { exact: true }).click();
    await page.getByTestId('start_workout').click();
    await page.getByTestId('active_workout_screen').waitFor();
    await page.getByTestId('set_weight_0_0').fill('80');
    await page.getByTestId('set_reps_0_0').fill('8');
    await page.getByTestId('complete_set_0_0').click();
    // Exactly one set must count as done, whatever the total, before the workout is finished.
    await page.getByTestId('active_workout_progress_line').getByText(/1\/\d+ series/).waitFor();
    await page.getByTestId('finish_workout_header').click();
    await page.getByTestId('workout_review_screen').waitFor();
    await page.getByTestId('save_completed_workout').click();
    await page.getByTestId('workout_result_dialog').waitFor();
    await page.getByTestId('workout_result_done').click();
    await page.getByTestId('routine_day_screen').waitFor();
    // Two steps back, from the day to the routine and on to "/entrenar". Each screen is awaited so
    // that the second step does not start before the first has landed.
    await page.goBack();
    await page.getByTestId('routine_details_screen').waitFor();
    await page.goBack();
    await waitForPath(page, '/entrenar');

    // Back on Inicio, without a pull: the stored workout counts at once.
    await page.getByRole('tab', { name: 'Inicio' }).click();
    await waitForPath(page, '/inicio');
    // This wait matches part of the text, so "2 sesiones · " would also be found in "12 sesiones ·
    // ". The exact comparison after it settles the number.
    await page.getByTestId('home_week_training').filter({ hasText: `${before.sessions + 1} sesiones · ` }).waitFor();
    const after = await weekFigures(page);
    // One workout must raise all three figures by exactly one; two cards growing and one lagging
    // would fail.
    assert.deepEqual(after, { sessions: before.sessions + 1, trainingCard: before.sessions + 1, goal: before.goal + 1 });
    await app.screenshot('home-after-workout');
    assert.deepEqual(app.errors, []);
  });
});
