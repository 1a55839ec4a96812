/*
 * Gives the nutrition settings their wording and small rules: stored answers become Spanish
 * labels, choices become option lists, typed text becomes numbers or null, and manually set
 * targets can go back to the recommendation. Labels are read from tables of value to text; for
 * keys the assessment also asks about, its own questions are consulted first. The choice table is
 * built once, when the module loads, while labels are looked up on every call. No state is kept
 * between calls, and the draft is only read.
 */
import { roundHalfAwayFromZero } from '@/shared/domain/rounding';

import { NutritionAssessmentV2 } from './nutrition-assessment-v2';
import { NutritionMode, NutritionPace } from './nutrition-enums';
import { draftDecimal, draftText, type NutritionOnboardingDraft } from './nutrition-onboarding-draft';
import { copyNutritionTargets, type NutritionTargets } from './nutrition-records';
import type { NutritionModeState } from './nutrition-tracking-records';

/** The draft answer that says the energy calculation's inputs changed since the targets were set. */
export const NEEDS_RECALCULATION = '_needs_recalculation';
export const FAVORITE_FOODS_KEY = 'favorite_foods';
export const EXCLUDED_FOODS_KEY = 'excluded_foods';

/**
 * V defaults to string for stored text values; the day, minute and meal-count lists use number, so
 * their values need no parsing.
 */
export interface SettingsOption<V extends string | number = string> {
  readonly value: V;
  readonly label: string;
}

type Labels = Readonly<Record<string, string>>;

/**
 * Object.hasOwn limits the lookup to the table's own entries. With plain indexing, a stored value
 * such as "constructor" would find an inherited member instead of reaching the fallback.
 */
const labelOf = (labels: Labels, value: string | null, otherwise: string): string =>
  value !== null && Object.hasOwn(labels, value) ? labels[value] : otherwise;

/**
 * The dialog shows options in the order the table is written, so reordering a table's entries
 * reorders its choices.
 */
const optionsOf = (labels: Labels): readonly SettingsOption[] => Object.entries(labels).map(([value, label]) => ({ value, label }));

/** The assessment's own options of a key: what the wizard stores, so what the calculators read. */
function assessmentOptions(key: string): readonly SettingsOption[] {
  // A key that matches no question gives an empty list rather than an error: its dialog would have
  // no options, and its labels would come from the fallbacks.
  const question = NutritionAssessmentV2.questions.find((candidate) => candidate.key === key);
  return question === undefined ? [] : question.options.map(({ value, label }) => ({ value, label }));
}

const assessmentLabels = (key: string): Labels => Object.fromEntries(assessmentOptions(key).map(({ value, label }) => [value, label]));

// The settings once offered their own values for these five keys; a profile may still hold one, so each keeps its label.
const OWN_STEPS: Labels = {
  under_3000: 'Menos de 3.000', '3000_6000': '3.000–6.000', '6000_9000': '6.000–9.000', '9000_12000': '9.000–12.000',
  '12000_16000': '12.000–16.000', over_16000: 'Más de 16.000',
};
/**
 * Entries in these own-label tables only name values already stored. The dialogs for these keys
 * list the assessment's options, so adding an entry here offers no new choice.
 */
const OWN_DURATIONS: Labels = { under_45: 'Menos de 45 min', '45_60': '45–60 min', '60_90': '60–90 min', over_90: 'Más de 90 min' };
const OWN_TRAINING: Labels = {
  strength_hypertrophy: 'Fuerza / hipertrofia', functional_crossfit: 'Funcional / CrossFit', running_endurance: 'Running / resistencia',
  mixed: 'Mixto', other: 'Otro',
};
const OWN_MEAL_SIZES: Labels = { similar: 'Parecidas entre sí', larger_lunch: 'Comida más grande', larger_dinner: 'Cena más grande', flexible: 'Flexible' };
const OWN_FLEXIBILITY: Labels = { structured: 'Muy estructurado', balanced: 'Equilibrado', flexible: 'Muy flexible' };

/** The assessment's label of a value it stores, else the settings' own label, else the fallback. */
function mendedLabel(key: string, own: Labels, value: string | null, otherwise: string): string {
  // "unknown" ("No lo sé") still reads as the row's fallback.
  if (value === 'unknown') return otherwise;
  // The assessment wins when both tables know the value. A stored "under_45" that the assessment
  // does not list reads "Menos de 45 min" from OWN_DURATIONS, and a value in neither table reads
  // the fallback.
  return labelOf(assessmentLabels(key), value, labelOf(own, value, otherwise));
}

