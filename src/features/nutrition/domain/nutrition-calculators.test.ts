/*
 * Pins the numeric results of the nutrition calculations: energy estimate, pace decision, macro
 * split and the full chain behind the daily targets. Each case starts from one neutral set of
 * answers and overrides just the fields it is about, so an expected number can be traced by hand
 * from those defaults. Some cases run the whole chain, while others call a single calculator to
 * reach a branch or a table entry directly. Exact matches are used where the code rounds or
 * returns a table value, and close-to matches where a floating-point product is passed on
 * unrounded.
 */
import {
  NutritionCalculationInput,
  NutritionCalculations,
  NutritionEnergyCalculator,
  NutritionMacroCalculator,
  NutritionPaceCalculator,
  type NutritionCalculationInputFields,
} from './nutrition-calculators';
import { NutritionGoal, NutritionPace } from './nutrition-enums';

/**
 * Both notes are spelled out here and not imported, so a change of wording in the calculators has
 * to be repeated here on purpose.
 */
const AGGRESSIVE = 'El objetivo calculado sería demasiado agresivo. Hemos utilizado una opción más conservadora.';
const SURPLUS = 'Se ha limitado el superávit para favorecer una ganancia controlada.';

// The controller's defaults for missing answers.
const input = (fields: Partial<NutritionCalculationInputFields> = {}): NutritionCalculationInput =>
  new NutritionCalculationInput({
    goal: NutritionGoal.maintain,
    sex: 'male',
    age: 30,
    heightCm: 170,
    weightKg: 70,
    dailySteps: 'unknown',
    trainingDaysPerWeek: 0,
    trainingDuration: '45_60',
    trainingIntensity: 'moderate',
    trainingFocus: 'strength_hypertrophy',
    trainingLevel: 'beginner',
    recentConsistency: 'less_than_3_months',
    longTrainingPause: false,
    pacePriority: 'balanced',
    ...fields,
  });

/**
 * Goes through the whole chain; leaving out the pace lets the `pacePriority` answer choose it.
 */
const targetsOf = (fields: Partial<NutritionCalculationInputFields>, pace?: NutritionPace) =>
  NutritionCalculations.targets(input(fields), pace);

describe('worked examples', () => {
  it('male fat loss at a moderate pace', () => {
    const t = targetsOf({
      goal: NutritionGoal.fatLoss,
      age: 30,
      heightCm: 180,
      weightKg: 80,
      dailySteps: '5000_8000',
      trainingDaysPerWeek: 4,
      trainingDuration: '45_60',
      trainingIntensity: 'moderate',
      trainingFocus: 'hypertrophy',
      pacePriority: 'balanced',
      bodyFatCategory: 'medium',
      trainingExperience: '1_3_years',
    });
    // 10 × 80 + 6.25 × 180 − 5 × 30 + 5 = 1780.
    expect(t.basalMetabolicRate).toBe(1780);
    expect(t.stepsFactor).toBe(1.35);
    // 5.5 × 3.5 × 80 / 200 = 7.7 kcal a minute, times 52 minutes and 4 days is 1601.6 a week, or
    // 228.8 a day; 70 % of that is the 160.16 below.
    expect(t.trainingKcalDaily).toBeCloseTo(228.8, 10);
    expect(t.trainingKcalAdjusted).toBeCloseTo(160.16, 10);
    // 1780 × 1.35 + 160.16 = 2563.16, and 15 % less is 2178.7, which rounds to 2180. Protein is 2
    // g and fat 0.8 g per kg; the 2180 − 640 − 576 = 964 kcal left over make 241 g of
    // carbohydrate.
    expect(t).toMatchObject({
      estimatedTdee: 2563,
      pace: 'moderate',
      calories: 2180,
      recommendedCalorieTarget: 2180,
      proteinGrams: 160,
      fatGrams: 64,
      carbohydrateGrams: 241,
      referenceWeightKg: 80,
      calculationVersion: 2,
      origin: 'calculated',
      guardrails: [],
      explanation:
        'Ritmo equilibrado calculado con tu objetivo, composición corporal, experiencia y carga de entrenamiento.',
    });
    expect(t.energyAdjustmentPercent).toBeCloseTo(-15, 10);
  });

  it('female fat loss at the faster pace ends on the 1200 kcal floor', () => {
    const t = targetsOf({
      goal: NutritionGoal.fatLoss,
      sex: 'female',
      age: 50,
      heightCm: 155,
      weightKg: 45,
      dailySteps: 'under_5000',
      trainingDaysPerWeek: 0,
      pacePriority: 'speed',
      bodyFatCategory: 'very_high',
    });
    // 450 + 968.75 − 250 − 161 = 1007.75, times 1.25 is about 1260 kcal of maintenance. The
    // deficit is 20 % for the pace plus 5 % for very high body fat.
    expect(t.estimatedTdee * 0.75).toBeLessThan(1200); // raw target about 945 kcal
    // Macros are split from the lifted 1200 kcal, not from the raw target: 1200 − 360 − 369 = 471
    // kcal leave 117.75 g, rounded to 118.
    expect(t).toMatchObject({
      calories: 1200,
      pace: 'faster',
      proteinGrams: 90,
      fatGrams: 41, // 40.5 rounds half away from zero
      carbohydrateGrams: 118,
      guardrails: [AGGRESSIVE],
    });
    // The percentage reports the adjustment chosen before the floor, so it stays at −25 although
    // 1200 kcal is only about 5 % below maintenance.
    expect(t.energyAdjustmentPercent).toBeCloseTo(-25, 10);
    expect(t.explanation.startsWith('Ritmo más rápido ')).toBe(true);
  });

  it('a male below 1500 kcal is lifted to the male floor', () => {
    // Maintenance is 992.5 × 1.25, about 1241 kcal, so the floor here lies above maintenance as
    // well as above the reduced target.
    const t = targetsOf({ goal: NutritionGoal.fatLoss, age: 80, heightCm: 150, weightKg: 45, dailySteps: 'under_5000' });
    expect(t.calories).toBe(1500);
    expect(t.guardrails).toEqual([AGGRESSIVE]);
  });
});

