/*
 * Turns the assessment answers into daily calorie and macro targets. Maintenance energy is
 * estimated first, then a pace and goal adjustment turn it into a calorie target, and that rounded
 * target is split into protein, fat and carbohydrate. The steps are static functions without
 * shared mutable state, and the values they hand on are frozen objects. Answers that a table
 * doesn't know fall back to a default instead of failing, while numbers that are not finite make
 * the rounding throw. Weight trends are handed to a separate engine.
 */
import { roundHalfAwayFromZero } from '@/shared/domain/rounding';

import { BiologicalSex, NutritionGoal, NutritionPace } from './nutrition-enums';
import {
  createNutritionTargets,
  type NutritionTargets,
} from './nutrition-records';
import type { NutritionWeightLog, WeightTrend } from './nutrition-tracking-records';
import { NutritionWeightTrendEngine } from './nutrition-weight-trend-engine';

/**
 * Rounds half away from zero and refuses what is not a finite number, so a
 * malformed input (a height that is not a number) ends the calculation
 * instead of yielding NaN targets.
 */
function roundStrict(value: number): number {
  // Comparisons and Math.max let NaN through without an error, so this check is what stops it.
  if (!Number.isFinite(value)) throw new RangeError(`Cannot round ${value}`);
  return roundHalfAwayFromZero(value);
}

function clampValue(value: number, min: number, max: number): number {
  // Expects min ≤ max; with crossed bounds the result is max, which is why the fat calculation
  // checks its bounds first.
  return Math.min(max, Math.max(min, value));
}

function lookup(table: Readonly<Record<string, number>>, key: string | null, fallback: number): number {
  // The own-property check keeps a key such as "constructor" from finding an inherited member of
  // the object instead of the fallback.
  return key !== null && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : fallback;
}

/**
 * The answers are plain strings, so the compiler can't catch a misspelt one; it silently gets the
 * default of the table or branch that reads it.
 */
export interface NutritionCalculationInputFields {
  readonly goal: NutritionGoal;
  readonly sex: BiologicalSex;
  readonly age: number;
  readonly heightCm: number;
  readonly weightKg: number;
  readonly targetWeightKg?: number | null;
  readonly bodyFatCategory?: string | null;
  readonly dailySteps: string;
  readonly trainingDaysPerWeek: number;
  readonly trainingDuration: string;
  readonly trainingIntensity: string;
  readonly trainingFocus: string;
  readonly trainingLevel: string;
  readonly trainingExperience?: string | null;
  readonly recentConsistency: string;
  readonly longTrainingPause: boolean;
  readonly recentPhaseDuration?: string | null;
  readonly pacePriority: string;
}

/** What the calculators need from the assessment answers. */
export class NutritionCalculationInput {
  readonly goal: NutritionGoal;
  readonly sex: BiologicalSex;
  readonly age: number;
  readonly heightCm: number;
  readonly weightKg: number;
  readonly targetWeightKg: number | null;
  /** "very_low", "low", "medium", "high", "very_high". */
  readonly bodyFatCategory: string | null;
  readonly dailySteps: string;
  /**
   * Kept as answered. The energy and workload sums limit it to 0–7, while the fat rule compares
   * the raw number.
   */
  readonly trainingDaysPerWeek: number;
  readonly trainingDuration: string;
  readonly trainingIntensity: string;
  readonly trainingFocus: string;
  /** "beginner", "intermediate" or "advanced"; used only without `trainingExperience`. */
  readonly trainingLevel: string;
  readonly trainingExperience: string | null;
  readonly recentConsistency: string;
  readonly longTrainingPause: boolean;
  readonly recentPhaseDuration: string | null;
  /** "preserve", "minimize_fat", "balanced" or "speed". */
  readonly pacePriority: string;

