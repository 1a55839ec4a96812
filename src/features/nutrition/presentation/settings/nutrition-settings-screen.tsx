/*
 * Draws the nutrition answers, daily targets and mode as sections of rows, each row showing a
 * value already formatted as text. One read of the module state at the top feeds the rows, and
 * each part that is missing falls back to an empty value or to the targets the page was opened
 * with. Taps on editable rows hand a draft key, a choice or a current value to the flows of
 * useSettingsFlows, while the weekly review and AI usage rows open pages of their own. No tap
 * changes a value here, so a row changes only when the provider or the props bring new data.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Icon, List, Text, useTheme } from 'react-native-paper';

import type { PageHandle } from '@/shared/navigation/page-registry';
import { roundHalfAwayFromZero } from '@/shared/domain/rounding';
import { DiscreetText } from '@/shared/presentation/discreet';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { AsyncValue, useProvider } from '@/shared/state';

import { nutritionControllerProvider } from '../../application/nutrition-controller';
import { NutritionAssessmentV2 } from '../../domain/nutrition-assessment-v2';
import { yesNoAnswer } from '../../domain/nutrition-onboarding-answers';
import {
  draftDecimal,
  draftFlag,
  draftFoods,
  draftInteger,
  draftText,
  emptyNutritionOnboardingDraft,
} from '../../domain/nutrition-onboarding-draft';
import type { NutritionTargets } from '../../domain/nutrition-records';
import {
  bodyFatLabel,
  budgetLabel,
  canRestoreRecommendation,
  COOKING_MINUTE_OPTIONS,
  cookingLabel,
  dietLabel,
  durationLabel,
  EXCLUDED_FOODS_KEY,
  FAVORITE_FOODS_KEY,
  flexibilityLabel,
  goalLabel,
  intensityLabel,
  MEAL_COUNT_OPTIONS,
  mealSizeLabel,
  modeAvailability,
  modeLabel,
  NEEDS_RECALCULATION,
  originLabel,
  paceLabel,
  priorityText,
  SETTINGS_CHOICES,
  stepsLabel,
  trainingLabel,
  TRAINING_DAY_OPTIONS,
  varietyLabel,
} from '../../domain/nutrition-settings';
import { emptyNutritionModeState, emptyWeightTrend } from '../../domain/nutrition-tracking-records';
import { NutritionAiUsageScreen } from '../nutrition-ai-usage-screens';
import { NutritionPage, useOpenNutritionPage } from '../pages/nutrition-pages';
import { NutritionWeeklyReviewScreen } from '../weekly-review/nutrition-weekly-review-screen';
import { useSettingsFlows } from './use-settings-flows';

/**
 * Only null becomes the dash, so a stored 0 is still formatted and shown. In the physical data row
 * an age of 34 with no height and 72 kg reads "34 años · — cm · 72.0 kg".
 */
const dash = (value: number | null, format: (value: number) => string) => (value === null ? '—' : format(value));
/**
 * Used for display only: 2150.4 kcal reads "2150", while the unrounded number stays in the targets
 * handed to the flows and the review.
 */
const whole = (value: number) => String(roundHalfAwayFromZero(value));
/**
 * Rounding comes first so that toFixed only has to pad: 72.46 reads "72.5" and 72 reads "72.0".
 */
const oneDecimal = (value: number) => roundHalfAwayFromZero(value, 1).toFixed(1);

/**
 * "Ajustes de Nutrición": every answer of the assessment, one row at a
 * time, saved at once as the whole profile; the daily targets; the mode;
 * the weekly review and the AI usage. It holds nothing of its own: each
 * new module state draws it again.
 */
