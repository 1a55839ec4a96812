import { useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { Chip, List, Text, TextInput } from 'react-native-paper';

import { DECORATIVE_FIELD_ICON } from '@/shared/presentation/controls';
import { graphemeLength } from '@/shared/domain/grapheme-count';
import { roundHalfAwayFromZero } from '@/shared/domain/rounding';
import { DiscreetText } from '@/shared/presentation/discreet';
import { KorvaxModalSheet } from '@/shared/presentation/sheets';
import type { CloseDialog } from '@/shared/presentation/view-hosts';
import { AsyncValue, useProvider } from '@/shared/state';

import { foodSearchProvider } from '../../application/food-search-provider';
import type { FoodReference } from '../../domain/food-reference';

const MIN_QUERY_LENGTH = 2;
const SHEET_HEIGHT_FRACTION = 0.78;

/**
 * Searches the catalogue as the text changes and closes with the food
 * tapped. Each query text is its own search, and only the current one is
 * read, so an answer to an earlier text can never take its place.
 */
export function FoodSearchSheet({ favorites, close }: { readonly favorites: readonly FoodReference[]; readonly close: CloseDialog<FoodReference> }) {
  const [query, setQuery] = useState('');
  const searching = graphemeLength(query) >= MIN_QUERY_LENGTH;
  return (
    <KorvaxModalSheet testID="free_food_search_sheet" heightFraction={SHEET_HEIGHT_FRACTION} onDismiss={() => close(null)}>
      <Text variant="titleLarge" style={styles.title}>
        Añadir alimento
      </Text>
      <TextInput
        testID="free_food_search"
        mode="outlined"
        placeholder="Buscar en el catálogo español"
        left={<TextInput.Icon icon="magnify" {...DECORATIVE_FIELD_ICON} />}
        onChangeText={(text) => setQuery(text.trim())}
        autoFocus
      />
      {searching ? (
        <FoodSearchResults
          query={query}
          pick={close}
          failureText="No pudimos buscar alimentos. Código de error: QV-NUT-03"
          testIDPrefix="free_food"
          describe={servingAndMaskedCalories}
        />
      ) : (
        <View style={styles.idle}>
          {favorites.length > 0 ? (
            <>
              <Text variant="titleSmall" style={styles.bold}>
                Favoritos
              </Text>
              <View style={styles.chips}>
                {favorites.map((food) => (
                  <Chip key={`${food.provider}-${food.providerId}`} testID={`free_food_favorite_${food.providerId}`} onPress={() => close(food)}>
                    {food.name}
                  </Chip>
                ))}
              </View>
            </>
          ) : null}
          <Text style={styles.centred}>Busca o elige un favorito.</Text>
        </View>
      )}
    </KorvaxModalSheet>
  );
}

export interface FoodSearchResultsProps {
  /** The trimmed query, two characters or more. */
  readonly query: string;
  readonly pick: (food: FoodReference) => void;
  /** The line shown in place of the results when the search fails, ending in its error code. */
  readonly failureText: string;
  /** Prefix of the keys: `<prefix>_search_loading`, `<prefix>_results`, `<prefix>_result_<providerId>`. */
  readonly testIDPrefix: string;
  /** The line below a food's name. */
  readonly describe: (food: FoodReference) => ReactNode;
  /** An icon at the end of each row. */
  readonly trailingIcon?: string;
}

/** The catalogue's answer for one query: a spinner, the failure line, or one row per food. */
export function FoodSearchResults({ query, pick, failureText, testIDPrefix, describe, trailingIcon }: FoodSearchResultsProps) {
  const search = useProvider(foodSearchProvider(query));
  // A failed search shows its line at once and keeps it while the retry runs.
  return AsyncValue.when(search, {
    loading: () => (
      <View style={styles.centre}>
        <ActivityIndicator testID={`${testIDPrefix}_search_loading`} />
      </View>
    ),
    error: () => (
      <View style={styles.centre}>
        <Text style={styles.centred}>{failureText}</Text>
      </View>
    ),
    data: (foods) => (
      <FlatList
        testID={`${testIDPrefix}_results`}
        style={styles.results}
        keyboardShouldPersistTaps="handled"
        data={foods}
        keyExtractor={(food, index) => `${food.provider}-${food.providerId}-${index}`}
        renderItem={({ item: food }) => (
          <List.Item
            testID={`${testIDPrefix}_result_${food.providerId}`}
            title={food.name}
            description={() => describe(food)}
            right={trailingIcon === undefined ? undefined : (props) => <List.Icon {...props} icon={trailingIcon} />}
            onPress={() => pick(food)}
          />
        )}
      />
    ),
  });
}

export interface TypedFoodSearchSheetProps {
  readonly testID: string;
  /** The search field's key. */
  readonly fieldTestID: string;
  readonly placeholder: string;
  readonly heightFraction: number;
  readonly failureText: string;
  readonly testIDPrefix: string;
  readonly close: CloseDialog<FoodReference>;
}

/** A catalogue search that runs as the text changes, each row with its serving; closes with the food tapped. */
export function TypedFoodSearchSheet({ testID, fieldTestID, placeholder, heightFraction, failureText, testIDPrefix, close }: TypedFoodSearchSheetProps) {
  const [query, setQuery] = useState('');
  return (
    <KorvaxModalSheet testID={testID} heightFraction={heightFraction} onDismiss={() => close(null)}>
      <TextInput testID={fieldTestID} mode="outlined" placeholder={placeholder} left={<TextInput.Icon icon="magnify" {...DECORATIVE_FIELD_ICON} />} onChangeText={(text) => setQuery(text.trim())} autoFocus />
      {graphemeLength(query) < MIN_QUERY_LENGTH ? (
        <View style={styles.centre}>
          <Text style={styles.centred}>Escribe al menos 2 caracteres.</Text>
        </View>
      ) : (
        <FoodSearchResults query={query} pick={close} failureText={failureText} testIDPrefix={testIDPrefix} describe={(food) => <Text variant="bodySmall">{food.servingDescription}</Text>} />
      )}
    </KorvaxModalSheet>
  );
}

/** The free-tracking line: the serving as it is, its energy masked. */
function servingAndMaskedCalories(food: FoodReference) {
  return (
    <View style={styles.row}>
      <Text variant="bodySmall">{`${food.servingDescription} · `}</Text>
      <DiscreetText value={`${roundHalfAwayFromZero(food.calories)} kcal`} />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '800' },
  bold: { fontWeight: '700' },
  idle: { gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  results: { flex: 1 },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
});