  constructor(fields: NutritionCalculationInputFields) {
    this.goal = fields.goal;
    this.sex = fields.sex;
    this.age = fields.age;
    this.heightCm = fields.heightCm;
    this.weightKg = fields.weightKg;
    // Missing optional answers become null here, so the calculators can test for null alone; an
    // undefined experience, for example, would pass the `!== null` test and be used as an answer.
    this.targetWeightKg = fields.targetWeightKg ?? null;
    this.bodyFatCategory = fields.bodyFatCategory ?? null;
    this.dailySteps = fields.dailySteps;
    this.trainingDaysPerWeek = fields.trainingDaysPerWeek;
    this.trainingDuration = fields.trainingDuration;
    this.trainingIntensity = fields.trainingIntensity;
    this.trainingFocus = fields.trainingFocus;
    this.trainingLevel = fields.trainingLevel;
    this.trainingExperience = fields.trainingExperience ?? null;
    this.recentConsistency = fields.recentConsistency;
    this.longTrainingPause = fields.longTrainingPause;
    this.recentPhaseDuration = fields.recentPhaseDuration ?? null;
    this.pacePriority = fields.pacePriority;
    // Must stay last, since assignments after the freeze would throw.
    Object.freeze(this);
  }
}

/** Maintenance energy and its parts, kcal/day. */
export class NutritionEnergyEstimate {
  /**
   * Nothing here is rounded. The pace decision needs the exact maintenance value, and rounding for
   * display comes at the end of the chain.
   */
  constructor(
    readonly basalMetabolicRate: number,
    readonly stepsFactor: number,
    /** Training energy averaged over the week. */
    readonly trainingKcalDaily: number,
    /** The part of the training energy that is counted. */
    readonly trainingKcalAdjusted: number,
    readonly estimatedTdee: number,
  ) {
    Object.freeze(this);
  }
}

/** The pace actually used and the calorie target it gives. */
export class NutritionPaceDecision {
  readonly guardrails: readonly string[];

  constructor(
    readonly pace: NutritionPace,
    /** Fraction of maintenance: -0.15 is 15 % below. */
    readonly energyAdjustment: number,
    /** kcal, a multiple of 10. */
    readonly calorieTarget: number,
    readonly explanation: string,
    guardrails: readonly string[],
  ) {
    // Copied before freezing, so the caller's own array stays writable and later changes to it
    // don't show up here.
    this.guardrails = Object.freeze([...guardrails]);
    Object.freeze(this);
  }
}

/** Grams per day and the weight they were based on. */
export class NutritionMacroTargets {
  /**
   * The gram values arrive as whole numbers. The reference weight is the one behind protein and
   * fat and can be lower than the current weight.
   */
  constructor(
    readonly proteinGrams: number,
    readonly fatGrams: number,
    readonly carbohydrateGrams: number,
    readonly referenceWeightKg: number,
  ) {
    Object.freeze(this);
  }
}

/**
 * Multiplies the basal rate for everyday movement; training is added separately. The bands overlap
 * because "over_12000" and "12000_16000" are both accepted, with the same factor.
 */
const STEPS_FACTORS: Readonly<Record<string, number>> = {
  under_5000: 1.25,
  '5000_8000': 1.35,
  '8000_12000': 1.45,
  '12000_16000': 1.55,
  over_12000: 1.55,
  over_16000: 1.65,
};

/**
 * One representative session length in minutes for each answer band, for example 52 for 45 to 60
 * minutes.
 */
const TRAINING_MINUTES: Readonly<Record<string, number>> = {
  under_45: 35,
  '45_60': 52,
  '60_90': 75,
  '90_120': 105,
  over_120: 135,
};

const TRAINING_MET: Readonly<Record<string, number>> = {
  light: 4.0,
  low: 4.0,
  moderate: 5.5,
  high: 7.0,
  very_high: 8.5,
};

/**
 * Scales only the weekly load used for the performance goal, not the training energy. A focus that
 * isn't listed counts as 1.0.
 */
const WORKLOAD_FACTORS: Readonly<Record<string, number>> = {
  endurance: 1.15,
  hybrid: 1.1,
  team_sports: 1.1,
  mobility: 0.7,
};

/**
 * Added to a negative fat-loss base, so a positive value softens the deficit: −0.20 with very low
 * body fat becomes −0.15. Medium or unanswered changes nothing.
 */
