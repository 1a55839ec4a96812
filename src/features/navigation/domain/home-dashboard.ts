import type { QuickActionId } from '@/features/experience/domain/experience-enums';
import type { HomeAccessRights } from '@/features/experience/domain/home-personalization';
import { goalFraction, type PersonalGoal } from '@/features/experience/domain/personal-goal';
import type { WeeklyPersonalSummary } from '@/features/experience/domain/weekly-personal-summary';
import { formatTimeOfDay } from '@/shared/domain/date-time';
import { roundHalfAwayFromZero } from '@/shared/domain/rounding';

import { RoutePaths } from '@/shared/navigation/route-paths';

export const HomeTexts = Object.freeze({
  anonymousGreeting: 'Tu espacio fitness',
  subtitle: 'Tu espacio Korvax',
  syncing: 'Sincronizando datos reales…',
  neverSynced: 'Pendiente de sincronización',
  notifications: 'Notificaciones',
  personalize: 'Personalizar Inicio',
  errorTitle: 'No se pudo actualizar tu resumen',
  errorMessage: 'Tus secciones siguen disponibles.',
  retry: 'Reintentar',
  newsTitle: 'Novedades',
  newsLine: 'Calendarios, objetivos, privacidad y un Inicio personalizable.',
  hideNews: 'Ocultar novedades',
  emptyTitle: 'Personaliza tu Inicio',
  configure: 'Configurar',
  weekTitle: 'Tu semana',
  goalsTitle: 'Objetivos personales',
  trainingTitle: 'Entrenamiento',
  nutritionTitle: 'Nutrición',
  quickActionsTitle: 'Acciones rápidas',
  activityMask: 'Actividad oculta',
  goalMask: 'Objetivo oculto',
});

/** "Hola, " and the first word of the display name; "Tu espacio fitness" without one. */
export function homeGreeting(displayName: string | null | undefined): string {
  const name = (displayName ?? '').trim();
  if (name.length === 0) return HomeTexts.anonymousGreeting;
  return `Hola, ${name.split(/\s+/)[0]}`;
}

/** The line under the greeting: syncing, never synced, or the local time of the last sync. */
export function homeSyncLabel(syncing: boolean, lastSyncedAt: Date | null): string {
  if (syncing) return HomeTexts.syncing;
  if (lastSyncedAt === null) return HomeTexts.neverSynced;
  return `Actualizado ${formatTimeOfDay(lastSyncedAt)}`;
}

/** The week's training in whole minutes, halves away from zero. */
export const trainingMinutes = (week: WeeklyPersonalSummary): number => roundHalfAwayFromZero(week.trainingDurationSeconds / 60);

export const hasTrainingActivity = (week: WeeklyPersonalSummary): boolean =>
  week.trainingSessions >= 1 || week.trainingDurationSeconds > 0;

export const hasNutritionActivity = (week: WeeklyPersonalSummary): boolean =>
  week.nutritionTrackedDays >= 1 || week.weightEntries >= 1;

export type WeekLineKind = 'training' | 'nutrition' | 'weight';

export interface WeekLine {
  readonly kind: WeekLineKind;
  readonly text: string;
}

/** A weight change with one decimal and a point: "-0.3", "1.0". */
export function formatWeightChange(kg: number): string {
  return roundHalfAwayFromZero(kg, 1).toFixed(1);
}

/** The summary lines of the week card that the user's rights and this week's data give. */
export function weekSummaryLines(week: WeeklyPersonalSummary, rights: HomeAccessRights): readonly WeekLine[] {
  const lines: WeekLine[] = [];
  if (rights.fitness && hasTrainingActivity(week)) {
    lines.push({ kind: 'training', text: `${week.trainingSessions} sesiones · ${trainingMinutes(week)} minutos` });
  }
  if (rights.nutrition && hasNutritionActivity(week)) {
    lines.push({
      kind: 'nutrition',
      text: `${week.nutritionTrackedDays} días con registros · ${week.weightEntries} controles de peso`,
    });
  }
  if (rights.nutrition && week.weightChangeKg !== null) {
    lines.push({ kind: 'weight', text: `Cambio semanal: ${formatWeightChange(week.weightChangeKg)} kg` });
  }
  return lines;
}

export const trainingCardSubtitle = (week: WeeklyPersonalSummary): string =>
  `${week.trainingSessions} sesiones esta semana · ${trainingMinutes(week)} min`;

export const nutritionCardSubtitle = (week: WeeklyPersonalSummary): string =>
  `${week.nutritionTrackedDays} días registrados · ${week.weightEntries} pesos`;

/** The goal's fraction as a whole percentage: "43%". */
export const goalPercent = (goal: PersonalGoal): string => `${roundHalfAwayFromZero(goalFraction(goal) * 100)}%`;

/** Progress over target in whole numbers: "3 / 7". */
export const goalProgressText = (goal: PersonalGoal): string =>
  `${roundHalfAwayFromZero(goal.progress)} / ${roundHalfAwayFromZero(goal.targetValue)}`;

/** How many goals the goals card lists. */
export const GOALS_CARD_LIMIT = 3;

/** Where a quick action leads: a branch switched to, or a page opened on top. */
export type QuickActionDestination = { readonly kind: 'branch' | 'page'; readonly path: string };

const QUICK_ACTION_DESTINATIONS: Readonly<Record<QuickActionId, QuickActionDestination>> = Object.freeze({
  startTraining: { kind: 'branch', path: RoutePaths.training },
  logMeal: { kind: 'branch', path: RoutePaths.nutrition },
  logWeight: { kind: 'branch', path: RoutePaths.nutrition },
  reviewWeek: { kind: 'branch', path: RoutePaths.nutrition },
  openGoals: { kind: 'page', path: RoutePaths.goals },
  openClient: { kind: 'branch', path: RoutePaths.client },
  openSocial: { kind: 'branch', path: RoutePaths.social },
});

export const quickActionDestination = (action: QuickActionId): QuickActionDestination => QUICK_ACTION_DESTINATIONS[action];