const INTENSITIES: Labels = { light: 'Ligera', moderate: 'Moderada', high: 'Alta', very_high: 'Muy alta' };
/**
 * Short wording for the settings row; COOKING_OPTIONS holds the longer wording of the dialog. Both
 * need the same keys, since a value missing here reads "Sin definir" even after the user picked
 * it.
 */
const COOKING_LABELS: Labels = { none: 'Nada', little: 'Poco', a_lot: 'Mucho', normal: 'Normal' };
const COOKING_OPTIONS: Labels = { none: 'No cocino casi nada', little: 'Poco', normal: 'Normal', a_lot: 'Mucho' };
const BUDGETS: Labels = { economical: 'Económico', normal: 'Normal', flexible: 'Flexible' };
const VARIETY_OPTIONS: Labels = { repeat: 'Repetir para simplificar', balanced: 'Equilibrada', varied: 'Mucha variedad' };

/**
 * "maintain" has no entry of its own: it reads "Mantener" through the fallback, as do null and
 * unrecognised values.
 */
export const goalLabel = (value: string | null) =>
  labelOf({ muscle_gain: 'Ganar masa', fat_loss: 'Perder grasa', performance: 'Rendimiento', habits: 'Hábitos' }, value, 'Mantener');
/**
 * Covers the priorities of every goal in one table; "balanced" is left to the fallback.
 */
export const priorityText = (value: string | null) =>
  labelOf({ preserve: 'Preservar músculo', speed: 'Avanzar más rápido', minimize_fat: 'Minimizar grasa' }, value, 'Equilibrio');
export const stepsLabel = (value: string | null) => mendedLabel('daily_steps', OWN_STEPS, value, 'No indicado');
export const durationLabel = (value: string | null) => mendedLabel('training_duration', OWN_DURATIONS, value, 'Sin definir');
export const intensityLabel = (value: string | null) => labelOf(INTENSITIES, value, 'Sin definir');
export const trainingLabel = (value: string | null) => mendedLabel('training_focus', OWN_TRAINING, value, 'Sin definir');
export const mealSizeLabel = (value: string | null) => mendedLabel('meal_size_preference', OWN_MEAL_SIZES, value, 'Sin definir');
export const flexibilityLabel = (value: string | null) => mendedLabel('flexibility_preference', OWN_FLEXIBILITY, value, 'Sin definir');
/** A stored value the labels do not know is shown as stored: it is still the user's choice. */
const labelOrStored = (labels: Labels, value: string | null) => (value === null ? 'Sin definir' : labelOf(labels, value, value));
/** The assessment and the settings store the same diet values: both name them with the assessment's labels. */
export const dietLabel = (value: string | null) => labelOrStored(assessmentLabels('diet_type'), value);
/**
 * An unrecognised budget is shown as stored, whereas cookingLabel below replaces one with "Sin
 * definir".
 */
export const budgetLabel = (value: string | null) => labelOrStored(BUDGETS, value);
export const cookingLabel = (value: string | null) => labelOf(COOKING_LABELS, value, 'Sin definir');
/**
 * "balanced" is offered by VARIETY_OPTIONS but not listed here, so its label is the fallback and
 * must stay in step with that table.
 */
export const varietyLabel = (value: string | null) => labelOf({ repeat: 'Repetir para simplificar', varied: 'Mucha variedad' }, value, 'Equilibrada');
/**
 * Takes plain text, so a pace that is not one of the enum's values is accepted and reads as the
 * conservative one.
 */
export const paceLabel = (pace: string) => labelOf({ [NutritionPace.faster]: 'Más rápido', [NutritionPace.moderate]: 'Moderado' }, pace, 'Conservador');
export const originLabel = (origin: string) => labelOf({ manual: 'Manual', weekly_review: 'Revisión semanal' }, origin, 'Korvax');

export function bodyFatLabel(draft: NutritionOnboardingDraft): string {
  // A percentage takes precedence over the category, and 0 counts as one because only null is
  // passed over. Rounding comes first, then toFixed pads: 18.25 reads "18.3% aproximado" and 18
  // reads "18.0% aproximado".
  const percent = draftDecimal(draft, 'body_fat_percent');
  if (percent !== null) return `${roundHalfAwayFromZero(percent, 1).toFixed(1)}% aproximado`;
  const categories: Labels = {
    very_low: 'Estimación: muy baja', low: 'Estimación: baja', medium: 'Estimación: media', high: 'Estimación: alta', very_high: 'Estimación: muy alta',
  };
  return labelOf(categories, draftText(draft, 'body_fat_category'), 'No indicada');
}

