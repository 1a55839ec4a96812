/*
 * Shows a planned meal and records what was eaten in its place or that it was skipped. Editing,
 * removing and replacing foods change a list held by the page, and the totals follow that list.
 * Saving a status sends the meal, the status and the list to the controller, and the page goes
 * back if that succeeds. Changing the whole meal is different: it takes the planned record, asks
 * for confirmation and alters the plan itself. The handlers wait on dialogs and requests, so they
 * check that the page is still mounted before they touch it again.
 */
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, IconButton, Text, useTheme } from 'react-native-paper';

import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import type { PageHandle } from '@/shared/navigation/page-registry';
import { RoutePaths } from '@/shared/navigation/route-paths';
import { roundHalfAwayFromZero } from '@/shared/domain/rounding';
import { askConfirmation } from '@/shared/presentation/dialogs/ask-confirmation';
import { showModalSpinner } from '@/shared/presentation/dialogs/modal-spinner';
import { DiscreetText, ensureSensitiveContentVisible } from '@/shared/presentation/discreet';
import { showSocialMessage } from '@/shared/presentation/feedback';
import { KorvaxIcon, KorvaxIconName } from '@/shared/presentation/icons';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useViewContext } from '@/shared/presentation/view-hosts';
import { useController } from '@/shared/state';

import { nutritionControllerProvider } from '../../application/nutrition-controller';
import { applyMealAlternative, suggestMealAlternatives, suggestSubstitutes } from '../../application/plan-meal-requests';
import type { FoodReference } from '../../domain/food-reference';
import { MealLogStatus } from '../../domain/nutrition-enums';
import { NutritionFailure } from '../../domain/nutrition-failure';
import type { NutritionMeal, NutritionMealItem } from '../../domain/nutrition-records';
import { itemFromFood, mealTotals } from '../../domain/plan-meal-rules';
import { aiSwitchNow } from '../nutrition-mode-selection-screen';
import { NutritionPage } from '../pages/nutrition-pages';
import { NutritionPhotoScreen } from '../photo/nutrition-photo-screen';
import { MealEditor } from './meal-editor-sheet';
import {
  MealAlternativesDialog,
  OtherMealSourcesSheet,
  PlanMealItemActionsDialog,
  SubstitutesDialog,
  type OtherMealSource,
  type PlanMealItemAction,
} from './plan-meal-dialogs';

const whole = (value: number) => roundHalfAwayFromZero(value);

/**
 * Two kinds of text: the "off" ones stop an action before any request, the "failed" ones stand in
 * for errors that are no `NutritionFailure` and so have no message fit to show.
 */
export const PlanMealTexts = {
  substitutionsOff: 'Las sustituciones con IA están desactivadas temporalmente.',
  mealChangesOff: 'Los cambios de comida con IA están desactivados temporalmente.',
  substitutionFailed: 'No se pudieron cargar alternativas.',
  mealChangeFailed: 'No se pudo cambiar la comida.',
} as const;

/**
 * The order here is the order of the buttons on the page.
 */
const STATUS_BUTTONS: readonly { readonly status: MealLogStatus; readonly label: string; readonly icon: KorvaxIconName; readonly testID: string }[] = [
  { status: MealLogStatus.followed, label: 'La seguí', icon: KorvaxIconName.check, testID: 'meal_status_followed' },
  { status: MealLogStatus.modified, label: 'La modifiqué', icon: KorvaxIconName.edit, testID: 'meal_status_modified' },
  { status: MealLogStatus.skipped, label: 'No la hice', icon: KorvaxIconName.close, testID: 'meal_status_skipped' },
];

/**
 * One planned meal: what really happened to it today. The record passed in
 * never changes; the items really eaten live on this page until a status is
 * saved, and leaving without one keeps nothing.
 */