const BODY_FAT_CORRECTION: Readonly<Record<string, number>> = {
  very_low: 0.05,
  low: 0.025,
  high: -0.025,
  very_high: -0.05,
};

/**
 * Lowers the muscle-gain surplus as experience grows. The largest cut, 0.04, is still below the
 * smallest base of 0.05, so the surplus stays positive.
 */
const EXPERIENCE_CORRECTION: Readonly<Record<string, number>> = {
  '3_5_years': -0.02,
  '5_10_years': -0.03,
  over_10_years: -0.04,
};

/**
 * Holds the same keys as the correction table above, but is used to raise protein during fat loss.
 */
const SEASONED_EXPERIENCE = new Set(['3_5_years', '5_10_years', 'over_10_years']);

/**
 * Shared by two cases, a blocked faster pace and a target lifted to the floor, so one decision can
 * push it twice.
 */
const AGGRESSIVE_TARGET = 'El objetivo calculado sería demasiado agresivo. Hemos utilizado una opción más conservadora.';
const SURPLUS_LIMITED = 'Se ha limitado el superávit para favorecer una ganancia controlada.';

const PACE_WORDS: Readonly<Record<NutritionPace, string>> = {
  faster: 'más rápido',
  moderate: 'equilibrado',
  conservative: 'conservador',
};

function trainingDays(input: NutritionCalculationInput): number {
  // Caps an answer of 9 at 7 and lifts a negative one to 0. Fractions are kept.
  return clampValue(input.trainingDaysPerWeek, 0, 7);
}

/** `trainingExperience`, else derived from `trainingLevel`. */
function trainingExperienceOf(input: NutritionCalculationInput): string {
  if (input.trainingExperience !== null) return input.trainingExperience;
  // An advanced level therefore gets the correction and the extra protein of 3 to 5 years. The two
  // lower levels map to values without either.
  if (input.trainingLevel === 'advanced') return '3_5_years';
  if (input.trainingLevel === 'intermediate') return '1_3_years';
  return 'starting';
}

/** A long pause, a recent return or a phase under a month rule out the faster pace. */
function notReadyForFaster(input: NutritionCalculationInput): boolean {
  // Any single condition is enough. An unanswered phase duration is null and doesn't block.
  return (
    input.longTrainingPause ||
    input.recentConsistency === 'just_returned' ||
    input.recentPhaseDuration === 'under_1_month'
  );
}

export class NutritionEnergyCalculator {
  private constructor() {}

  /** Mifflin–St Jeor. */
  static basalMetabolicRate(input: NutritionCalculationInput): number {
    const base = 10 * input.weightKg + 6.25 * input.heightCm - 5 * input.age;
    // The two constants lie 166 kcal apart. At 80 kg, 180 cm and 30 years the base is 1775, which
    // gives 1780 for a man and 1614 for a woman.
    return input.sex === BiologicalSex.female ? base - 161 : base + 5;
  }

  static stepsFactor(dailySteps: string | null): number {
    // The fallback equals the 5000 to 8000 band, so "unknown" is treated like that band.
    return lookup(STEPS_FACTORS, dailySteps, 1.35);
  }

  static representativeTrainingMinutes(trainingDuration: string | null): number {
    return lookup(TRAINING_MINUTES, trainingDuration, 52);
  }

  static trainingMet(trainingIntensity: string | null): number {
    return lookup(TRAINING_MET, trainingIntensity, 5.5);
  }

  static estimate(input: NutritionCalculationInput): NutritionEnergyEstimate {
    const bmr = NutritionEnergyCalculator.basalMetabolicRate(input);
    const stepsFactor = NutritionEnergyCalculator.stepsFactor(input.dailySteps);
    const minutes = NutritionEnergyCalculator.representativeTrainingMinutes(input.trainingDuration);
    const met = NutritionEnergyCalculator.trainingMet(input.trainingIntensity);
    const days = trainingDays(input);
    // MET × 3.5 × kg / 200 is the usual formula for kcal per minute. It is multiplied by minutes
    // and days for the week, then divided by 7 because the target is the same every day, rest days
    // included.
    const trainingKcalDaily = ((((met * 3.5 * input.weightKg) / 200) * minutes * days) / 7);
    // Only 70 % is counted towards maintenance; both values are kept so the result can show the
    // difference.
    const trainingKcalAdjusted = trainingKcalDaily * 0.7;
    // Training is added after the steps factor, so it isn't multiplied by it: 1780 × 1.35 + 160.16
    // = 2563.16.
    const estimatedTdee = bmr * stepsFactor + trainingKcalAdjusted;
    return new NutritionEnergyEstimate(bmr, stepsFactor, trainingKcalDaily, trainingKcalAdjusted, estimatedTdee);
  }
}

