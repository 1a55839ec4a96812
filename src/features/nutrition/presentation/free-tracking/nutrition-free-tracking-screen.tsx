/*
 * Lays out one day of free tracking from the `data` it is given and turns presses into pages,
 * dialogs or controller calls. The first free position, worked out from today's meals on each
 * render, is the target of the general logging buttons, while each meal slot passes its own
 * position. `useMealSourceFlows` runs the dialogs for logging a meal or a weight; copying, saving
 * a favourite and refreshing are handled here. Work that continues after an await checks that the
 * view is still mounted before it shows a message or sets state.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Icon, IconButton, Portal, Text, useTheme } from 'react-native-paper';
import { KorvaxDialog } from '@/shared/presentation/dialogs/korvax-modal';

import { discreetModeProvider } from '@/features/experience/application/experience-preference-providers';
import { formatBodyWeight } from '@/features/experience/domain/body-weight';
import { addDays, today } from '@/shared/domain/date-time';
import { roundHalfAwayFromZero } from '@/shared/domain/rounding';
import { DiscreetText } from '@/shared/presentation/discreet';
import { KorvaxProgressBar, showSocialMessage } from '@/shared/presentation/feedback';
import { KorvaxIcon, KorvaxIconName } from '@/shared/presentation/icons';
import { KorvaxMenu } from '@/shared/presentation/menus';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useMountedRef } from '@/shared/presentation/use-mounted-ref';
import { useViewContext, type CloseDialog } from '@/shared/presentation/view-hosts';
import { useController, useProvider } from '@/shared/state';

import { nutritionControllerProvider } from '../../application/nutrition-controller';
import { saveMealAsFavorite } from '../../application/nutrition-list-providers';
import { NutritionFailure } from '../../domain/nutrition-failure';
import { defaultMealName, MEAL_POSITIONS, mealAt, nextPosition } from '../../domain/nutrition-free-tracking';
import { mealItemTotals, type NutritionDailyMeal } from '../../domain/nutrition-records';
import { consumedToday, type NutritionFreeDashboardData } from '../../domain/nutrition-tracking-records';
import { NutritionAiUsageScreen } from '../nutrition-ai-usage-screens';
import { NutritionCheckInCard } from '../nutrition-check-in-card';
import { NutritionSectionHeader } from '../nutrition-section-header';
import { NutritionChatScreen } from '../chat/nutrition-chat-screen';
import { useOpenNutritionPage } from '../pages/nutrition-pages';
import { NutritionHistoryScreen } from '../history/nutrition-history-screen';
import { NutritionPhotoScreen } from '../photo/nutrition-photo-screen';
import { NutritionProfileScreen } from '../profile/nutrition-profile-screen';
import { NutritionSettingsScreen } from '../settings/nutrition-settings-screen';
import { NutritionWeeklyReviewScreen } from '../weekly-review/nutrition-weekly-review-screen';
import { NutritionProgressScreen } from '../progress/nutrition-progress-screen';
import { NutritionRecipesScreen } from '../recipes/nutrition-recipes-screen';
import { useMealSourceFlows } from './use-meal-source-flows';

/**
 * Indexed by meal position, so the order matters and there must be an entry for each of
 * `MEAL_POSITIONS`; position 3, for example, gets the turkey.
 */
const POSITION_ICONS = ['coffee', 'silverware-fork-knife', 'cookie', 'food-turkey', 'lightning-bolt', 'dumbbell'] as const;
/**
 * Rounds the amounts eaten and left for display. Targets are printed as they come, and sums and
 * ratios use the unrounded values.
 */
const whole = (value: number) => roundHalfAwayFromZero(value);

/**
 * The free-tracking home: today's calories and macros against the targets,
 * the six meal positions, the ways to log a meal, copies between days, the
 * check-in card and the shortcuts. It keeps no data: every change comes
 * back through the controller's dashboard.
 */