describe('pace decision', () => {
  const estimate = (fields: Partial<NutritionCalculationInputFields>) => NutritionEnergyCalculator.estimate(input(fields));
  // The estimate and the decision are built from the same fields; mixing two inputs would test a
  // combination the chain never produces.
  const decide = (fields: Partial<NutritionCalculationInputFields>, pace?: NutritionPace) =>
    NutritionPaceCalculator.decide(input(fields), estimate(fields), pace);

  // The default beginner level has no experience correction, so the faster pace starts at 0.12.
  // Body fat then cuts it to 0.08 or 0.05, and the note appears only when something was cut.
  it.each<[string | null, number, string[]]>([
    [null, 0.12, []],
    ['high', 0.08, [SURPLUS]],
    ['very_high', 0.05, [SURPLUS]],
  ])('muscle gain at speed with body fat %p is capped at %p', (bodyFatCategory, adjustment, guardrails) => {
    const decision = decide({ goal: NutritionGoal.muscleGain, pacePriority: 'speed', bodyFatCategory });
    expect(decision.pace).toBe('faster');
    expect(decision.energyAdjustment).toBeCloseTo(adjustment, 12);
    expect(decision.guardrails).toEqual(guardrails);
  });

  it('experience lowers the muscle-gain surplus; a conservative surplus under the cap adds no note', () => {
    // "advanced" is read as 3 to 5 years of experience, which takes 0.02 off the 0.12.
    expect(decide({ goal: NutritionGoal.muscleGain, pacePriority: 'speed', trainingLevel: 'advanced' }).energyAdjustment).toBeCloseTo(0.1, 12);
    // The conservative surplus is exactly 0.05 and the cap acts only above that, so nothing is
    // limited and no note is due.
    expect(decide({ goal: NutritionGoal.muscleGain, pacePriority: 'minimize_fat', bodyFatCategory: 'very_high' })).toMatchObject({
      pace: 'conservative',
      energyAdjustment: 0.05,
      guardrails: [],
    });
  });

  it('a long pause turns a recommended faster pace into moderate without a note', () => {
    // No pace is passed, so the downgrade happens while the pace is being recommended, before the
    // check that adds the note.
    const decision = decide({ goal: NutritionGoal.fatLoss, pacePriority: 'speed', longTrainingPause: true });
    expect(decision.pace).toBe('moderate');
    expect(decision.guardrails).toEqual([]);
  });

  it.each<[Partial<NutritionCalculationInputFields>]>([
    [{ longTrainingPause: true }],
    [{ recentConsistency: 'just_returned' }],
    [{ recentPhaseDuration: 'under_1_month' }],
  ])('an explicit faster pace is blocked by %p with the aggressive-target note', (blocker) => {
    // Here the user's own choice is overruled, and that has to be reported. The three blockers are
    // tried one at a time because each must be enough alone.
    const decision = decide({ goal: NutritionGoal.fatLoss, ...blocker }, NutritionPace.faster);
    expect(decision.pace).toBe('moderate');
    expect(decision.guardrails).toEqual([AGGRESSIVE]);
  });

  it('a blocked faster pace that also ends on the floor lists the note once', () => {
    // Maintenance is 826.5 × 1.25, about 1033 kcal, so even the moderate pace falls below 1200.
    // The blocked pace and the floor push the same text, and duplicates are dropped.
    const decision = decide(
      { goal: NutritionGoal.fatLoss, sex: 'female', age: 70, heightCm: 150, weightKg: 40, dailySteps: 'under_5000', longTrainingPause: true },
      NutritionPace.faster,
    );
    expect(decision.calorieTarget).toBe(1200);
    expect(decision.guardrails).toEqual([AGGRESSIVE]);
  });

  // The trailing numbers are the weekly load: days × representative minutes × MET × focus factor.
  // From 1400 it counts as high and from 2500 as very high.
  it.each<[number, string, string, string, number]>([
    [3, '45_60', 'moderate', 'strength', 0], // 858: low/moderate
    [4, '60_90', 'moderate', 'strength', 0.03], // 1650: high
    [5, '90_120', 'high', 'strength', 0.05], // 3675: very high
    [4, '45_60', 'high', 'endurance', 0.03], // 1674.4 with the endurance factor
    [9, '45_60', 'moderate', 'mobility', 0.03], // 9 days count as 7: 1401.4
  ])('performance with %p days of %p at %p (%p) adjusts by %p', (days, duration, intensity, focus, adjustment) => {
    const decision = decide({
      goal: NutritionGoal.performance,
      trainingDaysPerWeek: days,
      trainingDuration: duration,
      trainingIntensity: intensity,
      trainingFocus: focus,
    });
    // An exact match works because the performance adjustments are literals, not sums.
    expect(decision.energyAdjustment).toBe(adjustment);
  });

  it.each([NutritionGoal.maintain, NutritionGoal.habits])('%s has no adjustment', (goal) => {
    expect(decide({ goal, pacePriority: 'speed' }).energyAdjustment).toBe(0);
  });

  it('rounds the calorie target to 10 kcal, halves away from zero', () => {
    // 10 × 70 + 6.25 × 170 − 5 × 30 + 5 = 1617.5; × 1.35 = 2183.625 → 2180.
    expect(decide({}).calorieTarget).toBe(2180);
    // Choose a weight that puts maintenance on exactly …5 kcal: 2185 → 2190.
    const weightKg = (2185 / 1.35 - 6.25 * 170 + 150 - 5) / 10;
    // The weight solves the energy formula backwards for 2185 kcal: 218.5 tens round up to 219,
    // hence 2190.
    expect(decide({ weightKg }).calorieTarget).toBe(2190);
  });
});

