import { useRef, useState } from 'react';
import { View, type AccessibilityActionEvent, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { useTheme } from 'react-native-paper';

import { clamp, roundHalfAwayFromZero } from '@/shared/domain/rounding';

import type { KorvaxTheme } from '../theme/app-theme';
import { themedStyles } from '../themed-styles';

export interface KorvaxSliderProps {
  readonly value: number;
  readonly min: number;
  readonly max: number;
  /** The distance between two values the slider stops at. */
  readonly step: number;
  readonly onChange: (value: number) => void;
  readonly accessibilityLabel: string;
  readonly testID?: string;
}

/** The value nearest to a point along the track, on the slider's steps and within its range. */
export function sliderValueAt(position: number, width: number, props: Pick<KorvaxSliderProps, 'min' | 'max' | 'step'>): number {
  const { min, max, step } = props;
  if (width <= 0) return min;
  const fraction = clamp(position / width, 0, 1);
  const steps = roundHalfAwayFromZero((fraction * (max - min)) / step);
  return clamp(min + steps * step, min, max);
}

const THUMB = 20;

/**
 * A horizontal slider on the responder system: a press or a drag along the
 * track moves it to the nearest step; assistive technology adjusts it one
 * step at a time.
 */
export function KorvaxSlider({ value, min, max, step, onChange, accessibilityLabel, testID }: KorvaxSliderProps) {
  const styles = useStyles();
  const theme = useTheme<KorvaxTheme>();
  const [width, setWidth] = useState(0);
  const drag = useRef({ startX: 0, startPageX: 0 });
  const fraction = max > min ? clamp((value - min) / (max - min), 0, 1) : 0;

  const moveTo = (position: number) => {
    // The thumb's centre runs along the track, half a thumb in from each end.
    const next = sliderValueAt(position - THUMB / 2, width - THUMB, { min, max, step });
    if (next !== value) onChange(next);
  };
  const grant = (event: GestureResponderEvent) => {
    drag.current = { startX: event.nativeEvent.locationX, startPageX: event.nativeEvent.pageX };
    moveTo(event.nativeEvent.locationX);
  };
  // The pointer's offset from where it went down: a location read over the thumb would be the thumb's own.
  const move = (event: GestureResponderEvent) => moveTo(drag.current.startX + event.nativeEvent.pageX - drag.current.startPageX);
  const adjust = (event: AccessibilityActionEvent) => {
    const next = event.nativeEvent.actionName === 'increment' ? value + step : event.nativeEvent.actionName === 'decrement' ? value - step : value;
    const bounded = clamp(next, min, max);
    if (bounded !== value) onChange(bounded);
  };

  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min, max, now: value }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={adjust}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={grant}
      onResponderMove={move}
      style={styles.touchArea}
    >
      <View pointerEvents="none" style={[styles.track, { backgroundColor: theme.colors.surfaceVariant }]}>
        <View style={[styles.filled, { width: `${fraction * 100}%`, backgroundColor: theme.colors.primary }]} />
      </View>
      <View
        pointerEvents="none"
        style={[styles.thumb, { left: fraction * Math.max(0, width - THUMB), backgroundColor: theme.colors.primary }]}
      />
    </View>
  );
}

const useStyles = themedStyles(() => ({
  touchArea: { height: 36, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, overflow: 'hidden', marginHorizontal: THUMB / 2 },
  filled: { height: 4 },
  thumb: { position: 'absolute', top: (36 - THUMB) / 2, width: THUMB, height: THUMB, borderRadius: THUMB / 2 },
}));
