/*
 * Turns touches into a shift and a scale applied to the content. The start of a gesture takes a
 * snapshot of the current transform, the focal point and the fingers' spread, and each move is
 * computed from that snapshot, not from the move before it. The result goes to a ref, for the next
 * snapshot, and to state, for drawing. A finger added or lifted takes a new snapshot.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import { touchFocalPoint, touchSpan } from '../identity/identity-gesture-framing';
import { panZoomAfterGesture, PAN_ZOOM_IDENTITY, type PanZoomStart, type PanZoomTransform } from './pan-zoom-transform';

export interface PanZoomViewProps {
  readonly children: ReactNode;
  /** How far a pinch may enlarge the content. */
  readonly maxScale: number;
  readonly testID?: string;
}

interface Touch {
  readonly pageX: number;
  readonly pageY: number;
}

/**
 * Content that one finger drags and two fingers pinch, on the device and in
 * the browser alike (the mouse drags). A change of the number of fingers
 * starts the gesture afresh from where the content stands.
 */
export function PanZoomView({ children, maxScale, testID }: PanZoomViewProps) {
  const [transform, setTransform] = useState<PanZoomTransform>(PAN_ZOOM_IDENTITY);
  // Holds the same value as the state, but can be read at once, before React has rendered again.
  const latest = useRef<PanZoomTransform>(PAN_ZOOM_IDENTITY);
  // Null between gestures, which makes `move` do nothing.
  const start = useRef<PanZoomStart | null>(null);
  const pointers = useRef(0);
  // Zero until the first layout; the shift limits are then 0 too, so the content cannot be
  // dragged.
  const size = useRef({ width: 0, height: 0 });

  const begin = (touches: readonly Touch[]) => {
    pointers.current = touches.length;
    // Starting from the latest transform keeps the content from jumping when the baseline changes.
    start.current = { ...latest.current, point: touchFocalPoint(touches), span: touchSpan(touches) };
  };
  const move = (event: GestureResponderEvent) => {
    const touches = touchesOf(event);
    if (touches.length === 0 || start.current === null) return;
    // A focal point and spread taken with another number of fingers cannot be compared with the
    // new ones, so this move only resets the baseline.
    if (touches.length !== pointers.current) {
      begin(touches);
      return;
    }
    const next = panZoomAfterGesture(start.current, { point: touchFocalPoint(touches), span: touchSpan(touches), ...size.current }, maxScale);
    latest.current = next;
    setTransform(next);
  };
  const restart = (event: GestureResponderEvent) => {
    const touches = touchesOf(event);
    if (touches.length > 0) begin(touches);
  };
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    size.current = { width, height };
  };

  // The surface claims touches on start and on move and refuses requests to hand them over. The
  // translations come before the scale, so the shift stays in screen pixels and is not multiplied
  // by the zoom.
  return (
    <View
      testID={testID}
      style={[styles.surface, WEB_GESTURE_SURFACE]}
      onLayout={onLayout}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => begin(touchesOf(event))}
      onResponderStart={restart}
      onResponderEnd={restart}
      onResponderMove={move}
      onResponderRelease={() => {
        start.current = null;
      }}
    >
      <View style={[StyleSheet.absoluteFill, { transform: [{ translateX: transform.x }, { translateY: transform.y }, { scale: transform.scale }] }]} pointerEvents="none">
        {children}
      </View>
    </View>
  );
}

/**
 * An event without a touch list counts as one touch at its own page position, which is how a mouse
 * can drag. An empty result leaves the gesture as it was.
 */
function touchesOf(event: GestureResponderEvent): readonly Touch[] {
  const native = event?.nativeEvent;
  if (native === undefined) return [];
  if (Array.isArray(native.touches) && native.touches.length > 0) return native.touches;
  return typeof native.pageX === 'number' ? [native] : [];
}

// The browser neither selects nor scrolls the page under the finger (web-only style keys).
const WEB_GESTURE_SURFACE: ViewStyle | null = Platform.OS === 'web' ? ({ userSelect: 'none', touchAction: 'none' } as unknown as ViewStyle) : null;

const styles = StyleSheet.create({
  surface: { flex: 1, overflow: 'hidden' },
});
