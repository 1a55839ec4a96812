/*
 * Checks that typed servings, preparation text and foods become a recipe, or null when something
 * needed is missing. One soup without a serving weight supplies the ingredients.
 */
import { parseFoodReference } from './food-reference';
import { editorRecipe, parseRecipeServings, recipeIngredientLine, recipeInstructionLines } from './recipe-editor-rules';

const soup = parseFoodReference({
  provider_id: 'es-sopa', name: 'Sopa', provider: 'open_food_facts', serving_description: '100 g',
  serving_grams: 0, calories: 40, protein_grams: 2, carbohydrate_grams: 6, fat_grams: 1,
});

describe('the recipe editor', () => {
  // Reading and range are separate matters: 0 and 51 are whole numbers and come through, while a
  // comma or point makes the text no whole number.
  it.each([
    { text: '2', servings: 2 },
    { text: ' 12 ', servings: 12 },
    { text: '0', servings: 0 },
    { text: '51', servings: 51 },
    { text: '2,5', servings: null },
    { text: '2.5', servings: null },
    { text: '', servings: null },
    { text: 'dos', servings: null },
  ])('reads servings "$text" as $servings', ({ text, servings }) => {
    expect(parseRecipeServings(text)).toBe(servings);
  });

  it('keeps only the non-blank preparation lines, trimmed', () => {
    expect(recipeInstructionLines('  Corta la verdura \n\n   \r\nCuece 10 minutos\n')).toEqual(['Corta la verdura', 'Cuece 10 minutos']);
  });

  it('enters a food without serving grams at 100 g with its values unchanged', () => {
    // With 0 serving grams, 100 g is proposed and the soup's 40 kcal are kept as they are. The id
    // joins the food's id and the number given.
    expect(recipeIngredientLine(soup, 17)).toMatchObject({ id: 'es-sopa-17', quantityGrams: 100, calories: 40, proteinGrams: 2 });
  });

  it.each([
    { name: 'no name', input: { name: '  ', servings: '2', items: [recipeIngredientLine(soup, 1)] } },
    { name: 'no ingredient', input: { name: 'Sopa', servings: '2', items: [] } },
    { name: 'decimal servings', input: { name: 'Sopa', servings: '2,5', items: [recipeIngredientLine(soup, 1)] } },
  ])('builds nothing with $name', ({ input }) => {
    // Each row breaks a single condition, so each of the three is shown to be enough for a
    // refusal.
    expect(editorRecipe({ preparation: '', ...input })).toBeNull();
  });

  it('builds a favourite recipe of the user', () => {
    expect(editorRecipe({ name: ' Sopa ', servings: '3', preparation: 'Calienta', items: [recipeIngredientLine(soup, 1)] })).toMatchObject({
      id: '', name: 'Sopa', servings: 3, instructions: ['Calienta'], source: 'user', isFavorite: true,
    });
  });
});
