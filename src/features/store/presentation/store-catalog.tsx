/*
 * Holds the two catalogue parts of the store: the search field and the text shown while there are
 * no articles. Neither keeps state; the owner passes in the search text and its trimmed form, and
 * gets typing and clearing back through callbacks.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TextInput, useTheme } from 'react-native-paper';

import { DECORATIVE_FIELD_ICON } from '@/shared/presentation/controls';
import { KorvaxIcon } from '@/shared/presentation/icons';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';

import { catalogEmptyText } from '../domain/store-view-rules';
import { storeColumn } from './store-page';

/**
 * The raw text fills the field, so spaces stay as typed, while the trimmed query decides whether
 * there is anything to clear. With three blanks the field shows them but offers no clear button.
 */
export interface StoreSearchProps {
  readonly text: string;
  /** The text, trimmed. */
  readonly query: string;
  /**
   * Gets the text untrimmed; the owner has to store it, since the field shows only what comes back
   * as the text.
   */
  readonly onChangeText: (text: string) => void;
  /**
   * Has to empty the owner's text, as the field does not clear itself.
   */
  readonly onClear: () => void;
}

/** The catalogue's search field; it stays in place while the store scrolls below it. */
export function StoreSearch({ text, query, onChangeText, onClear }: StoreSearchProps) {
  const theme = useTheme<KorvaxTheme>();
  return (
    <View testID="store_sticky_search" style={[storeColumn, styles.search]}>
      <TextInput
        testID="store_search"
        mode="outlined"
        dense
        value={text}
        onChangeText={onChangeText}
        placeholder="Buscar en la tienda"
        returnKeyType="search"
        autoCorrect={false}
        outlineStyle={{ borderRadius: theme.korvax.radius.field }}
        left={<TextInput.Icon icon={({ size }) => <KorvaxIcon name="search" size={size} />} {...DECORATIVE_FIELD_ICON} />}
        right={
          query.length > 0 ? (
            <TextInput.Icon testID="store_search_clear" icon="close" accessibilityLabel="Borrar búsqueda" onPress={onClear} />
          ) : undefined
        }
      />
    </View>
  );
}

/** The catalogue has no articles yet: with a query it says so for the query. */
export function CatalogEmptyState({ query }: { readonly query: string }) {
  // Icon and text both follow the same query, so they change together. It should come in trimmed:
  // blanks alone would count as a query and pick the search icon.
  const theme = useTheme();
  return (
    <View style={styles.empty}>
      <Icon source={query.length > 0 ? 'magnify-close' : 'package-variant-closed'} size={42} color={theme.colors.onSurfaceVariant} />
      <Text testID="store_empty_catalog" variant="bodyLarge" style={[styles.emptyText, { color: theme.colors.onSurfaceVariant }]}>
        {catalogEmptyText(query)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  search: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 12 },
  empty: { alignItems: 'center', gap: 10, paddingVertical: 12 },
  emptyText: { textAlign: 'center' },
});
