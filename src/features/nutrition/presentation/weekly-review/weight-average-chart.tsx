/*
 * Draws two weekly average weights as a pair of SVG bars or, in discreet mode, as a fixed-height
 * box that hands both figures to DiscreetText. The chart takes the larger weight once and passes
 * it to both height calculations, so the bars share one reference. Each bar turns the height it
 * receives into a path with rounded top corners.
 */
import { View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { discreetModeProvider } from '@/features/experience/application/experience-preference-providers';
import { roundHalfAwayFromZero } from '@/shared/domain/rounding';
import { DiscreetText } from '@/shared/presentation/discreet';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { useProvider } from '@/shared/state';

import { weightAverageChangeLine, weightBarHeight } from '../../domain/weekly-review';

/**
 * Without bars the discreet box has little content to give it height, so it is fixed; the
 * `centred` style then fills what the heading leaves.
 */
const DISCREET_BOX_HEIGHT = 218;
const BAR_WIDTH = 44;
const BAR_RADIUS = 10;
/**
 * Rounding comes first, so toFixed only supplies the fixed decimal: 72 reads "72.0".
 */
const oneDecimal = (kg: number) => roundHalfAwayFromZero(kg, 1).toFixed(1);

/** The previous and the current week's average weight side by side. */
export function WeightAverageChart({ previousKg, currentKg }: { readonly previousKg: number; readonly currentKg: number }) {
  const theme = useTheme<KorvaxTheme>();
  const styles = useStyles();
  const discreet = useProvider(discreetModeProvider);
  const largest = Math.max(previousKg, currentKg);
  // This return must stay below the hooks, so that switching the mode keeps their order between
  // renders.
  if (discreet) {
    return (
      <View testID="weekly_review_weight_chart" style={[styles.box, { height: DISCREET_BOX_HEIGHT }]}>
        <Text style={styles.heading}>Evolución del peso medio</Text>
        <View style={styles.centred}>
          <DiscreetText
            value={`${oneDecimal(previousKg)} kg → ${oneDecimal(currentKg)} kg`}
            semanticLabel="Comparativa de peso medio oculta"
          />
        </View>
      </View>
    );
  }
  // The outer view is one accessible element, so this label has to carry both figures for screen
  // readers. It is built after the discreet return, which keeps the figures out of that branch's
  // label.
  const label = `Comparativa de peso medio: semana anterior ${oneDecimal(previousKg)} kilos, semana actual ${oneDecimal(currentKg)} kilos.`;
  return (
    <View testID="weekly_review_weight_chart" accessible accessibilityRole="image" accessibilityLabel={label} style={styles.box}>
      <Text style={styles.heading}>Evolución del peso medio</Text>
      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {weightAverageChangeLine(previousKg, currentKg)}
      </Text>
      <View style={styles.bars}>
        <WeightAverageBar
          testID="weekly_review_weight_bar_previous"
          caption="Semana anterior"
          weightKg={previousKg}
          height={weightBarHeight(previousKg, largest)}
          color={theme.colors.secondaryContainer}
        />
        <WeightAverageBar
          testID="weekly_review_weight_bar_current"
          caption="Semana actual"
          weightKg={currentKg}
          height={weightBarHeight(currentKg, largest)}
          color={theme.colors.primary}
        />
      </View>
    </View>
  );
}

/** The figure, the bar with its rounded top and the caption. */
function WeightAverageBar({
  caption,
  weightKg,
  height,
  color,
  testID,
}: {
  readonly caption: string;
  readonly weightKg: number;
  readonly height: number;
  readonly color: string;
  readonly testID: string;
}) {
  const styles = useStyles();
  // Capping at half the height keeps the corners inside a short bar: height 12 gives 6, height 100
  // gives the full 10, and height 0 gives 0.
  const r = Math.min(BAR_RADIUS, height / 2, BAR_WIDTH / 2);
  // SVG y grows downwards, so the path starts at the bottom left and `height` is the flat base.
  // With height 100 and r 10, the top edge runs from x 10 to 34.
  const path = `M0 ${height} L0 ${r} Q0 0 ${r} 0 L${BAR_WIDTH - r} 0 Q${BAR_WIDTH} 0 ${BAR_WIDTH} ${r} L${BAR_WIDTH} ${height} Z`;
  return (
    <View style={styles.bar}>
      <Text style={styles.barFigure}>{`${oneDecimal(weightKg)} kg`}</Text>
      <Svg testID={testID} width={BAR_WIDTH} height={height}>
        <Path d={path} fill={color} />
      </Svg>
      <Text variant="labelSmall" numberOfLines={1} adjustsFontSizeToFit>
        {caption}
      </Text>
    </View>
  );
}

/**
 * `flex-end` lines both columns up at the bottom of the row, so a difference in weight shows at
 * the top.
 */
const useStyles = themedStyles((theme) => ({
  box: { borderWidth: 1, borderColor: theme.korvax.outlineVariant, borderRadius: 16, padding: 14, gap: 6 },
  heading: { fontWeight: '700' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bars: { height: 136, flexDirection: 'row', alignItems: 'flex-end', gap: 18 },
  bar: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', gap: 4 },
  barFigure: { fontWeight: '700' },
}));
