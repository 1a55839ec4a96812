/*
 * Fills a development backend with nutrition data for the demo accounts: two assessed profiles,
 * then weights, resolved reviews and photos for the member. The tables and the photo bucket must
 * be defined before it runs. All times are counted back from one reading of the backend's clock,
 * so the history ends today whenever it is seeded. Days and weeks use the same Madrid calendar
 * helpers as the check-in code, which keeps the seeded week dates in line with the ones it looks
 * up.
 */
import type { DemoAccounts, DevBackend } from '../../dev-backend';
import { pgTimestamp, type Row } from '../../util';
import { addDaysTo, DAY_MS, madridDay, mondayOf } from './calendar';
import { FOOD_CATALOGUE, foodJson } from './food-catalogue';
import { PROFILES_TABLE } from './profiles';
import { PROGRESS_PHOTOS_BUCKET, PROGRESS_PHOTOS_TABLE, WEEKLY_REVIEWS_TABLE, WEIGHT_LOGS_TABLE } from './progress';

/** A 1×1 PNG: the smallest file the photo screens can show. */
const TINY_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (char) => char.charCodeAt(0),
);

// Every answer of the current assessment, so a demo account can regenerate its plan without answering again.
const ASSESSMENT_ANSWERS: Row = {
  goal: 'fat_loss',
  biological_sex: 'male',
  age: 34,
  height_cm: 178,
  weight_kg: 84,
  target_weight_status: 'yes',
  target_weight_kg: 78,
  body_fat_input: 'unknown',
  daily_steps: '5000_8000',
  training_days_per_week: 4,
  training_duration: '45_60',
  training_intensity: 'moderate',
  training_focus: 'hypertrophy',
  training_experience: '1_3_years',
  nutrition_tracking_experience: 'little',
  recent_nutrition_phase: 'untracked',
  pace_priority: 'balanced',
  meals_per_day: '4',
  diet_type: 'unrestricted',
  allergies: { has_any: false, items: [] },
  intolerances: { has_any: false, items: [] },
  favorite_foods: FOOD_CATALOGUE.slice(0, 5).map(foodJson),
  cooking_preference: 'normal',
  variety_preference: 'balanced',
  meal_size_preference: 'medium',
  flexibility_preference: 'yes',
  eating_difficulty: 'none',
  pace_explanation: 'Un ritmo moderado protege tu masa muscular y tu energía para entrenar.',
};

/**
 * Builds a finished profile whose figures fit together: 18.5 % below 2700 kcal is about 2200, and
 * 165 g protein, 235 g carbohydrate and 68 g fat give 2212 kcal at 4, 4 and 9 kcal per gram. The
 * goal was set 40 days ago and the targets 10 days ago, past their 7-day and 24 h limits, so both
 * can be changed at once. Step 29 is the last one a draft save accepts.
 */
function assessedProfile(userId: string, now: number, mode: 'free_tracking' | 'ai_plan'): Row {
  return {
    user_id: userId,
    onboarding_step: 29,
    onboarding_completed: true,
    assessment_version: 2,
    onboarding_answers: ASSESSMENT_ANSWERS,
    goal: 'fat_loss',
    biological_sex: 'male',
    age: 34,
    height_cm: 178,
    current_weight_kg: 84,
    target_weight_kg: 78,
    selected_pace: 'moderate',
    calorie_target: 2200,
    protein_target_g: 165,
    carbohydrate_target_g: 235,
    fat_target_g: 68,
    estimated_tdee: 2700,
    basal_metabolic_rate: 1820,
    steps_factor: 1.35,
    training_kcal_daily: 250,
    training_kcal_adjusted: 180,
    energy_adjustment_percent: -18.5,
    recommended_calorie_target: 2200,
    reference_weight_kg: 84,
    calculation_version: 1,
    target_origin: 'korvax',
    calculation_guardrails: [],
    goal_changed_at: pgTimestamp(now - 40 * DAY_MS),
    targets_changed_at: pgTimestamp(now - 10 * DAY_MS),
    active_mode: mode,
    // Chosen well over 24 h ago: the demo can change mode at once.
    mode_changed_at: pgTimestamp(now - 3 * DAY_MS),
    ai_limits_version_seen: 1,
  };
}

/**
 * The member is assessed, tracks freely, has seen the AI limits, weighed in
 * every day of the last 60, has three past reviews and two photos. The
 * owner is assessed in the AI-plan mode; the coach has no nutrition right
 * and no row.
 */
