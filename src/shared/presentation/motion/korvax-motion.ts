import type { NativeStackNavigationOptions } from 'expo-router';

/**
 * What the platform's accessibility settings say about motion. Null where
 * they are not known (yet): motion is then never reduced.
 */
export interface MotionEnvironment {
  /** The platform asks to remove or reduce animations. */
  readonly disableAnimations: boolean;
  /** A screen reader (or another assistive navigation) drives the device. */
  readonly accessibleNavigation: boolean;
}

/** The normal duration of an animation unless its caller names another. */
export const KORVAX_DEFAULT_MOTION_MS = 220;

/** Normal durations of the shared views. */
export const KorvaxMotion = {
  icon: 160,
  iconBlend: 180,
  badge: 180,
  bottomBar: 180,
  emptyState: KORVAX_DEFAULT_MOTION_MS,
  animatedSwap: KORVAX_DEFAULT_MOTION_MS,
  progressBar: 520,
} as const;

/** Motion is reduced when animations are disabled or assistive navigation is on. */
export function korvaxReduceMotion(environment: MotionEnvironment | null): boolean {
  if (!environment) return false;
  return environment.disableAnimations || environment.accessibleNavigation;
}

/** `normal` milliseconds, or zero when motion is reduced. */
export function korvaxMotionDuration(environment: MotionEnvironment | null, normal: number = KORVAX_DEFAULT_MOTION_MS): number {
  return korvaxReduceMotion(environment) ? 0 : normal;
}

/** The page transition of pushed detail pages. */
export const KorvaxRouteTransition = {
  pushMs: 240,
  popMs: 190,
  /** The page enters from this fraction of its own width to the right. */
  slideFraction: 0.035,
} as const;

/**
 * Screen options of a detail page pushed on a stack: an opaque card that
 * fades in over the page below, which itself neither moves nor fades. With
 * reduced motion the page appears in its place at once. The native stack
 * draws the fade; its duration is honoured where the platform allows it.
 */
export function korvaxRoute(environment: MotionEnvironment | null): NativeStackNavigationOptions {
  return {
    presentation: 'card',
    animation: korvaxReduceMotion(environment) ? 'none' : 'fade',
    animationDuration: KorvaxRouteTransition.pushMs,
    animationTypeForReplace: 'push',
  };
}
