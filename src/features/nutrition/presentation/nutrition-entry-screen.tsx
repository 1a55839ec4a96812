/*
 * Draws the nutrition tab from the nutrition controller's async value. The loading and error cases
 * have their own views. A loaded value goes through an ordered list of checks, and the first that
 * applies decides the screen, from onboarding through the mode choice and the AI notice to a
 * dashboard. The views hold no state of their own: their buttons call the shared controller or
 * retry the provider, and the next state selects another view. Plan creation is the exception in
 * where it starts, since the tab itself runs it and passes it down as a callback.
 */
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Text, useTheme } from 'react-native-paper';

import { operationalFeatureEnabledProvider } from '@/features/owner-access/application/operational-access-controller';
import { KorvaxSkeletonBox, showSocialMessage } from '@/shared/presentation/feedback';
import { KorvaxIcon, KorvaxIconName } from '@/shared/presentation/icons';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useViewContext } from '@/shared/presentation/view-hosts';
import { AsyncValue, useController, useRetry, useProvider } from '@/shared/state';

import { nutritionControllerProvider } from '../application/nutrition-controller';
import type { NutritionModuleState } from '../application/nutrition-module-state';
import { NutritionMode } from '../domain/nutrition-enums';
import { NutritionFailure } from '../domain/nutrition-failure';
import { NutritionDashboardScreen } from './dashboard/nutrition-dashboard-screen';
import { NutritionFreeTrackingScreen } from './free-tracking/nutrition-free-tracking-screen';
import { NutritionAiLimitsScreen } from './nutrition-ai-usage-screens';
import { NutritionModeSelectionScreen } from './nutrition-mode-selection-screen';
import { NutritionOnboardingScreen } from './onboarding/nutrition-onboarding-screen';

/**
 * Stands in for the message of an error that is not a `NutritionFailure`, so the text of an
 * unexpected exception does not reach the user.
 */
const LOAD_FAILED = 'No se pudo recuperar tu progreso de Nutrición.';
/**
 * One placeholder box per height, drawn from top to bottom. The list is constant, which is why the
 * index can serve as the React key and as the end of the test ID.
 */
const SKELETON_HEIGHTS = [74, 154, 104, 86, 86];

/**
 * The root of the nutrition tab: exactly one view for the module state,
 * so a chosen mode, a generated plan or a reopened assessment changes the
 * tab without navigating. A retry the user asks for keeps the error view
 * until the reload ends; a new user starts from the skeleton.
 */
export function NutritionEntryScreen() {
  const theme = useTheme<KorvaxTheme>();
  const state = useProvider(nutritionControllerProvider);
  const controller = useController(nutritionControllerProvider);
  const context = useViewContext();
  // The plan-pending card gives way to the generating view while the plan is made, so a refusal
  // is reported by the tab, which stays shown, not by the card, which is gone by then.
  const retryPlan = async () => {
    // A refusal comes back as a value: null means there is nothing to report, and anything else
    // carries the message to show.
    const failure = await controller.createPlan();
    // The tab may have been closed during the await, so the context is checked again before a
    // message is shown on it.
    if (failure !== null && context.isMounted()) showSocialMessage(context, failure.message);
  };
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {AsyncValue.when(state, {
        loading: () => <NutritionLoading />,
        error: (error) => <NutritionError message={error instanceof NutritionFailure ? error.message : LOAD_FAILED} />,
        data: (value) => <NutritionModuleView state={value} onRetryPlan={() => void retryPlan()} />,
      })}
    </View>
  );
}

/**
 * The order of the checks is the order of the user's setup, and each check relies on the ones
 * before it. With a completed draft, free tracking chosen and `aiLimitsVersionSeen` at 0, the
 * result is the limits notice. Once that value is 1, the same state reaches the free-tracking
 * branch.
 */
function NutritionModuleView({ state, onRetryPlan }: { readonly state: NutritionModuleState; readonly onRetryPlan: () => void }) {
  // Comes first because a plan can be in the making while `dashboard` is still null. Further down,
  // that state would show the plan-pending card.
  if (state.isGenerating) return <GeneratingPlan />;
  if (!state.draft.completed) return <NutritionOnboardingScreen draft={state.draft} />;
  const mode = state.modeState.mode;
  if (mode === null) return <NutritionModeSelectionScreen />;
  // A seen version of 0 shows the notice, and 1 or more passes. The check applies to both kinds of
  // mode and sits after the null check because the notice needs to know the mode.
  if (state.modeState.aiLimitsVersionSeen < 1) return <NutritionAiLimitsScreen mode={mode} />;
  if (mode === NutritionMode.freeTracking) {
    return state.freeDashboard === null ? <FreeTrackingPending /> : <NutritionFreeTrackingScreen data={state.freeDashboard} />;
  }
  // A mode other than free tracking ends here, where a null dashboard means that setup is done but
  // there is no plan to show yet.
  return state.dashboard === null ? <PlanPending onRetry={onRetryPlan} /> : <NutritionDashboardScreen data={state.dashboard} />;
}