export class NutritionPaceCalculator {
  private constructor() {}

  static recommendedPace(input: NutritionCalculationInput): NutritionPace {
    let pace: NutritionPace;
    switch (input.pacePriority) {
      case 'preserve':
      case 'minimize_fat':
        pace = NutritionPace.conservative;
        break;
      case 'speed':
        pace = NutritionPace.faster;
        break;
      // "balanced" and any unlisted answer end up here.
      default:
        pace = NutritionPace.moderate;
    }
    // The downgrade is silent because the user didn't pick this pace; the note belongs to an
    // explicit choice in `decide`.
    return pace === NutritionPace.faster && notReadyForFaster(input) ? NutritionPace.moderate : pace;
  }

  static decide(
    input: NutritionCalculationInput,
    estimate: NutritionEnergyEstimate,
    selectedPace?: NutritionPace | null,
  ): NutritionPaceDecision {
    // An explicit choice wins over the recommendation. A recommended pace has already passed the
    // readiness check, so the block below can only act on an explicit one.
    let pace = selectedPace ?? NutritionPaceCalculator.recommendedPace(input);
    const messages: string[] = [];

    if (pace === NutritionPace.faster && notReadyForFaster(input)) {
      messages.push(AGGRESSIVE_TARGET);
      pace = NutritionPace.moderate;
    }

    let adjustment: number;
    switch (input.goal) {
      case NutritionGoal.fatLoss:
        // Adjustments are negative, so Math.max limits the depth of the deficit. The faster pace
        // with very high body fat gives −0.20 − 0.05 = −0.25, right at the limit.
        adjustment = Math.max(-0.25, NutritionPaceCalculator.fatLossAdjustment(input, pace));
        break;
      case NutritionGoal.muscleGain:
        adjustment = Math.min(0.15, NutritionPaceCalculator.muscleGainAdjustment(input, pace));
        // The cap comes after the experience correction and acts only on a larger surplus. A
        // moderate 0.08 with high body fat passes unchanged and without a note, while a faster
        // 0.12 is cut and reported.
        if (input.bodyFatCategory === 'high' && adjustment > 0.08) {
          adjustment = 0.08;
          messages.push(SURPLUS_LIMITED);
        } else if (input.bodyFatCategory === 'very_high' && adjustment > 0.05) {
          adjustment = 0.05;
          messages.push(SURPLUS_LIMITED);
        }
        break;
      case NutritionGoal.performance: {
        // For performance the training load alone sets the surplus. The pace still appears in the
        // result and the explanation but doesn't change the calories.
        const workload = NutritionPaceCalculator.workload(input);
        adjustment = workload === 'very_high' ? 0.05 : workload === 'high' ? 0.03 : 0;
        break;
      }
      default:
        // Maintain and habits stay at maintenance whatever the pace.
        adjustment = 0;
    }

    const rawTarget = estimate.estimatedTdee * (1 + adjustment);
    // The floor holds for every goal, so even a maintenance target can be lifted by it.
    const floor = input.sex === BiologicalSex.female ? 1200 : 1500;
    const target = Math.max(rawTarget, floor);
    // The values differ only if the floor took over, so this detects the lift without a second
    // comparison against the floor.
    if (target !== rawTarget) messages.push(AGGRESSIVE_TARGET);

    // Rounding in tens gives a multiple of 10: 2178.7 becomes 217.87, then 218, then 2180. Both
    // floors are multiples of 10 themselves, so rounding can't take the target below them.
    const calorieTarget = roundStrict(target / 10) * 10;
    const explanation =
      `Ritmo ${PACE_WORDS[pace]} calculado con tu objetivo, composición corporal, ` +
      'experiencia y carga de entrenamiento.';
    // Keeps the first occurrence of each text and the order in which they were added.
    const guardrails = messages.filter((message, index) => messages.indexOf(message) === index);
    return new NutritionPaceDecision(pace, adjustment, calorieTarget, explanation, guardrails);
  }