export function modeLabel(mode: NutritionMode | null): string {
  if (mode === NutritionMode.aiPlan) return 'Plan con IA';
  if (mode === NutritionMode.freeTracking) return 'Seguimiento libre';
  return 'Sin elegir';
}

/** "puedes cambiar", or the wait left before the mode may change again ("cambio en 2 h 5 min"). */
export function modeAvailability(modeState: NutritionModeState, now: Date): string {
  const next = modeState.nextChangeAt;
  // The change is allowed from the exact instant of nextChangeAt, and when no such time is set.
  if (next === null || now.getTime() >= next.getTime()) return 'puedes cambiar';
  // Part minutes are dropped: 7,540,000 ms left is 125.67 minutes, cut to 125, which reads "2 h 5
  // min". In the last minute the text is "0 h 0 min" although the change is still closed.
  const minutes = Math.floor((next.getTime() - now.getTime()) / 60_000);
  return `cambio en ${Math.floor(minutes / 60)} h ${minutes % 60} min`;
}

/** Every option set of the settings' choice dialogs, with whether the answer feeds the energy calculation. */
export interface SettingsChoice {
  readonly key: string;
  readonly title: string;
  readonly options: readonly SettingsOption[];
  readonly affectsCalculation: boolean;
}

/**
 * "as const satisfies" checks each entry against SettingsChoice yet keeps the literal keys and
 * names for callers. The value is built on module load, so optionsOf and the const tables it reads
 * must stay declared above it.
 */
export const SETTINGS_CHOICES = {
  steps: { key: 'daily_steps', title: 'Pasos diarios habituales', options: assessmentOptions('daily_steps'), affectsCalculation: true },
  duration: { key: 'training_duration', title: 'Duración media por sesión', options: assessmentOptions('training_duration'), affectsCalculation: true },
  intensity: { key: 'training_intensity', title: 'Intensidad habitual', options: optionsOf(INTENSITIES), affectsCalculation: true },
  focus: { key: 'training_focus', title: 'Tipo principal de entrenamiento', options: assessmentOptions('training_focus'), affectsCalculation: true },
  diet: { key: 'diet_type', title: 'Preferencia alimentaria', options: assessmentOptions('diet_type'), affectsCalculation: false },
  mealSize: { key: 'meal_size_preference', title: 'Tamaño de las comidas', options: assessmentOptions('meal_size_preference'), affectsCalculation: false },
  flexibility: {
    key: 'flexibility_preference', title: 'Flexibilidad del plan', options: assessmentOptions('flexibility_preference'), affectsCalculation: false,
  },
  cooking: { key: 'cooking_preference', title: 'Facilidad para cocinar', options: optionsOf(COOKING_OPTIONS), affectsCalculation: false },
  budget: { key: 'budget', title: 'Presupuesto', options: optionsOf(BUDGETS), affectsCalculation: false },
  variety: { key: 'variety_preference', title: 'Variedad del plan', options: optionsOf(VARIETY_OPTIONS), affectsCalculation: false },
} as const satisfies Record<string, SettingsChoice>;

/**
 * Only 1 takes the singular; 0 reads "0 días".
 */
export const TRAINING_DAY_OPTIONS: readonly SettingsOption<number>[] = [0, 1, 2, 3, 4, 5, 6, 7].map((days) => ({
  value: days,
  label: days === 1 ? '1 día' : `${days} días`,
}));
export const COOKING_MINUTE_OPTIONS: readonly SettingsOption<number>[] = [10, 20, 30, 45, 60].map((minutes) => ({
  value: minutes,
  label: `${minutes} min`,
}));
/**
 * The list starts at 2, so the plural fits each entry.
 */
export const MEAL_COUNT_OPTIONS: readonly SettingsOption<number>[] = [2, 3, 4, 5, 6].map((count) => ({ value: count, label: `${count} comidas` }));

export const GOAL_OPTIONS: readonly SettingsOption[] = optionsOf({
  muscle_gain: 'Ganar masa muscular', fat_loss: 'Perder grasa manteniendo músculo', maintain: 'Mantener peso', performance: 'Mejorar rendimiento',
  habits: 'Mejorar hábitos',
});

/**
 * "balanced" is present for every goal, but "preserve" exists only for fat loss and "minimize_fat"
 * only for muscle gain. A priority stored under one goal may therefore be absent from the list
 * after the goal changes.
 */
