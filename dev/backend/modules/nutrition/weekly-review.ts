/*
 * Registers a handler that turns a user's check-in, logged weights and nutrition profile into one
 * stored review for the current week. It first refuses users without a check-in or a numeric
 * calorie target, then averages two adjoining weight windows and hands their percent change to
 * `weeklyCalorieDelta`. That function reads no tables, so the decision depends only on its three
 * arguments. The outcome is saved with the targets before and after the change. The profile itself
 * is read but not written here, so the new targets exist only in the pending review row.
 */
import type { DevBackend } from '../../dev-backend';
import type { FunctionResult } from '../../types';
import type { Row } from '../../util';
import { registerNutritionAiFunction } from './ai-functions';
import { addDaysTo } from './calendar';
import { PROFILES_TABLE } from './profiles';
import { checkInOf, currentWeekStart, WEEKLY_REVIEWS_TABLE, WEIGHT_LOGS_TABLE } from './progress';

/**
 * `nutrition-weekly-review`: the week's review from this week's check-in,
 * the weights of the last two weeks and the goal. The calorie change is
 * deterministic (a stand-in for the hosted model): the weekly weight change
 * is compared with the band the goal asks for, and a step of 100 kcal
 * (150 when the weight moves the wrong way) brings it back. Fewer than 3
 * weighed days in the week keep the targets.
 */

/** Weekly weight change, percent of body weight, each goal aims for. */
const GOAL_BANDS: Readonly<Record<string, readonly [number, number]>> = {
  fat_loss: [-1, -0.25],
  muscle_gain: [0.1, 0.5],
  recomposition: [-0.5, 0.25],
};
/**
 * Applies when the profile has no goal, or one that has no entry in `GOAL_BANDS`.
 */
const MAINTAIN_BAND: readonly [number, number] = [-0.5, 0.5];
const MIN_WEIGHED_DAYS = 3;

/**
 * Used for the percent in the analysis text, while stored figures use `round2`. The band
 * comparison runs on the unrounded percent, so rounding cannot move a value across a limit.
 */
const round1 = (value: number) => Math.round(value * 10) / 10;
const round2 = (value: number) => Math.round(value * 100) / 100;

/**
 * An empty week gives null rather than 0 / 0, and the handler carries that null through to the
 * "keep the targets" answer.
 */
function averageOf(values: readonly number[]): number | null {
  return values.length === 0 ? null : values.reduce((sum, value) => sum + value, 0) / values.length;
}

export interface ReviewFigures {
  readonly calorieDelta: number;
  readonly explanation: string;
}

/** The calorie change for a weekly weight change (percent) and a goal. */
export function weeklyCalorieDelta(changePercent: number | null, weighedDays: number, goal: string | null): ReviewFigures {
  // A null percent means one of the two weeks had no usable average. Both cases must return before
  // the comparisons below, which need a number.
  if (changePercent === null || weighedDays < MIN_WEIGHED_DAYS) {
    return { calorieDelta: 0, explanation: 'Faltan pesos esta semana: mantenemos tus objetivos.' };
  }
  // The limits themselves belong to the band: for `fat_loss`, exactly -0.25 gives no change,
  // because both tests below are strict.
  const [low, high] = GOAL_BANDS[goal ?? ''] ?? MAINTAIN_BAND;
  // With `fat_loss`, -0.1 % is too slow a loss and gives -100, while +0.4 % is a gain and gives
  // -150.
  if (changePercent > high) {
    return {
      calorieDelta: changePercent > 0 && high <= 0 ? -150 : -100,
      explanation: 'Tu peso evoluciona por encima de lo previsto para tu objetivo: bajamos un poco las calorías.',
    };
  }
  // With `muscle_gain`, 0.05 % gives +100 and -0.2 % gives +150. Bands that span zero, such as
  // `recomposition`, only ever produce the step of 100.
  if (changePercent < low) {
    return {
      calorieDelta: changePercent < 0 && low >= 0 ? 150 : 100,
      explanation: 'Tu peso evoluciona por debajo de lo previsto para tu objetivo: subimos un poco las calorías.',
    };
  }
  return { calorieDelta: 0, explanation: 'Vas al ritmo previsto: mantenemos tus objetivos.' };
}

