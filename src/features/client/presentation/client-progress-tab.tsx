/*
 * Shows a member's progress as one card per metric, filtered by a period picked in a segmented
 * row. The tab cuts the workspace's points down to the chosen period, turns them into one entry
 * list per metric and hands each list to a card. The card drops the gaps, prints the last
 * remaining value and passes the values to a line chart that draws itself after measuring its own
 * width. Discreet mode is read inside the card, so it masks the value and replaces the chart
 * without touching the filtering above.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ScrollView, View, type LayoutChangeEvent } from 'react-native';
import { Card, SegmentedButtons, Text, useTheme } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { discreetModeProvider } from '@/features/experience/application/experience-preference-providers';
import { DiscreetText } from '@/shared/presentation/discreet';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { useProvider } from '@/shared/state';

import { CLIENT_PROGRESS_PERIOD_LABELS, ClientProgressPeriod } from '../domain/client-enums';
import {
  CLIENT_PROGRESS_METRICS,
  presentProgressValues,
  progressLinePath,
  progressLinePoints,
  progressMetricEntries,
  progressPointsInPeriod,
  progressValueText,
} from '../domain/client-progress';
import type { ClientWorkspace } from '../domain/client-workspace';

/**
 * Built once at load, since neither values nor labels depend on props. The buttons appear in the
 * order the enum object declares its periods, and each test ID ends in the period value, as in
 * client_progress_period_fourWeeks.
 */
const PERIODS = Object.values(ClientProgressPeriod).map((period) => ({
  value: period,
  label: CLIENT_PROGRESS_PERIOD_LABELS[period],
  testID: `client_progress_period_${period}`,
}));

/**
 * "Progreso": the member's points of the chosen period as four cards. The
 * period starts at "4 sem" each time the section opens and is kept nowhere
 * else; the cut-off is taken again on every build.
 */
export function ClientProgressTab({ workspace }: { readonly workspace: ClientWorkspace }) {
  const styles = useStyles();
  // Plain component state, so unmounting the tab discards the choice.
  const [period, setPeriod] = useState<ClientProgressPeriod>(ClientProgressPeriod.fourWeeks);
  // Filtering happens once here, so all the cards share the same points and the same cut-off
  // instant.
  const points = progressPointsInPeriod(workspace.progress, period, new Date());
  return (
    <ScrollView testID="client_progress_tab" contentContainerStyle={styles.list}>
      <ScrollView testID="client_progress_period" horizontal showsHorizontalScrollIndicator={false}>
        <SegmentedButtons
          value={period}
          onValueChange={setPeriod}
          buttons={PERIODS}
          style={styles.periods}
        />
      </ScrollView>
      {CLIENT_PROGRESS_METRICS.map((metric) => (
        <ProgressMetricCard key={metric.title} title={metric.title} unit={metric.unit} entries={progressMetricEntries(points, metric)} />
      ))}
      <Card mode="contained" style={styles.card}>
        <Card.Title
          title="Peso unificado"
          subtitle="Nutrición y los check-ins usan la misma fuente de progreso."
          subtitleNumberOfLines={2}
          left={({ size }) => <MaterialIcons name="sync" size={size} color={styles.icon.color} />}
        />
      </Card>
    </ScrollView>
  );
}

/**
 * Used for the path's geometry, the Svg and the box around it; the three must agree or the line
 * would be clipped or leave a gap.
 */
const CHART_HEIGHT = 72;

interface ProgressMetricCardProps {
  readonly title: string;
  readonly unit: string;
  /** One entry per point of the period; null where the point has no such value. */
  readonly entries: readonly (number | null)[];
}

/**
 * The title doubles as the card's test ID and, in the tab above, as its React key, so two metrics
 * must not share a title.
 */
function ProgressMetricCard({ title, unit, entries }: ProgressMetricCardProps) {
  const styles = useStyles();
  const theme = useTheme();
  // Subscribed through the provider, so switching the preference redraws a mounted card at once.
  const discreet = useProvider(discreetModeProvider);
  const values = presentProgressValues(entries);
  // Undefined when the period holds no value for this metric, and the card then shows the empty
  // text. The check is against undefined because a latest value of 0 is real data and must still
  // be printed.
  const latest = values.at(-1);
  return (
    <Card mode="contained" style={styles.card} testID={`client_progress_metric_${title}`}>
      <Card.Content style={styles.cardContent}>
        <Text variant="titleMedium" style={styles.cardTitle}>
          {title}
        </Text>
        {latest === undefined ? (
          <Text style={styles.muted}>Sin datos en este periodo</Text>
        ) : (
          <>
            <DiscreetText value={progressValueText(latest, unit)} style={styles.value} />
            <View style={styles.chart}>
              {discreet ? (
                <View testID="client_progress_chart_hidden" style={styles.hidden}>
                  <MaterialIcons name="visibility-off" size={28} color={styles.icon.color} />
                </View>
              ) : (
                <ProgressLine values={values} color={theme.colors.primary} />
              )}
            </View>
          </>
        )}
      </Card.Content>
    </Card>
  );
}

/** The line through the values, no axes, labels or markers; the points come from `progressLinePoints`. */
function ProgressLine({ values, color }: { readonly values: readonly number[]; readonly color: string }) {
  // Zero means not measured yet. The outer View is rendered even then, because its layout event is
  // what supplies the width; hiding it until the width is known would leave the chart blank for
  // good.
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // Recomputed whenever the width or the values change. An empty path string draws no Path
  // element, leaving the strip blank but at full height.
  const path = progressLinePath(progressLinePoints(values, width, CHART_HEIGHT));
  return (
    <View testID="client_progress_chart" onLayout={onLayout} style={{ height: CHART_HEIGHT }}>
      {width > 0 ? (
        <Svg width={width} height={CHART_HEIGHT}>
          {path.length > 0 ? <Path testID="client_progress_line" d={path} stroke={color} strokeWidth={3} strokeLinecap="round" fill="none" /> : null}
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * The minimum width of the period buttons makes the row scroll sideways on narrow screens instead
 * of squeezing the labels. The chart box has a fixed height so that the card keeps its size when
 * the line gives way to the hidden icon.
 */
const useStyles = themedStyles((theme) => ({
  list: { padding: 16, gap: 12 },
  periods: { minWidth: 360 },
  card: { backgroundColor: theme.korvax.container, borderRadius: theme.korvax.radius.card },
  cardContent: { gap: 6 },
  cardTitle: { fontWeight: '700', color: theme.colors.onSurface },
  muted: { color: theme.colors.onSurfaceVariant },
  value: { fontSize: 28, fontWeight: '800', color: theme.colors.onSurface },
  chart: { height: CHART_HEIGHT, alignSelf: 'stretch' },
  hidden: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { color: theme.colors.onSurfaceVariant },
}));
