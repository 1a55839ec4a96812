/*
 * Draws one pressable row for the weekly nutrition check-in, picking its content from the status
 * provider: a spinner, an error with a retry button, or the icons and texts for the state
 * received. The retry asks the provider again and the row follows its new status. targets and
 * trend play no part in the row; they pass through to the review screen opened by a tap.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useRetry, useProvider } from '@/shared/state';

import { nutritionCheckInStatusProvider } from '../application/nutrition-list-providers';
import { NutritionCheckInState } from '../domain/nutrition-enums';
import type { NutritionTargets } from '../domain/nutrition-records';
import type { WeightTrend } from '../domain/nutrition-tracking-records';
import { useOpenNutritionPage } from './pages/nutrition-pages';
import { NutritionWeeklyReviewScreen } from './weekly-review/nutrition-weekly-review-screen';

/**
 * Each entry is leading icon, title, subtitle and trailing icon, in the order the render
 * destructures them. as const keeps the tuples and the literal icon names. A new check-in state
 * needs an entry here, or the lookup has nothing to unpack.
 */
const ROWS = {
  [NutritionCheckInState.available]: ['bell-ring', 'Tu revisión semanal está disponible', 'Completa las 8 preguntas antes de las 23:59.', 'play'],
  [NutritionCheckInState.completed]: ['calendar-check', 'Check-in semanal completado', 'Consulta el resultado y tu decisión.', 'chevron-right'],
  [NutritionCheckInState.notCompleted]: ['calendar-sync', 'Próximo check-in: lunes', 'Te avisaremos cuando se abra la ventana.', 'chevron-right'],
} as const;

/**
 * Where this week's check-in stands; a tap opens the weekly review in every
 * state. The status is fetched when the card shows, not on return.
 */
export function NutritionCheckInCard({
  targets,
  trend,
}: {
  readonly targets: NutritionTargets;
  readonly trend: WeightTrend;
}) {
  const theme = useTheme<KorvaxTheme>();
  const status = useProvider(nutritionCheckInStatusProvider);
  const retry = useRetry();
  const open = useOpenNutritionPage();
  let content: React.ReactNode;
  // The spinner is for a first load: a reload with an earlier value keeps showing that value, and
  // one after an error keeps the error row, so the row does not jump during a retry.
  if (status.kind === 'loading' && status.previous === null && status.previousError === undefined) {
    content = (
      <>
        <ActivityIndicator size={24} />
        <Text style={styles.grow}>Consultando tu próximo check-in…</Text>
      </>
    );
  } else if (status.kind === 'error' || (status.kind === 'loading' && status.previousError !== undefined)) {
    content = (
      <>
        <Icon source="sync-alert" size={24} color={theme.colors.error} />
        <Text style={styles.grow}>No se pudo consultar el check-in.</Text>
        <Button testID="nutrition_checkin_retry" onPress={() => retry(nutritionCheckInStatusProvider)}>
          Reintentar
        </Button>
      </>
    );
  } else {
    // The assertion on previous holds because the branches above took the error cases and loading
    // without a previous value; what is left is data or a reload with an earlier value. Loosening
    // those conditions could make it throw.
    const value = status.kind === 'data' ? status.value : status.previous!.value;
    const [icon, title, subtitle, trailing] = ROWS[value.state];
    content = (
      <>
        <Icon source={icon} size={24} color={value.state === NutritionCheckInState.available ? theme.colors.primary : theme.colors.onSurface} />
        <View style={styles.grow}>
          <Text style={styles.bold}>{title}</Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {subtitle}
          </Text>
        </View>
        <Icon source={trailing} size={22} color={theme.colors.onSurfaceVariant} />
      </>
    );
  }
  return (
    <Pressable
      testID="nutrition_checkin_card"
      accessibilityRole="button"
      onPress={() => void open((page) => <NutritionWeeklyReviewScreen page={page} targets={targets} trend={trend} />)}
      android_ripple={{ borderless: false }}
      style={[styles.card, { backgroundColor: theme.korvax.container }]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 20, padding: 18, flexDirection: 'row', alignItems: 'center', gap: 12, overflow: 'hidden' },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
});
