/*
 * Checks the Spanish texts that the dashboard derives from a planned meal, a log status, a weight
 * trend and an adherence fraction. Each table row goes straight into one pure text function, and
 * the returned string or object is compared whole, so separators, signs and decimals are part of
 * the contract. Meals and trends are built through their create functions, and nothing is shared
 * between cases.
 */
import { createNutritionMeal } from './nutrition-records';
import { adherenceInsight, mealStatusLabel, plannedMealLine, weightInsight } from './nutrition-dashboard-texts';
import { MealLogStatus } from './nutrition-enums';
import { createWeightTrend } from './nutrition-tracking-records';
import { mealItem } from '@test/fixtures/nutrition';

/**
 * Only the items vary, because plannedMealLine reads just the scheduled time and the food names;
 * the other figures are filler.
 */
const meal = (items: readonly ReturnType<typeof mealItem>[]) =>
  createNutritionMeal({ id: 'm', name: 'Desayuno', scheduledTime: '08:00', position: 0, items, calories: 500, proteinGrams: 30, carbohydrateGrams: 60, fatGrams: 15 });

describe('the AI-plan dashboard texts', () => {
  // With no items the joined names are empty, so the line still ends in the separator and its
  // space. With three, the third food (miel) is dropped.
  it.each([
    { name: 'no items', items: [], line: '08:00 · ' },
    { name: 'three items', items: [mealItem('avena', 1), mealItem('leche', 1), mealItem('miel', 1)], line: '08:00 · Alimento avena, Alimento leche' },
  ])('a meal with $name reads "$line"', ({ items, line }) => {
    expect(plannedMealLine(meal(items))).toBe(line);
  });

  it.each([
    { status: MealLogStatus.followed, label: 'La seguí' },
    { status: MealLogStatus.modified, label: 'La modifiqué' },
    { status: MealLogStatus.skipped, label: 'No la hice' },
    { status: null, label: 'Pendiente' },
  ])('status $status reads "$label"', ({ status, label }) => {
    expect(mealStatusLabel(status)).toBe(label);
  });

  // The detail depends on the average and the change, while isPrivate depends only on whether a
  // latest weight exists. A change of 0.25 must print as +0.3, with its sign.
  it.each([
    { name: 'no weight', trend: {}, value: 'Sin datos', detail: 'Añade tu primer registro', isPrivate: false },
    { name: 'a weight without an average', trend: { latestWeightKg: 80.04 }, value: '80.0 kg', detail: 'Añade tu primer registro', isPrivate: true },
    { name: 'an average without a change', trend: { latestWeightKg: 80, averageWeightKg: 80.26 }, value: '80.0 kg', detail: 'Media 80.3 kg', isPrivate: true },
    { name: 'a gain', trend: { latestWeightKg: 80, averageWeightKg: 80, weightTrendKg: 0.25 }, value: '80.0 kg', detail: 'Media · +0.3 kg', isPrivate: true },
    { name: 'a loss', trend: { latestWeightKg: 80, averageWeightKg: 80, weightTrendKg: -0.4 }, value: '80.0 kg', detail: 'Media · -0.4 kg', isPrivate: true },
  ])('the weight card with $name', ({ trend, value, detail, isPrivate }) => {
    expect(weightInsight(createWeightTrend(trend))).toEqual({ value, detail, isPrivate });
  });

  // The limit of 0.8 is inclusive. 0.005 becomes 0.5 percent, and half rounds away from zero to
  // 1%.
  it.each([
    { adherence: 0.8, value: '80%', detail: 'Semana consistente' },
    { adherence: 0.79, value: '79%', detail: 'Sin juicios, sigue registrando' },
    { adherence: 0.005, value: '1%', detail: 'Sin juicios, sigue registrando' },
  ])('adherence $adherence reads "$value" and "$detail"', ({ adherence, value, detail }) => {
    expect(adherenceInsight(adherence)).toEqual({ value, detail, isPrivate: true });
  });
});
