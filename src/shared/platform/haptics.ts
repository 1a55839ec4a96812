import * as ExpoHaptics from 'expo-haptics';

import type { HapticKind, Haptics } from './device-capabilities';

const play: Record<HapticKind, () => Promise<void>> = {
  selection: () => ExpoHaptics.selectionAsync(),
  lightImpact: () => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light),
  mediumImpact: () => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium),
  heavyImpact: () => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Heavy),
  success: () => ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Success),
  warning: () => ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Warning),
  error: () => ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Error),
};

/** The phone's vibration motor, through expo-haptics. */
export function openDeviceHaptics(): Haptics {
  return {
    async play(kind) {
      try {
        await play[kind]();
      } catch {
        // Feedback is a courtesy: a device without a motor must not break the action.
      }
    },
  };
}
