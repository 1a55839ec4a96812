/*
 * Covers the texts and figures of the history: the month grid, the day tooltips and the lines for
 * reusing an earlier meal. Months are passed as the text of their first day, and the expected
 * values are written out by hand, not computed by a second calendar. The functions are pure, so
 * the cases can run in any order. One case also reads the free-tracking names, to hold the two
 * sets of position names apart.
 */
import { addMonths } from '@/shared/domain/date-time';

import { parseFoodReference } from './food-reference';
import { defaultMealName } from './nutrition-free-tracking';
import { calendarTooltip, monthGrid, monthLabel, positionLabel, recentMealSubtitle } from './nutrition-history';
import { createNutritionDailyMeal, createNutritionMealItem } from './nutrition-records';
import { createNutritionCalendarEntry } from './nutrition-tracking-records';

describe('the month grid', () => {
  // Weeks start on Monday, so the blanks are the ISO weekday minus one: Sunday is 7 and leaves 6,
  // Monday is 1 and leaves 0. The two February rows cover both lengths of that month.
  it.each([
    { name: 'a month starting on a Sunday (March 2026)', month: '2026-03-01', leading: 6, days: 31 },
    { name: 'a month starting on a Monday (June 2026)', month: '2026-06-01', leading: 0, days: 30 },
    { name: 'February of a leap year (2028)', month: '2028-02-01', leading: 1, days: 29 },
    { name: 'February of a common year (2026)', month: '2026-02-01', leading: 6, days: 28 },
  ])('$name has $leading blanks and $days days', ({ month, leading, days }) => {
    expect(monthGrid(month)).toEqual({ leading, days });
  });

  // Month numbers start at 1 and the name table at 0, so December, 12, reads the last entry at
  // index 11.
  it('goes back from January to December of the year before, labelled "diciembre"', () => {
    const previous = addMonths('2026-01-01', -1);
    expect(previous).toBe('2025-12-01');
    expect(monthLabel(previous)).toBe('diciembre 2025');
    expect(monthLabel('2026-03-01')).toBe('marzo 2026');
  });
});

describe('the day tooltips', () => {
  const entry = (state: 'complete' | 'partial' | 'noRecord', recordCount: number, completedCount: number) =>
    createNutritionCalendarEntry({ date: '2026-03-04', state, recordCount, completedCount });

  // A complete day shows one count, a partial day completed over recorded. A day missing from the
  // calendar map arrives as undefined and reads like one without record.
  it.each([
    { name: 'a partial day with 2 of 3 complete', value: entry('partial', 3, 2), tooltip: '2/3 registros completos' },
    { name: 'a complete day', value: entry('complete', 4, 4), tooltip: '4 registros completos' },
    { name: 'a day without record', value: entry('noRecord', 0, 0), tooltip: 'Sin registro' },
    { name: 'a day without entry', value: undefined, tooltip: 'Sin registro' },
  ])('$name reads "$tooltip"', ({ value, tooltip }) => {
    expect(calendarTooltip(value)).toBe(tooltip);
  });
});

describe('reusing a meal', () => {
  // The first four positions have names; from 4 on the label counts from one, so 4 gives "Comida
  // 5".
  it.each([
    { position: 0, label: 'Desayuno' },
    { position: 3, label: 'Cena' },
    { position: 4, label: 'Comida 5' },
    { position: 5, label: 'Comida 6' },
  ])('names position $position "$label"', ({ position, label }) => {
    expect(positionLabel(position)).toBe(label);
  });

  // The two name tables agree only for positions 0 to 3. Replacing one function with the other
  // would change the labels of positions 4 and 5.
  it('keeps its own names where the free-tracking day says "Pre-entreno" and "Post-entreno"', () => {
    expect([defaultMealName(4), defaultMealName(5)]).toEqual(['Pre-entreno', 'Post-entreno']);
  });

  it('sums the foods, or shows only their number while hidden', () => {
    const item = (id: string, calories: number, proteinGrams: number) =>
      createNutritionMealItem({
        id, food: parseFoodReference({ provider_id: id, name: id }), quantityGrams: 100, calories, proteinGrams, carbohydrateGrams: 0, fatGrams: 0,
      });
    const meal = createNutritionDailyMeal({
      id: 'm', loggedOn: '2026-03-04', position: 1, name: 'Comida', source: 'manual', isConfirmed: true,
      items: [item('a', 300.4, 20.5), item('b', 240.3, 11.2)],
    });
    // Totals are summed before rounding: 300.4 + 240.3 = 540.7 gives 541, where rounding each food
    // first would give 540. Protein is 20.5 + 11.2 = 31.7, shown as 32.
    expect(recentMealSubtitle(meal, false)).toBe('2 alimentos · 541 kcal · 32 g proteína');
    expect(recentMealSubtitle(meal, true)).toBe('2 alimentos · Datos ocultos');
  });
});
