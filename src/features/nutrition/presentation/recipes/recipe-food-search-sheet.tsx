/*
 * Asks for one ingredient in a bottom sheet and hands the chosen food to the recipe editor. The
 * field feeds the trimmed text into state on each change, and the shared result list searches for
 * it once it is long enough. Tapping a result calls close directly with that food, while
 * dismissing the sheet closes it with null.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { graphemeLength } from '@/shared/domain/grapheme-count';
import { KorvaxModalSheet } from '@/shared/presentation/sheets';
import type { CloseDialog } from '@/shared/presentation/view-hosts';

import type { FoodReference } from '../../domain/food-reference';
import { FoodSearchResults } from '../free-tracking/food-search-sheet';

/**
 * Counted in graphemes after the trim, so "a " is still one character and shows the hint, while
 * "ab" starts a search.
 */
const MIN_QUERY_LENGTH = 2;
const SHEET_HEIGHT_FRACTION = 0.7;

/** The ingredient search of the recipe editor; closes with the food tapped. Every query text is a search of its own. */
export function RecipeFoodSearchSheet({ close }: { readonly close: CloseDialog<FoodReference> }) {
  // The field keeps its own text and this holds only the trimmed copy. Feeding the copy back as
  // the field's value would swallow a space typed between two words.
  const [query, setQuery] = useState('');
  return (
    <KorvaxModalSheet testID="recipe_food_search_sheet" heightFraction={SHEET_HEIGHT_FRACTION} onDismiss={() => close(null)}>
      <TextInput
        testID="recipe_food_search"
        mode="outlined"
        placeholder="Buscar ingrediente"
        left={<TextInput.Icon icon="magnify" />}
        onChangeText={(text) => setQuery(text.trim())}
        autoFocus
      />
      {graphemeLength(query) < MIN_QUERY_LENGTH ? (
        <View style={styles.centre}>
          <Text style={styles.centred}>Escribe al menos 2 caracteres.</Text>
        </View>
      ) : (
        <FoodSearchResults
          query={query}
          pick={close}
          failureText="No pudimos buscar alimentos. Código de error: QV-NUT-08"
          testIDPrefix="recipe_food"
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
