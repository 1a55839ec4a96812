import { useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import {
  identityFramingAfterGesture,
  touchFocalPoint,
  touchSpan,
  type IdentityFraming,
  type IdentityGestureStart,
  type ScreenPoint,
} from './identity-gesture-framing';

export interface IdentityGestureViewportProps {
  readonly children: ReactNode;
  readonly zoom: number;
  readonly focalX: number;
  readonly focalY: number;
  readonly isAvatar: boolean;
  readonly gesturesEnabled: boolean;
  /** Runs on a tap, whether or not the framing gestures are on. */
  readonly onTap: (() => void) | null;
  readonly onFocalXChange: (focalX: number) => void;
  readonly onFocalYChange: (focalY: number) => void;
  readonly onZoomChange: (zoom: number) => void;
  readonly testID: string;
}

/** How far a finger may wander and still count as a tap. */
const TAP_SLOP = 10;
const BANNER_RADIUS = 18;

interface RunningGesture {
  start: IdentityGestureStart;
  startSpan: number;
  pointers: number;
  latest: IdentityFraming;
  origin: ScreenPoint;
  tap: boolean;
}

interface Touch {
  readonly pageX: number;
  readonly pageY: number;
}

/**
 * The framing surface of the media editor: its content scaled by the zoom
 * about its centre and clipped, a tap that runs the tap action, and, when
 * enabled, one gesture for both a one-finger drag and a two-finger pinch.
 * It draws from the values its caller passes back; a change of the number
 * of fingers starts the gesture afresh from the values reported last.
 */
export function IdentityGestureViewport(props: IdentityGestureViewportProps) {
  const { children, zoom, isAvatar, gesturesEnabled, onTap, testID } = props;
  const size = useRef({ width: 0, height: 0 });
  const [height, setHeight] = useState(0);
  const gesture = useRef<RunningGesture | null>(null);

  const begin = (touches: readonly Touch[], from: IdentityFraming, tap: boolean) => {
    const point = touchFocalPoint(touches);
    gesture.current = {
      start: { ...from, point },
      startSpan: touchSpan(touches),
      pointers: touches.length,
      latest: from,
      origin: gesture.current?.origin ?? point,
      tap,
    };
  };
  const restart = (event: GestureResponderEvent) => {
    const running = gesture.current;
    if (running === null) return;
    const touches = touchesOf(event);
    if (touches.length === 0) return;
    begin(touches, running.latest, running.tap && touches.length < 2);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height: measured } = event.nativeEvent.layout;
    size.current = { width, height: measured };
    setHeight(measured);
  };

  const responds = gesturesEnabled || onTap !== null;
  const handlers = responds
    ? {
        onStartShouldSetResponder: () => true,
        // While framing, a surrounding scroll view may not take the fingers away.
        onResponderTerminationRequest: () => !gesturesEnabled,
        onResponderGrant: (event: GestureResponderEvent) => {
          gesture.current = null;
          const touches = touchesOf(event);
          begin(touches, { zoom: props.zoom, focalX: props.focalX, focalY: props.focalY }, touches.length < 2);
          // True keeps native parents (a scroll view) from claiming the gesture.
          return gesturesEnabled;
        },
        onResponderStart: restart,
        onResponderEnd: restart,
        onResponderMove: (event: GestureResponderEvent) => {
          const running = gesture.current;
          if (running === null) return;
          const touches = touchesOf(event);
          if (touches.length === 0) return;
          if (touches.length !== running.pointers) {
            restart(event);
            return;
          }
          const point = touchFocalPoint(touches);
          if (Math.hypot(point.x - running.origin.x, point.y - running.origin.y) > TAP_SLOP) running.tap = false;
          if (!gesturesEnabled) return;
          const span = touchSpan(touches);
          const scale = running.pointers >= 2 && running.startSpan > 0 ? span / running.startSpan : 1;
          const next = identityFramingAfterGesture(running.start, { scale, point, ...size.current });
          running.latest = next;
          props.onZoomChange(next.zoom);
          props.onFocalXChange(next.focalX);
          props.onFocalYChange(next.focalY);
        },
        onResponderRelease: () => {
          const tapped = gesture.current?.tap === true;
          gesture.current = null;
          if (tapped) onTap?.();
        },
        onResponderTerminate: () => {
          gesture.current = null;
        },
      }
    : { onStartShouldSetResponder: () => false };

  const radius = isAvatar ? (height > 0 ? height : 9999) : BANNER_RADIUS;
  return (
    <View testID={testID} onLayout={onLayout} style={[styles.viewport, { borderRadius: radius }, gesturesEnabled ? WEB_FRAMING_SURFACE : null]} {...handlers}>
      <View style={[StyleSheet.absoluteFill, { transform: [{ scale: zoom }] }]} pointerEvents="none">
        {children}
      </View>
    </View>
  );
}

/** The fingers on the screen; a mouse on the web counts as one. */
function touchesOf(event: GestureResponderEvent): readonly Touch[] {
  const native = event?.nativeEvent;
  if (native === undefined) return [];
  if (Array.isArray(native.touches) && native.touches.length > 0) return native.touches;
  return typeof native.pageX === 'number' ? [native] : [];
}

// While framing, the browser neither selects text nor pans the page under the finger (web-only style keys).
const WEB_FRAMING_SURFACE: ViewStyle | null = Platform.OS === 'web' ? ({ userSelect: 'none', touchAction: 'none' } as unknown as ViewStyle) : null;

const styles = StyleSheet.create({
  viewport: { width: '100%', height: '100%', overflow: 'hidden' },
});
