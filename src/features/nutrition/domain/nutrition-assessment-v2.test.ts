/*
 * Pins the behaviour of the 28-step nutrition questionnaire: its questions and labels, moving
 * between steps, finding the first unanswered or invalid question, resolving the meal count and
 * migrating version-1 drafts. Most cases start from one complete set of answers and change a
 * single value, so a failure points at one rule. Step 0 lies before the first question and step 29
 * is the summary after the last. Migration builds on the issue search: a migrated draft resumes at
 * the step of its first issue.
 */
import { parseFoodReference } from './food-reference';
import { NutritionAssessmentV2 } from './nutrition-assessment-v2';
import {
  copyNutritionOnboardingDraft,
  createNutritionOnboardingDraft,
  emptyNutritionOnboardingDraft,
  withDraftFoods,
  type NutritionOnboardingDraft,
} from './nutrition-onboarding-draft';

/**
 * Leaves the version to the factory's default unless a test passes one; the migration cases depend
 * on setting it to 1 explicitly.
 */
const draftWith = (answers: Record<string, unknown>, fields: Partial<{ assessmentVersion: number; completed: boolean; step: number }> = {}) =>
  createNutritionOnboardingDraft({ answers, ...fields });

/**
 * Gives each food its own id, f0, f1 and so on, so none of them collapse as duplicates and `count`
 * is also the number of distinct foods.
 */
const foods = (count: number) =>
  Array.from({ length: count }, (_, i) => parseFoodReference({ provider_id: `f${i}`, name: `Alimento ${i}` }));

/** A complete, valid set of answers. */
const COMPLETE: Record<string, unknown> = {
  goal: 'fat_loss',
  age: 30,
  biological_sex: 'male',
  height_cm: 180,
  weight_kg: 80,
  target_weight_status: 'none',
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
  cooking_preference: 'normal',
  variety_preference: 'balanced',
  meal_size_preference: 'medium',
  flexibility_preference: 'yes',
  eating_difficulty: 'none',
};
/**
 * Adds the favourites as foods after the answers are merged. Five is the smallest number that
 * passes the check, and the answers need no phase duration because the untracked phase skips step
 * 16.
 */
const complete = (changes: Record<string, unknown> = {}) =>
  withDraftFoods(draftWith({ ...COMPLETE, ...changes }), 'favorite_foods', foods(5));

describe('questionnaire', () => {
  it('holds 28 questions in step order with their progress labels', () => {
    // Compares with the full run 1 to 28, so a gap, a repeated step or a changed order fails as
    // well as a wrong count.
    expect(NutritionAssessmentV2.questions.map((q) => q.step)).toEqual(Array.from({ length: 28 }, (_, i) => i + 1));
    // Labels count within a section, not over the whole questionnaire: step 18 is alone in its
    // section and step 28 is the fifth of five.
    expect(NutritionAssessmentV2.questionForStep(1).progressLabel).toBe('Objetivo y cuerpo · 1 de 7');
    expect(NutritionAssessmentV2.questionForStep(18).progressLabel).toBe('Organización · 1 de 1');
    expect(NutritionAssessmentV2.questionForStep(28).progressLabel).toBe('Preferencias del plan · 5 de 5');
    // The summary step has no question, so asking for one throws instead of returning undefined;
    // callers must check the step before asking.
    expect(() => NutritionAssessmentV2.questionForStep(29)).toThrow(RangeError);
  });

  it.each<[string | null, string[]]>([
    ['fat_loss', ['preserve', 'balanced', 'speed']],
    ['muscle_gain', ['minimize_fat', 'balanced', 'speed']],
    ['habits', ['balanced']],
    [null, ['balanced']],
  ])('pace options for goal %p', (goal, values) => {
    // The order of the options is checked too. A goal without its own list, or no goal at all,
    // leaves only the balanced pace.
    expect(NutritionAssessmentV2.paceOptions(goal).map((o) => o.value)).toEqual(values);
  });
});

