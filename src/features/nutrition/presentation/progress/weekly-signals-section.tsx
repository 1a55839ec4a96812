/*
 * Lays out the weekly check-in signals as a column of cards, each with the latest value and a
 * small chart. The reviews are turned into series by the domain rules, and each series carries its
 * own icon, texts and scale, so the cards contain no knowledge of a particular signal. Discreet
 * mode comes from the parent and decides whether a chart is drawn at all.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Icon, Text, useTheme } from 'react-native-paper';

import { DiscreetText } from '@/shared/presentation/discreet';

import { signalSeries, type SignalSeries } from '../../domain/nutrition-progress-rules';
import type { NutritionWeeklyReviewRecord } from '../../domain/nutrition-tracking-records';
import { SignalChart } from './progress-charts';

/**
 * Used for the chart and for the box around it, so a card keeps its height when the chart gives
 * way to a hint or a mask.
 */
const SIGNAL_HEIGHT = 72;

/** The check-ins' five signals of the period, each on a card and a scale of its own. */
export function WeeklySignalsSection({ reviews, discreet }: { readonly reviews: readonly NutritionWeeklyReviewRecord[]; readonly discreet: boolean }) {
  // The reviews must already be limited to the period. An empty array is valid input, and the
  // screen passes one when the reviews cannot be read.
  return (
    <View testID="nutrition_weekly_signals" style={styles.section}>
      <Text variant="titleMedium" style={styles.bold}>
        Señales semanales
      </Text>
      <Text variant="bodySmall">Cada señal se muestra por separado para no mezclar escalas.</Text>
      {signalSeries(reviews).map((series) => (
        <SignalChartCard key={series.key} series={series} discreet={discreet} />
      ))}
    </View>
  );
}

/**
 * Emptiness is tested before discreet mode, since the hint to complete check-ins reveals nothing.
 * With values present, discreet mode leaves the chart unmounted and masks a text that holds just
 * their count.
 */
function SignalChartCard({ series, discreet }: { readonly series: SignalSeries; readonly discreet: boolean }) {
  const theme = useTheme();
  // Looks at the charted values alone; the latest text in the header has its own null test, so
  // header and chart each fall back separately.
  const empty = series.values.length === 0;
  return (
    <Card testID={`nutrition_signal_${series.key}`} mode="outlined">
      <Card.Content style={styles.card}>
        <View style={styles.row}>
          <Icon source={series.icon} size={20} color={theme.colors.primary} />
          <Text variant="titleSmall" style={[styles.bold, styles.grow]}>
            {series.title}
          </Text>
          {series.latestText === null ? <Text>Sin datos</Text> : <DiscreetText testID={`nutrition_signal_${series.key}_latest`} value={series.latestText} />}
        </View>
        <View style={[styles.area, { height: SIGNAL_HEIGHT }]}>
          {empty ? (
            <Text style={styles.centred}>Completa varios check-ins.</Text>
          ) : discreet ? (
            <DiscreetText value={`${series.values.length} señales registradas`} mask="Señal oculta" />
          ) : (
            <SignalChart testID={`nutrition_signal_${series.key}_chart`} values={series.values} scaleMaximum={series.scaleMaximum} height={SIGNAL_HEIGHT} />
          )}
        </View>
      </Card.Content>
    </Card>
  );
}

/**
 * The title's flex of 1 takes the free width of the header row and pushes the latest value to the
 * right edge.
 */
const styles = StyleSheet.create({
  section: { gap: 10 },
  bold: { fontWeight: '700' },
  card: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  area: { justifyContent: 'center', alignItems: 'center' },
  centred: { textAlign: 'center' },
});
