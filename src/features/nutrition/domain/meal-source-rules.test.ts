/*
 * Checks the number handling behind meal entry: reading typed decimals, proposing rounded text,
 * accepting or refusing the manual form, and scaling a recipe to one serving. The cases are
 * independent; only the manual and recipe groups share a fixture within their block.
 */
import { createNutritionMealItem, createNutritionRecipe } from './nutrition-records';
import { numberFieldText, parseDecimalText, readManualMealInput, recipeServingItems } from './meal-source-rules';
import { parseFoodReference } from './food-reference';

describe('parseDecimalText', () => {
  it.each([
    { text: ' 12,5 ', value: 12.5 },
    { text: '150', value: 150 },
    { text: '.5', value: 0.5 },
    { text: '7.', value: 7 },
    { text: '', value: null },
    { text: '   ', value: null },
    { text: 'mucho', value: null },
    { text: '1,2,3', value: null },
    { text: '12 g', value: null },
    { text: 'Infinity', value: null },
  ])('reads "$text" as $value', ({ text, value }) => {
    // '1,2,3' becomes '1.2.3' and fails the pattern, and 'Infinity' fails it too, although
    // `Number` would accept that word.
    expect(parseDecimalText(text)).toBe(value);
  });
});

it.each([
  { value: 72.6, text: '73' },
  { value: 72.5, text: '73' },
  { value: 70, text: '70' },
])('proposes $value as "$text"', ({ value, text }) => {
  // The half case matters: 72.5 goes up to 73.
  expect(numberFieldText(value)).toBe(text);
});

describe('readManualMealInput', () => {
  const FILLED = { name: ' Tortilla ', grams: '12,5', calories: '210', protein: '0', carbohydrate: '20', fat: '8' };

  it('trims the name and reads every number, zero macros included', () => {
    expect(readManualMealInput(FILLED)).toEqual({ name: 'Tortilla', grams: 12.5, calories: 210, protein: 0, carbohydrate: 20, fat: 8 });
  });

  it.each([
    { name: 'no name', change: { name: ' ' } },
    { name: 'grams of 0', change: { grams: '0' } },
    { name: 'an empty calories field', change: { calories: '' } },
    { name: 'a negative protein', change: { protein: '-2' } },
    { name: 'letters as fat', change: { fat: 'poca' } },
  ])('refuses $name', ({ change }) => {
    // Each row spoils one field of an otherwise valid form, so null can only come from that field.
    expect(readManualMealInput({ ...FILLED, ...change })).toBeNull();
  });
});

describe('recipeServingItems', () => {
  const item = createNutritionMealItem({
    id: 'i1', food: parseFoodReference({ provider_id: 'f1', name: 'Lentejas' }),
    quantityGrams: 200, calories: 400, proteinGrams: 20, carbohydrateGrams: 60, fatGrams: 4,
  });
  const recipe = (servings: number) =>
    createNutritionRecipe({ name: 'Guiso', servings, items: [item], instructions: [], source: 'user', isFavorite: false });

  // With 4 servings the factor is 1/4, so 200 g and 400 kcal become 50 and 100; 0 servings counts
  // as 1 and leaves them unchanged.
  it.each([
    { servings: 4, grams: 50, calories: 100 },
    { servings: 0, grams: 200, calories: 400 },
  ])('takes one of $servings servings as $grams g', ({ servings, grams, calories }) => {
    let micros = 10;
    // `micros++` hands out 10 before increasing, hence the id `i1-10`.
    const [scaled] = recipeServingItems(recipe(servings), () => micros++);
    expect(scaled).toMatchObject({ id: 'i1-10', food: item.food, quantityGrams: grams, calories });
  });
});
