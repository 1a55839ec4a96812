/*
 * Draws the home of an active AI plan from one dashboard object passed in by its parent. Progress
 * against the targets and the insight texts come from domain helpers, and the small components
 * below lay them out. Discreet mode acts in two ways: the progress helper gets the flag and
 * empties bars and rings, while private figures are drawn through a text component that masks
 * them. Taps open pages built from the same dashboard, and a pull asks the controller to reload,
 * whose result comes back as new props rather than through this component's state.
 */
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text, useTheme } from 'react-native-paper';

import { discreetModeProvider } from '@/features/experience/application/experience-preference-providers';
import { roundHalfAwayFromZero } from '@/shared/domain/rounding';
import { DiscreetText } from '@/shared/presentation/discreet';
import { KorvaxProgressBar } from '@/shared/presentation/feedback';
import { KorvaxIcon, KorvaxIconName } from '@/shared/presentation/icons';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useMountedRef } from '@/shared/presentation/use-mounted-ref';
import { useController, useProvider } from '@/shared/state';

import { nutritionControllerProvider } from '../../application/nutrition-controller';
import { adherenceInsight, mealStatusLabel, plannedMealLine, weightInsight, type InsightTexts } from '../../domain/nutrition-dashboard-texts';
import type { NutritionMeal } from '../../domain/nutrition-records';
import { targetProgress } from '../../domain/nutrition-target-progress';
import type { NutritionDashboardData } from '../../domain/nutrition-tracking-records';
import { NutritionAiUsageScreen } from '../nutrition-ai-usage-screens';
import { NutritionMealScreen } from '../meal/nutrition-meal-screen';
import { NutritionCheckInCard } from '../nutrition-check-in-card';
import { NutritionSectionHeader } from '../nutrition-section-header';
import { NutritionChatScreen } from '../chat/nutrition-chat-screen';
import { useOpenNutritionPage } from '../pages/nutrition-pages';
import { NutritionHistoryScreen } from '../history/nutrition-history-screen';
import { NutritionProfileScreen } from '../profile/nutrition-profile-screen';
import { NutritionSettingsScreen } from '../settings/nutrition-settings-screen';
import { NutritionWeeklyReviewScreen } from '../weekly-review/nutrition-weekly-review-screen';
import { NutritionProgressScreen } from '../progress/nutrition-progress-screen';
import { NutritionRecipesScreen } from '../recipes/nutrition-recipes-screen';
import { NutritionPlanScreen } from '../plan/nutrition-plan-screen';
import { NutritionMacroRing } from './nutrition-macro-ring';

/**
 * Rounds for display, with halves going away from zero: 79.5 reads 80. The progress calculations
 * get the unrounded values.
 */
const whole = (value: number) => roundHalfAwayFromZero(value);
// Breakfast, lunch and snack by position; every later meal is a dinner.
const POSITION_ICONS = ['coffee', 'silverware-fork-knife', 'cookie'] as const;
/**
 * Used when a position has no entry in the list above: position 3 looks up undefined and falls
 * back to this icon.
 */
const DINNER_ICON = 'food-turkey';

/**
 * The AI-plan home: today against the plan's targets, today's planned meals
 * with what was logged, the check-in card, two insights and the shortcuts.
 * It keeps no data of its own: the entry screen builds it again with each
 * new dashboard.
 */
