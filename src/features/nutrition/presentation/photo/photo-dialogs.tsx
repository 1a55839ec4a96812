import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Modal, Portal, Text, TextInput, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { graphemeLength } from '@/shared/domain/grapheme-count';
import { useKeyboardHeight } from '@/shared/presentation/sheets';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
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
  const theme = useTheme<KorvaxTheme>();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const { height } = useWindowDimensions();
  const [query, setQuery] = useState('');
  return (
    <Portal>
      <Modal
        visible
        onDismiss={() => close(null)}
        style={styles.modal}
        contentContainerStyle={[styles.sheet, { backgroundColor: theme.korvax.container, marginBottom: keyboard, paddingBottom: 20 + (keyboard > 0 ? 0 : insets.bottom) }]}
      >
        <View testID="photo_food_search" style={[styles.search, { height: height * SEARCH_HEIGHT_RATIO }]}>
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
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28 },
  search: { paddingHorizontal: 20, paddingTop: 20, gap: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
});
