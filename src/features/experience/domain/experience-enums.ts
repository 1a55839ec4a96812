/*
 * Defines the closed sets of values that the feature stores and shows, each as a constant object
 * with a union type of the same name. A wire table built by json.wireNames turns members into
 * stored text and back, and its second argument is what unknown text reads as. Cards and quick
 * actions use null there, so a caller can tell unknown text apart and drop it, while goal kinds,
 * goal statuses and reminder kinds fall back to a real member. The Value objects bundle these
 * conversions, with Spanish labels where the user sees the value.
 */
import * as json from '@/shared/domain/json';

// Member order is the canonical order everywhere (home order, editors).

export const HomeCardId = {
  week: 'week',
  training: 'training',
  nutrition: 'nutrition',
  goals: 'goals',
  quickActions: 'quickActions',
} as const;
/**
 * Type and constant share one name, so a single import serves both annotations and member access
 * such as HomeCardId.week.
 */
export type HomeCardId = (typeof HomeCardId)[keyof typeof HomeCardId];
/**
 * Object.values follows declaration order for these keys, so moving a member above changes the
 * order of this list as well.
 */
export const HOME_CARD_IDS: readonly HomeCardId[] = Object.freeze(Object.values(HomeCardId));

/**
 * The Record-like argument needs a text for each member. Only quickActions differs from its member
 * name, being stored as "quick_actions"; the member name itself is not accepted when reading.
 */
const homeCardWire = json.wireNames<HomeCardId, null>(
  { week: 'week', training: 'training', nutrition: 'nutrition', goals: 'goals', quickActions: 'quick_actions' },
  null,
);
export const homeCardIdToWire = homeCardWire.toWire;
/** The card whose wire text is exactly `value` (case matters), else null. */
export const homeCardIdFromWire = homeCardWire.fromWire;
export const HomeCardIdValue = Object.freeze({ parse: homeCardIdFromWire, toWire: homeCardIdToWire });

export const QuickActionId = {
  startTraining: 'startTraining',
  logMeal: 'logMeal',
  logWeight: 'logWeight',
  reviewWeek: 'reviewWeek',
  openGoals: 'openGoals',
  openClient: 'openClient',
  openSocial: 'openSocial',
} as const;
export type QuickActionId = (typeof QuickActionId)[keyof typeof QuickActionId];
export const QUICK_ACTION_IDS: readonly QuickActionId[] = Object.freeze(Object.values(QuickActionId));

/**
 * Here each wire text differs from its member name, so passing a member where stored text is
 * expected reads as null: "logMeal" is unknown, "log_meal" is logMeal.
 */
const quickActionWire = json.wireNames<QuickActionId, null>(
  {
    startTraining: 'start_training',
    logMeal: 'log_meal',
    logWeight: 'log_weight',
    reviewWeek: 'review_week',
    openGoals: 'open_goals',
    openClient: 'open_client',
    openSocial: 'open_social',
  },
  null,
);
export const quickActionIdToWire = quickActionWire.toWire;
/** The action whose wire text is exactly `value` (case matters), else null. */
export const quickActionIdFromWire = quickActionWire.fromWire;
export const QuickActionIdValue = Object.freeze({ parse: quickActionIdFromWire, toWire: quickActionIdToWire });

/** Body weight is always kept in kilograms. */
export const BodyWeightUnit = { kg: 'kg' } as const;
export type BodyWeightUnit = (typeof BodyWeightUnit)[keyof typeof BodyWeightUnit];

export const PersonalGoalKind = {
  trainingSessions: 'trainingSessions',
  nutritionDays: 'nutritionDays',
  weightLogs: 'weightLogs',
  custom: 'custom',
} as const;
export type PersonalGoalKind = (typeof PersonalGoalKind)[keyof typeof PersonalGoalKind];
export const PERSONAL_GOAL_KINDS: readonly PersonalGoalKind[] = Object.freeze(Object.values(PersonalGoalKind));

