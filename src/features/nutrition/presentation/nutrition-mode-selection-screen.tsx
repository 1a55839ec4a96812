/*
 * Offers the two nutrition modes as cards and hands the chosen one to the nutrition controller.
 * The AI switch is consulted twice: the rendered value decides whether the AI card can be pressed,
 * and a fresh read from the store decides whether a tap that got through still counts. A failure
 * returned by the controller becomes a message, while success needs no further step here. The card
 * component knows nothing of the switch; it only sees whether it was given a handler.
 */
import { useStore } from 'jotai';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { operationalFeatureEnabledProvider } from '@/features/owner-access/application/operational-access-controller';
import { showSocialMessage } from '@/shared/presentation/feedback';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useViewContext } from '@/shared/presentation/view-hosts';
import { AsyncValue, useController, useProvider, type AppStore } from '@/shared/state';

import { nutritionControllerProvider } from '../application/nutrition-controller';
import { NutritionMode } from '../domain/nutrition-enums';

/**
 * The notice below the disabled card repeats this wording in a literal of its own, so a change of
 * text has to be made in both places.
 */
export const AI_PLAN_DISABLED = 'Plan con IA está desactivado temporalmente.';

/** Anything but a loaded yes counts as off. */
export const aiSwitchOn = (state: AsyncValue<boolean>): boolean => state.kind === 'data' && state.value === true;

/** The switch "ai" as it stands now, read at the moment an AI action starts. */
export const aiSwitchNow = (store: AppStore): boolean => aiSwitchOn(store.get(operationalFeatureEnabledProvider('ai')));

/**
 * The choice between the AI plan and free tracking. Storing it changes the
 * module state, and the tab moves on by itself.
 */
export function NutritionModeSelectionScreen() {
  const theme = useTheme<KorvaxTheme>();
  const controller = useController(nutritionControllerProvider);
  // Needed for the read inside choose: a handler keeps the aiOn of the render that created it,
  // which may be older than the tap.
  const store = useStore();
  const context = useViewContext();
  // Loading and error both give false, so the AI card stays disabled until a true has loaded.
  const aiOn = aiSwitchOn(useProvider(operationalFeatureEnabledProvider('ai')));

  // Free tracking skips the switch check, which keeps it available while the AI plan is off.
  const choose = async (mode: NutritionMode) => {
    // If the switch goes off between the last render and the tap, the card still has its handler;
    // this read stops the choice before the controller is called.
    if (mode === NutritionMode.aiPlan && !aiSwitchNow(store)) {
      showSocialMessage(context, AI_PLAN_DISABLED);
      return;
    }
    // Null means there is nothing to report; anything else carries the message to show.
    const failure = await controller.chooseMode(mode);
    // The screen may be gone once the await ends, since a stored choice moves the tab on, so the
    // message needs a view that is still mounted.
    if (failure !== null && context.isMounted()) showSocialMessage(context, failure.message);
  };

  return (
    <ScrollView testID="nutrition_mode_selection" contentContainerStyle={styles.list}>
      <Text variant="headlineSmall" style={styles.heavy}>
        Elige cómo quieres usar Nutrición
      </Text>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        Tus objetivos, peso, historial y progreso serán los mismos en ambos modos.
      </Text>
      <ModeCard
        testID="select_ai_plan_mode"
        icon="creation"
        title="Plan con IA"
        description="Un plan completo de 7 días con alimentos, gramos, recetas y sustituciones."
        bullets={['Plan semanal validado', 'Cambios de comida sin regenerarlo todo', 'Registro de lo que realmente comiste']}
        onPress={aiOn ? () => void choose(NutritionMode.aiPlan) : null}
      />
      {aiOn ? null : (
        <Text variant="bodySmall" style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
          Plan con IA está desactivado temporalmente. Puedes usar Seguimiento libre sin perder tus datos.
        </Text>
      )}
      <ModeCard
        testID="select_free_tracking_mode"
        icon="target"
        title="Seguimiento libre"
        description="Sin menú generado: registra tus comidas y alcanza tus macros diarios."
        bullets={['Foto, búsqueda o recetas guardadas', 'Comidas personalizadas', 'Favoritos y copia rápida']}
        onPress={() => void choose(NutritionMode.freeTracking)}
      />
      <Text variant="bodySmall" style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
        Podrás cambiar de modo más adelante, con un máximo de un cambio cada 24 horas.
      </Text>
    </ScrollView>
  );
}

/**
 * A null onPress is the one signal for a disabled card: it sets the accessibility state, blocks
 * the press and lowers the opacity to 0.6, so these cannot drift apart.
 */
function ModeCard({
  testID,
  icon,
  title,
  description,
  bullets,
  onPress,
}: {
  readonly testID: string;
  readonly icon: string;
  readonly title: string;
  readonly description: string;
  /**
   * Each text is also the React key of its row, so the texts of one card must differ.
   */
  readonly bullets: readonly string[];
  readonly onPress: (() => void) | null;
}) {
  const theme = useTheme<KorvaxTheme>();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: onPress === null }}
      aria-disabled={onPress === null}
      disabled={onPress === null}
      onPress={onPress ?? undefined}
      style={[styles.card, { backgroundColor: theme.korvax.container, borderColor: theme.korvax.outline, opacity: onPress === null ? 0.6 : 1 }]}
    >
      <Icon source={icon} size={34} color={theme.colors.primary} />
      <Text variant="titleLarge" style={styles.heavy}>
        {title}
      </Text>
      <Text variant="bodyMedium">{description}</Text>
      <View style={styles.bullets}>
        {bullets.map((bullet) => (
          <View key={bullet} style={styles.bullet}>
            <Icon source="check" size={18} color={theme.colors.primary} />
            <Text variant="bodyMedium">{bullet}</Text>
          </View>
        ))}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { padding: 20, gap: 14, paddingBottom: 32 },
  heavy: { fontWeight: '800' },
  centred: { textAlign: 'center' },
  card: { borderRadius: 20, borderWidth: 1, padding: 18, gap: 8 },
  bullets: { gap: 6, marginTop: 4 },
  bullet: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