export function NutritionSettingsScreen({ page, targets: openedWith }: { readonly page: PageHandle<unknown>; readonly targets: NutritionTargets }) {
  // May hold no value yet, which is why the reads below use optional chaining and end in a
  // fallback; the screen then still draws every section instead of a loading state.
  const module = AsyncValue.valueOf(useProvider(nutritionControllerProvider));
  const openPage = useOpenNutritionPage();
  // The empty draft lets the draft helpers below run without a check of their own; a row whose
  // answer is absent then shows its fallback text.
  const draft = module?.draft ?? emptyNutritionOnboardingDraft;
  // The mode row is disabled while the mode is null, so the flow that changes the mode is started
  // only with a real mode.
  const modeState = module?.modeState ?? emptyNutritionModeState;
  // With a plan running, a change of targets applies from tomorrow: the profile holds it before the plan does.
  const targets = module?.dashboard?.storedTargets ?? module?.plan?.targets ?? module?.freeDashboard?.targets ?? openedWith;
  // Looked up in the same order as the targets, the dashboard before the free dashboard, but the
  // plan is not consulted and the last resort is an empty trend. Only the weekly review page
  // receives it.
  const trend = module?.dashboard?.trend ?? module?.freeDashboard?.trend ?? emptyWeightTrend;
  // Gets the targets resolved above, not the ones the page was opened with, so an edit starts from
  // the numbers on screen. As a hook it has to run on every render, before the JSX and outside any
  // condition. Closing from a flow goes back from this page.
  const flows = useSettingsFlows({ targets, onClose: () => page.back() });

  // Yields nothing for an unanswered key. The label helpers take that as it is, while the meal
  // times and meal names rows supply their own wording with ??.
  const text = (key: string) => draftText(draft, key);
  // Null means that no numeric target weight was given, which the row words as "Sin objetivo
  // numérico" rather than as zero kilograms.
  const targetWeight = draftDecimal(draft, 'target_weight_kg');
  // Stays null when unanswered: the row then reads "0 por semana", but the edit flow receives the
  // null, so it can tell no answer from a chosen 0.
  const trainingDays = draftInteger(draft, 'training_days_per_week');
  // Feeds two rows. When it is null, the row that joins it to the cooking preference shows a dash
  // and the row for the maximum time shows 30, while the edit flow is still passed the null.
  const cookingMinutes = draftInteger(draft, 'max_cooking_minutes');
  // Taken from the assessment's own resolution rather than from a raw draft key. The same number
  // is shown in the row and passed to the flow as the current choice, so the two agree.
  const mealCount = NutritionAssessmentV2.resolvedMealCount(draft);
  // A plain sum of both lists: two allergies and one intolerance read "3 registradas", and a food
  // named in both lists counts twice.
  const restrictions = yesNoAnswer(draft, 'allergies').items.length + yesNoAnswer(draft, 'intolerances').items.length;
  // The builder receives a new handle for the opened page, and that one must be passed on: with
  // this screen's own handle the review would act on the settings page. Targets and trend are
  // those of the render in which the row was tapped. The leading void drops the result of
  // openPage, since nothing here waits for the page to close.
  const openReview = () => void openPage((review) => <NutritionWeeklyReviewScreen page={review} targets={targets} trend={trend} />);
  // Follows the same pattern as the review but passes the handle alone, so that page takes no data
  // from this screen.
  const openUsage = () => void openPage((usage) => <NutritionAiUsageScreen page={usage} />);

  // Goal, target weight, body fat, physical data and the calorie row carry a mask because they
  // reveal personal figures; a new row of that kind needs one too. The recalculation card appears
  // only while its draft flag is set, and the restore row only while canRestoreRecommendation
  // accepts the current targets. The mode's availability is worked out from the clock at render
  // time, so it can age until the next render. Pace with origin and the units are rows without a
  // press handler and serve as information only.
  return (
    <NutritionPage page={page} title="Ajustes de Nutrición" testID="nutrition_settings_page">
      <ScrollView testID="nutrition_settings_screen" contentContainerStyle={styles.list}>
        {draftFlag(draft, NEEDS_RECALCULATION) ? <RecalculationCard onRecalculate={() => void flows.recalculate()} /> : null}

        <SettingsSection title="Objetivo y cuerpo">
          <SettingsRow
            testID="nutrition_settings_goal"
            title="Objetivo y ritmo"
            value={`${goalLabel(text('goal'))} · ${priorityText(text('pace_priority'))}`}
            mask="Objetivo privado"
            onPress={() => void flows.editGoal()}
          />
          <SettingsRow
            testID="nutrition_settings_target_weight"
            title="Peso objetivo"
            value={targetWeight === null ? 'Sin objetivo numérico' : `${oneDecimal(targetWeight)} kg`}
            mask="••••"
            onPress={() => void flows.editTargetWeight()}
          />
          <SettingsRow testID="nutrition_settings_body_fat" title="Grasa corporal" value={bodyFatLabel(draft)} mask="••••" onPress={() => void flows.editBodyFat()} />
          <SettingsRow
            testID="nutrition_settings_physical_data"
            title="Datos físicos"
            value={`${dash(draftInteger(draft, 'age'), String)} años · ${dash(draftDecimal(draft, 'height_cm'), whole)} cm · ${dash(draftDecimal(draft, 'weight_kg'), oneDecimal)} kg`}
            mask="••••"
            onPress={() => void flows.editPhysicalData()}
          />
        </SettingsSection>

        <SettingsSection title="Entrenamiento y actividad">
          <SettingsRow testID="nutrition_settings_steps" title="Pasos diarios" value={stepsLabel(text('daily_steps'))} onPress={() => void flows.editChoice(SETTINGS_CHOICES.steps)} />
          <SettingsRow
            testID="nutrition_settings_training_days"
            title="Días de entrenamiento"
            value={`${trainingDays ?? 0} por semana`}
            onPress={() => void flows.editIntegerChoice('training_days_per_week', 'Días de entrenamiento por semana', TRAINING_DAY_OPTIONS, trainingDays, true)}
          />
          <SettingsRow
            testID="nutrition_settings_training_duration"
            title="Duración"
            value={durationLabel(text('training_duration'))}
            onPress={() => void flows.editChoice(SETTINGS_CHOICES.duration)}
          />
          <SettingsRow
            testID="nutrition_settings_training_intensity"
            title="Intensidad"
            value={intensityLabel(text('training_intensity'))}
            onPress={() => void flows.editChoice(SETTINGS_CHOICES.intensity)}
          />
          <SettingsRow
            testID="nutrition_settings_training_focus"
            title="Tipo de entrenamiento"
            value={trainingLabel(text('training_focus'))}
            onPress={() => void flows.editChoice(SETTINGS_CHOICES.focus)}
          />
        </SettingsSection>

        <SettingsSection title="Objetivos nutricionales">
          <SettingsRow
            testID="nutrition_settings_targets"
            title="Calorías y macros"
            value={`${whole(targets.calories)} kcal · P ${whole(targets.proteinGrams)} · C ${whole(targets.carbohydrateGrams)} · G ${whole(targets.fatGrams)}`}
            mask="••••"
            chevron
            onPress={() => void flows.editTargets()}
          />
          <SettingsRow title="Ritmo y origen" value={`${paceLabel(targets.pace)} · ${originLabel(targets.origin)}`} />
        </SettingsSection>

        <SettingsSection title="Plan y preferencias">
          <SettingsRow
            testID="nutrition_settings_meal_count"
            title="Número de comidas"
            value={`${mealCount} al día`}
            onPress={() => void flows.editMeals(MEAL_COUNT_OPTIONS, mealCount)}
          />
          <SettingsRow
            testID="nutrition_settings_meal_times"
            title="Horarios"
            value={text('meal_times_text') ?? 'Sin horarios precisos'}
            onPress={() => void flows.editText('meal_times_text', 'Horarios aproximados')}
          />
          <SettingsRow
            testID="nutrition_settings_meal_names"
            title="Nombres personalizados"
            value={text('meal_names_text') ?? 'Desayuno, comida, merienda y cena'}
            onPress={() => void flows.editText('meal_names_text', 'Nombres de tus comidas')}
          />
          <SettingsRow
            testID="nutrition_settings_diet_type"
            title="Preferencia alimentaria"
            value={dietLabel(text('diet_type'))}
            onPress={() => void flows.editChoice(SETTINGS_CHOICES.diet)}
          />
          <SettingsRow
            testID="nutrition_settings_meal_size"
            title="Tamaño de las comidas"
            value={mealSizeLabel(text('meal_size_preference'))}
            onPress={() => void flows.editChoice(SETTINGS_CHOICES.mealSize)}
          />
          <SettingsRow
            testID="nutrition_settings_flexibility"
            title="Flexibilidad"
            value={flexibilityLabel(text('flexibility_preference'))}
            onPress={() => void flows.editChoice(SETTINGS_CHOICES.flexibility)}
          />
        </SettingsSection>

        <SettingsSection title="Alimentos y restricciones">
          <SettingsRow
            testID="nutrition_settings_favorites"
            title="Alimentos favoritos"
            value={`${draftFoods(draft, FAVORITE_FOODS_KEY).length} seleccionados`}
            chevron
            onPress={() => void flows.editFoods(FAVORITE_FOODS_KEY, 'Alimentos favoritos')}
          />
          <SettingsRow
            testID="nutrition_settings_restrictions"
            title="Exclusiones"
            value={`${draftFoods(draft, EXCLUDED_FOODS_KEY).length} seleccionadas`}
            chevron
            onPress={() => void flows.editFoods(EXCLUDED_FOODS_KEY, 'Exclusiones')}
          />
          <SettingsRow
            testID="nutrition_settings_allergies"
            title="Alergias e intolerancias"
            value={`${restrictions} registradas`}
            onPress={() => void flows.editRestrictions()}
          />
        </SettingsSection>

        <SettingsSection title="Modo e IA">
          <SettingsRow
            testID="nutrition_settings_mode"
            title="Modo de Nutrición"
            value={`${modeLabel(modeState.mode)} · ${modeAvailability(modeState, new Date())}`}
            chevron
            disabled={modeState.mode === null}
            onPress={() => void flows.changeMode(modeState.mode)}
          />
        </SettingsSection>

        <SettingsSection title="Preferencias prácticas">
          <SettingsRow
            testID="nutrition_settings_cooking"
            title="Cocina y tiempo"
            value={`${cookingLabel(text('cooking_preference'))} · ${cookingMinutes ?? '—'} min`}
            onPress={() => void flows.editChoice(SETTINGS_CHOICES.cooking)}
          />
          <SettingsRow
            testID="nutrition_settings_cooking_time"
            title="Tiempo máximo para cocinar"
            value={`${cookingMinutes ?? 30} min`}
            onPress={() => void flows.editIntegerChoice('max_cooking_minutes', 'Tiempo máximo para cocinar', COOKING_MINUTE_OPTIONS, cookingMinutes, false)}
          />
          <SettingsRow testID="nutrition_settings_budget" title="Presupuesto" value={budgetLabel(text('budget'))} onPress={() => void flows.editChoice(SETTINGS_CHOICES.budget)} />
          <SettingsRow
            testID="nutrition_settings_variety"
            title="Variedad"
            value={varietyLabel(text('variety_preference'))}
            onPress={() => void flows.editChoice(SETTINGS_CHOICES.variety)}
          />
          {canRestoreRecommendation(targets) ? (
            <SettingsRow
              testID="restore_korvax_recommendation"
              title="Restaurar recomendación de Korvax"
              value={`${targets.recommendedCalorieTarget} kcal recomendadas`}
              chevron
              onPress={() => void flows.restoreRecommendation()}
            />
          ) : null}
          <SettingsRow title="Unidades" value="Peso guardado internamente en kg" />
        </SettingsSection>

        <SettingsSection title="Revisiones">
          <SettingsRow
            testID="nutrition_settings_reviews"
            title="Próximo check-in e historial"
            value="Próximo check-in: lunes · requiere tu confirmación"
            chevron
            onPress={openReview}
          />
        </SettingsSection>

        <SettingsSection title="Uso de IA">
          <SettingsRow testID="open_ai_usage" title="Límites y reinicios" value="Datos en tiempo real del backend" chevron onPress={openUsage} />
        </SettingsSection>
      </ScrollView>
    </NutritionPage>
  );
}

