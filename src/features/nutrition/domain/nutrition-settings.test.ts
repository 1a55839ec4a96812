/*
 * Checks the logic behind the nutrition settings: parsing typed text, restoring the recommended
 * calories, the wait before a mode change, and the Spanish labels and choices of the rows. Most
 * groups are tables that pair an input with the exact text or value expected, so a changed wording
 * fails here. Several labels must read two sets of stored values, the assessment's and the
 * settings' own, and other cases tie the offered choices to the assessment's values. Time is
 * passed in as a fixed instant, so no result depends on the clock.
 */
import { NutritionAssessmentV2 } from './nutrition-assessment-v2';
import { createNutritionOnboardingDraft } from './nutrition-onboarding-draft';
import { createNutritionTargets, type NutritionTargetsFields } from './nutrition-records';
import {
  bodyFatLabel,
  budgetLabel,
  canRestoreRecommendation,
  commaSeparated,
  cookingLabel,
  dietLabel,
  durationLabel,
  flexibilityLabel,
  goalLabel,
  intensityLabel,
  mealSizeLabel,
  modeAvailability,
  modeLabel,
  originLabel,
  paceLabel,
  physicalDataIssue,
  priorityText,
  restoredTargets,
  SETTINGS_CHOICES,
  stepsLabel,
  trainingLabel,
  varietyLabel,
  wholeNumberText,
} from './nutrition-settings';
import { createNutritionModeState } from './nutrition-tracking-records';

/**
 * The base is the one situation where a restore is offered: manual targets with a recommendation.
 * Overrides are spread last, so a case can also replace the recommendation with null.
 */
const targets = (fields: Partial<NutritionTargetsFields> = {}) =>
  createNutritionTargets({
    calories: 2000, proteinGrams: 150, carbohydrateGrams: 200, fatGrams: 67, estimatedTdee: 2400, pace: 'moderate', origin: 'manual',
    recommendedCalorieTarget: 2300, ...fields,
  });

describe('commaSeparated', () => {
  // Entries are trimmed, empty ones dropped, and duplicates compared without regard to case. The
  // first spelling and the order of first appearance are kept, so "gluten,GLUTEN,Gluten,soja"
  // gives gluten and soja.
  it.each([
    { text: 'Cacahuete, , cacahuete ,  Marisco ,', items: ['Cacahuete', 'Marisco'] },
    { text: '  ', items: [] },
    { text: 'Lactosa', items: ['Lactosa'] },
    { text: 'gluten,GLUTEN,Gluten,soja', items: ['gluten', 'soja'] },
  ])('reads "$text" as $items', ({ text, items }) => {
    expect(commaSeparated(text)).toEqual(items);
  });
});

describe('restoring the recommendation', () => {
  // The calorie difference goes entirely into carbohydrate at 4 kcal per gram. Up: (2300 - 2000) /
  // 4 = 75, so 200 g becomes 275 g. Down: (1990 - 2000) / 4 = -2.5, so 197.5 g, rounded to 198 g.
  it.each([
    { name: 'up to 2300 kcal', recommended: 2300, calories: 2300, carbohydrate: 275 },
    { name: 'down to 1990 kcal (197.5 g rounds up)', recommended: 1990, calories: 1990, carbohydrate: 198 },
  ])('from 2000 kcal and 200 g $name', ({ recommended, calories, carbohydrate }) => {
    // Protein and fat stay as they were and the recommendation is kept. The origin becomes
    // "korvax", for which the next table expects no further restore to be offered.
    expect(restoredTargets(targets({ recommendedCalorieTarget: recommended }))).toMatchObject({
      calories, carbohydrateGrams: carbohydrate, proteinGrams: 150, fatGrams: 67, origin: 'korvax', recommendedCalorieTarget: recommended,
    });
  });

  // Two conditions must hold together: a manual origin and a recommendation that isn't null. Each
  // refused row breaks just one of them.
  it.each([
    { name: 'manual with a recommendation', fields: {}, offered: true },
    { name: 'calculated by the app', fields: { origin: 'korvax' }, offered: false },
    { name: 'from a weekly review', fields: { origin: 'weekly_review' }, offered: false },
    { name: 'manual without a recommendation', fields: { recommendedCalorieTarget: null }, offered: false },
  ])('is offered for targets $name: $offered', ({ fields, offered }) => {
    expect(canRestoreRecommendation(targets(fields))).toBe(offered);
  });

  it('gives nothing without a recommendation', () => {
    // Callers must be ready for null, even though the check above already refuses this case.
    expect(restoredTargets(targets({ recommendedCalorieTarget: null }))).toBeNull();
  });
});

