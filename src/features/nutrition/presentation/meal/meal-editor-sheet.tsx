/*
 * Lets the user change the foods and grams of a meal through two stacked sheets. The editor copies
 * the items it is given into keyed rows, and typing, deleting and adding change those rows alone.
 * Adding opens the search sheet as a dialog and waits for the food it closes with, which becomes a
 * new last row. The caller learns of nothing until the editor closes: saving hands over the items
 * in row order, dismissing hands over null.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, TextInput } from 'react-native-paper';

import { DECORATIVE_FIELD_ICON } from '@/shared/presentation/controls';
import { graphemeLength } from '@/shared/domain/grapheme-count';
import { roundHalfAwayFromZero } from '@/shared/domain/rounding';
import { DiscreetText } from '@/shared/presentation/discreet';
import { KorvaxModalSheet } from '@/shared/presentation/sheets';
import { useViewContext, type CloseDialog } from '@/shared/presentation/view-hosts';

import type { FoodReference } from '../../domain/food-reference';
import type { NutritionMealItem } from '../../domain/nutrition-records';
import { editedGrams, itemFromFood, scaleItem } from '../../domain/plan-meal-rules';
import { FoodSearchResults } from '../free-tracking/food-search-sheet';

/**
 * Measured on the trimmed query that was submitted, not on the text being typed: submitting " p "
 * leaves "p", so the hint stays and no results are requested.
 */
const MIN_QUERY_LENGTH = 2;
const SEARCH_HEIGHT_RATIO = 0.72;

interface EditorRow {
  /** Stays with the row while rows above it are deleted, so each field keeps its own text. */
  readonly key: number;
  readonly item: NutritionMealItem;
}

/**
 * Corrects the foods and grams of a planned meal on a copy of its items;
 * closes with the list as saved, or null when dismissed. It stores nothing.
 */
export function MealEditor({ items, close }: { readonly items: readonly NutritionMealItem[]; readonly close: CloseDialog<readonly NutritionMealItem[]> }) {
  const context = useViewContext();
  // Source of keys for added rows. Three items start with keys 0, 1 and 2, and the first food
  // added gets 4; the number only rises, so a deleted row's key is not used again.
  const serial = useRef(items.length);
  // The initialiser runs on the first render alone, so a later change of `items` does not
  // overwrite edits in progress.
  const [rows, setRows] = useState<readonly EditorRow[]>(() => items.map((item, key) => ({ key, item })));

  // An amount that `editedGrams` turns into null, such as "0" or letters, leaves the row at its
  // last valid grams. Scaling starts from the row's present item, and keeping the key keeps the
  // field mounted with its text.
  const rescale = (key: number, text: string) => {
    const grams = editedGrams(text);
    if (grams === null) return;
    setRows((current) => current.map((row) => (row.key === key ? { key, item: scaleItem(row.item, grams) } : row)));
  };
  const remove = (key: number) => setRows((current) => current.filter((row) => row.key !== key));
  // The editor may be gone by the time the search closes, hence the check after the wait. The
  // updater form appends to the rows as they are then, with one serving as the starting amount.
  const add = async () => {
    const food = await context.dialogs.show<FoodReference>((closeSearch) => <AddFoodSheet close={closeSearch} />);
    if (food === null || !context.isMounted()) return;
    serial.current += 1;
    const key = serial.current;
    setRows((current) => [...current, { key, item: itemFromFood(food, food.servingGrams) }]);
  };

  // Saving is disabled without rows, so this sheet does not close with an empty list.
  return (
    <KorvaxModalSheet testID="meal_editor_sheet" onDismiss={() => close(null)}>
      <Text variant="titleLarge" style={styles.title}>
        Modificar comida
      </Text>
      <Text variant="bodyMedium">Ajusta cantidades o elimina alimentos.</Text>
      {rows.map((row, index) => (
        <EditorItemRow key={row.key} index={index} item={row.item} onGrams={(text) => rescale(row.key, text)} onRemove={() => remove(row.key)} />
      ))}
      <Button testID="meal_editor_add" mode="outlined" onPress={() => void add()}>
        Añadir alimento
      </Button>
      <Button testID="meal_editor_save" mode="contained" disabled={rows.length === 0} onPress={() => close(rows.map((row) => row.item))}>
        Guardar cambios
      </Button>
    </KorvaxModalSheet>
  );
}

function EditorItemRow({
  index,
  item,
  onGrams,
  onRemove,
}: {
  /**
   * Position on screen, used for test ids only: after row 0 is deleted, the next row answers to
   * index 0 while its key stays the same.
   */
  readonly index: number;
  readonly item: NutritionMealItem;
  readonly onGrams: (text: string) => void;
  readonly onRemove: () => void;
}) {
  // The field keeps the text as typed; only a valid amount reaches the item.
  const [text, setText] = useState(() => String(roundHalfAwayFromZero(item.quantityGrams)));
  return (
    <View testID={`meal_editor_row_${index}`} style={styles.row}>
      <Text style={styles.name}>{item.food.name}</Text>
      <TextInput
        testID={`meal_editor_grams_${index}`}
        mode="outlined"
        dense
        style={styles.grams}
        value={text}
        keyboardType="decimal-pad"
        right={<TextInput.Affix text="g" />}
        onChangeText={(value) => {
          setText(value);
          onGrams(value);
        }}
      />
      <IconButton testID={`meal_editor_remove_${index}`} icon="delete-outline" accessibilityLabel={`Eliminar ${item.food.name}`} onPress={onRemove} />
    </View>
  );
}

/** The catalogue search of the editor: searches what was submitted and closes with the food tapped. */
export function AddFoodSheet({ close }: { readonly close: CloseDialog<FoodReference> }) {
  const [text, setText] = useState('');
  // Set on submit alone, so typing does not start a search per keystroke.
  const [query, setQuery] = useState('');
  return (
    <KorvaxModalSheet testID="meal_editor_food_search" heightFraction={SEARCH_HEIGHT_RATIO} onDismiss={() => close(null)}>
      <Text variant="titleLarge" style={styles.title}>
        Añadir alimento
      </Text>
      <TextInput
        testID="meal_editor_food_query"
        mode="outlined"
        placeholder="Buscar en el catálogo"
        left={<TextInput.Icon icon="magnify" {...DECORATIVE_FIELD_ICON} />}
        autoFocus
        returnKeyType="search"
        value={text}
        onChangeText={setText}
        onSubmitEditing={() => setQuery(text.trim())}
      />
      {graphemeLength(query) < MIN_QUERY_LENGTH ? (
        <View style={styles.centre}>
          <Text style={styles.centred}>Escribe al menos dos caracteres.</Text>
        </View>
      ) : (
        <FoodSearchResults
          query={query}
          pick={close}
          failureText="No pudimos buscar alimentos. Código de error: QV-NUT-04"
          testIDPrefix="meal_editor_food"
          trailingIcon="plus"
          describe={(food) => <DiscreetText value={`${food.servingDescription} · ${roundHalfAwayFromZero(food.calories)} kcal`} />}
        />
      )}
    </KorvaxModalSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '800' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontWeight: '600' },
  grams: { width: 95 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
});