export function NutritionMealScreen({ page, meal }: { readonly page: PageHandle<unknown>; readonly meal: NutritionMeal }) {
  const theme = useTheme<KorvaxTheme>();
  const controller = useController(nutritionControllerProvider);
  const store = useStore();
  const context = useViewContext();
  const router = useAppRouter();
  // A function and not a value, because the answer can change during each wait and has to be asked
  // for again.
  const shown = () => context.isMounted();
  // Drops the message when the page has gone, so callers may use it straight after a wait.
  const say = (message: string) => {
    if (shown()) showSocialMessage(context, message);
  };

  // The ref is what a handler reads after a wait: the list as it is then, not as it was when the handler began.
  const actual = useRef<readonly NutritionMealItem[]>(meal.items);
  // The same list as state, for rendering. It starts from the planned items, so a status saved
  // without edits logs the meal as planned.
  const [items, setItemsState] = useState<readonly NutritionMealItem[]>(meal.items);
  // The one way to change the list: it keeps ref and state together. `saveModified` edits and then
  // saves within a single handler, whose `items` would still be the old list; `save` reads the ref
  // and gets the new one.
  const setItems = (next: readonly NutritionMealItem[]) => {
    actual.current = next;
    setItemsState(next);
  };
  // Worked out from the list on the page, not taken from the meal's stored totals, so removing a
  // food lowers them at once.
  const totals = mealTotals(items);

  // A failure comes back as a value and null means saved. Going back on success alone keeps the
  // edited list on the page after a refusal, ready for another try.
  const save = async (status: MealLogStatus) => {
    const failure = await controller.setMealStatus(meal, status, actual.current);
    if (!shown()) return;
    if (failure === null) page.back();
    else showSocialMessage(context, failure.message);
  };

  // The caller chooses the starting list; the result is null when the sheet is dismissed.
  const openEditor = (start: readonly NutritionMealItem[]) =>
    context.dialogs.show<readonly NutritionMealItem[]>((close) => <MealEditor items={start} close={close} />);

  // Grams and foods are readable in the editor, so discreet mode is settled first; if the user
  // keeps it, the editor does not open. A dismissed editor leaves the list as it was.
  const editMeal = async () => {
    if (!(await ensureSensitiveContentVisible(context, store)) || !shown()) return;
    const edited = await openEditor(actual.current);
    if (edited !== null && shown()) setItems(edited);
  };

  // The status is saved whatever `editMeal` did: after an edit, after a dismissal, and also when
  // discreet mode kept the editor closed.
  const saveModified = async () => {
    await editMeal();
    if (shown()) await save(MealLogStatus.modified);
  };

  // Asks for substitutes, lets the user pick one and puts it in the place of `item`, at the same
  // position and weight.
  const replaceFood = async (item: NutritionMealItem) => {
    // Read at the moment of the press and before the spinner, so a switch that is off costs
    // neither a request nor a flash of the spinner.
    if (!aiSwitchNow(store)) return say(PlanMealTexts.substitutionsOff);
    const closeSpinner = showModalSpinner(context.dialogs);
    let foods: readonly FoodReference[];
    try {
      // The whole list goes along, `item` included, because the request carries the calories of
      // the complete meal as its target.
      foods = await suggestSubstitutes(store, item, actual.current);
    } catch (error) {
      // Closed before the message, which would otherwise appear under the spinner's layer.
      await closeSpinner();
      return say(error instanceof NutritionFailure ? error.message : PlanMealTexts.substitutionFailed);
    }
    // The spinner lies over the whole app: it goes even when this page has gone meanwhile.
    await closeSpinner();
    if (!shown()) return;
    const food = await context.dialogs.show<FoodReference>((close) => <SubstitutesDialog foods={foods} close={close} />);
    if (food === null || !shown()) return;
    // Looked up again by identity, since the list may have changed during the waits. An item that
    // was removed or rescaled is no longer found, and the choice is dropped.
    const index = actual.current.indexOf(item);
    if (index < 0) return;
    const next = [...actual.current];
    // The weight of the old food is kept, not the serving of the new one: 150 g replaced by a food
    // with servings of 100 g gives 150 g.
    next[index] = itemFromFood(food, item.quantityGrams);
    setItems(next);
  };

  const itemActions = async (item: NutritionMealItem) => {
    const action = await context.dialogs.show<PlanMealItemAction>((close) => <PlanMealItemActionsDialog item={item} close={close} />);
    if (action === null || !shown()) return;
    // Compares objects and not ids or names, so another entry of the same food stays.
    if (action === 'remove') setItems(actual.current.filter((entry) => entry !== item));
    else await replaceFood(item);
  };

  // Replaces the planned meal in the plan. It works from `meal`, so edits made on this page play
  // no part in it.
  const changeEntireMeal = async () => {
    if (!aiSwitchNow(store)) return say(PlanMealTexts.mealChangesOff);
    // Null means there is nothing to ask, as when the module holds no plan; returning before the
    // spinner keeps that case silent. The promise is awaited further down with nothing
    // asynchronous in between, so a rejection reaches the `catch`.
    const request = suggestMealAlternatives(store, meal);
    if (request === null) return;
    const closeSpinner = showModalSpinner(context.dialogs);
    let candidates: readonly NutritionMeal[];
    try {
      candidates = await request;
    } catch (error) {
      await closeSpinner();
      return say(error instanceof NutritionFailure ? error.message : PlanMealTexts.mealChangeFailed);
    }
    await closeSpinner();
    if (!shown()) return;
    const chosen = await context.dialogs.show<NutritionMeal>((close) => <MealAlternativesDialog meals={candidates} close={close} />);
    if (chosen === null || !shown()) return;
    // Choosing an alternative changes nothing yet; the plan is written only after this question is
    // confirmed.
    const confirmed = await askConfirmation(context.dialogs, {
      title: 'Confirmar cambio',
      message: `Sustituirás ${meal.name} por ${chosen.name}. El resto del plan no cambiará y la versión anterior quedará en el historial.`,
      confirmLabel: 'Confirmar cambio',
      testID: 'confirm_meal_change',
      cancelTestID: 'confirm_meal_change_cancel',
      confirmTestID: 'confirm_meal_change_confirm',
    });
    if (!confirmed || !shown()) return;
    // A second `try`, as the suggestions and the change fail separately. On failure the page stays
    // open with the old meal.
    try {
      await applyMealAlternative(store, meal, chosen);
    } catch (error) {
      return say(error instanceof NutritionFailure ? error.message : PlanMealTexts.mealChangeFailed);
    }
    if (shown()) page.back();
  };

  // The photo page gets the meal and its position and starts with no foods. Its outcome is not
  // read here, so this page neither changes its list nor goes back afterwards.
  const openPhoto = () =>
    router.pushPage((photoPage) => <NutritionPhotoScreen page={photoPage} position={meal.position} plannedMeal={meal} initialItems={[]} />, {
      transition: 'platform',
      returnTo: RoutePaths.nutrition,
    });

  // Three sources: a photo leaves for its own page, "manual" edits the present list, and the
  // remaining one opens the same editor empty.
  const logOtherMeal = async () => {
    const choice = await context.dialogs.show<OtherMealSource>((close) => <OtherMealSourcesSheet close={close} />);
    if (choice === null || !shown()) return;
    if (choice === 'photo') {
      await openPhoto();
      return;
    }
    // Only the manual path passes through the discreet mode check, as it alone opens with the
    // foods already on the page.
    if (choice === 'manual' && (!(await ensureSensitiveContentVisible(context, store)) || !shown())) return;
    const edited = await openEditor(choice === 'manual' ? actual.current : []);
    // Nothing entered means nothing logged, whereas `saveModified` saves even after a dismissal.
    if (edited === null || edited.length === 0 || !shown()) return;
    // Has to come before the save, which sends the list held in the ref.
    setItems(edited);
    await save(MealLogStatus.modified);
  };

  // Foods and totals come from the page's list; times, recipe steps and the highlighted status
  // come from the record. The index is part of a food's key, so two entries with the same id do
  // not clash.
  return (
    <NutritionPage page={page} title={meal.name} testID="nutrition_meal_page">
      <ScrollView testID="nutrition_meal_screen" contentContainerStyle={styles.list}>
        <Card mode="contained">
          <Card.Content style={styles.summary}>
            <View style={[styles.tile, { backgroundColor: theme.colors.primaryContainer }]}>
              <KorvaxIcon name={KorvaxIconName.meals} size={28} />
            </View>
            <View style={styles.grow}>
              <DiscreetText testID="nutrition_meal_calories" value={`${whole(totals.calories)} kcal`} mask="•••• kcal" style={styles.calories} />
              <DiscreetText
                testID="nutrition_meal_macros"
                value={`P ${whole(totals.proteinGrams)} g  ·  C ${whole(totals.carbohydrateGrams)} g  ·  G ${whole(totals.fatGrams)} g`}
              />
              <DiscreetText testID="nutrition_meal_timing" value={`${meal.scheduledTime} · ${meal.preparationMinutes} min`} />
            </View>
          </Card.Content>
        </Card>
        <View style={styles.row}>
          <Button testID="change_entire_meal" mode="outlined" style={styles.grow} onPress={() => void changeEntireMeal()}>
            Cambiar esta comida
          </Button>
          <Button testID="log_real_meal_photo" mode="outlined" style={styles.grow} onPress={() => void logOtherMeal()}>
            Comí otra cosa
          </Button>
        </View>
        <View style={styles.headingRow}>
          <Text variant="titleMedium" style={[styles.heading, styles.grow]}>
            Alimentos
          </Text>
          <Button testID="edit_meal_items" onPress={() => void editMeal()}>
            Editar
          </Button>
        </View>
        {items.map((item, index) => (
          <Card key={`${item.id}-${index}`} mode="outlined" testID={`nutrition_meal_item_${index}`}>
            <Card.Title
              title={item.food.name}
              titleStyle={styles.bold}
              subtitle={<DiscreetText value={`${whole(item.quantityGrams)} g · ${whole(item.calories)} kcal`} />}
              right={(props) => (
                <IconButton
                  {...props}
                  testID={`nutrition_meal_item_menu_${index}`}
                  accessibilityLabel={`Opciones de ${item.food.name}`}
                  icon={({ size, color }) => <KorvaxIcon name={KorvaxIconName.more} size={size} color={color} />}
                  onPress={() => void itemActions(item)}
                />
              )}
            />
          </Card>
        ))}
        <Text variant="titleMedium" style={styles.heading}>
          Preparación
        </Text>
        <Card mode="contained" testID="nutrition_meal_steps">
          <Card.Content style={styles.steps}>
            {meal.recipeSteps.map((step, index) => (
              <Text key={index}>{`${index + 1}. ${step}`}</Text>
            ))}
          </Card.Content>
        </Card>
        <View style={styles.row}>
          {STATUS_BUTTONS.map((button) => (
            <StatusButton
              key={button.status}
              testID={button.testID}
              icon={button.icon}
              label={button.label}
              selected={meal.status === button.status}
              onPress={() => void (button.status === MealLogStatus.modified ? saveModified() : save(button.status))}
            />
          ))}
        </View>
        <Text variant="bodySmall" style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>
          Registrar una comida no realizada solo mejora el análisis; no es un juicio.
        </Text>
      </ScrollView>
    </NutritionPage>
  );
}

