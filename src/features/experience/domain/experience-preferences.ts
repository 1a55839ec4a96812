import { z } from 'zod';

import * as json from '@/shared/domain/json';
import { clamp } from '@/shared/domain/rounding';

import {
  appNotificationPreferencesToJson,
  defaultAppNotificationPreferences,
  parseAppNotificationPreferences,
  type AppNotificationPreferences,
} from './app-notification-preferences';
import {
  BodyWeightUnit,
  HOME_CARD_IDS,
  HomeCardId,
  HomeCardIdValue,
  QuickActionId,
  QuickActionIdValue,
  type BodyWeightUnit as BodyWeightUnitType,
} from './experience-enums';

export type TrainingEffortType = 'rpe' | 'rir';

const LAST_MINUTE_OF_DAY = 1439;
const DEFAULT_REST_SECONDS = 90;

// Elements are read by their text form, so a number or a flag is simply unknown.
const wireTexts = json.strictListOf(json.textForm(null));

const cardsOf = (texts: readonly (string | null)[]): HomeCardId[] =>
  texts.map((text) => HomeCardIdValue.parse(text)).filter((card): card is HomeCardId => card !== null);

const actionsOf = (texts: readonly (string | null)[]): QuickActionId[] =>
  texts.map((text) => QuickActionIdValue.parse(text)).filter((action): action is QuickActionId => action !== null);

/** The stored order, then every card it lacks in canonical order. */
function completeHomeOrder(stored: readonly HomeCardId[]): readonly HomeCardId[] {
  const order = [...new Set(stored)];
  for (const card of HOME_CARD_IDS) if (!order.includes(card)) order.push(card);
  return Object.freeze(order);
}

/**
 * "HH:MM[:SS]" as a minute of the day: fewer than two parts gives 0, a part
 * that is not a whole number counts as 0 (hours) or adds nothing (minutes).
 */
export function minutesFromTimeText(text: string | null): number {
  if (text === null) return 0;
  const parts = text.split(':');
  if (parts.length < 2) return 0;
  const hours = json.integerFromText(parts[0]) ?? 0;
  const minutes = json.integerFromText(parts[1]) ?? 0;
  return hours * 60 + minutes;
}

