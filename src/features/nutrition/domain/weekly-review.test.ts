/*
 * Checks the pure rules behind the weekly nutrition check-in and its review, with no screen or
 * backend. Typed form text goes through parsing, the search for the first missing answer and the
 * draft that is sent; a review record goes through the calorie arithmetic and the Spanish texts of
 * its card. Most groups are tables of input and expected output, so a new edge case is usually one
 * more row. The cases share two fixtures, a review builder with neutral defaults and a complete
 * set of answers, and change just the fields they are about.
 */
import { createNutritionTargets } from './nutrition-records';
import { createNutritionWeeklyReviewRecord, type NutritionWeeklyReviewRecordFields } from './nutrition-tracking-records';
import { checkInDraftOf, firstMissing, nextMonday, parseCheckInWeight, type WeeklyCheckInForm } from './weekly-check-in';
import {
  answerLabel,
  asDouble,
  carbohydrateChange,
  decisionLabel,
  historyChangeLabel,
  isReviewDecided,
  problemLabel,
  recommendationLabel,
  reviewChangeReason,
  reviewChips,
  reviewedTargets,
  targetValue,
  weightAverageChangeLine,
  weightBarHeight,
} from './weekly-review';

/**
 * The overrides are spread last, so they win over the defaults. The defaults describe a week with
 * five days of data and no calorie change, which is why a chip list built from them starts with "5
 * días con datos".
 */
const review = (fields: Partial<NutritionWeeklyReviewRecordFields> = {}) =>
  createNutritionWeeklyReviewRecord({ weekStart: '2026-03-23', calorieDelta: 0, daysWithData: 5, ...fields });

/**
 * One stored key for each of the six choice questions. With a valid weight beside it the form is
 * complete, so a case can remove a single answer and know that nothing else is missing.
 */
const ANSWERED: WeeklyCheckInForm['answers'] = {
  adherence: '85_94', hunger: 'normal', energy: 'high', performance: 'same', difficulty: 'fine', problem: 'none',
};

describe('the carbohydrate that carries a calorie change', () => {
  // The change is divided by 4 and halves go away from zero: 150 / 4 = 37.5 gives 38, and -10 / 4
  // = -2.5 gives -3. Math.round would turn -37.5 into -37, so the negative rows guard the symmetry
  // between raising and lowering.
  it.each([
    { delta: 150, grams: 38 },
    { delta: -150, grams: -38 },
    { delta: 50, grams: 13 },
    { delta: -10, grams: -3 },
    { delta: 0, grams: 0 },
  ])('$delta kcal moves carbohydrate by $grams g', ({ delta, grams }) => {
    expect(carbohydrateChange(delta)).toBe(grams);
  });

  it('changes calories and carbohydrate only, with the review as origin and explanation', () => {
    const targets = createNutritionTargets({
      calories: 2000, proteinGrams: 150, carbohydrateGrams: 200, fatGrams: 67, estimatedTdee: 2400, pace: 'moderate', origin: 'korvax',
    });
    // 2000 - 150 = 1850 kcal, and -150 / 4 rounds to -38 g, so carbohydrate goes from 200 to 162.
    const next = reviewedTargets(targets, review({ calorieDelta: -150, explanation: 'Bajamos un poco.' }));
    expect(next).toMatchObject({
      calories: 1850, carbohydrateGrams: 162, proteinGrams: 150, fatGrams: 67, estimatedTdee: 2400, origin: 'weekly_review', explanation: 'Bajamos un poco.',
    });
  });
});

describe('next Monday', () => {
  // The step is 8 minus the ISO weekday: a Monday (1) moves 7 days, a Wednesday (3) moves 5 and a
  // Sunday (7) moves 1. The rows around the clock changes hold the result to calendar days, since
  // adding blocks of 24 hours could land on the wrong date there.
  it.each([
    { name: 'a Monday gives the Monday after it', day: '2026-03-23', expected: '2026-03-30' },
    { name: 'a Sunday gives the next day', day: '2026-03-29', expected: '2026-03-30' },
    { name: 'a Monday before the clocks go forward (29 March)', day: '2026-03-23', expected: '2026-03-30' },
    { name: 'a Wednesday before the clocks go back (25 October)', day: '2026-10-21', expected: '2026-10-26' },
    { name: 'a Monday across the change back', day: '2026-10-19', expected: '2026-10-26' },
  ])('$name', ({ day, expected }) => {
    expect(nextMonday(day)).toBe(expected);
  });
});

