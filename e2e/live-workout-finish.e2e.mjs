import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { signInToTab, userRows, waitForPath } from './support/in-page.mjs';

// The road right after "Guardar entrenamiento": nothing logged is lost, and every
// figure a finished workout changes is right at once, without a reload.

const MEMBER = 'socio@korvax.dev';
const ROUTINE = 'Fuerza base';

async function openDayFromHome(page, day) {
  await page.getByText(ROUTINE, { exact: true }).first().click();
  await page.getByTestId('routine_details_screen').waitFor();
  await page.getByTestId('routine_days_list').getByText(day, { exact: true }).click();
  await page.getByTestId('routine_day_screen').waitFor();
}

/** From a routine day (where a workout started there ends) back to the training home. */
async function homeFromDay(page) {
  await page.getByTestId('routine_day_screen').waitFor();
  await page.goBack();
  await page.getByTestId('routine_details_screen').waitFor();
  await page.goBack();
  await waitForPath(page, '/entrenar');
}

/** From a screen pushed from the home (or from one pushed from it, `depth` 2) back to the home. */
async function homeFromPushed(page, depth = 1) {
  for (let step = 0; step < depth; step += 1) await page.goBack();
  await waitForPath(page, '/entrenar');
  await page.getByTestId('training_dashboard_scroll').waitFor();
}

/** Completes set `s` of exercise `e` with a weight and repetitions, and waits for the header to count it. */
async function logSet(page, e, s, kg, reps, doneAfter) {
  await page.getByTestId(`set_weight_${e}_${s}`).fill(String(kg));
  await page.getByTestId(`set_reps_${e}_${s}`).fill(String(reps));
  await page.getByTestId(`complete_set_${e}_${s}`).click();
  await page.getByTestId('active_workout_progress_line').getByText(new RegExp(`\\b${doneAfter}/\\d+ series`)).waitFor();
}

/** "Terminar" → "Guardar entrenamiento" → "Listo". */
async function finishWorkout(app, shot) {
  const { page } = app;
  await page.getByTestId('finish_workout_header').click();
  await page.getByTestId('workout_review_screen').waitFor();
  await page.getByTestId('save_completed_workout').click();
  await page.getByTestId('workout_result_dialog').waitFor();
  if (shot) await app.screenshot(shot);
  await page.getByTestId('workout_result_done').click();
  await page.getByTestId('active_workout_screen').waitFor({ state: 'detached' });
}

/** The member's completed sets of one stored session, as "exercise|kg|reps". */
async function storedDoneSets(page, sessionId) {
  const exercises = (await userRows(page, MEMBER, 'workout_exercises')).filter((row) => row.session_id === sessionId);
  const sets = await userRows(page, MEMBER, 'workout_sets');
  return exercises.flatMap((exercise) =>
    sets
      .filter((set) => set.workout_exercise_id === exercise.id && set.completed)
      .map((set) => `${exercise.exercise_name_snapshot}|${set.weight_kg}|${set.reps}`),
  );
}

async function sessionOf(page, day, status) {
  const sessions = await userRows(page, MEMBER, 'workout_sessions');
  return sessions
    .filter((row) => row.day_name_snapshot === day && row.status === status)
    .sort((a, b) => String(b.updated_at).localeCompare(String(a.updated_at)))[0];
}

