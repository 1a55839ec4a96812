import { useState } from 'react';
import { ActivityIndicator, FlatList, KeyboardAvoidingView, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Chip, IconButton, List, Modal, Portal, Text, TextInput, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { graphemeLength } from '@/shared/domain/grapheme-count';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import type { CloseDialog } from '@/shared/presentation/view-hosts';
import { AsyncValue, useController, useProvider } from '@/shared/state';

import { foodSearchProvider } from '../../application/food-search-provider';
import { nutritionControllerProvider } from '../../application/nutrition-controller';
import type { FoodReference } from '../../domain/food-reference';
import { draftFoods } from '../../domain/nutrition-onboarding-draft';
import { FAVORITE_FOODS_KEY } from '../../domain/nutrition-settings';

const MIN_QUERY_LENGTH = 2;
/** Favourites never drop below this many from the sheet. */
const MIN_FAVORITES = 5;

/**
 * The favourite or excluded foods through the catalogue: each tap changes
 * the draft at once; the caller saves when the sheet closes.
 */
export function FoodSettingsSheet({
  title,
  answerKey,
  close,
}: {
  readonly title: string;
  readonly answerKey: string;
  readonly close: CloseDialog<void>;
}) {
  const theme = useTheme<KorvaxTheme>();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const module = useProvider(nutritionControllerProvider);
  const controller = useController(nutritionControllerProvider);
  const [query, setQuery] = useState('');
  const draft = AsyncValue.valueOf(module)?.draft;
  const foods = draft === undefined ? [] : draftFoods(draft, answerKey);
  const favorites = answerKey === FAVORITE_FOODS_KEY;
  const removable = !favorites || foods.length > MIN_FAVORITES;
  const searching = graphemeLength(query) >= MIN_QUERY_LENGTH;
  return (
    <Portal>
      <Modal
        visible
        onDismiss={() => close(null)}
        style={styles.modal}
        contentContainerStyle={[styles.sheet, { backgroundColor: theme.korvax.container, paddingBottom: insets.bottom }]}
      >
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <View testID="nutrition_food_settings_sheet" style={[styles.content, { height: height * 0.78 }]}>
            <View style={styles.header}>
              <Text variant="headlineSmall" style={styles.title}>
                {title}
              </Text>
              <IconButton testID="close_nutrition_food_settings" icon="close" accessibilityLabel="Cerrar" onPress={() => close(null)} />
            </View>
            <TextInput
              testID="nutrition_settings_food_search"
              mode="outlined"
              placeholder="Buscar alimento"
              left={<TextInput.Icon icon="magnify" />}
              returnKeyType="search"
              onSubmitEditing={(event) => setQuery(event.nativeEvent.text.trim())}
            />
            {foods.length > 0 ? (
              <View style={styles.chips}>
                {foods.map((food) => (
                  <Chip
                    key={`${food.provider}-${food.providerId}`}
                    testID={`nutrition_settings_food_${food.providerId}`}
                    onClose={removable ? () => controller.removeFood(answerKey, food.providerId) : undefined}
                    closeIconAccessibilityLabel={`Quitar ${food.name}`}
                  >
                    {food.name}
                  </Chip>
                ))}
              </View>
            ) : null}
            {favorites ? <Text variant="bodySmall">Mínimo 5. La selección se conserva al cerrar.</Text> : null}
            {searching ? (
              <FoodResults query={query} onPick={(food) => controller.addFood(answerKey, food)} />
            ) : (
              <View style={styles.centre}>
                <Text style={styles.centred}>{foods.length > 0 ? 'Tus cambios se guardarán al cerrar.' : 'Busca para añadir alimentos.'}</Text>
              </View>
            )}
          </View>
        </KeyboardAvoidingView>
      </Modal>
    </Portal>
  );
}

function FoodResults({ query, onPick }: { readonly query: string; readonly onPick: (food: FoodReference) => void }) {
  const search = useProvider(foodSearchProvider(query));
  return AsyncValue.when(search, {
    loading: () => (
      <View style={styles.centre}>
        <ActivityIndicator testID="nutrition_settings_food_search_loading" />
      </View>
    ),
    error: () => (
      <View style={styles.centre}>
        <Text style={styles.centred}>No pudimos buscar alimentos. Código de error: QV-NUT-09</Text>
      </View>
    ),
    data: (results) => (
      <FlatList
        testID="nutrition_settings_food_results"
        style={styles.results}
        keyboardShouldPersistTaps="handled"
        data={results}
        keyExtractor={(food, index) => `${food.provider}-${food.providerId}-${index}`}
        renderItem={({ item: food }) => (
          <List.Item
            testID={`nutrition_settings_food_result_${food.providerId}`}
            title={food.name}
            description={food.servingDescription}
            right={(props) => <List.Icon {...props} icon="plus-circle-outline" />}
            onPress={() => onPick(food)}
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
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontWeight: '900', flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  results: { flex: 1 },
});
