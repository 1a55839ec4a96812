export {
  KORVAX_DEFAULT_MOTION_MS,
  KorvaxMotion,
  KorvaxRouteTransition,
  korvaxMotionDuration,
  korvaxReduceMotion,
  korvaxRoute,
  type MotionEnvironment,
} from './korvax-motion';
export { useKorvaxMotionDuration, useKorvaxReduceMotion, useMotionEnvironment } from './motion-environment';
export { KorvaxAnimatedSwap, type KorvaxAnimatedSwapProps } from './korvax-animated-swap';
export { useKorvaxTween, useKorvaxTweenNumber } from './use-korvax-tween';
export { useEasedScroll, type EasedScroll } from './use-eased-scroll';
