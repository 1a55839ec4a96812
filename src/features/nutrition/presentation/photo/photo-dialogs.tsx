/*
 * Two overlays that report their outcome through the `close` callback they are given: a small form
 * for the grams of a food and a catalogue search sheet. The form keeps its text in local state and
 * parses it only when the apply button is pressed, so half-typed input never reaches the caller.
 * The search leaves querying and the choice of a result to the shared sheet and supplies just its
 * texts, ids and height.
 */
import { useState } from 'react';
import { Button, Portal, TextInput } from 'react-native-paper';
import { KorvaxDialog } from '@/shared/presentation/dialogs/korvax-modal';

import type { CloseDialog } from '@/shared/presentation/view-hosts';

import type { FoodReference } from '../../domain/food-reference';
import { numberFieldText, parseDecimalText } from '../../domain/meal-source-rules';
import { TypedFoodSearchSheet } from '../free-tracking/food-search-sheet';

const SEARCH_HEIGHT_RATIO = 0.7;

/** The grams of one reviewed food; closes with the number typed (a comma read as the point), or null. */
export function MealQuantityEditorDialog({ name, grams, close }: { readonly name: string; readonly grams: number; readonly close: CloseDialog<number> }) {
  // The initializer runs on the first render only, so a later change of `grams` while the dialog
  // is mounted does not overwrite what the user is typing.
  const [text, setText] = useState(() => numberFieldText(grams));
  return (
    <Portal>
      <KorvaxDialog visible testID="nutrition_photo_quantity_dialog" onDismiss={() => close(null)}>
        <KorvaxDialog.Title>{name}</KorvaxDialog.Title>
        <KorvaxDialog.Content>
          <TextInput
            testID="nutrition_photo_quantity_field"
            mode="outlined"
            value={text}
            onChangeText={setText}
            autoFocus
            keyboardType="decimal-pad"
            right={<TextInput.Affix text="g" />}
          />
        </KorvaxDialog.Content>
        <KorvaxDialog.Actions>
          <Button testID="nutrition_photo_quantity_cancel" onPress={() => close(null)}>
            Cancelar
          </Button>
          <Button testID="nutrition_photo_quantity_apply" mode="contained" onPress={() => close(parseDecimalText(text))}>
            Aplicar
          </Button>
        </KorvaxDialog.Actions>
      </KorvaxDialog>
    </Portal>
  );
}

/** The catalogue search of the photo review: searches as the text changes and closes with the food tapped. */
export function PhotoFoodSearch({ close }: { readonly close: CloseDialog<FoodReference> }) {
  // `close` goes straight to the sheet, so the food is not converted or checked on the way out.
  return (
    <TypedFoodSearchSheet
      testID="photo_food_search"
      fieldTestID="photo_food_query"
      placeholder="Añadir alimento"
      heightFraction={SEARCH_HEIGHT_RATIO}
      failureText="No pudimos buscar alimentos. Código de error: QV-NUT-05"
      testIDPrefix="photo_food"
      close={close}
    />
  );
}
