/*
 * Shows the candidate meals in a modal list, each with its name and its rounded calories, which
 * discreet mode masks. Pressing a row closes the dialog with that meal, and dismissing it closes
 * with null, so the caller must treat null as no choice made.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { List, Portal } from 'react-native-paper';
import { KorvaxDialog } from '@/shared/presentation/dialogs/korvax-modal';

import { roundHalfAwayFromZero } from '@/shared/domain/rounding';
import { DiscreetText } from '@/shared/presentation/discreet';
import type { CloseDialog } from '@/shared/presentation/view-hosts';

import type { NutritionMeal } from '../../domain/nutrition-records';

/** The alternatives the assistant found for a planned meal; closes with the one chosen. */
export function MealChangeChoiceDialog({ candidates, close }: { readonly candidates: readonly NutritionMeal[]; readonly close: CloseDialog<NutritionMeal> }) {
  // The row key joins the id with the index, so two candidates with the same id still get distinct
  // keys.
  return (
    <Portal>
      <KorvaxDialog visible testID="nutrition_chat_meal_choice" onDismiss={() => close(null)}>
        <KorvaxDialog.Title>Elige la comida final</KorvaxDialog.Title>
        <KorvaxDialog.ScrollArea style={styles.area}>
          <ScrollView>
            {candidates.map((meal, index) => (
              <List.Item
                key={`${meal.id}-${index}`}
                testID={`nutrition_chat_meal_choice_${index}`}
                title={meal.name}
                description={() => <DiscreetText value={`${roundHalfAwayFromZero(meal.calories)} kcal`} mask="•••• kcal" />}
                onPress={() => close(meal)}
              />
            ))}
          </ScrollView>
        </KorvaxDialog.ScrollArea>
      </KorvaxDialog>
    </Portal>
  );
}

/**
 * The height limit makes a long list scroll inside the dialog instead of stretching it.
 */
const styles = StyleSheet.create({ area: { maxHeight: 360, paddingHorizontal: 0 } });
