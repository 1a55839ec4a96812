/*
 * Draws the bottom sheets from which a user picks what to log at a meal position. A common frame
 * handles the modal, the drag handle, the height and the safe area, and four pickers fill it with
 * a title and a scrolling list. The pickers keep no state: they show the records they are given
 * and pass the tapped one to close, or null when the sheet is dismissed. Logging the choice, or
 * opening the next step for a chosen source, is left to whoever opened the sheet.
 */
import type { ReactNode } from 'react';
import { FlatList, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Divider, Icon, List, Portal, Text, useTheme } from 'react-native-paper';
import { KorvaxModal } from '@/shared/presentation/dialogs/korvax-modal';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { roundHalfAwayFromZero } from '@/shared/domain/rounding';
import { DiscreetText } from '@/shared/presentation/discreet';
import { KorvaxIcon, KorvaxIconName } from '@/shared/presentation/icons';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import type { CloseDialog } from '@/shared/presentation/view-hosts';

import { defaultMealName } from '../../domain/nutrition-free-tracking';
import { MealSourceId } from '../../domain/meal-source-rules';
import {
  mealItemTotals,
  recipeCaloriesPerServing,
  type NutritionDailyMeal,
  type NutritionRecipe,
  type NutritionSavedMeal,
} from '../../domain/nutrition-records';

/**
 * For display only. It is applied once to the final figure rather than to each food, so a total of
 * 200.7 reads 201, and the records keep their decimals.
 */
const whole = (value: number) => roundHalfAwayFromZero(value);

/** A modal sheet over the bottom of the screen with its drag handle, inside the safe area. */
export function MealSheet({
  testID,
  close,
  heightRatio,
  children,
}: {
  /**
   * Placed on the view inside the modal, around the handle and the children.
   */
  readonly testID: string;
  /**
   * Takes no value, because the frame only knows about dismissal. The pickers wrap their own close
   * to pass null.
   */
  readonly close: () => void;
  /** The share of the window's height the sheet takes; left out, it fits its content. */
  readonly heightRatio?: number;
  /**
   * Drawn below the handle. The frame adds no side padding, so the content brings its own, as the
   * title style does.
   */
  readonly children: ReactNode;
}) {
  const theme = useTheme<KorvaxTheme>();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // The top inset is taken off first, so even a ratio of 1 stops below the status bar area. With a
  // window of 800, an inset of 50 and a ratio of 0.6 the sheet is (800 - 50) * 0.6 = 450 high, its
  // padding included. Null adds no height, and the content then decides.
  const sized = heightRatio === undefined ? null : { height: (height - insets.top) * heightRatio };
  // The bottom inset goes into the padding, not under the sheet, so the background reaches the
  // screen edge while the content stays above the inset: an inset of 34 gives 12 + 34 = 46. The
  // inner view stretches only when a height was set, since flex: 1 needs a parent of known height
  // to fill.
  return (
    <Portal>
      <KorvaxModal
        visible
        onDismiss={close}
        style={styles.modal}
        contentContainerStyle={[styles.sheet, sized, { backgroundColor: theme.korvax.container, paddingBottom: 12 + insets.bottom }]}
      >
        <View testID={testID} style={heightRatio === undefined ? null : styles.fill}>
          <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
          {children}
        </View>
      </KorvaxModal>
    </Portal>
  );
}

/**
 * The order here is the order on screen. The id serves as the row key, as part of the test ID and
 * as the value handed back, so it can't appear twice. The type doesn't demand a tile for each id:
 * a new source stays out of the sheet until it gets an entry here.
 */
const SOURCE_TILES: readonly { readonly id: MealSourceId; readonly icon: KorvaxIconName; readonly title: string; readonly subtitle: string }[] = [
  { id: MealSourceId.photo, icon: KorvaxIconName.camera, title: 'Foto IA', subtitle: 'Una foto, revisión y confirmación' },
  { id: MealSourceId.catalog, icon: KorvaxIconName.search, title: 'Buscar alimento', subtitle: 'Catálogo Open Food Facts en español' },
  { id: MealSourceId.favorite, icon: KorvaxIconName.favorite, title: 'Comida favorita', subtitle: 'Reutiliza una comida guardada' },
  { id: MealSourceId.recent, icon: KorvaxIconName.history, title: 'Comida reciente', subtitle: 'Copia un registro real anterior' },
  { id: MealSourceId.recipe, icon: KorvaxIconName.recipes, title: 'Receta propia', subtitle: 'Usa una ración de tus recetas' },
  { id: MealSourceId.copy, icon: KorvaxIconName.duplicate, title: 'Copiar comida', subtitle: 'Abre calendario y recientes' },
  { id: MealSourceId.manual, icon: KorvaxIconName.edit, title: 'Añadir manualmente', subtitle: 'Introduce nombre, cantidad y macros' },
];