describe('the check-in answers', () => {
  // Both limits are inclusive: 35 and 350 pass while 34.9 and 350.1 give null. The empty text
  // needs its own row because Number('') is 0, not NaN.
  it.each([
    { text: '78,4', weight: 78.4 },
    { text: ' 78.4 ', weight: 78.4 },
    { text: '35', weight: 35 },
    { text: '350', weight: 350 },
    { text: '34.9', weight: null },
    { text: '350.1', weight: null },
    { text: '', weight: null },
    { text: 'abc', weight: null },
  ])('reads "$text" as $weight', ({ text, weight }) => {
    expect(parseCheckInWeight(text)).toBe(weight);
  });

  // The weight is checked before the choices, so a bad weight is reported even with every answer
  // given. An answer present but undefined counts as missing, just like an absent key.
  it.each([
    { name: 'a weight out of range', form: { weightText: '34.9', comment: '', answers: ANSWERED }, missing: 'weight' },
    { name: 'no answers', form: { weightText: '78', comment: '', answers: {} }, missing: 'adherence' },
    { name: 'all but the problem', form: { weightText: '78', comment: '', answers: { ...ANSWERED, problem: undefined } }, missing: 'problem' },
    { name: 'everything but the comment', form: { weightText: '78', comment: '', answers: ANSWERED }, missing: null },
  ])('finds $missing first missing with $name', ({ form, missing }) => {
    expect(firstMissing(form as WeeklyCheckInForm)).toBe(missing);
  });

  it('sends a comment of spaces as none and trims the others', () => {
    // If no draft were built, the optional chaining would give undefined and toBeNull would fail,
    // so this also proves that the form was accepted.
    expect(checkInDraftOf({ weightText: '78,4', comment: '   ', answers: ANSWERED })?.comment).toBeNull();
    // Three answers change name on the way out: performance, difficulty and problem become
    // trainingPerformance, nutritionDifficulty and weeklyProblem.
    expect(checkInDraftOf({ weightText: '78,4', comment: ' bien ', answers: ANSWERED })).toMatchObject({
      weightKg: 78.4, comment: 'bien', declaredAdherence: '85_94', trainingPerformance: 'same', nutritionDifficulty: 'fine', weeklyProblem: 'none',
    });
  });
});

