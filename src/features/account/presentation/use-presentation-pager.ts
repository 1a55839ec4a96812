import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, useWindowDimensions, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollView } from 'react-native';

import { useKorvaxMotionDuration } from '@/shared/presentation/motion';

/** How long the main button takes to bring in the next page. */
export const PRESENTATION_PAGE_MS = 220;
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

export interface PresentationPager {
  readonly index: number;
  /** The width of one page (the pager's own width). */
  readonly width: number;
  /** The pager's scroll view, as its `ref`. */
  readonly attach: (view: ScrollView | null) => void;
  readonly onLayout: (event: LayoutChangeEvent) => void;
  /** A swipe: the page nearest the scroll position becomes the current one. */
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Brings in the next page over 220 ms, easing out. */
  next(): void;
}

/** The presentation's page view: where it stands, swiped or moved by the button. */
export function usePresentationPager(pageCount: number): PresentationPager {
  const [index, setIndex] = useState(0);
  // The window's width until the pager has measured itself.
  const windowWidth = useWindowDimensions().width;
  const [measuredWidth, setWidth] = useState<number | null>(null);
  const width = measuredWidth ?? windowWidth;
  const scrollRef = useRef<ScrollView | null>(null);
  const [offset] = useState(() => new Animated.Value(0));
  const animation = useRef<Animated.CompositeAnimation | null>(null);
  const duration = useKorvaxMotionDuration(PRESENTATION_PAGE_MS);

  useEffect(() => {
    const id = offset.addListener(({ value }) => scrollRef.current?.scrollTo({ x: value, animated: false }));
    return () => {
      offset.removeListener(id);
      animation.current?.stop();
    };
  }, [offset]);

  const attach = useCallback((view: ScrollView | null) => {
    scrollRef.current = view;
  }, []);

  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      const nearest = Math.round(event.nativeEvent.contentOffset.x / width);
      setIndex(Math.min(Math.max(nearest, 0), pageCount - 1));
    },
    [pageCount, width],
  );

  const next = useCallback(() => {
    const target = Math.min(index + 1, pageCount - 1);
    if (target === index) return;
    setIndex(target);
    animation.current?.stop();
    offset.setValue(index * width);
    animation.current = Animated.timing(offset, { toValue: target * width, duration, easing: EASE_OUT, useNativeDriver: false });
    animation.current.start();
  }, [duration, index, offset, pageCount, width]);

  return { index, width, attach, onLayout, onScroll, next };
}
