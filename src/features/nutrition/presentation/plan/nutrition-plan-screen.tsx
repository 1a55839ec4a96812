/*
 * Shows a weekly plan one day at a time and lets the user open a meal, move it to another day or
 * regenerate the plan. A press leads through one or more awaited dialogs to a controller call, and
 * local state changes only after that call reports success. The day strip and the meal list are
 * both drawn from the working copy and one selected index. Since the page may be gone by the time
 * a dialog or call answers, `isMounted` is checked after each wait before going on.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, IconButton, Text, useTheme } from 'react-native-paper';

import { choiceAccessibility, KorvaxBackAction } from '@/shared/presentation/controls';
import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import type { PageHandle } from '@/shared/navigation/page-registry';
import { RoutePaths } from '@/shared/navigation/route-paths';
import { roundHalfAwayFromZero } from '@/shared/domain/rounding';
import { DiscreetText } from '@/shared/presentation/discreet';
import { KorvaxEmptyState, showSocialMessage } from '@/shared/presentation/feedback';
import { KorvaxIcon, KorvaxIconName } from '@/shared/presentation/icons';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useViewContext } from '@/shared/presentation/view-hosts';
import { useController } from '@/shared/state';

import { nutritionControllerProvider } from '../../application/nutrition-controller';
import {
  nextPlanMealPosition,
  planDayCalories,
  planDayOfMonth,
  planDayTitle,
  planMoveTargets,
  planWeekday,
  planWithMovedMeal,
  shownPlanDayIndex,
} from '../../domain/nutrition-plan-week';
import type { NutritionMeal, NutritionPlan, NutritionPlanDay } from '../../domain/nutrition-records';
import { NutritionMealScreen } from '../meal/nutrition-meal-screen';
import { ConfirmPlanDialog, MoveMealDialog, PlanMealActionsDialog } from './nutrition-plan-dialogs';

/**
 * For display only: the grams in the working copy stay unrounded.
 */
const whole = (value: number) => roundHalfAwayFromZero(value);

/**
 * The active plan one day at a time. Moves edit a working copy that is not
 * reloaded from the module state while the page is open, so the page shows
 * what the user did even while the dashboard reloads beneath it.
 */
