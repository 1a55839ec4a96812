/*
 * Fixes the Spanish texts built from the onboarding draft, the weight trend and the weekly
 * reviews. Inputs are made with the record factories, so fields a case leaves out take their
 * defaults.
 */
import { createNutritionOnboardingDraft } from './nutrition-onboarding-draft';
import {
  adherenceText,
  latestWeightText,
  profileGoalLabel,
  profilePaceLabel,
  reviewHistorySubtitle,
  trendText,
} from './nutrition-profile-summary';
import { createNutritionWeeklyReviewRecord, createWeightTrend } from './nutrition-tracking-records';

const draft = (answers: Record<string, unknown>) => createNutritionOnboardingDraft({ answers });
/**
 * Only the calorie change varies, since the subtitle reads nothing else from a review.
 */
const review = (calorieDelta: number) => createNutritionWeeklyReviewRecord({ weekStart: '2026-03-02', calorieDelta, daysWithData: 7 });

describe('the nutrition profile summary', () => {
  // The first row holds -150 and then 0 and expects -150: the first review in the list is taken as
  // the newest. The minus comes with the number, while the plus has to be added. A running request
  // reads the same as an empty history, but a failed one has its own text.
  it.each([
    { name: 'a review lowering the calories', read: { kind: 'loaded' as const, reviews: [review(-150), review(0)] }, text: '2 revisiones · Última: -150 kcal' },
    { name: 'a review raising them', read: { kind: 'loaded' as const, reviews: [review(100)] }, text: '1 revisiones · Última: +100 kcal' },
    { name: 'a review keeping them', read: { kind: 'loaded' as const, reviews: [review(0)] }, text: '1 revisiones · Última: mantener' },
    { name: 'no reviews', read: { kind: 'loaded' as const, reviews: [] }, text: 'Todavía no hay revisiones' },
    { name: 'the request running', read: { kind: 'loading' as const }, text: 'Todavía no hay revisiones' },
    { name: 'a failed request', read: { kind: 'failed' as const }, text: 'No se pudo cargar el historial' },
  ])('reads the review tile with $name as "$text"', ({ read, text }) => {
    expect(reviewHistorySubtitle(read).text).toBe(text);
  });

  // Zero counts as a gain and gets the plus. -0.345 lies halfway between two hundredths and goes
  // away from zero, to -0.35.
  it.each([
    { name: 'no change', change: 0, text: '+0.00 kg' },
    { name: 'a loss', change: -0.345, text: '-0.35 kg' },
    { name: 'no trend at all', change: null, text: 'Sin tendencia' },
  ])('writes the trend with $name as "$text"', ({ change, text }) => {
    expect(trendText(createWeightTrend({ weightTrendKg: change }))).toBe(text);
  });

  // A stored priority wins over the pace, even one without a label of its own, which reads as
  // balanced. A priority of spaces counts as none, so the pace decides.
  it.each([
    { name: 'a priority', answers: { pace_priority: 'preserve', selected_pace: 'faster' }, label: 'Prioridad: preservar masa muscular' },
    { name: 'an unknown priority', answers: { pace_priority: 'balanced' }, label: 'Prioridad equilibrada' },
    { name: 'no priority and a pace', answers: { selected_pace: 'faster' }, label: 'Ritmo faster' },
    { name: 'a blank priority and no pace', answers: { pace_priority: '  ' }, label: 'Ritmo moderado' },
  ])('labels the pace with $name as "$label"', ({ answers, label }) => {
    expect(profilePaceLabel(draft(answers))).toBe(label);
  });

  // 'habits' has no entry of its own in the label table; it gets its text from the same fallback
  // as a missing goal.
  it.each([
    { goal: 'fat_loss', label: 'Perder grasa' },
    { goal: 'maintain', label: 'Mantener peso' },
    { goal: 'habits', label: 'Mejorar hábitos' },
    { goal: undefined, label: 'Mejorar hábitos' },
  ])('labels the goal $goal as "$label"', ({ goal, label }) => {
    expect(profileGoalLabel(draft(goal === undefined ? {} : { goal }))).toBe(label);
  });

  it('writes the weight and the adherence', () => {
    expect(latestWeightText(createWeightTrend({ latestWeightKg: 78.44 }))).toBe('78.4 kg');
    expect(latestWeightText(createWeightTrend())).toBe('Sin datos');
    // Adherence comes in as a fraction: 0.857 is 85.7 percent, shown as 86%.
    expect(adherenceText(0.857)).toBe('86%');
  });
});
