import { useState } from 'react';
import { Button, Dialog, Portal, Text, TextInput } from 'react-native-paper';

import { roundHalfAwayFromZero } from '@/shared/domain/rounding';
import { DiscreetText } from '@/shared/presentation/discreet';
import type { CloseDialog } from '@/shared/presentation/view-hosts';

import { recipeCaloriesPerServing, type NutritionRecipe } from '../../domain/nutrition-records';

const REQUEST_LIMIT = 240;

/** What the AI should cook; closes with the trimmed request, or nothing. */
export function RecipeRequestDialog({ close }: { readonly close: CloseDialog<string> }) {
  const [text, setText] = useState('');
  return (
    <Portal>
      <Dialog visible testID="nutrition_recipe_request_dialog" onDismiss={() => close(null)}>
        <Dialog.Title>Generar receta</Dialog.Title>
        <Dialog.Content>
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
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="nutrition_recipe_request_cancel" onPress={() => close(null)}>
            Cancelar
          </Button>
          <Button testID="nutrition_recipe_request_generate" mode="contained" onPress={() => close(text.trim())}>
            Generar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** The generated recipe before it is kept: true only for "Guardar receta". */
export function RecipePreviewDialog({ recipe, close }: { readonly recipe: NutritionRecipe; readonly close: CloseDialog<boolean> }) {
  const perServing = roundHalfAwayFromZero(recipeCaloriesPerServing(recipe));
  return (
    <Portal>
      <Dialog visible testID="nutrition_recipe_preview" onDismiss={() => close(false)}>
        <Dialog.Title>{recipe.name}</Dialog.Title>
        <Dialog.Content>
          <DiscreetText
            testID="nutrition_recipe_preview_text"
            value={`${recipe.items.length} ingredientes · ${perServing} kcal por ración.\n\nLos alimentos y valores se validaron antes de mostrarla.`}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="nutrition_recipe_preview_discard" onPress={() => close(false)}>
            Descartar
          </Button>
          <Button testID="nutrition_recipe_preview_save" mode="contained" onPress={() => close(true)}>
            Guardar receta
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