/** The seven ways to fill a position; closes with the one chosen. */
export function MealSourcesSheet({ position, close }: { readonly position: number; readonly close: CloseDialog<MealSourceId> }) {
  // Tapping a row only reports its id; no source is started from here. The height is set by ratio,
  // so the tiles scroll below a fixed title when they don't fit. The icon wrapper keeps the style
  // passed by the list row, which carries its spacing, and adds vertical centring.
  return (
    <MealSheet testID="free_meal_sources_sheet" close={() => close(null)} heightRatio={0.82}>
      <Text variant="titleLarge" style={styles.title}>{`Registrar ${defaultMealName(position)}`}</Text>
      <ScrollView>
        {SOURCE_TILES.map((tile) => (
          <List.Item
            key={tile.id}
            testID={`free_meal_source_${tile.id}`}
            title={tile.title}
            titleStyle={styles.bold}
            description={tile.subtitle}
            left={(props) => (
              <View style={[props.style, styles.leading]}>
                <KorvaxIcon name={tile.icon} size={24} />
              </View>
            )}
            right={(props) => <List.Icon {...props} icon="chevron-right" />}
            onPress={() => close(tile.id)}
          />
        ))}
      </ScrollView>
    </MealSheet>
  );
}

/** Picks one of the user's recipes; a serving of it is what gets logged. */
export function RecipeMealsPicker({ recipes, close }: { readonly recipes: readonly NutritionRecipe[]; readonly close: CloseDialog<NutritionRecipe> }) {
  // Without a ratio the sheet grows with its rows until the list reaches its maximum height, then
  // scrolls. The row shows calories for one serving, but close receives the whole recipe, so
  // working out the serving is up to the opener. An empty array leaves just the title.
  return (
    <MealSheet testID="recipe_meals_picker" close={() => close(null)}>
      <Text variant="titleLarge" style={styles.title}>
        Elegir receta
      </Text>
      <FlatList
        style={styles.list}
        data={recipes}
        keyExtractor={(recipe) => recipe.id}
        renderItem={({ item: recipe }) => (
          <List.Item
            testID={`pick_recipe_${recipe.id}`}
            title={recipe.name}
            description={() => <DiscreetText value={`${whole(recipeCaloriesPerServing(recipe))} kcal por ración`} />}
            left={(props) => <List.Icon {...props} icon={recipe.source === 'openai' ? 'creation' : 'book-open-variant'} />}
            onPress={() => close(recipe)}
          />
        )}
      />
    </MealSheet>
  );
}

/** Picks one of the latest real meals to copy onto today. */
export function RecentMealsPicker({ meals, close }: { readonly meals: readonly NutritionDailyMeal[]; readonly close: CloseDialog<NutritionDailyMeal> }) {
  // Rows keep the order of the array; nothing is sorted or filtered here, so the caller decides
  // what counts as recent. Keys use the id because two meals may share a name. The calories are
  // totalled from the meal's items as each row is drawn.
  return (
    <MealSheet testID="recent_meals_picker" close={() => close(null)}>
      <Text variant="titleLarge" style={styles.title}>
        Comidas recientes
      </Text>
      <FlatList
        style={styles.list}
        data={meals}
        keyExtractor={(meal) => meal.id}
        renderItem={({ item: meal }) => (
          <List.Item
            testID={`pick_recent_meal_${meal.id}`}
            title={meal.name}
            description={() => <DiscreetText value={`${meal.items.length} alimentos · ${whole(mealItemTotals(meal.items).calories)} kcal`} />}
            left={(props) => <List.Icon {...props} icon="history" />}
            onPress={() => close(meal)}
          />
        )}
      />
    </MealSheet>
  );
}

/** Picks a favourite saved meal, logged with its own name and foods. */
export function SavedMealsSheet({ meals, close }: { readonly meals: readonly NutritionSavedMeal[]; readonly close: CloseDialog<NutritionSavedMeal> }) {
  const theme = useTheme();
  // Here the height is a ratio, so the list uses the filling style instead of the maximum height
  // the other two lists have, and the sheet is equally tall with one meal or many. Removing the
  // ratio means changing the list style too. The plus icon has no handler of its own; the whole
  // row is the button.
  return (
    <MealSheet testID="saved_meals_sheet" close={() => close(null)} heightRatio={0.6}>
      <Text variant="titleLarge" style={styles.title}>
        Comidas favoritas
      </Text>
      <FlatList
        style={styles.fill}
        data={meals}
        keyExtractor={(meal) => meal.id}
        ItemSeparatorComponent={Divider}
        renderItem={({ item: meal }) => (
          <List.Item
            testID={`saved_meal_${meal.id}`}
            title={meal.name}
            titleStyle={styles.bold}
            description={() => <DiscreetText value={`${meal.items.length} alimentos · ${whole(mealItemTotals(meal.items).calories)} kcal`} />}
            left={(props) => <List.Icon {...props} icon="bookmark-outline" />}
            right={(props) => (
              <View style={[props.style, styles.leading]}>
                <Icon source="plus" size={24} color={theme.colors.primary} />
              </View>
            )}
            onPress={() => close(meal)}
          />
        )}
      />
    </MealSheet>
  );
}

/**
 * The modal style pushes the sheet to the bottom edge. The list style caps content-sized sheets at
 * 480 points of rows, while the fill style is for those with a ratio, both on the frame's inner
 * view and on the list inside it.
 */
const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingTop: 12 },
  fill: { flex: 1 },
  list: { maxHeight: 480 },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, opacity: 0.4, marginBottom: 12 },
  title: { fontWeight: '800', paddingHorizontal: 20, marginBottom: 8 },
  bold: { fontWeight: '700' },
  leading: { justifyContent: 'center' },
});