export function installWeeklyReview(backend: DevBackend): void {
  registerNutritionAiFunction(backend, {
    name: 'nutrition-weekly-review',
    action: 'weekly_review',
    feature: null,
    handle: ({ userId }): FunctionResult => {
      const weekStart = currentWeekStart(backend);
      const checkIn = checkInOf(backend, userId, weekStart);
      if (checkIn === null) {
        return { status: 409, body: { error: 'checkin_required', message: 'Complete this week\'s check-in first' } };
      }
      const profile = backend.table(PROFILES_TABLE).findOne({ user_id: userId });
      if (profile === null || typeof profile.calorie_target !== 'number') {
        return { status: 409, body: { error: 'profile_required', message: 'Nutrition targets required' } };
      }
      // The range includes `from` and excludes `to`. Dates are compared as text, which works while
      // both sides use the same year-first format.
      const weightsBetween = (from: string, to: string) =>
        backend
          .table(WEIGHT_LOGS_TABLE)
          .find((row) => row.user_id === userId && String(row.logged_on) >= from && String(row.logged_on) < to)
          .map((row) => row.weight_kg as number);
      // Seven days ending on `weekStart` itself, from -6 to 0. The next window covers -13 to -7,
      // so no weight counts in both.
      const thisWeek = weightsBetween(addDaysTo(weekStart, -6), addDaysTo(weekStart, 1));
      const lastWeek = weightsBetween(addDaysTo(weekStart, -13), addDaysTo(weekStart, -6));
      const average = averageOf(thisWeek);
      const previous = averageOf(lastWeek);
      const change = average !== null && previous !== null ? average - previous : null;
      // Testing `previous` for truth rules out zero as well as null, so nothing is divided by
      // zero. From 80 kg to 79.6 kg is -0.4 / 80, or -0.5 %.
      const changePercent = change !== null && previous ? (change / previous) * 100 : null;
      const figures = weeklyCalorieDelta(changePercent, thisWeek.length, typeof profile.goal === 'string' ? profile.goal : null);
      const answers = checkIn.answers as Row;
      const previousTargets = {
        calories: profile.calorie_target,
        protein_grams: profile.protein_target_g,
        carbohydrate_grams: profile.carbohydrate_target_g,
        fat_grams: profile.fat_target_g,
      };
      // The change goes into carbohydrate (4 kcal per gram), halves away from zero as the app rounds; protein and fat stay.
      const quarter = figures.calorieDelta / 4;
      // A step of -150 gives -37.5 and then -38 g; plain `Math.round` would give -37 and break the
      // symmetry with +38.
      const carbohydrateChange = Math.sign(quarter) * Math.round(Math.abs(quarter));
      // One row per user and week: running the review again overwrites the figures and sets the
      // row back to pending with no decision.
      const [review] = backend.table(WEEKLY_REVIEWS_TABLE).upsert(
        {
          user_id: userId,
          week_start: weekStart,
          status: 'pending',
          decision: null,
          calorie_delta: figures.calorieDelta,
          explanation: figures.explanation,
          days_with_data: thisWeek.length,
          previous_average_weight_kg: previous === null ? null : round2(previous),
          average_weight_kg: average === null ? null : round2(average),
          weight_change_kg: change === null ? null : round2(change),
          weight_change_percent: changePercent === null ? null : round2(changePercent),
          nutrition_adherence_percent: null,
          menu_adherence_percent: null,
          hunger: answers.hunger ?? null,
          energy: answers.energy ?? null,
          training_performance: answers.training_performance ?? null,
          nutrition_difficulty: answers.nutrition_difficulty ?? null,
          ai_analysis: `${figures.explanation} Cambio semanal: ${changePercent === null ? 'sin datos' : `${round1(changePercent)} %`}.`,
          checkin_answers: answers,
          previous_targets: previousTargets,
          resulting_targets: {
            ...previousTargets,
            calories: (profile.calorie_target as number) + figures.calorieDelta,
            carbohydrate_grams: Math.max(0, Number(profile.carbohydrate_target_g ?? 0) + carbohydrateChange),
          },
        },
        { onConflict: ['user_id', 'week_start'] },
      );
      return { status: 200, body: { review } };
    },
  });
}
