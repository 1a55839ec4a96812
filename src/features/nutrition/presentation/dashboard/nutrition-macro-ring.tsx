import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { useTheme } from 'react-native-paper';

import { DiscreetText } from '@/shared/presentation/discreet';
import { withOpacity, type KorvaxTheme } from '@/shared/presentation/theme/app-theme';

const SIZE = 54;
const STROKE = 5;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A 54-point ring filled clockwise from the top, with the per cent in its centre. */
export function NutritionMacroRing({
  label,
  fraction,
  percent,
  testID,
}: {
  /** What the ring measures (the macro's name): a progress bar is announced by its name. */
  readonly label: string;
  readonly fraction: number;
  readonly percent: number | null;
  readonly testID: string;
}) {
  const theme = useTheme<KorvaxTheme>();
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      // The web build reads the value from these, not from the value above.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      style={styles.ring}
    >
      <Svg width={SIZE} height={SIZE}>
        <Circle cx={SIZE / 2} cy={SIZE / 2} r={RADIUS} stroke={withOpacity(theme.colors.onSurface, 0.1)} strokeWidth={STROKE} fill="none" />
        {fraction > 0 ? (
          <Circle
            testID={`${testID}_fill`}
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={RADIUS}
            stroke={theme.colors.primary}
            strokeWidth={STROKE}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
            strokeDashoffset={CIRCUMFERENCE * (1 - fraction)}
            transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
          />
        ) : null}
      </Svg>
      <View style={styles.centre}>
        <DiscreetText value={`${percent ?? 0}%`} mask="••" style={styles.percent} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { width: SIZE, height: SIZE },
  centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  percent: { fontSize: 12, fontWeight: '700' },
});
