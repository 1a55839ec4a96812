/*
 * Offers the choices around a planned meal: an item's menu, foods to swap in, whole-meal
 * alternatives and ways to log a different meal. Each component takes its data and a close
 * callback as props, draws one row per choice and hands the tapped row's value to close; leaving
 * without a choice hands over null. Nothing is fetched or changed here, so the caller that
 * receives the answer has to carry it out.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { List, Portal, Text } from 'react-native-paper';
import { KorvaxDialog } from '@/shared/presentation/dialogs/korvax-modal';

import { roundHalfAwayFromZero } from '@/shared/domain/rounding';
import { DiscreetText } from '@/shared/presentation/discreet';
import { KorvaxIcon, KorvaxIconName } from '@/shared/presentation/icons';
import type { CloseDialog } from '@/shared/presentation/view-hosts';

import type { FoodReference } from '../../domain/food-reference';
import type { NutritionMeal, NutritionMealItem } from '../../domain/nutrition-records';
import { MealSheet } from '../free-tracking/meal-source-sheets';

/**
 * Rounds kcal for the row text alone: close still receives the food or meal object with its
 * calories untouched.
 */
const whole = (value: number) => roundHalfAwayFromZero(value);

/** What an item's menu does. */
export type PlanMealItemAction = 'replace' | 'remove';

/** The menu of one food of the meal; answers the action chosen, or null. */
export function PlanMealItemActionsDialog({ item, close }: { readonly item: NutritionMealItem; readonly close: CloseDialog<PlanMealItemAction> }) {
  return (
    <Portal>
      <KorvaxDialog visible testID="meal_item_actions" onDismiss={() => close(null)}>
        <KorvaxDialog.Title>{item.food.name}</KorvaxDialog.Title>
        <KorvaxDialog.Content style={styles.flush}>
          <List.Item testID="meal_item_replace" left={(props) => <List.Icon {...props} icon="swap-horizontal" />} title="Cambiar alimento" onPress={() => close('replace')} />
          <List.Item testID="meal_item_remove" left={(props) => <List.Icon {...props} icon="delete-outline" />} title="Eliminar" onPress={() => close('remove')} />
        </KorvaxDialog.Content>
      </KorvaxDialog>
    </Portal>
  );
}

/** The foods suggested in place of one item; answers the food tapped, or null when dismissed. */
export function SubstitutesDialog({ foods, close }: { readonly foods: readonly FoodReference[]; readonly close: CloseDialog<FoodReference> }) {
  // The index in the key keeps rows distinct when a food is suggested twice: providerId 12 at
  // positions 0 and 1 gives keys 12-0 and 12-1. The testID has no index, so both rows would share
  // meal_substitute_12. An empty list leaves the title with no rows to tap.
  return (
    <Portal>
      <KorvaxDialog visible testID="meal_substitutes_dialog" onDismiss={() => close(null)}>
        <KorvaxDialog.Title>Alternativas sugeridas</KorvaxDialog.Title>
        <KorvaxDialog.ScrollArea style={styles.area}>
          <ScrollView>
            {foods.map((food, index) => (
              <List.Item
                key={`${food.providerId}-${index}`}
                testID={`meal_substitute_${food.providerId}`}
                title={food.name}
                description={() => <DiscreetText value={`${food.servingDescription} · ${whole(food.calories)} kcal`} />}
                onPress={() => close(food)}
              />
            ))}
          </ScrollView>
        </KorvaxDialog.ScrollArea>
      </KorvaxDialog>
    </Portal>
  );
}

/** The candidate meals of a whole-meal change; answers the one chosen, or null. */
export function MealAlternativesDialog({ meals, close }: { readonly meals: readonly NutritionMeal[]; readonly close: CloseDialog<NutritionMeal> }) {
  // Rows are numbered by position in testID, so meal_alternative_0 is whichever meal comes first
  // in the list received. The tap answers with the whole meal, not its id.
  return (
    <Portal>
      <KorvaxDialog visible testID="meal_alternatives_dialog" onDismiss={() => close(null)}>
        <KorvaxDialog.Title>Alternativas compatibles</KorvaxDialog.Title>
        <KorvaxDialog.ScrollArea style={styles.area}>
          <ScrollView>
            {meals.map((meal, index) => (
              <List.Item
                key={`${meal.id}-${index}`}
                testID={`meal_alternative_${index}`}
                title={meal.name}
                description={() => <DiscreetText value={`${whole(meal.calories)} kcal · ${meal.preparationMinutes} min`} />}
                onPress={() => close(meal)}
              />
            ))}
          </ScrollView>
        </KorvaxDialog.ScrollArea>
      </KorvaxDialog>
    </Portal>
  );
}

export type OtherMealSource = 'photo' | 'catalogue' | 'manual';

/**
 * Rows appear in this order. choice is both the React key and the answer, so it must stay unique.
 * The type rejects an unknown choice but does not demand a row for each member of OtherMealSource,
 * so a new member needs its entry added by hand.
 */
const OTHER_SOURCES: readonly { readonly choice: OtherMealSource; readonly title: string; readonly subtitle: string; readonly testID: string; readonly icon: KorvaxIconName }[] = [
  { choice: 'photo', title: 'Foto IA', subtitle: 'Analiza y confirma antes de guardar', testID: 'other_meal_photo', icon: KorvaxIconName.camera },
  { choice: 'catalogue', title: 'Buscar en catálogo', subtitle: 'Añade alimentos y cantidades reales', testID: 'other_meal_catalog', icon: KorvaxIconName.search },
  { choice: 'manual', title: 'Ajustar manualmente', subtitle: 'Edita alimentos y gramos', testID: 'other_meal_manual', icon: KorvaxIconName.edit },
];

/** How a meal eaten instead of the planned one is logged; answers the way chosen, or null. */
export function OtherMealSourcesSheet({ close }: { readonly close: CloseDialog<OtherMealSource> }) {
  // The icon is given as a function because KorvaxIcon draws it; List.Icon supplies the size and
  // color, so it follows the list's theme.
  return (
    <MealSheet testID="other_meal_sources" close={() => close(null)}>
      <Text variant="titleLarge" style={styles.title}>
        ¿Cómo quieres registrarla?
      </Text>
      {OTHER_SOURCES.map((source) => (
        <List.Item
          key={source.choice}
          testID={source.testID}
          title={source.title}
          titleStyle={styles.bold}
          description={source.subtitle}
          left={(props) => <List.Icon {...props} icon={({ size, color }) => <KorvaxIcon name={source.icon} size={size} color={color} />} />}
          onPress={() => close(source.choice)}
        />
      ))}
    </MealSheet>
  );
}

/**
 * The 420 cap makes a long list scroll inside the dialog instead of stretching it. Horizontal
 * padding is zeroed because List.Item brings its own, and both together would indent the rows
 * twice.
 */
const styles = StyleSheet.create({
  area: { maxHeight: 420, paddingHorizontal: 0 },
  flush: { paddingHorizontal: 0 },
  title: { fontWeight: '800', paddingHorizontal: 20, marginBottom: 8 },
  bold: { fontWeight: '700' },
});