export function priorityOptions(goal: string): readonly SettingsOption[] {
  if (goal === 'fat_loss') {
    return optionsOf({ preserve: 'Conservar al máximo músculo y rendimiento', balanced: 'Equilibrio', speed: 'Perder grasa más rápido' });
  }
  if (goal === 'muscle_gain') {
    return optionsOf({ minimize_fat: 'Minimizar al máximo la ganancia de grasa', balanced: 'Equilibrio', speed: 'Ganar peso más rápido' });
  }
  return [{ value: 'balanced', label: 'Equilibrio y constancia' }];
}

export const PACE_OPTIONS: readonly SettingsOption[] = optionsOf({ conservative: 'Conservador', moderate: 'Moderado', faster: 'Más rápido' });

/**
 * Unlike paceLabel, this does not fall back to the conservative pace: null tells the caller that
 * no known pace was stored.
 */
export function paceFromValue(value: string | null): NutritionPace | null {
  if (value === NutritionPace.conservative || value === NutritionPace.moderate || value === NutritionPace.faster) return value;
  return null;
}

/** Split at ",", trimmed, empty pieces dropped, a repeat in other letter case dropped (the first written wins). */
export function commaSeparated(text: string): string[] {
  // Holds the lower-case forms for comparison while pieces keeps the user's spelling: "Pollo,
  // arroz,, pollo" gives "Pollo" and "arroz".
  const seen = new Set<string>();
  const pieces: string[] = [];
  for (const raw of text.split(',')) {
    const piece = raw.trim();
    const folded = piece.toLowerCase();
    if (piece === '' || seen.has(folded)) continue;
    seen.add(folded);
    pieces.push(piece);
  }
  return pieces;
}

/** The recommended calories again, the difference carried by carbohydrate (4 kcal a gram); null without a recommendation. */
export function restoredTargets(targets: NutritionTargets): NutritionTargets | null {
  const recommended = targets.recommendedCalorieTarget;
  if (recommended === null) return null;
  // With 2000 kcal set, 2200 recommended and 200 g of carbohydrate, the 200 kcal difference adds
  // 50 g, giving 250 g. A recommendation below the current calories takes grams away instead.
  // Grams are rounded to a whole number, so they can miss the calorie difference by up to 2 kcal.
  return copyNutritionTargets(targets, {
    calories: recommended,
    carbohydrateGrams: roundHalfAwayFromZero(targets.carbohydrateGrams + (recommended - targets.calories) / 4),
    origin: 'korvax',
  });
}

/**
 * restoredTargets sets another origin, so its result no longer qualifies here.
 */
export const canRestoreRecommendation = (targets: NutritionTargets): boolean =>
  targets.origin === 'manual' && targets.recommendedCalorieTarget !== null;

/** A decimal typed with "," or "."; null when empty or not a number. */
export function decimalText(text: string): number | null {
  // Only the first comma is replaced: "72,5" gives 72.5, while "1,2,3" becomes "1.2,3", which is
  // not a number and yields null.
  const normalized = text.trim().replace(',', '.');
  // Needed because Number('') is 0, which would turn an empty field into a real value.
  if (normalized === '') return null;
  const value = Number(normalized);
  return Number.isFinite(value) ? value : null;
}

/** A whole number typed; null when empty, decimal or not a number. */
export function wholeNumberText(text: string): number | null {
  const trimmed = text.trim();
  // The pattern refuses forms Number alone would take, such as "12.0" or "1e3". A minus sign
  // passes, so ranges must be checked separately.
  return /^-?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

export interface PhysicalData {
  readonly age: number | null;
  readonly heightCm: number | null;
  readonly weightKg: number | null;
}

/** The first range message the physical data break, in the order age, height, weight; null when all hold. */
export function physicalDataIssue({ age, heightCm, weightKg }: PhysicalData): string | null {
  // Limits are inclusive, so 18 and 100 pass, and a missing value gets the same message as one out
  // of range. NaN would slip through these comparisons; callers must pass null for unreadable
  // input, as decimalText returns.
  if (age === null || age < 18 || age > 100) return 'Introduce una edad entre 18 y 100 años.';
  if (heightCm === null || heightCm < 120 || heightCm > 230) return 'Introduce una altura entre 120 y 230 cm.';
  if (weightKg === null || weightKg < 35 || weightKg > 350) return 'Introduce un peso entre 35 y 350 kg.';
  return null;
}