describe('step navigation', () => {
  // Step 16 asks how long the phase has lasted, so the phase answer alone decides whether it is
  // shown. These two drafts cover both outcomes, and the empty draft in the table behaves like the
  // untracked one.
  const untracked = draftWith({ recent_nutrition_phase: 'untracked' });
  const deficit = draftWith({ recent_nutrition_phase: 'deficit' });

  it.each<[string, 'next' | 'previous', number, number, NutritionOnboardingDraft]>([
    ['untracked phase skips 16', 'next', 15, 17, untracked],
    ['untracked phase skips 16', 'previous', 17, 15, untracked],
    ['a deficit asks step 16', 'next', 15, 16, deficit],
    ['a deficit asks step 16', 'previous', 17, 16, deficit],
    ['no phase skips 16', 'next', 15, 17, emptyNutritionOnboardingDraft],
    ['the end', 'next', 28, 29, untracked],
    ['the end', 'next', 29, 29, untracked],
    ['the start', 'previous', 1, 0, untracked],
    ['the start', 'previous', 0, 0, untracked],
  ])('%s: %s from %p is %p', (_label, direction, from, to, draft) => {
    // The function is taken off its object before it is called, so `nextStep` and `previousStep`
    // must not rely on `this`.
    const move = direction === 'next' ? NutritionAssessmentV2.nextStep : NutritionAssessmentV2.previousStep;
    // Both ends hold still: 29 stays 29 going forward and 0 stays 0 going back. Skipping works in
    // both directions, 15 to 17 and 17 to 15, so going back never lands on a hidden question.
    expect(move(draft, from)).toBe(to);
  });
});