/** A minute of the day written "HH:MM:00", clamped to 00:00–23:59. */
export function timeTextFromMinutes(minutes: number): string {
  const clamped = clamp(Math.trunc(minutes) || 0, 0, LAST_MINUTE_OF_DAY);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(clamped / 60))}:${pad(clamped % 60)}:00`;
}

// Only an absent key keeps every card hidden (a new account's home starts empty); null or [] hides none.
const hiddenHomeCards = z
  .unknown()
  .optional()
  .pipe(z.union([z.undefined().transform((): readonly HomeCardId[] => HOME_CARD_IDS), wireTexts.transform(cardsOf)]));

// Training switches are off only when stored exactly false.
const onUnlessFalse = () => json.flag(true);

const experiencePreferencesSchema = z
  .object({
    home_order: wireTexts,
    hidden_home_cards: hiddenHomeCards,
    quick_actions: wireTexts,
    discreet_mode: json.flag(false),
    notification_preferences: json.object(),
    quiet_hours_enabled: json.flag(false),
    quiet_start: json.textForm(null),
    quiet_end: json.textForm(null),
    training_effort_type: json.text(''),
    training_show_duration: onUnlessFalse(),
    training_show_progress: onUnlessFalse(),
    training_timer_enabled: onUnlessFalse(),
    training_sound_enabled: onUnlessFalse(),
    training_vibration_enabled: onUnlessFalse(),
    training_default_rest_seconds: json.strictInteger(DEFAULT_REST_SECONDS),
    what_new_last_seen_version: json.textForm(null),
  })
  .transform((row) => ({
    homeOrder: completeHomeOrder(cardsOf(row.home_order)),
    hiddenHomeCards: new Set(row.hidden_home_cards) as ReadonlySet<HomeCardId>,
    quickActions: Object.freeze(actionsOf(row.quick_actions)) as readonly QuickActionId[],
    discreetMode: row.discreet_mode,
    bodyWeightUnit: BodyWeightUnit.kg as BodyWeightUnitType,
    notificationPreferences: parseAppNotificationPreferences(row.notification_preferences) as AppNotificationPreferences,
    quietHoursEnabled: row.quiet_hours_enabled,
    quietStartMinutes: minutesFromTimeText(row.quiet_start),
    quietEndMinutes: minutesFromTimeText(row.quiet_end),
    trainingEffortType: (row.training_effort_type === 'rpe' ? 'rpe' : 'rir') as TrainingEffortType,
    trainingShowDuration: row.training_show_duration,
    trainingShowProgress: row.training_show_progress,
    trainingTimerEnabled: row.training_timer_enabled,
    trainingSoundEnabled: row.training_sound_enabled,
    trainingVibrationEnabled: row.training_vibration_enabled,
    trainingDefaultRestSeconds: row.training_default_rest_seconds,
    whatNewLastSeenVersion: row.what_new_last_seen_version,
  }))
  .readonly();

/** One row of `user_experience_preferences`: what the user chose for home, privacy, notifications and training. */
export type ExperiencePreferences = z.infer<typeof experiencePreferencesSchema>;

/**
 * Reads a stored row. Unknown card and action texts are dropped; a row
 * without "hidden_home_cards" hides every card, one with null or [] hides
 * none; a row without "quick_actions" has none; a missing quiet time is
 * midnight. A list or rest value of the wrong JSON type fails the read.
 */
export function parseExperiencePreferences(value: unknown): ExperiencePreferences {
  return experiencePreferencesSchema.parse(json.objectOrEmpty(value));
}

/** The value of a signed-out user and the fallback while the preferences load: every card hidden, discreet mode off. */
export const defaultExperiencePreferences: ExperiencePreferences = Object.freeze({
  homeOrder: HOME_CARD_IDS,
  hiddenHomeCards: new Set(HOME_CARD_IDS) as ReadonlySet<HomeCardId>,
  quickActions: Object.freeze([QuickActionId.startTraining, QuickActionId.logMeal, QuickActionId.logWeight]),
  discreetMode: false,
  bodyWeightUnit: BodyWeightUnit.kg,
  notificationPreferences: defaultAppNotificationPreferences,
  quietHoursEnabled: false,
  quietStartMinutes: 1320,
  quietEndMinutes: 480,
  trainingEffortType: 'rir',
  trainingShowDuration: true,
  trainingShowProgress: true,
  trainingTimerEnabled: true,
  trainingSoundEnabled: true,
  trainingVibrationEnabled: true,
  trainingDefaultRestSeconds: DEFAULT_REST_SECONDS,
  whatNewLastSeenVersion: null,
});

/** The row written back: 18 keys in this order, no user id (the save filters by the signed-in user). */
export function experiencePreferencesToDatabase(preferences: ExperiencePreferences): Record<string, unknown> {
  return {
    home_order: preferences.homeOrder.map(HomeCardIdValue.toWire),
    hidden_home_cards: [...preferences.hiddenHomeCards].map(HomeCardIdValue.toWire),
    quick_actions: preferences.quickActions.map(QuickActionIdValue.toWire),
    discreet_mode: preferences.discreetMode,
    body_weight_unit: 'kg',
    height_unit: 'cm',
    notification_preferences: appNotificationPreferencesToJson(preferences.notificationPreferences),
    quiet_hours_enabled: preferences.quietHoursEnabled,
    quiet_start: timeTextFromMinutes(preferences.quietStartMinutes),
    quiet_end: timeTextFromMinutes(preferences.quietEndMinutes),
    training_effort_type: preferences.trainingEffortType,
    training_show_duration: preferences.trainingShowDuration,
    training_show_progress: preferences.trainingShowProgress,
    training_timer_enabled: preferences.trainingTimerEnabled,
    training_sound_enabled: preferences.trainingSoundEnabled,
    training_vibration_enabled: preferences.trainingVibrationEnabled,
    training_default_rest_seconds: Math.trunc(preferences.trainingDefaultRestSeconds),
    what_new_last_seen_version: preferences.whatNewLastSeenVersion,
  };
}

/** Every field but the weight unit; a change left out or given as null keeps the current value. */
export type ExperiencePreferencesChanges = {
  readonly [K in Exclude<keyof ExperiencePreferences, 'bodyWeightUnit'>]?: ExperiencePreferences[K] | null;
};

/** A copy with the given changes; the three collections are copied, so the copy never shares them. */
export function copyExperiencePreferences(
  preferences: ExperiencePreferences,
  changes: ExperiencePreferencesChanges = {},
): ExperiencePreferences {
  const pick = <K extends keyof ExperiencePreferencesChanges>(key: K): ExperiencePreferences[K] =>
    (changes[key] ?? preferences[key]) as ExperiencePreferences[K];
  return Object.freeze({
    homeOrder: Object.freeze([...pick('homeOrder')]),
    hiddenHomeCards: new Set(pick('hiddenHomeCards')) as ReadonlySet<HomeCardId>,
    quickActions: Object.freeze([...pick('quickActions')]),
    discreetMode: pick('discreetMode'),
    bodyWeightUnit: preferences.bodyWeightUnit,
    notificationPreferences: pick('notificationPreferences'),
    quietHoursEnabled: pick('quietHoursEnabled'),
    quietStartMinutes: pick('quietStartMinutes'),
    quietEndMinutes: pick('quietEndMinutes'),
    trainingEffortType: pick('trainingEffortType'),
    trainingShowDuration: pick('trainingShowDuration'),
    trainingShowProgress: pick('trainingShowProgress'),
    trainingTimerEnabled: pick('trainingTimerEnabled'),
    trainingSoundEnabled: pick('trainingSoundEnabled'),
    trainingVibrationEnabled: pick('trainingVibrationEnabled'),
    trainingDefaultRestSeconds: pick('trainingDefaultRestSeconds'),
    whatNewLastSeenVersion: pick('whatNewLastSeenVersion'),
  });
}