describe('the mode row', () => {
  const now = new Date('2026-03-10T10:00:00Z');
  // Part minutes are dropped: 2 h 5 min 30 s reads as 2 h 5 min, and 59 s as 0 h 0 min while the
  // change is still blocked. A time just 1 ms in the past already counts as no wait.
  it.each([
    { name: 'no wait', next: null, text: 'puedes cambiar' },
    { name: 'a wait already over', next: new Date(now.getTime() - 1), text: 'puedes cambiar' },
    { name: '2 h 5 min left', next: new Date(now.getTime() + (2 * 60 + 5) * 60_000 + 30_000), text: 'cambio en 2 h 5 min' },
    { name: 'under a minute left', next: new Date(now.getTime() + 59_000), text: 'cambio en 0 h 0 min' },
  ])('reads "$text" with $name', ({ next, text }) => {
    expect(modeAvailability(createNutritionModeState({ nextChangeAt: next }), now)).toBe(text);
  });

  it.each([
    { mode: 'aiPlan' as const, label: 'Plan con IA' },
    { mode: 'freeTracking' as const, label: 'Seguimiento libre' },
    { mode: null, label: 'Sin elegir' },
  ])('names the mode $mode "$label"', ({ mode, label }) => {
    expect(modeLabel(mode)).toBe(label);
  });
});

describe('the row labels', () => {
  // Rows marked "settings value" hold strings such as "under_3000", "over_90" or "larger_dinner",
  // which the choices checked further down no longer offer but which must still get their label.
  // The last column is the fallback, and it differs by row: some say nothing is set, others name a
  // default such as "Mantener" or "Conservador".
  it.each([
    { name: 'goal', label: goalLabel, value: 'muscle_gain', known: 'Ganar masa', otherwise: 'Mantener' },
    { name: 'priority', label: priorityText, value: 'minimize_fat', known: 'Minimizar grasa', otherwise: 'Equilibrio' },
    { name: 'steps (assessment value)', label: stepsLabel, value: '5000_8000', known: '5.000–8.000', otherwise: 'No indicado' },
    { name: 'steps (settings value)', label: stepsLabel, value: 'under_3000', known: 'Menos de 3.000', otherwise: 'No indicado' },
    { name: 'duration (assessment value)', label: durationLabel, value: '90_120', known: '90–120 min', otherwise: 'Sin definir' },
    { name: 'duration (settings value)', label: durationLabel, value: 'over_90', known: 'Más de 90 min', otherwise: 'Sin definir' },
    { name: 'intensity', label: intensityLabel, value: 'very_high', known: 'Muy alta', otherwise: 'Sin definir' },
    { name: 'training (assessment value)', label: trainingLabel, value: 'hypertrophy', known: 'Hipertrofia', otherwise: 'Sin definir' },
    { name: 'training (settings value)', label: trainingLabel, value: 'running_endurance', known: 'Running / resistencia', otherwise: 'Sin definir' },
    { name: 'meal size (assessment value)', label: mealSizeLabel, value: 'medium', known: 'Comidas medias', otherwise: 'Sin definir' },
    { name: 'meal size (settings value)', label: mealSizeLabel, value: 'larger_dinner', known: 'Cena más grande', otherwise: 'Sin definir' },
    { name: 'flexibility (assessment value)', label: flexibilityLabel, value: 'yes', known: 'Sí', otherwise: 'Sin definir' },
    { name: 'flexibility (settings value)', label: flexibilityLabel, value: 'structured', known: 'Muy estructurado', otherwise: 'Sin definir' },
    { name: 'cooking', label: cookingLabel, value: 'a_lot', known: 'Mucho', otherwise: 'Sin definir' },
    { name: 'variety', label: varietyLabel, value: 'varied', known: 'Mucha variedad', otherwise: 'Equilibrada' },
    { name: 'pace', label: paceLabel, value: 'faster', known: 'Más rápido', otherwise: 'Conservador' },
    { name: 'origin', label: originLabel, value: 'weekly_review', known: 'Revisión semanal', otherwise: 'Korvax' },
  ])('$name: a known value and an unknown one', ({ label, value, known, otherwise }) => {
    expect(label(value)).toBe(known);
    // An unknown stored value must yield readable text, never an exception or the raw string.
    expect(label('something_else')).toBe(otherwise);
  });

  // These two stand apart from the table above because an unknown value is shown as stored, and
  // only null reads as "Sin definir".
  it.each([
    { name: 'diet', label: dietLabel, value: 'vegetarian', known: 'Vegetariana' },
    { name: 'budget', label: budgetLabel, value: 'economical', known: 'Económico' },
  ])('$name: the Spanish label of a known value, the stored value of an unknown one, "Sin definir" for none', ({ label, value, known }) => {
    expect(label(value)).toBe(known);
    expect(label('paleo')).toBe('paleo');
    expect(label(null)).toBe('Sin definir');
  });

  it('names each diet as the assessment does, and offers the same values', () => {
    const question = NutritionAssessmentV2.questions.find((candidate) => candidate.key === 'diet_type');
    // If the question were not found, this loop would run over nothing and pass; the comparison
    // after it would then fail against undefined, so both are needed.
    for (const option of question?.options ?? []) expect(dietLabel(option.value)).toBe(option.label);
    // Order counts as well as content, so the settings must list the diets in the assessment's
    // sequence.
    expect(SETTINGS_CHOICES.diet.options.map((option) => option.value)).toEqual(question?.options.map((option) => option.value));
  });

  it('reads "No lo sé" for the steps as not given', () => {
    // "unknown" is a real option the user can pick, yet it must look the same as no answer at all.
    expect(stepsLabel('unknown')).toBe('No indicado');
    expect(stepsLabel(null)).toBe('No indicado');
  });

  // The percentage wins over the category when both are present. A decimal comma is accepted, and
  // 18.25 is shown with one decimal as 18.3, written with a point.
  it.each([
    { name: 'a percentage', answers: { body_fat_percent: '18,25', body_fat_category: 'high' }, label: '18.3% aproximado' },
    { name: 'an estimate', answers: { body_fat_category: 'medium' }, label: 'Estimación: media' },
    { name: 'nothing known', answers: { body_fat_category: 'unknown' }, label: 'No indicada' },
  ])('body fat with $name reads "$label"', ({ answers, label }) => {
    expect(bodyFatLabel(createNutritionOnboardingDraft({ answers }))).toBe(label);
  });

  it('offers the assessment options for the five keys it stores its own values under', () => {
    // Typed by shape alone, so it takes any choice whose options carry a string value.
    const values = (choice: { readonly options: readonly { readonly value: string }[] }) => choice.options.map((option) => option.value);
    expect(values(SETTINGS_CHOICES.steps)).toEqual(['under_5000', '5000_8000', '8000_12000', '12000_16000', 'over_16000', 'unknown']);
    expect(values(SETTINGS_CHOICES.duration)).toEqual(['under_45', '45_60', '60_90', '90_120', 'over_120']);
    // Only one member is checked here, so the rest of this list can change without failing the
    // test; the other four lists are fixed in full, order included.
    expect(values(SETTINGS_CHOICES.focus)).toContain('hypertrophy');
    expect(values(SETTINGS_CHOICES.mealSize)).toEqual(['large', 'medium', 'small', 'indifferent']);
    expect(values(SETTINGS_CHOICES.flexibility)).toEqual(['yes', 'no', 'recommend']);
  });
});

