import { useEffect, useRef, useState } from 'react';
import { Animated, type EasingFunction } from 'react-native';

/**
 * An animated value that starts at `target` (or at `from`, moving to
 * `target` at once) and, whenever `target` changes, moves there from
 * wherever it is over `duration` milliseconds; a duration of zero jumps at once.
 */
export function useKorvaxTween(target: number, duration: number, easing: EasingFunction, from: number = target): Animated.Value {
  const [value] = useState(() => new Animated.Value(from));
  const shown = useRef(from);
  useEffect(() => {
    if (shown.current === target) return;
    shown.current = target;
    if (duration <= 0) {
      value.stopAnimation();
      value.setValue(target);
      return;
    }
    const animation = Animated.timing(value, { toValue: target, duration, easing, useNativeDriver: false });
    animation.start();
  }, [target, duration, easing, value]);
  useEffect(() => () => value.stopAnimation(), [value]);
  return value;
}

/** `useKorvaxTween` read as a number, for drawings that depend on it; exact at once when the duration is zero. */
export function useKorvaxTweenNumber(target: number, duration: number, easing: EasingFunction): number {
  const value = useKorvaxTween(target, duration, easing);
  const [current, setCurrent] = useState(target);
  useEffect(() => {
    const id = value.addListener(({ value: next }) => setCurrent(next));
    return () => value.removeListener(id);
  }, [value]);
  return duration <= 0 ? target : current;
}