export function NutritionPlanScreen({ page, plan }: { readonly page: PageHandle<unknown>; readonly plan: NutritionPlan }) {
  const theme = useTheme<KorvaxTheme>();
  const controller = useController(nutritionControllerProvider);
  const context = useViewContext();
  const router = useAppRouter();
  // Remembers which `plan` object the working copy was made from, so that a new one can be noticed
  // during render.
  const [opened, setOpened] = useState(plan);
  const [working, setWorking] = useState(plan);
  // An index into `working.days`, not a day id. It starts on the plan's first day, whatever
  // today's date is.
  const [selected, setSelected] = useState(0);
  // Setting state during render makes React render again at once, so the old plan is not painted
  // first. The test is by identity: a new object with equal contents also replaces the working
  // copy and drops the moves made in it. Without the condition the render would loop.
  if (opened !== plan) {
    setOpened(plan);
    setWorking(plan);
  }

  // Null stands for a plan without days and brings up the empty state. Otherwise this one index
  // decides both the day listed and the chip marked, so the two cannot disagree.
  const shownIndex = shownPlanDayIndex(working, selected);
  const shown = shownIndex === null ? null : working.days[shownIndex];

  // The push is not awaited, as nothing here depends on what the meal page answers.
  const openMeal = (meal: NutritionMeal) =>
    void router.pushPage((mealPage) => <NutritionMealScreen page={mealPage} meal={meal} />, {
      transition: 'platform',
      returnTo: RoutePaths.nutrition,
    });

  // Asks for the day, then for confirmation, then writes, and only then touches the working copy.
  // Stopping at any earlier step therefore leaves nothing to undo.
  const move = async (meal: NutritionMeal, from: NutritionPlanDay) => {
    const target = await context.dialogs.show<NutritionPlanDay | null>((close) => (
      <MoveMealDialog days={planMoveTargets(working, from.id)} close={close} />
    ));
    // Null is the dialog's answer to a dismissal; undefined is treated the same way, as no choice
    // made.
    if (target === null || target === undefined || !context.isMounted()) return;
    const confirmed = await context.dialogs.show<boolean>((close) => (
      <ConfirmPlanDialog
        testID="confirm_move_meal"
        title="Confirmar movimiento"
        message={`${meal.name} pasará a ${planDayTitle(target)}. El plan no se regenerará.`}
        confirmLabel="Mover comida"
        close={close}
      />
    ));
    if (confirmed !== true || !context.isMounted()) return;
    // Worked out once and used for both the stored row and the working copy, so the two agree on
    // the order. A day with positions 0, 1 and 3 gives 4, and an empty day gives 0.
    const position = nextPlanMealPosition(target);
    const failure = await controller.movePlanMeal(meal.id, target.id, position);
    if (!context.isMounted()) return;
    // Null means success. On failure the meal is still on its old day in the working copy, so
    // showing the message is enough.
    if (failure !== null) {
      showSocialMessage(context, failure.message);
      return;
    }
    // The updater form applies the move to the newest working copy, not to the one captured when
    // the menu was opened, so changes made in between are kept.
    setWorking((current) => planWithMovedMeal(current, meal.id, target.id, position));
    // Follows the meal to its new day. The index is looked up by day id because the target list
    // leaves out the current day, so its positions differ from those of the strip.
    setSelected(working.days.findIndex((day) => day.id === target.id));
    showSocialMessage(context, 'Comida movida sin regenerar el plan.');
  };

  // The menu opens through the app's dialog host: a pushed page has no anchor-positioned popup layer of its own.
  const actions = async (meal: NutritionMeal, from: NutritionPlanDay) => {
    const choice = await context.dialogs.show<string | null>((close) => <PlanMealActionsDialog title={`Acciones de ${meal.name}`} close={close} />);
    // The menu has already closed when the move starts, so its dialogs follow one another and do
    // not stack.
    if (choice === 'move' && context.isMounted()) await move(meal, from);
  };

  // Nothing here blocks a second press while a plan is being generated; the controller turns it
  // down, and its message is shown like any other failure.
  const regenerate = async () => {
    const confirmed = await context.dialogs.show<boolean>((close) => (
      <ConfirmPlanDialog
        testID="confirm_regenerate_plan"
        title="Regenerar plan completo"
        message="Usarás una regeneración semanal. El plan actual y su historial se conservarán."
        confirmLabel="Regenerar plan"
        close={close}
      />
    ));
    // Comparing with true makes a cancel, a dismissal and a missing answer all stop here, before a
    // weekly regeneration is used.
    if (confirmed !== true || !context.isMounted()) return;
    const failure = await controller.createPlan({ regeneration: true });
    if (!context.isMounted()) return;
    // Success leaves the page instead of refreshing it, because the working copy still holds the
    // earlier plan.
    if (failure === null) page.back();
    else showSocialMessage(context, failure.message);
  };

  // The app bar sits outside the branch on `shown`, so a plan without days can still be
  // regenerated or left.
  return (
    <View testID="nutrition_plan_screen" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header statusBarHeight={0} elevated={false} style={{ backgroundColor: theme.colors.background }}>
        <KorvaxBackAction testID="nutrition_page_back" onPress={() => page.back()} />
        <Appbar.Content title="Plan semanal" />
        <IconButton
          testID="regenerate_nutrition_plan"
          accessibilityLabel="Regenerar plan"
          icon={({ size, color }) => <KorvaxIcon name={KorvaxIconName.refresh} size={size} color={color} />}
          onPress={() => void regenerate()}
        />
      </Appbar.Header>
      {shown === null ? (
        <KorvaxEmptyState
          testID="nutrition_plan_empty"
          brandIcon={KorvaxIconName.aiPlan}
          title="Tu plan no tiene días"
          message="Regenera el plan para volver a tener tus siete días de comidas."
        />
      ) : (
        <>
          <ScrollView horizontal style={styles.strip} contentContainerStyle={styles.stripContent} showsHorizontalScrollIndicator={false}>
            {working.days.map((day, index) => (
              <DayChip key={day.id} index={index} day={day} selected={index === shownIndex} onPress={() => setSelected(index)} />
            ))}
          </ScrollView>
          <ScrollView testID="nutrition_plan_day" contentContainerStyle={styles.list}>
            <View style={styles.summary}>
              <Text>{`${shown.meals.length} comidas · `}</Text>
              <DiscreetText testID="nutrition_plan_day_calories" value={`${planDayCalories(shown)} kcal`} />
            </View>
            {shown.meals.map((meal) => (
              <PlanMealCard key={meal.id} meal={meal} onOpen={() => openMeal(meal)} onActions={() => void actions(meal, shown)} />
            ))}
          </ScrollView>
        </>
      )}
    </View>
  );
}