  /**
   * Returns a negative fraction of maintenance, before the −0.25 limit that `decide` applies.
   */
  private static fatLossAdjustment(input: NutritionCalculationInput, pace: NutritionPace): number {
    const base = pace === NutritionPace.faster ? -0.2 : pace === NutritionPace.moderate ? -0.15 : -0.1;
    return base + lookup(BODY_FAT_CORRECTION, input.bodyFatCategory, 0);
  }

  /**
   * Returns the surplus before any cap. A faster pace with 5 to 10 years of experience gives 0.12
   * − 0.03 = 0.09.
   */
  private static muscleGainAdjustment(input: NutritionCalculationInput, pace: NutritionPace): number {
    const base = pace === NutritionPace.faster ? 0.12 : pace === NutritionPace.moderate ? 0.08 : 0.05;
    return base + lookup(EXPERIENCE_CORRECTION, trainingExperienceOf(input), 0);
  }

  /**
   * Weekly minutes weighted by intensity and focus, without body weight: 4 days × 75 × 5.5 = 1650
   * is high, and 5 × 105 × 7 = 3675 is very high. Both thresholds belong to the higher class.
   */
  private static workload(input: NutritionCalculationInput): 'very_high' | 'high' | 'low_moderate' {
    const load =
      trainingDays(input) *
      NutritionEnergyCalculator.representativeTrainingMinutes(input.trainingDuration) *
      NutritionEnergyCalculator.trainingMet(input.trainingIntensity) *
      lookup(WORKLOAD_FACTORS, input.trainingFocus, 1.0);
    if (load >= 2500) return 'very_high';
    if (load >= 1400) return 'high';
    return 'low_moderate';
  }
}

/**
 * Grams per kg of reference weight. The type requires an entry for each goal, so a new goal
 * doesn't compile without one.
 */
const PROTEIN_FACTORS: Readonly<Record<NutritionGoal, number>> = {
  fatLoss: 2.0,
  muscleGain: 1.8,
  maintain: 1.8,
  performance: 1.7,
  habits: 1.6,
};

export class NutritionMacroCalculator {
  private constructor() {}

  static calculate(input: NutritionCalculationInput, calorieTarget: number): NutritionMacroTargets {
    // One weight serves both protein and fat, so a lower reference weight reduces the two
    // together.
    const weight = NutritionMacroCalculator.referenceWeight(input);

    let factor = PROTEIN_FACTORS[input.goal];
    if (input.goal === NutritionGoal.fatLoss) {
      // Low body fat and long experience each add 0.1 g per kg, and together they reach the 2.2
      // limit below.
      if (input.bodyFatCategory === 'very_low' || input.bodyFatCategory === 'low') factor += 0.1;
      if (SEASONED_EXPERIENCE.has(trainingExperienceOf(input))) factor += 0.1;
    }
    factor = Math.min(factor, 2.2);
    // Rounded before carbohydrate is worked out, so the remainder is based on the grams that are
    // actually reported.
    const protein = roundStrict(weight * factor);

    // Fat may supply 20 to 35 % of the calories at 9 kcal per gram, but also has to stay between
    // 0.7 and 1 g per kg. At 80 kg and 2180 kcal the limits are 80 g (35 % would be 84.8) and 56 g
    // (20 % would be 48.4).
    const upper = Math.min(weight, (calorieTarget * 0.35) / 9);
    const lower = Math.max(weight * 0.7, (calorieTarget * 0.2) / 9);
    const rawFat = weight * NutritionMacroCalculator.fatPerKg(input);
    // A heavy person on few calories can cross the limits: at 150 kg and 1200 kcal upper is 46.7
    // and lower 105. The weight limits alone then apply, because clamping with crossed bounds
    // would return 46.7.
    const fatValue = upper >= lower ? clampValue(rawFat, lower, upper) : clampValue(rawFat, 0.7 * weight, weight);
    const fat = roundStrict(fatValue);

    // Carbohydrate takes what protein and fat leave, at 4 kcal per gram. It must come last, and
    // the zero keeps a used-up budget from giving negative grams.
    const carbohydrate = roundStrict(Math.max(0, calorieTarget - 4 * protein - 9 * fat) / 4);
    return new NutritionMacroTargets(protein, fat, carbohydrate, weight);
  }