/**
 * Puts the title above one card that holds all the rows, so the rows of a section share a single
 * surface. A child that is null, as the restore row can be, simply draws nothing.
 */
function SettingsSection({ title, children }: { readonly title: string; readonly children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text variant="titleSmall" style={styles.bold}>
        {title}
      </Text>
      <Card mode="contained">{children}</Card>
    </View>
  );
}

/** A row with its value below; a private value is masked in discreet mode; the trailing mark says it opens something. */
function SettingsRow({
  title,
  value,
  mask,
  chevron = false,
  disabled = false,
  testID,
  onPress,
}: {
  /**
   * Stays readable in discreet mode, since only the value goes through the mask; a private figure
   * therefore must not be put in the title.
   */
  readonly title: string;
  /**
   * Finished text, with units and fallbacks already applied by the caller; the row does no
   * formatting.
   */
  readonly value: string;
  /** Present for a private value. */
  readonly mask?: string;
  /**
   * Chooses between the arrow and the pencil and nothing else. It has no visible effect on a row
   * without onPress, because such a row draws no icon.
   */
  readonly chevron?: boolean;
  /**
   * Blocks the press but leaves the value and the icon in place, as for the mode row while there
   * is no mode.
   */
  readonly disabled?: boolean;
  /**
   * Left out by the two rows that cannot be pressed.
   */
  readonly testID?: string;
  /**
   * Its absence makes the row informative: the icon is dropped and there is nothing to tap.
   */
  readonly onPress?: () => void;
}) {
  // The description is a function because a plain string could not be swapped for the masking
  // component. The choice tests mask against undefined, so passing any text at all makes the value
  // private. In the icon, the list's own props are spread first to keep its colour and spacing,
  // and the icon name is set after them.
  return (
    <List.Item
      testID={testID}
      title={title}
      description={() => (mask === undefined ? <Text variant="bodySmall">{value}</Text> : <DiscreetText value={value} mask={mask} />)}
      right={onPress === undefined ? undefined : (props) => <List.Icon {...props} icon={chevron ? 'chevron-right' : 'pencil-outline'} />}
      disabled={disabled}
      onPress={onPress}
    />
  );
}

