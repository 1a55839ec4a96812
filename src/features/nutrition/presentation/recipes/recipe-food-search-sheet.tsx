import { useState } from 'react';
import { ActivityIndicator, FlatList, KeyboardAvoidingView, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { List, Modal, Portal, Text, TextInput, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { graphemeLength } from '@/shared/domain/grapheme-count';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import type { CloseDialog } from '@/shared/presentation/view-hosts';
import { AsyncValue, useProvider } from '@/shared/state';

import { foodSearchProvider } from '../../application/food-search-provider';
import type { FoodReference } from '../../domain/food-reference';

const MIN_QUERY_LENGTH = 2;

/** The ingredient search of the recipe editor; closes with the food tapped. Every query text is a search of its own. */
export function RecipeFoodSearchSheet({ close }: { readonly close: CloseDialog<FoodReference> }) {
  const theme = useTheme<KorvaxTheme>();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const [query, setQuery] = useState('');
  return (
    <Portal>
      <Modal
        visible
        onDismiss={() => close(null)}
        style={styles.modal}
        contentContainerStyle={[styles.sheet, { backgroundColor: theme.korvax.container, paddingBottom: insets.bottom }]}
      >
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <View testID="recipe_food_search_sheet" style={[styles.content, { height: height * 0.7 }]}>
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
              <IngredientResults query={query} pick={close} />
            )}
          </View>
        </KeyboardAvoidingView>
      </Modal>
    </Portal>
  );
}

function IngredientResults({ query, pick }: { readonly query: string; readonly pick: (food: FoodReference) => void }) {
  const search = useProvider(foodSearchProvider(query));
  return AsyncValue.when(search, {
    loading: () => (
      <View style={styles.centre}>
        <ActivityIndicator testID="recipe_food_search_loading" />
      </View>
    ),
    error: () => (
      <View style={styles.centre}>
        <Text style={styles.centred}>No pudimos buscar alimentos. Código de error: QV-NUT-08</Text>
      </View>
    ),
    data: (foods) => (
      <FlatList
        testID="recipe_food_results"
        style={styles.results}
        keyboardShouldPersistTaps="handled"
        data={foods}
        keyExtractor={(food, index) => `${food.provider}-${food.providerId}-${index}`}
        renderItem={({ item: food }) => (
          <List.Item
            testID={`recipe_food_result_${food.providerId}`}
            title={food.name}
            description={food.servingDescription}
            onPress={() => pick(food)}
          />
        )}
      />
    ),
  });
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28 },
  content: { padding: 16, gap: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  results: { flex: 1 },
});