export function NutritionFreeTrackingScreen({ data }: { readonly data: NutritionFreeDashboardData }) {
  const discreet = useProvider(discreetModeProvider);
  const controller = useController(nutritionControllerProvider);
  const store = useStore();
  const context = useViewContext();
  // Guards the local `pulling` state, whereas `context.isMounted()` guards messages and the step
  // that follows a dialog.
  const mounted = useMountedRef();
  const openPage = useOpenNutritionPage();
  // The one piece of state held here. It drives the pull-to-refresh spinner and says nothing about
  // refreshes started elsewhere.
  const [pulling, setPulling] = useState(false);

  const openHistory = () => void openPage((page) => <NutritionHistoryScreen page={page} />);
  // Starts a photo entry from nothing, with no planned meal and no items. It is declared before
  // `flows`, as `openHistory` is, because both are handed to that hook.
  const openPhoto = (position: number) =>
    void openPage((page) => <NutritionPhotoScreen page={page} position={position} plannedMeal={null} initialItems={[]} />);
  // The hook receives the two page openers so that a flow begun in the sources sheet can move on
  // to the photo or history page.
  const flows = useMealSourceFlows(data, { openPhoto, openHistory });
  const openChat = () => void openPage((page) => <NutritionChatScreen page={page} />);
  // The page gets the trend from the render in which the button was pressed. A later dashboard
  // update does not change this prop; the same goes for the targets passed to the pages below.
  const openProgress = () => void openPage((page) => <NutritionProgressScreen page={page} trend={data.trend} />);
  const openRecipes = () => void openPage((page) => <NutritionRecipesScreen page={page} targets={data.targets} />);
  const openReview = () => void openPage((page) => <NutritionWeeklyReviewScreen page={page} targets={data.targets} trend={data.trend} />);
  const openSettings = () => void openPage((page) => <NutritionSettingsScreen page={page} targets={data.targets} />);
  // Null when no position is free. The general logging buttons depend on it, but the slots do not,
  // so a full day can still have a meal replaced.
  const next = nextPosition(data.meals);
  const consumed = consumedToday(data);
  const { targets } = data;
  // Called after awaits, when the user may already have left. The message is then dropped, while
  // the work it reports on stays done.
  const say = (message: string) => {
    if (context.isMounted()) showSocialMessage(context, message);
  };

  // `saveMealAsFavorite` reports failure by throwing, unlike the controller calls below, which
  // return a failure or null. Catching here matters because the caller discards the promise. A
  // `NutritionFailure` carries a text fit for the user; any other error gets the general sentence.
  const saveFavorite = async (meal: NutritionDailyMeal) => {
    try {
      await saveMealAsFavorite(store, meal);
      say('Comida guardada en favoritos.');
    } catch (error) {
      say(error instanceof NutritionFailure ? error.message : 'No se pudo guardar la comida favorita.');
    }
  };
  // Calendar days, not 24 hours: near midnight on a daylight-saving day an hour's step would land on the wrong date.
  const copyToTomorrow = async (meal: NutritionDailyMeal) => {
    // The copy keeps its position, so a dinner stays a dinner. Null means success:
    // `failure?.message` is then undefined and the confirmation text takes over.
    const failure = await controller.copyMeal(meal.id, addDays(today(), 1), meal.position);
    say(failure?.message ?? 'Comida copiada a mañana.');
  };
  const copyYesterday = async () => {
    // Resolves with the value given to `close`. Comparing with `true` makes everything but an
    // explicit confirmation count as a no, which matters because the copy replaces today's meals.
    const confirmed = await context.dialogs.show<boolean>((close) => <CopyYesterdayDialog close={close} />);
    if (confirmed !== true || !context.isMounted()) return;
    // Read once, and after the confirmation, so both dates come from the same moment. With two
    // readings around midnight from the 5th to the 6th, the source could be the 4th and the target
    // the 6th.
    const day = today();
    const failure = await controller.copyDay(addDays(day, -1), day);
    // Success has no message of its own here; a failure is the one outcome that needs words.
    if (failure !== null) say(failure.message);
  };
  // The spinner stays until the refresh has ended. The user can leave during the wait, hence the
  // check before the state is set again.
  const pull = async () => {
    setPulling(true);
    await controller.refreshDashboard();
    if (mounted.current) setPulling(false);
  };

  const latest = data.trend.latestWeightKg;
  // The missing weight is tested first, because with no value there is nothing to hide and the
  // invitation to add one should show in discreet mode too. Otherwise discreet mode hides the
  // number, and without it the label reads like "71.4 kg".
  const weightLabel = latest === null ? 'Añadir peso' : discreet ? 'Peso oculto' : formatBodyWeight(latest);
  // The second argument is the meal to be replaced; null says that the position is free. When the
  // day is full there is no handler at all, and the button is disabled to match.
  const logNext = next === null ? null : () => void flows.showMealSources(next, null);

  // The bar gets 0 in discreet mode, since its length would give away the hidden figures, and also
  // for a target of 0 or less, which would break the division. Remaining calories are held between
  // 0 and the target: with a target of 2000, eating 600 leaves 1400, and eating 2300 shows 0
  // instead of -300.
  return (
    <View style={styles.page}>
      <NutritionSectionHeader
        title="Seguimiento libre"
        onChat={openChat}
        onProfile={() =>
          void openPage((page) => <NutritionProfileScreen page={page} targets={data.targets} adherence={data.weeklyConsistency} trend={data.trend} />)
        }
        onSettings={openSettings}
      />
      <ScrollView
        testID="nutrition_free_tracking"
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void pull()} />}
      >
        <Card mode="contained">
          <Card.Content style={styles.gap}>
            <DiscreetText
              testID="free_calories"
              value={`${whole(consumed.calories)} / ${targets.calories} kcal`}
              mask="•••• kcal"
              style={styles.calories}
            />
            <KorvaxProgressBar
              testID="free_calories_bar"
              accessibilityLabel="Calorías consumidas"
              value={discreet || targets.calories <= 0 ? 0 : consumed.calories / targets.calories}
              height={8}
            />
            <DiscreetText
              testID="free_calories_remaining"
              value={`${whole(Math.min(targets.calories, Math.max(0, targets.calories - consumed.calories)))} kcal restantes`}
              mask="Datos ocultos por el modo discreto"
            />
          </Card.Content>
        </Card>
        <View style={styles.row}>
          <MacroTile label="Proteína" consumed={consumed.protein} target={targets.proteinGrams} />
          <MacroTile label="Carbos" consumed={consumed.carbohydrates} target={targets.carbohydrateGrams} />
          <MacroTile label="Grasas" consumed={consumed.fat} target={targets.fatGrams} />
        </View>
        <Text variant="titleMedium" style={styles.heading}>
          Registrar comida
        </Text>
        <Button
          testID="open_free_meal_sources"
          mode="contained"
          icon={({ size, color }) => <KorvaxIcon name={KorvaxIconName.add} size={size} color={color} />}
          disabled={next === null}
          onPress={logNext ?? undefined}
        >
          {next === null ? 'Ya tienes 6 comidas' : 'Elegir cómo registrar'}
        </Button>
        <View style={styles.row}>
          <ActionCard testID="free_photo_action" icon={KorvaxIconName.camera} label="Foto + IA" onPress={next === null ? null : () => openPhoto(next)} />
          <ActionCard testID="free_search_action" icon={KorvaxIconName.search} label="Buscar alimento" onPress={next === null ? null : () => void flows.addFood(next)} />
        </View>
        <View style={styles.row}>
          <ActionCard testID="saved_meals_action" icon={KorvaxIconName.favorite} label="Comidas favoritas" onPress={next === null ? null : () => void flows.openSavedMeals(next)} />
        </View>
        <View style={styles.headingRow}>
          <Text variant="titleMedium" style={[styles.heading, styles.grow]}>
            Comidas de hoy
          </Text>
          <Button testID="copy_yesterday" icon="content-copy" onPress={() => void copyYesterday()}>
            Copiar ayer
          </Button>
        </View>
        {MEAL_POSITIONS.map((position) => (
          <FreeMealSlot
            key={position}
            position={position}
            meal={mealAt(data.meals, position)}
            onAdd={(meal) => void flows.showMealSources(position, meal)}
            onMenu={(meal, value) => {
              // These strings must match the `value` of the menu items in `FreeMealSlot`. They are
              // plain strings, so the compiler does not notice a mismatch, and a value without a
              // branch here does nothing.
              if (value === 'favorite') void saveFavorite(meal);
              else if (value === 'copy_tomorrow') void copyToTomorrow(meal);
            }}
          />
        ))}
        <NutritionCheckInCard targets={targets} trend={data.trend} />
        <View style={styles.grid}>
          <ActionCard testID="free_shortcut_chat" icon={KorvaxIconName.chatAi} label="Chat IA" onPress={openChat} />
          <ActionCard testID="free_shortcut_recipes" icon={KorvaxIconName.recipes} label="Recetas" onPress={openRecipes} />
          <ActionCard testID="free_shortcut_weight_add" icon={KorvaxIconName.weight} label={weightLabel} onPress={() => void flows.addWeight()} />
          <ActionCard testID="free_shortcut_progress" icon={KorvaxIconName.progress} label="Peso y progreso" onPress={openProgress} />
          <ActionCard testID="free_shortcut_review" icon={KorvaxIconName.checkIn} label="Revisión semanal" onPress={openReview} />
          <ActionCard testID="free_shortcut_history" icon={KorvaxIconName.history} label="Calendario y recientes" onPress={openHistory} />
          <ActionCard
            testID="free_shortcut_usage"
            icon={KorvaxIconName.statistics}
            label="Uso de IA"
            onPress={() => void openPage((page) => <NutritionAiUsageScreen page={page} />)}
          />
          <ActionCard testID="free_shortcut_settings" icon={KorvaxIconName.settings} label="Ajustes" onPress={openSettings} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Only answers the question; `copyYesterday` does the copying. Dismissing the dialog and pressing
 * "Cancelar" both close with false, and the confirm button alone gives true.
 */
