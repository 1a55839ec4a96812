/*
 * Decides whether a home card or a quick action can be offered, from three access rights and the
 * weekly summary. Everything here is pure: the card check first reduces the summary to three
 * yes-or-no facts, then picks one shared result for the card. The quick-actions card relies on the
 * same per-action rule that decides single actions, so the two cannot disagree.
 */
import { HomeCardId, QuickActionId } from './experience-enums';
import type { WeeklyPersonalSummary } from './weekly-personal-summary';

/** Whether a home card can be shown, and why not. */
export interface HomeCardAvailability {
  /**
   * True exactly when the reason is null in the results built here; callers may read either one.
   */
  readonly available: boolean;
  /** Null when available. */
  readonly reason: string | null;
}

const unavailable = (reason: string): HomeCardAvailability => Object.freeze({ available: false, reason });

/**
 * The results are shared frozen objects, so repeated checks with the same outcome return the same
 * reference and no caller can alter the text for others.
 */
export const HomeCardAvailabilities = Object.freeze({
  available: Object.freeze({ available: true, reason: null }) as HomeCardAvailability,
  noWeekActivity: unavailable('Necesitas actividad real para mostrar el resumen semanal.'),
  noTrainingAccess: unavailable('Necesitas acceso a Entrenamiento.'),
  noTrainingActivity: unavailable('Completa tu primer entrenamiento.'),
  noNutritionAccess: unavailable('Necesitas acceso a Nutrición.'),
  noNutritionActivity: unavailable('Necesitas completar tu configuración y registrar datos de Nutrición.'),
  noGoals: unavailable('Crea un objetivo personal antes de añadir este widget.'),
  noQuickAction: unavailable('Elige al menos una acción disponible para tus accesos.'),
});

/** Whether a quick action can be offered with the user's access rights. */
export function quickActionAvailable(
  action: QuickActionId,
  coachingRight: boolean,
  fitnessRight: boolean,
  nutritionRight: boolean,
): boolean {
  // There is no default branch, so under strict type checking an action added without a case is a
  // compile error and not a silent undefined.
  switch (action) {
    case QuickActionId.startTraining:
    case QuickActionId.openSocial:
      return fitnessRight;
    case QuickActionId.logMeal:
    case QuickActionId.logWeight:
    case QuickActionId.reviewWeek:
      return nutritionRight;
    case QuickActionId.openGoals:
      return true;
    case QuickActionId.openClient:
      return coachingRight;
  }
}

/**
 * Whether a home card can be shown: the first reason that applies, in the
 * card's order of checks. No week yet counts as a week without activity or goals.
 */
export function homeCardAvailability(
  card: HomeCardId,
  coachingRight: boolean,
  fitnessRight: boolean,
  nutritionRight: boolean,
  quickActions: readonly QuickActionId[],
  week: WeeklyPersonalSummary | null,
): HomeCardAvailability {
  // Either counter is enough: 30 seconds with no session counts as activity. The null test comes
  // first because the fields cannot be read without a week.
  const trainingActivity = week !== null && (week.trainingSessions >= 1 || week.trainingDurationSeconds >= 1);
  const nutritionActivity = week !== null && (week.nutritionTrackedDays >= 1 || week.weightEntries >= 1);
  const hasGoals = week !== null && week.goals.length > 0;
  const { available } = HomeCardAvailabilities;
  switch (card) {
    case HomeCardId.week:
      // Activity counts only together with its own right, so two training sessions with just the
      // nutrition right do not open this card. Goals open it with no right at all.
      return (fitnessRight && trainingActivity) || (nutritionRight && nutritionActivity) || hasGoals
        ? available
        : HomeCardAvailabilities.noWeekActivity;
    case HomeCardId.training:
      // The right is checked before the activity, so someone without access is not told to
      // complete a training session they cannot start.
      if (!fitnessRight) return HomeCardAvailabilities.noTrainingAccess;
      return trainingActivity ? available : HomeCardAvailabilities.noTrainingActivity;
    case HomeCardId.nutrition:
      if (!nutritionRight) return HomeCardAvailabilities.noNutritionAccess;
      return nutritionActivity ? available : HomeCardAvailabilities.noNutritionActivity;
    case HomeCardId.goals:
      return hasGoals ? available : HomeCardAvailabilities.noGoals;
    case HomeCardId.quickActions:
      // An empty list gives false here, so choosing no actions ends in the same reason as choosing
      // only actions the rights rule out.
      return quickActions.some((action) => quickActionAvailable(action, coachingRight, fitnessRight, nutritionRight))
        ? available
        : HomeCardAvailabilities.noQuickAction;
  }
}