describe('firstIssue', () => {
  // Without a step the option is passed as undefined, which has to mean a search through the whole
  // questionnaire, the same as leaving the option out.
  const issueAt = (changes: Record<string, unknown>, step?: number) =>
    NutritionAssessmentV2.firstIssue(complete(changes), { step });

  it('finds nothing in a complete draft, and nothing at steps 0 and 29', () => {
    expect(NutritionAssessmentV2.firstIssue(complete())).toBeNull();
    // An empty draft is used on purpose: with nothing answered, null can only mean that these
    // steps have no question to check.
    expect(NutritionAssessmentV2.firstIssue(emptyNutritionOnboardingDraft, { step: 0 })).toBeNull();
    expect(NutritionAssessmentV2.firstIssue(emptyNutritionOnboardingDraft, { step: 29 })).toBeNull();
  });

  it('reports the first question of an empty draft', () => {
    const issue = NutritionAssessmentV2.firstIssue(emptyNutritionOnboardingDraft);
    // A question without a message of its own gets the general text followed by its title.
    expect(issue).toMatchObject({ fieldKey: 'goal', message: 'Te falta responder: ¿Cuál es tu objetivo principal?' });
    expect(issue?.question.step).toBe(1);
  });

  // Each row gives a label, the changed answers, the step to check, and the expected field and
  // message, with null for no issue. Limits are inclusive: ages 18 and 100 pass while 17 and 101
  // fail, and a height of 230 passes while 230.1 does not. Numbers typed as text count, also with
  // a decimal comma, as '175,5' shows.
  it.each<[string, Record<string, unknown>, number | undefined, string | null, string | null]>([
    ['age 18', { age: 18 }, 2, null, null],
    ['age 100', { age: 100 }, 2, null, null],
    ['age 17', { age: 17 }, 2, 'age', 'Introduce una edad válida entre 18 y 100 años.'],
    ['age 101', { age: 101 }, 2, 'age', 'Introduce una edad válida entre 18 y 100 años.'],
    ['age as "30" text', { age: '30' }, 2, null, null],
    ['height 230.0', { height_cm: 230.0 }, 4, null, null],
    ['height 230.1', { height_cm: 230.1 }, 4, 'height_cm', 'Introduce una altura válida entre 120 y 230 cm.'],
    ['height "175,5"', { height_cm: '175,5' }, 4, null, null],
    ['weight 34', { weight_kg: 34 }, 5, 'weight_kg', 'Introduce un peso válido entre 35 y 350 kg.'],
    ['no target status', { target_weight_status: null }, 6, 'target_weight_status', 'Indica si tienes un peso objetivo.'],
    ['target 34.9', { target_weight_status: 'yes', target_weight_kg: 34.9 }, 6, 'target_weight_kg', 'Introduce un peso objetivo válido.'],
    ['target 70', { target_weight_status: 'yes', target_weight_kg: 70 }, 6, null, null],
    ['status none', { target_weight_status: 'none', target_weight_kg: 1 }, 6, null, null],
    ['no body-fat input', { body_fat_input: 'maybe' }, 7, 'body_fat_input', 'Elige cómo quieres indicar tu grasa corporal.'],
    ['known 1 %', { body_fat_input: 'known', body_fat_percent: 1 }, 7, 'body_fat_percent', 'Introduce un porcentaje aproximado entre 2 y 70.'],
    ['known 70 %', { body_fat_input: 'known', body_fat_percent: 70 }, 7, null, null],
    ['estimate without category', { body_fat_input: 'estimate' }, 7, 'body_fat_category', 'Selecciona la categoría que más se aproxima.'],
    ['8 training days', { training_days_per_week: 8 }, 9, 'training_days_per_week', 'Introduce entre 0 y 7 días de entrenamiento.'],
    ['0 training days', { training_days_per_week: 0 }, 9, null, null],
    ['blank focus', { training_focus: '  ' }, 12, 'training_focus', 'Selecciona tu tipo principal de entrenamiento.'],
    ['other focus undescribed', { training_focus: 'other', other_training: ' ' }, 12, 'other_training', 'Indica brevemente qué entrenamiento realizas.'],
    ['phase deficit without duration', { recent_nutrition_phase: 'deficit' }, undefined, 'recent_phase_duration', 'Te falta responder: ¿Cuánto tiempo llevas en esa etapa?'],
    ['untracked without duration', { recent_nutrition_phase: 'untracked' }, 16, null, null],
    ['no priority', { pace_priority: '' }, 17, 'pace_priority', 'Selecciona qué quieres priorizar.'],
    ['priority of another goal', { pace_priority: 'minimize_fat' }, 17, null, null],
    ['allergies with blank items', { allergies: { has_any: true, items: ['  '] } }, 20, 'allergies', 'Añade al menos una alergia alimentaria.'],
    ['allergies "true" text', { allergies: { has_any: 'true' } }, 20, 'allergies', 'Indica Sí o No para continuar.'],
    ['allergies as a list', { allergies: ['gluten'] }, 20, 'allergies', 'Indica Sí o No para continuar.'],
    ['intolerances without items', { intolerances: { has_any: true, items: [] } }, 21, 'intolerances', 'Añade al menos una intolerancia alimentaria.'],
    ['no excluded foods', { excluded_foods: 'nada' }, 22, null, null],
    ['blank diet', { diet_type: ' ' }, 19, 'diet_type', 'Te falta responder: ¿Qué tipo de alimentación sigues?'],
    ['a zero answer is not blank', { meal_size_preference: 0 }, 26, null, null],
  ])('%s', (_label, changes, step, fieldKey, message) => {
    // Some answers matter only through another one: a target weight of 1 is ignored while the
    // status is 'none', and a body-fat percentage is required only for 'known'. The pace check
    // asks for a value without comparing it with the options of the goal, so 'minimize_fat' passes
    // under fat loss.
    const issue = issueAt(changes, step);
    // For allergies the message tells two failures apart: a `has_any` that is not a real boolean,
    // such as the text 'true', asks for yes or no, while a true flag with only blank items asks
    // for an entry.
    expect(issue ? [issue.fieldKey, issue.message] : null).toEqual(fieldKey === null ? null : [fieldKey, message]);
  });

  it('asks for at least five favourite foods', () => {
    const four = withDraftFoods(draftWith(COMPLETE), 'favorite_foods', foods(4));
    expect(NutritionAssessmentV2.firstIssue(four)).toMatchObject({
      fieldKey: 'favorite_foods',
      message: 'Selecciona al menos 5 alimentos favoritos.',
    });
    // Duplicates do not count twice.
    const dup = withDraftFoods(draftWith(COMPLETE), 'favorite_foods', [...foods(4), foods(1)[0]]);
    // The added food is f0 again, so the list has five entries but four distinct foods and still
    // falls short.
    expect(NutritionAssessmentV2.firstIssue(dup)?.fieldKey).toBe('favorite_foods');
  });

  it('reads a malformed draft without throwing', () => {
    const draft = draftWith({ goal: 7, age: { years: 30 }, allergies: 5, favorite_foods: 'x', meals_per_day: [] });
    // The numeric goal 7 counts as an answer, so the search goes on to step 2 and stops at the
    // age, where an object cannot be read as a number.
    expect(NutritionAssessmentV2.firstIssue(draft)?.fieldKey).toBe('age');
    expect(NutritionAssessmentV2.resolvedMealCount(draft)).toBe(4);
    // The version is set back to 1 because a version-2 draft is returned at once, and the
    // malformed answers would never reach the mapping.
    expect(() => NutritionAssessmentV2.migrateDraft(copyNutritionOnboardingDraft(draft, { assessmentVersion: 1 }))).not.toThrow();
  });
});