function CopyYesterdayDialog({ close }: { readonly close: CloseDialog<boolean> }) {
  return (
    <Portal>
      <KorvaxDialog visible testID="copy_yesterday_dialog" onDismiss={() => close(false)}>
        <KorvaxDialog.Title>Copiar el día de ayer</KorvaxDialog.Title>
        <KorvaxDialog.Content>
          <Text variant="bodyMedium">Esto sustituirá las comidas registradas hoy. El historial de ayer no cambiará.</Text>
        </KorvaxDialog.Content>
        <KorvaxDialog.Actions>
          <Button testID="copy_yesterday_cancel" onPress={() => close(false)}>
            Cancelar
          </Button>
          <Button testID="copy_yesterday_confirm" mode="contained" onPress={() => close(true)}>
            Confirmar copia
          </Button>
        </KorvaxDialog.Actions>
      </KorvaxDialog>
    </Portal>
  );
}

/**
 * Shows the rounded amount against the target, so 30.4 g of 120 reads "30/120 g". It passes no
 * mask of its own, unlike the calorie texts, and leaves that to `DiscreetText`.
 */
function MacroTile({ label, consumed, target }: { readonly label: string; readonly consumed: number; readonly target: number }) {
  const theme = useTheme<KorvaxTheme>();
  return (
    <View style={[styles.tile, { backgroundColor: theme.korvax.container }]}>
      <Text variant="labelLarge" style={styles.bold}>
        {label}
      </Text>
      <DiscreetText value={`${whole(consumed)}/${target} g`} />
    </View>
  );
}

