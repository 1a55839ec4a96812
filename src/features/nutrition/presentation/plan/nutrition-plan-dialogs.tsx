/*
 * Three dialogs for the weekly plan, each drawn in a portal and holding no state: the caller shows
 * one, waits, and gets its answer through `close`. A move uses them in sequence, first the meal's
 * actions, then the target day, then a confirmation. Dismissing one still answers, with null or
 * false, so the waiting caller is released and can stop there.
 */
import { StyleSheet } from 'react-native';
import { Button, List, Portal, Text } from 'react-native-paper';
import { KorvaxDialog } from '@/shared/presentation/dialogs/korvax-modal';

import { DiscreetText } from '@/shared/presentation/discreet';
import { KorvaxIcon, KorvaxIconName } from '@/shared/presentation/icons';
import type { CloseDialog } from '@/shared/presentation/view-hosts';

import { planDayTitle } from '../../domain/nutrition-plan-week';
import type { NutritionPlanDay } from '../../domain/nutrition-records';

/** The days a meal may move to; answers the chosen day, or null when dismissed. */
export function MoveMealDialog({ days, close }: { readonly days: readonly NutritionPlanDay[]; readonly close: CloseDialog<NutritionPlanDay | null> }) {
  // The days are listed as given, so the caller has to leave out the day the meal is already on. A
  // press answers with the whole day, meals included, from which the plan screen works out the
  // next free position.
  return (
    <Portal>
      <KorvaxDialog visible testID="move_meal_dialog" onDismiss={() => close(null)}>
        <KorvaxDialog.Title>Mover comida a</KorvaxDialog.Title>
        <KorvaxDialog.ScrollArea style={styles.area}>
          {days.map((day) => (
            <List.Item
              key={day.id}
              testID={`move_meal_to_${day.id}`}
              left={(props) => <List.Icon {...props} icon={({ size, color }) => <KorvaxIcon name={KorvaxIconName.calendar} size={size} color={color} />} />}
              title={planDayTitle(day)}
              description={() => <DiscreetText value={`${day.meals.length} comidas`} />}
              onPress={() => close(day)}
            />
          ))}
        </KorvaxDialog.ScrollArea>
      </KorvaxDialog>
    </Portal>
  );
}

/** A planned meal's actions; answers "move", or null when dismissed. */
export function PlanMealActionsDialog({ title, close }: { readonly title: string; readonly close: CloseDialog<string | null> }) {
  // The plan screen compares this answer with the literal 'move'. The type is a plain string, so
  // changing the word on one side only would make the action do nothing without a type error.
  return (
    <Portal>
      <KorvaxDialog visible testID="nutrition_plan_meal_actions" onDismiss={() => close(null)}>
        <KorvaxDialog.Title>{title}</KorvaxDialog.Title>
        <KorvaxDialog.Content style={styles.area}>
          <List.Item
            testID="nutrition_plan_meal_move"
            left={(props) => <List.Icon {...props} icon="calendar-arrow-right" />}
            title="Mover a otro día"
            onPress={() => close('move')}
          />
        </KorvaxDialog.Content>
      </KorvaxDialog>
    </Portal>
  );
}

/**
 * A yes or no question. Cancelling and dismissing both answer false, so a caller that goes on only
 * for true treats them alike.
 */
export function ConfirmPlanDialog({
  testID,
  title,
  message,
  confirmLabel,
  close,
}: {
  /**
   * Also the stem of the button ids: `confirm_move_meal` gives `confirm_move_meal_cancel` and
   * `confirm_move_meal_confirm`.
   */
  readonly testID: string;
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly close: CloseDialog<boolean>;
}) {
  return (
    <Portal>
      <KorvaxDialog visible testID={testID} onDismiss={() => close(false)}>
        <KorvaxDialog.Title>{title}</KorvaxDialog.Title>
        <KorvaxDialog.Content>
          <Text variant="bodyMedium">{message}</Text>
        </KorvaxDialog.Content>
        <KorvaxDialog.Actions>
          <Button testID={`${testID}_cancel`} onPress={() => close(false)}>
            Cancelar
          </Button>
          <Button testID={`${testID}_confirm`} mode="contained" onPress={() => close(true)}>
            {confirmLabel}
          </Button>
        </KorvaxDialog.Actions>
      </KorvaxDialog>
    </Portal>
  );
}

/**
 * Drops the container's horizontal padding, which leaves the inset of the rows to `List.Item`.
 */
const styles = StyleSheet.create({
  area: { paddingHorizontal: 0 },
});
