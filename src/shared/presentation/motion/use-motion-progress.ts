import { useEffect, useState } from 'react';
import { Animated, Easing, type EasingFunction } from 'react-native';

const EASE_OUT_CUBIC = Easing.out(Easing.cubic);

/**
 * A value that travels to 1 while `on` holds and back to 0 when it does not,
 * over `durationMs` (already reduced by the caller's motion rule). A zero
 * duration jumps straight to the end. Views interpolate it into the
 * properties they animate; it runs on the JavaScript driver so that the web
 * build animates it too. Pass `easing` as a constant: a new function on each
 * render would restart the run.
 */
export function useMotionProgress(on: boolean, durationMs: number, easing: EasingFunction = EASE_OUT_CUBIC): Animated.Value {
  const [progress] = useState(() => new Animated.Value(on ? 1 : 0));
  useEffect(() => {
    const target = on ? 1 : 0;
    if (durationMs <= 0) {
      progress.stopAnimation();
      progress.setValue(target);
      return;
    }
    const animation = Animated.timing(progress, { toValue: target, duration: durationMs, easing, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [on, durationMs, easing, progress]);
  return progress;
}
