import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Animated, Easing, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollView } from 'react-native';

const EASE_OUT_CUBIC = Easing.out(Easing.cubic);

export interface EasedScroll {
  /** The scroll view, as its `ref`. */
  readonly ref: RefObject<ScrollView | null>;
  /** Follows where the view stands; pass with a small `scrollEventThrottle`. */
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** The user takes over: a running scroll stops where it is. */
  readonly onScrollBeginDrag: () => void;
  /** Scrolls to `y` over the hook's duration, easing out; at once when it is zero. */
  scrollTo(y: number): void;
}

/**
 * A vertical scroll driven frame by frame from an animated offset, so that
 * its duration and curve are ours on every platform (the JavaScript driver
 * also runs on the web build).
 */
export function useEasedScroll(durationMs: number): EasedScroll {
  const view = useRef<ScrollView | null>(null);
  const current = useRef(0);
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const id = offset.addListener(({ value }) => view.current?.scrollTo({ y: value, animated: false }));
    return () => {
      offset.stopAnimation();
      offset.removeListener(id);
    };
  }, [offset]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    current.current = event.nativeEvent.contentOffset.y;
  }, []);
  const onScrollBeginDrag = useCallback(() => offset.stopAnimation(), [offset]);

  const scrollTo = useCallback(
    (y: number) => {
      offset.stopAnimation();
      if (durationMs <= 0) {
        offset.setValue(y);
        return;
      }
      offset.setValue(current.current);
      Animated.timing(offset, { toValue: y, duration: durationMs, easing: EASE_OUT_CUBIC, useNativeDriver: false }).start();
    },
    [durationMs, offset],
  );

  return { ref: view, onScroll, onScrollBeginDrag, scrollTo };
}
