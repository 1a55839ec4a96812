/*
 * Pins how stored assessment answers become calculator input, a chosen pace and finally targets.
 * Each case builds a draft from raw answers under their stored snake_case keys and runs one of the
 * three functions on it. The first group covers defaults, number parsing, older keys and unknown
 * texts; the later ones cover the pace and the two outcomes of the calculation, targets or null.
 */
import { nutritionCalculationInputOf, selectedPaceOf, targetsForDraft } from './nutrition-draft-targets';
import { createNutritionOnboardingDraft } from './nutrition-onboarding-draft';

/**
 * Answers are typed as unknown because stored values may be of the wrong kind, which several cases
 * below rely on.
 */
const draftWith = (answers: Record<string, unknown>) => createNutritionOnboardingDraft({ answers });

describe('nutritionCalculationInputOf', () => {
  it('fills every missing answer with its default', () => {
    // The spread copies the input's own fields into a plain object, so the whole set is compared.
    // Changing a default changes the targets of users who skipped that question, and shows up
    // here.
    expect({ ...nutritionCalculationInputOf(draftWith({})) }).toEqual({
      goal: 'maintain',
      sex: 'male',
      age: 30,
      heightCm: 170,
      weightKg: 70,
      targetWeightKg: null,
      bodyFatCategory: null,
      dailySteps: 'unknown',
      trainingDaysPerWeek: 0,
      trainingDuration: '45_60',
      trainingIntensity: 'moderate',
      trainingFocus: 'strength_hypertrophy',
      trainingLevel: 'beginner',
      trainingExperience: null,
      recentConsistency: 'less_than_3_months',
      longTrainingPause: false,
      recentPhaseDuration: null,
      pacePriority: 'balanced',
    });
  });

  // Numbers and texts follow different rules: the number 29.9 is cut to 29, but the text "29.5" is
  // not a whole number and gives the default 30. Goal and sex are matched exactly, so "Female"
  // falls back to male, while other texts such as "brutal" pass through for the calculators to
  // judge. An older key counts only when the newer one gives nothing: 5 beside an old 2 stays 5.
  it.each([
    { name: 'an age stored as 29.9 reads as 29', answers: { age: 29.9 }, field: 'age', value: 29 },
    { name: 'an age as whole-number text', answers: { age: ' 41 ' }, field: 'age', value: 41 },
    { name: 'an age with a fraction in text falls back', answers: { age: '29.5' }, field: 'age', value: 30 },
    { name: 'a height with a decimal comma', answers: { height_cm: '172,5' }, field: 'heightCm', value: 172.5 },
    { name: 'a weight that is not a number falls back', answers: { weight_kg: 'mucho' }, field: 'weightKg', value: 70 },
    { name: 'a target weight', answers: { target_weight_kg: 74 }, field: 'targetWeightKg', value: 74 },
    { name: 'goal muscle_gain', answers: { goal: 'muscle_gain' }, field: 'goal', value: 'muscleGain' },
    { name: 'goal fat_loss', answers: { goal: 'fat_loss' }, field: 'goal', value: 'fatLoss' },
    { name: 'goal performance', answers: { goal: 'performance' }, field: 'goal', value: 'performance' },
    { name: 'goal habits', answers: { goal: 'habits' }, field: 'goal', value: 'habits' },
    { name: 'an unknown goal', answers: { goal: 'bulk' }, field: 'goal', value: 'maintain' },
    { name: 'exactly "female"', answers: { biological_sex: 'female' }, field: 'sex', value: 'female' },
    { name: '"Female" in capitals', answers: { biological_sex: 'Female' }, field: 'sex', value: 'male' },
    { name: 'the older "sex" key', answers: { sex: 'female' }, field: 'sex', value: 'female' },
    { name: '"sex" read only when "biological_sex" is none', answers: { biological_sex: 'male', sex: 'female' }, field: 'sex', value: 'male' },
    { name: 'the older "steps" key', answers: { steps: '8000_12000' }, field: 'dailySteps', value: '8000_12000' },
    { name: 'the older "training_days" key', answers: { training_days: '3' }, field: 'trainingDaysPerWeek', value: 3 },
    { name: '"training_days" ignored beside the new key', answers: { training_days_per_week: 5, training_days: 2 }, field: 'trainingDaysPerWeek', value: 5 },
    { name: 'the older "priority" key', answers: { priority: 'speed' }, field: 'pacePriority', value: 'speed' },
    { name: 'a long pause only when exactly true', answers: { long_training_pause: 'true' }, field: 'longTrainingPause', value: false },
    { name: 'a long pause', answers: { long_training_pause: true }, field: 'longTrainingPause', value: true },
    { name: 'an unknown text passed on as it is', answers: { training_intensity: 'brutal' }, field: 'trainingIntensity', value: 'brutal' },
  ])('$name', ({ answers, field, value }) => {
    // The table's field column is plain text to the compiler, so the cast is needed to index the
    // input with it.
    expect(nutritionCalculationInputOf(draftWith(answers))[field as keyof ReturnType<typeof nutritionCalculationInputOf>]).toEqual(value);
  });
});

describe('selectedPaceOf', () => {
  // "fast" is close to "faster" but gives null, as a missing answer does; no nearest match is
  // attempted.
  it.each([
    { answer: 'conservative', pace: 'conservative' },
    { answer: 'moderate', pace: 'moderate' },
    { answer: 'faster', pace: 'faster' },
    { answer: 'fast', pace: null },
    { answer: null, pace: null },
  ])('reads $answer as $pace', ({ answer, pace }) => {
    expect(selectedPaceOf(draftWith({ selected_pace: answer }))).toBe(pace);
  });
});

describe('targetsForDraft', () => {
  // An empty draft still yields targets, since every answer the calculation needs has a default.
  // Only the origin and the version are matched, so the figures may change without breaking this
  // case, but a new calculation version must be updated here.
  it('calculates from the defaults for an empty draft', () => {
    expect(targetsForDraft(draftWith({}), null)).toMatchObject({ origin: 'calculated', calculationVersion: 2 });
  });

  // Both numbers are finite, so they parse as valid answers, yet they lie close to the largest
  // double (about 1.8e308) and arithmetic on them can overflow. targetsForDraft catches what the
  // calculation throws, so callers get null and need no try of their own.
  it('gives none where the calculation cannot round a value', () => {
    expect(targetsForDraft(draftWith({ height_cm: 1e308, weight_kg: 1e308 }), null)).toBeNull();
  });
});