/** A choice chip with the two-line label (weekday over day of the month) a paper chip cannot wrap to. */
function DayChip({ index, day, selected, onPress }: { readonly index: number; readonly day: NutritionPlanDay; readonly selected: boolean; readonly onPress: () => void }) {
  const theme = useTheme<KorvaxTheme>();
  // Both lines of the label use this colour, which must change together with the chip's background
  // below to stay readable.
  const colour = selected ? theme.colors.onSecondaryContainer : theme.colors.onSurface;
  return (
    <Pressable
      testID={`nutrition_plan_day_${index}`}
      {...choiceAccessibility('radio', selected)}
      onPress={onPress}
      style={[
        styles.chip,
        { borderColor: theme.colors.outline, backgroundColor: selected ? theme.colors.secondaryContainer : 'transparent' },
      ]}
    >
      <Text variant="labelMedium" style={{ color: colour }}>
        {planWeekday(day.planDate)}
      </Text>
      <Text variant="titleSmall" style={[styles.bold, { color: colour }]}>
        {planDayOfMonth(day.planDate)}
      </Text>
    </Pressable>
  );
}

/**
 * One meal of the shown day, with separate presses for opening it and for its menu. The name is
 * plain text, while the time and the macros go through `DiscreetText`.
 */
function PlanMealCard({ meal, onOpen, onActions }: { readonly meal: NutritionMeal; readonly onOpen: () => void; readonly onActions: () => void }) {
  const theme = useTheme<KorvaxTheme>();
  return (
    // The actions button sits beside the card's pressable area, not inside it: on the web a press inside would also open the meal.
    <View testID={`nutrition_plan_meal_${meal.id}`} style={[styles.meal, { backgroundColor: theme.korvax.container }]}>
      <Pressable testID={`nutrition_plan_meal_open_${meal.id}`} accessibilityRole="button" onPress={onOpen} style={styles.grow}>
        <Text style={styles.bold}>{meal.name}</Text>
        <DiscreetText
          value={`${meal.scheduledTime} · P ${whole(meal.proteinGrams)} · C ${whole(meal.carbohydrateGrams)} · G ${whole(meal.fatGrams)}`}
        />
      </Pressable>
      <IconButton
        testID={`nutrition_plan_meal_actions_${meal.id}`}
        accessibilityLabel={`Acciones de ${meal.name}`}
        icon={({ size, color }) => <KorvaxIcon name={KorvaxIconName.more} size={size} color={color} />}
        onPress={onActions}
      />
    </View>
  );
}

/**
 * The strip has a fixed height and `flexGrow: 0` because a scroll view would otherwise take a
 * share of the column's free space. Its 68 leaves 16 beyond a 52 high chip, 8 above and 8 below
 * once centred; changing one means checking the other.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  strip: { height: 68, flexGrow: 0 },
  stripContent: { gap: 8, paddingHorizontal: 16, alignItems: 'center' },
  chip: { minWidth: 52, height: 52, borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  summary: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  meal: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 16, paddingLeft: 14, paddingVertical: 10, overflow: 'hidden' },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
});