describe('after a workout ends: the resume card and the logged sets (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('opens the draft the card shows, and stores every set the screen showed as done', async () => {
    const { page } = app;
    const live = page.getByTestId('active_workout_screen');
    await signInToTab(app, MEMBER, 'Entrenamiento', '/entrenar');

    // Draft A: "Torso" with a weight typed, saved as a draft.
    await openDayFromHome(page, 'Torso');
    await page.getByTestId('start_workout').click();
    await live.getByText(`${ROUTINE} · Torso`).waitFor();
    await page.getByTestId('set_weight_0_0').fill('79');
    await page.getByTestId('exit_active_workout').click();
    await page.getByTestId('save_workout_draft').click();
    await live.waitFor({ state: 'detached' });

    // Workout B: "Pierna", one squat set, finished.
    await page.goBack();
    await page.getByTestId('routine_details_screen').waitFor();
    await page.getByTestId('routine_days_list').getByText('Pierna', { exact: true }).click();
    await page.getByTestId('routine_day_screen').waitFor();
    await page.getByTestId('start_workout').click();
    await live.getByText(`${ROUTINE} · Pierna`).waitFor();
    await logSet(page, 0, 1, 120, 5, 1);
    await finishWorkout(app);
    const workoutB = await sessionOf(page, 'Pierna', 'completed');
    assert.deepEqual(await storedDoneSets(page, workoutB.id), ['Sentadilla|120|5']);

    // The card shows draft A, and opens draft A with its typed weight.
    await homeFromDay(page);
    const card = page.getByTestId('training_draft_summary');
    await card.getByText(new RegExp(`${ROUTINE} · Torso · 0/\\d+ series`)).waitFor();
    await app.screenshot('live-workout-finish-resume-card');
    await page.getByTestId('resume_workout').click();
    await live.getByText(`${ROUTINE} · Torso`).waitFor();
    await page.getByTestId('active_workout_progress_line').getByText(/\b0\/\d+ series/).waitFor();
    assert.equal(await page.getByTestId('set_weight_0_0').inputValue(), '79');

    // A set logged there is stored with the workout it was logged in.
    await logSet(page, 0, 1, 80, 8, 1);
    await finishWorkout(app, 'live-workout-finish-result');
    const workoutA = await sessionOf(page, 'Torso', 'completed');
    assert.deepEqual(await storedDoneSets(page, workoutA.id), ['Press banca|80|8']);
    // B kept its own set; nothing was written into it afterwards.
    assert.deepEqual(await storedDoneSets(page, workoutB.id), ['Sentadilla|120|5']);
    assert.equal((await userRows(page, MEMBER, 'workout_sessions')).filter((row) => row.status === 'draft').length, 0);
    assert.deepEqual(app.errors, []);
  });
});

describe('after a workout ends: records, calendar and progress (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('shows a new best at once in the history card, the records, today\'s calendar mark and the progress figures', async () => {
    const { page } = app;
    const live = page.getByTestId('active_workout_screen');
    await signInToTab(app, MEMBER, 'Entrenamiento', '/entrenar');
    const [todayText, today] = await page.evaluate(() => {
      const now = new Date();
      const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
      return [day, now.getDate()];
    });

    // Every figure loaded once before the workout, so each is cached.
    await page.getByTestId('training_access_history').click();
    await page.getByTestId('history_calendar').waitFor();
    await page.locator('[data-testid^="history_session_records_"]').first().waitFor();
    const trainedToday = (await userRows(page, MEMBER, 'workout_sessions')).some(
      (row) => row.status === 'completed' && String(row.ended_at ?? row.started_at).slice(0, 10) === todayText,
    );
    assert.equal(await page.getByTestId(`history_calendar_dot_${today}`).count(), trainedToday ? 1 : 0);
    await homeFromPushed(page);
    await page.getByTestId('training_access_progress').click();
    await page.getByTestId('training_progress_screen').waitFor();
    const recordCount = async () => Number(/(\d+)/.exec((await page.getByTestId('progress_record_count').textContent()) ?? '')?.[1] ?? 0);
    await page.getByTestId('progress_record_count').waitFor();
    const recordsBefore = await recordCount();
    await page.getByTestId('open_progress_personal_records').click();
    await page.getByTestId('personal_records_list').waitFor();
    assert.equal(await page.getByTestId('personal_records_list').getByText('200.0 kg', { exact: true }).count(), 0);
    await homeFromPushed(page, 2);

    // A squat of 200 kg × 5: a new best of each kind.
    await openDayFromHome(page, 'Pierna');
    await page.getByTestId('start_workout').click();
    await live.getByText(`${ROUTINE} · Pierna`).waitFor();
    await logSet(page, 0, 1, 200, 5, 1);
    await finishWorkout(app);
    const finished = await sessionOf(page, 'Pierna', 'completed');
    const stored = (await userRows(page, MEMBER, 'personal_records')).filter((row) => row.workout_session_id === finished.id);
    assert.equal(stored.length, 3);

    // The history card, today's mark and the records, without a reload.
    await homeFromDay(page);
    await page.getByTestId('training_access_history').click();
    await page.getByTestId(`history_session_records_${finished.id}`).getByText('3 PRs').waitFor();
    await page.getByTestId(`history_calendar_dot_${today}`).waitFor();
    await app.screenshot('live-workout-finish-history');
    await homeFromPushed(page);
    await page.getByTestId('training_access_progress').click();
    await page.getByTestId('training_progress_screen').waitFor();
    await page.waitForFunction(
      (before) => Number(/(\d+)/.exec(document.querySelector('[data-testid="progress_record_count"]')?.textContent ?? '')?.[1] ?? 0) === before + 3,
      recordsBefore,
    );
    await page.getByTestId('open_progress_personal_records').click();
    await page.getByTestId('personal_records_list').getByText('200.0 kg', { exact: true }).first().waitFor();
    await app.screenshot('live-workout-finish-records');
    assert.deepEqual(app.errors, []);
  });
});