function NutritionLoading() {
  return (
    <ScrollView testID="nutrition_loading_skeleton" contentContainerStyle={styles.skeleton}>
      <Text variant="titleMedium">Preparando tu espacio de Nutrición…</Text>
      {SKELETON_HEIGHTS.map((height, index) => (
        <KorvaxSkeletonBox key={index} height={height} radius={18} testID={`nutrition_loading_box_${index}`} />
      ))}
    </ScrollView>
  );
}

function NutritionError({ message }: { readonly message: string }) {
  // Retrying goes through the provider, not a controller method, because here the load itself
  // failed and has to run again.
  const retry = useRetry();
  return (
    <View testID="nutrition_load_error" style={styles.centre}>
      <KorvaxIcon name={KorvaxIconName.offline} size={52} />
      <Text variant="bodyLarge" style={styles.centredText}>
        {message}
      </Text>
      <Text variant="bodySmall">Código de error: QV-NUT-01</Text>
      <Button
        testID="nutrition_load_retry"
        mode="contained"
        icon={({ size, color }) => <KorvaxIcon name={KorvaxIconName.refresh} size={size} color={color} />}
        onPress={() => retry(nutritionControllerProvider)}
      >
        Reintentar
      </Button>
    </View>
  );
}

function GeneratingPlan() {
  return (
    <View testID="nutrition_generating_plan" style={styles.centre}>
      <ActivityIndicator size={64} />
      <Text variant="titleLarge" style={styles.heavy}>
        Creando tu plan de 7 días
      </Text>
      <Text variant="bodyMedium" style={styles.centredText}>
        Comprobamos cantidades, macros y restricciones antes de guardarlo.
      </Text>
    </View>
  );
}

/**
 * Shown when free tracking is chosen but its day has not been loaded. The button's result is
 * discarded: the view is replaced once the state holds a `freeDashboard`.
 */
function FreeTrackingPending() {
  const controller = useController(nutritionControllerProvider);
  return (
    <View testID="nutrition_free_tracking_pending" style={styles.centre}>
      <Button
        testID="load_free_tracking"
        mode="contained"
        icon={({ size, color }) => <KorvaxIcon name={KorvaxIconName.refresh} size={size} color={color} />}
        onPress={() => void controller.refreshDashboard()}
      >
        Cargar seguimiento libre
      </Button>
    </View>
  );
}

/**
 * Retrying is left to the parent through `onRetry`, while reopening the answers goes straight to
 * the controller and needs nothing after the call.
 */
function PlanPending({ onRetry }: { readonly onRetry: () => void }) {
  const theme = useTheme<KorvaxTheme>();
  const controller = useController(nutritionControllerProvider);
  const ai = useProvider(operationalFeatureEnabledProvider('ai'));
  // Loading and failed reads count as off, as does a value other than true. While the switch is
  // still loading, for example, the retry button is disabled and the line explaining it is shown.
  const aiOn = ai.kind === 'data' && ai.value === true;
  return (
    <View testID="nutrition_plan_pending" style={styles.centre}>
      <Card mode="contained" style={styles.card}>
        <Card.Content style={styles.cardContent}>
          <KorvaxIcon name={KorvaxIconName.meals} size={52} />
          <Text variant="titleLarge" style={styles.heavy}>
            Tu perfil está guardado
          </Text>
          <Text variant="bodyMedium" style={styles.centredText}>
            La generación no terminó. Puedes reintentar sin repetir el onboarding.
          </Text>
          <Button
            testID="retry_nutrition_plan"
            mode="contained"
            disabled={!aiOn}
            icon={({ size, color }) => <KorvaxIcon name={KorvaxIconName.aiPlan} size={size} color={color} />}
            onPress={onRetry}
          >
            Reintentar plan
          </Button>
          {aiOn ? null : (
            <Text variant="bodySmall" style={[styles.centredText, { color: theme.colors.onSurfaceVariant }]}>
              La generación con IA está desactivada temporalmente.
            </Text>
          )}
          <Button testID="review_nutrition_answers" mode="text" onPress={() => controller.reopenOnboarding()}>
            Revisar respuestas
          </Button>
        </Card.Content>
      </Card>
    </View>
  );
}

/**
 * `centre` fills and centres within `page`, so it needs the `flex: 1` of both. `skeleton` has no
 * flex because it styles the content of a scroll view.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centredText: { textAlign: 'center' },
  heavy: { fontWeight: '800', textAlign: 'center' },
  skeleton: { padding: 20, gap: 10 },
  card: { alignSelf: 'stretch' },
  cardContent: { alignItems: 'center', gap: 12 },
});
