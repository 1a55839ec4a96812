/**
 * The targets the assessment answers call for: which answers the
 * calculators read, with the defaults for those missing, and the chosen pace.
 */

import { NutritionCalculationInput, NutritionCalculations } from './nutrition-calculators';
import { biologicalSexFromWire, nutritionGoalFromWire, nutritionPaceFromWire, type NutritionPace } from './nutrition-enums';
import {
  draftDecimal,
  draftFlag,
  draftInteger,
  draftText,
  type NutritionOnboardingDraft,
} from './nutrition-onboarding-draft';
import type { NutritionTargets } from './nutrition-records';

/** The first key's answer, else the fallback key's (read only when the first gives none). */
function textOf(draft: NutritionOnboardingDraft, key: string, fallbackKey?: string): string | null {
  const value = draftText(draft, key);
  return value !== null || fallbackKey === undefined ? value : draftText(draft, fallbackKey);
}

function integerOf(draft: NutritionOnboardingDraft, key: string, fallbackKey?: string): number | null {
  const value = draftInteger(draft, key);
  return value !== null || fallbackKey === undefined ? value : draftInteger(draft, fallbackKey);
}

/**
 * The calculator input of the answers. Texts are passed on as they are:
 * what an unknown text means is the calculators' rule. No other answer
 * enters the calculation.
 */
export function nutritionCalculationInputOf(draft: NutritionOnboardingDraft): NutritionCalculationInput {
  return new NutritionCalculationInput({
    goal: nutritionGoalFromWire(draftText(draft, 'goal')),
    sex: biologicalSexFromWire(textOf(draft, 'biological_sex', 'sex')),
    age: draftInteger(draft, 'age') ?? 30,
    heightCm: draftDecimal(draft, 'height_cm') ?? 170,
    weightKg: draftDecimal(draft, 'weight_kg') ?? 70,
    targetWeightKg: draftDecimal(draft, 'target_weight_kg'),
    bodyFatCategory: draftText(draft, 'body_fat_category'),
    dailySteps: textOf(draft, 'daily_steps', 'steps') ?? 'unknown',
    trainingDaysPerWeek: integerOf(draft, 'training_days_per_week', 'training_days') ?? 0,
    trainingDuration: draftText(draft, 'training_duration') ?? '45_60',
    trainingIntensity: draftText(draft, 'training_intensity') ?? 'moderate',
    trainingFocus: draftText(draft, 'training_focus') ?? 'strength_hypertrophy',
    trainingLevel: draftText(draft, 'training_level') ?? 'beginner',
    trainingExperience: draftText(draft, 'training_experience'),
    recentConsistency: draftText(draft, 'recent_consistency') ?? 'less_than_3_months',
    longTrainingPause: draftFlag(draft, 'long_training_pause'),
    recentPhaseDuration: draftText(draft, 'recent_phase_duration'),
    pacePriority: textOf(draft, 'pace_priority', 'priority') ?? 'balanced',
  });
}

/** The pace answer: "conservative", "moderate" or "faster"; anything else leaves the choice to the calculators. */
export function selectedPaceOf(draft: NutritionOnboardingDraft): NutritionPace | null {
  return nutritionPaceFromWire(draftText(draft, 'selected_pace'));
}

/** The calculated targets, or null when the answers cannot be calculated (a value that is not a finite number). */
export function targetsForDraft(draft: NutritionOnboardingDraft, selectedPace: NutritionPace | null): NutritionTargets | null {
  try {
    return NutritionCalculations.targets(nutritionCalculationInputOf(draft), selectedPace);
  } catch {
    return null;
  }
}
