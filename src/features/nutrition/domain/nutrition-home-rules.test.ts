/*
 * Checks the AI usage texts and the rules for the six meal positions of a day. The time-dependent
 * functions are given the current instant as an argument, so the cases use one fixed NOW and never
 * read the clock. Two small builders supply a used-up daily photo counter and a confirmed meal,
 * and each case overrides only what it tests.
 */
import { nutritionTodayLabel, limitMessage, resetLabel, usageProgress } from './nutrition-ai-usage-texts';
import { NutritionAiAction } from './nutrition-enums';
import { defaultMealName, mealAt, nextPosition } from './nutrition-free-tracking';
import { createNutritionDailyMeal } from './nutrition-records';
import { createNutritionAiUsage } from './nutrition-tracking-records';

/**
 * This instant is 08:00 UTC, so the date is still 7 April in any time zone from UTC-8 eastwards.
 */
const NOW = new Date('2027-04-07T10:00:00+02:00');
/**
 * The given fields are spread last, so they replace the defaults.
 */
const usage = (fields: Partial<Parameters<typeof createNutritionAiUsage>[0]> = {}) =>
  createNutritionAiUsage({ action: NutritionAiAction.photoAnalysis, period: 'daily', maximum: 10, used: 10, remaining: 0, resetsAt: null, ...fields });
const meal = (position: number, name = `Comida ${position}`) =>
  createNutritionDailyMeal({ loggedOn: '2027-04-07', name, position, source: 'manual', isConfirmed: true });

describe('the AI usage texts', () => {
  // Minutes are cut, not rounded: the extra 30 seconds after 5 h 7 min vanish, and 59 seconds read
  // as 0 h 0 min. One millisecond past the reset already switches the text.
  it.each([
    { name: '5 h 7 min away', resetsAt: new Date(NOW.getTime() + (5 * 60 + 7) * 60_000 + 30_000), label: ' · reinicio en 5 h 7 min' },
    { name: 'under a minute away', resetsAt: new Date(NOW.getTime() + 59_000), label: ' · reinicio en 0 h 0 min' },
    { name: 'a passed instant', resetsAt: new Date(NOW.getTime() - 1), label: ' · se renueva ahora' },
    { name: 'no reset', resetsAt: null, label: '' },
  ])('reads $name as "$label"', ({ resetsAt, label }) => {
    expect(resetLabel(resetsAt, NOW)).toBe(label);
  });

  it.each([
    { period: 'daily', text: 'Has alcanzado tu límite de fotos hoy.' },
    { period: 'weekly', text: 'Has alcanzado tu límite de fotos esta semana.' },
    { period: 'monthly', text: 'Has alcanzado tu límite de fotos hoy.' },
    { period: 'lifetime', text: 'Has alcanzado tu límite de fotos hoy.' },
  ])('says "$text" for a $period counter at its limit', ({ period, text }) => {
    expect(limitMessage(usage({ period }), NOW)).toBe(text);
  });

  // A maximum of 0 must give an empty bar although 3 / 0 is Infinity in JavaScript, and 5 used of
  // 2, a ratio of 2.5, is held at 1.
  it.each([
    { name: 'maximum 0', fields: { maximum: 0, used: 3 }, progress: 0 },
    { name: 'used over the maximum', fields: { maximum: 2, used: 5 }, progress: 1 },
    { name: 'half used', fields: { maximum: 4, used: 2 }, progress: 0.5 },
  ])('fills the bar to $progress with $name', ({ fields, progress }) => {
    expect(usageProgress(usage(fields))).toBe(progress);
  });

  it('dates the header "Hoy, miércoles 7" on Wednesday 7 April', () => {
    expect(nutritionTodayLabel(NOW)).toBe('Hoy, miércoles 7');
  });
});

describe('the meal positions', () => {
  // The lowest gap is filled first: with 0 and 2 taken the answer is 1, not 3. Null tells the
  // caller that the day is full.
  it.each([
    { name: 'meals at 0 and 2', meals: [meal(0), meal(2)], next: 1 },
    { name: 'no meals', meals: [], next: 0 },
    { name: 'all six', meals: [0, 1, 2, 3, 4, 5].map((p) => meal(p)), next: null },
  ])('with $name the next position is $next', ({ meals, next }) => {
    expect(nextPosition(meals)).toBe(next);
  });

  // Two meals may share a position; list order decides which is shown, so reordering the list
  // would change the result.
  it('shows the first of two meals at one position', () => {
    expect(mealAt([meal(1, 'Primera'), meal(1, 'Segunda')], 1)?.name).toBe('Primera');
    expect(mealAt([meal(1)], 3)).toBeNull();
  });

  // Out-of-range positions are clamped before the lookup: -3 becomes 0 and 9 becomes 5, so a name
  // is found for both.
  it.each([
    { position: -3, name: 'Desayuno' },
    { position: 4, name: 'Pre-entreno' },
    { position: 9, name: 'Post-entreno' },
  ])('names position $position "$name"', ({ position, name }) => {
    expect(defaultMealName(position)).toBe(name);
  });
});