describe('typed numbers', () => {
  // A decimal is refused, not cut down to 2100 as parseInt would do. Empty text gives null, where
  // Number('') would give 0 and pass for a typed zero.
  it.each([
    { text: '2100', value: 2100 },
    { text: ' 2100 ', value: 2100 },
    { text: '2100.5', value: null },
    { text: '', value: null },
    { text: 'abc', value: null },
  ])('"$text" as a whole number is $value', ({ text, value }) => {
    expect(wholeNumberText(text)).toBe(value);
  });

  // The limits are inclusive: 18 years, 230 cm and 35 kg are accepted, while 119.9 cm and 350.1 kg
  // fall just outside. A missing value gets the same message as one out of range. Each failing row
  // has a single bad field, so the table doesn't settle which message comes first when several are
  // wrong.
  it.each([
    { name: 'all in range', data: { age: 18, heightCm: 230, weightKg: 35 }, issue: null },
    { name: 'a missing age', data: { age: null, heightCm: 175, weightKg: 80 }, issue: 'Introduce una edad entre 18 y 100 años.' },
    { name: 'a short height', data: { age: 30, heightCm: 119.9, weightKg: 80 }, issue: 'Introduce una altura entre 120 y 230 cm.' },
    { name: 'a heavy weight', data: { age: 30, heightCm: 175, weightKg: 350.1 }, issue: 'Introduce un peso entre 35 y 350 kg.' },
  ])('physical data with $name', ({ data, issue }) => {
    expect(physicalDataIssue(data)).toBe(issue);
  });
});