/**
 * Has no state and no way to hide itself: it goes away when the draft flag is no longer set, so
 * pressing the button alone does not remove it.
 */
function RecalculationCard({ onRecalculate }: { readonly onRecalculate: () => void }) {
  // The type argument only tells the compiler which theme to expect; nothing checks it at run
  // time.
  const theme = useTheme<KorvaxTheme>();
  // The background depends on the active theme, so it is added here and not in the static styles.
  // Text and icon use onPrimaryContainer, the colour Material pairs with primaryContainer;
  // changing one without the other can cost legibility in light or dark mode.
  return (
    <View testID="nutrition_recalculation_notice" style={[styles.notice, { backgroundColor: theme.colors.primaryContainer }]}>
      <View style={styles.noticeHeading}>
        <Icon source="calculator-variant-outline" size={22} color={theme.colors.onPrimaryContainer} />
        <Text variant="titleMedium" style={[styles.bold, { color: theme.colors.onPrimaryContainer }]}>
          Recalcular objetivos
        </Text>
      </View>
      <Text style={{ color: theme.colors.onPrimaryContainer }}>Has cambiado información que afecta a tus necesidades energéticas.</Text>
      <Button testID="recalculate_nutrition_targets" mode="contained" onPress={onRecalculate}>
        Recalcular objetivos
      </Button>
    </View>
  );
}

/**
 * The more specific paddingBottom wins over padding, so the list has 16 on three sides and 48 at
 * the bottom, which leaves room below the last section when scrolled to the end.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 18, paddingBottom: 48 },
  section: { gap: 8 },
  bold: { fontWeight: '700' },
  notice: { borderRadius: 20, padding: 18, gap: 10 },
  noticeHeading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