export function NutritionDashboardScreen({ data }: { readonly data: NutritionDashboardData }) {
  // Handed to the progress calculations. The masked texts do not take it as a prop.
  const discreet = useProvider(discreetModeProvider);
  const controller = useController(nutritionControllerProvider);
  // A reload can outlast the screen, so this is checked before the spinner's state is set.
  const mounted = useMountedRef();
  const openPage = useOpenNutritionPage();
  // Follows the pull gesture alone, so a reload started elsewhere does not show this spinner.
  const [pulling, setPulling] = useState(false);
  const { targets } = data.plan;

  // These openers build their page from the data of the render in which the tap happened. The ones
  // used in more than one place are shared, so the header, the cards and the shortcuts lead to the
  // same page with the same props.
  const openChat = () => void openPage((page) => <NutritionChatScreen page={page} />);
  const openRecipes = () => void openPage((page) => <NutritionRecipesScreen page={page} targets={data.plan.targets} />);
  const openProfile = () =>
    void openPage((page) => <NutritionProfileScreen page={page} targets={targets} adherence={data.weeklyAdherence} trend={data.trend} />);
  const openSettings = () => void openPage((page) => <NutritionSettingsScreen page={page} targets={targets} />);
  const openProgress = () => void openPage((page) => <NutritionProgressScreen page={page} dashboard={data} />);
  const openReview = () => void openPage((page) => <NutritionWeeklyReviewScreen page={page} targets={targets} trend={data.trend} />);
  const openPlan = () => void openPage((page) => <NutritionPlanScreen page={page} plan={data.plan} />);
  // Passes the whole meal as it stands in today's list, not its id.
  const openMeal = (meal: NutritionMeal) => void openPage((page) => <NutritionMealScreen page={page} meal={meal} />);
  // A failed refresh keeps the day on screen and says nothing: the data shown is still the last good one.
  // A read the backend refuses rejects rather than answering a failure; the spinner must stop either way.
  const pull = async () => {
    setPulling(true);
    try {
      // The outcome is not looked at. A successful reload is expected to arrive through the data
      // prop, so there is nothing to store here.
      await controller.refreshDashboard();
    } catch {
      // ignored, as a returned failure is
    } finally {
      // Runs after success, a returned failure and a rejection alike; without it a rejected read
      // would leave the spinner turning.
      if (mounted.current) setPulling(false);
    }
  };

  // Only the remaining amount is taken from this result; the card works out its own fraction and
  // percentage from the same inputs. With 2600 eaten of 2000 the remainder is 0, not -600.
  const calories = targetProgress(data.consumedCalories, targets.calories, discreet);
  // Both helpers return a value, a detail and whether they are private, so the cards need no
  // knowledge of weights or adherence. An adherence of 0.8 gives 80% with the text for a
  // consistent week.
  const weight = weightInsight(data.trend);
  const adherence = adherenceInsight(data.weeklyAdherence);

  // The section header sits outside the scroll view, so it stays in place while the content moves
  // and is not part of the pull gesture.
  return (
    <View style={styles.page}>
      <NutritionSectionHeader title="Plan con IA" onChat={openChat} onProfile={openProfile} onSettings={openSettings} />
      <ScrollView
        testID="nutrition_dashboard"
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl testID="nutrition_dashboard_refresh" refreshing={pulling} onRefresh={() => void pull()} />}
      >
        <CaloriesCard consumed={data.consumedCalories} target={targets.calories} remaining={calories.remaining} discreet={discreet} />
        <View style={styles.row}>
          <MacroProgress label="Proteína" consumed={data.consumedProtein} target={targets.proteinGrams} discreet={discreet} testID="nutrition_macro_protein" />
          <MacroProgress label="Carbos" consumed={data.consumedCarbohydrates} target={targets.carbohydrateGrams} discreet={discreet} testID="nutrition_macro_carbs" />
          <MacroProgress label="Grasas" consumed={data.consumedFat} target={targets.fatGrams} discreet={discreet} testID="nutrition_macro_fat" />
        </View>
        <View style={styles.headingRow}>
          <Text variant="titleMedium" style={[styles.heading, styles.grow]}>
            Comidas de hoy
          </Text>
          <Button testID="open_nutrition_plan" onPress={openPlan}>
            Plan semanal
          </Button>
        </View>
        {data.today.meals.map((meal) => (
          <MealCard key={meal.id} meal={meal} onPress={() => openMeal(meal)} />
        ))}
        <NutritionCheckInCard targets={targets} trend={data.trend} />
        <View style={styles.row}>
          <InsightCard testID="nutrition_insight_weight" icon={KorvaxIconName.weight} title="Peso" texts={weight} onPress={openProgress} />
          <InsightCard testID="nutrition_insight_adherence" icon={KorvaxIconName.checkIn} title="Adherencia" texts={adherence} onPress={openReview} />
        </View>
        <Text variant="titleMedium" style={styles.heading}>
          Tu espacio
        </Text>
        <View style={styles.grid}>
          <Shortcut testID="nutrition_shortcut_chat" icon={KorvaxIconName.chatAi} label="Chat IA" onPress={openChat} />
          <Shortcut testID="nutrition_shortcut_plan" icon={KorvaxIconName.aiPlan} label="Mi plan" onPress={openPlan} />
          <Shortcut testID="nutrition_shortcut_progress" icon={KorvaxIconName.progress} label="Progreso" onPress={openProgress} />
          <Shortcut testID="nutrition_shortcut_review" icon={KorvaxIconName.checkIn} label="Revisión semanal" onPress={openReview} />
          <Shortcut testID="nutrition_shortcut_history" icon={KorvaxIconName.history} label="Calendario y recientes" onPress={() => void openPage((page) => <NutritionHistoryScreen page={page} />)} />
          <Shortcut
            testID="nutrition_shortcut_usage"
            icon={KorvaxIconName.statistics}
            label="Uso de IA"
            onPress={() => void openPage((page) => <NutritionAiUsageScreen page={page} />)}
          />
          <Shortcut testID="nutrition_shortcut_recipes" icon={KorvaxIconName.recipes} label="Recetas" onPress={openRecipes} />
          <Shortcut testID="nutrition_shortcut_settings" icon={KorvaxIconName.settings} label="Ajustes" onPress={openSettings} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Shows the day's calories as text, bar and percentage. The consumed and remaining amounts are
 * rounded here, while the target is printed as it is. In discreet mode both texts are replaced by
 * their masks, and the longer one explains why the figures are missing.
 */
function CaloriesCard({ consumed, target, remaining, discreet }: { readonly consumed: number; readonly target: number; readonly remaining: number; readonly discreet: boolean }) {
  // The fraction stops at a full bar, so 2600 of 2000 draws 100 %. In discreet mode it is 0 and
  // the percentage is null, which keeps the bar's length from giving away the figure and drops the
  // percentage text.
  const progress = targetProgress(consumed, target, discreet);
  return (
    <Card mode="contained" testID="nutrition_calories_card">
      <Card.Content style={styles.gap}>
        <View style={styles.headingRow}>
          <KorvaxIcon name={KorvaxIconName.calories} size={22} />
          <Text variant="titleMedium" style={styles.heading}>
            Calorías
          </Text>
        </View>
        <DiscreetText testID="nutrition_calories" value={`${whole(consumed)} / ${target} kcal`} mask="•••• kcal" style={styles.calories} />
        <KorvaxProgressBar testID="nutrition_calories_bar" value={progress.fraction} height={10} accessibilityLabel="Calorías consumidas" />
        <View style={styles.headingRow}>
          <View style={styles.grow}>
            <DiscreetText testID="nutrition_calories_remaining" value={`${whole(remaining)} kcal restantes`} mask="Datos ocultos por el modo discreto" />
          </View>
          {progress.percent === null ? null : <Text testID="nutrition_calories_percent">{`${progress.percent}%`}</Text>}
        </View>
      </Card.Content>
    </Card>
  );
}

/**
 * One tile of the macro row: a ring, its name and the grams eaten against the target. The three
 * tiles share the width equally through the flex style.
 */
function MacroProgress({
  label,
  consumed,
  target,
  discreet,
  testID,
}: {
  /**
   * Serves both as the visible name and as the ring's label, which is how a screen reader tells
   * the three rings apart.
   */
  readonly label: string;
  readonly consumed: number;
  /**
   * May be 0. With 42 g eaten the ring then stays empty and the text reads 42/0 g.
   */
  readonly target: number;
  /**
   * Affects the ring alone; the grams below it are masked by their own text component.
   */
  readonly discreet: boolean;
  /**
   * Also the stem of the ring's id: nutrition_macro_fat gives nutrition_macro_fat_ring. The
   * dashboard's tests rely on that suffix.
   */
  readonly testID: string;
}) {
  const theme = useTheme<KorvaxTheme>();
  // Passes on a null percentage in discreet mode, so the ring has no figure to draw and an empty
  // fraction.
  const progress = targetProgress(consumed, target, discreet);
  return (
    <View testID={testID} style={[styles.tile, { backgroundColor: theme.korvax.container }]}>
      <NutritionMacroRing testID={`${testID}_ring`} label={label} fraction={progress.fraction} percent={progress.percent} />
      <Text variant="labelLarge" style={styles.bold}>
        {label}
      </Text>
      <DiscreetText value={`${whole(consumed)}/${whole(target)} g`} />
    </View>
  );
}

/**
 * A planned meal of today with its logged status. The calories are masked in discreet mode, while
 * the name, the planned line and the status stay readable. A meal with nothing logged has a null
 * status, which is labelled as pending. The meal's id is part of both test ids, so it must be
 * unique within the day.
 */
function MealCard({ meal, onPress }: { readonly meal: NutritionMeal; readonly onPress: () => void }) {
  const theme = useTheme<KorvaxTheme>();
  return (
    <Pressable
      testID={`nutrition_today_meal_${meal.id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.meal, { backgroundColor: theme.korvax.container }]}
    >
      <Icon source={POSITION_ICONS[meal.position] ?? DINNER_ICON} size={26} color={theme.colors.primary} />
      <View style={styles.grow}>
        <Text style={styles.bold}>{meal.name}</Text>
        <Text variant="bodySmall" numberOfLines={2} ellipsizeMode="tail" style={{ color: theme.colors.onSurfaceVariant }}>
          {plannedMealLine(meal)}
        </Text>
      </View>
      <View style={styles.trailing}>
        <DiscreetText value={`${whole(meal.calories)} kcal`} style={styles.bold} />
        <Text variant="labelSmall" testID={`nutrition_today_meal_status_${meal.id}`}>
          {mealStatusLabel(meal.status)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Shows one insight as a tappable tile. It chooses between masked and plain text by the flag that
 * comes with the texts, not by discreet mode itself, so a new insight must set that flag correctly
 * to be masked.
 */
function InsightCard({
  testID,
  icon,
  title,
  texts,
  onPress,
}: {
  readonly testID: string;
  readonly icon: KorvaxIconName;
  readonly title: string;
  /**
   * Value and detail share one privacy flag. Without a recorded weight both are plain, so the
   * invitation to add a first entry can be read in discreet mode too.
   */
  readonly texts: InsightTexts;
  readonly onPress: () => void;
}) {
  const theme = useTheme<KorvaxTheme>();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.tile, styles.insight, { backgroundColor: theme.korvax.container }]}>
      <KorvaxIcon name={icon} size={24} />
      <Text variant="labelLarge">{title}</Text>
      {texts.isPrivate ? (
        <>
          <DiscreetText value={texts.value} style={styles.value} />
          <DiscreetText value={texts.detail} />
        </>
      ) : (
        <>
          <Text style={styles.value}>{texts.value}</Text>
          <Text>{texts.detail}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * A tile of the shortcut grid. It knows nothing of its destination; the dashboard passes in the
 * opener, and the test id names the destination.
 */
function Shortcut({ testID, icon, label, onPress }: { readonly testID: string; readonly icon: KorvaxIconName; readonly label: string; readonly onPress: () => void }) {
  const theme = useTheme<KorvaxTheme>();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.shortcut, { backgroundColor: theme.korvax.container }]}>
      <KorvaxIcon name={icon} size={24} />
      <Text variant="bodyMedium" style={styles.bold}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The shortcut basis of 45% makes two columns. On a screen 360 wide, the list padding leaves 328,
 * so a tile starts at 147.6; two and the gap of 10 take 305.2, a third does not fit and wraps.
 * Growing then shares out the remaining 22.8, giving 159 each. A last tile alone in its row would
 * grow to the full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  gap: { gap: 8 },
  calories: { fontSize: 26, fontWeight: '800' },
  row: { flexDirection: 'row', gap: 10 },
  tile: { flex: 1, borderRadius: 16, padding: 12, gap: 4, alignItems: 'center' },
  insight: { alignItems: 'flex-start' },
  value: { fontSize: 20, fontWeight: '800' },
  heading: { fontWeight: '800' },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  trailing: { alignItems: 'flex-end', gap: 2 },
  meal: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, padding: 14 },
  shortcut: { flexGrow: 1, flexBasis: '45%', borderRadius: 16, padding: 14, gap: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