export function seedNutrition(backend: DevBackend, accounts: DemoAccounts): void {
  // Read once and reused, so the profiles, weights, reviews and photos share one reference moment.
  const now = backend.now();
  const today = madridDay(now);
  // Both profiles carry the same body data and targets and differ in user and mode, so the two
  // modes can be compared side by side.
  backend.table(PROFILES_TABLE).insert([
    assessedProfile(accounts.member, now, 'free_tracking'),
    assessedProfile(accounts.owner, now, 'ai_plan'),
  ]);

  // From 84 kg down about 0.4 kg a week, with a small daily wobble.
  const weights: Row[] = [];
  // Runs from the oldest day to today, 60 rows in all with one per date, as the unique pair of
  // user and day requires.
  for (let daysAgo = 59; daysAgo >= 0; daysAgo -= 1) {
    // Seven offsets repeated by day; they add up to 0.1 kg, so they hardly shift the trend.
    const wobble = [0, 0.3, -0.2, 0.1, -0.3, 0.2, 0][daysAgo % 7];
    // Multiplying and dividing by 10 rounds to one decimal. The oldest day gives 84 - 0 + 0.1 =
    // 84.1 kg; today gives 84 - 59 × 0.057 + 0 = 80.637, stored as 80.6 kg.
    const weight = Math.round((84 - (59 - daysAgo) * 0.057 + wobble) * 10) / 10;
    weights.push({ user_id: accounts.member, logged_on: addDaysTo(today, -daysAgo), weight_kg: weight, source: 'manual' });
  }
  backend.table(WEIGHT_LOGS_TABLE).insert(weights);

  // The reviews are counted back from this Monday, starting one week earlier. The current week
  // gets neither a review nor a check-in, so the check-in can still be tried.
  const thisMonday = mondayOf(today);
  // Answered as the check-in form answers: its own values under its own keys.
  const checkInAnswers = (index: number) => ({
    weight_kg: Math.round((83.2 - index * 0.4) * 10) / 10,
    declared_adherence: '85_94',
    hunger: 'normal',
    energy: index === 1 ? 'normal' : 'high',
    training_performance: 'same',
    nutrition_difficulty: 'easy',
    weekly_problem: index === 1 ? 'high_hunger' : 'none',
    comment: null,
  });
  // Index 0 is the review from three weeks ago and index 2 last week's. The average weights come
  // out as 83.2, 82.8 and 82.4 kg, and each earlier average is the next review's previous one. The
  // middle review is the one that differs: more hunger, slower loss and a cut of 100 kcal from
  // 2300 to 2200, so the screens have both an applied and a maintained decision to show.
  backend.table(WEEKLY_REVIEWS_TABLE).insert(
    [3, 2, 1].map((weeksAgo, index) => ({
      user_id: accounts.member,
      week_start: addDaysTo(thisMonday, -7 * weeksAgo),
      status: 'resolved',
      decision: index === 1 ? 'applied' : 'maintained',
      calorie_delta: index === 1 ? -100 : 0,
      explanation:
        index === 1
          ? 'Tu peso baja más despacio de lo previsto: bajamos un poco las calorías.'
          : 'Vas al ritmo previsto: mantenemos tus objetivos.',
      days_with_data: 7,
      previous_average_weight_kg: 83.6 - index * 0.4,
      average_weight_kg: 83.2 - index * 0.4,
      weight_change_kg: index === 1 ? -0.1 : -0.4,
      weight_change_percent: index === 1 ? -0.12 : -0.48,
      nutrition_adherence_percent: 85,
      menu_adherence_percent: null,
      hunger: checkInAnswers(index).hunger,
      energy: checkInAnswers(index).energy,
      training_performance: checkInAnswers(index).training_performance,
      nutrition_difficulty: checkInAnswers(index).nutrition_difficulty,
      ai_analysis: null,
      checkin_answers: checkInAnswers(index),
      previous_targets: { calories: 2300 },
      resulting_targets: { calories: index === 1 ? 2200 : 2300 },
    })),
  );

  // `entries()` pairs the position with the age in days: 0 with 28 and 1 with 7.
  for (const [index, daysAgo] of [28, 7].entries()) {
    // The path starts with the member's id and a slash, as the photo table's check demands.
    // Multiplying the milliseconds by 1000 leaves room to add the index, which keeps file names
    // distinct.
    const path = `${accounts.member}/${(now - daysAgo * DAY_MS) * 1000 + index}.png`;
    // The file is stored before its row is inserted, so the row does not point to a file that is
    // not there yet.
    backend.storage.putObject(PROGRESS_PHOTOS_BUCKET, path, TINY_PNG, 'image/png');
    backend.table(PROGRESS_PHOTOS_TABLE).insert({
      user_id: accounts.member,
      taken_at: new Date(now - daysAgo * DAY_MS).toISOString(),
      storage_path: path,
    });
  }
}
