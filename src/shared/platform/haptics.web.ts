import type { HapticKind, Haptics } from './device-capabilities';

/** Vibration patterns in ms, as close to the phone's feedback as a browser gets. */
const PATTERNS: Record<HapticKind, number | number[]> = {
  selection: 8,
  lightImpact: 12,
  mediumImpact: 20,
  heavyImpact: 32,
  success: [16, 60, 16],
  warning: [24, 80, 24],
  error: [32, 60, 32, 60, 32],
};

/** The browser's vibration where it has one (Android browsers); silent elsewhere. */
export function openDeviceHaptics(): Haptics {
  return {
    async play(kind) {
      const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { vibrate?: (p: number | number[]) => boolean }) : null;
      try {
        nav?.vibrate?.(PATTERNS[kind]);
      } catch {
        // Some browsers refuse vibration without a user gesture.
      }
    },
  };
}
