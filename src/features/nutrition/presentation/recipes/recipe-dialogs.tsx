/*
 * Holds the two dialogs around an AI recipe: one asks what to cook, the other shows the result
 * before it is kept. Neither sends or stores anything; each hands its answer to the caller through
 * close. The caller opens the first, runs the generation with its text, and opens the second with
 * the recipe that came back.
 */
import { useState } from 'react';
import { Button, Portal, Text, TextInput } from 'react-native-paper';
import { KorvaxDialog } from '@/shared/presentation/dialogs/korvax-modal';

import { roundHalfAwayFromZero } from '@/shared/domain/rounding';
import { DiscreetText } from '@/shared/presentation/discreet';
import type { CloseDialog } from '@/shared/presentation/view-hosts';

import { recipeCaloriesPerServing, type NutritionRecipe } from '../../domain/nutrition-records';

/**
 * Used both as the field's maximum and as the right side of the counter, so the two stay in step.
 * The counter spreads the text into code points, so an emoji made of two UTF-16 units adds one,
 * not two.
 */
const REQUEST_LIMIT = 240;

/** What the AI should cook; closes with the trimmed request, or nothing. */
export function RecipeRequestDialog({ close }: { readonly close: CloseDialog<string> }) {
  // Kept as typed, so the counter includes outer spaces. The trim happens only on confirming, and
  // an empty result is still passed on for the caller to reject.
  const [text, setText] = useState('');
  return (
    <Portal>
      <KorvaxDialog visible testID="nutrition_recipe_request_dialog" onDismiss={() => close(null)}>
        <KorvaxDialog.Title>Generar receta</KorvaxDialog.Title>
        <KorvaxDialog.Content>
          <TextInput
            testID="nutrition_recipe_request_field"
            mode="outlined"
            placeholder="Ej.: cena rápida rica en proteína"
            value={text}
            onChangeText={setText}
            maxLength={REQUEST_LIMIT}
            autoFocus
          />
          <Text variant="bodySmall" style={{ textAlign: 'right' }}>{`${[...text].length}/${REQUEST_LIMIT}`}</Text>
        </KorvaxDialog.Content>
        <KorvaxDialog.Actions>
          <Button testID="nutrition_recipe_request_cancel" onPress={() => close(null)}>
            Cancelar
          </Button>
          <Button testID="nutrition_recipe_request_generate" mode="contained" onPress={() => close(text.trim())}>
            Generar
          </Button>
        </KorvaxDialog.Actions>
      </KorvaxDialog>
    </Portal>
  );
}

/** The generated recipe before it is kept: true only for "Guardar receta". */
export function RecipePreviewDialog({ recipe, close }: { readonly recipe: NutritionRecipe; readonly close: CloseDialog<boolean> }) {
  // Rounded by the same rule as on the recipe cards, so the figure does not change once the recipe
  // is saved.
  const perServing = roundHalfAwayFromZero(recipeCaloriesPerServing(recipe));
  return (
    <Portal>
      <KorvaxDialog visible testID="nutrition_recipe_preview" onDismiss={() => close(false)}>
        <KorvaxDialog.Title>{recipe.name}</KorvaxDialog.Title>
        <KorvaxDialog.Content>
          <DiscreetText
            testID="nutrition_recipe_preview_text"
            value={`${recipe.items.length} ingredientes · ${perServing} kcal por ración.\n\nLos alimentos y valores se validaron antes de mostrarla.`}
          />
        </KorvaxDialog.Content>
        <KorvaxDialog.Actions>
          <Button testID="nutrition_recipe_preview_discard" onPress={() => close(false)}>
            Descartar
          </Button>
          <Button testID="nutrition_recipe_preview_save" mode="contained" onPress={() => close(true)}>
            Guardar receta
          </Button>
        </KorvaxDialog.Actions>
      </KorvaxDialog>
    </Portal>
  );
}
