/*
 * Checks the rules for showing a seven-day plan and moving a meal between its days, against one
 * plan fixture. Cases that need another shape copy `WEEK` and leave it unchanged, so they do not
 * depend on the order they run in. Several expectations use `toBe` on purpose: an untouched day or
 * plan must come back as the same object.
 */
import { plan } from '@test/fixtures/nutrition';

import {
  nextPlanMealPosition,
  planDayCalories,
  planDayTitle,
  planMoveTargets,
  planWeekday,
  planWithMovedMeal,
  shownPlanDayIndex,
} from './nutrition-plan-week';
import { copyNutritionMeal, copyNutritionPlan, copyNutritionPlanDay, type NutritionPlanDay } from './nutrition-records';

const WEEK = plan();

/**
 * Lays the positions over the day's first meals by index, so the list must not be longer than the
 * day's meals; an empty list gives an empty day.
 */
function withPositions(day: NutritionPlanDay, positions: readonly number[]): NutritionPlanDay {
  return copyNutritionPlanDay(day, { meals: positions.map((position, index) => copyNutritionMeal(day.meals[index], { position })) });
}

describe('the seven-day plan rules', () => {
  // The result is the highest position plus one, not the meal count: 0, 1 and 3 give 4, where
  // counting would give 3. With 2 and 0 the last element alone would give 1.
  it.each([
    { name: 'an empty day', positions: [], expected: 0 },
    { name: 'positions 0, 1 and 3', positions: [0, 1, 3], expected: 4 },
    { name: 'positions out of order', positions: [2, 0], expected: 3 },
  ])('a meal moved to $name takes position $expected', ({ positions, expected }) => {
    expect(nextPlanMealPosition(withPositions(WEEK.days[1], positions))).toBe(expected);
  });

  it('names the days Monday first, with their day of the month', () => {
    expect(WEEK.days.map((day) => planWeekday(day.planDate))).toEqual(['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb', 'Dom']);
    expect(planDayTitle(WEEK.days[2])).toBe('Mié, 4');
  });

  it('rounds the sum of the day’s meal calories', () => {
    const day = copyNutritionPlanDay(WEEK.days[0], { meals: WEEK.days[0].meals.slice(0, 2) });
    // The two meals get 100.25 and 100.75, which add up to 201.
    expect(planDayCalories(copyNutritionPlanDay(day, { meals: day.meals.map((meal, i) => ({ ...meal, calories: 100.25 + i * 0.5 })) }))).toBe(201);
  });

  it.each([
    { name: 'the first day', selected: 0, expected: 0 },
    { name: 'an index past the last day', selected: 9, expected: 6 },
  ])('shows $name for index $selected', ({ selected, expected }) => {
    expect(shownPlanDayIndex(WEEK, selected)).toBe(expected);
  });

  it('has no day to show in a plan without days', () => {
    // Without its own check for no days, holding the index to the last day would give -1.
    expect(shownPlanDayIndex(copyNutritionPlan(WEEK, { days: [] }), 0)).toBeNull();
  });

  it('never offers the shown day as a target', () => {
    expect(planMoveTargets(WEEK, WEEK.days[3].id).map((day) => day.dayIndex)).toEqual([0, 1, 2, 4, 5, 6]);
  });

  it('moves the meal to the end of the target day with its new position and leaves the other days alone', () => {
    // The position 4 is passed in by the caller; the move stores it as given and does not work it
    // out from the target day.
    const moved = planWithMovedMeal(WEEK, 'plan-1-meal-0-1', 'plan-1-day-2', 4);
    expect(moved.days[0].meals.map((meal) => meal.id)).toEqual(['plan-1-meal-0-0', 'plan-1-meal-0-2', 'plan-1-meal-0-3']);
    expect(moved.days[2].meals.at(-1)).toMatchObject({ id: 'plan-1-meal-0-1', position: 4 });
    expect(moved.days[2].meals).toHaveLength(5);
    expect(moved.days[1]).toBe(WEEK.days[1]);
  });

  // The unknown day matters most: without that check the meal would leave its own day and be added
  // to none.
  it.each([
    { name: 'an unknown meal', mealId: 'missing', dayId: 'plan-1-day-2' },
    { name: 'an unknown day', mealId: 'plan-1-meal-0-1', dayId: 'missing' },
  ])('keeps the plan for $name', ({ mealId, dayId }) => {
    expect(planWithMovedMeal(WEEK, mealId, dayId, 0)).toBe(WEEK);
  });
});
