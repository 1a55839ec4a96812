import { copyExperiencePreferences, type ExperiencePreferences } from './experience-preferences';

/** The news of this version; the home shows its card until the user has seen it. */
export const WHATS_NEW_VERSION = '1.0.0-cross-feature-v1';

export const hasSeenWhatsNew = (preferences: ExperiencePreferences): boolean =>
  preferences.whatNewLastSeenVersion === WHATS_NEW_VERSION;

export const markWhatsNewSeen = (preferences: ExperiencePreferences): ExperiencePreferences =>
  copyExperiencePreferences(preferences, { whatNewLastSeenVersion: WHATS_NEW_VERSION });
