import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { KorvaxMotion, useKorvaxMotionDuration, useKorvaxReduceMotion } from '../motion';
import { withOpacity } from '../theme/app-theme';

export interface KorvaxProgressBarProps {
  /** A fraction; values outside 0..1 are drawn at the nearest end. Ignored while indeterminate. */
  readonly value?: number;
  /** Work of unknown length: a stretch of the bar sweeps along it, over and over. */
  readonly indeterminate?: boolean;
  readonly height?: number;
  /** What the bar measures, for screen readers ("Calorías consumidas"); its value is read out as a percentage. */
  readonly accessibilityLabel: string;
  /** Margins and other placement in the parent; the bar keeps its own height. */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

export function clampProgress(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** One sweep of the indeterminate stretch across the bar. */
export const PROGRESS_SWEEP_MS = 1400;
/** The share of the bar the indeterminate stretch covers. */
const SWEEP_SHARE = 0.4;
/** With reduced motion the indeterminate bar holds still, filled at this opacity. */
export const PROGRESS_REDUCED_OPACITY = 0.45;

const EASE_OUT_CUBIC = Easing.out(Easing.cubic);

/**
 * The app's progress bar. With a value, it fills from empty when first shown,
 * and a new value moves on from the one shown, over 520 ms (at once with
 * reduced motion). Indeterminate, a stretch sweeps along it (with reduced
 * motion the whole bar is tinted instead). It is exactly `height` high in any
 * layout: it neither grows with a stretching parent nor shrinks in a crowded
 * column.
 */
export function KorvaxProgressBar({
  value = 0,
  indeterminate = false,
  height = 8,
  accessibilityLabel,
  style,
  testID = 'korvax_progress_bar',
}: KorvaxProgressBarProps) {
  const theme = useTheme();
  const target = clampProgress(value);
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={indeterminate ? { busy: true } : undefined}
      accessibilityValue={indeterminate ? undefined : { min: 0, max: 100, now: Math.round(target * 100) }}
      // The web build reads the value from these, not from the value above.
      aria-busy={indeterminate || undefined}
      aria-valuemin={indeterminate ? undefined : 0}
      aria-valuemax={indeterminate ? undefined : 100}
      aria-valuenow={indeterminate ? undefined : Math.round(target * 100)}
      style={[styles.track, style, { height, minHeight: height, maxHeight: height, backgroundColor: withOpacity(theme.colors.onSurface, 0.1) }]}
    >
      {indeterminate ? <Sweep testID={`${testID}_fill`} color={theme.colors.primary} /> : <Fill testID={`${testID}_fill`} target={target} color={theme.colors.primary} />}
    </View>
  );
}

function Fill({ target, color, testID }: { readonly target: number; readonly color: string; readonly testID: string }) {
  const duration = useKorvaxMotionDuration(KorvaxMotion.progressBar);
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
  return <Animated.View testID={testID} style={[styles.fill, { width, backgroundColor: color }]} />;
}

function Sweep({ color, testID }: { readonly color: string; readonly testID: string }) {
  const reduced = useKorvaxReduceMotion();
  const [position] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (reduced) {
      position.stopAnimation();
      return;
    }
    position.setValue(0);
    const loop = Animated.loop(Animated.timing(position, { toValue: 1, duration: PROGRESS_SWEEP_MS, easing: Easing.inOut(Easing.quad), useNativeDriver: false }));
    loop.start();
    return () => loop.stop();
  }, [reduced, position]);

  if (reduced) return <View testID={testID} style={[styles.fill, styles.whole, { backgroundColor: color, opacity: PROGRESS_REDUCED_OPACITY }]} />;
  const left = position.interpolate({ inputRange: [0, 1], outputRange: [`${-SWEEP_SHARE * 100}%`, '100%'] });
  return <Animated.View testID={testID} style={[styles.fill, styles.stretch, { left, backgroundColor: color }]} />;
}

const styles = StyleSheet.create({
  track: { width: '100%', alignSelf: 'stretch', flexGrow: 0, flexShrink: 0, borderRadius: 999, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 999 },
  whole: { width: '100%' },
  stretch: { position: 'absolute', top: 0, width: `${SWEEP_SHARE * 100}%` },
});
