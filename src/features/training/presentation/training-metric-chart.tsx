/*
 * Draws a series of values as a line with dots in two stages. The outer component measures its own
 * width through a layout event, because the geometry needs it as a number, and then mounts a
 * memoized painter. The painter gets positions from the geometry functions and draws guides, line
 * and dots in that order, so the dots lie on top. Just the values are passed down, so the dates of
 * the points have no effect on their spacing.
 */
import { memo, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';

import { metricChartGeometry, metricChartPath } from '../domain/training-metric-chart-geometry';
import type { TrainingMetricPoint } from '../domain/training-insights';

export const TRAINING_CHART_EMPTY_TEXT = 'Completa sesiones para ver tu evolución.';

export interface TrainingMetricChartProps {
  /**
   * Drawn from left to right in the order given, so the caller has to sort them.
   */
  readonly points: readonly TrainingMetricPoint[];
  readonly height: number;
  readonly emptyText: string;
}

/** The line chart of one metric per session, as wide as its parent. */
export function TrainingMetricChart({ points, height, emptyText }: TrainingMetricChartProps) {
  const theme = useTheme<KorvaxTheme>();
  // Zero means not measured yet: the first render lays out an empty box of the full width, whose
  // layout event then brings in the painter. A later change of width takes the same path.
  const [width, setWidth] = useState(0);
  // Stays below the hooks, since React needs the same hook calls on each render, also when the
  // points go from none to some.
  if (points.length === 0) {
    return (
      <View testID="training_metric_chart_empty" style={{ height, alignItems: 'center', justifyContent: 'center' }}>
        <Text variant="bodySmall" style={{ textAlign: 'center', color: theme.colors.onSurfaceVariant }}>
          {emptyText}
        </Text>
      </View>
    );
  }
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View
      testID="training_metric_chart"
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Gráfica con ${points.length} valores reales`}
      style={{ height, width: '100%' }}
      onLayout={onLayout}
    >
      {width > 0 ? (
        <TrainingMetricPainter
          values={points.map((point) => point.value)}
          lineColor={theme.colors.primary}
          guideColor={theme.colors.outlineVariant ?? theme.colors.onBackground}
          width={width}
          height={height}
        />
      ) : null}
    </View>
  );
}

export interface TrainingMetricPainterProps {
  readonly values: readonly number[];
  readonly lineColor: string;
  readonly guideColor: string;
  readonly width: number;
  readonly height: number;
}

/**
 * Compares contents because the chart maps its points to a new array on each render, so a
 * comparison by reference would never match. The length test is needed as well: [100] agrees with
 * [100, 80] on each of its own items.
 */
function sameValues(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/** Draws again only for other values, colours or size. The dots at the edges reach past the canvas, as in the design. */
const TrainingMetricPainter = memo(
  function TrainingMetricPainter({ values, lineColor, guideColor, width, height }: TrainingMetricPainterProps) {
    // Position i belongs to value i. The guide heights double as React keys and so must differ
    // from one another.
    const { guideYs, positions } = metricChartGeometry(values, width, height);
    return (
      <Svg testID="training_metric_chart_canvas" width={width} height={height} style={{ overflow: 'visible' }}>
        {guideYs.map((y) => (
          <Line key={y} x1={0} y1={y} x2={width} y2={y} stroke={guideColor} strokeOpacity={0.55} strokeWidth={1} />
        ))}
        <Path
          testID="training_metric_chart_line"
          d={metricChartPath(positions)}
          fill="none"
          stroke={lineColor}
          strokeWidth={3}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
        {positions.map((position, i) => (
          <Circle key={i} testID={`training_metric_chart_dot_${i}`} cx={position.x} cy={position.y} r={3.5} fill={lineColor} />
        ))}
      </Svg>
    );
  },
  (before, after) =>
    sameValues(before.values, after.values) &&
    before.lineColor === after.lineColor &&
    before.guideColor === after.guideColor &&
    before.width === after.width &&
    before.height === after.height,
);