  /**
   * The first matching rule wins, so the order counts. Five or more days give 0.75 even for habits
   * or mobility, which are excluded only from the 0.8 step.
   */
  private static fatPerKg(input: NutritionCalculationInput): number {
    if (input.goal === NutritionGoal.performance) return 0.75;
    if (['endurance', 'hybrid', 'team_sports'].includes(input.trainingFocus)) return 0.75;
    if (input.trainingDaysPerWeek >= 5) return 0.75;
    if (input.trainingIntensity === 'high' || input.trainingIntensity === 'very_high') return 0.75;
    if (input.trainingDaysPerWeek > 2 && input.goal !== NutritionGoal.habits && input.trainingFocus !== 'mobility') {
      return 0.8;
    }
    return 0.9;
  }

  /** The target weight, only for high body fat and a plausible target (35 kg to the current weight, at least 65 % of it). */
  private static referenceWeight(input: NutritionCalculationInput): number {
    // At 100 kg a target of 70 is used, while 60 falls below the 65 % bound and is ignored. This
    // weight never reaches the energy estimate, which stays on the current one.
    const target = input.targetWeightKg;
    const usesTarget =
      (input.bodyFatCategory === 'high' || input.bodyFatCategory === 'very_high') &&
      target !== null &&
      target >= 35 &&
      target < input.weightKg &&
      target >= 0.65 * input.weightKg;
    return usesTarget && target !== null ? target : input.weightKg;
  }
}

/**
 * The entry point that runs the calculators in their required order and assembles one record from
 * their results.
 */
export class NutritionCalculations {
  private constructor() {}

  /** Runs the chain; throws when a value to round is not a finite number. */
  static targets(input: NutritionCalculationInput, pace?: NutritionPace | null): NutritionTargets {
    const estimate = NutritionEnergyCalculator.estimate(input);
    const decision = NutritionPaceCalculator.decide(input, estimate, pace);
    // Takes the final calorie target, after floor and rounding, so the grams match the calories
    // that are reported.
    const macros = NutritionMacroCalculator.calculate(input, decision.calorieTarget);
    // Maintenance and basal rate are rounded only here, after the decision has used the exact
    // values. The training energies and the percentage are passed on unrounded.
    return createNutritionTargets({
      calories: decision.calorieTarget,
      proteinGrams: macros.proteinGrams,
      carbohydrateGrams: macros.carbohydrateGrams,
      fatGrams: macros.fatGrams,
      estimatedTdee: roundStrict(estimate.estimatedTdee),
      pace: decision.pace,
      explanation: decision.explanation,
      basalMetabolicRate: roundStrict(estimate.basalMetabolicRate),
      stepsFactor: estimate.stepsFactor,
      trainingKcalDaily: estimate.trainingKcalDaily,
      trainingKcalAdjusted: estimate.trainingKcalAdjusted,
      energyAdjustmentPercent: decision.energyAdjustment * 100,
      recommendedCalorieTarget: decision.calorieTarget,
      referenceWeightKg: macros.referenceWeightKg,
      calculationVersion: 2,
      origin: 'calculated',
      guardrails: decision.guardrails,
    });
  }

  /** The weight summary of a list of logs, as the dashboards carry it. */
  static weightTrend(logs: readonly NutritionWeightLog[], now: Date = new Date()): WeightTrend {
    // Returns just the `legacy` part of the analysis. The default for `now` is read anew on each
    // call; pass a fixed date for repeatable results.
    return NutritionWeightTrendEngine.analyze(logs, now).legacy;
  }
}
