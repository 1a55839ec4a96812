import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, type DimensionValue } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useKorvaxReduceMotion } from '../motion';
import type { KorvaxTheme } from '../theme/app-theme';

/** One sweep of the placeholder's tone. */
export const SKELETON_SWEEP_MS = 1050;
/** The tone held while motion is reduced, as a fraction of the way. */
export const SKELETON_REDUCED_TONE = 0.45;

export interface KorvaxSkeletonBoxProps {
  readonly height: number;
  /** Infinity (the default) takes the full available width. */
  readonly width?: number;
  readonly radius?: number;
  readonly testID?: string;
}

/**
 * The way of a placeholder's tone, from 0 to 1: one sweep of `durationMs`,
 * or held at `reducedTone` while motion is reduced. Switching reduced motion
 * off starts the sweep again.
 */
export function useSkeletonSweep(durationMs: number = SKELETON_SWEEP_MS, reducedTone: number = SKELETON_REDUCED_TONE): Animated.Value {
  const reduced = useKorvaxReduceMotion();
  const [progress] = useState(() => new Animated.Value(0));
  const lastSeen = useRef<boolean | null>(null);

  useEffect(() => {
    if (lastSeen.current === reduced) return;
    lastSeen.current = reduced;
    progress.stopAnimation();
    if (reduced) {
      progress.setValue(reducedTone);
      return;
    }
    progress.setValue(0);
    Animated.timing(progress, { toValue: 1, duration: durationMs, easing: Easing.linear, useNativeDriver: false }).start();
  }, [reduced, progress, durationMs, reducedTone]);

  useEffect(() => () => progress.stopAnimation(), [progress]);
  return progress;
}

/**
 * The placeholder block shown while content loads: its tone sweeps once
 * from the high to the highest surface container and stays; with reduced
 * motion it holds at 45 % of the way. Switching reduced motion off starts
 * the sweep again.
 */
export function KorvaxSkeletonBox({ height, width = Number.POSITIVE_INFINITY, radius = 12, testID = 'korvax_skeleton_box' }: KorvaxSkeletonBoxProps) {
  const theme = useTheme<KorvaxTheme>();
  const progress = useSkeletonSweep();
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [theme.korvax.highContainer, theme.korvax.highestContainer],
  });
  const boxWidth: DimensionValue = Number.isFinite(width) ? width : '100%';
  return (
    <Animated.View
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{ height, width: boxWidth, borderRadius: radius, backgroundColor }}
    />
  );
}