describe('energy tables and defaults', () => {
  // "unknown" has no table entry and gets its 1.35 from the fallback.
  it.each<[string, number]>([
    ['under_5000', 1.25],
    ['over_12000', 1.55],
    ['over_16000', 1.65],
    ['unknown', 1.35],
  ])('steps %p give %p', (steps, factor) => {
    expect(NutritionEnergyCalculator.stepsFactor(steps)).toBe(factor);
  });

  // "over_90" is not a known band, so it gets the fallback of 52 minutes, the same as "45_60".
  it.each<[string, number]>([
    ['under_45', 35],
    ['over_120', 135],
    ['over_90', 52],
  ])('duration %p gives %p minutes', (duration, minutes) => {
    expect(NutritionEnergyCalculator.representativeTrainingMinutes(duration)).toBe(minutes);
  });

  // "brutal" is not in the table and falls back to the moderate MET of 5.5.
  it.each<[string, number]>([
    ['low', 4],
    ['very_high', 8.5],
    ['brutal', 5.5],
  ])('intensity %p gives MET %p', (intensity, met) => {
    expect(NutritionEnergyCalculator.trainingMet(intensity)).toBe(met);
  });

  it('counts at most 7 training days', () => {
    const seven = NutritionEnergyCalculator.estimate(input({ trainingDaysPerWeek: 7 }));
    expect(NutritionEnergyCalculator.estimate(input({ trainingDaysPerWeek: 9 }))).toEqual(seven);
    // A negative count is raised to 0, so training can't subtract energy.
    expect(NutritionEnergyCalculator.estimate(input({ trainingDaysPerWeek: -2 })).trainingKcalDaily).toBe(0);
  });

  it('an unknown focus ("running_endurance") has the plain workload factor 1.0', () => {
    const adjustmentFor = (trainingFocus: string) => {
      // Three days of 60 to 90 minutes are chosen so that the endurance factor alone decides
      // whether the load passes 1400.
      const i = input({ goal: NutritionGoal.performance, trainingDaysPerWeek: 3, trainingDuration: '60_90', trainingFocus });
      return NutritionPaceCalculator.decide(i, NutritionEnergyCalculator.estimate(i)).energyAdjustment;
    };
    // 3 × 75 × 5.5 = 1237.5: high only with the endurance factor 1.15 (1423.1).
    expect(adjustmentFor('endurance')).toBe(0.03);
    // Focus names are matched whole, so a name that merely contains "endurance" gets no factor.
    expect(adjustmentFor('running_endurance')).toBe(0);
  });
});

