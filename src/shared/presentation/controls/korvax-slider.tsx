/*
 * Turns touches and screen reader actions into values for `onValueChange`, and draws the track
 * from the `value` it is given. It keeps no value of its own, so the fill and thumb move only when
 * the parent passes the new one back. Refs hold the track's measured width and left edge, which
 * `onLayout` fills in and the touch handler reads.
 */
import { useRef } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { useTheme } from 'react-native-paper';

import { sliderStep, sliderValueAt } from './slider-value';

export interface KorvaxSliderProps {
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly onValueChange: (value: number) => void;
  readonly accessibilityLabel: string;
  readonly testID?: string;
}

const THUMB = 20;

/** A horizontal slider: a tap or a drag on the track sets the value; screen readers step it by a twentieth. */
export function KorvaxSlider({ value, min, max, onValueChange, accessibilityLabel, testID }: KorvaxSliderProps) {
  const theme = useTheme();
  const width = useRef(0);
  const track = useRef<View>(null);
  const left = useRef(0);

  const onLayout = (event: LayoutChangeEvent) => {
    width.current = event.nativeEvent.layout.width;
    // `measure` answers through a callback, so the left edge can arrive after the width; until
    // then it stays at 0.
    track.current?.measure?.((_x, _y, _w, _h, pageX) => {
      if (Number.isFinite(pageX)) left.current = pageX;
    });
  };
  // Page coordinates are made relative to the track's left edge. With the edge at 40, a width of
  // 200 and a range of 0 to 10, a touch at 90 is 50 in, a quarter, and gives 2.5. Before layout
  // the width is 0 and the result is `min`.
  const follow = (event: GestureResponderEvent) => onValueChange(sliderValueAt(event.nativeEvent.pageX - left.current, width.current, min, max));
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') onValueChange(sliderStep(value, min, max, 1));
    if (event.nativeEvent.actionName === 'decrement') onValueChange(sliderStep(value, min, max, -1));
  };
  // Clamped so an outside value keeps the thumb on the track: 12 in a range of 0 to 10 draws at
  // 100%. An empty range gives 0 instead of dividing by zero.
  const share = max > min ? (Math.min(max, Math.max(min, value)) - min) / (max - min) : 0;

  return (
    <View
      ref={track}
      testID={testID}
      style={styles.area}
      onLayout={onLayout}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min, max, now: value }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={follow}
      onResponderMove={follow}
    >
      <View style={[styles.track, { backgroundColor: theme.colors.surfaceVariant }]}>
        <View style={[styles.fill, { width: `${share * 100}%`, backgroundColor: theme.colors.primary }]} />
      </View>
      <View pointerEvents="none" style={[styles.thumb, { left: `${share * 100}%`, backgroundColor: theme.colors.primary }]} />
    </View>
  );
}

/**
 * The negative margin of half the thumb centres it on the value's point, and its top of (36 - 20)
 * / 2 = 8 centres it in the area's height.
 */
const styles = StyleSheet.create({
  area: { flex: 1, height: 36, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4 },
  thumb: { position: 'absolute', width: THUMB, height: THUMB, borderRadius: THUMB / 2, marginLeft: -THUMB / 2, top: (36 - THUMB) / 2 },
});
