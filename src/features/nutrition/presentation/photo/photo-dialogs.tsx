import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, TextInput } from 'react-native-paper';

import { graphemeLength } from '@/shared/domain/grapheme-count';
import { KorvaxModalSheet } from '@/shared/presentation/sheets';
import type { CloseDialog } from '@/shared/presentation/view-hosts';

import type { FoodReference } from '../../domain/food-reference';
import { numberFieldText, parseDecimalText } from '../../domain/meal-source-rules';
import { FoodSearchResults } from '../free-tracking/food-search-sheet';

const MIN_QUERY_LENGTH = 2;
const SEARCH_HEIGHT_RATIO = 0.7;

/** The grams of one reviewed food; closes with the number typed (a comma read as the point), or null. */
export function MealQuantityEditorDialog({ name, grams, close }: { readonly name: string; readonly grams: number; readonly close: CloseDialog<number> }) {
  const [text, setText] = useState(() => numberFieldText(grams));
  return (
    <Portal>
      <Dialog visible testID="nutrition_photo_quantity_dialog" onDismiss={() => close(null)}>
        <Dialog.Title>{name}</Dialog.Title>
        <Dialog.Content>
          <TextInput
            testID="nutrition_photo_quantity_field"
            mode="outlined"
            value={text}
            onChangeText={setText}
            autoFocus
            keyboardType="decimal-pad"
            right={<TextInput.Affix text="g" />}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="nutrition_photo_quantity_cancel" onPress={() => close(null)}>
            Cancelar
          </Button>
          <Button testID="nutrition_photo_quantity_apply" mode="contained" onPress={() => close(parseDecimalText(text))}>
            Aplicar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** The catalogue search of the photo review: searches as the text changes and closes with the food tapped. */
export function PhotoFoodSearch({ close }: { readonly close: CloseDialog<FoodReference> }) {
  const [query, setQuery] = useState('');
  return (
    <KorvaxModalSheet testID="photo_food_search" heightFraction={SEARCH_HEIGHT_RATIO} onDismiss={() => close(null)}>
      <TextInput
        testID="photo_food_query"
        mode="outlined"
        placeholder="Añadir alimento"
        left={<TextInput.Icon icon="magnify" />}
        autoFocus
        onChangeText={(text) => setQuery(text.trim())}
      />
      {graphemeLength(query) < MIN_QUERY_LENGTH ? (
        <View style={styles.centre}>
          <Text style={styles.centred}>Escribe al menos 2 caracteres.</Text>
        </View>
      ) : (
        <FoodSearchResults
          query={query}
          pick={close}
          failureText="No pudimos buscar alimentos. Código de error: QV-NUT-05"
          testIDPrefix="photo_food"
          describe={(food) => <Text variant="bodySmall">{food.servingDescription}</Text>}
        />
      )}
    </KorvaxModalSheet>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
});
