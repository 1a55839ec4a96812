/*
 * Lets the user write a recipe: name, servings, preparation and a list of ingredients picked from
 * a search sheet. All input lives in local state as typed, and saving turns it into a recipe
 * through the domain rules, which either return one or refuse the whole form. A stored recipe
 * closes the page with true; a failure leaves the form as it was. Both the search and the save are
 * waited for, so a mounted ref is checked before their results touch the page.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, TextInput } from 'react-native-paper';

import type { PageHandle } from '@/shared/navigation/page-registry';
import { epochMicroseconds } from '@/shared/domain/date-time';
import { roundHalfAwayFromZero } from '@/shared/domain/rounding';
import { reportUnhandledAsync } from '@/shared/diagnostics/global-error-hooks';
import { DiscreetText } from '@/shared/presentation/discreet';
import { showSocialMessage } from '@/shared/presentation/feedback';
import { KorvaxIcon, KorvaxIconName } from '@/shared/presentation/icons';
import { useMountedRef } from '@/shared/presentation/use-mounted-ref';
import { useViewContext } from '@/shared/presentation/view-hosts';

import { nutritionRecipeActions } from '../../application/nutrition-recipe-providers';
import type { FoodReference } from '../../domain/food-reference';
import { NutritionFailure } from '../../domain/nutrition-failure';
import type { NutritionMealItem } from '../../domain/nutrition-records';
import { editorRecipe, RECIPE_INPUT_REFUSED, recipeIngredientLine } from '../../domain/recipe-editor-rules';
import { NutritionPage } from '../pages/nutrition-pages';
import { RecipeFoodSearchSheet } from './recipe-food-search-sheet';

/** A recipe written by hand with catalogue ingredients; closes with true once it is stored. */
export function RecipeEditor({ page }: { readonly page: PageHandle<boolean> }) {
  const store = useStore();
  const context = useViewContext();
  // A ref, so that code resuming after a wait reads the present value and not the one from its own
  // render.
  const mounted = useMountedRef();
  const [name, setName] = useState('');
  // Kept as text so the field can be empty or half typed. It is not parsed here; editorRecipe
  // judges it on saving.
  const [servings, setServings] = useState('2');
  const [preparation, setPreparation] = useState('');
  const [items, setItems] = useState<readonly NutritionMealItem[]>([]);
  const [busy, setBusy] = useState(false);

  // Waits for the sheet to close and then adds one line at the end of the list. A sheet dismissed
  // without a choice gives null and changes nothing.
  const addIngredient = async () => {
    const food = await context.dialogs.show<FoodReference>((close) => <RecipeFoodSearchSheet close={close} />);
    if (food === null || !mounted.current) return;
    // The line is built once, outside the state updater, so the updater stays free of side effects
    // and gives the same result if React runs it twice.
    const line = recipeIngredientLine(food, epochMicroseconds());
    // Appends to the current list, not to the one seen when the sheet opened, so changes made
    // during the wait are kept.
    setItems((current) => [...current, line]);
  };

  // Checks the form first and only then locks the button and stores. A refused form therefore
  // sends nothing and needs no unlocking.
  const save = async () => {
    const recipe = editorRecipe({ name, servings, preparation, items });
    // Null stands for any refused input, so one general message covers all the fields.
    if (recipe === null) {
      showSocialMessage(context, RECIPE_INPUT_REFUSED);
      return;
    }
    setBusy(true);
    try {
      await nutritionRecipeActions(store).save(recipe);
      // On success busy stays true, which keeps the button disabled while the page goes away. If
      // the user has already left, the recipe is stored but there is no page to close.
      if (mounted.current) page.close(true);
    } catch (error) {
      // After leaving, a failed save is neither shown nor reported, and no state is set.
      if (!mounted.current) return;
      // The inputs stay for another try, whatever went wrong.
      setBusy(false);
      // Only expected failures have a text for the user; the rest go to the global reporter.
      if (error instanceof NutritionFailure) showSocialMessage(context, error.message);
      else reportUnhandledAsync(error);
    }
  };

  // With keyboardShouldPersistTaps set to handled, a tap on a button works at once while the
  // keyboard is open, instead of only closing it. Ingredient lines are keyed and removed by their
  // own id, not by the food.
  return (
    <NutritionPage page={page} title="Nueva receta" testID="recipe_editor">
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <TextInput testID="recipe_name" mode="outlined" label="Nombre" accessibilityLabel="Nombre" value={name} onChangeText={setName} />
        <TextInput testID="recipe_servings" mode="outlined" label="Raciones" accessibilityLabel="Raciones" keyboardType="numeric" value={servings} onChangeText={setServings} />
        <TextInput
          testID="recipe_preparation"
          mode="outlined"
          label="Preparación"
          accessibilityLabel="Preparación"
          placeholder="Un paso por línea"
          multiline
          numberOfLines={3}
          value={preparation}
          onChangeText={setPreparation}
          style={styles.preparation}
        />
        <View style={styles.headingRow}>
          <Text variant="titleMedium" style={styles.heading}>
            Ingredientes
          </Text>
          <Button
            testID="recipe_add_ingredient"
            icon={({ size, color }) => <KorvaxIcon name={KorvaxIconName.add} size={size} color={color} />}
            onPress={() => void addIngredient()}
          >
            Añadir
          </Button>
        </View>
        {items.map((item) => (
          <View key={item.id} testID={`recipe_ingredient_${item.id}`} style={styles.ingredient}>
            <Text style={styles.grow}>{item.food.name}</Text>
            <DiscreetText value={`${roundHalfAwayFromZero(item.quantityGrams)} g`} />
            <IconButton
              testID={`recipe_remove_ingredient_${item.id}`}
              icon="delete-outline"
              accessibilityLabel={`Quitar ${item.food.name}`}
              onPress={() => setItems((current) => current.filter((line) => line.id !== item.id))}
            />
          </View>
        ))}
        <Button testID="save_recipe" mode="contained" disabled={busy} onPress={() => void save()}>
          Guardar como favorita
        </Button>
      </ScrollView>
    </NutritionPage>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16, gap: 12 },
  preparation: { minHeight: 96, maxHeight: 200 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontWeight: '700' },
  ingredient: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
});
