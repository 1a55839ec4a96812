/*
 * Draws nutrition values as SVG lines inside an area whose height the caller sets and whose width
 * is measured on screen. The first render is just an empty view; its layout event stores the
 * width, and the next render turns values into points and points into a path. The geometry comes
 * from the domain rules, so both charts here are left with measuring and stroking.
 */
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useTheme } from 'react-native-paper';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { WEIGHT_CHART_LINE } from '@/shared/presentation/theme/korvax-palette';

import { linePath, signalChartPoints, weightChartPoints } from '../../domain/nutrition-progress-rules';
import type { NutritionWeightLog } from '../../domain/nutrition-tracking-records';


/** The area's measured width; charts draw nothing until it is known. */
function useWidth(): [number, (event: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState(0);
  // The handler belongs on the view that is always rendered, not on the SVG, which needs the width
  // first. A later layout change, such as a rotation, stores a new width and redraws the chart to
  // fit.
  return [width, (event) => setWidth(event.nativeEvent.layout.width)];
}

/** The period's weights as one grey line, oldest on the left; one entry strokes nothing. */
export function WeightChart({ logs, height }: { readonly logs: readonly NutritionWeightLog[]; readonly height: number }) {
  const [width, onLayout] = useWidth();
  // A null path covers both the unmeasured area and a set of points that gives no line; the
  // measured, empty SVG is still drawn in the second case.
  const path = width > 0 ? linePath(weightChartPoints(logs, width, height)) : null;
  return (
    <View testID="nutrition_weight_chart" style={[styles.area, { height }]} onLayout={onLayout}>
      {width > 0 ? (
        <Svg width={width} height={height}>
          {path === null ? null : (
            <Path testID="nutrition_weight_chart_line" d={path} stroke={WEIGHT_CHART_LINE} strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" fill="none" />
          )}
        </Svg>
      ) : null}
    </View>
  );
}

/** One weekly signal on its scale: a base line, a dot per week and the line through them. */
export function SignalChart({ values, scaleMaximum, height, testID }: { readonly values: readonly number[]; readonly scaleMaximum: number; readonly height: number; readonly testID: string }) {
  const theme = useTheme();
  const [width, onLayout] = useWidth();
  // Dots and line share these points, so they cannot drift apart, and the dots still appear when
  // there is no line to stroke. The base line is placed half a unit up so its stroke of 1 fits
  // inside: at height 72 it is centred on 71.5 and covers 71 to 72.
  const points = width > 0 ? signalChartPoints(values, scaleMaximum, width, height) : [];
  const path = linePath(points);
  return (
    <View testID={testID} style={[styles.area, { height }]} onLayout={onLayout}>
      {width > 0 ? (
        <Svg width={width} height={height}>
          <Line x1={0} y1={height - 0.5} x2={width} y2={height - 0.5} stroke={theme.colors.outlineVariant} strokeOpacity={0.55} strokeWidth={1} />
          {points.map((point, index) => (
            <Circle key={index} cx={point.x} cy={point.y} r={3.5} fill={theme.colors.primary} />
          ))}
          {path === null ? null : <Path d={path} stroke={theme.colors.primary} strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round" fill="none" />}
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ area: { width: '100%' } });
