/*
 * Edits one list of foods in the nutrition draft, either the favourites or another answer named by
 * its key. The draft in the controller is the single source: adding and removing go to the
 * controller, and the chips are redrawn from the draft it then provides. Only the search text is
 * local state. The sheet itself saves nothing, so the caller has to store the draft after close.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, IconButton, Text, TextInput } from 'react-native-paper';

import { DECORATIVE_FIELD_ICON } from '@/shared/presentation/controls';
import { graphemeLength } from '@/shared/domain/grapheme-count';
import { KorvaxModalSheet } from '@/shared/presentation/sheets';
import type { CloseDialog } from '@/shared/presentation/view-hosts';
import { AsyncValue, useController, useProvider } from '@/shared/state';

import { nutritionControllerProvider } from '../../application/nutrition-controller';
import { draftFoods } from '../../domain/nutrition-onboarding-draft';
import { FAVORITE_FOODS_KEY } from '../../domain/nutrition-settings';
import { FoodSearchResults } from '../free-tracking/food-search-sheet';

/**
 * Measured in graphemes on the trimmed text; anything shorter shows the hint instead of results.
 */
const MIN_QUERY_LENGTH = 2;
const SHEET_HEIGHT_FRACTION = 0.78;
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
  /**
   * The draft answer that is read and changed. It also decides whether the minimum for favourites
   * applies.
   */
  readonly answerKey: string;
  /**
   * Carries no result, since the changes are already in the draft. The close button and a
   * dismissal both end here, so neither way undoes anything.
   */
  readonly close: CloseDialog<void>;
}) {
  // Watching the provider redraws the chips after each change, while the controller below is used
  // only for calling its methods.
  const module = useProvider(nutritionControllerProvider);
  const controller = useController(nutritionControllerProvider);
  // Set only when the keyboard's search key is pressed, so typing alone neither starts a search
  // nor changes the results on show.
  const [query, setQuery] = useState('');
  const draft = AsyncValue.valueOf(module)?.draft;
  // Until the nutrition state has loaded there is no draft, and the list counts as empty.
  const foods = draft === undefined ? [] : draftFoods(draft, answerKey);
  const favorites = answerKey === FAVORITE_FOODS_KEY;
  // With six favourites each chip has a delete mark; removing one leaves five, and the marks
  // disappear from all of them. Other lists can be emptied completely.
  const removable = !favorites || foods.length > MIN_FAVORITES;
  const searching = graphemeLength(query) >= MIN_QUERY_LENGTH;
  // The chips stay visible while results are shown, so a tapped food appears among them at once.
  // When there is no search, the hint depends on whether the list already holds foods.
  return (
    <KorvaxModalSheet testID="nutrition_food_settings_sheet" heightFraction={SHEET_HEIGHT_FRACTION} onDismiss={() => close(null)}>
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
        left={<TextInput.Icon icon="magnify" {...DECORATIVE_FIELD_ICON} />}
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
        <FoodSearchResults
          query={query}
          pick={(food) => controller.addFood(answerKey, food)}
          failureText="No pudimos buscar alimentos. Código de error: QV-NUT-09"
          testIDPrefix="nutrition_settings_food"
          trailingIcon="plus-circle-outline"
          describe={(food) => <Text variant="bodySmall">{food.servingDescription}</Text>}
        />
      ) : (
        <View style={styles.centre}>
          <Text style={styles.centred}>{foods.length > 0 ? 'Tus cambios se guardarán al cerrar.' : 'Busca para añadir alimentos.'}</Text>
        </View>
      )}
    </KorvaxModalSheet>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontWeight: '900', flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
});