describe('the review card texts', () => {
  it.each([
    { name: 'only the resulting calories', previous: {}, resulting: { calories: 1950 }, key: 'calories', unit: 'kcal', expected: '— → 1950 kcal' },
    { name: 'a missing resulting protein', previous: {}, resulting: { calories: 1950 }, key: 'protein_grams', unit: 'g', expected: '— → —' },
    { name: 'decimals and texts', previous: { fat_grams: '66.5' }, resulting: { fat_grams: 70 }, key: 'fat_grams', unit: 'g', expected: '66.5 g → 70 g' },
  ])('$name reads "$expected"', ({ previous, resulting, key, unit, expected }) => {
    expect(`${targetValue(previous, key, unit)} → ${targetValue(resulting, key, unit)}`).toBe(expected);
  });

  // Number would read '' and null as 0 and true as 1; these rows keep such values missing instead
  // of showing an invented figure.
  it.each([
    { value: 78.4, expected: 78.4 },
    { value: '78.4', expected: 78.4 },
    { value: 'mucho', expected: null },
    { value: '', expected: null },
    { value: null, expected: null },
    { value: true, expected: null },
  ])('asDouble($value) is $expected', ({ value, expected }) => {
    expect(asDouble(value)).toBe(expected);
  });

  // A manual decision is tested first and wins over the status. After it, either the status or the
  // decision is enough, so "Aplicada" and "Mantenida" each have one row for either source.
  it.each([
    { status: 'pending', decision: 'manual', label: 'Ajuste manual' },
    { status: 'accepted', decision: null, label: 'Aplicada' },
    { status: 'resolved', decision: 'applied', label: 'Aplicada' },
    { status: 'rejected', decision: null, label: 'Mantenida' },
    { status: 'resolved', decision: 'maintained', label: 'Mantenida' },
    { status: 'pending', decision: null, label: 'Pendiente' },
  ])('$status with decision $decision reads "$label"', ({ status, decision, label }) => {
    expect(decisionLabel(status, decision)).toBe(label);
  });

  // The decision is trimmed before it counts, so one made of spaces leaves a pending review open.
  it.each([
    { name: 'a pending review', fields: {}, decided: false },
    { name: 'an accepted one without decision', fields: { status: 'accepted' }, decided: true },
    { name: 'a rejected one', fields: { status: 'rejected' }, decided: true },
    { name: 'an applied one', fields: { status: 'resolved', decision: 'applied' }, decided: true },
    { name: 'a blank decision', fields: { decision: '  ' }, decided: false },
  ])('$name is decided: $decided', ({ fields, decided }) => {
    expect(isReviewDecided(review(fields))).toBe(decided);
  });

  // An unknown answer comes back unchanged, unlike an unknown problem, which reads "Sin indicar".
  it.each([
    { value: 'under_50', label: 'menos del 50%' },
    { value: 'fine', label: 'adecuada' },
    { value: 'much_better', label: 'mucho mejor' },
    { value: 'good', label: 'good' },
  ])('answer $value reads "$label"', ({ value, label }) => {
    expect(answerLabel(value)).toBe(label);
  });

  it.each([
    { value: 'high_hunger', label: 'Hambre alta' },
    { value: 'schedule', label: 'Horarios' },
    { value: 'elsewhere', label: 'Sin indicar' },
    { value: undefined, label: 'Sin indicar' },
  ])('problem $value reads "$label"', ({ value, label }) => {
    expect(problemLabel(value)).toBe(label);
  });

  // The plus is added by hand, while the minus comes from the number itself.
  it.each([
    { delta: 150, card: '+150 kcal al día', history: '+150 kcal' },
    { delta: -100, card: '-100 kcal al día', history: '-100 kcal' },
    { delta: 0, card: 'Mantener objetivos', history: 'Mantener' },
  ])('a change of $delta reads "$card" and "$history"', ({ delta, card, history }) => {
    expect(recommendationLabel(delta)).toBe(card);
    expect(historyChangeLabel(delta)).toBe(history);
  });

  it('gives the change reason with the week as dd/MM/yyyy', () => {
    expect(reviewChangeReason('2026-03-02')).toBe('Revisión semanal 02/03/2026');
  });

  it('lists the chips in order, each only with its value, all but the days private', () => {
    // 87.5 rounds to 88 and 79.46 to 79.5, and a change of exactly 0 still gets its chip with a
    // plus sign: zero is a value, only null leaves a chip out.
    const chips = reviewChips(
      review({
        daysWithData: 6, nutritionAdherencePercent: 87.5, averageWeightKg: 79.46, weightChangePercent: 0, hunger: 'low',
        checkInAnswers: { weight_kg: '78.4' },
      }),
    );
    expect(chips).toEqual([
      { text: '6 días con datos', isPrivate: false },
      { text: 'Adherencia 88%', isPrivate: true },
      { text: 'Peso 78.4 kg', isPrivate: true },
      { text: 'Media 79.5 kg', isPrivate: true },
      { text: 'Peso +0.00%', isPrivate: true },
      { text: 'Hambre: baja', isPrivate: true },
    ]);
    // A stored weight that doesn't read as a number drops its chip rather than printing NaN.
    expect(reviewChips(review({ checkInAnswers: { weight_kg: 'mucho' } })).map((chip) => chip.text)).toEqual(['5 días con datos']);
  });
});

describe('the weight-average bars', () => {
  // 79.5 / 80 × 76 = 75.525. A weight of 1 would give 0.95 and is lifted to the floor of 4; a
  // largest weight of 0 returns the floor before the division, which would be 0 / 0.
  it.each([
    { name: 'the larger week', weight: 80, largest: 80, height: 76 },
    { name: 'the smaller week', weight: 79.5, largest: 80, height: 75.525 },
    { name: 'a tiny weight, at the floor', weight: 1, largest: 80, height: 4 },
    { name: 'no largest weight', weight: 0, largest: 0, height: 4 },
  ])('$name stands $height points high', ({ weight, largest, height }) => {
    expect(weightBarHeight(weight, largest)).toBeCloseTo(height, 6);
  });

  it('writes the change with two decimals and a sign from zero up', () => {
    expect(weightAverageChangeLine(80, 79.5)).toBe('-0.50 kg frente a la semana anterior');
    expect(weightAverageChangeLine(80, 80)).toBe('+0.00 kg frente a la semana anterior');
  });
});