function ActionCard({
  testID,
  icon,
  label,
  onPress,
}: {
  readonly testID: string;
  readonly icon: KorvaxIconName;
  readonly label: string;
  /**
   * Null means the action has nothing to act on, as for photo, search and favourites once the day
   * is full. It is turned into undefined below, so the card stays in place and a press has no
   * effect.
   */
  readonly onPress: (() => void) | null;
}) {
  const theme = useTheme<KorvaxTheme>();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress ?? undefined}
      style={[styles.action, { backgroundColor: theme.korvax.container }]}
    >
      <KorvaxIcon name={icon} size={24} />
      <Text variant="bodyMedium" style={styles.bold}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * One row for one position, filled or free. It holds no state and changes nothing itself: both
 * callbacks hand the meal back to the screen, which decides what happens.
 */
function FreeMealSlot({
  position,
  meal,
  onAdd,
  onMenu,
}: {
  readonly position: number;
  readonly meal: NutritionDailyMeal | null;
  /**
   * Gets null from a free slot and the present meal from a filled one. The screen passes it on to
   * `showMealSources`, which can then ask before replacing.
   */
  readonly onAdd: (meal: NutritionDailyMeal | null) => void;
  readonly onMenu: (meal: NutritionDailyMeal, value: string) => void;
}) {
  const theme = useTheme<KorvaxTheme>();
  // A stored name made of spaces counts as missing and gives way to the position's default, such
  // as "Cena" for position 3. Any other name is shown as stored.
  const name = meal === null || meal.name.trim() === '' ? defaultMealName(position) : meal.name;
  // The menu exists just for a filled slot, because both of its actions need a meal. Calories are
  // totalled over the items before rounding, so two items of 100.4 kcal read 201, not 200. That
  // line goes through `DiscreetText`, while the name and the pending text hold no figures and stay
  // plain.
  return (
    <View testID={`free_meal_slot_${position}`} style={[styles.slot, { backgroundColor: theme.korvax.container }]}>
      <Icon source={POSITION_ICONS[position]} size={26} color={theme.colors.primary} />
      <View style={styles.grow}>
        <Text style={styles.bold}>{name}</Text>
        {meal === null ? (
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            Pendiente · sin registrar
          </Text>
        ) : (
          <DiscreetText
            value={`${meal.items.length} alimentos · ${whole(mealItemTotals(meal.items).calories)} kcal · Registrada`}
            maxLines={2}
            overflow="tail"
          />
        )}
      </View>
      <IconButton
        testID={`add_free_meal_${position}`}
        accessibilityLabel={meal === null ? 'Registrar comida' : 'Sustituir comida'}
        icon={({ size, color }) => <KorvaxIcon name={KorvaxIconName.add} size={size} color={color} />}
        onPress={() => onAdd(meal)}
      />
      {meal === null ? null : (
        <KorvaxMenu
          testID={`meal_actions_menu_${meal.id}`}
          anchor={(open) => <IconButton testID={`meal_actions_${meal.id}`} accessibilityLabel="Acciones de comida" icon="dots-vertical" onPress={open} />}
          items={[
            { value: 'favorite', label: 'Guardar como favorita', testID: 'meal_action_favorite', leadingIcon: 'bookmark-outline' },
            { value: 'copy_tomorrow', label: 'Copiar a mañana', testID: 'meal_action_copy_tomorrow', leadingIcon: 'content-copy' },
          ]}
          onSelect={(value) => onMenu(meal, value)}
        />
      )}
    </View>
  );
}

/**
 * A basis of 45% with wrapping puts two action cards on a line of `grid`, as three would need
 * 135%. `flexGrow` then shares out the space left, which is also why the favourites card, alone in
 * its row, fills the full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  gap: { gap: 8 },
  calories: { fontSize: 26, fontWeight: '800' },
  row: { flexDirection: 'row', gap: 10 },
  tile: { flex: 1, borderRadius: 16, padding: 12, gap: 4 },
  heading: { fontWeight: '800', marginTop: 4 },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  action: { flexGrow: 1, flexBasis: '45%', borderRadius: 16, padding: 14, gap: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  slot: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, paddingLeft: 14, paddingVertical: 6 },
});
