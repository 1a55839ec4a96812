import * as json from '@/shared/domain/json';

/** The notification switches, in their canonical order. */
export const AppNotificationPreference = {
  inApp: 'inApp',
  push: 'push',
  sound: 'sound',
  vibration: 'vibration',
  trainingReminders: 'trainingReminders',
  trainingScheduled: 'trainingScheduled',
  trainingRecords: 'trainingRecords',
  nutritionWeeklyCheckIn: 'nutritionWeeklyCheckIn',
  nutritionMeals: 'nutritionMeals',
  nutritionReview: 'nutritionReview',
  nutritionPlanUpdates: 'nutritionPlanUpdates',
  nutritionLimits: 'nutritionLimits',
  nutritionWeight: 'nutritionWeight',
  clientMessages: 'clientMessages',
  clientEvents: 'clientEvents',
  clientCheckIns: 'clientCheckIns',
  clientTechnique: 'clientTechnique',
  clientRoutine: 'clientRoutine',
} as const;
export type AppNotificationPreference = (typeof AppNotificationPreference)[keyof typeof AppNotificationPreference];
export const APP_NOTIFICATION_PREFERENCES: readonly AppNotificationPreference[] = Object.freeze(
  Object.values(AppNotificationPreference),
);

/** The JSON key of each switch. */
export const APP_NOTIFICATION_PREFERENCE_KEYS: Readonly<Record<AppNotificationPreference, string>> = Object.freeze({
  inApp: 'in_app',
  push: 'push',
  sound: 'sound',
  vibration: 'vibration',
  trainingReminders: 'training_reminders',
  trainingScheduled: 'training_scheduled',
  trainingRecords: 'training_records',
  nutritionWeeklyCheckIn: 'nutrition_weekly_check_in',
  nutritionMeals: 'nutrition_meals',
  nutritionReview: 'nutrition_review',
  nutritionPlanUpdates: 'nutrition_plan_updates',
  nutritionLimits: 'nutrition_limits',
  nutritionWeight: 'nutrition_weight',
  clientMessages: 'client_messages',
  clientEvents: 'client_events',
  clientCheckIns: 'client_check_ins',
  clientTechnique: 'client_technique',
  clientRoutine: 'client_routine',
});

/** The switches that are on; a switch is on when it is in the set. */
export interface AppNotificationPreferences {
  readonly enabledSwitches: ReadonlySet<AppNotificationPreference>;
}

function preferencesOf(enabled: Iterable<AppNotificationPreference>): AppNotificationPreferences {
  const wanted = new Set(enabled);
  // Kept in canonical order, whatever order the switches were given in.
  return Object.freeze({ enabledSwitches: new Set(APP_NOTIFICATION_PREFERENCES.filter((s) => wanted.has(s))) });
}

/** All 18 switches on. */
export const defaultAppNotificationPreferences: AppNotificationPreferences = preferencesOf(APP_NOTIFICATION_PREFERENCES);

/**
 * Reads the stored object: a switch is on unless its value is exactly
 * false. A value that is not an object leaves every switch on.
 */
export function parseAppNotificationPreferences(value: unknown): AppNotificationPreferences {
  if (!json.isJsonObject(value)) return defaultAppNotificationPreferences;
  return preferencesOf(
    APP_NOTIFICATION_PREFERENCES.filter((s) => json.ownValue(value, APP_NOTIFICATION_PREFERENCE_KEYS[s]) !== false),
  );
}

/** All 18 keys in canonical order, each true or false. */
export function appNotificationPreferencesToJson(preferences: AppNotificationPreferences): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  for (const s of APP_NOTIFICATION_PREFERENCES) out[APP_NOTIFICATION_PREFERENCE_KEYS[s]] = preferences.enabledSwitches.has(s);
  return out;
}

export function isNotificationSwitchOn(preferences: AppNotificationPreferences, preference: AppNotificationPreference): boolean {
  return preferences.enabledSwitches.has(preference);
}

/** A copy with one switch turned on or off; the others stay as they are. */
export function withNotificationSwitch(
  preferences: AppNotificationPreferences,
  preference: AppNotificationPreference,
  enabled: boolean,
): AppNotificationPreferences {
  const next = new Set(preferences.enabledSwitches);
  if (enabled) next.add(preference);
  else next.delete(preference);
  return preferencesOf(next);
}