describe('macros', () => {
  it('uses a plausible target weight for high body fat, never below 65 % of the current weight', () => {
    const base = { goal: NutritionGoal.fatLoss, weightKg: 100, bodyFatCategory: 'high' };
    // 60 kg is below 65 % of 100 kg, so the target is ignored and the current weight is used.
    expect(NutritionMacroCalculator.calculate(input({ ...base, targetWeightKg: 60 }), 2500).referenceWeightKg).toBe(100);
    const used = targetsOf({ ...base, targetWeightKg: 70 });
    expect(used.referenceWeightKg).toBe(70);
    expect(used.proteinGrams).toBe(140);
    expect(used.basalMetabolicRate).toBe(1918); // 1917.5 on 100 kg: the energy keeps the current weight
    // With medium body fat the same target weight has no effect.
    expect(targetsOf({ ...base, bodyFatCategory: 'medium', targetWeightKg: 70 }).referenceWeightKg).toBe(100);
  });

  it.each<[string, Partial<NutritionCalculationInputFields>, number]>([
    ['habits (1.6 g/kg)', { goal: NutritionGoal.habits }, 160],
    ['performance (1.7 g/kg)', { goal: NutritionGoal.performance }, 170],
    ['muscle gain (1.8 g/kg)', { goal: NutritionGoal.muscleGain }, 180],
    ['fat loss, low body fat and seasoned (2.2 g/kg)', { goal: NutritionGoal.fatLoss, bodyFatCategory: 'low', trainingExperience: '5_10_years' }, 220],
    ['fat loss, advanced level (2.1 g/kg)', { goal: NutritionGoal.fatLoss, trainingLevel: 'advanced' }, 210],
  ])('protein for %s on 100 kg is %p g', (_label, fields, grams) => {
    // Protein depends on weight, goal, body fat and experience but not on calories, so 3000 kcal
    // is just a filler here.
    expect(NutritionMacroCalculator.calculate(input({ weightKg: 100, ...fields }), 3000).proteinGrams).toBe(grams);
  });

  it.each<[string, Partial<NutritionCalculationInputFields>, number]>([
    ['0.75 with five raw training days (9)', { trainingDaysPerWeek: 9 }, 75],
    ['0.75 for high intensity', { trainingIntensity: 'high' }, 75],
    ['0.75 for a team sport', { trainingFocus: 'team_sports' }, 75],
    ['0.8 for three days', { trainingDaysPerWeek: 3 }, 80],
    ['0.9 for three days of mobility', { trainingDaysPerWeek: 3, trainingFocus: 'mobility' }, 90],
    ['0.9 for habits', { goal: NutritionGoal.habits, trainingDaysPerWeek: 3 }, 90],
  ])('fat per kg is %s', (_label, fields, fat) => {
    // At 100 kg and 3000 kcal fat may lie between 70 and 100 g, so none of these values is clamped
    // and the grams show the factor directly.
    expect(NutritionMacroCalculator.calculate(input({ weightKg: 100, ...fields }), 3000).fatGrams).toBe(fat);
  });

  it('never gives negative carbohydrate and keeps fat within 0.7–1 × weight on low targets', () => {
    // Protein alone is 2 × 150 = 300 g, which already uses up the 1200 kcal.
    const macros = NutritionMacroCalculator.calculate(input({ goal: NutritionGoal.fatLoss, weightKg: 150 }), 1200);
    expect(macros.carbohydrateGrams).toBe(0);
    expect(macros.fatGrams).toBe(135); // 0.9 × 150, within [105, 150] since upper < lower
  });
});

describe('failures', () => {
  it('throws when a value to round is not a finite number', () => {
    // NaN passes through the energy formula and the floor unnoticed, and the first rounding, that
    // of the calorie target, throws.
    expect(() => targetsOf({ heightCm: Number.NaN })).toThrow(RangeError);
  });

  it('computes the weight trend through the engine', () => {
    // Months count from zero, so 2 is March. Local noon keeps the date on the 30th, the day of the
    // log.
    const now = new Date(2026, 2, 30, 12);
    const trend = NutritionCalculations.weightTrend([{ loggedOn: '2026-03-30', weightKg: 80 }], now);
    // One log is its own average, and without an earlier average there is no trend, which is
    // reported as null and not as 0.
    expect(trend).toMatchObject({ latestWeightKg: 80, averageWeightKg: 80, previousAverageWeightKg: null, weightTrendKg: null });
  });
});
