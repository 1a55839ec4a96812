import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { KorvaxMotion, useKorvaxMotionDuration } from '../motion';
import { withOpacity } from '../theme/app-theme';

export interface KorvaxProgressBarProps {
  /** A fraction; values outside 0..1 are drawn at the nearest end. */
  readonly value: number;
  readonly height?: number;
  readonly testID?: string;
}

export function clampProgress(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

const EASE_OUT_CUBIC = Easing.out(Easing.cubic);

/**
 * The animated bar of the goal cards: it fills from empty when first shown,
 * and a new value moves on from the one shown, over 520 ms (at once with
 * reduced motion).
 */
export function KorvaxProgressBar({ value, height = 8, testID = 'korvax_progress_bar' }: KorvaxProgressBarProps) {
  const theme = useTheme();
  const duration = useKorvaxMotionDuration(KorvaxMotion.progressBar);
  const target = clampProgress(value);
  const [shown] = useState(() => new Animated.Value(0));
  const animation = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    animation.current?.stop();
    if (duration <= 0) {
      shown.setValue(target);
      return;
    }
    animation.current = Animated.timing(shown, { toValue: target, duration, easing: EASE_OUT_CUBIC, useNativeDriver: false });
    animation.current.start();
  }, [target, duration, shown]);

  useEffect(() => () => shown.stopAnimation(), [shown]);

  const width = shown.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(target * 100) }}
      style={[styles.track, { height, backgroundColor: withOpacity(theme.colors.onSurface, 0.1) }]}
    >
      <Animated.View testID={`${testID}_fill`} style={[styles.fill, { width, backgroundColor: theme.colors.primary }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: '100%', borderRadius: 999, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 999 },
});
