import { useRef, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type RefreshControlProps,
} from 'react-native';

/** How far a drag must pull the list down to ask for a refresh, in CSS pixels. */
export const PULL_TO_REFRESH_DISTANCE = 64;

interface PointerLike {
  readonly nativeEvent: { readonly clientY: number; readonly pointerType?: string };
}

/**
 * The web's pull-to-refresh, which the browser's list does not have: a drag
 * down (mouse or finger) that starts with the list at its top and pulls it
 * at least 64 px asks for the refresh; a spinner shows over the list while
 * it runs. The scroll view wraps itself in this element, so the list is its
 * first child.
 */
export function KorvaxRefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  colors,
  tintColor,
  style,
  children,
}: RefreshControlProps & { readonly children?: ReactNode }) {
  const host = useRef<View>(null);
  const from = useRef<number | null>(null);

  const listAtTop = () => {
    const list = (host.current as unknown as HTMLElement | null)?.firstElementChild;
    return list === null || list === undefined || list.scrollTop <= 0;
  };
  const begin = (y: number) => {
    from.current = enabled && !refreshing && listAtTop() ? y : null;
  };
  const end = (y: number) => {
    const start = from.current;
    from.current = null;
    if (start !== null && y - start >= PULL_TO_REFRESH_DISTANCE && !refreshing) onRefresh?.();
  };
  // A finger's drag becomes the browser's scroll (which cancels its pointer), so fingers are followed by touch events.
  const byMouse = (event: PointerLike) => event.nativeEvent.pointerType !== 'touch';
  const touchY = (event: GestureResponderEvent) => event.nativeEvent.changedTouches[0]?.pageY ?? 0;

  return (
    <View
      ref={host}
      style={style}
      onPointerDown={(event: PointerLike) => byMouse(event) && begin(event.nativeEvent.clientY)}
      onPointerUp={(event: PointerLike) => byMouse(event) && end(event.nativeEvent.clientY)}
      onTouchStart={(event) => begin(touchY(event))}
      onTouchEnd={(event) => end(touchY(event))}
    >
      {children}
      {refreshing ? (
        <View pointerEvents="none" style={styles.indicator}>
          <ActivityIndicator color={colors?.[0] ?? tintColor} accessibilityLabel="Actualizando" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
});