function StatusButton({
  testID,
  icon,
  label,
  selected,
  onPress,
}: {
  readonly testID: string;
  readonly icon: KorvaxIconName;
  readonly label: string;
  /**
   * Changes the look, the icon size and the state read out by screen readers. It follows the
   * record the page was opened with, so a status saved since then does not show.
   */
  readonly selected: boolean;
  readonly onPress: () => void;
}) {
  return (
    <Button
      testID={testID}
      mode={selected ? 'contained-tonal' : 'outlined'}
      icon={({ size, color }) => <KorvaxIcon name={icon} size={selected ? 18 : size} color={color} />}
      accessibilityState={{ selected }}
      style={styles.grow}
      contentStyle={styles.statusContent}
      labelStyle={styles.statusLabel}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

/**
 * `grow` lets the buttons of a row share its width equally, `statusContent` sets the icon above
 * the label, and the `minHeight` of `steps` keeps the card from collapsing when a meal has no
 * recipe steps.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  tile: { width: 52, height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  calories: { fontSize: 24, fontWeight: '800' },
  row: { flexDirection: 'row', gap: 8 },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  heading: { fontWeight: '800' },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  steps: { gap: 6, minHeight: 24 },
  statusContent: { flexDirection: 'column', paddingVertical: 4 },
  statusLabel: { textAlign: 'center', marginHorizontal: 4 },
  note: { textAlign: 'center' },
});