/**
 * The fallback loses information: an unknown kind reads as custom, and writing it back stores
 * "custom" in place of the original text.
 */
const goalKindWire = json.wireNames<PersonalGoalKind, PersonalGoalKind>(
  { trainingSessions: 'training_sessions', nutritionDays: 'nutrition_days', weightLogs: 'weight_logs', custom: 'custom' },
  PersonalGoalKind.custom,
);
/**
 * Labels are display text only. They can be reworded without touching stored data, unlike the wire
 * texts above.
 */
const GOAL_KIND_LABELS: Readonly<Record<PersonalGoalKind, string>> = {
  trainingSessions: 'Sesiones de entrenamiento',
  nutritionDays: 'Días de nutrición',
  weightLogs: 'Registros de peso',
  custom: 'Objetivo manual',
};
export const personalGoalKindToWire = goalKindWire.toWire;
/** Unknown text gives custom. */
export const personalGoalKindFromWire = goalKindWire.fromWire;
export const PersonalGoalKindValue = Object.freeze({
  parse: personalGoalKindFromWire,
  toWire: personalGoalKindToWire,
  field: goalKindWire.field,
  // The label table is typed as a full Record, so a new kind without a label fails to compile
  // instead of showing undefined.
  label: (kind: PersonalGoalKind): string => GOAL_KIND_LABELS[kind],
});

export const PersonalGoalStatus = { active: 'active', paused: 'paused', completed: 'completed' } as const;
export type PersonalGoalStatus = (typeof PersonalGoalStatus)[keyof typeof PersonalGoalStatus];

/**
 * An unrecognised status counts as active, so such a goal is treated neither as paused nor as
 * completed.
 */
const goalStatusWire = json.wireNames<PersonalGoalStatus, PersonalGoalStatus>(
  { active: 'active', paused: 'paused', completed: 'completed' },
  PersonalGoalStatus.active,
);
const GOAL_STATUS_LABELS: Readonly<Record<PersonalGoalStatus, string>> = {
  active: 'Activo',
  paused: 'Pausado',
  completed: 'Completado',
};
export const personalGoalStatusToWire = goalStatusWire.toWire;
/** Unknown text gives active. */
export const personalGoalStatusFromWire = goalStatusWire.fromWire;
export const PersonalGoalStatusValue = Object.freeze({
  parse: personalGoalStatusFromWire,
  toWire: personalGoalStatusToWire,
  field: goalStatusWire.field,
  label: (status: PersonalGoalStatus): string => GOAL_STATUS_LABELS[status],
});

export const ReminderKind = {
  training: 'training',
  weight: 'weight',
  weeklyReview: 'weeklyReview',
  meal: 'meal',
  goal: 'goal',
} as const;
export type ReminderKind = (typeof ReminderKind)[keyof typeof ReminderKind];
export const REMINDER_KINDS: readonly ReminderKind[] = Object.freeze(Object.values(ReminderKind));

/**
 * The fallback matters when adding a kind: code that lacks the new member reads its text as
 * training, not as an error.
 */
const reminderKindWire = json.wireNames<ReminderKind, ReminderKind>(
  { training: 'training', weight: 'weight', weeklyReview: 'weekly_review', meal: 'meal', goal: 'goal' },
  ReminderKind.training,
);
const REMINDER_KIND_LABELS: Readonly<Record<ReminderKind, string>> = {
  training: 'Entrenamiento',
  weight: 'Peso',
  weeklyReview: 'Revisión semanal',
  meal: 'Comida',
  goal: 'Objetivo',
};
export const reminderKindToWire = reminderKindWire.toWire;
/** Unknown text gives training. */
export const reminderKindFromWire = reminderKindWire.fromWire;
export const ReminderKindValue = Object.freeze({
  parse: reminderKindFromWire,
  toWire: reminderKindToWire,
  field: reminderKindWire.field,
  label: (kind: ReminderKind): string => REMINDER_KIND_LABELS[kind],
});
