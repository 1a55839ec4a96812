/*
 * Checks nutrition figures and plan contents without changing them, and reports findings as frozen
 * lists of Spanish messages. The target limits live in one helper, used for targets alone and
 * again as the last step of a plan check, so both apply the same rules. A plan check carries on
 * after a failure, gathers messages from days, meals and items, and drops repeats at the end.
 * Range and tolerance tests are phrased so that NaN fails them.
 */
import { NutritionAssessmentV2 } from './nutrition-assessment-v2';
import { draftFlag, type NutritionOnboardingDraft } from './nutrition-onboarding-draft';
import type { NutritionPlan, NutritionTargets } from './nutrition-records';

/** Spanish messages in the order they were found; valid when there are none. */
export class NutritionValidationResult {
  readonly errors: readonly string[];

  constructor(errors: readonly string[]) {
    // Copied before freezing, so the caller's array stays usable and later changes to it cannot
    // reach the result.
    this.errors = Object.freeze([...errors]);
    Object.freeze(this);
  }

  get isValid(): boolean {
    return this.errors.length === 0;
  }
}

function unique(messages: readonly string[]): string[] {
  // Keeps the first appearance of each message, so the order of discovery survives.
  return messages.filter((message, index) => messages.indexOf(message) === index);
}

function outside(value: number, min: number, max: number): boolean {
  // Both bounds are allowed. NaN fails both comparisons, so the negation counts it as outside,
  // which `value < min || value > max` would not.
  return !(value >= min && value <= max);
}

function targetErrors(targets: NutritionTargets): string[] {
  const errors: string[] = [];
  if (outside(targets.calories, 1200, 6000)) errors.push('Las calorías deben estar entre 1200 y 6000 kcal.');
  if (outside(targets.proteinGrams, 40, 400)) errors.push('La proteína está fuera de un rango razonable.');
  if (outside(targets.fatGrams, 30, 250)) errors.push('Las grasas están fuera de un rango razonable.');
  if (outside(targets.carbohydrateGrams, 30, 1000)) errors.push('Los carbohidratos están fuera de un rango razonable.');
  const fromMacros = 4 * targets.proteinGrams + 4 * targets.carbohydrateGrams + 9 * targets.fatGrams;
  // The floor of 80 rules below 1600 kcal, where 5% is less: 1200 gives 80 rather than 60, while
  // 2000 gives 100.
  const tolerance = Math.max(targets.calories * 0.05, 80);
  if (!(Math.abs(fromMacros - targets.calories) <= tolerance)) {
    errors.push('Las calorías no coinciden con los macronutrientes.');
  }
  return errors;
}

/**
 * The last checks before targets, an assessment or a generated plan are
 * saved or shown. Pure; never throws on odd data.
 */
export class NutritionValidation {
  private constructor() {}

  static targets(targets: NutritionTargets): NutritionValidationResult {
    return new NutritionValidationResult(targetErrors(targets));
  }

  /** True when a manual change is large enough to ask for confirmation (thresholds inclusive). */
  static isLargeTargetChange(current: NutritionTargets, proposed: NutritionTargets): boolean {
    return (
      Math.abs(proposed.calories - current.calories) >= 250 ||
      Math.abs(proposed.proteinGrams - current.proteinGrams) >= 30 ||
      Math.abs(proposed.fatGrams - current.fatGrams) >= 20 ||
      Math.abs(proposed.carbohydrateGrams - current.carbohydrateGrams) >= 60
    );
  }

  static onboarding(draft: NutritionOnboardingDraft): NutritionValidationResult {
    const errors: string[] = [];
    const issue = NutritionAssessmentV2.firstIssue(draft);
    if (issue) errors.push(issue.message);
    // Independent of the first issue, so a draft with no issue can still end up invalid here.
    if (draftFlag(draft, 'requires_clinical_nutrition')) {
      errors.push('Nutrición V2 no crea dietas clínicas. Consulta a un profesional sanitario.');
    }
    return new NutritionValidationResult(errors);
  }

  /**
   * Checks a generated plan against the expected meal count, the excluded
   * food ids (exact match) and the restriction terms (lower-case, matched
   * anywhere in the lower-cased food name), then its own targets.
   */
  static plan(
    plan: NutritionPlan,
    excludedFoodIds: readonly string[],
    expectedMealsPerDay: number,
    restrictionTerms: readonly string[],
  ): NutritionValidationResult {
    const errors: string[] = [];
    // No early return: a plan of the wrong length still has its days and targets checked.
    if (plan.days.length !== 7) errors.push('El plan debe contener exactamente 7 días.');

    const calorieTarget = plan.targets.calories;
    // 8% of the target but at least 150 kcal; the floor applies below 1875 kcal, and 2000 gives
    // 160.
    const dayTolerance = Math.max(calorieTarget * 0.08, 150);
    const excluded = new Set(excludedFoodIds);
    const terms = restrictionTerms.filter((term) => term !== '');

    for (const day of plan.days) {
      if (day.meals.length !== expectedMealsPerDay) {
        errors.push(`Cada día debe contener ${expectedMealsPerDay} comidas.`);
      }
      let dayCalories = 0;
      for (const meal of day.meals) dayCalories += meal.calories;
      if (!(Math.abs(dayCalories - calorieTarget) <= dayTolerance)) {
        // dayIndex counts from 0, the message from 1. The number keeps messages for different days
        // distinct, so they survive the removal of repeats.
        errors.push(`Las calorías del día ${day.dayIndex + 1} no cuadran.`);
      }
      for (const meal of day.meals) {
        if (meal.items.length === 0 || meal.recipeSteps.length === 0) {
          errors.push('Todas las comidas necesitan alimentos y receta.');
        }
        for (const item of meal.items) {
          // Zero, negative and NaN amounts fail; 2000 g itself passes.
          if (!(item.quantityGrams > 0 && item.quantityGrams <= 2000)) {
            errors.push('Hay una cantidad de alimento no válida.');
          }
          if (excluded.has(item.food.providerId)) errors.push('El plan contiene un alimento excluido.');
          const name = item.food.name.toLowerCase();
          // Only the name is lower-cased here; a term holding a capital letter would find nothing.
          if (terms.some((term) => name.includes(term))) {
            errors.push('El plan contiene una restricción alimentaria.');
          }
        }
      }
    }

    errors.push(...targetErrors(plan.targets));
    return new NutritionValidationResult(unique(errors));
  }
}
