/** The texts of the assessment's starting-point summary and its explanation sheet. Pure. */

import { roundHalfAwayFromZero } from '@/shared/domain/rounding';

import { NutritionPace } from './nutrition-enums';
import type { NutritionTargets } from './nutrition-records';

const GOALS: Readonly<Record<string, string>> = {
  muscle_gain: 'Ganar masa muscular',
  fat_loss: 'Perder grasa manteniendo músculo',
  maintain: 'Mantener peso',
  performance: 'Mejorar rendimiento',
  habits: 'Mejorar hábitos',
};

export function displayGoal(goal: string | null): string {
  // Null and an unlisted goal both end in the fallback, unlike goalLabel in the settings, which
  // reads them as "Mantener".
  return (goal !== null && GOALS[goal]) || 'Sin objetivo';
}

/**
 * The settings export a function of the same name with other wording and a conservative fallback,
 * so the import path decides which text appears.
 */
export function paceLabel(pace: NutritionPace): string {
  if (pace === NutritionPace.faster) return 'Rápido';
  if (pace === NutritionPace.conservative) return 'Conservador';
  return 'Moderado';
}

export interface CalculationLine {
  readonly label: string;
  readonly value: string;
}

/** A number with a point, no thousands separator and "-" when negative. */
const fixed = (value: number, decimals: number) => roundHalfAwayFromZero(value, decimals).toFixed(decimals);

/** The five lines of "Cómo se ha calculado". */
export function calculationLines(targets: NutritionTargets): readonly CalculationLine[] {
  // A missing figure is shown as 0, which keeps the number of lines fixed. Basal rate and daily
  // expenditure are printed as stored; the others are rounded here, so a steps factor of 1.375
  // reads "1.38" and an adjustment of -15 reads "-15.0 %".
  return [
    { label: 'Metabolismo basal', value: `${targets.basalMetabolicRate ?? 0} kcal` },
    { label: 'Factor de pasos', value: fixed(targets.stepsFactor ?? 0, 2) },
    { label: 'Entrenamiento ajustado', value: `${fixed(targets.trainingKcalAdjusted ?? 0, 0)} kcal/día` },
    { label: 'Gasto diario estimado', value: `${targets.estimatedTdee} kcal` },
    { label: 'Ajuste por objetivo', value: `${fixed(targets.energyAdjustmentPercent ?? 0, 1)} %` },
  ];
}

export function calculationVersionLine(targets: NutritionTargets): string {
  return `Versión de cálculo ${targets.calculationVersion}. Los valores se redondean para evitar falsa precisión.`;
}