describe('resolvedMealCount', () => {
  it.each<[unknown, number]>([
    ['5', 5],
    ['recommend', 4],
    [6.9, 6],
    ['7', 4],
    [2, 2],
    [null, 4],
  ])('%p gives %p', (value, count) => {
    // Text and numbers are both accepted, and a fraction is cut, so 6.9 gives 6. A value that
    // cannot be used falls back to 4 and is not moved to the nearest allowed count: '7' gives 4,
    // not 6.
    expect(NutritionAssessmentV2.resolvedMealCount(draftWith({ meals_per_day: value }))).toBe(count);
  });
});

describe('migrateDraft', () => {
  // Marks the draft as version 1, without which `migrateDraft` would hand it back untouched.
  const v1 = (answers: Record<string, unknown>, completed = false) => draftWith(answers, { assessmentVersion: 1, completed });

  it('maps the version-1 keys and values', () => {
    const migrated = NutritionAssessmentV2.migrateDraft(
      v1({ steps: 'over_12000', training_duration_minutes: 60, current_phase: 'cut', allergies: ['cacahuete'] }),
    );
    expect(migrated.assessmentVersion).toBe(2);
    // A partial match, so further keys may exist. The old `steps` answer stays beside the new
    // `daily_steps`, a plain list of allergies becomes a map with `has_any` true, and questions
    // that version 1 left unanswered get neutral values such as 'unsure' and 'unknown'.
    expect(migrated.answers).toMatchObject({
      daily_steps: '12000_16000',
      steps: 'over_12000',
      training_duration: '45_60',
      recent_nutrition_phase: 'deficit',
      allergies: { has_any: true, items: ['cacahuete'] },
      intolerances: { has_any: false, items: [] },
      target_weight_status: 'unsure',
      body_fat_input: 'unknown',
      _migration_source_version: 1,
    });
  });

  // Each row gives old answers and the new ones they must produce. An answer already present wins
  // over a derived one: a duration of '90_120' survives 30 training minutes, while a blank
  // `pace_priority` is filled from `priority`. Minutes fall into bands whose upper end is
  // included, so 60 stays in '45_60' and 61 moves to '60_90'. Most unknown old values are carried
  // over, not dropped.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['copies only into blank answers', { sex: 'female', biological_sex: 'male', priority: 'speed', pace_priority: ' ' }, { biological_sex: 'male', pace_priority: 'speed' }],
    ['bands training minutes', { training_duration_minutes: '44' }, { training_duration: 'under_45' }],
    ['bands 61 minutes', { training_duration_minutes: 61 }, { training_duration: '60_90' }],
    ['bands 121 minutes', { training_duration_minutes: 121 }, { training_duration: 'over_120' }],
    ['keeps a given duration', { training_duration: '90_120', training_duration_minutes: 30 }, { training_duration: '90_120' }],
    ['renames low intensity', { training_intensity: 'low' }, { training_intensity: 'light' }],
    ['derives experience from the level', { training_level: 'advanced' }, { training_experience: '3_5_years' }],
    ['maps tracking experience', { nutrition_experience: 'tracks' }, { nutrition_tracking_experience: 'considerable' }],
    ['keeps an unknown tracking experience', { nutrition_experience: 'odd' }, { nutrition_tracking_experience: 'odd' }],
    ['does not overwrite tracking experience with an unknown one', { nutrition_experience: 'odd', nutrition_tracking_experience: 'little' }, { nutrition_tracking_experience: 'little' }],
    ['maps a bulk', { current_phase: 'bulk' }, { recent_nutrition_phase: 'surplus' }],
    ['keeps an unknown phase', { current_phase: 'reverse' }, { recent_nutrition_phase: 'reverse' }],
    ['takes the meal count', { meal_count: 5 }, { meals_per_day: '5' }],
    ['renames omnivore', { diet_type: 'omnivore' }, { diet_type: 'unrestricted' }],
    ['keeps a map of allergies', { allergies: { has_any: true, items: ['soja'] } }, { allergies: { has_any: true, items: ['soja'] } }],
    ['resets a text of allergies', { allergies: 'ninguna' }, { allergies: { has_any: false, items: [] } }],
    ['copies plan preferences', { cooking_level: 'a_lot', variety: 'varied', flexibility: 'no' }, { cooking_preference: 'a_lot', variety_preference: 'varied', flexibility_preference: 'no' }],
    ['infers a target status', { target_weight_kg: 70 }, { target_weight_status: 'yes' }],
    ['infers a known body fat', { body_fat_percent: 18 }, { body_fat_input: 'known' }],
    ['infers an estimated body fat and renames normal', { body_fat_category: 'normal' }, { body_fat_input: 'estimate', body_fat_category: 'medium' }],
  ])('%s', (_label, answers, expected) => {
    expect(NutritionAssessmentV2.migrateDraft(v1(answers)).answers).toMatchObject(expected);
  });

  it('resumes at the first issue, or at the summary keeping completion', () => {
    // Copies the answers of the complete draft, favourites included, so the version-1 draft built
    // from them has no issue left after migration.
    const full = { ...complete().answers };
    const done = NutritionAssessmentV2.migrateDraft(v1(full, true));
    // With no issue left the draft opens at the summary, and the earlier completion is kept.
    expect(done).toMatchObject({ step: 29, completed: true, assessmentVersion: 2 });

    const broken = NutritionAssessmentV2.migrateDraft(v1({ ...full, age: 15 }, true));
    // The age is asked at step 2, so the draft resumes there. It also loses its completed mark,
    // even though it was set before, because a draft with an open issue cannot count as finished.
    expect(broken).toMatchObject({ step: 2, completed: false });
  });

  it('keeps id and update time, and returns version-2 drafts unchanged', () => {
    const updatedAt = new Date('2026-01-01T00:00:00Z');
    const old = createNutritionOnboardingDraft({ id: 'x', assessmentVersion: 1, updatedAt, answers: {} });
    // With no answers at all the first issue is the goal, which puts the draft at step 1; the
    // original update time must survive, so migrating does not look like a new edit.
    expect(NutritionAssessmentV2.migrateDraft(old)).toMatchObject({ id: 'x', updatedAt, step: 1 });

    // Holds two old keys that would be mapped in a version-1 draft, which shows that the version
    // number decides, not the keys found.
    const current = draftWith({ steps: 'over_12000', sex: 'female' });
    // `toBe` demands the very same object, so a current draft is neither copied nor changed, and
    // callers can compare references to see whether a migration took place.
    expect(NutritionAssessmentV2.migrateDraft(current)).toBe(current);
  });
});
